// The numbers behind the Room's staged moments: the clock's hands and phrase, the liar
// rating, the harpoon holes, the ring and the cone, the laser, the harpoon rain and the
// harpoon field, the blood stain. Engine-free; every seeded draw takes its generator
// from the caller so the same seed gives the same pictures.
import type { ResultRecord } from '../ui/rankPanelCore';
import { FootOffset, RoomSpots } from './roomLayout';

export type Rnd = () => number;
export type Pt = { x: number; y: number };

/** A whole number in lo..hi, both ends included. */
export const randInt = (rnd: Rnd, lo: number, hi: number): number => lo + Math.floor(rnd() * (hi - lo + 1));
/** A fraction in [lo, hi). */
export const randIn = (rnd: Rnd, lo: number, hi: number): number => lo + rnd() * (hi - lo);

// ---------------------------------------------------------------- the clock

export const Numerals = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'] as const;

export function numberWord(n: number): string {
  if (n <= 12) return Numerals[n] ?? String(n);
  const tens = Math.floor(n / 10);
  const ones = n % 10;
  return (tens > 1 ? Numerals[tens] : '') + '十' + (ones ? Numerals[ones] : '');
}

/** Hour and minute of a clock text "h:m"; anything unreadable reads as 0. */
export function parseClock(time: string): { h: number; m: number } {
  const [a, b] = time.split(':');
  const num = (s: string | undefined) => {
    const v = Number.parseInt(s ?? '', 10);
    return Number.isFinite(v) && v >= 0 ? v : 0;
  };
  return { h: num(a), m: Math.min(59, num(b)) };
}

/** Degrees clockwise from twelve o'clock. */
export function clockHands(time: string): { hour: number; minute: number } {
  const { h, m } = parseClock(time);
  return { hour: (h % 12) * 30 + m * 0.5, minute: m * 6 };
}

export function clockPhrase(h: number, m: number): string {
  const hour = h % 12 || 12;
  const min = m === 0 ? '整' : m === 30 ? '半' : numberWord(m) + '分';
  return numberWord(hour) + '点' + min;
}

export const clockCaption = (time: string): string => {
  const { h, m } = parseClock(time);
  return '座钟 · ' + clockPhrase(h, m);
};

export const ClockHint = '点击任意处关闭';

// ---------------------------------------------------------------- the liar rating

export function ratingGrade(mistakes: number): 'S' | 'A' | 'B' | 'C' {
  if (mistakes <= 0) return 'S';
  if (mistakes <= 2) return 'A';
  if (mistakes <= 5) return 'B';
  return 'C';
}

export const ratingScore = (mistakes: number, clues: number): number => Math.max(100, 1000 - 150 * mistakes) + 5 * clues;

export function ratingNarration(mistakes: number, clues: number, testimonies: number): string {
  return [
    '【「说谎者」游戏 · 通过】',
    '',
    `推理失误：${mistakes} 次`,
    `发现疑点：${clues}`,
    `收集证词：${testimonies}`,
    '',
    `评价：「${ratingGrade(mistakes)}」`,
  ].join('\n');
}

export function ratingAchievements(mistakes: number): string[] {
  return mistakes === 0 ? ['liar', 'liarPerfect'] : ['liar'];
}

export function ratingResult(mistakes: number, clues: number): ResultRecord {
  const grade = ratingGrade(mistakes);
  const score = ratingScore(mistakes, clues);
  return {
    title: '「说谎者」游戏',
    grade,
    lines: ['得分 ' + score, `推理失误 ${mistakes} 次 · 发现疑点 ${clues} 个`],
    cardLine: '我识破了「说谎者」',
    shareTitle: '我在Vaelmoor识破了说谎者',
    shareText: `评价「${grade}」，推理失误 ${mistakes} 次。九个人里只有一个说谎者——你能找出来吗？\n#Vaelmoor #像素游戏 #推理游戏`,
  };
}

// ---------------------------------------------------------------- the card, the killing

export const CardIntro = '人羊从怀里抽出一小叠卡牌，牌背上印着「女娲游戏」四个字，一人一张，发到每个人面前。\n\n点击翻开你的身份牌。';
export const CardFront = '我把牌翻了过来。上面只有三个字：「说谎者」。\n\n（点击继续）';

export const KillMs = { flash: 180, lights: 1300, done: 2000 } as const;
export const DeadTint = 0xb0a8a8;
export const DeadFrame = 5;
/** Where the stain sits from the victim's sprite corner. */
export const StainOffset = { x: 24, y: 2 } as const;

export const GoatFallAt = [0, 900, 1400, 2700, 4000] as const;
export const GoatGunAt = 4900;
export const GoatNoSheetMs = 800;

export const BloodColours = [0x3a0606, 0x5a0a0a, 0x7a1212] as const;

