// The grounds of the fan, queue, rat-house and cart-run games and the snake hall: their
// anchors as the games read them, their doors, and what a player reaches.
import { describe, expect, it } from 'vitest';
import { MapRegistry } from '../../../src/world/maps/registry';
import { blockOf, doorTick, footFree, nearestTarget, stageBlocks, type DoorState } from '../../../src/world/cityRules';
import type { MapObject, MapRecord } from '../../../src/world/maps/types';

const Grounds = ['sheepcasino', 'queuehotel', 'ratrooms', 'horsecourt', 'snakehall'];
/**
 * A cast, not a check. Several describe blocks below call this while the tests are being
 * collected, so the registry has to be filled by its import alone.
 */
const rec = (id: string): MapRecord => MapRegistry.get(id) as MapRecord;
const T = 48;

function freeOn(m: MapRecord, doorsOpen = false) {
  const { blocks, doorBlocks } = stageBlocks(m, false, true);
  // Opening a door means shrinking its block to no width. The blocks list must share these objects
  // for footFree to see it.
  if (doorsOpen) doorBlocks.forEach((b) => (b.w = 0));
  return (x: number, y: number) => footFree(x, y, m.w * T, m.h * T, blocks);
}

/**
 * Doors are open unless the caller says otherwise. The start goes into seen at once, and other
 * points when they are queued, so each point is queued a single time; a blocked start returns an
 * empty list.
 */
function flood(m: MapRecord, from: { x: number; y: number }, doorsOpen = true) {
  const free = freeOn(m, doorsOpen);
  const seen = new Set<string>([`${from.x},${from.y}`]);
  const out: { x: number; y: number }[] = [];
  const queue = free(from.x, from.y) ? [from] : [];
  while (queue.length) {
    const p = queue.pop() as { x: number; y: number };
    out.push(p);
    for (const [dx, dy] of [[8, 0], [-8, 0], [0, 8], [0, -8]]) {
      const q = { x: p.x + dx, y: p.y + dy };
      const k = `${q.x},${q.y}`;
      // The map's edge is tested here as well as in footFree, which ends the walk even where no
      // collider closes the ground. Points exactly on the edge are allowed.
      if (seen.has(k) || q.x < 0 || q.y < 0 || q.x > m.w * T || q.y > m.h * T || !free(q.x, q.y)) continue;
      seen.add(k);
      queue.push(q);
    }
  }
  return out;
}
/**
 * Strictly less than the radius, so a point lying exactly on the circle is not in reach.
 */
const near = (pts: readonly { x: number; y: number }[], x: number, y: number, r: number) => pts.some((p) => Math.hypot(p.x - x, p.y - y) < r);
const targetAt = (m: MapRecord, x: number, y: number) => nearestTarget(x, y, [], m.events.map((e) => ({ ...e })), () => '');

