import { html } from 'lit-html';
import type { MainContext } from '../feature/context.ts';
import { openSheet } from '../feature/sheet.ts';
import { res } from '../res/index.ts';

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
