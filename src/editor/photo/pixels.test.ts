/*
 * Checks the pixel steps on tiny pictures whose results can be worked out by hand: quarter turns,
 * scaled drawing and column stretching. The helpers put a known value into the red byte and read
 * the reds back, flat or row by row, so an expected array looks like the picture.
 */
import { describe, expect, test } from 'vitest';
import { stretchColumns } from './columnStretch.ts';
import { createPicture, type Picture } from './picture.ts';
import { turnClockwise, turnCounterClockwise } from './quarterTurn.ts';
import { drawScaled, stretchTo } from './resample.ts';

/** A picture whose red byte is its pixel's index, so that every moved pixel can be traced. */
function labelled(width: number, height: number): Picture {
  // The bytes are clamped at 255, so the labels stay distinct only up to 256 pixels.
  const picture = createPicture(width, height);
  for (let i = 0; i < width * height; i++) picture.data.set([i, 0, 0, 255], i * 4);
  return picture;
}

const reds = (p: Picture) => Array.from({ length: p.width * p.height }, (_, i) => p.data[i * 4]);
const rows = (p: Picture) => Array.from({ length: p.height }, (_, y) => reds(p).slice(y * p.width, (y + 1) * p.width));

/** A picture one pixel wide with the given red values down its column. */
function column(values: number[]): Picture {
  const picture = createPicture(1, values.length);
  values.forEach((v, y) => picture.data.set([v, 0, 0, 255], y * 4));
  return picture;
}

describe('quarter turns', () => {
  // 0 1 2
  // 3 4 5
  const p = labelled(3, 2);

  test('clockwise: the left column becomes the top row, read from the bottom up', () => {
    // Pixel 3 stands at x 0, y 1 in a picture 2 high, so it lands in column 2 − 1 − 1 = 0 of row
    // 0, and 0 lands beside it.
    expect(rows(turnClockwise(p))).toEqual([
      [3, 0],
      [4, 1],
      [5, 2],
    ]);
  });

  test('counter-clockwise: the right column becomes the top row', () => {
    expect(rows(turnCounterClockwise(p))).toEqual([
      [2, 5],
      [1, 4],
      [0, 3],
    ]);
  });

  test('one turn each way gives the picture back', () => {
    expect(turnCounterClockwise(turnClockwise(p))).toEqual(p);
  });
});

describe('scaled drawing', () => {
  test('at the same size it copies every byte', () => {
    const p = labelled(5, 4);
    // At scale 1 each output centre falls on a source centre, so the weights are 0 and nothing is
    // blended.
    expect(stretchTo(p, 5, 4)).toEqual(p);
  });

  test('doubling reads between pixel centres and repeats the border pixels', () => {
    const p = createPicture(2, 1);
    p.data.set([0, 0, 0, 255, 100, 0, 0, 255]);
    // The output centres fall at 0.25, 0.75, 1.25 and 1.75 in the source. Less the half pixel they
    // are −0.25, 0.25, 0.75 and 1.25; the outer two are clamped to the border pixels.
    expect(reds(stretchTo(p, 4, 1))).toEqual([0, 25, 75, 100]);
  });

  test('the part of a source rectangle outside the picture stays empty', () => {
    const p = createPicture(4, 4);
    p.data.fill(200);
    const out = drawScaled(p, { x: -4, y: 0, width: 8, height: 4 }, 8, 4);
    expect(out.data.slice(0, 4)).toEqual(new Uint8ClampedArray([0, 0, 0, 0]));
    // Output pixel 4 is the first whose centre, at 0.5, lies inside the picture.
    expect(out.data.slice(4 * 4, 4 * 4 + 4)).toEqual(new Uint8ClampedArray([200, 200, 200, 200]));
  });
});

describe('column stretching', () => {
  const flat = { left: 0, right: 0 };

  test('lines at the picture top and bottom leave it as it was', () => {
    const p = labelled(6, 5);
    expect(stretchColumns(p, flat, { left: 5, right: 5 })).toEqual(p);
  });

  test('a column drawn from above the top is pulled up, and its upper part is cut off', () => {
    const out = stretchColumns(column([0, 40, 80, 120]), { left: -4, right: -4 }, { left: 4, right: 4 });
    // drawn at twice the height from −4: the lower half of the column fills the picture
    expect(reds(out)).toEqual([70, 90, 110, 120]);
  });

  test('each column follows the lines at its own position', () => {
    const p = createPicture(4, 4);
    for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) p.data.set([y * 50, 0, 0, 255], (y * 4 + x) * 4);
    const out = stretchColumns(p, { left: -4, right: 0 }, { left: 4, right: 4 });
    // the left column is drawn from −4 to 4, the others less and less stretched
    expect(rows(out).map((row) => row[0])).toEqual([88, 112, 138, 150]);
    // At column 3 the upper line has risen from −4 to −1, so the column is drawn 5 high. Row 0
    // reads 1.5 / 5 × 4 − 0.5 = 0.7, which gives 35.
    expect(rows(out).map((row) => row[3])).toEqual([35, 75, 115, 150]);
  });
});
