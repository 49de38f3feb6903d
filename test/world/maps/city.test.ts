// The city map as its readers and its players need it: buildings at the anchors, the
// ways in and back, the handles the City and the story reach, and ground one can walk.
import { describe, expect, it } from 'vitest';
import { CityMap, MapRegistry, eventArrival, type MapRecord, type Point } from '../../../src/world/maps';
import { StreetBuildings, Restaurant } from '../../../src/world/maps/city/buildings';
import { cityGroundColours } from '../../../src/world/maps/city/groundPaint';
import { footFree, ScreenOpening, signColumn, stageBlocks } from '../../../src/world/cityRules';
import { inSchoolPath } from '../../../src/story/staging';
import { navRouteOn, segBlockedOn } from '../../../src/story/navigation';
import { cityPlaceholderSpecs } from '../../../src/world/cityArt';
import { CityDialogueTable } from '../../../src/world/cityDialogue';
import { CharacterTable } from '../../../src/data/characters';
import { ExtrasTable } from '../../../src/data/extras';
import { PixelFontData } from '../../../src/shell/pixelFontData';
import { SideScripts, Vol2Lines } from '../../../src/services/storyProgress';
import type { ScriptRecord } from '../../../src/story/records';

/**
 * Wrapped in a function so that get is still called on MapRegistry when the lookup is handed to
 * eventArrival.
 */
const lookup = (id: string) => MapRegistry.get(id);
/**
 * Map sizes are in tiles and everything below is in pixels, hence the factor 48.
 */
const W = CityMap.w * 48;
const H = CityMap.h * 48;
/**
 * The blocking rectangles are worked out once and shared, so every test here walks on the same
 * ground.
 */
const { blocks } = stageBlocks(CityMap, false, true);
/**
 * Has the shape of a plain (x, y) test because the route and segment helpers take it as their
 * callback.
 */
const free = (x: number, y: number) => footFree(x, y, W, H, blocks);
const obj = (id: string) => CityMap.objects.find((o) => o.id === id);
/**
 * Several objects may share a key, and this gives the first of them.
 */
const byKey = (key: string) => CityMap.objects.find((o) => o.key === key);
/**
 * Rectangles are [x, y, width, height]. Touching edges count as inside, so a rectangle lies inside
 * itself.
 */
const inside = (a: readonly number[], b: readonly number[]) =>
  a[0] >= b[0] && a[1] >= b[1] && a[0] + a[2] <= b[0] + b[2] && a[1] + a[3] <= b[1] + b[3];
const rectOf = (o: { x: number; y: number; w: number; h: number }) => [o.x, o.y, o.w, o.h];

/**
 * The gate lies 43.2 px above the top of the school path and so outside it.
 */
const Gate: Point = { x: 6360, y: 945.6 };
const SchoolPath = { x0: 6048, x1: 6768, y0: 988.8, y1: 1641.6 };
const Arrivals: Point[] = [
  [6360, 952], [312, 3736], [1464, 3736], [1800, 3736], [2136, 3720], [2136, 3730], [3091, 3720],
  [504, 4408], [1128, 4408], [2280, 4408],
].map(([x, y]) => ({ x, y }));
/**
 * MustWalk reads this event's position while the file loads, so without the event the whole file
 * fails before a test runs.
 */
const warehouse = CityMap.events.find((e) => e.id === 'warehouse')!;
const MustWalk: Point[] = [
  { x: 318, y: 640 }, { x: 960, y: 1000 }, ...Arrivals, CityMap.spawn,
  ...Object.values(CityMap.street ?? {}).map(([x, y]) => ({ x, y })),
  { x: warehouse.x, y: warehouse.y + 10 }, Gate,
];

