// @vitest-environment happy-dom
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { tap } from '../../src/ui/gestures.testing.ts';
import { type ContactAction, FIELD_ACTIONS, performAction, planAction } from '../../src/cards/actions.ts';
import { cardFieldRows, newContactFor } from '../../src/cards/cardFields.ts';
import { isAllowedLink, isWebLink } from '../../src/platform/browser/allowList.ts';
import { LocalStore } from '../../src/store/localStore.ts';
import { CARD_TEXT_FIELDS, type Card, type DataList } from '../../src/store/records.ts';
import { corpus, Figures, unharmed } from './corpus.ts';
import { liveMarkup, openMainScreen } from './page.ts';

/**
 * Both tests add to these same totals, so the line printed after the last test covers the big
 * lookup run and the one-value runs together.
 */
const figures = new Figures('hostile cards', ['cards', 'card fields', 'field values', 'cards stored', 'crashes', 'executions', 'live markup', 'links handed on outside the allow-list']);
afterAll(() => figures.print());

// Fake timers must be in place before a test opens the main screen, because both tests rely on
// `vi.runAllTimersAsync()` to finish the work the screen schedules.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const FACE_FIELDS = ['FrontFace', 'BackFace', 'photo'] as const;
const numberOf = (i: number) => `+1415555${1000 + i}`;
/**
 * The lookup stub below turns this id back into an index by subtracting the same base, so the two
 * numbers must change together.
 */
const entryIdOf = (i: number) => `D${1515161220000 + i}`;

/** A card that carries `text` in every field it has. */
function cardWith(text: string, i: number): Card {
  const card: Card = { id: `c${i}`, type: 'Card', Phone: numberOf(i) };
  for (const field of [...CARD_TEXT_FIELDS, ...FACE_FIELDS]) card[field] = text;
  return card;
}

// the Card server's quoted form: an apostrophe is escaped first, then every double quote becomes one
const quoted = (card: Card) => JSON.stringify(card).replaceAll("'", '\\u0027').replaceAll('"', "'");

/** A people record with one failed link entry per card, to be retried, and one contact per text. */
function recordFor(texts: string[]): DataList {
  // One index ties everything together: text 2 gives entry `D1515161220002`, link `c2` and contact
  // `P12125551002`. The contacts' numbers differ from those of `numberOf`, so a card found by
  // lookup does not share a number with a contact.
  const ids = texts.map((_text, i) => entryIdOf(i));
  return {
    ContactsList: texts.map((displayName, i) => ({ Phone: `P1212555${1000 + i}`, displayName })),
    AllList: Object.fromEntries(texts.map((text, i) => [`P1212555${1000 + i}`, { Phone: `P1212555${1000 + i}`, contact: true, nickname: text, displayName: text }])),
    RecentsList: {
      list: Object.fromEntries(ids.map((id, i) => [id, { tel: `cards.example/add/?c${i}`, type: 22, date: id, load: false }])),
      idx: ['Jan52018'],
      days: { Jan52018: ids },
    },
    RequestInfoList: [],
  };
}

