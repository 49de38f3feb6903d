// The dark interiors of the city: shop, storeroom, bull room, arena, school and roof,
// and the street's eatery, go club and pharmacy.
import type { ObjectSpec } from './author';
import { exitEvent, lookEvent } from './events';
import { pictures } from './looks';
import { edges, loose, mark, run, solid, strip, tiles } from './place';
import { paintedRoom, type Cover } from './roomGround';
import type { Rect, Seat } from './types';

/**
 * Builds the target of an exit that leads to the street, in city pixels and not tiles. The bull
 * room, school, eatery, go club and pharmacy exits use it, so a change to the city's layout has to
 * be carried into those calls.
 */
const City = (x: number, y: number) => ({ map: 'city', x, y });

/**
 * Makes a paint rule from two fixed names and a floor pattern. It returns palette names, not
 * colours, so each name must be a key of the room's palette. The floor function is reached when
 * the cover is neither wall nor trim, which lets it ignore walls entirely. Rooms whose wall or
 * trim changes by row write their own rule instead.
 */
const byCover = (wall: string, trim: string, floor: (c: number, r: number) => string) =>
  (c: number, r: number, cover: Cover) => (cover === 'wall' ? wall : cover === 'trim' ? trim : floor(c, r));

// ---- store ----

const SP = pictures('store', {
  pot: 'pot', bed: 'bed', locker: 'locker', sack: 'sack', crates: 'crates', stool: 'box', counter: 'counter',
  counterSide: 'counter', register: 'register', shelfLong: 'shelfLow', shelfTall: 'shelf', shelfEnd: 'shelfLow',
  fridge: 'fridge', fridgeWide: 'fridge', drinks: 'fridge', snacks: 'shelfLow', bin: 'bin', umbrellas: 'bin',
  basket: 'box', iceChest: 'cooler', magazines: 'shelf',
});

/**
 * Four stain pictures are used in turn, three times over. Three of the spots, those with y below
 * 336, lie in the back room and the other nine in the shop. The list is spread last into the
 * store's objects.
 */
const storeStains: ObjectSpec[] = [
  mark('stain0', 259, 634), mark('stain1', 416, 520), mark('stain2', 560, 800),
  mark('stain3', 120, 880), mark('stain0', 200, 240), mark('stain1', 320, 180),
  mark('stain2', 448, 680), mark('stain3', 600, 640), mark('stain0', 160, 760),
  mark('stain1', 512, 432), mark('stain2', 64, 450), mark('stain3', 400, 250),
];

/**
 * The dividing wall fills y 336 to 384, which is row 7, so the paint rule's test r < 7 gives
 * boards to the back room and tiles to the shop; moving the wall means changing that test too. The
 * door's collider starts at 288, one tile above the gap it fills, and both share x 528. The look
 * events hold their own coordinates: the counter's x of 576 is the middle of the counter at 528 to
 * 624, so a moved piece needs its event moved by hand.
 */
