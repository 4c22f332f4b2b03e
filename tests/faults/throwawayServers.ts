// The journeys' throwaway servers (the Card server and the Vite server) as a process of their own,
// so that the pages of several browsers are served beside the test rather than in its turns. It
// prints the addresses as one JSON line and stops when its standard input closes.
import { startThrowawayServers } from '../../scripts/devServers.ts';

const servers = await startThrowawayServers();
console.log(JSON.stringify({ simulatorUrl: servers.simulatorUrl, cardServerBase: servers.cardServerBase }));
process.stdin.resume();
process.stdin.on('close', () => void servers.close().then(() => process.exit(0)));
