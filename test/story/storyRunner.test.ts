/*
 * Runs story scripts through a fake scene and compares what that scene recorded: commands, lines,
 * saves, unlocks, restarts. Most tests build a script from plain records, call storyBegin, advance
 * the fake clock by the 450 ms start delay so that the first record runs, then go on with tap, a
 * quiz or confirm callback, or more clock time. Exact times are checked by stopping 1 ms short and
 * then stepping over. A start past index 0 also covers the silent pass over the earlier records,
 * which happens inside storyBegin, so replaced hooks must be in place before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeStoryScene, actor, tap } from '../support/fakeStoryScene';
import { ChapterAchievementList } from '../../src/data/chapterAchievements';
import { CharacterTable, AliasedCharacters } from '../../src/data/characters';
import { clampStart, shuffledOrder } from '../../src/story/storyRunner';
import { positionIn, registerCommands } from '../../src/story/dispatch';
import type { ScriptRecord } from '../../src/story/records';

/**
 * The default text lets a test that cares only about the speaker or the record's position leave it
 * out.
 */
const say = (who: string, text = '……'): ScriptRecord => ({ who, text });
const c = (cmd: string, f: Record<string, unknown> = {}): ScriptRecord => ({ cmd, ...f });

let warn: ReturnType<typeof vi.spyOn>;
// The spy keeps provoked warnings out of the test output and lets tests read them. It is made anew
// for each test and restored afterwards, so no calls carry over from one test to the next.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('storyBegin', () => {
  // The last column says whether the runner must lift the cover itself. It need not when the
  // script clears the screen early, directly or in a bridge beat. A line or a map command ends
  // that search, so a clear fade behind one does not count. With 12 zooms the fade sits at index
  // 12, just past the searched indexes 0 to 11.
  it.each([
    ['a line first', [say('morvek'), c('fade', { to: 'clear' })], true],
    ['a fade to clear before any line', [c('cam', {}), c('fade', { to: 'clear', ms: 300 }), say('morvek')], false],
    ['a bridge whose beats clear', [c('bridge', { beats: [{ fade: 'black' }, { fade: 'clear' }] }), say('morvek')], false],
    ['a fade beyond the 12-record look-ahead', [...Array.from({ length: 12 }, () => c('zoom')), c('fade', { to: 'clear' })], true],
    ['a map command first', [c('map', { map: 'city' }), c('fade', { to: 'clear' })], true],
  ])('start at 0 with %s', (_n, script, runnerFades) => {
    const s = fakeStoryScene({ script: script as ScriptRecord[] });
    s.storyBegin(0);
    expect(s.rec.dao).toEqual([[4, undefined]]);
    expect(s.rec.cmds).toEqual([]);
    // The cover is opaque from the start in every case, also when the script brings its own fade.
    expect(s.fadeRect!.alpha).toBe(1);
    // 449 and then 1 pin the start delay to exactly 450 ms: no command or line before it, the
    // first one on it.
    s.clock.advance(449);
    expect(s.rec.cmds.length + s.rec.lines.length).toBe(0);
    s.clock.advance(1);
    expect(s.rec.cmds.length + s.rec.lines.length).toBeGreaterThan(0);
    s.clock.advance(500);
    // The runner's fade is found by its target. It runs from 500 to 800, so it begins 50 ms after
    // the first record and lasts 300 ms.
    const fade = s.clock.tweens.find((t) => t.config.targets === s.fadeRect);
    if (runnerFades) expect([fade?.start, fade?.end]).toEqual([500, 800]);
    else expect(fade).toBeUndefined();
  });

  it('a resume replays the staging after the last map command, in order, and night through setNight', () => {
    const script = [
      c('place', { who: 'a' }), c('dao', { n: 2 }), c('night', { on: true }), c('map', { map: 'city' }),
      c('place', { who: 'b' }), say('b'), c('move', { who: 'b' }), c('night', { on: false }), c('clue', { id: 'x' }),
      c('wait', { ms: 9 }), c('hide', { who: 'b' }), c('day', { n: 3 }), say('b', 'here'),
    ];
    // Index 12 is the last line, and the map command is at 3, so the replay window is 4 to 11. The
    // first place, at 0, lies before the map and must not come back.
    const s = fakeStoryScene({ script, storyAt: 12 });
    s.storyBegin(12);
    // Only the staging commands of the window go through as instant replays. The clue and the wait
    // leave no entry here, and night is recorded separately because it goes through setNight.
    expect(s.rec.cmds.map((x) => [x.kind, x.instant, x.replaying])).toEqual([
      ['place', true, true], ['move', true, true], ['hide', true, true],
    ]);
    // the window's night instantly, then the whole-script night state
    expect(s.rec.night).toEqual([[false, true, undefined], [false, true, undefined]]);
    // The dao record stands before the map command and still counts, so this state is gathered
    // from the whole script and not from the window alone.
    expect(s.rec.dao).toEqual([[6, undefined]]);
    expect(s.dayN).toBe(3);
    // The flag is already down before the clock moves: the whole replay ends within storyBegin.
    expect(s.replaying).toBe(false);
    s.clock.advance(450);
    expect(s.rec.lines.at(-1)?.text).toBe('here');
  });

  it('resumes the last running set-pieces of the window only', () => {
    // The chase at 0 is before the map and the first drive is stopped at 3, so neither resumes.
    // What is left running at index 8 is the chase from 4 and the bus from 7.
    const script = [
      c('chase', { runner: 'a' }), c('map', {}), c('drive', { id: 'car' }), c('drive', { stop: true }),
      c('chase', { runner: 'a' }), c('eagle', { auto: true }), c('eagle', {}), c('drive', { id: 'bus' }), say('a'),
    ];
    const s = fakeStoryScene({ script, storyAt: 8 });
    s.storyBegin(8);
    // The drive comes back within storyBegin, the chase only once the clock has moved. Both run
    // with instant false, as live set-pieces.
    expect(s.rec.cmds.map((x) => x.kind)).toEqual(['drive']);
    s.clock.advance(60);
    // the manual eagle after the auto one leaves none to resume
    expect(s.rec.cmds.map((x) => [x.kind, x.instant])).toEqual([['drive', false], ['chase', false]]);
  });

  // Negative, fractional and NaN starts fall back to 0; 2.5 is not rounded to 2. A start that is
  // too large is cut to the limit, so 99 gives 3, and the limit itself is a valid result.
  it.each([
    [-3, 0], [2.5, 0], [Number.NaN, 0], [99, 3], [2, 2],
  ])('start %s counts as %s', (at, want) => {
    expect(clampStart(at, 3)).toBe(want);
  });

  it('the whole-script night is set at once; the set-pieces keep it lighter under a lit torch', () => {
    // The night record lies before the map command, so the window holds none and setNight is
    // called once, for the whole-script state. In the resume test above, a night inside the window
    // makes it two calls.
    const s = fakeStoryScene({ script: [c('night', { on: true }), c('map', {}), say('a')], storyAt: 2 });
    (s as { torch?: unknown }).torch = {};
    s.storyBegin(2);
    expect(s.rec.night).toEqual([[true, true, undefined]]);
  });
});

