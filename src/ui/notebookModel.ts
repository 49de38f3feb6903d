// The notebook's rules without the engine: entries and their shared id space, toasts,
// testimony grouping, tab choice, pagination, the card geometry and tap routing. The
// drawn notebook extends this class and fills in the display hooks.
import { IconButtonSize, IconColumnX, iconRowY, rectContains, type Rect } from './layout';
import { lineCount, toastText, type PanelText } from './panelText';

export { rectContains, type Rect };

export type RuleKind = 'rule' | 'hint';
export type PersonKind = 'person' | 'zodiac';
export type EntryKind = 'clue' | 'testimony' | RuleKind | PersonKind;
export type TabKey = 'rules' | 'clues' | 'people';

export interface NotebookEntry {
  id: string;
  title: string;
  text: string;
  seen: boolean;
  /** Rules and hints; people ("zodiac" for ids beginning "ren"). */
  kind?: RuleKind | PersonKind;
  /** Testimonies: the speaker's name as the dialogue box showed it. */
  who?: string;
  /** People: their title. */
  sub?: string;
}

export interface NotebookColumn {
  kind: EntryKind;
  header: string;
}

export interface NotebookTab {
  key: TabKey;
  label: string;
  columns: readonly [NotebookColumn, NotebookColumn];
}

export const NotebookTabs: readonly NotebookTab[] = [
  { key: 'rules', label: '规则', columns: [{ kind: 'rule', header: '规  则' }, { kind: 'hint', header: '提  示' }] },
  { key: 'clues', label: '线索', columns: [{ kind: 'clue', header: '疑  点' }, { kind: 'testimony', header: '证  词' }] },
  { key: 'people', label: '人物', columns: [{ kind: 'person', header: '参与者' }, { kind: 'zodiac', header: '生  肖' }] },
];

/** The two pages: a tab's first column on the left, its second on the right. */
export const NotebookColumns: readonly [Rect, Rect] = [
  { x: 14, y: 44, w: 160, h: 556 },
  { x: 186, y: 44, w: 160, h: 556 },
];

export const NotebookKindLabels: Readonly<Record<EntryKind, string>> = {
  rule: '规则',
  hint: '提示',
  clue: '疑点',
  testimony: '证词',
  person: '人物',
  zodiac: '人物',
};

export const NotebookEmptyTexts: Readonly<Record<EntryKind, string>> = {
  rule: '（还没有\n  规则）',
  hint: '（还没有\n  提示）',
  clue: '（还没有\n  发现疑点）',
  testimony: '（还没有\n  记录证词）',
  person: '（还没有\n  认识的人）',
  zodiac: '（还没有\n  见过生肖）',
};

export const NotebookBook: Rect = { x: 4, y: 34, w: 352, h: 574 };
export const NotebookCloseButton: Rect = { x: 124, y: 614, w: 112, h: 22 };
export const RowTop = 96;
export const PageEnd = 566;
/** Rows may not end below this: the page foot holds the arrows. */
export const RowLimit = PageEnd - 22;
export const TabY = 8;
/** Taps outside the book close it only below this line, so the tab row stays safe. */
export const OutsideCloseY = 40;
export function tabRect(j: number): Rect {
  return { x: 30 + 102 * j, y: TabY, w: 94, h: 28 };
}

export interface NotebookRow {
  entry: NotebookEntry;
  /** 1-based number in the column. */
  number: number;
  label: string;
  lines: number;
  y: number;
  h: number;
}

/** Rows of one column, page by page. An empty column has no pages. */
export function paginate(entries: readonly NotebookEntry[], text: PanelText, pageWidth: number): NotebookRow[][] {
  const pages: NotebookRow[][] = [];
  let page: NotebookRow[] = [];
  let y = RowTop;
  entries.forEach((entry, i) => {
    const label = text.wrap(`${i + 1}. ${entry.title}`, pageWidth - 22);
    const lines = lineCount(label);
    const h = 16 * lines + 4;
    if (y + h > RowLimit && page.length > 0) {
      pages.push(page);
      page = [];
      y = RowTop;
    }
    page.push({ entry, number: i + 1, label, lines, y, h });
    y += h;
  });
  if (page.length > 0) pages.push(page);
  return pages;
}

