// Starts one Card server (development mode, random port, a database in a temporary folder) and
// one Vite server (random port) for all journeys; the tests find their addresses in the
// environment (see bridge.ts), and the returned function stops both.
import { startThrowawayServers } from '../../scripts/devServers.ts';
import { SERVER_ENV } from './bridge.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const servers = await startThrowawayServers();
  process.env[SERVER_ENV.simulatorUrl] = servers.simulatorUrl;
  process.env[SERVER_ENV.cardServerBase] = servers.cardServerBase;
  return () => servers.close();
}
