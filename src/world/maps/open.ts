// The maps whose contents are ours to give: the city's edge, the endless highway, the
// cell block and the park at night, and the game halls whose games set them up.
import type { FurnitureShape } from '../../shell/furnitureArt';
import { defineRoom, type DoorSpec } from './author';
import { exitEvent } from './events';
import { checker, paintPalette } from './groundPalette';
import { contentKey, pictures } from './looks';
import { depict, loose, onFloor, onWall, strip } from './pictures';

/** Content keys for a map's pictures drawn as the things they are. */
function things<T extends Record<string, FurnitureShape>>(map: string, names: T): { readonly [K in keyof T]: string } {
  const out: Record<string, string> = {};
  const shapes: Record<string, FurnitureShape> = {};
  for (const [name, shape] of Object.entries(names)) {
    const key = contentKey(map, name);
    out[name] = key;
    shapes[key] = shape;
  }
  depict(shapes);
  return out as { readonly [K in keyof T]: string };
}

// ---- edge: the last street runs out into waste ground under the ash ----

const EX = things('edge', {
  fence: 'brokenFence', sign: 'roadSign', rubble: 'rubble', lamp: 'streetLamp', wreck: 'car',
});
const EL = pictures('edge', { deadTree: 'tree', ash: 'ash', junk: 'junk' });

/** A tree trunk's collider: a small strip at its foot. */
const trunk = (key: string, x: number, y: number, w: number, h: number) => ({
  key, x, y, w, h, base: y + h, body: [x + w / 2 - 12, y + h - 18, 24, 18] as const,
});

export const EdgeMap = defineRoom({
  id: 'edge', w: 20, h: 16, kind: 'outdoor', spawn: { x: 480, y: 576 },
  // The road back into the city leaves through the bottom wall.
  shell: { sideCell: 48, bottom: { edge: false, gaps: [[384, 576]] } },
  ground: paintPalette('edge', 20, 16, 14, [
    [0, 0, 20, 16, checker('#6a645c', '#645e56')],
    // Ash lying in drifts, thickest towards the far side.
    [1, 2, 19, 4, checker('#8a8782', '#84817c')],
    [2, 5, 6, 7, '#8a8782'],
    [14, 6, 18, 9, '#8a8782'],
    // The far side: nothing but grey haze.
    [0, 0, 20, 2, '#3a3836'],
    [0, 2, 1, 16, '#4e4a46'],
    [19, 2, 20, 16, '#4e4a46'],
    // The last street, its kerbs, and where the asphalt breaks up.
    [7, 10, 13, 16, '#8a8680'],
    [8, 10, 12, 16, '#3e4044'],
    [8, 9, 12, 10, '#4a4a4c'],
    [9, 8, 11, 9, '#56544e'],
    [0, 15, 7, 16, '#4e4a46'],
    [13, 15, 20, 16, '#4e4a46'],
  ]),
  objects: [
    // The fence that marks where the city gives up, torn through in the middle.
    ...[48, 144, 240, 336].map((x) => strip(EX.fence, x, 160, 96, 64)),
    ...[528, 624, 720, 816].map((x) => strip(EX.fence, x, 160, 96, 64)),
    onFloor(EL.ash, 432, 120, 48, 32),
    onFloor(EL.ash, 192, 300, 48, 32),
    onFloor(EL.ash, 720, 396, 48, 32),
    trunk(EL.deadTree, 96, 272, 64, 128),
    trunk(EL.deadTree, 800, 220, 64, 128),
    trunk(EL.deadTree, 704, 520, 64, 128),
    strip(EX.rubble, 240, 432, 64, 48),
    strip(EX.rubble, 640, 320, 64, 48),
    strip(EX.rubble, 112, 560, 64, 48),
    strip(EL.junk, 816, 592, 64, 48),
    strip(EX.sign, 592, 352, 48, 80),
    { key: EX.lamp, x: 312, y: 432, w: 64, h: 144, base: 576, body: [335, 562, 18, 14] },
    // Somebody's car, left at the kerb and greyed with ash.
    strip(EX.wreck, 144, 624, 192, 96),
  ],
  events: [exitEvent('exit', 480, 724, 60, { map: 'city', x: 960, y: 1000 }, '回城')],
});

// The rabbit maze has a module of its own.
export { PenglaiMap } from './penglai';

// ---- highway: a straight road up the map that never ends ----

