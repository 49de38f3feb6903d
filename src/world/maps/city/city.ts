/// <reference types="vite/client" />
// The city: the overworld of volume two. It alone reads the default ground key and
// prefix ("cityGround", "city_"), and its ground is kept as one JSON array text,
// decoded once when the program loads.
import GroundText from './cityGround.json?raw';
import type { MapEvent, MapObject, MapRecord, Point } from '../types';
import { AllBuildings, buildingObject, Street } from './buildings';

const cityPath = (key: string) => `assets/city/o_${key}.png`;

const objects: MapObject[] = [
  // The big screen over the square; its panel draws one above this base.
  { key: 'screen', id: 'screen', x: 480, y: 528, w: 288, h: 240, base: 768, body: [480, 708, 288, 60] },
  { key: 'clockBase', id: 'clockBase', x: 864, y: 528, w: 96, h: 192, base: 720, body: [864, 672, 96, 48] },
  { key: 'clock', id: 'clock', x: 864, y: 432, w: 96, h: 96, base: 721 },
  // The rat room's door, shown only while the player walks in: over the warehouse
  // (base 996), under the player at the walk-in's end (the event's y - 40).
  { key: 'ratDoor', id: 'ratDoor', x: 1656, y: 924, w: 48, h: 80, base: 1004, hidden: true },
  { key: 'pigeon1', x: 612, y: 880, w: 32, h: 32, base: 912 },
  { key: 'pigeon2', x: 1236, y: 912, w: 32, h: 32, base: 944 },
  // The stairs down to the bull room, beside the square's common return point (960, 1000).
  { key: 'cellar', x: 1008, y: 888, w: 72, h: 80, base: 968, body: [1008, 928, 72, 40] },
  ...AllBuildings.map(buildingObject),
];

const door = (id: string, at: readonly [number, number], label: string, map: string): MapEvent =>
  // At the door's foot with reach 40: arriving 40 px below it is just out of reach.
  ({ id, kind: 'door', x: at[0], y: at[1], r: 40, label, goto: { map } });

const events: MapEvent[] = [
  { id: 'store', kind: 'door', x: 318, y: 600, r: 40, label: '便利店', goto: { map: 'store' } },
  { id: 'warehouse', kind: 'look', x: 1680, y: 1048, r: 56, label: '仓库' },
  { id: 'bullroom', kind: 'door', x: 1044, y: 988, r: 40, label: '地下室', goto: { map: 'bullroom' } },
  { id: 'school', kind: 'door', x: 6360, y: 912, r: 40, label: '学校', goto: { map: 'school1f' } },
  door('eatery', Street.eatery, '餐厅', 'eatery'),
  door('goclub', Street.goclub, '棋社', 'goclub'),
  door('hotel', Street.hotel, '旅馆', 'hotel'),
  door('massage', Street.massage, '按摩店', 'massage'),
  door('pharmacy', Street.pharmacy, '药店', 'pharmacy'),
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
    { id: 'renshe', x: 1200, y: 1104, face: 'down', game: 'trial' },
    { id: 'haldrix', x: 420, y: 700, face: 'left' },
    { id: 'tamsvel', x: 1620, y: 3740, face: 'down' },
    { id: 'dorvash', x: 780, y: 4410, face: 'left' },
    { id: 'jinmao', x: 6450, y: 1010, face: 'down' },
  ],
  images,
  sheets: { city_bellSwing: [96, 96] },
  doors: [],
  blocks: [],
  dark: false,
  real: false,
  spawn,
  street: Street,
  screenText: { x: 504, y: 552, w: 240, h: 120 },
  // The bell stands in for the clock face: its 96 x 96 frame over the clock's picture.
  bell: { x: 864, y: 432, depth: 722 },
};
