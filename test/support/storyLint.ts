// Checks the rules the story runner relies on, over any set of scripts. Returns one
// line per problem found.
import type { ScriptRecord } from '../../src/story/records';
import { isRecord } from '../../src/shared/values';

/** Kinds that change the rebuilt story state; the rebuild at a map change does not look inside nested lists. */
export const StateCmds = new Set(['dao', 'item', 'loseItem', 'clue', 'rule', 'reveal', 'pov']);
/** Nested lists that the rebuild skips: quiz answers, choice branches, bridge beats, game pre/post. */
export const SkippedNests = new Set(['right', 'wrong', 'yesLines', 'noLines', 'beats', 'pre', 'post', 'big', 'small', 'think', 'win', 'winSelf']);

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
    for (const [k, v] of Object.entries(value)) {
      if (typeof v === 'object' && v !== null) visit(v, `${where}.${k}`, skipped ?? (SkippedNests.has(k) ? k : null));
    }
  };

  for (const [name, script] of scripts) script.forEach((r, i) => visit(r, `${name}[${i}]`, null));

  // Explore and day commands at the top level, against the map in force.
  for (const [name, script] of scripts) {
    let map: string | null = null;
    script.forEach((r, i) => {
      const c = r as Record<string, unknown>;
      if (r.cmd === 'map' && typeof c.map === 'string') map = c.map;
      if (r.cmd === 'day' && !(typeof c.n === 'number' && Number.isInteger(c.n) && c.n >= 0 && c.n <= 10)) {
        problems.push(`${name}[${i}]: day ${String(c.n)} is no day 0 to 10`);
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
        if (r.cmd === 'clue' || r.cmd === 'rule') own(str(r.id) || str(r.title), where);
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
  const acts = t.index.filter((e) => e.isAct).map((e) => e.label);
  for (const a of new Set(acts)) if (acts.indexOf(a) !== acts.lastIndexOf(a)) problems.push(`act title "${a}" twice`);
  if (!t.index.some((e) => e.label === '投票')) problems.push('vol1: no "投票" beat');
  if (!lines.some((r) => r.cmd === 'wake' || r.cmd === 'chime')) problems.push('vol1: no wake or chime for the loops to find');
  return problems;
}
