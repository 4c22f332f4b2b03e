import { html } from 'lit-html';
import { bindBackControl } from '../feature/backControl.ts';
import { type FeatureFactory, LAYER_LEVEL } from '../feature/feature.ts';
import { icon } from '../res/icons.ts';
import './account.css';

/** The Menu page's content, the Dial pad and the Country page: their layers and the Dial pad's Back-stack entry; the rest comes later. */
export const accountFeature: FeatureFactory = {
  name: 'account',
  create(ctx) {
    const { el } = ctx;
    return {
      layers: [
        {
          level: LAYER_LEVEL.dialPad,
          markup: html`<div id="keybadPage" class="belowScreen"><div id="keybadPageBack" class="taps">${icon('close')}</div><div id="keybadKeys"></div></div>`,
        },
        { level: LAYER_LEVEL.fullPage, markup: html`<div id="Country-page" class="offRight"></div>` },
      ],
      scrollViews: { MenuPage: 'btap', 'Country-page': 'btap' },
      size() {
        const width = ctx.doc.documentElement.clientWidth || 360;
        const keypadWidth = el('keybadKeys').offsetWidth || width;
        ctx.doc.documentElement.style.setProperty('--keypad-scale', String((0.7 * width) / keypadWidth));
      },
      back: {
        keybadPageBack: () => {
          // closing drops the Dial pad's unsaved changes to the Account
          ctx.state.reReadAccount();
          ctx.actions.MenuPageF();
          el('keybadPage').classList.add('belowScreen');
          ctx.backStack.delback();
        },
      },
      actions: {
        MenuPageF: () => {},
        openKeyPad: () => {},
      },
      bind: () => bindBackControl(ctx, el('keybadPageBack')),
    };
  },
};
