import Phaser from 'phaser';
import { gameConfig } from './gameConfig';
import { BootScene } from './BootScene';
import { TitleScene } from '../scenes/TitleScene';
import { ChaptersScene } from '../scenes/ChaptersScene';
import { lazyScene } from './lazyScene';
import { HubScene } from '../scenes/HubScene';
import { TrialScene } from '../scenes/TrialScene';
import { CityGate } from './cityGate';
import { BranchScene } from '../scenes/BranchScene';
import { PackState } from './packs';
import { installLazyPackedTextures, installPointerFallback } from './patches';
import { setStage } from './stage';
import { refreshGameScale } from '../services/container';
import { installBanners } from '../ui/banners';

/** The Room comes in a chunk of its own the first time it starts, so the first download does not carry it. */
const LazyRoom = lazyScene('Room', () => import('../room/roomEntry').then((m) => m.RoomScene));

/** Scene classes in the engine's order; Boot runs first. */
export const SceneList = [
  BootScene,
  TitleScene,
  ChaptersScene,
  LazyRoom,
  HubScene,
  TrialScene,
  // The City itself loads as a chunk of its own when it is first started.
  CityGate,
  BranchScene,
];

let created: Phaser.Game | null = null;

export function createGame(): Phaser.Game {
  if (created) return created;
  const game = new Phaser.Game(gameConfig(SceneList));
  created = game;
  installBanners(game);

  installPointerFallback(game);
  if (PackState.map) installLazyPackedTextures(game);

  const rescaleSoon = () => setTimeout(refreshGameScale, 50);
  window.visualViewport?.addEventListener('resize', rescaleSoon);
  window.addEventListener('focus', rescaleSoon);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') rescaleSoon();
  });

  window.__game = game;
  setStage('game-created');

  setTimeout(() => {
    const g = game as unknown as { isBooted: boolean; __bootCalled?: boolean; boot(): void };
    if (g.isBooted || g.__bootCalled) return;
    setStage('force-boot');
    try {
      g.boot();
    } catch (e) {
      window.__diag?.('手动启动失败：' + (e instanceof Error ? e.message : String(e)));
    }
  }, 1500);

  return game;
}
