// The Quick view: the tapped row lifted over the blurred list, the card with its faces, the
// contact buttons and the "Swipe Up" bar, over a backdrop.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { onTap } from '../ui/tap.ts';
import { ScreenTimers } from '../ui/timers.ts';
import type { PersonEntry, PhoneKey, SelectedCard, SharedContact } from '../store/records.ts';
import { cardOfShare, sharedDetails } from './sharedCard.ts';
import { displayNameOf, pictureOf } from '../phone/displayName.ts';
import { setPersonPicture } from '../ui/listRows.ts';
import { actionAvailable, FIELD_ACTIONS, performAction, planAction, type ContactAction } from './actions.ts';
import { actionButton } from './buttons.ts';
import { cardBoxMarkup, createCardBox } from './cardBox.ts';
import type { RowList } from '../feature/actions.ts';
import type { MainContext } from '../feature/context.ts';
import type { CardLookups } from './lookup.ts';


/** Steps of the opening and closing, in ms. */
export const QUICK_VIEW_STEP_MS = 100;
/** After its picture loads, the back shows 10 ms later and the front 1000 ms later. */
export const BACK_TURN_MS = 10;
export const FRONT_TURN_MS = 1000;
/** The row copy rises to the panel's height plus this. */
const ROW_COPY_ABOVE_PX = 30;
/** A card box of 3.5 by 2 inches, where the page cannot measure it. */
export const CARD_BOX_PX = 336;

const LISTS: readonly RowList[] = ['ContactsPage', 'RecentPage', 'SearchPageS'];

export function quickViewMarkup(): TemplateResult {
  const [first, second] = [FIELD_ACTIONS.slice(0, 4), FIELD_ACTIONS.slice(4)];
  return html`
    <div id="seeContactBack" class="hidden"></div>
    <div id="Forview" class="hidden"></div>
    <div id="ShowCardPage" class="belowScreen">
      <div id="CTopRow" class="buttonRow">
        <div id="CBis" class="actionButton appButton" aria-label="Card page">${actionButton('Card')}</div>
        <div id="CPhone" class="actionButton" data-action="Call">${actionButton('Call')}</div>
        <div id="CMsg" class="actionButton" data-action="Message">${actionButton('Message')}</div>
      </div>
      <div id="SharedDetails" class="hidden"></div>
      ${cardBoxMarkup('EBCHolder')}
      <div id="CButtons" class="buttonRows">
        <div class="buttonRow">${first.map((action) => html`<div class="actionButton" data-action=${action}>${actionButton(action)}</div>`)}</div>
        <div class="buttonRow">${second.map((action) => html`<div class="actionButton" data-action=${action}>${actionButton(action)}</div>`)}</div>
      </div>
      <div id="SwipeUp" class="belowScreen"><span class="swipeText">Swipe Up</span><svg class="swipeArrows" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="m12 5.2-7 7 1.4 1.4L12 8l5.6 5.6 1.4-1.4zm0 6-7 7 1.4 1.4L12 14l5.6 5.6 1.4-1.4z"/></svg></div>
    </div>
  `;
}

/** Shows each button of `root` normally or greyed by whether its action would act for the card. */
export function greyButtons(root: HTMLElement, card: Parameters<typeof actionAvailable>[1]): void {
  for (const button of root.querySelectorAll<HTMLElement>('[data-action]'))
    button.classList.toggle('greyed', !actionAvailable(button.dataset.action as ContactAction, card));
}

/** Binds the action buttons inside `root`: each reads the selected card at the moment of the tap. */
export function bindActionButtons(ctx: MainContext, root: HTMLElement): () => void {
  return onTap(
    root,
    (event, button) => {
      performAction(planAction(button.dataset.action as ContactAction, ctx.state.SelctedCard), ctx.platform, ctx.toast);
      event.stopPropagation();
    },
    '[data-action]',
  );
}

export interface QuickView {
  openQuickView(key: PhoneKey, row: HTMLElement, list: RowList, shared?: SharedContact): void;
  getiton(): void;
  /** The "viewCard" step of the Back stack. */
  close(): void;
  /** The card box width, the W of the turning gesture on both pages. */
  readonly cardWidth: () => number;
  size(): void;
  bind(openCard: () => void, saveToAddressBook: () => void): () => void;
}