describe('storySave', () => {
  const script = [say('a'), c('save', { label: '第1章 起' }), say('a'), say('a')];
  // A save counts as forced when it has a label or when force is passed. The point differs too:
  // the save command keeps index 2, the record after it, while the menu save at 4 steps back to 3
  // so that the line on screen is shown again on loading.
  it.each([
    ['a save command writes the point after it', 2, '', false, 2, false],
    ['a labelled save is forced', 2, '第1章 起', false, 2, true],
    ['a menu save writes the line on screen', 4, '', true, 3, true],
  ])('%s', (_n, si, label, force, line, forced) => {
    const s = fakeStoryScene({ script });
    s.storyBegin(0);
    s.si = si;
    // Set in all three cases, which shows that a live line alone does not move the point back: the
    // two saves without force still write 2.
    s.lineLive = true;
    void s.storySave(label, force);
    expect(s.rec.saves).toEqual([{ point: expect.anything(), line, forced }]);
  });

  it('the save command goes through doCmd and sets the audit label', () => {
    const s = fakeStoryScene({ script });
    s.storyBegin(0);
    s.clock.advance(450);
    // One tap leaves the first line, runs the save at index 1 and shows the line at 2, since a
    // save does not wait for the player. That is why two lines are recorded at the end.
    tap(s);
    expect(s.auditLabel).toBe('第1章 起');
    expect(s.rec.saves.map((x) => [x.line, x.forced])).toEqual([[2, true]]);
    expect(s.rec.reach).toEqual([[2, '第1章 起', 1]]);
    expect(s.rec.lines.length).toBe(2);
  });

  // The two modes differ. A side story writes no save even when forced, and storySave returns
  // undefined. Jump mode still writes the save and leaves out only the reach entry.
  it('side stories and jump mode keep no marks', () => {
    const side = fakeStoryScene({ story: 'side', side: 's', script });
    side.storyBegin(0);
    expect(side.storySave('x', true)).toBeUndefined();
    expect(side.rec.saves).toEqual([]);
    const j = fakeStoryScene({ script, jump: true });
    j.storyBegin(0);
    void j.storySave('', true);
    expect(j.rec.saves.length).toBe(1);
    expect(j.rec.reach).toEqual([]);
  });

  const ach = ChapterAchievementList[0];
  // storySave is called twice with the same label, so a single entry proves the unlock happens
  // once. Restoring keeps the unlock but hides its card, and jump mode alone changes nothing. Only
  // both together suppress the unlock.
  it.each([
    ['live', false, false, [{ id: ach.id, showCard: true }]],
    ['restoring the card entry', false, true, [{ id: ach.id, showCard: false }]],
    ['jump mode alone', true, false, [{ id: ach.id, showCard: true }]],
    ['jump mode while restoring', true, true, []],
  ])('a chapter label unlocks once (%s)', (_n, jump, restoring, want) => {
    const s = fakeStoryScene({ script: [c('save', { label: ach.label })], jump, restoring, storyAt: 1 });
    s.storyBegin(0);
    // Set by hand after storyBegin so that the flag has the wanted value at the moment of the two
    // saves.
    s.restoringCardEntry = restoring;
    void s.storySave(ach.label, false);
    void s.storySave(ach.label, false);
    expect(s.rec.unlocks).toEqual(want);
  });

  it('no unlock while replaying', () => {
    const s = fakeStoryScene({ script: [] });
    s.storyBegin(0);
    s.replaying = true;
    void s.storySave(ach.label, false);
    expect(s.rec.unlocks).toEqual([]);
  });
});

