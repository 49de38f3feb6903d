/// <reference types="vite/client" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SideEpisodeScripts } from '../../src/story/data/sideEpisodeScripts';
import { SideScripts, sideFirstMap } from '../../src/services/storyProgress';
import { CharacterTable } from '../../src/data/characters';
import { ExtrasTable } from '../../src/data/extras';
import { ruleFor } from '../../src/world/mapRetarget';
import type { ScriptRecord } from '../../src/story/records';
import { lintStory } from '../support/storyLint';
import { MapRegistry } from '../../src/world/maps';
import { CommandFields, allRecords, fieldProblems, kindCounts, nestedIn, objProblems, openingProblems, pointProblems } from '../support/scriptChecks';
import { fakeStoryScene } from '../support/fakeStoryScene';
import { cityPlaceholderSpecs } from '../../src/world/cityArt';
import { FanChapterBlock } from '../../src/story/data/fanChapterBlock';

type Obj = Record<string, unknown>;
/**
 * Views a record as a plain object so that fields the record type does not name can be read. It is
 * a cast and nothing more: the result is the same object, so writing through it would change the
 * shared script.
 */
const o = (r: ScriptRecord) => r as unknown as Obj;

// side id, records, lines, commands, maps in order.
const Episodes: [string, number, number, number, string[]][] = [
  ['cvd_n1', 122, 66, 56, ['school1f', 'cvdroom', 'cvdroom']],
  ['cvd_n2', 54, 23, 31, ['cvdroom', 'homestreet']],
  ['cvd_b2', 39, 17, 22, ['cvdroom']],
  ['cvd_n2c', 43, 19, 24, ['homestreet', 'cvdroom']],
  ['cvd_b5', 54, 24, 30, ['cvdroom']],
  ['cvd_n5', 41, 12, 29, ['cvdroom', 'cvdroom']],
  ['cvd_n7', 115, 72, 43, ['store']],
  ['cvd_b7', 51, 30, 21, ['school1f']],
];
const City = SideEpisodeScripts.city;
const ids = Episodes.map((e) => e[0]);
const scripts = ids.map((id) => [id, City[id]] as const);
/**
 * Flattens the episodes with their nested records, such as the lines inside quiz and choice
 * branches. Counts taken from here are therefore higher than the sums of the table above: 519
 * records at the top plus 33 nested give 552, which is also 291 lines plus 261 commands.
 */
const everything = scripts.flatMap(([, s]) => allRecords(s));
/**
 * A record with no cmd is a spoken, thought or narrated line; one with a cmd is a command. The
 * tests below rest on that split.
 */
const lines = everything.filter((r) => r.cmd === undefined).map(o);
const cmds = (kind: string) => everything.filter((r) => r.cmd === kind).map(o);
const Hero = CharacterTable.get('corvald')!;

