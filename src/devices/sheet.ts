import { html, render, type TemplateResult } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { res } from '../res/index.ts';

/** Fills the Picker sheet with a title and content, and opens it. */
export function openSheet(ctx: MainContext, title: string, content: TemplateResult): void {
  ctx.picker.title.textContent = title;
  // a box of its own each time: the sheet empties its list once it has closed
  const box = ctx.doc.createElement('div');
  ctx.picker.list.replaceChildren(box);
  render(content, box);
  ctx.picker.openPicker();
}

/** The sheet that waits for a tag: the two pictures in place of a list, which does not scroll (closing the sheet lets it scroll again). */
export function openTagSheet(ctx: MainContext, title: string): void {
  openSheet(
    ctx,
    title,
    html`<div class="tagPictures">
      <img class="tagPicture" src=${res.tap} alt="" />
      <img class="tagPicture" src=${res.to} alt="" />
    </div>`,
  );
  ctx.scrollViews.pickerScrollList?.setEnabled(false);
}
