import { describe, expect, test } from 'vitest';
import type { Card } from '#wire/records.ts';
import { DEMO_PEOPLE } from '../src/demo/people.ts';
import { ALICE, BASE, jpegDataUrl, signedInEachTest } from './harness.ts';

const alice = signedInEachTest(ALICE);

const save = (card: Card) => alice.server.post('UPCard.aspx', { id: alice.cardId, Phone: '', card: JSON.stringify(card), account: '{}', key: alice.account.key });

/** The preview tags of a page's head, by property (or name), as a browser reads their content. */
function previewOf(page: string): Record<string, string> {
  const head = page.slice(0, page.indexOf('</head>'));
  const tags: Record<string, string> = {};
  for (const [, name, content] of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags[name!] = content!.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
  }
  return tags;
}

describe('the preview tags of a card page', () => {
  test('name the person, say what they do and show the front face by its absolute address', async () => {
    await save({ name: 'Alice Adams', title: 'Engineer', BisName: 'Acme', Descriptions: 'Bridges\nand  tunnels' });
    const front = (await alice.server.post('UPimage.aspx', { id: alice.cardId, ForCam: 'front', f: jpegDataUrl(), f2: jpegDataUrl(), key: alice.account.key })).text;
    const tags = previewOf((await alice.server.get(`add/?${alice.cardId}`)).text);
    expect(tags).toMatchObject({
      'og:title': 'Alice Adams',
      'og:description': 'Engineer · Acme - Bridges and tunnels',
      'og:image': front,
      'og:url': `${BASE}add/?${alice.cardId}`,
      'twitter:card': 'summary_large_image',
    });
    expect(front.startsWith(BASE)).toBe(true);
  });

  test('escape the card text, so no field can end a tag or add one', async () => {
    await save({ name: 'Eve "><script>alert(1)</script>', title: "O'Neil & Sons", Descriptions: '"/><meta property="og:image" content="https://evil.example/x.jpg' });
    const { text } = await alice.server.get(`add/?${alice.cardId}`);
    expect(text).not.toContain('<script>');
    expect(text).not.toContain('<meta property="og:image"');
    const tags = previewOf(text);
    expect(tags['og:title']).toBe('Eve "><script>alert(1)</script>');
    expect(tags['og:description']).toBe(`O'Neil & Sons - "/><meta property="og:image" content="https://evil.example/x.jpg`);
    expect(tags['og:image']).toBeUndefined();
  });

  test('a card without a face or any text still gives a title and a description, and a long description is cut', async () => {
    let tags = previewOf((await alice.server.get(`add/?${alice.cardId}`)).text);
    expect(tags).toMatchObject({ 'og:title': 'Business card', 'og:description': 'An electronic business card', 'twitter:card': 'summary' });
    expect(tags['og:image']).toBeUndefined();

    await save({ BisName: 'Acme', Descriptions: 'x'.repeat(450) });
    tags = previewOf((await alice.server.get(`add/?${alice.cardId}`)).text);
    expect(tags['og:title']).toBe('Acme');
    expect([...tags['og:description']!]).toHaveLength(300);
    expect(tags['og:description']!.endsWith('…')).toBe(true);
  });

  test.each<[string, Card, string, string]>([
    ['a name and a description of spaces only', { name: '   ', Descriptions: ' \n\t ' }, 'Business card', 'An electronic business card'],
    ['a blank name beside a business name', { name: ' ', BisName: 'Acme', title: '  ' }, 'Acme', 'An electronic business card'],
    ['a business name of spaces beside a name', { name: 'Alice', BisName: '   ', title: 'Engineer' }, 'Alice', 'Engineer'],
  ])('%s fall back to the defaults, in the tags and in the heading', async (_case, card, title, description) => {
    await save(card);
    const page = (await alice.server.get(`add/?${alice.cardId}`)).text;
    expect(previewOf(page)).toMatchObject({ 'og:title': title, 'og:description': description, description });
    expect(/<h1>([^<]*)<\/h1>/.exec(page)?.[1]).toBe(title);
  });

  test('a demo card shows its own front face', async () => {
    const answer = JSON.parse((await alice.server.post('lookup.aspx', { type: 'see', t: 'none', url: DEMO_PEOPLE[1]!.phone })).text) as { card: string };
    const card = JSON.parse(answer.card.replaceAll("'", '"')) as Card;
    const tags = previewOf((await alice.server.get(`add/?${card.id}`)).text);
    expect(tags).toMatchObject({ 'og:title': 'Grace Whitfield', 'og:image': card.FrontFace });
    expect(tags['og:description']).toContain('Event Coordinator · Capitol Events & Co. - Conferences');
  });
});
