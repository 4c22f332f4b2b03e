/*
 * Checks who may still get a code by text when others ask for many: the caps per hour and country
 * with their reserve, the budgets per number, and those per client address. Tests start a server
 * with small limits, send requests from chosen addresses and move the server's clock by hand to
 * let windows pass. What was really texted is read from the development outbox, because an
 * accepted request can also be answered by a code that is still live. Servers and log lines are
 * collected in two module variables and cleared after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { CodeMessage } from '../src/lib/codeSender.ts';
import type { CardServerSettings } from '../src/settings.ts';
import { ALICE, BOB, CAROL, confirmFields, harness, tempDatabase, type Harness } from './harness.ts';

/**
 * A third country beside the US and UK numbers, so its own country budget is still full when
 * theirs are spent.
 */
const GERMANY = '+4915112345678';
/** Valid numbers of the US plan nobody holds: a flood's targets. */
const strangers = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `+1202555${String(100 + from + i).padStart(4, '0')}`);
/**
 * The numbers end in 3410 to 3419 and so do not collide with CAROL, who is in the UK plan as well.
 */
const UK_STRANGERS = Array.from({ length: 10 }, (_, i) => `+4479111234${String(10 + i)}`);
/**
 * The next code, wrapping from 999999 to 000000 and padded to six digits: 000041 gives 000042. It
 * always differs from the code given.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

let servers: Harness[] = [];
let logLines: string[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  logLines = [];
});

/**
 * Collects the server's log from level warn up and registers the server for afterEach, so a test
 * needs no cleanup of its own even when it fails.
 */
async function start(overrides: Partial<CardServerSettings>): Promise<Harness> {
  const server = await harness({ logLevel: 'warn', ...overrides }, { logStream: { write: (line) => void logLines.push(line) } });
  servers.push(server);
  return server;
}

interface Asked {
  status: number;
  body: Record<string, unknown>;
  retryAfter: unknown;
}

