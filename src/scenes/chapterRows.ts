// The chapter review without the engine: the rows of both volumes, the game rows, the
// current and farthest marks, the pages, what each row looks like, and what a tap does.
// ChaptersScene draws what this decides.
import type { SavePointEntry, Vol1IndexEntry } from '../services/storyIndex';
import type { CityStartData, RoomStartAt } from '../shared/startData';
import { UiColors, rectContains, type Rect } from '../ui/layout';

/** Act-label prefix -> the mini-game that the volume-one act opens with. */
export const VolumeOneGameActs: readonly (readonly [string, string])[] = [
  ['第二幕', '人羊「说谎者」'],
  ['第六幕', '「家乡」转桌子'],
  ['第七幕', '「雨后春笋」'],
  ['第八幕', '「一波未平」割绳子'],
  ['第九幕', '「羊和狗」'],
  ['第十幕', '人蛇「是与非」'],
];

/** Novel chapter -> the mini-game played in it. */
export const VolumeTwoGameChapters: readonly (readonly [number, string])[] = [
  [30, '人鼠「仓库寻道」'],
  [36, '地牛「老鹰捉小鸡」'],
  [58, '人猪「运气游戏」'],
  [72, '地狗「女娲游戏」'],
  [125, '人猴「箱中道」'],
  [141, '人龙「跷跷板」'],
  [161, '地鸡「兵器牌」'],
  [180, '地虎「狭路相逢」'],
  [246, '地羊「四情扇」'],
  [302, '地蛇「少数与多数」'],
  [358, '地狗「灾厄年」'],
  [419, '天蛇「请听题」'],
  [424, '地鼠「猫鼠游戏」'],
  [443, '地马「木牛流马」'],
  [478, '地兔「蓬莱」'],
  [608, '人猴「不插队」'],
  [633, '地猴「朔望月」'],
  [775, '天蛇时刻「黑珠子」'],
  [803, '「拔河」'],
  [996, '地龙「仓颉棋」'],
  [1094, '青龙「造字台」'],
];

export const ChapterListTop = 72;
export const ChapterRowHeight = 30;
export const ChapterRowsPerPage = 16;
const RowDrawnHeight = 26;

export type ChapterTabKey = 'all' | 'games';

export const ChapterTabs: readonly { key: ChapterTabKey; label: string; r: Rect }[] = [
  { key: 'all', label: '全部章节', r: { x: 16, y: 42, w: 160, h: 22 } },
  { key: 'games', label: '只看游戏', r: { x: 184, y: 42, w: 160, h: 22 } },
];

export type ChapterButtonId = 'prev' | 'title' | 'next';

export const ChapterButtons: readonly { id: ChapterButtonId; label: string; r: Rect }[] = [
  { id: 'prev', label: '◀ 上一页', r: { x: 12, y: 588, w: 100, h: 34 } },
  { id: 'title', label: '回到主界面', r: { x: 125, y: 588, w: 110, h: 34 } },
  { id: 'next', label: '下一页 ▶', r: { x: 248, y: 588, w: 100, h: 34 } },
];

export const ChapterTexts = {
  title: '章节选择',
  here: '现在在这',
  farthest: '最远玩到',
  game: '游戏',
  roomPlace: '面试房间',
} as const;

export const ChapterColors = {
  headerFill: 0x3a1414,
  headerLabel: 0xf0a090,
  game: 0xe0a060,
  farthest: 0x9ab0c8,
  curFill: 0x3a3018,
  gameFill: 0x242018,
  rowFill: 0x1a1c24,
  tabOffInner: 0x15161c,
} as const;

/** One row of the list: a volume-one index entry, a volume-two header or save point, or a game row. */
export interface ChapterRow {
  index: number;
  label: string;
  isAct: boolean;
  act?: string;
  /** 2 for volume two; volume-one rows have none. */
  vol?: 2;
  part?: SavePointEntry;
  /** The mini-game that begins here. */
  game?: string;
  /** Game rows: the place ("面试房间", "第n章"). */
  sub?: string;
  /** Game rows: the row of the full list they point to. */
  src?: ChapterRow;
}

export interface ChapterLists {
  raw: ChapterRow[];
  gameRows: ChapterRow[];
}

/** Volume two: each part header just before the first save point at or after it; a header with none after it is left out. */
export function volumeTwoRows(savePoints: readonly SavePointEntry[], parts: readonly SavePointEntry[]): ChapterRow[] {
  const out: ChapterRow[] = [];
  const added = new Set<SavePointEntry>();
  for (const sp of savePoints) {
    for (const hd of parts) {
      if (hd.index <= sp.index && !added.has(hd)) {
        added.add(hd);
        out.push({ index: hd.index, label: hd.label, isAct: true, vol: 2, part: hd });
      }
    }
    out.push({ index: sp.index, label: sp.label, isAct: false, vol: 2 });
  }
  return out;
}

