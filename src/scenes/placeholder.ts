// A scene that is not built yet: it shows its key and the start data it was given,
// so every route of the game can already be followed, and a tap anywhere goes back to
// the Hub, so a player who lands here is never stuck.
import Phaser from 'phaser';
import { setStage } from '../shell/stage';
import { GameHeight, GameWidth } from '../ui/layout';

export const PlaceholderBackHint = '（制作中）轻触屏幕返回主界面';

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
    this.add
      .text(GameWidth / 2, GameHeight - 80, PlaceholderBackHint, { fontFamily: 'sans-serif', fontSize: '14px', color: '#8a7a60' })
      .setOrigin(0.5);
    // once: a second tap before the Hub is up must not start it twice.
    this.input.once('pointerdown', () => this.scene.start('Hub'));
    if (this.firstScreen) setStage('title');
  }
}
