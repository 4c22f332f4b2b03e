// What each page of the production build loads before its first screen, gzip-compressed as the
// Card server sends it, and what its dynamic imports load later (scripts/pageLoads.ts). Sizes do
// not vary between runs, so there is one build and no medians; the floor is the Terms page, the
// least a page loads (its shared chunks are every page's).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { buildWithManifest, filesOf, firstScreenOf, laterOf, PAGES } from '../scripts/pageLoads.ts';

const kB = (bytes: number): string => (bytes / 1000).toFixed(1);

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavello-bundle-'));
  try {
    const manifest = await buildWithManifest(dir);
    const sizes = new Map<string, number>();
    const gzipped = (file: string): number => {
      let size = sizes.get(file);
      if (size === undefined) {
        size = gzipSync(readFileSync(join(dir, file)), { level: constants.Z_BEST_COMPRESSION }).length;
        sizes.set(file, size);
      }
      return size;
    };
    const total = (files: readonly string[]): number => files.reduce((sum, file) => sum + gzipped(file), 0);
    const biggest = (files: readonly string[]): string =>
      [...files]
        .sort((a, b) => gzipped(b) - gzipped(a))
        .slice(0, 4)
        .map((file) => `${file.replace(/^assets\//, '').replace(/-[\w-]{8}\./, '.')} ${kB(gzipped(file))}`)
        .join(', ');

    const floor = total(filesOf(manifest, firstScreenOf(manifest, PAGES.find((page) => page.name === 'terms')!)));
    console.log('kB gzip (level 9) of the code and styles each page loads; ratio to the Terms page');
    for (const page of PAGES) {
      const first = firstScreenOf(manifest, page);
      const firstFiles = filesOf(manifest, first);
      const laterFiles = filesOf(manifest, laterOf(manifest, first)).filter((file) => !firstFiles.includes(file));
      const before = total(firstFiles);
      const goal = page.goal === undefined ? '' : `  (goal ≤ ${page.goal}: ${before / 1000 <= page.goal ? 'met' : 'NOT met'})`;
      console.log(`${page.name.padEnd(10)} first screen ${kB(before).padStart(6)}  ×${(before / floor).toFixed(2)}${goal}`);
      console.log(`${''.padEnd(10)}   largest: ${biggest(firstFiles)}`);
      console.log(`${''.padEnd(10)} later        ${kB(total(laterFiles)).padStart(6)}${laterFiles.length > 0 ? `  (${biggest(laterFiles)})` : ''}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
