// The train's rooms and the small dark room of the character-making desk.
import { defineRoom } from './author';

export const ZaoziMap = defineRoom({
  id: 'zaozi', w: 16, h: 13, kind: 'dark', spawn: { x: 384, y: 619.2 },
  shell: {
    bottom: { gaps: [[336, 432]] },
    // The solid band across the middle of the room.
    partitions: [{ rect: [144, 192, 480, 96], cell: 48 }],
  },
});

export const TrainheadMap = defineRoom({
  id: 'trainhead', w: 16, h: 13, kind: 'dark', spawn: { x: 384, y: 614.4 },
  // The opening's left tile gives way to a 16 px post at x 288.
  shell: { bottom: { gaps: [[304, 480]] } },
});

export const TrainhallMap = defineRoom({
  id: 'trainhall', w: 16, h: 12, kind: 'dark', spawn: { x: 384, y: 451.2 },
  shell: { topGaps: [[528, 576]], sideGaps: { right: [[256, 384]] }, bottom: { tiles: 0 } },
});

export const TraincorridorMap = defineRoom({
  id: 'traincorridor', w: 28, h: 9, kind: 'dark', spawn: { x: 624, y: 403.2 },
  // Nine doors in the back wall, one open tile inside each; the ends stay open.
  shell: {
    topGaps: [48, 192, 336, 480, 624, 768, 912, 1056, 1200].map((x) => [x + 48, x + 96] as const),
    sides: 'none',
    bottom: { edge: false, tiles: 2 },
  },
});
