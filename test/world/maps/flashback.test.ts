// The flashback places: their doors, look events and named pieces as the story uses
// them, and what a player or an actor can reach on each.
import { describe, expect, it } from 'vitest';
import { MapRegistry } from '../../../src/world/maps/registry';
import type { MapDoor, MapEvent, MapObject, MapRecord } from '../../../src/world/maps/types';
import { doorTick, footFree, nearestTarget, stageBlocks, type DoorState } from '../../../src/world/cityRules';
import { reachFix } from '../../../src/story/explore';
import { ScriptPinTable } from '../../../src/story/data/scriptPins';
import { cityPlaceholderSpecs } from '../../../src/world/cityArt';
import { groundColoursOf, paintPalette } from '../../../src/world/maps/groundPalette';
import { roomGroundKey, roomPrefix } from '../../../src/world/maps/author';

/**
 * Throws on an unknown id, so a mistyped map name fails with that name instead of as an undefined
 * read somewhere inside a test.
 */
const rec = (id: string): MapRecord => {
  const m = MapRegistry.get(id);
  if (!m) throw new Error(`${id} is not registered`);
  return m;
};

/**
 * The order matters: the door test walks these ids in turn and compares the result with Doors row
 * by row, so the rows there must follow the same sequence of maps.
 */
const Twelve = ['lottery', 'homestreet', 'apartment', 'cvdroom', 'kindergarten', 'lvsroom', 'dmkyard', 'bandyard', 'oldtheater', 'hospward', 'vmtlab', 'vmtplane'];

/** Free ground for a free-roaming player; doors open when asked (their blocks go to width 0). */
function freeOn(m: MapRecord, doorsOpen = false): (x: number, y: number) => boolean {
  // The door blocks must be the same objects that sit in blocks, because footFree is handed just
  // blocks and would otherwise not notice a width set to 0. The list is asked for afresh on each
  // call, so a test that opens the doors does not leave them open for the next one.
  const { blocks, doorBlocks } = stageBlocks(m, false, true);
  if (doorsOpen) for (const d of doorBlocks) d.w = 0;
  // Map sizes are in tiles and positions in pixels, hence the factor of 48.
  return (x, y) => footFree(x, y, m.w * 48, m.h * 48, blocks);
}

/** Every point of the 8 px grid through the start that a walker reaches. */
function fill(m: MapRecord, from: { x: number; y: number }, free: (x: number, y: number) => boolean, keep = (_x: number, _y: number) => true) {
  // Depth-first walk with a stack. Neighbours are pushed unchecked and judged when popped, so a
  // point may wait on the stack several times but enters the result once. A blocked start gives an
  // empty list. Either free or keep has to refuse everything outside some finite area, or the loop
  // would not end.
  const seen = new Set<string>();
  const out: [number, number][] = [];
  const todo: [number, number][] = [[from.x, from.y]];
  while (todo.length) {
    const [x, y] = todo.pop() as [number, number];
    // One decimal in the key makes two routes to the same point agree even when adding and
    // subtracting 8 leaves a tiny rounding difference in a fractional start.
    const k = `${x.toFixed(1)},${y.toFixed(1)}`;
    // A point refused by keep is not expanded either, so keep fences the walk in; it does not
    // merely filter the result.
    if (seen.has(k) || !keep(x, y) || !free(x, y)) continue;
    seen.add(k);
    out.push([x, y]);
    // The foot box is 24 px wide and 10 px tall, as the tests below use it, so boxes at
    // neighbouring points 8 px apart overlap and the walk cannot hop over a thin wall.
    todo.push([x + 8, y], [x - 8, y], [x, y + 8], [x, y - 8]);
  }
  return out;
}

/**
 * One door flattened into a tuple, so that a mismatch prints as a single row. The block is x, y,
 * width, height in pixels; open and close are first and last frame numbers.
 */
type DoorRow = [map: string, id: string, key: string, x: number, y: number, base: number, depth: number | undefined, frames: number, open: [number, number], close: [number, number], block: [number, number, number, number], cx: number, cy: number, r: number];
/**
 * Except for wcDoor, the trigger point is the middle of the door's width and 19.2 px (0.4 tile)
 * below its base: labDoor has 240 + 144 / 2 = 312 and 480 + 19.2 = 499.2. The wcDoor is centred on
 * its own block instead, 176 + 8 = 184 and 96 + 24 = 120, with the smaller radius 44. The labDoor
 * closes on frames of its own, 7 to 13, where the others run the opening frames backwards.
 */
