// Checks the rules the story runner relies on, over any set of scripts. Returns one
// line per problem found.
import type { ScriptRecord } from '../../src/story/records';
import { isRecord } from '../../src/shared/values';
import { ProvincePoints } from '../../src/ui/hometownMap';

/** Kinds that change the rebuilt story state; the rebuild at a map change does not look inside nested lists. */
export const StateCmds = new Set(['dao', 'item', 'loseItem', 'clue', 'rule', 'reveal', 'pov']);
/** Nested lists that the rebuild skips: quiz answers, choice branches, bridge beats, game pre/post. */
export const SkippedNests = new Set(['right', 'wrong', 'yesLines', 'noLines', 'beats', 'pre', 'post', 'big', 'small', 'think', 'win', 'winSelf', 'intro', 'lose', 'bounce', 'end']);
/** Commands whose `lines` the rebuild skips too (an explore look's `lines` may hold clues it must find). */
export const SkippedLinesUnder = new Set(['seesaw', 'mash']);

const isScriptRecord = (v: unknown): v is ScriptRecord =>
  isRecord(v) && (typeof v.cmd === 'string' || (typeof v.who === 'string' && typeof v.text === 'string'));

/** The tables that the ids of records are looked up in. */
export interface LintTables {
  /** Person ids: the character table and the actors that borrow a sheet. */
  people: ReadonlySet<string>;
  items: ReadonlySet<string>;
  codex: ReadonlySet<string>;
  achievements: ReadonlySet<string>;
  shareCards: ReadonlySet<string>;
}

export interface LintInput {
  /** Scripts by name; the main one is "vol2". */
  scripts: ReadonlyMap<string, readonly ScriptRecord[]>;
  sideNames: readonly string[];
  mapIds: ReadonlySet<string>;
  tables: LintTables;
  /** What the Room needs of the "vol1" script, checked when given. */
  vol1?: Vol1Tables;
  /** The event ids of a map, for the explore commands' needed ids. */
  mapEvents?: (mapId: string) => readonly string[] | undefined;
}

export interface Vol1Tables {
  index: readonly { label: string; isAct: boolean }[];
  /** The Room's command kinds with the fields each reads. */
  kinds: ReadonlyMap<string, readonly string[]>;
  people: ReadonlySet<string>;
  items: ReadonlySet<string>;
  codex: ReadonlySet<string>;
}

