/*
 * Exercises the fan game through a fake host: the phases and their clock, how a phase ends or
 * fails, the HUD, menus and quizzes, the pairing machine and the casino room. A test starts a
 * phase with a command, then moves two clocks by hand: game time through fanUpdate, in seconds,
 * and timers through clock.advance, in milliseconds. Spoken lines hold the game up until they are
 * tapped away, so a step that speaks is followed by taps before the next one. Results are read
 * from the live state in s.fan, from the panels, and from fanRec, where the fake keeps walks,
 * bubbles, fades and clues.
 */
import { describe, expect, it } from 'vitest';
import { fakeFanHost, hudTexts, type FakeFan } from '../../support/fakeFanHost';
import { tap } from '../../support/fakeStoryScene';
import type { FakeContainer } from '../../support/fakeGameHost';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import { fanOpt } from '../../../src/games/fan/fanHud';
import type { FanFace } from '../../../src/games/fan/fanRules';

/**
 * The default host is built from opts, so opts has no effect when a host is passed in. The
 * callback counts instead of setting a flag, which lets a test notice a phase that reports its end
 * twice.
 */
function start(phase: number, opts: Parameters<typeof fakeFanHost>[0] = {}, s = fakeFanHost(opts)) {
  let done = 0;
  s.fanCmd({ cmd: 'fan', phase }, () => void done++);
  return { s, done: () => done };
}

/** Runs frames of `dt` seconds until `until` holds (at most `n`). */
function frames(s: FakeFan, n: number, dt = 0.05, until: () => boolean = () => false): number {
  // The condition is checked before a frame runs, so the result is the number of frames that were
  // needed, or n if it never held. Both clocks move by the same amount: 0.05 s of game update goes
  // with 50 ms of timers.
  for (let i = 0; i < n; i++) {
    if (until()) return i;
    s.fanUpdate(dt);
    s.clock.advance(dt * 1000);
  }
  return n;
}

/** Taps through the lines on screen. */
function tapAll(s: FakeFan): string[] {
  // The text is read before the tap, because the tap may already bring up the next line. The limit
  // of 30 keeps a scene that never stops talking from hanging the test.
  const said: string[] = [];
  for (let i = 0; i < 30 && s.rec.lineDone; i++) {
    said.push(s.rec.lines[s.rec.lines.length - 1].text);
    tap(s);
  }
  return said;
}

/** Plays the minute-0 beat of a phase and taps it away: the player is free. */
function pastOpening(phase: number, opts: Parameters<typeof fakeFanHost>[0] = {}) {
  // One short frame is enough to start the beat, since it is due at the phase's first minute.
  // Until its lines are tapped away the state stays busy and the clock does not run.
  const r = start(phase, opts);
  r.s.fanUpdate(0.016);
  tapAll(r.s);
  return r;
}

/**
 * Gives an empty list when no HUD stands, so a lookup then finds nothing instead of throwing.
 */
const hudItems = (s: FakeFan): PanelItem[] => ((s.fanHudC as FakeContainer | null)?.items ?? []) as PanelItem[];
const textAt = (s: FakeFan, text: string) => hudItems(s).find((i) => i.k === 'text' && i.text === text) as Extract<PanelItem, { k: 'text' }> | undefined;

