// Fixes to the engine's start and input, and the packed-sheet image source.
import Phaser from 'phaser';
import { cutPackedImage, packEntryOf, packedImageForUrl } from './packs';
import { hasParam } from './launch';

type BootableGame = Phaser.Game & { __bootCalled?: boolean };

let patched = false;

/** Boot runs once, and image files are served from packed canvases where the manifest has them. */
export function patchEngine(): void {
  if (patched) return;
  patched = true;

  const gameProto = Phaser.Game.prototype as unknown as { boot: (this: BootableGame) => void };
  const boot = gameProto.boot;
  gameProto.boot = function (this: BootableGame) {
    if (this.__bootCalled) return;
    this.__bootCalled = true;
    boot.call(this);
  };

  const FileState = Phaser.Loader;
  const imageProto = Phaser.Loader.FileTypes.ImageFile.prototype as unknown as {
    loadImage: (this: Phaser.Loader.File) => void;
  };
  const loadImage = imageProto.loadImage;
  imageProto.loadImage = function (this: Phaser.Loader.File) {
    const canvas = typeof this.url === 'string' ? packedImageForUrl(this.url) : null;
    if (!canvas) {
      loadImage.call(this);
      return;
    }
    this.state = FileState.FILE_LOADING;
    this.data = canvas;
    // Completed on the next tick, never inside the loader's own call.
    setTimeout(() => {
      this.state = FileState.FILE_LOADED;
      this.loader.nextFile(this, true);
    }, 0);
  };
}

interface LazySource {
  image: unknown;
  glTexture: unknown;
  __lazy?: boolean;
}

/** Frees the CPU copy of a packed image once it is on the GPU; it is cut again if read. */
export function makeSourceLazy(source: LazySource): void {
  const canvas = source.image as HTMLCanvasElement | null;
  const entry = packEntryOf(canvas);
  if (!canvas || !entry || !source.glTexture || source.__lazy) return;
  source.__lazy = true;
  canvas.width = 0;
  canvas.height = 0;
  let cached: unknown = null;
  Object.defineProperty(source, 'image', {
    configurable: true,
    enumerable: true,
    get() {
      if (cached === null) cached = cutPackedImage(entry) ?? canvas;
      return cached;
    },
    set(v: unknown) {
      cached = v;
    },
  });
}

export function installLazyPackedTextures(game: Phaser.Game): void {
  // The texture manager exists from the game's construction; boot may already have run.
  game.textures.on(Phaser.Textures.Events.ADD, (_key: string, texture: Phaser.Textures.Texture) => {
    if (game.renderer?.type !== Phaser.WEBGL) return;
    for (const source of texture.source) {
      try {
        makeSourceLazy(source as unknown as LazySource);
      } catch {
        /* keep the eager copy */
      }
    }
  });
}

/**
 * Some web views deliver pointer events but no mouse or touch events to the canvas.
 * The first tap tells: from then on pointer events are fed to the engine's mouse handlers.
 */
export function installPointerFallback(game: Phaser.Game): void {
  if (typeof window === 'undefined' || !('PointerEvent' in window)) return;
  let nativeSeen = false;
  let on = false;
  let pressed = false;
  let check: ReturnType<typeof setTimeout> | undefined;
  const seen = () => (nativeSeen = true);
  window.addEventListener('mousedown', seen, true);
  window.addEventListener('touchstart', seen, true);

  const mouse = () => game.input?.mouse as unknown as
    | { onMouseDown(e: Event): void; onMouseMove(e: Event): void; onMouseUp(e: Event): void }
    | undefined;
  const feed = (kind: 'onMouseDown' | 'onMouseMove' | 'onMouseUp', e: PointerEvent) => {
    try {
      mouse()?.[kind](e);
    } catch {
      /* the engine's own handler failed; the tap is lost, the game is not */
    }
  };

  const attach = (canvas: HTMLCanvasElement) => {
    canvas.addEventListener('pointerdown', (e) => {
      if (on) {
        pressed = true;
        feed('onMouseDown', e);
        return;
      }
      nativeSeen = false;
      clearTimeout(check);
      check = setTimeout(() => {
        if (nativeSeen || on) return;
        on = true;
        pressed = true;
        feed('onMouseDown', e);
        if (hasParam('diag')) window.__diag?.('改用 pointer 事件');
      }, 60);
    });
    canvas.addEventListener('pointermove', (e) => {
      if (on) feed('onMouseMove', e);
    });
    window.addEventListener('pointerup', (e) => {
      if (on) {
        if (pressed) {
          pressed = false;
          feed('onMouseUp', e);
        }
        return;
      }
      setTimeout(() => {
        if (on && pressed) {
          pressed = false;
          feed('onMouseUp', e);
        }
      }, 70);
    });
  };

  if (game.canvas) attach(game.canvas);
  else game.events.once(Phaser.Core.Events.BOOT, () => attach(game.canvas));
}
