/*
 * Checks the contact actions in two stages: planAction turns an action and a card into a plain
 * plan object, and performAction hands that plan to a phone service or the toast. Most groups
 * compare plans alone, which needs no phone: full cards, missing fields, refused links, links
 * without a scheme and the encoding of mail and map texts. The last group runs the plans against a
 * simulated phone and reads its outbox and the collected toasts. actionAvailable is checked beside
 * the plans because it is derived from them.
 */
import { describe, expect, test } from 'vitest';
import { createSimPhoneCalls } from '../platform/calls/sim.ts';
import { createSimBrowser } from '../platform/browser/sim.ts';
import { SimPhone } from '../platform/sim/phone.ts';
import { createSimTextMessages } from '../platform/sms/sim.ts';
import type { Card } from '../store/records.ts';
import { actionAvailable, FIELD_ACTIONS, performAction, planAction, type ContactAction } from './actions.ts';

/**
 * Gives a value for every action, so each one plans something other than a toast. Phone has the
 * stored form with a leading P, which the plans turn into '+14155552671'. The last group uses this
 * card too, so a changed value must be changed in both expected lists.
 */
const full: Card = {
  Phone: 'P14155552671',
  Website: 'https://ann.example',
  Store: 'https://shop.example/ann',
  Email: 'ann@ann.example',
  Address: '1 Main St, Springfield',
  Youtube: 'https://youtube.com/@ann',
  Facebook: 'https://facebook.com/ann',
  Twitter: 'https://twitter.com/ann',
  Instagram: 'https://instagram.com/ann',
  Snapchat: 'https://snapchat.com/add/ann',
  Soundcloud: 'https://soundcloud.com/ann',
};

describe('the contact actions of a card that gives every field', () => {
  // `as const` keeps the action names as literals; as plain strings they would not fit the
  // ContactAction parameter. Store expects the caption and colour of Website, since its rule is
  // built with the same arguments.
  test.each([
    ['Call', { kind: 'call', number: '+14155552671' }],
    ['Message', { kind: 'message', number: '+14155552671' }],
    ['Website', { kind: 'inApp', url: 'https://ann.example', caption: ' Close  |  Website', color: '#6EBD52' }],
    ['Store', { kind: 'inApp', url: 'https://shop.example/ann', caption: ' Close  |  Website', color: '#6EBD52' }],
    ['Email', { kind: 'system', url: 'mailto:ann@ann.example' }],
    ['Address', { kind: 'system', url: 'geo:?q=1%20Main%20St%2C%20Springfield' }],
    ['Youtube', { kind: 'inApp', url: 'https://youtube.com/@ann', caption: ' Close  |  Youtube', color: '#FF0000' }],
    ['Facebook', { kind: 'inApp', url: 'https://facebook.com/ann', caption: ' Close  |  Facebook', color: '#3B5998' }],
    ['Twitter', { kind: 'inApp', url: 'https://twitter.com/ann', caption: ' Close  |  Twitter', color: '#1DA1F2' }],
    ['Instagram', { kind: 'inApp', url: 'https://instagram.com/ann', caption: ' Close  |  Instagram', color: '#C13584' }],
    ['Snapchat', { kind: 'system', url: 'https://snapchat.com/add/ann' }],
    ['Soundcloud', { kind: 'inApp', url: 'https://soundcloud.com/ann', caption: ' Close  |  Soundcloud', color: '#FF5500' }],
  ] as const)('%s', (action, plan) => {
    expect(planAction(action, full)).toEqual(plan);
    expect(actionAvailable(action, full)).toBe(true);
  });
});

