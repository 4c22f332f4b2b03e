// Runs every benchmark in this folder, one after another, and prints their figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const only = process.argv.slice(2);
const benches = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

for (const file of benches) {
  console.log(`\n== ${file}`);
  const bench = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { run: () => Promise<void> };
  await bench.run();
}
