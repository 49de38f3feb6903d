// The city's interiors and the farm: their handles, where the player can walk and what
// is in reach from where.
import { describe, expect, it } from 'vitest';
import { MapRegistry } from '../../../src/world/maps/registry';
import {
  blockOf, doorTick, footFree, inDoorZone, nearestTarget, seatFor, stageBlocks, stepWalker, type Block, type DoorState,
} from '../../../src/world/cityRules';
import { CityDialogueTable } from '../../../src/world/cityDialogue';
import { ScriptPinTable } from '../../../src/story/data/scriptPins';
import type { MapRecord, Rect } from '../../../src/world/maps/types';
import { cityPlaceholderSpecs } from '../../../src/world/cityArt';
import { sheetLayout } from '../../../src/shell/placeholderArt';

/**
 * The order matters. The look and door tables further down are compared with lists gathered in
 * this order, as is the list of prop door ids, so moving a map here means moving its rows there
 * too.
 */
const Maps = ['store', 'warehouse', 'bullroom', 'arena', 'school1f', 'rooftop', 'eatery', 'goclub', 'pharmacy', 'massage', 'hotel', 'farm'];
const rec = (id: string): MapRecord => MapRegistry.get(id) as MapRecord;

/**
 * How a map is set up for one check. With no field given, the new colliders apply and every door
 * keeps its closed block. The helpers below pass it on unchanged, down to `walls`.
 */
interface Stage {
  /** Old colliders (a side story, or the main story before the new rules). */
  old?: boolean;
  /** Proximity doors open (as someone walking up to them finds them); manual ones stay as built. */
  doorsOpen?: boolean;
  /** Doors opened by id. */
  open?: readonly string[];
  /**
   * Extra blocks in pixels as [x, y, width, height], laid over the map's own. The farm walk uses
   * them to plug openings one by one.
   */
  more?: readonly Rect[];
}

/**
 * Gathers the blocks for one setup. Doors are opened by narrowing entries of `doorBlocks`, yet
 * only `blocks` is returned, so opening has an effect only as long as both lists hold the same
 * objects. The blocks must also be new on each call, or a door opened for one check would stay
 * open in the next; the hotel test would show that.
 */
function walls(m: MapRecord, s: Stage = {}): Block[] {
  const { blocks, doorBlocks } = stageBlocks(m, !!s.old, !s.old);
  (m.doors ?? []).forEach((d, i) => {
    // `doorsOpen` skips manual doors, but naming an id in `open` opens a door of either sort. A
    // width of zero takes the block away while its index still matches the one in `m.doors`.
    if ((s.doorsOpen && !d.manual) || s.open?.includes(d.id)) doorBlocks[i].w = 0;
  });
  return [...blocks, ...(s.more ?? []).map(blockOf)];
}

/**
 * The blocks are built once and kept by the returned function, so testing many points is cheap.
 * Map sizes are in tiles of 48 px, while the points tested are in pixels.
 */
const freeOn = (m: MapRecord, s: Stage = {}) => {
  const b = walls(m, s);
  return (x: number, y: number) => footFree(x, y, m.w * 48, m.h * 48, b);
};

/** Every point of an 8 px grid through `from` that a walk from it reaches. */
function flood(m: MapRecord, from: { x: number; y: number }, s: Stage = {}): { x: number; y: number }[] {
  const free = freeOn(m, s);
  const W = m.w * 48;
  const H = m.h * 48;
  // The grid's offset from zero, brought into 0 to 8 even for a negative start. A start at x 283
  // gives 3, so the grid runs 3, 11, 19 and so on, and `key` can turn each point into whole column
  // and row numbers.
  const ox = ((from.x % 8) + 8) % 8;
  const oy = ((from.y % 8) + 8) % 8;
  // One more than the steps across, because x may equal the map's width: 768 px gives columns 0 to
  // 96, which is 97. With one fewer, the last column would share its key with the first of the
  // next row.
  const cols = Math.ceil(W / 8) + 1;
  const seen = new Set<number>();
  const out: { x: number; y: number }[] = [];
  // Rounding absorbs the small errors of fractional starts, so a point reached by two routes gets
  // the same key.
  const key = (x: number, y: number) => Math.round((y - oy) / 8) * cols + Math.round((x - ox) / 8);
  const queue = [{ x: from.x, y: from.y }];
  // A blocked start yields an empty list, which makes later reach checks fail. That is why the
  // walks use `start` where the spawn itself may be blocked.
  if (!free(from.x, from.y)) return [];
  seen.add(key(from.x, from.y));
  while (queue.length) {
    const p = queue.pop() as { x: number; y: number };
    out.push(p);
    // Steps go in four directions and only the landing point is tested, not the 8 px in between.
    for (const [dx, dy] of [[8, 0], [-8, 0], [0, 8], [0, -8]]) {
      const q = { x: p.x + dx, y: p.y + dy };
      if (q.x < 0 || q.y < 0 || q.x > W || q.y > H) continue;
      const k = key(q.x, q.y);
      if (seen.has(k) || !free(q.x, q.y)) continue;
      // Marked when queued rather than when taken out, so no point enters the list twice. Blocked
      // points are not marked and may be tested again from another neighbour, with the same
      // answer.
      seen.add(k);
      queue.push(q);
    }
  }
  return out;
}

