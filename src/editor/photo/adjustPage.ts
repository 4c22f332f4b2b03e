// The Adjust page: the new face on its working canvas, two flips, eight sliders that render it
// again at every move, and Upload, whose answer becomes the card's face.
import { html } from 'lit-html';
import type { FaceTarget } from '../../feature/actions.ts';
import type { MainContext } from '../../feature/context.ts';
import { onBTap, onTap } from '../../ui/tap.ts';
import { faceAddress } from './faceAddress.ts';
import { filterText, labelValue, releasedLabel, sliderValue, BAR_SHARE, SLIDERS, type Slider, type SliderValues } from './sliders.ts';
import { FACE_HEIGHT, FACE_WIDTH } from './straighten.ts';
import type { Bitmap, MirrorAxis, PhotoSurface, WorkingCanvas } from './surface.ts';
import { isIdentity, toneTable } from './tone.ts';
import { TEXTS } from '../../ui/texts.ts';

/**
 * The small copy sent along with the face; 100 × 50 keeps the 2:1 shape of the 1200 × 600 picture.
 */
const THUMB_WIDTH = 100;
const THUMB_HEIGHT = 50;

/**
 * A slider's id belongs to its value label, while its bar carries the same id in `data-slider`.
 * The `Flip` attribute on FlipH serves as the busy flag of both flip buttons.
 */
export const adjustPageMarkup = () => html`<div id="CropPageEdit" class="notDisplayed">
  <div class="adjustTopBar">
    <div id="croppageBack" role="button" aria-label="Back">&#x2039;</div>
    <div class="adjustTitle">Edit</div>
    <div id="editUpload" role="button">Upload</div>
  </div>
  <div id="imgbox"></div>
  <div id="filtersBok">
    <div class="flips">
      <div id="FlipH" Flip="false" role="button">Flip Horizontal</div>
      <div id="FlipV" role="button">Flip Vertical</div>
    </div>
    ${SLIDERS.map(
      (slider) => html`<div class="adjustSlider">
        <div class="sliderText">${slider.text}</div>
        <div class="sliderValue" id=${slider.id}></div>
        <div class="BarSlide ${slider.kind}" data-slider=${slider.id}><div class="sliderDot"></div><div class="sliderThumb"></div></div>
      </div>`,
    )}
  </div>
</div>`;

export interface AdjustPage {
  /** Opens the page with a 1200 × 600 JPEG data address. */
  open(url: string): void;
  bind(): () => void;
}

export interface AdjustPageOptions {
  surface: PhotoSurface;
  /** The face the picture is for (`ForCam`). */
  faceTarget(): FaceTarget;
  /** Runs when the page has opened with a picture: the Crop page hides and may crop again. */
  opened(): void;
  /** The Card server's base address: only its own addresses become faces. */
  base: string;
}

/**
 * The closure holds the picture (`source`), which flips replace, and the canvas (`working`), which
 * is drawn afresh from it. Slider values are kept nowhere but in the label texts. `opening`
 * numbers the calls of `open`, so that a load finishing late can tell that its picture has been
 * superseded.
 */
