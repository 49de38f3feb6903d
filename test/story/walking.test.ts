/*
 * Walks actors across a fake stage and checks when they arrive, where they end and how often the
 * done callback fires. Expected times follow from distance over speed on a clock the tests advance
 * by hand. The second half covers a group hiding in the school: its members leave one after
 * another through the same walking code, and hiding waits for the last arrival.
 */
import { describe, expect, test } from 'vitest';
import { fakeStage, type StageOptions } from '../support/fakeStagingScene';
import { inSchoolPath } from '../../src/story/staging';

/**
 * Pixels per tile.
 */
const T = 48;

describe('walkPath', () => {
  test('110 px at 110 px/s is done once at 1000 ms on the standing frame', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 100, 'left');
    const calls: number[] = [];
    s.walkPath(a, [{ x: 210, y: 100 }], 110, () => calls.push(s.clock.now));
    expect([a.walking, a.navEnds]).toEqual([true, [{ x: 100, y: 100 }, { x: 210, y: 100 }]]);
    s.clock.advance(999);
    expect(calls).toEqual([]);
    // Runs far past the arrival, so a callback that fired again would show as a second entry.
    s.clock.advance(2000);
    expect(calls).toEqual([1000]);
    expect([a.x, a.y, a.walking, a.frame]).toEqual([210, 100, false, 12]);
  });

  test('a newer walk drops the older done; an empty list is done at once on the standing frame', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 100, 'up');
    const calls: string[] = [];
    s.walkPath(a, [{ x: 210, y: 100 }], 110, () => calls.push('first'));
    s.clock.advance(500);
    // Starts at 500 ms from wherever the first walk has got to. 100 px straight down at 100 px/s
    // takes 1000 ms, hence 1500.
    s.walkPath(a, [{ x: a.x, y: 200 }], 100, () => calls.push('second@' + s.clock.now));
    s.clock.advance(5000);
    expect(calls).toEqual(['second@1500']);

    const b = s.put('b', 50, 50, 'right');
    b.frame = 7;
    let n = 0;
    // Done fires inside the call, with no clock time passing.
    s.walkPath(b, [], 110, () => n++);
    expect([n, b.walking, b.frame]).toEqual([1, false, 4]);
  });

  test('legs under 1 px are skipped; a stop makes the walk inert', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 100);
    const calls: number[] = [];
    // The first leg is 0.5 px and is skipped. The 48 px down at 48 px/s take exactly 1000 ms.
    s.walkPath(a, [{ x: 100.5, y: 100 }, { x: 100, y: 148 }], 48, () => calls.push(s.clock.now));
    s.clock.advance(3000);
    expect(calls).toEqual([1000]);
    s.walkPath(a, [{ x: 300, y: 148 }], 100, () => calls.push(-1));
    s.clock.advance(300);
    s.stopWalk(a);
    s.clock.advance(5000);
    expect(calls).toEqual([1000]);
    expect(a.walking).toBe(false);
  });

  test('routes around a wall, every point of the route a leg, ending at the exact goal', () => {
    // The wall spans y 192 to 216 with one gap, x 288 to 360. Start and goal both lie left of it,
    // so the straight way is blocked and the walk must go right and come back.
    const s = fakeStage({ blocks: [{ x: 0, y: 192, w: 288, h: 24 }, { x: 360, y: 192, w: 120, h: 24 }] });
    const a = s.put('a', 60, 100);
    let done = 0;
    s.walkPath(a, [{ x: 70, y: 330 }], 200, () => done++);
    const ys: number[] = [];
    // At 200 px/s a sample comes every 10 px, too fine for a crossing of the 24 px wall to slip
    // between two samples.
    for (let t = 0; t < 4000; t += 50) {
      s.clock.advance(50);
      ys.push(a.y);
      // Never inside the wall unless in the gap.
      if (a.y > 192 && a.y - 10 < 216) expect(a.x).toBeGreaterThan(276);
    }
    expect([done, a.x, a.y]).toEqual([1, 70, 330]);
  });

  const nudgeBase: StageOptions = { blocks: [{ x: 200, y: 200, w: 96, h: 96 }], newRules: true };
  // The goal (230, 248) lies inside the block, which covers 200 to 296 both ways. The first row
  // meets every condition for a nudge and each later row breaks one, after which the walk ends on
  // the exact goal.
  test.each([
    ['every condition', {}, true],
    ['no blocks', { blocks: [] }, false],
    ['old rules', { newRules: false }, false],
    ['noNav', { noNav: true }, false],
    ['noNudge', { noNudge: true }, false],
    ['a game panel open', { pigUI: true }, false],
    ['seats on the map', { sitOnSeats: true }, false],
    ['the walker in a block', { start: [240, 240] }, false],
  ] as const)('the end nudged onto free ground: %s', (_name, v: Record<string, unknown>, nudged) => {
    // newRules is tested with "in" because its value here is false, which a truth test would take
    // for absent.
    const s = fakeStage({ ...nudgeBase, ...(v.blocks ? { blocks: v.blocks as [] } : {}), ...('newRules' in v ? { newRules: v.newRules as boolean } : {}) });
    if (v.pigUI) s.pigUI = {};
    if (v.sitOnSeats) s.M.sitOnSeats = true;
    const [sx, sy] = (v.start as [number, number]) ?? [100, 248];
    const a = s.put('a', sx, sy);
    a.noNav = !!v.noNav;
    a.noNudge = !!v.noNudge;
    s.walkPath(a, [{ x: 230, y: 248 }], 200, () => {});
    s.clock.advance(5000);
    const moved = a.x !== 230 || a.y !== 248;
    expect(moved).toBe(nudged);
    // The audit gives the original goal in tiles to one decimal: 230 / 48 is 4.8 and 248 / 48 is
    // 5.2.
    expect(s.log.audit.filter(([t]) => t === 'nudge')).toEqual(nudged ? [['nudge', { who: 'a', from: [4.8, 5.2] }]] : []);
    if (nudged) expect(s.navFree(a.x, a.y)).toBe(true);
  });
});

