/*
 * Checks the rules behind the HUD: which texts it shows, when it is visible, how it fades and what
 * its buttons and menu rows do. The functions take plain values and return values, so most cases
 * are tables of input and result. Two tests join modules: the HUD's hit areas are fed to the
 * city's tap router, and the number of visible menu rows is fed to the settings panel's layout.
 */
import { describe, expect, it } from 'vitest';
import {
  GearRect, HudTabRect, chaptersStart, dayInfoText, dayName, dayTagText, dayTagVisible, hitGear, hitTab, hudAlphaStep,
  menuRows, nightOf, radioKeys, radioLabel, targetRectOf, toastLifeMs, wantHudOf, type MenuActs,
} from '../../src/world/hudRules';
import { settingsPanelBox } from '../../src/ui/settingsPanelCore';
import { routeTap } from '../../src/world/cityRules';

describe('the day tag', () => {
  it.each([[0, '第零天'], [3, '第三天'], [10, '第十天']])('day %i is %s', (n, name) => expect(dayName(n)).toBe(name));

  it('writes the night, the info texts and the days left', () => {
    expect(dayTagText(10, true)).toBe('第十天 · 夜');
    expect(dayTagText(3, false)).toBe('第三天');
    // The days left are 10 minus the day, so day 10 gives 0 and day 3 gives 7. The long text names
    // day or night in both cases, the short tag marks only the night.
    expect(dayInfoText(10, true)).toBe('第十天 · 夜里\n离「湮灭」还有 0 天');
    expect(dayInfoText(3, false)).toBe('第三天 · 白天\n离「湮灭」还有 7 天');
  });

  // A base that isn't null replaces the rectangle's own alpha: 0.2 makes day out of 0.72 and 0.6
  // makes night out of 0.1. The limit lies above 0.3 and at or below 0.6.
  it.each([
    ['no night rectangle', null, null, false],
    ['alpha 0.72', { alpha: 0.72 }, null, true],
    ['alpha 0.3', { alpha: 0.3 }, null, false],
    ['an echo base of 0.2 under 0.72', { alpha: 0.72 }, 0.2, false],
    ['an echo base of 0.6 over a lit 0.1', { alpha: 0.1 }, 0.6, true],
  ])('night: %s', (_n, rect, base, night) => expect(nightOf(rect, base)).toBe(night));

  it.each([
    ['the main story with a day', 'v2', 3, false, true],
    ['before any day', 'v2', null, false, false],
    ['a side story', 'side', 3, false, false],
    ['free roaming', null, 3, false, false],
    ['a real-world map', 'v2', 3, true, false],
  ] as const)('shows in %s: %s', (_n, story, day, real, shown) => expect(dayTagVisible(story, day, real)).toBe(shown));
});

describe('the fading HUD', () => {
  // Each step covers delta / 120 of the remaining way: 0.03 at delta 30 keeps three quarters,
  // 0.0225. Steps of that kind never quite arrive, so values close to an end snap to it: 0.025
  // would become 0.01875 and gives 0, and 0.99 gives 1.
  it.each([
    [1, false, 60, 0.5],
    [0.03, false, 30, 0.0225],
    [0.025, false, 30, 0],
    [0.5, true, 120, 1],
    [0.99, true, 1, 1],
  ])('from %f (wanted %s) at delta %i: %f', (from, want, delta, to) => {
    expect(hudAlphaStep(from, want, delta)).toBeCloseTo(to, 10);
  });

  it.each([
    ['the chat hides it over an open notebook', { chatActive: true, notebookOpen: true }, false],
    ['an open menu shows it', { menuOpen: true }, true],
    ['the inventory shows it', { inventoryOpen: true }, true],
    ['a peek shows it for its time', { now: 100, peekUntil: 4100 }, true],
    ['after the peek it hides', { now: 4100, peekUntil: 4100 }, false],
  ])('%s', (_n, o, want) => {
    // Everything is off here, so each case shows the effect of what it sets. The chat outranks the
    // notebook, and a peek has ended once now equals peekUntil.
    const base = { chatActive: false, menuOpen: false, notebookOpen: false, inventoryOpen: false, now: 0, peekUntil: 0 };
    expect(wantHudOf({ ...base, ...o })).toBe(want);
  });

  it('hits the tab and the gear in their widened areas', () => {
    const tab = HudTabRect(0);
    // The right and lower edges are exclusive: x = 49 and y = 31 hit the tab, x = 50 or y = 32
    // miss it.
    expect([hitTab(tab, 49, 31), hitTab(tab, 50, 10), hitTab(tab, 10, 32)]).toEqual([true, false, false]);
    const gear = GearRect();
    expect([hitGear(gear, 13, 6), hitGear(gear, 63, 20)]).toEqual([true, false]);
  });

  it('a tap at (20, 12) opens the menu with the HUD shown and peeks with it hidden', () => {
    const at = (shown: boolean) =>
      routeTap({ hudShown: shown, hitHudTab: () => hitTab(HudTabRect(0), 20, 12), hitMenuBtn: () => hitGear(GearRect(), 20, 12) }, 20, 12);
    expect([at(true), at(false)]).toEqual(['openMenu', 'peekHud']);
  });

  it('a toast lives 2400 ms when big and 2200 ms when plain', () => {
    expect([toastLifeMs(true), toastLifeMs(false)]).toEqual([2400, 2200]);
  });
});

