import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { harness, type Harness } from '../../card-server/test/harness.ts';
import { jpegDataUrl } from '../../card-server/test/jpegFixture.ts';
import { NetworkError } from '../platform/errors.ts';
import type { HttpClient } from '../platform/http/types.ts';
import { createWebHttp } from '../platform/http/web.ts';
import type { Account } from '../store/records.ts';
import { saveFields } from '../editor/cardEditing.ts';
import { CardServerError, createCardServerClient, type CardServerClient } from './cardServer.ts';

/** `fetch` served by the Card server built in memory: the request goes through `inject`, no port is opened. */
function injectFetch(app: FastifyInstance): typeof fetch {
  return async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const answer = await app.inject({
      method: (init?.method ?? 'GET') as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      payload: typeof init?.body === 'string' ? init.body : undefined,
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) if (value !== undefined) headers.set(name, String(value));
    return new Response(answer.statusCode === 204 ? null : new Uint8Array(answer.rawPayload), { status: answer.statusCode, headers });
  };
}

const ALICE = '+14155552671';
const BOB = '+12025550123';
const CAROL = '+447911123456';
const jpeg = (size: number) => jpegDataUrl(size, { fill: 7 });

describe('against the real Card server', () => {
  let server: Harness & { url: string };
  let serverFetch: typeof fetch;
  let client: CardServerClient;
  let alice: Account;
  let bob: Account;

  const lastCode = async (number: string) => {
    const outbox = (await (await serverFetch(`${server.url}_dev/outbox`)).json()) as { number: string; text: string }[];
    return /\d{6}/.exec(outbox.find((entry) => entry.number === number)?.text ?? '')?.[0] ?? '';
  };
  const signIn = async (phone: string) => {
    await client.confirm({ DInfo: undefined, phone, language: 'en', countryName: 'United States', country: 'US', device: 'Android', code: '+1' });
    const answer = await client.verify({ phone, dial_code: '+1', code: await lastCode(phone) });
    if (!answer.ok) throw new Error('sign-in refused');
    return answer.account;
  };
  const cardOf = (account: Account) => account.cardsList?.[0]?.id ?? '';

  beforeAll(async () => {
    const base = 'http://localhost/';
    server = { ...(await harness({ base })), url: base };
    serverFetch = injectFetch(server.app);
    client = createCardServerClient({ http: createWebHttp(serverFetch, server.url), base: server.url });
    alice = await signIn(ALICE);
    bob = await signIn(BOB);
  });
  afterAll(async () => {
    await server.close();
  });

  test('confirm tells a text message from a call, and verify refuses a wrong code and answers the Account for the right one', async () => {
    const confirm = { DInfo: undefined, language: 'en', countryName: 'United Kingdom', country: 'GB', device: 'Android', code: '+44' };
    expect(await client.confirm({ ...confirm, phone: '+442079460958' })).toEqual({ isCellphone: false });
    expect(await client.confirm({ ...confirm, phone: CAROL })).toEqual({ isCellphone: true });
    const code = await lastCode(CAROL);
    expect(await client.verify({ phone: CAROL, dial_code: '+44', code: code === '123456' ? '654321' : '123456' })).toEqual({ ok: false });
    const answer = await client.verify({ phone: CAROL, dial_code: '+44', code });
    expect(answer.ok && answer.account).toMatchObject({ success: true, Phone: CAROL, country: 'United Kingdom', country_code: 'GB' });
  });

  test('a confirm the server refuses, having sent no code, takes the failure path', async () => {
    const confirm = { DInfo: undefined, language: 'en', countryName: 'United States', country: 'US', device: 'Android', code: '+1' };
    await expect(client.confirm({ ...confirm, phone: '+1415' })).rejects.toBeInstanceOf(CardServerError);
  });

  test('lookup finds a saved card by number and by Card link, and answers not found for an unknown number', async () => {
    const id = cardOf(alice);
    await client.upCard({ id, Phone: undefined, card: { id, name: "Dana O'Neil" }, account: alice, key: alice.key });
    const byNumber = await client.lookup({ type: 'see', t: 'none', url: ALICE });
    expect(byNumber).toEqual({ found: true, t: 'none', card: expect.objectContaining({ id, name: "Dana O'Neil", Phone: ALICE }) });
    const byLink = await client.lookup({ type: 'add', t: 'D17', url: `${server.url.replace('http://', '')}add/?${id}` });
    expect(byLink).toMatchObject({ found: true, t: 'D17' });
    expect(await client.lookup({ type: 'see', t: 'none', url: '+14155550000' })).toEqual({ found: false, t: 'none' });
  });

  test('upCard resolves when saved and rejects for another account\'s card', async () => {
    await expect(client.upCard({ id: cardOf(alice), Phone: '', card: { name: 'Alice' }, account: alice, key: alice.key })).resolves.toEqual({ ok: true });
    await expect(client.upCard({ id: cardOf(bob), Phone: '', card: { name: 'Mallory' }, account: alice, key: alice.key })).rejects.toBeInstanceOf(CardServerError);
  });

  test('the editor\'s save goes through however long the Account\'s lists have grown, and the Account keeps them all', async () => {
    const pic = `https://example.com/pictures/${'p'.repeat(300)}.jpg`;
    const pages = Array.from({ length: 3000 }, (_, i) => ({ link: `https://facebook.com/page${i}`, name: `Page ${i}`, pic }));
    const account: Account = { ...alice, namsList: Array.from({ length: 500 }, (_, i) => `Name ${i}`), magicFacebook: pages };
    const card = { ...account.cardsList![0]!, name: 'Alice Long' };
    for (const grown of [2500, 3000]) {
      account.magicFacebook = pages.slice(0, grown);
      await expect(client.upCard(saveFields(account, card))).resolves.toEqual({ ok: true });
    }
    expect([account.namsList?.length, account.magicFacebook?.length]).toEqual([500, 3000]);
    const lookedUp = await client.lookup({ type: 'see', t: 'none', url: ALICE });
    expect(lookedUp).toMatchObject({ found: true, card: { name: 'Alice Long' } });
  });

  test('upImage answers the stored image\'s address and rejects without the key', async () => {
    const fields = { id: cardOf(alice), ForCam: 'front' as const, f: jpeg(2048), f2: jpeg(128) };
    const address = await client.upImage({ ...fields, key: alice.key });
    expect(address).toMatch(new RegExp(`^${server.url}img/`));
    const image = await serverFetch(address);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    await expect(client.upImage({ ...fields, key: undefined })).rejects.toBeInstanceOf(CardServerError);
  });

  test('conce answers the new card, vonce adds it, connectTo moves a number, each refusing what is not the account\'s', async () => {
    const number = '+4915112345678';
    expect(await client.conce({ Phone: BOB, code: '+1', language: 'en', key: undefined })).toEqual({ ok: false });
    const conce = await client.conce({ Phone: number, code: '+44', language: 'en', key: undefined });
    if (!conce.ok) throw new Error('conce refused');
    expect(conce.card).toMatchObject({ type: 'Card', Phone: number });
    const pending = { ...alice, cardsList: [...(alice.cardsList ?? []), conce.card] };
    expect(await client.vonce({ Phone: number, dial_code: '+44', code: '000000', account: { ...pending, key: 'forged' }, MPhone: ALICE })).toEqual({ ok: false });
    const vonce = await client.vonce({ Phone: number, dial_code: '+44', code: await lastCode(number), account: pending, MPhone: ALICE });
    expect(vonce.ok && vonce.account.PhoneList).toMatchObject({ P4915112345678: conce.card.id });

    expect(await client.connectTo({ key: alice.key, a: '', t: ALICE, s: conce.card.id, account: alice })).toEqual({ ok: true });
    expect(await client.connectTo({ key: alice.key, a: '', t: ALICE, s: cardOf(bob), account: alice })).toEqual({ ok: false });
    expect((await client.lookup({ type: 'see', t: 'none', url: ALICE })).found && true).toBe(true);
  });

  test("stats and shares answer the owner's cards and shares, and refuse another's key", async () => {
    const id = cardOf(alice);
    await serverFetch(`${server.url}add/?${id}`, { headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile' } });
    const stats = await client.stats({ key: alice.key, days: '3' });
    expect(stats.ok && stats.cards.find((card) => card.id === id)?.days.map((day) => day.views)).toEqual([0, 0, 1]);
    expect(await client.stats({ key: 'x'.repeat(43), days: '3' })).toEqual({ ok: false });

    await serverFetch(`${server.url}add/share`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id, name: 'Dana Quill', phone: '', email: 'dana@example.com', note: '' }).toString(),
    });
    const shares = await client.shares({ key: alice.key, after: '0' });
    expect(shares.ok && shares.shares.map((share) => [share.card, share.name, share.email])).toEqual([[id, 'Dana Quill', 'dana@example.com']]);
    expect(await client.shares({ key: bob.key, after: '0' })).toEqual({ ok: true, shares: [] });
  });

  test('addDev adds a device or refuses it, and connectToDev links it or rejects', async () => {
    expect(await client.addDev({ id: '42', code: '', Phone: undefined, account: alice, key: alice.key })).toBe('added');
    expect(await client.addDev({ id: '42', code: '', Phone: undefined, account: bob, key: bob.key })).toBe('refused');
    await expect(client.connectToDev({ key: alice.key, a: '', devID: '42', thiscard: cardOf(alice), account: alice })).resolves.toBeUndefined();
    await expect(client.connectToDev({ key: bob.key, a: '', devID: '42', thiscard: cardOf(bob), account: bob })).rejects.toBeInstanceOf(CardServerError);
    expect(await client.lookup({ type: 'dev', t: 'D1', url: `localhost/dev/?42` })).toMatchObject({ found: true, card: { id: cardOf(alice) } });
  });
});

