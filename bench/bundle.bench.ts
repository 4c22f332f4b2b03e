// What each page of the production build loads before its first screen, gzip-compressed as the
// Card server sends it: the page's code and styles with everything they import, and the code its
// start waits for with a dynamic import; then what its dynamic imports load later. Sizes do not
// vary between runs, so there is one build and no medians; the floor is the Terms page, the
// least a page loads (its shared chunks are every page's).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

interface Page {
  name: string;
  html: string;
  /** The dynamic imports the page's start waits for before its first screen. */
  start: readonly string[];
  /** The page's bound, in kB gzip, where it has one. */
  goal?: number;
}

const PAGES: readonly Page[] = [
  { name: 'index', html: 'index.html', start: ['src/app/mainStart.ts'], goal: 95 },
  { name: 'terms', html: 'terms.html', start: [], goal: 15 },
  { name: 'permission', html: 'permission.html', start: [] },
  { name: 'signin', html: 'signin.html', start: [] },
];

/** Loaded only inside the phone simulator, a development tool: no phone loads it. */
const SIMULATOR_ONLY = ['src/platform/sim.ts'];

const kB = (bytes: number): string => (bytes / 1000).toFixed(1);

/** The manifest entries reached from `keys` through static imports. */
function staticClosure(manifest: Manifest, keys: readonly string[], into = new Set<string>()): Set<string> {
  const stack = [...keys];
  while (stack.length > 0) {
    const key = stack.pop() as string;
    if (into.has(key)) continue;
    const entry = manifest[key];
    if (!entry) throw new Error(`the manifest has no ${key}`);
    into.add(key);
    stack.push(...(entry.imports ?? []));
  }
  return into;
}

/** Everything `keys` may load later: the dynamic imports of the set, and theirs, not in it already. */
function laterClosure(manifest: Manifest, first: Set<string>): Set<string> {
  const later = new Set<string>();
  let frontier = [...first];
  while (frontier.length > 0) {
    const dynamic = frontier.flatMap((key) => manifest[key]?.dynamicImports ?? []).filter((key) => !first.has(key) && !later.has(key) && !SIMULATOR_ONLY.includes(key));
    const reached = staticClosure(manifest, dynamic, new Set());
    frontier = [...reached].filter((key) => !first.has(key) && !later.has(key));
    for (const key of frontier) later.add(key);
  }
  return later;
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tavello-bundle-'));
  try {
    await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'error', build: { outDir: dir, emptyOutDir: true, manifest: 'manifest.json' } });
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as Manifest;
    const sizes = new Map<string, number>();
    const gzipped = (file: string): number => {
      let size = sizes.get(file);
      if (size === undefined) {
        size = gzipSync(readFileSync(join(dir, file)), { level: constants.Z_BEST_COMPRESSION }).length;
        sizes.set(file, size);
      }
      return size;
    };
    // a chunk's code and the styles it brings
    const filesOf = (keys: Iterable<string>): string[] => [...new Set([...keys].flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]))];
    const total = (files: readonly string[]): number => files.reduce((sum, file) => sum + gzipped(file), 0);
    const biggest = (files: readonly string[]): string =>
      [...files]
        .sort((a, b) => gzipped(b) - gzipped(a))
        .slice(0, 4)
        .map((file) => `${file.replace(/^assets\//, '').replace(/-[\w-]{8}\./, '.')} ${kB(gzipped(file))}`)
        .join(', ');

    const floor = total(filesOf(staticClosure(manifest, ['terms.html'])));
    console.log('kB gzip (level 9) of the code and styles each page loads; ratio to the Terms page');
    for (const page of PAGES) {
      const first = staticClosure(manifest, [page.html]);
      for (const start of page.start) staticClosure(manifest, [start], first);
      const firstFiles = filesOf(first);
      const laterFiles = filesOf(laterClosure(manifest, first)).filter((file) => !firstFiles.includes(file));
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
