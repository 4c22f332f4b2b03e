// Starts what the app needs in development: the Card server in development mode and a Vite dev
// server for the app's pages and the phone simulator. `npm start`, the journeys' global set-up
// and the screenshot script share this.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { startCardServer, type RunningCardServer } from '../card-server/src/server.ts';
import type { CardServerSettings } from '../card-server/src/settings.ts';

const root = resolve(import.meta.dirname, '..');
const LISTEN_HOST = 'localhost';

export interface DevServers {
  /** The phone simulator page, the address a person opens. */
  simulatorUrl: string;
  /** The Vite server's origin-rooted address of the app's pages, ending in "/". */
  appUrl: string;
  /** The Card server base address, ending in "/"; the app is built against it. */
  cardServerBase: string;
  /** Stops the Card server alone: the pages stay served, and the app meets a server that is not there. */
  stopCardServer(): Promise<void>;
  close(): Promise<void>;
}

export interface DevServerOptions {
  /** Settings of the Card server that win over the environment's CARD_SERVER_* values. */
  cardServer?: Partial<CardServerSettings>;
  /** The Vite port to try first; taken, a free one is used (unless `strictVitePort`). 0: any free port. */
  vitePort?: number;
  /** A taken `vitePort` fails the start (an EADDRINUSE error) instead of moving to another port. */
  strictVitePort?: boolean;
  /** Vite's log level; "warn" keeps journeys quiet. */
  viteLogLevel?: 'info' | 'warn' | 'error' | 'silent';
  /** Watch the files and reload pages on change (off for journeys, so a save elsewhere cannot reload a test's page). */
  watch?: boolean;
}

/** A port that is free on this machine now: the preferred one when it is, else (unless `strict`) one the system picks. */
export function freePort(preferred = 0, strict = false): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.unref();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (preferred !== 0 && error.code === 'EADDRINUSE' && !strict) freePort(0).then(done, fail);
      else fail(error);
    });
    server.listen({ port: preferred, host: LISTEN_HOST }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : preferred;
      server.close(() => done(port));
    });
  });
}

function listSetting(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export async function startDevServers(options: DevServerOptions = {}): Promise<DevServers> {
  // the simulator's origin must be known before the Card server starts, since it names the
  // browser origins it answers; so the Vite port is chosen first and then held strictly
  const vitePort = await freePort(options.vitePort ?? 5173, options.strictVitePort);
  const simulatorOrigins = [`http://localhost:${vitePort}`, `http://127.0.0.1:${vitePort}`];
  const origins = [...new Set([...(options.cardServer?.origins ?? listSetting(process.env.CARD_SERVER_ORIGINS)), ...simulatorOrigins])];

  let card: RunningCardServer | null = null;
  let vite: ViteDevServer | null = null;
  try {
    // the card pages' "Open in the Tavello app" hands their link to the app's page on this server
    const appAddress = `http://localhost:${vitePort}/index.html`;
    card = await startCardServer({ dev: true, logLevel: 'warn', appAddress, ...options.cardServer, origins });
    // the app reads its Card server base address from here, as a build does
    process.env.VITE_CARD_SERVER_BASE = card.url;
    vite = await createServer({
      configFile: resolve(root, 'vite.config.ts'),
      root,
      clearScreen: false,
      logLevel: options.viteLogLevel ?? 'info',
      server: {
        host: LISTEN_HOST,
        port: vitePort,
        strictPort: true,
        ...(options.watch === false ? { watch: null, hmr: false } : {}),
      },
      // find every dependency of the pages at start, so no page reloads when one is first met
      optimizeDeps: { entries: ['index.html', 'terms.html', 'permission.html', 'signin.html', 'simulator/index.html'] },
    });
    await vite.listen();
  } catch (error) {
    await vite?.close();
    await card?.close();
    throw error;
  }

  const appUrl = `http://localhost:${vitePort}/`;
  const running = { card, vite };
  let cardStopped: Promise<void> | null = null;
  const stopCardServer = () => (cardStopped ??= running.card.close());
  return {
    simulatorUrl: `${appUrl}simulator/`,
    appUrl,
    cardServerBase: card.url,
    stopCardServer,
    async close() {
      await running.vite.close();
      await stopCardServer();
    },
  };
}

/**
 * Servers for one run of the journeys or the screenshots: random ports, a Card server database in
 * a temporary folder that `close` removes, and no file watching.
 */
export async function startThrowawayServers(): Promise<DevServers> {
  const dir = mkdtempSync(join(tmpdir(), 'tavello-run-'));
  try {
    const cardPort = await freePort();
    const servers = await startDevServers({
      vitePort: 0,
      viteLogLevel: 'warn',
      watch: false,
      cardServer: {
        port: cardPort,
        base: `http://localhost:${cardPort}/`,
        dbFile: join(dir, 'card-server.sqlite'),
        dev: true,
        codeSender: 'outbox',
        logLevel: 'warn',
        // every journey signs in from this one machine; the limits have tests of their own
        codesPerNumber: 1000,
        codesPerAddress: 100_000,
        codesPerHour: 100_000,
        lookupsPerHour: 0,
      },
    });
    return {
      ...servers,
      async close() {
        await servers.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
