/*
 * Checks the simulated scale with fixed draws, then with Math.random, and the choice between
 * simulator and USB provider by the SCALE_MOCK value. Injected log and a 1 ms connect delay keep
 * the runs quiet and short.
 */
import { describe, expect, it } from 'vitest';
import { chooseScaleProvider, MockScaleProvider } from './mock-scale-provider.js';
import { UsbScaleProvider } from './usb-scale-provider.js';

describe('MockScaleProvider', () => {
  it('connects on the first read and answers a new settled weight from 0.1 to 2.1 kg each time', async () => {
    const lines: string[] = [];
    // Weight is 0.1 + draw * 2, rounded to the gram: 0.4321 gives 0.9642, hence 0.964, and 0.99999
    // gives 2.09998, which rounds up to 2.1. There is one draw per read, so a fourth read would
    // get undefined.
    const draws = [0, 0.4321, 0.99999];
    const mock = new MockScaleProvider({ random: () => draws.shift()!, log: (l) => lines.push(l), connectDelayMs: 1 });
    expect(mock.isConnected()).toBe(false);
    const readings = [await mock.read(), await mock.read(), await mock.read()];
    expect(readings).toEqual([
      { ok: true, weight: 0.1, stable: true, device: 'Simülatör' },
      { ok: true, weight: 0.964, stable: true, device: 'Simülatör' },
      { ok: true, weight: 2.1, stable: true, device: 'Simülatör' },
    ]);
    expect(lines).toEqual(['[MockScale] Connecting...', '[MockScale] Connected.']);
    await mock.disconnect();
    expect(mock.isConnected()).toBe(false);
  });

  it('with the real random source stays in range and varies', async () => {
    const mock = new MockScaleProvider({ log: () => {}, connectDelayMs: 1 });
    const weights = await Promise.all(Array.from({ length: 20 }, () => mock.getWeight()));
    for (const w of weights) {
      expect(w).toBeGreaterThanOrEqual(0.1);
      expect(w).toBeLessThanOrEqual(2.1);
    }
    expect(new Set(weights).size).toBeGreaterThan(1);
  });

  it.each([
    ['1', MockScaleProvider],
    ['0', UsbScaleProvider],
    [undefined, UsbScaleProvider],
  ])('SCALE_MOCK=%s builds the %o', (value, kind) => {
    // The factory runs only when the value is not exactly '1'.
    const provider = chooseScaleProvider({ SCALE_MOCK: value }, () => new UsbScaleProvider(null));
    expect(provider).toBeInstanceOf(kind);
  });
});
