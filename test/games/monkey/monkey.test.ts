/*
 * Plays the monkey box game through its panel on a fake host: receiving the dao, guessing hands,
 * taking from two boxes, the reckoning and the end page. Helpers press buttons by their label and
 * tap away spoken lines, so a test reads as a sequence of moves, and the order matters because a
 * label exists only on its own page. Results are read from the host's game state, recorded lines,
 * sounds and unlocks. The random source is fixed so that choices come in a known order.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { clampTake, rpsBout, SignNames, type Sign } from '../../../src/games/monkey/monkeyRules';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import type { ScriptCommand } from '../../../src/story/records';
import { press, tapLines, labels } from '../../support/gamePanel';

const Monkey: ScriptCommand = {
  cmd: 'monkey',
  intro: [{ who: 'renhou', text: 'intro' }],
  win: [{ who: 'renhou', text: 'win' }],
};

function start(opts: FakeGameOptions = {}) {
  // 0.1: every two-order list in its listed order.
  const s = fakeGameHost({ random: Array(40).fill(0.1), ...opts });
  let done = 0;
  s.doCmd(Monkey, () => void done++);
  return { s, done: () => done };
}

const title = (s: FakeGame) => s.panelTexts()[0];
/**
 * The order of this array is what the five-number expectations below rely on. It needs a running
 * game, since the state is null once the command has finished.
 */
const counts = (s: FakeGame) => {
  const m = s.mkState!;
  return [m.a, m.ra, m.b, m.pileM, m.pileMvk];
};
const items = (s: FakeGame): PanelItem[] => (s.pigUI?.c as unknown as { items: PanelItem[] } | undefined)?.items ?? [];

/** Receives (hiding a dao or not), loses the guessing at once and names the player's box for the opening. */
function toFirstTake(s: FakeGame, hidden = true) {
  tapLines(s);
  press(s, hidden ? '掌心先压住一颗自己的' : '数清十颗，放进箱子');
  tapLines(s);
  // Rock loses in the first bout, as the row starting 0, 0 in the table below shows, so there is
  // no draw to replay. The outcome is spoken 700 ms after the pick, hence the clock step before
  // the lines are tapped.
  press(s, '石头');
  s.clock.advance(700);
  tapLines(s);
  press(s, '从我的箱子拿');
  tapLines(s);
}

/** Sets the take page's count and takes from a box. */
function take(s: FakeGame, n: number, box: 'a' | 'b') {
  // The count stops at 1 and at the larger box, so `n` must lie in that range or these loops would
  // not end.
  while (s.mkState!.take < n) press(s, '多拿一颗');
  while (s.mkState!.take > n) press(s, '少拿一颗');
  press(s, box === 'a' ? `从人猴的箱子拿 ${n} 颗` : `从你的箱子拿 ${n} 颗`);
  return tapLines(s);
}

/** The right takes from the first take to the empty boxes. */
function playRight(s: FakeGame) {
  take(s, 3, 'a');
  take(s, 1, 'b');
  take(s, 2, 'b');
  press(s, '他的那一堆多了一颗');
  tapLines(s);
  // The boxes stand at five each by now. Taking five from one makes the host mirror it with five
  // from the other, so both are empty and the end page opens.
  take(s, 5, 'b');
}

describe('the guessing', () => {
  it.each([
    [0, 2, 2, 2, 'draw'],
    [1, 2, 2, 2, 'draw'],
    [2, 2, 0, 2, 'loss'],
    [0, 0, 0, 2, 'loss'],
    [0, 1, 1, 0, 'loss'],
  ] as const)('bout %s, pick %s: played %s, host %s, %s', (counter, pick, played, host, result) => {
    // The counter is the number of draws so far. Paper draws at 0 and 1; at 2 the pick is replaced
    // by rock, which loses to the host's paper.
    expect(rpsBout(counter, pick as Sign)).toEqual({ played, host, result });
  });

  it('both hands first, the outcome 700 ms after the pick; paper draws twice, then is turned into rock and narrated', () => {
    const { s } = start();
    tapLines(s);
    press(s, '数清十颗，放进箱子');
    tapLines(s);
    for (const n of [1, 2]) {
      expect(title(s)).toBe(`猜拳 · 第 ${n} 回合`);
      expect(labels(s)).toEqual(['石头', '剪刀', '布']);
      press(s, '布');
      expect(s.panelTexts()).toEqual(expect.arrayContaining(['布', '人猴', '你']));
      // One millisecond short of the delay no line is open yet; the next step brings it.
      s.clock.advance(699);
      expect(s.rec.lineDone).toBeNull();
      s.clock.advance(1);
      expect(tapLines(s)).toEqual(['两人同时出了「布」。']);
    }
    press(s, '布');
    expect(s.panelTexts().filter((t) => SignNames.includes(t as never))).toEqual(['布', '石头']);
    s.clock.advance(700);
    const said = tapLines(s);
    expect(said[0]).toContain('石头');
    expect(title(s)).toBe('人猴先拿');
  });
});

