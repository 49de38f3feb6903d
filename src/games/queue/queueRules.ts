// The queue lamp game's tables and geometry: who wears which lamp colour, the order of
// arrival, the helmets' shifts, the win test of a row, the row's places and gaps, where a
// lamp shows on its wearer, and the layouts of the strips and the wall bar. Engine-free.
import { StageHeight } from '../../ui/layout';

export const QueueTile = 48;
export const QueueOverlayDepth = 100000;
export const QueueDepth = {
  dark: QueueOverlayDepth - 8,
  glow: QueueOverlayDepth - 7,
  screen: QueueOverlayDepth - 5,
  slots: QueueOverlayDepth - 4,
} as const;
export const QueueSpriteFootY = 43;
export const QueueLampRed = 0xff4a3a;
export const QueueLampBlue = 0x4a8aff;

export type LampColour = 'R' | 'B';

export const QueueLampColours: ReadonlyMap<string, LampColour> = (() => {
  const m = new Map<string, LampColour>([
    ['qWoman', 'R'], ['palvey', 'B'], ['pemrick', 'R'], ['qUncle', 'B'], ['qThirty', 'B'], ['qAunt', 'R'], ['qOld', 'B'],
    ['qYoung', 'R'], ['qLad', 'B'], ['haldrix', 'B'], ['qSister', 'B'], ['renhouQ', 'B'], ['morvek', 'R'],
  ]);
  for (let i = 1; i <= 15; i++) m.set('mvk' + i, i <= 7 ? 'R' : 'B');
  return m;
})();

export const QueueArrivalOrder: readonly string[] = [
  'qWoman', 'palvey', 'pemrick', 'qUncle', 'qThirty', 'qAunt', 'qOld', 'qYoung', 'qLad', 'haldrix', 'qSister',
];

/** Extra vertical shift of helmet and lamp, in sprite pixels, by the wearer's sheet. */
export const QueueHelmetOffsets: ReadonlyMap<string, number> = new Map([
  ['spr_luren_a', -2], ['spr_lurenF1', 3], ['spr_lurenM2', -1], ['spr_lurenF2', -1], ['spr_palvey', -1],
  ['spr_morvek', -2], ['spr_renhouQ', -1], ['spr_renhouQ_torch', -1],
]);

export const lampColourOf = (id: string): LampColour | undefined => QueueLampColours.get(id);
export const lampTint = (c: string | undefined): number => (c === 'R' ? QueueLampRed : QueueLampBlue);

/** The win test of a row: its colours change at most once. */
export function oneBoundary(colours: readonly string[]): boolean {
  let changes = 0;
  for (let i = 1; i < colours.length; i++) if (colours[i] !== colours[i - 1]) changes++;
  return changes <= 1;
}

/** The first index above 0 whose colour differs from the one before (-1 when none). */
export function boundaryIndex(colours: readonly string[]): number {
  for (let i = 1; i < colours.length; i++) if (colours[i] !== colours[i - 1]) return i;
  return -1;
}

/** What the game reads of the map, each with the queue hotel's value. */
export interface QueueMapPoints {
  wardrobe: readonly [number, number];
  stairTop: readonly [number, number];
  stairBottom: readonly [number, number];
  lineY: number;
  lineX0: number;
  lineX1: number;
  w: number;
}

