// Links that reach the app: each new Card or Device link of the Card server becomes a link entry
// of the Recents log, and its card is looked up; the answer settles the entry it names.
import type { MainContext } from '../feature/context.ts';
import { isLinkEntry, markLinkFailed, markLinkFound, markLinkNotFound, type LinkEntry } from '../filing/linkEntry.ts';
import { fileLinkEntry } from '../filing/recentsImport.ts';
import { storeLookedUpCard } from '../server/lookupStore.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { cardServerHost } from '../wire/links.ts';
import { IncomingLinks } from './incomingLinks.ts';

/** `addDev`: active from the moment the add sheet is about to open until a tag is read or the sheet closes. */
export interface AddingDevice {
  active: boolean;
}

export interface LinkHandling {
  /** A link from outside (`handleOpenURL`). */
  handleOpenURL(text: string): void;
  /** A tag's link: its reading has already closed the newest layer, so the handling closes none. */
  handleTagLink(text: string): void;
}

export function createLinkHandling(ctx: MainContext, adding: AddingDevice, host = cardServerHost(CARD_SERVER_BASE)): LinkHandling {
  const links = new IncomingLinks(host);

  function lookUp(entry: LinkEntry, type: 'dev' | 'add'): void {
    const { state } = ctx;
    // the new entry (with its day), the entry the answer names and the card it stored
    const settled = (answered?: string, key?: string | null) => {
      ctx.actions.RunRecent();
      state.writeDataList({ recents: [entry.date, answered], people: key ? [key] : [] });
    };
    ctx.server.lookup({ type, t: entry.date, url: entry.tel }).then(
      (answer) => {
        // the answer names the entry it belongs to; without a name it answers the one that asked
        const named = state.dataList.RecentsList.list[answer.t ?? entry.date];
        // a card that gives no number cannot be stored: the entry offers the retry
        const key = answer.found ? (storeLookedUpCard(state.dataList, answer.card)?.Phone ?? undefined) : undefined;
        if (named && isLinkEntry(named)) {
          if (key) markLinkFound(named, key);
          else markLinkNotFound(named);
        }
        settled(answer.t ?? undefined, key);
      },
      () => {
        markLinkFailed(entry);
        settled();
      },
    );
  }

  function handle(text: string, backStepDone: boolean): void {
    const decision = links.decide(text, adding.active);
    if (decision.kind === 'seen') return;
    if (decision.kind === 'closeAddSheet') {
      adding.active = false;
      ctx.picker.closePicker();
      return;
    }
    if (!backStepDone) ctx.picker.closePicker();
    if (decision.kind === 'notALink') return;
    const entry = fileLinkEntry(ctx.state.dataList, decision.tel, decision.entryType, Date.now());
    ctx.actions.RunRecent();
    lookUp(entry, decision.lookupType);
  }

  return {
    handleOpenURL: (text) => handle(text, false),
    handleTagLink: (text) => handle(text, true),
  };
}
