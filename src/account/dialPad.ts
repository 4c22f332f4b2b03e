// The Dial pad: a keypad sheet over the whole screen that types a number to look up ("call"), a
// number of the user's own to add ("add"), or the code that verifies one ("code").
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import type { MainContext } from '../feature/context.ts';
import type { Country } from '../phone/countries.ts';
import { NumberEntry } from '../phone/keypad.ts';
import { dialableNumber, FixJustPhone, phoneKeyOf } from '../phone/phoneKey.ts';
import { icon } from '../res/icons.ts';
import { storeLookedUpCard } from '../server/lookupStore.ts';
import type { Account, PersonEntry, SelectedCard } from '../store/records.ts';
import { displayNameOf } from '../phone/displayName.ts';
import { res } from '../res/index.ts';
import { bindKeypad, KEYPAD_MAX_DIGITS, keypadMarkup, type KeypadBinding } from '../ui/keypad.ts';
import { onTap } from '../ui/tap.ts';
import { isOwnNumber } from './ownNumbers.ts';
import { readPending, writePending } from './pendingNumbers.ts';
import { stored } from '../feature/stored.ts';

/** What the Dial pad is open for: adding an own number, its code, or a call. */
export type KeyPadMode = 'add' | 'code' | 'call';

export const MAX_DIGITS = KEYPAD_MAX_DIGITS;

export const DIAL_TEXT = {
  addPrompt: 'Please confirm your country code and enter Phone number',
  codePrompt: 'Please enter your verification code',
  invalid: 'Invalid Phone number!',
  twice: "Can't add the same number twice",
} as const;

/** The three picture buttons of the call mode, by element id. */
const CALL_BUTTONS = ['SwipUpIT', 'SwipUpIT2', 'SwipUpIT3'] as const;

/** The country the Account signed in with; the United States when it names none. */
export function accountCountry(account: Account | undefined): Country {
  return { name: account?.country ?? '', code: account?.country_code ?? 'US', dial_code: account?.dial_code ?? '+1' };
}

const KEYPAD = { id: 'keybadKeys', padClass: 'dialKeys', keyClass: 'dialKey', deleteId: 'keybadDelete', deleteContent: icon('backspace') } as const;

export const dialPadMarkup = (): TemplateResult => html`<div id="keybadPage" class="belowScreen">
  <div id="keybadPageBack" class="taps">${icon('close')}</div>
  <div id="keybadTop"></div>
  ${keypadMarkup(KEYPAD)}
  <div id="keybadBottom"></div>
</div>`;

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