export interface ColumnLayout {
  kind: EntryKind;
  header: string;
  page: Rect;
  /** Shown page index (clamped to the last page). */
  pageIndex: number;
  pageCount: number;
  rows: (NotebookRow & { hit: Rect })[];
  /** The empty text, when the column holds nothing. */
  empty: string | null;
  /** Arrows, shown when the column has more than one page; `hit` only when it can move. */
  prev: { hit: Rect | null } | null;
  next: { hit: Rect | null } | null;
  /** "1 / 2" */
  pageLabel: string | null;
}

export interface TabLayout {
  tab: TabKey;
  tabs: { key: TabKey; label: string; rect: Rect; selected: boolean; unseen: boolean }[];
  columns: ColumnLayout[];
}

export interface CardLayout {
  entry: NotebookEntry;
  kind: EntryKind;
  kindLabel: string;
  title: string;
  titleLines: number;
  body: string;
  bodyLines: number;
  ranges: [number, number][];
  x: number;
  y: number;
  w: number;
  h: number;
  /** Top of the body text. */
  bodyY: number;
  /** y of the rule under the title. */
  ruleY: number;
  button: Rect;
}

export const CardWidth = 300;
export const CardX = 30;
export const CardTextWidth = 268;

export function cardLayout(entry: NotebookEntry, kind: EntryKind, text: PanelText): CardLayout {
  let raw: string;
  if (kind === 'testimony') raw = (entry.who ?? '') + '：「' + entry.text + '」';
  else if (entry.sub) raw = '【' + entry.sub + '】\n' + entry.text;
  else raw = entry.text;
  const body = text.wrap(raw, CardTextWidth);
  const title = text.wrap(entry.title, CardTextWidth);
  const titleLines = lineCount(title);
  const bodyLines = lineCount(body);
  const h = 70 + 16 * titleLines + 20 * bodyLines;
  const y = Math.max(80, (640 - h) / 2 - 20);
  return {
    entry,
    kind,
    kindLabel: NotebookKindLabels[kind],
    title,
    titleLines,
    body,
    bodyLines,
    ranges: text.highlightRanges(body),
    x: CardX,
    y,
    w: CardWidth,
    h,
    bodyY: y + 40 + 16 * titleLines,
    ruleY: y + 30 + 16 * titleLines,
    button: { x: 125, y: y + h + 10, w: 110, h: 30 },
  };
}

export interface NotebookSounds {
  clue(): void;
  flip(): void;
}

export interface NotebookOptions {
  sounds?: NotebookSounds;
  /** The host's top inset over the icon column; 0 when absent. */
  uiTop?: number;
}

const silentSounds: NotebookSounds = { clue() {}, flip() {} };

export class NotebookModel {
  readonly clues: NotebookEntry[] = [];
  readonly testimonies: NotebookEntry[] = [];
  readonly rules: NotebookEntry[] = [];
  readonly people: NotebookEntry[] = [];
  tab: TabKey = 'clues';
  /** Column kind to page index; absent means 0. */
  readonly page = new Map<EntryKind, number>();
  opened = false;
  pending: { who: string; n: number } | null = null;
  /** What the last render laid out: the tap routing reads it. */
  layout: TabLayout | null = null;
  cardShown: CardLayout | null = null;

  protected readonly text: PanelText;
  protected readonly sounds: NotebookSounds;
  private panelOpen = false;
  private buttonShown = false;

  constructor(text: PanelText, options: NotebookOptions = {}) {
    this.text = text;
    this.sounds = options.sounds ?? silentSounds;
    this.buttonRect = { x: IconColumnX, y: iconRowY(0, options.uiTop ?? 0), ...IconButtonSize };
  }

