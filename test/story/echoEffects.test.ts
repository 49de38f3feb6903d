/*
 * Plays echo commands on a fake City or Room host and checks what they leave behind. A test sets
 * up the cast with stage, sends a record through play or straight to echoCmd, and moves the host's
 * clock by hand, so effects can be compared to the millisecond. The checks then read the host's
 * log of timed sounds, flashes, shakes, bells and poses, together with the drawn pieces and the
 * actors. The later groups cover the night light, the foot point of a sprite and the contents of
 * the echo table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EchoTable, echoEntry, EchoDepth } from '../../src/data/echoTable';
import { footPoint } from '../../src/story/echoEffects';
import { setPieceRandom } from '../../src/story/pieceRandom';
import { setPieceSound } from '../../src/story/pieceSound';
import { echoActor, fakeEchoHost } from '../support/fakeEchoHost';

// Both setters act on their modules and not on a host, so a value left in place would carry over
// into the next test.
afterEach(() => {
  setPieceRandom(null);
  setPieceSound(null);
});

type Host = ReturnType<typeof fakeEchoHost>;

/** A host with the caster "a" and, when given, the target "b" at their feet points. */
function stage(kind: 'city' | 'room', at: { a?: [number, number]; b?: [number, number] } = {}, opts = {}): Host {
  // "a" is in the cast even without a position, by default at (100, 300). "b" exists only when a
  // test gives its point, which is how the tests without a target are set up.
  const h = fakeEchoHost(kind, opts);
  const [ax, ay] = at.a ?? [100, 300];
  h.cast.set('a', echoActor('a', ax, ay));
  if (at.b) h.cast.set('b', echoActor('b', at.b[0], at.b[1]));
  return h;
}

/** Plays a record and returns when `done` came (null: never within 10 s). */
function play(h: Host, rec: Record<string, unknown>): number | null {
  // Null means "not done yet". The loop compares with null and not for a falsy value, so a done at
  // 0 ms would still count as done.
  let at: number | null = null;
  // The record is spread last, so a test can replace who. The closing false asks for normal play;
  // the instant tests pass true there.
  h.scene.echoCmd({ cmd: 'echo', who: 'a', ...rec }, () => (at = h.clock.now), false);
  for (let t = 0; t < 10000 && at === null; t += 10) h.clock.advance(10);
  // Runs on for 3 s after done, so that pieces which outlive the callback can end before a test
  // expects h.live() to be empty.
  h.clock.advance(3000);
  return at;
}

/**
 * Sounds are logged as [time, name] pairs; this keeps the times of the chimes.
 */
const chimes = (h: Host) => h.log.sounds.filter(([, s]) => s === 'chime').map(([t]) => t);

