// The numbers of the set-pieces, apart from drawing: grave layout, the camera's view,
// the torch's shapes, the seat lamps, close-up and timer scales, the sky crack's line,
// the bead and blade positions.
import { rnd } from './pieceRandom';

export const T = 48;
export const NightDepth = 99980;
export const CrawlerDepth = 99981;
export const TorchDepth = 99982;
export const CloseupOverGameDepth = 99997;
export const LampDepth = 4000;
export const TimerDepth = 4001;
export const BeadDepth = 99970;
export const StreakDepth = 99000;
export const NightColor = 0x02030a;
export const NightAlpha = 0.72;
export const NightTorchAlpha = 0.56;
export const NightFadeMs = 900;
/** Screen px the view-following layers reach past every edge, so a shake shows no edge. */
export const ViewMargin = 32;
export const ScreenW = 360;
export const ScreenH = 640;

/** The night's alpha for a command: a lit torch keeps it lighter. */
export const nightTarget = (on: boolean, torchLit: boolean): number => (on ? (torchLit ? NightTorchAlpha : NightAlpha) : 0);

// ---- camera view ----

export interface CamLike {
  scrollX: number;
  scrollY: number;
  zoom: number;
  width: number;
  height: number;
}

/** The world point at the screen's top-left (the engine zooms about the view's centre). */
export function viewOrigin(c: CamLike): { x: number; y: number } {
  const z = c.zoom || 1;
  return { x: c.scrollX + (c.width / 2) * (1 - 1 / z), y: c.scrollY + (c.height / 2) * (1 - 1 / z) };
}

/** A world layer that looks fixed to the screen: at the view, scaled 1 / zoom, `margin` screen px past each edge. */
export function viewLayer(view: { x: number; y: number }, zoom: number, margin = 0, w = ScreenW, h = ScreenH) {
  const z = zoom || 1;
  return { x: view.x - margin / z, y: view.y - margin / z, scale: 1 / z, w: (w + 2 * margin) / z, h: (h + 2 * margin) / z };
}

export const toScreen = (wx: number, wy: number, view: { x: number; y: number }, zoom: number): [number, number] => [
  (wx - view.x) * zoom,
  (wy - view.y) * zoom,
];

// ---- torch ----

export interface TorchShapes {
  handle: { x: number; y: number; w: number; h: number };
  outer: [number, number, number, number, number, number];
  inner: [number, number, number, number, number, number];
}

/** The torch in a holder's hand, in screen px, for flicker time t. */
export function torchShapes(
  holder: { x: number; y: number; face: string },
  view: { x: number; y: number },
  z: number,
  t: number,
  jitter = rnd(),
): TorchShapes {
  const side = holder.face === 'left' ? -1 : 1;
  const [sx, sy] = toScreen(holder.x + 16 * side, holder.y - 70, view, z);
  const d = (14 + 3 * Math.sin(23 * t)) * z;
  return {
    handle: { x: sx - 2 * z, y: sy, w: 4 * z, h: 26 * z },
    outer: [sx - 6 * z, sy + 2 * z, sx + 6 * z, sy + 2 * z, sx + (jitter - 0.5) * 3 * z, sy - d],
    inner: [sx - 3 * z, sy + 2 * z, sx + 3 * z, sy + 2 * z, sx, sy - 0.55 * d],
  };
}

// ---- graves ----

/** The graveyard's own generator, seeded the same for every layout. */
export function graveRng(seed = 7): () => number {
  let s = seed;
  return () => (s = (s * 9301 + 49297) % 233280) / 233280;
}

/** Grave spots in px for an area in tiles; an area without width or height holds none. */
export function graveLayout(area: readonly number[], n: number): { x: number; y: number }[] {
  const [x0, y0, x1, y1] = area;
  const w = x1 - x0;
  const h = y1 - y0;
  if (!(w > 0) || !(h > 0) || !(n > 0)) return [];
  const c = Math.ceil(Math.sqrt((n * w) / h));
  const r = Math.ceil(n / c);
  const next = graveRng();
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < n; i++) {
    const x = x0 + ((i % c) + 0.5 + (next() - 0.5) * 0.5) * (w / c);
    const y = y0 + (Math.floor(i / c) + 0.5 + (next() - 0.5) * 0.4) * (h / r);
    out.push({ x: x * T, y: y * T });
  }
  return out;
}

// ---- seat lamps ----

export const LampYellow = 0xffd23a;
export const LampGreen = 0x4ce06a;

export interface Lamp {
  color: number;
  squares: [number, number][];
  glows: [number, number][];
}

