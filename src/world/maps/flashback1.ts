// Real-world places of the flashbacks: shops, homes, rooms and yards.
import { defineRoom, type DoorSpec, type ObjectSpec } from './author';
import { lookEvent } from './events';
import { checker, paintPalette, rows, type Zone } from './groundPalette';
import { depict, loose, onFloor, onWall, strip, whole } from './pictures';

/** A plain door that opens when someone comes near, its centre 19.2 px below its base. */
const door = (id: string, key: string, x: number, y: number): DoorSpec => ({
  id, key, frame: [48, 96], x, y, base: y + 96, frames: 5, open: [0, 4], close: [4, 0],
  block: [x, y, 48, 96], cx: x + 24, cy: y + 96 + 19.2, r: 80,
});

/** The walls every room here shares: a dark top edge over the wall face, strips down the sides. */
const roomWalls = (w: number, h: number, face: string, side: string): Zone[] => [
  [0, 0, w, 1, '#36302c'],
  [0, 1, w, 2, face],
  [0, 2, 1, h, side],
  [w - 1, 2, w, h, side],
];

// ---- lottery ----

depict({
  plantL: 'plant', banner: 'banner', e2f4bcdf24d: 'mat',
  e3a1c07b2d4: 'counterSide', e5b2d18c3e6: 'counterSide', e7c41a9d0f2: 'counter',
  e4d93b6a1c8: 'ticketStand', e6f02c8d4b1: 'chair',
});

/**
 * Zones count in tiles with exclusive ends, while objects and the shell count in pixels. Columns 4
 * to 6 are x 192 to 336, so the runner, the pale threshold and the bottom gap line up and must
 * move together. Broad zones come first and details after them, because the walls and the runner
 * have to cover the floor. The counter's pieces join at x 208 and 304 and share one base, 80 + 128
 * = 128 + 80 = 208, so they sort as a single piece of furniture.
 */
export const LotteryMap = defineRoom({
  id: 'lottery', w: 11, h: 10, kind: 'real', spawn: { x: 264, y: 470.4 },
  shell: { bottom: { gaps: [[192, 336]] } },
  ground: paintPalette('lottery', 11, 10, 23, [
    [0, 2, 11, 10, checker('#c8bca0', '#bcb094')],
    ...roomWalls(11, 10, '#a8402c', '#6a5e50'),
    // A red runner from the door to the counter.
    [4, 4, 7, 9, rows('#9a3a30', '#8a3028')],
    [0, 9, 11, 10, '#36302c'],
    [4, 9, 7, 10, '#8a8276'],
  ]),
  objects: [
    { key: 'plantL', x: 368, y: 32, w: 64, h: 128, base: 160, body: [368, 140, 64, 20] },
    { key: 'banner', x: 136, y: 19, w: 240, h: 30, base: 49 },
    { key: 'plantL', x: 80, y: 32, w: 64, h: 128, base: 160, body: [80, 140, 64, 20] },
    // The counter: two sides and the front between them.
    whole('e3a1c07b2d4', 160, 80, 48, 128),
    strip('e7c41a9d0f2', 208, 128, 96, 80),
    whole('e5b2d18c3e6', 304, 80, 48, 128),
    ...[160, 186, 211, 237, 262, 288].map((y) => strip('e4d93b6a1c8', 48, y, 48, 80)),
    ...[160, 192, 224, 256, 288].map((y) => strip('e6f02c8d4b1', 432, y, 48, 80)),
    onFloor('e2f4bcdf24d', 216, 410, 96, 48),
  ],
});

// ---- homestreet ----

depict({
  rental: 'block', homeB: 'house', homeB1: 'house', homeB2: 'block', homeB0: 'house',
  treeTree_6: 'tree', treeTree_7: 'tree', lampH: 'streetLamp', carS: 'car', taxiH: 'taxi', rubble: 'rubble', rubble2: 'rubble',
});

