/*
 * Checks the maze rules and its two drawn views against literal coordinates, without a scene or a
 * clock. Plain inputs go into the rule functions and the results are compared directly. The views
 * return lists of panel items, which the small helpers below flatten into texts, shapes or token
 * circles before comparing. Expected numbers follow from a 4 by 4 grid of rooms 336 px apart in
 * the world and 74 px apart on the board, so a layout change moves many of them together.
 */
import { describe, expect, it } from 'vitest';
import {
  MazeStagePresets, boardViewItems, chainLinks, crossingOf, findDoor, fogRects, fogStep, freeSpot, mazeDoorKey, mazeInterior, mazeNeighbours,
  mazeRoomAt, mazeRowCol, newMazeState, numeral, roomViewItems, tuRoomC, doorPoint, knockOffset, tableOf,
  type BoardEnv, type MazeState,
} from '../../../src/games/tu/tuRules';
import type { PanelItem, Prim } from '../../../src/games/panel/panelTypes';

/**
 * Text measures 12 px per code point and is not wrapped, so text positions don't depend on a real
 * font. Only the texture keys passed in count as loaded.
 */
const env = (textures: string[] = []): BoardEnv => ({
  textWidth: (t) => [...t].length * 12,
  wrap: (t) => t,
  has: (k) => textures.includes(k),
});
const texts = (items: PanelItem[]) => items.flatMap((i) => (i.k === 'text' ? [i] : []));
const textAt = (items: PanelItem[], t: string) => texts(items).find((i) => i.text === t);
const prims = (items: PanelItem[]) => items.flatMap((i) => (i.k === 'gfx' ? i.prims : []));
/**
 * Radius 10 is what tells a token apart from other circles in the same drawing.
 */
const circles = (items: PanelItem[]) => prims(items).filter((p): p is Extract<Prim, { p: 'circle' }> => p.p === 'circle' && p.r === 10);

describe('grid arithmetic', () => {
  // Rooms count from 1, row by row, four to a row: 7 - 1 = 6 = 1 * 4 + 2, hence row 1, column 2.
  // Neighbours come north, south, west, east, and those off the grid are left out, so 4 gives 8
  // and 3 but not 5. A door key puts the smaller room first whichever way it is asked. Door points
  // are rounded to a tenth to drop floating-point noise.
  it.each([
    ['mazeRowCol(7)', mazeRowCol(7), [1, 2]],
    ['neighbours of 1', mazeNeighbours(1), [5, 2]],
    ['neighbours of 6', mazeNeighbours(6), [2, 10, 5, 7]],
    ['neighbours of 16', mazeNeighbours(16), [12, 15]],
    ['neighbours of 4 (no wrap east)', mazeNeighbours(4), [8, 3]],
    ['door key', mazeDoorKey(5, 1), '1-5'],
    ['left of and above the grid', mazeRoomAt(-50, -50), 1],
    ['far right and below', mazeRoomAt(9000, 9000), 16],
    ['interior of 1', mazeInterior(1), { x0: 130, x1: 414, y0: 218, y1: 424 }],
    ['centre of 1', tuRoomC(1), [264, 316.8]],
    ['centre of 16', tuRoomC(16), [1272, 1324.8]],
    ['door point 1-2', doorPoint(1, 2).map((v) => Math.round(v * 10) / 10), [432, 240]],
    ['door point 1-5', doorPoint(1, 5).map((v) => Math.round(v * 10) / 10), [264, 408]],
    ['numerals', [1, 10, 11, 16].map(numeral), ['一', '十', '十一', '十六']],
  ])('%s', (_n, got, want) => expect(got).toEqual(want));

  // The offset leans from the first room towards the second: room 1 is up and left of 6, so both
  // parts are negative, while 14 is straight below, so x is 0 and y positive.
  it('knocks show beside or above the watching room', () => {
    expect(knockOffset(6, 1)).toEqual([-150, -40]);
    expect(knockOffset(6, 14)).toEqual([0, 80]);
  });
});

