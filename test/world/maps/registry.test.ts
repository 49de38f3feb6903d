// Lookups, defaults, arrivals and the city's settled values.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BullPlateImages,
  BullPlateSheets,
  CityLandmarks,
  CityMap,
  MapRegistry,
  cachedWalkableGrid,
  createMapRegistry,
  eventArrival,
  gotoArrival,
  groundKeyOf,
  hasWalkableGrid,
  mapDefaults,
  mapTextureQueue,
  prefixOf,
  textureOf,
  type MapRecord,
} from '../../../src/world/maps';
import { defineRoom } from '../../../src/world/maps/author';
import { paintCityGround } from '../../../src/world/maps/city/groundPaint';

/**
 * Wrapped in an arrow so that it can be handed to eventArrival as a plain function with the
 * registry still bound as its receiver.
 */
const lookup = (id: string) => MapRegistry.get(id);

describe('lookup', () => {
  it('finds registered ids only, with no fallback', () => {
    expect(MapRegistry.get('store')?.id).toBe('store');
    // Several of these names are inherited by ordinary objects, so a registry that indexed a plain
    // object would answer for 'constructor' or 'toString'. 'City' shows that case matters.
    for (const id of ['constructor', '__proto__', 'toString', 'hasOwnProperty', '', 'City', 'nowhere']) {
      expect(MapRegistry.get(id), id).toBeUndefined();
      expect(MapRegistry.has(id), id).toBe(false);
    }
    expect(MapRegistry.get(42 as unknown as string)).toBeUndefined();
  });

  it('refuses an id registered twice', () => {
    const a = defineRoom({ id: 'twin', w: 2, h: 2, kind: 'dark', spawn: { x: 48, y: 48 } });
    // The spread makes a distinct object with the same id, so the refusal has to come from the id
    // and not from object identity.
    expect(() => createMapRegistry([a, { ...a }])).toThrow(/twice/);
  });

  it('records are read-only; the walkable grid is kept beside them', () => {
    const m = MapRegistry.get('massage') as MapRecord;
    expect(Object.isFrozen(m) && Object.isFrozen(m.blocks) && Object.isFrozen(m.blocks?.[0]) && Object.isFrozen(m.spawn)).toBe(true);
    // Test modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (m as { w: number }).w = 1;
    }).toThrow(TypeError);
    let builds = 0;
    const build = () => ({ n: ++builds });
    // This must come before the first cachedWalkableGrid call on the record, because the cache
    // belongs to the record and outlasts the call.
    expect(hasWalkableGrid(m)).toBe(false);
    const first = cachedWalkableGrid(m, build);
    expect(cachedWalkableGrid(m, build)).toBe(first);
    // Two calls but one build: the second returned the stored object. The missing '_free' key
    // shows that the grid was not hung on the frozen record.
    expect([builds, hasWalkableGrid(m), Object.keys(m).includes('_free')]).toEqual([1, true, false]);
  });
});

describe('defaults', () => {
  it('a record without groundKey or prefix reads as the city\'s', () => {
    // The city's names serve as the defaults, whereas the store shows the other case below: its
    // own ground key and the prefix 'rstore_'.
    expect([groundKeyOf(CityMap), prefixOf(CityMap), textureOf(CityMap, 'screen')]).toEqual(['cityGround', 'city_', 'city_screen']);
    const store = MapRegistry.get('store') as MapRecord;
    expect([groundKeyOf(store), textureOf(store, 'stove')]).toEqual(['rooms_store_ground', 'rstore_stove']);
    expect(mapDefaults()).toMatchObject({ tile: 48, dark: false, real: false, shift: { x: 0, y: 0 }, blocks: [], doors: [] });
  });
});

