// Real-world places of the flashbacks: a hospital floor, a laboratory, a plane cabin.
import { defineRoom } from './author';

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
});

export const VmtlabMap = defineRoom({
  id: 'vmtlab', w: 13, h: 12, kind: 'real', spawn: { x: 312, y: 475.2 },
  // The double door's open width leaves one tile to pass; an open strip lies below.
  shell: { bottom: { edge: false, tiles: 2, at: 384, gaps: [[288, 336]] } },
});

export const VmtplaneMap = defineRoom({
  id: 'vmtplane', w: 11, h: 12, kind: 'real', spawn: { x: 264, y: 187.2 },
  shell: {
    bottom: { tiles: 0 },
    partitions: [{ rect: [0, 144, 192, 96], cell: 48 }],
  },
});
