// The story command interpreter's dispatch: one table of handlers by kind, which the
// command modules fill. A kind without a handler is logged and skipped.
import { isCommand, type ScriptCommand, type ScriptRecord } from './records';

const Dev = !!import.meta.env?.DEV;

/** A command handler runs on the scene; it calls `done` exactly once, as its last act (never, for leaving kinds). */
export type CommandHandler<Host = never> = (host: Host, record: ScriptCommand, done: () => void, instant: boolean) => void;

// Handlers are typed per module against the host they need; the table erases that.
const handlers = new Map<string, CommandHandler<unknown>>();

/** Adds handlers for kinds; a kind that already has one is refused, so two modules never fight over it. */
export function registerCommands<Host>(table: Readonly<Record<string, CommandHandler<Host>>>): void {
  for (const kind of Object.keys(table)) {
    if (handlers.has(kind)) throw new Error(`story command "${kind}" has a handler already`);
    handlers.set(kind, table[kind] as CommandHandler<unknown>);
  }
}

export const hasCommand = (kind: string): boolean => handlers.has(kind);

// Script index of each command record, built once per script (after the map shifts).
// A record object that stands at several places keeps its first here; the runner passes
// the place it is starting, so each occurrence is run with its own index.
const positions = new WeakMap<readonly ScriptRecord[], Map<ScriptRecord, number>>();

export function indexScript(script: readonly ScriptRecord[]): void {
  if (positions.has(script)) return;
  const map = new Map<ScriptRecord, number>();
  script.forEach((r, i) => {
    if (isCommand(r) && !map.has(r)) map.set(r, i);
  });
  positions.set(script, map);
}

// The command being started and its place, while its handler's own call runs.
interface Running {
  script: readonly ScriptRecord[] | null;
  record: ScriptRecord;
  at: number;
}
let running: Running | null = null;

/** The record's index in the script; none for a nested record or another script's. */
export function positionIn(script: readonly ScriptRecord[] | null | undefined, record: ScriptRecord): number | null {
  if (!script) return null;
  if (running && running.record === record && running.script === script) return running.at;
  return positions.get(script)?.get(record) ?? null;
}

export interface DispatchHost {
  replaying: boolean;
  currentScript: readonly ScriptRecord[] | null;
}

/** A continuation that runs once; a second call is reported under the label and does nothing. */
export function guardDone(label: string, done?: () => void): (() => void) & { readonly called: boolean } {
  let called = false;
  const finish = () => {
    if (called) {
      console.warn(`${label}: done called twice`);
      return;
    }
    called = true;
    done?.();
  };
  Object.defineProperty(finish, 'called', { get: () => called });
  return finish as (() => void) & { readonly called: boolean };
}

/**
 * Runs one command. `done` (optional) is guarded to run once; a second call is reported.
 * `at` is the record's place in the host's current script when the runner starts it
 * from there (a nested or built record has none). Instant replays must finish before
 * this returns; in development a replayed command that has not is reported.
 */
export function runCommand(host: DispatchHost, record: ScriptCommand, done?: () => void, instant = false, at?: number): void {
  const kind = typeof record?.cmd === 'string' ? record.cmd : String(record?.cmd);
  const finish = guardDone(`story command "${kind}"`, done);
  const handler = handlers.get(kind);
  if (!handler) {
    console.warn('未知指令', kind);
    finish();
    return;
  }
  const outer = running;
  running = at === undefined ? null : { script: host.currentScript, record, at };
  try {
    handler(host, record, finish, instant);
  } finally {
    running = outer;
  }
  if (Dev && instant && host.replaying && !finish.called) console.warn(`story command "${kind}" did not finish at once when replayed`);
}
