/*
 * Drives WalkNavigator with fake sprites, keys and tweens and checks the walk grid, the player's
 * movement and the scripted walks of actors. The player moves through update, which takes a frame
 * time and follows a tap path, the keys or the stick. Actors move through moveActor, which hands
 * one tween per leg to the host and goes on when that tween completes. The fake host just collects
 * tweens, so a test must set the sprite's end position and call onComplete itself.
 */
import { describe, expect, it } from 'vitest';
import { WalkNavigator, faceDir, type WalkKeys, type WalkSprite, type WalkTween } from '../../src/room/walkNavigator';

function sprite(x: number, y: number, key = 'spr_x'): WalkSprite & { frames: number[]; plays: string[]; stops: number } {
  // The methods write to s, the same object that is returned, so the navigator reads back the
  // positions it has set. The arrays record calls in order.
  const s = {
    x, y, visible: true, texture: { key }, frames: [] as number[], plays: [] as string[], stops: 0,
    setPosition(nx: number, ny: number) {
      s.x = nx;
      s.y = ny;
    },
    setFrame(f: number) {
      s.frames.push(f);
    },
    play(k: string) {
      s.plays.push(k);
    },
    anims: { stop: () => void s.stops++ },
  };
  return s;
}

function nav(animKeys: string[] = []) {
  const tweens: WalkTween[] = [];
  // Animations exist just for the keys passed in; with the default empty list the navigator has to
  // manage without them.
  const n = new WalkNavigator({ tweens: { add: (t) => void tweens.push(t) }, anims: { exists: (k) => animKeys.includes(k) } });
  return { n, tweens };
}

const withTable = () => {
  const r = nav();
  r.n.addEllipse(180, 250, 66, 44);
  return r;
};

describe('walk grid', () => {
  it('walkable: area edges, ellipse rim, rectangle edges, bodies', () => {
    const { n } = nav();
    const body = sprite(100, 200);
    const other = sprite(0, 0);
    const player = sprite(50, 50);
    n.player = player;
    n.setBodies(() => [body]);
    // The body's foot is at (100 + 24, 200 + 43) = (124, 243). Another walker is blocked 8 px
    // beside it and 5.5 px below it, and is free at 9 and 6. The player passes through bodies, and
    // a body never blocks itself. The area's own edges count as walkable.
    const cases: [number, number, WalkSprite | null, boolean][] = [
      [92, 168, other, true], [268, 344, other, true], [91.9, 200, other, false], [268.1, 300, other, false],
      [132, 243, other, false], [124, 248.5, other, false], [133, 243, other, true], [124, 249, other, true],
      [132, 243, player, true], [124, 248.5, player, true], [132, 243, body, true], [124, 248.5, body, true],
    ];
    for (const [x, y, m, want] of cases) expect([x, y, n.walkable(x, y, m)]).toEqual([x, y, want]);
    n.setBodies(() => []);
    n.addEllipse(180, 250, 66, 44);
    n.addRect(172, 250, 16, 18);
    expect([n.walkable(246, 250), n.walkable(245.9, 250)]).toEqual([true, false]);
    n.clearBlockers();
    n.addRect(172, 250, 16, 18);
    expect([n.walkable(172, 250), n.walkable(188, 250), n.walkable(172, 268)]).toEqual([false, true, true]);
    // Cells are 6 px: the 176 px wide area needs 30 columns, and the first centre is 92 + 3.
    // toCell does not clamp, so x 91 gives column -1.
    expect([n.cols, n.rows, n.cellCenter(0, 0), n.toCell(91, 200)]).toEqual([30, 30, [95, 171], [-1, 5]]);
  });

  it('nearestFree takes the first strictly nearest centre', () => {
    const { n } = withTable();
    // (197, 207) is 17 px right and 43 px up from the middle, just outside the ellipse, with a
    // squared distance of 2138. The mirrored side offers (161, 207) at 2210, so there is no tie.
    expect(n.nearestFree(180, 250)).toEqual([197, 207]);
    // x 98 lies exactly between the centres 95 and 101. A later equal distance does not replace
    // the first, so 95 stays.
    expect(n.nearestFree(98, 171)).toEqual([95, 171]);
    n.addRect(0, 0, 400, 400);
    expect(n.nearestFree(98, 171)).toBeNull();
  });

  it('findPath routes', () => {
    const { n } = withTable();
    // Bends are cell centres, but the last point is the exact goal. A goal inside the table is
    // replaced by its nearest free centre. An empty path means start and goal share a cell, null
    // means there is no route, and callers must tell the two apart.
    const cases: [number[], [number, number][] | null][] = [
      [[180, 190, 180, 320], [[113, 231], [113, 267], [180, 320]]],
      [[100, 250, 260, 250], [[143, 207], [197, 201], [257, 237], [260, 250]]],
      [[120, 320, 180, 250], [[113, 243], [131, 213], [197, 201], [197, 207]]],
      [[100, 200, 102, 202], []],
      [[91, 200, 150, 200], [[150, 200]]],
      [[40, 200, 150, 200], null],
    ];
    for (const [[sx, sy, tx, ty], want] of cases) expect([sx, sy, tx, ty, n.findPath(sx, sy, tx, ty)]).toEqual([sx, sy, tx, ty, want]);
  });

  it('findPath: no corner cutting, a blocked goal cell keeps the goal point', () => {
    const { n } = nav();
    n.setArea(0, 0, 18, 18);
    n.addRect(6, 0, 6, 6);
    expect(n.findPath(3, 3, 9, 9)).toEqual([[9, 9]]);
    n.addRect(0, 6, 6, 6);
    // Both cells beside the diagonal are now blocked. The goal cell is free and the straight line
    // touches neither rectangle, yet the diagonal step is refused.
    expect(n.findPath(3, 3, 9, 9)).toBeNull();
    const lone = nav().n;
    // The little rectangle covers the centre (203, 201) of the goal's cell but not the goal (205,
    // 203), so the goal must be tested by its own point.
    lone.addRect(202, 200, 2, 2);
    expect(lone.findPath(120, 200, 205, 203)).toEqual([[205, 203]]);
  });

  it('faceDir', () => {
    // Equal distances go to the vertical direction, and a dy of 0 counts as up.
    expect([faceDir(3, 3), faceDir(0, 0), faceDir(-4, 3), faceDir(3, -3)]).toEqual(['down', 'up', 'left', 'up']);
  });
});

