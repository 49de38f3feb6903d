// The arc's late stage effects on the City double: the planet, the summoned doors, the end
// title, the shards, the ball of flesh, the door prop, the dragon's fights, the vanishing
// clock, the special sheets, the fist fight and the pictures, live and replayed.
import { describe, expect, it } from 'vitest';
import { expectSilentReplay } from '../../support/cangjieReplay';
import { callsOf, fakeStageHost, liveOf, type StageGame, type StageObj, type StageOptions } from '../../support/fakeStageHost';
import type { ScriptCommand } from '../../../src/story/records';
import { SetPieces } from '../../../src/story/setPieces';
import {
  cloudPrims, planetPrims, shardPlans, titleTimes, titleXs, boltTint,
} from '../../../src/games/cangjie/spectacleRules';

/**
 * The extra fields are spread last, so a key given in more overrides cmd or op as well as adding
 * arguments.
 */
const cj = (op: string, more: Record<string, unknown> = {}): ScriptCommand => ({ cmd: 'cangjie', op, ...more });

/**
 * Plays one command on a fresh fake host. The returned state stays live: done goes up with every
 * callback as the test moves the clock on, so a check for 1 also catches a command that finishes
 * twice.
 */
function run(rec: ScriptCommand, opts: StageOptions = {}, replay = false) {
  const s = fakeStageHost(opts);
  const state = { done: 0, s };
  s.cangjieCmd(rec, () => void state.done++, replay);
  return state;
}
/** Advances until done was called, or the limit; the time it took. */
function until(state: { done: number; s: StageGame }, limit = 60000): number {
  // Time is counted from this call, not from the start of the command. The clock moves in 10 ms
  // steps, so the result is rounded up to the next step. If done never comes, the loop ends at the
  // limit without throwing, so a caller must check done or bound the returned time.
  const t0 = state.s.clock.now;
  while (!state.done && state.s.clock.now - t0 < limit) state.s.clock.advance(10);
  return state.s.clock.now - t0;
}
const frameOf = (o: StageObj) => o.frame;

describe('the end title', () => {
  it.each([
    [4, [69, 143, 217, 291]],
    [8, [31.25, 73.75, 116.25, 158.75, 201.25, 243.75, 286.25, 328.75]],
    [1, [180]],
  ])('%i letters stand at their centres, all on the stage', (n, xs) => {
    // The letters are spread evenly about x = 180. With 8 letters the pitch is 42.5, so the first
    // stands at 180 - 3.5 * 42.5 = 31.25; with 4 it is 74, giving 180 - 1.5 * 74 = 69.
    expect(titleXs(n)).toEqual(xs);
  });

  it('fades each glyph in with a tick, chimes and flashes, and is done at 2400 + 800 n', () => {
    const st = run(cj('endtitle'));
    const { s } = st;
    // A glyph's container is told from the other containers by standing at y 180, the middle line
    // of the title.
    const glyphs = s.made.filter((o) => o.kind === 'container' && o.y === 180);
    expect(glyphs.map((g) => g.x)).toEqual(titleXs(8));
    expect(glyphs.map((g) => (g.items[0] as { text: string }).text).join('')).toBe('Vaelmoor');
    expect(glyphs.every((g) => g.alpha === 0)).toBe(true);
    const at = titleTimes(8);
    // Stopping at the third glyph means that glyphs 0, 1 and 2 have ticked. Their fades start at
    // 500 + 800 i, which gives 500, 1300 and 2100.
    s.clock.advance(at.glyph(2));
    expect(s.game.sounds.filter((v) => v === 'tick').length).toBe(3);
    expect(s.clock.tweens.filter((t) => t.config.alpha === 1 && t.config.duration === 500).map((t) => t.start)).toEqual([500, 1300, 2100]);
    // advance takes a span, not a point in time, so the current time is subtracted. Stopping 1 ms
    // early and then stepping 1 ms pins the chime to its exact moment.
    s.clock.advance(at.chime - s.clock.now - 1);
    expect(s.game.sounds).not.toContain('chime');
    s.clock.advance(1);
    expect(s.game.sounds.at(-1)).toBe('chime');
    expect(s.game.flashes).toEqual([[500, 255, 240, 220]]);
    expect(st.done).toBe(0);
    // For 8 letters the end is 2400 + 800 * 8 = 8800 ms. The same 1 ms approach shows that done
    // comes neither early nor late.
    s.clock.advance(8800 - s.clock.now - 1);
    expect(st.done).toBe(0);
    s.clock.advance(1);
    expect(st.done).toBe(1);
    expect(glyphs.every((g) => g.alpha === 1)).toBe(true);
    // This is one above the summoned doors at 100000 - 7 and two above the planet at 100000 - 8,
    // which fixes the order of these layers when they are up together.
    expect(s.st().endC!.depth).toBe(100000 - 6);
  });

  it('replayed shows every glyph at once; a new title replaces the old', () => {
    const st = run(cj('endtitle'), {}, true);
    const old = st.s.st().endC!;
    const glyphs = st.s.made.filter((o) => o.kind === 'container' && o.y === 180);
    expect(glyphs.every((g) => g.alpha === 1)).toBe(true);
    // The second title must destroy the container of the first, not just overwrite the reference
    // in the state, or the old glyphs would stay on the stage under the new ones.
    st.s.cangjieCmd(cj('endtitle'), () => undefined, true);
    expect(old.active).toBe(false);
  });
});