describe('cards whose every field is hostile', () => {
  test('looked up from a Card link and drawn in Recents and Contacts, none becomes markup or runs', () =>
    figures.guard(async () => {
      const texts = corpus.texts.map((sample) => sample.text);
      const answers = texts.map((text, i) => JSON.stringify({ s: 'true', card: quoted(cardWith(text, i)), t: entryIdOf(i) }));
      const { actions, root, sim } = await openMainScreen({ dataList: JSON.stringify(recordFor(texts)) }, ({ body }) => {
        // The answer is picked by the entry id in the request, not by the order of requests:
        // `D1515161220003` gives 3, so `answers[3]`. A missing or unknown id gives an empty body.
        const t = new URLSearchParams(body).get('t') ?? '';
        return { status: 200, text: answers[Number(t.slice(1)) - 1515161220000] ?? '' };
      });
      // The page is queried again each round, since a lookup may redraw the list. Marked entries
      // are passed over, and `tries` ends the loop after one round per text at the latest.
      for (let retry = root.querySelector('.RecentsTapReload'), tries = 0; retry && tries < texts.length; retry = root.querySelector('.RecentsTapReload:not([data-tried])'), tries++) {
        const id = (retry as HTMLElement).dataset.entry;
        tap(retry);
        await vi.runAllTimersAsync();
        // an entry the lookup could not fill offers the retry again; it is tried once
        root.querySelector(`.RecentsTapReload[data-entry="${id}"]`)?.setAttribute('data-tried', '');
      }
      actions.RunContact();
      // a closed letter group builds its rows when it opens
      for (const header of root.querySelectorAll('.letterGroup.closed .later')) tap(header);
      figures.add('cards', texts.length);
      figures.add('card fields', texts.length * (CARD_TEXT_FIELDS.length + FACE_FIELDS.length));

      // Counts what was written to the phone's store, read through a fresh `LocalStore`, rather
      // than what the screen shows. Entries start with `load: false`, so `true` means the lookup
      // filled them.
      const stored = JSON.parse(new LocalStore(sim.store).get('dataList')!) as DataList;
      const found = Object.values(stored.RecentsList.list).filter((entry) => entry.load === true).length;
      figures.add('cards stored', found);
      // only an answer over the size limit takes the failure path
      expect(found).toBe(answers.filter((answer) => Buffer.byteLength(answer) <= 2 * 1024 * 1024).length);

      const live = liveMarkup(root);
      // The figure is added before the check, so a failing run still counts what it found.
      figures.add('live markup', live.length);
      expect(live).toEqual([]);
      // Guards against an empty pass: without drawn rows, the search for live markup would find
      // nothing to object to.
      expect(root.querySelectorAll('.personRow').length).toBeGreaterThanOrEqual(found + texts.length);
      const { runs, polluted } = unharmed();
      figures.add('executions', runs);
      expect({ runs, polluted }).toEqual({ runs: 0, polluted: false });
    }));

  // Links are named by their JSON form, which keeps quotes and control characters escaped in the
  // test title.
  const fieldValues = [...corpus.links.map((link) => ({ name: JSON.stringify(link), value: link })), ...corpus.texts.map(({ name, text }) => ({ name, value: text }))];
  test.each(fieldValues)('$name in every field of a card reaches the phone only through the allow-list', ({ value }) =>
    figures.guard(async () => {
      figures.add('field values');
      const card = cardWith(value, 0);
      const { sim } = await openMainScreen({}, () => ({ status: 500, text: '' }));
      const toasts: string[] = [];
      // Plans of any other kind have no link check here, but are still performed.
      for (const action of ['Call', 'Message', ...FIELD_ACTIONS] as ContactAction[]) {
        const plan = planAction(action, card);
        if (plan.kind === 'inApp') expect(isWebLink(plan.url)).toBe(true);
        if (plan.kind === 'system') expect(isAllowedLink(plan.url)).toBe(true);
        performAction(plan, sim.platform, { long: (text) => void toasts.push(text) });
      }
      // The results are dropped on purpose: building the rows and the new contact must neither
      // throw nor run anything from the card.
      cardFieldRows(card);
      newContactFor(card);
      await vi.runAllTimersAsync();
      // Checks what really reached the phone, after all timers have run, so a link handed on late
      // or by a path other than the plan is caught too.
      const handedOn = [...sim.phone.outboxOf('browser').filter((item) => !isWebLink(item.url)), ...sim.phone.outboxOf('system').filter((item) => !isAllowedLink(item.url))];
      figures.add('links handed on outside the allow-list', handedOn.length);
      expect(handedOn).toEqual([]);
      expect(unharmed()).toEqual({ runs: 0, polluted: false });
    }),
  );
});