describe('the gear menu', () => {
  // The proxy answers any property with a function that logs the property's name, so a new menu
  // action needs no change here.
  const acts = (log: string[]): MenuActs => new Proxy({} as MenuActs, { get: (_t, k) => () => log.push(String(k)) });

  it.each([
    ['free mode', null, false, 6, 71],
    ['the main story', 'v2', false, 7, 49],
    ['the main story where the host allows following', 'v2', true, 8, 27],
    ['a side story', 'side', false, 7, 49],
  ] as const)('%s: rows and top', (_n, story, follow, count, top) => {
    // menuRows returns hidden rows as well, so they have to be filtered out before counting. Each
    // further visible row moves the panel's top up by 22.
    const rows = menuRows(() => ({ story, canShowFollow: () => follow }), acts([])).filter((r) => !r.hidden?.());
    expect(rows.length).toBe(count);
    expect(settingsPanelBox(rows.length).top).toBe(top);
    const labels = rows.map((r) => r.label);
    // The two labels swap places: a side story offers the way back instead of the chapters, so it
    // has as many rows as the main story.
    expect(labels.includes('返回人物故事')).toBe(story === 'side');
    expect(labels.includes('章节选择')).toBe(story !== 'side');
    expect(labels.at(-1)).toBe('关  闭');
  });

  it('each row runs its own action', () => {
    const log: string[] = [];
    // This loop doesn't filter, so backToBranch is logged although that row is hidden in the main
    // story; hence nine names where eight rows are visible.
    for (const r of menuRows(() => ({ story: 'v2', canShowFollow: () => true }), acts(log))) r.act();
    expect(log).toEqual(['codex', 'achievements', 'ranks', 'backToBranch', 'chapters', 'restart', 'follow', 'home', 'close']);
  });

  it('Chapters starts at the current line in the main story, else with nothing', () => {
    // The chapters open one line back, 120 giving 119. Outside the main story the line number has
    // no meaning there and is left out.
    expect([chaptersStart('v2', 120), chaptersStart('side', 120), chaptersStart(null, 5)]).toEqual([{ at: 119 }, {}, {}]);
  });
});

describe('the radio and the markers', () => {
  // One step of volume is 0.05. In floating point 0.15 / 0.05 falls just short of 3, so cutting
  // off the fraction would show 2. When the radio is off the volume is ignored.
  it.each([
    [true, 0.15, '音量 3'],
    [true, 0.2, '音量 4'],
    [true, 1, '音量 20'],
    [false, 0.5, '音量 关'],
  ])('label on %s at %f: %s', (on, v, text) => expect(radioLabel(on, v)).toBe(text));

  it('lays the three panel buttons 40 px apart', () => {
    expect(radioKeys(0).map((k) => [k.key, k.r.x, k.r.y])).toEqual([['-', 116, 29], ['+', 156, 29], ['onoff', 196, 29]]);
  });

  // A given rectangle is used as it is, and a sprite's position replaces the target's own x and y.
  // A spot is centred on x and its frame ends 6 px above y whatever its size: 178 + 56 and 204 +
  // 30 are both 234.
  it.each([
    ['an NPC with a sprite', { kind: 'npc', x: 0, y: 0, spr: { x: 100, y: 200 } }, { x: 74, y: 108, w: 52, h: 94 }],
    ['a spot', { kind: 'look', x: 480, y: 240 }, { x: 448, y: 178, w: 64, h: 56 }],
    ['a spot with its size', { kind: 'look', x: 480, y: 240, w: 40, h: 30 }, { x: 460, y: 204, w: 40, h: 30 }],
    ['a target with a rectangle', { kind: 'machine', x: 0, y: 0, rect: [1, 2, 3, 4] as const }, { x: 1, y: 2, w: 3, h: 4 }],
  ])('frames %s', (_n, t, r) => expect(targetRectOf(t)).toEqual(r));
});
