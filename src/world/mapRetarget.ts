// Carries a story script's points onto the maps it is played on: map commands that a
// remap rule redirects load another map and the commands under them are mapped onto
// it; points on some maps are pinned one by one; map and command shifts move them all.
// Runs once per script array, rewriting its command records in place. A moved point is
// always a new array, so a point array shared by two records never moves twice.
import { MapRegistry, type MapRegistryTable } from './maps/registry';
import { cachedWalkableGrid } from './maps/walkableCache';
import { blocksOf, doorsOf, MapTileSize } from './maps/defaults';
import type { MapRecord, Rect } from './maps/types';
import { MapRemapRules, type RemapRule } from '../story/data/mapRemapRules';
import { ScriptPinTable, type PinSet } from '../story/data/scriptPins';
import type { ScriptRecord } from '../story/records';

/** Keys whose value is one point [x, y, extra...]. */
export const PointKeys: ReadonlySet<string> = new Set(['at', 'to', 'from', 'center']);
/** Keys whose value is a list of points. */
export const PointListKeys: ReadonlySet<string> = new Set(['path', 'walls', 'lie']);
/** Screen rectangles, colours and quiz answers hold no map points. */
const NeverEntered: ReadonlySet<string> = new Set(['rect', 'color', 'right', 'wrong']);
/** The remapping also leaves areas alone: they are only shifted. */
const NotRemapped: ReadonlySet<string> = new Set([...NeverEntered, 'area']);

export const ThroneSeat: readonly [number, number] = [8, 2.7];
export const DefaultDoorReach = 1.3;

type Obj = Record<string, unknown>;
type Point = readonly unknown[] & { 0: number; 1: number };

const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object';
const isPoint = (v: unknown): v is Point =>
  Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number';

/** Points handed out while one place or move command is carried over. */
export class UsedSpots {
  readonly keys = new Set<string>();
  readonly points: [number, number][] = [];
  add(x: number, y: number): void {
    const k = x + ',' + y;
    if (this.keys.has(k)) return;
    this.keys.add(k);
    this.points.push([x, y]);
  }
  /** Whether (x, y) lies within 0.9 across and 1.8 up or down of a spot handed out. */
  near(x: number, y: number): boolean {
    for (const [ux, uy] of this.points) if (Math.abs(x - ux) < 0.9 && Math.abs(y - uy) < 1.8) return true;
    return false;
  }
}

// ---- the walkable grid ----

interface Tall {
  l: number;
  r: number;
  t: number;
  b: number;
  base: number;
}

const inRect = (x: number, y: number, r: Rect) => x >= r[0] && x < r[0] + r[2] && y >= r[1] && y < r[1] + r[3];

function computeGrid(map: MapRecord): boolean[][] {
  const walls: Rect[] = [...blocksOf(map)];
  const tall: Tall[] = [];
  for (const o of map.objects) {
    if (o.hidden) continue;
    if (o.body) walls.push(o.body);
    const decal = o.floor || o.layer === 'floor';
    if (!decal && o.w > 0 && o.h > 0 && typeof o.base === 'number') tall.push({ l: o.x, r: o.x + o.w, t: o.y, b: o.y + o.h, base: o.base });
  }
  if (map.id === 'trainhead') {
    // The engine's great bulk hides more floor than its picture's box.
    let big: MapRecord['objects'][number] | undefined;
    for (const o of map.objects) if (o.h >= 150 && o.base > 300 && (!big || o.h > big.h)) big = o;
    if (big) {
      const c = big.x + big.w / 2;
      tall.push({ l: c - 270, r: c + 60, t: big.base - 170, b: big.base, base: big.base + 10 });
    }
  }
  const rows: boolean[][] = [];
  for (let ty = 0; ty < map.h; ty++) {
    const row: boolean[] = [];
    for (let tx = 0; tx < map.w; tx++) {
      const x = tx * MapTileSize + 24;
      const y = ty * MapTileSize + 30;
      const blocked = walls.some((w) => inRect(x, y, w));
      const hidden =
        !blocked &&
        tall.some(
          (o) =>
            o.base > y + 2 &&
            [x - 12, x, x + 12].some((v) => v > o.l + 2 && v < o.r - 2) &&
            [y - 16, y - 40, y - 64].some((v) => v > o.t && v < o.b),
        );
      row.push(!blocked && !hidden);
    }
    rows.push(row);
  }
  return rows;
}

/** Rows of walkable tiles of a map, built once per record. */
export function buildWalkableGrid(map: MapRecord): readonly (readonly boolean[])[] {
  return cachedWalkableGrid(map, computeGrid);
}

// ---- single points ----

/** A pin for the point's first two numbers, as the script writes them. */
export function lookupPin(pins: PinSet | undefined, p: Point): readonly [number, number] | undefined {
  if (!pins) return undefined;
  const key = p[0] + ',' + p[1];
  return Object.hasOwn(pins, key) ? pins[key] : undefined;
}

