// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type Phaser from 'phaser';
import { ensureRestAssets, isRestLoaded, markRestLoaded, resetRestAssetsForTests } from '../../src/shell/restAssets';
import { AssetManifest } from '../../src/shell/assets';

type Handler = (...args: unknown[]) => void;

/** A scene whose loader completes when the test says so. */
function fakeScene() {
  // Loader and scene events are kept in separate maps, so a scene shutdown cannot be mistaken for
  // something the loader sent.
  const handlers = new Map<string, Handler[]>();
  const sceneEvents = new Map<string, Handler[]>();
  const queued: string[] = [];
  let starts = 0;
  const on = (map: Map<string, Handler[]>) => (ev: string, fn: Handler) => void map.set(ev, [...(map.get(ev) ?? []), fn]);
  const emit = (map: Map<string, Handler[]>, ev: string, ...args: unknown[]) => [...(map.get(ev) ?? [])].forEach((f) => f(...args));
  const scene = {
    textures: { exists: () => false, createCanvas: () => null },
    load: {
      image: (key: string) => queued.push(key),
      spritesheet: (key: string) => queued.push(key),
      on: on(handlers),
      // Removing really shortens the list, which makes listeners() a check that a finished run has
      // left no handler on the loader.
      off: (ev: string, fn: Handler) => handlers.set(ev, (handlers.get(ev) ?? []).filter((f) => f !== fn)),
      start: () => void starts++,
    },
    events: { once: on(sceneEvents), off: () => {} },
  };
  // The cast covers a scene that has only the members listed above; code under test that touches
  // more of Phaser needs them added here.
  return {
    scene: scene as unknown as Phaser.Scene,
    queued,
    starts: () => starts,
    emit: (ev: string, ...args: unknown[]) => emit(handlers, ev, ...args),
    listeners: () => [...handlers.values()].reduce((n, l) => n + l.length, 0),
    shutdown: () => emit(sceneEvents, 'shutdown'),
  };
}

/**
 * The overlay is recognised as a canvas at z-index 60, so this filter and the overlay's style have
 * to change together.
 */
const overlays = () => [...document.body.querySelectorAll('canvas')].filter((c) => c.style.zIndex === '60');
const images = AssetManifest.images as Record<string, string>;

// The loaded flag belongs to the module and would carry over between tests, so it is reset first.
// The manifest is a shared object too, which is why the two pictures added here are deleted
// afterwards. Of these two, pitBg is the one expected in the queue; hubBg must stay out of it.
beforeEach(() => {
  resetRestAssetsForTests();
  vi.useFakeTimers();
  images.pitBg = 'a/pit.png';
  images.hubBg = 'a/hub.png';
  window.__diag = vi.fn();
  window.__loadDeferredPacks = undefined;
});
afterEach(() => {
  delete images.pitBg;
  delete images.hubBg;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('ensureRestAssets', () => {
  test('two calls at once share one run and one overlay; a later call resolves at once', async () => {
    const f = fakeScene();
    const a = ensureRestAssets(f.scene);
    const b = ensureRestAssets(f.scene);
    expect(b).toBe(a);
    expect(overlays()).toHaveLength(1);
    // Advancing by zero lets pending promise steps run; the queue is filled after one of them, not
    // within the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.queued).toEqual(['pitBg']);
    expect(f.starts()).toBe(1);
    f.emit('progress', 0.5);
    expect(window.__loadTick).toBeTypeOf('number');
    // One failed file does not fail the run: it is reported, and the complete event still sets the
    // flag.
    f.emit('loaderror', { key: 'pitBg', url: 'a/pit.png' });
    f.emit('complete');
    await a;
    expect(window.__diag).toHaveBeenCalledWith('按需加载失败：pitBg a/pit.png');
    expect(isRestLoaded()).toBe(true);
    expect(f.listeners()).toBe(0);
    // The overlay outlives the promise for a moment, so its removal is checked after 240 ms and
    // not straight after the await.
    await vi.advanceTimersByTimeAsync(240);
    expect(overlays()).toHaveLength(0);
    await ensureRestAssets(f.scene);
    expect(overlays()).toHaveLength(0);
  });

  test('the deferred sheets are waited for before anything is queued', async () => {
    const f = fakeScene();
    let release!: () => void;
    const seen: number[] = [];
    // Stands for the deferred sheets. The promise stays open until release is called, and the
    // queue length is noted at the moment of the call, which must be 0.
    window.__loadDeferredPacks = (progress) => {
      progress?.(0.5);
      seen.push(f.queued.length);
      return new Promise<void>((ok) => (release = ok));
    };
    const run = ensureRestAssets(f.scene);
    await vi.advanceTimersByTimeAsync(10);
    expect(f.queued).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.queued).toEqual(['pitBg']);
    f.emit('complete');
    await run;
    expect(seen).toEqual([0]);
  });

  test('a deep-link start has everything: no overlay, no load', async () => {
    markRestLoaded();
    const f = fakeScene();
    await ensureRestAssets(f.scene);
    expect(overlays()).toHaveLength(0);
    expect(f.starts()).toBe(0);
  });

  test('a scene that stops mid-load ends the run without the flag, so a later call retries', async () => {
    const f = fakeScene();
    const run = ensureRestAssets(f.scene);
    await vi.advanceTimersByTimeAsync(0);
    // The loader will not send complete any more, so shutdown itself has to resolve the promise;
    // otherwise the await below would hang.
    f.shutdown();
    await run;
    expect(isRestLoaded()).toBe(false);
    await vi.advanceTimersByTimeAsync(240);
    expect(overlays()).toHaveLength(0);
    // The retry gets a new scene. A start on its loader shows that the ended run was dropped and
    // not handed out again.
    const g = fakeScene();
    const again = ensureRestAssets(g.scene);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.starts()).toBe(1);
    g.emit('complete');
    await again;
    expect(isRestLoaded()).toBe(true);
  });
});
