// The Sign-in screen's view model and its drawing: the steps change the model, then draw it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { type Country } from '../phone/countries.ts';
import { KeypadEntry, NumberEntry } from '../phone/keypad.ts';
import type { DeviceInfo } from '../store/records.ts';
import { countryRows } from '../ui/countryList.ts';
import { KEYPAD_MAX_DIGITS, keypadMarkup } from '../ui/keypad.ts';
import { spinner } from '../ui/spinner.ts';
import { TEXTS } from '../ui/texts.ts';

/**
 * The number's limit is the shared keypad's own constant, so changing it there also changes the
 * number entry that `initialView` builds.
 */
export const MAX_NUMBER_DIGITS = KEYPAD_MAX_DIGITS;
export const MAX_CODE_DIGITS = 6;

/**
 * `as const` makes the texts read-only with literal types; `failed` is taken from the shared
 * `TEXTS`, so a change there shows here too.
 */
export const TEXT = {
  title: 'Your Phone Number',
  prompt: 'Please confirm your country code and enter your phone number',
  countryTitle: 'Your Country',
  enterCode: 'Please enter your verification code',
  viaSms: 'Via SMS',
  viaCall: 'Via Call',
  yourNumber: 'Your phone number',
  invalid: 'Invalid phone number',
  tryAgain: 'Please Try Again',
  offline: 'No internet connection',
  later: 'try again later',
  failed: TEXTS.failed,
} as const;

/**
 * The two colours double as CSS class names through `toneClass`, so renaming one here also means
 * renaming its style.
 */
type Tone = 'plain' | 'green' | 'red';

export interface MessageBox {
  lines: { text: string; tone: Tone }[];
  /**
   * The button keeps the id `msgLeft` whichever label it carries, so the id alone does not tell
   * Cancel, Edit and Ok apart.
   */
  left: 'Cancel' | 'Edit' | 'Ok';
  confirm: boolean;
}

export interface View {
  /** The typed digits of the number, with the country shown beside them. */
  number: NumberEntry;
  /** What the title line shows: rebuilt by the number and delete keys only. */
  title: string;
  /** The title's number as it is checked and sent, its dial code read as numbers are (`numberDialCode`). */
  checked: string;
  /**
   * `verify` sends nothing until this entry reports `full`, and clears it after a refused code so
   * that new digits can be typed.
   */
  code: KeypadEntry;
  codePrompt: string[];
  countryOpen: boolean;
  countries: Country[];
  /**
   * Null means that no row of the country list is lit.
   */
  litRow: number | null;
  codeOpen: boolean;
  /**
   * Dims the number panel and blocks its input; `codeTakesInput` ignores it, so the code panel can
   * be used above a dimmed number.
   */
  dimmed: boolean;
  /**
   * Blocks input on both panels while it is set, so each failure path has to clear it again.
   */
  spinner: boolean;
  box: MessageBox | null;
}

/** The view as the screen opens: the default country, nothing typed, every panel closed. */
export function initialView(DInfo: DeviceInfo): View {
  // The country is copied out of `DInfo` into a new object. Later changes to the record do not
  // show until `number.shown` is assigned again, as the locale step does before it draws.
  return {
    number: new NumberEntry(MAX_NUMBER_DIGITS, { name: DInfo.CName, code: DInfo.Code, dial_code: DInfo.dial_code }),
    title: TEXT.title,
    checked: '',
    code: new KeypadEntry(MAX_CODE_DIGITS),
    codePrompt: [TEXT.enterCode],
    countryOpen: false,
    countries: [],
    litRow: null,
    codeOpen: false,
    dimmed: false,
    spinner: false,
    box: null,
  };
}

const COUNTRY_ROWS = { rowClass: 'country', nameClass: 'name', dialClass: 'dial', arrow: html`<span class="arrow">›</span>` } as const;
export const KEYPAD = { padClass: 'keypad', keyClass: 'key', deleteClass: 'delete', deleteContent: html`<span class="deleteIcon">⌫</span>` } as const;
/**
 * Both pads share classes and delete key; only the id tells the number pad from the code pad.
 */
