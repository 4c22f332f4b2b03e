// A drawing surface without a canvas, for pages that have none (the screen tests' DOM): its
// "JPEG" keeps the pixels as they are behind the JPEG data address prefix, and the filter
// functions are only noted, not applied. Scaled drawing is the same bilinear drawing the
// straightening uses.
import { createPicture, type Picture } from './picture.ts';
import { stretchTo } from './resample.ts';
import { JPEG_PREFIX, type Bitmap, type PhotoSurface, type WorkingCanvas } from './surface.ts';
import { applyTone } from './tone.ts';

interface MemoryBitmap extends Bitmap {
  readonly picture: Picture;
}

const MAGIC = 'RGBA';

/** A picture as a data address of this surface. */
export function memoryJpeg(picture: Picture): string {
  const head = new Uint8Array(12);
  head.set([...MAGIC].map((c) => c.charCodeAt(0)));
  new DataView(head.buffer).setUint32(4, picture.width);
  new DataView(head.buffer).setUint32(8, picture.height);
  const bytes = new Uint8Array(12 + picture.data.length);
  bytes.set(head);
  bytes.set(picture.data, 12);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return JPEG_PREFIX + btoa(text);
}

/** The picture behind a data address of this surface, or null for any other address. */
export function memoryPicture(url: string): Picture | null {
  if (!url.startsWith(JPEG_PREFIX)) return null;
  let text: string;
  try {
    text = atob(url.slice(JPEG_PREFIX.length));
  } catch {
    return null;
  }
  if (text.length < 12 || text.slice(0, 4) !== MAGIC) return null;
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  const width = view.getUint32(4);
  const height = view.getUint32(8);
  if (bytes.length !== 12 + width * height * 4) return null;
  return { width, height, data: new Uint8ClampedArray(bytes.buffer, 12) };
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