/**
 * The houses' base, 624, is 13 tiles, exactly where the pavement begins. The two wide blocks are
 * solid over their whole picture, but the narrower houses only from y 432 down, which leaves the
 * ground behind their upper part free. Tree and lamp bodies are small feet centred under the
 * picture: 467 + 13 = 432 + 48 = 480, ending at the base, 652. The hidden pieces have no body, and
 * story code has to find them by id or group; note that the taxi's id differs from its key. Row 16
 * shows a dash in columns 1, 4, 7 and so on.
 */
export const HomestreetMap = defineRoom({
  id: 'homestreet', w: 40, h: 21, kind: 'real', spawn: { x: 1248, y: 691.2 },
  ground: paintPalette('homestreet', 40, 21, 37, [
    [0, 0, 40, 13, checker('#5a6a48', '#546444')],
    // Yards and paths behind the houses.
    [2, 2, 8, 13, '#6a645a'],
    [20, 1, 28, 13, '#6a645a'],
    [31, 2, 37, 13, '#6a645a'],
    [0, 13, 40, 14, checker('#9a968c', '#8e8a80')],
    [0, 14, 40, 19, '#3e4044'],
    [0, 16, 40, 17, (c) => (c % 3 === 1 ? '#6e6e66' : '#3e4044')],
    [0, 19, 40, 20, '#6a6862'],
    [0, 20, 40, 21, checker('#9a968c', '#8e8a80')],
  ]),
  objects: [
    { key: 'rental', x: 96, y: 96, w: 288, h: 528, base: 624, body: [96, 96, 288, 528] },
    { key: 'homeB', x: 1156, y: 48, w: 144, h: 576, base: 624, body: [1156, 432, 144, 192] },
    { key: 'homeB1', x: 1300, y: 240, w: 144, h: 384, base: 624, body: [1300, 432, 144, 192] },
    { key: 'homeB2', x: 1488, y: 96, w: 288, h: 528, base: 624, body: [1488, 96, 288, 528] },
    { key: 'homeB0', x: 988, y: 240, w: 144, h: 384, base: 624, body: [988, 432, 144, 192] },
    { key: 'treeTree_6', x: 432, y: 460, w: 96, h: 192, base: 652, body: [467, 634, 26, 18] },
    { key: 'treeTree_7', x: 864, y: 460, w: 96, h: 192, base: 652, body: [899, 634, 26, 18] },
    { key: 'treeTree_6', x: 1776, y: 460, w: 96, h: 192, base: 652, body: [1811, 634, 26, 18] },
    { key: 'lampH', x: 720, y: 460, w: 96, h: 192, base: 652, body: [759, 638, 18, 14] },
    // Shown only by the story; they never block.
    { key: 'carS', x: 288, y: 652, w: 240, h: 144, base: 796, hidden: true, id: 'carS', group: 'stakeout' },
    { key: 'taxiH', x: 48, y: 652, w: 240, h: 144, base: 796, hidden: true, id: 'taxi' },
    { key: 'rubble', x: 1104, y: 614, w: 48, h: 48, base: 662, hidden: true, group: 'quake' },
    { key: 'rubble2', x: 1344, y: 619, w: 64, h: 48, base: 667, hidden: true, group: 'quake' },
  ],
});

// ---- apartment ----

depict({
  e090fd9c4f1: 'desk', efb6e1d92a9: 'wardrobe', efb3625ab9e: 'shoeRack', e787bc46787: 'table', cracked: 'cracked',
  e2b7d9f4a60: 'window', e0f6c3a9b25: 'poster', e5e1a8c2f47: 'picture', ed3b6f0a9c1: 'tv', e8a0d5c7e32: 'chair',
  e1c5a7f3b09: 'fridge', e6d4b8f2a13: 'sink', e8d2b4c6a17: 'stove', e9a4f2c1d83: 'plant',
});

/**
 * The partition is 16 px wide, but paint works in whole tiles, so column 7 is wall-coloured from x
 * 336 although the partition itself starts at 368. The kitchen tiles are laid from column 0, then
 * the side wall covers that column and leaves column 1. The chair's dz of -24 lowers its depth
 * from 352 to 328, behind the table. The cracked table repeats the whole one's rectangle and base,
 * so move both together. The desk and wardrobe events are about 113 px apart with 60 px reach
 * each, so a narrow band between them lies within reach of both.
 */
