// Story places reached through the story's map remapping, and two named only by it.
import { defineRoom, repeatRoom, type ObjectSpec, type ShellSpec } from './author';
import { checker, paintPalette, rows } from './groundPalette';
import { depict, onFloor, strip, whole } from './pictures';
import type { Rect } from './types';
import { TrainhallMap, sideDoor, switching } from './train';

// The meeting-room shell that trainroom and bookstore share (bank repeats the dining car's).
const trainShell = (topGaps: ShellSpec['topGaps'] = []): Omit<ShellSpec, 'w' | 'h'> => ({
  topGaps,
  sideGaps: { right: [[256, 384]] },
  bottom: { tiles: 0 },
});

// A key keeps the first shape it is given, so an entry here has no effect if a module that ran
// earlier already named that picture. The bookstore and the bank reuse some of these keys without
// naming them again.
depict({
  e0bd3ebc996: 'tableEnd', ee51f5186ba: 'tablePiece', e2a09203087: 'tableEnd', e7e5b494cb8: 'chairBack', e2c31f3d87b: 'chairSide',
  ed0c50fa3e4: 'chair', e3dfd6ed370: 'chairSide', ea362e1f359: 'plant', e018d543aee: 'shelf',
});

/**
 * Ground rectangles are tile corners with the far edge excluded, so [15, 2, 16, 5] covers column
 * 15, rows 2 to 4. The two dark pieces of that column leave rows 5 to 7 as carpet because the
 * shell's right wall opens from y 256 to 384, where the spawn also stands. The five table pieces
 * are 48 px wide and abut from x 224 to 464; the one at 368 is listed apart from the rest but
 * fills the gap between 320 and 416, so moving the table means moving all five.
 */
export const TrainroomMap = defineRoom({
  id: 'trainroom', w: 16, h: 12, kind: 'dark', spawn: { x: 744, y: 312 }, shell: trainShell(),
  ground: paintPalette('trainroom', 16, 12, 20, [
    // A carriage fitted out as a meeting room: grey carpet, a darker square under the table.
    [0, 2, 16, 12, checker('#3a3e46', '#363a42')],
    [3, 4, 11, 9, '#2e323a'],
    [0, 0, 16, 1, '#16161c'],
    [0, 1, 16, 2, '#4a4e58'],
    [0, 2, 1, 12, '#24262c'],
    [15, 2, 16, 5, '#24262c'],
    [15, 8, 16, 12, '#24262c'],
    [0, 11, 16, 12, '#24262c'],
  ]),
  objects: [
    whole('e0bd3ebc996', 224, 224, 48, 128),
    whole('ee51f5186ba', 272, 224, 48, 128),
    whole('ee51f5186ba', 320, 224, 48, 128),
    whole('e2a09203087', 416, 224, 48, 128),
    switching('e7e5b494cb8', 256, 160, 64, 96),
    switching('e7e5b494cb8', 368, 160, 64, 96),
    switching('e2c31f3d87b', 176, 208, 64, 96),
    switching('e2c31f3d87b', 176, 288, 64, 96),
    switching('ed0c50fa3e4', 256, 336, 96, 96),
    switching('ed0c50fa3e4', 352, 336, 96, 96),
    switching('e3dfd6ed370', 464, 208, 64, 96),
    switching('e3dfd6ed370', 464, 288, 64, 96),
    whole('ee51f5186ba', 368, 224, 48, 128),
    whole('e018d543aee', 16, 64, 96, 144),
    switching('ea362e1f359', 112, 64, 48, 80),
  ],
  doors: [sideDoor('door0')],
});

depict({
  e5c7a9e1b30: 'shelf', e9e3b5d7a41: 'shelf', e3a1f7c9d52: 'shelf', e7f5d3b1e63: 'shelf', e1b9e7a5c74: 'shelf',
  e6d1c3f9a85: 'shelf', e0f3a7e5b96: 'shelf', e4e7b1d3f07: 'shelf', e8a3c5f7d18: 'shelf', e2b5e9a1c29: 'shelf',
  e4869062679: 'kidDesk',
});

