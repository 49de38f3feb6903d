// Stands in for the UI kit's button frame, colours and depth layers until the kit
// lands (src/ui/kit.ts, src/ui/layout.ts); the same names and signatures, drawn plainly.
import type Phaser from 'phaser';

export interface KitRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const DepthLayers = { ui: 2000 } as const;

export const UiColors = {
  text: 0xe8e0d0,
  highlight: 0xf2c14e,
  dim: 0x8a8578,
} as const;

/** A button frame; `on` is the selected or primary state, `accent` the rim colour. */
export function drawButton(g: Phaser.GameObjects.Graphics, r: KitRect, on = false, accent?: number): void {
  const rim = accent ?? (on ? UiColors.highlight : 0xb08850);
  g.fillStyle(0x000000, 0.55);
  g.fillRect(r.x + 2, r.y + 3, r.w, r.h);
  g.fillStyle(0x5a4024, 1);
  g.fillRect(r.x, r.y, r.w, r.h);
  g.fillStyle(rim, 1);
  g.fillRect(r.x + 1, r.y + 1, r.w - 2, r.h - 2);
  g.fillStyle(on ? 0x2e2214 : 0x150e0a, 1);
  g.fillRect(r.x + 3, r.y + 3, r.w - 6, r.h - 6);
}
