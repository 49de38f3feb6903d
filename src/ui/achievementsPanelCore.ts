// The achievements panel without the engine: section tabs, the badge grid and the
// detail view with its unlock date and the button that shows the achievement's card.
import { AchievementSections, AchievementTable, type AchievementEntry } from '../data/achievements';
import { OverlayPanelCore } from './overlayPanelCore';
import { UiColors, rectContains, type PanelRect } from './panelColors';
import { text, type DrawItem, type PanelHit, type PanelSounds, type PanelSurface } from './panelPlan';

/**
 * Lays out the achievements panel as a list of draw items and handles taps on it. Each `render`
 * starts from empty lists, adds the common header, then fills in either the badge grid of the
 * current section or the detail view, and hands the items to the surface. The same pass records a
 * hit rectangle with an action for every button it draws, and `tap` looks the point up there.
 * Actions change the section or the chosen achievement and render again, so picture and hit areas
 * stay in step.
 */
export const BadgeColumns = 4;
export const BadgeSize = 64;
export const BadgeGap = 12;
export const BadgeGridLeft = 34;
export const AchievementsFrame: PanelRect = { x: 16, y: 24, w: 328, h: 592 };

export const GradeLabels: ReadonlyMap<string, string> = new Map([
  ['bronze', '铜'],
  ['silver', '银'],
  ['gold', '金'],
]);

const Locked = 0x6a6258;
const OwnedDisc = 0x5a4220;
const LockedDisc = 0x24201c;

/**
 * Top left corner of the badge with index `d`, filled row by row: index 5 is column 1 of row 1, at
 * x 34 + 76 = 110 and y 154 + 96 = 250.
 */
export function badgeCell(d: number): { x: number; y: number } {
  return {
    x: BadgeGridLeft + (d % BadgeColumns) * (BadgeSize + BadgeGap),
    y: 154 + Math.floor(d / BadgeColumns) * 96,
  };
}

/**
 * Tabs share 308 pixels with gaps of 4 between them: four tabs are 74 wide, the second starts at x
 * 104 and the last ends at 334.
 */
export function sectionTabRect(i: number, count: number): PanelRect {
  const w = (360 - 52 - (count - 1) * 4) / count;
  return { x: 26 + i * (w + 4), y: 100, w, h: 28 };
}

/** The description cut every 22 characters, each line with its centre y. */
export function descriptionLines(desc: string): { text: string; y: number }[] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half
  // at a line end.
  const chars = [...desc];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += 22) lines.push(chars.slice(i, i + 22).join(''));
  // The block moves up as it grows: one line sits at 346, two at 342 and 360. An empty description
  // gives no lines.
  return lines.map((t, a) => ({ text: t, y: 346 + 18 * a - 4 * (lines.length - 1) }));
}