/** The linear part of a rule: `lin`, then `off`; extras kept. */
function linear(rule: RemapRule, p: Point): [number, number] {
  let x = p[0];
  let y = p[1];
  const l = rule.lin;
  if (l && l.length >= 8) {
    x = l[4] + ((x - l[0]) * (l[6] - l[4])) / (l[2] - l[0]);
    y = l[5] + ((y - l[1]) * (l[7] - l[5])) / (l[3] - l[1]);
  }
  if (rule.off) {
    x += rule.off[0] ?? 0;
    y += rule.off[1] ?? 0;
  }
  return [x, y];
}

const withExtras = (x: number, y: number, p: Point): unknown[] => [x, y, ...p.slice(2)];

/** The target door nearest to the new point, when the old point lies at one of the rule's doors. */
export function snapToTargetDoor(rule: RemapRule, target: MapRecord, p: Point, q: readonly [number, number]): [number, number] | null {
  const doors = rule.doors;
  if (!doors?.length) return null;
  const reach = rule.doorR ?? DefaultDoorReach;
  if (!doors.some((d) => Math.hypot(p[0] - d[0], p[1] - d[1]) <= reach)) return null;
  const cands = rule.newDoors ?? doorsOf(target).map((d) => [Math.min(d.cx / MapTileSize, target.w - 0.5), d.cy / MapTileSize]);
  let best: readonly number[] | null = null;
  let bestD = Infinity;
  for (const c of cands) {
    const d = (c[0] - q[0]) ** 2 + (c[1] - q[1]) ** 2;
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return best ? [best[0], best[1]] : null;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** One point carried over by a rule onto its target map. */
export function retargetPoint(rule: RemapRule, target: MapRecord, p: Point, used: UsedSpots | null = null): unknown[] {
  const pin = lookupPin(rule.pins, p);
  if (pin) return withExtras(pin[0], pin[1], p);
  let [x, y] = linear(rule, p);
  const c = rule.clamp;
  if (c && c.length >= 4) {
    x = Math.min(Math.max(x, c[0]), c[2]);
    y = Math.min(Math.max(y, c[1]), c[3]);
  }
  const door = snapToTargetDoor(rule, target, p, [x, y]);
  if (door) {
    used?.add(door[0], door[1]);
    return withExtras(door[0], door[1], p);
  }
  const grid = buildWalkableGrid(target);
  const free = (tx: number, ty: number) => grid[ty]?.[tx] === true;
  if (!free(Math.floor(x), Math.floor(y)) || used?.near(x, y)) {
    let bestD = Infinity;
    let bx = x;
    let by = y;
    for (let ty = 0; ty < grid.length; ty++) {
      const row = grid[ty];
      for (let tx = 0; tx < row.length; tx++) {
        if (!row[tx]) continue;
        const cx = tx + 0.5;
        const cy = ty + 0.6;
        const d = (cx - x) ** 2 + (cy - y) ** 2;
        // Only a nearer tile is worth the test against the spots handed out.
        if (d >= bestD || used?.near(cx, cy)) continue;
        bestD = d;
        bx = cx;
        by = cy;
      }
    }
    x = bx;
    y = by;
  }
  used?.add(x, y);
  return withExtras(round1(x), round1(y), p);
}

// ---- whole records ----

/** Carries every point of a command (at any depth) over by the rule; linear-only for a camera or a kept actor. */
export function retargetRecord(record: unknown, rule: RemapRule, target: MapRecord, linearOnly: boolean, used: UsedSpots | null = null): void {
  const map = (p: Point, lin: boolean) => (lin ? withExtras(...linear(rule, p), p) : retargetPoint(rule, target, p, used));
  const walk = (node: unknown, lin: boolean): void => {
    if (Array.isArray(node)) {
      for (const el of node) if (isObj(el)) walk(el, lin);
      return;
    }
    if (!isObj(node)) return;
    if (rule.throne && node.who === rule.throne && Array.isArray(node.at)) {
      node.at = [...ThroneSeat];
      node.throne = true;
      return;
    }
    if (typeof node.who === 'string' && rule.keep?.includes(node.who)) lin = true;
    for (const k of Object.keys(node)) {
      const v = node[k];
      if (PointKeys.has(k) && isPoint(v)) node[k] = map(v, lin);
      else if (PointListKeys.has(k) && Array.isArray(v)) node[k] = v.map((p) => (isPoint(p) ? map(p, lin) : p));
      else if (isObj(v) && !NotRemapped.has(k)) walk(v, lin);
    }
  };
  walk(record, linearOnly);
}

/** Replaces every pinned point of a command, at any depth. */
export function pinScriptPoints(record: unknown, pins: PinSet): void {
  const pin = (p: unknown) => {
    if (!isPoint(p)) return p;
    const to = lookupPin(pins, p);
    return to ? withExtras(to[0], to[1], p) : p;
  };
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const el of node) if (isObj(el)) walk(el);
      return;
    }
    if (!isObj(node)) return;
    for (const k of Object.keys(node)) {
      const v = node[k];
      if (PointKeys.has(k) && isPoint(v)) {
        const to = pin(v);
        if (to !== v) node[k] = to;
      } else if (PointListKeys.has(k) && Array.isArray(v)) {
        if (v.some((p) => isPoint(p) && lookupPin(pins, p))) node[k] = v.map(pin);
      } else if (isObj(v) && !NeverEntered.has(k)) walk(v);
    }
  };
  walk(record);
}

