// The bridge fight's numbers and pure rules: the span's geometry, the fighter records,
// where a fighter stands, how a pair is staged, which fighters a beat frames, the beat's
// step order and waits, the instant form of a beat, and the timing event's cursor and
// meter. Engine-free; the bag (bridgeFight.ts) turns these into walks and effects.
import { BaseZoom } from '../../world/cityRules';
import type { ScriptRecord } from '../../story/records';
import type { PanelItem } from '../panel/panelTypes';
import { StageHeight, UiColors } from '../../ui/layout';

export const BridgeTile = 48;
export const BridgeStartTile = 4;
export const BridgeEndTile = 16;
export const BridgeRowTile = 7.45;
/** The fighters' row, px. */
export const BridgeRowY = BridgeRowTile * BridgeTile;
/** Where a leaving fighter walks to, tiles. */
export const BridgeExits = { l: [2.7, 4.3], r: [17.3, 4.3] } as const;
export const BridgeMiddlePx = 480;

export const bridgeToPx = (f: number): number => (BridgeStartTile + (BridgeEndTile - BridgeStartTile) * f) * BridgeTile;
/** Not clamped: beyond the ends gives below 0 or above 1. */
export const pxToBridge = (x: number): number => (x / BridgeTile - BridgeStartTile) / (BridgeEndTile - BridgeStartTile);

export type BridgeFace = 'r' | 'l';
export type BridgeStand = 'stand' | 'down' | 'trap' | 'gone';

export interface BridgeFighter {
  x: number;
  face: BridgeFace;
  st: BridgeStand;
  /** A fixed spot off the row, tiles. */
  at?: [number, number];
  staff?: boolean;
}

export interface BridgeQteSpec {
  hits?: number;
  speed?: number;
  title?: string;
  info?: string;
  on?: [string, string][];
  miss?: ScriptRecord[];
}

export interface BridgeQteState {
  t: number;
  dir: 1 | -1;
  hits: number;
  need: number;
  speed: number;
  zone: [number, number];
  title: string;
  misses: number;
  busy: boolean;
}

export const QteDefaults = {
  hits: 3,
  speed: 1.2,
  title: '看准时机出手',
  info: '（光标走到亮的那一段时，点「出手」。）',
} as const;

/** An item attached to a fighter; `drop` while it is still falling in. */
export interface BridgeItem {
  o: unknown;
  dx: number;
  dy: number;
  kind: 'stone' | 'boulder' | 'staff';
  drop?: boolean;
}

export type ExtrasKind = 'trap' | 'armor' | 'staff' | 'none';

export interface BridgeState {
  men: Map<string, BridgeFighter>;
  extras: Map<string, { kind: ExtrasKind; items: BridgeItem[] }>;
  qte: BridgeQteState | null;
  qteTap: (() => void) | null;
  focus: string[] | null;
  focusKey: string;
  camObj: { readonly x: number; readonly y: number; readonly visible: boolean } | null;
  stageKey: string | null;
  slots: Map<string, number>;
  rocks: { destroy(): void; x: number; y: number }[];
}

export function newBridgeState(): BridgeState {
  return { men: new Map(), extras: new Map(), qte: null, qteTap: null, focus: null, focusKey: '', camObj: null, stageKey: null, slots: new Map(), rocks: [] };
}

export const BridgeRedSide: ReadonlySet<string> = new Set(['skarvold', 'tolvard', 'wyndalis']);
export const isRed = (id: string): boolean => BridgeRedSide.has(id);

const RedSlots = [0.04, 0.14, 0.24];
const BlueSlots = [0.96, 0.86, 0.76];
/** Bystander slot n of a side; every one past the third stands at the far end. */
export const bystanderSlot = (red: boolean, n: number): number => (red ? (RedSlots[n] ?? 0.02) : (BlueSlots[n] ?? 0.98));

const Faces: ReadonlySet<string> = new Set(['r', 'l']);
const Stands: ReadonlySet<string> = new Set(['stand', 'down', 'trap', 'gone']);

/** The story's partial fighter fields, checked: wrong values are left out. */
export function fighterFields(v: unknown): Partial<BridgeFighter> {
  const out: Partial<BridgeFighter> = {};
  if (!v || typeof v !== 'object') return out;
  const r = v as Record<string, unknown>;
  if (typeof r.x === 'number' && Number.isFinite(r.x)) out.x = r.x;
  if (typeof r.face === 'string' && Faces.has(r.face)) out.face = r.face as BridgeFace;
  if (typeof r.st === 'string' && Stands.has(r.st)) out.st = r.st as BridgeStand;
  if (Array.isArray(r.at) && r.at.length >= 2 && r.at.slice(0, 2).every((n) => typeof n === 'number' && Number.isFinite(n))) {
    out.at = [r.at[0] as number, r.at[1] as number];
  }
  if (typeof r.staff === 'boolean') out.staff = r.staff;
  return out;
}

