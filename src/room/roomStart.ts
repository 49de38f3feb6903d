// Where a volume-one start begins: the start data's index, else the page's "at" or
// "act" parameter, else 0. Outside text counts only as plain digits.
import type { Vol1IndexEntry } from '../services/storyIndex';
import type { RoomStartData } from '../shared/startData';

/** The vote: "?act=4" lands on it rather than on the fourth act. */
export const VoteLabel = '投票';
const VoteAct = 4;

/** A parameter's value when it is nothing but decimal digits; a number too large to count exactly counts as the largest. */
function digitsParam(query: string, name: string): number | null {
  const q = query.startsWith('?') ? query.slice(1) : query;
  for (const pair of q.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq) !== name) continue;
    const v = pair.slice(eq + 1);
    if (!/^\d+$/.test(v)) return null;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
  }
  return null;
}

export function resolveStart(data: RoomStartData | undefined, query: string, index: readonly Vol1IndexEntry[]): number {
  const start = data && Object.hasOwn(data, 'start') ? (data as { start: unknown }).start : undefined;
  if (typeof start === 'number' && Number.isInteger(start) && start >= 0) return start;
  const at = digitsParam(query, 'at');
  if (at !== null) return at;
  const act = digitsParam(query, 'act');
  if (act !== null) {
    if (act === VoteAct) return index.find((e) => e.label === VoteLabel)?.index ?? 0;
    if (act < 1) return 0;
    return index.filter((e) => e.isAct)[act - 1]?.index ?? 0;
  }
  return 0;
}
