// Rooms in which the zodiac hosts receive the players or stage their games.
import { repeatRoom, type DoorSpec, type ObjectSpec, type ShellSpec } from './author';
import { exitEvent, lookEvent } from './events';
import { GoclubMap, RooftopMap } from './interiors1';
import { lookAs, pictures } from './looks';
import { loose, mark, solid, strip } from './place';
import { paintedRoom, shareGroundColours, type Cover } from './roomGround';
import { defineRoom } from './author';

/**
 * Shorthand for an exit's target on the city map; x and y are city coordinates, not the leaving
 * room's.
 */
const City = (x: number, y: number) => ({ map: 'city', x, y });

// The 11 x 12 rooms with a doorway in the bottom wall.
const doorwayRoom: Omit<ShellSpec, 'w' | 'h'> = { bottom: { edge: false, gaps: [[208, 288]] } };

/**
 * Turns a floor pattern into a paint function. Wall and trim cells get their fixed names first and
 * `floor` is called just for what remains, so the patterns below need no wall tests of their own.
 * The strings returned are names from the room's palette, so a new name in a pattern needs a
 * palette entry too.
 */
const byCover = (wall: string, trim: string, floor: (c: number, r: number) => string) =>
  (c: number, r: number, cover: Cover) => (cover === 'wall' ? wall : cover === 'trim' ? trim : floor(c, r));

/** A plain door of the top wall, opening when someone comes near. */
const topDoor = (id: string, key: string, frame: readonly [number, number], x: number, frames: number, more: Partial<DoorSpec> = {}): DoorSpec => ({
  id, key, frame, x, y: 0, base: 96, frames,
  open: frames === 14 ? [0, 6] : [0, frames - 1], close: frames === 14 ? [7, 13] : [frames - 1, 0],
  block: [x, 0, frame[0], 96], cx: x + frame[0] / 2, cy: 115.2, r: 80, ...more,
});

// These rooms' floor stains keep the standing foot line (y + 48) as their base.
const stains = (): ObjectSpec[] =>
  ([['stain0', 144, 128], ['stain1', 256, 480], ['stain2', 80, 256]] as const).map(([k, x, y]) => mark(k, x, y, 48, 48, { base: y + 48 }));

// These keys are written out literally in the object lists, not taken from a `pictures` result, so
// their looks are given here. Some serve more than one room: 'e91e6c8c70e' is the table in both
// vesmroom and monkeyroom, so changing its look changes both.
lookAs({
  hallShelf: 'shelf', hallSt0: 'plant', hallSt1: 'plant', chessSet: 'gotable', mkBoxObjB: 'box', mkBoxObj: 'box',
  e91e6c8c70e: 'table', ed4ee335fcc: 'post', e7c27837c88: 'cabinet', ed66cd808c5: 'cabinet',
  ef2e746d7fa: 'counter', e685179d6aa: 'counter',
});

/**
 * The three gaps in the top wall and the three doors must move together: a door at x 288 with a 96
 * wide frame fills the gap from 288 to 384. `topDoor` centres its trigger on the frame, here 288 +
 * 48 = 336, which is also the spawn's x. With 14 frames it opens on frames 0 to 6 and closes on 7
 * to 13.
 */
