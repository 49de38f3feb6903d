// The massage parlour and the hotel off the city's street, and the farm.
import type { DoorSpec, ObjectSpec } from './author';
import { exitEvent, lookEvent } from './events';
import { lookAs, pictures } from './looks';
import { edges, loose, solid, strip } from './place';
import { paintedRoom, type Cover } from './roomGround';

// ---- massage parlour ----

const curtain = (id: string, x: number, y: number, more: Partial<DoorSpec> = {}): DoorSpec => ({
  id, key: 'curtainM', frame: [96, 96], x, y, base: y + 96, frames: 14, open: [0, 6], close: [7, 13],
  block: [0, 0, 0, 0], cx: -999, cy: -999, r: 0, manual: true, ...more,
});

// The curtains use a plain key that never passes through pictures(), so this call is what gives
// lookOf an answer for it. It runs once when the module loads, and a later entry for the same key
// would replace it.
lookAs({ curtainM: 'frame' });

/**
 * Sizes in w and h are tiles of 48 px, so the room is 720 by 432 px, while shell, objects, events
 * and doors are in pixels. The way out ties several numbers together: the bottom gap spans x 304
 * to 384, the exit event sits at its middle, 344, and the spawn stands in the mat's row. Move one
 * and the others must follow.
 */
export const MassageMap = paintedRoom({
  id: 'massage', w: 15, h: 9, kind: 'dark', spawn: { x: 336, y: 374.4 },
  shell: {
    bottom: { gaps: [[304, 384]] },
    // Three partitions divide the four booths; the first has edge cells in one tile's place.
    partitions: [
      { rect: [144, 96, 48, 192], cell: 48, gaps: [[144, 144, 48, 48]] },
      { rect: [144, 144, 48, 48], cell: 16 },
      { rect: [336, 96, 48, 192], cell: 48 },
      { rect: [528, 96, 48, 192], cell: 48 },
    ],
  },
  palette: {
    wall: '#2c2226', trim: '#44343a', hall: '#5a4a48', hall2: '#544442', rug: '#6a3a3e', booth1: '#4a4a5e',
    booth2: '#4a5a4e', booth3: '#5e5a44', booth4: '#5e4a5a', mat: '#3e3a36',
  },
  // Cover is tested first so that walls and trim keep their own colours inside the booth rows. The
  // booth limits 3, 7 and 11 are the partitions' left edges in tiles: 144, 336 and 528 px over 48.
  // Below the booths, columns 1, 5, 9 and 13 are rug and the rest alternate, so column 3, row 6
  // sums to 9 and gives hall, while column 4 gives hall2. The mat test must precede this pattern.
  paint: (c, r, cover) => {
    if (cover === 'wall') return 'wall';
    if (cover === 'trim') return 'trim';
    if (r >= 2 && r <= 5) return c < 3 ? 'booth1' : c < 7 ? 'booth2' : c < 11 ? 'booth3' : 'booth4';
    if (r === 7 && c >= 6 && c <= 8) return 'mat';
    return c % 4 === 1 ? 'rug' : (c + r) % 2 ? 'hall' : 'hall2';
  },
  tiles: 27,
  objects: [
    { key: 'anmoKe', x: 624, y: 72, w: 48, h: 104, base: 176, body: [624, 72, 48, 104], dz: 72 },
    ...[624, 464, 272, 80].map((x): ObjectSpec => ({ key: 'e601215b0bd', x, y: 64, w: 48, h: 144, base: 208, body: [x, 64, 48, 144] })),
    ...[16, 192, 384, 576].map((x) => loose('ec6d270aec2', x, 16, 48, 80)),
  ],
  events: [exitEvent('exit', 344, 427, 60, { map: 'city', x: 1128, y: 4408 }), lookEvent('booth4', 638, 248, 56, '隔间')],
  doors: [
    curtain('curtain0', 47, 185),
    curtain('curtain1', 240, 187),
    curtain('curtain2', 431, 185),
    curtain('curtain3', 608, 182, { startOpen: true }),
  ],
});

// ---- hotel ----

