// Which scene method each game command starts, and what a replayed (instant) command
// does: finish at once without a panel, end the bridge fight at once, or pass the flag
// on to an operation that sets its own end state.
import type { ScriptCommand } from '../../story/records';

/** done: call done at once, open nothing; bridge: `bridgeInstant`, then done; pass: the entry gets the flag. */
export type InstantRule = 'done' | 'bridge' | 'pass';

export interface GameEntry {
  /** The scene method the command goes to. */
  entry(record: ScriptCommand): string;
  instant: InstantRule;
}

const to = (name: string, instant: InstantRule = 'done'): GameEntry => ({ entry: () => name, instant });

export const GameEntryTable: ReadonlyMap<string, GameEntry> = new Map<string, GameEntry>([
  ['pig', { entry: (r) => (r.stage === 'bet' ? 'pigBet' : 'pigAlloc'), instant: 'done' }],
  ['dog', to('dogGame')],
  ['monkey', to('monkeyGame')],
  ['seesaw', to('seesaw')],
  ['mash', to('mash')],
  ['weapon', to('weaponGame')],
  ['bridge', to('bridgeGame', 'bridge')],
  ['fan', to('fanCmd')],
  ['snake', to('snakeCmd')],
  ['rat', to('ratCmd')],
  // Replayed with the staging: it lays its plates at once.
  ['ratProps', to('ratPropsCmd', 'pass')],
  ['muniu', to('muniuCmd')],
  ['tu', to('tuCmd')],
  ['queue', to('queueCmd', 'pass')],
  ['moon', to('moonCmd')],
  ['cangjie', to('cangjieCmd', 'pass')],
  ['calamity', to('calamityCmd')],
  ['glassdoor', to('calGlassDoor', 'pass')],
]);

/** The only game kinds the resume replay ever plays (they are staging commands). */
export const ReplayedGameKinds: readonly string[] = ['queue', 'cangjie', 'ratProps'];

type EntryFn = (record: ScriptCommand, done: () => void, instant: boolean) => void;

export type GameForward =
  | { kind: 'call'; fn: EntryFn; name: string }
  | { kind: 'done' }
  | { kind: 'bridgeInstant' }
  | { kind: 'missing'; name: string };

/** What a game command does on this host, by its row; `null` for a kind that is no game. */
export function gameForward(host: object, record: ScriptCommand, instant: boolean): GameForward | null {
  const row = GameEntryTable.get(record.cmd);
  if (!row) return null;
  if (instant && row.instant === 'done') return { kind: 'done' };
  if (instant && row.instant === 'bridge') return { kind: 'bridgeInstant' };
  const name = row.entry(record);
  const fn = (host as Record<string, unknown>)[name];
  return typeof fn === 'function' ? { kind: 'call', fn: fn as EntryFn, name } : { kind: 'missing', name };
}
