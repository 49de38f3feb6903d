/*
 * Covers the codex from its data to its screen: the entry list, the registry that records unlocks,
 * the panel core that draws them, and the match with the character table. The registry writes
 * stamps into a profile object and announces new unlocks on banners, to which the tests attach a
 * spy. The panel reads ownership from that registry and draws on a fake surface, where texts can
 * be looked up by content and position. Taps are aimed through the same rectangle helpers the
 * panel exports.
 */
import { describe, expect, it, vi } from 'vitest';
import { CharacterTable } from '../../src/data/characters';
import { CodexData, CodexStockBio } from '../../src/data/codex';
import { CodexRegistry } from '../../src/services/codex';
import { CodexPanelCore, codexCardRect, codexTabRect } from '../../src/ui/codexPanelCore';
import { SilhouetteTint, portraitPlan } from '../../src/ui/panelPlan';
import { fakeSounds, fakeSurface } from '../support/fakeSurface';

/**
 * The caller's codex object becomes the profile's, so tests can read stamps back from it. The
 * clock is fixed at 42 to make a stamp predictable.
 */
function registry(codex: Record<string, unknown> = {}) {
  const profile = { codex, save: vi.fn() };
  const drawToast = vi.fn();
  const registry = new CodexRegistry<object>({ profile, now: () => 42 });
  registry.banners.on(drawToast);
  return { profile, drawToast, codex: registry };
}

describe('codex data', () => {
  it('has the six categories with their counts and 99 distinct ids', () => {
    // Counted per category in display order. The six counts add up to 99, the number of distinct
    // ids checked below, so no id can appear twice.
    const counts = CodexData.categories.map(([id]) => CodexData.entries.filter((e) => e.cat === id).length);
    expect(CodexData.categories.map(([id]) => id)).toEqual(['player', 'skorrath', 'cat', 'velmarch', 'zodiac', 'beast']);
    expect(counts).toEqual([21, 7, 16, 9, 39, 7]);
    expect(new Set(CodexData.entries.map((e) => e.id)).size).toBe(99);
  });

  it('titles follow the rows', () => {
    const title = (id: string) => CodexData.entries.find((e) => e.id === id);
    expect(title('morvek')?.title).toBe('参与者');
    expect(title('tolvard')?.title).toBe('收债的');
    // This character is listed under an alias and without a title, so the codex does not give the
    // real name away.
    expect(title('dremkaul')).toMatchObject({ name: '年轻人', title: '' });
    expect(title('renyang')?.title).toBe('主持人');
    expect(title('voskar')?.title).toBe('猫 · 首领');
    expect(title('vaskira')?.title).toBe('Skorrath王');
    // The leaders voskar and renyang have titles of their own and are left out of their category's
    // rule.
    for (const e of CodexData.entries) {
      expect(e.bio.length).toBeGreaterThan(0);
      if (e.cat === 'cat' && e.id !== 'voskar') expect(e.title).toBe('猫');
      if (e.cat === 'beast') expect(e.title).toBe('神兽');
      if (e.cat === 'velmarch') expect(e.title).toBe('Velmarch');
      if (e.cat === 'zodiac' && e.id !== 'renyang') expect(['人级生肖', '地级生肖', '天级生肖', '生肖', '']).toContain(e.title);
    }
    expect(CodexData.entries.some((e) => e.bio === CodexStockBio)).toBe(true);
  });
});

describe('codex registry', () => {
  it('unlock stamps, saves and shows the banner once; an owned or unknown id gives false', () => {
    const { codex, profile, drawToast } = registry();
    const scene = {};
    // true means newly unlocked. The repeat below returns false and must not save or show the
    // banner again.
    expect(codex.unlock('tolvard', scene)).toBe(true);
    expect(profile.codex).toEqual({ tolvard: 42 });
    expect(profile.save).toHaveBeenCalledTimes(1);
    expect(drawToast).toHaveBeenCalledWith(scene, expect.objectContaining({ name: 'Tolvard' }));
    expect(codex.unlock('tolvard', scene)).toBe(false);
    // These names exist on every plain object through its prototype. They must be taken as unknown
    // ids, not as entries or as owned ones.
    expect(codex.unlock('constructor', scene)).toBe(false);
    expect(codex.unlock('__proto__', scene)).toBe(false);
    expect(drawToast).toHaveBeenCalledTimes(1);
    expect(profile.save).toHaveBeenCalledTimes(1);
  });

  it('silent or without a scene saves and shows nothing', () => {
    const { codex, profile, drawToast } = registry();
    // The third argument silences the banner even though a scene is given; the next call has no
    // scene to draw on. Both still stamp and save.
    expect(codex.unlock('morvek', {}, true)).toBe(true);
    expect(codex.unlock('palvey')).toBe(true);
    expect(profile.save).toHaveBeenCalledTimes(2);
    expect(drawToast).not.toHaveBeenCalled();
    expect(codex.has('morvek') && codex.has('palvey')).toBe(true);
    expect(codex.has('hasOwnProperty')).toBe(false);
  });
});