export const ApartmentMap = defineRoom({
  id: 'apartment', w: 13, h: 8, kind: 'real', spawn: { x: 144, y: 364.8 },
  shell: {
    bottom: { gaps: [[96, 176]] },
    partitions: [{ rect: [368, 96, 16, 240], cell: 16, gaps: [[368, 192, 16, 64]] }],
  },
  ground: paintPalette('apartment', 13, 8, 27, [
    // Kitchen tiles by the left wall, boards in the living room, a darker study.
    [0, 2, 8, 8, checker('#a88a64', '#9c7e5a')],
    [0, 2, 2, 6, checker('#d0d4cc', '#b8bcb4')],
    [8, 2, 13, 8, checker('#8a6a4a', '#806040')],
    [4, 5, 7, 8, '#7a5a6a'],
    ...roomWalls(13, 8, '#c8bca8', '#7a6e60'),
    [7, 2, 8, 4, '#7a6e60'],
    [7, 5, 8, 7, '#7a6e60'],
    [0, 7, 13, 8, '#36302c'],
    [2, 7, 4, 8, '#8a8276'],
  ]),
  objects: [
    onWall('e2b7d9f4a60', 112, 16, 96, 128),
    onWall('e0f6c3a9b25', 208, 16, 48, 128),
    { key: 'ed3b6f0a9c1', x: 256, y: 16, w: 96, h: 80, base: 96 },
    onWall('e2b7d9f4a60', 400, 16, 96, 128),
    onWall('e5e1a8c2f47', 496, 16, 48, 128),
    // The kitchen along the left wall.
    strip('e1c5a7f3b09', 16, 28, 48, 112),
    strip('e6d4b8f2a13', 16, 112, 48, 64),
    strip('e8d2b4c6a17', 16, 168, 48, 64),
    strip('e9a4f2c1d83', 128, 128, 48, 96),
    strip('efb3625ab9e', 32, 240, 48, 96),
    loose('e8a0d5c7e32', 192, 256, 48, 96, { dz: -24 }),
    strip('e787bc46787', 240, 256, 96, 96),
    // The table broken by the quake covers the whole one while it shows.
    { key: 'cracked', x: 240, y: 256, w: 96, h: 96, base: 352, hidden: true, group: 'quake' },
    whole('efb6e1d92a9', 528, 16, 96, 144),
    strip('e090fd9c4f1', 528, 160, 80, 112),
  ],
  events: [
    lookEvent('desk', 574, 200, 60, '书桌'),
    lookEvent('wardrobe', 563, 87, 60, '衣橱'),
    lookEvent('shoes', 59, 297, 50, '鞋柜'),
    lookEvent('table', 290, 274, 56, '餐桌'),
  ],
});

// ---- cvdroom ----

depict({
  ebf4e0ea035: 'window', e17ef4bfb9d: 'poster', e4def491d38: 'wardrobe', e91e6c8c70e: 'table', e3c8f1a6d59: 'bed',
  e6a2d0c9f18: 'shelf', eb7e3f5a2c0: 'boxes', e4b9c2e7d05: 'fridge', ec0d8a3f6b2: 'floorLamp',
});

/**
 * The desk and the mat come from the picture lists of the apartment and the lottery above, so
 * changing either entry there changes this room too. The spawn, 5.4 by 5 tiles, is in the middle
 * of the room on the mat, not in the doorway as in the lottery. The wardrobe starts at y -6,
 * slightly above the room's top edge, yet its base is still -6 + 128 = 122. The floor lamp
 * overlaps the fridge by 2 px, and its base of 128 against 120 puts it in front.
 */
