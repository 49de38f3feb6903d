// The fan game's numbers and tables: the four faces, the phases and their cast, the map's
// anchors with their defaults, the game clock, the HUD's and button grid's layout and the
// pairing machine's rules. Engine-free.
import { GameTile } from '../panel/frame';
import type { ScriptRecord } from '../../story/records';

export const FanFaces = ['喜', '怒', '哀', '乐'] as const;
export type FanFace = (typeof FanFaces)[number];

export const FanFaceColors: Readonly<Record<FanFace, number>> = { 喜: 0xf0b848, 怒: 0xd84a3a, 哀: 0x5a8ad0, 乐: 0x6ac06a };

export const FanHeader = '【四情扇】';
export const FanHudDepth = 100050;

export interface FanCard {
  f: FanFace;
  torn: boolean;
}

export interface FanCue {
  who: string;
  say?: string;
  come?: boolean;
}

export interface FanBeat {
  at: number;
  run: (done: () => void) => void;
  done: boolean;
  cue?: FanCue;
  cued: boolean;
  ev?: { remove(): unknown } | null;
}

export interface FanMachine {
  i: number;
  x: number;
  y: number;
  flash?: FanFlashSprite | null;
  busy: boolean;
}

export interface FanFlashSprite {
  setVisible(v: boolean): unknown;
  destroy(): void;
}

export interface FanCrowdRecord {
  id: string;
  hand: FanCard[];
  chances: number;
  trust: number;
  greed: number;
  met: boolean;
  chats: number;
  act?: 'chat' | 'pair' | null;
  actT?: number;
  m?: FanMachine | null;
  busy?: boolean;
  wait?: number;
}

export interface FanBoard {
  text: string;
  act(done: () => void): void;
}

export interface FanFlags {
  bought?: boolean;
  chalk?: boolean;
  bid?: number;
}

export interface FanState {
  phase: number;
  next: () => void;
  t: number;
  end: number;
  hand: FanCard[];
  dao: number;
  chances: number;
  flags: FanFlags;
  busy: boolean;
  beats: FanBeat[];
  rumor: number;
  rumorAi: number;
  machines: FanMachine[];
  table: [number, number];
  npc: Map<string, FanCrowdRecord>;
  log: string[];
  world: { destroy(): void }[];
  wallMin?: { setText(t: string): unknown } | null;
  wallSec?: { setText(t: string): unknown } | null;
  flashT: number;
  rateFor: FanBeat | 'end' | null;
  rate: number;
  task: string | null;
  board: FanBoard | null;
  talkWith: string | null;
  ended: boolean;
  /** Later parts' run-time fields. */
  [more: string]: unknown;
}

// ---- phases and cast ----

export interface FanPhaseRow {
  from: number;
  to: number;
  hand: readonly FanFace[];
  dao: number;
  chances: number;
}

const many = (f: FanFace, n: number): FanFace[] => Array.from({ length: n }, () => f);

export const FanPhases: ReadonlyMap<number, FanPhaseRow> = new Map([
  [1, { from: 0, to: 30, hand: many('哀', 3), dao: 0, chances: 3 }],
  [2, { from: 30, to: 60, hand: many('哀', 3), dao: 3, chances: 3 }],
  [3, { from: 60, to: 90, hand: [...many('哀', 3), '怒', '怒', '喜', '乐'], dao: 0, chances: 2 }],
  [4, { from: 90, to: 120, hand: [...many('哀', 8), '乐', '怒'], dao: 0, chances: 2 }],
]);

/** A phase number from a story record: 1 to 4, else 1. */
export function fanPhaseOf(v: unknown): number {
  return typeof v === 'number' && FanPhases.has(v) ? v : 1;
}

export const FanCrowdIds = ['fz1', 'fz2', 'fz3', 'fz4', 'fz5', 'fz6', 'fz7', 'fz8'] as const;
export const FanCrowdStarts: readonly (readonly [number, number])[] = [
  [4.2, 5.2], [15.6, 5], [6, 9.6], [13.6, 9.4], [4.2, 11.6], [16, 11], [9, 11.4], [11.6, 12.6],
];

