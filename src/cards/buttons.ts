// The faces of the action buttons: line icons for the phone's own services, the service's
// initial on its colour for the social networks.
import { html, svg, type TemplateResult } from 'lit-html';
import type { ContactAction } from './actions.ts';

/**
 * Holds the actions that SOCIAL lacks. Both tables are Partial, so the type check does not notice
 * an action that is in neither: its button would be an empty svg. The paths use the `svg` tag
 * because a fragment made with `html` would put them outside the SVG namespace, and they would not
 * draw.
 */
const ICONS: Partial<Record<ContactAction, TemplateResult>> = {
  Call: svg`<path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/>`,
  Message: svg`<path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 9h12v2H6zm8 5H6v-2h8zm4-6H6V6h12z"/>`,
  Website: svg`<path d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm6.9 6h-2.9a15.6 15.6 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4a14 14 0 0 1 1.9 4h-3.8A14 14 0 0 1 12 4zM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4zm.8 2h2.9a15.6 15.6 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16zM8 8H5.1a8 8 0 0 1 4.3-3.6A15.6 15.6 0 0 0 8 8zm4 12a14 14 0 0 1-1.9-4h3.8A14 14 0 0 1 12 20zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6a15.6 15.6 0 0 0 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4z"/>`,
  Store: svg`<path d="M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6zm-9 4H6v-4h6z"/>`,
  Email: svg`<path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z"/>`,
  Address: svg`<path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 14.5 9 2.5 2.5 0 0 1 12 11.5z"/>`,
};

const CARD_ICON = svg`<path d="M21 5H3a1 1 0 0 0-1 1v12a1 1 0 0 0 1 1h18a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1zM8.5 8A2 2 0 1 1 6.5 10 2 2 0 0 1 8.5 8zM12 16H5v-.6c0-1.4 2.3-2.1 3.5-2.1s3.5.7 3.5 2.1zm7-2h-5v-1.5h5zm0-3h-5V9.5h5z"/>`;

/**
 * An entry here decides that the action gets a letter instead of an icon. The key and the label
 * can differ: 'Youtube' makes the class social-Youtube, while the title reads 'YouTube'. Renaming
 * a key therefore also changes the class that styles rely on.
 */
const SOCIAL: Partial<Record<ContactAction, { letter: string; label: string }>> = {
  Youtube: { letter: '▶', label: 'YouTube' },
  Facebook: { letter: 'f', label: 'Facebook' },
  Twitter: { letter: 't', label: 'Twitter' },
  Instagram: { letter: 'I', label: 'Instagram' },
  Snapchat: { letter: 'S', label: 'Snapchat' },
  Soundcloud: { letter: '☁', label: 'SoundCloud' },
};

/** The face of a button; "Card" is the app's own icon that opens the Card page. */
export function actionButton(action: ContactAction | 'Card'): TemplateResult {
  // Handled first because 'Card' is no ContactAction and so no key of either table; after this
  // return the type is narrowed for the lookups.
  if (action === 'Card') return html`<svg class="actionIcon appIcon" viewBox="0 0 24 24" aria-label="Card" fill="currentColor">${CARD_ICON}</svg>`;
  const social = SOCIAL[action];
  if (social) return html`<span class="social social-${action}" title=${social.label}>${social.letter}</span>`;
  // Reached only without a SOCIAL entry; the action name itself serves as the label.
  return html`<svg class="actionIcon" viewBox="0 0 24 24" aria-label=${action} fill="currentColor">${ICONS[action]}</svg>`;
}
