// The Menu page: the signed-in Account in five sections, rebuilt whole after every change it shows.
import { nothing, render } from 'lit-html';
import type { SocialService } from '../feature/actions.ts';
import type { MainContext } from '../feature/context.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { onBTap } from '../ui/tap.ts';
import { cardLink } from '../wire/links.ts';
import { cardChoiceRows, cardsOf, menuView, removePendingRows, removeTitle, type MenuMarks } from './menuView.ts';
import type { NumberLinks } from './numberLinks.ts';
import { defaultCardIndex } from '../wire/defaultCard.ts';
import { readPending, writePending } from './pendingNumbers.ts';
import { openSheet } from '../feature/sheet.ts';
import { stored } from '../feature/stored.ts';
import { TEXTS } from '../ui/texts.ts';

export const MENU_TEXT = {
  defaultTitle: 'Choose your default card',
  copied: TEXTS.copied,
  failed: TEXTS.failed,
} as const;

/** After Logout the page reloads this much later. */
export const LOGOUT_RELOAD_MS = 100;

export interface MenuPage {
  MenuPageF(): void;
  bind(numbers: NumberLinks): () => void;
}

export function createMenuPage(ctx: MainContext, marks: MenuMarks): MenuPage {
  const { el, state } = ctx;

  const draw = () => {
    const account = state.account;
    render(account ? menuView({ account, pending: readPending(ctx.store), slots: ctx.menuSlots, ...marks }) : nothing, el('MenuPageIn'));
    ctx.scrollViews.MenuPage?.refresh();
  };

  const MenuPageF = () => {
    draw();
    // asked at every rebuild: the add row of devices is left out on a phone without NFC
    ctx.platform.nfc.state().then(
      (nfc) => {
        const noNfc = !nfc.enabled && nfc.reason === 'NO_NFC';
        if (noNfc === marks.noNfc) return;
        marks.noNfc = noNfc;
        draw();
      },
      () => {},
    );
  };

  const cardOfRow = (row: HTMLElement) => {
    const cardRow = row.closest<HTMLElement>('.cardRow');
    const index = Number(cardRow?.dataset.index);
    const card = cardsOf(state.account)[index];
    return card ? { card, index } : undefined;
  };

  const openDefaultSheet = () => {
    const cards = cardsOf(state.account);
    openSheet(ctx, MENU_TEXT.defaultTitle, cardChoiceRows(cards, 'Default', state.account ? defaultCardIndex(state.account) : -1));
  };

  const chooseDefault = async (index: number) => {
    const account = state.account;
    if (!account || !cardsOf(account)[index]) return;
    const before = account.Default;
    account.Default = String(index);
    // needs no confirmation of the Card server, only the phone's: the row shows the new name once it is kept
    const written = state.save();
    ctx.picker.closePicker();
    if (!(await stored(written, ctx.toast)) && state.account === account) {
      if (before === undefined) delete account.Default;
      else account.Default = before;
    }
    MenuPageF();
  };

  const copyCard = (row: HTMLElement) => {
    const found = cardOfRow(row);
    if (!found) return;
    state.SelctedCard = found.card;
    const id = found.card.id;
    if (typeof id !== 'string' || id === '') return ctx.toast.short(MENU_TEXT.failed);
    ctx.platform.clipboard.writeText({ text: cardLink(CARD_SERVER_BASE, id) }).then(
      () => ctx.toast.short(MENU_TEXT.copied),
      () => ctx.toast.short(MENU_TEXT.failed),
    );
  };

  /**
   * Takes a Pending number off "Verify" (the key goes with the last one). As the other changes of
   * the Account do, the Account is read again first (dropping a card a code request made for it)
   * and saved; the page is rebuilt.
   */
  const removePending = async (phone: string) => {
    ctx.picker.closePicker();
    const left = readPending(ctx.store).filter((entry) => entry.Phone !== phone);
    state.reReadAccount();
    const written = Promise.all([writePending(ctx.store, left.length > 0 ? left : null), state.save()]).then(() => {});
    await stored(written, ctx.toast);
    MenuPageF();
  };

  const logout = () => {
    const removed = ctx.store.removeAll(['Verify', 'account', 'log']);
    // the Entry gate of the reloaded page finds no "log" and opens the Sign-in screen
    setTimeout(() => void removed.finally(() => ctx.platform.lifecycle.reloadScreen()).catch(() => {}), LOGOUT_RELOAD_MS);
  };

  const bind = (numbers: NumberLinks) => {
    const page = el('MenuPage');
    const sheet = el('pickerScrollList');
    /** A "BTap" on `selector`: the 2 ms vibration (unless the action gives its own), the handler, and the event ends there. */
    const row = (root: HTMLElement, selector: string, handler: (row: HTMLElement) => void, vibrates = true) =>
      onBTap(root, selector, (event, target) => {
        if (vibrates) ctx.feedback();
        handler(target);
        event.stopPropagation();
      });
    const unbinds = [
      row(page, '#DefaultCard', openDefaultSheet),
      row(sheet, '.Items.Default', (target) => chooseDefault(Number(target.getAttribute('val')))),
      row(page, '.linkedNumber', (target) => numbers.chooseCard(target.dataset.number ?? '')),
      row(sheet, '.Items.connectCard', (target) => numbers.linkTo(Number(target.getAttribute('val')))),
      // the remove icon lies inside its pending row: it must not also ask for a code
      onBTap(page, '.removePending', (event, target) => {
        ctx.feedback();
        const phone = target.closest<HTMLElement>('.pendingNumber')?.dataset.phone;
        if (phone !== undefined) openSheet(ctx, removeTitle(phone), removePendingRows(phone));
        event.stopImmediatePropagation();
      }),
      row(sheet, '.Items.removePendingYes', (target) => void removePending(target.getAttribute('val') ?? '')),
      row(page, '.pendingNumber', (target) => {
        const { phone, code, c } = target.dataset;
        if (phone !== undefined && code !== undefined && c !== undefined) numbers.requestCode({ Phone: phone, code, c });
      }),
      row(page, '#AddPhone', () => ctx.actions.openKeyPad('add')),
      // the device actions give their own vibration
      row(page, '.deviceRow', (target) => ctx.actions.chooseDeviceCard(target.dataset.device ?? ''), false),
      row(page, '#AddDevice', () => ctx.actions.addDevice(), false),
      row(page, '.copyCard', copyCard),
      row(page, '.viewCard', (target) => {
        const found = cardOfRow(target);
        if (!found) return;
        state.SelctedCard = found.card;
        ctx.actions.OpenCard();
      }),
      row(page, '.fillCard', (target) => ctx.actions.openEditor(Number(target.dataset.index))),
      row(page, '.editCard', (target) => {
        const found = cardOfRow(target);
        if (found) ctx.actions.openEditor(found.index);
      }),
      row(page, '.cardRow .menuSlot', (target) => {
        const found = cardOfRow(target);
        const item = ctx.menuSlots.cardItems.find((candidate) => candidate.key === target.dataset.slot);
        if (found && item?.tap) item.tap(found.card, found.index);
      }),
      row(page, '.menuSlotRow', (target) => {
        for (const section of ctx.menuSlots.sections) section.rows().find((candidate) => candidate.key === target.dataset.slot)?.tap?.();
      }),
      row(page, '.socialToggle', (target) => ctx.actions.toggleSocial(target.dataset.service as SocialService)),
      row(page, '#Logout', logout),
    ];
    return () => unbinds.forEach((unbind) => unbind());
  };

  return { MenuPageF, bind };
}
