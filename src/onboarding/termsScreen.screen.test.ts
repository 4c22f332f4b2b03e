/*
 * Drives the Terms screen through a simulated phone and checks what reaches the user, the store
 * and the system. Each test calls `start` for a new harness, then runs the fake timers so that the
 * ready handler and pending promises finish before it looks at the results.
 */
import { describe, expect, test, vi } from 'vitest';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { useScreenTimers } from '../ui/screenHarness.testing.ts';
import { type OnboardingHarness, startOnboardingHarness } from './onboardingHarness.testing.ts';
import { startTermsScreen } from './termsScreen.ts';

let h: OnboardingHarness;
let sim: OnboardingHarness['sim'];
let root: HTMLElement;

function start(): void {
  h = startOnboardingHarness(startTermsScreen);
  ({ sim, root } = h);
}

const el = (id: string) => h.el(id);
const tap = (target: Element) => h.tap(target);

// Passed as a function because `h` has no value until a test calls `start`.
useScreenTimers(() => h);

describe('Terms screen', () => {
  test('it shows the welcome, the note with the link and the button', () => {
    start();
    expect(root.querySelector('h1')!.textContent).toBe('Welcome to Tavello');
    expect(root.querySelector('.note')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Tap "Agree & continue" to accept the Tavello Terms of Service and Privacy Policy',
    );
    expect(el('agree').textContent).toBe('Agree & continue');
    expect(root.querySelector('img')!.src).toMatch(/startupCard\.png$/);
  });

  test('the status bar turns dark once the platform is ready', async () => {
    start();
    // Read before any timer has run, so the ready handler has not yet set its colour.
    expect(sim.phone.state.statusBar).toBe('#6EBD52');
    await vi.runAllTimersAsync();
    expect(sim.phone.state.statusBar).toBe('#383838');
  });

  test("the link opens the Card server's terms page in the phone's own browser and the screen stays", async () => {
    start();
    await vi.runAllTimersAsync();
    tap(el('termsLink'));
    await vi.runAllTimersAsync();
    expect(sim.phone.outboxOf('system').map((item) => item.url)).toEqual([`${CARD_SERVER_BASE}terms.html`]);
    expect(sim.phone.outboxOf('browser')).toEqual([]);
    expect(sim.replacedBy).toEqual([]);
    // Reading the terms must not count as accepting them.
    expect(sim.store.read('agrees')).toBeNull();
  });

  test('"Agree & continue" writes "agrees" and replaces the page with the Main screen, once however often it is tapped', async () => {
    start();
    await vi.runAllTimersAsync();
    tap(el('agree'));
    // The second tap comes before the timers run, so it meets the `leaving` flag set by the first.
    tap(el('agree'));
    await vi.runAllTimersAsync();
    // Comparing the whole snapshot also proves that no other key was written.
    expect(sim.store.snapshot()).toEqual({ agrees: 'true' });
    expect(sim.replacedBy).toHaveLength(1);
    expect(sim.lastScreen()).toBe('main');
    expect(sim.phone.outboxOf('vibration')).toEqual([]);
  });
});
