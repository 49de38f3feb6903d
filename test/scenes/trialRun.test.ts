/*
 * Plays whole trial runs against fakes, with no rendering and no waiting. `TrialRun` hands its
 * view a callback with each line, question, dialog, result and fade; `FakeView` stores them and
 * the test fires them when it chooses. A run goes from `begin` through the opening lines to the
 * questions, then to the summary and the result panel, and closing that panel starts the scene to
 * return to. `FakeServices` keeps the balance, best scores and achievements, and logs the calls
 * that change them, so tests can also prove that nothing was paid.
 */
import { describe, expect, it, test } from 'vitest';
import type { TrialQuestion } from '../../src/data/trialQuestions';
import type { ResultRecord } from '../../src/ui/rankPanelCore';
import {
  TrialRun,
  pickQuestions,
  trialGrade,
  type TrialLine,
  type TrialServices,
  type TrialView,
} from '../../src/scenes/trialRun';

/**
 * The right answers are 对 for the first step and 乙 for the second. The `step2` key is left out
 * entirely unless asked for, so a plain question has no such property.
 */
const q = (tier: 1 | 2 | 3, title: string, step2 = false): TrialQuestion => ({
  tier,
  title,
  text: title + '？',
  options: ['对', '错', '不知道'],
  answer: '对',
  explain: title + '的解析',
  ...(step2 ? { step2: { text: title + '第二问？', options: ['甲', '乙'], answer: '乙' } } : {}),
});

/**
 * Two of tier one, two of tier two and one of tier three are exactly what a draw takes, so every
 * question here is asked, though not necessarily in this order.
 */
const five = [q(1, 'A'), q(1, 'B'), q(2, 'C'), q(2, 'D'), q(3, 'E')];

class FakeView implements TrialView {
  lines: TrialLine[] = [];
  /**
   * The callback of the line now on screen, or null when no line waits for a tap.
   */
  pending: (() => void) | null = null;
  choice: { header: string; text: string; options: readonly string[]; onPick: (i: number) => void } | null = null;
  dialog: { text: string; yes: string; no: string; answer: (yes: boolean) => void } | null = null;
  rank: { result: ResultRecord; onClose: () => void } | null = null;
  statusText = '';
  leaveShown = true;
  sounds: string[] = [];
  starts: [string, unknown][] = [];
  /**
   * Held until a test calls it, which leaves room to send input while the fade is running.
   */
  fade: (() => void) | null = null;
  taps: string[] = [];
  headers: string[] = [];

  unlockAudio() {
    this.taps.push('unlock');
  }
  say(line: TrialLine, done: () => void) {
    this.lines.push(line);
    this.pending = done;
  }
  advance() {
    this.taps.push('advance');
    const p = this.pending;
    // Cleared before the call because `p` may say the next line at once. Clearing afterwards would
    // wipe out that new callback and stall the run.
    this.pending = null;
    p?.();
  }
  ask(header: string, text: string, options: readonly string[], onPick: (i: number) => void) {
    this.headers.push(header);
    this.choice = { header, text, options, onPick };
  }
  choiceActive() {
    return this.choice !== null;
  }
  choiceTap() {
    this.taps.push('choice');
  }
  /** The panel hides on a pick, then reports it. */
  pick(text: string) {
    const c = this.choice!;
    this.choice = null;
    // The options arrive shuffled, so the index is looked up from the text. As in `advance`, the
    // panel is cleared first because the callback may ask again straight away.
    c.onPick(c.options.indexOf(text));
  }
  confirm(text: string, yes: string, no: string, answer: (yes: boolean) => void) {
    this.dialog = { text, yes, no, answer };
  }
  confirmOpen() {
    return this.dialog !== null;
  }
  /**
   * Only records the tap; the dialog stays open until `confirmKey` answers it.
   */
  confirmTap() {
    this.taps.push('confirm');
  }
  confirmKey(yes: boolean) {
    const d = this.dialog!;
    this.dialog = null;
    d.answer(yes);
  }
  openResult(result: ResultRecord, onClose: () => void) {
    this.rank = { result, onClose };
  }
  rankOpen() {
    return this.rank !== null;
  }
  /**
   * Closing the result is what sends the run back to its calling scene, so this also triggers
   * `start`.
   */
  rankTap() {
    const r = this.rank!;
    this.rank = null;
    r.onClose();
  }
  status(text: string) {
    this.statusText = text;
  }
  hideLeave() {
    this.leaveShown = false;
  }
  sound(name: 'clue' | 'wrong') {
    this.sounds.push(name);
  }
  fadeOut(then: () => void) {
    this.fade = then;
  }
  start(key: string, data: unknown) {
    this.starts.push([key, data]);
  }
  /** Taps through lines until a question, the result or nothing is waiting. */
  settle() {
    // Stops at a question or a result even if a line is pending, so it never answers for the test.
    while (!this.choice && !this.rank && this.pending) this.advance();
  }
}

