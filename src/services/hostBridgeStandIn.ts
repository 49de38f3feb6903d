// Stands in for the host bridge until it is built: the two members the start-up and
// the UI kit use. Without a host SDK there is nothing to bind, so `init` only keeps the game.
import type Phaser from 'phaser';

export const HostBridge = {
  game: null as Phaser.Game | null,
  /** Extra top margin for screen-fixed icon rows; 0 in this game. */
  uiTop: 0,

  init(game: Phaser.Game): Promise<void> {
    this.game = game;
    return Promise.resolve();
  },
};
