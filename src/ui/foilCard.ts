// The foil card on screen: one canvas texture per scene ("foilCard_" + scene key)
// that the renderer repaints whenever the card moves, shown as a plain image.
import Phaser from 'phaser';
import { FoilRenderer, levelWidths, makeFaceAnalysis, type FaceAnalysis, type FoilSide } from './foilRender';

type Canvas = HTMLCanvasElement;

function newCanvas(w: number, h: number): Canvas {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/** Foil, engraving and the width-halved levels of a face canvas. */
export function analyzeCardFace(canvas: Canvas): FaceAnalysis {
  const w = canvas.width;
  const h = canvas.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const levels = [ctx.getImageData(0, 0, w, h).data];
  let prev: Canvas = canvas;
  for (const lw of levelWidths(w).slice(1)) {
    const next = newCanvas(lw, h);
    const nctx = next.getContext('2d', { willReadFrequently: true })!;
    nctx.imageSmoothingEnabled = true;
    nctx.imageSmoothingQuality = 'high';
    nctx.drawImage(prev, 0, 0, prev.width, h, 0, 0, lw, h);
    levels.push(nctx.getImageData(0, 0, lw, h).data);
    prev = next;
  }
  return makeFaceAnalysis(w, h, levels);
}

const SideStops: readonly (readonly [number, string])[] = [
  [0, '#f6d491'],
  [0.25, '#bb956b'],
  [0.58, '#6e584a'],
  [1, '#be9567'],
];

function drawSides(ctx: CanvasRenderingContext2D, sides: FoilSide[]): void {
  for (const { quad } of sides) {
    const [fi, fj, bj, bi] = quad;
    const g = ctx.createLinearGradient(fi[0], fi[1], bi[0], bi[1]);
    for (const [at, colour] of SideStops) g.addColorStop(at, colour);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(fi[0], fi[1]);
    ctx.lineTo(fj[0], fj[1]);
    ctx.lineTo(bj[0], bj[1]);
    ctx.lineTo(bi[0], bi[1]);
    ctx.closePath();
    ctx.fill();
  }
}

export class FoilCard {
  readonly key: string;
  readonly faces: readonly [FaceAnalysis, FaceAnalysis];
  readonly image: Phaser.GameObjects.Image;
  private readonly texture: Phaser.Textures.CanvasTexture;
  private readonly data: ImageData;
  private readonly renderer: FoilRenderer;

  /** Both canvases must have the same size; the owner paints the card before showing it. */
  constructor(
    readonly scene: Phaser.Scene,
    x: number,
    y: number,
    faceCanvas: Canvas,
    backCanvas: Canvas,
  ) {
    this.faces = [analyzeCardFace(faceCanvas), analyzeCardFace(backCanvas)];
    this.key = 'foilCard_' + scene.sys.settings.key;
    const [front, back] = this.faces;
    const probe = new FoilRenderer(front, back);
    // A card left behind by a scene that was torn down mid-way must not block the key.
    if (scene.textures.exists(this.key)) scene.textures.remove(this.key);
    this.texture = scene.textures.createCanvas(this.key, probe.texWidth, probe.texHeight)!;
    this.data = this.texture.context.createImageData(probe.texWidth, probe.texHeight);
    this.renderer = new FoilRenderer(front, back, this.data.data);
    this.image = scene.add.image(x, y, this.key);
  }

  get yaw(): number {
    return this.renderer.yaw;
  }

  get pitch(): number {
    return this.renderer.pitch;
  }

  paint(yaw: number, pitch: number): void {
    const sides = this.renderer.paint(yaw, pitch);
    const ctx = this.texture.context;
    ctx.putImageData(this.data, 0, 0);
    drawSides(ctx, sides);
    this.texture.refresh();
  }

  destroy(): void {
    this.image.destroy();
    if (this.scene.textures.exists(this.key)) this.scene.textures.remove(this.key);
  }
}
