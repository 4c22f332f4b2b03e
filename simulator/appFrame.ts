import type { SimPhone } from '../src/platform/sim/phone.ts';

const LOAD_TIMEOUT_MS = 20_000;
const BLANK = 'about:blank';

/**
 * The phone's screen: the iframe that runs the app's pages. The app leaves a screen with
 * `location.replace`, so the frame's own navigations never pile up history in the simulator.
 */
export class AppFrame {
  /** The last navigation started here; resolves once its page has loaded. */
  navigation: Promise<void> = Promise.resolve();
  private loadWaiters: (() => void)[] = [];
  private listeners = new Set<() => void>();

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly phone: SimPhone,
    private readonly appUrl: string,
  ) {
    iframe.addEventListener('load', () => this.loaded());
  }

  /** Calls the listener after every page load in the frame; returns the unbind. */
  onLoad(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True while no page of the app is shown: the phone's home screen. */
  get closed(): boolean {
    return this.screen() === null;
  }

  /** The file name of the app's page in the frame ("index.html", "terms.html", ...), or null when closed. */
  screen(): string | null {
    try {
      const location = this.iframe.contentWindow?.location;
      if (!location || location.href === BLANK || location.protocol === 'about:') return null;
      return location.pathname.split('/').pop() || 'index.html';
    } catch {
      return null;
    }
  }

  /** The document of the app's page, for reading what it drew. */
  document(): Document | null {
    return this.closed ? null : (this.iframe.contentDocument ?? null);
  }

  launch(): Promise<void> {
    return this.navigate(this.appUrl);
  }

  close(): Promise<void> {
    return this.navigate(BLANK);
  }

  private navigate(url: string): Promise<void> {
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the app's frame did not load ${url}`)), LOAD_TIMEOUT_MS);
      this.loadWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    const win = this.iframe.contentWindow;
    if (win) win.location.replace(url);
    else this.iframe.src = url;
    // nobody may be waiting for a launch from the panel; its failure is shown in the console only
    loaded.catch((error: unknown) => console.warn(error));
    this.navigation = loaded;
    return loaded;
  }

  private loaded(): void {
    const doc = this.document();
    if (doc) this.watchToasts(doc);
    for (const resolve of this.loadWaiters.splice(0)) resolve();
    for (const listener of this.listeners) listener();
  }

  // The app draws its toasts itself in `msgTxt`; each new text put there is a toast the phone showed.
  private watchToasts(doc: Document): void {
    const record = (element: Element) => {
      const text = element.textContent?.trim();
      if (text) this.phone.record({ kind: 'toast', text });
    };
    const watch = (element: Element) => {
      new MutationObserver(() => record(element)).observe(element, { childList: true, characterData: true, subtree: true });
      record(element);
    };
    const present = doc.getElementById('msgTxt');
    if (present) {
      watch(present);
      return;
    }
    // the Main screen builds its layers after load; wait for the strip to appear
    const finder = new MutationObserver(() => {
      const found = doc.getElementById('msgTxt');
      if (!found) return;
      finder.disconnect();
      watch(found);
    });
    finder.observe(doc.documentElement, { childList: true, subtree: true });
  }
}
