/*
 * Runs the whole Main screen over a simulated phone and checks it from the outside: its DOM
 * classes and texts, what it stored, and what it sent to the phone. Almost every test calls
 * `start()` first, which takes down the screen of the test before, builds a new one and leaves it
 * in the shared `h`. Time is faked throughout, so a test moves the clock by exact steps and looks
 * just before and just after a change is due. Tests of the set-up errors call `startMainScreen`
 * directly, because they need the exception and not a screen.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FeatureFactory } from '../feature/feature.ts';
import { touchStart } from '../ui/gestures.testing.ts';
import { type MainHarness, type MainHarnessOptions, SIGNED_IN, startMainHarness } from './mainHarness.testing.ts';
import { mainFeatures } from './features.ts';
import { startMainScreen } from './mainScreen.ts';
import { simHarness } from '../platform/sim/harness.ts';

const signedIn = SIGNED_IN;

/**
 * Shared by the whole file. A finished test leaves its screen standing here, and the next start
 * removes it.
 */
let h: MainHarness;
let drawn: string[];

/** The Main screen with every action call of the three page drawings noted in `drawn`. */
async function start(store: Record<string, string> = signedIn, options: MainHarnessOptions = {}): Promise<MainHarness> {
  // The very first call has no earlier screen to remove, hence the `?.`.
  h?.remove();
  drawn = [];
  h = await startMainHarness({ store, ...options });
  // When the gate sends the user elsewhere the screen is null and there are no actions to spy on.
  if (h.screen) {
    // The spies go in after the start, so drawings made during it are not noted. They still catch
    // later ones because the pages look up `actions.RunRecent` at each call. A spied page is noted
    // but not really drawn; a test that needs real rows must not use `start()`.
    vi.spyOn(h.actions, 'RunRecent').mockImplementation(() => void drawn.push('RunRecent'));
    vi.spyOn(h.actions, 'RunContact').mockImplementation(() => void drawn.push('RunContact'));
    vi.spyOn(h.actions, 'MenuPageF').mockImplementation(() => void drawn.push('MenuPageF'));
  }
  return h;
}

/**
 * Reads `h` at call time, so it follows every restart.
 */
const el = (id: string) => h.el(id);
/**
 * Counts since the start of the screen; a test that taps more than once compares two readings.
 */
const vibrations = () => h.outbox('vibration').length;

