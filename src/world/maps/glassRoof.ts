// The calamity-year game's glass shop and the bridge fight's roof.
import { defineRoom } from './author';
import { exitEvent } from './events';

export const GlassshopMap = defineRoom({
  id: 'glassshop', w: 22, h: 28, kind: 'outdoor', spawn: { x: 528, y: 1286.4 },
  // The doorway's partly covered tiles leave the two 16 px posts beside it.
  shell: { top: 4, bottom: { gaps: [[400, 608]] } },
  events: [exitEvent('exit', 528, 1315.2, 60, { map: 'city' })],
});

export const TigerroofMap = defineRoom({
  id: 'tigerroof', w: 20, h: 14, kind: 'dark', spawn: { x: 120, y: 230.4 },
  shell: {
    sideCell: 48,
    bottom: { edge: false },
    // The shaft, crossed only along the beam row between its two halves.
    partitions: [
      { rect: [192, 192, 576, 144], cell: 48 },
      { rect: [192, 384, 576, 144], cell: 48 },
    ],
  },
});
