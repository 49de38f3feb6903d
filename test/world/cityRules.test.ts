/*
 * Checks the rules that move people about a map and decide what a tap, a door or a start request
 * does. Most cases go straight from plain numbers to a result: stageBlocks turns a map into
 * blocks, footFree tests a point against them, and stepWalker takes that test as a callback. The
 * door cases are the stateful ones, because doorTick changes the door it is given, so the ticks
 * within a test depend on their order. The start cases at the end use the real map registry and
 * save points, so a change to that data can fail them too.
 */
import { describe, expect, it } from 'vitest';
import {
  crossingLine, doorTick, footFree, inDoorZone, nearestTarget, restartSectionData, routeTap, screenLines,
  seatFor, stageBlocks, stepWalker, stickFrom, resolveStart, freeZoom, pixelScroll, followerStep, pushTrail,
  type Block, type DoorPerson, type DoorState, type TapSnapshot,
} from '../../src/world/cityRules';
import type { MapDoor, MapRecord } from '../../src/world/maps/types';
import { MapRegistry } from '../../src/world/maps/registry';
import { Vol2SavePoints, mapForStoryIndex } from '../../src/services/storyProgress';

/**
 * The ground is 10 tiles of 48 px each way, the same size as the default room() map, so blocks
 * built from such a map fit these limits.
 */
const W = 480;
const H = 480;

/**
 * Builds a fresh blank map on each call, so tests share no arrays. The spread comes last and is
 * shallow: a field in extra replaces the whole default.
 */
function room(extra: Partial<MapRecord> = {}): MapRecord {
  return {
    id: 't', tile: 48, w: 10, h: 10, cols: 8, ground: new Array(100).fill(0), objects: [], events: [],
    images: {}, spawn: { x: 100, y: 100 }, ...extra,
  };
}

describe('free ground', () => {
  // The cases fix the foot box: 12 px to either side of x and from y - 10 down to y, with a 4 px
  // margin to the map's edge. At x = 16 the box starts at 4 and passes, at x = 15 it starts at 3
  // and fails. At the top y = 14 also leaves 4, while at the bottom the feet themselves are
  // measured.
  it.each([
    ['the middle', 100, 100, true],
    ['4 px from the left edge', 16, 100, true],
    ['3 px from the left edge', 15, 100, false],
    ['4 px from the top', 100, 14, true],
    ['3 px from the top', 100, 13, false],
    ['4 px from the bottom', 100, H - 4, true],
    ['3 px from the bottom', 100, H - 3, false],
    ['4 px from the right', W - 16, 100, true],
  ])('%s', (_n, x, y, ok) => {
    expect(footFree(x, y, W, H, [])).toBe(ok);
  });

  it('stays off blocks of non-zero width; an open door block (width 0) lets through', () => {
    const wall: Block = { x: 200, y: 200, w: 48, h: 48 };
    // The feet at (120, 140) used below stand inside this door's full 48 px, so they pass because
    // w is 0, although fullW still holds the closed width.
    const open: Block = { x: 100, y: 100, w: 0, h: 48, door: true, fullW: 48 };
    expect(footFree(224, 260, W, H, [wall])).toBe(true); // feet 12 px below it
    // The wall ends at y = 248. Feet at 252 put the top of the box at 242, inside it; feet at 260
    // put it at 250, clear of it.
    expect(footFree(224, 252, W, H, [wall])).toBe(false); // top of the foot box inside
    expect(footFree(176, 230, W, H, [wall])).toBe(true); // box ends at 188 < 200
    expect(footFree(189, 230, W, H, [wall])).toBe(false);
    expect(footFree(120, 140, W, H, [open])).toBe(true);
  });

  it('a hidden object with a body still blocks', () => {
    // Feet at (224, 240) give a box of 212 to 236 by 230 to 240, wholly inside the body. The
    // hidden flag takes away the picture, not the obstacle.
    const M = room({ objects: [{ key: 'box', x: 200, y: 200, w: 48, h: 48, base: 248, hidden: true, body: [200, 220, 48, 28] }] });
    const { blocks } = stageBlocks(M, false, true);
    expect(footFree(224, 240, W, H, blocks)).toBe(false);
  });

  it('orders map blocks, colliders, doors; the old collider only before the new rules', () => {
    // The block reads x, y, width, height. Both doors share it, so their rows in the expected list
    // look alike and position alone tells them apart.
    const door: MapDoor = { id: 'd', key: 'door', x: 0, y: 0, base: 0, frames: 4, block: [48, 0, 96, 16], cx: 96, cy: 8, r: 20 };
    const M = room({
      blocks: [[0, 0, 48, 48]],
      objects: [{ key: 'o', x: 0, y: 0, w: 10, h: 10, base: 10, body: [1, 1, 1, 1], bodyOld: [2, 2, 2, 2] }],
      doors: [door, { ...door, id: 'f', freeOpen: true }],
    });
    const now = stageBlocks(M, false, false).blocks;
    // The third argument is false here, a story, so the freeOpen door is closed too and shows its
    // 96 px. The tests below pick blocks by index, which relies on this order.
    expect(now.map((b) => [b.x, b.w])).toEqual([[0, 48], [1, 1], [48, 96], [48, 96]]);
    expect(now[2]).toMatchObject({ door: true, fullW: 96 });
    // With true as the second argument the collider comes from bodyOld, whose x is 2, instead of
    // body, whose x is 1.
    expect(stageBlocks(M, true, false).blocks[1].x).toBe(2);
    // freeOpen: open (width 0) in free roaming, closed in a story.
    expect(stageBlocks(M, false, true).blocks[3].w).toBe(0);
  });
});

