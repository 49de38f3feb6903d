// Drawing helpers shared by the notebook and the bag: pixel text with highlight spans,
// the toast bar, stitching, the button bounce and the small red marks.
import Phaser from 'phaser';
import { drawSlot, kitObjectsOf } from './kit';
import { pixelGlyphs } from './pixelGlyphs';
import { highlightGlyphSpans } from './textLayout';
import type { Rect } from './layout';

export interface PxTextOptions {
  /** Multiple of the 12 px size. */
  scale?: number;
  spacing?: number;
  originX?: number;
  originY?: number;
  /** Highlight spans of the text and their colour. */
  ranges?: readonly (readonly [number, number])[];
  rangeTint?: number;
  align?: 0 | 1 | 2;
}

/** Text in the "px" font, tinted, with its 「」 spans in another tint. */
export function pxText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  tint: number,
  o: PxTextOptions = {},
): Phaser.GameObjects.BitmapText {
  const t = scene.add.bitmapText(x, y, 'px', text, 12 * (o.scale ?? 1), o.align ?? 0);
  t.setOrigin(o.originX ?? 0, o.originY ?? 0).setTint(tint);
  if (o.spacing) t.setLineSpacing(o.spacing);
  if (o.ranges?.length && o.rangeTint !== undefined) {
    for (const [start, len] of highlightGlyphSpans(text, o.ranges, pixelGlyphs(scene))) {
      t.setCharacterTint(start, len, false, o.rangeTint);
    }
  }
  return t;
}

export function fill(g: Phaser.GameObjects.Graphics, color: number, r: Rect, alpha = 1): void {
  g.fillStyle(color, alpha);
  g.fillRect(r.x, r.y, r.w, r.h);
}

export function inset(r: Rect, k: number): Rect {
  return { x: r.x + k, y: r.y + k, w: r.w - 2 * k, h: r.h - 2 * k };
}

/** Dashes along the inside of a cover: 3 x 1 on top and bottom, 1 x 3 on the sides, every 6 px. */
export function drawStitching(g: Phaser.GameObjects.Graphics, r: Rect, color: number, margin = 5): void {
  g.fillStyle(color, 1);
  const left = r.x + margin;
  const right = r.x + r.w - margin - 1;
  const top = r.y + margin;
  const bottom = r.y + r.h - margin - 1;
  for (let x = left + 2; x + 3 <= right - 1; x += 6) {
    g.fillRect(x, top, 3, 1);
    g.fillRect(x, bottom, 3, 1);
  }
  for (let y = top + 2; y + 3 <= bottom - 1; y += 6) {
    g.fillRect(left, y, 1, 3);
    g.fillRect(right, y, 1, 3);
  }
}

export interface ToastLook {
  stripe: number;
  text: number;
  holdMs: number;
}

export const NotebookToastLook: ToastLook = { stripe: 0xf2c14e, text: 0xf2c14e, holdMs: 1500 };
export const InventoryToastLook: ToastLook = { stripe: 0x7ab8e8, text: 0xa8d4f0, holdMs: 1600 };

/** The toast bar, hidden; built with the panel so that story commands can raise it anywhere. */
export function buildToast(
  scene: Phaser.Scene,
  look: ToastLook,
  depth: number,
  uiTop: number,
): { toast: Phaser.GameObjects.Container; toastText: Phaser.GameObjects.BitmapText } {
  const toast = scene.add.container(0, 0).setDepth(depth).setScrollFactor(0).setVisible(false);
  const bg = scene.add.graphics();
  fill(bg, 0x000000, { x: 66, y: 12 + uiTop, w: 228, h: 22 }, 0.85);
  fill(bg, look.stripe, { x: 66, y: 12 + uiTop, w: 2, h: 22 });
  const toastText = pxText(scene, 181, 23 + uiTop, '', look.text, { originX: 0.5, originY: 0.5 });
  toast.add([bg, toastText]);
  return { toast, toastText };
}

/** Shows the toast at full alpha, replacing one still showing, and fades it out after the hold. */
export function raiseToast(
  scene: Phaser.Scene,
  toast: Phaser.GameObjects.Container,
  toastText: Phaser.GameObjects.BitmapText,
  text: string,
  holdMs: number,
): void {
  scene.tweens.killTweensOf(toast);
  toastText.setText(text);
  toast.setAlpha(1).setVisible(true);
  scene.tweens.add({
    targets: toast,
    alpha: 0,
    delay: holdMs,
    duration: 400,
    onComplete: () => toast.setVisible(false),
  });
}

/** Up 3 px and back, 110 ms each way, three times; an earlier bounce is stopped and put back first. */
export function bounce(scene: Phaser.Scene, btn: Phaser.GameObjects.Container): void {
  scene.tweens.killTweensOf(btn);
  btn.y = 0;
  scene.tweens.add({ targets: btn, y: -3, duration: 110, yoyo: true, repeat: 2, onComplete: () => (btn.y = 0) });
}

/** A graphics object inside a container, so the kit's skin images land in the container too. */
export function graphicsIn(scene: Phaser.Scene, c: Phaser.GameObjects.Container): Phaser.GameObjects.Graphics {
  const g = scene.add.graphics();
  c.add(g);
  return g;
}

/** Moves an object that the kit or the scene created at top level into the container. */
export function into<T extends Phaser.GameObjects.GameObject>(c: Phaser.GameObjects.Container, o: T): T {
  c.add(o);
  return o;
}

/**
 * A HUD button group: the icon slot (its skin images are listed in `kitObjs`; they sit
 * inside the group, so the group's alpha already reaches them), then what the panel adds.
 */
export type HudButton = Phaser.GameObjects.Container & { kitObjs: readonly Phaser.GameObjects.GameObject[] };

export function buildHudButton(scene: Phaser.Scene, r: Rect, depth: number): HudButton {
  const btn = scene.add.container(0, 0).setDepth(depth).setScrollFactor(0).setVisible(false);
  const slot = graphicsIn(scene, btn);
  drawSlot(slot, r.x, r.y, r.w, r.h);
  return Object.assign(btn, { kitObjs: kitObjectsOf(slot) });
}
