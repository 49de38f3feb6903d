// The record shape of every story script: a line of dialogue or a command.
// Scripts are flat arrays of these; nested lists (quiz answers, choice branches,
// explore looks, bridge beats, game pre/post) hold records without an index.

export interface ScriptLine {
  cmd?: undefined;
  /** A person id, "narration" or "thought". */
  who: string;
  text: string;
  by?: string;
  name?: string;
  title?: string;
  portrait?: string;
  to?: string;
  noLook?: boolean;
  record?: { id: string; title: string };
  prefer?: string;
  stay?: boolean;
  noPhone?: boolean;
}

export interface ScriptCommand {
  cmd: string;
  [field: string]: unknown;
}

export type ScriptRecord = ScriptLine | ScriptCommand;

export const isCommand = (r: ScriptRecord | undefined | null): r is ScriptCommand =>
  !!r && typeof r.cmd === 'string';

/** A record field as text, "" when it is not one. */
export const textField = (r: ScriptRecord | undefined | null, key: string): string => {
  const v = r ? (r as unknown as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
};

/** A chapter block (or sub-block) of volume two, or a side block. */
export interface ChapterBlock {
  lines: ScriptRecord[];
}

/** Script points are in tiles of this many pixels. */
export const ScriptTileSize = 48;

/** Facings in sheet-row order: the standing frame of a facing is its index x 4. */
export const StoryFacingOrder = ['down', 'right', 'up', 'left'] as const;
export type StoryFacing = (typeof StoryFacingOrder)[number];

export interface PixelPoint {
  x: number;
  y: number;
}

/** A tile point [x, y] in pixels; none for a missing or malformed point. */
export function tileToPx(p: unknown): PixelPoint | null {
  if (!Array.isArray(p) || p.length < 2) return null;
  const [x, y] = p as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { x: x * ScriptTileSize, y: y * ScriptTileSize };
}
