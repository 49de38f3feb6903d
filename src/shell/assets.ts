// The images the game loads by key, and how they are queued on a scene's loader:
// the first-screen images before the first screen, the rest on demand.
import { sheetFrameFor } from './frameRule';

export interface AssetManifestRecord {
  /** Character id to the path of its walking sheet. */
  sprites: Readonly<Record<string, string>>;
  /** Portrait id to its image path. */
  portraits: Readonly<Record<string, string>>;
  /** Texture key to its image path. */
  images: Readonly<Record<string, string>>;
  /** Raised-palm point within the 48 x 48 frame of that pose. */
  mvkRaisePalm: readonly [number, number];
}

// Only files the build ships are listed: a build without art then makes no failing
// request, and what has no picture yet falls back to its drawn form.
export const AssetManifest: AssetManifestRecord = {
  sprites: {},
  portraits: {},
  images: {},
  mvkRaisePalm: [13, 14.5],
};

/** Merged over the manifest's images; its path wins a clash. */
export const ExtraImageTable: Readonly<Record<string, string>> = {};

export const FirstScreenImageKeys: ReadonlySet<string> = new Set([
  'hubBg',
  'titleBg',
  'title',
  'hubTitleLogo',
  'authorAvatar',
  'iconGear',
  'iconTrophy',
  'iconHint',
  'iconDao',
  'daoSmall',
  'sIconCodex',
  'sIconAchieve',
  'sIconRank',
  'sIconChapter',
  'sIconRestart',
  'sIconHome',
  'sIconBack',
  'sIconFollow',
  'sIconReview',
  'sIconSound',
  'sIconMute',
  'sIconVibrate',
  'sIconSpeed',
  'uiToggleOn',
  'uiToggleOff',
]);

export type AssetPhase = 'first' | 'rest' | 'all';

/** What queueing needs of a scene (a Phaser scene has it). */
export interface AssetScene {
  textures: { exists(key: string): boolean };
  load: {
    image(key: string, url: string): unknown;
    spritesheet(key: string, url: string, config: { frameWidth: number; frameHeight: number }): unknown;
  };
}

export function mergedImages(
  images: Readonly<Record<string, string>> = AssetManifest.images,
  extra: Readonly<Record<string, string>> = ExtraImageTable,
): Map<string, string> {
  const out = new Map(Object.entries(images));
  for (const [k, v] of Object.entries(extra)) out.set(k, v);
  return out;
}

/** Queues one image with the frame rule; false when a texture of that key already exists. */
export function queueSheet(scene: AssetScene, key: string, path: string): boolean {
  if (scene.textures.exists(key)) return false;
  const frame = sheetFrameFor(key);
  if (frame) scene.load.spritesheet(key, path, { frameWidth: frame.w, frameHeight: frame.h });
  else scene.load.image(key, path);
  return true;
}

/** Queues the images of a phase; the number of loads queued. */
export function queueAssets(scene: AssetScene, phase: AssetPhase, manifest: AssetManifestRecord = AssetManifest,
  extra: Readonly<Record<string, string>> = ExtraImageTable): number {
  let n = 0;
  if (phase !== 'first') {
    for (const [id, path] of Object.entries(manifest.sprites)) {
      const key = 'spr_' + id;
      if (scene.textures.exists(key)) continue;
      scene.load.spritesheet(key, path, { frameWidth: 48, frameHeight: 48 });
      n++;
    }
    for (const [id, path] of Object.entries(manifest.portraits)) {
      const key = 'por_' + id;
      if (scene.textures.exists(key)) continue;
      scene.load.image(key, path);
      n++;
    }
  }
  for (const [key, path] of mergedImages(manifest.images, extra)) {
    const first = FirstScreenImageKeys.has(key);
    if ((phase === 'first' && !first) || (phase === 'rest' && first)) continue;
    if (queueSheet(scene, key, path)) n++;
  }
  return n;
}
