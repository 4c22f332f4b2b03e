/**
 * Registers the service worker of the installed app (a production build only: the development
 * server's pages change with every save). A browser without service workers, or a page that is
 * not a secure context, simply runs without the offline start.
 */
export function registerOfflineShell(win: Window): void {
  if (!import.meta.env.PROD) return;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container || !win.isSecureContext) return;
  // beside the pages, so that its scope is the whole app; the worker is fetched anew at each start
  container.register(new URL('sw.js', win.location.href).href, { updateViaCache: 'none' }).catch(() => {});
}
