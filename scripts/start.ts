// `npm start`: the Card server in development mode and the app in the phone simulator, on one
// address. The CARD_SERVER_* settings apply; development mode is on unless CARD_SERVER_DEV says otherwise.
import { SettingsError } from '../card-server/src/settings.ts';
import { startDevServers } from './devServers.ts';

const env = process.env;
const set = (name: string) => (env[name]?.trim() ?? '') !== '';

/** SIMULATOR_PORT: the simulator's (and the app's) port, 5173 unless set. */
function simulatorPort(): number {
  const text = env.SIMULATOR_PORT?.trim() ?? '';
  if (text === '') return 5173;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`npm start: SIMULATOR_PORT must be a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return port;
}
const port = simulatorPort();

let servers;
try {
  servers = await startDevServers({
    // a taken port is said, not silently replaced: the printed address and the browser's bookmarks must stay true
    vitePort: port,
    strictVitePort: true,
    // undefined hands the choice to the environment: the dev servers' own defaults would override it
    cardServer: {
      dev: set('CARD_SERVER_DEV') ? undefined : true,
      logLevel: set('CARD_SERVER_LOG_LEVEL') ? undefined : 'warn',
    },
  });
} catch (error) {
  if (error instanceof SettingsError) console.error(`npm start: ${error.message}`);
  else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE' && (error as NodeJS.ErrnoException & { port?: number }).port === port)
    console.error(`npm start: the simulator's port ${port} is taken; set SIMULATOR_PORT to a free one.`);
  else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
    console.error(`npm start: the Card server's port is taken (${(error as Error).message}); set CARD_SERVER_PORT to a free one.`);
  else console.error(error);
  process.exit(1);
}

// a first visit finds a phone with people and calls of its own, some of whom have demo cards
console.log(`Tavello phone simulator: ${servers.simulatorUrl}?phone=small`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  servers.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
