// Helpers that map records are written with, so that a record states its layout
// (wall depths, side strips, doorways, partitions) rather than listing every cell,
// and so that its texture keys and image paths are derived, never typed by hand.
import { MapTileSize } from './defaults';
import {
  CommonFields,
  type FrameSize,
  type MapDoor,
  type MapEvent,
  type MapObject,
  type MapRecord,
  type Point,
  type Rect,
} from './types';

const T = MapTileSize;
const E = 16;

// ---- derived keys and paths ----

export const roomGroundKey = (id: string): string => `rooms_${id}_ground`;
export const roomPrefix = (id: string): string => `r${id}_`;
export const roomGroundPath = (id: string): string => `assets/rooms/${id}_ground.png`;
export const roomObjectPath = (id: string, key: string): string => `assets/rooms/${id}_o_${key}.png`;

// ---- ground numbering ----

/**
 * Numbers ground cells in order of first appearance: the first cell is 0 and every
 * tag not seen before takes the next number, so n distinct tiles use exactly 0..n-1.
 */
export function numberGround(cells: readonly (string | number)[]): { ground: number[]; tiles: number } {
  const seen = new Map<string | number, number>();
  const ground = cells.map((c) => {
    let n = seen.get(c);
    if (n === undefined) {
      n = seen.size;
      seen.set(c, n);
    }
    return n;
  });
  return { ground, tiles: seen.size };
}

/** Paints a w x h ground row by row with palette tags, then numbers it densely. */
export function paintGround(w: number, h: number, paint: (col: number, row: number) => string | number): number[] {
  const cells: (string | number)[] = [];
  for (let row = 0; row < h; row++) for (let col = 0; col < w; col++) cells.push(paint(col, row));
  return numberGround(cells).ground;
}

export type GroundStyle = 'indoor' | 'outdoor' | 'flashback';

/**
 * A plain ground that follows the walls: wall tiles under whole blocks, trim where
 * edge cells run, and a two-tone floor elsewhere.
 */
export function shellGround(w: number, h: number, blocks: readonly Rect[], style: GroundStyle = 'indoor'): number[] {
  const cover = new Float64Array(w * h);
  for (const [bx, by, bw, bh] of blocks) {
    const c0 = Math.max(0, Math.floor(bx / T));
    const c1 = Math.min(w - 1, Math.floor((bx + bw - 1) / T));
    const r0 = Math.max(0, Math.floor(by / T));
    const r1 = Math.min(h - 1, Math.floor((by + bh - 1) / T));
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const ix = Math.min(bx + bw, (c + 1) * T) - Math.max(bx, c * T);
        const iy = Math.min(by + bh, (r + 1) * T) - Math.max(by, r * T);
        if (ix > 0 && iy > 0) cover[r * w + c] += ix * iy;
      }
    }
  }
  const floor = style === 'outdoor' ? ['grass', 'grass2'] : style === 'flashback' ? ['tile', 'tile2'] : ['board', 'board2'];
  return paintGround(w, h, (col, row) => {
    const a = cover[row * w + col];
    if (a >= T * T) return 'wall';
    if (a > 0) return 'trim';
    return floor[(col + row) % 2];
  });
}

// ---- the room-shell builder ----

/** [x0, x1) in pixels. */
export type Span = readonly [x0: number, x1: number];

export interface Partition {
  /** The wall's rectangle in pixels, filled with cells of `cell` px. */
  readonly rect: Rect;
  readonly cell: 16 | 48;
  /** Openings (door ways) left in it. */
  readonly gaps?: readonly Rect[];
}

export interface BottomWall {
  /** A 16 px row of edge cells on top of the bottom wall (default true). */
  readonly edge?: boolean;
  /** Rows of whole tiles under it (default 1). */
  readonly tiles?: number;
  /** Top of the wall in px; default: the wall ends on the map's bottom edge. */
  readonly at?: number;
  /** Doorways across the whole wall, open down to the map's edge. */
  readonly gaps?: readonly Span[];
}

export interface ShellSpec {
  /** Map size in tiles. */
  readonly w: number;
  readonly h: number;
  /** Rows of whole tiles along the top (default 2). */
  readonly top?: number;
  /** Openings in the top wall (doors and shafts). */
  readonly topGaps?: readonly Span[];
  /** Side walls: which sides (default both). */
  readonly sides?: 'both' | 'left' | 'right' | 'none';
  /** Side wall cells: 16 px strips (default) or columns of whole tiles. */
  readonly sideCell?: 16 | 48;
  /** Whole-tile side walls: columns deep (default 1). */
  readonly sideDepth?: number;
  /** Openings down the side walls, spans of y. */
  readonly sideGaps?: { readonly left?: readonly Span[]; readonly right?: readonly Span[] };
  /** How far down the side walls run, in px (default: to the bottom wall's top). */
  readonly sidesTo?: number;
  readonly bottom?: BottomWall | 'none';
  readonly partitions?: readonly Partition[];
}

