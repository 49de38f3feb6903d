/*
 * Runs the ranking panel on a fake drawing surface and a fake host whose answers are released by
 * hand. Opening the panel syncs the player's scores, requests the list and the player's own rank,
 * and redraws as answers arrive. The same panel also shows a finished game's result with share and
 * save buttons. After a promise is resolved, a test must await flush() before it looks at the
 * drawn text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MyRankStatus, RankEntry } from '../../src/services/ranks';
import {
  RankPanelCore,
  RankTexts,
  myRankText,
  nicknameShown,
  rankButtonRects,
  rankPageCount,
  rankRows,
  type RankBridge,
} from '../../src/ui/rankPanelCore';
import { fakeSounds, fakeSurface } from '../support/fakeSurface';

const entries = (n: number): RankEntry[] =>
  Array.from({ length: n }, (_, i) => ({ rank: i + 1, nickname: '玩家' + (i + 1), score: 100 - i }));

interface Pending<T> {
  resolve(v: T): void;
}

/**
 * The resolvers are kept in request order, so lists[0] answers the first request and lists[1] the
 * second, whichever is released first. The overrides are spread last and replace the defaults.
 */
function bridge(over: Partial<RankBridge> = {}) {
  const lists: Pending<RankEntry[] | null>[] = [];
  const mines: Pending<MyRankStatus | null>[] = [];
  const b: RankBridge = {
    hasRank: () => true,
    rankList: vi.fn(() => new Promise<RankEntry[] | null>((resolve) => void lists.push({ resolve }))),
    myRank: vi.fn(() => new Promise<MyRankStatus | null>((resolve) => void mines.push({ resolve }))),
    hasShare: () => false,
    hasSaveImage: () => false,
    postNote: vi.fn(async () => true),
    saveImage: vi.fn(async () => false),
    ...over,
  };
  return { b, lists, mines };
}

/**
 * main is the player's own chapter progress and is read through a function, as the panel may ask
 * for it again. The dao count is fixed at 7.
 */
function panel(over: Partial<RankBridge> = {}, main = 0) {
  const surface = fakeSurface();
  const h = bridge(over);
  const profile = { dao: 7, mainScore: () => main, syncRank: vi.fn(), syncMain: vi.fn() };
  const makeCard = vi.fn(() => 'data:image/png;base64,AAAA');
  const p = new RankPanelCore({ surface, bridge: h.b, profile, sounds: fakeSounds(), makeCard });
  return { p, surface, profile, makeCard, ...h };
}

