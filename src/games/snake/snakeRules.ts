// The snake vote game's rules without the engine: the ring of twelve rooms and the seven
// on the map, the stage presets, the question records' defaults, and the geometry of
// what the game draws (wall ring, ball shadow, chain tint, picture scale, ceiling cells).
import type { ScriptRecord } from '../../story/records';

export const SnakeTile = 48;
export const SnakeWorldDepth = 3000;
export const SnakeThinker = 'dremkaul';
/** Top and bottom of a room's dark overlay, in tiles. */
export const SnakeRoomTop = 0.35;
export const SnakeRoomBottom = 7.25;
export const SnakeQuestions = 48;

/** Left and right edge, in tiles, of the seven rooms on the map. */
export const SnakeRoomSpans: readonly (readonly [number, number])[] = [
  [1.25, 6], [6.625, 11], [11.625, 16], [16.625, 21], [21.625, 26], [26.625, 31], [31.625, 36],
];
export const DefaultRoomCells: readonly number[] = [-4, -3, -2, -1, 0, 1, 2];

/** Any whole number onto the ring's cells -6..5. */
export const wrapRingCell = (n: number): number => ((((n + 6) % 12) + 12) % 12) - 6;

export type SnakeOpt = [label: string, act: () => void] & { ok?: boolean; color?: number; big?: boolean };

export const opt = (label: string, act: () => void, more: { ok?: boolean; color?: number; big?: boolean } = {}): SnakeOpt =>
  Object.assign([label, act] as [string, () => void], more);

/** Marks the first option right, then swaps the first two half the time; the rest keep their order. */
export function rightFirstOrSecond<T extends { ok?: boolean }>(list: T[], random: () => number): T[] {
  if (!list.length) return list;
  list[0].ok = true;
  if (list.length > 1 && random() < 0.5) [list[0], list[1]] = [list[1], list[0]];
  return list;
}

// ---- rooms ----

/** The room index (0..6) of a ring cell, -1 when it is not on the map. */
export function roomOf(cell: number, pos: readonly number[] = DefaultRoomCells): number {
  const c = wrapRingCell(cell);
  return pos.findIndex((p) => wrapRingCell(p) === c);
}

export const roomCX = (i: number): number => {
  const s = SnakeRoomSpans[i];
  return s ? ((s[0] + s[1]) / 2) * SnakeTile : 0;
};

export interface SizedObject {
  x: number;
  y: number;
  w: number;
  h: number;
  base: number;
}

/** The wall phones (32 x 32, base <= 96) and screens (64 x 40, base <= 120), each by x. */
export function wallPieces(objects: readonly SizedObject[]): { phones: SizedObject[]; screens: SizedObject[] } {
  const by = (w: number, h: number, base: number) =>
    objects.filter((o) => o.w === w && o.h === h && o.base <= base).sort((a, b) => a.x - b.x);
  return { phones: by(32, 32, 96), screens: by(64, 40, 120) };
}

export function phonePos(i: number, phones: readonly SizedObject[]): [number, number] {
  const p = phones.length === 7 ? phones[i] : undefined;
  return p ? [p.x + 16, p.y + 16] : [roomCX(i) + 39, 64];
}

export function screenPos(i: number, screens: readonly SizedObject[]): [number, number] {
  const p = screens.length === 7 ? screens[i] : undefined;
  return p ? [p.x + 32, p.y + 20] : [roomCX(i) - 30, 76];
}

// ---- state ----

export interface SnakePreset {
  round: number;
  ball: number;
  dead: readonly number[];
  labels: Readonly<Record<string, string>>;
  show: boolean;
}

const L0 = { '0': 'Lirvessa' };
export const SnakeStagePresets: ReadonlyMap<number, SnakePreset> = new Map<number, SnakePreset>([
  [1, { round: 1, ball: 0, dead: [], labels: L0, show: false }],
  [2, { round: 7, ball: 1, dead: [-2], labels: { ...L0, '-2': '死', '-3': '谨慎姑娘' }, show: false }],
  [3, {
    round: 10, ball: 3, dead: [-2, 3],
    labels: { ...L0, '-2': '死', '-3': 'Myrvane', '3': '死', '1': '着急姑娘', '2': '闷声男' }, show: true,
  }],
  [4, {
    round: 27, ball: 4, dead: [3, 1, -4, -6],
    labels: {
      ...L0, '-2': '地蛇', '-3': 'Myrvane', '1': '死', '2': '闷声男', '3': '死', '-4': '死', '-5': '尖声男', '-6': '死', '5': '白衣', '4': 'Zarvent',
    },
    show: true,
  }],
  [5, {
    round: 37, ball: -2, dead: [3, 1, -4, -6, 2, -5],
    labels: {
      ...L0, '-2': '地蛇', '-3': 'Myrvane', '1': '死', '2': '死', '3': '死', '-4': '死', '-5': '死', '-6': '死', '5': 'Vaskira', '4': 'Zarvent',
    },
    show: true,
  }],
]);

/** What the running game owns in the world and its counters; the engine objects stay opaque here. */
export interface SnakeState {
  stage: number;
  next: () => void;
  round: number;
  ball: number;
  dead: Set<number>;
  labels: Map<number, string>;
  show: boolean;
  dishe: boolean;
  onCeiling: boolean;
  mapCarved?: boolean;
  disheSeen?: boolean;
  myVote?: string;
  darkG: unknown;
  shadowG: unknown;
  fxG: unknown;
  fxObjs: unknown[];
  shadowX: number | null;
  ringTw: unknown;
  ringSnd: unknown;
  ringObjs: unknown[];
  hs: Map<string, unknown>;
}