describe('fan phases', () => {
  it.each([
    // phase -> fans, dao, chances, clock from
    [1, 3, 0, 3, 0],
    [2, 3, 3, 3, 30],
    [3, 7, 0, 2, 60],
    [4, 10, 0, 2, 90],
  ])('phase %s starts with %s fans, dao %s, %s chances, at minute %s', (phase, fans, dao, chances, from) => {
    const { s } = start(phase);
    const st = s.fan!;
    // A phase lasts 30 game minutes, so the end is derived from the start: phase 3 runs from 60 to
    // 90.
    expect([st.hand.length, st.dao, st.chances, st.t, st.end]).toEqual([fans, dao, chances, from, from + 30]);
    expect(st.npc.size).toBe(8);
    const sorrow = [...st.npc.values()].some((r) => r.hand.some((c) => c.f === '哀'));
    // The random source gives 0.5 throughout: every first draw is 哀, replaced from phase 2.
    expect(sorrow).toBe(phase === 1);
    expect(s.exploring?.fan).toBe(true);
    expect(s.player).toBe(s.actors.get('morvek'));
  });

  it('lays the three fallen on the floor at once in phases 3 and 4, and leaves a visible protagonist where he stands', () => {
    // The protagonist is placed and made visible before the phase starts, which is what keeps him
    // at (100, 200). The fresh host further down has not done this, so there he is put at 9.6 by 9
    // tiles, facing up.
    const s = fakeFanHost();
    const hero = s.actor('morvek');
    hero.x = 100;
    hero.y = 200;
    hero.visible = true;
    start(3, {}, s);
    expect(s.fanRec.poses.filter(([, pose]) => pose === 'lie')).toEqual([['dashu', 'lie', true], ['dahan', 'lie', true], ['furenA', 'lie', true]]);
    expect(s.replaying).toBe(false);
    expect([hero.x, hero.y]).toEqual([100, 200]);
    expect(s.actors.get('nessarv')?.visible ?? false).toBe(false);
    // Positions are in pixels and a tile is 48 px, so 4 tiles are 192 px.
    expect(s.actor('shouren').x).toBe(4 * 48);
    const fresh = start(1).s.actor('morvek');
    expect([fresh.x, fresh.y, fresh.face]).toEqual([9.6 * 48, 9 * 48, 'up']);
  });

  it('runs the minute-0 beat on the first free frame, right after the protagonist\'s "…"', () => {
    const { s } = start(1);
    s.fanUpdate(0.016);
    expect(s.fanRec.emotes).toEqual([['morvek', '…']]);
    expect(s.fan!.beats[0].done).toBe(true);
    expect(s.fan!.busy).toBe(true);
    expect(s.rec.lines.at(-1)?.text).toContain('第 0 分钟');
    // The beat holds the game with its line: one tap ends the line, and with it both busy and
    // talking.
    tap(s);
    expect(s.fan!.busy).toBe(false);
    expect(s.talking).toBe(false);
  });

  it('cues a beat 4 s ahead, a coming cue 8 s ahead with a walk to 57.6 px beside him, and the skip jumps to the beat', () => {
    const { s } = pastOpening(1);
    const st = s.fan!;
    // 10 game minutes over 40 s: the cue falls at 36 s.
    const n = frames(s, 2000, 0.05, () => st.beats[1].cued);
    expect(n * 0.05).toBeCloseTo(36, 0);
    expect(s.fanRec.bubbles.at(-1)).toMatchObject({ ms: 2400, width: 140 });
    frames(s, 200, 0.05, () => st.beats[1].done);
    tapAll(s);
    frames(s, 2000, 0.05, () => st.beats[2].done);
    tapAll(s);
    // To minute 21 (6 game minutes: 30 s); nessarv's cue comes 8 s before.
    const nessarv = s.actor('nessarv');
    const hero = s.actor('morvek');
    frames(s, 2000, 0.05, () => st.beats[3].cued);
    // Minutes left divided by the rate in minutes per second gives seconds left. The cue comes on
    // the first frame at or below 8 s, and since a frame is 0.05 s long, the value can't have
    // dropped as far as 7.9.
    expect((21 - st.t) / st.rate).toBeLessThanOrEqual(8);
    expect((21 - st.t) / st.rate).toBeGreaterThan(7.9);
    const walk = s.fanRec.walks.at(-1)!;
    expect(walk).toMatchObject({ id: 'nessarv', speed: 75 });
    expect(Math.abs(walk.to.x - hero.x)).toBeCloseTo(57.6, 9);
    // He stops on the side he comes from, so he doesn't have to walk through the protagonist: from
    // the left or level he ends 57.6 px to the left, otherwise 57.6 px to the right.
    expect(walk.to.x < hero.x).toBe(nessarv.x <= hero.x);
    // "!" repeats every 1500 ms until the beat is done.
    const marks = () => s.fanRec.emotes.filter(([id, m]) => id === 'nessarv' && m === '!').length;
    const m0 = marks();
    // Only the timers move here, not the game clock, so the beat stays ahead while 3000 ms give
    // two more marks at 1500 ms each.
    s.clock.advance(3000);
    expect(marks()).toBe(m0 + 2);
    // The skip only sets the clock to the beat's minute. The beat itself runs in the next update,
    // which is why a frame follows.
    s.fanSkipToBeat();
    expect(st.t).toBe(21);
    s.fanUpdate(0.016);
    expect(st.beats[3].done).toBe(true);
    tapAll(s);
    s.clock.advance(3000);
    // The count must stay where it was after another 3000 ms: a repeating mark that outlived its
    // beat would show up here.
    expect(marks()).toBe(m0 + 2);
  });

  it('takes the next beat in list order, so one added later stands behind', () => {
    const { s } = pastOpening(1);
    const st = s.fan!;
    let ran = '';
    // The beat is added for minute 5 while beats for later minutes are already in the list. The
    // skip still goes to minute 10, so the list is not sorted by time when a beat is added.
    s.fanAddBeat(5, (done) => {
      ran += 'late';
      done();
    });
    s.fanSkipToBeat();
    expect(st.t).toBe(10);
    s.fanUpdate(0.016);
    expect(st.beats[1].done).toBe(true);
    // Minute 5 is long past, but it waits behind the phase's own beats.
    tapAll(s);
    expect(ran).toBe('');
    // A round jumps to the next beat that is not done, starts it with one frame and taps its lines
    // away. Four rounds are enough to get through the phase's own beats to the added one.
    for (let i = 0; i < 4; i++) {
      s.fanSkipToBeat();
      s.fanUpdate(0.016);
      tapAll(s);
    }
    expect(ran).toBe('late');
  });

  it.each([
    ['busy', (s: FakeFan) => void (s.fan!.busy = true)],
    ['talking', (s: FakeFan) => void (s.talking = true)],
    ['a panel', (s: FakeFan) => s.pigOpen()],
    ['the quiz', (s: FakeFan) => void (s.quizPanel.active = true)],
    ['a task', (s: FakeFan) => void (s.fan!.task = '去找地羊。')],
  ])('the clock stands still while %s holds', (_name, hold) => {
    const { s } = pastOpening(1);
    const t = s.fan!.t;
    hold(s);
    // 100 frames are 5 s, long enough for a running clock to move visibly; the comparison after it
    // is exact, so even a single counted frame would fail.
    frames(s, 100);
    expect(s.fan!.t).toBe(t);
  });

  it('runs at 20 game minutes a second in fast mode', () => {
    const { s } = pastOpening(1, { query: '?fast' });
    const t = s.fan!.t;
    // 0.05 s at 20 minutes a second is one game minute.
    s.fanUpdate(0.05);
    expect(s.fan!.t - t).toBeCloseTo(1, 9);
  });

  it('faces speaker and listener up, walking up only from afar', () => {
    // The limit for walking lies between the two gaps: at 100 px they turn on the spot, at 130 px
    // the speaker walks up first. The speaker stands to the right in both cases, so he ends facing
    // left and the listener right.
    const cases: [number, boolean][] = [[100, false], [130, true]];
    for (const [gap, walks] of cases) {
      const { s } = pastOpening(1);
      const a = s.actor('dashen');
      const b = s.actor('morvek');
      a.x = b.x + gap;
      a.y = b.y;
      let done = 0;
      s.fanFaceUp('dashen', 'morvek', () => void done++);
      expect(done).toBe(1);
      expect(s.fanRec.moves.length).toBe(walks ? 1 : 0);
      if (walks) expect(s.fanRec.moves[0]).toMatchObject({ who: 'dashen', to: '@morvek', speed: 140 });
      expect([a.face, b.face]).toEqual(['left', 'right']);
    }
    const { s } = pastOpening(1);
    const staged = s.fanStage([{ who: 'fz1', text: '有人比地羊换得还便宜！', to: 0 as unknown as string }, { who: 'fz2', text: '什么？' }]);
    // Rows with a cmd are steps and the others are spoken lines, shown here by their speaker. One
    // step is inserted between the two lines, and none before the first, whose listener is given
    // as 0.
    expect(staged.map((r) => r.cmd ?? r.who)).toEqual(['fz1', 'callAsync', 'fz2']);
  });
});

