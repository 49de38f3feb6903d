// The zodiac hosts' rooms: doors, events, the named pieces, seats and what a player
// reaches from where.
import { describe, expect, it } from 'vitest';
import { MapRegistry } from '../../../src/world/maps/registry';
import { blockOf, doorTick, footFree, nearestTarget, seatFor, stageBlocks, type Block, type DoorState } from '../../../src/world/cityRules';
import { CityDialogueTable } from '../../../src/world/cityDialogue';
import type { MapRecord, Rect } from '../../../src/world/maps/types';

/**
 * Pins the placed data of ten rooms, then plays the movement rules over it. freeOn turns a record
 * into a test for standing points, flood spreads from a start using that test, and near and
 * targetAt ask what the points found can reach or pick. Doors are tried through doorTick on a
 * state built afresh for each call, so no result depends on an earlier one. The order of this list
 * matters, because the door table is compared in it.
 */
const Rooms = ['dragonhall', 'vesmroom', 'monkeyroom', 'chessroom', 'tigerlobby', 'tigerpit', 'glassroom', 'rabbitroom', 'homeroof', 'sheepbar'];
const rec = (id: string): MapRecord => MapRegistry.get(id) as MapRecord;

/**
 * Builds the standing test for one collider set, old or new, with chosen doors opened. doorsOpen
 * skips manual doors, but naming a door in open opens it even if it is manual.
 */
function freeOn(m: MapRecord, { old = false, open = [] as string[], doorsOpen = false } = {}) {
  const { blocks, doorBlocks } = stageBlocks(m, old, !old);
  // Doors and door blocks are matched by index. Since footFree is given just blocks, a width of
  // zero works only because doorBlocks holds the same objects.
  (m.doors ?? []).forEach((d, i) => {
    if ((doorsOpen && !d.manual) || open.includes(d.id)) doorBlocks[i].w = 0;
  });
  return (x: number, y: number) => footFree(x, y, m.w * 48, m.h * 48, blocks as Block[]);
}

/**
 * Collects the points reachable from a start in 8 px steps, so they lie on a grid anchored at that
 * start and not at the map's corner. The step is half the thickness of a 16 px door, which keeps
 * the walk from jumping across one.
 */
function flood(m: MapRecord, from: { x: number; y: number }, opts: Parameters<typeof freeOn>[1] = {}) {
  const free = freeOn(m, opts);
  const seen = new Set<string>();
  const out: { x: number; y: number }[] = [];
  const queue = [from];
  // A blocked start yields an empty list, which callers notice through their checks on its length.
  if (!free(from.x, from.y)) return out;
  // Points are marked when queued, not when taken out, so none is queued twice. Taking from the
  // end of the queue changes the order of the result but not which points are in it.
  seen.add(`${from.x},${from.y}`);
  while (queue.length) {
    const p = queue.pop() as { x: number; y: number };
    out.push(p);
    for (const [dx, dy] of [[8, 0], [-8, 0], [0, 8], [0, -8]]) {
      const q = { x: p.x + dx, y: p.y + dy };
      const k = `${q.x},${q.y}`;
      if (seen.has(k) || q.x < 0 || q.y < 0 || q.x > m.w * 48 || q.y > m.h * 48 || !free(q.x, q.y)) continue;
      seen.add(k);
      queue.push(q);
    }
  }
  return out;
}

const near = (pts: readonly { x: number; y: number }[], x: number, y: number, r: number) => pts.some((p) => Math.hypot(p.x - x, p.y - y) < r);
/**
 * Events go in as shallow copies, so a field set on one of them does not reach the registry's
 * record.
 */
const targetAt = (m: MapRecord, x: number, y: number) => nearestTarget(x, y, [], m.events.map((e) => ({ ...e })), () => '');

