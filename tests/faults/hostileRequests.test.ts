// Every request path and every link page of the Card server, fed the hostile corpus in corpus/:
// no answer is a 5xx, the process never stops, and no page or vCard carries live markup or a
// link of a scheme other than the few it builds itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { toWellFormedText } from '../../card-server/src/lib/json.ts';
import { CARD_TEXT_FIELDS } from '../../src/wire/records.ts';
import { corpus } from './corpus.ts';
import { signIn, startCardServerProcess, tempFolder, type CardServerProcess } from './cardServerProcess.ts';

type Generated = string | { repeat: string; times: number };
const corpusFile = (name: string) => JSON.parse(readFileSync(join(import.meta.dirname, 'corpus', name), 'utf8')) as Record<string, unknown>;
/**
 * A string stands for itself; {"repeat": "ab", "times": 3} becomes "ababab", which keeps very long
 * links short in the file.
 */
const expand = (entry: Generated) => (typeof entry === 'string' ? entry : entry.repeat.repeat(entry.times));

const TEXTS = corpus.texts.map((sample) => sample.text);
const LINKS_FILE = corpusFile('links.json');
const LINKS = (LINKS_FILE.links as Generated[]).map(expand);
/**
 * These go into addresses exactly as written, while LINKS are percent-encoded first.
 */
const RAW_LINKS = LINKS_FILE.raw as string[];
const BODIES = corpusFile('bodies.json') as {
  forms: string[];
  hex: string[];
  typed: { contentType: string; body: string }[];
  nest: { prefix?: string; open: string; inner: string; close: string; depth: number; suffix?: string }[];
};
type FaceFile = { name: string; head: string; gap?: number; tail?: string; size: number };
const FACES = corpusFile('faces.json') as { faces: FaceFile[]; thumbnails: FaceFile[] };
/**
 * Joins head, `gap` filler bytes and tail, pads the result with the same filler up to `size`, and
 * writes the JPEG end marker FF D9 over the last two bytes. The file grows when `size` is too
 * small, so the marker cannot overwrite the tail: a start of 10 bytes with a size of 4 gives 12
 * bytes.
 */
const faceFile = ({ head, gap = 0, tail = '', size }: Omit<FaceFile, 'name'>) => {
  // Buffer.from stops at the first character that is not hex, so the blanks that group the digits
  // have to go first.
  const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');
  const start = Buffer.concat([hex(head), Buffer.alloc(gap, 0x11), hex(tail)]);
  const bytes = Buffer.alloc(Math.max(size, start.length + 2), 0x11);
  start.copy(bytes);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
};
/**
 * A hostile face is sent with the good thumbnail and a hostile thumbnail with the good face, so a
 * refusal points to the one under test.
 */
const GOOD_FACE = faceFile({ head: 'ffd8 ffc0 000b 08 0258 04b0 01 011100', size: 2048 });
const GOOD_THUMBNAIL = faceFile({ head: 'ffd8 ffc0 000b 08 0032 0064 01 011100', size: 256 });

/**
 * With open "[", inner "1", close "]" and depth 3 the text is "[[[1]]]"; prefix and suffix stand
 * once, outside the repeats.
 */
const NESTS = BODIES.nest.map(({ prefix = '', open, inner, close, depth, suffix = '' }) => prefix + open.repeat(depth) + inner + close.repeat(depth) + suffix);

const PHONE = '+14155552671';

let server: CardServerProcess;
let folder: ReturnType<typeof tempFolder>;
let owner: { key: string; cardId: string };
const statuses = new Map<number, number>();
/**
 * Findings are collected here and asserted in the last test, so that one bad page does not keep
 * the later ones from being checked.
 */
const unsafe: string[] = [];
let pagesChecked = 0;

// One process and one database serve all the tests, so what one test saves on the owner's card is
// still there for the next.
beforeAll(async () => {
  folder = tempFolder();
  server = await startCardServerProcess(join(folder.dir, 'cards.sqlite'));
  owner = await signIn(server.url, PHONE);
});

// The optional calls cover a beforeAll that failed before either was set. The server stops first,
// because its database lies in the folder being removed.
afterAll(async () => {
  await server?.kill('SIGTERM');
  folder?.remove();
});

function count(status: number): number {
  statuses.set(status, (statuses.get(status) ?? 0) + 1);
  return status;
}

/**
 * With an empty contentType no header is passed, and fetch chooses: text/plain for a string, none
 * for bytes. A request that takes longer than ten seconds is aborted and fails its test, so a
 * hanging server does not go unnoticed.
 */
