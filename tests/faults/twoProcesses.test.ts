// Two Card server processes on one PostgreSQL database behind one address (a round-robin proxy of
// the test's own): whatever process a request reaches, they answer as one server would.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_PEOPLE } from '../../card-server/src/demo/people.ts';
import { jpegBytes } from '../../card-server/test/jpegFixture.ts';
import { NO_POSTGRES, postgresBin, startCluster, type PostgresCluster } from '../../card-server/test/postgresCluster.ts';
import { roundRobinProxy, type RoundRobinProxy } from '../../scripts/roundRobinProxy.ts';
import { confirmFields, LOAD_SETTINGS, startCardServerProcess, tempFolder, type CardServerProcess } from './cardServerProcess.ts';

/**
 * CI always takes the PostgreSQL path, so a missing installation there fails in startCluster
 * instead of quietly skipping the suite.
 */
const withPostgres = postgresBin() !== undefined || process.env.CI === 'true';
if (!withPostgres) console.warn(`[faults] ${NO_POSTGRES}`);

/**
 * One answer as the tests compare it, with the body held twice: decoded for the JSON checks and
 * raw for the picture, whose bytes would not survive decoding as UTF-8.
 */
interface Answer {
  status: number;
  text: string;
  /** The index of the process that served it. */
  upstream: number;
  body: Buffer;
}

