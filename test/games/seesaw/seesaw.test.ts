/*
 * Checks the seesaw game at three levels: the rule functions on a bare state, the whole play
 * driven through a fake host, and the scripted stages that share one panel. In the host tests
 * control runs from a script command to the panel, then on through pressed buttons, tapped lines
 * and a clock the test advances by hand. Results are read back from s.ssState and from what the
 * fake game recorded, such as shakes, sounds and unlocks. The play has a fixed order the tests
 * must follow: tap the intro, empty the bar, tap the crash line, then answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeGame, type FakeGameOptions, type FakeContainer } from '../../support/fakeGameHost';
import {
  SeesawThrowables, barLayout, beamEnds, chopStool, clockText, newSsState, playStep, restoreCheckpoint, saveCheckpoint, throwButtons, throwOne,
  type SsState,
} from '../../../src/games/seesaw/seesawRules';
import { afterStep } from '../../../src/games/seesaw/seesawRules';
import { resetSeesaw } from '../../../src/games/seesaw/seesawGame';
import { hallItems } from '../../../src/games/seesaw/seesawView';
import type { ScriptCommand } from '../../../src/story/records';
import { press, tapLines, labels } from '../../support/gamePanel';

const Play: ScriptCommand = {
  cmd: 'seesaw',
  intro: [{ who: 'narration', text: 'intro' }],
  lose: [{ who: 'narration', text: 'lose' }],
  bounce: [{ who: 'narration', text: 'bounce' }],
  end: [{ who: 'narration', text: 'end' }],
};
/**
 * The one narration line repeats the stage name, and more is spread last, so a test can override
 * cmd, stage or lines as well as add fields.
 */
const stage = (name: string, more: Partial<ScriptCommand> = {}): ScriptCommand => ({ cmd: 'seesaw', stage: name, lines: [{ who: 'narration', text: name }], ...more });

/**
 * Passing s reuses a host, so several commands can run on one panel; opts is then ignored because
 * it feeds only the default value. done is handed back as a function since the count changes after
 * this returns.
 */
function start(record: ScriptCommand, opts: FakeGameOptions = {}, s = fakeGameHost(opts)) {
  let done = 0;
  s.doCmd(record, () => void done++);
  return { s, done: () => done };
}

/**
 * Looked up afresh on each call, because the play replaces the bar as it ticks and a kept
 * reference would go stale. It is null once the play has ended.
 */
const bar = (s: FakeGame) => s.ssBottom as FakeContainer | null;
const barTexts = (s: FakeGame) => (bar(s)?.items ?? []).flatMap((i) => (i.k === 'text' ? [i.text] : []));

/** Throws and chops everything the bar offers, chop by chop 200 ms apart, until the crash. */
function throwAll(s: FakeGame) {
  // The cap of 80 rounds keeps a play that never leaves the throw phase from hanging the test; the
  // caller's own assertions then fail instead.
  for (let i = 0; i < 80 && s.ssState?.phase === 'throw'; i++) {
    const l = labels(s);
    // Chopping comes first so that the chips exist before the throwables run out. At 200 ms apart
    // five chops span 800 ms, which is too slow to swing the room.
    press(s, l.includes('劈凳子') ? '劈凳子' : l[0]);
    s.clock.advance(200);
  }
}

