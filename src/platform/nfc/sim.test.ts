import { describe, expect, test } from 'vitest';
import { SimPhone } from '../sim/phone.ts';
import { claimsLink } from '../../../simulator/tags.ts';
import { textRecord, uriRecord, writeNdefMessage } from '../../wire/ndef.ts';
import { NO_NDEF_MESSAGE } from './shared.ts';
import { createSimNfc } from './sim.ts';
import type { TagRead } from './types.ts';

const deviceTag = { ndef: [...writeNdefMessage([uriRecord('https://tavello.example/dev/?0', 'k1')])] };
const summary = (read: TagRead) => ('error' in read ? read.error : read.records.map((record) => [...record.payload].length));

function listeningPhone() {
  const phone = new SimPhone();
  const nfc = createSimNfc(phone);
  const reads: TagRead[] = [];
  nfc.onTag((read) => reads.push(read));
  return { phone, nfc, reads };
}

describe('the simulated NFC', () => {
  test.each([
    ['off', 'NFC_DISABLED'],
    ['none', 'NO_NFC'],
  ] as const)('with NFC %s listening fails with the reason %s', async (setting, reason) => {
    const { phone, nfc } = listeningPhone();
    phone.setNfc(setting);
    await expect(nfc.listen()).rejects.toMatchObject({ reason });
    expect(await nfc.state()).toEqual({ enabled: false, reason });
  });

  test('a tag is read only while the app listens and NFC is on, once per tap', async () => {
    const { phone, nfc, reads } = listeningPhone();
    expect(phone.tapTag(deviceTag)).toBe('ignored');
    await nfc.listen();
    await nfc.listen();
    expect(phone.tapTag(deviceTag)).toBe('read');
    phone.setNfc('off');
    expect(phone.tapTag(deviceTag)).toBe('ignored');
    expect(reads.map(summary)).toEqual([[23]]);
  });

  test('a tag without an NDEF message and one with broken bytes report errors instead of throwing', async () => {
    const { phone, nfc, reads } = listeningPhone();
    await nfc.listen();
    phone.tapTag({ ndef: null });
    phone.tapTag({ ndef: deviceTag.ndef!.slice(0, 5) });
    expect(reads.map(summary)).toEqual([NO_NDEF_MESSAGE, 'NDEF record 1: the id runs past the end of the message (2 bytes, 0 left)']);
  });

  test.each([
    ['https://tavello.example/dev/?0', 'opened'],
    ['http://www.tavello.example/add/?c1', 'opened'],
    ['tavello://tavello.example/add/?c1', 'opened'],
    ['http://tavello.example/dev/?0', 'ignored'],
    ['https://other.example/dev/?0', 'ignored'],
  ])('with no app listening, a tag holding %s is %s', async (link, outcome) => {
    const phone = new SimPhone();
    phone.claimsLink = claimsLink('https://tavello.example/');
    const links: string[] = [];
    phone.receiveLinks((opened) => links.push(opened));
    expect(phone.tapTag({ ndef: [...writeNdefMessage([uriRecord(link)])] })).toBe(outcome);
    expect(phone.tapTag({ ndef: [...writeNdefMessage([textRecord(link)])] })).toBe('ignored');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(links).toEqual(outcome === 'opened' ? [link] : []);
  });
});
