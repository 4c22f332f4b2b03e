/*
 * Holds the people search to exact results: which names a text finds, in which of the two lists,
 * and in what order. Each test builds its own index, passes it through a preparation, and then
 * checks either the rows Searchit returns or the prepared list and the entries. Fresh objects
 * matter because a filling preparation writes number members and display names onto the entries it
 * reads. The later tests hand one preparation's list to the next and tell by object identity which
 * people were taken over.
 */
import { describe, expect, test } from 'vitest';
import type { PersonEntry, PhoneKey } from '../store/records.ts';
import { prepareSearch, searchPreparation, Searchit, SEARCH_LIST_LIMIT, type SearchList } from './search.ts';

// a small People index in the order its keys were first added
const people = (): Record<PhoneKey, PersonEntry> => ({
  P14155550132: { Phone: 'P14155550132', displayName: 'Joanna Lee', contact: true },
  P442079460958: { Phone: 'P442079460958', displayName: 'Bob Jones', contact: true },
  P12125550187: { Phone: 'P12125550187', displayName: 'johnsmith' },
  P12065550100: { Phone: 'P12065550100', displayName: 'John Smith', contact: true },
  P12024561111: { Phone: 'P12024561111', name: 'Grace Hopper', title: 'Rear Admiral', BisName: 'US Navy', Descriptions: 'Wrote the first compiler' },
  P17025550111: { phone: 'P17025550111', nickname: 'Courier' },
  P13125550199: { Phone: 'P13125550199' },
  P33612345678: { Phone: 'P33612345678', displayName: 'Émile Zola' },
  P17025550112: { Phone: 'P17025550112', name: 'Marco Díaz', BisName: 'Café Ölmühle' },
});

/**
 * The default index is built anew at each call, so what prepareSearch fills in for one case never
 * reaches the next. Searchit gets no third argument here, so the rows come from the prepared
 * entries.
 */
const names = (query: string, index = people()) => {
  const { strong, weak } = Searchit(query, prepareSearch(index));
  return { strong: strong.map((row) => row.name), weak: weak.map((row) => row.name) };
};

describe('Searchit', () => {
  // For "john smith" the text without its space is "johnsmith", which begins the name johnsmith
  // (strong), while the name "john smith" only contains the spaced text (weak). "(312) 555" is
  // read as 312555, which is inside +13125550199 but not at its start. "lee+1" finds nobody
  // because a NUL stands between name and number in the joined texts; a text that itself holds a
  // NUL is compared with each part separately.
  test.each([
    ['jo: names beginning with it first, then names holding it anywhere', 'jo', ['Joanna Lee', 'johnsmith', 'John Smith'], ['Bob Jones']],
    ['JO in capitals finds the same people', 'JO', ['Joanna Lee', 'johnsmith', 'John Smith'], ['Bob Jones']],
    ['john smith: johnsmith begins with the text without its space, John Smith only holds it', 'john smith', ['johnsmith'], ['John Smith']],
    ['a "+" and the first digits find the numbers beginning with them', '+1202', ['Grace Hopper'], []],
    ['digits from the middle of a number find it in the second list only', '4561', [], ['Grace Hopper']],
    ['the title, business name and description are searched', 'admiral', [], ['Grace Hopper']],
    ['a business name', 'navy', [], ['Grace Hopper']],
    ['a description', 'first compiler', [], ['Grace Hopper']],
    ['a person without a name is found by the number its display name became', '+1312', ['+13125550199'], []],
    ['a text with no match', 'zebra', [], []],
    ['a text running from the end of a name into the number matches nobody', 'lee+1', [], []],
    ['the same with a NUL between them', 'lee\u0000+1', [], []],
    ['an empty text', '', [], []],
    ['emile finds Émile: accents and case are folded', 'emile', ['Émile Zola'], []],
    ['diaz finds Díaz in the middle of a name', 'diaz', [], ['Marco Díaz']],
    ['accents typed find the plain letters too', 'CAFÉ olmuhle', [], ['Marco Díaz']],
    ['a number typed with brackets and spaces is read by its digits', '(312) 555', [], ['+13125550199']],
    ['a "+" number typed with spaces and a hyphen', '+1 312-555', ['+13125550199'], []],
    ['dots between the digits', '4155.550', [], ['Joanna Lee']],
  ])('%s', (_case, query, strong, weak) => {
    expect(names(query)).toEqual({ strong, weak });
  });

  test('a person who is a strong and a weak match is listed once, in the first list', () => {
    // Both names also contain "john", but Searchit goes on to the next person once a strong row is
    // added, so the weak check is not reached for them.
    const { strong, weak } = names('john');
    expect(strong).toEqual(['johnsmith', 'John Smith']);
    expect(weak).toEqual([]);
  });

  test('a text of spaces fills the first list with the first 101 people and the second with the next 101', () => {
    const index: Record<PhoneKey, PersonEntry> = {};
    // The keys start with a letter, so the object keeps them in insertion order and Person i
    // stands at position i.
    for (let i = 0; i < 300; i++) index[`P1202555${1000 + i}`] = { Phone: `P1202555${1000 + i}`, displayName: `Person ${i}` };
    // Without its spaces the text is empty, and every name begins with an empty string, so people
    // 0 to 100 fill the first list. The next 101 pass the weak check for the same reason, and the
    // loop stops at person 202 with both lists full.
    const { strong, weak } = Searchit('   ', prepareSearch(index));
    expect(strong).toHaveLength(SEARCH_LIST_LIMIT);
    expect(weak).toHaveLength(SEARCH_LIST_LIMIT);
    expect(strong[0]?.name).toBe('Person 0');
    expect(strong.at(-1)?.name).toBe('Person 100');
    expect(weak[0]?.name).toBe('Person 101');
    expect(weak.at(-1)?.name).toBe('Person 201');
  });

  test('strong matches beyond the 101st go to the second list while it has room', () => {
    const index: Record<PhoneKey, PersonEntry> = {};
    for (let i = 0; i < 150; i++) index[`P1202555${1000 + i}`] = { Phone: `P1202555${1000 + i}`, displayName: `Ann ${i}` };
    // Only the display name and the number are compared by their beginning, so a business name
    // that starts with "ann" still leaves Joanne a weak match.
    index.P12025559999 = { Phone: 'P12025559999', displayName: 'Joanne', BisName: 'Ann & Co' };
    const { strong, weak } = names('ann', index);
    expect(strong).toHaveLength(101);
    // Of the 150 names beginning with "ann", 0 to 100 fill the first list and the other 49 pass
    // the weak check; with Joanne the second list has 50 rows.
    expect(weak).toEqual([...Array.from({ length: 49 }, (_, i) => `Ann ${101 + i}`), 'Joanne']);
  });
});