describe('the novelist side episodes', () => {
  it('are one store of eight episodes in table order, shared by the side scripts, and the room store is empty', () => {
    // Object.keys follows insertion order for names like these, so moving an episode in the store
    // without moving its row in the table fails here. The toBe in the loop below asks for the very
    // same array, so a copy in SideScripts would fail even with equal content.
    expect(Object.keys(City)).toEqual(ids);
    expect(SideEpisodeScripts.room).toEqual({});
    for (const [id, s] of scripts) expect(SideScripts.get(id)).toBe(s);
  });

  it.each(Episodes)('%s holds %i records, %i lines and %i commands on its maps, framed by pov, reveals and an end', (id, records, nLines, nCmds, maps) => {
    const s = City[id];
    expect([s.length, s.filter((r) => r.cmd === undefined).length, s.filter((r) => r.cmd !== undefined).length]).toEqual([records, nLines, nCmds]);
    expect(s.filter((r) => r.cmd === 'map').map((r) => o(r).map)).toEqual(maps);
    expect(o(s[0])).toEqual({ cmd: 'pov', who: 'corvald' });
    // From here k walks the head of the script: one or more reveals, an optional card, then the
    // fade to black with the map command right behind it. Inserting another kind of record among
    // them stops k early and fails the next check.
    let k = 1;
    expect(o(s[k])).toMatchObject({ cmd: 'reveal', who: 'corvald' });
    // The step forward sits inside the expect call, so removing the check would also leave the
    // loop without an end. The reveal checked just above is visited again, since k has not moved
    // yet.
    while (s[k].cmd === 'reveal') expect(typeof o(s[k++]).title).toBe('string');
    if (s[k].cmd === 'card') {
      expect(o(s[k]).title).toBe('');
      expect(String(o(s[k++]).sub)).not.toBe('');
    }
    expect(o(s[k])).toMatchObject({ cmd: 'fade', to: 'black' });
    expect(s[k + 1].cmd).toBe('map');
    expect(s.at(-1)).toEqual({ cmd: 'end' });
    // Together with the check of the last record this forbids an earlier end at the top level of
    // the script.
    expect(s.filter((r) => r.cmd === 'end')).toHaveLength(1);
  });

  it('uses the kinds of the table, nested records included: 519 records at the top, 33 nested, 291 lines and 261 commands', () => {
    expect(scripts.reduce((n, [, s]) => n + s.length, 0)).toBe(519);
    expect(scripts.reduce((n, [, s]) => n + s.flatMap(nestedIn).length, 0)).toBe(33);
    expect([lines.length, everything.length - lines.length]).toEqual([291, 261]);
    expect(kindCounts(everything)).toEqual(expect.objectContaining({
      fade: 49, place: 23, reveal: 19, pose: 16, map: 13, cam: 13, wait: 13, move: 12, card: 11, emote: 9, pov: 8, night: 8, closeup: 8,
      quake: 8, end: 8, prop: 7, shake: 5, obj: 5, quiz: 5, hide: 4, choice: 4, face: 4, show: 2, skin: 2, flash: 2, knock: 1, echo: 1, sword: 1,
    }));
    // The match above lets further kinds pass, since objectContaining looks at the named keys
    // alone. The listed kinds number 28, so this length closes the gap, and their counts add up to
    // the 261 commands of the check before.
    expect(Object.keys(kindCounts(everything))).toHaveLength(28);
    for (const [id, s] of scripts) expect(fieldProblems(id, s)).toEqual([]);
  });

  it('gives 36 lines a listener, 56 a portrait of person and mood, 17 thoughts a thinker and 6 lines one display name', () => {
    // Counts lines that have the key, whatever its value, so an empty or undefined field would
    // still raise the number.
    const count = (k: string) => lines.filter((l) => k in l).length;
    expect([count('to'), count('portrait'), count('by'), count('name')]).toEqual([36, 56, 17, 6]);
    for (const l of lines.filter((x) => 'portrait' in x)) {
      // A portrait must split into exactly two parts. A second underscore fills more and fails the
      // check, so neither a person id nor a mood used in a portrait may contain one.
      const [person, mood, more] = String(l.portrait).split('_');
      expect(CharacterTable.has(person) && /^[a-z]+$/.test(mood) && more === undefined, String(l.portrait)).toBe(true);
    }
    for (const l of lines.filter((x) => 'by' in x)) expect(l.who).toBe('thought');
    expect(new Set(lines.filter((l) => 'name' in l).map((l) => l.name)).size).toBe(1);
  });

  it('asks quizzes under the hero name with three options, and offers choices whose branches hold only obj, place and pose commands', () => {
    for (const q of cmds('quiz')) {
      expect(q.header).toBe(`【${Hero.name}】`);
      expect((q.options as string[]).length).toBe(3);
      // A quiz has three options, yet the answer may be 0 or 1 and nothing else. A new quiz with
      // another answer value needs this list extended.
      expect([0, 1]).toContain(q.answer);
      const right = q.right as Obj[];
      expect(right.length >= 1 && right.length <= 2 && right.every((r) => r.cmd === undefined)).toBe(true);
      expect(q.wrong).toEqual([{ who: 'thought', text: expect.any(String), by: 'corvald' }]);
    }
    for (const c of cmds('choice')) {
      const yes = c.yesLines as Obj[];
      const no = c.noLines as Obj[];
      expect([yes.length >= 1 && yes.length <= 8, no.length >= 1 && no.length <= 4]).toEqual([true, true]);
      // Lines pass freely in the yes branch; a record with a cmd must be one of these three kinds.
      // Another kind there, such as a fade or a move, fails the test.
      for (const r of yes) if (r.cmd !== undefined) expect(['obj', 'place', 'pose']).toContain(r.cmd);
      for (const k of ['who', 'q', 'yes', 'no']) expect(typeof c[k]).toBe('string');
    }
  });

  it('draws its props, skins, map objects, poses and effects from the few the scenes use', () => {
    const PropIds: Record<string, string> = { cvdGrab1: 'grab', cvdGrab2: 'grab', cvdRedDoor: 'reddoor', cvdShadow: 'shadow' };
    const props = cmds('prop');
    for (const p of props) expect(PropIds[String(p.image)]).toBe(p.id);
    // Comparing sets works both ways: an image missing from PropIds fails, and so does an entry of
    // PropIds that no scene uses any more. The ids need not be unique, since two images share
    // grab.
    expect(new Set(props.map((p) => p.image))).toEqual(new Set(Object.keys(PropIds)));
    // No picture ships yet: each prop is drawn as what it stands for.
    const art = cityPlaceholderSpecs();
    for (const image of Object.keys(PropIds)) expect(art.get(image), image).toMatchObject({ kind: 'prop' });
    expect(cmds('skin').map((s) => [s.who, s.as])).toEqual([['cvdFather', 'cvdFatherK'], ['cvdMother', 'cvdMotherK']]);
    for (const s of cmds('skin')) expect(ExtrasTable.has(String(s.as)) || CharacterTable.has(String(s.as))).toBe(true);
    for (const x of cmds('obj')) expect(String(x.id)).toMatch(/^key:e[0-9a-f]{10}$/);
    for (const p of cmds('pose')) expect(['stand', 'write', 'live', 'beer', 'shoulder', 'lie', 'sleep', 'dead']).toContain(p.pose);
    for (const q of cmds('quake')) expect([0.014, 0.016]).toContain(q.k);
    for (const s of cmds('shake')) expect([Number(s.ms) >= 200 && Number(s.ms) <= 600, Number(s.k) >= 0.006 && Number(s.k) <= 0.025]).toEqual([true, true]);
    expect(cmds('flash')).toEqual([0, 1].map(() => ({ cmd: 'flash', color: [255, 255, 255], ms: 200 })));
    expect(cmds('echo')).toEqual([{ cmd: 'echo', who: 'corvald', name: expect.any(String) }]);
    expect(cmds('sword').map((s) => s.state)).toEqual(['stuck']);
  });

  it('labels every map command; the eight on cvdroom share one label, and the store is not sent on to the book shop', () => {
    const maps = cmds('map');
    for (const m of maps) expect(String(m.label)).not.toBe('');
    const room = maps.filter((m) => m.map === 'cvdroom');
    expect(room).toHaveLength(8);
    // The eight come from six episodes, because cvd_n1 and cvd_n5 enter the room twice. Changing
    // the label in one place alone makes the set hold two values and fails.
    expect(new Set(room.map((m) => m.label)).size).toBe(1);
    const store = maps.filter((m) => m.map === 'store');
    expect(store).toHaveLength(1);
    expect(ruleFor(store[0])).toBeNull();
  });

  it('stages the room and the street on their spots', () => {
    for (const [id, s] of scripts) {
      // Index of the latest map command passed so far, where the current section begins. It starts
      // at 0, so records before the first map command count from the top of the script.
      let section = 0;
      s.forEach((r, i) => {
        if (r.cmd === 'map') section = i;
        const list = (o(r).list as Obj[] | undefined) ?? [];
        // At the desk: its picture hidden first in the same section, then the writing pose.
        if (r.cmd === 'place' && list.some((e) => e.who === 'corvald' && String(e.at) === '3.9,3.85')) {
          expect(list.find((e) => e.who === 'corvald')!.face, id).toBe('right');
          // The slice runs from the section's map command up to, but not including, this place
          // record. Hiding the object in an earlier section, or after the hero is placed, does not
          // satisfy it.
          expect(s.slice(section, i).some((x) => o(x).cmd === 'obj' && o(x).id === 'key:e090fd9c4f1' && o(x).show === false), `${id}#${i}`).toBe(true);
          // Takes the first pose for corvald from this record onward. The search does not stop at
          // the next map command, and finding no pose gives undefined, which fails as well.
          expect(['write', 'live']).toContain(s.slice(i).map(o).find((x) => x.cmd === 'pose' && x.who === 'corvald')?.pose);
        }
      });
    }
    const n2 = City.cvd_n2.map(o);
    // String joins the target [8.4, 3] into '8.4,3', which is what is compared. If the move were
    // gone the index would be -1, and the slice below would read the pov and reveal at the head
    // instead of hide and closeup.
    const wardrobe = n2.findIndex((r) => r.cmd === 'move' && String(r.to) === '8.4,3');
    expect(n2.slice(wardrobe + 1, wardrobe + 3).map((r) => r.cmd)).toEqual(['hide', 'closeup']);
    expect(n2.find((r, i) => i > wardrobe && r.cmd === 'place')!.list).toEqual([{ who: 'corvald', at: [8.2, 3.6], face: 'down' }]);
    const street = n2.findIndex((r) => r.cmd === 'map' && r.map === 'homestreet');
    // The street scene is checked by distance from its map command: the move stands two records
    // before, the placing of the hero one after, and the record with the camera or other point two
    // after. Inserting a record between them shifts these offsets.
    expect(n2[street - 2]).toMatchObject({ cmd: 'move', to: [2.8, 7.5] });
    expect(n2[street + 1].list).toEqual([{ who: 'corvald', at: [17, 14.6], face: 'right' }]);
    expect(n2[street + 2].at).toEqual([23.4, 13.4]);
    const knock = n2.findIndex((r) => r.cmd === 'knock');
    expect(n2[knock - 1]).toMatchObject({ cmd: 'move', path: [[24.6, 14.6], [25.2, 13.6]] });
    const parents = [{ who: 'cvdFather', at: [24.4, 13.6], face: 'down' }, { who: 'cvdMother', at: [26, 13.6], face: 'down' }];
    expect(n2.find((r, i) => i > knock && r.cmd === 'place')!.list).toEqual(parents);
    // The red door on homeB's front, once in each street scene.
    expect(cmds('prop').filter((p) => p.id === 'reddoor')).toEqual([0, 1].map(() => ({ cmd: 'prop', id: 'reddoor', image: 'cvdRedDoor', at: [25.2, 13.1] })));
    // The check above finds two door props in total, and each of these two episodes must have at
    // least one, which leaves exactly one apiece.
    for (const id of ['cvd_n2', 'cvd_n2c']) expect(City[id].some((r) => r.cmd === 'prop' && o(r).id === 'reddoor'), id).toBe(true);
    expect(City.cvd_n2c.map(o).find((r) => r.cmd === 'place')!.list).toEqual([{ who: 'corvald', at: [25.2, 14.3], face: 'up' }]);
  });

  it('keeps every staging point on its map and off its blocks, opens each section before its first line, and names known persons and objects', () => {
    for (const [id, s] of scripts) {
      expect(pointProblems(id, s, sideFirstMap(id))).toEqual([]);
      expect(openingProblems(id, s)).toEqual([]);
      expect(objProblems(id, s, sideFirstMap(id))).toEqual([]);
    }
    const people = new Set([...CharacterTable.keys(), ...ExtrasTable.keys()]);
    // Persons may come from either the character table or the extras. The other tables are passed
    // empty, so a reference that the lint looks up in one of them finds no entry there.
    expect(lintStory({
      scripts: new Map(scripts), sideNames: ids, mapIds: new Set(MapRegistry.ids),
      tables: { people, items: new Set(), codex: new Set(), achievements: new Set(), shareCards: new Set() },
    })).toEqual([]);
  });

  // The echo table arrives with the echo effects; until then there is nothing to look the name up in.
  const sources = import.meta.glob<string>('../../src/**/*.ts', { query: '?raw', import: 'default', eager: true });
  // Looks for the declaration in the raw source text, so the module may live anywhere under src.
  // The glob loads text and runs none of those files.
  const echoModule = Object.keys(sources).find((path) => /export const EchoTable\b/.test(sources[path]));
  it.skipIf(!echoModule)('names an echo of the echo table', async () => {
    const { EchoTable } = (await import(/* @vite-ignore */ echoModule!)) as { EchoTable: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> };
    for (const e of cmds('echo')) {
      const name = String(e.name);
      // The table may be a Map or a plain object, and each needs its own lookup. hasOwn is used
      // for the object so that an inherited name such as toString does not count as an entry.
      expect(EchoTable instanceof Map ? EchoTable.has(name) : Object.hasOwn(EchoTable, name), name).toBe(true);
    }
  });

  it('with the fan chapters uses 35 of the interpreter\'s 97 kinds', () => {
    const kinds = new Set([...Object.keys(kindCounts(everything)), ...Object.keys(kindCounts(FanChapterBlock.lines))]);
    expect(CommandFields.size).toBe(97);
    // The union of both stores. The episodes alone use 28 kinds, so the fan chapters add 7 that
    // the episodes lack.
    expect(kinds.size).toBe(35);
    for (const k of kinds) expect(CommandFields.has(k), k).toBe(true);
  });

  it('gives each episode its first map for the side start', () => {
    expect(ids.map(sideFirstMap)).toEqual(['school1f', 'cvdroom', 'cvdroom', 'homestreet', 'cvdroom', 'cvdroom', 'store', 'school1f']);
  });
});