/** Speakers that are no person. */
const NoPerson = new Set(['narration', 'thought', 'companion']);
/** Kinds whose `to` is a person id as it stands (elsewhere only "@" + id is one). */
const PersonTo = new Set(['face']);

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const ids = (v: unknown): string[] => (typeof v === 'string' ? [v] : Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function lintStory({ scripts, sideNames, mapIds, tables, vol1, mapEvents }: LintInput): string[] {
  const problems: string[] = [];
  if (vol1) problems.push(...lintVol1(scripts.get('vol1') ?? [], vol1));
  const seen = new Map<object, string>();
  // Notebook id -> the entry first given under it and where: the notebook keeps only the first.
  const notes = new Map<string, { what: string; where: string }>();

  const lookup = (where: string, table: keyof LintTables, name: string, id: string | null) => {
    if (id !== null && !tables[table].has(id)) problems.push(`${where}: ${name} "${id}" is not in the ${table} table`);
  };
  const person = (where: string, id: string) => {
    if (!NoPerson.has(id)) lookup(where, 'people', 'person', id);
  };
  const note = (where: string, kind: string, id: string | null, title: unknown, body: unknown) => {
    const key = id || text(title) || '';
    if (!key) {
      problems.push(`${where}: ${kind} without id or title`);
      return;
    }
    const what = JSON.stringify([kind, text(title) ?? '', text(body) ?? '']);
    const before = notes.get(key);
    if (!before) notes.set(key, { what, where });
    else if (before.what !== what) problems.push(`${where}: notebook id "${key}" names another entry at ${before.where}`);
  };

  const checkIds = (r: Record<string, unknown>, where: string) => {
    if (typeof r.cmd !== 'string') {
      // A line: speaker, thinker, listener, the companion it prefers, its testimony.
      person(where, r.who as string);
      for (const k of ['by', 'prefer']) if (text(r[k]) !== null) person(where, r[k] as string);
      const to = text(r.to);
      if (to !== null) person(where, to.startsWith('@') ? to.slice(1) : to);
      if (isRecord(r.record)) note(where, 'testimony', text(r.record.id), r.record.title, r.text);
      return;
    }
    for (const id of ids(r.who)) person(where, id);
    for (const key of ['list', 'moves']) {
      for (const e of Array.isArray(r[key]) ? (r[key] as unknown[]) : []) {
        if (!isRecord(e)) continue;
        for (const id of ids(e.who)) person(where, id);
        if (text(e.to)?.startsWith('@')) person(where, (e.to as string).slice(1));
      }
    }
    const to = text(r.to);
    if (to !== null && to.startsWith('@')) person(where, to.slice(1));
    else if (to !== null && PersonTo.has(r.cmd)) person(where, to);
    switch (r.cmd) {
      case 'item':
      case 'loseItem':
      case 'inspect':
        lookup(where, 'items', 'item', text(r.id) ?? '');
        break;
      case 'getItem':
        lookup(where, 'items', 'item', text(r.item) ?? text(r.id) ?? '');
        break;
      case 'clue':
      case 'rule':
        note(where, r.cmd, text(r.id), r.title, r.text);
        break;
      case 'codex':
        lookup(where, 'codex', 'codex entry', text(r.id) ?? '');
        break;
      case 'kill':
        // The victim's codex entry is unlocked.
        for (const id of ids(r.who)) lookup(where, 'codex', 'codex entry', id);
        break;
      case 'achieve':
        lookup(where, 'achievements', 'achievement', text(r.id) ?? '');
        break;
      case 'shareCard':
        lookup(where, 'shareCards', 'share card', text(r.card) ?? '');
        break;
      case 'strike':
        if (text(r.at) !== null) person(where, r.at as string);
        break;
      case 'fx':
        for (const id of ids(r.hide)) person(where, id);
        for (const key of ['place', 'after']) if (isRecord(r[key])) for (const id of Object.keys(r[key] as object)) person(where, id);
        break;
      case 'investigate':
      case 'explore':
        // The City's looks are id -> records; the rebuild finds their clues only in that shape.
        if (r.cmd === 'explore' && r.looks !== undefined && (!isRecord(r.looks) || !Object.values(r.looks).every(Array.isArray))) {
          problems.push(`${where}: explore looks is no table of id -> records`);
        }
        // The Room's hotspots give their clue under the hotspot's id.
        for (const h of [r.spots, r.hotspots].flatMap((v) => (Array.isArray(v) ? v : []))) {
          if (isRecord(h) && isRecord(h.clue)) note(where, 'clue', text(h.id), h.clue.title, h.clue.text);
        }
        break;
      default:
        break;
    }
  };

  const visit = (value: unknown, where: string, skipped: string | null) => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => visit(v, `${where}[${i}]`, skipped));
      return;
    }
    if (!isRecord(value)) return;
    if (isScriptRecord(value)) {
      const before = seen.get(value);
      if (before) problems.push(`${where}: the same record object stands at ${before}`);
      else seen.set(value, where);
      checkIds(value, where);
      if (typeof value.cmd === 'string') {
        if (skipped && StateCmds.has(value.cmd)) problems.push(`${where}: ${value.cmd} nested in ${skipped}`);
        if (value.cmd === 'map') {
          const map = (value as Record<string, unknown>).map;
          const label = (value as Record<string, unknown>).label;
          if (typeof label !== 'string' || label === '') problems.push(`${where}: map command without label`);
          if (typeof map !== 'string' || !mapIds.has(map)) problems.push(`${where}: map "${String(map)}" is not registered`);
        }
      }
    }
    const cmd = typeof value.cmd === 'string' ? value.cmd : '';
    const skips = (k: string) => SkippedNests.has(k) || (k === 'lines' && SkippedLinesUnder.has(cmd));
    for (const [k, v] of Object.entries(value)) {
      // The arc's fist fight names its fighters "tvd" and "skd" in steps that are no records.
      if (cmd === 'cangjie' && value.op === 'fight' && k === 'steps') continue;
      if (typeof v === 'object' && v !== null) visit(v, `${where}.${k}`, skipped ?? (skips(k) ? k : null));
    }
  };

  for (const [name, script] of scripts) script.forEach((r, i) => visit(r, `${name}[${i}]`, null));

  // A seesaw's panel stays open between its commands: left open, it holds the story's
  // cards and thinker for good, so a close must come before the next map command.
  for (const [name, script] of scripts) {
    let open: number | null = null;
    script.forEach((r, i) => {
      if (r.cmd === 'seesaw') open = (r as Record<string, unknown>).stage === 'close' ? null : (open ?? i);
      if (r.cmd === 'map' && open !== null) {
        problems.push(`${name}[${open}]: seesaw without a close before the map command at ${i}`);
        open = null;
      }
    });
    if (open !== null) problems.push(`${name}[${open}]: seesaw without a close`);
  }

  // Explore and day commands at the top level, against the map in force; the Room's explore
  // (volume one) finds hotspots of its own, which its own lint checks.
  for (const [name, script] of scripts) {
    if (name === 'vol1') continue;
    let map: string | null = null;
    script.forEach((r, i) => {
      const c = r as Record<string, unknown>;
      if (r.cmd === 'map' && typeof c.map === 'string') map = c.map;
      if (r.cmd === 'day' && !(typeof c.n === 'number' && Number.isInteger(c.n) && c.n >= 0 && c.n <= 10)) {
        problems.push(`${name}[${i}]: day ${String(c.n)} is no day 0 to 10`);
      }
      // The snake vote game has five stages and seats its players on its own map.
      if (r.cmd === 'snake') {
        if (c.stage !== undefined && !(typeof c.stage === 'number' && Number.isInteger(c.stage) && c.stage >= 1 && c.stage <= 5)) {
          problems.push(`${name}[${i}]: snake stage ${String(c.stage)} is no stage 1 to 5`);
        }
        if (map !== 'snakerooms') problems.push(`${name}[${i}]: snake off snakerooms (on ${map ?? 'no map'})`);
      }
      // The rat house game has three stages and plays, with its plates, on its own map.
      if (r.cmd === 'rat' && c.stage !== undefined && !(typeof c.stage === 'number' && [1, 2, 3].includes(c.stage))) {
        problems.push(`${name}[${i}]: rat stage ${String(c.stage)} is no stage 1 to 3`);
      }
      if ((r.cmd === 'rat' || r.cmd === 'ratProps') && map !== 'ratrooms') problems.push(`${name}[${i}]: ${r.cmd} off ratrooms (on ${map ?? 'no map'})`);
      // The rabbit maze has two stages and plays on its own map.
      if (r.cmd === 'tu') {
        if (c.stage !== undefined && c.stage !== 1 && c.stage !== 2) problems.push(`${name}[${i}]: tu stage ${String(c.stage)} is no stage 1 or 2`);
        if (map !== 'penglai') problems.push(`${name}[${i}]: tu off penglai (on ${map ?? 'no map'})`);
      }
      // The cart run has three stages and plays on its own court.
      if (r.cmd === 'muniu') {
        if (c.stage !== undefined && !(typeof c.stage === 'number' && Number.isInteger(c.stage) && c.stage >= 1 && c.stage <= 3)) {
          problems.push(`${name}[${i}]: muniu stage ${String(c.stage)} is no stage 1 to 3`);
        }
        if (map !== 'horsecourt') problems.push(`${name}[${i}]: muniu off horsecourt (on ${map ?? 'no map'})`);
      }
      if (r.cmd !== 'explore') return;
      const spots = new Set((Array.isArray(c.spots) ? c.spots : []).map((s) => String((s as Record<string, unknown>)?.id)));
      const events = new Set((map !== null && mapEvents?.(map)) || []);
      const need = Array.isArray(c.need) ? c.need : [];
      // A needed id that no spot or event has never gets found, and the beat never ends.
      for (const id of need) {
        if (typeof id !== 'string' || (!spots.has(id) && !events.has(id))) {
          problems.push(`${name}[${i}]: explore needs "${String(id)}", which is no spot and no event of ${map ?? 'the map'}`);
        }
      }
    });
  }

  for (const [name, script] of scripts) problems.push(...lintBridge(name, script));

  for (const sp of (scripts.get('vol2') ?? []).filter((r) => r.cmd === 'save')) {
    const label = (sp as Record<string, unknown>).label;
    if (typeof label !== 'string' || !/^第\d+章 \S/.test(label)) problems.push(`save label "${String(label)}" is no chapter label`);
  }
  for (const name of sideNames) {
    const script = scripts.get(name) ?? [];
    if (script[script.length - 1]?.cmd !== 'end') problems.push(`${name}: does not end with an end command`);
  }
  return problems;
}