describe('summoned doors', () => {
  // Finds doors drawn by code through their 40 x 56 rectangle. They appear where the host was
  // given no cjVoidDoors sheet; with the sheet, doors are found by texture key instead.
  const doorsOf = (s: StageGame) => s.made.filter((o) => o.kind === 'graphics' && callsOf(o, 'fillRect').some((r) => r[2] === 40 && r[3] === 56));

  it('calls up 1, 3 and 4 in turn, each dissolving, and keeps 0; done 300 ms after it stood', () => {
    const st = run(cj('summon'), { sizes: { cjVoidDoors: [320, 56] } });
    const { s } = st;
    // The made list keeps destroyed objects too, so this gives every door in order of creation.
    // That is why the last check filters by active to find the one left standing.
    const doors = () => s.made.filter((o) => o.key === 'cjVoidDoors');
    expect(doors().map(frameOf)).toEqual(['d1']);
    expect(s.game.sounds).toEqual(['summon']);
    // At 1000 ms the first door has begun to dissolve and the next is called up, hence the sound
    // order summon, dissolve, summon. By 3000 ms all four have been created, the kept one last.
    s.clock.advance(1000);
    expect(doors().map(frameOf)).toEqual(['d1', 'd3']);
    expect(s.game.sounds).toEqual(['summon', 'dissolve', 'summon']);
    expect(s.game.shakes).toEqual([[160, 0.01]]);
    s.clock.advance(2000);
    expect(doors().map(frameOf)).toEqual(['d1', 'd3', 'd4', 'd0']);
    // At 3500 ms the last door has had its 500 ms to appear, yet the script is still held. The
    // pause after it ends by 3800 ms.
    s.clock.advance(500);
    expect(st.done).toBe(0);
    s.clock.advance(300);
    expect(st.done).toBe(1);
    expect(doors().filter((d) => d.active).map(frameOf)).toEqual(['d0']);
    expect(doors()[0].alpha).toBe(0);
    const c = s.st().sumC!;
    // A scroll factor of 0 keeps the doors fixed on the screen while the camera moves.
    expect([c.scrollFactor, c.depth]).toEqual([0, 100000 - 7]);
  });

  it('replayed draws only the last design; with a backdrop up the doors go in at its bgN', () => {
    const st = run(cj('summon', { at: [100, 200] }), {}, true);
    const drawn = doorsOf(st.s);
    expect(drawn.length).toBe(1);
    expect([drawn[0].x, drawn[0].y, drawn[0].scaleX]).toEqual([100, 200, 2]);
    const s = st.s;
    // Builds a backdrop container by hand, with bgN 2 and three children. The doors must be
    // inserted at index 2, after the first two children and before the third, rather than appended
    // at the end.
    const out = Object.assign(s.add.container(0, 0) as unknown as StageObj, { bgN: 2 });
    out.children.push({} as StageObj, {} as StageObj, {} as StageObj);
    s.st().outC = out;
    s.cangjieCmd(cj('summon'), () => undefined, true);
    expect(out.children[2]).toBe(s.st().sumC);
    // A backdrop from an earlier life of the scene does not count.
    out.destroy();
    // The state still refers to the destroyed backdrop here, so a test for null would not be
    // enough. The command has to see that the container is no longer active and put the doors on
    // the stage at their own depth.
    s.cangjieCmd(cj('summon'), () => undefined, true);
    expect(s.st().sumC!.depth).toBe(100000 - 7);
  });
});

