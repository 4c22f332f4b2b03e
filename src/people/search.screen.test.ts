import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type MainHarness, SIGNED_IN, startMainHarness } from '../app/mainHarness.testing.ts';
import { emptyDataList, type PersonEntry } from '../store/records.ts';
import { Searchit } from './search.ts';
import { FIRST_ROWS } from './searchFeature.ts';

// counted, so that a test sees how often a change of the text searches
vi.mock('./search.ts', async (original) => {
  const module = await original<typeof import('./search.ts')>();
  return { ...module, Searchit: vi.fn(module.Searchit) };
});

// the People index in the order its keys were first added
const people: Record<string, PersonEntry> = {
  P14155550132: { Phone: 'P14155550132', nickname: 'Alice Martin', displayName: 'Alice Martin', contact: true },
  P12024561111: { Phone: 'P12024561111', contact: false },
  P17025550111: { Phone: 'P17025550111', phone: 'P17025550111', name: 'Marco Díaz', title: 'Delivery Lead', BisName: 'Desert Express Couriers' },
};

let h: MainHarness;
beforeEach(async () => {
  vi.useFakeTimers();
  h = await startMainHarness({ store: { ...SIGNED_IN, dataList: JSON.stringify({ ...emptyDataList(), AllList: people }) } });
});
afterEach(() => {
  h.remove();
  vi.useRealTimers();
});

const box = () => h.el('searchBox') as HTMLInputElement;
const vibrations = () => h.outbox('vibration').length;
const shown = (id: string) => !h.el(id).classList.contains('offRight');
const clearShown = () => !h.el('searchCancel').classList.contains('hidden');
const rows = () => [...h.el('SearchPageSIn').querySelectorAll<HTMLElement>('.SearchIt')].map((row) => row.textContent!.trim());
const emptyText = () => h.el('SearchPageSIn').querySelector('.emptyText')?.textContent;

/** Types `text` key by key after what the box holds, as a keyboard does. */
function type(text: string): void {
  for (const char of text) {
    box().value += char;
    box().dispatchEvent(new KeyboardEvent('keyup', { key: char, bubbles: true }));
  }
}

async function openSearch(): Promise<void> {
  h.tap('Search');
  await h.settle();
}

