// The massage parlour and the hotel off the city's street, and the farm.
import { defineRoom } from './author';
import { exitEvent } from './events';

export const MassageMap = defineRoom({
  id: 'massage', w: 15, h: 9, kind: 'dark', spawn: { x: 336, y: 374.4 },
  shell: {
    bottom: { gaps: [[304, 384]] },
    // Three partitions divide the four booths; the first has edge cells in one tile's place.
    partitions: [
      { rect: [144, 96, 48, 192], cell: 48, gaps: [[144, 144, 48, 48]] },
      { rect: [144, 144, 48, 48], cell: 16 },
      { rect: [336, 96, 48, 192], cell: 48 },
      { rect: [528, 96, 48, 192], cell: 48 },
    ],
  },
  events: [exitEvent('exit', 344, 427, 60, { map: 'city', x: 1128, y: 4408 })],
});

export const HotelMap = defineRoom({
  id: 'hotel', w: 17, h: 22, kind: 'dark', spawn: { x: 408, y: 1017.6 },
  shell: {
    bottom: { gaps: [[304, 480]] },
    // The central wall between the two corridors.
    partitions: [
      { rect: [384, 96, 48, 624], cell: 16 },
      { rect: [384, 720, 48, 96], cell: 48 },
    ],
  },
  events: [exitEvent('exit', 385, 1057, 60, { map: 'city', x: 504, y: 4408 })],
});

export const FarmMap = defineRoom({
  id: 'farm', w: 24, h: 20, kind: 'outdoor', spawn: { x: 96, y: 864 },
});