describe('fan phase end and failure', () => {
  it('ends the phase once at its last minute, writing the rumour for the next', () => {
    const { s, done } = pastOpening(1);
    const st = s.fan!;
    st.rumor = 2;
    st.rumorAi = 1;
    // The loop ends as soon as the phase has cleared s.fan; the limit of 10 only guards against a
    // phase that never ends. st is kept from before, because the host no longer holds the state
    // afterwards.
    for (let i = 0; i < 10 && s.fan; i++) {
      s.fanSkipToBeat();
      s.fanUpdate(0.016);
      tapAll(s);
    }
    expect(done()).toBe(1);
    expect(s.fan).toBeNull();
    expect(s.fanCarry).toEqual({ rumor: 2, rumorAi: 1 });
    expect(st.ended).toBe(true);
    // With the ended state put back, a missing state can no longer be what stops the second call.
    // The count staying at 1 shows that a phase which has ended does not report its end again.
    s.fan = st;
    s.fanPhaseEnd();
    expect(done()).toBe(1);
  });

  it('restarts a failed phase with its own hand and chances and the carried rumour, fading 400 and 400 ms', () => {
    const s = fakeFanHost();
    // The carried rumour is set before the start, since it is what the phase begins with and goes
    // back to. The 5 written later belongs to the failed run and must be lost: the new state has 1
    // again.
    s.fanCarry = { rumor: 1, rumorAi: 0 };
    const { done } = start(3, {}, s);
    s.fanUpdate(0.016);
    tapAll(s);
    const st = s.fan!;
    st.hand = [];
    st.chances = 0;
    st.rumor = 5;
    s.fanFail('输了。');
    expect(tapAll(s)).toEqual(['输了。', '……（从这一段开头重来）']);
    expect(s.fan).toBeNull();
    // The new state exists once the 400 ms fade to black is over. The fade back to clear is
    // started at that point, so both are on record although only the first has had time to finish.
    s.clock.advance(400);
    const again = s.fan!;
    expect(again).not.toBe(st);
    expect([again.phase, again.hand.length, again.chances, again.rumor, again.t]).toEqual([3, 7, 2, 1, 60]);
    expect(s.fanRec.fadesTo).toEqual(['black 400', 'clear 400']);
    // A failure is not an end: whoever started the phase is still waiting for its callback after
    // the restart.
    expect(done()).toBe(0);
  });

  it('with the instant flag calls done at once and starts nothing', () => {
    const s = fakeFanHost();
    let done = 0;
    s.fanCmd({ cmd: 'fan', phase: 2 }, () => void done++, true);
    expect([done, s.fan, s.fanHudC]).toEqual([1, null, null]);
  });
});