describe('arrivals', () => {
  // Without a shift the extra fields stay empty, so the same yard can be tested with and without
  // one.
  const target = (shift?: { x: number; y: number }) =>
    defineRoom({ id: 'yard', w: 10, h: 10, kind: 'outdoor', spawn: { x: 240, y: 264 }, extra: shift ? { shift } : {} });

  it('a goto without x lands on the target spawn; with x, shifted by the target\'s shift', () => {
    const plain = createMapRegistry([target()]);
    const shifted = createMapRegistry([target({ x: 2, y: 0 })]);
    // The spawn is used as it stands: the shift of two tiles would have made x 336, but 240 is
    // expected.
    expect(gotoArrival({ map: 'yard' }, (id) => shifted.get(id))).toEqual({ map: 'yard', x: 240, y: 264 });
    expect(gotoArrival({ map: 'yard', x: 100, y: 50 }, (id) => plain.get(id))).toEqual({ map: 'yard', x: 100, y: 50 });
    // Shifts are in tiles and the goto in pixels: 100 + 2 * 48 = 196, and y stays 50 because its
    // shift is 0.
    expect(gotoArrival({ map: 'yard', x: 100, y: 50 }, (id) => shifted.get(id))).toEqual({ map: 'yard', x: 196, y: 50 });
    // An unknown target gives undefined even though the goto has its own coordinates.
    expect(gotoArrival({ map: 'gone', x: 1, y: 1 }, (id) => plain.get(id))).toBeUndefined();
  });

  it('the exits of the registered maps arrive where they should', () => {
    const monkey = MapRegistry.get('monkeyroom') as MapRecord;
    // Two events share the id 'exit', so they are filtered rather than found, and their order in
    // the record matters to the expected list.
    const exits = monkey.events.filter((e) => e.id === 'exit').map((e) => eventArrival('monkeyroom', e, lookup));
    expect(exits).toEqual([{ map: 'city', x: 1800, y: 3736 }, { map: 'city', x: 960, y: 1000 }]);
    const storeExit = (MapRegistry.get('store') as MapRecord).events.find((e) => e.id === 'exit');
    expect(storeExit && eventArrival('store', storeExit, lookup)).toEqual({ map: 'city', x: 318, y: 640 });
    const snakeExit = (MapRegistry.get('snakehall') as MapRecord).events[0];
    // The expected point is read from the city's spawn, so moving the spawn does not break this
    // line.
    expect(eventArrival('snakehall', snakeExit, lookup)).toEqual({ map: 'city', ...CityMap.spawn });
    const cityStore = CityMap.events.find((e) => e.id === 'store');
    expect(cityStore && eventArrival('city', cityStore, lookup)).toEqual({ map: 'store', x: 432, y: 940.8 });
  });
});

describe('the city record', () => {
  it('has the settled size, ground set and ground text', () => {
    expect([CityMap.tile, CityMap.w, CityMap.h, CityMap.cols, CityMap.dark, CityMap.real]).toEqual([48, 150, 160, 16, false, false]);
    // The tile numbers repeat after 16 entries, the same as cols: entry 16 is 0 again, and entry
    // 28 is 4 just as entry 12 is.
    expect(CityMap.ground.slice(0, 29)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 4, 12, 13, 14, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 4]);
    const text = readFileSync(new URL('../../../src/world/maps/city/cityGround.json', import.meta.url), 'utf8');
    // The stored text is the painter's output: edit the painter, then run tools/cityGround.mjs.
    expect(JSON.parse(text)).toEqual(paintCityGround());
    // One number per tile: 150 * 160 = 24000.
    expect(JSON.parse(text)).toHaveLength(24000);
  });

  it('carries what its readers need', () => {
    const obj = (id: string) => CityMap.objects.find((o) => o.id === id);
    expect(obj('screen')?.key).toBe('screen');
    expect([obj('clock')?.key, obj('clockBase')?.key, obj('ratDoor')?.hidden]).toEqual(['clock', 'clockBase', true]);
    expect(CityMap.events.map((e) => e.id)).toEqual(expect.arrayContaining(['store', 'warehouse']));
    // People without a game are dropped first, so new ones can be added freely, but another person
    // with a game changes this list.
    expect(CityMap.npcs?.filter((n) => n.game).map((n) => [n.id, n.game])).toEqual([['renshu', 'warehouse'], ['renshe', 'trial']]);
    expect(Object.keys(CityMap.street ?? {})).toHaveLength(12);
    expect(CityLandmarks).toEqual({
      screenText: CityMap.screenText,
      screenBase: obj('screen')?.base,
      warehouse: { x: 1680, y: 1048 },
    });
  });

  it('leads into every interior whose exit returns to the city', () => {
    // Events without an arrival put undefined in the set, which is harmless because only named ids
    // are asked for.
    const entered = new Set(CityMap.events.map((e) => eventArrival('city', e, lookup)?.map));
    for (const id of ['store', 'bullroom', 'school1f', 'eatery', 'goclub', 'pharmacy', 'massage', 'hotel']) {
      expect(entered.has(id), id).toBe(true);
    }
  });

  it('keeps the return points, the spawn and every arrival on it on walkable ground', () => {
    // Gathers the arrivals from all registered maps, the city's own events included, and keeps
    // those that land in the city. A new exit is therefore covered without touching the test.
    const arrivals = MapRegistry.records.flatMap((m) =>
      m.events.map((e) => eventArrival(m.id, e, lookup)).filter((a) => a?.map === 'city'),
    );
    const points = [{ x: 960, y: 1000 }, { x: 318, y: 640 }, CityMap.spawn, ...arrivals];
    // Map blocks and object bodies share the form [x, y, w, h], so one overlap test serves both.
    // Hidden objects are left out because their bodies do not count as solid here.
    const solid = [
      ...(CityMap.blocks ?? []),
      ...CityMap.objects.filter((o) => o.body && !o.hidden).map((o) => o.body as readonly number[]),
    ];
    // The player's foot box, 24 px wide and 12 px deep about the point.
    const blocked = (p: { x: number; y: number }) =>
      solid.some(([x, y, w, h]) => p.x + 12 > x && p.x - 12 < x + w && p.y + 6 > y && p.y - 6 < y + h);
    // The comparisons are strict, so a foot box that just touches an edge is not blocked: beside a
    // body starting at x 100, a point at x 88 passes and 89 does not. Comparing the offenders with
    // an empty list makes a failure print their coordinates.
    expect(points.filter((p) => p && blocked(p))).toEqual([]);
  });
});

