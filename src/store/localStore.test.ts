import { describe, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/storage/memory.ts';
import { LocalStore } from './localStore.ts';
import { MainState } from './mainState.ts';
import { emptyDataList } from './records.ts';

describe('the Local store', () => {
  test('a stored value that cannot be parsed reads as absent', () => {
    const store = new LocalStore(createMemoryStore({ account: '{"key":', dataList: 'not json', Verify: '[' }));
    expect(store.readAccount()).toBeUndefined();
    expect(store.readDataList()).toEqual(emptyDataList());
    expect(store.readJson('Verify')).toBeUndefined();
  });

  test('maps the Card server sent as empty lists read as maps, so a later entry survives a save', () => {
    const engine = createMemoryStore({ account: JSON.stringify({ key: 'k', PhoneList: [], devicesList: [] }) });
    const state = new MainState(new LocalStore(engine));
    state.account!.devicesList!['D0412'] = ' ';
    state.save();
    const restarted = new MainState(new LocalStore(engine));
    expect(restarted.account?.devicesList).toEqual({ D0412: ' ' });
    expect(restarted.account?.PhoneList).toEqual({});
  });

  test.each<[string, Record<string, unknown>]>([
    ['without either map', { key: 'k', Phone: '+14155552671' }],
    ['with both sent as empty lists', { key: 'k', PhoneList: [], devicesList: [] }],
    ['with a list of items', { key: 'k', PhoneList: ['P14155552671'], devicesList: [{ id: 7 }] }],
    ['with null maps', { key: 'k', PhoneList: null, devicesList: null }],
    ['with maps', { key: 'k', PhoneList: { P14155552671: 'c1' }, devicesList: {} }],
  ])('an Account %s is saved as it was received while nothing was added', (_name, received) => {
    const engine = createMemoryStore({ account: JSON.stringify(received) });
    const state = new MainState(new LocalStore(engine));
    // in memory both read as maps
    expect([state.account?.PhoneList, state.account?.devicesList].every((map) => typeof map === 'object' && !Array.isArray(map))).toBe(true);
    state.save();
    expect(JSON.parse(engine.read('account')!)).toEqual(received);
    expect(Object.keys(JSON.parse(engine.read('account')!))).toEqual(Object.keys(received));
  });

  test('re-reading the Account drops every unsaved change', () => {
    const engine = createMemoryStore({ account: JSON.stringify({ key: 'k', cardsList: [{ id: '1' }] }) });
    const state = new MainState(new LocalStore(engine));
    state.account!.cardsList!.push({ id: '2' });
    state.reReadAccount();
    expect(state.account?.cardsList).toEqual([{ id: '1' }]);
  });

  test('the Main screen keeps the empty people record when none is stored', () => {
    const state = new MainState(new LocalStore(createMemoryStore()));
    state.loadDataList();
    expect(state.dataList).toEqual(emptyDataList());
    state.dataList.RequestInfoList.push('P14155552671');
    state.writeDataList();
    expect(new LocalStore(createMemoryStore()).readDataList()).toEqual(emptyDataList());
    expect(JSON.parse(state.store.get('dataList')!).RequestInfoList).toEqual(['P14155552671']);
  });
});