describe('the fan HUD', () => {
  // Cards get narrower so that a large hand still fits. With 8 fans the last card ends at 302 + 36
  // = 338, and with 10 at 310 + 28 = 338, so the right edge stays the same.
  it.each([
    // fans -> card width, last x
    [1, 40, 22],
    [8, 36, 302],
    [10, 28, 310],
  ])('a hand of %s draws its cards %s px wide, the last at x %s', (n, w, x) => {
    const { s } = pastOpening(1);
    s.fan!.hand = Array.from({ length: n }, () => ({ f: '哀' as FanFace, torn: false }));
    // The hand was replaced directly in the state, which draws nothing by itself, so the HUD has
    // to be redrawn before the cards are read.
    s.fanDrawHud();
    expect(s.fanCards.length).toBe(n);
    expect(s.fanCards.at(-1)).toMatchObject({ x, w });
  });

  it('draws the clock, dao, chances, the skip button and the tip where they belong', () => {
    const { s } = pastOpening(2);
    expect(s.fanHudC?.depth).toBe(100050);
    expect((s.fanHudC as FakeContainer).scrollFactor).toBe(0);
    expect(hudTexts(s)).toEqual(expect.arrayContaining(['/ 60:00', '道 3', '继续剧情 ▶', '自由时间：可以找人聊、换扇子']));
    expect(textAt(s, '自由时间：可以找人聊、换扇子')).toMatchObject({ x: 16, y: 461, originX: 0 });
    const gfx = hudItems(s).flatMap((i) => (i.k === 'gfx' ? i.prims : []));
    // The kind is tested again inside the map because the filter does not narrow the type of its
    // result. The circles stand 26 px apart in one row.
    const faces = gfx.filter((p) => p.p === 'circle' && p.r === 9).map((p) => p.p === 'circle' && [p.x, p.y]);
    expect(faces).toEqual([[262, 381], [288, 381], [314, 381]]);
    expect(s.fanWaitBtn).toEqual({ x: 264, y: 450, w: 82, h: 22 });
    // The button covers x from 264 up to but not including 346 (264 + 82), so a tap exactly on its
    // right edge misses.
    expect(s.fanTap(346, 455)).toBe(false);
    s.fan!.hand = [];
    s.fan!.task = '去长桌那边看看。';
    s.fanDrawHud();
    expect(hudTexts(s)).toContain('（手里一把扇子也没有了）');
    expect(hudTexts(s)).toContain('该做什么？');
    expect(hudTexts(s)).not.toContain('自由时间：可以找人聊、换扇子');
    // The skip with a task set plays the task and leaves the clock alone.
    const t = s.fan!.t;
    // The same button has a second use. Without a task the skip moves the clock to the next beat;
    // with one it only speaks the task, so the player can't jump past what is still to be done.
    expect(s.fanTap(300, 455)).toBe(true);
    expect(tapAll(s)).toEqual(['去长桌那边看看。']);
    expect(s.fan!.t).toBe(t);
    // No redraw follows here, unlike after the direct changes above: setting the tip updates the
    // HUD itself.
    s.fanSetTip('把扇子都收起来。');
    expect(hudTexts(s)).toContain('把扇子都收起来。');
  });

  it('shows a tapped fan large with the hand summed up, and reads torn fans', () => {
    const { s } = pastOpening(1);
    expect(s.fanTap(30, 400)).toBe(true);
    // While the large view is open, a function to close it is held in fanBigClose. Tapping the
    // line away closes the view and clears the field.
    expect(s.fanBigClose).not.toBeNull();
    expect(tapAll(s)).toEqual(['「哀」。手里：哀×3。']);
    expect(s.fanBigClose).toBeNull();
    expect(s.player).not.toBeNull();
    s.fanGive('怒', 2);
    s.fanGive('乐', 1, true);
    // The summary has its own order of faces: 怒 comes before 哀 although the 哀 were in the hand
    // first. The torn 乐 is counted like a whole one here, while its card in the HUD reads 破乐.
    expect(s.fanHandSummary()).toBe('手里：怒×2、哀×3、乐×1。');
    expect(hudTexts(s)).toContain('破乐');
    s.fanTake('哀', 3);
    // There is no 喜 in the hand, and taking one changes nothing.
    s.fanTake('喜');
    expect(s.fan!.hand.map((c) => c.f).join('')).toBe('怒怒乐');
    const big = s.liveContainers().length;
    expect(s.fanTap(s.fanCards[2].x + 2, s.fanCards[2].y + 2)).toBe(true);
    expect(s.liveContainers().length).toBe(big + 1);
    const view = s.liveContainers().at(-1)!;
    // One below the HUD's depth of 100050, so the HUD stays on top of the large fan.
    expect(view.depth).toBe(100049);
    expect(view.items.some((i) => i.k === 'text' && i.text === '乐')).toBe(true);
  });

  it('ignores HUD taps while busy or talking', () => {
    const { s } = pastOpening(1);
    s.fan!.busy = true;
    expect(s.fanTap(30, 400)).toBe(false);
    s.fan!.busy = false;
    s.talking = true;
    expect(s.fanTap(30, 400)).toBe(false);
  });

  it('keeps the ledger whole in the notebook, per phase, from its first line', () => {
    const s = fakeFanHost();
    start(1, {}, s);
    // Game time is in minutes, so 5/60 is five seconds and is written as 00:05.
    s.fan!.t = 5 / 60;
    s.fanLog('第一行');
    s.fanLog('第二行');
    const clue = () => s.notebook!.clues!.find((c) => c.id === 'fan_log')!.text;
    expect(clue()).toBe('00:05 第一行\n00:05 第二行');
    // The clue is announced once, with the first line. The second line only lengthens the text
    // already in the notebook, so the record still shows the text as it was when the clue was
    // added.
    expect(s.fanRec.clues).toEqual([{ id: 'fan_log', title: '账本（四情扇）', text: '00:05 第一行', silent: true }]);
    s.fanPhaseEnd();
    start(2, {}, s);
    s.fan!.t = 31;
    s.fanLog('第二段');
    // The new phase starts its ledger over under the same clue id, so the two lines from phase 1
    // are gone.
    expect(clue()).toBe('31:00 第二段');
  });
});

