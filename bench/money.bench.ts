/*
 * Measures the throughput of three money helpers by feeding each the same prepared amounts through
 * opsPerSecond, reported in millions of calls per second.
 */
import { formatTillMoney, roundMoney, toKurus } from '../shared/money.js';
import { opsPerSecond, registerBench } from './harness.js';

/**
 * The length is a power of two, so masking with 1023 wraps the index: 1024 becomes 0.
 */
const amounts = Array.from({ length: 1024 }, (_, i) => (i * 7.3137) % 1000);
/**
 * Gathers results so that the engine cannot drop the calls as unused.
 */
let sink = 0;

registerBench('money: roundMoney', () => {
  let i = 0;
  const ops = opsPerSecond(() => {
    sink += roundMoney(amounts[i++ & 1023]! * 1.18);
  });
  return { value: ops / 1e6, unit: 'M ops/s', notes: 'amount × 1.18 rounded to kuruş' };
});

registerBench('money: toKurus', () => {
  let i = 0;
  const ops = opsPerSecond(() => {
    sink += toKurus(amounts[i++ & 1023]!);
  });
  return { value: ops / 1e6, unit: 'M ops/s', notes: 'lira to whole kuruş' };
});

registerBench('money: formatTillMoney', () => {
  let i = 0;
  // Keeps the results in use and also exposes a formatter that returns only empty text.
  let length = 0;
  const ops = opsPerSecond(() => {
    length += formatTillMoney(amounts[i++ & 1023]!).length;
  });
  return { value: ops / 1e6, unit: 'M ops/s', notes: `till text such as "42.50₺"${length > 0 ? '' : ' (empty!)'}` };
});
