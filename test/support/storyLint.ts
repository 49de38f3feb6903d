// Checks the rules the story runner relies on, over any set of scripts. Returns one
// line per problem found.
import type { ScriptRecord } from '../../src/story/records';

/** Kinds that change the rebuilt story state; the rebuild at a map change does not look inside nested lists. */
export const StateCmds = new Set(['dao', 'item', 'loseItem', 'clue', 'rule', 'reveal', 'pov']);
/** Nested lists that the rebuild skips: quiz answers, choice branches, bridge beats, game pre/post. */
export const SkippedNests = new Set(['right', 'wrong', 'yesLines', 'noLines', 'beats', 'pre', 'post']);

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isRecord = (v: unknown): v is ScriptRecord =>
  isObj(v) && (typeof v.cmd === 'string' || (typeof v.who === 'string' && typeof v.text === 'string'));

export interface LintInput {
  /** Scripts by name; the main one is "vol2". */
  scripts: ReadonlyMap<string, readonly ScriptRecord[]>;
  sideNames: readonly string[];
  mapIds: ReadonlySet<string>;
}

export function lintStory({ scripts, sideNames, mapIds }: LintInput): string[] {
  const problems: string[] = [];
  const seen = new Map<object, string>();

  const visit = (value: unknown, where: string, skipped: string | null) => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => visit(v, `${where}[${i}]`, skipped));
      return;
    }
    if (!isObj(value)) return;
    if (isRecord(value)) {
      const before = seen.get(value);
      if (before) problems.push(`${where}: the same record object stands at ${before}`);
      else seen.set(value, where);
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
