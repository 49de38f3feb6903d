/*
 * Exercises the pure rules of a cart game: numbers and strings go in, and points, strings and
 * small result records come out, with no scene or timer running. One geometry record is read from
 * the horse court map and shared by the court, walking and catching cases, which read it and don't
 * write to it. Positions are in tiles, while catch distances and button positions are in pixels.
 * The far catch starts from a box mouth worked out by the court rules, so a change to the map
 * shows up in the judging cases too.
 */
import { describe, expect, it } from 'vitest';
import {
  ballKey, ballKindOf, boxMouth, boxSide, boxStation, cartCamPoint, catchFailThought, catchGeometry, catchSpeed, clockText, courtGeometry,
  guardPoint, hudLine, judgeBat, judgePress, judgePush, pressedButton, railHeight, railYs, regroupPlan, riderOriginY, runFailThought,
  sendEndPlan, sendEndY, slotPoint, volleyDelay, volleyKind, walkFactor,
} from '../../../src/games/muniu/muniuRules';
import { HorsecourtMap } from '../../../src/world/maps/ratSnake';

const G = courtGeometry(HorsecourtMap as unknown as Record<string, unknown>);
const near = (a: readonly number[], b: readonly number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 6));

describe('the court', () => {
  it('reads the horse court, and a bare record gets the defaults and no boxes', () => {
    expect(G.track).toEqual([7.5, 31, 8]);
    expect(G.boxes.map(([n]) => n)).toEqual(['破军', '武曲', '廉贞', '文曲', '禄存', '巨门', '贪狼']);
    // Both fields are malformed on purpose: a track that is not a list falls back to the default,
    // and a box with one number instead of a position is dropped rather than half read.
    const bare = courtGeometry({ track: 'x', boxes: { 贪狼: [1] } });
    expect([bare.x, bare.track, bare.boxes, bare.clock, bare.judge]).toEqual([7.5, [7.5, 31, 8], [], [7.5, 1], [9.8, 32.6]]);
  });

  // The station lies 0.83 tiles from the mouth towards the track and 0.65 further down in y. The x
  // step changes sign with the side: 11.78 becomes 10.95 on the right, 3.82 becomes 4.65 on the
  // left.
  it.each([
    ['武曲', 'R', [11.78, 12.8], [10.95, 13.45]],
    ['禄存', 'L', [3.82, 23.0], [4.65, 23.65]],
  ] as const)('box %s stands on side %s with its mouth and station', (name, side, mouth, station) => {
    expect(boxSide(G, name)).toBe(side);
    near(boxMouth(G, name), mouth);
    near(boxStation(G, name), station);
  });

  // Direction -1 means the cart moves towards smaller y, so behind is 31 + 0.1 and ahead is 31 -
  // 1.3 for the guard. Slot 6 lands on the same point as slot 0.
  it('puts pushers behind the cart, the guard ahead and the camera 1.6 tiles ahead', () => {
    near(slotPoint(G, 31, -1, 0), [6.64, 31.1]);
    near(slotPoint(G, 31, -1, 6), [6.64, 31.1]);
    near(slotPoint(G, 31, 1, 0), [6.64, 30.9]);
    near(guardPoint(G, 31, -1), [7.5, 29.7]);
    near(cartCamPoint(G, 31, -1), [7.5, 29.4]);
  });

  it('spaces the rails 0.34 apart, each piece as high as its row says', () => {
    // 72 steps of 0.34 from 7.1 end at 31.58; one more would give 31.92, past the 31.9 limit,
    // hence 73 rails.
    const ys = railYs(G);
    expect([ys.length, ys[0], ys[1]]).toEqual([73, 7.1, 7.44]);
    expect(ys[72]).toBeLessThanOrEqual(31.9);
    expect([railHeight(7.1), railHeight(7.44)]).toEqual([8, 9]);
  });

  it('seats the rider by the cart picture of its heading', () => {
    expect([riderOriginY(true, -1, 2), riderOriginY(true, 1, 2), riderOriginY(false, -1, 2)]).toEqual([53 / 48, 46 / 48, 74 / 48]);
  });
});

