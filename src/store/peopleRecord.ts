// How the people record lies in the store engine. It is one record to every reader, but a phone
// with a long call log makes it megabytes of JSON, and rewriting all of it for each looked-up
// card stalls the screen. So it is kept in parts: its three large maps (the People index, the
// Recents log's entries and its days) in chunks of consecutive members, and the rest (the
// Contacts list, the import's key list, any member the app does not know) in one part. A change
// rewrites the chunks that hold what changed; the parts a change touches go to the engine in one
// turn, so they reach the disk in one transaction. Chunks keep the maps' member order: a map is
// its chunks read one after the other.
import { allDurable, type Durable, type StoreEngine } from '../platform/storage/types.ts';
import type { DataList, DayKey, EntryId, PhoneKey } from './records.ts';
import { isRecord } from '../wire/records.ts';
import { lazyMap, readWhole, whenWhole } from './lazyMap.ts';

/** The engine key of the people record as one JSON text, as earlier versions of the app kept it. */
export const WHOLE_KEY = 'dataList';
/** Every part's engine key begins with this. */
export const PEOPLE_RECORD_PREFIX = 'dataList:';
const PREFIX = PEOPLE_RECORD_PREFIX;
/** How many members each chunk holds, per map; present exactly when a people record is stored in parts. */
const META_KEY = `${PREFIX}meta`;
const REST_KEY = `${PREFIX}rest`;
const IDX_KEY = `${PREFIX}idx`;

type MapName = 'AllList' | 'list' | 'days';
const MAPS: readonly MapName[] = ['AllList', 'list', 'days'];
// members per chunk: a chunk is a few ten kilobytes at most, so that rewriting one costs well under a millisecond
const CHUNK_SIZE: Record<MapName, number> = { AllList: 64, list: 256, days: 64 };

/** Per map: the member count of each chunk (a bare number of chunks in the first form of this record). */
type Meta = Record<MapName, number[] | undefined> & { chunks: Record<MapName, number> };
type JsonMap = Record<string, unknown>;

/** What a handler changed in the people record, so that only that is written. */
export interface DataListChange {
  /** People index keys whose entry was replaced, changed, added or removed. */
  people?: readonly PhoneKey[];
  /** Recents log entries changed or added; the days that list an added entry are written with it. */
  recents?: readonly (EntryId | undefined)[];
}

/** Where each member of a map lies. */
interface MapLayout {
  chunks: string[][];
  chunkOf: Map<string, number>;
}

export const isPeopleRecordPart = (key: string) => key.startsWith(PREFIX);

const chunkKey = (map: MapName, index: number) => `${PREFIX}${map}:${index}`;

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isMap = (value: unknown): value is JsonMap => isRecord(value);

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function readMeta(engine: Pick<StoreEngine, 'read'>): Meta | undefined {
  const meta = parsed(engine.read(META_KEY));
  if (!isMap(meta)) return undefined;
  const read = {} as Meta;
  read.chunks = {} as Meta['chunks'];
  for (const name of MAPS) {
    const value = meta[name];
    const counts = Array.isArray(value) && value.every(isCount) ? (value as number[]) : undefined;
    read[name] = counts;
    read.chunks[name] = counts ? counts.length : isCount(value) ? value : 0;
  }
  return read;
}

function mapsOf(record: DataList): Record<MapName, JsonMap> {
  return { AllList: record.AllList, list: record.RecentsList.list, days: record.RecentsList.days };
}

function layoutOf(map: JsonMap, size: number): MapLayout {
  const chunks: string[][] = [];
  const chunkOf = new Map<string, number>();
  Object.keys(map).forEach((key, i) => {
    const index = Math.floor(i / size);
    (chunks[index] ??= []).push(key);
    chunkOf.set(key, index);
  });
  return { chunks, chunkOf };
}

function chunkText(map: JsonMap, keys: readonly string[]): string {
  const chunk: JsonMap = {};
  for (const key of keys) chunk[key] = map[key];
  return JSON.stringify(chunk);
}

/**
 * The stored people record read as one record, without writing anything: the whole text of an
 * earlier version when it is there (it is what that version last wrote), else the parts. Undefined
 * when none is stored. The members are as stored: checking them is for the caller.
 */
export function composePeopleRecord(engine: Pick<StoreEngine, 'read'>): unknown {
  const whole = engine.read(WHOLE_KEY);
  if (whole !== null) return parsed(whole);
  return readParts(engine)?.record;
}

interface Parts {
  record: JsonMap;
  /** Where each member lies, once asked for; undefined when the parts do not tell it (damaged, or an earlier form). */
  layouts: () => Record<MapName, MapLayout> | undefined;
}

/**
 * One map read from its chunks' texts: joined into one and parsed once, which costs what one
 * parse of the map would. A chunk that cannot be read costs its own members only.
 */
