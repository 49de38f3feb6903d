// The train rooms, the character-making room, the remapped story places, the glass shop
// and the tiger roof: their rows, and what the retargeting, the games and a walker find.
import { describe, expect, it } from 'vitest';
import { MapRegistry } from '../../../src/world/maps/registry';
import type { MapDoor, MapObject, MapRecord } from '../../../src/world/maps/types';
import { doorTick, footFree, inDoorZone, seatFor, stageBlocks, type DoorState } from '../../../src/world/cityRules';
import { UsedSpots, buildWalkableGrid, retargetPoint } from '../../../src/world/mapRetarget';
import { MapRemapRules } from '../../../src/story/data/mapRemapRules';
import { Vol2Lines, remapMapId } from '../../../src/services/storyProgress';

/**
 * Throws on an unknown id, so a misspelt or dropped map fails with its name instead of a later
 * undefined error, and callers need no check.
 */
const rec = (id: string): MapRecord => {
  const m = MapRegistry.get(id);
  if (!m) throw new Error(`${id} is not registered`);
  return m;
};

/** Free ground for a free-roaming player; doors open when asked. */
function freeOn(m: MapRecord, doorsOpen = false): (x: number, y: number) => boolean {
  const { blocks, doorBlocks } = stageBlocks(m, false, true);
  // The test returned below reads only blocks, so this relies on doorBlocks holding the same
  // objects: zero width then leaves nothing to collide with.
  if (doorsOpen) for (const d of doorBlocks) d.w = 0;
  // Works in pixels. The blocks are gathered once per freeOn call and kept by the closure, so many
  // points can be tested cheaply.
  return (x, y) => footFree(x, y, m.w * 48, m.h * 48, blocks);
}

/** Every point of the 8 px grid through the start that a walker reaches. */
function fill(from: { x: number; y: number }, free: (x: number, y: number) => boolean): [number, number][] {
  // Points are remembered by text rounded to a tenth, because stepping 8 px out and back from a
  // spawn such as 403.2 may not return to exactly the same floating-point number.
  const seen = new Set<string>();
  const out: [number, number][] = [];
  const todo: [number, number][] = [[from.x, from.y]];
  while (todo.length) {
    const [x, y] = todo.pop() as [number, number];
    const k = `${x.toFixed(1)},${y.toFixed(1)}`;
    // A blocked point is dropped without being expanded, so a blocked start gives an empty list.
    // The walk ends only because free refuses points beyond the map's edges.
    if (seen.has(k) || !free(x, y)) continue;
    seen.add(k);
    out.push([x, y]);
    // Steps go along the axes only, so a walker is never taken diagonally between two touching
    // corners. The order of visits has no bearing on the result.
    todo.push([x + 8, y], [x - 8, y], [x, y + 8], [x, y - 8]);
  }
  return out;
}

/**
 * Flattens a door into one row so that whole tables can be compared. A missing depth becomes null
 * and a missing manual becomes false, which gives the rows definite values to match.
 */
const doorRow = (d: MapDoor) => [d.id, d.key, d.x, d.y, d.base, d.depth ?? null, d.frames, d.open, d.close, d.block, d.cx, d.cy, d.r, !!d.manual];
/**
 * Doors stand 144 px apart starting at 48: door 4 is at x 624 with its centre at 696, and is the
 * last to use the first sheet. The block is as wide as the pitch, so neighbouring blocks meet
 * without a gap.
 */
const corridor = (n: number) => {
  const x = 48 + 144 * n;
  return [`door${n}`, n < 5 ? 'door_animated_door_condominium_2_48x48' : 'door_animated_door_condominium_48x48', x, 0, 96, null, 14, [0, 6], [7, 13], [x, 0, 144, 96], x + 72, 115.2, 80, false];
};
/**
 * One side door shared by four maps, differing only in id. Its closing range is the opening one
 * backwards, while the corridor doors have a separate second half, 7 to 13, for closing.
 */
const side = (id: string) => [id, 'door_animated_door_vertical_left_1_48x48', 697, 240, 384, 269, 8, [0, 4], [4, 0], [752, 261, 16, 123], 760, 322.5, 80, false];
/**
 * Has the same geometry as corridor door 3, since 48 + 3 * 144 = 480; only the id tells the rows
 * apart.
 */
const back = ['door0', 'door_animated_door_condominium_48x48', 480, 0, 96, null, 14, [0, 6], [7, 13], [480, 0, 144, 96], 552, 115.2, 80, false];
/**
 * Same pitch of 144 px, but the block is only 48 px wide, so the centre is at x + 24: door 0
 * stands at 96 with its centre at 120.
 */
const dream = (n: number) => {
  const x = 96 + 144 * n;
  return [`door${n}`, 'door_animated_door_3_48x48', x, 0, 96, null, 5, [0, 4], [4, 0], [x, 0, 48, 96], x + 24, 115.2, 80, false];
};
/**
 * The empty block, the far-off centre and the zero radius leave nothing to bump into or come near,
 * and manual is true.
 */
