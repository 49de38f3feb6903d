// Checks over written scripts that the runner and the maps rely on: command kinds and
// the fields each kind reads, the points of the staging against the maps they play
// on, the opening of every map section and the map objects that obj commands name.
import type { ScriptRecord } from '../../src/story/records';
import type { MapRecord } from '../../src/world/maps/types';
import { prepareScriptForMaps, type RetargetTables } from '../../src/world/mapRetarget';
import { MapRemapRules } from '../../src/story/data/mapRemapRules';
import { ScriptPinTable } from '../../src/story/data/scriptPins';
import { MapRegistry } from '../../src/world/maps';
import { isRecord } from '../../src/shared/values';

type Obj = Record<string, unknown>;

/**
 * Every command kind the City's interpreter knows, with the fields it reads. null: a
 * game command whose fields depend on its stage or op, checked by the game itself.
 */
export const CommandFields: ReadonlyMap<string, readonly string[] | null> = new Map<string, readonly string[] | null>([
  // Actors.
  ['place', ['list', 'who', 'at', 'face']],
  ['hide', ['who']],
  ['show', ['who']],
  ['leap', ['who', 'to', 'h', 'ms']],
  ['skin', ['who', 'as']],
  ['pose', ['who', 'pose']],
  ['face', ['who', 'to', 'dir']],
  ['move', ['moves', 'who', 'to', 'path', 'speed', 'face', 'wait']],
  ['blink', ['who', 'to', 'face']],
  ['enter', ['who', 'path', 'to', 'speed', 'rise', 'wait']],
  ['fx', ['key', 'at', 'hide', 'place', 'after', 'fps', 'hold']],
  ['ascend', ['who', 'h']],
  ['dissolve', ['who', 'ms', 'stagger']],
  ['vanish', ['who', 'ms']],
  ['ghost', ['who', 'off', 'a']],
  ['float', ['who', 'on', 'h']],
  ['strike', ['who', 'at', 'back', 'down']],
  ['bubble', ['who', 'text', 'ms', 'wait']],
  ['emote', ['who', 'mark', 'ms']],
  ['ambient', null],
  // Camera and screen.
  ['cam', ['follow', 'lock', 'at', 'free']],
  ['zoom', ['z']],
  ['wait', ['ms']],
  ['fade', ['to', 'ms', 'white', 'a']],
  ['flash', ['color', 'ms']],
  ['shake', ['ms', 'k']],
  ['quake', ['on', 'k']],
  ['tint', ['color', 'a']],
  ['threads', ['on']],
  ['card', ['title', 'sub', 'ms']],
  ['night', ['on']],
  ['skycrack', ['on']],
  // Story flow.
  ['map', ['map', 'label', 'shift']],
  ['loop', ['label']],
  ['room', ['label', 'loop']],
  ['save', ['label']],
  ['end', []],
  ['explore', ['player', 'need', 'looks', 'spots', 'intro']],
  ['quiz', ['header', 'q', 'options', 'answer', 'right', 'wrong', 'fixed']],
  ['choice', ['who', 'q', 'yes', 'no', 'yesLines', 'noLines']],
  ['callAsync', ['fn']],
  ['call', ['fn']],
  // Story state.
  ['dao', ['n']],
  ['item', ['id']],
  ['loseItem', ['id']],
  ['clue', ['id', 'title', 'text']],
  ['rule', ['id', 'title', 'text', 'kind']],
  ['reveal', ['who', 'title']],
  ['pov', ['who']],
  ['day', ['n']],
  ['achieve', ['id']],
  ['shareCard', ['card']],
  ['screen', ['text']],
  ['seats', ['list']],
  // Map objects and sounds.
  ['obj', ['group', 'id', 'show']],
  ['prop', ['id', 'image', 'at', 'scale', 'alpha', 'depth', 'show']],
  ['car', ['id', 'show', 'to', 'ms', 'ease', 'wait']],
  ['drive', ['id', 'speed', 'stop']],
  ['door', ['id', 'lock', 'open', 'ms']],
  ['dup', ['of', 'dy']],
  ['radio', ['on', 'at']],
  ['walltorch', ['list']],
  ['knock', ['at', 'n']],
  ['sfx', ['name']],
  ['bell', ['echo']],
  // Set-pieces.
  ['closeup', ['image', 'hide', 'dark', 'text', 'rect', 'tint']],
  ['crawler', ['from', 'to', 'ms']],
  ['graves', ['area', 'n', 'fresh', 'show']],
  ['torch', ['who', 'on']],
  ['bugs', ['area', 'n', 'walls', 'lie', 'stop']],
  ['lamps', ['mode', 'colors']],
  ['timer', ['text']],
  ['plate', ['state', 'dir', 'at', 'to', 'wait', 'ms']],
  ['sword', ['state', 'at']],
  ['blade', ['act', 'at', 'to', 'dodge', 'end', 'who']],
  ['bead', ['who', 'move', 'to', 'back', 'pop', 'off']],
  ['eagle', ['stop', 'auto', 'column', 'timeFrom', 'timeTo', 'realSec', 'center', 'intro']],
  ['chase', ['stop', 'runner', 'chaser', 'area', 'say']],
  ['echo', ['who', 'name', 'kind', 'target', 'bell', 'wait', 'down', 'n', 'back']],
  // Games.
  ['snake', ['stage']],
  ['rat', ['stage']],
  ['ratProps', ['plates', 'off']],
  ['muniu', ['stage']],
  ['tu', ['stage', 'pre', 'post']],
  ['pig', null],
  ['dog', ['stage', 'right']],
  ['monkey', ['intro', 'win']],
  ['seesaw', null],
  ['mash', ['need', 'sec', 'who', 'targets', 'fx', 'at', 'title', 'hint', 'lines']],
  ['weapon', ['intro', 'win']],
  ['bridge', ['close', 'init', 'beats']],
  ['fan', ['phase']],
  ['queue', null],
  ['moon', ['round', 'post']],
  ['cangjie', null],
  ['calamity', ['stage']],
  ['glassdoor', ['tank', 'open', 'ms']],
]);