const pointOr = (v: unknown, d: readonly [number, number]): readonly [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every((n) => Number.isFinite(n)) ? [v[0] as number, v[1] as number] : d;
const numOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export function queueMapPoints(map: object | null | undefined): QueueMapPoints {
  const m = (map ?? {}) as Record<string, unknown>;
  return {
    wardrobe: pointOr(m.wardrobe, [1.2, 3.3]),
    stairTop: pointOr(m.stairTop, [10.6, 3.1]),
    stairBottom: pointOr(m.stairBottom, [10.6, 6.2]),
    lineY: numOr(m.lineY, 3.5),
    lineX0: numOr(m.lineX0, 15.6),
    lineX1: numOr(m.lineX1, 28.4),
    w: numOr(m.w, 30),
  };
}

/** x in tiles of place i in a row of n. */
export function lineX(i: number, n: number, pts: Pick<QueueMapPoints, 'lineX0' | 'lineX1'> = { lineX0: 15.6, lineX1: 28.4 }): number {
  const m = (pts.lineX0 + pts.lineX1) / 2;
  const spacing = n <= 2 ? 1.6 : Math.min(1, 12.2 / (n - 1));
  return m + (i - (n - 1) / 2) * spacing;
}

export interface LampWearer {
  x: number;
  y: number;
  face: string;
  scaleX?: number;
  key: string;
  id: string;
}

export const helmetShift = (id: string, key: string): number => (id === 'haldrix' ? 0 : QueueHelmetOffsets.get(key) ?? 0);

/** World point of a wearer's lamp and its strength (1 back to the viewer, 0 facing them, 0.55 sideways). */
export function lampPos(a: LampWearer): { x: number; y: number; k: number } {
  const s = a.scaleX || 2;
  const base = (a.id === 'haldrix' ? 15 : 16) + helmetShift(a.id, a.key);
  const dx = a.face === 'right' ? -6 : a.face === 'left' ? 5 : -0.5;
  const k = a.face === 'up' ? 1 : a.face === 'down' ? 0 : a.face === 'left' || a.face === 'right' ? 0.55 : 0;
  return { x: a.x + dx * s, y: a.y + (base - QueueSpriteFootY + 0.5) * s, k };
}

/** A helmet shows on a walking-sheet frame only: not on a "_shake" sheet or a pose frame (16 and up). */
export function helmetFits(key: string, frame: unknown): boolean {
  return key.startsWith('spr_') && !key.endsWith('_shake') && typeof frame === 'number' && frame < 16;
}

export interface ScreenRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The gaps of a row at these world x positions (row y in px), seen by a camera at `view` and `zoom`. */
export function lineRects(xs: readonly number[], rowY: number, view: { x: number; y: number }, zoom: number): ScreenRect[] {
  const n = xs.length;
  if (n === 0) return [];
  const b = n < 2 ? 48 : xs[1] - xs[0];
  const gx: number[] = [xs[0] - b / 2 - 6];
  for (let i = 1; i < n; i++) gx.push((xs[i - 1] + xs[i]) / 2);
  gx.push(xs[n - 1] + b / 2 + 6);
  const w = Math.max(10, Math.min(18, b * zoom * 0.45));
  return gx.map((x) => {
    const sx = (x - view.x) * zoom;
    const sy = (rowY - view.y) * zoom;
    return { x: sx - w / 2, y: sy - 92 * zoom, w, h: 96 * zoom };
  });
}

const SlotNames: ReadonlyMap<string, string> = new Map([['palvey', 'Palvey'], ['qWoman', '女人']]);

/** The name of gap i of this row. */
export function slotName(line: readonly string[], i: number): string {
  if (i <= 0) return '最左边';
  if (i >= line.length) return '最右边';
  const l = SlotNames.get(line[i - 1]);
  const r = SlotNames.get(line[i]);
  return l && r ? l + '和' + r + '中间' : '两人中间';
}

/** The hypothetical row strip: disc centres, radius, ring and the mark's place. */
export function stripLayout(x: number, y: number, count: number) {
  const t = Math.min(20, (360 - 90 - x) / Math.max(1, count));
  return {
    step: t,
    r: Math.min(7, t / 2 - 1),
    ring: Math.min(9, t / 2 + 1),
    discs: Array.from({ length: count }, (_, i) => ({ x: x + 10 + i * t, y: y + 22 })),
    mark: { x: x + 10 + count * t + 6, y: y + 16 },
  };
}

/** The wall view's bar: circle centres for a row of n. */
export function wallBarLayout(n: number) {
  const step = Math.min(28, 320 / Math.max(1, n));
  const y = StageHeight - 70;
  const x0 = 180 - ((n - 1) / 2) * step;
  return { step, y, box: { x: 10, y: y - 34, w: 340, h: 60 }, circles: Array.from({ length: n }, (_, i) => ({ x: x0 + i * step, y: y + 6 })) };
}

/** The colour strip after the lights: disc centres and the box behind them. */
export function colourStripLayout(n: number) {
  const step = Math.min(26, 300 / Math.max(1, n));
  const x0 = 180 - ((n - 1) / 2) * step;
  return { step, box: { x: x0 - 22, y: 46, w: (n - 1) * step + 44, h: 50 }, discs: Array.from({ length: n }, (_, i) => ({ x: x0 + i * step, y: 64 })) };
}

export const StripNames: ReadonlyMap<string, string> = new Map([['pemrick', 'Pemrick'], ['haldrix', 'Hald'], ['palvey', 'Palvey'], ['morvek', 'Morvek']]);

export const ArrivalMarks: readonly string[] = ['', '①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩', '11'];

export const arrivalNumber = (id: string): number => QueueArrivalOrder.indexOf(id) + 1;

export type ArrivalKind = 'quick' | 'light' | 'near';

/** Footsteps of an arrival: their count and interval. */
export function arrivalSteps(kind: string | undefined): { steps: number; ms: number; kind: ArrivalKind } {
  const k: ArrivalKind = kind === 'quick' || kind === 'light' ? kind : 'near';
  return { kind: k, steps: k === 'quick' ? 4 : 6, ms: k === 'quick' ? 210 : k === 'light' ? 260 : 380 };
}

/** A copy of the row's colours with `c` inserted at gap i. */
export function withColour(base: readonly string[], i: number, c: string): string[] {
  const out = [...base];
  out.splice(i, 0, c);
  return out;
}

/** The gap buttons: each gap rectangle enlarged 8 px left and right, 6 above and below. */
export const slotHit = (r: ScreenRect): ScreenRect => ({ x: r.x - 8, y: r.y - 6, w: r.w + 16, h: r.h + 12 });

/** The names of the second row's gaps, with the boundary at y. */
export function morvekSlotName(i: number, n: number, y: number): string {
  if (i === 0) return '最左边';
  if (i === n) return '最右边';
  if (i === y) return '红蓝交界';
  return '第' + i + '和第' + (i + 1) + '个人中间';
}
