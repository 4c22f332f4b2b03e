// "lookup.aspx": the card behind a number, a Card link or a Device link. Public, like the links themselves.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { sendJson } from '../lib/answers.ts';
import { quotedCardText } from '#wire/quotedCard.ts';
import { lookedUpCard } from '../lib/cardView.ts';
import { formOf } from '../lib/form.ts';
import { internationalForm } from '#wire/phoneKey.ts';
import { takeForAddress } from '../limits/addressLimits.ts';
import type { CardRow } from '../repositories/types.ts';

/** The id behind "add/?" or "dev/?" in a link text with or without its scheme. */
export function idInLink(text: string, marker: 'add/?' | 'dev/?'): string | undefined {
  const at = text.lastIndexOf(marker);
  if (at < 0) return undefined;
  const id = text.slice(at + marker.length).split(/[&#/\s]/, 1)[0] ?? '';
  return /^[A-Za-z0-9]{1,64}$/.test(id) ? id : undefined;
}

export function lookupRoutes(app: FastifyInstance, ctx: Context): void {
  const { cards, buckets } = ctx.repos;

  const find = async (type: string, url: string): Promise<CardRow | undefined> => {
    if (type === 'see') {
      const phone = internationalForm(url);
      return phone ? cards.forNumber(phone) : undefined;
    }
    if (type === 'add') {
      const id = idInLink(url, 'add/?');
      return id ? cards.byId(id) : undefined;
    }
    if (type === 'dev') {
      const id = idInLink(url, 'dev/?');
      return id ? cards.forDevice(id) : undefined;
    }
    return undefined;
  };

  // past its limit a client gets the not-found answer, which the app shows as nothing at all
  const { lookupsPerHour: perHour, lookupBurst: burst } = ctx.settings;

  app.post('/lookup.aspx', async (request, reply) => {
    const form = formOf(request.body, 'lookup.aspx');
    const t = form('t');
    if (perHour > 0 && !(await takeForAddress(buckets, 'lookup', request.ip, ctx.now(), { perHour, burst }))) return sendJson(reply, { s: 'false', card: '', t });
    const row = await find(form('type'), form('url'));
    if (!row) return sendJson(reply, { s: 'false', card: '', t });
    ctx.counter.count(row.id, 'lookups', { address: request.ip, userAgent: request.headers['user-agent'] });
    return sendJson(reply, { s: 'true', card: quotedCardText(lookedUpCard(row, ctx.settings.base)), t });
  });
}
