import { describe, expect, test } from 'vitest';
import { NetworkError } from '../errors.ts';
import { createWebHttp } from './web.ts';

// a body sent in chunks, with or without its length announced
function answering(chunks: number, chunkBytes: number, announce: boolean): typeof fetch {
  return async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ === chunks) controller.close();
        else controller.enqueue(new Uint8Array(chunkBytes).fill(0x61));
      },
    });
    return new Response(body, { headers: announce ? { 'content-length': String(chunks * chunkBytes) } : {} });
  };
}

describe('the web HTTP client', () => {
  test.each([
    ['announced as over the limit', answering(4, 1000, true)],
    ['that runs past the limit unannounced', answering(10_000, 1000, false)],
  ])('a body %s is refused without being read to its end', async (_name, fetchFn) => {
    const http = createWebHttp(fetchFn, 'http://app.test/');
    await expect(http.postForm({ url: 'http://cards.test/x', body: '', timeoutMs: 1000, maxBytes: 3000 })).rejects.toBeInstanceOf(NetworkError);
  });

  test('a body within the limit is read whole', async () => {
    const http = createWebHttp(answering(3, 1000, false), 'http://app.test/');
    expect((await http.postForm({ url: 'http://cards.test/x', body: '', timeoutMs: 1000, maxBytes: 3000 })).text).toBe('a'.repeat(3000));
  });
});

/** Stands in for XMLHttpRequest: sends the body in two halves, then answers `text`. */
function fakeXhr(text: string) {
  const xhr = {
    upload: {} as { onprogress?: (event: Partial<ProgressEvent>) => void; onload?: () => void },
    status: 0,
    responseText: '',
    timeout: 0,
    withCredentials: true,
    sent: '',
    open: () => {},
    setRequestHeader: () => {},
    abort() {
      this.onabort?.();
    },
    onload: null as (() => void) | null,
    onprogress: undefined as ((event: Partial<ProgressEvent>) => void) | undefined,
    onabort: undefined as (() => void) | undefined,
    send(body: string) {
      xhr.sent = body;
      queueMicrotask(() => {
        xhr.upload.onprogress?.({ lengthComputable: true, loaded: body.length / 2, total: body.length });
        xhr.upload.onload?.();
        xhr.onprogress?.({ lengthComputable: true, loaded: text.length, total: text.length });
        xhr.status = 200;
        xhr.responseText = text;
        xhr.onload?.();
      });
    },
  };
  return xhr;
}

describe('a request that asks for its progress', () => {
  test('goes through XMLHttpRequest, which tells how much of the body has gone out', async () => {
    const xhr = fakeXhr('https://cards.test/face.jpg');
    const http = createWebHttp(answering(0, 0, false), 'http://app.test/', () => xhr as unknown as XMLHttpRequest);
    const seen: number[] = [];
    const answer = await http.postForm({ url: 'http://cards.test/UPimage.aspx', body: 'f=abcd', timeoutMs: 185_000, maxBytes: 3000, onProgress: (sent) => seen.push(sent) });
    expect([answer, seen, xhr.timeout, xhr.withCredentials, xhr.sent]).toEqual([{ status: 200, text: 'https://cards.test/face.jpg' }, [0.5, 1], 185_000, false, 'f=abcd']);
  });

  test('an answer over the limit is refused', async () => {
    const http = createWebHttp(answering(0, 0, false), 'http://app.test/', () => fakeXhr('a'.repeat(4000)) as unknown as XMLHttpRequest);
    await expect(http.postForm({ url: 'http://cards.test/x', body: '', timeoutMs: 1000, maxBytes: 3000, onProgress: () => {} })).rejects.toBeInstanceOf(NetworkError);
  });
});