/**
 * The distance must be strictly less than `r`, and an empty list of points is in reach of nothing.
 */
const within = (pts: readonly { x: number; y: number }[], x: number, y: number, r: number) =>
  pts.some((p) => Math.hypot(p.x - x, p.y - y) < r);

/** Where a free-roaming player first stands: the spawn, or the first free point below it. */
function start(m: MapRecord): { x: number; y: number } {
  // New colliders with every door closed, so a spawn inside a closed door counts as blocked and
  // the search moves down out of it.
  const free = freeOn(m);
  let y = m.spawn.y;
  // Goes down a pixel at a time and stops at the map's lower edge if nothing is free. The point
  // returned is then still blocked, and `flood` from it gives an empty list.
  while (!free(m.spawn.x, y) && y < m.h * 48) y += 1;
  return { x: m.spawn.x, y };
}

describe('look events and doors', () => {
  // [map, id, x, y, reach, label]
  const looks: [string, string, number, number, number, string][] = [
    ['store', 'counter', 576, 547, 60, '收银台'], ['store', 'shelves', 203, 619, 70, '货架'],
    ['store', 'fridge', 346, 446, 60, '冷柜'], ['store', 'floor', 283, 658, 50, '地面'],
    ['store', 'bed', 75, 170, 56, '折叠床'], ['store', 'pot', 195, 139, 56, '铁锅'],
    ['store', 'box', 300, 235, 50, '旧箱子'], ['warehouse', 'shelf', 120, 523, 64, '货架'],
    ['warehouse', 'box', 230, 566, 56, '纸箱'], ['warehouse', 'switch', 240, 172, 56, '电灯开关'],
    ['warehouse', 'bulb', 297, 259, 56, '白炽灯'], ['bullroom', 'button', 538, 109, 50, '按钮'],
    ['school1f', 'board', 209, 137, 80, '黑板'], ['rooftop', 'roofEdge', 384, 537, 80, '栏杆'],
    ['eatery', 'cupboardE', 155, 163, 56, '壁橱'], ['eatery', 'pot', 289, 568, 56, '火堆'],
    ['goclub', 'table', 263, 319, 60, '棋盘'], ['massage', 'booth4', 638, 248, 56, '隔间'],
    ['hotel', 'desk', 408, 911, 60, '前台'],
  ];

  it('every look event stands where it should, with its label, and has lines of its own', () => {
    // Compared whole and in order, so a look event that is added, moved or relabelled on one of
    // these maps needs its row in `looks` changed as well.
    const have = Maps.flatMap((id) => rec(id).events.filter((e) => e.kind === 'look').map((e) => [id, e.id, e.x, e.y, e.r, e.label]));
    expect(have).toEqual(looks);
    const ids = [...new Set(looks.map((l) => l[1]))];
    // Nineteen rows give seventeen ids because `box` and `pot` each occur on two maps. Lines are
    // looked up by id alone, so both places share them.
    expect(ids).toHaveLength(17);
    for (const id of ids) {
      const lines = CityDialogueTable.events[id];
      // The optional access lets a missing entry fail here under its id, before the next line
      // reads its length.
      expect(lines?.length, id).toBeGreaterThanOrEqual(1);
      expect(lines.length, id).toBeLessThanOrEqual(3);
      expect(lines.every((l) => l.text && l.who), id).toBe(true);
    }
  });

  // [map, id, key, x, y, base, depth, frames, open, close, block, cx, cy, r, manual, startOpen]
  type DoorRow = [string, string, string, number, number, number, number | null, number, [number, number], [number, number], Rect, number, number, number, boolean, boolean];
  // Marks a door that blocks nothing. In the table it goes together with a centre of -999, -999, a
  // reach of 0 and `manual`.
  const none: Rect = [0, 0, 0, 0];
  // The numbers in a row depend on each other. Where a door has a block, cx is the block's middle.
  // For the wide blocks cy lies 19.2 px below the lower edge, as in the store: 288 + 96 + 19.2 =
  // 403.2. For the hotel's narrow upright blocks cy is the middle, 501 + 61.5 = 562.5, and depth
  // is the block's top plus 8, here 509. Moving a door means changing these together.
  const doors: DoorRow[] = [
    ['store', 'door0', 'door_animated_door_big_5_48x48', 528, 240, 384, null, 5, [0, 4], [4, 0], [528, 288, 48, 96], 552, 403.2, 80, false, false],
    ['bullroom', 'yellowDoor', 'door_animated_door_condominium_2_48x48_td6aa28', 48, 0, 96, null, 14, [0, 6], [7, 13], [48, 0, 144, 96], 120, 115.2, 80, true, false],
    ['bullroom', 'greenDoor', 'door_animated_door_condominium_48x48_t46a046', 384, 0, 96, null, 14, [0, 6], [7, 13], [384, 0, 144, 96], 456, 115.2, 80, true, false],
    ['arena', 'gate', 'gate', 264, 49, 194, null, 5, [0, 4], [4, 0], none, -999, -999, 0, true, false],
    ['school1f', 'door0', 'door_animated_door_condominium_48x48', 144, 384, 480, null, 14, [0, 6], [7, 13], [144, 384, 144, 96], 216, 499.2, 80, false, false],
    ['school1f', 'door1', 'door_animated_door_condominium_48x48', 528, 384, 480, null, 14, [0, 6], [7, 13], [528, 384, 144, 96], 600, 499.2, 80, false, false],
    ['eatery', 'door0', 'door_animated_door_big_1_48x48', 288, 240, 384, null, 5, [0, 4], [4, 0], [288, 288, 48, 96], 312, 403.2, 80, false, false],
    ['massage', 'curtain0', 'curtainM', 47, 185, 281, null, 14, [0, 6], [7, 13], none, -999, -999, 0, true, false],
    ['massage', 'curtain1', 'curtainM', 240, 187, 283, null, 14, [0, 6], [7, 13], none, -999, -999, 0, true, false],
    ['massage', 'curtain2', 'curtainM', 431, 185, 281, null, 14, [0, 6], [7, 13], none, -999, -999, 0, true, false],
    ['massage', 'curtain3', 'curtainM', 608, 182, 278, null, 14, [0, 6], [7, 13], none, -999, -999, 0, true, true],
    ['hotel', 'mwL', 'microwaveDoor', 0, 35, 179, null, 2, [0, 1], [1, 0], none, -999, -999, 0, true, false],
    ['hotel', 'mwR', 'microwaveDoor', 704, 35, 179, null, 2, [0, 1], [1, 0], none, -999, -999, 0, true, false],
    ['hotel', 'door2', 'door_animated_door_vertical_left_3_48x48', 169, 480, 624, 509, 8, [0, 4], [4, 0], [224, 501, 16, 123], 232, 562.5, 80, false, false],
    ['hotel', 'door3', 'door_animated_door_vertical_right_1_48x48', 551, 480, 624, 509, 8, [0, 4], [4, 0], [576, 501, 16, 123], 584, 562.5, 80, false, false],
    ['hotel', 'door4', 'door_animated_door_vertical_left_3_48x48', 169, 144, 288, 173, 8, [0, 4], [4, 0], [224, 165, 16, 123], 232, 226.5, 80, false, false],
    ['hotel', 'door5', 'door_animated_door_vertical_right_1_48x48', 551, 144, 288, 173, 8, [0, 4], [4, 0], [576, 165, 16, 123], 584, 226.5, 80, false, false],
  ];

  it('every door row, in each map\'s order, with its sheet frame', () => {
    // Optional fields are given a fixed form first: an absent depth becomes null and absent flags
    // become false. Otherwise a door that leaves them out would not equal its row.
    const have = Maps.flatMap((id) =>
      (rec(id).doors ?? []).map((d): DoorRow => [
        id, d.id, d.key, d.x, d.y, d.base, d.depth ?? null, d.frames, [...(d.open ?? [])] as [number, number],
        [...(d.close ?? [])] as [number, number], [...d.block] as unknown as Rect, d.cx, d.cy, d.r, !!d.manual, !!d.startOpen,
      ]),
    );
    expect(have).toEqual(doors);
    const frame = (id: string, key: string) => rec(id).sheets?.[`r${id}_${key}`];
    // `doors[1]` is the yellow door and `doors[13]` the hotel's `door2`. A row inserted before
    // them shifts these positions, so the lookups here would name other sheets.
    expect([frame('store', 'door_animated_door_big_5_48x48'), frame('bullroom', doors[1][2]), frame('arena', 'gate'), frame('massage', 'curtainM'), frame('hotel', 'microwaveDoor'), frame('hotel', doors[13][2])])
      .toEqual([[48, 144], [144, 96], [144, 144], [96, 96], [96, 144], [96, 144]]);
  });
});

