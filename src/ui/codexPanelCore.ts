// The codex panel without the engine: tabs, pages of 3 x 4 cards, the detail view and
// the tap rules. Each change draws the whole panel anew through its surface.
import { CodexData, type CodexEntry } from '../data/codex';
import { OverlayPanelCore } from './overlayPanelCore';
import { UiColors, rectContains, type PanelRect } from './panelColors';
import { portraitPlan, text, type DrawItem, type PanelHit, type PanelSounds, type PanelSurface } from './panelPlan';

/**
 * `perPage` must stay equal to `columns` times `rows`, as the card positions are worked out from
 * the index on the page. `back` is only the drawn button; the tap area of the detail view is the
 * whole screen.
 */
export const CodexLayout = {
  frame: { x: 10, y: 18, w: 340, h: 604 },
  card: { w: 96, h: 104 },
  columns: 3,
  rows: 4,
  perPage: 12,
  tabY: 86,
  tabH: 26,
  close: { x: 130, y: 574, w: 100, h: 28 },
  prev: { x: 30, y: 576, w: 84, h: 24 },
  next: { x: 246, y: 576, w: 84, h: 24 },
  pageText: { x: 180, y: 612 },
  detail: { x: 24, y: 120, w: 312, h: 380 },
  back: { x: 120, y: 458, w: 120, h: 30 },
} as const;

const Muted = 0x5a544c;
const FullScreen: PanelRect = { x: 0, y: 0, w: 360, h: 640 };

/**
 * Cards fill row by row with gaps of 8 pixels. Card 7 is column 1, row 2, so it sits at x 130, y
 * 348; card 11, the last of a full page, ends at y 564, above the close button at 574.
 */
export function codexCardRect(k: number): PanelRect {
  const col = k % CodexLayout.columns;
  const row = Math.floor(k / CodexLayout.columns);
  return { x: 26 + 104 * col, y: 124 + 112 * row, w: CodexLayout.card.w, h: CodexLayout.card.h };
}

/**
 * The tabs share the 320 pixels between side margins of 20, with 4 taken off each for the gap.
 * Four tabs would give a step of 80 and a width of 76, with tab 2 at x 180.
 */
export function codexTabRect(i: number, count: number): PanelRect {
  const step = (360 - 40) / count;
  return { x: 20 + i * step, y: CodexLayout.tabY, w: step - 4, h: CodexLayout.tabH };
}

/**
 * 12 entries make one page and 13 make two. An empty category still counts as one page, which
 * keeps the page limit in `render` from going below 0.
 */
export function codexPageCount(n: number): number {
  return Math.max(1, Math.ceil(n / CodexLayout.perPage));
}

export interface CodexRegistryView {
  has(id: string): boolean;
  unlockedCount(): number;
}

export interface CodexPanelDeps {
  surface: PanelSurface;
  codex: CodexRegistryView;
  sounds: PanelSounds;
}

/**
 * State changes here set a field and call `render`, which rebuilds both the draw list and the tap
 * list from that state. `deps`, `detail`, `isOpen` and `close` come from the base class.
 */
export class CodexPanelCore extends OverlayPanelCore<CodexPanelDeps, CodexEntry> {
  cat: string = CodexData.categories[0][0];
  page = 0;
  /**
   * In drawing order; `tap` searches from the end, so a later area wins over an earlier one.
   */
  hits: PanelHit[] = [];

  entries(): CodexEntry[] {
    return CodexData.entries.filter((e) => e.cat === this.cat);
  }

  pageCount(): number {
    return codexPageCount(this.entries().length);
  }

