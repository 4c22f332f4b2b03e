import { html } from 'lit-html';
import { bindBackControl } from '../feature/backControl.ts';
import { type FeatureFactory, LAYER_LEVEL } from '../feature/feature.ts';
import './cards.css';

export const QUICK_VIEW_CLOSE_MS = 100;

const quickView = html`
  <div id="seeContactBack" class="hidden"></div>
  <div id="Forview" class="hidden"></div>
  <div id="ShowCardPage" class="belowScreen">
    <div id="CTopRow" class="buttonRow"></div>
    <div id="EBCHolder" class="cardBox"></div>
    <div id="CButtons" class="buttonRow"></div>
    <div id="SwipeUp" class="belowScreen">Swipe Up</div>
  </div>
`;

/** The Quick view, the Card page and the Send menu: their layers and the Quick view's Back-stack entry; the rest comes later. */
export const cardsFeature: FeatureFactory = {
  name: 'cards',
  create(ctx) {
    const { el } = ctx;
    let quickViewClosing = false;
    return {
      layers: [
        { level: LAYER_LEVEL.quickView, markup: quickView },
        { level: LAYER_LEVEL.fullPage, markup: html`<div id="cardpage" class="offRight"></div>` },
        { level: LAYER_LEVEL.sendMenu, markup: html`<div id="sendup" class="notDisplayed"></div>` },
      ],
      scrollViews: { cardpage: 'btap' },
      size() {
        // the card box and its button rows scale to the screen's width
        const width = ctx.doc.documentElement.clientWidth || 360;
        const cardWidth = el('EBCHolder').offsetWidth || 336;
        ctx.doc.documentElement.style.setProperty('--z', String(width / (cardWidth + 20)));
      },
      back: {
        viewCard: () => {
          // the entry stays while the Quick view closes; a second back meanwhile must not
          // remove the entry beneath it as well
          if (quickViewClosing) return;
          quickViewClosing = true;
          el('Forview').classList.remove('lifted');
          el('SwipeUp').classList.add('belowScreen');
          for (const id of ['ContactsPage', 'RecentPage', 'SearchPageS']) el(id).classList.remove('blurred');
          setTimeout(() => {
            const copy = el('Forview');
            copy.classList.add('noAnimation', 'hidden');
            copy.replaceChildren();
            ctx.floatingButtons(true);
            el('seeContactBack').classList.add('hidden');
            el('ShowCardPage').classList.add('belowScreen');
            ctx.backStack.delback();
            quickViewClosing = false;
          }, QUICK_VIEW_CLOSE_MS);
        },
      },
      actions: {
        openQuickView: () => {},
        getiton: () => {},
        OpenCard: () => {},
        sendOwnCard: () => {},
        saveToAddressBook: () => {},
      },
      bind: () => bindBackControl(ctx, el('seeContactBack')),
    };
  },
};
