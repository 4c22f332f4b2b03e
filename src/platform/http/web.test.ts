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
