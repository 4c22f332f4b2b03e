// The user's numbers: which card each verified number gives out, and the verification of a number
// added on the Dial pad. Both change the Account in memory first and save it once the Card server
// has confirmed; a refusal or a failure re-reads the stored Account.
import type { MainContext } from '../feature/context.ts';
import { phoneKeyOf } from '../phone/phoneKey.ts';
import { normalizeAccount } from '../store/localStore.ts';
import type { PendingNumber } from '../store/records.ts';
import { cardChoiceRows, cardsOf, type MenuMarks } from './menuView.ts';
import { pendingAfterVerifying } from './ownNumbers.ts';
import { readPending, writePending } from './pendingNumbers.ts';
import { openSheet } from '../feature/sheet.ts';
import { changeThenConfirm } from '../ui/cardChoice.ts';
import { stored } from '../feature/stored.ts';
import { allDurable } from '../store/localStore.ts';
import { isTryLater } from '../server/cardServer.ts';
import { TEXTS } from '../ui/texts.ts';

export const NUMBER_TEXT = {
  failed: TEXTS.failed,
  later: 'try again later',
  saved: TEXTS.saved,
  sixDigits: 'Please type your 6 digit code',
  connectTo: ' Connect to',
} as const;

/** The class of the card rows of a number's sheet. */
export const CONNECT_ROW = 'connectCard';

export interface NumberLinksHooks {
  /** Opens the Dial pad for the code. */
  openCodePad(): void;
  /** Slides the Dial pad down and removes its entry, without the re-read of its Back step. */
  closeCodePad(): void;
}

export interface NumberLinks {
  /** A linked number row: the sheet of cards for that number. */
  chooseCard(number: string): void;
  /** A row of that sheet. */
  linkTo(index: number): void;
  /** A pending row: asks for a code to the number. */
  requestCode(entry: PendingNumber): void;
  /** "Verify" on the Dial pad in code mode. */
  verify(digits: string): void;
  /** The Dial pad was closed through the Back stack: the number waits again. */
  codePadClosed(): void;
}

export function createNumberLinks(ctx: MainContext, marks: MenuMarks, hooks: NumberLinksHooks): NumberLinks {
  const { state, toast } = ctx;
  const rebuild = () => ctx.actions.MenuPageF();
  /** The number whose sheet is open. */
  let choosingFor: string | null = null;
  /** The Pending number whose code was sent; the Dial pad's "Verify" acts on it. */
  let verifying: PendingNumber | null = null;
  let checking = false;

  const rollBack = () => {
    state.reReadAccount();
    rebuild();
    toast.short(NUMBER_TEXT.failed);
  };

  const linkedCard = (number: string): string | undefined => {
    const links = state.account?.PhoneList;
    const id = links && Object.hasOwn(links, phoneKeyOf(number)) ? links[phoneKeyOf(number)] : undefined;
    return typeof id === 'string' ? id : undefined;
  };

  const chooseCard = (number: string) => {
    const cards = cardsOf(state.account);
    const linked = linkedCard(number);
    choosingFor = number;
    openSheet(ctx, number + NUMBER_TEXT.connectTo, cardChoiceRows(cards, CONNECT_ROW, cards.findIndex((card) => card?.id === linked)));
  };

  const linkTo = (index: number) => {
    const account = state.account;
    const number = choosingFor;
    const card = cardsOf(account)[index];
    if (!account || number === null || typeof card?.id !== 'string') return;
    ctx.picker.closePicker();
    if (card.id === linkedCard(number)) {
      toast.short(NUMBER_TEXT.saved);
      return;
    }
    const id = card.id;
    void changeThenConfirm({
      apply: () => (account.PhoneList = { ...account.PhoneList, [phoneKeyOf(number)]: id }),
      request: () => ctx.server.connectTo({ key: account.key, a: textOf(account.phone), t: number, s: id, account }).then(({ ok }) => ok),
      keep: async () => {
        if (await stored(state.save(), toast)) rebuild();
      },
      rollBack,
    });
  };

  const requestCode = (entry: PendingNumber) => {
    const account = state.account;
    // one code at a time: the row shows the loading picture until its answer
    if (!account || marks.requesting !== null) return;
    marks.requesting = entry.Phone;
    rebuild();
    const refused = (error?: unknown) => {
      marks.requesting = null;
      rebuild();
      // a server with no room for another code now says so: the number is not refused
      toast.short(isTryLater(error) ? NUMBER_TEXT.later : NUMBER_TEXT.failed);
    };
    // the key lets the Card server count this request as a signed-in phone's
    ctx.server.conce({ Phone: entry.Phone, code: entry.code, language: account.language, key: account.key }).then((answer) => {
      const now = state.account;
      if (!answer.ok || typeof answer.card.id !== 'string' || !now) return refused(undefined);
      // in memory only: a successful check of the code saves it, any re-read drops it
      now.cardsList = [...cardsOf(now), answer.card];
      now.PhoneList = { ...now.PhoneList, [phoneKeyOf(entry.Phone)]: answer.card.id };
      marks.requesting = null;
      marks.codeSent = entry.Phone;
      verifying = entry;
      rebuild();
      hooks.openCodePad();
    }, refused);
  };

  const verify = (digits: string) => {
    const account = state.account;
    const number = verifying;
    if (!/^\d{6}$/.test(digits)) {
      toast.long(NUMBER_TEXT.sixDigits);
      return;
    }
    if (!account || !number || checking) return;
    checking = true;
    const failed = () => {
      checking = false;
      // the Dial pad stays with the digits, so the code can be sent again
      state.reReadAccount();
      toast.short(NUMBER_TEXT.failed);
    };
    ctx.server.vonce({ Phone: number.Phone, dial_code: number.code, code: digits, account, MPhone: account.Phone }).then(async (answer) => {
      if (!answer.ok) return failed();
      state.account = normalizeAccount(answer.account);
      const written = allDurable([state.save(), writePending(ctx.store, pendingAfterVerifying(readPending(ctx.store), number.Phone))]);
      await stored(written, toast);
      checking = false;
      // the Dial pad closes unless it was closed (and the number left waiting) in the meantime
      if (verifying === number) {
        verifying = null;
        marks.codeSent = null;
        hooks.closeCodePad();
      }
      rebuild();
    }, failed);
  };

  return {
    chooseCard,
    linkTo,
    requestCode,
    verify,
    codePadClosed() {
      verifying = null;
      marks.codeSent = null;
    },
  };
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
