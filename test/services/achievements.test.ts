/*
 * Tests the achievement service on a real profile with a fake host behind it, then checks the
 * achievement table itself. `setup` joins the two so that each save runs `check`, which can unlock
 * more achievements. Fake timers drive both `Date` and the scenes' delayed calls, which lets
 * banner times be compared exactly. Banners are collected from the service's signal rather than
 * from any drawn screen. The final test reads the real source folder to compare the ids used there
 * with the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { AchievementSections, AchievementTable, MainCharacters } from '../../src/data/achievements';
import { AchievementsService, type AchievementScene } from '../../src/services/achievements';
import { SaveProfileService } from '../../src/services/profile';
import { fakeProfileHost } from '../support/fakeProfileHost';

/** A scene whose clock is the fake timers. */
function fakeScene(active = true) {
  // `isActive` reads the `active` field at the time of the call, so a test can stop the scene
  // after a banner has been scheduled.
  const scene = {
    active,
    sys: { isActive: () => scene.active },
    time: { delayedCall: (ms: number, fn: () => void) => setTimeout(fn, ms) },
    shareCard: { queueAchievement: vi.fn() },
  };
  return scene;
}

async function setup(scene?: AchievementScene | (() => AchievementScene | undefined)) {
  const profile = new SaveProfileService(fakeProfileHost());
  await profile.load();
  const banners: { id: string; at: number }[] = [];
  // A function can be passed so that the active scene may change after the service is built; a
  // plain value is wrapped to give the same scene each time.
  const ach = new AchievementsService({ profile, firstActiveScene: typeof scene === 'function' ? scene : () => scene });
  ach.banners.on((_s, e) => banners.push({ id: e.id, at: Date.now() }));
  profile.afterSave = () => ach.check();
  return { profile, ach, banners };
}

