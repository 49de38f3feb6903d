// The rat-house corridor, the cart-run court and the snake hall.
import { type DoorSpec } from './author';
import { exitEvent } from './events';
import { lookAs, pictures } from './looks';
import { loose, solid, strip } from './place';
import { paintedRoom, type Cover } from './roomGround';
import type { TilePoint } from './types';

const City = (x: number, y: number) => ({ map: 'city', x, y });

const byCover = (wall: string, trim: string, floor: (c: number, r: number) => string) =>
  (c: number, r: number, cover: Cover) => (cover === 'wall' ? wall : cover === 'trim' ? trim : floor(c, r));

// ---- the rat house ----

// One tile of the front wall opens before each of the seven rooms.
const ratOpenings = [168, 408, 648, 888, 1128, 1368, 1608].map((cx) => [cx - 24, 336, 48, 96] as const);
const ratPartitions = [32, 288, 528, 768, 1008, 1248, 1488, 1728];

// The altar tables' picture: the rat game's third stage slides the one in room 3 aside,
// finding it by this key, so the passage mouth it digs there shows.
const AltarTable = 'e5a0e2c41b7';

const RP = pictures('ratrooms', {
  sign0: 'poster', sign1: 'frame', sign2: 'poster', sign4: 'frame', sign5: 'poster', sign6: 'frame', chair: 'chair',
});
lookAs({ [AltarTable]: 'table' });

const ratDoor = (k: number): DoorSpec => {
  const x = 96 + 240 * k;
  return {
    id: `door${k}`, key: 'door_animated_door_condominium_2_48x48', frame: [144, 96], x, y: 336, base: 432, frames: 14,
    open: [0, 6], close: [7, 13], block: [x, 336, 144, 96], cx: x + 72, cy: 451.2, r: 80,
  };
};

const RoomX = [4.17, 9.17, 13.83, 18.83, 24.17, 29.5, 34.5];
const SeatX = [2.17, 3.02, 3.87, 4.72, 5.57];

export const RatroomsMap = paintedRoom({
  id: 'ratrooms', w: 37, h: 18, kind: 'dark', spawn: { x: 888, y: 441.6 },
  shell: {
    sides: 'none',
    bottom: { gaps: [[736, 960]] },
    partitions: [
      { rect: [0, 336, 1776, 96], cell: 48, gaps: ratOpenings },
      ...ratPartitions.map((x) => ({ rect: [x, 96, 32, 240] as const, cell: 16 as const })),
    ],
  },
  palette: {
    wall: '#201c1e', trim: '#342e30', hall: '#4a4440', hall2: '#443e3a', hall3: '#3e3834', ratHouse: '#4a3a2a',
    catHouse: '#3a3a4a', room: '#54483a', room2: '#4e4234', mat: '#5a2a2a', line: '#6a5a2a',
  },
  paint: byCover('wall', 'trim', (c, r) => {
    if (r >= 2 && r < 7) {
      if (c < 6) return 'ratHouse';
      if (c >= 31) return 'catHouse';
      return (c + r) % 2 ? 'room' : 'room2';
    }
    if (r === 13 && c % 4 === 1) return 'line';
    if (r >= 15 && c >= 15 && c <= 19) return 'mat';
    return ['hall', 'hall2', 'hall3'][(c * 2 + r) % 3];
  }),
  tiles: 53,
  objects: [
    // Beside each door, in the front wall; doors 1 and 3 show the same picture.
    ...([[272, RP.sign0], [512, RP.sign1], [752, RP.sign2], [992, RP.sign1], [1232, RP.sign4], [1472, RP.sign5], [1680, RP.sign6]] as const)
      .map(([x, k]) => loose(k, x, 352, 48, 80)),
    // The rat house's five chairs, on the players' seat columns.
    ...[80, 120, 161, 202, 243].map((x) => strip(RP.chair, x, 203, 48, 80)),
    // An altar table in each of rooms 1 to 6, on its plate's column.
    ...[392, 615, 855, 1112, 1368, 1608].map((x) => strip(AltarTable, x, 89, 96, 64)),
  ],
  events: [exitEvent('exit', 840, 844, 60, City(960, 1000))],
  doors: [0, 1, 2, 3, 4, 5, 6].map(ratDoor),
  extra: {
    rooms: RoomX.map((x): TilePoint => [x, 4.5]),
    altar: RoomX.map((x): TilePoint => [x, 2.55]),
    button: RoomX.map((x): TilePoint => [Math.round((x + 1.9) * 100) / 100, 2.4]),
    holes: [2.47, 3.32, 4.17, 5.02, 5.87].map((x): TilePoint => [x, 1.9]),
    seats: SeatX.map((x) => [x, 6.5] as const),
    doorColor: ['#1a1a1e', '#2e5a36', '#8a6a18', '#22386e', '#7a2222', '#5a3a22', '#e8e8e8'],
    roomDoors: [0, 1, 2, 3, 4, 5, 6].map((k): TilePoint => [3.5 + 5 * k, 9]),
    hall: [17.5, 13.5],
    entrance: [17.5, 17.6],
    shift: { x: 0, y: 0 },
  },
});

