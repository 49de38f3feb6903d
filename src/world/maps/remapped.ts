// Story places reached through the story's map remapping, and two named only by it.
import { defineRoom, type ShellSpec } from './author';

// The meeting-room shell that trainroom, bookstore and bank share.
const trainShell = (topGaps: ShellSpec['topGaps'] = []): Omit<ShellSpec, 'w' | 'h'> => ({
  topGaps,
  sideGaps: { right: [[256, 384]] },
  bottom: { tiles: 0 },
});

export const TrainroomMap = defineRoom({
  id: 'trainroom', w: 16, h: 12, kind: 'dark', spawn: { x: 744, y: 312 }, shell: trainShell(),
});

export const BookstoreMap = defineRoom({
  id: 'bookstore', w: 16, h: 12, kind: 'dark', spawn: { x: 700.8, y: 336 }, shell: trainShell(),
});

export const DreamhallMap = defineRoom({
  id: 'dreamhall', w: 40, h: 9, kind: 'dark', spawn: { x: 120, y: 211.2 },
  shell: {
    topGaps: Array.from({ length: 13 }, (_, n) => [96 + 144 * n, 144 + 144 * n] as const),
    sides: 'none',
    bottom: { edge: false, tiles: 2 },
  },
});

export const BullfieldMap = defineRoom({
  id: 'bullfield', w: 24, h: 23, kind: 'real', spawn: { x: 576, y: 124.8 },
  shell: { topGaps: [[528, 624]], sideCell: 48, sideDepth: 6, bottom: { edge: false } },
});

export const BankMap = defineRoom({
  id: 'bank', w: 16, h: 12, kind: 'dark', spawn: { x: 700.8, y: 336 }, shell: trainShell([[528, 576]]),
});

export const EmptyroomMap = defineRoom({
  id: 'emptyroom', w: 9, h: 15, kind: 'darkReal', spawn: { x: 206.4, y: 652.8 },
  shell: { top: 6, sides: 'right', sideCell: 48, bottom: { edge: false } },
  // The table is painted in the ground; this one block stands for it.
  blocks: [[96, 424, 224, 148]],
});

export const SunlandMap = defineRoom({
  id: 'sunland', w: 16, h: 14, kind: 'real', spawn: { x: 384, y: 528 },
});

export const FrogtheaterMap = defineRoom({
  id: 'frogtheater', w: 16, h: 16, kind: 'real', spawn: { x: 384, y: 696 },
  shell: {
    sideCell: 48,
    bottom: { edge: false, tiles: 2, gaps: [[336, 432]] },
    // Cut corners make the room eight-sided.
    partitions: [
      { rect: [48, 96, 96, 48], cell: 48 },
      { rect: [48, 144, 48, 48], cell: 48 },
      { rect: [624, 96, 96, 48], cell: 48 },
      { rect: [672, 144, 48, 48], cell: 48 },
      { rect: [48, 624, 96, 48], cell: 48 },
      { rect: [48, 576, 48, 48], cell: 48 },
      { rect: [624, 624, 96, 48], cell: 48 },
      { rect: [672, 576, 48, 48], cell: 48 },
    ],
  },
});