const stair = (id: string, key: string, x: number) => [id, key, x, 136, 181, null, 4, [0, 3], [3, 0], [0, 0, 0, 0], -999, -999, 0, true];

describe('doors', () => {
  it.each([
    ['trainhall', [back, side('door1')]],
    ['traincorridor', Array.from({ length: 9 }, (_, n) => corridor(n))],
    ['trainroom', [side('door0')]],
    ['bookstore', [side('door0')]],
    ['bank', [back, side('door1')]],
    ['dreamhall', Array.from({ length: 13 }, (_, n) => dream(n))],
    ['tigerroof', [stair('stairL', 'stairDoorL', 112), stair('stairR', 'stairDoorR', 812)]],
  ] as const)('%s', (id, rows) => {
    // Order counts as well as content, so swapping two doors in a record fails here.
    expect((rec(id).doors ?? []).map(doorRow)).toEqual(rows);
  });

  it('door sheets carry their frame sizes; the stair doors list their fields in their own order', () => {
    // Sheet keys are 'r', the map id, an underscore and the door's key, so the same door picture
    // has a separate entry in each map that uses it.
    expect([rec('trainhall').sheets, rec('traincorridor').sheets, rec('tigerroof').sheets]).toEqual([
      { rtrainhall_door_animated_door_condominium_48x48: [144, 96], rtrainhall_door_animated_door_vertical_left_1_48x48: [96, 144] },
      { rtraincorridor_door_animated_door_condominium_2_48x48: [144, 96], rtraincorridor_door_animated_door_condominium_48x48: [144, 96] },
      { rtigerroof_stairDoorL: [36, 45], rtigerroof_stairDoorR: [36, 45] },
    ]);
    // Comparing objects ignores the order of their keys, so the order is checked through the key
    // list.
    expect(Object.keys((rec('tigerroof').doors ?? [])[0])).toEqual(['id', 'frames', 'open', 'close', 'r', 'manual', 'key', 'x', 'y', 'base', 'block', 'cx', 'cy']);
  });
});

/**
 * Builds an expected object. The extra fields are spread last, so they may add to the basic ones
 * or replace them.
 */
const o = (key: string, x: number, y: number, w: number, h: number, base: number, more: Partial<MapObject> = {}): MapObject => ({ key, x, y, w, h, base, ...more });
/**
 * An object standing on its own bottom edge: body skips the top 14 px and bodyOld keeps the lowest
 * 30. For x 272, y 160, 48 by 96, the base is 256, body is [272, 174, 48, 82] and bodyOld is [272,
 * 226, 48, 30].
 */
const sw = (key: string, x: number, y: number, w: number, h: number) =>
  o(key, x, y, w, h, y + h, { body: [x, y + 14, w, h - 14], bodyOld: [x, y + h - 30, w, 30] });

