// The rank panel without the engine: the host's two leaderboards by period with the
// player's own rank, the stand-alone progress lines, and the result view of a game
// with its share and save buttons.
import { DaoBoard, MainStoryBoard } from '../services/profile';
import type { MyRankStatus, RankEntry } from '../services/ranks';
import { UiColors, rectContains, type PanelRect } from './panelColors';
import { text, type DrawItem, type PanelHit, type PanelSounds, type PanelSurface } from './panelPlan';

/**
 * One record feeds both modes of the panel. With view set, board picks the leaderboard and grade
 * and lines are not drawn; without it, grade and lines are shown and the card and share texts
 * serve the two extra buttons.
 */
export interface ResultRecord {
  /** True for the leaderboard view; absent for a game result. */
  view?: boolean;
  board?: number;
  title: string;
  grade?: string;
  lines?: readonly string[];
  /** The large line of the result picture. */
  cardLine?: string;
  shareTitle?: string;
  shareText?: string;
}

export interface RankBoard {
  id: number;
  label: string;
  unit: string;
  desc: string;
}

export const RankBoards: readonly RankBoard[] = [
  { id: MainStoryBoard, label: '主线进度', unit: '章', desc: '看看全站玩家都玩到原著第几章了' },
  { id: DaoBoard, label: '收集「道」', unit: '颗', desc: '看看谁在Ashgrave之地攒下的「道」最多' },
];

export const ViewPeriods: readonly (readonly [string, string])[] = [
  ['all', '总榜'],
  ['month', '月榜'],
  ['week', '周榜'],
  ['day', '日榜'],
];

export const DefaultCardLine = '我识破了「说谎者」';
/**
 * Entries past this limit are never shown; 130 rows make ten full pages of 13.
 */
export const RankRowsShown = 130;
export const RankRowsPerPage = 13;
export const NicknameChars = 12;
const TopRankColor = 0xff7060;
const Accent = 0xff2442;
const AccentLabel = 0xff8090;

export const RankTexts = {
  loadingMine: '正在获取我的排名……',
  loadingList: '榜单加载中……',
  emptyList: '本期还没有人上榜，快去抢占榜首吧',
  notLoggedIn: '登录 Vidora账号后游玩即可参与排名',
  noRecord: '本期还没有上榜记录',
  standAloneHint: '发布到 Vidora后，这里会实时展示全站玩家榜单',
  shared: '已打开分享面板',
  shareFailed: '当前环境暂不支持直接分享，可先保存战绩卡',
  saved: '战绩卡已保存到相册',
  saveFailed: '保存失败（可能没有相册权限）',
} as const;

/** The first 12 characters of a nickname (by code point), "匿名玩家" when it is empty. */
export function nicknameShown(nick: string): string {
  // Spreading splits by code point, so the cut cannot leave half of a surrogate pair, as slicing
  // the string itself could.
  const chars = [...nick];
  return chars.length === 0 ? '匿名玩家' : chars.slice(0, NicknameChars).join('');
}

/**
 * Never below 1, so an empty list still has a page to clamp to. 14 entries give 2 pages, and 500
 * are first capped to 130 and give 10.
 */
export function rankPageCount(count: number): number {
  return Math.max(1, Math.ceil(Math.min(count, RankRowsShown) / RankRowsPerPage));
}

export interface RankRow {
  y: number;
  bar: number;
  rank: string;
  rankColor: number;
  nickname: string;
  score: string;
}

/** The rows of one page: bar colour, rank colour and the texts. */
export function rankRows(list: readonly RankEntry[], page: number, board: number): RankRow[] {
  // Pages count from zero: page 1 holds entries 13 to 25 of the capped list. Thirteen rows start
  // at y 180 and the last, at 444, ends at 464, above the paging buttons at 474.
  const unit = rankBoard(board).unit;
  return list
    .slice(0, RankRowsShown)
    .slice(page * RankRowsPerPage, (page + 1) * RankRowsPerPage)
    .map((e, c) => ({
      y: 180 + 22 * c,
      bar: c % 2 === 1 ? 0x15161c : 0x1a1c24,
      rank: String(e.rank),
      rankColor: e.rank >= 1 && e.rank <= 3 ? TopRankColor : UiColors.dim,
      nickname: nicknameShown(e.nickname),
      score: board === MainStoryBoard ? `第${e.score}章` : `${e.score} ${unit}`,
    }));
}

/**
 * An unknown or missing id falls back to the first board, so callers need no null check.
 */
function rankBoard(id: number | undefined): RankBoard {
  return RankBoards.find((b) => b.id === id) ?? RankBoards[0];
}

