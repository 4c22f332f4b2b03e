// Quarter turns of a whole picture; the output's width is the input's height and the other way round.
import { createPicture, type Picture } from './picture.ts';

/** Clockwise: a point x, y of a picture of height h goes to h − y, x. */
export function turnClockwise(source: Picture): Picture {
  const { width: w, height: h } = source;
  const out = createPicture(h, w);
  const src = new Uint32Array(source.data.buffer, source.data.byteOffset, w * h);
  const dst = new Uint32Array(out.data.buffer);
  for (let y = 0; y < h; y++) {
    const toX = h - 1 - y;
    for (let x = 0; x < w; x++) dst[x * h + toX] = src[y * w + x]!;
  }
  return out;
}

/** Counter-clockwise: a point x, y of a picture of width w goes to y, w − x. */
export function turnCounterClockwise(source: Picture): Picture {
  const { width: w, height: h } = source;
  const out = createPicture(h, w);
  const src = new Uint32Array(source.data.buffer, source.data.byteOffset, w * h);
  const dst = new Uint32Array(out.data.buffer);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) dst[(w - 1 - x) * h + y] = src[y * w + x]!;
  }
  return out;
}
