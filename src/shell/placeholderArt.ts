// Stand-in pictures for textures that have no drawn fallback and no shipped file yet
// (walking sheets, ground tiles, map objects, doors), with the frame sizes and frame
// order of real art, made only for keys that did not load. People are small pixel
// figures, so a scene reads as people talking; the dialogue box borrows a larger
// drawing of the same figure as the face of a speaker who has no portrait.
import { sheetFrameFor } from './frameRule';
import { TileSize } from '../ui/layout';
import { fnv1a } from '../shared/values';
import { drawFurniture, type FurnitureShape } from './furnitureArt';
import { drawRoomProp } from './roomPropArt';

export type PlaceholderSpec =
  /** A walking sheet: 4 rows (down, right, up, left) of 4 frames; `pale` clothes take a tint. */
  | { kind: 'character'; id: string; pale?: boolean }
  /** A seated sheet: one row of 5 frames, seated facing down, right, up, left, then asleep. */
  | { kind: 'seated'; id: string }
  /** A fall: one row of 5 frames from standing (facing down) to lying on the floor. */
  | { kind: 'falling'; id: string }
  /** A tile set of n cells, `cols` to a row; `colours` gives cell i its colour (else a quiet tone of its own). */
  | { kind: 'tiles'; n: number; colours?: readonly string[]; cols?: number }
  /** A building's front with its door centred `door` px from the left. */
  | { kind: 'building'; w: number; h: number; door: number; facade: BuildingFacade; panels?: readonly PanelRect[] }
  /** A drawn thing of the street. */
  | { kind: 'prop'; w: number; h: number; shape: PropShape }
  /** A thing that furnishes a room or a street, drawn as what it is. */
  | { kind: 'furniture'; w: number; h: number; shape: FurnitureShape }
  /** A framed rectangle. */
  | { kind: 'rect'; w: number; h: number }
  /** A room picture drawn as what it shows; `n` frames of w x h for a sheet. */
  | { kind: 'roomProp'; w: number; h: number; look: string; n?: number }
  /** A door sheet of n frames (frame size from the key, else w x h), of its own colour if given. */
  | { kind: 'door'; n: number; w?: number; h?: number; colour?: string };

/** [x, y, w, h] on a picture: a pale painted panel that a sign is written on. */
export type PanelRect = readonly [x: number, y: number, w: number, h: number];
export type BuildingFacade = 'shop' | 'tower' | 'hall' | 'shed' | 'gate' | 'prison';
export type PropShape = 'screen' | 'tower' | 'belfry' | 'bird' | 'door' | 'stairs' | 'redDoor' | 'shadow' | 'grab' | 'tear' | 'postbox';

/** What placeholder making needs of the engine's texture manager. */
export interface PlaceholderTextures {
  exists(key: string): boolean;
  createCanvas(key: string, width: number, height: number): PlaceholderCanvas | null;
}

export interface PlaceholderCanvas {
  context: CanvasRenderingContext2D;
  add(name: number | string, sourceIndex: number, x: number, y: number, width: number, height: number): unknown;
  refresh(): unknown;
}

const registry = new Map<string, PlaceholderSpec>();

// Keys whose absence selects a drawn or turned fallback of its own: never stood in for.
const OwnFallbackPrefixes = ['ui', 'icon', 'sIcon', 'por_', 'sit_', 'hang_', 'fall_', 'gun_', 'massage_', 'sleep_',
  'tied_', 'atk_', 'hurt_', 'kneel_', 'sing_', 'untie_', 'chongren'];

export function hasOwnFallback(key: string): boolean {
  return OwnFallbackPrefixes.some((p) => key.startsWith(p)) || (key.startsWith('spr_') && key.split('_').length > 2);
}

/** Registers a key to stand in for; false (and nothing registered) for a key with a fallback of its own. */
export function registerPlaceholderArt(key: string, spec: PlaceholderSpec): boolean {
  if (hasOwnFallback(key)) return false;
  registry.set(key, spec);
  return true;
}

export function registeredPlaceholders(): ReadonlyMap<string, PlaceholderSpec> {
  return registry;
}

/** The largest canvas side that phone WebGL draws everywhere. */
export const MaxCanvasSide = 4096;

export interface SheetLayout {
  /** Frames to a row, rows, frames laid (fewer than asked only when they cannot fit). */
  cols: number;
  rows: number;
  n: number;
  /** Canvas size. */
  w: number;
  h: number;
}

/**
 * n frames of fw x fh laid `cols` to a row, left to right and top to bottom: the order in
 * which the engine numbers a sheet's frames and a tile set's cells, so indices keep their
 * meaning however the cells wrap. No side passes `MaxCanvasSide`.
 */