describe('when no server answers', () => {
  const deadBase = 'http://127.0.0.1:9/';
  // what fetch does when nothing listens at the address
  const refused: typeof fetch = () => Promise.reject(new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }));

  const calls: [string, (client: CardServerClient) => Promise<unknown>][] = [
    ['confirm', (c) => c.confirm({ DInfo: undefined, phone: ALICE, language: 'en', countryName: '', country: '', device: '', code: '+1' })],
    ['verify', (c) => c.verify({ phone: ALICE, dial_code: '+1', code: '123456' })],
    ['lookup', (c) => c.lookup({ type: 'see', t: 'none', url: ALICE })],
    ['conce', (c) => c.conce({ Phone: ALICE, code: '+1', language: 'en', key: undefined })],
    ['vonce', (c) => c.vonce({ Phone: ALICE, dial_code: '+1', code: '1', account: {}, MPhone: ALICE })],
    ['connectTo', (c) => c.connectTo({ key: 'k', a: '', t: ALICE, s: 'c', account: {} })],
    ['connectToDev', (c) => c.connectToDev({ key: 'k', a: '', devID: '1', thiscard: 'c', account: {} })],
    ['addDev', (c) => c.addDev({ id: '1', code: '', Phone: '', account: {}, key: 'k' })],
    ['upImage', (c) => c.upImage({ id: 'c', ForCam: 'back', f: '', f2: '', key: 'k' })],
    ['upCard', (c) => c.upCard({ id: 'c', Phone: '', card: {}, account: {}, key: 'k' })],
  ];

  test.each(calls)('%s rejects with a NetworkError', async (_name, call) => {
    const client = createCardServerClient({ http: createWebHttp(refused, deadBase), base: deadBase });
    await expect(call(client)).rejects.toBeInstanceOf(NetworkError);
  });
});