/** The fields a story line may carry. */
export const LineFields = new Set(['who', 'text', 'by', 'name', 'title', 'portrait', 'to', 'noLook', 'record', 'prefer', 'stay', 'noPhone']);

/** Record lists nested in the records of the written stores. */
const Nests = ['right', 'wrong', 'yesLines', 'noLines'] as const;

export const isLine = (r: ScriptRecord): boolean => typeof r.cmd !== 'string';

/** The records nested in a record's answer and branch lists, in order. */
export function nestedIn(r: ScriptRecord): ScriptRecord[] {
  const o = r as unknown as Obj;
  return Nests.flatMap((k) => (Array.isArray(o[k]) ? (o[k] as ScriptRecord[]) : []));
}

/** Every record of a script, each followed by the ones nested in it. */
export function allRecords(script: readonly ScriptRecord[]): ScriptRecord[] {
  return script.flatMap((r) => [r, ...nestedIn(r)]);
}

/** Command kinds with their counts, in order of first use. */
export function kindCounts(records: readonly ScriptRecord[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of records) if (typeof r.cmd === 'string') out[r.cmd] = (out[r.cmd] ?? 0) + 1;
  return out;
}

/** Kinds that are not among the interpreter's, and fields their kind does not read. */
export function fieldProblems(name: string, script: readonly ScriptRecord[]): string[] {
  const problems: string[] = [];
  allRecords(script).forEach((r, i) => {
    const o = r as unknown as Obj;
    if (typeof r.cmd !== 'string') {
      for (const k of Object.keys(o)) if (!LineFields.has(k)) problems.push(`${name}#${i}: a line has no field "${k}"`);
      return;
    }
    if (!CommandFields.has(r.cmd)) {
      problems.push(`${name}#${i}: "${r.cmd}" is no command kind`);
      return;
    }
    const fields = CommandFields.get(r.cmd);
    if (fields) for (const k of Object.keys(o)) if (k !== 'cmd' && !fields.includes(k)) problems.push(`${name}#${i}: ${r.cmd} has no field "${k}"`);
  });
  return problems;
}

const isPoint = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n));

/** The tile points a staging command puts persons on (`feet`) and the camera point (`cam`). */
function pointsOf(o: Obj): { feet: [number, number][]; cam: [number, number][] } {
  const feet: [number, number][] = [];
  const cam: [number, number][] = [];
  const route = (e: Obj) => {
    if (isPoint(e.to)) feet.push(e.to);
    if (Array.isArray(e.path)) for (const p of e.path) if (isPoint(p)) feet.push(p);
  };
  switch (o.cmd) {
    case 'place':
      if (Array.isArray(o.list)) for (const e of o.list) if (isRecord(e) && isPoint(e.at)) feet.push(e.at);
      if (isPoint(o.at)) feet.push(o.at);
      break;
    case 'move':
      if (Array.isArray(o.moves)) for (const e of o.moves) if (isRecord(e)) route(e);
      route(o);
      break;
    case 'enter':
      route(o);
      break;
    case 'cam':
      if (isPoint(o.at)) cam.push(o.at);
      break;
    default:
      break;
  }
  return { feet, cam };
}

