import { startPlatform } from '../platform/start.ts';
import { mainFeatures } from './features.ts';
import { startMainScreen } from './mainScreen.ts';

const platform = await startPlatform(window);
startMainScreen(platform, document, mainFeatures);