/** An HTTP client that records each request and answers with the text given. */
function recording(answer: { status?: number; text: string } | 'never') {
  const requests: { url: string; body: string; timeoutMs: number }[] = [];
  const http: HttpClient = {
    postForm(request) {
      requests.push(request);
      return answer === 'never' ? new Promise(() => {}) : Promise.resolve({ status: answer.status ?? 200, text: answer.text });
    },
    readPackageFile: () => Promise.reject(new Error('not used')),
  };
  return { http, requests, client: createCardServerClient({ http, base: 'https://cards.example/' }) };
}

describe('the request forms', () => {
  test.each<[string, (client: CardServerClient) => Promise<unknown>, string, string]>([
    [
      'confirm',
      (c) => c.confirm({ DInfo: { W: 360, H: '', L: 'en', CName: 'United States', Code: 'US', dial_code: '+1', DevicePhone: '', Device: '' }, phone: '+1 415', language: 'en', countryName: 'United States', country: 'US', device: undefined, code: '+1' }),
      'confirm.aspx',
      'DInfo=%7B%22W%22%3A360%2C%22H%22%3A%22%22%2C%22L%22%3A%22en%22%2C%22CName%22%3A%22United+States%22%2C%22Code%22%3A%22US%22%2C%22dial_code%22%3A%22%2B1%22%2C%22DevicePhone%22%3A%22%22%2C%22Device%22%3A%22%22%7D&phone=%2B1+415&language=en&countryName=United+States&country=US&device=&code=%2B1',
    ],
    ['verify', (c) => c.verify({ phone: ALICE, dial_code: null, code: '123456' }), 'verify.aspx', 'phone=%2B14155552671&dial_code=&code=123456'],
    ['lookup', (c) => c.lookup({ type: 'add', t: 'D1', url: 'cards.example/add/?abc' }), 'lookup.aspx', 'type=add&t=D1&url=cards.example%2Fadd%2F%3Fabc'],
    ['conce', (c) => c.conce({ Phone: ALICE, code: '+1', language: undefined, key: 'k' }), 'conce.aspx', 'Phone=%2B14155552671&code=%2B1&language=&key=k'],
    ['vonce', (c) => c.vonce({ Phone: ALICE, dial_code: '+1', code: '1', account: { key: 'k' }, MPhone: undefined }), 'vonce.aspx', 'Phone=%2B14155552671&dial_code=%2B1&code=1&account=%7B%22key%22%3A%22k%22%7D&MPhone='],
    ['connectTo', (c) => c.connectTo({ key: 'k', a: undefined, t: ALICE, s: 'c1', account: undefined }), 'connectTo.aspx', 'key=k&a=&t=%2B14155552671&s=c1&account='],
    ['connectToDev', (c) => c.connectToDev({ key: 'k', a: undefined, devID: '7', thiscard: 'c1', account: {} }), 'connectToDev.aspx', 'key=k&a=&devID=7&thiscard=c1&account=%7B%7D'],
    ['addDev', (c) => c.addDev({ id: '7', code: '', Phone: undefined, account: {}, key: 'k' }), 'AddDev.aspx', 'id=7&code=&Phone=&account=%7B%7D&key=k'],
    ['upImage', (c) => c.upImage({ id: 'c1', ForCam: 'front', f: 'data:image/jpeg;base64,/9j+', f2: undefined, key: 'k' }), 'UPimage.aspx', 'id=c1&ForCam=front&f=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2B&f2=&key=k'],
    ['upCard', (c) => c.upCard({ id: 'c1', Phone: undefined, card: { name: 'A B' }, account: undefined, key: 'k' }), 'UPCard.aspx', 'id=c1&Phone=&card=%7B%22name%22%3A%22A+B%22%7D&account=&key=k'],
  ])('%s sends its fields in order, absent values empty', async (_name, call, path, body) => {
    const { client, requests } = recording({ text: '{"success":true,"s":"false","is_cellphone":true}' });
    await call(client).catch(() => undefined);
    // the uploads of a card or a face wait as long as the Card server lets a request take
    const timeoutMs = path.startsWith('UP') ? 185_000 : 30_000;
    expect(requests).toEqual([{ url: `https://cards.example/${path}`, body, timeoutMs, maxBytes: 2 * 1024 * 1024 }]);
  });
});