async function send(path: string, body: string | Uint8Array<ArrayBuffer>, contentType = 'application/x-www-form-urlencoded'): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: contentType === '' ? {} : { 'content-type': contentType },
    body,
    signal: AbortSignal.timeout(10_000),
  });
  return { status: count(response.status), text: await response.text() };
}

async function get(path: string): Promise<{ status: number; text: string }> {
  // A redirect is kept as the answer itself, so it is counted as a 3xx and the test does not
  // follow it to another address.
  const response = await fetch(`${server.url}${path}`, { redirect: 'manual', signal: AbortSignal.timeout(10_000) });
  return { status: count(response.status), text: await response.text() };
}

// URLSearchParams writes a lone surrogate as U+FFFD, as a browser does; JSON.stringify keeps it as an escape
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** The paths with plausible values in every field, the owner's key and card among them, so that a hostile value gets far. */
function paths(): Record<string, Record<string, string>> {
  // Built on each call and not as a constant, because the owner is known only after beforeAll. A
  // form field carries text, so the account goes in as JSON.
  const account = JSON.stringify({ key: owner.key, Phone: PHONE, cardsList: [{ id: owner.cardId }] });
  return {
    'confirm.aspx': { DInfo: '{"L":"en"}', phone: PHONE, language: 'en', countryName: 'United States', country: 'US', device: 'Android', code: '+1' },
    'verify.aspx': { phone: PHONE, dial_code: '+1', code: '000000' },
    'lookup.aspx': { type: 'see', t: 'none', url: PHONE },
    'conce.aspx': { Phone: '+447911123456', code: '+44', language: 'en' },
    'vonce.aspx': { Phone: '+447911123456', dial_code: '+44', code: '000000', account, MPhone: PHONE },
    'connectTo.aspx': { key: owner.key, a: '', t: PHONE, s: owner.cardId, account },
    'connectToDev.aspx': { key: owner.key, a: '', devID: 'tag1', thiscard: owner.cardId, account },
    'AddDev.aspx': { id: 'tag1', code: '', Phone: '', account, key: owner.key },
    'UPimage.aspx': { id: owner.cardId, ForCam: 'front', f: 'data:image/jpeg;base64,/9j/4AAQ/9k=', f2: 'data:image/jpeg;base64,/9j/4AAQ/9k=', key: owner.key },
    'UPCard.aspx': { id: owner.cardId, Phone: '', card: JSON.stringify({ id: owner.cardId, name: 'Owner' }), account: '{}', key: owner.key },
    'stats.aspx': { key: owner.key, days: '30' },
    'shares.aspx': { key: owner.key, after: '0' },
    'add/share': { id: owner.cardId, name: 'Dana Quill', phone: '+12025550187', email: 'dana@example.com', note: 'Met at the fair', website: '' },
  };
}

/**
 * The inner `new` makes a window and the outer one constructs the DOMParser class belonging to
 * that window.
 */
const parser = new new Window().DOMParser();
/**
 * Written in lower case with the colon, the form in which checkPage extracts a scheme.
 */
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'tavello:']);
const LINK_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'srcset', 'poster'];

/** The card page's own form, which posts a shared contact back to this server and nowhere else. */
const isShareForm = (element: { tagName: string; getAttribute(name: string): string | null }) =>
  element.tagName.toLowerCase() === 'form' && ['share', 'add/share'].includes(element.getAttribute('action') ?? '') && element.getAttribute('method') === 'post';

/** Live markup or a foreign scheme in a page, read as a browser parses it: what it would run or follow. */
function checkPage(where: string, text: string): void {
  pagesChecked++;
  const document = parser.parseFromString(text, 'text/html');
  for (const element of document.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    // isShareForm is false for any tag but a form, so the exemption cannot spare a script or an
    // iframe.
    if (['script', 'iframe', 'object', 'embed', 'base', 'form'].includes(tag) && !isShareForm(element)) unsafe.push(`${where}: a ${tag} element`);
    if (tag === 'meta' && element.getAttribute('http-equiv')) unsafe.push(`${where}: a meta http-equiv`);
    for (const attribute of element.getAttributeNames()) {
      if (attribute.toLowerCase().startsWith('on')) unsafe.push(`${where}: an ${attribute} attribute on ${tag}`);
      // The event attribute check has to stand before this line, since names such as onclick are
      // not in the list and would be skipped.
      if (!LINK_ATTRIBUTES.includes(attribute.toLowerCase())) continue;
      const value = (element.getAttribute(attribute) ?? '').trim();
      // A relative value such as "share" has no scheme and passes. " JavaScript:x" is trimmed
      // above and lowered here to "javascript:", which is not in the set and is recorded.
      const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(value)?.[1]?.toLowerCase();
      if (scheme !== undefined && !SAFE_SCHEMES.has(scheme)) unsafe.push(`${where}: ${attribute}="${value.slice(0, 40)}" on ${tag}`);
    }
  }
}

