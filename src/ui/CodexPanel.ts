// The character codex panel of a scene: tabs, card pages and the detail view.
import type Phaser from 'phaser';
import { Codex } from '../services/playerServices';
import { SoundBoardSounds } from './panelSounds';
import type { CodexEntry } from '../data/codex';
import { CodexPanelCore } from './codexPanelCore';
import { portraitPlan } from './panelPlan';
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

  /** The entry's portrait centred at (x, y), a silhouette when locked; none without a picture. */
  portrait(entry: CodexEntry, x: number, y: number, size: number, locked: boolean): Phaser.GameObjects.Image | null {
    const plan = portraitPlan(entry.id, x, y, size, locked, (k) => this.surface.has(k));
    return plan ? (this.surface.makeObject(plan) as Phaser.GameObjects.Image) : null;
  }
}