function keys(down: string[] = []): WalkKeys {
  const k = (n: string) => ({ isDown: down.includes(n) });
  return { W: k('W'), A: k('A'), S: k('S'), D: k('D'), UP: k('UP'), DOWN: k('DOWN'), LEFT: k('LEFT'), RIGHT: k('RIGHT') };
}

function playerAt(n: WalkNavigator, fx: number, fy: number) {
  // A sprite's position is its top left corner; the foot lies 24 px right and 43 px down from it.
  const p = sprite(fx - 24, fy - 43);
  n.start(p, 'morvek');
  return p;
}

describe('player', () => {
  it('a tap walk arrives exactly on the fifth 100 ms frame; a new walk or the stick cancels once', () => {
    const { n } = nav();
    const p = playerAt(n, 100, 200);
    let arrived = 0;
    const cancels: string[] = [];
    // At 62 px per second a 100 ms frame covers 6.2 px, so four frames reach 124.8. The fifth
    // would reach 131 and is cut to 130. This walk has finished before the next one starts, so 'a'
    // never appears among the cancels.
    n.walkTo(130, 200, () => arrived++, () => cancels.push('a'));
    for (let i = 0; i < 4; i++) n.update(100);
    expect([n.foot()[0], arrived]).toEqual([expect.closeTo(124.8, 6), 0]);
    n.update(100);
    expect([n.foot(), arrived, [p.x, p.y]]).toEqual([[130, 200], 1, [106, 157]]);
    n.update(100);
    expect(arrived).toBe(1);
    n.walkTo(100, 200, () => undefined, () => cancels.push('b'));
    n.walkTo(120, 200, () => undefined, () => cancels.push('c'));
    n.stickDown(70, 566);
    n.stickDown(70, 566);
    expect(cancels).toEqual(['b', 'c']);
  });

  it('a tap inside the own cell or on an unreachable point arrives at once', () => {
    const { n } = withTable();
    playerAt(n, 100, 200);
    let arrived = 0;
    n.walkTo(102, 202, () => arrived++);
    n.walkTo(20, 200, () => arrived++);
    expect([arrived, n.path]).toEqual([2, null]);
  });

  it('slides along a wall, is freed after the stuck time, walks out of a blocker', () => {
    const { n } = nav();
    n.desktop = true;
    n.addRect(160, 168, 4, 176);
    playerAt(n, 158, 250);
    n.keys = keys(['S', 'D']);
    n.update(100);
    expect(n.foot()[0]).toBe(158);
    // The diagonal is normalised: 6.2 / √2 = 4.38 px on each axis. The x part would enter the wall
    // and is dropped, the y part stays.
    expect(n.foot()[1]).toBeCloseTo(254.38, 2);
    n.stop();
    playerAt(n, 157, 250);
    n.keys = keys(['RIGHT']);
    for (let i = 0; i < 12; i++) n.update(100);
    expect(n.foot()).toEqual([157, 250]);
    n.update(100);
    // After 1200 ms of pushing the player is still stuck; the 13th frame puts the foot on the free
    // cell centre (185, 249), beyond the wall.
    expect(n.foot()).toEqual([185, 249]);
    n.stop();
    const t = withTable().n;
    t.desktop = true;
    t.setFoot(playerAt(t, 180, 250), 180, 250);
    t.keys = keys(['DOWN']);
    t.update(100);
    // The foot starts inside the ellipse and its next point is inside as well. Refusing that step
    // would trap the player, so it is allowed at full speed.
    expect(t.foot()[1]).toBeCloseTo(256.2, 5);
  });

  it('opposite keys cancel, keys only on desktops, the stick replaces keys past its dead zone', () => {
    const { n } = nav();
    playerAt(n, 150, 250);
    n.keys = keys(['LEFT', 'RIGHT']);
    n.desktop = true;
    n.update(100);
    expect(n.foot()).toEqual([150, 250]);
    n.keys = keys(['RIGHT']);
    n.desktop = false;
    n.update(100);
    expect(n.foot()).toEqual([150, 250]);
    n.stickDown(75, 566);
    n.update(100);
    // The stick's centre is (70, 566). An offset of 5 px moves the knob but not the player; 18 px
    // is past the dead zone and gives full speed.
    expect([n.foot(), n.knob]).toEqual([[150, 250], [5, 0]]);
    n.stickMove(88, 566);
    n.update(100);
    expect(n.foot()[0]).toBeCloseTo(156.2, 5);
    n.stickMove(170, 566);
    expect(n.knob).toEqual([36, 0]);
    n.stickUp();
    expect([n.stickVec, n.knob]).toEqual([null, [0, 0]]);
    expect([n.hitStick(70 + 46, 566), n.hitStick(70 + 46.5, 566)]).toEqual([true, false]);
  });

  it('short frames keep the speed: 250 frames of 4 ms move 62 px', () => {
    const { n } = nav();
    n.desktop = true;
    const p = playerAt(n, 100, 250);
    n.keys = keys(['D']);
    let last = p.x;
    let maxJump = 0;
    for (let i = 0; i < 250; i++) {
      // A 4 ms frame moves 0.248 px while the sprite is drawn on whole pixels. The foot must keep
      // its fraction, since rounding it each frame would lose the whole step, and such small steps
      // must not count as stuck.
      n.update(4);
      maxJump = Math.max(maxJump, p.x - last);
      last = p.x;
    }
    expect(n.foot()[0]).toBeCloseTo(162, 6);
    expect([p.x, maxJump, n.stuckT]).toEqual([138, 1, 0]);
  });
});

