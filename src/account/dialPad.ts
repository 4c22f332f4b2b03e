// The Dial pad: a keypad sheet over the whole screen that types a number to look up ("call"), a
// number of the user's own to add ("add"), or the code that verifies one ("code").
import type { MainContext } from '../feature/context.ts';
import type { Account } from '../store/records.ts';
import type { Country } from '../phone/countries.ts';
import { NumberEntry } from '../phone/keypad.ts';
import { warmNumberLibrary } from '../phone/numberLibrary.ts';
import { bindKeypad, KEYPAD_MAX_DIGITS, type KeypadBinding, type KeypadPress } from '../ui/keypad.ts';
import { onTap } from '../ui/tap.ts';
import { addOwnNumber } from './dialPadAdd.ts';
import { bindCallButtons } from './dialPadCalls.ts';
import { createNumberCheck, type NumberCheck } from './dialPadLookup.ts';
import type { DialSheet, KeyPadMode } from './dialPadSheet.ts';
import { DIAL_KEYPAD, drawDialPad } from './dialPadView.ts';

export type { KeyPadMode } from './dialPadSheet.ts';
export { DIAL_TEXT, dialPadMarkup } from './dialPadView.ts';

export const MAX_DIGITS = KEYPAD_MAX_DIGITS;

/** The country the Account signed in with; the United States when it names none. */
export function accountCountry(account: Account | undefined): Country {
  return { name: account?.country ?? '', code: account?.country_code ?? 'US', dial_code: account?.dial_code ?? '+1' };
}

export interface DialPadHooks {
  /** "Verify" in code mode, with the typed digits. */
  verify(digits: string): void;
  /** The Country page, opened from the shown ISO code. */
  openCountries(): void;
}

export interface DialPad {
  openKeyPad(mode: KeyPadMode): void;
  /** "Add" and "Verify" close the sheet themselves: it slides down and its entry goes. */
  slideDown(): void;
  /** The sheet's part of the "keybadPageBack" step: it slides down and the newest entry goes. */
  backStep(): void;
  /** The country the Country page chose; the number check waits for the next key release. */
  showCountry(country: Country): void;
  readonly isOpen: boolean;
  readonly mode: KeyPadMode;
  bind(): () => void;
}

/** The keys act when the touch starts, as a phone's keypad does; a held delete goes on every 100 ms. */
function dialKeyPress(ctx: MainContext, sheet: DialSheet, draw: () => void, check: NumberCheck): KeypadPress {
  const { entry } = sheet;
  return {
    takes: () => sheet.open,
    digit: (_pad, digit) => {
      ctx.feedback();
      entry.type(digit);
      draw();
    },
    deleteStep: () => {
      if (!entry.deleteLast()) return false;
      ctx.feedback();
      draw();
      return true;
    },
    repeats: () => true,
    released: () => {
      if (sheet.open) check.released();
    },
  };
}

export function createDialPad(ctx: MainContext, hooks: DialPadHooks): DialPad {
  const { el, state } = ctx;
  const sheet: DialSheet = {
    entry: new NumberEntry(MAX_DIGITS, accountCountry(state.account)),
    mode: 'call',
    open: false,
    enabled: false,
    found: undefined,
    chosen: undefined,
  };
  const { entry } = sheet;
  let keys: KeypadBinding | undefined;
  const draw = () => drawDialPad(sheet, el);
  const check = createNumberCheck(ctx, sheet, draw);

  const openKeyPad = (next: KeyPadMode) => {
    // the numbers typed here are read with the phone-number library: it is on its way by the first key
    warmNumberLibrary();
    entry.clear();
    entry.shown = accountCountry(state.account);
    sheet.mode = next;
    sheet.enabled = false;
    sheet.found = undefined;
    draw();
    el('keybadPage').classList.remove('belowScreen');
    // a second opening while the sheet is up changes its mode and keeps its one entry
    if (!sheet.open) ctx.backStack.push('keybadPageBack');
    sheet.open = true;
  };

  const hide = () => {
    sheet.open = false;
    keys?.cancel();
    el('keybadPage').classList.add('belowScreen');
  };

  const slideDown = () => {
    if (!sheet.open) return;
    hide();
    if (ctx.backStack.back.at(-1) === 'keybadPageBack') ctx.backStack.delback();
  };

  /** The code road: "Verify" hands the typed digits to the own-numbers step that asked for them. */
  const verifyCode = () => {
    ctx.feedback();
    hooks.verify(entry.digits);
  };

  const openCountries = (event: Event) => {
    ctx.feedback();
    hooks.openCountries();
    event.stopPropagation();
  };

  // the Dial-pad button of the Recents and Contacts pages
  const openToCall = (event: Event) => {
    ctx.feedback();
    openKeyPad('call');
    event.stopPropagation();
  };

  const bind = () => {
    draw();
    const bottom = el('keybadBottom');
    keys = bindKeypad(ctx.doc, el('keybadPage'), { ...DIAL_KEYPAD, lightDelete: false }, dialKeyPress(ctx, sheet, draw, check));
    const unbinds = [
      ...bindCallButtons(ctx, bottom, check.pending),
      onTap(bottom, () => void addOwnNumber(ctx, sheet, slideDown), '#keybadAdd'),
      onTap(bottom, verifyCode, '#keybadVerify'),
      onTap(el('keybadTop'), openCountries, '#keybadCountry'),
      onTap(el('dialpad'), openToCall),
    ];
    return () => {
      keys?.unbind();
      unbinds.forEach((unbind) => unbind());
    };
  };

  return {
    openKeyPad,
    slideDown,
    backStep() {
      hide();
      ctx.backStack.delback();
    },
    showCountry(country) {
      entry.shown = { ...country };
      draw();
    },
    get isOpen() {
      return sheet.open;
    },
    get mode() {
      return sheet.mode;
    },
    bind,
  };
}
