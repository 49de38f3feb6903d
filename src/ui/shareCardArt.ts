// The share card's canvases: the face, the back and the picture that is shared or
// saved. Card images are used when the packs have them; otherwise they are drawn.
import { pixelText, type CardFont } from './pixelText';
import { CardFaceHeight, CardFaceWidth, CardImageTop, ShareImageHeight, ShareImageWidth, RibbonInset, shareStarField } from './shareCardCore';
import type { ShareCardRecord } from '../data/shareCards';

/** A picture inside a texture: its source image and the rectangle it fills there. */
export interface ArtFrame {
  image: CanvasImageSource;
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * What the drawing functions need from outside. A null frame is an ordinary answer: the caller
 * then tries another key, draws a substitute or leaves the picture out.
 */
export interface CardArt {
  font: CardFont;
  frame(key: string): ArtFrame | null;
}

interface ArtScene {
  textures: {
    exists(key: string): boolean;
    getFrame(key: string): { source: { image: unknown }; cutX: number; cutY: number; cutWidth: number; cutHeight: number } | null;
  };
}

/** Textures of the scene as card art. */
export function sceneArtFrames(scene: ArtScene): (key: string) => ArtFrame | null {
  // Textures are looked up at each call, so one loaded after this function was made is still
  // found.
  return (key) => {
    if (!scene.textures.exists(key)) return null;
    const f = scene.textures.getFrame(key);
    if (!f) return null;
    return { image: f.source.image as CanvasImageSource, x: f.cutX, y: f.cutY, w: f.cutWidth, h: f.cutHeight };
  };
}

/**
 * The order of the keys is their priority: the first one with a picture wins.
 */
function firstFrame(art: CardArt, keys: string[]): ArtFrame | null {
  for (const k of keys) {
    const f = art.frame(k);
    if (f) return f;
  }
  return null;
}

/**
 * Fills the area from the origin without keeping proportions, so a picture of another shape is
 * distorted.
 */
function stretch(ctx: CanvasRenderingContext2D, f: ArtFrame, w: number, h: number): void {
  ctx.drawImage(f.image, f.x, f.y, f.w, f.h, 0, 0, w, h);
}

/** A canvas of w x h units at an integer scale, drawn without smoothing. */
function unitCanvas(w: number, h: number, scale: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = w * scale;
  c.height = h * scale;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  // Comes after the size is set, since sizing a canvas resets its context. From here on callers
  // draw in units, whatever the scale.
  ctx.imageSmoothingEnabled = false;
  ctx.scale(scale, scale);
  return [c, ctx];
}

/** Turns the canvas half a turn about the card's centre. */
function halfTurn(ctx: CanvasRenderingContext2D): void {
  // Moves the origin to the centre, turns, and moves it back, so (x, y) lands on (CardFaceWidth -
  // x, CardFaceHeight - y). The change stays on the context, so callers wrap it in save() and
  // restore().
  ctx.translate(CardFaceWidth / 2, CardFaceHeight / 2);
  ctx.rotate(Math.PI);
  ctx.translate(-CardFaceWidth / 2, -CardFaceHeight / 2);
}

/** The drawn face: a court card in two mirrored halves. */
function codeFace(ctx: CanvasRenderingContext2D, art: CardArt, card: ShareCardRecord): void {
  const fill = (c: string, x: number, y: number, w: number, h: number) => {
    ctx.fillStyle = c;
    ctx.fillRect(x, y, w, h);
  };
  // Painted from back to front: each smaller rectangle leaves a rim of the one before it, and the
  // last two are the light upper and dark lower halves.
  fill('#c8a060', 0, 0, CardFaceWidth, CardFaceHeight);
  fill('#8a6a3a', 4, 4, 224, 364);
  fill('#e8dcc0', 8, 8, 216, 178);
  fill('#141826', 8, 186, 216, 178);
  const [upper, lower] = card.por;
  const top = art.frame(upper);
  // A missing portrait leaves its half plain; the rest of the face is still drawn.
  if (top) ctx.drawImage(top.image, top.x, top.y, top.w, top.h, 52, 58, 128, 128);
  const bottom = art.frame(lower);
  if (bottom) {
    ctx.save();
    halfTurn(ctx);
    // Uses the same numbers as the upper portrait; the half turn alone puts it in the lower half,
    // upside down.
    ctx.drawImage(bottom.image, bottom.x, bottom.y, bottom.w, bottom.h, 52, 58, 128, 128);
    ctx.restore();
  }
  // Drawn after the portraits, so the dividing line lies over their edges.
  fill('#c8a060', 8, 185, 216, 2);
  // The two ribbon plates are centred on the heights where drawCardFace() later writes the ribbon
  // texts.
  for (const y of [RibbonInset, CardFaceHeight - RibbonInset]) {
    fill('#7a5a2a', 62, y - 11, 108, 22);
    fill('#f0dcb0', 64, y - 9, 104, 18);
  }
  fill('#f2c14e', 2, 183, 6, 6);
  fill('#f2c14e', 224, 183, 6, 6);
}

export function drawCardFace(art: CardArt, id: string, card: ShareCardRecord, scale = 1): HTMLCanvasElement {
  const [c, ctx] = unitCanvas(CardFaceWidth, CardFaceHeight, scale);
  const image = art.frame('card_' + id + '_face');
  if (image) stretch(ctx, image, CardFaceWidth, CardFaceHeight);
  else codeFace(ctx, art, card);
  // The ribbon texts are written over a card image as well as over the drawn face.
  pixelText(ctx, card.ribbons[0], CardFaceWidth / 2, RibbonInset, 1, '#4a2a10', art.font);
  ctx.save();
  halfTurn(ctx);
  // Same position as the first ribbon, but under the half turn it ends up at CardFaceHeight -
  // RibbonInset and reads upside down.
  pixelText(ctx, card.ribbons[1], CardFaceWidth / 2, RibbonInset, 1, '#4a2a10', art.font);
  ctx.restore();
  return c;
}

export function drawCardBack(art: CardArt, id: string, scale = 1): HTMLCanvasElement {
  const [c, ctx] = unitCanvas(CardFaceWidth, CardFaceHeight, scale);
  // The card's own back is preferred, then the goodnight back; the pattern below is drawn only
  // when neither exists.
  const image = firstFrame(art, ['card_' + id + '_back', 'card_goodnight_back']);
  if (image) {
    stretch(ctx, image, CardFaceWidth, CardFaceHeight);
    return c;
  }
  const cx = CardFaceWidth / 2;
  const cy = CardFaceHeight / 2;
  ctx.fillStyle = '#c8a060';
  ctx.fillRect(0, 0, CardFaceWidth, CardFaceHeight);
  ctx.fillStyle = '#5a1018';
  ctx.fillRect(6, 6, 220, 360);
  ctx.strokeStyle = '#d8b060';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.ellipse(cx, cy, 86, 120, 0, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.ellipse(cx, cy, 72, 104, 0, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.beginPath();
  for (let i = 0; i <= 12; i++) {
    // Twelve points lie on the inner ellipse, and each step skips ahead five of them, 150 degrees,
    // starting at the top. As 5 and 12 share no factor, the line visits 0, 5, 10, 3, 8 and so on
    // through all twelve, and i = 12 closes the star at its start.
    const a = -Math.PI / 2 + i * 5 * ((2 * Math.PI) / 12);
    const x = cx + 72 * Math.cos(a);
    const y = cy + 104 * Math.sin(a);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
  ctx.fillStyle = '#f2c14e';
  ctx.beginPath();
  ctx.arc(cx, cy, 16, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#5a1018';
  ctx.fillRect(115, 174, 2, 12);
  ctx.fillRect(116, 185, 9, 2);
  ctx.fillStyle = '#f2c14e';
  for (const [x, y] of [[14, 14], [212, 14], [14, 352], [212, 352]]) ctx.fillRect(x, y, 6, 6);
  return c;
}

/** The 360 x 480 picture (times the scale), with the face canvas or without it (the on-screen backdrop). */
export function drawSharePicture(
  art: CardArt,
  id: string,
  card: ShareCardRecord,
  scale: number,
  face: HTMLCanvasElement | null,
): HTMLCanvasElement {
  const [c, ctx] = unitCanvas(ShareImageWidth, ShareImageHeight, scale);
  const table = firstFrame(art, ['card_' + id + '_table', 'card_goodnight_table']);
  if (table) stretch(ctx, table, ShareImageWidth, ShareImageHeight);
  else {
    ctx.fillStyle = '#0b0c14';
    ctx.fillRect(0, 0, ShareImageWidth, ShareImageHeight);
    // Each star is one unit square, so at scale 3 it covers 3 x 3 pixels.
    for (const s of shareStarField()) {
      ctx.fillStyle = s.colour;
      ctx.fillRect(s.x, s.y, 1, 1);
    }
  }
  pixelText(ctx, '获得卡牌「' + card.ach + '」', ShareImageWidth / 2, 22, 1, '#f2c14e', art.font);
  // The face is fitted to its size in units whatever scale it was made at. Made at the same scale
  // as this picture, its pixels are copied one to one; otherwise they are resampled without
  // smoothing.
  if (face) ctx.drawImage(face, 64, CardImageTop, CardFaceWidth, CardFaceHeight);
  pixelText(ctx, card.small, ShareImageWidth / 2, 438, 1, '#e8dcc0', art.font);
  return c;
}
