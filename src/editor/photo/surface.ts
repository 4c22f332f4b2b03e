// The drawing surface the photo pages work on: loading a picture address, reading its pixels at a
// size, encoding pixels as JPEG, and the Adjust page's working canvas. The browser's canvas
// implements it (canvasSurface.ts); a page without a 2-D canvas uses the memory one.
import type { Picture } from './picture.ts';

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** A loaded picture; what it holds inside is the surface's own business. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
}

export type MirrorAxis = 'horizontal' | 'vertical';

export interface WorkingCanvas {
  /** The element shown on the page. */
  readonly element: HTMLElement;
  /** Draws the bitmap through the filter text at 0, 0 over what was there, then puts red, green and blue through the table (when there is one). */
  render(bitmap: Bitmap, filter: string, tone: Uint8ClampedArray | null): void;
  /** The canvas as a JPEG data address. */
  toJpeg(quality: number): string;
  /** The canvas scaled down to width × height, as a JPEG data address. */
  thumbnail(width: number, height: number, quality: number): string;
}

export interface PhotoSurface {
  /** Loads a picture address; rejects when it does not load. */
  load(url: string): Promise<Bitmap>;
  /** The bitmap's pixels, drawn stretched to width × height (its own size when not given). */
  pixels(bitmap: Bitmap, width?: number, height?: number): Picture;
  /** Encodes pixels as a JPEG data address. */
  toJpeg(picture: Picture, quality: number): string;
  /** The bitmap drawn mirrored onto a surface of its size, as a JPEG data address. */
  mirrored(bitmap: Bitmap, axis: MirrorAxis, quality: number): string;
  createWorkingCanvas(doc: Document, width: number, height: number): WorkingCanvas;
}

/** Hands a picture on as the page does between steps: encoded as JPEG and loaded again. */
export async function throughJpeg(surface: PhotoSurface, picture: Picture): Promise<Picture> {
  const bitmap = await surface.load(surface.toJpeg(picture, 1.0));
  return surface.pixels(bitmap);
}
