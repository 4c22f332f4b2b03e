// The Card server past one process: "lookup.aspx" under load on loopback (autocannon, the lookup
// limits off) against one process on SQLite, one on PostgreSQL, and two and four processes on
// PostgreSQL behind a round-robin proxy, with the same proxy in front of a bare node:http handler
// as the proxy's own ceiling; then card saves one after another on each engine with its durable
// setting (SQLite synchronous=FULL; PostgreSQL fsync on, synchronous_commit on). Every server and
// the proxy run in processes of their own; the baseline is the one process, measured in the same run.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildApp } from '../card-server/src/app.ts';
import { readSettings } from '../card-server/src/settings.ts';
import { NO_POSTGRES, postgresBin, startCluster } from '../card-server/test/postgresCluster.ts';
import { timedCardSaves } from './durability.bench.ts';
import { numberOf, seed } from './lookup.bench.ts';

const CARDS = 20_000;
const CONNECTIONS = 50;
const SECONDS = 8;
const WARM_UP_SECONDS = 2;
const SAVES = 300;

interface Target {
  url: string;
  child: ChildProcess;
}

function start(args: string[]): Promise<Target> {
  const child = fork(join(import.meta.dirname, 'lookupTarget.ts'), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ url: `http://127.0.0.1:${(message as { port: number }).port}/`, child }));
    child.once('exit', (code) => reject(new Error(`${args[0]} stopped with ${code}`)));
  });
}

function stop(target: Target): Promise<void> {
  return new Promise((resolve) => {
    target.child.removeAllListeners('exit');
    target.child.once('exit', () => resolve());
    target.child.send('stop');
  });
}

interface Figures {
  /** Requests per second: the median of the per-second counts. */
  rps: number;
  p99: number;
  errors: number;
}

async function load(url: string, seconds: number): Promise<Figures> {
  let state = 7;
  const rnd = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  // nine asks in ten find a card; the rest are numbers nobody has
  const bodies = Array.from({ length: 20_000 }, () => new URLSearchParams({ type: 'see', t: 'none', url: numberOf(Math.floor(rnd() * CARDS * 1.1) + 1) }).toString());
  let next = 0;
  const result = await autocannon({
    url: `${url}lookup.aspx`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }],
  });
  return { rps: result.requests.p50, p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts };
}

/** Starts the processes (and the proxy in front of several), loads them, stops them: the first (cold) run's and the warm run's figures. */
async function measure(processes: string[][], proxied: boolean): Promise<{ first: Figures; warm: Figures }> {
  const servers = await Promise.all(processes.map(start));
  const proxy = proxied ? await start(['proxy', ...servers.map((server) => server.url)]) : undefined;
  try {
    const url = proxy?.url ?? servers[0]?.url ?? '';
    const first = await load(url, WARM_UP_SECONDS);
    return { first, warm: await load(url, SECONDS) };
  } finally {
    if (proxy) await stop(proxy);
    await Promise.all(servers.map(stop));
  }
}

