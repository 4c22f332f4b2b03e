/*
 * Registers the offline shell, then awaits the platform before starting the Terms screen on it.
 */
import { startPlatform } from '../platform/start.ts';
import { startTermsScreen } from './termsScreen.ts';
import { registerOfflineShell } from '../offline/registration.ts';

registerOfflineShell(window);
const platform = await startPlatform(window);
startTermsScreen(platform, document);
