/*
 * Runs `CardLookups` against a plain in-memory state and a lookup stub whose promises the tests
 * settle by hand. That lets a test decide when, and in what order, answers arrive after one or
 * more openings. The tests then look at what the people index holds, which card is selected, how
 * often the record was written or which numbers were asked for. `setUp` builds fresh state for
 * each test, so nothing carries over.
 */
import { describe, expect, test } from 'vitest';
import type { LookupAnswer } from '../server/cardServer.ts';
import { emptyDataList, type DataList, type PersonEntry, type SelectedCard } from '../store/records.ts';
import { CardLookups } from './lookup.ts';

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp(people: Record<string, PersonEntry>) {
  // The clone keeps the shared `ann` and `bob` unchanged when a lookup stores into the index.
  const dataList: DataList = { ...emptyDataList(), AllList: structuredClone(people) };
  const state = { dataList, SelctedCard: undefined as SelectedCard | undefined, writes: 0, writeDataList: () => (state.writes++, Promise.resolve()) };
  const asked: string[] = [];
  const answers: ReturnType<typeof deferred<LookupAnswer>>[] = [];
  const lookups = new CardLookups(state, (fields) => {
    asked.push(fields.url);
    const answer = deferred<LookupAnswer>();
    answers.push(answer);
    return answer.promise;
  });
  // `select` runs first, as an argument, and `lookUp` calls the stub before its first wait. So the
  // selected card is set and `answers` has its new item as soon as `open` returns, before anything
  // is awaited.
  const open = (key: string) => {
    const entry = state.dataList.AllList[key]!;
    return lookups.lookUp(lookups.select(entry), entry);
  };
  return { state, asked, answers, open, lookups };
}

const ann: PersonEntry = { Phone: 'P14155550132', contact: true, nickname: 'Annie', displayName: 'Annie' };
const bob: PersonEntry = { Phone: 'P442079460958', displayName: '+442079460958' };
const annCard = { id: 'c1', name: 'Ann Lee', Phone: '+14155550132', FrontFace: 'https://cards.example/f.jpg' };

describe('the lookup at each opening', () => {
  test('the found card replaces the entry, keeps its address-book marks and becomes the selected card', async () => {
    const { state, asked, answers, open } = setUp({ P14155550132: ann });
    const done = open('P14155550132');
    expect(state.SelctedCard).toEqual(ann);
    answers[0]!.resolve({ found: true, card: annCard, t: 'none' });
    await done;
    // The card arrives with "+14155550132" but is stored with the key form "P14155550132", in both
    // `Phone` and `phone`.
    const stored = { ...annCard, Phone: 'P14155550132', phone: 'P14155550132', contact: true, nickname: 'Annie' };
    expect(asked).toEqual(['+14155550132']);
    expect(state.dataList.AllList.P14155550132).toEqual(stored);
    expect(state.SelctedCard).toBe(state.dataList.AllList.P14155550132);
    expect(state.writes).toBe(1);
  });

  test('a card that holds another number is stored under its own number; the tapped entry stays', async () => {
    const { state, answers, open } = setUp({ P442079460958: bob });
    const done = open('P442079460958');
    answers[0]!.resolve({ found: true, card: annCard, t: 'none' });
    await done;
    expect(state.dataList.AllList.P442079460958).toEqual(bob);
    expect(state.dataList.AllList.P14155550132?.name).toBe('Ann Lee');
    expect(state.SelctedCard).toBe(state.dataList.AllList.P14155550132);
  });

  // A "not found" answer still reaches `writeDataList`, with an empty people list, while a
  // rejected lookup returns before it: two openings, one write.
  test('no card found writes the people record again and changes nothing; no answer writes nothing', async () => {
    const { state, answers, open } = setUp({ P14155550132: ann });
    const notFound = open('P14155550132');
    answers[0]!.resolve({ found: false, t: 'none' });
    await notFound;
    const noAnswer = open('P14155550132');
    answers[1]!.reject(new Error('offline'));
    await noAnswer;
    expect([state.dataList.AllList.P14155550132, state.SelctedCard, state.writes]).toEqual([ann, ann, 1]);
  });

  test('an entry without a number sends no lookup', async () => {
    const { asked, lookups } = setUp({});
    await lookups.lookUp(lookups.select({ name: 'Own card' }), { name: 'Own card' });
    expect(asked).toEqual([]);
  });

  // Ann's opening is number 1 and Bob's number 2, so `isLatest(1)` is false when Ann's answer
  // comes; storing does not depend on that check.
  test('a late answer after another person was opened is stored but leaves the selected card with the person on screen', async () => {
    const { state, answers, open } = setUp({ P14155550132: ann, P442079460958: bob });
    const first = open('P14155550132');
    const second = open('P442079460958');
    answers[0]!.resolve({ found: true, card: annCard, t: 'none' });
    await first;
    expect(state.dataList.AllList.P14155550132?.name).toBe('Ann Lee');
    expect(state.SelctedCard).toEqual(bob);
    answers[1]!.resolve({ found: false, t: 'none' });
    await second;
    expect(state.SelctedCard).toEqual(bob);
  });

  // The opening number still matches here; what turns the answer away is that the selected card is
  // no longer the object `chosen` holds.
  test('an answer after something else chose a card (the menu, the Dial pad) leaves that choice', async () => {
    const { state, answers, open } = setUp({ P14155550132: ann });
    const done = open('P14155550132');
    const own = { id: 'mine', name: 'Me' };
    state.SelctedCard = own;
    answers[0]!.resolve({ found: true, card: annCard, t: 'none' });
    await done;
    expect(state.SelctedCard).toBe(own);
  });

  test('an answer after the Quick view closed, with nothing opened since, still becomes the selected card', async () => {
    const { state, answers, open } = setUp({ P14155550132: ann });
    const done = open('P14155550132');
    answers[0]!.resolve({ found: true, card: annCard, t: 'none' });
    await done;
    expect(state.SelctedCard?.name).toBe('Ann Lee');
  });
});