export const StoreMap = paintedRoom({
  id: 'store', w: 15, h: 21, kind: 'dark', spawn: { x: 432, y: 940.8 },
  shell: {
    bottom: { gaps: [[384, 480]] },
    partitions: [
      // The wall between the shop and the back room; the door stands in it.
      { rect: [0, 336, 720, 48], cell: 48, gaps: [[528, 336, 48, 48]] },
      { rect: [0, 96, 48, 96], cell: 48 },
      { rect: [672, 96, 48, 96], cell: 48 },
    ],
  },
  // The back room's wall is thicker behind its empty right half.
  cells: [...run(384, 96, 6, 1, 0, 48), ...tiles([16, 896], [656, 896]), ...edges([16, 608], [16, 624], [688, 384], [688, 400])],
  palette: { wall: '#2e2824', trim: '#4a3e34', boards: '#5a4634', boards2: '#54412f', tile: '#6a675c', tile2: '#5f5c52' },
  paint: byCover('wall', 'trim', (c, r) => (r < 7 ? ((c + r) % 3 ? 'boards' : 'boards2') : (c + r) % 2 ? 'tile' : 'tile2')),
  objects: [
    // The back room: the folding bed, the stove with its pot and the old box.
    { key: 'stove', x: 224, y: 48, w: 96, h: 96, base: 144, body: [224, 100, 96, 44] },
    { key: 'steam', x: 240, y: 36, w: 48, h: 48, base: 160, sheet: true, anim: { frames: 3, fps: 5 } },
    { key: 'box', x: 256, y: 224, w: 48, h: 48, base: 272, body: [256, 238, 48, 34] },
    solid(SP.pot, 168, 104, 48, 48),
    solid(SP.bed, 48, 144, 96, 48),
    solid(SP.stool, 160, 240, 32, 32),
    strip(SP.locker, 576, 240, 48, 96),
    strip(SP.locker, 432, 240, 48, 96),
    solid(SP.sack, 624, 288, 48, 48),
    solid(SP.sack, 624, 240, 48, 48),
    solid(SP.sack, 48, 288, 48, 48),
    solid(SP.crates, 96, 288, 48, 48),
    // The shop: fridges against the back wall, the till on the right, aisles in the middle.
    strip(SP.fridgeWide, 336, 352, 96, 96),
    strip(SP.fridge, 432, 352, 48, 96),
    { key: 'junk116', x: 288, y: 400, w: 48, h: 80, base: 480, body: [288, 460, 48, 20] },
    solid(SP.shelfEnd, 240, 400, 48, 64),
    solid(SP.shelfEnd, 192, 400, 48, 64),
    solid(SP.counter, 528, 520, 96, 48),
    solid(SP.counterSide, 480, 488, 48, 80),
    loose(SP.register, 552, 500, 48, 32, { dz: 80 }),
    solid(SP.shelfLong, 96, 560, 144, 64),
    solid(SP.shelfLong, 288, 560, 144, 64),
    solid(SP.shelfLong, 96, 864, 144, 64),
    // Two aisles run down the middle between free-standing racks.
    strip(SP.shelfTall, 232, 656, 48, 96),
    strip(SP.shelfTall, 232, 768, 48, 96),
    strip(SP.shelfTall, 336, 640, 48, 96),
    strip(SP.shelfTall, 336, 752, 48, 96),
    strip(SP.shelfTall, 16, 400, 48, 96),
    strip(SP.shelfTall, 16, 496, 48, 96),
    solid(SP.drinks, 16, 592, 48, 80),
    strip(SP.shelfTall, 16, 672, 48, 96),
    strip(SP.magazines, 16, 768, 48, 64),
    solid(SP.drinks, 16, 832, 48, 80),
    strip(SP.fridge, 656, 592, 48, 96),
    strip(SP.fridge, 656, 688, 48, 96),
    strip(SP.fridge, 656, 784, 48, 96),
    solid(SP.snacks, 480, 576, 48, 48),
    solid(SP.snacks, 480, 656, 48, 48),
    solid(SP.snacks, 480, 736, 48, 48),
    solid(SP.iceChest, 544, 736, 96, 48),
    solid(SP.crates, 576, 848, 48, 48),
    solid(SP.crates, 528, 848, 48, 48),
    solid(SP.bin, 624, 904, 32, 32),
    solid(SP.umbrellas, 344, 888, 32, 48),
    solid(SP.basket, 256, 904, 32, 32),
    solid(SP.basket, 296, 904, 32, 32),
    solid(SP.drinks, 656, 864, 48, 80),
    solid(SP.magazines, 144, 400, 48, 64),
    ...storeStains,
  ],
  // The City scene leads this exit back to the city; it carries no goto of its own.
  events: [
    exitEvent('exit', 432, 995, 60),
    lookEvent('counter', 576, 547, 60, '收银台'),
    lookEvent('shelves', 203, 619, 70, '货架'),
    lookEvent('fridge', 346, 446, 60, '冷柜'),
    lookEvent('floor', 283, 658, 50, '地面'),
    lookEvent('bed', 75, 170, 56, '折叠床'),
    lookEvent('pot', 195, 139, 56, '铁锅'),
    lookEvent('box', 300, 235, 50, '旧箱子'),
  ],
  doors: [
    {
      id: 'door0', key: 'door_animated_door_big_5_48x48', frame: [48, 144], x: 528, y: 240, base: 384, frames: 5,
      open: [0, 4], close: [4, 0], block: [528, 288, 48, 96], cx: 552, cy: 403.2, r: 80,
    },
  ],
});

// ---- warehouse ----

const shelfAt = (x: number, y: number): ObjectSpec =>
  ({ key: 'shelf', x, y, w: 48, h: 144, base: y + 144, body: [x, y + 104, 48, 40], group: 'tidy' });
/**
 * Builds a piece that starts hidden and belongs to 'mess', the counterpart of the 'tidy' group
 * that starts visible. No collider is set. The extra fields are spread last and therefore win: the
 * cans at y 345 would get base 345 + 96 = 441, but their call puts it back to 345 and moves them
 * to the floor layer.
 */
const messAt = (key: string, x: number, y: number, w: number, h: number, more: Partial<ObjectSpec> = {}): ObjectSpec =>
  ({ key, x, y, w, h, base: y + h, hidden: true, group: 'mess', ...more });

/**
 * Shelf columns stop at x 192 and resume at 384, leaving a central aisle four tiles wide. The
 * painted line in row 11, columns 4 to 7, spans that same width, and the spawn stands on it. The
 * two bulb pictures share one spot and base, with one visible and one hidden, so switching the
 * light has to change both. Elsewhere every fourth cell along a row is the darker concrete: column
 * 1, row 1 gives 4 % 4 = 0.
 */