/** The stain's pixels in draw order: 90 drops of the pool, then 12 splashes. */
export function bloodPlan(rnd: Rnd, x: number, y: number): { x: number; y: number; c: number }[] {
  const out: { x: number; y: number; c: number }[] = [];
  const pick = () => BloodColours[Math.min(2, Math.floor(rnd() * 3))];
  for (let i = 0; i < 90; i++) {
    const a = rnd() * Math.PI * 2;
    const t = Math.sqrt(rnd());
    const px = Math.round(x + Math.cos(a) * t * 15);
    const py = Math.round(y + Math.sin(a) * t * 6 - 5);
    out.push({ x: px, y: py, c: t < 0.5 ? BloodColours[1] : pick() });
  }
  for (let i = 0; i < 12; i++) {
    const a = randIn(rnd, 1.05 * Math.PI, 1.95 * Math.PI);
    const d = randIn(rnd, 17, 30);
    out.push({ x: Math.round(x + Math.cos(a) * d), y: Math.round(y + Math.sin(a) * d * 0.5 - 5), c: pick() });
  }
  return out;
}

// ---------------------------------------------------------------- the holes

export const HoleRowsY = [22, 38, 54, 70, 86, 102, 118, 134] as const;
export const HoleColsX = Array.from({ length: 12 }, (_v, i) => 92 + 16 * i);
export const HoleRowMs = 140;

export interface HoleRow {
  y: number;
  holes: { x: number; glint: boolean }[];
  sides: Pt[];
}

export function holeRow(k: number): HoleRow {
  const y = HoleRowsY[k];
  const shift = k % 2 === 1 ? 8 : 0;
  return {
    y,
    holes: HoleColsX.map((x) => ({ x: x + shift, glint: (x + y) % 3 === 0 })),
    sides: [{ x: 78, y: y + 20 }, { x: 279, y: y + 20 }],
  };
}

export const holesDoneMs = (rows: number): number => rows * HoleRowMs + 500;

// ---------------------------------------------------------------- the spin on the spot

export const SpinStepMs = 110;
export const SpinSteps = 16;
/** Idle frames down, left, up, right. */
export const SpinRows = [0, 3, 2, 1] as const;
export const SpinDownAt = 1870;
export const ShiverMs = 90;

// ---------------------------------------------------------------- the ring, the cone, the laser

export const RingCentre = { x: 180, y: 262, rx: 26, ry: 15 } as const;
export const Cone = { apex: { x: 180, y: 196 }, cx: 180, cy: 272, rx: 48, ry: 18, n: 9 } as const;
export const AfterConeSpots: readonly Pt[] = [
  { x: 180, y: 296 }, { x: 148, y: 238 }, { x: 212, y: 238 }, { x: 140, y: 262 }, { x: 220, y: 262 },
  { x: 148, y: 290 }, { x: 212, y: 290 }, { x: 180, y: 232 }, { x: 162, y: 266 },
];

export const LaserOrigin = { x: 180, y: 244 } as const;
export const LaserDegrees = [45, 135, 165, 195, 225, 255, 285, 315, 345, 375] as const;
export const LaserBeamMs = 90;
export const LaserSplitAt = 400 + LaserDegrees.length * LaserBeamMs + 500;
export const LaserDoneAfter = 700;

export function laserAngles(): Pt[] {
  return LaserDegrees.map((d) => {
    const a = (d * Math.PI) / 180;
    return { x: LaserOrigin.x + Math.cos(a) * 60, y: LaserOrigin.y + Math.sin(a) * 34 };
  });
}

/** The ring's foot points: morvek first; a free place is kept when he is missing. */
export function formSpots(present: readonly string[]): { id: string; x: number; y: number }[] {
  const have = new Set(present);
  const order = [...RoomSpots.keys()].filter((id) => have.has(id));
  const me = order.indexOf('morvek');
  if (me > 0) order.unshift(...order.splice(me, 1));
  const n = order.length + (me < 0 ? 1 : 0);
  return order.map((id, k) => {
    const t = Math.PI / 2 + (2 * Math.PI * k) / n;
    return { id, x: Math.round(RingCentre.x + Math.cos(t) * RingCentre.rx), y: Math.round(RingCentre.y + Math.sin(t) * RingCentre.ry) };
  });
}

export const afterSpot = (k: number): Pt => AfterConeSpots[((k % 9) + 9) % 9];

export const rimAngle = (k: number, turn = 0): number => (k / Cone.n) * 2 * Math.PI - Math.PI / 2 + 0.17 + turn;
export const rimPoint = (angle: number): Pt => ({ x: Cone.cx + Math.cos(angle) * Cone.rx, y: Cone.cy + Math.sin(angle) * Cone.ry });

