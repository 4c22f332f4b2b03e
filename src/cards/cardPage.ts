// The Card page: one card in full, with its fields, its two button rows and "Save".
import { html, render, type TemplateResult } from 'lit-html';
import { onTap } from '../ui/tap.ts';
import { icon } from '../res/icons.ts';
import { res } from '../res/index.ts';
import { FIELD_ACTIONS } from './actions.ts';
import { actionButton } from './buttons.ts';
import { cardBoxMarkup, createCardBox } from './cardBox.ts';
import { cardDisplayName, cardFieldRows } from './cardFields.ts';
import type { MainContext } from '../feature/context.ts';
import { bindActionButtons, greyButtons } from './quickView.ts';
import { saveToAddressBook } from './sending.ts';

/**
 * The markup starts off screen through offRight, and OpenCard later fills its elements by id.
 * Cutting FIELD_ACTIONS at 4 puts Call, Message and the first four field actions in the upper row
 * and the rest in the lower one.
 */
export function cardPageMarkup(): TemplateResult {
  const button = (action: (typeof FIELD_ACTIONS)[number] | 'Call' | 'Message') =>
    html`<div class="actionButton" data-action=${action}>${actionButton(action)}</div>`;
  return html`<div id="cardpage" class="offRight">
    <div id="cardpageTop">
      <div id="cardpageBack" class="taps">${icon('back')}</div>
      <div id="SaveC">Save</div>
    </div>
    <div id="cardpageBody">
      <img id="cardpagePicture" src=${res.pro} alt="" />
      <div id="ContactsNameUP"></div>
      ${cardBoxMarkup('EBCHolder2')}
      <div id="cardpageFields"></div>
    </div>
    <div id="cardpageButtons">
      <div class="buttonRow">${button('Call')}${button('Message')}${FIELD_ACTIONS.slice(0, 4).map(button)}</div>
      <div class="buttonRow">${FIELD_ACTIONS.slice(4).map(button)}</div>
    </div>
  </div>`;
}

/**
 * Looked up by the field names of FIELD_ROWS. The keys are typed as plain strings, so the compiler
 * does not report a field that was added there and has no icon here.
 */
const FIELD_ICONS: Record<string, TemplateResult> = {
  name: actionButton('Card'),
  nickname: actionButton('Card'),
  title: actionButton('Card'),
  BisName: actionButton('Store'),
  Phone: actionButton('Call'),
  Email: actionButton('Email'),
  Website: actionButton('Website'),
  Descriptions: actionButton('Message'),
};

export interface CardPage {
  OpenCard(): void;
  bind(): () => void;
}

/** `cardWidth` is the Quick view's card box width, which both pages' gestures use. */
export function createCardPage(ctx: MainContext, cardWidth: () => number): CardPage {
  const { el } = ctx;
  let box: ReturnType<typeof createCardBox> | undefined;
  // The feature calls createCardPage before it hands over the markup, so the box element is looked
  // up on first use; OpenCard and bind then share the one box.
  const cardBox = () => (box ??= createCardBox(el('EBCHolder2'), cardWidth));

  const OpenCard = () => {
    const page = el('cardpage');
    page.classList.remove('offRight');
    // the button rows are drawn at the page's scale
    const scale = Number(ctx.doc.documentElement.style.getPropertyValue('--z')) || 1;
    // With --z at 1.5 and button rows 100 px high, the body ends 150 px above the bottom, clear of
    // the rows; an unset --z counts as 1.
    el('cardpageBody').style.bottom = `${el('cardpageButtons').offsetHeight * scale}px`;
    // Without a selected card the page opens with an empty heading and no field rows.
    const card = ctx.state.SelctedCard ?? {};
    // Only a strict true hides "Save"; for anyone else the toggle brings it back after an earlier
    // card had hidden it.
    el('SaveC').classList.toggle('hidden', card.contact === true);
    cardBox().setFaces(card.FrontFace, card.BackFace);
    const name = cardDisplayName(card);
    // This writes to the selected card itself, so the name is also there for other code that reads
    // SelctedCard.
    card.displayName = name;
    el('ContactsNameUP').textContent = name;
    render(
      html`${cardFieldRows(card).map(
        (row) => html`<div class="fieldRow" data-field=${row.field}>
          <div class="fieldIcon">${FIELD_ICONS[row.field]}</div>
          <div class="fieldText"><div class="fieldLabel">${row.label}</div><div class="fieldValue">${row.value}</div></div>
        </div>`,
      )}`,
      el('cardpageFields'),
    );
    greyButtons(el('cardpageButtons'), card);
  };

  return {
    OpenCard,
    bind() {
      const unbinds = [
        cardBox().bind(),
        bindActionButtons(ctx, el('cardpageButtons')),
        onTap(el('cardpageBack'), (event) => {
          ctx.feedback();
          el('cardpage').classList.add('offRight');
          event.stopPropagation();
        }),
        onTap(el('SaveC'), (event) => {
          // Read at the tap and not when bound, so "Save" acts on the card selected at that
          // moment.
          const card = ctx.state.SelctedCard;
          // once the person is in the address book the page offers no second save
          if (card) void saveToAddressBook(ctx.state, ctx.platform.contacts, ctx.toast, card).then((inBook) => inBook && el('SaveC').classList.add('hidden'));
          event.stopPropagation();
        }),
      ];
      return () => unbinds.forEach((unbind) => unbind());
    },
  };
}