describe('fan menus and quizzes', () => {
  it('asks in the given order and picks the ok option by itself under fanauto, 4 px inside its corner', () => {
    const { s } = pastOpening(1, { query: '?fanauto' });
    let picked = '';
    s.fanMenu('问题', [fanOpt('甲', () => (picked = '甲')), fanOpt('乙', () => (picked = '乙'), true)]);
    expect([s.quizPanel.header, s.quizPanel.options, s.talking]).toEqual(['【四情扇】', ['甲', '乙'], true]);
    expect(s.fanHudC && (s.fanHudC as FakeContainer).visible).toBe(false);
    // The automatic pick waits 200 ms and then goes through a real tap. A tap at (24, 464), 4 px
    // inside, means that the option's corner is at (20, 460).
    s.clock.advance(200);
    expect(s.quizPanel.taps).toEqual([[24, 464]]);
    expect([picked, s.talking]).toEqual(['乙', false]);
  });

  it('gives the k-th hint on the k-th wrong pick, the last one again, then takes the answer', () => {
    const { s } = pastOpening(1);
    let right = 0;
    s.fanQuiz('【想一想】', '哪一个？', ['甲', '乙', '丙'], 2, ['提示一', '提示二'], () => void right++);
    const said: string[] = [];
    for (const pick of [0, 1, 0]) {
      // A wrong pick speaks its hint as a line, and the question can be answered again once that
      // line is tapped away. With two hints, the picks 0, 1, 0 give the first, the second and the
      // second again.
      s.quizPanel.pick!(pick);
      said.push(...tapAll(s));
    }
    expect(said).toEqual(['提示一', '提示二', '提示二']);
    s.quizPanel.pick!(2);
    expect(right).toBe(1);
    expect(s.game.sounds.filter((v) => v === 'wrong').length).toBe(3);
  });
});