describe('doors and events', () => {
  // [map, id, key, x, y, base, depth, frames, open, close, block, cx, cy, r, manual]
  type Row = [string, string, string, number, number, number, number | null, number, number[], number[], Rect, number, number, number, boolean];
  // The three elevators differ in id, picture number and x; the rest is derived. For x 48 the
  // block spans 48 to 144 and the centre is 96. The final true marks them as manual.
  const ele = (id: string, n: 1 | 2, x: number): Row =>
    ['dragonhall', id, `door_animated_elevator_door_entrance_${n}_48x48`, x, 0, 96, null, 14, [0, 6], [7, 13], [x, 0, 96, 96], x + 48, 115.2, 80, true];
  // Rows follow the order of Rooms, then the door order within a room. In the chessroom row the
  // block runs from 117 to 240, the same as its base, and the centre is 117 + 61.5 = 178.5.
  const rows: Row[] = [
    ele('eleUs', 1, 48), ele('eleMid', 1, 288), ele('eleThem', 2, 528),
    ['vesmroom', 'door0', 'door_animated_door_2_48x48', 336, 0, 96, null, 5, [0, 4], [4, 0], [336, 0, 48, 96], 360, 115.2, 80, false],
    ['chessroom', 'door0', 'door_animated_door_vertical_left_3_48x48', 169, 96, 240, 125, 8, [0, 4], [4, 0], [224, 117, 16, 123], 232, 178.5, 80, false],
    ['tigerlobby', 'door0', 'door_animated_elevator_door_entrance_1_48x48', 144, 0, 96, null, 14, [0, 6], [7, 13], [144, 0, 96, 96], 192, 115.2, 80, false],
    ['tigerlobby', 'door1', 'door_animated_door_1_48x48', 384, 0, 96, null, 5, [0, 4], [4, 0], [384, 0, 48, 96], 408, 115.2, 80, false],
    ['tigerpit', 'door0', 'door_animated_door_2_48x48', 432, 0, 96, null, 5, [0, 4], [4, 0], [432, 0, 48, 96], 456, 115.2, 80, false],
    ['glassroom', 'door0', 'slide_h9', 224, 368, 384, 376, 6, [0, 5], [5, 0], [224, 368, 144, 16], 296, 396, 60, false],
    ['sheepbar', 'door0', 'door_animated_door_1_48x48', 576, 0, 96, null, 5, [0, 4], [4, 0], [576, 0, 48, 96], 600, 115.2, 80, false],
  ];

  it('every door row of the rooms, in order', () => {
    // Absent fields are brought to one form, null for depth and false for manual, so a door that
    // omits them equals its row.
    const have = Rooms.flatMap((id) => (rec(id).doors ?? []).map((d): Row => [
      id, d.id, d.key, d.x, d.y, d.base, d.depth ?? null, d.frames, [...(d.open ?? [])], [...(d.close ?? [])], [...d.block] as unknown as Rect, d.cx, d.cy, d.r, !!d.manual,
    ]));
    expect(have).toEqual(rows);
    expect(Rooms.flatMap((id) => (rec(id).doors ?? []).filter((d) => d.startOpen))).toEqual([]);
  });

  it('monkeyroom: the boxes between its two exits, with lines of their own', () => {
    expect(rec('monkeyroom').events.map((e) => [e.id, e.kind, e.label, e.x, e.y, e.r])).toEqual([
      ['exit', 'exit', '出去', 248, 573, 60], ['boxes', 'look', '两个箱子', 264, 238, 60], ['exit', 'exit', '出去', 240, 504, 60],
    ]);
    const lines = CityDialogueTable.events.boxes;
    expect(lines.length >= 1 && lines.length <= 3).toBe(true);
  });

  it('sheepbar keeps its back door point as data', () => {
    expect(rec('sheepbar').backDoor).toEqual([12.5, 2.2]);
  });
});

