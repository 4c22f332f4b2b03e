// The service worker of the installed app. It keeps the app shell (the four screens with their
// code, styles, pictures and static files) of one build in a cache named after that build, and
// answers the shell from it, so that the app starts without a network. A new build installs beside
// the running one and waits: it takes over once no window of the app is open, so a screen never
// changes its code under the user. The Card server's requests go to the network as always, so
// they take their own failure paths offline; the face pictures it answered are kept for offline use.
//
// The build fills in the file list and the version (vite.config.ts, offlineShell).

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

const SHELL_FILES: string[] = JSON.parse('__SHELL_FILES__');
const VERSION = '__SHELL_VERSION__';
const SHELL_CACHE = `tavello-shell-${VERSION}`;
const FACES_CACHE = 'tavello-faces';
/** Face pictures kept for offline use, the oldest dropped first. */
const FACES_KEPT = 300;

const scope = new URL(worker.registration.scope);
const inScope = (url: URL) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
// the face pictures of the Card server that serves the app: "<base>img/ID-front.jpg"
const facesPath = new URL('../img/', scope).pathname;

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(SHELL_FILES.map((file) => new URL(file, scope).href))));
});

worker.addEventListener('activate', (event) => {
  const old = caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith('tavello-shell-') && name !== SHELL_CACHE).map((name) => caches.delete(name))));
  // on a first install the open window is taken at once; an update only activates once none is open
  event.waitUntil(old.then(() => worker.clients.claim()));
});

async function fromShell(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  // a page opened with a link ("index.html?link=...") or at the scope's own address is its page
  const url = new URL(request.url);
  const page = url.pathname === scope.pathname ? new URL('index.html', scope).href : url.href;
  const kept = await cache.match(page, { ignoreSearch: request.mode === 'navigate' });
  return kept ?? fetch(request);
}

async function face(request: Request): Promise<Response> {
  const cache = await caches.open(FACES_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) {
      await cache.put(request, answer.clone());
      const keys = await cache.keys();
      await Promise.all(keys.slice(0, Math.max(0, keys.length - FACES_KEPT)).map((key) => cache.delete(key)));
    }
    return answer;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (inScope(url)) event.respondWith(fromShell(request));
  else if (url.origin === scope.origin && url.pathname.startsWith(facesPath)) event.respondWith(face(request));
});
