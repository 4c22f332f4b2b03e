/*
 * Checks the pure geometry of the crop and the straightening with small hand-computable numbers,
 * without a canvas or a page. The cases follow the order of the work: marker boxes give corner
 * points, the corner box maps them into the stretched picture, edge lines steer a stretching pass,
 * and the corners are carried through the quarter turn. Each test builds its own points, so none
 * depends on another.
 */
import { describe, expect, test } from 'vitest';
import { carryCorners } from './cornerCarry.ts';
import { cornerBox, mapCorners } from './cornerBox.ts';
import { bottomLine, heightAt, nearest, topLine } from './edgeLines.ts';
import { boxUnderFinger, cornerPoint, cornerPoints, outlinePath, startingBoxes, type Corners } from './markers.ts';

const corners = (a: [number, number], b: [number, number], c: [number, number], d: [number, number]): Corners => ({
  A: { x: a[0], y: a[1] },
  B: { x: b[0], y: b[1] },
  C: { x: c[0], y: c[1] },
  D: { x: d[0], y: d[1] },
});

describe('the corner markers', () => {
  test('start as a rectangle inset by one and a half marker sizes from every edge of the page', () => {
    const m = 40;
    // One and a half markers are 60 px, so the points lie at 60 and 400 − 60 = 340 across, and at
    // 60 and 800 − 60 = 740 down.
    expect(cornerPoints(startingBoxes(400, 800, m), m)).toEqual(corners([60, 60], [340, 60], [60, 740], [340, 740]));
  });

  test('a dragged marker is centred under the finger, so its corner point lies half a marker inwards', () => {
    const m = 40;
    const finger = { x: 100, y: 90 };
    // The 40 px box runs from (80, 70) to (120, 110). Each marker's point is the box corner facing
    // the middle of the page, which for A is the bottom right.
    expect(cornerPoint('A', boxUnderFinger(finger, m), m)).toEqual({ x: 120, y: 110 });
    expect(cornerPoint('B', boxUnderFinger(finger, m), m)).toEqual({ x: 80, y: 110 });
    expect(cornerPoint('C', boxUnderFinger(finger, m), m)).toEqual({ x: 120, y: 70 });
    expect(cornerPoint('D', boxUnderFinger(finger, m), m)).toEqual({ x: 80, y: 70 });
  });

  test('the outline runs A, B, D, C and back to A', () => {
    const p = corners([1, 1], [9, 1], [1, 5], [9, 5]);
    expect(outlinePath(p)).toEqual([p.A, p.B, p.D, p.C, p.A]);
  });
});

describe('the corner box', () => {
  test('holds the four points, and the mapped points touch every edge of the enlarged picture', () => {
    // No two box edges come from the same point: C gives the left, B the right, A the top and D
    // the bottom.
    const p = corners([30, 20], [170, 35], [10, 300], [160, 340]);
    const box = cornerBox(p)!;
    expect(box).toEqual({ x1: 10, x2: 170, y1: 20, y2: 340 });
    const mapped = mapCorners(p, box, 400, 800);
    expect(mapped.C.x).toBe(0);
    expect(mapped.B.x).toBe(400);
    expect(mapped.A.y).toBe(0);
    expect(mapped.D.y).toBe(800);
    // (30 − 10) × 400 / 160 = 50.
    expect(mapped.A.x).toBeCloseTo(50);
  });

  test.each([
    ['all four on one vertical line', corners([50, 10], [50, 20], [50, 300], [50, 310])],
    ['all four on one horizontal line', corners([10, 80], [200, 80], [30, 80], [150, 80])],
    ['all four on one point', corners([5, 5], [5, 5], [5, 5], [5, 5])],
  ])('with %s there is no box to stretch', (_, p) => {
    expect(cornerBox(p)).toBeNull();
  });
});

// `Math.round` alone would turn −2.5 into −2, so the negative halves are the telling cases.
describe('nearest rounds halves away from zero', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [0.5, 1],
    [-1.2, -1],
    [7, 7],
  ])('nearest(%d) is %d', (v, expected) => {
    expect(nearest(v)).toBe(expected);
  });
});

describe('the edge lines', () => {
  test('a top edge rising to the right pulls the left columns up, one falling to the right the right columns', () => {
    // Each height is rounded before subtracting: 10 − 41 = −31, whereas rounding the difference of
    // −30.2 would give −30.
    expect(topLine(40.6, 10.4)).toEqual({ left: -31, right: 0 });
    expect(topLine(10.4, 40.6)).toEqual({ left: 0, right: -31 });
  });

  test('the bottom edge is corrected by pulling columns down, never up, with the difference not rounded', () => {
    // The left end is 720 + (720 − 700.5) = 739.5, below the picture's bottom edge.
    expect(bottomLine(700.5, 720, 720)).toEqual({ left: 739.5, right: 720 });
    expect(bottomLine(720, 700.5, 720)).toEqual({ left: 720, right: 739.5 });
    expect(bottomLine(720, 720, 720)).toEqual({ left: 720, right: 720 });
  });

  test('a line is straight between its ends across the whole width', () => {
    expect(heightAt({ left: -30, right: 0 }, 0, 300)).toBe(-30);
    expect(heightAt({ left: -30, right: 0 }, 100, 300)).toBe(-20);
    expect(heightAt({ left: -30, right: 0 }, 300, 300)).toBe(0);
  });
});

describe('the corners carried through the quarter turn', () => {
  test('take their heights from the first-pass columns; the new bottom-left mirrors the new top-right', () => {
    const p = corners([40.4, 0], [360, 12], [0, 700], [319.5, 720]);
    // B is 360 − nearest(319.5) = 40, and C mirrors it as 360 − 40 = 320. The old top-left's 40.4
    // enters none of the four.
    expect(carryCorners(p, 360)).toEqual({ A: 0, B: 40, C: 320, D: 360 });
  });

  test('the new bottom-left is the old bottom-right column even when the old top-left lies further in', () => {
    const p = corners([50, 0], [360, 0], [0, 720], [300, 720]);
    // Carrying the old top-left instead would give 360 − 50 = 310.
    expect(carryCorners(p, 360).C).toBe(300);
  });
});