export const FanHomes: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['fanglian', [8.2, 9.4]], ['shouren', [5.2, 7.2]], ['dahan', [6, 7]], ['nessarv', [13, 8]], ['dashu', [14.6, 7]],
  ['furen', [12.9, 6.4]], ['furenA', [13.6, 6.9]], ['furenB', [14.2, 7.4]], ['chuanyu', [15.2, 8.4]],
  ['delmirk', [11, 12.8]], ['piyinan', [11.8, 13]], ['dashen', [6.4, 10.6]], ['laotou', [7.6, 11.6]],
  ['miaotiao', [7.2, 12.4]], ['duizhang', [8.6, 12.2]], ['gaotiao', [12.9, 9.4]],
] as const);

const allHomes = [...FanHomes.keys()];
export const FanCastByPhase: ReadonlyMap<number, readonly string[]> = new Map([
  [1, allHomes],
  [2, allHomes],
  [3, ['fanglian', 'shouren', 'delmirk', 'piyinan', 'dashen', 'laotou', 'miaotiao', 'duizhang', 'gaotiao']],
  [4, ['fanglian', 'dashen', 'laotou', 'miaotiao', 'duizhang', 'gaotiao']],
]);

export type FanFacing = 'down' | 'left' | 'right' | 'up';

/** A placement: id, tile point, facing. */
export type FanSpot = readonly [id: string, x: number, y: number, face: FanFacing];

/** Where the phase puts people after their homes. */
export const FanPhaseSpots: ReadonlyMap<number, readonly FanSpot[]> = new Map([
  [2, [
    ['fanglian', 4.6, 12.6, 'up'], ['nessarv', 12, 9, 'left'], ['furen', 12.9, 6.4, 'up'], ['furenA', 13.4, 6.8, 'left'],
    ['furenB', 14.2, 7.4, 'left'], ['chuanyu', 15.2, 8.4, 'left'], ['dahan', 7.6, 9.4, 'right'], ['dashu', 4.2, 8.8, 'right'],
  ]],
  [3, [['fanglian', 15.5, 3.4, 'down'], ['shouren', 4, 10, 'right'], ['delmirk', 11, 12.8, 'left'], ['piyinan', 11.8, 13, 'left']]],
  [4, [['fanglian', 15.5, 3.4, 'down']]],
]);

/** The three who lie on the floor from phase 3 on. */
export const FanLying: readonly FanSpot[] = [['dashu', 4.4, 7.4, 'down'], ['dahan', 6, 9.4, 'down'], ['furenA', 2.8, 4.6, 'down']];

export const FanHostSpot: FanSpot = ['diyang', 9.4, 6.1, 'down'];
export const FanHeroSpot: FanSpot = ['morvek', 9.6, 9, 'up'];

/** A crowd member's starting hand: 3 fans (3 or 4 from phase 3), no sorrow from phase 2. */
export function fanCrowdHand(phase: number, random: () => number): FanCard[] {
  const n = phase >= 3 ? (random() < 0.5 ? 3 : 4) : 3;
  const pick = <T>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))];
  const hand: FanCard[] = [];
  for (let i = 0; i < n; i++) {
    let f: FanFace = pick(FanFaces);
    if (phase >= 2 && f === '哀') f = pick(['喜', '乐', '怒'] as const);
    hand.push({ f, torn: false });
  }
  return hand;
}

// ---- the map's anchors ----

export interface FanMapLike {
  machines?: readonly (readonly [number, number])[];
  table?: readonly [number, number];
  clock?: readonly [number, number];
  objects?: readonly { x: number; y: number; w: number; h: number }[];
}

export const FanMachineDefaults: readonly (readonly [number, number])[] = [
  [3.5, 3.3], [5.5, 3.3], [7.5, 3.3], [13.5, 3.3], [15.5, 3.3], [17.5, 3.3],
];
export const FanTableDefault: readonly [number, number] = [9.9, 7.4];