class FakeServices implements TrialServices {
  daoHeld: number;
  best: Record<string, number>;
  unlocked = new Set<string>();
  calls: string[] = [];
  constructor(dao = 0, best: Record<string, number> = {}) {
    this.daoHeld = dao;
    this.best = best;
  }
  addDao(n: number) {
    this.calls.push('addDao');
    this.daoHeld += n;
  }
  dao() {
    return this.daoHeld;
  }
  /**
   * A missing best counts as 0 and only a higher score is a record, so equal scores, and a first
   * score of 0, return false.
   */
  setBest(venue: string, score: number) {
    this.calls.push('setBest');
    const old = this.best[venue] ?? 0;
    if (score <= old) return false;
    this.best[venue] = score;
    return true;
  }
  /**
   * True only the first time an id is given, which decides whether the result mentions the
   * achievement.
   */
  unlock(id: string) {
    this.calls.push('unlock');
    if (this.unlocked.has(id)) return false;
    this.unlocked.add(id);
    return true;
  }
}

/**
 * A constant makes the draw and the shuffles repeatable. Tests still read the order from `run.qs`
 * instead of assuming it.
 */
const fixedRng = () => 0.5;

function newRun(bank: readonly TrialQuestion[], services = new FakeServices(), data: unknown = { venue: 'snake', back: 'City', at: { x: 5, y: 6 } }) {
  const view = new FakeView();
  const run = new TrialRun(data, bank, services, view, { rng: fixedRng });
  return { run, view, services };
}

/** Plays a whole run: for each question a string of R (right) and W (wrong) picks, one per ask. */
function play(bank: readonly TrialQuestion[], plan: readonly string[], services = new FakeServices()) {
  const t = newRun(bank, services);
  t.run.begin();
  // "WR" makes two picks on one question. In a two-step question the later letters carry over into
  // the second step, so "RWR" is right, then wrong, then right.
  for (const answers of plan) {
    for (const a of answers) {
      t.view.settle();
      const c = t.view.choice!;
      const cur = t.run.qs[t.run.index];
      // The index stays the same for both steps, so the header's ending is what tells which part's
      // answer applies.
      const part = c.header.endsWith('第二步') ? cur.step2! : cur;
      t.view.pick(a === 'R' ? part.answer : part.options.find((o) => o !== part.answer)!);
    }
  }
  // Runs through the closing lines until the result panel opens.
  t.view.settle();
  return t;
}

const texts = (v: FakeView) => v.lines.map((l) => l.text);