async function post(server: Harness, path: string, fields: Record<string, string>, remoteAddress = '198.51.100.1', forwardedFor?: string): Promise<Asked> {
  const answer = await server.app.inject({
    method: 'POST',
    url: `/${path}`,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: answer.statusCode, body: JSON.parse(answer.body) as Record<string, unknown>, retryAfter: answer.headers['retry-after'] };
}

const confirm = (server: Harness, phone: string, remoteAddress?: string, forwardedFor?: string) => post(server, 'confirm.aspx', confirmFields(phone), remoteAddress, forwardedFor);
const conce = (server: Harness, phone: string, key = '', remoteAddress?: string) => post(server, 'conce.aspx', { Phone: phone, code: '+44', language: 'en', key }, remoteAddress);
/**
 * The status alone is not enough, as a refusal form comes with 200 and success false. Comparing
 * with false rather than true also accepts the card from conce, which has no success member. True
 * does not prove that a text went out.
 */
const sentOk = (asked: Asked) => asked.status === 200 && asked.body.success !== false;
const outbox = async (server: Harness) => JSON.parse((await server.get('_dev/outbox')).text) as CodeMessage[];
/**
 * The outbox lists the newest message first, so the first element is the latest code sent to the
 * number.
 */
const codesTo = async (server: Harness, phone: string) => (await outbox(server)).filter((message) => message.number === phone).map((message) => /\d{6}/.exec(message.text)?.[0]);
const verify = async (server: Harness, phone: string, code: string) => JSON.parse((await server.post('verify.aspx', { phone, dial_code: '+1', code })).text).success === true;
/**
 * Level 40 is warn in the JSON log. Counts lines that contain the text, so a warning repeated for
 * each refusal would show.
 */
const warnings = (text: string) => logLines.filter((line) => line.includes('"level":40') && line.includes(text)).length;

describe('the hourly code cap', () => {
  test('a flood for strangers\' numbers from many addresses spends only its own budgets: known numbers, signed-in phones and other countries still get codes', async () => {
    // Of the 20 codes an hour 5 are kept back, which leaves 15 for strangers, at most 10 of them
    // in one country.
    const server = await start({ codesPerHour: 20, codesReserve: 5, codesPerCountry: 10 });
    const alice = await server.signIn(ALICE);

    // 17 addresses ask for US strangers, then for UK ones, until they are refused
    const flood: Asked[] = [];
    // Traced: Alice's sign-in and 9 strangers make 10 for the US, the next 3 are refused, then 5
    // UK numbers bring the total to 15 and the other 5 are refused. No address asks more than
    // twice, so the address budgets stay out of it.
    for (const [i, phone] of [...strangers(12), ...UK_STRANGERS].entries()) flood.push(await confirm(server, phone, `203.0.113.${i % 17}`));
    // the US numbers stop at the country's 10 (Alice's first sign-in among them), everything at the 15 outside the reserve
    expect(flood.map(sentOk)).toEqual([...Array(9).fill(true), false, false, false, ...Array(5).fill(true), ...Array(5).fill(false)]);
    // Germany has had no code yet; it is the 15 that are gone. Retry-After is the full hour in
    // seconds.
    expect(await confirm(server, GERMANY)).toMatchObject({ status: 429, body: { success: false, is_cellphone: false }, retryAfter: '3600' });

    // Alice on a new phone, and Alice adding a number, reach into the reserve
    expect(sentOk(await confirm(server, ALICE, '192.0.2.50'))).toBe(true);
    // The key makes this Alice's request, although the number is new. It is the 17th code, after
    // her own as the 16th, which passed with the US budget already spent.
    const added = await conce(server, GERMANY, alice.key, '192.0.2.50');
    expect(added).toMatchObject({ status: 200, body: { type: 'Card', Phone: GERMANY } });
    // the same request without the key is a stranger's
    expect((await conce(server, CAROL, '', '192.0.2.51')).status).toBe(429);

    // each cap is told once in its hour, however often it refused
    expect(warnings('CARD_SERVER_CODES_PER_COUNTRY')).toBe(1);
    expect(warnings('CARD_SERVER_CODES_RESERVE')).toBe(1);
    // (Alice's live code is texted a few times only, so her phone adds numbers to spend the rest)
    for (const [i, phone] of UK_STRANGERS.slice(7).entries()) await conce(server, phone, alice.key, `192.0.2.${60 + i}`);
    // 20 in all: now the reserve is spent too
    expect((await confirm(server, ALICE, '192.0.2.70')).status).toBe(429);
    // This is a third warning, for the whole cap; the one for the reserve is not repeated.
    expect(warnings('is reached: no code is sent')).toBe(1);
    expect(warnings('CARD_SERVER_CODES_RESERVE')).toBe(1);

    server.clock.now += 60 * 60_000;
    expect(sentOk(await confirm(server, GERMANY))).toBe(true);
  });

  test('a refused request is answered 429 with Retry-After on both code paths, and sends nothing', async () => {
    const server = await start({ codesPerNumber: 1 });
    expect(sentOk(await confirm(server, BOB))).toBe(true);
    // The window of a number is 900 seconds, shorter than the hour of the caps. is_cellphone
    // belongs to the answer form of confirm.aspx and is not expected from conce.aspx below.
    expect(await confirm(server, BOB)).toMatchObject({ status: 429, body: { success: false, is_cellphone: false }, retryAfter: '900' });
    expect(sentOk(await conce(server, CAROL))).toBe(true);
    expect(await conce(server, CAROL)).toMatchObject({ status: 429, body: { success: false }, retryAfter: '900' });
    // Four requests, two texts: one for each number.
    expect((await outbox(server)).length).toBe(2);
    // a number the plan does not know is no budget's business: the refusal form as before
    expect(await confirm(server, '+1555')).toMatchObject({ status: 200, body: { success: false } });
  });
});

describe('the budget of a number', () => {
  test('requests for a number from five other addresses leave its owner their own budget, and the live code is sent again unchanged', async () => {
    const server = await start({});
    for (let i = 0; i < 5; i++) expect(sentOk(await confirm(server, BOB, `203.0.113.${i + 1}`))).toBe(true);
    // texted three times; the other requests are answered by it without another text
    const [first, ...again] = await codesTo(server, BOB);
    // Three texts in all, each with the same code, for five accepted requests.
    expect(again).toEqual([first, first]);

    // four wrong tries and nine minutes later the owner asks: the same code, its tries and its expiry kept
    for (let i = 0; i < 4; i++) expect(await verify(server, BOB, wrongCode(first ?? ''))).toBe(false);
    server.clock.now += 9 * 60_000;
    expect(sentOk(await confirm(server, BOB, '192.0.2.7'))).toBe(true);
    expect((await codesTo(server, BOB))[0]).toBe(first);
    // Four tries are used and the fifth is right, one minute before the ten minutes of the code
    // are over.
    expect(await verify(server, BOB, first ?? '')).toBe(true);
  });

  test('a code sent again keeps the tries it had: the fifth wrong one still ends it', async () => {
    const server = await start({});
    await confirm(server, BOB, '203.0.113.1');
    const [code = ''] = await codesTo(server, BOB);
    for (let i = 0; i < 4; i++) await verify(server, BOB, wrongCode(code));
    await confirm(server, BOB, '203.0.113.2');
    const [sentAgain = ''] = await codesTo(server, BOB);
    expect(sentAgain).toBe(code);
    expect(await verify(server, BOB, wrongCode(sentAgain))).toBe(false);
    // Even the right code fails now: four wrong tries before the resend and one after it make
    // five.
    expect(await verify(server, BOB, sentAgain)).toBe(false);
  });

  test('a code sent again keeps its expiry, and after it a new code is made', async () => {
    const server = await start({});
    await confirm(server, BOB);
    const [code = ''] = await codesTo(server, BOB);
    server.clock.now += 9 * 60_000;
    await confirm(server, BOB);
    const [sentAgain = ''] = await codesTo(server, BOB);
    expect(sentAgain).toBe(code);
    // Nine minutes and one make exactly ten, which already counts as expired. A resend that
    // renewed the expiry would let the code pass here.
    server.clock.now += 60_000;
    expect(await verify(server, BOB, sentAgain)).toBe(false);
    await confirm(server, BOB);
    const [fresh = ''] = await codesTo(server, BOB);
    // Verifies the new code rather than comparing it with the old one, since two random codes may
    // happen to be equal.
    expect(await verify(server, BOB, fresh)).toBe(true);
  });

  test('a flood for known numbers (public on their cards) from many addresses cannot switch sign-in off: a returning user and a new user elsewhere still get codes', async () => {
    // the budgets as they ship, behind a trusted proxy so that 17 clients have addresses of their own
    const server = await start({ trustedProxies: ['127.0.0.1'] });
    const known = strangers(60);
    for (const [i, phone] of [...known, ALICE].entries()) {
      // Moves on 16 minutes before each 25 sign-ins, more than the 900 seconds of a number's
      // window, so that the preparation does not run into the budgets itself.
      if (i % 25 === 0) server.clock.now += 16 * 60_000;
      await server.signIn(phone);
    }
    // Lets the hour of the sign-ins pass, so the flood starts with full caps.
    server.clock.now += 60 * 60_000;
    const before = (await outbox(server)).length;

    const flood: Asked[] = [];
    for (let round = 0; round < 10; round++) {
      // 600 requests from 17 clients. Each round shifts a number by 60 mod 17 = 9 clients: the
      // first one is asked for by .1, .10, .2, .11 and so on, ten different clients in ten rounds.
      for (const [i, phone] of known.entries()) flood.push(await confirm(server, phone, '127.0.0.1', `203.0.113.${((round * known.length + i) % 17) + 1}`));
    }
    expect(flood.every((asked) => asked.status === 200 || asked.status === 429)).toBe(true);
    const returning = await confirm(server, ALICE, '127.0.0.1', '198.51.100.20');
    const newUser = await confirm(server, GERMANY, '127.0.0.1', '198.51.100.21');
    const all = await outbox(server);
    const perNumber = new Map<string, number>();
    // The newest messages come first, so this slice is what was sent since the count before the
    // flood.
    for (const { number } of all.slice(0, all.length - before)) perNumber.set(number, (perNumber.get(number) ?? 0) + 1);
    // each number has its live code a few times, not once per request
    expect(Math.max(...perNumber.values())).toBeLessThanOrEqual(3);

    expect(returning).toMatchObject({ status: 200, body: { success: true } });
    expect(newUser).toMatchObject({ status: 200, body: { success: true } });
  });

  test('requests for known numbers from one address prefix spend at most half the reserve in an hour', async () => {
    const server = await start({ codesPerHour: 40, codesReserve: 6, codesPerCountry: 20, codesPerAddress: 100 });
    const known = strangers(5);
    for (const phone of known) await server.signIn(phone);
    server.clock.now += 60 * 60_000;
    // the /64s of one /48, each asking once
    const asked = [];
    // The fourth group runs from 100 to 500, so the clients differ in their /56 too and share no
    // more than the /48.
    for (const [i, phone] of known.entries()) asked.push(sentOk(await confirm(server, phone, `2001:db8:7:${i + 1}00::1`)));
    // Half of the reserve of 6 is 3.
    expect(asked).toEqual([true, true, true, false, false]);
    // The number refused a moment ago gets its code from another network: the limit was the
    // prefix's, not the number's.
    expect(sentOk(await confirm(server, known[4] ?? '', '198.51.100.9'))).toBe(true);
  });

  test('past the number\'s total a request is answered by the live code without another text; once it has expired, refused', async () => {
    const server = await start({ codesPerNumberTotal: 3 });
    for (let i = 0; i < 3; i++) expect(sentOk(await confirm(server, BOB, `203.0.113.${i + 1}`))).toBe(true);
    // Success without a text: the count on the next line stays at three.
    expect(await confirm(server, BOB, '192.0.2.7')).toMatchObject({ status: 200, body: { success: true } });
    expect((await codesTo(server, BOB)).length).toBe(3);
    server.clock.now += 10 * 60_000;
    // The code is gone after ten minutes but the total is still spent, so there is nothing left to
    // answer with.
    expect((await confirm(server, BOB, '192.0.2.7')).status).toBe(429);
  });

  test('two processes on one database send the same live code, with CARD_SERVER_CODE_KEY or, without it, by the key kept in the database', async () => {
    const db = await tempDatabase();
    try {
      // One database serves both rounds, so each has its own number; BOB is already verified when
      // the second round starts.
      for (const [keys, phone] of [[['k'.repeat(32), 'k'.repeat(32)], BOB], [['', ''], CAROL]] as const) {
        const [one, two] = [await harness({ codeKey: keys[0] }, { database: db.settings }), await harness({ codeKey: keys[1] }, { database: db.settings })];
        servers.push(one, two);
        await confirm(one, phone);
        await confirm(two, phone, '203.0.113.2');
        // Each process has its own outbox, so each code is read from the process that sent it.
        const [first, again] = [(await codesTo(one, phone))[0], (await codesTo(two, phone))[0]];
        // The phone is compared only to show in a failure message which round it was.
        expect([first === again, phone]).toEqual([true, phone]);
        expect(await verify(one, phone, first ?? '')).toBe(true);
      }
    } finally {
      // Closes the servers before their database goes, and empties the list so that afterEach does
      // not close them a second time.
      await Promise.all(servers.map((server) => server.close()));
      servers = [];
      await db.remove();
    }
  });

  test('a number being added keeps the card set aside with its live code', async () => {
    const server = await start({});
    const first = await conce(server, CAROL, '', '203.0.113.1');
    const again = await conce(server, CAROL, '', '203.0.113.2');
    // The second request comes from another address while the code is live, and it must not make a
    // second card for the number.
    expect(again.body.id).toBe(first.body.id);
  });
});

describe('the budgets of a client address', () => {
  // Each row stays within the narrower budgets, so its last request meets just the one named. Nine
  // requests over five /64s are at most 2 each, and the ninth exceeds the /56's 8; 33 over
  // seventeen /56s are again at most 2 each, and the last exceeds the /48's 32.
  test.each<[string, string[], boolean[]]>([
    // a budget of 2 for one address: its /64 gets 2, its /56 8 and its /48 32
    ['one /64', ['2001:db8:1:100::1', '2001:db8:1:100::2', '2001:db8:1:100:ffff::9'], [true, true, false]],
    ['the /64s of one /56', Array.from({ length: 9 }, (_, i) => `2001:db8:1:1${String(i % 5).padStart(2, '0')}::${Math.floor(i / 5) + 1}`), [...Array(8).fill(true), false]],
    ['the /56s of one /48', Array.from({ length: 33 }, (_, i) => `2001:db8:1:${(i % 17).toString(16)}00::${Math.floor(i / 17) + 1}`), [...Array(32).fill(true), false]],
    ['IPv4-mapped addresses, as their IPv4 address', ['::ffff:198.51.100.9', '198.51.100.9', '::ffff:198.51.100.9'], [true, true, false]],
  ])('are nested for IPv6: %s', async (_case, addresses, expected) => {
    // The other limits are set far out of reach, and each request below asks for a new number, so
    // the address alone decides.
    const server = await start({ codesPerAddress: 2, codesPerNumber: 100, codesPerNumberTotal: 1000, codesPerHour: 10_000, codesPerCountry: 10_000 });
    const asked = [];
    for (const [i, address] of addresses.entries()) asked.push(sentOk(await confirm(server, strangers(1, i)[0] ?? '', address)));
    expect(asked).toEqual(expected);
  });

  test('behind a trusted proxy each client has its own budget; from anyone else X-Forwarded-For is ignored', async () => {
    const server = await start({ codesPerAddress: 2, trustedProxies: ['10.0.0.0/8'] });
    const numbers = strangers(10);
    const ask = (i: number, remote: string, forwarded: string) => confirm(server, numbers[i] ?? '', remote, forwarded).then(sentOk);
    // The awaits in the list run one after the other, so the third request is surely the one over
    // the budget of 2.
    expect([await ask(0, '10.0.0.2', '198.51.100.7'), await ask(1, '10.0.0.2', '198.51.100.7'), await ask(2, '10.0.0.2', '198.51.100.7')]).toEqual([true, true, false]);
    expect(await ask(3, '10.0.0.2', '198.51.100.8')).toBe(true);
    expect([await ask(4, '203.0.113.5', '198.51.100.20'), await ask(5, '203.0.113.5', '198.51.100.21'), await ask(6, '203.0.113.5', '198.51.100.22')]).toEqual([true, true, false]);
  });
});
