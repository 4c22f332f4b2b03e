import { startPlatform } from '../platform/start.ts';
import { mainFeatures } from './features.ts';
import { startMainScreen } from './mainScreen.ts';
import { registerOfflineShell } from '../offline/registration.ts';

registerOfflineShell(window);
const platform = await startPlatform(window);
startMainScreen(platform, document, mainFeatures);
