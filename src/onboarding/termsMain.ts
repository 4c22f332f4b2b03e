import { startPlatform } from '../platform/start.ts';
import { startTermsScreen } from './termsScreen.ts';

const platform = await startPlatform(window);
startTermsScreen(platform, document);
