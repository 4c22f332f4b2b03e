/*
 * Checks the Recents model against small hand-built logs. Most cases go through `recordOf`, which
 * turns lists of entries into a stored record; `recentsDaysOf` builds the days from it and
 * `linesOf` flattens them to plain text for comparison. The outline tests hold the counting walk
 * to the model's own row numbers, and the input tests check that a day's reading changes when
 * something its rows show changes. Building a model or an outline writes display names into the
 * record, so records are made fresh for each case.
 */
import { describe, expect, test } from 'vitest';
import { type DataList, emptyDataList, type PersonEntry, type RecentsEntry } from '../store/records.ts';
import { dayKeyOf } from '../phone/customFormat.ts';
import { type LinkEntry, markLinkFound, retryLinkEntry } from '../filing/linkEntry.ts';
import { fileLinkEntry } from '../filing/recentsImport.ts';
import {
  type RecentsDay,
  recentsDayInputsOf,
  recentsDaysOf,
  recentsIcons,
  type RecentsMark,
  recentsOutlineOf,
  type RecentsRow,
  sameInputs,
} from './recentsRows.ts';

// local-time constructors, so the cases hold in every time zone
const at = (day: number, hour: number, minute = 0) => new Date(2018, 2, day, hour, minute).getTime();

/**
 * Keys of the People index: "P" and the digits of the number. A person without any name is shown
 * by the number alone, so B reads as "+12015550124".
 */
const A = 'P12015550123';
const B = 'P12015550124';
/**
 * The Entry id is "D" and the time in milliseconds, and the model reads row times and day headers
 * back out of it. Two entries of one record therefore need different times, or the later one
 * replaces the earlier in the log.
 */
const callOf = (tel: string, type: number, time: number): RecentsEntry => ({ tel, type, date: `D${time}`, delID: time });
/**
 * `load` picks the state: 'load' is a running lookup, true a card found, false a retry. `notFound`
 * together with false adds the "No card found" notice; it is left off the entry otherwise, not set
 * to undefined. For a found link, `tel` must be a Phone key, since the row is looked up by it.
 */
const linkOf = (tel: string, type: number, time: number, load: LinkEntry['load'], notFound?: boolean): LinkEntry => ({
  tel,
  type,
  date: `D${time}`,
  load,
  ...(notFound ? { notFound } : {}),
});

/** A record whose log holds `days` in the order given, each under the Day key of its first entry unless named. */
function recordOf(days: (RecentsEntry[] | [string, RecentsEntry[]])[], people: Record<string, PersonEntry> = {}): DataList {
  const dataList = emptyDataList();
  // Cloned because the model writes `displayName` into these entries. With the shared `people`
  // object, the name written for B in one case would still be there in the next.
  dataList.AllList = structuredClone(people);
  const log = dataList.RecentsList;
  for (const day of days) {
    // A day starting with a string brings its own key. One without a name needs at least one
    // entry, as the key is worked out from the time in the first entry's id.
    const [key, entries] = typeof day[0] === 'string' ? (day as [string, RecentsEntry[]]) : [dayKeyOf(Number((day[0] as RecentsEntry).date.slice(1))), day as RecentsEntry[]];
    log.idx.push(key);
    log.days[key] = entries.map((entry) => entry.date);
    for (const entry of entries) log.list[entry.date] = entry;
  }
  return dataList;
}

/**
 * The empty mark gets a visible text, since an empty string would be dropped when the parts of a
 * line are joined.
 */
const markText = (mark: RecentsMark) => (mark.kind === 'icon' ? mark.icon : mark.kind === 'label' ? mark.text : '(empty)');

// one line per row, as the page would read it
function linesOf(days: RecentsDay[]): string[] {
  return days.flatMap((day) => [`# ${day.header}`, ...day.rows.map(lineOf)]);
}
/**
 * Key, picture, ring and Entry id are not part of the line, so a change in them passes the list
 * cases and has to be checked on the row objects.
 */
function lineOf(row: RecentsRow): string {
  switch (row.kind) {
    case 'separator':
      return '---';
    case 'person':
      // Dropping empty parts keeps a single call, whose `countText` is "", free of a double space.
      return [row.name, '-', row.time, row.countText, row.marks.map(markText).join(' ')].filter(Boolean).join(' ');
    case 'loading':
      return `${row.text} ${markText(row.mark)}`;
    case 'retry':
      return [row.notice, row.text, markText(row.mark)].filter(Boolean).join(' ');
    case 'shared':
      return `${row.name} - ${row.time} ${markText(row.mark)}`;
  }
}

