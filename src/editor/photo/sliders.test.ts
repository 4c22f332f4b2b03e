/*
 * Checks the slider arithmetic on plain numbers and strings, with no page or canvas involved. A
 * finger position becomes a whole number or null, a label's text becomes a number or a blank on
 * release, and a set of slider values becomes one filter string.
 */
import { describe, expect, test } from 'vitest';
import { filterText, labelValue, releasedLabel, sliderValue, SLIDERS, type SliderValues } from './sliders.ts';

// a page 400 wide, the bar 320 wide from 40 to 360
const PAGE = 400;
const BAR = 320;

describe('a finger on a slider bar', () => {
  test.each([
    ['centred', 40, -100],
    ['centred', 360, 100],
    ['centred', 200, 0],
    ['centred', 199.5, -1],
    ['centred', 201.7, 1],
    ['fromLeft', 40, 0],
    ['fromLeft', 360, 100],
    ['fromLeft', 43.1, 0],
    ['fromLeft', 43.2, 1],
  ] as const)('%s at x = %d gives %d', (kind, x, value) => {
    // Centred counts from the middle over half the bar: 199.5 gives −0.5 / 160 × 100 = −0.31,
    // floored to −1. From the left, 43.1 gives 3.1 / 320 × 100 = 0.97, floored to 0.
    expect(sliderValue(kind, x, PAGE, BAR)).toBe(value);
  });

  // Both ends belong to the bar: 40 and 360 give values above, 39.9 and 360.1 give null.
  test.each([39.9, 360.1, -5])('beside the bar (x = %d) nothing happens', (x) => {
    expect(sliderValue('centred', x, PAGE, BAR)).toBeNull();
    expect(sliderValue('fromLeft', x, PAGE, BAR)).toBeNull();
  });
});

describe('value labels', () => {
  test.each([
    ['', 0],
    ['  ', 0],
    ['42', 42],
    ['-7', -7],
    ['abc', 0],
    ['1e3', 0],
    [null, 0],
  ])('the label %j counts as %d', (text, value) => {
    expect(labelValue(text)).toBe(value);
  });

  test('a finger lifted at 0 blanks the label, at any other value leaves it', () => {
    expect(releasedLabel('0')).toBe('');
    expect(releasedLabel('-1')).toBe('-1');
  });
});

describe('the filter text', () => {
  const zero = Object.fromEntries(SLIDERS.map((s) => [s.id, 0])) as SliderValues;

  test('with every slider at 0 it changes nothing', () => {
    expect(filterText(zero)).toBe('saturate(100%) blur(0px) grayscale(0%) invert(0%) sepia(0%) hue-rotate(0deg)');
  });

  test('each slider writes its own function as a plain decimal', () => {
    // Saturate runs backwards, 100 − 100 = 0%, while hue spreads 0..100 over a full circle: 7 × 36
    // / 10 = 25.2.
    expect(filterText({ ...zero, saturate: 100, blur: 5, grayscale: 30, invert: 2, sepia: 99, 'hue-rotate': 7 })).toBe(
      'saturate(0%) blur(5px) grayscale(30%) invert(2%) sepia(99%) hue-rotate(25.2deg)',
    );
    expect(filterText({ ...zero, 'hue-rotate': 100 })).toContain('hue-rotate(360deg)');
    expect(filterText({ ...zero, 'hue-rotate': 13 })).toContain('hue-rotate(46.8deg)');
  });
});