describe('bull plate images', () => {
  it('names the three plates; the standing one is a 96 x 96 sheet', () => {
    expect(BullPlateImages).toEqual({
      bull_plateFlat: 'assets/bull/o_plateFlat.png',
      bull_plateUp: 'assets/bull/o_plateUp.png',
      bull_plateFallen: 'assets/bull/o_plateFallen.png',
    });
    expect(BullPlateSheets).toEqual({ bull_plateUp: [96, 96] });
  });
});

describe('preload queue', () => {
  it('queues the bull plates first, then each record\'s images once, in registry order', () => {
    // The first four places are fixed: three plates and then the city's ground. The later checks
    // depend only on relative order.
    const queue = mapTextureQueue(MapRegistry);
    expect(queue.slice(0, 3).map((t) => t.key)).toEqual(['bull_plateFlat', 'bull_plateUp', 'bull_plateFallen']);
    expect(queue[1].frame).toEqual([96, 96]);
    expect(queue[3]).toEqual({ key: 'cityGround', path: 'assets/city/ground.png' });
    // Equal sizes mean that no key is queued twice, even when several records use the same
    // picture.
    expect(new Set(queue.map((t) => t.key)).size).toBe(queue.length);
    const firstOf = (id: string) => queue.findIndex((t) => t.key === `rooms_${id}_ground`);
    const order = MapRegistry.ids.filter((id) => id !== 'city').map(firstOf);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(queue.find((t) => t.key === 'city_bellSwing')?.frame).toEqual([96, 96]);
  });
});

describe('open records', () => {
  it('give their readers the least they need', () => {
    const get = (id: string) => MapRegistry.get(id) as MapRecord;
    expect(get('highway').loop).toEqual({ from: 12, jump: 30, down: 48 });
    const cj = get('cangjie');
    // Here cols is an object, while the city record has the number 16, so readers must not assume
    // either form.
    expect(typeof cj.cols).toBe('object');
    expect([cj.screenR?.length, cj.screenB?.length]).toEqual([2, 2]);
    const snake = get('snakerooms');
    // The three lists run in parallel: index i is the same room in each, so their lengths have to
    // change together.
    expect([snake.pos?.length, snake.who?.length, snake.seats?.length, snake.who?.[3]]).toEqual([7, 7, 7, 'dremkaul']);
  });
});
