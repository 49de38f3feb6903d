/*
 * Checks the pure layout and colour rules of the queue with worked numbers, without a host or
 * clock. Row places are in tiles, while lamps, gaps, strips and the bar are in pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  QueueLampColours, boundaryIndex, colourStripLayout, helmetFits, lampPos, lineRects, lineX, oneBoundary, slotName, stripLayout,
  wallBarLayout,
} from '../../../src/games/queue/queueRules';

describe('row places', () => {
  it.each([
    [2, [21.2, 22.8]],
    [3, [21, 22, 23]],
  ])('a row of %i stands centred on tile 22', (n, xs) => {
    // Two people stand 1.6 tiles apart, three stand 1 apart; both rows have their middle at 22.
    xs.forEach((x, i) => expect(lineX(i, n)).toBeCloseTo(x, 6));
  });

  it('a row of 14 closes up to 12.2 / 13 tiles, still centred', () => {
    const xs = Array.from({ length: 14 }, (_, i) => lineX(i, 14));
    // 14 people have 13 spaces between them, so the row spans 12.2 tiles, from 15.9 to 28.1.
    expect(xs[1] - xs[0]).toBeCloseTo(12.2 / 13, 6);
    expect((xs[0] + xs[13]) / 2).toBeCloseTo(22, 6);
  });
});

describe('lamp position and helmet', () => {
  const at = (face: string, id = 'a', key = 'spr_a') => lampPos({ id, x: 100, y: 200, face, key });
  it.each([
    ['up', 'a', 'spr_a', 99, 147, 1],
    ['right', 'a', 'spr_a', 88, 147, 0.55],
    ['left', 'a', 'spr_a', 110, 147, 0.55],
    ['down', 'a', 'spr_a', 99, 147, 0],
    ['up', 'haldrix', 'spr_haldrix', 99, 145, 1],
    ['up', 'b', 'spr_luren_a', 99, 143, 1],
  ])('facing %s (%s, %s): lamp at (%d, %d), strength %d', (face, id, key, x, y, k) => {
    // Seen from the side, the lamp moves away from the facing direction and dims to 0.55; facing
    // down it has strength 0. Some figures carry it 2 or 4 px higher.
    expect(at(face, id, key)).toEqual({ x, y, k });
  });

  it.each([
    ['spr_a', 15, true],
    ['spr_a', 16, false],
    ['spr_a_shake', 0, false],
    ['kneel_a', 0, false],
  ])('helmet on %s frame %i: %s', (key, frame, shown) => {
    // Frame 15 is the last that takes a helmet. The shake and kneel sheets take none, even at
    // frame 0.
    expect(helmetFits(key, frame)).toBe(shown);
  });
});

describe('colours', () => {
  // At most one colour change wins, so a single colour and an empty row pass, while R B R has two
  // changes and fails.
  it.each([
    [['R', 'R', 'B'], true],
    [['B', 'B', 'B', 'B'], true],
    [[], true],
    [['R', 'B', 'R'], false],
  ])('%j wins: %s', (c, win) => expect(oneBoundary(c)).toBe(win));

  it('the second row has its boundary at 7', () => {
    const row = Array.from({ length: 15 }, (_, i) => QueueLampColours.get('mvk' + (i + 1)));
    expect(row.filter((c) => c === 'R')).toHaveLength(7);
    // The boundary is the index of the first B, which equals the number of R before it.
    expect(boundaryIndex(row as string[])).toBe(7);
  });
});

describe('gaps', () => {
  it('a row of two at zoom 1: three gaps, slits over the heads', () => {
    const r = lineRects([21.2 * 48, 22.8 * 48], 168, { x: 0, y: 0 }, 1);
    // Adding half the width of 18 gives the slit's centre. Heads at 1017.6 and 1094.4 have their
    // middle at 1056, and the outer slits lie 44.4 beyond them.
    expect(r.map((g) => +(g.x + 9).toFixed(3))).toEqual([973.2, 1056, 1138.8]);
    for (const g of r) expect(g).toMatchObject({ y: 168 - 92, w: 18, h: 96 });
  });

  it('a row of 15 at zoom 0.53 keeps the least width', () => {
    const xs = Array.from({ length: 15 }, (_, i) => lineX(i, 15) * 48);
    const r = lineRects(xs, 168, { x: 500, y: -80 }, 0.53);
    expect(r).toHaveLength(16);
    // 18 x 0.53 is 9.54, which is raised to 10; the height has 96 x 0.53 = 50.88 and needs no
    // raising.
    expect(r[3].w).toBe(10);
    expect(r[3].h).toBeCloseTo(50.88, 6);
  });

  it.each([
    [0, '最左边'],
    [1, '女人和Palvey中间'],
    [3, '最右边'],
  ])('gap %i of woman, palvey, x is %s', (i, name) => {
    // Index 3 equals the row's length, so it is the right end.
    expect(slotName(['qWoman', 'palvey', 'x'], i)).toBe(name);
  });

  it('a gap between persons without names', () => {
    expect(slotName(['qWoman', 'qUncle'], 1)).toBe('两人中间');
  });
});

describe('strips and bar', () => {
  it('the chooser strip of 15 at x 30', () => {
    const s = stripLayout(30, 0, 15);
    expect([s.step, s.r, s.ring, s.discs[0].x]).toEqual([16, 7, 9, 40]);
  });

  it('the wall bar of 11', () => {
    const b = wallBarLayout(11);
    // Ten steps of 28 run from 40 to 320, centred on 180.
    expect([b.step, b.circles[0].x, b.circles[0].y, b.circles[10].x]).toEqual([28, 40, 296, 320]);
  });

  it.each([
    [11, 26, 50, { x: 28, y: 46, w: 304, h: 50 }],
    [16, 18.75, 39.375, { x: 17.375, y: 46, w: 325.25, h: 50 }],
  ])('the colour strip of %i', (n, step, x0, box) => {
    // 16 discs close up from 26 to 18.75 apart and stay centred on 180; the box still reaches 22
    // past the outer centres.
    const s = colourStripLayout(n);
    expect(s.step).toBe(step);
    expect(s.discs[0].x).toBeCloseTo(x0, 6);
    expect(s.box).toEqual(box);
  });
});
