import { describe, expect, it } from 'vitest';
import {
  ChapterAchievements,
  NewRulesIndex,
  SideScripts,
  Vol1Index,
  Vol1Lines,
  Vol2Lines,
  Vol2Parts,
  Vol2SavePoints,
  CangjieArcStart,
} from '../../src/services/storyProgress';
import { ChapterAchievementList } from '../../src/data/chapterAchievements';
import { AchievementTable } from '../../src/data/achievements';
import type { ScriptRecord } from '../../src/story/records';
import { lintStory, lintVol1, type LintTables, type Vol1Tables as Vol1LintTables } from '../support/storyLint';
import { RoomKinds } from '../../src/room/roomKinds';
import { MapRegistry } from '../../src/world/maps';
import { CharacterTable } from '../../src/data/characters';
import { ExtrasTable } from '../../src/data/extras';
import { ItemTable } from '../../src/data/items';
import { CodexData } from '../../src/data/codex';
import { ShareCardTable } from '../../src/data/shareCards';

const RegisteredMapIds = new Set(MapRegistry.ids);

const GameTables: LintTables = {
  people: new Set([...CharacterTable.keys(), ...ExtrasTable.keys()]),
  items: new Set(ItemTable.keys()),
  codex: new Set(CodexData.entries.map((e) => e.id)),
  achievements: new Set(AchievementTable.map((a) => a.id)),
  shareCards: new Set(ShareCardTable.keys()),
};


// Reached only through a map command naming another map, so no script names them.
const RemapTargetsOnly = ['sunland', 'emptyroom', 'trainhall', 'traincorridor', 'bookstore', 'bullfield', 'bank', 'trainhead'];

// Chapters whose mini-game the chapter review lists (246 lies in the fan chapters).
const GameChapters = [30, 36, 58, 72, 125, 141, 161, 180, 302, 358, 419, 424, 443, 478, 608, 633, 775, 803, 996, 1094];

// [starts block, first chapter, last chapter] of each part header.
const PartTable: [string, number, number][] = [
  ['1', 21, 28], ['2', 29, 33], ['3', 34, 48], ['5', 97, 106], ['6', 106, 148], ['7', 149, 160], ['8', 161, 194],
  ['9', 195, 233], ['10', 234, 245], ['11', 246, 267], ['12', 268, 272], ['13', 288, 301], ['14', 302, 334],
  ['15', 335, 357], ['16', 358, 377], ['17', 393, 423], ['18', 424, 440], ['19', 441, 476], ['20', 477, 506],
  ['21', 507, 517], ['22', 518, 535], ['23', 536, 543], ['24', 562, 586], ['25', 587, 608], ['26', 609, 632],
  ['27', 633, 672], ['28', 673, 688], ['29', 731, 765], ['30.1', 766, 790], ['30.2', 791, 815], ['30.3', 816, 843],
  ['30.4', 844, 923], ['30.5', 924, 950], ['30.6', 951, 975], ['30.7', 976, 995], ['31.1', 996, 1093],
  ['31.2', 1094, 1110], ['31.3', 1111, 1140], ['31.4', 1141, 1170], ['31.5', 1171, 1200], ['31.6', 1201, 1230],
  ['31.7', 1231, 1261], ['31.8', 1262, 1286], ['31.9', 1287, 1311], ['31.10', 1312, 1335], ['31.11', 1336, 1347],
  ['31.12', 1348, 1359],
];

const Vol1Tables: Vol1LintTables = {
  index: Vol1Index,
  kinds: RoomKinds,
  people: new Set(CharacterTable.keys()),
  items: new Set(ItemTable.keys()),
  codex: new Set(CodexData.entries.map((e) => e.id)),
};

const allScripts = () =>
  new Map<string, readonly ScriptRecord[]>([['vol2', Vol2Lines], ['vol1', Vol1Lines], ...SideScripts]);

