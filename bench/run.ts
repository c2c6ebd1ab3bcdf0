// Runs every benchmark row of bench/*.bench.ts and prints a table.
// `npm run bench -- <text>` runs only the rows whose name contains the text.

import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatTable, registeredBenches } from './harness.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];

// Importing a file registers its rows as a side effect, so all imports finish before the loop
// below. Sorting fixes the order.
for (const file of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
  await import(pathToFileURL(path.join(here, file)).href);
}

const results: { name: string; value: string; unit: string; notes: string }[] = [];
for (const row of registeredBenches()) {
  if (filter && !row.name.includes(filter)) continue;
  // Progress goes to stderr, leaving stdout to the table.
  process.stderr.write(`running ${row.name} ...\n`);
  try {
    const result = await row.fn();
    // So 1234.6 prints as 1,235 and 3.14159 as 3.14.
    const digits = Math.abs(result.value) >= 100 ? 0 : 2;
    results.push({
      name: row.name,
      value: result.value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits }),
      unit: result.unit,
      notes: result.notes ?? '',
    });
  } catch (error) {
    // A failing row keeps its place in the table and the remaining rows still run.
    results.push({ name: row.name, value: '-', unit: '', notes: `failed: ${error instanceof Error ? error.message : String(error)}` });
    // Sets the exit code without exiting, so the table is still printed.
    process.exitCode = 1;
  }
}

console.log(formatTable(results));
