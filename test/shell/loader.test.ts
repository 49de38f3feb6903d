// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barFillWidth, goatFrameAt, LoaderProgress } from '../../src/shell/loader';

describe('goatFrameAt over the 1.49 s cycle', () => {
  // Times past one cycle wrap round: 1.5 s is 0.01 s into the second round, hence frame 0 again.
  it.each([
    [0, 0],
    [0.45, 0],
    [0.46, 1],
    [0.85, 2],
    [1.0, 3],
    [1.2, 5],
    [1.48, 5],
    [1.5, 0],
    [2.98 + 0.46, 1],
  ])('%s s -> frame %s', (sec, frame) => {
    expect(goatFrameAt(sec)).toBe(frame);
  });
});

describe('LoaderProgress', () => {
  it('never lowers its target', () => {
    const p = new LoaderProgress();
    p.set(0.5);
    expect(p.set(0.3)).toBe(false);
    expect(p.target).toBe(0.5);
    p.set(7);
    expect(p.target).toBe(1);
  });

  it('creeps toward the target but holds below 100 % until it leaves', () => {
    const p = new LoaderProgress();
    p.set(1);
    // step takes the frame length in seconds but the current time in milliseconds. Ten seconds of
    // steps are plenty to reach the 0.99 ceiling, and fullAt stays 0 because the bar never filled.
    for (let i = 0; i < 200; i++) p.step(0.05, i * 50, false);
    expect(p.shown).toBeCloseTo(0.99);
    expect(p.percent()).toBe(99);
    expect(p.fullAt).toBe(0);
  });

  it('fills while leaving, then is due 280 ms after reaching 100 %', () => {
    const p = new LoaderProgress();
    p.leaving = true;
    let now = 0;
    // No target was set, so leaving alone must fill the bar; otherwise this loop would never end.
    while (!p.fullAt) p.step(0.06, (now += 60), false);
    expect(p.shown).toBe(1);
    expect(p.percent()).toBe(100);
    expect(p.step(0.01, p.fullAt + 270, false)).toBe(false);
    expect(p.step(0.01, p.fullAt + 280, false)).toBe(true);
  });

  it('clamps long frames so a stall does not jump the bar', () => {
    const p = new LoaderProgress();
    p.set(0.9);
    p.step(5, 5000, false);
    // Even a five-second frame covers only 0.3 of the way from 0 to 0.9, that is 0.27.
    expect(p.shown).toBeCloseTo(0.9 * 0.3, 5);
  });

  it('bar width is round(190 x shown)', () => {
    expect([0, 0.001, 0.5, 0.503, 1].map(barFillWidth)).toEqual([0, 0, 95, 96, 190]);
  });
});

describe('FirstScreenLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The loader keeps its state in the module, so each test imports a new copy after this reset.
    vi.resetModules();
    // No frames are drawn, as in a hidden page.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves at once when it was never shown', async () => {
    const { FirstScreenLoader } = await import('../../src/shell/loader');
    await expect(FirstScreenLoader.finish()).resolves.toBeUndefined();
  });

  it('finish twice gives one completion, resolved by 2200 ms without frames, and the canvas goes 400 ms later', async () => {
    const { FirstScreenLoader } = await import('../../src/shell/loader');
    FirstScreenLoader.start();
    const canvas = document.querySelector('canvas')!;
    expect(canvas.style.zIndex).toBe('50');
    const a = FirstScreenLoader.finish();
    const b = FirstScreenLoader.finish();
    // Both callers get the very same promise, so a second finish can't start another completion.
    expect(a).toBe(b);
    let done = false;
    void a.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2199);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // Callers go on as soon as the fade begins; showing stays true until the canvas has left the
    // page.
    expect(canvas.style.opacity).toBe('0');
    expect(FirstScreenLoader.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(document.querySelector('canvas')).toBeNull();
    expect(FirstScreenLoader.showing).toBe(false);
  });
});
