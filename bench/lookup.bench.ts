// "lookup.aspx" under a bounded load on loopback (autocannon, 50 connections, 10 s) against
// 100,000 stored cards: the Card server against a bare node:http + better-sqlite3 handler
// doing the same lookup, measured in the same run. Each server runs in a process of its own.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase } from '../card-server/src/db.ts';

const CARDS = 100_000;
const CONNECTIONS = 50;
const SECONDS = 10;
const WARM_UP_SECONDS = 2;

export const numberOf = (i: number) => `+1${2_000_000_000 + i * 7}`;

// a small seeded generator, so every run stores the same cards and asks the same numbers
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

export function seed(file: string, cards = CARDS): void {
  const db = openDatabase(file);
  const rnd = random(20250115);
  const now = Date.now();
  const account = db.prepare('INSERT INTO accounts (id, phone, language, country, country_code, dial_code, os, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const card = db.prepare("INSERT INTO cards (id, account_id, type, position, phone, fields, front_rev, back_rev, created_at, updated_at) VALUES (?, ?, 'Card', 0, ?, ?, ?, ?, ?, ?)");
  const link = db.prepare('INSERT INTO phone_links (phone, account_id, card_id, verified_at) VALUES (?, ?, ?, ?)');
  const surnames = ['Adams', "O'Brien", 'Nguyen', 'Schmidt', 'García', 'Kowalski', 'Okafor', 'Tanaka'];
  db.transaction(() => {
    for (let i = 1; i <= cards; i++) {
      const phone = numberOf(i);
      const id = `card${i.toString(36).padStart(8, '0')}`;
      const surname = surnames[Math.floor(rnd() * surnames.length)] ?? 'Adams';
      const fields = {
        name: `Person ${i} ${surname}`,
        title: 'Sales Engineer',
        BisName: `${surname} & Partners`,
        Email: `person${i}@example.com`,
        Website: `https://example.com/${i}`,
        Descriptions: 'Business cards on the phone, sent by text message and read from NFC card holders.',
      };
      const faces = rnd() < 0.7 ? 1 : 0;
      account.run(i, phone, 'en', 'United States', 'US', '+1', 'Android', now);
      card.run(id, i, phone, JSON.stringify(fields), faces, faces, now, now);
      link.run(phone, i, id, now);
    }
  })();
  db.close();
}

/** Runs a bench server script of this folder in a process of its own; resolves with the port it says it listens on. */
export function startTarget(script: string, mode: string, file: string): Promise<{ port: number; child: ChildProcess }> {
  // the server's log goes where a service's log goes, away from the terminal; its warnings and errors stay in sight
  const child = fork(join(import.meta.dirname, script), [mode, file], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ port: (message as { port: number }).port, child }));
    child.once('exit', (code) => reject(new Error(`${mode} stopped with ${code}`)));
  });
}

export function start(mode: 'card-server' | 'baseline', file: string): Promise<{ port: number; child: ChildProcess }> {
  return startTarget('lookupTarget.ts', mode, file);
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.send('stop');
  });
}

interface Figures {
  median: number;
  mean: number;
  p99: number;
  errors: number;
}

async function load(port: number, seconds: number): Promise<Figures> {
  const rnd = random(7);
  // nine asks in ten find a card; the rest are numbers nobody has
  const bodies = Array.from({ length: 20_000 }, () => {
    const i = Math.floor(rnd() * CARDS * 1.1) + 1;
    return new URLSearchParams({ type: 'see', t: 'none', url: numberOf(i) }).toString();
  });
  let next = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}/lookup.aspx`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }],
  });
  return { median: result.requests.p50, mean: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts };
}

async function measure(mode: 'card-server' | 'baseline', file: string): Promise<Figures> {
  const { port, child } = await start(mode, file);
  try {
    await load(port, WARM_UP_SECONDS);
    return await load(port, SECONDS);
  } finally {
    await stop(child);
  }
}

/** Two runs of each, in the order A B B A, so that a machine getting busier or quieter weighs on both alike. */
function combine(first: Figures, second: Figures): Figures {
  return {
    median: (first.median + second.median) / 2,
    mean: (first.mean + second.mean) / 2,
    p99: Math.max(first.p99, second.p99),
    errors: first.errors + second.errors,
  };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lookup-bench-'));
  const file = join(dir, 'cards.sqlite');
  try {
    const seeded = performance.now();
    seed(file);
    console.log(`seeded ${CARDS.toLocaleString('en')} cards in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    console.log(`lookup.aspx on loopback: ${CONNECTIONS} connections, two runs of ${SECONDS} s each (after ${WARM_UP_SECONDS} s of warm-up) per server; the Card server at its default log level`);

    const baselineFirst = await measure('baseline', file);
    const serverFirst = await measure('card-server', file);
    const serverSecond = await measure('card-server', file);
    const baselineSecond = await measure('baseline', file);
    const baseline = combine(baselineFirst, baselineSecond);
    const server = combine(serverFirst, serverSecond);

    const row = (name: string, f: Figures) =>
      `${name.padEnd(28)}${Math.round(f.median).toLocaleString('en').padStart(12)}${Math.round(f.mean).toLocaleString('en').padStart(12)}${f.p99.toFixed(0).padStart(10)}${String(f.errors).padStart(9)}`;
    // req/s: the median and the mean of the per-second counts, averaged over the two runs; p99: the worse run
    console.log(`${''.padEnd(28)}${'median r/s'.padStart(12)}${'mean r/s'.padStart(12)}${'p99 ms'.padStart(10)}${'errors'.padStart(9)}`);
    console.log(row('node:http + better-sqlite3', baseline));
    console.log(row('Card server (Fastify)', server));
    console.log(`ratio Card server / baseline: ${(server.median / baseline.median).toFixed(2)} (median req/s; goal at least 0.70)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
