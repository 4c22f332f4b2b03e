// The Card editor: a full page over the main pages with the Card's two faces and its fifteen fields.
// While it is open the selected card is the entry of `cardsList` itself, so every copied field
// changes the Account in memory at once; only Save sends and stores it.
import { html, type TemplateResult } from 'lit-html';
import type { FaceTarget } from '../feature/actions.ts';
import type { MainContext } from '../feature/context.ts';
import { stored } from '../feature/stored.ts';
import { icon } from '../res/icons.ts';
import { res } from '../res/index.ts';
import type { Card } from '../store/records.ts';
import { onBTap, onTap } from '../ui/tap.ts';
import { copyAllFields, copyField, fieldTexts, replaceSameId, saveFields } from './cardEditing.ts';
import { DESCRIPTION_LIMIT, EDITOR_FIELDS, type EditorField, type EditorFieldId } from './editorFields.ts';
import { bindSuggestionPicks, openSuggestions, refreshSuggestionIcons } from './suggestionPicker.ts';

/** A focused field comes to rest this far below the top of the body. */
export const FOCUS_OFFSET_PX = 20;
export const FOCUS_SCROLL_MS = 300;
const SCROLL_STEP_MS = 15;

function fieldMarkup(field: EditorField): TemplateResult {
  const input =
    field.id === 'Descriptions'
      ? html`<textarea id="Descriptions" class="editField" rows="4" maxlength=${DESCRIPTION_LIMIT} wrap="hard" placeholder=${field.placeholder}></textarea>`
      : field.id === 'Phone'
        ? // set only from the Card and its list: it takes neither typing nor focus
          html`<input id="Phone" class="editField" type="tel" readonly tabindex="-1" placeholder=${field.placeholder} />`
        : html`<input id=${field.id} class="editField" type="text" placeholder=${field.placeholder} />`;
  return html`<div class="editFieldRow">
    ${input}${field.list ? html`<div id=${`magic${field.id}`} class="magic" data-field=${field.id}>${icon('magic')}</div>` : ''}
  </div>`;
}

/** The fields grouped into their boxes, in the order of the table. */
function fieldBoxes(): TemplateResult[] {
  const boxes: { title: string; fields: EditorField[] }[] = [];
  for (const field of EDITOR_FIELDS) {
    if (field.box !== undefined || boxes.length === 0) boxes.push({ title: field.box ?? '', fields: [] });
    boxes.at(-1)!.fields.push(field);
  }
  return boxes.map((box) => html`<div class="editBox"><div class="editBoxTitle">${box.title}</div>${box.fields.map(fieldMarkup)}</div>`);
}

function faceBox(face: 'Front' | 'Back'): TemplateResult {
  const picture = face === 'Front' ? res.FrontCard : res.BackCard;
  return html`<div class="editBox">
    <div class="editBoxTitle">${face} Face</div>
    <img id=${`Edit${face}Face`} class="editFace" src=${picture} alt="" />
    <div class="faceLine">
      <span>Edit ${face} Face</span>
      <div id=${`Edit${face}FaceDev`} class="faceIcon">${icon('gallery')}</div>
      <div id=${`Edit${face}FaceCam`} class="faceIcon">${icon('camera')}</div>
    </div>
  </div>`;
}

export function editorMarkup(): TemplateResult {
  return html`<div id="editpage" class="offRight">
    <div id="editTopBar">
      <div id="editpageBack" class="taps">${icon('back')}</div>
      <div id="editTOPBarText"></div>
      <div id="editSave" class="taps">Save</div>
    </div>
    <div id="editPageBox">
      ${faceBox('Front')} ${faceBox('Back')} ${fieldBoxes()}
      <div class="editSpacer"></div>
    </div>
  </div>`;
}

export interface CardEditor {
  openEditor(index: number): void;
  EidtCard(): void;
  bind(): () => void;
}

