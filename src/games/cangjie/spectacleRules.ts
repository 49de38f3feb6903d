// Numbers and shapes of the arc's late stage effects (the planet, the end title, the
// shards, the thunder), as plain records the effect bag draws: kept apart so they are
// read and checked without the engine.

/** A drawing step of an effect's graphics object. */
export type FxPrim =
  | { p: 'rect'; x: number; y: number; w: number; h: number; color: number; alpha?: number }
  | { p: 'frame'; x: number; y: number; w: number; h: number; width: number; color: number; alpha?: number }
  | { p: 'circle'; x: number; y: number; r: number; color: number; alpha?: number }
  | { p: 'ring'; x: number; y: number; r: number; width: number; color: number; alpha?: number }
  | { p: 'ellipse'; x: number; y: number; w: number; h: number; color: number; alpha?: number }
  | { p: 'poly'; pts: readonly (readonly [number, number])[]; color: number; alpha?: number }
  | { p: 'path'; pts: readonly (readonly [number, number])[]; width: number; color: number; alpha?: number; closed?: boolean };

export const Stage = { w: 360, h: 360 } as const;
export const TitleText = 'Vaelmoor';
export const TitleY = 180;
export const TitleScale = 5;
export const TitleTint = 0xf0e6d0;
/** The picture size a `cg` is drawn for, and its scale on the stage. */
export const CgScale = Math.min(360 / 320, 360 / 224);

const TAU = Math.PI * 2;

// ---- the planet ----

export const PlanetCentre = { x: 180, y: 170 } as const;

/** The drawn planet at a turn phase: glow, body, the bands facing the viewer, shadow, rim. */
export function planetPrims(phase: number): FxPrim[] {
  const { x, y } = PlanetCentre;
  const out: FxPrim[] = [
    { p: 'circle', x, y, r: 84, color: 0xff9a7a, alpha: 0.08 },
    { p: 'circle', x, y, r: 70, color: 0x5a1a22 },
  ];
  for (let k = 0; k < 7; k++) {
    const e = (((0.9 * k + phase) % TAU) + TAU) % TAU;
    const c = Math.cos(e);
    if (c < 0) continue;
    out.push({ p: 'ellipse', x: 180 + 56 * Math.sin(e), y: 140 + 9 * k, w: 26 * c + 4, h: 10, color: 0x9a3a40 });
  }
  out.push({ p: 'ellipse', x: 204.5, y: 184, w: 98, h: 112, color: 0x000000, alpha: 0.35 });
  out.push({ p: 'ring', x, y, r: 70, width: 2, color: 0xc86a5a, alpha: 0.6 });
  return out;
}

/** n white specks over the stage. */
export function starPrims(rand: () => number, n = 40): FxPrim[] {
  const out: FxPrim[] = [];
  for (let i = 0; i < n; i++) {
    const x = Math.floor(rand() * Stage.w);
    const y = Math.floor(rand() * Stage.h);
    out.push({ p: 'rect', x, y, w: 1, h: 1, color: 0xffffff, alpha: 0.3 + 0.4 * rand() });
  }
  return out;
}

// ---- the end title ----

/** Glyph centres of an n-letter title: 74 px apart, closer when that would leave the stage. */
export function titleXs(n: number): number[] {
  const pitch = Math.min(74, 340 / Math.max(1, n));
  const first = 180 - (pitch * (n - 1)) / 2;
  return Array.from({ length: n }, (_, i) => first + pitch * i);
}

/** When glyph i starts to fade in, when the chime rings, when the op is done (ms after it). */
export const titleTimes = (n: number) => ({
  glyph: (i: number) => 500 + 800 * i,
  chime: 500 + 800 * n + 400,
  done: 500 + 800 * n + 400 + 1500,
});

// ---- the shards ----

