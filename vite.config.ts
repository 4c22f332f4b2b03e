import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { postgresBin } from './card-server/test/postgresCluster.ts';
import { offlineShell, WORKER_FILE } from './scripts/offlineShellPlugin.ts';
import { precompress } from './scripts/precompressPlugin.ts';

const page = (name: string) => resolve(import.meta.dirname, name);
/** The unit tests run with the phone-number library loaded, as a page's code does once it has arrived. */
const NUMBERS_LOADED = page('src/phone/numberLibraryLoaded.testing.ts');

// the Card server's tests run a second time on PostgreSQL where its programs are installed; CI
// installs them, so there their absence fails the run instead of skipping it
const withPostgres = postgresBin() !== undefined || process.env.CI === 'true';

export default defineConfig({
  // relative addresses, so the pages work from any folder they are served from
  base: './',
  build: {
    // pictures stay files of their own: as data addresses they would ride in the code every page loads, the Terms screen's too
    assetsInlineLimit: 0,
    rollupOptions: {
      // the four screens of the app; the simulator page is a development tool and is served, not built
      input: {
        main: page('index.html'),
        terms: page('terms.html'),
        permission: page('permission.html'),
        signin: page('signin.html'),
        // the installed app's service worker, under a name of its own beside the pages
        sw: page('src/offline/serviceWorker.ts'),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? WORKER_FILE : 'assets/[name]-[hash].js'),
      },
    },
  },
  plugins: [offlineShell(page('public')), precompress()],
  server: { strictPort: false },
  test: {
    // a bound against a hung case, not a measure: a loaded machine may take several times longer
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'card-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.screen.test.ts'],
          setupFiles: [NUMBERS_LOADED],
        },
      },
      {
        extends: true,
        test: {
          // the system under faults and hostile input: real processes on loopback, so each case has a bound of its own
          name: 'faults',
          environment: 'node',
          include: ['tests/faults/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          // the Card server's own tests once more, each server on a fresh database of a throwaway cluster
          name: 'postgres',
          environment: 'node',
          include: withPostgres ? ['card-server/**/*.test.ts'] : ['card-server/test/withoutPostgres.ts'],
          setupFiles: [NUMBERS_LOADED],
          globalSetup: withPostgres ? ['card-server/test/postgresSetup.ts'] : [],
          env: { CARD_SERVER_TEST_ENGINE: 'postgres' },
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'screen',
          environment: 'happy-dom',
          include: ['src/**/*.screen.test.ts'],
        },
      },
    ],
  },
});