describe('the novelist side episodes on the runner', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // Replaces console.warn with a silent stub for the run, and the afterEach puts the real one
  // back, so the stub does not leak into other tests.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('cvd_n1 started after its second map command holds its reveals and pov, and leaves the fade-in to the script', () => {
    const script = City.cvd_n1;
    // Keeps the index of each map command and takes the second one. The scene then starts one
    // record later, so the reveals and the pov lie before the start and must be gathered from the
    // part that was skipped. The script is copied when handed over, which keeps the shared store
    // out of the scene's reach.
    const second = script.map((r, i) => (r.cmd === 'map' ? i : -1)).filter((i) => i >= 0)[1];
    const s = fakeStoryScene({ story: 'side', side: 'cvd_n1', script: [...script], storyAt: second + 1, mapId: 'cvdroom' });
    Object.assign(s, { objById: new Map(), objGroups: new Map() });
    s.storyBegin(second + 1);
    expect(s.pov).toBe('corvald');
    expect(s.profiles.get('corvald')).toEqual({ title: '网文作者' });
    expect(s.profiles.get('cvdTeacher')).toEqual({ title: '语文老师' });
    expect(s.profiles.get('cvdEditor')).toEqual({ title: '责任编辑' });
    expect(s.fadeRect!.alpha).toBe(1);
    s.clock.advance(1000);
    // The screen must stay black, with no tween on the fade rectangle that the scene started by
    // itself. Such a tween would compete with the fade to clear that the script carries.
    expect(s.clock.tweens.find((t) => t.config.targets === s.fadeRect)).toBeUndefined();
    // The section's own fade to clear plays once the runner reaches it.
    expect(s.rec.cmds.some((c) => c.kind === 'fade' && !c.instant)).toBe(true);
  });

  it('a side episode map command restarts on the next map and writes no resume point', () => {
    const script = City.cvd_n2;
    const street = script.findIndex((r) => r.cmd === 'map' && o(r).map === 'homestreet');
    const s = fakeStoryScene({ story: 'side', side: 'cvd_n2', script: [...script], storyAt: street, mapId: 'cvdroom' });
    s.storyBegin(street);
    s.clock.advance(450 + 800);
    // The restart points one record past the map command, so the command is not run a second time
    // on the new map.
    expect(s.rec.restarts).toEqual([{ story: 'side', side: 'cvd_n2', at: street + 1, map: 'homestreet', liveStory: true, mapCmd: true }]);
    expect(s.rec.saves).toEqual([]);
  });
});
