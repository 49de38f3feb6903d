// Holds the City's place and key in the scene list until the City's own chunk has loaded:
// the first start of "City" fetches it, and the gate hands its key to the real scene with
// the same start data. The first screen never downloads the City, its maps or its games.
import Phaser from 'phaser';

type CityModule = typeof import('../world/cityEntry');

let loading: Promise<CityModule> | null = null;

/** The City's chunk, fetched once; a failed fetch may be tried again. */
export function loadCity(): Promise<CityModule> {
  loading ??= import('../world/cityEntry').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

export class CityGate extends Phaser.Scene {
  private seq = 0;
  /** The start data it will hand on, as the City keeps its own, for tests. */
  startData: unknown = undefined;

  constructor() {
    super({ key: 'City' });
  }

  create(data?: object): void {
    this.startData = data;
    this.cameras.main.setBackgroundColor('#000000');
    // Only the latest start goes on: a second start while loading replaces the first.
    const token = ++this.seq;
    loadCity().then(
      ({ CityScene }) => {
        const mgr = this.game.scene;
        if (token !== this.seq || mgr.getScene('City') !== this || !this.sys.isActive()) return;
        mgr.remove('City');
        mgr.add('City', CityScene, true, data);
      },
      (e: unknown) => {
        if (token !== this.seq || !this.sys.isActive()) return;
        window.__diag?.('城市场景加载失败：' + (e instanceof Error ? e.message : String(e)));
        this.scene.start('Hub');
      },
    );
  }
}
