// Fetching the contacts shared back from the user's card pages into the Recents log.
import type { MainContext } from '../feature/context.ts';
import { fileShares, lastShareId } from '../filing/sharedContacts.ts';
import { loadNumberLibrary } from '../phone/numberLibrary.ts';
import { afterPaint } from '../ui/afterPaint.ts';

/** The Card server is asked at most this often. */
export const SHARES_FETCH_MS = 60_000;

export interface SharesInbox {
  /** Asks for new shares, unless it asked less than a minute ago or an ask is still out. */
  fetchSoon(): void;
}

/** `drawn` redraws the Recents list once new shares are filed. */
export function createSharesInbox(ctx: MainContext, drawn: () => void, now: () => number = Date.now): SharesInbox {
  let askedAt = -Infinity;
  let asking = false;

  const fetchSoon = () => {
    const key = ctx.state.account?.key;
    if (asking || typeof key !== 'string' || key === '' || now() - askedAt < SHARES_FETCH_MS) return;
    askedAt = now();
    asking = true;
    // finding the last share walks the whole log: it waits for the list to be painted
    afterPaint(ctx.doc.defaultView, () => ask(key));
  };

  const ask = (key: string) => {
    const after = lastShareId(ctx.state.dataList);
    ctx.server
      .shares({ key, after: String(after) })
      .then(async (answer) => {
        if (!answer.ok || answer.shares.length === 0) return;
        // filing reads each share's number with the phone-number library; should it not load,
        // the shares stay on the Card server for the next ask
        await loadNumberLibrary();
        const region = typeof ctx.state.account?.country_code === 'string' ? ctx.state.account.country_code : undefined;
        if (fileShares(ctx.state.dataList, answer.shares, region) === 0) return;
        drawn();
        void ctx.state.writeDataList();
      })
      // no answer: the next start or return to Recents asks again; nothing is said
      .catch(() => {})
      .finally(() => (asking = false));
  };

  return { fetchSoon };
}