export const WarehouseMap = paintedRoom({
  id: 'warehouse', w: 12, h: 15, kind: 'dark', spawn: { x: 288, y: 528 },
  // The bottom wall is two tiles deep, with the door in its face.
  shell: { sideCell: 48, bottom: { edge: false, tiles: 2 } },
  cells: tiles([48, 576], [480, 576]),
  palette: { wall: '#2a2622', trim: '#3a342e', concrete: '#55524c', concrete2: '#4d4a45', line: '#6a6040' },
  paint: byCover('wall', 'trim', (c, r) => (r === 11 && c > 3 && c < 8 ? 'line' : (c * 3 + r) % 4 ? 'concrete' : 'concrete2')),
  objects: [
    ...[0, 48, 96, 144, 384, 432, 480, 528].map((x) => shelfAt(x, 43)),
    ...[48, 96, 144, 384, 432, 480].map((x) => shelfAt(x, 211)),
    ...[48, 96, 144, 384, 432, 480].map((x) => shelfAt(x, 355)),
    { key: 'boxes', x: 201, y: 478, w: 47, h: 78, base: 556, body: [201, 526, 47, 30], group: 'tidy' },
    { key: 'pile', x: 523, y: 513, w: 48, h: 48, base: 561, body: [523, 531, 48, 30], group: 'tidy' },
    { key: 'box1', x: 14, y: 521, w: 30, h: 31, base: 552, group: 'tidy' },
    messAt('down0', 0, 172, 144, 96),
    messAt('down0', 48, 326, 144, 96),
    messAt('down0', 28, 451, 144, 96),
    messAt('down1', 393, 163, 144, 96),
    messAt('down1', 403, 321, 144, 96),
    messAt('down1', 412, 456, 144, 96),
    ...([[211, 192], [316, 297], [192, 384], [355, 124], [124, 268], [470, 388]] as const).map(([x, y]) => messAt('messBoxes', x, y, 96, 96)),
    messAt('cans', 240, 345, 144, 96, { layer: 'floor', base: 345 }),
    { key: 'bulbOn', x: 276, y: 100, w: 48, h: 120, base: 99000, id: 'bulbOn' },
    { key: 'bulbOff', x: 276, y: 100, w: 48, h: 120, base: 99000, id: 'bulbOff', hidden: true },
    { key: 'switch', x: 220, y: 85, w: 24, h: 30, base: 115, id: 'switch' },
    { key: 'wdoor', x: 240, y: 582, w: 96, h: 30, base: 623, id: 'wdoor' },
  ],
  events: [
    lookEvent('shelf', 120, 523, 64, '货架'),
    lookEvent('box', 230, 566, 56, '纸箱'),
    lookEvent('switch', 240, 172, 56, '电灯开关'),
    lookEvent('bulb', 297, 259, 56, '白炽灯'),
  ],
});

// ---- bull room ----

const BP = pictures('bullroom', { seat: 'seat', panel: 'button', scoreboard: 'banner' });
/**
 * Left edges of the 48 px wide seat pictures, in pixels. The seat points in the room's extra data
 * repeat these columns in tiles, taken at the picture's middle: (128 + 24) / 48 = 3.17 and (192 +
 * 24) / 48 = 4.5. Change both lists together.
 */
const SeatCols = [128, 192, 256, 320, 384];
/**
 * Top edges of the seat pictures. The matching seat points lie 48 px lower, in tiles: (240 + 48) /
 * 48 = 6 and (464 + 48) / 48 = 10.67. The first two rows are 64 px apart and the others 80, so the
 * rows cannot be computed from one step.
 */
const SeatRows = [240, 304, 384, 464];

/**
 * Seat pictures and seat points are both produced row by row, left to right, so the twentieth
 * picture and the twentieth point are the same chair; swapping one of the nested loops would break
 * that match. Each top gap equals the x range of a 144 px door, and both doors are manual. The
 * spawn is at the yellow door's x of 120, while the exit event is at the green door's 456. Columns
 * 2 and 9 are painted as aisles beside the seat block.
 */
