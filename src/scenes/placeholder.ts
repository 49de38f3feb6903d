// A scene that is not built yet: it shows its key and the start data it was given,
// so every route of the game can already be followed.
import Phaser from 'phaser';
import { setStage } from '../shell/stage';
import { GameHeight, GameWidth } from '../ui/layout';

export class PlaceholderScene extends Phaser.Scene {
  /** The start data of the last create, for tests. */
  startData: unknown = undefined;

  constructor(key: string, private readonly firstScreen: boolean) {
    super({ key });
  }

  create(data: unknown): void {
    this.startData = data;
    this.cameras.main.setBackgroundColor('#0e0b09');
    const shown = data && typeof data === 'object' && Object.keys(data).length ? JSON.stringify(data) : '';
    this.add
      .text(GameWidth / 2, GameHeight / 2, `${this.scene.key}\n${shown}`, {
        fontFamily: 'sans-serif',
        fontSize: '16px',
        color: '#d4c098',
        align: 'center',
        wordWrap: { width: GameWidth - 40 },
      })
      .setOrigin(0.5);
    if (this.firstScreen) setStage('title');
  }
}
