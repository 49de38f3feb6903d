/*
 * Plays both wagers of the pig game through the fake host, pressing buttons by label, tapping
 * through lines and moving the clock by hand. In the split wager the player divides black and
 * white stones between two bowls and then draws; in the bet the player questions one of two
 * participants about a hidden stone and names the winning hand. Chance comes from a queue of
 * random values, so each case fixes its draws beforehand. Counts and losses live in pigState
 * during a split, while pigMiss outlives it and decides in the bet whether the flawless
 * achievement is given.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { betAnswer, bowlStones, pigGrid, shuffledBowls } from '../../../src/games/pig/pigRules';
import { resetPigGame } from '../../../src/games/pig/pigGame';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import type { ScriptCommand } from '../../../src/story/records';
import { press, tapLines, labels } from '../../support/gamePanel';

const Split: ScriptCommand = {
  cmd: 'pig',
  big: [{ who: 'renzhu', text: 'big' }],
  small: [{ who: 'renzhu', text: 'small' }],
};
const Bet: ScriptCommand = {
  cmd: 'pig',
  stage: 'bet',
  think: [{ who: 'thought', text: 'think' }],
  win: [{ who: 'renzhu', text: 'win' }],
  winSelf: [{ who: 'renzhu', text: 'winSelf' }],
};

/**
 * Runs the record as a live command and counts calls to done; the count is read through a function
 * because it changes later, when the game ends.
 */
function start(record: ScriptCommand, opts: FakeGameOptions = {}) {
  const s = fakeGameHost(opts);
  let done = 0;
  s.doCmd(record, () => void done++);
  return { s, done: () => done };
}

const title = (s: FakeGame) => s.panelTexts()[0];

describe('pigGrid', () => {
  // Each layout fills 320 px from x 20 with 8 px gaps, e.g. 4 * 74 + 3 * 8, and ends at y 340. The
  // cases with three rows use 22 px buttons, those with one or two rows 28 px.
  it.each([
    [12, 4, 74, 22, [20, 102, 184, 266], [262, 290, 318]],
    [2, 2, 156, 28, [20, 184], [312]],
    [3, 2, 156, 28, [20, 184], [278, 312]],
    [3, 1, 320, 22, [20], [262, 290, 318]],
  ])('%s buttons in %s columns: %s x %s at x %j, rows %j', (n, cols, w, h, xs, ys) => {
    const g = pigGrid(n, cols);
    expect(g).toHaveLength(n);
    expect(new Set(g.map((r) => r.w))).toEqual(new Set([w]));
    expect(new Set(g.map((r) => r.h))).toEqual(new Set([h]));
    expect([...new Set(g.map((r) => r.x))]).toEqual(xs);
    expect([...new Set(g.map((r) => r.y))]).toEqual(ys);
  });
});

describe('pigBowl', () => {
  // Positions are compared as text with two decimals, which hides float noise but still catches a
  // change in the generator or in the order of its calls.
  const at = (stones: { x: number; y: number }[], k: number) => [stones[k].x.toFixed(2), stones[k].y.toFixed(2)];
  it('25/25 at bowl 0 (seed 500): 25 of 50 black, the first stones where the exact generator puts them', () => {
    const st = bowlStones({ b: 25, w: 25 }, 0, 100, 150);
    expect(st).toHaveLength(50);
    expect(st.filter((x) => x.black)).toHaveLength(25);
    expect(at(st, 0)).toEqual(['140.80', '141.53']);
    expect(at(st, 1)).toEqual(['105.20', '169.42']);
    expect(at(bowlStones({ b: 25, w: 25 }, 1, 260, 150), 0)).toEqual(['294.16', '149.27']);
  });

  it('50/50 shows 60 stones, 30 black; equal counts give the same picture; hidden shows no stones', () => {
    // A bowl of 100 is drawn with 60 stones, and the colours are scaled alike, so 50 black become
    // 30.
    const st = bowlStones({ b: 50, w: 50 }, 0, 100, 150);
    expect([st.length, st.filter((x) => x.black).length]).toEqual([60, 30]);
    expect(bowlStones({ b: 50, w: 50 }, 0, 100, 150)).toEqual(st);
    const s = fakeGameHost();
    s.pigOpen();
    const items: PanelItem[] = [];
    s.pigBowl(items, 100, 150, { b: 3, w: 4, hide: true }, 0);
    // Hiding removes the line with the counts as well as the stones; the bowl's name is all the
    // text that is left.
    expect(items.flatMap((i) => (i.k === 'text' ? [i.text] : []))).toEqual(['左碗']);
    items.length = 0;
    s.pigBowl(items, 260, 150, { b: 3, w: 4 }, 1);
    expect(items.flatMap((i) => (i.k === 'text' ? [i.text] : []))).toEqual(['黑 3  ·  白 4', '右碗']);
  });
});

