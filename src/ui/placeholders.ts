import { html, type TemplateResult } from 'lit-html';
import { icon, type IconName } from '../res/icons.ts';

/** The empty-list page: a large light-grey icon with a text under it, 2 cm below the list's top. */
export function emptyPlaceholder(name: IconName, text: string): TemplateResult {
  return html`<div class="emptyList">${icon(name, 'emptyIcon')}<div class="emptyText">${text}</div></div>`;
}
