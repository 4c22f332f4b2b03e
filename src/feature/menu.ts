// The places of the Menu page that other features fill. The Menu page draws them at every rebuild
// (`MenuPageF`), so a feature whose item changes asks for a rebuild; a tap on an item gives the
// 2 ms vibration and then the item's `tap`. Texts are drawn escaped, as all outside text is.
import type { TemplateResult } from 'lit-html';
import type { Card } from '../store/records.ts';

/** What an item shows: a template (an icon) or a text. */
export type MenuContent = TemplateResult | string;

/** Something a feature shows on each business-card row of the Menu page. */
export interface MenuCardItem {
  /** Names the item: its element on a row has the classes `menuSlot` and the key, and `data-slot` set to it. */
  readonly key: string;
  /** `icon`: among the row's icons, before copy, view and edit; `text`: a small text after the card's name. */
  readonly kind: 'icon' | 'text';
  /** What a screen reader says for it. */
  readonly label?: string;
  /** What it shows on the row of the card at `index` of `cardsList` (an entry that is no record gets none); undefined shows nothing there. */
  content(card: Card, index: number): MenuContent | undefined;
  tap?(card: Card, index: number): void;
}

/** A row of a feature's own section. */
export interface MenuRow {
  /** Names the row: it has the classes `menuRow menuSlotRow` and `data-slot` set to it. */
  readonly key: string;
  readonly content: MenuContent;
  tap?(): void;
}

/** A section of a feature's own, drawn after "Business Cards", before "My Accounts". */
export interface MenuSection {
  readonly key: string;
  readonly title: string;
  /** Its rows at this rebuild; no rows leaves the section out. */
  rows(): readonly MenuRow[];
}

export interface MenuContribution {
  readonly cardItems?: readonly MenuCardItem[];
  readonly sections?: readonly MenuSection[];
}

/** Everything the features add to the Menu page, in the order of the feature list. */
export interface MenuSlots {
  readonly cardItems: readonly MenuCardItem[];
  readonly sections: readonly MenuSection[];
}
