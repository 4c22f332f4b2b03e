/*
 * Checks that the people record, kept as many keyed parts in an in-memory engine, reads back as
 * the one record it was. Each case seeds the engine with the record as a single text, so the first
 * start lays it out in parts and a later start on the same engine reads those parts. The wrapped
 * engine logs writes and removals, and a case empties that log after its setup so that only the
 * step under test is counted.
 */
import { types } from 'node:util';
import { describe, expect, test } from 'vitest';
import { GetContacts } from '../filing/contactsImport.ts';
import { fileLinkEntry, GetRecent } from '../filing/recentsImport.ts';
import { createMemoryStore, type MemoryStore } from '../platform/storage/memory.ts';
import { largeAddressBook, largeCallLog } from '../platform/sim/fixtures.ts';
import { storeLookedUpCard } from '../server/lookupStore.ts';
import { whenWhole } from './lazyMap.ts';
import { LocalStore } from './localStore.ts';
import { MainState } from './mainState.ts';
import { emptyDataList, type DataList } from './records.ts';

const NOW = Date.UTC(2025, 0, 15, 12);

/** The people record of a large phone as the import builds it, and as earlier versions stored it: one JSON text. */
function importedRecord(calls = 3000): DataList {
  const dataList = emptyDataList();
  GetContacts(dataList, largeAddressBook(800), 'US');
  GetRecent(dataList, largeCallLog(NOW, calls), 'US');
  return dataList;
}

/** An engine that counts the keys each write touches. */
function counting(initial: Record<string, string> = {}): MemoryStore & { touched: string[] } {
  const engine = createMemoryStore(initial);
  const touched: string[] = [];
  return {
    ...engine,
    touched,
    // The override shadows the spread method, so only calls made through the wrapper are logged.
    // Seeding goes straight to the inner engine and leaves no trace.
    write(key, value) {
      touched.push(key);
      return engine.write(key, value);
    },
    remove(key) {
      // The minus sign keeps a removal apart from a write of the same key.
      touched.push(`-${key}`);
      return engine.remove(key);
    },
  };
}

/**
 * Stands for an app restart: a new store and state over the same engine, so whatever is seen
 * afterwards came from stored text, not from memory.
 */
const started = (engine: MemoryStore) => {
  const state = new MainState(new LocalStore(engine));
  state.loadDataList();
  return state;
};