export const BullroomMap = paintedRoom({
  id: 'bullroom', w: 12, h: 14, kind: 'dark', spawn: { x: 120, y: 86.4 },
  // The yellow and green doors stand in the top wall. Under the bottom wall's edge row its
  // corners are edge cells, which close it just as well as whole tiles.
  shell: { topGaps: [[48, 192], [384, 528]], bottom: { tiles: 0, at: 608 } },
  cells: [...run(96, 624, 8, 1, 0, 48), ...edges([0, 624], [16, 624], [32, 624], [528, 624], [544, 624], [560, 624])],
  palette: { wall: '#2c2420', trim: '#40342a', mat: '#4a3a2c', mat2: '#443528', aisle: '#5a4a36' },
  paint: byCover('wall', 'trim', (c, r) => (c === 2 || c === 9 ? 'aisle' : (c + r) % 2 ? 'mat' : 'mat2')),
  objects: [
    ...SeatRows.flatMap((y) => SeatCols.map((x) => loose(BP.seat, x, y, 48, 64))),
    loose(BP.panel, 528, 48, 32, 48),
    loose(BP.scoreboard, 212, 18, 138, 63),
  ],
  events: [lookEvent('button', 538, 109, 50, '按钮'), exitEvent('exit', 456, 86, 60, City(960, 1000))],
  doors: [
    {
      id: 'yellowDoor', key: 'door_animated_door_condominium_2_48x48_td6aa28', frame: [144, 96], x: 48, y: 0, base: 96,
      frames: 14, open: [0, 6], close: [7, 13], block: [48, 0, 144, 96], cx: 120, cy: 115.2, r: 80, manual: true,
    },
    {
      id: 'greenDoor', key: 'door_animated_door_condominium_48x48_t46a046', frame: [144, 96], x: 384, y: 0, base: 96,
      frames: 14, open: [0, 6], close: [7, 13], block: [384, 0, 144, 96], cx: 456, cy: 115.2, r: 80, manual: true,
    },
  ],
  extra: {
    seats: [6, 7.34, 9, 10.67].flatMap((y) => [3.17, 4.5, 5.83, 7.17, 8.5].map((x): Seat => [x, y])),
    sitOnSeats: true,
  },
});

// ---- arena ----

export const ArenaMap = paintedRoom({
  id: 'arena', w: 14, h: 14, kind: 'dark', spawn: { x: 336, y: 652.8 },
  shell: {
    bottom: { gaps: [[288, 384]] },
    // Pillars in the upper corners; the recess behind the gate is walled, so the closed
    // gate is never walked through.
    partitions: [
      { rect: [0, 96, 192, 48], cell: 48 },
      { rect: [0, 144, 96, 48], cell: 48 },
      { rect: [528, 96, 144, 48], cell: 48 },
      { rect: [576, 144, 48, 48], cell: 48 },
    ],
  },
  cells: [...run(264, 96, 3, 1, 0, 48), ...run(264, 144, 3, 1, 0, 48)],
  palette: { wall: '#2a2220', trim: '#3e302a', sand: '#6e5a40', sand2: '#665338', ring: '#7a3a2a' },
  paint: byCover('wall', 'trim', (c, r) => {
    // Taking the larger of the two offsets measures distance in squares, so the ring comes out
    // square and not round. The centre lies between columns 6 and 7 and rows 7 and 8, one row
    // below the grid's middle, and so d is always a whole number plus a half.
    const d = Math.max(Math.abs(c - 6.5), Math.abs(r - 7.5));
    // As d ends in .5, the 0.6 tolerance accepts 3.5 and 4.5 and makes the ring two cells thick; a
    // tolerance of 0.5 would match nothing. In row 8, columns 10 and 11 give 3.5 and 4.5 and are
    // ring, while column 12 gives 5.5 and falls through to sand.
    return Math.abs(d - 4) < 0.6 ? 'ring' : (c + r) % 3 ? 'sand' : 'sand2';
  }),
  objects: [
    { key: 'clockBox', x: 263, y: 11, w: 144, h: 48, base: 201 },
    { key: 'scratch', x: 105, y: 115, w: 48, h: 48, base: 191 },
    { key: 'scratch', x: 499, y: 86, w: 48, h: 48, base: 191 },
    { key: 'scratch', x: 576, y: 124, w: 48, h: 48, base: 191 },
    { key: 'scratch', x: 176, y: 68, w: 48, h: 48, base: 144 },
  ],
  doors: [
    {
      id: 'gate', key: 'gate', frame: [144, 144], x: 264, y: 49, base: 194, frames: 5, open: [0, 4], close: [4, 0],
      block: [0, 0, 0, 0], cx: -999, cy: -999, r: 0, manual: true,
    },
  ],
  extra: { clockText: { x: 282, y: 16, w: 108, h: 24 }, gateAt: [7, 4] },
});

// ---- school, ground floor ----

const KP = pictures('school1f', {
  desk: 'desk', deskPair: 'desk', podium: 'counter', teacherDesk: 'table', cabinet: 'cabinet', bookcase: 'bookcase',
  lockers: 'locker', cooler: 'cooler', shoeRack: 'shelfLow', bench: 'table', board: 'board', boardR: 'board',
  window: 'window', clock: 'clock', poster: 'poster', notice: 'poster', flag: 'banner', plant: 'plant', bin: 'bin',
  stairs: 'stairs', tv: 'window',
});

/** A piece the main story walks around and an older staging walks behind. */
const both = (key: string, x: number, y: number, w: number, h: number): ObjectSpec =>
  ({ key, x, y, w, h, base: y + h, body: [x, y + 14, w, h - 14], bodyOld: [x, y + h - 30, w, 30] });

// Three rows of five, with aisles wide enough to walk between them.
const classDesks = (x0: number): ObjectSpec[] =>
  [160, 240, 312].flatMap((y) => [0, 72, 144, 216, 288].map((dx) => both(dx % 144 ? KP.desk : KP.deskPair, x0 + dx, y, 40, 48)));

