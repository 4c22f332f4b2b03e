// What each page of a production build loads, read from Vite's manifest of the chunks: before its
// first screen (its code and styles with everything they import, and the code its start waits for
// with a dynamic import), and later (what those dynamic imports bring, and theirs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Manifest } from 'vite';
import { buildAppPages } from './appBuild.ts';

export interface Page {
  name: string;
  html: string;
  /** The dynamic imports the page's start waits for before its first screen. */
  start: readonly string[];
  /** The page's bound, in kB gzip, where it has one. */
  goal?: number;
}

export const PAGES: readonly Page[] = [
  { name: 'index', html: 'index.html', start: ['src/app/mainStart.ts'], goal: 95 },
  { name: 'terms', html: 'terms.html', start: [], goal: 15 },
  { name: 'permission', html: 'permission.html', start: [] },
  { name: 'signin', html: 'signin.html', start: [] },
];

/** Loaded only inside the phone simulator, a development tool: no phone loads it. */
const SIMULATOR_ONLY = ['src/platform/sim.ts'];

/** Builds the app into `outDir` with the manifest, and reads it. */
export async function buildWithManifest(outDir: string): Promise<Manifest> {
  await buildAppPages(outDir, {}, { manifest: true });
  return JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Manifest;
}

/** The manifest entries reached from `keys` through static imports. */
export function staticClosure(manifest: Manifest, keys: readonly string[], into = new Set<string>()): Set<string> {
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

/** The entries a page loads before its first screen. */
export function firstScreenOf(manifest: Manifest, page: Page): Set<string> {
  const first = staticClosure(manifest, [page.html]);
  for (const start of page.start) staticClosure(manifest, [start], first);
  return first;
}

/** The entries that the dynamic imports of `first` may load later, and theirs, not in `first` already. */
export function laterOf(manifest: Manifest, first: ReadonlySet<string>): Set<string> {
  const later = new Set<string>();
  let frontier = [...first];
  while (frontier.length > 0) {
    const dynamic = frontier.flatMap((key) => manifest[key]?.dynamicImports ?? []).filter((key) => !SIMULATOR_ONLY.includes(key));
    frontier = [...staticClosure(manifest, dynamic)].filter((key) => !first.has(key) && !later.has(key));
    for (const key of frontier) later.add(key);
  }
  return later;
}

/** The files of the entries: each chunk's code and the styles it brings. */
export function filesOf(manifest: Manifest, keys: Iterable<string>): string[] {
  return [...new Set([...keys].flatMap((key) => [manifest[key]!.file, ...(manifest[key]!.css ?? [])]))];
}