export const CvdroomMap = defineRoom({
  id: 'cvdroom', w: 10, h: 8, kind: 'real', spawn: { x: 259.2, y: 240 },
  shell: { bottom: { gaps: [[96, 176]] } },
  ground: paintPalette('cvdroom', 10, 8, 23, [
    [0, 2, 10, 8, checker('#9a8a70', '#8e7e66')],
    ...roomWalls(10, 8, '#a8a890', '#6a6454'),
    [0, 7, 10, 8, '#36302c'],
    [2, 7, 4, 8, '#807868'],
  ]),
  objects: [
    onWall('ebf4e0ea035', 134, 8, 96, 128),
    onWall('e17ef4bfb9d', 230, 8, 48, 128),
    strip('e090fd9c4f1', 158, 70, 80, 112),
    strip('e4def491d38', 364, -6, 96, 128),
    onFloor('e2f4bcdf24d', 201, 220, 96, 48),
    strip('e6a2d0c9f18', 20, 8, 96, 128),
    strip('e4b9c2e7d05', 284, 8, 48, 112),
    strip('ec0d8a3f6b2', 330, 16, 32, 112),
    strip('eb7e3f5a2c0', 16, 150, 48, 64),
    strip('e3c8f1a6d59', 360, 163, 96, 144),
    strip('e91e6c8c70e', 19, 243, 96, 64),
  ],
});

// ---- kindergarten ----

depict({
  e5d1b8a3c72: 'kidDesk', e2a9c4f0e81: 'toyShelf', e7f3a1d6b94: 'window', e0c6e9b2a57: 'board', e9e4c7a1f30: 'piano',
  e3f8b2d5a06: 'toyShelf', eac51d7e2f9: 'plant', e1b7e4a9c38: 'cabinet', e3d83084cf8: 'rug', e615b986f8e: 'rockingHorse',
  e6c01195e9c: 'slide',
});

/**
 * The mat colour index is (c + 2 * r) % 4, so each row shifts by two: column 1 gives 1 in row 2, 3
 * in row 3 and 1 again in row 4, and a column only ever shows two of the four colours. The
 * partition's gap runs from y 208 to 304, while its painted opening is rows 4 and 5, y 192 to 288,
 * since paint cannot split a tile. The nap room's floor starts in column 9 and is partly covered
 * by the wall zones, which therefore have to follow it. The desks leave a 38 px lane between their
 * two columns.
 */
export const KindergartenMap = defineRoom({
  id: 'kindergarten', w: 13, h: 9, kind: 'real', spawn: { x: 240, y: 259.2 },
  shell: {
    bottom: { gaps: [[192, 288]] },
    partitions: [{ rect: [432, 96, 16, 288], cell: 16, gaps: [[432, 208, 16, 96]] }],
  },
  ground: paintPalette('kindergarten', 13, 9, 34, [
    // Soft play mats in bright squares; the nap room in blue.
    [0, 2, 9, 9, (c, r) => ['#d8a060', '#a8c870', '#e0c870', '#80b0d0'][(c + 2 * r) % 4]],
    [9, 2, 13, 9, checker('#90a8c8', '#8498b8')],
    ...roomWalls(13, 9, '#e8d8a8', '#8a7a60'),
    [9, 2, 10, 4, '#8a7a60'],
    [9, 6, 10, 8, '#8a7a60'],
    [0, 8, 13, 9, '#36302c'],
    [4, 8, 6, 9, '#9a9080'],
  ]),
  objects: [
    onWall('e7f3a1d6b94', 57, 6, 96, 128),
    onWall('e0c6e9b2a57', 168, 0, 96, 96),
    onWall('e7f3a1d6b94', 489, 6, 96, 128),
    strip('e2a9c4f0e81', 163, 83, 96, 80),
    strip('e9e4c7a1f30', 280, 36, 96, 80),
    strip('e3f8b2d5a06', 384, 24, 48, 96),
    strip('eac51d7e2f9', 560, 40, 48, 96),
    strip('e2a9c4f0e81', 489, 131, 96, 80),
    // Four little desks in a square.
    strip('e5d1b8a3c72', 67, 174, 48, 80),
    strip('e5d1b8a3c72', 153, 174, 48, 80),
    strip('e5d1b8a3c72', 67, 256, 48, 80),
    strip('e5d1b8a3c72', 153, 256, 48, 80),
    // Toys by the opening, which children run through.
    onFloor('e3d83084cf8', 297, 244, 96, 96),
    loose('e615b986f8e', 302, 222, 48, 80),
    loose('e6c01195e9c', 350, 249, 64, 96),
    strip('e1b7e4a9c38', 561, 249, 48, 96),
  ],
});

