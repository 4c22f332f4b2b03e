// The web page of a card, for people who open a Card link without the app.
import type { Card } from '#wire/records.ts';
import { Html, html, webLink } from './html.ts';
import { toWellFormedText } from './json.ts';
import { readableNumber } from './phone.ts';
import { qrPicture } from '#wire/qrCode.ts';

const STYLE = `
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { margin: 0; background: #eef1f5; color: #1d2630; }
  main { max-width: 32rem; margin: 0 auto; padding: 1rem; overflow-wrap: anywhere; }
  .faces { display: grid; gap: .75rem; }
  .face { width: 100%; aspect-ratio: 2 / 1; object-fit: contain; border-radius: .75rem; background: #fff;
          box-shadow: 0 2px 8px rgba(0, 0, 0, .15); }
  .blank { display: flex; align-items: center; justify-content: center; font-size: 1.4rem; color: #56606b; }
  h1 { margin: 1.25rem 0 .25rem; font-size: 1.6rem; }
  .sub { margin: 0; color: #56606b; }
  dl { margin: 1.25rem 0; padding: 0; background: #fff; border-radius: .75rem; overflow: hidden; }
  dl div { display: flex; gap: 1rem; padding: .75rem 1rem; border-top: 1px solid #e3e7ec; }
  dl div:first-child { border-top: 0; }
  dt { flex: 0 0 6.5rem; color: #56606b; }
  dd { margin: 0; overflow-wrap: anywhere; }
  .about { white-space: pre-wrap; background: #fff; border-radius: .75rem; padding: 1rem; }
  .actions { display: flex; flex-wrap: wrap; gap: .75rem; margin: 1.25rem 0; }
  .actions.first { margin: 0 0 1rem; }
  .button { flex: 1 1 12rem; text-align: center; padding: .85rem 1rem; border-radius: 2rem; text-decoration: none;
            background: #1b76d1; color: #fff; font-weight: 600; }
  .button.second { background: #fff; color: #1b76d1; border: 1px solid #1b76d1; }
  .share { margin: 2rem 0 1rem; padding: 1rem; background: #fff; border-radius: .75rem; }
  .share h2 { margin: 0 0 .75rem; font-size: 1.2rem; }
  .share form { display: grid; gap: .75rem; }
  .share label { display: grid; gap: .25rem; color: #56606b; }
  .share input, .share textarea { font: inherit; padding: .6rem .7rem; border: 1px solid #c9d0d8; border-radius: .5rem; color: #1d2630; }
  .share button { border: 0; cursor: pointer; font: inherit; font-weight: 600; }
  .reason { color: #b3261e; font-weight: 600; }
  .trap { position: absolute; left: -10000px; width: 1px; height: 1px; overflow: hidden; }
  .qr { margin: 1.25rem auto; max-width: 16rem; text-align: center; }
  .qr svg { display: block; width: 100%; height: auto; border-radius: .5rem; }
  .qr figcaption { margin-top: .5rem; font-size: .9rem; color: #56606b; }
  footer { text-align: center; font-size: .85rem; color: #56606b; margin: 2rem 0 1rem; }
  a { color: #1b76d1; }
`;

/** A whole page; `head` adds tags to its head (the card page's preview tags). */
/**
 * `SHARE_REFERRER` is the referrer policy of the pages that hold the share form: a browser sends a
 * form's Origin as "null" under "no-referrer", and the door lets only this server's own origin post
 * it; "same-origin" still tells other sites nothing.
 */
export const SHARE_REFERRER = 'same-origin';