/** The player's rank line for a board. */
export function myRankText(board: number | undefined, mine: MyRankStatus | null, mainScore: number, dao: number): string {
  if (!mine) return '';
  const main = board === MainStoryBoard;
  // The profile's own figure goes before the score in the host's answer. With own progress 5 on
  // the main board and rank 8, the line reads "我的排名：第 8 名（第5章）".
  const own = main ? mainScore : dao;
  const suffix = own > 0 ? (main ? `（第${own}章）` : `（${own}颗）`) : '';
  if (mine.status === 'EXACT') {
    // The host's score fills the brackets only when the profile has no positive figure and that
    // score is not 0; otherwise the rank stands alone.
    const host = suffix === '' && mine.score !== 0 ? (main ? `（第${mine.score}章）` : `（${mine.score}颗）`) : '';
    return `我的排名：第 ${mine.rank} 名` + (suffix || host);
  }
  // Checked before the progress lines, so a player who is not logged in sees the login hint even
  // with progress of their own.
  if (mine.status === 'NOT_LOGGED_IN') return RankTexts.notLoggedIn;
  if (own > 0) return main ? `我的当前进度：第 ${own} 章` : `我的当前进度：${own} 颗道`;
  return RankTexts.noRecord;
}

/** Buttons along the bottom: n of them share 320 px with 8 px gaps. */
export function rankButtonRects(n: number): PanelRect[] {
  // One button takes the full 320; two are 156 wide at x 20 and 184; three are about 101.3 wide.
  const w = (320 - 8 * (n - 1)) / n;
  return Array.from({ length: n }, (_, i) => ({ x: 20 + i * (w + 8), y: 540, w, h: 36 }));
}

export interface RankBridge {
  hasRank(): boolean;
  rankList(board: number, period?: string): Promise<RankEntry[] | null>;
  myRank(board: number, period?: string): Promise<MyRankStatus | null>;
  hasShare(): boolean;
  hasSaveImage(): boolean;
  postNote(note: { title?: string; content?: string; dataUrl?: string }): Promise<boolean>;
  saveImage(dataUrl: string): Promise<boolean>;
}

export interface RankProfile {
  dao: number;
  mainScore?: () => number;
  syncRank(): void;
  syncMain(): void;
}

export interface RankPanelDeps {
  surface: PanelSurface;
  bridge: RankBridge;
  profile: RankProfile;
  sounds: Pick<PanelSounds, 'tick'>;
  /** The 720 x 960 result picture as a PNG data URL. */
  makeCard(result: ResultRecord): string;
}

/**
 * Turns a failure into null. It takes a function and not a promise, so that a call that throws
 * before returning its promise is caught too.
 */
async function settled<T>(p: () => Promise<T>): Promise<T | null> {
  try {
    return await p();
  } catch {
    return null;
  }
}

export class RankPanelCore {
  result: ResultRecord | null = null;
  onClose: (() => void) | null = null;
  period = 'all';
  /**
   * Null means no answer yet and shows the loading text; an empty array means the request ended
   * without entries and shows the empty-list text.
   */
  list: RankEntry[] | null = null;
  mine: MyRankStatus | null = null;
  page = 0;
  /**
   * The board last chosen by tab. open() leaves it alone, so the next openView() starts on that
   * board.
   */
  lastBoard: number | null = null;
  msg = '';
  /**
   * Hit areas of the latest render, built beside the drawn items so that taps match what is on the
   * surface.
   */
  buttons: PanelHit[] = [];
  /**
   * Bumped by every opening and every board or period change. A host answer carries the
   * value of its request and is dropped when the value has moved on, so a late answer
   * for a board or period no longer shown never replaces the current list.
   */
  private request = 0;
  /** Bumped by every opening: share and save answers of an earlier opening are dropped. */
  private opening = 0;

  constructor(protected readonly deps: RankPanelDeps) {}

  get isOpen(): boolean {
    return this.deps.surface.visible;
  }

  /**
   * Clears what the previous opening left before the surface is shown, so no old list or message
   * appears. The page is not touched here; openView() and reload() set it to 0. Only a leaderboard
   * view with a host that has ranks goes on to load.
   */
  open(result: ResultRecord, onClose?: () => void): void {
    this.result = result;
    this.onClose = onClose ?? null;
    this.period = 'all';
    this.list = null;
    this.mine = null;
    this.msg = '';
    this.request++;
    this.opening++;
    this.deps.surface.show();
    this.render();
    if (result.view && this.deps.bridge.hasRank()) void this.load();
  }

  /**
   * The sync calls come before the rank request but return nothing to wait for. A new record is
   * built each time, so the tabs can write the chosen board into it without changing anyone else's
   * data.
   */
  openView(onClose?: () => void): void {
    this.page = 0;
    this.deps.profile.syncRank();
    this.deps.profile.syncMain();
    this.open({ view: true, board: this.lastBoard ?? MainStoryBoard, title: '排行榜', lines: [] }, onClose);
  }