// ---- lvsroom ----

depict({
  e8c2f5a0d19: 'window', eb45c1ce53c: 'rug', e2d7a4c1f86: 'bed', e6b0e3d8a25: 'dresser', ea3c7e1f5b4: 'tv',
  e0f8d2b6c97: 'wardrobe', e7b1a5e9d30: 'shelf', e4d6f0c8a52: 'plant',
});

/**
 * Furniture keeps between x 16 and 416, a 16 px margin on both sides of the 432 px room: the bed
 * starts at 16, and the wardrobe and the shelf end at 416. The plant overlaps the foot of the bed
 * by 12 px, from y 232 to 244, and its base of 312 against the bed's 244 draws it in front. The
 * spawn falls on the rug, which is laid as floor. The bottom gap, x 144 to 240, is exactly columns
 * 3 and 4, the pale threshold tiles.
 */
export const LvsroomMap = defineRoom({
  id: 'lvsroom', w: 9, h: 8, kind: 'real', spawn: { x: 201.6, y: 240 },
  shell: { bottom: { gaps: [[144, 240]] } },
  ground: paintPalette('lvsroom', 9, 8, 23, [
    [0, 2, 9, 8, checker('#b89a78', '#ac8e6c')],
    ...roomWalls(9, 8, '#e0c8c0', '#7a6a64'),
    [0, 7, 9, 8, '#36302c'],
    [3, 7, 5, 8, '#908478'],
  ]),
  objects: [
    onWall('e8c2f5a0d19', 168, 6, 96, 128),
    strip('e6b0e3d8a25', 40, 8, 80, 96),
    strip('ea3c7e1f5b4', 268, 24, 48, 80),
    strip('e0f8d2b6c97', 320, 8, 96, 128),
    strip('e2d7a4c1f86', 16, 100, 96, 144),
    onFloor('eb45c1ce53c', 163, 158, 96, 96),
    strip('e7b1a5e9d30', 368, 150, 48, 112),
    strip('e4d6f0c8a52', 20, 232, 48, 80),
  ],
});

// ---- dmkyard ----

depict({
  e4c8a2f6d13: 'window', e9d3b7e1a40: 'poster', e1e6c0a4b97: 'window', e7a2f9c3d58: 'clock', e8b59f50c39: 'window',
  e5f0b8d2c64: 'rack', e0a7d3f9b21: 'bed', ebd1f7a3c92: 'stove', e6e9c5b1a08: 'table', e2c4a8e6f35: 'cabinet',
  e8f2b6d0a47: 'bed', e3b5e9c7d16: 'desk', e1f9c3b7e24: 'bicycle', e5c3f1a9d82: 'pots', e7d0a4f8b53: 'well',
  eca6e2d0f71: 'woodpile',
});

/**
 * Every doorway is written in several places that must agree. The house door at x 192 is the first
 * gap in the house wall, the brown tiles in column 4 of rows 6 and 7, the start of a paved path in
 * row 8 and the door call itself. The house wall's rows have to come after the shared walls, whose
 * side strips run the room's full height, and the brown door tiles after those rows. The yard wall
 * fills y 576 to 672, rows 12 and 13, so only row 14 is left as grass. The yard door lines up with
 * the spawn at 336 + 24 = 360.
 */