export function sheetLayout(n: number, fw: number, fh: number, want = n): SheetLayout {
  const w1 = Math.max(1, Math.min(fw, MaxCanvasSide));
  const h1 = Math.max(1, Math.min(fh, MaxCanvasSide));
  const cols = Math.max(1, Math.min(want, n, Math.floor(MaxCanvasSide / w1)));
  const fit = cols * Math.floor(MaxCanvasSide / h1);
  const laid = Math.max(0, Math.min(n, fit));
  const rows = Math.max(1, Math.ceil(laid / cols));
  return { cols, rows, n: laid, w: cols * w1, h: rows * h1 };
}

function clothOf(id: string): [hue: number, sat: number, light: number] {
  // FNV-1a, so ids that differ in one letter still land far apart.
  const h = fnv1a(id);
  return [h % 360, 40 + ((h >>> 9) % 20), 40 + ((h >>> 17) % 16)];
}

/** An HSL colour as "#rrggbb". */
function hsl(h: number, s: number, l: number): string {
  const S = s / 100;
  const L = Math.max(0, Math.min(100, l)) / 100;
  const a = S * Math.min(L, 1 - L);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const v = L - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  return '#' + f(0) + f(8) + f(4);
}

/** A colour of its own for each id (a hue from the id's hash): the person's clothes. */
export function colourFor(id: string): string {
  return hsl(...clothOf(id));
}

/** A quiet ground tone per tile: muted earth and stone, so a map reads without shouting. */
export function tileTone(key: string, i: number): string {
  const h = fnv1a(key + ':' + i);
  const hue = [30, 40, 90, 200, 20][h % 5];
  return `hsl(${hue}, ${10 + ((h >>> 9) % 14)}%, ${22 + ((h >>> 17) % 16)}%)`;
}

export type HairStyle = 'short' | 'long' | 'bun';

/** How one person looks: the same in the walking figure and in the face. */
export interface Looks {
  cloth: string;
  clothDark: string;
  clothLight: string;
  hair: string;
  skin: string;
  skinDark: string;
  legs: string;
  /** The far leg, in shade. */
  legsFar: string;
  /** Cheeks: the skin warmed. */
  blush: string;
  style: HairStyle;
  /** The person's hue, for the face's backdrop. */
  hue: number;
}

const Hair = ['#1c1612', '#2e2018', '#4a2e1c', '#6b4426', '#8c8a86', '#5a2116'];
const Skin: [string, string][] = [['#f0d0a8', '#d4a880'], ['#e3b98e', '#c4966c'], ['#c99870', '#a87a56']];
const Legs = ['#2a2a36', '#3a3026', '#22303a', '#403838'];
const Styles: HairStyle[] = ['short', 'short', 'long', 'bun'];
const Outline = '#120d0a';
const Eye = '#1a1410';
const Shoe = '#17110d';