const HP = pictures('hotel', {
  paintingWide: 'frame', paintingA: 'frame', paintingB: 'poster', mirror: 'frame', mirror2: 'poster', wardrobe: 'cabinet',
  deskFront: 'counter', deskLeft: 'counter', deskRight: 'counter', sofa: 'sofa', armchair: 'chair', lowTable: 'table',
  umbrellas: 'bin', lamp: 'lamp', clock: 'clock', keyBoard: 'frame', notice: 'poster',
});

/**
 * The collider is separate from the wide picture: wallX places it in the half of the wall nearer
 * the corridor. It starts 21 px down and ends level with base, and cx and cy are its centre (21 +
 * 123 / 2 = 82.5). With y 480 it covers 501 to 624, ending exactly where the wall's gap from 512
 * ends. Closing plays frames 4 to 0, the opening run backwards.
 */
const roomDoor = (id: string, key: string, x: number, y: number, wallX: number): DoorSpec => ({
  id, key, frame: [96, 144], x, y, base: y + 144, depth: y + 29, frames: 8, open: [0, 4], close: [4, 0],
  block: [wallX, y + 21, 16, 123], cx: wallX + 8, cy: y + 82.5, r: 80,
});

/**
 * A two-frame picture built as a door so that it can open and close. Its block has no size and its
 * radius is 0, so unlike roomDoor it takes up no floor and has no reach of its own.
 */
const microwave = (id: string, x: number): DoorSpec => ({
  id, key: 'microwaveDoor', frame: [96, 144], x, y: 35, base: 179, frames: 2, open: [0, 1], close: [1, 0],
  block: [0, 0, 0, 0], cx: -999, cy: -999, r: 0, manual: true,
});

// The HP pictures got their looks from pictures(); this key is a fixed name, so it has to be
// registered by hand.
lookAs({ microwaveDoor: 'frame' });

/**
 * The names paint returns for the hotel are keys of this table, so a name changed here must change
 * there too.
 */
const HotelTones = {
  wall: '#2a2426', trim: '#423638', corridor: '#5a3a34', corridor2: '#54352f', lobby: '#7a7468', lobby2: '#6e685e',
  roomA: '#4a4a62', roomB: '#4a5e4e', roomC: '#62544a', roomD: '#5e4a5e', runner: '#7a3a30', entrance: '#4e4a44',
};

/**
 * The central wall splits the space between x 240 and 576 into two corridors, each 144 px wide.
 * Every room wall has one gap 112 px tall, filled by a roomDoor whose base equals the gap's lower
 * end: 176 + 112 = 288 = 144 + 144 for the upper pair. Shifting a gap therefore means shifting its
 * door's y as well.
 */
