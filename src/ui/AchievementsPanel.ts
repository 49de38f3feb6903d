// The achievements panel of a scene: section tabs, badges and the detail view.
import type Phaser from 'phaser';
import { Achievements, SaveProfile } from '../services/playerServices';
import { SoundBoardSounds } from './panelSounds';
import { AchievementsPanelCore, type AchievementsHost } from './achievementsPanelCore';
import { DepthLayers } from './panelColors';
import { ScenePanelSurface } from './panelSurface';

export class AchievementsPanel extends AchievementsPanelCore {
  readonly surface: ScenePanelSurface;

  constructor(
    readonly scene: Phaser.Scene,
    depth: number = DepthLayers.ui + 85,
  ) {
    const surface = new ScenePanelSurface(scene, depth);
    // The scene's viewer and wrap hook are read at the moment of use: both may be built later.
    const host: AchievementsHost = {
      get shareCard() {
        return (scene as Phaser.Scene & AchievementsHost).shareCard ?? null;
      },
      get uiWrap() {
        const s = scene as Phaser.Scene & AchievementsHost;
        return s.uiWrap ? <T>(fn: () => T) => s.uiWrap!(fn) : undefined;
      },
    };
    super({ surface, achievements: Achievements, stamps: () => SaveProfile.achievements, host, sounds: SoundBoardSounds });
    this.surface = surface;
  }

  get container(): Phaser.GameObjects.Container {
    return this.surface.container;
  }
}
