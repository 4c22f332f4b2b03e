import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { simHarness, type SimHarness } from '../platform/sim/harness.ts';
import type { MainContext } from './framework/context.ts';
import { tap, touchStart } from './framework/gestures.testing.ts';
import { startMainScreen, type MainScreen } from './mainScreen.ts';

const signedIn = { agrees: 'true', Permission: 'true', log: 'true' };

let sim: SimHarness;
let root: HTMLElement;
let screen: MainScreen;
let drawn: string[];

function start(store: Record<string, string> = signedIn, granted = true): MainScreen | null {
  sim = simHarness({ store });
  if (granted) sim.phone.grant('Con', 'Pho', 'Sms');
  root?.remove();
  root = document.createElement('div');
  document.body.append(root);
  drawn = [];
  const recorder = (ctx: MainContext) => ({
    RunRecent: () => drawn.push(`RunRecent:${sim.replacedBy.length}:${ctx.state.dataList.RecentsList.idx.length}`),
    RunContact: () => drawn.push('RunContact'),
    MenuPageF: () => drawn.push('MenuPageF'),
  });
  const started = startMainScreen(sim.platform, document, [recorder], root);
  if (started) screen = started;
  return started;
}

const el = (id: string) => document.getElementById(id)!;
const vibrations = () => sim.phone.outboxOf('vibration').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Main screen start-up', () => {
  test('the gate sends a fresh install to the Terms screen and nothing of the Main screen runs', async () => {
    expect(start({})).toBeNull();
    await vi.runAllTimersAsync();
    expect(sim.lastScreen()).toBe('terms');
    expect(root.childElementCount).toBe(0);
  });

  test('the Recents page is drawn before the permission answer can replace the screen', async () => {
    start({ ...signedIn, dataList: JSON.stringify({ ContactsList: [], AllList: {}, RecentsList: { list: {}, idx: ['Jan52018'], days: { Jan52018: [] } }, RequestInfoList: [] }) }, false);
    // the contacts group was withdrawn since the last start
    sim.phone.grant('Pho', 'Sms');
    await vi.runAllTimersAsync();
    // drawn from the stored people record, while no screen had been replaced yet
    expect(drawn).toEqual(['RunRecent:0:1']);
    expect(sim.lastScreen()).toBe('permission');
    expect(sim.store.read('Permission')).toBe('false');
  });

  test('with the required groups granted the Main screen stays and keeps "Permission" true', async () => {
    start();
    await vi.runAllTimersAsync();
    expect(sim.replacedBy).toEqual([]);
    expect(sim.store.read('Permission')).toBe('true');
    expect(sim.phone.state.statusBar).toBe('#6EBD52');
  });

  test.each([
    { nfc: 'on', background: 'rgb(110, 189, 82)', picture: 'tapC.png' },
    { nfc: 'off', background: 'gainsboro', picture: 'tapC.png' },
    { nfc: 'none', background: 'gainsboro', picture: 'tapX.png' },
  ] as const)('the NFC button shows NFC $nfc', async ({ nfc, background, picture }) => {
    start();
    sim.phone.setNfc(nfc);
    await vi.runAllTimersAsync();
    const button = el('dialnfc');
    expect([button.style.background.replace('#6ebd52', 'rgb(110, 189, 82)'), button.querySelector('img')!.src.split('/').pop()]).toEqual([background, picture]);
  });

  test('switching NFC on and returning to the app turns the button green', async () => {
    start();
    sim.phone.setNfc('off');
    await vi.runAllTimersAsync();
    sim.phone.setNfc('on');
    sim.phone.backgroundAndResume();
    await vi.runAllTimersAsync();
    expect(el('dialnfc').style.background).toMatch(/#6ebd52|rgb\(110, 189, 82\)/);
  });
});

test('every feature binds its controls at set-up, not only the last one', () => {
  sim = simHarness({ store: signedIn });
  const bound: string[] = [];
  const own = document.createElement('div');
  document.body.append(own);
  startMainScreen(sim.platform, document, [() => ({ bind: () => (bound.push('recents'), () => {}) }), () => ({ bind: () => (bound.push('menu'), () => {}) })], own);
  own.remove();
  expect(bound).toEqual(['recents', 'menu']);
});

