/*
 * Sends each request of the table through a client whose HTTP layer answers with one corpus
 * sample, and requires the call to end in a value or in one of two known error classes. A value is
 * then used as a caller would use it: a found card goes into a fresh data list, an accepted
 * account into a Local store in memory. The last checks look at the data list's keys and
 * serialization, and at the marks a script or a changed prototype leaves behind. One Figures
 * object gathers the counts of all cases and is printed at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { NetworkError } from '../../src/platform/errors.ts';
import { CardServerError, createCardServerClient, type CardServerClient } from '../../src/server/cardServer.ts';
import { storeLookedUpCard } from '../../src/server/lookupStore.ts';
import { createMemoryStore } from '../../src/platform/storage/memory.ts';
import { LocalStore } from '../../src/store/localStore.ts';
import { type Account, type Card, emptyDataList } from '../../src/store/records.ts';
import { isPhoneKey } from '../../src/store/shapes.ts';
import { corpus, Figures, unharmed, type Sample } from './corpus.ts';
import { hostileServer } from './page.ts';

// Every request of the client, sent to a Card server that answers with a sample of the corpus.
const requests: Record<string, { samples: Sample[]; send: (client: CardServerClient) => Promise<unknown> }> = {
  lookup: { samples: corpus.answers.lookup, send: (c) => c.lookup({ type: 'add', t: 'D1', url: 'cards.example/add/?c1' }) },
  verify: { samples: corpus.answers.account, send: (c) => c.verify({ phone: '+14155550100', dial_code: '+1', code: '123456' }) },
  vonce: { samples: corpus.answers.account, send: (c) => c.vonce({ Phone: '+14155550100', dial_code: '+1', code: '1', account: { key: 'k' }, MPhone: '' }) },
  conce: { samples: corpus.answers.conce, send: (c) => c.conce({ Phone: '+14155550100', code: '+1', language: 'en', key: 'k' }) },
  confirm: { samples: [], send: (c) => c.confirm({ DInfo: undefined, phone: '+14155550100', language: 'en', countryName: '', country: 'US', device: '', code: '+1' }) },
  connectTo: { samples: [], send: (c) => c.connectTo({ key: 'k', a: '', t: '+14155550100', s: 'c1', account: {} }) },
  connectToDev: { samples: [], send: (c) => c.connectToDev({ key: 'k', a: '', devID: '7', thiscard: 'c1', account: {} }) },
  addDev: { samples: [], send: (c) => c.addDev({ id: '7', code: '', Phone: '', account: {}, key: 'k' }) },
  upImage: { samples: [], send: (c) => c.upImage({ id: 'c1', ForCam: 'front', f: '', f2: '', key: 'k' }) },
  upCard: { samples: [], send: (c) => c.upCard({ id: 'c1', Phone: '', card: {}, account: {}, key: 'k' }) },
};

/**
 * A request with no samples of its own still gets the shared `any` ones. With 3 of its own and 10
 * shared, a request would give 13 cases.
 */
const cases = Object.entries(requests).flatMap(([path, { samples, send }]) =>
  [...samples, ...corpus.answers.any].map((sample) => ({ path, sample, send })),
);

const figures = new Figures('Card server answers', ['answers', 'results', 'failure paths', 'crashes', 'executions', 'entries named by no Phone key']);
afterAll(() => figures.print());

describe('the client of a hostile Card server', () => {
  test.each(cases)('$path answered with $sample.name ends in a result or the failure path', ({ sample, send }) =>
    figures.guard(async () => {
      const client = createCardServerClient({ http: hostileServer(() => ({ status: sample.status, text: sample.text })), base: 'https://cards.example/' });
      figures.add('answers');
      let outcome: unknown;
      try {
        outcome = await send(client);
        // Reached only when the request resolved, so a case counts as a result or as a failure
        // path, not both. An error of another class counts as neither: it is rethrown, and guard
        // counts it as a crash.
        figures.add('results');
      } catch (error) {
        // the failure path: a network failure or an answer the client refused
        if (!(error instanceof CardServerError || error instanceof NetworkError)) throw error;
        figures.add('failure paths');
        return;
      }

      // what a caller would store from it
      const dataList = emptyDataList();
      // The requests resolve with different shapes, so the cast names just the members read below.
      // A request that resolves with nothing becomes {}, and both storing steps are skipped.
      const answer = (outcome ?? {}) as { found?: boolean; card?: Card; ok?: boolean; account?: Account };
      if (answer.found === true && answer.card) storeLookedUpCard(dataList, answer.card);
      const keys = Object.getOwnPropertyNames(dataList.AllList);
      // Counted before the assertion, so the printed figure includes the entries that make this
      // case fail.
      figures.add('entries named by no Phone key', keys.filter((key) => !isPhoneKey(key)).length);
      expect(keys.every(isPhoneKey)).toBe(true);
      if (answer.ok === true && answer.account) {
        const store = new LocalStore(createMemoryStore());
        store.writeAccount(answer.account);
        // Read back from the store, so the check covers what was kept and not the object that was
        // sent. A missing account fails too, since its key is then undefined.
        expect(typeof store.readAccount()?.key).toBe('string');
      }
      expect(() => JSON.stringify(dataList)).not.toThrow();
      // The alert count behind this is never set back, so once one has been called, later cases
      // that get this far fail as well. The first failing case is the one to look at.
      const { runs, polluted } = unharmed();
      figures.add('executions', runs);
      expect({ runs, polluted }).toEqual({ runs: 0, polluted: false });
    }),
  );
});