describe('doors', () => {
  // Leaves out depth, which the check on odd doors further down covers for all five grounds.
  const row = (d: NonNullable<MapRecord['doors']>[number]) => [d.id, d.key, d.x, d.y, d.base, d.frames, d.open, d.close, d.block, d.cx, d.cy, d.r];
  it('sheepcasino\'s stairs door, the rat house\'s seven and the snake hall\'s six', () => {
    expect(rec('sheepcasino').doors?.map(row)).toEqual([['door0', 'door_animated_door_1_48x48', 48, 0, 96, 5, [0, 4], [4, 0], [48, 0, 48, 96], 72, 115.2, 80]]);
    expect(rec('ratrooms').doors?.map(row)).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => {
      // Doors stand 240 px apart, one for each room: number 3 is at 96 + 720 = 816 with its
      // trigger at 888, the middle of its 144 px width.
      const x = 96 + 240 * k;
      return [`door${k}`, 'door_animated_door_condominium_2_48x48', x, 336, 432, 14, [0, 6], [7, 13], [x, 336, 144, 96], x + 72, 451.2, 80];
    }));
    expect(rec('snakehall').doors?.map(row)).toEqual([0, 1, 2, 3, 4, 5].map((k) => {
      const x = 96 + 144 * k;
      return [`door${k}`, 'door_animated_door_1_48x48', x, 0, 96, 5, [0, 4], [4, 0], [x, 0, 48, 96], x + 24, 115.2, 80];
    }));
    // A depth of 0 would still count as odd, because the test is against undefined and not for a
    // truthy value.
    const odd = Grounds.flatMap((id) => (rec(id).doors ?? []).filter((d) => d.manual || d.startOpen || d.depth !== undefined));
    expect(odd).toEqual([]);
    expect([rec('sheepcasino').sheets, rec('ratrooms').sheets, rec('snakehall').sheets]).toEqual([
      { rsheepcasino_door_animated_door_1_48x48: [48, 96] },
      { rratrooms_door_animated_door_condominium_2_48x48: [144, 96] },
      { rsnakehall_door_animated_door_1_48x48: [48, 96] },
    ]);
  });

  it.each([['sheepcasino', 'door0'], ['ratrooms', 'door3']])('%s: a free-roaming frame at the spawn opens %s', (id, door) => {
    const m = rec(id);
    const d = m.doors!.find((k) => k.id === door)!;
    // The map's tuple becomes a live, closed block. The width is stored a second time as fullW,
    // apart from the w that the block itself carries.
    const live: DoorState = { ...d, block: { ...blockOf(d.block), door: true, fullW: d.block[2] }, isOpen: false };
    expect(doorTick(live, [{ ...m.spawn, isPlayer: true }], 0, { newRules: false, freeMode: true, zone: () => false })).toBe('open');
  });
});

describe('the fan game\'s casino', () => {
  const m = rec('sheepcasino');
  /** The fan game's search: the tallest picture centred within 20 px of the point's x, its bottom within 20 px of 0.6 tiles above it. */
  const machineFor = (objects: readonly MapObject[], [mx, my]: readonly number[]) => {
    const x = mx * T;
    // The point sits below the picture, so the search looks 0.6 tiles, 28.8 px, higher for the
    // picture's bottom edge.
    const y = my * T - 0.6 * T;
    const hits = objects.filter((o) => Math.abs(o.x + o.w / 2 - x) <= 20 && Math.abs(o.y + o.h - y) <= 20);
    // The filter has already made a new array, so sorting does not reorder the map's objects. With
    // no hit the result is undefined.
    return hits.sort((a, b) => b.h - a.h)[0];
  };

  it('keeps its anchors, in order', () => {
    // The first 18 keys are the fields every place has; what follows are the anchors in the order
    // the record was built. Inserting a common field would shift this slice.
    expect(Object.keys(m).slice(18)).toEqual(['table', 'stairs', 'machines', 'clock']);
    expect([m.table, m.stairs, m.clock]).toEqual([[9.4, 7.4], [1.5, 2.2], [10, 5 / 6]]);
    // Rounded to a tenth of a pixel, since points kept in tiles rarely come back as exact pixels.
    expect(m.machines?.map(([x, y]) => [Math.round(x * T * 10) / 10, Math.round(y * T * 10) / 10])).toEqual(
      [184, 264, 344, 632, 712, 792].map((x) => [x, 140.8]),
    );
  });

  it('each machine point finds its own picture, 6 px left and 28.8 px up; one moved 20 px is lost', () => {
    const pics = m.machines!.map((p) => machineFor(m.objects, p));
    // The first machine point is at x 184 and its picture spans 160 to 196, so the centre is 178,
    // 6 px to the left and well within the 20 px allowed. The bottom edge is 16 + 96 = 112, which
    // is 140.8 - 28.8.
    expect(pics.map((o) => o && [o.x, o.y, o.w, o.h])).toEqual([160, 240, 320, 608, 688, 768].map((x) => [x, 16, 36, 96]));
    // Six different objects, so no two points share a picture.
    expect(new Set(pics).size).toBe(6);
    for (const [i, o] of pics.entries()) {
      const [mx, my] = m.machines![i];
      expect([mx * T - (o!.x + o!.w / 2), Math.round((my * T - (o!.y + o!.h)) * 10) / 10]).toEqual([6, 28.8]);
    }
    // Six px of the tolerance are already used up, so a move of 20 px to the left makes the gap 26
    // and the search comes back empty. The next machine is 80 px away and cannot stand in.
    const moved = m.objects.map((o) => (o === pics[0] ? { ...o, x: o.x - 20 } : o));
    expect(machineFor(moved, m.machines![0])).toBeUndefined();
  });

  it('the table spot is free ground 16 px below the table; the clock is centred on its point at depth 65', () => {
    const [tx, ty] = m.table!;
    // The spot is 1.6 tiles under the table's anchor: (7.4 + 1.6) * 48 = 432.
    const spot = { x: tx * T, y: (ty + 1.6) * T };
    expect([Math.round(spot.x * 10) / 10, Math.round(spot.y * 10) / 10]).toEqual([451.2, 432]);
    expect(freeOn(m)(spot.x, spot.y)).toBe(true);
    const table = m.objects.filter((o) => o.y === 272 && o.h === 144);
    // The table is made of several pieces, so its width is taken over all of them, 352 to 560. Its
    // base is 416, and the 16 px below it leave room for the foot box's 10 px height.
    expect([Math.min(...table.map((o) => o.x)), Math.max(...table.map((o) => o.x + o.w)), spot.y - table[0].base]).toEqual([352, 560, 16]);
    expect(near(flood(m, m.spawn), spot.x, spot.y, 60)).toBe(true);
    const clock = m.objects.find((o) => o.w === 96 && o.h === 48)!;
    expect([clock.x + clock.w / 2, clock.y + clock.h / 2, clock.base, clock.body]).toEqual([480, 40, 64, undefined]);
    // The clock's y is 5/6 of a tile; half a tile more makes 64 px, and the added 1 puts the
    // result just past the picture's base of 64.
    expect((m.clock![1] + 0.5) * T + 1).toBeCloseTo(65, 6);
  });
});

