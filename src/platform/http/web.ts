import { NetworkError } from '../errors.ts';
import type { HttpClient } from './types.ts';

/** `fetch` and the page's base address are passed in, so that tests and Node can use it too. */
export function createWebHttp(fetchFn: typeof fetch, packageBase: string): HttpClient {
  return {
    async postForm({ url, body, timeoutMs }) {
      const timeout = new AbortController();
      const timer = setTimeout(() => timeout.abort(), timeoutMs);
      try {
        const response = await fetchFn(url, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body,
          // the Card server relies on no cookie of ours
          credentials: 'omit',
          signal: timeout.signal,
        });
        return { status: response.status, text: await response.text() };
      } catch (error) {
        throw new NetworkError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
    async readPackageFile({ path }) {
      const response = await fetchFn(new URL(path, packageBase));
      if (!response.ok) throw new NetworkError(`${path}: ${response.status}`);
      return { text: await response.text() };
    },
  };
}
