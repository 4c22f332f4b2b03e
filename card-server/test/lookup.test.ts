import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { parseQuotedCard } from '../../src/server/lookupStore.ts';
import type { Account, Card } from '../../src/store/records.ts';
import { ALICE, BOB, harness, type Harness } from './harness.ts';

let server: Harness;
let alice: Account & { key: string };
let cardId: string;
beforeEach(async () => {
  server = await harness();
  alice = await server.signIn(ALICE);
  cardId = alice.cardsList?.[0]?.id ?? '';
});
afterEach(async () => {
  await server.close();
});

const lookup = async (type: string, url: string, t = 'none') =>
  JSON.parse((await server.post('lookup.aspx', { type, t, url })).text) as { s: unknown; card: string; t: unknown };

describe('lookup.aspx', () => {
  test('a card whose values hold apostrophes, quotes and backslashes survives the round trip exactly', async () => {
    const card: Card = { id: cardId, name: "Seán O'Brien", title: 'the "best" \\ only', BisName: "Rock 'n' Roll", Descriptions: "it's\nmine" };
    expect((await server.post('UPCard.aspx', { id: cardId, Phone: '', card: JSON.stringify(card), account: '{}', key: alice.key })).status).toBe(200);
    const answer = await lookup('see', ALICE);
    expect(answer.s).toBe('true');
    // the wire form: the card's JSON with its double quotes turned into single quotes
    expect(answer.card).not.toContain('"');
    expect(parseQuotedCard(answer.card)).toEqual({ ...card, type: 'Card', Phone: ALICE });
  });

  test.each([
    ['see', ALICE],
    ['add', 'cards.test/add/?{id}'],
    ['add', 'tavello://cards.test/add/?{id}'],
  ])('finds the card by type "%s" and url "%s", returning t unchanged', async (type, url) => {
    const answer = await lookup(type, url.replace('{id}', cardId), 'D1736931600000');
    expect(answer).toMatchObject({ s: 'true', t: 'D1736931600000' });
    expect(parseQuotedCard(answer.card)?.id).toBe(cardId);
  });

  test.each([
    ['see', BOB],
    ['see', 'not a number'],
    ['add', 'cards.test/add/?nosuchcard'],
    ['add', 'cards.test/add/'],
    ['dev', 'cards.test/dev/?0'],
    ['other', ALICE],
  ])('answers not found for type "%s" and url "%s"', async (type, url) => {
    expect(await lookup(type, url, 'x')).toEqual({ s: 'false', card: '', t: 'x' });
  });
});
