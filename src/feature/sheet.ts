import { render, type TemplateResult } from 'lit-html';
import type { MainContext } from './context.ts';

/** Fills the Picker sheet with a title and rows, and opens it. */
export function openSheet(ctx: MainContext, title: string, rows: TemplateResult): void {
  ctx.picker.title.textContent = title;
  // a box of its own each time: the sheet empties its list when it has closed
  const box = ctx.doc.createElement('div');
  ctx.picker.list.replaceChildren(box);
  render(rows, box);
  ctx.picker.openPicker();
}