/**
 * The corridor wall is row 9, so the paint rule changes from wood to hall floor at row 10. Each
 * classroom gets fifteen desks from classDesks, given its left edge: 40 puts the last desk's right
 * side at 368, clear of the dividing wall at 384. Most furniture goes through both() and carries
 * two colliders; a desk at y 160 has one from 174 and an older one from 178, both ending at 208.
 * The upstairs exit lands on the rooftop's spawn point, and the rooftop's own exit names a point
 * in this corridor, so the pair must be kept in step.
 */
export const School1fMap = paintedRoom({
  id: 'school1f', w: 17, h: 14, kind: 'dark', spawn: { x: 432, y: 609.6 },
  shell: {
    bottom: { gaps: [[384, 480]] },
    partitions: [
      // The classrooms' wall along the corridor, with the two doors in it.
      { rect: [0, 432, 816, 48], cell: 48, gaps: [[144, 432, 144, 48], [528, 432, 144, 48]] },
      // Between the two classrooms, open at its foot.
      { rect: [384, 96, 48, 240], cell: 48 },
    ],
  },
  cells: [...tiles([16, 560], [16, 96], [752, 96]), ...edges([64, 592], [80, 592], [736, 592], [720, 592])],
  palette: { wall: '#2c2a28', trim: '#44403a', wood: '#5c4a36', wood2: '#56442f', hall: '#5a5a56', hall2: '#52524e' },
  paint: byCover('wall', 'trim', (c, r) => (r >= 10 ? ((c + r) % 2 ? 'hall' : 'hall2') : (c + 2 * r) % 3 ? 'wood' : 'wood2')),
  objects: [
    // Left classroom: blackboard, podium, three rows of desks, the teacher's desk and cabinets.
    loose(KP.board, 136, 40, 144, 80),
    loose(KP.clock, 56, 48, 32, 32),
    loose(KP.window, 288, 24, 96, 64),
    both(KP.podium, 160, 112, 96, 48),
    ...classDesks(40),
    both(KP.cabinet, 16, 320, 48, 96),
    both(KP.bookcase, 288, 336, 96, 96),
    // Right classroom.
    loose(KP.boardR, 520, 40, 144, 80),
    loose(KP.tv, 704, 24, 64, 64),
    loose(KP.poster, 448, 40, 48, 64),
    both(KP.teacherDesk, 544, 112, 96, 64),
    ...classDesks(448),
    both(KP.cabinet, 432, 336, 48, 96),
    both(KP.lockers, 704, 368, 96, 64),
    // The corridor: notices and a flag on the wall, racks, the water cooler, the stairs up.
    loose(KP.notice, 304, 400, 96, 64),
    loose(KP.flag, 480, 384, 48, 80, { dz: 72 }),
    loose(KP.stairs, 704, 400, 96, 96, { dz: 112 }),
    solid(KP.cooler, 96, 488, 48, 64),
    strip(KP.shoeRack, 176, 496, 96, 48),
    strip(KP.bench, 560, 560, 96, 48),
    both(KP.plant, 752, 520, 48, 80),
    both(KP.bin, 32, 500, 32, 48),
  ],
  events: [
    exitEvent('exitSchool', 422, 663, 60, City(6360, 952)),
    exitEvent('upstairs', 751, 505, 60, { map: 'rooftop', x: 120, y: 220.8 }, '上天台', 'door'),
    lookEvent('board', 209, 137, 80, '黑板'),
  ],
  doors: [
    {
      id: 'door0', key: 'door_animated_door_condominium_48x48', frame: [144, 96], x: 144, y: 384, base: 480, frames: 14,
      open: [0, 6], close: [7, 13], block: [144, 384, 144, 96], cx: 216, cy: 499.2, r: 80,
    },
    {
      id: 'door1', key: 'door_animated_door_condominium_48x48', frame: [144, 96], x: 528, y: 384, base: 480, frames: 14,
      open: [0, 6], close: [7, 13], block: [528, 384, 144, 96], cx: 600, cy: 499.2, r: 80,
    },
  ],
});

// ---- rooftop ----

const RP = pictures('rooftop', {
  railTop: 'rail', railTop2: 'rail', railLeft: 'railSide', railRight: 'railSide', railLow: 'railLow', railLow2: 'railLow',
});

/**
 * The palette has nine names, the paint rule can return each of them, and tiles is 9 as well, so
 * adding or dropping a colour touches all three. The top rail starts at x 48 and the side rails
 * end at 720, one tile in from each edge. Side rails are 128 px tall but placed every 96, so they
 * overlap by 32 and leave no gap; the six low rails cover the full 768 px width.
 */
