/*
 * Fills a number entry to its limit and empties it again, then runs the held delete key under fake
 * timers, so its 100 ms steps pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DeleteRepeat } from '../ui/keypad.ts';
import { NumberEntry } from './keypad.ts';

const us = { name: 'United States', code: 'US', dial_code: '+1' };

describe('the number entry', () => {
  test('takes digits up to its limit and deletes the last one', () => {
    const entry = new NumberEntry(3, us);
    // The limit is 3, so the fourth digit, "5", is dropped and "201" stays.
    for (const digit of '2015') entry.type(digit);
    expect([entry.digits, entry.full, entry.dialled]).toEqual(['201', true, '+1201']);
    expect(entry.deleteLast()).toBe(true);
    expect(entry.deleteLast()).toBe(true);
    expect(entry.deleteLast()).toBe(true);
    // With nothing left to delete the answer is false, and `dialled` is empty rather than a bare
    // "+1".
    expect([entry.deleteLast(), entry.digits, entry.dialled]).toEqual([false, '', '']);
  });
});

describe('the delete repeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('deletes at once and every 100 ms until released or told to end', () => {
    const repeat = new DeleteRepeat();
    const steps: number[] = [];
    // push returns the new length, so the callback answers true at 1, 2 and 3 and false at 4,
    // which ends the repeat long before the 1000 ms are over.
    repeat.start(() => steps.push(Date.now()) < 4);
    vi.advanceTimersByTime(1000);
    expect(steps).toHaveLength(4);
    const held = vi.fn(() => true);
    repeat.start(held);
    // One call at once, then one at 100 ms and one at 200 ms: three, and the time after stop()
    // adds none.
    vi.advanceTimersByTime(250);
    repeat.stop();
    vi.advanceTimersByTime(1000);
    expect(held).toHaveBeenCalledTimes(3);
  });
});
