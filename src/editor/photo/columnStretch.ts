// Column-wise vertical stretching: every column of the picture is drawn into the same column of
// the output, stretched to run from the top line's height to the bottom line's height there, and
// read between neighbouring pixels of that column. What falls outside the picture is cut off.
import { heightAt, type EdgeLine } from './edgeLines.ts';
import { createPicture, type Picture } from './picture.ts';

export function stretchColumns(source: Picture, top: EdgeLine, bottom: EdgeLine): Picture {
  const { width, height, data: src } = source;
  const out = createPicture(width, height);
  const dst = out.data;
  const row = width * 4;
  // per column: the source height read for the centre of output row 0, and its step per row
  const start = new Float64Array(width);
  const step = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const from = heightAt(top, x, width);
    step[x] = height / (heightAt(bottom, x, width) - from);
    start[x] = (0.5 - from) * step[x]! - 0.5;
  }
  // row by row, so that reading and writing run along memory
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0, col = 0; x < width; x++, col += 4, o += 4) {
      const at = start[x]! + y * step[x]!;
      const c = at < 0 ? 0 : at > height - 1 ? height - 1 : at;
      const j = c | 0;
      const w = c - j;
      const a = j * row + col;
      const b = j + 1 < height ? a + row : a;
      dst[o] = src[a]! + (src[b]! - src[a]!) * w;
      dst[o + 1] = src[a + 1]! + (src[b + 1]! - src[a + 1]!) * w;
      dst[o + 2] = src[a + 2]! + (src[b + 2]! - src[a + 2]!) * w;
      dst[o + 3] = src[a + 3]! + (src[b + 3]! - src[a + 3]!) * w;
    }
  }
  return out;
}
