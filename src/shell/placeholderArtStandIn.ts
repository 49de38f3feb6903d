// Stands in for the Boot issue's placeholder-art mechanism until it lands: keys are
// registered with a shape, and canvases are made only for keys with no texture, so a
// texture that loads always wins.

export type PlaceholderSpec =
  /** A walking sheet: 4 rows (down, right, up, left) of 4 frames of 48 x 48. */
  | { kind: 'character'; id: string }
  /** A tileset of n cells of 48 px, `cols` to a row. */
  | { kind: 'tiles'; n: number; cols: number }
  /** A framed rectangle. */
  | { kind: 'rect'; w: number; h: number }
  /** A sheet of n frames of w x h in one row (animated objects, doors). */
  | { kind: 'sheet'; n: number; w: number; h: number; door?: boolean };

export interface PlaceholderCanvas {
  context: CanvasRenderingContext2D;
  add(name: number | string, sourceIndex: number, x: number, y: number, width: number, height: number): unknown;
  refresh(): unknown;
}

export interface PlaceholderTextures {
  exists(key: string): boolean;
  createCanvas(key: string, width: number, height: number): PlaceholderCanvas | null;
}

const registry = new Map<string, PlaceholderSpec>();

export function registerPlaceholderArt(key: string, spec: PlaceholderSpec): void {
  registry.set(key, spec);
}

export function registeredPlaceholders(): ReadonlyMap<string, PlaceholderSpec> {
  return registry;
}

/** A colour of its own for each id. */
export function colourFor(id: string): string {
  let h = 0x811c9dc5;
  for (const ch of id) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return `hsl(${h % 360}, ${14 + ((h >>> 9) % 14)}%, ${22 + ((h >>> 17) % 14)}%)`;
}

function box(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, fill: string): void {
  ctx.fillStyle = '#1a1410';
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = fill;
  ctx.fillRect(x + 1, y + 1, Math.max(0, w - 2), Math.max(0, h - 2));
}

function character(tex: PlaceholderCanvas, id: string): void {
  const ctx = tex.context;
  const body = colourFor(id);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const x = col * 48;
      const y = row * 48;
      const bob = col % 2;
      const cx = x + 24;
      box(ctx, cx - 7, y + 20 + bob, 14, 20, body);
      ctx.fillStyle = '#1a1410';
      ctx.fillRect(cx - 6, y + 40, 4, 3 + (col === 1 ? 1 : 0));
      ctx.fillRect(cx + 2, y + 40, 4, 3 + (col === 3 ? 1 : 0));
      ctx.fillStyle = '#e8c8a0';
      ctx.fillRect(cx - 6, y + 9 + bob, 12, 11);
      ctx.fillStyle = '#1a1410';
      // The eyes show the facing: both for down, one side for right and left, none for up.
      if (row === 0) {
        ctx.fillRect(cx - 3, y + 13 + bob, 2, 2);
        ctx.fillRect(cx + 2, y + 13 + bob, 2, 2);
      } else if (row === 1) ctx.fillRect(cx + 3, y + 13 + bob, 2, 2);
      else if (row === 3) ctx.fillRect(cx - 4, y + 13 + bob, 2, 2);
      else {
        ctx.fillStyle = '#2a1c16';
        ctx.fillRect(cx - 6, y + 9 + bob, 12, 6);
      }
      tex.add(row * 4 + col, 0, x, y, 48, 48);
    }
  }
}

/** Makes canvas textures for every registered key that has none; returns the keys made. */
export function makePlaceholderArt(textures: PlaceholderTextures, specs: ReadonlyMap<string, PlaceholderSpec> = registry): string[] {
  const made: string[] = [];
  for (const [key, spec] of specs) {
    if (textures.exists(key)) continue;
    let tex: PlaceholderCanvas | null = null;
    if (spec.kind === 'character') {
      tex = textures.createCanvas(key, 192, 192);
      if (tex) character(tex, spec.id);
    } else if (spec.kind === 'tiles') {
      const cols = Math.max(1, spec.cols);
      const rows = Math.max(1, Math.ceil(spec.n / cols));
      tex = textures.createCanvas(key, cols * 48, rows * 48);
      if (tex) {
        for (let i = 0; i < cols * rows; i++) {
          const x = (i % cols) * 48;
          const y = Math.floor(i / cols) * 48;
          tex.context.fillStyle = colourFor(key + i);
          tex.context.fillRect(x, y, 48, 48);
          tex.context.fillStyle = 'rgba(0,0,0,0.18)';
          tex.context.fillRect(x, y + 47, 48, 1);
          tex.context.fillRect(x + 47, y, 1, 48);
        }
      }
    } else if (spec.kind === 'rect') {
      tex = textures.createCanvas(key, Math.max(2, spec.w), Math.max(2, spec.h));
      if (tex) box(tex.context, 0, 0, Math.max(2, spec.w), Math.max(2, spec.h), colourFor(key));
    } else {
      const w = Math.max(2, spec.w);
      const h = Math.max(2, spec.h);
      tex = textures.createCanvas(key, w * spec.n, h);
      if (tex) {
        for (let i = 0; i < spec.n; i++) {
          const x = i * w;
          box(tex.context, x, 0, w, h, spec.door ? '#5a4024' : colourFor(key));
          const f = spec.n > 1 ? i / (spec.n - 1) : 0;
          tex.context.fillStyle = spec.door ? '#0e0b09' : 'rgba(255,255,255,0.25)';
          // A door's leaf opens a little more each frame; other sheets show a moving bar.
          if (spec.door) tex.context.fillRect(x + 3, 3, Math.round((w - 6) * f), h - 3);
          else tex.context.fillRect(x + 2 + Math.round((w - 8) * f), 2, 4, h - 4);
          tex.add(i, 0, x, 0, w, h);
        }
      }
    }
    if (!tex) continue;
    tex.refresh();
    made.push(key);
  }
  return made;
}
