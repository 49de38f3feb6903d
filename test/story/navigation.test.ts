/*
 * Pins down the path search on small maps of rectangular blocks, measured in pixels. The fixture
 * builds one free test from the blocks and hands it to the route search, and the same test then
 * judges the legs that come back, so the search is held to the rule it was given. A route leaves
 * out its start and ends on the exact goal. The goal alone is the answer both for a clear straight
 * line and for a search that found no way, so several cases also check the number of points or the
 * pop count.
 */
import { describe, expect, test } from 'vitest';
import { navRouteOn, segBlockedOn, type NavPoint, type NavStats } from '../../src/story/navigation';
import { navFreeOn, type NavBlock } from '../../src/story/staging';

/** A map of w x h tiles with these blocks, and its free test. */
function fixture(w: number, h: number, blocks: NavBlock[]) {
  const W = w * 48;
  const H = h * 48;
  const free = (x: number, y: number) => navFreeOn(blocks, W, H, x, y);
  const route = (x0: number, y0: number, x1: number, y1: number, stats?: NavStats) => navRouteOn(free, W, H, x0, y0, x1, y1, stats);
  return { free, route, W, H };
}

/**
 * The start is passed apart because a route does not contain it. The end points are not relaxed
 * here, so this suits cases whose start and goal stand on free ground. An empty route would pass,
 * which is why callers also check the last point.
 */
const legsFree = (free: (x: number, y: number) => boolean, from: NavPoint, pts: NavPoint[]) => {
  let p = from;
  for (const q of pts) {
    if (segBlockedOn(free, p.x, p.y, q.x, q.y)) return false;
    p = q;
  }
  return true;
};

describe('segBlocked', () => {
  test('a 60 px segment samples its 9 inner points; relaxed ends skip those within 30 px', () => {
    const seen: number[] = [];
    // Answers free each time, so the check is not cut short and the list shows all the samples it
    // takes.
    const spy = (x: number) => {
      seen.push(Math.round(x));
      return true;
    };
    segBlockedOn(spy, 0, 0, 60, 0);
    // Samples stand 6 px apart: 60 px makes ten steps and nine inner points, without 0 and 60.
    expect(seen).toEqual([6, 12, 18, 24, 30, 36, 42, 48, 54]);
    seen.length = 0;
    segBlockedOn(spy, 0, 0, 60, 0, false, true);
    // The last flag relaxes the end and the one before it the start. The sample at 30 is exactly
    // 30 px from either end and is dropped in both runs, so the limit is inclusive.
    expect(seen).toEqual([6, 12, 18, 24]);
    seen.length = 0;
    segBlockedOn(spy, 0, 0, 60, 0, true, false);
    expect(seen).toEqual([36, 42, 48, 54]);
  });

  test('blocked when a sample is not free, never for the end points themselves', () => {
    const wallAt = (x0: number, x1: number) => (x: number) => x < x0 || x > x1;
    // The sample at 24 falls into the wall from 20 to 25.
    expect(segBlockedOn(wallAt(20, 25), 0, 0, 60, 0)).toBe(true);
    // Only the end stands in the wall.
    expect(segBlockedOn(wallAt(59, 61), 0, 0, 60, 0)).toBe(false);
    // The same wall lies beyond the end of this 5 px segment, so it does not count.
    expect(segBlockedOn(wallAt(20, 25), 0, 0, 5, 0)).toBe(false);
  });
});

