// The rabbit maze's rules without the engine: the 4 x 4 grid, its tables and stage
// presets, the state record, the fog's easing and bands, the door and crossing lookups,
// the free-spot search, the chains' links and the board overlay's draw lists.
import { hasFlag } from '../../shell/launch';
import { gameServices } from '../panel/gameServices';
import type { PanelItem, Prim } from '../panel/panelTypes';
import { GameWidth, StageHeight, UiColors, iconRowY } from '../../ui/layout';

export const TuTile = 48;
export const MazeZoom = 0.85;
export const MazeFogSeen = 0.62;
export const MazeFogUnseen = 0.96;
export const MazeFogDepth = 9000;
export const MazeDecoDepth = 9002;
export const MazeKnockDepth = 9500;
export const MazeFlyDepth = 9001;
/**
 * The 4 columns are also written into mazeRowCol, mazeNeighbours, mazeRoomAt and fogRects, so this
 * count cannot change by itself.
 */
export const MazeRooms = 16;

/** Walk factor: four times as fast with `fastwalk`. */
export function walkFactor(query: string = gameServices().query()): number {
  // The default argument is evaluated at call time, so gameServices() is not touched when a caller
  // passes its own query string.
  return hasFlag('fastwalk', query) ? 4 : 1;
}

// ---- grid ----

export type Pt = readonly [number, number];

/** Tile sums rounded to a micro-pixel, so 4.6 tiles reads 220.8. */
const px = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * Rooms count from 1, row by row, while the returned row and column count from 0. Room 7 gives
 * floor(6 / 4) = 1 and 6 % 4 = 2, so [1, 2].
 */
export const mazeRowCol = (n: number): [number, number] => [Math.floor((n - 1) / 4), (n - 1) % 4];

/**
 * True when the rooms share an edge. Rows and columns are compared instead of numbers because 4
 * and 5 are consecutive but lie at [0, 3] and [1, 0], a distance of 4. A room is not adjacent to
 * itself.
 */
export function mazeAdjacent(a: number, b: number): boolean {
  const [ra, ca] = mazeRowCol(a);
  const [rb, cb] = mazeRowCol(b);
  return Math.abs(ra - rb) + Math.abs(ca - cb) === 1;
}

/** North, south, west, east, as far as they lie on the grid. */
export function mazeNeighbours(n: number): number[] {
  // The range test drops rooms above and below the grid; the adjacency test drops the wrap at a
  // row's end. For room 5 the candidates 1, 9, 4, 6 become 1, 9, 6.
  return [n - 4, n + 4, n - 1, n + 1].filter((m) => m >= 1 && m <= MazeRooms && mazeAdjacent(n, m));
}

/**
 * The smaller number goes first, so both directions through a door share one key. The `locked`
 * records use the same form, such as '1-2', and lockBar parses it back.
 */
export const mazeDoorKey = (a: number, b: number): string => `${Math.min(a, b)}-${Math.max(a, b)}`;

/**
 * Takes a 0-based column or row index, not a room number. With a margin of 2 tiles and a pitch of
 * 7, the origins are 96, 432, 768 and 1104.
 */
export const mazeRoomOrigin = (i: number): number => (2 + 7 * i) * TuTile;

/**
 * The centre is the middle of the room's width but lies 4.6 tiles down instead of 3.5, because the
 * top 2 tiles are the wall band. Room 1 gives [264, 316.8].
 */
export function tuRoomC(n: number): [number, number] {
  const [r, c] = mazeRowCol(n);
  return [px(mazeRoomOrigin(c) + 3.5 * TuTile), px(mazeRoomOrigin(r) + 4.6 * TuTile)];
}

const clamp03 = (v: number) => Math.max(0, Math.min(3, v));

/**
 * The inverse of mazeRoomOrigin. Points outside the grid are clamped to the nearest row and
 * column, so the result stays within 1 to 16 for finite input. For x = 500, (10.42 - 2) / 7 is
 * about 1.2, which is column 1.
 */
export function mazeRoomAt(x: number, y: number): number {
  const col = clamp03(Math.floor((x / TuTile - 2) / 7));
  const row = clamp03(Math.floor((y / TuTile - 2) / 7));
  return row * 4 + col + 1;
}