export const DragonhallMap = paintedRoom({
  id: 'dragonhall', w: 15, h: 11, kind: 'dark', spawn: { x: 336, y: 288 },
  // The elevator shafts break the top wall; only the left wall has a strip.
  shell: { topGaps: [[48, 144], [288, 384], [528, 624]], sides: 'left', bottom: { tiles: 0 } },
  palette: {
    wall: '#2a2630', trim: '#3e3846', shaft: '#1a1820', marble: '#5a5866', marble2: '#52505e', line: '#6e5a3a',
    usSide: '#44546a', themSide: '#6a4450',
  },
  // Cells are 48 pixels wide, so the 15 columns run from 0 to 14. The cover is tested first
  // because the later tests look at position alone and would paint over the walls.
  paint: (c, r, cover) => {
    if (cover === 'wall') return 'wall';
    if (cover === 'trim') return 'trim';
    // Rows 0 and 1 are the top 96 pixels, the height of the door frames, so what the wall leaves
    // open there shows as shaft.
    if (r < 2) return 'shaft';
    // Column 7 is the middle one, with seven columns on either side. Testing it before row 2 lets
    // the line run unbroken between the two coloured halves.
    if (c === 7) return 'line';
    if (r === 2) return c < 7 ? 'usSide' : 'themSide';
    // A checkerboard by parity: column 3, row 4 sums to 7 and gives 'marble', while column 4, row
    // 4 sums to 8 and gives 'marble2'.
    return (c + r) % 2 ? 'marble' : 'marble2';
  },
  tiles: 18,
  objects: [
    { key: 'hallShelf', x: 168, y: -8, w: 96, h: 128, base: 120, body: [168, -8, 96, 128] },
    { key: 'hallShelf', x: 408, y: -8, w: 96, h: 128, base: 120, body: [408, -8, 96, 128] },
    loose('hallSt0', 240, 336, 48, 48),
    loose('hallSt1', 480, 240, 48, 48),
  ],
  doors: [
    topDoor('eleUs', 'door_animated_elevator_door_entrance_1_48x48', [96, 96], 48, 14, { manual: true }),
    topDoor('eleMid', 'door_animated_elevator_door_entrance_1_48x48', [96, 96], 288, 14, { manual: true }),
    topDoor('eleThem', 'door_animated_elevator_door_entrance_2_48x48', [96, 96], 528, 14, { manual: true }),
  ],
});

/**
 * Names this room's own pictures and the look for each. The object list below uses the returned
 * values, and may place one picture several times, as it does with the scrolls, bowl and vase.
 */
const VP = pictures('vesmroom', {
  scroll: 'frame', scroll2: 'frame', plaque: 'poster', plaque2: 'poster', plaque3: 'poster', banner: 'banner',
  bowl: 'pot', vase: 'bin', cup: 'pot', fan: 'frame', box: 'box', lamp: 'lamp',
});

/**
 * The rug covers columns 3 to 7 and rows 4 to 8, that is x 144 to 384 and y 192 to 432; the planks
 * around it cycle through three shades, so column 1, row 2 gives 5 % 3 = 2, 'wood3'. The chess
 * set's base of 283 lies 37 short of the table's 320, and its `dz` of 56 more than covers that.
 * The seat is in cells: 5.35 * 48 is about 257, the middle of the chair at x 233.
 */
export const VesmroomMap = paintedRoom({
  id: 'vesmroom', w: 11, h: 12, kind: 'dark', spawn: { x: 360, y: 91.2 },
  shell: { topGaps: [[336, 384]], bottom: { edge: false } },
  palette: { wall: '#2a2224', trim: '#40323a', wood: '#5a3e2c', wood2: '#543a28', wood3: '#4e3624', rug: '#6a2a2a', rug2: '#602626' },
  paint: byCover('wall', 'trim', (c, r) => (c >= 3 && c <= 7 && r >= 4 && r <= 8 ? ((c + r) % 2 ? 'rug' : 'rug2') : ['wood', 'wood2', 'wood3'][(c + r * 2) % 3])),
  tiles: 19,
  objects: [
    { key: 'chairFront', x: 233, y: 193, w: 48, h: 96, base: 289 },
    { key: 'e91e6c8c70e', x: 208, y: 256, w: 96, h: 64, base: 320, body: [208, 270, 96, 50], bodyOld: [208, 290, 96, 30] },
    { key: 'chessSet', x: 229, y: 253, w: 52, h: 30, base: 283, dz: 56 },
    { key: 'ed4ee335fcc', x: 285, y: 262, w: 10, h: 18, base: 280, body: [285, 262, 10, 18], dz: 56 },
    { key: 'e7c27837c88', x: 464, y: 16, w: 48, h: 96, base: 112, body: [464, 30, 48, 82], bodyOld: [464, 82, 48, 30] },
    { key: 'ed66cd808c5', x: 416, y: 16, w: 48, h: 96, base: 112, body: [416, 30, 48, 82], bodyOld: [416, 82, 48, 30] },
    ...stains(),
    // Along the top wall: four hangings, three plaques, a banner and eight small things on the ledge.
    loose(VP.scroll, 16, 32, 96, 96),
    loose(VP.scroll2, 96, 32, 96, 96),
    loose(VP.scroll, 176, 32, 96, 96),
    loose(VP.scroll2, 240, 32, 96, 96),
    loose(VP.plaque, 32, 16, 48, 32),
    loose(VP.plaque2, 144, 16, 48, 32),
    loose(VP.plaque3, 256, 16, 48, 32),
    solid(VP.banner, 432, 16, 48, 128),
    ...([[VP.bowl, 20], [VP.vase, 70], [VP.cup, 120], [VP.fan, 170], [VP.box, 220], [VP.lamp, 270], [VP.bowl, 392], [VP.vase, 490]] as const)
      .map(([k, x]) => solid(k, x, 18, 30, 30)),
  ],
  doors: [topDoor('door0', 'door_animated_door_2_48x48', [48, 96], 336, 5)],
  extra: { seats: [[5.35, 5.68]], sitOnSeats: true },
});