describe('named pieces', () => {
  // Returns every piece with the key, so the table also fixes how many there are and in what
  // order, as with the two hallShelf entries.
  const obj = (id: string, key: string) => rec(id).objects.filter((o) => o.key === key);
  it.each([
    ['dragonhall', 'hallShelf', [{ x: 168, y: -8, w: 96, h: 128, base: 120, body: [168, -8, 96, 128] }, { x: 408, y: -8, w: 96, h: 128, base: 120, body: [408, -8, 96, 128] }]],
    ['dragonhall', 'hallSt0', [{ x: 240, y: 336, w: 48, h: 48, base: 384 }]],
    ['dragonhall', 'hallSt1', [{ x: 480, y: 240, w: 48, h: 48, base: 288 }]],
    ['vesmroom', 'chairFront', [{ x: 233, y: 193, w: 48, h: 96, base: 289 }]],
    ['vesmroom', 'e91e6c8c70e', [{ x: 208, y: 256, w: 96, h: 64, base: 320, body: [208, 270, 96, 50], bodyOld: [208, 290, 96, 30] }]],
    ['vesmroom', 'chessSet', [{ x: 229, y: 253, w: 52, h: 30, base: 283, dz: 56 }]],
    ['vesmroom', 'ed4ee335fcc', [{ x: 285, y: 262, w: 10, h: 18, base: 280, body: [285, 262, 10, 18], dz: 56 }]],
    ['vesmroom', 'e7c27837c88', [{ x: 464, y: 16, w: 48, h: 96, base: 112, body: [464, 30, 48, 82], bodyOld: [464, 82, 48, 30] }]],
    ['vesmroom', 'ed66cd808c5', [{ x: 416, y: 16, w: 48, h: 96, base: 112, body: [416, 30, 48, 82], bodyOld: [416, 82, 48, 30] }]],
    ['vesmroom', 'stain1', [{ x: 256, y: 480, w: 48, h: 48, base: 528, layer: 'floor' }]],
    ['monkeyroom', 'chairFront', [{ x: 236, y: 139, w: 48, h: 96, base: 235 }]],
    ['monkeyroom', 'e91e6c8c70e', [{ x: 212, y: 199, w: 96, h: 64, base: 263, body: [212, 233, 96, 30] }]],
    ['monkeyroom', 'mkBoxObjB', [{ x: 224, y: 202, w: 26, h: 26, base: 272 }]],
    ['monkeyroom', 'mkBoxObj', [{ x: 272, y: 202, w: 26, h: 26, base: 272 }]],
    ['monkeyroom', 'stain2', [{ x: 80, y: 256, w: 48, h: 48, base: 304, layer: 'floor' }]],
    ['chessroom', 'chairFront', [{ x: 393, y: 127, w: 48, h: 96, base: 223 }]],
  ])('%s %s', (id, key, want) => {
    // toEqual ignores undefined fields but fails on extra defined ones, so a piece that gains a
    // body or dz must have it added to its row.
    expect(obj(id, key)).toEqual((want as object[]).map((w) => ({ key, ...w })));
  });

  it('no piece in these rooms is hidden, animated or handled by id or group', () => {
    const odd = Rooms.flatMap((id) => rec(id).objects.filter((o) => o.hidden || o.anim || o.sheet || o.id || o.group).map((o) => `${id} ${o.key}`));
    expect(odd).toEqual([]);
  });

  it('chessroom: two counter rows with their end piece at x 192', () => {
    // Selecting by y alone means that any other piece placed at 304 or 352 fails the test. Each
    // body starts 18 px below the top and is 30 high, so it ends at y + 48.
    const pieces = rec('chessroom').objects.filter((o) => o.y === 304 || o.y === 352);
    expect(pieces.map((o) => [o.key, o.x, o.y, ...(o.body ?? [])])).toEqual([304, 352].flatMap((y) =>
      [0, 48, 96, 144, 192].map((x) => [x === 192 ? 'ef2e746d7fa' : 'e685179d6aa', x, y, x, y + 18, 48, 30])));
  });

  it('monkeyroom has the go club\'s ground and walls; homeroof is the rooftop without events', () => {
    expect([rec('monkeyroom').ground, rec('monkeyroom').blocks]).toEqual([rec('goclub').ground, rec('goclub').blocks]);
    const roof = rec('rooftop');
    const home = rec('homeroof');
    expect([home.ground, home.blocks, home.objects, home.spawn, home.events]).toEqual([roof.ground, roof.blocks, roof.objects, roof.spawn, []]);
    expect(new Set(home.ground).size).toBe(9);
  });
});