describe('reading the answers', () => {
  test.each([
    ['s as the text "true" with a card', `{"s":"true","card":"{'id':'c1','name':'O\\\\u0027Neil'}","t":"D1"}`, { found: true, card: { id: 'c1', name: "O'Neil" }, t: 'D1' }],
    ['s as a JSON true', `{"s":true,"card":"{'id':'c1'}","t":"D1"}`, { found: false, t: 'D1' }],
    ['s "false"', '{"s":"false","card":"","t":"none"}', { found: false, t: 'none' }],
    ['no t', '{"s":"TRUE"}', { found: false, t: undefined }],
  ])('a lookup answer with %s', async (_case, text, expected) => {
    expect(await recording({ text }).client.lookup({ type: 'see', t: 'none', url: ALICE })).toEqual(expected);
  });

  test.each([
    ['that is not JSON', '<html>busy</html>'],
    ['whose card does not parse', `{"s":"true","card":"{'name':'O'Neil'}","t":"D1"}`],
    ['whose card is no record', `{"s":"true","card":"[1]","t":"D1"}`],
  ])('a lookup answer %s takes the failure path', async (_case, text) => {
    await expect(recording({ text }).client.lookup({ type: 'see', t: 'none', url: ALICE })).rejects.toBeInstanceOf(CardServerError);
  });

  test.each([
    ['{"success":false}', { ok: false }],
    ['{"id":"c9","Phone":"+1","extra":{"success":true}}', { ok: false }],
    ['not json but "success": anyway', { ok: false }],
    ['{"id":"c9","type":"Card","Phone":"+14155552671"}', { ok: true, card: { id: 'c9', type: 'Card', Phone: '+14155552671' } }],
  ])('the conce answer %s', async (text, expected) => {
    expect(await recording({ text }).client.conce({ Phone: ALICE, code: '+1', language: 'en', key: undefined })).toEqual(expected);
  });

  test.each([
    ['{"success":false}', false],
    ['{"success":true}', true],
    ['{"success":"true"}', false],
    ['[{"success":true}]', false],
    ['', false],
    ['Saved', false],
    ['<html><body>Sign in to the hotel network</body></html>', false],
  ])('the UPCard answer "%s" saved: %s', async (text, ok) => {
    expect(await recording({ text }).client.upCard({ id: 'c', Phone: '', card: {}, account: {}, key: 'k' })).toEqual({ ok });
  });

  test.each([
    ['{"success":true}', true],
    ['{"success":false}', false],
    ['', false],
    ['<html><body>Sign in to the hotel network</body></html>', false],
  ])('the connectToDev answer "%s" confirms the link: %s', async (text, confirmed) => {
    const linking = recording({ text }).client.connectToDev({ key: 'k', a: '', devID: '1', thiscard: 'c', account: {} });
    if (confirmed) await expect(linking).resolves.toBeUndefined();
    else await expect(linking).rejects.toBeInstanceOf(CardServerError);
  });

  test.each([
    ['YES', 'added'],
    ['NOT YES', 'added'],
    ['NOT', 'refused'],
    ['yes', 'not-a-device'],
    ['', 'not-a-device'],
  ])('the AddDev answer "%s" counts as %s', async (text, expected) => {
    expect(await recording({ text }).client.addDev({ id: '1', code: '', Phone: '', account: {}, key: 'k' })).toBe(expected);
  });

  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  test.each([
    ['nested 100,000 levels deep', `{"s":"true","card":"{'id':'c1','x':${deep(100_000)}}","t":"D1"}`],
    ['whose card is nested past the depth limit', `{"s":"true","card":"{'id':'c1','x':${deep(20)}}","t":"D1"}`],
  ])('a lookup answer %s takes the failure path', async (_case, text) => {
    await expect(recording({ text }).client.lookup({ type: 'see', t: 'none', url: ALICE })).rejects.toBeInstanceOf(CardServerError);
  });

  test('a looked-up card keeps only text where its readers expect text, and a t that names no entry is dropped', async () => {
    const text = `{"s":"true","card":"{'id':'c1','name':{'first':'A'},'Phone':'+14155552671','photo':['x'],'contact':'yes','title':'CEO','extra':{'a':1}}","t":"__proto__"}`;
    expect(await recording({ text }).client.lookup({ type: 'add', t: 'D1', url: 'x' })).toEqual({
      found: true,
      card: { id: 'c1', Phone: '+14155552671', title: 'CEO', extra: { a: 1 } },
      t: undefined,
    });
  });

  const vonce = (c: CardServerClient) => c.vonce({ Phone: ALICE, dial_code: '+1', code: '1', account: {}, MPhone: '' });
  const conce = (c: CardServerClient) => c.conce({ Phone: ALICE, code: '+1', language: 'en', key: undefined });
  test.each([
    ['a vonce Account without its key', vonce, '{"success":true}'],
    ['a vonce Account nested past the depth limit', vonce, `{"success":true,"key":"k","x":${deep(40)}}`],
    ['a conce card nested past the depth limit', conce, `{"id":"c9","x":${deep(20)}}`],
  ])('%s takes the failure path', async (_name, call, text) => {
    await expect(call(recording({ text }).client)).rejects.toBeInstanceOf(CardServerError);
  });

  const LIMIT = 2 * 1024 * 1024;
  const padded = (bytes: number, unit = ' ') => `{"s":"false","t":"none","pad":"${unit.repeat(bytes)}"}`;
  test.each([
    ['just under 2 MB', padded(LIMIT - 40), true],
    ['one byte over 2 MB', padded(LIMIT), false],
    ['over 2 MB in three-byte characters, though under it in characters', padded(LIMIT / 3 + 10, '€'), false],
  ])('an answer %s is read only when within the limit', async (_name, text, read) => {
    const lookup = recording({ text }).client.lookup({ type: 'see', t: 'none', url: ALICE });
    if (read) expect(await lookup).toEqual({ found: false, t: 'none' });
    else await expect(lookup).rejects.toMatchObject({ reason: 'size' });
  });

  test.each([
    ['{"success":true,"key":"k"}', { ok: true, account: { success: true, key: 'k' } }],
    ['{"success":"true"}', { ok: false }],
    ['{}', { ok: false }],
  ])('the verify answer %s', async (text, expected) => {
    expect(await recording({ text }).client.verify({ phone: ALICE, dial_code: '+1', code: '1' })).toEqual(expected);
  });

  test.each([
    ['verify', (c: CardServerClient) => c.verify({ phone: ALICE, dial_code: '+1', code: '1' })],
    ['confirm', (c: CardServerClient) => c.confirm({ DInfo: undefined, phone: ALICE, language: '', countryName: '', country: '', device: '', code: '' })],
    ['connectTo', (c: CardServerClient) => c.connectTo({ key: 'k', a: '', t: ALICE, s: 'c', account: {} })],
  ])('%s takes the failure path on an answer that is not JSON', async (_name, call) => {
    await expect(call(recording({ text: 'Service Unavailable' }).client)).rejects.toBeInstanceOf(CardServerError);
  });

  test('an error status takes the failure path even with a readable answer, and an empty image address too', async () => {
    await expect(recording({ status: 500, text: 'YES' }).client.addDev({ id: '1', code: '', Phone: '', account: {}, key: 'k' })).rejects.toMatchObject({ reason: 'status' });
    await expect(recording({ status: 302, text: '' }).client.upCard({ id: 'c', Phone: '', card: {}, account: {}, key: 'k' })).rejects.toBeInstanceOf(CardServerError);
    await expect(recording({ text: ' \n' }).client.upImage({ id: 'c', ForCam: 'front', f: '', f2: '', key: 'k' })).rejects.toBeInstanceOf(CardServerError);
    expect(await recording({ text: 'https://cards.example/img/c-front.jpg?v=1\n' }).client.upImage({ id: 'c', ForCam: 'front', f: '', f2: '', key: 'k' })).toBe(
      'https://cards.example/img/c-front.jpg?v=1',
    );
  });
});

