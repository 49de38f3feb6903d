// Every registered record against the rules all records follow, and against the
// registry's catalogue, exits table and the ids the program names.
import { describe, expect, it } from 'vitest';
import { MapRegistry } from '../../../src/world/maps/registry';
import { MapChecks } from '../../../src/world/maps/validate';
import { countCells, defineRoom } from '../../../src/world/maps/author';
import type { MapRecord } from '../../../src/world/maps/types';
import { Catalogue, type CatalogueRow, type CountName } from './catalogue';

/**
 * Runs the map checks over the registry, then over deliberately damaged copies to show that the
 * checks do report. A check is called as run(record, context) and returns a list of problems,
 * empty when the record passes; ctx supplies the key, the lookup and the record list. The later
 * groups compare records with two tables, Catalogue for sizes, counts and field order, and Exits
 * for events that lead elsewhere. Many tests collect mismatches as strings and expect an empty
 * list, so a single run names the offenders together. Damaged records are spread copies, which
 * leaves the registry as it was for the tests that follow.
 */
const ctx = (key: string) => ({ key, registered: (id: string) => MapRegistry.has(id), records: MapRegistry.records });
/**
 * Throws instead of returning undefined, so a missing id fails with its own name and not later on
 * some property access.
 */
const rec = (id: string): MapRecord => {
  const m = MapRegistry.get(id);
  if (!m) throw new Error(`${id} is not registered`);
  return m;
};

describe('every registered record passes the validator', () => {
  it.each(MapChecks.map((c) => [c.name, c] as const))('%s', (_name, check) => {
    // Problems are prefixed with the map id because one test case covers the whole registry for a
    // single check.
    const failures = MapRegistry.ids.flatMap((id) => check.run(rec(id), ctx(id)).map((p) => `${id}: ${p}`));
    expect(failures).toEqual([]);
  });

  // The overrides are picked to trip particular checks: a reach of 90 is above 80, a goto has x
  // without y, a block is 32 x 32, and spawn x 433 is no multiple of 4.8 px, a tenth of a 48 px
  // tile, while 940.8 is (196 tenths).
  it('the validator finds faults in a broken record', () => {
    const store = rec('store');
    const broken: MapRecord = {
      ...store,
      ground: [1, ...store.ground.slice(1)],
      images: { ...store.images, stray: 'assets/rooms/store_o_stray.png' },
      events: [{ ...store.events[0], r: 90, goto: { map: 'nowhere', x: 1 } }],
      objects: [{ key: 'smoke', x: 0, y: 0, w: 48, h: 48, base: 48, anim: { frames: 3 } }],
      blocks: [[0, 0, 32, 32]],
      spawn: { x: 433, y: 940.8 },
    };
    // The key 'stores' differs from the record's id 'store' on purpose, which is what fails the
    // first check. filter keeps the order of MapChecks, so renaming or reordering the checks
    // listed below changes this expectation too.
    const failed = MapChecks.filter((c) => c.run(broken, ctx('stores')).length).map((c) => c.name);
    expect(failed).toEqual([
      'its id is the key it is registered under',
      'ground numbers are dense, in order of first appearance',
      'images are exactly the ground image and one picture per object and door key',
      'sheets name exactly the doors and animated pictures, with frame sizes',
      'event reach lies within 40 to 80 px',
      'every goto leads to a registered map, with both x and y or neither',
      'anim only on sheet objects',
      "blocks are 48 x 48 or 16 x 16 cells (emptyroom's table block aside)",
      'the spawn lies inside the map on tenths of a tile',
    ]);
  });
});

