// The fan game's casino under the sheep bar, and the queue game's hotel.
import type { ObjectSpec } from './author';
import { exitEvent } from './events';
import { pictures } from './looks';
import { loose, solid, strip } from './place';
import { paintedRoom, type Cover } from './roomGround';
import type { Rect } from './types';

/**
 * Asks the floor painter only for cells that are neither wall nor trim, so the floor rules of both
 * rooms can ignore the walls and run their ranges beneath them.
 */
const byCover = (wall: string, trim: string, floor: (c: number, r: number) => string) =>
  (c: number, r: number, cover: Cover) => (cover === 'wall' ? wall : cover === 'trim' ? trim : floor(c, r));

// ---- the casino ----

const CP = pictures('sheepcasino', {
  machine: 'locker', clock: 'clockBox', tableL: 'counter', tableM: 'counter', tableR: 'counter', board: 'sign', urn: 'bin',
  slot: 'locker', slot2: 'locker', sofa: 'sofa', sofa2: 'sofa', plant: 'plant', plant2: 'plant', stool: 'seat', stool2: 'seat',
  bench: 'shelfLow', bench2: 'shelfLow', lamp: 'lamp', lamp2: 'lamp', cabinet: 'cabinet', cabinet2: 'cabinet', crate: 'crates',
  bin: 'bin', shelf: 'shelf',
});

/** The pairing machines' x, left group then right. */
const MachineX = [160, 240, 320, 608, 688, 768];

/** One side wall's furniture: [picture, x offset from the wall's inner edge, width, height, base]. */
const SideRows: readonly (readonly [string, number, number, number, number])[] = [
  ['slot', 0, 32, 96, 400], ['slot2', 32, 32, 96, 400], ['slot', 64, 32, 96, 400],
  ['sofa', 0, 48, 64, 480], ['sofa2', 48, 48, 64, 480],
  ['cabinet', 0, 48, 48, 544], ['crate', 48, 48, 48, 544],
  ['bench', 0, 48, 16, 560], ['bench2', 48, 48, 16, 560],
  ['stool', 0, 32, 64, 640], ['lamp', 32, 32, 64, 640], ['stool2', 64, 32, 64, 640],
  ['plant', 0, 48, 48, 704], ['bin', 48, 48, 48, 704],
];
/**
 * Same offsets, sizes and bases as the left table, with other pictures. Offsets still count
 * rightwards from x0 and are not mirrored: from 832 the widest row ends at 832 + 96 = 928, leaving
 * 32 px of the 960 px room, as on the left.
 */
const SideRowsRight: readonly (readonly [string, number, number, number, number])[] = [
  ['shelf', 0, 32, 96, 400], ['slot2', 32, 32, 96, 400], ['shelf', 64, 32, 96, 400],
  ['sofa2', 0, 48, 64, 480], ['sofa', 48, 48, 64, 480],
  ['crate', 0, 48, 48, 544], ['cabinet2', 48, 48, 48, 544],
  ['bench2', 0, 48, 16, 560], ['bench', 48, 48, 16, 560],
  ['lamp2', 0, 32, 64, 640], ['stool', 32, 32, 64, 640], ['lamp2', 64, 32, 64, 640],
  ['plant2', 0, 48, 48, 704], ['bin', 48, 48, 48, 704],
];

/**
 * The tables hold the base rather than the top, so y is base - h: a slot 96 high with base 400
 * starts at y 304. The cast hides a misspelt picture name from the compiler.
 */
const side = (x0: number, rows: typeof SideRows): ObjectSpec[] =>
  rows.map(([k, dx, w, h, base]) => strip(CP[k as keyof typeof CP], x0 + dx, base - h, w, h));

/**
 * Objects and doors are in pixels, the anchors in extra in tiles of 48. Each machine anchor is its
 * MachineX plus 24 px: (160 + 24) / 48 = 23/6. The two lists are separate, so a moved machine
 * needs both changed. The top gap, the door's x and its block must also agree on 48 to 96.
 */
