/*
 * Checks that a server started in development mode holds the demo people, and that one started
 * outside it does not. The tests that need a server get an empty temporary database from `withDb`
 * and open servers over it with `withServer`, so the database outlives a server and a second start
 * meets the rows of the first. Cards are read back as a client gets them, by a number lookup, and
 * their pictures through the addresses in that answer.
 */
import { describe, expect, test } from 'vitest';
import { FixJustPhone } from '../../src/phone/phoneKey.ts';
import { smallAddressBook, smallCallLog } from '../../src/platform/sim/fixtures.ts';
import { parseQuotedCard } from '#wire/quotedCard.ts';
import { DEMO_PEOPLE } from '../src/demo/people.ts';
import { isJpeg } from '../src/lib/jpeg.ts';
import { BASE, harness, tempDatabase, type Harness, type TempDatabase } from './harness.ts';

async function lookUp(server: Harness, number: string) {
  // `s` is the string 'true' or something else, not a boolean; `card` is parsed only in the first
  // case, so a number without a card gives undefined.
  const answer = JSON.parse((await server.post('lookup.aspx', { type: 'see', t: 'none', url: number })).text) as { s: string; card: string };
  return answer.s === 'true' ? parseQuotedCard(answer.card) : undefined;
}

/** Runs `use` on a server over `db`, closing it after. */
async function withServer<T>(db: TempDatabase, use: (server: Harness) => Promise<T>, dev = true): Promise<T> {
  const server = await harness(dev ? {} : { dev: false, codeSender: 'none' }, { database: db.settings, captureCodes: !dev });
  try {
    return await use(server);
  } finally {
    // The harness was handed its database, so this closes the app alone and leaves the data for
    // the next server.
    await server.close();
  }
}

async function withDb(use: (db: TempDatabase) => Promise<void>): Promise<void> {
  const db = await tempDatabase();
  try {
    await use(db);
  } finally {
    await db.remove();
  }
}

describe('the demo cards of a development server', () => {
  test('belong to numbers of the simulated phone: its small address book or its call log', () => {
    const numbers = new Set([
      ...smallAddressBook().flatMap((contact) => (contact.phoneNumbers ?? []).map((number) => FixJustPhone(number.value, 'US'))),
      ...smallCallLog(Date.now()).map((call) => (typeof call.number === 'string' ? FixJustPhone(call.number, 'US') : undefined)),
    ]);
    // Comparing the list of unmatched phones with [] makes a failure name the numbers that are
    // missing.
    expect(DEMO_PEOPLE.filter((person) => !numbers.has(person.phone)).map((person) => person.phone)).toEqual([]);
  });

  test('are found by number with every field and both faces as JPEG pictures, thumbnails too', () =>
    withDb((db) =>
      withServer(db, async (server) => {
        for (const person of DEMO_PEOPLE) {
          // the quotes and apostrophes of the fields come back as they were written
          const card = await lookUp(server, person.phone);
          expect(card, person.slug).toMatchObject({ ...person.fields, Phone: person.phone, type: 'Card' });
          for (const address of [card?.FrontFace, card?.BackFace, card?.photo]) {
            expect(String(address).startsWith(BASE), `${person.slug}: ${String(address)}`).toBe(true);
            const image = await server.get(String(address).slice(BASE.length));
            expect(image.headers['content-type']).toBe('image/jpeg');
            expect(isJpeg(image.raw)).toBe(true);
          }
        }
      }),
    ));

  test('a restart on the same database adds no second account, card or face', () =>
    withDb(async (db) => {
      const first = await withServer(db, (server) => lookUp(server, DEMO_PEOPLE[0]!.phone));
      const again = await withServer(db, (server) => lookUp(server, DEMO_PEOPLE[0]!.phone));
      expect(again?.id).toBe(first?.id);

      const people = DEMO_PEOPLE.length;
      const counts = { accounts: await db.count('accounts'), cards: await db.count('cards'), faces: await db.count('faces') };
      // One account and two cards with one face apiece is the ratio for a person, so 3 people
      // would give 3, 6 and 6 after both starts.
      expect(counts).toEqual({ accounts: people, cards: 2 * people, faces: 2 * people });
    }));

  test('are not made outside development mode', () =>
    withDb(async (db) => {
      expect(await withServer(db, (server) => lookUp(server, DEMO_PEOPLE[0]!.phone), false)).toBeUndefined();
    }));
});
