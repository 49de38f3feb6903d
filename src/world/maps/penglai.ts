// The rabbit maze: sixteen rooms in a 4 x 4 grid, room (row, column) with its corner at
// tile (2 + 7 column, 2 + 7 row), seven tiles wide, the top two tiles its north wall; the
// bottom row is nine tiles tall, its last two the south wall with the way in (room 13)
// and the exit (room 16). One door joins each pair of neighbours: in the wall between
// two columns just under the north wall, or in the middle of the lower room's north wall.
import { defineRoom, type DoorSpec } from './author';
import { depict, strip } from './pictures';

const T = 48;
const origin = (i: number) => (2 + 7 * i) * T;
const left = 128;
const right = 1424;
const southWall = 30 * T;
const gridBottom = 32 * T;
/** The wall between column c and c + 1. */
const wallX = (c: number) => origin(c + 1) - 16;
const doorKey = 'door_animated_door_1_48x48';

const door = (id: string, x: number, y: number, key = doorKey): DoorSpec => ({
  id, key, frame: [48, 96], x, y, base: y + 96, frames: 5, open: [0, 4], close: [4, 0],
  block: [x, y, 48, 96], cx: x + 24, cy: y + 48, r: 80, manual: true,
});

const doors: DoorSpec[] = [];
// The outer walls enclose the grid; what lies beyond them is never reached.
const blocks: [number, number, number, number][] = [
  [left - 32, origin(0), 32, gridBottom - origin(0)],
  [right, origin(0), 16, gridBottom - origin(0)],
];
for (let r = 0; r < 4; r++) {
  const top = origin(r);
  // The north wall band, with a door to the room above in its middle.
  const gaps = r === 0 ? [] : [0, 1, 2, 3].map((c) => origin(c) + 144);
  let x = left;
  for (const g of gaps) {
    blocks.push([x, top, g - x, 96]);
    x = g + 48;
  }
  blocks.push([x, top, right - x, 96]);
  for (let c = 0; c < 4 && r > 0; c++) doors.push(door(`d${(r - 1) * 4 + c + 1}_${r * 4 + c + 1}`, origin(c) + 144, top));
  // The walls between the columns, with a door just under the north wall.
  for (let c = 0; c < 3; c++) {
    const bottom = r === 3 ? southWall : origin(r + 1);
    blocks.push([wallX(c), top + 192, 48, bottom - top - 192]);
    doors.push(door(`d${r * 4 + c + 1}_${r * 4 + c + 2}`, wallX(c), top + 96));
  }
}
// The south wall: the way in below room 13, the exit below room 16.
const entryX = origin(0) + 144;
const exitX = origin(3) + 144;
blocks.push([left, southWall, entryX - left, 96], [entryX + 48, southWall, exitX - entryX - 48, 96], [exitX + 48, southWall, right - exitX - 48, 96]);
doors.push(door('entry', entryX, southWall, 'door_animated_door_2_48x48'), door('exit', exitX, southWall, 'door_animated_door_2_48x48'));

depict({ tuTable: 'table' });
// Tables where the stages lay treasures: against the north wall's foot, in the room's middle.
const table = (row: number, col: number) => strip('tuTable', origin(col) + 120, origin(row) + 128, 96, 64);

/** A wall rectangle (on the 16 px grid) as whole-tile cells where they fit and edge cells around them. */
function cells([x0, y0, w, h]: readonly [number, number, number, number]): [number, number, number, number][] {
  const out: [number, number, number, number][] = [];
  const whole = new Set<string>();
  for (let y = Math.ceil(y0 / T) * T; y + T <= y0 + h; y += T) {
    for (let x = Math.ceil(x0 / T) * T; x + T <= x0 + w; x += T) {
      out.push([x, y, T, T]);
      whole.add(`${Math.floor(x / T)},${Math.floor(y / T)}`);
    }
  }
  for (let y = y0; y < y0 + h; y += 16) {
    for (let x = x0; x < x0 + w; x += 16) if (!whole.has(`${Math.floor(x / T)},${Math.floor(y / T)}`) || !inWhole(x, y)) out.push([x, y, 16, 16]);
  }
  return out;
  function inWhole(x: number, y: number): boolean {
    const cx = Math.floor(x / T) * T;
    const cy = Math.floor(y / T) * T;
    return cx >= x0 && cy >= y0 && cx + T <= x0 + w && cy + T <= y0 + h;
  }
}

export const PenglaiMap = defineRoom({
  id: 'penglai', w: 33, h: 34, kind: 'dark', spawn: { x: entryX + 24, y: gridBottom + 52.8 },
  blocks: blocks.filter(([, , w, h]) => w > 0 && h > 0).flatMap(cells),
  objects: [table(1, 1), table(1, 3), table(2, 3)],
  doors,
});
