// The four corner markers of the Crop page. Each marker is a square box of one marker size m;
// the corner of the box that touches the card (its square corner) is the corner point.
import type { Point } from './picture.ts';

export type Corner = 'A' | 'B' | 'C' | 'D';
export const CORNERS: readonly Corner[] = ['A', 'B', 'C', 'D'];

/** The four corners of a card: A top-left, B top-right, C bottom-left, D bottom-right. */
export type Corners = Record<Corner, Point>;

/** Which corner of the marker box is the corner point: A's box sits up-left of the card, and so on. */
const SQUARE_CORNER: Record<Corner, Point> = { A: { x: 1, y: 1 }, B: { x: 0, y: 1 }, C: { x: 1, y: 0 }, D: { x: 0, y: 0 } };

/** The marker boxes' top-left positions at the start, on a page of width × height. */
export function startingBoxes(width: number, height: number, m: number): Corners {
  return {
    A: { x: m / 2, y: m / 2 },
    B: { x: width - 1.5 * m, y: m / 2 },
    C: { x: m / 2, y: height - 1.5 * m },
    D: { x: width - 1.5 * m, y: height - 1.5 * m },
  };
}

export function cornerPoint(corner: Corner, box: Point, m: number): Point {
  const square = SQUARE_CORNER[corner];
  return { x: box.x + square.x * m, y: box.y + square.y * m };
}

export function cornerPoints(boxes: Corners, m: number): Corners {
  return {
    A: cornerPoint('A', boxes.A, m),
    B: cornerPoint('B', boxes.B, m),
    C: cornerPoint('C', boxes.C, m),
    D: cornerPoint('D', boxes.D, m),
  };
}

/** A dragged marker's box is centred under the finger; there are no bounds. */
export function boxUnderFinger(finger: Point, m: number): Point {
  return { x: finger.x - m / 2, y: finger.y - m / 2 };
}

/** The outline's path through the corner points: A, B, D, C and back to A. */
export function outlinePath(points: Corners): Point[] {
  return [points.A, points.B, points.D, points.C, points.A];
}