export function createQuickView(ctx: MainContext, lookups: CardLookups): QuickView {
  const { el } = ctx;
  let cardWidth = 0;
  let box: ReturnType<typeof createCardBox> | undefined;
  const cardBox = () => (box ??= createCardBox(el('EBCHolder'), () => cardWidth));
  // where the row copy goes back to when the view closes
  let rowBottom = 0;
  let closing = false;
  // from the opening until the closing has finished; the backdrop covers the lists meanwhile
  let open = false;
  const faceTimers = new ScreenTimers();

  const turnLater = (face: 'front' | 'back', ms: number) => faceTimers.later(ms, () => cardBox().turnTo(face));

  /** Shows the card's faces (they turn as they load) and its buttons. */
  const draw = (card: SelectedCard | undefined) => {
    faceTimers.cancelAll();
    cardBox().setFaces(card?.FrontFace, card?.BackFace);
    greyButtons(el('ShowCardPage'), card);
  };

  // the card of the latest opening arrived while its view is still up: it is what the view shows
  const redrawFrom = (card: PersonEntry, opening: number) => {
    if (!open || closing || !lookups.isLatest(opening)) return;
    draw(card);
    const key = typeof card.Phone === 'string' ? card.Phone : undefined;
    const name = el('Forview').querySelector('.rowName');
    if (name && key) name.textContent = displayNameOf(card, key);
    const picture = el('Forview').querySelector<HTMLImageElement>('.personPicture img');
    if (picture) setPersonPicture(picture, pictureOf(card));
  };

  const getiton = () => {
    const card = ctx.state.SelctedCard;
    draw(card);
    if (!card) return;
    const opening = lookups.select(card);
    void lookups.lookUp(opening, card).then((found) => found && redrawFrom(found, opening));
  };

  const openQuickView = (key: PhoneKey, row: HTMLElement, list: RowList, shared?: SharedContact) => {
    if (open) return;
    open = true;
    ctx.feedback();
    const panel = el('ShowCardPage');
    // a shared contact shows what its sender wrote above the card
    const details = el('SharedDetails');
    render(shared ? sharedDetails(key, shared) : nothing, details);
    details.classList.toggle('hidden', !shared);
    const target = panel.offsetHeight + ROW_COPY_ABOVE_PX;
    // only the People index's own entries: a key such as "toString" is no person
    const people = ctx.state.dataList.AllList;
    ctx.state.SelctedCard = shared ? cardOfShare(key, shared) : ((Object.hasOwn(people, key) ? people[key] : undefined) ?? { Phone: key });
    getiton();

    const copy = el('Forview');
    const pageHeight = ctx.doc.documentElement.clientHeight;
    const place = row.getBoundingClientRect();
    rowBottom = pageHeight - place.top - place.height;
    copy.replaceChildren(...[...row.childNodes].map((node) => node.cloneNode(true)));
    copy.className = `${row.className} noAnimation`;
    copy.style.bottom = `${rowBottom}px`;
    copy.style.height = `${place.height}px`;

    const page = el(list);
    page.classList.add('noAnimation');
    panel.classList.remove('belowScreen');
    setTimeout(() => {
      page.classList.add('blurred');
      copy.classList.remove('noAnimation');
      copy.classList.add('lifted');
      copy.style.bottom = `${target}px`;
      el('SwipeUp').classList.remove('belowScreen');
    }, QUICK_VIEW_STEP_MS);
    ctx.floatingButtons(false);
    el('seeContactBack').classList.remove('hidden');
    ctx.backStack.push('viewCard');
  };

  const close = () => {
    // the entry stays while the view closes; a second back meanwhile must not remove the entry beneath it
    if (closing) return;
    closing = true;
    const copy = el('Forview');
    copy.classList.remove('lifted');
    copy.style.bottom = `${rowBottom}px`;
    el('SwipeUp').classList.add('belowScreen');
    for (const id of LISTS) ctx.doc.getElementById(id)?.classList.remove('blurred', 'noAnimation');
    setTimeout(() => {
      copy.className = 'noAnimation hidden';
      copy.replaceChildren();
      ctx.floatingButtons(true);
      el('seeContactBack').classList.add('hidden');
      el('ShowCardPage').classList.add('belowScreen');
      el('SharedDetails').classList.add('hidden');
      ctx.backStack.delback();
      closing = false;
      open = false;
    }, QUICK_VIEW_STEP_MS);
  };

  return {
    openQuickView,
    getiton,
    close,
    cardWidth: () => cardWidth,
    size() {
      cardWidth = el('EBCHolder').offsetWidth || CARD_BOX_PX;
    },
    bind(openCard, saveToAddressBook) {
      const front = cardBox().front;
      const back = cardBox().back;
      const frontLoaded = () => turnLater('front', FRONT_TURN_MS);
      const backLoaded = () => turnLater('back', BACK_TURN_MS);
      front.addEventListener('load', frontLoaded);
      back.addEventListener('load', backLoaded);
      const unbinds = [
        cardBox().bind(),
        bindActionButtons(ctx, el('ShowCardPage')),
        onTap(el('CBis'), (event) => {
          ctx.feedback();
          openCard();
          event.stopPropagation();
        }),
        onTap(
          el('SharedDetails'),
          (event) => {
            ctx.feedback();
            saveToAddressBook();
            event.stopPropagation();
          },
          '#SharedSave',
        ),
      ];
      return () => {
        front.removeEventListener('load', frontLoaded);
        back.removeEventListener('load', backLoaded);
        for (const unbind of unbinds) unbind();
      };
    },
  };
}