describe('rules across records', () => {
  // The cast hides an undefined result. If a check is renamed, the lookup still succeeds silently
  // and the failure appears where run is called.
  const byName = (name: string) => MapChecks.find((c) => c.name === name) as (typeof MapChecks)[number];
  const sizes = byName('a content key has one picture size on every record');
  const feet = byName("a standing object's base is its foot line, y + h (the city and the set-apart depths aside)");

  it('a content key placed at another size on a second map fails', () => {
    const other = defineRoom({
      id: 'other', w: 4, h: 4, kind: 'real', spawn: { x: 96, y: 96 },
      objects: [{ key: 'e090fd9c4f1', x: 8, y: 0, w: 80, h: 96, base: 96 }, { key: 'plainKey', x: 0, y: 0, w: 9, h: 9, base: 9 }],
    });
    // The made-up room is not registered, so it has to be appended to the list by hand for the
    // comparison across maps to include it.
    const records = [...MapRegistry.records, other];
    expect(sizes.run(other, { ...ctx('other'), records })).toEqual(['e090fd9c4f1 at 8, 0 is 80 x 96, but 80 x 112 on apartment']);
    // Within one record too, without the registry.
    const twice = { ...other, objects: [...other.objects, { ...other.objects[0], h: 112, base: 112 }] };
    // With no records in the context, the clash must be found inside the record itself: the same
    // key is 96 high once and 112 high once, which counts as one problem, not two.
    expect(sizes.run(twice, { key: 'other', registered: () => true })).toHaveLength(1);
  });

  it("a base off the foot line by one fails, except the set-apart depths and floor pieces", () => {
    const m = rec('lvsroom');
    // Moves the base one pixel below the foot line. For the piece at index 1 that gives y 8 + h 96
    // = 104 against base 105.
    const off = (o: (typeof m.objects)[number]) => ({ ...o, base: o.base + 1 });
    const one = { ...m, objects: m.objects.map((o, i) => (i === 1 ? off(o) : o)) };
    expect(feet.run(one, ctx('lvsroom'))).toEqual(['e6b0e3d8a25 at 40, 8: base 105, foot line 104']);
    const floorOff = { ...m, objects: m.objects.map((o) => (o.layer === 'floor' ? off(o) : o)) };
    expect(feet.run(floorOff, ctx('lvsroom'))).toEqual([]);
    // The bulb's foot line is 100 + 120 = 220, far from its base of 99000. The same object passes
    // on warehouse and city but fails on lvsroom, so the exemption depends on the map and not on
    // the piece alone.
    const bulb = { key: 'bulb', id: 'bulbOn', x: 276, y: 100, w: 48, h: 120, base: 99000 };
    expect(feet.run({ ...m, id: 'warehouse', objects: [bulb] }, ctx('warehouse'))).toEqual([]);
    expect(feet.run({ ...m, objects: [bulb] }, ctx('lvsroom'))).toHaveLength(1);
    expect(feet.run({ ...rec('city'), objects: [bulb] }, ctx('city'))).toEqual([]);
  });
});

describe('registry order', () => {
  it('lists the catalogue ids, 61 in order', () => {
    // The literal count and the sampled ids below still fail if registry and catalogue are changed
    // together, which the comparison between the two would miss.
    expect(MapRegistry.size).toBe(61);
    expect(MapRegistry.ids).toEqual(Catalogue.map((r) => r.id));
    // Takes a position counted from one, so at(1) reads index 0 and at(61) reads index 60.
    const at = (n: number) => MapRegistry.ids[n - 1];
    expect([at(1), at(2), at(13), at(29), at(49), at(59), at(61)]).toEqual(
      ['city', 'store', 'edge', 'prison', 'cangjie', 'emptyroom', 'frogtheater'],
    );
  });

  it('registers every id the program names', () => {
    const named = [
      'city', 'homestreet', 'store', 'ratrooms', 'horsecourt', 'cangjie', 'trainhead', 'penglai',
      // sources of the map remap rules
      'arena', 'trainroom', 'dragonhall', 'monkeyroom', 'lottery',
      // their targets
      'sunland', 'emptyroom', 'trainhall', 'traincorridor', 'bookstore', 'bullfield', 'bank',
      // maps of the script pin table
      'bullroom', 'eatery', 'apartment', 'goclub', 'pharmacy', 'hotel', 'massage', 'school1f',
    ];
    expect(named.filter((id) => !MapRegistry.has(id))).toEqual([]);
  });
});