/** Whether a value holds a record of the kind anywhere inside it. */
const holdsKind = (v: unknown, kind: string): boolean =>
  Array.isArray(v) ? v.some((x) => holdsKind(x, kind)) : isRecord(v) && (v.cmd === kind || Object.values(v).some((x) => holdsKind(x, kind)));

/**
 * Bridge fights: a bridge command inside a beat's lines or quiz would clear the fight under
 * the command that plays it, and a resume replays no fight, so the first bridge command
 * after a save point inside a fight must rebuild every fighter with `init`.
 */
export function lintBridge(name: string, script: readonly ScriptRecord[]): string[] {
  const problems: string[] = [];
  let fighters: Set<string> | null = null;
  let saved = false;
  script.forEach((r, i) => {
    if (r.cmd === 'save') {
      saved = fighters !== null;
      return;
    }
    // A new map starts the scene afresh, without the fight.
    if (r.cmd === 'map') fighters = null;
    if (r.cmd !== 'bridge') return;
    const c = r as Record<string, unknown>;
    const beats = Array.isArray(c.beats) ? c.beats : [];
    beats.forEach((b, k) => {
      if (isRecord(b) && (holdsKind(b.lines, 'bridge') || holdsKind(b.quiz, 'bridge'))) problems.push(`${name}[${i}].beats[${k}]: a bridge command inside a beat`);
    });
    if (c.close) {
      fighters = null;
      saved = false;
      return;
    }
    const init = isRecord(c.init) ? Object.keys(c.init) : [];
    if (saved && fighters) {
      const missing = [...fighters].filter((id) => !init.includes(id));
      if (missing.length) problems.push(`${name}[${i}]: the first bridge command after a save point does not init ${missing.join(', ')}`);
    }
    saved = false;
    fighters ??= new Set();
    for (const id of init) fighters.add(id);
    for (const b of beats) if (isRecord(b) && isRecord(b.set)) for (const id of Object.keys(b.set)) fighters.add(id);
  });
  return problems;
}