const people = { [A]: { Phone: A, contact: true, nickname: 'Alice', displayName: 'Alice' }, [B]: { Phone: B, contact: false } };

type LogCase = [name: string, days: (RecentsEntry[] | [string, RecentsEntry[]])[], expected: string[]];

/**
 * Separators stand between runs of calls, but a link row brings its own, so a day ending in a link
 * ends in "---". In the A, link, A case the link row is pushed at once while A's run of 3:00 PM
 * stays open; the call at 1:00 PM joins it, and the run is written only at the end of the day, as
 * "(2)" with the time of its last call.
 */
const LIST_CASES: LogCase[] = [
  [
    'three consecutive calls of one number give one row with (3), three icons and the third entry\'s time',
    [[callOf(A, 1, at(7, 9, 30)), callOf(A, 2, at(7, 9, 20)), callOf(A, 3, at(7, 9, 10))]],
    ['# Mar 7,2018', 'Alice - 9:10 AM (3) incoming outgoing missed'],
  ],
  [
    'calls of A, B, A give three rows: only consecutive calls merge',
    [[callOf(A, 1, at(7, 15)), callOf(B, 2, at(7, 14, 5)), callOf(A, 3, at(7, 13))]],
    ['# Mar 7,2018', 'Alice - 3:00 PM incoming', '---', '+12015550124 - 2:05 PM outgoing', '---', 'Alice - 1:00 PM missed'],
  ],
  [
    'A, a link entry, A give the link row first, then one row (2) for A',
    [[callOf(A, 1, at(7, 15)), linkOf('host/add/?c1', 22, at(7, 14), 'load'), callOf(A, 2, at(7, 13))]],
    ['# Mar 7,2018', 'Loading... Opened Link', '---', 'Alice - 1:00 PM (2) incoming outgoing'],
  ],
  [
    'the same number on two days gives a row under each day',
    [[callOf(A, 1, at(7, 15)), callOf(A, 1, at(7, 14))], [callOf(A, 2, at(6, 23, 59))]],
    ['# Mar 7,2018', 'Alice - 2:00 PM (2) incoming incoming', '# Mar 6,2018', 'Alice - 11:59 PM outgoing'],
  ],
  [
    'a call type outside the table gives an empty icon',
    [[callOf(B, 9, at(7, 0, 5))]],
    ['# Mar 7,2018', '+12015550124 - 12:05 AM (empty)'],
  ],
  [
    "the day header shows the date of the day's first entry in list order",
    [['Mar72018', [callOf(A, 1, at(8, 1)), callOf(B, 1, at(7, 1))]]],
    ['# Mar 8,2018', 'Alice - 1:00 AM incoming', '---', '+12015550124 - 1:00 AM incoming'],
  ],
  [
    'link entries show their three states and the not-found one, each followed by a separator',
    [
      [
        linkOf(A, 22, at(7, 16), true),
        linkOf('host/dev/?7', 20, at(7, 15), 'load'),
        linkOf('host/add/?c2', 22, at(7, 14), false),
        linkOf('host/add/?c3', 22, at(7, 13), false, true),
        linkOf('host/add/?c4', 25, at(7, 12), 'load'),
      ],
    ],
    [
      '# Mar 7,2018',
      'Alice - 4:00 PM Opened Link',
      '---',
      'Loading... Taped Device',
      '---',
      'Try Again... Opened Link',
      '---',
      'No card found Try Again... Opened Link',
      '---',
      'Loading... (empty)',
      '---',
    ],
  ],
];

