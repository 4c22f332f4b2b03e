import { describe, expect, test, vi } from 'vitest';
import { UnavailableError } from '../errors.ts';
import type { TagRead } from './types.ts';
import { createWebNfc, UNREADABLE_TAG } from './web.ts';

const view = (text: string) => new DataView(new TextEncoder().encode(text).buffer);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Web NFC as Chrome for Android offers it; `failWith` makes the next scans fail with that name. */
function fakeWebNfc() {
  const readers: FakeReader[] = [];
  const control = { failWith: null as string | null };
  class FakeReader extends EventTarget {
    constructor() {
      super();
      readers.push(this);
    }
    async scan() {
      if (control.failWith) throw new DOMException('scan refused', control.failWith);
    }
    tap(records: Partial<NDEFRecord>[]) {
      this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber: '04:a2', message: { records } }));
    }
  }
  const nfc = createWebNfc({ NDEFReader: FakeReader } as unknown as Window);
  const reads: TagRead[] = [];
  nfc.onTag((read) => reads.push(read));
  return { nfc, readers, control, reads };
}

describe('Web NFC', () => {
  test('a URI record gets its prefix code back, a text record its status byte and language, the id its bytes', async () => {
    const { nfc, readers, reads } = fakeWebNfc();
    await nfc.listen();
    readers[0]!.tap([
      { recordType: 'url', data: view('https://tavello.example/dev/?0'), id: 'tag-7' },
      { recordType: 'text', data: view('Tavello'), lang: 'en', encoding: 'utf-8' },
      { recordType: 'absolute-url', data: view('https://tavello.example/') },
    ]);
    const [read] = reads;
    if (!read || !('records' in read)) throw new Error('no records read');
    const [uri, txt, absolute] = read.records;
    expect([...uri!.payload]).toEqual([0x04, ...new TextEncoder().encode('tavello.example/dev/?0')]);
    expect(nfc.bytesToText({ bytes: uri!.id })).toBe('tag-7');
    expect(text(uri!.type)).toBe('U');
    expect(text(txt!.payload)).toBe('\u0002enTavello');
    expect([absolute!.tnf, text(absolute!.type), absolute!.payload.length]).toEqual([3, 'https://tavello.example/', 0]);
  });

  test.each([
    ['NotSupportedError', 'NO_NFC'],
    ['NotReadableError', 'NFC_DISABLED'],
    ['NotAllowedError', 'NFC_REFUSED'],
    ['InvalidStateError', 'NFC_UNAVAILABLE'],
    ['AbortError', 'AbortError'],
  ])('a scan failing with %s rejects with the reason %s', async (name, reason) => {
    const { nfc, control } = fakeWebNfc();
    control.failWith = name;
    const failure = await nfc.listen().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnavailableError);
    expect((failure as UnavailableError).reason).toBe(reason);
    expect(await nfc.state()).toEqual(reason === 'NO_NFC' ? { enabled: false, reason: 'NO_NFC' } : { enabled: true });
  });

  test('a failed scan is tried again, and once listening a second listen starts no second reader', async () => {
    const { nfc, readers, control, reads } = fakeWebNfc();
    control.failWith = 'NotReadableError';
    await expect(nfc.listen()).rejects.toThrow();
    control.failWith = null;
    await nfc.listen();
    await nfc.listen();
    expect(readers).toHaveLength(2);
    readers[1]!.tap([{ recordType: 'empty' }]);
    expect(reads).toHaveLength(1);
  });

  test('an unreadable tag reports its error, and a failing handler does not stop the next tag', async () => {
    const { nfc, readers, reads } = fakeWebNfc();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    nfc.onTag(() => {
      throw new Error('a handler fails');
    });
    await nfc.listen();
    readers[0]!.dispatchEvent(new Event('readingerror'));
    readers[0]!.tap([{ recordType: 'url', data: view('http://x') }]);
    expect(reads.map((read) => ('error' in read ? read.error : read.records.length))).toEqual([UNREADABLE_TAG, 1]);
  });

  test('a browser without Web NFC has no NFC', async () => {
    const nfc = createWebNfc({} as Window);
    expect(await nfc.state()).toEqual({ enabled: false, reason: 'NO_NFC' });
    await expect(nfc.listen()).rejects.toMatchObject({ reason: 'NO_NFC' });
  });
});