const MP = pictures('monkeyroom', {
  bigCabinet: 'cabinet', bigShelf: 'shelf', drawers: 'cabinet', chest: 'box', stand: 'shelfLow', scroll: 'frame',
});

// The room below brings no palette or paint function and takes its ground from the go club, so the
// go club's colours are shared with its id.
shareGroundColours('goclub', 'monkeyroom');

/**
 * Ground and blocks are the go club's own values, so moving a wall there moves it here too, and
 * the furniture below has to keep fitting. The table blocks just its lower 30 pixels, y 233 to
 * 263. The seat at 4.56 cells is y 219, above both the table's base of 263 and the boxes' 272.
 */
export const MonkeyroomMap = defineRoom({
  id: 'monkeyroom', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 532.8 },
  // The go club's floor and walls.
  ground: GoclubMap.ground,
  blocks: GoclubMap.blocks,
  objects: [
    { key: 'chairFront', x: 236, y: 139, w: 48, h: 96, base: 235 },
    { key: 'e91e6c8c70e', x: 212, y: 199, w: 96, h: 64, base: 263, body: [212, 233, 96, 30] },
    // Both boxes stand on the table top but draw over it and over whoever sits behind it.
    { key: 'mkBoxObjB', x: 224, y: 202, w: 26, h: 26, base: 272 },
    { key: 'mkBoxObj', x: 272, y: 202, w: 26, h: 26, base: 272 },
    ...stains(),
    solid(MP.bigCabinet, 16, 0, 96, 144),
    solid(MP.bigShelf, 384, 16, 96, 144),
    strip(MP.drawers, 112, 48, 48, 96),
    strip(MP.chest, 320, 96, 48, 48),
    strip(MP.stand, 160, 80, 32, 64),
    loose(MP.scroll, 199, 21, 96, 80),
  ],
  // Two exits under one id: the doorway leads beside the shop, the inner one to the game rooms' return point.
  events: [
    exitEvent('exit', 248, 573, 60, City(1800, 3736)),
    lookEvent('boxes', 264, 238, 60, '两个箱子'),
    exitEvent('exit', 240, 504, 60, City(960, 1000)),
  ],
  extra: { seats: [[5.42, 4.56]], sitOnSeats: true },
});

const CP = pictures('chessroom', {
  cabinetA: 'cabinet', cabinetB: 'locker', cabinetC: 'cabinet', board: 'gotable', clock: 'clock', scroll: 'frame',
  plaque: 'poster', shelfSmall: 'shelfLow', lamp: 'lamp',
});

