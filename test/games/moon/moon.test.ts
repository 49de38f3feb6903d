/*
 * Checks the moon card game from the inside out: first the pure card and seat arithmetic, then the
 * table with its panel and inputs, then whole rounds. The table and input tests go through
 * `table`, which swaps the round's script for a no-op so that helpers such as mDeal or mBet can be
 * driven by hand. The round tests use `play`, which leaves the script in and moves the fake clock
 * and taps lines until the command's callback fires. Results are read from `s.mg` while a round is
 * open, from the panel items and buttons, and from the recorded lines, sounds and infos.
 * `s.mgKeep` holds what lasts beyond a round.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeContainer, type FakeGame } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import {
  CalendarCards, SeasonColours, cardDigits, cardSeason, cardSum, handShapeName, lunarDateText, seatCardPoint, seatPoint,
} from '../../../src/games/moon/cards';
import { moonButtonLayout, newMoonTable, resetMoonGame, type MoonTableState } from '../../../src/games/moon/moonGame';
import type { PanelItem } from '../../../src/games/panel/panelTypes';

describe('cards', () => {
  // The digits are the month and the day written in decimal without padding, so [1, 21] gives 1,
  // 2, 1 and [11, 23] gives 1, 1, 2, 3. The zero of day 30 stays in the list. The rows also cover
  // the month names 正月, 冬月 and 腊月 and the day forms 初, 十, 廿 and 三十.
  it.each([
    ['立春', [1, 6], '正月初六', [1, 6]],
    ['雨水', [1, 21], '正月廿一', [1, 2, 1]],
    ['立秋', [7, 8], '七月初八', [7, 8]],
    ['冬至', [11, 23], '冬月廿三', [1, 1, 2, 3]],
    ['大寒', [12, 23], '腊月廿三', [1, 2, 2, 3]],
    ['除夕', [12, 30], '腊月三十', [1, 2, 3, 0]],
    ['中秋', [8, 15], '八月十五', [8, 1, 5]],
    ['社日', [2, 2], '二月初二', [2, 2]],
  ])('%s is %j, %s, digits %j', (card, date, text, digits) => {
    expect(CalendarCards.get(card)).toEqual(date);
    expect(lunarDateText(card)).toBe(text);
    expect(cardDigits(card)).toEqual(digits);
  });

  it('36 cards; sums; seasons and their colours', () => {
    expect(CalendarCards.size).toBe(36);
    // The sum adds digits, not dates: 立春 gives 1+6 = 7 and 雨水 gives 1+2+1 = 4, which leaves 5 for
    // 春分.
    expect(cardSum(['立春', '雨水', '春分'])).toBe(16);
    expect(['立春', '立夏', '立秋', '立冬'].map(cardSeason)).toEqual([0, 1, 2, 3]);
    expect(SeasonColours).toEqual([0x7cb860, 0xd0563c, 0xd8a030, 0x6aa0d0]);
  });

  // Shapes are read from the digits of the cards pooled together. 立春 and 雨水 already hold 1, 6, 1,
  // 2, 1, so the third card only has to bring another 6 for three 1s and a pair. 立春 with 立秋 pools
  // 1, 6, 7, 8, which shows that a short run such as 6, 7, 8 does not count as a shape.
  it.each([
    [['立春', '雨水', '惊蛰'], '三条1＋一对6'],
    [['谷雨', '芒种', '小满'], '一条龙1～6＋两对'],
    [['谷雨', '芒种', '立夏'], '一条龙1～6＋一对6'],
    [['立春', '立秋'], '散牌'],
    [['立冬', '小雪'], '一对1'],
  ])('%j is %s', (cards, name) => expect(handShapeName(cards)).toBe(name));

  // The points fit seven seats spread evenly on an ellipse around (180, 140) with radii 148 and
  // 100, seat 0 on top. Seats 1 and 6 are therefore mirror images, each 115.71 from x 180. The
  // card of seat 6 lies on the line to the centre at 0.62 of the seat's distance: 115.71 × 0.62 =
  // 71.74, and 180 − 71.74 = 108.26.
  it('seats round the table', () => {
    expect(seatPoint(0)).toEqual({ x: 180, y: 40 });
    const h = seatPoint(1);
    const m = seatPoint(6);
    const mc = seatCardPoint(6);
    expect([h.x, h.y, m.x, m.y, mc.x, mc.y].map((v) => +v.toFixed(2))).toEqual([295.71, 77.65, 64.29, 77.65, 108.26, 101.34]);
  });
});

/** Starts a round and stops it at once: the table as the round script found it. */
function table(round = 1, opts: { query?: string; textures?: string[] } = {}) {
  const s = fakeGameHost(opts);
  let done = 0;
  // The no-op must be in place before doCmd, which starts the round. It also ignores its callback,
  // so the round stays open until a test ends it.
  (s as unknown as Record<string, unknown>)['mRound' + round] = () => undefined;
  s.doCmd({ cmd: 'moon', round }, () => void done++);
  // `done` is handed out as a function because a plain number would be copied here, before a test
  // has done anything.
  return { s, g: s.mg as MoonTableState, done: () => done };
}

