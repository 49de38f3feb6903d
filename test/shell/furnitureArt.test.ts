/*
 * Draws the furniture placeholders into a recording context and checks that they stay inside their
 * pictures. Only fillStyle and fillRect exist on that context, so a shape calling another drawing
 * method would fail here.
 */
import { describe, expect, it } from 'vitest';
import { drawFurniture, FurnitureShapes } from '../../src/shell/furnitureArt';
import { cityPlaceholderSpecs } from '../../src/world/cityArt';

/** The boxes one thing fills into a w x h picture. */
function boxesOf(shape: (typeof FurnitureShapes)[number], w: number, h: number) {
  const boxes: [number, number, number, number][] = [];
  const ctx = { fillStyle: '', fillRect: (x: number, y: number, bw: number, bh: number) => boxes.push([x, y, bw, bh]) };
  drawFurniture(ctx as unknown as CanvasRenderingContext2D, w, h, shape);
  return boxes;
}

describe('furniture stand-ins', () => {
  it('every room picture told what it shows is drawn whole within its own size', () => {
    const used = [...cityPlaceholderSpecs()].flatMap(([key, s]) => (s.kind === 'furniture' ? [[key, s.shape, s.w, s.h] as const] : []));
    // Guards against an empty selection, which would let the check below pass without testing
    // anything.
    expect(used.length).toBeGreaterThan(100);
    const cut = used.flatMap(([key, shape, w, h]) => {
      const boxes = boxesOf(shape, w, h);
      // One pixel of overhang is allowed: in a 96 px wide picture a box may end at 97 but not at
      // 98. Boxes without area are ignored.
      const out = boxes.filter(([x, y, bw, bh]) => bw > 0 && bh > 0 && (x < -1 || y < -1 || x + bw > w + 1 || y + bh > h + 1));
      return boxes.length > 2 && !out.length ? [] : [`${key} (${shape}, ${w} x ${h}): ${JSON.stringify(out[0] ?? 'nothing drawn')}`];
    });
    expect(cut).toEqual([]);
  });

  it('every thing draws something at a common size', () => {
    expect(FurnitureShapes.filter((s) => boxesOf(s, 96, 96).length < 3)).toEqual([]);
  });
});