const DefaultTables: RetargetTables = { rules: MapRemapRules.rules, registry: MapRegistry, pins: ScriptPinTable };

/**
 * On a copy prepared for its maps as the City prepares it: every staging point lies
 * inside the map in force, and every point a person stands on lies outside its blocks
 * (object bodies are not blocks: the host stands behind his table).
 */
export function pointProblems(
  name: string,
  script: readonly ScriptRecord[],
  firstMap: string,
  maps: { get(id: string): MapRecord | undefined } = MapRegistry,
  tables: RetargetTables = DefaultTables,
): string[] {
  const copy = JSON.parse(JSON.stringify(script)) as ScriptRecord[];
  prepareScriptForMaps(copy, tables);
  const problems: string[] = [];
  let map = maps.get(firstMap);
  let mapId = firstMap;
  copy.forEach((r, i) => {
    const o = r as unknown as Obj;
    if (o.cmd === 'map' && typeof o.map === 'string') {
      mapId = o.map;
      map = maps.get(o.map);
      return;
    }
    if (!map) return;
    const W = map.w * 48;
    const H = map.h * 48;
    for (const x of [r, ...nestedIn(r)]) {
      const { feet, cam } = pointsOf(x as unknown as Obj);
      for (const [tx, ty] of [...feet, ...cam]) {
        const px = tx * 48;
        const py = ty * 48;
        if (!(px >= 0 && py >= 0 && px <= W && py <= H)) problems.push(`${name}#${i} ${String(o.cmd)}: (${tx}, ${ty}) lies off ${mapId}`);
      }
      for (const [tx, ty] of feet) {
        const px = tx * 48;
        const py = ty * 48;
        const b = (map.blocks ?? []).find(([x0, y0, w, h]) => px > x0 && px < x0 + w && py > y0 && py < y0 + h);
        if (b) problems.push(`${name}#${i} ${String(o.cmd)}: (${tx}, ${ty}) stands in a block of ${mapId} [${b.join(', ')}]`);
      }
    }
  });
  return problems;
}

/** Each map command is followed, within 12 records and before any line, by a place, a cam and a fade to "clear". */
export function openingProblems(name: string, script: readonly ScriptRecord[]): string[] {
  const problems: string[] = [];
  script.forEach((r, i) => {
    if (r.cmd !== 'map') return;
    const seen = new Set<string>();
    for (let k = i + 1; k < script.length && k <= i + 12; k++) {
      const n = script[k] as unknown as Obj;
      if (typeof n.cmd !== 'string' || n.cmd === 'map') break;
      if (n.cmd === 'place' || n.cmd === 'cam') seen.add(n.cmd);
      if (n.cmd === 'fade' && n.to === 'clear') seen.add('clear');
    }
    for (const want of ['place', 'cam', 'clear']) if (!seen.has(want)) problems.push(`${name}#${i}: the section on ${String(r.map)} opens without ${want}`);
  });
  return problems;
}

/** obj commands name an object of the map in force (an id, a group, or "key:" and the key of one without id), once that map has objects. */
export function objProblems(name: string, script: readonly ScriptRecord[], firstMap: string, maps: { get(id: string): MapRecord | undefined } = MapRegistry): string[] {
  const problems: string[] = [];
  let mapId = firstMap;
  script.forEach((r, i) => {
    if (r.cmd === 'map') mapId = String(r.map);
    for (const x of [r, ...nestedIn(r)]) {
      const o = x as unknown as Obj;
      if (o.cmd !== 'obj') continue;
      const objects = maps.get(mapId)?.objects ?? [];
      if (objects.length === 0) continue;
      const id = typeof o.id === 'string' ? o.id : null;
      const group = typeof o.group === 'string' ? o.group : null;
      const found = id?.startsWith('key:')
        ? objects.some((m) => m.key === id.slice(4) && !m.id)
        : objects.some((m) => (id !== null && m.id === id) || (group !== null && m.group === group));
      if (!found) problems.push(`${name}#${i}: obj "${id ?? group}" is no object of ${mapId}`);
    }
  });
  return problems;
}
