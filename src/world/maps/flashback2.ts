// Real-world places of the flashbacks: a hospital floor, a laboratory, a plane cabin.
import { defineRoom, type DoorSpec } from './author';
import { checker, paintPalette, rows } from './groundPalette';
import { depict, loose, onFloor, onWall, strip, whole } from './pictures';

/**
 * The three wall doors share all but id, picture key and x. The collider covers the 48 by 96 px
 * gap that HospwardMap cuts in its wall, so a door's x must equal its gap's x. The centre is half
 * a tile in from x and 19.2 px below the wall's foot at 384: x 144 gives cx 168, the column where
 * the room's spawn stands. Closing plays the opening frames backwards.
 */
const wardDoor = (id: string, key: string, x: number): DoorSpec => ({
  id, key, frame: [48, 96], x, y: 288, base: 384, frames: 5, open: [0, 4], close: [4, 0],
  block: [x, 288, 48, 96], cx: x + 24, cy: 403.2, r: 80,
});

// The call runs when the module loads, ahead of the room that uses the keys. The first key is also
// hung twice in VmtlabMap, whose own list leaves it out, so dropping it here would reach the lab
// as well.
depict({
  e7c059562c9: 'picture', e83193f12dc: 'window', e4e0c8a6f13: 'poster', e6d2a8f0c45: 'wardBed', e0b9e5c3a71: 'wardBed',
  e9a5d1f7b36: 'cabinet', e3c7f3b9d02: 'ivStand', e8b1e7d5a94: 'desk', e2f5c9a3e68: 'shelf', e5a0d6b2f17: 'locker',
  ec3e9f1b7a5: 'bench',
});

/**
 * Pixels and tiles describe the same walls here and must move together: the wall at y 288 to 384
 * is painted as rows 6 and 7, and its gaps at x 144, 432 and 624 are columns 3, 9 and 13. Later
 * zones win, so the door patches have to follow the wall rows. The last zone repaints columns 0
 * and 1 of row 10 to meet the bottom gap from 16 to 96. The zones must end in exactly 41 colours
 * or paintPalette throws.
 */
export const HospwardMap = defineRoom({
  id: 'hospward', w: 15, h: 11, kind: 'real', spawn: { x: 168, y: 422.4 },
  shell: {
    // The corridor's bottom edge is open at its left end, a passage to nowhere.
    bottom: { tiles: 0, gaps: [[16, 96]] },
    partitions: [
      { rect: [0, 288, 720, 96], cell: 48, gaps: [[144, 288, 48, 96], [432, 288, 48, 96], [624, 288, 48, 96]] },
      { rect: [336, 96, 16, 192], cell: 16 },
      { rect: [576, 96, 16, 192], cell: 16 },
    ],
  },
  ground: paintPalette('hospward', 15, 11, 41, [
    // Pale ward tiles, the doctor's blue-grey office, the stair room's concrete, a green corridor.
    [0, 2, 7, 6, checker('#d8dcd4', '#ccd0c8')],
    [7, 2, 12, 6, checker('#b0bcc4', '#a6b2ba')],
    [12, 2, 15, 6, checker('#9a9a94', '#90908a')],
    [0, 0, 15, 1, '#3a4040'],
    [0, 1, 15, 2, '#c8d4d0'],
    [0, 2, 1, 11, '#7a8480'],
    [14, 2, 15, 11, '#7a8480'],
    [7, 2, 8, 6, '#7a8480'],
    [12, 2, 13, 6, '#7a8480'],
    [0, 6, 15, 8, rows('#a8b8b4', '#7a8884')],
    [3, 6, 4, 8, '#6a5a4a'],
    [9, 6, 10, 8, '#6a5a4a'],
    [13, 6, 14, 8, '#6a5a4a'],
    [1, 8, 14, 11, checker('#8aa898', '#80a090')],
    [1, 10, 14, 11, '#5a6a64'],
    [0, 10, 2, 11, '#8aa898'],
  ]),
  objects: [
    onWall('e7c059562c9', 76, 12, 96, 80),
    onWall('e83193f12dc', 206, 12, 96, 80),
    onWall('e7c059562c9', 441, 12, 96, 80),
    onWall('e4e0c8a6f13', 624, 12, 48, 80),
    // The ward: two beds, a bedside cabinet and a drip stand.
    strip('e9a5d1f7b36', 19, 72, 48, 96),
    strip('e6d2a8f0c45', 62, 38, 64, 144),
    loose('e3c7f3b9d02', 134, 81, 48, 96),
    strip('e0b9e5c3a71', 244, 38, 64, 144),
    // The doctor's room.
    strip('e2f5c9a3e68', 355, 33, 48, 96),
    strip('e8b1e7d5a94', 432, 86, 96, 96),
    // The stair room.
    strip('e5a0d6b2f17', 585, 44, 48, 80),
    // The corridor: a picture on the wall's near face and a bench against it.
    onWall('e7c059562c9', 52, 300, 96, 80),
    strip('ec3e9f1b7a5', 264, 360, 96, 48),
  ],
  doors: [
    wardDoor('wardDoor', 'door_animated_door_5_48x48', 144),
    wardDoor('docDoor', 'door_animated_door_5_48x48', 432),
    wardDoor('stairDoor', 'door_animated_door_2_48x48', 624),
  ],
});

// Two different keys share the kind 'machine', while one bench key and one shelf key each serve
// two objects in the room.
depict({
  e02c4c2db69: 'board', e6f1c5a9d03: 'shelf', e9bcfc6c11c: 'labBench', e0e4a8c2f67: 'machine', e4a3f7b1d90: 'rack',
  e7b8d2f6a14: 'cabinet', e1d6b0e4c83: 'table', e9c2e6a0b57: 'tv', e3a7f1d5e29: 'machine', e5e9b3c7a41: 'sink',
  eb2f6a0d8c5: 'fridge', e8d4c0a6f92: 'desk',
});