const keypad = (id: string) => keypadMarkup({ ...KEYPAD, id });

/**
 * For example 'plain' gives "line" and 'red' gives "line red".
 */
const toneClass = (tone: Tone) => (tone === 'plain' ? 'line' : `line ${tone}`);

const messageBox = (box: MessageBox) => html`<div class="boxLayer">
  <div id="msgBox" class="msgBox" role="alertdialog">
    <p id="msgBoxText" class="boxText">
      ${box.lines.map((line, i) => html`${i > 0 ? html`<br />` : nothing}<span class=${toneClass(line.tone)}>${line.text}</span>`)}
    </p>
    <div class="boxButtons">
      <span id="msgLeft" class="boxButton" role="button">${box.left}</span>
      ${box.confirm ? html`<span id="msgConfirm" class="boxButton" role="button">Confirm</span>` : nothing}
    </div>
  </div>
</div>`;

/**
 * Number, country and code panels are in the markup whether open or closed; opening changes only
 * the class and `aria-hidden`, so their ids can be found from the first draw. Only the message box
 * and the spinner come and go. An empty entry is drawn as a space instead of an empty string.
 */
export const signinView = (v: View): TemplateResult => html`
  <main class="signin">
    <section id="numberPanel" class=${v.dimmed ? 'panel numberPanel dimmed' : 'panel numberPanel'}>
      <header class="bar">
        <span id="title" class="title">${v.title}</span>
        <span id="next" class="barButton" role="button">Next</span>
      </header>
      <p class="prompt">${TEXT.prompt}</p>
      <div id="countryRow" class="countryRow" role="button">
        <span id="countryName" class="countryName">${v.number.shown.name}</span><span class="arrow">›</span>
      </div>
      <div class="numberLine">
        <span id="dialCode" class="dialCode">${v.number.shown.dial_code}</span>
        <span id="numberField" class="field">${v.number.digits || ' '}</span>
        <span id="isoCode" class="isoCode">${v.number.shown.code}</span>
      </div>
      ${keypad('numberPad')}
    </section>

    <section id="countryPanel" class=${v.countryOpen ? 'panel countryPanel open' : 'panel countryPanel'} aria-hidden=${v.countryOpen ? 'false' : 'true'}>
      <header class="bar">
        <span id="countryBack" class="back" role="button" aria-label="Back">‹</span>
        <span class="title">${TEXT.countryTitle}</span>
      </header>
      <div id="countryList" class="countryList">
        ${countryRows(v.countries, COUNTRY_ROWS, v.litRow)}
      </div>
    </section>

    <section id="codePanel" class=${v.codeOpen ? 'panel codePanel open' : 'panel codePanel'} aria-hidden=${v.codeOpen ? 'false' : 'true'}>
      <p id="codePrompt" class="prompt">${v.codePrompt.map((line, i) => html`${i > 0 ? html`<br />` : nothing}<span>${line}</span>`)}</p>
      <div id="codeField" class="field codeField">${v.code.digits || ' '}</div>
      ${keypad('codePad')}
      <div id="verify" class="button" role="button">Verify</div>
    </section>

    ${v.box ? messageBox(v.box) : nothing}
    ${v.spinner ? html`<div id="spinner" class="spinner">${spinner('spinnerPicture', 'large')}</div>` : nothing}
  </main>
`;

/** The number panel answers keys and taps only with nothing over it. */
export const numberTakesInput = (v: View, left: boolean) => !left && !v.dimmed && !v.box && !v.spinner && !v.countryOpen && !v.codeOpen;
/**
 * `verify` relies on this guard against double taps: it sets `spinner` before sending, so a second
 * tap finds the code panel closed to input until the answer arrives.
 */
export const codeTakesInput = (v: View, left: boolean) => !left && v.codeOpen && !v.box && !v.spinner;