describe('echo effects, City and Room', () => {
  it.each([
    ['city', 2050, [[750, 900, 0.012]], [[750, 500, 255, 240, 220]], 1],
    ['room', 1550, [], [[750, 260, 255, 240, 200]], 0],
  ] as const)('"xianling" in the %s: done at %i ms after the bell', (kind, doneAt, shakes, flashes, swings) => {
    // In the city the bell comes at 750 ms and done 1300 ms after it, 2050 in total. In the room
    // done follows the flash at 750 by 800 ms, which gives 1550, and no bell swings.
    const h = stage(kind);
    expect(play(h, { name: 'xianling' })).toBe(doneAt);
    // The whole list is compared, so one shake too many fails as well. An entry reads start,
    // length, strength.
    expect(h.log.shakes).toEqual(shakes);
    expect(h.log.flashes).toEqual(flashes);
    expect(h.log.bells.length).toBe(swings);
    // the caster lit in the main colour for 90 ms, its own tint back after
    expect(h.cast.get('a')!.fills).toEqual([0xfff8e0]);
    expect(h.live()).toEqual([]);
  });

  it('"shengsheng", the big one: flash, shake, 60 dots, done at 2400 ms', () => {
    const h = stage('city');
    expect(play(h, { name: 'shengsheng' })).toBe(2400);
    // Only the first flash and the first shake are compared, which leaves room for later ones such
    // as those that come with a bell.
    expect(h.log.flashes[0]).toEqual([0, 500, 255, 250, 230]);
    expect(h.log.shakes[0]).toEqual([0, 700, 0.016]);
    expect(h.pieces.filter((p) => p.kind === 'square').length).toBe(60);
    expect(h.live()).toEqual([]);
  });

  it.each([
    ['jinglei', { bell: true }],
    ['xuanwu', { target: 'b' }],
  ])('"%s" never rings the bell', (name, more) => {
    const h = stage('city', { b: [300, 300] });
    // The "jinglei" row asks for a bell in its record and still gets none, so the record's flag
    // does not overrule the echo.
    play(h, { name, ...more });
    expect(h.log.bells).toEqual([]);
    // The flash that goes with the bell lasts 500 ms, so the filter looks for that length and lets
    // other flashes of these echoes pass.
    expect(h.log.flashes.filter((f) => f[1] === 500)).toEqual([]);
  });

  // "constructor" is a name that every plain object inherits. It must end in the same default as a
  // name nobody defined.
  it.each(['nosuch', 'constructor'])('"%s" plays a white self echo, then the bell', (name) => {
    const h = stage('city');
    expect(play(h, { name })).toBe(2050);
    expect(h.cast.get('a')!.fills).toEqual([0xffffff]);
    const ring = h.pieces.find((p) => p.kind === 'graphics')!;
    expect(ring.blend).toBe('ADD');
    expect(h.pieces.filter((p) => p.kind === 'square').map((p) => p.color).slice(0, 2)).toEqual([0xffffff, 0xc0c0c0]);
    expect(h.log.bells).toEqual([750]);
  });

  it('"baoran" of kind hit strikes at 60 ms with no projectile, as a boom', () => {
    const h = stage('city', { b: [300, 300] });
    // The kind in the record wins over the one in the table: without it "baoran" flies as a shot,
    // as the next test shows. The boom look stays.
    play(h, { name: 'baoran', kind: 'hit', target: 'b' });
    expect(h.log.shakes[0]).toEqual([60, 320, 0.02]);
    expect(h.log.flashes[0]).toEqual([60, 120, 255, 200, 140]);
    // A shot sounds its blip at launch, so a missing blip means that nothing was fired.
    expect(h.log.sounds.some(([, s]) => s === 'blip')).toBe(false);
    // sparks and the white flash over the effect depth
    expect(h.pieces.filter((p) => p.kind === 'square' && p.depth === EchoDepth + 1).length).toBe(18);
    expect(h.live()).toEqual([]);
  });

  it.each([
    ['city', 200, 220],
    ['city', 100, 180],
    ['room', 200, 440],
  ] as const)('a %s shot over %i px flies %i ms, its trail under it', (kind, dist, ms) => {
    const k = kind === 'room' ? 0.5 : 1;
    // start (a.x + 14k, a.y - 44k), end (b.x, b.y - 40k): the same height
    const h = stage(kind, { a: [0, 0], b: [14 * k + dist, -4 * k] });
    play(h, { name: 'baoran', target: 'b' });
    // The radius tells the pieces apart: 7k is the flying disc, 6k the squares of its trail. The
    // moment the disc is destroyed is taken as the landing.
    const disc = h.pieces.find((p) => p.kind === 'disc' && p.r === 7 * k)!;
    expect(disc.destroyed).toBeCloseTo(ms, 6);
    const trail = h.pieces.filter((p) => p.kind === 'square' && p.r === 6 * k);
    expect(trail.length).toBeGreaterThan(4);
    expect(trail[0].depth).toBe((kind === 'room' ? 1010 : EchoDepth) - 1);
    expect(h.log.sounds.find(([, s]) => s === 'blip')?.[0]).toBe(0);
    // the hit follows the landing
    expect(h.log.sounds.find(([, s]) => s === 'thud')?.[0]).toBeCloseTo(ms + 60, 6);
    expect(h.live()).toEqual([]);
  });

  it.each([
    ['city', 19.2],
    ['room', 9.6],
  ] as const)('a hit without a target knocks the caster right in the %s', (kind, dx) => {
    const h = stage(kind);
    // With no target the caster takes the hit itself. The push is 0.4 of a 48 px tile in the city,
    // 19.2 px, and half of that in the room.
    play(h, { name: 'yinguo', kind: 'hit' });
    expect(h.cast.get('a')!.x).toBeCloseTo(100 + dx, 6);
  });

  it.each([
    ['city', [[220, 'b', 'lie']]],
    ['room', []],
  ] as const)('a down hit rings at 720 ms; the victim lies in the %s as the host allows', (kind, poses) => {
    const h = stage(kind, { b: [300, 300] });
    // "b" stands to the right of "a", so the push goes right, from 300 to 319.2 in the city. The
    // pose is logged at 220 ms there and not at all in the room.
    play(h, { name: 'yinguo', kind: 'hit', target: 'b', down: true });
    expect(chimes(h)).toEqual([720]);
    expect(h.log.poses).toEqual(poses);
    // knocked away from the caster on its left
    expect(h.cast.get('b')!.x).toBeCloseTo(300 + (kind === 'room' ? 9.6 : 19.2), 6);
  });

  it('a link with back 2 and down knocks back 0.2 tile and lays nobody down', () => {
    const h = stage('city', { b: [300, 300] });
    // The 2 stands for tenths of a tile: 0.2 x 48 = 9.6 px, so "b" ends at 309.6.
    play(h, { name: 'jiahuo', target: 'b', back: 2, down: true });
    expect(h.cast.get('b')!.x).toBeCloseTo(309.6, 6);
    expect(h.log.poses).toEqual([]);
    // Other pieces may be graphics too; the beam is the one that has drawn a line.
    const beam = h.pieces.find((p) => p.kind === 'graphics' && p.lines.some((l) => l[0] === 'line'))!;
    expect(beam.destroyed).toBe(600);
    expect(h.live()).toEqual([]);
  });

  it('a take with n 3 draws its orbs at 0, 1380 and 2760 ms, done after the last', () => {
    const h = stage('city', { b: [300, 300] });
    const at = play(h, { name: 'xuanwu', target: 'b', n: 3 });
    // The strength 0.006 picks out the shakes of the orbs from the rest, one at the start of each
    // round of 1380 ms.
    expect(h.log.shakes.filter((s) => s[2] === 0.006).map((s) => s[0])).toEqual([0, 1380, 2760]);
    expect(h.cast.get('b')!.fills).toEqual([0x9a8aa0, 0x9a8aa0, 0x9a8aa0]);
    // Done waits for the last round to run out: 2760 + 1380 = 4140 ms.
    expect(at).toBe(3 * 1380);
    expect(h.live()).toEqual([]);
  });

  it('wait false: done once before the call returns; the bell still sounds at the end', () => {
    const h = stage('city');
    let calls = 0;
    h.scene.echoCmd({ cmd: 'echo', name: 'xianling', who: 'a', wait: false }, () => calls++, false);
    // Checked before the clock moves, so the callback must have run inside echoCmd. The second
    // check, 5 s later, catches a repeated call when the effect really ends.
    expect(calls).toBe(1);
    h.clock.advance(5000);
    expect(calls).toBe(1);
    expect(h.log.bells).toEqual([750]);
  });

  it.each([
    ['a hit with down lays the target down', { kind: 'hit', target: 'b', down: true }, [[0, 'b', 'lie']]],
    ['a hit with down and no target lays the caster down', { kind: 'hit', down: true }, [[0, 'a', 'lie']]],
    ['a shot with down lays the target down', { name: 'baoran', target: 'b', down: true }, [[0, 'b', 'lie']]],
    ['a link with down lays nobody down', { name: 'jiahuo', target: 'b', down: true }, []],
    ['a self echo changes nothing', { name: 'xianling' }, []],
  ])('instantly, %s: no sound, no piece, no bell', (_n, rec, poses) => {
    const h = stage('city', { b: [300, 300] });
    let calls = 0;
    // The name is a default that a row may replace. Instant play keeps just the lasting result,
    // the lying pose at 0 ms, and calls done once.
    h.scene.echoCmd({ cmd: 'echo', name: 'yinguo', who: 'a', ...rec }, () => calls++, true);
    h.clock.advance(3000);
    expect([calls, h.log.poses, h.log.sounds, h.pieces.length, h.log.bells]).toEqual([1, poses, [], 0, []]);
  });

  it('a kind that is none of the five plays only the bell', () => {
    const h = stage('city');
    // The 1300 ms are the bell's share alone. An unknown kind does not fall back on the kind that
    // "xianling" has in the table.
    expect(play(h, { name: 'xianling', kind: 'dance' })).toBe(1300);
    expect(h.pieces).toEqual([]);
  });
});

