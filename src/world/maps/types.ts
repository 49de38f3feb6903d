// The shape of a map record. Records are constant data: every field is read-only,
// and the one piece of run-time data a record has (its walkable grid) is kept beside
// it, not on it (see walkableCache.ts).

/** [x, y, w, h] in pixels. */
export type Rect = readonly [x: number, y: number, w: number, h: number];
/** [x, y] in tiles of 48 px; may be fractional. */
export type TilePoint = readonly [x: number, y: number];
/** [frame width, frame height] in pixels. */
export type FrameSize = readonly [w: number, h: number];

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface MapSign {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly text: string;
  readonly angle?: number;
  readonly plate?: boolean;
  readonly vertical?: boolean;
}

export interface MapObject {
  /** Texture key without the map's prefix. */
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Foot line: the depth. */
  readonly base: number;
  readonly body?: Rect;
  readonly bodyOld?: Rect;
  readonly layer?: 'floor';
  readonly dz?: number;
  readonly hidden?: boolean;
  readonly id?: string;
  readonly group?: string;
  readonly sheet?: boolean;
  readonly anim?: { readonly frames: number; readonly fps?: number };
  readonly sign?: MapSign;
  readonly floor?: boolean;
}

export type MapEventKind = 'look' | 'exit' | 'door';

export interface MapGoto {
  readonly map: string;
  /** Arrival in pixels of the target map; without x the target's spawn. */
  readonly x?: number;
  readonly y?: number;
}

export interface MapEvent {
  readonly id: string;
  readonly kind: MapEventKind;
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly label: string;
  readonly goto?: MapGoto;
}

export interface MapDoor {
  readonly id: string;
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly base: number;
  readonly depth?: number;
  readonly frames: number;
  readonly open?: readonly [number, number];
  readonly close?: readonly [number, number];
  readonly block: Rect;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly manual?: boolean;
  readonly startOpen?: boolean;
  readonly freeOpen?: boolean;
  readonly storyLock?: boolean;
  readonly gap?: readonly [number, number];
}

export type Facing = 'down' | 'up' | 'left' | 'right';

export interface MapNpc {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly face?: Facing;
  readonly still?: boolean;
  readonly game?: 'trial' | 'warehouse';
}

/** The character-making hall's playing columns: lists of tile x, the first one read. */
export interface ColumnAnchors {
  readonly r1: readonly number[];
  readonly r2: readonly number[];
  readonly b1: readonly number[];
  readonly b2: readonly number[];
}

export type Seat = readonly [x: number, y: number, kind?: 'b'];

/** The eighteen fields every room record carries, in the order it lists them. */
export const CommonFields = [
  'id', 'tile', 'w', 'h', 'cols', 'ground', 'groundKey', 'prefix', 'objects', 'events',
  'npcs', 'images', 'sheets', 'doors', 'blocks', 'dark', 'real', 'spawn',
] as const;

export interface MapRecord {
  readonly id: string;
  readonly tile: number;
  readonly w: number;
  readonly h: number;
  /** Ground set columns; on the character-making hall the column anchors instead. */
  readonly cols: number | ColumnAnchors;
  readonly ground: readonly number[];
  readonly groundKey?: string;
  readonly prefix?: string;
  readonly objects: readonly MapObject[];
  readonly events: readonly MapEvent[];
  readonly npcs?: readonly MapNpc[];
  readonly images: Readonly<Record<string, string>>;
  readonly sheets?: Readonly<Record<string, FrameSize>>;
  readonly doors?: readonly MapDoor[];
  readonly blocks?: readonly Rect[];
  readonly dark?: boolean;
  readonly real?: boolean;
  readonly spawn: Point;

  // Optional fields of the story engine.
  readonly seats?: readonly Seat[];
  readonly sitOnSeats?: boolean;
  readonly shift?: Point;
  readonly warps?: Readonly<Record<string, Point>>;
  readonly screenText?: PixelRect;
  readonly bell?: { readonly x: number; readonly y: number; readonly depth: number };
  readonly clockText?: PixelRect;
  readonly loop?: { readonly from: number; readonly jump: number; readonly down?: number };

  // Anchors of the zodiac games (tiles); each game has its own default when one is absent.
  /** Rat house: the seven room points; character-making hall: glyph key to door point. */
  readonly rooms?: readonly TilePoint[] | Readonly<Record<string, TilePoint>>;
  readonly roomDoors?: readonly TilePoint[];
  readonly altar?: readonly TilePoint[];
  readonly button?: readonly TilePoint[];
  readonly holes?: readonly TilePoint[];
  readonly track?: readonly [x: number, y0: number, y1: number];
  readonly boxes?: Readonly<Record<string, TilePoint>>;
  /** Cart-run court and fan casino: the clock point. */
  readonly clock?: TilePoint;
  readonly judge?: TilePoint;
  readonly far?: TilePoint;
  readonly bench?: TilePoint;
  /** Cart-run court (read) and queue hotel (not read). */
  readonly door?: TilePoint;
  readonly pos?: readonly number[];
  readonly who?: readonly string[];
  readonly wardrobe?: TilePoint;
  readonly stairTop?: TilePoint;
  readonly stairBottom?: TilePoint;
  readonly lineY?: number;
  readonly lineX0?: number;
  readonly lineX1?: number;
  readonly screenR?: TilePoint;
  readonly screenB?: TilePoint;
  readonly stand?: TilePoint;
  readonly tanks?: Readonly<Record<string, TilePoint>>;
  readonly machines?: readonly TilePoint[];
  readonly table?: TilePoint;

  // Carried by some records and read by nothing.
  readonly street?: Readonly<Record<string, readonly [x: number, y: number]>>;
  readonly gateAt?: TilePoint;
  readonly road?: TilePoint;
  readonly gate?: TilePoint;
  readonly shedDoor?: TilePoint;
  readonly field?: readonly number[];
  readonly backDoor?: TilePoint;
  readonly stairs?: TilePoint;
  readonly crowd?: TilePoint;
  readonly arrive?: TilePoint;
  readonly corridorTop?: TilePoint;
  readonly lightSwitch?: TilePoint;
  readonly doorColor?: readonly string[];
  readonly hall?: TilePoint;
  readonly entrance?: TilePoint;
  readonly lectern?: TilePoint;
}
