// Pure layouts of the arc: the score HUD, a tile, the bottom button grid and the hall's
// decorations, each as draw lists (cangjieDraw.ts) the bag hands to the painter.
import type { CjItem, CjPrim } from './cangjieDraw';
import { ForgedColors, HudPans, TileColors } from './cangjieDraw';
import { UiColors } from '../../ui/layout';

/**
 * Side of one hall tile in px; map positions given in tiles are multiplied by it, directly or
 * through px.
 */
const T = 48;
/** Tiles to px, free of float dust (1.2 tiles is 57.6 px, not 57.599...). */
const px = (tiles: number): number => Math.round(tiles * T * 1000) / 1000;

// ---- HUD ----

export const HudOrigin = { x: 228, y: 8 } as const;
export const HudDepth = 99996;

/** The beam's tilt: level until the black score is known, else 0.8 a character, at most 9. */
export function hudTilt(red: number, black: number | null): number {
  if (black === null) return 0;
  // A red lead gives a positive tilt, which lowers the red end of the beam: 7 against 3 gives 3.2,
  // while a lead of 12 would give 9.6 and is held at 9.
  return Math.max(-9, Math.min(9, (red - black) * 0.8));
}

export function hudItems(red: number, black: number | null, hasPanel: boolean): CjItem[] {
  const t = hudTilt(red, black);
  const items: CjItem[] = [];
  if (hasPanel) items.push({ k: 'image', key: 'cjHudPanel', x: HudOrigin.x, y: HudOrigin.y, originX: 0, originY: 0 });
  else {
    // Drawn with fixed numbers that match HudOrigin, as are the beam and the scores below, so
    // moving the HUD means changing them together.
    items.push({
      k: 'gfx',
      prims: [
        { p: 'rect', x: 228, y: 8, w: 124, h: 30, r: 6, color: 0x0e0d12, alpha: 0.88 },
        { p: 'stroke', x: 228, y: 8, w: 124, h: 30, r: 6, width: 1, color: 0x6b5a3a },
      ],
    });
  }
  const beam = 0x9ae0a0;
  // Each end takes half the tilt in opposite directions, and the pans use the same offsets to stay
  // on the beam's ends. At the limit of 9 the red end is at y 23.5 and the black end at 14.5.
  items.push({
    k: 'gfx',
    prims: [
      { p: 'line', x1: 290, y1: 16, x2: 290, y2: 31, width: 1, color: beam },
      { p: 'line', x1: 281, y1: 19 + t / 2, x2: 299, y2: 19 - t / 2, width: 1, color: beam },
      { p: 'rect', x: 278, y: 19 + t / 2, w: 5, h: 3, color: HudPans.red },
      { p: 'rect', x: 297, y: 19 - t / 2, w: 5, h: 3, color: HudPans.black },
    ],
  });
  items.push({ k: 'text', x: 236, y: 23, text: '红 ' + red, color: 0xff9a86, scale: 1, originX: 0 });
  // Anchored at its right end, so a longer score grows inward, away from the panel's edge. The
  // test is for null, so a known score of 0 shows as 0.
  items.push({ k: 'text', x: 344, y: 23, text: '黑 ' + (black === null ? '？' : black), color: 0xa8b8ff, scale: 1, originX: 1 });
  return items;
}

// ---- tiles ----

export interface TileLook {
  big: boolean;
  /** Side of the tile in px. */
  side: number;
  /** The character it bears. */
  ch: string;
  forged: boolean;
  /** The texture that draws it, or none for the drawn tile. */
  tex: string | null;
  /** How far the glyph sits below the centre. */
  glyphDy: number;
  glyphSize: 11 | 22;
}

/**
 * The piece's identity is this two-character name, but tileLook puts only 士 on the tile.
 */
export const ForgedPiece = '假士';

/**
 * The size asked for only chooses between two fixed looks: 36 gives the 40 px tile with a 22
 * glyph, 31 the 24 px tile with an 11 glyph.
 */
export function tileLook(piece: string, size: number, has: (key: string) => boolean): TileLook {
  const big = size >= 32;
  const forged = piece === ForgedPiece;
  const ch = forged ? '士' : piece;
  let tex: string | null = null;
  let glyphDy = 1;
  if (forged && has('cjFakeShi')) {
    tex = 'cjFakeShi';
    // A forged piece without its own texture must not take the ordinary tile image, or it would
    // lose the forged colours and the crack; it stays a drawn tile with tex null.
    glyphDy = -2;
  } else if (!forged && has(big ? 'cjTile' : 'cjTileS')) {
    tex = big ? 'cjTile' : 'cjTileS';
    glyphDy = big ? 0 : 1;
  }
  return { big, side: big ? 40 : 24, ch, forged, tex, glyphDy, glyphSize: big ? 22 : 11 };
}

