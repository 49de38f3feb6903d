/*
 * Holds the maze map to the room numbering and geometry of the maze rules. One routed host is
 * built once and shared by the tests, which ask it for doors, crossing points, tables, routes and
 * free ground. The pair list made at load drives the door test, while the last test goes room by
 * room and samples points along routes and straight lines.
 */
import { describe, expect, it } from 'vitest';
import { fakeTuHost } from '../../support/fakeTuHost';
import { mazeAdjacent, mazeInterior, mazeNeighbours, doorPoint } from '../../../src/games/tu/tuRules';
import { PenglaiMap } from '../../../src/world/maps/penglai';

const pairs: [number, number][] = [];
// Keeping only a < b lists a pair once, so 3-4 is in and 4-3 is out; the door test counts on that
// for its 24.
for (let a = 1; a <= 16; a++) for (const b of mazeNeighbours(a)) if (a < b) pairs.push([a, b]);

describe('the maze map', () => {
  const s = fakeTuHost({ routed: true });

  it('has one door per neighbouring pair near its door point, crossing points on free ground', () => {
    expect(pairs).toHaveLength(24);
    const found = new Set<string>();
    for (const [a, b] of pairs) {
      const d = s.tuDoor(a, b);
      expect(d, `${a}-${b}`).not.toBeNull();
      found.add(d!.id);
      const [px, py] = doorPoint(a, b);
      expect(Math.hypot(d!.cx - px, d!.cy - py)).toBeLessThan(80);
      const g = s.tuGeo(a, b)!;
      for (const p of [g.from, g.to]) expect(s.free(p[0], p[1]), `${a}-${b} ${p}`).toBe(true);
    }
    // Ids go into a set, so two pairs answered by the same door would leave fewer than 24.
    expect(found.size).toBe(24);
    expect((PenglaiMap.doors ?? []).every((d) => !d.startOpen || d.close)).toBe(true);
  });

  it('has the exit under room 16 and the way in under room 13, with the spawn outside it', () => {
    const exit = s.tuExitDoor()!;
    const entry = s.tuEntryDoor()!;
    expect(exit.block.y).toBeGreaterThan(1392);
    expect(exit.cx).toBeGreaterThan(960);
    expect(entry.cx).toBeLessThan(480);
    expect(PenglaiMap.spawn.y).toBeGreaterThan(entry.block.y + entry.block.h);
    expect(s.free(PenglaiMap.spawn.x, PenglaiMap.spawn.y)).toBe(true);
  });

  it('has tables in rooms 6, 8 and 12', () => {
    for (const n of [6, 8, 12]) expect(s.tuTable(n), `room ${n}`).not.toBeNull();
  });

  it('closes each room but for its doors: its interior is reached from its crossing points, never from a neighbour with the door shut', () => {
    for (let n = 1; n <= 16; n++) {
      const r = mazeInterior(n);
      const [cx, cy] = [(r.x0 + r.x1) / 2, (r.y0 + r.y1) / 2 + 40];
      for (const m of mazeNeighbours(n)) {
        const g = s.tuGeo(n, m)!;
        const route = s.navRoute(g.from[0], g.from[1], cx, cy);
        const end = route[route.length - 1];
        expect(end).toEqual({ x: cx, y: cy });
        // The route is free all along: no leg runs through a wall.
        let [x, y] = g.from;
        // Each leg starts where the last one ended, beginning at the crossing point, and is
        // sampled at about every twentieth of its length.
        for (const p of route) {
          for (let t = 0; t <= 1; t += 0.05) expect(s.free(x + (p.x - x) * t, y + (p.y - y) * t), `room ${n} from ${m}`).toBe(true);
          [x, y] = [p.x, p.y];
        }
      }
      // Shut doors: nothing leads straight across a wall to a neighbour's interior.
      for (const m of mazeNeighbours(n)) {
        expect(mazeAdjacent(n, m)).toBe(true);
        const o = mazeInterior(m);
        const [mx, my] = [(o.x0 + o.x1) / 2, (o.y0 + o.y1) / 2 + 40];
        let blocked = false;
        // One blocked sample among about a hundred is enough to show a wall on the line.
        for (let t = 0; t <= 1; t += 0.01) if (!s.free(cx + (mx - cx) * t, cy + (my - cy) * t)) blocked = true;
        expect(blocked, `${n} to ${m}`).toBe(true);
      }
    }
  });
});