describe('the seesaw rules', () => {
  it('everything thrown with the five chips leaves 79.45 against the floor 79.5', () => {
    const st = newSsState();
    // Chops a whole second apart cannot trigger the swing, so the state holds nothing but the
    // effect of chopping. Every fourth chop gives a chip, hence 20 chops for 5 chips.
    for (let i = 0; i < 20; i++) chopStool(st, i * 1000);
    expect([st.left.chip, st.unlocked]).toEqual([5, 1]);
    // The empty loop body is deliberate: throwOne does the work and returns something falsy when
    // none of that item is left. Together the throws take 20.55 off the starting 100.
    for (const t of SeesawThrowables) while (throwOne(st, t.key));
    expect(st.us).toBeCloseTo(79.45, 9);
    expect(throwButtons(st)).toEqual([]);
  });

  it('the twentieth chop yields the fifth chip and unlocks the clothes', () => {
    const st = newSsState();
    const msgs: string[][] = [];
    for (let i = 0; i < 20; i++) msgs.push(chopStool(st, i * 1000).msgs);
    expect(msgs[3]).toEqual(['掰下来一根木条']);
    expect(msgs[19]).toEqual(['掰下来一根木条', '矮凳劈完了！']);
    expect([st.left.chip, st.unlocked, st.stoolHp]).toEqual([5, 1, 0]);
    // With stoolHp at 0 a further chop gives neither a message nor a swing, so late taps are
    // harmless to the state.
    expect(chopStool(st, 30000)).toEqual({ swing: false, msgs: [] });
  });

  // Both the count and the pace matter: four fast chops do nothing, five within 700 ms swing the
  // room, and five over 800 ms do not. The swing adds 0.22 to sway.
  it.each([
    [[0, 100, 200, 300, 400], true],
    [[0, 100, 200, 300], false],
    [[0, 200, 400, 600, 800], false],
    [[0, 175, 350, 525, 700], true],
  ])('chops at %j: swing %s', (times, swing) => {
    const st = newSsState();
    const r = times.map((t) => chopStool(st, t));
    expect(r.at(-1)!.swing).toBe(swing);
    expect(r.at(-1)!.msgs.includes('动作太大了！房间晃得厉害！')).toBe(swing);
    expect(st.sway).toBeCloseTo(swing ? 0.22 : 0, 9);
  });

  // In both rows them drops by 0.075 in a quarter of a second, that is 0.3 per second, whichever
  // side is heavier. In the first row us is the smaller and t goes negative while sway fades; in
  // the second us is larger and t climbs by 0.1125.
  it.each([
    [97, 100, 0, 0.1, 0.25, 99.925, -0.0694, 0.0473],
    [100, 90, 0.5, 0, 0.25, 89.925, 0.6125, 0],
  ])('play step us %s them %s t %s sway %s dt %s -> them %s, t %s, sway %s', (us, them, t, sway, dt, them2, t2, sway2) => {
    const st: SsState = { ...newSsState(), us, them, t, sway };
    playStep(st, dt);
    expect(st.them).toBeCloseTo(them2, 9);
    expect(st.t).toBeCloseTo(t2, 4);
    expect(st.sway).toBeCloseTo(sway2, 4);
  });

  it('the room sinks after 2.4 s above 0.95, not after 2.3; then the checkpoint, them max(us - 0.4, 79.5), t 0.2', () => {
    const st: SsState = { ...newSsState(), us: 110, them: 100, t: 1 };
    saveCheckpoint(st);
    let sank = -1;
    // The loop stops at the first step that returns true. A range is checked instead of step 24
    // exactly, since adding up 0.1 may land just short of 2.4.
    for (let i = 1; i <= 30 && sank < 0; i++) if (playStep(st, 0.1)) sank = i;
    expect(sank).toBeGreaterThan(23);
    expect(sank).toBeLessThanOrEqual(25);
    // This value must be overwritten by the restore; the expected 110 proves that us comes from
    // the checkpoint and not from the current state.
    st.us = 95;
    restoreCheckpoint(st);
    expect([st.us, st.them, st.t, st.sway, st.phase]).toEqual([110, 109.6, 0.2, 0, 'throw']);
    // Here us - 0.4 would be 79.2, below the floor, so them is held at 79.5.
    const low: SsState = { ...newSsState(), us: 79.6 };
    saveCheckpoint(low);
    restoreCheckpoint(low);
    expect(low.them).toBe(79.5);
  });

  it('beam at t 0.5, clock texts, the after swing in 90 ms ticks', () => {
    const { ours, theirs } = beamEnds(0.5);
    // The two ends lie mirrored about (180, 66), and at a positive t our end has the larger y, so
    // it hangs lower on screen.
    expect([ours.x, ours.y, theirs.x, theirs.y].map((v) => v.toFixed(2))).toEqual(['56.62', '78.38', '303.38', '53.62']);
    expect([clockText(600), clockText(95), clockText(0)]).toEqual(['10:00', '01:35', '00:00']);
    const st: SsState = { ...newSsState(), t: 0.6, clock: 95 };
    let tAt = 0;
    let cAt = 0;
    for (let i = 1; i <= 80; i++) {
      afterStep(st, 0.09);
      // Keeps the first tick at which the limit is reached. t falls 0.25 per second, so 1.3 takes
      // 5.2 s and shows at tick 58, or 5.22 s. The extra ticks up to 80 prove that t stays at
      // -0.7.
      if (!tAt && st.t <= -0.7) tAt = i * 0.09;
      if (!cAt && st.clock <= 0) cAt = i * 0.09;
    }
    expect([tAt.toFixed(2), cAt.toFixed(2), st.t]).toEqual(['5.22', '2.43', -0.7]);
  });

  // The buttons fill 328 px from x 16 with gaps of 8: three columns give 3 × 104 + 2 × 8 = 328.
  // Six buttons need a second row, 82 px down, which is the height of 72 plus 10.
  it.each([
    [1, [16], 328, [404]],
    [2, [16, 184], 160, [404]],
    [6, [16, 128, 240], 104, [404, 486]],
  ])('bar: %s buttons at x %j, %s wide, rows %j', (n, xs, w, ys) => {
    const r = barLayout(n);
    expect([...new Set(r.map((b) => b.x))]).toEqual(xs);
    expect(new Set(r.map((b) => b.w))).toEqual(new Set([w]));
    expect([...new Set(r.map((b) => b.y))]).toEqual(ys);
    expect(new Set(r.map((b) => b.h))).toEqual(new Set([72]));
  });
});

