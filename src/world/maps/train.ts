// The train's rooms and the small dark room of the character-making desk.
import { defineRoom, type DoorSpec, type ObjectSpec } from './author';
import { checker, paintPalette, rows } from './groundPalette';
import { depict, loose, onFloor, whole } from './pictures';

/** A piece whose collider runs from 14 px below its top to its foot, and whose old one is the 30 px foot strip. */
export const switching = (key: string, x: number, y: number, w: number, h: number): ObjectSpec => ({
  key, x, y, w, h, base: y + h, body: [x, y + 14, w, h - 14], bodyOld: [x, y + h - 30, w, 30],
});

/** The wide glass double door of a back wall (14 frames of 144 x 96). */
export const backDoor = (id: string, key: string, x: number): DoorSpec => ({
  id, key, frame: [144, 96], x, y: 0, base: 96, frames: 14, open: [0, 6], close: [7, 13],
  block: [x, 0, 144, 96], cx: x + 72, cy: 115.2, r: 80,
});

/** The door in a right wall: its sprite reaches past the map's edge, drawn at a fixed depth. */
export const sideDoor = (id: string): DoorSpec => ({
  id, key: 'door_animated_door_vertical_left_1_48x48', frame: [96, 144], x: 697, y: 240, base: 384, depth: 269, frames: 8,
  open: [0, 4], close: [4, 0], block: [752, 261, 16, 123], cx: 760, cy: 322.5, r: 80,
});

depict({ e6b2d8f0a31: 'scroll', e3e9a5c1f72: 'table' });

export const ZaoziMap = defineRoom({
  id: 'zaozi', w: 16, h: 13, kind: 'dark', spawn: { x: 384, y: 619.2 },
  shell: {
    bottom: { gaps: [[336, 432]] },
    // The solid band across the middle of the room.
    partitions: [{ rect: [144, 192, 480, 96], cell: 48 }],
  },
  ground: paintPalette('zaozi', 16, 13, 27, [
    // Dark boards, the great writing table across the middle, ink-stained edges.
    [0, 2, 16, 13, checker('#2e2a30', '#28242a')],
    [0, 0, 16, 1, '#141216'],
    [0, 1, 16, 2, '#3a3040'],
    [0, 2, 1, 12, '#1e1a20'],
    [15, 2, 16, 12, '#1e1a20'],
    [3, 4, 13, 6, rows('#5a3a26', '#4a2e1e')],
    [0, 12, 16, 13, '#141216'],
    [7, 11, 9, 13, '#3a3440'],
  ]),
  objects: [
    loose('e6b2d8f0a31', 304, 209, 138, 63),
    { key: 'e3e9a5c1f72', x: 320, y: 144, w: 96, h: 48, base: 192, body: [320, 158, 96, 34], bodyOld: [320, 162, 96, 30] },
  ],
});

depict({ e4b8e2a6c17: 'carpet', e1f5c9d3a80: 'carpet', e7a3d7b1e64: 'carpet', e0c6f2e8b95: 'carpet', e8e0b4c2d59: 'throne', e2d4a8f6c03: 'picture', e5a9c3e7b26: 'engineTree' });

const headFloor: ObjectSpec[] = [
  // Seven tiles in a row before the throne, a diagonal up to the back wall at each end.
  ...[240, 288, 336, 384, 432, 480, 528].map((x) => onFloor('e4b8e2a6c17', x, 160, 48, 48)),
  ...[0, 1, 2, 3, 4].map((k) => onFloor('e1f5c9d3a80', 144 - 32 * k, 160 - 16 * k, 96, 48)),
  ...[0, 1, 2, 3, 4].map((k) => onFloor('e7a3d7b1e64', 576 + 32 * k, 160 - 16 * k, 48, 48)),
  // The carpet under the throne, in two rows; one tile lies doubled where it was patched.
  ...Array.from({ length: 12 }, (_, k) => onFloor('e0c6f2e8b95', 112 + 48 * k, 96, 48, 48)),
  ...Array.from({ length: 11 }, (_, k) => onFloor('e0c6f2e8b95', 112 + 48 * k, 112, 48, 48)),
  onFloor('e0c6f2e8b95', 208, 112, 48, 48),
];

