// The arc's stage effects that put words, backdrops and blows on the map while the story
// plays: the floating word, the full-stage backdrop, sparks and ground cracks (shared by
// the other effects). Each op, given replay, sets its end state at once and calls done.
// Chance comes from the games' one random source, so tests can fix it.
import { fastMode } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import type { ScriptCommand } from '../../story/records';
import { FacingOrder } from '../../world/cityRules';
import type { CjItem, CjPrim } from './cangjieDraw';
import { CangjieOverlayDepth, type CjContainer } from './cangjieGame';
import type { CangjieState } from './cangjieState';
import { isLive, type BackdropC, type CangjieStylesApi, type StyleScene } from './cangjieStyles';

/** A story actor as the effects read it. */
export interface FxActor {
  id: string;
  x: number;
  y: number;
  visible: boolean;
}

export interface FxCamera {
  worldView?: { x: number; y: number };
  zoom?: number;
  shake(ms: number, intensity?: number): unknown;
}

/** A moving engine object: a container of the arc's drawing. */
export type FxObj = CjContainer & { x: number; y: number; alpha: number; scale?: number; scaleX?: number; scaleY?: number; angle?: number };

export interface EffectsState {
  fxDecals?: unknown[];
}

export type EffectsScene = StyleScene &
  CangjieStylesApi &
  CangjieEffectsApi &
  EffectsState & {
    cameras: { main: FxCamera };
    actorKey(id: string): string;
  };

