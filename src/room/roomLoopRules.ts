// The loop replays' tables and index rules: which kinds a replay script stages itself,
// which volume-one kinds never play again, where the City goes on after a loop, where
// a replay starts and resumes. Plain data and functions over script lists.
import { isCommand, type ScriptRecord } from '../story/records';
import { LoopThreeScript, LoopTwoScript } from '../story/data/loopScripts';
import { SideRoomScriptData } from '../story/data/sideRoomScripts';
import { SideEpisodeScripts } from '../story/data/sideEpisodeScripts';

/** Kinds a replay script may perform itself; each performance cancels one later volume-one record of its kind. */
export const LoopOwnCommands: ReadonlySet<string> = new Set([
  'wake', 'kill', 'goatDeath', 'holes', 'laser', 'takeBoards', 'formation', 'uncover', 'stage', 'door', 'enter', 'lower',
  'exitDoor', 'follow', 'show',
]);

/** Volume-one kinds a replay never plays again: nobody is hurt twice, nor is the volume ended or paid twice. */
export const NeverReplayedCommands: ReadonlySet<string> = new Set([
  'hurt', 'drag', 'chapter', 'volumeEnd', 'dao', 'rating', 'gameover', 'scream',
]);

export const LoopScripts: ReadonlyMap<2 | 3, readonly ScriptRecord[]> = new Map<2 | 3, readonly ScriptRecord[]>([
  [2, LoopTwoScript],
  [3, LoopThreeScript],
]);

/** Side node id -> Room script; the written table wins over the side episodes' store for an id both hold. */
export const SideRoomScripts: ReadonlyMap<string, readonly ScriptRecord[]> = new Map([
  ...Object.entries(SideEpisodeScripts.room),
  ...Object.entries(SideRoomScriptData),
]);

/** A volume-two `room` record's loop: absent (or anything but 3) is loop two. */
export const roomLoopOf = (r: ScriptRecord): 2 | 3 => (isCommand(r) && r.loop === 3 ? 3 : 2);

/**
 * Where the City goes on after a loop: just after its last `room` record (past a map
 * record right behind it). Without one, the search stands at -1, which also steps past a
 * map record at line 0.
 */
export function cityIndexAfterLoop(lines: readonly ScriptRecord[], loop: 2 | 3 = 2): number {
  let last = -1;
  lines.forEach((r, i) => {
    if (isCommand(r) && r.cmd === 'room' && roomLoopOf(r) === loop) last = i;
  });
  const next = lines[last + 1];
  return next && isCommand(next) && next.cmd === 'map' ? last + 2 : last + 1;
}

const LabelKinds = new Set(['save', 'loop', 'room']);

/** The first save, loop or room record carrying the label; -1 when none does. */
export function storyIndexOfLabel(lines: readonly ScriptRecord[], label: string): number {
  return lines.findIndex((r) => isCommand(r) && LabelKinds.has(r.cmd) && r.label === label);
}

const firstOf = (lines: readonly ScriptRecord[], kind: string) => lines.findIndex((r) => isCommand(r) && r.cmd === kind);

/**
 * Where a replay rebuilds volume one to: its first chime when that comes before the first
 * wake, else the first wake. Without a wake the first chime counts when above 0, else 0.
 */
export function loopStartPoint(lines: readonly ScriptRecord[]): number {
  const chime = firstOf(lines, 'chime');
  const wake = firstOf(lines, 'wake');
  if (wake < 0) return chime > 0 ? chime : 0;
  return chime > 0 && chime < wake ? chime : wake;
}

/** The script index a replay resumes at: its `part` record of that label when above 0, else 0. */
export function resumeIndex(script: readonly ScriptRecord[], part: string | null | undefined): number {
  if (!part) return 0;
  const y = script.findIndex((r) => isCommand(r) && r.cmd === 'part' && r.label === part);
  return y > 0 ? y : 0;
}

/** The end of a forward replay from `from`: at (or after, with include) the nth record of the kind; null when there is none. */
export function v1ToEnd(lines: readonly ScriptRecord[], from: number, find: string, nth: number, include: boolean): number | null {
  let seen = 0;
  for (let i = Math.max(0, from); i < lines.length; i++) {
    const r = lines[i];
    if (isCommand(r) && r.cmd === find && ++seen === nth) return include ? i + 1 : i;
  }
  return null;
}

/** A record's nth, as a whole number from 1; anything else counts as 1. */
export const nthOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : 1);
