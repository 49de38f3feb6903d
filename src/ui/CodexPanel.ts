// The character codex panel of a scene: tabs, card pages and the detail view.
import type Phaser from 'phaser';
import { Codex } from '../services/playerServices';
import { SoundBoardSounds } from './panelSounds';
import { CodexPanelCore } from './codexPanelCore';
import { DepthLayers } from './panelColors';
import { ScenePanelSurface } from './panelSurface';

export class CodexPanel extends CodexPanelCore {
  readonly surface: ScenePanelSurface;

  constructor(
    readonly scene: Phaser.Scene,
    depth: number = DepthLayers.ui + 86,
  ) {
    const surface = new ScenePanelSurface(scene, depth);
    super({ surface, codex: Codex, sounds: SoundBoardSounds });
    this.surface = surface;
  }

  get container(): Phaser.GameObjects.Container {
    return this.surface.container;
  }
}
