/*
 * Drives the achievements panel core against a fake surface and fake sounds, so what it draws can
 * be read back as text with positions. The layout tests call the pure helpers directly; the panel
 * tests open a core, tap coordinates taken from badgeCell, and then look at detail, isOpen and the
 * drawn texts. A tap outside goes back one level, from detail to grid to closed, and several tests
 * lean on that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { AchievementSections, AchievementTable } from '../../src/data/achievements';
import {
  AchievementsPanelCore,
  badgeCell,
  descriptionLines,
  sectionTabRect,
  unlockDateText,
  type AchievementsHost,
} from '../../src/ui/achievementsPanelCore';
import { fakeSounds, fakeSurface } from '../support/fakeSurface';

/**
 * The same stamps object answers has and is handed over by stamps(). Ownership is the presence of
 * a key, so an entry with an unreadable value still counts as owned.
 */
function panel(stamps: Record<string, unknown>, host: AchievementsHost = {}) {
  const surface = fakeSurface();
  const sounds = fakeSounds();
  const has = (id: string) => Object.hasOwn(stamps, id);
  const achievements = { has, count: () => AchievementTable.filter((a) => has(a.id)).length };
  const p = new AchievementsPanelCore({ surface, sounds, achievements, stamps: () => stamps, host });
  return { p, surface, sounds };
}

/**
 * Taken from the first section because the tests tap its cell right after open, without setting
 * sec.
 */
const withCard = AchievementTable.find((a) => a.card && a.sec === AchievementSections[0][0])!;
/**
 * badgeCell takes a position within one section, so the index is counted among the entries that
 * share the id's sec, in table order.
 */
const indexInSection = (id: string) => AchievementTable.filter((a) => a.sec === AchievementTable.find((b) => b.id === id)!.sec).findIndex((a) => a.id === id);

describe('achievements panel layout', () => {
  it('cuts descriptions by 22 characters and centres the lines around 346', () => {
    // 23 characters make a full line of 22 and a rest of 1, drawn 18 apart.
    const lines = descriptionLines('一'.repeat(23));
    expect(lines.map((l) => [[...l.text].length, l.y])).toEqual([
      [22, 342],
      [1, 360],
    ]);
    expect(descriptionLines('短').map((l) => l.y)).toEqual([346]);
  });

  it('dates in local time without leading zeros, "已获得" for a stamp that is no time', () => {
    // Month 2 is March. Building the stamp from local date parts keeps the expected text the same
    // in every time zone.
    expect(unlockDateText(new Date(2026, 2, 7, 10).getTime())).toBe('获得于 2026年3月7日');
    // 1e20 is a finite number but lies beyond what a Date can hold, so a plain number check would
    // not be enough.
    for (const bad of ['x', null, Number.NaN, 1e20, undefined]) expect(unlockDateText(bad)).toBe('已获得');
  });

  it('places section tabs and badge cells', () => {
    expect(sectionTabRect(0, 6)).toMatchObject({ x: 26, y: 100, h: 28 });
    const last = sectionTabRect(5, 6);
    expect(last.x + last.w).toBeCloseTo(334);
    expect(badgeCell(0)).toEqual({ x: 34, y: 154 });
    // Fits four columns 76 apart and rows 96 apart: index 5 is row 1, column 1, so 34 + 76 and 154
    // + 96.
    expect(badgeCell(5)).toEqual({ x: 110, y: 250 });
  });
});

describe('achievements panel', () => {
  it('counts later entries in the total and shows the later line in detail', () => {
    const later = AchievementTable.find((a) => a.later)!;
    const { p, surface } = panel({});
    p.open();
    expect(surface.textAt(`已获得 0 / ${AchievementTable.length}`)).toBeDefined();
    // sec is set directly, not through a tab tap, so render has to be called before the new
    // section's cells are looked at.
    p.sec = later.sec;
    p.render();
    const cell = badgeCell(indexInSection(later.id));
    p.tap(cell.x + 10, cell.y + 10);
    expect(surface.textAt(`原著第 ${later.ch} 章 · 游戏里还没做到`)).toMatchObject({ y: 386, tint: 0x6a6258 });
  });

  it('detail: an outside tap returns to the grid, a second closes and runs onClose once; no point closes', () => {
    const id = AchievementTable[0].id;
    const { p, surface } = panel({ [id]: 'garbled' });
    const onClose = vi.fn();
    p.open(onClose);
    p.tap(badgeCell(0).x + 30, badgeCell(0).y + 30);
    // The garbled stamp leaves the entry owned, and its date line falls back to the text without a
    // date.
    expect(surface.textAt('已获得')).toMatchObject({ y: 386 });
    p.tap(200, 300); // inside the frame, on no button: nothing
    expect(p.detail).not.toBeNull();
    p.tap(5, 5);
    expect(p.detail).toBeNull();
    expect(p.isOpen).toBe(true);
    p.tap(5, 5);
    expect(p.isOpen).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    p.open(onClose);
    // A tap without coordinates closes from the grid and still runs onClose.
    p.tap();
    expect(p.isOpen).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('"查看卡牌" closes without onClose, opens the viewer through uiWrap and comes back to the same detail', () => {
    // The fake viewer keeps the callback it is given, so the test decides when the viewer hands
    // control back.
    let back: (() => void) | null = null;
    const open = vi.fn((_card: string, cb: () => void) => {
      back = cb;
    });
    const wrapped = vi.fn();
    const uiWrap = <T,>(fn: () => T): T => {
      wrapped();
      return fn();
    };
    const { p, surface } = panel({ [withCard.id]: Date.now() }, { shareCard: { open }, uiWrap });
    const onClose = vi.fn();
    p.open(onClose);
    const cell = badgeCell(indexInSection(withCard.id));
    p.tap(cell.x + 30, cell.y + 30);
    expect(surface.textAt('查看卡牌')).toBeDefined();
    p.tap(180, 530);
    expect(p.isOpen).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(withCard.card, expect.any(Function), false);
    expect(wrapped).toHaveBeenCalledTimes(1);
    // The return trip passes through uiWrap as well, which makes two calls: one to open the
    // viewer, one to reopen the panel.
    back!();
    expect(wrapped).toHaveBeenCalledTimes(2);
    expect(p.isOpen).toBe(true);
    expect(p.detail?.id).toBe(withCard.id);
    // The first tap leaves the detail and the second closes the grid. The onClose given before the
    // viewer opened must have survived the trip to run here.
    p.tap(5, 5);
    p.tap(5, 5);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers no card button without a viewer or while locked', () => {
    // Each case lacks one of the two conditions: an owned card with no viewer, then a viewer with
    // no stamp.
    for (const [stamps, host] of [
      [{ [withCard.id]: 1 }, {}],
      [{}, { shareCard: { open: vi.fn() } }],
    ] as const) {
      const { p, surface } = panel({ ...stamps }, host);
      p.open();
      const cell = badgeCell(indexInSection(withCard.id));
      p.tap(cell.x + 30, cell.y + 30);
      expect(surface.textAt('查看卡牌')).toBeUndefined();
    }
  });
});