export function conePoint(t: number, angle: number): Pt {
  const r = rimPoint(angle);
  return { x: Cone.apex.x + (r.x - Cone.apex.x) * t, y: Cone.apex.y + (r.y - Cone.apex.y) * t };
}

export interface Facet {
  k: number;
  points: [Pt, Pt, Pt];
  colour: number;
  /** Cross lines at 0.45, 0.7 and 0.88 down the two edges. */
  cross: [Pt, Pt][];
}

export const FacetBack = 0x3e2818;

export function facetColour(mean: number): number {
  if (Math.sin(mean) < 0) return FacetBack;
  const c = Math.cos(mean);
  if (c < -0.3) return 0x6a4a2c;
  if (c < 0.3) return 0x5a3a22;
  return 0x4e3220;
}

/** The nine facets back to front. */
export function coneFacets(turn = 0): Facet[] {
  const apex = Cone.apex;
  const list = Array.from({ length: Cone.n }, (_v, k) => {
    const a0 = rimAngle(k, turn);
    const a1 = rimAngle(k + 1, turn);
    const mean = (a0 + a1) / 2;
    const p0 = rimPoint(a0);
    const p1 = rimPoint(a1);
    const along = (p: Pt, f: number): Pt => ({ x: apex.x + (p.x - apex.x) * f, y: apex.y + (p.y - apex.y) * f });
    const cross = [0.45, 0.7, 0.88].map((f) => [along(p0, f), along(p1, f)] as [Pt, Pt]);
    return { k, points: [{ ...apex }, p0, p1] as [Pt, Pt, Pt], colour: facetColour(mean), cross, s: Math.sin(mean) };
  });
  list.sort((a, b) => a.s - b.s);
  return list.map(({ s: _s, ...f }) => f);
}

// ---------------------------------------------------------------- the harpoons

export type LaunchSide = 'L' | 'R' | 'B' | 'F' | 'C';
export const LaunchSides: readonly LaunchSide[] = ['L', 'R', 'B', 'F', 'C'];
export const HarpoonSpeed = 0.9;
export const GlanceMs = 260;

export interface HarpoonShot {
  /** The rim angle it aims at. */
  angle: number;
  t: number;
  hit: Pt;
  side: LaunchSide;
  from: Pt;
  /** The flight direction and time. */
  rot: number;
  ms: number;
  stick: boolean;
  /** Where a glancing one flies off to. */
  glanceRot: number;
  glanceTo: Pt;
}

export function launchPoint(rnd: Rnd, side: LaunchSide): Pt {
  switch (side) {
    case 'L':
      return { x: 80, y: randInt(rnd, 170, 330) };
    case 'R':
      return { x: 280, y: randInt(rnd, 170, 330) };
    case 'B': {
      const x = randInt(rnd, 94, 266);
      return { x, y: randInt(rnd, 40, 140) };
    }
    case 'F':
      return { x: randInt(rnd, 94, 266), y: 346 };
    case 'C':
      return { x: randInt(rnd, 150, 210), y: 14 };
  }
}

/** The ring angle of a foot point, pushed round to the cone's front when it would hit from behind. */
export function aimAt(angle: number, foot: Pt | null): number {
  let a = angle;
  if (foot) a = Math.atan2((foot.y - RingCentre.y) / RingCentre.ry, (foot.x - RingCentre.x) / RingCentre.rx);
  if (Math.sin(a) < 0.15) a = Math.PI / 2 + 0.9 * (Math.cos(a) >= 0 ? 1 : -1);
  return a;
}

/**
 * One harpoon, every draw taken when it fires: angle, then (untargeted) depth, side, x, y,
 * stick fraction, glance sign and glance size. `targeted` with no foot is a target whose
 * actor is missing. `stickDraw` replaces the stick fraction (a turn's rain always glances).
 */
export function harpoonShot(rnd: Rnd, targeted: boolean, foot: Pt | null, stickDraw?: () => number): HarpoonShot {
  let angle = randIn(rnd, -0.2, Math.PI + 0.2);
  if (targeted) angle = aimAt(angle, foot);
  const t = targeted ? 0.82 : randIn(rnd, 0.3, 0.95);
  const hit = conePoint(t, angle);
  const side = LaunchSides[Math.min(4, Math.floor(rnd() * 5))];
  const from = launchPoint(rnd, side);
  let stick = targeted;
  let glanceRot = 0;
  const rot = Math.atan2(hit.y - from.y, hit.x - from.x);
  if (!targeted) {
    stick = (stickDraw ?? rnd)() < 0.35;
    const sign = rnd() < 0.5 ? -1 : 1;
    glanceRot = rot + sign * randIn(rnd, 0.6, 1.2);
  }
  const dist = Math.hypot(hit.x - from.x, hit.y - from.y);
  return {
    angle, t, hit, side, from, rot, ms: dist / HarpoonSpeed, stick, glanceRot,
    glanceTo: { x: hit.x + Math.cos(glanceRot) * 26, y: hit.y + Math.sin(glanceRot) * 26 },
  };
}