/** A stage's start state: a copy of its preset, the earth snake seated from stage 3. */
export function newSnakeState(stage: number, next: () => void): SnakeState {
  const p = SnakeStagePresets.get(stage)!;
  const labels = new Map<number, string>();
  for (const [k, v] of Object.entries(p.labels)) labels.set(wrapRingCell(Number(k)), v);
  return {
    stage, next, round: p.round, ball: p.ball, dead: new Set(p.dead.map(wrapRingCell)), labels, show: p.show,
    dishe: stage >= 3, onCeiling: false,
    darkG: null, shadowG: null, fxG: null, fxObjs: [], shadowX: null, ringTw: null, ringSnd: null, ringObjs: [], hs: new Map(),
  };
}

export const isDead = (st: Pick<SnakeState, 'dead'>, cell: number): boolean => st.dead.has(wrapRingCell(cell));
export const labelOf = (st: Pick<SnakeState, 'labels'>, cell: number): string => st.labels.get(wrapRingCell(cell)) ?? '';

export const hudText = (st: Pick<SnakeState, 'onCeiling' | 'round'>): string =>
  st.onCeiling ? '少数与多数 · 天花板上' : '少数与多数 · 第 ' + Math.min(SnakeQuestions, st.round) + ' / 48 题';

// ---- one question ----

export type Vote = '是' | '否';

export interface SnakeRoundRecord {
  pre?: readonly ScriptRecord[];
  who?: string;
  q: string;
  qShort?: string;
  need?: Vote;
  failMsg?: string;
  hint?: string;
  /** [label, right, wrong hint] */
  pass?: readonly (readonly [string, boolean?, string?])[];
  passLines?: readonly ScriptRecord[];
  result: Vote;
  after?: readonly ScriptRecord[];
}

export const PassWrongHint = '……这样说，后面的人不会跟着我选。';

export interface FullRound {
  pre: readonly ScriptRecord[];
  who: string;
  q: string;
  qShort: string;
  need: Vote | null;
  failMsg: string | null;
  hint: string;
  pass: readonly (readonly [string, boolean, string])[];
  passLines: readonly ScriptRecord[];
  result: Vote;
  after: readonly ScriptRecord[];
}

export function roundDefaults(r: SnakeRoundRecord): FullRound {
  const cut = r.q.indexOf('问题是');
  return {
    pre: r.pre ?? [],
    who: r.who ?? 'lirvessa',
    q: r.q,
    qShort: r.qShort ?? (cut >= 0 ? r.q.slice(cut + 3) : r.q),
    need: r.need ?? null,
    failMsg: r.failMsg ?? null,
    hint: r.hint ?? '……再想想。',
    pass: (r.pass ?? [['照原样传给左边的人', true]]).map(([l, ok, h]) => [l, !!ok, h ?? PassWrongHint] as const),
    passLines: r.passLines ?? [],
    result: r.result,
    after: r.after ?? [],
  };
}

/** Where a final answer takes the ball: a drop on every third question's "是", else one cell. */
export function ballStep(round: number, ball: number, answer: Vote): { drop: boolean; ball: number } {
  if (round % 3 === 0 && answer === '是') return { drop: true, ball: wrapRingCell(ball) };
  return { drop: false, ball: wrapRingCell(ball + (answer === '是' ? -1 : 1)) };
}

// ---- drawing geometry ----

/** A cell's point on the wall ring: -1 at the bottom, 2 right, 5 top, -4 left. */
export function ringPoint(cell: number, cx: number, cy: number, R: number): [number, number] {
  const a = ((90 - (cell + 1) * 30) * Math.PI) / 180;
  const r6 = (v: number) => Math.round(v * 1e6) / 1e6;
  return [r6(cx + Math.cos(a) * R), r6(cy + Math.sin(a) * R)];
}

/** The wall map's label for a cell: "Kaul" for -1, never "死", at most three characters. */
export function ringLabel(st: Pick<SnakeState, 'labels'>, cell: number): string {
  if (wrapRingCell(cell) === -1) return 'Kaul';
  const l = labelOf(st, cell);
  return l && l !== '死' ? [...l].slice(0, 3).join('') : '';
}

/** The five ellipses of the ball's shadow, from the widest, faintest one inwards. */
export function shadowEllipses(x: number): { x: number; y: number; w: number; h: number; alpha: number }[] {
  const out = [];
  for (let t = 4; t >= 0; t--) {
    out.push({ x, y: 2.55 * SnakeTile, w: 62.4 + 14 * t, h: 20.16 + 6 * t, alpha: Math.round((0.1 + (4 - t) * 0.06) * 1e6) / 1e6 });
  }
  return out;
}

export const chainTint = (k: number): [number, number, number] => [255 - 20 * k, 255 - 55 * k, 255 - 75 * k];

export const picScale = (w: number, h: number): number => Math.max(1, Math.floor(Math.min(330 / w, 320 / h, 4)));

/** The text over a ceiling cell. */
export function ceilingLabel(st: Pick<SnakeState, 'labels' | 'dead'>, cell: number): string {
  if (wrapRingCell(cell) === -1) return 'Dremkaul';
  const l = labelOf(st, cell);
  if (l && l !== '死') return l;
  return isDead(st, cell) ? '（空了）' : '？';
}
