import { describe, expect, test } from 'vitest';
import { drawCardScene, FRAMED_CARD, type CardCorners } from '../../platform/sim/photoScenes.ts';
import { cornerPoints, startingBoxes, type Corners } from './markers.ts';
import { createPicture, type Picture } from './picture.ts';
import { cutCornerBox, levelSides, levelTopAndBottom, straighten, type Relay } from './straighten.ts';

const W = 180;
const H = 360;

/** A page-sized photo whose red byte is the pixel's column and whose green byte is half its row. */
function gradientPhoto(): Picture {
  const p = createPicture(W, H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) p.data.set([x, y / 2, 0, 255], (y * W + x) * 4);
  return p;
}

const pixel = (p: Picture, x: number, y: number) => Array.from(p.data.slice((y * p.width + x) * 4, (y * p.width + x) * 4 + 4));

/** The card stands upright in the photo with its top edge at the right: the markers go on its corners as the user sees them. */
const markersOn = (card: CardCorners): Corners => ({ A: card.bottomLeft, B: card.topLeft, C: card.bottomRight, D: card.topRight });

/**
 * A card 280 long and 140 high standing in the photo, turned by `degrees`; `shorterTop` and
 * `shorterBottom` shorten its top or bottom edge, as when the photo is taken at an angle.
 */
function tiltedCard(degrees: number, shorterTop = 0, shorterBottom = 0): CardCorners {
  const t = (degrees * Math.PI) / 180;
  const at = (dx: number, dy: number) => ({ x: 90 + dx * Math.cos(t) - dy * Math.sin(t), y: 180 + dx * Math.sin(t) + dy * Math.cos(t) });
  return {
    topLeft: at(70, -140 * (1 - shorterTop)),
    topRight: at(70, 140 * (1 - shorterTop)),
    bottomLeft: at(-70, -140 * (1 - shorterBottom)),
    bottomRight: at(-70, 140 * (1 - shorterBottom)),
  };
}

/** How far in from each border the card's printed frame ends, at every 7th line along the middle 90 %. */
function frameDepths(p: Picture): Record<'top' | 'bottom' | 'left' | 'right', number[]> {
  const ink = (x: number, y: number) => p.data[(y * p.width + x) * 4 + 2]! - p.data[(y * p.width + x) * 4]! > 40;
  const depth = (inked: (i: number) => boolean) => {
    let i = 0;
    while (i < 60 && !inked(i)) i++;
    while (i < 60 && inked(i)) i++;
    return i;
  };
  const along = (n: number) => Array.from({ length: Math.floor((n * 0.9) / 7) }, (_, k) => Math.round(n * 0.05) + k * 7);
  return {
    top: along(p.width).map((x) => depth((i) => ink(x, i))),
    bottom: along(p.width).map((x) => depth((i) => ink(x, p.height - 1 - i))),
    left: along(p.height).map((y) => depth((i) => ink(i, y))),
    right: along(p.height).map((y) => depth((i) => ink(p.width - 1 - i, y))),
  };
}

describe('straightening a card photo', () => {
  test('markers left where they start give the inner rectangle turned counter-clockwise, less the margins', async () => {
    const m = 20;
    const sizes: string[] = [];
    const relay: Relay = async (p) => (sizes.push(`${p.width}x${p.height}`), p);
    const face = (await straighten(gradientPhoto(), cornerPoints(startingBoxes(W, H, m), m), relay))!;

    expect(sizes).toEqual(['360x720', '720x360']);
    expect([face.width, face.height]).toEqual([1200, 600]);
    // a face point goes back through the margin cut, the turn and the box to the page
    for (const [fx, fy] of [[0, 0], [600, 300], [1199, 0], [0, 599], [1199, 599], [300, 450]] as const) {
      const tx = 10 + ((fx + 0.5) * 690) / 1200;
      const ty = 10 + ((fy + 0.5) * 330) / 600;
      const pageX = 30 + (360 - ty) / 3;
      const pageY = 30 + (tx * 300) / 720;
      const [red, green] = pixel(face, fx, fy);
      expect(Math.abs(red! - (pageX - 0.5))).toBeLessThanOrEqual(2);
      expect(Math.abs(green! - (pageY - 0.5) / 2)).toBeLessThanOrEqual(2);
    }
  });

  test.each([
    ['turned 2° clockwise', tiltedCard(2)],
    ['turned 2° counter-clockwise', tiltedCard(-2)],
    ['seen at an angle, its top edge 5 % shorter', tiltedCard(0, 0.05)],
    ['seen at an angle, its bottom edge 5 % shorter', tiltedCard(0, 0, 0.05)],
  ])('a card %s comes out with its edges level within two pixels', (_, card) => {
    const photo = drawCardScene({ width: W, height: H, corners: card, design: FRAMED_CARD });
    const cut = cutCornerBox(photo, markersOn(card))!;
    const first = levelTopAndBottom(cut.picture, cut.corners);
    const depths = frameDepths(levelSides(first.picture, first.heights));
    for (const side of Object.values(depths)) {
      expect(Math.max(...side)).toBeLessThan(20);
      expect(Math.max(...side) - Math.min(...side)).toBeLessThanOrEqual(2);
    }
  });

  test('corner points beyond the photo leave black where the photo was not', async () => {
    const photo = createPicture(W, H);
    photo.data.fill(255);
    const face = (await straighten(photo, { A: { x: -90, y: -180 }, B: { x: 150, y: 30 }, C: { x: 30, y: 330 }, D: { x: 150, y: 330 } }))!;
    // the photo's top-left lies, turned, at the face's bottom-left
    expect(pixel(face, 20, 590).slice(0, 3)).toEqual([0, 0, 0]);
    expect(pixel(face, 1150, 50).slice(0, 3)).toEqual([255, 255, 255]);
  });

  test('markers moved past each other still give a face', async () => {
    const swapped = { A: { x: 150, y: 330 }, B: { x: 30, y: 330 }, C: { x: 150, y: 30 }, D: { x: 30, y: 30 } };
    const face = (await straighten(gradientPhoto(), swapped))!;
    expect([face.width, face.height]).toEqual([1200, 600]);
    expect(face.data.some((v, i) => i % 4 === 0 && v > 0)).toBe(true);
  });

  test('a corner box without width gives no face instead of dividing by zero', async () => {
    const line = { A: { x: 60, y: 10 }, B: { x: 60, y: 40 }, C: { x: 60, y: 300 }, D: { x: 60, y: 350 } };
    expect(await straighten(gradientPhoto(), line)).toBeNull();
  });
});
