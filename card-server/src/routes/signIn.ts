// "confirm.aspx" sends a sign-in code; "verify.aspx" checks it and answers the Account,
// creating it at the first sign-in of the number.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { sendJson, sendText, tryLater } from '../lib/answers.ts';
import { accountRecord } from '../lib/cardView.ts';
import { formOf } from '../lib/form.ts';
import { hashSecret, newAccessKey, newCardId } from '../lib/ids.ts';
import { isMobile, validNumber } from '../lib/phone.ts';

const short = (text: string) => text.slice(0, 100);

export function signInRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, verification, now } = ctx;

  app.post('/confirm.aspx', async (request, reply) => {
    const form = formOf(request.body, 'confirm.aspx');
    const phone = validNumber(form('phone'));
    if (!phone) return sendJson(reply, { success: false, is_cellphone: false });
    // the Account's language and country members come from the phone's locale, as this request reports it
    const details = {
      language: short(form('language')),
      country: short(form('countryName')),
      country_code: short(form('country')),
      dial_code: short(form('code')),
      os: short(form('device')),
    };
    const result = await verification.request({ phone, purpose: 'sign-in', details, clientAddress: request.ip });
    if (result.status === 'not-sent') return sendText(reply, 'the code could not be sent', 502);
    if (result.status === 'limited') return tryLater(reply, result.retryAfterSeconds, { success: false, is_cellphone: false });
    return sendJson(reply, { success: true, is_cellphone: isMobile(phone) });
  });

  app.post('/verify.aspx', async (request, reply) => {
    const form = formOf(request.body, 'verify.aspx');
    const phone = validNumber(form('phone'));
    const checked = phone ? await verification.check(phone, 'sign-in', form('code')) : { ok: false as const };
    if (!phone || !checked.ok) return sendJson(reply, { success: false });

    const text = (name: string) => {
      const value = checked.details[name];
      return typeof value === 'string' ? value : '';
    };
    // only the key's hash is kept: a copy of the database gives no working key
    const key = newAccessKey();
    const account = {
      phone,
      language: text('language'),
      country: text('country'),
      country_code: text('country_code'),
      dial_code: text('dial_code') || short(form('dial_code')),
      os: text('os'),
    };
    const accountId = await repos.signIns.complete(
      { phone, codeHash: checked.codeHash, account, cardId: newCardId(), socialId: newCardId(), keyHash: hashSecret(key) },
      now(),
    );
    // another request redeemed the same code first
    if (accountId === undefined) return sendJson(reply, { success: false });
    return sendJson(reply, await accountRecord(repos, ctx.settings.base, accountId, key));
  });
}