/** The full list and the games tab's list. The index entries are copied: the shared index stays unmarked. */
export function chapterLists(
  vol1Index: readonly Vol1IndexEntry[],
  savePoints: readonly SavePointEntry[],
  parts: readonly SavePointEntry[],
): ChapterLists {
  const v1: ChapterRow[] = vol1Index.map((e) => ({ index: e.index, act: e.act, label: e.label, isAct: e.isAct }));
  const v2 = volumeTwoRows(savePoints, parts);
  const gameRows: ChapterRow[] = [];
  for (const [prefix, title] of VolumeOneGameActs) {
    const row = v1.find((r) => r.isAct && r.label.startsWith(prefix));
    if (!row) continue;
    row.game = title;
    gameRows.push({ index: row.index, label: title, sub: ChapterTexts.roomPlace, isAct: false, src: row });
  }
  for (const [n, title] of VolumeTwoGameChapters) {
    const head = `第${n}章`;
    const row = v2.find((r) => !r.isAct && r.label.startsWith(head));
    if (!row) continue;
    row.game = title;
    gameRows.push({ index: row.index, label: title, sub: head, isAct: false, vol: 2, src: row });
  }
  return { raw: [...v1, ...v2], gameRows };
}

function lastAtOrBefore(rows: readonly ChapterRow[], test: (r: ChapterRow) => boolean, at: number): ChapterRow | null {
  let found: ChapterRow | null = null;
  for (const r of rows) if (test(r) && r.index <= at) found = r;
  return found;
}

const isSavePointRow = (r: ChapterRow) => r.vol === 2 && !r.isAct;
const isBeatRow = (r: ChapterRow) => r.vol !== 2 && !r.isAct;

/** The farthest row: the last save point at or before `far2`, else the last volume-one beat at or before `far1`. */
export function farthestRow(raw: readonly ChapterRow[], far2: number, far1: number): ChapterRow | null {
  if (far2 >= 0) return lastAtOrBefore(raw, isSavePointRow, far2);
  if (far1 >= 0) return lastAtOrBefore(raw, isBeatRow, far1);
  return null;
}

/** The lines the current mark follows: the start data's, else the resume point's, else the volume-one record's. */
export function currentLines(
  data: { at?: unknown; v1?: unknown } | null | undefined,
  resumeAt: number | null,
  vol1Index: number | null,
): { l2: number | null; l1: number | null } {
  const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  const at = num(data?.at);
  const v1 = num(data?.v1);
  if (at !== null || v1 !== null) return { l2: at, l1: at === null ? v1 : null };
  if (resumeAt !== null) return { l2: resumeAt, l1: null };
  return { l2: null, l1: vol1Index };
}

export function currentRow(raw: readonly ChapterRow[], lines: { l2: number | null; l1: number | null }): ChapterRow | null {
  if (lines.l2 !== null) return lastAtOrBefore(raw, isSavePointRow, lines.l2);
  if (lines.l1 !== null) return lastAtOrBefore(raw, isBeatRow, lines.l1);
  return null;
}

/** The list cut into pages of 16; an empty list is one empty page. */
export function pagesOf<T>(list: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += ChapterRowsPerPage) pages.push(list.slice(i, i + ChapterRowsPerPage));
  return pages.length ? pages : [[]];
}

/** What a row starts: the City at a volume-two line, or the Room at a volume-one line. */
export type ChapterStart = { key: 'City'; data: CityStartData } | { key: 'Room'; data: RoomStartAt };

export function rowStart(row: ChapterRow, mapForStoryIndex: (index: number) => string): ChapterStart {
  if (row.vol === 2) return { key: 'City', data: { story: 'v2', at: row.index, map: mapForStoryIndex(row.index) } };
  return { key: 'Room', data: { start: row.index } };
}

/** A volume-two row beyond the farthest save point reached plays in jump mode; volume one leaves it alone. */
export function rowJumpMode(row: ChapterRow, far2: number): boolean | null {
  return row.vol === 2 ? row.index > far2 : null;
}

// ---------------------------------------------------------------- the list's state and looks

export interface RowView {
  row: ChapterRow;
  /** The hit rectangle: 16..344 wide, 26 tall. */
  r: Rect;
  header: boolean;
  /** Left edge of the fill (indented in the full list). */
  x: number;
  fill: number;
  frame: boolean;
  label: string;
  labelColor: number;
  tag: string;
  tagColor: number;
}

export interface TabView {
  key: ChapterTabKey;
  label: string;
  r: Rect;
  on: boolean;
}

export interface ButtonView {
  id: ChapterButtonId;
  label: string;
  r: Rect;
  shown: boolean;
}

export interface ChapterView {
  rows: RowView[];
  tabs: TabView[];
  buttons: ButtonView[];
  pageText: string;
}

export type ChapterTap =
  | { kind: 'tab'; key: ChapterTabKey; changed: boolean }
  | { kind: 'turn'; moved: boolean }
  | { kind: 'title' }
  | { kind: 'row'; row: ChapterRow; start: ChapterStart; jump: boolean | null }
  | { kind: 'none' };