export const HotelMap = paintedRoom({
  id: 'hotel', w: 17, h: 22, kind: 'dark', spawn: { x: 408, y: 1017.6 },
  shell: {
    bottom: { gaps: [[304, 480]] },
    partitions: [
      // The central wall between the two corridors.
      { rect: [384, 96, 48, 624], cell: 16 },
      { rect: [384, 720, 48, 96], cell: 48 },
      // Between the upper and the lower rooms, and under the lower ones.
      { rect: [0, 336, 240, 96], cell: 48 },
      { rect: [576, 336, 240, 96], cell: 48 },
      { rect: [0, 704, 240, 16], cell: 16 },
      { rect: [0, 720, 240, 96], cell: 48 },
      { rect: [576, 704, 240, 16], cell: 16 },
      { rect: [576, 720, 240, 96], cell: 48 },
      // The rooms' corridor walls, each broken only by its door.
      { rect: [208, 96, 32, 240], cell: 16, gaps: [[208, 176, 32, 112]] },
      { rect: [208, 432, 32, 272], cell: 16, gaps: [[208, 512, 32, 112]] },
      { rect: [576, 96, 32, 240], cell: 16, gaps: [[576, 176, 32, 112]] },
      { rect: [576, 432, 32, 272], cell: 16, gaps: [[576, 512, 32, 112]] },
    ],
  },
  // The lobby's bottom corners.
  cells: edges([16, 976], [32, 976], [48, 976], [64, 976], [736, 976], [752, 976], [768, 976], [784, 976]),
  palette: HotelTones,
  // The order of the tests matters. Row 21 must be caught before the lobby's r >= 17, and columns
  // 5 to 11 before the rooms, or the c < 5 test would colour part of the corridors as right-hand
  // rooms. Rows below 7 are the upper rooms, as the dividing wall starts at 336 px, row 7. Column
  // 3, row 10 thus gives roomC, and column 12, row 4 gives roomB.
  paint: (c, r, cover) => {
    if (cover === 'wall') return 'wall';
    if (cover === 'trim') return 'trim';
    if (r >= 21) return 'entrance';
    if (r >= 17) return (c + r) % 2 ? 'lobby' : 'lobby2';
    if (c >= 5 && c <= 11) return c === 6 || c === 10 ? 'runner' : (c + r) % 2 ? 'corridor' : 'corridor2';
    const upper = r < 7;
    return c < 5 ? (upper ? 'roomA' : 'roomC') : upper ? 'roomB' : 'roomD';
  },
  tiles: 58,
  objects: [
    { key: 'deskH', x: 128, y: 96, w: 48, h: 96, base: 192, body: [128, 162, 48, 30] },
    { key: 'shredder', x: 336, y: 384, w: 48, h: 48, base: 432, body: [336, 410, 48, 22] },
    { key: 'deskH', x: 640, y: 96, w: 48, h: 96, base: 192, body: [640, 162, 48, 30] },
    { key: 'shredder', x: 432, y: 384, w: 48, h: 48, base: 432, body: [432, 410, 48, 22] },
    { key: 'glassH', x: 76, y: 57, w: 48, h: 48, base: 105, layer: 'floor', hidden: true, id: 'brokenGlass' },
    { key: 'plantH', x: 739, y: 764, w: 64, h: 128, base: 892, body: [739, 872, 64, 20] },
    // Pictures along the top wall.
    loose(HP.paintingWide, 80, 16, 96, 80),
    loose(HP.paintingA, 288, 16, 48, 80),
    loose(HP.paintingB, 480, 16, 48, 80),
    loose(HP.paintingWide, 640, 16, 96, 80),
    // On the walls between the upper and the lower rooms; a wardrobe in each lower room.
    loose(HP.mirror, 78, 352, 48, 80),
    loose(HP.mirror2, 689, 352, 48, 80),
    strip(HP.wardrobe, 64, 528, 48, 96),
    strip(HP.wardrobe, 720, 528, 48, 96),
    // The front desk: its front, and a side either side of the way behind it.
    strip(HP.deskFront, 360, 842, 96, 80),
    solid(HP.deskLeft, 313, 794, 48, 128),
    solid(HP.deskRight, 456, 794, 48, 128),
    // The lobby's sitting corner.
    strip(HP.sofa, 16, 800, 96, 64),
    strip(HP.armchair, 128, 800, 48, 64),
    strip(HP.lowTable, 48, 880, 64, 48),
    strip(HP.umbrellas, 176, 896, 32, 48),
    strip(HP.lamp, 144, 880, 32, 64),
    // On the wall above the lobby.
    loose(HP.clock, 196, 736, 48, 80),
    loose(HP.keyBoard, 578, 736, 48, 80),
    loose(HP.notice, 114, 736, 64, 80),
  ],
  events: [exitEvent('exit', 385, 1057, 60, { map: 'city', x: 504, y: 4408 }), lookEvent('desk', 408, 911, 60, '前台')],
  doors: [
    microwave('mwL', 0),
    microwave('mwR', 704),
    roomDoor('door2', 'door_animated_door_vertical_left_3_48x48', 169, 480, 224),
    roomDoor('door3', 'door_animated_door_vertical_right_1_48x48', 551, 480, 576),
    roomDoor('door4', 'door_animated_door_vertical_left_3_48x48', 169, 144, 224),
    roomDoor('door5', 'door_animated_door_vertical_right_1_48x48', 551, 144, 576),
  ],
});

// ---- farm ----