describe('quiz', () => {
  // The answer is an index into the options as the script lists them, so 2 means 丙 wherever the
  // shuffle puts it on screen.
  const quiz = (extra: Record<string, unknown> = {}) =>
    c('quiz', { q: '谁？', options: ['甲', '乙', '丙'], answer: 2, right: [say('tolvard', '对')], ...extra });

  it('two wrong picks with one wrong line replay it twice in the same order, then a right one', () => {
    const s = fakeStoryScene({ script: [quiz({ wrong: [say('thought', '不是')] }), say('a', 'after')] });
    s.storyBegin(0);
    s.actors.set('morvek', actor('morvek'));
    s.clock.advance(450);
    // The order is random, so the test reads what was shown and looks positions up by text. A
    // fixed position would pass or fail by chance.
    const order = s.rec.quizShown[0].options;
    const wrongPos = order.indexOf('甲');
    s.rec.quizPick!(wrongPos);
    expect(s.rec.lines.at(-1)?.text).toBe('不是');
    tap(s);
    s.rec.quizPick!(wrongPos);
    expect(s.rec.lines.at(-1)?.text).toBe('不是');
    tap(s);
    // Shown once at first and once after each wrong reply, always in the first order. A new
    // shuffle on retry would move the options under the player's finger.
    expect(s.rec.quizShown.map((q) => q.options)).toEqual([order, order, order]);
    expect(s.rec.quizShown[0].header).toBe('【推理】');
    // The running quiz holds the answer as a position in the shown order, which is what the pick
    // callback receives.
    expect(s.curQuiz?.answer).toBe(order.indexOf('丙'));
    s.rec.quizPick!(order.indexOf('丙'));
    expect(s.rec.lines.at(-1)?.text).toBe('对');
    tap(s);
    expect(s.rec.lines.at(-1)?.text).toBe('after');
    expect(s.rec.sounds).toEqual(['wrong', 'wrong', 'clue']);
  });

  it('the default reply, with a thinker when the protagonist is away', () => {
    // Without a wrong list the built-in reply is used, and fixed keeps the script's order. The
    // only actor on stage is tolvard, so the thought is given to him.
    const s = fakeStoryScene({ script: [quiz({ fixed: true })] });
    s.storyBegin(0);
    s.actors.set('tolvard', actor('tolvard'));
    s.clock.advance(450);
    expect(s.rec.quizShown[0].options).toEqual(['甲', '乙', '丙']);
    s.rec.quizPick!(0);
    expect(s.rec.lines.at(-1)).toEqual({ who: 'thought', text: '……不对，再想想。', by: 'tolvard' });
  });

  // The four numbers are the first-try count and the streak, before and after. A right first pick
  // raises both. A wrong pick resets the streak to 0, and the right pick that follows adds nothing
  // to either. Side stories leave both alone.
  it.each([
    ['first try', 'v2', [0], 5, 5, 6, 6],
    ['right after a wrong pick', 'v2', [0, 2], 5, 5, 5, 0],
    ['side story', 'side', [2], 5, 5, 5, 5],
  ] as const)('statistics: %s', (_n, story, picks, f0, s0, f1, s1) => {
    const s = fakeStoryScene({ story, side: 'q', script: [quiz({ fixed: true })], quizFirst: f0, quizStreak: s0 });
    s.storyBegin(0);
    s.actors.set('morvek', actor('morvek'));
    s.clock.advance(450);
    for (const p of picks) {
      // A lone 0 in a v2 case is sent as 2, the right option, so the first row really picks
      // correctly. In the second row there are two picks, so its 0 stays a wrong one.
      s.rec.quizPick!(p === 0 && picks.length === 1 && story === 'v2' ? 2 : p);
      // The reply to a wrong pick must be tapped away before the quiz comes back for the next
      // pick.
      if (s.rec.lineDone && p !== 2) tap(s);
    }
    expect([s.profile.quizFirst, s.profile.quizStreak]).toEqual([f1, s1]);
  });

  it('quiz achievements', () => {
    // One right first pick takes 49 to 50 and 29 to 30, so both unlocks come from the same pick,
    // in this order.
    const s = fakeStoryScene({ script: [quiz({ fixed: true })], quizFirst: 49, quizStreak: 29 });
    s.storyBegin(0);
    s.clock.advance(450);
    s.rec.quizPick!(2);
    expect(s.rec.unlocks.map((u) => u.id)).toEqual(['quiz50', 'quizStreak']);
  });

  it('shuffles with Fisher-Yates from the last position', () => {
    // Starting from [0, 1, 2], position 2 draws floor(0.99 * 3) = 2 and stays, then position 1
    // draws floor(0 * 2) = 0 and swaps, giving [1, 0, 2]. A shuffle from the front would give
    // another order with these draws.
    const picks = [0.99, 0];
    expect(shuffledOrder(3, () => picks.shift()!)).toEqual([1, 0, 2]);
  });
});