describe('codex panel', () => {
  // Ownership is seeded straight into the stamps, so no banner or save takes part in the panel
  // tests.
  function panel(owned: string[] = []) {
    const { codex } = registry(Object.fromEntries(owned.map((id) => [id, 1])));
    const surface = fakeSurface();
    const sounds = fakeSounds();
    return { surface, sounds, p: new CodexPanelCore({ surface, codex, sounds }) };
  }
  // Returned as a fixed pair so that it can be spread into tap as x and y.
  const centre = (r: { x: number; y: number; w: number; h: number }) => [r.x + r.w / 2, r.y + r.h / 2] as const;

  it('lays out cards, tabs and the count line of all categories', () => {
    expect(codexCardRect(0)).toEqual({ x: 26, y: 124, w: 96, h: 104 });
    // Three columns 104 apart and rows 112 apart: index 11 is row 3, column 2, so 26 + 208 and 124
    // + 336. It is the last card of a page of 12.
    expect(codexCardRect(11)).toEqual({ x: 234, y: 460, w: 96, h: 104 });
    expect(codexTabRect(0, 6)).toMatchObject({ x: 20, y: 86, h: 26 });
    expect(codexTabRect(5, 6).x + codexTabRect(5, 6).w).toBeCloseTo(336);
    const { p, surface, sounds } = panel(['morvek', 'renyang', 'qinglong']);
    p.open();
    expect(sounds.calls).toEqual(['flip']);
    expect(surface.textAt('已解锁 3 / 99')).toMatchObject({ x: 180, y: 72 });
  });

  it('pages the zodiac tab in four pages, keeps tab and page across reopening, and shows no pager for 12 or fewer', () => {
    const { p, surface } = panel();
    const onClose = vi.fn();
    p.open(onClose);
    p.tap(...centre(codexTabRect(4, 6)));
    expect(p.cat).toBe('zodiac');
    // 39 zodiac entries at 12 a page fill three pages and leave 3 for a fourth.
    expect(surface.textAt('1 / 4')).toMatchObject({ x: 180, y: 612 });
    p.tap(270, 588);
    p.tap(270, 588);
    p.tap(270, 588);
    expect(surface.textAt('4 / 4')).toBeDefined();
    // The tap on the spent pager must still be taken. If it counted as a tap outside, it would
    // close the panel.
    p.tap(270, 588); // past the last page: nothing
    expect(p.page).toBe(3);
    expect(p.isOpen).toBe(true);
    p.tap(2, 2); // outside every control
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(p.isOpen).toBe(false);
    // Reopened on the same core, which is what keeps the tab and page; a new core would not know
    // them.
    p.open();
    expect([p.cat, p.page]).toEqual(['zodiac', 3]);
    expect(surface.textAt('4 / 4')).toBeDefined();
    p.tap(...centre(codexTabRect(5, 6)));
    // The count line also has the form "n / n", so the pager text is told apart by its y of 612.
    expect(surface.texts().some((t) => /\d \/ \d$/.test(t.text) && t.y === 612)).toBe(false);
    expect(surface.textAt('上一页')).toBeUndefined();
  });

  it('a locked card shows "？？？", takes its tap silently and keeps the panel open', () => {
    const { p, surface, sounds } = panel();
    p.open();
    // The first tab has 21 entries, so its first page is full with 12 cards, and none of them is
    // owned.
    expect(surface.texts().filter((t) => t.text === '？？？')).toHaveLength(12);
    // Drops the sound made by opening, so that the check below sees what the tap alone played.
    sounds.calls.length = 0;
    p.tap(...centre(codexCardRect(0)));
    expect(p.isOpen).toBe(true);
    expect(p.detail).toBeNull();
    expect(sounds.calls).toEqual([]);
  });

  it('the detail view shows name, title and wrapped bio; any tap returns to the grid', () => {
    const { p, surface } = panel(['tolvard']);
    p.open();
    // tolvard is the second entry of the first tab, hence card 1.
    p.tap(...centre(codexCardRect(1)));
    expect(p.detail?.id).toBe('tolvard');
    expect(surface.textAt('Tolvard')).toMatchObject({ x: 180, y: 296, scale: 2 });
    expect(surface.textAt('收债的')).toMatchObject({ y: 322 });
    // The bio is found by its top flag instead of its text, because wrapping puts line breaks into
    // it.
    const bio = surface.texts().find((t) => t.top);
    expect(bio).toMatchObject({ x: 48, y: 344, lineSpacing: 6 });
    expect(bio!.text.split('\n').every((l) => [...l].length <= 22)).toBe(true);
    // This point would close the panel from the grid, but in the detail view it goes back one
    // level.
    p.tap(350, 630);
    expect(p.detail).toBeNull();
    expect(p.isOpen).toBe(true);
  });

  it('portraits: "por_" scaled size / 128, else sheet frame 0 scaled to a whole number, silhouettes when locked', () => {
    // Stands in for the texture lookup: a key exists if it is in the list.
    const has = (keys: string[]) => (k: string) => keys.includes(k);
    // Both textures exist and the portrait wins over the sheet, at 72 / 128 = 0.5625.
    expect(portraitPlan('a', 1, 2, 72, false, has(['por_a', 'spr_a']))).toMatchObject({ key: 'por_a', scale: 72 / 128 });
    expect(portraitPlan('a', 1, 2, 72, true, has(['spr_a']))).toMatchObject({ key: 'spr_a', frame: 0, scale: 2, tintFill: SilhouetteTint });
    // A size of 12 is too small for a whole multiple of the frame, so the scale stays at 1 instead
    // of falling to 0.
    expect(portraitPlan('a', 1, 2, 12, false, has(['spr_a']))).toMatchObject({ scale: 1 });
    expect(portraitPlan('a', 1, 2, 72, false, has([]))).toBeNull();
  });
});

describe('codex and character table', () => {
  it('every entry is a character of the table with the same shown name and title', () => {
    for (const e of CodexData.entries) {
      // The shown name is the alias if there is one, else the name. The id is put in both arrays
      // so that a mismatch names its entry in the failure message.
      const c = CharacterTable.get(e.id);
      expect(c, e.id).toBeDefined();
      expect([e.id, e.name, e.title]).toEqual([e.id, c!.alias ?? c!.name, c!.title]);
    }
  });
});