async function seedPostgres(url: string): Promise<void> {
  // the schema comes with the Card server's first start; the cards are the SQLite seed's numbers
  const app = buildApp(readSettings({}, { logLevel: 'silent', dbFile: '/nonexistent/unused.sqlite', databaseUrl: url }));
  await app.ready();
  await app.close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const now = Date.now();
    await client.query(
      `INSERT INTO accounts (id, phone, language, country, country_code, dial_code, os, created_at)
       SELECT i, '+1' || (2000000000 + i * 7), 'en', 'United States', 'US', '+1', 'Android', $2 FROM generate_series(1, $1) AS i`,
      [CARDS, now],
    );
    await client.query(
      `INSERT INTO cards (id, account_id, type, position, phone, fields, front_rev, back_rev, created_at, updated_at)
       SELECT 'card' || lpad(i::text, 8, '0'), i, 'Card', 0, '+1' || (2000000000 + i * 7),
         json_build_object('name', 'Person ' || i || ' O''Brien', 'title', 'Sales Engineer', 'BisName', 'O''Brien & Partners',
           'Email', 'person' || i || '@example.com', 'Website', 'https://example.com/' || i,
           'Descriptions', 'Business cards on the phone, sent by text message and read from NFC card holders.')::text,
         (i % 10 < 7)::int, (i % 10 < 7)::int, $2, $2
       FROM generate_series(1, $1) AS i`,
      [CARDS, now],
    );
    await client.query(
      `INSERT INTO phone_links (phone, account_id, card_id, verified_at)
       SELECT '+1' || (2000000000 + i * 7), i, 'card' || lpad(i::text, 8, '0'), $2 FROM generate_series(1, $1) AS i`,
      [CARDS, now],
    );
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

/** Card saves one after another through the whole app: the first one and the median. */
async function saves(settings: { dbFile: string; databaseUrl: string }): Promise<{ first: number; median: number }> {
  const app = buildApp(readSettings({}, { dev: true, logLevel: 'silent', ...settings }));
  try {
    await app.ready();
    const times = await timedCardSaves(app, SAVES);
    const sorted = [...times].sort((a, b) => a - b);
    return { first: times[0] ?? 0, median: sorted[Math.floor(SAVES / 2)] ?? 0 };
  } finally {
    await app.close();
  }
}

export async function run(): Promise<void> {
  // beside the project's own database (not in a temporary folder, which may live in memory)
  const root = join(import.meta.dirname, '..', '.data');
  mkdirSync(root, { recursive: true });
  const dir = mkdtempSync(join(root, 'bench-'));
  const file = join(dir, 'cards.sqlite');
  const cluster = postgresBin() ? await startCluster({ fsync: true }) : undefined;
  try {
    seed(file, CARDS);
    const url = cluster ? await cluster.createDatabase() : '';
    if (cluster) await seedPostgres(url);
    console.log(
      `lookup.aspx over ${CARDS.toLocaleString('en')} cards on loopback, ${CONNECTIONS} connections, ${SECONDS} s after a first run of ${WARM_UP_SECONDS} s; ` +
        `${availableParallelism()} CPUs shared by the load, the proxy, the servers and PostgreSQL`,
    );
    const rows: [string, { first: Figures; warm: Figures }][] = [];
    rows.push(['1 process, SQLite', await measure([['card-server', file]], false)]);
    if (!cluster) {
      console.log(`PostgreSQL rows left out: ${NO_POSTGRES}`);
    } else {
      const server = ['card-server', file, url];
      rows.push(['1 process, PostgreSQL', await measure([server], false)]);
      rows.push(['1 process, PostgreSQL, proxy', await measure([server], true)]);
      rows.push(['2 processes, PostgreSQL, proxy', await measure([server, server], true)]);
      rows.push(['4 processes, PostgreSQL, proxy', await measure([server, server, server, server], true)]);
      rows.push(['bare node:http, proxy (ceiling)', await measure([['bare', '-']], true)]);
    }
    console.log(`${''.padEnd(34)}${'first r/s'.padStart(11)}${'r/s'.padStart(10)}${'p99 ms'.padStart(9)}${'errors'.padStart(8)}`);
    for (const [name, { first, warm }] of rows) {
      console.log(`${name.padEnd(34)}${Math.round(first.rps).toLocaleString('en').padStart(11)}${Math.round(warm.rps).toLocaleString('en').padStart(10)}${warm.p99.toFixed(0).padStart(9)}${String(warm.errors).padStart(8)}`);
    }
    const rps = (name: string) => rows.find(([row]) => row === name)?.[1].warm.rps ?? NaN;
    if (cluster) {
      const one = rps('1 process, PostgreSQL');
      console.log(
        `ratios to 1 process on PostgreSQL: 2 processes ${(rps('2 processes, PostgreSQL, proxy') / one).toFixed(2)}, 4 processes ${(rps('4 processes, PostgreSQL, proxy') / one).toFixed(2)}; ` +
          `PostgreSQL / SQLite (1 process) ${(one / rps('1 process, SQLite')).toFixed(2)}`,
      );
    }

    console.log(`card saves one after another (${SAVES}), each engine with its durable setting`);
    const sqlite = await saves({ dbFile: join(dir, 'saves.sqlite'), databaseUrl: '' });
    console.log(`SQLite (synchronous=FULL)           first ${sqlite.first.toFixed(2)} ms, median ${sqlite.median.toFixed(2)} ms: ${Math.round(1000 / sqlite.median)} saves/s`);
    if (cluster) {
      const postgres = await saves({ dbFile: join(dir, 'unused.sqlite'), databaseUrl: await cluster.createDatabase() });
      console.log(`PostgreSQL (fsync, synchronous_commit) first ${postgres.first.toFixed(2)} ms, median ${postgres.median.toFixed(2)} ms: ${Math.round(1000 / postgres.median)} saves/s`);
      console.log(`ratio PostgreSQL / SQLite: ${(postgres.median / sqlite.median).toFixed(2)} (median per save)`);
    }
  } finally {
    await cluster?.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}