export function createCardEditor(ctx: MainContext): CardEditor {
  const { el, state } = ctx;
  const input = (id: EditorFieldId) => el(id) as HTMLInputElement | HTMLTextAreaElement;
  // The edited Card stays from one Open to the next, even if something else (an incoming link)
  // selects another card meanwhile: Save must never send a card that is not one of the user's.
  let editing: Card | undefined;
  const edited = (): Card | undefined => editing ?? (state.SelctedCard as Card | undefined);

  const faceOf = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

  const EidtCard = () => {
    const card = edited();
    if (!card) return;
    el('editpage').classList.remove('offRight');
    refreshSuggestionIcons(ctx);
    (el('EditFrontFace') as HTMLImageElement).src = faceOf(card.FrontFace, res.FrontCard);
    (el('EditBackFace') as HTMLImageElement).src = faceOf(card.BackFace, res.BackCard);
    const texts = fieldTexts(card);
    for (const { id } of EDITOR_FIELDS) input(id).value = texts[id];
  };

  // the tap that opens it (the Menu page's edit icon) gives the vibration
  const openEditor = (index: number) => {
    const card = state.account?.cardsList?.[index];
    if (!card || typeof card !== 'object') return;
    editing = card;
    state.SelctedCard = card;
    el('editTOPBarText').textContent = `Edit Card ${index + 1}`;
    EidtCard();
  };

  const close = () => el('editpage').classList.add('offRight');

  const save = async () => {
    const card = edited();
    const account = state.account;
    if (!card || !account) return;
    const texts: Partial<Record<EditorFieldId, string>> = {};
    for (const { id } of EDITOR_FIELDS) texts[id] = input(id).value;
    copyAllFields(card, texts);
    replaceSameId(account, card);
    ctx.loading.show();
    let saved: boolean;
    try {
      saved = (await ctx.server.upCard(saveFields(account, card))).ok;
    } catch {
      saved = false;
    }
    if (!saved) {
      ctx.loading.hide();
      // the texts stay, and so do the copied values in memory; nothing is stored that the server did not take
      ctx.toast.short('failed!');
      return;
    }
    const kept = await stored(state.save(), ctx.toast);
    ctx.loading.hide();
    // a phone that did not keep it leaves the editor open, so that Save can be tapped again
    if (!kept) return;
    EidtCard();
    close();
    ctx.toast.short('Saved');
  };

  let scrolling: ReturnType<typeof setTimeout> | undefined;
  /** Brings a focused field to rest 20 points below the top of the body, over 300 ms. */
  const scrollToField = (field: HTMLElement) => {
    const body = el('editPageBox');
    const from = body.scrollTop;
    const to = Math.max(0, from + field.getBoundingClientRect().top - body.getBoundingClientRect().top - FOCUS_OFFSET_PX);
    clearTimeout(scrolling);
    const started = Date.now();
    const step = () => {
      const done = Math.min(1, (Date.now() - started) / FOCUS_SCROLL_MS);
      const eased = done < 0.5 ? 2 * done * done : 1 - (-2 * done + 2) ** 2 / 2;
      body.scrollTop = from + (to - from) * eased;
      if (done < 1) scrolling = setTimeout(step, SCROLL_STEP_MS);
    };
    step();
  };

  return {
    openEditor,
    EidtCard,
    bind() {
      const body = el('editPageBox');
      const faceButtons: [string, FaceTarget, 'openGallery' | 'openCamera'][] = [
        ['EditFrontFaceDev', 'front', 'openGallery'],
        ['EditFrontFaceCam', 'front', 'openCamera'],
        ['EditBackFaceDev', 'back', 'openGallery'],
        ['EditBackFaceCam', 'back', 'openCamera'],
      ];
      const onFocus = (event: FocusEvent) => {
        const field = event.target as HTMLElement;
        if (field.id === 'Phone') {
          field.blur();
          return;
        }
        if (field.classList.contains('editField')) scrollToField(field);
      };
      const onLeave = (event: FocusEvent) => {
        const field = event.target as HTMLInputElement | HTMLTextAreaElement;
        const card = edited();
        if (!card || !field.classList.contains('editField') || field.id === 'Phone') return;
        copyField(card, field.id as EditorFieldId, field.value);
      };
      body.addEventListener('focusin', onFocus);
      body.addEventListener('focusout', onLeave);
      const unbinds = [
        onTap(el('editpageBack'), (event) => {
          ctx.feedback();
          close();
          event.stopPropagation();
        }),
        onTap(el('editSave'), (event) => {
          void save();
          event.stopPropagation();
        }),
        ...faceButtons.map(([id, target, action]) =>
          onBTap(el(id), `#${id}`, (event) => {
            ctx.actions[action](target);
            event.stopPropagation();
          }),
        ),
        onBTap(body, '.magic', (event, magic) => {
          openSuggestions(ctx, magic.dataset.field as EditorFieldId);
          event.stopPropagation();
        }),
        bindSuggestionPicks(ctx),
        () => {
          body.removeEventListener('focusin', onFocus);
          body.removeEventListener('focusout', onLeave);
          clearTimeout(scrolling);
        },
      ];
      return () => unbinds.forEach((unbind) => unbind());
    },
  };
}
