// The Card editor: a full page over the main pages with the Card's two faces and its fifteen fields.
// It edits a copy of the `cardsList` entry (the selected card while it is open): what the user
// typed reaches the Account only once the Card server has taken it, so a refused save leaves no
// unsaved value showing as the card's anywhere else.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { FaceTarget } from '../feature/actions.ts';
import type { MainContext } from '../feature/context.ts';
import { stored } from '../feature/stored.ts';
import { icon } from '../res/icons.ts';
import { res } from '../res/index.ts';
import type { Account, Card } from '../store/records.ts';
import { onBTap, onTap } from '../ui/tap.ts';
import { copyAllFields, copyField, fieldTexts, replaceSameId, saveFields } from './cardEditing.ts';
import { DESCRIPTION_LIMIT, EDITOR_FIELDS, type EditorField, type EditorFieldId } from './editorFields.ts';
import { fieldProblem, limitOf } from './fieldRules.ts';
import { bindSuggestionPicks, openSuggestions, refreshSuggestionIcons } from './suggestionPicker.ts';
import { TEXTS } from '../ui/texts.ts';

/** A focused field comes to rest this far below the top of the body. */
export const FOCUS_OFFSET_PX = 20;
export const FOCUS_SCROLL_MS = 300;
const SCROLL_STEP_MS = 15;