/**
 * The two partitions close off the corner left of x 240 and above y 288. The gap in the upright
 * one runs from y 128 to 240, and the door's block ends at 240 as well, so gap, block and door
 * must change together. The door's trigger is the centre of that block: 224 + 8 = 232 and 117 +
 * 61.5 = 178.5. It opens on frames 0 to 4 and closes by playing them backwards. Below the lower
 * partition, two rows of five counter pieces end at x 240, with a different piece at the right
 * end.
 */
export const ChessroomMap = paintedRoom({
  id: 'chessroom', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 532.8 },
  shell: {
    ...doorwayRoom,
    partitions: [
      // The side room's door stands in this wall; its top cell stays.
      { rect: [224, 96, 16, 192], cell: 16, gaps: [[224, 128, 16, 112]] },
      { rect: [0, 288, 240, 16], cell: 16 },
    ],
  },
  palette: {
    wall: '#2a2420', trim: '#3e3228', side: '#4a4a3a', side2: '#444434', mat: '#6a6a44', mat2: '#62623e', mat3: '#5c5c3a',
    edgeA: '#4a3a24', edgeB: '#44351f',
  },
  paint: (c, r, cover) => {
    if (cover === 'wall') return 'wall';
    if (cover === 'trim') return 'trim';
    // Five columns and six rows are 240 by 288 pixels, exactly the corner the partitions enclose;
    // moving those walls means changing these limits.
    if (c < 5 && r < 6) return (c + r) % 2 ? 'side' : 'side2';
    if (r === 8) return c % 2 ? 'edgeA' : 'edgeB';
    // Doubling the row shifts the three shades into diagonals: column 2, row 3 gives 8 % 3 = 2,
    // 'mat3'.
    return ['mat', 'mat2', 'mat3'][(c + 2 * r) % 3];
  },
  tiles: 25,
  objects: [
    { key: 'chairFront', x: 393, y: 127, w: 48, h: 96, base: 223 },
    ...[304, 352].flatMap((y) => [0, 48, 96, 144, 192].map((x) => strip(x === 192 ? 'ef2e746d7fa' : 'e685179d6aa', x, y, 48, 48))),
    solid(CP.cabinetA, 352, 196, 48, 108),
    solid(CP.cabinetB, 400, 196, 32, 108),
    solid(CP.cabinetC, 432, 196, 48, 108),
    strip(CP.board, 395, 271, 48, 80),
    loose(CP.clock, 64, 40, 32, 32),
    loose(CP.scroll, 120, 24, 48, 64),
    loose(CP.plaque, 288, 32, 48, 32),
    loose(CP.shelfSmall, 352, 40, 48, 48),
    loose(CP.lamp, 456, 40, 32, 48),
  ],
  events: [
    exitEvent('exit', 248, 573, 60, City(2136, 3720)),
    exitEvent('exit', 240, 504, 60, City(960, 1000)),
  ],
  doors: [
    {
      id: 'door0', key: 'door_animated_door_vertical_left_3_48x48', frame: [96, 144], x: 169, y: 96, base: 240, depth: 125,
      frames: 8, open: [0, 4], close: [4, 0], block: [224, 117, 16, 123], cx: 232, cy: 178.5, r: 80,
    },
  ],
});

const LP = pictures('tigerlobby', { sconce: 'lamp', sofa: 'sofa', sofa2: 'sofa' });

/**
 * Spreading `doorwayRoom` keeps the bottom doorway and adds the two top gaps, 96 wide for the
 * elevator and 48 for the plain door, matching the frames passed to `topDoor`. The two sheets play
 * differently: the 14-frame one has separate closing frames 7 to 13, while the 5-frame one opens
 * on 0 to 4 and runs back from 4 to 0.
 */
