// Where the city's buildings stand. The city record places them and the ground painter
// lays their plots, so both read this one table. Plain data: the game never draws from it.
import type { MapObject, MapSign, Rect } from '../types';

/** Foot points of the buildings' doors on the street, in px. */
export const Street = {
  eatery: [312, 3696],
  goclub: [1464, 3696],
  shopX: [1800, 3696],
  shopY: [2136, 3696],
  shopZ: [3096, 3696],
  hotel: [504, 4368],
  massage: [1128, 4368],
  pharmacy: [2280, 4368],
  policeS: [2760, 4368],
  prison: [576, 6057],
  farmGate: [5976, 6624],
  farmShedDoor: [5568, 6336],
} as const satisfies Record<string, readonly [number, number]>;

export type StreetAnchor = keyof typeof Street;

/** How a building's front is drawn until its picture ships. */
export type Facade = 'shop' | 'tower' | 'hall' | 'shed' | 'gate' | 'prison';

export interface BuildingSpec {
  readonly key: string;
  readonly at: readonly [number, number];
  readonly w: number;
  readonly h: number;
  /** The door's centre from the picture's left edge (default: the middle). */
  readonly door?: number;
  readonly sign?: MapSign;
  readonly facade: Facade;
}

/**
 * The collider ends this far above the anchor, clear of the 10 px foot box, so the
 * player can stand on the door's foot; the depth line sits there too, so someone at
 * the door draws over it.
 */
export const DoorStep = 12;
const Depth = 48;

export function doorOffset(b: BuildingSpec): number {
  return b.door ?? b.w / 2;
}

/** The picture's rectangle: its bottom edge on the anchor's line, the door over the anchor. */
export function buildingRect(b: BuildingSpec): Rect {
  return [b.at[0] - doorOffset(b), b.at[1] - b.h, b.w, b.h];
}

export function buildingObject(b: BuildingSpec): MapObject {
  const [x, y, w, h] = buildingRect(b);
  const base = b.at[1] - DoorStep;
  const o: MapObject = { key: b.key, x, y, w, h, base, body: [x, base - Depth, w, Depth] };
  return b.sign ? { ...o, sign: b.sign } : o;
}

const S = Street;

/** The eleven buildings at the street anchors the eatery's restaurant does not hold. */
export const StreetBuildings: readonly BuildingSpec[] = [
  { key: 'goclub', at: S.goclub, w: 240, h: 288, facade: 'shop', sign: { x: 196, y: 40, w: 30, h: 66, text: '棋社', vertical: true } },
  { key: 'shopX', at: S.shopX, w: 192, h: 240, facade: 'shop', sign: { x: 46, y: 96, w: 100, h: 30, text: '杂货铺', angle: -6 } },
  { key: 'shopY', at: S.shopY, w: 240, h: 264, facade: 'shop', sign: { x: 60, y: 104, w: 120, h: 30, text: '老酒吧', plate: false } },
  { key: 'shopZ', at: S.shopZ, w: 288, h: 480, facade: 'tower', sign: { x: 84, y: 330, w: 120, h: 34, text: '大厦' } },
  { key: 'hotel', at: S.hotel, w: 288, h: 360, facade: 'tower', sign: { x: 84, y: 214, w: 120, h: 34, text: '旅馆' } },
  { key: 'massage', at: S.massage, w: 192, h: 240, door: 168, facade: 'shop', sign: { x: 110, y: 60, w: 30, h: 66, text: '按摩', vertical: true } },
  { key: 'pharmacy', at: S.pharmacy, w: 192, h: 240, facade: 'shop', sign: { x: 36, y: 96, w: 120, h: 30, text: '药店' } },
  { key: 'policeS', at: S.policeS, w: 240, h: 264, facade: 'hall', sign: { x: 60, y: 122, w: 120, h: 30, text: '警务站', plate: false } },
  { key: 'prison', at: S.prison, w: 336, h: 288, facade: 'prison' },
  { key: 'farmGate', at: S.farmGate, w: 144, h: 96, facade: 'gate' },
  { key: 'farmShed', at: S.farmShedDoor, w: 192, h: 192, facade: 'shed' },
];

/** The restaurant, the eatery's building: its sign is the City's own, 84 px right of and 568 px below its corner. */
export const Restaurant: BuildingSpec = { key: 'restaurant', at: S.eatery, w: 288, h: 720, facade: 'tower' };

/** The school over the gate at the head of the school path (the gate at (6360, 945.6)). */
export const School: BuildingSpec = {
  key: 'school', at: [6360, 936], w: 384, h: 384, facade: 'hall',
  sign: { x: 106, y: 206, w: 30, h: 66, text: '学校', vertical: true },
};

/** The store on the square's top-left corner (its way in is the event "store"). */
export const Store: BuildingSpec = {
  key: 'shop', at: [318, 600], w: 192, h: 192, facade: 'shop',
  sign: { x: 36, y: 62, w: 120, h: 30, text: '便利店' },
};

/** The rat-house host's warehouse; its hidden door "ratDoor" stands in its front. */
export const Warehouse: BuildingSpec = {
  key: 'warehouse', at: [1680, 1008], w: 192, h: 240, facade: 'shed',
  sign: { x: 56, y: 36, w: 80, h: 30, text: '仓库', plate: false },
};

/** Every building whose plot the ground painter lays. */
export const AllBuildings: readonly BuildingSpec[] = [Store, Warehouse, Restaurant, ...StreetBuildings, School];
