/*
 * Checks a table of eight side stories against the scripts, catalogue, characters and maps they
 * depend on. Each row holds a story id, the person who tells it and its maps in playing order, and
 * the order of the rows is also the expected key order of the script table. One case ties the
 * scripts to open catalogue nodes, and two more read the records for their frame, speakers, points
 * and objects. The last case leaves the table and follows the main chain of each person built from
 * the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { PersonSideScripts } from '../../src/story/data/personSideScripts';
import { SideScripts, sideFirstMap } from '../../src/services/storyProgress';
import { SideCatalogue } from '../../src/data/sideCatalogue';
import { CharacterTable } from '../../src/data/characters';
import { ExtrasTable } from '../../src/data/extras';
import { MapRegistry } from '../../src/world/maps';
import { buildPeople, chainAndBranches } from '../../src/scenes/branchRules';
import type { ScriptRecord } from '../../src/story/records';
import { allRecords, fieldProblems, objProblems, openingProblems, pointProblems } from '../support/scriptChecks';

type Obj = Record<string, unknown>;
/**
 * Gives untyped access to fields that not all record types have. It is the same object, not a
 * copy.
 */
const o = (r: ScriptRecord) => r as unknown as Obj;

// side id, its person, the maps it walks in order.
const Stories: [string, string, string[]][] = [
  ['tlv_knife', 'tolvard', ['homestreet', 'eatery']],
  ['nrv_letter', 'nirvelle', ['apartment', 'homestreet']],
  ['bsv_worst', 'brisveld', ['hospward', 'hospward']],
  ['adv_ledger', 'ardelvis', ['goclub', 'pharmacy']],
  ['hdx_scars', 'haldrix', ['arena', 'warehouse']],
  ['plv_hand', 'palvey', ['kindergarten', 'homestreet']],
  ['vsm_childhood', 'vesmarth', ['vmtplane', 'vmtlab', 'vmtplane']],
  ['dmk_corner', 'dremkaul', ['dmkyard', 'rooftop']],
];

// The person's own look on stage: walking, posing, a mark or a bubble over the head.
const OwnLook = new Set(['move', 'pose', 'emote', 'bubble']);

describe('the eight persons\' side stories', () => {
  it('are the side scripts of their persons\' catalogue nodes, played on the City', () => {
    // Object.keys keeps insertion order for these names, so a story moved within the table fails
    // as well as one added or dropped.
    expect(Object.keys(PersonSideScripts)).toEqual(Stories.map(([id]) => id));
    const people = buildPeople(SideCatalogue.sides);
    for (const [id, who] of Stories) {
      // toBe asks for the very same array, so an equal copy in SideScripts would fail.
      expect(SideScripts.get(id), id).toBe(PersonSideScripts[id]);
      const p = people.find((x) => x.s.id === who)!;
      expect(p.open, who).toBe(true);
      const node = p.nodes.find((n) => n.side === id);
      expect(node && !node.room, id).toBe(true);
    }
  });

  it.each(Stories)('%s is told by %s over its maps, opens on a save point, ends once, and offers a choice or quiz', (id, who, maps) => {
    const s = PersonSideScripts[id];
    // Counts top-level records, with both 30 and 80 allowed.
    expect(s.length >= 30 && s.length <= 80, `${id}: ${s.length} records`).toBe(true);
    expect(o(s[0])).toMatchObject({ cmd: 'save', label: expect.stringMatching(/\S/) });
    // The second record must hold these two fields and no other defined one, while the save point
    // above may carry more than its label.
    expect(o(s[1])).toEqual({ cmd: 'pov', who });
    // Repeats count: brisveld's story needs two map commands, both naming hospward.
    expect(s.filter((r) => r.cmd === 'map').map((r) => o(r).map)).toEqual(maps);
    // An unknown map counts as having 0 objects, so it fails here under its own name instead of
    // throwing.
    for (const m of maps) expect(MapRegistry.get(m)?.objects?.length ?? 0, m).toBeGreaterThan(0);
    expect(sideFirstMap(id)).toBe(maps[0]);
    expect(s.at(-1)).toEqual({ cmd: 'end' });
    expect(allRecords(s).filter((r) => r.cmd === 'end')).toHaveLength(1);
    expect(s.some((r) => r.cmd === 'choice' || r.cmd === 'quiz')).toBe(true);
    // Speaking is not enough: at least one top-level walk, pose, mark or bubble must belong to the
    // teller.
    expect(s.some((r) => OwnLook.has(String(r.cmd)) && o(r).who === who), 'a beat of the person\'s own').toBe(true);
    // Quizzes carry a right answer among their options and a word for either outcome.
    for (const q of s.filter((r) => r.cmd === 'quiz').map(o)) {
      // The answer is an index from 0, so with three options the highest valid one is 2. A missing
      // or fractional answer fails the integer test.
      expect(Number.isInteger(q.answer) && (q.answer as number) < (q.options as unknown[]).length).toBe(true);
      // Compared as a pair, so a failure shows which of the two lists is empty.
      expect([(q.right as unknown[]).length > 0, (q.wrong as unknown[]).length > 0]).toEqual([true, true]);
    }
  });

  it('speak only as known persons, stand on free ground of their maps, open every section before a line and use known kinds', () => {
    const known = (id: unknown) => id === 'narration' || id === 'thought' || CharacterTable.has(String(id));
    for (const [id] of Stories) {
      const s = PersonSideScripts[id];
      for (const r of allRecords(s).map(o)) {
        // A record without cmd is a line of speech. Its speaker must be a character or one of the
        // two voices above; being in ExtrasTable is not enough.
        if (r.cmd === undefined) expect(known(r.who), `${id}: ${String(r.who)}`).toBe(true);
        // A thought may name its thinker in by. Leaving it out is allowed.
        if (r.cmd === undefined && r.who === 'thought' && r.by !== undefined) expect(known(r.by), String(r.by)).toBe(true);
        // People placed through a list may be extras as well as characters.
        for (const e of (r.list as Obj[] | undefined) ?? []) expect(CharacterTable.has(String(e.who)) || ExtrasTable.has(String(e.who)), String(e.who)).toBe(true);
      }
      // These helpers return lists of problems, so a failure prints what they found rather than a
      // bare false.
      expect(fieldProblems(id, s)).toEqual([]);
      expect(pointProblems(id, s, sideFirstMap(id))).toEqual([]);
      expect(openingProblems(id, s)).toEqual([]);
      expect(objProblems(id, s, sideFirstMap(id))).toEqual([]);
    }
  });

  it('each of the twelve side-story persons has a main chain whose every node plays a script that ends', () => {
    for (const p of buildPeople(SideCatalogue.sides)) {
      const { chain } = chainAndBranches(p.nodes);
      expect(chain.length, p.s.id).toBeGreaterThan(0);
      for (const n of chain) {
        // Room nodes are not asked for a script, but they still count towards the chain's length.
        if (n.room) continue;
        // A missing script yields undefined instead of 'end', so it fails with the node's side id
        // as the message.
        expect(SideScripts.get(n.side)?.at(-1)?.cmd, n.side).toBe('end');
      }
    }
  });
});
