// The dog puzzles' rules, without the engine: the page's button grid, the cipher wheel
// and its reading, the touch pad's keys and slots, and the box's moves.
import { pigGrid } from '../pig/pigRules';
import type { PanelRect } from '../panel/panelTypes';

/** The dog page's buttons: as the pig page's, 26 px high (22 beyond two rows). */
export const dogGrid = (n: number, cols = 2): PanelRect[] => pigGrid(n, cols, 26, 22);

// ---- cipher ----

/** The letter as it lies on the table: eleven capitals, each moved forward. */
export const CipherLetter = 'SVUNKPZOLUN';
/** The shift that reads it. */
export const CipherShift = 7;

const A = 65;

/** Every capital moved `s` places back, wrapping from A to Z; anything else stays. */
export function cipherRead(text: string, s: number): string {
  const k = ((s % 26) + 26) % 26;
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(A + ((c.charCodeAt(0) - A - k + 26) % 26)));
}

/** The wheel's shift turned by one, kept in 0..25. */
export const turnShift = (shift: number, by: number): number => (((shift + by) % 26) + 26) % 26;

export const WheelCentre = { x: 180, y: 168 } as const;
export const OuterRadius = 70;
export const InnerRadius = 48;

/** Where position h of a ring lies: A at the top, clockwise. */
export function wheelPoint(h: number, radius: number): { x: number; y: number } {
  const a = -Math.PI / 2 + (h * 2 * Math.PI) / 26;
  return { x: WheelCentre.x + radius * Math.cos(a), y: WheelCentre.y + radius * Math.sin(a) };
}

/** The inner ring's letter at position h. */
export const innerLetter = (h: number, shift: number): string => String.fromCharCode(A + turnShift(h, -shift));

export const outerLetter = (h: number): string => String.fromCharCode(A + h);

// ---- touch pad ----

export const PadKeys = ['天', '道', '人', '岁', '极', '龙', '万', '地', '生'] as const;
export const PadCode = '龙地生天';

export function padKeyRect(k: number): PanelRect {
  return { x: 92 + (k % 3) * 60, y: 116 + Math.floor(k / 3) * 46, w: 52, h: 38 };
}

export const padSlotX = (i: number): number => 120 + i * 40;
export const PadSlotY = 90;

/** A key pressed on the pad: the keys entered after it, and whether the code is complete. */
export function padPress(entered: string, key: string): { entered: string; wrong: boolean; done: boolean } {
  if (PadCode[entered.length] !== key) return { entered: '', wrong: true, done: false };
  const next = entered + key;
  return { entered: next, wrong: false, done: next.length === PadCode.length };
}

// ---- the box sent across ----

export type LockKind = 'gold' | 'silver';
export type ItemKind = 'skey' | 'slock';

export const LockName: Record<LockKind, string> = { gold: '金锁', silver: '银锁' };
export const ItemName: Record<ItemKind, string> = { skey: '银钥匙', slock: '银锁' };

/** Where the locks hang: with the box's picture 20 px either side, the drawn box 14. */
export function lockXs(n: number, cx: number, spread: number): number[] {
  return n <= 1 ? [cx] : [cx - spread, cx + spread];
}

export const itemX = (i: number): number => 96 + i * 92;