export interface View {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShardPlan {
  /** ms after the op. */
  start: number;
  x: number;
  y0: number;
  land: number;
  w: number;
  h: number;
  color: number;
  outline: boolean;
  fall: number;
  drift: number;
  spin: number;
  tilt: number;
  rest: number;
}

const between = (rand: () => number, a: number, b: number) => a + (b - a) * rand();
const sign = (rand: () => number) => (rand() < 0.5 ? -1 : 1);

/** Where and when each shard of a shower falls, within the view. */
export function shardPlans(rand: () => number, view: View, n: number, ms: number): ShardPlan[] {
  const out: ShardPlan[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      start: rand() * 0.7 * ms,
      x: view.x + rand() * view.width,
      y0: view.y - 20,
      land: view.y + between(rand, 0.35, 0.95) * view.height,
      w: between(rand, 6, 18),
      h: between(rand, 5, 14),
      color: rand() < 0.25 ? 0x4a4650 : 0x1a181e,
      outline: rand() < 0.3,
      fall: between(rand, 600, 1100),
      drift: between(rand, -15, 15),
      spin: between(rand, -270, 270),
      tilt: 20 * sign(rand),
      rest: between(rand, 1500, 3000),
    });
  }
  return out;
}

/** One shard's quadrilateral about its first corner. */
export function shardPrims(s: Pick<ShardPlan, 'w' | 'h' | 'color' | 'outline'>): FxPrim[] {
  const { w, h } = s;
  const pts: [number, number][] = [[0, 0], [w, 0.3 * h], [0.6 * w, h], [-0.2 * w, 0.7 * h]];
  const out: FxPrim[] = [{ p: 'poly', pts, color: s.color }];
  if (s.outline) out.push({ p: 'path', pts, width: 1, color: 0x6a6470, alpha: 0.8, closed: true });
  return out;
}

// ---- the thunder ----

/** The bank of clouds along the top of the stage. */
export function cloudPrims(): FxPrim[] {
  const out: FxPrim[] = [{ p: 'rect', x: 0, y: 0, w: Stage.w, h: 18, color: 0x1c1e2a }];
  for (let k = 0; k < 9; k++) {
    out.push({ p: 'ellipse', x: 46 * k - 10, y: 18 + 10 * (k % 3), w: 90, h: 34, color: k % 2 === 0 ? 0x262838 : 0x1c1e2a });
  }
  return out;
}

/** The drawn bolt from the view's top onto a target's feet, with its two forks and its glow. */
export function boltPrims(rand: () => number, tx: number, ty: number, top: number): FxPrim[] {
  const end = ty - 20;
  const pts: [number, number][] = [[tx + between(rand, -20, 20), top]];
  for (let z = 1; z <= 8; z++) {
    const spread = 17 * (1 - z / 9);
    pts.push([tx + between(rand, -spread, spread), top + ((end - top) * z) / 9]);
  }
  pts.push([tx, end]);
  const out: FxPrim[] = [
    { p: 'path', pts, width: 16, color: 0x6a8cff, alpha: 0.3 },
    { p: 'path', pts, width: 8, color: 0xbcd8ff, alpha: 0.9 },
    { p: 'path', pts, width: 3, color: 0xffffff },
  ];
  for (const at of [3, 6]) {
    const [fx, fy] = pts[at];
    const s1 = sign(rand);
    const s2 = sign(rand);
    const fork: [number, number][] = [[fx, fy], [fx + 22 * s1, fy + 26], [fx + 22 * s1 + 15 * s2, fy + 50]];
    out.push({ p: 'path', pts: fork, width: 5, color: 0xbcd8ff, alpha: 0.7 }, { p: 'path', pts: fork, width: 2, color: 0xffffff });
  }
  out.push({ p: 'ellipse', x: tx, y: ty, w: 46, h: 14, color: 0xe0ecff, alpha: 0.8 });
  return out;
}

/** The target's tint after bolt i (from 0). */
export const boltTint = (i: number): number => (i === 0 ? 0x6a6a7a : 0x2a2a38);

// ---- small readers of op fields ----

export const intIn = (v: unknown, lo: number, hi: number, d: number): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi ? v : d;
export const numIn = (v: unknown, lo: number, hi: number, d: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi ? v : d;
/** An [x, y] pair of finite numbers, or null. */
export function pair(v: unknown): [number, number] | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const [x, y] = v;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}