describe('the light of an echo on the night', () => {
  it('brightens a 0.72 night to 0.3 from 80 to 200 ms and is back at 900 ms; a second light returns to the same base', () => {
    const h = fakeEchoHost('city', { night: 0.72 });
    const night = h.scene.nightRect as { alpha: number };
    // The night drops to 0.3 within 80 ms, holds until 200 and takes the given 700 ms to return,
    // 900 in total. echoNightBase keeps 0.72 while the light lasts and is null afterwards.
    h.scene.echoLight(700, 0.3);
    h.clock.advance(80);
    expect(night.alpha).toBeCloseTo(0.3, 6);
    h.clock.advance(120);
    expect([night.alpha, h.scene.echoNightBase]).toEqual([0.3, 0.72]);
    h.clock.advance(700);
    expect(night.alpha).toBeCloseTo(0.72, 6);
    expect(h.scene.echoNightBase).toBeNull();

    h.scene.echoLight(700, 0.3);
    h.clock.advance(150);
    // The second light starts while the night stands at 0.3. Had it taken that value as its base,
    // the night would stay at 0.3 for good.
    h.scene.echoLight(700, 0.3);
    h.clock.advance(900);
    expect(night.alpha).toBeCloseTo(0.72, 6);
    expect(h.scene.echoNightBase).toBeNull();
  });

  it('leaves a night under 0.3 alone', () => {
    const h = fakeEchoHost('city', { night: 0.2 });
    // Going to 0.3 would darken a night of 0.2, so no light starts and no base is stored.
    h.scene.echoLight(700, 0.3);
    h.clock.advance(1000);
    expect([(h.scene.nightRect as { alpha: number }).alpha, h.scene.echoNightBase]).toEqual([0.2, null]);
  });
});