describe('the ball of flesh', () => {
  it.each([
    ['to', { to: 'morvek' }, false],
    ['at', { at: [4, 5] }, true],
  ])('replayed with %s: a ball %s, no pulse', (_n, more, ball) => {
    const s = fakeStageHost();
    // A ball is placed first so that both rows start from an existing one: a replayed flight has
    // to remove it, a replayed placement has to leave one standing.
    s.cangjieCmd(cj('blob', { at: [4, 5] }), () => undefined, true);
    // The tween count is taken after the first command, so the later comparison shows that the
    // second one added no tween, neither a pulse nor a flight.
    const tweens = s.clock.tweens.length;
    s.cangjieCmd(cj('blob', more), () => undefined, true);
    // Covers both ways a ball can be gone: the reference is null, or it still points to a
    // destroyed object.
    expect(!!s.st().blob && s.st().blob!.active).toBe(ball);
    expect(s.clock.tweens.length).toBe(tweens);
    // A cell is 48 px wide, so [4, 5] gives x = 4 * 48 = 192 and a ground line of 5 * 48 = 240.
    // The ball floats 10 px above that line and sorts 1 in front of it.
    if (ball) expect([s.st().blob!.x, s.st().blob!.y, s.st().blob!.depth]).toEqual([192, 230, 241]);
  });

  it('live: grows, pulses, then flies 1100 ms into the actor, vanishes in 300 and is done', () => {
    const s = fakeStageHost({ at: { morvek: [300, 400] } });
    s.cangjieCmd(cj('blob', { at: [4, 5] }), () => undefined);
    const ball = s.st().blob!;
    // The first tween is the growth, the second the pulse. A repeat of -1 runs without end, so the
    // flight has to deal with a pulse that would not stop by itself.
    expect(s.clock.tweens.map((t) => [t.config.duration, t.config.repeat])).toEqual([[260, undefined], [380, -1]]);
    // Only 100 of the 260 ms of growth have passed, so the flight is ordered while the ball is
    // still growing and must take over from there.
    s.clock.advance(100);
    let done = 0;
    s.cangjieCmd(cj('blob', { to: 'morvek' }), () => void done++);
    const fly = s.clock.tweens.at(-1)!;
    // The ball aims 40 px above the actor's foot point: 400 - 40 = 360.
    expect([fly.config.x, fly.config.y, fly.config.duration]).toEqual([300, 360, 1100]);
    // Arrival alone does not finish the command. The script waits for the 300 ms of vanishing too,
    // so done comes 1400 ms after the order.
    s.clock.advance(1100);
    expect(done).toBe(0);
    s.clock.advance(300);
    expect(done).toBe(1);
    expect(ball.active).toBe(false);
    expect(s.st().blob).toBeNull();
  });

  it('with to on a ball of an earlier scene, or none, finishes at once', () => {
    const s = fakeStageHost();
    s.cangjieCmd(cj('blob', { at: [1, 1] }), () => undefined, true);
    // Destroying the ball directly leaves a dead reference in the state. A flight started on it
    // would have nothing to move, so the command must call done straight away or the script would
    // hang. The clock is not advanced in this test.
    s.st().blob!.destroy();
    let done = 0;
    s.cangjieCmd(cj('blob', { to: 'morvek' }), () => void done++);
    s.cangjieCmd(cj('blob', { to: 'morvek' }), () => void done++);
    expect(done).toBe(2);
  });
});

