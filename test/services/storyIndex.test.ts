/*
 * Checks the index built from story scripts: resume points, save points, maps, chapter lists, side
 * scripts and progress scores. Small scripts are assembled from plain records and passed to
 * buildStoryIndex(), and its look-ups are compared with positions counted by hand. Those positions
 * run through all blocks or acts joined in order, so adding or removing a record in a fixture
 * shifts the expected numbers after it.
 */
import { describe, expect, it } from 'vitest';
import {
  beatLabel,
  bracketName,
  buildStoryIndex,
  chapterNumber,
  lineSignature,
  StagingCmds,
  type ProgressMarks,
} from '../../src/services/storyIndex';
import type { ScriptRecord } from '../../src/story/records';

const save = (label: string): ScriptRecord => ({ cmd: 'save', label });
const line = (text: string, who = 'morvek'): ScriptRecord => ({ who, text });
/**
 * The running number makes every text different, so line signatures can tell the lines of one
 * script apart.
 */
const lines = (n: number, tag: string) => Array.from({ length: n }, (_, i) => line(`${tag}${i}`));

// 0: save A, 1-2 lines, 3: save A again, 4-13 lines, 14: 第20章 乙, 15: line, 16: 第20章 丙, 17: 第30章 丁, 18-19 lines
const A = '第10章 甲';
/**
 * Builds a fresh array on each call, so an edit in one table row cannot leak into another.
 */
function script(edit: (s: ScriptRecord[]) => void = () => {}): ScriptRecord[] {
  const s = [save(A), ...lines(2, 'a'), save(A), ...lines(10, 'b'), save('第20章 乙'), line('c'), save('第20章 丙'), save('第30章 丁'), ...lines(2, 'd')];
  edit(s);
  return s;
}
/**
 * With a single block, a position in the array is also the position in Vol2Lines.
 */
const indexOf = (s: ScriptRecord[]) => buildStoryIndex({ vol2Blocks: [{ lines: s }] });

describe('resolveResumePoint follows its save point through edits of the script', () => {
  const base = indexOf(script());
  const sig8 = lineSignature(base.Vol2Lines[8]);
  const point = (extra: object) => ({ ck: A, ord: 2, off: 5, sig: sig8, label: '', t: 1, ...extra });

  // Two lines inserted at 1 move the second save point from 3 to 5, so the result is 5 + 5 = 10.
  // With the first three records gone, the only A is at 0 and ordinal 2 falls back to it, giving 0
  // + 5 = 5. For the lost chapter 25, the candidates are the two saves of chapter 20 at 14 and 16,
  // and the later wins.
  it.each([
    ['unchanged: second save point + 5', script(), point({}), 8],
    ['lines inserted before the save point: it follows the label', script((s) => s.splice(1, 0, line('new'), line('new2'))), point({}), 10],
    ['the line at that distance changed: back to the save point', script((s) => (s[8] = line('rewritten'))), point({}), 3],
    ['an ordinal past the label count resolves from the last one', script(), point({ ord: 7 }), 8],
    ['only one save point with the label left', script((s) => s.splice(0, 3)), point({}), 5],
    ['a gone label resolves to the greatest chapter not above it, the later on a tie', script(), point({ ck: '第25章 旧' }), 16],
    ['an equal chapter counts', script(), point({ ck: '第20章 旧' }), 16],
    ['no chapter at or below it', script(), point({ ck: '第5章 旧' }), 0],
    ['a gone label without a chapter number goes to the start', script(), point({ ck: '序章' }), 0],
    ['an empty ck counts from line 0', script(), { ck: '', ord: 0, off: 2, sig: lineSignature(base.Vol2Lines[2]) }, 2],
    ['an offset past the end gives the save point', script(), point({ off: 500 }), 3],
  ])('%s', (_name, s, p, want) => {
    // The point was stored against the unedited script but is resolved in the edited one.
    expect(indexOf(s).resolveResumePoint(p)).toBe(want);
  });

  it.each([
    ['a text offset counts as absent (offset 0)', point({ off: '5' }), 3],
    ['a text ordinal counts as absent (ordinal 1), so the first save point + 5', point({ ord: '2', sig: lineSignature(base.Vol2Lines[5]) }), 5],
    ['a negative ordinal counts as absent', point({ ord: -2 }), 0],
    ['a non-integer offset counts as absent', point({ off: 5.5 }), 3],
    ['legacy {at: 12}', { at: 12 }, 12],
    ['legacy {at: 0}', { at: 0 }, null],
    ['legacy at past the end', { at: 20 }, null],
    ['legacy at as text', { at: '12' }, null],
    ['a ck that is no text with a numeric at reads as legacy', { ck: 7, at: 4 }, 4],
    ['neither ck nor at', { label: 'x' }, null],
    ['no point', null, null],
    ['an array', [1, 2], null],
  ])('stored values are checked by type: %s', (_name, p, want) => {
    expect(base.resolveResumePoint(p)).toBe(want);
  });

  it('an inherited ck does not count', () => {
    // Object.create puts the fields on the prototype, so the point has no properties of its own
    // and must read as empty.
    const p = Object.create({ ck: A, ord: 2, off: 5, sig: sig8 });
    expect(base.resolveResumePoint(p)).toBeNull();
  });
});