// A car driving up past row 12 jumps 30 rows down, one driving down past row 48 jumps
// back up, and the view jumps with it; so every row repeats 30 rows on, and the view
// (under fourteen rows, about seven each side of the car) never reaches the map's ends.
export const HighwayLoop = { from: 12, jump: 30, down: 48 } as const;
const HwyPeriod = HighwayLoop.jump * 48;

const HX = things('highway', { car: 'carTop', dash: 'laneDash', barrier: 'crashBarrier', lamp: 'streetLamp', sign: 'roadSign' });
/** Every `step` px down the map, starting at `y0`, within the map's 60 rows. */
const every = (step: number, y0: number) => Array.from({ length: Math.ceil((2880 - y0) / step) }, (_, k) => y0 + k * step);

export const HighwayMap = defineRoom({
  id: 'highway', w: 16, h: 60, kind: 'outdoor', spawn: { x: 432, y: 1920 },
  shell: { top: 0, sideCell: 48, sideDepth: 3, bottom: 'none' },
  // Verges of grass, the kerbs, and four lanes of asphalt: two each way about the median.
  ground: paintPalette('highway', 16, 60, 4, [
    [0, 0, 16, 60, checker('#3e5a36', '#3a5432')],
    [3, 0, 13, 60, '#8a8a84'],
    [4, 0, 12, 60, '#3c3e42'],
  ]),
  objects: [
    ...every(144, 0).flatMap((y) => [
      // Guard rails on both kerbs and the median barrier, three rows a piece.
      { key: HX.barrier, x: 160, y, w: 16, h: 144, base: y + 144, body: [160, y, 16, 144] as const },
      { key: HX.barrier, x: 592, y, w: 16, h: 144, base: y + 144, body: [592, y, 16, 144] as const },
      { key: HX.barrier, x: 376, y, w: 16, h: 144, base: y + 144, body: [376, y, 16, 144] as const },
      // The dashes between the two lanes of each side.
      onFloor(HX.dash, 280, y + 40, 16, 64),
      onFloor(HX.dash, 472, y + 40, 16, 64),
    ]),
    // Lamp posts on the verges every six rows.
    ...every(288, 144).flatMap((y) => [
      loose(HX.lamp, 80, y, 64, 144),
      loose(HX.lamp, 624, y, 64, 144),
    ]),
    // The same sign at the same place in each stretch: the first clue that the road repeats.
    ...[960, 960 + HwyPeriod].map((y) => loose(HX.sign, 672, y, 48, 80)),
    // Parked beside the spawn for the story to drive; it leaves no collider behind.
    loose(HX.car, 496, 1808, 64, 112, { id: 'car' }),
  ],
  extra: { loop: { ...HighwayLoop } },
});

// ---- prison: four cells off a corridor, the guard's desk, the iron door ----

const PX = things('prison', { bars: 'cellBars', desk: 'desk' });
const PL = pictures('prison', { cot: 'bed', tally: 'scratch', chair: 'chair', lamp: 'lamp', bucket: 'can', bulb: 'bulb' });
/** The cells' left walls (inside), 144 px wide each, behind a barred front at y 288. */
const cellX = [16, 176, 336, 496];
const CellFront = 288;
const cellDoor = (id: string, x: number, manual: boolean): DoorSpec => ({
  id, key: 'door_animated_door_1_48x48', frame: [48, 96], x, y: CellFront + 16 - 96, base: CellFront + 16,
  frames: 5, open: [0, 4], close: [4, 0], block: [x, CellFront, 48, 16], cx: x + 24, cy: CellFront + 16 + 19.2, r: 80,
  ...(manual ? { manual: true } : {}),
});

