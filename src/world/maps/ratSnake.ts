// The rat-house corridor, the cart-run court and the snake hall.
import { defineRoom } from './author';
import { exitEvent } from './events';

const City = (x: number, y: number) => ({ map: 'city', x, y });

// One tile of the front wall opens before each of the seven rooms.
const ratOpenings = [168, 408, 648, 888, 1128, 1368, 1608].map((cx) => [cx - 24, 336, 48, 96] as const);
const ratPartitions = [32, 288, 528, 768, 1008, 1248, 1488, 1728];

export const RatroomsMap = defineRoom({
  id: 'ratrooms', w: 37, h: 18, kind: 'dark', spawn: { x: 888, y: 441.6 },
  shell: {
    sides: 'none',
    bottom: { gaps: [[736, 960]] },
    partitions: [
      { rect: [0, 336, 1776, 96], cell: 48, gaps: ratOpenings },
      ...ratPartitions.map((x) => ({ rect: [x, 96, 32, 240] as const, cell: 16 as const })),
    ],
  },
  events: [exitEvent('exit', 840, 844, 60, City(960, 1000))],
});

export const HorsecourtMap = defineRoom({
  id: 'horsecourt', w: 15, h: 36, kind: 'outdoor', spawn: { x: 360, y: 1670.4 },
  // The exit event stands below the map's bottom edge, under the strip's opening.
  shell: { bottom: { tiles: 0, at: 1680, gaps: [[304, 400]] } },
  events: [exitEvent('exit', 360, 1756, 60, City(960, 1000))],
});

export const SnakehallMap = defineRoom({
  id: 'snakehall', w: 20, h: 15, kind: 'outdoor', spawn: { x: 456, y: 652.8 },
  shell: {
    topGaps: [96, 240, 384, 528, 672, 816].map((x) => [x, x + 48] as const),
    bottom: { tiles: 0, at: 672, gaps: [[400, 512]] },
  },
  // Leaves for the city's spawn.
  events: [exitEvent('exit', 456, 691.2, 60, { map: 'city' })],
});