describe('objects', () => {
  it.each([
    ['zaozi', [
      o('e6b2d8f0a31', 304, 209, 138, 63, 272),
      o('e3e9a5c1f72', 320, 144, 96, 48, 192, { body: [320, 158, 96, 34], bodyOld: [320, 162, 96, 30] }),
    ]],
    ['trainhall', [
      o('e9c1e5a3d74', 248, 200, 240, 200, 400, { body: [248, 214, 240, 186], bodyOld: [248, 370, 240, 30] }),
      ...[[272, 160], [352, 144], [416, 160]].map(([x, y]) => sw('e6d3b7f1a28', x, y, 48, 96)),
      ...[272, 336, 416].map((x) => sw('e2f7a1c5e93', x, 352, 48, 80)),
      ...[224, 288].map((y) => sw('e0a5d9b3f46', 224, y, 48, 96)),
      ...[224, 288].map((y) => sw('e8b2f6d0c15', 464, y, 48, 96)),
    ]],
    ['trainroom', [
      ...[['e0bd3ebc996', 224], ['ee51f5186ba', 272], ['ee51f5186ba', 320], ['e2a09203087', 416]].map(([k, x]) => o(k as string, x as number, 224, 48, 128, 352, { body: [x as number, 224, 48, 128] })),
      sw('e7e5b494cb8', 256, 160, 64, 96), sw('e7e5b494cb8', 368, 160, 64, 96),
      sw('e2c31f3d87b', 176, 208, 64, 96), sw('e2c31f3d87b', 176, 288, 64, 96),
      sw('ed0c50fa3e4', 256, 336, 96, 96), sw('ed0c50fa3e4', 352, 336, 96, 96),
      sw('e3dfd6ed370', 464, 208, 64, 96), sw('e3dfd6ed370', 464, 288, 64, 96),
      o('ee51f5186ba', 368, 224, 48, 128, 352, { body: [368, 224, 48, 128] }),
      o('e018d543aee', 16, 64, 96, 144, 208, { body: [16, 64, 96, 144] }),
      sw('ea362e1f359', 112, 64, 48, 80),
    ]],
    ['bullfield', [[240, 72], [816, 72], [240, 768], [816, 768]].map(([x, y]) => o('efc18a836f6', x, y, 96, 240, y + 240, { body: [x, y + 210, 96, 30] }))],
    ['sunland', [o('e97e5beeac2', 336, 192, 96, 96, 288, { body: [336, 192, 96, 96] })]],
    ['frogtheater', ([['e84c050865d', 137, 261], ['e84c050865d', 557, 409], ['e0eb513e9f8', 376, 420], ['e0eb513e9f8', 472, 339],
      ['eeb96bb462e', 491, 391], ['eeb96bb462e', 584, 464], ['eac0ec24187', 246, 371], ['eac0ec24187', 430, 251]] as const)
      .map(([k, x, y]) => o(k, x, y, 48, 48, y + 48, { layer: 'floor' }))],
  ] as const)('%s, every field', (id, want) => {
    // The whole list is compared in order, so an added, missing or moved object fails, as does a
    // stray field with a value.
    expect(rec(id).objects).toEqual(want);
  });

  it("trainhead: the throne, the picture above it, the tree, and 41 floor pieces of four pictures", () => {
    const objs = rec('trainhead').objects;
    // The three standing objects come after the 41 floor pieces, so the split at 41 depends on the
    // floor coming first.
    expect(objs.slice(41)).toEqual([
      o('e8e0b4c2d59', 336, 48, 96, 80, 128, { dz: 48, body: [336, 62, 96, 66], bodyOld: [336, 98, 96, 30] }),
      o('e2d4a8f6c03', 362, 18, 48, 32, 50, { body: [362, 20, 48, 30] }),
      o('e5a9c3e7b26', 560, 230, 108, 186, 416, { body: [560, 244, 108, 172], bodyOld: [560, 386, 108, 30] }),
    ]);
    const floor = objs.slice(0, 41);
    expect(floor.every((f) => f.layer === 'floor' && !f.body)).toBe(true);
    expect(new Set(floor.map((f) => f.key)).size).toBe(4);
    const at = (list: readonly MapObject[]) => list.map((f) => [f.x, f.y, f.w, f.h]);
    // The floor divides into 7 + 5 + 5 + 24 pieces: a level row, a left and a right arm, and the
    // carpet.
    expect(at(floor.slice(0, 7))).toEqual([240, 288, 336, 384, 432, 480, 528].map((x) => [x, 160, 48, 48]));
    // Both arms rise 16 px for every 32 px outward. The left pieces are 96 px wide and the right
    // ones 48.
    expect(at(floor.slice(7, 12))).toEqual([[144, 160], [112, 144], [80, 128], [48, 112], [16, 96]].map(([x, y]) => [x, y, 96, 48]));
    expect(at(floor.slice(12, 17))).toEqual([[576, 160], [608, 144], [640, 128], [672, 112], [704, 96]].map(([x, y]) => [x, y, 48, 48]));
    const carpet = floor.slice(17);
    expect(new Set(carpet.map((f) => f.key)).size).toBe(1);
    // One carpet position, (208, 112), is filled twice, so removing duplicates by position would
    // bring the count to 23.
    expect([carpet.length, carpet.filter((f) => f.x === 208 && f.y === 112).length]).toEqual([24, 2]);
    expect(carpet.every((f) => (f.y === 96 || f.y === 112) && f.x >= 112 && f.x + f.w <= 688)).toBe(true);
    expect(objs.filter((f) => f.id || f.group || f.hidden || f.anim)).toEqual([]);
  });

  it('bookstore and bank: their pieces, colliders and shared layouts', () => {
    const books = rec('bookstore');
    expect(books.objects.slice(15)).toEqual([
      sw('e7e5b494cb8', 81, 201, 64, 96), sw('e7e5b494cb8', 139, 201, 64, 96),
      sw('ed0c50fa3e4', 81, 355, 96, 96), sw('ed0c50fa3e4', 139, 355, 96, 96),
      sw('e2c31f3d87b', 19, 283, 64, 96), sw('e3dfd6ed370', 192, 283, 64, 96),
      o('e4869062679', 110, 336, 48, 48, 384, { body: [110, 350, 48, 34], bodyOld: [110, 354, 48, 30] }),
    ]);
    const shelves = books.objects.slice(0, 15);
    // The lists are joined to text to compare them by value. A shelf without a body gives
    // undefined here and fails, so this also proves that each shelf has one, covering its full
    // picture.
    expect(shelves.every((s) => s.body?.join() === [s.x, s.y, s.w, s.h].join())).toBe(true);
    expect(shelves.map((s) => `${s.w}x${s.h}@${s.x},${s.y}`)).toEqual([
      '96x128@288,16', '96x128@384,16', '96x128@480,16', '96x128@576,16',
      '96x144@336,172', '96x144@432,172', '96x144@528,172', '96x144@336,316', '96x144@432,316', '96x144@528,316',
      '64x144@652,67', '48x144@19,48', '48x144@172,48', '48x144@240,76', '48x144@240,192',
    ]);
    const room = rec('trainroom');
    const hall = rec('trainhall');
    const bank = rec('bank');
    // The bookstore repeats the train room's ground, blocks and doors, and the bank those of the
    // train hall. A change to one of a pair has to be made to both.
    expect([books.ground, books.blocks, books.doors]).toEqual([room.ground, room.blocks, room.doors]);
    expect([bank.ground, bank.blocks, bank.doors]).toEqual([hall.ground, hall.blocks, hall.doors]);
    // The bank: 20 placements, strips at the foot but for the mats and the wall piece; no old colliders.
    const b = bank.objects;
    expect(b.filter((x) => x.bodyOld)).toEqual([]);
    // The key of the piece at x 691 is looked up in the map itself, so only its place and lack of
    // a layer are fixed here.
    expect(b.filter((x) => !x.body).map((x) => [x.key, x.x, x.y, x.layer ?? null])).toEqual([
      ['ed208c67340', 556, 240, 'floor'], ['ed208c67340', 652, 240, 'floor'], [b.find((x) => x.x === 691)?.key, 691, 32, null],
    ]);
    expect(b.filter((x) => x.body).every((x) => x.body?.join() === [x.x, x.base - 30, x.w, 30].join())).toBe(true);
    // The six pieces all stand on base 336. The one at x 211 is 112 px high instead of 80, so it
    // has to start at y 224, and the filter asks for it separately.
    expect(b.filter((x) => x.y === 256 || (x.x === 211 && x.y === 224)).map((x) => [x.x, x.w, x.h, x.base])).toEqual(
      [57, 134, 211, 288, 364, 441].map((x) => [x, 48, x === 211 ? 112 : 80, 336]),
    );
    expect(b.filter((x) => x.y === 400).map((x) => x.x)).toEqual([57, 134, 211, 288, 364, 441]);
    expect(b.find((x) => x.x === 604)?.key).toBe('e7e5b494cb8');
  });

  it("tigerroof: the table's eight rows and the 48 parapet pieces", () => {
    const objs = rec('tigerroof').objects;
    // The beam's base, 530, is not its bottom edge, which is 321 + 96 = 417. It is set just past
    // the 528 of the large floor piece.
    expect(objs.slice(0, 8)).toEqual([
      o('eb4bd86a3a4', 192, 192, 576, 336, 528, { layer: 'floor' }),
      o('roofBeam', 168, 321, 624, 96, 530, { layer: 'floor' }),
      o('e3b64249c19', 96, 273, 48, 96, 369, { body: [96, 339, 48, 30] }),
      o('eee2fee4f29', 816, 273, 48, 96, 369, { body: [816, 339, 48, 30] }),
      o('stairHouse', 58, 48, 144, 144, 192, { body: [58, 48, 144, 144] }),
      o('stairHouseR_f', 758, 48, 144, 144, 192, { body: [758, 48, 144, 144] }),
      o('tank', 360, 48, 96, 96, 144, { body: [360, 104, 96, 40] }),
      o('ac', 528, 48, 96, 96, 144, { body: [528, 114, 96, 30] }),
    ]);
    const parapet = objs.slice(8);
    // True when the collider is the lowest 30 px above the base, at full width; a missing body
    // gives false.
    const strip30 = (p: MapObject) => p.body?.join() === [p.x, p.base - 30, p.w, 30].join();
    expect(parapet.every(strip30)).toBe(true);
    const top = parapet.filter((p) => p.key === 'ed111df96c0');
    // 18 pieces along the top and 18 along the bottom; with the 12 side pieces below they make up
    // the 48.
    expect([top.length, top.filter((p) => p.y === 0 && p.base === 96).length, top.filter((p) => p.y === 552 && p.base === 648).length]).toEqual([36, 18, 18]);
    expect(top.filter((p) => p.y === 0).map((p) => p.x)).toEqual(Array.from({ length: 18 }, (_, k) => 48 + 48 * k));
    const sides = parapet.filter((p) => p.key === 'ea7b52fbbc8');
    // The side pieces are 128 px high and mostly 112 apart, so they overlap by 16. The last step
    // is only 72, which ends them at 520 + 128 = 648, level with the bottom row's base.
    expect(sides.map((p) => [p.x, p.y, p.w, p.h])).toEqual([48, 896].flatMap((x) => [0, 112, 224, 336, 448, 520].map((y) => [x, y, 16, 128])));
    // Tile 0 covers the outer border and the shaft.
    const m = rec('tigerroof');
    // Ground is stored row by row, so column c of row r is at r * w + c.
    const at = (c: number, r: number) => m.ground[r * m.w + c];
    const border = [...Array(20).keys()].flatMap((c) => [at(c, 0), at(c, 13)]).concat([...Array(14).keys()].flatMap((r) => [at(0, r), at(19, r)]));
    // Covers columns 4 to 15. Row 7 is left out because the beam crosses there, between y 336 and
    // 384.
    const shaft = [4, 5, 6, 8, 9, 10].flatMap((r) => [...Array(12).keys()].map((k) => at(4 + k, r)));
    // The corners are collected twice, which does not matter in a set. Equality with the set of 0
    // rejects any other tile.
    expect(new Set([...border, ...shaft])).toEqual(new Set([0]));
  });

  it('glassshop: five glass rooms back before front, their tables, the shop furniture, and tanks last', () => {
    const m = rec('glassshop');
    // Each row holds the back picture, the front picture and their shared top left corner.
    const rooms = [['e6f4f5621ba', 'e178ccc55fe', 432, 16], ['ede37b6929b', 'e1ca734f730', 64, 384], ['e4ba42ecfc7', 'e5c20401c2b', 432, 384],
      ['ea21f538830', 'e880c1b6d96', 832, 384], ['e48ebe45b0e', 'e9022af5135', 432, 800]] as const;
    // Back and front have the same rectangle and base, so only the order and the depth bias of
    // -104 on the back tell them apart.
    expect(m.objects.slice(0, 10)).toEqual(rooms.flatMap(([bk, fr, x, y]) => [
      o(bk, x, y, 192, 336, y + 336, { dz: -104 }), o(fr, x, y, 192, 336, y + 336),
    ]));
    expect(m.objects.slice(10, 15)).toEqual(rooms.map(([, , x, y], i) => {
      // The table's foot is 16 px above the bottom of the glass. For y 16 that gives ty 272, a
      // base of 336 and a collider starting at 306.
      const ty = y + 336 - 16 - 64;
      return o(i === 1 ? 'e3a4341fae7' : 'e1a926c1a0e', x, ty, 96, 64, ty + 64, { body: [x, ty + 34, 96, 30] });
    }));
    const shop = m.objects.slice(15);
    expect(shop).toHaveLength(21);
    const whole = shop.filter((s) => s.body?.join() === [s.x, s.y, s.w, s.h].join()).map((s) => [s.x, s.y, s.w, s.h]);
    expect(whole).toEqual([[16, 144, 96, 144], [96, 96, 96, 144], [688, 80, 96, 144], [784, 96, 48, 128]]);
    // The pieces outside the four above must have the 30 px strip, so every piece of shop
    // furniture has one collider form or the other.
    expect(shop.filter((s) => !whole.some(([x, y]) => s.x === x && s.y === y)).every((s) => s.body?.join() === [s.x, s.base - 30, s.w, 30].join())).toBe(true);
    // Both sides are sorted, so the order of these pieces in the record is left open.
    expect(shop.filter((s) => s.dz).map((s) => [s.w, s.h, s.dz]).sort()).toEqual([[32, 48, 112], [90, 39, 32], [90, 39, 40]].sort());
    expect(shop.find((s) => s.w === 192)).toMatchObject({ x: 192, y: 132, h: 108 });
    // The filter keeps the first occurrence of each key; a length of 1 means that both pieces use
    // the same picture.
    expect(shop.filter((s) => s.w === 90 && s.h === 39).map((s) => s.key).filter((k, i, a) => a.indexOf(k) === i)).toHaveLength(1);
    expect(Object.keys(m).slice(-1)).toEqual(['tanks']);
    // Entries come in the order they were written, which is not the order of the rooms above, so
    // readers should match by position and not by index.
    expect(Object.entries(m.tanks ?? {})).toEqual([['夏', [2.33, 13.72]], ['年兽', [10, 13.72]], ['冬', [18.33, 13.72]], ['秋', [10, 6.05]], ['春', [10, 22.38]]]);
  });

  it('emptyroom: ten seats in lamp order, seated by the seat rule; its table is one block', () => {
    const m = rec('emptyroom');
    expect(m.seats).toEqual([[2.92, 8.46], [4.33, 8.25], [5.75, 8.46], [1.75, 9.75], [1.75, 11], [6.92, 9.75], [6.92, 11], [2.92, 12.83], [4.33, 13.08], [5.75, 12.83]]);
    expect([m.sitOnSeats, Object.keys(m).slice(18), m.objects.length]).toEqual([true, ['seats', 'sitOnSeats'], 0]);
    // This is seat 0 in pixels: 2.92 * 48 = 140.16 and 8.46 * 48 = 406.08. Moving 17 px sideways
    // already finds no seat, with the next one about 68 px away.
    expect(seatFor(140.16, 406.08, m.seats ?? [])).toEqual([2.92, 8.46]);
    expect(seatFor(140.16 + 17, 406.08, m.seats ?? [])).toBeUndefined();
  });
});