describe('the takes', () => {
  it('take stays within 1 and the larger box', () => {
    // The limit is the larger box, not the one taken from: 4 passes with boxes of 2 and 6. Asking
    // too much of the smaller box is caught later, when the take is pressed.
    expect([clampTake(0, { a: 5, b: 3 }), clampTake(9, { a: 5, b: 3 }), clampTake(4, { a: 2, b: 6 })]).toEqual([1, 5, 4]);
    const { s } = start();
    toFirstTake(s);
    press(s, '少拿一颗');
    expect(s.mkState!.take).toBe(1);
    for (let i = 0; i < 15; i++) press(s, '多拿一颗');
    expect([s.mkState!.take, title(s)]).toEqual([12, '轮到你拿 · 准备拿 12 颗']);
    press(s, '从你的箱子拿 12 颗');
    expect(tapLines(s)).toEqual(['……那个箱子里没有这么多。']);
    // The refused take leaves the counts as they were, and the turn is not lost.
    expect(counts(s)).toEqual([12, 12, 9, 1, 0]);
  });

  it('one run: opening, a wrong take restored, the silent take, mirror1, the reckoning, the replay, free takes mirrored', () => {
    const { s } = start();
    toFirstTake(s);
    expect(counts(s)).toEqual([12, 12, 9, 1, 0]);
    expect(s.game.infos.at(-1)).toBe('（拿走最后一颗的人赢。想好从哪个箱子拿、拿几颗。）');
    const lost = take(s, 1, 'a');
    expect(lost.slice(-2)[0]).toBe('（Morvek输了。……再来一次。）');
    expect(s.game.sounds).toContain('wrong');
    // A losing take is rolled back to the counts before it and only `fails` remembers it; the next
    // right take sets that back to 0.
    expect([counts(s), s.mkState!.fails]).toEqual([[12, 12, 9, 1, 0], 1]);
    take(s, 3, 'a');
    expect([counts(s), s.mkState!.fails]).toEqual([[8, 8, 9, 2, 3], 0]);
    expect(take(s, 1, 'b')).toEqual(['人猴又从箱子里拿出了两颗。']);
    // The host speaks of two, and the first count drops from 8 to 6, but the second drops from 8
    // to 5 and his pile grows from 2 to 5. The gap of one is what the accusation later rests on.
    expect([counts(s), s.mkState!.cheated]).toEqual([[6, 5, 8, 5, 4], true]);
    take(s, 2, 'b');
    expect(labels(s)).toEqual(['他的那一堆多了一颗', '再数一遍']);
    // Counting again only gives a hint and returns to the same choice, so the accusation can still
    // be made.
    press(s, '再数一遍');
    expect(tapLines(s)).toEqual(['人猴拿过一颗、一颗、两颗……']);
    press(s, '他的那一堆多了一颗');
    tap(s);
    tap(s);
    // The replay's first line shows its counts; then the host's opening take.
    expect(s.rec.lines.at(-1)?.text).toContain('一模一样');
    expect(counts(s)).toEqual([5, 5, 6, 5, 6]);
    tap(s);
    // The host's opening take moves one dao from 6 to his pile, which leaves five in both boxes
    // before the player moves.
    expect([s.mkState!.b, s.mkState!.pileM]).toEqual([5, 6]);
    tapLines(s);
    expect(s.game.infos.at(-1)).toBe('（两个箱子一样多，轮到你拿……）');
    expect(take(s, 2, 'a')).toEqual(['人猴也拿出了2颗。']);
    // From equal boxes the host copies the number taken, 2 for 2, so the boxes stay equal and the
    // piles both reach 8.
    expect(counts(s)).toEqual([3, 3, 3, 8, 8]);
    expect(take(s, 3, 'b')).toEqual(['人猴也拿出了3颗。两个箱子都空了。', '最后一颗是我的。这些「道」，谢啦。']);
    expect(counts(s)).toEqual([0, 0, 0, 11, 11]);
    expect(title(s)).toBe('两个箱子都空了？');
  });

  it('the table: the host box image 16 px above the centre, its count 48 below; a pile\'s fourth dao at x 110', () => {
    const { s } = start({ textures: ['mkBoxB', 'mkBox', 'mkDao'] });
    toFirstTake(s);
    take(s, 3, 'a');
    const img = items(s).find((i) => i.k === 'image' && i.key === 'mkBoxB');
    expect(img).toMatchObject({ x: 102, y: 134 });
    expect(items(s).find((i) => i.k === 'text' && i.text === '8 颗')).toMatchObject({ x: 102, y: 198, scale: 1.2 });
    const mine = items(s).filter((i) => i.k === 'image' && i.key === 'mkDao' && i.y === 216);
    // Pile pictures stand 20 px apart from x 50, so a fourth would come at 110.
    expect(mine.map((i) => i.k === 'image' && i.x)).toEqual([50, 70, 90]);
    const his = items(s).filter((i) => i.k === 'image' && i.key === 'mkDao' && i.y === 80);
    expect(his).toHaveLength(2);
  });
});