/**
 * A timer callback runs after the queued promise reactions, so the panel has handled its answers
 * once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('rank rows', () => {
  it('shows 130 entries in pages of 13, ranks 1-3 highlighted, nicknames cut by code point', () => {
    // 131 entries would need 11 pages of 13; the cap of 130 entries keeps it at 10. An empty list
    // still has one page.
    expect(rankPageCount(131)).toBe(10);
    expect(rankPageCount(0)).toBe(1);
    const list = entries(131);
    // Page indexes start at 0, so 9 is the last page and ends with rank 130.
    expect(rankRows(list, 9, 4).map((r) => r.rank).at(-1)).toBe('130');
    const first = rankRows(list, 0, 4);
    expect(first).toHaveLength(13);
    expect(first.slice(0, 4).map((r) => r.rankColor)).toEqual([0xff7060, 0xff7060, 0xff7060, 0x8a8578]);
    expect(first[0]).toMatchObject({ y: 180, bar: 0x1a1c24, score: '第100章' });
    // Rows are 22 px apart and alternate between two bar colours.
    expect(first[1]).toMatchObject({ y: 202, bar: 0x15161c });
    // The board number picks the unit: board 1 counts pieces, board 4 chapters.
    expect(rankRows(list, 0, 1)[0].score).toBe('100 颗');
    expect(nicknameShown('一二三四五六七八九十壹贰叁肆伍')).toBe('一二三四五六七八九十壹贰');
    // An emoji takes two UTF-16 units, so cutting at 12 units would leave six of them.
    expect(nicknameShown('😀'.repeat(13))).toBe('😀'.repeat(12));
    expect(nicknameShown('')).toBe('匿名玩家');
  });

  // On board 4 the player's own progress replaces the host's score unless it is 0: with own 3 and
  // host 5 the text says 3. Board 1 shows the local dao count, 9, even though the host reports 0.
  it.each([
    [4, { status: 'EXACT', ranked: true, rank: 7, score: 5 }, 0, '我的排名：第 7 名（第5章）'],
    [4, { status: 'EXACT', ranked: true, rank: 7, score: 5 }, 3, '我的排名：第 7 名（第3章）'],
    [1, { status: 'EXACT', ranked: true, rank: 2, score: 0 }, 0, '我的排名：第 2 名（9颗）'],
    [4, { status: 'NOT_LOGGED_IN', ranked: false, rank: 0, score: 0 }, 3, '登录 Vidora账号后游玩即可参与排名'],
    [4, { status: 'UNRANKED', ranked: false, rank: 0, score: 0 }, 3, '我的当前进度：第 3 章'],
    [1, { status: 'UNRANKED', ranked: false, rank: 0, score: 0 }, 0, '我的当前进度：9 颗道'],
    [4, { status: 'UNRANKED', ranked: false, rank: 0, score: 0 }, 0, '本期还没有上榜记录'],
    [4, null, 3, ''],
  ] as const)('board %i, %o, own %i: %s', (board, mine, main, want) => {
    expect(myRankText(board, mine as MyRankStatus | null, main, 9)).toBe(want);
  });

  it('shares the width among the buttons', () => {
    expect(rankButtonRects(1)).toEqual([{ x: 20, y: 540, w: 320, h: 36 }]);
    // Two 8 px gaps leave 320 - 16 = 304 px for three buttons, so each starts 304 / 3 + 8 after
    // the last.
    expect(rankButtonRects(3).map((r) => r.x)).toEqual([20, 20 + (304 / 3 + 8), 20 + 2 * (304 / 3 + 8)]);
  });
});

describe('rank panel', () => {
  it('opens board 4 on "all", syncs scores first and lists the answer', async () => {
    const { p, surface, profile, b, lists, mines } = panel({}, 3);
    p.openView();
    expect(profile.syncRank).toHaveBeenCalled();
    expect(profile.syncMain).toHaveBeenCalled();
    expect(b.rankList).toHaveBeenCalledWith(4, 'all');
    expect(surface.textAt(RankTexts.loadingMine)).toBeDefined();
    expect(surface.textAt(RankTexts.loadingList)).toBeDefined();
    lists[0].resolve(entries(20));
    mines[0].resolve({ status: 'EXACT', ranked: true, rank: 7, score: 5 });
    await flush();
    // The host's answer says 5, but the local progress of 3 is displayed.
    expect(surface.textAt('我的排名：第 7 名（第3章）')).toMatchObject({ y: 164 });
    expect(surface.textAt('玩家1')).toMatchObject({ x: 70, y: 190, sans: true, align: 'left' });
    expect(surface.textAt('第 1 / 2 页')).toBeDefined();
    // 20 entries make two pages, so this tap on the next-page button reaches entry 14 and the
    // button is then no longer drawn.
    p.tap(280, 480);
    expect(surface.textAt('玩家14')).toBeDefined();
    expect(surface.textAt('下一页')).toBeUndefined();
  });

  it('drops a late answer for a board or period no longer shown', async () => {
    const { p, surface, lists, mines } = panel();
    p.openView();
    // Switching boards sends a second pair of requests while the first pair is still unanswered.
    p.tap(250, 90); // the dao board
    expect(p.board).toBe(1);
    lists[1].resolve([{ rank: 1, nickname: '新榜', score: 3 }]);
    mines[1].resolve(null);
    await flush();
    // The first board's answer arrives last. Without a check on what is displayed now, it would
    // overwrite the newer list.
    lists[0].resolve([{ rank: 1, nickname: '旧榜', score: 9 }]);
    mines[0].resolve(null);
    await flush();
    expect(surface.textAt('新榜')).toBeDefined();
    expect(surface.textAt('旧榜')).toBeUndefined();
    // A null answer about the player's own rank leaves the loading text in place.
    expect(surface.textAt(RankTexts.loadingMine)).toBeDefined();
    // The board is remembered for the next opening, the period is not.
    p.tap(140, 122);
    expect(p.period).toBe('month');
    p.close();
    p.openView();
    expect([p.board, p.period, p.page]).toEqual([1, 'all', 0]);
  });

  it('an empty or failed list says nobody is listed yet', async () => {
    // The list fails by answering null and the own rank by rejecting. Neither may escape openView
    // as an error; the list area then shows its empty text.
    const { p, surface } = panel({ rankList: async () => null, myRank: async () => Promise.reject(new Error('x')) });
    p.openView();
    await flush();
    expect(surface.textAt(RankTexts.emptyList)).toBeDefined();
    expect(surface.textAt(RankTexts.loadingMine)).toBeDefined();
  });

  it('stand-alone: three progress lines and no host call', () => {
    // With hasRank false the panel must not touch the host's ranking calls, so it draws local
    // progress instead, and a main score of 0 reads as not started.
    const { p, surface, b } = panel({ hasRank: () => false }, 0);
    p.openView();
    expect(b.rankList).not.toHaveBeenCalled();
    expect(b.myRank).not.toHaveBeenCalled();
    expect(surface.textAt('我的主线进度：尚未开始')).toMatchObject({ y: 198 });
    expect(surface.textAt('当前拥有「道」：7 颗')).toMatchObject({ y: 224 });
    expect(surface.textAt('发布到 Vidora后，这里会实时展示全站玩家榜单')).toMatchObject({ y: 262 });
  });

  it('a result without share or save has one "继  续" button of 320 px that closes once', () => {
    const { p, surface, b } = panel();
    const onClose = vi.fn();
    p.open({ title: '结算', grade: 'A', lines: ['第一行', '第二行'] }, onClose);
    expect(b.rankList).not.toHaveBeenCalled();
    expect(surface.textAt('评价「A」')).toMatchObject({ y: 104, scale: 3, tint: 0xff7060 });
    expect(surface.textAt('第二行')).toMatchObject({ y: 162 });
    // Comparing the whole filtered list also proves that no share or save button was drawn.
    expect(surface.items.filter((i) => i.k === 'button')).toEqual([{ k: 'button', r: { x: 20, y: 540, w: 320, h: 36 }, on: true }]);
    p.tap(30, 550);
    // The second tap hits the same spot after closing, so it must not run the callback again.
    p.tap(30, 550);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('share and save set the status line, which does not carry over to the next result', async () => {
    // Saving is offered here, but the default saveImage answers false, which leads to the failure
    // text below.
    const { p, surface, b, makeCard } = panel({ hasShare: () => true, hasSaveImage: () => true });
    p.open({ title: '结算', grade: 'S', lines: [], shareTitle: 'T', shareText: 'C' });
    // The rectangles come from the function the panel's layout is tested with, share first and
    // save second; the third button is not needed.
    const [share, save] = rankButtonRects(3);
    p.tap(share.x + 5, share.y + 5);
    await flush();
    expect(b.postNote).toHaveBeenCalledWith({ title: 'T', content: 'C', dataUrl: 'data:image/png;base64,AAAA' });
    expect(surface.textAt(RankTexts.shared)).toMatchObject({ y: 600 });
    p.tap(save.x + 5, save.y + 5);
    await flush();
    expect(surface.textAt(RankTexts.saveFailed)).toBeDefined();
    // The card image is made anew for each action, once for sharing and once for saving.
    expect(makeCard).toHaveBeenCalledTimes(2);
    p.open({ title: '结算', grade: 'B', lines: [] });
    // The status line is the text at y 600, so nothing drawn there means the old message is gone.
    expect(surface.texts().some((t) => t.y === 600)).toBe(false);
  });
});