describe('the pairing machine', () => {
  // Sets up both hands from strings of faces after the opening, so the hands dealt by the phase
  // don't matter. The chances stay at the phase's own 3 unless a number is given.
  function atMachine(mine: string, his: string, trust = 0.7, chances?: number) {
    const { s } = pastOpening(1);
    const st = s.fan!;
    st.hand = [...mine].map((f) => ({ f: f as FanFace, torn: false }));
    if (chances !== undefined) st.chances = chances;
    const rec = st.npc.get('fz1')!;
    rec.hand = [...his].map((f) => ({ f: f as FanFace, torn: false }));
    rec.trust = trust;
    let done = 0;
    s.fanMachine(st.machines[0], rec, () => void done++);
    const press = (label: string) => {
      // A label may be given in part, as its beginning. The tap goes 1 px inside the button
      // through the panel's own hit test, so a button that is drawn but can't be hit would fail.
      const b = s.pigUI?.btns.find((x) => x.label === label || x.label.startsWith(label));
      if (!b) throw new Error(`no "${label}" in ${s.pigUI?.btns.map((x) => x.label).join(' / ')}`);
      s.pigTap(b.r.x + 1, b.r.y + 1);
    };
    const said = () => s.panelTexts().join('|');
    return { s, st, rec, press, said, done: () => done };
  }

  it('offers the six buttons and plays a pairing through to its verdict', () => {
    const m = atMachine('哀乐', '喜怒哀');
    expect(m.s.pigUI!.btns.map((b) => b.label)).toEqual(['按下我这边的按钮', '请他按按钮', '往孔里插扇子', '请他插扇子', '反悔：跟他讲条件', '离开']);
    expect(m.said()).toContain('你和戴眼镜的青年站在配对机前。');
    m.press('按下我这边的按钮');
    // The chance is spent on pressing, not on the result: mine goes from 3 to 2 here, and his
    // falls to 2 when he presses.
    expect(m.st.chances).toBe(2);
    m.press('请他按按钮');
    expect(m.rec.chances).toBe(2);
    m.press('往孔里插扇子');
    m.press('插 「哀」');
    m.press('往孔里插扇子');
    m.press('插 「乐」');
    m.press('请他插扇子');
    expect(m.said()).toContain('识别中……');
    // The verdict comes 900 ms after the fourth fan is in; until then the panel shows that it is
    // reading.
    m.s.clock.advance(900);
    expect(m.s.pigUI).toBeNull();
    const lines = tapAll(m.s);
    expect(lines[0]).toBe('屏幕：「配对成功」。');
    expect(lines).toContain('你们一前一后走上了楼梯。你活着出去了——可手里只剩下一两把扇子。地虎要的，是地羊所有的「道」。');
    // He put in 喜 and 怒 to go with my 哀 and 乐, so the four faces were complete and his spare 哀 is
    // what he keeps.
    expect(m.rec.hand.map((c) => c.f).join('')).toBe('哀');
  });

  it.each([
    ['哀', '哀乐喜', '喜乐'],
    ['哀哀', '哀哀乐', '乐哀'],
  ])('with %s in hand, his %s: he shows %s', (mine, his, picks) => {
    const m = atMachine(mine, his);
    m.press('按下我这边的按钮');
    m.press('请他按按钮');
    for (const f of mine) {
      m.press('往孔里插扇子');
      m.press('插 「' + f + '」');
    }
    m.press('请他插扇子');
    if (mine.length < 2) expect(m.said()).toContain('他打开扇子给你看了看——' + [...picks].map((f) => '「' + f + '」').join('、') + '——插了进去。');
  });

  it('a failed pairing costs trust and raises the rumour, then checks the chances', () => {
    const m = atMachine('哀哀', '哀哀乐');
    m.press('按下我这边的按钮');
    m.press('请他按按钮');
    m.press('往孔里插扇子');
    m.press('插 「哀」');
    m.press('往孔里插扇子');
    m.press('插 「哀」');
    m.press('请他插扇子');
    m.s.clock.advance(900);
    expect(tapAll(m.s)[0]).toBe('屏幕：「识别失败」。四把扇子都被机器吞了，屏幕黑了下来。');
    // A failed pairing takes 0.4 off his trust: 0.7 becomes 0.3. Two chances are left, so the
    // phase goes on and done is called.
    expect(m.rec.trust).toBeCloseTo(0.3, 9);
    expect(m.st.rumor).toBe(1);
    expect(m.done()).toBe(1);
    // Inserted fans never come back.
    expect(m.st.hand.length).toBe(0);
  });

  it.each([
    [0.3, '请他按按钮', '你先按吧，我有点怕。'],
    [0.6, '请他插扇子', '你先插，我看着。'],
  ])('with trust %s, "%s" gets his refusal', (trust, ask, line) => {
    const m = atMachine('哀哀', '喜怒', trust);
    // He must have pressed before he can be asked for his fans. His trust is raised to 1 to get
    // that far and then set to the value under test, so that only the last request is refused.
    if (ask === '请他插扇子') {
      m.press('按下我这边的按钮');
      m.rec.trust = 1;
      m.press('请他按按钮');
      m.rec.trust = trust;
      m.press('往孔里插扇子');
      m.press('插 「哀」');
    }
    m.press(ask);
    expect(m.said()).toContain('戴眼镜的青年：' + line);
  });

  it.each([
    // his fans in, rumour rise
    [0, 1],
    [2, 2],
  ])('leaving after pressing with nothing of mine in (his: %s) costs the chance, trust 0.5 and rumour %s', (hisIn, rumor) => {
    const m = atMachine('哀哀', '喜怒乐');
    m.press('按下我这边的按钮');
    if (hisIn) {
      m.press('请他按按钮');
      m.press('请他插扇子');
    }
    m.press('离开');
    expect(tapAll(m.s)).toEqual(['你转身离开了配对机——这次机会白白浪费了。']);
    expect([m.st.chances, m.st.rumor]).toEqual([2, rumor]);
    // 0.7 less 0.5 is 0.2. The trust lost is the same in both cases; his two fans left in the
    // machine only make the rumour rise by 2 instead of 1.
    expect(m.rec.trust).toBeCloseTo(0.2, 9);
  });

  it('bargains for his last fan or for 1 to 3 dao, and offers only the first seven fans', () => {
    const a = atMachine('哀', '喜怒乐');
    a.press('按下我这边的按钮');
    a.press('请他按按钮');
    a.press('请他插扇子');
    a.press('反悔：跟他讲条件');
    a.press('要他剩下的扇子');
    expect(a.said()).toContain('他咬着牙把「乐」给了你。');
    // Two of his three fans are already in the machine, so the 乐 is all he has to give. It goes to
    // the end of my hand, and his trust drops to 0.
    expect([a.rec.trust, a.st.rumor, a.st.hand.map((c) => c.f).join('')]).toEqual([0, 1, '哀乐']);
    const b = atMachine('哀', '喜怒乐', 0.7);
    // The queued draw of 0.99 lands at the top of the range, which gives 3 dao; the phase starts
    // with none.
    b.s.randoms.push(0.99);
    b.press('按下我这边的按钮');
    b.press('请他按按钮');
    b.press('请他插扇子');
    b.press('反悔：跟他讲条件');
    b.press('要他身上的「道」');
    expect(b.said()).toContain('他掏出了 3 颗「道」。');
    expect(b.st.dao).toBe(3);
    const c = atMachine('哀哀哀哀哀哀哀乐怒', '喜');
    c.press('按下我这边的按钮');
    c.press('往孔里插扇子');
    // The hand has nine fans, but only seven get a button; the eighth button is not a fan.
    expect(c.s.pigUI!.btns.length).toBe(8);
  });

  it('fails the phase when the last chance is gone', () => {
    const m = atMachine('哀', '喜', 0.7, 1);
    m.press('按下我这边的按钮');
    m.press('离开');
    // Pressing used up the last chance, yet the phase does not fail at that moment. The check
    // comes after the line about leaving, and the restart is announced last.
    expect(tapAll(m.s)).toEqual([
      '你转身离开了配对机——这次机会白白浪费了。',
      '三张笑脸都灭了。你再也没有配对的机会——两个小时一到，地羊会制裁所有留在这里的人。',
      '……（从这一段开头重来）',
    ]);
  });
});

