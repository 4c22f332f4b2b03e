// The QR code of the user's own card: a sheet with the card's Card link as a QR code for another
// phone to scan, the card's name under it, and a share button for an app of the user's choice.
import { html } from 'lit-html';
import { defineFeature } from '../feature/feature.ts';
import { openSheet } from '../feature/sheet.ts';
import { icon } from '../res/icons.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { onBTap } from '../ui/tap.ts';
import { cardLink } from '../wire/links.ts';
import { QR_TEXT, qrSheetView } from './qrView.ts';
import './qr.css';

/** The sheet's title: the card's place in the Menu page's list. */
const cardTitle = (index: number) => `Card ${index + 1}`;

/** The QR sheet, opened from the QR icon of each card row of the Menu page. */
export const qrFeature = defineFeature({
  name: 'qr',
  provides: {},
  create(ctx) {
    const { state } = ctx;

    const showCardQr = (index: number) => {
      const card = Array.isArray(state.account?.cardsList) ? state.account.cardsList[index] : undefined;
      const id = card?.id;
      if (typeof id !== 'string' || id === '') return ctx.toast.short(QR_TEXT.failed);
      const name = [card?.name, card?.BisName].find((text) => typeof text === 'string' && text !== '') ?? '';
      openSheet(ctx, cardTitle(index), qrSheetView(cardLink(CARD_SERVER_BASE, id), name));
    };

    // the share sheet where the phone has one; else the link goes to the clipboard
    const share = (sheet: HTMLElement) => {
      const url = sheet.dataset.link ?? '';
      const name = sheet.querySelector('#qrName')?.textContent ?? '';
      const { platform } = ctx;
      if (platform.share.available) {
        // a cancelled share sheet is no failure worth a word
        platform.share.share({ title: QR_TEXT.shareTitle, text: name, url }).catch(() => {});
        return;
      }
      platform.clipboard.writeText({ text: url }).then(
        () => ctx.toast.short(QR_TEXT.copied),
        () => ctx.toast.short(QR_TEXT.failed),
      );
    };

    return {
      actions: {},
      menu: { cardItems: [{ key: 'qrCard', kind: 'icon', label: 'QR code', content: () => html`${icon('qr')}`, tap: (_card, index) => showCardQr(index) }] },
      bind: () =>
        onBTap(ctx.el('pickerScrollList'), '#qrShare', (event, target) => {
          ctx.feedback();
          const sheet = target.closest<HTMLElement>('#qrSheet');
          if (sheet) share(sheet);
          event.stopPropagation();
        }),
    };
  },
});