describe('save point look-ups', () => {
  const ix = indexOf(script());
  it('savePointAt, savePointOrdinal, savePointByLabel, nearestChapterSave', () => {
    expect(ix.savePointAt(-1)).toBeUndefined();
    expect(ix.savePointAt(2)).toEqual({ index: 0, label: A });
    expect(ix.savePointAt(3)).toEqual({ index: 3, label: A });
    expect(ix.savePointAt(1e9)).toEqual({ index: 17, label: '第30章 丁' });
    expect(ix.savePointOrdinal(ix.savePointAt(9)!)).toBe(2);
    expect(ix.savePointByLabel(A)).toEqual({ index: 0, label: A });
    expect(ix.savePointByLabel(A, 0)).toEqual({ index: 0, label: A });
    // An inherited name such as 'constructor' must not be found as a label.
    expect(ix.savePointByLabel('constructor')).toBeUndefined();
    expect(ix.nearestChapterSave('第1000章')?.index).toBe(17);
  });

  // Only digits directly after 第 count, wherever that stands in the label. Chinese numerals or a
  // space in between give -1.
  it.each([
    ['第268章 新', 268],
    ['前言第12回', 12],
    ['第一幕', -1],
    ['序章', -1],
    ['第 3章', -1],
  ])('chapterNumber(%s) = %i', (label, n) => {
    expect(chapterNumber(label)).toBe(n);
  });
});

describe('lineSignature', () => {
  const long = '一二三四五六七八九十'.repeat(4);
  // The three parts are command, speaker and text. Without a text the label is used, then the map,
  // and a label that is not text is skipped. Spoken text is cut to 30 units.
  it.each([
    [{ cmd: 'map', map: 'city' }, 'map||city'],
    [{ who: 'tolvard', text: long }, `|tolvard|${long.slice(0, 30)}`],
    [{ cmd: 'save', label: '第1章 起', map: 'x' }, 'save||第1章 起'],
    [{ cmd: 'fade', text: '', label: 7 }, 'fade||'],
    [undefined, ''],
  ])('%j', (record, sig) => {
    expect(lineSignature(record as ScriptRecord | undefined)).toBe(sig);
  });

  it('cuts UTF-16 code units, not characters', () => {
    // Each emoji takes two code units, so the limit of 30 keeps 15 of the 20.
    expect(lineSignature({ who: 'a', text: '😀'.repeat(20) })).toBe(`|a|${'😀'.repeat(15)}`);
  });
});

