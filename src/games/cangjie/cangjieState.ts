// The arc's score record and the ops that change it, in their state-only form: the live
// ops apply them and redraw; a resume applies them silently (the score pass).
import { isCommand, type ScriptCommand, type ScriptRecord } from '../../story/records';
import { forgeScore } from './recipes';

export interface CangjieState {
  /** Characters the red side has created, in order; the red score is its length. */
  made: string[];
  /** Characters taken off `made` by failures, in order of loss. */
  dead: string[];
  fails: number;
  /** The black side's score; null until it is known. */
  black: number | null;
  hud: boolean;
  broken: boolean;
  extra: string[];
  /** What the hall's decoration added to the map. */
  deco: { destroy(): void }[];
  hudC: { destroy(): void } | null;
  outC?: unknown;
  cgC?: unknown;
  [more: string]: unknown;
}

export function newCangjieState(): CangjieState {
  return { made: ['兵'], dead: [], fails: 0, black: null, hud: false, broken: false, extra: [], deco: [], hudC: null };
}

const count = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 9999 ? v : null);

/** Score ops by name: each sets the state as its record says, drawing nothing. */
export const CangjieScoreOps: ReadonlyMap<string, (st: CangjieState, rec: ScriptCommand) => void> = new Map<
  string,
  (st: CangjieState, rec: ScriptCommand) => void
>([
  ['hud', (st, rec) => void (st.hud = rec.on !== false)],
  [
    'made',
    (st, rec) => {
      if (Array.isArray(rec.chars)) st.made = rec.chars.filter((c): c is string => typeof c === 'string');
      if (Object.hasOwn(rec, 'fails')) st.fails = count(rec.fails) ?? 0;
    },
  ],
  ['black', (st, rec) => void (st.black = count(rec.n))],
  ['screen', (st, rec) => void (st.broken = !!rec.broken)],
  ['forge', (st, rec) => forgeScore(st, rec)],
  // The minus round leaves the black score where its record says, played or not.
  ['minus', (st, rec) => void (st.black = count(rec.to) ?? 7)],
]);

/** The `cangjie` score records in [from, to), in order. */
export function scoreRecords(script: readonly ScriptRecord[], from: number, to: number): ScriptCommand[] {
  const out: ScriptCommand[] = [];
  for (let i = Math.max(0, from); i < Math.min(to, script.length); i++) {
    const r = script[i];
    if (isCommand(r) && r.cmd === 'cangjie' && typeof r.op === 'string' && CangjieScoreOps.has(r.op)) out.push(r);
  }
  return out;
}
