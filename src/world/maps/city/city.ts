/// <reference types="vite/client" />
// The city: the overworld of volume two. It alone reads the default ground key and
// prefix ("cityGround", "city_"), and its ground is kept as one JSON array text,
// decoded once when the program loads.
import GroundText from './cityGround.json?raw';
import type { MapEvent, MapObject, MapRecord, Point } from '../types';

const cityPath = (key: string) => `assets/city/o_${key}.png`;

/** Foot points of the buildings' doors on the street, in px. */
const street = {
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
} as const;

const objects: MapObject[] = [
  // The big screen over the square; its panel draws one above this base.
  { key: 'screen', id: 'screen', x: 480, y: 528, w: 288, h: 240, base: 768, body: [480, 708, 288, 60] },
  { key: 'clockBase', id: 'clockBase', x: 864, y: 528, w: 96, h: 192, base: 720, body: [864, 672, 96, 48] },
  { key: 'clock', id: 'clock', x: 864, y: 432, w: 96, h: 96, base: 721 },
  { key: 'warehouse', x: 1584, y: 768, w: 192, h: 240, base: 1008, body: [1584, 948, 192, 60] },
  // The rat room's door, shown only while the player walks in.
  { key: 'ratDoor', id: 'ratDoor', x: 1656, y: 928, w: 48, h: 80, base: 1009, hidden: true },
  { key: 'pigeon1', x: 612, y: 880, w: 32, h: 32, base: 912 },
  { key: 'pigeon2', x: 1236, y: 912, w: 32, h: 32, base: 944 },
  { key: 'shop', x: 222, y: 408, w: 192, h: 192, base: 600, body: [222, 540, 192, 60] },
  // Its sign is the code's own, drawn 84 px right of and 568 px below the corner.
  { key: 'restaurant', x: 168, y: 3096, w: 288, h: 600, base: 3696, body: [168, 3636, 288, 60] },
];

const door = (id: string, at: readonly [number, number], label: string, map: string): MapEvent =>
  // At the door's foot with reach 40: arriving 40 px below it is just out of reach.
  ({ id, kind: 'door', x: at[0], y: at[1], r: 40, label, goto: { map } });

const events: MapEvent[] = [
  { id: 'store', kind: 'door', x: 318, y: 600, r: 40, label: '便利店', goto: { map: 'store' } },
  { id: 'warehouse', kind: 'look', x: 1680, y: 1048, r: 56, label: '仓库' },
  { id: 'bullroom', kind: 'door', x: 1104, y: 960, r: 40, label: '地下室', goto: { map: 'bullroom' } },
  { id: 'school', kind: 'door', x: 6360, y: 912, r: 40, label: '学校', goto: { map: 'school1f' } },
  door('eatery', street.eatery, '餐厅', 'eatery'),
  door('goclub', street.goclub, '棋社', 'goclub'),
  door('shopX', street.shopX, '小店', 'monkeyroom'),
  door('shopY', street.shopY, '旧酒吧', 'sheepbar'),
  door('shopZ', street.shopZ, '电梯厅', 'tigerlobby'),
  door('hotel', street.hotel, '旅馆', 'hotel'),
  door('massage', street.massage, '按摩店', 'massage'),
  door('pharmacy', street.pharmacy, '药店', 'pharmacy'),
];

const images: Record<string, string> = { cityGround: 'assets/city/ground.png' };
for (const o of objects) images[`city_${o.key}`] ??= cityPath(o.key);
images.city_bellSwing = cityPath('bellSwing');

const spawn: Point = { x: 960, y: 1104 };

export const CityMap: MapRecord = {
  id: 'city',
  tile: 48,
  w: 150,
  h: 160,
  cols: 16,
  ground: JSON.parse(GroundText) as number[],
  objects,
  events,
  npcs: [
    { id: 'renshu', x: 1740, y: 1064, face: 'left', game: 'warehouse' },
    { id: 'dishe', x: 1200, y: 1104, face: 'down', game: 'trial' },
  ],
  images,
  sheets: { city_bellSwing: [96, 96] },
  doors: [],
  blocks: [],
  dark: false,
  real: false,
  spawn,
  street,
  screenText: { x: 504, y: 552, w: 240, h: 120 },
  bell: { x: 864, y: 444, depth: 722 },
};