describe('the play', () => {
  it('the bar at the start, one cosmetic at a time, the caption, a throw and the flying icon', () => {
    const { s } = start(Play, { textures: ['ssLipstick'] });
    expect(tapLines(s)).toEqual(['intro']);
    expect(labels(s)).toEqual(['扔「道」×6', '扔唇膏', '劈凳子']);
    expect([s.pigUI?.modal, bar(s)?.depth, bar(s)?.scrollFactor]).toEqual([true, 200000, 0]);
    expect(barTexts(s)[0]).toBe('让房间比对面轻 · 矮凳还能劈 5 根（别点太快）');
    press(s, '扔唇膏');
    expect(labels(s)).toEqual(['扔「道」×6', '扔粉底', '劈凳子']);
    expect(s.ssState!.us).toBeCloseTo(99.55, 9);
    // The icon is the newest game object right after the press, so it must be read before the
    // clock moves; 320 ms later it has been destroyed.
    expect(s.game.objects.at(-1)).toMatchObject({ key: 'ssLipstick', y: 260, depth: 99998, scrollFactor: 0 });
    s.clock.advance(320);
    expect(s.game.objects.at(-1)!.destroyed).toBe(true);
    expect(s.panelTexts()).toContain('从暗窗扔出去：唇膏');
  });

  it('five quick chops swing the room; each tick replaces the bar, nothing accumulates', () => {
    const { s } = start(Play);
    tapLines(s);
    // At 100 ms apart the fifth chop completes a fast run, so exactly one shake is expected for
    // five thuds.
    for (let i = 0; i < 5; i++) {
      press(s, '劈凳子');
      s.clock.advance(100);
    }
    expect(s.game.shakes).toEqual([[160, 0.006]]);
    expect(s.game.sounds.filter((x) => x === 'thud')).toHaveLength(5);
    s.clock.advance(2000);
    // Some 22 ticks of 90 ms have passed by now. A count above two would mean that a tick left its
    // old bar behind.
    expect(s.liveContainers().length).toBe(2);
  });

  it('throwing everything brings the crash; the right answer unlocks both and ends the play', () => {
    const { s, done } = start(Play, { random: Array(40).fill(0.1) });
    tapLines(s);
    throwAll(s);
    expect(s.ssState!.us).toBeCloseTo(79.45, 9);
    expect(s.ssState!.phase).toBe('crash');
    expect(tapLines(s)).toHaveLength(1);
    // Sorted on both sides because the answers are placed with the random source, so their order
    // is not part of the rule.
    expect(labels(s).sort()).toEqual(['抓稳地上的铁网', '扶住墙', '蹲下抱头'].sort());
    expect(s.panelTexts()).toContain('！！');
    press(s, '抓稳地上的铁网');
    expect(s.game.shakes.at(-1)).toEqual([700, 0.016]);
    expect(s.game.flashes.at(-1)).toEqual([300, 255, 120, 40]);
    expect(tapLines(s).at(-1)).toBe('end');
    expect(s.game.unlocks).toEqual(['seesaw', 'seesawPerfect']);
    // Ending the play hides the panel and makes it non-modal but keeps it for the next stage,
    // while the timer and the bar are dropped.
    expect([done(), (s.pigUI?.c as FakeContainer).visible, s.pigUI?.modal, s.ssTimer, s.ssBottom]).toEqual([1, false, false, null, null]);
  });

  it('a sinking returns the checkpoint and rules out seesawPerfect', () => {
    const { s } = start(Play);
    tapLines(s);
    const st = s.ssState!;
    // Too heavy at once: the room hangs low until it sinks.
    st.us = 110;
    s.clock.advance(8000);
    expect([st.phase, s.ssLost]).toEqual(['lost', true]);
    expect(s.game.sounds).toContain('wrong');
    expect(s.game.flashes.at(-1)).toEqual([400, 200, 60, 20]);
    expect(tapLines(s)).toEqual(['房间猛地往下一坠，火舌从地板缝里舔了上来！', 'lose', '（重来）']);
    // us is back at 100, not 110: the checkpoint predates the forced weight. them follows as 100 -
    // 0.4 = 99.6. The loss flag outlives this restore, which is why a correct answer later still
    // gives just the one unlock.
    expect([st.phase, st.us, st.them, st.t]).toEqual(['throw', 100, 99.6, 0.2]);
    throwAll(s);
    tapLines(s);
    press(s, '抓稳地上的铁网');
    tapLines(s);
    expect(s.game.unlocks).toEqual(['seesaw']);
  });

  it('no answer in 2200 ms bounces and the crash comes again', () => {
    const { s } = start(Play);
    tapLines(s);
    throwAll(s);
    tapLines(s);
    s.clock.advance(2199);
    expect(s.pigUI?.modal).toBe(true);
    s.clock.advance(1);
    expect(s.game.shakes.at(-1)).toEqual([500, 0.02]);
    // Cut to three lines because tapping on also passes the line of the crash that follows.
    expect(tapLines(s).slice(0, 3)).toEqual(['对面的房间砸进火里又弹了起来，这边猛地一甩，四个人全被摔到了墙上。', 'bounce', '（重来）']);
    expect(labels(s)).toHaveLength(3);
  });

  it('a wrong tap and lines tapped through in 1.5 s: the next round is not missed at 2200 ms', () => {
    const { s } = start(Play);
    tapLines(s);
    throwAll(s);
    tapLines(s);
    s.clock.advance(500);
    press(s, '扶住墙');
    s.clock.advance(1000);
    tapLines(s);
    // A shake of 500 ms marks a bounce, whether it came from a wrong answer or from running out of
    // time, so the wrong tap above already counts as one.
    const misses = () => s.game.shakes.filter(([ms]) => ms === 500).length;
    expect([misses(), labels(s).length]).toEqual([1, 3]);
    // The first round's 2200 ms would have ended here.
    s.clock.advance(800);
    expect([misses(), labels(s).length]).toEqual([1, 3]);
    s.clock.advance(1400);
    expect(misses()).toBe(2);
  });

  it('the menu open for 3 s in a round: no miss; the rest of the 2200 ms runs after it closes', () => {
    const { s } = start(Play);
    tapLines(s);
    throwAll(s);
    tapLines(s);
    s.clock.advance(1000);
    s.clock.paused = true;
    s.clock.advance(3000);
    // Time advanced while paused does not count: 1000 + 1199 leaves the round open, and one more
    // millisecond ends it.
    s.clock.paused = false;
    expect(s.pigUI?.modal).toBe(true);
    s.clock.advance(1199);
    expect(s.pigUI?.modal).toBe(true);
    s.clock.advance(1);
    expect(s.pigUI?.modal).toBe(false);
  });

  it('checkpoints at 8 s steps only in throw below t 0.4, and only for their own play', () => {
    const { s } = start(Play);
    tapLines(s);
    // The state is held directly because closing clears s.ssState, and the last check needs to see
    // that the old play's timer no longer writes to it.
    const st = s.ssState!;
    press(s, '扔「道」×6');
    st.us = 90;
    s.clock.advance(8000);
    expect([st.check?.left.dao, st.check?.us]).toEqual([5, 90]);
    // Tilted low at the next call: the earlier checkpoint stays.
    press(s, '扔「道」×5');
    st.us = 97.5;
    s.clock.advance(8000);
    expect(st.t).toBeGreaterThan(0.4);
    expect(st.check?.left.dao).toBe(5);
    s.doCmd({ cmd: 'seesaw', stage: 'close' });
    expect([s.pigUI, s.ssState]).toEqual([null, null]);
    s.clock.advance(16000);
    expect(st.check?.left.dao).toBe(5);
  });

  it('fast: everything but chips thrown at 0.5 each, the crash answers itself, both unlocks', () => {
    const { s, done } = start(Play, { query: '?fast' });
    tapLines(s);
    s.clock.advance(90);
    // All 19 throws fit into one 90 ms tick, giving 90.5.
    expect(s.ssState!.us).toBe(100 - 0.5 * 19);
    expect(tapLines(s).at(-1)).toBe('end');
    expect([done(), s.game.unlocks]).toEqual([1, ['seesaw', 'seesawPerfect']]);
  });
});