describe('named objects', () => {
  // A key counts only for objects without an id. In the go club, `gotable` therefore finds four
  // tables and leaves out the fifth, which has the same key but goes by `mainTable`.
  const find = (id: string, handle: string) => rec(id).objects.filter((o) => o.id === handle || (!o.id && o.key === handle));
  // [map, handle, count, the first one's fields]
  const rows: [string, string, number, object][] = [
    ['store', 'junk116', 1, { x: 288, y: 400, w: 48, h: 80, base: 480, body: [288, 460, 48, 20] }],
    ['store', 'stove', 1, { x: 224, y: 48, w: 96, h: 96, base: 144, body: [224, 100, 96, 44] }],
    ['store', 'box', 1, { x: 256, y: 224, w: 48, h: 48, base: 272, body: [256, 238, 48, 34] }],
    ['store', 'steam', 1, { x: 240, y: 36, w: 48, h: 48, base: 160, sheet: true, anim: { frames: 3, fps: 5 } }],
    ['store', 'stain0', 3, { w: 48, h: 48, layer: 'floor' }],
    ['warehouse', 'shelf', 20, { w: 48, h: 144, group: 'tidy' }],
    ['warehouse', 'boxes', 1, { x: 201, y: 478, w: 47, h: 78, body: [201, 526, 47, 30], group: 'tidy' }],
    ['warehouse', 'pile', 1, { x: 523, y: 513, w: 48, h: 48, body: [523, 531, 48, 30], group: 'tidy' }],
    ['warehouse', 'box1', 1, { x: 14, y: 521, w: 30, h: 31, group: 'tidy' }],
    ['warehouse', 'down0', 3, { x: 0, y: 172, w: 144, h: 96, hidden: true, group: 'mess' }],
    ['warehouse', 'messBoxes', 6, { w: 96, h: 96, hidden: true, group: 'mess' }],
    ['warehouse', 'cans', 1, { x: 240, y: 345, w: 144, h: 96, layer: 'floor', hidden: true, group: 'mess' }],
    ['warehouse', 'bulbOn', 1, { x: 276, y: 100, w: 48, h: 120, base: 99000 }],
    ['warehouse', 'bulbOff', 1, { x: 276, y: 100, w: 48, h: 120, base: 99000, hidden: true }],
    ['warehouse', 'switch', 1, { x: 220, y: 85, w: 24, h: 30, base: 115 }],
    ['warehouse', 'wdoor', 1, { x: 240, y: 582, w: 96, h: 30, base: 623 }],
    ['arena', 'clockBox', 1, { x: 263, y: 11, w: 144, h: 48, base: 201 }],
    ['arena', 'scratch', 4, { x: 105, y: 115, base: 191 }],
    ['rooftop', 'stairHouse', 1, { x: 64, y: 48, w: 144, h: 144, body: [64, 48, 144, 144] }],
    ['rooftop', 'tank', 1, { x: 544, y: 48, body: [544, 104, 96, 40] }],
    ['rooftop', 'ac', 2, { x: 288, y: 48, w: 96, h: 96, body: [288, 114, 96, 30] }],
    ['rooftop', 'junk', 1, { x: 624, y: 336, body: [624, 412, 96, 20] }],
    ['eatery', 'table', 5, { w: 96, h: 96 }],
    ['eatery', 'chair', 5, { w: 48, h: 96 }],
    ['eatery', 'chairF', 5, { w: 48, h: 96 }],
    ['eatery', 'fire', 1, { key: 'fire', x: 240, y: 513, w: 96, h: 72, base: 585, body: [240, 555, 96, 30], hidden: true, sheet: true, anim: { frames: 2, fps: 5 } }],
    ['eatery', 'stoveCold', 1, { x: 240, y: 513, base: 585, body: [240, 555, 96, 30], hidden: true }],
    ['eatery', 'stoveEmpty', 1, { x: 240, y: 513, base: 585, body: [240, 555, 96, 30], hidden: true }],
    ['eatery', 'ash', 1, { key: 'stain3', x: 240, y: 556, w: 48, h: 48, layer: 'floor', hidden: true }],
    ['goclub', 'mainTable', 1, { key: 'gotable', x: 215, y: 201, w: 96, h: 96, body: [215, 257, 96, 40] }],
    ['goclub', 'gotable', 4, { w: 96, h: 96 }],
    ['goclub', 'chairFront', 1, { x: 235, y: 140, w: 48, h: 96 }],
    ['goclub', 'chairBack', 1, { x: 240, y: 275, w: 48, h: 80, base: 355, body: [240, 341, 48, 14], dz: -60 }],
    ['goclub', 'chairBackRest', 1, { x: 240, y: 309, w: 48, h: 46, base: 355 }],
    ['goclub', 'drawer', 1, { x: 112, y: 48, w: 48, h: 96 }],
    ['goclub', 'shelf', 1, { x: 16, y: 16, w: 96, h: 128 }],
    ['pharmacy', 'blood0', 1, { x: 304, y: 160, layer: 'floor' }],
    ['massage', 'anmoKe', 1, { x: 624, y: 72, w: 48, h: 104, base: 176, body: [624, 72, 48, 104], dz: 72 }],
    ['massage', 'e601215b0bd', 4, { x: 624, y: 64, w: 48, h: 144, base: 208, body: [624, 64, 48, 144] }],
    ['massage', 'ec6d270aec2', 4, { x: 16, y: 16, w: 48, h: 80, base: 96 }],
    ['hotel', 'deskH', 2, { x: 128, y: 96, w: 48, h: 96, base: 192, body: [128, 162, 48, 30] }],
    ['hotel', 'shredder', 2, { x: 336, y: 384, w: 48, h: 48, base: 432, body: [336, 410, 48, 22] }],
    ['hotel', 'brokenGlass', 1, { key: 'glassH', x: 76, y: 57, w: 48, h: 48, base: 105, layer: 'floor', hidden: true }],
    ['hotel', 'plantH', 1, { x: 739, y: 764, w: 64, h: 128, base: 892, body: [739, 872, 64, 20] }],
    ['farm', 'shed', 1, { x: 96, y: 105, w: 216, h: 288, base: 393, body: [96, 323, 216, 70] }],
    ['farm', 'treeTree_Dead_1', 2, { x: 19, y: 456, base: 600, body: [76, 580, 30, 20] }],
    ['farm', 'treeTree_Dead_2', 1, { x: 1056, y: 48, base: 192, body: [1113, 172, 30, 20] }],
    ['farm', 'crowL', 1, { x: 590, y: 316, w: 96, h: 48, base: 364 }],
    ['farm', 'crowF', 1, { x: 883, y: 417, w: 48, h: 96, base: 513 }],
    ['farm', 'can', 1, { key: 'can', x: 672, y: 384, w: 96, h: 48, base: 432 }],
    ['farm', 'rake', 1, { key: 'rake', x: 777, y: 624, w: 48, h: 96, base: 720 }],
    ['farm', 'fenceV', 18, { x: 432, y: 240, w: 48, h: 48, base: 288, body: [450, 240, 12, 48] }],
  ];

  it.each(rows)('%s %s: %i, the first as listed', (id, handle, n, want) => {
    // `got` keeps the map's own order, so "first" depends on how the objects are listed there. The
    // count is exact, but the fields are a partial match: whatever a row leaves out is not
    // checked.
    const got = find(id, handle);
    expect(got).toHaveLength(n);
    expect(got[0]).toMatchObject(want);
  });

  // The partial match above would accept an unexpected collider, so its absence is tested
  // separately. A handle that finds nothing would pass here too; the counts in `rows` guard
  // against that, since each handle listed here also has a row there.
  it('objects without a collider in the lists have none', () => {
    const loose = [['warehouse', 'box1'], ['warehouse', 'bulbOn'], ['arena', 'scratch'], ['goclub', 'chairFront'], ['goclub', 'chairBackRest'],
      ['massage', 'ec6d270aec2'], ['hotel', 'brokenGlass'], ['farm', 'crowL'], ['farm', 'crowF'], ['farm', 'can'], ['farm', 'rake'], ['eatery', 'ash']];
    expect(loose.filter(([id, h]) => find(id, h).some((o) => o.body))).toEqual([]);
    // These pictures are hidden at first. Having no body, they cannot block a walker whether shown
    // or not.
    expect(rec('warehouse').objects.filter((o) => o.group === 'mess' && o.body)).toEqual([]);
    expect(rec('bullroom').objects.filter((o) => o.body)).toEqual([]);
  });

  it('warehouse shelves stand where listed with 48 x 40 strips on their base', () => {
    const shelves = find('warehouse', 'shelf').map((o) => [o.x, o.y, o.base, ...(o.body ?? [])]);
    // Builds the expected rows from the top y. For y 43 the base is 187 and the strip runs from
    // 147 to 187, so it ends exactly on the base. The three calls give 8 + 6 + 6 shelves, the
    // twenty counted in the table.
    const at = (y: number, xs: number[]) => xs.map((x) => [x, y, y + 144, x, y + 104, 48, 40]);
    expect(shelves).toEqual([...at(43, [0, 48, 96, 144, 384, 432, 480, 528]), ...at(211, [48, 96, 144, 384, 432, 480]), ...at(355, [48, 96, 144, 384, 432, 480])]);
  });

  it('bull room: twenty seats row by row, the same list as the seat points', () => {
    const m = rec('bullroom');
    const seatX = [3.17, 4.5, 5.83, 7.17, 8.5];
    const seatY = [6, 7.34, 9, 10.67];
    // Seat points are in tiles, and the row is the outer loop: five across, then the next row
    // down. The picture check below pairs by index and so relies on this order.
    expect(m.seats).toEqual(seatY.flatMap((y) => seatX.map((x) => [x, y])));
    expect(m.sitOnSeats).toBe(true);
    // Seats are picked out by size alone, so any other 48 x 64 picture in this room would upset
    // both the count and the pairing.
    const seatPics = m.objects.filter((o) => o.w === 48 && o.h === 64);
    // Each seat point: its picture's centre, 16 px above its base.
    const off = seatPics.filter((o, i) => {
      const [sx, sy] = (m.seats ?? [])[i];
      // Seat points have two decimals of a tile, so rounding can shift them by up to 0.24 px. 3.17
      // tiles is 152.16 px, for example, and half a pixel of tolerance covers that.
      return Math.abs(sx * 48 - (o.x + 24)) > 0.5 || Math.abs(sy * 48 - (o.base - 16)) > 0.5;
    });
    expect([seatPics.length, off]).toEqual([20, []]);
    // Placed on a seat point, or a quarter tile below it, an actor sits; between seats not.
    expect(seatFor(3.17 * 48, 6.24 * 48, m.seats ?? [])).toEqual([3.17, 6]);
    // 3.84 is midway between the seats at 3.17 and 4.5, about 32 px from either, which must be too
    // far to sit.
    expect(seatFor(3.84 * 48, 6 * 48, m.seats ?? [])).toBeUndefined();
    const keys = Object.keys(m.images).filter((k) => k.includes('_t'));
    expect(keys).toEqual(['rbullroom_door_animated_door_condominium_2_48x48_td6aa28', 'rbullroom_door_animated_door_condominium_48x48_t46a046']);
  });

  it('arena: the timer rectangle and the gate point; farm: its places in tiles', () => {
    // The units differ: the clock rectangle is in pixels, the gate point in tiles. Tile 7 is x
    // 336, the middle of the 144 px wide gate drawn at 264.
    expect([rec('arena').clockText, rec('arena').gateAt]).toEqual([{ x: 282, y: 16, w: 108, h: 24 }, [7, 4]]);
    const f = rec('farm');
    // `field` holds two corners, not a corner and a size: 10, 5 to 20, 13 in tiles is 480, 240 to
    // 960, 624 in pixels.
    expect([f.road, f.gate, f.shedDoor, f.field]).toEqual([[0, 18.5], [15.5, 14.6], [3.6, 8.6], [10, 5, 20, 13]]);
  });

  it('farm: fence keys by place, the gap at x 720, thirteen figures in the field', () => {
    const f = rec('farm');
    const row = (y: number) => f.objects.filter((o) => o.y === y && o.key.startsWith('fenceH'));
    expect(row(168).map((o) => o.x)).toEqual(Array.from({ length: 13 }, (_, i) => 432 + i * 48));
    // The upper row has thirteen pieces from x 432 to 1008. The lower one lacks the seventh, (720
    // - 432) / 48 = 6 counting from zero, and that leaves the way in.
    expect(row(648).map((o) => o.x)).toEqual(Array.from({ length: 13 }, (_, i) => 432 + i * 48).filter((x) => x !== 720));
    // The digit follows from the place, not from the count of pieces, so the gap does not shift
    // the cycle: x 768 is place 7 and takes `fenceH1`.
    expect([...row(168), ...row(648)].filter((o) => o.key !== `fenceH${((o.x - 432) / 48) % 3}`)).toEqual([]);
    expect(row(648).map((o) => o.body)).toEqual(row(648).map((o) => [o.x, 704, 48, 16]));
    const posts = f.objects.filter((o) => o.key === 'fenceV');
    // The posts end at 672 and the lower fence's bodies begin at 704. The 32 px between them are
    // the corner openings that the farm walk goes through.
    expect(Math.max(...posts.map((o) => (o.body as Rect)[1] + 48))).toBe(672);
    // The digit in the pattern keeps out `crowL` and `crowF`, which are not among the thirteen.
    const figs = f.objects.filter((o) => /^crow\d$/.test(o.key));
    expect(figs.map((o) => o.key)).toEqual(Array.from({ length: 13 }, (_, i) => `crow${i % 3}`));
    // A figure blocks only with a foot 16 px wide and 10 px high, centred under its 96 px picture.
    // That is what lets a walker pass behind the rest of it.
    expect(figs.filter((o) => JSON.stringify(o.body) !== JSON.stringify([o.x + 40, o.base - 10, 16, 10]) || o.w !== 96 || o.h !== 150)).toEqual([]);
    const [fx, fy, fx1, fy1] = (f.field ?? []).map((v) => v * 48);
    const feet = figs.map((o) => ({ x: o.x + 48, y: o.base }));
    expect(feet.every((p) => p.x >= fx && p.x <= fx1 && p.y >= fy && p.y <= fy1)).toBe(true);
    expect(feet.filter((p) => p.y === fy1)).toHaveLength(2);
    // The bands are in tiles, and the tiny margin keeps a base lying exactly on a limit, such as
    // 6.6 * 48, from falling out through floating-point error. As 5 + 4 + 4 is thirteen, no figure
    // stands outside the bands.
    const rows = [[6.6, 7.2], [9.8, 10.4], [12.6, 13]].map(([a, b]) => figs.filter((o) => o.base >= a * 48 - 1e-6 && o.base <= b * 48 + 1e-6).length);
    expect(rows).toEqual([5, 4, 4]);
  });
});