describe('choice', () => {
  // A draw below 0.5 puts the "no" option on the left. With 0.2 a left press therefore plays N,
  // with 0.8 it plays Y: the lines follow the option's meaning and not its side.
  it.each([
    [0.2, true, 'N'], [0.2, false, 'Y'], [0.8, true, 'Y'], [0.8, false, 'N'],
  ])('random %s, left %s plays %s', (r, left, want) => {
    const rnd = vi.spyOn(Math, 'random').mockReturnValue(r);
    const s = fakeStoryScene({
      script: [c('choice', { q: '走吗？', yes: '走', no: '留', yesLines: [say('a', 'Y')], noLines: [say('a', 'N')] })],
    });
    s.storyBegin(0);
    s.clock.advance(450);
    // The side is drawn by the time the question is shown, so Math.random can be restored here,
    // before an assertion that fails could leave it mocked for later tests.
    rnd.mockRestore();
    expect(s.rec.lines.at(-1)).toEqual({ who: 'thought', text: '走吗？' });
    expect(s.rec.confirm).toMatchObject(r < 0.5 ? { yes: '留', no: '走' } : { yes: '走', no: '留' });
    s.rec.confirmCb!(left);
    expect(s.rec.lines.at(-1)?.text).toBe(want);
  });
});

describe('reveals', () => {
  const id = AliasedCharacters[0];
  const name = CharacterTable.get(id)!.name;
  it.each([[400, true], [401, false]])('a name %s records after the last reference', (gap, revealed) => {
    // The character speaks at index 0 and the name falls at index gap, so the distance is exactly
    // gap records: 400 still reveals, 401 does not. Starting at script.length lets the silent pass
    // read all of it.
    const script: ScriptRecord[] = [say(id), ...Array.from({ length: gap - 1 }, () => say('narration', '雨')), say('narration', `是${name}。`)];
    const s = fakeStoryScene({ script, storyAt: script.length });
    s.storyBegin(script.length);
    expect(s.profiles.has(id)).toBe(revealed);
  });
});

