import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app.ts';
import type { CodeMessage } from '../src/lib/codeSender.ts';
import { readSettings } from '../src/settings.ts';
import { ALICE, BASE, BOB, confirmFields, harness, LONDON_OFFICE, tempDatabase, type Harness } from './harness.ts';

let server: Harness;
beforeEach(async () => {
  server = await harness();
});
afterEach(async () => {
  await server.close();
});

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in', () => {
  test('the first sign-in creates the account with one Card, one Social card and the number linked to the Card', async () => {
    const account = await server.signIn(ALICE);
    const card = account.cardsList?.[0];
    expect(account).toMatchObject({
      success: true,
      Phone: ALICE,
      language: 'en',
      country: 'United States',
      country_code: 'US',
      dial_code: '+1',
      os: 'Android',
      Default: '0',
      devicesList: {},
      facebook: false,
      google: false,
      twitter: false,
      namsList: [],
      emailList: [],
    });
    expect(account.cardsList).toHaveLength(1);
    expect(card).toEqual({ id: expect.any(String), type: 'Card', Phone: ALICE });
    expect(account.Social).toEqual({ id: expect.any(String), type: 'Social', Phone: ALICE });
    expect(account.PhoneList).toEqual({ P14155552671: card?.id });
    expect(Buffer.from(account.key, 'base64url')).toHaveLength(32);
  });

  test('signing in again gives the same account with a new key, and the earlier key stops working at once', async () => {
    const first = await server.signIn(ALICE);
    const second = await server.signIn(ALICE);
    expect(second.key).not.toBe(first.key);
    expect(second.cardsList).toEqual(first.cardsList);
    const save = async (key: string) => {
      const card = JSON.stringify({ id: first.cardsList?.[0]?.id, name: 'Alice' });
      return (await server.post('UPCard.aspx', { id: first.cardsList?.[0]?.id ?? '', Phone: '', card, account: '{}', key })).status;
    };
    expect([await save(first.key), await save(second.key)]).toEqual([401, 200]);
  });

  test('confirm answers whether the number takes text messages', async () => {
    expect(JSON.parse((await server.post('confirm.aspx', confirmFields(ALICE))).text)).toMatchObject({ is_cellphone: true });
    expect(JSON.parse((await server.post('confirm.aspx', confirmFields(LONDON_OFFICE))).text)).toMatchObject({ is_cellphone: false });
    const outbox = JSON.parse((await server.get('_dev/outbox')).text) as { number: string; via: string }[];
    expect(outbox.map((entry) => [entry.number, entry.via])).toEqual([
      [LONDON_OFFICE, 'call'],
      [ALICE, 'sms'],
    ]);
  });

  test.each([['+1555'], ['14155552671'], [''], ['+1415555267x']])('confirm refuses the number "%s" without sending a code', async (phone) => {
    const answer = await server.post('confirm.aspx', { ...confirmFields(ALICE), phone });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false });
    expect(JSON.parse((await server.get('_dev/outbox')).text)).toEqual([]);
  });
});

describe('verification codes', () => {
  const verify = (code: string, phone = ALICE) => server.post('verify.aspx', { phone, dial_code: '+1', code });
  const refused = (answer: { status: number; text: string }) => answer.status === 200 && JSON.parse(answer.text).success === false;

  test('a wrong code is refused with success false', async () => {
    await server.post('confirm.aspx', confirmFields(ALICE));
    const code = await server.lastCode(ALICE);
    expect(refused(await verify(wrongCode(code)))).toBe(true);
    expect(refused(await verify(code))).toBe(false);
  });

  test('the sixth try of a code is refused even when it is right', async () => {
    await server.post('confirm.aspx', confirmFields(ALICE));
    const code = await server.lastCode(ALICE);
    for (let i = 0; i < 5; i++) expect(refused(await verify(wrongCode(code)))).toBe(true);
    expect(refused(await verify(code))).toBe(true);
  });

  test('a code works once', async () => {
    await server.post('confirm.aspx', confirmFields(ALICE));
    const code = await server.lastCode(ALICE);
    expect(refused(await verify(code))).toBe(false);
    expect(refused(await verify(code))).toBe(true);
  });

  test('a code expires after 10 minutes', async () => {
    await server.post('confirm.aspx', confirmFields(ALICE));
    const code = await server.lastCode(ALICE);
    server.clock.now += 10 * 60_000;
    expect(refused(await verify(code))).toBe(true);
  });

  test('a code for one number does not sign in another', async () => {
    await server.post('confirm.aspx', confirmFields(ALICE));
    expect(refused(await verify(await server.lastCode(ALICE), BOB))).toBe(true);
  });

  test('code requests are limited per number, and the limit lifts after the window', async () => {
    for (let i = 0; i < 5; i++) expect(JSON.parse((await server.post('confirm.aspx', confirmFields(ALICE))).text).success).toBe(true);
    expect(JSON.parse((await server.post('confirm.aspx', confirmFields(ALICE))).text).success).toBe(false);
    expect(JSON.parse((await server.post('confirm.aspx', confirmFields(BOB))).text).success).toBe(true);
    server.clock.now += 15 * 60_000;
    expect(JSON.parse((await server.post('confirm.aspx', confirmFields(ALICE))).text).success).toBe(true);
  });

  test('adding a number spends a budget of its own: it cannot lock the number out of sign-in', async () => {
    for (let i = 0; i < 6; i++) await server.post('conce.aspx', { Phone: ALICE, code: '+1', language: 'en' });
    expect(JSON.parse((await server.post('confirm.aspx', confirmFields(ALICE))).text).success).toBe(true);
  });

  test('codes are capped per hour in all, whoever asks for them', async () => {
    const capped = await harness({ codesPerHour: 2, codesReserve: 0, codesPerCountry: 2 });
    try {
      const ask = async (phone: string) => JSON.parse((await capped.post('confirm.aspx', confirmFields(phone))).text).success;
      expect([await ask(ALICE), await ask(BOB), await ask(LONDON_OFFICE)]).toEqual([true, true, false]);
      capped.clock.now += 60 * 60_000;
      expect(await ask(LONDON_OFFICE)).toBe(true);
    } finally {
      await capped.close();
    }
  });

  test('code requests are limited per client address', async () => {
    const limited = await harness({ codesPerAddress: 2 });
    try {
      const ask = async (phone: string) => JSON.parse((await limited.post('confirm.aspx', confirmFields(phone))).text).success;
      expect([await ask(ALICE), await ask(BOB), await ask(LONDON_OFFICE)]).toEqual([true, true, false]);
    } finally {
      await limited.close();
    }
  });

  test('the addresses of one IPv6 network share the budget of an address', async () => {
    const limited = await harness({ codesPerAddress: 2 });
    try {
      const ask = async (phone: string, remoteAddress: string) => {
        const payload = new URLSearchParams(confirmFields(phone)).toString();
        const headers = { 'content-type': 'application/x-www-form-urlencoded' };
        return JSON.parse((await limited.app.inject({ method: 'POST', url: '/confirm.aspx', remoteAddress, headers, payload })).body).success;
      };
      const asked = [await ask(ALICE, '2001:db8:5::1'), await ask(BOB, '2001:db8:5::2'), await ask(LONDON_OFFICE, '2001:db8:5::3')];
      expect([...asked, await ask(LONDON_OFFICE, '2001:db8:6::1')]).toEqual([true, true, false, true]);
    } finally {
      await limited.close();
    }
  });
});