describe('the Recents list', () => {
  test.each(LIST_CASES)('%s', (_name, days, expected) => {
    expect(linesOf(recentsDaysOf(recordOf(days, people)))).toEqual(expected);
  });

  test('an empty log gives no days, the empty page', () => {
    expect(recentsDaysOf(emptyDataList())).toEqual([]);
  });

  test('a person row carries the key, the picture and the address-book ring of its entry', () => {
    const withPhoto = { ...people, [B]: { Phone: B, contact: false, photo: 'https://cards.example/b.jpg' } };
    const [day] = recentsDaysOf(recordOf([[callOf(A, 1, at(7, 15)), callOf(B, 1, at(7, 14))]], withPhoto));
    expect(day?.rows).toEqual([
      expect.objectContaining({ kind: 'person', key: A, picture: 'res/pro.png', contact: true, count: 1, entryId: `D${at(7, 15)}` }),
      { kind: 'separator' },
      expect.objectContaining({ kind: 'person', key: B, picture: 'https://cards.example/b.jpg', contact: false }),
    ]);
  });

  test('a link row found carries the Phone key of its card, a loading or retry row its Entry id', () => {
    const [day] = recentsDaysOf(recordOf([[linkOf(A, 22, at(7, 16), true), linkOf('host/add/?c2', 22, at(7, 14), false)]], people));
    expect(day?.rows[0]).toMatchObject({ kind: 'person', key: A, count: 1, countText: '' });
    // Index 2, because the separator after the found link's row takes index 1.
    expect(day?.rows[2]).toMatchObject({ kind: 'retry', entryId: `D${at(7, 14)}`, picture: 'res/pro.png', notice: null });
  });

  // The cases go down the order of the name sources: display name, card name, nickname, number.
  // The first two also hold a lower source that must lose, and the last has an empty display name,
  // which must count as none.
  test.each<[string, PersonEntry, string]>([
    ['a display name', { Phone: B, displayName: 'Bee', name: 'Beatrice' }, 'Bee'],
    ["a looked-up card's name", { Phone: B, phone: B, name: 'Beatrice', nickname: 'B.' }, 'Beatrice'],
    ['an address-book nickname', { Phone: B, nickname: 'B.' }, 'B.'],
    ['the dialable number', { Phone: B, displayName: '' }, '+12015550124'],
  ])('a person row shows %s and writes it back into the entry', (_what, entry, name) => {
    const dataList = recordOf([[callOf(B, 1, at(7, 15))]], { [B]: entry });
    const [day] = recentsDaysOf(dataList);
    expect(day?.rows[0]).toMatchObject({ name });
    // Read from the record, as `recordOf` cloned `entry` and the original stays untouched.
    expect(dataList.AllList[B]?.displayName).toBe(name);
  });

  test('a number missing from the People index shows its dialable number and adds no entry', () => {
    const dataList = recordOf([[callOf(B, 1, at(7, 15))]]);
    expect(recentsDaysOf(dataList)[0]?.rows[0]).toMatchObject({ name: '+12015550124', picture: 'res/pro.png', contact: false });
    expect(dataList.AllList).toEqual({});
  });
});

describe('the outline of the Recents list', () => {
  const withMissingEntries = (): DataList => {
    const dataList = recordOf([[callOf(A, 1, at(7, 15)), callOf(A, 2, at(7, 14)), callOf(B, 1, at(7, 13))]], people);
    // ids whose entries are gone: one between the two calls of A, and a whole day of them
    dataList.RecentsList.days.Mar72018!.splice(1, 0, 'D1');
    // This day has ids but no entries behind them. It still counts as a day, with a header taken
    // from the id "D2" and no rows or lines; only a day with an empty id list is left out.
    dataList.RecentsList.idx.push('Mar62018');
    dataList.RecentsList.days.Mar62018 = ['D2', 'D3'];
    return dataList;
  };

  test.each<[string, () => DataList]>([
    ...LIST_CASES.map(([name, days]): [string, () => DataList] => [name, () => recordOf(days, people)]),
    ['ids whose entries are missing', withMissingEntries],
  ])('counts the rows and lines that the model holds: %s', (_name, record) => {
    // Two separate records, so that names written back by the first walk cannot help the second.
    const days = recentsDaysOf(record());
    const outline = recentsOutlineOf(record());
    expect(outline.map(({ day, header, rows, lines }) => ({ day, header, rows, lines }))).toEqual(
      days.map((day) => ({ day: day.day, header: day.header, rows: day.rows.filter((row) => row.kind !== 'separator').length, lines: day.rows.length })),
    );
  });

  test("a day's outline is taken again while its list stands, and made anew when a link entry lengthens it", () => {
    const dataList = recordOf([[callOf(A, 1, at(7, 15))], [callOf(B, 1, at(6, 15))]], people);
    const first = recentsOutlineOf(dataList);
    const byDay = new Map(first.map((day) => [day.day, day]));
    expect(recentsOutlineOf(dataList, (day) => byDay.get(day))).toEqual(first);
    // Identity is the point here: an outline built again would also pass `toEqual`.
    expect(recentsOutlineOf(dataList, (day) => byDay.get(day))[0]).toBe(first[0]);

    fileLinkEntry(dataList, 'host/add/?c1', 22, at(7, 16));
    const [today, yesterday] = recentsOutlineOf(dataList, (day) => byDay.get(day));
    expect(today).not.toBe(first[0]);
    // The link gives a row and its separator, the call of A one row: two rows, three lines.
    expect(today).toMatchObject({ rows: 2, lines: 3 });
    expect(yesterday).toBe(first[1]);
  });

  test('writes back the display names it finds, as the model does', () => {
    // One call and one found link, since the outline writes names back in a separate branch for
    // each.
    const dataList = recordOf([[callOf(B, 1, at(7, 15)), linkOf(A, 22, at(7, 14), true)]], { [B]: { Phone: B, nickname: 'B.' }, [A]: { Phone: A, name: 'Ada' } });
    recentsOutlineOf(dataList);
    expect([dataList.AllList[B]?.displayName, dataList.AllList[A]?.displayName]).toEqual(['B.', 'Ada']);
  });
});

