// What readers assume for the fields a record may leave out, in one place.
import type { FrameSize, MapDoor, MapNpc, MapRecord, Point, Rect } from './types';

export const MapTileSize = 48;

export interface MapDefaults {
  readonly tile: number;
  readonly groundKey: string;
  readonly prefix: string;
  readonly npcs: readonly MapNpc[];
  readonly sheets: Readonly<Record<string, FrameSize>>;
  readonly doors: readonly MapDoor[];
  readonly blocks: readonly Rect[];
  readonly dark: boolean;
  readonly real: boolean;
  readonly shift: Point;
}

const Defaults: MapDefaults = Object.freeze({
  tile: MapTileSize,
  // Only the city leaves these out; every room names its own.
  groundKey: 'cityGround',
  prefix: 'city_',
  npcs: Object.freeze([]),
  sheets: Object.freeze({}),
  doors: Object.freeze([]),
  blocks: Object.freeze([]),
  dark: false,
  real: false,
  shift: Object.freeze({ x: 0, y: 0 }),
});

export function mapDefaults(): MapDefaults {
  return Defaults;
}

export const groundKeyOf = (m: MapRecord): string => m.groundKey ?? Defaults.groundKey;
export const prefixOf = (m: MapRecord): string => m.prefix ?? Defaults.prefix;
export const tileOf = (m: MapRecord): number => m.tile || Defaults.tile;
export const shiftOf = (m: MapRecord): Point => m.shift ?? Defaults.shift;
export const npcsOf = (m: MapRecord): readonly MapNpc[] => m.npcs ?? Defaults.npcs;
export const sheetsOf = (m: MapRecord): Readonly<Record<string, FrameSize>> => m.sheets ?? Defaults.sheets;
export const doorsOf = (m: MapRecord): readonly MapDoor[] => m.doors ?? Defaults.doors;
export const blocksOf = (m: MapRecord): readonly Rect[] => m.blocks ?? Defaults.blocks;

/** The texture of an object or door key on this map. */
export const textureOf = (m: MapRecord, key: string): string => prefixOf(m) + key;

/** Opening and closing frame ranges of a door, with their defaults. */
export function doorRanges(d: MapDoor): { open: readonly [number, number]; close: readonly [number, number] } {
  return {
    open: d.open ?? [0, d.frames - 1],
    close: d.close ?? [d.frames - 1, 0],
  };
}