describe('leaving', () => {
  it('a map command restarts once, at the end of the fade', () => {
    const s = fakeStoryScene({ script: [c('map', { map: 'store', label: '' }), say('a')] });
    s.storyBegin(0);
    s.clock.advance(450);
    expect(s.rec.fades).toEqual([450]);
    // Long enough to pass both the fade's end and the 700 ms fallback, so a second restart would
    // show up in the list.
    s.clock.advance(2000);
    expect(s.rec.restarts).toEqual([{ story: 'v2', side: null, at: 1, map: 'store', liveStory: true, mapCmd: true }]);
    expect(s.rec.saves.map((x) => [x.line, x.forced])).toEqual([[1, false]]);
  });

  it('a map command whose fade never ends restarts at 700 ms', () => {
    const s = fakeStoryScene({ script: [c('map', { map: 'store', label: '老街' })] });
    // With fadeOut doing nothing, its end is never reported and only the fallback timer can bring
    // the restart.
    s.cameras.main.fadeOut = () => undefined;
    s.storyBegin(0);
    s.clock.advance(450);
    s.clock.advance(699);
    expect(s.rec.restarts).toEqual([]);
    s.clock.advance(1);
    expect(s.rec.restarts.length).toBe(1);
    expect(s.rec.saves[0].forced).toBe(true);
  });

  it.each([[false, ['day11']], [true, []]])('the end (jump %s) ends once and goes to the Hub', (jump, unlocks) => {
    const s = fakeStoryScene({ script: [say('a'), c('end')], jump });
    s.storyBegin(0);
    s.clock.advance(450);
    tap(s);
    // The end record has already ended the story, so this second call must add nothing: one finish
    // at 2, one move to the Hub.
    s.storyEnd();
    s.clock.advance(800);
    expect(s.rec.unlocks.map((u) => u.id)).toEqual(unlocks);
    expect(s.rec.finished).toEqual([2]);
    expect(s.rec.starts).toEqual([['Hub', { from: 'v2end' }]]);
    // Runs past the 1050 ms fallback, which must not start the Hub again after the fade has done
    // so.
    s.clock.advance(1000);
    expect(s.rec.starts.length).toBe(1);
  });

  it('the end goes to the Hub at 1050 ms when the fade never ends', () => {
    const s = fakeStoryScene({ script: [] });
    s.cameras.main.fadeOut = () => undefined;
    s.storyBegin(0);
    // An empty script ends when its first record would have run, at 450 ms, and the fallback
    // counts from there: the Hub starts at 1500 ms.
    s.clock.advance(450 + 1049);
    expect(s.rec.starts).toEqual([]);
    s.clock.advance(1);
    expect(s.rec.starts).toEqual([['Hub', { from: 'v2end' }]]);
  });

  // The last two names exist on every ordinary object, so a plain property lookup would find
  // something inherited and take it for a story.
  it.each(['nope', 'constructor', '__proto__'])('an unknown side id "%s" reaches the side finish 450 ms after the start', (side) => {
    const s = fakeStoryScene({ story: 'side', side: 'known', script: [say('a')] });
    s.side = side;
    s.storyBegin(0);
    s.clock.advance(449);
    expect(s.rec.sideFinished).toEqual([]);
    s.clock.advance(1);
    expect(s.rec.sideFinished).toEqual([side]);
    expect(s.rec.unlocks).toEqual([]);
  });
});

describe('doCmd', () => {
  it('an unknown kind warns and goes on; a second done warns', () => {
    const s = fakeStoryScene({ script: [c('nothingLikeThis'), say('a', 'next')] });
    s.storyBegin(0);
    s.clock.advance(450);
    expect(warn).toHaveBeenCalledWith('未知指令', 'nothingLikeThis');
    expect(s.rec.lines.at(-1)?.text).toBe('next');
    const done = vi.fn();
    // A save calls done before doCmd returns. The call below leaves done out, which must not
    // throw.
    s.doCmd({ cmd: 'save', label: '' }, done);
    expect(done).toHaveBeenCalledTimes(1);
    s.doCmd({ cmd: 'save', label: '' });
  });
});