/**
 * This must stay below TrainroomMap, whose value is read as soon as the call runs. The two middle
 * rows of shelves touch: 172 + 144 = 316, where the second row starts. As they collide with their
 * whole pictures, they make one solid block from x 336 to 624 and y 172 to 460, with no way
 * through.
 */
export const BookstoreMap = repeatRoom(TrainroomMap, 'bookstore', {
  spawn: { x: 700.8, y: 336 },
  objects: [
    // Shelves along the top wall, two rows in the middle, and the reading corner's.
    ...['e5c7a9e1b30', 'e9e3b5d7a41', 'e3a1f7c9d52', 'e7f5d3b1e63'].map((k, i) => whole(k, 288 + 96 * i, 16, 96, 128)),
    ...[172, 316].flatMap((y) => ['e1b9e7a5c74', 'e6d1c3f9a85', 'e0f3a7e5b96'].map((k, i) => whole(k, 336 + 96 * i, y, 96, 144))),
    whole('e4e7b1d3f07', 652, 67, 64, 144),
    whole('e8a3c5f7d18', 19, 48, 48, 144),
    whole('e8a3c5f7d18', 172, 48, 48, 144),
    whole('e2b5e9a1c29', 240, 76, 48, 144),
    whole('e2b5e9a1c29', 240, 192, 48, 144),
    // The reading table and its six chairs.
    switching('e7e5b494cb8', 81, 201, 64, 96),
    switching('e7e5b494cb8', 139, 201, 64, 96),
    switching('ed0c50fa3e4', 81, 355, 96, 96),
    switching('ed0c50fa3e4', 139, 355, 96, 96),
    switching('e2c31f3d87b', 19, 283, 64, 96),
    switching('e3dfd6ed370', 192, 283, 64, 96),
    { key: 'e4869062679', x: 110, y: 336, w: 48, h: 48, base: 384, body: [110, 350, 48, 34], bodyOld: [110, 354, 48, 30] },
  ],
});

/**
 * Left edges of the thirteen doors, 96 to 1824, used for both the wall gaps and the doors so that
 * the two stay aligned. In tiles this is column 2 and every third one up to 38, the same columns
 * the ground darkens with (c - 2) % 3; a new spacing has to be changed there too.
 */
const DreamDoors = Array.from({ length: 13 }, (_, n) => 96 + 144 * n);

/**
 * Each door's block is exactly the size of its gap in the top wall. The spawn is centred on door0
 * (96 + 24 = 120) but 96 px below that door's cy, which is more than its r of 80.
 */
export const DreamhallMap = defineRoom({
  id: 'dreamhall', w: 40, h: 9, kind: 'dark', spawn: { x: 120, y: 211.2 },
  shell: {
    topGaps: DreamDoors.map((x) => [x, x + 48] as const),
    sides: 'none',
    bottom: { edge: false, tiles: 2 },
  },
  ground: paintPalette('dreamhall', 40, 9, 17, [
    // A pale endless corridor, a band of light along its middle.
    [0, 2, 40, 7, checker('#4a4658', '#444052')],
    [0, 4, 40, 5, '#5a566a'],
    [0, 0, 40, 1, '#18161e'],
    [0, 1, 40, 2, (c) => ((c - 2) % 3 === 0 ? '#2a2634' : '#3a3648')],
    [0, 7, 40, 9, rows('#2a2634', '#18161e')],
  ]),
  doors: DreamDoors.map((x, n) => ({
    id: `door${n}`, key: 'door_animated_door_3_48x48', frame: [48, 96] as const, x, y: 0, base: 96, frames: 5,
    open: [0, 4] as const, close: [4, 0] as const, block: [x, 0, 48, 96] as const, cx: x + 24, cy: 115.2, r: 80,
  })),
});

depict({ efc18a836f6: 'floodlight' });

/**
 * The top gap, 528 to 624, is columns 11 and 12, matching the path painted there, and the spawn is
 * just below it on the centre line. The floodlights are built column by column, so the sort puts
 * them in order from top to bottom, then left to right: (240, 72), (816, 72), (240, 768), (816,
 * 768).
 */