describe('the clock and the balls', () => {
  it.each([[900, '15:00'], [800, '13:20'], [510, '08:30'], [-3, '00:00']])('%d s reads %s', (t, text) => expect(clockText(t)).toBe(text));

  it('writes the HUD line', () => expect(hudLine(1, 900)).toBe('木牛流马 · 第 1/7 回合 · 15:00'));

  it('draws an unknown kind as stone', () => {
    expect(ballKindOf('lava')).toBe(ballKindOf('stone'));
    expect(ballKey('lava')).toBe('mnBall_stone');
    expect(ballKey('coal')).toBe('mnBall_coal');
  });
});

describe('walks', () => {
  // A far walk goes through a side lane 2.2 tiles from the track centre, x 5.3 or 9.7, on the side
  // of the target slot, and uses the higher speed.
  it.each([
    ['two tiles off in y: round the glass', [6.64, 33.1], [6.64, 31.1], [[5.3, 33.1], [5.3, 31.1], [6.64, 31.1]], 230],
    ['a right slot far off: the right lane', [2, 20], [8.36, 31.1], [[9.7, 20], [9.7, 31.1], [8.36, 31.1]], 230],
    ['inside the rails: straight', [7.2, 31.5], [8.36, 31.1], [[8.36, 31.1]], 130],
    ['outside, near in y: along x, then y', [4, 32], [6.64, 31.1], [[6.64, 32], [6.64, 31.1]], 130],
  ] as const)('%s', (_n, from, to, points, speed) => {
    const plan = regroupPlan(G, from, to);
    expect(plan.speed).toBe(speed);
    plan.points.forEach((p, i) => near(p, points[i]));
    // near walks the points the plan returned, so a plan that stops short needs this length check
    // to fail.
    expect(plan.points.length).toBe(points.length);
  });

  it('speeds up with fastwalk (which is also fast mode) and fast', () => {
    // The flag doubles the speed only in fast mode: an empty query stays at 1 even with it set,
    // while fastwalk gives 4 and then 4 * 2 = 8.
    expect([walkFactor('', true), walkFactor('?fastwalk', false), walkFactor('?fastwalk', true), walkFactor('?fast', true)]).toEqual([1, 4, 8, 2]);
    expect(230 * walkFactor('?fastwalk', true)).toBe(1840);
  });

  it('sends characters to the end the cart is farther from, one behind the other', () => {
    // The track runs from 8 to 31, so its middle is 19.5. A cart at 25 is farther from the low
    // end, and an exact tie goes to the high end.
    expect([sendEndY(G, 25), sendEndY(G, 15), sendEndY(G, 19.5)]).toEqual([7.6, 31.9, 31.9]);
    near(sendEndPlan(G, 25, 0, 26).flat(), [9.7, 26, 9.7, 7.6]);
    near(sendEndPlan(G, 25, 1, 26).flat(), [10.4, 26, 10.4, 8.1]);
  });
});

