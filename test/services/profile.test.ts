/*
 * Checks the player profile from raw record to cloud push. Stored data is first filtered field by
 * field, then local and cloud copies are merged, and the service built on both loads once, saves
 * locally and pushes to the cloud after a delay. A fake host stands in for storage, cloud and
 * leaderboards and records the calls made to it. Time is faked in the service tests, because the
 * push delay and the save stamp both depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultProfile, mergeProfiles, readProfileRecord, SaveProfileService, type ProfileRecord } from '../../src/services/profile';
import { fakeProfileHost } from '../support/fakeProfileHost';

/**
 * Fills the unnamed fields with defaults, so a merge case lists just the values it is about.
 */
const local = (p: Partial<ProfileRecord>): ProfileRecord => ({ ...defaultProfile(), ...p });

describe('readProfileRecord drops broken fields and entries, never a whole map', () => {
  it('keeps what is valid', () => {
    // The input is parsed from text because JSON.parse makes "__proto__" an ordinary own key,
    // while an object literal would treat it as the prototype setter. Note the differing lower
    // bounds: reached keeps -1, but reached2 at -2 and dao at -3 are dropped.
    const raw = JSON.parse(
      '{"dao":-3,"reached":-1,"reached2":-2,"hero":5,"followAsked":"2026-12-01","t":1.5,' +
        '"rewards":{"a":10,"b":"x","__proto__":5},"sides":{"tolvard":"done","x":"half"},' +
        '"achievements":{"vol1":123,"odd":"yes","gone":null},"best":[1,2],"vol1Done":"true"}',
    );
    expect(readProfileRecord(raw)).toEqual({
      reached: -1,
      followAsked: '2026-12-01',
      rewards: { a: 10 },
      sides: { tolvard: 'done' },
      achievements: { vol1: 123, odd: 'yes' },
    });
    // The equality check above does not compare prototypes, so this line confirms that the
    // "__proto__" entry left the map's prototype alone.
    expect(Object.getPrototypeOf(readProfileRecord(raw)!.rewards)).toBe(Object.prototype);
  });

  it.each([null, 'text', [1], 5])('%s is no record', (raw) => {
    expect(readProfileRecord(raw)).toBeNull();
  });
});

describe('mergeProfiles', () => {
  // Three rules run through these cases. The copy with the larger t supplies the plain fields,
  // with local winning a tie. Maps are united, and that same side wins a shared key. Marks such as
  // reached take the maximum and vol1Done stays true once either side has it, so with local
  // reached 9 and a newer cloud at 2 the result is 9.
  it.each([
    [
      'equal times: plain fields local, maps united with the local value on a shared key, maxima of the marks',
      local({ t: 5, dao: 1, hero: 'a', achievements: { x: 1, s: 10 }, reached: 3, reached2: 1, daoMax: 9 }),
      { t: 5, dao: 2, hero: 'b', achievements: { y: 2, s: 20 }, reached: 7, reached2: 0, daoMax: 4 },
      { t: 5, dao: 1, hero: 'a', achievements: { x: 1, y: 2, s: 10 }, reached: 7, reached2: 1, daoMax: 9 },
    ],
    [
      'newer cloud replaces plain fields and wins shared keys but cannot lower marks or clear vol1Done',
      local({ t: 5, dao: 1, hero: 'a', vol1Done: true, codex: { s: 10, l: 1 }, reached: 9, reached2: 30, daoMax: 150 }),
      { t: 6, dao: 20, hero: null, vol1Done: false, codex: { s: 20 }, reached: 2, reached2: 1, daoMax: 20 },
      { t: 6, dao: 20, hero: null, vol1Done: true, codex: { s: 20, l: 1 }, reached: 9, reached2: 30, daoMax: 150 },
    ],
    [
      'newer local keeps its fields',
      local({ t: 9, dao: 1, followed: true }),
      { t: 6, dao: 50, followed: false, vol1Done: true },
      { t: 9, dao: 1, followed: true, vol1Done: true },
    ],
    [
      'a newer cloud copy with a broken dao leaves the local dao',
      local({ t: 1, dao: 70 }),
      readProfileRecord({ t: 8, dao: 'lots' })!,
      { t: 8, dao: 70 },
    ],
    [
      'reached2ck: the newer value when not empty, else the local one, else the cloud one',
      local({ t: 1, reached2ck: '第3章 旧' }),
      { t: 8, reached2ck: '' },
      { reached2ck: '第3章 旧' },
    ],
    [
      'a sides map only in the cloud is kept whole',
      local({ t: 1 }),
      { t: 0, sides: { tolvard: 'done', palvey: 'done' } as Record<string, 'done'> },
      { sides: { tolvard: 'done', palvey: 'done' } },
    ],
  ])('%s', (_n, l, c, expected) => {
    // The match is partial: fields a case does not list are left unchecked.
    expect(mergeProfiles(l, c)).toMatchObject(expected);
  });
});