describe('the split wager', () => {
  it('counts clamp at 0 and 50; an empty bowl is refused with the host line and the page comes back', () => {
    const { s } = start(Split);
    expect(s.game.infos.at(-1)).toBe('（上面的按钮调整左碗里的黑子、白子，剩下的都在右碗。每个碗都不能是空的。）');
    // The left bowl starts at 25 of each colour, so three steps of 10 would give 55 and stop at
    // 50, and four steps down stop at 0.
    for (let i = 0; i < 3; i++) press(s, '黑 +10');
    expect(s.pigState).toMatchObject({ aB: 50, aW: 25 });
    for (let i = 0; i < 4; i++) press(s, '白 -10');
    expect(s.pigState).toMatchObject({ aB: 50, aW: 0 });
    // The first button empties the left bowl and the second empties the right one by moving
    // everything left, so both ways of leaving a bowl empty are refused. The refused counts are
    // kept for the player to correct.
    for (const [button, counts] of [['左碗清空', [0, 0]], ['全部放左碗', [50, 50]]] as const) {
      press(s, button);
      press(s, '分 好 了');
      expect(s.pigUI?.modal).toBe(false);
      expect(tapLines(s)).toHaveLength(1);
      expect(s.rec.lines.at(-1)?.who).toBe('renzhu');
      expect(s.pigState).toMatchObject({ aB: counts[0], aW: counts[1] });
      expect(labels(s)).toContain('分 好 了');
    }
  });

  it('(1, 0): the full bowl becomes bowl 0; "右边的碗" wins at once with `small`; done after it, no achievement', () => {
    const { s, done } = start(Split);
    // The left bowl holds a single black stone and the other the remaining 99. The fuller one
    // becomes bowl 0, shown as left, so the certain win now sits on the right and needs no draw.
    // Bowl 1 ends with the small lines, bowl 0 with the big ones.
    press(s, '左碗清空');
    press(s, '黑 +1');
    press(s, '分 好 了');
    expect(s.game.sounds).toContain('thud');
    expect(s.game.shakes).toEqual([[250, 0.004]]);
    expect(title(s)).toBe('人猪摇匀棋子、打乱了两个碗的位置');
    tapLines(s);
    expect(labels(s)).toEqual(['左边的碗', '右边的碗']);
    expect(s.game.infos.at(-1)).toBe('（蒙着眼睛。选一个碗。）');
    press(s, '右边的碗');
    expect(s.game.sounds.at(-1)).toBe('clue');
    expect(tapLines(s)).toEqual(['small']);
    expect([done(), s.pigUI, s.pigState, s.game.unlocks]).toEqual([1, null, null, []]);
  });

  it('(50, 0): the left bowl stays bowl 0 and wins with `big`; bowl 1 (all white) always loses its draw', () => {
    // Both bowls hold 50 stones, and on a tie the player's left bowl keeps its place as bowl 0.
    expect(shuffledBowls(50, 0)).toEqual([{ b: 50, w: 0 }, { b: 0, w: 50 }]);
    const { s, done } = start(Split);
    press(s, '全部放左碗');
    // One press here and four in the loop bring white from 50 to 0, leaving the left bowl all
    // black.
    press(s, '白 -10');
    for (let i = 0; i < 4; i++) press(s, '白 -10');
    press(s, '分 好 了');
    tapLines(s);
    press(s, '左边的碗');
    expect(tapLines(s)).toEqual(['big']);
    expect(done()).toBe(1);
  });

  it('a draw shows the closed hand, reveals at 700 ms; a loss pays, hints from the second, and resets to 25/25', () => {
    // Each draw takes one value. With half the stones black, 0.9 draws white and loses, and 0.1
    // draws black and wins.
    const { s, done } = start(Split, { random: [0.9, 0.9, 0.1] });
    press(s, '分 好 了');
    tapLines(s);
    for (let loss = 1; loss <= 2; loss++) {
      press(s, '左边的碗');
      expect(title(s)).toBe('你选了左边的碗');
      press(s, '伸手摸一颗');
      expect(title(s)).toBe('摸到了一颗……');
      // Stopping 1 ms short and then adding it pins the reveal to exactly 700 ms.
      s.clock.advance(699);
      expect(title(s)).toBe('摸到了一颗……');
      s.clock.advance(1);
      expect(title(s)).toBe('白子……');
      expect(s.game.sounds.at(-1)).toBe('wrong');
      const said = tapLines(s);
      expect(said).toHaveLength(loss === 1 ? 2 : 3);
      // From the second loss on, a line by another speaker is slipped in before the last one, so
      // the line next to last shows whether the hint was given.
      expect(s.rec.lines.at(-2)?.who).toBe(loss === 1 ? 'renzhu' : 'ombrick');
      expect(s.pigState).toEqual({ aB: 25, aW: 25, losses: loss });
      expect(labels(s)).toContain('分 好 了');
      // Dividing again brings back the page for choosing a bowl, where the next pass, or the
      // winning draw after the loop, has to start.
      press(s, '分 好 了');
      tapLines(s);
    }
    expect(s.pigMiss).toBe(true);
    press(s, '左边的碗');
    press(s, '伸手摸一颗');
    s.clock.advance(700);
    expect(title(s)).toBe('黑子！');
    expect(tapLines(s)).toEqual(['big']);
    expect(done()).toBe(1);
  });

  it('a late reveal of a closed panel does nothing', () => {
    const { s } = start(Split);
    press(s, '分 好 了');
    tapLines(s);
    press(s, '左边的碗');
    press(s, '伸手摸一颗');
    // The reveal timer is still pending when the panel goes. It has to check for the panel when it
    // fires, or it would paint and play sounds for a game that is no longer there.
    s.pigClose();
    s.clock.advance(1000);
    expect(s.pigUI).toBeNull();
    expect(s.game.sounds).not.toContain('clue');
  });

  it('fast: the left bowl (1, 0) becomes bowl 1 and is picked: won with line taps only', () => {
    const { s, done } = start(Split, { query: '?fast' });
    // Fast mode starts from the split that can't fail, so the run needs no draw and no random
    // value.
    expect(s.pigState).toMatchObject({ aB: 1, aW: 0 });
    expect(tapLines(s)).toEqual(['黑布蒙上了眼睛。耳边，棋子在碗里哗啦啦地滚，碗在桌上被推来推去。', '好啦。两个碗就在你面前——选哪一个？', 'small']);
    expect(done()).toBe(1);
  });
});