describe('the people record in parts', () => {
  test('a record stored whole by an earlier version is read as it was, laid out in parts once, and read alike afterwards', () => {
    const record = importedRecord();
    const text = JSON.stringify(record);
    const engine = counting({ dataList: text, agrees: 'true' });
    const state = started(engine);
    expect(state.dataList).toEqual(JSON.parse(text));
    // the order of the People index is the order search shows its people in
    expect(Object.keys(state.dataList.AllList)).toEqual(Object.keys(record.AllList));
    expect(engine.read('dataList')).toBeNull();
    expect(Object.keys(engine.snapshot()).filter((key) => key.startsWith('dataList:')).length).toBeGreaterThan(10);

    // Emptied in place, because the engine's methods hold this same array; the first start's
    // layout writes would otherwise be counted here.
    engine.touched.length = 0;
    const again = started(engine);
    expect(engine.touched).toEqual([]);
    expect(again.dataList).toEqual(record);
    // toEqual ignores key order, so the order of each map needs its own comparison.
    expect(Object.keys(again.dataList.AllList)).toEqual(Object.keys(record.AllList));
    expect(Object.keys(again.dataList.RecentsList.list)).toEqual(Object.keys(record.RecentsList.list));
    // read as one text, it is the text the earlier version stored
    expect(new LocalStore(engine).get('dataList')).toBe(text);
  });

  test('a start reads the call log entry by entry as far as a screen shows it; an entry changed before it is read whole is written', () => {
    const engine = counting({ dataList: JSON.stringify(importedRecord(20_000)) });
    // This start only turns the whole text into parts. The maps become partly parsed views on the
    // next start, which is the one under test.
    started(engine);
    const state = started(engine);
    const log = state.dataList.RecentsList;
    let readWhole = false;
    whenWhole(log.list, () => (readWhole = true));
    const shown = log.idx.slice(0, 2).flatMap((day) => log.days[day]!);
    const first = log.list[shown[0]!]!;
    for (const id of shown) expect(log.list[id]?.date).toBe(id);
    expect(readWhole).toBe(false);

    // Changed in place while the map is still a view. Saving then needs the chunk layout, which
    // lists every key and so reads the map whole; the edit has to survive that switch.
    first.type = 5;
    engine.touched.length = 0;
    void state.writeDataList({ recents: [first.date] });
    expect(readWhole).toBe(true);
    expect(types.isProxy(state.dataList.RecentsList.list)).toBe(false);
    // The day list and the counts come out as the same text, so they are not rewritten either.
    expect(engine.touched.filter((key) => key.startsWith('dataList:list:'))).toHaveLength(1);
    expect(started(engine).dataList.RecentsList.list[first.date]?.type).toBe(5);
    expect(started(engine).dataList).toEqual(state.dataList);
  });

  test('a looked-up card writes the one part that holds it; the same answer again writes nothing', () => {
    const engine = counting({ dataList: JSON.stringify(importedRecord()) });
    const state = started(engine);
    // Position 500 with 64 members per chunk falls in chunk 7, which holds positions 448 to 511.
    const key = Object.keys(state.dataList.AllList)[500]!;
    const card = { id: 'c1', name: 'Grace Whitfield', Phone: key.replace('P', '+'), title: 'Engineer' };
    engine.touched.length = 0;
    storeLookedUpCard(state.dataList, card);
    state.writeDataList({ people: [key] });
    expect(engine.touched).toEqual([`dataList:AllList:${Math.floor(500 / 64)}`]);

    engine.touched.length = 0;
    // The chunk is serialized again, but its text equals the stored one, so the write is skipped.
    storeLookedUpCard(state.dataList, card);
    state.writeDataList({ people: [key] });
    expect(engine.touched).toEqual([]);
    expect(started(engine).dataList).toEqual(state.dataList);
  });

  test('a card of a new number and a new link entry go after all others, with their day and the day list', () => {
    const engine = counting({ dataList: JSON.stringify(importedRecord()) });
    const state = started(engine);
    engine.touched.length = 0;
    // Three days of 86,400,000 ms past NOW, so that the entry opens a day of its own at the head
    // of the day list.
    const entry = fileLinkEntry(state.dataList, 'tavello.example/add/?c9', 22, NOW + 86_400_000 * 3);
    storeLookedUpCard(state.dataList, { id: 'c9', Phone: '+14155550199', name: 'New Person' });
    state.writeDataList({ recents: [entry.date], people: ['P14155550199'] });
    // Chunks are numbered from 0 without gaps, so the last index is the count less one. It is
    // counted after the save, and so includes a chunk the save may have opened.
    const last = (map: string) => `dataList:${map}:${Object.keys(engine.snapshot()).filter((key) => key.startsWith(`dataList:${map}:`)).length - 1}`;
    // the meta record holds each chunk's member count, which grew
    expect(engine.touched.sort()).toEqual([last('AllList'), last('days'), 'dataList:idx', last('list'), 'dataList:meta']);
    const restarted = started(engine);
    expect(restarted.dataList).toEqual(state.dataList);
    expect(Object.keys(restarted.dataList.AllList).at(-1)).toBe('P14155550199');
    expect(restarted.dataList.RecentsList.idx[0]).toBe(state.dataList.RecentsList.idx[0]);
    expect(restarted.dataList.RecentsList.days[state.dataList.RecentsList.idx[0]!]![0]).toBe(entry.date);
  });

  test('a new import replaces the record, its left-over parts removed', () => {
    const engine = counting({ dataList: JSON.stringify(importedRecord(3000)) });
    started(engine);
    const smaller = importedRecord(300);
    // No change is named, so every part is compared, and chunks past the new end are removed;
    // otherwise they would stay in the engine.
    new LocalStore(engine).writeDataList(smaller);
    expect(started(engine).dataList).toEqual(smaller);
    const parts = Object.keys(engine.snapshot()).filter((key) => key.startsWith('dataList:list:'));
    // Rounded up for a partly filled last chunk: 300 entries at 256 each would take 2.
    expect(parts.length).toBe(Math.ceil(Object.keys(smaller.RecentsList.list).length / 256));
  });

  test('a damaged part loses its own members, not the record; removing the record removes every part', () => {
    const engine = counting({ dataList: JSON.stringify(importedRecord()), agrees: 'true' });
    const record = started(engine).dataList;
    // Chunk 1 holds positions 64 to 127, a full chunk, so exactly 64 people are lost. The joined
    // text no longer parses, and the chunks are then read one by one.
    engine.write('dataList:AllList:1', '{"P1');
    const read = started(engine).dataList;
    expect(Object.keys(read.AllList).length).toBe(Object.keys(record.AllList).length - 64);
    expect(read.RecentsList).toEqual(record.RecentsList);
    // the next named change cannot trust the damaged layout: the record is laid out afresh
    const state = started(engine);
    const key = Object.keys(state.dataList.AllList)[0]!;
    state.dataList.AllList[key] = { ...state.dataList.AllList[key], title: 'Changed' };
    // The key sits in chunk 0, yet naming it is not enough: with a chunk unreadable no layout is
    // given, and the save falls back to writing every differing part.
    void state.writeDataList({ people: [key] });
    expect(started(engine).dataList).toEqual(state.dataList);

    new LocalStore(engine).clearAll();
    expect(engine.snapshot()).toEqual({});
  });

  test('a whole text written over the parts (as the simulator does) wins at the next reading', () => {
    const engine = counting({ dataList: JSON.stringify(importedRecord()) });
    started(engine);
    const other = importedRecord(100);
    // The parts and their counts are still stored at this point; the whole text wins because it is
    // looked for first.
    engine.write('dataList', JSON.stringify(other));
    expect(started(engine).dataList).toEqual(other);
    expect(engine.read('dataList')).toBeNull();
  });
});
