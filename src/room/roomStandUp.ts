// The cast stands up from the chairs: the nine switch to their walking sheets at their
// standing spots, and the set's depths change so the standing room sorts by foot line.
// Standing is one-way within a Room visit.
import { FaceRow, Host, Quiet, RoomSeats, RoomSpots } from './roomLayout';
import type { RoomKindHandler } from './roomRunner';

interface Depthy {
  setDepth(d: number): unknown;
}

export interface StandUpHost {
  actors: Map<string, Depthy & {
    texture: { key: string };
    walkDir?: string;
    setTexture(key: string, frame?: string | number): unknown;
    clearTint(): unknown;
    setPosition(x: number, y: number): unknown;
  }>;
  textures: { exists(key: string): boolean };
  marker: { setVisible(on: boolean): unknown };
  time: { delayedCall(ms: number, fn: () => void): unknown };
  tableImg: unknown;
  clockImg: unknown;
  chairs: readonly { seat: number; img: unknown; front?: unknown; id: string }[];
  standing: boolean;
  setupBlockers(): void;
}

/** The depths of the standing room. */
export const StandDepths = { table: 262, clock: 263, chairBelowSeat: 41, chairFront: 44, quiet: 43, host: 348 } as const;

export function standUpNow(s: StandUpHost): void {
  s.marker.setVisible(false);
  for (const [id, spot] of RoomSpots) {
    const a = s.actors.get(id);
    const sheet = 'spr_' + id;
    if (!a || !s.textures.exists(sheet)) continue;
    a.setTexture(sheet, FaceRow[spot.face] * 4);
    a.clearTint();
    a.setPosition(spot.x, spot.y);
    a.walkDir = spot.face;
  }
  (s.tableImg as Depthy | null)?.setDepth(StandDepths.table);
  (s.clockImg as Depthy | null)?.setDepth(StandDepths.clock);
  for (const c of s.chairs) {
    const seat = RoomSeats[c.seat];
    if (!seat) continue;
    (c.img as Depthy | null)?.setDepth(seat.y + StandDepths.chairBelowSeat);
    (c.front as Depthy | null | undefined)?.setDepth(seat.y + StandDepths.chairFront);
    if (c.id === Quiet) s.actors.get(Quiet)?.setDepth(seat.y + StandDepths.quiet);
  }
  s.actors.get(Host)?.setDepth(StandDepths.host);
  s.standing = true;
  s.setupBlockers();
}

export const StandUpCommand: RoomKindHandler = {
  play(s, _r, done) {
    standUpNow(s as unknown as StandUpHost);
    s.time.delayedCall(400, done);
  },
  now: (s) => standUpNow(s as unknown as StandUpHost),
};