/** Every write rebuilds the record: defaults, then the old record, then the new fields. */
export function writeFighter(s: BridgeState, id: string, fields: Partial<BridgeFighter>): BridgeFighter {
  const rec: BridgeFighter = { x: 0.5, face: 'r', st: 'stand', ...s.men.get(id), ...fields };
  s.men.set(id, rec);
  return rec;
}

/** Where a fighter stands, px: its fixed spot, on the span, or stacked beyond an end. */
export function fighterPos(s: BridgeState, id: string): [number, number] {
  const f = s.men.get(id);
  if (!f) return [BridgeMiddlePx, BridgeRowY];
  if (f.at) return [f.at[0] * BridgeTile, f.at[1] * BridgeTile];
  if (f.x >= -0.001 && f.x <= 1.001) return [bridgeToPx(f.x), BridgeRowY];
  const right = f.x > 1.001;
  let n = 0;
  for (const [other, g] of s.men) {
    if (other === id) break;
    if (g.st === 'gone' || g.at) continue;
    if (right ? g.x > 1.001 : g.x < -0.001) n++;
  }
  const shift = [0, -1.1, 1.1, -2.2, 2.2][n] ?? 0;
  const x = right ? Math.max(bridgeToPx(f.x), (BridgeEndTile + 1) * BridgeTile) : Math.min(bridgeToPx(f.x), (BridgeStartTile - 1) * BridgeTile);
  return [x, BridgeRowY + shift * BridgeTile];
}

export const stageKeyOf = (pair: readonly [string, string], centre?: number): string =>
  `${pair[0]},${pair[1]}|${centre === undefined ? '' : centre}`;

export interface StagePlan {
  centre: number;
  left: string;
  right: string;
  /** Fighter id to its new fraction, pair members first. */
  targets: Map<string, number>;
  pair: ReadonlySet<string>;
}

/**
 * Who goes where when a pair is staged. `actorX` gives where a fighter's actor stands now
 * (px), or nothing when it has none.
 */
export function stagePlan(
  s: BridgeState,
  pair: readonly [string, string],
  centreIn: number | undefined,
  actorX: (id: string) => number | undefined,
): StagePlan {
  const [a, b] = pair;
  const rec = (id: string) => s.men.get(id) ?? { x: 0.5, face: 'r' as BridgeFace, st: 'stand' as BridgeStand };
  const trapped = [a, b].find((id) => rec(id).st === 'trap') ?? null;
  let centre = centreIn;
  if (centre === undefined && trapped) centre = rec(trapped).x;
  if (centre === undefined) {
    const xs = [...s.men.values()].filter((f) => f.st === 'trap').map((f) => f.x);
    centre = xs.length ? Math.min(...xs) - 0.14 : 0.5;
  }
  const px = (id: string) => actorX(id) ?? bridgeToPx(rec(id).x);
  let left = a;
  let right = b;
  if ((isRed(b) && !isRed(a)) || (isRed(a) === isRed(b) && px(b) < px(a))) {
    left = b;
    right = a;
  }
  const targets = new Map<string, number>();
  if (trapped) {
    const other = trapped === a ? b : a;
    targets.set(trapped, rec(trapped).x);
    targets.set(other, px(other) <= px(trapped) ? centre - 0.075 : centre + 0.075);
  } else {
    targets.set(left, centre - 0.05);
    targets.set(right, centre + 0.05);
  }
  const used = { red: 0, blue: 0 };
  for (const [id, f] of s.men) {
    if (id === a || id === b || f.st === 'gone' || f.st === 'trap' || f.at) continue;
    if (f.st === 'down' && Math.abs(f.x - centre) > 0.18) continue;
    const red = isRed(id);
    targets.set(id, bystanderSlot(red, red ? used.red++ : used.blue++));
  }
  return { centre, left, right, targets, pair: new Set([a, b]) };
}

// ---- beats ----

/** A beat's keys in the order their steps run, whatever the record's order. */
export const BeatOrder = [
  'stage', 'echo', 'bell', 'rocks', 'armor', 'hits', 'hit', 'knock', 'rocksClear', 'door', 'set', 'fade', 'move',
  'fall', 'fly', 'stones', 'unstone', 'sparks', 'staff', 'unstaff', 'lines', 'quiz', 'qte', 'wait',
] as const;
export type BeatKey = (typeof BeatOrder)[number];

