// The arc's puzzle ops on the City double: the wall map, the logic grid, the timing bar,
// the coin, the match, the door experiment, the minus round, the tell and the give pop.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeGameHost, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { expectSilentReplay } from '../../support/cangjieReplay';
import type { CjItem, CjPrim } from '../../../src/games/cangjie/cangjieDraw';
import type { ScriptCommand } from '../../../src/story/records';
import { GridAnswer, GridOpponents, boardColumnX } from '../../../src/games/cangjie/cangjieTables';
import { coinFace, coinRounds, inTarget, swingAt, tallyPrims } from '../../../src/games/cangjie/cangjiePuzzles';
import { doorKey, giveSpot, triedHeader } from '../../../src/games/cangjie/cangjieOps';

const cj = (op: string, more: Record<string, unknown> = {}): ScriptCommand => ({ cmd: 'cangjie', op, ...more });
const itemsOf = (c: unknown) => (c as FakeContainer).items as CjItem[];
const prims = (list: CjItem[]) => list.flatMap((i) => (i.k === 'gfx' ? i.prims : []));
const texts = (list: CjItem[]) => list.flatMap((i) => (i.k === 'text' ? [i.text] : []));
type Rect = Extract<CjPrim, { p: 'rect' }>;
type Line = Extract<CjPrim, { p: 'line' }>;

afterEach(() => vi.restoreAllMocks());

/**
 * The count sits in an object because callers destructure the result: they keep the same object
 * and see later increments, which a copied number would not show.
 */
function start(rec: ScriptCommand, opts: FakeGameOptions = {}) {
  const s = fakeGameHost(opts);
  const state = { done: 0 };
  s.cangjieCmd(rec, () => void state.done++);
  return { s, state };
}
const top = (s: FakeGame) => s.pigUI!.top as FakeContainer;
const low = (s: FakeGame) => s.pigUI!.low as FakeContainer;
/** Everything drawn in a container and the containers put inside it. */
function deep(s: FakeGame, c: FakeContainer): CjItem[] {
  const kids = s.game.added.filter(([p]) => p === c).map(([, k]) => k as FakeContainer);
  // The log of added children keeps destroyed containers too, so those are skipped; otherwise text
  // from an earlier drawing would still be found.
  return [...itemsOf(c), ...kids.flatMap((k) => (k.destroyed ? [] : deep(s, k)))];
}
const button = (s: FakeGame, label: string) => {
  const b = s.pigUI!.btns.find((x) => x.label === label);
  if (!b) throw new Error(`no button ${label}: ${s.pigUI!.btns.map((x) => x.label).join(', ')}`);
  return b;
};
/**
 * Taps one pixel inside the top left corner, which checks the rectangle's origin as well as its
 * label.
 */
const press = (s: FakeGame, label: string) => {
  const b = button(s, label);
  s.pigTap(b.r.x + 1, b.r.y + 1);
};
const lastLine = (s: FakeGame) => s.rec.lines.at(-1)!;
/** Taps through lines until the panel asks again (or closes). */
const talkOn = (s: FakeGame) => {
  // Stops as soon as no finished line is waiting; the bound of 40 keeps a line that never closes
  // from hanging the test.
  for (let i = 0; i < 40 && s.rec.lineDone; i++) tap(s);
};

