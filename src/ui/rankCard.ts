// The result picture of a game: 360 x 480 units drawn at scale 2 without smoothing.
import type Phaser from 'phaser';
import { pixelText, sceneCardFont } from './pixelText';
import { DefaultCardLine, type ResultRecord } from './rankPanelCore';

/**
 * Returns false without drawing when the texture or its frame is missing, so the caller can try
 * another key. Without h the height follows the frame's proportions: a 440 x 220 frame drawn 220
 * wide becomes 110 high.
 */
function drawTexture(scene: Phaser.Scene, ctx: CanvasRenderingContext2D, key: string, x: number, y: number, w: number, h?: number): boolean {
  if (!scene.textures.exists(key)) return false;
  const f = scene.textures.getFrame(key);
  if (!f) return false;
  const src = f.source.image as CanvasImageSource;
  ctx.drawImage(src, f.cutX, f.cutY, f.cutWidth, f.cutHeight, x, y, w, h ?? (w * f.cutHeight) / Math.max(1, f.cutWidth));
  return true;
}

export function makeResultCard(scene: Phaser.Scene, result: ResultRecord): string {
  const canvas = document.createElement('canvas');
  canvas.width = 720;
  canvas.height = 960;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  // Set after the canvas size, because sizing a canvas resets its context, smoothing and scale
  // included.
  ctx.imageSmoothingEnabled = false;
  ctx.scale(2, 2);
  ctx.fillStyle = '#0b0c12';
  ctx.fillRect(0, 0, 360, 480);
  ctx.fillStyle = '#6a1a1a';
  ctx.fillRect(8, 8, 344, 464);
  ctx.fillStyle = '#101118';
  ctx.fillRect(10, 10, 340, 460);
  drawTexture(scene, ctx, 'title', 70, 30, 220);
  // The second key is tried only when the first drew nothing. Both use the same square, centred on
  // x 180 (116 + 64).
  if (!drawTexture(scene, ctx, 'por_morvek_冷笑', 116, 120, 128, 128)) drawTexture(scene, ctx, 'por_morvek', 116, 120, 128, 128);
  const font = sceneCardFont(scene);
  pixelText(ctx, result.cardLine ?? DefaultCardLine, 180, 270, 2, '#e8e0d0', font);
  pixelText(ctx, `评价「${result.grade ?? ''}」`, 180, 316, 3, '#ff7060', font);
  // Lines stand 18 units apart from y 356; a sixth would land at 446, just above the credit at
  // 452.
  (result.lines ?? []).forEach((line, i) => pixelText(ctx, line, 180, 356 + 18 * i, 1, '#cfc7b8', font));
  pixelText(ctx, '同人作品 · 原著《Vaelmoor》Quillmere', 180, 452, 1, '#8a8578', font);
  return canvas.toDataURL('image/png');
}
