// The suggestion icons of the Card editor and the Picker sheet that shows a field's list.
import { html, type TemplateResult } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { openSheet } from '../feature/sheet.ts';
import { dialableNumber } from '../phone/phoneKey.ts';
import type { Account } from '../store/records.ts';
import { onBTap } from '../ui/tap.ts';
import { EDITOR_FIELDS, type EditorField, type EditorFieldId, fieldOfItemClass } from './editorFields.ts';

/** One item of the sheet: what it shows and the value it puts into the field. */
export interface SuggestionItem {
  value: string;
  text: string;
  pic?: string;
}

/** A list counts as there when its member exists, even empty. */
function listOf(account: Account | undefined, member: string): unknown {
  if (!account || !Object.hasOwn(account, member)) return undefined;
  return account[member] ?? undefined;
}

export function suggestionsEnabled(account: Account | undefined, field: EditorField): boolean {
  return field.list !== undefined && listOf(account, field.list.member) !== undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The items of a field's list, in list order; entries not in their shape are left out. */
export function suggestionItems(account: Account | undefined, field: EditorField): SuggestionItem[] {
  if (!field.list) return [];
  const list = listOf(account, field.list.member);
  if (field.id === 'Phone') {
    // the Account's own numbers are the keys of PhoneList
    if (typeof list !== 'object' || list === null || Array.isArray(list)) return [];
    return Object.keys(list).map((key) => ({ value: key, text: dialableNumber(key) }));
  }
  if (!Array.isArray(list)) return [];
  if (field.id === 'Facebook') {
    return list.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null) return [];
      const { link, name, pic } = entry as Record<string, unknown>;
      return isText(link) ? [{ value: link, text: isText(name) ? name : '', pic: isText(pic) ? pic : '' }] : [];
    });
  }
  return list.filter(isText).map((text) => ({ value: text, text }));
}

/** At every Fill: an icon is enabled (dark grey) when its list is there, greyed otherwise. */
export function refreshSuggestionIcons(ctx: MainContext): void {
  for (const field of EDITOR_FIELDS) {
    if (!field.list) continue;
    ctx.el(`magic${field.id}`).classList.toggle('enabled', suggestionsEnabled(ctx.state.account, field));
  }
}

function itemMarkup(itemClass: string, item: SuggestionItem): TemplateResult {
  const picture = item.pic !== undefined ? html`<img class="suggestionPic" src=${item.pic || nothingPicture} alt="" />` : '';
  return html`<div class=${`Items ${itemClass}`} val=${item.value}>${picture}<span class="suggestionText">${item.text}</span></div>
    <div class="line"></div>`;
}

// a Facebook entry without a picture shows an empty circle
const nothingPicture = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/** A tap on an icon: its list in the Picker sheet, or nothing when the icon is greyed. */
export function openSuggestions(ctx: MainContext, id: EditorFieldId): void {
  const field = EDITOR_FIELDS.find((candidate) => candidate.id === id);
  const account = ctx.state.account;
  if (!field?.list || !suggestionsEnabled(account, field)) return;
  ctx.feedback();
  const { itemClass, title } = field.list;
  openSheet(ctx, title, html`${suggestionItems(account, field).map((item) => itemMarkup(itemClass, item))}`);
}

/** A pick sets only the field's text; the Card takes it at Save. Returns the unbind. */
export function bindSuggestionPicks(ctx: MainContext): () => void {
  const selector = EDITOR_FIELDS.flatMap((field) => (field.list ? [`.Items.${field.list.itemClass}`] : [])).join(',');
  return onBTap(ctx.doc, selector, (event, item) => {
    const itemClass = [...item.classList].find((name) => fieldOfItemClass(name));
    const field = itemClass ? fieldOfItemClass(itemClass) : undefined;
    const value = item.getAttribute('val');
    if (!field || value === null) return;
    ctx.feedback();
    (ctx.el(field.id) as HTMLInputElement).value = field.id === 'Phone' ? dialableNumber(value) : value;
    ctx.picker.closePicker();
    event.stopPropagation();
  });
}
