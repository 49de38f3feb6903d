// The monkey box game's rules, without the engine: the rigged guessing, the takes and
// the host's answers, and where the table puts its boxes and piles.

/** 0 rock, 1 scissors, 2 paper: the order of the hand sheets' frames. */
export type Sign = 0 | 1 | 2;
export const SignNames = ['石头', '剪刀', '布'] as const;

/** The host's answer: paper to rock and paper, rock to scissors. */
export const hostSign = (pick: Sign): Sign => (pick === 1 ? 0 : 2);

export interface Bout {
  played: Sign;
  host: Sign;
  result: 'draw' | 'loss';
}

/** One bout: from the third on (counter 2) a paper is played as rock; the player never wins. */
export function rpsBout(counter: number, pick: Sign): Bout {
  const host = hostSign(pick);
  const played: Sign = counter >= 2 && pick === 2 ? 0 : pick;
  return { played, host, result: played === host ? 'draw' : 'loss' };
}

export interface MkState {
  hidden: boolean;
  /** Shown in the host's box. */
  a: number;
  /** Really in the host's box. */
  ra: number;
  b: number;
  pileM: number;
  pileMvk: number;
  take: number;
  fails: number;
  tries: number;
  cheated: boolean;
}

export const newMkState = (): MkState => ({
  hidden: false, a: 12, ra: 12, b: 10, pileM: 0, pileMvk: 0, take: 1, fails: 0, tries: 0, cheated: false,
});

/** A take stays within 1 and the larger box. */
export const clampTake = (take: number, st: Pick<MkState, 'a' | 'b'>): number => Math.max(1, Math.min(take, Math.max(st.a, st.b)));

export type BoxId = 'a' | 'b';

/** The player's take from a box; false when the box holds fewer. */
export function playerTake(st: MkState, box: BoxId, n: number): boolean {
  if (n > st[box]) return false;
  st[box] -= n;
  if (box === 'a') st.ra -= n;
  st.pileMvk += n;
  return true;
}

/** The host's mirrored take in free play: as many from the larger box. */
export function hostMirror(st: MkState, n: number): void {
  const box: BoxId = st.a >= st.b ? 'a' : 'b';
  const k = Math.min(n, st[box]);
  st[box] -= k;
  if (box === 'a') st.ra -= k;
  st.pileM += k;
}

/** Fast mode's take: the difference from the larger box, at least 1 (the whole box in free play). */
export function fastTake(st: Pick<MkState, 'a' | 'b'>, free: boolean): { box: BoxId; n: number } {
  if (free) return { box: 'b', n: st.b };
  const box: BoxId = st.a >= st.b ? 'a' : 'b';
  return { box, n: Math.max(1, Math.abs(st.a - st.b)) };
}

/** A list in its order or reversed, with equal chance. */
export const twoOrders = <T>(list: readonly T[], random: () => number): T[] => (random() < 0.5 ? [...list] : [...list].reverse());

// ---- the table ----

export const TableCentre = { x: 180, y: 150 } as const;
export const BoxX = { a: 102, b: 258 } as const;
export const PileY = { m: 80, mvk: 216 } as const;
export const PileRow = 14;

/** Token k of a pile: 14 a row, 20 px apart from x 50, rows 14 px apart. */
export function pileSpot(k: number, y: number): { x: number; y: number } {
  return { x: 50 + (k % PileRow) * 20, y: y + Math.floor(k / PileRow) * 14 };
}