describe('the story data keeps the rules the runner relies on', () => {
  it('passes the lint', () => {
    const mapEvents = (id: string) => MapRegistry.get(id)?.events.map((e) => e.id);
    expect(
      lintStory({ scripts: allScripts(), sideNames: [...SideScripts.keys()], mapIds: RegisteredMapIds, tables: GameTables, vol1: Vol1Tables, mapEvents }),
    ).toEqual([]);
  });

  it('the volume-one lint finds each kind of fault', () => {
    const rec = (id: string) => ({ id, title: id });
    const lines: ScriptRecord[] = [
      { cmd: 'chapter', text: '第一幕', sub: '甲' },
      { cmd: 'move', who: 'renyang', path: [], face: 'up', speed: 3 },
      { cmd: 'fly' },
      { who: 'nobody', text: '谁？' },
      { cmd: 'getItem', id: 'nothing' },
      { cmd: 'codex', id: 'nothing' },
      { cmd: 'reveal', who: 'nobody', title: '' },
      { cmd: 'clue', title: 'k' },
      { cmd: 'rule', id: 'k', title: 'r' },
      { who: 'tolvard', text: '我说的。', record: rec('k') },
      { cmd: 'investigate', hotspots: [{ id: 'k', lines: [{ cmd: 'zap' }], clue: { title: 'x' } }] },
    ];
    const problems = lintVol1(lines, {
      ...Vol1Tables,
      index: [{ label: '第一幕「甲」', isAct: true }, { label: '第一幕「甲」', isAct: true }],
    });
    expect(problems).toEqual([
      'vol1[1]: move has no field "speed"',
      'vol1[2]: "fly" is no Room command',
      'vol1[3]: speaker "nobody" is not in the character table',
      'vol1[4]: no item "nothing"',
      'vol1[5]: no codex entry "nothing"',
      'vol1[6]: reveals nobody known ("nobody")',
      'vol1[8]: notebook id "k" is used at vol1[7] too',
      'vol1[9]: notebook id "k" is used at vol1[7] too',
      'vol1[10].hotspots[0]: notebook id "k" is used at vol1[7] too',
      'vol1[10].hotspots[0].lines[0]: "zap" is no Room command',
      'act title "第一幕「甲」" twice',
      'vol1: no "投票" beat',
      'vol1: no wake or chime for the loops to find',
    ]);
  });

  it('the lint finds each kind of fault', () => {
    const shared = { who: 'a', text: 'x' };
    const problems = lintStory({
      scripts: new Map<string, readonly ScriptRecord[]>([
        ['vol2', [
          { cmd: 'save', label: '第一章 无号' },
          { cmd: 'map', map: 'city' },
          { cmd: 'map', map: 'nowhere', label: '某地' },
          shared,
          shared,
          { cmd: 'quiz', right: [{ cmd: 'clue', id: 'c' }], wrong: [{ who: 'thought', text: '不对' }] },
          { cmd: 'choice', yesLines: [{ cmd: 'bell' }], noLines: [{ cmd: 'dao', n: 1 }] },
          { cmd: 'bridge', beats: [{ lines: [{ cmd: 'pov', who: 'a' }] }] },
          { cmd: 'pig', pre: [{ cmd: 'item', id: 'dao' }], post: [{ cmd: 'reveal', who: 'a' }] },
          { cmd: 'explore', looks: { l: [{ cmd: 'clue', id: 'fine', title: '好' }] }, spots: [{ id: 'l', at: [1, 1] }], need: ['l', 'exit', 'gone'] },
          { cmd: 'pig', big: [{ cmd: 'dao', n: 1 }], small: [{ cmd: 'bell' }] },
          { cmd: 'pig', stage: 'bet', think: [{ cmd: 'rule', id: 'r', title: '规', text: 'x' }], win: [{ cmd: 'pov', who: 'a' }], winSelf: [{ cmd: 'item', id: 'dao' }] },
          { cmd: 'day', n: 11 },
          { cmd: 'day', n: 2.5 },
        ]],
        ['side_a', [{ who: 'a', text: 'no end' }]],
      ]),
      sideNames: ['side_a'],
      mapIds: new Set(['city']),
      tables: { ...GameTables, people: new Set(['a']) },
      mapEvents: (id) => (id === 'nowhere' ? ['exit'] : undefined),
    });
    expect(problems).toEqual([
      'vol2[1]: map command without label',
      'vol2[2]: map "nowhere" is not registered',
      'vol2[4]: the same record object stands at vol2[3]',
      'vol2[5].right[0]: clue nested in right',
      'vol2[6].noLines[0]: dao nested in noLines',
      'vol2[7].beats[0].lines[0]: pov nested in beats',
      'vol2[8].pre[0]: item nested in pre',
      'vol2[8].post[0]: reveal nested in post',
      'vol2[10].big[0]: dao nested in big',
      'vol2[11].think[0]: rule nested in think',
      'vol2[11].win[0]: pov nested in win',
      'vol2[11].winSelf[0]: item nested in winSelf',
      'vol2[9]: explore needs "gone", which is no spot and no event of nowhere',
      'vol2[12]: day 11 is no day 0 to 10',
      'vol2[13]: day 2.5 is no day 0 to 10',
      'save label "第一章 无号" is no chapter label',
      'side_a: does not end with an end command',
    ]);
  });

  it('the lint looks up every id a record names in its table', () => {
    const problems = lintStory({
      scripts: new Map<string, readonly ScriptRecord[]>([
        ['vol2', [
          { cmd: 'item', id: 'flashlight' },
          { cmd: 'loseItem', id: 'dao' },
          { cmd: 'choice', yesLines: [{ cmd: 'item', id: 'constructor' }], noLines: [] },
          { who: 'nobody', text: '……', to: '@morvek', by: 'ghost' },
          { cmd: 'move', moves: [{ who: 'morvek', to: '@stranger' }], who: ['tolvard', 'nobody2'] },
          { cmd: 'face', who: 'morvek', to: 'stranger2' },
          { cmd: 'fade', to: 'clear' },
          { cmd: 'achieve', id: 'noSuchAch' },
          { cmd: 'achieve', id: 'vol1' },
          { cmd: 'shareCard', card: 'noSuchCard' },
          { cmd: 'clue', id: 'c1', title: '一', text: 'x' },
          { cmd: 'explore', looks: [{ id: 'board', lines: [{ cmd: 'clue', id: 'c1', title: '二', text: 'y' }] }] },
          { cmd: 'rule', text: 'no key' },
        ]],
        ['vol1', [
          { cmd: 'getItem', id: 'draft' },
          { cmd: 'getItem', item: 'torch' },
          { cmd: 'codex', id: 'baiyi' },
          { cmd: 'kill', who: 'renyang' },
          { who: 'morvek', text: '我看见了。', record: { id: 'c1', title: '一' } },
          { cmd: 'investigate', hotspots: [{ id: 'c1', clue: { title: '一', text: 'x' } }] },
        ]],
      ]),
      sideNames: [],
      mapIds: RegisteredMapIds,
      // The item table as it stood when block 2 first gave the flashlight.
      tables: { ...GameTables, items: new Set([...GameTables.items].filter((id) => id !== 'flashlight')) },
    });
    expect(problems).toEqual([
      'vol2[0]: item "flashlight" is not in the items table',
      'vol2[2].yesLines[0]: item "constructor" is not in the items table',
      'vol2[2].yesLines[0]: item nested in yesLines',
      'vol2[3]: person "nobody" is not in the people table',
      'vol2[3]: person "ghost" is not in the people table',
      'vol2[4]: person "nobody2" is not in the people table',
      'vol2[4]: person "stranger" is not in the people table',
      'vol2[5]: person "stranger2" is not in the people table',
      'vol2[7]: achievement "noSuchAch" is not in the achievements table',
      'vol2[9]: share card "noSuchCard" is not in the shareCards table',
      'vol2[11]: explore looks is no table of id -> records',
      'vol2[11].looks[0].lines[0]: notebook id "c1" names another entry at vol2[10]',
      'vol2[12]: rule without id or title',
      'vol1[1]: item "torch" is not in the items table',
      'vol1[2]: codex entry "baiyi" is not in the codex table',
      'vol1[4]: notebook id "c1" names another entry at vol2[10]',
    ]);
  });

  it('names no map that only a remap rule reaches', () => {
    const named = new Set<string>();
    for (const script of allScripts().values()) for (const r of script) if (r.cmd === 'map') named.add(String(r.map));
    expect(RemapTargetsOnly.filter((m) => named.has(m))).toEqual([]);
  });

  it('holds every chapter another table names, in chapter order', () => {
    const labels = Vol2SavePoints.map((s) => s.label);
    for (const e of ChapterAchievementList) expect(labels).toContain(e.label);
    for (const n of GameChapters) expect(labels.some((l) => l.startsWith(`第${n}章`)), `chapter ${n}`).toBe(true);
    expect(labels.some((l) => l.startsWith('第268章'))).toBe(true);
    const chapters = labels.map((l) => Number(/^第(\d+)章/.exec(l)![1]));
    expect(chapters).toEqual([...chapters].sort((a, b) => a - b));
  });

  it('the chapter achievements are the chapter sections of the achievement table', () => {
    const chapterIds = AchievementTable.filter((a) => a.sec === 'chapterA' || a.sec === 'chapterB').map((a) => a.id);
    expect([...ChapterAchievements.values()]).toEqual(chapterIds);
    expect(ChapterAchievementList.map((e) => e.chapter)).toEqual([
      335, 393, 424, 441, 477, 562, 673, 731, 791, 924, 951, 996, 1133, 1166, 1198, 1201, 1285, 1323, 1326, 1348,
    ]);
  });

  it('builds the 47 part headers of the table, each at the save point that opens its first chapter', () => {
    expect(Vol2Parts).toHaveLength(47);
    const chapterOf = (label: string) => Number(/^第(\d+)章/.exec(label)?.[1]);
    Vol2Parts.forEach((part, i) => {
      const [, first, last] = PartTable[i];
      // Found from the script's own save records, not from the block starts the index was built with;
      // a block with no chapters yet (the fan chapters) opens where the next chapter does.
      const opening = Vol2SavePoints.find((s) => chapterOf(s.label) >= first);
      expect(part.index, `header ${i + 1}`).toBe(opening?.index);
      expect(part.label.startsWith(`第${first}～${last}章「`) && part.label.endsWith('」'), part.label).toBe(true);
    });

    // Every header but the empty fan block's opens on a save point of its first chapter's part.
    for (const part of Vol2Parts) if (part.index < Vol2Lines.length) expect(Vol2Lines[part.index].cmd).toBe('save');
    expect(CangjieArcStart).toBe(Vol2Parts[35].index);
    expect(NewRulesIndex).toBe(Vol2Parts[10].index);
  });

  it('volume one opens on the empty room and offers the beats the Room scene looks up', () => {
    expect(Vol1Index[0]).toEqual({ index: 0, act: '第一幕「空屋」', label: '第一幕「空屋」', isAct: true });
    const labels = Vol1Index.map((e) => e.label);
    expect(labels).toContain('人羊自裁');
    expect(labels).toContain('投票');
    expect(Vol1Index.filter((e) => e.isAct)).toHaveLength(11);
  });
});