/** The tile's body (image or drawn) with its selection outline; the glyph is drawn after it. */
export function tileBody(look: TileLook, x: number, y: number, alpha: number, sel: boolean): CjItem[] {
  const s = look.side;
  const left = x - s / 2;
  const top = y - s / 2;
  // The outline lies 3 px outside the tile, so a 24 px tile gets a 30 px frame. It ignores alpha
  // and keeps its strength on a faded tile.
  const outline: CjPrim[] = sel
    ? [{ p: 'stroke', x: left - 3, y: top - 3, w: s + 6, h: s + 6, r: 6, width: 2, color: UiColors.highlight }]
    : [];
  if (look.tex) {
    const img: CjItem = { k: 'image', key: look.tex, x, y, alpha };
    return sel ? [img, { k: 'gfx', prims: outline }] : [img];
  }
  const c = look.forged ? ForgedColors : TileColors;
  // Parts that are translucent by themselves multiply their own alpha by the tile's, so the whole
  // tile fades together: at alpha 0.5 the shadow is at 0.2.
  const prims: CjPrim[] = [
    { p: 'rect', x: left + 2, y: top + 3, w: s, h: s, r: 5, color: 0x000000, alpha: 0.4 * alpha },
    { p: 'rect', x: left, y: top, w: s, h: s, r: 5, color: c.body, alpha },
    { p: 'rect', x: left + 1, y: top + 1, w: s - 2, h: s - 2, r: 4, color: c.face, alpha },
    { p: 'rect', x: left + 4, y: top + 2, w: s - 10, h: 1, color: TileColors.shine, alpha: 0.5 * alpha },
    { p: 'ring', x, y: top, r: look.big ? 3 : 2, width: 2, color: 0x9a9ea6, alpha },
  ];
  // The crack starts 2 px above the tile's bottom edge and runs on to 8 px below it.
  if (look.forged) prims.push({ p: 'line', x1: left + 4, y1: top + s - 2, x2: left + 6, y2: top + s + 8, width: 1, color: ForgedColors.crack, alpha });
  return [{ k: 'gfx', prims: [...prims, ...outline] }];
}

// ---- the bottom button grid ----

