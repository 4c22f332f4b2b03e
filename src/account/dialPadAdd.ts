// "Add": the typed number joins the user's pending numbers, unless it is invalid or theirs already.
import type { MainContext } from '../feature/context.ts';
import { stored } from '../feature/stored.ts';
import { numberDialCode } from '../phone/countries.ts';
import { loadNumberLibrary, numberLibrary, numberLibraryLoaded } from '../phone/numberLibrary.ts';
import { TEXTS } from '../ui/texts.ts';
import { isOwnNumber } from './ownNumbers.ts';
import { readPending, writePending } from './pendingNumbers.ts';
import type { DialSheet } from './dialPadSheet.ts';
import { DIAL_TEXT } from './dialPadView.ts';

export async function addOwnNumber(ctx: MainContext, sheet: DialSheet, slideDown: () => void): Promise<void> {
  ctx.feedback();
  // the number as tapped, read once the phone-number library is there (at once, but for a tap
  // in the moment after the Main screen's start)
  const shown = { ...sheet.entry.shown };
  const { digits } = sheet.entry;
  if (!numberLibraryLoaded()) {
    try {
      await loadNumberLibrary();
    } catch {
      ctx.toast.short(TEXTS.failed);
      return;
    }
  }
  const account = ctx.state.account;
  const number = numberDialCode(shown) + digits;
  if (!account || !numberLibrary().isValidPhoneNumber(number)) {
    ctx.toast.short(DIAL_TEXT.invalid);
    return;
  }
  const pending = readPending(ctx.store);
  if (isOwnNumber(number, account, pending)) {
    ctx.toast.short(DIAL_TEXT.twice);
    return;
  }
  const written = writePending(ctx.store, [...pending, { Phone: number, code: shown.dial_code, c: shown.code }]);
  // the number is listed once the phone keeps it; one it could not keep leaves the sheet open
  const kept = await stored(written, ctx.toast);
  ctx.actions.MenuPageF();
  if (kept && sheet.open) slideDown();
}
