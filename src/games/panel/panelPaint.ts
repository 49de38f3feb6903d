// The painter of the game panel: turns a game's draw list into engine objects inside the
// panel's container (or one of its layers), and plays the items' later steps on the
// scene clock, skipping an object destroyed meanwhile.
import Phaser from 'phaser';
import { drawButton, drawPanelFrame } from '../../ui/kit';
import { pxText } from '../../ui/pxText';
import type { GameHost } from './gameHost';
import type { PanelPainterApi } from './gamePanel';
import type { GameBag, PanelContainerLike, PanelItem, Prim } from './panelTypes';

type PaintScene = Phaser.Scene & GameHost;
type Shown = Phaser.GameObjects.GameObject &
  Phaser.GameObjects.Components.Visible &
  Partial<Phaser.GameObjects.Components.Flip> & { setFrame?(f: number): unknown };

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
      case 'frame':
        drawPanelFrame(g, p.x, p.y, p.w, p.h);
        break;
      case 'button':
        drawButton(g, p.r, !!p.on);
        break;
    }
  }
}

export const PanelPainter = {
  paintPanel(items: readonly PanelItem[], clear = true, layer: PanelContainerLike | null = null): void {
    const panel = this.pigUI;
    if (!panel) return;
    const into = (layer ?? panel.c) as Phaser.GameObjects.Container;
    if (clear) into.removeAll(true);
    for (const it of items) {
      let o: Shown;
      if (it.k === 'gfx') {
        const g = this.make.graphics({}, false);
        into.add(g);
        drawPrims(g, it.prims);
        o = g;
      } else if (it.k === 'text') {
        const t = pxText(this, it.x, it.y, it.text, 1, 'center').setOrigin(0.5).setTint(it.color);
        if (it.lineSpacing !== undefined) t.setLineSpacing(it.lineSpacing);
        into.add(t);
        o = t;
      } else {
        if (!this.textures.exists(it.key)) continue;
        const img = this.make.image({ x: it.x, y: it.y, key: it.key, frame: it.frame }, false);
        if (it.scale !== undefined) img.setScale(it.scale);
        if (it.flipX) img.setFlipX(true);
        into.add(img);
        o = img;
      }
      if (it.hidden) o.setVisible(false);
      for (const step of it.later ?? []) {
        this.time.delayedCall(step.ms, () => {
          if (!o.active || !o.scene) return;
          if (step.frame !== undefined) o.setFrame?.(step.frame);
          if (step.flipX !== undefined) o.setFlipX?.(step.flipX);
          if (step.show !== undefined) o.setVisible(step.show);
        });
      }
    }
  },
} satisfies PanelPainterApi & GameBag & ThisType<PaintScene>;
