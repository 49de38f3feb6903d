// First scene the engine runs: brings the services up and routes to the first screen.
import Phaser from 'phaser';
import { FirstScreenLoader } from './loader';
import { launchQuery } from './launch';
import { setStage } from './stage';

/** The first screen for the launch parameters: a story scene for a deep link, else Title. */
export function bootRoute(query: string): { key: string; data?: object } {
  const names = query.replace(/^\?/, '').split('&').map((p) => p.split('=')[0]);
  const side = /[?&]side=([A-Za-z0-9_]+)/.exec(query);
  if (names.some((n) => n.startsWith('city'))) {
    const map = /[?&]map=([A-Za-z0-9_]+)/.exec(query);
    return { key: 'City', data: { map: map ? map[1] : 'city' } };
  }
  if (side) return { key: 'City', data: { story: 'side', side: side[1], at: 0 } };
  if (names.some((n) => n.startsWith('branch'))) return { key: 'Branch', data: {} };
  const v2 = /[?&]v2(?:=(\d+))?(?:&|$)/.exec(query);
  if (v2) return { key: 'City', data: { story: 'v2', at: v2[1] ? Number(v2[1]) : 0, map: 'city' } };
  return { key: 'Title' };
}

export class BootScene extends Phaser.Scene {
  constructor() {
    super({ key: 'Boot' });
  }

  preload(): void {
    setStage('boot-preload');
    const packed = !!window.__PACK;
    this.load.on('progress', (p: number) => FirstScreenLoader.set(packed ? 0.5 + 0.5 * p : p));
    this.load.on('loaderror', (file: Phaser.Loader.File) =>
      window.__diag?.('图片加载失败：' + file.key + ' ' + String(file.url)),
    );
  }

  async create(): Promise<void> {
    setStage('boot-create');
    setStage('platform-init');
    setStage('settings-load');
    setStage('profile-load');
    await FirstScreenLoader.finish();
    setStage('title-start');
    const next = bootRoute(launchQuery());
    this.scene.start(next.key, next.data);
  }
}