function checkVCard(where: string, text: string): void {
  pagesChecked++;
  // A long vCard line is folded by a line break followed by a blank. Unfolding first means that a
  // URL split over two lines is checked whole. A carriage return that is not part of a line break
  // stays inside its line, where the control character check finds it.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  for (const line of lines) {
    if (line.startsWith('URL:') && !/^URL:https?:\/\/[^\s]+$/.test(line)) unsafe.push(`${where}: ${line.slice(0, 60)}`);
    // eslint-disable-next-line no-control-regex -- a control character is what is looked for
    if (/[\x00-\x08\x0b-\x1f\x7f]/.test(line)) unsafe.push(`${where}: a control character`);
  }
}

test('every path, field by field, with every hostile text', async () => {
  for (const [path, fields] of Object.entries(paths())) {
    // One field is hostile at a time while the others keep plausible values, so the request is not
    // turned away because of a different field.
    for (const name of Object.keys(fields)) {
      for (const text of TEXTS) {
        // The computed name comes after the spread, so the hostile text replaces the plausible
        // value of that field.
        const { status, text: answer } = await send(path, form({ ...fields, [name]: text }));
        expect(status, `${path} ${name}`).toBeLessThan(500);
        // the share form comes back with what was typed in it
        if (path === 'add/share') checkPage(`share form, ${name} = ${JSON.stringify(text.slice(0, 40))}`, answer);
      }
    }
  }
});

test('every card field and every own member of the Account, saved and then shown by every page', async () => {
  const { cardId, key } = owner;
  // Reads the card back through its page, its vCard and a lookup. `where` names the field and the
  // text, so a finding can be traced to the save that caused it.
  const showAll = async (where: string) => {
    const page = await get(`add/?${cardId}`);
    expect(page.status, where).toBe(200);
    checkPage(`card page, ${where}`, page.text);
    const vcard = await get(`add/${cardId}.vcf`);
    expect(vcard.status, where).toBe(200);
    checkVCard(`vCard, ${where}`, vcard.text);
    expect((await send('lookup.aspx', form({ type: 'see', t: 'none', url: PHONE }))).status).toBe(200);
  };
  for (const name of [...CARD_TEXT_FIELDS, 'Phone', 'id', 'FrontFace', 'BackFace']) {
    for (const text of TEXTS) {
      // For the name 'id' the text replaces the card's own id, while the form's id still names the
      // owner's card, so the two disagree on purpose of the test.
      const card = JSON.stringify({ id: cardId, [name]: text });
      const { status } = await send('UPCard.aspx', form({ id: cardId, Phone: '', card, account: '{}', key }));
      expect(status, `card ${name}`).toBeLessThan(500);
      // A refusal is a fair end for a hostile text; only an accepted one is followed to the pages.
      if (status === 200) await showAll(`${name} = ${JSON.stringify(text.slice(0, 40))}`);
    }
  }
  // every field at once, with the texts that pass the door
  const card: Record<string, string> = { id: cardId };
  // The first twenty texts are dealt out in turn, so fields 0 and 20 both get TEXTS[0].
  CARD_TEXT_FIELDS.forEach((name, i) => (card[name] = TEXTS[i % 20] ?? ''));
  await send('UPCard.aspx', form({ id: cardId, Phone: '', card: JSON.stringify(card), account: '{}', key }));
  await showAll('every field');

  for (const text of TEXTS) {
    // The text stands in a plain member, in a list and in nested records, so that each of these
    // shapes meets it.
    const account = { Default: text, namsList: [text], magicFacebook: [{ link: text, name: text, pic: text }], facebook: { name: text } };
    const { status } = await send('UPCard.aspx', form({ id: cardId, Phone: '', card: '{}', account: JSON.stringify(account), key }));
    expect(status).toBeLessThan(500);
  }
});

test('every link text, looked up and opened as a Card link and a Device link', async () => {
  for (const link of LINKS) {
    for (const type of ['see', 'add', 'dev', 'other']) {
      expect((await send('lookup.aspx', form({ type, t: link.slice(0, 100), url: link }))).status).toBeLessThan(500);
    }
  }
  // encodeURIComponent throws on a lone surrogate, so each link is made well-formed before it is
  // encoded.
  const inAddress = [...LINKS.map((link) => encodeURIComponent(toWellFormedText(link))), ...RAW_LINKS];
  for (const part of inAddress) {
    // Each part is tried as a query and as a path segment, because the server may read the two
    // differently.
    for (const path of [`add/?${part}`, `add?${part}`, `dev/?${part}`, `dev?${part}`, `add/${part}.vcf`, `add/${part}`, `img/${part}`, `img/${part}-front.jpg`, `terms.html?${part}`, `${part}`]) {
      const answer = await get(path);
      expect(answer.status, path.slice(0, 80)).toBeLessThan(500);
      // Only pages that were found are parsed; a .vcf answer is left out because it is not HTML.
      if (answer.status === 200 && path.startsWith('add') && !path.endsWith('.vcf')) checkPage(path.slice(0, 60), answer.text);
    }
  }
});

