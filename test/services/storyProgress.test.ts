/*
 * Pins down how story progress is stored, reloaded and chained from one side story to the next.
 * StoryProgressService writes records to a fake host with a local store and a cloud object, and
 * its load methods choose between the two copies. One small story index, built once, serves all
 * the tests, so the expected numbers are positions in its twelve-line script. The clock is faked
 * because save times, the cloud interval and the fade timeout are compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStoryIndex, lineSignature, type ProgressMarks } from '../../src/services/storyIndex';
import { installStoryHooks, StoryProgressService, type ProgressProfile, type SideFinishScene } from '../../src/services/storyProgress';
import { SaveProfileService } from '../../src/services/profile';
import type { SideEntry } from '../../src/data/sideCatalogue';
import type { ScriptRecord } from '../../src/story/records';
import { fakeProfileHost } from '../support/fakeProfileHost';

const save = (label: string): ScriptRecord => ({ cmd: 'save', label });
const line = (text: string): ScriptRecord => ({ who: 'morvek', text });

// 0 line, 1 save 第1章, 2-4 lines, 5 save 第2章, 6-9 lines, 10 save 第2章 (again), 11 line
const script: ScriptRecord[] = [
  line('x'), save('第1章 起'), line('a'), line('b'), line('c'), save('第2章 承'),
  line('d'), line('e'), line('f'), line('g'), save('第2章 承'), line('h'),
];
/**
 * Volume one has three lines here, so its valid save indexes are 0 to 2. The map command under
 * s_city is the source of the map cvdroom expected further down.
 */
const index = buildStoryIndex({
  vol1Acts: [{ lines: [line('v0'), line('v1'), line('v2')] }],
  vol2Blocks: [{ lines: script }],
  sideEpisodeSets: [{ s_city: [{ cmd: 'map', map: 'cvdroom' }, { cmd: 'end' }] }],
});

/**
 * Starts from no progress: -1 means nothing reached, since 0 is a real line. The overrides are
 * spread last, so a caller's marks replace the defaults.
 */
function profile(p: Partial<ProgressMarks & { sides: Record<string, 'done'> }> = {}): ProgressProfile {
  return { vol1Done: false, reached: -1, reached2: -1, reached2ck: '', sides: {}, save: vi.fn(), ...p };
}