/** "获得于 2026年3月7日" from a stored unlock time, or "已获得" when it is no valid time. */
export function unlockDateText(stamp: unknown): string {
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return '已获得';
  const d = new Date(stamp);
  // A finite number can still lie outside the range a Date can hold, which makes its time NaN.
  if (Number.isNaN(d.getTime())) return '已获得';
  return `获得于 ${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

export interface AchievementsView {
  has(id: string): boolean;
  count(): number;
}

export interface ShareCardOpener {
  open(card: string, onClose: () => void, animate?: boolean): void;
}

/** What the panel reads of its scene: the card viewer and the City HUD's screen-layer hook. */
export interface AchievementsHost {
  shareCard?: ShareCardOpener | null;
  uiWrap?: <T>(fn: () => T) => T;
}

export interface AchievementsPanelDeps {
  surface: PanelSurface;
  achievements: AchievementsView;
  /** The profile's unlock times. */
  stamps(): Record<string, unknown>;
  host: AchievementsHost;
  sounds: PanelSounds;
}

export class AchievementsPanelCore extends OverlayPanelCore<AchievementsPanelDeps, AchievementEntry> {
  sec: string = AchievementSections[0][0];
  btns: PanelHit[] = [];

  override close(): void {
    // Forgets the chosen achievement, while the section in `sec` is kept.
    this.detail = null;
    super.close();
  }

  render(): void {
    const { surface, achievements } = this.deps;
    const items: DrawItem[] = [];
    this.btns = [];
    items.push({ k: 'dim', alpha: 0.85 }, { k: 'frame', ...AchievementsFrame });
    items.push(text('成  就', 180, 56, UiColors.highlight, { scale: 2 }));
    items.push(text(`已获得 ${achievements.count()} / ${AchievementTable.length}`, 180, 84, UiColors.dim));
    if (this.detail) this.renderDetail(this.detail, items);
    else this.renderGrid(items);
    surface.draw(items);
  }

  private renderGrid(items: DrawItem[]): void {
    const { surface, achievements, sounds } = this.deps;
    AchievementSections.forEach(([key, label], i) => {
      const r = sectionTabRect(i, AchievementSections.length);
      const on = key === this.sec;
      items.push({ k: 'button', r, on });
      items.push(text(label, r.x + r.w / 2, r.y + r.h / 2, on ? UiColors.highlight : UiColors.dim));
      this.btns.push({
        r,
        run: () => {
          // `on` was fixed when the tab was drawn, which holds because a section change renders
          // new buttons.
          if (on) return;
          this.sec = key;
          sounds.tick();
          this.render();
        },
      });
    });
    const list = AchievementTable.filter((a) => a.sec === this.sec);
    const owned = list.filter((a) => achievements.has(a.id)).length;
    items.push(text(`本类 ${owned} / ${list.length}`, 180, 140, UiColors.dim));
    list.forEach((a, d) => {
      const { x, y } = badgeCell(d);
      const has = achievements.has(a.id);
      const key = (has ? 'badge_' : 'badgeGray_') + a.id;
      // Without a loaded picture a plain disc takes its place, coloured by whether the achievement
      // is owned.
      if (surface.has(key)) items.push({ k: 'image', key, x: x + 32, y: y + 32, scale: 1 });
      else {
        items.push({
          k: 'circle',
          x: x + 32,
          y: y + 32,
          r: 28,
          color: has ? OwnedDisc : LockedDisc,
          ring: { color: has ? UiColors.highlight : 0x3a342c, width: 2 },
        });
      }
      items.push(text(a.name, x + 32, y + 76, has ? UiColors.text : Locked));
      // 76 wide from 6 pixels left of the badge, so neighbouring areas meet without overlapping;
      // the height of 86 takes in the name below.
      this.btns.push({
        r: { x: x - 6, y, w: 76, h: 86 },
        run: () => {
          sounds.tick();
          this.detail = a;
          this.render();
        },
      });
    });
    const close: PanelRect = { x: 60, y: 558, w: 240, h: 34 };
    items.push({ k: 'button', r: close, on: false });
    items.push(text('关  闭', 180, close.y + 17, UiColors.text));
    this.btns.push({ r: close, run: () => this.close() });
  }

  private renderDetail(e: AchievementEntry, items: DrawItem[]): void {
    const { surface, achievements, sounds, host } = this.deps;
    const owned = achievements.has(e.id);
    const key = (owned ? 'badge_' : 'badgeGray_') + e.id;
    if (surface.has(key)) items.push({ k: 'image', key, x: 180, y: 210, scale: 2 });
    else items.push({ k: 'circle', x: 180, y: 210, r: 56, color: owned ? OwnedDisc : LockedDisc });
    items.push(text(e.name, 180, 296, owned ? UiColors.highlight : UiColors.text, { scale: 2 }));
    items.push(text(`${GradeLabels.get(e.grade) ?? ''}牌成就`, 180, 322, UiColors.dim));
    for (const line of descriptionLines(e.desc)) items.push(text(line.text, 180, line.y, UiColors.text));
    if (owned) {
      const stamps = this.deps.stamps();
      // Only an own property counts, so an id that matches an inherited object member is not read
      // as a stamp. An owned achievement without a stamp gets the text with no date.
      items.push(text(unlockDateText(Object.hasOwn(stamps, e.id) ? stamps[e.id] : undefined), 180, 386, UiColors.dim));
    } else {
      items.push(text(e.later ? `原著第 ${e.ch} 章 · 游戏里还没做到` : '还没有获得', 180, 386, Locked));
    }
    const viewer = host.shareCard;
    // The button needs a card, a viewer on the host and ownership; lacking one of them, the view
    // has only its back button.
    if (e.card && viewer && owned) {
      const card = e.card;
      const r: PanelRect = { x: 60, y: 514, w: 240, h: 34 };
      items.push({ k: 'button', r, on: true });
      items.push(text('查看卡牌', 180, r.y + 17, UiColors.highlight));
      this.btns.push({
        r,
        run: () => {
          sounds.tick();
          // The close callback is taken off before closing, so this temporary close cannot run it,
          // and is given back when the viewer's own close callback reopens the panel.
          const kept = this.onClose;
          this.onClose = null;
          this.close();
          // The host's hook is looked up on each call, so opening the viewer and the later return
          // to the panel each use the one present then.
          const wrap = <T>(fn: () => T): T => (host.uiWrap ? host.uiWrap(fn) : fn());
          wrap(() =>
            viewer.open(
              card,
              () =>
                wrap(() => {
                  this.open(kept ?? undefined);
                  // Set again because `close` cleared it; the render after it brings back the same
                  // achievement's detail instead of the grid.
                  this.detail = e;
                  this.render();
                }),
              false,
            ),
          );
        },
      });
    }
    const back: PanelRect = { x: 60, y: 558, w: 240, h: 34 };
    items.push({ k: 'button', r: back, on: false });
    items.push(text('返  回', 180, back.y + 17, UiColors.text));
    this.btns.push({
      r: back,
      run: () => {
        sounds.tick();
        this.detail = null;
        this.render();
      },
    });
  }

  /** With no point (a back key) the panel closes. */
  tap(x?: number, y?: number): void {
    if (!this.isOpen) return;
    if (x === undefined || y === undefined) {
      this.close();
      return;
    }
    const b = this.btns.find((h) => rectContains(h.r, x, y));
    if (b) {
      b.run();
      return;
    }
    // A tap on the frame that hits no button is swallowed; only a tap outside steps back from
    // detail to grid, or closes the panel from the grid.
    if (rectContains(AchievementsFrame, x, y)) return;
    if (this.detail) {
      this.detail = null;
      this.render();
    } else this.close();
  }
}