describe('doors and crossings', () => {
  const door = (cx: number, cy: number, block = { x: 0, y: 0, w: 48, h: 96, fullW: 48 }) => ({ cx, cy, block });
  it('finds the nearest door under 200 px of the door point, the first on a tie', () => {
    const near = door(264, 408 + 199);
    expect(findDoor([near], 1, 5)).toBe(near);
    expect(findDoor([door(264, 408 + 201)], 1, 5)).toBeNull();
    const a = door(264 - 10, 408);
    const b = door(264 + 10, 408);
    // Both doors are 10 px from the door point (264, 408), so only their order in the list
    // decides.
    expect(findDoor([a, b], 1, 5)).toBe(a);
  });

  // The door's own centre is 0, 0 here, so the points come from the block alone. For 1 to 5 the x
  // is 240 + 24 = 264, the start is 6 px above the block (384 - 6) and the end 22 px below it (480
  // + 22). Walking the other way swaps start and end. An open door has w 0, so fullW must supply
  // the 48 px or the far point would land too near.
  it.each([
    ['1 -> 5 through a horizontal wall', { x: 240, y: 384, w: 48, h: 96, fullW: 48 }, 1, 5, [264, 378], [264, 502]],
    ['2 -> 1 through a vertical wall', { x: 408, y: 192, w: 48, h: 96, fullW: 48 }, 2, 1, [486, 272], [378, 272]],
    ['an open door keeps its full width', { x: 408, y: 192, w: 0, h: 96, fullW: 48 }, 1, 2, [378, 272], [486, 272]],
  ])('%s', (_n, block, a, b, from, to) => {
    const g = crossingOf(door(0, 0, block), a, b);
    expect([g.from, g.to]).toEqual([from, to]);
  });

  it('a table is at least 90 x 60 and stands in the room give or take 40 px', () => {
    const r = mazeInterior(6);
    const t = (x: number, w = 96, h = 64, base = r.y0 + 40) => ({ x, y: base - h, w, h, base });
    expect(tableOf([t(560, 89)], 6)).toBeNull();
    // With a width of 96 the table's centre lies 48 px right of x, so this one is centred exactly
    // 40 px outside the room and is refused. One pixel less, below, is accepted.
    expect(tableOf([t(r.x1 + 40 - 48)], 6)).toBeNull();
    const ok = t(r.x1 + 39 - 48);
    expect(tableOf([t(560, 89), ok], 6)).toBe(ok);
  });
});

describe('fog', () => {
  it('eases toward its target and snaps within 0.01', () => {
    // A step of 0.1 covers 0.26 of the distance: 0.96 * 0.74 = 0.7104. The long step further down
    // must stop at the target and not overshoot it.
    expect(fogStep(0.96, 0, 0.1)).toBeCloseTo(0.7104, 6);
    expect(fogStep(0.005, 0, 0.016)).toBe(0);
    expect(fogStep(0.1, 0.62, 1)).toBe(0.62);
  });

  it('draws the outside at full alpha and two bands per room, skipping faint ones', () => {
    // Only room 6 is lit, so its own bands and those of the room below it differ from the rest.
    const alpha = (n: number) => (n === 6 ? 0 : 0.96);
    const rects = fogRects(alpha);
    expect(rects.slice(0, 4).every((r) => r.alpha === 1)).toBe(true);
    // Room 10 lies under lit room 6: its wall band is 0 + 0.3.
    const wall10 = rects.find((r) => r.x === 436 && r.y === 768);
    expect(wall10?.alpha).toBeCloseTo(0.3, 9);
    // Room 6 itself: its floor is clear and its wall band (0) is left out.
    expect(rects.some((r) => r.x === 436 && (r.y === 432 || r.y === 528))).toBe(false);
    // Rooms on the edge reach past the 336 px pitch: the fourth column is 351.2 px wide, and the
    // floor band of the bottom row is 336 px high.
    const right = rects.find((r) => r.x === 1108 && r.y === 96);
    expect(right?.w).toBeCloseTo(351.2, 9);
    const bottom = rects.find((r) => r.x === 96 && r.y === 1200);
    expect(bottom?.h).toBe(7 * 48);
  });
});

