// The dark interiors of the city: shop, storeroom, bull room, arena, school and roof,
// and the street's eatery, go club and pharmacy.
import { defineRoom } from './author';
import { exitEvent } from './events';

const City = (x: number, y: number) => ({ map: 'city', x, y });

export const StoreMap = defineRoom({
  id: 'store', w: 15, h: 21, kind: 'dark', spawn: { x: 432, y: 940.8 },
  shell: { bottom: { gaps: [[384, 480]] } },
  // The City scene leads this exit back to the city; it carries no goto of its own.
  events: [exitEvent('exit', 432, 995, 60)],
  doors: [
    {
      id: 'door0', key: 'door_animated_door_big_5_48x48', frame: [48, 144], x: 528, y: 240, base: 384, frames: 5,
      open: [0, 4], close: [4, 0], block: [528, 288, 48, 96], cx: 552, cy: 403.2, r: 80,
    },
  ],
});

export const WarehouseMap = defineRoom({
  id: 'warehouse', w: 12, h: 15, kind: 'dark', spawn: { x: 288, y: 528 },
  shell: { sideCell: 48, bottom: { edge: false } },
});

export const BullroomMap = defineRoom({
  id: 'bullroom', w: 12, h: 14, kind: 'dark', spawn: { x: 120, y: 86.4 },
  // The yellow and green doors stand in the top wall.
  shell: { topGaps: [[48, 192], [384, 528]] },
  events: [exitEvent('exit', 456, 86, 60, City(960, 1000))],
});

export const ArenaMap = defineRoom({
  id: 'arena', w: 14, h: 14, kind: 'dark', spawn: { x: 336, y: 652.8 },
  shell: { bottom: { gaps: [[288, 384]] } },
});

export const School1fMap = defineRoom({
  id: 'school1f', w: 17, h: 14, kind: 'dark', spawn: { x: 432, y: 609.6 },
  shell: { bottom: { gaps: [[384, 480]] } },
  events: [
    exitEvent('exitSchool', 422, 663, 60, City(6360, 952)),
    exitEvent('upstairs', 751, 505, 60, { map: 'rooftop', x: 120, y: 220.8 }, '上天台', 'door'),
  ],
});

export const RooftopMap = defineRoom({
  id: 'rooftop', w: 16, h: 13, kind: 'dark', spawn: { x: 120, y: 220.8 },
  shell: { sideCell: 48, bottom: { edge: false } },
  events: [exitEvent('downstairs', 142, 210, 56, { map: 'school1f', x: 700.8, y: 504 }, '下楼', 'door')],
});

export const EateryMap = defineRoom({
  id: 'eatery', w: 13, h: 17, kind: 'dark', spawn: { x: 288, y: 734.4 },
  shell: { bottom: { gaps: [[240, 336]] } },
  events: [exitEvent('exit', 297, 784, 60, City(312, 3736))],
});

export const GoclubMap = defineRoom({
  id: 'goclub', w: 11, h: 12, kind: 'dark', spawn: { x: 240, y: 537.6 },
  shell: { bottom: { edge: false, gaps: [[208, 288]] } },
  events: [exitEvent('exit', 248, 573, 60, City(1464, 3736))],
});

export const PharmacyMap = defineRoom({
  id: 'pharmacy', w: 10, h: 11, kind: 'dark', spawn: { x: 240, y: 427.2 },
  shell: { bottom: { edge: false, gaps: [[192, 288]] } },
  events: [exitEvent('exit', 246, 473, 60, City(2280, 4408))],
});