export interface Interior {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/**
 * The floor area used for placing and finding things, in world pixels. The top edge skips the 2
 * wall tiles plus 26 px. Room 1 gives x 130 to 414 and y 218 to 424.
 */
export function mazeInterior(n: number): Interior {
  const [r, c] = mazeRowCol(n);
  const ox = mazeRoomOrigin(c);
  const oy = mazeRoomOrigin(r);
  return { x0: ox + 34, x1: ox + 7 * TuTile - 18, y0: oy + 2 * TuTile + 26, y1: oy + 7 * TuTile - 8 };
}

/** Midway between the two room centres, raised by 1.6 tiles. */
export function doorPoint(a: number, b: number): [number, number] {
  const [ax, ay] = tuRoomC(a);
  const [bx, by] = tuRoomC(b);
  return [px((ax + bx) / 2), px((ay + by) / 2 - 1.6 * TuTile)];
}

// ---- tables ----

const Numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
/**
 * Numbers past ten are 十 followed by the unit, so 16 takes Numerals[5] and reads 十六. The scheme
 * holds up to 19.
 */
export const MazeRoomNumerals: ReadonlyMap<number, string> = new Map(
  Array.from({ length: MazeRooms }, (_, i) => {
    const n = i + 1;
    return [n, n <= 10 ? Numerals[n - 1] : '十' + Numerals[n - 11]] as const;
  }),
);
/**
 * Null, undefined and 0 give an empty string; a number without an entry falls back to its decimal
 * digits.
 */
export const numeral = (n: number | null | undefined): string => (n ? (MazeRoomNumerals.get(n) ?? String(n)) : '');

export type PosKey = 'kaul' | 'song' | 'shi' | 'team' | 'tu';

export const MazeBoardTokens: ReadonlyMap<PosKey, { label: string; color: number }> = new Map([
  ['kaul', { label: 'Kaul', color: 0xd8a8ff }],
  ['song', { label: '七', color: 0xffc070 }],
  ['shi', { label: '十', color: 0x9ad0ff }],
  ['team', { label: '四', color: 0x9af0b0 }],
  ['tu', { label: '兔', color: 0xff6060 }],
]);

export const MazeTreasureNames: ReadonlyMap<string, string> = new Map([
  ['毛', '驴毛'], ['莲', '荷花'], ['玉', '玉板'], ['篮', '花篮'], ['拐', '铁拐'], ['剑', '剑'], ['笛', '竹笛'], ['扇', '扇子'],
]);
/**
 * An unknown short name passes through unchanged, so treasureKey still builds a key for it and the
 * views' `has` check decides whether an image can be drawn.
 */
export const treasureName = (short: string): string => MazeTreasureNames.get(short) ?? short;
export const treasureKey = (short: string): string => 'tuItem_' + treasureName(short);

export const MazeIdleChat: ReadonlyMap<string, string> = new Map([
  ['gildrea', '照说好的路线走。这些墙，我可穿不过去。'],
  ['olsgard', '每间屋子都长一个样，转两圈就晕了。'],
  ['ferrivan', '小声点……兔子的耳朵灵得很。'],
  ['kessaly', '困死了……等我守完这扇门再说。'],
  ['delmirk', '别管我，领头的，往前走。'],
  ['ditu', '看我干什么？'],
]);
export const idleChat = (id: string): string => MazeIdleChat.get(id) ?? '……';

/**
 * `items` maps a room number to a treasure's short name, `got` lists short names in the order
 * collected, and `locked` is keyed like mazeDoorKey. A null position means the token is not on the
 * board.
 */
export interface MazePreset {
  pos: Record<PosKey, number | null>;
  items: Record<number, string>;
  got: string[];
  locked: Record<string, 1>;
  round: number;
  party: string[];
}

const Presets: ReadonlyMap<number, MazePreset> = new Map<number, MazePreset>([
  [1, { pos: { kaul: 1, song: 1, shi: 1, team: 1, tu: 1 }, items: {}, got: [], locked: {}, round: 1, party: ['gildrea', 'olsgard', 'ferrivan', 'delmirk', 'kessaly'] }],
  [2, {
    pos: { kaul: 16, song: 2, shi: 5, team: 16, tu: 1 }, items: {}, got: ['毛', '莲', '玉', '篮', '拐', '剑'],
    locked: { '1-2': 1, '1-5': 1 }, round: 6, party: ['gildrea', 'olsgard', 'ferrivan'],
  }],
]);

/** A deep copy of a stage's start state; null for a stage without one. */
export function MazeStagePresets(stage: number): MazePreset | null {
  const p = Presets.get(stage);
  // The JSON round trip keeps play from changing the shared table through `pos`, `items`, `got` or
  // `locked`. It suits plain data only: a Set, Map or function added to a preset would be lost
  // here.
  return p ? (JSON.parse(JSON.stringify(p)) as MazePreset) : null;
}

export const hasPreset = (stage: number): boolean => Presets.has(stage);

// ---- state ----

export interface MazePick {
  cands: number[];
  ok(room: number): boolean;
  hint(room: number): string;
  done(room: number): void;
  other?: (room: number) => string;
}

/**
 * The preset's fields plus what changes during a visit. `lit` and `seen` feed fogTarget, `kaulAt`
 * overrides `pos.kaul` on the round plate, and `tuHidden` and `tuGuess` affect the board view
 * alone among the functions here.
 */
export interface MazeState extends MazePreset {
  stage: number;
  next: () => void;
  seen: Record<number, 1>;
  lit: Set<number>;
  showBoard: boolean;
  fogA: Record<number, number>;
  free: boolean;
  idleT: number;
  map: boolean;
  kaulAt: number | null;
  exitLocked: boolean;
  itemCb: (() => void) | null;
  pick: MazePick | null;
  banner: string | null;
  autoWrong: boolean;
  tuHidden: boolean;
  tuGuess: number | null;
  /** The rooms the board highlights, kept while the board toggles. */
  hl: number[];
}

export function newMazeState(stage: number, next: () => void, onMaze: boolean): MazeState {
  // A stage without a preset starts from stage 1's, though `stage` keeps the requested number. The
  // assertion relies on entry 1 staying in Presets; hasPreset tells the two cases apart.
  const p = MazeStagePresets(stage) ?? MazeStagePresets(1)!;
  return {
    stage, next, ...p,
    seen: {}, lit: new Set(), showBoard: false, fogA: {}, free: false, idleT: 2, map: onMaze,
    kaulAt: null, exitLocked: false, itemCb: null, pick: null, banner: null, autoWrong: false, tuHidden: false, tuGuess: null, hl: [],
  };
}

/**
 * Order in which boardViewItems hands out places within a cell, and so also the order in which
 * tokens are laid over one another.
 */
export const PosOrder: readonly PosKey[] = ['kaul', 'song', 'shi', 'team', 'tu'];

// ---- fog ----

export function fogTarget(st: Pick<MazeState, 'lit' | 'seen'>, n: number): number {
  // Being lit wins over having been seen. The targets are 0 when lit, 0.62 when seen and 0.96
  // otherwise.
  if (st.lit.has(n)) return 0;
  return st.seen[n] ? MazeFogSeen : MazeFogUnseen;
}

/** One frame of easing toward the target; it snaps within 0.01. */
export function fogStep(cur: number, target: number, dt: number): number {
  // Easing by a fraction of the gap would approach the target without landing on it, so the last
  // hundredth is jumped.
  if (Math.abs(target - cur) < 0.01) return target;
  // The cap at 1 prevents overshoot on long frames, from dt of about 0.385 upward. With dt = 0.1,
  // a step from 0.96 toward 0 covers 26% of the gap and gives about 0.71.
  return cur + (target - cur) * Math.min(1, dt * 2.6);
}

/**
 * Left edge and width of the fog in each column. The spans join without gap or overlap: 96 to 436,
 * 772, 1108 and 1459.2, the last being GridRight. A change to one width must move its neighbour's
 * edge.
 */
const FogCols: readonly (readonly [number, number])[] = [[96, 340], [436, 336], [772, 336], [1108, 351.2]];
const GridLeft = 2 * TuTile;
const GridRight = 30.4 * TuTile;
const GridTop = 2 * TuTile;
const GridBottom = 32 * TuTile;
const Far = 4000;

export interface FogRect {
  x: number;
  y: number;
  w: number;
  h: number;
  alpha: number;
}

/** The fog's fills: the outside of the grid at full alpha, then a wall and a floor band per room. */
export function fogRects(alphaOf: (n: number) => number): FogRect[] {
  const out: FogRect[] = [
    { x: -Far, y: -Far, w: 3 * Far, h: Far + GridTop, alpha: 1 },
    { x: -Far, y: GridBottom, w: 3 * Far, h: Far, alpha: 1 },
    { x: -Far, y: GridTop, w: Far + GridLeft, h: GridBottom - GridTop, alpha: 1 },
    { x: GridRight, y: GridTop, w: Far, h: GridBottom - GridTop, alpha: 1 },
  ];
  for (let n = 1; n <= MazeRooms; n++) {
    const [r, c] = mazeRowCol(n);
    const [x, w] = FogCols[c];
    const top = mazeRoomOrigin(r);
    const a = alphaOf(n);
    // The top row has no room above, so 1 stands in and leaves the wall band at the room's own
    // alpha.
    const above = r === 0 ? 1 : alphaOf(n - 4);
    // A wall can be at most 0.3 darker than the room above it, which keeps it visible from there.
    // With an unseen room at 0.96 under a lit one at 0, the wall gets 0.3 while the floor stays at
    // 0.96.
    const wall = Math.min(a, above + 0.3);
    if (wall > 0.005) out.push({ x, y: top, w, h: 2 * TuTile, alpha: wall });
    // The bottom row's floor band is 7 tiles instead of 5, so it runs from 1200 to 1536 and meets
    // the outer fill at GridBottom.
    if (a > 0.005) out.push({ x, y: top + 2 * TuTile, w, h: (r === 3 ? 7 : 5) * TuTile, alpha: a });
  }
  return out;
}

// ---- doors ----

export interface DoorBlockLike {
  x: number;
  y: number;
  w: number;
  h: number;
  fullW?: number;
}

export interface MazeDoorLike {
  id?: string;
  cx: number;
  cy: number;
  block: DoorBlockLike;
}

/** The door nearest the pair's door point, under 200 px (the first on a tie). */
export function findDoor<D extends MazeDoorLike>(doors: readonly D[], a: number, b: number): D | null {
  // These names hide the module's rounding helper `px` inside this function.
  const [px, py] = doorPoint(a, b);
  let best: D | null = null;
  let bestD = Infinity;
  for (const d of doors) {
    const dist = Math.hypot(d.cx - px, d.cy - py);
    if (dist < bestD) {
      bestD = dist;
      best = d;
    }
  }
  return best && bestD < 200 ? best : null;
}

/**
 * `horiz` is true when the rooms lie in different rows: the door's wall runs horizontally and the
 * walk through it is vertical. `cx` is the middle of the block's full width, not the door's own
 * `cx`.
 */
export interface DoorCrossing<D = MazeDoorLike> {
  d: D;
  horiz: boolean;
  cx: number;
  from: [number, number];
  to: [number, number];
}

export const fullWidth = (b: DoorBlockLike): number => b.fullW ?? b.w;

/** The points on the two sides of a door; `from` on a's side. */
export function crossingOf<D extends MazeDoorLike>(d: D, a: number, b: number): DoorCrossing<D> {
  const bl = d.block;
  const fw = fullWidth(bl);
  const cx = bl.x + fw / 2;
  // Comparing rows is enough for neighbouring rooms, which is what this function expects; it does
  // not check adjacency itself.
  const horiz = mazeRowCol(a)[0] !== mazeRowCol(b)[0];
  let first: [number, number];
  let second: [number, number];
  if (horiz) {
    first = [cx, bl.y - 6];
    second = [cx, bl.y + bl.h + 22];
  } else {
    const y = bl.y + bl.h - 16;
    first = [bl.x - 30, y];
    second = [bl.x + fw + 30, y];
  }
  // `first` is the north or west point, which belongs to the lower room number. Going from 5 to 1
  // therefore swaps the pair so that `from` is still on a's side.
  return a < b ? { d, horiz, cx, from: first, to: second } : { d, horiz, cx, from: second, to: first };
}

/**
 * Picks by position, not by id: the block must start below y = 1392, near the grid's bottom edge,
 * and the door's centre must be right of x = 960. entryDoorOf uses the same depth with x under
 * 480. The first match in array order wins.
 */
export const exitDoorOf = <D extends MazeDoorLike>(doors: readonly D[]): D | null =>
  doors.find((d) => d.block.y > 29 * TuTile && d.cx > 20 * TuTile) ?? null;
export const entryDoorOf = <D extends MazeDoorLike>(doors: readonly D[]): D | null =>
  doors.find((d) => d.block.y > 29 * TuTile && d.cx < 10 * TuTile) ?? null;

export interface SizedObjectLike {
  key?: string;
  x: number;
  y: number;
  w: number;
  h: number;
  base: number;
}

/** The first object of at least 90 x 60 standing in room n (its interior give or take 40 px; 60 below). */
export function tableOf<O extends SizedObjectLike>(objects: readonly O[], n: number): O | null {
  const r = mazeInterior(n);
  return (
    objects.find((o) => {
      if (o.w < 90 || o.h < 60) return false;
      const cx = o.x + o.w / 2;
      // The horizontal test uses the object's middle, the vertical one its `base`, where it
      // stands. For room 1 that means x between 90 and 454 and base between 178 and 484.
      return cx > r.x0 - 40 && cx < r.x1 + 40 && o.base > r.y0 - 40 && o.base < r.y1 + 60;
    }) ?? null
  );
}

// ---- free spots ----

const wdist = (ax: number, ay: number, bx: number, by: number) => Math.hypot(ax - bx, (ay - by) * 1.3);

export interface FreeSpotInput {
  room: number;
  aim: Pt;
  taken: readonly Pt[];
  /** People standing in the room and their clearance. */
  occupants: readonly { x: number; y: number; clear: number }[];
  objects: readonly SizedObjectLike[];
  doorPoints: readonly Pt[];
  /** The scene's and the walker's ground tests. */
  ok(x: number, y: number): boolean;
}

/** The best free point of a room's interior on a 10 px grid near the aim; the room centre when none is free. */
export function freeSpot(s: FreeSpotInput): [number, number] {
  const r = mazeInterior(s.room);
  // Objects under 40 px in either direction do not block a spot by themselves; the caller's `ok`
  // test may still refuse it.
  const obstacles = s.objects.filter((o) => o.w >= 40 && o.h >= 40);
  let best: [number, number] | null = null;
  let bestScore = Infinity;
  for (let y = r.y0; y <= r.y1; y += 10) {
    for (let x = r.x0; x <= r.x1; x += 10) {
      if (!s.ok(x, y)) continue;
      // The margin is uneven: 20 px at the sides, 6 above the object's top, and 44 below its base,
      // so a person does not stand right against its front.
      if (obstacles.some((o) => x > o.x - 20 && x < o.x + o.w + 20 && y > o.y - 6 && y < o.base + 44)) continue;
      if (s.taken.some(([tx, ty]) => wdist(x, y, tx, ty) < 58)) continue;
      if (s.occupants.some((o) => wdist(x, y, o.x, o.y) < o.clear)) continue;
      let score = Math.hypot(x - s.aim[0], y - s.aim[1]);
      // Standing within 40 px of a door point is a penalty, not a ban. Such a spot still wins when
      // the other free ones are more than 120 px farther from the aim.
      if (s.doorPoints.some(([dx, dy]) => Math.hypot(x - dx, y - dy) < 40)) score += 120;
      // The strict comparison keeps the first of equal scores, which is the upper one, then the
      // left one, given the scan order.
      if (score < bestScore) {
        bestScore = score;
        best = [x, y];
      }
    }
  }
  // The fallback centre has not passed the tests above, so a returned point is no proof that a
  // free spot existed.
  return best ?? tuRoomC(s.room);
}

// ---- chains ----

/** n + 1 links from P to Q, n = max(2, floor(|PQ| / 5)). */
export function chainLinks(p: Pt, q: Pt): [number, number][] {
  // The minimum of 2 avoids a division by zero when both ends coincide. A length of 28 px gives n
  // = 5, so 6 links spaced 5.6 px apart, both ends included.
  const n = Math.max(2, Math.floor(Math.hypot(q[0] - p[0], q[1] - p[1]) / 5));
  const out: [number, number][] = [];
  for (let i = 0; i <= n; i++) out.push([p[0] + ((q[0] - p[0]) * i) / n, p[1] + ((q[1] - p[1]) * i) / n]);
  return out;
}

/** The two crossed chains of a door and the padlock's point. */
export function chainGeometry(block: DoorBlockLike, doorTop: number): { chains: [Pt, Pt][]; lock: [number, number] } {
  const fw = fullWidth(block);
  const mx = block.x + fw / 2;
  let top: number;
  let bottom: number;
  let dx: number;
  // A wide block is chained within its own box and ignores `doorTop`. A tall one starts at
  // `doorTop` and uses a narrower spread of 10 px. For x 240, y 400, w 96, h 60 the chains run
  // from 414 to 446 and the lock sits at [288, 430], where they cross.
  if (fw >= block.h) {
    top = block.y + 14;
    bottom = block.y + block.h - 14;
    dx = 24;
  } else {
    top = doorTop + 14;
    bottom = block.y + block.h - 10;
    dx = 10;
  }
  return {
    chains: [[[mx - dx, top], [mx + dx, bottom]], [[mx + dx, top], [mx - dx, bottom]]],
    lock: [mx, (top + bottom) / 2],
  };
}

export function chainPrims(links: readonly Pt[]): Prim[] {
  const out: Prim[] = [];
  links.forEach(([x, y], i) => {
    // The dark 5 px square comes before the 3 px light one so that it forms a 1 px rim;
    // alternating shades set neighbouring links apart.
    out.push({ p: 'rect', x: x - 2.5, y: y - 2.5, w: 5, h: 5, color: 0x1a1a1e });
    out.push({ p: 'rect', x: x - 1.5, y: y - 1.5, w: 3, h: 3, color: i % 2 ? 0x8a8a92 : 0xb8b8c0 });
  });
  return out;
}

/**
 * Approximates a circle with `steps` straight lines, the last ending where the first began. The
 * padlock gets by with 12, or 30 degrees apiece.
 */
export function ringPrims(x: number, y: number, r: number, width: number, color: number, alpha = 1, steps = 24): Prim[] {
  const out: Prim[] = [];
  for (let k = 0; k < steps; k++) {
    const a0 = (k / steps) * Math.PI * 2;
    const a1 = ((k + 1) / steps) * Math.PI * 2;
    out.push({ p: 'line', x1: x + Math.cos(a0) * r, y1: y + Math.sin(a0) * r, x2: x + Math.cos(a1) * r, y2: y + Math.sin(a1) * r, width, color, alpha });
  }
  return out;
}

/** A drawn padlock around its point. */
export function padlockPrims(x: number, y: number): Prim[] {
  // The ring comes first because the body, starting at y - 4, must cover its lower part and leave
  // the upper arc as the shackle.
  return [
    ...ringPrims(x, y - 6, 4, 2, 0x2a2a2e, 1, 12),
    { p: 'rect', x: x - 6, y: y - 4, w: 12, h: 11, color: 0x2a1a08 },
    { p: 'rect', x: x - 5, y: y - 3, w: 10, h: 9, color: 0xc8a040 },
    { p: 'rect', x: x - 1, y, w: 2, h: 4, color: 0x2a1a08 },
  ];
}

export function outlinePrims(x: number, y: number, w: number, h: number, width: number, color: number, alpha = 1): Prim[] {
  // The border lies inside the rectangle. The side bars are shortened by both horizontal ones so
  // that no corner is painted twice, which would show at alpha below 1.
  return [
    { p: 'rect', x, y, w, h: width, color, alpha },
    { p: 'rect', x, y: y + h - width, w, h: width, color, alpha },
    { p: 'rect', x, y: y + width, w: width, h: h - 2 * width, color, alpha },
    { p: 'rect', x: x + w - width, y: y + width, w: width, h: h - 2 * width, color, alpha },
  ];
}

// ---- knock ----

/** Where a knock from `room` shows, seen from `from`, relative to from's centre. */
export function knockOffset(from: number, room: number): [number, number] {
  const [r0, c0] = mazeRowCol(from);
  const [r1, c1] = mazeRowCol(room);
  const dc = c1 - c0;
  const dr = r1 - r0;
  // Direction alone counts, not distance, and a diagonal tie goes sideways: from 1 to 6 gives
  // [150, -40], from 1 to 5 gives [0, 80], and from 5 to 1 gives [0, -160]. The same room gives
  // [0, -40].
  if (Math.abs(dc) >= Math.abs(dr)) return [Math.sign(dc) * 150, -40];
  return [0, -40 + Math.sign(dr) * 120];
}

// ---- board ----

export const MazeBoardGeom = {
  S: 74,
  x0: (GameWidth - 296) / 2,
  y0: 34,
  // Reads `this`, so it must be called on MazeBoardGeom and not passed around as a bare function.
  // The 37 is half a cell, giving the cell's middle; `cy` works alike.
  cx(n: number): number {
    return this.x0 + mazeRowCol(n)[1] * this.S + 37;
  },
  cy(n: number): number {
    return this.y0 + mazeRowCol(n)[0] * this.S + 37;
  },
};

/** The k-th token's place in a cell. */
export function tokenAt(n: number, k: number): [number, number] {
  // The first two tokens sit 14 px left and right of the middle; the next two sit 16 px lower and
  // 5.6 px to either side.
  const dx = (k % 2 === 0 ? -14 : 14) * (k < 2 ? 1 : 0.4);
  return [MazeBoardGeom.cx(n) + dx, MazeBoardGeom.cy(n) + (k >= 2 ? 16 : 0)];
}

/** A locked pair's bar: 6 x 28 between cells of a row, 28 x 6 between cells of a column. */
export function lockBar(key: string): { x: number; y: number; w: number; h: number } | null {
  const m = /^(\d+)-(\d+)$/.exec(key);
  if (!m) return null;
  const a = Number(m[1]);
  const b = Number(m[2]);
  // A key that is malformed or names rooms that do not touch gives null, and boardViewItems then
  // draws no bar. For '1-2' the bar is centred on the edge between the cells, spanning x0 + 71 to
  // x0 + 77 and y 57 to 85.
  if (!mazeAdjacent(a, b)) return null;
  const x = (MazeBoardGeom.cx(a) + MazeBoardGeom.cx(b)) / 2;
  const y = (MazeBoardGeom.cy(a) + MazeBoardGeom.cy(b)) / 2;
  const sameRow = mazeRowCol(a)[0] === mazeRowCol(b)[0];
  const w = sameRow ? 6 : 28;
  const h = sameRow ? 28 : 6;
  return { x: x - w / 2, y: y - h / 2, w, h };
}

/**
 * `kaulAt` takes precedence over the board position when set; with both null the room name is left
 * empty.
 */
export const roundPlate = (st: Pick<MazeState, 'round' | 'kaulAt' | 'pos'>): string =>
  `第 ${st.round} 回合 · 房间「${numeral(st.kaulAt ?? st.pos.kaul)}」`;
export const boardHudLine = (st: Pick<MazeState, 'round' | 'got'>): string => `第 ${st.round} 回合\u3000法宝 ${st.got.length}/8`;

/**
 * Reaches 1 to 3 px beyond the plate that togglePlate draws on each side, so the two must be moved
 * together.
 */
export const ToggleRect = { x: GameWidth - 66, y: 2, w: 64, h: 26 } as const;
export const BoardLegend = '上北下南 · 左西右东';

export interface BoardEnv {
  textWidth(text: string): number;
  wrap(text: string, width: number): string;
  has(key: string): boolean;
  /** The wall image's scale to 360 px, when it exists. */
  wallScale?: [number, number] | null;
}

const text = (x: number, y: number, t: string, color: number, originX = 0.5, scale?: number): PanelItem =>
  ({ k: 'text', x, y, text: t, color, originX, ...(scale !== undefined ? { scale } : {}) });

function togglePlate(label: string): PanelItem[] {
  return [
    { k: 'gfx', prims: [{ p: 'rect', x: GameWidth - 64, y: 3, w: 60, h: 22, color: 0x000000, alpha: 0.6 }, ...outlinePrims(GameWidth - 64, 3, 60, 22, 1, UiColors.highlight, 0.9)] },
    text(GameWidth - 34, 14, label, UiColors.highlight),
  ];
}

/** The room view over the maze map: round plate, banner, toggle and the treasures' row. */
export function roomViewItems(st: MazeState, env: BoardEnv): PanelItem[] {
  const items: PanelItem[] = [];
  const plate = roundPlate(st);
  const pw = env.textWidth(plate);
  // Right edge GameWidth - 66 and 6 px of padding around the right-aligned text. The width must be
  // measured first because the plate grows to the left.
  items.push({ k: 'gfx', prims: [{ p: 'rect', x: GameWidth - 78 - pw, y: 5, w: pw + 12, h: 19, color: 0x000000, alpha: 0.55 }] });
  items.push(text(GameWidth - 72, 14, plate, UiColors.highlight, 1));
  if (st.free && st.banner) {
    const wrapped = env.wrap(st.banner, 300);
    const lines = wrapped.split('\n');
    const w = Math.max(...lines.map((l) => env.textWidth(l)));
    // Assumes 12 px a line and 3 px between lines, matching the `lineSpacing` below; two lines
    // give 27.
    const h = lines.length * 12 + (lines.length - 1) * 3;
    const top = iconRowY(2, 0) + 4;
    items.push({ k: 'gfx', prims: [{ p: 'rect', x: 180 - w / 2 - 8, y: top - 5, w: w + 16, h: h + 10, color: 0x000000, alpha: 0.7 }] });
    items.push({ k: 'text', x: 180, y: top + h / 2, text: wrapped, color: UiColors.text, lineSpacing: 3 });
  }
  items.push(...togglePlate('▦ 棋盘'));
  // Reversed so that the latest treasure stands at the right end and older ones follow to the
  // left. The copy matters, as reverse() works in place and would reorder the state.
  const shown = [...st.got].reverse().filter((s) => env.has(treasureKey(s)));
  if (st.got.length) {
    const y = iconRowY(0, 0) + 34;
    const n = st.got.length;
    items.push({ k: 'gfx', prims: [{ p: 'rect', x: GameWidth - 14 - 20 * n, y: y - 10, w: 20 * n + 8, h: 20, color: 0x000000, alpha: 0.5 }] });
    let x = GameWidth - 16;
    for (const s of shown) {
      items.push({ k: 'image', key: treasureKey(s), x: x - 4, y, scale: 0.6 });
      x -= 20;
    }
  }
  return items;
}

/** The board view: the 4 x 4 cells, treasures, locks, tokens, the guess, the HUD line, the toggle and the legend. */
export function boardViewItems(st: MazeState, hl: readonly number[], env: BoardEnv): PanelItem[] {
  const G = MazeBoardGeom;
  const items: PanelItem[] = [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: 0x3c3a40 }] }];
  if (env.has('snkWall')) {
    const [sx, sy] = env.wallScale ?? [1, 1];
    items.push({ k: 'image', key: 'snkWall', x: 180, y: 190, scale: sx, scaleY: sy, alpha: 0.55 });
  }
  const specks: Prim[] = [];
  // The multiplications modulo 360 scatter the specks without a random source, so a redraw shows
  // the same pattern. As 97 shares no factor with 360, no two of the 90 have the same x.
  for (let k = 0; k < 90; k++) specks.push({ p: 'rect', x: (97 * k) % 360, y: (53 * k) % 360, w: 2, h: 1, color: 0x56525c, alpha: 0.6 });
  items.push({ k: 'gfx', prims: specks });
  const cells: Prim[] = [];
  const labels: PanelItem[] = [];
  for (let n = 1; n <= MazeRooms; n++) {
    const [r, c] = mazeRowCol(n);
    const left = G.x0 + c * G.S;
    const top = G.y0 + r * G.S;
    const on = hl.includes(n);
    cells.push({ p: 'rect', x: left + 3, y: top + 3, w: 68, h: 68, color: on ? 0x4a5a40 : 0x2a6058, alpha: on ? 0.9 : 0.35 });
    cells.push(...outlinePrims(left + 3, top + 3, 68, 68, 2, 0xd8d0e0, 0.9));
    labels.push(text(left + 8, top + 6 + 6, numeral(n), n === 1 || n === 16 ? UiColors.highlight : 0xc8c0d0, 0));
    const item = st.items[n];
    if (item) {
      if (env.has(treasureKey(item))) labels.push({ k: 'image', key: treasureKey(item), x: left + 52, y: top + 52, scale: 1 });
      else labels.push(text(left + 64, top + 62 - 6, item, 0xffe090, 1));
    }
  }
  // Frames were gathered apart from labels so that they go in as one drawing with the texts and
  // images after it.
  items.push({ k: 'gfx', prims: cells }, ...labels);
  items.push(text(G.x0 + 8, G.y0 + 56, '起点', UiColors.highlight, 0));
  items.push(text(G.x0 + 288, G.y0 + 278 + 6, '出口', UiColors.highlight, 1));
  const bars: Prim[] = [];
  for (const key of Object.keys(st.locked)) {
    const bar = lockBar(key);
    if (bar) bars.push({ p: 'rect', ...bar, color: 0xd03a30 });
  }
  if (bars.length) items.push({ k: 'gfx', prims: bars });
  const perRoom = new Map<number, number>();
  for (const key of PosOrder) {
    const room = st.pos[key];
    // A hidden or absent token is skipped before counting, so it takes up no place and the others
    // leave no telling gap.
    if (!room || (key === 'tu' && st.tuHidden)) continue;
    const k = perRoom.get(room) ?? 0;
    perRoom.set(room, k + 1);
    const [x, y] = tokenAt(room, k);
    const tok = MazeBoardTokens.get(key)!;
    items.push({
      k: 'gfx',
      prims: [
        { p: 'circle', x: x + 1, y: y + 2, r: 12, color: 0x000000, alpha: 0.5 },
        { p: 'circle', x, y, r: 12, color: 0x1a1a1a },
        { p: 'circle', x, y, r: 10, color: tok.color },
      ],
    });
    items.push(text(x, y, tok.label, 0x1a1a1a));
  }
  // The ring's radius of 18 clears a token's 12, so a guess stays visible around a token in the
  // middle of the cell.
  if (st.tuGuess) {
    const x = G.cx(st.tuGuess);
    const y = G.cy(st.tuGuess);
    items.push({ k: 'gfx', prims: ringPrims(x, y, 18, 2, 0xff6060, 0.8) });
    items.push(text(x, y, '兔?', 0xff9090));
  }
  const hud = boardHudLine(st);
  const hw = env.textWidth(hud);
  items.push({ k: 'gfx', prims: [{ p: 'rect', x: GameWidth - 78 - hw, y: 3, w: hw + 12, h: 19, color: 0x000000, alpha: 0.6 }] });
  items.push(text(GameWidth - 70, 12, hud, UiColors.highlight, 1));
  items.push(...togglePlate('回房间'));
  items.push(text(12, StageHeight - 14, BoardLegend, 0x9a92a8, 0));
  return items;
}

/** The board cell of room n as a tap rectangle. */
export function cellRect(n: number): { x: number; y: number; w: number; h: number } {
  // Covers the full 74 px cell, while the drawn frame is inset by 3 px, so the tap areas meet
  // without dead strips between rooms.
  const [r, c] = mazeRowCol(n);
  return { x: MazeBoardGeom.x0 + c * MazeBoardGeom.S, y: MazeBoardGeom.y0 + r * MazeBoardGeom.S, w: MazeBoardGeom.S, h: MazeBoardGeom.S };
}