const Doors: DoorRow[] = [
  ['dmkyard', 'houseDoor', 'door_animated_door_3_48x48', 192, 288, 384, undefined, 5, [0, 4], [4, 0], [192, 288, 48, 96], 216, 403.2, 80],
  ['dmkyard', 'innerDoor', 'door_animated_door_1_48x48', 528, 288, 384, undefined, 5, [0, 4], [4, 0], [528, 288, 48, 96], 552, 403.2, 80],
  ['dmkyard', 'yardDoor', 'door_animated_door_3_48x48', 336, 576, 672, undefined, 5, [0, 4], [4, 0], [336, 576, 48, 96], 360, 691.2, 80],
  ['bandyard', 'bandDoor', 'door_animated_door_6_48x48', 240, 384, 480, undefined, 5, [0, 4], [4, 0], [240, 384, 48, 96], 264, 499.2, 80],
  ['oldtheater', 'backDoor', 'door_animated_door_2_48x48', 48, 0, 96, undefined, 5, [0, 4], [4, 0], [48, 0, 48, 96], 72, 115.2, 80],
  ['oldtheater', 'frontDoor', 'door_animated_door_3_48x48', 288, 480, 576, undefined, 5, [0, 4], [4, 0], [288, 480, 48, 96], 312, 595.2, 80],
  ['hospward', 'wardDoor', 'door_animated_door_5_48x48', 144, 288, 384, undefined, 5, [0, 4], [4, 0], [144, 288, 48, 96], 168, 403.2, 80],
  ['hospward', 'docDoor', 'door_animated_door_5_48x48', 432, 288, 384, undefined, 5, [0, 4], [4, 0], [432, 288, 48, 96], 456, 403.2, 80],
  ['hospward', 'stairDoor', 'door_animated_door_2_48x48', 624, 288, 384, undefined, 5, [0, 4], [4, 0], [624, 288, 48, 96], 648, 403.2, 80],
  ['vmtlab', 'labDoor', 'door_animated_door_condominium_2_48x48', 240, 384, 480, undefined, 14, [0, 6], [7, 13], [240, 384, 144, 96], 312, 499.2, 80],
  ['vmtplane', 'wcDoor', 'slide_v3', 176, 96, 144, 136, 6, [0, 5], [5, 0], [176, 96, 16, 48], 184, 120, 44],
];

// [map, sheet key, frame size]
const DoorFrames: [string, string, [number, number]][] = [
  ['dmkyard', 'door_animated_door_3_48x48', [48, 96]],
  ['hospward', 'door_animated_door_5_48x48', [48, 96]],
  ['vmtlab', 'door_animated_door_condominium_2_48x48', [144, 96]],
  ['vmtplane', 'slide_v3', [16, 48]],
];

/**
 * The piece is the key of the object the event belongs to, and at is that object's picture
 * rectangle. The last field tells whether its collider fills the picture ('whole') or covers less
 * of it ('strip').
 */
type EventRow = [id: string, label: string, x: number, y: number, r: number, piece: string, at: [number, number, number, number], body: 'whole' | 'strip'];
/**
 * Listed in the order of the apartment's events, since the comparison is between whole arrays.
 */
const Events: EventRow[] = [
  ['desk', '书桌', 574, 200, 60, 'e090fd9c4f1', [528, 160, 80, 112], 'strip'],
  ['wardrobe', '衣橱', 563, 87, 60, 'efb6e1d92a9', [528, 16, 96, 144], 'whole'],
  ['shoes', '鞋柜', 59, 297, 50, 'efb3625ab9e', [32, 240, 48, 96], 'strip'],
  ['table', '餐桌', 290, 274, 56, 'e787bc46787', [240, 256, 96, 96], 'strip'],
];

