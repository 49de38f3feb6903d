// The seeded decorations of the drawn book and of the leather mask sheet, so that they
// look the same on every run. No engine import.
import type { Rect } from './layout';
import { fnv1a } from '../shared/values';

/** The book's 60 specks: v <- (v * 9301 + 49297) mod 233280 from v = 7, each draw v / 233280. */
export function bookSpecks(pages: readonly [Rect, Rect], count = 60): { x: number; y: number }[] {
  let v = 7;
  const next = () => {
    v = (v * 9301 + 49297) % 233280;
    return v / 233280;
  };
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < count; i++) {
    const p = next() < 0.5 ? pages[0] : pages[1];
    const x = p.x + 4 + Math.floor(next() * (p.w - 8));
    const y = p.y + 4 + Math.floor(next() * (p.h - 8));
    out.push({ x, y });
  }
  return out;
}

/** A small generator seeded with a text (FNV-1a hash into mulberry32). */
export function seededRandom(seed: string): () => number {
  let a = fnv1a(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const MaskSheet: Rect = { x: 26, y: 160, w: 308, h: 360 };
export const MaskFleckColors = [0x8a6c48, 0xa88a62, 0x7a5c3c, 0x6a2a1a] as const;

export interface MaskMarks {
  flecks: { x: number; y: number; w: number; color: number }[];
  /** Black 4 px columns eaten from the top and bottom edges. */
  edges: Rect[];
}

/** The leather sheet's flecks and ragged edges, the same every time. */
export function maskMarks(): MaskMarks {
  const rnd = seededRandom('skin');
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const flecks: MaskMarks['flecks'] = [];
  for (let i = 0; i < 420; i++) {
    flecks.push({ x: int(30, 328), y: int(164, 514), w: int(1, 2), color: MaskFleckColors[int(0, 3)] });
  }
  const edges: Rect[] = [];
  const s = MaskSheet;
  for (let x = s.x; x < s.x + s.w; x += 4) {
    const w = Math.min(4, s.x + s.w - x);
    edges.push({ x, y: s.y, w, h: int(2, 6) });
    const up = int(0, 4);
    if (up > 0) edges.push({ x, y: s.y + s.h - up, w, h: up });
  }
  return { flecks, edges };
}