describe('map look-ups', () => {
  const ix = buildStoryIndex({
    vol2Blocks: [
      {
        lines: [
          line('x'),
          { cmd: 'map', map: 'arena', label: '露天足球场' },
          line('y'),
          { cmd: 'map', map: 'trainroom' },
          line('z'),
          { cmd: 'map', map: 'trainroom', label: '车厢' },
          line('w'),
        ],
      },
    ],
    remapRules: [
      { from: 'arena', label: '「太阳」', to: 'sunland' },
      { from: 'arena', label: '露天足球场', to: 'bullfield' },
      { from: 'trainroom', label: '.', to: 'trainroom2' },
      { from: 'store', label: '(', to: 'never' },
    ],
    sideEpisodeSets: [{ side1: [line('a'), { cmd: 'map', map: 'cvdroom' }, { cmd: 'map', map: 'store' }, { cmd: 'end' }] }],
  });

  it.each([
    [0, 'city'],
    [1, 'city'],
    [2, 'bullfield'],
    [4, 'trainroom'],
    [6, 'trainroom2'],
    [1e9, 'trainroom2'],
    [-3, 'city'],
    [Number.NaN, 'city'],
  ])('mapForStoryIndex(%s) = %s', (at, map) => {
    expect(ix.mapForStoryIndex(at)).toBe(map);
  });

  it('remapMapId takes the first matching rule; a broken pattern never matches', () => {
    // The pattern may match anywhere in the label; here the label has more text after it.
    expect(ix.remapMapId({ cmd: 'map', map: 'arena', label: '「太阳」升起' })).toBe('sunland');
    expect(ix.remapMapId({ cmd: 'map', map: 'store', label: '(' })).toBe('store');
    expect(ix.remapMapId({ cmd: 'map', map: 'lottery', label: '钱庄' })).toBe('lottery');
  });

  it('sideFirstMap: the first map command, unremapped; "homestreet" for an unknown id', () => {
    expect(ix.sideFirstMap('side1')).toBe('cvdroom');
    // Unknown ids get the default map, and '__proto__' must count as unknown rather than find an
    // inherited object.
    expect(ix.sideFirstMap('nobody')).toBe('homestreet');
    expect(ix.sideFirstMap('__proto__')).toBe('homestreet');
  });
});

