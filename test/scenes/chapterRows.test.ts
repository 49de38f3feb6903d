/*
 * Exercises the chapter list model without a screen: `ChapterList` is built from small
 * hand-written indexes, then its rows, pages, view and tap results are read back. `list` supplies
 * defaults and each test overrides only the inputs it is about, while `name` shortens a row to a
 * letter and its story index so that expected orders stay readable. A list keeps its page, its tab
 * and whether a row tap was taken, so tap tests build a new one unless they study that state.
 */
import { describe, expect, it, test } from 'vitest';
import {
  ChapterList,
  currentLines,
  pagesOf,
  type ChapterListInput,
  type ChapterRow,
  type ChapterTabKey,
} from '../../src/scenes/chapterRows';
import type { SavePointEntry, Vol1IndexEntry } from '../../src/services/storyIndex';

const vol1: Vol1IndexEntry[] = [
  { index: 0, act: '第一幕「空屋」', label: '第一幕「空屋」', isAct: true },
  { index: 3, act: '第一幕「空屋」', label: '调查', isAct: false },
  { index: 10, act: '第二幕「说谎」', label: '第二幕「说谎」', isAct: true },
  { index: 12, act: '第二幕「说谎」', label: '拆穿谎言', isAct: false },
];
/**
 * The part at 100 lies past the last save point (30), so it is the one that must get no header
 * row.
 */
const parts: SavePointEntry[] = [
  { index: 0, label: 'H0' },
  { index: 25, label: 'H25' },
  { index: 100, label: 'H100' },
];
const saves: SavePointEntry[] = [
  { index: 5, label: '第1章 醒来' },
  { index: 20, label: '第30章 仓库' },
  { index: 30, label: '第36章 操场' },
];
const mapOf = (i: number) => `map${i}`;

function list(over: Partial<ChapterListInput> = {}): ChapterList {
  return new ChapterList({
    vol1Index: vol1,
    savePoints: saves,
    parts,
    far2: -1,
    far1: -1,
    tab: 'all',
    lines: { l2: null, l1: null },
    mapForStoryIndex: mapOf,
    ...over,
  });
}

/**
 * H is a volume-two header, S a volume-two save point, A a volume-one act and B another volume-one
 * entry. A null row reads "none", so `far` and `cur` can be compared as strings too.
 */
const name = (r: ChapterRow | null) => (r ? (r.vol === 2 ? (r.isAct ? 'H' : 'S') : r.isAct ? 'A' : 'B') + r.index : 'none');
/**
 * Gives a point inside the drawn row, taken from its rectangle. The row must be on the page in
 * view, otherwise `find` returns undefined and the helper throws.
 */
const rowCentre = (l: ChapterList, pick: (r: ChapterRow) => boolean) => {
  const rv = l.view().rows.find((v) => pick(v.row))!;
  return [rv.r.x + 100, rv.r.y + 10] as const;
};

describe('the lists', () => {
  it('lists volume one, then each part header before its first save point; a header with none after it never', () => {
    const l = list();
    // H25 follows S20 because 20 is before that part begins, and it precedes S30, the first save
    // point after it.
    expect(l.raw.map(name)).toEqual(['A0', 'B3', 'A10', 'B12', 'H0', 'S5', 'S20', 'H25', 'S30']);
    // `vol1` is shared by the whole module, so a game mark written onto its entries would leak
    // into the other tests.
    expect(vol1.some((e) => 'game' in e), 'the shared index stays unmarked').toBe(false);
  });

  it('lists the games of volume one, then of volume two, each marking its row', () => {
    const l = list();
    expect(l.gameRows.map((r) => [r.label, r.sub, r.index, r.vol])).toEqual([
      ['人羊「说谎者」', '面试房间', 10, undefined],
      ['人鼠「仓库寻道」', '第30章', 20, 2],
      ['地牛「老鹰捉小鸡」', '第36章', 30, 2],
    ]);
    expect(l.raw.filter((r) => r.game).map(name)).toEqual(['A10', 'S20', 'S30']);
    // `src` must be the very row object in `raw`, since `includes` compares by identity.
    expect(l.gameRows.every((g) => l.raw.includes(g.src!))).toBe(true);
  });

  // A `far2` of 0 or more decides alone: 4 lies before the first save point, so the result is none
  // even though volume one reached 12. Otherwise the last volume-one row at or before `far1` wins,
  // so 11 gives B3 and not B12.
  test.each([
    [20, -1, 'S20'],
    [-1, 12, 'B12'],
    [-1, 11, 'B3'],
    [-1, -1, 'none'],
    [4, 12, 'none'],
  ])('far2 %i, reached %i: farthest %s', (far2, far1, want) => {
    expect(name(list({ far2, far1 }).far)).toBe(want);
  });

  test.each([
    ['{at: 27}', { at: 27 }, null, null, 'S20'],
    ['{v1: 11}', { v1: 11 }, 31, 5, 'B3'],
    ['{} with a resume point at 31 and a volume-one record', {}, 31, 12, 'S30'],
    ['{} with only the volume-one record', {}, null, 12, 'B12'],
    ['{} with nothing stored', {}, null, null, 'none'],
    ['{at: "7"} (not a line)', { at: '7' }, null, 3, 'B3'],
  ])('current row for %s', (_n, data, resumeAt, v1Index, want) => {
    expect(name(list({ lines: currentLines(data, resumeAt, v1Index) }).cur)).toBe(want);
  });
});

