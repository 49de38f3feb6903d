/*
 * Checks how story scripts written for old maps are carried over to new ones. prepareScriptForMaps
 * walks the commands in order: a map command settles which map and rule apply, and the points
 * after it are converted in place until the next one. Single points go through retargetPoint,
 * single commands through retargetRecord, and the walkable grid tells where a blocked point may
 * move to. Several cases use the real rule tables, so their expected numbers change with that
 * data. Points are in tiles, blocks and doors in pixels, with 48 px to a tile.
 */
import { describe, expect, test } from 'vitest';
import {
  UsedSpots, buildWalkableGrid, pinScriptPoints, prepareScriptForMaps, retargetPoint, retargetRecord, shiftScriptPoints,
} from '../../src/world/mapRetarget';
import { MapRemapRules, type RemapRule } from '../../src/story/data/mapRemapRules';
import type { MapDoor, MapObject, MapRecord, Rect } from '../../src/world/maps/types';
import { createMapRegistry } from '../../src/world/maps/registry';
import type { ScriptRecord } from '../../src/story/records';

/**
 * Parts may be incomplete, so the casts hide missing fields; a case has to supply whatever the
 * code under test reads.
 */
const room = (id: string, w: number, h: number, more: { blocks?: Rect[]; objects?: Partial<MapObject>[]; doors?: Partial<MapDoor>[] } = {}): MapRecord =>
  ({
    id, tile: 48, w, h, cols: 1, ground: [], objects: (more.objects ?? []) as MapObject[], events: [], images: {},
    spawn: { x: 0, y: 0 }, blocks: more.blocks ?? [], doors: (more.doors ?? []) as MapDoor[],
  }) as MapRecord;

/**
 * Rules are counted from 1 here, so the tests rely on the order of the table: a rule inserted in
 * the middle shifts the numbers.
 */
const rule = (n: number) => MapRemapRules.rules[n - 1];

describe('retargetPoint', () => {
  test('rule 1 maps linearly and rounds to a tenth; extras stay', () => {
    expect(retargetPoint(rule(1), room('sunland', 16, 14), [7, 8.5, 'down'])).toEqual([8, 7.8, 'down']);
  });

  test('rule 4: a pin is exact; an old door point snaps to the new door unrounded', () => {
    const target = room('trainhead', 16, 13);
    // The pinned 7.75 has two decimals, which shows that pins skip the rounding to a tenth.
    expect(retargetPoint(rule(4), target, [8, 3])).toEqual([7.75, 4.9]);
    expect(retargetPoint(rule(4), target, [6.5, 10.2])).toEqual([8, 12.4]);
  });

  // In tiles the doors are at (10, 2.5) and (28, 2.5). The second lies on the right edge of the
  // 28-tile map, and the point that belongs to it comes out half a tile inside, at 27.5.
  const corridor = room('traincorridor', 28, 8, { doors: [{ cx: 480, cy: 120 }, { cx: 1344, cy: 120 }] });
  test.each([
    [[2, 1.4], [10, 2.5]],
    [[12.9, 2.5], [27.5, 2.5]],
    [[24, 5], [27.4, 5]],
  ])('rule 8 on a 28 x 8 corridor: %j gives %j', (p, want) => {
    expect(retargetPoint(rule(8), corridor, p as [number, number])).toEqual(want);
  });

  test('a blocked tile gives the nearest free tile point', () => {
    // The block covers tile (3, 3), where the point lies. Free points sit at 0.5 across and 0.6
    // down a tile; (2.5, 3.6) is about 0.76 away, nearer than (3.5, 2.6) at about 0.93.
    const target = room('t', 6, 6, { blocks: [[144, 144, 48, 48]] });
    expect(retargetPoint({ from: 'a', label: '', to: 't', off: [0, 0] }, target, [3.25, 3.5])).toEqual([2.5, 3.6]);
  });
});