describe('at the spawn', () => {
  it.each([
    ['tigerpit', 34], ['tigerlobby', 38.3], ['sheepbar', 42.8],
  ])('%s: the exit is the target, %f px away', (id, d) => {
    const m = rec(id);
    const t = targetAt(m, m.spawn.x, m.spawn.y);
    expect(t?.id).toBe('exit');
    // One decimal in toBeCloseTo allows a difference of less than 0.05 px.
    expect(Math.hypot(t!.x - m.spawn.x, t!.y - m.spawn.y)).toBeCloseTo(d, 1);
  });

  it.each(['monkeyroom', 'chessroom'])('%s: the inner exit from the spawn, the doorway exit from the doorway', (id) => {
    const m = rec(id);
    const t = targetAt(m, m.spawn.x, m.spawn.y);
    expect([t?.goto, Math.round(Math.hypot(t!.x - m.spawn.x, t!.y - m.spawn.y) * 10) / 10]).toEqual([{ map: 'city', x: 960, y: 1000 }, 28.8]);
    // At 248, 560 both exits are within their 60 px reach: the doorway exit is 13 px away and the
    // inner one about 56.6. The nearer has to win, and only goto tells them apart, as both have
    // the id 'exit'.
    expect(targetAt(m, 248, 560)?.goto).toEqual({ map: 'city', x: id === 'monkeyroom' ? 1800 : 2136, y: id === 'monkeyroom' ? 3736 : 3720 });
  });

  it('no target at all on the rooms without events; sheepbar\'s stairs only before the back door', () => {
    for (const id of ['dragonhall', 'vesmroom', 'glassroom', 'rabbitroom', 'homeroof']) {
      const m = rec(id);
      // The id is compared along with the target so that a failure inside the loop names its room.
      expect([id, targetAt(m, m.spawn.x, m.spawn.y)]).toEqual([id, null]);
    }
    const bar = rec('sheepbar');
    const pts = flood(bar, bar.spawn, { doorsOpen: true });
    const down = pts.filter((p) => targetAt(bar, p.x, p.y)?.id === 'down');
    // Needed because every() is true for an empty list; without this, stairs that nobody can reach
    // would pass the next line.
    expect(down.length).toBeGreaterThan(0);
    // The stairs' event is at 601, 94 with a reach of 40, so its lowest point is y 134, inside the
    // limit of 140.
    expect(down.every((p) => Math.abs(p.x - 600) < 40 && p.y < 140)).toBe(true);
  });

  const tick = (m: MapRecord, id: string, x: number, y: number, freeMode = true) => {
    const d = (m.doors ?? []).find((k) => k.id === id)!;
    // Starts from a closed door with the block rectangle turned into an object. fullW holds the
    // block's original width separately from the block's own.
    const door: DoorState = { ...d, block: { ...blockOf(d.block), door: true, fullW: d.block[2] }, isOpen: false };
    return doorTick(door, [{ x, y, isPlayer: true }], 0, { newRules: false, freeMode, zone: () => false });
  };

  it.each([
    ['vesmroom', 'door0'], ['glassroom', 'door0'], ['tigerpit', 'door0'],
  ])('%s: a free-roaming frame at the spawn opens %s', (id, door) => {
    const m = rec(id);
    expect(tick(m, door, m.spawn.x, m.spawn.y)).toBe('open');
  });

  it('glassroom: the spawn is 8 px across and 50.4 px up from the glass door\'s centre', () => {
    const m = rec('glassroom');
    const d = m.doors![0];
    // That is about 51 px in a straight line, inside the door's reach of 60, which fits with the
    // door opening for a player at the spawn. Rounding to tenths removes floating point noise.
    expect([Math.abs(m.spawn.x - d.cx), Math.round((d.cy - m.spawn.y) * 10) / 10]).toEqual([8, 50.4]);
  });

  it('dragonhall: no walker opens an elevator, from anywhere', () => {
    const m = rec('dragonhall');
    const opened: string[] = [];
    for (const d of m.doors ?? []) {
      // Tries a 16 px grid over the whole map, blocked spots included, with free roaming on and
      // off. Any result from the door counts as a failure, not just 'open'.
      for (let x = 0; x <= m.w * 48; x += 16) for (let y = 0; y <= m.h * 48; y += 16) {
        if (tick(m, d.id, x, y) || tick(m, d.id, x, y, false)) opened.push(`${d.id} ${x},${y}`);
      }
    }
    expect(opened).toEqual([]);
  });
});

