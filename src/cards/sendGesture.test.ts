/*
 * Checks the swipe in two layers: first the pure direction functions on single moves, then whole
 * touches through `SendGesture`, from start to end. The tables sit on both sides of the 60 px and
 * 30 px limits and on the ties between the axes, because the comparisons are strict.
 */
import { describe, expect, test } from 'vitest';
import { choiceDirection, openingDirection, SendGesture } from './sendGesture.ts';

/**
 * Page y grows downwards, so a smaller y is a move up: from 500 to 440 is 60 px up.
 */
const from = { x: 100, y: 500 };

describe('the direction tests', () => {
  test.each([
    ['60 px up', { x: 100, y: 440 }, 'Down', 'Up'],
    ['61 px up', { x: 100, y: 439 }, 'Up', 'Up'],
    ['31 px up', { x: 100, y: 469 }, 'Down', 'Up'],
    ['30 px up', { x: 100, y: 470 }, 'Down', 'Down'],
    ['mainly sideways, 80 up and 90 across', { x: 190, y: 420 }, 'Down', 'Down'],
    ['as far up as across', { x: 180, y: 420 }, 'Down', 'Down'],
    ['down', { x: 100, y: 600 }, 'Down', 'Down'],
  ] as const)('%s: opening %s, choice %s', (_move, to, opening, choice) => {
    expect(openingDirection(from, to)).toBe(opening);
    expect(choiceDirection(from, to)).toBe(choice);
  });
});

describe('one touch on the "Swipe Up" bar', () => {
  // Starts without the share choice; `choice` stays undefined when the menu never opened.
  const run = (...moves: [number, number][]) => {
    const gesture = new SendGesture();
    gesture.touchStart(from);
    const steps = moves.map(([x, y]) => gesture.touchMove({ x, y }).kind);
    const end = gesture.touchEnd();
    return { steps, choice: end.kind === 'end' ? end.choice : undefined };
  };

  // The menu opens at y 430 in most rows, and the next move counts from there: 430 to 399 is 31 px
  // and sends, 430 to 400 is 30 and cancels.
  test.each([
    ['a further 31 px up sends', [[100, 430], [100, 399]], ['open', 'choose'], 'Up'],
    ['a further 30 px up cancels', [[100, 430], [100, 400]], ['open', 'choose'], 'Down'],
    ['moving down again cancels', [[100, 430], [100, 380], [100, 480]], ['open', 'choose', 'choose'], 'Down'],
    ['sideways after opening cancels', [[100, 430], [200, 400]], ['open', 'choose'], 'Down'],
    ['letting go right after the menu opened cancels', [[100, 400]], ['open'], 'Down'],
    ['60 px up never opens the menu', [[100, 440]], ['none'], undefined],
  ] as const)('%s', (_case, moves, steps, choice) => {
    expect(run(...(moves as unknown as [number, number][]))).toEqual({ steps, choice });
  });

  // 40 right and 40 up satisfies neither strict comparison, so it cancels. Each move replaces the
  // choice before it, so the last one decides.
  test.each([
    ['a move of 31 px to the right shares', [[100, 430], [131, 430]], 'Share'],
    ['30 px to the right cancels', [[100, 430], [130, 430]], 'Down'],
    ['as far right as up cancels', [[100, 430], [140, 390]], 'Down'],
    ['more up than right sends', [[100, 430], [135, 390]], 'Up'],
    ['to the left cancels', [[100, 430], [40, 430]], 'Down'],
    ['up after a move to the right sends', [[100, 430], [150, 430], [100, 380]], 'Up'],
  ] as const)('where the menu offers sharing, %s', (_case, moves, choice) => {
    const gesture = new SendGesture();
    gesture.touchStart(from, true);
    for (const [x, y] of moves) gesture.touchMove({ x, y });
    expect(gesture.touchEnd()).toEqual({ kind: 'end', choice });
  });

  test('the choice is measured from where the menu opened, not from where the touch began', () => {
    // opened at y 380: 40 px further up is past 30, although 160 px from the start
    expect(run([100, 380], [100, 340]).choice).toBe('Up');
    // 380 to 360 is only 20 px from the opening point, although 140 from the start.
    expect(run([100, 380], [100, 360]).choice).toBe('Down');
  });
});
