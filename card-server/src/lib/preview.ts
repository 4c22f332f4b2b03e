// The preview tags that messaging apps read from a Card link's page (Open Graph), so that a sent
// link shows the card in the conversation: its name, what the person does, and the front face.
import type { Card } from '#wire/records.ts';
import { cardHeading, filled } from './cardPage.ts';
import { Html, html, webLink } from './html.ts';

const DESCRIPTION_LIMIT = 300;

// one line of at most `limit` characters (code points, so no emoji is cut in half)
function oneLine(text: string, limit: number): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length <= limit ? chars.join('') : `${chars.slice(0, limit - 1).join('').trimEnd()}…`;
}

/** The card's preview tags; `cardUrl` is the absolute Card link. */
export function previewTags(card: Card, cardUrl: string): Html {
  // a field of spaces only counts as empty, so that the defaults stand in for it
  const title = cardHeading(card);
  const role = [filled(card.title), filled(card.name) ? filled(card.BisName) : undefined].filter(Boolean).join(' · ');
  const description = oneLine([role, filled(card.Descriptions)].filter(Boolean).join(' - ') || 'An electronic business card', DESCRIPTION_LIMIT);
  // the face addresses are built on the server's absolute base; anything else is not shown
  const image = card.FrontFace ? webLink(card.FrontFace) : undefined;
  return html`<meta name="description" content="${description}">
<meta property="og:type" content="profile">
<meta property="og:site_name" content="Tavello">
<meta property="og:title" content="${oneLine(title, 200)}">
<meta property="og:description" content="${description}">
<meta property="og:url" content="${cardUrl}">
${
  image
    ? html`<meta property="og:image" content="${image}">
<meta property="og:image:alt" content="Front of the card">
<meta name="twitter:card" content="summary_large_image">`
    : html`<meta name="twitter:card" content="summary">`
}
`;
}
