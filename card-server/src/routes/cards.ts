// The account's own cards: "UPCard.aspx" saves the edited card's fields, "UPimage.aspx" stores a face.
import type { FastifyInstance } from 'fastify';
import { CARD_FIELD_LIMITS as FIELD_LIMITS, CARD_TEXT_FIELDS } from '#wire/records.ts';
import type { Context } from '../context.ts';
import { refuse, sendJson, sendText } from '../lib/answers.ts';
import { accountOfKey } from '../lib/auth.ts';
import { faceAddress } from '../lib/cardView.ts';
import { formOf } from '../lib/form.ts';
import { requestRecord } from '../lib/json.ts';
import { jpegFromDataUrl, jpegSize } from '../lib/jpeg.ts';
import { ownMembersOf } from '../lib/ownMembers.ts';
import { internationalForm } from '#wire/phoneKey.ts';

const MAX_FACE = 4 * 1024 * 1024;
/** A save carries the whole Account: its lists at their kept length and three sign-in records, URL-encoded. */
const MAX_SAVE_BODY = 1024 * 1024;
const MAX_THUMBNAIL = 256 * 1024;
/**
 * Sides in pixels that a face and a thumbnail may declare: the app makes 1200 × 600 and 100 × 50.
 * A small file may declare a huge picture, which costs every page that shows it the decoded size.
 */
const MAX_FACE_SIDE = 4096;
const MAX_THUMBNAIL_SIDE = 512;

const withinSides = (bytes: Buffer, side: number) => {
  const size = jpegSize(bytes);
  return size !== undefined && size.width <= side && size.height <= side;
};

export function cardRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, now } = ctx;

  app.post('/UPCard.aspx', { bodyLimit: MAX_SAVE_BODY }, async (request, reply) => {
    const form = formOf(request.body, 'UPCard.aspx');
    const accountId = await accountOfKey(repos, form('key'));
    if (accountId === undefined) return refuse(reply, 401, 'unknown key');
    const id = form('id');
    const row = await repos.cards.byId(id);
    if (!row || row.account_id !== accountId) return refuse(reply, 403, 'not a card of this account');
    const card = requestRecord(form('card'));
    const account = requestRecord(form('account'));
    if (!card || !account) return refuse(reply, 400, 'card and account must be JSON records');
    if (card.id !== undefined && card.id !== id) return refuse(reply, 400, 'the card is not the one named by id');

    const fields: Record<string, string> = {};
    for (const name of CARD_TEXT_FIELDS) {
      const value = card[name];
      if (value === undefined || value === null || value === '') continue;
      if (typeof value !== 'string' || value.length > FIELD_LIMITS[name]) return refuse(reply, 400, `${name} is too long or not text`);
      fields[name] = value;
    }

    // the card's number must be one of the account's verified numbers
    let phone = row.phone;
    if (typeof card.Phone === 'string' && card.Phone !== '') {
      const given = internationalForm(card.Phone);
      if (!given || (await repos.phoneLinks.byPhone(given))?.account_id !== accountId) return refuse(reply, 403, 'not a number of this account');
      phone = given;
    }

    const [cards, stored] = await Promise.all([repos.cards.ofAccount(accountId), repos.accounts.byId(accountId)]);
    const cardCount = cards.filter((own) => own.type === 'Card').length;
    const members = ownMembersOf(account, stored?.suggestions ?? '{}', cardCount);
    if (!members.ok) return refuse(reply, 400, members.reason);

    await repos.cards.save({ id, accountId, fields: JSON.stringify(fields), phone, members: members.value }, now());
    return sendJson(reply, { success: true });
  });

  app.post('/UPimage.aspx', { bodyLimit: 8 * 1024 * 1024 }, async (request, reply) => {
    const form = formOf(request.body, 'UPimage.aspx');
    // the app adds its key as the last field: without it anyone could replace anyone's faces
    const accountId = await accountOfKey(repos, form('key'));
    if (accountId === undefined) return refuse(reply, 401, 'unknown key');
    const id = form('id');
    if ((await repos.cards.byId(id))?.account_id !== accountId) return refuse(reply, 403, 'not a card of this account');
    const side = form('ForCam');
    if (side !== 'front' && side !== 'back') return refuse(reply, 400, 'ForCam must be front or back');
    const image = jpegFromDataUrl(form('f'), MAX_FACE);
    const thumbnail = jpegFromDataUrl(form('f2'), MAX_THUMBNAIL);
    if (!image || !thumbnail) return refuse(reply, 400, 'f and f2 must be JPEG data addresses of bounded size');
    if (!withinSides(image, MAX_FACE_SIDE) || !withinSides(thumbnail, MAX_THUMBNAIL_SIDE)) {
      return refuse(reply, 400, `f must declare at most ${MAX_FACE_SIDE} and f2 at most ${MAX_THUMBNAIL_SIDE} pixels a side in a readable frame header`);
    }

    const revision = await repos.cards.storeFace(id, side, image, thumbnail, now());
    return sendText(reply, faceAddress(ctx.settings.base, id, side, revision));
  });
}
