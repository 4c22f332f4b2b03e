// The server's own address space: the Card link page with its vCard, the Device link,
// the terms page, the asset-links statement and the stored face images.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { cardRecord } from '../lib/cardView.ts';
import { cardLink } from '#wire/links.ts';
import { cardPage, messagePage, qrFigure } from '../lib/cardPage.ts';
import { html } from '../lib/html.ts';
import { qrSvgDocument } from '#wire/qrCode.ts';
import { appEntry } from './appFiles.ts';
import { fetcherOf } from '../lib/counting.ts';
import { sendPage } from '../lib/pageReply.ts';
import { shareForm } from '../lib/sharePage.ts';
import { previewTags } from '../lib/preview.ts';
import { termsPage } from '../lib/terms.ts';
import { buildVCard } from '../lib/vcard.ts';
import type { Side } from '../repositories/types.ts';

const ID = /^[A-Za-z0-9]{1,64}$/;

/** The text after "?" in "add/?ID": the links carry the id as the query (sites that pass a link on may append "&..."). */
function queryId(request: FastifyRequest): string | undefined {
  const at = request.url.indexOf('?');
  const id = at < 0 ? '' : (request.url.slice(at + 1).split('&')[0] ?? '');
  return ID.test(id) ? id : undefined;
}

export function pageRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, settings, counter } = ctx;
  const client = (request: FastifyRequest) => ({ address: request.ip, userAgent: request.headers['user-agent'] });

  const showCard = async (request: FastifyRequest, reply: FastifyReply) => {
    const id = queryId(request);
    const row = id ? await repos.cards.byId(id) : undefined;
    if (!row) return sendPage(reply, messagePage('Card not found', 'There is no card at this address.'), 404);
    const host = new URL(settings.base).host;
    const fetcher = fetcherOf(request.headers['user-agent']);
    if (fetcher !== 'robot') counter.count(row.id, fetcher === 'preview' ? 'previews' : 'views', client(request));
    // relative, so the download works under whatever address the page was opened; "add?ID" lacks the folder's slash
    const folder = request.url.startsWith('/add/') ? '' : 'add/';
    const vcardHref = `${folder}${row.id}.vcf`;
    const card = cardRecord(row, settings.base);
    const link = cardLink(settings.base, row.id);
    const preview = previewTags(card, link);
    // the web app takes a link as its page's "link" parameter (the app served here, unless another
    // page is named); the Android app claims its own scheme
    const appAddress = settings.appAddress || (settings.appBuild ? appEntry(settings.base) : '');
    const appHref = appAddress ? `${appAddress}?link=${encodeURIComponent(link)}` : `tavello://${host}/add/?${row.id}`;
    const share = shareForm({ id: row.id, name: card.name || card.BisName || '' }, `${folder}share`);
    const qr = qrFigure(link, `${folder}qr.svg?${row.id}`);
    return sendPage(reply, cardPage(card, vcardHref, appHref, preview, html`${qr}${share}`), 200, true);
  };
  app.get('/add/', showCard);
  app.get('/add', showCard);

  // the code alone, for printing; a card's link never changes, so the picture may be kept
  app.get('/add/qr.svg', async (request, reply) => {
    const id = queryId(request);
    const row = id ? await repos.cards.byId(id) : undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('no such card');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'")
      .header('x-content-type-options', 'nosniff')
      .send(qrSvgDocument(cardLink(settings.base, row.id)));
  });

  app.get<{ Params: { file: string } }>('/add/:file', async (request, reply) => {
    const match = /^([A-Za-z0-9]{1,64})\.vcf$/.exec(request.params.file);
    const row = match?.[1] ? await repos.cards.byId(match[1]) : undefined;
    if (!row) return sendPage(reply, messagePage('Card not found', 'There is no card at this address.'), 404);
    if (fetcherOf(request.headers['user-agent']) === 'browser') counter.count(row.id, 'saves', client(request));
    // the front face's thumbnail (100 × 50): a contact photo needs no more, and the whole face made the file hundreds of KB
    const photo = row.front_rev > 0 ? await repos.faces.thumbnail(row.id, 'front') : undefined;
    return reply
      .type('text/vcard; charset=utf-8')
      .header('content-disposition', `attachment; filename="tavello-${row.id}.vcf"`)
      .header('x-content-type-options', 'nosniff')
      .send(buildVCard(cardRecord(row, settings.base), photo));
  });

  const showDevice = async (request: FastifyRequest, reply: FastifyReply) => {
    const id = queryId(request);
    // an unknown device looks like one not linked yet, so that the page tells nobody which ids were made
    const card = id ? await repos.cards.forDevice(id) : undefined;
    if (!card) return sendPage(reply, messagePage('Not linked yet', 'This Tavello device is not linked to a card yet.'));
    if (fetcherOf(request.headers['user-agent']) === 'browser') counter.count(card.id, 'taps', client(request));
    return reply.redirect(`../add/?${card.id}`, 302);
  };
  app.get('/dev/', showDevice);
  app.get('/dev', showDevice);

  const terms = termsPage();
  app.get('/terms.html', async (_request, reply) => sendPage(reply, terms));

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const statements =
      settings.androidFingerprints.length === 0
        ? []
        : [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidFingerprints },
            },
          ];
    return reply.type('application/json').send(JSON.stringify(statements));
  });

  app.get<{ Params: { file: string } }>('/img/:file', async (request, reply) => {
    const match = /^([A-Za-z0-9]{1,64})-(front|back)(-thumb)?\.jpg$/.exec(request.params.file);
    const cardId = match?.[1];
    const side = match?.[2] as Side | undefined;
    const jpeg = cardId && side ? await (match?.[3] ? repos.faces.thumbnail(cardId, side) : repos.faces.image(cardId, side)) : undefined;
    if (!jpeg) return reply.code(404).type('text/plain; charset=utf-8').send('no such image');
    // the address carries the face's revision, so a cached copy is never stale for long
    return reply
      .type('image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(jpeg);
  });
}