const rgbOf = (c: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as [number, number, number];

/** "#rrggbb" a part of the way from a to b. */
function mix(a: string, b: string, t: number): string {
  const A = rgbOf(a);
  const B = rgbOf(b);
  return '#' + A.map((v, i) => Math.round(v + (B[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

export function looksOf(id: string, pale = false): Looks {
  const [hue, sat, light] = clothOf(id);
  const h = fnv1a('looks:' + id);
  const skin = Skin[(h >>> 4) % Skin.length];
  const legs = Legs[(h >>> 8) % Legs.length];
  return {
    cloth: pale ? hsl(0, 0, 84) : hsl(hue, sat, light),
    clothDark: pale ? hsl(0, 0, 70) : hsl(hue, sat, light - 12),
    clothLight: pale ? hsl(0, 0, 94) : hsl(hue, sat, light + 12),
    hair: Hair[h % Hair.length],
    skin: skin[0],
    skinDark: skin[1],
    legs,
    legsFar: mix(legs, '#000000', 0.3),
    blush: mix(skin[0], '#dc6e5a', 0.4),
    style: Styles[(h >>> 12) % Styles.length],
    hue,
  };
}

/** A rectangle of a drawing; `edge` ones get a dark outline one unit wide. */
export interface Part {
  x: number;
  y: number;
  w: number;
  h: number;
  c: string;
  edge: boolean;
}

export class Parts {
  readonly list: Part[] = [];
  /** An outlined shape. */
  o(x: number, y: number, w: number, h: number, c: string): void {
    if (w > 0 && h > 0) this.list.push({ x, y, w, h, c, edge: true });
  }
  /** A detail painted over the shapes. */
  d(x: number, y: number, w: number, h: number, c: string): void {
    if (w > 0 && h > 0) this.list.push({ x, y, w, h, c, edge: false });
  }
}

/** Paints parts at (ox, oy), `unit` pixels to a unit, mirrored within `span` units when asked. */
function paint(ctx: CanvasRenderingContext2D, parts: Parts, ox: number, oy: number, unit: number, mirror = false, span = 48): void {
  const at = (p: Part, grow: number) => {
    const x = mirror ? span - p.x - p.w : p.x;
    ctx.fillRect(ox + (x - grow) * unit, oy + (p.y - grow) * unit, (p.w + 2 * grow) * unit, (p.h + 2 * grow) * unit);
  };
  // Every outline first, so the outline runs round the figure as a whole, not round each part.
  ctx.fillStyle = Outline;
  for (const p of parts.list) if (p.edge) at(p, 1);
  // A City start paints a few hundred sheets: a colour is set only when it changes.
  let last = '';
  for (const p of parts.list) {
    if (p.c !== last) ctx.fillStyle = last = p.c;
    at(p, 0);
  }
}

/** Facing rows of a walking sheet, in sheet order. */
const Row = { Down: 0, Right: 1, Up: 2, Left: 3 } as const;

/**
 * One frame of the walking figure on a 48-unit frame, feet on row 42 (the sprite's origin
 * sits at 43/48). Column 0 is the standing frame; 1 and 3 step with one leg and then the
 * other, the body a unit lower; 2 passes with the legs together. The top 31 rows hold
 * everything above the legs, since a seat shows only those.
 */
export function figureParts(L: Looks, row: number, col: number): Parts {
  const P = new Parts();
  const step = col === 1 ? 1 : col === 3 ? -1 : 0;
  const b = step ? 1 : 0;
  const side = row === Row.Right || row === Row.Left;
  const back = row === Row.Up;
  const hip = 32 + b;
  const legH = 43 - hip;

  // Legs and shoes.
  if (!side) {
    // Seen from the front or back, the stepping leg is lifted.
    const lift = (s: number) => (step === s ? 2 : 0);
    for (const [x, s] of [[18, 1], [25, -1]] as const) {
      const h = legH - lift(s);
      P.o(x, hip, 5, h, L.legs);
      P.d(x, hip + h - 2, 5, 2, Shoe);
    }
  } else if (!step) {
    P.o(21, hip, 6, legH, L.legs);
    P.d(21, 41, 8, 2, Shoe);
  } else {
    // Seen from the side, the legs part: the far leg darker, ahead in one step, behind in the other.
    const far = step === 1 ? 18 : 26;
    const near = step === 1 ? 26 : 18;
    P.o(far, hip, 4, legH, L.legs);
    P.d(far, hip, 4, legH, L.legsFar);
    P.d(far, 41, 6, 2, Shoe);
    P.o(near, hip, 4, legH, L.legs);
    P.d(near, 41, 6, 2, Shoe);
  }

  // Arms first, so the body overlaps their tops.
  if (!side) {
    const swing = (s: number) => (step === s ? -1 : step === -s ? 1 : 0);
    for (const [x, s] of [[14, -1], [31, 1]] as const) {
      const y = 21 + b + swing(s);
      P.o(x, y, 3, 10, L.clothDark);
      P.d(x, y + 8, 3, 2, L.skin);
    }
  }

  // Body: clothes, a belt, a lit edge; the front shows a collar.
  if (!side) {
    P.o(17, 20 + b, 14, 12, L.cloth);
    P.d(18, 21 + b, 1, 8, L.clothLight);
    P.d(17, 30 + b, 14, 2, L.clothDark);
    if (!back) P.d(22, 20 + b, 4, 2, L.skinDark);
  } else {
    P.o(19, 20 + b, 10, 12, L.cloth);
    P.d(19, 30 + b, 10, 2, L.clothDark);
    // One arm down the side, swinging with the step.
    const ax = 22 + 2 * step;
    P.d(ax, 21 + b, 4, 8, L.clothDark);
    P.d(ax + step, 29 + b, 4, 2, L.skin);
  }

  // Head and hair.
  const y0 = b;
  const head = (x: number) => {
    P.o(x + 1, 8 + y0, 10, 12, L.skin);
    P.o(x, 9 + y0, 12, 10, L.skin);
  };
  if (back) {
    head(18);
    P.o(17, 6 + y0, 14, L.style === 'long' ? 18 : 12, L.hair);
    if (L.style === 'bun') P.o(21, 3 + y0, 6, 4, L.hair);
  } else if (!side) {
    head(18);
    P.o(17, 6 + y0, 14, 5, L.hair);
    const sideH = L.style === 'long' ? 17 : 3;
    P.o(17, 11 + y0, 2, sideH, L.hair);
    P.o(29, 11 + y0, 2, sideH, L.hair);
    if (L.style === 'bun') P.o(21, 3 + y0, 6, 4, L.hair);
    P.d(20, 14 + y0, 2, 2, Eye);
    P.d(26, 14 + y0, 2, 2, Eye);
    P.d(23, 18 + y0, 2, 1, L.skinDark);
  } else {
    head(19);
    P.o(18, 6 + y0, 13, 5, L.hair);
    P.o(18, 11 + y0, 5, L.style === 'long' ? 13 : 5, L.hair);
    if (L.style === 'bun') P.o(16, 5 + y0, 5, 4, L.hair);
    P.d(31, 14 + y0, 1, 2, L.skin);
    P.d(27, 14 + y0, 2, 2, Eye);
    P.d(28, 18 + y0, 2, 1, L.skinDark);
  }
  return P;
}

/** The same person's head and shoulders on a 32-unit square: the face of the dialogue box. */
export function faceParts(L: Looks): Parts {
  const P = new Parts();
  const long = L.style === 'long';
  if (long) {
    P.o(7, 9, 3, 17, L.hair);
    P.o(22, 9, 3, 17, L.hair);
  }
  P.o(3, 25, 26, 7, L.cloth);
  P.d(4, 26, 24, 1, L.clothLight);
  P.o(13, 20, 6, 6, L.skinDark);
  P.d(13, 25, 6, 2, L.skinDark);
  P.d(14, 27, 4, 1, L.skinDark);
  P.o(8, 12, 1, 4, L.skin);
  P.o(23, 12, 1, 4, L.skin);
  P.o(10, 6, 12, 16, L.skin);
  P.o(9, 7, 14, 14, L.skin);
  P.o(8, 3, 16, 6, L.hair);
  P.o(8, 9, 2, 4, L.hair);
  P.o(22, 9, 2, 4, L.hair);
  if (L.style === 'bun') P.o(13, 1, 6, 3, L.hair);
  P.d(10, 9, 4, 1, L.hair);
  P.d(17, 9, 3, 1, L.hair);
  P.d(11, 11, 4, 1, L.hair);
  P.d(17, 11, 4, 1, L.hair);
  P.d(12, 13, 2, 3, Eye);
  P.d(18, 13, 2, 3, Eye);
  P.d(12, 13, 1, 1, '#f4efe6');
  P.d(18, 13, 1, 1, '#f4efe6');
  P.d(15, 16, 2, 2, L.skinDark);
  P.d(14, 19, 4, 1, '#9a5a4a');
  P.d(10, 17, 2, 1, L.blush);
  P.d(20, 17, 2, 1, L.blush);
  return P;
}

function tileBox(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.18)';
  ctx.fillRect(x, y + h - 1, w, 1);
  ctx.fillRect(x + w - 1, y, 1, h);
}

function frameBox(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, fill: string): void {
  ctx.fillStyle = '#1a1410';
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = fill;
  ctx.fillRect(x + 1, y + 1, w - 2, h - 2);
}

type Box = (x: number, y: number, w: number, h: number, c: string) => void;

function boxer(ctx: CanvasRenderingContext2D): Box {
  return (x, y, w, h, c) => {
    if (w <= 0 || h <= 0) return;
    ctx.fillStyle = c;
    ctx.fillRect(Math.round(x), Math.round(y), Math.round(w), Math.round(h));
  };
}

/** A framed door of w x h standing on (x, y + h): leaf, panels and a knob; `shutter` rolls instead. */
function doorAt(b: Box, x: number, y: number, w: number, h: number, leaf: string, shutter = false): void {
  b(x - 3, y - 3, w + 6, h + 3, '#1a1410');
  b(x, y, w, h, leaf);
  if (shutter) {
    for (let k = 6; k < h; k += 8) b(x, y + k, w, 2, 'rgba(0, 0, 0, 0.3)');
    return;
  }
  b(x + 5, y + 6, w - 10, h * 0.35, 'rgba(255, 255, 255, 0.08)');
  b(x + 5, y + h * 0.5, w - 10, h * 0.4, 'rgba(0, 0, 0, 0.18)');
  b(x + w - 9, y + h * 0.52, 4, 4, '#c8a860');
}

function windowsIn(b: Box, x0: number, y0: number, x1: number, y1: number, lit: number): void {
  const ww = 22;
  const wh = 26;
  const cols = Math.max(1, Math.floor((x1 - x0) / (ww + 16)));
  const rows = Math.max(0, Math.floor((y1 - y0) / (wh + 18)));
  const gx = (x1 - x0 - cols * ww) / (cols + 1);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = x0 + gx + c * (ww + gx);
      const y = y0 + 12 + r * (wh + 18);
      b(x - 2, y - 2, ww + 4, wh + 4, '#1a1410');
      // A few panes lit from inside, picked by the building's own hash.
      b(x, y, ww, wh, ((lit >>> ((r * cols + c) % 24)) & 7) === 0 ? '#c8a45a' : '#22303a');
      b(x, y + wh / 2 - 1, ww, 2, '#1a1410');
      b(x - 3, y + wh + 2, ww + 6, 3, '#6a5a4c');
    }
  }
}

/** A building's front: wall, cornice, windows, and at street level its door (and shop front). */
function drawBuilding(ctx: CanvasRenderingContext2D, w: number, h: number, door: number, facade: BuildingFacade, hash: number): void {
  const b = boxer(ctx);
  const hue = [18, 28, 36, 200, 8, 90][hash % 6];
  const wall = facade === 'prison' ? '#5e5c58' : facade === 'shed' ? '#7a6e5e' : hsl(hue, 16 + (hash >>> 5) % 12, 30 + (hash >>> 9) % 10);
  if (facade === 'gate') {
    // Two stone posts and a barred gate between them.
    b(0, 0, 20, h, '#5a5248');
    b(w - 20, 0, 20, h, '#5a5248');
    b(20, 18, w - 40, 6, '#3a2e24');
    b(20, h - 14, w - 40, 6, '#3a2e24');
    for (let x = 28; x < w - 24; x += 14) b(x, 18, 4, h - 26, '#4a3a2a');
    b(door - 2, 18, 4, h - 26, '#1a1410');
    return;
  }
  b(0, 0, w, h, '#1a1410');
  b(2, 8, w - 4, h - 8, wall);
  // Roof edge and cornice.
  b(0, 0, w, 10, facade === 'shed' ? '#4a4238' : '#2a201a');
  b(2, 10, w - 4, 4, 'rgba(255, 255, 255, 0.1)');
  // A ground-floor band along the street.
  const street = facade === 'tower' ? 120 : 104;
  const top = h - street;
  if (facade === 'shed') {
    for (let x = 8; x < w - 4; x += 10) b(x, 16, 2, h - 16, 'rgba(0, 0, 0, 0.16)');
    doorAt(b, door - 40, h - 92, 80, 92, '#6a6258', true);
    return;
  }
  // No light behind a prison's windows.
  windowsIn(b, 6, 16, w - 6, top - 8, facade === 'prison' ? -1 : hash);
  if (facade === 'prison') {
    b(2, top, w - 4, 3, '#3a3834');
    for (let x = 20; x < w - 20; x += 40) {
      b(x, top + 20, 24, 30, '#1a1a1a');
      for (let k = 4; k < 24; k += 6) b(x + k, top + 20, 2, 30, '#8a8680');
    }
    doorAt(b, door - 30, h - 84, 60, 84, '#3e3c38');
    return;
  }
  b(2, top - 6, w - 4, 6, '#2a201a');
  if (facade === 'shop') {
    // A striped awning over the shop window and door.
    const aw = hsl((hash >>> 3) % 360, 40, 38);
    for (let x = 2; x < w - 2; x += 16) b(x, top, Math.min(8, w - 2 - x), 16, aw);
    for (let x = 10; x < w - 2; x += 16) b(x, top, Math.min(8, w - 2 - x), 16, '#d8cfc0');
    b(2, top + 16, w - 4, 3, 'rgba(0, 0, 0, 0.35)');
    const gy = top + 30;
    const gh = street - 44;
    if (door - 30 > 14) b(10, gy, door - 40, gh, '#3a5058');
    if (w - door - 30 > 14) b(door + 30, gy, w - door - 40, gh, '#3a5058');
    b(10, gy + gh, w - 20, 6, '#4a3a30');
    doorAt(b, door - 20, h - 78, 40, 78, '#5a3a24');
    return;
  }
  // Towers and halls: a wide double door of glass, pillars either side.
  b(door - 46, top + 6, 10, street - 6, '#8a7e70');
  b(door + 36, top + 6, 10, street - 6, '#8a7e70');
  doorAt(b, door - 30, h - 86, 28, 86, '#2e3e46');
  doorAt(b, door + 2, h - 86, 28, 86, '#2e3e46');
  b(door - 34, h - 90, 68, 4, '#1a1410');
}

/** A stepped disc of radius r centred on (cx, cy). */
function disc(b: Box, cx: number, cy: number, r: number, c: string): void {
  for (let dy = -r; dy < r; dy += 2) {
    const half = Math.sqrt(Math.max(0, r * r - (dy + 1) * (dy + 1)));
    b(cx - half, cy + dy, half * 2, 2, c);
  }
}

function drawProp(ctx: CanvasRenderingContext2D, w: number, h: number, shape: PropShape): void {
  const b = boxer(ctx);
  if (shape === 'screen') {
    // A billboard screen on two legs; the City draws the lit panel over the frame.
    const ph = Math.round(h * 0.72);
    b(w * 0.2, ph, 14, h - ph, '#2a2420');
    b(w * 0.8 - 14, ph, 14, h - ph, '#2a2420');
    b(w * 0.2 - 10, h - 8, 34, 8, '#1a1410');
    b(w * 0.8 - 24, h - 8, 34, 8, '#1a1410');
    b(0, 0, w, ph, '#1a1410');
    b(4, 4, w - 8, ph - 8, '#3a3230');
    b(14, 14, w - 28, ph - 28, '#100808');
    for (let x = 24; x < w - 24; x += 36) b(x, ph - 8, 6, 4, '#c8402c');
    return;
  }
  if (shape === 'tower') {
    // The clock tower's shaft: stone courses, a slit window and an arched door.
    b(8, 0, w - 16, h, '#1a1410');
    b(10, 0, w - 20, h, '#6a6058');
    for (let y = 12; y < h; y += 16) b(10, y, w - 20, 2, '#564c44');
    b(w / 2 - 4, 24, 8, 28, '#1a1410');
    b(0, h - 12, w, 12, '#4a4038');
    doorAt(b, w / 2 - 16, h - 60, 32, 48, '#4a3020');
    return;
  }
  if (shape === 'belfry') {
    // The tower's top: a roof, and a clock face in the open belfry.
    b(8, 24, w - 16, h - 24, '#1a1410');
    b(10, 26, w - 20, h - 26, '#6a6058');
    for (let k = 0; k < 5; k++) b(4 + k * 8, 24 - k * 6, w - 8 - k * 16, 6, k % 2 ? '#5a2a20' : '#6a3226');
    disc(b, w / 2, 60, 26, '#1a1410');
    disc(b, w / 2, 60, 23, '#e0d6c0');
    b(w / 2 - 1, 42, 3, 19, '#1a1410');
    b(w / 2, 59, 14, 3, '#1a1410');
    for (const [dx, dy] of [[0, -20], [20, 0], [0, 18], [-20, 0]]) b(w / 2 + dx - 1, 60 + dy - 1, 3, 3, '#3a2a20');
    return;
  }
  if (shape === 'bird') {
    // A pigeon standing to the right: tail, body, head, beak, legs.
    b(4, 14, 8, 6, '#5a5e66');
    b(9, 12, 16, 12, '#1a1410');
    b(10, 13, 14, 10, '#8a8e96');
    b(12, 15, 8, 4, '#a0a4ac');
    b(20, 6, 9, 9, '#1a1410');
    b(21, 7, 7, 7, '#6a7a78');
    b(25, 9, 2, 2, '#101010');
    b(28, 10, 4, 2, '#c89a50');
    b(15, 23, 2, 6, '#c06050');
    b(19, 23, 2, 6, '#c06050');
    return;
  }
  if (shape === 'stairs') {
    // Steps going down under a railing, into the dark.
    b(0, 16, w, h - 16, '#1a1410');
    b(3, 19, w - 6, h - 22, '#4a4440');
    for (let k = 0; k < 6; k++) b(8, 26 + k * 8, w - 16, 6, `hsl(20, 8%, ${30 - k * 4}%)`);
    b(8, 74, w - 16, h - 77, '#0a0806');
    b(0, 0, 4, 30, '#8a8478');
    b(w - 4, 0, 4, 30, '#8a8478');
    b(0, 0, w, 4, '#8a8478');
    return;
  }
  if (shape === 'redDoor') {
    // A painted iron door in its frame, a handle and a letter slot.
    doorAt(b, 3, 3, w - 6, h - 3, '#a8281e');
    b(6, h * 0.3, w - 12, 2, '#6a1410');
    b(8, h * 0.7, w - 16, 2, '#6a1410');
    return;
  }
  if (shape === 'postbox') {
    // A street letter box on its post: a rounded green top, the slot, the collection plate.
    b(w / 2 - 2, h - 8, 4, 8, '#1a1410');
    b(0, 6, w, h - 13, '#1a1410');
    disc(b, w / 2, 7, w / 2, '#1a1410');
    b(1, 7, w - 2, h - 15, '#3a7a4a');
    disc(b, w / 2, 7, w / 2 - 1, '#3a7a4a');
    b(3, 10, w - 6, 2, '#101010');
    b(3, h - 16, w - 6, 4, '#c8b060');
    return;
  }
  if (shape === 'shadow') {
    // Someone standing just out of sight: a dim head and shoulders fading to the feet.
    disc(b, w / 2, 8, 6, 'rgba(0, 0, 0, 0.55)');
    b(w / 2 - 9, 14, 18, h - 18, 'rgba(0, 0, 0, 0.5)');
    b(w / 2 - 11, 18, 22, h * 0.4, 'rgba(0, 0, 0, 0.35)');
    return;
  }
  if (shape === 'grab' || shape === 'tear') {
    // A hand closing on an exercise book; torn, the book lies in two halves.
    const paper = '#e8e0c8';
    if (shape === 'grab') {
      b(2, 8, w - 8, h - 10, '#1a1410');
      b(3, 9, w - 10, h - 12, paper);
    } else {
      b(0, 10, w / 2 - 3, h - 12, '#1a1410');
      b(1, 11, w / 2 - 5, h - 14, paper);
      b(w / 2 + 2, 6, w / 2 - 3, h - 12, '#1a1410');
      b(w / 2 + 3, 7, w / 2 - 5, h - 14, paper);
    }
    b(w - 12, 2, 10, 12, '#1a1410');
    b(w - 11, 3, 8, 10, '#d8b090');
    for (let k = 0; k < 3; k++) b(w - 14 - k * 3, 4 + k * 3, 4, 3, '#c8a080');
    return;
  }
  doorAt(b, 3, 3, w - 6, h - 3, '#5a3a24');
}

function drawCharacter(tex: PlaceholderCanvas, looks: Looks, fw: number, fh: number): void {
  const ctx = tex.context;
  // The figure is drawn for 48 x 48; a bigger frame keeps it centred with its feet on the origin.
  const ox = Math.round(fw / 2) - 24;
  const oy = Math.round((fh * 43) / 48) - 43;
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const x = col * fw;
      const y = row * fh;
      // Facing left is facing right mirrored.
      const r = row === Row.Left ? Row.Right : row;
      paint(ctx, figureParts(looks, r, col), x + ox, y + oy, 1, row === Row.Left);
      tex.add(row * 4 + col, 0, x, y, fw, fh);
    }
  }
}

/** Seated, the figure sits this much lower and shows only what is above its hips. */
const SeatDrop = 4;
const SeatShown = 32;

/** The same figure seated: its upper body on frames 0 to 3 by facing; asleep on frame 4, head sunk and eyes shut. */
function drawSeated(tex: PlaceholderCanvas, looks: Looks, fw: number, fh: number): void {
  const ctx = tex.context;
  for (let f = 0; f < 5; f++) {
    const x = f * fw;
    const asleep = f === 4;
    const row = asleep ? Row.Down : f === Row.Left ? Row.Right : f;
    let parts = figureParts(looks, row, 0);
    if (asleep) {
      const sunk = new Parts();
      for (const p of parts.list) {
        if (p.c === Eye) continue;
        const q = p.y < 20 ? { ...p, y: p.y + 2 } : p;
        sunk.list.push(q);
      }
      sunk.d(20, 16, 2, 1, Eye);
      sunk.d(26, 16, 2, 1, Eye);
      // A small "z" over the head.
      for (const [zx, zy, zw] of [[33, 4, 4], [35, 5, 1], [34, 6, 1], [33, 7, 4]] as const) sunk.d(zx, zy, zw, 1, '#d8d0c0');
      parts = sunk;
    }
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, 0, fw, SeatShown + SeatDrop);
    ctx.clip();
    paint(ctx, parts, x, SeatDrop, 1, f === Row.Left);
    ctx.restore();
    tex.add(f, 0, x, 0, fw, fh);
  }
}