describe('the city\'s buildings', () => {
  it('keeps the street table and puts a building on every anchor, the anchor left free', () => {
    expect(CityMap.street).toEqual({
      eatery: [312, 3696], goclub: [1464, 3696], shopX: [1800, 3696], shopY: [2136, 3696], shopZ: [3096, 3696],
      hotel: [504, 4368], massage: [1128, 4368], pharmacy: [2280, 4368], policeS: [2760, 4368],
      prison: [576, 6057], farmGate: [5976, 6624], farmShedDoor: [5568, 6336],
    });
    // Each anchor is a door's foot: a building with a collider must span its x and have its bottom
    // edge exactly at its y.
    for (const [name, [x, y]] of Object.entries(CityMap.street ?? {})) {
      const b = CityMap.objects.find((o) => o.x < x && x < o.x + o.w && o.y + o.h === y && o.body);
      expect(b, name).toBeDefined();
      expect(free(x, y), name).toBe(true);
      // The collider ends above the door's foot; the depth line lies between the two.
      const [, by, , bh] = b!.body!;
      expect(by + bh <= y - 10 && b!.base < y, name).toBe(true);
    }
    // Twelve is also the number of anchors in the street table.
    expect(StreetBuildings.length + 1).toBe(12);
    expect(byKey('restaurant')).toMatchObject({ x: 168, y: Restaurant.at[1] - Restaurant.h });
  });

  it('derives its images: the ground, one picture a key, the bell sheet', () => {
    const want: Record<string, string> = { cityGround: 'assets/city/ground.png' };
    // Objects that share a key write the same entry again, which leaves one picture a key.
    for (const o of CityMap.objects) want['city_' + o.key] = `assets/city/o_${o.key}.png`;
    want.city_bellSwing = 'assets/city/o_bellSwing.png';
    expect(CityMap.images).toEqual(want);
    expect(CityMap.sheets).toEqual({ city_bellSwing: [96, 96] });
  });

  it('draws signs only under 5000 px, so no building covers its own sign', () => {
    const signed = CityMap.objects.filter((o) => o.sign);
    // Without a minimum, the next check would pass on a map that has no signs.
    expect(signed.length).toBeGreaterThan(6);
    expect(signed.filter((o) => o.base >= 5000).map((o) => o.key)).toEqual([]);
    // Every form of sign stands somewhere: a plate, a bare caption, a column, a turned board.
    const s = signed.map((o) => o.sign!);
    // A sign without a plate field counts as having a plate; only an explicit false makes it a
    // bare caption.
    expect([s.some((x) => x.plate !== false && !x.vertical && !x.angle), s.some((x) => x.plate === false), s.some((x) => x.vertical), s.some((x) => x.angle)])
      .toEqual([true, true, true, true]);
    // Sign positions are relative to the picture's top-left corner, so the object's x and y are
    // added first.
    for (const o of signed) expect(inside([o.x + o.sign!.x, o.y + o.sign!.y, o.sign!.w, o.sign!.h], rectOf(o)), o.key).toBe(true);
  });

  it('a vertical sign is a column, one character a line', () => {
    expect(signColumn('学校').split('\n')).toEqual(['学', '校']);
    // The space and the trailing line break are dropped, so neither takes up a line of the column.
    expect(signColumn('按 摩\n')).toBe('按\n摩');
  });
});