/** The fixed waits after a step, ms (10 each in fast mode). */
export const BeatWaits: Partial<Record<BeatKey, number>> = {
  bell: 500, rocks: 450, armor: 500, rocksClear: 300, stones: 400, unstone: 700, sparks: 600, staff: 500, unstaff: 300,
};
export const FastWait = 10;
export const FocusTravelMs = 420;
export const HitsGapMs = 120;

/** The keys of the beat that have a step, in table order. */
export const beatSteps = (beat: Record<string, unknown>): BeatKey[] => BeatOrder.filter((k) => Object.hasOwn(beat, k));

const idList = (v: unknown): string[] => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
export const pairOf = (v: unknown): [string, string] | null =>
  Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string' ? [v[0], v[1]] : null;
const keysOf = (v: unknown): string[] => (v && typeof v === 'object' && !Array.isArray(v) ? Object.keys(v).filter((k) => k !== 'ms') : []);

/**
 * The fighters a beat frames: `undefined` when no rule applies (the camera stays), null for
 * the whole field, else the ids.
 */
export function beatFocus(beat: Record<string, unknown>): string[] | null | undefined {
  if (Object.hasOwn(beat, 'focus')) {
    const f = beat.focus;
    if (f === 'wide' || f === null) return null;
    const l = idList(f);
    return l.length ? l : null;
  }
  const pair = pairOf(beat.stage) ?? pairOf(beat.hit) ?? (Array.isArray(beat.hits) ? pairOf(beat.hits[0]) : null);
  if (pair) return pair;
  if (keysOf(beat.set).length >= 3) return null;
  const moved = keysOf(beat.move);
  if (moved.length) return moved;
  const out = idList(beat.fall).length ? idList(beat.fall) : idList(beat.fly);
  if (out.length) return out;
  if (idList(beat.stones).length) return idList(beat.stones);
  if (idList(beat.unstone).length) return idList(beat.unstone);
  if (Object.hasOwn(beat, 'sparks')) return null;
  const qte = beat.qte as { on?: unknown } | undefined;
  const on = qte && Array.isArray(qte.on) ? pairOf(qte.on[0]) : null;
  return on ?? undefined;
}