// what a search reads of each person of the list
const searched = (list: SearchList) => list.map(({ key, entry, name, number, title, business, description, texts }) => ({ key, entry, name, number, title, business, description, texts }));

describe('the Search preparation', () => {
  test('gives each entry its Phone key in both Phone and phone and a display name where it had none', () => {
    const index = people();
    const list = prepareSearch(index);
    expect(list.map((person) => person.key)).toEqual(Object.keys(index));
    expect(index.P12024561111).toMatchObject({ Phone: 'P12024561111', phone: 'P12024561111', displayName: 'Grace Hopper' });
    expect(index.P17025550111).toMatchObject({ Phone: 'P17025550111', phone: 'P17025550111', displayName: 'Courier' });
    expect(index.P13125550199).toMatchObject({ displayName: '+13125550199' });
    // a display name already there is kept as it is
    expect(index.P14155550132?.displayName).toBe('Joanna Lee');
  });

  test('a row carries the Phone key, the picture and the address-book ring of its person', () => {
    const index = people();
    index.P14155550132!.photo = 'http://localhost:8080/img/a-front-thumb.jpg?v=1';
    // Bob Jones stands second in the index but does not begin with "j", so the second strong row
    // is johnsmith, whose entry has neither photo nor contact.
    const [first, second] = Searchit('j', prepareSearch(index)).strong;
    expect(first).toEqual({ key: 'P14155550132', name: 'Joanna Lee', picture: 'http://localhost:8080/img/a-front-thumb.jpg?v=1', contact: true });
    expect(second).toEqual({ key: 'P12125550187', name: 'johnsmith', picture: 'res/pro.png', contact: false });
  });

  // The number is how many rows the second preparation builds anew. A row is taken over only for
  // the same entry object with the same compared members, so the import, which swaps all nine
  // entries for equal clones, costs nine. Removing a person costs none: the earlier list falls out
  // of step there, and the people after the gap are found by key.
  test.each<[string, (index: Record<PhoneKey, PersonEntry>) => void, number]>([
    ['nothing changed', () => {}, 0],
    ['an entry replaced by a lookup', (index) => (index.P12024561111 = { Phone: 'P12024561111', name: 'Grace Whitfield', title: 'Event Coordinator' }), 1],
    ['a title changed in place', (index) => (index.P17025550112!.title = 'Chef'), 1],
    ['a display name removed in place', (index) => delete index.P14155550132!.displayName, 1],
    ['a number member changed in place', (index) => (index.P13125550199!.Phone = 'P13125550198'), 1],
    ['a person added', (index) => (index.P12025550000 = { Phone: 'P12025550000', displayName: 'New Person' }), 1],
    ['a person removed', (index) => delete index.P442079460958, 0],
    ['an import that gave a new index', (index) => Object.assign(index, structuredClone(index)), 9],
  ])('a preparation after an earlier one reads the index as a fresh one does: %s', (_case, change, readAgain) => {
    const index = people();
    const before = prepareSearch(index);
    change(index);
    // Cloned after the change but before the second preparation, so that the fresh one fills
    // objects of its own and the two results can be compared.
    const copy = structuredClone(index);
    const again = prepareSearch(index, before);
    const fresh = prepareSearch(copy);
    expect(searched(again)).toEqual(searched(fresh));
    expect(index).toEqual(copy);
    // an untouched entry is taken over, not read again
    expect(again.filter((person) => !before.includes(person))).toHaveLength(readAgain);
  });

  test('a preparation ahead of the focus, in steps and without filling, leaves the entries alone; the focus fills them and reads nobody again', () => {
    const index = people();
    for (let i = 0; i < 600; i++) index[`P1202555${1000 + i}`] = { phone: `P1202555${1000 + i}`, name: `Person ${i}` };
    const untouched = structuredClone(index);
    const ahead = searchPreparation(index, undefined, false);
    let early: SearchList | undefined;
    let steps = 0;
    while (!(early = ahead.step(() => true))) steps++;
    // With 609 entries read 256 at a time, the first two calls stop at 256 and 512. The third
    // reaches the end and returns the list without asking timeUp.
    expect(steps).toBe(2);
    expect(index).toEqual(untouched);

    const copy = structuredClone(index);
    const atFocus = prepareSearch(index, early);
    expect(searched(atFocus)).toEqual(searched(prepareSearch(copy)));
    // The copy was filled by the preparation inside the check above, so this compares two filled
    // indexes and has to come after it.
    expect(index).toEqual(copy);
    expect(atFocus.filter((person) => !early.includes(person))).toEqual([]);
  });
});
