/*
 * Builds the Sign-in screen from its parts and ties them to the page. One session object holds the
 * state; a tap or key goes to a handler that changes the session and has it redraw. The number
 * library is registered first, since the keys and "Next" rely on it, and the returned function
 * takes everything down again.
 */
import { nothing, render } from 'lit-html';
import { useNumberLibrary } from '../phone/numberLibrary.ts';
import * as numberRules from '../phone/numberRules.ts';
import type { Platform } from '../platform/platform.ts';
import { createScrollView } from '../ui/scrollView.ts';
import { whenPageReady } from '../ui/pageReady.ts';
import { onBTap, onTap } from '../ui/tap.ts';
import { bindKeypad } from '../ui/keypad.ts';
import { confirm, next } from './signinCodeRequest.ts';
import { createCountryPanel } from './signinCountries.ts';
import { signinKeyPress } from './signinKeys.ts';
import { closeBox } from './signinMessageBox.ts';
import type { SignInRequests } from './signinRequests.ts';
import { createSignInSession } from './signinSession.ts';
import { pageReady, platformReadyStep } from './signinStart.ts';
import { verify } from './signinVerify.ts';
import { KEYPAD } from './signinView.ts';
import './signin.css';

export type { SignInRequests } from './signinRequests.ts';
export { STATUS_BAR_SIGNIN } from './signinStart.ts';
export { KEY_VIBRATION_MS } from './signinKeys.ts';
export { ROW_HIGHLIGHT_MS } from './signinCountries.ts';
export { MAX_CODE_DIGITS, MAX_NUMBER_DIGITS, TEXT } from './signinView.ts';

/**
 * The Sign-in screen: the phone's number is confirmed with a code from the Card server, the
 * Account it answers is stored, and the Main screen takes over. Returns the unbind.
 */
export function startSignInScreen(platform: Platform, doc: Document, requests: SignInRequests, root: HTMLElement = doc.body): () => void {
  // the screen reads the number at each key: the phone-number library comes with its code
  useNumberLibrary(numberRules);
  // `keys` is declared further down, so the session may call this only after bindKeypad has
  // returned; an earlier call would throw.
  const s = createSignInSession(platform, doc, root, () => keys.stopRepeat());
  // The first drawing must precede the lookups below, which take it for granted that their
  // elements exist.
  s.draw();

  const countries = createCountryPanel(s);
  const el = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;
  const countryList = createScrollView(el('countryList'), 'btap');
  const keys = bindKeypad(doc, root, { ...KEYPAD, lightDelete: true }, signinKeyPress(s));

  const unbinds = [
    whenPageReady(doc, () => pageReady(s)),
    platform.lifecycle.onReady(platformReadyStep(s)),
    onTap(root, () => next(s), '#next'),
    onTap(root, countries.open, '#countryRow'),
    onTap(root, countries.close, '#countryBack'),
    onBTap(el('countryList'), '.country', (_event, row) => countries.choose(row)),
    onTap(root, () => closeBox(s), '#msgLeft'),
    onTap(root, () => confirm(s, requests), '#msgConfirm'),
    onTap(root, () => verify(s, requests), '#verify'),
    () => countryList.destroy(),
    () => keys.unbind(),
  ];

  // The session is stopped before the handlers are unbound, and the page is emptied last, while
  // nothing is bound to its elements any more.
  return () => {
    s.stop();
    unbinds.forEach((unbind) => unbind());
    render(nothing, root);
  };
}