describe('the readers', () => {
  it("trainhead: the tree by the readers' rule, its crown, and the throne's seat", () => {
    const m = rec('trainhead');
    let tree: MapObject | undefined;
    // Keeps the tallest object that is at least 150 high with a base beyond 300. Only the tree
    // qualifies, as the next line proves, so a second tall object would put the readers' choice in
    // doubt.
    for (const x of m.objects) if (x.h >= 150 && x.base > 300 && (!tree || x.h > tree.h)) tree = x;
    expect(m.objects.filter((x) => x.h >= 150 && x.base > 300)).toHaveLength(1);
    // The middle of the bottom edge: 560 + 108 / 2 = 614 and 230 + 186 = 416.
    const foot = tree && [tree.x + tree.w / 2, tree.y + tree.h];
    expect(foot).toEqual([614, 416]);
    const [fx, fy] = foot as number[];
    expect([fx - 270, fx + 60, fy - 170, fy, fy + 10]).toEqual([344, 674, 246, 416, 426]);
    const throne = m.objects.find((x) => x.dz === 48) as MapObject;
    expect([throne.x + throne.w / 2, throne.base]).toEqual([384, 128]);
    // A seat at 2.67 tiles plus 2 px comes to 130.16, just past the throne's base of 128 and on
    // its centre line.
    expect([8 * 48, 2.67 * 48 + 2]).toEqual([384, 130.16]);
    // The crown hides the floor left of the trunk: a tile there is not walkable.
    const grid = buildWalkableGrid(m);
    // The grid is indexed by row and then column. Row 7 at columns 9 and 12 lies within the
    // crown's box worked out above, while row 11 starts at y 528, well below it.
    expect([grid[7][9], grid[7][12], grid[11][8]]).toEqual([false, false, true]);
  });

  // Turns the rule numbers in the titles, which start at 1, into list positions.
  const rule = (n: number) => MapRemapRules.rules[n - 1];
  // The columns are title, rule number, source points and expected points, in tiles. The repeated
  // (15.5, 6.71875) is (744, 322.5) in pixels: level with the side door's centre and 16 px to its
  // left.
  it.each([
    ['1 arena -> sunland', 1, [[7, 8.5]], [[8, 7.8]]],
    ['5 trainroom -> trainhall, door1 not door0', 5, [[6, 9.4]], [[15.5, 6.71875]]],
    ['6 trainroom -> trainroom, unrounded', 6, [[6, 9.4]], [[15.5, 6.71875]]],
    ['9 monkeyroom -> trainroom', 9, [[5, 11.1]], [[15.5, 6.71875]]],
    ['4 trainroom -> trainhead, free in the opening', 4, [[6, 9.6]], [[8, 12.4]]],
    ['8 dragonhall -> traincorridor', 8, [[2, 2.5], [7, 1.4], [12, 2.5], [0, 8], [25, 4]], [[8.5, 2.4], [14.5, 2.4], [17.5, 2.4], [6.5, 6.6], [27.4, 4]]],
    ['12 arena -> bullfield', 12, [[0, 0], [20, 30]], [[7.5, 3.6], [17.4, 21.2]]],
    ['13 lottery -> bank', 13, [[5.5, 9]], [[7.9, 10.1]]],
  ] as const)('retargetPoint, rule %s', (_n, at, points, want) => {
    const r = rule(at);
    const target = rec(r.to);
    // Each point gets its own UsedSpots, so points in one row cannot push each other aside.
    expect(points.map((p) => retargetPoint(r, target, p, new UsedSpots()))).toEqual(want);
  });

  it('the door spot carried onto trainhead lands free in its bottom opening', () => {
    expect(freeOn(rec('trainhead'))(8 * 48, 12.4 * 48)).toBe(true);
  });

  it('retargetPoint with no linear part: onto the trainhead crown and onto emptyroom seats', () => {
    // A rule with a zero offset leaves the point where it was, so any change in the result comes
    // from the search for a usable place on the target map.
    const off = (to: string) => ({ from: 'x', label: '', to, off: [0, 0] });
    const head = rec('trainhead');
    // (9, 6) is (432, 288) in pixels, inside the crown's box, and is moved up to y 220.8, above
    // the crown's top at 246. (6, 6) is at x 288, left of the box, and stays.
    expect([retargetPoint(off('trainhead'), head, [9, 6]), retargetPoint(off('trainhead'), head, [6, 6])]).toEqual([[8.5, 4.6], [6, 6]]);
    const room = rec('emptyroom');
    const seats = room.seats ?? [];
    const seat0 = retargetPoint(off('emptyroom'), room, [seats[0][0], seats[0][1]]) as number[];
    expect(seat0).toEqual([2.9, 8.5]);
    // Rounding to a tenth moves the point by about 1 px across and 2 px down, still close enough
    // for the seat rule to find seat 0.
    expect(seatFor(seat0[0] * 48, seat0[1] * 48, seats)).toEqual(seats[0]);
    expect([5, 6].map((i) => retargetPoint(off('emptyroom'), room, [seats[i][0], seats[i][1]]))).toEqual([[7.5, 9.6], [7.5, 10.6]]);
    // One UsedSpots serves both calls, so the second can take account of the first, unlike the
    // separate ones above.
    const used = new UsedSpots();
    expect([3, 4].map((i) => retargetPoint(off('emptyroom'), room, [seats[i][0], seats[i][1]], used))).toEqual([[1.8, 9.8], [1.5, 11.6]]);
  });

  it("remapMapId on the skeleton's trainroom commands", () => {
    const map = (label: string) => Vol2Lines.find((r) => r.cmd === 'map' && r.map === 'trainroom' && r.label === label);
    // The three commands name the same map and differ in their labels, so the label alone decides
    // the target. Without a label, the next line shows that the map is left as it was.
    expect(['车头 · 天龙的房间', '圆桌', '面试房间'].map((l) => remapMapId(map(l) as never))).toEqual(['trainhead', 'trainhall', 'emptyroom']);
    expect(remapMapId({ cmd: 'map', map: 'trainroom' } as never)).toBe('trainroom');
  });

  it.each([
    ['dreamhall', 'door0', false, true],
    ['dreamhall', 'door0', true, false],
    ['trainroom', 'door0', false, true],
    ['bookstore', 'door0', false, false],
    ['bank', 'door0', false, false],
    ['bank', 'door1', false, false],
  ] as const)('%s %s at the spawn, new rules %s: opens %s', (id, doorId, newRules, opens) => {
    const m = rec(id);
    const d = (m.doors ?? []).find((x) => x.id === doorId) as MapDoor;
    // The record keeps the block as a list, while doorTick works on an object with named sides.
    // fullW holds the closed width, and isOpen false makes opening the only possible change.
    const state: DoorState = { ...d, block: { x: d.block[0], y: d.block[1], w: d.block[2], h: d.block[3], door: true, fullW: d.block[2] }, isOpen: false };
    const p = { x: m.spawn.x, y: m.spawn.y, isPlayer: !newRules };
    // The zone is stubbed to say no, so standing in a zone cannot be what opens a door here. Rows
    // with the old rules use a player in free mode; rows with the new rules use someone who is not
    // the player.
    expect(doorTick(state, [p], 0, { newRules, freeMode: !newRules, zone: () => false })).toBe(opens ? 'open' : null);
  });

  it("tigerroof's stair doors never open on approach, from any point", () => {
    const m = rec('tigerroof');
    for (const d of m.doors ?? []) {
      const state: DoorState = { ...d, block: { x: 0, y: 0, w: 0, h: 0, door: true, fullW: 0 }, isOpen: false };
      // Samples the whole 960 by 672 roof every 24 px, which is 40 * 28 = 1120 points for each
      // door under each set of rules.
      for (let x = 0; x < 960; x += 24) {
        for (let y = 0; y < 672; y += 24) {
          for (const newRules of [false, true]) {
            // The path ends lie far above and below the person, so a rule that looks at where
            // somebody is heading is tried as well as one that looks at where they stand.
            const people = [{ x, y, isPlayer: true, walking: true, navEnds: [{ x, y: 0 }, { x, y: 600 }] }];
            expect(doorTick(state, people, 0, { newRules, freeMode: !newRules, zone: (p) => inDoorZone(state, p) })).toBeNull();
          }
        }
      }
    }
  });
});

