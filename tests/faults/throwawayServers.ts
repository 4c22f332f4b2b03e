// The journeys' throwaway servers (the Card server and the Vite server) as a process of their own,
// so that the pages of several browsers are served beside the test rather than in its turns. It
// prints the addresses as one JSON line, stops the Card server alone on the line "stop card server"
// (answering "card server stopped"), and stops both when its standard input closes.
import { startThrowawayServers } from '../../scripts/devServers.ts';

const servers = await startThrowawayServers();
console.log(JSON.stringify({ simulatorUrl: servers.simulatorUrl, cardServerBase: servers.cardServerBase }));
let input = '';
process.stdin.on('data', (chunk: Buffer) => {
  input += chunk.toString();
  if (!input.includes('stop card server\n')) return;
  input = '';
  void servers.stopCardServer().then(() => console.log('card server stopped'));
});
process.stdin.on('close', () => void servers.close().then(() => process.exit(0)));
