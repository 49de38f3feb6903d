// Test-only scene for the share-card viewer, added to the running game from a browser
// test (served by the Vite dev server, never part of the shipped scene list). Its
// clock and tweens are paused, as the Room pauses them while its menu shows.
import Phaser from 'phaser';
import { ShareCardViewer } from '../../src/ui/shareCardViewer';

class CardLabScene extends Phaser.Scene {
  viewer!: ShareCardViewer;

  constructor() {
    super({ key: 'CardLab' });
  }

  create(): void {
    this.add.rectangle(0, 0, 360, 640, 0x203040).setOrigin(0, 0);
    this.tweens.pauseAll();
    this.time.paused = true;
    this.viewer = new ShareCardViewer(this);
    this.input.on('pointerdown', (p: Phaser.Input.Pointer) => {
      if (this.viewer.isOpen()) this.viewer.tap(p.x, p.y);
    });
  }
}

export function startCardLab(): Promise<void> {
  const game = window.__game!;
  return new Promise((ok) => {
    game.scene.add('CardLab', CardLabScene, false);
    const scene = game.scene.getScene('CardLab') as CardLabScene;
    scene.events.once('create', () => {
      (window as unknown as { __cardLab: CardLabScene }).__cardLab = scene;
      ok();
    });
    game.scene.start('CardLab');
  });
}