// Named and listed pieces with every field they carry.
const Objects: [string, MapObject][] = [
  ['lottery', { key: 'plantL', x: 368, y: 32, w: 64, h: 128, base: 160, body: [368, 140, 64, 20] }],
  ['lottery', { key: 'banner', x: 136, y: 19, w: 240, h: 30, base: 49 }],
  ['lottery', { key: 'plantL', x: 80, y: 32, w: 64, h: 128, base: 160, body: [80, 140, 64, 20] }],
  ['lottery', { key: 'e2f4bcdf24d', x: 216, y: 410, w: 96, h: 48, base: 458, layer: 'floor' }],
  ['homestreet', { key: 'rental', x: 96, y: 96, w: 288, h: 528, base: 624, body: [96, 96, 288, 528] }],
  ['homestreet', { key: 'homeB', x: 1156, y: 48, w: 144, h: 576, base: 624, body: [1156, 432, 144, 192] }],
  ['homestreet', { key: 'homeB1', x: 1300, y: 240, w: 144, h: 384, base: 624, body: [1300, 432, 144, 192] }],
  ['homestreet', { key: 'homeB2', x: 1488, y: 96, w: 288, h: 528, base: 624, body: [1488, 96, 288, 528] }],
  ['homestreet', { key: 'homeB0', x: 988, y: 240, w: 144, h: 384, base: 624, body: [988, 432, 144, 192] }],
  ['homestreet', { key: 'treeTree_6', x: 432, y: 460, w: 96, h: 192, base: 652, body: [467, 634, 26, 18] }],
  ['homestreet', { key: 'treeTree_7', x: 864, y: 460, w: 96, h: 192, base: 652, body: [899, 634, 26, 18] }],
  ['homestreet', { key: 'treeTree_6', x: 1776, y: 460, w: 96, h: 192, base: 652, body: [1811, 634, 26, 18] }],
  ['homestreet', { key: 'lampH', x: 720, y: 460, w: 96, h: 192, base: 652, body: [759, 638, 18, 14] }],
  ['homestreet', { key: 'carS', x: 288, y: 652, w: 240, h: 144, base: 796, hidden: true, id: 'carS', group: 'stakeout' }],
  ['homestreet', { key: 'taxiH', x: 48, y: 652, w: 240, h: 144, base: 796, hidden: true, id: 'taxi' }],
  ['homestreet', { key: 'rubble', x: 1104, y: 614, w: 48, h: 48, base: 662, hidden: true, group: 'quake' }],
  ['homestreet', { key: 'rubble2', x: 1344, y: 619, w: 64, h: 48, base: 667, hidden: true, group: 'quake' }],
  ['apartment', { key: 'cracked', x: 240, y: 256, w: 96, h: 96, base: 352, hidden: true, group: 'quake' }],
  ['cvdroom', { key: 'ebf4e0ea035', x: 134, y: 8, w: 96, h: 128, base: 136, dz: -120 }],
  ['cvdroom', { key: 'e17ef4bfb9d', x: 230, y: 8, w: 48, h: 128, base: 136, dz: -120 }],
  ['cvdroom', { key: 'e090fd9c4f1', x: 158, y: 70, w: 80, h: 112, base: 182, body: [158, 152, 80, 30] }],
  ['cvdroom', { key: 'e4def491d38', x: 364, y: -6, w: 96, h: 128, base: 122, body: [364, 92, 96, 30] }],
  ['cvdroom', { key: 'e2f4bcdf24d', x: 201, y: 220, w: 96, h: 48, base: 268, layer: 'floor' }],
  ['cvdroom', { key: 'e91e6c8c70e', x: 19, y: 243, w: 96, h: 64, base: 307, body: [19, 277, 96, 30] }],
  ['kindergarten', { key: 'e3d83084cf8', x: 297, y: 244, w: 96, h: 96, base: 340, layer: 'floor' }],
  ['kindergarten', { key: 'e615b986f8e', x: 302, y: 222, w: 48, h: 80, base: 302 }],
  ['kindergarten', { key: 'e6c01195e9c', x: 350, y: 249, w: 64, h: 96, base: 345 }],
  ['lvsroom', { key: 'eb45c1ce53c', x: 163, y: 158, w: 96, h: 96, base: 254, layer: 'floor' }],
  ['hospward', { key: 'e7c059562c9', x: 52, y: 300, w: 96, h: 80, base: 380, dz: -120 }],
];