/**
 * Both flags have to be tested together first; otherwise a record that is dark and real would come
 * out as plain 'real'.
 */
const kindOf = (m: MapRecord) => (m.dark && m.real ? 'darkReal' : m.real ? 'real' : m.dark ? 'dark' : 'outdoor');

/**
 * Optional lists that are absent count as zero. Whole and edge cells are packed into one number,
 * so 12 whole and 34 edge cells give 120034; this stays unambiguous while edge cells number under
 * 10000.
 */
function counts(m: MapRecord): Record<CountName, number> {
  const cells = countCells(m.blocks ?? []);
  return {
    objects: m.objects.length,
    events: m.events.length,
    doors: (m.doors ?? []).length,
    blocks: (m.blocks ?? []).length,
    images: Object.keys(m.images).length,
    sheets: Object.keys(m.sheets ?? {}).length,
    cells: cells.whole * 10000 + cells.edge,
    groundTiles: new Set(m.ground).size,
  };
}

/**
 * Must pack cells in the same way as counts. A column the row leaves out stays undefined, which
 * the comparison takes as nothing to check.
 */
function wanted(row: CatalogueRow): Partial<Record<CountName, number>> {
  return {
    objects: row.objects, events: row.events, doors: row.doors, blocks: row.blocks,
    images: row.images, sheets: row.sheets, groundTiles: row.groundTiles,
    cells: row.cells ? row.cells[0] * 10000 + row.cells[1] : undefined,
  };
}

describe('catalogue', () => {
  it('every record has its row\'s size, kind and spawn', () => {
    const off = Catalogue.flatMap((row) => {
      const m = rec(row.id);
      const got = { w: m.w, h: m.h, kind: kindOf(m), spawn: [m.spawn.x, m.spawn.y] };
      // Columns missing from the row fall back to the record's own value and so compare equal. The
      // keys must stand in the same order as in got, because the two are compared as JSON text.
      const want = { w: row.w ?? m.w, h: row.h ?? m.h, kind: row.kind ?? got.kind, spawn: row.spawn ?? got.spawn };
      return JSON.stringify(got) === JSON.stringify(want) ? [] : [`${row.id}: ${JSON.stringify(got)}`];
    });
    expect(off).toEqual([]);
  });

  it('counts bind on complete records, and the counts already final elsewhere', () => {
    const off = Catalogue.flatMap((row) => {
      const have = counts(rec(row.id));
      const want = wanted(row);
      // A complete row is checked on its whole set of counts, an unfinished one just on the names
      // in its final list.
      const names = row.complete ? (Object.keys(want) as CountName[]) : (row.final ?? []);
      return names.filter((n) => want[n] !== undefined && have[n] !== want[n]).map((n) => `${row.id} ${n}: ${have[n]}, want ${want[n]}`);
    });
    expect(off).toEqual([]);
  });

  it('complete records carry exactly their extra fields, in order', () => {
    // Relies on property order: the first 18 keys of a record are taken as the shared ones and
    // whatever follows as extras. A new shared field means raising this number.
    const common = 18;
    const off = Catalogue.filter((r) => r.complete && r.id !== 'city').flatMap((row) => {
      const extras = Object.keys(rec(row.id)).slice(common);
      return extras.join() === (row.extras ?? []).join() ? [] : [`${row.id}: ${extras.join(', ')}`];
    });
    expect(off).toEqual([]);
  });

  it('homestreet, farm and sunland have no blocks; emptyroom is dark and a flashback', () => {
    expect(['homestreet', 'farm', 'sunland'].map((id) => (rec(id).blocks ?? []).length)).toEqual([0, 0, 0]);
    expect([rec('emptyroom').dark, rec('emptyroom').real]).toEqual([true, true]);
  });
});

