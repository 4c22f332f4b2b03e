// One Card server for bench/cardPage.bench.ts, in a process of its own so that the load generator
// does not share its thread: `counting` (the insights on, as by default) or `quiet` (off). Tells its port over IPC.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../card-server/src/app.ts';
import { readSettings } from '../card-server/src/settings.ts';

const [mode, dbFile] = process.argv.slice(2);
if (!dbFile || (mode !== 'counting' && mode !== 'quiet')) throw new Error('usage: cardPageTarget.ts counting|quiet <db file>');

// the log at its default level, the whole server with its routes, door and limits
const settings = readSettings({}, { port: 0, host: '127.0.0.1', dbFile, base: 'http://127.0.0.1/', lookupsPerHour: 0, insights: mode === 'counting' });
const app = buildApp(settings);
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on('message', (message) => {
  if (message === 'stop') void app.close().then(() => process.exit(0));
});