describe('the origin of a request', () => {
  const postFrom = (origin: string | undefined, path: string, fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: `/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin === undefined ? {} : { origin }) },
      payload: new URLSearchParams(fields).toString(),
    });
  const sent = async () => (JSON.parse((await server.get('_dev/outbox')).text) as unknown[]).length;

  test.each([
    ['another site', 'https://evil.example', 403, 0],
    ['an opaque origin', 'null', 403, 0],
    ['the app in a browser', 'http://localhost:5173', 200, 1],
    ['a native app (no Origin)', undefined, 200, 1],
  ])('a code request from %s (Origin %s)', async (_case, origin, status, codes) => {
    expect((await postFrom(origin, 'confirm.aspx', confirmFields(ALICE))).statusCode).toBe(status);
    expect(await sent()).toBe(codes);
  });

  test('a change posted from another site is refused before it is made', async () => {
    const alice = await server.signIn(ALICE);
    const id = alice.cardsList?.[0]?.id ?? '';
    const fields = { id, Phone: '', card: JSON.stringify({ id, name: 'Mallory' }), account: '{}', key: alice.key };
    expect((await postFrom('https://evil.example', 'UPCard.aspx', fields)).statusCode).toBe(403);
    const found = JSON.parse((await server.post('lookup.aspx', { type: 'see', t: 'none', url: ALICE })).text);
    expect(found.card).not.toContain('Mallory');
  });
});

describe('without development mode', () => {
  test('there is no outbox, and with no sender configured a code request fails with an error status', async () => {
    const plain = await harness({ dev: false, codeSender: 'none' });
    try {
      expect((await plain.get('_dev/outbox')).status).toBe(404);
      expect((await plain.post('confirm.aspx', confirmFields(ALICE))).status).toBe(502);
    } finally {
      await plain.close();
    }
  });
});

describe('a sender that fails', () => {
  test('a failed send does not take away the code of a later request that was sent', async () => {
    const db = await tempDatabase();
    const sent: CodeMessage[] = [];
    let failFirst: (error: Error) => void = () => {};
    let sends = 0;
    const sender = {
      send: (message: CodeMessage) => {
        sends++;
        if (sends === 1) return new Promise<void>((_resolve, reject) => (failFirst = reject));
        sent.push(message);
        return Promise.resolve();
      },
    };
    const app = buildApp(readSettings({}, { dev: true, logLevel: 'silent', base: BASE, ...db.settings }), { sender });
    const post = (path: string, fields: Record<string, string>) =>
      app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });
    try {
      const first = post('confirm.aspx', confirmFields(ALICE));
      // the first send is still running when the user asks again
      await new Promise<void>((resolve) => {
        const waitForSend = () => (sends === 1 ? resolve() : setImmediate(waitForSend));
        waitForSend();
      });
      expect((await post('confirm.aspx', confirmFields(ALICE))).statusCode).toBe(200);
      failFirst(new Error('gateway down'));
      expect((await first).statusCode).toBe(502);

      const code = /\b\d{6}\b/.exec(sent[0]?.text ?? '')?.[0] ?? '';
      const verified = await post('verify.aspx', { phone: ALICE, dial_code: '+1', code });
      expect(JSON.parse(verified.body)).toMatchObject({ success: true, Phone: ALICE });
    } finally {
      await app.close();
      await db.remove();
    }
  });
});