describe('the queue game\'s hotel', () => {
  const m = rec('queuehotel');
  it('keeps its eleven anchors in order', () => {
    // Takes the anchors by whatever names follow the common fields, so an added, renamed or
    // dropped anchor fails along with a moved one.
    expect(Object.fromEntries(Object.keys(m).slice(18).map((k) => [k, (m as unknown as Record<string, unknown>)[k]]))).toEqual({
      door: [5.9, 11.6], wardrobe: [1.2, 3.3], stairBottom: [10.6, 6.2], stairTop: [10.6, 3.1], crowd: [5.6, 7.4], arrive: [22, 12.4],
      corridorTop: [22, 6.4], lineY: 3.5, lineX0: 15.6, lineX1: 28.4, lightSwitch: [28.3, 5.2],
    });
  });

  it('the wardrobe and both staircases stand on their points; the line\'s row is free from end to end', () => {
    // Relies on the wardrobe and the two staircases being the first three objects of the map; a
    // piece inserted before them breaks this test.
    const [wardrobe, hall, well] = m.objects;
    // Here the anchor is the picture's bottom left corner. It comes to 57.6 and 158.4 px while the
    // picture stands on whole pixels, hence the allowance of one.
    expect(Math.hypot(wardrobe.x - 1.2 * T, wardrobe.y + wardrobe.h - 3.3 * T)).toBeLessThan(1);
    expect([wardrobe.base, wardrobe.body]).toEqual([158, [57, 128, 96, 30]]);
    expect([hall.layer, well.layer, hall.key === well.key]).toEqual(['floor', 'floor', true]);
    expect(Math.abs(hall.x + hall.w / 2 - 10.6 * T)).toBeLessThan(1);
    expect(Math.abs(well.x + well.w / 2 - 22 * T)).toBeLessThan(1);
    const free = freeOn(m);
    const off: number[] = [];
    // Steps a tenth of a tile at a time from 748.8 to 1363.2 px. The small addition keeps the last
    // point in when the repeated sums drift slightly above the end.
    for (let x = 15.6 * T; x <= 28.4 * T + 1e-6; x += 4.8) if (!free(x, 3.5 * T)) off.push(x);
    expect(off).toEqual([]);
    expect(free(m.stairBottom![0] * T, m.stairBottom![1] * T)).toBe(true);
  });

  it('no way out: the walkable ground stays inside the building', () => {
    const pts = flood(m, m.spawn);
    // Makes sure the walk covered real ground, since the check on every point below would also
    // pass for an empty list.
    expect(pts.length).toBeGreaterThan(100);
    expect(m.events).toEqual([]);
    expect(pts.every((p) => p.y <= 624)).toBe(true);
  });
});