describe('the wall map', () => {
  it('lays its columns from x 47 to 313; a lit list shows only its rooms; markers stack in a cell', () => {
    // Column 'r1' and column 1 name the same column, so all three people land in one cell and have
    // to be spread out.
    const { s } = start(cj('wallmap', { lit: ['红卯'], at: { a: ['r1', 0], b: [1, 0], c: ['r1', 0] }, ghosts: { d: ['b2', 3, '影'] } }));
    const drawn = itemsOf(top(s));
    const ps = prims(drawn);
    const fills = ps.filter((p): p is Rect => p.p === 'rect' && p.y === 48 && p.h === 270);
    // The two outer columns and the middle one are single strips over the full height of 270. The
    // four columns between them are split into rooms.
    expect(fills.map((p) => [p.x, p.w])).toEqual([[47, 26], [165, 30], [287, 26]]);
    expect([...boardColumnX, boardColumnX[6] + 26]).toEqual([47, 73, 119, 165, 195, 241, 287, 313]);
    const rooms = ps.filter((p): p is Rect => p.p === 'rect' && p.h === 54);
    expect(rooms.filter((p) => p.color === 0xf2eee4).map((p) => [p.x, p.y])).toEqual([[73, 48]]);
    // Four room columns of five rows, each 54 tall, make 20 rooms: one lit and 19 dark. Of the
    // branch labels just the lit room's is written.
    expect(rooms.filter((p) => p.color === 0x8a8478).length).toBe(19);
    const branches = texts(drawn).filter((t) => '卯申酉巳午戌丑寅子亥'.includes(t));
    expect(branches).toEqual(['卯']);
    const marks = ps.filter((p) => p.p === 'ellipse' && p.color === 0xc04030);
    // The cell starts at x 73 and is 46 wide, so its centre is 96. The first marker stands there,
    // the second 9 to the right, and the third 9 to the left and 12 lower.
    expect(marks.map((p) => [(p as { x: number }).x, (p as { y: number }).y])).toEqual([[96, 83], [105, 83], [87, 95]]);
    expect(texts(drawn)).toContain('影');
    expect(texts(drawn).slice(0, 1)).toEqual(['墙上刻的地图']);
  });

  it('without opts waits on "看完了"; with opts asks, redrawing the map at each showing', () => {
    const a = start(cj('wallmap', { info: '看' }));
    expect([a.s.game.infos, a.s.pigUI!.btns.map((b) => b.label), a.s.pigUI!.modal, a.state.done]).toEqual([['看'], ['看完了'], true, 0]);
    press(a.s, '看完了');
    expect([a.state.done, a.s.pigUI]).toEqual([1, null]);

    const b = start(cj('wallmap', { info: '哪', opts: [{ t: '甲', ok: true }, { t: '乙' }] }), { random: [0, 0] });
    // A wrong option speaks a line before the question returns. The map is looked up again through
    // top after the tap, since a new showing must draw it anew.
    press(b.s, '乙');
    tap(b.s);
    expect(texts(itemsOf(top(b.s)))).toContain('墙上刻的地图');
    press(b.s, '甲');
    expect(b.state.done).toBe(1);
  });
});