const board = (s: FakeGame) => ((s.pigUI!.board as FakeContainer).items as PanelItem[]);
const low = (s: FakeGame) => ((s.pigUI!.low as FakeContainer).items as PanelItem[]);
const texts = (items: PanelItem[]) => items.flatMap((i) => (i.k === 'text' ? [i] : []));
const textOf = (items: PanelItem[], t: string) => texts(items).find((i) => i.text === t);
/**
 * Taps one pixel inside the button's top left corner, so the press goes through the panel's own
 * hit test instead of calling a handler directly. An unknown label throws with the labels on show,
 * which tells more than a failed tap would.
 */
const press = (s: FakeGame, label: string) => {
  const b = s.pigUI!.btns.find((x) => x.label === label);
  if (!b) throw new Error('no ' + label + ' in ' + s.pigUI!.btns.map((x) => x.label).join('/'));
  s.pigTap(b.r.x + 1, b.r.y + 1);
};

describe('the table', () => {
  it('board title and rule by round and learning', () => {
    const { s } = table(1);
    // originX 0 makes x 8 the left edge of the title, while originX 1 makes x 352 the right edge
    // of the rule, so a longer rule grows to the left.
    expect(textOf(board(s), '第 1 局')).toMatchObject({ x: 8, y: 30, originX: 0 });
    expect(textOf(board(s), '规则：？')).toMatchObject({ x: 352, y: 11, originX: 1 });
    expect(texts(board(s)).map((t) => t.text)).toContain('（还不知道这些字\n\u3000怎么比大小）');
    expect(textOf(board(table(2).s), '凑牌型')).toBeDefined();
    expect(textOf(board(table(4).s), '满月：越接近16越大')).toMatchObject({ color: 0xffd890 });
  });

  it('bets: players pay down to 0, the house never, the pot takes every seat', () => {
    const { s, g } = table();
    s.mChips({ tolvard: 5, palvey: 1 });
    s.mPut(['dihou', 'tolvard', 'palvey'], 2);
    // With a stake of 2, tolvard goes from 5 to 3 and palvey from 1 to 0 instead of −1. The pot
    // still gets 3 × 2 = 6, the full stake for every seat named, including the part palvey could
    // not pay.
    expect([g.pot, g.seats.get('tolvard')!.chips, g.seats.get('palvey')!.chips]).toEqual([6, 3, 0]);
  });

  it('a reset clears the hand and keeps the rest', () => {
    const { s, g } = table();
    s.mChips({ morvek: 4 });
    s.mDeal('立春', { morvek: '雨水' });
    s.mAn({ morvek: '惊蛰' });
    // Fields are set away from their resting values first, so the check below can tell a field
    // that was cleared from one that was left alone. `tell`, `fx` and `pubOff` belong to the hand
    // and go; `tilt`, `used`, `box`, `won`, `view`, `hideSum` and `socks` stay.
    Object.assign(g, { tilt: 2, used: true, box: 5, won: 3, view: 'plan', plan: [], wheel: { all: true, known: {}, ask: null }, hideSum: true, socks: true, tell: true, fx: 'eyes', pubOff: true });
    g.seats.get('haldrix')!.out = true;
    g.seats.get('morvek')!.fold = true;
    s.mReset();
    expect(g).toMatchObject({ pub: null, pot: 0, tell: false, zoom: null, review: null, fx: null, pubOff: false, tilt: 2, used: true, box: 5, won: 3, view: 'plan', hideSum: true, socks: true });
    // Chips and `out` survive a reset, while the cards and `fold` do not: folding lasts one hand,
    // being out lasts longer.
    expect(g.seats.get('morvek')).toMatchObject({ chips: 4, ming: null, an: null, fold: false });
    expect(g.seats.get('haldrix')!.out).toBe(true);
    expect(g.wheel).toBeDefined();
  });

  it.each([
    [1, false, null],
    [2, false, null],
    [3, true, [140, 109, 59]],
  ])('the box at level %i glows: %s', (level, glow, colour) => {
    const { s } = table();
    s.mBox(level);
    // Drawn shapes sit inside gfx items, so their primitives are flattened into one list before
    // the halo is looked up by its colour.
    const prims = board(s).flatMap((i) => (i.k === 'gfx' ? i.prims : []));
    const halo = prims.find((p) => p.p === 'circle' && p.color === 0xffe6a0);
    expect(!!halo).toBe(glow);
    if (level === 3) {
      expect(halo).toMatchObject({ r: 27.6 });
      expect((halo as { alpha: number }).alpha).toBeCloseTo(0.152, 6);
      const c = colour as number[];
      // Packs the three channels into one number, red in the high byte: 140, 109, 59 becomes
      // 0x8c6d3b.
      expect(prims.some((p) => p.p === 'rect' && p.color === ((c[0] << 16) | (c[1] << 8) | c[2]))).toBe(true);
    }
  });

  // 16 is the full moon and 17 is already bust. When the sum is hidden, the bust hand shows the
  // neutral colour too, since the red would give away the answer the player has to work out.
  it.each([
    [['立春', '雨水', '春分'], false, '合计 16 满月！', 0xffd890],
    [['立春', '雨水', '谷雨'], false, '合计 17 爆了', 0xff7060],
    [['立春', '雨水', '谷雨'], true, '合计：自己算', 0xffd890],
  ])('the hand strip of %j (sum hidden %s) under the full rule', (cards, hide, label, colour) => {
    const { s, g } = table(4);
    g.hideSum = hide;
    s.mDeal(cards[0], { morvek: cards[1] });
    s.mAn({ morvek: cards[2] });
    expect(textOf(board(s), label)).toMatchObject({ color: colour });
  });
});