  close(): void {
    this.deps.surface.hide();
    // The callback is taken out and cleared before it runs. It can therefore open the panel again
    // with a new callback without losing that one, and a second close() does not call it twice.
    const cb = this.onClose;
    this.onClose = null;
    cb?.();
  }

  get board(): number {
    return this.result?.board ?? MainStoryBoard;
  }

  /**
   * Board and period are read once before waiting, so both requests ask for the same selection
   * even if the player switches tabs meanwhile. They run side by side, and the panel is redrawn
   * once, after both have ended.
   */
  async load(): Promise<void> {
    const ask = ++this.request;
    const board = this.board;
    const period = this.period;
    const { bridge } = this.deps;
    const [list, mine] = await Promise.all([
      settled(() => bridge.rankList(board, period)),
      settled(() => bridge.myRank(board, period)),
    ]);
    if (ask !== this.request) return;
    // A failed list request ends as an empty list, which takes the panel out of its loading state.
    this.list = list ?? [];
    this.mine = mine ?? null;
    if (this.isOpen) this.render();
  }

  myRankText(): string {
    const p = this.deps.profile;
    return myRankText(this.board, this.mine, p.mainScore?.() ?? 0, p.dao);
  }

  /**
   * Used after a board or period change. The render in the middle shows the loading text at once;
   * the bump before it also drops pending answers when no new load follows.
   */
  private reload(): void {
    this.page = 0;
    this.list = null;
    this.mine = null;
    this.request++;
    this.render();
    if (this.deps.bridge.hasRank()) void this.load();
  }

  /**
   * Rebuilds the drawing list and the hit list together and hands over the whole picture in one
   * draw call. Before the first opening there is no result and nothing is drawn.
   */
  render(): void {
    const r = this.result;
    if (!r) return;
    const items: DrawItem[] = [];
    this.buttons = [];
    items.push({ k: 'dim', alpha: 0.92 }, { k: 'frame', x: 14, y: 30, w: 332, h: 560 });
    items.push(text(r.title, 180, 56, UiColors.highlight, { scale: 2 }));
    if (r.view) this.renderView(items);
    else this.renderResult(r, items);
    this.renderButtons(r, items);
    if (this.msg !== '') items.push(text(this.msg, 180, 600, UiColors.dim));
    this.deps.surface.draw(items);
  }

  private tab(items: DrawItem[], rect: PanelRect, label: string, on: boolean, choose: () => void): void {
    items.push({ k: 'button', r: rect, on });
    items.push(text(label, rect.x + rect.w / 2, rect.y + rect.h / 2, on ? UiColors.highlight : UiColors.dim));
    // The selected tab keeps its hit area: a tap on it ticks but neither reloads nor resets the
    // page.
    this.buttons.push({ r: rect, run: () => (on ? undefined : choose()) });
  }

  private renderView(items: DrawItem[]): void {
    const { bridge, profile } = this.deps;
    // render() has already returned when there is no result, so it is set here.
    const result = this.result!;
    const board = this.board;
    const B = RankBoards.length;
    // Tabs share 300 px: two boards with one 8 px gap are 146 wide each, and four periods with
    // three 6 px gaps are 70.5.
    const bw = (300 - 8 * (B - 1)) / B;
    RankBoards.forEach((b, i) => {
      this.tab(items, { x: 30 + i * (bw + 8), y: 76, w: bw, h: 28 }, b.label, b.id === board, () => {
        // The board getter reads this record, so it must change before reload() renders and asks
        // for the new list.
        result.board = b.id;
        this.lastBoard = b.id;
        this.reload();
      });
    });
    const P = ViewPeriods.length;
    const pw = (300 - 6 * (P - 1)) / P;
    ViewPeriods.forEach(([key, label], i) => {
      this.tab(items, { x: 30 + i * (pw + 6), y: 110, w: pw, h: 24 }, label, key === this.period, () => {
        this.period = key;
        this.reload();
      });
    });
    items.push(text(rankBoard(board).desc, 180, 146, UiColors.dim));

    // Without host ranks the panel shows the player's own progress and stops here, before the list
    // and paging parts.
    if (!bridge.hasRank()) {
      const main = profile.mainScore?.() ?? 0;
      items.push(
        text(main > 0 ? `我的主线进度：第 ${main} 章` : '我的主线进度：尚未开始', 180, 198, UiColors.highlight),
        text(`当前拥有「道」：${profile.dao} 颗`, 180, 224, UiColors.text),
        text(RankTexts.standAloneHint, 180, 262, UiColors.dim),
      );
      return;
    }
    items.push(text(this.mine ? this.myRankText() : RankTexts.loadingMine, 180, 164, UiColors.highlight));
    if (this.list === null) {
      items.push(text(RankTexts.loadingList, 180, 240, UiColors.dim));
      return;
    }
    if (this.list.length === 0) {
      items.push(text(RankTexts.emptyList, 180, 240, UiColors.dim));
      return;
    }
    const pages = rankPageCount(this.list.length);
    // The page may lie past the end of a shorter list. Page 5 with 20 entries becomes page 1, the
    // last of two.
    this.page = Math.min(Math.max(0, this.page), pages - 1);
    for (const row of rankRows(this.list, this.page, board)) {
      items.push({ k: 'fill', x: 30, y: row.y, w: 300, h: 20, color: row.bar });
      items.push(text(row.rank, 40, row.y + 10, row.rankColor, { align: 'left' }));
      items.push(text(row.nickname, 70, row.y + 10, 0xe8e0d0, { align: 'left', sans: true }));
      items.push(text(row.score, 320, row.y + 10, UiColors.highlight, { align: 'right' }));
    }
    if (this.list.length > RankRowsPerPage) {
      const move = (rect: PanelRect, label: string, to: number) => {
        items.push({ k: 'button', r: rect, on: false });
        items.push(text(label, rect.x + rect.w / 2, rect.y + rect.h / 2, UiColors.text));
        this.buttons.push({
          r: rect,
          run: () => {
            // The target page was fixed when the button was drawn; the render that follows
            // replaces both paging buttons with new targets.
            this.page = to;
            this.render();
          },
        });
      };
      if (this.page > 0) move({ x: 30, y: 474, w: 92, h: 28 }, '上一页', this.page - 1);
      if (this.page < pages - 1) move({ x: 238, y: 474, w: 92, h: 28 }, '下一页', this.page + 1);
      items.push(text(`第 ${this.page + 1} / ${pages} 页`, 180, 488, UiColors.dim));
    }
  }

