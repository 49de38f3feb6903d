// What an overlay panel draws, as plain data: each render of a panel builds one list of
// items and one list of tap rectangles, and a drawing surface turns the items into
// engine objects. Panels stay testable without the engine this way.
import type { PanelRect } from './panelColors';

export type { PanelRect } from './panelColors';

export type TextAlign = 'center' | 'left' | 'right';

export type DrawItem =
  | { k: 'dim'; alpha: number }
  | { k: 'frame'; x: number; y: number; w: number; h: number }
  | { k: 'button'; r: PanelRect; on: boolean; accent?: number }
  | { k: 'fill'; x: number; y: number; w: number; h: number; color: number; alpha?: number }
  | { k: 'circle'; x: number; y: number; r: number; color: number; ring?: { color: number; width: number } }
  /** A nine-slice of a skin texture over the rectangle. */
  | { k: 'skin'; key: string; r: PanelRect }
  /** A texture stretched over the rectangle. */
  | { k: 'stretch'; key: string; r: PanelRect }
  /** A texture (or sheet frame) centred at (x, y) at a scale; tintFill makes a silhouette. */
  | { k: 'image'; key: string; x: number; y: number; scale: number; frame?: number; tintFill?: number }
  /**
   * Text in the "px" font at 12 px times `scale`, vertically centred on y, or, with `top`,
   * starting at y with `lineSpacing` extra pixels between lines. `sans` draws it in the
   * system sans-serif font instead (texts the pixel font cannot show).
   */
  | {
      k: 'text';
      text: string;
      x: number;
      y: number;
      tint: number;
      scale?: number;
      align?: TextAlign;
      top?: boolean;
      lineSpacing?: number;
      sans?: boolean;
    };

export interface PanelHit {
  r: PanelRect;
  run: () => void;
  /** Taken without the tick sound (a control that does nothing right now). */
  silent?: boolean;
}

/** What the panels need of the screen they draw on. */
export interface PanelSurface {
  readonly visible: boolean;
  show(): void;
  hide(): void;
  /** Destroys what the last call drew and draws these items, in order. */
  draw(items: readonly DrawItem[]): void;
  has(key: string): boolean;
  /** The text with line breaks for the pixel font at the given width. */
  wrap(text: string, width: number): string;
  /** The icon texture of a menu label, or none. */
  iconFor(label: string): string | undefined;
}

export interface PanelSounds {
  tick(): void;
  flip(): void;
}

/** How a portrait is drawn: "por_" + id scaled size / 128, else frame 0 of "spr_" + id. */
export function portraitPlan(
  id: string,
  x: number,
  y: number,
  size: number,
  locked: boolean,
  has: (key: string) => boolean,
): DrawItem | null {
  const tintFill = locked ? SilhouetteTint : undefined;
  if (has('por_' + id)) return { k: 'image', key: 'por_' + id, x, y, scale: size / 128, tintFill };
  if (has('spr_' + id)) {
    return { k: 'image', key: 'spr_' + id, x, y, frame: 0, scale: Math.max(1, Math.round(size / 36)), tintFill };
  }
  return null;
}

export const SilhouetteTint = 0x1a1612;

export function text(
  t: string,
  x: number,
  y: number,
  tint: number,
  more: Partial<Extract<DrawItem, { k: 'text' }>> = {},
): DrawItem {
  return { k: 'text', text: t, x, y, tint, ...more };
}
