// Gives a development server the demo people's accounts and cards, faces included. A person whose
// number already belongs to an account is left alone, so every start after the first adds nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isJpeg } from '../lib/jpeg.ts';
import { newCardId } from '../lib/ids.ts';
import type { Repositories } from '../repositories/index.ts';
import type { Side } from '../repositories/types.ts';
import { DEMO_PEOPLE, type DemoPerson } from './people.ts';

const FACES_DIR = join(import.meta.dirname, 'faces');

function face(person: DemoPerson, side: Side, thumbnail: boolean): Buffer {
  const file = join(FACES_DIR, `${person.slug}-${side}${thumbnail ? '-thumb' : ''}.jpg`);
  const bytes = readFileSync(file);
  if (!isJpeg(bytes)) throw new Error(`${file} is not a JPEG picture`);
  return bytes;
}

/** Seeds the demo people that have no account yet; returns how many it added. */
export async function seedDemoCards(repos: Repositories, now: number, people: readonly DemoPerson[] = DEMO_PEOPLE): Promise<number> {
  let added = 0;
  for (const person of people) {
    if (await repos.phoneLinks.byPhone(person.phone)) continue;
    const faces = (['front', 'back'] as const).map((side) => ({ side, image: face(person, side, false), thumbnail: face(person, side, true) }));
    const { phone, country, country_code, dial_code, language } = person;
    // all of a person or nothing, so an interrupted start leaves no half account to skip later; a
    // second server starting at the same time finds the number taken and adds nothing
    const seeded = await repos.signIns.seedDemo(
      {
        account: { phone, language, country, country_code, dial_code, os: 'Android' },
        cardId: newCardId(),
        socialId: newCardId(),
        fields: JSON.stringify(person.fields),
        faces,
      },
      now,
    );
    if (seeded) added++;
  }
  return added;
}