export const PrisonMap = defineRoom({
  id: 'prison', w: 14, h: 12, kind: 'dark', spawn: { x: 336, y: 480 },
  shell: {
    bottom: { edge: false, gaps: [[528, 576]] },
    partitions: [
      ...[160, 320, 480, 640].map((x) => ({ rect: [x, 96, 16, CellFront - 96] as const, cell: 16 as const })),
      { rect: [0, CellFront, 672, 16], cell: 16, gaps: cellX.map((x) => [x + 48, CellFront, 48, 16] as const) },
    ],
  },
  ground: paintPalette('prison', 14, 12, 9, [
    [0, 0, 14, 12, checker('#4a4844', '#46443f')],
    // Cell floors, damper and darker than the corridor.
    [0, 2, 14, 6, checker('#3a3834', '#36342f')],
    [0, 0, 14, 2, '#5a5650'],
    [0, 11, 14, 12, '#5a5650'],
    [0, 6, 14, 7, '#2e2c28'],
    [11, 11, 12, 12, '#3a3026'],
  ]),
  objects: [
    ...cellX.flatMap((x) => [
      onWall(PL.tally, x + 16, 40, 48, 40),
      strip(PL.cot, x + 40, 112, 96, 48),
      strip(PL.bucket, x + 8, 232, 24, 32),
      // Bars either side of the cell's door.
      { key: PX.bars, x, y: CellFront + 16 - 96, w: 48, h: 96, base: CellFront + 16 },
      { key: PX.bars, x: x + 96, y: CellFront + 16 - 96, w: 48, h: 96, base: CellFront + 16 },
    ]),
    // The guard's desk by the iron door, with its chair and lamp.
    strip(PL.chair, 432, 380, 32, 48),
    strip(PX.desk, 400, 412, 96, 64),
    loose(PL.lamp, 456, 396, 24, 32, { dz: 50 }),
    onWall(PL.bulb, 248, 320, 32, 32),
  ],
  doors: [
    // The first cell stands open; the others and the iron door open only for the story.
    cellDoor('door0', cellX[0] + 48, false),
    cellDoor('door1', cellX[1] + 48, true),
    cellDoor('door2', cellX[2] + 48, true),
    cellDoor('door3', cellX[3] + 48, true),
    {
      id: 'door4', key: 'door_animated_door_1_48x48', frame: [48, 96], x: 528, y: 480, base: 576, frames: 5,
      open: [0, 4], close: [4, 0], block: [528, 528, 48, 48], cx: 552, cy: 595.2, r: 80, manual: true,
    },
  ],
});
// Seven seat rooms side by side; their spans in tiles are the snake-vote game's own.
// Each room has a wall phone and a wall screen on its back wall and a door in its front
// wall onto the corridor below, where the judge stands. The doors open only when the
// story says so: the game shuts one on a player and it must stay shut.
const snakeSpans: readonly (readonly [number, number])[] = [
  [1.25, 6], [6.625, 11], [11.625, 16], [16.625, 21], [21.625, 26], [26.625, 31], [31.625, 36],
];
const snakeCX = snakeSpans.map(([a, b]) => ((a + b) / 2) * 48);
/** The front wall's top; the rooms' dark overlays end on it. */
const snakeFront = 336;
const snakeDoorX = snakeCX.map((cx) => Math.round((cx - 24) / 16) * 16);
depict({ snkWallPhone: 'clock', snkWallScreen: 'tv' });
export const SnakeroomsMap = defineRoom({
  id: 'snakerooms', w: 37, h: 14, kind: 'dark', spawn: { x: 840, y: 576 },
  shell: {
    partitions: [
      { rect: [0, 96, 64, snakeFront - 96], cell: 16 },
      ...snakeSpans.slice(0, 6).map(([, b]) => ({ rect: [Math.floor((b * 48) / 16) * 16, 96, 32, snakeFront - 96] as const, cell: 16 as const })),
      { rect: [1728, 96, 48, snakeFront - 96], cell: 16 },
      { rect: [0, snakeFront, 37 * 48, 48], cell: 16, gaps: snakeDoorX.map((x) => [x, snakeFront, 48, 48] as const) },
    ],
  },
  objects: [
    ...snakeCX.map((cx) => onWall('snkWallPhone', cx + 39 - 16, 48, 32, 32)),
    ...snakeCX.map((cx) => onWall('snkWallScreen', cx - 30 - 32, 56, 64, 40)),
  ],
  doors: snakeDoorX.map((x, i) => ({
    id: 'door' + i, key: 'door_animated_door_1_48x48', frame: [48, 96] as const, x, y: snakeFront + 48 - 96, base: snakeFront + 48,
    frames: 5, open: [0, 4] as const, close: [4, 0] as const, block: [x, snakeFront, 48, 48] as const, cx: x + 24, cy: snakeFront + 48 + 19.2, r: 80,
    manual: true,
  })),
  extra: {
    pos: [-4, -3, -2, -1, 0, 1, 2],
    // Room 3 is the young man's; room 2's occupant the game itself swaps for the earth snake.
    who: ['jinzhangnan', 'myrvane', 'snkB', 'dremkaul', 'lirvessa', 'zhaojinv', 'menshengnan'],
    seats: snakeCX.map((cx) => [cx / 48, 5] as const),
  },
});