describe('doors, events and named pieces', () => {
  it('every door stands as listed, a plain door that opens on approach', () => {
    // Maps without doors contribute nothing, so an unlisted door on any of the twelve shows up as
    // an extra row and fails the comparison.
    const have = Twelve.flatMap((id) => (rec(id).doors ?? []).map((d) => [id, d] as const)).map(([id, d]: readonly [string, MapDoor]): DoorRow => [
      id, d.id, d.key, d.x, d.y, d.base, d.depth, d.frames, d.open as [number, number], d.close as [number, number],
      d.block as [number, number, number, number], d.cx, d.cy, d.r,
    ]);
    expect(have).toEqual(Doors);
    // Collects the doors that carry any special flag. An absent flag and one set to false both
    // count as plain.
    const flags = Twelve.flatMap((id) => rec(id).doors ?? []).filter((d) => d.manual || d.startOpen || d.freeOpen || d.storyLock || d.gap);
    expect(flags).toEqual([]);
    // A map's sheets are keyed by "r", the map id, an underscore and the sheet key, as in
    // rvmtplane_slide_v3. The frame has the width and height of the door's block; a wrong size
    // would cut the sheet in the wrong places.
    for (const [id, key, frame] of DoorFrames) expect(rec(id).sheets?.[`r${id}_${key}`], `${id} ${key}`).toEqual(frame);
  });

  it("the apartment's four looks stand by their pieces", () => {
    const m = rec('apartment');
    const have = m.events.map((e: MapEvent): EventRow => {
      // The expected row supplies just the key to look for; the position, size and collider
      // returned below are read from the map. An event or piece that is missing ends up as an
      // empty key and zeros, which match no row.
      const row = Events.find((r) => r[0] === e.id);
      const piece = m.objects.find((o) => o.key === row?.[5]);
      // The rectangles are compared as joined text, because two arrays with equal numbers are not
      // === to each other.
      const body = piece?.body?.join() === [piece?.x, piece?.y, piece?.w, piece?.h].join() ? 'whole' : 'strip';
      // Whole or strip, a collider has to end exactly at the piece's base: for the wardrobe 16 +
      // 144 = 160. This runs inside the map callback, so it is checked for each event.
      expect([e.kind, piece?.body?.[1] !== undefined && piece.body[1] + piece.body[3] === piece.base]).toEqual(['look', true]);
      return [e.id, e.label, e.x, e.y, e.r, piece?.key ?? '', [piece?.x ?? 0, piece?.y ?? 0, piece?.w ?? 0, piece?.h ?? 0], body];
    });
    expect(have).toEqual(Events);
    // The broken table comes right after the whole one, on its rectangle, without a collider.
    const at = m.objects.findIndex((o) => o.key === 'e787bc46787');
    // Both pieces have the rectangle 240, 256, 96 by 96, as the rows in Events and Objects show,
    // so swapping one for the other moves nothing on screen.
    expect(m.objects[at + 1].key).toBe('cracked');
    expect(m.objects[at + 1].body).toBeUndefined();
  });

  // The first four values are there for the test's title; the whole expected object travels along
  // as the fifth.
  it.each(Objects.map(([map, o]) => [map, o.key, o.x, o.y, o] as const))('%s %s at %d, %d', (map, _k, _x, _y, want) => {
    // The key alone is not enough, since a picture may be placed more than once: the lottery has
    // plantL at x 368 and at x 80.
    const got = rec(map).objects.find((o) => o.key === want.key && o.x === want.x && o.y === want.y);
    // Compares the complete object, so a field with a value that the row does not mention, such as
    // an added body or group, fails as well.
    expect(got).toEqual(want);
  });

  it('the prose placements: counters, seats, aisles, wall pictures and their colliders', () => {
    const count = (id: string, test: (o: MapObject) => boolean) => rec(id).objects.filter(test).length;
    // Wall pictures are recognised by a depth bias of -120 and no collider. The two of cvdroom
    // counted below are its two rows with dz -120 in Objects.
    const wall = (o: MapObject) => o.dz === -120 && !o.body;
    const floor = (o: MapObject) => o.layer === 'floor';
    // What remains: standing pieces without a collider that are neither floor, nor biased in
    // depth, nor hidden. Giving such a piece a body or a dz takes it out of this count.
    const none = (o: MapObject) => !o.body && !floor(o) && o.dz === undefined && !o.hidden;
    expect([
      count('apartment', wall), count('kindergarten', wall), count('dmkyard', wall), count('bandyard', wall),
      count('oldtheater', wall), count('hospward', wall), count('vmtlab', wall), count('lvsroom', wall), count('cvdroom', wall),
    ]).toEqual([4, 3, 6, 3, 3, 5, 3, 1, 2]);
    expect([count('kindergarten', none), count('dmkyard', none), count('bandyard', none), count('vmtlab', none), count('vmtplane', none)])
      .toEqual([2, 1, 1, 1, 20]);
    expect(rec('dmkyard').objects.filter((o) => o.key === 'e8b59f50c39').map((o) => [o.x, o.y])).toEqual([[86, 300], [302, 300]]);
    // Two rows of six seats, told apart by their base. The default sort compares as text, which
    // gives numeric order here because both values have three digits.
    expect(rec('oldtheater').objects.filter((o) => o.key === 'e4a691b20b9' && !o.body).map((o) => o.base).sort()).toEqual([...Array(6).fill(355), ...Array(6).fill(436)]);
    expect(rec('oldtheater').objects.filter(floor).map((o) => [o.key, o.x, o.y, o.base]).sort((a, b) => Number(a[1]) - Number(b[1]))).toHaveLength(12);
    // The cabin: 18 seats without colliders, an aisle of eight floor pieces.
    const plane = rec('vmtplane');
    expect(plane.objects.filter((o) => o.key === 'e9921a82014' && !o.body)).toHaveLength(18);
    // Compared in the order the map lists them: one end piece, six middle pieces and the other end
    // piece, with y growing from 128 to 456.
    expect(plane.objects.filter(floor).map((o) => `${o.key}@${o.y}`)).toEqual([
      'e2c023ea64c@128', ...[176, 224, 264, 312, 360, 408].map((y) => `e2523e25045@${y}`), 'eb203105ca5@456',
    ]);
    // Asks for the key itself, so even a seats field holding undefined would fail.
    expect('seats' in plane).toBe(false);
    // The lottery counter: two sides that collide whole, the front between them.
    const lot = rec('lottery').objects;
    const sides = lot.filter((o) => o.w === 48 && o.h === 128);
    // The sides leave exactly the room the front fills: the left one ends at 160 + 48 = 208, the
    // front runs from 208 to 304, and the right one starts at 304. They also share a bottom edge,
    // 80 + 128 = 128 + 80 = 208.
    expect(sides.map((o) => [o.x, o.y, o.body])).toEqual([[160, 80, [160, 80, 48, 128]], [304, 80, [304, 80, 48, 128]]]);
    expect(lot.filter((o) => o.w === 96 && o.h === 80).map((o) => [o.x, o.y])).toEqual([[208, 128]]);
    expect(lot.filter((o) => o.x === 48 && o.body?.[3] === 30)).toHaveLength(6);
    // Five pieces with 30 px deep colliders, 32 px apart from top to bottom; the opposite column
    // at x 48 has six.
    expect(lot.filter((o) => o.x === 432 && o.body?.[3] === 30).map((o) => o.y)).toEqual([160, 192, 224, 256, 288]);
    // The lab: two shelves colliding whole, one bench placed twice, one piece biased -16.
    const lab = rec('vmtlab').objects;
    // Finds the pieces whose collider equals their picture, again by comparing joined text. A
    // third one in the lab would lengthen the list and fail.
    expect(lab.filter((o) => o.body?.join() === [o.x, o.y, o.w, o.h].join()).map((o) => [o.x, o.y])).toEqual([[352, 16], [432, 16]]);
    expect(lab.filter((o) => o.key === 'e9bcfc6c11c').map((o) => [o.x, o.y])).toEqual([[231, 72], [528, 128]]);
    expect(lab.filter((o) => o.dz === -16).map((o) => [o.x, o.y, o.w, o.h])).toEqual([[544, 192, 48, 96]]);
  });
});

