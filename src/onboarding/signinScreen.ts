import { html, nothing, render } from 'lit-html';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import { checkRequiredGroups, emptyMainPermission } from '../platform/permissions/groups.ts';
import { createScrollView } from '../ui/scrollView.ts';
import { whenPageReady } from '../ui/pageReady.ts';
import { onBTap, onTap } from '../ui/tap.ts';
import { ScreenTimers } from '../ui/timers.ts';
import type { Platform } from '../platform/platform.ts';
import { spinner } from '../ui/spinner.ts';
import { allDurable, LocalStore } from '../store/localStore.ts';
import { type Account, type DeviceInfo, defaultDeviceInfo, type StoreKey } from '../store/records.ts';
import { type Country, countryByCode } from '../phone/countries.ts';
import { KeypadEntry, NumberEntry } from '../phone/keypad.ts';
import { COUNTRY_ROW_HIGHLIGHT_MS, CountryList, countryRows } from '../ui/countryList.ts';
import { bindKeypad, KEYPAD_MAX_DIGITS, keypadMarkup } from '../ui/keypad.ts';
import { isTryLater } from '../server/cardServer.ts';
import { TEXTS } from '../ui/texts.ts';
import './signin.css';

export const STATUS_BAR_SIGNIN = '#383838';
export const KEY_VIBRATION_MS = 10;
export const MAX_NUMBER_DIGITS = KEYPAD_MAX_DIGITS;
export const MAX_CODE_DIGITS = 6;
/** How long a tapped country row stays lit before the panel slides out. */
export const ROW_HIGHLIGHT_MS = COUNTRY_ROW_HIGHLIGHT_MS;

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

/** The two Card server requests of the sign-in, in the client's form. */
export interface SignInRequests {
  /** "confirm.aspx": asks for a code to the number; `isCellphone` true when it comes by text message, else by a call. */
  confirm(fields: {
    DInfo: DeviceInfo;
    phone: string;
    language: string;
    countryName: string;
    country: string;
    device: string;
    code: string;
  }): Promise<{ isCellphone: boolean }>;
  /** "verify.aspx": checks the code; `ok` with the Account when its `success` is true. Rejects on a network failure. */
  verify(fields: { phone: string; dial_code: string; code: string }): Promise<{ ok: true; account: Account } | { ok: false }>;
}

type Tone = 'plain' | 'green' | 'red';

interface MessageBox {
  lines: { text: string; tone: Tone }[];
  left: 'Cancel' | 'Edit' | 'Ok';
  confirm: boolean;
}

interface View {
  /** The typed digits of the number, with the country shown beside them. */
  number: NumberEntry;
  /** What the title line shows: rebuilt by the number and delete keys only. */
  title: string;
  /** The title's number as it is checked and sent, its dial code read as numbers are (`numberDialCode`). */
  checked: string;
  code: KeypadEntry;
  codePrompt: string[];
  countryOpen: boolean;
  countries: Country[];
  litRow: number | null;
  codeOpen: boolean;
  dimmed: boolean;
  spinner: boolean;
  box: MessageBox | null;
}


const COUNTRY_ROWS = { rowClass: 'country', nameClass: 'name', dialClass: 'dial', arrow: html`<span class="arrow">›</span>` } as const;
const KEYPAD = { padClass: 'keypad', keyClass: 'key', deleteClass: 'delete', deleteContent: html`<span class="deleteIcon">⌫</span>` } as const;
const keypad = (id: string) => keypadMarkup({ ...KEYPAD, id });

const toneClass = (tone: Tone) => (tone === 'plain' ? 'line' : `line ${tone}`);

const view = (v: View) => html`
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

    ${v.box
      ? html`<div class="boxLayer">
          <div id="msgBox" class="msgBox" role="alertdialog">
            <p id="msgBoxText" class="boxText">
              ${v.box.lines.map((line, i) => html`${i > 0 ? html`<br />` : nothing}<span class=${toneClass(line.tone)}>${line.text}</span>`)}
            </p>
            <div class="boxButtons">
              <span id="msgLeft" class="boxButton" role="button">${v.box.left}</span>
              ${v.box.confirm ? html`<span id="msgConfirm" class="boxButton" role="button">Confirm</span>` : nothing}
            </div>
          </div>
        </div>`
      : nothing}
    ${v.spinner ? html`<div id="spinner" class="spinner">${spinner('spinnerPicture', 'large')}</div>` : nothing}
  </main>
`;

const SIGNED_IN_KEYS: readonly StoreKey[] = ['account', 'log', 'key'];

/**
 * The Sign-in screen: the phone's number is confirmed with a code from the Card server, the
 * Account it answers is stored, and the Main screen takes over. Returns the unbind.
 */