describe('the Search page', () => {
  test('shows "Search" before it was ever opened', () => {
    expect([shown('SearchPage'), emptyText()]).toEqual([false, 'Search']);
  });

  test('the Search icon vibrates and brings the page in empty, with "No Search", the box focused and "Search" on the Back stack', async () => {
    await openSearch();
    type('ali');
    h.back();
    await h.settle();
    const before = vibrations();

    await openSearch();
    expect(vibrations()).toBe(before + 1);
    expect([shown('SearchPage'), shown('SearchPageS')]).toEqual([true, true]);
    expect([box().value, clearShown(), emptyText()]).toEqual(['', false, 'No Search']);
    expect(document.activeElement).toBe(box());
    expect(h.backEntries()).toEqual(['Search']);
  });

  test('the focus prepares the People index entries: both number members and a display name, stored with the next write', async () => {
    await openSearch();
    const index = h.ctx.state.dataList.AllList;
    expect(index.P12024561111).toMatchObject({ Phone: 'P12024561111', phone: 'P12024561111', displayName: '+12024561111' });
    expect(index.P17025550111).toMatchObject({ displayName: 'Marco Díaz' });
    expect(h.storedDataList()?.AllList.P12024561111?.displayName).toBeUndefined();
  });

  test('typing lists the strong matches and then the weak ones, and shows the clear control', async () => {
    await openSearch();
    type('m');
    expect(rows()).toEqual(['Marco Díaz', 'Alice Martin']);
    expect(clearShown()).toBe(true);
    type('ar');
    expect(rows()).toEqual(['Marco Díaz', 'Alice Martin']);
    type('x');
    expect(rows()).toEqual([]);
    expect(emptyText()).toBe('No Search');
  });

  test.each([
    ['a title', 'delivery', ['Marco Díaz']],
    ['a business name', 'express', ['Marco Díaz']],
    ['a number from its "+"', '+1202', ['+12024561111']],
  ])('finds a person by %s', async (_case, text, found) => {
    await openSearch();
    type(text);
    expect(rows()).toEqual(found);
  });

  test('a row carries its Phone key, the picture in its ring, and a tap opens the Quick view for it once', async () => {
    const openQuickView = vi.spyOn(h.actions, 'openQuickView').mockImplementation(() => {});
    await openSearch();
    type('alice');
    const row = h.el('SearchPageSIn').querySelector<HTMLElement>('.SearchIt')!;
    expect(row.dataset.phone).toBe('P14155550132');
    expect(row.querySelector('.personPicture')?.classList.contains('inBook')).toBe(true);
    h.tap(row);
    expect(openQuickView).toHaveBeenCalledTimes(1);
    expect(openQuickView).toHaveBeenCalledWith('P14155550132', row, 'SearchPageS');
  });

  test('a row tap opens one Quick view above the Search page', async () => {
    await openSearch();
    type('alice');
    h.tap(h.el('SearchPageSIn').querySelector<HTMLElement>('.SearchIt')!);
    await h.settle();
    expect(h.backEntries()).toEqual(['Search', 'viewCard']);
    expect(h.requests.filter((request) => request.path === 'lookup.aspx')).toHaveLength(1);
    expect(h.ctx.state.SelctedCard).toMatchObject({ Phone: 'P14155550132', nickname: 'Alice Martin' });
  });

  test.each([
    ['the Menu page', 'Menu', true],
    ['the Recents page', 'Recent', false],
  ])('a Quick view opened from the results over %s gives the Dial-pad and NFC buttons back only where that page shows them', async (_page, icon, shrunk) => {
    h.tap(icon);
    await h.settle();
    await openSearch();
    type('alice');
    h.tap(h.el('SearchPageSIn').querySelector<HTMLElement>('.SearchIt')!);
    await h.settle();
    expect(h.el('dialpad').classList.contains('shrunk')).toBe(true);
    h.back();
    await h.settle();
    expect(h.backEntries()).toEqual(['Search']);
    expect([h.el('dialpad').classList.contains('shrunk'), h.el('dialnfc').classList.contains('shrunk')]).toEqual([shrunk, shrunk]);
  });

  test('a key searches once though the keyboard sends both its input and its keyup; pasted text searches without a key', async () => {
    await openSearch();
    vi.mocked(Searchit).mockClear();
    for (const char of 'al') {
      box().value += char;
      box().dispatchEvent(new Event('input', { bubbles: true }));
      box().dispatchEvent(new KeyboardEvent('keyup', { key: char, bubbles: true }));
    }
    expect(vi.mocked(Searchit).mock.calls.map(([text]) => text)).toEqual(['a', 'al']);

    box().value = 'marco';
    box().dispatchEvent(new Event('input', { bubbles: true }));
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(vi.mocked(Searchit).mock.calls.map(([text]) => text)).toEqual(['a', 'al', 'marco']);
    expect([rows(), document.activeElement === box()]).toEqual([['Marco Díaz'], false]);
  });

  test('Enter takes the focus from the box', async () => {
    await openSearch();
    type('al');
    box().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(document.activeElement).not.toBe(box());
    expect(rows()).toEqual(['Alice Martin']);
  });

  test('the clear control empties the box, shows "No Search" and searches a People index read afresh', async () => {
    await openSearch();
    // a lookup replaces an entry while the page is open: the list of this focus does not see it
    h.ctx.state.dataList.AllList.P12024561111 = { Phone: 'P12024561111', phone: 'P12024561111', name: 'Grace Whitfield', title: 'Event Coordinator' };
    type('event');
    expect(rows()).toEqual([]);

    const before = vibrations();
    h.tap('searchCancel');
    expect(vibrations()).toBe(before + 1);
    expect([box().value, clearShown(), emptyText()]).toEqual(['', false, 'No Search']);
    expect(document.activeElement).toBe(box());
    type('event');
    expect(rows()).toEqual(['Grace Whitfield']);
  });

  test.each([
    ['the back arrow', () => h.tap('searchBack')],
    ["the phone's back button", () => h.back()],
  ])('%s closes the page and takes the focus from the box', async (_case, goBack) => {
    await openSearch();
    goBack();
    await h.settle();
    expect([shown('SearchPage'), shown('SearchPageS'), h.backEntries()]).toEqual([false, false, []]);
    expect(document.activeElement).not.toBe(box());
  });

  test('many rows: the first are drawn at once and the rest after, all in order; a later key stops the drawing of an earlier one', async () => {
    const many = Array.from({ length: 80 }, (_, i) => `Ann ${i}`);
    many.forEach((name, i) => (h.ctx.state.dataList.AllList[`P1202555${1000 + i}`] = { Phone: `P1202555${1000 + i}`, displayName: name }));
    await openSearch();
    type('ann');
    expect(rows()).toEqual(many.slice(0, FIRST_ROWS));
    await h.settle();
    expect(rows()).toEqual(many);

    h.tap('searchCancel');
    type('ann');
    type(' 7');
    await h.settle();
    expect(rows()).toEqual(['Ann 7', ...many.slice(70)]);
  });
});
