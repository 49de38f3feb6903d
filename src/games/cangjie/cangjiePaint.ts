// The arc's painter in the City: containers of a depth and scroll factor, and the draw
// lists of cangjieDraw.ts turned into graphics, pixel-font texts and images inside them.
import Phaser from 'phaser';
import { drawButton } from '../../ui/kit';
import { pxText } from '../../ui/pxText';
import { makePlaceholderFace } from '../../shell/placeholderArt';
import type { GameBag } from '../panel/panelTypes';
import type { CjItem, CjPrim } from './cangjieDraw';
import type { CjContainer } from './cangjieGame';

/**
 * Supplies a Phaser scene with the drawing half of the panels, its methods running with the scene
 * as this. A layer is made first and then filled by painting item lists into it; each item becomes
 * one child of the container, so later items cover earlier ones. Graphics items go through a
 * helper that draws their shapes in list order into a single object. The container is passed
 * around under a narrower type and cast back when it is painted.
 */
function points(pts: readonly number[]): Phaser.Math.Vector2[] {
  const out: Phaser.Math.Vector2[] = [];
  // Takes the flat list in x, y pairs; a left-over last number is ignored, so [1, 2, 3] gives the
  // single point 1,2.
  for (let i = 0; i + 1 < pts.length; i += 2) out.push(new Phaser.Math.Vector2(pts[i], pts[i + 1]));
  return out;
}

function drawPrims(g: Phaser.GameObjects.Graphics, prims: readonly CjPrim[], alpha: number): void {
  for (const p of prims) {
    // A shape's opacity is multiplied by that of its whole item: 0.5 in an item at 0.4 draws at
    // 0.2.
    const a = (p.p === 'button' ? 1 : p.alpha ?? 1) * alpha;
    switch (p.p) {
      case 'rect':
        g.fillStyle(p.color, a);
        if (p.r) g.fillRoundedRect(p.x, p.y, p.w, p.h, p.r);
        else g.fillRect(p.x, p.y, p.w, p.h);
        break;
      case 'stroke':
        g.lineStyle(p.width, p.color, a);
        if (p.r) g.strokeRoundedRect(p.x, p.y, p.w, p.h, p.r);
        else g.strokeRect(p.x, p.y, p.w, p.h);
        break;
      case 'line':
        g.lineStyle(p.width, p.color, a).lineBetween(p.x1, p.y1, p.x2, p.y2);
        break;
      case 'ring':
        g.lineStyle(p.width, p.color, a).strokeCircle(p.x, p.y, p.r);
        break;
      case 'ellipse':
        g.fillStyle(p.color, a).fillEllipse(p.x, p.y, p.w, p.h);
        break;
      case 'button':
        drawButton(g, p.r, !!p.on);
        break;
      case 'oval':
        g.lineStyle(p.width, p.color, a).strokeEllipse(p.x, p.y, p.w, p.h);
        break;
      case 'poly':
        g.fillStyle(p.color, a).fillPoints(points(p.pts), true);
        break;
      case 'outline':
        // Both flags follow open: a closed outline is joined from its last point to its first, an
        // open one ends where the list ends.
        g.lineStyle(p.width, p.color, a).strokePoints(points(p.pts), !p.open, !p.open);
        break;
    }
  }
}

export const CangjiePainter = {
  cjFace(id: string): string | null {
    return makePlaceholderFace(this.textures, id);
  },

  cjLayer(depth: number, scroll: number): CjContainer {
    const c = this.add.container(0, 0);
    c.setDepth(depth);
    c.setScrollFactor(scroll);
    return c as unknown as CjContainer;
  },

  cjPaint(into: CjContainer, items: readonly CjItem[]): void {
    const c = into as unknown as Phaser.GameObjects.Container;
    // Phaser clears both fields when it destroys an object, so a late paint into a container
    // already destroyed does nothing. One that is merely inactive still has its scene and is
    // painted.
    if (!c.active && c.scene === undefined) return;
    for (const it of items) {
      if (it.k === 'gfx') {
        // Made with false so it isn't put on the scene's own display list; the container draws it
        // and destroys it along with its other children.
        const g = this.make.graphics({}, false);
        drawPrims(g, it.prims, it.alpha ?? 1);
        if (it.blend === 'add') g.setBlendMode(Phaser.BlendModes.ADD);
        c.add(g);
      } else if (it.k === 'text') {
        const t = pxText(this, it.x, it.y, it.text, it.scale, it.originX === 0.5 ? 'center' : 'left');
        t.setOrigin(it.originX, it.originY ?? 0.5).setTint(it.color);
        if (it.angle) t.setAngle(it.angle);
        // Compared with undefined so that an alpha of 0 is still applied.
        if (it.alpha !== undefined) t.setAlpha(it.alpha);
        c.add(t);
      } else {
        // A missing texture skips just this item; Phaser would otherwise draw its missing-texture
        // picture.
        if (!this.textures.exists(it.key)) continue;
        const img = this.make.image({ x: it.x, y: it.y, key: it.key, frame: it.frame }, false);
        img.setOrigin(it.originX ?? 0.5, it.originY ?? 0.5);
        // A lone scale sets both directions, while scaleY alone leaves the width at 1.
        if (it.scale !== undefined || it.scaleY !== undefined) img.setScale(it.scale ?? 1, it.scaleY ?? it.scale ?? 1);
        // Setting a display size works by changing the scale, so it has to come after setScale and
        // wins over it. It needs both dw and dh.
        if (it.dw !== undefined && it.dh !== undefined) img.setDisplaySize(it.dw, it.dh);
        if (it.tint !== undefined) img.setTint(it.tint);
        if (it.angle) img.setAngle(it.angle);
        if (it.alpha !== undefined) img.setAlpha(it.alpha);
        if (it.crop) img.setCrop(it.crop[0], it.crop[1], it.crop[2], it.crop[3]);
        c.add(img);
      }
    }
  },
} satisfies GameBag & ThisType<Phaser.Scene>;
