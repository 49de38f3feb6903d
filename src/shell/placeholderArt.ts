// Stand-in pictures for textures that have no drawn fallback and no shipped file yet
// (walking sheets, ground tiles, map objects, doors). Plain coloured shapes with the
// frame sizes of real art, made only for keys that did not load.
import { sheetFrameFor } from './frameRule';
import { TileSize } from '../ui/layout';

export type PlaceholderSpec =
  /** A walking sheet: 4 rows (down, right, up, left) of 4 frames. */
  | { kind: 'character'; id: string }
  /** A tileset of n cells in one row. */
  | { kind: 'tiles'; n: number }
  /** A framed rectangle. */
  | { kind: 'rect'; w: number; h: number }
  /** A door sheet of n frames (frame size from the key, else w x h). */
  | { kind: 'door'; n: number; w?: number; h?: number };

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

/** A colour of its own for each id (a hue from the id's hash). */
export function colourFor(id: string): string {
  // FNV-1a, so ids that differ in one letter still land far apart on the colour wheel.
  let h = 0x811c9dc5;
  for (const ch of id) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return `hsl(${h % 360}, ${40 + ((h >>> 9) % 20)}%, ${40 + ((h >>> 17) % 16)}%)`;
}

/** A quiet ground tone per tile: muted earth and stone, so a map reads without shouting. */
export function tileTone(key: string, i: number): string {
  let h = 0x811c9dc5;
  for (const ch of key + ':' + i) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  const hue = [30, 40, 90, 200, 20][h % 5];
  return `hsl(${hue}, ${10 + ((h >>> 9) % 14)}%, ${22 + ((h >>> 17) % 16)}%)`;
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

function drawCharacter(tex: PlaceholderCanvas, id: string, fw: number, fh: number): void {
  const ctx = tex.context;
  const body = colourFor(id);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const x = col * fw;
      const y = row * fh;
      const bob = col % 2;
      const cx = x + fw / 2;
      ctx.fillStyle = 'rgba(0,0,0,0.35)';
      ctx.fillRect(cx - 10, y + fh - 7, 20, 4);
      frameBox(ctx, cx - 9, y + 18 + bob, 18, 24, body);
      ctx.fillStyle = '#e8c8a0';
      ctx.fillRect(cx - 7, y + 6 + bob, 14, 13);
      // The eyes show the facing: down both, right and left one side, up none.
      ctx.fillStyle = '#1a1410';
      if (row === 0) {
        ctx.fillRect(cx - 4, y + 11 + bob, 2, 2);
        ctx.fillRect(cx + 2, y + 11 + bob, 2, 2);
      } else if (row === 1) ctx.fillRect(cx + 3, y + 11 + bob, 2, 2);
      else if (row === 3) ctx.fillRect(cx - 5, y + 11 + bob, 2, 2);
      else {
        ctx.fillStyle = body;
        ctx.fillRect(cx - 7, y + 6 + bob, 14, 5);
      }
      tex.add(row * 4 + col, 0, x, y, fw, fh);
    }
  }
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
      if (tex) drawCharacter(tex, spec.id, f.w, f.h);
    } else if (spec.kind === 'tiles') {
      const f = frame ?? { w: TileSize, h: TileSize };
      tex = textures.createCanvas(key, f.w * spec.n, f.h);
      if (tex) {
        for (let i = 0; i < spec.n; i++) {
          tileBox(tex.context, i * f.w, 0, f.w, f.h, tileTone(key, i));
          tex.add(i, 0, i * f.w, 0, f.w, f.h);
        }
      }
    } else if (spec.kind === 'rect') {
      tex = textures.createCanvas(key, spec.w, spec.h);
      if (tex) frameBox(tex.context, 0, 0, spec.w, spec.h, colourFor(key));
    } else {
      const f = frame ?? { w: spec.w ?? TileSize, h: spec.h ?? TileSize };
      tex = textures.createCanvas(key, f.w * spec.n, f.h);
      if (tex) {
        const ctx = tex.context;
        for (let i = 0; i < spec.n; i++) {
          const x = i * f.w;
          frameBox(ctx, x, 0, f.w, f.h, '#5a4024');
          // Each frame opens a little further: the leaf narrows towards its hinge.
          const open = spec.n > 1 ? i / (spec.n - 1) : 0;
          ctx.fillStyle = '#0e0b09';
          ctx.fillRect(x + 3, 3, Math.round((f.w - 6) * open), f.h - 3);
          tex.add(i, 0, x, 0, f.w, f.h);
        }
      }
    }
    if (!tex) continue;
    tex.refresh();
    made.push(key);
  }
  return made;
}
