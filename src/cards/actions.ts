// The contact actions that the Quick view and the Card page share: one table, one rule for
// when a button acts, and what each does with the phone.
import type { Toast } from '../ui/toast.ts';
import { dialableNumber } from '../phone/phoneKey.ts';
import { isWebLink } from '../platform/browser/allowList.ts';
import type { Platform } from '../platform/platform.ts';
import type { Card, CardTextField } from '../store/records.ts';
import { webAddressOf } from '../wire/links.ts';

export type ContactAction =
  | 'Call'
  | 'Message'
  | 'Website'
  | 'Store'
  | 'Email'
  | 'Address'
  | 'Youtube'
  | 'Facebook'
  | 'Twitter'
  | 'Instagram'
  | 'Snapchat'
  | 'Soundcloud';

/** The ten buttons that act on a field of their own, in the order of the two button rows. */
export const FIELD_ACTIONS = ['Website', 'Store', 'Email', 'Address', 'Youtube', 'Facebook', 'Twitter', 'Instagram', 'Snapchat', 'Soundcloud'] as const;
export type FieldAction = (typeof FIELD_ACTIONS)[number];

type InApp = { opens: 'inApp'; caption: string; color: string };
/** `system`: a web address that the phone hands to its own handler (the Snapchat app takes its links). */
type FieldRule = { field: CardTextField; absent: string } & (InApp | { opens: 'system' } | { opens: 'mail' } | { opens: 'map' });

const inApp = (service: string, color: string): InApp => ({ opens: 'inApp', caption: ` Close  |  ${service}`, color });

/** Every field button: the field it reads, what it opens, and the long toast when the field is absent. */
export const FIELD_RULES: Record<FieldAction, FieldRule> = {
  Website: { field: 'Website', absent: 'Website link not available for this contact', ...inApp('Website', '#6EBD52') },
  Store: { field: 'Store', absent: 'Store link not available for this contact', ...inApp('Website', '#6EBD52') },
  Email: { field: 'Email', absent: 'Email not available for this contact', opens: 'mail' },
  Address: { field: 'Address', absent: 'Address not available for this contact', opens: 'map' },
  Youtube: { field: 'Youtube', absent: 'Youtube link not available for this contact', ...inApp('Youtube', '#FF0000') },
  Facebook: { field: 'Facebook', absent: 'Facebook link not available for this contact', ...inApp('Facebook', '#3B5998') },
  Twitter: { field: 'Twitter', absent: 'Twitter link not available for this contact', ...inApp('Twitter', '#1DA1F2') },
  Instagram: { field: 'Instagram', absent: 'Instagram link not available for this contact', ...inApp('Instagram', '#C13584') },
  Snapchat: { field: 'Snapchat', absent: 'Snapchat link not available for this contact', opens: 'system' },
  Soundcloud: { field: 'Soundcloud', absent: 'Soundcloud link not available for this contact', ...inApp('Soundcloud', '#FF5500') },
};

/** What a tap on an action button does for a card. */
export type ActionPlan =
  | { kind: 'call'; number: string }
  | { kind: 'message'; number: string }
  | { kind: 'inApp'; url: string; caption: string; color: string }
  | { kind: 'system'; url: string }
  | { kind: 'toast'; text: string }
  | { kind: 'none' };

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * "mailto:" and the address percent-encoded, so that a "?", "&" or "," in a stored address adds
 * no header, body or second recipient; "@" stays as it is.
 */
export function mailAddress(address: string): string {
  return `mailto:${encodeURIComponent(wellFormed(address)).replaceAll('%40', '@')}`;
}

/** "geo:?q=" and the address text as one percent-encoded search value. */
export function mapAddress(address: string): string {
  return `geo:?q=${encodeURIComponent(wellFormed(address))}`;
}

// encodeURIComponent throws on half a surrogate pair, which a card's text may hold: it stands
// as the replacement character instead, so that a tap can never throw
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * The plan for `action` on `card`, read at the moment of the tap. A link button opens web
 * addresses only (http and https, or a host name with a path and no scheme, read as https); any
 * other link counts as absent, as does a field that is no text.
 */
export function planAction(action: ContactAction, card: Card | undefined): ActionPlan {
  if (action === 'Call' || action === 'Message') {
    const phone = text(card?.Phone);
    if (phone === undefined) return { kind: 'none' };
    return { kind: action === 'Call' ? 'call' : 'message', number: dialableNumber(phone) };
  }
  const rule = FIELD_RULES[action];
  const value = text(card?.[rule.field]);
  const absent: ActionPlan = { kind: 'toast', text: rule.absent };
  if (value === undefined) return absent;
  const web = rule.opens === 'inApp' || rule.opens === 'system' ? webAddressOf(value) : undefined;
  switch (rule.opens) {
    case 'inApp':
      return web !== undefined && isWebLink(web) ? { kind: 'inApp', url: web, caption: rule.caption, color: rule.color } : absent;
    case 'system':
      return web !== undefined && isWebLink(web) ? { kind: 'system', url: web } : absent;
    case 'mail':
      return { kind: 'system', url: mailAddress(value) };
    case 'map':
      return { kind: 'system', url: mapAddress(value) };
  }
}

/** Whether the button shows normally; greyed is only a sign, the tap plans again. */
export const actionAvailable = (action: ContactAction, card: Card | undefined): boolean => {
  const kind = planAction(action, card).kind;
  return kind !== 'toast' && kind !== 'none';
};

/** Carries out a plan. What the phone answers is not reported: a refused call or window says nothing. */
export function performAction(plan: ActionPlan, platform: Pick<Platform, 'calls' | 'sms' | 'browser'>, toast: Pick<Toast, 'long'>): void {
  const ignore = () => {};
  switch (plan.kind) {
    case 'call':
      void platform.calls.call({ number: plan.number }).catch(ignore);
      return;
    case 'message':
      void platform.sms.compose({ number: plan.number, body: '' }).catch(ignore);
      return;
    case 'inApp':
      void platform.browser.openInApp({ url: plan.url, caption: plan.caption, color: plan.color }).catch(ignore);
      return;
    case 'system':
      void platform.browser.openSystem({ url: plan.url }).catch(ignore);
      return;
    case 'toast':
      toast.long(plan.text);
      return;
    case 'none':
      return;
  }
}
