import { startProgram } from '../e2e/harness.js';
import { registerBench } from './harness.js';

const RUNS = 3;

// Runs in the page: the epoch time of its first contentful paint. Kept as text
// so the script runner does not rewrite it.
const FIRST_PAINT = `new Promise((resolve) => {
  const done = (entry) => resolve(performance.timeOrigin + entry.startTime);
  const seen = performance.getEntriesByName('first-contentful-paint')[0];
  if (seen) return done(seen);
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (!entry) return;
    observer.disconnect();
    done(entry);
  }).observe({ type: 'paint', buffered: true });
})`;

// From the spawn of the back-end process to the first contentful paint of the
// main window's page (the login screen), read from the page's own paint timing.
async function oneStart(): Promise<number> {
  const spawnedAt = Date.now();
  const program = await startProgram();
  try {
    const page = await program.mainPage();
    const paintedAt = (await page.evaluate(FIRST_PAINT)) as number;
    return paintedAt - spawnedAt;
  } finally {
    await program.stop();
  }
}

registerBench("time from process start to the login page's first paint, headless", async () => {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await oneStart());
  times.sort((a, b) => a - b);
  return { value: times[Math.floor(times.length / 2)]!, unit: 'ms', notes: `median of ${RUNS} starts, fresh data folder each (store created)` };
});