describe('the rat house', () => {
  const m = rec('ratrooms');

  it('keeps its ten anchors in order', () => {
    expect(Object.keys(m).slice(18)).toEqual(['rooms', 'altar', 'button', 'holes', 'seats', 'doorColor', 'roomDoors', 'hall', 'entrance', 'shift']);
    expect(m.rooms).toEqual([[4.17, 4.5], [9.17, 4.5], [13.83, 4.5], [18.83, 4.5], [24.17, 4.5], [29.5, 4.5], [34.5, 4.5]]);
    expect(m.holes).toEqual([[2.47, 1.9], [3.32, 1.9], [4.17, 1.9], [5.02, 1.9], [5.87, 1.9]]);
    expect(m.seats).toEqual([[2.17, 6.5], [3.02, 6.5], [3.87, 6.5], [4.72, 6.5], [5.57, 6.5]]);
    // The seven door colours are just counted, and sitOnSeats has to be left unset.
    expect([m.hall, m.entrance, m.shift, m.doorColor?.length, m.sitOnSeats]).toEqual([[17.5, 13.5], [17.5, 17.6], { x: 0, y: 0 }, 7, undefined]);
  });

  it('door points on the doors\' centres; plates and buttons where the game\'s defaults would put them', () => {
    // Each door point has its door's centre as x and row 9 as y, which is 432 px, the base of the
    // doors.
    expect(m.roomDoors?.map(([x, y]) => [x * T, y])).toEqual(m.doors?.map((d) => [d.cx, 9]));
    const rooms = m.rooms as readonly (readonly number[])[];
    const off: string[] = [];
    // For each room the plate belongs at the room's x and row 2.55, the button 1.9 tiles to the
    // right at row 2.4. Room 0 at 4.17 thus has its button near 6.07. Misfits are collected by
    // name so that one run reports all of them.
    rooms.forEach(([x], k) => {
      const [ax, ay] = (m.altar ?? [])[k];
      const [bx, by] = (m.button ?? [])[k];
      if (Math.abs(ax - x) > 0.01 || Math.abs(ay - 2.55) > 0.01) off.push(`altar ${k}`);
      if (Math.abs(bx - (x + 1.9)) > 0.01 || Math.abs(by - 2.4) > 0.01) off.push(`button ${k}`);
    });
    expect(off).toEqual([]);
  });

  it('chairs on the seat columns, tables on the plate columns; the passage search finds room 3\'s table only', () => {
    // Chairs and tables are picked out by their y alone, so another piece placed at y 203 or 89
    // would be counted with them.
    const chairs = m.objects.filter((o) => o.y === 203);
    const tables = m.objects.filter((o) => o.y === 89);
    expect(chairs.map((o, k) => Math.abs(o.x + o.w / 2 - (m.seats ?? [])[k][0] * T) < 1)).toEqual([true, true, true, true, true]);
    // Six tables for seven plates: room 0 has none, so table k belongs to plate k + 1.
    expect(tables.map((o, k) => Math.abs(o.x + o.w / 2 - (m.altar ?? [])[k + 1][0] * T) < 1)).toEqual([true, true, true, true, true, true]);
    expect(tables.every((o) => o.body && o.body[3] === 30 && o.base === 153)).toBe(true);
    // The third stage: an image centred within 60 px of room 3's plate, top within 3 tiles of row 1.2, key naming the tileset picture.
    const [ax] = (m.altar ?? [])[3];
    const found = m.objects.filter((o) => Math.abs(o.x + o.w / 2 - ax * T) <= 60 && Math.abs(o.y - 1.2 * T) <= 3 * T && o.key.includes('5a0e2'));
    // Plate 3 is at about 904 px. The neighbouring tables are more than 200 px away, far beyond
    // the 60 allowed, so a single piece remains.
    expect(found.map((o) => o.x)).toEqual([855]);
    const signs = m.objects.filter((o) => o.y === 352);
    // Seven signs use six pictures, because the second and the fourth show the same one.
    expect([signs.length, new Set(signs.map((o) => o.key)).size, signs[1].key === signs[3].key]).toEqual([7, 6, true]);
  });
});