// Every event of a map that leads elsewhere: [map, id, kind, label, x, y, r, goto map, arrival x, y].
type ExitRow = [string, string, string, string, number, number, number, string | null, number?, number?];
/**
 * A null map means the event has no goto, as with store. A row that ends at the map name has a
 * goto without arrival coordinates, as with snakehall. Ids may repeat within a map: monkeyroom and
 * chessroom both have two events called 'exit'.
 */
const Exits: ExitRow[] = [
  ['store', 'exit', 'exit', '出去', 432, 995, 60, null],
  ['bullroom', 'exit', 'exit', '出去', 456, 86, 60, 'city', 960, 1000],
  ['school1f', 'exitSchool', 'exit', '出去', 422, 663, 60, 'city', 6360, 952],
  ['school1f', 'upstairs', 'door', '上天台', 751, 505, 60, 'rooftop', 120, 220.8],
  ['rooftop', 'downstairs', 'door', '下楼', 142, 210, 56, 'school1f', 700.8, 504],
  ['eatery', 'exit', 'exit', '出去', 297, 784, 60, 'city', 312, 3736],
  ['goclub', 'exit', 'exit', '出去', 248, 573, 60, 'city', 1464, 3736],
  ['pharmacy', 'exit', 'exit', '出去', 246, 473, 60, 'city', 2280, 4408],
  ['massage', 'exit', 'exit', '出去', 344, 427, 60, 'city', 1128, 4408],
  ['hotel', 'exit', 'exit', '出去', 385, 1057, 60, 'city', 504, 4408],
  ['monkeyroom', 'exit', 'exit', '出去', 248, 573, 60, 'city', 1800, 3736],
  ['monkeyroom', 'exit', 'exit', '出去', 240, 504, 60, 'city', 960, 1000],
  ['chessroom', 'exit', 'exit', '出去', 248, 573, 60, 'city', 2136, 3720],
  ['chessroom', 'exit', 'exit', '出去', 240, 504, 60, 'city', 960, 1000],
  ['tigerlobby', 'exit', 'exit', '出去', 243, 571, 60, 'city', 3091, 3720],
  ['tigerpit', 'exit', 'exit', '出去', 456, 62, 60, 'city', 960, 1000],
  ['sheepbar', 'exit', 'exit', '出去', 312, 470, 50, 'city', 2136, 3730],
  ['sheepbar', 'down', 'exit', '下楼', 601, 94, 40, 'sheepcasino', 72, 140],
  ['sheepcasino', 'up', 'exit', '上楼', 72, 110, 40, 'sheepbar', 600, 150],
  ['ratrooms', 'exit', 'exit', '出去', 840, 844, 60, 'city', 960, 1000],
  ['horsecourt', 'exit', 'exit', '出去', 360, 1756, 60, 'city', 960, 1000],
  ['snakehall', 'exit', 'exit', '出去', 456, 691.2, 60, 'city'],
  ['glassshop', 'exit', 'exit', '出去', 528, 1315.2, 60, 'city'],
  ['edge', 'exit', 'exit', '回城', 480, 724, 60, 'city', 960, 1000],
];

describe('exits between maps', () => {
  it('every map other than the city has exactly the exits of the table', () => {
    const have = MapRegistry.records
      .filter((m) => m.id !== 'city')
      .flatMap((m) => m.events.filter((e) => e.goto || e.kind !== 'look').map((e) => [m.id, e] as const))
      .map(([map, e]): ExitRow => {
        const row: ExitRow = [map, e.id, e.kind, e.label, e.x, e.y, e.r, e.goto?.map ?? null];
        // Coordinates are added only when present, so the row has the same length as its table
        // entry. Testing against undefined keeps an arrival at x 0.
        if (e.goto?.x !== undefined) row.push(e.goto.x, e.goto.y);
        return row;
      });
    // Sorting the rows as text makes the order of maps and events irrelevant, while duplicates
    // still count. map builds a new array, so sort leaves the table itself untouched.
    const sorted = (rows: ExitRow[]) => rows.map((r) => JSON.stringify(r)).sort();
    expect(sorted(have)).toEqual(sorted(Exits));
  });
});
