// The card that a Card-holder device leads to: chosen from the Picker sheet, linked on the Card
// server first (change-then-confirm: a failure brings the old link back from the Local store).
import type { MainContext } from '../feature/context.ts';
import { cardChoiceRows, changeThenConfirm } from '../ui/cardChoice.ts';
import { onBTap } from '../ui/tap.ts';
import { openSheet } from '../feature/sheet.ts';
import { stored } from '../feature/stored.ts';
import { FAILED_TEXT, SAVED_TEXT } from './texts.ts';

const ROW = 'deviceCardItem';
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

export interface DeviceCards {
  /** A device row of the Menu page: the card choice for the device of that `devicesList` key. */
  chooseDeviceCard(deviceKey: string): void;
  bind(): () => void;
}

export function createDeviceCards(ctx: MainContext): DeviceCards {
  /** The `devicesList` key of the device whose sheet is open. */
  let choosing: string | null = null;

  function chooseDeviceCard(deviceKey: string): void {
    ctx.feedback();
    const devices = ctx.state.account?.devicesList ?? {};
    if (!Object.hasOwn(devices, deviceKey)) return;
    const position = Object.keys(devices).indexOf(deviceKey) + 1;
    const linked = devices[deviceKey];
    const cards = ctx.state.account?.cardsList ?? [];
    choosing = deviceKey;
    openSheet(
      ctx,
      `Device ${position} Connect to`,
      cardChoiceRows(
        cards,
        ROW,
        cards.findIndex((card) => card.id !== undefined && card.id === linked),
      ),
    );
  }

  function pick(index: number): void {
    ctx.feedback();
    const key = choosing;
    const account = ctx.state.account;
    const card = account?.cardsList?.[index];
    if (!key || !account || !card || !account.devicesList || !Object.hasOwn(account.devicesList, key)) {
      ctx.picker.closePicker();
      return;
    }
    if (card.id === account.devicesList[key]) {
      ctx.picker.closePicker();
      ctx.toast.short(SAVED_TEXT);
      return;
    }
    const devices = account.devicesList;
    void changeThenConfirm({
      apply: () => (devices[key] = card.id ?? ''),
      request: () =>
        ctx.server.connectToDev({ key: account.key, a: textOf(account.phone), devID: key.replace(/^D/, ''), thiscard: card.id, account }).then(() => true),
      keep: async () => {
        const kept = await stored(ctx.state.save(), ctx.toast);
        ctx.actions.MenuPageF();
        if (kept) ctx.toast.short(SAVED_TEXT);
      },
      rollBack: () => {
        ctx.state.reReadAccount();
        ctx.actions.MenuPageF();
        ctx.toast.short(FAILED_TEXT);
      },
    });
    ctx.picker.closePicker();
  }

  return {
    chooseDeviceCard,
    bind() {
      const unbindRows = onBTap(ctx.doc, `.${ROW}`, (_event, row) => pick(Number(row.getAttribute('val'))));
      const unbindClose = ctx.picker.onClose(() => (choosing = null));
      return () => {
        unbindRows();
        unbindClose();
      };
    },
  };
}
