// The Card server as a process of its own on loopback, as it runs in production: so that a crash
// is a process that ends, and a kill -9 is a real one.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

export interface CardServerProcess {
  /** http://127.0.0.1:<port>/ */
  url: string;
  child: ChildProcess;
  /** Resolves with the exit code or signal when the process ends. */
  exited: Promise<string>;
  /** What the process wrote, its log lines among them. */
  output(): string;
  kill(signal: NodeJS.Signals): Promise<string>;
}

/** Development mode (codes in the outbox, every device id made), with the limits that a load from one address would hit raised. */
export const LOAD_SETTINGS: Record<string, string> = {
  CARD_SERVER_DEV: '1',
  CARD_SERVER_LOG_LEVEL: 'warn',
  CARD_SERVER_CODES_PER_NUMBER: '1000',
  CARD_SERVER_CODES_PER_ADDRESS: '100000',
  CARD_SERVER_CODES_PER_HOUR: '1000000',
  CARD_SERVER_LOOKUPS_PER_HOUR: '0',
  // processes on one database make the same codes, so that either can send a live code again
  CARD_SERVER_CODE_KEY: 'fault-cases-code-key-of-32-characters',
};

export function tempFolder(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'tavello-faults-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Starts `npm run card-server`'s program on a free port with these settings; resolves once it serves. */
export function startCardServerProcess(dbFile: string, settings: Record<string, string> = LOAD_SETTINGS): Promise<CardServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'card-server/src/server.ts')], {
    cwd: root,
    env: { ...process.env, ...settings, CARD_SERVER_PORT: '0', CARD_SERVER_HOST: '127.0.0.1', CARD_SERVER_DB: dbFile, CARD_SERVER_BASE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  let out = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<string>((done) => child.once('exit', (code, signal) => done(signal ?? String(code))));
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the Card server did not start within 20 s: ${errors}`)), 20_000);
    child.stdout?.on('data', () => {
      const port = /serving http:\/\/localhost:(\d+)\//.exec(out)?.[1];
      if (!port) return;
      clearTimeout(timer);
      done({
        url: `http://127.0.0.1:${port}/`,
        child,
        exited,
        output: () => out + errors,
        kill: (signal) => {
          child.kill(signal);
          return exited;
        },
      });
    });
    void exited.then((how) => {
      clearTimeout(timer);
      fail(new Error(`the Card server stopped (${how}) before it served: ${errors}`));
    });
  });
}

export interface Answer {
  status: number;
  text: string;
}

/** POSTs the form; a network failure (the server killed) rejects. */
export async function postForm(url: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, text: await response.text() };
}

export function confirmFields(phone: string): Record<string, string> {
  return { DInfo: '{}', phone, language: 'en', countryName: 'United States', country: 'US', device: 'Android', code: '+1' };
}

/** Signs the number in through the development outbox: its Account with its key. */
export async function signIn(base: string, phone: string): Promise<{ key: string; cardId: string }> {
  await postForm(`${base}confirm.aspx`, confirmFields(phone));
  const outbox = (await (await fetch(`${base}_dev/outbox`)).json()) as { number: string; text: string }[];
  const code = /code is (\d{6})/.exec(outbox.find((entry) => entry.number === phone)?.text ?? '')?.[1] ?? '';
  const answer = JSON.parse((await postForm(`${base}verify.aspx`, { phone, dial_code: '+1', code })).text) as {
    key?: string;
    cardsList?: { id: string }[];
  };
  if (!answer.key || !answer.cardsList?.[0]) throw new Error(`sign-in of ${phone} failed`);
  return { key: answer.key, cardId: answer.cardsList[0].id };
}