describe('the dragon fights', () => {
  it('thunder n 2: clouds, tints after each bolt, the night sheet and the tint cleared at the end', () => {
    const st = run(cj('zzfight', { who: 'qinglong', target: 'xuanwu', step: 'thunder', n: 2, night: true }), {
      at: { qinglong: [100, 300], xuanwu: [200, 300] }, textures: ['zzXuanwuNight'],
    });
    const { s } = st;
    const xw = s.stageActor('xuanwu');
    const clouds = s.made.find((o) => o.depth === 100000 - 19)!;
    const ells = callsOf(clouds, 'fillEllipse');
    // The clouds are laid in steps of 46 px across and 10 px down, starting at (-10, 18), so the
    // first one reaches past the left edge.
    expect(ells.slice(0, 3).map((e) => [e[0], e[1]])).toEqual([[-10, 18], [36, 28], [82, 38]]);
    expect(cloudPrims().length).toBe(10);
    // By 700 ms the first bolt has struck, by 1850 ms the second, and by 3000 ms the change of
    // sheet is complete. The closing wait then brings done by 3500 ms.
    s.clock.advance(700);
    expect(xw.tint).toBe(0x6a6a7a);
    expect(s.game.sounds).toEqual(['thud']);
    expect(s.made.filter((o) => o.depth === 100000 - 17).length).toBe(1);
    s.clock.advance(1150);
    expect(xw.tint).toBe(0x2a2a38);
    // The night sheet must not appear with the last bolt. It comes on later, together with the
    // clearing of the tint, which would otherwise darken the new sheet as well.
    expect(xw.key).not.toBe('zzXuanwuNight');
    s.clock.advance(1150);
    expect(xw.key).toBe('zzXuanwuNight');
    expect(xw.tint).toBeNull();
    expect(st.done).toBe(0);
    s.clock.advance(500);
    expect(st.done).toBe(1);
    expect(s.game.shakes).toEqual([[420, 0.025], [420, 0.025]]);
    // The first bolt gives the lighter tint. From the second on the dark one stays, so a larger n
    // does not run past the end of a list.
    expect([boltTint(0), boltTint(1), boltTint(2)]).toEqual([0x6a6a7a, 0x2a2a38, 0x2a2a38]);
  });

  it('fast mode caps every wait and tween at 60 ms', () => {
    const st = run(cj('zzfight', { who: 'qinglong', target: 'xuanwu', step: 'thunder', n: 2 }), { query: '?fast' });
    until(st);
    expect(st.done).toBe(1);
    expect(Math.max(...st.s.clock.tweens.map((t) => Number(t.config.duration)))).toBeLessThanOrEqual(60);
    const take = run(cj('zzfight', { who: 'qinglong', target: 'xuanwu', step: 'take', n: 3 }), { query: '?fast' });
    // A take has five waits per round and one at the end, each cut to 60 ms: 3 * 5 * 60 + 60 =
    // 960. As until returns its 60000 limit when done is missing, this bound also proves that the
    // fight finished.
    expect(until(take)).toBeLessThanOrEqual(3 * 5 * 60 + 60);
    expect(Math.max(...take.s.clock.tweens.map((t) => Number(t.config.duration)))).toBeLessThanOrEqual(60);
  });

  it('take n 2: darts beside the target, two orbs fly to it, the target squashes, and it goes home', () => {
    const st = run(cj('zzfight', { who: 'qinglong', target: 'xuanwu', step: 'take', n: 2 }), { at: { qinglong: [100, 300], xuanwu: [200, 310] } });
    const { s } = st;
    const ql = s.stageActor('qinglong');
    const xw = s.stageActor('xuanwu');
    // The dart lasts 160 ms and ends 30 px to the left of the target and 2 px below it: 200 - 30 =
    // 170 and 310 + 2 = 312.
    s.clock.advance(160);
    expect([ql.x, ql.y]).toEqual([170, 312]);
    s.clock.advance(120);
    // The actors stand at scale 2, so the squash has to multiply that scale. Setting a plain 0.82
    // would shrink the target to less than half its height.
    expect([xw.scaleY, xw.angle]).toEqual([0.82 * 2, 6]);
    until(st);
    const t = s.clock.now;
    // An orb is recognised by its circle of radius 7. Destroyed ones are counted too, so two
    // rounds give two.
    const orbs = s.made.filter((o) => o.kind === 'graphics' && callsOf(o, 'fillCircle').some((c) => c[2] === 7));
    expect(orbs.length).toBe(2);
    expect([orbs[0].x, orbs[0].y]).toEqual([178, 278]);
    expect([ql.x, ql.y, xw.scaleY, xw.angle]).toEqual([100, 300, 2, 0]);
    // Each round takes 160 + 120 + 520 + 120 + 300 = 1220 ms and the way home 260, so the total is
    // 2700. The clock is read directly because until counts only from its own call; all spans are
    // multiples of 10, so its steps add no rounding.
    expect(t).toBe(2 * (160 + 120 + 520 + 120 + 300) + 260);
    expect(s.game.sounds).toEqual(['thud', 'thud']);
  });

  it('replay of thunder at night puts the night sheet on at once', () => {
    const s = fakeStageHost({ textures: ['zzXuanwuNight'] });
    expectSilentReplay(s, cj('zzfight', { who: 'qinglong', target: 'xuanwu', step: 'thunder', night: true }));
    // The sheet is worn through the cjSpr pose, the same one the spr command sets, so both ways of
    // changing a sheet leave the actor in the same state.
    expect([s.stageActor('xuanwu').key, s.stageActor('xuanwu').pose]).toEqual(['zzXuanwuNight', 'cjSpr']);
  });
});

