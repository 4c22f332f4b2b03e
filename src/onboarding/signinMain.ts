import { startPlatform } from '../platform/start.ts';
import { createCardServerClient } from '../server/cardServer.ts';
import { CARD_SERVER_BASE, REQUEST_TIMEOUT_MS } from '../server/settings.ts';
import { startSignInScreen } from './signinScreen.ts';
import { registerOfflineShell } from '../offline/registration.ts';

registerOfflineShell(window);
const platform = await startPlatform(window);
// the client's confirm and verify are the screen's two requests as they stand
const requests = createCardServerClient({ http: platform.http, base: CARD_SERVER_BASE, timeoutMs: REQUEST_TIMEOUT_MS });
startSignInScreen(platform, document, requests);