describe('walking', () => {
  const open = () => true;

  it('a 200 ms frame moves at most 5.9 px', () => {
    // A slow frame must not carry the walker far in one go, since a long step could jump over a
    // thin block. The step is capped, not scaled up to the full 200 ms.
    const p = stepWalker({ x: 100, y: 100 }, { x: 1, y: 0 }, 200, open);
    expect(p.x - 100).toBeCloseTo(5.9, 6);
    // Both parts are 0.707, a vector of length 1, so the cap has to hold for the length of the
    // step and not for each axis. The 1e-9 absorbs rounding.
    const d = stepWalker({ x: 100, y: 100 }, { x: Math.SQRT1_2, y: Math.SQRT1_2 }, 200, open);
    expect(Math.hypot(d.x - 100, d.y - 100)).toBeLessThanOrEqual(5.9 + 1e-9);
  });

  it('slides along a wall on the free axis', () => {
    // The wall ends at y = 90 and feet at y = 100 put the top of the box exactly there, which
    // still counts as free. Any step up overlaps, so y must stay at exactly 100 while x goes on.
    const wall: Block[] = [{ x: 0, y: 0, w: W, h: 90 }];
    const free = (x: number, y: number) => footFree(x, y, W, H, wall);
    const p = stepWalker({ x: 100, y: 100 }, { x: Math.SQRT1_2, y: -Math.SQRT1_2 }, 50, free);
    expect(p.x).toBeGreaterThan(100);
    expect(p.y).toBe(100);
  });

  it('a player inside a block walks out', () => {
    // The walker starts with its box at 92 to 116 by 100 to 110, inside the block, and is clear
    // once y reaches 138. Every step before that ends on blocked ground, so stepWalker must not
    // refuse those moves, or someone caught in a closing door would be stuck.
    const wall: Block[] = [{ x: 80, y: 80, w: 48, h: 48 }];
    const free = (x: number, y: number) => footFree(x, y, W, H, wall);
    let p = { x: 104, y: 110 };
    // The limit of 40 steps makes a stuck walker fail the check below instead of looping for ever.
    for (let i = 0; i < 40 && !free(p.x, p.y); i++) p = stepWalker(p, { x: 0, y: 1 }, 50, free);
    expect(free(p.x, p.y)).toBe(true);
  });

  // The stick's centre is (86, 548). Up to 6 px away the nub follows the finger but gives no
  // movement. At 100 px the direction has length 1 and the nub stops 54 px out: 86 + 54 = 140 to
  // the right, 548 - 54 = 494 upwards.
  it.each([
    ['5 px', 91, 548, { vx: 0, vy: 0, nubX: 91, nubY: 548 }],
    ['6 px', 86, 554, { vx: 0, vy: 0, nubX: 86, nubY: 554 }],
    ['100 px right', 186, 548, { vx: 1, vy: 0, nubX: 140, nubY: 548 }],
    ['100 px up', 86, 448, { vx: 0, vy: -1, nubX: 86, nubY: 494 }],
  ])('joystick at %s', (_n, x, y, want) => {
    const s = stickFrom(x, y);
    expect(s.vx).toBeCloseTo(want.vx, 9);
    expect(s.vy).toBeCloseTo(want.vy, 9);
    expect(s.nubX).toBeCloseTo(want.nubX, 9);
    expect(s.nubY).toBeCloseTo(want.nubY, 9);
  });

  it('followers keep 13 trail points per place and stand without one', () => {
    const trail: { x: number; y: number }[] = [];
    // Steps of exactly 4 px are kept, so the 30 points run from x = 100 to 216; the push to 219
    // below is only 3 px further.
    for (let i = 0; i < 30; i++) pushTrail(trail, 100 + i * 4, 100);
    pushTrail(trail, 219, 100); // under 4 px from the last point: not kept
    expect(trail.length).toBe(30);
    const f = followerStep({ x: 100, y: 100 }, 0, trail, 0.016);
    expect(f).not.toBeNull();
    // Places count from 0, so place 2 needs 3 x 13 = 39 points and the trail has 30. Null tells
    // the caller to leave that follower standing.
    expect(followerStep({ x: 100, y: 100 }, 2, trail, 0.016)).toBeNull();
  });
});