// The clock must be faked before `start()` runs, or the start-up's own timers would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Main screen start-up', () => {
  test('the gate sends a fresh install to the Terms screen and nothing of the Main screen runs', async () => {
    const root = document.createElement('div');
    // An empty store is the fresh install. The test passes its own root so that it can look into
    // it afterwards.
    await start({}, { root });
    expect(h.screen).toBeNull();
    expect(h.sim.lastScreen()).toBe('terms');
    // The gate is asked before the first render, so not even the shell's layers may be in the
    // root.
    expect(root.childElementCount).toBe(0);
  });

  test('the Recents page is drawn before the permission answer can replace the screen', async () => {
    const seen: string[] = [];
    // stands in for the lists to note what had happened when the Recents page was drawn
    const people: FeatureFactory = {
      name: 'people',
      create: (ctx) => ({
        actions: {
          // Reads the store and the state at the moment of the call, which is what makes the order
          // visible: a flag already set to false would show up here as `RunRecent:false:1`.
          RunRecent: () => void seen.push(`RunRecent:${ctx.store.get('Permission')}:${ctx.state.dataList.RecentsList.idx.length}`),
          RunContact: () => {},
        },
      }),
    };
    // The record holds a single day in `idx`, so a list that was loaded before the drawing gives
    // the length 1.
    await start(
      { ...signedIn, dataList: JSON.stringify({ ContactsList: [], AllList: {}, RecentsList: { list: {}, idx: ['Jan52018'], days: { Jan52018: [] } }, RequestInfoList: [] }) },
      // the contacts group was withdrawn since the last start
      { granted: ['Pho', 'Sms'], replace: [people] },
    );
    // drawn from the stored people record, before the permission answer had come
    expect(seen).toEqual(['RunRecent:true:1']);
    // The answer comes in a later turn: it writes the flag as false and only then replaces the
    // screen.
    expect(h.sim.lastScreen()).toBe('permission');
    expect(h.stored('Permission')).toBe('false');
  });

  test('with the required groups granted the Main screen stays and keeps "Permission" true', async () => {
    await start();
    expect(h.sim.replacedBy).toEqual([]);
    expect(h.stored('Permission')).toBe('true');
    expect(h.sim.phone.state.statusBar).toBe('#6EBD52');
  });

  // The background tells on from not on, and the picture tells a phone without NFC from one where
  // it is merely off.
  test.each([
    { nfc: 'on', background: 'rgb(110, 189, 82)', picture: 'tapC.png' },
    { nfc: 'off', background: 'gainsboro', picture: 'tapC.png' },
    { nfc: 'none', background: 'gainsboro', picture: 'tapX.png' },
  ] as const)('the NFC button shows NFC $nfc', async ({ nfc, background, picture }) => {
    await start(signedIn, { phone: (phone) => phone.setNfc(nfc) });
    const button = el('dialnfc');
    // A DOM may give the colour back as hex or as rgb(), so hex is turned into rgb() before
    // comparing. Of the picture's address only the last part counts.
    expect([button.style.background.replace('#6ebd52', 'rgb(110, 189, 82)'), button.querySelector('img')!.src.split('/').pop()]).toEqual([background, picture]);
  });

  test('switching NFC on and returning to the app turns the button green', async () => {
    await start(signedIn, { phone: (phone) => phone.setNfc('off') });
    h.sim.phone.setNfc('on');
    // The button is refreshed at start-up and on each resume, so the change shows after the app
    // returns. `settle()` then lets the asynchronous NFC answer arrive.
    h.sim.phone.backgroundAndResume();
    await h.settle();
    expect(el('dialnfc').style.background).toMatch(/#6ebd52|rgb\(110, 189, 82\)/);
  });
});

describe('the features fit together or the set-up fails', () => {
  // Returns a function and does not start at once, since `toThrow` has to make the call itself to
  // catch the error.
  const withFeature = (extra: FeatureFactory) => () => startMainScreen(simHarness({ store: signedIn }).platform, document, [...mainFeatures, extra], document.createElement('div'));

  test('every feature binds its controls at set-up, not only the last one', async () => {
    const bound: string[] = [];
    // `bind` notes the name and hands back an empty unbind, as the screen collects what each
    // feature returns for `stop()`.
    const binding = (name: string): FeatureFactory => ({ name, create: () => ({ bind: () => (bound.push(name), () => {}) }) });
    await start(signedIn, { add: [binding('first'), binding('second')] });
    expect(bound).toEqual(['first', 'second']);
  });

  // The three clashes are found at different steps of the set-up: actions first, then Back-stack
  // entries, then scroll views once the layers are rendered. `late` stands after the real
  // features, so it is the one reported as the second provider.
  test.each<[string, FeatureFactory, RegExp]>([
    ['an action provided twice', { name: 'late', create: () => ({ actions: { RunRecent: () => {} } }) }, /RunRecent is provided by both people and late/],
    ['a Back-stack entry registered twice', { name: 'late', create: () => ({ back: { viewCard: () => {} } }) }, /"viewCard" of late is registered twice/],
    ['a scroll view created twice', { name: 'late', create: () => ({ scrollViews: { RecentPage: 'btap' } }) }, /RecentPage of late is created twice/],
  ])('%s', (_case, extra, message) => {
    expect(withFeature(extra)).toThrow(message);
  });

  test('an action that no feature provides', () => {
    // Without `devices` three declared actions have no owner. The error lists all of them in one
    // go, in the order of their declaration.
    const noDevices = mainFeatures.filter((feature) => feature.name !== 'devices');
    expect(() => startMainScreen(simHarness({ store: signedIn }).platform, document, noDevices, document.createElement('div'))).toThrow(
      'no feature provides handleOpenURL, startDeviceRead, addDevice',
    );
  });

  test('a new layer with its own Back-stack entry needs no change of the shell', async () => {
    const closed: string[] = [];
    const sheet: FeatureFactory = {
      name: 'sheet',
      // A closing step has to take its own entry off with `delback()`; without that call the entry
      // would still be on the stack after the back button.
      create: (ctx) => ({
        layers: [{ level: 70, markup: html`<div id="sheetLayer"></div>` }],
        back: { closeSheet: () => (closed.push('sheet'), ctx.backStack.delback()) },
      }),
    };
    await start(signedIn, { add: [sheet] });
    // it stands above every layer of the real features
    expect(el('sheetLayer').previousElementSibling?.id).toBe('sendup');
    h.screen!.backStack.push('closeSheet');
    // The phone's back button runs the step registered under the top entry, which here is the
    // sheet's.
    h.back();
    expect([closed, h.backEntries()]).toEqual([['sheet'], []]);
    // A misspelt entry fails where it is pushed, not later when the user presses back.
    expect(() => h.screen!.backStack.push('closeSheat')).toThrow('no layer has registered');
  });
});

