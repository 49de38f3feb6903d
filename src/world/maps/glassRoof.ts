// The calamity-year game's glass shop and the bridge fight's roof.
import { defineRoom, type DoorSpec, type ObjectSpec } from './author';
import { exitEvent } from './events';
import { checker, paintPalette, rows } from './groundPalette';
import { depict, onFloor, strip, whole } from './pictures';

// ---- glassshop ----

/** One glass room: its back and front pictures (back first) and its table. */
interface GlassRoom {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly back: string;
  readonly front: string;
  readonly table: string;
  readonly stand: readonly [number, number];
}

// Autumn, summer, core, winter, spring: top to bottom, left to right.
const GlassRooms: readonly GlassRoom[] = [
  { name: '秋', x: 432, y: 16, back: 'e6f4f5621ba', front: 'e178ccc55fe', table: 'e1a926c1a0e', stand: [10, 6.05] },
  { name: '夏', x: 64, y: 384, back: 'ede37b6929b', front: 'e1ca734f730', table: 'e3a4341fae7', stand: [2.33, 13.72] },
  { name: '年兽', x: 432, y: 384, back: 'e4ba42ecfc7', front: 'e5c20401c2b', table: 'e1a926c1a0e', stand: [10, 13.72] },
  { name: '冬', x: 832, y: 384, back: 'ea21f538830', front: 'e880c1b6d96', table: 'e1a926c1a0e', stand: [18.33, 13.72] },
  { name: '春', x: 432, y: 800, back: 'e48ebe45b0e', front: 'e9022af5135', table: 'e1a926c1a0e', stand: [10, 22.38] },
];
const RoomW = 192;
const RoomH = 336;

depict({
  ...Object.fromEntries(GlassRooms.flatMap((r) => [[r.back, 'glassBack'], [r.front, 'glassFront']])),
  e1a926c1a0e: 'table', e3a4341fae7: 'table',
  e0d8b2f6a47: 'counter', e6a2e8c4b15: 'goods', e2f6c0a8d93: 'shelf', e8c4a6e2f01: 'shelf', e4b0f8d6c72: 'cabinet',
  e9e6a4c2b38: 'boxes', e5c2d0f8a64: 'shelf', e1d8f6b4e29: 'poster', e7a4c2e0d85: 'wallLamp', e2c8e6a4f10: 'vase',
  ec6a8e4d0b2: 'plant',
});

export const GlassshopMap = defineRoom({
  id: 'glassshop', w: 22, h: 28, kind: 'outdoor', spawn: { x: 528, y: 1286.4 },
  // The doorway's partly covered tiles leave the two 16 px posts beside it.
  shell: { top: 4, bottom: { gaps: [[400, 608]] } },
  ground: paintPalette('glassshop', 22, 28, 26, [
    // A polished shop floor in large tiles, a pale square under each glass room.
    [0, 4, 22, 28, checker('#a8a49c', '#9c988e')],
    ...GlassRooms.map((r): readonly [number, number, number, number, string] => [r.x / 48, Math.ceil(r.y / 48), r.x / 48 + 4, (r.y + RoomH) / 48, '#b8c4c8']),
    [0, 0, 22, 2, rows('#2a2a2e', '#34343a')],
    [0, 2, 22, 4, rows('#6a5a4a', '#7a6a58')],
    [0, 4, 1, 27, '#5a5650'],
    [21, 4, 22, 27, '#5a5650'],
    [0, 27, 22, 28, '#2a2a2e'],
    [8, 26, 13, 28, '#8a8478'],
  ]),
  objects: [
    ...GlassRooms.flatMap((r): ObjectSpec[] => [
      { key: r.back, x: r.x, y: r.y, w: RoomW, h: RoomH, base: r.y + RoomH, dz: -104 },
      { key: r.front, x: r.x, y: r.y, w: RoomW, h: RoomH, base: r.y + RoomH },
    ]),
    // Each room's table stands at its left edge, its foot 16 px above the room's.
    ...GlassRooms.map((r) => strip(r.table, r.x, r.y + RoomH - 16 - 64, 96, 64)),
    // The shop along the top wall.
    strip('e0d8b2f6a47', 192, 132, 192, 108),
    strip('e6a2e8c4b15', 192, 90, 90, 39, { dz: 40 }),
    strip('e6a2e8c4b15', 290, 90, 90, 39, { dz: 32 }),
    strip('e6a2e8c4b15', 150, 246, 90, 39),
    strip('e6a2e8c4b15', 246, 246, 90, 39),
    strip('e6a2e8c4b15', 342, 246, 90, 39),
    whole('e2f6c0a8d93', 16, 144, 96, 144),
    whole('e2f6c0a8d93', 96, 96, 96, 144),
    whole('e8c4a6e2f01', 688, 80, 96, 144),
    whole('e4b0f8d6c72', 784, 96, 48, 128),
    strip('e5c2d0f8a64', 848, 100, 96, 96),
    strip('e9e6a4c2b38', 848, 196, 96, 96),
    strip('e5c2d0f8a64', 944, 100, 96, 96),
    strip('e9e6a4c2b38', 944, 196, 96, 96),
    strip('e1d8f6b4e29', 240, 16, 48, 96),
    strip('e1d8f6b4e29', 336, 16, 48, 96),
    strip('ec6a8e4d0b2', 384, 16, 48, 96),
    strip('ec6a8e4d0b2', 624, 16, 48, 96),
    strip('e7a4c2e0d85', 48, 16, 48, 32),
    strip('e7a4c2e0d85', 880, 16, 48, 32),
    strip('e2c8e6a4f10', 128, 96, 32, 48, { dz: 112 }),
  ],
  events: [exitEvent('exit', 528, 1315.2, 60, { map: 'city' })],
  extra: { tanks: Object.fromEntries(['夏', '年兽', '冬', '秋', '春'].map((n) => [n, (GlassRooms.find((r) => r.name === n) as GlassRoom).stand])) },
});

