/*
 * Checks the brightness and contrast lookup table by reading chosen entries, then by running pixel
 * bytes through it. The expected numbers depend on brightness being rounded and clamped before
 * contrast is worked out.
 */
import { describe, expect, test } from 'vitest';
import { applyTone, isIdentity, toneTable } from './tone.ts';

const sample = [0, 1, 64, 127, 128, 129, 200, 255];
/**
 * The sample sits at both ends and closely around 128, the value contrast turns about.
 */
const through = (table: Uint8ClampedArray) => sample.map((v) => table[v]);

describe('brightness then contrast', () => {
  test.each([
    ['contrast −100 greys every value to 128', 0, -100, [128, 128, 128, 128, 128, 128, 128, 128]],
    ['contrast 100 sends values below 128 to 0 and above to 255, and keeps 128', 0, 100, [0, 0, 0, 0, 128, 255, 255, 255]],
    ['brightness 100 makes every value white', 100, 0, [255, 255, 255, 255, 255, 255, 255, 255]],
    ['brightness −100 makes every value black', -100, 0, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['brightness is stored before contrast: −100 then 100 stays black', -100, 100, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['brightness 10 adds 25.5, halves to even', 10, 0, [26, 26, 90, 152, 154, 154, 226, 255]],
  ])('%s', (_, brightness, contrast, expected) => {
    // Brightness 10 shifts by 25.5, so 0 becomes 25.5 and is stored as 26, while 127 becomes 152.5
    // and is stored as 152.
    expect(through(toneTable(brightness, contrast))).toEqual(expected);
  });

  test('both at 0 change nothing, and anything else is no identity', () => {
    // The contrast factor at 0 is 255 / 255.01, not quite 1; rounding to whole bytes is what
    // restores each value.
    expect(isIdentity(toneTable(0, 0))).toBe(true);
    expect(isIdentity(toneTable(1, 0))).toBe(false);
    expect(isIdentity(toneTable(0, 1))).toBe(false);
  });

  test('the table reaches red, green and blue of every pixel and never alpha', () => {
    const data = new Uint8ClampedArray([10, 128, 250, 0, 10, 128, 250, 77]);
    applyTone(data, toneTable(-100, 0));
    expect(Array.from(data)).toEqual([0, 0, 0, 0, 0, 0, 0, 77]);
  });
});
