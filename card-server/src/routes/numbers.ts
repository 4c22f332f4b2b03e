// The numbers of an account: "conce.aspx" sends a code to a number being added and answers the card
// set aside for it, "vonce.aspx" checks the code and adds number and card, "connectTo.aspx" links a
// verified number to another of the account's cards.
import type { FastifyInstance } from 'fastify';
import type { Card } from '#wire/records.ts';
import type { Context } from '../context.ts';
import { sendJson, sendText, tryLater } from '../lib/answers.ts';
import { accountOfKey, ownsCard } from '../lib/auth.ts';
import { accountRecord } from '../lib/cardView.ts';
import { formOf } from '../lib/form.ts';
import { requestRecord } from '../lib/json.ts';
import { newCardId } from '../lib/ids.ts';
import { internationalForm } from '#wire/phoneKey.ts';
import { validNumber } from '../lib/phone.ts';

const REFUSED = { success: false };

export function numberRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, verification, now } = ctx;

  // the number is tied to an account only when "vonce.aspx" proves both; the app's key, added as the
  // last field, lets a signed-in phone reach into the codes kept in reserve, and a request without it still asks
  app.post('/conce.aspx', async (request, reply) => {
    const form = formOf(request.body, 'conce.aspx');
    const phone = validNumber(form('Phone'));
    if (!phone || (await repos.phoneLinks.byPhone(phone))) return sendJson(reply, REFUSED);
    const accountId = form('key') === '' ? undefined : await accountOfKey(repos, form('key'));
    const result = await verification.request({ phone, purpose: 'number', details: { cardId: newCardId() }, clientAddress: request.ip, accountId });
    if (result.status === 'not-sent') return sendText(reply, 'the code could not be sent', 502);
    if (result.status === 'limited') return tryLater(reply, result.retryAfterSeconds, REFUSED);
    // a live code sent again keeps the card set aside with it
    const cardId = result.details.cardId;
    if (typeof cardId !== 'string') return sendJson(reply, REFUSED);
    const card: Card = { id: cardId, type: 'Card', Phone: phone };
    return sendJson(reply, card);
  });

  app.post('/vonce.aspx', async (request, reply) => {
    const form = formOf(request.body, 'vonce.aspx');
    // this path has no key field: the key is the one inside the Account that the app sends
    const key = requestRecord(form('account'))?.key;
    const accountId = await accountOfKey(repos, key);
    const phone = validNumber(form('Phone'));
    if (accountId === undefined || typeof key !== 'string' || !phone || (await repos.phoneLinks.byPhone(phone))) return sendJson(reply, REFUSED);
    const checked = await verification.check(phone, 'number', form('code'));
    const cardId = checked.ok ? checked.details.cardId : undefined;
    if (!checked.ok || typeof cardId !== 'string') return sendJson(reply, REFUSED);
    // the code, the number and its card go together: a second request with the same code adds nothing
    if (!(await repos.signIns.addNumber({ phone, codeHash: checked.codeHash, accountId, cardId }, now()))) return sendJson(reply, REFUSED);
    return sendJson(reply, await accountRecord(repos, ctx.settings.base, accountId, key));
  });

  app.post('/connectTo.aspx', async (request, reply) => {
    const form = formOf(request.body, 'connectTo.aspx');
    const accountId = await accountOfKey(repos, form('key'));
    const phone = internationalForm(form('t'));
    const cardId = form('s');
    if (
      accountId === undefined ||
      !phone ||
      (await repos.phoneLinks.byPhone(phone))?.account_id !== accountId ||
      !(await ownsCard(repos, accountId, cardId))
    ) {
      return sendJson(reply, REFUSED);
    }
    await repos.phoneLinks.setCard(phone, cardId);
    return sendJson(reply, { success: true });
  });
}