export const TrainheadMap = defineRoom({
  id: 'trainhead', w: 16, h: 13, kind: 'dark', spawn: { x: 384, y: 614.4 },
  // The opening's left tile gives way to a 16 px post at x 288.
  shell: { bottom: { gaps: [[304, 480]] } },
  ground: paintPalette('trainhead', 16, 13, 23, [
    // Riveted steel plates of the engine car, a dark red band before the throne.
    [0, 2, 16, 13, checker('#3a3c44', '#34363e')],
    [0, 0, 16, 1, '#16161c'],
    [0, 1, 16, 2, '#4a2a2a'],
    [0, 2, 1, 12, '#24242a'],
    [15, 2, 16, 12, '#24242a'],
    [6, 4, 10, 12, rows('#4a3038', '#42282e')],
    [0, 12, 16, 13, '#16161c'],
    [6, 12, 10, 13, '#3a3c44'],
  ]),
  objects: [
    ...headFloor,
    { key: 'e8e0b4c2d59', x: 336, y: 48, w: 96, h: 80, base: 128, dz: 48, body: [336, 62, 96, 66], bodyOld: [336, 98, 96, 30] },
    { key: 'e2d4a8f6c03', x: 362, y: 18, w: 48, h: 32, base: 50, body: [362, 20, 48, 30] },
    { key: 'e5a9c3e7b26', x: 560, y: 230, w: 108, h: 186, base: 416, body: [560, 244, 108, 172], bodyOld: [560, 386, 108, 30] },
  ],
});

depict({ e9c1e5a3d74: 'roundTable', e6d3b7f1a28: 'chairBack', e2f7a1c5e93: 'chair', e0a5d9b3f46: 'chairSide', e8b2f6d0c15: 'chairSide' });

export const TrainhallMap = defineRoom({
  id: 'trainhall', w: 16, h: 12, kind: 'dark', spawn: { x: 384, y: 451.2 },
  shell: { topGaps: [[528, 576]], sideGaps: { right: [[256, 384]] }, bottom: { tiles: 0 } },
  ground: paintPalette('trainhall', 16, 12, 24, [
    // A dining car: patterned carpet round the table, panelled walls.
    [0, 2, 16, 12, checker('#4a3a48', '#443442')],
    [4, 3, 12, 10, checker('#6a3a3a', '#5e3434')],
    [0, 0, 16, 1, '#18141a'],
    [0, 1, 16, 2, '#5a4a3a'],
    [11, 0, 12, 2, '#3a3038'],
    [0, 2, 1, 12, '#2a2228'],
    [15, 2, 16, 5, '#2a2228'],
    [15, 8, 16, 12, '#2a2228'],
    [0, 11, 16, 12, '#2a2228'],
  ]),
  objects: [
    { key: 'e9c1e5a3d74', x: 248, y: 200, w: 240, h: 200, base: 400, body: [248, 214, 240, 186], bodyOld: [248, 370, 240, 30] },
    switching('e6d3b7f1a28', 272, 160, 48, 96),
    switching('e6d3b7f1a28', 352, 144, 48, 96),
    switching('e6d3b7f1a28', 416, 160, 48, 96),
    switching('e2f7a1c5e93', 272, 352, 48, 80),
    switching('e2f7a1c5e93', 336, 352, 48, 80),
    switching('e2f7a1c5e93', 416, 352, 48, 80),
    switching('e0a5d9b3f46', 224, 224, 48, 96),
    switching('e0a5d9b3f46', 224, 288, 48, 96),
    switching('e8b2f6d0c15', 464, 224, 48, 96),
    switching('e8b2f6d0c15', 464, 288, 48, 96),
  ],
  doors: [backDoor('door0', 'door_animated_door_condominium_48x48', 480), sideDoor('door1')],
});

const CorridorDoors = [48, 192, 336, 480, 624, 768, 912, 1056, 1200];

export const TraincorridorMap = defineRoom({
  id: 'traincorridor', w: 28, h: 9, kind: 'dark', spawn: { x: 624, y: 403.2 },
  // Nine doors in the back wall, one open tile inside each; the ends stay open.
  shell: {
    topGaps: CorridorDoors.map((x) => [x + 48, x + 96] as const),
    sides: 'none',
    bottom: { edge: false, tiles: 2 },
  },
  ground: paintPalette('traincorridor', 28, 9, 25, [
    // A long carriage corridor: a runner down the middle, windows in the lower wall.
    [0, 2, 28, 7, checker('#3e3a40', '#38343a')],
    [0, 4, 28, 6, rows('#5a2a2e', '#52262a')],
    [0, 0, 28, 1, '#16141a'],
    [0, 1, 28, 2, '#4a4048'],
    [0, 7, 28, 8, (c) => (c % 3 === 1 ? '#3a4a5a' : '#2a262c')],
    [0, 8, 28, 9, '#16141a'],
  ]),
  doors: CorridorDoors.map((x, n) => backDoor(`door${n}`, n < 5 ? 'door_animated_door_condominium_2_48x48' : 'door_animated_door_condominium_48x48', x)),
});
