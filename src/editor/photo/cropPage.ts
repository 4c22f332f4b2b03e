// The Crop page: the camera photo stretched to the page, four corner markers to drag onto the
// card's corners, the red outline through them, and Crop, which straightens the photo into a
// 1200 × 600 face for the Adjust page.
import { html } from 'lit-html';
import type { MainContext } from '../../feature/context.ts';
import { onTap } from '../../ui/tap.ts';
import { boxUnderFinger, cornerPoints, CORNERS, outlinePath, startingBoxes, type Corner, type Corners } from './markers.ts';
import { straighten } from './straighten.ts';
import { throughJpeg, type Bitmap, type PhotoSurface } from './surface.ts';
import { TEXTS } from '../../ui/texts.ts';

/** A marker is a square of one centimetre. */
export const MARKER_PX = 96 / 2.54;

/**
 * The card's own corner under each marker: the photo's right side is the card's top edge (the
 * straightening turns it a quarter counter-clockwise), so marker A, at the photo's top left, sits
 * on the card's bottom-left corner. The names read turned as the card lies.
 */
export const CARD_CORNER_NAMES: Record<Corner, string> = { A: 'bottom-left', B: 'top-left', C: 'bottom-right', D: 'top-right' };

export const cropPageMarkup = () => html`<div id="CropPage" class="notDisplayed">
  <img id="orgnalImg" alt="" />
  <canvas id="CanvasLine"></canvas>
  ${CORNERS.map(
    (corner) =>
      html`<div class="cropMarker cropMarker${corner}" data-corner=${corner}><span>${corner}</span><span class="cornerName">${CARD_CORNER_NAMES[corner]}</span></div>`,
  )}
  <div id="CropPhotoX" class="photoClose" role="button" aria-label="Close">&#x2715;</div>
  <div id="CropPhoto" class="photoTextButton" role="button">Crop</div>
</div>`;

export interface CropPage {
  /** Loads the photo; once it has loaded the page shows it with the markers at their starting places. */
  start(url: string): Promise<void>;
  /** Hides the page (the Adjust page opens over it). */
  hide(): void;
  /** Sets the crop-allowed mark again. */
  allow(): void;
  bind(): () => void;
}

export function createCropPage(ctx: MainContext, surface: PhotoSurface, straightened: (face: string) => void): CropPage {
  let photo: Bitmap | null = null;
  let ok = true;
  let boxes: Corners = startingBoxes(0, 0, MARKER_PX);
  let size = { width: 0, height: 0 };

  const page = () => ctx.el('CropPage');
  const marker = (corner: Corner) => page().querySelector<HTMLElement>(`.cropMarker${corner}`)!;

  const pageSize = () => {
    const win = ctx.doc.defaultView;
    return { width: Math.round(win?.innerWidth || 360), height: Math.round(win?.innerHeight || 640) };
  };

  const drawOutline = () => {
    const canvas = ctx.el('CanvasLine') as HTMLCanvasElement;
    const line = canvas.getContext?.('2d');
    if (!line) return;
    line.clearRect(0, 0, canvas.width, canvas.height);
    line.strokeStyle = '#FF0000';
    line.lineWidth = 1;
    line.beginPath();
    outlinePath(cornerPoints(boxes, MARKER_PX)).forEach(({ x, y }, i) => (i === 0 ? line.moveTo(x, y) : line.lineTo(x, y)));
    line.stroke();
  };

  const place = (corner: Corner) => {
    const { x, y } = boxes[corner];
    Object.assign(marker(corner).style, { left: `${x}px`, top: `${y}px`, width: `${MARKER_PX}px`, height: `${MARKER_PX}px` });
  };

  const placeMarkers = () => {
    size = pageSize();
    const canvas = ctx.el('CanvasLine') as HTMLCanvasElement;
    canvas.width = size.width;
    canvas.height = size.height;
    boxes = startingBoxes(size.width, size.height, MARKER_PX);
    CORNERS.forEach(place);
    drawOutline();
  };

  const crop = async () => {
    ctx.feedback();
    if (!ok || !photo) return;
    ok = false;
    // the straightening works on its own copy: markers moved meanwhile change only the outline
    const corners = structuredClone(cornerPoints(boxes, MARKER_PX));
    const onPage = surface.pixels(photo, size.width, size.height);
    let face;
    try {
      face = await straighten(onPage, corners, (picture) => throughJpeg(surface, picture));
    } catch {
      // a picture that does not load stops the straightening; Crop stays without effect
      return;
    }
    if (!face) {
      // all four corners on one line: there is no box to straighten
      ok = true;
      ctx.toast.short(TEXTS.failed);
      return;
    }
    straightened(surface.toJpeg(face, 1.0));
  };

  const drag = (event: PointerEvent) => {
    const target = (event.currentTarget as HTMLElement).dataset.corner as Corner;
    if (event.type === 'pointerdown') {
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      return;
    }
    if (event.buttons === 0 && event.pointerType === 'mouse') return;
    boxes = { ...boxes, [target]: boxUnderFinger({ x: event.pageX, y: event.pageY }, MARKER_PX) };
    place(target);
    drawOutline();
  };

  return {
    async start(url) {
      const loaded = await surface.load(url);
      photo = loaded;
      (ctx.el('orgnalImg') as HTMLImageElement).src = url;
      page().classList.remove('notDisplayed');
      placeMarkers();
    },
    hide: () => page().classList.add('notDisplayed'),
    allow: () => (ok = true),
    bind() {
      const markers = CORNERS.map(marker);
      for (const m of markers) {
        m.addEventListener('pointerdown', drag);
        m.addEventListener('pointermove', drag);
      }
      const unbinds = [
        onTap(ctx.el('CropPhoto'), () => void crop()),
        onTap(ctx.el('CropPhotoX'), () => {
          ctx.feedback();
          page().classList.add('notDisplayed');
        }),
      ];
      return () => {
        for (const m of markers) {
          m.removeEventListener('pointerdown', drag);
          m.removeEventListener('pointermove', drag);
        }
        unbinds.forEach((unbind) => unbind());
      };
    },
  };
}