describe('the grid', () => {
  // Extra fields are spread last, so a test can replace the default clues or right lines.
  const grid = (more: Record<string, unknown> = {}, opts: FakeGameOptions = {}) =>
    start(cj('grid', { clues: ['线索一', '线索二'], right: [{ who: 'narration', text: '全对' }], ...more }), opts);
  const cell = (s: FakeGame, opp: string, piece: string) => button(s, opp + ':' + piece);
  const tapCell = (s: FakeGame, opp: string, piece: string) => {
    const b = cell(s, opp, piece);
    s.pigTap(b.r.x + 1, b.r.y + 1);
  };
  // Ticks and crosses are told apart by line colour alone, 0x2a8040 for a tick and 0xb08070 for a
  // cross.
  const lines = (s: FakeGame, color: number) => prims(itemsOf(top(s))).filter((p): p is Line => p.p === 'line' && p.color === color);

  it('lays its cells and buttons; a pick ticks its cell and crosses its row and its column elsewhere', () => {
    const { s } = grid();
    expect(cell(s, 'vesmarth', '卒').r).toEqual({ x: 92, y: 60, w: 34, h: 36 });
    expect([button(s, '看线索').r, button(s, '核对').r]).toEqual([{ x: 14, y: 592, w: 160, h: 38 }, { x: 186, y: 592, w: 160, h: 38 }]);
    tapCell(s, 'vesmarth', '卒');
    // A tick is two strokes that share a corner at (107, 85), so one chosen cell gives two lines
    // of this colour.
    expect(lines(s, 0x2a8040).map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([[101, 78, 107, 85], [107, 85, 118, 70]]);
    // Six other cells of the row and six of the column below, two strokes each.
    expect(lines(s, 0xb08070).length).toBe(24);
  });

  it('将 picked for a second opponent leaves the first one; a second tap takes it back', () => {
    const { s } = grid();
    // A piece belongs to one opponent at a time. Picking it in another row moves it there, and the
    // tick in the first row goes.
    tapCell(s, 'vesmarth', '将');
    tapCell(s, 'skarvold', '将');
    // Only skarvold's row (y 100) carries the check now.
    expect(lines(s, 0x2a8040).map((l) => l.y1)).toEqual([118, 125]);
    tapCell(s, 'skarvold', '将');
    expect(lines(s, 0x2a8040)).toEqual([]);
  });

  it.each([
    ['the default line', {}, '……Skarvold这一行不对。再看看线索。'],
    ['its hint', { hints: { skarvold: '车不拐弯。' } }, '车不拐弯。'],
  ])('two rows swapped mark the first of them in order, with %s', (_n, more, text) => {
    const { s, state } = grid(more);
    // Starts from the full answer and then swaps two rows. Giving 马 to skarvold takes it from
    // tressvar, whose row stays empty until 车, freed by the first tap, goes there. Both rows are
    // now wrong, and the one that comes first in GridOpponents gets the hint.
    for (const o of GridOpponents) tapCell(s, o, GridAnswer.get(o)!);
    tapCell(s, 'skarvold', '马');
    tapCell(s, 'tressvar', '车');
    press(s, '核对');
    expect(s.game.sounds.at(-1)).toBe('wrong');
    expect([lastLine(s).text, lastLine(s).who]).toEqual([text, 'thought']);
    const bad = texts(itemsOf(top(s)));
    expect(itemsOf(top(s)).find((i) => i.k === 'text' && i.text === 'Skarvold')).toMatchObject({ color: 0xc03020 });
    expect(bad).toContain('Tressvar');
    tap(s);
    // A wrong check costs nothing but the line: the grid is asked again and the command stays
    // open.
    expect([state.done, s.pigUI!.modal]).toEqual([0, true]);
  });

  it('reads its clues as narration, then the right answer plays clue and the right lines and ends', () => {
    const { s, state } = grid();
    press(s, '看线索');
    // Only the first clue is there so far, because each line waits for its tap; talkOn then reads
    // the rest and brings the grid back.
    expect(s.rec.lines.map((l) => [l.who, l.text])).toEqual([['narration', '线索一']]);
    talkOn(s);
    expect(s.pigUI!.modal).toBe(true);
    for (const o of GridOpponents) tapCell(s, o, GridAnswer.get(o)!);
    press(s, '核对');
    expect([s.game.sounds.at(-1), lastLine(s).text]).toEqual(['clue', '全对']);
    tap(s);
    expect([state.done, s.pigUI]).toEqual([1, null]);
  });

  it('auto fills the answer and checks it', () => {
    const { s, state } = grid({}, { query: '?cangjieauto' });
    // One auto delay both fills the seven rows and checks them, and the tap then closes the right
    // line.
    s.clock.advance(160);
    tap(s);
    expect(state.done).toBe(1);
  });
});

describe('the timing bar', () => {
  // Phase counts half swings, so 0 to 1 runs left to right and 1 to 2 runs back.
  it.each([
    ['at the start, the left end', 0, 0],
    ['at phase 1, the right end', 1, 1],
    ['at phase 2, the left end again', 2, 0],
  ])('swings: %s', (_n, p, pos) => {
    expect(swingAt(p)).toBeCloseTo(pos, 12);
  });

  // Both ends of the target belong to it: with a start of 0.25 and a zone of 0.16, 0.25 and 0.41
  // hit.
  it.each([
    ['at s', 0.25, true],
    ['at s + zone', 0.41, true],
    ['before s', 0.2499, false],
    ['after s + zone', 0.4101, false],
  ])('a press %s', (_n, pos, hit) => {
    expect(inTarget(pos, 0.25, 0.16)).toBe(hit);
  });

  // The moving marker lives in the container added last to the panel, as its last rectangle. Two
  // pixels in from its left edge is the position, which is mapped back to 0 to 1 over the bar's
  // 312 px from x 24.
  const marker = (s: FakeGame) => {
    const kids = s.game.added.filter(([p]) => p === top(s)).map(([, k]) => k as FakeContainer);
    const r = prims(itemsOf(kids.at(-1)!)).at(-1) as Rect;
    return (r.x + 2 - 24) / 312;
  };

  it('draws the target on the bar; a miss keeps the hits, a hit counts them up to need', () => {
    const { s, state } = start(cj('timing', { kind: 'knock', need: 2 }), { random: [0, 0] });
    tap(s);
    const target = prims(itemsOf(top(s))).find((p) => p.p === 'rect' && p.color === 0xd8a838) as Rect;
    // A random value of 0 puts the target at its leftmost start, 0.25: 24 + 0.25 * 312 = 102. Its
    // width is 0.16 * 312 = 49.92, so it ends at 151.92.
    expect([target.x, target.y, target.h]).toEqual([102, 525, 16]);
    expect(target.x + target.w).toBeCloseTo(151.92, 9);
    expect(prims(itemsOf(top(s))).find((p) => p.p === 'rect' && p.color === 0x1a1620)).toMatchObject({ x: 24, y: 522, w: 312, h: 22 });
    expect(s.game.infos.at(-1)).toBe('看准时机，按下去！（0/2）');
    // No time has passed since the bar appeared, so the marker is still at the left end and the
    // press is sure to miss.
    press(s, '就 是 现 在');
    expect([s.game.sounds.at(-1), lastLine(s).text]).toEqual(['wrong', '……早了 / 晚了。再来。']);
    tap(s);
    expect(s.game.infos.at(-1)).toBe('看准时机，按下去！（0/2）');
    // About a third of a half swing in, the marker is inside the target.
    s.clock.advance(16 * 34);
    expect(inTarget(marker(s), 0.25, 0.16)).toBe(true);
    press(s, '就 是 现 在');
    expect([s.game.sounds.at(-1), s.game.shakes.at(-1)]).toEqual(['thud', [120, 0.006]]);
    // After a hit the next showing waits; by 250 ms the count has moved to 1/2 while the command
    // is still open.
    s.clock.advance(250);
    expect(s.game.infos.at(-1)).toBe('看准时机，按下去！（1/2）');
    expect(state.done).toBe(0);
  });

  it('takes about 1333 ms a half swing at speed 1', () => {
    const { s } = start(cj('timing'), { random: [0.99] });
    tap(s);
    s.clock.advance(16 * 83);
    // 83 steps of 16 ms are 1328 ms, a phase of about 0.996. The marker is already past 0.999
    // there, so the swing slows towards its ends and does not move evenly.
    expect(marker(s)).toBeGreaterThan(0.999);
    s.clock.advance(16 * 84);
    expect(marker(s)).toBeLessThan(0.001);
  });

  it('auto presses only strictly inside the middle of the target', () => {
    for (const r of [0, 0.5, 0.99]) {
      const { s, state } = start(cj('timing', { zone: 0.1 }), { query: '?cangjieauto', random: [r] });
      tap(s);
      const target = prims(itemsOf(top(s))).find((p) => p.p === 'rect' && p.color === 0xd8a838) as Rect;
      // The start of the target is recovered from its drawn x, since the random value does not
      // give it directly.
      const s0 = (target.x - 24) / 312;
      // Advances in 16 ms steps, so that auto play sees the marker at many positions and can press
      // inside a narrow target.
      for (let i = 0; i < 400 && !s.rec.lineDone && !state.done; i++) s.clock.advance(16);
      expect(state.done).toBe(1);
      const at = (s.cj!.timing as { pos: number }).pos;
      // With a zone of 0.1 the allowed window is 0.03 to 0.07 past the start, leaving 30 percent
      // of the zone free at each end. The position is read from the state after the op is done.
      expect(at).toBeGreaterThan(s0 + 0.03);
      expect(at).toBeLessThan(s0 + 0.07);
      expect(s.game.sounds).toContain('thud');
    }
  });

  it.each([
    ['knock', ['铛！铛！'], 3],
    ['butt', ['他走近了……', '三步'], 0],
    ['swap', ['Palvey：闭眼中', '士', '士'], 0],
    ['other', [], 0],
  ])('the %s badge', (kind, words, dots) => {
    const s = fakeGameHost();
    const c = s.cjLayer(1, 0);
    // Drawn as if one of three hits were in. The three dots belong to the knock badge and stand
    // for the need; the other kinds show no dots.
    s.cjTimingTop(c, kind, 1, 3);
    expect(texts(itemsOf(c))).toEqual(words);
    expect(prims(itemsOf(c)).filter((p) => p.p === 'ellipse' && p.y === 116).length).toBe(dots);
    expect(prims(itemsOf(c))[1]).toMatchObject({ p: 'ring', x: 286, y: 80, r: 52 });
  });
});

describe('the coin', () => {
  it('lands by its turns: full turns keep the face, a last half turns it', () => {
    // Twelve full turns bring 甲 back up and the extra half turns it to 乙. Nineteen full turns
    // leave 乙 as it was, so an odd count does not flip the face.
    expect(coinRounds(undefined).map((r) => [r.start, r.turns, r.half, coinFace(r)])).toEqual([['甲', 12, true, '乙'], ['乙', 19, false, '乙']]);
  });

  it('marks tallies in fives, the fifth a stroke across the four', () => {
    const t = tallyPrims(6);
    // Strokes stand 6 px apart. The sixth opens a new group at x 58, which is 34 px after the
    // first one started.
    expect(t.slice(0, 4).map((p) => (p as Rect).x)).toEqual([24, 30, 36, 42]);
    expect(t[4]).toMatchObject({ p: 'line', x1: 22, y1: 338, x2: 50, y2: 326, width: 2 });
    expect(t[5]).toMatchObject({ p: 'rect', x: 58, y: 324, w: 2, h: 16 });
  });

  it('flashes, counts and asks each default round; a wrong face plays the hint and asks again', () => {
    const { s, state } = start(cj('coin'), { query: '?fast' });
    // A function and not a value, because the drawing is replaced between rounds and must be read
    // again each time.
    const room = () => deep(s, top(s));
    s.clock.advance(2000);
    // Twelve full turns and the last dim half make 13 flashes, although the counter shows 12; the
    // gap between the two is the clue.
    expect(s.game.sounds.filter((v) => v === 'blip').length).toBe(13);
    expect(s.game.infos.at(-1)).toBe('闪了 12 下……最后好像还有一下很暗的。抛起前是「甲」朝上——落下来是哪一面？');
    expect(texts(room())).toEqual(expect.arrayContaining(['抛起前：甲 朝上', '光圈：12']));
    expect(s.pigUI!.btns.map((b) => b.label)).toEqual(['甲', '乙']);
    press(s, '甲');
    expect([lastLine(s).by, lastLine(s).text]).toEqual(['castrelle', '……整圈转回来还是原来那面。最后那一下暗的——是半圈。']);
    tap(s);
    press(s, '乙');
    talkOn(s);
    s.clock.advance(3000);
    // The total is 13 from the first round and 19 from the second. The wrong answer in between
    // added no flashes, so asking again does not replay the toss.
    expect(s.game.sounds.filter((v) => v === 'blip').length).toBe(13 + 19);
    expect(texts(room())).toEqual(expect.arrayContaining(['抛起前：乙 朝上', '光圈：19']));
    press(s, '乙');
    talkOn(s);
    expect([state.done, s.pigUI]).toEqual([1, null]);
  });
});

describe('the match', () => {
  const pairs = [['palvey', '蝶'], ['corvald', '笔']];
  it('a wrong name plays the hint or haldrix\'s default and clears the selection; the last match ends', () => {
    const { s, state } = start(cj('match', { pairs, hints: { corvald: '笔。' }, then: [{ who: 'narration', text: '都对上了' }] }), { random: [0.99] });
    expect(s.pigUI!.modal).toBe(true);
    // Left buttons are labelled L plus the name and right ones R plus the thing, which keeps both
    // columns apart in one button list.
    press(s, 'Lpalvey');
    expect(itemsOf(top(s)).find((i) => i.k === 'text' && i.text === 'Palvey')).toMatchObject({ color: 0xc06010 });
    press(s, 'R笔');
    // Hints are looked up by the name on the left. palvey has none in this record and gets the
    // default line, while corvald gets its own further down.
    expect([s.game.sounds.at(-1), lastLine(s).by, lastLine(s).text]).toEqual(['wrong', 'haldrix', '……不对。Morvek说的不是这个。']);
    tap(s);
    // The colour is back to normal, so the next try has to choose a name again before a thing.
    expect(itemsOf(top(s)).find((i) => i.k === 'text' && i.text === 'Palvey')).toMatchObject({ color: 0x3a2a1e });
    press(s, 'Lcorvald');
    press(s, 'R蝶');
    expect(lastLine(s).text).toBe('笔。');
    tap(s);
    press(s, 'Lpalvey');
    press(s, 'R蝶');
    expect(s.game.sounds.at(-1)).toBe('clue');
    // One link is drawn for the one finished pair; the earlier wrong tries left none.
    expect(prims(itemsOf(top(s))).filter((p) => p.p === 'line' && p.color === 0xc08020).length).toBe(1);
    press(s, 'Lcorvald');
    press(s, 'R笔');
    expect(lastLine(s).text).toBe('都对上了');
    tap(s);
    expect([state.done, s.pigUI]).toEqual([1, null]);
  });

  it('auto matches the first unmatched pair, its name a delay later, then waits twice the delay', () => {
    const { s, state } = start(cj('match', { pairs }), { query: '?cangjieauto' });
    s.clock.advance(160);
    expect(itemsOf(top(s)).find((i) => i.k === 'text' && i.text === 'Palvey')).toMatchObject({ color: 0xc06010 });
    s.clock.advance(160);
    expect(s.game.sounds).toEqual(['clue']);
    // After the match there is a wait of 320, then 160 to pick the next name and 160 to pick its
    // thing, 640 in all. At 639 the second clue sound must still be missing, and the next
    // millisecond brings it.
    s.clock.advance(320 + 160 + 159);
    expect(s.game.sounds).toEqual(['clue']);
    s.clock.advance(1);
    talkOn(s);
    expect(state.done).toBe(1);
  });
});

describe('the door experiment', () => {
  // The forged 假士 does not enter the key, so carrying it alone counts as empty hands. 士 decides
  // between the bookshop and the snake, with or without 兵.
  it.each([
    [['兵', '士'], '兵士', 'bookshop'],
    [['士'], '士', 'bookshop'],
    [['兵'], '兵', 'snake'],
    [['假士'], '', 'snake'],
    [['兵', '假士'], '兵', 'snake'],
  ] as const)('carrying %j opens with the key "%s" on the %s', (carried, key, behind) => {
    expect(doorKey(new Set(carried))).toEqual({ key, behind });
  });

  it('ends once 兵士, 士 and 兵 are tried in any order, a repeat not counted; the header lists the tries', () => {
    const { s, state } = start(cj('doorexp', { say: { 兵: [{ who: 'narration', text: '人蛇' }] }, then: [{ who: 'narration', text: '完' }] }));
    // Reads what is carried from the lower layer and presses only the pieces that differ from the
    // wanted set, because each press toggles. A piece has three texts there and the third says 带着
    // when it is carried, so 士 is read at index 5.
    const tryWith = (want: string[]) => {
      for (const piece of ['兵', '士', '假士']) {
        const carried = texts(itemsOf(low(s)));
        const on = carried[['兵', '士', '假士'].indexOf(piece) * 3 + 2] === '带着';
        if (on !== want.includes(piece)) press(s, piece);
      }
      press(s, '开 门');
    };
    tryWith(['兵']);
    expect([s.game.sounds.at(-1), lastLine(s).text]).toEqual(['click', '人蛇']);
    expect(texts(itemsOf(top(s)))).toContain('门后：一张桌子，人蛇');
    tap(s);
    // The same key again: it is played but the header does not list it twice.
    tryWith(['兵']);
    tap(s);
    // Opens with the empty key, shown as 空手. It joins the header but is not among the three keys
    // that end the experiment.
    tryWith(['假士']);
    expect(lastLine(s).text).toBe('……人蛇。');
    tap(s);
    expect(texts(itemsOf(top(s)))).toContain('试过：兵、空手');
    tryWith(['士']);
    tap(s);
    expect(state.done).toBe(0);
    // Adding 假士 to 兵 and 士 still gives the key 兵士, the last one needed.
    tryWith(['兵', '士', '假士']);
    expect(texts(itemsOf(top(s)))).toContain('门后：一间书店，一条白蛇');
    tap(s);
    expect(lastLine(s).text).toBe('完');
    tap(s);
    expect(state.done).toBe(1);
    expect(triedHeader(['兵士', ''])).toBe('试过：兵+士、空手');
    expect(triedHeader([])).toBe('试过：无');
  });

  it('auto carries the first untried key and never the forged one', () => {
    const { s, state } = start(cj('doorexp'), { query: '?cangjieauto' });
    for (let i = 0; i < 3; i++) {
      s.clock.advance(160);
      talkOn(s);
    }
    talkOn(s);
    expect(state.done).toBe(1);
    // The keys are tried as 兵士, 士 and then 兵, so the bookshop comes twice before the snake.
    expect(s.rec.lines.map((l) => l.text)).toEqual(['……书店。', '……书店。', '……人蛇。']);
  });
});

describe('the minus round', () => {
  const rounds = [{ ch: '码', ok: '马', bad: ['石', '矸'] }, { ch: '砲', ok: '炮', bad: ['包', '石'] }];

  it('draws its screen and buttons; a bad pick fails the black side, the homophone helps it', () => {
    const { s } = start(cj('minus', { rounds }), { random: [0.99, 0.99] });
    tap(s);
    const glyphs = itemsOf(top(s)).filter((i) => i.k === 'text' && i.color === 0xa6ffb4);
    // The index counts texts in the screen colour in drawing order, so a new text in that colour
    // ahead of it would shift this lookup.
    expect(glyphs[12]).toMatchObject({ text: '马', x: 50, y: 88 });
    // The flag is true on the wrong characters: here the player wants the other side to fail, so 石
    // and 矸 are the good picks and the homophone 马 is the bad one.
    expect(s.pigUI!.btns.map((b) => [b.label, b.r.x, b.r.y, !!b.ok])).toEqual([['马', 14, 580, false], ['石', 128, 580, true], ['矸', 242, 580, true]]);
    press(s, '石');
    expect([s.game.sounds.at(-1), s.game.shakes.at(-1)]).toEqual(['wrong', [100, 0.004]]);
    expect(texts(itemsOf(top(s)))).toContain('黑方第1次创造失败，最终得分减1');
    // A failure passes without a spoken line, and the next round appears after its own delay,
    // within 520 ms.
    s.clock.advance(520);
    expect(texts(itemsOf(top(s)))).toContain('砲');
    press(s, '炮');
    expect(s.game.sounds.at(-1)).toBe('success');
    expect(texts(itemsOf(top(s)))).toContain('创造成功');
    expect([lastLine(s).by, lastLine(s).text]).toEqual(['brisveld', '……糟了，写成同音字了。这一下反而帮了他。快，下一个。']);
  });

  it('cycles its rounds until need failures, then plays then and sets the black score and the HUD', () => {
    const { s, state } = start(cj('minus', { rounds, then: [{ who: 'narration', text: '七次' }] }), { random: Array(40).fill(0) });
    // Set before the play starts, so that there is a HUD whose black score can be checked at the
    // end.
    s.cjS().hud = true;
    tap(s);
    let helped = 0;
    for (let k = 0; k < 30 && !s.rec.lineDone; k++) {
      // Write the homophone twice, then always a wrong one.
      const ok = s.pigUI!.btns.find((b) => !b.ok)!;
      const bad = s.pigUI!.btns.find((b) => b.ok)!;
      // Homophones do not count towards the need. Two of them and seven failures make nine rounds
      // out of a list of two, so the list has to repeat. A homophone speaks a line that needs a
      // tap, while a wrong pick needs just the clock.
      if (helped < 2) {
        helped++;
        s.pigTap(ok.r.x + 1, ok.r.y + 1);
        tap(s);
      } else {
        s.pigTap(bad.r.x + 1, bad.r.y + 1);
        s.clock.advance(520);
      }
    }
    expect(lastLine(s).text).toBe('七次');
    tap(s);
    expect([state.done, s.cj!.black, s.pigUI]).toEqual([1, 7, null]);
    expect(texts(itemsOf(s.cj!.hudC))).toContain('黑 7');
  });

  it('with no rounds ends at once as if every failure were in', () => {
    // The black score is taken from the record's to and is 3 even though no round was played.
    const { s, state } = start(cj('minus', { to: 3 }));
    talkOn(s);
    expect([state.done, s.cj!.black]).toEqual([1, 3]);
  });
});

describe('the tell', () => {
  it('lays a box per digit; a press without a flinch plays the line and restarts from a random digit', () => {
    // The random values choose the starting digits: 0.1 gives 1 for the first showing and 0.5
    // gives 5 after the wrong press.
    const { s, state } = start(cj('tell', { digits: '29' }), { random: [0.1, 0.5] });
    tap(s);
    const boxes = prims(itemsOf(top(s))).filter((p): p is Rect => p.p === 'rect' && p.color === 0x2c2834);
    expect(boxes.map((b) => [b.x, b.y])).toEqual([[110, 286], [146, 286]]);
    expect(texts(itemsOf(top(s)))).toContain('Morvek：「是1吗……」');
    press(s, '就是这个');
    expect([s.game.sounds.at(-1), lastLine(s).text]).toEqual(['wrong', '……她的脸没动。不是这个数。']);
    tap(s);
    expect(texts(itemsOf(top(s)))).toContain('Morvek：「是5吗……」');
    // One digit every 760 ms. Seven steps from 5 run 6, 7, 8, 9, 0, 1, 2, so the count wraps after
    // 9 and reaches the first digit of the code.
    s.clock.advance(760 * 7);
    expect(texts(itemsOf(top(s)))).toContain('Morvek：「是2吗……」');
    press(s, '就是这个');
    expect(s.game.sounds.at(-1)).toBe('clue');
    // The found digit is written into the first box, whose left edge is 110. The second digit is
    // still open, so the command is not done.
    expect(itemsOf(top(s)).find((i) => i.k === 'text' && i.text === '2')).toMatchObject({ x: 125, y: 305 });
    expect(state.done).toBe(0);
  });

  it('"2958" under auto takes four presses at the flinches', () => {
    // No digits are given, so the op uses its default 2958. The lines list covers just the first
    // digit, and the other three pass without speech.
    const { s, state } = start(cj('tell', { lines: [[{ who: 'narration', text: '二' }]] }), { query: '?cangjieauto' });
    for (let i = 0; i < 200 && !state.done; i++) {
      s.clock.advance(60);
      talkOn(s);
    }
    expect(state.done).toBe(1);
    expect(s.game.sounds.filter((v) => v === 'clue').length).toBe(4);
    expect(s.game.sounds).not.toContain('wrong');
    expect(s.rec.lines.map((l) => l.text)).toEqual(['二']);
  });
});

describe('the give pop', () => {
  // The pop stands 90 above the actor, so y 300 gives 210. It is then held within 30 to 330 across
  // and 50 to 330 down: an actor at (-50, 40) would give (-50, -50) and is moved to (30, 50).
  it.each([
    ['off stage in the middle', undefined, { x: 180, y: 120 }],
    ['over a visible actor', { x: 100, y: 300, visible: true }, { x: 100, y: 210 }],
    ['a hidden actor counts as off stage', { x: 100, y: 300, visible: false }, { x: 180, y: 120 }],
    ['clamped at the left and the top', { x: -50, y: 40, visible: true }, { x: 30, y: 50 }],
    ['clamped at the right and the bottom', { x: 900, y: 900, visible: true }, { x: 330, y: 330 }],
  ])('stands %s', (_n, actor, at) => {
    // The camera sits at the origin with zoom 1, so actor coordinates and screen coordinates are
    // the same here.
    expect(giveSpot(actor, { worldView: { x: 0, y: 0 }, zoom: 1 })).toEqual(at);
  });

  it('is done at 600 ms while it still shows; a loss dims and plays soft; no score changes', () => {
    const { s, state } = start(cj('give', { who: 'nobody', ch: '兵', text: '失去', lose: true }));
    // The pop belongs to no panel and is found by its depth, which must stay unique among the live
    // containers.
    const c = s.liveContainers().find((x) => x.depth === 99997)!;
    expect([c.scrollFactor, (c as unknown as { x: number }).x, s.game.sounds]).toEqual([0, 180, ['soft']]);
    expect(itemsOf(c).find((i) => i.k === 'text' && i.text === '失去')).toMatchObject({ color: 0xff8a70 });
    s.clock.advance(599);
    expect(state.done).toBe(0);
    s.clock.advance(1);
    // The story goes on while the pop is still fading, so the container outlives the command and
    // goes away at 2000 ms. The op is display only: 兵 stays in made although the record says it is
    // lost.
    expect([state.done, c.destroyed, s.cj!.made]).toEqual([1, false, ['兵']]);
    s.clock.advance(1400);
    expect(c.destroyed).toBe(true);
  });
});

describe('replay', () => {
  // The second column is the black score left behind. The minus op sets it, to the given 5 or to
  // its default of 7, and the other ops leave it null.
  it.each([
    [cj('wallmap', { opts: [{ t: 'a', ok: true }] }), null], [cj('grid'), null], [cj('timing'), null], [cj('coin'), null],
    [cj('match', { pairs: [['a', 'b']] }), null], [cj('doorexp'), null], [cj('minus', { to: 5 }), 5], [cj('minus'), 7],
    [cj('tell'), null], [cj('give', { ch: '兵' }), null],
  ] as const)('%o: done before return, nothing drawn, no sound', (rec, black) => {
    const s = fakeGameHost();
    // Counted before the replay and compared after, so a container that was created and left
    // behind would show.
    const before = s.liveContainers().length;
    expectSilentReplay(s, rec);
    expect(s.liveContainers().length).toBe(before);
    expect(s.cj?.black ?? null).toBe(black);
  });
});
