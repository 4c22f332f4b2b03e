import { defineFeature } from '../feature/feature.ts';
import { bindBackControl } from '../feature/backControl.ts';
import { countryPageMarkup, createCountryPage } from './countryPage.ts';
import { createDialPad, dialPadMarkup, type KeyPadMode } from './dialPad.ts';
import { createMenuPage } from './menuPage.ts';
import type { MenuMarks } from './menuView.ts';
import { createNumberLinks } from './numberLinks.ts';
import './account.css';

export interface AccountActions {
  /** Rebuilds the Menu page from the Account and the Local store. */
  MenuPageF(): void;
  /** Opens the Dial pad in a mode. */
  openKeyPad(mode: KeyPadMode): void;
}

declare module '../feature/actions.ts' {
  interface MainActions extends AccountActions {}
}

/** Where the layers stand: the Dial pad over the Quick view, the Country page with the other full pages. */
const LEVEL = { dialPad: 30, countryPage: 40 } as const;

/** The Menu page, the Dial pad with its Country page, and the user's own numbers. */
export const accountFeature = defineFeature<AccountActions>({
  name: 'account',
  provides: { MenuPageF: true, openKeyPad: true },
  create(ctx) {
    const { el } = ctx;
    const marks: MenuMarks = { requesting: null, codeSent: null, noNfc: false };
    const menu = createMenuPage(ctx, marks);
    const dialPad = createDialPad(ctx, {
      verify: (digits) => numbers.verify(digits),
      openCountries: () => countryPage.open(),
    });
    const countryPage = createCountryPage(ctx, (country) => dialPad.showCountry(country));
    const numbers = createNumberLinks(ctx, marks, {
      openCodePad: () => dialPad.openKeyPad('code'),
      closeCodePad: () => dialPad.slideDown(),
    });

    return {
      layers: [
        { level: LEVEL.dialPad, markup: dialPadMarkup() },
        { level: LEVEL.countryPage, markup: countryPageMarkup() },
      ],
      scrollViews: { MenuPage: 'btap', 'Country-pageList': 'btap' },
      size() {
        const width = ctx.doc.documentElement.clientWidth || 360;
        const keypadWidth = el('keybadKeys').offsetWidth || width;
        ctx.doc.documentElement.style.setProperty('--keypad-scale', String((0.7 * width) / keypadWidth));
      },
      back: {
        keybadPageBack: () => {
          // closing drops the Dial pad's unsaved changes to the Account: a card asked for a
          // number whose code was not checked goes, and the number waits again
          ctx.state.reReadAccount();
          numbers.codePadClosed();
          ctx.actions.MenuPageF();
          dialPad.backStep();
        },
      },
      actions: {
        MenuPageF: menu.MenuPageF,
        openKeyPad: dialPad.openKeyPad,
      },
      bind: () => {
        const unbinds = [bindBackControl(ctx, el('keybadPageBack')), dialPad.bind(), countryPage.bind(), menu.bind(numbers)];
        return () => unbinds.forEach((unbind) => unbind());
      },
    };
  },
});
