/*
 * Checks how a tag's first record becomes a device id and code, an error or a plain link text. The
 * tags are written as NDEF bytes and read back, so the payloads carry the prefix codes that real
 * records have.
 */
import { describe, expect, test } from 'vitest';
import { readNdefMessage, textRecord, uriRecord, writeNdefMessage, type RecordInit } from '../wire/ndef.ts';
import { bytesToText, NO_NDEF_MESSAGE } from '../platform/nfc/shared.ts';
import type { TagRead } from '../platform/nfc/types.ts';
import { deviceOfTag, firstRecordText, NOT_A_DEVICE } from './deviceTag.ts';

const HOST = 'localhost:8080';
const tag = (...records: RecordInit[]): TagRead => ({ records: readNdefMessage(writeNdefMessage(records)) });
/**
 * Keeps the payload as given, so that a row can put the code 0, which stands for no prefix, in
 * front of a fully written address.
 */
const raw = (payload: string): RecordInit => ({ tnf: 1, type: 'U', payload });

describe('the device on a tag', () => {
  test.each<[string, TagRead, string]>([
    ['the https:// prefix code and "/dev/?0"', tag(uriRecord(`https://${HOST}/dev/?0`)), '0'],
    ['the http:// prefix code', tag(uriRecord(`http://${HOST}/dev/?A7b`)), 'A7b'],
    ['the whole address behind code 0: "https" stays in front', tag(raw(`\u0000https://${HOST}/dev/?0`)), 'https0'],
    ['a text record: its language stays in front', tag(textRecord(`${HOST}/dev/?9`)), 'en9'],
    ['only the first marker is taken out', tag(uriRecord(`https://${HOST}/dev/?${HOST}/dev/`)), 'localhost8080dev'],
  ])('%s gives the device id %j', (_name, read, id) => {
    // For the first row the payload is U+0004 and `localhost:8080/dev/?0`; its letters and digits
    // are `localhost8080dev0`, and taking out `localhost8080dev` leaves 0.
    expect(deviceOfTag(read, HOST, bytesToText)).toEqual({ kind: 'device', id, code: '' });
  });

  test("the first record's identifier is the device's code", () => {
    expect(deviceOfTag(tag(uriRecord(`https://${HOST}/dev/?0`, 'secret-1')), HOST, bytesToText)).toMatchObject({ code: 'secret-1' });
  });

  test.each<[string, TagRead]>([
    ['a device of another host', tag(uriRecord('https://other.example/dev/?0'))],
    ['a text that does not hold the marker', tag(textRecord('hello'))],
    ['a record in front of the Device link', tag(textRecord('Tavello'), uriRecord(`https://${HOST}/dev/?0`))],
  ])(`%s is "${NOT_A_DEVICE}"`, (_name, read) => {
    // Just the first record is searched, so the last row fails although its second record is a
    // proper Device link.
    expect(deviceOfTag(read, HOST, bytesToText)).toEqual({ kind: 'notADevice' });
  });

  test("a tag that could not be read, or holds no record, gives the error's text", () => {
    expect(deviceOfTag({ error: NO_NDEF_MESSAGE }, HOST, bytesToText)).toEqual({ kind: 'error', text: NO_NDEF_MESSAGE });
    // An empty record list gets the same text as a tag without a message.
    expect(deviceOfTag({ records: [] }, HOST, bytesToText)).toEqual({ kind: 'error', text: NO_NDEF_MESSAGE });
  });

  test("as a link, a tag gives its first record's text with the prefix code", () => {
    expect(firstRecordText(tag(uriRecord(`https://${HOST}/dev/?0`)), bytesToText)).toEqual({ text: `\u0004${HOST}/dev/?0` });
  });
});