describe('free spots', () => {
  const room = 6;
  const r = mazeInterior(room);
  const base = { room, taken: [], occupants: [], objects: [], doorPoints: [], ok: () => true };
  it('takes the candidate nearest the aim', () => {
    expect(freeSpot({ ...base, aim: [r.x0 + 53, r.y0 + 47] })).toEqual([r.x0 + 50, r.y0 + 50]);
  });

  it('adds 120 beside a door point, so a farther spot wins', () => {
    const aim = [r.x0 + 100, r.y0 + 100] as const;
    // The aim is itself the door point, so its distance of 0 scores 120 and loses. Only the least
    // distance of the winner is fixed, not which candidate it is.
    const s = freeSpot({ ...base, aim, doorPoints: [aim] });
    expect(Math.hypot(s[0] - aim[0], s[1] - aim[1])).toBeGreaterThanOrEqual(40);
  });

  // Vertical distance counts 1.3 times: 50 px up weighs 65 and 45 px weighs 58.5, just over a
  // clearance of 58, while 60 px weighs 78 and fails against 84. Sideways distance counts as it
  // is.
  it.each([
    ['50 px above a taken spot (65 weighted) is free', { taken: [[0, -50]] }, true],
    ['50 px beside a taken spot is not', { taken: [[50, 0]] }, false],
    ['45 px above an occupant of clearance 58 (58.5 weighted) is free', { occupants: [{ x: 0, y: 45, clear: 58 }] }, true],
    ['the rabbit keeps 84 px', { occupants: [{ x: 0, y: 60, clear: 84 }] }, false],
  ] as const)('%s', (_n, o, free) => {
    const ax = r.x0 + 100;
    const ay = r.y0 + 100;
    // Table offsets are relative to the aim. The aim is a candidate itself, so getting it back
    // unchanged means the spot was free.
    const taken = ('taken' in o ? o.taken : []).map(([x, y]) => [ax + x, ay + y] as const);
    const occupants = ('occupants' in o ? o.occupants : []).map((p) => ({ ...p, x: ax + p.x, y: ay + p.y }));
    const s = freeSpot({ ...base, aim: [ax, ay], taken, occupants });
    expect(s[0] === ax && s[1] === ay).toBe(free);
  });

  it('falls back to the room centre when nothing is free', () => {
    expect(freeSpot({ ...base, aim: [0, 0], ok: () => false })).toEqual(tuRoomC(room));
  });
});

describe('chains', () => {
  // 100 px gives 20 gaps of 5 px and one closing link. 7 px still gets 3, so the part gap is not
  // cut off, which would leave 2.
  it.each([[100, 21], [7, 3]])('a chain of %i px has %i links', (len, n) => {
    expect(chainLinks([0, 0], [len, 0])).toHaveLength(n);
  });
});

describe('presets', () => {
  it('are deep copies, and an unknown stage has none', () => {
    const a = MazeStagePresets(2)!;
    // Both changes go into nested values, which a shallow copy would share with the next caller:
    // the list would then hold 7 entries and the locks a third key.
    a.got.push('扇');
    a.locked['5-6'] = 1;
    expect(MazeStagePresets(2)!.got).toHaveLength(6);
    expect(Object.keys(MazeStagePresets(2)!.locked)).toEqual(['1-2', '1-5']);
    expect(MazeStagePresets(3)).toBeNull();
  });
});

