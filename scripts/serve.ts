// `npm run serve`: the app as a user would deploy it. Builds the app when the build is missing or
// older than its sources, then runs the Card server serving it at "app/". The CARD_SERVER_*
// settings apply; development mode is off unless CARD_SERVER_DEV says otherwise.
import { closeOnSignals, startCardServer } from '../card-server/src/server.ts';
import { readSettings, SettingsError } from '../card-server/src/settings.ts';
import { APP_PATH } from '../card-server/src/routes/appFiles.ts';
import { buildAppPages, buildIsStale, DEFAULT_BUILD } from './appBuild.ts';

const folder = process.env.CARD_SERVER_APP_BUILD?.trim() || DEFAULT_BUILD;
try {
  // a bad setting stops here, before a build is made for nothing (the build folder is checked once built)
  readSettings({ ...process.env, CARD_SERVER_APP_BUILD: '' });
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`npm run serve: ${error.message}`);
  process.exit(1);
}
if (buildIsStale(folder)) {
  console.log(`npm run serve: building the app into ${folder}`);
  await buildAppPages(folder);
}

let server;
try {
  server = await startCardServer({ appBuild: folder });
} catch (error) {
  if (error instanceof SettingsError) console.error(`npm run serve: ${error.message}`);
  else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE')
    console.error(`npm run serve: the Card server's port is taken (${(error as Error).message}); set CARD_SERVER_PORT to a free one.`);
  else console.error(error);
  process.exit(1);
}
console.log(`Tavello: ${new URL(APP_PATH, server.url).href}`);

closeOnSignals(server);
