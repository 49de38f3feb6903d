// Drawings the City and Room HUDs share: the tab handle, the magnifying glass of the
// hint button and the marker signs over things to look at.
import type Phaser from 'phaser';

/** The HUD tab without its skin: a dark strip with three light grip lines. */
export function drawTabHandle(g: Phaser.GameObjects.Graphics, x: number, y: number, w = 30, h = 16): void {
  g.fillStyle(0x000000, 0.45).fillRect(x, y, w, h);
  g.fillStyle(0xd8c8a0, 0.8);
  for (let i = 0; i < 3; i++) g.fillRect(x + 8, y + 4 + 4 * i, 14, 1);
}

/** The hint button's glass without its icon texture: a lens with a handle, centred at (cx, cy). */
export function drawMagnifier(g: Phaser.GameObjects.Graphics, cx: number, cy: number): void {
  const lx = cx - 3;
  const ly = cy - 3;
  g.lineStyle(4, 0xb08850, 1).lineBetween(lx + 6, ly + 6, lx + 12, ly + 12);
  g.fillStyle(0x7ab8e8, 0.6).fillCircle(lx, ly, 8);
  g.lineStyle(2, 0xd8c890, 1).strokeCircle(lx, ly, 8);
  g.fillStyle(0xffffff, 0.7).fillRect(lx - 4, ly - 4, 2, 2);
}

export type PixelRect = readonly [number, number, number, number];

export interface MarkSpec {
  key: string;
  w: number;
  h: number;
  ink: number;
  face: number;
  outline: readonly PixelRect[];
  fill: readonly PixelRect[];
  glyph: readonly PixelRect[];
}

/** Marker signs ("mkQ", "mkEx"), drawn once per run into canvas textures. */
export function makeMarkTextures(textures: Phaser.Textures.TextureManager, specs: readonly MarkSpec[]): void {
  for (const s of specs) {
    if (textures.exists(s.key)) continue;
    const t = textures.createCanvas(s.key, s.w, s.h);
    const ctx = t?.getContext();
    if (!t || !ctx) continue;
    const paint = (color: number, rects: readonly PixelRect[]) => {
      ctx.fillStyle = '#' + color.toString(16).padStart(6, '0');
      for (const [x, y, w, h] of rects) ctx.fillRect(x, y, w, h);
    };
    paint(s.ink, s.outline);
    paint(s.face, s.fill);
    paint(s.ink, s.glyph);
    t.refresh();
  }
}

const MarkOutline: readonly PixelRect[] = [[0, 0, 11, 12], [4, 12, 3, 2]];
const MarkFill: readonly PixelRect[] = [[1, 1, 9, 10], [5, 11, 1, 2]];

/** "mkQ" (a question mark, the Room's people) and "mkEx" (an exclamation mark), 11 x 14. */
export const MarkSpecs: readonly MarkSpec[] = [
  { key: 'mkQ', w: 11, h: 14, ink: 0x1a1408, face: 0xf2c14e, outline: MarkOutline, fill: MarkFill,
    glyph: [[3, 2, 5, 1], [7, 3, 1, 2], [5, 5, 2, 1], [5, 6, 1, 2], [5, 9, 1, 1]] },
  { key: 'mkEx', w: 11, h: 14, ink: 0x1a1408, face: 0xe8e0d0, outline: MarkOutline, fill: MarkFill,
    glyph: [[5, 2, 1, 5], [5, 9, 1, 1]] },
];
