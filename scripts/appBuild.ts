// The app's production build: `npm run serve` makes it when it is missing or older than its
// sources, and the journeys make their own into a folder of their own.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
export const DEFAULT_BUILD = join(root, 'dist');

// what goes into the build: the pages, their code and pictures, the static files and the settings of the build
const SOURCES = ['src', 'public', 'index.html', 'terms.html', 'permission.html', 'signin.html', 'vite.config.ts', 'package-lock.json'];

function newest(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs);
}

/** Whether the build in `outDir` is missing or older than any of its sources. */
export function buildIsStale(outDir = DEFAULT_BUILD): boolean {
  const entry = join(outDir, 'index.html');
  if (!existsSync(entry)) return true;
  const built = statSync(entry).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

/** Builds the app into `outDir`; `env` adds build-time settings (VITE_...), `manifest` writes Vite's manifest of the chunks as `manifest.json`. */
export async function buildAppPages(outDir = DEFAULT_BUILD, settings: Record<string, string> = {}, { manifest = false } = {}): Promise<void> {
  // a production build whatever NODE_ENV the caller runs under (a test runner sets its own)
  const env = { NODE_ENV: 'production', ...settings };
  const saved = Object.entries(env).map(([name]) => [name, process.env[name]] as const);
  Object.assign(process.env, env);
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: manifest ? 'manifest.json' : false } });
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