const overlaps = (a: Rect, b: Rect): boolean =>
  a[0] < b[0] + b[2] && b[0] < a[0] + a[2] && a[1] < b[1] + b[3] && b[1] < a[1] + a[3];

class CellSet {
  readonly cells: Rect[] = [];
  add(c: Rect): void {
    // A wall drawn over another adds nothing: its cells there are already walls.
    if (this.cells.some((o) => overlaps(o, c))) return;
    this.cells.push(c);
  }
}

/**
 * Fills a rectangle with cells, leaving the gaps open. A whole tile that a gap only
 * partly covers gives way to edge cells over the rest of its square, so doorways need
 * only line up with the 16 px grid.
 */
function fill(out: CellSet, rect: Rect, cell: 16 | 48, gaps: readonly Rect[]): void {
  const [x0, y0, w, h] = rect;
  for (let y = y0; y + cell <= y0 + h; y += cell) {
    for (let x = x0; x + cell <= x0 + w; x += cell) {
      const c: Rect = [x, y, cell, cell];
      if (!gaps.some((g) => overlaps(g, c))) {
        out.add(c);
      } else if (cell === T) {
        for (let sy = y; sy < y + T; sy += E) {
          for (let sx = x; sx < x + T; sx += E) {
            const s: Rect = [sx, sy, E, E];
            if (!gaps.some((g) => overlaps(g, s))) out.add(s);
          }
        }
      }
    }
  }
}

/**
 * Turns a room's wall layout into its `blocks`: whole-tile cells of 48 x 48 and edge
 * cells of 16 x 16. Order: top wall, bottom wall, partitions, side walls; a cell that
 * would overlap one already laid is left out, so walls may meet or cross freely.
 */
export function roomShell(spec: ShellSpec): Rect[] {
  const W = spec.w * T;
  const H = spec.h * T;
  const out = new CellSet();
  const topRows = spec.top ?? 2;
  const topH = topRows * T;
  if (topRows > 0) {
    fill(out, [0, 0, W, topH], T, (spec.topGaps ?? []).map(([a, b]) => [a, 0, b - a, topH] as Rect));
  }

  let wallTop = H;
  if (spec.bottom !== 'none') {
    const b = spec.bottom ?? {};
    const edge = b.edge ?? true;
    const tiles = b.tiles ?? 1;
    const depth = (edge ? E : 0) + tiles * T;
    wallTop = b.at ?? H - depth;
    const gaps = (b.gaps ?? []).map(([a, z]) => [a, wallTop, z - a, H - wallTop] as Rect);
    if (edge) fill(out, [0, wallTop, W, E], E, gaps);
    if (tiles > 0) fill(out, [0, wallTop + (edge ? E : 0), W, tiles * T], T, gaps);
  }

  for (const p of spec.partitions ?? []) fill(out, p.rect, p.cell, p.gaps ?? []);

  const sides = spec.sides ?? 'both';
  const cell = spec.sideCell ?? E;
  const depth = cell === T ? (spec.sideDepth ?? 1) * T : E;
  const y1 = spec.sidesTo ?? wallTop;
  const strip = (x: number, gaps: readonly Span[] | undefined) => {
    // Side walls start below the top wall and stop on the bottom wall's top.
    fill(out, [x, topH, depth, Math.max(0, y1 - topH)], cell, (gaps ?? []).map(([a, z]) => [x, a, depth, z - a] as Rect));
  };
  if (sides === 'both' || sides === 'left') strip(0, spec.sideGaps?.left);
  if (sides === 'both' || sides === 'right') strip(W - depth, spec.sideGaps?.right);
  return out.cells;
}

/** Blocks counted as whole-tile and edge cells, and anything else. */
export function countCells(blocks: readonly Rect[]): { whole: number; edge: number; other: number } {
  let whole = 0;
  let edge = 0;
  let other = 0;
  for (const [, , w, h] of blocks) {
    if (w === T && h === T) whole++;
    else if (w === E && h === E) edge++;
    else other++;
  }
  return { whole, edge, other };
}

// ---- whole records ----

export type MapKind = 'dark' | 'real' | 'outdoor' | 'darkReal';

