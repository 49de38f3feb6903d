// First scene the engine runs: loads the pixel font and the first-screen images, brings
// the services up with a time cap on each, lets the loader go and routes to the first screen.
import Phaser from 'phaser';
import { FirstScreenLoader } from './loader';
import { isDeepLinkStart, launchQuery } from './launch';
import { setStage } from './stage';
import { runBootSteps } from './bootSteps';
import { queueAssets, AssetManifest, ExtraImageTable, FirstScreenImageKeys } from './assets';
import { buildPixelFontData, pixelFontImageUrl } from './pixelFont';
import { PixelFontData } from './pixelFontData';
import { ensureRestAssets, isRestLoaded, markRestLoaded } from './restAssets';
import * as PlaceholderArt from './placeholderArt';
import { makePlaceholderArt } from './placeholderArt';
import { bootRoute } from './bootRoute';
import * as UiKit from '../ui/kit';
import { HostBridge } from '../services/hostBridge';
import { GameSettings, SaveProfile } from '../services/playerServices';

/** Keys the rest phase will still load: no stand-in picture may take their place first. */
function loadsLater(key: string): boolean {
  if (isRestLoaded()) return false;
  if (key.startsWith('spr_') && Object.hasOwn(AssetManifest.sprites, key.slice(4))) return true;
  if (key.startsWith('por_') && Object.hasOwn(AssetManifest.portraits, key.slice(4))) return true;
  const listed = Object.hasOwn(AssetManifest.images, key) || Object.hasOwn(ExtraImageTable, key);
  return listed && !FirstScreenImageKeys.has(key);
}

export class BootScene extends Phaser.Scene {
  // Reachable from the page through `__game`, for the browser tests and the console.
  readonly restAssets = ensureRestAssets;
  readonly uiKit = UiKit;
  readonly placeholderArt = PlaceholderArt;

  constructor() {
    super({ key: 'Boot' });
  }

  preload(): void {
    setStage('boot-preload');
    const packed = !!window.__PACK;
    this.load.on('loaderror', (file: Phaser.Loader.File) =>
      window.__diag?.('图片加载失败：' + file.key + ' ' + String(file.url)),
    );
    // With packed sheets the first batch already filled the first half of the bar.
    this.load.on('progress', (p: number) => FirstScreenLoader.set(packed ? 0.5 + 0.5 * p : p));
    this.load.image('pxTex', pixelFontImageUrl(PixelFontData));
    if (isDeepLinkStart()) {
      queueAssets(this, 'all');
      markRestLoaded();
    } else {
      queueAssets(this, 'first');
    }
  }

  async create(): Promise<void> {
    setStage('boot-create');
    this.cache.bitmapFont.add('px', { data: buildPixelFontData(PixelFontData), texture: 'pxTex', frame: null });
    makePlaceholderArt(this.textures, loadsLater);

    await runBootSteps({
      initHost: () => HostBridge.init(this.game),
      loadSettings: () => GameSettings.load(),
      loadProfile: () => SaveProfile.load(),
      loaderGone: () => FirstScreenLoader.finish(),
    });
    const next = bootRoute(launchQuery());
    this.scene.start(next.key, next.data);
  }
}
