import Phaser from 'phaser';
import { GameHeight, GameWidth } from '../ui/layout';

/** The engine settings of the game; test pages build their scenes with the same ones. */
export function gameConfig(scene: Phaser.Types.Core.GameConfig['scene']): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.AUTO,
    parent: 'game',
    width: GameWidth,
    height: GameHeight,
    backgroundColor: '#000000',
    pixelArt: true,
    roundPixels: true,
    antialias: false,
    banner: false,
    audio: { noAudio: true },
    loader: { imageLoadType: 'HTMLImageElement', maxParallelDownloads: 6 },
    scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH },
    input: { mouse: true, touch: true },
    scene,
  };
}