describe('judging', () => {
  it('lays a far catch from 武曲 at cartY 20, and the same catch near', () => {
    const far = catchGeometry(boxMouth(G, '武曲'), [7.5, 18.85], false);
    // The mouth is 4.28 tiles across and 6.05 down from the target, about 7.41 tiles, and 7.41 *
    // 48 px gives 355.7. The far ring is 81.6 px shorter.
    expect(far.D).toBeCloseTo(355.7, 1);
    expect(far.R).toBeCloseTo(274.1, 1);
    expect(catchGeometry(boxMouth(G, '武曲'), [7.5, 18.85], true).R).toBeCloseTo(57.6, 6);
    // Covering 355.7 px in 1300 ms needs about 274 px/s, which is below the floor, so 380 applies.
    // Close to the ring the ball slows to 140.
    expect([catchSpeed(0, far.R, far.D, 1300), catchSpeed(far.R - 63, far.R, far.D, 1300)]).toEqual([380, 140]);
    expect(catchSpeed(0, 100, 1000, 1300)).toBeCloseTo(1000 / 1.3, 6);
  });

  // The window is 42 px either side of the ring, both ends included. A warn press is early even at
  // distance 0, because no ball is flying yet.
  it.each([
    ['fly', -42, 'tap', 'L', { ok: true, mash: false }],
    ['fly', -43, 'tap', 'L', { ok: false, reason: 'early' }],
    ['fly', 42, 'tap', 'R', { ok: true, mash: false }],
    ['fly', 43, 'tap', 'R', { ok: false, reason: 'late' }],
    ['warn', 0, 'tap', 'L', { ok: false, reason: 'early' }],
    ['fly', 0, 'kick', 'L', { ok: false, reason: 'hand' }],
    ['fly', 0, 'kick', 'R', { ok: true, mash: false }],
    ['fly', 0, 'hold', 'R', { ok: false, reason: 'palm' }],
    ['fly', 0, 'shake', 'R', { ok: true, mash: true }],
    // The timing is judged before the button.
    ['fly', -60, 'kick', 'L', { ok: false, reason: 'early' }],
  ] as const)('a %s press at R %+d in %s mode with %s', (phase, dk, mode, b, res) => {
    expect(judgePress(phase, 200 + dk, 200, mode, b)).toEqual(res);
  });

  it('presses the left button first, within 64 px of a centre', () => {
    // The centres are at x 102 and 258, y 560, in a 360 px wide view: 165 is 63 px away and hits,
    // 167 is 65 px away and misses, and exactly 64 still counts.
    expect([pressedButton(165, 560, 360), pressedButton(167, 560, 360), pressedButton(258, 560, 360), pressedButton(102, 624, 360)]).toEqual(['L', null, 'R', 'L']);
  });

  it.each([[0.62, 'hit'], [0.95, 'hit'], [0.61, 'early'], [0.96, 'late']] as const)('a swing at %d is %s', (h, r) => expect(judgeBat(h)).toBe(r));
  it.each([[0.6, 'good'], [0.9, 'good'], [0.59, 'weak'], [0.91, 'hard']] as const)('a push at %d is %s', (p, r) => expect(judgePush(p)).toBe(r));

  it('times the volley box by box, and turns it to mud from round 6', () => {
    // Each box adds 220 ms to the first 300, so box 6 waits 300 + 6 * 220 = 1620.
    expect([volleyDelay(0, false), volleyDelay(6, false), volleyDelay(6, true)]).toEqual([300, 1620, 20]);
    expect([volleyKind(5), volleyKind(6), volleyKind(7)]).toEqual(['stone', 'mud', 'mud']);
  });

  it('picks the thought after a failed ball: the run and the retrying catch differ', () => {
    // The hint stands in for reasons without a fixed line of their own. The run has fixed lines
    // for early and side, the catch for early, hand and palm.
    const hint = '看准了再出手。';
    expect([runFailThought('early', hint), runFailThought('side', hint), runFailThought('late', hint), runFailThought('palm', hint)])
      .toEqual(['……早了。盯住洞口，等它飞进那一圈再出手。', '……反了！看是哪一边的箱子亮。', hint, hint]);
    expect([catchFailThought('late', hint), catchFailThought('hit', hint), catchFailThought('early', hint), catchFailThought('hand', hint), catchFailThought('palm', hint)])
      .toEqual([hint, hint, '……早了。盯住洞口，等它飞进那一圈再出手。', '……手不能碰！用腿。', '……要用手掌贴上去，把力卸掉。']);
    expect([runFailThought('late', undefined), catchFailThought('odd', undefined)]).toEqual(['……慢了半拍。', '……没接住。']);
  });
});
