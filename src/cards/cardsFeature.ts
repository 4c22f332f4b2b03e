import type { RowList } from '../feature/actions.ts';
import { defineFeature } from '../feature/feature.ts';
import type { PhoneKey, SharedContact } from '../store/records.ts';
import { bindBackControl } from '../feature/backControl.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { cardPageMarkup, createCardPage } from './cardPage.ts';
import { CardLookups } from './lookup.ts';
import { CARD_BOX_PX, createQuickView, quickViewMarkup } from './quickView.ts';
import { bindSendMenu, sendMenuMarkup } from './sendMenu.ts';
import { recipientOf, saveToAddressBook, sendDefaultCard, shareDefaultCard, sharingOffered } from './sending.ts';
import { html } from 'lit-html';
import { openSheet } from '../feature/sheet.ts';
import { onBTap } from '../ui/tap.ts';
import { defaultCardIndex } from '../wire/defaultCard.ts';
import './cards.css';

/** The sheet that invites a user whose card cannot be sent yet to fill it in. */
export const FILL_IN_TITLE = 'Your card needs a name and a title';
const fillInRow = (index: number) => `Fill in Card ${index + 1}`;

export interface CardsActions {
  /**
   * Opens the Quick view for the person under `key`, lifting the tapped row of `list`. For a
   * contact shared back, `shared` is the share ("" as `key` when it gives no number): the view
   * shows what the sender wrote.
   */
  openQuickView(key: PhoneKey, row: HTMLElement, list: RowList, shared?: SharedContact): void;
  /** Fills the Quick view from the selected card and sends its lookup. */
  getiton(): void;
  /** Opens the Card page for the selected card. */
  OpenCard(): void;
  /** Sends the user's default card as a text message to a number (international form). */
  sendOwnCard(to: string): void;
  /** Saves the selected card's number and name to the address book. */
  saveToAddressBook(): void;
}

declare module '../feature/actions.ts' {
  interface MainActions extends CardsActions {}
}

/** Where the layers stand: the Quick view over the lists and the Search page, the Card page with the other full pages, the Send menu over all of them. */
const LEVEL = { quickView: 20, cardPage: 40, sendMenu: 70 } as const;

/** The Quick view, the Card page and the Send menu, with the lookup and the contact actions they share. */
export const cardsFeature = defineFeature<CardsActions>({
  name: 'cards',
  provides: { openQuickView: true, getiton: true, OpenCard: true, sendOwnCard: true, saveToAddressBook: true },
  create(ctx) {
    const { el } = ctx;
    const lookups = new CardLookups(ctx.state, (fields) => ctx.server.lookup(fields));
    const quickView = createQuickView(ctx, lookups);
    const cardPage = createCardPage(ctx, quickView.cardWidth);
    // the first refusal of a run invites the user to fill in the card, in a sheet whose row opens the editor
    let invited = false;
    const invite = () => {
      if (invited) return;
      invited = true;
      const index = ctx.state.account ? defaultCardIndex(ctx.state.account) : 0;
      openSheet(ctx, FILL_IN_TITLE, html`<div class="Items fillInCard" val=${index}>${fillInRow(index)}</div>`);
    };
    const sendOwnCard = (to: string | undefined) =>
      void sendDefaultCard(ctx.state.account, to, ctx.platform.sms, ctx.toast, CARD_SERVER_BASE, invite);

    return {
      layers: [
        { level: LEVEL.quickView, markup: quickViewMarkup() },
        { level: LEVEL.cardPage, markup: cardPageMarkup() },
        { level: LEVEL.sendMenu, markup: sendMenuMarkup() },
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
          onBTap(ctx.picker.list, '.Items.fillInCard', (event, row) => {
            ctx.feedback();
            ctx.picker.closePicker();
            ctx.actions.openEditor(Number(row.getAttribute('val')));
            event.stopPropagation();
          }),
          bindSendMenu({
            el,
            feedback: ctx.feedback,
            send: () => sendOwnCard(recipientOf(ctx.state.SelctedCard)),
            sharing: () => sharingOffered(ctx.platform.sms, ctx.platform.share),
            share: () => void shareDefaultCard(ctx.state.account, ctx.platform.share, ctx.toast, CARD_SERVER_BASE),
          }),
        ];
        return () => unbinds.forEach((unbind) => unbind());
      },
    };
  },
});
