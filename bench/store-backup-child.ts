// Runs one full backup of an existing store in a process of its own, so that
// its peak memory can be read: `store-backup-child.ts <folder> <mode>`, where
// mode is "open" (open the store only), "stream" (the streamed file) or
// "document" (the whole document in memory, then JSON text). Prints JSON.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseManager } from '../backend/store/database-manager.js';

const [folder, mode] = process.argv.slice(2);
const store = new DatabaseManager({ dataFolder: folder });
const file = path.join(folder, `backup-${mode}.json`);
const start = process.hrtime.bigint();
if (mode === 'stream') store.writeFullBackup(file);
else if (mode === 'document') writeFileSync(file, JSON.stringify(store.getAllDataForBackup(), null, 2));
const ms = Number(process.hrtime.bigint() - start) / 1e6;
store.close();
process.stdout.write(JSON.stringify({ ms, peakRssMb: process.resourceUsage().maxRSS / 1024 }));