describe('at the spawn', () => {
  // Hands over shallow copies of the events, so whatever the target search might write on them
  // stays off the registered map.
  const spots = (m: MapRecord) => m.events.map((e) => ({ ...e }));

  it('no interact target on any of the twelve', () => {
    // The filter keeps the ids for which a target was found, so a failure names the maps at fault.
    expect(Twelve.filter((id) => nearestTarget(rec(id).spawn.x, rec(id).spawn.y, [], spots(rec(id)), (x) => x))).toEqual([]);
    const a = rec('apartment');
    const shoes = a.events.find((e) => e.id === 'shoes') as MapEvent;
    // The shoes event has a radius of 50, so the spawn lies more than twice as far away as it
    // reaches.
    expect(Math.hypot(shoes.x - a.spawn.x, shoes.y - a.spawn.y)).toBeCloseTo(108.7, 1);
  });

  it.each([
    ['hospward', 'wardDoor', true],
    ['vmtlab', 'labDoor', true],
    ['vmtplane', 'wcDoor', false],
    ['bandyard', 'bandDoor', false],
    ['dmkyard', 'houseDoor', false],
    ['dmkyard', 'innerDoor', false],
    ['dmkyard', 'yardDoor', false],
    ['oldtheater', 'backDoor', false],
    ['oldtheater', 'frontDoor', false],
  ] as const)('%s %s opens for a free-roaming player at the spawn: %s', (id, doorId, opens) => {
    const m = rec(id);
    const d = (m.doors ?? []).find((x) => x.id === doorId) as MapDoor;
    // The live state wants the block as an object with named sides, while the map stores a tuple.
    // It starts closed, with fullW holding the width of the shut door.
    const state: DoorState = { ...d, block: { x: d.block[0], y: d.block[1], w: d.block[2], h: d.block[3], door: true, fullW: d.block[2] }, isOpen: false };
    const act = doorTick(state, [{ x: m.spawn.x, y: m.spawn.y, isPlayer: true }], 0, { newRules: false, freeMode: true, zone: () => false });
    // An idle door answers null, so the test tells apart "opens" and "nothing happens" and would
    // also catch some other action.
    expect(act).toBe(opens ? 'open' : null);
    // With the trigger point at 499.2 this puts the spawn at y 312, far outside the door's radius
    // of 80.
    if (id === 'bandyard') expect(d.cy - m.spawn.y).toBeCloseTo(187.2, 6);
  });
});

