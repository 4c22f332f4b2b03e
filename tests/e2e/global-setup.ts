// Starts one Card server (development mode, random port, a database in a temporary folder)
// and one Vite server (random port) for all journeys; the tests find them through the
// environment (see bridge.ts) and the returned function stops both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startDevServers } from '../../scripts/devServers.ts';
import { SERVER_ENV } from './bridge.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'tavello-journeys-'));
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
    },
  });
  process.env[SERVER_ENV.simulatorUrl] = servers.simulatorUrl;
  process.env[SERVER_ENV.cardServerBase] = servers.cardServerBase;
  return async () => {
    await servers.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