describe('a run', () => {
  // A first-try answer is worth 200, a second-try answer 100 and two misses 0. So 3 x 200 gives
  // 600, 5 x 100 gives 500, and 4 x 200 + 100 gives 900.
  test.each([
    ['5 right first time', ['R', 'R', 'R', 'R', 'R'], 1000, 2, 'S'],
    ['3 first time, 2 wrong twice', ['R', 'R', 'R', 'WW', 'WW'], 600, 1, 'B'],
    ['5 on the second try', ['WR', 'WR', 'WR', 'WR', 'WR'], 500, 0, 'C'],
    ['4 first time, 1 second', ['R', 'WR', 'R', 'R', 'R'], 900, 1, 'A'],
  ])('%s: %i points, %i dao, grade %s', (_n, plan, score, dao, grade) => {
    const { run, view, services } = play(five, plan);
    expect(run.score).toBe(score);
    expect(services.daoHeld).toBe(dao);
    expect(trialGrade(score)).toEqual({ dao, grade });
    expect(view.rank!.result.grade).toBe(grade);
    expect(view.rank!.result.board).toBeUndefined();
    if (dao === 0) expect(texts(view)).toContain('可惜。这一次，你什么也拿不走。');
    // With nothing earned `addDao` must not be called at all, not even with 0.
    expect(services.calls.includes('addDao')).toBe(dao > 0);
  });

  it('pays the achievement only at 1000 and shows it only when new; a new record over a lower best', () => {
    // The services object is shared by the first two runs, so the second finds the achievement
    // held and the best already at 1000.
    const services = new FakeServices(0, { snake: 800 });
    const first = play(five, ['R', 'R', 'R', 'R', 'R'], services);
    expect(first.view.rank!.result.lines).toEqual(['得分 1000', '答对 5 / 5 题', '获得成就「人蛇的试炼」']);
    expect(texts(first.view).at(-1)).toContain('得分：1000（新纪录）');
    const again = play(five, ['R', 'R', 'R', 'R', 'R'], services);
    expect(again.view.rank!.result.lines).toEqual(['得分 1000', '答对 5 / 5 题']);
    // The line break directly after the number proves that no record mark follows it.
    expect(texts(again.view).at(-1)).toContain('得分：1000\n');
    const low = play(five, ['R', 'R', 'R', 'R', 'WR'], new FakeServices());
    expect(low.services.calls).not.toContain('unlock');
  });

  it('the lines of a question, in order, and the result record as given', () => {
    const { view, run } = play(five, ['WR', 'WW', 'R', 'R', 'R'], new FakeServices(3, { snake: 800 }));
    const t = texts(view);
    expect(t.slice(0, 3)).toEqual([
      '又见面了。我是「人蛇」。',
      '规矩你应该还记得：我只回答「是」和「否」，而且我从不说谎。',
      '这一次，我出 5 道题。答得好，我就给你「道」。',
    ]);
    // The question is read from `run.qs` because the draw sets the order. Its explanation follows
    // the verdict whether the answer was right or wrong.
    expect(t.slice(3, 6)).toEqual(['否。再想想。', '……是。这一次，你答对了。', '【解析】' + run.qs[0].explain]);
    expect(t.slice(6, 9)).toEqual(['否。再想想。', '否。答案是——「对」。', '【解析】' + run.qs[1].explain]);
    // Five explanations and the closing summary make six; the other lines belong to the host.
    expect(view.lines.filter((l) => l.who === 'narration').length).toBe(6);
    // 100 + 0 + 3 x 200 = 700. A second-try answer still counts as correct, hence 4 of 5 below.
    expect(run.score).toBe(700);
    expect(view.rank!.result).toEqual({
      title: '人蛇 · 是与非',
      grade: 'B',
      lines: ['得分 700', '答对 4 / 5 题'],
      cardLine: '我通过了人蛇的「是与非」',
      shareTitle: '我在Vaelmoor答对了人蛇的是非题',
      shareText: '得分 700。人蛇只回答「是」或「否」，而且从不说谎——你能问出正确的问题吗？\n#Vaelmoor #逻辑题 #像素游戏',
    });
  });

  it('a 900 run on a best of 800 with 3 dao held: the host line and the summary', () => {
    const { view } = play(five, ['R', 'R', 'WR', 'R', 'R'], new FakeServices(3, { snake: 800 }));
    // The total of 4 is the 3 held plus the 1 just earned, so payment has to come before the
    // summary is written.
    expect(texts(view).slice(-2)).toEqual([
      '有意思。拿着吧——1 颗「道」。',
      '【人蛇 · 是与非】\n\n答对：5 / 5\n得分：900（新纪录）\n获得「道」：1\n现在共有「道」：4',
    ]);
    expect(view.lines.at(-1)!.who).toBe('narration');
  });

  it('a score equal to the best is no record', () => {
    const { view, services } = play(five, ['R', 'R', 'R', 'R', 'WR'], new FakeServices(0, { snake: 900 }));
    expect(texts(view).at(-1)).toContain('得分：900\n');
    expect(services.best.snake).toBe(900);
  });

  // Both steps share a single allowed mistake and the question scores once. In "WRW" the miss on
  // the first step uses it up, so the next miss, on the second step, ends the question with 0.
  // "WW" never gets past the first step.
  test.each([
    ['right, wrong, right', 'RWR', 100, '……是。这一次，你答对了。'],
    ['right, right', 'RR', 200, '……是。你答对了。'],
    ['wrong twice on the first step', 'WW', 0, '否。答案是——「对」。'],
    ['wrong, right, wrong', 'WRW', 0, '否。答案是——「乙」。'],
  ])('a two-step question %s scores %i', (_n, plan, score, line) => {
    const { run, view } = play([q(1, 'S', true)], [plan]);
    expect(run.score).toBe(score);
    expect(texts(view)).toContain(line);
    if (plan.startsWith('R')) {
      expect(texts(view)).toContain('……嗯。那么，接下来呢？');
      expect(view.headers).toContain('【S】第二步');
    }
  });

  it('picks two, two and one by tier; a short tier gives fewer; an empty bank ends at once', () => {
    const bank = [q(3, 'x'), q(1, 'a1'), q(1, 'a2'), q(1, 'a3'), q(2, 'b1'), q(2, 'b2'), q(2, 'b3'), q(3, 'y')];
    expect(pickQuestions(bank, Math.random).map((x) => x.tier)).toEqual([1, 1, 2, 2, 3]);
    // The missing tier-one and tier-three places are not filled from tier two, although it has a
    // question to spare.
    expect(pickQuestions([q(1, 'a'), q(2, 'b'), q(2, 'c'), q(2, 'd')], Math.random).map((x) => x.tier)).toEqual([1, 2, 2]);
    const seen = new Set<string>();
    // Given an even shuffle, 40 draws miss one of the three titles about three times in ten
    // million, so real randomness is acceptable here.
    for (let i = 0; i < 40; i++) seen.add(pickQuestions(bank, Math.random)[0].title);
    expect(seen.size, 'tier one in random order').toBe(3);

    const empty = play([], []);
    expect(empty.run.score).toBe(0);
    expect(empty.view.rank!.result.grade).toBe('C');
    expect(texts(empty.view).at(-1)).toContain('答对：0 / 0');
    // A score of 0 is still offered as a best, but neither payment nor achievement is attempted.
    expect(empty.services.calls).toEqual(['setBest']);
  });

  it('shows the status and a fresh option order on every ask, and compares a pick by text', () => {
    const view = new FakeView();
    let n = 0;
    // The values change from call to call, so two shuffles can differ; the constant generator
    // would give the same order on both asks.
    const orders = [0.1, 0.9, 0.5, 0.3, 0.7];
    const run = new TrialRun({}, [q(1, 'A')], new FakeServices(), view, { rng: () => orders[n++ % orders.length] });
    run.begin();
    view.settle();
    expect(view.statusText).toBe('第 1 / 1 题\u3000得分 0');
    const first = view.choice!.options;
    view.pick(first.find((o) => o !== '对')!);
    view.settle();
    expect(view.choice!.options).not.toEqual(first);
    view.pick('对');
    view.settle();
    expect(run.score).toBe(100);
    expect(view.statusText).toBe('');
    expect(view.leaveShown).toBe(false);
    view.rankTap();
    // With no data passed in, the run returns to the Hub and has no position to hand over.
    expect(view.starts).toEqual([['Hub', { from: 'trial', at: undefined }]]);
  });
});