export const TigerlobbyMap = paintedRoom({
  id: 'tigerlobby', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 532.8 },
  shell: { ...doorwayRoom, topGaps: [[144, 240], [384, 432]] },
  palette: {
    wall: '#2a2420', trim: '#3e3228', tile: '#6a5a3a', tile2: '#625234', stripe: '#7a3a22', stripe2: '#6e3420',
    dark: '#3a3024', carpet: '#5a2a2a',
  },
  paint: byCover('wall', 'trim', (c, r) => {
    // Columns 4 and 5 cover x 192 to 288 and so take in the doorway at 208 to 288. They are tested
    // first, so the carpet cuts through the stripes.
    if (c === 4 || c === 5) return r % 2 ? 'carpet' : 'dark';
    // True for rows 2, 6 and 10, which leaves three tiled rows between stripes.
    if (r % 4 === 2) return c % 2 ? 'stripe' : 'stripe2';
    return (c + r) % 2 ? 'tile' : 'tile2';
  }),
  tiles: 25,
  objects: [loose(LP.sconce, 256, 48, 32, 48), strip(LP.sofa, 32, 256, 96, 96), strip(LP.sofa2, 80, 304, 96, 96)],
  events: [exitEvent('exit', 243, 571, 60, City(3091, 3720))],
  doors: [
    topDoor('door0', 'door_animated_elevator_door_entrance_1_48x48', [96, 96], 144, 14),
    topDoor('door1', 'door_animated_door_1_48x48', [48, 96], 384, 5),
  ],
});

const TP = pictures('tigerpit', { crate: 'crates' });

/**
 * The marks are scattered by arithmetic, not chance, so they fall on the same cells each time:
 * column 1, row 3 gives 14, a multiple of 7, and is 'claw'; column 2, row 3 gives 19 and falls
 * through to 5 % 3 = 2, 'dirt3'.
 */
export const TigerpitMap = paintedRoom({
  id: 'tigerpit', w: 11, h: 12, kind: 'dark', spawn: { x: 456, y: 96 },
  shell: { topGaps: [[432, 480]], bottom: { edge: false } },
  palette: { wall: '#262220', trim: '#3a322c', dirt: '#5a4a36', dirt2: '#54442f', dirt3: '#4e3f2a', claw: '#3e2e22' },
  paint: byCover('wall', 'trim', (c, r) => ((c * 5 + r * 3) % 7 === 0 ? 'claw' : ['dirt', 'dirt2', 'dirt3'][(c + r) % 3])),
  tiles: 19,
  objects: [strip(TP.crate, 240, 272, 48, 48)],
  events: [exitEvent('exit', 456, 62, 60, City(960, 1000))],
  doors: [topDoor('door0', 'door_animated_door_2_48x48', [48, 96], 432, 5)],
});

const GP = pictures('glassroom', { vent: 'window', strip: 'banner' });

// The door below names this key directly, so its look is set apart from the room's pictures.
lookAs({ slide_h9: 'glass' });

/**
 * Eight rows make the room 384 high. The door is 144 wide like the gap, and its 16 pixels from y
 * 368 end on the bottom edge. Its trigger centre at y 396 lies past that edge, so with radius 60
 * it reaches up to y 336 inside the room. The sill row is tested before the glow: column 5, row 6
 * gives 21, a multiple of 7, yet stays 'sill'.
 */
export const GlassroomMap = paintedRoom({
  id: 'glassroom', w: 13, h: 8, kind: 'dark', spawn: { x: 288, y: 345.6 },
  // The sliding glass door fills the only gap of the bottom wall.
  shell: { bottom: { tiles: 0, gaps: [[224, 368]] } },
  palette: { wall: '#22262a', trim: '#363c42', floor: '#4a5058', floor2: '#444a52', glow: '#3a5a6a', sill: '#5a6068' },
  paint: byCover('wall', 'trim', (c, r) => (r === 6 ? 'sill' : (c * 3 + r) % 7 === 0 ? 'glow' : (c + r) % 2 ? 'floor' : 'floor2')),
  tiles: 20,
  objects: [loose(GP.vent, 96, 40, 40, 30), loose(GP.vent, 488, 40, 40, 30), loose(GP.strip, 254, 32, 117, 32)],
  doors: [
    {
      id: 'door0', key: 'slide_h9', frame: [144, 16], x: 224, y: 368, base: 384, depth: 376, frames: 6, open: [0, 5], close: [5, 0],
      block: [224, 368, 144, 16], cx: 296, cy: 396, r: 60,
    },
  ],
});

