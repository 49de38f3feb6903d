// The bag's rules without the engine: held items, selection, the dao counter, the
// slot grid, the icon choice, tap routing and the reading-view callback. The drawn bag
// extends this class and fills in the display hooks.
import { IconButtonSize, IconColumnX, iconRowY, rectContains, type Rect } from './layout';
import { toastText, type PanelText } from './panelText';
import type { ItemEntry } from '../data/items';

export interface HeldItem {
  id: string;
  seen: boolean;
}

export const SlotSize = 72;
export const SlotStep = 78;
export const SlotOrigin = { x: 27, y: 92 } as const;
export const GridSlots = 12;
export const DescBox: Rect = { x: 27, y: 336, w: 306, h: 200 };
export const ReadButton: Rect = { x: 40, y: 560, w: 130, h: 36 };
export const CloseButton: Rect = { x: 190, y: 560, w: 130, h: 36 };
export const DaoBox: Rect = { x: 256, y: 49, w: 80, h: 26 };
export const DescWidth = 278;
export const ReadLabel = '查  看';
export const CloseLabel = '关  闭';
export const EmptyBagText = '（背包里还没有东西）';

/** Slot k: four columns; items past the twelfth go on below the grid. */
export function slotRect(k: number): Rect {
  return { x: SlotOrigin.x + SlotStep * (k % 4), y: SlotOrigin.y + SlotStep * Math.floor(k / 4), w: SlotSize, h: SlotSize };
}

/** Icon of an item: the drawn map and draft for their items, else its own when loaded, else the draft. */
export function iconFor(id: string, entry: ItemEntry | undefined, hasTexture: (key: string) => boolean): string {
  if (id === 'homeMap') return 'iconMap';
  if (id === 'draft') return 'iconDraft';
  if (entry && hasTexture(entry.icon)) return entry.icon;
  return 'iconDraft';
}

/** Icons up to 32 px are pixel art shown doubled; bigger ones are drawn at half size. */
export function iconScale(width: number, height: number): number {
  return Math.max(width, height) <= 32 ? 2 : 0.5;
}

/** The counter: the host's own count when it keeps one, else 4 for a held bead, else 0. */
export function daoCountOf(host: { daoCount?: unknown }, holdsDao: boolean): number {
  const n = host.daoCount;
  if (typeof n === 'number' && Number.isFinite(n)) return n;
  return holdsDao ? 4 : 0;
}

export interface InventorySounds {
  clue(): void;
  flip(): void;
  tick(): void;
}

export interface InventoryOptions {
  sounds?: InventorySounds;
  /** The host scene: only its `daoCount` is read. */
  host?: { daoCount?: unknown };
  /** The host's top inset over the icon column; 0 when absent. */
  uiTop?: number;
}

export interface BagLayout {
  slots: { item: HeldItem; entry: ItemEntry; rect: Rect; selected: boolean }[];
  selected: { item: HeldItem; entry: ItemEntry; desc: string; ranges: [number, number][] } | null;
  dao: number;
  canRead: boolean;
}

const silentSounds: InventorySounds = { clue() {}, flip() {}, tick() {} };

export class InventoryModel {
  readonly items: HeldItem[] = [];
  sel = 0;
  layout: BagLayout | null = null;

  protected readonly text: PanelText;
  protected readonly table: ReadonlyMap<string, ItemEntry>;
  protected readonly sounds: InventorySounds;
  protected readonly host: { daoCount?: unknown };
  private panelOpen = false;
  private viewOpen = false;
  private buttonShown = false;
  private onViewClose: (() => void) | null = null;
  /** Reading views asked for while one is open, each shown when the one before closes. */
  private readonly viewQueue: { id: string; onClose?: () => void }[] = [];

  constructor(text: PanelText, table: ReadonlyMap<string, ItemEntry>, options: InventoryOptions = {}) {
    this.text = text;
    this.table = table;
    this.sounds = options.sounds ?? silentSounds;
    this.host = options.host ?? {};
    this.buttonRect = { x: IconColumnX, y: iconRowY(1, options.uiTop ?? 0), ...IconButtonSize };
  }

  // Display hooks: the drawn bag overrides them.
  protected showButton(): void {
    this.buttonShown = true;
  }
  protected buttonVisible(): boolean {
    return this.buttonShown;
  }
  /** Shows the toast bar with an already cut text and bounces the button. */
  protected showToast(_text: string): void {}
  protected redrawBadge(): void {}
  protected drawBag(_layout: BagLayout): void {}
  protected setPanelVisible(_on: boolean): void {}
  /** Draws and shows the reading view of an item that has one; null hides it. */
  protected drawView(_id: string | null, _entry: ItemEntry | null): void {}