export const DmkyardMap = defineRoom({
  id: 'dmkyard', w: 15, h: 15, kind: 'real', spawn: { x: 360, y: 480 },
  shell: {
    // The yard wall, two tiles thick, with a strip of open ground below it.
    bottom: { edge: false, tiles: 2, at: 576, gaps: [[336, 384]] },
    partitions: [
      // The house wall towards the yard, with the house door and the inner door.
      { rect: [0, 288, 720, 96], cell: 48, gaps: [[192, 288, 48, 96], [528, 288, 48, 96]] },
      // The two rooms of the house are not joined.
      { rect: [432, 96, 16, 192], cell: 16 },
    ],
  },
  ground: paintPalette('dmkyard', 15, 15, 41, [
    // Boards in the house, packed earth and a paved path in the yard, grass outside.
    [0, 2, 9, 6, checker('#8a6a48', '#7e6040')],
    [9, 2, 15, 6, checker('#7a6a58', '#706050')],
    ...roomWalls(15, 15, '#b0a080', '#6a5a48'),
    [9, 2, 10, 6, '#6a5a48'],
    [0, 6, 15, 8, rows('#8a5a40', '#a0a098')],
    [4, 6, 5, 8, '#5a4030'],
    [11, 6, 12, 8, '#5a4030'],
    [1, 8, 14, 12, checker('#9a8a6a', '#928262')],
    [7, 8, 8, 12, '#a8a498'],
    [4, 8, 5, 10, '#a8a498'],
    [11, 8, 12, 10, '#a8a498'],
    [0, 12, 15, 14, rows('#8a8a80', '#6a6a62')],
    [7, 12, 8, 14, '#5a4030'],
    [0, 14, 15, 15, checker('#5a7a44', '#527040')],
  ]),
  objects: [
    onWall('e4c8a2f6d13', 72, 12, 96, 80),
    onWall('e9d3b7e1a40', 187, 12, 48, 80),
    onWall('e7a2f9c3d58', 254, 39, 48, 48),
    onWall('e1e6c0a4b97', 552, 12, 48, 80),
    // The left room: bed, stove, table, cupboard and the clothes rack.
    strip('ebd1f7a3c92', 130, 80, 48, 96),
    strip('e2c4a8e6f35', 360, 80, 64, 112),
    strip('e0a7d3f9b21', 24, 110, 96, 144),
    loose('e5f0b8d2c64', 316, 115, 48, 96),
    strip('e6e9c5b1a08', 280, 170, 96, 64),
    // The right room.
    strip('e3b5e9c7d16', 456, 110, 96, 80),
    strip('e8f2b6d0a47', 600, 100, 96, 144),
    // The house front seen from the yard.
    onWall('e8b59f50c39', 86, 300, 96, 80),
    onWall('e8b59f50c39', 302, 300, 96, 80),
    // The yard.
    strip('eca6e2d0f71', 620, 420, 64, 80),
    strip('e7d0a4f8b53', 520, 440, 96, 96),
    strip('e1f9c3b7e24', 96, 470, 96, 64),
    strip('e5c3f1a9d82', 240, 520, 64, 48),
  ],
  doors: [
    door('houseDoor', 'door_animated_door_3_48x48', 192, 288),
    door('innerDoor', 'door_animated_door_1_48x48', 528, 288),
    door('yardDoor', 'door_animated_door_3_48x48', 336, 576),
  ],
});

// ---- bandyard ----

depict({
  e2e8d4b0c63: 'window', e6a1f7c5d39: 'poster', e0d5b9e3a74: 'micStand', e9b3c7f1e05: 'drums', e4f6a0d8c27: 'amp',
  e8e0b4a2f96: 'keyboard', e3d9f5c1b68: 'sofa',
});

/**
 * The wall below the yard starts at y 384 and is two tiles thick, so it covers rows 8 and 9, and
 * the door in column 5 must match both the gap at x 240 to 288 and the dark tiles there. The
 * door's trigger centre is 384 + 96 + 19.2 = 499.2, beyond the wall, so with a radius of 80 it
 * stays shut for someone at the spawn, 187 px away. The instruments overlap in height and are
 * sorted by base: the microphone stand, at 120 + 96 = 216, comes in front of the drums at 190. The
 * amplifier picture serves both ends of the kit.
 */