function setup(opts: { local?: Record<string, unknown>; cloud?: Record<string, unknown> | null; marks?: Partial<ProgressMarks> } = {}) {
  const host = fakeProfileHost({ local: opts.local, cloud: opts.cloud });
  const prof = profile(opts.marks);
  const progress = new StoryProgressService(host, prof, { index });
  return { host, prof, progress };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('resume point records', () => {
  // Position 8 follows the save at 5, the first with its label, so ord is 1 and off is 8 - 5 = 3.
  // Position 11 follows the second such save at 10, giving ord 2 and off 1. Ahead of the first
  // save there is no label, and past the end no line to sign.
  it('makeResumePoint names the save point, ordinal, offset and signature; jump mode adds jump', () => {
    const { progress } = setup();
    expect(progress.makeResumePoint(12 - 4, '')).toEqual({
      ck: '第2章 承', ord: 1, off: 3, sig: lineSignature(script[8]), label: '第2章 承', t: 1_000_000,
    });
    expect(progress.makeResumePoint(11, '别处')).toMatchObject({ ck: '第2章 承', ord: 2, off: 1, label: '别处' });
    expect(progress.makeResumePoint(0, '')).toEqual({ ck: '', ord: 0, off: 0, sig: lineSignature(script[0]), label: '', t: 1_000_000 });
    expect(progress.makeResumePoint(40, '').sig).toBe('');
    progress.setJumpMode(true);
    expect(progress.isJumpMode()).toBe(true);
    expect(progress.makeResumePoint(8, '').jump).toBe(true);
    progress.setJumpMode(false);
    // The key must be absent, not just undefined, which toEqual would let pass; hence the in
    // operator.
    expect('jump' in progress.makeResumePoint(8, '')).toBe(false);
  });

  it('the cloud copy: the first write of a run goes out, unforced ones within 20000 ms stay local, forced ones go at once', async () => {
    const { host, progress } = setup();
    const p = progress.makeResumePoint(7, '');
    await progress.saveResumePoint(p);
    expect(host.cloudSavePart).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    await progress.saveResumePoint({ ...p, off: 3 });
    expect(host.cloudSavePart).toHaveBeenCalledTimes(1);
    // Holding back the cloud write must not hold back the local one, or the newest position would
    // be lost.
    expect(host.local.get('v2save')).toMatchObject({ off: 3 });
    await progress.saveResumePoint({ ...p, off: 4 }, true);
    expect(host.cloudSavePart).toHaveBeenCalledTimes(2);
    // The forced write restarted the interval. Exactly 20000 ms after it is still too early and
    // one millisecond more is enough, so the limit is strictly greater than.
    vi.advanceTimersByTime(20000);
    await progress.saveResumePoint(p);
    expect(host.cloudSavePart).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    await progress.saveResumePoint(p);
    expect(host.cloudSavePart).toHaveBeenCalledTimes(3);
    expect(host.cloud).toMatchObject({ _v2: p });
  });

  it('the volume-one and volume-two cloud times are kept apart', async () => {
    const { host, progress } = setup();
    await progress.saveResumePoint(progress.makeResumePoint(7, ''));
    await progress.saveVol1({ index: 1, label: '第一幕 · 调查' });
    // With one shared cloud time, the volume-two write just before would have kept this one local.
    // The second call is held back by volume one's own time.
    expect(host.cloudSave).toHaveBeenCalledTimes(1);
    await progress.saveVol1({ index: 2, label: 'x' });
    expect(host.cloudSave).toHaveBeenCalledTimes(1);
    expect(host.local.get('save')).toEqual({ index: 2, label: 'x', at: 1_000_000 });
  });

  it('markVol2Finished names the last save point before the end; loading continues there', async () => {
    const { host, progress } = setup();
    // Position 12 is past the last line, so the record takes the nearest save before it, at 10. It
    // has no off or sig, and loading turns the label and ordinal back into that position.
    await progress.markVol2Finished(script.length);
    expect(host.local.get('v2save')).toEqual({ none: true, ck: '第2章 承', ord: 2, t: 1_000_000 });
    expect(host.cloudSavePart).toHaveBeenCalledWith('_v2', { none: true, ck: '第2章 承', ord: 2, t: 1_000_000 });
    expect(await progress.loadResumePoint()).toEqual({ none: true, ck: '第2章 承', ord: 2, t: 1_000_000, at: 10, label: '第2章 承' });
  });

  const point = (p: object) => ({ ck: '第2章 承', ord: 1, off: 2, sig: lineSignature(script[7]), label: '', t: 5, ...p });

  // The rows run with reached2 at 6, so a label that can't be placed falls back to the last save
  // at or before 6, which is 5. The copy with the greater t wins. A finished point whose label is
  // gone is first placed by its chapter number. Legacy records hold a bare line position, of which
  // 0 is not accepted. A record with neither ck nor at gives null without trying the fallback.
  it.each([
    ['local only', { v2save: point({}) }, null, { at: 7, label: '第2章 承', t: 5 }],
    ['a newer cloud copy wins', { v2save: point({}) }, { _v2: point({ off: 3, sig: lineSignature(script[8]), t: 9, jump: true }) }, { at: 8, t: 9, jump: true }],
    ['a tie keeps the local copy', { v2save: point({ label: '本地' }) }, { _v2: point({ off: 3, t: 5 }) }, { at: 7, label: '本地' }],
    ['a cloud copy without time is ignored', {}, { _v2: point({ t: 0 }) }, null],
    ['cloud only', {}, { _v2: point({ t: 2 }) }, { at: 7 }],
    ['a gone label without chapter number falls back to the farthest save point', { v2save: point({ ck: '旧的' }) }, null, { at: 5 }],
    ['a finished point whose label is gone uses the nearest chapter', { v2save: { none: true, ck: '第1章 旧', ord: 1, t: 3 } }, null, { at: 1, label: '第1章 起' }],
    ['a finished point without ck uses the farthest save point', { v2save: { none: true, ck: '', ord: 0, t: 3 } }, null, { at: 5, label: '第2章 承' }],
    ['legacy {at: 4}', { v2save: { at: 4 } }, null, { at: 4, label: '第1章 起' }],
    ['legacy {at: 0} falls back to the farthest save point', { v2save: { at: 0 } }, null, { at: 5 }],
    ['neither ck nor at', { v2save: { label: 'x', t: 4 } }, null, null],
    ['nothing stored', {}, null, null],
  ])('loadResumePoint: %s', async (_name, local, cloud, want) => {
    const { progress } = setup({ local, cloud, marks: { reached2: 6 } });
    const got = await progress.loadResumePoint();
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  it('loadResumePoint without progress to fall back on gives null, and a failing cloud read counts as absent', async () => {
    const { host, progress } = setup({ local: { v2save: point({ ck: '旧的' }) } });
    host.cloudPart.mockRejectedValueOnce(new Error('offline'));
    expect(await progress.loadResumePoint()).toBeNull();
    // The host call can also throw before returning a promise. Handling only rejections would lose
    // the good local copy along with it.
    host.cloudPart.mockImplementationOnce(() => {
      throw new Error('sync');
    });
    host.local.set('v2save', point({}));
    expect(await progress.loadResumePoint()).toMatchObject({ at: 7 });
  });

  it('the loaded copy holds only the checked fields', async () => {
    // Fields are checked one by one: the text off and the fractional ord are dropped while the
    // rest is kept. Without them the label leads to its first save point, so at is 5 instead of 7.
    const { progress } = setup({ local: { v2save: { ...point({}), off: '2', extra: '<b>', ord: 1.5 } } });
    const got = await progress.loadResumePoint();
    expect(got).toEqual({ ck: '第2章 承', sig: lineSignature(script[7]), label: '第2章 承', t: 5, at: 5 });
  });
});

describe('volume-one save record', () => {
  // Validity comes before time: local index 3 at time 9 loses to a cloud record at time 1, because
  // the index is out of range. A bad index discards the whole record, whereas a bad label or time
  // is replaced by an empty text or 0.
  it.each([
    ['the cloud record when its at is greater', { index: 1, label: 'L', at: 5 }, { index: 2, label: 'C', at: 6 }, { index: 2, label: 'C', at: 6 }],
    ['a tie keeps the local record', { index: 1, label: 'L', at: 5 }, { index: 2, label: 'C', at: 5 }, { index: 1, label: 'L', at: 5 }],
    ['an older cloud record', { index: 1, label: 'L', at: 5 }, { index: 2, label: 'C', at: 4 }, { index: 1, label: 'L', at: 5 }],
    ['cloud only', undefined, { index: 2, label: 'C', at: 1 }, { index: 2, label: 'C', at: 1 }],
    ['a local line past the script counts as absent', { index: 3, label: 'L', at: 9 }, { index: 2, label: 'C', at: 1 }, { index: 2, label: 'C', at: 1 }],
    ['a text index counts as absent', { index: '1', label: 'L', at: 9 }, undefined, null],
    ['broken label and time are read as empty', { index: 0, label: 5, at: 'x' }, undefined, { index: 0, label: '', at: 0 }],
    ['nothing', undefined, undefined, null],
  ])('loadVol1: %s', async (_name, local, cloudRecord, want) => {
    const { progress } = setup({
      local: local ? { save: local } : {},
      cloud: cloudRecord ? { ...cloudRecord, _p: { dao: 1 } } : null,
    });
    expect(await progress.loadVol1()).toEqual(want);
  });

  it('saveVol1 stamps the time and keeps the cloud members; clearVol1 removes only the local record', async () => {
    const { host, progress } = setup({ cloud: { _p: { dao: 3 }, _v2: { ck: '' } } });
    await progress.saveVol1({ index: 2, label: '第二幕「说谎者」 · 投票' }, true);
    // The write merges into the cloud object; replacing it whole would wipe _p and the volume-two
    // point under _v2.
    expect(host.cloud).toEqual({ index: 2, label: '第二幕「说谎者」 · 投票', at: 1_000_000, _p: { dao: 3 }, _v2: { ck: '' } });
    await progress.clearVol1();
    expect(host.local.has('save')).toBe(false);
    expect(await progress.loadVol1()).toEqual({ index: 2, label: '第二幕「说谎者」 · 投票', at: 1_000_000 });
  });
});

describe('finishSideStory', () => {
  const node = (id: string, side: string, from: string, kind = 'main', extra = {}) => ({ id, side, from, kind, ...extra });
  // The nodes stand out of order, so the main chain has to be found by following from: m1 at the
  // root, then m2, then m3. Branches are expected in listed order, b1 before b2, although b2 hangs
  // on the earlier m1.
  const catalogue: SideEntry[] = [
    {
      id: 'corvald', name: '科瓦尔德', title: '稿纸', who: 'corvald', chapters: '', minutes: '', state: 'ready',
      tree: {
        nodes: [
          node('b1', 's_b1', 'm2', 'branch', { room: true }),
          node('m2', 's_m2', 'm1'),
          node('m1', 's_m1', 'root', 'main', { room: true, morvek: true }),
          node('b2', 's_b2', 'm1', 'branch', { room: true, full: true }),
          node('m3', 's_city', 'm2'),
        ],
      },
    },
    { id: 'tolvard', name: '托尔瓦德', title: '债', who: 'tolvard', chapters: '', minutes: '', state: 'ready' },
  ];

  // Offers both ways a fade can end. The once stub keeps the camera callback until fadeDone calls
  // it, and delayedCall goes through setTimeout, so the fake clock drives the backup timer.
  function fakeScene(key: string) {
    let onFade: (() => void) | undefined;
    const scene = {
      scene: { key, start: vi.fn(), restart: vi.fn() },
      cameras: { main: { fadeOut: vi.fn(), once: vi.fn((_e: string, fn: () => void) => (onFade = fn)) } },
      time: { delayedCall: vi.fn((ms: number, fn: () => void) => setTimeout(fn, ms)) },
    };
    return { scene: scene as SideFinishScene & typeof scene, fadeDone: () => onFade?.() };
  }

  function run(side: string, key = 'City', sides: Record<string, 'done'> = {}) {
    const prof = profile({ sides });
    const progress = new StoryProgressService(fakeProfileHost(), prof, { index, sideCatalogue: catalogue });
    const f = fakeScene(key);
    progress.finishSideStory(f.scene, side);
    return { prof, ...f };
  }

  // A next node with room leads to the Room scene, one without it to the City with the first map
  // of its side. The scene already running is restarted, another one is started by name. The fade
  // takes 600 ms when a node follows and 800 ms when the browser opens.
  it.each([
    ['the first main node goes on along the chain (City)', 's_m1', 'City', 600, ['restart', { story: 'side', side: 's_m2', at: 0, map: 'homestreet', liveStory: true }]],
    ['the second main node starts the third in the City from the Room', 's_m2', 'Room', 600, ['start', 'City', { story: 'side', side: 's_city', at: 0, map: 'cvdroom', liveStory: true }]],
    ['the last main node goes on to the first branch', 's_city', 'City', 600, ['start', 'Room', { loop2: true, loop: 'side', side: 's_b1', morvek: false, full: false }]],
    ['a branch node goes on to the next branch, restarting the Room', 's_b1', 'Room', 600, ['restart', { loop2: true, loop: 'side', side: 's_b2', morvek: false, full: true }]],
    ['the last node of all opens the browser', 's_b2', 'Room', 800, ['start', 'Branch', { from: 's_b2', finishedAll: true }]],
    ['a person without a tree has one node', 'tolvard', 'City', 800, ['start', 'Branch', { from: 'tolvard', finishedAll: true }]],
    ['an unknown side opens the browser', 'nobody', 'City', 800, ['start', 'Branch', { from: 'nobody', finishedAll: true }]],
  ])('%s', (_name, side, key, fadeMs, [how, ...args]) => {
    const { scene, fadeDone } = run(side as string, key as string);
    expect(scene.cameras.main.fadeOut).toHaveBeenCalledWith(fadeMs, 0, 0, 0);
    expect(scene.scene.start).not.toHaveBeenCalled();
    fadeDone();
    const fn = how === 'start' ? scene.scene.start : scene.scene.restart;
    expect(fn).toHaveBeenCalledWith(...args);
    // The backup timer is due at 850 or 1050 ms, so it has run by now too; the sum of 1 proves
    // that it did not change the scene again.
    vi.advanceTimersByTime(2000);
    expect(scene.scene.start.mock.calls.length + scene.scene.restart.mock.calls.length).toBe(1);
  });

  it('without the fade event it starts 250 ms after the planned end of the fade, once', () => {
    const { scene, fadeDone } = run('s_m1');
    vi.advanceTimersByTime(849);
    expect(scene.scene.restart).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scene.scene.restart).toHaveBeenCalledTimes(1);
    fadeDone();
    expect(scene.scene.restart).toHaveBeenCalledTimes(1);
  });

  it('marks the node, and the person once the whole main chain is done, then saves', () => {
    const partly = run('s_m2', 'City', { s_m1: 'done' });
    expect(partly.prof.sides).toEqual({ s_m1: 'done', s_m2: 'done' });
    // corvald is marked although s_b1 and s_b2 are still open, since branches do not count towards
    // the person. Both new marks share one save call.
    const whole = run('s_city', 'City', { s_m1: 'done', s_m2: 'done' });
    expect(whole.prof.sides).toEqual({ s_m1: 'done', s_m2: 'done', s_city: 'done', corvald: 'done' });
    expect(whole.prof.save).toHaveBeenCalledTimes(1);
    expect(run('tolvard').prof.sides).toEqual({ tolvard: 'done' });
    expect(run('nobody').prof.sides).toEqual({ nobody: 'done' });
  });
});

describe('story hooks on the save profile', () => {
  it('report 20 with volume one done and no volume-two progress, and nothing before any progress', async () => {
    const host = fakeProfileHost({ rank: true });
    const p = new SaveProfileService(host);
    installStoryHooks(p, index);
    await p.load();
    p.save();
    expect(host.submitScore).not.toHaveBeenCalled();
    expect(p.mainScore!()).toBe(0);
    p.vol1Done = true;
    p.save();
    expect(host.submitScore).toHaveBeenCalledWith(4, 20);
  });

  it.each([
    [false, true],
    [true, false],
  ])('a resume point made with jump mode %s lets the profile load infer volume one done: %s', async (jump, done) => {
    const host = fakeProfileHost();
    const progress = new StoryProgressService(host, profile(), { index });
    progress.setJumpMode(jump);
    // Service and profile meet only through the shared host. An ordinary volume-two point implies
    // that volume one was finished, while a point made by jumping carries jump and proves nothing.
    await progress.saveResumePoint(progress.makeResumePoint(7, ''));
    const p = new SaveProfileService(host);
    await p.load();
    expect(p.vol1Done).toBe(done);
  });

  it('reach2 compares with the farthest save point passed', async () => {
    const p = new SaveProfileService(fakeProfileHost());
    installStoryHooks(p, index);
    await p.load();
    p.reach2(7, '第2章 承', 5);
    // reached2Index resolves the label to its last save point, 10, even though the line reached is
    // only 7.
    expect([p.reached2, p.reached2ck, p.reached2Index!()]).toEqual([7, '第2章 承', 10]);
    // The label's last save point (10) is already counted: an earlier one moves only reached2.
    p.reach2(8, '第2章 承', 5);
    expect([p.reached2, p.reached2ck]).toEqual([8, '第2章 承']);
  });
});