/** An object as authored: an animated sheet may name its frame size (default: its own size). */
export type ObjectSpec = MapObject & { readonly frame?: FrameSize };
/** A door as authored, with the frame size of its sheet. */
export type DoorSpec = MapDoor & { readonly frame: FrameSize };

export interface RoomSpec {
  readonly id: string;
  readonly w: number;
  readonly h: number;
  readonly kind: MapKind;
  readonly spawn: Point;
  /** Ground set columns (8); the character-making hall puts its column anchors here. */
  readonly cols?: MapRecord['cols'];
  /** The wall layout (without w and h), or explicit blocks, or neither. */
  readonly shell?: Omit<ShellSpec, 'w' | 'h'>;
  /** Blocks added after the shell's. */
  readonly blocks?: readonly Rect[];
  /** The ground; default: a plain ground that follows the walls. */
  readonly ground?: readonly number[];
  readonly groundStyle?: GroundStyle;
  readonly objects?: readonly ObjectSpec[];
  readonly events?: readonly MapEvent[];
  readonly doors?: readonly DoorSpec[];
  /** Fields beyond the common ones, in the order the record lists them. */
  readonly extra?: Partial<Omit<MapRecord, (typeof CommonFields)[number]>>;
}

function stripObject(o: ObjectSpec): MapObject {
  const { frame: _frame, ...rest } = o;
  return rest;
}

function stripDoor(d: DoorSpec): MapDoor {
  const { frame: _frame, ...rest } = d;
  return rest;
}

/**
 * Builds a room record in the order every record lists its fields, with the ground
 * key, prefix, image list and sheets derived from its id, objects and doors.
 */
export function defineRoom(spec: RoomSpec): MapRecord {
  const { id, w, h } = spec;
  const blocks = [...(spec.shell ? roomShell({ ...spec.shell, w, h }) : []), ...(spec.blocks ?? [])];
  const objects = spec.objects ?? [];
  const doors = spec.doors ?? [];
  const style: GroundStyle = spec.groundStyle ?? (spec.kind === 'outdoor' ? 'outdoor' : spec.kind === 'dark' ? 'indoor' : 'flashback');
  const ground = spec.ground ? [...spec.ground] : shellGround(w, h, blocks, style);
  const prefix = roomPrefix(id);

  const images: Record<string, string> = { [roomGroundKey(id)]: roomGroundPath(id) };
  const sheets: Record<string, FrameSize> = {};
  for (const o of objects) {
    images[prefix + o.key] ??= roomObjectPath(id, o.key);
    if (o.sheet) sheets[prefix + o.key] ??= o.frame ?? [o.w, o.h];
  }
  for (const d of doors) {
    images[prefix + d.key] ??= roomObjectPath(id, d.key);
    sheets[prefix + d.key] ??= d.frame;
  }

  const dark = spec.kind === 'dark' || spec.kind === 'darkReal';
  const real = spec.kind === 'real' || spec.kind === 'darkReal';
  return {
    id,
    tile: T,
    w,
    h,
    cols: spec.cols ?? 8,
    ground,
    groundKey: roomGroundKey(id),
    prefix,
    objects: objects.map(stripObject),
    events: [...(spec.events ?? [])],
    npcs: [],
    images,
    sheets,
    doors: doors.map(stripDoor),
    blocks,
    dark,
    real,
    spawn: { x: spec.spawn.x, y: spec.spawn.y },
    ...spec.extra,
  };
}

/** The same layout under another id: ground, objects, doors and blocks kept, keys re-derived. */
export function repeatRoom(
  from: MapRecord,
  id: string,
  change: {
    readonly events?: readonly MapEvent[];
    readonly objects?: readonly ObjectSpec[];
    readonly spawn?: Point;
    readonly extra?: RoomSpec['extra'];
  } = {},
): MapRecord {
  const prefix = from.prefix ?? '';
  const frames = from.sheets ?? {};
  return defineRoom({
    id,
    w: from.w,
    h: from.h,
    kind: from.dark && from.real ? 'darkReal' : from.real ? 'real' : from.dark ? 'dark' : 'outdoor',
    spawn: change.spawn ?? from.spawn,
    ground: from.ground,
    blocks: from.blocks,
    objects: change.objects ?? from.objects.map((o) => (o.sheet ? { ...o, frame: frames[prefix + o.key] } : o)),
    events: change.events ?? from.events,
    doors: (from.doors ?? []).map((d) => ({ ...d, frame: frames[prefix + d.key] ?? [0, 0] })),
    extra: change.extra,
  });
}
