// The rest of the assets (sprites, portraits, every non-first-screen image), loaded
// once on demand behind a progress overlay.
import type Phaser from 'phaser';
import { queueAssets } from './assets';
import { createLoadOverlay, type LoadOverlay } from './loadOverlay';
import { makePlaceholderArt } from './placeholderArt';
import { markLoadTick } from './stage';

let restLoaded = false;
let pending: Promise<void> | null = null;

/** Set by a deep-link Boot, which loads everything up front. */
export function markRestLoaded(): void {
  restLoaded = true;
}

export function isRestLoaded(): boolean {
  return restLoaded;
}

type RestScene = Phaser.Scene;

function diag(message: string): void {
  if (typeof window !== 'undefined') window.__diag?.(message);
}

function loadRest(scene: RestScene, overlay: LoadOverlay): Promise<boolean> {
  if (queueAssets(scene, 'rest') === 0) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const load = scene.load;
    const onProgress = (r: number) => {
      markLoadTick();
      overlay.set(0.6 + 0.4 * r);
    };
    const onError = (file: Phaser.Loader.File) => diag('按需加载失败：' + file.key + ' ' + String(file.url));
    const end = (done: boolean) => {
      load.off('progress', onProgress);
      load.off('loaderror', onError);
      load.off('complete', onComplete);
      scene.events.off('shutdown', onShutdown);
      resolve(done);
    };
    const onComplete = () => end(true);
    // A scene that stops mid-load never completes its loader: end the run so the
    // overlay does not stay up, and leave the flag clear so a later call retries.
    const onShutdown = () => end(false);
    load.on('progress', onProgress);
    load.on('loaderror', onError);
    load.on('complete', onComplete);
    scene.events.once('shutdown', onShutdown);
    load.start();
  });
}

/** Resolves once the deferred sheets and the rest assets are in; single flight, never fails. */
export function ensureRestAssets(scene: RestScene): Promise<void> {
  if (restLoaded) return Promise.resolve();
  if (pending) return pending;
  const overlay = createLoadOverlay();
  const run = async () => {
    try {
      const deferred = typeof window !== 'undefined' ? window.__loadDeferredPacks : undefined;
      if (deferred) await deferred((q) => overlay.set(0.02 + 0.58 * q));
      else overlay.set(0.6);
      // The sheets come first: a packed image whose sheet is missing would go to the network.
      if (await loadRest(scene, overlay)) {
        overlay.set(1);
        restLoaded = true;
        makePlaceholderArt(scene.textures);
      }
    } catch (e) {
      diag('按需加载失败：' + (e instanceof Error ? e.message : String(e)));
    } finally {
      overlay.close();
      pending = null;
    }
  };
  pending = run();
  return pending;
}

/** Forgets the run state (tests only). */
export function resetRestAssetsForTests(): void {
  restLoaded = false;
  pending = null;
}