export interface RainPlan {
  seed: string;
  delays: number[];
  pierceAt: number | null;
  doneAt: number;
}

const posInt = (v: unknown, d: number): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 100000 ? v : d);

export function rainFields(r: Readonly<Record<string, unknown>>): { n: number; ms: number; pierce: string } {
  return { n: Math.min(200, posInt(r.n, 20)), ms: posInt(r.ms, 2000), pierce: typeof r.pierce === 'string' ? r.pierce : '' };
}

/** The rain's seed and the harpoons' delays, drawn in turn from the returned generator. */
export function rainPlan(n: number, ms: number, pierce: string, seeded: (seed: string) => Rnd): RainPlan & { rnd: Rnd } {
  const seed = `${n}${ms}${pierce}`;
  const rnd = seeded(seed);
  const delays = Array.from({ length: n }, () => randInt(rnd, 0, ms));
  return { seed, rnd, delays, pierceAt: pierce ? ms + 150 : null, doneAt: ms + (pierce ? 700 : 450) };
}

/** In front of the cone (depth 401) while the angle's sine is above -0.15, dimmed behind it otherwise. */
export function stuckLook(angle: number): { depth: number; alpha: number } {
  return Math.sin(angle) > -0.15 ? { depth: 401, alpha: 1 } : { depth: 399, alpha: 0.5 };
}

export function spinFields(r: Readonly<Record<string, unknown>>): { turns: number; ms: number; rain: number } {
  const turns = typeof r.turns === 'number' && Number.isFinite(r.turns) && r.turns >= 0 && r.turns <= 20 ? r.turns : 2;
  return { turns, ms: Math.max(400, posInt(r.ms, 2600)), rain: Math.min(200, posInt(r.rain, 0)) };
}

/** The times of a turn's rain, in 100..ms - 300. */
export function spinRainTimes(rnd: Rnd, count: number, ms: number): number[] {
  return Array.from({ length: count }, () => randInt(rnd, 100, Math.max(100, ms - 300)));
}

// ---------------------------------------------------------------- the harpoon field

export interface FieldHarpoon {
  x: number;
  y: number;
  frame: 0 | 1;
  /** Rope ends at the harpoon and at the wall. */
  tx: number;
  ty: number;
  hx: number;
  hy: number;
}

export function fieldHarpoon(rnd: Rnd, x0: number, x1: number, y0: number, y1: number): FieldHarpoon {
  const x = Math.round(randIn(rnd, x0, x1));
  const y = Math.round(randIn(rnd, y0, y1));
  const frame: 0 | 1 = rnd() < 0.5 ? 0 : 1;
  const backX = x + randIn(rnd, -20, 20);
  const backY = 156 - randIn(rnd, 8, 120);
  const tx = frame === 1 ? x + 4 : x - 4;
  const ty = y - 22;
  const dl = x - 84;
  const dr = 276 - x;
  const db = y - 156 + 40;
  let hx = 78;
  let hy = ty;
  if (dr < dl && dr <= db) hx = 282;
  else if (db < Math.min(dl, dr)) {
    hx = backX;
    hy = backY;
  }
  return { x, y, frame, tx, ty, hx, hy };
}

/** 44 over the floor, 7 round the host and 5 on dremkaul when they are there. */
export function fieldPlan(rnd: Rnd, goat: Pt | null, dremkaul: Pt | null): FieldHarpoon[] {
  const out: FieldHarpoon[] = [];
  for (let i = 0; i < 44; i++) out.push(fieldHarpoon(rnd, 92, 268, 182, 344));
  if (goat) for (let i = 0; i < 7; i++) out.push(fieldHarpoon(rnd, goat.x + 10, goat.x + 40, goat.y + 34, goat.y + 46));
  if (dremkaul) for (let i = 0; i < 5; i++) out.push(fieldHarpoon(rnd, dremkaul.x + 14, dremkaul.x + 34, dremkaul.y + 14, dremkaul.y + 30));
  return out;
}

// ---------------------------------------------------------------- the boards

export const StakeParts = [
  { x: 173, y: 266, w: 16, h: 3, c: 0x000000, a: 0.35 },
  { x: 175, y: 252, w: 11, h: 15, c: 0x24150c, a: 1 },
  { x: 176, y: 252, w: 8, h: 14, c: 0x4e3220, a: 1 },
  { x: 176, y: 252, w: 3, h: 14, c: 0x5a3a22, a: 1 },
] as const;

export const footOf = (s: { x: number; y: number }): Pt => ({ x: s.x + FootOffset.x, y: s.y + FootOffset.y });
