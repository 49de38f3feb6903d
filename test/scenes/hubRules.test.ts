/*
 * Checks the menu rules of the Hub and title as plain functions: which story buttons are offered,
 * how volume one restarts, where the title leads and what the save-information text says. Most
 * tests pass in literal records and compare the returned plan or strings. The restart test instead
 * runs a real `StoryProgressService` over a fake host, because it has to see one stored record
 * disappear while the other survives.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  asksVolumeOneJump,
  restartVolumeOne,
  saveInfoLines,
  saveTimeText,
  storyMenuPlan,
  titleRoute,
  type SaveInfoInput,
  type Vol1Record,
  type Vol2Point,
} from '../../src/scenes/hubRules';
import { buildStoryIndex } from '../../src/services/storyIndex';
import { StoryProgressService } from '../../src/services/storyProgress';
import type { ScriptRecord } from '../../src/story/records';
import { fakeProfileHost } from '../support/fakeProfileHost';

const kinds = (r: Vol1Record | null, p: Vol2Point | null) => storyMenuPlan(r, p).buttons.map((b) => b.kind);

describe('story menu continue buttons', () => {
  // In a volume-one record `at` is a time, while in a volume-two point `at` is a story line and
  // `t` is the time. The three timed points lie before, at and after 5000 to cover each side of
  // the comparison.
  const R0 = { index: 0, label: '', at: 5000 };
  const R = { index: 40, label: '第二幕', at: 5000 };
  const older = { at: 120, label: '第3章', t: 4000 };
  const equal = { at: 120, label: '第3章', t: 5000 };
  const newer = { at: 120, label: '第3章', t: 6000 };
  const noT = { at: 120, label: '第3章' };

  it.each([
    ['no record, no point', null, null, ['new', 'back']],
    ['no record, a point', null, older, ['v2', 'restart', 'back']],
    ['no record, a point without t', null, noT, ['v2', 'restart', 'back']],
    ['line 0, no point', R0, null, ['new', 'back']],
    ['line 0 newer than the point (right after a restart)', R0, older, ['new', 'back']],
    ['line 0, equal times', R0, equal, ['v2', 'restart', 'back']],
    ['line 0, newer point', R0, newer, ['v2', 'restart', 'back']],
    ['line 0, point without t', R0, noT, ['new', 'back']],
    ['record, no point', R, null, ['v1', 'restart', 'back']],
    ['record newer than the point', R, older, ['v1', 'v2', 'restart', 'back']],
    ['record, equal times: only volume two', R, equal, ['v2', 'restart', 'back']],
    ['record, newer point', R, newer, ['v2', 'restart', 'back']],
    ['record, point without t counts as oldest', R, noT, ['v1', 'v2', 'restart', 'back']],
  ] as const)('%s', (_name, r, p, want) => {
    expect(kinds(r, p)).toEqual(want);
  });

  it('both continues: a 300 x 350 panel, buttons at 300, 346, 392, 438, only the first highlighted', () => {
    const plan = storyMenuPlan(R, older);
    expect(plan.panelH).toBe(350);
    // Each button is 36 high and starts 46 below the last, which leaves a gap of 10.
    expect(plan.buttons.map((b) => b.rect)).toEqual([300, 346, 392, 438].map((y) => ({ x: 60, y, w: 240, h: 36 })));
    expect(plan.buttons.map((b) => b.on)).toEqual([true, false, false, false]);
    expect(plan.buttons.map((b) => b.label)).toEqual(['继续（第二幕）', '继续（第3章）', '从头开始', '返  回']);
    // Three buttons need 320 of panel height and four need 350.
    expect(storyMenuPlan(R, newer).panelH).toBe(320);
  });

  it('an empty label reads "上次的位置"; a new game is highlighted', () => {
    expect(storyMenuPlan({ index: 3, label: '', at: 1 }, null).buttons[0].label).toBe('继续（上次的位置）');
    expect(storyMenuPlan(null, { at: 9, label: '' }).buttons[0].label).toBe('继续（上次的位置）');
    const fresh = storyMenuPlan(null, null).buttons;
    expect(fresh[0]).toMatchObject({ label: '开始游戏', on: true });
  });
});

describe('restart paths', () => {
  const line = (text: string): ScriptRecord => ({ who: 'morvek', text });
  // Both volumes are long enough for index 2, the position that the restart test saves in each.
  const index = buildStoryIndex({
    vol1Acts: [{ lines: [line('v0'), line('v1'), line('v2')] }],
    vol2Blocks: [{ lines: [line('x'), { cmd: 'save', label: '第1章 起' }, line('a'), line('b')] }],
  });

  it('"开始游戏" and "确定，从头开始" both remove the volume-one record and keep the volume-two point', async () => {
    const host = fakeProfileHost();
    const prof = { vol1Done: false, reached: -1, reached2: -1, reached2ck: '', sides: {}, save: vi.fn() };
    const progress = new StoryProgressService(host, prof, { index });
    // Both positions are stored first, so the checks below can tell a removal of volume one alone
    // from a wipe of everything.
    await progress.saveVol1({ index: 2, label: '第一幕' }, true);
    await progress.saveResumePoint(progress.makeResumePoint(2, ''), true);
    host.cloud = null; // the cloud copy would stand in for the local record otherwise
    const go = vi.fn();
    await restartVolumeOne(progress, go);
    // The Room is told to start at 0 explicitly and does not depend on the record just removed.
    expect(go).toHaveBeenCalledWith({ start: 0 });
    expect(await progress.loadVol1()).toBeNull();
    expect(host.local.has('save')).toBe(false);
    expect((await progress.loadResumePoint())?.at).toBe(2);
    // The order matters: the Room saves line 0 as it starts, which must not be removed after.
    const order: string[] = [];
    await restartVolumeOne(
      { clearVol1: async () => void order.push('clear') },
      () => order.push('go'),
    );
    expect(order).toEqual(['clear', 'go']);
  });
});

describe('save times', () => {
  it('a save time reads month, day and hh:mm, else 无', () => {
    // Months count from 0 in `Date`, so 2 is March. Month and day are not padded, but hours and
    // minutes are: 9:05 reads 09:05. The date is built in local time, so the expected text holds
    // in any time zone.
    expect(saveTimeText(new Date(2026, 2, 7, 9, 5).getTime())).toBe('3月7日 09:05');
    expect(saveTimeText(0)).toBe('无');
    expect(saveTimeText(undefined)).toBe('无');
    expect(saveTimeText(NaN)).toBe('无');
  });
});

describe('title routing', () => {
  it('"?at=120" jumps into the Room once per run; later returns go to the Hub', () => {
    // The same object goes into both calls, because the first call leaves its mark there and the
    // second must find it.
    const flags: { __urlJumped?: boolean } = {};
    expect(titleRoute('?at=120', flags)).toEqual({ key: 'Room', data: {} });
    expect(titleRoute('?at=120', flags)).toEqual({ key: 'Hub', data: {} });
  });

  // The parameter name has to match whole and be followed by "=". "cat=1", "chat=1" and "fact=2"
  // merely end in the wanted names, and "?at" has no value, so none of them jumps.
  it.each([
    ['?at=120', true],
    ['?act=3', true],
    ['?fast&at=1', true],
    ['?cat=1', false],
    ['?at', false],
    ['?chat=1&fact=2', false],
    ['', false],
  ])('%s asks for a jump: %s', (q, want) => {
    expect(asksVolumeOneJump(q)).toBe(want);
    // New flags for each row keep an earlier jump from turning this one into a Hub visit.
    expect(titleRoute(q, {}).key).toBe(want ? 'Room' : 'Hub');
  });
});

describe('save-information lines', () => {
  // -1 means nothing was reached. 0 is a real position, so code that tests these fields for
  // truthiness would lose it.
  const base: SaveInfoInput = {
    mode: 'local',
    buildVersion: '',
    probe: { ok: true, err: '' },
    lastStorageError: '',
    vol1: null,
    point: null,
    vol1Done: false,
    reached: -1,
    reached2: -1,
    reached2ck: '',
    hasCloud: false,
    cloudDoc: null,
  };
  // Finds a line by how it begins, so tests of one line don't depend on its place in the list. If
  // no line matches, the result is undefined and the comparison fails.
  const line = (input: Partial<SaveInfoInput>, head: string) =>
    saveInfoLines({ ...base, ...input }).find((l) => l.startsWith(head));

  it('a fresh stand-alone run', () => {
    // The full list fixes the order as well. Each position takes two lines, the label and then its
    // time, indented by five full-width spaces in place of a heading.
    expect(saveInfoLines(base)).toEqual([
      '存档信息（截图发给作者）',
      '',
      '存储方式：浏览器本地存档',
      'App 版本：读不到',
      '存档写入测试：正常',
      '读取存档：正常',
      '',
      '面试房间：无',
      '\u3000\u3000\u3000\u3000\u3000无',
      'Ashgrave之地：无',
      '\u3000\u3000\u3000\u3000\u3000无',
      '通关面试房间：否',
      '最远玩到：无',
      '云端备份：不支持',
    ]);
  });

  it('the write test names the probe error, else the last storage error', () => {
    expect(line({ probe: { ok: false, err: '浏览器存储不可用' }, lastStorageError: 'quota' }, '存档写入')).toBe(
      '存档写入测试：失败（浏览器存储不可用）',
    );
    // A passed probe still reads as normal, with the older storage error added in brackets. In the
    // case above, the probe's own error is shown and "quota" is not.
    expect(line({ probe: { ok: true, err: '' }, lastStorageError: 'quota' }, '存档写入')).toBe('存档写入测试：正常（quota）');
  });

  // The stored chapter name wins over the bare numbers. Without it, a `reached2` of 0 already
  // counts as volume two, and `reached` is used when volume two was not entered.
  it.each([
    [{ reached2ck: '第9章', reached2: 50 }, '最远玩到：第9章'],
    [{ reached2: 0 }, '最远玩到：Ashgrave之地'],
    [{ reached: 3 }, '最远玩到：面试房间'],
  ])('farthest %j', (input, want) => {
    expect(line(input, '最远')).toBe(want);
  });

  it('the cloud line: none, the stored point label or its ck, and the size in KB', () => {
    expect(line({ hasCloud: true, mode: 'platform' }, '云端')).toBe('云端备份：还没有');
    // The padding brings the document to a little over 3000 characters, which shows as 3KB; the
    // tiny ones below come out as 0KB.
    const doc = { at: 1, index: 2, _v2: { label: '第3章', ck: 'x' }, pad: 'a'.repeat(3000) };
    expect(line({ hasCloud: true, cloudDoc: doc }, '云端')).toBe('云端备份：有（主线：第3章，3KB）');
    // The label 7 is not a string, so `ck` is used instead. In the next case `_v2` is itself a
    // string and the position reads as none rather than throwing.
    expect(line({ hasCloud: true, cloudDoc: { _v2: { ck: '第1章', label: 7 } } }, '云端')).toBe('云端备份：有（主线：第1章，0KB）');
    expect(line({ hasCloud: true, cloudDoc: { _v2: 'odd' } }, '云端')).toBe('云端备份：有（主线：无，0KB）');
    expect(line({ mode: 'platform' }, '存储')).toBe('存储方式：Vidora云存档');
  });

  it('positions read their labels and local times', () => {
    const at = new Date(2026, 11, 28, 3, 4).getTime();
    const lines = saveInfoLines({ ...base, vol1: { index: 3, label: '第二幕', at }, point: { at: 9, label: '第3章', t: at }, vol1Done: true });
    // The slice skips the seven lines of heading, storage and version details. Month 11 is
    // December, counted from 0.
    expect(lines.slice(7, 12)).toEqual([
      '面试房间：第二幕',
      '\u3000\u3000\u3000\u3000\u300012月28日 03:04',
      'Ashgrave之地：第3章',
      '\u3000\u3000\u3000\u3000\u300012月28日 03:04',
      '通关面试房间：是',
    ]);
  });
});
