// The failure-path cases of the Sign-in screen: "confirm.aspx" and "verify.aspx".
import { vi } from 'vitest';
import { startSignInScreen } from '../../src/onboarding/signinScreen.ts';
import { NetworkError } from '../../src/platform/errors.ts';
import type { HttpClient } from '../../src/platform/http/types.ts';
import { simHarness, type SimHarness } from '../../src/platform/sim/harness.ts';
import { createCardServerClient } from '../../src/server/cardServer.ts';
import { REQUEST_TIMEOUT_MS } from '../../src/server/settings.ts';
import { tap } from '../../src/ui/gestures.testing.ts';
import { passTime, type Row, type Serve } from './failureCases.ts';

/**
 * Two rows take the Sign-in screen through its requests, the number first and then the code sent
 * to it, with `serve` deciding how each one ends. `openSignIn` builds a simulated phone and a real
 * Card server client over an HTTP stub, and the helpers press the keys a user would. The code row
 * repeats the whole number step, because its pad is of use only after that. Timers are moved by
 * hand, so the caller must have fake timers on.
 */
const USER_DIGITS = '2015550123';
const signedIn = { success: true, key: 'k-7f3a', Phone: `+1${USER_DIGITS}`, language: 'en', cardsList: [{ id: 'c1', type: 'Card', Phone: `+1${USER_DIGITS}` }] };
const ANSWERS = {
  'confirm.aspx': JSON.stringify({ success: true, is_cellphone: true }),
  'verify.aspx': JSON.stringify(signedIn),
};
/**
 * What a completed sign-in leaves in the store; finding one of these after a failed request means
 * it was half done.
 */
const SIGNED_IN_KEYS = ['account', 'log', 'key'];

interface SignIn {
  sim: SimHarness;
  root: HTMLElement;
  texts(selector: string): string[];
}

async function openSignIn(serve: Serve): Promise<SignIn> {
  const http: HttpClient = {
    postForm: ({ url }) => {
      // The last part of the address names the request, such as `confirm.aspx`. A path without a
      // prepared answer reaches `serve` with an empty text.
      const path = new URL(url).pathname.split('/').pop()!;
      return serve(path, ANSWERS[path as keyof typeof ANSWERS] ?? '');
    },
    readPackageFile: () => Promise.reject(new NetworkError('no package files here')),
  };
  const sim = simHarness({ http });
  sim.phone.setLocale('en-US');
  sim.phone.grant('Con', 'Pho', 'Sms');
  document.body.replaceChildren();
  const root = document.body.appendChild(document.createElement('div'));
  startSignInScreen(sim.platform, document, createCardServerClient({ http, base: 'https://cards.example/', timeoutMs: REQUEST_TIMEOUT_MS }), root);
  // Moves the clock by nothing, but runs timers already due and pending promise callbacks, so the
  // screen can finish starting.
  await vi.advanceTimersByTimeAsync(0);
  const texts = (selector: string) => [...root.querySelectorAll(selector)].map((element) => element.textContent ?? '');
  return { sim, root, texts };
}

/**
 * The number and the code have separate pads with the same digits, so the pad's id is needed to
 * reach the right key.
 */
const key = (screen: SignIn, pad: string, digit: string) => screen.root.querySelector<HTMLElement>(`#${pad} [data-digit="${digit}"]`)!;
const press = (screen: SignIn, id: string) => tap(screen.root.querySelector<HTMLElement>(`#${id}`)!);

async function confirmNumber(screen: SignIn): Promise<void> {
  for (const digit of USER_DIGITS) tap(key(screen, 'numberPad', digit));
  press(screen, 'next');
  // The number is sent only after the message box that asks about it is confirmed.
  press(screen, 'msgConfirm');
  await passTime();
}

/** The message box of a request that found no Card server, and the panel that stays where it was. */
function signInFailureShown(screen: SignIn, codePanel: boolean): boolean {
  // The box is compared as a whole: two spans in this order, with only the second one red.
  const box = screen.texts('#msgBoxText > span');
  const red = screen.texts('#msgBoxText .red');
  const open = screen.root.querySelector('#codePanel')!.classList.contains('open');
  return JSON.stringify([box, red, open]) === JSON.stringify([['Please Try Again', 'No internet connection'], ['No internet connection'], codePanel]);
}

const signInHalfDone = (screen: SignIn) => SIGNED_IN_KEYS.filter((name) => screen.sim.store.read(name) !== null).map((name) => `"${name}" stored`);

export const signInRows: Row[] = [
  {
    request: '"confirm.aspx" of the Sign-in screen',
    path: 'confirm.aspx',
    async run(serve) {
      const screen = await openSignIn(serve);
      await confirmNumber(screen);
      const prompt = screen.texts('#codePrompt > span');
      return {
        failureShown: signInFailureShown(screen, false),
        succeeded: screen.root.querySelector('#codePanel')!.classList.contains('open') && prompt[0] === 'Via SMS',
        halfDone: signInHalfDone(screen),
      };
    },
  },
  {
    request: '"verify.aspx" of the Sign-in screen',
    path: 'verify.aspx',
    async run(serve) {
      const screen = await openSignIn(serve);
      await confirmNumber(screen);
      // By now the code request must have succeeded; a failed check leaves this panel open, which
      // is why the verdict passes true.
      for (const digit of '123456') tap(key(screen, 'codePad', digit));
      press(screen, 'verify');
      await passTime();
      return {
        failureShown: signInFailureShown(screen, true) && screen.sim.replacedBy.length === 0,
        succeeded: screen.sim.lastScreen() === 'main' && screen.sim.store.read('key') === signedIn.key && screen.sim.store.read('log') === 'true',
        halfDone: signInHalfDone(screen),
      };
    },
  },
];