describe('the cart-run court and the snake hall', () => {
  const court = rec('horsecourt');
  it('the court\'s anchors, the boxes in firing order, three on the left of the lane', () => {
    expect(Object.keys(court).slice(18)).toEqual(['track', 'boxes', 'clock', 'judge', 'far', 'bench', 'door']);
    // The game fires in the order of these keys, and an object keeps text keys in the order they
    // were added, so reordering the record changes the run.
    expect(Object.keys(court.boxes ?? {})).toEqual(['破军', '武曲', '廉贞', '文曲', '禄存', '巨门', '贪狼']);
    const lane = court.track![0];
    // The lane's x is 7.5 tiles; a box with a smaller x stands on the left. These three are also
    // the last three to fire.
    expect(Object.entries(court.boxes ?? {}).filter(([, [x]]) => x < lane).map(([k]) => k)).toEqual(['禄存', '巨门', '贪狼']);
    expect([court.track, court.clock, court.judge, court.far, court.bench, court.door]).toEqual([[7.5, 31, 8], [7.5, 1], [9.8, 32.6], [7.5, 6.2], [2.2, 16], [7.5, 35.4]]);
    // The court places no pieces at all: everything visible on it comes from the one ground image.
    expect([court.objects.length, Object.keys(court.images)]).toEqual([0, ['rooms_horsecourt_ground']]);
  });

  it('the court\'s exit is in reach from the strip\'s opening down', () => {
    const exit = court.events[0];
    // x 360 is the middle of the lane, 7.5 tiles. The four points run down from 1700, right at the
    // door anchor of 35.4 tiles, or 1699.2 px.
    for (let y = 1700; y <= 1724; y += 8) expect(targetAt(court, 360, y)?.id).toBe('exit');
    expect(near(flood(court, court.spawn), exit.x, exit.y, exit.r)).toBe(true);
  });

  it('the snake hall\'s lectern stands inside its picture on the hall\'s axis', () => {
    const hall = rec('snakehall');
    // Taken by position, so the front piece must stay listed before the back one.
    const [front, back] = hall.objects;
    const [lx, ly] = hall.lectern ?? [0, 0];
    // The front piece collides over its whole picture, while the one behind it has no collider.
    expect([front.x, front.y, front.w, front.h, front.base, front.body]).toEqual([412, 240, 48, 48, 288, [412, 240, 48, 48]]);
    expect([back.x, back.y, back.w, back.h, back.base, back.body]).toEqual([441, 163, 48, 96, 259, undefined]);
    expect(lx * T > front.x && lx * T < front.x + front.w && ly * T > front.y && ly * T < front.y + front.h).toBe(true);
    // The spawn, the lectern and the exit share x 456, so a player walks straight up from one to
    // the next.
    expect([hall.spawn.x, lx * T, hall.events[0].x]).toEqual([456, 456, 456]);
  });
});

describe('at the spawn and from it', () => {
  it.each([['snakehall', 'exit', 38.4], ['sheepcasino', 'up', 24.4]])('%s: %s is the target, %f px away', (id, ev, d) => {
    const m = rec(id);
    const t = targetAt(m, m.spawn.x, m.spawn.y);
    expect(t?.id).toBe(ev);
    // The distance pins the spawn and the event together: moving either one changes it even if the
    // event stays the nearest target.
    expect(Math.hypot(t!.x - m.spawn.x, t!.y - m.spawn.y)).toBeCloseTo(d, 1);
  });

  it.each(['queuehotel', 'ratrooms', 'horsecourt'])('%s: no target at the spawn', (id) => {
    const m = rec(id);
    expect(targetAt(m, m.spawn.x, m.spawn.y)).toBeNull();
  });

  it.each(Grounds)('%s: every event is in reach of the walkable ground', (id) => {
    const m = rec(id);
    const pts = flood(m, m.spawn);
    // Lists the events out of reach, so a failure names them. The flood opens the doors first, and
    // queuehotel passes with nothing to check because it has no events.
    expect(m.events.filter((e) => !near(pts, e.x, e.y, e.r)).map((e) => e.id)).toEqual([]);
  });
});
