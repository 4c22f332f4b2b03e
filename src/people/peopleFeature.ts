import { defineFeature } from '../feature/feature.ts';
import { storeLookedUpCard } from '../server/lookupStore.ts';
import { createContactsPage } from './contactsPage.ts';
import { createRecentsPage } from './recentsPage.ts';
import { createSharesInbox } from './sharedContacts.ts';

/** What the Recents and Contacts pages do for the other features. */
export interface PeopleActions {
  /** Rebuilds the Recents list from the people record. */
  RunRecent(): void;
  /** Builds the Contacts list (the first time per run of the screen). */
  RunContact(): void;
}

declare module '../feature/actions.ts' {
  interface MainActions extends PeopleActions {}
}

/** The Recents and Contacts pages. */
export const peopleFeature = defineFeature<PeopleActions>({
  name: 'people',
  provides: { RunRecent: true, RunContact: true },
  create(ctx) {
    const recents = createRecentsPage(ctx, {
      lookup: async (request) => {
        const answer = await ctx.server.lookup(request);
        // the answer names the entry it belongs to; without a name it answers the one that asked
        return answer.found ? { found: true, card: answer.card, t: answer.t ?? request.t } : { found: false, t: answer.t ?? request.t };
      },
      storeLookedUpCard: (card) => storeLookedUpCard(ctx.state.dataList, card)?.Phone ?? undefined,
    });
    const contacts = createContactsPage(ctx);
    const inbox = createSharesInbox(ctx, recents.RunRecent);
    return {
      scrollViews: { RecentPage: 'sticky', ContactsPage: 'sticky' },
      actions: {
        // the list is drawn at each start and each return to the page: new shares are asked for then
        RunRecent: () => {
          recents.RunRecent();
          inbox.fetchSoon();
        },
        RunContact: contacts.RunContact,
      },
      bind: () => {
        const unbindRecents = recents.bind();
        const unbindContacts = contacts.bind();
        // a lookup answer or an address-book save changed the people record: the lists show the
        // new names and pictures (several writes in one turn redraw once)
        let queued = false;
        const unbindPeople = ctx.state.onPeopleWritten(() => {
          if (queued) return;
          queued = true;
          queueMicrotask(() => {
            queued = false;
            recents.redrawIfDrawn();
            contacts.refresh();
          });
        });
        return () => {
          unbindPeople();
          unbindRecents();
          unbindContacts();
        };
      },
    };
  },
});
