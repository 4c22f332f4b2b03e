import { NetworkError } from '../errors.ts';
import type { HttpAnswer, HttpClient, PostOptions } from './types.ts';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * `fetch` and the page's base address are passed in, so that tests and Node can use it too. A
 * request that asks for its progress goes through `XMLHttpRequest` where one is given: `fetch`
 * cannot tell how much of a body has gone out.
 */
export function createWebHttp(fetchFn: typeof fetch, packageBase: string, newXhr?: () => XMLHttpRequest): HttpClient {
  return {
    async postForm(options) {
      if (options.onProgress && newXhr) return xhrPost(newXhr(), options, options.onProgress);
      const { url, body, timeoutMs, maxBytes = Infinity } = options;
      const timeout = new AbortController();
      const timer = setTimeout(() => timeout.abort(), timeoutMs);
      try {
        const response = await fetchFn(url, {
          method: 'POST',
          headers: { 'content-type': FORM_TYPE },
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

/** The same request through `XMLHttpRequest`, which reports the body's progress as it goes out. */
function xhrPost(xhr: XMLHttpRequest, { url, body, timeoutMs, maxBytes = Infinity }: PostOptions, onProgress: (sent: number) => void): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const fail = (why: string) => reject(new NetworkError(`${url}: ${why}`));
    xhr.open('POST', url);
    xhr.setRequestHeader('content-type', FORM_TYPE);
    xhr.withCredentials = false;
    xhr.timeout = timeoutMs;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    xhr.upload.onload = () => onProgress(1);
    // the answer is counted as it comes, so that a huge one is cut off rather than held
    xhr.onprogress = (event) => {
      if (Math.max(event.loaded, event.lengthComputable ? event.total : 0) <= maxBytes) return;
      xhr.onload = null;
      xhr.abort();
      fail(`an answer over the limit of ${maxBytes} bytes`);
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => fail('the request failed');
    xhr.ontimeout = () => fail(`no answer within ${timeoutMs} ms`);
    xhr.onabort = () => fail('the request was stopped');
    xhr.send(body);
  });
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
