// The Card server's request paths and the form fields each one carries, in the order they are sent.

export const PATH_FIELDS = {
  'confirm.aspx': ['DInfo', 'phone', 'language', 'countryName', 'country', 'device', 'code'],
  'verify.aspx': ['phone', 'dial_code', 'code'],
  'lookup.aspx': ['type', 't', 'url'],
  'conce.aspx': ['Phone', 'code', 'language', 'key'],
  'vonce.aspx': ['Phone', 'dial_code', 'code', 'account', 'MPhone'],
  'connectTo.aspx': ['key', 'a', 't', 's', 'account'],
  'connectToDev.aspx': ['key', 'a', 'devID', 'thiscard', 'account'],
  'AddDev.aspx': ['id', 'code', 'Phone', 'account', 'key'],
  'UPimage.aspx': ['id', 'ForCam', 'f', 'f2', 'key'],
  'UPCard.aspx': ['id', 'Phone', 'card', 'account', 'key'],
} as const;

export type WirePath = keyof typeof PATH_FIELDS;
export type FieldOf<P extends WirePath> = (typeof PATH_FIELDS)[P][number];

/** Fields that carry a record as its JSON text; every other field is plain text. */
export const JSON_FIELDS: ReadonlySet<string> = new Set(['DInfo', 'account', 'card']);

/**
 * How long the Card server lets one request take in all, from its first byte to its answer: long
 * enough for a 1.4 MB upload (a 1 MB face as the app encodes it) over a phone line of 64 kbit/s.
 */
export const SERVER_REQUEST_LIMIT_MS = 180_000;

/** The paths that carry a card or faces: the app waits for them as long as the Card server allows. */
export const LONG_PATHS: ReadonlySet<WirePath> = new Set<WirePath>(['UPimage.aspx', 'UPCard.aspx']);
