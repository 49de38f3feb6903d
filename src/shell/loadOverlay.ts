// The progress overlay of an on-demand asset load: a canvas above the page (and above
// the first-screen loader) that also swallows taps while it is up.
import { GameHeight, GameWidth } from '../ui/layout';
import { fitCanvasToRect } from './loader';

export interface LoadOverlay {
  set(p: number): void;
  close(): void;
}

const Font =
  "12px monospace, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'WenQuanYi Zen Hei', sans-serif";

/**
 * Rounds before clamping, so out-of-range progress still reads 0 to 100: 0.424 gives 42, 1.2 gives
 * 100.
 */
export function overlayPercent(p: number): number {
  return Math.max(0, Math.min(100, Math.round(p * 100)));
}

/**
 * The fill is inset one pixel at each end of the 192-wide trough, so full progress is 190 pixels
 * and 0.3 gives 57.
 */
export function overlayBarWidth(p: number): number {
  return Math.round((192 - 2) * Math.max(0, Math.min(1, p)));
}

/** The overlay at progress p (0..1). */
export function paintLoadOverlay(ctx: CanvasRenderingContext2D, p: number): void {
  // The backdrop is translucent, so without this clear each repaint would darken it and leave the
  // old percentage showing through.
  ctx.clearRect(0, 0, GameWidth, GameHeight);
  ctx.fillStyle = 'rgba(11, 8, 9, 0.86)';
  ctx.fillRect(0, 0, GameWidth, GameHeight);
  ctx.fillStyle = '#5a4326';
  ctx.fillRect(54, 268, 252, 92);
  ctx.fillStyle = '#c89e56';
  ctx.fillRect(56, 270, 248, 88);
  ctx.fillStyle = '#18100c';
  ctx.fillRect(58, 272, 244, 84);
  ctx.fillStyle = '#e8d0a0';
  ctx.font = Font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText('正在加载游戏资源.. ' + overlayPercent(p) + '%', 180, 290);
  ctx.fillStyle = '#745c36';
  ctx.fillRect(82, 318, 196, 16);
  ctx.fillStyle = '#0e0907';
  ctx.fillRect(84, 320, 192, 12);
  const w = overlayBarWidth(p);
  if (w > 0) {
    ctx.fillStyle = '#daae62';
    ctx.fillRect(85, 321, w, 10);
    ctx.fillStyle = '#f2d08a';
    ctx.fillRect(85, 321, w, 3);
  }
}

export function createLoadOverlay(): LoadOverlay {
  // Without a page to draw on, callers get an overlay whose methods do nothing, so they need no
  // check of their own.
  if (typeof document === 'undefined' || !document.body) return { set() {}, close() {} };
  const canvas = document.createElement('canvas');
  canvas.width = GameWidth;
  canvas.height = GameHeight;
  const st = canvas.style;
  st.position = 'fixed';
  st.zIndex = '60';
  st.background = 'rgba(11, 8, 9, 0.86)';
  st.imageRendering = 'pixelated';
  st.pointerEvents = 'auto';
  st.transition = 'opacity 0.22s ease-out';
  st.opacity = '1';
  // Only the CSS box changes on resize; the bitmap keeps its size and content, so no redraw is
  // needed. The same function object must later be passed to removeEventListener.
  const fit = () => fitCanvasToRect(canvas, { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight });
  fit();
  window.addEventListener('resize', fit);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  if (ctx) ctx.imageSmoothingEnabled = false;
  const redraw = (p: number) => ctx && paintLoadOverlay(ctx, p);
  // Shows 2% and a 4-pixel bar before the caller reports any progress.
  redraw(0.02);
  let closed = false;
  return {
    set(p: number) {
      // Late progress is ignored, so the picture stays as it was while fading out.
      if (!closed) redraw(p);
    },
    close() {
      if (closed) return;
      closed = true;
      window.removeEventListener('resize', fit);
      st.opacity = '0';
      // Removal waits slightly longer than the 220 ms fade; until then the canvas still catches
      // taps.
      setTimeout(() => canvas.remove(), 240);
    },
  };
}
