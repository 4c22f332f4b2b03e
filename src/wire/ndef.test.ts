// The reader and writer checked against the `ndef` package, which encodes and decodes messages
// the way Android tags are written.
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { type NdefRecord, readNdefMessage, textRecord, uriOfPayload, uriPayload, URI_PREFIXES, writeNdefMessage, type RecordInit } from './ndef.ts';

interface OracleRecord {
  tnf: number;
  type: string;
  id: number[];
  payload: number[];
}
interface Oracle {
  record(tnf: number, type: string, id: number[] | string, payload: number[] | string): OracleRecord;
  textRecord(text: string, lang?: string, id?: number[]): OracleRecord;
  uriRecord(uri: string, id?: number[]): OracleRecord;
  mimeMediaRecord(type: string, payload: number[] | string, id?: number[]): OracleRecord;
  emptyRecord(): OracleRecord;
  encodeMessage(records: OracleRecord[]): number[];
  decodeMessage(bytes: number[]): OracleRecord[];
}
const ndef = createRequire(import.meta.url)('ndef') as Oracle;

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const plain = (record: NdefRecord) => ({
  tnf: record.tnf,
  type: new TextDecoder().decode(record.type),
  id: [...record.id],
  payload: [...record.payload],
});
const oracleShape = ({ tnf, type, id, payload }: OracleRecord) => ({ tnf, type, id: [...id], payload: [...payload] });

const longText = 'x'.repeat(300);
const messages: [string, OracleRecord[]][] = [
  ['a short URI record', [ndef.uriRecord('https://tavello.example/dev/?0')]],
  ['a URI record with an id', [ndef.uriRecord('https://tavello.example/dev/?0', bytes('tag-7'))]],
  ['a text record in another language', [ndef.textRecord('Grüße', 'de')]],
  ['a long record (payload of 300 bytes)', [ndef.mimeMediaRecord('text/plain', longText)]],
  ['a long record with an id', [ndef.mimeMediaRecord('text/plain', longText, bytes('i'))]],
  ['a payload of exactly 255 bytes', [ndef.mimeMediaRecord('text/plain', 'y'.repeat(255))]],
  [
    'several records, the link last',
    [ndef.textRecord('Tavello'), ndef.mimeMediaRecord('application/x-card', [0, 1, 2, 255]), ndef.uriRecord('http://tavello.example/dev/?0')],
  ],
  ['an empty record', [ndef.emptyRecord()]],
];

describe('reading NDEF messages', () => {
  test.each(messages)('%s reads as the oracle wrote it', (_name, records) => {
    const read = readNdefMessage(Uint8Array.from(ndef.encodeMessage(records)));
    expect(read.map(plain)).toEqual(records.map(oracleShape));
  });

  test.each(messages)('%s written by us reads back in the oracle', (_name, records) => {
    const ours: RecordInit[] = records.map(({ tnf, type, id, payload }) => ({ tnf, type, id: Uint8Array.from(id), payload: Uint8Array.from(payload) }));
    expect(ndef.decodeMessage([...writeNdefMessage(ours)]).map(oracleShape)).toEqual(records.map(oracleShape));
  });

  test('our text record is the one the oracle writes', () => {
    const [record] = readNdefMessage(writeNdefMessage([textRecord('Tavello', 'en', 'k')]));
    expect(plain(record!)).toEqual(oracleShape(ndef.textRecord('Tavello', 'en', bytes('k'))));
  });

  test.each(URI_PREFIXES.map((prefix, code) => [code, prefix] as const).slice(1))('prefix code %i (%j) is written and read as the oracle does', (code, prefix) => {
    const uri = `${prefix}tavello.example/dev/?0`;
    const [read] = readNdefMessage(Uint8Array.from(ndef.encodeMessage([ndef.uriRecord(uri)])));
    expect(read!.payload[0]).toBe(code);
    expect(uriOfPayload(read!.payload)).toBe(uri);
    // the raw payload that a full address gives back must be the tag's own
    expect([...uriPayload(uri)]).toEqual(ndef.uriRecord(uri).payload);
  });

  test('an address with no prefix of the table keeps code 0 and its whole text', () => {
    expect([...uriPayload('tavello://x')]).toEqual([0, ...bytes('tavello://x')]);
    expect(uriOfPayload(Uint8Array.from([0x99, ...bytes('x')]))).toBe('x');
  });

  const uri = ndef.encodeMessage([ndef.uriRecord('https://tavello.example/dev/?0')]);
  const two = ndef.encodeMessage([ndef.textRecord('a'), ndef.textRecord('b')]);
  test.each([
    ['no bytes at all', [], 'the NDEF message is empty'],
    ['a payload past the end', uri.slice(0, -3), 'NDEF record 1: the payload runs past the end of the message (23 bytes, 20 left)'],
    ['a long payload length past the end', [0xc1, 0x01, 0x7f, 0xff, 0xff, 0xff, 0x55, 0x04], 'NDEF record 1: the payload runs past the end'],
    ['a header and nothing more', [0xd1], 'NDEF record 1: the type length runs past the end'],
    ['a zero-length type of a well-known record', [0xd1, 0x00, 0x01, 0x04], 'NDEF record 1: a record of type name format 1 has a zero-length type'],
    ['a type on an unknown record', [0xd5, 0x01, 0x00, 0x55], 'NDEF record 1: a record of type name format 5 carries a type'],
    ['the reserved type name format', [0xd7, 0x00, 0x00], 'NDEF record 1: the reserved type name format 7'],
    ['a first record without its begin flag', [0x51, 0x01, 0x00, 0x55], 'NDEF record 1: the first record lacks its message-begin flag'],
    ['a message cut after a record that is not the last', two.slice(0, two.length / 2), 'the NDEF message ends without its last record (after record 1)'],
    ['bytes after the last record', [...uri, 0xfe], '1 bytes follow the last NDEF record'],
    ['a chunked record', [0xb1, 0x01, 0x00, 0x55], 'NDEF record 1: chunked records are not supported'],
  ])('%s is refused with a clear message', (_name, input, message) => {
    expect(() => readNdefMessage(Uint8Array.from(input))).toThrow(message);
  });
});
