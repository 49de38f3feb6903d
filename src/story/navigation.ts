// Route finding for story walks: a blocked-segment test sampled every 6 px, and A* on a
// 24 px grid with string pulling, so actors walk around furniture instead of through it.
// Plain functions over a free-ground test, so they run and are measured without a scene.

export type FreeTest = (x: number, y: number) => boolean;

export interface NavPoint {
  x: number;
  y: number;
}

export const NavCell = 24;
/** Ends that stand in a block are let off this far, so a walk can leave or reach them. */
export const NavRelax = 30;
export const NavMaxPops = 60000;
const SampleStep = 6;
const Diagonal = 1.414;

/** Whether a sample between the ends is not free; the ends themselves are never sampled. */
export function segBlockedOn(
  free: FreeTest,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  relaxStart = false,
  relaxEnd = false,
): boolean {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const n = Math.ceil(Math.hypot(dx, dy) / SampleStep);
  for (let k = 1; k < n; k++) {
    const x = x0 + (dx * k) / n;
    const y = y0 + (dy * k) / n;
    if (relaxStart && Math.hypot(x - x0, y - y0) <= NavRelax) continue;
    if (relaxEnd && Math.hypot(x - x1, y - y1) <= NavRelax) continue;
    if (!free(x, y)) return true;
  }
  return false;
}

/** The open list: a binary min-heap on f in two parallel lists. */
class OpenHeap {
  f: number[] = [];
  cell: number[] = [];

  get size(): number {
    return this.f.length;
  }

  push(cell: number, f: number): void {
    const fs = this.f;
    const cs = this.cell;
    let i = fs.length;
    fs.push(f);
    cs.push(cell);
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!(fs[p] > f)) break;
      fs[i] = fs[p];
      cs[i] = cs[p];
      i = p;
    }
    fs[i] = f;
    cs[i] = cell;
  }

  pop(): number {
    const fs = this.f;
    const cs = this.cell;
    const top = cs[0];
    const lastF = fs.pop()!;
    const lastC = cs.pop()!;
    const n = fs.length;
    if (n === 0) return top;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const c = r < n && fs[r] < fs[l] ? r : l;
      if (!(fs[c] < lastF)) break;
      fs[i] = fs[c];
      cs[i] = cs[c];
      i = c;
    }
    fs[i] = lastF;
    cs[i] = lastC;
    return top;
  }
}

// (dx, dy) in the order they are tried; the last four are the diagonals.
const Steps: readonly (readonly [number, number])[] = [
  [1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [1, -1], [-1, 1], [-1, -1],
];

export interface NavStats {
  /** Open-list pops of the last search (0 when the straight segment was free). */
  pops: number;
}

/**
 * The points to walk from (x0, y0) to (x1, y1) on a map of mapW x mapH px, ending at the
 * exact goal and not including the start. Without a path the goal alone (a straight walk).
 */
export function navRouteOn(
  free: FreeTest,
  mapW: number,
  mapH: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stats?: NavStats,
): NavPoint[] {
  if (stats) stats.pops = 0;
  const startBlocked = !free(x0, y0);
  const endBlocked = !free(x1, y1);
  const goal: NavPoint = { x: x1, y: y1 };
  if (!segBlockedOn(free, x0, y0, x1, y1, startBlocked, endBlocked)) return [goal];

  const cols = Math.max(1, Math.ceil(mapW / NavCell));
  const rows = Math.max(1, Math.ceil(mapH / NavCell));
  const cellOf = (v: number, n: number) => Math.min(n - 1, Math.max(0, Math.floor(v / NavCell)));
  const start = cellOf(y0, rows) * cols + cellOf(x0, cols);
  const end = cellOf(y1, rows) * cols + cellOf(x1, cols);
  const total = cols * rows;

  // 0 unknown, 1 passable, 2 not: each cell is tested at most once per search.
  const pass = new Uint8Array(total);
  const passable = (i: number): boolean => {
    const known = pass[i];
    if (known) return known === 1;
    let ok = i === start || i === end;
    if (!ok) {
      const cx = (i % cols) * NavCell + NavCell / 2;
      const cy = Math.floor(i / cols) * NavCell + NavCell / 2;
      ok = free(cx, cy)
        || (startBlocked && Math.hypot(cx - x0, cy - y0) <= NavRelax)
        || (endBlocked && Math.hypot(cx - x1, cy - y1) <= NavRelax);
    }
    pass[i] = ok ? 1 : 2;
    return ok;
  };
  const heuristic = (i: number) =>
    Math.hypot((i % cols) * NavCell + NavCell / 2 - x1, Math.floor(i / cols) * NavCell + NavCell / 2 - y1) / NavCell;

  const cost = new Float64Array(total).fill(Infinity);
  const parent = new Int32Array(total).fill(-1);
  const closed = new Uint8Array(total);
  const open = new OpenHeap();
  cost[start] = 0;
  open.push(start, heuristic(start));
  let pops = 0;
  let found = false;
  while (open.size > 0 && pops < NavMaxPops) {
    const cur = open.pop();
    pops++;
    if (cur === end) {
      found = true;
      break;
    }
    if (closed[cur]) continue;
    closed[cur] = 1;
    const c = cur % cols;
    const r = (cur - c) / cols;
    for (let k = 0; k < Steps.length; k++) {
      const [dx, dy] = Steps[k];
      const nc = c + dx;
      const nr = r + dy;
      if (nc < 0 || nr < 0 || nc >= cols || nr >= rows) continue;
      const nb = nr * cols + nc;
      if (!passable(nb)) continue;
      const diag = dx !== 0 && dy !== 0;
      // No corner cutting: both cells the diagonal passes must be open.
      if (diag && !(passable(r * cols + nc) && passable(nr * cols + c))) continue;
      const g = cost[cur] + (diag ? Diagonal : 1);
      if (!(g < cost[nb])) continue;
      cost[nb] = g;
      parent[nb] = cur;
      open.push(nb, g + heuristic(nb));
    }
  }
  if (stats) stats.pops = pops;
  if (!found) return [goal];

  const cells: number[] = [];
  for (let i = end; i !== -1; i = i === start ? -1 : parent[i]) cells.push(i);
  cells.reverse();
  const pts: NavPoint[] = [{ x: x0, y: y0 }];
  for (let k = 1; k < cells.length - 1; k++) {
    const i = cells[k];
    pts.push({ x: (i % cols) * NavCell + NavCell / 2, y: Math.floor(i / cols) * NavCell + NavCell / 2 });
  }
  pts.push(goal);

  // String pulling: from each point straight on to the farthest later point in sight.
  const last = pts.length - 1;
  const out: NavPoint[] = [];
  let at = 0;
  while (at < last) {
    let next = at + 1;
    for (let j = last; j > at + 1; j--) {
      const a = pts[at];
      const b = pts[j];
      if (!segBlockedOn(free, a.x, a.y, b.x, b.y, at === 0 && startBlocked, j === last && endBlocked)) {
        next = j;
        break;
      }
    }
    out.push(pts[next]);
    at = next;
  }
  return out;
}