describe('hideIntoSchool', () => {
  const school = { school: inSchoolPath, w: 150, h: 160 };

  test('movers on the school path go in nearest first, 420 ms apart, and all listed hide at the last arrival', () => {
    const s = fakeStage(school);
    const far = s.put('far', 132 * T, 30 * T);
    const near = s.put('near', 132 * T, 25 * T);
    const off = s.put('off', 20 * T, 30 * T);
    let done = 0;
    // The list is not in walking order, and an id without an actor is passed over.
    expect(s.hideIntoSchool(['far', 'near', 'off', 'nobody'], () => done++)).toBe(true);
    expect(s.log.walks.map((w) => [w.id, w.at])).toEqual([['near', 0]]);
    s.clock.advance(420);
    expect(s.log.walks.map((w) => [w.id, w.at])).toEqual([['near', 0], ['far', 420]]);
    expect(s.log.walks[0].speed).toBe(110);
    // near walks 5.3 tiles, far 10.3 tiles at 110 px/s.
    s.clock.advance(3000);
    expect([near.visible, far.visible, off.visible, done]).toEqual([false, true, true, 0]);
    // far needs 10.3 * 48 / 110, about 4.5 s, after its 420 ms wait, so it arrives near 4.9 s. The
    // check before this falls at 3.42 s, the one after at 5.42 s.
    s.clock.advance(2000);
    expect([near.visible, far.visible, off.visible, done]).toEqual([false, false, false, 1]);
    expect([far.x, far.y]).toEqual([132.5 * T, 19.7 * T]);
    expect(s.camMovers).toBeNull();
  });

  test('nobody on the path: false and nothing moves', () => {
    const s = fakeStage(school);
    s.put('a', 20 * T, 30 * T);
    const lying = s.put('b', 132 * T, 30 * T);
    // Standing on the path is not enough: a lying actor does not count as a mover, so no one is
    // left to walk.
    lying.pose = 'lie';
    expect(s.hideIntoSchool(['a', 'b'], () => {})).toBe(false);
    expect(s.log.walks).toEqual([]);
    // The hide command then hides them at once.
    const { calls } = s.run({ cmd: 'hide', who: ['a', 'b'] });
    expect(calls).toEqual([0]);
    expect([s.actors.get('a')!.visible, lying.visible]).toEqual([false, false]);
  });
});