describe('SaveProfile', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start time makes the t written by a save predictable; it is expected as 1_000_000
    // further down.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('every caller shares one load', async () => {
    const host = fakeProfileHost();
    const p = new SaveProfileService(host);
    // Both calls start before either finishes, so the second has to join the load in flight.
    // Separate loads would read the two keys twice and give four calls.
    const [a, b] = await Promise.all([p.load(), p.load()]);
    expect(a).toBe(b);
    expect(host.getItem).toHaveBeenCalledTimes(2); // "profile" and "v2save"
  });

  it('writes the merged profile back at load without pushing it', async () => {
    const host = fakeProfileHost({ local: { profile: { t: 5, dao: 1 } }, cloud: { _p: { t: 6, dao: 9 } } });
    const p = new SaveProfileService(host);
    await p.load();
    expect(host.local.get('profile')).toMatchObject({ t: 6, dao: 9 });
    // Ten seconds is well past the 4000 ms push delay, so a push scheduled by the load would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.cloudSavePart).not.toHaveBeenCalled();
  });

  it('two saves 1 s apart make one push, 4000 ms after the first, with the second values', async () => {
    const host = fakeProfileHost();
    const p = new SaveProfileService(host);
    await p.load();
    p.addDao(5);
    await vi.advanceTimersByTimeAsync(1000);
    p.addDao(7);
    // This reaches 3999 ms after the first save. The second save must not restart the timer, or
    // the push would come at 5000 ms. The push carries 5 + 7 = 12, so it uses the state at sending
    // time, not that of the first save.
    await vi.advanceTimersByTimeAsync(2999);
    expect(host.cloudSavePart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.cloudSavePart).toHaveBeenCalledTimes(1);
    expect(host.cloudSavePart.mock.calls[0][1]).toMatchObject({ dao: 12 });
  });

  it.each([
    ['a fresh profile is not pushed', {}, 0],
    ['local progress without a cloud profile is pushed 4000 ms after the load', { profile: { reached: 3 } }, 1],
  ])('%s', async (_n, stored, pushes) => {
    const host = fakeProfileHost({ local: stored });
    await new SaveProfileService(host).load();
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.cloudSavePart).toHaveBeenCalledTimes(pushes);
  });

  it('cloud progress missed at load is read again and kept before the first push', async () => {
    // The host binds late: the load reads nothing, the cloud then answers with richer progress.
    const host = fakeProfileHost({ local: { profile: { t: 5, dao: 3, reached: 2 } } });
    const p = new SaveProfileService(host);
    await p.load();
    // The cloud copy is richer but older (t 4 against 5). It therefore loses the plain field, and
    // dao stays 3 instead of 900, while reached becomes the larger of 5 and 40 and the achievement
    // is added. Without the second read, the push would overwrite that progress with the poorer
    // local copy.
    host.cloud = { _p: { t: 4, dao: 900, reached: 40, achievements: { vol1: 1 }, vol1Done: true } };
    p.reach(5);
    await vi.advanceTimersByTimeAsync(4000);
    const pushed = host.cloudSavePart.mock.calls.at(-1)![1] as ProfileRecord;
    expect(pushed).toMatchObject({ dao: 3, reached: 40, vol1Done: true, achievements: { vol1: 1 } });
    // The merged result has to go back to local storage as well, or the next start would begin
    // from the poorer copy.
    expect(host.local.get('profile')).toMatchObject({ reached: 40, vol1Done: true });
  });

  it('save before the load writes nothing; the first save after it does', async () => {
    const host = fakeProfileHost();
    const p = new SaveProfileService(host);
    p.dao = 4;
    // Saving before the load could replace a stored profile with defaults, so the call is ignored.
    // The dao set early survives here because the empty host has nothing to put in its place.
    p.save();
    expect(host.setItem).not.toHaveBeenCalled();
    await p.load();
    p.save();
    expect(host.local.get('profile')).toMatchObject({ dao: 4, t: 1_000_000 });
  });

  it('stores the fields in order and leaves absent ones out', async () => {
    const p = new SaveProfileService(fakeProfileHost());
    await p.load();
    // Array equality is sensitive to order, so adding, dropping or moving a field in pick() means
    // updating this list.
    expect(Object.keys(p.pick())).toEqual([
      'dao', 'rewards', 'vol1Done', 'hero', 'best', 'achievements', 'followAsked', 'followed', 'codex',
      'reached', 'reached2', 'reached2ck', 't', 'sides', 'talked', 'daoMax',
    ]);
  });

  // A reached2 of 0 counts as a mark, so the inference has to test for presence, not truthiness. A
  // point made in jump mode does not count as story progress.
  it.each([
    ['a local point made in the story', { v2save: { label: '第3章 x', ord: 1 } }, null, true],
    ['a local point made in jump mode', { v2save: { label: 'x', jump: true } }, null, false],
    ['the cloud point when the local one is empty', {}, { _v2: { label: 'y' } }, true],
    ['a reached2 mark', { profile: { reached2: 0 } }, null, true],
    ['nothing', {}, null, false],
  ])('vol1Done is inferred from %s', async (_n, stored, cloud, done) => {
    const host = fakeProfileHost({ local: stored, cloud });
    const p = new SaveProfileService(host);
    await p.load();
    expect(p.vol1Done).toBe(done);
    // The inferred flag must also be stored, not just held in memory. The fallback covers a
    // profile that was not written or has no flag.
    expect((host.local.get('profile') as ProfileRecord | undefined)?.vol1Done ?? false).toBe(done);
  });

  it('reward pays once; addDao never goes below 0; setBest keeps the best', async () => {
    const p = new SaveProfileService(fakeProfileHost());
    await p.load();
    expect(p.reward('box', 30)).toBe(true);
    // The reward id is what blocks a second payment; dao stays at 30 instead of going to 60.
    expect(p.reward('box', 30)).toBe(false);
    expect(p.dao).toBe(30);
    p.dao = 3;
    // 3 - 5 would be -2, which is held at 0.
    p.addDao(-5);
    expect(p.dao).toBe(0);
    expect(p.setBest('pig', 5)).toBe(true);
    // An equal score is no improvement, so it reports false.
    expect(p.setBest('pig', 5)).toBe(false);
    expect(p.best).toEqual({ pig: 5 });
  });

  it('reports dao to board 1 and the chapter to board 4 only when it changes', async () => {
    const host = fakeProfileHost({ rank: true });
    const p = new SaveProfileService(host);
    await p.load();
    let chapter = 0;
    p.mainScore = () => chapter;
    p.addDao(2);
    // The chapter score is still 0 at this point, and the exact list shows that board 4 got
    // nothing for it.
    expect(host.submitScore.mock.calls).toEqual([[1, 2]]);
    chapter = 20;
    p.save();
    p.save();
    chapter = 31;
    p.save();
    // Three saves give two submits: the second save at 20 repeats the last reported value and is
    // skipped.
    expect(host.submitScore.mock.calls.filter((c) => c[0] === 4)).toEqual([[4, 20], [4, 31]]);
  });

  it('reach2 takes a later save point label, else only a farther line', async () => {
    const p = new SaveProfileService(fakeProfileHost());
    await p.load();
    p.reached2Index = () => 10;
    p.reach2(12, '第5章 门', 11);
    expect([p.reached2, p.reached2ck]).toEqual([12, '第5章 门']);
    p.reach2(30, '第4章 旧', 8);
    expect([p.reached2, p.reached2ck]).toEqual([30, '第5章 门']);
    p.reach2(20, '', 0);
    expect(p.reached2).toBe(30);
  });
});
