// The phase scenes' numbers: the stairs, the spots of the table fans, the pair-up and the
// rush to the machines, the stall's trades and layout, the quick-time bar, the auction's
// bids and the menu order. Engine-free.
import { GameTile, fastMode, gameKit } from '../../panel/frame';
import { gameServices } from '../../panel/gameServices';
import { FanFaces, type FanCard, type FanFace } from '../fanRules';
import type { FanOption } from '../fanHud';

export const PhaseTile = GameTile;
const T = PhaseTile;

/** Fast mode, as the frame tests it. */
export const phaseFast = (): boolean => fastMode();
/** A pause of the scenes: its own length, or 50 ms in fast mode. */
export const pause = (ms: number): number => (phaseFast() ? 50 : ms);

/** Thought lines carry no thinker: the story's default thinker speaks them. */
export const phaseKit = gameKit();

/** The foot of the stairs, where escaping participants walk. */
export const FanExitPoint = { x: 1.5 * T, y: 2.3 * T } as const;

/** Marks the first option `ok` and, half the time, swaps the first two (the rest keep their places). */
export function fanAskOrder(options: FanOption[], random: () => number = () => gameServices().random()): FanOption[] {
  if (options.length) options[0].ok = true;
  if (options.length >= 2 && random() < 0.5) [options[0], options[1]] = [options[1], options[0]];
  return options;
}

/** Where the k-th fan lies on the host's table (pixels), its turn in degrees and its face. */
export function fanTableSpot(k: number): { x: number; y: number; angle: number; face: FanFace } {
  const row = Math.floor(k / 6);
  return {
    x: (8.9 + 0.5 * (k % 6) + 0.22 * (row % 2)) * T,
    y: (6.2 + 0.45 * row) * T,
    angle: ((k * 37) % 20) - 10,
    face: FanFaces[k % 4],
  };
}
export const TableFanDepth = 8.67 * T + 2;

/** The spots the pairs of the pair-up walk to (tiles). */
export const FanPairSpots: readonly (readonly [number, number])[] = [
  [4.6, 6.8], [7.4, 9.8], [12.8, 6.8], [4.4, 11], [11.6, 11.2], [14.4, 9.8],
];

/** The pair-up: member k's goal (pixels) and facing; an odd last member stays (null). */
export function fanPairUpSpot(k: number, n: number): { x: number; y: number; face: 'left' | 'right' } | null {
  const p = Math.floor(k / 2);
  if (k % 2 === 0 && k === n - 1) return null;
  const [x, y] = FanPairSpots[p % FanPairSpots.length];
  return k % 2 === 0 ? { x: x * T, y: y * T, face: 'right' } : { x: (x + 0.95) * T, y: y * T, face: 'left' };
}

/** The rush to the machines: member k's machine index and his offset from its point. */
export function fanGroupSpot(k: number): { m: number; dx: number; dy: number } {
  const layer = Math.floor(k / 12);
  return { m: Math.floor(k / 2) % 6, dx: (k % 2 === 0 ? -18 : 18) + layer * 10, dy: 6 + layer * 26 };
}

// ---- the stall ----

export const StallArea = { x0: 12.8 * T, x1: 16.6 * T, y0: 10.2 * T, y1: 13.6 * T } as const;
export const inStallArea = (x: number, y: number): boolean =>
  x > StallArea.x0 && x < StallArea.x1 && y > StallArea.y0 && y < StallArea.y1;

export const StallStart: readonly FanFace[] = ['喜', '怒', '怒', '乐'];
export const StallChalk = { x: 14.6 * T, y: 12.3 * T, depth: -50 } as const;
export const StallFanDepth = -49;

/** Stall fan k of n on the floor (pixels). */
export const fanStallFloorX = (k: number, n: number): number => (14.6 + (k - (n - 1) / 2) * 1.05) * T;
export const StallFloorY = 11.7 * T;
/** Stall fan k on the panel. */
export const fanStallPanelX = (k: number): number => 70 + 60 * k;

export interface StallTrade {
  /** Nothing changes: the wanted face is not on the stall. */
  gone: boolean;
  stall: FanFace[];
  /** Hand changes in order: [-1, face] leaves, [1, face] joins. */
  hand: [-1 | 1, FanFace][];
}

/**
 * One trade at the stall: the wanted face leaves the stall and the hand, the given one
 * joins the hand and is laid on the stall; a sorrow fan is pocketed, or laid and taken
 * away by the crowd at once.
 */
export function fanStallTrade(stall: readonly FanFace[], give: FanFace, want: FanFace, sorrow: 'pocket' | 'lay' = 'pocket'): StallTrade {
  const i = stall.indexOf(want);
  if (i < 0) return { gone: true, stall: [...stall], hand: [] };
  const left = stall.filter((_, k) => k !== i);
  const hand: StallTrade['hand'] = [[-1, want], [1, give]];
  if (give === '哀') {
    if (sorrow === 'lay') hand.push([-1, give]);
    return { gone: false, stall: left, hand };
  }
  return { gone: false, stall: [...left, give], hand };
}

/** The hand after a list of changes, for checks: first fans of a face leave. */
export function applyHand(hand: readonly FanCard[], changes: readonly [-1 | 1, FanFace][]): FanCard[] {
  const out = hand.map((c) => ({ ...c }));
  for (const [d, f] of changes) {
    if (d > 0) out.push({ f, torn: false });
    else {
      const i = out.findIndex((c) => c.f === f);
      if (i >= 0) out.splice(i, 1);
    }
  }
  return out;
}

// ---- the quick-time event ----

export const QteMs = (fast: boolean): number => (fast ? 4000 : 2600);
export const QteBar = { x: 30, y: 90, w: 300, h: 10 } as const;
export const qteFill = (elapsed: number, total: number): number => QteBar.w * Math.max(0, Math.min(1, elapsed / total));

// ---- the auction ----

export const Bidders = ['一个年轻女人', '一个老人', '一队「小资」', '一队人'] as const;
export const bidAsk = (m: number): string => Bidders[Math.max(0, Math.min(Bidders.length - 1, m - 1))] + '：「我们出 ' + m + ' 把！」';
/** The fans a sale at m brings: 喜 and 乐 in turn. */
export const saleFans = (m: number): FanFace[] => Array.from({ length: m }, (_, k) => (k % 2 === 0 ? '喜' : '乐'));