/** Plays the bet with the host's two stones, raising the left, to the choice page. */
function toChoice(s: FakeGame, who: 'Edrisk' | 'Ombrick', q: 1 | 2 | 3) {
  press(s, '让人猪帮我挑两颗');
  tapLines(s);
  press(s, '举起左手这颗');
  press(s, '问' + who);
  // The question labels contain the name of the one asked, so the button is picked by position.
  // The lines that are returned end with the answer.
  press(s, s.pigUI!.btns[q - 1].label);
  return tapLines(s);
}

describe('the bet', () => {
  // The value 0.1 makes the raised stone black. To the direct question Ombrick answers truthfully
  // and Edrisk falsely; asked what the other would say, both end up with white.
  it.each([
    [1, 'Ombrick', '……黑色。'],
    [1, 'Edrisk', '……白色。'],
    [2, 'Ombrick', '……白色。'],
    [2, 'Edrisk', '……白色。'],
  ] as const)('question %s to %s about a black stone: %s', (q, who, answer) => {
    const { s } = start(Bet, { random: [0.1] });
    const said = toChoice(s, who, q);
    expect(said.at(-1)).toBe(answer);
    // The button label wraps the question in quotation marks, which must be gone when the question
    // is spoken as a line.
    expect(said.at(-2)).not.toMatch(/[「」]/);
    expect(labels(s)).toEqual(['左手这颗是「生」', '另一颗是「生」']);
  });

  it('the answers, as a table of truth: the second question always gives the opposite', () => {
    for (const c of ['B', 'W'] as const) {
      const other = c === 'B' ? 'W' : 'B';
      // Asking about the other participant passes through one truth and one lie in either order,
      // so the result is the opposite colour whoever is asked. That makes the second question
      // enough to win.
      expect([betAnswer(1, 'ombrick', c), betAnswer(1, 'edrisk', c), betAnswer(2, 'ombrick', c), betAnswer(2, 'edrisk', c)]).toEqual([c, other, other, other]);
    }
  });

  it('the third question is refused and asked again of the same participant', () => {
    const { s } = start(Bet);
    press(s, '让人猪帮我挑两颗');
    tapLines(s);
    press(s, '举起左手这颗');
    press(s, '问Ombrick');
    expect(labels(s)).toEqual(['「Ombrick，这颗是什么颜色？」', '「Ombrick，Edrisk会说这颗是什么颜色？」', '「Ombrick，你是说真话的人吗？」']);
    press(s, '「Ombrick，你是说真话的人吗？」');
    const said = tapLines(s);
    expect(said[0]).toBe('Ombrick，你是说真话的人吗？');
    expect(s.rec.lines.at(-1)?.who).toBe('renzhu');
    // The same name in the labels shows that the game went back to the question page and not to
    // the choice of whom to ask.
    expect(labels(s)[0]).toBe('「Ombrick，这颗是什么颜色？」');
  });

  it('two hands: the result title at 900, the other hand at 1700, the verdict at 2600; a flawless run unlocks both', () => {
    const { s, done } = start(Bet, { random: [0.1] });
    toChoice(s, 'Ombrick', 1);
    press(s, '左手这颗是「生」');
    expect(title(s)).toBe('张开左手……');
    expect(s.pigUI?.modal).toBe(false);
    // The three waits add up from the press: 899 + 1 = 900 for the title, 800 more for the other
    // hand at 1700, and 900 more for the verdict at 2600.
    s.clock.advance(899);
    expect(title(s)).toBe('张开左手……');
    s.clock.advance(1);
    expect(title(s)).toBe('黑子——「生」');
    // Nothing is hidden until the other hand opens, so a count above zero marks that moment
    // without relying on which items change.
    const hidden = () => (s.pigUI!.c as unknown as { items: PanelItem[] }).items.filter((i) => i.hidden).length;
    s.clock.advance(799);
    expect(hidden()).toBe(0);
    s.clock.advance(1);
    expect(hidden()).toBeGreaterThan(0);
    s.clock.advance(899);
    // No line may be waiting yet; the closing lines start with the verdict, not with the opening
    // of the second hand.
    expect(s.rec.lineDone).toBeNull();
    s.clock.advance(1);
    expect(s.game.unlocks).toEqual(['pig', 'pigPerfect']);
    expect(tapLines(s)).toEqual(['win']);
    expect([done(), s.pigUI]).toEqual([1, null]);
  });

  it('one hand (self-drawn): 900 then the verdict at 1500, and `winSelf` plays', () => {
    const { s, done } = start(Bet, { random: [0.1] });
    press(s, '自己伸手摸一颗');
    tapLines(s);
    press(s, '问Ombrick');
    press(s, s.pigUI!.btns[0].label);
    tapLines(s);
    expect(labels(s)).toEqual(['就是这颗']);
    press(s, '就是这颗');
    expect(title(s)).toBe('张开手里这颗……');
    // With a single stone there is no second hand to open, so the verdict follows 600 ms after the
    // result instead of 1700 ms.
    s.clock.advance(1499);
    expect(s.game.unlocks).toEqual([]);
    s.clock.advance(1);
    expect(tapLines(s)).toEqual(['winSelf']);
    expect(done()).toBe(1);
  });

  it('a missing line field plays nothing: one hand falls back to `win`, a bare record still finishes', () => {
    // The record has no think, win or winSelf, so nothing waits for a tap after the verdict and
    // done is called straight from it.
    const { s, done } = start({ cmd: 'pig', stage: 'bet' }, { random: [0.1] });
    press(s, '自己伸手摸一颗');
    tapLines(s);
    press(s, '问Ombrick');
    press(s, s.pigUI!.btns[0].label);
    tapLines(s);
    press(s, '就是这颗');
    s.clock.advance(1500);
    expect(done()).toBe(1);
    // Setting winSelf to undefined keeps the other fields, which separates the fallback to win
    // from the case where no lines exist at all.
    const fallback = start({ ...Bet, winSelf: undefined }, { random: [0.1] });
    press(fallback.s, '自己伸手摸一颗');
    tapLines(fallback.s);
    press(fallback.s, '问Ombrick');
    press(fallback.s, fallback.s.pigUI!.btns[0].label);
    tapLines(fallback.s);
    press(fallback.s, '就是这颗');
    fallback.s.clock.advance(1500);
    expect(tapLines(fallback.s)).toEqual(['win']);
  });

  it('a loss flashes the main camera red for 500 ms and the start page returns; a later win unlocks `pig` only', () => {
    // Each round draws its stones anew, so the retry needs a value of its own; 0.1 makes the left
    // stone black both times, and the first pick is wrong on purpose.
    const { s, done } = start(Bet, { random: [0.1, 0.1] });
    toChoice(s, 'Ombrick', 1);
    press(s, '另一颗是「生」');
    s.clock.advance(2600);
    expect(s.game.sounds.at(-1)).toBe('wrong');
    expect(s.game.flashes).toEqual([[500, 120, 20, 20]]);
    expect(tapLines(s)).toHaveLength(3);
    expect(labels(s)).toEqual(['自己伸手摸一颗', '让人猪帮我挑两颗']);
    toChoice(s, 'Ombrick', 1);
    press(s, '左手这颗是「生」');
    s.clock.advance(2600);
    // The earlier loss stays on record for the rest of the game, so winning on the second try no
    // longer earns the flawless achievement.
    expect(s.game.unlocks).toEqual(['pig']);
    tapLines(s);
    expect(done()).toBe(1);
  });

  it('fast: the host picks, the left is raised, Edrisk gets the second question, the right hand is taken; 30, 60, 100 ms', () => {
    // Two values from opposite ends of the range check that the driver wins whatever the draw: it
    // reverses the answer to the second question instead of relying on a fixed hand.
    for (const r of [0.1, 0.9]) {
      const { s, done } = start(Bet, { query: '?fast', random: [r] });
      const said = tapLines(s);
      expect(said.slice(0, 2)).toEqual(['人猪，你替我挑两颗吧。', 'think']);
      expect(said[2]).toBe('Edrisk，Ombrick会说这颗是什么颜色？');
      s.clock.advance(30);
      expect(title(s)).toBe('黑子——「生」');
      s.clock.advance(70);
      expect(s.game.unlocks).toEqual(['pig', 'pigPerfect']);
      tapLines(s);
      expect(done()).toBe(1);
    }
  });
});

