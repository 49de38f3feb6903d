// The painter of the city's ground. The game never runs it: tools/cityGround.mjs writes
// its numbers once into cityGround.json, the text the city record decodes at start-up,
// and a unit test keeps that text in step with this painter.
import { numberGround } from '../author';
import { AllBuildings, buildingRect } from './buildings';

export const CityW = 150;
export const CityH = 160;
const T = 48;

// The facades along the top edge repeat every 16 tiles, one pillar picture used twice.
const Facade = ['f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'f8', 'f9', 'f10', 'f11', 'f4', 'f12', 'f13', 'f14'];

/**
 * A plain, quiet colour for every tag the painter lays, so a ground without its picture
 * still tells street from plot from path: muted earth and stone, the road darkest.
 */
export const CityGroundPalette: Readonly<Record<string, string>> = {
  f0: '#3a2e2a', f1: '#40322c', f2: '#3c302b', f3: '#433530', f4: '#2e2624', f5: '#3e312c', f6: '#443631',
  f7: '#3b2f2a', f8: '#41332e', f9: '#3d302b', f10: '#45372f', f11: '#3a2d29', f12: '#42342f', f13: '#3f312c', f14: '#463830',
  pave: '#5a534c',
  road: '#2f2c2b',
  roadLine: '#3a3631',
  roadLineV: '#3a3631',
  plaza: '#5c5046',
  plaza2: '#564a41',
  path: '#6b5c45',
  gate: '#74644c',
  soil: '#4a3a28',
  soil2: '#433423',
  gravel: '#55524b',
  plot: '#4a403a',
  ash: '#3d3733',
  ash2: '#39332f',
};

const inRect = (c: number, r: number, c0: number, r0: number, c1: number, r1: number) =>
  c >= c0 && c <= c1 && r >= r0 && r <= r1;

/** Tile cells [c0, r0, c1, r1] under each building, and the row of pavement before its door. */
const Plots = AllBuildings.map((b) => {
  const [x, y, w, h] = buildingRect(b);
  const c0 = Math.floor(x / T);
  const c1 = Math.floor((x + w - 1) / T);
  const r1 = Math.floor((y + h - 1) / T);
  return { plot: [c0, Math.floor(y / T), c1, r1], front: [c0, r1 + 1, c1] };
});

function cityTile(c: number, r: number): string {
  if (r === 0) return Facade[c % 16];
  // The path up to the school gate, and the gate itself, stay as they are under the school's eaves.
  if (inRect(c, r, 131, 19, 134, 19)) return 'gate';
  for (const { plot, front } of Plots) {
    if (r === front[1] && c >= front[0] && c <= front[2]) return 'pave';
    if (inRect(c, r, plot[0], plot[1], plot[2], plot[3])) return 'plot';
  }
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
  if (inRect(c, r, 126, 20, 141, 34)) return 'path';
  // Fields south-east, towards the farm.
  if (inRect(c, r, 108, 128, 146, 156)) return (c * 7 + r * 3) % 5 ? 'soil' : 'soil2';
  // The prison yard in the south-west.
  if (inRect(c, r, 6, 118, 18, 126)) return 'gravel';
  return (c * 31 + r * 17) % 7 ? 'ash' : 'ash2';
}

function paint(): { ground: number[]; tags: string[] } {
  const cells: string[] = [];
  for (let r = 0; r < CityH; r++) for (let c = 0; c < CityW; c++) cells.push(cityTile(c, r));
  const { ground } = numberGround(cells);
  const tags: string[] = [];
  ground.forEach((n, i) => (tags[n] ??= cells[i]));
  return { ground, tags };
}

export function paintCityGround(): number[] {
  return paint().ground;
}

let colours: string[] | null = null;

/** The palette's colour of each ground tile, in the ground's numbering order. */
export function cityGroundColours(): readonly string[] {
  colours ??= paint().tags.map((t) => CityGroundPalette[t] ?? '#3d3733');
  return colours;
}