describe('a feature that fills the Menu page', () => {
  // Two cards, so that a tap can show which card and which index it was given.
  const account = { key: 'k', Phone: '+14155550100', Default: '0', cardsList: [{ id: 'c1', name: 'Me' }, { id: 'c2', name: 'Me at work' }] };
  // Stands outside the test because `marks` writes to it; the test empties it before use.
  const tapped: string[] = [];
  // stands in for a feature of its own room: an icon and a count on each card row, and a section
  // (the real features' items are on the rows too: the QR icon, and a count once Insights has one)
  const marks: FeatureFactory = {
    name: 'marks',
    // An item whose content is undefined gets no place in the row: `markCount` gives a text for
    // index 0 only, so the second row reads "Card 2 Q".
    create: () => ({
      menu: {
        cardItems: [
          { key: 'markIcon', kind: 'icon', content: () => html`<b>Q</b>`, tap: (card, index) => void tapped.push(`icon ${card.id} ${index}`) },
          { key: 'markCount', kind: 'text', content: (_card, index) => (index === 0 ? '3 <views>' : undefined) },
        ],
        sections: [{ key: 'marksSection', title: 'Marks', rows: () => [{ key: 'markRow', content: 'All marks', tap: () => void tapped.push('row') }] }],
      },
    }),
  };

  test('puts its items on the card rows and its section before "My Accounts"; their taps reach it after the vibration', async () => {
    tapped.length = 0;
    // Starts the harness without `start()`, whose spy on `MenuPageF` would keep the Menu page from
    // being drawn.
    h?.remove();
    h = await startMainHarness({ store: { ...signedIn, account: JSON.stringify(account) }, add: [marks] });
    h.tap('Menu');
    // The Menu page switches in and is drawn within 25 ms of the tap.
    await h.advance(25);
    expect(h.texts('#MenuPageIn .menuHeader')).toEqual(['Default Card', 'Phone Numbers', 'Tavello Devices', 'Business Cards', 'Marks', 'My Accounts']);
    // the count is a text: what it says is never markup
    expect(h.texts('.cardRow')).toEqual(['Card 1 3 <views> Q', 'Card 2 Q']);
    const [first, second] = h.$$('.cardRow');
    // Text slots come before icons, and the features' slots before the row's own copy, view and
    // edit icons. Among the features the order of the feature list holds, so `qrCard` of the real
    // ones precedes `markIcon` of the added one.
    expect([...first!.children].map((child) => child.className)).toEqual(['rowText', 'menuText menuSlot markCount', 'menuIcon menuSlot qrCard', 'menuIcon menuSlot markIcon', 'menuIcon copyCard', 'menuIcon viewCard', 'menuIcon editCard']);
    const before = vibrations();
    h.tap(second!.querySelector('[data-slot="markIcon"]')!);
    h.tap(h.$('[data-slot="markRow"]')!);
    // a count without a tap of its own does nothing
    h.tap(first!.querySelector('[data-slot="markCount"]')!);
    // The second row was tapped, hence card c2 with index 1; the tap on the count left no entry.
    expect(tapped).toEqual(['icon c2 1', 'row']);
    // Three taps make three vibrations in all, although only two of them reached the feature.
    expect(vibrations() - before).toBe(3);
  });

  // The same feature under another name claims the same keys. The first one, `markIcon`, already
  // stops the set-up, so `markCount` is never compared.
  test('a slot filled twice is a set-up error', () => {
    expect(() =>
      startMainScreen(simHarness({ store: signedIn }).platform, document, [...mainFeatures, marks, { ...marks, name: 'copy' }], document.createElement('div')),
    ).toThrow('the Menu slot markIcon of copy is already filled by marks');
  });
});

