// Who a record refers to, and whether a line names a person: the rules of name reveals.
import { CharacterTable, type CharacterEntry } from '../data/characters';
import type { ScriptRecord } from './records';

/** Calls `fn` with each person id a record refers to: who, by, to (less "@"), then the who of list and moves entries. */
export function eachRecordActor(record: ScriptRecord, fn: (id: string) => void): void {
  const r = record as unknown as Record<string, unknown>;
  const who = r.who;
  if (typeof who === 'string') fn(who);
  const by = r.by;
  if (typeof by === 'string') fn(by);
  const to = r.to;
  if (typeof to === 'string') fn(to.startsWith('@') ? to.slice(1) : to);
  if (record.cmd === undefined) return;
  entryActors(r.list, fn);
  entryActors(r.moves, fn);
}

function entryActors(list: unknown, fn: (id: string) => void): void {
  if (!Array.isArray(list)) return;
  for (const e of list) {
    const w = e && typeof e === 'object' ? (e as Record<string, unknown>).who : undefined;
    if (typeof w === 'string') fn(w);
  }
}

/** The person ids a record refers to, in that order. */
export function recordActors(record: ScriptRecord): string[] {
  const out: string[] = [];
  eachRecordActor(record, (id) => out.push(id));
  return out;
}

// Longer names that contain a shorter one, per name; built on first use.
let longerCache: Map<string, string[]> | null = null;
let cacheTable: ReadonlyMap<string, CharacterEntry> | null = null;

function longerNames(name: string, table: ReadonlyMap<string, CharacterEntry>): string[] {
  if (cacheTable !== table) {
    longerCache = new Map();
    cacheTable = table;
  }
  let hit = longerCache!.get(name);
  if (!hit) {
    const set = new Set<string>();
    for (const e of table.values()) if (e.name.length > name.length && e.name.includes(name)) set.add(e.name);
    // Longest first, so a name inside another longer one is removed with it.
    hit = [...set].sort((a, b) => b.length - a.length);
    longerCache!.set(name, hit);
  }
  return hit;
}

/** The text names the person, not counting the name inside a longer name of the table. */
export function mentionsName(text: string, name: string, table: ReadonlyMap<string, CharacterEntry> = CharacterTable): boolean {
  if (!text || !name) return false;
  if (!text.includes(name)) return false;
  let rest = text;
  for (const longer of longerNames(name, table)) rest = rest.split(longer).join('\u0000');
  return rest.includes(name);
}

export const isSpokenLine = (r: ScriptRecord | undefined): boolean =>
  !!r && r.cmd === undefined && typeof r.who === 'string' && r.who !== 'narration' && r.who !== 'thought';

/** The length of the run of spoken lines around the index; 0 when it is no spoken line. */
export function talkRunIn(script: readonly ScriptRecord[], index: number): number {
  if (!isSpokenLine(script[index])) return 0;
  let a = index;
  let b = index;
  while (a > 0 && isSpokenLine(script[a - 1])) a--;
  while (b < script.length - 1 && isSpokenLine(script[b + 1])) b++;
  return b - a + 1;
}
