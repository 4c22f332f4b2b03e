// The panel's camera and gallery: which drawn photo the camera sees, and which picture the user
// picks from the gallery next (or cancels).
import { html, type TemplateResult } from 'lit-html';
import { PHOTO_FIXTURES } from '../src/platform/sim/photoScenes.ts';
import type { SimPhone } from '../src/platform/sim/phone.ts';

/** The address of a fixture photo, served beside this page. */
export const photoAddress = (file: string): string => new URL(`./photos/${file}`, import.meta.url).href;

/** What a newcomer's phone shows: the camera sees a card on a desk, the gallery offers a scanned card. */
export function seedPhotos(phone: SimPhone): void {
  phone.state.camera.scene ??= photoAddress('camera-card-tilted.jpg');
  phone.state.gallery.next ??= photoAddress('gallery-landscape.jpg');
}

export function photosView(phone: SimPhone): TemplateResult {
  const { camera, gallery } = phone.state;
  const choose = (source: 'camera' | 'gallery', selected: string | null, set: (address: string | null) => void, none: string) => html`<select
    @change=${(e: Event) => {
      const value = (e.target as HTMLSelectElement).value;
      set(value === '' ? null : value);
      phone.changed();
    }}
  >
    <option value="" ?selected=${selected === null}>${none}</option>
    ${PHOTO_FIXTURES.filter((fixture) => fixture.source === source).map((fixture) => {
      const address = photoAddress(fixture.file);
      return html`<option value=${address} ?selected=${selected === address}>${fixture.title}</option>`;
    })}
  </select>`;
  const box = (checked: boolean, set: (on: boolean) => void, label: string) =>
    html`<label><input type="checkbox" .checked=${checked} @change=${(e: Event) => (set((e.target as HTMLInputElement).checked), phone.changed())} /> ${label}</label>`;
  return html`<section id="photos">
    <h2>Camera and gallery</h2>
    <p>
      <label>The camera sees ${choose('camera', camera.scene, (scene) => (camera.scene = scene), 'nothing (no camera)')}</label>
      ${box(camera.fails, (on) => (camera.fails = on), 'preview fails')} ${box(camera.pictureFails, (on) => (camera.pictureFails = on), 'no picture')}
    </p>
    <p>
      <label>The next gallery pick ${choose('gallery', gallery.next, (next) => (gallery.next = next), 'the user cancels')}</label>
      ${box(gallery.fails, (on) => (gallery.fails = on), 'picker fails')}
    </p>
  </section>`;
}
