// Shorthands for placing pictures and wall cells in records.
import type { ObjectSpec } from './author';
import type { Rect } from './types';

type More = Partial<ObjectSpec>;

/** A picture that collides with all of itself. */
export const solid = (key: string, x: number, y: number, w: number, h: number, more: More = {}): ObjectSpec =>
  ({ key, x, y, w, h, base: y + h, body: [x, y, w, h], ...more });

/** A picture that collides with a strip of `d` px ending on its base line. */
export const strip = (key: string, x: number, y: number, w: number, h: number, d = 30, more: More = {}): ObjectSpec =>
  ({ key, x, y, w, h, base: y + h, body: [x, y + h - d, w, d], ...more });

/** A picture that nothing collides with. */
export const loose = (key: string, x: number, y: number, w: number, h: number, more: More = {}): ObjectSpec =>
  ({ key, x, y, w, h, base: y + h, ...more });

/** A mark on the floor, drawn under everyone. */
export const mark = (key: string, x: number, y: number, w = 48, h = 48, more: More = {}): ObjectSpec =>
  ({ key, x, y, w, h, base: y, layer: 'floor', ...more });

/** Whole-tile cells at the given corners. */
export const tiles = (...at: readonly (readonly [number, number])[]): Rect[] => at.map(([x, y]) => [x, y, 48, 48] as const);

/** Edge cells at the given corners. */
export const edges = (...at: readonly (readonly [number, number])[]): Rect[] => at.map(([x, y]) => [x, y, 16, 16] as const);

/** n cells of `size` from (x, y) in steps of (dx, dy) cells. */
export function run(x: number, y: number, n: number, dx: number, dy: number, size: 16 | 48): Rect[] {
  const out: Rect[] = [];
  for (let i = 0; i < n; i++) out.push([x + i * dx * size, y + i * dy * size, size, size]);
  return out;
}