describe('footPoint', () => {
  // The foot point is the middle of the lower edge, raised by 10 px. For origin (0, 0) that is 100
  // + 48 = 148 and 200 + 96 - 10 = 286.
  it.each([
    [0.5, 1, 100, 190],
    [0, 0, 148, 286],
  ])('a 96 x 96 sprite at (100, 200), origin (%f, %f): (%f, %f)', (ox, oy, x, y) => {
    expect(footPoint({ x: 100, y: 200, originX: ox, originY: oy, displayWidth: 96, displayHeight: 96 })).toEqual({ x, y });
  });
});

describe('the echo table', () => {
  it('holds 46 echoes: 42 self, 2 link, 1 shot, 1 take; ten of three colours; flags on eight', () => {
    const rows = [...EchoTable.values()];
    const kinds = rows.reduce<Record<string, number>>((n, e) => ((n[e.kind] = (n[e.kind] ?? 0) + 1), n), {});
    expect(rows.length).toBe(46);
    expect(kinds).toEqual({ self: 42, link: 2, shot: 1, take: 1 });
    expect(rows.filter((e) => e.colors.length === 3).length).toBe(10);
    // Sorted before comparing, so the order of the rows in the table is free.
    const flagged = [...EchoTable].filter(([, e]) => e.boom || e.smoke || e.dark || e.big || e.noBell).map(([n]) => n);
    expect(flagged.sort()).toEqual(['baoran', 'huaxing', 'jinglei', 'shengsheng', 'shuangsheng', 'xuanwu', 'yuanwu', 'zhaozai']);
  });

  it.each(['constructor', '__proto__', 'toString', '', 42])('%s gets the white self default', (name) => {
    expect(echoEntry(name)).toEqual({ label: '', kind: 'self', colors: [0xffffff, 0xc0c0c0] });
  });
});