describe('the vanishing clock', () => {
  it('on hides the clock, its base, bell and screen; off shows all but the base; live on shakes and thuds', () => {
    const s = fakeStageHost({ city: true });
    // The flags come in the order clock, clockBase, screen, bell, screen graphics, screen text.
    // The expected lists below depend on that order.
    const vis = () => ['clock', 'clockBase', 'screen'].map((k) => s.objById.get(k)!.visible).concat([s.bellSpr!.visible, s.screenGfx!.visible, s.screenTxt!.visible]);
    s.cangjieCmd(cj('clockgone'), () => undefined);
    expect(vis()).toEqual([false, false, false, false, false, false]);
    expect(s.clockGone).toBe(true);
    expect(s.game.shakes).toEqual([[500, 0.02]]);
    expect(s.game.sounds).toEqual(['thud']);
    s.cangjieCmd(cj('clockgone', { on: false }), () => undefined);
    // The bell stands in for the clock's face: the face stays hidden under it.
    expect(vis()).toEqual([false, false, true, true, true, true]);
    expect(s.clockGone).toBe(false);
    // The count is still 1, so bringing the clock back adds no second shake.
    expect(s.game.shakes.length).toBe(1);
    expectSilentReplay(s, cj('clockgone', { on: true }));
    expect(s.clockGone).toBe(true);
    // Without a bell sprite nothing covers the clock, so its own face has to be shown again or the
    // clock would be missing altogether.
    s.bellSpr = null;
    s.cangjieCmd(cj('clockgone', { on: false }), () => undefined, true);
    expect(s.objById.get('clock')!.visible).toBe(true);
  });

  it('keeps the bell still while gone', () => {
    let played = 0;
    const bell = { active: true, play: () => void played++, once: () => undefined };
    const host = {
      clockGone: true, M: { bell: { x: 0, y: 0, depth: 0 } }, objById: new Map([['clock', {}], ['clockBase', {}]]),
      textures: { exists: () => true }, anims: { exists: () => true, create: () => undefined }, bellSpr: bell,
    };
    // The method is borrowed from SetPieces and run on a small hand-made host. A field that
    // swingBell starts to read must be added to that object, since the cast hides its absence from
    // the type checker.
    SetPieces.swingBell.call(host as never);
    expect(played).toBe(0);
    // Everything else on the host is unchanged, so the flag alone decides whether the bell plays.
    host.clockGone = false;
    SetPieces.swingBell.call(host as never);
    expect(played).toBe(1);
  });
});