describe('looks', () => {
  it('draws headers, the current row, the farthest and game rows with their fills and tags', () => {
    const l = list({ far2: 5, lines: { l2: 27, l1: null } });
    const v = l.view();
    const by = (n: string) => v.rows.find((r) => name(r.row) === n)!;
    expect([by('A10').header, by('A10').fill, by('A10').tag, by('A10').x]).toEqual([true, 0x3a1414, '游戏', 16]);
    // S20 is a game row as well, but being current takes over its tag and fill.
    expect([by('S20').label, by('S20').tag, by('S20').fill, by('S20').frame, by('S20').x]).toEqual([
      '▶ 第30章 仓库', '现在在这', 0x3a3018, true, 30,
    ]);
    expect([by('S5').label, by('S5').tag, by('S5').fill]).toEqual(['· 第1章 醒来', '最远玩到', 0x1a1c24]);
    expect([by('S30').tag, by('S30').fill]).toEqual(['游戏', 0x242018]);
    expect(v.rows.map((r) => r.r.y).slice(0, 3)).toEqual([72, 102, 132]);

    l.setTab('games');
    const g = l.view();
    // Here the tag holds the chapter or room text, and the row for index 20 has no frame although
    // it is current on the other tab.
    expect(g.rows.map((r) => [r.label, r.tag, r.x, r.frame])).toEqual([
      ['· 人羊「说谎者」', '面试房间', 16, false],
      ['· 人鼠「仓库寻道」', '第30章', 16, false],
      ['· 地牛「老鹰捉小鸡」', '第36章', 16, false],
    ]);
    expect(g.tabs.map((t) => t.on)).toEqual([false, true]);
  });

  it('one page shows no page button and no page text', () => {
    const v = list().view();
    expect(v.buttons.map((b) => [b.id, b.shown])).toEqual([['prev', false], ['title', true], ['next', false]]);
    expect(v.pageText).toBe('');
    // An empty list still has one empty page, so page 0 exists.
    expect(pagesOf([])).toEqual([[]]);
  });

  it('40 rows are three pages; a current mark on row 20 opens the second, the games tab the first', () => {
    const many: SavePointEntry[] = Array.from({ length: 40 }, (_, i) => ({ index: 10 + i, label: `第${i + 1}章` }));
    // Row 20, counted from 0, has index 10 + 20 = 30. With 16 rows to a page it falls on page 1,
    // the second.
    const l = list({ vol1Index: [], parts: [], savePoints: many, lines: { l2: 30, l1: null } });
    expect(l.pages.map((p) => p.length)).toEqual([16, 16, 8]);
    expect(l.page).toBe(1);
    expect(l.view().pageText).toBe('2 / 3');
    expect(l.view().buttons.map((b) => b.shown)).toEqual([true, true, true]);
    expect(l.turn(1)).toBe(true);
    // The first turn reached the last page, so this one is refused and the page stays.
    expect(l.turn(1)).toBe(false);
    expect(l.view().pageText).toBe('3 / 3');
    l.setTab('games');
    expect(l.page).toBe(0);
    const back = list({ vol1Index: [], parts: [], savePoints: many, tab: 'games' as ChapterTabKey });
    expect(back.page).toBe(0);
  });
});

describe('taps', () => {
  // Jump mode is on when the row's index is beyond `far2`: 30 and 25 are beyond 20, but 20 itself
  // is not. With -1 even index 0 counts as beyond. Volume-one rows report null, not false.
  test.each([
    [20, 'S30', true],
    [20, 'H25', true],
    [20, 'S20', false],
    [-1, 'S5', true],
    [-1, 'H0', true],
    [-1, 'B3', null],
  ])('with far2 %i a tap on %s sets jump mode %s', (far2, row, jump) => {
    const l = list({ far2 });
    const t = l.tap(...rowCentre(l, (r) => name(r) === row));
    expect(t.kind === 'row' && t.jump).toBe(jump);
  });

  it('starts the City at a volume-two row and the Room at a volume-one row', () => {
    const a = list();
    expect(a.tap(...rowCentre(a, (r) => name(r) === 'S30'))).toMatchObject({
      kind: 'row',
      start: { key: 'City', data: { story: 'v2', at: 30, map: 'map30' } },
    });
    const b = list();
    expect(b.tap(...rowCentre(b, (r) => name(r) === 'A10'))).toMatchObject({ kind: 'row', start: { key: 'Room', data: { start: 10 } } });
    // `far2` is -1 here, so the game at 20 is beyond it and its tap also asks for a jump.
    const c = list({ tab: 'games' });
    expect(c.tap(...rowCentre(c, (r) => r.label === '人鼠「仓库寻道」'))).toMatchObject({
      start: { key: 'City', data: { at: 20 } },
      jump: true,
    });
  });

  // One list is used throughout because the order matters: tab, page and menu taps come before the
  // row tap, after which nothing is accepted.
  it('takes only the first row tap; the tabs reach 6 px up and 4 down; hidden buttons take nothing', () => {
    const l = list();
    // The tabs take y from 36 to 67; 68 here and 35 below are the first misses on each side.
    expect(l.tap(200, 68)).toEqual({ kind: 'none' });
    expect(l.tap(200, 36)).toEqual({ kind: 'tab', key: 'games', changed: true });
    expect(l.tap(20, 67)).toEqual({ kind: 'tab', key: 'all', changed: true });
    expect(l.tap(20, 35)).toEqual({ kind: 'none' });
    expect(l.tap(30, 600), 'no page before the first').toEqual({ kind: 'none' });
    expect(l.tap(180, 600)).toEqual({ kind: 'title' });
    expect(l.tap(100, 80).kind).toBe('row');
    // This point lies in the second row, which starts at y 102, so only the earlier row tap
    // explains the refusal.
    expect(l.tap(100, 110)).toEqual({ kind: 'none' });
    expect(l.tap(180, 600), 'the menu button waits out the fade too').toEqual({ kind: 'none' });
  });
});