export const SheepcasinoMap = paintedRoom({
  id: 'sheepcasino', w: 20, h: 15, kind: 'dark', spawn: { x: 72, y: 134.4 },
  // The stairs door is the only way out.
  shell: { topGaps: [[48, 96]], bottom: { tiles: 0 } },
  palette: {
    wall: '#22181c', trim: '#382a30', carpet: '#5a1e26', carpet2: '#521a22', carpet3: '#4a1820', gold: '#7a5a2a',
    felt: '#2a4a32', stairs: '#3a3236', lane: '#6a2a30',
  },
  paint: byCover('wall', 'trim', (c, r) => {
    // Columns 7 to 11 span x 336 to 576, leaving 16 px of felt on each side of the joined tables,
    // which run from 352 to 560.
    if (c >= 7 && c <= 11 && r >= 6 && r <= 8) return 'felt';
    // One strip below each machine group: columns 3 to 7 are x 144 to 384, under machines standing
    // from 160 to 356.
    if (r === 3 && ((c >= 3 && c <= 7) || (c >= 12 && c <= 16))) return 'lane';
    // Every third cell of one row; the felt, lane and gold cells never overlap, so only the carpet
    // has to come last.
    if (r === 10 && c % 3 === 0) return 'gold';
    // Diagonal bands: c 5, r 4 gives 9 % 3 = 0, carpet, and the next cell to the right is carpet2.
    return ['carpet', 'carpet2', 'carpet3'][(c + r) % 3];
  }),
  tiles: 20,
  objects: [
    ...MachineX.map((x) => strip(CP.machine, x, 16, 36, 96)),
    loose(CP.clock, 432, 16, 96, 48),
    solid(CP.tableL, 352, 272, 32, 144),
    solid(CP.tableM, 384, 272, 48, 144),
    solid(CP.tableM, 432, 272, 48, 144),
    solid(CP.tableM, 480, 272, 48, 144),
    solid(CP.tableR, 528, 272, 32, 144),
    // The host's board before the table draws over everyone above row 13.
    strip(CP.board, 368, 304, 48, 96, 30, { dz: 224 }),
    strip(CP.urn, 560, 320, 48, 96),
    ...side(32, SideRows),
    ...side(832, SideRowsRight),
  ],
  events: [exitEvent('up', 72, 110, 40, { map: 'sheepbar', x: 600, y: 150 }, '上楼')],
  doors: [
    {
      id: 'door0', key: 'door_animated_door_1_48x48', frame: [48, 96], x: 48, y: 0, base: 96, frames: 5, open: [0, 4], close: [4, 0],
      block: [48, 0, 48, 96], cx: 72, cy: 115.2, r: 80,
    },
  ],
  extra: {
    table: [9.4, 7.4],
    stairs: [1.5, 2.2],
    machines: [23 / 6, 5.5, 43 / 6, 79 / 6, 89 / 6, 16.5].map((x) => [x, 44 / 15] as const),
    clock: [10, 5 / 6],
  },
});

// ---- the queue hotel ----

const QP = pictures('queuehotel', { wardrobe: 'cabinet', staircase: 'stairs' });

/**
 * The hall ends at x 576 and the corridor starts at 720, with an unbroken wall block between them,
 * so the shell offers no direct way across. The anchors must follow the walls: lineX0 15.6 and
 * lineX1 28.4 are x 748.8 and 1363.2, each 28.8 px inside the corridor's ends at 720 and 1392, and
 * arrive at column 22 is x 1056, the middle of the stairwell.
 */
export const QueuehotelMap = paintedRoom({
  id: 'queuehotel', w: 30, h: 14, kind: 'dark', spawn: { x: 283.2, y: 499.2 },
  shell: {
    top: 3,
    sides: 'right',
    sideCell: 48,
    bottom: { edge: false, at: 624, gaps: [[1008, 1104]] },
    partitions: [
      // The hall's left wall, its bottom edge and the wall under it, broken by the way out.
      { rect: [32, 144, 16, 480], cell: 16 },
      { rect: [48, 560, 528, 16], cell: 16, gaps: [[240, 560, 96, 16]] },
      { rect: [48, 576, 528, 48], cell: 48, gaps: [[240, 576, 96, 48]] },
      // The wall block between the hall and the corridor.
      { rect: [576, 144, 144, 480], cell: 48 },
      // The corridor's lower edge, open over the stairwell, and the walls on both sides of it.
      { rect: [720, 320, 672, 16], cell: 16, gaps: [[1008, 320, 96, 16]] },
      { rect: [720, 336, 288, 288], cell: 48 },
      { rect: [1104, 336, 288, 288], cell: 48 },
      { rect: [1008, 656, 96, 16], cell: 16 },
    ],
  },
  palette: {
    wall: '#1e1a1c', trim: '#342c2e', hall: '#4a3e36', hall2: '#443830', hall3: '#3e332c', corridor: '#3a3a42',
    corridor2: '#34343c', well: '#2a2a30', rug: '#5a2626', mark: '#6a5a2a',
  },
  paint: byCover('wall', 'trim', (c, r) => {
    // Must be tested before the well, whose columns 21 and 22 cross the corridor. The mark lies in
    // row 3, where lineY 3.5 is the row's middle.
    if (c >= 15 && r < 7) return c === 22 && r === 3 ? 'mark' : (c + r) % 2 ? 'corridor' : 'corridor2';
    // Reached only from row 7 down, and in line with the gap at x 1008 to 1104 in the corridor's
    // lower edge.
    if (c >= 21 && c <= 22) return 'well';
    // Covers x 144 to 432 and y 288 to 480, around the crowd anchor.
    if (c >= 3 && c <= 8 && r >= 6 && r <= 9) return 'rug';
    // Doubling c slants the bands down to the right, against the casino's: c 10, r 5 and c 11, r 6
    // both give 1, hall2.
    return ['hall', 'hall2', 'hall3'][(c * 2 + r) % 3];
  }),
  tiles: 30,
  objects: [
    strip(QP.wardrobe, 57, 14, 96, 144),
    { key: QP.staircase, x: 460, y: 76, w: 96, h: 192, base: 268, layer: 'floor' },
    { key: QP.staircase, x: 1008, y: 432, w: 96, h: 192, base: 624, layer: 'floor' },
  ],
  // Anchors of the queue game, in tiles.
  extra: {
    door: [5.9, 11.6],
    wardrobe: [1.2, 3.3],
    stairBottom: [10.6, 6.2],
    stairTop: [10.6, 3.1],
    crowd: [5.6, 7.4],
    arrive: [22, 12.4],
    corridorTop: [22, 6.4],
    lineY: 3.5,
    lineX0: 15.6,
    lineX1: 28.4,
    lightSwitch: [28.3, 5.2],
  },
});
