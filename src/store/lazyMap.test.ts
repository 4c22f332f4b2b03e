import { types } from 'node:util';
import { describe, expect, test } from 'vitest';
import { lazyMap, readWhole, whenWhole } from './lazyMap.ts';

type JsonMap = Record<string, unknown>;

/** A view over `texts` that counts its whole readings; the whole reading parses the texts joined, as the store does. */
function viewOf(texts: string[]) {
  const reads = { whole: 0 };
  const readWhole = (): JsonMap => {
    reads.whole++;
    const map: JsonMap = {};
    for (const text of texts) {
      try {
        Object.assign(map, JSON.parse(text) as JsonMap);
      } catch {
        // a chunk that cannot be read costs its own members
      }
    }
    return map;
  };
  return { view: lazyMap(texts, readWhole), reads };
}

// a view reads a small map whole: these chunks stand among many others
const others = Array.from({ length: 200 }, (_, i) => JSON.stringify({ [`E${i}`]: { tel: `P${100 + i}` } }));
const CHUNKS = ['{"D1":{"tel":"P1","share":{"D3":1}},"D2":{"tel":"P2"}}', '{"D3":{"tel":"P3"}}', '{"D4":{"tel":"P4"}}', ...others];

describe('a map read as far as it is used', () => {
  test('members are read from their chunks without reading the map whole, also past a nested member of the same name', () => {
    const { view, reads } = viewOf(CHUNKS);
    expect(view.D3).toEqual({ tel: 'P3' });
    expect(view.D1).toEqual({ tel: 'P1', share: { D3: 1 } });
    expect('D2' in view).toBe(true);
    expect(Object.hasOwn(view, 'D4')).toBe(true);
    expect(reads.whole).toBe(0);
  });

  test.each([
    ['its keys', (view: JsonMap) => Object.keys(view)],
    ['its text', (view: JsonMap) => JSON.stringify(view)],
    ['a member it lacks', (view: JsonMap) => view.D9],
    ['a new member', (view: JsonMap) => (view.D5 = { tel: 'P5' })],
    ['a member removed', (view: JsonMap) => delete view.D2],
  ])('%s reads it whole, once; its holder then keeps the plain map, with the members handed out before', (_, use) => {
    const { view, reads } = viewOf(CHUNKS);
    const early = view.D4 as { tel: string };
    early.tel = 'P44';
    let held: JsonMap = view;
    whenWhole(view, (whole) => (held = whole));
    use(view);
    expect(reads.whole).toBe(1);
    expect(types.isProxy(held)).toBe(false);
    // a change made to a member before the whole reading is in the whole map
    expect(held.D4).toBe(early);
    expect(JSON.stringify(view)).toBe(JSON.stringify(held));
    expect(Object.keys(view)).toEqual(Object.keys(held));
    expect(reads.whole).toBe(1);
  });

  test('a chunk that cannot be read is judged by the whole reading: its members are gone, the others stay', () => {
    const { view, reads } = viewOf(['{"D1":{"tel":"P1"}', '{"D2":{"tel":"P2"}}', ...others]);
    expect(view.D2).toEqual({ tel: 'P2' });
    expect(reads.whole).toBe(0);
    expect(view.D1).toBeUndefined();
    expect(reads.whole).toBe(1);
  });

  test('members spread over many chunks are read whole rather than chunk by chunk', () => {
    const texts = Array.from({ length: 100 }, (_, i) => JSON.stringify({ [`P${i}`]: { name: `n${i}` } }));
    const { view, reads } = viewOf(texts);
    for (let i = 0; i < 100; i += 7) expect(view[`P${i}`]).toEqual({ name: `n${i}` });
    expect(reads.whole).toBe(1);
  });

  test('read whole on demand, a view is handed over plain; a plain map is its own whole', () => {
    const plain = { a: 1 };
    let got: JsonMap | undefined;
    whenWhole(plain, (whole) => (got = whole));
    expect(got).toBe(plain);
    expect(readWhole(plain)).toBe(plain);
    const { view, reads } = viewOf(CHUNKS);
    const whole = readWhole(view);
    expect(types.isProxy(whole)).toBe(false);
    expect(readWhole(view)).toBe(whole);
    whenWhole(view, (handed) => (got = handed));
    expect(got).toBe(whole);
    expect(got?.D1).toEqual({ tel: 'P1', share: { D3: 1 } });
    expect(reads.whole).toBe(1);
  });
});