function readMap(texts: readonly string[]): { map: JsonMap; whole: boolean } {
  const inner = texts.map((text) => text.slice(1, -1)).filter((text) => text !== '');
  const joined = parsed(`{${inner.join(',')}}`);
  if (isMap(joined) && texts.every((text) => text.startsWith('{') && text.endsWith('}'))) return { map: joined, whole: true };
  const map: JsonMap = {};
  for (const text of texts) {
    const chunk = parsed(text);
    if (!isMap(chunk)) continue;
    for (const key of Object.keys(chunk)) if (!Object.hasOwn(map, key)) map[key] = chunk[key];
  }
  return { map, whole: false };
}

function readParts(engine: Pick<StoreEngine, 'read'>): Parts | undefined {
  const meta = readMeta(engine);
  if (!meta) return undefined;
  const rest = parsed(engine.read(REST_KEY));
  // The large maps are views over their chunks' texts as they are now, parsed as far as they
  // are used (see lazyMap.ts); each is read whole once it is needed whole.
  const maps = {} as Record<MapName, JsonMap>;
  const wholeReads = {} as Record<MapName, () => { map: JsonMap; whole: boolean }>;
  for (const name of MAPS) {
    const texts: string[] = [];
    for (let index = 0; index < meta.chunks[name]; index++) texts.push(engine.read(chunkKey(name, index)) ?? '{}');
    let read: { map: JsonMap; whole: boolean } | undefined;
    const readWhole = () => (read ??= readMap(texts));
    wholeReads[name] = readWhole;
    maps[name] = lazyMap(texts, () => readWhole().map);
  }
  const idx = parsed(engine.read(IDX_KEY));
  // the members in the order the record has always had, so that its text reads as it did
  const others = isMap(rest) ? rest : {};
  const record: JsonMap = {};
  if (Object.hasOwn(others, 'ContactsList')) record.ContactsList = others.ContactsList;
  record.AllList = maps.AllList;
  record.RecentsList = { list: maps.list, idx, days: maps.days };
  for (const [member, value] of Object.entries(others)) if (member !== 'ContactsList') record[member] = value;
  // the members of each chunk follow from the counts: a map's members in order, cut by them
  const layouts = (): Record<MapName, MapLayout> | undefined => {
    const result = {} as Record<MapName, MapLayout>;
    for (const name of MAPS) {
      const counts = meta[name];
      // read through the view, which is then the whole map for every holder
      const keys = Object.keys(maps[name]);
      if (!counts || !wholeReads[name]().whole) return undefined;
      if (counts.reduce((sum, count) => sum + count, 0) !== keys.length) return undefined;
      const layout: MapLayout = { chunks: [], chunkOf: new Map() };
      let at = 0;
      counts.forEach((count, index) => {
        const members = keys.slice(at, at + count);
        at += count;
        layout.chunks.push(members);
        for (const key of members) layout.chunkOf.set(key, index);
      });
      result[name] = layout;
    }
    return result;
  };
  return { record, layouts };
}

/** Reads whole each large map of the record that is read only as far as it was used. */
export function readMapsWhole(record: DataList): void {
  for (const map of [record.AllList, record.RecentsList.list, record.RecentsList.days]) readWhole(map);
}

/**
 * Keeps the record's large maps plain objects: each view of a map read from its chunks is put
 * back by the whole map once that is read.
 */
export function keepPlainMaps(record: DataList): void {
  const log = record.RecentsList;
  const { AllList, list, days } = { AllList: record.AllList, list: log.list, days: log.days };
  whenWhole(AllList, (whole) => {
    if (record.AllList === AllList) record.AllList = whole as DataList['AllList'];
  });
  whenWhole(list, (whole) => {
    if (log.list === list) log.list = whole as DataList['RecentsList']['list'];
  });
  whenWhole(days, (whole) => {
    if (log.days === days) log.days = whole as DataList['RecentsList']['days'];
  });
}

/**
 * The people record's parts in one store engine. It remembers which chunk holds which member
 * since the last read or write, so that a change finds its chunks without a pass over the record.
 */
export class StoredPeopleRecord {
  private known: Record<MapName, MapLayout> | undefined;
  // read lazily: a start does not pay for it, the first named change does
  private pending: (() => Record<MapName, MapLayout> | undefined) | undefined;

  constructor(private readonly engine: StoreEngine) {}

  /** True when a people record is stored (whole or in parts). */
  exists(): boolean {
    return this.engine.read(WHOLE_KEY) !== null || this.engine.read(META_KEY) !== null;
  }

  /**
   * The stored record, unchecked, or undefined when none is stored. The whole text of an earlier
   * version is taken once and laid out in parts by `migrate` below, which the caller runs with
   * the checked record.
   */
  read(): { record: unknown; whole: boolean } | undefined {
    const whole = this.engine.read(WHOLE_KEY);
    this.known = undefined;
    this.pending = undefined;
    if (whole !== null) return { record: parsed(whole), whole: true };
    const parts = readParts(this.engine);
    if (!parts) return undefined;
    this.pending = parts.layouts;
    return { record: parts.record, whole: false };
  }