export const BandyardMap = defineRoom({
  id: 'bandyard', w: 12, h: 11, kind: 'real', spawn: { x: 264, y: 312 },
  shell: { bottom: { edge: false, tiles: 2, at: 384, gaps: [[240, 288]] } },
  ground: paintPalette('bandyard', 12, 11, 22, [
    // Concrete with a worn practice patch under the kit.
    [0, 2, 12, 8, checker('#8a8680', '#807c76')],
    [2, 2, 10, 5, checker('#6a5a50', '#625248')],
    ...roomWalls(12, 11, '#7a5a48', '#5a544c'),
    [0, 8, 12, 10, rows('#7a4a3a', '#5a3a2e')],
    [5, 8, 6, 10, '#4a3a30'],
    [0, 10, 12, 11, checker('#5a7a44', '#527040')],
  ]),
  objects: [
    onWall('e2e8d4b0c63', 120, 8, 96, 80),
    onWall('e6a1f7c5d39', 264, 8, 48, 80),
    onWall('e2e8d4b0c63', 408, 8, 96, 80),
    strip('e3d9f5c1b68', 20, 110, 64, 96),
    strip('e4f6a0d8c27', 140, 124, 48, 64),
    strip('e8e0b4a2f96', 190, 140, 64, 64),
    loose('e0d5b9e3a74', 268, 120, 48, 96),
    strip('e9b3c7f1e05', 324, 110, 96, 80),
    strip('e4f6a0d8c27', 436, 124, 48, 64),
  ],
  doors: [door('bandDoor', 'door_animated_door_6_48x48', 240, 384)],
});

// ---- oldtheater ----

depict({
  e1a8d6f4c30: 'wallLamp', e7e2b0d8f59: 'clock', ed4c9a3e7b1: 'wallLamp', e5b6e1c9a02: 'stageCurtain',
  e8345f6b279: 'stageEdge', efc73984614: 'stageSteps', e4a691b20b9: 'theaterSeat',
});

/**
 * The stage edge is laid in 48 px pieces from x 48 to 288 and from 384 to 624, and the two steps
 * fill the space between, so the line has no holes; moving the steps means changing the list of
 * edge pieces as well. The seats form two rows of six, split by an aisle clear from x 249 to 422,
 * wider than the painted strip in columns 6 and 7. Their bases, 355 and 436, draw the lower row
 * over the upper one. The back door's tiles in column 1 must be painted after the shared walls,
 * which fill rows 0 and 1 across the whole width.
 */
export const OldtheaterMap = defineRoom({
  id: 'oldtheater', w: 14, h: 13, kind: 'real', spawn: { x: 312, y: 288 },
  shell: {
    topGaps: [[48, 96]],
    bottom: { edge: false, tiles: 2, at: 480, gaps: [[288, 336]] },
  },
  ground: paintPalette('oldtheater', 14, 13, 32, [
    // The stage boards above the line, a worn red floor in the hall.
    [0, 2, 14, 4, rows('#9a6a40', '#8e5e38')],
    [0, 4, 14, 10, checker('#6a3a34', '#60342e')],
    [6, 5, 8, 10, '#7a4a3a'],
    ...roomWalls(14, 13, '#4a2a2a', '#3a2a24'),
    [1, 0, 2, 2, '#5a4a3a'],
    [0, 10, 14, 12, rows('#5a4038', '#3a2c26')],
    [6, 10, 7, 12, '#4a3a30'],
    [0, 12, 14, 13, checker('#6a6a62', '#5e5e56')],
  ]),
  objects: [
    onWall('e1a8d6f4c30', 168, 25, 48, 32),
    onWall('e7e2b0d8f59', 312, 25, 48, 32),
    onWall('ed4c9a3e7b1', 456, 25, 48, 32),
    strip('e5b6e1c9a02', 110, 22, 48, 112),
    strip('e5b6e1c9a02', 513, 22, 48, 112),
    ...[48, 96, 144, 192, 240, 384, 432, 480, 528, 576].map((x) => onFloor('e8345f6b279', x, 208, 48, 32)),
    onFloor('efc73984614', 288, 192, 48, 48),
    onFloor('efc73984614', 336, 192, 48, 48),
    ...[259, 340].flatMap((y) => [86, 144, 201, 422, 480, 537].map((x): ObjectSpec => loose('e4a691b20b9', x, y, 48, 96))),
  ],
  doors: [
    door('backDoor', 'door_animated_door_2_48x48', 48, 0),
    door('frontDoor', 'door_animated_door_3_48x48', 288, 480),
  ],
});
