// What the room's set draws, decided without the engine: the rows of the drawn table,
// where a sitter goes with the sheets that exist, and the drawn chairs.
import { DepthLayers, FaceRow, RoomSeats, SeatLayerDepths, SeatOf, SleepFrame, TableRect, type RoomSeat } from './roomLayout';

export interface Row {
  x: number;
  y: number;
  w: number;
  colour: number;
  alpha?: number;
}

const TopRows = 62;
const RimRows = 6;
const Half = TableRect.w / 2;
const Top = TableRect.cy - TableRect.h / 2;

function halfWidth(k: number): number {
  const t = (k - 31 + 0.5) / 31;
  return Math.round(Half * Math.sqrt(Math.max(0, 1 - t * t)));
}

export const PlankColour = (k: number): number => (k % 10 === 0 ? 0x2c1a0e : Math.floor(k / 10) % 2 === 1 ? 0x5a3a22 : 0x4e3220);

/** The drawn table: its shadow rows, then top and rim rows, each one pixel high, in drawing order. */
export function placeholderTableRows(): { shadow: Row[]; top: Row[] } {
  const cx = TableRect.cx;
  const shadow: Row[] = [];
  for (let k = 0; k < TopRows; k++) {
    const h = halfWidth(k);
    shadow.push({ x: cx - h + 4, y: Top + 16 + k, w: 2 * h, colour: 0x000000, alpha: 0.45 });
  }
  const top: Row[] = [];
  for (let k = 0; k < TopRows + RimRows; k++) {
    const h = halfWidth(Math.min(k, TopRows - 1));
    const y = Top + k;
    if (k >= TopRows) {
      top.push({ x: cx - h, y, w: 2 * h, colour: 0x24150c });
      continue;
    }
    top.push({ x: cx - h, y, w: 2 * h, colour: 0x140b06 });
    top.push({ x: cx - h + 2, y, w: Math.max(0, 2 * h - 4), colour: PlankColour(k) });
  }
  return { shadow, top };
}

export interface SitterPlan {
  key: string;
  x: number;
  y: number;
  frame: number;
  depth: number;
  sitFrame?: number;
}

/** A sitter on a seated sheet sleeps on frame 4; on a walking sheet it sits 3 px lower on its still frame; else nobody. */
export function sitterPlan(id: string, seat: RoomSeat, has: (key: string) => boolean): SitterPlan | null {
  const row = FaceRow[seat.face];
  const depth = SeatLayerDepths[seat.layer];
  if (has('sit_' + id)) return { key: 'sit_' + id, x: seat.x, y: seat.y, frame: SleepFrame, depth, sitFrame: row };
  if (has('spr_' + id)) return { key: 'spr_' + id, x: seat.x, y: seat.y + 3, frame: row * 4, depth };
  return null;
}

/** The seat of each occupant, in creation order. */
export const seatsInOrder = (): { id: string; seat: RoomSeat; index: number }[] =>
  SeatOf.map(([id, s], index) => ({ id, seat: RoomSeats[s], index }));

export const ChairColour = 0x3a2516;
export const ChairOutline = 0x1a0f08;

/** The drawn chair of a seat without the chair sheet (depth back - 2); none for a seat facing up. */
export function drawnChair(seat: RoomSeat): { x: number; y: number; w: number; h: number } | null {
  switch (seat.face) {
    case 'down':
      return { x: seat.x + 13, y: seat.y + 14, w: 22, h: 18 };
    case 'right':
      return { x: seat.x + 8, y: seat.y + 18, w: 8, h: 24 };
    case 'left':
      return { x: seat.x + 32, y: seat.y + 18, w: 8, h: 24 };
    default:
      return null;
  }
}

/** The drawn back of an up-facing chair, in front of its sitter. */
export const drawnChairBack = (seat: RoomSeat) => ({ x: seat.x + 13, y: seat.y + 30, w: 22, h: 12, depth: SeatLayerDepths[seat.layer] + 1 });

export const DrawnChairDepth = DepthLayers.back - 2;