export interface FanMapFields {
  machines: { x: number; y: number }[];
  table: [number, number];
  clock: { x: number; y: number } | null;
}

const finitePair = (p: unknown): p is readonly [number, number] =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/** The machines (pixels), the table's reach point (pixels) and the clock point, with the defaults for absent fields. */
export function fanMapFields(m: FanMapLike | null | undefined): FanMapFields {
  const T = GameTile;
  const given = m?.machines;
  const tiles = Array.isArray(given) && given.length > 0 && given.every(finitePair) ? given : FanMachineDefaults;
  const table: [number, number] = finitePair(m?.table) ? [m.table[0] * T, (m.table[1] + 1.6) * T] : [FanTableDefault[0] * T, FanTableDefault[1] * T];
  const clock = finitePair(m?.clock) ? { x: m.clock[0] * T, y: m.clock[1] * T } : null;
  return { machines: tiles.map(([x, y]) => ({ x: x * T, y: y * T })), table, clock };
}

/** The map object a machine's flash sprite stands on: centred within 20 px, bottom within 20 px of the screen line; the tallest. */
export function fanFlashObject<O extends { x: number; y: number; w: number; h: number }>(
  objects: readonly O[] | undefined, mx: number, my: number,
): O | null {
  const line = my - 0.6 * GameTile;
  let best: O | null = null;
  for (const o of objects ?? []) {
    if (Math.abs(o.x + o.w / 2 - mx) > 20 || Math.abs(o.y + o.h - line) > 20) continue;
    if (!best || o.h > best.h) best = o;
  }
  return best;
}

// ---- the clock ----

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Minutes and seconds of a game-clock value: 09:30 for 9.5. */
export function fanClockText(t: number): string {
  const whole = Math.floor(t);
  let sec = Math.floor((t - whole) * 60 + 1e-9);
  if (sec > 59) sec = 59;
  return pad2(whole) + ':' + pad2(sec);
}

/** Game minutes per real second so the stretch to the target lasts 40 s (30 s under 8 game minutes); 20 in fast mode. */
export function fanRate(t: number, target: number, fast: boolean): number {
  if (fast) return 20;
  const d = Math.max(0.1, target - t);
  return d >= 8 ? d / 40 : d / 30;
}

/** The first beat in list order that is not done. */
export function fanNextBeat(beats: readonly FanBeat[]): FanBeat | null {
  return beats.find((b) => !b.done) ?? null;
}

// ---- the hand ----

export const fanCardLabel = (c: FanCard): string => (c.torn ? '「破的' + c.f + '」' : '「' + c.f + '」');

/** "手里：怒×2、哀×3。" in face order; "手里什么都没有。" when empty. */
export function fanHandSummary(hand: readonly FanCard[]): string {
  if (!hand.length) return '手里什么都没有。';
  const parts: string[] = [];
  for (const f of FanFaces) {
    const n = hand.filter((c) => c.f === f).length;
    if (n) parts.push(f + '×' + n);
  }
  return '手里：' + parts.join('、') + '。';
}

/** Removes the first fan of that face; null when there is none. */
export function takeFirst(hand: FanCard[], f: FanFace): FanCard | null {
  const i = hand.findIndex((c) => c.f === f);
  return i < 0 ? null : hand.splice(i, 1)[0];
}

// ---- the HUD ----

export const FanHudTop = 364;

export interface FanCardBox {
  x: number;
  y: number;
  w: number;
  h: number;
  i: number;
}

/** The hand's card boxes: up to 40 px wide, narrower as the hand grows. */
export function fanCardBoxes(n: number): FanCardBox[] {
  const w = Math.min(40, Math.floor(320 / Math.max(1, n)) - 4);
  return Array.from({ length: n }, (_, k) => ({ x: 22 + k * (w + 4), y: FanHudTop + 28, w, h: 44, i: k }));
}