export function page(title: string, content: Html, head: Html = new Html(''), referrer = 'no-referrer'): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="${referrer}">
<title>${title}</title>
${head}<style>${new Html(STYLE)}</style>
</head>
<body>
<main>
${content}
<footer><a href="../terms.html">Terms of Service and Privacy Policy</a> · Tavello electronic business cards</footer>
</main>
</body>
</html>
`.text;
}

function face(address: string | null | undefined, label: string, blank: string): Html {
  const src = address ? webLink(address) : undefined;
  return src ? html`<img class="face" src="${src}" alt="${label}">` : html`<div class="face blank" role="img" aria-label="${label}">${blank}</div>`;
}

function row(label: string, value: Html | string | undefined): Html | undefined {
  return value === undefined ? undefined : html`<div><dt>${label}</dt><dd>${value}</dd></div>`;
}

function linkRow(label: string, text: string | null | undefined): Html | undefined {
  if (!text) return undefined;
  const href = webLink(text);
  return row(label, href ? html`<a href="${href}" rel="noopener noreferrer nofollow">${text}</a>` : text);
}

// plain addresses only, so that no "?" can add headers or a body to the mail link
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/** The text without its outer white space, or undefined when nothing else is left. */
export function filled(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** What a card is called on its page and in its preview: its name, else its business, else "Business card". */
export function cardHeading(card: Card): string {
  return filled(card.name) ?? filled(card.BisName) ?? 'Business card';
}

/**
 * The card page: faces, fields, a "Save contact" download and an open-in-app link.
 * `vcardHref` and `appHref` are built by the caller from the card id and the base address.
 */
export function cardPage(card: Card, vcardHref: string, appHref: string, head?: Html, after?: Html): string {
  const name = cardHeading(card);
  const phone = card.Phone ? card.Phone.replace(/^P/, '+').replace(/[^+\d]/g, '') : '';
  // written for reading, as the numbering plan groups it; the link dials the bare number
  const shownPhone = phone ? readableNumber(phone) : '';
  const email = card.Email && EMAIL.test(card.Email) ? card.Email : undefined;
  // a stored text may predate the check at the door: made well-formed, it cannot make the encoding throw
  const mapHref = card.Address ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(toWellFormedText(card.Address))}` : undefined;
  const content = html`
<nav class="actions first">
<a class="button" href="${vcardHref}" download>Save contact</a>
<a class="button second" href="${appHref}">Open in the Tavello app</a>
</nav>
<section class="faces">
${face(card.FrontFace, 'Front of the card', name)}
${card.BackFace ? face(card.BackFace, 'Back of the card', '') : ''}
</section>
<h1>${name}</h1>
${card.title ? html`<p class="sub">${card.title}</p>` : ''}
${filled(card.BisName) && filled(card.name) ? html`<p class="sub">${card.BisName}</p>` : ''}
<dl>${[
    phone ? row('Phone', html`<a href="tel:${phone}">${shownPhone}</a>`) : undefined,
    email ? row('Email', html`<a href="mailto:${email}">${email}</a>`) : card.Email ? row('Email', card.Email) : undefined,
    mapHref && card.Address ? row('Address', html`<a href="${mapHref}" rel="noopener noreferrer">${card.Address}</a>`) : undefined,
    linkRow('Website', card.Website),
    linkRow('Store', card.Store),
    linkRow('YouTube', card.Youtube),
    linkRow('Facebook', card.Facebook),
    linkRow('Twitter', card.Twitter),
    linkRow('Instagram', card.Instagram),
    linkRow('Snapchat', card.Snapchat),
    linkRow('SoundCloud', card.Soundcloud),
  ]}</dl>
${card.Descriptions ? html`<p class="about">${card.Descriptions}</p>` : ''}
${after ?? ''}`;
  return page(`${name} · Tavello`, content, head, after ? SHARE_REFERRER : undefined);
}

/**
 * The card's QR code, for another phone to scan, with a link to its SVG for printing. The SVG is
 * made of numbers alone (the squares' path), so it goes into the page as it stands.
 */
export function qrFigure(link: string, svgHref: string): Html {
  const { size, path } = qrPicture(link);
  return html`<figure class="qr">
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${String(size)} ${String(size)}" role="img" aria-label="QR code of this card" shape-rendering="crispEdges"><rect width="${String(size)}" height="${String(size)}" fill="#fff"/><path d="${path}" fill="#000"/></svg>
<figcaption>Scan to open this card · <a href="${svgHref}" download>QR code for printing</a></figcaption>
</figure>`;
}

export function messagePage(title: string, text: string, more?: Html): string {
  return page(`${title} · Tavello`, html`<h1>${title}</h1><p class="sub">${text}</p>${more ?? ''}`);
}

/** A page of its own for the share form, when it comes back with the reason why it was not sent. */
export function formPage(title: string, form: Html): string {
  return page(`${title} · Tavello`, form, undefined, SHARE_REFERRER);
}