const fenceRow = (y: number, skip?: number): ObjectSpec[] =>
  Array.from({ length: 13 }, (_, i) => 432 + i * 48)
    .filter((x) => x !== skip)
    .map((x) => ({ key: `fenceH${((x - 432) / 48) % 3}`, x, y, w: 48, h: 72, base: y + 72, body: [x, y + 56, 48, 16] }));

/**
 * Nine posts run from y 240, the base line of the upper fence row, to 672, where they overlap the
 * lower row's pictures. The collider is a 12 px strip centred in the 48 px picture (18 + 12 + 18).
 */
const posts = (x: number): ObjectSpec[] =>
  Array.from({ length: 9 }, (_, i) => 240 + i * 48).map((y) => ({ key: 'fenceV', x, y, w: 48, h: 48, base: y + 48, body: [x + 18, y, 12, 48] }));

/** The figures in the field, by picture x and foot line. */
const Figures: readonly (readonly [number, number])[] = [
  [504, 316.8], [600, 331.2], [696, 345.6], [792, 326.4], [888, 336],
  [552, 470.4], [648, 489.6], [744, 499.2], [840, 480],
  [532, 604.8], [657, 624], [782, 614.4], [907, 624],
];

/**
 * As in the hotel, these keys are the names the farm's paint returns.
 */
const FarmTones = { grass: '#4a5a32', grass2: '#52623a', path: '#6a5a40', soil: '#5a4030', furrow: '#4a3426', yard: '#5e5444' };

/**
 * The skipped fence piece at x 720 leaves an opening over column 15, where the path comes up from
 * the road. The skip must equal a piece's x exactly, or nothing is left out. Pieces take their
 * picture from x, not from their place in the list, so the opening does not shift the pattern. The
 * spawn at y 864 is on row 18, the road.
 */
export const FarmMap = paintedRoom({
  id: 'farm', w: 24, h: 20, kind: 'outdoor', spawn: { x: 96, y: 864 },
  palette: FarmTones,
  // Cover is ignored here; position alone decides. The field comes first, with odd rows as
  // furrows. Grass2 falls on one tile in five, where c * 3 + r divides by 5: column 1, row 2 gives
  // 5 and so grass2, and the next such tile in that row is column 6.
  paint: (c, r, _cover: Cover) => {
    if (c >= 10 && c < 20 && r >= 5 && r < 13) return r % 2 ? 'furrow' : 'soil';
    if (r === 18 || (c === 15 && r > 13)) return 'path';
    if (c >= 2 && c <= 6 && r >= 8 && r <= 9) return 'yard';
    return (c * 3 + r) % 5 ? 'grass' : 'grass2';
  },
  tiles: 408,
  objects: [
    ...fenceRow(168),
    ...fenceRow(648, 720),
    ...posts(432),
    ...posts(1008),
    ...Figures.map(([x, base], i): ObjectSpec => ({
      key: `crow${i % 3}`, x, y: base - 150, w: 96, h: 150, base, body: [x + 40, base - 10, 16, 10],
    })),
    { key: 'shed', x: 96, y: 105, w: 216, h: 288, base: 393, body: [96, 323, 216, 70] },
    { key: 'treeTree_Dead_1', x: 19, y: 456, w: 144, h: 144, base: 600, body: [76, 580, 30, 20] },
    { key: 'treeTree_Dead_2', x: 1056, y: 48, w: 144, h: 144, base: 192, body: [1113, 172, 30, 20] },
    { key: 'treeTree_Dead_1', x: 312, y: 9, w: 144, h: 144, base: 153, body: [369, 133, 30, 20] },
    { key: 'crowL', x: 590, y: 316, w: 96, h: 48, base: 364 },
    { key: 'crowF', x: 883, y: 417, w: 48, h: 96, base: 513 },
    { key: 'can', x: 672, y: 384, w: 96, h: 48, base: 432, id: 'can' },
    { key: 'rake', x: 777, y: 624, w: 48, h: 96, base: 720, id: 'rake' },
  ],
  // Nothing reads these; they name the farm's places in tiles.
  extra: { road: [0, 18.5], gate: [15.5, 14.6], shedDoor: [3.6, 8.6], field: [10, 5, 20, 13] },
});