export const BullfieldMap = defineRoom({
  id: 'bullfield', w: 24, h: 23, kind: 'real', spawn: { x: 576, y: 124.8 },
  shell: { topGaps: [[528, 624]], sideCell: 48, sideDepth: 6, bottom: { edge: false } },
  ground: paintPalette('bullfield', 24, 23, 387, [
    // Terraces round a striped pitch, its lines chalked in.
    [0, 0, 24, 23, (c, r) => ((c + r) % 2 ? '#6a6660' : '#5e5a54')],
    [6, 2, 18, 22, (_c, r) => (r % 2 ? '#3e7a3a' : '#468442')],
    [6, 2, 18, 3, '#c8d0c0'],
    [6, 21, 18, 22, '#c8d0c0'],
    [6, 11, 18, 12, '#b8c8b0'],
    [11, 0, 13, 2, '#7a7468'],
  ]),
  objects: [240, 816].flatMap((x) => [72, 768].map((y) => strip('efc18a836f6', x, y, 96, 240))).sort((a, b) => a.y - b.y || a.x - b.x),
});

depict({
  e4d0a6c8e31: 'counter', e7b3e1f5a42: 'counterSide', e1c9f3b7d53: 'counterSide', ed208c67340: 'mat', e5f1d7a9c64: 'plant',
  e9a7c3e5b75: 'poster', e3e5b9d1f86: 'shelf',
});

/**
 * One row of six desks. The desk whose x equals `tall` gets the 112 px picture, raised by 32 so
 * that it ends level with the 80 px ones: for y 256 both end at 336 and collide from 306 to 336.
 * The match is exact, so a value that is not one of the six, or none, gives a plain row.
 */
const tellers = (y: number, tall?: number): ObjectSpec[] =>
  [57, 134, 211, 288, 364, 441].map((x) => (x === tall ? strip('e1c9f3b7d53', x, y - 32, 48, 112) : strip('e7b3e1f5a42', x, y, 48, 80)));

/**
 * The two mats abut at x 652 and read as one runner 192 px long; lying on the floor layer with no
 * body, they block nobody.
 */
export const BankMap = repeatRoom(TrainhallMap, 'bank', {
  spawn: { x: 700.8, y: 336 },
  objects: [
    strip('e4d0a6c8e31', 28, 35, 288, 176),
    ...tellers(256, 211),
    ...tellers(400),
    onFloor('ed208c67340', 556, 240, 96, 48),
    onFloor('ed208c67340', 652, 240, 96, 48),
    strip('e7e5b494cb8', 604, 76, 64, 96),
    strip('e5f1d7a9c64', 576, 140, 48, 80),
    { key: 'e9a7c3e5b75', x: 691, y: 32, w: 48, h: 64, base: 96 },
    strip('e3e5b9d1f86', 499, 374, 96, 144),
    strip('e3e5b9d1f86', 710, 374, 96, 144),
  ],
});

/** Ten seats round the painted table, in the order the lamps light them. */
const EmptySeats = [
  [2.92, 8.46], [4.33, 8.25], [5.75, 8.46], [1.75, 9.75], [1.75, 11], [6.92, 9.75], [6.92, 11], [2.92, 12.83], [4.33, 13.08], [5.75, 12.83],
] as const;

/**
 * Each seat is painted on the tile that holds its point, so [2.92, 8.46] colours tile (2, 8).
 * Seats come after the table in the list because those at x 6.92 fall on column 6, which the table
 * also covers. All ten points lie outside the block (x 96 to 320, y 424 to 572); keep that so if
 * either is moved.
 */
export const EmptyroomMap = defineRoom({
  id: 'emptyroom', w: 9, h: 15, kind: 'darkReal', spawn: { x: 206.4, y: 652.8 },
  shell: { top: 6, sides: 'right', sideCell: 48, bottom: { edge: false } },
  // The table is painted in the ground; this one block stands for it.
  blocks: [[96, 424, 224, 148]],
  ground: paintPalette('emptyroom', 9, 15, 79, [
    // Bare grey walls and floor; the table and the ten chairs are part of the floor's picture.
    [0, 0, 9, 15, checker('#8a8a86', '#84847e')],
    [0, 0, 9, 6, rows('#5a5a58', '#525250')],
    [8, 6, 9, 15, '#4a4a48'],
    [0, 14, 9, 15, '#3a3a38'],
    [2, 9, 7, 12, checker('#7a5a3a', '#70522e')],
    ...EmptySeats.map(([x, y]): readonly [number, number, number, number, string] => [Math.floor(x), Math.floor(y), Math.floor(x) + 1, Math.floor(y) + 1, '#5a6a80']),
  ]),
  extra: { seats: EmptySeats, sitOnSeats: true },
});

