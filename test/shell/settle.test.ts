/*
 * Checks that waiting ends with the work's value, or with undefined once the cap passes or the
 * work fails, using fake timers in place of real seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleWithin } from '../../src/shell/settle';

describe('settleWithin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the result of work that finishes in time', async () => {
    const p = settleWithin(new Promise((ok) => setTimeout(() => ok('ready'), 100)), 4000);
    await vi.advanceTimersByTimeAsync(100);
    await expect(p).resolves.toBe('ready');
  });

  it('gives up at the cap with no result, leaving the work running', async () => {
    let finished = false;
    const work = new Promise((ok) => setTimeout(() => ok((finished = true)), 5000));
    // Without a cap argument the default applies, and it must have run out by 4000 ms, a second
    // before the work ends.
    const p = settleWithin(work);
    await vi.advanceTimersByTimeAsync(4000);
    await expect(p).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(finished).toBe(true);
  });

  it('counts a failure as done', async () => {
    // A rejection turns into undefined, so a caller needs no catch.
    const p = settleWithin(Promise.reject(new Error('host down')), 4000);
    await expect(p).resolves.toBeUndefined();
  });
});
