import { html, type TemplateResult } from 'lit-html';
import { res } from '../res/index.ts';
import { DEFAULT_PERSON_PICTURE, type PersonLook } from '../phone/displayName.ts';

/** A person's circular picture in a green ring (in the address book) or a pale red one. */
export function personPicture(look: Pick<PersonLook, 'picture' | 'contact'>): TemplateResult {
  const src = look.picture === DEFAULT_PERSON_PICTURE ? res.pro : look.picture;
  return html`<div class="personPicture ${look.contact ? 'inBook' : 'notInBook'}">
    <img src=${src} alt="" @error=${fallBack} />
  </div>`;
}

// a picture address that fails shows the default picture instead of a broken image
function fallBack(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  if (img.src !== res.pro) img.src = res.pro;
}
