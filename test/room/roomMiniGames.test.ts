/*
 * Checks the room's three mini-games, the spin table, the rope cut and the hometown map, at two
 * levels. Rule functions and cores are called with plain numbers, while whole runs go through
 * `doCmd` on a fake room, from the opening line to the callback that lets the script continue. Two
 * clocks matter: a game's own time moves through its `update`, while delays after its end, tweens
 * and dialogue pauses follow the scene clock, so a run has to drive both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoomScene, tap, type FakeRoom } from '../support/fakeRoomScene';
import {
  RopeCore, SpinCore, chineseTens, corvaldX, cutResultOf, mapHit, mapPoint, ropeCutFill, ropeCutLine, ropeDistFill, ropeDistLine, ropeDistRed, ropeFrame,
  ropeHoldFill, spinClockLine, spinResultOf, spinRoomClock, spinTimeFill, spinTimeRed,
} from '../../src/room/roomGameRules';
import { HometownMapPuzzle, type MiniScene } from '../../src/room/roomMapPuzzle';
import { SpinTableGame, type GyroSource } from '../../src/room/roomSpinTable';
import { RopeCutGame } from '../../src/room/roomRopeCut';
import { RoomMiniGames } from '../../src/room/roomMiniGames';
import { RoomStageCommands } from '../../src/room/roomStageCommands';
import type { FakeObj } from '../support/fakeDrawing';
import type { ScriptCommand } from '../../src/story/records';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * The fake room together with the two command tables, the three game objects and the counters that
 * those commands keep on the scene.
 */
type GameRoom = FakeRoom & typeof RoomMiniGames & typeof RoomStageCommands & {
  mapPuzzle: HometownMapPuzzle;
  spin: SpinTableGame;
  cutGame: RopeCutGame;
  spinFails: number;
  cutFails: number;
  dragStartX: number | null;
  clockTime: string;
  dragRope: FakeObj | null;
};

/**
 * Copies the command tables onto the fake scene, so their methods run with the scene as `this`,
 * and gives the games that same scene. By default there is no gyroscope, and its stop function
 * does nothing.
 */
function gameRoom(opts: Parameters<typeof fakeRoomScene>[0] = {}, gyro: GyroSource = { hasGyro: () => false, gyroStart: () => () => undefined }): GameRoom {
  const s = fakeRoomScene(opts) as GameRoom;
  Object.assign(s, RoomMiniGames, RoomStageCommands, { spinFails: 0, cutFails: 0, dragStartX: null, clockTime: '1:06', dragRope: null, menuOpen: false });
  const mini = s as unknown as MiniScene;
  s.mapPuzzle = new HometownMapPuzzle(mini);
  s.spin = new SpinTableGame(mini, gyro);
  s.cutGame = new RopeCutGame(mini);
  return s;
}

/**
 * Only the game's `update` runs here; the scene clock stands still, so end callbacks and delays
 * need `clock.advance` as well.
 */
const steps = (g: { update(ms: number): void }, n: number, ms = 100) => {
  for (let i = 0; i < n; i++) g.update(ms);
};

