// Contacts shared back from the pages of the user's cards, filed into the Recents log as entries
// of their own kind at the time each was shared.
import { dayKeyOf, entryIdOf } from '../phone/customFormat.ts';
import { FixJustPhone, phoneKeyOf } from '../phone/phoneKey.ts';
import { type DataList, type EntryId, type RecentsEntry, SHARED_CONTACT_TYPE, type SharedContact } from '../store/records.ts';

export type SharedEntry = RecentsEntry & { share: SharedContact };

export function isSharedEntry(entry: RecentsEntry): entry is SharedEntry {
  return entry.type === SHARED_CONTACT_TYPE && entry.share !== undefined;
}

/** The id of the newest share the log holds, 0 for none: the phone asks the Card server for those after it. */
export function lastShareId(dataList: DataList): number {
  let last = 0;
  for (const entry of Object.values(dataList.RecentsList.list)) {
    if (isSharedEntry(entry) && entry.share.id > last) last = entry.share.id;
  }
  return last;
}

const timeOfId = (id: EntryId) => Number(id.slice(1));

/** The Phone key of the number a share gives, read in `region` when it has no country code; "" for none. */
export function shareKeyOf(share: SharedContact, region: string | null | undefined): string {
  if (share.phone === '') return '';
  const e164 = FixJustPhone(share.phone, region);
  return e164 ? phoneKeyOf(e164) : '';
}

/**
 * Files the shares not yet in the log, each at its own time: in its day (a day made where its
 * time puts it among the days), before the entries older than it. The log is newest first.
 * Returns how many were filed.
 */
export function fileShares(dataList: DataList, shares: readonly SharedContact[], region: string | null | undefined): number {
  const log = dataList.RecentsList;
  const known = new Set<number>();
  for (const entry of Object.values(log.list)) if (isSharedEntry(entry)) known.add(entry.share.id);
  let filed = 0;
  for (const share of [...shares].sort((a, b) => a.id - b.id)) {
    if (known.has(share.id)) continue;
    known.add(share.id);
    let millis = share.at;
    while (Object.hasOwn(log.list, entryIdOf(millis))) millis += 1;
    const id = entryIdOf(millis);
    log.list[id] = { tel: shareKeyOf(share, region), type: SHARED_CONTACT_TYPE, date: id, share: { ...share } };
    const ids = dayOf(dataList, dayKeyOf(millis), millis);
    const at = ids.findIndex((other) => timeOfId(other) < millis);
    ids.splice(at < 0 ? ids.length : at, 0, id);
    filed++;
  }
  return filed;
}

/** The entry ids of a day; a new day stands in `idx` before the first day whose entries are older. */
function dayOf(dataList: DataList, day: string, millis: number): EntryId[] {
  const log = dataList.RecentsList;
  const ids = log.days[day];
  if (ids) return ids;
  const made: EntryId[] = [];
  log.days[day] = made;
  const at = log.idx.findIndex((other) => {
    const first = log.days[other]?.[0];
    return first !== undefined && timeOfId(first) < millis;
  });
  log.idx.splice(at < 0 ? log.idx.length : at, 0, day);
  return made;
}
