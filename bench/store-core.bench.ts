// Store start-up and login figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseManager } from '../backend/store/database-manager.js';
import { registerBench, timeMs } from './harness.js';

function withFolder<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvadelin-bench-'));
  return work(dir).finally(() => rmSync(dir, { recursive: true, force: true }));
}

registerBench('store: open of a store holding 100k products', () =>
  withFolder(async (dir) => {
    const seed = new DatabaseManager({ dataFolder: dir });
    const insert = seed.db.prepare(
      "INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock) VALUES (?, ?, ?, ?, 'piece', ?, ?)",
    );
    seed.db.transaction(() => {
      for (let i = 0; i < 100_000; i++) {
        insert.run(`Ürün ${i}`, String(8690000000000 + i), 10 + (i % 90), 5 + (i % 40), `Kategori ${i % 12}`, i % 50);
      }
    })();
    seed.close();
    const runs: number[] = [];
    for (let i = 0; i < 5; i++) {
      let store: DatabaseManager | undefined;
      runs.push(await timeMs(() => {
        store = new DatabaseManager({ dataFolder: dir });
      }));
      store!.close();
    }
    runs.sort((a, b) => a - b);
    return { value: runs[2], unit: 'ms', notes: 'median of 5 opens; rebuilds the name index each open' };
  }),
);

registerBench('store: one login', () =>
  withFolder(async (dir) => {
    const store = new DatabaseManager({ dataFolder: dir });
    try {
      for (let i = 0; i < 20; i++) store.createUser({ name: `Kasiyer ${i}`, pin: '1234', role: 'cashier' });
      const runs: number[] = [];
      for (let i = 0; i < 10; i++) {
        runs.push(await timeMs(() => {
          if (!store.loginUser('8061', 'admin').success) throw new Error('login failed');
        }));
      }
      runs.sort((a, b) => a - b);
      return { value: runs[5], unit: 'ms', notes: 'median of 10, 21 users, scrypt N=16384 digest' };
    } finally {
      store.close();
    }
  }),
);
