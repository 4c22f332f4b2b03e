/*
 * Runs the Card server on a real loopback port with shortened time limits and checks when it cuts
 * a client off and when it lets a slow one finish. A fresh database, app and port are made before
 * each test and taken down after it. Most cases write raw HTTP through `open()`, whose `closed`
 * promise gives the collected answer only once the connection has ended, so those tests wait for
 * the close itself. Calls to `app.inject` reach the routes without a socket, which lets a test
 * sign in or look at the outbox apart from the connection under test.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';
import { ALICE, BASE, confirmFields, jpegDataUrl, tempDatabase, type TempDatabase } from './harness.ts';

// the limits shortened a hundredfold or so, so that each case takes about a second
const LIMITS = { idle: 300, headers: 400, request: 2_500, check: 50 };

let app: ReturnType<typeof buildApp>;
let port: number;
let db: TempDatabase;
beforeEach(async () => {
  db = await tempDatabase();
  app = buildApp(readSettings({}, { dev: true, logLevel: 'silent', base: BASE, ...db.settings }), { timeLimits: LIMITS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has finished.
  port = (app.server.address() as AddressInfo).port;
});
afterEach(async () => {
  // The app stops first, so that it no longer uses the database when that is removed.
  await app.close();
  await db.remove();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a connection and collects what the server answers until it closes the connection. */
function open(): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // A socket error without a listener would be thrown and fail the run. Node still emits `close`
  // after an error, so `closed` resolves with whatever had arrived.
  socket.on('error', () => {});
  return { socket, closed: new Promise((resolve) => socket.on('close', () => resolve(answer))) };
}

/**
 * The blank line ends the headers, so the server then waits for `length` bytes of body.
 * `Connection: close` makes it end the connection after answering, without which `closed` would
 * resolve only through a time limit.
 */
const head = (path: string, length: number) =>
  `POST /${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

describe('requests refused before they are read', () => {
  test('headers over the limit are answered 431 with Connection: close, and the rest the client sends does not reset the answer', async () => {
    const errors: string[] = [];
    const { socket, closed } = open();
    socket.on('error', (error) => errors.push(error.message));
    // The query alone is 9 × 5000 = 45,000 characters. The first 20,000 are meant to pass the
    // header limit by themselves, leaving some 25,000 to arrive after the refusal.
    const request = `GET /add/?${'add%2F%3F'.repeat(5000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    socket.write(request.slice(0, 20_000));
    await sleep(100);
    // the server has answered by now; a reset here would take the answer with it
    socket.write(request.slice(20_000));
    const answer = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(answer.toLowerCase()).toContain('\r\nconnection: close\r\n');
    expect(errors).toEqual([]);
  });

  test('a kept-alive client is told to open a new connection after the 431, and its next request is answered', async () => {
    const base = `http://127.0.0.1:${port}/`;
    // Repeated because a client that reuses a connection the server is just closing fails only now
    // and then, depending on timing.
    for (let i = 0; i < 20; i++) {
      const refused = await fetch(`${base}add/?${'a'.repeat(40_000)}`);
      expect(refused.status).toBe(431);
      expect(refused.headers.get('connection')).toBe('close');
      // The body is read to its end so that `fetch` is done with this connection before the next
      // request.
      await refused.text();
      expect((await fetch(`${base}terms.html`)).status).toBe(200);
    }
  });
});

describe('connection time limits', () => {
  test('a client that sends part of a body and goes silent is cut off without an answer from the route', async () => {
    const body = new URLSearchParams(confirmFields(ALICE)).toString();
    const { socket, closed } = open();
    socket.write(head('confirm.aspx', body.length) + body.slice(0, 20));
    // Passes on an empty answer as well as on an error status; only a success would show that the
    // route had run.
    expect(await closed).not.toMatch(/^HTTP\/1\.1 200/);
    // A confirmation that goes through leaves a message in the outbox, as `signIn` below relies
    // on, so an empty one shows that the partial body had no effect.
    expect(JSON.parse((await app.inject({ method: 'GET', url: '/_dev/outbox' })).body)).toEqual([]);
  });

  test('a client that trickles its headers is cut off, though it never goes silent', async () => {
    const { socket, closed } = open();
    socket.write('GET /terms.html HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let open_ = true;
    void closed.then(() => (open_ = false));
    // The 100 ms gaps stay under the 300 ms idle limit, so only the 400 ms header limit can apply.
    // The 40 rounds cap the wait at about 4 s: if the server never cuts in, the check of `open_`
    // fails instead of `closed` hanging.
    for (let i = 0; i < 40 && open_; i++) {
      socket.write(`X-Slow-${i}: 1\r\n`);
      await sleep(100);
    }
    expect(open_).toBe(false);
    expect(await closed).not.toMatch(/^HTTP\/1\.1 200/);
  });

  test('a kept-alive connection that sends no next request is closed', async () => {
    const { socket, closed } = open();
    // HTTP/1.1 keeps a connection open unless told otherwise, so here the close has to come from
    // the server's idle limit.
    socket.write('GET /terms.html HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });

  test('a face sent slowly but steadily, for longer than the idle and header limits, is stored', async () => {
    const signIn = async () => {
      await app.inject({ method: 'POST', url: '/confirm.aspx', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(confirmFields(ALICE)).toString() });
      const outbox = JSON.parse((await app.inject({ method: 'GET', url: '/_dev/outbox' })).body) as { text: string }[];
      // The database is new for this test, so the first message is the one just caused, and its
      // six digits are the code to verify.
      const code = /\d{6}/.exec(outbox[0]?.text ?? '')?.[0] ?? '';
      const verified = await app.inject({ method: 'POST', url: '/verify.aspx', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ phone: ALICE, dial_code: '+1', code }).toString() });
      return JSON.parse(verified.body) as { key: string; cardsList: { id: string }[] };
    };
    const account = await signIn();
    const body = new URLSearchParams({ id: account.cardsList[0]?.id ?? '', ForCam: 'front', f: jpegDataUrl(90_000), f2: jpegDataUrl(), key: account.key }).toString();
    const { socket, closed } = open();
    socket.write(head('UPimage.aspx', Buffer.byteLength(body)));
    // twelve pieces, one every 100 ms: 1.2 s in all, three times the idle limit
    const piece = Math.ceil(body.length / 12);
    // Each pause is shorter than the idle limit, and the whole stays below the 2,500 ms allowed
    // for a request. Rounding the piece up keeps the count at twelve or fewer: 120,001 characters
    // give pieces of 10,001 and a last one of 9,990.
    for (let at = 0; at < body.length; at += piece) {
      socket.write(body.slice(at, at + piece));
      await sleep(100);
    }
    expect(await closed).toMatch(/^HTTP\/1\.1 200[\s\S]*img\/\w+-front\.jpg\?v=1$/);
  });
});