/** The lit seats for a colour string: "-" or no letter is dark, "Y" yellow, any other green. */
export function lampsFor(seats: readonly (readonly number[])[], colors: string): (Lamp | null)[] {
  return seats.map((seat, k) => {
    const ch = colors[k];
    if (!ch || ch === '-') return null;
    const d = seat[0] * T;
    const s = (seat[1] - 0.15) * T - 40;
    return {
      color: ch === 'Y' ? LampYellow : LampGreen,
      squares: [[d - 22, s + 16], [d + 16, s + 16]],
      glows: [[d - 19, s + 19], [d + 19, s + 19]],
    };
  });
}

export const blinkColors = (n: number): string => Array.from({ length: n }, () => (rnd() < 0.5 ? 'Y' : 'G')).join('');

// ---- close-up and timer ----

export const closeupScale = (pictureW: number): number => Math.max(1, Math.floor(336 / pictureW));

/** The close-up caption: its scale and its centre on screen. */
export function closeupText(
  pic: { w: number; h: number },
  rect: readonly number[],
  text: { w: number; h: number },
): { scale: number; x: number; y: number } {
  const m = closeupScale(pic.w);
  const [rx, ry, rw, rh] = rect;
  const fit = Math.min((rw * m - 6) / text.w, (rh * m - 4) / text.h);
  const scale = Math.max(1, Math.floor(fit * 2) / 2);
  const left = 180 - (pic.w * m) / 2;
  const top = 180 - (pic.h * m) / 2;
  return { scale, x: left + (rx + rw / 2) * m, y: top + (ry + rh / 2) * m + 1 };
}

export const timerPlace = (r: { x: number; y: number; w: number; h: number }) => ({
  x: r.x + r.w / 2,
  y: r.y + r.h / 2 + 1,
  scale: Math.max(1, Math.floor(r.h / 12)),
});

// ---- sky crack ----

export function crackPoints(): { x: number; y: number }[] {
  const pts = [{ x: 30, y: 46 }];
  for (let i = 1; i < 9; i++) {
    const p = pts[i - 1];
    pts.push({ x: p.x + 30 + rnd() * 14, y: 40 + rnd() * 26 });
  }
  return pts;
}

// ---- bell ----

export const BellIdleFrames = [0, 1, 0, 3];
export const BellIdleFps = 2.2;
export const BellSwingFps = 8;
/** Played three times. */
export const BellSwingRepeat = 2;

// ---- drive ----

export interface DriveObj {
  x: number;
  y: number;
  displayHeight: number;
  setDepth(d: number): unknown;
}

/**
 * One frame of the endless road: the object climbs by v dt; on a looping map it and the
 * view jump back by `jump` rows together, so the jump does not show.
 */
export function driveStep(
  o: DriveObj,
  v: number,
  dt: number,
  loop: { from: number; jump: number; down?: number } | undefined,
): number {
  o.y -= v * dt;
  let shift = 0;
  if (loop) {
    const bottom = (o.y + o.displayHeight) / T;
    if (v > 0 && bottom < loop.from) shift = loop.jump * T;
    else if (v < 0 && loop.down !== undefined && bottom > loop.down) shift = -loop.jump * T;
    o.y += shift;
  }
  o.setDepth(o.y + o.displayHeight);
  return shift;
}

// ---- beads ----

export interface BeadPlace {
  on: { x: number; y: number; face: string; originY: number; displayOriginY?: number; scaleY: number; frameH: number };
  brow: boolean;
  shake: boolean;
  t0: number;
  drop: number;
  fly: number;
  from: { x: number; y: number } | null;
}

/** A bead's spot over its actor at scene time `time` (ms). */
export function beadPoint(b: BeadPlace, time: number): { x: number; y: number } {
  const a = b.on;
  let x = a.x + (b.brow ? (a.face === 'left' ? -6 : a.face === 'right' ? 6 : 0) : 0);
  let y = b.brow ? a.y + (12 - a.originY * a.frameH) * a.scaleY : a.y - 104;
  y += 2 * Math.sin(time / 380 + b.t0);
  if (b.shake) x += Math.round(1.5 * Math.sin(time / 30));
  y -= b.drop * 160;
  if (b.from && b.fly > 0) {
    x = x + (b.from.x - x) * b.fly;
    y = y + (b.from.y - y) * b.fly - 20 * Math.sin((1 - b.fly) * Math.PI);
  }
  return { x: Math.round(x), y: Math.round(y) };
}

// ---- blade ----

/** Where a stab ends without its own end point: 60 % past the aim, 70 px down. */
export const stabEnd = (aim: { x: number; y: number }, blade: { x: number; y: number }) => ({
  x: aim.x + (aim.x - blade.x) * 0.6,
  y: aim.y + 70 + (aim.y - blade.y) * 0.6,
});

/** Degrees from one point to another. */
export const angleTo = (x0: number, y0: number, x1: number, y1: number): number => (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
