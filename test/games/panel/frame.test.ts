/*
 * Covers the frame that the panel games share, first its pure helpers and then its life cycle on a
 * small fixture game. gameStart stores a run record in a named field of the host, opens the panel
 * and hands the stage an end callback; lines, questions and failures then work against that field.
 * Most cases turn on who owns the field: ending clears it, restarting replaces it, and a pending
 * line loop looks at it before going on. The fake host's clock and taps drive everything, so no
 * real time passes.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeGame } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import {
  GameFrameTable, RestartLine, ask, autoDelay, bottomGrid, bottomGridLayout, fastMode, gameEnd, gameFail, gameKit,
  gameStart, quiz, sayLoop, shuffleInPlace, type GameRun,
} from '../../../src/games/panel/frame';
import { RaisedPanelDepth } from '../../../src/games/panel/panelTypes';
import { wrapByAdvance } from '../../../src/ui/layout';
import { stubGlyphs } from '../../support/stubGlyphs';

/**
 * The stub glyphs give fixed advances, so the layout numbers below don't depend on a real font.
 */
const wrap = (t: string, w: number) => wrapByAdvance(t, w, stubGlyphs().advance);

describe('the kit', () => {
  it('shuffles from the last index down with the given source', () => {
    // With a source of 0 each step swaps with index 0: 1234 becomes 4231, then 3241, then 2341.
    // With 0.999 each index picks itself, so the order stays.
    expect(shuffleInPlace([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
    expect(shuffleInPlace([1, 2, 3, 4], () => 0.999)).toEqual([1, 2, 3, 4]);
  });

  it('makes lines; thoughts go to the game thinker, or to the default thinker without one', () => {
    const k = gameKit('dremkaul');
    expect(k.speechLine('renzhu', '来', { stay: true })).toEqual({ who: 'renzhu', text: '来', stay: true });
    expect(k.narrationLine('风')).toEqual({ who: 'narration', text: '风' });
    expect(k.thoughtLine('想')).toEqual({ who: 'thought', text: '想', by: 'dremkaul' });
    expect(k.thoughtLine('想', 'morvek')).toEqual({ who: 'thought', text: '想', by: 'morvek' });
    expect(gameKit().thoughtLine('想')).toEqual({ who: 'thought', text: '想' });
    expect(k.tile).toBe(48);
  });

  // The flag must be a whole query key; breakfast contains the letters of fast but doesn't count.
  it.each([
    ['?fast', true],
    ['?a=1&fastwalk', true],
    ['?breakfast', false],
    ['', false],
  ])('fast mode for %j: %s', (q, on) => {
    expect(fastMode(q)).toBe(on);
  });

  // snakeslow only changes the pace of a driver that snakeauto has switched on, so alone it gives
  // null. Another game's auto key has no effect on the snake row.
  it.each([
    ['?snakeslow', null],
    ['?snakeauto', 200],
    ['?v2=3&snakeauto&snakeslow', 1600],
    ['?ratauto', null],
  ])('the snake driver for %j: %s', (q, ms) => {
    expect(autoDelay(GameFrameTable.get('snake')!, q)).toBe(ms);
  });

  it('holds the fifteen games; the queue-lamp game alone has no fast mode', () => {
    expect(GameFrameTable.size).toBe(15);
    expect([...GameFrameTable.values()].filter((r) => !r.fast).map((r) => r.game)).toEqual(['queue']);
  });
});

// The default bottom edge is 630. A one-line row takes 32 px and a 6 px gap, so two rows start at
// 630 - 2 * 38 = 554 and four at 630 - 4 * 38 = 478.
describe('the bottom grid (12 px glyphs)', () => {
  const tops = (labels: string[], cols?: number) => bottomGridLayout(labels, wrap, { cols });
  it('two options, one column: 32 high at 554 and 592', () => {
    expect(tops(['一', '二']).cells.map((c) => [c.r.y, c.r.h])).toEqual([[554, 32], [592, 32]]);
  });
  it('four in two columns at x 20 and 184 from 554; a label over 136 px makes one column from 478', () => {
    const two = tops(['一', '二', '三', '四'], 2);
    expect([two.top, [...new Set(two.cells.map((c) => c.r.x))]]).toEqual([554, [20, 184]]);
    // Twelve glyphs of 12 px make 144 px, over the 136 px that fit in a half-width button, so the
    // whole grid drops to one column and not just this label.
    const one = tops(['一', '二', '三', '四四四四四四四四四四四四'], 2);
    expect([one.top, [...new Set(one.cells.map((c) => c.r.x))]]).toEqual([478, [20]]);
  });
  it('a two-line label is 44 high; its row takes the height', () => {
    const g = tops(['长'.repeat(26), '短']);
    expect(g.cells.map((c) => c.r.h)).toEqual([44, 32]);
    // The two-line row uses 44 + 6 = 50 px and the one-line row 38, which puts the top at 542.
    expect(g.top).toBe(630 - 50 - 38);
  });
});

interface FixtureRun extends GameRun {
  asked: number;
}

/** A small game on the frame: a stage that asks, with an auto driver. */
function fixture(s: FakeGame, stage: (run: FixtureRun, end: () => void) => void) {
  let done = 0;
  const run: FixtureRun = { stage: 1, next: () => void done++, objs: [], timers: [], asked: 0 };
  const host = s as FakeGame & { fx?: FixtureRun | null };
  gameStart(s, {
    field: 'fx',
    run,
    layers: ['low'],
    camera: { x: 300, y: 200, snap: true, zoom: 1.5 },
    build: () => {
      // Writing -1 into the run leaves a trace that the end of the game really destroyed its
      // objects.
      run.objs.push({ destroy: () => void (run.asked = -1) });
      run.timers.push({ remove: () => undefined });
    },
    stage: (end) => stage(run, end),
  });
  return { host, run, done: () => done };
}

describe('the frame on a fixture game', () => {
  it('start raises the panel, adds its layers and locks the camera; the end undoes it and calls done once', () => {
    const s = fakeGameHost();
    let end!: () => void;
    const { host, run, done } = fixture(s, (_r, e) => (end = e));
    expect(host.fx).toBe(run);
    expect(s.pigUI?.c.depth).toBe(RaisedPanelDepth);
    expect(s.pigUI?.low).toBeTruthy();
    expect(s.storyCam).toMatchObject({ x: 300, y: 200, lock: true, follow: null });
    expect(s.camZoomHold).toBe(1.5);
    // The second call must find the game already ended; without that guard next would run twice
    // and the story would advance two steps.
    end();
    end();
    expect([done(), host.fx, s.pigUI, s.talking, s.camZoomHold, s.storyCam.lock, run.asked]).toEqual([1, null, null, false, null, false, -1]);
  });

  it('ask: prompt as info, buttons at the bottom, modal; the driver taps `ok`; a late auto tap does nothing', () => {
    const s = fakeGameHost();
    const picked: string[] = [];
    fixture(s, () => {
      ask(s, {
        prompt: '选一个',
        options: [{ label: '甲', act: () => void picked.push('甲') }, { label: '乙', ok: true, act: () => void picked.push('乙') }],
        auto: 200,
      });
    });
    expect(s.game.infos.at(-1)).toBe('选一个');
    expect(s.pigUI?.btns.map((b) => b.r.y)).toEqual([554, 592]);
    expect(s.pigUI?.modal).toBe(true);
    s.clock.advance(200);
    expect(picked).toEqual(['乙']);
    expect(s.game.sounds).toEqual(['tick']);
    ask(s, { prompt: '再选', options: [{ label: '丙', act: () => void picked.push('丙') }], auto: 200 });
    // Dropping modal before the 200 ms are up imitates a question that has already been left,
    // which the pending auto tap must notice.
    s.pigUI!.modal = false;
    s.clock.advance(500);
    expect(picked).toEqual(['乙']);
  });

  it('a quiz answered wrong past its hints repeats the last one, then the right pick goes on', () => {
    const s = fakeGameHost({ random: [0, 0, 0, 0, 0, 0, 0, 0] });
    let right = 0;
    // The quiz doesn't know the host field, so the caller supplies a say function bound to it.
    const say = (list: Parameters<FakeGame['playLines']>[0], done: () => void) => sayLoop(s, 'fx', list ?? [], done);
    fixture(s, () =>
      quiz(s, { prompt: '谁？', options: [{ label: '错' }, { label: '对', ok: true }], hints: ['一', '二'], thinker: 'morvek', say, shuffle: false }, () => void right++),
    );
    const hints: string[] = [];
    for (let i = 0; i < 3; i++) {
      const wrong = s.pigUI!.btns.find((b) => !b.ok)!;
      s.pigTap(wrong.r.x, wrong.r.y);
      hints.push(s.rec.lines.at(-1)!.text);
      expect(s.rec.lines.at(-1)).toMatchObject({ who: 'thought', by: 'morvek' });
      // The tap finishes the hint line, after which the question is back with fresh buttons; that
      // is why they are looked up again on each pass.
      tap(s);
    }
    expect(hints).toEqual(['一', '二', '二']);
    const ok = s.pigUI!.btns.find((b) => b.ok)!;
    s.pigTap(ok.r.x, ok.r.y);
    expect(right).toBe(1);
    expect(s.game.sounds.filter((x) => x !== 'tick')).toEqual(['wrong', 'wrong', 'wrong', 'clue']);
  });

  it('a failure says its text and the restart line, then starts the stage again with the same done', () => {
    const s = fakeGameHost();
    let starts = 0;
    const play = (next: () => void): void => {
      starts++;
      const run: GameRun = { stage: 1, next, objs: [], timers: [] };
      gameStart(s, { field: 'fx', run, stage: () => undefined });
    };
    let done = 0;
    play(() => void done++);
    const run = (s as unknown as { fx: GameRun }).fx;
    // play is passed as the restart function and receives the next of the failed run. The new run
    // therefore still ends in the original done, which the final count of 1 confirms.
    gameFail(s, 'fx', run, '你输了。', play);
    expect(s.pigUI?.modal).toBe(false);
    expect(s.rec.lines.at(-1)?.text).toBe('你输了。');
    tap(s);
    expect(s.rec.lines.at(-1)?.text).toBe(RestartLine);
    tap(s);
    expect(starts).toBe(2);
    const again = (s as unknown as { fx: GameRun }).fx;
    expect(again).not.toBe(run);
    gameEnd(s, 'fx', again);
    expect(done).toBe(1);
  });

  it("a restarted game's say loop stops silently, without done; a command line goes through doCmd", () => {
    const s = fakeGameHost();
    let said = 0;
    const { host } = fixture(s, () => undefined);
    sayLoop(s, 'fx', [{ who: 'renzhu', text: '一' }, { cmd: 'nothing' }, { who: 'renzhu', text: '二' }], () => void said++);
    expect(s.talking).toBe(true);
    // Putting a new record in the field is what a restart does to a loop still waiting for a tap.
    // The command comes next in the list, so its absence proves the loop stopped before reaching
    // it.
    host.fx = { stage: 1, next: () => undefined, objs: [], timers: [], asked: 0 };
    tap(s);
    expect(s.rec.cmds.map((c) => c.kind)).not.toContain('nothing');
    expect([said, s.rec.lines.length]).toEqual([0, 1]);
  });

  it("the snake's loop tests only that its field is set: a new record goes on, none stops it", () => {
    const s = fakeGameHost();
    let said = 0;
    const { host } = fixture(s, () => undefined);
    const lines = [{ who: 'renzhu', text: '一' }, { who: 'renzhu', text: '二' }, { who: 'renzhu', text: '三' }];
    // With fieldOnly the loop doesn't compare records, so replacing the run lets line two play,
    // and only the null before the next tap ends it.
    sayLoop(s, 'fx', lines, () => void said++, { fieldOnly: true });
    host.fx = { stage: 2, next: () => undefined, objs: [], timers: [], asked: 0 };
    tap(s);
    expect(s.rec.lines.at(-1)?.text).toBe('二');
    host.fx = null;
    tap(s);
    expect([said, s.rec.lines.length]).toEqual([0, 2]);
  });

  it('bottomGrid returns the top edge and paints into the lower layer', () => {
    const s = fakeGameHost();
    fixture(s, () => undefined);
    // One row takes 38 px above the given bottom: 600 - 38 = 562.
    expect(bottomGrid(s, [{ label: '一', act: () => undefined }], { bottom: 600 })).toBe(562);
    const low = s.pigUI!.low as unknown as { items: { k: string }[] };
    expect(low.items.map((i) => i.k)).toEqual(['gfx', 'text']);
  });
});