  private renderResult(r: ResultRecord, items: DrawItem[]): void {
    items.push(text(`评价「${r.grade ?? ''}」`, 180, 104, TopRankColor, { scale: 3 }));
    (r.lines ?? []).forEach((line, i) => items.push(text(line, 180, 144 + 18 * i, UiColors.text)));
  }

  private renderButtons(r: ResultRecord, items: DrawItem[]): void {
    const { bridge } = this.deps;
    const list: { label: string; run: () => void }[] = [];
    if (!r.view && bridge.hasShare()) list.push({ label: '分享战绩', run: () => void this.share() });
    if (!r.view && bridge.hasSaveImage()) list.push({ label: '保存战绩卡', run: () => void this.save() });
    // Added last and unconditionally, so the list is never empty and the highlighted last button
    // is the one that closes.
    list.push({ label: r.view ? '关  闭' : '继  续', run: () => this.close() });
    const rects = rankButtonRects(list.length);
    list.forEach((b, i) => {
      const last = i === list.length - 1;
      const rect = rects[i];
      items.push(last ? { k: 'button', r: rect, on: true } : { k: 'button', r: rect, on: false, accent: Accent });
      items.push(text(b.label, rect.x + rect.w / 2, rect.y + rect.h / 2, last ? UiColors.highlight : AccentLabel));
      this.buttons.push({ r: rect, run: b.run });
    });
  }

  makeCard(): string {
    return this.result ? this.deps.makeCard(this.result) : '';
  }

  private answer(opening: number, ok: boolean, yes: string, no: string): void {
    // An answer that belongs to an earlier opening must not put its message on the current one.
    // For the same opening the message is kept even while the panel is hidden, but drawn only when
    // it is open.
    if (opening !== this.opening) return;
    this.msg = ok ? yes : no;
    if (this.isOpen) this.render();
  }

  async share(): Promise<void> {
    const r = this.result;
    if (!r) return;
    // Taken before the wait, so answer() can tell whether the panel has been opened again since.
    const at = this.opening;
    let ok = false;
    try {
      // The card is made inside the try, so an error while drawing it is reported as a failed
      // share, like a rejected call. Only an exact true counts as success.
      ok = (await this.deps.bridge.postNote({ title: r.shareTitle, content: r.shareText, dataUrl: this.makeCard() })) === true;
    } catch {
      ok = false;
    }
    this.answer(at, ok, RankTexts.shared, RankTexts.shareFailed);
  }

  async save(): Promise<void> {
    if (!this.result) return;
    const at = this.opening;
    let ok = false;
    try {
      ok = (await this.deps.bridge.saveImage(this.makeCard())) === true;
    } catch {
      ok = false;
    }
    this.answer(at, ok, RankTexts.saved, RankTexts.saveFailed);
  }

  tap(x: number, y: number): void {
    if (!this.isOpen) return;
    // The first matching area wins, and a tap outside them all makes no sound.
    const b = this.buttons.find((h) => rectContains(h.r, x, y));
    if (!b) return;
    this.deps.sounds.tick();
    b.run();
  }
}