describe('seats', () => {
  it('vesmroom: seated on the point, standing 16 px aside or 24 px off; the new table collider covers the seat, the old does not', () => {
    const m = rec('vesmroom');
    const seats = m.seats ?? [];
    // Seats are stored in tiles while seatFor takes pixels: 5.35 x 48 = 256.8 and 5.68 x 48 =
    // 272.64.
    expect([m.seats, m.sitOnSeats]).toEqual([[[5.35, 5.68]], true]);
    expect(seatFor(256.8, 272.64, seats)).toEqual([5.35, 5.68]);
    expect([seatFor(256.8 + 16, 272.64, seats), seatFor(256.8, 272.64 + 24, seats), seatFor(256.8, 272.64 - 24, seats)]).toEqual([undefined, undefined, undefined]);
    const table = m.objects.find((o) => o.key === 'e91e6c8c70e')!;
    // Looks at the vertical span only, with the bottom edge excluded. The new body covers 270 to
    // 320 and so contains 272.64; the old one starts at 290 and does not.
    const inside = (r: Rect | undefined, y: number) => !!r && y >= r[1] && y < r[1] + r[3];
    expect([inside(table.body, 272.64), inside(table.bodyOld, 272.64)]).toEqual([true, false]);
    // The chess set and its piece draw over the table, the table over a seated actor.
    const depth = (key: string) => { const o = m.objects.find((x) => x.key === key)!; return o.base + (o.dz ?? 0); };
    // Depth is base plus dz: 283 + 56 = 339 for the set and 280 + 56 = 336 for the piece, both
    // above the table's 320. Without dz they would fall behind the table.
    expect([depth('chessSet'), depth('ed4ee335fcc'), depth('e91e6c8c70e'), 272.64 + 24]).toEqual([339, 336, 320, 296.64]);
  });

  it('monkeyroom: the seated actor, the table and the boxes in that order of depth', () => {
    const m = rec('monkeyroom');
    expect(seatFor(260.16, 218.88, m.seats ?? [])).toEqual([5.42, 4.56]);
    const base = (key: string) => m.objects.find((o) => o.key === key)!.base;
    // The depths run 242.88, 263, 272. The boxes' foot line is 202 + 26 = 228, which would put
    // them behind the table, so their base is set to 272 by hand.
    expect(218.88 + 24).toBeLessThan(base('e91e6c8c70e'));
    expect(base('e91e6c8c70e')).toBeLessThan(base('mkBoxObjB'));
    expect(base('mkBoxObj')).toBe(272);
  });
});

describe('walks from the spawn', () => {
  it.each(Rooms)('%s: each event is in reach of the walkable ground', (id) => {
    const m = rec(id);
    const pts = flood(m, m.spawn, { doorsOpen: true });
    // Guards against a spawn shut in a small pocket. In rooms without events this is the part that
    // tests something, as the list below is then empty whatever the walk finds.
    expect(pts.length).toBeGreaterThan(50);
    expect(m.events.filter((e) => !near(pts, e.x, e.y, e.r)).map((e) => e.id)).toEqual([]);
  });

  it('chessroom: the side room only through its door', () => {
    const m = rec('chessroom');
    // The walk's grid depends on the spawn, so an exact point may not be on it. With 8 px steps
    // the nearest grid point is at most about 5.7 px away, so a radius of 12 is enough in open
    // floor.
    const inSide = (pts: { x: number; y: number }[]) => near(pts, 120, 200, 12);
    // The closed case shows that no other way leads in, the open case that the door itself is
    // enough.
    expect([inSide(flood(m, m.spawn)), inSide(flood(m, m.spawn, { open: ['door0'] }))]).toEqual([false, true]);
  });

  it('rabbitroom: the spawn stands free in the passage', () => {
    const m = rec('rabbitroom');
    // The spawn must be free under both collider sets. The third probe, at 216, 312, is expected
    // to be blocked, which shows that the standing test can also say no in this room.
    expect([freeOn(m)(m.spawn.x, m.spawn.y), freeOn(m, { old: true })(m.spawn.x, m.spawn.y), freeOn(m)(216, 312)]).toEqual([true, true, false]);
  });
});