describe('navRoute', () => {
  test('a free straight segment is the goal alone, with no search', () => {
    const { route } = fixture(10, 10, [{ x: 300, y: 300, w: 48, h: 48 }]);
    // Starting from -1 shows that the count is written even when no search runs; a 0 here would
    // pass untouched.
    const stats = { pops: -1 };
    expect(route(60, 60, 200, 100, stats)).toEqual([{ x: 200, y: 100 }]);
    expect(stats.pops).toBe(0);
  });

  test('through the one gap of a wall: every leg free, ending at the exact goal', () => {
    // A wall across the map at y 192..216 with a gap at x 288..360.
    const blocks = [{ x: 0, y: 192, w: 288, h: 24 }, { x: 360, y: 192, w: 120, h: 24 }];
    const { route, free } = fixture(10, 10, blocks);
    const start = { x: 60, y: 100 };
    const pts = route(start.x, start.y, 70, 330);
    // More than one point rules out the straight-line answer, which would also end on the goal.
    expect(pts.length).toBeGreaterThan(1);
    expect(pts[pts.length - 1]).toEqual({ x: 70, y: 330 });
    expect(legsFree(free, start, pts)).toBe(true);
    // It crosses the wall's line inside the gap.
    const cross = pts.find((p) => p.y > 192);
    // The goal's own x is 70, so a route whose first point below the wall's upper edge is the goal
    // itself fails here.
    expect(cross!.x).toBeGreaterThan(288 - 12);
  });

  test('blocks that meet only at a corner are never crossed diagonally', () => {
    // Two blocks touching at the corner (240, 240): the route goes round one of them.
    const blocks = [{ x: 96, y: 96, w: 144, h: 144 }, { x: 240, y: 240, w: 144, h: 144 }];
    const { route, free } = fixture(10, 10, blocks);
    // The straight line from (300, 180) to (180, 300) has its middle at (240, 240), exactly where
    // the blocks touch.
    const start = { x: 300, y: 180 };
    const pts = route(start.x, start.y, 180, 300);
    expect(pts[pts.length - 1]).toEqual({ x: 180, y: 300 });
    expect(legsFree(free, start, pts)).toBe(true);
    expect(pts.length).toBeGreaterThan(1);
    // Where the corner is the only way, there is no path: the walker goes straight.
    const quarters = [{ x: 0, y: 0, w: 240, h: 240 }, { x: 240, y: 240, w: 240, h: 240 }];
    expect(fixture(10, 10, quarters).route(360, 120, 120, 360)).toEqual([{ x: 120, y: 360 }]);
  });

  test('a corner gap one cell wide is passed orthogonally, not cut', () => {
    // Blocks leave a one-cell corridor that turns a corner; the route keeps every leg free.
    const blocks = [{ x: 0, y: 144, w: 336, h: 48 }, { x: 384, y: 0, w: 96, h: 336 }];
    // The first block ends at x 336 and the second begins at 384, leaving 48 px between them. The
    // route has to go right, down through that opening and back left.
    const { route, free } = fixture(10, 10, blocks);
    const start = { x: 100, y: 60 };
    const pts = route(start.x, start.y, 100, 300);
    expect(pts[pts.length - 1]).toEqual({ x: 100, y: 300 });
    expect(legsFree(free, start, pts)).toBe(true);
  });

  test('a goal or a start inside a block is reached or left, ending at the exact goal', () => {
    const table = [{ x: 216, y: 216, w: 48, h: 48 }];
    const wall = { x: 120, y: 0, w: 24, h: 400 };
    // The wall runs from y 0 to 400 on a map 480 px high, so the way between the two sides is
    // below it. Legs are not tested for being free, since one of them must enter or leave the
    // table.
    const { route } = fixture(10, 10, [...table, wall]);
    const into = route(60, 240, 240, 240);
    expect(into[into.length - 1]).toEqual({ x: 240, y: 240 });
    expect(into.length).toBeGreaterThan(1);
    const out = route(240, 240, 60, 240);
    expect(out[out.length - 1]).toEqual({ x: 60, y: 240 });
    expect(out.length).toBeGreaterThan(1);
  });

  test('start and goal in one cell with the segment blocked: the goal alone', () => {
    // A thin wall across cell (5, 2) between two free feet.
    const { route, free } = fixture(10, 10, [{ x: 100, y: 52, w: 60, h: 2 }]);
    // Confirms the setup first: both feet are free and the line between them is not. They share a
    // cell on a 24 px grid, where 130 / 24 is 5.4, 50 / 24 is 2.1 and 68 / 24 is 2.8.
    expect([free(130, 50), free(130, 68), segBlockedOn(free, 130, 50, 130, 68)]).toEqual([true, true, true]);
    expect(route(130, 50, 130, 68)).toEqual([{ x: 130, y: 68 }]);
  });

  test('a closed door never changes a route', () => {
    const wall = [{ x: 0, y: 192, w: 480, h: 24 }];
    const door = { x: 200, y: 192, w: 80, h: 24, door: true };
    // The door fills the gap from 200 to 280 exactly, so its presence is the one difference
    // between the two maps.
    const a = fixture(10, 10, [{ x: 0, y: 192, w: 200, h: 24 }, door, { x: 280, y: 192, w: 200, h: 24 }]).route(60, 100, 60, 330);
    const b = fixture(10, 10, [{ x: 0, y: 192, w: 200, h: 24 }, { x: 280, y: 192, w: 200, h: 24 }]).route(60, 100, 60, 330);
    expect(a).toEqual(b);
    expect(fixture(10, 10, wall).route(60, 100, 60, 330)).toEqual([{ x: 60, y: 330 }]);
  });

  test('an enclosed goal on a 150 x 160-tile map: the goal alone within the pop cap', () => {
    // A ring of walls round (3600, 3840).
    const ring = [
      { x: 3500, y: 3740, w: 200, h: 20 },
      { x: 3500, y: 3920, w: 200, h: 20 },
      { x: 3500, y: 3740, w: 20, h: 200 },
      { x: 3680, y: 3740, w: 20, h: 200 },
    ];
    const { route } = fixture(150, 160, ring);
    const stats = { pops: 0 };
    expect(route(400, 400, 3600, 3840, stats)).toEqual([{ x: 3600, y: 3840 }]);
    // Above 0 proves that a search ran before the goal alone was returned. The upper bound keeps
    // an unreachable goal affordable on a map of 7200 x 7680 px.
    expect(stats.pops).toBeGreaterThan(0);
    expect(stats.pops).toBeLessThanOrEqual(60000);
  });
});