  /** Lays a record read whole out in parts and removes the whole text, in one turn. */
  migrate(record: DataList): Durable {
    return this.write(record);
  }

  /**
   * Writes the record: only what `change` names when given and the layout is known, else every
   * part that differs. Durable once every part written is; when nothing differed, once the
   * writes before it are.
   */
  write(record: DataList, change?: DataListChange): Durable {
    const writes: Durable[] = [];
    const layouts = change && this.engine.read(WHOLE_KEY) === null && this.engine.read(META_KEY) !== null ? this.layouts() : undefined;
    if (change && layouts) this.writeChanged(record, change, layouts, writes);
    else {
      this.writeAll(record, writes);
      if (this.engine.read(WHOLE_KEY) !== null) writes.push(this.engine.remove(WHOLE_KEY));
    }
    return writes.length > 0 ? allDurable(writes) : this.engine.flush();
  }

  private layouts(): Record<MapName, MapLayout> | undefined {
    if (this.pending) {
      this.known = this.pending();
      this.pending = undefined;
    }
    return this.known;
  }

  remove(): Durable {
    const meta = readMeta(this.engine);
    const writes: Durable[] = [];
    for (const name of MAPS) for (let index = 0; index < (meta?.chunks[name] ?? 0); index++) writes.push(this.engine.remove(chunkKey(name, index)));
    for (const key of [META_KEY, REST_KEY, IDX_KEY, WHOLE_KEY]) writes.push(this.engine.remove(key));
    this.known = undefined;
    this.pending = undefined;
    return allDurable(writes);
  }

  private put(key: string, text: string, writes: Durable[]): void {
    // an unchanged part is not written again: an answer that changes nothing writes nothing
    if (this.engine.read(key) !== text) writes.push(this.engine.write(key, text));
  }

  private writeAll(record: DataList, writes: Durable[]): void {
    const maps = mapsOf(record);
    const before = readMeta(this.engine);
    const layouts = {} as Record<MapName, MapLayout>;
    for (const name of MAPS) {
      const layout = layoutOf(maps[name], CHUNK_SIZE[name]);
      layout.chunks.forEach((keys, index) => this.put(chunkKey(name, index), chunkText(maps[name], keys), writes));
      for (let index = layout.chunks.length; index < (before?.chunks[name] ?? 0); index++) writes.push(this.engine.remove(chunkKey(name, index)));
      layouts[name] = layout;
    }
    const rest: JsonMap = { ...record };
    delete rest.AllList;
    delete rest.RecentsList;
    this.put(REST_KEY, JSON.stringify(rest), writes);
    this.put(IDX_KEY, JSON.stringify(record.RecentsList.idx), writes);
    this.putMeta(layouts, writes);
    this.known = layouts;
    this.pending = undefined;
  }

  private putMeta(layouts: Record<MapName, MapLayout>, writes: Durable[]): void {
    const counts = (name: MapName) => layouts[name].chunks.map((members) => members.length);
    this.put(META_KEY, JSON.stringify({ AllList: counts('AllList'), list: counts('list'), days: counts('days') }), writes);
  }

  private writeChanged(record: DataList, change: DataListChange, layouts: Record<MapName, MapLayout>, writes: Durable[]): void {
    const maps = mapsOf(record);
    const dirty: Record<MapName, Set<number>> = { AllList: new Set(), list: new Set(), days: new Set() };
    const touch = (name: MapName, key: string): boolean => {
      const layout = layouts[name];
      const index = layout.chunkOf.get(key);
      const present = Object.hasOwn(maps[name], key);
      if (index !== undefined) {
        dirty[name].add(index);
        if (!present) {
          layout.chunkOf.delete(key);
          layout.chunks[index] = layout.chunks[index]!.filter((member) => member !== key);
        }
        return false;
      }
      if (!present) return false;
      // a member new to the map stands after all others, as it does in memory
      let last = layout.chunks.length - 1;
      if (last < 0 || layout.chunks[last]!.length >= CHUNK_SIZE[name]) layout.chunks.push([]);
      last = layout.chunks.length - 1;
      layout.chunks[last]!.push(key);
      layout.chunkOf.set(key, last);
      dirty[name].add(last);
      return true;
    };

    for (const key of change.people ?? []) touch('AllList', key);
    const added: string[] = [];
    for (const id of change.recents ?? []) if (id !== undefined && touch('list', id)) added.push(id);
    if (added.length > 0) {
      // the days that list an added entry: a link entry's own day, new or not
      for (const [day, ids] of Object.entries(maps.days)) if (Array.isArray(ids) && added.some((id) => ids.includes(id))) touch('days', day as DayKey);
    }

    for (const name of MAPS) for (const index of dirty[name]) this.put(chunkKey(name, index), chunkText(maps[name], layouts[name].chunks[index]!), writes);
    this.put(IDX_KEY, JSON.stringify(record.RecentsList.idx), writes);
    this.putMeta(layouts, writes);
  }
}