describe('the time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each<[string, (client: CardServerClient) => Promise<unknown>, number]>([
    ['a lookup', (c) => c.lookup({ type: 'see', t: 'none', url: ALICE }), 30_000],
    ['a small form', (c) => c.connectTo({ key: 'k', a: '', t: ALICE, s: 'c1', account: {} }), 30_000],
    // the Card server lets a request take 180 s: a face over a slow line needs about that
    ['a face upload', (c) => c.upImage({ id: 'c', ForCam: 'front', f: '', f2: '', key: 'k' }), 185_000],
    ['a card save', (c) => c.upCard({ id: 'c', Phone: '', card: {}, account: {}, key: 'k' }), 185_000],
  ])('%s that gets no answer fails after its own time limit, not before', async (_name, call, limitMs) => {
    vi.useFakeTimers();
    const { http } = recording('never');
    const client = createCardServerClient({ http, base: 'https://cards.example/' });
    const settled = vi.fn();
    const request = call(client).catch((error: unknown) => {
      settled(error);
    });
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(settled.mock.calls[0]?.[0]).toBeInstanceOf(NetworkError);
  });

  test('the uploads hand their progress to the HTTP client', async () => {
    const seen: number[] = [];
    const http: HttpClient = {
      async postForm({ onProgress }) {
        onProgress?.(0.25);
        onProgress?.(1);
        return { status: 200, text: 'https://cards.example/f.jpg' };
      },
      readPackageFile: () => Promise.reject(new Error('not used')),
    };
    const client = createCardServerClient({ http, base: 'https://cards.example/' });
    await client.upImage({ id: 'c', ForCam: 'front', f: '', f2: '', key: 'k' }, (sent) => seen.push(sent));
    expect(seen).toEqual([0.25, 1]);
  });
});