// The hall's playing columns, their five rooms top to bottom by branch character, and
// the doors of the two bases, the way in and the side doors.
const cjCols = { r1: [2], r2: [6], b2: [12], b1: [16] } as const;
const cjBranches = { r1: '卯申酉巳午', r2: '戌丑寅子亥', b2: '戌丑寅子亥', b1: '卯申酉巳午' } as const;
const cjRooms: Record<string, [number, number]> = {};
for (const col of ['r1', 'r2', 'b2', 'b1'] as const) {
  const side = col[0] === 'r' ? '红' : '黑';
  [...cjBranches[col]].forEach((ch, i) => (cjRooms[side + ch] = [cjCols[col][0] + 3.5, 4 + i * 2.5]));
}
const cjDoor = (id: string, x: number, y: number): DoorSpec => ({
  id, key: 'door_animated_door_1_48x48', frame: [48, 96], x, y, base: y + 96, frames: 5, open: [0, 4], close: [4, 0],
  block: [x, y, 48, 96], cx: x + 24, cy: y + 96 + 19.2, r: 80,
});

export const CangjieMap = defineRoom({
  id: 'cangjie', w: 24, h: 18, kind: 'dark', spawn: { x: 576, y: 720 },
  // Playing columns: a floor marker three tiles wide starts two tiles right of each.
  cols: cjCols,
  shell: {},
  doors: [
    cjDoor('enter', 552, 768),
    cjDoor('redR1', 48, 192), cjDoor('redR2', 48, 384), cjDoor('redR3', 48, 576),
    cjDoor('black_1', 1056, 144), cjDoor('black_2', 1056, 624),
    cjDoor('redB1', 1056, 264), cjDoor('redB2', 1056, 384), cjDoor('redB3', 1056, 504),
  ],
  extra: {
    rooms: cjRooms,
    screenR: [5, 1.2],
    screenB: [19, 1.2],
    // The audience stand above the top wall, where the camera rises to show it.
    stand: [12, -2],
  },
});

// ---- bloodpark: the park at night, its paths round the fountain ----

const BX = things('bloodpark', { tree: 'tree', bench: 'bench', fountain: 'fountain', lamp: 'streetLamp' });
const BL = pictures('bloodpark', { stain: 'blood', stainL: 'blood' });

export const BloodparkMap = defineRoom({
  id: 'bloodpark', w: 24, h: 20, kind: 'outdoor', spawn: { x: 576, y: 672 },
  shell: { sideCell: 48, bottom: { edge: false } },
  ground: paintPalette('bloodpark', 24, 20, 12, [
    [0, 0, 24, 20, checker('#2a3a2a', '#263626')],
    // Hedges all round.
    [0, 0, 24, 2, '#1a2a1e'],
    [0, 19, 24, 20, '#1a2a1e'],
    [0, 2, 1, 19, '#1a2a1e'],
    [23, 2, 24, 19, '#1a2a1e'],
    // Gravel paths crossing at the fountain's paved round.
    [1, 9, 23, 11, '#5e584e'],
    [11, 2, 13, 19, '#5e584e'],
    [9, 7, 15, 13, checker('#6e685e', '#68625a')],
    // Flower beds gone to weeds.
    [3, 4, 7, 6, '#3a3024'],
    [17, 14, 21, 16, '#3a3024'],
  ]),
  objects: [
    { key: BX.fountain, x: 504, y: 336, w: 144, h: 144, base: 480, body: [512, 400, 128, 80] },
    ...([[96, 170], [336, 130], [768, 150], [960, 240], [140, 560], [336, 700], [816, 640], [980, 720]] as const)
      .map(([x, y]) => trunk(BX.tree, x, y, 96, 144)),
    strip(BX.bench, 192, 384, 96, 48),
    strip(BX.bench, 816, 384, 96, 48),
    strip(BX.bench, 240, 528, 96, 48),
    strip(BX.bench, 768, 528, 96, 48),
    { key: BX.lamp, x: 624, y: 528, w: 64, h: 144, base: 672, body: [647, 658, 18, 14] },
    // What the story finds on the paths: shown by it, never there before.
    onFloor(BL.stain, 552, 600, 48, 32, { hidden: true, group: 'stains' }),
    onFloor(BL.stainL, 580, 760, 64, 48, { hidden: true, group: 'stains' }),
    onFloor(BL.stain, 300, 456, 48, 32, { hidden: true, group: 'stains' }),
    onFloor(BL.stainL, 860, 470, 64, 48, { hidden: true, group: 'stains' }),
  ],
});
