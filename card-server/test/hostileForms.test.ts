/*
 * Sends malformed or oversized JSON through the server's forms and checks that it is refused with
 * 400, then checks what the page and vCard builders make of bad values. The form tests post to the
 * server that is started and signed in before each test. The builder tests call `cardPage` and
 * `buildVCard` directly, which lets them use values that the forms would refuse.
 */
import { describe, expect, test } from 'vitest';
import type { Card } from '#wire/records.ts';
import { cardPage } from '../src/lib/cardPage.ts';
import { buildVCard } from '../src/lib/vcard.ts';
import { ALICE, CAROL, confirmFields, signedInEachTest } from './harness.ts';

/**
 * The object stays empty until the first `beforeEach` has run, so its fields may be read only
 * inside a test or a function called from one.
 */
const alice = signedInEachTest(ALICE);

// JSON texts written out, so that the escapes reach the server as the six characters "\ud800"
const LONE_HIGH = '"Main St \\ud800"';
const LONE_LOW = '"\\udc00 Main St"';
/**
 * `deep(2)` is {"facebook":{"a":{"a":1}}}: the levels are counted inside the outer object, so the
 * text nests one deeper than the number given.
 */
const deep = (levels: number) => `{"facebook":${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}}`;

/**
 * The account defaults to an empty object, so that in the card tests the status depends on the
 * card text alone.
 */
const saveText = (card: string, account = '{}') => alice.server.post('UPCard.aspx', { id: alice.cardId, Phone: '', card, account, key: alice.account.key });

describe('text that is not well-formed Unicode', () => {
  test.each([
    ['a lone high surrogate', `{"Address":${LONE_HIGH}}`],
    ['a lone low surrogate', `{"name":${LONE_LOW}}`],
    ['a lone surrogate in a member name', '{"\\ud800":"x"}'],
  ])('in the card JSON (%s) is refused with 400 and the card page keeps working', async (_case, card) => {
    expect((await saveText(card)).status).toBe(400);
    // A refused save must leave a card behind that can still be rendered.
    expect((await alice.server.get(`add/?${alice.cardId}`)).status).toBe(200);
  });

  test('is refused in the record of every path that takes one', async () => {
    const answers = await Promise.all([
      alice.server.post('confirm.aspx', { ...confirmFields(ALICE), DInfo: `{"L":${LONE_HIGH}}` }),
      alice.server.post('AddDev.aspx', { id: '5', code: '', Phone: '', account: `{"Phone":${LONE_LOW}}`, key: alice.account.key }),
      alice.server.post('vonce.aspx', { Phone: CAROL, dial_code: '+44', code: '000000', account: `{"key":${LONE_HIGH}}`, MPhone: ALICE }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 400]);
    // The one message is the code of the sign-in before the test; a second would mean that a
    // refused request had still sent one.
    expect(JSON.parse((await alice.server.get('_dev/outbox')).text)).toHaveLength(1);
  });

  test('a pair of surrogates (an emoji) is well-formed and kept', async () => {
    expect((await saveText('{"name":"Ana \\ud83d\\ude00"}')).status).toBe(200);
    expect((await alice.server.get(`add/?${alice.cardId}`)).text).toContain('Ana 😀');
  });

  test('a lone surrogate already stored cannot break the page or the vCard', () => {
    const card: Card = { name: 'Old \ud800', Address: '1 Main St \udc00', Website: 'https://example.com/\ud800' };
    expect(cardPage(card, 'x.vcf', 'tavello://x')).toContain('maps/search/?api=1&#38;query=1%20Main%20St%20%EF%BF%BD');
    expect(buildVCard(card).toString()).toContain('BEGIN:VCARD');
  });
});

describe('JSON values of a request', () => {
  test.each([
    ['an account thousands of levels deep', '{}', deep(10_000)],
    ['a card thousands of levels deep', `{"name":"x","z":${'['.repeat(20_000)}${']'.repeat(20_000)}}`, '{}'],
    ['an account just past the depth bound', '{}', deep(40)],
  ])('%s is answered 400', async (_case, card, account) => {
    expect((await saveText(card, account)).status).toBe(400);
  });

  test('an account as deep as a sign-in record can be is taken', async () => {
    // Together with the refused `deep(40)` this brackets the depth bound: a lower one that refused
    // `deep(10)` would turn real sign-in records away.
    expect((await saveText('{"name":"x"}', deep(10))).status).toBe(200);
  });

  test('a deep account on the number path is answered 400 too', async () => {
    const answer = await alice.server.post('vonce.aspx', { Phone: CAROL, dial_code: '+44', code: '000000', account: deep(10_000), MPhone: ALICE });
    expect(answer.status).toBe(400);
  });
});

describe('the vCard', () => {
  test('carries only http and https links, without control characters', () => {
    const vcard = buildVCard({
      name: 'A\u0000B',
      Website: 'javascript:alert(1)',
      Store: 'data:text/html,<script>alert(1)</script>',
      Facebook: 'https://facebook.com/a\u0000b',
      Twitter: 'twitter.com/alice',
      Instagram: 'vbscript:msgbox',
    }).toString();
    const urls = vcard.split('\r\n').filter((line) => line.startsWith('URL:'));
    expect(urls).toEqual(['URL:https://facebook.com/a%00b', 'URL:https://twitter.com/alice']);
    expect(vcard).not.toContain('\u0000');
    expect(vcard).toContain('FN:AB\r\n');
  });
});
