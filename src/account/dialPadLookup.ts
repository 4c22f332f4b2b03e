// The Dial pad's number check: a valid number on the sheet turns the call buttons on and is
// looked up on the Card server; the card it finds becomes the selected one.
import type { MainContext } from '../feature/context.ts';
import { loadNumberLibrary, numberLibraryLoaded } from '../phone/numberLibrary.ts';
import { FixJustPhone, phoneKeyOf } from '../phone/phoneKey.ts';
import { storeLookedUpCard } from '../server/lookupStore.ts';
import type { SelectedCard } from '../store/records.ts';
import type { DialSheet } from './dialPadSheet.ts';

/** The number on the sheet in international form, when it is a valid one. */
const shownNumber = ({ entry }: DialSheet) => FixJustPhone(entry.digits, entry.shown.code);

const numberOnly = (key: string): SelectedCard => ({ Phone: key, phone: key });

/** Runs after a key's release: checks the shown number and, when valid, looks it up. */
export function checkShownNumber(ctx: MainContext, sheet: DialSheet, draw: () => void): void {
  const { state } = ctx;
  const select = (card: SelectedCard) => {
    state.SelctedCard = card;
    sheet.chosen = card;
  };
  const number = shownNumber(sheet);
  sheet.found = undefined;
  if (number === undefined) {
    sheet.enabled = false;
    state.SelctedCard = undefined;
    sheet.chosen = undefined;
    draw();
    return;
  }
  sheet.enabled = true;
  draw();
  const key = phoneKeyOf(number);
  // until the answer comes, the shown number itself is what the buttons act on
  select(numberOnly(key));
  // an answer for a number no longer on the sheet is kept in the People index and nothing more
  const stillShown = () => sheet.open && shownNumber(sheet) === number && state.SelctedCard === sheet.chosen;
  ctx.server.lookup({ type: 'see', t: 'none', url: number }).then(
    (answer) => {
      if (answer.found) {
        const stored = storeLookedUpCard(state.dataList, answer.card);
        if (stored && stillShown()) {
          select(stored);
          sheet.found = stored;
          draw();
        }
        state.writeDataList({ people: stored ? [stored.Phone as string] : [] });
      } else if (stillShown()) {
        select(numberOnly(key));
      }
    },
    () => {
      if (stillShown()) select(numberOnly(key));
    },
  );
}

export interface NumberCheck {
  /** A key's release: the shown number is checked now, or once the phone-number library has arrived. */
  released(): void;
  /** The check still waiting for the library, if any; a call button acts once it has run. */
  pending(): Promise<void> | undefined;
}

/**
 * The number check of the key releases. The Main screen loads the phone-number library after its
 * first screen, so a number typed before it arrived is checked as soon as it does: once for any
 * number of releases, on the sheet as it stands then.
 */
export function createNumberCheck(ctx: MainContext, sheet: DialSheet, draw: () => void): NumberCheck {
  let waiting: Promise<void> | undefined;
  return {
    released() {
      if (waiting) return;
      if (numberLibraryLoaded()) return checkShownNumber(ctx, sheet, draw);
      const done = () => (waiting = undefined);
      // a library that could not load leaves the buttons off; the next release tries again
      waiting = loadNumberLibrary().then(() => {
        done();
        if (sheet.open) checkShownNumber(ctx, sheet, draw);
      }, done);
    },
    pending: () => waiting,
  };
}
