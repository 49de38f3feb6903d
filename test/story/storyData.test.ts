/*
 * Runs the story linters over the shipped scripts and expects an empty problem list, then feeds
 * the same linters small broken scripts and compares the exact messages. The lookup tables built
 * at the top from the game's own data go into both kinds of run, with single entries swapped where
 * a case needs it. The broken scripts therefore lean on real ids, and renaming such an id in the
 * data can break a fault case here. The later tests leave the linters aside and compare the
 * derived story indexes (save points, part headers, chapter achievements, volume-one beats) with
 * the scripts and with tables written out by hand.
 */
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
import { lintBridge, lintLoops, lintStory, lintVol1, type LintTables, type Vol1Tables as Vol1LintTables } from '../support/storyLint';
import { LoopScripts, SideRoomScripts } from '../../src/room/roomLoopRules';
import { SideCatalogue } from '../../src/data/sideCatalogue';
import { DefaultLoopPart } from '../../src/story/flowCommands';
import { RoomKinds } from '../../src/room/roomKinds';
import { MapRegistry } from '../../src/world/maps';
import { CharacterTable } from '../../src/data/characters';
import { ExtrasTable } from '../../src/data/extras';
import { ItemTable } from '../../src/data/items';
import { CodexData } from '../../src/data/codex';
import { ShareCardTable } from '../../src/data/shareCards';
import { FanChapterBlock } from '../../src/story/data/fanChapterBlock';

const RegisteredMapIds = new Set(MapRegistry.ids);

/**
 * Id sets that the linter checks script records against. People joins the named characters with
 * the extras, so a volume-two line spoken by an extra passes here.
 */
const GameTables: LintTables = {
  people: new Set([...CharacterTable.keys(), ...ExtrasTable.keys()]),
  items: new Set(ItemTable.keys()),
  codex: new Set(CodexData.entries.map((e) => e.id)),
  achievements: new Set(AchievementTable.map((a) => a.id)),
  shareCards: new Set(ShareCardTable.keys()),
};


// Reached only through a map command naming another map, so no script names them.
const RemapTargetsOnly = ['sunland', 'emptyroom', 'trainhall', 'traincorridor', 'bookstore', 'bullfield', 'bank', 'trainhead'];

// Chapters whose mini-game the chapter review lists.
const GameChapters = [30, 36, 58, 72, 125, 141, 161, 180, 246, 302, 358, 419, 424, 443, 478, 608, 633, 775, 803, 996, 1094];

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

/**
 * People holds the character table alone, without the extras that GameTables adds, so an id found
 * only among the extras counts as unknown to the volume-one lint. Kinds is the list of Room
 * commands that lint accepts, and index supplies the act titles and beats it looks through.
 */
const Vol1Tables: Vol1LintTables = {
  index: Vol1Index,
  kinds: RoomKinds,
  people: new Set(CharacterTable.keys()),
  items: new Set(ItemTable.keys()),
  codex: new Set(CodexData.entries.map((e) => e.id)),
};

/**
 * Volume two stands first, and the order shows in messages: when two scripts give one notebook id
 * different entries, the later one is reported against the earlier. Being a Map, it would let a
 * side script keyed vol1 or vol2 replace that volume's lines.
 */
const allScripts = () =>
  new Map<string, readonly ScriptRecord[]>([['vol2', Vol2Lines], ['vol1', Vol1Lines], ...SideScripts]);

