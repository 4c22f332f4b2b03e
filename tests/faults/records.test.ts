// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { contactsGroupsOf } from '../../src/people/contactsGroups.ts';
import { recentsDaysOf } from '../../src/people/recentsRows.ts';
import { createMemoryStore } from '../../src/platform/storage/memory.ts';
import { LocalStore } from '../../src/store/localStore.ts';
import { MainState } from '../../src/store/mainState.ts';
import { corpus, Figures, unharmed } from './corpus.ts';
import { liveMarkup, openMainScreen } from './page.ts';

/**
 * Feeds every broken people record and Account of the corpus to the code that reads it, first
 * through the store classes alone and then through a started Main screen. The cases run inside
 * `figures.guard` and add to one shared set of figures, printed after the last test.
 */
const figures = new Figures('broken stored records', ['records', 'crashes', 'executions', 'live markup']);
afterAll(() => figures.print());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Every request gets a well-formed answer, so trouble in a case comes from the stored record and
 * not from the server.
 */
const quiet = () => ({ status: 200, text: '{"s":"false","t":"none"}' });

describe('broken records in the Local store', () => {
  test.each(corpus.stored.dataList)('a people record of $name is read, drawn and written back', ({ text }) =>
    figures.guard(async () => {
      figures.add('records');
      const store = new LocalStore(createMemoryStore({ dataList: text }));
      const dataList = store.readDataList();
      // The results are dropped, since only a throw matters here.
      recentsDaysOf(dataList);
      contactsGroupsOf(dataList);
      store.writeDataList(dataList);
      expect(() => JSON.parse(store.get('dataList')!)).not.toThrow();

      // and the Main screen starts on it and draws both lists
      const { actions, root } = await openMainScreen({ dataList: text }, quiet);
      actions.RunContact();
      actions.RunRecent();
      const live = liveMarkup(root);
      // Counted before the assertion, so the printed figures include a case that fails on it.
      figures.add('live markup', live.length);
      expect(live).toEqual([]);
      const { runs, polluted } = unharmed();
      figures.add('executions', runs);
      expect({ runs, polluted }).toEqual({ runs: 0, polluted: false });
    }),
  );

  test.each(corpus.stored.account)('an Account of $name is read and saved again', ({ text }) =>
    figures.guard(async () => {
      figures.add('records');
      const engine = createMemoryStore({ account: text });
      const state = new MainState(new LocalStore(engine));
      state.save();
      // Reads back what the save just left in the same store.
      state.reReadAccount();
      await openMainScreen({ account: text }, quiet);
      expect(unharmed()).toEqual({ runs: 0, polluted: false });
    }),
  );
});