describe('targets', () => {
  const label = () => '';
  // Distance downwards weighs 1.3 times as much as sideways: 50 px below counts as 65 and is in
  // reach, 55 px counts as 71.5 and is not, while 60 px to the side stays 60.
  it.each([
    ['60 px to the side', 60, 0, true],
    ['50 px below', 0, 50, true],
    ['55 px below', 0, 55, false],
  ])('an NPC %s', (_n, dx, dy, hit) => {
    const t = nearestTarget(0, 0, [{ id: 'a', x: dx, y: dy }], [], label);
    expect(t?.id ?? null).toBe(hit ? 'a' : null);
  });

  it('an NPC wins a tie with a spot; a nearer spot wins; a spot only within its reach', () => {
    const spot = { kind: 'look', id: 's', x: 30, y: 0, r: 56 };
    // Dividing by 1.3 cancels the vertical weight, so the NPC and the spot are both 30 away.
    expect(nearestTarget(0, 0, [{ id: 'a', x: 0, y: 30 / 1.3 }], [spot], label)?.id).toBe('a');
    expect(nearestTarget(0, 0, [{ id: 'a', x: 40, y: 0 }], [spot], label)?.id).toBe('s');
    // The spot is exactly 30 px away with a reach of 30, so the limit itself is already outside.
    expect(nearestTarget(0, 0, [], [{ ...spot, r: 30 }], label)).toBeNull();
  });
});

describe('the tap router', () => {
  const base: TapSnapshot = { hudShown: false };
  // The cases fix the order of the checks as well as the areas. The menu comes before the notebook
  // and before a modal panel, but the panel comes after the tab and the gear, so a player can
  // still reach the menu while a panel is up. The stick takes x up to 215 and y from 321, and
  // gives way to talking and to an open notebook.
  it.each([
    ['(215, 321) grabs the stick', base, 215, 321, 'stick'],
    ['(216, 400) does not', base, 216, 400, 'none'],
    ['(100, 320) does not', base, 100, 320, 'none'],
    ['the notebook open takes a lower-left tap', { ...base, notebookOpen: true }, 80, 560, 'notebook'],
    ['the menu comes before the notebook', { ...base, menuOpen: true, notebookOpen: true }, 80, 560, 'menu'],
    ['talking advances instead of the stick', { ...base, talking: true }, 80, 560, 'advance'],
    ['the interact button', { ...base, hitInteract: true }, 290, 566, 'interact'],
    ['a hidden HUD: the gear place falls through', { ...base, hitMenuBtn: true }, 30, 30, 'none'],
    ['a hidden HUD: the tab peeks', { ...base, hitHudTab: true }, 20, 10, 'peekHud'],
    ['a shown HUD: the tab falls through', { hudShown: true, hitHudTab: true }, 20, 10, 'none'],
    ['a modal game panel takes the tab first', { ...base, panelModal: true, hitHudTab: true, pigTap: true }, 20, 10, 'peekHud'],
    ['a modal game panel under a shown HUD: the gear opens the menu', { hudShown: true, panelModal: true, hitMenuBtn: true, pigTap: true }, 20, 10, 'openMenu'],
    ['the menu open over a modal game panel takes the tap', { hudShown: true, menuOpen: true, panelModal: true, hitMenuBtn: true, pigTap: true }, 20, 10, 'menu'],
    ['a modal game panel: a tap off the gear goes to the panel', { hudShown: true, panelModal: true, pigTap: true }, 180, 240, 'pig'],
  ] as const)('%s', (_n, snap, x, y, route) => {
    expect(routeTap(snap, x, y)).toBe(route);
  });

  it('calls a consumer only when the router reaches it', () => {
    let asked = 0;
    // A snapshot field may be a plain boolean or a function. The comma counts the call and then
    // answers true, which shows whether the router got as far as asking; a consumer that acts on
    // the tap must not run when something above it has taken the tap.
    const pig = () => (asked++, true);
    expect(routeTap({ notebookOpen: true, pigTap: pig }, 10, 10)).toBe('notebook');
    expect(asked).toBe(0);
    expect(routeTap({ pigTap: pig }, 10, 10)).toBe('pig');
    expect(asked).toBe(1);
  });
});

