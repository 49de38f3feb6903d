// Room grounds painted with colours: each distinct colour is one ground tile, and its
// stand-in tile is drawn in that colour, so floors, rugs and walls read apart before
// the real tile sets ship.
import { numberGround } from './author';

const colours = new Map<string, readonly string[]>();

/** The colour of each ground tile of a painted map, by tile number. */
export const groundColoursOf = (id: string): readonly string[] | undefined => colours.get(id);

/** A tile-space rectangle [col0, row0, col1, row1) and what paints it. */
export type Zone = readonly [c0: number, r0: number, c1: number, r1: number, paint: string | ((c: number, r: number) => string)];

/** Alternates two colours like floor boards or tiles. */
export const checker = (a: string, b: string) => (c: number, r: number) => ((c + r) % 2 ? b : a);
/** Alternates two colours by row. */
export const rows = (a: string, b: string) => (_c: number, r: number) => (r % 2 ? b : a);

/** The j-th near shade of a colour: each channel moved a few steps up or down. */
function shade(hex: string, j: number): string {
  const v = parseInt(hex.slice(1), 16);
  const step = (k: number) => (((j * k) % 7) - 3) * (2 + Math.floor(j / 49));
  const ch = (s: number, k: number) => Math.max(0, Math.min(255, ((v >> s) & 255) + step(k)));
  return '#' + [[16, 3], [8, 5], [0, 2]].map(([s, k]) => ch(s, k).toString(16).padStart(2, '0')).join('');
}

export interface PaintOptions {
  /** Colours whose cells keep their tile (a border the readers expect as one number). */
  readonly keep?: readonly string[];
}

/**
 * Paints a w x h ground from zones (later zones over earlier ones) to exactly `n`
 * distinct tiles: while there are fewer, the commonest colour gives a scattered part
 * of its cells to a near shade of itself (worn boards, odd tiles). Registers the
 * colours under the map id and returns the tile numbers.
 */
export function paintPalette(id: string, w: number, h: number, n: number, zones: readonly Zone[], opts: PaintOptions = {}): number[] {
  const cells: string[] = new Array(w * h).fill('#404040');
  for (const [c0, r0, c1, r1, paint] of zones) {
    for (let r = Math.max(0, r0); r < Math.min(h, r1); r++) {
      for (let c = Math.max(0, c0); c < Math.min(w, c1); c++) cells[r * w + c] = typeof paint === 'string' ? paint : paint(c, r);
    }
  }
  const keep = new Set(opts.keep ?? []);
  const at = new Map<string, number[]>();
  cells.forEach((c, i) => at.set(c, [...(at.get(c) ?? []), i]));
  let round = 0;
  while (at.size < n) {
    let base = '';
    let most = 1;
    for (const [c, list] of at) if (!keep.has(c) && list.length > most) [base, most] = [c, list.length];
    if (!base) break;
    const list = at.get(base) as number[];
    let j = 1;
    let tone = shade(base, j);
    while (at.has(tone) && j < 2000) tone = shade(base, ++j);
    if (at.has(tone)) break;
    // About a fifth of the commonest colour's cells, scattered, never all of them.
    round++;
    const moved = list.filter((i, k) => k < list.length - 1 && (i * 7 + round * 3) % 5 === 0);
    const pick = moved.length ? moved : [list[0]];
    for (const i of pick) cells[i] = tone;
    at.set(base, list.filter((i) => !pick.includes(i)));
    at.set(tone, pick);
  }
  const distinct = new Set(cells).size;
  if (distinct !== n) throw new Error(`${id}: the ground paints ${distinct} tiles, not ${n}`);
  const { ground } = numberGround(cells);
  const order: string[] = [];
  const seen = new Set<string>();
  for (const c of cells) if (!seen.has(c)) seen.add(c), order.push(c);
  colours.set(id, order);
  return ground;
}
