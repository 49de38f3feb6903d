// The story data against the map retargeting: redirected ids that stay put, the pins,
// shared records, and the dao count.
import { describe, expect, test } from 'vitest';
import { SideScripts, Vol2Lines, remapMapId } from '../../src/services/storyProgress';
import { prepareScriptForMaps } from '../../src/world/mapRetarget';
import { ScriptPinTable } from '../../src/story/data/scriptPins';
import { MapRegistry } from '../../src/world/maps/registry';
import { blocksOf } from '../../src/world/maps/defaults';
import { isCommand, type ScriptRecord } from '../../src/story/records';

/**
 * Pairs of name and records, the main script first and then each entry of the SideScripts map.
 * test.each spreads a pair into its arguments, so the name fills %s in the title.
 */
const scripts = (): [string, readonly ScriptRecord[]][] => [['vol2', Vol2Lines], ...[...SideScripts].map(([k, v]) => [k, v] as [string, readonly ScriptRecord[]])];

/** Map commands whose id, asked again after the preparation, is not the one loaded. */
function unstableMaps(script: readonly ScriptRecord[]): string[] {
  // The preparation writes into the records it is given. A deep copy keeps the imported scripts
  // unchanged for the cases that run later.
  const copy = structuredClone(script) as ScriptRecord[];
  // Taken before the preparation, with null for records that are not map commands, so that indexes
  // still match those of the copy.
  const before = copy.map((r) => (isCommand(r) && r.cmd === 'map' ? remapMapId(r) : null));
  prepareScriptForMaps(copy);
  const out: string[] = [];
  copy.forEach((r, i) => {
    if (before[i] === null) return;
    const loaded = String((r as { map?: unknown }).map);
    const again = remapMapId(r);
    // All three ids must agree: the one asked for before, the one the preparation stored, and the
    // one asked for again from the stored record.
    if (before[i] !== loaded || again !== loaded) out.push(`${i} "${String((r as { label?: unknown }).label)}": ${before[i]} -> ${loaded} -> ${again}`);
  });
  return out;
}

describe('map ids through the preparation', () => {
  test.each(scripts())('%s: every map command names the map it loads, before and after', (_n, script) => {
    expect(unstableMaps(script)).toEqual([]);
  });

  test('a monkey-room label that an earlier train-room rule also matches is caught', () => {
    // The preparation stores trainroom, as asked before it, but asking again from trainroom gives
    // trainhall. The first two ids agree here, so it is the third that exposes the label.
    expect(unstableMaps([{ cmd: 'map', map: 'monkeyroom', label: '列车 · 圆桌' }])).toEqual(['0 "列车 · 圆桌": trainroom -> trainroom -> trainhall']);
  });
});

describe('the pin table', () => {
  const counts = { store: 23, bullroom: 59, eatery: 6, apartment: 3, goclub: 4, pharmacy: 1, hotel: 35, massage: 2, school1f: 4 };
  test('counts per map, 137 in all', () => {
    expect(Object.fromEntries(Object.entries(ScriptPinTable).map(([k, v]) => [k, Object.keys(v).length]))).toEqual(counts);
  });

  test('keys in shortest decimal form; values inside the map and off its blocks', () => {
    const problems: string[] = [];
    for (const [id, pins] of Object.entries(ScriptPinTable)) {
      const m = MapRegistry.get(id)!;
      // Hidden objects and objects without a body do not block a pin.
      const walls = [...blocksOf(m), ...m.objects.filter((o) => !o.hidden && o.body).map((o) => o.body!)];
      for (const [key, [x, y]] of Object.entries(pins)) {
        const parts = key.split(',');
        // A key must survive the trip through Number: "4.0" would come back as "4". Lookups build
        // their keys from numbers, as the seat test below does, and would miss such a spelling.
        if (parts.length !== 2 || parts.some((p) => String(Number(p)) !== p)) problems.push(`${id} "${key}": form`);
        if (!(x > 0 && x < m.w && y > 0 && y < m.h)) problems.push(`${id} "${key}": outside`);
        // Inside a block; its edge is the wall's face (pharmacy's quoted spot stands on the bottom wall's).
        if (walls.some((r) => x * 48 > r[0] && x * 48 < r[0] + r[2] && y * 48 > r[1] && y * 48 < r[1] + r[3])) problems.push(`${id} "${key}": on a block`);
      }
    }
    expect(problems).toEqual([]);
  });

  test.each([
    ['store', '4.4,14.4', [6.2, 17.4]],
    ['pharmacy', '3.8,10.4', [3.8, 10]],
    ['bullroom', '2,5.8', [3.17, 6.24]],
    ['bullroom', '10,11.8', [8.5, 10.92]],
  ])('%s "%s" is %j', (id, key, want) => {
    expect(ScriptPinTable[id][key]).toEqual(want);
  });

  test("the bull room's old seat grid lands row by row on its twenty seats", () => {
    const seatX = [3.17, 4.5, 5.83, 7.17, 8.5];
    const seatY = [6, 7.34, 9, 10.67];
    const off: string[] = [];
    [5.8, 7.8, 9.8, 11.8].forEach((oy, row) =>
      [2, 4, 6, 8, 10].forEach((ox, col) => {
        const p = ScriptPinTable.bullroom[`${ox},${oy}`];
        // Less than 16 px off sideways and 24 px up or down. The pin for "10,11.8" is [8.5,
        // 10.92]: no error in x, and 0.25 * 48 = 12 px in y.
        if (!p || Math.abs(p[0] - seatX[col]) * 48 >= 16 || Math.abs(p[1] - seatY[row]) * 48 >= 24) off.push(`${ox},${oy}`);
      }),
    );
    expect(off).toEqual([]);
  });
});

describe('the scripts', () => {
  test.each(scripts())('%s: no record or point array stands twice', (_n, script) => {
    // The set compares by identity, so two equal but separate arrays pass. A shared one would
    // carry an in-place edit to both of its places, and structuredClone keeps such sharing inside
    // its copy.
    const seen = new Set<object>();
    const twice: string[] = [];
    const walk = (v: unknown, where: string) => {
      if (!v || typeof v !== 'object') return;
      if (seen.has(v)) {
        twice.push(where);
        return;
      }
      seen.add(v);
      for (const [k, x] of Object.entries(v)) walk(x, `${where}.${k}`);
    };
    script.forEach((r, i) => walk(r, String(i)));
    expect(twice).toEqual([]);
  });

  test.each(scripts())('%s: the dao count, from 4, never falls below 0', (_n, script) => {
    let dao = 4;
    let low = dao;
    // The lowest running value counts, not the final one: changes of -5 and +3 end at 2 but pass
    // through -1. Commands nested inside other records are not added.
    for (const r of script) if (isCommand(r) && r.cmd === 'dao' && typeof r.n === 'number') low = Math.min(low, (dao += r.n));
    expect(low).toBeGreaterThanOrEqual(0);
  });
});