/** How far each frame of a fall has tipped over, in radians. */
export const FallAngles = [0, 0.3, 0.75, 1.25, Math.PI / 2] as const;

function drawFalling(tex: PlaceholderCanvas, looks: Looks, fw: number, fh: number): void {
  const ctx = tex.context;
  const parts = figureParts(looks, Row.Down, 0);
  FallAngles.forEach((a, f) => {
    const x = f * fw;
    const k = a / (Math.PI / 2);
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, 0, fw, fh);
    ctx.clip();
    // Tipping over to the left about the feet, which slide right so the lying body stays in the frame.
    ctx.translate(x + 24 + 16 * k, 42);
    ctx.rotate(-a);
    paint(ctx, parts, -24, -42, 1);
    ctx.restore();
    tex.add(f, 0, x, 0, fw, fh);
  });
}

/** Side of the placeholder face, the size the portrait frame holds. */
export const PlaceholderFaceSize = 128;

/** The key of a person's placeholder face. */
export const placeholderFaceKey = (id: string) => 'phFace_' + id;

/**
 * Makes (once) the face that stands in for a missing portrait: the person's walking figure
 * drawn large, head and shoulders. Returns its key, or null when no canvas could be made.
 */
export function makePlaceholderFace(textures: PlaceholderTextures, id: string): string | null {
  const key = placeholderFaceKey(id);
  if (textures.exists(key)) return key;
  const tex = textures.createCanvas(key, PlaceholderFaceSize, PlaceholderFaceSize);
  if (!tex) return null;
  const L = looksOf(id);
  const ctx = tex.context;
  const size = PlaceholderFaceSize;
  const u = size / 32;
  ctx.fillStyle = hsl(L.hue, 18, 13);
  ctx.fillRect(0, 0, size, size);
  // A soft lit patch behind the head, so a dark-haired face does not sink into the frame.
  ctx.fillStyle = hsl(L.hue, 20, 20);
  ctx.fillRect(4 * u, 2 * u, 24 * u, 26 * u);
  ctx.fillRect(2 * u, 6 * u, 28 * u, 22 * u);
  paint(ctx, faceParts(L), 0, 0, u, false, 32);
  tex.refresh();
  return key;
}

