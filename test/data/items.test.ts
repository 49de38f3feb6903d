/*
 * Holds the real item table to its data rules, walking its entries with no made-up data; the ids
 * passed to expect name the entry that broke a rule.
 */
import { describe, expect, it } from 'vitest';
import { ItemTable } from '../../src/data/items';

describe('ItemTable', () => {
  it('holds the items the program names itself', () => {
    for (const id of ['dao', 'draft', 'homeMap', 'squareBoard']) expect(ItemTable.has(id), id).toBe(true);
  });

  it('gives every item a Chinese name, description and icon, and every view a known style with text where it shows text', () => {
    const cjk = /[\u4e00-\u9fff]/;
    for (const [id, e] of ItemTable) {
      expect(cjk.test(e.name) && cjk.test(e.desc), id).toBe(true);
      expect(e.icon, id).toMatch(/^icon[A-Z]/);
      if (!e.read) continue;
      expect(['mask', 'map', 'card', 'paper'], id).toContain(e.read.style);
      // A card may lack title and text; for the other styles a missing field becomes '' and fails
      // the match.
      if (e.read.style !== 'card') expect(cjk.test(e.read.title ?? '') && cjk.test(e.read.text ?? ''), id).toBe(true);
    }
  });

  it('reads the map, the mask, the card and a sheet of paper somewhere', () => {
    const styles = new Set([...ItemTable.values()].map((e) => e.read?.style));
    // Items without a view add undefined to the set, so it is filtered out; a fifth style in the
    // table would fail here.
    expect([...styles].filter(Boolean).sort()).toEqual(['card', 'map', 'mask', 'paper']);
  });
});
