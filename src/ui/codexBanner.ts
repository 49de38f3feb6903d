// The short "图鉴解锁：" banner of a newly met character. It fades by the game loop's
// time, not the scene's tweens, so it also comes and goes over a paused scene (the
// Room opens the codex from its paused menu).
import Phaser from 'phaser';
import type { CodexEntry } from '../data/codex';
import { CodexBannerFade, fadeAlpha } from './bannerFade';

/**
 * Above every story and game layer of the scene (night, fades, story overlays and game
 * panels reach 99997), below the screen layers that start at 100000.
 */
export const CodexBannerDepth = 99998;

export const CodexBannerText = '图鉴解锁：';

export function drawCodexBanner(scene: Phaser.Scene, entry: CodexEntry): void {
  const w = scene.scale.width;
  const c = scene.add.container(0, 0).setDepth(CodexBannerDepth).setScrollFactor(0).setAlpha(0);
  c.add(scene.add.rectangle(w / 2 - 90, 118, 180, 22, 0x000000, 0.85).setOrigin(0, 0));
  c.add(scene.add.rectangle(w / 2 - 90, 118, 2, 22, 0x7ab8e8).setOrigin(0, 0));
  const label = CodexBannerText + entry.name;
  if (scene.cache.bitmapFont.exists('px')) {
    c.add(scene.add.bitmapText(w / 2, 129, 'px', label, 12).setOrigin(0.5).setTint(0xa8d4f0));
  } else {
    c.add(scene.add.text(w / 2, 129, label, { fontFamily: 'sans-serif', fontSize: '12px', color: '#a8d4f0' }).setOrigin(0.5));
  }
  const loop = scene.game.events;
  let up = 0;
  const step = (_time: number, delta: number) => {
    up += delta;
    const a = fadeAlpha(up, CodexBannerFade);
    if (a === null) finish();
    else c.setAlpha(a);
  };
  const finish = () => {
    loop.off(Phaser.Core.Events.STEP, step);
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, finish);
    scene.events.off(Phaser.Scenes.Events.DESTROY, finish);
    c.destroy();
  };
  loop.on(Phaser.Core.Events.STEP, step);
  // The banner leaves with its scene.
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, finish);
  scene.events.once(Phaser.Scenes.Events.DESTROY, finish);
}