describe('board and room views', () => {
  const state = (over: Partial<MazeState> = {}): MazeState => ({ ...newMazeState(1, () => undefined, false), kaulAt: 1, ...over });

  it('puts all five start tokens in room 1, the fifth on the third', () => {
    const items = boardViewItems(state(), [], env());
    // Room 1 is centred on (69, 71). Two tokens stand 14 px either side of it, the next two 5.6 px
    // either side and 16 px lower, and the fifth reuses the third place, so five circles cover
    // four spots.
    expect(circles(items).map((c) => [c.x, Math.round(c.y * 10) / 10])).toEqual([[55, 71], [83, 71], [63.4, 87], [74.6, 87], [63.4, 87]]);
    expect(textAt(items, '第 1 回合\u3000法宝 0/8')).toMatchObject({ x: 290, y: 12, originX: 1 });
    expect(textAt(items, '起点')).toMatchObject({ x: 40, y: 90, originX: 0 });
    expect(textAt(items, '出口')).toMatchObject({ x: 320, originX: 1 });
    expect(textAt(items, '上北下南 · 左西右东')).toMatchObject({ x: 12, y: 346 });
    expect(textAt(items, '回房间')).toBeDefined();
  });

  it('hides the rabbit while tuHidden and a key whose room is null', () => {
    const st = state({ tuHidden: true });
    st.pos.song = null;
    // Five tokens less the rabbit and less the one whose room is null leaves three.
    expect(circles(boardViewItems(st, [], env()))).toHaveLength(3);
    expect(texts(boardViewItems(st, [], env())).some((t) => t.text === '兔')).toBe(false);
  });

  it('draws locked pairs as bars and the guess as a ring', () => {
    const items = boardViewItems(state({ locked: { '1-2': 1, '1-5': 1 }, tuGuess: 7 }), [], env());
    // A bar sits midway between two room centres and is 28 px long: rooms 1 and 2 are at x 69 and
    // 143, so the bar is centred on 106.
    const bars = prims(items).filter((p) => p.p === 'rect' && p.color === 0xd03a30);
    expect(bars).toEqual([
      { p: 'rect', x: 103, y: 57, w: 6, h: 28, color: 0xd03a30 },
      { p: 'rect', x: 55, y: 105, w: 28, h: 6, color: 0xd03a30 },
    ]);
    const ring = prims(items).filter((p) => p.p === 'line' && p.color === 0xff6060);
    expect(ring.length).toBeGreaterThan(0);
    // The ring is made of line segments, so each start point must lie 18 px from the centre of
    // room 7, at 69 + 2 * 74 and 71 + 74.
    expect(ring.every((p) => p.p === 'line' && Math.abs(Math.hypot(p.x1 - 217, p.y1 - 145) - 18) < 1e-6)).toBe(true);
    expect(textAt(items, '兔?')).toMatchObject({ x: 217, y: 145 });
  });

  it('the room view: round plate, banner only in free control, treasures newest first', () => {
    const st = state({ got: ['毛', '莲', '玉'], banner: '往哪走？', free: false });
    // The middle treasure has no texture loaded, so it gets no image and leaves no gap: the newest
    // is at x 340 and the next drawn one at 320.
    let items = roomViewItems(st, env(['tuItem_驴毛', 'tuItem_玉板']));
    expect(textAt(items, '第 1 回合 · 房间「一」')).toMatchObject({ x: 288, y: 14, originX: 1 });
    expect(textAt(items, '往哪走？')).toBeUndefined();
    const imgs = items.flatMap((i) => (i.k === 'image' ? [[i.key, i.x, i.y, i.scale]] : []));
    expect(imgs).toEqual([['tuItem_玉板', 340, 44, 0.6], ['tuItem_驴毛', 320, 44, 0.6]]);
    st.free = true;
    items = roomViewItems(st, env());
    expect(textAt(items, '往哪走？')).toMatchObject({ x: 180, lineSpacing: 3 });
    expect(textAt(items, '▦ 棋盘')).toMatchObject({ x: 326, y: 14 });
  });
});
