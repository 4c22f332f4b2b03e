// The Menu page drawn from the records: it holds nothing of its own and is rebuilt whole.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { SocialService } from '../feature/actions.ts';
import type { MenuCardItem, MenuSlots } from '../feature/menu.ts';
import { cardChoiceRows, cardName } from '../ui/cardChoice.ts';
import { dialableNumber } from '../phone/phoneKey.ts';
import { icon } from '../res/icons.ts';
import { spinner } from '../ui/spinner.ts';
import type { Account, Card, PendingNumber } from '../store/records.ts';
import { defaultCardIndex } from '../wire/defaultCard.ts';
import { isSignedInTo } from '../wire/records.ts';

export { cardChoiceRows, cardName };
export const deviceName = (index: number): string => `Device ${index + 1}`;

/** The "My Accounts" rows: the network's name, its member of the Account and the id of its toggle. */
export const SOCIAL_ROWS: readonly { service: SocialService; label: string; toggle: string }[] = [
  { service: 'facebook', label: 'Facebook', toggle: 'facelog' },
  { service: 'google', label: 'Google', toggle: 'googlelog' },
  { service: 'twitter', label: 'Twitter', toggle: 'twitterlog' },
];

/** What the page shows beyond the records: the state of a number's verification, and whether the phone has NFC. */
export interface MenuMarks {
  /** The Pending number whose code is being asked for: its label is the loading picture. */
  requesting: string | null;
  /** The Pending number whose code was sent: its row is hidden while the Dial pad waits for the code. */
  codeSent: string | null;
  /** The phone has no NFC: the "Device" add row is left out. */
  noNfc: boolean;
}

export interface MenuModel extends MenuMarks {
  account: Account;
  pending: readonly PendingNumber[];
  /** What the other features add to the page. */
  slots: MenuSlots;
}

export function cardsOf(account: Account | undefined): Card[] {
  return Array.isArray(account?.cardsList) ? account.cardsList : [];
}

/** The entries of a map member in stored order; anything but a map has none. */
export function entriesOf(map: unknown): [string, string][] {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return [];
  return Object.entries(map as Record<string, unknown>).map(([key, value]) => [key, typeof value === 'string' ? value : ' ']);
}

const section = (title: string, rows: unknown) => html`<div class="menuSection">
  <div class="menuHeader">${title}</div>
  ${rows}
</div>`;

const editIcon = (className = 'menuIcon') => html`<span class=${className}>${icon('edit')}</span>`;

export function menuView(m: MenuModel): TemplateResult {
  const cards = cardsOf(m.account);
  const defaultIndex = defaultCardIndex(m.account);
  const devices = entriesOf(m.account.devicesList);
  return html`
    ${section(
      'Default Card',
      html`<div id="DefaultCard" class="menuRow Default">
        <span class="rowText">${cards.length > 0 ? cardName(defaultIndex) : ''}</span>${editIcon()}
      </div>`,
    )}
    ${section(
      'Phone Numbers',
      html`${entriesOf(m.account.PhoneList).map(
          ([key, cardId]) => html`<div class="menuRow linkedNumber" data-number=${dialableNumber(key)} data-card=${cardId}>
            <span class="rowText">${dialableNumber(key)}</span>${editIcon()}
          </div>`,
        )}
        ${m.pending.map(
          (entry) => html`<div
            class="menuRow pendingNumber"
            ?hidden=${entry.Phone === m.codeSent}
            data-phone=${entry.Phone}
            data-code=${entry.code}
            data-c=${entry.c}
          >
            <span class="rowText">${entry.Phone}</span>
            ${entry.Phone === m.requesting
              ? spinner('verifyLoading', 'small')
              : html`<span class="verifyLabel">Verify</span>`}
            <span class="menuIcon removePending" role="button" aria-label="Remove">${icon('close')}</span>
          </div>`,
        )}
        <div id="AddPhone" class="menuRow addRow"><span class="rowText">Phone Number</span></div>`,
    )}
    ${section(
      'Tavello Devices',
      html`${devices.length === 0
          ? html`<div class="menuRow menuEmpty">Empty</div>`
          : devices.map(
              ([key, cardId], index) => html`<div class="menuRow deviceRow" data-card=${cardId} data-device=${key} data-position=${index}>
                <span class="rowText">${deviceName(index)}</span>${editIcon()}
              </div>`,
            )}
        ${m.noNfc ? nothing : html`<div id="AddDevice" class="menuRow addRow"><span class="rowText">Device</span></div>`}`,
    )}
    ${section(
      'Business Cards',
      cards.map(
        (card, index) => html`<div class="menuRow cardRow" data-id=${typeof card?.id === 'string' ? card.id : ''} data-index=${index}>
          <span class="rowText">${cardName(index)}</span>
          ${cardItems(m.slots, 'text', card, index)} ${cardItems(m.slots, 'icon', card, index)}
          <span class="menuIcon copyCard">${icon('copy')}</span>
          <span class="menuIcon viewCard">${icon('view')}</span>
          ${editIcon('menuIcon editCard')}
        </div>
        ${needsFilling(card) ? html`<div class="menuRow fillCard" data-index=${index}><span class="rowText">${FILL_CARD_TEXT}</span>${icon('arrow', 'menuIcon')}</div>` : nothing}`,
      ),
    )}
    ${m.slots.sections.map((contributed) => {
      const rows = contributed.rows();
      return rows.length === 0
        ? nothing
        : section(
            contributed.title,
            rows.map((row) => html`<div class="menuRow menuSlotRow" data-slot=${row.key}><span class="rowText">${row.content}</span></div>`),
          );
    })}
    ${section(
      'My Accounts',
      html`${SOCIAL_ROWS.map(({ service, label, toggle }) => {
          const signedIn = isSignedInTo(m.account[service]);
          return html`<div class="menuRow socialRow">
            <span class="rowText">${label}</span>
            <span id=${toggle} class=${signedIn ? 'socialToggle logout' : 'socialToggle login'} data-service=${service}>${signedIn ? 'Logout' : 'Login'}</span>
          </div>`;
        })}
        <div id="Logout" class="menuRow"><span class="rowText">Logout</span></div>`,
    )}
  `;
}

/** The items of other features on a card row, of one kind. */
function cardItems(slots: MenuSlots, kind: MenuCardItem['kind'], card: Card, index: number) {
  // a damaged entry of the list is no card to show anything for
  if (typeof card !== 'object' || card === null) return nothing;
  return slots.cardItems
    .filter((item) => item.kind === kind)
    .map((item) => {
      const content = item.content(card, index);
      if (content === undefined) return nothing;
      return html`<span
        class=${`${kind === 'icon' ? 'menuIcon' : 'menuText'} menuSlot ${item.key}`}
        data-slot=${item.key}
        role=${item.tap ? 'button' : nothing}
        aria-label=${item.label ?? nothing}
        >${content}</span
      >`;
    });
}


/** The invitation under a card that cannot be sent yet: a card message needs a name and a title. */
export const FILL_CARD_TEXT = 'Add your name and title to this card';
const given = (value: unknown) => typeof value === 'string' && value.trim() !== '';
const needsFilling = (card: Card | undefined) => !!card && typeof card === 'object' && (!given(card.name) || !given(card.title));

/** The one row of the sheet that confirms the removal of the Pending number `phone`. */
export function removePendingRows(phone: string): TemplateResult {
  return html`<div class="Items removePendingYes" val=${phone}>${REMOVE_TEXT}</div>`;
}

export const REMOVE_TEXT = 'Remove';
export const removeTitle = (phone: string) => `Remove ${phone}?`;

