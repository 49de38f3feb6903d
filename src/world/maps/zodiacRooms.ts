// Rooms in which the zodiac hosts receive the players or stage their games.
import { defineRoom, repeatRoom, type ShellSpec } from './author';
import { exitEvent } from './events';
import { RooftopMap } from './interiors1';

const City = (x: number, y: number) => ({ map: 'city', x, y });

// The 11 x 12 rooms with a doorway in the bottom wall.
const doorwayRoom: Omit<ShellSpec, 'w' | 'h'> = { bottom: { edge: false, gaps: [[208, 288]] } };

export const DragonhallMap = defineRoom({
  id: 'dragonhall', w: 15, h: 11, kind: 'dark', spawn: { x: 336, y: 288 },
  // The elevator shafts break the top wall; only the left wall has a strip.
  shell: { topGaps: [[48, 144], [288, 384], [528, 624]], sides: 'left', bottom: { tiles: 0 } },
});

export const VesmroomMap = defineRoom({
  id: 'vesmroom', w: 11, h: 12, kind: 'dark', spawn: { x: 360, y: 91.2 },
  shell: { topGaps: [[336, 384]], bottom: { edge: false } },
});

export const MonkeyroomMap = defineRoom({
  id: 'monkeyroom', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 532.8 },
  shell: doorwayRoom,
  // Two exits under one id: the doorway leads beside the shop, the inner one to the game rooms' return point.
  events: [
    exitEvent('exit', 248, 573, 60, City(1800, 3736)),
    exitEvent('exit', 240, 504, 60, City(960, 1000)),
  ],
});

export const ChessroomMap = defineRoom({
  id: 'chessroom', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 532.8 },
  shell: {
    ...doorwayRoom,
    partitions: [
      // The side room's door stands in this wall; its top cell stays.
      { rect: [224, 96, 16, 192], cell: 16, gaps: [[224, 128, 16, 112]] },
      { rect: [0, 288, 240, 16], cell: 16 },
    ],
  },
  events: [
    exitEvent('exit', 248, 573, 60, City(2136, 3720)),
    exitEvent('exit', 240, 504, 60, City(960, 1000)),
  ],
});

export const TigerlobbyMap = defineRoom({
  id: 'tigerlobby', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 532.8 },
  shell: { ...doorwayRoom, topGaps: [[144, 240], [384, 432]] },
  events: [exitEvent('exit', 243, 571, 60, City(3091, 3720))],
});

export const TigerpitMap = defineRoom({
  id: 'tigerpit', w: 11, h: 12, kind: 'dark', spawn: { x: 456, y: 96 },
  shell: { topGaps: [[432, 480]], bottom: { edge: false } },
  events: [exitEvent('exit', 456, 62, 60, City(960, 1000))],
});

export const GlassroomMap = defineRoom({
  id: 'glassroom', w: 13, h: 8, kind: 'dark', spawn: { x: 288, y: 345.6 },
  // The sliding glass door fills the only gap of the bottom wall.
  shell: { bottom: { tiles: 0, gaps: [[224, 368]] } },
});

export const RabbitroomMap = defineRoom({
  id: 'rabbitroom', w: 9, h: 8, kind: 'dark', spawn: { x: 216, y: 312 },
  shell: {
    bottom: { edge: false, at: 288, gaps: [[160, 224]] },
    // The short walled passage down to the map's edge.
    partitions: [
      { rect: [144, 336, 16, 48], cell: 16 },
      { rect: [224, 336, 16, 48], cell: 16 },
    ],
  },
});

export const HomeroofMap = repeatRoom(RooftopMap, 'homeroof', { events: [] });

export const SheepbarMap = defineRoom({
  id: 'sheepbar', w: 14, h: 10, kind: 'dark', spawn: { x: 312, y: 427.2 },
  shell: { topGaps: [[576, 624]], bottom: { edge: false, gaps: [[288, 384]] } },
  events: [
    exitEvent('exit', 312, 470, 50, City(2136, 3730)),
    exitEvent('down', 601, 94, 40, { map: 'sheepcasino', x: 72, y: 140 }, '下楼'),
  ],
});