// ---- the cart-run court ----

export const HorsecourtMap = paintedRoom({
  id: 'horsecourt', w: 15, h: 36, kind: 'outdoor', spawn: { x: 360, y: 1670.4 },
  // The exit event stands below the map's bottom edge, under the strip's opening.
  shell: { bottom: { tiles: 0, at: 1680, gaps: [[304, 400]] } },
  palette: {
    wall: '#2a2e36', trim: '#3e4450', ice: '#8aa4b8', ice2: '#809aae', ice3: '#7890a4', snow: '#b8c4cc', lane: '#6a7e90',
    start: '#7a3a3a', finish: '#3a6a4a', gate: '#4a4440',
  },
  paint: byCover('wall', 'trim', (c, r) => {
    if (r >= 35) return 'gate';
    if (c >= 6 && c <= 8 && r >= 7 && r <= 32) return r === 31 ? 'start' : r === 8 ? 'finish' : 'lane';
    if (c === 0 || c === 14) return 'snow';
    return ['ice', 'ice2', 'ice3'][(c + r * 2) % 3];
  }),
  tiles: 20,
  events: [exitEvent('exit', 360, 1756, 60, City(960, 1000))],
  // The cart run's anchors, in tiles; the boxes in the order they fire.
  extra: {
    track: [7.5, 31, 8],
    boxes: {
      破军: [11.6, 9.6], 武曲: [12.2, 13.4], 廉贞: [11.6, 17.2], 文曲: [12.2, 21], 禄存: [3.4, 23.6], 巨门: [2.8, 26.8], 贪狼: [3.4, 30],
    },
    clock: [7.5, 1],
    judge: [9.8, 32.6],
    far: [7.5, 6.2],
    bench: [2.2, 16],
    door: [7.5, 35.4],
  },
});

// ---- the snake hall ----

const NP = pictures('snakehall', { lectern: 'desk', screen: 'banner' });

export const SnakehallMap = paintedRoom({
  id: 'snakehall', w: 20, h: 15, kind: 'outdoor', spawn: { x: 456, y: 652.8 },
  shell: {
    topGaps: [96, 240, 384, 528, 672, 816].map((x) => [x, x + 48] as const),
    bottom: { tiles: 0, at: 672, gaps: [[400, 512]] },
  },
  palette: {
    wall: '#2a2424', trim: '#3e3434', stone: '#5a5450', stone2: '#544e4a', stone3: '#4e4844', aisle: '#6a3a3a',
    scale: '#3a5a3a', scale2: '#34523a', dais: '#6a6050', step: '#4a4440',
  },
  paint: byCover('wall', 'trim', (c, r) => {
    if (c >= 9 && c <= 10) return r >= 4 && r <= 6 ? 'dais' : 'aisle';
    if (r === 2) return c % 3 === 0 ? 'step' : 'stone';
    if ((c + r) % 7 === 0) return (c + r) % 2 ? 'scale' : 'scale2';
    return ['stone', 'stone2', 'stone3'][(c * 3 + r) % 3];
  }),
  tiles: 24,
  objects: [solid(NP.lectern, 412, 240, 48, 48), loose(NP.screen, 441, 163, 48, 96)],
  // Leaves for the city's spawn.
  events: [exitEvent('exit', 456, 691.2, 60, { map: 'city' })],
  doors: [0, 1, 2, 3, 4, 5].map((k): DoorSpec => {
    const x = 96 + 144 * k;
    return {
      id: `door${k}`, key: 'door_animated_door_1_48x48', frame: [48, 96], x, y: 0, base: 96, frames: 5, open: [0, 4], close: [4, 0],
      block: [x, 0, 48, 96], cx: x + 24, cy: 115.2, r: 80,
    };
  }),
  extra: { lectern: [9.5, 5.6] },
});