/** A `move` walk's speed: the distance over the given time, held to 70-260 px/s. */
export const moveSpeed = (dist: number, ms: number): number => Math.min(260, Math.max(70, dist / (Math.max(1, ms) / 1000)));

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The instant form of one beat on the records (the door is the caller's): set, move,
 * knock, fall, fly, stones, unstone, stage, staff, unstaff.
 */
export function instantBeat(s: BridgeState, beat: Record<string, unknown>): void {
  if (beat.set && typeof beat.set === 'object') {
    for (const [id, v] of Object.entries(beat.set as Record<string, unknown>)) {
      const f = fighterFields(v);
      const r = writeFighter(s, id, f);
      if (f.x !== undefined && !f.at) delete r.at;
    }
  }
  if (beat.move && typeof beat.move === 'object') {
    for (const [id, v] of Object.entries(beat.move as Record<string, unknown>)) {
      const x = num(v);
      const r = s.men.get(id);
      if (id === 'ms' || x === null || !r) continue;
      r.x = x;
      delete r.at;
    }
  }
  const knock = beat.knock;
  if (Array.isArray(knock) && typeof knock[0] === 'string') {
    const r = s.men.get(knock[0]);
    if (r) {
      r.x = Math.min(1, Math.max(0, r.x + (num(knock[1]) ?? 0) / (BridgeEndTile - BridgeStartTile)));
      r.st = 'down';
    }
  }
  for (const id of [...idList(beat.fall), ...idList(beat.fly)]) {
    const r = s.men.get(id);
    if (r) r.st = 'gone';
  }
  for (const id of idList(beat.stones)) {
    const r = s.men.get(id);
    if (r) r.st = 'trap';
  }
  for (const id of idList(beat.unstone)) {
    const r = s.men.get(id);
    if (r) r.st = 'stand';
  }
  const pair = pairOf(beat.stage);
  if (pair) {
    const at = num(beat.at) ?? 0.5;
    writeFighter(s, pair[0], { x: at - 0.05, face: 'r' });
    writeFighter(s, pair[1], { x: at + 0.05, face: 'l' });
    for (const id of pair) delete s.men.get(id)!.at;
  }
  for (const [key, on] of [['staff', true], ['unstaff', false]] as const) {
    for (const id of idList(beat[key])) {
      const r = s.men.get(id);
      if (r) r.staff = on;
    }
  }
}

// ---- camera ----

export interface FighterView {
  x: number;
  y: number;
  visible: boolean;
}

/** The live camera point: the mean of the framed fighters (all when none are named), y + 20. */
export function camPoint(s: BridgeState, view: (id: string) => FighterView | undefined): { x: number; y: number } {
  const ids = s.focus ?? [...s.men.keys()];
  const seen = (list: string[]) => list.map((id) => view(id)).filter((v): v is FighterView => !!v && v.visible);
  const live = seen(ids.filter((id) => s.men.get(id)?.st !== 'gone'));
  const xs = live.length ? live : seen([...s.men.keys()]);
  const x = xs.length ? xs.reduce((a, v) => a + v.x, 0) / xs.length : BridgeMiddlePx;
  const ys = s.focus ? seen(s.focus) : [];
  const y = ys.length ? ys.reduce((a, v) => a + v.y, 0) / ys.length : BridgeRowY;
  return { x, y: y + 20 };
}

/** A close pair (less than 5 tiles across) is framed at 1, anything else at the normal zoom. */
export function zoomFor(s: BridgeState, view: (id: string) => FighterView | undefined): number {
  if (!s.focus || !s.focus.length) return BaseZoom;
  const xs = s.focus.map((id) => view(id)).filter((v): v is FighterView => !!v && v.visible).map((v) => v.x);
  const span = xs.length ? Math.max(...xs) - Math.min(...xs) : 0;
  return span < 5 * BridgeTile ? 1 : BaseZoom;
}

// ---- the timing event ----

export function qteStart(spec: BridgeQteSpec): BridgeQteState {
  const hits = num(spec.hits);
  const speed = num(spec.speed);
  return {
    t: 0,
    dir: 1,
    hits: 0,
    need: hits !== null && hits >= 1 ? Math.floor(hits) : QteDefaults.hits,
    speed: speed !== null && speed > 0 ? speed : QteDefaults.speed,
    zone: [0.42, 0.58],
    title: typeof spec.title === 'string' ? spec.title : QteDefaults.title,
    misses: 0,
    busy: false,
  };
}

/** Both edges of the lit stretch count. */
export const qteInZone = (q: BridgeQteState): boolean => q.t >= q.zone[0] && q.t <= q.zone[1];

/** After a hit that does not end the event: a new stretch from 0.1-0.7, 0.16 wide, and a faster cursor. */
export function qteNextZone(q: BridgeQteState, random: number): void {
  const from = 0.1 + 0.6 * random;
  q.zone = [from, from + 0.16];
  q.speed *= 1.1;
}

/** One timer step of the cursor, bouncing at both ends. */
export function qteStep(q: BridgeQteState, dt: number): void {
  q.t += q.dir * dt * q.speed;
  if (q.t > 1) {
    q.t = 1;
    q.dir = -1;
  } else if (q.t < 0) {
    q.t = 0;
    q.dir = 1;
  }
}

export const QteMeter = {
  box: { x: 20, y: 276, w: 320, h: 80 },
  barY: StageHeight - 58,
  barX: 40,
  barW: 280,
  button: { x: 110, y: 322, w: 140, h: 26 },
  tap: { x: 0, y: 30, w: 360, h: 330 },
} as const;

/** The meter's draw list: box, title with the count, bar, lit stretch, cursor, the button. */
export function qteMeterItems(q: BridgeQteState): PanelItem[] {
  const M = QteMeter;
  const y0 = M.barY;
  return [
    {
      k: 'gfx',
      prims: [
        { p: 'rect', ...M.box, color: 0x000000, alpha: 0.55 },
        { p: 'rect', x: M.barX, y: y0, w: M.barW, h: 12, color: 0x1a1416 },
        { p: 'rect', x: M.barX + M.barW * q.zone[0], y: y0, w: M.barW * (q.zone[1] - q.zone[0]), h: 12, color: 0x8a6a2a },
        { p: 'rect', x: M.barX + M.barW * q.t - 2, y: y0 - 4, w: 4, h: 20, color: 0xffe080 },
        { p: 'button', r: M.button, on: true },
      ],
    },
    { k: 'text', x: 180, y: 288, text: `${q.title}  ${q.hits} / ${q.need}`, color: UiColors.highlight },
    { k: 'text', x: 180, y: 335, text: '出  手', color: UiColors.highlight },
  ];
}
