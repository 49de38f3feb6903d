// The banners of the run's services, drawn here: the services only announce them.
import Phaser from 'phaser';
import { Achievements, Codex, isScreenScene } from '../services/playerServices';
import type { AchievementScene } from '../services/achievements';
import { SoundBoard } from '../services/sound';
import { drawAchievementBanner } from './achievementBanner';
import { drawCodexBanner } from './codexBanner';

let installed = false;

/** Once per run, before the first scene: draws every banner and shows the start-up ones on the first screen. */
export function installBanners(game: Phaser.Game): void {
  if (installed) return;
  installed = true;
  Achievements.banners.on((scene, entry) =>
    drawAchievementBanner(scene as unknown as Phaser.Scene, entry, () => SoundBoard.soft()),
  );
  Codex.banners.on((scene, entry) => drawCodexBanner(scene, entry));
  // Unlocks made while Boot runs under the loader wait for the first screen a player sees.
  const watch = () => {
    for (const scene of game.scene.scenes) {
      if (!isScreenScene(scene)) continue;
      scene.events.on(Phaser.Scenes.Events.CREATE, () => Achievements.showHeld(scene as unknown as AchievementScene));
    }
  };
  if (game.scene.isBooted) watch();
  else game.events.once(Phaser.Core.Events.READY, watch);
}
