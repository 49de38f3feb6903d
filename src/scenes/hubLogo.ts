// The Hub's animated title logo: the logo picture drawn each frame into a canvas texture
// with a left-to-right wipe on the run's first home view, a passing sheen, a soft shadow,
// a slow bob and rising sparks.
import Phaser from 'phaser';

export const LogoKey = 'hubTitleLogo';
export const LogoCanvasKey = 'hubTitleAnimTex';
export const LogoCanvas = { w: 552, h: 208 } as const;
export const LogoCentre = { x: 184, y: 80 } as const;
const RevealDelay = 0.22;
const RevealSeconds = 0.72;
const SoftEdge = 72;

export interface Ember {
  x: number;
  y: number;
  vy: number;
  vx: number;
  life: number;
  speed: number;
  sz: number;
  warm: boolean;
}

export interface TitleFX {
  srcImg: CanvasImageSource & { width: number; height: number };
  ctex: Phaser.Textures.CanvasTexture;
  dispImg: Phaser.GameObjects.Image;
  emberG: Phaser.GameObjects.Graphics;
  embers: Ember[];
  cx: number;
  cy: number;
  cw: number;
  ch: number;
  t: number;
  firstEnter: boolean;
}

/** The scene the logo lives on. */
export interface LogoScene extends Phaser.Scene {
  __titleRevealed: boolean;
}

function makeEmber(): Ember {
  const r = Math.random;
  return {
    x: LogoCentre.x + (r() - 0.5) * 230,
    y: LogoCentre.y + (r() - 0.5) * 64,
    vy: 6 + r() * 10,
    vx: (r() - 0.5) * 6,
    life: r(),
    speed: 0.25 + r() * 0.35,
    sz: r() < 0.65 ? 1 : 2,
    warm: r() < 0.7,
  };
}

/** The wipe's progress at clock t: 0 until the delay is over, 1 after the wipe. */
export function revealAt(t: number, firstEnter: boolean): number {
  return firstEnter ? Math.max(0, Math.min(1, t / RevealSeconds)) : 1;
}

/** The start of the clock: the first entry waits 0.22 s before the wipe; later ones are mid-sheen. */
export function logoClockStart(firstEnter: boolean): number {
  return firstEnter ? -RevealDelay : 1;
}

/**
 * Mounts the logo into `layer`: the animated canvas when the logo picture is there, else
 * the title text. Returns the animation state, or null for the text logo.
 */
export function mountTitleLogo(
  scene: LogoScene,
  layer: Phaser.GameObjects.Container,
  textLogo: () => Phaser.GameObjects.GameObject,
): TitleFX | null {
  const tex = scene.textures.exists(LogoKey) ? scene.textures.get(LogoKey) : null;
  const src = tex?.getSourceImage() as (CanvasImageSource & { width: number; height: number }) | undefined;
  if (!tex || !src || !(src.width > 0)) {
    layer.add(textLogo());
    return null;
  }
  tex.setFilter(Phaser.Textures.FilterMode.LINEAR);
  let ctex = scene.textures.exists(LogoCanvasKey) ? (scene.textures.get(LogoCanvasKey) as Phaser.Textures.CanvasTexture) : null;
  if (ctex && !(ctex instanceof Phaser.Textures.CanvasTexture && ctex.width === LogoCanvas.w && ctex.height === LogoCanvas.h)) {
    scene.textures.remove(LogoCanvasKey);
    ctex = null;
  }
  ctex ??= scene.textures.createCanvas(LogoCanvasKey, LogoCanvas.w, LogoCanvas.h)!;
  ctex.setFilter(Phaser.Textures.FilterMode.LINEAR);
  const dispImg = scene.add.image(LogoCentre.x, LogoCentre.y, LogoCanvasKey).setDisplaySize(LogoCanvas.w / 2, LogoCanvas.h / 2);
  const emberG = scene.add.graphics();
  layer.add([dispImg, emberG]);
  const firstEnter = !scene.__titleRevealed;
  scene.__titleRevealed = true;
  const fx: TitleFX = {
    srcImg: src,
    ctex,
    dispImg,
    emberG,
    embers: Array.from({ length: 14 }, makeEmber),
    cx: LogoCentre.x,
    cy: LogoCentre.y,
    cw: LogoCanvas.w,
    ch: LogoCanvas.h,
    t: logoClockStart(firstEnter),
    firstEnter,
  };
  renderTitleFrame(fx, 0);
  return fx;
}

/** One frame of the logo, `dt` seconds after the last. */
export function renderTitleFrame(fx: TitleFX, dt: number): void {
  fx.t += dt;
  const t = fx.t;
  const ctx = fx.ctex.getContext();
  const { cw, ch } = fx;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, cw, ch);
  const img = fx.srcImg;
  const x = Math.round((cw - img.width) / 2);
  const y = Math.round((ch - img.height) / 2);
  const d = revealAt(t, fx.firstEnter);
  if (d <= 0) {
    fx.ctex.refresh();
    fx.emberG.clear();
    return;
  }
  ctx.drawImage(img, x, y);

  const s = (t - 0.55) % 3.8;
  if (d >= 0.85 && s >= 0 && s <= 1.35) {
    const x0 = -90 + ((cw + 180) * s) / 1.35;
    const grad = ctx.createLinearGradient(x0 - 56, 0, x0 + 56, 42);
    grad.addColorStop(0, 'rgba(255, 242, 195, 0)');
    grad.addColorStop(0.5, 'rgba(255, 244, 202, 0.70)');
    grad.addColorStop(1, 'rgba(255, 242, 195, 0)');
    ctx.globalCompositeOperation = 'source-atop';
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, cw, ch);
  }

  ctx.save();
  ctx.globalCompositeOperation = 'destination-over';
  ctx.shadowColor = 'rgba(6, 2, 3, 0.88)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetX = 4;
  ctx.shadowOffsetY = 7;
  ctx.drawImage(img, x, y);
  ctx.restore();

  if (d < 1) {
    const e = 1 - Math.pow(1 - d, 2.3);
    const r = Math.round((cw + SoftEdge) * e);
    const from = Math.max(0, r - SoftEdge);
    const grad = ctx.createLinearGradient(r - SoftEdge, 0, r, 0);
    grad.addColorStop(0, 'rgba(0, 0, 0, 0)');
    grad.addColorStop(1, 'rgba(0, 0, 0, 1)');
    ctx.globalCompositeOperation = 'destination-out';
    ctx.fillStyle = grad;
    ctx.fillRect(from, 0, cw - from, ch);
  }
  ctx.globalCompositeOperation = 'source-over';
  fx.ctex.refresh();
  fx.dispImg.y = fx.cy + Math.sin(Math.max(0, t) * 1.6) * 1.1;

  const g = fx.emberG;
  g.clear();
  if (d <= 0.35) return;
  for (const em of fx.embers) {
    em.life += dt * em.speed;
    em.x += em.vx * dt;
    em.y -= em.vy * dt;
    if (em.life >= 1) {
      em.life = 0;
      em.x = fx.cx + (Math.random() - 0.5) * 232;
      em.y = 94 + Math.random() * 26;
    }
    const a = Math.sin(em.life * Math.PI) * 0.78;
    if (a > 0.04) {
      g.fillStyle(em.warm ? 0xffdc8a : 0xe85a3c, a);
      g.fillRect(Math.round(em.x), Math.round(em.y), em.sz, em.sz);
    }
  }
}
