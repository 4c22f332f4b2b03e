// A flood of code requests for strangers' numbers, from 17 client addresses at once (behind a
// trusted proxy, so that each has its own address), against the Card server's default budgets:
// it spends only the budgets of the numbers nobody knows. A returning user on a new phone and a
// signed-in phone adding a number still get their codes, and the flood's own refusals, and a new
// user's while the hour is spent, are the "try again later" answer, never a 5xx.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { LOAD_SETTINGS, postForm, signIn, startCardServerProcess, tempFolder, type CardServerProcess } from './cardServerProcess.ts';

const RETURNING = '+14155552671';
const FLOOD = 500;
const ADDRESSES = 17;

let server: CardServerProcess;
let folder: ReturnType<typeof tempFolder>;

beforeAll(async () => {
  folder = tempFolder();
  // the budgets as they ship; only the lookups are left open, which this case does not send
  const { CARD_SERVER_DEV, CARD_SERVER_LOG_LEVEL } = LOAD_SETTINGS;
  server = await startCardServerProcess(join(folder.dir, 'cards.sqlite'), {
    CARD_SERVER_DEV: CARD_SERVER_DEV ?? '1',
    CARD_SERVER_LOG_LEVEL: CARD_SERVER_LOG_LEVEL ?? 'warn',
    CARD_SERVER_TRUSTED_PROXIES: '127.0.0.1',
  });
});

afterAll(async () => {
  await server?.kill('SIGTERM');
  folder?.remove();
});

const confirm = (phone: string, from: string) =>
  postForm(`${server.url}confirm.aspx`, { DInfo: '{}', phone, language: 'en', countryName: '', country: '', device: 'Android', code: '' }, { 'x-forwarded-for': from });

/** Valid mobile numbers of nobody, half of the US plan, half of the UK's. */
const stranger = (i: number) => (i % 2 === 0 ? `+1202555${String(100 + ((i / 2) % 100)).padStart(4, '0')}` : `+447911123${String(100 + ((i - 1) / 2)).padStart(3, '0')}`);

test('a flood for strangers\' numbers leaves sign-in to known numbers and signed-in phones, and says "try again later" to the rest', async () => {
  const returning = await signIn(server.url, RETURNING);

  const started = Date.now();
  const flood = await Promise.all(Array.from({ length: FLOOD }, (_, i) => confirm(stranger(i), `203.0.113.${(i % ADDRESSES) + 1}`)));
  const floodMs = Date.now() - started;
  const statuses = new Map<number, number>();
  for (const { status } of flood) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const sent = statuses.get(200) ?? 0;
  const refused = statuses.get(429) ?? 0;

  const newPhone = await confirm(RETURNING, '198.51.100.20');
  const adding = await postForm(`${server.url}conce.aspx`, { Phone: '+4915112345678', code: '+49', language: 'en', key: returning.key }, { 'x-forwarded-for': '198.51.100.20' });
  const newUser = await confirm('+33612345678', '198.51.100.21');
  const warned = server.output().split('\n').filter((line) => line.includes('"level":40') && line.includes('"cap"')).length;

  console.log(
    `[faults] code flood: ${FLOOD} requests from ${ADDRESSES} addresses in ${floodMs} ms: ${sent} sent, ${refused} answered 429 ("try again later"), ` +
      `others ${FLOOD - sent - refused}; then a known number ${newPhone.status}, a signed-in phone adding a number ${adding.status}, a new user ${newUser.status}; cap warnings ${warned}`,
  );
  expect([...statuses.keys()].every((status) => status === 200 || status === 429)).toBe(true);
  // the flood stops at the hour's codes outside the reserve: 400 of 500
  expect(sent).toBeLessThanOrEqual(400 - 1);
  expect(refused).toBeGreaterThan(0);
  expect(newPhone.status).toBe(200);
  expect(JSON.parse(newPhone.text)).toMatchObject({ success: true });
  expect(adding.status).toBe(200);
  expect(JSON.parse(adding.text)).toMatchObject({ type: 'Card', Phone: '+4915112345678' });
  expect(newUser.status).toBe(429);
  expect(JSON.parse(newUser.text)).toMatchObject({ success: false });
  // once per cap in its hour, not once per refusal
  expect(warned).toBeGreaterThan(0);
  expect(warned).toBeLessThanOrEqual(3);
});