describe('the stages', () => {
  it('hall, play, after, fallen, close share one panel, hidden and non-modal between them', () => {
    const s = fakeGameHost({ textures: ['spr_morvek', 'spr_renlong', 'spr_garvoth'], query: '?fast' });
    const { done: hallDone } = start(stage('hall', { also: ['renlongF', 'nobody', 'garvoth'], hold: true }), {}, s);
    const panel = s.pigUI;
    const people = (s.pigUI?.c as FakeContainer).items.flatMap((i) => (i.k === 'image' ? [[i.key, i.x, i.y, i.tint]] : []));
    // 'nobody' is skipped, as are regular hall people whose sheets are not loaded. renlongF has no
    // sheet here and borrows spr_renlong with a tint.
    expect(people).toEqual([['spr_morvek', 140, 250, undefined], ['spr_renlong', 214, 230, undefined], ['spr_renlong', 258, 210, 0xd8b8d0], ['spr_garvoth', 310, 210, undefined]]);
    tapLines(s);
    expect([hallDone(), s.pigUI === panel, panel?.modal, (panel?.c as FakeContainer).visible]).toEqual([1, true, false, true]);
    start(Play, {}, s);
    tapLines(s);
    s.clock.advance(90);
    tapLines(s);
    expect([s.pigUI === panel, panel?.modal, (panel?.c as FakeContainer).visible]).toEqual([true, false, false]);
    start(stage('after'), {}, s);
    expect((panel?.c as FakeContainer).visible).toBe(true);
    s.clock.advance(900);
    // Ten ticks of 90 ms at 0.25 per second take 0.225 off the starting 0.6.
    expect(s.ssState!.t).toBeCloseTo(0.6 - 0.225, 9);
    tapLines(s);
    const st = s.ssState;
    expect([s.ssTimer, (panel?.c as FakeContainer).visible, st?.palvey]).toEqual([null, false, false]);
    start(stage('fallen', { who: [['morvek', 'lie', 40, 50], ['drusket', 'sleep', 0, 0]], dim: true, smoke: true }), {}, s);
    const items = (panel?.c as FakeContainer).items;
    expect(items.find((i) => i.k === 'image')).toMatchObject({ key: 'spr_morvek', x: 100, y: 110, angle: -90, tint: 0x6a5a50, scale: 1.8 });
    expect(items.some((i) => i.k === 'gfx' && i.prims.some((p) => p.p === 'rect' && p.color === 0x803010 && p.alpha === 0.22))).toBe(true);
    tapLines(s);
    expect(s.pigUI === panel).toBe(true);
    let closed = 0;
    s.doCmd({ cmd: 'seesaw', stage: 'close' }, () => void closed++);
    expect([closed, s.pigUI, s.ssState, s.liveContainers().length]).toEqual([1, null, null, 0]);
  });

  it('a City restart stops the loop', () => {
    const { s } = start(stage('after'));
    expect(s.ssTimer).not.toBeNull();
    // What the scene's start does: no panel, the games' states cleared.
    s.pigUI = null;
    resetSeesaw(s);
    // Counted after the reset, so a tick that still ran and drew something new would show up as a
    // difference.
    const before = s.liveContainers().length;
    s.clock.advance(1000);
    expect(s.liveContainers().length).toBe(before);
  });
});

describe('the seesaw pictures', () => {
  it('draws a person without a sheet of her own in the borrowed city sheet, tinted', () => {
    const has = new Set(['spr_morvek', 'spr_tolvard', 'spr_renlong', 'spr_lurenF2']);
    const tx = { has: (k: string) => has.has(k), frames: () => 1 };
    const images = hallItems(tx, []).filter((i) => i.k === 'image');
    // A missing tint becomes null so that the expected list can state its absence.
    expect(images.map((i) => (i.k === 'image' ? [i.key, i.tint ?? null] : null))).toEqual([
      ['spr_morvek', null],
      ['spr_lurenF2', 0xd8a8b8],
      ['spr_tolvard', null],
      ['spr_renlong', null],
    ]);
  });
});
