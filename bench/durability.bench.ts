// What a confirmed change pays for reaching the disk: card saves ("UPCard.aspx", one after
// another, through the whole Fastify app) with synchronous=FULL, the Card server's setting,
// against NORMAL as the baseline, measured in the same run on the same disk.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../card-server/src/app.ts';
import { openDatabase } from '../card-server/src/db.ts';
import { readSettings } from '../card-server/src/settings.ts';

const SAVES = 400;
const NUMBER = '+14155552671';

type Mode = 'FULL' | 'NORMAL';

interface Figures {
  first: number;
  median: number;
  p95: number;
}

const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/** Signs a number in on a ready app and saves its card `saves` times, one after another: each save's milliseconds. */
export async function timedCardSaves(app: ReturnType<typeof buildApp>, saves: number): Promise<number[]> {
  const confirm = { DInfo: '{}', phone: NUMBER, language: 'en', countryName: 'United States', country: 'US', device: 'Android', code: '+1' };
  await app.inject({ url: '/confirm.aspx', ...form(confirm) });
  const code = /code is (\d{6})/.exec((await app.inject({ url: '/_dev/outbox' })).body)?.[1] ?? '';
  const account = JSON.parse((await app.inject({ url: '/verify.aspx', ...form({ phone: NUMBER, dial_code: '+1', code }) })).body) as {
    key: string;
    cardsList: { id: string }[];
  };
  if (!Array.isArray(account.cardsList)) throw new Error(`sign-in failed: ${JSON.stringify(account)}`);
  const id = account.cardsList[0]?.id ?? '';
  const times: number[] = [];
  for (let i = 0; i < saves; i++) {
    const card = JSON.stringify({ id, name: `Alice ${i}`, title: 'Engineer', Descriptions: 'x'.repeat(200) });
    const started = performance.now();
    const answer = await app.inject({ url: '/UPCard.aspx', ...form({ id, Phone: '', card, account: '{}', key: account.key }) });
    times.push(performance.now() - started);
    if (answer.statusCode !== 200) throw new Error(`save answered ${answer.statusCode}`);
  }
  return times;
}

async function measure(mode: Mode): Promise<Figures> {
  // beside the project's own database (not in a temporary folder, which may live in memory)
  const root = join(import.meta.dirname, '..', '.data');
  mkdirSync(root, { recursive: true });
  const dir = mkdtempSync(join(root, 'bench-'));
  const openDb = (file: string) => {
    const db = openDatabase(file);
    db.pragma(`synchronous = ${mode}`);
    return db;
  };
  const app = buildApp(readSettings({}, { dev: true, logLevel: 'silent', dbFile: join(dir, 'cards.sqlite') }), { openDb });
  try {
    await app.ready();
    const times = await timedCardSaves(app, SAVES);
    const first = times[0] ?? 0;
    const sorted = [...times].sort((a, b) => a - b);
    return { first, median: sorted[Math.floor(SAVES / 2)] ?? 0, p95: sorted[Math.floor(SAVES * 0.95)] ?? 0 };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  console.log(`card saves one after another: ${SAVES} per run, two runs per setting (A B B A)`);
  const normalFirst = await measure('NORMAL');
  const fullFirst = await measure('FULL');
  const fullSecond = await measure('FULL');
  const normalSecond = await measure('NORMAL');
  const combine = (a: Figures, b: Figures): Figures => ({ first: Math.max(a.first, b.first), median: (a.median + b.median) / 2, p95: Math.max(a.p95, b.p95) });
  const normal = combine(normalFirst, normalSecond);
  const full = combine(fullFirst, fullSecond);
  const row = (name: string, f: Figures) => `${name.padEnd(30)}${f.first.toFixed(2).padStart(10)}${f.median.toFixed(2).padStart(12)}${f.p95.toFixed(2).padStart(10)}`;
  console.log(`${''.padEnd(30)}${'first ms'.padStart(10)}${'median ms'.padStart(12)}${'p95 ms'.padStart(10)}`);
  console.log(row('synchronous=NORMAL (baseline)', normal));
  console.log(row('synchronous=FULL', full));
  // the added time is what a user waits for; the ratio swings with the disk beneath both
  console.log(`FULL adds ${(full.median - normal.median).toFixed(2)} ms per save (median; first save ${(full.first - normal.first).toFixed(2)} ms)`);
  console.log(`(ratio FULL / NORMAL ${(full.median / normal.median).toFixed(2)}, which depends on the disk)`);
}
