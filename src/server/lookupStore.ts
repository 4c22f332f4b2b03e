// The lookup store step: a looked-up card takes the place of the Person entry of its number.
import type { Card, DataList, PersonEntry } from '../store/records.ts';
import { phoneKeyOfCard } from '../store/shapes.ts';

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * Stores a looked-up card in the People index of `dataList` (changed in place; the caller writes
 * "dataList"): under the Phone key of the card's own `Phone`, keeping the old entry's `contact` and
 * `nickname`, with `Phone` and `phone` set to the key; every other member of the old entry goes.
 * Returns the stored entry, or undefined when the card's number gives no Phone key (nothing is stored then).
 */
export function storeLookedUpCard(dataList: DataList, card: Card): PersonEntry | undefined {
  // only a Phone key may name a member of the People index ("__proto__" or a link text never does)
  const key = phoneKeyOfCard(card);
  if (key === undefined) return undefined;
  const people = dataList.AllList;
  const old = Object.hasOwn(people, key) ? people[key] : undefined;
  const entry: PersonEntry = { ...card };
  // the address-book marks belong to this phone, not to the card: the old entry's values, or
  // none at all where no entry stood under the key, whatever the answer says
  delete entry.contact;
  delete entry.nickname;
  if (old && present(old.contact)) entry.contact = old.contact;
  if (old && present(old.nickname)) entry.nickname = old.nickname;
  entry.Phone = key;
  entry.phone = key;
  people[key] = entry;
  return entry;
}