describe("what a day's model is made from", () => {
  const dayOf = () => {
    const dataList = recordOf(
      [[callOf(A, 1, at(7, 15)), linkOf('host/add/?c2', 22, at(7, 14), false), callOf(B, 2, at(7, 13))]],
      structuredClone(people),
    );
    // The same object that the log holds, so a change made through `link` is a change to the
    // record.
    return { dataList, link: dataList.RecentsList.list[`D${at(7, 14)}`]! };
  };

  // Some changes show only in one part of the reading. The replaced person has the same member
  // values as before, so only the new object tells; the picture and the ring are set on the same
  // object, so only the members tell; the pushed id leaves the array the same, so its length must
  // be read too.
  test.each<[string, (dataList: DataList, link: LinkEntry) => void]>([
    ['a retried link entry', (_, link) => void retryLinkEntry(link)],
    ['a link entry whose card was found', (_, link) => markLinkFound(link, B)],
    ['a person replaced by a looked-up card', (dataList) => (dataList.AllList[A] = { ...dataList.AllList[A], Phone: A })],
    ['a picture added to a person', (dataList) => (dataList.AllList[B]!.photo = 'https://cards.example/b.jpg')],
    ['a person now in the address book', (dataList) => (dataList.AllList[B]!.contact = true)],
    ['a call entry gone from the log', (dataList) => delete dataList.RecentsList.list[`D${at(7, 13)}`]],
    ['an entry filed into the day', (dataList) => dataList.RecentsList.days.Mar72018!.push('D1')],
  ])('changes with %s', (_name, change) => {
    const { dataList, link } = dayOf();
    recentsDaysOf(dataList);
    const before = recentsDayInputsOf(dataList, 'Mar72018');
    change(dataList, link);
    expect(sameInputs(recentsDayInputsOf(dataList, 'Mar72018'), before)).toBe(false);
  });

  test('stays the same while nothing changes, the names written back included', () => {
    const { dataList } = dayOf();
    // The first build writes B's number as its display name. A reading taken before that would
    // differ from the later one although nothing else had changed.
    recentsDaysOf(dataList);
    const before = recentsDayInputsOf(dataList, 'Mar72018');
    recentsDaysOf(dataList);
    expect(sameInputs(recentsDayInputsOf(dataList, 'Mar72018'), before)).toBe(true);
  });
});

describe('recentsIcons', () => {
  test('each call type of the phone has an icon of its own', () => {
    const icons = [1, 2, 3, 4, 5, 6, 7].map((type) => recentsIcons(type));
    expect(icons.every((mark) => mark.kind === 'icon')).toBe(true);
    // Seven different icons for seven types: two types sharing one would make the set smaller.
    expect(new Set(icons.map((mark) => mark.kind === 'icon' && mark.icon)).size).toBe(7);
  });

  // Besides known types, the numbers just outside the two ranges 1 to 7 and 20 to 24 are tried: 0,
  // 8, 19 and 25 must all give the empty mark.
  test.each<[number, RecentsMark]>([
    [3, { kind: 'icon', icon: 'missed' }],
    [20, { kind: 'label', text: 'Taped Device' }],
    [21, { kind: 'label', text: 'Received Tavello' }],
    [22, { kind: 'label', text: 'Opened Link' }],
    [23, { kind: 'label', text: 'Updete Tavello' }],
    [0, { kind: 'empty' }],
    [8, { kind: 'empty' }],
    [19, { kind: 'empty' }],
    [24, { kind: 'label', text: 'Shared Contact' }],
    [25, { kind: 'empty' }],
    [-1, { kind: 'empty' }],
  ])('type %i shows %j', (type, mark) => {
    expect(recentsIcons(type)).toEqual(mark);
  });
});