describe('the handles the City and the story reach', () => {
  it('registers screen, clock and clockBase by id, the screen under its own key too', () => {
    expect([obj('screen')?.key, obj('clock')?.key, obj('clockBase')?.key]).toEqual(['screen', 'clock', 'clockBase']);
    // With a single object under this key, looking it up by key or by id finds the same one.
    expect(CityMap.objects.filter((o) => o.key === 'screen')).toHaveLength(1);
  });

  it('the rat door draws over the warehouse and under the player at the walk-in\'s end', () => {
    const door = obj('ratDoor')!;
    const building = byKey('warehouse')!;
    expect(door.hidden).toBe(true);
    // A larger base draws later. The door must come after the building, yet no later than a player
    // standing 40 px above the event point.
    expect(building.base < door.base && door.base <= warehouse.y - 40).toBe(true);
    expect(door.x <= warehouse.x && warehouse.x <= door.x + door.w).toBe(true);
  });

  it('keeps the restaurant sign, the bell and the screen panel inside their pictures', () => {
    const r = byKey('restaurant')!;
    expect(inside([r.x + 84, r.y + 568, 120, 34], rectOf(r))).toBe(true);
    const bell = CityMap.bell!;
    expect(inside([bell.x, bell.y, 96, 96], rectOf(obj('clock')!))).toBe(true);
    const t = CityMap.screenText!;
    expect(inside([t.x, t.y, t.w, t.h], rectOf(obj('screen')!))).toBe(true);
  });

  it('shows the opening text at full scale on the panel', () => {
    // Glyph advances of the real font; line height 12.
    const adv = new Map<number, number>(PixelFontData[4].map((g) => [g[0], g[4]]));
    const lines = ScreenOpening.split('\n');
    // The widest line decides. Lines are split by code point, and a character without a glyph
    // counts as 12 px.
    const w = Math.max(...lines.map((l) => [...l].reduce((s, c) => s + (adv.get(c.codePointAt(0)!) ?? 12), 0)));
    const h = lines.length * PixelFontData[3];
    const t = CityMap.screenText!;
    // The result is 1.5 only if both ratios reach it. Text 100 px wide needs a panel of at least
    // 160 px, as (160 - 10) / 100 = 1.5.
    expect(Math.min(1.5, (t.w - 10) / w, (t.h - 8) / h)).toBe(1.5);
  });
});

describe('the ways in and back', () => {
  it('has the store, the warehouse and one door into each interior that returns here', () => {
    const doors = CityMap.events.filter((e) => e.id !== 'store' && e.id !== 'warehouse');
    expect(CityMap.events.map((e) => e.id).slice(0, 2)).toEqual(['store', 'warehouse']);
    const into = doors.map((e) => e.goto?.map);
    // Sorting takes the order out of the check, while a second door into the same room would still
    // show as an extra entry.
    expect(into.sort()).toEqual(['bullroom', 'eatery', 'goclub', 'hotel', 'massage', 'pharmacy', 'school1f']);
    for (const e of doors) {
      // City doors name only the target map and give no landing x.
      expect([e.kind, e.goto?.x], e.id).toEqual(['door', undefined]);
      const target = lookup(e.goto!.map) as MapRecord;
      // Works out where each event of the room leads and keeps those that end in the city; at
      // least one must.
      const back = target.events.map((x) => eventArrival(target.id, x, lookup)).filter((a) => a?.map === 'city');
      expect(back.length, e.id).toBeGreaterThan(0);
    }
    expect(CityMap.doors).toEqual([]);
  });

  it('keeps the bull room beside the common return point, and every door out of reach on arrival', () => {
    const bull = CityMap.events.find((e) => e.id === 'bullroom')!;
    expect(Math.hypot(bull.x - 960, bull.y - 1000)).toBeLessThan(120);
    for (const e of CityMap.events) {
      // A player put down within a door's radius would already be in its reach on arrival. A
      // distance equal to the radius passes.
      for (const p of [...Arrivals, { x: 318, y: 640 }, { x: 960, y: 1000 }]) if (e.kind === 'door') expect(Math.hypot(e.x - p.x, e.y - p.y) >= e.r, `${e.id} at ${p.x},${p.y}`).toBe(true);
    }
  });
});

