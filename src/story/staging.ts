// Pure staging helpers: free ground under a story actor's feet, the nearest free spot,
// the school path of the city map, the persons who keep their written spots, and the
// in-view test of a sprite.
import { GameHeight, GameWidth } from '../ui/layout';
import { ScriptTileSize, type PixelPoint, type ScriptRecord } from './records';

export interface NavBlock {
  x: number;
  y: number;
  w: number;
  h: number;
  door?: unknown;
}

/** The foot box (24 x 10, bottom at the feet) lies on the map with a 2 px margin and in no wall; doors never block. */
export function navFreeOn(blocks: readonly NavBlock[], mapW: number, mapH: number, x: number, y: number): boolean {
  const l = x - 12;
  const r = x + 12;
  const t = y - 10;
  const b = y;
  if (l < 2 || t < 2 || r > mapW - 2 || b > mapH - 2) return false;
  for (const k of blocks) {
    if (!(k.w > 0) || k.door) continue;
    if (l < k.x + k.w && r > k.x && t < k.y + k.h && b > k.y) return false;
  }
  return true;
}

const RingStep = 8;
const RingMax = 80;
const Directions = 16;

/**
 * The free spot nearest to the reference on the first ring (8, 16, ... 80 px) around the
 * point that has one; none when the point is free already or no ring has one.
 */
export function nudgeOn(
  free: (x: number, y: number) => boolean,
  x: number,
  y: number,
  rx = x,
  ry = y,
): PixelPoint | null {
  if (free(x, y)) return null;
  for (let r = RingStep; r <= RingMax; r += RingStep) {
    let best: PixelPoint | null = null;
    let bestD = Infinity;
    for (let k = 0; k < Directions; k++) {
      const a = (k / Directions) * Math.PI * 2;
      const px = x + Math.cos(a) * r;
      const py = y + Math.sin(a) * r;
      if (!free(px, py)) continue;
      const d = (px - rx) ** 2 + (py - ry) ** 2;
      // Ring points are computed with sin and cos, so equal distances differ by rounding: a tie
      // within a hair keeps the earlier direction.
      if (d < bestD - 1e-6) {
        bestD = d;
        best = { x: px, y: py };
      }
    }
    if (best) return best;
  }
  return null;
}

/** The path into the school on the city map (strictly inside, in tiles). */
export function inSchoolPath(p: PixelPoint | null | undefined): boolean {
  if (!p) return false;
  const tx = p.x / ScriptTileSize;
  const ty = p.y / ScriptTileSize;
  return tx > 126 && tx < 141 && ty > 20.6 && ty < 34.2;
}

const idsOf = (who: unknown): string[] =>
  typeof who === 'string' ? [who] : Array.isArray(who) ? who.filter((w): w is string => typeof w === 'string') : [];

const LeavingKinds = new Set(['hide', 'enter', 'float', 'fx']);

/** Persons named by the next three records as about to pose or leave; the index must be a script index. */
export function keepSpotIn(script: readonly ScriptRecord[], index: number | null | undefined): Set<string> {
  const keep = new Set<string>();
  if (index === null || index === undefined || index < 0) return keep;
  for (let i = index + 1; i <= index + 3 && i < script.length; i++) {
    const r = script[i] as unknown as Record<string, unknown>;
    const kind = r.cmd;
    if (kind === 'pose' && r.pose !== 'stand') idsOf(r.who).forEach((id) => keep.add(id));
    else if (typeof kind === 'string' && LeavingKinds.has(kind)) idsOf(r.who).forEach((id) => keep.add(id));
  }
  return keep;
}

export interface ViewCamera {
  zoom: number;
  worldView: { x: number; y: number };
}

/** Dialogue top: a foot below it is hidden by the box. */
export const DialogueTop = GameHeight - 280;

/** A sprite's foot and head are on screen (its foot above the dialogue when the dialogue shows). */
export function inViewOf(cam: ViewCamera, s: PixelPoint, dialogueShown: boolean): boolean {
  const z = cam.zoom;
  const sx = (s.x - cam.worldView.x) * z;
  const head = (s.y - 90 - cam.worldView.y) * z;
  const foot = (s.y - cam.worldView.y) * z;
  return sx > 16 && sx < GameWidth - 16 && head > 0 && foot < (dialogueShown ? DialogueTop : GameHeight);
}