export const RooftopMap = paintedRoom({
  id: 'rooftop', w: 16, h: 13, kind: 'dark', spawn: { x: 120, y: 220.8 },
  shell: { sideCell: 48, bottom: { edge: false } },
  palette: { wall: '#222226', roof: '#4a4a4e', roof2: '#444448', tar: '#3a3a3e', drain: '#2e3438', moss: '#3e4a3a', edge: '#5a5a5a', crack: '#38383c', patch: '#505054' },
  // The tests below run from the most specific to the plain floor and the first match wins, so
  // their order decides what a cell gets when several would fit.
  paint: (c, r, cover) => {
    // Wall and trim are treated alike here and told apart by row: the first and last of the 13
    // rows are wall, and covered cells between them are the roof's edge. Returning now also keeps
    // the scatter patterns off the border.
    if (cover !== 'floor') return r === 0 || r === 12 ? 'wall' : 'edge';
    // The last floor row is a gutter with a drain at columns 2, 7 and 12. It has to come before
    // the scatter tests, or moss and cracks would break into it.
    if (r === 11) return c % 5 === 2 ? 'drain' : 'tar';
    // Spreads moss without random numbers, so the roof looks the same on every load. Column 4, row
    // 9 gives 28 + 27 = 55, a multiple of 11. Within one row the hits are 11 columns apart.
    if ((c * 7 + r * 3) % 11 === 0) return 'moss';
    // Column 2, row 3 gives 10 + 3 = 13 and is cracked. Column 12, row 5 would fit as well with
    // 65, but the moss test has already claimed it with 84 + 15 = 99.
    if ((c * 5 + r) % 13 === 0) return 'crack';
    // The sparsest of the three patterns: column 3, row 7 gives 3 + 14 = 17.
    if ((c + r * 2) % 17 === 0) return 'patch';
    // What is left alternates between the two roof shades, odd sums taking the first: column 5,
    // row 4 sums to 9 and is 'roof'.
    return (c + r) % 2 ? 'roof' : 'roof2';
  },
  tiles: 9,
  objects: [
    { key: 'stairHouse', x: 64, y: 48, w: 144, h: 144, base: 192, body: [64, 48, 144, 144] },
    { key: 'tank', x: 544, y: 48, w: 96, h: 96, base: 144, body: [544, 104, 96, 40] },
    strip('ac', 288, 48, 96, 96),
    strip('ac', 384, 48, 96, 96),
    { key: 'junk', x: 624, y: 336, w: 96, h: 96, base: 432, body: [624, 412, 96, 20] },
    ...Array.from({ length: 14 }, (_, i) => strip(i % 2 ? RP.railTop2 : RP.railTop, 48 + i * 48, 0, 48, 96)),
    ...Array.from({ length: 5 }, (_, i) => solid(RP.railLeft, 48, 96 + i * 96, 16, 128)),
    ...Array.from({ length: 5 }, (_, i) => solid(RP.railRight, 704, 96 + i * 96, 16, 128)),
    ...Array.from({ length: 6 }, (_, i) => solid(i % 2 ? RP.railLow2 : RP.railLow, i * 128, 560, 128, 16)),
  ],
  events: [
    exitEvent('downstairs', 142, 210, 56, { map: 'school1f', x: 700.8, y: 504 }, '下楼', 'door'),
    lookEvent('roofEdge', 384, 537, 80, '栏杆'),
  ],
});

// ---- eatery ----

const EP = pictures('eatery', {
  cupboard: 'cabinet', stoveTop: 'stove', sink: 'counter', prepTable: 'table', sacks: 'sack', jars: 'shelfLow',
  menu: 'poster', lantern: 'lamp', bench: 'table', barrel: 'bin', screen: 'frame',
});

/**
 * Takes the table's corner, not the group's: the chairs reach 48 px to the left and 48 px past the
 * table's right side, so the set spans x - 48 to x + 144. The kitchen's call with x 64 therefore
 * covers 16 to 208.
 */
const diningTable = (x: number, y: number): ObjectSpec[] => [
  strip('chair', x - 48, y, 48, 96, 20),
  strip('table', x, y, 96, 96, 40),
  strip('chairF', x + 96, y, 48, 96, 20),
];

/** The fire pit's three pictures share one spot and one collider. */
const pit = (id: string, more: Partial<ObjectSpec> = {}): ObjectSpec =>
  ({ key: id, x: 240, y: 513, w: 96, h: 72, base: 585, body: [240, 555, 96, 30], hidden: true, id, ...more });

/**
 * The kitchen is rows 0 to 5 and its wall rows 6 and 7, which is why the paint rule splits at r <
 * 6. The door's 144 px picture starts at 240 so that it ends at the wall's foot, 384, while its
 * collider covers just the 96 px of wall. All three fire pit pictures and the ash start hidden, so
 * nothing is drawn at the pit until something reveals one of them by id. They overlap exactly, so
 * one should be hidden when another is shown.
 */
