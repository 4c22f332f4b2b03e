import { type FeatureFactory, LAYER_LEVEL } from '../feature/feature.ts';
import { bindBackControl } from '../feature/backControl.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { cardPageMarkup, createCardPage } from './cardPage.ts';
import { CardLookups } from './lookup.ts';
import { CARD_BOX_PX, createQuickView, quickViewMarkup } from './quickView.ts';
import { bindSendMenu, sendMenuMarkup } from './sendMenu.ts';
import { recipientOf, saveToAddressBook, sendDefaultCard } from './sending.ts';
import './cards.css';

/** The Quick view, the Card page and the Send menu, with the lookup and the contact actions they share. */
export const cardsFeature: FeatureFactory = {
  name: 'cards',
  create(ctx) {
    const { el } = ctx;
    const lookups = new CardLookups(ctx.state, (fields) => ctx.server.lookup(fields));
    const quickView = createQuickView(ctx, lookups);
    const cardPage = createCardPage(ctx, quickView.cardWidth);
    const sendOwnCard = (to: string | undefined) => void sendDefaultCard(ctx.state.account, to, ctx.platform.sms, ctx.toast, CARD_SERVER_BASE);

    return {
      layers: [
        { level: LAYER_LEVEL.quickView, markup: quickViewMarkup() },
        { level: LAYER_LEVEL.fullPage, markup: cardPageMarkup() },
        { level: LAYER_LEVEL.sendMenu, markup: sendMenuMarkup() },
      ],
      scrollViews: { cardpageBody: 'btap' },
      size() {
        // the card boxes and their button rows scale to the screen's width
        const width = ctx.doc.documentElement.clientWidth || 360;
        const cardWidth = el('EBCHolder').offsetWidth || CARD_BOX_PX;
        ctx.doc.documentElement.style.setProperty('--z', String(width / (cardWidth + 20)));
        quickView.size();
      },
      back: { viewCard: quickView.close },
      actions: {
        openQuickView: quickView.openQuickView,
        getiton: quickView.getiton,
        OpenCard: cardPage.OpenCard,
        sendOwnCard: (to) => sendOwnCard(to),
        saveToAddressBook: () => {
          const card = ctx.state.SelctedCard;
          if (card) void saveToAddressBook(ctx.state, ctx.platform.contacts, ctx.toast, card);
        },
      },
      bind: () => {
        const unbinds = [
          bindBackControl(ctx, el('seeContactBack')),
          quickView.bind(
            () => ctx.actions.OpenCard(),
            () => ctx.actions.saveToAddressBook(),
          ),
          cardPage.bind(),
          bindSendMenu({ el, feedback: ctx.feedback, send: () => sendOwnCard(recipientOf(ctx.state.SelctedCard)) }),
        ];
        return () => unbinds.forEach((unbind) => unbind());
      },
    };
  },
};