describe('at the spawn', () => {
  it.each([
    ['store', 'exit', 54.2], ['school1f', 'exitSchool', 54.3], ['eatery', 'exit', 50.4], ['goclub', 'exit', 36.3],
    ['pharmacy', 'exit', 46.2], ['massage', 'exit', 53.2], ['hotel', 'exit', 45.6], ['rooftop', 'downstairs', 24.5],
  ])('%s: %s is the target, %f px away', (id, event, d) => {
    const m = rec(id);
    const e = m.events.find((x) => x.id === event);
    // Accurate to within 0.05 px. The zero fallbacks satisfy the types; with a missing event the
    // distance would be measured from the map's corner.
    expect(Math.hypot((e?.x ?? 0) - m.spawn.x, (e?.y ?? 0) - m.spawn.y)).toBeCloseTo(d, 1);
    // The events are handed over as copies, so a field set on one of them would not reach the
    // registry's record.
    const t = nearestTarget(m.spawn.x, m.spawn.y, [], m.events.map((x) => ({ ...x })), () => '');
    expect(t?.id).toBe(event);
  });

  it('the spawn, the arrivals and every pinned script point stand on free ground', () => {
    const off: string[] = [];
    const arrivals: [string, number, number][] = [['school1f', 700.8, 504], ['rooftop', 120, 220.8]];
    // The bull room is left out because its spawn lies inside the closed yellow door; the walker
    // test further down covers that case.
    for (const id of Maps.filter((x) => x !== 'bullroom')) {
      const m = rec(id);
      for (const old of [false, true]) if (!freeOn(m, { old })(m.spawn.x, m.spawn.y)) off.push(`${id} spawn`);
    }
    for (const [id, x, y] of arrivals) if (!freeOn(rec(id))(x, y)) off.push(`${id} arrival ${x}, ${y}`);
    for (const [id, pins] of Object.entries(ScriptPinTable)) {
      // The pin table may name maps that are not in this suite, and those are skipped. The bull
      // room's pins are checked here, although its spawn is not.
      if (!Maps.includes(id)) continue;
      for (const old of [false, true]) {
        const free = freeOn(rec(id), { old });
        // Pins are in tiles and are scaled before the test: the store's 6.2, 17.4 becomes 297.6,
        // 835.2. Both collider sets must leave the point free.
        for (const [k, [x, y]] of Object.entries(pins)) if (!free(x * 48, y * 48)) off.push(`${id} "${k}"${old ? ' (old)' : ''}`);
      }
    }
    expect(off).toEqual([]);
    // The quoted ones.
    expect([ScriptPinTable.store['4.4,14.4'], ScriptPinTable.pharmacy['3.8,10.4'], ScriptPinTable.bullroom['2,5.8'], ScriptPinTable.bullroom['10,11.8']])
      .toEqual([[6.2, 17.4], [3.8, 10], [3.17, 6.24], [8.5, 10.92]]);
  });

  it('no prop door opens for anyone, anywhere, by any rule', () => {
    // The centre of -999 is what marks a prop door, and the id list below makes sure that this
    // filter finds all seven of them.
    const props = Maps.flatMap((id) => (rec(id).doors ?? []).filter((d) => d.cx === -999).map((d) => [id, d] as const));
    expect(props.map(([, d]) => d.id)).toEqual(['gate', 'curtain0', 'curtain1', 'curtain2', 'curtain3', 'mwL', 'mwR']);
    const acts: string[] = [];
    for (const [id, d] of props) {
      const m = rec(id);
      for (let x = 0; x <= m.w * 48; x += 24) {
        for (let y = 0; y <= m.h * 48; y += 24) {
          for (const [newRules, freeMode] of [[true, true], [true, false], [false, false]]) {
            // A new door for each trial, with its own block, so nothing that one tick changes
            // carries over to the next. `curtain3` starts open, so an attempt to close it would be
            // reported as well.
            const door: DoorState = { ...d, block: { ...blockOf(d.block), door: true, fullW: 0 }, isOpen: !!d.startOpen };
            // The walker is given route ends 100 px above and below it, so a rule that looks at
            // where someone is heading is tried along with those that look at where they stand.
            const p = { x, y, walking: true, isPlayer: true, navEnds: [{ x, y: y - 100 }, { x, y: y + 100 }] };
            const a = doorTick(door, [p], 0, { newRules, freeMode, zone: (q) => inDoorZone(door, q) });
            if (a) acts.push(`${d.id} ${a} at ${x}, ${y}`);
          }
        }
      }
    }
    expect(acts).toEqual([]);
  });
});