describe('Achievements', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes unlock stamps predictable and lets banner times be read as offsets from
    // 5,000,000.
    vi.setSystemTime(5_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('unlock stamps, saves, queues the card and shows the banner', async () => {
    const scene = fakeScene();
    const { profile, ach, banners } = await setup(scene);
    expect(ach.unlock('vol1', scene)).toBe(true);
    expect(profile.achievements.vol1).toBe(5_000_000);
    expect(scene.shareCard.queueAchievement).toHaveBeenCalledWith('vol1');
    expect(banners.map((b) => b.id)).toEqual(['vol1']);
    expect(ach.has('vol1')).toBe(true);
    expect(ach.count()).toBe(1);
  });

  it.each([['an unknown id', 'nope'], ['an owned id', 'vol1']])('%s gives false and shows nothing', async (_n, id) => {
    const scene = fakeScene();
    const { ach, banners, profile } = await setup(scene);
    // `vol1` is already held in both cases, but "nope" fails for a different reason: the table has
    // no such id.
    profile.achievements = { vol1: 1 };
    expect(ach.unlock(id, scene)).toBe(false);
    expect(banners).toEqual([]);
    expect(scene.shareCard.queueAchievement).not.toHaveBeenCalled();
  });

  it('showCard false shows the banner but queues no card; an inactive scene gets no banner', async () => {
    const scene = fakeScene();
    const { ach, banners } = await setup(scene);
    ach.unlock('minority', scene, { showCard: false });
    expect(scene.shareCard.queueAchievement).not.toHaveBeenCalled();
    expect(banners.length).toBe(1);
    scene.active = false;
    // The unlock itself succeeds whatever the scene's state; only the banner depends on it.
    expect(ach.unlock('vol2', scene)).toBe(true);
    expect(banners.length).toBe(1);
  });

  it('three unlocks in one frame show banners at 0, 1800 and 3600 ms', async () => {
    const scene = fakeScene();
    const { ach, banners } = await setup(scene);
    ach.unlock('vol1', scene);
    ach.unlock('vol2', scene);
    ach.unlock('song', scene);
    await vi.advanceTimersByTimeAsync(4000);
    // Banners keep 1800 ms apart, so the third comes at 2 x 1800 = 3600, within the 4000 ms
    // advanced above.
    expect(banners.map((b) => [b.id, b.at - 5_000_000])).toEqual([['vol1', 0], ['vol2', 1800], ['song', 3600]]);
  });

  it('a delayed banner whose scene stopped is dropped', async () => {
    const scene = fakeScene();
    const { ach, banners } = await setup(scene);
    ach.unlock('vol1', scene);
    ach.unlock('vol2', scene);
    // The second banner is due at 1800 ms. The scene is tested again when the timer fires, not
    // just when the banner is queued.
    scene.active = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(banners.map((b) => b.id)).toEqual(['vol1']);
  });

  it('an unlock that completes "all" shows the "all" banner first; "all" ignores later entries', async () => {
    const scene = fakeScene();
    const { ach, banners, profile } = await setup(scene);
    // Everything that "all" requires except `song` is marked as held, so the one unlock below
    // completes the set.
    const rest = AchievementTable.filter((a) => a.id !== 'all' && !a.later && a.id !== 'song');
    profile.achievements = Object.fromEntries(rest.map((a) => [a.id, 1]));
    ach.unlock('song', scene);
    await vi.advanceTimersByTimeAsync(2000);
    // Unlocking `song` saves, and the save runs `check` before the banner of `song` goes out, so
    // "all" takes the first slot.
    expect(banners.map((b) => b.id)).toEqual(['all', 'song']);
    expect(ach.has('theEnd')).toBe(false);
  });

  // `check` records the highest balance in `daoMax`. After the achievements are emptied and the
  // balance falls to 20, the stored 150 still satisfies the hundred rule, but not the one for
  // 3600.
  it('dao 150 then 20 keeps daoHundred met through daoMax', async () => {
    const { ach, profile } = await setup();
    profile.dao = 150;
    ach.check();
    expect([ach.has('daoFirst'), ach.has('daoHundred'), profile.daoMax]).toEqual([true, true, 150]);
    profile.achievements = {};
    profile.dao = 20;
    ach.check();
    expect(ach.has('daoHundred')).toBe(true);
    expect(ach.has('dao3600')).toBe(false);
  });

  it('talkAll needs the eight companions, codexNine all nine, side stories their own ids', async () => {
    const { ach, profile } = await setup();
    // The first entry, `morvek`, is left out, which leaves the eight companions. That is enough
    // for `talkAll` but one short for `codexNine`, until it is added below.
    profile.talked = Object.fromEntries(MainCharacters.slice(1).map((id) => [id, 1]));
    profile.codex = Object.fromEntries(MainCharacters.slice(1).map((id) => [id, 1]));
    profile.sides = { tolvard: 'done', vesmarth: 'done' };
    ach.check();
    expect(ach.has('talkAll')).toBe(true);
    expect(ach.has('codexNine')).toBe(false);
    expect(['sideTolv', 'sideVesm', 'sideDrus'].map((id) => ach.has(id))).toEqual([true, true, false]);
    profile.codex = { ...profile.codex, morvek: 1 };
    ach.check();
    expect(ach.has('codexNine')).toBe(true);
  });

  // `up` stays undefined at first, so `check` finds no active scene and its banners are held.
  // Passing null to `unlock` is different: that banner is not held, so the count stays at 2.
  it('unlocks of a check made before any screen show their banners on the first screen, spaced as usual', async () => {
    const screen = fakeScene();
    let up: AchievementScene | undefined;
    const { ach, banners, profile } = await setup(() => up);
    profile.dao = 150;
    profile.save(); // the after-save check, as at start-up
    ach.unlock('vol1', null); // unlocked without a scene: no banner now or later
    expect([ach.has('daoFirst'), ach.has('daoHundred'), ach.heldCount, banners.length]).toEqual([true, true, 2, 0]);
    ach.showHeld(fakeScene(false)); // an inactive scene takes none
    expect(ach.heldCount).toBe(2);
    up = screen;
    ach.showHeld(screen);
    // The second call must not repeat the banners that the first one already took from the held
    // list.
    ach.showHeld(screen);
    await vi.advanceTimersByTimeAsync(4000);
    expect(banners.map((b) => [b.id, b.at - 5_000_000])).toEqual([['daoFirst', 0], ['daoHundred', 1800]]);
    // With a screen up, a new check sends its banner straight there and holds nothing.
    profile.dao = 4000;
    ach.check();
    await vi.advanceTimersByTimeAsync(2000);
    expect(banners.map((b) => b.id)).toEqual(['daoFirst', 'daoHundred', 'dao3600']);
    expect(ach.heldCount).toBe(0);
  });

  it('a failing rule still clears the re-entry guard', async () => {
    const { ach, profile } = await setup();
    const sides = profile.sides;
    // Makes a rule throw in the middle of a check. `configurable` is needed so that the property
    // can be defined again afterwards with its old value.
    Object.defineProperty(profile, 'sides', { configurable: true, get: () => { throw new Error('bad'); } });
    // The error reaches the caller. Had the guard stayed set, the later check would return early
    // and `daoFirst` would remain locked.
    expect(() => ach.check()).toThrow('bad');
    Object.defineProperty(profile, 'sides', { configurable: true, writable: true, value: sides });
    profile.dao = 1;
    ach.check();
    expect(ach.has('daoFirst')).toBe(true);
  });
});

describe('AchievementTable', () => {
  it('has unique ids, known sections of at most 16 entries, and short tab labels', () => {
    const ids = AchievementTable.map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Counts entries per section, starting from 0; an entry whose section is not listed fails
    // before it is counted.
    const secs = new Map(AchievementSections.map(([k]) => [k, 0]));
    for (const a of AchievementTable) {
      expect(secs.has(a.sec), a.id).toBe(true);
      secs.set(a.sec, secs.get(a.sec)! + 1);
      if (a.later) expect(Number.isInteger(a.ch)).toBe(true);
    }
    expect(Math.max(...secs.values())).toBeLessThanOrEqual(16);
    // Spreading the string counts code points, so a character stored as two UTF-16 units counts
    // once.
    for (const [, label] of AchievementSections) expect([...label].length).toBeLessThanOrEqual(4);
  });

  it('holds every id the code unlocks by name', () => {
    const ids = new Set(AchievementTable.map((a) => a.id));
    const src = join(__dirname, '../../src');
    const files: string[] = [];
    const walk = (d: string) => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        if (statSync(p).isDirectory()) walk(p);
        else if (p.endsWith('.ts')) files.push(p);
      }
    };
    walk(src);
    const named = new Set<string>();
    for (const f of files) {
      // Matches only calls whose first argument is a single-quoted id of letters and digits. Ids
      // passed in variables or in other quotes are not covered by this check.
      for (const m of readFileSync(f, 'utf8').matchAll(/\bunlock\(\s*'([A-Za-z0-9]+)'/g)) named.add(m[1]);
    }
    // If the scan found nothing, the comparison below would pass without testing anything, so at
    // least one id must turn up.
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((id) => !ids.has(id))).toEqual([]);
  });
});
