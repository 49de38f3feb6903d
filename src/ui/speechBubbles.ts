// Small text bubbles above characters, one per anchor, placed in screen space every
// frame so they follow moving anchors and the camera.
import Phaser from 'phaser';
import { DepthLayers } from './layout';
import { bubblePlace, bubbleSize } from './panelLayout';

export interface BubbleAnchor {
  readonly x: number;
  readonly y: number;
}

interface BubbleHost {
  toScreen?(x: number, y: number): [number, number];
}

export interface BubbleRecord {
  spr: BubbleAnchor;
  c: Phaser.GameObjects.Container;
  w: number;
  h: number;
  until: number;
}

const Ink = 0x1a1612;
const Paper = 0xe8e0d0;

export class SpeechBubbles {
  list: BubbleRecord[] = [];
  /** Holds every bubble; made here so a host gathers it with the rest of its layer. */
  readonly layer: Phaser.GameObjects.Container;

  constructor(
    readonly scene: Phaser.Scene,
    readonly dialogue: { wrap(text: string, width: number): string },
  ) {
    // Bubbles are placed at screen points, so they never scroll with the world.
    this.layer = scene.add.container(0, 0).setDepth(DepthLayers.light + 15).setScrollFactor(0);
  }

  show(anchor: BubbleAnchor, text: string, ms = 2600, width = 110): void {
    this.hide(anchor);
    const scene = this.scene;
    const label = scene.add.bitmapText(5, 3, 'px', this.dialogue.wrap(text, width), 12).setTint(Ink);
    const { w, h } = bubbleSize(label.width, label.height);
    const g = scene.add.graphics();
    g.fillStyle(Ink, 1);
    g.fillRect(0, 0, w, h);
    g.fillStyle(Paper, 1);
    g.fillRect(1, 1, w - 2, h - 2);
    // Tail: rows of 7, 5 and 3 px of ink under the middle, the upper two filled with paper.
    const mid = Math.floor(w / 2);
    const rows: [number, number][] = [
      [7, 5],
      [5, 3],
      [3, 0],
    ];
    rows.forEach(([outer, inner], i) => {
      g.fillStyle(Ink, 1);
      g.fillRect(mid - (outer - 1) / 2, h + i, outer, 1);
      if (inner > 0) {
        g.fillStyle(Paper, 1);
        g.fillRect(mid - (inner - 1) / 2, h + i, inner, 1);
      }
    });
    const c = scene.add.container(0, 0, [g, label]).setAlpha(0);
    this.layer.add(c);
    scene.tweens.add({ targets: c, alpha: 1, duration: 150 });
    const rec: BubbleRecord = { spr: anchor, c, w, h, until: scene.time.now + ms };
    this.list.push(rec);
    this.place(rec);
  }

  hide(anchor: BubbleAnchor): void {
    this.list = this.list.filter((b) => {
      if (b.spr !== anchor) return true;
      b.c.destroy();
      return false;
    });
  }

  clear(): void {
    for (const b of this.list) b.c.destroy();
    this.list = [];
  }

  /** Per frame, with the scene time: drops expired bubbles and re-places the others. */
  update(now: number): void {
    this.list = this.list.filter((b) => {
      if (now > b.until) {
        b.c.destroy();
        return false;
      }
      this.place(b);
      return true;
    });
  }

  private place(b: BubbleRecord): void {
    const host = this.scene as unknown as BubbleHost;
    const ax = b.spr.x + 24;
    const ay = b.spr.y + 4;
    const [sx, sy] = host.toScreen ? host.toScreen(ax, ay) : [ax, ay];
    const p = bubblePlace(sx, sy, b.w, b.h);
    b.c.setPosition(p.x, p.y);
  }
}