// The cases share one database, one list of sent codes and the proxy's turn. Those that compare
// upstreams rely on strict alternation, so they must run one after another, and an extra request
// slipped between two compared ones would flip the result. Each case signs in with phone numbers
// of its own, which keeps codes, tries and accounts apart.
describe.skipIf(!withPostgres)('two Card server processes on one PostgreSQL behind one address', () => {
  let cluster: PostgresCluster;
  let databaseUrl: string;
  let gateway: Server;
  let proxy: RoundRobinProxy;
  const processes: CardServerProcess[] = [];
  const folder = tempFolder();
  /** The codes the gateway was handed, newest first. */
  const sent: { number: string; text: string }[] = [];

  beforeAll(async () => {
    cluster = await startCluster();
    databaseUrl = await cluster.createDatabase();
    // the text-message gateway: both processes hand it their codes
    gateway = createServer((request, reply) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // The message is recorded before the reply goes out, so a server that has its reply can
        // count on the code being in the list already. Adding at the front is what lets codeOf
        // take the first match as the latest.
        sent.unshift(JSON.parse(body) as { number: string; text: string });
        reply.end('{}');
      });
    });
    // Port 0 lets the system pick a free port. The gateway has to be listening before the settings
    // are built, because the port is read from its address.
    await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
    const settings = {
      ...LOAD_SETTINGS,
      CARD_SERVER_DATABASE_URL: databaseUrl,
      CARD_SERVER_CODE_SENDER: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/`,
    };
    // started at once: their migrations and demo seeds race on the empty database
    processes.push(...(await Promise.all([0, 1].map(() => startCardServerProcess(join(folder.dir, 'unused.sqlite'), settings)))));
    proxy = await roundRobinProxy(processes.map((process) => process.url));
  }, 60_000);

  // The proxy closes first so that no request is passed to a stopping process, and the database
  // cluster goes only after both processes that use it have been told to stop. The optional calls
  // cover a setup that failed before the value was assigned.
  afterAll(async () => {
    await proxy?.close();
    await Promise.all(processes.map((process) => process.kill('SIGTERM')));
    await new Promise((done) => gateway?.close(done));
    await cluster?.remove();
    folder.remove();
  });

  // Sends a form through the proxy and takes exactly one of its turns. The path carries no leading
  // slash, since the proxy's address already ends with one.
  const post = async (path: string, fields: Record<string, string>): Promise<Answer> => {
    const response = await fetch(`${proxy.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, text: body.toString(), upstream: Number(response.headers.get('x-upstream')), body };
  };
  const get = async (path: string): Promise<Answer> => {
    const response = await fetch(`${proxy.url}${path}`);
    const body = Buffer.from(await response.arrayBuffer());
    return { status: response.status, text: body.toString(), upstream: Number(response.headers.get('x-upstream')), body };
  };
  // Takes the newest message for the number and picks out its six digits. When there is no
  // message, or none with a code, the result is an empty string rather than an exception.
  const codeOf = (phone: string) => /code is (\d{6})/.exec(sent.find((message) => message.number === phone)?.text ?? '')?.[1] ?? '';
  // Adding one modulo a million can never give back the same code, and the padding keeps six
  // digits: 004211 becomes 004212, and 999999 becomes 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Reads the stored count straight from the database, so it takes no turn of the proxy. The
  // result is undefined when the phone has no sign-in code row.
  const tries = async (phone: string) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      return (await client.query<{ tries: number }>("SELECT tries FROM codes WHERE phone = $1 AND purpose = 'sign-in'", [phone])).rows[0]?.tries;
    } finally {
      await client.end();
    }
  };
  // Makes two requests in order, so confirm and verify land on different processes and the proxy's
  // turn is afterwards where it was before. The code is read only after confirm has answered,
  // because verify needs the one just sent.
  const signIn = async (phone: string) => {
    const confirm = await post('confirm.aspx', confirmFields(phone));
    const verify = await post('verify.aspx', { phone, dial_code: '+1', code: codeOf(phone) });
    const account = JSON.parse(verify.text) as { success?: boolean; key: string; cardsList: { id: string }[]; devicesList: Record<string, string> };
    // The answer's text is passed as the message so that a failed sign-in shows what the server
    // said.
    expect(account.success, verify.text).toBe(true);
    return { account, confirm, verify };
  };

  test('a sign-in confirmed on one process is verified on the other', async () => {
    const { account, confirm, verify } = await signIn('+14155552671');
    expect(confirm.upstream).not.toBe(verify.upstream);
    expect(account.cardsList).toHaveLength(1);
  });

  test('a card changed on one process is looked up on the other, and its face is served by either', async () => {
    const phone = '+12025550123';
    const { account } = await signIn(phone);
    const id = account.cardsList[0]?.id ?? '';
    const saved = await post('UPCard.aspx', { id, Phone: '', card: JSON.stringify({ id, name: 'Bea Two' }), account: '{}', key: account.key });
    const lookup = await post('lookup.aspx', { type: 'see', t: 'none', url: phone });
    expect(saved.status).toBe(200);
    expect(lookup.upstream).not.toBe(saved.upstream);
    expect(JSON.parse(lookup.text)).toMatchObject({ s: 'true' });
    // The card arrives as a string inside the JSON, with single quotes where JSON needs double
    // ones. Swapping them all works only while no value holds an apostrophe, which is true of the
    // name saved above.
    expect(JSON.parse((JSON.parse(lookup.text) as { card: string }).card.replaceAll("'", '"'))).toMatchObject({ id, name: 'Bea Two' });

    // This picture differs in size and fill from the default one sent as f2, so the byte
    // comparison at the end also proves that the right one of the two is served.
    const face = jpegBytes({ size: 4096, fill: 0x5a });
    const stored = await post('UPimage.aspx', { id, ForCam: 'front', f: `data:image/jpeg;base64,${face.toString('base64')}`, f2: `data:image/jpeg;base64,${jpegBytes().toString('base64')}`, key: account.key });
    expect(stored.status).toBe(200);
    // The stored answer is a full address. Only its path and query are kept, without the leading
    // slash, so that the request goes through the proxy.
    const served = await get(new URL(stored.text).pathname.slice(1) + new URL(stored.text).search);
    expect(served.upstream).not.toBe(stored.upstream);
    expect(served.status).toBe(200);
    expect(served.body.equals(face)).toBe(true);
  });

  test('a code asked for again on the other process is the same code, and signs in', async () => {
    const phone = '+12065550177';
    const first = await post('confirm.aspx', confirmFields(phone));
    const code = codeOf(phone);
    const again = await post('confirm.aspx', confirmFields(phone));
    expect(again.upstream).not.toBe(first.upstream);
    expect(codeOf(phone)).toBe(code);
    // Without this count the equality above would prove little: had no second message been sent,
    // codeOf would simply have found the first one again.
    expect(sent.filter((message) => message.number === phone)).toHaveLength(2);
    expect(JSON.parse((await post('verify.aspx', { phone, dial_code: '+1', code })).text)).toMatchObject({ success: true });
  });

  test('five wrong codes spread over both processes lock the code, as one server would', async () => {
    const phone = '+13125550144';
    await post('confirm.aspx', confirmFields(phone));
    const code = codeOf(phone);
    const upstreams = new Set<number>();
    // Taken in turn, the five guesses split three and two. Were tries counted per process, neither
    // would reach five and the right code below would still sign in.
    for (let n = 0; n < 5; n++) {
      const answer = await post('verify.aspx', { phone, dial_code: '+1', code: wrong(code) });
      upstreams.add(answer.upstream);
      expect(JSON.parse(answer.text)).toEqual({ success: false });
    }
    expect(upstreams.size).toBe(2);
    expect(JSON.parse((await post('verify.aspx', { phone, dial_code: '+1', code })).text)).toEqual({ success: false });
  });

  test('forty parallel wrong guesses over both processes count exactly five tries', async () => {
    const phone = '+16175550188';
    await post('confirm.aspx', confirmFields(phone));
    const code = codeOf(phone);
    const answers = await Promise.all(Array.from({ length: 40 }, () => post('verify.aspx', { phone, dial_code: '+1', code: wrong(code) })));
    expect(new Set(answers.map((answer) => answer.upstream)).size).toBe(2);
    expect(answers.every((answer) => answer.text === '{"success":false}')).toBe(true);
    // Lost updates between the processes would leave fewer than five here, and counting on past
    // the lock would leave more.
    expect(await tries(phone)).toBe(5);
    // the right code comes too late: the code is spent
    expect(JSON.parse((await post('verify.aspx', { phone, dial_code: '+1', code })).text)).toEqual({ success: false });
  });

  test('a device added through both processes at once gives one device, to one account', async () => {
    const [first, second] = [(await signIn('+13055550111')).account, (await signIn('+17185550122')).account];
    const adds = await Promise.all(
      Array.from({ length: 20 }, (_, n) => post('AddDev.aspx', { id: 'raced7', code: '', Phone: '', account: '{}', key: (n % 2 === 0 ? first : second)?.key ?? '' })),
    );
    // Promise.all keeps the order of the requests, not of the answers, so an even index is always
    // the first account's add and an odd one the second's.
    const byKey = (n: number) => adds.filter((_, index) => index % 2 === n).map((answer) => answer.text);
    // A set folds an account's ten answers into one when they agree. Mixed answers would join to a
    // text with both words and fail the comparison.
    const outcomes = [new Set(byKey(0)), new Set(byKey(1))];
    // one account has it (every one of its adds says so), the other is refused every time
    expect(outcomes.map((set) => [...set].join()).sort()).toEqual(['NOT', 'YES']);
    const winner = outcomes[0]?.has('YES') ? '+13055550111' : '+17185550122';
    // The accounts read earlier predate the adds, so the winner signs in again to get a current
    // device list.
    const { account } = await signIn(winner);
    expect(account.devicesList).toEqual({ Draced7: ' ' });
  });

  test('a key revoked by a sign-in on one process is refused by the other', async () => {
    const phone = '+14085550133';
    const { account: before } = await signIn(phone);
    const { verify } = await signIn(phone);
    const id = before.cardsList[0]?.id ?? '';
    // the next request goes to the other process than the sign-in's verify
    const refused = await post('UPCard.aspx', { id, Phone: '', card: JSON.stringify({ id, name: 'Old Phone' }), account: '{}', key: before.key });
    expect(refused.upstream).not.toBe(verify.upstream);
    expect(refused.status).toBe(401);
    // The same request once more takes the next turn and so reaches the process that handled the
    // new sign-in; both must refuse the old key.
    const refusedToo = await post('UPCard.aspx', { id, Phone: '', card: JSON.stringify({ id, name: 'Old Phone' }), account: '{}', key: before.key });
    expect(refusedToo.upstream).toBe(verify.upstream);
    expect(refusedToo.status).toBe(401);
  });

  test('one visitor opening a card page over both processes counts one view', async () => {
    const { account } = await signIn('+13125550177');
    const id = account.cardsList[0]?.id ?? '';
    // Drains the body so that the response is finished, and returns the index of the process that
    // served the page.
    const open = async (userAgent: string) => {
      const response = await fetch(`${proxy.url}add/?${id}`, { headers: { 'user-agent': userAgent } });
      await response.arrayBuffer();
      return Number(response.headers.get('x-upstream'));
    };
    const visitor = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
    // at once and one after another: each process holds some in its unwritten counts
    const served = [...(await Promise.all([0, 1, 2, 3].map(() => open(visitor)))), await open(visitor), await open(visitor)];
    expect(new Set(served).size).toBe(2);
    // Another user agent from the same address stands for a second visitor, which shows that views
    // are still being counted.
    await open(`${visitor} Other`);
    // read beside the servers once each process has written its counts (every 5 s); an ask of
    // stats.aspx would take from the address's budget that the next test measures
    await new Promise((done) => setTimeout(done, 11_000));
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query<{ views: number }>('SELECT views FROM card_counts WHERE card_id = $1', [id]);
      // Six opens by the first visitor count once and the other visitor's open once, giving 2.
      // Counting visitors per process would give 3, as the first one was seen by both.
      expect(rows.map((row) => row.views)).toEqual([2]);
    } finally {
      await client.end();
    }
  }, 30_000);

  test("a client address's request budget is one across both processes", async () => {
    // stats.aspx lets an address ask 60 times at once; one budget in each process's memory would let 120 through
    const { account } = await signIn('+12125550166');
    // Eighty lies between one budget and two: with separate budgets each process would get about
    // forty asks, and all eighty would be granted.
    const answers = await Promise.all(Array.from({ length: 80 }, () => post('stats.aspx', { key: account.key, days: '7' })));
    expect(new Set(answers.map((answer) => answer.upstream)).size).toBe(2);
    const granted = answers.filter((answer) => (JSON.parse(answer.text) as { success: boolean }).success).length;
    // the bucket refills a little while the asks run (600 an hour is one each 6 s)
    expect(granted).toBeGreaterThanOrEqual(60);
    // The two above sixty leave room for about twelve seconds of refill.
    expect(granted).toBeLessThanOrEqual(62);
  });

  test('the demo cards were seeded once though both processes started at once', async () => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const phones = DEMO_PEOPLE.map((person) => person.phone);
      // COUNT yields a bigint, which pg hands over as a string; the cast to int makes it a number
      // that toBe can compare. A card seeded twice under the same phone would push the count above
      // the number of people.
      const { rows } = await client.query<{ n: number }>('SELECT COUNT(*)::int AS n FROM cards c JOIN phone_links l ON l.card_id = c.id WHERE l.phone = ANY($1)', [phones]);
      expect(rows[0]?.n).toBe(phones.length);
      console.log(`[faults] two processes behind one address: ${proxy.served.join(' + ')} requests served by each; ${phones.length} demo cards seeded once`);
    } finally {
      await client.end();
    }
  });
});
