// Reads the settings and listens. `npm run card-server` runs this file; `npm start` and the
// journeys call startCardServer to run it on a port and database file of their own.
import type { AddressInfo, Server } from 'node:net';
import { pathToFileURL } from 'node:url';
import { buildApp } from './app.ts';
import { readSettings, SettingsError, type CardServerSettings } from './settings.ts';

export interface RunningCardServer {
  /** The base address the server answers at, ending in "/". */
  url: string;
  /** The node server underneath (a benchmark counts the bytes it sends). */
  server: Server;
  close(): Promise<void>;
}

/**
 * Starts the Card server with the environment's settings, `overrides` winning over them.
 * With port 0 it picks a free port; unless a base address is given, the base is then
 * http(s)://localhost:<that port>/.
 */
export async function startCardServer(overrides: Partial<CardServerSettings> = {}): Promise<RunningCardServer> {
  const settings = readSettings(process.env, overrides);
  const app = buildApp(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  if (overrides.base === undefined && !process.env.CARD_SERVER_BASE?.trim()) settings.base = `${settings.tls ? 'https' : 'http'}://localhost:${port}/`;
  return { url: settings.base, server: app.server, close: () => app.close() };
}

async function main(): Promise<void> {
  let server: RunningCardServer;
  try {
    server = await startCardServer();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`card-server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  console.log(`card-server: serving ${server.url}`);
  closeOnSignals(server);
}

/** Closes the server at Ctrl-C or a service manager's stop, then ends the process. */
export function closeOnSignals(server: RunningCardServer): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