describe('prepareScriptForMaps', () => {
  const open = room('open', 6, 6);
  // The rule has no offset and there are no pins, so any change of position comes from keeping
  // people apart.
  const tables = {
    rules: [{ from: 'old', label: '', to: 'open', off: [0, 0] }] as RemapRule[],
    registry: createMapRegistry([open]),
    pins: {},
  };
  test('two placed by one command take two spots; two commands may share one', () => {
    const script = [
      { cmd: 'map', map: 'old' },
      { cmd: 'place', list: [{ who: 'a', at: [1.5, 1.6] }, { who: 'b', at: [1.5, 1.6] }] },
      { cmd: 'place', who: 'c', at: [1.5, 1.6] },
      { cmd: 'move', who: 'c', to: [1.5, 1.6] },
    ] as unknown as ScriptRecord[];
    prepareScriptForMaps(script, tables);
    const r = script as unknown as Record<string, unknown>[];
    // Within one command b has to give way to a. The next place command starts with no spots
    // taken, so c gets the same point as a.
    expect((r[1].list as { at: number[] }[]).map((e) => e.at)).toEqual([[1.5, 1.6], [0.5, 1.6]]);
    expect([r[0].map, r[2].at, r[3].to]).toEqual(['open', [1.5, 1.6], [1.5, 1.6]]);
  });

  test('the story data: throne, kept actor, camera, pins, skipped subtrees, a second pass', () => {
    // One array serves two commands. Converting it in place would convert it twice, so each
    // command must get a new array and this one must stay as it is.
    const shared = [7, 9];
    const script = [
      { cmd: 'map', map: 'arena', label: '龙 · 天龙的房间' },
      { cmd: 'place', who: 'tianlong', at: [3, 5] },
      { cmd: 'move', who: 'tianlong', to: shared },
      { cmd: 'cam', at: shared },
      { cmd: 'closeup', rect: [7, 9, 1, 1], color: [7, 9, 9], at: [7, 9] },
      { cmd: 'quiz', right: [{ cmd: 'place', who: 'x', at: [7, 9] }], wrong: [{ cmd: 'move', who: 'x', to: [7, 9] }] },
      { cmd: 'map', map: 'store' },
      { cmd: 'place', who: 'palvey', at: [4.4, 14.4, 'up'] },
    ] as unknown as ScriptRecord[];
    prepareScriptForMaps(script);
    const r = script as unknown as Record<string, unknown>[];
    expect(r[0].map).toBe('trainhead');
    expect([r[1].at, r[1].throne]).toEqual([[8, 2.7], true]);
    expect([r[2].to, r[3].at]).toEqual([[8, 7.75], [8, 7.75]]);
    expect(shared).toEqual([7, 9]);
    // Under rect and color the same numbers 7 and 9 are a size or a colour, not a point, so they
    // stay while at changes.
    expect([r[4].rect, r[4].color]).toEqual([[7, 9, 1, 1], [7, 9, 9]]);
    expect(r[4].at).not.toEqual([7, 9]);
    // The branches of a quiz are left untouched, nested commands included.
    expect(r[5]).toEqual({ cmd: 'quiz', right: [{ cmd: 'place', who: 'x', at: [7, 9] }], wrong: [{ cmd: 'move', who: 'x', to: [7, 9] }] });
    expect(r[7].at).toEqual([6.2, 17.4, 'up']);
    // A second pass must change nothing, or points would drift further each time a script is
    // prepared again.
    const once = JSON.stringify(script);
    prepareScriptForMaps(script);
    expect(JSON.stringify(script)).toBe(once);
  });

  test('an unlabelled trainroom stays; a labelled one is carried over on itself', () => {
    // The label decides, not the map's name: both commands name trainroom before and after, but
    // the points behind the labelled one are converted. Comparing names can't tell whether a
    // conversion took place.
    const script = [
      { cmd: 'map', map: 'trainroom' }, { cmd: 'place', who: 'a', at: [6, 5.9] },
      { cmd: 'map', map: 'trainroom', label: '别处' }, { cmd: 'place', who: 'a', at: [10, 8] },
    ] as unknown as ScriptRecord[];
    prepareScriptForMaps(script);
    const r = script as unknown as Record<string, unknown>[];
    expect([r[0].map, r[1].at, r[2].map]).toEqual(['trainroom', [6, 5.9], 'trainroom']);
    expect(r[3].at).toEqual([13.3, 9.1]);
  });
});