describe('nextLine', () => {
  it('the camera follows a visible speaker unless locked; a locked camera moves only for a speaker out of view', () => {
    const s = fakeStoryScene({ script: [say('a'), say('b'), { who: 'thought', text: '嗯', by: 'c' }, say('c')] });
    s.storyBegin(0);
    const a = actor('a', 100, 200);
    const b = actor('b', 100, 200);
    // At x 2000 this actor is out of view while the other two stand in it. That makes him the one
    // speaker who can break the lock, and when he does the lock is released as well.
    const cc = actor('c', 2000, 200);
    for (const x of [a, b, cc]) s.actors.set(x.id, x);
    s.clock.advance(450);
    expect([s.storyCam.follow, s.curSpeaker]).toEqual([a, a]);
    s.storyCam.lock = true;
    tap(s);
    expect(s.storyCam.follow).toBe(a);
    tap(s);
    // a thought keeps a locked camera, and has no speaker
    expect([s.storyCam.follow, s.curSpeaker]).toEqual([a, null]);
    tap(s);
    expect([s.storyCam.follow, s.storyCam.lock]).toEqual([cc, false]);
  });

  // The flag covers the entry record at index 1. The tap then runs index 2: a room command keeps
  // it up, a spoken line takes it down.
  it.each([
    ['a room command right after it', c('room'), true],
    ['a line after it', say('a'), false],
  ])('restoringCardEntry holds for the entry record and %s', (_n, second, kept) => {
    const s = fakeStoryScene({ script: [say('a'), say('a'), second], storyAt: 1, restoring: true });
    s.storyBegin(1);
    s.clock.advance(450);
    expect(s.restoringCardEntry).toBe(true);
    tap(s);
    expect(s.restoringCardEntry).toBe(kept);
  });

  it('a queued achievement card opens before the next record, not while a game panel holds the story', async () => {
    const s = fakeStoryScene({ script: [say('a', '一'), say('a', '二')] });
    let queued = 1;
    let close: (() => void) | null = null;
    // Returns true when a card was opened and keeps the callback, so the runner must hold the
    // story until close is called. It returns false when nothing is queued.
    s.shareCard = { openQueuedAchievement: (done) => (queued > 0 ? (queued--, (close = done), true) : false) };
    s.storyBegin(0);
    s.clock.advance(450);
    expect(s.rec.lines).toEqual([]);
    close!();
    // The card closes inside a wrapped tap: the story goes on only after that tap returns.
    expect(s.rec.lines).toEqual([]);
    await Promise.resolve();
    expect(s.rec.lines.map((l) => l.text)).toEqual(['一']);
    queued = 1;
    // An open panel stands in the way of the second card: the tap goes straight to the next line
    // and the card stays queued.
    (s as { pigUI?: unknown }).pigUI = {};
    tap(s);
    expect(s.rec.lines.map((l) => l.text)).toEqual(['一', '二']);
  });

  it('the silent pass applies clues, items, rules, reveals and pov, and remembers speakers', () => {
    const adds: string[] = [];
    const s = fakeStoryScene({
      script: [
        c('clue', { title: 'T1', text: 'x' }), c('item', { id: 'knife' }), c('loseItem', { id: 'knife' }),
        c('rule', { id: 'r1', title: 'R', text: 'y' }), c('reveal', { who: 'zz', title: '鬼' }), c('pov', { who: 'drusket' }),
        c('explore', { looks: { door: [c('clue', { id: 'e1', title: 'E' }), say('a')] } }), say('palvey'), say('a'),
      ],
      storyAt: 9,
    });
    s.notebook = {
      add: (id, _t, _x, silent) => void adds.push(`clue ${id} ${silent}`),
      addRule: (id, _t, _x, _k, silent) => void adds.push(`rule ${id} ${silent}`),
    };
    s.inventory = { add: (id, silent) => void adds.push(`item ${id} ${silent}`), remove: (id) => void adds.push(`lose ${id}`) };
    const met: string[] = [];
    s.rememberPerson = (id) => void met.push(id);
    s.storyBegin(9);
    // Entries come in script order and carry the silent flag. A clue without an id is filed under
    // its title, and the clue nested in the explore looks is applied too.
    expect(adds).toEqual(['clue T1 true', 'item knife true', 'lose knife', 'rule r1 true', 'clue e1 true']);
    expect(s.profiles.get('zz')).toEqual({ title: '鬼' });
    expect(s.profiles.get('morvek')).toEqual({ title: '参与者' });
    expect(s.pov).toBe('drusket');
    expect(s.defaultThinker()).toBe('drusket');
    // the line nested in the explore looks is not a script line
    expect(met).toEqual(['palvey', 'a']);
  });
});