describe('walking', () => {
  it('homestreet: only the bodies stop a walker; the alley lets the foot box through exactly', () => {
    const m = rec('homestreet');
    const free = freeOn(m);
    // The alley lies between homeB0, which ends at 988 + 144 = 1132, and homeB, which starts at
    // 1156. That is 24 px, the width of the foot box: at x 1144 it spans 1132 to 1156 and touches
    // both walls, which still counts as free, while one pixel either way overlaps a body.
    expect([free(1144, 600), free(1143, 600), free(1145, 600)]).toEqual([true, false, false]);
    // The hidden cars and rubble never block.
    for (const o of m.objects.filter((x) => x.hidden)) expect(free(o.x + o.w / 2, o.y + o.h - 8), o.key).toBe(true);
    // One block for each object with a body and none besides, so neither a hidden piece nor a door
    // adds a collider on this map.
    expect(stageBlocks(m, false, true).blocks.length).toBe(m.objects.filter((o) => o.body).length);
  });

  it('from each spawn, every look event lies within reach of ground walked to', () => {
    for (const id of Twelve) {
      const m = rec(id);
      // Doors are opened first, because some places have rooms that can be reached just through
      // them.
      const pts = fill(m, m.spawn, freeOn(m, true));
      // Guards the loop below: a spawn inside a wall gives no points, and a map without events
      // would then pass unnoticed.
      expect(pts.length, id).toBeGreaterThan(20);
      for (const e of m.events) expect(pts.some(([x, y]) => Math.hypot(x - e.x, y - e.y) < e.r), `${id} ${e.id}`).toBe(true);
    }
  });

  it("dmkyard: the house's two rooms are joined only through the yard", () => {
    const m = rec('dmkyard');
    const free = freeOn(m, true);
    const left = { x: 216, y: 264 };
    // The doors end at y 384, so staying above that line keeps the walk in the house and its
    // doorways, without stepping out into the yard.
    const inHouse = fill(m, left, free, (_x, y) => y < 384);
    expect(inHouse.some(([x]) => x > 448)).toBe(false);
    const all = fill(m, left, free);
    // The same start without the fence gets to the right-hand room, and the next check shows it
    // also leaves through yardDoor, whose block ends at 672.
    expect(all.some(([x, y]) => x > 448 && y < 288)).toBe(true);
    expect(all.some(([, y]) => y > 672)).toBe(true);
    // With the doors shut the yard keeps the spawn in.
    expect(fill(m, m.spawn, freeOn(m)).every(([, y]) => y - 10 >= 384 && y <= 576)).toBe(true);
  });

  it('vmtlab: the open double door passes only between x 288 and 336', () => {
    const m = rec('vmtlab');
    const pts = fill(m, m.spawn, freeOn(m, true));
    // Picks the points whose foot box overlaps the depth of the door, 384 to 480.
    const inDoor = pts.filter(([, y]) => y - 10 < 480 && y > 384);
    expect(inDoor.length).toBeGreaterThan(0);
    // The door picture is 144 px wide, from 240 to 384, but just the middle 48 px let a walker
    // through. With 12 px on each side of the foot point, x has to stay between 300 and 324.
    expect(inDoor.every(([x]) => x - 12 >= 288 && x + 12 <= 336)).toBe(true);
    expect(pts.some(([, y]) => y < 300)).toBe(true);
  });

  it("hospward: the corridor's open passage lies at the bottom left", () => {
    const m = rec('hospward');
    const pts = fill(m, m.spawn, freeOn(m, true));
    const below = pts.filter(([, y]) => y > 512);
    expect(below.length).toBeGreaterThan(0);
    // The passage is 80 px wide, so with the foot box's 12 px on each side x lies between 28 and
    // 84.
    expect(below.every(([x]) => x - 12 >= 16 && x + 12 <= 96)).toBe(true);
    // Each room behind its door.
    for (const x of [168, 456, 648]) expect(pts.some(([px, py]) => Math.abs(px - x) < 30 && py < 280), `room at ${x}`).toBe(true);
  });

  it("apartment: the wardrobe is looked at from beside it, under the top wall", () => {
    const m = rec('apartment');
    const free = freeOn(m);
    const e = m.events.find((x) => x.id === 'wardrobe') as MapEvent;
    let best = Infinity;
    let at: [number, number] = [0, 0];
    const near: [number, number][] = [];
    // Scans pixel by pixel, not on the 8 px grid, because the exact nearest standing point is
    // wanted. The window covers the event's whole radius of 60 and looks further down.
    for (let y = e.y - 60; y <= e.y + 120; y++) {
      for (let x = e.x - 60; x <= e.x + 60; x++) {
        if (!free(x, y)) continue;
        const d = Math.hypot(x - e.x, y - e.y);
        if (d < e.r) near.push([x, y]);
        // The strict comparison keeps the first of several equally near points, in order from top
        // to bottom and then left to right.
        if (d < best) [best, at] = [d, [x, y]];
      }
    }
    // At x 516 the foot box ends at 528, flush with the wardrobe's left edge. The distance is the
    // root of 47² + 19², about 50.7, inside the radius of 60.
    expect(at).toEqual([516, 106]);
    expect(best).toBeCloseTo(50.7, 1);
    expect(near.every(([x, y]) => x + 12 <= 528 && y < 170)).toBe(true);
    // Works from the same free ground and answers 82 for this event, more than its own radius of
    // 60. A change to the wardrobe, the wall or the radius can shift this number.
    expect(reachFix(e.x, e.y, e.r, free)).toBe(82);
  });

  it("the web novelist's spots are free, but the desk seat and the red door's prop point", () => {
    const cvd = freeOn(rec('cvdroom'));
    const street = freeOn(rec('homestreet'));
    // Positions are in tiles, as the story gives them, and the last value says whether a walker
    // can stand there.
    const spots: [string, number, number, boolean][] = [
      ['cvdroom', 3.9, 3.85, false], ['cvdroom', 5.2, 4.8, true], ['cvdroom', 8.4, 3, true], ['cvdroom', 8.2, 3.6, true],
      ['cvdroom', 2.8, 7.5, true], ['cvdroom', 3.3, 4.2, true], ['cvdroom', 2.8, 5.8, true],
      ['homestreet', 17, 14.6, true], ['homestreet', 25.2, 13.1, false], ['homestreet', 25.2, 13.6, true],
      ['homestreet', 24.6, 14.6, true], ['homestreet', 24.4, 13.6, true], ['homestreet', 26, 13.6, true], ['homestreet', 25.2, 14.3, true],
    ];
    // Rebuilds each row with the measured answer, so one failure shows every spot that changed.
    expect(spots.map(([map, x, y]) => [map, x, y, (map === 'cvdroom' ? cvd : street)(x * 48, y * 48)])).toEqual(spots);
    const desk = rec('cvdroom').objects.find((o) => o.key === 'e090fd9c4f1') as MapObject;
    // This and the two sums below explain the answers. A foot point less than 10 px under a
    // collider's bottom edge still overlaps it: the desk seat is 2.8 px under and the red door's
    // point 4.8 px under, both blocked, while the wardrobe spot has 22 px and is free.
    expect(3.85 * 48 - desk.base).toBeCloseTo(2.8, 6);
    const wardrobe = rec('cvdroom').objects.find((o) => o.key === 'e4def491d38') as MapObject;
    expect(3 * 48 - wardrobe.base).toBe(22);
    const homeB = rec('homestreet').objects.find((o) => o.key === 'homeB') as MapObject;
    expect(13.1 * 48 - homeB.base).toBeCloseTo(4.8, 6);
  });

  it("the script pins of the apartment lie on free ground", () => {
    const free = freeOn(rec('apartment'));
    const pins = Object.values(ScriptPinTable.apartment ?? {});
    // Without this count an absent table entry would become an empty list and the check below
    // would pass on nothing.
    expect(pins).toHaveLength(3);
    expect(pins.filter(([x, y]) => !free(x * 48, y * 48))).toEqual([]);
  });
});