const BP = pictures('rabbitroom', { hutch: 'cabinet', basket: 'box' });

/**
 * The bottom wall stands at y 288, well above the map's edge at 384. Its gap from 160 to 224 lines
 * up with the space between the two passage walls at 144 and 224. The nine edge cells stop at x
 * 144 and the other six start at 240, so they leave the passage free; shift gap, walls and cells
 * together.
 */
export const RabbitroomMap = paintedRoom({
  id: 'rabbitroom', w: 9, h: 8, kind: 'dark', spawn: { x: 211.2, y: 312 },
  shell: {
    bottom: { edge: false, at: 288, gaps: [[160, 224]] },
    // The short walled passage down to the map's edge.
    partitions: [
      { rect: [144, 336, 16, 48], cell: 16 },
      { rect: [224, 336, 16, 48], cell: 16 },
    ],
  },
  // Along the map's bottom edge, outside the passage.
  cells: [...Array.from({ length: 9 }, (_, i) => [i * 16, 368, 16, 16] as const), ...Array.from({ length: 6 }, (_, i) => [240 + i * 16, 368, 16, 16] as const)],
  palette: { wall: '#2a2426', trim: '#40363a', straw: '#7a6a3a', straw2: '#726234', hay: '#8a7a44', mat: '#5a3a3a' },
  paint: byCover('wall', 'trim', (c, r) => (r === 5 && c > 2 && c < 6 ? 'mat' : (c * 2 + r) % 5 === 0 ? 'hay' : (c + r) % 2 ? 'straw' : 'straw2')),
  tiles: 21,
  objects: [strip(BP.hutch, 48, 83, 96, 80), strip(BP.basket, 316, 96, 32, 48), strip(BP.basket, 316, 144, 32, 48)],
});

shareGroundColours('rooftop', 'homeroof');

/**
 * The empty list replaces the rooftop's events, so its exits are not repeated here.
 */
export const HomeroofMap = repeatRoom(RooftopMap, 'homeroof', { events: [] });

const SP = pictures('sheepbar', {
  bottles: 'shelf', bottles2: 'shelf', bottles3: 'shelf', bottles4: 'shelf', counter: 'counter', counter2: 'counter',
  counterEnd: 'counter', tap: 'register', register: 'register', glasses: 'shelfLow', stool: 'seat', stool2: 'seat',
  stool3: 'seat', lamp: 'lamp', sign: 'sign', table: 'table', chairs: 'chair', chairs2: 'chair', cabinet: 'cabinet',
  cabinet2: 'cabinet', poster: 'poster', poster2: 'poster', poster3: 'poster', frame: 'frame', frame2: 'frame',
  clock: 'clock', neon: 'banner', mirror: 'window', dart: 'clock', shelfWall: 'shelfLow', antlers: 'scratch',
});

/**
 * The chairs start at y + 60, right where the table ends. `k` is the index in the list of
 * positions, so its parity gives the two chair pictures in turn.
 */
const tableGroup = (x: number, y: number, k: number): ObjectSpec[] => [
  strip(SP.table, x, y, 60, 60, 30),
  loose(k % 2 ? SP.chairs2 : SP.chairs, x, y + 60, 60, 36),
];

/**
 * The door at x 576, the 'down' event at x 601 and `backDoor` describe one spot and must move
 * together: 12.5 cells * 48 = 600, the middle of the 48 wide door. The front exit belongs to the
 * bottom gap instead. The counter pieces join without a break from x 144 to 352.
 */
