// The maps whose contents are ours to give. Each carries the common fields and only
// the least its readers need; the story scenes set on them bring their own art later.
import { defineRoom, paintGround, roomShell } from './author';

export const EdgeMap = defineRoom({
  id: 'edge', w: 20, h: 16, kind: 'outdoor', spawn: { x: 480, y: 576 },
  shell: { sideCell: 48, bottom: { edge: false } },
});

// The rabbit maze's grid spans tiles 2 to 30.4 across and 2 to 32 down.
export const PenglaiMap = defineRoom({
  id: 'penglai', w: 33, h: 34, kind: 'dark', spawn: { x: 264, y: 1512 },
  shell: {},
});

// An endless road: a car driving up past row 12 jumps 30 rows down, one driving down past row 48 jumps back up.
const highwayBlocks = roomShell({ w: 16, h: 60, top: 0, sideCell: 48, sideDepth: 3, bottom: 'none' });
export const HighwayMap = defineRoom({
  id: 'highway', w: 16, h: 60, kind: 'outdoor', spawn: { x: 384, y: 1920 },
  blocks: highwayBlocks,
  ground: paintGround(16, 60, (col, row) => {
    if (col < 3 || col > 12) return 'verge';
    if (col === 3 || col === 12) return 'kerb';
    if (col === 7 || col === 8) return row % 3 === 0 ? 'lane' : 'road';
    return 'road';
  }),
  extra: { loop: { from: 12, jump: 30, down: 48 } },
});

export const PrisonMap = defineRoom({
  id: 'prison', w: 14, h: 12, kind: 'dark', spawn: { x: 336, y: 480 },
  shell: { bottom: { gaps: [[288, 384]] } },
});

// Seven seat rooms side by side; their spans in tiles are the snake-vote game's own.
const snakeSpans: readonly (readonly [number, number])[] = [
  [1.25, 6], [6.625, 11], [11.625, 16], [16.625, 21], [21.625, 26], [26.625, 31], [31.625, 36],
];
export const SnakeroomsMap = defineRoom({
  id: 'snakerooms', w: 37, h: 14, kind: 'dark', spawn: { x: 840, y: 576 },
  shell: {},
  extra: {
    pos: [-4, -3, -2, -1, 0, 1, 2],
    // Room 3 is the young man's; room 2's occupant the game itself swaps.
    who: ['corvald', 'myrvane', 'snkB', 'dremkaul', 'lirvessa', 'garvoth', 'olvessa'],
    seats: snakeSpans.map(([a, b]) => [(a + b) / 2, 5] as const),
  },
});

export const CangjieMap = defineRoom({
  id: 'cangjie', w: 24, h: 18, kind: 'dark', spawn: { x: 576, y: 720 },
  // Playing columns: a floor marker three tiles wide starts two tiles right of each.
  cols: { r1: [2], r2: [6], b2: [12], b1: [16] },
  shell: {},
  extra: {
    screenR: [5, 1.2],
    screenB: [19, 1.2],
  },
});

export const BloodparkMap = defineRoom({
  id: 'bloodpark', w: 24, h: 20, kind: 'outdoor', spawn: { x: 576, y: 672 },
  shell: { sideCell: 48, bottom: { edge: false } },
});
