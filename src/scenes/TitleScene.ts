import Phaser from 'phaser';
import { launchQuery } from '../shell/launch';
import { titleRoute } from './hubRules';

/** Draws nothing: the once-per-run volume-one jump of the page, else the Hub. */
export class TitleScene extends Phaser.Scene {
  constructor() {
    super({ key: 'Title' });
  }

  create(): void {
    const next = titleRoute(launchQuery(), this.game as Phaser.Game & { __urlJumped?: boolean });
    this.scene.start(next.key, next.data);
  }
}
