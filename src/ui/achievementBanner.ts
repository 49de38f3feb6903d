// The "获得成就" banner. Only one shows at a time: a new one replaces the old.
import Phaser from 'phaser';
import type { AchievementEntry } from '../data/achievements';

/** Above every story overlay, game panel and screen layer. */
export const BannerDepth = 1_000_000;

interface Showing {
  container: Phaser.GameObjects.Container;
  tween: Phaser.Tweens.TweenChain | Phaser.Tweens.Tween | null;
}

let showing: Showing | null = null;

function label(scene: Phaser.Scene, x: number, y: number, text: string, tint: number): Phaser.GameObjects.GameObject {
  if (scene.cache.bitmapFont.exists('px')) {
    return scene.add.bitmapText(x, y, 'px', text, 12).setOrigin(0.5).setTint(tint);
  }
  // Padding keeps leading zeros: 0x00ff00 turns into "ff00" and must become "#00ff00" to be a
  // valid colour.
  const hex = '#' + tint.toString(16).padStart(6, '0');
  return scene.add.text(x, y, text, { fontFamily: 'sans-serif', fontSize: '12px', color: hex }).setOrigin(0.5);
}

export function drawAchievementBanner(scene: Phaser.Scene, entry: AchievementEntry, playSoft: () => void): void {
  playSoft();
  if (showing) {
    // Stopped before the container goes, so the tween does not keep animating a destroyed object.
    showing.tween?.stop();
    showing.container.destroy();
    showing = null;
  }
  const w = scene.scale.width;
  const c = scene.add.container(0, 0).setDepth(BannerDepth).setScrollFactor(0).setAlpha(0);
  c.add(scene.add.rectangle(40, 60, w - 80, 56, 0x000000, 0.88).setOrigin(0, 0));
  c.add(scene.add.rectangle(40, 60, w - 80, 2, 0xf2c14e).setOrigin(0, 0));
  c.add(scene.add.rectangle(40, 114, w - 80, 2, 0xf2c14e).setOrigin(0, 0));
  let cx = w / 2;
  const badge = 'badge_' + entry.id;
  if (scene.textures.exists(badge)) {
    c.add(scene.add.image(76, 88, badge).setScale(0.75));
    // The text centre moves 22 pixels right to make room for the badge.
    cx = w / 2 + 22;
  }
  c.add(label(scene, cx, 78, '获得成就', 0xa89878));
  c.add(label(scene, cx, 96, '「' + entry.name + '」', 0xf2c14e));
  const mine: Showing = { container: c, tween: null };
  showing = mine;
  // Up for 2700 ms in all: 250 fading in, 2200 of delay as the hold, 250 fading out.
  mine.tween = scene.tweens.chain({
    targets: c,
    tweens: [
      { alpha: 1, duration: 250 },
      { alpha: 0, duration: 250, delay: 2200 },
    ],
    onComplete: () => {
      c.destroy();
      // The identity check keeps an older banner's end from clearing the record of a newer one.
      if (showing === mine) showing = null;
    },
  });
  // A banner leaves with its scene.
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
    // Phaser destroys the scene's objects on shutdown, so only the record is dropped; otherwise
    // the next banner would try to stop and destroy this one again.
    if (showing === mine) showing = null;
  });
}
