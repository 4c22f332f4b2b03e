import { createContactsPage } from '../people/contactsPage.ts';
import { createRecentsPage } from '../people/recentsPage.ts';
import { createCardServerClient } from '../server/cardServer.ts';
import { storeLookedUpCard } from '../server/lookupStore.ts';
import { CARD_SERVER_BASE, REQUEST_TIMEOUT_MS } from '../server/settings.ts';
import type { FeatureFactory } from './mainScreen.ts';

/** The features of the Main screen, bound in this order at set-up. */
export const mainFeatures: FeatureFactory[] = [
  (ctx) => {
    const server = createCardServerClient({ http: ctx.platform.http, base: CARD_SERVER_BASE, timeoutMs: REQUEST_TIMEOUT_MS });
    const recents = createRecentsPage(ctx, {
      lookup: async (request) => {
        const answer = await server.lookup(request);
        // the answer names the entry it belongs to; without a name it answers the one that asked
        return answer.found ? { found: true, card: answer.card, t: answer.t ?? request.t } : { found: false, t: answer.t ?? request.t };
      },
      storeLookedUpCard: (card) => storeLookedUpCard(ctx.state.dataList, card)?.Phone ?? undefined,
    });
    const contacts = createContactsPage(ctx);
    return {
      RunRecent: recents.RunRecent,
      RunContact: contacts.RunContact,
      bind: () => {
        const unbindRecents = recents.bind();
        const unbindContacts = contacts.bind();
        return () => {
          unbindRecents();
          unbindContacts();
        };
      },
    };
  },
];