/** Volume one as the Room plays it: its kinds and fields, known people, items and codex ids, unique notebook ids, its acts and beats. */
export function lintVol1(lines: readonly ScriptRecord[], t: Vol1Tables): string[] {
  const problems: string[] = [];
  const ids = new Map<string, string>();
  const own = (id: string, where: string) => {
    const before = ids.get(id);
    if (before) problems.push(`${where}: notebook id "${id}" is used at ${before} too`);
    else ids.set(id, where);
  };
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  let stoodUp = false;
  const exposed: [string, string][] = [];
  const visit = (value: unknown, where: string) => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => visit(v, `${where}[${i}]`));
      return;
    }
    if (!isRecord(value)) return;
    if (isScriptRecord(value)) {
      const r = value as Record<string, unknown>;
      if (typeof r.cmd === 'string') {
        const fields = t.kinds.get(r.cmd);
        if (!fields) problems.push(`${where}: "${r.cmd}" is no Room command`);
        else for (const k of Object.keys(r)) if (k !== 'cmd' && !fields.includes(k)) problems.push(`${where}: ${r.cmd} has no field "${k}"`);
        if (r.cmd === 'getItem' && !t.items.has(str(r.id))) problems.push(`${where}: no item "${str(r.id)}"`);
        if (r.cmd === 'codex' && !t.codex.has(str(r.id))) problems.push(`${where}: no codex entry "${str(r.id)}"`);
        if (r.cmd === 'reveal' && !t.people.has(str(r.who))) problems.push(`${where}: reveals nobody known ("${str(r.who)}")`);
        if ((r.cmd === 'kill' || r.cmd === 'spinSelf') && !t.people.has(str(r.who))) problems.push(`${where}: ${r.cmd} of nobody known ("${str(r.who)}")`);
        if (r.cmd === 'harpoonRain' && r.pierce !== undefined && !t.people.has(str(r.pierce))) problems.push(`${where}: pierces nobody known ("${str(r.pierce)}")`);
        if ((r.cmd === 'clock' || r.cmd === 'setTime') && r.time !== undefined && !/^\d{1,2}:\d{2}$/.test(str(r.time))) problems.push(`${where}: ${r.cmd} time "${str(r.time)}" is not h:mm`);
        if (r.cmd === 'clue' || r.cmd === 'rule') own(str(r.id) || str(r.title), where);
        if (r.cmd === 'investigate' || r.cmd === 'explore') {
          const hotIds = Array.isArray(r.hotspots) ? r.hotspots.map((h) => (isRecord(h) ? str(h.id) : '')) : [];
          const need = Array.isArray(r.need) ? r.need : [];
          if (!need.length) problems.push(`${where}: ${r.cmd} needs nothing, so it never ends`);
          for (const n of need) if (!hotIds.includes(str(n))) problems.push(`${where}: needed "${str(n)}" is no hotspot`);
          if (r.cmd === 'explore' && !stoodUp) problems.push(`${where}: explore before standUp`);
        }
        if (r.cmd === 'standUp') stoodUp = true;
        if (r.cmd === 'quiz' && Array.isArray(r.questions)) {
          r.questions.forEach((q, k) => {
            if (!isRecord(q)) return;
            const options = Array.isArray(q.options) ? q.options.map(str) : [];
            const among = (what: string, v: string) => {
              if (!options.includes(v)) problems.push(`${where}.questions[${k}]: ${what} "${v}" is no option`);
            };
            among('answer', str(q.answer));
            if (Array.isArray(q.free)) for (const f of q.free) among('free', str(f));
            if (isRecord(q.wrongBy)) for (const o of Object.keys(q.wrongBy)) among('wrongBy', o);
          });
        }
        if (r.cmd === 'mapPuzzle') {
          const province = (v: unknown, at: string) => {
            if (!ProvincePoints.has(str(v))) problems.push(`${where}.${at}: "${str(v)}" is no province of the map`);
          };
          const people = Array.isArray(r.people) ? r.people : [];
          people.forEach((p, k) => {
            if (!isRecord(p)) return;
            province(p.province, `people[${k}]`);
            if (!t.people.has(str(p.who))) problems.push(`${where}.people[${k}]: "${str(p.who)}" is not in the character table`);
          });
          for (const part of ['last', 'final']) {
            const q = r[part];
            if (!isRecord(q)) {
              problems.push(`${where}: no ${part} question`);
              continue;
            }
            const options = Array.isArray(q.options) ? q.options.map(str) : [];
            if (!options.includes(str(q.answer))) problems.push(`${where}.${part}: answer "${str(q.answer)}" is no option`);
            if (part === 'last') province(q.province, 'last');
          }
        }
        if (r.cmd === 'expose' && Array.isArray(r.targets)) {
          for (const t of r.targets) if (isRecord(t)) exposed.push([str(t.who), where]);
        }
        if ((r.cmd === 'investigate' || r.cmd === 'explore') && Array.isArray(r.hotspots)) {
          r.hotspots.forEach((h, i) => {
            if (isRecord(h) && isRecord(h.clue)) own(str(h.id), `${where}.hotspots[${i}]`);
          });
        }
      } else {
        const who = str(r.who);
        if (who !== 'narration' && who !== 'thought' && !t.people.has(who)) problems.push(`${where}: speaker "${who}" is not in the character table`);
        if (isRecord(r.record)) own(str(r.record.id), where);
      }
    }
    for (const [k, v] of Object.entries(value)) if (typeof v === 'object' && v !== null) visit(v, `${where}.${k}`);
  };
  lines.forEach((r, i) => visit(r, `vol1[${i}]`));
  for (const [who, where] of exposed) if (!ids.has('lie_' + who)) problems.push(`${where}: expose of "${who}" has no "lie_${who}" testimony`);
  const ends = lines.flatMap((r, i) => (r.cmd === 'volumeEnd' ? [i] : []));
  if (ends.length > 1 || (ends.length === 1 && ends[0] !== lines.length - 1)) problems.push('vol1: volumeEnd must come once, as the last record');
  lines.forEach((r, i) => {
    if (r.cmd === 'stage' && r.name !== 'pit' && r.name !== 'corridor') problems.push(`vol1[${i}]: stage "${String(r.name)}" is neither "pit" nor "corridor"`);
  });
  const acts = t.index.filter((e) => e.isAct).map((e) => e.label);
  for (const a of new Set(acts)) if (acts.indexOf(a) !== acts.lastIndexOf(a)) problems.push(`act title "${a}" twice`);
  if (!t.index.some((e) => e.label === '投票')) problems.push('vol1: no "投票" beat');
  if (!lines.some((r) => r.cmd === 'wake' || r.cmd === 'chime')) problems.push('vol1: no wake or chime for the loops to find');
  return problems;
}