describe('walking', () => {
  it('traincorridor: the spawn lies in the bottom wall, the corridor above it is free', () => {
    const free = freeOn(rec('traincorridor'));
    // Probed directly, because a fill started at the first point would return nothing.
    expect([free(624, 403.2), free(624, 336)]).toEqual([false, true]);
  });

  it('tigerroof: the beam row is the only way across the shaft; both walkways and door fronts are reached', () => {
    const m = rec('tigerroof');
    const free = freeOn(m);
    const pts = fill(m.spawn, free);
    // Keeps the reached points inside the shaft's box. The foot is taken to reach from y - 10 down
    // to y, which is why 10 is subtracted at the lower edge.
    const mid = pts.filter(([x, y]) => x > 192 && x < 768 && y > 192 && y - 10 < 528);
    // Needed because every is true for an empty list, so the next check would pass even if nobody
    // could cross.
    expect(mid.length).toBeGreaterThan(0);
    // The foot must lie wholly within tile row 7, from 336 to 384, so y runs from 346 to 384.
    expect(mid.every(([, y]) => y - 10 >= 336 && y <= 384)).toBe(true);
    for (let x = 200; x < 768; x += 8) expect(free(x, 357.6), `beam at ${x}`).toBe(true);
    expect(pts.some(([x, y]) => x > 816 && y > 400 && y < 528)).toBe(true);
    expect(pts.some(([, y]) => y > 540)).toBe(true);
    for (const [tx, ty] of [[2.7, 4.3], [17.3, 4.3]]) {
      expect(free(tx * 48, ty * 48)).toBe(true);
      // The fill moves on an 8 px grid through the spawn and may miss the exact target, so a
      // reached point within 8 px on both axes counts.
      expect(pts.some(([x, y]) => Math.abs(x - tx * 48) <= 8 && Math.abs(y - ty * 48) <= 8), `${tx}, ${ty}`).toBe(true);
    }
  });

  it('bullfield: the pitch through the gap in its top wall', () => {
    const m = rec('bullfield');
    const pts = fill(m.spawn, freeOn(m));
    // With a foot 12 px to either side, a walker is either between x 288 and 864 or, near the top,
    // within the 96 px gap from 528 to 624.
    expect(pts.every(([x, y]) => (x - 12 >= 288 && x + 12 <= 864) || (y - 10 < 96 && x - 12 >= 528 && x + 12 <= 624))).toBe(true);
    // These two show that the fill did get to both ends, since the bounds above would also hold if
    // it had stayed at the spawn.
    expect(pts.some(([x, y]) => x < 320 && y > 1000)).toBe(true);
    expect(pts.some(([, y]) => y < 60)).toBe(true);
  });

  it("frogtheater: the eight-sided floor and the passage to the bottom edge", () => {
    const m = rec('frogtheater');
    const pts = fill(m.spawn, freeOn(m));
    // Each probe asks for one reached point near an edge: left, right, top and then the bottom
    // passage.
    expect(pts.some(([x]) => x < 80)).toBe(true);
    expect(pts.some(([x]) => x > 690)).toBe(true);
    expect(pts.some(([, y]) => y < 180)).toBe(true);
    expect(pts.some(([, y]) => y > 750)).toBe(true);
    expect((rec('frogtheater').blocks ?? []).length).toBe(124);
  });

  it('sunland: everything but its one object', () => {
    const m = rec('sunland');
    const free = freeOn(m);
    const pts = fill(m.spawn, free);
    let all = 0;
    // Starting at the spawn's remainder by 8 puts this count on the same grid as the fill. Equal
    // totals then mean that no free point is cut off.
    for (let x = m.spawn.x % 8; x < 768; x += 8) for (let y = m.spawn.y % 8; y < 672; y += 8) if (free(x, y)) all++;
    expect(pts.length).toBe(all);
    expect(free(384, 260)).toBe(false);
  });
});