  // Display hooks: the drawn notebook overrides them.
  protected showButton(): void {
    this.buttonShown = true;
  }
  protected buttonVisible(): boolean {
    return this.buttonShown;
  }
  /** Shows the toast bar with an already cut text and bounces the button. */
  protected showToast(_text: string): void {}
  protected redrawBadge(): void {}
  protected drawPanel(_layout: TabLayout): void {}
  protected setPanelVisible(_on: boolean): void {}
  protected drawCard(_card: CardLayout | null): void {}

  /** The HUD button's slot, fixed when the notebook is built. */
  readonly buttonRect: Rect;

  /** Raises the toast: the text is cut to the bar. */
  toast(text: string): void {
    this.showButton();
    this.showToast(toastText(text));
    this.redrawBadge();
    this.sounds.clue();
  }

  /** Ids of clues, testimonies and rules (they share one set): a rebuild asks for each, so no list scan. */
  private readonly held = new Set<string>();

  has(id: string): boolean {
    return this.held.has(id);
  }

  all(): NotebookEntry[] {
    return [...this.clues, ...this.testimonies, ...this.rules, ...this.people];
  }

  hasUnseen(): boolean {
    return this.all().some((e) => !e.seen);
  }

  list(kind: EntryKind): NotebookEntry[] {
    switch (kind) {
      case 'clue':
        return this.clues;
      case 'testimony':
        return this.testimonies;
      case 'rule':
      case 'hint':
        return this.rules.filter((e) => (e.kind ?? 'rule') === kind);
      case 'person':
      case 'zodiac':
        return this.people.filter((e) => e.kind === kind);
    }
  }

  add(id: string, title: string, text: string, silent = false): boolean {
    if (this.has(id)) return false;
    this.clues.push({ id, title, text, seen: silent });
    this.held.add(id);
    this.showButton();
    if (silent) this.redrawBadge();
    else this.toast('获得疑点：' + title);
    return true;
  }

  /** A rule or hint. Script data names the kind; any other kind is filed as a rule, so no entry hides from both columns. */
  addRule(id: string, title: string, text: string, kindName: string = 'rule', silent = false): boolean {
    if (this.has(id)) return false;
    let kind: RuleKind = 'rule';
    if (kindName === 'hint') kind = 'hint';
    else if (kindName !== 'rule') console.warn(`notebook: rule "${id}" has an unknown kind "${kindName}", filed as a rule`);
    this.rules.push({ id, title, text, seen: silent, kind });
    this.held.add(id);
    this.showButton();
    if (silent) this.redrawBadge();
    else this.toast((kind === 'hint' ? '记下提示：' : '记下规则：') + title);
    return true;
  }

  addTestimony(id: string, title: string, text: string, who: string, silent = false): boolean {
    if (this.has(id)) return false;
    this.testimonies.push({ id, title, text, seen: silent, who });
    this.held.add(id);
    this.showButton();
    if (!silent) {
      if (this.pending && this.pending.who !== who) this.flushTestimony();
      if (this.pending) this.pending.n++;
      else this.pending = { who, n: 1 };
    }
    this.redrawBadge();
    return true;
  }

  /** Shows the grouped testimony toast, unless `who` is still the group's speaker. */
  flushTestimony(who?: string): void {
    const p = this.pending;
    if (!p || (who !== undefined && who === p.who)) return;
    this.pending = null;
    this.toast('已记下' + p.who + '的 ' + p.n + ' 条证词');
  }

  addPerson(id: string, title: string, sub: string, text: string, silent = false): boolean {
    if (this.people.some((e) => e.id === id)) return false;
    this.people.push({ id, title, text, seen: silent, sub, kind: id.startsWith('ren') ? 'zodiac' : 'person' });
    this.showButton();
    if (!silent) this.redrawBadge();
    return true;
  }

  hitButton(x: number, y: number): boolean {
    const r = this.buttonRect;
    return this.buttonVisible() && rectContains({ x: r.x - 6, y: r.y - 6, w: r.w + 12, h: r.h + 12 }, x, y);
  }