describe('doors', () => {
  // The centre (124, 138) is the middle of the 48 x 16 block, so a person placed near one is near
  // the other unless a case moves cx.
  const rec = (over: Partial<MapDoor> = {}): MapDoor => ({
    id: 'd', key: 'door', x: 100, y: 100, base: 150, frames: 4, block: [100, 130, 48, 16], cx: 124, cy: 138, r: 20, ...over,
  });
  // Makes a door as it stands when a map loads. The spread copies the record, so ticking changes
  // the copy and its block and leaves the table's record alone.
  const live = (d: MapDoor, freeMode = true): DoorState => {
    const M = room({ doors: [d] });
    const block = stageBlocks(M, false, freeMode).doorBlocks[0];
    // A width of 0 means open only if the full width is above 0; a prop door has 0 for both and
    // would otherwise count as open.
    return { ...d, block, isOpen: block.w === 0 && block.fullW! > 0 ? true : !!(d.startOpen || (d.freeOpen && freeMode)) };
  };
  // Defaults to the old rules, free roaming and time 0, and binds the zone test to this door.
  const tick = (door: DoorState, people: DoorPerson[], o: { newRules?: boolean; freeMode?: boolean; now?: number } = {}) =>
    doorTick(door, people, o.now ?? 0, { newRules: !!o.newRules, freeMode: o.freeMode ?? true, zone: (p) => inDoorZone(door, p) });

  // Under the old rules anyone near opens a door, even someone standing still. Under the new rules
  // in a story it takes the player or someone walking, so an actor posted beside a door leaves it
  // shut. The last case moves cx to 300, far from the block at 100 to 148, so that closeness to
  // the centre is tested alone.
  it.each([
    ['a prop door never opens or blocks', rec({ block: [0, 0, 0, 0], cx: -999, cy: -999 }), [{ x: 0, y: 0, isPlayer: true }], {}, null, false],
    ['old rule: near the centre opens', rec(), [{ x: 124 + 39, y: 138 + 49, isPlayer: true }], {}, 'open', true],
    ['old rule: 40 px aside and off the block stays', rec(), [{ x: 124 + 40 + 48, y: 138 }], {}, null, false],
    ['old rule: anyone opens it', rec(), [{ x: 124, y: 150 }], {}, 'open', true],
    ['new rule: a standing actor does not open it', rec(), [{ x: 124, y: 150 }], { newRules: true, freeMode: false }, null, false],
    ['new rule: the player does', rec(), [{ x: 124, y: 150, isPlayer: true }], { newRules: true, freeMode: false }, 'open', true],
    ['new rule: a walker does', rec(), [{ x: 124, y: 150, walking: true }], { newRules: true, freeMode: false }, 'open', true],
    ['new rule: 36 px from the centre, off the block, stays', rec({ cx: 300 }), [{ x: 336, y: 138, isPlayer: true }], { newRules: true, freeMode: false }, null, false],
  ] as const)('%s', (_n, d, people, opts, act, open) => {
    const o: { newRules?: boolean; freeMode?: boolean } = opts;
    const door = live(d, o.freeMode ?? true);
    // The table is readonly through as const, so the people are copied into a plain array that
    // doorTick accepts.
    expect(tick(door, [...people], o)).toBe(act);
    expect(door.isOpen).toBe(open);
    // The flag and the block must agree: width 0 when open, the full width when closed. A prop
    // door has width 0 in both states.
    expect(door.block.w).toBe(open || d.block[2] === 0 ? 0 : d.block[2]);
  });

  it('freeOpen: open in free roaming, closed in a story; startOpen open in both', () => {
    expect(live(rec({ freeOpen: true }), true).isOpen).toBe(true);
    expect(live(rec({ freeOpen: true }), false).isOpen).toBe(false);
    expect(live(rec({ startOpen: true }), false).isOpen).toBe(true);
  });

  it('a proximity door closes again when everyone leaves', () => {
    const door = live(rec());
    // This tick opens the door and is needed first: the next one can answer close only for a door
    // that is open.
    tick(door, [{ x: 124, y: 150, isPlayer: true }]);
    expect(tick(door, [{ x: 400, y: 400, isPlayer: true }])).toBe('close');
    expect(door.block.w).toBe(48);
  });

  it('a pending door opens when its time comes, or someone comes near, and does nothing else that frame', () => {
    const door = live(rec());
    door.pendingOpen = 1000;
    expect(tick(door, [], { now: 999 })).toBeNull();
    // The time is inclusive: 999 waits, 1000 opens. Nobody is near, yet the answer is the pending
    // opening and not a close, and the field is cleared so that it can't fire again.
    expect(tick(door, [], { now: 1000 })).toBe('pendingOpen');
    expect(door.isOpen).toBe(true);
    expect(door.pendingOpen).toBeUndefined();
    const near = live(rec());
    near.pendingOpen = 5000;
    // Someone beside the door opens it at time 0, long before 5000.
    expect(tick(near, [{ x: 124, y: 140 }], { now: 0 })).toBe('pendingOpen');
  });

  // The line runs through the middle of the block along its longer side, and a square counts as
  // horizontal. For the open door it must use fullW: 10 + 16 / 2 = 18, whereas the current width
  // of 0 would give 10.
  it.each([
    ['w = h crosses horizontally', { x: 0, y: 0, w: 48, h: 48 }, { axis: 'h', at: 24 }],
    ['16 x 123 crosses vertically', { x: 10, y: 0, w: 16, h: 123 }, { axis: 'v', at: 18 }],
    ['an open door keeps its full width', { x: 10, y: 0, w: 0, h: 123, fullW: 16 }, { axis: 'v', at: 18 }],
  ])('crossing line: %s', (_n, b, want) => {
    expect(crossingLine(b)).toEqual(want);
  });

  it('a manual door opens only for a walk across it in a story under the new rules, then closes', () => {
    // At 48 x 16 the crossing line is horizontal at y = 138. The walk from y = 100 to 200 has its
    // ends on opposite sides of it; the walk along y = 120 stays on one side and leaves the door
    // shut.
    const d = rec({ manual: true, block: [100, 130, 48, 16] });
    const door = live(d, false);
    const across: DoorPerson = { x: 124, y: 140, walking: true, navEnds: [{ x: 124, y: 100 }, { x: 124, y: 200 }] };
    const along: DoorPerson = { x: 124, y: 140, walking: true, navEnds: [{ x: 100, y: 120 }, { x: 150, y: 120 }] };
    expect(tick(door, [across], { newRules: false, freeMode: false })).toBeNull();
    expect(tick(door, [across], { newRules: true, freeMode: true })).toBeNull();
    expect(tick(door, [along], { newRules: true, freeMode: false })).toBeNull();
    expect(tick(door, [across], { newRules: true, freeMode: false })).toBe('tmpOpen');
    expect(door.tmpOpen).toBe(true);
    // The door opened for one walk, so it closes as soon as nobody is crossing, and its block gets
    // its width back.
    expect(tick(door, [], { newRules: true, freeMode: false })).toBe('tmpClose');
    expect(door.block.w).toBe(48);
    const locked = live({ ...d, storyLock: true }, false);
    expect(tick(locked, [across], { newRules: true, freeMode: false })).toBeNull();
  });

  it('door zone: 39 px beside and 55 above is near, 40 px is not', () => {
    const z = { cx: 0, cy: 0 };
    expect(inDoorZone(z, { x: 39, y: -55 })).toBe(true);
    expect(inDoorZone(z, { x: 40, y: -55 })).toBe(false);
  });
});

