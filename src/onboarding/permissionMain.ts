/*
 * Registers the offline shell, starts the platform, then runs the Permission screen on it.
 */
import { startPlatform } from '../platform/start.ts';
import { startPermissionScreen } from './permissionScreen.ts';
import { registerOfflineShell } from '../offline/registration.ts';

registerOfflineShell(window);
const platform = await startPlatform(window);
startPermissionScreen(platform, document);
