// The first-screen loader: a canvas over the page until the first screen is ready.
import { hasParam } from './launch';
import { GameHeight, GameWidth } from '../ui/layout';
import { markLoadTick } from './stage';

/** Seconds each of the six goat frames is shown (one cycle is 1.49 s). */
export const LoaderGoatFrames = [0.46, 0.34, 0.13, 0.13, 0.13, 0.3] as const;
const GoatCycle = LoaderGoatFrames.reduce((a, b) => a + b, 0);
const GoatW = 48;
const GoatH = 56;

export const LoaderImages = {
  room: './first-screen/loader-room.png',
  goat: './first-screen/loader-goat.png',
};

export const LoaderBar = { x: 85, y: 537, maxWidth: 190 } as const;

/** The goat frame shown `sec` seconds after the loader started. */
export function goatFrameAt(sec: number): number {
  let t = sec % GoatCycle;
  if (t < 0) t += GoatCycle;
  let acc = 0;
  for (let i = 0; i < LoaderGoatFrames.length; i++) {
    acc += LoaderGoatFrames[i];
    // A small tolerance so a frame boundary given in decimal lands on the next frame.
    if (t < acc - 1e-9) return i;
  }
  return 0;
}

export function barFillWidth(shown: number): number {
  return Math.round(LoaderBar.maxWidth * shown);
}

/** Progress arithmetic of the loader, without any drawing. */
export class LoaderProgress {
  target = 0;
  shown = 0;
  leaving = false;
  fullAt = 0;

  /** Raises the target; it never goes down. Returns whether it moved. */
  set(p: number): boolean {
    if (!(p > this.target)) return false;
    this.target = Math.min(1, p);
    return true;
  }

  /** One frame of `dtSec` seconds at time `now` (ms). Returns true when the loader may go. */
  step(dtSec: number, now: number, fast: boolean): boolean {
    const dt = Math.min(0.06, Math.max(0.005, dtSec));
    if (!this.leaving) {
      const cap = Math.min(0.99, this.target);
      this.shown = Math.min(cap, this.shown + Math.max(0.42 * dt, (cap - this.shown) * Math.min(1, 5 * dt)));
      return false;
    }
    this.shown = fast ? 1 : Math.min(1, this.shown + 0.92 * dt);
    if (this.shown >= 0.996 && !this.fullAt) {
      this.shown = 1;
      this.fullAt = now;
    }
    return this.fullAt > 0 && now - this.fullAt >= (fast ? 40 : 280);
  }

  percent(): number {
    if (this.fullAt) return 100;
    return Math.max(0, Math.min(99, Math.round(this.shown * 100)));
  }
}

interface LoaderState {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D | null;
  room?: HTMLImageElement;
  goat?: HTMLImageElement;
  progress: LoaderProgress;
  startedAt: number;
  lastFrame: number;
  done?: Promise<void>;
  onGone?: () => void;
  raf: number;
  fit: () => void;
}

let state: LoaderState | null = null;
let started = false;

function loadPicture(url: string, keep: (img: HTMLImageElement) => void): void {
  const img = new Image();
  img.onload = () => keep(img);
  img.src = url;
}

/** The loader pictures, each once it has loaded. */
export interface LoaderPictures {
  room?: CanvasImageSource;
  goat?: CanvasImageSource;
}

function draw(s: LoaderState, now: number): void {
  if (s.ctx) paintLoader(s.ctx, s, s.progress, (now - s.startedAt) / 1000);
}

/** One frame of the loader, `elapsedSec` seconds after it started. */
export function paintLoader(
  ctx: CanvasRenderingContext2D,
  s: LoaderPictures,
  progress: LoaderProgress,
  elapsedSec: number,
): void {
  ctx.imageSmoothingEnabled = false;
  ctx.fillStyle = '#0b0809';
  ctx.fillRect(0, 0, GameWidth, GameHeight);
  if (s.room) ctx.drawImage(s.room, 36, 92, 288, 336);
  if (s.goat) {
    const f = goatFrameAt(elapsedSec);
    ctx.drawImage(s.goat, f * GoatW, 0, GoatW, GoatH, 105, 206, GoatW * 3, GoatH * 3);
  }
  ctx.fillStyle = '#745c36';
  ctx.fillRect(82, 534, 196, 16);
  ctx.fillStyle = '#140e0c';
  ctx.fillRect(84, 536, 192, 12);
  const w = barFillWidth(progress.shown);
  if (w > 0) {
    ctx.fillStyle = '#daae62';
    ctx.fillRect(LoaderBar.x, LoaderBar.y, w, 10);
    ctx.fillStyle = '#f2d08a';
    ctx.fillRect(LoaderBar.x, LoaderBar.y, w, 3);
  }
  ctx.fillStyle = '#d4c098';
  ctx.font = "12px monospace, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', 'WenQuanYi Zen Hei', sans-serif";
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillText('正在前往「Ashgrave之地」.. ' + progress.percent() + '%', 180, 560);
}