describe('inputs', () => {
  // 24 wide characters fit on one line and the 25th wraps. A second line adds 14 to the height,
  // and y moves up by as much, so the bottom edge stays at 626.
  it.each([
    ['一'.repeat(24), 1, 32],
    ['一'.repeat(25), 2, 46],
  ])('a label of %s: %i lines, %i high', (label, lines, h) => {
    const { cells } = moonButtonLayout([label]);
    expect(cells[0].text.split('\n')).toHaveLength(lines);
    expect(cells[0].r).toMatchObject({ x: 14, w: 332, h, y: 626 - h });
  });

  it('three options stack up from 626; the skill button sits above them; a minimum top holds', () => {
    const { s } = table(3);
    s.mBet('?', 'call', null, null, () => undefined);
    const ys = s.pigUI!.btns.map((b) => [b.label, b.r.x, b.r.y]);
    // Each one-line button is 32 high with a gap of 6, which gives steps of 38: 594 + 32 = 626 for
    // the last one, then 556 and 518 above it.
    expect(ys).toEqual([['认输', 14, 518], ['跟注', 14, 556], ['加注', 14, 594], ['skill', 254, 486]]);
    // Three options would start at 518 by themselves; the minimum top of 560 pushes the stack down
    // instead.
    expect(moonButtonLayout(['a', 'b', 'c'], 560).cells[0].r.y).toBe(560);
  });

  it('the skill: once a round, the house grows agitated up to 5, then the same choice without it', () => {
    const { s, g } = table(3);
    g.tilt = 4;
    let picked = '';
    s.mBet('?', 'call', { raise: null }, null, (a) => (picked = a));
    press(s, 'skill');
    expect([g.used, g.tilt]).toEqual([true, 5]);
    tap(s);
    expect(s.rec.lines.at(-1)).toMatchObject({ who: 'dihou', portrait: 'dihou_angry' });
    tap(s);
    // `raise: null` took the third option away, and the choice that returns keeps that setting.
    expect(s.pigUI!.btns.map((b) => b.label)).toEqual(['认输', '跟注']);
    // This second bet belongs to the same round, so `used` is still set and the skill button stays
    // away. It also replaces the first bet, which is why the press below leaves `picked` empty.
    s.mBet('?', 'call', null, null, () => undefined);
    expect(s.pigUI!.btns.some((b) => b.skill)).toBe(false);
    press(s, '跟注');
    expect(picked).toBe('');
  });

  it('a tap on the board: a miss says its lines and asks again with the outline, a hit finds it', () => {
    const { s, g } = table(3);
    let hit = 0;
    const r = { x: 190, y: 14, w: 24, h: 24 };
    s.mTap('where?', r, [{ who: 'thought', text: 'no', by: 'morvek' }], () => void hit++);
    expect(s.game.infos.at(-1)).toBe('where?\n（在上面的桌子上点出来）');
    // The target covers x 190 to 214 and y 14 to 38. A tap at y 500 is below the board: it is
    // taken, but it counts neither as a miss nor as a hit.
    expect(s.pigTap(100, 500)).toBe(true);
    // The slice yields an empty list, so this asserts that no sound has played yet.
    expect(s.game.sounds).toEqual(['flip'].slice(0, 0));
    s.pigTap(20, 200);
    expect(s.game.sounds.at(-1)).toBe('wrong');
    tap(s);
    expect(s.game.infos.at(-1)).toBe('where?\n（点上面亮框里的地方）');
    // The outline appears only once the miss has been talked through, and the hit clears it again.
    expect(g.spot).toEqual(r);
    s.pigTap(200, 20);
    expect([hit, s.game.sounds.at(-1), g.spot]).toEqual([1, 'clue', null]);
  });

  it('the keypad: keys in their places, two digits at most, delete, empty is 0, a wrong entry asks again', () => {
    const { s } = table(4);
    let ok = 0;
    s.mCalc('sum?', 12, [{ who: 'thought', text: 'again', by: 'morvek' }], () => void ok++);
    const at = (l: string) => s.pigUI!.btns.find((b) => b.label === l)!.r;
    expect([at('1').x, at('1').y, at('确定').x, at('确定').y]).toEqual([14, 480, 238, 594]);
    // The third digit is dropped, so the entry stays 12. After one delete it reads 1, which is
    // wrong, and the next attempt starts from an empty entry.
    for (const k of ['1', '2', '3']) press(s, k);
    expect(s.game.infos.at(-1)).toBe('sum?\n答案：12');
    press(s, '删');
    press(s, '确定');
    expect(s.game.sounds.at(-1)).toBe('wrong');
    tap(s);
    expect(s.game.infos.at(-1)).toBe('sum?\n答案：＿');
    for (const k of ['1', '2', '确定']) press(s, k);
    expect(ok).toBe(1);
    const t = table(4);
    let zero = 0;
    t.s.mCalc('?', 0, [], () => void zero++);
    press(t.s, '确定');
    // Confirming with nothing typed counts as 0, so it is the right answer here.
    expect(zero).toBe(1);
  });

  it('auto play types the digits, then taps 确定 5 px inside its corner', () => {
    const { s } = table(4, { query: '?moonauto' });
    const taps: [number, number][] = [];
    const real = s.pigTap.bind(s);
    // Records the tap and still passes on the real result, so the panel reacts as usual.
    s.pigTap = (x, y) => (taps.push([x, y]), real(x, y));
    let ok = 0;
    s.mCalc('?', 16, [], () => void ok++);
    s.clock.advance(199);
    expect(taps).toEqual([]);
    s.clock.advance(201);
    // Each tap lands 5 px in from a key's corner: 1 at (14, 480), 6 at (238, 518) and 确定 at (238,
    // 594).
    expect(taps).toEqual([[19, 485], [243, 523], [243, 599]]);
    expect(ok).toBe(1);
  });
});

