// The rules of links that reach the app from outside or from a tag: which are handled, and as what.
import { linkLookupType, withoutWebScheme } from '../wire/links.ts';

/** Recents entry types of link entries. */
export const DEVICE_LINK_ENTRY = 20;
export const CARD_LINK_ENTRY = 22;

/** The link text with every character that is not an ASCII letter or digit removed. */
export const linkKey = (text: string): string => text.replace(/[^A-Za-z0-9]/g, '');

export type LinkDecision =
  /** Handled before in this run: nothing more happens. */
  | { kind: 'seen' }
  /** A device is being added: the add sheet closes; the link is not remembered. */
  | { kind: 'closeAddSheet' }
  /** Remembered, but neither a Device link nor a Card link of the Card server. */
  | { kind: 'notALink' }
  /** To be filed as a link entry and looked up; `tel` is the text without its web scheme. */
  | { kind: 'file'; tel: string; entryType: typeof DEVICE_LINK_ENTRY | typeof CARD_LINK_ENTRY; lookupType: 'dev' | 'add' };

/** The links handled in this run of the app; kept in memory only. */
export class IncomingLinks {
  private readonly handled = new Set<string>();

  constructor(private readonly host: string) {}

  decide(text: string, adding: boolean): LinkDecision {
    const key = linkKey(text);
    if (this.handled.has(key)) return { kind: 'seen' };
    // the add flow needs a tag record's identifier, which a link lacks
    if (adding) return { kind: 'closeAddSheet' };
    this.handled.add(key);
    const tel = withoutWebScheme(text);
    const lookupType = linkLookupType(tel, this.host);
    if (!lookupType) return { kind: 'notALink' };
    return { kind: 'file', tel, lookupType, entryType: lookupType === 'dev' ? DEVICE_LINK_ENTRY : CARD_LINK_ENTRY };
  }
}