export interface CangjieEffectsApi {
  cj_pop(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_outside(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  cj_room(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void;
  /** Ground cracks at (x, y), under whoever stands there; kept in `fxDecals`. */
  cjDecal(x: number, y: number, size: number, color?: number): CjContainer;
  /** n sparks in the colours in turn, drifting up and fading. */
  cjBurst(x: number, y: number, colors?: readonly number[], n?: number, depth?: number): void;
}

export const PopDepth = CangjieOverlayDepth - 3;
export const BackdropDepth = CangjieOverlayDepth - 9;
const T = 48;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
/** A whole count from a record, kept to a sane range. */
export const countOf = (v: unknown, d: number, hi = 50): number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= hi ? v : d;
const rnd = (): number => gameServices().random();

/** The floating word's screen point: over a visible actor's head, else high in the middle; kept on screen. */
export function popSpot(actor: FxActor | undefined, cam: Pick<FxCamera, 'worldView' | 'zoom'>): { x: number; y: number } {
  let x = 180;
  let y = 110;
  if (actor && actor.visible) {
    const z = cam.zoom ?? 1;
    const v = cam.worldView ?? { x: 0, y: 0 };
    x = (actor.x - v.x) * z;
    y = (actor.y - 110 - v.y) * z;
  }
  return { x: Math.min(300, Math.max(60, x)), y: Math.min(340, Math.max(40, y)) };
}

/** The drawn hall behind the arc's outside scenes: a dark band and seven doors, the middle one lit. */
export function hallPrims(): CjPrim[] {
  const out: CjPrim[] = [
    { p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x040406 },
    { p: 'rect', x: 0, y: 40, w: 360, h: 110, color: 0x1a1a1e },
  ];
  for (let i = 0; i < 7; i++) {
    const x = 24 + 46 * i;
    out.push({ p: 'rect', x, y: 70, w: 30, h: 72, color: i === 3 ? 0xd8d4cc : 0x0c0c0e });
    out.push({ p: 'stroke', x, y: 70, w: 30, h: 72, width: 1, color: 0x4a4a50 });
  }
  return out;
}

/** Facing to the walking sheet's frame: down 0, right 4, up 8, left 12. */
export const faceFrame = (face: unknown): number => Math.max(0, FacingOrder.indexOf(face as (typeof FacingOrder)[number])) * 4;

/** The seven cracks of a decal, as lines from (x, y). */
export function decalLines(x: number, y: number, size: number, color: number, random: () => number): CjPrim[] {
  const out: CjPrim[] = [];
  for (let c = 0; c < 7; c++) {
    let a = random() * Math.PI * 2;
    let px = x;
    let py = y;
    for (let s = 0; s < 4; s++) {
      a += (random() * 2 - 1) * 0.45;
      const nx = px + (size / 4) * Math.cos(a);
      const ny = py + (size / 8) * Math.sin(a);
      out.push({ p: 'line', x1: px, y1: py, x2: nx, y2: ny, width: 2, color, alpha: 0.85 });
      px = nx;
      py = ny;
    }
  }
  return out;
}

export const CangjieEffects = {
  cjDecal(x: number, y: number, size: number, color = 0x1a0a0a): CjContainer {
    const c = this.cjLayer(y - 30, 1);
    this.cjPaint(c, [{ k: 'gfx', prims: decalLines(x, y, size, color, rnd) }]);
    this.fxDecals = [...(this.fxDecals ?? []).filter(isLive), c];
    return c;
  },

  cjBurst(x: number, y: number, colors: readonly number[] = [0xffffff, 0xffd8c8], n = 14, depth?: number): void {
    const list = colors.length ? colors : [0xffffff];
    for (let i = 0; i < n; i++) {
      const s = this.cjLayer(depth ?? y + 50, 1) as FxObj;
      s.x = x + (rnd() * 2 - 1) * 10;
      s.y = y + (rnd() * 2 - 1) * 10;
      this.cjPaint(s, [{ k: 'gfx', blend: 'add', prims: [{ p: 'rect', x: -1.5, y: -1.5, w: 3, h: 3, color: list[i % list.length] }] }]);
      this.tweens.add({
        targets: s,
        x: s.x + (rnd() * 2 - 1) * 45,
        y: s.y - (20 + 60 * rnd()),
        alpha: 0,
        duration: 600 + 500 * rnd(),
        onComplete: () => s.destroy(),
      });
    }
  },

  cj_pop(rec: ScriptCommand, done: () => void, replay: boolean): void {
    if (replay) {
      done();
      return;
    }
    const fast = fastMode();
    const who = str(rec.who);
    const actor = who ? (this.actors.get(who) as FxActor | undefined) : undefined;
    const at = popSpot(actor, this.cameras.main);
    const c = this.cjLayer(PopDepth, 0) as FxObj;
    c.x = at.x;
    c.y = at.y;
    this.cjText(c, 0, 0, str(rec.text), num(rec.tint, 0xffd860));
    c.scale = 3;
    this.tweens.add({ targets: c, scale: 2, duration: 120 });
    this.tweens.add({ targets: c, y: at.y - 16, alpha: 0, delay: fast ? 60 : 650, duration: 300, onComplete: () => c.destroy() });
    this.time.delayedCall(fast ? 30 : Math.max(0, num(rec.ms, 500)), done);
  },

  cj_outside(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    const old = st.outC as BackdropC | undefined;
    if (old) {
      const kill = (this.tweens as { killTweensOf?(t: unknown): unknown }).killTweensOf;
      for (const t of [old, ...(old.tw ?? [])]) kill?.call(this.tweens, t);
      old.destroy();
    }
    st.outC = undefined;
    if (!rec.on) {
      done();
      return;
    }
    const c = this.cjLayer(BackdropDepth, 0) as BackdropC & FxObj;
    const has = (k: string) => this.textures.exists(k);
    const bg = str(rec.bg);
    const style = str(rec.style);
    const key = bg || (style ? '' : 'cjBgOutside');
    const pic = !!key && has(key);
    const g = this.cjSub(c);
    if (pic) {
      this.cjPaint(g, [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x040406 }] }]);
      this.cjPaint(c, [{ k: 'image', key, x: 0, y: 30, originX: 0, originY: 0 }]);
    } else if (style) this.cjStyleBg(c, g, rec, replay);
    else if (bg) this.cjPaint(g, [{ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 0, w: 360, h: 360, color: 0x2a2220 }] }]);
    else this.cjPaint(g, [{ k: 'gfx', prims: hallPrims() }]);
    c.bgN = c.length ?? 0;
    st.outC = c;

    const figures: CjItem[] = [];
    for (const w of Array.isArray(rec.who) ? rec.who : []) {
      if (!Array.isArray(w) || typeof w[0] !== 'string') continue;
      const [id, x, y, face] = w as unknown[];
      const scale = num(w[4], 2);
      const own = typeof w[5] === 'string' && w[5] && has(w[5]) ? w[5] : null;
      const sheet = own ?? this.actorKey(id as string);
      if (!has(sheet)) continue;
      figures.push({ k: 'image', key: sheet, frame: own ? 0 : faceFrame(face), x: num(x, 180), y: num(y, 300), originX: 0.5, originY: 43 / 48, scale });
    }
    for (const m of Array.isArray(rec.imgs) ? rec.imgs : []) {
      if (!Array.isArray(m) || typeof m[0] !== 'string' || !has(m[0])) continue;
      figures.push({ k: 'image', key: m[0], x: num(m[1], 180), y: num(m[2], 300), originX: 0.5, originY: 1, scale: num(m[3], 2) });
    }
    if (pic) {
      // Parts of the picture that stand in front of the figures (a table edge, a pillar).
      for (const f of Array.isArray(rec.front) ? rec.front : []) {
        if (!Array.isArray(f) || !f.slice(0, 4).every((v) => typeof v === 'number' && Number.isFinite(v))) continue;
        const [x, y, w, h] = f as number[];
        figures.push({ k: 'image', key, x: 0, y: 30, originX: 0, originY: 0, crop: [x, y - 30, w, h] });
      }
    }
    this.cjPaint(c, figures);
    if (!replay) {
      c.alpha = 0;
      this.tweens.add({ targets: c, alpha: 1, duration: 500 });
    }
    done();
  },

  cj_room(rec: ScriptCommand, done: () => void, replay: boolean, st: CangjieState): void {
    this.cj_outside({ ...rec, on: rec.on !== false }, done, replay, st);
  },
} satisfies CangjieEffectsApi & GameBag & ThisType<EffectsScene>;

export { T as FxTile };