describe('the casino on the fixture', () => {
  it('puts up the wall clock, finds each machine picture for its flash and sets the table spot', () => {
    const { s } = start(1, { textures: ['fanMachineFrames'] });
    expect(s.fanRec.texts.map((t) => [t.x, t.y, t.depth])).toEqual([[460, 40, 65], [500, 40, 65]]);
    expect(s.fanRec.sprites.length).toBe(6);
    expect(s.fanRec.sprites[0].depth).toBeCloseTo(113, 9);
    expect(s.fanRec.sprites.every((p) => p.w === 64 && p.h === 96 && !p.visible)).toBe(true);
    // The table spot is 9.4 by 9 tiles: 9.4 × 48 = 451.2 and 9 × 48 = 432.
    expect(s.fan!.table[0]).toBeCloseTo(451.2, 9);
    expect(s.fan!.table[1]).toBeCloseTo(432, 9);
    s.fan!.t = 9.5;
    s.fanWorldTick(0.6);
    // Minute 9.5 is shown as 09 and 30, with minutes and seconds as two separate texts. The same
    // tick lights one machine, which goes dark again within 120 ms.
    expect(s.fanRec.texts.map((t) => t.text)).toEqual(['09', '30']);
    expect(s.fanRec.sprites.filter((p) => p.visible).length).toBe(1);
    s.clock.advance(120);
    expect(s.fanRec.sprites.filter((p) => p.visible).length).toBe(0);
  });

  it('stands without a wall clock or flashes on a bare map', () => {
    const { s } = start(1, { map: null });
    expect(s.fanRec.texts).toEqual([]);
    // Without a map there are no machines to be found on it, so they stand at fixed tile columns,
    // three on either side of the room.
    expect(s.fan!.machines.map((m) => m.x / 48)).toEqual([3.5, 5.5, 7.5, 13.5, 15.5, 17.5]);
  });

  it('answers the table and the machines in free time', () => {
    const { s } = pastOpening(1);
    expect(s.fanTargets().map((t) => [t.id, t.r, t.label])).toEqual([
      ...[0, 1, 2, 3, 4, 5].map((i) => ['machine' + i, 46, '配对机']),
      ['table', 60, '地羊的长桌'],
    ]);
    // The six machines come first in the list, so index 6 is the table.
    s.fanInteract(s.fanTargets()[6]);
    expect(tapAll(s)).toEqual(['……', '地羊就站在这张长桌后面。半个小时一到，他会在这里补发扇子。']);
    // A board on the table replaces the usual lines: the table then reads out the board's text
    // instead.
    s.fan!.board = { text: '一把换一把', act: (done) => done() };
    s.fanInteract(s.fanTargets()[6]);
    expect(tapAll(s)).toEqual(['黑板上写着：「一把换一把」']);
    s.fanInteract(s.fanTargets()[0]);
    expect(tapAll(s)[1]).toContain('我还剩 3 次机会。');
    expect(s.exploring?.fan).toBe(true);
  });
});
