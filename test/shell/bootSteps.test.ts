/*
 * Checks the order, time limits and failure handling of the boot sequence. Each step is announced
 * by name before its service is called, and the next waits until that service settles, fails or
 * runs out of time. Fake timers let the 53 seconds of limits pass at once.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { runBootSteps, type BootServices } from '../../src/shell/bootSteps';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function run(over: Partial<BootServices>) {
  const log: string[] = [];
  const calls: string[] = [];
  let done = false;
  const s: BootServices = {
    initHost: () => void calls.push('host'),
    loadSettings: () => void calls.push('settings'),
    loadProfile: () => void calls.push('profile'),
    loaderGone: () => (calls.push('loader'), Promise.resolve()),
    ...over,
  };
  runBootSteps(s, (v) => log.push(v)).then(() => (done = true));
  // done is a function because a plain value would be copied here while still false.
  return { log, calls, done: () => done };
}

const never = () => new Promise(() => {});

test('the steps run in order and each waits for the one before', async () => {
  const r = run({});
  await vi.advanceTimersByTimeAsync(0);
  expect(r.log).toEqual(['platform-init', 'settings-load', 'profile-load', 'title-start']);
  expect(r.calls).toEqual(['host', 'settings', 'profile', 'loader']);
  expect(r.done()).toBe(true);
});

test('hanging steps are passed after their caps: 4 s, 4 s and 45 s', async () => {
  const r = run({ initHost: never, loadSettings: never, loadProfile: never });
  // The async form also runs promise callbacks between timers, without which the next step would
  // not begin.
  await vi.advanceTimersByTimeAsync(3999);
  expect(r.log).toEqual(['platform-init']);
  await vi.advanceTimersByTimeAsync(1);
  expect(r.log).toEqual(['platform-init', 'settings-load']);
  await vi.advanceTimersByTimeAsync(4000);
  expect(r.log.at(-1)).toBe('profile-load');
  await vi.advanceTimersByTimeAsync(44999);
  expect(r.done()).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(r.done()).toBe(true);
});

test('a step that throws at once or rejects counts as done', async () => {
  const r = run({
    initHost: () => {
      throw new Error('no host');
    },
    loadSettings: () => Promise.reject(new Error('bad')),
  });
  // No time passes, so both failures must move on directly instead of waiting for their 4 s caps.
  await vi.advanceTimersByTimeAsync(0);
  expect(r.done()).toBe(true);
});