describe('volume one', () => {
  const ix = buildStoryIndex({
    vol1FirstActLabel: '第一幕「空屋」',
    vol1Acts: [
      {
        lines: [
          line('n', 'narration'),
          line('1'),
          { cmd: 'move', who: 'a' },
          line('2', 'thought'),
          line('3'),
          { cmd: 'bell' },
          line('4'),
          line('5'),
          line('6'),
          { cmd: 'investigate', intro: '【搜查 · 桌面】' },
        ],
      },
      {
        lines: [
          { cmd: 'chapter', text: '第二幕', sub: '说谎者' },
          line('1'),
          line('2'),
          line('3'),
          { cmd: 'chapter', text: '第三幕', sub: '名字' },
          line('4'),
          line('5'),
          line('6'),
          { cmd: 'goatDeath' },
        ],
      },
    ],
  });

  it('builds the chapter index from chapter commands and beats', () => {
    // The first act has no chapter command, so its entry at 0 takes vol1FirstActLabel. A beat
    // keeps the act it falls in, and its label drops whatever follows the dot inside the brackets.
    expect(ix.Vol1Index).toEqual([
      { index: 0, act: '第一幕「空屋」', label: '第一幕「空屋」', isAct: true },
      { index: 9, act: '第一幕「空屋」', label: '搜查', isAct: false },
      { index: 10, act: '第二幕「说谎者」', label: '第二幕「说谎者」', isAct: true },
      { index: 14, act: '第三幕「名字」', label: '第三幕「名字」', isAct: true },
      { index: 18, act: '第三幕「名字」', label: '人羊自裁', isAct: false },
    ]);
    expect([...ix.Vol1AutosaveIndices]).toEqual([0, 9, 10, 14, 18]);
    expect(ix.vol1IndexEntryAt(10)?.label).toBe('第二幕「说谎者」');
    expect(ix.vol1IndexEntryAt(11)).toBeUndefined();
  });

  // The lines at 11 to 13 and 15 to 17 are three on each side of a chapter command. Joined they
  // would have as many spoken lines as the first run, so their absence shows the split.
  it('TalkZoomLines: minor commands keep a run together, a chapter command splits it', () => {
    // Run 0..8 has six spoken lines (the thought counts, the narration does not).
    expect([...ix.TalkZoomLines]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // A quiz label joins the bracket name and the trimmed question with a full-width colon. Without
  // a question only the name remains, and without a name the colon still leads. Records that are
  // not beats give null, even a spoken line with brackets.
  it.each([
    [{ cmd: 'quiz', header: '【名 · 甲】问题' }, '名：问题'],
    [{ cmd: 'quiz', header: '【名　· 甲乙】 为什么？ ' }, '名：为什么？'],
    [{ cmd: 'quiz', header: '【投票】' }, '投票'],
    [{ cmd: 'quiz', header: '' }, '答题'],
    [{ cmd: 'quiz' }, '答题'],
    [{ cmd: 'quiz', header: '谁是凶手？' }, '：谁是凶手？'],
    [{ cmd: 'quiz', header: '【· 甲】问题' }, '：问题'],
    [{ cmd: 'investigate', intro: '没有括号' }, '调查'],
    [{ cmd: 'explore', intro: '【】空' }, '自由行动'],
    [{ cmd: 'explore', intro: '【走廊】' }, '走廊'],
    [{ cmd: 'kill' }, 'Dremkaul之死'],
    [{ cmd: 'grab' }, '吊在半空'],
    [{ cmd: 'move' }, null],
    [{ who: 'a', text: '【名】' }, null],
  ])('beatLabel(%j) = %s', (record, label) => {
    expect(beatLabel(record as ScriptRecord)).toBe(label);
  });

  it('bracketName', () => {
    // Only the first pair of brackets counts, and an unclosed one gives an empty name.
    expect(bracketName('前【甲 · 乙】后【丙】')).toBe('甲');
    expect(bracketName('【甲')).toBe('');
  });
});

describe('volume two parts, block starts and the side scripts', () => {
  const blk = (n: number, tag: string) => ({ lines: lines(n, tag) });
  const ix = buildStoryIndex({
    vol2Blocks: [blk(3, 'a'), { lines: [] }, blk(2, 'b'), { sub: [blk(1, 'c'), { lines: [save('第268章 新'), save('第268章 新')] }] }],
    vol2PartHeaders: [
      { block: '1', first: 1, last: 9, title: '一' },
      { block: '2', first: 10, last: 12, title: '二' },
      { block: '3', first: 13, last: 20, title: '三' },
      { block: '4.2', first: 21, last: 30, title: '四' },
    ],
    drusketBlock: { lines: [line('d'), { cmd: 'end' }] },
    vaskiraBlocks: [blk(1, 'v'), blk(1, 'w')],
    sideEpisodeSets: [{ cvd_n1: [line('old')], drusket: [line('replaced')] }, { cvd_n1: [line('new')] }],
  });

  it('part headers start at their block, labelled with the chapter range', () => {
    expect(ix.Vol2Parts).toEqual([
      { index: 0, label: '第1～9章「一」' },
      { index: 3, label: '第10～12章「二」' },
      { index: 3, label: '第13～20章「三」' },
      { index: 6, label: '第21～30章「四」' },
    ]);
    expect(ix.Vol2BlockStarts.get('4')).toBe(5);
    // Both saves in block 4.2 carry chapter 268, at 6 and 7, and the first one counts.
    expect(ix.NewRulesIndex).toBe(6);
  });

  it('a header naming no block is a data fault found at load', () => {
    // The error has to name the block, so a wrong header can be found in the data.
    expect(() => buildStoryIndex({ vol2PartHeaders: [{ block: '9', first: 1, last: 2, title: 'x' }] })).toThrow(/block: 9/);
  });

  it('without block 31 or a chapter 268 both fall back to 0', () => {
    expect(buildStoryIndex({}).CangjieArcStart).toBe(0);
    expect(buildStoryIndex({}).NewRulesIndex).toBe(0);
  });

  it('merges side scripts in order, a later set winning, vaskira closed with one end', () => {
    // The episode set replaces the whole script from drusketBlock, including its closing end
    // command.
    expect(ix.SideScripts.get('drusket')).toEqual([line('replaced')]);
    expect(ix.SideScripts.get('cvd_n1')).toEqual([line('new')]);
    // The blocks contain no end command themselves; one is added after they are joined.
    expect(ix.SideScripts.get('vaskira')).toEqual([line('v0'), line('w0'), { cmd: 'end' }]);
  });
});

describe('profile hooks', () => {
  // Volume one has three acts of five lines, starting at 0, 5 and 10. Volume two has saves at 1,
  // 3, 5 and 6, with the chapter 21 label used twice.
  const ix = buildStoryIndex({
    vol1Acts: [{ lines: lines(5, 'a') }, { lines: lines(5, 'b') }, { lines: lines(5, 'c') }],
    vol2Blocks: [{ lines: [line('x'), save('第21章 起'), line('y'), save('第30章 中'), line('z'), save('第21章 起'), save('终章'), line('q')] }],
  });
  // Fills in a profile without progress, where -1 means nothing reached, so each row states only
  // what differs.
  const marks = (p: Partial<ProgressMarks>): ProgressMarks => ({ vol1Done: false, reached: -1, reached2: -1, reached2ck: '', ...p });

  // A known label wins over the number: reached2 is 2, but the last chapter 21 save is at 5. Past
  // the end, 99 is limited to the last line, 7, whose save point is at 6.
  it.each([
    ['nothing reached', {}, -1],
    ['reached2 on a save point', { reached2: 3 }, 3],
    ['reached2 between save points', { reached2: 4 }, 3],
    ['reached2 before any save point', { reached2: 0 }, 0],
    ['reached2 past the end is clamped', { reached2: 99 }, 6],
    ['reached2ck names the last save point with its label', { reached2ck: '第21章 起', reached2: 2 }, 5],
    ['an unknown reached2ck falls back to reached2', { reached2ck: '第9章 旧', reached2: 4 }, 3],
  ])('reached2Index: %s', (_n, p, want) => {
    expect(ix.reached2Index(marks(p))).toBe(want);
  });

  it.each([
    ['volume one done, no volume-two progress', { vol1Done: true }, 20],
    ['volume one done, past chapter 30', { vol1Done: true, reached2: 4 }, 30],
    ['reached2ck holds a higher chapter', { vol1Done: true, reached2: 1, reached2ck: '第88章 远' }, 88],
    ['nothing reached', { reached: -1 }, 0],
    ['in the first act', { reached: 0 }, 1],
    ['in the third act', { reached: 12 }, 3],
    ['past the end: the last act', { reached: 400 }, 3],
  ])('mainScore: %s', (_n, p, want) => {
    expect(ix.mainScore(marks(p))).toBe(want);
  });

  it('an act beyond the chapter table reports 1', () => {
    // Each act has a single line, so `reached` is also the act's position: 10 is the eleventh act
    // and 12 the thirteenth.
    const many = buildStoryIndex({ vol1Acts: Array.from({ length: 13 }, (_, i) => ({ lines: lines(1, `a${i}`) })) });
    expect(many.mainScore(marks({ reached: 10 }))).toBe(19);
    expect(many.mainScore(marks({ reached: 12 }))).toBe(1);
  });
});

it('StagingCmds: the replayed kinds, walking in, vanishing and skins included', () => {
  // The exact size makes the test fail whenever a kind is added or removed, so such a change has
  // to be made here as well.
  expect(StagingCmds.size).toBe(44);
  for (const k of ['place', 'ghost', 'enter', 'vanish', 'skin']) expect(StagingCmds.has(k)).toBe(true);
  expect(StagingCmds.has('save')).toBe(false);
});
