// The arc's board tables: the five rooms of each playing column, top to bottom, by
// branch character. A room's name is its side ("红" or "黑") and its branch.
export const ColumnBranches: ReadonlyMap<string, string> = new Map([
  ['r1', '卯申酉巳午'],
  ['r2', '戌丑寅子亥'],
  ['b2', '戌丑寅子亥'],
  ['b1', '卯申酉巳午'],
]);

export const roomName = (col: string, ch: string): string => (col.startsWith('r') ? '红' : '黑') + ch;

/** The arena map's seven columns, left to right; a record names one by name or by place 0-6. */
export const BoardColumns = ['redBase', 'r1', 'r2', 'river', 'b2', 'b1', 'blackBase'] as const;
/** Their widths on the wall map, from x 47. */
export const BoardColumnWidths: readonly number[] = [26, 46, 46, 30, 46, 46, 26];
export const BoardLeft = 47;
export const BoardTop = 48;
export const BoardRowH = 54;
export const BoardRows = 5;

/** Left edges of the wall map's columns. */
export const boardColumnX: readonly number[] = BoardColumnWidths.map((_, i) => BoardLeft + BoardColumnWidths.slice(0, i).reduce((a, b) => a + b, 0));

/** A column by name or place, or -1. */
export function boardColumn(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 && v < BoardColumns.length ? v : -1;
  return typeof v === 'string' ? (BoardColumns as readonly string[]).indexOf(v) : -1;
}

/** Names the puzzles show for people. */
export const PuzzleNames: ReadonlyMap<string, string> = new Map([
  ['morvek', 'Morvek'], ['dremkaul', 'Dremkaul'], ['tolvard', 'Tolvard'], ['corvald', 'Corvald'],
  ['haldrix', 'Haldrix'], ['palvey', 'Palvey'], ['brisveld', 'Brisveld'], ['vesmarth', 'Vesmarth'],
  ['skarvold', 'Skarvold'], ['tressvar', 'Tressvar'], ['vaskira', 'Vaskira'], ['ardelvis', 'Ardelvis'],
  ['castrelle', 'Castrelle'], ['garvoth', 'Garvoth医生'],
]);

/** The logic grid's rows, in the order the check reads them, and its columns. */
export const GridOpponents = ['vesmarth', 'skarvold', 'tressvar', 'vaskira', 'ardelvis', 'castrelle', 'garvoth'] as const;
export const GridPieces = ['卒', '砲', '车', '马', '象', '仕', '将'] as const;

/** Who bears which piece: the story's clue lines lead to exactly this. */
export const GridAnswer: ReadonlyMap<string, string> = new Map([
  ['vesmarth', '将'], ['skarvold', '车'], ['tressvar', '马'], ['vaskira', '仕'],
  ['ardelvis', '象'], ['castrelle', '砲'], ['garvoth', '卒'],
]);