export interface GridEntry {
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

/** Rows from the bottom up to 10 px above the screen's edge; one column breaks a long label after 24 characters. */
export function btnGrid(labels: readonly string[], cols = 1, h = 34): { top: number; cells: GridEntry[] } {
  // A column count below 1 becomes 1 and a fraction is cut, so the divisions below never see 0.
  const c = Math.max(1, Math.floor(cols));
  const rows = Math.ceil(labels.length / c);
  // The 360 px width loses a 14 px margin on each side and 8 px between columns: one column is 332
  // px wide, two are 162 each.
  const w = (360 - 28 - (c - 1) * 8) / c;
  // Each row counts its 7 px gap, the last one too: three rows of 34 start at 507 and the last
  // button ends at 623. Without labels top is 630 and there are no cells.
  const top = 640 - 10 - rows * (h + 7);
  const cells = labels.map((label, i) => {
    // Spreading splits by code point, so the break cannot cut a surrogate pair in half.
    const chars = [...label];
    // There is one break at most: 30 characters become 24 and 6, while 60 leave 36 on the second
    // line.
    const text = c === 1 && chars.length > 24 ? chars.slice(0, 24).join('') + '\n' + chars.slice(24).join('') : label;
    return { x: 14 + (i % c) * (w + 8), y: top + Math.floor(i / c) * (h + 7), w, h, label: text };
  });
  return { top, cells };
}

// ---- the hall ----

export interface HallMap {
  w: number;
  h: number;
  rooms?: Readonly<Record<string, readonly [number, number]>>;
  cols?: Readonly<Record<string, readonly number[]>>;
  screenR?: readonly [number, number];
  screenB?: readonly [number, number];
  stand?: readonly [number, number];
}

/** One decoration: its depth and what it is made of. */
export interface DecoPiece {
  depth: number;
  items: CjItem[];
  /** Characters drawn by the glyph rules after the items. */
  glyphs?: { ch: string; x: number; y: number; size: number; tint: number }[];
}

export const StripColumns = ['r1', 'r2', 'b2', 'b1'] as const;

/**
 * The position is in tiles, and the door's foot sits 0.4 tile below ty: ty 3 puts it at 163.2 px.
 * The foot is also the depth, and the shapes are measured upward from it.
 */
export function roomDeco(name: string, tx: number, ty: number, has: (k: string) => boolean): DecoPiece[] {
  const x = px(tx);
  const y = px(ty + 0.4);
  const tex = has('cjDoor');
  const door: DecoPiece = tex
    ? { depth: y, items: [{ k: 'image', key: 'cjDoor', x, y, originX: 0.5, originY: 1 }] }
    : {
        depth: y,
        items: [{
          k: 'gfx',
          prims: [
            { p: 'ellipse', x, y, w: 34, h: 8, color: 0x000000, alpha: 0.25 },
            { p: 'rect', x: x - 15, y: y - 62, w: 30, h: 62, color: 0x4a2e1c },
            { p: 'rect', x: x - 12, y: y - 58, w: 24, h: 58, color: 0x7a5232 },
            { p: 'rect', x: x - 10, y: y - 40, w: 20, h: 16, color: 0x8e6440 },
            { p: 'rect', x: x - 10, y: y - 21, w: 20, h: 16, color: 0x8e6440 },
            { p: 'rect', x: x + 6, y: y - 24, w: 3, h: 3, color: 0xe0c070 },
            { p: 'rect', x: x - 10, y: y - 57.5, w: 20, h: 15, color: 0xeee2c4 },
          ],
        }],
      };
  // Drops the side character, so 红卯 leaves 卯 for the door plate.
  const branch = [...name].slice(1).join('');
  // The extra 0.1 of depth keeps the glyph just apart from its door. On the drawn door, 50 px
  // above the foot is the middle of the pale plate; the image needs 67.
  return [door, { depth: y + 0.1, items: [], glyphs: [{ ch: branch, x, y: y - (tex ? 67 : 50), size: 11, tint: 0x8a2418 }] }];
}

export function stripDeco(map: HallMap): DecoPiece[] {
  const out: DecoPiece[] = [];
  for (const key of StripColumns) {
    const x = map.cols?.[key]?.[0];
    // Skips a column the map doesn't give, yet lets a column at x 0 through, which a plain truth
    // test would drop.
    if (typeof x !== 'number') continue;
    // The strip starts two tiles right of the column's x and is three wide: x 4 covers 288 to 432
    // px. Its depth is fixed and doesn't follow map.h.
    out.push({ depth: 1440, items: [{ k: 'gfx', prims: [{ p: 'rect', x: (x + 2) * T, y: (map.h - 1) * T - 6, w: 3 * T, h: 14, color: 0x16161a }] }] });
  }
  return out;
}

/**
 * The screen and the plate above it look for their textures separately, so one may be an image and
 * the other drawn. The images have a fixed y, so at[1] moves only the drawn shapes and the depth.
 */
export function screenDeco(at: readonly [number, number], broken: boolean, has: (k: string) => boolean): DecoPiece[] {
  const X = px(at[0]);
  const Y = px(at[1]);
  const key = broken ? 'cjScreenBroken' : 'cjScreen';
  const out: DecoPiece[] = [];
  if (has(key)) out.push({ depth: Y + 60, items: [{ k: 'image', key, x: X, y: 66, scale: 0.5 }] });
  else {
    const prims: CjPrim[] = [
      { p: 'rect', x: X - 40, y: Y - 8, w: 80, h: 46, color: 0x3a3c42 },
      { p: 'rect', x: X - 36, y: Y - 4, w: 72, h: 38, color: broken ? 0x0a0c0a : 0x10261a },
    ];
    if (broken) {
      // Seven rays 0.9 radians apart reach 5.4, short of a full turn, so none overlaps another;
      // the 17 by 9 reach keeps them inside the dark face.
      for (let i = 0; i < 7; i++) {
        const a = i * 0.9;
        prims.push({ p: 'line', x1: X, y1: Y + 14, x2: X + Math.cos(a) * 17, y2: Y + 14 + Math.sin(a) * 9, width: 1, color: 0xd0d8d0, alpha: 0.8 });
      }
    } else {
      prims.push({ p: 'line', x1: X - 12, y1: Y + 12, x2: X + 12, y2: Y + 10, width: 1, color: 0x9ae0a0 });
      prims.push({ p: 'line', x1: X, y1: Y + 4, x2: X, y2: Y + 20, width: 1, color: 0x9ae0a0 });
    }
    out.push({ depth: Y + 60, items: [{ k: 'gfx', prims }] });
  }
  if (has('cjPlate')) out.push({ depth: Y + 60, items: [{ k: 'image', key: 'cjPlate', x: X, y: 22, scale: 0.5 }] });
  else {
    out.push({
      depth: Y + 60,
      items: [{
        k: 'gfx',
        prims: [
          { p: 'rect', x: X - 22, y: Y - 34, w: 44, h: 22, color: 0x16161a },
          { p: 'stroke', x: X - 22, y: Y - 34, w: 44, h: 22, width: 1, color: 0x6a6a74 },
        ],
      }],
    });
  }
  return out;
}

/**
 * Without a stand position even the backdrop above the map is left out.
 */
export function standDeco(map: HallMap, has: (k: string) => boolean): DecoPiece[] {
  if (!map.stand) return [];
  const SX = px(map.stand[0]);
  const SY = px(map.stand[1]);
  const W = map.w * T;
  const out: DecoPiece[] = [{ depth: -1000, items: [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: -240, w: W, h: 240, color: 0x121016 }] }] }];
  // The stand's foot, 0.6 tile below its position, is both the images' bottom edge and the depth
  // of the front parts.
  const foot = SY + 28.8;
  // The large image replaces all the drawn parts, and its front is considered only together with
  // it.
  if (has('cjStandBig')) {
    out.push({ depth: -999, items: [{ k: 'image', key: 'cjStandBig', x: SX, y: foot, originX: 0.5, originY: 1 }] });
    if (has('cjStandFront')) out.push({ depth: foot, items: [{ k: 'image', key: 'cjStandFront', x: SX, y: foot, originX: 0.5, originY: 1 }] });
    return out;
  }
  const back: CjPrim[] = [];
  for (let x = 48; x < W; x += 3 * T) back.push({ p: 'rect', x: x - 5, y: -240, w: 10, h: 240, color: 0x1c1820 });
  const left = SX - 5 * T;
  // Ends at SY + 19.2, exactly where the darker base begins, so changing this height opens a gap
  // or an overlap.
  back.push({ p: 'rect', x: left, y: SY - 57.6, w: 10 * T, h: 76.8, color: 0x2a2430 });
  back.push({ p: 'rect', x: left, y: SY - 57.6, w: 10 * T, h: 6, color: 0x3a3240 });
  back.push({ p: 'rect', x: left, y: SY + 19.2, w: 10 * T, h: 28.8, color: 0x16121a });
  out.push({ depth: -999, items: [{ k: 'gfx', prims: back }] });
  const rail: CjPrim[] = [{ p: 'rect', x: left, y: SY + 12, w: 10 * T, h: 4, color: 0x6a5a44 }];
  // The bound keeps each 3 px post within the 480 px rail: 30 posts, the last starting 464 px from
  // the left.
  for (let x = left; x <= left + 10 * T - 3; x += 16) rail.push({ p: 'rect', x, y: SY + 12, w: 3, h: 16.8, color: 0x5a4a38 });
  // The rail is a piece of its own because it needs the foot's depth, while the back stays at
  // -999.
  out.push({ depth: foot, items: [{ k: 'gfx', prims: rail }] });
  if (has('cjStand')) out.push({ depth: -999, items: [{ k: 'image', key: 'cjStand', x: SX, y: SY - 6, scale: 2 }] });
  else {
    out.push({
      depth: -999,
      items: [{
        k: 'gfx',
        prims: [
          { p: 'rect', x: SX - 50, y: SY, w: 100, h: 22, color: 0x050506 },
          { p: 'stroke', x: SX - 50, y: SY, w: 100, h: 22, width: 1, color: 0x2e2e34 },
        ],
      }],
    });
  }
  return out;
}

/** What the hall does to a door: the black base and the way in shut and dark, the red side's doors red. */
export function doorLook(id: string): 'black' | 'red' | null {
  if (id.startsWith('black_') || id.startsWith('enter')) return 'black';
  // Needs a capital R or B and then a digit right after "red": redB2 matches, red_2 gives null.
  if (/^red[RB]\d/.test(id)) return 'red';
  return null;
}