  get isOpen(): boolean {
    return this.panelOpen;
  }

  open(kind?: EntryKind): void {
    if (kind === 'testimony' || kind === 'clue') this.tab = 'clues';
    else if (!this.opened) {
      if (this.clues.length || this.testimonies.length) this.tab = 'clues';
      else if (this.rules.length) this.tab = 'rules';
      else this.tab = 'people';
    }
    this.opened = true;
    this.render();
    this.panelOpen = true;
    this.setPanelVisible(true);
    this.sounds.flip();
  }

  close(): void {
    this.cardShown = null;
    this.drawCard(null);
    this.panelOpen = false;
    this.setPanelVisible(false);
  }

  /** Lays out the selected tab (clamping each column's page) and draws it. */
  render(): TabLayout {
    const tabIndex = NotebookTabs.findIndex((t) => t.key === this.tab);
    const tab = NotebookTabs[tabIndex];
    const columns = tab.columns.map((col, c) => this.layoutColumn(col, NotebookColumns[c]));
    const layout: TabLayout = {
      tab: this.tab,
      tabs: NotebookTabs.map((t, j) => ({
        key: t.key,
        label: t.label,
        rect: tabRect(j),
        selected: t.key === this.tab,
        unseen: t.columns.some((col) => this.list(col.kind).some((e) => !e.seen)),
      })),
      columns,
    };
    this.layout = layout;
    this.drawPanel(layout);
    return layout;
  }

  private layoutColumn(col: NotebookColumn, page: Rect): ColumnLayout {
    const pages = paginate(this.list(col.kind), this.text, page.w);
    const count = pages.length;
    const index = Math.max(0, Math.min(this.page.get(col.kind) ?? 0, count - 1));
    this.page.set(col.kind, index);
    const rows = (pages[index] ?? []).map((r) => ({ ...r, hit: { x: page.x, y: r.y - 2, w: page.w, h: r.h } }));
    const many = count > 1;
    return {
      kind: col.kind,
      header: col.header,
      page,
      pageIndex: index,
      pageCount: count,
      rows,
      empty: count === 0 ? NotebookEmptyTexts[col.kind] : null,
      prev: many ? { hit: index > 0 ? { x: page.x + 4, y: 570, w: 34, h: 24 } : null } : null,
      next: many ? { hit: index < count - 1 ? { x: page.x + 122, y: 570, w: 34, h: 24 } : null } : null,
      pageLabel: many ? `${index + 1} / ${count}` : null,
    };
  }

  openCard(entry: NotebookEntry, kind: EntryKind): CardLayout {
    entry.seen = true;
    this.redrawBadge();
    const card = cardLayout(entry, kind, this.text);
    this.cardShown = card;
    this.drawCard(card);
    this.render();
    return card;
  }

  tap(x: number, y: number): void {
    if (this.cardShown) {
      this.cardShown = null;
      this.drawCard(null);
      return;
    }
    const layout = this.layout ?? this.render();
    for (const t of layout.tabs) {
      if (!rectContains(t.rect, x, y)) continue;
      if (!t.selected) {
        this.tab = t.key;
        this.sounds.flip();
        this.render();
      }
      return;
    }
    for (const col of layout.columns) {
      for (const [arrow, step] of [
        [col.prev, -1],
        [col.next, 1],
      ] as const) {
        if (arrow?.hit && rectContains(arrow.hit, x, y)) {
          this.page.set(col.kind, col.pageIndex + step);
          this.sounds.flip();
          this.render();
          return;
        }
      }
    }
    for (const col of layout.columns) {
      for (const row of col.rows) {
        if (rectContains(row.hit, x, y)) {
          this.openCard(row.entry, col.kind);
          return;
        }
      }
    }
    if (rectContains(NotebookCloseButton, x, y) || (!rectContains(NotebookBook, x, y) && y >= OutsideCloseY)) {
      this.close();
    }
  }
}