describe('walking the city', () => {
  it('is free at every arrival, return point, anchor and the gate, and all over the school path', () => {
    expect(MustWalk.filter((p) => !free(p.x, p.y))).toEqual([]);
    const off: Point[] = [];
    // Samples the middle of each 24 px square, from x 6060 to 6756. Points that fail are
    // collected, so a failure shows where they are.
    for (let x = SchoolPath.x0 + 12; x < SchoolPath.x1; x += 24) {
      for (let y = SchoolPath.y0 + 12; y < SchoolPath.y1; y += 24) {
        if (!free(x, y) || !inSchoolPath({ x, y })) off.push({ x, y });
      }
    }
    expect(off).toEqual([]);
    expect(inSchoolPath(Gate)).toBe(false);
  });

  it('joins every point a player needs to the spawn', () => {
    const step = 12;
    const cols = Math.floor(W / step);
    const rows = Math.floor(H / step);
    const seen = new Uint8Array(cols * rows);
    // Flood fill from the spawn over a 12 px grid. The spawn has to lie on a multiple of 12 both
    // ways, or the index is no whole number and marks no cell.
    const start = (CityMap.spawn.y / step) * cols + CityMap.spawn.x / step;
    const queue = [start];
    seen[start] = 1;
    while (queue.length) {
      // Taking from the end makes the search depth-first, which is enough because only
      // reachability matters and not distance.
      const i = queue.pop()!;
      const c = i % cols;
      const r = (i - c) / cols;
      for (const [dc, dr] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
        const nc = c + dc;
        const nr = r + dr;
        // Must come before the index is computed: column -1 would otherwise land on the last
        // column of the row above.
        if (nc < 0 || nr < 0 || nc >= cols || nr >= rows) continue;
        const j = nr * cols + nc;
        if (seen[j] || !free(nc * step, nr * step)) continue;
        // Marked when queued rather than when taken out, so a cell enters the queue only once.
        seen[j] = 1;
        queue.push(j);
      }
    }
    const reached = (x: number, y: number) => {
      const c = Math.round(x / step);
      const r = Math.round(y / step);
      return c >= 0 && r >= 0 && c < cols && r < rows && seen[r * cols + c] === 1;
    };
    // A point is reached when a reached grid point next to it walks straight onto it.
    const joined = (p: Point) =>
      free(p.x, p.y) &&
      [[0, 0], [1, 0], [0, 1], [1, 1]].some(([a, b]) => {
        // Tries the four grid corners around the point. For x 318 these are 312 and 324, for y 640
        // they are 636 and 648.
        const x = (Math.floor(p.x / step) + a) * step;
        const y = (Math.floor(p.y / step) + b) * step;
        return reached(x, y) && !segBlockedOn(free, x, y, p.x, p.y);
      });
    expect(MustWalk.filter((p) => !joined(p))).toEqual([]);
    // Scans the square of half-width r around a centre for a reached grid point that passes the
    // test; the test cuts the square down to the real shape.
    const near = (test: (x: number, y: number) => boolean, x0: number, y0: number, r: number) => {
      for (let y = Math.floor((y0 - r) / step); y <= (y0 + r) / step; y++) {
        for (let x = Math.floor((x0 - r) / step); x <= (x0 + r) / step; x++) if (reached(x * step, y * step) && test(x * step, y * step)) return true;
      }
      return false;
    };
    for (const e of CityMap.events) expect(near((x, y) => Math.hypot(x - e.x, y - e.y) < e.r, e.x, e.y, e.r), e.id).toBe(true);
    // Vertical distance weighs 1.3 times, so straight above or below a person the limit is about
    // 53.8 px instead of 70.
    for (const n of CityMap.npcs ?? []) expect(near((x, y) => Math.hypot(x - n.x, 1.3 * (y - n.y)) < 70, n.x, n.y, 70), n.id).toBe(true);
  });

  it('routes a story walk from each corner of the school path to the gate over free ground', () => {
    const corners = [[6060, 1000], [6756, 1000], [6060, 1630], [6756, 1630]];
    for (const [x, y] of corners) {
      const route = navRouteOn(free, W, H, x, y, Gate.x, Gate.y);
      let from = { x, y };
      // Checks the legs one after another, each starting where the last ended. An empty route
      // leaves from at the corner and fails the final comparison.
      for (const p of route) {
        expect(segBlockedOn(free, from.x, from.y, p.x, p.y), `${x},${y} -> ${p.x},${p.y}`).toBe(false);
        from = p;
      }
      expect(from).toEqual(Gate);
    }
  });
});