export const SheepbarMap = paintedRoom({
  id: 'sheepbar', w: 14, h: 10, kind: 'dark', spawn: { x: 312, y: 427.2 },
  shell: { topGaps: [[576, 624]], bottom: { edge: false, gaps: [[288, 384]] } },
  palette: {
    wall: '#261e1e', trim: '#3a2c2a', boards: '#4a3424', boards2: '#44301f', boards3: '#3e2c1c', bar: '#2e2420',
    tileA: '#5a2a2a', tileB: '#3a3a3a', sticky: '#3a2a1a',
  },
  paint: byCover('wall', 'trim', (c, r) => {
    // The dark floor spans x 144 to 384 and y 96 to 192, so it lies under the whole counter and
    // reaches past it on the stools' side.
    if (r >= 2 && r <= 3 && c >= 3 && c <= 7) return 'bar';
    // The tiled path, x 240 to 432, includes the doorway at 288 to 384. It comes before the sticky
    // test, so spots fall on the boards alone, as at column 1, row 3: 7 + 15 = 22.
    if (c >= 5 && c <= 8 && r >= 5) return (c + r) % 2 ? 'tileA' : 'tileB';
    if ((c * 7 + r * 5) % 11 === 0) return 'sticky';
    return ['boards', 'boards2', 'boards3'][(c + r) % 3];
  }),
  tiles: 21,
  objects: [
    // The bar: bottles behind it, the counter, its taps and till, the stools before it.
    loose(SP.bottles, 128, 64, 48, 64, { dz: 240 }),
    loose(SP.bottles2, 176, 64, 48, 64, { dz: 240 }),
    loose(SP.bottles3, 224, 64, 48, 64, { dz: 240 }),
    loose(SP.bottles4, 272, 64, 48, 64, { dz: 296 }),
    strip(SP.counter, 144, 128, 96, 48),
    strip(SP.counter2, 240, 128, 96, 48),
    strip(SP.counterEnd, 336, 112, 16, 64),
    loose(SP.tap, 176, 120, 32, 24, { dz: 192 }),
    loose(SP.register, 272, 116, 32, 28, { dz: 136 }),
    loose(SP.glasses, 224, 124, 32, 20, { dz: 128 }),
    loose(SP.lamp, 112, 96, 32, 48, { dz: 64 }),
    loose(SP.sign, 304, 72, 48, 32, { dz: 64 }),
    loose(SP.stool, 168, 184, 24, 40),
    loose(SP.stool2, 232, 184, 24, 40),
    loose(SP.stool3, 296, 184, 24, 40),
    // Tables in two rows on either side, each with its chairs before it.
    ...([[16, 196], [112, 196], [16, 324], [112, 324], [496, 196], [592, 196], [496, 324], [592, 324]] as const)
      .flatMap(([x, y], k) => tableGroup(x, y, k)),
    strip(SP.cabinet, 76, 196, 36, 72),
    strip(SP.cabinet2, 76, 324, 36, 72),
    strip(SP.cabinet, 556, 196, 36, 72),
    strip(SP.cabinet2, 556, 324, 36, 72),
    // On the walls.
    loose(SP.poster, 16, 24, 48, 64),
    loose(SP.poster2, 400, 24, 48, 64),
    loose(SP.poster3, 464, 32, 48, 48),
    loose(SP.frame, 360, 24, 32, 48),
    loose(SP.frame2, 520, 24, 48, 48),
    loose(SP.clock, 72, 32, 32, 32),
    loose(SP.neon, 400, 88, 96, 24),
    loose(SP.mirror, 632, 24, 32, 48),
    loose(SP.dart, 0, 120, 16, 32),
    loose(SP.shelfWall, 0, 272, 16, 48),
    loose(SP.antlers, 0, 400, 16, 32),
  ],
  events: [
    exitEvent('exit', 312, 470, 50, City(2136, 3730)),
    exitEvent('down', 601, 94, 40, { map: 'sheepcasino', x: 72, y: 140 }, '下楼'),
  ],
  doors: [topDoor('door0', 'door_animated_door_1_48x48', [48, 96], 576, 5)],
  extra: { backDoor: [12.5, 2.2] },
});
