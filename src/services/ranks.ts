// Leaderboards: score submits limited to one per board per 4000 ms, with a back-off on
// the host's rate limit; leaderboard lists and the player's own rank.
import { callSdk, isNotLoggedIn, isRateLimited, type HostCapability, type KiteSdk } from './kite';
import { isRecord } from '../shared/values';

export interface RankEntry {
  rank: number;
  nickname: string;
  score: number;
}

export interface MyRankStatus {
  status: 'EXACT' | 'UNRANKED' | 'NOT_LOGGED_IN';
  ranked: boolean;
  rank: number;
  score: number;
}

export interface RankHost {
  sdk(): KiteSdk | null;
  can(capability: HostCapability): boolean;
  toast(text: string): void;
}

export const RankToastTexts = {
  submitBackOff: '排行榜提交较频繁，稍后自动重试',
  listTooFast: '排行榜刷新太快啦，请稍后再试',
} as const;

const SubmitWindowMs = 4000;
const CapMs = 6000;
const BackOffs = 3;

interface BoardState {
  last: number;
  pending: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A board number from the caller: 1 when not a number, rounded, within 1..5. */
export function boardOf(board: unknown): number {
  const n = Number(board);
  if (Number.isNaN(n)) return 1;
  return Math.min(5, Math.max(1, Math.round(n)));
}

function scoreOf(score: unknown): number {
  const n = Math.round(Number(score));
  return Number.isFinite(n) ? n : 0;
}

function numberOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The host's rows as `RankEntry` records, field by field: rows that are not records are
 * dropped, a rank that is not a whole number from 1 becomes the row's place, a nickname
 * that is not text becomes "" and a score that is not a finite number 0.
 */
export function readRankRows(list: readonly unknown[]): RankEntry[] {
  const out: RankEntry[] = [];
  for (const raw of list) {
    if (!isRecord(raw)) continue;
    const rank = Number(raw.rank);
    const score = Number(raw.score);
    out.push({
      rank: Number.isInteger(rank) && rank >= 1 ? rank : out.length + 1,
      nickname: typeof raw.nickname === 'string' ? raw.nickname : '',
      score: Number.isFinite(score) ? score : 0,
    });
  }
  return out;
}

export class RankClient {
  private boards = new Map<number, BoardState>();

  constructor(private host: RankHost) {}

  hasRank(): boolean {
    return this.host.can('getRankList');
  }

  private boardState(board: number): BoardState {
    let s = this.boards.get(board);
    if (!s) {
      s = { last: -Infinity, pending: null, timer: null };
      this.boards.set(board, s);
    }
    return s;
  }

  /** The host's answer when sent now; null when held back, unavailable or failed. */
  async submitScore(board: unknown, score: unknown): Promise<unknown> {
    if (!this.host.can('submitScore')) return null;
    const b = boardOf(board);
    const s = this.boardState(b);
    s.pending = scoreOf(score);
    const since = Date.now() - s.last;
    if (since < SubmitWindowMs) {
      if (s.timer === null) {
        s.timer = setTimeout(() => {
          s.timer = null;
          const next = s.pending;
          s.pending = null;
          if (next !== null) void this.send(b, next, 0);
        }, SubmitWindowMs - since);
      }
      return null;
    }
    const now = s.pending;
    s.pending = null;
    return this.send(b, now, 0);
  }

  private async send(board: number, score: number, attempt: number): Promise<unknown> {
    const sdk = this.host.sdk();
    if (!sdk) return null;
    const s = this.boardState(board);
    s.last = Date.now();
    try {
      return (await callSdk(sdk, 'submitScore', [{ board, score }], CapMs)) ?? null;
    } catch (e) {
      if (!isRateLimited(e) || attempt >= BackOffs) return null;
      this.host.toast(RankToastTexts.submitBackOff);
      await sleep(3000 * 2 ** attempt);
      // A newer score that arrived meanwhile goes out instead of the old one.
      const next = s.pending ?? score;
      s.pending = null;
      return this.send(board, next, attempt + 1);
    }
  }

  /** The list (limit 100), its rows checked; an empty list for an answer that is not one; null on failure. */
  async rankList(board: unknown, period = 'all'): Promise<RankEntry[] | null> {
    const sdk = this.host.sdk();
    if (!sdk || !this.host.can('getRankList')) return null;
    try {
      const list = await callSdk(sdk, 'getRankList', [{ board: boardOf(board), period, limit: 100 }], CapMs);
      return Array.isArray(list) ? readRankRows(list) : [];
    } catch (e) {
      if (isRateLimited(e)) this.host.toast(RankToastTexts.listTooFast);
      return null;
    }
  }

  async myRank(board: unknown, period = 'all'): Promise<MyRankStatus | null> {
    const sdk = this.host.sdk();
    if (!sdk || !this.host.can('getMyRank')) return null;
    try {
      const a = await callSdk(sdk, 'getMyRank', [{ board: boardOf(board), period }], CapMs);
      if (!isRecord(a)) return null;
      const ranked = a.ranked === true;
      return { status: ranked ? 'EXACT' : 'UNRANKED', ranked, rank: numberOf(a.rank), score: numberOf(a.score) };
    } catch (e) {
      return isNotLoggedIn(e) ? { status: 'NOT_LOGGED_IN', ranked: false, rank: 0, score: 0 } : null;
    }
  }
}
