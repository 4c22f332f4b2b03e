// Contacts shared back: the card page's form posts to "add/share"; the owner's phone fetches them
// with "shares.aspx".
import type { FastifyInstance } from 'fastify';
import { SHARES_PER_ANSWER, type SharedContact } from '#wire/insights.ts';
import type { Context } from '../context.ts';
import { sendJson } from '../lib/answers.ts';
import { accountOfKey } from '../lib/auth.ts';
import { storedFields } from '../lib/cardView.ts';
import { formPage, messagePage } from '../lib/cardPage.ts';
import { field, ownFormOf } from '../lib/form.ts';
import { sendPage } from '../lib/pageReply.ts';
import { takeForAddress } from '../limits/addressLimits.ts';
import { checkShare, type ShareFields } from '../lib/shareForm.ts';
import { sentPage, shareForm, shareHeading, TRAP_FIELD } from '../lib/sharePage.ts';

const REFUSED = { success: false };
const HOUR_MS = 3_600_000;

/** Shares a client address may send: a few at once, a few an hour. */
const SHARES_PER_ADDRESS_HOUR = 5;
/** Shares one card takes in 24 hours, from everyone: a bound on what a flood can fill the owner's Recents with. */
const SHARES_PER_CARD_DAY = 50;
/** Shares are kept until the owner's phone had time to fetch them. */
const KEEP_MS = 90 * 24 * HOUR_MS;
/** A share form is a few short fields. */
const SHARE_BODY_LIMIT = 16 * 1024;
/** Phones ask at most once a minute each; this leaves room for several phones behind one address. */
const ASKS_PER_HOUR = 600;
const ASK_BURST = 60;

export function shareRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, now } = ctx;

  app.post('/add/share', { bodyLimit: SHARE_BODY_LIMIT }, async (request, reply) => {
    const body = request.body;
    const id = field(body, 'id');
    const row = /^[A-Za-z0-9]{1,64}$/.test(id) ? await repos.cards.byId(id) : undefined;
    if (!row) return sendPage(reply, messagePage('Card not found', 'There is no card at this address.'), 404);
    const fields = storedFields(row);
    const cardName = fields.name || fields.BisName || '';
    const given: ShareFields = { name: field(body, 'name'), phone: field(body, 'phone'), email: field(body, 'email'), note: field(body, 'note') };
    const again = (reason: string, status: number) =>
      sendPage(reply, formPage(shareHeading(cardName), shareForm({ id: row.id, name: cardName }, 'share', given, reason)), status, true);

    // a robot that filled the field nobody sees is told it worked, and nothing is kept
    if (field(body, TRAP_FIELD) !== '') return sendPage(reply, sentPage(cardName, row.id));
    const checked = checkShare(given);
    if (!checked.ok) return again(checked.reason, 400);
    const at = now();
    const perCard = { limit: SHARES_PER_CARD_DAY, since: at - 24 * HOUR_MS };
    const full = () => again('This card takes no more contacts today. Please try again tomorrow.', 429);
    if ((await repos.shares.countSince(row.id, perCard.since)) >= perCard.limit) return full();
    const perAddress = { perHour: SHARES_PER_ADDRESS_HOUR, burst: SHARES_PER_ADDRESS_HOUR };
    if (!(await takeForAddress(repos.buckets, 'share', request.ip, at, perAddress))) {
      return again('You have shared several contacts in a short time. Please try again later.', 429);
    }
    // counted again as it is kept: shares sent at once through several servers stay within the card's day
    if (!(await repos.shares.add({ card_id: row.id, ...checked.share, at }, perCard, at - KEEP_MS))) return full();
    return sendPage(reply, sentPage(cardName, row.id));
  });

  app.post('/shares.aspx', async (request, reply) => {
    const form = ownFormOf(request.body, 'shares.aspx');
    if (!(await takeForAddress(repos.buckets, 'shares', request.ip, now(), { perHour: ASKS_PER_HOUR, burst: ASK_BURST }))) return sendJson(reply, REFUSED);
    const accountId = await accountOfKey(repos, form('key'));
    const afterText = form('after');
    const after = afterText === '' ? 0 : /^\d{1,15}$/.test(afterText) ? Number(afterText) : undefined;
    if (accountId === undefined || after === undefined) return sendJson(reply, REFUSED);
    const shares: SharedContact[] = (await repos.shares.ofAccountAfter(accountId, after, SHARES_PER_ANSWER)).map((share) => ({ id: share.id, card: share.card_id, name: share.name, phone: share.phone, email: share.email, note: share.note, at: share.at }));
    return sendJson(reply, { success: true, shares });
  });
}
