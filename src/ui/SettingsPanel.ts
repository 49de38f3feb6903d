// The settings panel of a scene: sound, vibration, text speed and the scene's menu actions.
import type Phaser from 'phaser';
import { HostBridge } from '../services/hostBridge';
import { GameSettings } from '../services/playerServices';
import { SoundBoardSounds } from './panelSounds';
import { DepthLayers } from './panelColors';
import { ScenePanelSurface } from './panelSurface';
import { SettingsPanelCore, type MenuAction } from './settingsPanelCore';

export type { MenuAction } from './settingsPanelCore';

/**
 * Connects the settings panel core to a Phaser scene, passing it a drawing surface, the shared
 * settings, sounds and vibration, and the caller's menu actions.
 */
export class SettingsPanel extends SettingsPanelCore {
  readonly surface: ScenePanelSurface;

  constructor(
    readonly scene: Phaser.Scene,
    actions: readonly MenuAction[],
    depth: number = DepthLayers.ui + 80,
  ) {
    const surface = new ScenePanelSurface(scene, depth);
    super({ surface, settings: GameSettings, vibrate: (kind) => HostBridge.vibrate(kind), sounds: SoundBoardSounds }, actions);
    // Assigned only now because `this` does not exist before `super` returns, although the core
    // has already received the same surface.
    this.surface = surface;
  }

  get container(): Phaser.GameObjects.Container {
    return this.surface.container;
  }
}