describe('seats and the big screen', () => {
  // The seat is given in tiles, and 2 x 48 = 96 px is its point. The reach is exclusive: 15 px
  // sits, 16 px doesn't.
  it.each([
    [15, true],
    [16, false],
  ])('an actor %i px left of a seat point sits: %s', (dx, sits) => {
    expect(!!seatFor(96 - dx, 96, [[2, 2]])).toBe(sits);
  });

  it('six lines: the first plus 2-3, then 4-5, then 6 and 2', () => {
    const text = ['L1', 'L2', 'L3', 'L4', 'L5', 'L6'].join('\n');
    // The first line stays as a heading while the others turn over in pairs. The last pair has
    // just L6 left, so it wraps round to L2. Four lines or fewer fit at once and don't turn over.
    expect(screenLines(text, 0)).toEqual(['L1', 'L2', 'L3']);
    expect(screenLines(text, 2)).toEqual(['L1', 'L4', 'L5']);
    expect(screenLines(text, 4)).toEqual(['L1', 'L6', 'L2']);
    expect(screenLines('a\nb\nc\nd', 2)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('starts and restarts', () => {
  const lookup = (id: string) => MapRegistry.get(id);
  // "constructor" and "__proto__" exist on every plain object, so a careless lookup would return
  // something that is no map. Both must fall back to the city with a warning, while a start
  // without data gets the city quietly.
  it.each([
    ['an unknown id', { map: 'nosuch' }, 'city', true],
    ['"constructor"', { map: 'constructor' }, 'city', true],
    ['"__proto__"', { map: '__proto__' }, 'city', true],
    ['a registered id', { map: 'store' }, 'store', false],
    ['no data', undefined, 'city', false],
  ])('%s', (_n, data, mapId, warned) => {
    const r = resolveStart(data, lookup);
    expect([r.mapId, r.M.id, r.warned]).toEqual([mapId, mapId, warned]);
  });

  it('checks the start point and line', () => {
    // The field at holds either a point or a story line. A point with NaN is dropped as a whole,
    // and a line that is negative or not whole becomes 0: 2.5 is not rounded to 2.
    expect(resolveStart({ at: { x: 10, y: 20 } }, lookup).point).toEqual({ x: 10, y: 20 });
    expect(resolveStart({ at: { x: Number.NaN, y: 20 } }, lookup).point).toBeNull();
    expect(resolveStart({ story: 'v2', at: -3 }, lookup).storyAt).toBe(0);
    expect(resolveStart({ story: 'v2', at: 2.5 }, lookup).storyAt).toBe(0);
    expect(resolveStart({ story: 'bogus' as never, at: 5 }, lookup).story).toBeNull();
  });

  it('a section restart before the first save starts at line 0 on the city', () => {
    // Standing exactly on the first save point counts as before it, since a restart looks strictly
    // below the line. The 10 serves only if the list is empty.
    const first = Vol2SavePoints[0]?.index ?? 10;
    expect(restartSectionData(first, Vol2SavePoints, mapForStoryIndex)).toEqual({ story: 'v2', at: 0, map: 'city' });
    expect(restartSectionData(0, [], mapForStoryIndex)).toEqual({ story: 'v2', at: 0, map: 'city' });
  });

  it('a section restart goes back to the last save point below the line', () => {
    const pts = [{ index: 4 }, { index: 9 }, { index: 20 }];
    expect(restartSectionData(20, pts, (i) => 'm' + i)).toEqual({ story: 'v2', at: 9, map: 'm9' });
    expect(restartSectionData(21, pts, (i) => 'm' + i).at).toBe(20);
  });

  it('free roaming zooms in so a small map fills the screen; scroll lands on screen pixels', () => {
    // 11 tiles of 48 px are 528 px high, so a zoom of about 1.21 stretches them to 640. The city
    // needs no enlarging and stays at 1.
    expect(freeZoom(room({ w: 10, h: 11 }))).toBeCloseTo(640 / 528, 9);
    expect(freeZoom(MapRegistry.get('city')!)).toBe(1);
    // 10.3 x 1.25 is 12.875 screen pixels, which rounds to 13, so the scroll becomes 10.4.
    expect(pixelScroll(10.3, 1.25) * 1.25).toBe(13);
  });
});
