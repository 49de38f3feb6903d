// The interview room's fixed geometry: grid, table, lamp, seats and who sits where,
// the standing spots and the depth layers. Room pixels, sprite positions top-left.
import { DepthLayers, FaceRow } from '../ui/layout';

export { DepthLayers, FaceRow };

export type Facing = keyof typeof FaceRow;
export const Facings: readonly Facing[] = ['down', 'right', 'up', 'left'];

export const isFacing = (v: unknown): v is Facing => typeof v === 'string' && Object.hasOwn(FaceRow, v);

export const RoomGrid = {
  left: 84,
  wallTop: 12,
  floorTop: 156,
  cols: 4,
  wallRows: ['ABBB', 'BBBC', 'BDBB'],
  floorRows: ['ABBB', 'BBBC', 'CBBD', 'BDBB'],
} as const;

export const TileLetterIndex: Readonly<Record<string, number>> = { A: 0, B: 1, C: 2, D: 3 };

/** The room's inside, ends exclusive. */
export const RoomInside = { x0: 84, y0: 12, x1: 276, y1: 348 } as const;

export const TableRect = { cx: 180, cy: 250, w: 112, h: 84 } as const;
export const LampPos = { x: 180, y: 104 } as const;
export const LightCentre = { x: 180, y: 232 } as const;
export const GoatSpot = { x: 227, y: 158, face: 'down' as Facing } as const;
export const GunMapPos = { x: 212, y: 330 } as const;

/** A sprite's foot point from its top-left corner (48 x 48 frames). */
export const FootOffset = { x: 24, y: 43 } as const;
export const SleepFrame = 4;
export const SleepTint = 0x9a9a9a;

export type SeatLayer = 'back' | 'side' | 'front';
export const SeatLayerDepths: Readonly<Record<SeatLayer, number>> = { back: 50, side: 150, front: 200 };

export interface RoomSeat {
  x: number;
  y: number;
  face: Facing;
  layer: SeatLayer;
}

export const RoomSeats: readonly RoomSeat[] = [
  { x: 122, y: 178, face: 'down', layer: 'back' },
  { x: 156, y: 172, face: 'down', layer: 'back' },
  { x: 190, y: 178, face: 'down', layer: 'back' },
  { x: 218, y: 205, face: 'left', layer: 'side' },
  { x: 218, y: 240, face: 'left', layer: 'side' },
  { x: 190, y: 274, face: 'up', layer: 'front' },
  { x: 156, y: 280, face: 'up', layer: 'front' },
  { x: 122, y: 274, face: 'up', layer: 'front' },
  { x: 94, y: 240, face: 'right', layer: 'side' },
  { x: 94, y: 205, face: 'right', layer: 'side' },
];

/** Occupants in creation order, each with its seat number. */
export const SeatOf: readonly (readonly [id: string, seat: number])[] = [
  ['morvek', 7],
  ['palvey', 8],
  ['tolvard', 9],
  ['olvessa', 0],
  ['garvoth', 1],
  ['corvald', 2],
  ['brisveld', 3],
  ['drusket', 4],
  ['edrisk', 5],
  ['dremkaul', 6],
];

export const Host = 'renyang';
export const Protagonist = 'morvek';
/** The one participant who never stands with the others. */
export const Quiet = 'dremkaul';

/** Everyone the room makes, in creation order: the ten sitters, then the host. */
export const RoomCast: readonly string[] = [...SeatOf.map(([id]) => id), Host];

export const RoomSpots: ReadonlyMap<string, { x: number; y: number; face: Facing }> = new Map([
  ['morvek', { x: 118, y: 296, face: 'up' }],
  ['palvey', { x: 72, y: 236, face: 'right' }],
  ['tolvard', { x: 72, y: 196, face: 'right' }],
  ['olvessa', { x: 118, y: 148, face: 'down' }],
  ['garvoth', { x: 156, y: 144, face: 'down' }],
  ['corvald', { x: 194, y: 148, face: 'down' }],
  ['brisveld', { x: 240, y: 196, face: 'left' }],
  ['drusket', { x: 240, y: 236, face: 'left' }],
  ['edrisk', { x: 228, y: 296, face: 'up' }],
] as const);

/** The host stands in front of the table once its foot line passes the table's front. */
export function goatDepth(y: number): number {
  return y > 262 ? DepthLayers.front + 5 : DepthLayers.goat;
}
