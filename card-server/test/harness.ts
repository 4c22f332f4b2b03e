// A Card server built in memory over a temporary database, driven through app.inject(). The
// database is a SQLite file, or a fresh database of the test cluster when the suite runs on
// PostgreSQL (CARD_SERVER_TEST_ENGINE=postgres, the "postgres" project).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach, inject } from 'vitest';
import type { Account } from '#wire/records.ts';
import { buildApp } from '../src/app.ts';
import type { CodeMessage, CodeSender } from '../src/lib/codeSender.ts';
import { readSettings, type CardServerSettings } from '../src/settings.ts';

export const BASE = 'http://cards.test/';

export function tempDbFile(): { file: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'card-server-'));
  return { file: join(dir, 'cards.sqlite'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The engine this run of the suite tests. */
export const ENGINE: 'sqlite' | 'postgres' = process.env.CARD_SERVER_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TempDatabase {
  /** The settings that name it: its file, and on PostgreSQL its address. */
  settings: { dbFile: string; databaseUrl: string };
  /** The rows of a table, read beside the server. */
  count(table: string): Promise<number>;
  remove(): Promise<void>;
}

/** A fresh, empty database of the engine under test. */
export async function tempDatabase(): Promise<TempDatabase> {
  const file = tempDbFile();
  if (ENGINE === 'sqlite') {
    return {
      settings: { dbFile: file.file, databaseUrl: '' },
      async count(table) {
        const db = new Database(file.file, { readonly: true });
        try {
          return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
        } finally {
          db.close();
        }
      },
      remove: async () => file.remove(),
    };
  }
  const admin = inject('postgresUrl');
  const name = `t${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const onAdmin = async <T>(work: (client: pg.Client) => Promise<T>, database?: string): Promise<T> => {
    const client = new pg.Client({ connectionString: database ? admin.replace(/\/postgres$/, `/${database}`) : admin });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  await onAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  return {
    settings: { dbFile: file.file, databaseUrl: admin.replace(/\/postgres$/, `/${name}`) },
    count: (table) => onAdmin(async (client) => Number((await client.query<{ n: string }>(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0]?.n), name),
    async remove() {
      await onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      file.remove();
    },
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test cluster's "postgres" database, when the suite runs on PostgreSQL. */
    postgresUrl: string;
  }
}

export interface Harness {
  app: FastifyInstance;
  clock: { now: number };
  post(path: string, fields: Record<string, string>): Promise<{ status: number; text: string }>;
  get(path: string): Promise<{ status: number; text: string; headers: Record<string, unknown>; raw: Buffer }>;
  /** The latest code sent to the number, read from the development outbox. */
  lastCode(number: string): Promise<string>;
  /** Confirms and verifies the number: the Account of the sign-in. */
  signIn(number: string): Promise<Account & { key: string }>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** An existing database (kept at close); otherwise a fresh temporary one. */
  database?: TempDatabase['settings'];
  /** Keep the codes in the test instead of the development outbox (for runs without development mode). */
  captureCodes?: boolean;
  /** Receives every log line. */
  logStream?: { write(line: string): void };
}

export async function harness(overrides: Partial<CardServerSettings> = {}, { database, captureCodes = false, logStream }: HarnessOptions = {}): Promise<Harness> {
  const temp = database ? undefined : await tempDatabase();
  const settings = readSettings({}, { dev: true, logLevel: 'silent', base: BASE, ...(database ?? temp?.settings), ...overrides });
  const clock = { now: Date.UTC(2025, 0, 15, 9, 0, 0) };
  const captured: CodeMessage[] = [];
  const sender: CodeSender | undefined = captureCodes ? { send: async (message) => void captured.unshift(message) } : undefined;
  const app = buildApp(settings, { now: () => clock.now, ...(sender ? { sender } : {}), ...(logStream ? { logStream } : {}) });
  await app.ready();

  const post: Harness['post'] = async (path, fields) => {
    const response = await app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: response.statusCode, text: response.body };
  };
  const get: Harness['get'] = async (path) => {
    const response = await app.inject({ method: 'GET', url: `/${path}` });
    return { status: response.statusCode, text: response.body, headers: response.headers, raw: response.rawPayload };
  };
  const lastCode = async (number: string) => {
    const outbox = captureCodes ? captured : (JSON.parse((await get('_dev/outbox')).text) as CodeMessage[]);
    const message = outbox.find((entry) => entry.number === number);
    const code = message && /\b\d{6}\b/.exec(message.text)?.[0];
    if (!code) throw new Error(`no code was sent to ${number}`);
    return code;
  };
  const signIn = async (number: string) => {
    await post('confirm.aspx', confirmFields(number));
    const answer = await post('verify.aspx', { phone: number, dial_code: '+1', code: await lastCode(number) });
    const account = JSON.parse(answer.text) as Account & { key: string };
    if (account.success !== true) throw new Error(`sign-in of ${number} failed: ${answer.text}`);
    return account;
  };
  return {
    app,
    clock,
    post,
    get,
    lastCode,
    signIn,
    async close() {
      await app.close();
      await temp?.remove();
    },
  };
}

export function confirmFields(number: string): Record<string, string> {
  return {
    DInfo: JSON.stringify({ W: 360, H: 640, L: 'en', CName: 'United States', Code: 'US', dial_code: '+1', DevicePhone: '', Device: { platform: 'Android' } }),
    phone: number,
    language: 'en',
    countryName: 'United States',
    country: 'US',
    device: 'Android',
    code: '+1',
  };
}

export { jpegDataUrl } from './jpegFixture.ts';

// numbers that the numbering plan knows as valid
export const ALICE = '+14155552671';
export const BOB = '+12025550123';
export const CAROL = '+447911123456';
export const LONDON_OFFICE = '+442079460958';

/** What `signedInEachTest` gives each test: a fresh server, the Account of the signed-in number and its first card's id. */
export interface SignedIn {
  readonly server: Harness;
  readonly account: Account & { key: string };
  readonly cardId: string;
}

/** Starts a fresh server before each test of the file and signs `number` in; closes it after. */
export function signedInEachTest(number: string): SignedIn {
  const session = {} as { server: Harness; account: Account & { key: string }; cardId: string };
  beforeEach(async () => {
    session.server = await harness();
    session.account = await session.server.signIn(number);
    session.cardId = session.account.cardsList?.[0]?.id ?? '';
  });
  afterEach(async () => {
    await session.server.close();
  });
  return session;
}