describe('pins and shifts', () => {
  test('pins replace the first two numbers at any depth, not under rect, color, right or wrong', () => {
    // Pins are looked up by the first two numbers joined with a comma. The values under rect and
    // right match the pin 1,2 on purpose, to show that they are skipped.
    const r = { cmd: 'move', moves: [{ who: 'a', path: [[1, 2], [3, 4, 'x']] }], at: [1, 2, 'up'], rect: [1, 2], right: [{ at: [1, 2] }] };
    pinScriptPoints(r, { '1,2': [9, 9], '3,4': [8, 8] });
    expect(r).toEqual({ cmd: 'move', moves: [{ who: 'a', path: [[9, 9], [8, 8, 'x']] }], at: [9, 9, 'up'], rect: [1, 2], right: [{ at: [1, 2] }] });
  });

  test('shifts move plain points, lists and areas; a point with extras stays', () => {
    // An area holds two corners, so both move: 0, 0, 2, 2 becomes 1, -1, 3, 1. A direct point with
    // a third entry stays, but a list entry such as the wall moves and keeps its extra.
    const r = { cmd: 'x', at: [1, 2], to: [1, 2, 'up'], walls: [[1, 1, 'w']], area: [0, 0, 2, 2], color: [1, 2] };
    shiftScriptPoints(r, 1, -1);
    expect(r).toEqual({ cmd: 'x', at: [2, 1], to: [1, 2, 'up'], walls: [[2, 0, 'w']], area: [1, -1, 3, 1], color: [1, 2] });
  });

  test('a command shift moves what follows its map command, after the map pins', () => {
    const script = [{ cmd: 'map', map: 'pharmacy', shift: [1, 0] }, { cmd: 'place', who: 'a', at: [3.8, 10.4] }, { cmd: 'place', who: 'a', at: [1, 1] }] as unknown as ScriptRecord[];
    prepareScriptForMaps(script);
    // The pin turns 10.4 into 10 first and the shift then adds 1 to x. In the other order the
    // point would already be 4.8 and no longer match its pin. The second point has no pin and is
    // just shifted.
    expect(script.slice(1).map((r) => (r as unknown as { at: number[] }).at)).toEqual([[4.8, 10], [2, 1]]);
  });

  test('retargetRecord leaves areas alone and maps kept actors linearly', () => {
    // The block covers the two top rows, so (1, 0.5) is blocked. It still stays for k, which shows
    // that a kept actor is not moved to free ground, and neither are the moves inside its command.
    const target = room('t', 6, 6, { blocks: [[0, 0, 288, 96]] });
    const r = { cmd: 'bugs', area: [0, 0, 1, 1], walls: [[1, 0.5]], who: 'k', moves: [{ who: 'z', to: [1, 0.5] }] };
    retargetRecord(r, { from: 'a', label: '', to: 't', off: [0, 0], keep: ['k'] }, target, false, new UsedSpots());
    expect(r.area).toEqual([0, 0, 1, 1]);
    expect([r.walls, r.moves[0].to]).toEqual([[[1, 0.5]], [1, 0.5]]);
    const free = { cmd: 'move', moves: [{ who: 'z', to: [1, 0.5] }] };
    // The new UsedSpots keeps the first call from influencing this one.
    retargetRecord(free, { from: 'a', label: '', to: 't', off: [0, 0] }, target, false, new UsedSpots());
    // (0.5, 2.6) and (1.5, 2.6) lie equally far: the first of the row-by-row scan wins.
    expect(free.moves[0].to).toEqual([0.5, 2.6]);
  });
});

describe('buildWalkableGrid', () => {
  // The grid is indexed by row first, then by column.
  const walk = (m: MapRecord, tx: number, ty: number) => buildWalkableGrid(m)[ty][tx];
  // Tile (1, 1) is tested at (72, 78), 24 px across and 30 px down. Left and top edges count as
  // inside, right and bottom edges don't. A hidden body is ignored here, unlike in stageBlocks,
  // where it blocks. For a tall object the base decides: 100, which is 22 px below the test point,
  // hides the tile, while 80, only 2 px below, doesn't.
  test.each([
    ['a block covering the test point', { blocks: [[48, 48, 48, 48]] }, false],
    ['a block whose left and top edges are the test point', { blocks: [[72, 78, 10, 10]] }, false],
    ['a block whose right edge is the test point', { blocks: [[0, 0, 72, 200]] }, true],
    ['a block whose bottom edge is the test point', { blocks: [[0, 0, 200, 78]] }, true],
    ['an object body', { objects: [{ key: 'a', x: 0, y: 0, w: 0, h: 0, base: 0, body: [60, 60, 20, 20] }] }, false],
    ['a hidden object body', { objects: [{ key: 'a', x: 0, y: 0, w: 0, h: 0, base: 0, body: [60, 60, 20, 20], hidden: true }] }, true],
    ['behind a tall object', { objects: [{ key: 't', x: 48, y: 0, w: 48, h: 60, base: 100 }] }, false],
    ['in front of a tall object', { objects: [{ key: 't', x: 48, y: 0, w: 48, h: 60, base: 80 }] }, true],
    ['behind a floor decal', { objects: [{ key: 't', x: 48, y: 0, w: 48, h: 60, base: 100, layer: 'floor' }] }, true],
    ['behind a hidden tall object', { objects: [{ key: 't', x: 48, y: 0, w: 48, h: 60, base: 100, hidden: true }] }, true],
  ] as const)('tile (1, 1) with %s: walkable %s', (_n, more, want) => {
    expect(walk(room('g', 4, 4, more as never), 1, 1)).toBe(want);
  });

  test("the train's head hides the floor left of its engine", () => {
    // The centre c is 400 + 80 / 2 = 440, so the hidden strip runs from x = 170 to 500. The same
    // object on trainhall leaves the tile free, so the map's id matters.
    const engine = { key: 'engine', x: 400, y: 100, w: 80, h: 200, base: 400 };
    const other = room('trainhall', 16, 13, { objects: [engine] });
    const head = room('trainhead', 16, 13, { objects: [engine] });
    // (4, 6): test point (216, 318), left of the engine's picture, inside c - 270 .. c + 60.
    expect([walk(other, 4, 6), walk(head, 4, 6)]).toEqual([true, false]);
  });
});
