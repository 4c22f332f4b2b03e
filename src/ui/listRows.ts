import { html, type TemplateResult } from 'lit-html';
import { res } from '../res/index.ts';
import { DEFAULT_PERSON_PICTURE, type PersonLook } from '../phone/displayName.ts';

/** A person's circular picture in a green ring (in the address book) or a pale red one. */
export function personPicture(look: Pick<PersonLook, 'picture' | 'contact'>): TemplateResult {
  const src = personPictureSource(look.picture);
  return html`<div class="personPicture ${look.contact ? 'inBook' : 'notInBook'}">
    <img class=${pictureClass(look.picture)} src=${src} alt="" @error=${fallBack} />
  </div>`;
}

/** The address an image loads for a person's picture. */
function personPictureSource(picture: string): string {
  return picture === DEFAULT_PERSON_PICTURE ? res.pro : picture;
}

const pictureClass = (picture: string) => (picture === DEFAULT_PERSON_PICTURE ? 'defaultPicture' : 'cardFace');

/** Shows another picture in a drawn person picture's image. */
export function setPersonPicture(img: HTMLImageElement, picture: string): void {
  img.className = pictureClass(picture);
  img.src = personPictureSource(picture);
}

// a picture address that fails shows the default picture instead of a broken image
function fallBack(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  if (img.src === res.pro) return;
  setPersonPicture(img, DEFAULT_PERSON_PICTURE);
}
