// Fills the service worker of a build with the files of its app shell and a version made from
// their contents, so that every build that changes a file is a new version of the worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The worker's file name in the build, beside the pages. */
export const WORKER_FILE = 'sw.js';

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function offlineShell(publicDir: string): Plugin {
  return {
    name: 'tavello-offline-shell',
    apply: 'build',
    // after the pages are written into the bundle
    enforce: 'post',
    generateBundle(_options, bundle) {
      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== 'chunk') this.error(`the build has no ${WORKER_FILE}`);
      const hash = createHash('sha256');
      const files: string[] = [];
      for (const [name, output] of Object.entries(bundle).sort(([a], [b]) => a.localeCompare(b))) {
        // the source maps and the worker itself are no part of the shell; a TypeScript file picked up as a picture is not either
        if (name === WORKER_FILE || name.endsWith('.map') || name.endsWith('.ts')) continue;
        files.push(name);
        hash.update(name).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const path of filesUnder(publicDir).sort()) {
        const name = relative(publicDir, path).split(sep).join('/');
        files.push(name);
        hash.update(name).update(readFileSync(path));
      }
      const version = hash.digest('hex').slice(0, 16);
      // the minifier may quote the file list with any quote and fold the version into a template
      const filled = worker.code.replace(/([`'"])__SHELL_FILES__\1/, JSON.stringify(JSON.stringify(files))).replaceAll('__SHELL_VERSION__', version);
      if (filled.includes('__SHELL_')) this.error(`${WORKER_FILE} kept a placeholder of the shell`);
      worker.code = filled;
    },
  };
}
