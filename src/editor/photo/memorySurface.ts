// A drawing surface without a canvas, for pages that have none (the screen tests' DOM): its
// "JPEG" is a data address that names the pixels it keeps, unchanged, and the filter functions
// are only noted, not applied. Scaled drawing is the same bilinear drawing the
// straightening uses.
import { createPicture, type Picture } from './picture.ts';
import { stretchTo } from './resample.ts';
import { JPEG_PREFIX, type Bitmap, type PhotoSurface, type WorkingCanvas } from './surface.ts';
import { applyTone } from './tone.ts';

interface MemoryBitmap extends Bitmap {
  readonly picture: Picture;
}

// the pictures behind the addresses this surface has handed out: encoding every picture's bytes
// as Base64 text would only make the tests slow
const pictures = new Map<string, Picture>();
let count = 0;

/** A picture as a data address of this surface. */
export function memoryJpeg(picture: Picture): string {
  const address = JPEG_PREFIX + btoa(`memory picture ${++count}`);
  pictures.set(address, { width: picture.width, height: picture.height, data: picture.data.slice() });
  return address;
}

/** The picture behind a data address of this surface, or null for any other address. */
export function memoryPicture(url: string): Picture | null {
  const picture = pictures.get(url);
  return picture ? { width: picture.width, height: picture.height, data: picture.data.slice() } : null;
}

export interface MemorySurface extends PhotoSurface {
  /** The filter text of every rendering, oldest first. */
  readonly filters: string[];
}

export function createMemorySurface(): MemorySurface {
  const filters: string[] = [];
  const pictureOf = (bitmap: Bitmap) => (bitmap as MemoryBitmap).picture;
  const mirror = (p: Picture, horizontal: boolean) => {
    const out = createPicture(p.width, p.height);
    const from = new Uint32Array(p.data.buffer, p.data.byteOffset, p.width * p.height);
    const to = new Uint32Array(out.data.buffer);
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) to[y * p.width + x] = from[horizontal ? y * p.width + (p.width - 1 - x) : (p.height - 1 - y) * p.width + x]!;
    return out;
  };
  return {
    filters,
    async load(url) {
      const picture = memoryPicture(url);
      if (!picture) throw new Error('the picture did not load');
      const bitmap: MemoryBitmap = { width: picture.width, height: picture.height, picture };
      return bitmap;
    },
    pixels(bitmap, width = bitmap.width, height = bitmap.height) {
      const picture = pictureOf(bitmap);
      return width === picture.width && height === picture.height ? { width, height, data: picture.data.slice() } : stretchTo(picture, width, height);
    },
    toJpeg: (picture) => memoryJpeg(picture),
    mirrored: (bitmap, axis) => memoryJpeg(mirror(pictureOf(bitmap), axis === 'horizontal')),
    createWorkingCanvas(doc, width, height): WorkingCanvas {
      let picture = createPicture(width, height);
      const element = doc.createElement('canvas');
      element.width = width;
      element.height = height;
      return {
        element,
        render(bitmap, filter, tone) {
          filters.push(filter);
          picture = stretchTo(pictureOf(bitmap), width, height);
          if (tone) applyTone(picture.data, tone);
        },
        toJpeg: () => memoryJpeg(picture),
        thumbnail: (w, h) => memoryJpeg(stretchTo(picture, w, h)),
      };
    },
  };
}
