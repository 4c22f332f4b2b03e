import { html, render } from 'lit-html';
import { onTap } from '../ui/tap.ts';
import type { Platform } from '../platform/platform.ts';
import { res } from '../res/index.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { writeFlag } from '../store/flags.ts';
import './terms.css';

export const STATUS_BAR_TERMS = '#383838';
export const AGREE_TEXT = 'Agree & continue';

/** The terms of service, a page of the Card server opened in the phone's own browser. */
export function termsPageAddress(base: string = CARD_SERVER_BASE): string {
  return `${base}terms.html`;
}

const view = () => html`
  <main class="terms">
    <img class="startupCard" src=${res.startupCard} alt="" />
    <h1>Welcome to Tavello</h1>
    <p class="note">
      <span>Tap "${AGREE_TEXT}" to accept the</span><br />
      <span>Tavello <span id="termsLink" class="link" role="link">Terms of Service and Privacy Policy</span></span>
    </p>
    <div id="agree" class="button" role="button">${AGREE_TEXT}</div>
  </main>
`;

/** The Terms screen: accepting the terms writes "agrees" and hands over to the Main screen. Returns the unbind. */
export function startTermsScreen(platform: Platform, doc: Document, root: HTMLElement = doc.body): () => void {
  render(view(), root);
  const el = (id: string) => doc.getElementById(id) as HTMLElement;
  let leaving = false;

  const unbinds = [
    platform.lifecycle.onReady(() => platform.lifecycle.setStatusBarColor({ color: STATUS_BAR_TERMS })),
    onTap(el('termsLink'), () => {
      // the phone's browser either opens or refuses; the screen has nothing to add either way
      platform.browser.openSystem({ url: termsPageAddress() }).catch(() => {});
    }),
    onTap(el('agree'), () => {
      if (leaving) return;
      leaving = true;
      writeFlag(platform.store, 'agrees', true);
      void platform.lifecycle.replaceScreen({ screen: 'main' });
    }),
  ];
  return () => unbinds.forEach((unbind) => unbind());
}