describe('a card without the field', () => {
  test.each([
    ['Website', 'Website link not available for this contact'],
    ['Store', 'Store link not available for this contact'],
    ['Email', 'Email not available for this contact'],
    ['Address', 'Address not available for this contact'],
    ['Youtube', 'Youtube link not available for this contact'],
    ['Facebook', 'Facebook link not available for this contact'],
    ['Twitter', 'Twitter link not available for this contact'],
    ['Instagram', 'Instagram link not available for this contact'],
    ['Snapchat', 'Snapchat link not available for this contact'],
    ['Soundcloud', 'Soundcloud link not available for this contact'],
  ] as const)('%s says "%s"', (action, text) => {
    // A missing key and a null must give the same toast: planAction takes a value only when it is
    // a string.
    for (const card of [{}, { [action]: null }])
      expect(planAction(action, card)).toEqual({ kind: 'toast', text });
  });

  test('Call and Message without a number do nothing', () => {
    // These two return before the field rules are looked up, so they have no text for a toast and
    // plan 'none'. An undefined card is covered as well, since the plan reads the phone through
    // `card?.`.
    for (const action of ['Call', 'Message'] as const) {
      expect(planAction(action, { Website: 'https://a.example' })).toEqual({ kind: 'none' });
      expect(planAction(action, undefined)).toEqual({ kind: 'none' });
      expect(actionAvailable(action, {})).toBe(false);
    }
  });

  test('an empty text counts as given', () => {
    expect(planAction('Email', { Email: '' })).toEqual({ kind: 'system', url: 'mailto:' });
  });
});

describe('links that may not leave the app count as absent', () => {
  test.each([
    ['Website', 'javascript:alert(1)'],
    ['Facebook', 'data:text/html,<script>alert(1)</script>'],
    ['Youtube', 'tel:+14155552671'],
    ['Website', 'ann'],
    ['Snapchat', 'javascript:alert(1)'],
    ['Snapchat', 'file:///etc/passwd'],
    // the Snapchat button opens web addresses only, like the other link buttons
    ['Snapchat', 'tel:+14155552671'],
    ['Snapchat', 'sms:+14155552671?body=hi'],
    ['Snapchat', 'market://details?id=com.example'],
    ['Snapchat', 'geo:0,0?q=here'],
    ['Snapchat', 'mailto:ann@ann.example'],
    ['Snapchat', 'tavello://cards.example/add/?c1'],
  ] as const)('%s %s', (action, link) => {
    // Only the kind is compared, as the toast text differs by action and is checked above. The
    // button must grey for the same links, which follows from actionAvailable asking for the same
    // plan.
    expect(planAction(action, { [action]: link }).kind).toBe('toast');
    expect(actionAvailable(action, { [action]: link })).toBe(false);
  });
});

describe('a link written without a scheme', () => {
  // The added https goes into the plan's url, so the browser gets a full address. A host name
  // alone is enough, as the Website row shows, while the bare word 'ann' is refused in the group
  // above.
  test.each([
    ['Website', 'www.robinvale.example', { kind: 'inApp', url: 'https://www.robinvale.example', caption: ' Close  |  Website', color: '#6EBD52' }],
    ['Instagram', 'instagram.com/ann', { kind: 'inApp', url: 'https://instagram.com/ann', caption: ' Close  |  Instagram', color: '#C13584' }],
    ['Snapchat', 'snapchat.com/add/ann', { kind: 'system', url: 'https://snapchat.com/add/ann' }],
  ] as const)('a %s of a host name and a path opens as https', (action, link, plan) => {
    expect(planAction(action, { [action]: link })).toEqual(plan);
  });
});