  /**
   * Items are collected from back to front and handed to the surface in one call at the end, while
   * the tap areas are gathered beside the pictures they belong to.
   */
  render(): void {
    const { surface, codex } = this.deps;
    const has = (k: string) => surface.has(k);
    const items: DrawItem[] = [];
    this.hits = [];
    const L = CodexLayout;
    items.push({ k: 'dim', alpha: 0.88 }, { k: 'frame', ...L.frame });
    items.push(text('人物图鉴', 180, 46, UiColors.highlight, { scale: 2 }));
    items.push(text(`已解锁 ${codex.unlockedCount()} / ${CodexData.entries.length}`, 180, 72, UiColors.dim));

    const cats = CodexData.categories;
    cats.forEach(([id, label], i) => {
      const r = codexTabRect(i, cats.length);
      const on = id === this.cat;
      const skin = on ? 'uiTabOn' : 'uiTab';
      // Looks for the tab's own skin, then the general button, then falls back to plain fills with
      // an underline.
      if (has(skin)) items.push({ k: 'skin', key: skin, r });
      else if (has('uiBtn')) items.push({ k: 'button', r, on });
      else {
        items.push({ k: 'fill', ...r, color: on ? 0x2e2214 : 0x15110d });
        items.push({ k: 'fill', x: r.x, y: r.y + r.h - 2, w: r.w, h: 2, color: on ? UiColors.highlight : 0x3a342c });
      }
      items.push(text(label, r.x + r.w / 2, r.y + r.h / 2, on ? UiColors.highlight : UiColors.dim));
      this.hits.push({
        r,
        run: () => {
          this.cat = id;
          // Without this a page number from the old category would carry over into the new one.
          this.page = 0;
          this.render();
        },
      });
    });

    const list = this.entries();
    const pages = codexPageCount(list.length);
    // Keeps the page within the list: page 3 of a category with two pages becomes 1, and a
    // negative page becomes 0.
    this.page = Math.min(Math.max(0, this.page), pages - 1);
    if (list.length === 0) {
      items.push(text('还没有遇见这一类人物', 180, 300, UiColors.dim));
      items.push(text('（随剧情推进解锁）', 180, 322, Muted));
    }
    // Page 1 takes entries 12 to 23. Here `k` is the place on the page, not in the list, so the
    // first card is at the top left on any page.
    list.slice(this.page * L.perPage, (this.page + 1) * L.perPage).forEach((e, k) => {
      const r = codexCardRect(k);
      const locked = !codex.has(e.id);
      const back = locked ? 'uiCardLock' : 'uiCard';
      if (has(back)) items.push({ k: 'stretch', key: back, r });
      else if (has('uiBtn')) {
        items.push({ k: 'button', r, on: false });
        // The general button has no locked look of its own, so a dark veil inset by 4 pixels marks
        // the card.
        if (locked) items.push({ k: 'fill', x: r.x + 4, y: r.y + 4, w: r.w - 8, h: r.h - 8, color: 0, alpha: 0.35 });
      } else {
        items.push({ k: 'fill', ...r, color: locked ? 0x110e0b : 0x221a12 });
        const line = locked ? 0x2a2420 : 0x6a5236;
        items.push({ k: 'fill', x: r.x, y: r.y, w: r.w, h: 1, color: line });
        items.push({ k: 'fill', x: r.x, y: r.y + r.h - 1, w: r.w, h: 1, color: line });
      }
      // Locked entries are passed on as such to the portrait plan. When it yields nothing the card
      // is left without a picture.
      const pic = portraitPlan(e.id, r.x + 48, r.y + 42, 72, locked, has);
      if (pic) items.push(pic);
      items.push(text(locked ? '？？？' : e.name, r.x + 48, r.y + 92, locked ? Muted : UiColors.text));
      // A locked card takes its tap and does nothing, so the panel does not close under it.
      this.hits.push(
        locked
          ? { r, run: () => undefined, silent: true }
          : {
              r,
              run: () => {
                this.detail = e;
                this.render();
              },
            },
      );
    });

    items.push({ k: 'button', r: L.close, on: false });
    items.push(text('关  闭', L.close.x + L.close.w / 2, L.close.y + L.close.h / 2, UiColors.text));
    this.hits.push({ r: L.close, run: () => this.close() });

    if (pages > 1) {
      items.push(text(`${this.page + 1} / ${pages}`, L.pageText.x, L.pageText.y, UiColors.dim));
      // A button that would lead outside the pages is drawn muted but still takes its tap in
      // silence. On page 0 the previous button points to -1; without its area the tap would miss
      // and close the panel.
      const pager = (r: PanelRect, label: string, to: number) => {
        const ok = to >= 0 && to < pages;
        items.push({ k: 'button', r, on: false });
        items.push(text(label, r.x + r.w / 2, r.y + r.h / 2, ok ? UiColors.text : Muted));
        this.hits.push(
          ok
            ? {
                r,
                run: () => {
                  this.page = to;
                  this.render();
                },
              }
            : { r, run: () => undefined, silent: true },
        );
      };
      pager(L.prev, '上一页', this.page - 1);
      pager(L.next, '下一页', this.page + 1);
    }

    // Must come after the grid: its items have to lie on top, and it replaces the tap areas
    // gathered so far.
    if (this.detail) this.detailItems(this.detail, items);
    surface.draw(items);
  }

  /** Shows an entry's detail view over the grid. */
  renderDetail(entry: CodexEntry): void {
    this.detail = entry;
    this.render();
  }

  /** The detail view over the grid; any tap then goes back to the grid. */
  private detailItems(entry: CodexEntry, items: DrawItem[]): void {
    const { surface, codex } = this.deps;
    const L = CodexLayout;
    items.push({ k: 'dim', alpha: 0.7 }, { k: 'frame', ...L.detail });
    const pic = portraitPlan(entry.id, 180, 210, 128, !codex.has(entry.id), (k) => surface.has(k));
    if (pic) items.push(pic);
    items.push(text(entry.name, 180, 296, UiColors.highlight, { scale: 2 }));
    if (entry.title !== '') items.push(text(entry.title, 180, 322, UiColors.dim));
    // A width of 264 from x 48 leaves 48 pixels free on either side of the 360-wide screen.
    const bio = surface.wrap(entry.bio, 360 - 96);
    items.push(text(bio, 48, 344, UiColors.text, { align: 'left', top: true, lineSpacing: 6 }));
    items.push({ k: 'button', r: L.back, on: false });
    items.push(text('返  回', L.back.x + L.back.w / 2, L.back.y + L.back.h / 2, UiColors.text));
    // Replaces the list rather than adding to it, so the tabs, cards and close button underneath
    // cannot be pressed. Going back redraws the grid, which restores their areas, with category
    // and page unchanged.
    this.hits = [
      {
        r: FullScreen,
        run: () => {
          this.detail = null;
          this.render();
        },
      },
    ];
  }

  /**
   * Runs the last matching area and stops there, with a tick unless it is silent. A tap that hits
   * nothing closes the panel, even inside the frame, for example in the gap between two cards.
   */
  tap(x: number, y: number): void {
    if (!this.isOpen) return;
    for (let i = this.hits.length - 1; i >= 0; i--) {
      const h = this.hits[i];
      if (!rectContains(h.r, x, y)) continue;
      if (!h.silent) this.deps.sounds.tick();
      h.run();
      return;
    }
    // With the detail view up, a tap outside its area leaves the panel open.
    if (!this.detail) this.close();
  }
}