describe('the end page', () => {
  it.each([
    ['hidden, no slip', true, false, ['monkey', 'monkeyPerfect']],
    ['hidden, a wrong take then right takes', true, true, ['monkey', 'monkeyPerfect']],
  ])('%s: both unlocks', (_n, hidden, slip, unlocks) => {
    const { s, done } = start();
    toFirstTake(s, hidden);
    if (slip) take(s, 1, 'a');
    playRight(s);
    expect(labels(s)).toEqual(['摇一摇你的箱子', '摇一摇人猴的箱子', '认输']);
    press(s, '摇一摇人猴的箱子');
    expect(tapLines(s)).toEqual(['人猴的箱子轻飘飘的，摇起来一点声音也没有。']);
    // With a dao hidden, giving up does not end the game; it gives a hint and leaves the page
    // open.
    press(s, '认输');
    expect(tapLines(s)).toEqual(['……等等。我好像还忘了一件事。']);
    press(s, '摇一摇你的箱子');
    expect([title(s), labels(s)]).toEqual(['……咕噜。', ['伸手进去']]);
    press(s, '伸手进去');
    expect([s.game.sounds.at(-1), s.game.unlocks, title(s)]).toEqual(['clue', unlocks, '最后一颗']);
    // The hidden dao joins the player's pile here, 11 + 1 = 12, against the host's 11.
    expect(s.mkState!.pileMvk).toBe(12);
    expect(tapLines(s).at(-1)).toBe('win');
    expect([done(), s.mkState, s.pigUI]).toEqual([1, null, null]);
  });

  it('no hidden dao: "空的。", the loss, receiving again with tries 1; then a win unlocks monkey only', () => {
    const { s, done } = start();
    toFirstTake(s, false);
    playRight(s);
    press(s, '摇一摇你的箱子');
    const said = tapLines(s);
    expect(said[0]).toBe('空的。');
    expect(said.at(-1)).toBe('他从头到尾都在作弊。那我为什么不从一开始就给自己留一手？');
    expect(title(s)).toBe('Lirvessa一颗一颗地把「道」递过来');
    // Losing deals everything afresh but keeps `tries`, and that count is what later withholds the
    // perfect unlock. A wrong take that was rolled back does not, as the table above shows.
    expect([s.mkState!.tries, counts(s)]).toEqual([1, [12, 12, 10, 0, 0]]);
    // Giving up without the hidden dao starts over too.
    toFirstTake(s, false);
    playRight(s);
    press(s, '认输');
    expect(tapLines(s).at(-1)).toBe('认输就什么都没了。……一定还有哪里没想到。');
    expect(s.mkState!.tries).toBe(2);
    toFirstTake(s, true);
    playRight(s);
    press(s, '摇一摇你的箱子');
    press(s, '伸手进去');
    tapLines(s);
    expect([done(), s.game.unlocks]).toEqual([1, ['monkey']]);
  });

  it('the two orders of a list follow the random source', () => {
    // A high number swaps the pair that 0.1 leaves in its listed order. This list replaces the
    // default one because the options are spread last.
    const { s } = start({ random: [0.9] });
    tapLines(s);
    expect(labels(s)).toEqual(['掌心先压住一颗自己的', '数清十颗，放进箱子']);
  });
});

describe('fast mode', () => {
  it('wins without its pages: pileMvk 12, pileM 11, both unlocks', () => {
    const { s, done } = start({ query: '?fast' });
    const said = tapLines(s);
    expect(s.pigUI).toBeNull();
    expect(said).not.toContain('我小看他了。只要箱子一样多，最后一颗就一定是他的。');
    expect(said.at(-1)).toBe('win');
    expect(s.game.unlocks).toEqual(['monkey', 'monkeyPerfect']);
    expect(done()).toBe(1);
  });

  it('ends with the counts the Part gives', () => {
    const { s } = start({ query: '?fast' });
    // Taps go one at a time and stop on the win line, because finishing it would clear the state
    // that the counts are read from. The bound of 60 keeps a run that misses that line from
    // looping on.
    for (let i = 0; i < 60 && s.rec.lineDone; i++) {
      if (s.rec.lines.at(-1)?.text === 'win') break;
      tap(s);
    }
    expect(counts(s)).toEqual([0, 0, 0, 11, 12]);
  });
});