const twoNumbers = (v: unknown): v is [number, number] => Array.isArray(v) && v.length === 2 && typeof v[0] === 'number' && typeof v[1] === 'number';

/** Moves every point of a command by whole offsets; a point with extras stays (it is an exact spot). */
export function shiftScriptPoints(record: unknown, dx: number, dy: number): void {
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const el of node) if (isObj(el)) walk(el);
      return;
    }
    if (!isObj(node)) return;
    for (const k of Object.keys(node)) {
      const v = node[k];
      if (PointKeys.has(k) && isPoint(v)) {
        if (twoNumbers(v)) node[k] = [v[0] + dx, v[1] + dy];
      } else if (PointListKeys.has(k) && Array.isArray(v)) {
        node[k] = v.map((p) => (isPoint(p) ? withExtras(p[0] + dx, p[1] + dy, p) : p));
      } else if (k === 'area' && Array.isArray(v) && v.length === 4 && v.every((n) => typeof n === 'number')) {
        node[k] = [v[0] + dx, v[1] + dy, v[2] + dx, v[3] + dy];
      } else if (isObj(v) && !NeverEntered.has(k)) walk(v);
    }
  };
  walk(record);
}

// ---- the pass over a script ----

// Label patterns compiled once per rule; a broken pattern never matches.
const patterns = new WeakMap<RemapRule, RegExp | null>();
function patternOf(rule: RemapRule): RegExp | null {
  if (patterns.has(rule)) return patterns.get(rule)!;
  let re: RegExp | null = null;
  try {
    re = new RegExp(rule.label);
  } catch {
    re = null;
  }
  patterns.set(rule, re);
  return re;
}

export interface RetargetTables {
  rules: readonly RemapRule[];
  registry: Pick<MapRegistryTable, 'get' | 'has'>;
  pins: Readonly<Record<string, PinSet>>;
}

const Defaults: RetargetTables = { rules: MapRemapRules.rules, registry: MapRegistry, pins: ScriptPinTable };

/** The rule that redirects a map command, if any (first match, target registered). */
export function ruleFor(record: Obj, tables: RetargetTables = Defaults): RemapRule | null {
  const label = typeof record.label === 'string' ? record.label : '';
  for (const rule of tables.rules) {
    if (rule.from !== record.map || !tables.registry.has(rule.to)) continue;
    if (patternOf(rule)?.test(label)) return rule;
  }
  return null;
}

// Scripts already prepared: a second pass would move every point again.
const PreparedScripts = new WeakSet<object>();

export function isPrepared(script: object): boolean {
  return PreparedScripts.has(script);
}

/** The pins and the shift of the map in force. */
function enterMap(id: string, tables: RetargetTables): { pins?: PinSet; shift: { x: number; y: number } | null } {
  const s = tables.registry.get(id)?.shift;
  return { pins: Object.hasOwn(tables.pins, id) ? tables.pins[id] : undefined, shift: s && (s.x || s.y) ? s : null };
}

/** Rewrites the script's command points for the maps they are played on; once per script array. */
export function prepareScriptForMaps(script: readonly ScriptRecord[] | null | undefined, tables: RetargetTables = Defaults): void {
  if (!script || PreparedScripts.has(script)) return;
  PreparedScripts.add(script);
  let cmdShift: [number, number] | null = null;
  let active: RemapRule | null = null;
  let target: MapRecord | undefined;
  let on = enterMap('city', tables);
  for (const r of script) {
    if (typeof r.cmd !== 'string') continue;
    const rec = r as unknown as Obj;
    if (r.cmd === 'map') {
      active = ruleFor(rec, tables);
      if (active) {
        rec.map = active.to;
        target = tables.registry.get(active.to);
      }
      on = enterMap(typeof rec.map === 'string' ? rec.map : 'city', tables);
      cmdShift = twoNumbers(rec.shift) ? rec.shift : null;
    } else if (active && target) {
      const used = r.cmd === 'place' || r.cmd === 'move' ? new UsedSpots() : null;
      retargetRecord(rec, active, target, r.cmd === 'cam', used);
    }
    if (on.pins) pinScriptPoints(rec, on.pins);
    if (on.shift) shiftScriptPoints(rec, on.shift.x, on.shift.y);
    if (cmdShift && r.cmd !== 'map') shiftScriptPoints(rec, cmdShift[0], cmdShift[1]);
  }
}
