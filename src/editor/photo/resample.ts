// Scaled drawing with bilinear smoothing, as a drawing surface does it: each output pixel's centre
// is carried back into the source rectangle and read between the four nearest source pixel
// centres. Samples next to the picture's border repeat the border pixel.
import { createPicture, type Picture } from './picture.ts';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Draws `source` (the part inside `from`, fractions allowed) stretched to fill a new picture of
 * width × height, each axis scaled on its own. Output pixels whose centre falls on a part of
 * `from` outside the source picture stay empty (transparent black).
 */
export function drawScaled(source: Picture, from: Rect, width: number, height: number): Picture {
  const out = createPicture(width, height);
  const { width: sw, height: sh, data: src } = source;
  const dst = out.data;
  if (sw === 0 || sh === 0 || from.width === 0 || from.height === 0) return out;

  const scaleX = from.width / width;
  const scaleY = from.height / height;

  // Columns are the same for every row: work out their two neighbours and weight once.
  const left = new Int32Array(width);
  const right = new Int32Array(width);
  const weightX = new Float32Array(width);
  const inside = new Uint8Array(width);
  for (let x = 0; x < width; x++) {
    const u = from.x + (x + 0.5) * scaleX;
    inside[x] = u >= 0 && u <= sw ? 1 : 0;
    const c = Math.min(Math.max(u - 0.5, 0), sw - 1);
    const i = Math.floor(c);
    left[x] = i * 4;
    right[x] = Math.min(i + 1, sw - 1) * 4;
    weightX[x] = c - i;
  }

  for (let y = 0; y < height; y++) {
    const v = from.y + (y + 0.5) * scaleY;
    if (v < 0 || v > sh) continue;
    const at = Math.min(Math.max(v - 0.5, 0), sh - 1);
    const j = Math.floor(at);
    const wy = at - j;
    const top = j * sw * 4;
    const bottom = Math.min(j + 1, sh - 1) * sw * 4;
    let o = y * width * 4;
    for (let x = 0; x < width; x++, o += 4) {
      if (inside[x] === 0) continue;
      const wx = weightX[x]!;
      const a = top + left[x]!;
      const b = top + right[x]!;
      const c = bottom + left[x]!;
      const d = bottom + right[x]!;
      dst[o] = mix(src[a]!, src[b]!, src[c]!, src[d]!, wx, wy);
      dst[o + 1] = mix(src[a + 1]!, src[b + 1]!, src[c + 1]!, src[d + 1]!, wx, wy);
      dst[o + 2] = mix(src[a + 2]!, src[b + 2]!, src[c + 2]!, src[d + 2]!, wx, wy);
      dst[o + 3] = mix(src[a + 3]!, src[b + 3]!, src[c + 3]!, src[d + 3]!, wx, wy);
    }
  }
  return out;
}

function mix(a: number, b: number, c: number, d: number, wx: number, wy: number): number {
  const upper = a + (b - a) * wx;
  const lower = c + (d - c) * wx;
  return upper + (lower - upper) * wy;
}

/** The whole of `source` stretched to width × height (the aspect ratio is not kept). */
export function stretchTo(source: Picture, width: number, height: number): Picture {
  return drawScaled(source, { x: 0, y: 0, width: source.width, height: source.height }, width, height);
}
