// @vitest-environment happy-dom
// Tags and incoming links from anyone: hostile texts behind the Device and Card link markers,
// malformed NDEF bytes, and links of every corpus shape, read in both NFC modes and delivered
// as links. None may crash the screen, run, become markup, or name a record member.
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { textRecord, uriRecord, writeNdefMessage } from '../../src/wire/ndef.ts';
import { CARD_SERVER_BASE } from '../../src/server/settings.ts';
import type { DataList } from '../../src/store/records.ts';
import { corpus, Figures, unharmed } from './corpus.ts';
import { liveMarkup, openMainScreen } from './page.ts';

const figures = new Figures('hostile tags and links', ['tags', 'links', 'lookups sent', 'entries filed', 'crashes', 'executions', 'live markup', 'foreign member names']);
afterAll(() => figures.print());

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// A fixed sequence, so a failing run can be repeated byte for byte.
function noise(seed: number, length: number): number[] {
  const bytes: number[] = [];
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes.push(state >>> 24);
  }
  return bytes;
}

const hostileTexts = corpus.texts.map((sample) => sample.text).filter((text) => text.length < 4096);

const MALFORMED_TAGS: (number[] | null)[] = [
  null,
  [],
  [0xd1],
  [0xd1, 0x01],
  // a short record whose payload length runs past the end
  [0xd1, 0x01, 0xff, 0x55, 0x04],
  // a long record claiming four gigabytes
  [0xc1, 0x01, 0xff, 0xff, 0xff, 0xff, 0x55, 0x04],
  // a well-known record with a zero-length type
  [0xd1, 0x00, 0x01, 0x04],
  // a chunked record, then nothing
  [0xb1, 0x01, 0x01, 0x55, 0x04],
  // a URI record with an unknown prefix code and bytes that are no UTF-8
  [0xd1, 0x01, 0x04, 0x55, 0xfe, 0xff, 0xc0, 0x80],
  ...Array.from({ length: 24 }, (_none, seed) => noise(seed + 1, 1 + ((seed * 7) % 40))),
];

function tagsOfTexts(): number[][] {
  const tags: number[][] = [];
  for (const text of hostileTexts) {
    tags.push([...writeNdefMessage([uriRecord(`${CARD_SERVER_BASE}dev/?${text}`)])]);
    tags.push([...writeNdefMessage([uriRecord(text)])]);
    tags.push([...writeNdefMessage([textRecord(text), uriRecord(`${CARD_SERVER_BASE}dev/?0${text}`, text.slice(0, 60))])]);
  }
  return tags;
}

function hostileLinks(): string[] {
  const base = CARD_SERVER_BASE.replace(/^https?:\/\//, '');
  return [
    ...corpus.links,
    ...hostileTexts,
    ...hostileTexts.flatMap((text) => [`${CARD_SERVER_BASE}add/?${text}`, `${CARD_SERVER_BASE}dev/?${text}`, `tavello://${base}add/?${text}`]),
  ];
}

/** What the stored people record holds under names that are not its own kind of key. */
function foreignNames(record: DataList): string[] {
  const found: string[] = [];
  for (const key of Object.keys(record.AllList)) if (!/^P\d+$/.test(key)) found.push(`AllList.${key.slice(0, 30)}`);
  for (const key of Object.keys(record.RecentsList.list)) if (!/^D\d+$/.test(key)) found.push(`list.${key.slice(0, 30)}`);
  return found;
}

async function check(h: Awaited<ReturnType<typeof openMainScreen>>): Promise<void> {
  await vi.runAllTimersAsync();
  const live = liveMarkup(h.root);
  figures.add('live markup', live.length);
  expect(live).toEqual([]);
  const { runs, polluted } = unharmed();
  figures.add('executions', runs);
  expect({ runs, polluted }).toEqual({ runs: 0, polluted: false });
  const stored = h.stored('dataList');
  if (stored !== null) {
    const record = JSON.parse(stored) as DataList;
    const foreign = foreignNames(record);
    figures.add('foreign member names', foreign.length);
    expect(foreign).toEqual([]);
    figures.add('entries filed', Object.keys(record.RecentsList.list).length);
  }
  figures.add('lookups sent', h.requests.filter((request) => request.path === 'lookup.aspx').length);
}

// every lookup finds a card whose fields carry the request's own text back, the worst a server can do
const echoingServer = ({ url, body }: { url: string; body: string }) => {
  if (url === 'AddDev.aspx') return { status: 200, text: 'NOT' };
  const fields = new URLSearchParams(body);
  const card = { id: 'c1', Phone: '+14155550100', name: fields.get('url') ?? '', title: fields.get('t') ?? '' };
  return { status: 200, text: JSON.stringify({ s: 'true', card: JSON.stringify(card).replaceAll("'", '\\u0027').replaceAll('"', "'"), t: fields.get('t') ?? 'none' }) };
};

describe('tags and links from anyone', () => {
  test('hostile and malformed tags read by the NFC button and by the device adding flow', () =>
    figures.guard(async () => {
      const h = await openMainScreen({}, echoingServer);
      const tags = [...MALFORMED_TAGS, ...tagsOfTexts()];
      for (const ndef of tags) {
        h.actions.startDeviceRead();
        await vi.advanceTimersByTimeAsync(50);
        h.sim.phone.tapTag({ ndef });
        await vi.advanceTimersByTimeAsync(50);
        h.actions.addDevice();
        await vi.advanceTimersByTimeAsync(50);
        h.sim.phone.tapTag({ ndef });
        await vi.advanceTimersByTimeAsync(50);
        // whatever is left open is closed again, as a user would
        while (h.backEntries().length > 0) {
          h.back();
          await vi.advanceTimersByTimeAsync(150);
        }
      }
      figures.add('tags', tags.length * 2);
      await check(h);
    }));

  test('hostile links delivered to the running app', () =>
    figures.guard(async () => {
      const h = await openMainScreen({}, echoingServer);
      const links = hostileLinks();
      for (const link of links) {
        h.sim.phone.openLink(link);
        await vi.advanceTimersByTimeAsync(20);
      }
      figures.add('links', links.length);
      h.actions.RunRecent();
      await check(h);
    }));
});