/** Makes canvas textures for every registered key that has none; returns the keys made. */
export function makePlaceholderArt(
  textures: PlaceholderTextures,
  skip: (key: string) => boolean = () => false,
  specs: ReadonlyMap<string, PlaceholderSpec> = registry,
): string[] {
  const made: string[] = [];
  for (const [key, spec] of specs) {
    if (textures.exists(key) || skip(key)) continue;
    const frame = sheetFrameFor(key);
    let tex: PlaceholderCanvas | null = null;
    if (spec.kind === 'character') {
      const f = frame ?? { w: 48, h: 48 };
      tex = textures.createCanvas(key, f.w * 4, f.h * 4);
      if (tex) drawCharacter(tex, looksOf(spec.id, spec.pale), f.w, f.h);
    } else if (spec.kind === 'seated') {
      tex = textures.createCanvas(key, 48 * 5, 48);
      if (tex) drawSeated(tex, looksOf(spec.id), 48, 48);
    } else if (spec.kind === 'falling') {
      tex = textures.createCanvas(key, 48 * 5, 48);
      if (tex) drawFalling(tex, looksOf(spec.id), 48, 48);
    } else if (spec.kind === 'tiles') {
      const f = frame ?? { w: TileSize, h: TileSize };
      const L = sheetLayout(spec.n, f.w, f.h, spec.cols);
      tex = textures.createCanvas(key, L.w, L.h);
      if (tex) {
        for (let i = 0; i < L.n; i++) {
          const x = (i % L.cols) * f.w;
          const y = Math.floor(i / L.cols) * f.h;
          tileBox(tex.context, x, y, f.w, f.h, spec.colours?.[i] ?? tileTone(key, i));
          tex.add(i, 0, x, y, f.w, f.h);
        }
      }
    } else if (spec.kind === 'building' || spec.kind === 'prop') {
      const w = Math.min(spec.w, MaxCanvasSide);
      const h = Math.min(spec.h, MaxCanvasSide);
      tex = textures.createCanvas(key, w, h);
      if (tex) {
        if (spec.kind === 'building') {
          drawBuilding(tex.context, w, h, spec.door, spec.facade, fnv1a(key));
          // Captions without a board of their own are written on a pale panel of the wall.
          const b = boxer(tex.context);
          for (const [x, y, pw, ph] of spec.panels ?? []) {
            b(x - 3, y - 3, pw + 6, ph + 6, '#1a1410');
            b(x - 1, y - 1, pw + 2, ph + 2, '#c8b898');
          }
        }
        else drawProp(tex.context, w, h, spec.shape);
      }
    } else if (spec.kind === 'furniture') {
      const w = Math.min(spec.w, MaxCanvasSide);
      const h = Math.min(spec.h, MaxCanvasSide);
      tex = textures.createCanvas(key, w, h);
      if (tex) drawFurniture(tex.context, w, h, spec.shape);
    } else if (spec.kind === 'roomProp') {
      const L = sheetLayout(Math.max(1, spec.n ?? 1), spec.w, spec.h);
      tex = textures.createCanvas(key, L.w, L.h);
      if (tex) {
        const fw = Math.min(spec.w, MaxCanvasSide);
        const fh = Math.min(spec.h, MaxCanvasSide);
        const seed = fnv1a(key);
        for (let i = 0; i < L.n; i++) {
          const x = (i % L.cols) * fw;
          const y = Math.floor(i / L.cols) * fh;
          tex.context.save();
          tex.context.translate(x, y);
          drawRoomProp(tex.context, fw, fh, spec.look, seed, i);
          tex.context.restore();
          if (spec.n) tex.add(i, 0, x, y, fw, fh);
        }
      }
    } else if (spec.kind === 'rect') {
      // A stand-in larger than a canvas may be is cut to the limit rather than not drawn at all.
      const w = Math.min(spec.w, MaxCanvasSide);
      const h = Math.min(spec.h, MaxCanvasSide);
      tex = textures.createCanvas(key, w, h);
      if (tex) frameBox(tex.context, 0, 0, w, h, colourFor(key));
    } else {
      const f = frame ?? { w: spec.w ?? TileSize, h: spec.h ?? TileSize };
      const L = sheetLayout(spec.n, f.w, f.h);
      tex = textures.createCanvas(key, L.w, L.h);
      if (tex) {
        const ctx = tex.context;
        for (let i = 0; i < L.n; i++) {
          const x = (i % L.cols) * f.w;
          const y = Math.floor(i / L.cols) * f.h;
          frameBox(ctx, x, y, f.w, f.h, spec.colour ?? '#5a4024');
          // Each frame opens a little further: the leaf narrows towards its hinge.
          const open = spec.n > 1 ? i / (spec.n - 1) : 0;
          ctx.fillStyle = '#0e0b09';
          ctx.fillRect(x + 3, y + 3, Math.round((f.w - 6) * open), f.h - 3);
          tex.add(i, 0, x, y, f.w, f.h);
        }
      }
    }
    if (!tex) continue;
    tex.refresh();
    made.push(key);
  }
  return made;
}