describe('stopping the screen', () => {
  test('stop() undoes every bind: taps, the phone\'s back button and the NFC button do nothing after it', async () => {
    await start();
    // The phone's listeners are added only when the platform is ready, but to the same list of
    // unbinds, so `stop()` reaches them as well.
    h.screen!.stop();
    const before = vibrations();
    h.tap(el('Contacts'));
    h.tap(el('Search'));
    h.tap(el('dialnfc'));
    h.back();
    await h.settle();
    // No vibration, no new title and no entry: each of the taps would have left at least one trace
    // on a running screen.
    expect([vibrations() - before, el('pageTitle').textContent, h.backEntries()]).toEqual([0, 'Recent', []]);
    // a second stop finds nothing left to undo
    expect(() => h.screen!.stop()).not.toThrow();
  });
});

describe('main pages', () => {
  test('tapping the icon of the active page vibrates and sets the title, and changes nothing else', async () => {
    await start();
    // Forgets whatever was noted before the tap, so that the list holds only what the tap itself
    // causes.
    drawn = [];
    h.tap(el('Recent'));
    await h.settle();
    expect(vibrations()).toBe(1);
    expect(el('pageTitle').textContent).toBe('Recent');
    expect(drawn).toEqual([]);
    expect(h.screen!.pages.ActivePage).toBe('RecentPage');
  });

  // The 225 ms are 25 ms until the page switches in and 200 ms more until it is drawn. The buttons
  // do not wait for the drawing: they are back by 224 ms, when nothing has been drawn yet.
  test('going from the Menu page to the Recents page shows both buttons again and redraws 225 ms after the tap', async () => {
    await start();
    h.tap(el('Menu'));
    await vi.advanceTimersByTimeAsync(25);
    // The Menu page is drawn as it switches in, without the further 200 ms of the Recents page.
    expect(drawn.at(-1)).toBe('MenuPageF');
    expect(el('dialpad').classList.contains('shrunk')).toBe(true);
    drawn = [];
    h.tap(el('Recent'));
    await vi.advanceTimersByTimeAsync(224);
    expect(drawn).toEqual([]);
    expect(el('dialpad').classList.contains('shrunk')).toBe(false);
    expect(el('dialnfc').classList.contains('shrunk')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveLength(1);
    expect([h.screen!.pages.ActivePage, el('pageTitle').textContent, el('Recent').classList.contains('active')]).toEqual(['RecentPage', 'Recent', true]);
    expect(el('MenuPage').classList.contains('offLeft')).toBe(true);
  });

  // The second tap comes before the first switch has taken place. The Menu page must then never be
  // drawn, and the Contacts page may be left on neither side.
  test('two switches within 25 ms leave the second page in place, drawn once', async () => {
    await start();
    drawn = [];
    h.tap(el('Menu'));
    h.tap(el('Contacts'));
    await h.settle();
    expect(h.screen!.pages.ActivePage).toBe('ContactsPage');
    expect(['offLeft', 'offRight'].filter((side) => el('ContactsPage').classList.contains(side))).toEqual([]);
    expect(drawn).toEqual(['RunContact']);
  });

  test('the Contacts page is drawn 200 ms after its page has switched in', async () => {
    await start();
    h.tap(el('Contacts'));
    // One millisecond before 25 + 200, so the page has switched in but is not drawn.
    await vi.advanceTimersByTimeAsync(224);
    expect(drawn).not.toContain('RunContact');
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toContain('RunContact');
  });
});

describe('the Back stack', () => {
  test('the back button with nothing open does nothing and the app stays', async () => {
    await start();
    h.back();
    await h.settle();
    expect(h.sim.phone.appRunning).toBe(true);
    expect(h.screen!.backStack.back).toEqual([]);
  });

  // `closePicker()` closes whatever entry is on top of the stack, not the sheet in particular. The
  // Search page is opened by hand here: its class is taken off and its entry pushed.
  test('closePicker() with the Search page on top closes the Search page', async () => {
    await start();
    el('SearchPage').classList.remove('offRight');
    h.screen!.backStack.push('Search');
    h.ctx.picker.closePicker();
    expect(h.screen!.backStack.back).toEqual([]);
    expect(el('SearchPage').classList.contains('offRight')).toBe(true);
  });

  test('the Picker sheet opens after 100 ms and a touch above it closes it', async () => {
    await start();
    h.ctx.picker.title.textContent = 'Default card';
    h.ctx.picker.openPicker();
    // The entry is on the stack at once, 100 ms before the sheet shows, so a back press in between
    // already finds it.
    expect(h.screen!.backStack.back).toEqual(['closePicker']);
    await vi.advanceTimersByTimeAsync(100);
    expect(el('picker').classList.contains('open')).toBe(true);
    expect(el('FullPages').classList.contains('greyed')).toBe(true);
    // Only the start of a touch, with no lift: the area above the sheet listens for `pointerdown`
    // and does not wait for a tap.
    touchStart(el('pickerCancelBack'));
    // the entry goes at once, the layer 100 ms later
    expect(h.screen!.backStack.back).toEqual([]);
    expect(el('picker').classList.contains('notDisplayed')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(el('picker').classList.contains('notDisplayed')).toBe(true);
    expect(el('FullPages').classList.contains('greyed')).toBe(false);
  });

  test('a sheet closed while still opening stays closed, and one reopened at once is not hidden by the close', async () => {
    await start();
    // Opened at 0 and closed at 50, the sheet would still open at 100 if the close did not call
    // that off. The look at 150 comes after both moments.
    h.ctx.picker.openPicker();
    await vi.advanceTimersByTimeAsync(50);
    h.back();
    await vi.advanceTimersByTimeAsync(100);
    expect([el('picker').classList.contains('notDisplayed'), el('picker').classList.contains('open'), el('FullPages').classList.contains('greyed')]).toEqual([true, false, false]);

    h.ctx.picker.openPicker();
    await vi.advanceTimersByTimeAsync(100);
    h.ctx.picker.closePicker();
    // The close would hide the sheet 100 ms after it began; reopening comes halfway through. After
    // another 100 ms that moment has passed, and the sheet must still be shown with the text set
    // before the reopening.
    await vi.advanceTimersByTimeAsync(50);
    h.ctx.picker.list.textContent = 'Card 1';
    h.ctx.picker.openPicker();
    await vi.advanceTimersByTimeAsync(100);
    expect([el('picker').classList.contains('notDisplayed'), el('picker').classList.contains('open'), el('pickerScrollListIn').textContent]).toEqual([false, true, 'Card 1']);
    expect(h.screen!.backStack.back).toEqual(['closePicker']);
  });

  test('the Quick view entry closes its layers and leaves the stack 100 ms later', async () => {
    await start();
    el('seeContactBack').classList.remove('hidden');
    el('dialpad').classList.add('shrunk');
    h.screen!.backStack.push('viewCard');
    h.back();
    // Unlike the Picker's, this entry stays on the stack until the layers have closed.
    expect(h.screen!.backStack.back).toEqual(['viewCard']);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screen!.backStack.back).toEqual([]);
    expect(el('seeContactBack').classList.contains('hidden')).toBe(true);
    expect(el('dialpad').classList.contains('shrunk')).toBe(false);
  });

  test('a second back while the Quick view closes leaves the Search page and its entry in place', async () => {
    await start();
    el('SearchPage').classList.remove('offRight');
    h.screen!.backStack.push('Search');
    h.screen!.backStack.push('viewCard');
    h.back();
    await vi.advanceTimersByTimeAsync(50);
    // At 50 ms `viewCard` is still the top entry, so the second press meets it again. Were the
    // entry taken off twice, once for each press, `Search` would go with it; the look at 150 ms
    // leaves time for both.
    h.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screen!.backStack.back).toEqual(['Search']);
    expect(el('SearchPage').classList.contains('offRight')).toBe(false);
  });

  test('closing the Dial pad re-reads the Account and rebuilds the Menu page', async () => {
    await start({ ...signedIn, account: JSON.stringify({ key: 'k', cardsList: [{ id: '1' }] }) });
    await h.settle();
    // The second card is added in memory only and never written, so it disappears if the Account
    // is really read from the store again.
    h.ctx.state.account!.cardsList!.push({ id: '2' });
    // The pad was not opened by a tap, so its entry has to be pushed by hand for the close to find
    // it.
    h.screen!.backStack.push('keybadPageBack');
    h.tap(el('keybadPageBack'));
    expect(h.ctx.state.account!.cardsList).toEqual([{ id: '1' }]);
    expect(drawn.at(-1)).toBe('MenuPageF');
    expect(h.screen!.backStack.back).toEqual([]);
  });
});