describe('main pages', () => {
  test('tapping the icon of the active page vibrates and sets the title, and changes nothing else', async () => {
    start();
    await vi.runAllTimersAsync();
    drawn = [];
    tap(el('Recent'));
    await vi.runAllTimersAsync();
    expect(vibrations()).toBe(1);
    expect(el('pageTitle').textContent).toBe('Recent');
    expect(drawn).toEqual([]);
    expect(screen.pages.ActivePage).toBe('RecentPage');
  });

  test('going from the Menu page to the Recents page shows both buttons again and redraws 225 ms after the tap', async () => {
    start();
    await vi.runAllTimersAsync();
    tap(el('Menu'));
    await vi.advanceTimersByTimeAsync(25);
    expect(drawn.at(-1)).toBe('MenuPageF');
    expect(el('dialpad').classList.contains('shrunk')).toBe(true);
    drawn = [];
    tap(el('Recent'));
    await vi.advanceTimersByTimeAsync(224);
    expect(drawn).toEqual([]);
    expect(el('dialpad').classList.contains('shrunk')).toBe(false);
    expect(el('dialnfc').classList.contains('shrunk')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveLength(1);
    expect([screen.pages.ActivePage, el('pageTitle').textContent, el('Recent').classList.contains('active')]).toEqual(['RecentPage', 'Recent', true]);
    expect(el('MenuPage').classList.contains('offLeft')).toBe(true);
  });

  test('two switches within 25 ms leave the second page in place, drawn once', async () => {
    start();
    await vi.runAllTimersAsync();
    drawn = [];
    tap(el('Menu'));
    tap(el('Contacts'));
    await vi.runAllTimersAsync();
    expect(screen.pages.ActivePage).toBe('ContactsPage');
    expect(['offLeft', 'offRight'].filter((side) => el('ContactsPage').classList.contains(side))).toEqual([]);
    expect(drawn).toEqual(['RunContact']);
  });

  test('the Contacts page is drawn 200 ms after its page has switched in', async () => {
    start();
    await vi.runAllTimersAsync();
    tap(el('Contacts'));
    await vi.advanceTimersByTimeAsync(224);
    expect(drawn).not.toContain('RunContact');
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toContain('RunContact');
  });
});

describe('the Back stack', () => {
  test('the back button with nothing open does nothing and the app stays', async () => {
    start();
    await vi.runAllTimersAsync();
    sim.phone.pressBack();
    await vi.runAllTimersAsync();
    expect(sim.phone.appRunning).toBe(true);
    expect(screen.backStack.back).toEqual([]);
  });

  test('closePicker() with the Search page on top closes the Search page', async () => {
    start();
    await vi.runAllTimersAsync();
    el('SearchPage').classList.remove('offRight');
    screen.backStack.push('Search');
    screen.ctx.picker.closePicker();
    expect(screen.backStack.back).toEqual([]);
    expect(el('SearchPage').classList.contains('offRight')).toBe(true);
  });

  test('the Picker sheet opens after 100 ms and a touch above it closes it', async () => {
    start();
    await vi.runAllTimersAsync();
    screen.ctx.picker.title.textContent = 'Default card';
    screen.ctx.picker.openPicker();
    expect(screen.backStack.back).toEqual(['closePicker']);
    await vi.advanceTimersByTimeAsync(100);
    expect(el('picker').classList.contains('open')).toBe(true);
    expect(el('FullPages').classList.contains('greyed')).toBe(true);
    touchStart(el('pickerCancelBack'));
    // the entry goes at once, the layer 100 ms later
    expect(screen.backStack.back).toEqual([]);
    expect(el('picker').classList.contains('notDisplayed')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(el('picker').classList.contains('notDisplayed')).toBe(true);
    expect(el('FullPages').classList.contains('greyed')).toBe(false);
  });

  test('a sheet closed while still opening stays closed, and one reopened at once is not hidden by the close', async () => {
    start();
    await vi.runAllTimersAsync();
    screen.ctx.picker.openPicker();
    await vi.advanceTimersByTimeAsync(50);
    sim.phone.pressBack();
    await vi.advanceTimersByTimeAsync(100);
    expect([el('picker').classList.contains('notDisplayed'), el('picker').classList.contains('open'), el('FullPages').classList.contains('greyed')]).toEqual([true, false, false]);

    screen.ctx.picker.openPicker();
    await vi.advanceTimersByTimeAsync(100);
    screen.ctx.picker.closePicker();
    await vi.advanceTimersByTimeAsync(50);
    screen.ctx.picker.list.textContent = 'Card 1';
    screen.ctx.picker.openPicker();
    await vi.advanceTimersByTimeAsync(100);
    expect([el('picker').classList.contains('notDisplayed'), el('picker').classList.contains('open'), el('pickerScrollListIn').textContent]).toEqual([false, true, 'Card 1']);
    expect(screen.backStack.back).toEqual(['closePicker']);
  });

  test('the Quick view entry closes its layers and leaves the stack 100 ms later', async () => {
    start();
    await vi.runAllTimersAsync();
    el('seeContactBack').classList.remove('hidden');
    el('dialpad').classList.add('shrunk');
    screen.backStack.push('viewCard');
    sim.phone.pressBack();
    expect(screen.backStack.back).toEqual(['viewCard']);
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.backStack.back).toEqual([]);
    expect(el('seeContactBack').classList.contains('hidden')).toBe(true);
    expect(el('dialpad').classList.contains('shrunk')).toBe(false);
  });

  test('a second back while the Quick view closes leaves the Search page and its entry in place', async () => {
    start();
    await vi.runAllTimersAsync();
    el('SearchPage').classList.remove('offRight');
    screen.backStack.push('Search');
    screen.backStack.push('viewCard');
    sim.phone.pressBack();
    await vi.advanceTimersByTimeAsync(50);
    sim.phone.pressBack();
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.backStack.back).toEqual(['Search']);
    expect(el('SearchPage').classList.contains('offRight')).toBe(false);
  });

  test('closing the Dial pad re-reads the Account and rebuilds the Menu page', async () => {
    start({ ...signedIn, account: JSON.stringify({ key: 'k', cardsList: [{ id: '1' }] }) });
    await vi.runAllTimersAsync();
    screen.ctx.state.account!.cardsList!.push({ id: '2' });
    screen.backStack.push('keybadPageBack');
    tap(el('keybadPageBack'));
    expect(screen.ctx.state.account!.cardsList).toEqual([{ id: '1' }]);
    expect(drawn.at(-1)).toBe('MenuPageF');
    expect(screen.backStack.back).toEqual([]);
  });
});

