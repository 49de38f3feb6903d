/*
 * Cross-checks the side story data: the catalogue's trees, the script tables, the achievements and
 * the character table must agree with one another. buildPeople turns the catalogue into the shared
 * people list once, at load. The tests read that list and change nothing, so their order is free.
 * Failure messages name the person, or person and node, that broke a rule.
 */
import { describe, expect, test } from 'vitest';
import { SideCatalogue } from '../../src/data/sideCatalogue';
import { SideAchievements, achievementEntry } from '../../src/data/achievements';
import { CharacterTable } from '../../src/data/characters';
import { SideScripts } from '../../src/services/storyProgress';
import { SideRoomScripts } from '../../src/room/roomLoopRules';
import { HeroineIds, buildPeople, chainAndBranches } from '../../src/scenes/branchRules';

const people = buildPeople(SideCatalogue.sides);
/**
 * Spreads the string, so a character outside the basic plane counts as one where length would give
 * two; a missing text counts as 0.
 */
const len = (s: string | undefined) => [...(s ?? '')].length;
/**
 * Room nodes keep their scripts in a table of their own, so the room flag decides where the side
 * key is looked up.
 */
const scriptExists = (room: boolean | undefined, side: string) =>
  room ? SideRoomScripts.has(side) : SideScripts.has(side);

describe('the side catalogue', () => {
  test('ids are unique, every from is the root or a node of its tree, and each main chain visits every main node', () => {
    const ids = SideCatalogue.sides.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    const sides = people.flatMap((p) => p.nodes.map((n) => n.side));
    // Sides must differ across all persons, since a script is looked up by side alone; node ids
    // need be unique only within one tree.
    expect(new Set(sides).size).toBe(sides.length);
    for (const p of people) {
      const nodeIds = p.nodes.map((n) => n.id);
      expect(new Set(nodeIds).size, p.s.id).toBe(nodeIds.length);
      for (const n of p.nodes) expect(n.from === 'root' || nodeIds.includes(n.from), `${p.s.id}/${n.id}`).toBe(true);
      const { chain } = chainAndBranches(p.nodes);
      // Equal counts prove that no main node was left to the branches; nodes of other kinds in the
      // chain are not counted.
      expect(chain.filter((n) => n.kind === 'main').length, p.s.id).toBe(p.nodes.filter((n) => n.kind === 'main').length);
    }
  });

  test('an entry is ready exactly when every node has its script; every city script is some node', () => {
    for (const p of people) {
      const all = p.nodes.every((n) => scriptExists(n.room, n.side));
      expect(p.open, p.s.id).toBe(all);
    }
    const sides = new Set(people.flatMap((p) => p.nodes.map((n) => n.side)));
    // The reverse check: a city script whose key no node uses would have no entry in the trees.
    for (const key of SideScripts.keys()) expect(sides.has(key), key).toBe(true);
    // Every person's story is written: no card reads as still in production.
    expect(people.filter((p) => !p.open).map((p) => p.s.id)).toEqual([]);
  });

  test('the persons of the side achievements and the heroines are entries, named as in the character table', () => {
    const ids = SideCatalogue.sides.map((s) => s.id);
    // Compares order as well as content, so a new person must go at the same place in both lists.
    expect(ids).toEqual(SideAchievements.map(([who]) => who));
    for (const id of HeroineIds) expect(ids).toContain(id);
    for (const s of SideCatalogue.sides) expect(s.name, s.id).toBe(CharacterTable.get(s.id)?.name);
    for (const [, ach] of SideAchievements) expect(achievementEntry(ach)?.later ?? false, ach).toBe(false);
  });

  test('corvald holds the eight episodes and a room node, chain n1 n2 n2c n5 n7 and each branch from its main node', () => {
    const p = people.find((x) => x.s.id === 'corvald')!;
    const { chain, branches } = chainAndBranches(p.nodes);
    expect(chain.map((n) => n.side)).toEqual(['cvd_n1', 'cvd_n2', 'cvd_n2c', 'cvd_n5', 'cvd_n7']);
    // from holds a node id, so byId turns it into the parent's side for the comparison.
    expect(branches.map((n) => [n.side, p.byId.get(n.from)?.side])).toEqual([
      ['cvd_b2', 'cvd_n2'],
      ['cvd_b5', 'cvd_n5'],
      ['cvd_b7', 'cvd_n7'],
      ['cvd_r1', 'cvd_n1'],
    ]);
    expect(p.nodes.filter((n) => n.room).map((n) => [n.side, !!n.morvek, !!n.full])).toEqual([['cvd_r1', false, false]]);
    expect(p.t.echo).toBeTruthy();
  });

  test('texts fit: titles 10, taglines 32, descriptions 88; trees with several nodes have an echo and a tagline', () => {
    for (const p of people) {
      if (p.t.tagline !== undefined) expect(len(p.t.tagline), p.s.id).toBeLessThanOrEqual(32);
      // A person with a single node may leave out both texts.
      if (p.nodes.length > 1) expect(!!(p.t.echo && p.t.tagline), p.s.id).toBe(true);
      for (const n of p.nodes) {
        expect(len(n.title), `${p.s.id}/${n.id}`).toBeLessThanOrEqual(10);
        expect(len(n.desc), `${p.s.id}/${n.id}`).toBeLessThanOrEqual(88);
        expect(len(n.title) > 0 && len(n.desc) > 0 && len(n.ch) === 1, `${p.s.id}/${n.id}`).toBe(true);
      }
    }
  });
});
