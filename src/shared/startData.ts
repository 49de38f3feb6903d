// The start data of the play scenes: what a scene, a service or a story command hands
// to the City or the Room when it starts one.

export interface CityStartData {
  map?: string;
  at?: number | { x: number; y: number };
  story?: 'v2' | 'side' | null;
  side?: string | null;
  hero?: string | null;
  liveStory?: boolean;
  /** Set only by the playing story's own map command: the character-making arc's record survives. */
  mapCmd?: boolean;
  [ignored: string]: unknown;
}

// How other scenes start the volume-one Room scene.

/** Start at a given line of volume one (Hub, chapter review). */
export interface RoomStartAt {
  start: number;
}

/** No start line: the page's "at=" / "act=" launch parameters decide (Title). */
export type RoomStartFromQuery = Record<string, never>;

/** Replay of loop two or three from a part label (loop and room commands). */
export interface RoomStartLoop {
  loop2: true;
  part: string;
  /** 2 or 3; absent means 2. */
  loop?: 2 | 3;
  liveStory?: boolean;
}

/** The room part of a side story. */
export interface RoomStartSide {
  loop2: true;
  loop: 'side';
  side: string;
  morvek?: boolean;
  full?: boolean;
}

export type RoomStartData = RoomStartAt | RoomStartFromQuery | RoomStartLoop | RoomStartSide;

export function isRoomStartAt(d: RoomStartData | undefined): d is RoomStartAt {
  return !!d && Number.isInteger((d as RoomStartAt).start);
}

export function isRoomStartSide(d: RoomStartData | undefined): d is RoomStartSide {
  return !!d && (d as RoomStartSide).loop2 === true && (d as RoomStartSide).loop === 'side';
}

export function isRoomStartLoop(d: RoomStartData | undefined): d is RoomStartLoop {
  return !!d && (d as RoomStartLoop).loop2 === true && (d as RoomStartSide).loop !== 'side';
}