describe('input', () => {
  it('routes taps: the open dialog first, then the leave button (edges inclusive), the result, the question, the text', () => {
    const { run, view } = newRun(five);
    run.begin();
    view.settle();
    // x 83 is one past the button's right edge, so the tap falls through to the question; 82 is
    // still on the button.
    run.tap(83, 40);
    expect(view.taps.at(-1)).toBe('choice');
    run.tap(82, 40);
    expect(view.dialog?.text).toBe('现在离开的话，这一局不算成绩。\n确定要离开吗？');
    expect([view.dialog?.yes, view.dialog?.no]).toEqual(['离开', '继续答题']);
    // This tap would otherwise reach the question, but the open dialog takes it. Audio is unlocked
    // before the tap is routed.
    run.tap(100, 500);
    expect(view.taps.slice(-2)).toEqual(['unlock', 'confirm']);
    // With the dialog open Escape means no and the question stays; with it closed, Escape opens it
    // again below.
    run.key('Escape');
    expect(view.dialog).toBeNull();
    expect(view.choice, 'the question is still up').not.toBeNull();
    run.key('Space');
    expect(view.taps.at(-1), 'Space leaves a question alone').not.toBe('advance');
    run.key('Escape');
    expect(view.dialog).not.toBeNull();
  });

  it('the leave button sits below the host inset', () => {
    const view = new FakeView();
    const run = new TrialRun({}, five, new FakeServices(), view, { uiTop: 30 });
    // An inset of 30 puts the button's top at 40 and its bottom at 70, both included.
    expect([run.inLeave(8, 40), run.inLeave(8, 39), run.inLeave(82, 70), run.inLeave(82, 71)]).toEqual([true, false, true, false]);
  });

  it('after the finish began neither Escape nor the button asks to leave', () => {
    const { run, view } = play([q(1, 'A')], ['R']);
    expect(view.rank).not.toBeNull();
    run.key('Escape');
    run.tap(20, 20);
    expect(view.dialog).toBeNull();
    // A single start shows that the input reached the result panel, whose closing returns to City
    // with the position it was given.
    expect(view.starts).toEqual([['City', { from: 'trial', at: { x: 5, y: 6 } }]]);
  });

  it('once "离开" is confirmed, a pick and Space in the fade change nothing; one start of the back scene, nothing paid', () => {
    const services = new FakeServices(2);
    const { run, view } = newRun([q(1, 'A')], services);
    run.begin();
    view.settle();
    // Kept from before the leave so that its callback can be fired later, like a pick that arrives
    // during the fade.
    const choice = view.choice!;
    run.tap(20, 20);
    view.confirmKey(true);
    expect(view.fade).not.toBeNull();
    choice.onPick(choice.options.indexOf('对'));
    run.key('Space');
    run.key('Escape');
    run.tap(20, 20);
    run.tap(100, 500);
    view.settle();
    expect(view.rank).toBeNull();
    expect(view.dialog).toBeNull();
    view.fade!();
    // The fade callback runs twice on purpose; the return scene must still start only once.
    view.fade!();
    expect(view.starts).toEqual([['City', { from: 'trial', at: { x: 5, y: 6 } }]]);
    expect(services.calls).toEqual([]);
    expect(services.daoHeld).toBe(2);
    // The three advances are the opening lines, tapped through before leaving; none was added
    // during the fade.
    expect(view.taps.filter((t) => t !== 'unlock')).toEqual(['advance', 'advance', 'advance']);
  });

  it('"继续答题" keeps playing', () => {
    const { run, view } = newRun([q(1, 'A')]);
    run.begin();
    // Opens the dialog while the first opening line is still waiting. Declining must leave that
    // line's callback intact, or `settle` would have nothing to continue.
    run.tap(20, 20);
    view.confirmKey(false);
    expect(run.ended).toBe(false);
    view.settle();
    view.pick('对');
    view.settle();
    expect(run.score).toBe(200);
  });
});