describe('texts handed to the mail and map apps', () => {
  test('an e-mail address cannot add recipients, a subject or a body', () => {
    const plan = planAction('Email', { Email: 'ann@a.example?cc=eve@e.example&body=hi, bob@b.example' });
    // Encoding turns "?" into %3F, "=" into %3D, "&" into %26, "," into %2C and the space into
    // %20; then each %40 is put back to "@". Without the first three, the cc and body would be
    // read as mail headers.
    expect(plan).toEqual({ kind: 'system', url: 'mailto:ann@a.example%3Fcc%3Deve@e.example%26body%3Dhi%2C%20bob@b.example' });
    const url = new URL((plan as { url: string }).url);
    // Read back by a URL parser, the query is empty and the decoded path is the whole stored text,
    // so nothing was lost or split off.
    expect([url.search, decodeURIComponent(url.pathname)]).toEqual(['', 'ann@a.example?cc=eve@e.example&body=hi, bob@b.example']);
  });

  // encodeURIComponent throws a URIError on a lone surrogate. The cases take a high half before a
  // space, a low half at the start and a high half alone; each becomes U+FFFD, whose UTF-8 bytes
  // are %EF%BF%BD. actionAvailable is included because it plans too, and would throw while the
  // button is being drawn.
  test('half a surrogate pair in an address or e-mail stands as the replacement character instead of stopping the tap', () => {
    expect(planAction('Address', { Address: 'Main St \ud800 5' })).toEqual({ kind: 'system', url: 'geo:?q=Main%20St%20%EF%BF%BD%205' });
    expect(planAction('Email', { Email: '\udfffann@a.example' })).toEqual({ kind: 'system', url: 'mailto:%EF%BF%BDann@a.example' });
    expect(actionAvailable('Email', { Email: '\ud83d' })).toBe(true);
  });

  // Each address has characters with a meaning in a query: "&" would start a second parameter, "#"
  // would cut the text off, and a raw "+" would be read back as a space. One entry named q with
  // the full text proves they were encoded.
  test.each(['Rue de la Paix 5 & 7, Paris', '10 Downing St?x=1#top', 'Straße 1 + 2'])('the address %j reaches the map handler as one search text', (address) => {
    const plan = planAction('Address', { Address: address }) as { url: string };
    const query = new URL(plan.url).search;
    expect([...new URLSearchParams(query).entries()]).toEqual([['q', address]]);
  });
});

describe('carrying out a plan on the phone', () => {
  test('each action reaches its service with its caption and colour; a refused call is not reported', async () => {
    const phone = new SimPhone();
    const platform = { calls: createSimPhoneCalls(phone), sms: createSimTextMessages(phone), browser: createSimBrowser(phone) };
    const toasts: string[] = [];
    const toast = { long: (text: string) => void toasts.push(text) };
    const actions: ContactAction[] = ['Call', 'Message', ...FIELD_ACTIONS];
    for (const action of actions) performAction(planAction(action, full), platform, toast);
    performAction(planAction('Website', {}), platform, toast);
    // Switched on only after the full round, so the refusal is meant for the second call alone;
    // the outbox below accordingly holds one call.
    phone.setFailing({ callFail: true });
    performAction(planAction('Call', full), platform, toast);
    // performAction returns nothing to wait for. A zero timer runs after the pending promise
    // callbacks, which lets the services settle, the refused call's rejection included.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The `at` field is taken out before comparing, and the rest must stand in the order of
    // `actions`. In-app plans arrive as 'browser' with caption and colour, system plans as
    // 'system' with the address only.
    expect(phone.state.outbox.map(({ at: _at, ...item }) => item)).toEqual([
      { kind: 'call', number: '+14155552671' },
      { kind: 'sms', number: '+14155552671', body: '', direct: false },
      { kind: 'browser', url: 'https://ann.example', caption: ' Close  |  Website', color: '#6EBD52' },
      { kind: 'browser', url: 'https://shop.example/ann', caption: ' Close  |  Website', color: '#6EBD52' },
      { kind: 'system', url: 'mailto:ann@ann.example' },
      { kind: 'system', url: 'geo:?q=1%20Main%20St%2C%20Springfield' },
      { kind: 'browser', url: 'https://youtube.com/@ann', caption: ' Close  |  Youtube', color: '#FF0000' },
      { kind: 'browser', url: 'https://facebook.com/ann', caption: ' Close  |  Facebook', color: '#3B5998' },
      { kind: 'browser', url: 'https://twitter.com/ann', caption: ' Close  |  Twitter', color: '#1DA1F2' },
      { kind: 'browser', url: 'https://instagram.com/ann', caption: ' Close  |  Instagram', color: '#C13584' },
      { kind: 'system', url: 'https://snapchat.com/add/ann' },
      { kind: 'browser', url: 'https://soundcloud.com/ann', caption: ' Close  |  Soundcloud', color: '#FF5500' },
    ]);
    // The one toast comes from the card without a Website; the refused call adds none, because
    // performAction swallows the rejection.
    expect(toasts).toEqual(['Website link not available for this contact']);
  });
});