export const FanWaitBtn = { x: 264, y: FanHudTop + 86, w: 82, h: 22 } as const;
export const FanTipAt = { x: 16, y: FanHudTop + 97 } as const;
export const FanFreeTip = '自由时间：可以找人聊、换扇子';
export const FanEmptyHand = '（手里一把扇子也没有了）';

/** Centres of the three chance faces. */
export const fanChanceCentres = (): [number, number][] => [0, 1, 2].map((k) => [262 + 26 * k, FanHudTop + 17]);

export const fanSkipLabel = (task: string | null): string => (task ? '该做什么？' : '继续剧情 ▶');
export const fanTipText = (tip: string | null, task: string | null): string => tip || (task ? '' : FanFreeTip);

// ---- the button grid ----

export interface FanGridCell {
  x: number;
  y: number;
  w: number;
  h: number;
  text: string;
}

/** Buttons in up to `columns` columns (one when a label wraps), stacked upward to end at y 347. */
export function fanGridLayout(labels: readonly string[], wrap: (t: string, w: number) => string, columns = 2): FanGridCell[] {
  if (!labels.length) return [];
  const span = 320;
  const colW = (c: number) => (span - (c - 1) * 8) / c;
  let cols = Math.max(1, Math.min(columns, labels.length));
  if (cols > 1 && labels.some((l) => wrap(l, colW(cols) - 20).split('\n').length > 1)) cols = 1;
  const w = colW(cols);
  const texts = labels.map((l) => wrap(l, w - 20));
  const heights = texts.map((t) => Math.max(26, t.split('\n').length * 16 + 8));
  const rows = Math.ceil(labels.length / cols);
  const rowH: number[] = [];
  for (let r = 0; r < rows; r++) rowH.push(Math.max(...heights.slice(r * cols, r * cols + cols)));
  let y = 347 - rowH.reduce((a, h) => a + h, 0) - (rows - 1) * 5;
  const cells: FanGridCell[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols && r * cols + c < labels.length; c++) {
      const i = r * cols + c;
      cells.push({ x: 20 + c * (w + 8), y, w, h: heights[i], text: texts[i] });
    }
    y += rowH[r] + 5;
  }
  return cells;
}

// ---- the pairing machine ----

/** The partner's two fans: first the faces the protagonist has not put in, then his first fans. */
export function fanPartnerPicks(mine: readonly FanCard[], his: readonly FanCard[]): number[] {
  const chosen: number[] = [];
  for (const f of FanFaces) {
    if (chosen.length >= 2) break;
    if (mine.some((c) => c.f === f)) continue;
    const i = his.findIndex((c, k) => c.f === f && !chosen.includes(k));
    if (i >= 0) chosen.push(i);
  }
  for (let k = 0; k < his.length && chosen.length < 2; k++) if (!chosen.includes(k)) chosen.push(k);
  return chosen;
}

/** Exactly four fans showing all four faces. */
export function fanPairWins(fans: readonly FanCard[]): boolean {
  return fans.length === 4 && FanFaces.every((f) => fans.some((c) => c.f === f));
}

// ---- staging ----

const spoken = (r: ScriptRecord): r is ScriptRecord & { who: string } =>
  !(r as { cmd?: unknown }).cmd && typeof (r as { who?: unknown }).who === 'string' && (r as { who: string }).who !== 'narration' && (r as { who: string }).who !== 'thought';

/** Who each spoken line is said to (null: nobody), by index. */
export function fanListeners(lines: readonly ScriptRecord[], talkWith: string | null, hero = 'morvek'): (string | null)[] {
  return lines.map((r, i) => {
    if (!spoken(r)) return null;
    const to = (r as { to?: unknown }).to;
    if (to === 0) return null;
    if (typeof to === 'string' && to) return to;
    if (r.who !== hero) return hero;
    for (let k = i - 1; k >= 0; k--) {
      const o = lines[k];
      if (spoken(o) && o.who !== hero) return o.who;
    }
    for (let k = i + 1; k < lines.length; k++) {
      const o = lines[k];
      if (spoken(o) && o.who !== hero) return o.who;
    }
    return talkWith;
  });
}