describe('what a player sees', () => {
  it('every piece of the twelve is drawn as the thing it shows, every ground tile in its own colour', () => {
    const specs = cityPlaceholderSpecs();
    for (const id of Twelve) {
      const m = rec(id);
      // Collects the pieces whose spec is missing or is of some other kind than furniture. Specs
      // are looked up by the room's prefix followed by the piece's key.
      const plain = m.objects.filter((o) => specs.get(roomPrefix(id) + o.key)?.kind !== 'furniture').map((o) => o.key);
      expect(plain, id).toEqual([]);
      const tiles = specs.get(roomGroundKey(id));
      const colours = groundColoursOf(id) ?? [];
      // The number of tiles is counted from the distinct values in the map's ground, so repainting
      // the ground with more or fewer tiles has to be matched by the spec.
      expect(tiles, id).toEqual({ kind: 'tiles', n: new Set(m.ground).size, colours, cols: 8 });
      // Two tiles with the same colour would shrink the set below the length of the list.
      expect(new Set(colours).size, id).toBe(colours.length);
    }
    expect(specs.get('rapartment_efb6e1d92a9')).toEqual({ kind: 'furniture', w: 96, h: 144, shape: 'wardrobe' });
  });

  it('a painted ground reaches its exact tile count, or says it cannot', () => {
    // The second zone lies over the top row of the first. The result shows that the later one wins
    // there: cell 0 holds tile 0, whose colour is #202020.
    const zones = [[0, 0, 4, 4, '#808080'], [0, 0, 4, 1, '#202020']] as const;
    // Two zones are stretched to six distinct tiles. The call also files the colours under the
    // given name, which is why groundColoursOf can be asked for them afterwards.
    const g = paintPalette('fixture', 4, 4, 6, zones);
    expect([new Set(g).size, g[0], groundColoursOf('fixture')?.length, groundColoursOf('fixture')?.[0]]).toEqual([6, 0, 6, '#202020']);
    // Two zones need at least two tiles, so asking for one throws instead of quietly merging them.
    expect(() => paintPalette('fixture', 4, 4, 1, zones)).toThrow(/2 tiles, not 1/);
  });
});

describe('kinds', () => {
  it('all twelve are real places, none dark, none with an exit or an extra field', () => {
    // The 18 keys are the fields of a place without additions. The game grounds carry their
    // anchors after the same 18, so a new common field changes the count here and the slices
    // there.
    expect(Twelve.map((id) => [rec(id).real, rec(id).dark, rec(id).events.filter((e) => e.kind !== 'look').length, Object.keys(rec(id)).length]))
      .toEqual(Twelve.map(() => [true, false, 0, 18]));
  });
});
