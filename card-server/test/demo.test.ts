import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { FixJustPhone } from '../../src/phone/phoneKey.ts';
import { smallAddressBook, smallCallLog } from '../../src/platform/sim/fixtures.ts';
import { parseQuotedCard } from '#wire/quotedCard.ts';
import { DEMO_PEOPLE } from '../src/demo/people.ts';
import { isJpeg } from '../src/lib/jpeg.ts';
import { BASE, harness, tempDbFile, type Harness } from './harness.ts';

async function lookUp(server: Harness, number: string) {
  const answer = JSON.parse((await server.post('lookup.aspx', { type: 'see', t: 'none', url: number })).text) as { s: string; card: string };
  return answer.s === 'true' ? parseQuotedCard(answer.card) : undefined;
}

/** Runs `use` on a server over `file`, closing it after. */
async function withServer<T>(file: string, use: (server: Harness) => Promise<T>, dev = true): Promise<T> {
  const server = await harness(dev ? {} : { dev: false, codeSender: 'none' }, { dbFile: file, captureCodes: !dev });
  try {
    return await use(server);
  } finally {
    await server.close();
  }
}

async function withDb(use: (file: string) => Promise<void>): Promise<void> {
  const db = tempDbFile();
  try {
    await use(db.file);
  } finally {
    db.remove();
  }
}

describe('the demo cards of a development server', () => {
  test('belong to numbers of the simulated phone: its small address book or its call log', () => {
    const numbers = new Set([
      ...smallAddressBook().flatMap((contact) => (contact.phoneNumbers ?? []).map((number) => FixJustPhone(number.value, 'US'))),
      ...smallCallLog(Date.now()).map((call) => (typeof call.number === 'string' ? FixJustPhone(call.number, 'US') : undefined)),
    ]);
    expect(DEMO_PEOPLE.filter((person) => !numbers.has(person.phone)).map((person) => person.phone)).toEqual([]);
  });

  test('are found by number with every field and both faces as JPEG pictures, thumbnails too', () =>
    withDb((file) =>
      withServer(file, async (server) => {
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
    withDb(async (file) => {
      const first = await withServer(file, (server) => lookUp(server, DEMO_PEOPLE[0]!.phone));
      const again = await withServer(file, (server) => lookUp(server, DEMO_PEOPLE[0]!.phone));
      expect(again?.id).toBe(first?.id);

      const db = new Database(file, { readonly: true });
      try {
        const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
        const people = DEMO_PEOPLE.length;
        expect({ accounts: count('accounts'), cards: count('cards'), faces: count('faces') }).toEqual({ accounts: people, cards: 2 * people, faces: 2 * people });
      } finally {
        db.close();
      }
    }));

  test('are not made outside development mode', () =>
    withDb(async (file) => {
      expect(await withServer(file, (server) => lookUp(server, DEMO_PEOPLE[0]!.phone), false)).toBeUndefined();
    }));
});