export function startSignInScreen(platform: Platform, doc: Document, requests: SignInRequests, root: HTMLElement = doc.body): () => void {
  const store = new LocalStore(platform.store);
  const win = doc.defaultView;
  const MainPermission = emptyMainPermission();
  const DInfo: DeviceInfo = defaultDeviceInfo();
  const storeDInfo = () => store.writeJson('DInfo', DInfo);

  const v: View = {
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
  const draw = () => render(view(v), root);
  draw();

  let left = false;
  const timers = new ScreenTimers();
  const later = (ms: number, run: () => void) => timers.later(ms, () => !left && run());
  const leave = (screen: 'main' | 'permission') => {
    if (left) return;
    left = true;
    stopRepeat();
    void platform.lifecycle.replaceScreen({ screen });
  };

  // --- start ---------------------------------------------------------------

  const pageReady = () => {
    DInfo.W = win?.innerWidth ?? doc.documentElement.clientWidth;
    DInfo.H = win?.innerHeight ?? doc.documentElement.clientHeight;
    storeDInfo();
    v.number.clear();
    v.code.clear();
    draw();
  };

  const platformReady = () => {
    platform.lifecycle.setStatusBarColor({ color: STATUS_BAR_SIGNIN });

    // an error answer changes nothing
    void checkRequiredGroups(platform.permissions, MainPermission).then((granted) => {
      if (left || granted === undefined) return;
      store.setFlag('Permission', granted);
      if (!granted) leave('permission');
    });

    platform.locale.name().then(
      (name) => {
        if (left) return;
        const [language = '', region = ''] = name.split('-');
        DInfo.L = language;
        DInfo.Code = region;
        // a region without a row keeps the default name and dial code
        const row = countryByCode(region);
        if (row) {
          DInfo.dial_code = row.dial_code;
          DInfo.CName = row.name;
        }
        showLocaleCountry();
      },
      () => {
        if (left) return;
        Object.assign(DInfo, { L: 'en', CName: 'United States', Code: 'US', dial_code: '+1' });
        showLocaleCountry();
      },
    );

    platform.device.simInfo().then(
      ({ phoneNo }) => {
        if (left) return;
        DInfo.DevicePhone = phoneNo;
        DInfo.Device = platform.device.description();
        storeDInfo();
      },
      () => {},
    );
  };

  const showLocaleCountry = () => {
    v.number.shown = { name: DInfo.CName, code: DInfo.Code, dial_code: DInfo.dial_code };
    storeDInfo();
    draw();
  };

  // --- number panel ----------------------------------------------------------

  const numberTakesInput = () => !left && !v.dimmed && !v.box && !v.spinner && !v.countryOpen && !v.codeOpen;
  const codeTakesInput = () => !left && v.codeOpen && !v.box && !v.spinner;
  const vibrate = () => platform.vibration.vibrate({ ms: KEY_VIBRATION_MS });
  const titleLine = () => {
    v.checked = v.number.digits === '' ? '' : v.number.international;
    return v.number.dialled || TEXT.title;
  };

  const numberDigit = (digit: string) => {
    vibrate();
    v.number.type(digit);
    v.title = titleLine();
    draw();
  };

  const numberDelete = () => {
    if (v.number.deleteLast()) vibrate();
    v.title = titleLine();
    draw();
  };

  const stopRepeat = () => keys.stopRepeat();

  const codeDigit = (digit: string) => {
    vibrate();
    v.code.type(digit);
    draw();
  };

  const codeDelete = () => {
    vibrate();
    v.code.deleteLast();
    draw();
  };

  // the number pad's delete key, held, goes on deleting, ten digits a second
  const press = {
    takes: (pad: string) => (pad === 'numberPad' ? numberTakesInput() : codeTakesInput()),
    digit: (pad: string, digit: string) => (pad === 'numberPad' ? numberDigit(digit) : codeDigit(digit)),
    deleteStep: (pad: string) => {
      if (pad !== 'numberPad') return (codeDelete(), false);
      if (left || !numberTakesInput()) return false;
      numberDelete();
      return true;
    },
    repeats: (pad: string) => pad === 'numberPad',
  };

  // --- "Next", the message box, "Confirm" -------------------------------------

  const showBox = (box: MessageBox) => {
    v.box = box;
    v.dimmed = true;
    draw();
  };
  const showFailure = (lines: MessageBox['lines']) => showBox({ lines, left: 'Ok', confirm: false });
  const networkFailure = () => showFailure([
    { text: TEXT.tryAgain, tone: 'plain' },
    { text: TEXT.offline, tone: 'red' },
  ]);

  const next = () => {
    if (!numberTakesInput()) return;
    if (isValidPhoneNumber(v.checked)) {
      showBox({ lines: [{ text: TEXT.yourNumber, tone: 'plain' }, { text: v.title, tone: 'green' }], left: 'Edit', confirm: true });
    } else {
      showBox({ lines: [{ text: TEXT.invalid, tone: 'red' }], left: 'Cancel', confirm: false });
    }
  };

  const closeBox = () => {
    if (!v.box) return;
    v.box = null;
    v.dimmed = false;
    draw();
  };

  const device = () => (typeof DInfo.Device === 'object' ? (DInfo.Device.platform ?? '') : '');

  const confirm = () => {
    if (!v.box?.confirm || v.spinner || left) return;
    v.box = null;
    v.spinner = true;
    draw();
    requests
      .confirm({
        DInfo,
        phone: v.checked,
        language: DInfo.L,
        countryName: DInfo.CName,
        country: DInfo.Code,
        device: device(),
        code: DInfo.dial_code,
      })
      .then(
        ({ isCellphone }) => {
          if (left) return;
          v.spinner = false;
          v.dimmed = false;
          v.codeOpen = true;
          v.codePrompt = [isCellphone ? TEXT.viaSms : TEXT.viaCall, TEXT.enterCode];
          draw();
        },
        (error: unknown) => {
          if (left) return;
          v.spinner = false;
          // the Card server has no room for another code now: no code panel, and no word of the network
          if (isTryLater(error)) showFailure([{ text: TEXT.later, tone: 'red' }]);
          else networkFailure();
        },
      );
  };

  // --- "Verify" -------------------------------------------------------------

  const signedIn = async (account: Account) => {
    let written = true;
    try {
      await allDurable([
        store.writeJson('account', account),
        store.setFlag('log', true),
        store.set('key', typeof account.key === 'string' ? account.key : String(account.key ?? '')),
      ]);
    } catch {
      written = false;
    }
    if (left) return;
    if (!written) {
      // the Main screen must not open on a sign-in that the phone did not keep
      store.removeAll(SIGNED_IN_KEYS);
      v.spinner = false;
      showFailure([{ text: TEXT.failed, tone: 'red' }]);
      return;
    }
    leave('main');
  };

  const verify = () => {
    if (!codeTakesInput()) return;
    if (!v.code.full) {
      showFailure([{ text: TEXT.enterCode, tone: 'red' }]);
      return;
    }
    v.spinner = true;
    draw();
    requests.verify({ phone: v.checked, dial_code: DInfo.dial_code, code: v.code.digits }).then(
      (answer) => {
        if (left) return;
        if (answer.ok) return signedIn(answer.account);
        v.spinner = false;
        v.dimmed = false;
        v.codeOpen = false;
        // the next code comes with the next Confirm; the wrong one would block its digits
        v.code.clear();
        draw();
      },
      () => {
        if (left) return;
        v.spinner = false;
        networkFailure();
      },
    );
  };

  // --- country panel ----------------------------------------------------------

  const countries = new CountryList(platform.http);
  // an unreadable list stays empty; the next opening reads it again
  const readList = () =>
    void countries.read().then((read) => {
      if (!read) return;
      v.countries = countries.countries;
      draw();
    });

  let choosing = false;
  const openCountries = () => {
    if (!numberTakesInput()) return;
    v.countryOpen = true;
    draw();
    readList();
  };

  const chooseCountry = (row: HTMLElement) => {
    if (left || !v.countryOpen || choosing) return;
    const country = v.countries[Number(row.dataset.index)];
    if (!country) return;
    choosing = true;
    v.litRow = Number(row.dataset.index);
    v.number.shown = { ...country };
    draw();
    later(ROW_HIGHLIGHT_MS, () => {
      choosing = false;
      v.litRow = null;
      v.countryOpen = false;
      draw();
    });
  };

  const closeCountries = () => {
    if (left || !v.countryOpen || choosing) return;
    v.countryOpen = false;
    draw();
  };

  // --- binding ------------------------------------------------------------------

  const el = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;
  const countryList = createScrollView(el('countryList'), 'btap');
  const keys = bindKeypad(doc, root, { ...KEYPAD, lightDelete: true }, press);

  const unbinds = [
    whenPageReady(doc, pageReady),
    platform.lifecycle.onReady(platformReady),
    onTap(root, next, '#next'),
    onTap(root, openCountries, '#countryRow'),
    onTap(root, closeCountries, '#countryBack'),
    onBTap(el('countryList'), '.country', (_event, row) => chooseCountry(row)),
    onTap(root, closeBox, '#msgLeft'),
    onTap(root, confirm, '#msgConfirm'),
    onTap(root, verify, '#verify'),
    () => countryList.destroy(),
    () => keys.unbind(),
  ];

  return () => {
    left = true;
    stopRepeat();
    timers.cancelAll();
    unbinds.forEach((unbind) => unbind());
    render(nothing, root);
  };
}
