// Packed image sheets: every image of the game lies in a few large sheets, and the
// engine's image loader is served canvases cut out of them instead of the network.
import { markLoadTick } from './stage';

/** [sheet index, x, y, width, height] of one image within its sheet. */
export type PackEntry = [number, number, number, number, number];

export interface PackManifest {
  /** Sheet image URLs; the sheet index is the position in this list. */
  sheets: string[];
  /** How many sheets (from index 0) load before the engine is created; missing or 0 means all. */
  firstCount?: number;
  /** Image URL (exactly as the asset list names it) to its rectangle. */
  map: Record<string, PackEntry>;
}

export const PackState: {
  sheets: (HTMLImageElement | undefined)[];
  map: Record<string, PackEntry> | null;
} = { sheets: [], map: null };

const packTags = new WeakMap<object, PackEntry>();

/** The entry a canvas was cut from, when it was cut from a sheet. */
export function packEntryOf(image: unknown): PackEntry | undefined {
  return image && typeof image === 'object' ? packTags.get(image) : undefined;
}

/** A new canvas holding the entry's rectangle of its sheet; none when the sheet is not loaded. */
export function cutPackedImage(entry: PackEntry): HTMLCanvasElement | null {
  const [sheet, x, y, w, h] = entry;
  const img = PackState.sheets[sheet];
  if (!img || typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(img, x, y, w, h, 0, 0, w, h);
  packTags.set(canvas, entry);
  return canvas;
}

export function packEntryForUrl(url: string): PackEntry | undefined {
  const map = PackState.map;
  if (!map || !Object.hasOwn(map, url)) return undefined;
  return map[url];
}

export function packedImageForUrl(url: string): HTMLCanvasElement | null {
  const entry = packEntryForUrl(url);
  return entry ? cutPackedImage(entry) : null;
}

/** True for an absolute web address on another origin than the page's. */
export function isForeignWebUrl(url: string, pageHref: string = location.href): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).origin !== new URL(pageHref).origin;
  } catch {
    return false;
  }
}

/**
 * Loads one sheet. A sheet from another origin is asked for with an anonymous
 * cross-origin request only: fetched without it, it would taint every canvas cut
 * from it, and such images can neither become textures nor be read back.
 */
export function loadSheetImage(
  url: string,
  ok: (img: HTMLImageElement) => void,
  fail: () => void,
): void {
  const img = new Image();
  if (isForeignWebUrl(url)) img.crossOrigin = 'anonymous';
  img.onload = () => ok(img);
  img.onerror = () => fail();
  img.src = url;
}

type SheetLoader = typeof loadSheetImage;

let sheetLoader: SheetLoader = loadSheetImage;
let manifest: PackManifest | null = null;
let firstBatch = 0;
let deferred: Promise<void> | null = null;

/** Tests swap the network for a fake. */
export function setSheetLoader(loader: SheetLoader): void {
  sheetLoader = loader;
}

function report(message: string): void {
  if (typeof window !== 'undefined') window.__diag?.(message);
}

/** How many sheets load before the engine starts. */
export function firstBatchSize(m: PackManifest, deepLink: boolean): number {
  const n = m.sheets.length;
  if (deepLink || !m.firstCount || m.firstCount <= 0) return n;
  return Math.min(n, Math.floor(m.firstCount));
}

/**
 * Takes the manifest and loads its first batch; `created` runs when every first
 * sheet has settled. Progress covers the first half of the loader bar.
 */
export function startPacks(
  m: PackManifest,
  deepLink: boolean,
  progress: (p: number) => void,
  created: () => void,
): void {
  manifest = m;
  deferred = null;
  PackState.map = m.map;
  PackState.sheets = [];
  firstBatch = firstBatchSize(m, deepLink);
  window.__deferredPacksDone = firstBatch >= m.sheets.length;
  window.__loadDeferredPacks = loadDeferredPacks;
  if (firstBatch === 0) {
    created();
    return;
  }
  let settled = 0;
  const settle = () => {
    settled += 1;
    if (settled === firstBatch) created();
  };
  for (let i = 0; i < firstBatch; i++) {
    const url = m.sheets[i];
    sheetLoader(
      url,
      (img) => {
        PackState.sheets[i] = img;
        markLoadTick();
        progress((0.5 * (settled + 1)) / firstBatch);
        settle();
      },
      () => {
        report('首屏图片包加载失败：' + url);
        settle();
      },
    );
  }
}

/** Loads the sheets after the first batch, at most six at a time; single-flight. */
export function loadDeferredPacks(progress?: (p: number) => void): Promise<void> {
  if (window.__deferredPacksDone || !manifest) {
    progress?.(1);
    return Promise.resolve();
  }
  if (deferred) return deferred;
  const m = manifest;
  deferred = new Promise<void>((resolve) => {
    const work: number[] = [];
    for (let i = firstBatch; i < m.sheets.length; i++) if (!PackState.sheets[i]) work.push(i);
    if (work.length === 0) {
      window.__deferredPacksDone = true;
      progress?.(1);
      resolve();
      return;
    }
    let started = 0;
    let settled = 0;
    const settle = (failedUrl?: string) => {
      settled += 1;
      markLoadTick();
      progress?.(settled / work.length);
      if (failedUrl !== undefined) report('图片包加载失败：' + failedUrl);
      if (settled === work.length) {
        window.__deferredPacksDone = true;
        resolve();
      } else pump();
    };
    const pump = () => {
      while (started < work.length && started - settled < 6) {
        const i = work[started++];
        const url = m.sheets[i];
        sheetLoader(
          url,
          (img) => {
            PackState.sheets[i] = img;
            settle();
          },
          () => settle(url),
        );
      }
    };
    pump();
  });
  return deferred;
}