export interface ChapterListInput {
  vol1Index: readonly Vol1IndexEntry[];
  savePoints: readonly SavePointEntry[];
  parts: readonly SavePointEntry[];
  far2: number;
  far1: number;
  tab: ChapterTabKey;
  lines: { l2: number | null; l1: number | null };
  mapForStoryIndex: (index: number) => string;
}

export class ChapterList {
  readonly raw: ChapterRow[];
  readonly gameRows: ChapterRow[];
  readonly far: ChapterRow | null;
  readonly cur: ChapterRow | null;
  readonly far2: number;
  tab: ChapterTabKey;
  pages: ChapterRow[][] = [[]];
  page = 0;
  /** Set by the first row tap: the start is final. */
  leaving = false;
  private readonly mapOf: (index: number) => string;

  constructor(input: ChapterListInput) {
    const lists = chapterLists(input.vol1Index, input.savePoints, input.parts);
    this.raw = lists.raw;
    this.gameRows = lists.gameRows;
    this.far2 = input.far2;
    this.far = farthestRow(this.raw, input.far2, input.far1);
    this.cur = currentRow(this.raw, input.lines);
    this.tab = input.tab;
    this.mapOf = input.mapForStoryIndex;
    this.buildPages();
  }

  buildPages(): void {
    this.pages = pagesOf(this.tab === 'games' ? this.gameRows : this.raw);
    this.page = 0;
    if (this.tab !== 'all') return;
    const mark = this.cur ?? this.far;
    if (!mark) return;
    const at = this.pages.findIndex((p) => p.some((r) => r === mark || r.src === mark));
    if (at >= 0) this.page = at;
  }

  setTab(key: ChapterTabKey): boolean {
    if (key === this.tab) return false;
    this.tab = key;
    this.buildPages();
    return true;
  }

  turn(step: number): boolean {
    const to = this.page + step;
    if (to < 0 || to >= this.pages.length) return false;
    this.page = to;
    return true;
  }

  view(): ChapterView {
    const all = this.tab === 'all';
    const rows = (this.pages[this.page] ?? []).map((row, k): RowView => {
      const y = ChapterListTop + ChapterRowHeight * k;
      const r = { x: 16, y, w: 328, h: RowDrawnHeight };
      if (row.isAct && all) {
        return {
          row,
          r,
          header: true,
          x: 16,
          fill: ChapterColors.headerFill,
          frame: false,
          label: row.label,
          labelColor: ChapterColors.headerLabel,
          tag: row.game ? ChapterTexts.game : '',
          tagColor: ChapterColors.game,
        };
      }
      const cur = all && row === this.cur;
      const far = all && row === this.far && !cur;
      let tag = '';
      let tagColor: number = UiColors.dim;
      if (!all) tag = row.sub ?? '';
      else if (cur) [tag, tagColor] = [ChapterTexts.here, UiColors.highlight];
      else if (far) [tag, tagColor] = [ChapterTexts.farthest, ChapterColors.farthest];
      else if (row.game) [tag, tagColor] = [ChapterTexts.game, ChapterColors.game];
      return {
        row,
        r,
        header: false,
        x: all ? 30 : 16,
        fill: cur ? ChapterColors.curFill : all && row.game ? ChapterColors.gameFill : ChapterColors.rowFill,
        frame: cur,
        label: (cur ? '▶ ' : '· ') + row.label,
        labelColor: cur ? UiColors.highlight : UiColors.text,
        tag,
        tagColor,
      };
    });
    const last = this.pages.length - 1;
    return {
      rows,
      tabs: ChapterTabs.map((t) => ({ ...t, on: t.key === this.tab })),
      buttons: ChapterButtons.map((b) => ({
        ...b,
        shown: b.id === 'title' || (b.id === 'prev' ? this.page > 0 : this.page < last),
      })),
      pageText: this.pages.length > 1 ? `${this.page + 1} / ${this.pages.length}` : '',
    };
  }

  /** A pointer-down: a tab (grown 6 px up and 4 down), a shown button, or a row unless one was taken. */
  tap(x: number, y: number): ChapterTap {
    for (const t of ChapterTabs) {
      const grown = { x: t.r.x, y: t.r.y - 6, w: t.r.w, h: t.r.h + 10 };
      if (rectContains(grown, x, y)) return { kind: 'tab', key: t.key, changed: this.setTab(t.key) };
    }
    const v = this.view();
    for (const b of v.buttons) {
      if (!b.shown || !rectContains(b.r, x, y)) continue;
      // Once a row is on its way, the menu button would start a second scene behind it.
      if (this.leaving) return { kind: 'none' };
      if (b.id === 'title') return { kind: 'title' };
      return { kind: 'turn', moved: this.turn(b.id === 'prev' ? -1 : 1) };
    }
    if (this.leaving) return { kind: 'none' };
    const hit = v.rows.find((rv) => rectContains(rv.r, x, y));
    if (!hit) return { kind: 'none' };
    this.leaving = true;
    return { kind: 'row', row: hit.row, start: rowStart(hit.row, this.mapOf), jump: rowJumpMode(hit.row, this.far2) };
  }
}
