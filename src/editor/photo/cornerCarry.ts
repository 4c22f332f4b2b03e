// The corner heights for the second stretching pass, after the picture of the first pass has
// been turned a quarter turn counter-clockwise: a point at column x then stands at height
// width − x. The second pass works with heights only.
import type { Corners } from './markers.ts';
import { nearest } from './edgeLines.ts';

export interface CornerHeights {
  A: number;
  B: number;
  C: number;
  D: number;
}

/**
 * The new top-left is the old top-right, the new top-right the old bottom-right, the new
 * bottom-right the old bottom-left. The new bottom-left is taken as the mirror of the new
 * top-right (width − B), which is the old bottom-right's column.
 */
export function carryCorners(points: Corners, width: number): CornerHeights {
  const B = width - nearest(points.D.x);
  return {
    A: width - nearest(points.B.x),
    B,
    C: width - B,
    D: width - nearest(points.C.x),
  };
}
