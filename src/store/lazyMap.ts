// A large map of the people record read from its chunks' texts only as far as it is used. A start
// draws a screenful of the call log, a few hundred of its tens of thousands of entries, so the
// map stands at first as a view that parses the one chunk holding a member when that member is
// asked for. Anything that needs the map as a whole (its keys, a change, a member that is in no
// chunk, more than a small share of its chunks) reads it whole, once, and from then on the view
// is the whole map; its holders are told (`whenWhole`), so that they keep the plain object in its place.

type JsonMap = Record<string, unknown>;

/** How much of the map's text a view parses chunk by chunk before it reads the map whole. */
const PARSE_SHARE = 1 / 16;
/**
 * How much text, over all its searches, a view scans for members before it reads the map
 * whole, as a share of the map's text: a search is many times cheaper than a parse of the same
 * text, but members spread over many chunks (the people a day's calls name) are cheaper read whole.
 */
const SEARCH_TIMES = 0.5;

function parsedChunk(text: string): JsonMap | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
  } catch {
    return undefined;
  }
}

/** The indices below `count`, from `from` outward. */
function* outward(from: number, count: number): Generator<number> {
  if (from < 0 || from >= count) return;
  yield from;
  for (let step = 1; step < count; step++) {
    if (from + step < count) yield from + step;
    if (from - step >= 0) yield from - step;
    if (from + step >= count && from - step < 0) return;
  }
}

/** Per view not yet read whole: who is told once it is. */
const waiting = new WeakMap<object, ((whole: JsonMap) => void)[]>();
/** Per view read whole: the whole map. */
const wholes = new WeakMap<object, JsonMap>();
/** Per view not yet read whole: its whole reading. */
const readers = new WeakMap<object, () => JsonMap>();

/** The whole map of `view`, read now if it is not yet (a plain map is its own whole). */
export function readWhole(view: JsonMap): JsonMap {
  return readers.get(view)?.() ?? wholes.get(view) ?? view;
}

/** Calls `use` with the whole map once `view` is read whole (at once when it is, or when it is no view). */
export function whenWhole(view: JsonMap, use: (whole: JsonMap) => void): void {
  const listeners = waiting.get(view);
  if (listeners) listeners.push(use);
  else use(wholes.get(view) ?? view);
}

/**
 * The map held in `texts` (its chunks, in order), read member by member until `readWhole` is
 * needed. `readWhole` must give the map exactly as a whole reading of the same texts does.
 */
export function lazyMap(texts: readonly string[], readWhole: () => JsonMap): JsonMap {
  let whole: JsonMap | undefined;
  let pending: readonly string[] | undefined = texts;
  const chunks = new Map<number, JsonMap>();
  const size = texts.reduce((sum, text) => sum + text.length, 0);
  let parsedLength = 0;
  let searchedLength = 0;
  /** The chunk of the last member found; the members a screen shows lie in it or its neighbours. */
  let near: number | undefined;

  const toWhole = (): JsonMap => {
    if (whole) return whole;
    const read = readWhole();
    // members already handed out stay the same objects, so that a change made to one is kept
    for (const chunk of chunks.values()) for (const key of Object.keys(chunk)) if (Object.hasOwn(read, key)) read[key] = chunk[key];
    whole = read;
    pending = undefined;
    chunks.clear();
    wholes.set(view, read);
    readers.delete(view);
    const listeners = waiting.get(view) ?? [];
    waiting.delete(view);
    for (const use of listeners) use(read);
    return read;
  };

  /** The member's value as found chunk by chunk, or `miss` when that cannot tell it. */
  const miss = Symbol('miss');
  const find = (key: string): unknown => {
    for (const chunk of chunks.values()) if (Object.hasOwn(chunk, key)) return chunk[key];
    if (!pending || pending.length === 0) return miss;
    const needle = `${JSON.stringify(key)}:`;
    // the newest entries were imported first or last: the first search starts at the ends
    const order = near === undefined ? [pending.length - 1, ...outward(0, pending.length - 1)] : outward(near, pending.length);
    for (const index of order) {
      if (chunks.has(index)) continue;
      const text = pending[index]!;
      searchedLength += text.length;
      if (searchedLength > size * SEARCH_TIMES) return miss;
      if (!text.includes(needle)) continue;
      if (parsedLength + text.length > size * PARSE_SHARE) return miss;
      const chunk = parsedChunk(text);
      // a chunk that cannot be read is the whole reading's to judge
      if (!chunk) return miss;
      parsedLength += text.length;
      chunks.set(index, chunk);
      if (Object.hasOwn(chunk, key)) {
        near = index;
        return chunk[key];
      }
    }
    return miss;
  };

  const known = (key: string | symbol): unknown => {
    if (whole || typeof key !== 'string') return miss;
    return find(key);
  };

  // The target stays an empty, extensible object, so that every answer below keeps the rules a
  // view must keep; the members live in the chunks and then in the whole map.
  const view = new Proxy<JsonMap>(
    {},
    {
      get(_target, key) {
        const value = known(key);
        return value !== miss ? value : Reflect.get(toWhole(), key);
      },
      has(_target, key) {
        return known(key) !== miss || Reflect.has(toWhole(), key);
      },
      getOwnPropertyDescriptor(_target, key) {
        const value = known(key);
        if (value !== miss) return { value, writable: true, enumerable: true, configurable: true };
        return Reflect.getOwnPropertyDescriptor(toWhole(), key);
      },
      ownKeys: () => Reflect.ownKeys(toWhole()),
      set: (_target, key, value) => Reflect.set(toWhole(), key, value),
      deleteProperty: (_target, key) => Reflect.deleteProperty(toWhole(), key),
      defineProperty: (_target, key, descriptor) => Reflect.defineProperty(toWhole(), key, descriptor),
    },
  );
  waiting.set(view, []);
  readers.set(view, toWhole);
  return view;
}
