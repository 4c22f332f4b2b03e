/*
 * Builds the app into a temporary folder and checks, from the build's manifest, which pages load
 * the chunks behind numberRules.ts before their first screen, then looks for the files of those
 * chunks in the built worker.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { buildWithManifest, filesOf, firstScreenOf, laterOf, PAGES, staticClosure } from './pageLoads.ts';

test('the phone-number library loads after the Main screen\'s start, with the Sign-in page, never with Terms, and is kept for offline use', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavello-loads-'));
  try {
    const manifest = await buildWithManifest(dir);
    const library = staticClosure(manifest, ['src/phone/numberRules.ts']);
    const first = new Map(PAGES.map((page) => [page.name, firstScreenOf(manifest, page)]));
    const loadsLibrary = (keys: ReadonlySet<string>) => [...library].some((key) => keys.has(key));
    // One shared chunk already counts as loading the library, so false means that none of its
    // chunks, static imports included, is in the page's first load.
    expect(Object.fromEntries([...first].map(([name, keys]) => [name, loadsLibrary(keys)]))).toEqual({ index: false, terms: false, permission: false, signin: true });
    expect(loadsLibrary(laterOf(manifest, first.get('index')!))).toBe(true);
    // the installed app's worker keeps every file of the build, the later ones too
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Comparing the missing names with an empty list makes a failure print them.
    expect(filesOf(manifest, library).filter((file) => !worker.includes(file))).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
