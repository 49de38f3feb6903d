/*
 * Checks the map marks through a recorder that stands in for the graphics object and logs each
 * call with its arguments, so order, colours and coordinates can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { drawProvinceMarks, HometownStrokes, type MarkGraphics } from '../../src/ui/hometownMap';

function recorder() {
  const calls: unknown[][] = [];
  const g: MarkGraphics = {
    fillStyle: (...a) => calls.push(['fill', ...a]),
    fillRect: (...a) => calls.push(['rect', ...a]),
    lineStyle: (...a) => calls.push(['line', ...a]),
    strokePoints: (pts) => calls.push(['stroke', pts.map((p) => [p.x, p.y])]),
  };
  return { g, calls };
}

describe('drawProvinceMarks', () => {
  it('draws the strokes first, then each mark as three squares at rounded points', () => {
    const { g, calls } = recorder();
    drawProvinceMarks(g, 0, 102, 1.5, ['宁夏'], [HometownStrokes[0]]);
    // The stroke keeps its fractional y of 199.5, while the mark centres on the whole pixel (192,
    // 200): the 7 px square starts 3 px before it, the 5 px square 2 px before it.
    expect(calls).toEqual([
      ['line', 2, 0xb0201a, 0.85],
      ['stroke', [[192, 199.5], [262.5, 199.5]]],
      ['fill', 0x1a0606, 1],
      ['rect', 189, 197, 7, 7],
      ['fill', 0xb0201a, 1],
      ['rect', 190, 198, 5, 5],
      ['fill', 0xff6a50, 1],
      ['rect', 191, 198, 2, 1],
    ]);
  });

  it('closes the third route back on its start and draws no strokes when none are given', () => {
    const { g, calls } = recorder();
    drawProvinceMarks(g, 0, 0, 1, [], HometownStrokes);
    const strokes = calls.filter((c) => c[0] === 'stroke') as [string, number[][]][];
    expect(strokes.length).toBe(3);
    // Closing rests on the point list itself: the fifth point repeats the first.
    expect(strokes[2][1][0]).toEqual(strokes[2][1][4]);
    const none = recorder();
    drawProvinceMarks(none.g, 0, 0, 1, ['海南']);
    expect(none.calls.some((c) => c[0] === 'line' || c[0] === 'stroke')).toBe(false);
  });
});
