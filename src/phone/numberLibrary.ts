// The phone-number library, loaded once per page. The Main screen paints its first screen without
// it and loads it right after; the code that reads numbers (FixJustPhone, the country table's dial
// codes, the validity checks) asks for it synchronously, and every road that reaches that code
// from a user's action or an answer waits for `loadNumberLibrary()` first. A page whose first
// screen reads numbers brings the library with its own code (`useNumberLibrary`).
import type * as NumberRules from './numberRules.ts';

export type NumberLibrary = typeof NumberRules;

let library: NumberLibrary | undefined;
let loading: Promise<NumberLibrary> | undefined;

/** Loads the library, once; a load that failed (offline before the app was kept) is tried again at the next ask. */
export function loadNumberLibrary(): Promise<NumberLibrary> {
  if (library) return Promise.resolve(library);
  loading ??= import('./numberRules.ts').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts the load without waiting for it; a failure is left to the next ask. */
export function warmNumberLibrary(): void {
  loadNumberLibrary().catch(() => {});
}

/** The library that a page brought with its own code. */
export function useNumberLibrary(loaded: NumberLibrary): void {
  library = loaded;
}

export function numberLibraryLoaded(): boolean {
  return library !== undefined;
}

/** The loaded library; reading a number before `loadNumberLibrary()` has resolved is a fault of the caller. */
export function numberLibrary(): NumberLibrary {
  if (!library) throw new Error('the phone-number library is read before it was loaded');
  return library;
}
