// Slow and silent clients against the Card server's own time limits: one that sends part of a
// body and goes silent, and one that trickles its headers, are cut off within seconds, while a
// face uploaded at the speed of a slow phone line is stored.
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { jpegBytes } from '../../card-server/test/jpegFixture.ts';
import { confirmFields, signIn, startCardServerProcess, tempFolder, type CardServerProcess } from './cardServerProcess.ts';

const PHONE = '+14155552671';
// a 1200 × 600 photograph of a card at quality 1.0 is some 300 to 500 KB
const FACE_BYTES = 400 * 1024;
const LINE_BYTES_PER_SECOND = 32 * 1024; // 256 kbit/s
const PIECE = 8 * 1024;

let server: CardServerProcess;
let folder: ReturnType<typeof tempFolder>;
let port: number;

beforeAll(async () => {
  folder = tempFolder();
  server = await startCardServerProcess(join(folder.dir, 'cards.sqlite'));
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  await server?.kill('SIGTERM');
  folder?.remove();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a connection; `closed` resolves with what the server answered and how many seconds the connection lasted. */
function open() {
  const socket = connect(port, '127.0.0.1');
  const started = performance.now();
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  socket.on('error', () => {});
  const closed = new Promise<{ answer: string; seconds: number }>((resolve) =>
    socket.on('close', () => resolve({ answer, seconds: (performance.now() - started) / 1000 })),
  );
  return { socket, closed };
}

const head = (path: string, length: number) =>
  `POST /${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

function faceDataUrl(size: number, side: { width: number; height: number }): string {
  const bytes = jpegBytes({ size, ...side });
  // bytes that do not compress, as a photograph's do not; the headers and the end marker stay
  for (let i = 32; i < size - 2; i++) bytes[i] = (i * 7919) % 256;
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

test('silent and trickling clients are cut off within seconds while a face at phone-line speed gets through', async () => {
  const { key, cardId } = await signIn(server.url, PHONE);

  const silent = open();
  const partial = new URLSearchParams(confirmFields(PHONE)).toString();
  silent.socket.write(head('confirm.aspx', partial.length) + partial.slice(0, 30));

  const trickler = open();
  trickler.socket.write('GET /terms.html HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  let tricklerOpen = true;
  void trickler.closed.then(() => (tricklerOpen = false));
  const trickle = (async () => {
    for (let i = 0; tricklerOpen && i < 60; i++) {
      trickler.socket.write(`X-Slow-${i}: 1\r\n`);
      await sleep(1000);
    }
  })();

  const body = new URLSearchParams({ id: cardId, ForCam: 'front', f: faceDataUrl(FACE_BYTES, { width: 1200, height: 600 }), f2: faceDataUrl(2048, { width: 100, height: 50 }), key }).toString();
  const upload = open();
  upload.socket.write(head('UPimage.aspx', Buffer.byteLength(body)));
  for (let at = 0; at < body.length; at += PIECE) {
    upload.socket.write(body.slice(at, at + PIECE));
    await sleep((PIECE / LINE_BYTES_PER_SECOND) * 1000);
  }
  upload.socket.end();

  const [cut, trickled, uploaded] = await Promise.all([silent.closed, trickler.closed, upload.closed]);
  await trickle;
  console.log(
    `[faults] time limits: a silent body cut off after ${cut.seconds.toFixed(1)} s, trickled headers after ${trickled.seconds.toFixed(1)} s; ` +
      `a ${Math.round(body.length / 1024)} KB face at ${(LINE_BYTES_PER_SECOND * 8) / 1024} kbit/s took ${uploaded.seconds.toFixed(1)} s: ${uploaded.answer.split('\r\n')[0]}`,
  );
  expect(cut.answer).not.toMatch(/^HTTP\/1\.1 200/);
  expect(trickled.answer).not.toMatch(/^HTTP\/1\.1 200/);
  expect(uploaded.answer).toMatch(/^HTTP\/1\.1 200[\s\S]*img\/\w+-front\.jpg\?v=1/);
}, 90_000);
