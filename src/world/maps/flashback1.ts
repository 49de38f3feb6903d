// Real-world places of the flashbacks: shops, homes, rooms and yards.
import { defineRoom } from './author';

export const LotteryMap = defineRoom({
  id: 'lottery', w: 11, h: 10, kind: 'real', spawn: { x: 264, y: 470.4 },
  shell: { bottom: { gaps: [[192, 336]] } },
});

export const HomestreetMap = defineRoom({
  id: 'homestreet', w: 40, h: 21, kind: 'real', spawn: { x: 1248, y: 691.2 },
});

export const ApartmentMap = defineRoom({
  id: 'apartment', w: 13, h: 8, kind: 'real', spawn: { x: 144, y: 364.8 },
  shell: {
    bottom: { gaps: [[96, 176]] },
    partitions: [{ rect: [368, 96, 16, 240], cell: 16, gaps: [[368, 192, 16, 64]] }],
  },
});

export const CvdroomMap = defineRoom({
  id: 'cvdroom', w: 10, h: 8, kind: 'real', spawn: { x: 259.2, y: 240 },
  shell: { bottom: { gaps: [[96, 176]] } },
});

export const KindergartenMap = defineRoom({
  id: 'kindergarten', w: 13, h: 9, kind: 'real', spawn: { x: 240, y: 259.2 },
  shell: {
    bottom: { gaps: [[192, 288]] },
    partitions: [{ rect: [432, 96, 16, 288], cell: 16, gaps: [[432, 208, 16, 96]] }],
  },
});

export const LvsroomMap = defineRoom({
  id: 'lvsroom', w: 9, h: 8, kind: 'real', spawn: { x: 201.6, y: 240 },
  shell: { bottom: { gaps: [[144, 240]] } },
});

export const DmkyardMap = defineRoom({
  id: 'dmkyard', w: 15, h: 15, kind: 'real', spawn: { x: 360, y: 480 },
  shell: {
    // The yard wall, two tiles thick, with a strip of open ground below it.
    bottom: { edge: false, tiles: 2, at: 576, gaps: [[336, 384]] },
    partitions: [
      // The house wall towards the yard, with the house door and the inner door.
      { rect: [0, 288, 720, 96], cell: 48, gaps: [[192, 288, 48, 96], [528, 288, 48, 96]] },
      // The two rooms of the house are not joined.
      { rect: [432, 96, 16, 192], cell: 16 },
    ],
  },
});

export const BandyardMap = defineRoom({
  id: 'bandyard', w: 12, h: 11, kind: 'real', spawn: { x: 264, y: 312 },
  shell: { bottom: { edge: false, tiles: 2, at: 384, gaps: [[240, 288]] } },
});

export const OldtheaterMap = defineRoom({
  id: 'oldtheater', w: 14, h: 13, kind: 'real', spawn: { x: 312, y: 288 },
  shell: {
    topGaps: [[48, 96]],
    bottom: { edge: false, tiles: 2, at: 480, gaps: [[288, 336]] },
  },
});