export function createDialPad(ctx: MainContext, hooks: DialPadHooks): DialPad {
  const { el, state } = ctx;
  const entry = new NumberEntry(MAX_DIGITS, accountCountry(state.account));
  let mode: KeyPadMode = 'call';
  let open = false;
  let enabled = false;
  // the card that the lookup found for the shown number; none until it answers
  let found: PersonEntry | undefined;
  // what the Dial pad last made the selected card: an answer may replace only that
  let chosen: SelectedCard | undefined;
  let keys: KeypadBinding | undefined;

  const draw = () => {
    const digits = entry.digits || ' ';
    const prompt = mode === 'add' ? DIAL_TEXT.addPrompt : mode === 'code' ? DIAL_TEXT.codePrompt : '';
    render(
      html`${mode === 'call' ? foundCard() : nothing}<div id="keybadPrompt">${prompt}</div>
        <div id="keybadNumber">
          ${mode === 'code'
            ? html`<span id="keybadDigits">${digits}</span>`
            : html`<span id="keybadDial">${entry.shown.dial_code}</span><span id="keybadDigits">${digits}</span
                ><span id="keybadCountry" role="button">${entry.shown.code}${icon('arrow', 'arrow')}</span>`}
        </div>`,
      el('keybadTop'),
    );
    render(bottomRow(), el('keybadBottom'));
  };

  /** The card found for the typed number: its front face, small, and its name. */
  const foundCard = (): TemplateResult => {
    if (!found || typeof found.Phone !== 'string') return html`<div id="keybadFound" class="none"></div>`;
    const face = typeof found.photo === 'string' && found.photo !== '' ? found.photo : typeof found.FrontFace === 'string' && found.FrontFace !== '' ? found.FrontFace : res.FrontCard;
    return html`<div id="keybadFound">
      <img class="foundFace" src=${face} alt="" @error=${(event: Event) => ((event.currentTarget as HTMLImageElement).src = res.FrontCard)} />
      <span class="foundName">${displayNameOf(found, found.Phone)}</span>
    </div>`;
  };

  const bottomRow = (): TemplateResult => {
    if (mode === 'add') return html`<div id="keybadAdd" class="tapsPicker dialButton" role="button">Add</div>`;
    if (mode === 'code') return html`<div id="keybadVerify" class="tapsPicker dialButton" role="button">Verify</div>`;
    const pictures = { SwipUpIT: icon('card'), SwipUpIT2: icon('send'), SwipUpIT3: icon('personAdd') };
    // the open button needs a found card: a number alone would open an empty Card page
    const on = (id: (typeof CALL_BUTTONS)[number]) => enabled && (id !== 'SwipUpIT' || found !== undefined);
    return html`${CALL_BUTTONS.map((id) => html`<div id=${id} class=${on(id) ? 'callButton' : 'callButton greyed'} s=${on(id) ? 'true' : 'false'} role="button">${pictures[id]}</div>`)}`;
  };

  const openKeyPad = (next: KeyPadMode) => {
    entry.clear();
    entry.shown = accountCountry(state.account);
    mode = next;
    enabled = false;
    found = undefined;
    draw();
    el('keybadPage').classList.remove('belowScreen');
    // a second opening while the sheet is up changes its mode and keeps its one entry
    if (!open) ctx.backStack.push('keybadPageBack');
    open = true;
  };

  const hide = () => {
    open = false;
    keys?.cancel();
    el('keybadPage').classList.add('belowScreen');
  };

  const slideDown = () => {
    if (!open) return;
    hide();
    if (ctx.backStack.back.at(-1) === 'keybadPageBack') ctx.backStack.delback();
  };

  // --- the number check ------------------------------------------------------

  /** The number on the sheet in international form, when it is a valid one. */
  const shownNumber = () => FixJustPhone(entry.digits, entry.shown.code);

  const select = (card: SelectedCard) => {
    state.SelctedCard = card;
    chosen = card;
  };
  const numberOnly = (key: string): SelectedCard => ({ Phone: key, phone: key });

  const numberCheck = () => {
    const number = shownNumber();
    found = undefined;
    if (number === undefined) {
      enabled = false;
      state.SelctedCard = undefined;
      chosen = undefined;
      draw();
      return;
    }
    enabled = true;
    draw();
    const key = phoneKeyOf(number);
    // until the answer comes, the shown number itself is what the buttons act on
    select(numberOnly(key));
    // an answer for a number no longer on the sheet is kept in the People index and nothing more
    const stillShown = () => open && shownNumber() === number && state.SelctedCard === chosen;
    ctx.server.lookup({ type: 'see', t: 'none', url: number }).then(
      (answer) => {
        if (answer.found) {
          const stored = storeLookedUpCard(state.dataList, answer.card);
          if (stored && stillShown()) {
            select(stored);
            found = stored;
            draw();
          }
          state.writeDataList({ people: stored ? [stored.Phone as string] : [] });
        } else if (stillShown()) {
          select(numberOnly(key));
        }
      },
      () => {
        if (stillShown()) select(numberOnly(key));
      },
    );
  };

  // --- keys: they act when the touch starts, as a phone's keypad does -----------

  const deleteOne = () => {
    if (!entry.deleteLast()) return false;
    ctx.feedback();
    draw();
    return true;
  };

  const press = {
    takes: () => open,
    digit: (_pad: string, digit: string) => {
      ctx.feedback();
      entry.type(digit);
      draw();
    },
    // held, the key goes on deleting every 100 ms
    deleteStep: deleteOne,
    repeats: () => true,
    released: () => {
      if (open) numberCheck();
    },
  };

  // --- "Add" ------------------------------------------------------------------

  const add = async () => {
    ctx.feedback();
    const account = state.account;
    const number = entry.international;
    if (!account || !isValidPhoneNumber(number)) {
      ctx.toast.short(DIAL_TEXT.invalid);
      return;
    }
    const pending = readPending(ctx.store);
    if (isOwnNumber(number, account, pending)) {
      ctx.toast.short(DIAL_TEXT.twice);
      return;
    }
    const written = writePending(ctx.store, [...pending, { Phone: number, code: entry.shown.dial_code, c: entry.shown.code }]);
    // the number is listed once the phone keeps it; one it could not keep leaves the sheet open
    const kept = await stored(written, ctx.toast);
    ctx.actions.MenuPageF();
    if (kept && open) slideDown();
  };

  // --- the call-mode buttons ----------------------------------------------------

  const callButton = (act: () => void) => (event: Event, button: HTMLElement) => {
    ctx.feedback();
    event.stopPropagation();
    if (button.getAttribute('s') === 'true' && state.SelctedCard) act();
  };
  const recipient = () => {
    const phone = state.SelctedCard?.Phone;
    return typeof phone === 'string' ? dialableNumber(phone) : undefined;
  };

  const bind = () => {
    draw();
    const page = el('keybadPage');
    const bottom = el('keybadBottom');
    keys = bindKeypad(ctx.doc, page, { ...KEYPAD, lightDelete: false }, press);
    const unbinds = [
      onTap(bottom, callButton(() => ctx.actions.OpenCard()), '#SwipUpIT'),
      onTap(
        bottom,
        callButton(() => {
          const to = recipient();
          if (to) ctx.actions.sendOwnCard(to);
        }),
        '#SwipUpIT2',
      ),
      onTap(bottom, callButton(() => ctx.actions.saveToAddressBook()), '#SwipUpIT3'),
      onTap(bottom, () => void add(), '#keybadAdd'),
      onTap(
        bottom,
        () => {
          ctx.feedback();
          hooks.verify(entry.digits);
        },
        '#keybadVerify',
      ),
      onTap(
        el('keybadTop'),
        (event) => {
          ctx.feedback();
          hooks.openCountries();
          event.stopPropagation();
        },
        '#keybadCountry',
      ),
      // the Dial-pad button of the Recents and Contacts pages
      onTap(el('dialpad'), (event) => {
        ctx.feedback();
        openKeyPad('call');
        event.stopPropagation();
      }),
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
      return open;
    },
    get mode() {
      return mode;
    },
    bind,
  };
}
