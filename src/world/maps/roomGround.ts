// Room grounds painted from a palette of named tones: walls under whole blocks, trim
// where edge cells run, the room's own floor elsewhere. Each tone is one ground tile;
// a map that must hold n distinct tiles gets its extra tiles as shades of its most
// used tones, spread over the floor, so the tile count is exact and the floor still
// reads as one floor. The tones double as the stand-in colours of the ground cells.
import { fnv1a } from '../../shared/values';
import { MapTileSize } from './defaults';
import { defineRoom, numberGround, roomShell, type RoomSpec, type ShellSpec } from './author';
import type { MapRecord, Rect } from './types';

const T = MapTileSize;

export type Cover = 'wall' | 'trim' | 'floor';

export interface RoomGround {
  readonly ground: number[];
  /** Colour of tile n, as "#rrggbb". */
  readonly colours: string[];
}

const colours = new Map<string, readonly string[]>();

/** The stand-in colours of a room's ground tiles, when its record painted them. */
export function groundColoursOf(id: string): readonly string[] | undefined {
  return colours.get(id);
}

/** How each cell is covered by blocks: fully (wall), partly (trim) or not (floor). */
export function coverOf(w: number, h: number, blocks: readonly Rect[]): Cover[] {
  const area = new Float64Array(w * h);
  for (const [bx, by, bw, bh] of blocks) {
    for (let r = Math.max(0, Math.floor(by / T)); r <= Math.min(h - 1, Math.floor((by + bh - 1) / T)); r++) {
      for (let c = Math.max(0, Math.floor(bx / T)); c <= Math.min(w - 1, Math.floor((bx + bw - 1) / T)); c++) {
        const ix = Math.min(bx + bw, (c + 1) * T) - Math.max(bx, c * T);
        const iy = Math.min(by + bh, (r + 1) * T) - Math.max(by, r * T);
        if (ix > 0 && iy > 0) area[r * w + c] += ix * iy;
      }
    }
  }
  return [...area].map((a) => (a >= T * T ? 'wall' : a > 0 ? 'trim' : 'floor'));
}

function shade(hex: string, by: number): string {
  const n = parseInt(hex.slice(1), 16);
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v + by))).toString(16).padStart(2, '0');
  return '#' + f(n >> 16) + f((n >> 8) & 255) + f(n & 255);
}

/**
 * Paints a room: `paint` names a tone of `palette` for each cell (given how blocks
 * cover it). With `tiles`, extra shades are added until exactly that many tiles are used.
 */
export function paintRoom(
  id: string,
  w: number,
  h: number,
  blocks: readonly Rect[],
  palette: Readonly<Record<string, string>>,
  paint: (col: number, row: number, cover: Cover) => string,
  tiles?: number,
): RoomGround {
  const cover = coverOf(w, h, blocks);
  const tags: string[] = [];
  for (let row = 0; row < h; row++) for (let col = 0; col < w; col++) tags.push(paint(col, row, cover[row * w + col]));
  for (const t of tags) if (!Object.hasOwn(palette, t)) throw new Error(`${id}: no tone "${t}"`);
  const tone = new Map<string, string>(Object.entries(palette));
  if (tiles !== undefined) {
    let distinct = new Set(tags).size;
    if (distinct > tiles) throw new Error(`${id}: ${distinct} tones for ${tiles} tiles`);
    // Cells in a scattered but fixed order, so the shades spread over the floor.
    const order = tags.map((_, i) => i).sort((a, b) => fnv1a(`${id}${a}`) - fnv1a(`${id}${b}`));
    let v = 0;
    while (distinct < tiles) {
      const used = new Map<string, number>();
      for (const t of tags) used.set(t, (used.get(t) ?? 0) + 1);
      let most = '';
      for (const [t, n] of used) if (!most || n > (used.get(most) ?? 0)) most = t;
      const cell = order.find((i) => tags[i] === most);
      if (cell === undefined || (used.get(most) ?? 0) < 2) throw new Error(`${id}: cannot reach ${tiles} tiles`);
      const base = most.split('~')[0];
      const tag = `${base}~${++v}`;
      tone.set(tag, shade(tone.get(base) ?? '#444444', ((fnv1a(tag) % 13) - 6) * 2 || 3));
      tags[cell] = tag;
      distinct++;
    }
  }
  const { ground } = numberGround(tags);
  const byTile: string[] = [];
  tags.forEach((t, i) => (byTile[ground[i]] ??= tone.get(t) ?? '#444444'));
  colours.set(id, byTile);
  return { ground, colours: byTile };
}

interface Room extends Omit<RoomSpec, 'shell' | 'blocks' | 'ground'> {
  readonly shell?: Omit<ShellSpec, 'w' | 'h'>;
  /** Cells laid after the shell's. */
  readonly cells?: readonly Rect[];
  readonly palette: Readonly<Record<string, string>>;
  readonly paint: (col: number, row: number, cover: Cover) => string;
  readonly tiles?: number;
}

/** A record whose ground is painted over its walls. */
export function paintedRoom(r: Room): MapRecord {
  const { shell, cells, palette, paint, tiles: n, ...rest } = r;
  const blocks = [...(shell ? roomShell({ ...shell, w: r.w, h: r.h }) : []), ...(cells ?? [])];
  const { ground } = paintRoom(r.id, r.w, r.h, blocks, palette, paint, n);
  return defineRoom({ ...rest, blocks, ground });
}


/** A room that repeats another's ground takes its tones too. */
export function shareGroundColours(from: string, to: string): void {
  const c = colours.get(from);
  if (c) colours.set(to, c);
}