describe('long runs and faults', () => {
  const where: (number | null)[] = [];
  // Registered while the suite is being collected, before its tests run. Both commands call done
  // before they return, and testWhere notes the index at which its record is running.
  registerCommands<{ currentScript: readonly ScriptRecord[] | null }>({
    testNow: (_h, _r, done) => done(),
    testWhere: (h, r, done) => {
      where.push(positionIn(h.currentScript, r));
      done();
    },
  });

  it('10,000 commands that finish at once play through in order, then the line after them', () => {
    // Each command finishes inside its own call, so a runner that called itself for the next
    // record would go 10,000 levels deep and could overflow the stack.
    const script = [...Array.from({ length: 10000 }, (_, n) => c('testNow', { n })), say('a', 'after')];
    const s = fakeStoryScene({ script });
    s.storyBegin(0);
    s.clock.advance(450);
    expect(s.rec.lines.map((l) => l.text)).toEqual(['after']);
    expect(s.rec.cmds.map((x) => x.at)).toEqual(script.slice(0, 10000).map((_, i) => i));
    expect(s.si).toBe(10001);
    // the end of the script after them is reached once
    tap(s);
    expect(s.rec.finished).toEqual([10001]);
  });

  it('a record object that stands twice runs with its own index each time, live and replayed', () => {
    // The same object stands at 0 and 2, so searching the script for the object would find 0 both
    // times. The index has to come from the runner's own position.
    const shared = c('testWhere');
    const s = fakeStoryScene({ script: [shared, say('a'), shared, say('a')] });
    s.storyBegin(0);
    s.clock.advance(450);
    tap(s);
    expect(where).toEqual([0, 2]);
    const place = c('place', { who: 'a' });
    const r = fakeStoryScene({ script: [c('map', {}), place, say('a'), place, say('a', 'here')], storyAt: 4 });
    r.storyBegin(4);
    expect(r.rec.cmds.map((x) => [x.kind, x.at])).toEqual([['place', 1], ['place', 3]]);
  });

  // Only records after the map at 1 are brought back. The index column is where the broken one
  // stands: move at 4, drive at 6. The last column lists what must still run without it.
  it.each([
    ['a replayed command', 'move', 4, ['place', 'hide', 'drive']],
    ['a resumed set-piece', 'drive', 6, ['place', 'move', 'hide']],
  ])('%s that throws is reported and skipped; the rest replays and the story goes on', (_n, bad, index, ran) => {
    const diag = vi.fn();
    (globalThis as { window?: unknown }).window = { __diag: diag };
    try {
      const script = [
        c('place', { who: 'x' }), c('map', {}), c('place', { who: 'a' }), c('wait', { ms: 1 }),
        c('move', { who: 'a', to: [1, 1] }), c('hide', { who: 'b' }), c('drive', { id: 'car' }), say('a', 'here'),
      ];
      const s = fakeStoryScene({ script, storyAt: 7 });
      const inner = s.doCmd;
      // Throws before the real doCmd is reached, so the broken command leaves no entry in the
      // recorded list.
      s.doCmd = function (this: typeof s, r, done, instant, at) {
        if (r.cmd === bad) throw new Error('broken ' + bad);
        inner.call(this, r, done, instant, at);
      };
      s.storyBegin(7);
      expect(s.rec.cmds.map((x) => x.kind)).toEqual(ran);
      expect(s.replaying).toBe(false);
      expect(warn.mock.calls.some((w: unknown[]) => String(w[0]).includes(`"${bad}" at ${index}`))).toBe(true);
      expect(diag).toHaveBeenCalledWith(expect.stringContaining(`broken ${bad}`));
      // 800 ms covers the start delay and the runner's fade, which ends at 800, so the cover must
      // be fully gone despite the fault.
      s.clock.advance(800);
      expect(s.rec.lines.map((l) => l.text)).toEqual(['here']);
      expect(s.fadeRect!.alpha).toBe(0);
    } finally {
      // Removed even when an assertion fails, or later tests would find a window object.
      delete (globalThis as { window?: unknown }).window;
    }
  });
});
