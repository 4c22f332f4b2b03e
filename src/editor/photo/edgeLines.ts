// The top and bottom lines of a column-stretching pass. Each line runs straight across the
// picture; a column is stretched so that the lines' heights at it become the picture's top and
// bottom. The top line never dips below 0 and the bottom line never rises above the height, so
// the stretching only ever pulls content outwards and every output pixel is covered.

/** v rounded to the nearest whole number, halves away from zero. */
export function nearest(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** A straight line across a picture: its heights at the left end (x = 0) and the right end (x = width). */
export interface EdgeLine {
  left: number;
  right: number;
}

/** The top line through the heights of the top-left and top-right corners. */
export function topLine(leftY: number, rightY: number): EdgeLine {
  if (leftY < rightY) return { left: 0, right: nearest(leftY) - nearest(rightY) };
  return { left: nearest(rightY) - nearest(leftY), right: 0 };
}

/** The bottom line through the heights of the bottom-left and bottom-right corners; the differences are not rounded. */
export function bottomLine(leftY: number, rightY: number, height: number): EdgeLine {
  if (leftY < rightY) return { left: height + (rightY - leftY), right: height };
  return { left: height, right: height + (leftY - rightY) };
}

/** The line's height at column x of a picture `width` wide. */
export function heightAt(line: EdgeLine, x: number, width: number): number {
  return line.left + ((line.right - line.left) * x) / width;
}