describe('the city\'s people and the story on it', () => {
  it('hosts the Trial with the man-snake and the warehouse with the man-rat; the others are own-sheet people', () => {
    const npcs = CityMap.npcs ?? [];
    expect(npcs.find((n) => n.game === 'trial')?.id).toBe('renshe');
    const talk = CityDialogueTable.npc.renshe;
    expect('lines' in talk && talk.lines[0].text?.startsWith('我是「人蛇」')).toBe(true);
    for (const n of npcs) {
      expect(CharacterTable.has(n.id) && !ExtrasTable.has(n.id), n.id).toBe(true);
      // Looks at own properties only, so a name inherited from the object prototype cannot pass as
      // an entry.
      expect(Object.hasOwn(CityDialogueTable.npc, n.id) && Object.hasOwn(CityDialogueTable.names, n.id), n.id).toBe(true);
      expect(free(n.x, n.y), n.id).toBe(true);
    }
    expect(Object.hasOwn(CityDialogueTable.npc, 'dishe')).toBe(false);
  });

  it('every place, move and enter point of the story on the city stands on free ground', () => {
    const scripts: [string, readonly ScriptRecord[]][] = [['vol2', Vol2Lines], ...SideScripts];
    const bad: string[] = [];
    // A record describes one figure or a list of them. Fields it lacks come out as undefined and
    // are skipped by the caller.
    const pointsOf = (r: Record<string, unknown>): unknown[] => {
      const list = Array.isArray(r.list) ? (r.list as Record<string, unknown>[]) : [r];
      return list.flatMap((e) => [e.at, e.to, ...(Array.isArray(e.path) ? e.path : [])]);
    };
    for (const [name, lines] of scripts) {
      // The current map carries over from line to line and starts afresh for each script, so
      // points before the first map command are not tested.
      let map = '';
      lines.forEach((line, i) => {
        const r = line as Record<string, unknown>;
        if (r.cmd === 'map') map = String(r.map);
        if (map !== 'city' || !['place', 'move', 'enter'].includes(String(r.cmd))) return;
        for (const p of pointsOf(r)) {
          // Passes over missing points and those not given as numbers.
          if (!Array.isArray(p) || typeof p[0] !== 'number') continue;
          // Story points are in tiles and are turned into pixels here: 20 becomes 960.
          if (!free(p[0] * 48, p[1] * 48)) bad.push(`${name}[${i}] ${r.cmd} (${p[0]}, ${p[1]})`);
        }
      });
    }
    expect(bad).toEqual([]);
  });
});

describe('the city without its pictures', () => {
  it('gives each ground tile a colour of its own and draws buildings as fronts with doors', () => {
    // Tile numbers start at 0, so the count is the highest number plus one.
    const n = Math.max(...CityMap.ground) + 1;
    expect(cityGroundColours()).toHaveLength(n);
    const specs = cityPlaceholderSpecs();
    const ground = specs.get('cityGround');
    // A spec of another kind makes the expression false, which fails against the number n.
    expect(ground?.kind === 'tiles' && ground.colours?.length).toBe(n);
    // Streets, plots and the school path read apart.
    expect(new Set(cityGroundColours()).size).toBeGreaterThan(10);
    expect(specs.get('city_hotel')).toMatchObject({ kind: 'building', facade: 'tower' });
    expect(specs.get('city_massage')).toMatchObject({ kind: 'building', door: 168 });
    expect(specs.get('city_screen')).toMatchObject({ kind: 'prop', shape: 'screen' });
    expect(specs.get('city_clock')).toMatchObject({ kind: 'prop', shape: 'belfry' });
  });
});