/**
 * The door picture spans x 240 to 384, but the wall's gap is just its middle third, 288 to 336,
 * painted as column 6. The door's centre at x 312 is the middle of both. Frames 0 to 6 open it and
 * a separate run, 7 to 13, closes it, so the closing frames are not the opening ones reversed.
 */
export const VmtlabMap = defineRoom({
  id: 'vmtlab', w: 13, h: 12, kind: 'real', spawn: { x: 312, y: 475.2 },
  // The double door's open width leaves one tile to pass; an open strip lies below.
  shell: { bottom: { edge: false, tiles: 2, at: 384, gaps: [[288, 336]] } },
  ground: paintPalette('vmtlab', 13, 12, 29, [
    [0, 2, 13, 8, checker('#c8ccd0', '#bcc0c4')],
    [5, 5, 8, 8, '#a8b4bc'],
    [0, 0, 13, 1, '#343a40'],
    [0, 1, 13, 2, '#d8e0e4'],
    [0, 2, 1, 8, '#6a7478'],
    [12, 2, 13, 8, '#6a7478'],
    [0, 8, 13, 10, rows('#9aa4a8', '#6a7478')],
    [6, 8, 7, 10, '#5a6468'],
    [0, 10, 13, 12, checker('#7a7a74', '#70706a')],
  ]),
  objects: [
    onWall('e7c059562c9', 72, 12, 96, 80),
    onWall('e02c4c2db69', 264, 13, 96, 64),
    onWall('e7c059562c9', 512, 16, 96, 80),
    whole('e6f1c5a9d03', 352, 16, 96, 128),
    whole('e6f1c5a9d03', 432, 16, 96, 128),
    strip('e7b8d2f6a14', 16, 48, 64, 112),
    loose('e4a3f7b1d90', 103, 59, 80, 96),
    strip('e9bcfc6c11c', 231, 72, 96, 96),
    strip('eb2f6a0d8c5', 560, 32, 48, 112),
    strip('e9bcfc6c11c', 528, 128, 96, 96),
    strip('e5e9b3c7a41', 400, 150, 48, 80),
    strip('e0e4a8c2f67', 544, 192, 48, 96, { dz: -16 }),
    strip('e1d6b0e4c83', 120, 220, 96, 64),
    strip('e9c2e6a0b57', 20, 240, 64, 80),
    strip('e8d4c0a6f92', 180, 300, 64, 64),
    strip('e3a7f1d5e29', 440, 300, 64, 64),
  ],
  doors: [
    {
      id: 'labDoor', key: 'door_animated_door_condominium_2_48x48', frame: [144, 96], x: 240, y: 384, base: 480, frames: 14,
      open: [0, 6], close: [7, 13], block: [240, 384, 144, 96], cx: 312, cy: 499.2, r: 80,
    },
  ],
});

// The aisle has a different end piece at the top and at the bottom, with one middle piece repeated
// between them.
depict({ e6c0a4e8d27: 'washbasin', e2a5f9b3c60: 'toilet', e9921a82014: 'planeSeat', e2c023ea64c: 'aisleEnd', e2523e25045: 'aisle', eb203105ca5: 'aisleEnd' });

/**
 * Seats stand three on each side in three rows, 18 in all, leaving x 192 to 320 clear for the
 * aisle at 240. Its 48 px middle pieces step by 48 except from 224 to 264, where they overlap by 8
 * px so that the run ends flush with the last piece at 456. The washroom door stands in a side
 * opening, so its centre is the middle of its own collider, (184, 120), and not a point below the
 * wall.
 */
export const VmtplaneMap = defineRoom({
  id: 'vmtplane', w: 11, h: 12, kind: 'real', spawn: { x: 264, y: 187.2 },
  shell: {
    bottom: { tiles: 0 },
    partitions: [{ rect: [0, 144, 192, 96], cell: 48 }],
  },
  ground: paintPalette('vmtplane', 11, 12, 26, [
    // Cabin carpet in blue under the seats, grey panels round it, the washroom in white.
    [0, 2, 11, 12, checker('#4a5a7a', '#44546e')],
    [0, 0, 11, 1, '#2a2e38'],
    [0, 1, 11, 2, '#d0d4dc'],
    [0, 2, 1, 12, '#a8acb4'],
    [10, 2, 11, 12, '#a8acb4'],
    [0, 2, 4, 3, checker('#e8ecf0', '#dce0e4')],
    [0, 3, 4, 5, '#b8bcc4'],
    [0, 11, 11, 12, '#8a8e98'],
  ]),
  objects: [
    loose('e6c0a4e8d27', 16, 16, 96, 128),
    loose('e2a5f9b3c60', 112, 32, 48, 128),
    ...[192, 272, 368].flatMap((y) => [16, 80, 144, 320, 384, 448].map((x) => loose('e9921a82014', x, y, 48, 80))),
    onFloor('e2c023ea64c', 240, 128, 48, 48),
    ...[176, 224, 264, 312, 360, 408].map((y) => onFloor('e2523e25045', 240, y, 48, 48)),
    onFloor('eb203105ca5', 240, 456, 48, 48),
  ],
  doors: [
    {
      id: 'wcDoor', key: 'slide_v3', frame: [16, 48], x: 176, y: 96, base: 144, depth: 136, frames: 6,
      open: [0, 5], close: [5, 0], block: [176, 96, 16, 48], cx: 184, cy: 120, r: 44,
    },
  ],
});