describe('special sheets', () => {
  it('a missing key on an actor wearing none changes nothing', () => {
    const s = fakeStageHost();
    const a = s.stageActor('tolvard');
    // Comparing the whole actor as text catches a change in any field that can be serialised, not
    // just in its key or pose.
    const before = JSON.stringify(a);
    s.cangjieCmd(cj('spr', { who: 'tolvard', key: 'nope' }), () => undefined);
    expect(JSON.stringify(a)).toBe(before);
    expect(s.game.poses).toEqual([]);
  });

  it('slices a 144 x 48 sheet into f0-f2 stepping every 420 ms until another key; off stands', () => {
    const s = fakeStageHost({ sizes: { tlRaise: [144, 48], zzOther: [48, 48] } });
    const a = s.stageActor('tianlong');
    s.cangjieCmd(cj('spr', { who: 'tianlong', key: 'tlRaise', frames: true }), () => undefined);
    expect([a.pose, a.cjSpr, a.key, a.frame]).toEqual(['cjSpr', 'tlRaise', 'tlRaise', 'f0']);
    expect(s.cut.get('tlRaise')).toEqual(['f0', 'f1', 'f2']);
    const seen: (string | number)[] = [];
    // Each pass advances exactly one frame period. Three passes over three frames show the wrap
    // from f2 back to f0.
    for (let i = 0; i < 3; i++) {
      s.clock.advance(420);
      seen.push(a.frame);
    }
    expect(seen).toEqual(['f1', 'f2', 'f0']);
    s.cangjieCmd(cj('spr', { who: 'tianlong', key: 'zzOther' }), () => undefined);
    // In 2000 ms the old timer would have ticked four times. The frame stays at 0, so the new key
    // has ended it.
    s.clock.advance(2000);
    expect([a.key, a.frame]).toEqual(['zzOther', 0]);
    s.cangjieCmd(cj('spr', { who: 'tianlong', off: true }), () => undefined);
    expect([a.pose, a.cjSpr]).toEqual(['stand', null]);
  });

  it('a pose change ends the frame timer; replay shows f0 without one', () => {
    const s = fakeStageHost({ sizes: { tlRaise: [144, 48] } });
    const a = s.stageActor('tianlong');
    s.cangjieCmd(cj('spr', { who: 'tianlong', key: 'tlRaise', frames: true }), () => undefined);
    // The pose is changed directly, without a command that could stop the timer. The timer itself
    // has to notice that the actor no longer wears the sheet; otherwise it would overwrite the
    // frame set here.
    a.pose = 'stand';
    a.setFrame(4);
    s.clock.advance(1000);
    expect(a.frame).toBe(4);
    expectSilentReplay(s, cj('spr', { who: 'tianlong', key: 'tlRaise', frames: true }));
    expect(a.frame).toBe('f0');
  });
});

describe('the fist fight', () => {
  it('two steps: sheet frames, tinted words, lunges and rings; both bare at the end, facing each other', () => {
    const st = run(
      cj('fight', { steps: [{ who: 'tvd', f: 2, text: '喝！' }, { who: 'skd', f: 4, text: '哼' }] }),
      { at: { tolvard: [100, 300], skarvold: [160, 300] }, sizes: { cjTvdAct: [240, 48], cjSkdAct: [240, 48] } },
    );
    const { s } = st;
    const tv = s.stageActor('tolvard');
    const sk = s.stageActor('skarvold');
    // The short names tvd and skd select both the actor and the action sheet, and the number f
    // picks the frame: f 2 becomes a2.
    expect([tv.key, tv.frame]).toEqual(['cjTvdAct', 'a2']);
    expect(s.pops.map((p) => [p.who, p.text, p.tint, p.ms])).toEqual([['tolvard', '喝！', 0xffd860, 1]]);
    // The lunge moves the striker 18 px towards the other in 140 ms, from 100 to 118. The ring
    // opens near the one who is hit, 10 px to the near side and 50 px up: (160 - 10, 300 - 50).
    s.clock.advance(140);
    expect(tv.x).toBe(118);
    expect(s.game.sounds).toEqual(['thud']);
    const ring = s.made.filter((o) => o.kind === 'graphics').at(-1)!;
    expect([ring.x, ring.y]).toEqual([150, 250]);
    // The way back takes another 140 ms and a pause of 420 follows, so the second step starts by
    // 700 ms. Its lunge goes the other way, from 160 to 142.
    s.clock.advance(140 + 420);
    expect([sk.key, sk.frame]).toEqual(['cjSkdAct', 'a4']);
    expect(s.pops.at(-1)!.tint).toBe(0xff9a80);
    s.clock.advance(140);
    expect(sk.x).toBe(142);
    until(st);
    expect(st.done).toBe(1);
    expect([tv.pose, tv.face, tv.frame, sk.pose, sk.face, sk.frame]).toEqual(['bare', 'right', 4, 'bare', 'left', 12]);
    // Both must be back exactly where they began, or repeated fights would let the actors drift
    // together.
    expect([tv.x, sk.x]).toEqual([100, 160]);
  });
});