describe('the spin table', () => {
  // Untouched, the table makes 0.4 turns a second, 0.04 per step, so 600 steps give 24 turns and
  // pass ten and twenty. The end is reported 200 ms after the failing step, not during it.
  it('untouched it turns 24 times in 60 s, shouts ten and twenty once, and fails on the 600th step', () => {
    const s = gameRoom();
    const onEnd = vi.fn();
    const onTen = vi.fn();
    s.spin.start(onEnd, { onTen });
    steps(s.spin, 599);
    expect(s.spin.active).toBe(true);
    s.spin.update(100);
    expect(s.spin.active).toBe(false);
    expect(s.spin.core.turns).toBeCloseTo(24, 6);
    expect(onTen.mock.calls).toEqual([[10, '十！'], [20, '二十！']]);
    s.clock.advance(199);
    expect(onEnd).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(onEnd).toHaveBeenCalledWith(false, 0);
    expect(s.spin.layer.visible).toBe(false);
  });

  it.each([
    [0, 0.6],
    [50, 0.475],
    [100, 0.35],
  ])('a tap at %d turns buys %d turns', (turns, gain) => {
    const c = new SpinCore();
    c.start();
    c.turns = turns;
    // The gain falls evenly by 0.0025 per turn made: 0.6 - 50 x 0.0025 = 0.475. The last turns
    // therefore take more taps than the first.
    expect(c.tapGain()).toBeCloseTo(gain, 10);
  });

  it('bought turns flow in at 8 x pending + 0.5 a second; a long frame counts 100 ms', () => {
    const c = new SpinCore();
    c.start();
    c.pending = 2;
    c.step(100);
    // 8 x 2 + 0.5 = 16.5 turns a second, so 1.65 in 100 ms, leaving 0.35 pending. The 0.04 taken
    // off is the table's own motion in that step.
    expect(c.turns - 0.04).toBeCloseTo(1.65, 10);
    expect(c.pending).toBeCloseTo(0.35, 10);
    c.step(500);
    expect(c.tMs).toBe(200);
    // Never more than is pending.
    c.pending = 0.01;
    // The rate would allow 0.058 turns in this step, but just the 0.01 still pending is paid, and
    // pending ends at exactly 0.
    const before = c.turns;
    c.step(100);
    expect(c.turns - before).toBeCloseTo(0.04 + 0.01, 10);
    expect(c.pending).toBe(0);
  });

  // Sixty seconds of play cover nine minutes on the clock, rounded down: 30 s is 4.5 minutes and
  // reads 1:10. The bar is rounded to the nearest pixel, so 45 s gives 32.5 and shows 33. Red
  // needs less than 15 s left; exactly 15 is not enough.
  it.each([
    [0, '座钟  1:06', 130, false],
    [30000, '座钟  1:10', 65, false],
    [45000, '座钟  1:12', 33, false],
    [45100, '座钟  1:12', 32, true],
    [60000, '座钟  1:15', 0, true],
  ])('at %d ms the clock reads %s, the bar %d px, red %s', (ms, line, fill, red) => {
    expect([spinClockLine(ms), spinTimeFill(ms), spinTimeRed(ms)]).toEqual([line, fill, red]);
  });

  it.each([
    [20, '1:12'],
    [0.5, '1:14'],
    [0, '1:15'],
    [60, '1:06'],
  ])('won with %d s left the room clock reads %s', (left, time) => {
    // Takes seconds left, not seconds played: 20 left means 40 played, six whole minutes past
    // 1:06. Using up the whole time reads 1:15.
    expect(spinRoomClock(left)).toBe(time);
  });

  it('names the tens', () => {
    expect([10, 20, 50, 90, 100].map(chineseTens)).toEqual(['十', '二十', '五十', '九十', '一百']);
  });

  it('the hundred is shouted in the winning update; taps chain every third; the gyroscope feed is stopped', () => {
    const stop = vi.fn();
    let feed: ((rate: number, other: number) => void) | null = null;
    // Keeps the listener the game hands over, so the test can play the sensor, and returns `stop`
    // so that its release can be counted.
    const s = gameRoom({}, { hasGyro: () => true, gyroStart: (fn) => ((feed = fn), stop) });
    const onEnd = vi.fn();
    const onTen = vi.fn();
    s.spin.start(onEnd, { onTen });
    expect(s.spin.tip.text).toBe('连续点击屏幕，或者转动手机！');
    // A negative rate still gives a positive boost, so the phone may be turned either way.
    feed!(-30, 0);
    expect(s.spin.core.gyroBoost).toBe(12);
    for (let i = 0; i < 3; i++) s.spin.tap();
    expect(s.rec.sounds.filter((x) => x === 'chain2')).toHaveLength(1);
    expect(s.rec.shakes.at(-1)).toEqual([60, 0.0015]);
    s.spin.core.turns = 99.95;
    // Marks the lower tens as already shouted; with the count set by hand to 99.95, the hundred is
    // the one left to call.
    s.spin.core.said = new Set([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    s.spin.update(100);
    expect(onTen.mock.calls).toEqual([[100, '一百！']]);
    expect(stop).toHaveBeenCalledOnce();
    // The count is held at 100 even if the last step would carry it further. One step was used,
    // hence 59.9 seconds left, reported after 600 ms instead of the 200 of a failure.
    expect(s.spin.core.turns).toBe(100);
    s.clock.advance(600);
    expect(onEnd).toHaveBeenCalledWith(true, 59.9);
  });

  it.each([
    [20, 0, 'S', 1400, ['spin', 'spinFast']],
    [19.6, 0, 'S', 1400, ['spin', 'spinFast']],
    [12, 0, 'A', 1240, ['spin']],
    [11.4, 0, 'B', 1220, ['spin']],
    [30, 1, 'C', 1400, ['spin']],
    [0, 5, 'C', 100, ['spin']],
  ])('the result with %d s left and %d failures: %s, %d', (left, fails, grade, score, ids) => {
    // The score is 1000 plus 20 per whole second left, minus 200 per failure, and never below 100:
    // 30 s with one failure gives 1600 - 200 = 1400. Seconds are rounded first, so 19.6 counts as
    // 20 and still earns the S. One failure makes the grade C and costs the fast achievement,
    // however much time is left.
    const r = spinResultOf(left, fails);
    expect([r.grade, r.score, r.achievements]).toEqual([grade, score, ids]);
    expect(r.record.lines).toEqual(['得分 ' + score, `提前 ${Math.round(left)} 秒转满一百圈`]);
  });

  it('the run: walkers face the table in place; shouts; a failure, the retry; a win sets the clock and opens the card', () => {
    const s = gameRoom({
      actors: { edrisk: [156, 280, 'spr_edrisk'], tolvard: [72, 196, 'spr_tolvard'], palvey: [72, 236, 'sit_palvey'] },
    });
    // Registers the walking animations that the two standing actors should play. palvey is on a
    // sitting sheet and must stay as he is.
    s.animKeys.add('edrisk_up').add('tolvard_right');
    const done = vi.fn();
    s.doCmd({ cmd: 'spinTable' }, done);
    expect(s.rec.lines.at(-1)?.text).toMatch(/^九个人围在桌边/);
    tap(s);
    expect(s.spin.active).toBe(true);
    const edrisk = s.actors.get('edrisk')!;
    expect(edrisk.played.at(-1)?.[0]).toEqual({ key: 'edrisk_up', frameRate: 4 });
    expect(s.actors.get('tolvard')!.played.at(-1)?.[0]).toEqual({ key: 'tolvard_right', frameRate: 4 });
    expect(s.actors.get('palvey')!.played).toEqual([]);
    // The next step crosses 30. Ten and twenty were jumped over and are not shouted later; the
    // single shout is for the ten just reached.
    s.spin.core.turns = 29.99;
    s.spin.update(100);
    expect(s.rec.bubbles.map((b) => [b.who, b.text, b.ms])).toEqual([[edrisk, '三十！', 1200], [s.actors.get('tolvard'), '再加把劲！', 1400]]);
    // More steps than the round has left. It ends with about 54 turns, short of 100, and the
    // updates after the end change nothing.
    steps(s.spin, 600);
    s.clock.advance(200);
    expect([s.spinFails, s.mistakes, edrisk.frameNo]).toEqual([1, 1, 8]);
    s.clock.advance(2600);
    expect(s.rec.lines.at(-1)).toEqual({ who: 'thought', text: '……再来一次。这次所有人一起，一刻也不能停。', portrait: 'morvek_思考' });
    tap(s);
    expect(s.spin.active).toBe(true);
    expect(s.spin.core.tMs).toBe(0);
    // Set after the restart, which begins a fresh count. The first step alone could pay 160 turns,
    // so the round is won at once.
    s.spin.core.pending = 200;
    steps(s.spin, 100);
    expect(s.spin.active).toBe(false);
    s.clock.advance(600);
    expect(s.clockTime).toMatch(/^1:0\d$/);
    expect(s.rec.lines.at(-1)?.text).toMatch(/失败次数：1\n\n评价：「C」$/);
    tap(s);
    expect(s.rec.ranks[0].result.lines?.at(-1)).toBe('获得成就「名spin」');
    expect(done).not.toHaveBeenCalled();
    // The script goes on when the result card is closed, not when it is shown.
    s.rec.ranks[0].onClose?.();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('the rope cut', () => {
  it.each([
    [0, 0.9, 'Corvald离墙：0.90 米', 308, false],
    [60, 0.6, 'Corvald离墙：0.60 米', 205, false],
    [90, 0.45, 'Corvald离墙：0.45 米', 154, false],
    [120, 0.3, 'Corvald离墙：0.30 米', 103, true],
  ])('after %d steps corvald is %d m from the wall', (n, dist, line, fill, red) => {
    // Each 100 ms step brings corvald 0.005 m closer: after 60 steps 0.9 - 0.3 = 0.6. The bar
    // shows the share of 0.9 m on 308 px, so 0.6 m gives 205.
    const c = new RopeCore();
    c.start();
    for (let i = 0; i < n; i++) c.step(100);
    expect(c.dist).toBeCloseTo(dist, 12);
    expect([ropeDistLine(c.dist), ropeDistFill(c.dist), ropeDistRed(c.dist)]).toEqual([line, fill, red]);
  });

  it('braces on the update reaching 12 s, counts the hold only after it, and fails at 24 s', () => {
    const s = gameRoom();
    const onEnd = vi.fn();
    const onBrace = vi.fn();
    const onDist = vi.fn();
    s.cutGame.start(onEnd, { onBrace, onDist });
    steps(s.cutGame, 119);
    expect(s.cutGame.core.braced).toBe(false);
    // Update 120 reaches 12 s. It braces but takes nothing off the hold, so the full 12000 ms
    // remain and the failure falls exactly on 24 s.
    s.cutGame.update(100);
    expect([s.cutGame.core.braced, s.cutGame.core.holdMs, onBrace.mock.calls.length]).toEqual([true, 12000, 1]);
    expect(s.cutGame.tip.text).toBe('Tolvard用身体垫住了Corvald——在他撑不住之前割断！');
    steps(s.cutGame, 60);
    expect(s.cutGame.cutText.text).toBe('Tolvard还能撑：6.0 秒');
    expect(ropeHoldFill(s.cutGame.core.hold)).toBe(155);
    steps(s.cutGame, 59);
    expect(s.cutGame.active).toBe(true);
    s.cutGame.update(100);
    expect([s.cutGame.active, s.cutGame.core.tMs, onBrace.mock.calls.length, onDist.mock.calls.length]).toEqual([false, 24000, 1, 239]);
    s.clock.advance(200);
    expect(onEnd).toHaveBeenCalledWith(false, 0);
  });

  it.each([
    [8, 0],
    [9, 1],
    [23, 1],
    [24, 2],
    [36, 3],
  ])('%d cuts show rope frame %d', (n, frame) => {
    // The steps are uneven: the first change comes at 9 cuts, the next at 24, and frame 3 belongs
    // to the winning 36th cut.
    expect(ropeFrame(n)).toBe(frame);
  });

  it('the 36th cut wins: frame 3, a thud; won before the brace it reports the full 12 s', () => {
    const s = gameRoom({ textures: { ropeCut: 4 } });
    const onEnd = vi.fn();
    s.cutGame.start(onEnd);
    expect(ropeCutLine(false, 12)).toBe(s.cutGame.cutText.text);
    for (let i = 0; i < 35; i++) s.cutGame.tap();
    expect([(s.cutGame.rope as unknown as FakeObj).frame, ropeCutFill(35)]).toEqual([2, 299]);
    // A tick sounds on every other cut beginning with the first, so 35 cuts make 18.
    expect(s.rec.sounds.filter((x) => x.startsWith('tick'))).toHaveLength(18);
    s.cutGame.tap();
    expect(s.cutGame.active).toBe(false);
    expect((s.cutGame.rope as unknown as FakeObj).frame).toBe(3);
    expect(s.rec.sounds.at(-1)).toMatch(/^thud/);
    s.clock.advance(700);
    // No `update` has run, so the brace never came and the hold is reported whole.
    expect(onEnd).toHaveBeenCalledWith(true, 12);
  });

  it.each([
    [12, 0, 'S', 1480, ['rope', 'ropeFast']],
    [7.6, 0, 'S', 1320, ['rope', 'ropeFast']],
    [5, 0, 'A', 1200, ['rope']],
    [4, 0, 'B', 1160, ['rope']],
    [12, 1, 'C', 1280, ['rope']],
    [0, 6, 'C', 100, ['rope']],
  ])('the result with %d s of hold and %d failures: %s, %d', (left, fails, grade, score, ids) => {
    // 1000 plus 40 per whole second of hold, minus 200 per failure, with a floor of 100: 7.6
    // rounds to 8 and gives 1320, still an S. Five seconds is an A, four a B, and a failure makes
    // it C.
    const r = cutResultOf(left, fails);
    expect([r.grade, r.score, r.achievements]).toEqual([grade, score, ids]);
  });

  // Starts the command and taps its opening line away, so the cut is running when the helper
  // returns.
  const cutRoom = (dragStartX: number | null) => {
    const s = gameRoom({ actors: { corvald: [150, 200, 'spr_corvald'], tolvard: [72, 196, 'spr_tolvard'], drusket: [240, 236, 'spr_drusket'] } });
    s.dragStartX = dragStartX;
    const done = vi.fn();
    s.doCmd({ cmd: 'cutGame' } as ScriptCommand, done);
    tap(s);
    return { s, done, m: s.actors.get('corvald')! };
  };

  it.each([
    ['the drag\'s end', 160, [160, 136, 112]],
    ['x0, without a drag', null, [150, 88 + (62 * 2) / 3, 88 + 62 / 3]],
  ])('corvald is pulled toward x 88 from %s', (_n, from, xs) => {
    // The x follows the distance left: 88 + (160 - 88) x 0.6 / 0.9 = 136. Without a drag the
    // actor's own x, 150, is the starting point.
    expect(corvaldX(0.9, from ?? 150)).toBe(xs[0]);
    const { s, m } = cutRoom(from);
    steps(s.cutGame, 60);
    expect(m.x).toBeCloseTo(xs[1], 9);
    steps(s.cutGame, 60);
    expect(m.x).toBeCloseTo(xs[2], 9);
    // His struggle: two frames, 300 ms each, by the scene clock.
    expect(m.frameNo).toBe(Math.floor(s.clock.now / 300) % 2);
  });

  it('stages drusket and tolvard; a failure counts, puts corvald back at x0 and plays again; the card is "C"', () => {
    const { s, m, done } = cutRoom(160);
    const drusket = s.actors.get('drusket')!;
    const tolvard = s.actors.get('tolvard')!;
    expect([drusket.x, drusket.y, drusket.walkDir]).toEqual([180, 192, 'left']);
    steps(s.cutGame, 120);
    // Tolvard's place is measured from corvald's current position, so it depends on how far he has
    // been pulled by the brace.
    expect([tolvard.x, tolvard.y, tolvard.walkDir]).toEqual([m.x - 26, m.y - 10, 'right']);
    expect(s.rec.bubbles.at(-1)).toMatchObject({ who: tolvard, text: '阿sir！快！', ms: 2000 });
    steps(s.cutGame, 120);
    s.clock.advance(200);
    expect([s.cutFails, s.mistakes]).toEqual([1, 1]);
    s.clock.advance(2600);
    // Back to the actor's own 150, not to the drag's end at 160 where the first try began.
    expect(m.x).toBe(150);
    expect(s.rec.lines.at(-1)).toEqual({ who: 'thought', text: '……再来。每一刀都要砍在同一个缺口上。', portrait: 'morvek_思考' });
    tap(s);
    expect([s.cutGame.active, s.cutGame.core.n, s.cutGame.core.dist]).toEqual([true, 0, 0.9]);
    // Won without one update, so all 12 s of hold are left: 1000 + 480 - 200 for the failure =
    // 1280.
    for (let i = 0; i < 36; i++) s.cutGame.tap();
    s.clock.advance(700);
    expect(s.rec.lines.at(-1)?.text).toBe('【割断绳子 · 完成】\n\nTolvard还剩：12 秒力气\n失败次数：1\n\n评价：「C」');
    tap(s);
    expect(s.rec.ranks[0].result).toMatchObject({ title: '割断绳子', grade: 'C', lines: ['得分 1280', 'Tolvard还剩 12 秒力气', '获得成就「名rope」'] });
    s.rec.ranks[0].onClose?.();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('the hometown map', () => {
  it('宁夏 lies at (192, 189.5): 20 px is right, 25 px only after two misses', () => {
    expect(mapPoint('宁夏')).toEqual({ x: 192, y: 189.5 });
    // One miss does not widen the target yet; the second does. A name that is not on the map is
    // never hit, however many misses there are.
    expect(mapHit('宁夏', 212, 189.5, 0)).toBe(true);
    expect(mapHit('宁夏', 217, 189.5, 1)).toBe(false);
    expect(mapHit('宁夏', 217, 189.5, 2)).toBe(true);
    expect(mapHit('海外', 0, 0, 5)).toBe(false);
  });

  it('a miss crosses the tap and tips; the second rings the province and pulses; the right tap dots it', () => {
    const s = gameRoom();
    const p = s.mapPuzzle;
    p.open();
    const done = vi.fn();
    p.wait('宁夏', 'morvek', done);
    expect([p.active, p.waiting, p.tip.text]).toEqual([true, true, '点出「宁夏」的位置']);
    p.tap(217, 189.5);
    expect(p.tip.text).toBe('不是这里……「宁夏」在哪？');
    expect((p.fx as unknown as FakeObj).calls.filter((c) => c[0] === 'fillRect')).toHaveLength(14);
    p.tap(217, 189.5);
    expect(p.tip.text).toBe('「宁夏」在闪烁的圆圈里');
    expect((p.fx as unknown as FakeObj).calls.filter((c) => c[0] === 'strokeCircle')).toEqual([['strokeCircle', 192, 189.5, 9], ['strokeCircle', 192, 189.5, 13]]);
    // The pulse repeats without end, so the right tap has to stop it and put the opacity back to
    // 1, which is checked after that tap.
    expect(s.clock.tweens.some((t) => t.config.targets === p.fx && t.config.repeat === -1)).toBe(true);
    // 25 px off: right now that the province has been missed twice.
    p.tap(217, 189.5);
    expect([p.waiting, p.dots, p.tip.text, (p.fx as unknown as FakeObj).alpha]).toEqual([false, ['宁夏'], '', 1]);
    const label = (p.labels as unknown as FakeObj).children.find((c) => c.kind === 'text')!;
    // The label stands 6 px right of the point, with y brought from 189.5 to the whole pixel 190.
    expect([label.text, label.x, label.y]).toEqual(['宁夏', 198, 190]);
    s.clock.advance(449);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    expect(s.rec.sounds.filter((x) => /^(wrong|clue)/.test(x)).map((x) => x.split('@')[0])).toEqual(['wrong', 'wrong', 'clue']);
  });

  it('the run: auto dots, a tapped province, the first quiz, the strokes, the last quiz; closed before done', () => {
    const s = gameRoom();
    const unlock = vi.spyOn(s.svc.achievements, 'unlock');
    const done = vi.fn();
    // The three people cover three paths: dotted automatically, tapped by the player, and a place
    // the map does not have.
    s.doCmd({
      cmd: 'mapPuzzle',
      intro: '墙上亮起一张地图。',
      people: [
        { who: 'morvek', say: '宁夏。', province: '宁夏', auto: true },
        { who: 'tolvard', say: '山东。', province: '山东' },
        { who: 'palvey', say: '火星。', province: '火星' },
      ],
      last: { q: '他是哪里人？', options: ['内蒙古', '云南'], answer: '内蒙古', wrong: [{ who: 'garvoth', text: '不对。' }], ask: '内蒙古？', who: 'garvoth', reply: '嗯。', province: '内蒙古' },
      final: { q: '什么字？', options: ['右', '石'], answer: '右' },
    }, done);
    expect(s.mapPuzzle.active).toBe(true);
    tap(s); // the intro
    tap(s); // morvek
    expect(s.mapPuzzle.dots).toEqual(['宁夏']);
    expect(s.mapPuzzle.waiting).toBe(false);
    s.clock.advance(500);
    tap(s); // tolvard
    // `busy` must be off while the map waits for a tap, and it goes on again for the strokes
    // later.
    expect([s.mapPuzzle.waiting, s.busy, s.rec.infos.at(-1)]).toEqual([true, false, 'Tolvard：「山东」\n\n在上面的地图上，点出山东的位置。']);
    const p = s.mapPuzzle.at('山东')!;
    s.mapPuzzle.tap(p.x, p.y);
    s.clock.advance(450);
    tap(s); // palvey names no place on the map: nothing to find, on to the quiz
    expect(s.mapPuzzle.waiting).toBe(false);
    expect(s.rec.quizzes.at(-1)).toMatchObject({ header: '【家乡】', q: '他是哪里人？' });
    // Option 1 is wrong: it counts a mistake, shows the wrong line and brings the same question
    // back, so the next pick answers it again.
    s.rec.quizzes.at(-1)!.onPick!(1);
    tap(s); // the wrong line
    expect(s.mistakes).toBe(1);
    s.rec.quizzes.at(-1)!.onPick!(0);
    expect(s.rec.lines.at(-1)).toEqual({ who: 'morvek', text: '内蒙古？' });
    tap(s);
    expect(s.rec.lines.at(-1)).toEqual({ who: 'garvoth', text: '嗯。' });
    tap(s);
    expect([s.mapPuzzle.dots, s.busy, s.rec.infos.at(-1)]).toEqual([['宁夏', '山东', '内蒙古'], true, 'Morvek把九个点连了起来……']);
    s.clock.advance(600 + 1300);
    expect(s.mapPuzzle.lines).toHaveLength(3);
    // The fake stamps sounds with absolute time, so the offsets 600, 1250 and 1900 from the start
    // of the drawing are shifted by the moment it began. The strokes are 650 ms apart.
    expect(s.rec.sounds.filter((x) => x.startsWith('tick')).map((x) => x.split('@')[1])).toEqual(['600', '1250', '1900'].map((t) => String(Number(t) + s.clock.now - 1900)));
    const quizzes = s.rec.quizzes.length;
    // The last question waits 1150 ms after the third stroke; one millisecond earlier nothing new
    // has been asked.
    s.clock.advance(1149);
    expect(s.rec.quizzes).toHaveLength(quizzes);
    s.clock.advance(1);
    expect([s.busy, s.rec.quizzes.at(-1)?.q]).toEqual([false, '什么字？']);
    s.rec.quizzes.at(-1)!.onPick!(0);
    // The achievement comes with the right answer, while `done` waits another 300 ms, by which
    // time the map is closed.
    expect(unlock).toHaveBeenCalledWith('hometown', s);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(300);
    expect([s.mapPuzzle.active, done.mock.calls.length]).toEqual([false, 1]);
  });
});
