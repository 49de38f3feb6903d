// The painter of the game panel: turns a game's draw list into engine objects inside the
// panel's container (or one of its layers), and plays the items' later steps on the
// scene clock, skipping an object destroyed meanwhile.
import Phaser from 'phaser';
import { drawButton, drawPanelFrame } from '../../ui/kit';
import { pxText } from '../../ui/pxText';
import type { GameHost } from './gameHost';
import type { PanelPainterApi } from './gamePanel';
import type { GameBag, PanelContainerLike, PanelItem, Prim } from './panelTypes';

export type PaintScene = Phaser.Scene & GameHost;
/**
 * A graphics object has no flip or frame, so those members are optional here and the later steps
 * reach them with optional calls.
 */
export type Shown = Phaser.GameObjects.GameObject &
  Phaser.GameObjects.Components.Visible &
  Partial<Phaser.GameObjects.Components.Flip> & { setFrame?(f: number): unknown };

/**
 * Shapes are laid down in array order, so a later one covers an earlier one. A missing alpha means
 * opaque, while an alpha of 0 is kept.
 */
function drawPrims(g: Phaser.GameObjects.Graphics, prims: readonly Prim[]): void {
  for (const p of prims) {
    switch (p.p) {
      case 'rect':
        g.fillStyle(p.color, p.alpha ?? 1).fillRect(p.x, p.y, p.w, p.h);
        break;
      case 'ellipse':
        g.fillStyle(p.color, p.alpha ?? 1).fillEllipse(p.x, p.y, p.w, p.h);
        break;
      case 'circle':
        g.fillStyle(p.color, p.alpha ?? 1).fillCircle(p.x, p.y, p.r);
        break;
      case 'tri':
        g.fillStyle(p.color, p.alpha ?? 1).fillTriangle(p.x1, p.y1, p.x2, p.y2, p.x3, p.y3);
        break;
      case 'line':
        g.lineStyle(p.width, p.color, p.alpha ?? 1).lineBetween(p.x1, p.y1, p.x2, p.y2);
        break;
      case 'frame':
        drawPanelFrame(g, p.x, p.y, p.w, p.h);
        break;
      case 'button':
        drawButton(g, p.r, !!p.on);
        break;
    }
  }
}

/** Makes the items' objects inside `into`, emptying it first when `clear`; the objects in item order (null: a missing image). */
export function paintItems(scene: PaintScene, into: Phaser.GameObjects.Container, items: readonly PanelItem[], clear = true): (Shown | null)[] {
  // The old objects are destroyed, not just detached, so steps still waiting for them find an
  // inactive object and do nothing.
  if (clear) into.removeAll(true);
  const made: (Shown | null)[] = [];
  for (const it of items) {
    let o: Shown;
    if (it.k === 'gfx') {
      // Made without joining the scene's display list (the `false`), because the container it is
      // added to draws it.
      const g = scene.make.graphics({}, false);
      into.add(g);
      drawPrims(g, it.prims);
      o = g;
    } else if (it.k === 'text') {
      const t = pxText(scene, it.x, it.y, it.text, it.scale ?? 1, it.originX === 0 ? 'left' : 'center').setOrigin(it.originX ?? 0.5, 0.5).setTint(it.color);
      if (it.lineSpacing !== undefined) t.setLineSpacing(it.lineSpacing);
      into.add(t);
      o = t;
    } else {
      // A missing image leaves null in its place, so the result keeps the same indexes as `items`.
      // Its later steps are never scheduled.
      if (!scene.textures.exists(it.key)) {
        made.push(null);
        continue;
      }
      const img = it.anim
        ? scene.make.sprite({ x: it.x, y: it.y, key: it.key, frame: it.frame }, false)
        : scene.make.image({ x: it.x, y: it.y, key: it.key, frame: it.frame }, false);
      // A scale of 2 alone gives 2 by 2; a scaleY of 3 alone keeps the width at 1 and gives 1 by
      // 3.
      if (it.scale !== undefined || it.scaleY !== undefined) img.setScale(it.scale ?? 1, it.scaleY ?? it.scale ?? 1);
      if (it.originX !== undefined || it.originY !== undefined) img.setOrigin(it.originX ?? 0.5, it.originY ?? 0.5);
      if (it.crop) img.setCrop(...it.crop);
      if (it.anim && img instanceof Phaser.GameObjects.Sprite) img.play(it.anim);
      if (it.tint !== undefined) img.setTint(it.tint);
      if (it.alpha !== undefined) img.setAlpha(it.alpha);
      if (it.flipX) img.setFlipX(true);
      if (it.flipY) img.setFlipY(true);
      if (it.angle !== undefined) img.setAngle(it.angle);
      into.add(img);
      o = img;
    }
    made.push(o);
    if (it.hidden) o.setVisible(false);
    for (const step of it.later ?? []) {
      // Each delay counts from this paint, not from the step before it. A step changes only the
      // fields it names, so a frame change leaves visibility alone.
      scene.time.delayedCall(step.ms, () => {
        // A page may have been repainted or the panel closed before the delay ends; a destroyed
        // object is no longer active and has lost its scene.
        if (!o.active || !o.scene) return;
        if (step.frame !== undefined) o.setFrame?.(step.frame);
        if (step.flipX !== undefined) o.setFlipX?.(step.flipX);
        if (step.show !== undefined) o.setVisible(step.show);
      });
    }
  }
  return made;
}

export const PanelPainter = {
  paintPanel(items: readonly PanelItem[], clear = true, layer: PanelContainerLike | null = null): void {
    const panel = this.pigUI;
    if (!panel) return;
    // Without a layer the items go straight into the panel's container, and clearing that removes
    // any layers held inside it too.
    paintItems(this, (layer ?? panel.c) as Phaser.GameObjects.Container, items, clear);
  },
} satisfies PanelPainterApi & GameBag & ThisType<PaintScene>;