describe('free ground', () => {
  it.each([
    ['eatery', 288, 575, false, 'the hidden fire pit blocks'],
    ['farm', 744, 712, true, 'in the gap of the lower fence'],
    ['farm', 700, 712, false, 'on the lower fence'],
    ['farm', 456, 695, true, 'in the lower left corner'],
    ['farm', 552, 290, true, 'on a figure\'s picture, above its foot'],
    ['farm', 552, 316.8, false, 'on a figure\'s foot'],
    ['farm', 720, 425, true, 'on the can'],
    ['farm', 801, 700, true, 'on the rake'],
    ['massage', 95, 255, true, 'on curtain0'],
    ['massage', 288, 257, true, 'on curtain1'],
    ['massage', 479, 255, true, 'on curtain2'],
    ['massage', 656, 252, true, 'on curtain3'],
  ])('%s (%i, %i): %s (%s)', (id, x, y, want) => {
    // Each point must give the same answer under both collider sets. The text at the end of a row
    // serves only the test's title.
    for (const old of [false, true]) expect(freeOn(rec(id), { old })(x, y)).toBe(want);
  });

  it('school1f: a side story walks behind the furniture, the new rules around it', () => {
    const m = rec('school1f');
    const both = m.objects.filter((o) => o.bodyOld);
    expect(both).toHaveLength(38);
    // The new body covers the picture except its top 14 px, while the old one is only the lowest
    // 30 px above the base. The difference is the strip where a side story can walk.
    expect(both.every((o) => JSON.stringify(o.body) === JSON.stringify([o.x, o.y + 14, o.w, o.h - 14]))).toBe(true);
    expect(both.every((o) => JSON.stringify(o.bodyOld) === JSON.stringify([o.x, o.base - 30, o.w, 30]))).toBe(true);
    const d = both.find((o) => o.w === 40 && o.h === 48) ?? both[0];
    // A point 10 px into the picture below its top strip: walkable only under the old colliders.
    const px = d.x + d.w / 2;
    // 17 px lies below the new body's top at 14. With the base at the bottom of a 48 px picture,
    // the old body starts at 18, so this point is just above it and separates the two sets.
    const py = d.y + 17;
    expect([freeOn(m, { old: true })(px, py), freeOn(m)(px, py)]).toEqual([true, false]);
    const dz = m.objects.filter((o) => o.dz !== undefined).map((o) => o.dz);
    // Without a comparator, numbers sort as text, which puts 112 before 72. Sorting both sides
    // alike makes the order of the objects irrelevant.
    expect(dz.sort()).toEqual([112, 72].sort());
  });
});

