/*
 * Checks that the decorative marks of the notebook and the leather sheet come from a fixed
 * pseudo-random sequence, so that repeated calls return equal data. Counts and bounds are pinned
 * too, because an extra or reordered draw would shift the marks after it.
 */
import { describe, expect, it } from 'vitest';
import { bookSpecks, maskMarks, MaskSheet } from '../../src/ui/panelArt';
import { NotebookColumns } from '../../src/ui/notebookModel';

/**
 * The margin m shrinks the rectangle on four sides; the far edges are excluded.
 */
const inside = (p: { x: number; y: number }, r: { x: number; y: number; w: number; h: number }, m: number) =>
  p.x >= r.x + m && p.x < r.x + r.w - m && p.y >= r.y + m && p.y < r.y + r.h - m;

describe('seeded art', () => {
  it('places 60 book specks the same way every time, 4 px inside a page, on both pages', () => {
    const a = bookSpecks(NotebookColumns);
    expect(bookSpecks(NotebookColumns)).toEqual(a);
    expect(a).toHaveLength(60);
    // The first draw of the sequence from 7 is 114404 / 233280 < 0.5: the left page.
    expect(inside(a[0], NotebookColumns[0], 4)).toBe(true);
    expect(a.every((s) => NotebookColumns.some((p) => inside(s, p, 4)))).toBe(true);
    // x 180 separates the two pages, so both truth values must occur. Specks crowded onto one page
    // would leave a set of size 1.
    expect(new Set(a.map((s) => s.x < 180)).size).toBe(2);
  });

  it('makes the same leather sheet every time, flecks and edges within the sheet', () => {
    const m = maskMarks();
    expect(maskMarks()).toEqual(m);
    expect(m.flecks).toHaveLength(420);
    expect(m.flecks.every((f) => f.x >= 30 && f.x <= 328 && f.y >= 164 && f.y <= 514 && (f.w === 1 || f.w === 2))).toBe(true);
    const tops = m.edges.filter((e) => e.y === MaskSheet.y);
    expect(tops).toHaveLength(77);
    expect(tops.every((e) => e.h >= 2 && e.h <= 6)).toBe(true);
    // An edge mark may touch the sheet's bottom but not pass it.
    expect(m.edges.every((e) => e.y + e.h <= MaskSheet.y + MaskSheet.h)).toBe(true);
  });
});