// ---- tigerroof ----

depict({
  eb4bd86a3a4: 'shaft', roofBeam: 'beam', e3b64249c19: 'beamEnd', eee2fee4f29: 'beamEnd', stairHouse: 'stairHouse',
  stairHouseR_f: 'stairHouse', tank: 'waterTank', ac: 'acUnit', ed111df96c0: 'parapet', ea7b52fbbc8: 'parapetSide',
});

/** A stair house's door that only the story opens: no collider, no reach, its centre off the map. */
const stairDoor = (id: string, key: string, x: number): DoorSpec => ({
  id, frames: 4, open: [0, 3], close: [3, 0], r: 0, manual: true, key, frame: [36, 45], x, y: 136, base: 181,
  block: [0, 0, 0, 0], cx: -999, cy: -999,
});

export const TigerroofMap = defineRoom({
  id: 'tigerroof', w: 20, h: 14, kind: 'dark', spawn: { x: 120, y: 230.4 },
  shell: {
    sideCell: 48,
    bottom: { edge: false },
    // The shaft, crossed only along the beam row between its two halves.
    partitions: [
      { rect: [192, 192, 576, 144], cell: 48 },
      { rect: [192, 384, 576, 144], cell: 48 },
    ],
  },
  ground: paintPalette('tigerroof', 20, 14, 10, [
    // Tile 0 is the dark round the roof and the shaft's depth; tar and gravel on the walkways.
    [0, 0, 20, 14, '#0c0c10'],
    [1, 1, 19, 13, checker('#3a3a3e', '#343438')],
    [1, 1, 19, 2, '#2a2a2e'],
    [1, 12, 19, 13, '#2a2a2e'],
    [4, 4, 16, 11, '#0c0c10'],
    [4, 7, 16, 8, '#3a3a3e'],
  ], { keep: ['#0c0c10'] }),
  objects: [
    onFloor('eb4bd86a3a4', 192, 192, 576, 336),
    { key: 'roofBeam', x: 168, y: 321, w: 624, h: 96, base: 530, layer: 'floor' },
    strip('e3b64249c19', 96, 273, 48, 96),
    strip('eee2fee4f29', 816, 273, 48, 96),
    whole('stairHouse', 58, 48, 144, 144),
    whole('stairHouseR_f', 758, 48, 144, 144),
    { key: 'tank', x: 360, y: 48, w: 96, h: 96, base: 144, body: [360, 104, 96, 40] },
    strip('ac', 528, 48, 96, 96),
    ...Array.from({ length: 18 }, (_, k) => strip('ed111df96c0', 48 + 48 * k, 0, 48, 96)),
    ...Array.from({ length: 18 }, (_, k) => strip('ed111df96c0', 48 + 48 * k, 552, 48, 96)),
    ...[48, 896].flatMap((x) => [0, 112, 224, 336, 448, 520].map((y) => strip('ea7b52fbbc8', x, y, 16, 128))),
  ],
  doors: [stairDoor('stairL', 'stairDoorL', 112), stairDoor('stairR', 'stairDoorR', 812)],
});