test('malformed bodies, other media types and deep JSON on every path', async () => {
  for (const path of Object.keys(paths())) {
    for (const body of BODIES.forms) expect((await send(path, body)).status, `${path} ${body}`).toBeLessThan(500);
    // Sent as bytes, because a string body would be encoded as UTF-8, which cannot carry every
    // byte sequence.
    for (const hex of BODIES.hex) expect((await send(path, new Uint8Array(Buffer.from(hex, 'hex')))).status, `${path} ${hex}`).toBeLessThan(500);
    for (const { contentType, body } of BODIES.typed) expect((await send(path, body, contentType)).status, `${path} ${contentType}`).toBeLessThan(500);
    for (const nest of NESTS) {
      // A path that has no such field gets it as an extra one, so all paths meet the deep JSON.
      for (const name of ['account', 'card', 'DInfo']) {
        const { status } = await send(path, form({ ...paths()[path], [name]: nest }));
        expect(status, `${path} ${name} ${nest.slice(0, 20)}`).toBeLessThan(500);
      }
      // Here the nest is the whole body, declared as JSON, and not a value inside a form.
      expect((await send(path, nest, 'application/json')).status, `${path} JSON body ${nest.slice(0, 20)}`).toBeLessThan(500);
    }
  }
});

test('faces and thumbnails that declare more pixels than they may are refused, and none is served', async () => {
  const { cardId, key } = owner;
  const upload = (f: string, f2: string) => send('UPimage.aspx', form({ id: cardId, ForCam: 'back', f, f2, key }));
  // Exactly 400 is required: below 500 would also let through a 200, which means the face was
  // accepted.
  for (const face of FACES.faces) expect((await upload(faceFile(face), GOOD_THUMBNAIL)).status, face.name).toBe(400);
  for (const thumbnail of FACES.thumbnails) expect((await upload(GOOD_FACE, faceFile(thumbnail))).status, thumbnail.name).toBe(400);
  // This has to come before the control, which stores a face at the same address.
  expect((await get(`img/${cardId}-back.jpg`)).status).toBe(404);
  // the control: a face of the app's own size is stored
  expect((await upload(GOOD_FACE, GOOD_THUMBNAIL)).status).toBe(200);
  // Now that the address answers 200, the earlier 404 is known to mean a missing face and not a
  // wrong address.
  expect((await get(`img/${cardId}-back.jpg`)).status).toBe(200);
});

// Has to stay last, because it reads the totals that the tests above have filled.
test('and after all of it the server still runs, logged no failure, and the figures are printed', async () => {
  expect((await get('terms.html')).status).toBe(200);
  // If the process has ended, `exited` wins the race and gives false. Otherwise the timer gives
  // true after 100 ms, which leaves a moment for a crash set off by the last requests to show.
  const stillRunning = await Promise.race([server.exited.then(() => false), new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 100))]);
  const failures = server.output().split('\n').filter((line) => line.includes('request failed')).length;
  const total = [...statuses.values()].reduce((sum, n) => sum + n, 0);
  // Sums one hundred statuses from `low` up: with 400 seen 7 times and 404 seen 5 times,
  // byClass(400) is 12.
  const byClass = (low: number) => [...statuses].filter(([status]) => status >= low && status < low + 100).reduce((sum, [, n]) => sum + n, 0);
  console.log(
    `[faults] hostile requests: ${total} requests (${TEXTS.length} texts, ${LINKS.length + RAW_LINKS.length} links, ${BODIES.forms.length + BODIES.hex.length + BODIES.typed.length + NESTS.length} bodies); ` +
      `2xx ${byClass(200)}, 3xx ${byClass(300)}, 4xx ${byClass(400)}, 5xx ${byClass(500)}; crashes ${stillRunning ? 0 : 1}; ` +
      `pages and vCards checked ${pagesChecked}, unsafe ${unsafe.length}; failures logged ${failures}`,
  );
  // Asserted after the figures are printed, so they appear even when this fails. Comparing with an
  // empty list, and not a length with 0, puts the findings themselves in the failure message.
  expect(unsafe).toEqual([]);
  expect([byClass(500), stillRunning, failures]).toEqual([0, true, 0]);
});
