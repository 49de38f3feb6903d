import Phaser from 'phaser';

/** Draws nothing; forwards to the Hub. */
export class TitleScene extends Phaser.Scene {
  constructor() {
    super({ key: 'Title' });
  }

  create(): void {
    this.scene.start('Hub');
  }
}