describe('walks from the spawn', () => {
  it.each(Maps)('%s: each event and arrival is in reach of the walkable ground', (id) => {
    const m = rec(id);
    // The start is found with the doors closed and the walk made with proximity doors open, so a
    // place behind a manual door with a block must be reachable some other way.
    const pts = flood(m, start(m), { doorsOpen: true });
    // Guards against a start that is blocked or shut in a small pocket.
    expect(pts.length).toBeGreaterThan(50);
    const missed = m.events.filter((e) => !within(pts, e.x, e.y, e.r)).map((e) => e.id);
    const arrivals: Record<string, [number, number][]> = { school1f: [[700.8, 504]], rooftop: [[120, 220.8]] };
    for (const [x, y] of arrivals[id] ?? []) if (!within(pts, x, y, 8)) missed.push(`arrival ${x}, ${y}`);
    expect(missed).toEqual([]);
  });

  it('massage: every booth', () => {
    const m = rec('massage');
    const pts = flood(m, m.spawn);
    // No door is opened for this walk: the curtains have empty blocks, so even the closed ones let
    // a walker into the booths.
    expect([[80, 240], [264, 240], [456, 240], [640, 240]].filter(([x, y]) => !within(pts, x, y, 12))).toEqual([]);
  });

  it('hotel: the desk from the lobby; each room only once its door is open', () => {
    const m = rec('hotel');
    const rooms: Record<string, [number, number]> = { door4: [112, 240], door5: [704, 240], door2: [112, 600], door3: [704, 600] };
    const reached = (s: Stage) => {
      const pts = flood(m, m.spawn, s);
      return Object.entries(rooms).filter(([, [x, y]]) => within(pts, x, y, 12)).map(([d]) => d);
    };
    expect(reached({})).toEqual([]);
    // The result must be exactly the one room, which also shows that no room leads into another.
    for (const d of Object.keys(rooms)) expect(reached({ open: [d] })).toEqual([d]);
    const lobby = flood(m, m.spawn);
    expect(within(lobby, 408, 911, 60)).toBe(true);
    // Behind the desk, between its sides: the desk in reach, and the way up to the right corridor free.
    const free = freeOn(m);
    expect(Math.hypot(444 - 408, 880 - 911)).toBeLessThan(60);
    // These are only samples, 20 to 30 px apart. The flood on the next line shows that the stretch
    // between them connects.
    expect([880, 850, 820, 800, 780].every((y) => free(444, y))).toBe(true);
    expect(within(flood(m, { x: 444, y: 780 }), 444, 880, 8)).toBe(true);
  });

  it('farm: into the field through the gap, or through either lower corner', () => {
    const m = rec('farm');
    // The same rectangle that the missing fence piece would cover, so adding it closes the lower
    // row.
    const gap: Rect = [720, 704, 48, 16];
    const left: Rect = [440, 672, 32, 32];
    const right: Rect = [1016, 672, 32, 32];
    const field = (more: Rect[]) => within(flood(m, m.spawn, { more }), 720, 450, 12);
    // Each of the first three cases leaves a single opening: the gap, the left corner, then the
    // right. The last closes all three and must fail, which proves that there is no fourth way in.
    expect([field([left, right]), field([gap, right]), field([gap, left]), field([gap, left, right])]).toEqual([true, true, true, false]);
  });
});

