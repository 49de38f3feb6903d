// The arc's drawn backdrops by style: the black void (a door, or the ball of flesh in
// Morvek's palm), the star field, stars that turn into doors, the void of floating doors
// with its red crack, the temple and the village at dusk. Each picture comes from fixed
// shapes and a seeded generator, so a style looks the same every time, live or on a
// resume: every draw is taken in both modes and only its use (a tween) is live.
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import type { ScriptCommand } from '../../story/records';
import { AssetManifest } from '../../shell/assets';
import type { CjItem, CjPrim } from './cangjieDraw';
import type { CjContainer } from './cangjieGame';
import type { PuzzleScene } from './cangjiePuzzles';

/** The minimal standard generator: each draw is the new state over the modulus. */
export function parkMiller(seed: number): () => number {
  // A seed must not be 0 or a multiple of 2147483647, since the state would then stay 0 and each
  // draw would be 0. Any other positive seed gives draws strictly between 0 and 1.
  let s = seed;
  return () => {
    // The product stays below about 3.7e13, well inside exact integer range for doubles, so the
    // sequence is identical on every machine. Seed 7 first gives state 117649, a draw of about
    // 0.00005.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/** A container of the backdrop: it may carry the count of its backdrop pieces. */
export type BackdropC = CjContainer & {
  /**
   * The index at which the next late backdrop piece is inserted; it must grow by one with each
   * insertion, or later pieces slip beneath earlier ones.
   */
  bgN?: number;
  length?: number;
  addAt?(o: unknown, index: number): unknown;
  /** What its endless tweens move: stopped when the backdrop goes. */
  tw?: unknown[];
};

export interface StyleScene extends PuzzleScene {
  cj: PuzzleScene['cj'];
}

export interface CangjieStylesApi {
  /** Draws the style of `rec` into `g` (the backdrop's first piece) and further pieces into `c`. */
  cjStyleBg(c: BackdropC, g: CjContainer, rec: ScriptCommand, replay: boolean): void;
  /** The door of design k centred on (0, 0) of `into` at scale s. */
  cjDoorShape(into: CjContainer, k: number, s: number): void;
  /** Slices a sheet into frames prefix0, prefix1, ... of w x h across its width (at least one); the frame count. */
  cjSlice(key: string, prefix: string, w: number, h: number): number;
}

/**
 * NaN and the infinities also give the default, so a bad record value can't reach the coordinate
 * arithmetic.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/**
 * Entries after the second are ignored, and a pair with one bad number is refused whole rather
 * than half used.
 */
const pt = (v: unknown): [number, number] | null =>
  Array.isArray(v) && typeof v[0] === 'number' && typeof v[1] === 'number' && Number.isFinite(v[0]) && Number.isFinite(v[1]) ? [v[0], v[1]] : null;
/**
 * Takes a radius while the ellipse primitive takes full width and height, hence the doubling.
 */
const disc = (x: number, y: number, r: number, color: number, alpha?: number): CjPrim => ({ p: 'ellipse', x, y, w: 2 * r, h: 2 * r, color, alpha });
const tri = (pts: number[], color: number, alpha?: number): CjPrim => ({ p: 'poly', pts, color, alpha });
/**
 * Side of the square stage. Several shapes and random ranges below write 360 directly, so changing
 * this alone does not rescale the pictures.
 */
const Stage = 360;
const black: CjPrim = { p: 'rect', x: 0, y: 0, w: Stage, h: Stage, color: 0x000000 };

/** Morvek's entry of a figure list, when there is one. */
function morvekEntry(v: unknown): unknown[] | null {
  if (!Array.isArray(v)) return null;
  const e = v.find((w) => Array.isArray(w) && w[0] === 'morvek');
  return (e as unknown[] | undefined) ?? null;
}

/** Where the ball of flesh floats: over Morvek's raised palm, else beside his head, else the default. */
export function ballPoint(rec: ScriptCommand, has: (key: string) => boolean): [number, number] {
  // An explicit point wins over anything worked out from the figure list.
  const at = pt(rec.ballAt);
  if (at) return at;
  const m = morvekEntry(rec.who);
  if (!m || typeof m[1] !== 'number' || typeof m[2] !== 'number' || !Number.isFinite(m[1]) || !Number.isFinite(m[2])) return [228, 196];
  const x = m[1];
  const y = m[2];
  const palm = AssetManifest.mvkRaisePalm;
  if (m[5] === 'mvkRaise' && palm && has('mvkRaise')) {
    // The palm offset is scaled from the sprite point (24, 43), then lifted 28 unscaled pixels. A
    // figure at (200, 250) with scale 2 and a palm of [30, 10] gives (200 + 12, 250 - 66 - 28) =
    // (212, 156).
    const sc = num(m[4], 2);
    return [x + (palm[0] - 24) * sc, y + (palm[1] - 43) * sc - 28];
  }
  return [x - 36, y - 60];
}

/**
 * Fills and edges are paired by index, one pair per door shape, so both lists must keep the same
 * order and length.
 */
const VoidFills = [0x2a2a34, 0x3a3428, 0x24303a, 0x34282e] as const;
const VoidEdges = [0x8a8aa0, 0xa08a60, 0x6a8aa0, 0x9a6a7a] as const;

/** A void door of a shape (0-3) and size c, centred on (0, 0). */
function voidDoor(shape: number, c: number): CjPrim[] {
  // A shape outside 0-3 would find no colours here yet still be drawn as the triangle, so the
  // caller clamps it first.
  const fill = VoidFills[shape];
  const edge = VoidEdges[shape];
  const out: CjPrim[] = [disc(0, 0, 15 * c, edge, 0.1)];
  if (shape === 0) {
    out.push({ p: 'rect', x: -8 * c, y: -14 * c, w: 16 * c, h: 28 * c, color: fill }, { p: 'stroke', x: -8 * c, y: -14 * c, w: 16 * c, h: 28 * c, width: 1, color: edge });
  } else if (shape === 1) {
    out.push({ p: 'ellipse', x: 0, y: 0, w: 18 * c, h: 26 * c, color: fill }, { p: 'oval', x: 0, y: 0, w: 18 * c, h: 26 * c, width: 1, color: edge });
  } else if (shape === 2) {
    // An arch made of a box and a disc. The disc's fill follows the box's outline so that it hides
    // the box's top edge; the ring then redraws the rounded rim.
    out.push(
      { p: 'rect', x: -10 * c, y: -4 * c, w: 20 * c, h: 18 * c, color: fill },
      { p: 'stroke', x: -10 * c, y: -4 * c, w: 20 * c, h: 18 * c, width: 1, color: edge },
      disc(0, -4 * c, 10 * c, fill),
      { p: 'ring', x: 0, y: -4 * c, r: 10 * c, width: 1, color: edge },
    );
  } else {
    const pts = [0, -14 * c, 12 * c, 10 * c, -12 * c, 10 * c];
    out.push(tri(pts, fill), { p: 'outline', pts, width: 1, color: edge });
  }
  // The offset grows with the door but the spot stays 2 x 2, so it remains visible on the smallest
  // doors.
  out.push({ p: 'rect', x: 2 * c - 1, y: -1, w: 2, h: 2, color: 0xfff0c0, alpha: 0.7 });
  return out;
}

/**
 * The order of draws from `r` fixes the picture: adding, removing or swapping one shifts every
 * later speck. `fire` takes no draws, so the room is the same with or without it. The flames are
 * already part of `base`; painting both lists would draw them twice.
 */
function templePrims(r: () => number, fire: boolean): { base: CjPrim[]; flames: CjPrim[] } {
  const base: CjPrim[] = [{ p: 'rect', x: 0, y: 0, w: Stage, h: Stage, color: 0x1a120c }, { p: 'rect', x: 0, y: 30, w: 360, h: 170, color: 0x6a4e36 }];
  for (let i = 0; i < 40; i++) {
    const color = r() < 0.5 ? 0x5a4230 : 0x7a5c40;
    const x = Math.floor(360 * r());
    // Gives 30 to 197, so a speck 2 high ends by 199 and stays on the wall, which ends at 200.
    const y = 30 + Math.floor(168 * r());
    const w = 6 + Math.floor(10 * r());
    base.push({ p: 'rect', x, y, w, h: 2, color });
  }
  base.push({ p: 'rect', x: 0, y: 200, w: 360, h: 160, color: 0x4a3828 });
  for (let i = 0; i < 30; i++) {
    const x = Math.floor(360 * r());
    const y = 202 + Math.floor(156 * r());
    base.push({ p: 'rect', x, y, w: 4, h: 2, color: 0x3e2e20 });
  }
  base.push(
    { p: 'rect', x: 150, y: 92, w: 60, h: 108, color: 0x3a2a1a },
    { p: 'stroke', x: 150, y: 92, w: 60, h: 108, width: 2, color: 0x241a10 },
    { p: 'rect', x: 196, y: 146, w: 5, h: 5, color: 0x8a6a3a },
    { p: 'rect', x: 290, y: 100, w: 50, h: 100, color: 0x3e5a74 },
    { p: 'rect', x: 296, y: 120, w: 10, h: 6, color: 0x8a5a3a, alpha: 0.7 },
    { p: 'rect', x: 320, y: 168, w: 12, h: 8, color: 0x8a5a3a, alpha: 0.7 },
    { p: 'stroke', x: 290, y: 100, w: 50, h: 100, width: 2, color: 0x26384a },
    { p: 'rect', x: 24, y: 150, w: 92, h: 60, color: 0x7a7468 },
    { p: 'rect', x: 24, y: 150, w: 92, h: 8, color: 0x5a554c },
  );
  // Odd rows shift by 11, about half a stone's width of 23, so the joints are staggered.
  for (let row = 0; row < 3; row++) {
    for (let a = 0; a < 4; a++) base.push({ p: 'stroke', x: 24 + 23 * a + 11 * (row % 2), y: 158 + 17 * row, w: 23, h: 17, width: 1, color: 0x4a463e });
  }
  // The dark opening comes after the stones so that it covers their joints, and before the flames
  // so that they show inside it.
  base.push({ p: 'rect', x: 56, y: 186, w: 28, h: 22, color: 0x140c08 }, { p: 'rect', x: 200, y: 250, w: 130, h: 36, color: 0xc8a858 });
  for (let i = 0; i < 26; i++) {
    const color = r() < 0.5 ? 0xa88a40 : 0xe0c070;
    const x = 200 + Math.floor(128 * r());
    const y = 248 + Math.floor(38 * r());
    base.push({ p: 'rect', x, y, w: 8, h: 1, color });
  }
  const flames: CjPrim[] = fire ? [tri([60, 206, 70, 188, 80, 206], 0xff8a2a), tri([64, 206, 70, 194, 76, 206], 0xffd060)] : [];
  base.push(...flames);
  return { base, flames };
}

const VillageSky = [0x2a1a3a, 0x5a2a3a, 0xa04a3a, 0xe08a4a, 0xf0b060] as const;

/**
 * These methods reach textures, tweens and each other through `this`, so they must run with the
 * scene as `this`; called on this bare object they would find no textures.
 */
export const CangjieStyles = {
  cjSlice(key: string, prefix: string, w: number, h: number): number {
    if (!this.textures.exists(key)) return 0;
    const tex = this.textures.get(key);
    // Without a readable source image the sheet is taken to be one frame wide.
    const width = tex.getSourceImage?.().width ?? w;
    // A leftover strip narrower than a frame is dropped: 200 pixels at w 48 gives 4 frames, with 8
    // pixels unused.
    const n = Math.max(1, Math.floor(width / w));
    // Frames are recognised by name alone, so repeated calls are harmless, but a second call with
    // another size and the same prefix keeps the old frames.
    for (let i = 0; i < n; i++) if (!tex.has?.(prefix + i)) tex.add?.(prefix + i, 0, i * w, 0, w, h);
    return n;
  },

  cjDoorShape(into: CjContainer, k: number, s: number): void {
    if (this.textures.exists('cjVoidDoors')) {
      const tex = this.textures.get('cjVoidDoors');
      const img = tex.getSourceImage?.();
      // The sheet is read as eight doors side by side: a width of 384 gives frames 48 wide.
      const w = img ? Math.max(1, Math.floor(img.width / 8)) : 48;
      this.cjSlice('cjVoidDoors', 'd', w, img?.height ?? 48);
      // The double remainder wraps negative designs too: -1 becomes frame d7 and 12 becomes d4. A
      // fractional k would name a frame that was never cut, so callers pass whole numbers.
      this.cjPaint(into, [{ k: 'image', key: 'cjVoidDoors', frame: 'd' + (((k % 8) + 8) % 8), x: 0, y: 0, scale: s }]);
      return;
    }
    // Without the sheet each design gets the same plain door, and k has no effect.
    this.cjPaint(into, [{
      k: 'gfx',
      prims: [
        { p: 'rect', x: -10 * s, y: -14 * s, w: 20 * s, h: 28 * s, color: 0x2a2a34 },
        { p: 'stroke', x: -10 * s, y: -14 * s, w: 20 * s, h: 28 * s, width: 1, color: 0x9a9ab0 },
      ],
    }]);
  },

  // Still parts go into `g`, and parts that move or fade get their own piece of `c`, painted in
  // back-to-front order. Random values are drawn outside the `live` checks, so that a resume lays
  // out the same picture. A picture texture for the temple or village replaces the drawn version
  // and leaves `g` empty.
  cjStyleBg(c: BackdropC, g: CjContainer, rec: ScriptCommand, replay: boolean): void {
    const style = rec.style;
    const live = !replay;
    const has = (k: string) => this.textures.exists(k);
    // Shapes are painted around the piece's own origin, so a tween can move, fade or scale the
    // piece without redrawing it.
    const sub = (x = 0, y = 0): CjContainer & { x: number; y: number } => {
      const s = this.cjSub(c) as CjContainer & { x: number; y: number };
      s.x = x;
      s.y = y;
      return s;
    };
    const tween = (cfg: Record<string, unknown>) => {
      // Every target is recorded on the container before its tween starts, which lets the owner of
      // the backdrop find and stop them.
      (c.tw ??= []).push(cfg.targets);
      this.tweens.add(cfg);
    };
    // On a resume this does nothing, and the piece rests at the position and alpha it was given.
    const forever = (target: unknown, props: Record<string, number>, ms: number, ease = 'Sine.easeInOut') => {
      if (live) tween({ targets: target, ...props, duration: ms, ease, yoyo: true, repeat: -1 });
    };
    const paint = (into: CjContainer, prims: CjPrim[]) => this.cjPaint(into, [{ k: 'gfx', prims }]);

    if (style === 'black' || style === 'stars' || style === 'stardoors') {
      paint(g, [black]);
      if (style === 'black' && rec.door) {
        const [x, y] = pt(rec.doorAt) ?? [180, 110];
        const d = sub(x, y);
        paint(d, [disc(0, 0, 34, 0xfff0c8, 0.1)]);
        this.cjDoorShape(d, Math.trunc(num(rec.doorKind, 0)), 1.4);
        forever(d, { y: y - 5 }, 2200);
      }
      // Not an else: one record may show both the door and the ball.
      if (style === 'black' && rec.ball) {
        const [x, y] = ballPoint(rec, has);
        if (live) gameServices().sound('summon');
        // Made before the ball so that it lies behind it.
        const glow = sub(x, y);
        paint(glow, [disc(0, 0, 26, 0xffb090, 0.12)]);
        const ball = sub(x, y);
        const look: CjItem[] = has('fxFleshBall')
          ? [{ k: 'image', key: 'fxFleshBall', x: 0, y: 0, scale: 1.5 }]
          : [{ k: 'gfx', prims: [disc(0, 0, 9, 0x6a1e26), disc(-2, -2, 6, 0x9a3a40), { p: 'rect', x: -1, y: -3, w: 3, h: 3, color: 0xffe0c0 }] }];
        this.cjPaint(ball, look);
        forever(ball, { y: y - 6 }, 1600);
        // Same distance and time as the ball's tween, so the glow stays centred on it while its
        // alpha pulses at a separate pace.
        forever(glow, { y: y - 6 }, 1600);
        forever(glow, { alpha: 0.4 }, 700);
      }
      if (style === 'stars') {
        const r = parkMiller(29);
        const plain: CjPrim[] = [];
        const twinkle: { star: CjPrim }[] = [];
        for (let i = 0; i < 110; i++) {
          const x = 360 * r();
          const y = 360 * r();
          const w = r() < 0.15 ? 2 : 1;
          const h = r() < 0.15 ? 2 : 1;
          const color = r() < 0.2 ? 0xc8d8ff : 0xffffff;
          const alpha = 0.3 + 0.6 * r();
          const star: CjPrim = { p: 'rect', x, y, w, h, color, alpha };
          // Every fifth star twinkles, 22 of the 110; the other 88 are painted together in one
          // piece.
          if (i % 5 === 0) twinkle.push({ star });
          else plain.push(star);
        }
        paint(g, plain);
        for (const t of twinkle) {
          // Its own piece, in both modes, so the twinkle can fade it alone.
          const s = sub();
          paint(s, [t.star]);
          const ms = 900 + 1200 * r();
          const a = (t.star as { alpha: number }).alpha;
          // The piece's alpha multiplies the star's own, so dividing makes every star dim to 0.15.
          // A star at 0.6 needs a piece alpha of 0.25. The star's alpha is at least 0.3, so the
          // target never passes 0.5.
          forever(s, { alpha: 0.15 / a }, ms, 'Linear');
        }
      }
      if (style === 'stardoors') {
        const r = parkMiller(13);
        const now = this.time.now;
        for (let i = 0; i < 70; i++) {
          const x = 10 + 340 * r();
          const y = 20 + 300 * r();
          const f = r();
          const s = sub(x, y) as CjContainer & { x: number; y: number; alpha: number; scale: number };
          paint(s, [{ p: 'rect', x: -1, y: -1, w: 2, h: 2, color: 0xffffff }]);
          // A resume keeps the plain star field: no fade-in, and no star turns into a door.
          if (replay) {
            s.alpha = 0.8;
            continue;
          }
          s.alpha = 0;
          // Stars appear one after another, 40 ms apart; the last, i = 69, starts at 2960 ms.
          tween({ targets: s, alpha: 0.9, delay: 200 + 40 * i, duration: 500 });
          if (i % 4 !== 0) continue;
          // Between 3200 and 4700 ms. The same draw sets the door's final size below, so later
          // doors are also larger.
          const turn = 3200 + 1500 * f;
          // Measured from the shared `now`, so time spent building the stars does not push the
          // turns back; the floor of 0 prevents a negative delay.
          this.time.delayedCall(Math.max(0, now + turn - this.time.now), () => {
            const st = this.cj;
            // The backdrop may have been replaced or destroyed while the timer ran; without this
            // check a door would be added to a dead container.
            if (!st || st.outC !== c || !isLive(c)) return;
            tween({ targets: s, scale: 6, alpha: 0, duration: 500, onComplete: () => s.destroy() });
            const d = this.add.container(x, y) as unknown as CjContainer & { scale: number; alpha: number };
            this.cjDoorShape(d, i, 1);
            d.scale = 0.1;
            d.alpha = 0;
            // With bgN at 5 the door goes in at index 5 and bgN becomes 6. The next door lands
            // just above it, and both stay under whatever was at index 5 or higher.
            const at = c.bgN ?? 0;
            if (c.addAt) c.addAt(d, at);
            else c.add?.(d);
            c.bgN = at + 1;
            tween({ targets: d, scale: 0.55 + 0.5 * f, alpha: 1, duration: 900, ease: 'Back.easeOut' });
          });
        }
      }
      return;
    }

    if (style === 'temple' || style === 'village') {
      // A fire scene without its own picture falls back to the plain temple picture. If the chosen
      // key is missing too, control falls through to the drawn versions further down.
      const key = style === 'village' ? 'cjBgVillage' : rec.fire && has('cjBgTempleFire') ? 'cjBgTempleFire' : 'cjBgTemple';
      if (has(key)) {
        this.cjPaint(c, [{ k: 'image', key, x: 0, y: 0, originX: 0, originY: 0 }]);
        return;
      }
    }

    if (style === 'void') {
      const r = parkMiller(7);
      const prims: CjPrim[] = [{ p: 'rect', x: 0, y: 0, w: Stage, h: Stage, color: 0x020205 }];
      for (let i = 0; i < 90; i++) {
        const alpha = 0.25 + 0.6 * r();
        const color = r() < 0.15 ? 0xc8d8ff : 0xffffff;
        const x = Math.floor(360 * r());
        const y = Math.floor(360 * r());
        const w = r() < 0.1 ? 2 : 1;
        const h = r() < 0.1 ? 2 : 1;
        prims.push({ p: 'rect', x, y, w, h, color, alpha });
      }
      paint(g, prims);
      const doors = sub();
      if (rec.doors) {
        const sheet = has('cjVoidDoors');
        for (let h = 0; h < 13; h++) {
          const x = 16 + 328 * r();
          const y = 30 + 270 * r();
          const cs = 0.5 + 0.9 * r();
          // Drawn even when the sheet makes it unnecessary, so each door uses up the same number
          // of draws and the layout and sway do not depend on which textures are loaded.
          const shape = Math.min(3, Math.floor(4 * r()));
          const d = this.cjSub(doors) as CjContainer & { x: number; y: number };
          if (sheet) {
            d.x = Math.round(x);
            d.y = Math.round(y);
            // Sheet doors snap to scale 0.5 or 1 and to whole pixels; a size of 0.7 becomes 0.5,
            // and 1.2 becomes 1.
            this.cjDoorShape(d, h, cs < 0.9 ? 0.5 : 1);
          } else {
            d.x = x;
            d.y = y;
            paint(d, voidDoor(shape, cs));
          }
          const sign = r() < 0.5 ? -1 : 1;
          // A drift of 6 to 16 pixels up or down, joined by up to 7 pixels sideways.
          const dy = sign * (6 + 10 * r());
          const dx = 14 * (r() - 0.5);
          const ms = 2400 + 2400 * r();
          if (live) tween({ targets: d, x: d.x + dx, y: d.y + dy, duration: ms, ease: 'Sine.easeInOut', yoyo: true, repeat: -1 });
        }
      }
      if (rec.crack) {
        // Made after the doors' piece, so the crack lies over them.
        const k = sub();
        paint(k, [
          { p: 'ellipse', x: 296, y: 170, w: 70, h: 190, color: 0xff2020, alpha: 0.18 },
          tri([296, 82, 306, 170, 286, 170], 0xc81818),
          tri([286, 170, 306, 170, 296, 258], 0xc81818),
          { p: 'rect', x: 295, y: 110, w: 2, h: 120, color: 0xff6a5a },
        ]);
        forever(k, { alpha: 0.7 }, 900);
      }
      return;
    }

    if (style === 'temple') {
      const r = parkMiller(7);
      const fire = !!rec.fire;
      paint(g, templePrims(r, fire).base);
      if (fire) {
        const glow = sub();
        paint(glow, [disc(70, 196, 70, 0xff9a40, 0.1)]);
        // Fades the whole piece, taking the glow's effective alpha from 0.1 to 0.06 and back.
        forever(glow, { alpha: 0.6 }, 260);
      }
      paint(sub(), [{ p: 'rect', x: 150, y: 92, w: 60, h: 108, color: 0xffa860, alpha: 0.1 }]);
      return;
    }

    if (style === 'village') {
      // Five bands of 44 reach down to 220. The ground, painted later from 214, covers the last
      // band's lower edge and the feet of the hills.
      const prims: CjPrim[] = VillageSky.map((color, i) => ({ p: 'rect', x: 0, y: 44 * i, w: Stage, h: 44, color }));
      prims.push(tri([-40, 220, 110, 120, 260, 220], 0x2a2a30), tri([140, 220, 280, 130, 420, 220], 0x2a2a30));
      prims.push({ p: 'rect', x: 0, y: 214, w: Stage, h: 146, color: 0x3a4a2a });
      const smoke: [number, number][] = [];
      for (let a = 0; a < 6; a++) {
        const x = 40 + 52 * a;
        const y = 236 + 16 * (a % 2);
        prims.push(
          { p: 'rect', x, y, w: 30, h: 20, color: 0x8a6a48 },
          tri([x - 4, y, x + 15, y - 12, x + 34, y], 0x5a3a2a),
          { p: 'rect', x: x + 12, y: y + 8, w: 6, h: 12, color: 0x201410 },
        );
        // Houses 0, 2 and 4 smoke, the ones in the upper row at y 236.
        if (a % 2 === 0) smoke.push([x, y]);
      }
      prims.push(disc(300, 150, 14, 0xfff0c0));
      paint(g, prims);
      for (const [x, y] of smoke) {
        // Offsets from the house's top left corner, with a radius. The house at (40, 236) gets
        // puffs at (64, 220), (67, 210) and (64, 198), growing as they rise.
        ([[24, 16, 4], [27, 26, 5], [24, 38, 6]] as const).forEach(([ox, oy, rad]) => {
          const p = sub(x + ox, y - oy) as CjContainer & { x: number; y: number; alpha: number };
          paint(p, [disc(0, 0, rad, 0xd8d0c8)]);
          // Set in both modes, so a resume shows the smoke at its starting strength, without
          // movement.
          p.alpha = 0.5;
          if (live) tween({ targets: p, y: p.y - 6, alpha: 0.2, duration: 2000, ease: 'Sine.easeInOut', yoyo: true, repeat: -1 });
        });
      }
    }
    // Any other style draws nothing.
  },
} satisfies CangjieStylesApi & GameBag & ThisType<StyleScene & CangjieStylesApi>;

/** An engine object that has not been destroyed (a recorder in tests keeps a flag). */
export function isLive(o: unknown): boolean {
  if (!o || typeof o !== 'object') return false;
  const r = o as { destroyed?: boolean; scene?: unknown };
  if (r.destroyed === true) return false;
  // Phaser clears an object's `scene` when it destroys it, so an empty one means dead. An object
  // with no such property at all counts as live.
  return !('scene' in r) || r.scene != null;
}
