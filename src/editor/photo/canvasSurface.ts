// The photo pages' drawing surface on the browser's 2-D canvas. Scaled drawing uses the canvas's
// bilinear smoothing; the filter functions are the canvas's own.
import type { Picture } from './picture.ts';
import type { Bitmap, MirrorAxis, PhotoSurface, WorkingCanvas } from './surface.ts';
import { applyTone } from './tone.ts';

/**
 * Keeps the loaded image element beside its natural size, so drawing the bitmap again needs no
 * second load.
 */
interface CanvasBitmap extends Bitmap {
  readonly image: HTMLImageElement;
}

/**
 * Setting a canvas's width or height resets its context state, so size the canvas before calling
 * this or the smoothing settings are lost.
 */
function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2-D canvas');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'low';
  return ctx;
}

export function createCanvasSurface(doc: Document): PhotoSurface {
  const canvasOf = (width: number, height: number) => {
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  };
  // The cast is unchecked: it holds only for bitmaps that came from `load` below.
  const imageOf = (bitmap: Bitmap) => (bitmap as CanvasBitmap).image;

  return {
    load(url) {
      return new Promise((resolve, reject) => {
        const image = doc.createElement('img');
        image.onload = () => {
          const bitmap: CanvasBitmap = { width: image.naturalWidth, height: image.naturalHeight, image };
          resolve(bitmap);
        };
        image.onerror = () => reject(new Error('the picture did not load'));
        image.src = url;
      });
    },
    pixels(bitmap, width = bitmap.width, height = bitmap.height) {
      const canvas = canvasOf(width, height);
      const ctx = context(canvas);
      // Stretches the whole image to width × height whatever its aspect; the result holds four
      // bytes (RGBA) per pixel, row by row.
      ctx.drawImage(imageOf(bitmap), 0, 0, width, height);
      const { data } = ctx.getImageData(0, 0, width, height);
      return { width, height, data };
    },
    toJpeg(picture: Picture, quality) {
      const canvas = canvasOf(picture.width, picture.height);
      // A clamped view over the same bytes, not a copy. The offset matters when the picture's data
      // starts partway into its buffer.
      const data = new Uint8ClampedArray(picture.data.buffer as ArrayBuffer, picture.data.byteOffset, picture.data.length);
      context(canvas).putImageData(new ImageData(data, picture.width, picture.height), 0, 0);
      return canvas.toDataURL('image/jpeg', quality);
    },
    mirrored(bitmap, axis: MirrorAxis, quality) {
      const canvas = canvasOf(bitmap.width, bitmap.height);
      const ctx = context(canvas);
      // The flip alone would land left of or above the canvas; the shift brings it back. In a
      // picture 100 wide, x = 10 goes to 100 − 10 = 90.
      if (axis === 'horizontal') ctx.setTransform(-1, 0, 0, 1, bitmap.width, 0);
      else ctx.setTransform(1, 0, 0, -1, 0, bitmap.height);
      ctx.drawImage(imageOf(bitmap), 0, 0);
      return canvas.toDataURL('image/jpeg', quality);
    },
    createWorkingCanvas(_doc, width, height): WorkingCanvas {
      const canvas = canvasOf(width, height);
      let ctx: CanvasRenderingContext2D | null = null;
      return {
        element: canvas,
        // Each render starts again from the bitmap, so filter and tone do not build up on an
        // opaque picture. Nothing is scaled: what exceeds the canvas is cut off.
        render(bitmap, filter, tone) {
          ctx ??= context(canvas);
          ctx.filter = filter;
          ctx.drawImage(imageOf(bitmap), 0, 0);
          ctx.filter = 'none';
          if (!tone) return;
          const pixels = ctx.getImageData(0, 0, width, height);
          // Changes the pixel array in place, so it must be put back on the canvas afterwards.
          applyTone(pixels.data, tone);
          ctx.putImageData(pixels, 0, 0);
        },
        toJpeg: (quality) => canvas.toDataURL('image/jpeg', quality),
        thumbnail(w, h, quality) {
          const small = canvasOf(w, h);
          // Reads the working canvas, so the thumbnail carries the filter and tone of the last
          // render.
          context(small).drawImage(canvas, 0, 0, w, h);
          return small.toDataURL('image/jpeg', quality);
        },
      };
    },
  };
}

/** Whether this page can draw on a 2-D canvas at all (a test page may not). */
export function hasCanvas(doc: Document): boolean {
  // A missing context and a `getContext` that throws both count as no canvas.
  try {
    return doc.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}