describe('pictures, shards, the door prop and the planet', () => {
  it('a cg of a 320 x 224 picture fills 360 x 252 centred on the stage; no key removes it', () => {
    const st = run(cj('cg', { key: 'cgRoom' }), { sizes: { cgRoom: [320, 224] } });
    const img = st.s.made.find((o) => o.key === 'cgRoom')!;
    // One factor serves both axes, so the picture is not distorted: 360 / 320 = 1.125, and 224 *
    // 1.125 = 252.
    expect([img.x, img.y, 320 * img.scaleX, 224 * img.scaleY]).toEqual([180, 180, 360, 252]);
    expect(st.s.clock.tweens.map((t) => t.config.duration)).toEqual([600]);
    const c = st.s.st().cgC!;
    st.s.cangjieCmd(cj('cg'), () => undefined);
    expect(c.active).toBe(false);
    expect(st.s.st().cgC).toBeNull();
    // A missing picture shows nothing.
    st.s.cangjieCmd(cj('cg', { key: 'gone' }), () => undefined);
    expect(st.s.st().cgC).toBeNull();
  });

  it('shards: done at once; each lands between 35 % and 95 % of the view', () => {
    const st = run(cj('shards', { n: 30 }));
    // The script goes on at once while the shards are still falling, so their cleanup cannot rely
    // on the callback.
    expect(st.done).toBe(1);
    expect(st.s.game.shakes).toEqual([[500, 0.006]]);
    let r = 0;
    // A small linear congruential generator that starts from r = 0. It yields the same values from
    // 0 up to but not including 1 on each run, so the plans are repeatable.
    const rand = () => ((r = (r * 9301 + 49297) % 233280), r / 233280);
    const view = { x: 40, y: 100, width: 360, height: 400 };
    const plans = shardPlans(rand, view, 200, 3400);
    // With the view at y 100 and 400 high, the landing range is 100 + 0.35 * 400 = 240 to 100 +
    // 0.95 * 400 = 480. Shards start 20 px above the view, and all within the first 70 % of the
    // time.
    expect(plans.every((p) => p.land >= 240 && p.land <= 480 && p.y0 === 80 && p.start < 0.7 * 3400)).toBe(true);
    // 2380 is 0.7 * 3400, the bound on the start times, so by now every shard has been created.
    // The further 6000 ms give the last ones time to land and be removed.
    st.s.clock.advance(2380);
    const shards = st.s.made.filter((o) => o.kind === 'graphics');
    expect(shards.length).toBe(30);
    st.s.clock.advance(6000);
    expect(liveOf(st.s, 'graphics').length).toBe(0);
  });

  it('door prop: replay stands at sc; the drawn one 60 x 90 at depth y - 2; live grows with summon, sparks and a flash', () => {
    const rep = run(cj('propdoor', { pos: [5, 6] }), {}, true);
    const g = rep.s.st().propDoor!;
    // The rectangle runs from -90 up to 0, so the origin is the middle of the door's foot. Scaling
    // therefore makes the door grow up from the ground.
    expect(callsOf(g, 'fillRect')[0]).toEqual([-30, -90, 60, 90]);
    expect([g.x, g.y, g.depth, g.scaleX, g.alpha]).toEqual([240, 288, 286, 1, 1]);
    const live = run(cj('propdoor', { pos: [5, 6], kind: 2 }), { sizes: { cjVoidDoors: [320, 56] } });
    const d = live.s.st().propDoor!;
    // Growth starts at 0.3 of the final scale, 0.3 * 1.6 = 0.48, and from full transparency. The
    // 1.6 applies to the sheet; the door drawn by code stands at 1.
    expect([d.frame, d.scaleX, d.alpha]).toEqual(['d2', 0.3 * 1.6, 0]);
    expect(live.s.clock.tweens[0].config).toMatchObject({ scaleX: 1.6, alpha: 1, duration: 600 });
    expect(live.s.game.sounds).toEqual(['summon']);
    // The sparks burst 50 px above the foot of the door: 6 * 48 - 50 = 238.
    expect(live.s.bursts).toEqual([[240, 238, [0xfff0c8, 0xffffff, 0xc8a070], 24]]);
    expect(live.s.game.flashes).toEqual([[200, 255, 245, 220]]);
    live.s.cangjieCmd(cj('propdoor', { on: false }), () => undefined);
    expect(d.active).toBe(false);
  });

  it('planet drawn at phase 0: band 0 at (180, 140) 30 x 10, the shadow 98 x 112 at (204.5, 184); redrawn every 120 ms live', () => {
    const prims = planetPrims(0);
    // find returns the first ellipse in drawing order, which is band 0, so the order of the list
    // matters here.
    expect(prims.find((p) => p.p === 'ellipse')).toMatchObject({ x: 180, y: 140, w: 30, h: 10 });
    expect(prims.find((p) => p.p === 'ellipse' && p.w === 98)).toMatchObject({ x: 204.5, y: 184, h: 112, alpha: 0.35 });
    // Bands turned away (cos e < 0) are not drawn.
    expect(planetPrims(Math.PI).filter((p) => p.p === 'ellipse' && p.h === 10).length).toBeLessThan(7);
    const st = run(cj('planet'));
    const { s } = st;
    const c = s.st().planetC!;
    expect([c.depth, c.scrollFactor, c.alpha]).toEqual([100000 - 8, 0, 0]);
    // Stars are told from other rectangles on the same graphics object by their width of 1.
    const stars = callsOf(c.children[0] as StageObj, 'fillRect').filter((r) => r[2] === 1);
    expect(stars.length).toBe(40);
    const planet = c.children[1] as StageObj;
    // The recorded drawing calls are kept as text before the clock moves, because the same object
    // is redrawn in place and a plain reference would show the new calls.
    const first = JSON.stringify(planet.calls);
    s.clock.advance(120);
    expect(JSON.stringify(planet.calls)).not.toBe(first);
    // Gone with the next planet off: its redraw stops.
    s.cangjieCmd(cj('planet', { on: false }), () => undefined);
    // The test still holds the removed planet, so it can empty the call record and see whether a
    // leftover timer draws on it again.
    planet.calls = [];
    s.clock.advance(500);
    expect(planet.calls).toEqual([]);
  });

  it('planet with its sheet cycles p0, p1 every 260 ms', () => {
    const st = run(cj('planet', { sc: 3 }), { sizes: { fxPlanet: [192, 96] } });
    const img = st.s.made.find((o) => o.key === 'fxPlanet')!;
    expect([img.frame, img.scaleX]).toEqual(['p0', 3]);
    // The 192 x 96 sheet holds two frames of 96 px, and one period of 260 ms moves from the first
    // to the second.
    st.s.clock.advance(260);
    expect(img.frame).toBe('p1');
  });
});