describe('moveActor', () => {
  it('one tween per leg at the given speed, 60 ms at the least, the idle frame and done(true) at the end', () => {
    const { n, tweens } = nav(['a_right']);
    const s = sprite(100 - 24, 200 - 43);
    const got: boolean[] = [];
    n.moveActor(s, 'a', 146, 200, (ok) => got.push(ok));
    // 46 px at the default 46 px per second take 1000 ms. The tween aims at the sprite corner,
    // (146 - 24, 200 - 43).
    expect(tweens.map((t) => [t.x, t.y, t.duration, t.ease])).toEqual([[122, 157, 1000, 'Linear']]);
    expect([s.plays, s.walkDir]).toEqual([['a_right'], 'right']);
    s.setPosition(122, 157);
    tweens[0].onComplete();
    expect([got, s.frames, s.stops]).toEqual([[true], [4], 1]);
    n.moveActor(sprite(103 - 24, 157), 'a', 105, 200, (ok) => got.push(ok));
    expect([tweens[1].x, tweens[1].duration]).toEqual([81, 60]);
  });

  it('no path or an empty one: done(false) before it returns; a stopped tween never ends it', () => {
    const { n, tweens } = nav();
    const s = sprite(100 - 24, 200 - 43);
    const got: boolean[] = [];
    n.moveActor(s, 'a', 102, 202, (ok) => got.push(ok));
    n.moveActor(s, 'a', 20, 200, (ok) => got.push(ok));
    expect(got).toEqual([false, false]);
    n.moveActor(s, 'a', 200, 200, (ok) => got.push(ok));
    expect([tweens.length, got.length]).toEqual([1, 2]);
  });

  it('palvey round the table: two legs, facing right', () => {
    const { n, tweens } = withTable();
    const s = sprite(72, 236);
    // The route passes below the table by the foot point (185, 297). The first leg is 90.8 px
    // long, which takes 2270 ms at 40 px per second; the second tween appears once the first has
    // completed.
    n.moveActor(s, 'palvey', 240 + 24, 236 + 43, () => undefined, 40);
    s.setPosition(tweens[0].x, tweens[0].y);
    tweens[0].onComplete();
    expect(tweens.map((t) => [t.x, t.y, Math.round(t.duration)])).toEqual([[161, 254, 2270], [240, 236, 2026]]);
    expect(s.walkDir).toBe('right');
  });

  it('a seated sheet keeps its frame through moveActor and idle', () => {
    const { n, tweens } = nav();
    const s = sprite(76, 157, 'sit_x');
    n.moveActor(s, 'x', 146, 200, () => undefined);
    tweens[0].onComplete();
    n.start(s, 'x');
    n.idle();
    n.faceTo(0, 0);
    expect(s.frames).toEqual([]);
  });
});
