// Types of the fake host SDK (fakeKite.mjs).
export type FakeMode =
  | 'ok'
  | 'fail'
  | 'hang'
  | 'rate'
  | 'not_logged_in'
  | { late: number }
  | { answer: unknown }
  | { error: unknown };

export interface FakeKiteOptions {
  /**
   * Operations not named here are missing from the SDK object; an empty array leaves only
   * `version` and `isSupport`.
   */
  caps?: string[];
  isSupport?: boolean;
  version?: string;
  safeArea?: Record<string, unknown> | null;
  store?: Record<string, unknown>;
  following?: boolean;
  profile?: unknown;
  myRank?: unknown;
  rankList?: unknown;
}

export interface FakeCall {
  op: string;
  /**
   * A JSON copy made at call time, so later changes to the caller's object don't show here.
   */
  arg: any;
  at: number;
}

export interface FakeKiteControl {
  store: Record<string, unknown>;
  calls: FakeCall[];
  scores: { board: number; score: number }[];
  following: boolean;
  profile: unknown;
  myRank: unknown;
  /**
   * While null, getRankList numbers the board's `scores` in submission order, unsorted.
   */
  rankList: unknown;
  safeArea: Record<string, unknown> | null;
  set(op: string, mode: FakeMode): void;
  queue(op: string, ...modes: FakeMode[]): void;
  callsOf(op: string): FakeCall[];
  emitContainer(state: unknown): void;
  emitPageClose(): void;
  /**
   * With n = 2 in korva_meta, parses korva_c0 + korva_c1; broken JSON throws.
   */
  readDocument(): any;
}

export function installFakeKite(target: object, options?: FakeKiteOptions): FakeKiteControl;
/**
 * Options travel as JSON text, so functions in them are lost.
 */
export function fakeKiteScript(options?: FakeKiteOptions): string;
