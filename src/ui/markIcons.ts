// Makes the hotspot marker textures once per game; the Room and the City share them.
import type Phaser from 'phaser';
import { MarkIconSize, MarkIcons, markIconRects, type MarkKey } from './markIconRects';

export function makeMarkTextures(scene: Phaser.Scene): void {
  for (const key of MarkIcons.keys() as Iterable<MarkKey>) {
    if (scene.textures.exists(key)) continue;
    const g = scene.make.graphics({ x: 0, y: 0 }, false);
    for (const { r, colour } of markIconRects(key)) g.fillStyle(colour, 1).fillRect(r.x, r.y, r.w, r.h);
    g.generateTexture(key, MarkIconSize.w, MarkIconSize.h);
    g.destroy();
  }
}
