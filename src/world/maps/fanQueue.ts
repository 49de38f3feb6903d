// The fan game's casino under the sheep bar, and the queue game's hotel.
import { defineRoom } from './author';
import { exitEvent } from './events';

export const SheepcasinoMap = defineRoom({
  id: 'sheepcasino', w: 20, h: 15, kind: 'dark', spawn: { x: 72, y: 134.4 },
  // The stairs door is the only way out.
  shell: { topGaps: [[48, 96]], bottom: { tiles: 0 } },
  events: [exitEvent('up', 72, 110, 40, { map: 'sheepbar', x: 600, y: 150 }, '上楼')],
});

export const QueuehotelMap = defineRoom({
  id: 'queuehotel', w: 30, h: 14, kind: 'dark', spawn: { x: 283.2, y: 499.2 },
  shell: {
    top: 3,
    sideCell: 48,
    bottom: { edge: false, at: 624 },
    partitions: [
      // The wall block between the hall and the corridor.
      { rect: [576, 144, 144, 480], cell: 48 },
      // Under the corridor, walled on both sides of the stairwell.
      { rect: [720, 336, 288, 288], cell: 48 },
      { rect: [1104, 336, 288, 288], cell: 48 },
    ],
  },
});
