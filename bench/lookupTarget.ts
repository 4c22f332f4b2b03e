// One lookup server for bench/lookup.bench.ts and bench/scaleOut.bench.ts, run in a process of its
// own so that the load generator does not share its thread: `card-server` (the real app, on the
// SQLite file or on the PostgreSQL address given after it), `baseline` (bare node:http with
// better-sqlite3 doing the same lookup), `bare` (node:http answering one fixed not-found answer)
// or `proxy` (the round-robin proxy in front of the addresses given). Tells its port over IPC.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { buildApp } from '../card-server/src/app.ts';
import { readSettings } from '../card-server/src/settings.ts';
import { roundRobinProxy } from '../scripts/roundRobinProxy.ts';

const [mode, dbFile, ...more] = process.argv.slice(2);
if (!dbFile || !['card-server', 'baseline', 'bare', 'proxy'].includes(mode ?? '')) {
  throw new Error('usage: lookupTarget.ts card-server <db file> [postgres address] | baseline <db file> | bare - | proxy <address>...');
}

const FIELDS = ['name', 'title', 'BisName', 'Email', 'Address', 'Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud', 'Store', 'Website', 'Descriptions'];
const BASE = 'http://127.0.0.1/';

interface Row {
  id: string;
  type: string;
  phone: string;
  fields: string;
  front_rev: number;
  back_rev: number;
}

async function baseline(file: string): Promise<{ port: number; close: () => Promise<void> }> {
  const db = new Database(file, { readonly: true });
  // the same page cache as the Card server's, so that the two differ only by the framework
  db.pragma('cache_size = -65536');
  db.pragma('mmap_size = 268435456');
  const byNumber = db.prepare<[string], Row>(
    'SELECT c.id, c.type, c.phone, c.fields, c.front_rev, c.back_rev FROM phone_links l JOIN cards c ON c.id = l.card_id WHERE l.phone = ?',
  );
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const form = new URLSearchParams(Buffer.concat(chunks).toString());
      const t = form.get('t') ?? '';
      const url = form.get('url') ?? '';
      const row = form.get('type') === 'see' && /^\+\d{1,18}$/.test(url) ? byNumber.get(url) : undefined;
      let answer: string;
      if (!row) {
        answer = JSON.stringify({ s: 'false', card: '', t });
      } else {
        const stored = JSON.parse(row.fields) as Record<string, unknown>;
        const card: Record<string, unknown> = { id: row.id, type: row.type, Phone: row.phone };
        for (const name of FIELDS) if (typeof stored[name] === 'string' && stored[name] !== '') card[name] = stored[name];
        if (row.front_rev > 0) card.FrontFace = `${BASE}img/${row.id}-front.jpg?v=${row.front_rev}`;
        if (row.back_rev > 0) card.BackFace = `${BASE}img/${row.id}-back.jpg?v=${row.back_rev}`;
        if (row.front_rev > 0) card.photo = `${BASE}img/${row.id}-front-thumb.jpg?v=${row.front_rev}`;
        answer = JSON.stringify({ s: 'true', card: JSON.stringify(card).replaceAll("'", '\\u0027').replaceAll('"', "'"), t });
      }
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        db.close();
      }),
  };
}

async function cardServer(file: string, databaseUrl = ''): Promise<{ port: number; close: () => Promise<void> }> {
  // the log at its default level; the load is one client, so no lookup limit
  const settings = readSettings({}, { port: 0, host: '127.0.0.1', dbFile: file, databaseUrl, base: BASE, lookupsPerHour: 0 });
  const app = buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { port: (app.server.address() as AddressInfo).port, close: () => app.close() };
}

/** The proxy's own ceiling: no framework, no database, one answer. */
async function bare(): Promise<{ port: number; close: () => Promise<void> }> {
  const answer = JSON.stringify({ s: 'false', card: '', t: 'none' });
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

async function proxy(upstreams: string[]): Promise<{ port: number; close: () => Promise<void> }> {
  const running = await roundRobinProxy(upstreams);
  return { port: Number(new URL(running.url).port), close: running.close };
}

const target =
  mode === 'baseline'
    ? await baseline(dbFile)
    : mode === 'bare'
      ? await bare()
      : mode === 'proxy'
        ? await proxy([dbFile, ...more])
        : await cardServer(dbFile, more[0]);
process.send?.({ port: target.port });
process.on('message', (message) => {
  if (message === 'stop') void target.close().then(() => process.exit(0));
});
