// The Card server killed with kill -9 in the middle of a write load and started again on the same
// database, ten times, on SQLite and on PostgreSQL: every change it answered as done is still
// there, and the database is sound. On PostgreSQL the database server itself is also crashed
// (pg_ctl -m immediate) under the load and started again, the Card server left running.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { validNumber } from '../../card-server/src/lib/phone.ts';
import { jpegDataUrl } from '../../card-server/test/jpegFixture.ts';
import { NO_POSTGRES, postgresBin, startCluster, type PostgresCluster } from '../../card-server/test/postgresCluster.ts';
import { LOAD_SETTINGS, postForm, signIn, startCardServerProcess, tempFolder, type CardServerProcess } from './cardServerProcess.ts';

const CYCLES = 10;
const WRITERS = 6;

const withPostgres = postgresBin() !== undefined || process.env.CI === 'true';
if (!withPostgres) console.warn(`[faults] ${NO_POSTGRES}`);

const jpeg = (seed: number) => jpegDataUrl(2048, { fill: seed % 251 });

interface Writer {
  phone: string;
  key: string;
  cardId: string;
  /** The highest save number and face revision answered as done, and the devices answered "YES". */
  savedUpTo: number;
  faceUpTo: number;
  devices: string[];
  next: number;
}

/** What the database holds of a writer's card: its last save's number, its face revision and its devices. */
interface Stored {
  fields: string;
  front_rev: number;
  devices: string[];
}

interface Engine {
  name: string;
  start(): Promise<CardServerProcess>;
  /** Reads each writer's card from the database as the server left it, checking the database sound on the way. */
  read(cardIds: string[]): Promise<Map<string, Stored>>;
  remove(): Promise<void>;
}

function sqliteEngine(): Engine {
  const folder = tempFolder();
  const dbFile = join(folder.dir, 'cards.sqlite');
  return {
    name: 'SQLite',
    start: () => startCardServerProcess(dbFile),
    async read(cardIds) {
      const db = new Database(dbFile);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const card = db.prepare<[string], { fields: string; front_rev: number }>('SELECT fields, front_rev FROM cards WHERE id = ?');
        const devices = db.prepare<[string], { id: string }>('SELECT d.id FROM devices d JOIN cards c ON c.account_id = d.account_id WHERE c.id = ?');
        return new Map(
          cardIds.map((id) => {
            const row = card.get(id);
            return [id, { fields: row?.fields ?? '{}', front_rev: row?.front_rev ?? 0, devices: devices.all(id).map((device) => device.id) }];
          }),
        );
      } finally {
        db.close();
      }
    },
    remove: async () => folder.remove(),
  };
}

async function postgresEngine(): Promise<Engine & { cluster: PostgresCluster }> {
  const folder = tempFolder();
  const cluster = await startCluster();
  const databaseUrl = await cluster.createDatabase();
  return {
    name: 'PostgreSQL',
    cluster,
    start: () => startCardServerProcess(join(folder.dir, 'unused.sqlite'), { ...LOAD_SETTINGS, CARD_SERVER_DATABASE_URL: databaseUrl }),
    async read(cardIds) {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        const cards = await client.query<{ id: string; fields: string; front_rev: number }>('SELECT id, fields, front_rev FROM cards WHERE id = ANY($1)', [cardIds]);
        const devices = await client.query<{ card: string; id: string }>(
          'SELECT c.id AS card, d.id FROM devices d JOIN cards c ON c.account_id = d.account_id WHERE c.id = ANY($1)',
          [cardIds],
        );
        return new Map(
          cardIds.map((id) => {
            const row = cards.rows.find((card) => card.id === id);
            const own = devices.rows.filter((device) => device.card === id).map((device) => device.id);
            return [id, { fields: row?.fields ?? '{}', front_rev: row?.front_rev ?? 0, devices: own }];
          }),
        );
      } finally {
        await client.end();
      }
    },
    async remove() {
      await cluster.remove();
      folder.remove();
    },
  };
}

