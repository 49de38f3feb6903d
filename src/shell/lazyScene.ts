// A scene whose module loads the first time it starts: the key is known from the
// start (so every route can start it), its code comes in a chunk of its own behind
// the load overlay, and then the real scene takes the key and starts with the data.
import Phaser from 'phaser';
import { createLoadOverlay } from './loadOverlay';

type SceneClass = new () => Phaser.Scene;

export function lazyScene(key: string, load: () => Promise<SceneClass>): SceneClass {
  let pending: Promise<SceneClass> | null = null;

  return class LazyScene extends Phaser.Scene {
    constructor() {
      super({ key });
    }

    create(data?: object): void {
      const mgr = this.game.scene;
      const swap = (cls: SceneClass) => {
        // The real scene takes this one's place in the list, so the scene order stays as it was.
        const at = mgr.getIndex(key);
        mgr.remove(key);
        mgr.add(key, cls, false);
        const now = mgr.getIndex(key);
        for (let i = now; i > at; i--) mgr.moveDown(key);
        mgr.start(key, data);
      };
      const overlay = createLoadOverlay();
      overlay.set(0.3);
      pending ??= load();
      pending.then(
        (cls) => {
          overlay.set(1);
          overlay.close();
          // Only when this start still stands: another scene may have been started meanwhile.
          if (this.sys.isActive()) swap(cls);
        },
        (e: unknown) => {
          pending = null;
          overlay.close();
          window.__diag?.('场景加载失败：' + key + ' ' + (e instanceof Error ? e.message : String(e)));
          if (this.sys.isActive()) this.scene.start('Title');
        },
      );
    }
  };
}
