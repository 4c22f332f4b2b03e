import { NetworkError } from '../errors.ts';
import type { HttpClient } from './types.ts';

/** `fetch` and the page's base address are passed in, so that tests and Node can use it too. */
export function createWebHttp(fetchFn: typeof fetch, packageBase: string): HttpClient {
  return {
    async postForm({ url, body, timeoutMs, maxBytes = Infinity }) {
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
        return { status: response.status, text: await bodyText(response, maxBytes) };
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

// Reads the body as text, and stops (cancelling the rest) once it runs past `maxBytes`, so
// that an endless or huge answer is refused without being held in memory.
async function bodyText(response: Response, maxBytes: number): Promise<string> {
  if (maxBytes === Infinity || !response.body) return response.text();
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    void response.body.cancel();
    throw new NetworkError(`an answer of ${declared} bytes, over the limit of ${maxBytes}`);
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel();
      throw new NetworkError(`an answer over the limit of ${maxBytes} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
}