/** Scales a 360 x 640 page canvas to the largest size that fits `r`, centred in it. */
export function fitCanvasToRect(
  canvas: HTMLCanvasElement,
  r: { left: number; top: number; width: number; height: number },
): void {
  const scale = Math.min(r.width / GameWidth, r.height / GameHeight);
  if (!(scale > 0)) return;
  const w = Math.round(GameWidth * scale);
  const h = Math.round(GameHeight * scale);
  canvas.style.width = w + 'px';
  canvas.style.height = h + 'px';
  canvas.style.left = Math.round(r.left + (r.width - w) / 2) + 'px';
  canvas.style.top = Math.round(r.top + (r.height - h) / 2) + 'px';
}

function fitTo(canvas: HTMLCanvasElement): void {
  const el = document.getElementById('game');
  fitCanvasToRect(
    canvas,
    el ? el.getBoundingClientRect() : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight },
  );
}

function removalStep(s: LoaderState): void {
  const gone = s.onGone;
  s.onGone = undefined;
  gone?.();
}

function frame(): void {
  const s = state;
  if (!s) return;
  const now = performance.now();
  const due = s.progress.step((now - s.lastFrame) / 1000, now, hasParam('fast'));
  s.lastFrame = now;
  draw(s, now);
  if (due) removalStep(s);
  if (state === s) s.raf = requestAnimationFrame(frame);
}

export const FirstScreenLoader = {
  /** Shows the loader (once). */
  start(): void {
    if (started || typeof document === 'undefined' || !document.body) return;
    started = true;
    const canvas = document.createElement('canvas');
    canvas.width = GameWidth;
    canvas.height = GameHeight;
    const st = canvas.style;
    st.position = 'fixed';
    st.left = '0px';
    st.top = '0px';
    st.zIndex = '50';
    st.background = '#0b0809';
    st.imageRendering = 'pixelated';
    st.pointerEvents = 'none';
    st.transition = 'opacity 0.38s ease-out';
    st.opacity = '1';
    document.body.appendChild(canvas);
    const now = performance.now();
    const s: LoaderState = {
      canvas,
      ctx: canvas.getContext('2d'),
      progress: new LoaderProgress(),
      startedAt: now,
      lastFrame: now,
      raf: 0,
      fit: () => fitTo(canvas),
    };
    state = s;
    if (__LOADER_IMAGES__.room) loadPicture(LoaderImages.room, (img) => (s.room = img));
    if (__LOADER_IMAGES__.goat) loadPicture(LoaderImages.goat, (img) => (s.goat = img));
    markLoadTick();
    s.fit();
    window.addEventListener('resize', s.fit);
    window.__refitLoader = () => state?.fit();
    draw(s, now);
    s.raf = requestAnimationFrame(frame);
  },

  /** Raises the target progress (0..1); it never goes down. */
  set(p: number): void {
    if (state?.progress.set(p)) markLoadTick();
  },

  /** Resolves when the loader may go; every call gets the same completion. */
  finish(): Promise<void> {
    const s = state;
    if (!s) return Promise.resolve();
    s.progress.set(1);
    if (s.done) return s.done;
    const fast = hasParam('fast');
    s.done = new Promise<void>((resolve) => {
      s.progress.leaving = true;
      s.onGone = () => {
        s.canvas.style.opacity = '0';
        resolve();
        setTimeout(() => {
          cancelAnimationFrame(s.raf);
          s.canvas.remove();
          window.removeEventListener('resize', s.fit);
          if (state === s) state = null;
        }, 400);
      };
      // Frames stop in a hidden page; the completion must not wait for them.
      setTimeout(() => removalStep(s), fast ? 260 : 2200);
    });
    return s.done;
  },

  /** Whether the loader canvas is up (for tests and diagnostics). */
  get showing(): boolean {
    return state !== null;
  },
};
