/*
 * Checks the arithmetic behind the room's set pieces: clock hands, rating, holes, ring places,
 * cone geometry, harpoon shots and the harpoon field. The functions are called with plain values
 * and compared with worked numbers, without a scene. Where chance is involved, the test passes in
 * the generator, either a seeded one or a scripted list, so both the results and the number of
 * draws can be checked. Angles on the cone are radians, with Math.PI / 2 facing the front.
 */
import { describe, expect, it } from 'vitest';
import {
  Cone, aimAt, clockCaption, clockHands, coneFacets, conePoint, fieldHarpoon, fieldPlan, formSpots, harpoonShot, holeRow, laserAngles,
  rainPlan, ratingAchievements, ratingGrade, ratingScore, rimAngle, rimPoint, stuckLook,
} from '../../src/room/roomSetPieceRules';
import { RoomSpots } from '../../src/room/roomLayout';
import { seededRandom } from '../../src/ui/panelArt';

/**
 * Two decimals means each coordinate may differ by less than 0.005, enough to absorb the rounding
 * of the expected numbers written below.
 */
const near = (p: { x: number; y: number }, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 2);
  expect(p.y).toBeCloseTo(y, 2);
};

describe('the clock', () => {
  // The hour hand moves 30 degrees an hour plus half a degree a minute, and the hour wraps at 12:
  // 23:20 gives 11 * 30 + 10 = 340, and the minute hand 20 * 6 = 120. Captions have their own
  // words for minute 0 and minute 30, and hour 0 reads as twelve.
  it.each([
    ['11:58', 359, 348, '座钟 · 十一点五十八分'],
    ['12:00', 0, 0, '座钟 · 十二点整'],
    ['1:15', 37.5, 90, '座钟 · 一点十五分'],
    ['0:30', 15, 180, '座钟 · 十二点半'],
    ['1:06', 33, 36, '座钟 · 一点六分'],
    ['23:20', 340, 120, '座钟 · 十一点二十分'],
  ])('%s: hands %d and %d, "%s"', (time, hour, minute, caption) => {
    expect(clockHands(time)).toEqual({ hour, minute });
    expect(clockCaption(time)).toBe(caption);
  });
});

describe('the liar rating', () => {
  // The score is 1000 less 150 a mistake, held at 100 or more, plus 5 a clue. Seven mistakes would
  // give -50, so the floor applies first and four clues then make 120. The rows at 2, 3, 5 and 6
  // mistakes sit on the edges of the grades.
  it.each([
    [0, 6, 'S', 1030, ['liar', 'liarPerfect']],
    [1, 0, 'A', 850, ['liar']],
    [2, 0, 'A', 700, ['liar']],
    [3, 0, 'B', 550, ['liar']],
    [5, 0, 'B', 250, ['liar']],
    [6, 0, 'C', 100, ['liar']],
    [7, 4, 'C', 120, ['liar']],
  ])('%d mistakes, %d clues: %s, %d', (m, clues, grade, score, ach) => {
    expect(ratingGrade(m)).toBe(grade);
    expect(ratingScore(m, clues)).toBe(score);
    expect(ratingAchievements(m)).toEqual(ach);
  });
});

describe('the holes', () => {
  it('odd rows sit 8 px right; a glint where the grid x and y add up to a multiple of 3; the side holes 20 px down', () => {
    // Holes are 16 px apart, so row 1 runs from 100 to 100 + 11 * 16 = 276. Since 16 leaves 1 when
    // divided by 3, a glint falls on every third hole, 48 px apart.
    const r0 = holeRow(0);
    const r1 = holeRow(1);
    expect(r0.holes).toHaveLength(12);
    expect([r0.holes[0].x, r1.holes[0].x, r1.holes[11].x]).toEqual([92, 100, 276]);
    expect(r0.sides).toEqual([{ x: 78, y: 42 }, { x: 279, y: 42 }]);
    // Row 1 at y 38: grid x 124 (+ 38 = 162) glints, shown at 132; shifted x 100 (+ 38 = 138) would have.
    expect(r1.holes.filter((h) => h.glint).map((h) => h.x)).toEqual([132, 180, 228, 276]);
    expect(r0.holes.filter((h) => h.glint).map((h) => h.x)).toEqual([92, 140, 188, 236]);
  });
});