describe('pigPerfect across the two wagers', () => {
  function winSplit(s: FakeGame, lose: boolean) {
    // Pushing the value just before it is needed keeps the queue in step across both wagers on the
    // same host.
    s.randoms.push(lose ? 0.9 : 0.1);
    s.doCmd(Split, () => undefined);
    press(s, '分 好 了');
    tapLines(s);
    press(s, '左边的碗');
    press(s, '伸手摸一颗');
    s.clock.advance(700);
    tapLines(s);
    // After a loss the split page is back, so the second helper replays it with a winning draw;
    // the wager ends won in both cases and differs only in the recorded miss.
    if (lose) winSplit2(s);
  }
  function winSplit2(s: FakeGame) {
    s.randoms.push(0.1);
    press(s, '分 好 了');
    tapLines(s);
    press(s, '左边的碗');
    press(s, '伸手摸一颗');
    s.clock.advance(700);
    tapLines(s);
  }
  function winBet(s: FakeGame) {
    s.randoms.push(0.1);
    s.doCmd(Bet, () => undefined);
    toChoice(s, 'Ombrick', 1);
    press(s, '左手这颗是「生」');
    // The achievements are given with the verdict at 2600 ms, so the closing lines need not be
    // tapped through.
    s.clock.advance(2600);
  }

  it.each([
    ['flawless', false, false, ['pig', 'pigPerfect']],
    ['a lost split draw', true, false, ['pig']],
    ['a lost split draw, then a City restart', true, true, ['pig']],
  ])('%s, then a won bet: %j', (_name, lose, restart, want) => {
    const s = fakeGameHost();
    winSplit(s, lose);
    // A won split clears its own state, so the loss can reach the bet only through pigMiss on the
    // shared host.
    expect(s.pigState).toBeNull();
    if (restart) {
      // A new life of the scene: the bag's reset leaves pigMiss as it is.
      s.pigUI = null;
      resetPigGame(s);
    }
    winBet(s);
    expect(s.game.unlocks).toEqual(want);
  });
});
