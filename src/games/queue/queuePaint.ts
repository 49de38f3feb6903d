// The engine side of the queue lamp game: the objects its ops and its per-frame drawing
// make (screen layers at scroll factor 0, so the screen camera draws them in place at any
// world zoom), the two light textures, and helmet sheets for a build that ships none.
import Phaser from 'phaser';
import { drawButton } from '../../ui/kit';
import { pxText } from '../../ui/pxText';
import type { GameBag, PanelRect } from '../panel/panelTypes';
import type { QGfx, QObj, QRT, QueuePaintApi } from './queueHost';

type Scene = Phaser.Scene;

const put = (scene: Scene, into: QObj | null, o: Phaser.GameObjects.GameObject): void => {
  if (into) (into as unknown as Phaser.GameObjects.Container).add(o);
  else scene.add.existing(o);
};

/** A walking-sheet stand-in: 4 x 4 frames of 48 px, a dark cap on each frame's head line. */
function helmetSheet(scene: Scene, key: string, capTop: number): void {
  const tex = scene.textures.createCanvas(key, 192, 192);
  if (!tex) return;
  const ctx = tex.context;
  for (let f = 0; f < 16; f++) {
    const fx = (f % 4) * 48;
    const fy = Math.floor(f / 4) * 48;
    const bob = f % 2;
    ctx.fillStyle = '#2a2a30';
    ctx.beginPath();
    ctx.ellipse(fx + 24, fy + capTop + 5 + bob, 10, 6, 0, Math.PI, 0);
    ctx.fill();
    ctx.fillRect(fx + 13, fy + capTop + 5 + bob, 22, 3);
    ctx.fillStyle = '#4a4a54';
    ctx.fillRect(fx + 17, fy + capTop + bob, 14, 1);
  }
  tex.refresh();
  for (let f = 0; f < 16; f++) tex.add(f, 0, (f % 4) * 48, Math.floor(f / 4) * 48, 48, 48);
}

export const QueuePainter = {
  qGfx(into: QObj | null): QGfx {
    const g = this.make.graphics({}, false);
    put(this, into, g);
    return g as unknown as QGfx;
  },

  qTxt(into: QObj | null, x: number, y: number, text: string, tint = 0xe8e0d0, scale = 1, originX = 0): QObj {
    const t = pxText(this, x, y, text, scale, originX === 0 ? 'left' : 'center').setOrigin(originX, 0.5).setTint(tint);
    if (into) (into as unknown as Phaser.GameObjects.Container).add(t);
    else t.setScrollFactor(1);
    return t as unknown as QObj;
  },

  qImg(into: QObj | null, x: number, y: number, key: string, frame?: number): QObj | null {
    if (!this.textures.exists(key)) return null;
    const img = this.make.sprite({ x, y, key, frame }, false);
    put(this, into, img);
    return img as unknown as QObj;
  },

  qCont(depth: number): QObj {
    const c = this.add.container(0, 0);
    c.setScrollFactor(0);
    c.setDepth(depth);
    return c as unknown as QObj;
  },

  qRT(): QRT {
    const rt = this.add.renderTexture(0, 0, 360, 640);
    rt.setOrigin(0, 0);
    rt.setScrollFactor(0);
    // Erasing draws the loose image where it stands, with its own scale and alpha.
    return rt as unknown as QRT;
  },

  qLoose(key: string): QObj {
    return this.make.image({ x: 0, y: 0, key }, false) as unknown as QObj;
  },

  qButtonFrame(into: QObj, r: PanelRect, on: boolean): void {
    const g = this.make.graphics({}, false);
    drawButton(g, r, on);
    (into as unknown as Phaser.GameObjects.Container).add(g);
  },

  qTextures(): void {
    const tx = this.textures;
    if (!tx.exists('qLight')) {
      const t = tx.createCanvas('qLight', 128, 128);
      if (t) {
        const c = t.context;
        const grad = c.createRadialGradient(64, 64, 0, 64, 64, 64);
        grad.addColorStop(0, 'rgba(255,255,255,1)');
        grad.addColorStop(0.55, 'rgba(255,255,255,0.7)');
        grad.addColorStop(1, 'rgba(255,255,255,0)');
        c.fillStyle = grad;
        c.fillRect(0, 0, 128, 128);
        t.refresh();
      }
      const k = tx.createCanvas('qCone', 256, 128);
      if (k) {
        const c = k.context;
        const grad = c.createLinearGradient(0, 0, 256, 0);
        grad.addColorStop(0, 'rgba(255,255,255,1)');
        grad.addColorStop(0.7, 'rgba(255,255,255,0.75)');
        grad.addColorStop(1, 'rgba(255,255,255,0)');
        c.fillStyle = grad;
        c.beginPath();
        c.moveTo(0, 58);
        c.lineTo(256, 0);
        c.lineTo(256, 128);
        c.lineTo(0, 70);
        c.closePath();
        c.fill();
        k.refresh();
      }
    }
    // No helmet sheets ship: caps drawn on the walking-sheet layout; a loaded file wins.
    if (!tx.exists('spr_qHelmet')) helmetSheet(this, 'spr_qHelmet', 6);
    if (!tx.exists('spr_qHelmetKid')) helmetSheet(this, 'spr_qHelmetKid', 11);
  },
} satisfies QueuePaintApi & GameBag & ThisType<Scene>;