describe('toasts', () => {
  test('the short toast is held 1000 ms and fades over 300 ms; the long one 3000 ms', async () => {
    await start();
    h.ctx.toast.short('failed!');
    expect(el('msgTxt').textContent).toBe('failed!');
    await vi.advanceTimersByTimeAsync(1000);
    expect(el('msg').classList.contains('fading')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(el('msgTxt').textContent).toBe('');
    h.ctx.toast.long('Saved');
    // One millisecond short of the hold time; the next 301 ms are that last one and the 300 ms of
    // fading.
    await vi.advanceTimersByTimeAsync(2999);
    expect(el('msg').classList.contains('fading')).toBe(false);
    await vi.advanceTimersByTimeAsync(301);
    expect(el('msgTxt').textContent).toBe('');
  });

  test('a second toast replaces the first at once and is not cut short by the first one\'s hold time', async () => {
    await start();
    h.ctx.toast.short('failed!');
    await vi.advanceTimersByTimeAsync(500);
    h.ctx.toast.long('business card has been sent');
    expect(el('msgTxt').textContent).toBe('business card has been sent');
    // The clock now stands at 1500 ms. The first toast's hold would have ended at 1000, while the
    // second, shown at 500, is held until 3500.
    await vi.advanceTimersByTimeAsync(1000);
    expect(el('msg').classList.contains('fading')).toBe(false);
    expect(el('msgTxt').textContent).toBe('business card has been sent');
  });

  test('a write that does not reach the disk shows "failed!" and the value stays in memory', async () => {
    await start();
    h.sim.store.simulateFull(true);
    h.ctx.state.writeDataList();
    // The failure is reported asynchronously, so pending promises must run before the toast can
    // show.
    await vi.advanceTimersByTimeAsync(0);
    expect(el('msgTxt').textContent).toBe('failed!');
    expect(h.stored('dataList')).not.toBeNull();
  });
});
