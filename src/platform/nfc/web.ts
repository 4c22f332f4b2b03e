import { UnavailableError } from '../errors.ts';
import { fromUtf8, TNF, uriPayload, utf8 } from '../../wire/ndef.ts';
import { bytesToText, TagReports } from './shared.ts';
import type { NdefRecord, Nfc } from './types.ts';

type WebNfcWindow = Window & { NDEFReader?: new () => NDEFReader };

/** Web NFC's failure names as the states of NFC; any other name stands for itself. */
export const SCAN_FAILURES: Readonly<Record<string, string>> = {
  // no NFC adapter
  NotSupportedError: 'NO_NFC',
  // NFC switched off in the phone's settings, or blocked
  NotReadableError: 'NFC_DISABLED',
  // the user (or the page's permission policy) refused
  NotAllowedError: 'NFC_REFUSED',
  // inside a frame, or another scan of this page running
  InvalidStateError: 'NFC_UNAVAILABLE',
};

/** The error text of a tag that Web NFC could not read (it holds no NDEF message, or it left too soon). */
export const UNREADABLE_TAG = 'The tag could not be read';

const none = new Uint8Array(0);

function bytesOf(data: DataView | undefined): Uint8Array {
  return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice() : none;
}

/** A Web NFC record as the tag holds it: the type, and for URI and text records the raw payload. */
export function rawRecord(record: NDEFRecord): NdefRecord {
  const data = bytesOf(record.data);
  const id = record.id ? utf8(record.id) : none;
  const wellKnown = (type: string, payload: Uint8Array): NdefRecord => ({ tnf: TNF.wellKnown, type: utf8(type), id, payload });
  switch (record.recordType) {
    case 'empty':
      return { tnf: TNF.empty, type: none, id, payload: none };
    case 'url':
      // Web NFC hands over the address with its prefix expanded; the tag holds the prefix's code
      return wellKnown('U', uriPayload(fromUtf8(data)));
    case 'text': {
      // Web NFC hands over the text alone; the tag holds the status byte and the language first
      const lang = utf8(record.lang ?? '');
      const utf16 = record.encoding?.toLowerCase().startsWith('utf-16') ? 0x80 : 0;
      return wellKnown('T', Uint8Array.from([utf16 | (lang.length & 0x3f), ...lang, ...data]));
    }
    case 'smart-poster':
      return wellKnown('Sp', data);
    case 'absolute-url':
      // the address is the record's type; such a record has no payload
      return { tnf: TNF.absoluteUri, type: data, id, payload: none };
    case 'mime':
      return { tnf: TNF.media, type: utf8(record.mediaType ?? ''), id, payload: data };
    case 'unknown':
      return { tnf: TNF.unknown, type: none, id, payload: data };
    default:
      // a local type (":act") is well-known within its parent; an external one holds a colon
      return record.recordType.startsWith(':')
        ? wellKnown(record.recordType.slice(1), data)
        : { tnf: TNF.external, type: utf8(record.recordType), id, payload: data };
  }
}

function framed(win: Window): boolean {
  try {
    const top = win.top;
    return top !== null && top !== undefined && top !== win;
  } catch {
    return true;
  }
}

/** Web NFC (Chrome for Android): a secure, visible top-level page, the first scan after a user gesture. */
export function createWebNfc(win: Window): Nfc {
  const Reader = (win as WebNfcWindow).NDEFReader;
  const reads = new TagReports();
  // Web NFC works on a visible top-level page only: inside a frame every scan fails
  let noAdapter = Reader === undefined || framed(win);
  let scanning: Promise<void> | null = null;

  const scan = async (): Promise<void> => {
    if (!Reader) throw new UnavailableError('nfc', 'NO_NFC');
    const reader = new Reader();
    reader.addEventListener('reading', (event) => {
      const records = (event as NDEFReadingEvent).message?.records ?? [];
      reads.report({ records: records.map(rawRecord) });
    });
    reader.addEventListener('readingerror', () => reads.report({ error: UNREADABLE_TAG }));
    try {
      await reader.scan();
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
      const reason = SCAN_FAILURES[name] ?? name;
      if (reason === 'NO_NFC') noAdapter = true;
      throw new UnavailableError('nfc', reason);
    }
  };

  return {
    async state() {
      // Web NFC cannot tell "switched off" from "on" until a scan is started
      return noAdapter ? { enabled: false, reason: 'NO_NFC' } : { enabled: true };
    },
    listen() {
      // a failed scan may succeed later (NFC switched on, the permission given)
      scanning ??= scan().catch((error: unknown) => {
        scanning = null;
        throw error;
      });
      return scanning;
    },
    onTag: (handler) => reads.add(handler),
    bytesToText,
  };
}