describe('the glass rooms by the calamity-year game\'s rule', () => {
  /** The first 192 x 336 picture without depth bias holding the stand point, bounds inclusive. */
  const roomOf = (m: MapRecord, stand: readonly [number, number]) => {
    const [sx, sy] = [stand[0] * 48, stand[1] * 48];
    // Back pictures share the rectangle of their fronts and come first, so without the depth bias
    // test they would be returned instead.
    return m.objects.find((x) => x.w === 192 && x.h === 336 && !x.dz && sx >= x.x && sx <= x.x + x.w && sy >= x.y && sy <= x.base);
  };

  it('every tanks entry finds its front picture, with stand and door points where the game wants them', () => {
    const m = rec('glassshop');
    const found = Object.entries(m.tanks ?? {}).map(([name, st]) => {
      const r = roomOf(m, st);
      if (!r) return [name, null];
      // Distance from the left edge; dy is measured up from the bottom. For the first entry, 2.33
      // * 48 - 64 = 47.84 and 720 - 13.72 * 48 = 61.44, the lower limits. The 1e-9 allows for
      // rounding in such products.
      const dx = st[0] * 48 - r.x;
      const dy = r.base - st[1] * 48;
      return [name, r.key, [r.x + 96, r.base], dx >= 47.84 - 1e-9 && dx <= 48, dy >= 61.44 - 1e-9 && dy <= 61.76 + 1e-9];
    });
    expect(found).toEqual([
      ['夏', 'e1ca734f730', [160, 720], true, true],
      ['年兽', 'e5c20401c2b', [528, 720], true, true],
      ['冬', 'e880c1b6d96', [928, 720], true, true],
      ['秋', 'e178ccc55fe', [528, 352], true, true],
      ['春', 'e9022af5135', [528, 1136], true, true],
    ]);
    const rooms = Object.values(m.tanks ?? {}).map((st) => roomOf(m, st) as MapObject);
    const cx = rooms.map((r) => r.x + 96);
    // The middle of all five rooms: (160 + 928) / 2 = 544 across and (16 + 1136) / 2 = 576 down.
    expect([(Math.min(...cx) + Math.max(...cx)) / 2, (Math.min(...rooms.map((r) => r.y)) + Math.max(...rooms.map((r) => r.base))) / 2]).toEqual([544, 576]);
  });

  it('a stand point moved out, or a depth bias on its front, gives no room', () => {
    const m = rec('glassshop');
    expect(roomOf(m, [1, 2])).toBeUndefined();
    // 24 tiles is y 1152, 16 px below the lowest room's base of 1136.
    expect(roomOf(m, [10, 24])).toBeUndefined();
    // Registered records are frozen, so the changed map is a copy, with only the one object
    // replaced. Its back picture already has a bias, so nothing is left to match.
    const biased = { ...m, objects: m.objects.map((x) => (x.key === 'e9022af5135' ? { ...x, dz: 8 } : x)) };
    expect(roomOf(biased, [10, 22.38])).toBeUndefined();
  });
});
