import { render } from 'lit-html';
import { startPlatform } from '../platform/start.ts';
import { mainFeatures } from './features.ts';
import { mainScreenLayers } from './layers.ts';
import { startMainScreen } from './mainScreen.ts';
import { registerOfflineShell } from '../offline/registration.ts';

registerOfflineShell(window);
// the shell's own layers (top bar, tabs, buttons) paint while the store is read; the screen's
// set-up renders the same layers again, so lit keeps these elements in place
render(mainScreenLayers([]), document.body);
const platform = await startPlatform(window);
startMainScreen(platform, document, mainFeatures);