export function createAdjustPage(ctx: MainContext, options: AdjustPageOptions): AdjustPage {
  const { surface } = options;
  let source: Bitmap | null = null;
  let working: WorkingCanvas | null = null;
  let opening = 0;

  const page = () => ctx.el('CropPageEdit');
  const flipH = () => ctx.el('FlipH');
  const label = (slider: Slider) => ctx.el(slider.id);
  const bar = (slider: Slider) => page().querySelector<HTMLElement>(`.BarSlide[data-slider="${slider.id}"]`)!;
  const pageWidth = () => ctx.doc.defaultView?.innerWidth || ctx.doc.documentElement.clientWidth || 360;

  const values = () => Object.fromEntries(SLIDERS.map((slider) => [slider.id, labelValue(label(slider).textContent)])) as SliderValues;

  // Made at the first render and reused for later pictures, so `working` stays null until
  // something has been drawn.
  const canvas = () => {
    if (!working) {
      working = surface.createWorkingCanvas(ctx.doc, FACE_WIDTH, FACE_HEIGHT);
      working.element.id = 'editnewCanvas';
      ctx.el('imgbox').append(working.element);
    }
    return working;
  };

  // Always starts from `source`, never from the canvas, so moving a slider back undoes its effect
  // instead of adding to it. An identity tone table is passed as null.
  const render = () => {
    if (!source) return;
    const v = values();
    const table = toneTable(v.brightness, v.contrast);
    canvas().render(source, filterText(v), isIdentity(table) ? null : table);
  };

  /** Thumb and dot in their starting places: the middle of a centred bar, the left end of the others. */
  const reset = () => {
    // A flip overtaken by a new picture leaves the flag set, because its own cleanup returns
    // early; it is cleared here.
    flipH().setAttribute('Flip', 'false');
    for (const slider of SLIDERS) {
      label(slider).textContent = '';
      label(slider).style.left = '';
      const start = slider.kind === 'centred' ? '50%' : '0%';
      const b = bar(slider);
      b.querySelector<HTMLElement>('.sliderThumb')!.style.left = start;
      b.querySelector<HTMLElement>('.sliderDot')!.style.left = start;
    }
  };

  const open = (url: string) => {
    const mine = ++opening;
    surface
      .load(url)
      .then((loaded) => {
        // If a second `open` raises the count to 2 while the first picture loads, the first finds
        // 1 !== 2 and is dropped.
        if (mine !== opening) return;
        source = loaded;
        options.opened();
        reset();
        page().classList.remove('notDisplayed');
        ctx.scrollViews.filtersBok?.refresh();
        // Must follow `reset`, since the values are read from the labels and would otherwise be
        // those of the previous picture.
        render();
      })
      .catch(() => {});
  };

  const flip = (axis: MirrorAxis) => {
    // One flip at a time, whichever axis: a second one started now would mirror the old `source`
    // and lose the first.
    if (flipH().getAttribute('Flip') === 'true' || !source) return;
    flipH().setAttribute('Flip', 'true');
    ctx.feedback();
    // Reads the count without raising it: the flip belongs to the picture already open.
    const mine = opening;
    // Mirrors the unfiltered source, so the slider effects are not baked in and then applied again
    // by `render`.
    surface
      .load(surface.mirrored(source, axis, 1.0))
      .then((flipped) => {
        if (mine !== opening) return;
        source = flipped;
      })
      .catch(() => {})
      .finally(() => {
        if (mine !== opening) return;
        // Reached after a failed load too, so the buttons work again with the picture unflipped.
        flipH().setAttribute('Flip', 'false');
        render();
      });
  };

  const move = (slider: Slider, event: PointerEvent) => {
    const width = pageWidth();
    const barWidth = width * BAR_SHARE;
    const x = event.pageX;
    const value = sliderValue(slider.kind, x, width, barWidth);
    if (value === null) return;
    const left = (width - barWidth) / 2;
    // The thumb is placed in percent of the bar, the label in page pixels. On a page 400 wide with
    // a bar of 300, `left` is 50, so a pointer at 200 puts the thumb at (200 - 50) / 300 = 50%.
    bar(slider).querySelector<HTMLElement>('.sliderThumb')!.style.left = `${((x - left) / barWidth) * 100}%`;
    label(slider).style.left = `${x}px`;
    // Has to be written before `render`, which reads the value back from this text.
    label(slider).textContent = String(value);
    render();
  };

  const upload = async () => {
    // the card the editor opened, like its Save: another record selected meanwhile is no card of the user's
    const card = ctx.actions.editedCard();
    if (!working || !card) return;
    const f = working.toJpeg(1.0);
    const f2 = working.thumbnail(THUMB_WIDTH, THUMB_HEIGHT, 0.1);
    // Taken before the wait, so the answer goes to the face that was sent.
    const target = options.faceTarget();
    ctx.loading.show();
    let address: string | null;
    try {
      const answer = await ctx.server.upImage({ id: typeof card.id === 'string' ? card.id : '', ForCam: target, f, f2, key: ctx.state.account?.key }, (sent) => ctx.loading.progress(sent));
      address = faceAddress(answer, options.base);
    } catch {
      address = null;
    }
    ctx.loading.hide();
    // The page stays open with its picture and sliders, ready for another try.
    if (address === null) return ctx.toast.short(TEXTS.failed);
    if (target === 'front') card.FrontFace = address;
    else card.BackFace = address;
    // Refills the editor from the card just changed, so the new face shows once this page hides.
    ctx.actions.EidtCard();
    page().classList.add('notDisplayed');
  };

  return {
    open,
    bind() {
      const unbinds = [
        onTap(ctx.el('croppageBack'), () => {
          ctx.feedback();
          page().classList.add('notDisplayed');
        }),
        onTap(ctx.el('editUpload'), () => void upload()),
        onBTap(ctx.el('filtersBok'), '#FlipH', () => flip('horizontal')),
        onBTap(ctx.el('filtersBok'), '#FlipV', () => flip('vertical')),
      ];
      for (const slider of SLIDERS) {
        const thumb = bar(slider).querySelector<HTMLElement>('.sliderThumb')!;
        // Capture keeps the moves coming to this thumb when the pointer slides off it.
        const down = (event: PointerEvent) => thumb.setPointerCapture?.(event.pointerId);
        const moved = (event: PointerEvent) => {
          // A mouse also sends moves while merely hovering; without a pressed button they must not
          // drag the thumb.
          if (event.buttons === 0 && event.pointerType === 'mouse') return;
          move(slider, event);
        };
        const lifted = () => (label(slider).textContent = releasedLabel(label(slider).textContent ?? ''));
        thumb.addEventListener('pointerdown', down);
        thumb.addEventListener('pointermove', moved);
        thumb.addEventListener('pointerup', lifted);
        // Removal needs the very same function objects, so each slider registers its own cleanup
        // inside the loop.
        unbinds.push(() => {
          thumb.removeEventListener('pointerdown', down);
          thumb.removeEventListener('pointermove', moved);
          thumb.removeEventListener('pointerup', lifted);
        });
      }
      return () => unbinds.forEach((unbind) => unbind());
    },
  };
}
