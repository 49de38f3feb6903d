// The pig wager's rules, without the engine: the page's button grid, the stones in a
// bowl, the shuffle of the two bowls and the participants' answers.
import type { PanelRect } from '../panel/panelTypes';
import { GameWidth, StageHeight } from '../../ui/layout';

export const PigStoneTotal = 50;

/**
 * The page's buttons: `cols` columns at most, the last row ending 20 px above the stage's
 * bottom; `tall` high, `short` with more than two rows (the dog's page is 26 / 22).
 */
export function pigGrid(n: number, cols = 2, tall = 28, short = 22): PanelRect[] {
  if (n <= 0) return [];
  const a = Math.max(1, Math.min(cols, n));
  const rows = Math.ceil(n / a);
  const w = (GameWidth - 40 - (a - 1) * 8) / a;
  const h = rows > 2 ? short : tall;
  const top = StageHeight - 14 - rows * (h + 6);
  const out: PanelRect[] = [];
  for (let i = 0; i < n; i++) {
    const r = Math.floor(i / a);
    const c = i % a;
    out.push({ x: 20 + c * (w + 8), y: top + r * (h + 6), w, h });
  }
  return out;
}

/**
 * The bowl picture's generator: x -> (1103515245 x + 12345) mod 2^31, over 2147483647.
 * Math.imul keeps the product's low 32 bits exactly (the plain product passes 2^53).
 */
export function bowlRandom(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (Math.imul(1103515245, s) + 12345) & 0x7fffffff;
    return s / 2147483647;
  };
}

export interface Bowl {
  b: number;
  w: number;
  hide?: boolean;
}

export interface Stone {
  x: number;
  y: number;
  black: boolean;
}

/** The stones drawn in a bowl at (x, y): at most 60, the same picture for the same counts. */
export function bowlStones(bowl: Bowl, index: number, x: number, y: number): Stone[] {
  const total = bowl.b + bowl.w;
  const count = Math.min(60, total);
  if (count <= 0) return [];
  const blacks = Math.round((count * bowl.b) / total);
  const next = bowlRandom(index * 977 + bowl.b * 13 + bowl.w * 7);
  const out: Stone[] = [];
  for (let k = 0; k < count; k++) {
    const a = 2 * Math.PI * next();
    const d = Math.sqrt(next());
    out.push({ x: x + Math.cos(a) * 46 * d, y: y + 2 + Math.sin(a) * 26 * d, black: k < blacks });
  }
  return out;
}

/** Counts kept within 0..50. */
export function clampCount(n: number): number {
  return Math.max(0, Math.min(PigStoneTotal, n));
}

/** The left bowl's counts give both bowls; either empty is refused. */
export function splitBowls(aB: number, aW: number): [Bowl, Bowl] {
  return [{ b: aB, w: aW }, { b: PigStoneTotal - aB, w: PigStoneTotal - aW }];
}

export function splitRefused(aB: number, aW: number): boolean {
  const [l, r] = splitBowls(aB, aW);
  return l.b + l.w === 0 || r.b + r.w === 0;
}

/** The host's shuffle: the bowl with more stones (the left one when equal) becomes bowl 0. */
export function shuffledBowls(aB: number, aW: number): [Bowl, Bowl] {
  const [l, r] = splitBowls(aB, aW);
  return l.b + l.w >= r.b + r.w ? [l, r] : [r, l];
}

export type StoneColor = 'B' | 'W';
export type Participant = 'edrisk' | 'ombrick';
/** 1: "what colour is it?"; 2: "what would the other say?"; 3: "are you the truthful one?" (refused). */
export type BetQuestion = 1 | 2 | 3;

/** The truthful one is ombrick; edrisk always lies. The second question always gives the opposite. */
export function betAnswer(q: 1 | 2, who: Participant, raised: StoneColor): StoneColor {
  const other: StoneColor = raised === 'B' ? 'W' : 'B';
  if (q === 2) return other;
  return who === 'ombrick' ? raised : other;
}

export const colorWord = (c: StoneColor): string => (c === 'B' ? '黑色' : '白色');