  /** The HUD button's slot, fixed when the bag is built. */
  readonly buttonRect: Rect;

  has(id: string): boolean {
    return this.items.some((it) => it.id === id);
  }

  hasUnseen(): boolean {
    return this.items.some((it) => !it.seen);
  }

  add(id: string, silent = false): void {
    const entry = this.table.get(id);
    if (!entry || this.has(id)) return;
    this.items.push({ id, seen: silent });
    this.showButton();
    this.redrawBadge();
    if (!silent) {
      this.showToast(toastText('获得道具：' + entry.name));
      this.sounds.clue();
    }
  }

  remove(id: string): void {
    const i = this.items.findIndex((it) => it.id === id);
    if (i >= 0) this.items.splice(i, 1);
    this.sel = Math.min(this.sel, Math.max(0, this.items.length - 1));
    this.redrawBadge();
  }

  hitButton(x: number, y: number): boolean {
    const r = this.buttonRect;
    return this.buttonVisible() && rectContains({ x: r.x - 4, y: r.y - 2, w: r.w + 8, h: r.h + 6 }, x, y);
  }

  get isOpen(): boolean {
    return this.panelOpen || this.viewOpen;
  }

  get viewShown(): boolean {
    return this.viewOpen;
  }

  open(): void {
    this.sel = Math.min(this.sel, Math.max(0, this.items.length - 1));
    this.render();
    this.panelOpen = true;
    this.setPanelVisible(true);
    this.sounds.flip();
  }

  /** Hides bag and view; the view's callback (and any view waiting its turn) is dropped, not called. */
  close(): void {
    this.onViewClose = null;
    this.viewQueue.length = 0;
    if (this.viewOpen) {
      this.viewOpen = false;
      this.drawView(null, null);
    }
    this.panelOpen = false;
    this.setPanelVisible(false);
  }

  render(): BagLayout {
    const slots = this.items.flatMap((item, k) => {
      const entry = this.table.get(item.id);
      return entry ? [{ item, entry, rect: slotRect(k), selected: k === this.sel }] : [];
    });
    const current = this.items[this.sel];
    const entry = current ? this.table.get(current.id) : undefined;
    let selected: BagLayout['selected'] = null;
    if (current && entry) {
      current.seen = true;
      this.redrawBadge();
      const desc = this.text.wrap(entry.desc, DescWidth);
      selected = { item: current, entry, desc, ranges: this.text.highlightRanges(desc) };
    }
    const layout: BagLayout = {
      slots,
      selected,
      dao: daoCountOf(this.host, this.has('dao')),
      canRead: !!entry?.read,
    };
    this.layout = layout;
    this.drawBag(layout);
    return layout;
  }

  /**
   * Opens the item's reading view over everything; without one, `onClose` runs at once.
   * Over an open view it waits until that one is closed, so both callers are answered in turn.
   */
  inspect(id: string, onClose?: () => void): void {
    if (this.viewOpen) {
      this.viewQueue.push({ id, onClose });
      return;
    }
    const entry = this.table.get(id);
    if (!entry?.read) {
      onClose?.();
      return;
    }
    this.onViewClose = onClose ?? null;
    this.viewOpen = true;
    this.drawView(id, entry);
    this.sounds.flip();
  }

  closeView(): void {
    const done = this.onViewClose;
    this.onViewClose = null;
    if (this.viewOpen) {
      this.viewOpen = false;
      this.drawView(null, null);
    }
    done?.();
    // The callback may have opened a view itself; the waiting ones follow it.
    while (!this.viewOpen && this.viewQueue.length > 0) {
      const next = this.viewQueue.shift()!;
      this.inspect(next.id, next.onClose);
    }
  }

  tap(x: number, y: number): void {
    if (this.viewOpen) {
      this.closeView();
      return;
    }
    for (let k = 0; k < this.items.length; k++) {
      if (rectContains(slotRect(k), x, y)) {
        this.sel = k;
        this.sounds.tick();
        this.render();
        return;
      }
    }
    const current = this.items[this.sel];
    if (rectContains(ReadButton, x, y)) {
      if (current && this.table.get(current.id)?.read) this.inspect(current.id);
      return;
    }
    if (rectContains(CloseButton, x, y)) this.close();
  }
}