describe('toasts', () => {
  test('the short toast is held 1000 ms and fades over 300 ms; the long one 3000 ms', async () => {
    start();
    screen.ctx.toast.msg('failed!');
    expect(el('msgTxt').textContent).toBe('failed!');
    await vi.advanceTimersByTimeAsync(1000);
    expect(el('msg').classList.contains('fading')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(el('msgTxt').textContent).toBe('');
    screen.ctx.toast.msg2('Saved');
    await vi.advanceTimersByTimeAsync(2999);
    expect(el('msg').classList.contains('fading')).toBe(false);
    await vi.advanceTimersByTimeAsync(301);
    expect(el('msgTxt').textContent).toBe('');
  });

  test('a second toast replaces the first at once and is not cut short by the first one\'s hold time', async () => {
    start();
    screen.ctx.toast.msg('failed!');
    await vi.advanceTimersByTimeAsync(500);
    screen.ctx.toast.msg2('business card has been sent');
    expect(el('msgTxt').textContent).toBe('business card has been sent');
    await vi.advanceTimersByTimeAsync(1000);
    expect(el('msg').classList.contains('fading')).toBe(false);
    expect(el('msgTxt').textContent).toBe('business card has been sent');
  });

  test('a write that does not reach the disk shows "failed!" and the value stays in memory', async () => {
    start();
    await vi.runAllTimersAsync();
    sim.store.simulateFull(true);
    screen.ctx.state.writeDataList();
    await vi.advanceTimersByTimeAsync(0);
    expect(el('msgTxt').textContent).toBe('failed!');
    expect(sim.store.read('dataList')).not.toBeNull();
  });
});