depict({ e97e5beeac2: 'sunStone' });

/**
 * The stone fills tiles 7 to 8 by 4 to 5, the centre of both earth squares, and collides with its
 * whole picture. The spawn shares its centre line, x 384, further down.
 */
export const SunlandMap = defineRoom({
  id: 'sunland', w: 16, h: 14, kind: 'real', spawn: { x: 384, y: 528 },
  ground: paintPalette('sunland', 16, 14, 12, [
    // A sunlit meadow round a ring of bare earth.
    [0, 0, 16, 14, checker('#8aa84a', '#84a044')],
    [5, 2, 11, 8, '#b09a60'],
    [6, 3, 10, 7, '#c8b070'],
  ]),
  objects: [whole('e97e5beeac2', 336, 192, 96, 96)],
});

/** The eight-sided floor of the frog theatre: open tile columns [from, to] by row. */
const FrogFloor: Readonly<Record<number, readonly [number, number]>> = {
  3: [4, 11], 4: [3, 12], 5: [2, 13], 6: [1, 14], 7: [1, 14], 8: [1, 14], 9: [1, 14], 10: [1, 14],
  11: [2, 13], 12: [4, 11], 13: [6, 9], 14: [6, 9], 15: [6, 9],
};
/**
 * Both column bounds are inclusive. Rows 0 to 2 have no entry, and the hasOwn test makes them
 * closed instead of letting the index into a missing row throw.
 */
const frogOpen = (c: number, r: number) => Object.hasOwn(FrogFloor, r) && c >= FrogFloor[r][0] && c <= FrogFloor[r][1];
/**
 * One block for each tile that is not open: 124 of the 256. Row 15 is open in columns 6 to 9, so
 * the passage reaches the bottom edge unblocked.
 */
const frogBlocks: Rect[] = [];
for (let r = 0; r < 16; r++) for (let c = 0; c < 16; c++) if (!frogOpen(c, r)) frogBlocks.push([c * 48, r * 48, 48, 48]);

depict({ e84c050865d: 'floorMark', e0eb513e9f8: 'floorMark', eeb96bb462e: 'floorMark', eac0ec24187: 'floorMark' });

/**
 * The ground asks the same frogOpen as the blocks, so a change to FrogFloor moves the painted
 * floor and the walls together. The spawn, tile (8, 14.5), needs the passage rows to stay open.
 */
export const FrogtheaterMap = defineRoom({
  id: 'frogtheater', w: 16, h: 16, kind: 'real', spawn: { x: 384, y: 696 },
  // Laid row by row: the eight-sided floor and its passage down to the edge.
  blocks: frogBlocks,
  ground: paintPalette('frogtheater', 16, 16, 133, [
    [0, 0, 16, 16, (c, r) => (frogOpen(c, r) ? ((c + r) % 2 ? '#6a5a4a' : '#62523e') : '#2a2420')],
    [5, 6, 11, 11, checker('#7a3a34', '#72342e')],
  ], { keep: ['#2a2420'] }),
  objects: [
    onFloor('e84c050865d', 137, 261, 48, 48),
    onFloor('e84c050865d', 557, 409, 48, 48),
    onFloor('e0eb513e9f8', 376, 420, 48, 48),
    onFloor('e0eb513e9f8', 472, 339, 48, 48),
    onFloor('eeb96bb462e', 491, 391, 48, 48),
    onFloor('eeb96bb462e', 584, 464, 48, 48),
    onFloor('eac0ec24187', 246, 371, 48, 48),
    onFloor('eac0ec24187', 430, 251, 48, 48),
  ],
});
