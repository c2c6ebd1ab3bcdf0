// Round trips through the real page bridge in headless Chromium: the whole
// catalogue at 10k and 100k products, and one stored sale.

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createShell, type ShellWindow } from '../backend/shell/index.js';
import { openTempStore } from '../backend/store/test-support/temp-store.js';
import type { DatabaseManager } from '../backend/store/database-manager.js';
import { MockScaleProvider } from '../backend/hardware/mock-scale-provider.js';
import { registerIPC } from '../backend/ipc/register-ipc.js';
import { registerBench, timeMs, type BenchResult } from './harness.js';

/**
 * ShellWindow does not declare its page, so pageOf reaches it through an unchecked cast. Only
 * evaluate is described, and a window without such a page would fail at the first call.
 */
type PageLike = { evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> };
const pageOf = (window: ShellWindow) => (window as unknown as { page: PageLike }).page;

/**
 * Values cycle while barcodes stay distinct: i = 100 gives "ÜRÜN 100 MARKA 3", barcode
 * 869000000100, price 10 and purchase price 17.
 */
function fillCatalogue(store: DatabaseManager, count: number): void {
  const insert = store.db.prepare(
    `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock) VALUES (?, ?, ?, ?, 'piece', 'Genel', 50)`,
  );
  // One transaction spares a commit for each row, which matters at 100,000 rows; the trailing call
  // runs the function it returns.
  store.db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(`ÜRÜN ${i} MARKA ${i % 97}`, String(869000000000 + i), 10 + (i % 50), 7 + (i % 30));
  })();
}

/**
 * Sets up a store, shell and loaded main page, hands the page to the work, and tears everything
 * down even when the work throws. Setup stays outside whatever the work times.
 */
async function withBridge(products: number, work: (main: ShellWindow) => Promise<BenchResult>): Promise<BenchResult> {
  const folder = mkdtempSync(path.join(tmpdir(), 'qv-bench-bridge-'));
  const pages = path.join(folder, 'pages');
  mkdirSync(pages);
  writeFileSync(path.join(pages, 'index.html'), '<!doctype html><title>bench</title>');
  const temp = openTempStore();
  fillCatalogue(temp.store, products);
  let finish!: () => void;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  const shell = createShell({
    env: { ...process.env, QUORVADELIN_HEADLESS: '1', NODE_ENV: 'production' },
    dataFolder: folder,
    pagesDir: pages,
    // Turns the shell's exit into a resolved promise, so the benchmark process survives and the
    // teardown can wait for it.
    exitProcess: () => finish(),
    log: () => {},
  });
  // Registration comes before the window exists, so the windows callbacks read this variable at
  // call time.
  let main: ShellWindow | null = null;
  const registration = registerIPC({
    db: temp.store,
    scaleProvider: new MockScaleProvider({ log: () => {} }),
    createCustomerWin: () => {},
    shell,
    windows: { main: () => main, customer: () => null },
    log: () => {},
  });
  try {
    await shell.whenReady();
    main = await shell.createWindow({ role: 'main', page: { kind: 'app', route: '/' } });
    await new Promise<void>((resolve) => main!.on('did-finish-load', () => resolve()));
    return await work(main);
  } finally {
    registration.sessions.dispose();
    shell.exit(0);
    // The store and folder may go only once the shell has ended, as it was given that folder for
    // its data.
    await ended;
    temp.cleanup();
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The full list crosses the bridge into the page, but only its length returns to Node, which keeps
 * the evaluate call's own cost small.
 */
const fetchAll = (main: ShellWindow) =>
  pageOf(main).evaluate(() => window.quorvadelin!.getProducts().then((list) => list.length), null);

for (const count of [10_000, 100_000]) {
  registerBench(`bridge: product:get-all round trip, ${count / 1000}k products`, () =>
    withBridge(count, async (main) => {
      await fetchAll(main); // warm-up
      const runs = 5;
      let total = 0;
      for (let i = 0; i < runs; i++) total += await timeMs(() => fetchAll(main));
      return { value: total / runs, unit: 'ms', notes: `mean of ${runs}, page to page` };
    }),
  );
}

registerBench('bridge: one sale:create round trip', () =>
  withBridge(100, async (main) => {
    // Signs in once, outside the timed runs.
    await pageOf(main).evaluate(() => window.quorvadelin!.invoke('auth:login', { pin: '8061', username: 'admin' }), null);
    // The amounts agree with each other: one item at 10 makes a total of 10, paid in full.
    const sell = () =>
      pageOf(main).evaluate(
        () =>
          window.quorvadelin!.completeSale({
            total_amount: 10,
            paid_amount: 10,
            payment_method: 'cash',
            items: [{ product_id: 1, product_name: 'ÜRÜN 0', quantity: 1, price: 10, total: 10 }],
          }),
        null,
      );
    // An untimed first sale, so that first-call costs stay out of the mean.
    await sell();
    const runs = 50;
    let total = 0;
    for (let i = 0; i < runs; i++) total += await timeMs(sell);
    return { value: total / runs, unit: 'ms', notes: `mean of ${runs}, with webhook lookup and stock:update push` };
  }),
);
