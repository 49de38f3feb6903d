// The cart run's numbers and rules, engine-free: the court's geometry from the map
// record, the crew's places round the cart, the boxes' mouths, the ball kinds, the clock,
// the regroup walks, and the judging of catches, bat swings and pushes.
import { hasFlag } from '../../shell/launch';

export const MnTile = 48;
export const MnField = 'mn';
/** Depth of flying balls; bursts, rings and flashes, and star sparks lie above it. */
export const CartFxDepth = 4000;
export const BurstDepth = CartFxDepth + 1;
export const RingDepth = CartFxDepth + 2;
export const SparkDepth = CartFxDepth + 3;
export const ClockDepth = 50;

/** The walks this game works out itself are four times as fast with `fastwalk`. */
export const FastWalkFactor = 4;
export const fastWalk = (query: string): boolean => hasFlag('fastwalk', query);

/** A point in tiles. */
export type Pt = readonly [number, number];

export interface CourtGeometry {
  x: number;
  track: readonly [number, number, number];
  /** In the record's order, which is the order the boxes fire. */
  boxes: readonly (readonly [string, Pt])[];
  clock: Pt;
  judge: Pt;
  far: Pt;
  bench: Pt;
  door: Pt;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const pt = (v: unknown, d: Pt): Pt => (Array.isArray(v) && isNum(v[0]) && isNum(v[1]) ? [v[0], v[1]] : d);

/** The court of a map record; each missing or malformed field takes the court's default. */
export function courtGeometry(M: Record<string, unknown>): CourtGeometry {
  const t = M.track;
  const track: [number, number, number] =
    Array.isArray(t) && t.length >= 3 && t.slice(0, 3).every(isNum) ? [t[0], t[1], t[2]] : [7.5, 31, 8];
  const x = Array.isArray(t) && isNum(t[0]) ? t[0] : 7.5;
  const boxes: [string, Pt][] = [];
  const b = M.boxes;
  if (b && typeof b === 'object' && !Array.isArray(b)) {
    for (const [name, p] of Object.entries(b as Record<string, unknown>)) {
      const q = pt(p, [NaN, NaN]);
      if (isNum(q[0]) && isNum(q[1])) boxes.push([name, q]);
    }
  }
  return {
    x,
    track,
    boxes,
    clock: pt(M.clock, [7.5, 1]),
    judge: pt(M.judge, [9.8, 32.6]),
    far: pt(M.far, [7.5, 6.2]),
    bench: pt(M.bench, [2.2, 16]),
    door: pt(M.door, [7.5, 35.4]),
  };
}

export const boxPoint = (G: CourtGeometry, name: string): Pt | null => G.boxes.find(([n]) => n === name)?.[1] ?? null;

export function boxSide(G: CourtGeometry, name: string): 'L' | 'R' {
  const p = boxPoint(G, name);
  return p && p[0] < G.x ? 'L' : 'R';
}

/** Where the box's balls come out. */
export function boxMouth(G: CourtGeometry, name: string): Pt {
  const p = boxPoint(G, name) ?? [G.x, G.track[2]];
  return [round(p[0] + (boxSide(G, name) === 'L' ? 0.42 : -0.42)), round(p[1] - 0.6)];
}

/** Where a defender stands beside the box. */
export function boxStation(G: CourtGeometry, name: string): Pt {
  const p = boxPoint(G, name) ?? [G.x, G.track[2]];
  return [round(p[0] + (boxSide(G, name) === 'L' ? 1.25 : -1.25)), round(p[1] + 0.05)];
}

/** Tile sums rounded to a micro-tile, so 12.2 - 0.42 reads 11.78. */
export const round = (v: number): number => Math.round(v * 1e6) / 1e6;

export const PusherSlots: readonly Pt[] = [[-0.86, 0.1], [0.86, 0.1], [-0.86, 0.72], [0.86, 0.72], [-0.32, 1.2], [0.32, 1.2]];

/** Pusher i, on the side of the cart away from its heading; slots repeat every six. */
export function slotPoint(G: CourtGeometry, cartY: number, dir: number, i: number): Pt {
  const [dx, dy] = PusherSlots[((i % 6) + 6) % 6];
  return [round(G.x + dx), round(cartY - dir * dy)];
}

export function guardPoint(G: CourtGeometry, cartY: number, dir: number, guardDx = 0): Pt {
  return [round(G.x + guardDx), round(cartY + dir * 1.3)];
}

/** The story camera's aim while it rides with the cart: 1.6 tiles ahead. */
export const cartCamPoint = (G: CourtGeometry, cartY: number, dir: number): Pt => [G.x, round(cartY + dir * 1.6)];

// ---- balls ----

export interface BallKind {
  fill: number;
  edge: number;
  burst: number;
  label: string;
}

export const BallKinds: ReadonlyMap<string, BallKind> = new Map([
  ['ice', { fill: 0xd8f0ff, edge: 0x7ab0d8, burst: 0xe8f8ff, label: '冰球' }],
  ['iron', { fill: 0x2a2a30, edge: 0x6a6a78, burst: 0x5a5a60, label: '铁球' }],
  ['coal', { fill: 0x1a1210, edge: 0xd04020, burst: 0xff7a20, label: '燃烧的煤球' }],
  ['nitro', { fill: 0xf4f8ff, edge: 0xc0d0e0, burst: 0xffffff, label: '白球' }],
  ['stone', { fill: 0x8a8478, edge: 0x4a463e, burst: 0xa8a090, label: '石球' }],
  ['mud', { fill: 0x5a4a30, edge: 0x2a2018, burst: 0x8a8060, label: '泥球' }],
  ['wood', { fill: 0xa0703a, edge: 0x5a3a1a, burst: 0xc89060, label: '木球' }],
  ['oil', { fill: 0x101014, edge: 0x50506a, burst: 0x202028, label: '油球' }],
]);

/** A kind not in the table looks and bursts like stone. */
export const ballKindOf = (kind: string): BallKind => BallKinds.get(kind) ?? BallKinds.get('stone')!;
/** The texture key a kind draws with (stone's for an unknown kind). */
export const ballKey = (kind: string): string => 'mnBall_' + (BallKinds.has(kind) ? kind : 'stone');

// ---- clock and HUD ----

const two = (n: number): string => String(n).padStart(2, '0');

export function clockText(time: number): string {
  const t = Math.max(0, Math.floor(time));
  return two(Math.floor(t / 60)) + ':' + two(t % 60);
}

export const hudLine = (round: number, time: number): string => '木牛流马 · 第 ' + round + '/7 回合 · ' + clockText(time);

/** Each stage's clock and first round. */
export const StageStart: ReadonlyMap<number, { time: number; round: number }> = new Map([
  [1, { time: 900, round: 1 }],
  [2, { time: 800, round: 2 }],
  [3, { time: 510, round: 5 }],
]);

// ---- court drawing numbers ----

/** The y of every rail piece, 0.34 tiles apart, from just past the finish to just past the start. */
export function railYs(G: CourtGeometry): number[] {
  const [, startY, endY] = G.track;
  const out: number[] = [];
  for (let k = 0; ; k++) {
    const y = round(endY - 0.9 + k * 0.34);
    if (y > startY + 0.9 + 1e-9) break;
    out.push(y);
  }
  return out;
}

/** The drawn rail piece's height in pixels. */
export const railHeight = (y: number): number => 8 + (Math.floor(round(y * 3)) % 7);

/** The seated rider's origin y: lowered into the cart by the cart picture of its heading. */
export function riderOriginY(hasCartTexture: boolean, dir: number, scaleY: number): number {
  if (!hasCartTexture) return 74 / 48;
  return (30 + (dir < 0 ? 46 : 32) / scaleY) / 48;
}

export const headingName = (dir: number): 'up' | 'down' => (dir < 0 ? 'up' : 'down');

// ---- walks ----

export interface WalkPlan {
  points: Pt[];
  /** px per second before the mode factors. */
  speed: number;
}

/**
 * A crew member's walk to its place: round the outside of the glass when the place is
 * more than 1.6 tiles away in y; straight when already inside the rails; else along x
 * first, then y.
 */
export function regroupPlan(G: CourtGeometry, from: Pt, to: Pt): WalkPlan {
  const [sx, sy] = from;
  const [tx, ty] = to;
  const x = G.x;
  if (Math.abs(sy - ty) > 1.6) {
    const left = tx < x || (tx === x && sx < x);
    const lane = round(left ? x - 2.2 : x + 2.2);
    return { points: [[lane, sy], [lane, ty], [tx, ty]], speed: 230 };
  }
  if (Math.abs(sx - x) < 1.4) return { points: [[tx, ty]], speed: 130 };
  return { points: [[tx, sy], [tx, ty]], speed: 130 };
}

/** The speed factor of this game's own walks: × 4 with `fastwalk`, and × 2 in fast mode where asked. */
export function walkFactor(query: string, withFast: boolean): number {
  return (fastWalk(query) ? FastWalkFactor : 1) * (withFast && hasFlag('fast', query) ? 2 : 1);
}

/** The end of the track the cart is farther from. */
export function sendEndY(G: CourtGeometry, cartY: number): number {
  const [, startY, endY] = G.track;
  return cartY > (startY + endY) / 2 ? round(endY - 0.4) : round(startY + 0.9);
}

export function sendEndPlan(G: CourtGeometry, cartY: number, i: number, fromY: number): Pt[] {
  const x = round(G.x + 2.2 + 0.7 * (i % 2));
  return [[x, fromY], [x, round(sendEndY(G, cartY) + 0.5 * i)]];
}

// ---- the catch ----

export type CatchMode = 'tap' | 'kick' | 'hold' | 'shake';
export type CatchReason = 'early' | 'late' | 'side' | 'hand' | 'palm' | 'nohold' | 'soon' | 'long' | 'shake' | 'hit';

export const CatchFailLines: ReadonlyMap<string, string> = new Map([
  ['early', '……早了。盯住洞口，等它飞进那一圈再出手。'],
  ['late', '……慢了半拍。'],
  ['side', '……反了！看是哪一边的箱子亮。'],
  ['hand', '……手不能碰！用腿。'],
  ['palm', '……要用手掌贴上去，把力卸掉。'],
  ['nohold', '……手要先贴住洞口（按住），它一出来再松手。'],
  ['soon', '……松早了，它还没出来。'],
  ['long', '……卸晚了，力没卸掉。'],
  ['shake', '……甩得不够快！两秒之内要全甩掉。'],
  ['hit', '……没接住。'],
]);

export const failLine = (reason: string): string => CatchFailLines.get(reason) ?? CatchFailLines.get('hit')!;

/** The thought after a failed ball in a run: its hint, except after a wrong side or an early press. */
export function runFailThought(reason: string, hint: string | undefined): string {
  return hint && reason !== 'side' && reason !== 'early' ? hint : failLine(reason);
}

/** The thought after a failed catch with retries: its hint, except after an early press or a wrong button. */
export function catchFailThought(reason: string, hint: string | undefined): string {
  return hint && reason !== 'early' && reason !== 'hand' && reason !== 'palm' ? hint : failLine(reason);
}

export interface ModeRow {
  text: string;
  left: string;
  /** The button the mode requires, or null when either will do. */
  need: 'L' | 'R' | null;
}

export const CatchModes: ReadonlyMap<CatchMode, ModeRow> = new Map<CatchMode, ModeRow>([
  ['tap', { text: '球飞进金圈的时候，按「拳」或「腿」！', left: '拳', need: null }],
  ['kick', { text: '手不能碰！球飞进金圈的时候，按「腿」！', left: '拳', need: 'R' }],
  ['hold', { text: '球钻出洞口、进金圈的时候，按「掌」卸力！', left: '掌', need: 'L' }],
  ['shake', { text: '球进金圈时打碎它，然后连续猛按——甩掉！', left: '拳', need: null }],
]);
export const RightLabel = '腿';
export const modeRow = (mode: string): ModeRow => CatchModes.get(mode as CatchMode) ?? CatchModes.get('tap')!;

export const CatchButtonR = 50;
export const CatchButtonY = 560;
export const CatchButtonDx = 78;
/** A tap this close to a button's centre presses it. */
export const CatchHitR = CatchButtonR + 14;
export const ShakeInfo = '液体粘在身上了——\n两秒之内，连续猛按甩掉！';

export interface CatchRequest {
  box: string;
  kind: string;
  mode?: CatchMode;
  at?: 'box';
  who?: string;
  ms?: number;
  warn?: number;
  info?: string;
  hint?: string;
}

export const isNear = (r: Pick<CatchRequest, 'at' | 'mode'>): boolean => r.at === 'box' || r.mode === 'hold';

/** Flight length D (px, at least 1) and ring distance R. */
export function catchGeometry(mouth: Pt, aim: Pt, near: boolean): { D: number; R: number } {
  const D = Math.max(1, Math.hypot(aim[0] - mouth[0], aim[1] - mouth[1]) * MnTile);
  const R = near ? Math.min(0.5 * D, 57.6) : Math.max(0.3 * D, D - 81.6);
  return { D, R };
}

/** Ball speed in px per second: slow while crossing the ring. */
export function catchSpeed(k: number, R: number, D: number, flightMs: number): number {
  if (Math.abs(k - R) < 64) return 140;
  return Math.max(380, D / (flightMs / 1000));
}

export type PressResult = { ok: true; mash: boolean } | { ok: false; reason: CatchReason };

/** A press, judged in order: the warning, too early, too late, the wrong button, then a hit (or the mash in shake mode). */
export function judgePress(phase: 'warn' | 'fly' | 'mash', k: number, R: number, mode: string, button: 'L' | 'R'): PressResult {
  if (phase === 'warn') return { ok: false, reason: 'early' };
  if (k < R - 42) return { ok: false, reason: 'early' };
  if (k > R + 42) return { ok: false, reason: 'late' };
  const need = modeRow(mode).need;
  if (need && need !== button) return { ok: false, reason: mode === 'kick' ? 'hand' : 'palm' };
  return { ok: true, mash: mode === 'shake' };
}

/** Which button a tap presses (the left one first), or null. */
export function pressedButton(x: number, y: number, width: number): 'L' | 'R' | null {
  const cx = width / 2;
  if (Math.hypot(x - (cx - CatchButtonDx), y - CatchButtonY) <= CatchHitR) return 'L';
  if (Math.hypot(x - (cx + CatchButtonDx), y - CatchButtonY) <= CatchHitR) return 'R';
  return null;
}

// ---- the bat and the push ----

export type BatResult = 'hit' | 'early' | 'late';
export const judgeBat = (h: number): BatResult => (h < 0.62 ? 'early' : h <= 0.95 ? 'hit' : 'late');
export const BatInfo = '\n\n她一出手就挥棒——\n等球飞进金圈，点屏幕任何地方！';
export const BatMissLines: Readonly<Record<'early' | 'late', string>> = {
  early: '……挥早了。看她的球，等它进了那一圈。',
  late: '……没跟上。看她的肩膀——她一抬手，我就得准备好。',
};

export type PushResult = 'good' | 'weak' | 'hard';
export const judgePush = (p: number): PushResult => (p < 0.6 ? 'weak' : p > 0.9 ? 'hard' : 'good');
export const PushMissLines: Readonly<Record<'weak' | 'hard', string>> = {
  weak: '……力气太小了，车会停在半路，正好挨打。',
  hard: '……太猛了，车会撞上玻璃。',
};
export const PushPrompt = '在出手的一瞬间——推！';

/** The power meter's next value: 0.022 a step, bouncing between 0 and 1. */
export function pushStep(p: number, v: number): { p: number; v: number } {
  let q = p + v * 0.022;
  let w = v;
  if (q >= 1) {
    q = 2 - q;
    w = -1;
  } else if (q <= 0) {
    q = -q;
    w = 1;
  }
  return { p: Math.min(1, Math.max(0, q)), v: w };
}

/** When box i of the volley fires after a good push. */
export const volleyDelay = (i: number, fast: boolean): number => (fast ? 20 : 300 + i * 220);
export const volleyKind = (round: number): string => (round >= 6 ? 'mud' : 'stone');
