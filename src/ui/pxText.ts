// Writes with the "px" pixel font; where it is not loaded (a scene started before Boot
// finished, a test page) with the system sans-serif font at the same size.
import Phaser from 'phaser';

export type PxText = Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text;

export function pxText(scene: Phaser.Scene, x: number, y: number, text: string, scale = 1, align: 'left' | 'center' = 'left'): PxText {
  if (scene.cache.bitmapFont.exists('px')) {
    const t = scene.add.bitmapText(x, y, 'px', text, 12).setScale(scale);
    if (align === 'center') t.setCenterAlign();
    return t;
  }
  return scene.add.text(x, y, text, {
    fontFamily: 'sans-serif',
    fontSize: `${Math.round(12 * scale)}px`,
    color: '#ffffff',
    align,
  });
}

/** Width and height of a text at scale 1. */
export function pxSize(t: PxText): { w: number; h: number } {
  return { w: t.width / (t.scaleX || 1), h: t.height / (t.scaleY || 1) };
}
