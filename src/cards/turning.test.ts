/*
 * Checks the angle-to-face rules at their limits, and then through whole drags from either side.
 */
import { describe, expect, test } from 'vitest';
import { dragAngle, faceAngle, snapAngle, type Face } from './turning.ts';

describe('the card snaps to a face when let go', () => {
  test.each([
    [0, 0, 'front'],
    [90, 0, 'front'],
    [-90, 0, 'front'],
    [90.5, 0, 'front'],
    [91, 180, 'back'],
    [269, 180, 'back'],
    [270, 180, 'back'],
    [271, 360, 'front'],
    [-91, -180, 'back'],
    [-269, -180, 'back'],
  ] as const)('at %d degrees it rests at %d, %s showing', (angle, rest, face) => {
    expect(snapAngle(angle)).toEqual({ angle: rest, face });
  });
});

describe('a drag turns the card under the finger', () => {
  const W = 300;
  // Only the distance moved counts, so the start at 200 is arbitrary. From the back, 180 px right
  // gives |180 + 108| = 288, which is past 270 and snaps to the front at 360; 120 px gives 252 and
  // stays on the back.
  const release = (face: Face, dx: number) => snapAngle(dragAngle(face, 200, 200 + dx, W)).face;

  test.each([
    ['front', 0.6 * W, 'back'],
    ['front', -0.6 * W, 'back'],
    ['front', 0.4 * W, 'front'],
    ['front', -0.4 * W, 'front'],
    ['back', 0.6 * W, 'front'],
    ['back', -0.6 * W, 'front'],
    ['back', 0.4 * W, 'back'],
    ['front', 0, 'front'],
    ['back', 0, 'back'],
  ] as const)('from the %s, a drag of %d px ends on the %s', (from, dx, to) => {
    expect(release(from, dx)).toBe(to);
  });

  test('the card follows the finger: from the front a drag right tilts it positive, from the back it starts at 180', () => {
    // (100 − 250) / 300 × 180 is −90, and the front flips the sign.
    expect(dragAngle('front', 100, 250, W)).toBe(90);
    expect(dragAngle('back', 100, 100, W)).toBe(faceAngle('back'));
  });
});
