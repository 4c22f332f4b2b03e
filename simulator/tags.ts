// The tags that the simulator's panel holds to the phone: Card-holder devices of the Card server
// in the forms they are written, and the tags around them that the app must tell apart.
import { textRecord, uriRecord, writeNdefMessage, type RecordInit } from '../src/wire/ndef.ts';
import type { SimTag } from '../src/platform/sim/phone.ts';
import { cardServerHost } from '../src/wire/links.ts';

export type SimTagKind = 'deviceHttps' | 'deviceHttp' | 'unknownDevice' | 'textRecord' | 'recordInFront' | 'noNdef';

export const SIM_TAG_KINDS: Record<SimTagKind, string> = {
  deviceHttps: 'Device link (https:// prefix code)',
  deviceHttp: 'the same device under http://',
  unknownDevice: 'a device of another host',
  textRecord: 'a text record holding the Device link',
  recordInFront: 'a text record in front of the Device link',
  noNdef: 'a tag without an NDEF message',
};

const tag = (...records: RecordInit[]): SimTag => ({ ndef: [...writeNdefMessage(records)] });

/** A tag of the given kind for the device `id` of the Card server at `base`; `code` is its first record's identifier. */
export function simTag(kind: SimTagKind, base: string, id: string, code = ''): SimTag {
  const host = cardServerHost(base);
  const identifier = code === '' ? undefined : code;
  switch (kind) {
    case 'deviceHttps':
      return tag(uriRecord(`https://${host}/dev/?${id}`, identifier));
    case 'deviceHttp':
      return tag(uriRecord(`http://${host}/dev/?${id}`, identifier));
    case 'unknownDevice':
      return tag(uriRecord(`https://unknown.example/dev/?${id}`, identifier));
    case 'textRecord':
      return tag(textRecord(`${host}/dev/?${id}`, 'en', identifier));
    case 'recordInFront':
      return tag(textRecord('Tavello card holder'), uriRecord(`https://${host}/dev/?${id}`, identifier));
    case 'noNdef':
      return { ndef: null };
  }
}

/** A tag image as a file holds it: the NDEF message's bytes. */
export const tagOfImage = (bytes: Uint8Array): SimTag => ({ ndef: [...bytes] });

/**
 * The links that open the app, as its platform settings claim them: its own scheme, https links to
 * the Card server host whose path begins "/dev", and http links to "www." and the host whose path
 * begins "/add".
 */
export function claimsLink(base: string): (link: string) => boolean {
  const host = cardServerHost(base).toLowerCase();
  return (link) => {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return false;
    }
    if (url.protocol === 'tavello:') return true;
    if (url.protocol === 'https:') return url.host === host && url.pathname.startsWith('/dev');
    return url.protocol === 'http:' && url.host === `www.${host}` && url.pathname.startsWith('/add');
  };
}