describe('replay', () => {
  // Supplying these sizes makes the commands take their sheet paths rather than draw by code, so
  // the rows below can check texture keys and frames.
  const opts: StageOptions = {
    city: true,
    sizes: { fxPlanet: [192, 96], cjVoidDoors: [320, 56], tlRaise: [144, 48], cgRoom: [320, 224], zzXuanwuNight: [48, 48], cjTvdAct: [240, 48] },
  };
  it.each([
    [cj('planet'), (s: StageGame) => expect(s.made.find((o) => o.key === 'fxPlanet')!.frame).toBe('p0')],
    [cj('summon'), (s: StageGame) => expect(s.made.filter((o) => o.key === 'cjVoidDoors').map(frameOf)).toEqual(['d0'])],
    [cj('endtitle'), (s: StageGame) => expect(s.made.filter((o) => o.y === 180 && o.kind === 'container').every((g) => g.alpha === 1)).toBe(true)],
    [cj('shards'), (s: StageGame) => expect(s.made.length).toBe(0)],
    [cj('blob', { at: [2, 2] }), (s: StageGame) => expect(s.st().blob!.scaleX).toBe(1)],
    [cj('propdoor', { pos: [2, 3] }), (s: StageGame) => expect((s.st().propDoor!).scaleX).toBe(1.6)],
    [cj('zzfight', { who: 'a', target: 'b', step: 'thunder', night: true }), (s: StageGame) => expect(s.stageActor('b').key).toBe('zzXuanwuNight')],
    [cj('clockgone'), (s: StageGame) => expect(s.clockGone).toBe(true)],
    [cj('spr', { who: 'a', key: 'tlRaise', frames: true }), (s: StageGame) => expect(s.stageActor('a').frame).toBe('f0')],
    [cj('fight', { steps: [{ who: 'tvd', f: 1, text: '！' }] }), (s: StageGame) => expect(s.pops).toEqual([])],
    [cj('cg', { key: 'cgRoom' }), (s: StageGame) => expect(s.st().cgC!.alpha).toBe(1)],
  ])('%o sets its end state silently', (rec, check) => {
    // Each row gets its own host, so nothing left by one command can satisfy the check of another.
    // The check runs straight after the replay, without advancing the clock, so the end state has
    // to be there already.
    const s = fakeStageHost(opts);
    expectSilentReplay(s, rec);
    check(s);
  });
});
