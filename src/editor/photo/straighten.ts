// The straightening of a card photo by its four corner points: the box around the corners is cut
// out and enlarged, then two passes of column stretching level first the top and bottom edges
// and, after a quarter turn, the side edges; a fixed margin is cut off and the rest becomes the
// 1200 × 600 face. Between the stages the picture is handed on as the page hands it on (as a
// JPEG, encoded and loaded again), through `relay`.
import { carryCorners, type CornerHeights } from './cornerCarry.ts';
import { cornerBox, mapCorners } from './cornerBox.ts';
import { bottomLine, topLine } from './edgeLines.ts';
import { stretchColumns } from './columnStretch.ts';
import type { Corners } from './markers.ts';
import type { Picture } from './picture.ts';
import { turnCounterClockwise } from './quarterTurn.ts';
import { drawScaled } from './resample.ts';

export const FACE_WIDTH = 1200;
export const FACE_HEIGHT = 600;

/** Passes a picture from one stage to the next; the page encodes it as JPEG and loads it again. */
export type Relay = (picture: Picture) => Promise<Picture>;

export const directRelay: Relay = async (picture) => picture;

/**
 * Stage 1: the part of the page-sized photo inside the corner box, stretched to twice the page
 * size, and the corner points carried into it. Null when the box has no width or no height.
 */
export function cutCornerBox(page: Picture, corners: Corners): { picture: Picture; corners: Corners } | null {
  const box = cornerBox(corners);
  if (!box) return null;
  const width = 2 * page.width;
  const height = 2 * page.height;
  const picture = drawScaled(page, { x: box.x1, y: box.y1, width: box.x2 - box.x1, height: box.y2 - box.y1 }, width, height);
  return { picture, corners: mapCorners(corners, box, width, height) };
}

/** Stage 2: the top and bottom edges levelled, then the picture turned counter-clockwise. */
export function levelTopAndBottom(picture: Picture, corners: Corners): { picture: Picture; heights: CornerHeights } {
  const { A, B, C, D } = corners;
  const stretched = stretchColumns(picture, topLine(A.y, B.y), bottomLine(C.y, D.y, picture.height));
  return { picture: turnCounterClockwise(stretched), heights: carryCorners(corners, picture.width) };
}

/** Stage 3: the former side edges levelled. */
export function levelSides(picture: Picture, heights: CornerHeights): Picture {
  return stretchColumns(picture, topLine(heights.A, heights.B), bottomLine(heights.C, heights.D, picture.height));
}

/** The fixed margin cut (10 at the left and top, 20 at the right and bottom), the rest stretched to the face size. */
export function cutMargins(picture: Picture): Picture {
  return drawScaled(picture, { x: 10, y: 10, width: picture.width - 30, height: picture.height - 30 }, FACE_WIDTH, FACE_HEIGHT);
}

/** The whole straightening of a photo already resampled to the page size; null for a corner box without width or height. */
export async function straighten(page: Picture, corners: Corners, relay: Relay = directRelay): Promise<Picture | null> {
  const cut = cutCornerBox(page, corners);
  if (!cut) return null;
  const levelled = levelTopAndBottom(await relay(cut.picture), cut.corners);
  return cutMargins(levelSides(await relay(levelled.picture), levelled.heights));
}
