// Report and backup figures over large stores of hand-seeded sales.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseManager } from '../backend/store/database-manager.js';
import { registerBench, timeMs } from './harness.js';
import { seedSales } from './store-reports-seed.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** A store of one million sale lines over the past year, built once for the rows that read it. */
let millionLines: { store: DatabaseManager; dir: string } | undefined;
function storeOfMillionLines(): DatabaseManager {
  if (!millionLines) {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvadelin-bench-reports-'));
    const store = new DatabaseManager({ dataFolder: dir });
    seedSales(store.db, 1_000_000, new Date());
    millionLines = { store, dir };
    process.once('exit', () => {
      millionLines?.store.close();
      if (millionLines) rmSync(millionLines.dir, { recursive: true, force: true });
    });
  }
  return millionLines.store;
}

async function median(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timeMs(work));
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)];
}

const isoDay = (offsetDays: number) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

registerBench('reports: Z report over 1M sale lines', async () => {
  const store = storeOfMillionLines();
  const count = store.getZReport().total_count;
  const ms = await median(5, () => store.getZReport());
  return { value: ms, unit: 'ms', notes: `median of 5; 250k sales over a year, ${count} today (local day)` };
});

registerBench('reports: sales report over 1M sale lines (whole range, as the CSV export)', async () => {
  const store = storeOfMillionLines();
  const ms = await median(3, () => store.getSalesReport('2000-01-01', '2100-01-01'));
  return { value: ms, unit: 'ms', notes: 'median of 3; every line of the year' };
});

registerBench('reports: sales report of the last 30 days in a 1M-line store', async () => {
  const store = storeOfMillionLines();
  const ms = await median(5, () => store.getSalesReport(isoDay(-30), isoDay(0)));
  return { value: ms, unit: 'ms', notes: 'median of 5; about 82k lines in range' };
});

interface ChildRun {
  ms: number;
  peakRssMb: number;
}

function runChild(dir: string, mode: string): ChildRun {
  const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(here, 'store-backup-child.ts'), dir, mode], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as ChildRun;
}

/** One store of 500k sale lines, backed up in child processes: time and peak memory, streamed and in memory. */
let backupRuns: { open: ChildRun; stream: ChildRun; document: ChildRun; fileMb: number } | undefined;
function backupFigures() {
  if (!backupRuns) {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvadelin-bench-backup-'));
    try {
      const seed = new DatabaseManager({ dataFolder: dir });
      seedSales(seed.db, 500_000, new Date());
      seed.close();
      const open = runChild(dir, 'open');
      const stream = runChild(dir, 'stream');
      const document = runChild(dir, 'document');
      const fileMb = statSync(path.join(dir, 'backup-stream.json')).size / 2 ** 20;
      backupRuns = { open, stream, document, fileMb };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return backupRuns;
}

registerBench('backup: full backup of 500k sale lines, streamed to a file (time)', () => {
  const { stream, document, fileMb } = backupFigures();
  return {
    value: stream.ms,
    unit: 'ms',
    notes: `${fileMb.toFixed(0)} MB file; whole document in memory then JSON: ${document.ms.toFixed(0)} ms`,
  };
});

registerBench('backup: full backup of 500k sale lines, streamed to a file (peak memory)', () => {
  const { open, stream, document } = backupFigures();
  return {
    value: stream.peakRssMb,
    unit: 'MB peak RSS',
    notes: `process after opening the store: ${open.peakRssMb.toFixed(0)} MB; whole document in memory: ${document.peakRssMb.toFixed(0)} MB`,
  };
});