describe('the ring and the laser', () => {
  const nine = [...RoomSpots.keys()];
  const spots = [[180, 277], [163, 273], [154, 265], [157, 255], [171, 248], [189, 248], [203, 255], [206, 265], [197, 273]];

  it('nine on the ring, morvek at the front', () => {
    // The list goes in reversed to show that morvek gets the front place wherever the id stands in
    // the input.
    const got = formSpots([...nine].reverse());
    expect(got[0].id).toBe('morvek');
    expect(got.map((s) => [s.x, s.y])).toEqual(spots);
  });

  it('without morvek the others take the places from the first and the last stays free', () => {
    const got = formSpots(nine.filter((id) => id !== 'morvek'));
    // Comparing with slice(1) also relies on morvek being the first key of RoomSpots; reordering
    // that map would break this check.
    expect(got.map((s) => s.id)).toEqual(nine.slice(1));
    expect(got.map((s) => [s.x, s.y])).toEqual(spots.slice(0, 8));
  });

  // Beams 2 and 9 mirror each other about x 180: both end 57.96 px to the side at the same y.
  it.each([[0, 222.43, 268.04], [2, 122.04, 252.8], [9, 237.96, 252.8]])('beam %d ends at (%d, %d)', (i, x, y) => {
    near(laserAngles()[i], x, y);
  });
});

describe('the cone', () => {
  it('rim 0 at turn 0, the point at 0.82 down the front', () => {
    near(rimPoint(rimAngle(0)), 188.12, 254.26);
    near(conePoint(0.82, Math.PI / 2), 180, 273.08);
    // At fraction 0 the angle must not matter, as every line down the cone starts at the apex; 1
    // is just an arbitrary angle.
    near(conePoint(0, 1), Cone.apex.x, Cone.apex.y);
  });

  it('facets back to front, coloured by where they face', () => {
    const f = coneFacets(0);
    // The order is the painting order, so nearer facets cover farther ones. Facet 4, which faces
    // the front, comes last.
    expect(f.map((x) => x.k)).toEqual([8, 0, 7, 1, 6, 2, 5, 3, 4]);
    const colour = new Map(f.map((x) => [x.k, x.colour]));
    expect([8, 0, 7, 1].map((k) => colour.get(k))).toEqual([0x3e2818, 0x3e2818, 0x3e2818, 0x3e2818]);
    expect([6, 5].map((k) => colour.get(k))).toEqual([0x6a4a2c, 0x6a4a2c]);
    expect([2, 3].map((k) => colour.get(k))).toEqual([0x4e3220, 0x4e3220]);
    expect(colour.get(4)).toBe(0x5a3a22);
    // The cross lines run between the two edges at 0.45, 0.7 and 0.88.
    const front = f.find((x) => x.k === 4)!;
    // The first two points of a facet are the apex and one rim corner, so a cross line at 0.45
    // must start 45 % of the way down that edge.
    const [apex, p0] = front.points;
    near(front.cross[0][0], apex.x + (p0.x - apex.x) * 0.45, apex.y + (p0.y - apex.y) * 0.45);
  });
});

describe('the harpoons', () => {
  it('one seed, one rain: the same delays and shots', () => {
    const run = () => {
      // The generator is blanked because toEqual compares functions by identity and two runs hold
      // different ones. The shots draw from the same generator as the delays, so an extra draw in
      // either would shift what follows.
      const plan = rainPlan(20, 2000, 'palvey', seededRandom);
      return { plan: { ...plan, rnd: null }, shots: plan.delays.map(() => harpoonShot(plan.rnd, false, null)) };
    };
    const a = run();
    expect(run()).toEqual(a);
    expect(a.plan.seed).toBe('202000palvey');
    expect(a.plan.delays.every((d) => Number.isInteger(d) && d >= 0 && d <= 2000)).toBe(true);
    expect(a.shots.some((s) => s.stick) && a.shots.some((s) => !s.stick)).toBe(true);
    // The seed is the count, the duration and the target's id joined as text. Without a target the
    // rain is done 450 ms after its 2000; with one, the pierce comes at 2000 + 150 and the end 550
    // later, at 2700.
    expect(rainPlan(20, 2000, '', seededRandom)).toMatchObject({ seed: '202000', pierceAt: null, doneAt: 2450 });
    expect(rainPlan(20, 2000, 'x', seededRandom)).toMatchObject({ pierceAt: 2150, doneAt: 2700 });
  });

  // Aims are kept within 0.9 radians of the front. The first three rows share the drawn angle 0.1
  // yet give three results, so a given foot overrides the draw. Without a foot, 1.2 is already
  // inside the range and stays.
  it.each([
    ['a foot beside the ring, aimed round to the front', { x: 206, y: 262 }, 0.1, Math.PI / 2 + 0.9],
    ['a foot on the left side, to the front-left', { x: 154, y: 262 }, 0.1, Math.PI / 2 - 0.9],
    ['a foot at the front', { x: 180, y: 277 }, 0.1, Math.PI / 2],
    ['a missing target keeps its drawn angle when it faces front', null, 1.2, 1.2],
    ['a missing target drawn at the back goes to the front', null, -0.1, Math.PI / 2 + 0.9],
  ])('%s', (_n, foot, drawn, want) => {
    expect(aimAt(drawn, foot)).toBeCloseTo(want, 6);
  });

  it('a target sticks at 0.82 and draws neither depth nor a stick fraction', () => {
    const draws: number[] = [];
    // The comma expression counts the call and then returns 0.5. Four draws are expected for a
    // target; a different number would shift the later shots that share a seeded generator.
    const rnd = () => (draws.push(0), 0.5);
    const shot = harpoonShot(rnd, true, { x: 206, y: 262 });
    expect([shot.stick, shot.t, draws.length]).toEqual([true, 0.82, 4]);
    near(shot.hit, conePoint(0.82, Math.PI / 2 + 0.9).x, conePoint(0.82, Math.PI / 2 + 0.9).y);
    // Flight time is the distance at 0.9 px a millisecond, so 90 px would take 100 ms.
    expect(shot.ms).toBeCloseTo(Math.hypot(shot.hit.x - shot.from.x, shot.hit.y - shot.from.y) / 0.9, 6);
  });

  it('a forced stick draw of 0.99 always glances', () => {
    const rnd = seededRandom('spin3');
    // The fourth argument supplies the stick draw separately, while the rest of the shot still
    // comes from the seeded generator.
    const shots = Array.from({ length: 30 }, () => harpoonShot(rnd, false, null, () => 0.99));
    expect(shots.every((s) => !s.stick)).toBe(true);
    for (const s of shots) expect(Math.hypot(s.glanceTo.x - s.hit.x, s.glanceTo.y - s.hit.y)).toBeCloseTo(26, 6);
  });

  // asin turns the wanted sine into an angle, so the first two rows lie just either side of the
  // point where a harpoon passes behind the cone and is dimmed.
  it.each([
    [Math.asin(-0.2), 399, 0.5],
    [Math.asin(-0.1), 401, 1],
    [Math.PI / 2, 401, 1],
  ])('a stuck harpoon at angle %f sits at depth %d, alpha %d', (a, depth, alpha) => {
    expect(stuckLook(a)).toEqual({ depth, alpha });
  });
});

