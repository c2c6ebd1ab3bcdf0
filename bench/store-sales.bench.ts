// Store throughput: the sale transaction against raw inserts of the same rows,
// the till's product search in a large catalogue, and large spreadsheet imports.

import type { ImportItem, SaleInput } from '../shared/sales-records.js';
import type { DatabaseManager } from '../backend/store/database-manager.js';
import { openTempStore } from '../backend/store/test-support/temp-store.js';
import { opsPerSecond, registerBench, timeMs } from './harness.js';

async function withStore<T>(work: (store: DatabaseManager) => T | Promise<T>): Promise<T> {
  const temp = openTempStore();
  try {
    return await work(temp.store);
  } finally {
    temp.cleanup();
  }
}

const WORDS = ['elma', 'armut', 'süt', 'peynir', 'ekmek', 'çay', 'şeker', 'un', 'yağ', 'ıspanak', 'zeytin', 'makarna'];

/** Inserts `count` products named like "ŞEKER 123 MARKA 7" with barcodes 869000000000 + i. */
function fillCatalogue(store: DatabaseManager, count: number): void {
  const insert = store.db.prepare(
    `INSERT INTO products (name, barcode, price, purchase_price, unit_type, category, stock)
     VALUES (?, ?, ?, ?, 'piece', 'Genel', 50)`,
  );
  store.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const word = WORDS[i % WORDS.length]!.toLocaleUpperCase('tr-TR');
      insert.run(`${word} ${i} MARKA ${i % 97}`, String(869000000000 + i), 10 + (i % 50), 7 + (i % 30));
    }
  })();
}

registerBench('store: createSale vs raw insert', () =>
  withStore((store) => {
    fillCatalogue(store, 100);
    const sale = (i: number): SaleInput => ({
      total_amount: 42.5,
      payment_method: 'cash',
      cashier_id: 1,
      items: [0, 1, 2].map((k) => ({
        product_id: ((i + k) % 100) + 1,
        product_name: `Ürün ${k}`,
        quantity: 1 + k,
        price: 10.25,
        total: 10.25 * (1 + k),
      })),
    });

    const db = store.db;
    const header = db.prepare(
      `INSERT INTO sales (total_amount, paid_amount, payment_method, customer_id, cashier_id, status, created_at)
       VALUES (?, ?, ?, NULL, ?, 'completed', ?)`,
    );
    const lineInsert = db.prepare('INSERT INTO sale_items (sale_id, product_name, quantity, price, total) VALUES (?, ?, ?, ?, ?)');
    const stockUpdate = db.prepare('UPDATE products SET stock = stock - ? WHERE id = ?');
    const movement = db.prepare(
      "INSERT INTO stock_movements (product_id, product_name, quantity, type, description) VALUES (?, ?, ?, 'sale', ?)",
    );
    const raw = db.transaction((input: SaleInput) => {
      const id = Number(header.run(input.total_amount, input.total_amount, input.payment_method, 1, new Date().toISOString()).lastInsertRowid);
      for (const line of input.items) {
        lineInsert.run(id, line.product_name, line.quantity, line.price, line.total);
        stockUpdate.run(line.quantity, line.product_id);
        movement.run(line.product_id, line.product_name, -line.quantity, `Satış #${id}`);
      }
    });

    let i = 0;
    let failed = 0;
    const viaStore = (): void => {
      if (!store.createSale(sale(i++)).success) failed++;
    };
    const viaRaw = (): void => raw(sale(i++));
    // Warm both paths, then measure each twice, interleaved, and keep the better run.
    opsPerSecond(viaStore, 100);
    opsPerSecond(viaRaw, 100);
    const storeRate = Math.max(opsPerSecond(viaStore), opsPerSecond(viaStore));
    const rawRate = Math.max(opsPerSecond(viaRaw), opsPerSecond(viaRaw));
    if (failed > 0) throw new Error(`${failed} sales refused`);
    return {
      value: storeRate,
      unit: 'sales/s',
      notes: `3 lines each; raw better-sqlite3 ${Math.round(rawRate)} sales/s; ratio ${(storeRate / rawRate).toFixed(2)}`,
    };
  }),
);

registerBench('store: product search at 100k products', () =>
  withStore(async (store) => {
    fillCatalogue(store, 100_000);
    const queries = { name: 'peynir 4', barcode: '8690000999', miss: 'qxzv' };
    const perSearch: Record<string, number> = {};
    for (const [kind, query] of Object.entries(queries)) {
      store.searchProducts(query);
      const runs = 20;
      const ms = await timeMs(() => {
        for (let i = 0; i < runs; i++) if (store.searchProducts(query).length > 5) throw new Error('more than five rows');
      });
      perSearch[kind] = ms / runs;
    }
    return {
      value: perSearch.miss!,
      unit: 'ms/search',
      notes: `no match (every name through the edit distance); name hit ${perSearch.name!.toFixed(2)} ms, barcode fragment near the end ${perSearch.barcode!.toFixed(1)} ms`,
    };
  }),
);

/** Rows against a catalogue of `catalogue` products: a quarter by barcode, a quarter by name in another case, half new. */
function importRows(count: number, catalogue: number): ImportItem[] {
  return Array.from({ length: count }, (_, i) => {
    const existing = (i * 7) % catalogue;
    const word = WORDS[existing % WORDS.length]!;
    switch (i % 4) {
      case 0:
        return { name: `${word} ${existing} marka ${existing % 97}`, barcode: String(869000000000 + existing), price: 12, stock: 3 };
      case 1:
        return { name: `${word} ${existing} marka ${existing % 97}`, price: '13.5', stock: 2, category: 'Genel' };
      default:
        return { name: `Yeni Ürün ${i}`, barcode: `NEW${i}`, price: 9.9, purchase_price: 6, stock: 10, unit_type: 'Kilo' };
    }
  });
}

for (const rows of [10_000, 50_000]) {
  registerBench(`store: import ${rows / 1000}k rows into 20k products`, () =>
    withStore(async (store) => {
      fillCatalogue(store, 20_000);
      const items = importRows(rows, 20_000);
      let summary = '';
      const ms = await timeMs(() => {
        const result = store.importProductsBatch(items, { duplicatePolicy: 'update' });
        if (!result.success) throw new Error(result.error);
        const s = result.summary;
        if (s.errors > 0) throw new Error(`${s.errors} rows failed`);
        summary = `added ${s.added}, updated ${s.updated}`;
      });
      return { value: ms, unit: 'ms', notes: `${Math.round((rows / ms) * 1000)} rows/s; ${summary}` };
    }),
  );
}