describe('the bull room spawn in the closed yellow door', () => {
  it('walking up keeps the player on the map; walking down takes it out and on', () => {
    const m = rec('bullroom');
    const free = freeOn(m, { old: false });
    const size = { w: m.w * 48, h: m.h * 48 };
    let p = { ...m.spawn };
    // The walk has to begin blocked, or the two loops below would not show how a walker gets out
    // of a block.
    expect(free(p.x, p.y)).toBe(false);
    // Sixty steps of 50 ms. `size` is passed along with `free` so that the walker can be held to
    // the map's bounds while it stands in a block.
    for (let t = 0; t < 3000; t += 50) p = stepWalker(p, { x: 0, y: -1 }, 50, free, undefined, size);
    expect(p.y).toBeGreaterThanOrEqual(14);
    for (let t = 0; t < 3000; t += 50) p = stepWalker(p, { x: 0, y: 1 }, 50, free, undefined, size);
    expect(free(p.x, p.y)).toBe(true);
    // The door's block ends at y 96, so passing 200 shows that the walker went on into the room
    // and did not stop at the first free point.
    expect(p.y).toBeGreaterThan(200);
  });
});

describe('stand-in art', () => {
  it('room grounds lie 8 cells to a row in their painted tones; recoloured doors take their colour', () => {
    const specs = cityPlaceholderSpecs();
    const farm = specs.get('rooms_farm_ground');
    // The check on `kind` narrows the type, and a missing or different spec yields false, which
    // cannot equal the list. 408 cells at 8 to a row make the 51 rows expected next.
    expect(farm?.kind === 'tiles' && [farm.n, farm.cols, farm.colours?.length]).toEqual([408, 8, 408]);
    expect(sheetLayout(408, 48, 48, 8)).toMatchObject({ cols: 8, rows: 51, n: 408 });
    const hotel = specs.get('rooms_hotel_ground');
    expect(hotel?.kind === 'tiles' && hotel.colours?.every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
    const door = (key: string) => {
      const s = specs.get(key);
      // A text stands for a missing or wrong spec because undefined is a valid result here: the
      // store's door has no colour of its own, and without the text an absent spec would pass for
      // it.
      return s?.kind === 'door' ? s.colour : 'not a door';
    };
    expect([
      door('rbullroom_door_animated_door_condominium_2_48x48_td6aa28'),
      door('rbullroom_door_animated_door_condominium_48x48_t46a046'),
      door('rstore_door_animated_door_big_5_48x48'),
    ]).toEqual(['#d6aa28', '#46a046', undefined]);
  });
});