describe('the harpoon field', () => {
  it('44 on the floor, 51 with the host, 56 with dremkaul; the same field twice', () => {
    // A fresh generator with the same seed is made for each plan, otherwise the repeated call
    // would continue the sequence and differ. The host adds 7 harpoons to the 44, and dremkaul 5
    // more.
    const plan = (goat: boolean, drem: boolean) =>
      fieldPlan(seededRandom('harpoon-field'), goat ? { x: 227, y: 158 } : null, drem ? { x: 156, y: 280 } : null);
    expect([plan(false, false).length, plan(true, false).length, plan(true, true).length]).toEqual([44, 51, 56]);
    expect(plan(true, true)).toEqual(plan(true, true));
    for (const h of plan(false, false)) {
      expect(h.x >= 92 && h.x <= 268 && h.y >= 182 && h.y <= 344).toBe(true);
      expect([h.tx, h.ty]).toEqual([h.frame === 1 ? h.x + 4 : h.x - 4, h.y - 22]);
    }
  });

  it.each([
    ['near the left wall', 90, 300, [78, 278]],
    ['near the right wall', 270, 300, [282, 278]],
    ['on a tie of the side walls, the left', 180, 312, [78, 290]],
  ])('a harpoon %s', (_n, x, y, want) => {
    // A generator that lands exactly on (x, y), frame 0, then the back wall's draws.
    const seq = [(x - 92) / 176, (y - 182) / 162, 0.2, 0.5, 0.5];
    // The first two draws invert the scaling to the floor's ranges, 176 wide and 162 high; x 90
    // even needs a slightly negative draw. In the tie, x 180 is 102 px from both 78 and 282. The
    // final count of 5 shows the back wall's draws are used up even when a side wall wins, which
    // keeps later harpoons in step.
    let i = 0;
    const h = fieldHarpoon(() => seq[i++], 92, 268, 182, 344);
    expect([h.x, h.y]).toEqual([x, y]);
    expect([h.hx, h.hy]).toEqual(want);
    expect(i).toBe(5);
  });

  it('a harpoon near the back wall ties its rope to the wall above', () => {
    const seq = [(180 - 92) / 176, 0, 0.7, 0.75, 0.5];
    // The second draw is 0, which puts y at its minimum of 182, and the third, 0.7, selects frame
    // 1 where 0.2 gave frame 0.
    let i = 0;
    const h = fieldHarpoon(() => seq[i++], 92, 268, 182, 344);
    expect([h.x, h.y, h.frame]).toEqual([180, 182, 1]);
    expect(h.hx).toBeCloseTo(190, 6);
    expect(h.hy).toBeCloseTo(156 - 64, 6);
  });
});