export const EateryMap = paintedRoom({
  id: 'eatery', w: 13, h: 17, kind: 'dark', spawn: { x: 288, y: 734.4 },
  shell: {
    bottom: { gaps: [[240, 336]] },
    // The kitchen's wall, with its door.
    partitions: [{ rect: [0, 288, 624, 96], cell: 48, gaps: [[288, 288, 48, 96]] }],
  },
  cells: edges([592, 384], [592, 400], [16, 384], [16, 400]),
  palette: { wall: '#2c2420', trim: '#443428', kitchen: '#5a5a50', kitchen2: '#52524a', boards: '#5e4630', boards2: '#584028' },
  paint: byCover('wall', 'trim', (c, r) => (r < 6 ? ((c + r) % 2 ? 'kitchen' : 'kitchen2') : (c * 2 + r) % 3 ? 'boards' : 'boards2')),
  objects: [
    // Kitchen.
    strip(EP.cupboard, 128, 48, 96, 96),
    strip(EP.stoveTop, 336, 48, 96, 96),
    strip(EP.sink, 432, 48, 96, 96),
    strip(EP.prepTable, 400, 176, 96, 64),
    ...diningTable(64, 160),
    solid(EP.sacks, 512, 224, 48, 48),
    strip(EP.jars, 528, 48, 48, 96),
    solid(EP.barrel, 560, 224, 32, 48),
    // Dining room: four tables with their chairs (the staff eat at a fifth in the kitchen).
    ...diningTable(96, 400),
    ...diningTable(432, 400),
    ...diningTable(96, 592),
    ...diningTable(432, 592),
    loose(EP.menu, 192, 304, 48, 64),
    loose(EP.menu, 400, 304, 48, 64),
    loose(EP.lantern, 96, 300, 32, 48),
    loose(EP.lantern, 496, 300, 32, 48),
    loose(EP.screen, 512, 312, 64, 64),
    solid(EP.bench, 16, 704, 96, 32),
    solid(EP.bench, 512, 704, 96, 32),
    solid(EP.barrel, 16, 512, 32, 48),
    solid(EP.barrel, 576, 512, 32, 48),
    solid(EP.sacks, 576, 448, 48, 48),
    solid(EP.barrel, 16, 448, 32, 48),
    solid(EP.barrel, 16, 600, 32, 48),
    solid(EP.barrel, 576, 600, 32, 48),
    loose(EP.menu, 48, 304, 48, 64),
    loose(EP.lantern, 240, 300, 32, 48),
    mark('stain0', 200, 520), mark('stain0', 380, 660), mark('stain1', 300, 440), mark('stain2', 120, 690),
    // The fire pit, each version shown by the story.
    pit('fire', { sheet: true, anim: { frames: 2, fps: 5 } }),
    pit('stoveCold'),
    pit('stoveEmpty'),
    { key: 'stain3', x: 240, y: 556, w: 48, h: 48, base: 556, layer: 'floor', hidden: true, id: 'ash' },
  ],
  events: [
    exitEvent('exit', 297, 784, 60, City(312, 3736)),
    lookEvent('cupboardE', 155, 163, 56, '壁橱'),
    lookEvent('pot', 289, 568, 56, '火堆'),
  ],
  doors: [
    {
      id: 'door0', key: 'door_animated_door_big_1_48x48', frame: [48, 144], x: 288, y: 240, base: 384, frames: 5,
      open: [0, 4], close: [4, 0], block: [288, 288, 48, 96], cx: 312, cy: 403.2, r: 80,
    },
  ],
});

// ---- go club ----

const GP = pictures('goclub', { cooler: 'cooler', plant: 'plant' });

/**
 * Laid out like the eatery's set, with chairs on both sides of the given corner. The calls with x
 * 64 and 368 span 16 to 208 and 320 to 512, which leaves the same 16 px to either side of the 528
 * px room.
 */
const sideTable = (x: number, y: number): ObjectSpec[] => [
  strip('chairL', x - 48, y, 48, 96, 16),
  strip('gotable', x, y, 96, 96, 40),
  strip('chairR', x + 96, y, 48, 96, 16),
];

/**
 * The middle table is built by the same helper as the side ones, but the result is spread into a
 * new object to give it an id; the side tables have none. The two back chair pictures have
 * different heights yet the same base, 275 + 80 = 309 + 46 = 355, and must be moved as a pair. The
 * palette has ten names while tiles is 19, so that number is not a count of the names.
 */
