// The rank panel of a scene: the host's leaderboards, or a game's result with its picture.
import type Phaser from 'phaser';
import { HostBridge } from '../services/hostBridge';
import { SaveProfile } from '../services/playerServices';
import { SoundBoardSounds } from './panelSounds';
import { DepthLayers } from './panelColors';
import { ScenePanelSurface } from './panelSurface';
import { makeResultCard } from './rankCard';
import { RankPanelCore } from './rankPanelCore';

export type { ResultRecord } from './rankPanelCore';

/**
 * Connects the rank panel core to a Phaser scene, giving it a surface at the chosen depth, the
 * shared services and a maker for result cards.
 */
export class RankPanel extends RankPanelCore {
  readonly surface: ScenePanelSurface;

  constructor(
    readonly scene: Phaser.Scene,
    depth: number = DepthLayers.ui + 65,
  ) {
    // Built before `super` because the core takes it as a dependency; it stays in a local since
    // `this` cannot be used yet.
    const surface = new ScenePanelSurface(scene, depth);
    super({
      surface,
      bridge: HostBridge,
      profile: SaveProfile,
      sounds: SoundBoardSounds,
      makeCard: (result) => makeResultCard(scene, result),
    });
    this.surface = surface;
  }

  get container(): Phaser.GameObjects.Container {
    return this.surface.container;
  }
}