function fieldMarkup(field: EditorField): TemplateResult {
  const limit = limitOf(field.member);
  const input =
    field.id === 'Descriptions'
      ? html`<textarea id="Descriptions" class="editField" rows="4" maxlength=${DESCRIPTION_LIMIT} wrap="hard" placeholder=${field.placeholder}></textarea>`
      : field.id === 'Phone'
        ? // set only from the Card and its list: it takes neither typing nor focus
          html`<input id="Phone" class="editField" type="tel" readonly tabindex="-1" placeholder=${field.placeholder} />`
        : html`<input id=${field.id} class="editField" type="text" maxlength=${limit ?? nothing} placeholder=${field.placeholder} />`;
  return html`<div class="editFieldRow">
      ${input}${field.list ? html`<div id=${`magic${field.id}`} class="magic" data-field=${field.id}>${icon('magic')}</div>` : ''}
    </div>
    <div id=${`problem${field.id}`} class="fieldProblem" aria-live="polite"></div>`;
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
    <div id="discardBox" class="hidden" role="alertdialog" aria-labelledby="discardText">
      <div class="discardPanel">
        <div id="discardText">${DISCARD_TEXT}</div>
        <div class="discardButtons">
          <div id="discardKeep" class="discardButton">${KEEP_EDITING_TEXT}</div>
          <div id="discardYes" class="discardButton">${DISCARD_BUTTON_TEXT}</div>
        </div>
      </div>
    </div>
    <div id="editPageBox">
      ${faceBox('Front')} ${faceBox('Back')} ${fieldBoxes()}
      <div class="editSpacer"></div>
    </div>
  </div>`;
}

export const DISCARD_TEXT = 'Discard changes?';
const DISCARD_BUTTON_TEXT = 'Discard';
const KEEP_EDITING_TEXT = 'Keep editing';

const copyOf = (card: Card): Card => JSON.parse(JSON.stringify(card)) as Card;

export interface CardEditor {
  openEditor(index: number): void;
  EidtCard(): void;
  /** The card the editor has open: what Save and the photo steps' Upload act on. */
  edited(): Card | undefined;
  bind(): () => void;
}

export function createCardEditor(ctx: MainContext): CardEditor {
  const { el, state } = ctx;
  const input = (id: EditorFieldId) => el(id) as HTMLInputElement | HTMLTextAreaElement;
  // The edited Card stays from one Open to the next, even if something else (an incoming link)
  // selects another card meanwhile: Save must never send a card that is not one of the user's.
  // `saved` is the `cardsList` entry as last stored; `editing` the copy the editor changes.
  let saved: Card | undefined;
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
    for (const field of EDITOR_FIELDS) {
      input(field.id).classList.remove('invalid');
      el(`problem${field.id}`).textContent = '';
    }
  };

  /** Starts editing a fresh copy of `card`, the stored entry. */
  const editCopyOf = (card: Card) => {
    saved = card;
    editing = copyOf(card);
    state.SelctedCard = editing;
  };

  // the tap that opens it (the Menu page's edit icon) gives the vibration
  const openEditor = (index: number) => {
    const card = state.account?.cardsList?.[index];
    if (!card || typeof card !== 'object') return;
    editCopyOf(card);
    el('editTOPBarText').textContent = `Edit Card ${index + 1}`;
    EidtCard();
  };

  const close = () => el('editpage').classList.add('offRight');

  const typedTexts = (): Partial<Record<EditorFieldId, string>> => {
    const texts: Partial<Record<EditorFieldId, string>> = {};
    for (const { id } of EDITOR_FIELDS) texts[id] = input(id).value;
    return texts;
  };

  /** True when a Save now would send something other than the stored card. */
  const unsaved = (): boolean => {
    const card = edited();
    if (!card || !saved) return false;
    const probe = copyOf(card);
    copyAllFields(probe, typedTexts());
    // the stored card as Save would send it untouched (its number as a Phone key)
    const untouched = copyOf(saved);
    copyAllFields(untouched, fieldTexts(saved));
    return JSON.stringify(probe) !== JSON.stringify(untouched);
  };

  /** Marks the field with the reason the Card server would refuse its text, or clears the mark; true when it is fine. */
  const check = (field: EditorField): boolean => {
    const problem = fieldProblem(field.member, input(field.id).value);
    input(field.id).classList.toggle('invalid', problem !== undefined);
    el(`problem${field.id}`).textContent = problem ?? '';
    return problem === undefined;
  };

  /** Checks every field; the first one marked comes into view. */
  const checkAll = (): boolean => {
    const marked = EDITOR_FIELDS.filter((field) => !check(field));
    const first = marked[0];
    if (first) input(first.id).scrollIntoView?.({ block: 'center' });
    return marked.length === 0;
  };

  const showDiscard = (shown: boolean) => el('discardBox').classList.toggle('hidden', !shown);

  const leave = () => {
    if (unsaved()) return showDiscard(true);
    close();
  };

  const discard = () => {
    showDiscard(false);
    if (saved) editCopyOf(saved);
    close();
  };

  const save = async () => {
    const card = edited();
    const account = state.account;
    if (!card || !account) return;
    // a text the Card server would refuse is marked with its reason, and nothing is sent
    if (!checkAll()) return;
    copyAllFields(card, typedTexts());
    // the Account as it would be once the card is saved; the one in memory changes only then
    const next: Account = { ...account, cardsList: Array.isArray(account.cardsList) ? [...account.cardsList] : account.cardsList };
    replaceSameId(next, card);
    ctx.loading.show();
    let accepted: boolean;
    try {
      accepted = (await ctx.server.upCard(saveFields(next, card), (sent) => ctx.loading.progress(sent))).ok;
    } catch {
      accepted = false;
    }
    if (!accepted) {
      ctx.loading.hide();
      // the texts and the edited copy stay for another try; the Account does not take them
      ctx.toast.short(TEXTS.failed);
      return;
    }
    replaceSameId(account, card);
    const kept = await stored(state.save(), ctx.toast);
    ctx.loading.hide();
    editCopyOf(card);
    // a phone that did not keep it leaves the editor open, so that Save can be tapped again
    if (!kept) return;
    EidtCard();
    close();
    // the Menu page's rows follow the saved card (its invitation to fill it in goes)
    ctx.actions.MenuPageF();
    ctx.toast.short(TEXTS.saved);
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
    edited,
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
        const rule = EDITOR_FIELDS.find((candidate) => candidate.id === field.id);
        if (rule) check(rule);
        copyField(card, field.id as EditorFieldId, field.value);
      };
      body.addEventListener('focusin', onFocus);
      body.addEventListener('focusout', onLeave);
      const unbinds = [
        onTap(el('editpageBack'), (event) => {
          ctx.feedback();
          leave();
          event.stopPropagation();
        }),
        onTap(el('discardYes'), (event) => {
          ctx.feedback();
          discard();
          event.stopPropagation();
        }),
        onTap(el('discardKeep'), (event) => {
          ctx.feedback();
          showDiscard(false);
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
