import { startPlatform } from '../platform/start.ts';
import { startPermissionScreen } from './permissionScreen.ts';

const platform = await startPlatform(window);
startPermissionScreen(platform, document);