export const GoclubMap = paintedRoom({
  id: 'goclub', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 537.6 },
  shell: { bottom: { edge: false, gaps: [[208, 288]] } },
  palette: {
    wall: '#2a2420', trim: '#3e3228', tatami: '#6a6a44', tatami2: '#62623e', tatami3: '#5c5c3a', edgeA: '#4a3a24',
    edgeB: '#44351f', mat: '#5a2a22', mat2: '#52261e', step: '#4e4e4a',
  },
  // Written out in place of byCover because the trim changes by row. The order is cover first,
  // then the mat, the border rows and the plain floor.
  paint: (c, r, cover) => {
    // Walls leave first, so the tests below see trim and floor cells.
    if (cover === 'wall') return 'wall';
    // Trim in rows 10 and 11, at the entrance end, becomes the step; row 9 and above keep the
    // ordinary trim.
    if (cover === 'trim') return r > 9 ? 'step' : 'trim';
    // A mat of three columns by four rows, x 192 to 336 and y 192 to 384, lies under the middle
    // table at 215 to 311. If the table moves, these bounds must follow. It has to precede the
    // tatami line, which accepts any cell.
    if (c >= 4 && c <= 6 && r >= 4 && r <= 7) return (c + r) % 2 ? 'mat' : 'mat2';
    // Border bands across the top and bottom of the floor alternate by column: column 3 is
    // 'edgeA', column 4 'edgeB'. Neither row touches the mat's rows 4 to 7, so these two tests
    // could not clash.
    if (r === 2 || r === 9) return c % 2 ? 'edgeA' : 'edgeB';
    // The remainder is 0, 1 or 2, so the index stays within the three names. One step right and
    // one down adds 3, which keeps the remainder, so each shade runs in diagonals: column 1, row 3
    // and column 2, row 4 are both 'tatami2'.
    return ['tatami', 'tatami2', 'tatami3'][(c + 2 * r) % 3];
  },
  tiles: 19,
  objects: [
    { key: 'shelf', x: 16, y: 16, w: 96, h: 128, base: 144, body: [16, 114, 96, 30] },
    { key: 'drawer', x: 112, y: 48, w: 48, h: 96, base: 144, body: [112, 114, 48, 30] },
    ...sideTable(64, 176),
    ...sideTable(64, 352),
    ...sideTable(368, 176),
    ...sideTable(368, 352),
    { key: 'chairFront', x: 235, y: 140, w: 48, h: 96, base: 236 },
    { ...strip('gotable', 215, 201, 96, 96, 40), id: 'mainTable' },
    { key: 'chairBack', x: 240, y: 275, w: 48, h: 80, base: 355, body: [240, 341, 48, 14], dz: -60 },
    { key: 'chairBackRest', x: 240, y: 309, w: 48, h: 46, base: 355 },
    mark('stain0', 300, 460), mark('stain1', 96, 300), mark('stain2', 420, 120),
    strip(GP.cooler, 464, 80, 48, 64),
    strip(GP.plant, 16, 464, 48, 64),
  ],
  events: [exitEvent('exit', 248, 573, 60, City(1464, 3736)), lookEvent('table', 263, 319, 60, '棋盘')],
});

// ---- pharmacy ----

const PP = pictures('pharmacy', {
  cabinet: 'cabinet', cabinet2: 'cabinet', counter: 'counter', counterEnd: 'counter', fridge: 'fridge', scale: 'box',
  chair: 'chair', rack: 'shelfLow', boxes: 'crates', bin: 'bin', plant: 'plant',
});

/**
 * The counters leave a 64 px opening from x 208 to 272. Its middle, 240, is also the middle of the
 * doorway gap and the spawn's x, so the way in from the door leads straight through; widening a
 * counter would narrow that passage. The green stripe is row 4, y 192 to 240, just behind the
 * counters at 256. Two of the blood marks lie on that far side and one, at y 384, on the
 * customers' side.
 */
export const PharmacyMap = paintedRoom({
  id: 'pharmacy', w: 10, h: 11, kind: 'dark', spawn: { x: 240, y: 427.2 },
  shell: { bottom: { edge: false, gaps: [[192, 288]] } },
  palette: { wall: '#2a2a2a', trim: '#3e3e3c', tile: '#7a7a74', tile2: '#6e6e68', green: '#4a5a4a' },
  paint: byCover('wall', 'trim', (c, r) => (r === 4 ? 'green' : (c + r) % 2 ? 'tile' : 'tile2')),
  objects: [
    strip(PP.cabinet, 16, 0, 96, 144),
    strip(PP.cabinet2, 128, 0, 96, 144),
    strip(PP.cabinet, 256, 0, 96, 144),
    strip(PP.cabinet2, 368, 0, 96, 144),
    solid(PP.counter, 112, 256, 96, 48),
    solid(PP.counter, 272, 256, 96, 48),
    solid(PP.counterEnd, 368, 256, 48, 48),
    strip(PP.fridge, 416, 160, 48, 96),
    solid(PP.scale, 16, 176, 48, 48),
    solid(PP.chair, 40, 400, 32, 32),
    solid(PP.rack, 16, 288, 48, 64),
    solid(PP.boxes, 416, 400, 48, 48),
    solid(PP.bin, 352, 432, 32, 32),
    solid(PP.plant, 112, 432, 48, 48),
    mark('blood0', 304, 160), mark('blood1', 240, 384), mark('blood2', 144, 224),
  ],
  events: [exitEvent('exit', 246, 473, 60, City(2280, 4408))],
});
