// Stage 1 of the straightening: the upright box around the four corner points, and the corner
// points carried into the picture that the box is stretched to.
import type { Corners } from './markers.ts';

export interface CornerBox {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
}

/** The smallest upright rectangle that holds the four points; null when it has no width or no height. */
export function cornerBox(points: Corners): CornerBox | null {
  const xs = [points.A.x, points.B.x, points.C.x, points.D.x];
  const ys = [points.A.y, points.B.y, points.C.y, points.D.y];
  const box = { x1: Math.min(...xs), x2: Math.max(...xs), y1: Math.min(...ys), y2: Math.max(...ys) };
  // the mapping below divides by the box's width and height
  if (!(box.x2 - box.x1 > 0) || !(box.y2 - box.y1 > 0)) return null;
  return box;
}

/** The corner points in a picture of width × height that the box has been stretched to fill. */
export function mapCorners(points: Corners, box: CornerBox, width: number, height: number): Corners {
  const map = ({ x, y }: { x: number; y: number }) => ({
    x: ((x - box.x1) * width) / (box.x2 - box.x1),
    y: ((y - box.y1) * height) / (box.y2 - box.y1),
  });
  return { A: map(points.A), B: map(points.B), C: map(points.C), D: map(points.D) };
}
