/**
 * The Card server base address: "https://" + host + "/", ending in "/". Set VITE_CARD_SERVER_BASE
 * at build time. A production build without it is served by the Card server itself at "app/", so
 * its base is the folder above the page.
 */
export const CARD_SERVER_BASE: string = withSlash(import.meta.env.VITE_CARD_SERVER_BASE?.trim() || defaultBase());

function defaultBase(): string {
  if (import.meta.env.PROD && typeof location !== 'undefined') return new URL('../', location.href).href;
  return 'http://localhost:8080/';
}

/** A request that gets no answer in this time takes its failure path. */
export const REQUEST_TIMEOUT_MS: number = positive(Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS), 30_000);

// a limit that is no number, or none at all, would fail every request at once
function positive(value: number, otherwise: number): number {
  return Number.isFinite(value) && value > 0 ? value : otherwise;
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}
