// "Add": the typed number joins the user's pending numbers, unless it is invalid or theirs already.
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import type { MainContext } from '../feature/context.ts';
import { stored } from '../feature/stored.ts';
import { isOwnNumber } from './ownNumbers.ts';
import { readPending, writePending } from './pendingNumbers.ts';
import type { DialSheet } from './dialPadSheet.ts';
import { DIAL_TEXT } from './dialPadView.ts';

export async function addOwnNumber(ctx: MainContext, sheet: DialSheet, slideDown: () => void): Promise<void> {
  ctx.feedback();
  const { entry } = sheet;
  const account = ctx.state.account;
  const number = entry.international;
  if (!account || !isValidPhoneNumber(number)) {
    ctx.toast.short(DIAL_TEXT.invalid);
    return;
  }
  const pending = readPending(ctx.store);
  if (isOwnNumber(number, account, pending)) {
    ctx.toast.short(DIAL_TEXT.twice);
    return;
  }
  const written = writePending(ctx.store, [...pending, { Phone: number, code: entry.shown.dial_code, c: entry.shown.code }]);
  // the number is listed once the phone keeps it; one it could not keep leaves the sheet open
  const kept = await stored(written, ctx.toast);
  ctx.actions.MenuPageF();
  if (kept && sheet.open) slideDown();
}