describe('the story data keeps the rules the runner relies on', () => {
  it('passes the lint', () => {
    // Gives undefined for an unregistered map. The lint needs event ids because an explore's need
    // list may name an event of the current map as well as one of the explore's own spots.
    const mapEvents = (id: string) => MapRegistry.get(id)?.events.map((e) => e.id);
    expect(
      lintStory({ scripts: allScripts(), sideNames: [...SideScripts.keys()], mapIds: RegisteredMapIds, tables: GameTables, vol1: Vol1Tables, mapEvents }),
    ).toEqual([]);
  });

  it('the volume-one lint finds each kind of fault', () => {
    const rec = (id: string) => ({ id, title: id });
    // Messages quote positions in this array, so inserting or removing a record shifts the numbers
    // expected below. The clue at 7 has no id and is filed under its title "k"; that makes the
    // rule at 8, the testimony at 9 and the hotspot at 10 repeats of it. The hotspot's clue has no
    // id either, and there the hotspot's own id counts.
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
      { cmd: 'investigate', hotspots: [{ id: 'k', lines: [{ cmd: 'zap' }], clue: { title: 'x' } }], need: ['k'] },
      { cmd: 'kill', who: 'nobody' },
      { cmd: 'harpoonRain', pierce: 'nobody' },
      { cmd: 'clock', time: '正午' },
      { cmd: 'explore', hotspots: [{ id: 'a', lines: [] }], need: ['b'] },
      { cmd: 'quiz', questions: [{ options: ['x', 'y'], answer: 'z', free: ['w'], wrongBy: { v: [] } }] },
      { cmd: 'expose', targets: [{ who: 'tolvard' }] },
      { cmd: 'volumeEnd' },
      { cmd: 'stage', name: 'hall' },
    ];
    // Only the index is replaced, by one act listed twice, which brings out the duplicate title
    // and the absent vote beat. The other tables stay real, so renyang and tolvard pass as known
    // people while nobody does not.
    const problems = lintVol1(lines, {
      ...Vol1Tables,
      index: [{ label: '第一幕「甲」', isAct: true }, { label: '第一幕「甲」', isAct: true }],
    });
    // Record faults come in script order and whole-script faults last. The volumeEnd message sits
    // between 16 and 18 because the record at 17 is followed by another one. For the expose at 16
    // the wanted testimony id is built from the person, "lie_" plus "tolvard", so tolvard's
    // earlier record "k" does not satisfy it.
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
      'vol1[11]: kill of nobody known ("nobody")',
      'vol1[12]: pierces nobody known ("nobody")',
      'vol1[13]: clock time "正午" is not h:mm',
      'vol1[14]: needed "b" is no hotspot',
      'vol1[14]: explore before standUp',
      'vol1[15].questions[0]: answer "z" is no option',
      'vol1[15].questions[0]: free "w" is no option',
      'vol1[15].questions[0]: wrongBy "v" is no option',
      'vol1[16]: expose of "tolvard" has no "lie_tolvard" testimony',
      'vol1: volumeEnd must come once, as the last record',
      'vol1[18]: stage "hall" is neither "pit" nor "corridor"',
      'act title "第一幕「甲」" twice',
      'vol1: no "投票" beat',
      'vol1: no wake or chime for the loops to find',
    ]);
  });

  it('the map puzzle names provinces of the map, known people and answers among the options', () => {
    const puzzle: ScriptRecord = {
      cmd: 'mapPuzzle',
      people: [{ who: 'tolvard', province: '山东' }, { who: 'nobody', province: '火星' }],
      last: { options: ['云南'], answer: '四川', province: '海外' },
    };
    // The filter drops messages about the script as a whole, such as the absent vote beat, which a
    // script of one record cannot avoid. In the last question the answer 四川 is faulted for not
    // being among the options, while 海外 is faulted as a province.
    expect(lintVol1([puzzle], Vol1Tables).filter((p) => p.startsWith('vol1[0]'))).toEqual([
      'vol1[0].people[1]: "火星" is no province of the map',
      'vol1[0].people[1]: "nobody" is not in the character table',
      'vol1[0].last: answer "四川" is no option',
      'vol1[0].last: "海外" is no province of the map',
      'vol1[0]: no final question',
    ]);
  });

  it('the lint finds each kind of fault', () => {
    // Put into the script twice on purpose: the lint objects to one record object standing at two
    // positions. Equal records written out separately, like the two bell commands below, bring no
    // such message.
    const shared = { who: 'a', text: 'x' };
    // Commands that change lasting state (clue, dao, pov, item, reveal, rule) are faulted inside
    // nested record lists, while bell and plain lines pass there. The looks of an explore are the
    // exception: the clue at 9 is accepted. People is cut down to "a", yet the speaker "thought"
    // at 5 passes without being in it.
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
          { cmd: 'seesaw', stage: 'hall', lines: [{ cmd: 'clue', id: 's', title: '跷' }] },
          { cmd: 'mash', lines: [{ cmd: 'dao', n: 1 }] },
          { cmd: 'seesaw', end: [{ cmd: 'pov', who: 'a' }], lose: [], bounce: [] },
          { cmd: 'map', map: 'city', label: '城' },
          { cmd: 'seesaw', stage: 'fallen' },
        ]],
        ['side_a', [{ who: 'a', text: 'no end' }]],
      ]),
      sideNames: ['side_a'],
      mapIds: new Set(['city']),
      tables: { ...GameTables, people: new Set(['a']) },
      // The explore at 9 plays on "nowhere", the last map set before it, though that map is
      // unregistered. Of its needs, "l" is a spot and "exit" comes from this event list, which
      // leaves "gone" as the one fault.
      mapEvents: (id) => (id === 'nowhere' ? ['exit'] : undefined),
    });
    // Grouped by check and not by position, so the seesaw messages for 14 and 18 precede the
    // explore at 9. The seesaw opened at 14 is reported at its opening, with the map command at 17
    // named as the point by which it had to close; the one at 18 runs to the end of the script.
    // Days must be whole numbers, hence 2.5 fails although it lies between 0 and 10.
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
      'vol2[14].lines[0]: clue nested in lines',
      'vol2[15].lines[0]: dao nested in lines',
      'vol2[16].end[0]: pov nested in end',
      'vol2[14]: seesaw without a close before the map command at 17',
      'vol2[18]: seesaw without a close',
      'vol2[9]: explore needs "gone", which is no spot and no event of nowhere',
      'vol2[12]: day 11 is no day 0 to 10',
      'vol2[13]: day 2.5 is no day 0 to 10',
      'save label "第一章 无号" is no chapter label',
      'side_a: does not end with an end command',
    ]);
  });

  it('the lint wants the snake game on its rooms, in its five stages', () => {
    // A snake command without a stage is accepted, as at 3. The stage must be a number: the string
    // '2' at 6 is refused even though the message prints it as a plain 2.
    const problems = lintStory({
      scripts: new Map<string, readonly ScriptRecord[]>([
        ['vol2', [
          { cmd: 'map', map: 'city', label: '城' },
          { cmd: 'snake', stage: 1 },
          { cmd: 'map', map: 'snakerooms', label: '房间' },
          { cmd: 'snake' },
          { cmd: 'snake', stage: 5 },
          { cmd: 'snake', stage: 6 },
          { cmd: 'snake', stage: '2' },
        ]],
      ]),
      sideNames: [],
      mapIds: new Set(['city', 'snakerooms']),
      tables: GameTables,
    });
    expect(problems).toEqual([
      'vol2[1]: snake off snakerooms (on city)',
      'vol2[5]: snake stage 6 is no stage 1 to 5',
      'vol2[6]: snake stage 2 is no stage 1 to 5',
    ]);
  });

  it('the lint wants the rat house game and its plates on its rooms, in its three stages', () => {
    // The map in force is the one set by the latest map command, so the same commands fail on the
    // city and pass after the change to ratrooms. Switching the plates off needs the right map as
    // well, and a rat command may leave out its stage.
    const problems = lintStory({
      scripts: new Map<string, readonly ScriptRecord[]>([
        ['vol2', [
          { cmd: 'map', map: 'city', label: '城' },
          { cmd: 'ratProps' },
          { cmd: 'rat', stage: 1 },
          { cmd: 'map', map: 'ratrooms', label: '屋子' },
          { cmd: 'ratProps', off: true },
          { cmd: 'rat' },
          { cmd: 'rat', stage: 3 },
          { cmd: 'rat', stage: 4 },
        ]],
      ]),
      sideNames: [],
      mapIds: new Set(['city', 'ratrooms']),
      tables: GameTables,
    });
    expect(problems).toEqual([
      'vol2[1]: ratProps off ratrooms (on city)',
      'vol2[2]: rat off ratrooms (on city)',
      'vol2[7]: rat stage 4 is no stage 1 to 3',
    ]);
  });

  it('the lint wants the cart run on its court, in its three stages', () => {
    const problems = lintStory({
      scripts: new Map<string, readonly ScriptRecord[]>([
        ['vol2', [
          { cmd: 'map', map: 'city', label: '城' },
          { cmd: 'muniu', stage: 1 },
          { cmd: 'map', map: 'horsecourt', label: '赛场' },
          { cmd: 'muniu' },
          { cmd: 'muniu', stage: 3 },
          { cmd: 'muniu', stage: 4 },
        ]],
      ]),
      sideNames: [],
      mapIds: new Set(['city', 'horsecourt']),
      tables: GameTables,
    });
    // Place and stage are checked apart: stage 1 is valid but stands on the city, while stage 4
    // stands on the right court but is past the last stage. The command without a stage passes.
    expect(problems).toEqual(['vol2[1]: muniu off horsecourt (on city)', 'vol2[5]: muniu stage 4 is no stage 1 to 3']);
  });

  it('the lint keeps bridge fights resumable and unnested', () => {
    const fight = (fields: Record<string, unknown>) => ({ cmd: 'bridge', ...fields });
    // Loading at a save point skips the records before it, so the first bridge command after one
    // must init whoever is still in the fight. At s1 the fight begun at 1 is still open, and the
    // command at 5 inits a and c, which leaves b missing. The close nested in a beat at 2 does not
    // end that fight. The close at 9 and the map command at 12 do, so the commands at 11 and 14
    // may start afresh with d and e alone.
    expect(lintBridge('vol2', [
      { cmd: 'save', label: 's0' },
      fight({ init: { a: {}, b: {} } }),
      fight({ beats: [{ set: { c: { x: 0.2 } } }, { lines: [fight({ close: true })] }, { quiz: { right: [fight({})] } }] }),
      { cmd: 'save', label: 's1' },
      { who: 'a', text: '……' },
      fight({ init: { a: {}, c: {} } }),
      fight({}),
      { cmd: 'save', label: 's2' },
      fight({ init: { a: {}, b: {}, c: {} } }),
      fight({ close: true }),
      { cmd: 'save', label: 's3' },
      fight({ init: { d: {} } }),
      { cmd: 'map', map: 'city', label: 'x' },
      { cmd: 'save', label: 's4' },
      fight({ init: { e: {} } }),
    ])).toEqual([
      'vol2[2].beats[1]: a bridge command inside a beat',
      'vol2[2].beats[2]: a bridge command inside a beat',
      'vol2[5]: the first bridge command after a save point does not init b',
    ]);
  });

  it('the lint looks up every id a record names in its table', () => {
    // A notebook id may come back only with the same entry. c1 is first filed at vol2[10] as 一
    // with text x; the hotspot at vol1[5] repeats both and passes, while vol1[4] and the look
    // inside vol2[11] differ. No vol1 tables are handed over, so the separate volume-one rules
    // stay out of the result.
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
    // The id "constructor" is a property name that plain JavaScript objects inherit, so a lookup
    // through an object's properties would wrongly find it. A leading @ in a target is dropped
    // before the lookup, which is why the message says "stranger". The fade's "clear" is not taken
    // for a person, and the looks given as an array are faulted but still searched.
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

  it('the loop replays\' data: entries, checkpoints, forward replays and side rooms', () => {
    // Side ids of the catalogue nodes marked as rooms. Sides without a tree contribute nothing.
    const roomNodes = new Set(SideCatalogue.sides.flatMap((s) => (s.tree?.nodes ?? []).filter((n) => n.room).map((n) => n.side)));
    const base = { vol1: Vol1Lines, vol2: Vol2Lines, loops: LoopScripts, sides: SideRoomScripts, roomNodes, kinds: RoomKinds, people: new Set(CharacterTable.keys()) };
    expect(lintLoops(base)).toEqual([]);
    // The unlabelled loop record replays from the default part: a save point carries it.
    const loopAt = Vol2Lines.findIndex((r) => r.cmd === 'loop');
    // With no loop record in volume two, findIndex gives -1 and this read throws, so the test
    // cannot pass by default. The save looked at next is the nearest one before the loop record.
    expect((Vol2Lines[loopAt] as Record<string, unknown>).label).toBeUndefined();
    expect((Vol2Lines.slice(0, loopAt).filter((r) => r.cmd === 'save').at(-1) as Record<string, unknown>).label).toBe(DefaultLoopPart);
    expect(LoopScripts.get(2)![0]).toEqual({ cmd: 'part', label: DefaultLoopPart });
    // Checks the direction the linter does not report: below, a side script without a room node
    // brings a message, but room nodes without a script bring none. The id is passed as the
    // message so a failure names the node.
    for (const id of roomNodes) expect(SideRoomScripts.has(id), id).toBe(true);

    const c = (cmd: string, f: Record<string, unknown> = {}): ScriptRecord => ({ cmd, ...f });
    // Label A is sound throughout, as a save, a loop part and a room, so the faults come from the
    // entries around it. Volume one is reduced to a wake, which leaves "chime" nothing to find,
    // and with no room record for loop 3 that loop has no entry.
    expect(lintLoops({
      ...base,
      vol1: [c('wake')],
      vol2: [c('save', { label: 'A' }), c('room', { label: 'A', loop: 2 }), c('room', { label: 'Q', loop: 2 }), c('room', { label: 'A' })],
      loops: new Map([[2, [c('part', { label: 'A' }), c('part', { label: 'Z' }), c('v1to', { find: 'chime' }), c('paper', { txt: '' }), { who: 'nobody', text: '?' }]]]),
      sides: new Map([['nowhere', [c('rise', { who: 'nobody' })]]]),
    })).toEqual([
      'loop2[2]: v1to finds "chime", which volume one never has',
      'loop2[3]: paper has no field "txt"',
      'loop2[4]: speaker "nobody" is not in the character table',
      'loop2: part "Z" is no save, loop or room label of volume two',
      'vol2[2]: room "Q" is no part of loop 2',
      'vol2[3]: room record\'s loop undefined is neither 2 nor 3',
      'loop 3 has no room record: its end would restart volume two',
      'side room "nowhere" is no room node of the catalogue',
      'side nowhere[0]: rise of nobody known ("nobody")',
    ]);
  });

  it('names no map that only a remap rule reaches', () => {
    const named = new Set<string>();
    // Looks at top-level records of all the scripts; map commands inside nested lists are not
    // visited. Comparing the filtered list with an empty one makes a failure show the offending
    // map names.
    for (const script of allScripts().values()) for (const r of script) if (r.cmd === 'map') named.add(String(r.map));
    expect(RemapTargetsOnly.filter((m) => named.has(m))).toEqual([]);
  });

  it('holds every chapter another table names, in chapter order', () => {
    const labels = Vol2SavePoints.map((s) => s.label);
    for (const e of ChapterAchievementList) expect(labels).toContain(e.label);
    // The closing 章 in the prefix keeps 30 from matching chapter 302.
    for (const n of GameChapters) expect(labels.some((l) => l.startsWith(`第${n}章`)), `chapter ${n}`).toBe(true);
    expect(labels.some((l) => l.startsWith('第268章'))).toBe(true);
    // The non-null assertion makes this throw on a save label that does not open with 第, digits
    // and 章, so such labels are ruled out too. The sort needs its numeric comparison, since the
    // default would put 1094 before 30. Equal neighbours are fine: several save points may share a
    // chapter.
    const chapters = labels.map((l) => Number(/^第(\d+)章/.exec(l)![1]));
    expect(chapters).toEqual([...chapters].sort((a, b) => a - b));
  });

  it('the chapter achievements are the chapter sections of the achievement table', () => {
    const chapterIds = AchievementTable.filter((a) => a.sec === 'chapterA' || a.sec === 'chapterB').map((a) => a.id);
    // Order counts as well as content: the achievements must follow the order of the table's two
    // chapter sections.
    expect([...ChapterAchievements.values()]).toEqual(chapterIds);
    expect(ChapterAchievementList.map((e) => e.chapter)).toEqual([
      335, 393, 424, 441, 477, 562, 673, 731, 791, 924, 951, 996, 1133, 1166, 1198, 1201, 1285, 1323, 1326, 1348,
    ]);
  });

  it('builds the 47 part headers of the table, each at the save point that opens its first chapter', () => {
    // Comes first because the rows of PartTable are matched to headers by position; with an extra
    // header the destructuring below would throw on a missing row.
    expect(Vol2Parts).toHaveLength(47);
    // A label without a chapter number gives NaN, which fails the >= comparison below and is
    // passed over.
    const chapterOf = (label: string) => Number(/^第(\d+)章/.exec(label)?.[1]);
    Vol2Parts.forEach((part, i) => {
      const [, first, last] = PartTable[i];
      // Found from the script's own save records, not from the block starts the index was built with.
      const opening = Vol2SavePoints.find((s) => chapterOf(s.label) >= first);
      // Takes the first save point at or past the opening chapter, which relies on the chapter
      // order checked in an earlier test. For the second header that is the first label numbered
      // 29 or higher. If none exists, opening is undefined and the comparison fails.
      expect(part.index, `header ${i + 1}`).toBe(opening?.index);
      expect(part.label.startsWith(`第${first}～${last}章「`) && part.label.endsWith('」'), part.label).toBe(true);
    });

    // Every header opens on a save point of its first chapter's part.
    for (const part of Vol2Parts) expect(Vol2Lines[part.index].cmd).toBe('save');
    // Positions count from 0, so 35 is the row beginning at chapter 996, and 9 and 10 are those
    // beginning at 246 and 268. A header added before them shifts all three numbers.
    expect(CangjieArcStart).toBe(Vol2Parts[35].index);
    // The fan chapters' header opens their block; the new rules start right after its 122 records.
    expect(Vol2Lines[Vol2Parts[9].index]).toBe(FanChapterBlock.lines[0]);
    expect(Vol2Parts[10].index).toBe(Vol2Parts[9].index + 122);
    expect(NewRulesIndex).toBe(Vol2Parts[10].index);
  });

  // Beats are compared by their exact label, so rewording 人羊自裁 or 投票 in the script breaks this
  // test. The index mixes acts and beats; isAct tells them apart for the count of eleven.
  it('volume one opens on the empty room and offers the beats the Room scene looks up', () => {
    expect(Vol1Index[0]).toEqual({ index: 0, act: '第一幕「空屋」', label: '第一幕「空屋」', isAct: true });
    const labels = Vol1Index.map((e) => e.label);
    expect(labels).toContain('人羊自裁');
    expect(labels).toContain('投票');
    expect(Vol1Index.filter((e) => e.isAct)).toHaveLength(11);
  });
});
