// The crowd's decisions as numbers: wariness, trades, what a member names of his fans, the
// ambient bubble's kind and where a wander may go. Engine-free.
import { FanFaces, type FanCard, type FanFace } from './fanRules';
import { FanWantedFaces } from './fanCrowdData';

export const fanWary = (rumor: number, trust: number): boolean => rumor > 1 && trust < 0.7;
export const fanRefusesPair = (rumor: number, trust: number): boolean => rumor > 2 && trust < 0.8;

/** The chance that a member takes the offered face for the wanted one he holds. */
export function fanTradeChance(offered: FanFace, phase: number, tradeMul: number, rumor: number): number {
  const b = offered === '哀' && phase >= 2 ? 0.9 : 0.55;
  return b * tradeMul * (rumor > 1 ? 0.6 : 1);
}

/** The faces he names: his own in hand order, or, greedy and lying, each face on a coin (one at random when none). */
export function fanNamedFaces(hand: readonly FanCard[], greed: number, random: () => number): FanFace[] {
  if (greed > 0.75 && random() < 0.7) {
    const named = FanFaces.filter(() => random() < 0.5);
    return named.length ? named : [FanFaces[Math.min(3, Math.floor(random() * 4))]];
  }
  const out: FanFace[] = [];
  for (const c of hand) if (!out.includes(c.f)) out.push(c.f);
  return out;
}

export type FanAmbientKind = 'cheat' | 'rumor' | 'aiNear' | 'aiFar' | 'time' | 'restock' | 'ask' | 'short' | 'pair' | 'mutter' | 'chatter';

export interface FanAmbientInput {
  /** rumor - rumorAi */
  a: number;
  rumorAi: number;
  near: boolean;
  t: number;
  phase: number;
  talking: boolean;
  s: number;
  /** A fellow candidate within 3 tiles, and the second draw for the exchange. */
  partner: boolean;
  pairDraw: number;
  /** Faces of `FanWantedFaces` his hand lacks. */
  lacks: readonly FanFace[];
}

/** The first rule that holds picks what a member says. */
export function fanAmbientKind(i: FanAmbientInput): FanAmbientKind {
  if (i.a >= 3 && i.near && i.s < 0.6) return 'cheat';
  if (i.a >= 1 && i.s < 0.2) return 'rumor';
  if (i.rumorAi > 0 && i.s < 0.15) return i.near ? 'aiNear' : 'aiFar';
  if (i.t >= 110 && i.s < 0.4) return 'time';
  if (i.phase < 4 && i.t % 30 > 26 && i.s < 0.4) return 'restock';
  if (i.near && !i.talking && i.s < 0.45) return i.lacks.length ? 'ask' : 'short';
  if (i.s < 0.7) return i.partner && i.pairDraw < 0.5 ? 'pair' : 'mutter';
  return 'chatter';
}

export const fanLacks = (hand: readonly FanCard[]): FanFace[] => FanWantedFaces.filter((f) => !hand.some((c) => c.f === f));

export interface FanStallArea {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The stall's floor area in tiles; bounds excluded. */
export const FanStallArea: FanStallArea = { x0: 12.8, x1: 16.6, y0: 10.2, y1: 13.6 };

export const inStall = (x: number, y: number, T = 48): boolean =>
  x > FanStallArea.x0 * T && x < FanStallArea.x1 * T && y > FanStallArea.y0 * T && y < FanStallArea.y1 * T;

/** A wander point the hall allows: inside the walking bounds and off a standing stall. */
export function fanWanderOk(x: number, y: number, stall: boolean, T = 48): boolean {
  if (x < 1.5 * T || x > 18.5 * T || y < 4.2 * T || y > 13 * T) return false;
  return !(stall && inStall(x, y, T));
}
