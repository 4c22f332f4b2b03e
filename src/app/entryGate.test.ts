import { describe, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/storage/memory.ts';
import { LocalStore } from '../store/localStore.ts';
import { entryGate } from './entryGate.ts';

describe('the Entry gate', () => {
  test.each<{ stored: Record<string, string>; opens: string | null; cleared: boolean }>([
    { stored: {}, opens: 'terms', cleared: true },
    { stored: { agrees: 'false', log: 'true' }, opens: 'terms', cleared: true },
    { stored: { agrees: 'true' }, opens: 'permission', cleared: false },
    { stored: { agrees: 'true', Permission: 'false', log: 'true' }, opens: 'permission', cleared: false },
    { stored: { agrees: 'true', Permission: 'true' }, opens: 'signin', cleared: false },
    { stored: { agrees: 'true', Permission: 'true', log: 'false' }, opens: 'signin', cleared: false },
    { stored: { agrees: 'true', Permission: 'true', log: 'true' }, opens: null, cleared: false },
    // only absent and "false" count as missing
    { stored: { agrees: 'TRUE', Permission: '1', log: '' }, opens: null, cleared: false },
    { stored: { agrees: 'yes', Permission: 'False', log: 'true' }, opens: null, cleared: false },
  ])('$stored opens $opens', ({ stored, opens, cleared }) => {
    const engine = createMemoryStore({ ...stored, dataList: '{}', 'an-older-key': 'old' });
    expect(entryGate(new LocalStore(engine))).toBe(opens);
    // the full clear removes every key, also one the app does not know
    expect(engine.snapshot()).toEqual(cleared ? {} : { ...stored, dataList: '{}', 'an-older-key': 'old' });
  });
});
