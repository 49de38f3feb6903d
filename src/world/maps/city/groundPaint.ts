// The painter of the city's ground. The game never runs it: tools/cityGround.mjs writes
// its numbers once into cityGround.json, the text the city record decodes at start-up,
// and a unit test keeps that text in step with this painter.
import { paintGround } from '../author';

export const CityW = 150;
export const CityH = 160;

// The facades along the top edge repeat every 16 tiles, one pillar picture used twice.
const Facade = ['f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9', 'f10', 'f11', 'f4', 'f12', 'f13', 'f14'];

const inRect = (c: number, r: number, c0: number, r0: number, c1: number, r1: number) =>
  c >= c0 && c <= c1 && r >= r0 && r <= r1;

function cityTile(c: number, r: number): string {
  if (r === 0) return Facade[c % 16];
  // The two shop streets: pavement on both sides of the road.
  for (const top of [77, 91]) {
    if (r === top || r === top + 3) return 'pave';
    if (r === top + 1 || r === top + 2) return c % 4 === 0 && r === top + 1 ? 'roadLine' : 'road';
  }
  // The avenues running north to south.
  for (const left of [24, 68, 104]) {
    if (c === left || c === left + 3) return 'pave';
    if (c === left + 1 || c === left + 2) return r % 4 === 0 && c === left + 1 ? 'roadLineV' : 'road';
  }
  // The square of the big screen and the bell tower, where the game rooms let out.
  if (inRect(c, r, 4, 10, 22, 28)) return (c + r) % 2 ? 'plaza' : 'plaza2';
  // The path up to the school gate.
  if (inRect(c, r, 126, 20, 141, 34)) return 'path';
  if (inRect(c, r, 131, 19, 134, 19)) return 'gate';
  // Fields south-east, towards the farm.
  if (inRect(c, r, 108, 128, 146, 156)) return (c * 7 + r * 3) % 5 ? 'soil' : 'soil2';
  // The prison yard in the south-west.
  if (inRect(c, r, 6, 118, 18, 126)) return 'gravel';
  return (c * 31 + r * 17) % 7 ? 'ash' : 'ash2';
}

export function paintCityGround(): number[] {
  return paintGround(CityW, CityH, cityTile);
}