export interface LoopLintInput {
  vol1: readonly ScriptRecord[];
  vol2: readonly ScriptRecord[];
  /** The loop scripts by loop number and the side rooms' scripts by node id. */
  loops: ReadonlyMap<2 | 3, readonly ScriptRecord[]>;
  sides: ReadonlyMap<string, readonly ScriptRecord[]>;
  /** Node ids the side catalogue marks as room nodes. */
  roomNodes: ReadonlySet<string>;
  /** The Room's command kinds with the fields each reads. */
  kinds: ReadonlyMap<string, readonly string[]>;
  people: ReadonlySet<string>;
}

/** What the loop replays rely on and would miss silently: entries, checkpoints, forward replays, side-room keys. */
export function lintLoops(t: LoopLintInput): string[] {
  const problems: string[] = [];
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const v1Kinds = new Set(t.vol1.flatMap((r) => (typeof r.cmd === 'string' ? [r.cmd] : [])));
  const labels = new Set(t.vol2.flatMap((r) => (r.cmd === 'save' || r.cmd === 'loop' || r.cmd === 'room') && typeof r.label === 'string' ? [r.label] : []));
  const partsOf = (script: readonly ScriptRecord[]) => new Set(script.flatMap((r) => (r.cmd === 'part' ? [str(r.label)] : [])));

  const records = (name: string, script: readonly ScriptRecord[]) => {
    script.forEach((r, i) => {
      const where = `${name}[${i}]`;
      if (typeof r.cmd !== 'string') {
        if (r.who !== 'narration' && r.who !== 'thought' && !t.people.has(r.who)) problems.push(`${where}: speaker "${r.who}" is not in the character table`);
        return;
      }
      const fields = t.kinds.get(r.cmd);
      if (!fields) problems.push(`${where}: "${r.cmd}" is no Room command`);
      else for (const k of Object.keys(r)) if (k !== 'cmd' && !fields.includes(k)) problems.push(`${where}: ${r.cmd} has no field "${k}"`);
      if (r.cmd === 'v1to' && !v1Kinds.has(str(r.find))) problems.push(`${where}: v1to finds "${str(r.find)}", which volume one never has`);
      if ((r.cmd === 'appear' || r.cmd === 'rise') && !t.people.has(str(r.who))) problems.push(`${where}: ${r.cmd} of nobody known ("${str(r.who)}")`);
    });
  };

  for (const [n, script] of t.loops) {
    records(`loop${n}`, script);
    for (const p of partsOf(script)) if (!labels.has(p)) problems.push(`loop${n}: part "${p}" is no save, loop or room label of volume two`);
  }
  const rooms = t.vol2.map((r, i) => [r as Record<string, unknown>, i] as const).filter(([r]) => r.cmd === 'room');
  for (const [r, i] of rooms) {
    if (r.loop !== 2 && r.loop !== 3) {
      problems.push(`vol2[${i}]: room record's loop ${JSON.stringify(r.loop)} is neither 2 nor 3`);
      continue;
    }
    if (!partsOf(t.loops.get(r.loop) ?? []).has(str(r.label))) problems.push(`vol2[${i}]: room "${str(r.label)}" is no part of loop ${r.loop}`);
  }
  for (const n of [2, 3] as const) if (!rooms.some(([r]) => r.loop === n)) problems.push(`loop ${n} has no room record: its end would restart volume two`);
  for (const [id, script] of t.sides) {
    if (!t.roomNodes.has(id)) problems.push(`side room "${id}" is no room node of the catalogue`);
    records(`side ${id}`, script);
  }
  return problems;
}