function phones(first: number): string[] {
  const found: string[] = [];
  for (let n = first; found.length < WRITERS; n++) {
    const phone = validNumber(`+1415555${n}`);
    if (phone) found.push(phone);
  }
  return found;
}

/**
 * Each writer in turn saves its card, uploads a face or adds a device until `stop` says so; a
 * failure counts only while `faulty` says the fault is on.
 */
function writeLoad(
  server: () => CardServerProcess,
  writers: Writer[],
  figures: { answered: number; failedInFlight: number; unexpected: string[] },
  faulty: () => boolean,
) {
  let stopped = false;
  const load = writers.map(async (writer) => {
    while (!stopped) {
      const n = writer.next++;
      const pick = n % 3;
      const url = server().url;
      // a request sent while the fault is on may fail, even if its answer comes once it is over
      const sentInFault = faulty();
      try {
        if (pick === 0) {
          const answer = await postForm(`${url}UPimage.aspx`, { id: writer.cardId, ForCam: 'front', f: jpeg(n), f2: jpeg(n + 1), key: writer.key });
          const revision = Number(/\?v=(\d+)$/.exec(answer.text)?.[1] ?? NaN);
          expect(answer.status).toBe(200);
          writer.faceUpTo = Math.max(writer.faceUpTo, revision);
        } else if (pick === 1) {
          const card = JSON.stringify({ id: writer.cardId, name: `save ${n}`, Descriptions: 'x'.repeat(300) });
          const answer = await postForm(`${url}UPCard.aspx`, { id: writer.cardId, Phone: '', card, account: '{}', key: writer.key });
          expect(answer.status).toBe(200);
          writer.savedUpTo = n;
        } else {
          const id = `w${writers.indexOf(writer)}n${n}`;
          const answer = await postForm(`${url}AddDev.aspx`, { id, code: '', Phone: '', account: '{}', key: writer.key });
          expect(answer.text).toBe('YES');
          writer.devices.push(id);
        }
        figures.answered++;
      } catch (error) {
        // a failure outside the fault is the test's own failure; the writer goes on so the others' figures stay whole
        if (!sentInFault && !faulty() && !stopped) figures.unexpected.push(`${['face', 'save', 'device'][pick]}: ${error instanceof Error ? error.message : String(error)}`);
        else figures.failedInFlight++;
        // a database that is down answers at once: no need to hammer it
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  });
  return {
    async stop() {
      stopped = true;
      await Promise.all(load);
    },
  };
}

/** The changes answered as done that the database no longer holds. */
async function lostChanges(engine: Engine, writers: Writer[]): Promise<number> {
  const stored = await engine.read(writers.map((writer) => writer.cardId));
  let lost = 0;
  for (const writer of writers) {
    const card = stored.get(writer.cardId);
    const saved = Number(/^save (\d+)$/.exec((JSON.parse(card?.fields ?? '{}') as { name?: string }).name ?? 'save 0')?.[1]);
    const devices = new Set(card?.devices);
    lost += (saved < writer.savedUpTo ? 1 : 0) + ((card?.front_rev ?? 0) < writer.faceUpTo ? 1 : 0) + writer.devices.filter((id) => !devices.has(id)).length;
  }
  return lost;
}

const moment = (cycle: number) => new Promise((resolve) => setTimeout(resolve, 150 + ((cycle * 173) % 450)));

async function killRounds(engine: Engine): Promise<void> {
  const figures = { answered: 0, lost: 0, failedInFlight: 0, unexpected: [] as string[], restartsMs: [] as number[] };
  let server = await engine.start();
  const writers: Writer[] = [];
  for (const phone of phones(2671)) writers.push({ phone, ...(await signIn(server.url, phone)), savedUpTo: 0, faceUpTo: 0, devices: [], next: 1 });

  for (let cycle = 0; cycle < CYCLES; cycle++) {
    let killed = false;
    const load = writeLoad(() => server, writers, figures, () => killed);
    // a different moment of the load each time, the same in every run
    await moment(cycle);
    killed = true;
    expect(await server.kill('SIGKILL')).toBe('SIGKILL');
    await load.stop();
    // the database as the killed process left it: sound, and holding every change that was answered
    figures.lost += await lostChanges(engine, writers);
    const started = performance.now();
    server = await engine.start();
    figures.restartsMs.push(performance.now() - started);
  }

  // the restarted server answers with the last answered save of each writer, or a later one
  for (const writer of writers) {
    const found = JSON.parse((await postForm(`${server.url}lookup.aspx`, { type: 'see', t: 'none', url: writer.phone })).text) as { s: string; card: string };
    const name = (JSON.parse(found.card.replaceAll("'", '"')) as { name?: string }).name ?? '';
    expect(Number(/\d+/.exec(name)?.[0])).toBeGreaterThanOrEqual(writer.savedUpTo);
  }
  await server.kill('SIGTERM');
  const sorted = [...figures.restartsMs].sort((a, b) => a - b);
  console.log(
    `[faults] ${engine.name}: kill -9 × ${CYCLES}: ${figures.answered} changes answered as done, ${figures.lost} lost, ${figures.failedInFlight} cut off in flight; ` +
      `${engine.name === 'SQLite' ? `integrity_check ok × ${CYCLES}; ` : ''}restart median ${Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0)} ms`,
  );
  expect(figures.unexpected).toEqual([]);
  expect(figures.lost).toBe(0);
}

test(
  `SQLite: kill -9 under a write load, ${CYCLES} times: every change answered as done survives and the database is sound`,
  async () => {
    const engine = sqliteEngine();
    try {
      await killRounds(engine);
    } finally {
      await engine.remove();
    }
  },
  180_000,
);

describe.skipIf(!withPostgres)('on PostgreSQL', () => {
  test(
    `kill -9 of the Card server under a write load, ${CYCLES} times: every change answered as done survives`,
    async () => {
      const engine = await postgresEngine();
      try {
        await killRounds(engine);
      } finally {
        await engine.remove();
      }
    },
    180_000,
  );

  test(
    'PostgreSQL crashed (pg_ctl -m immediate) under a write load and started again: the Card server carries on and loses nothing answered',
    async () => {
      const engine = await postgresEngine();
      const figures = { answered: 0, failedInFlight: 0, unexpected: [] as string[] };
      try {
        const server = await engine.start();
        const writers: Writer[] = [];
        for (const phone of phones(2871)) writers.push({ phone, ...(await signIn(server.url, phone)), savedUpTo: 0, faceUpTo: 0, devices: [], next: 1 });
        let down = false;
        const downTimes: number[] = [];
        const load = writeLoad(() => server, writers, figures, () => down);
        for (let round = 0; round < 3; round++) {
          await moment(round);
          down = true;
          await engine.cluster.stop('immediate');
          const stopped = performance.now();
          await new Promise((resolve) => setTimeout(resolve, 300));
          await engine.cluster.start();
          // back once a change goes through again, with no restart of the Card server
          const answeredBefore = figures.answered;
          const waitUntil = performance.now() + 20_000;
          while (figures.answered === answeredBefore && performance.now() < waitUntil) await new Promise((resolve) => setTimeout(resolve, 20));
          expect(figures.answered, `no change went through after the restart: ${figures.unexpected.slice(0, 3).join('; ')}`).toBeGreaterThan(answeredBefore);
          downTimes.push(performance.now() - stopped);
          down = false;
          // from here every change must be answered as done again
          await new Promise((resolve) => setTimeout(resolve, 400));
        }
        await load.stop();
        const lost = await lostChanges(engine, writers);
        expect(server.child.exitCode).toBeNull();
        await server.kill('SIGTERM');
        const sorted = [...downTimes].sort((a, b) => a - b);
        console.log(
          `[faults] PostgreSQL: pg_ctl -m immediate × ${downTimes.length} under load: ${figures.answered} changes answered as done, ${lost} lost, ` +
            `${figures.failedInFlight} refused while it was down; writes again ${Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0)} ms (median) after the crash`,
        );
        expect(figures.unexpected).toEqual([]);
        expect(lost).toBe(0);
      } finally {
        await engine.remove();
      }
    },
    180_000,
  );
});