/** Plays a round on the double, tapping lines as they come; the auto driver answers. */
function play(s: FakeGame, round: number, post?: unknown[]) {
  // A count and not a flag, so a callback that fires twice shows up as 2.
  let done = 0;
  s.doCmd({ cmd: 'moon', round, ...(post ? { post } : {}) }, () => void done++);
  // The cap ends the loop when a round gets stuck; the test then fails on a count of 0 instead of
  // hanging.
  for (let i = 0; i < 4000 && !done; i++) {
    if (s.rec.lineDone) tap(s);
    else s.clock.advance(50);
  }
  // Runs on after the end so that a timer left behind has the chance to fire `done` a second time.
  s.clock.advance(5000);
  return done;
}

describe('rounds', () => {
  it('an instant moon finishes at once with no panel; late steps of an ended round do nothing', () => {
    const s = fakeGameHost({ query: '?moonauto' });
    let done = 0;
    s.doCmd({ cmd: 'moon', round: 2 }, () => void done++, true);
    expect([done, s.pigUI, s.mg]).toEqual([1, null, null]);
    const { s: t, g } = table(3, { query: '?moonauto' });
    let after = 0;
    t.mChoose('?', [{ t: 'a', ok: true }], () => void after++);
    t.mRun([{ who: 'morvek', text: 'x' }], () => void after++);
    g.next = () => undefined;
    // Ends the round by hand while the auto answer and the script line are still pending. Neither
    // callback may run once `mg` is gone, however far the clock moves or the player taps.
    t.mg = null;
    t.pigClose();
    t.clock.advance(1000);
    tap(t);
    expect(after).toBe(0);
  });

  it.each([1, 2, 3, 4, 5, 6])('round %i plays through under auto play, once, and closes its panel', (round) => {
    const s = fakeGameHost({ query: '?moonauto' });
    expect(play(s, round)).toBe(1);
    expect([s.pigUI, s.mg, s.talking]).toEqual([null, null, false]);
    expect((s.mgKeep as { learned: boolean }).learned).toBe(true);
  });

  it('the post lines play before the story goes on; what was learned outlives a restart of the scene', () => {
    const s = fakeGameHost({ query: '?moonauto' });
    expect(play(s, 1, [{ who: 'dihou', text: '下一局。' }])).toBe(1);
    expect(s.rec.lines.at(-1)?.text).toBe('下一局。');
    // The reset stands in for a scene restart: `mgKeep` has to come through it, and a new table
    // for round 1 then begins with the rule already learned.
    resetMoonGame(s);
    expect(s.mgKeep).toMatchObject({ learned: true });
    const g = newMoonTable(1, () => undefined, s.mgKeep as never);
    expect(g.learned).toBe(true);
  });

  it('a round without a script finishes at once, its post played', () => {
    const s = fakeGameHost();
    let done = 0;
    s.doCmd({ cmd: 'moon', round: 9, post: [{ who: 'dihou', text: '散了。' }] }, () => void done++);
    // The table still exists while the post line is on show; `done` waits for the tap that closes
    // the line.
    expect((s.mg as MoonTableState).box).toBe(6);
    tap(s);
    expect(done).toBe(1);
  });
});
