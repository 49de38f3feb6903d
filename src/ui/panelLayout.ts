// Geometry of the choice panel, the confirm dialog and the speech bubbles, kept apart
// from the drawing so it can be checked without the engine.
import { GameWidth, StageHeight, type Rect } from './layout';

export const ChoiceQuestionWidth = 272;
export const ChoicePickDelay = 180;

export interface ChoiceButtonBox extends Rect {
  /** Width the label is wrapped to. */
  labelWidth: number;
}

/** Width a label is wrapped to before `choiceButtons` sizes the buttons. */
export function choiceLabelWidth(count: number): number {
  return (count > 5 ? 162 : 336) - 20;
}

/**
 * Button rectangles of a question of `questionLines` lines and options whose wrapped
 * labels have `labelLines` lines each: one column up to five options, two beyond.
 */
export function choiceButtons(questionLines: number, labelLines: readonly number[]): ChoiceButtonBox[] {
  const count = labelLines.length;
  const top = 408 + 16 * questionLines;
  const out: ChoiceButtonBox[] = [];
  let y = top;
  if (count > 5) {
    const room = 630 - top;
    const h = Math.min(32, Math.floor(room / Math.ceil(count / 2)) - 6);
    for (let i = 0; i < count; i++) {
      const right = i % 2 === 1;
      out.push({ x: right ? 186 : 12, y, w: 162, h, labelWidth: 142 });
      if (right) y += h + 6;
    }
    return out;
  }
  for (const lines of labelLines) {
    const h = Math.max(30, 16 * lines + 14);
    out.push({ x: 12, y, w: 336, h, labelWidth: 316 });
    y += h + 6;
  }
  return out;
}

/** Top-left of a button label of `lines` lines. */
export function choiceLabelPos(r: Rect, lines: number): { x: number; y: number } {
  return { x: r.x + 10, y: r.y + Math.round((r.h - (16 * lines - 4)) / 2) - 1 };
}

export type ConfirmDock = 'center' | 'dialogue';

export interface ConfirmGeometry {
  /** Button width. */
  s: number;
  h: number;
  top: number;
  left: Rect;
  right: Rect;
  /** Wrap the label to this width (its width + 40 passes the button). */
  wrapYes: number | null;
  wrapNo: number | null;
}

/**
 * Buttons of the confirm dialog from the widths of its labels in the pixel font. The
 * height follows the labels as drawn: `hasBreak` tells whether a label, wrapped to the
 * width returned here, holds a line break.
 */
export function confirmGeometry(
  yesWidth: number,
  noWidth: number,
  dock: ConfirmDock,
  hasBreak: (which: 'yes' | 'no', wrapTo: number | null) => boolean = () => false,
): ConfirmGeometry {
  const s = Math.min(162, Math.max(128, yesWidth + 44, noWidth + 44));
  const wrapYes = yesWidth + 40 > s ? s - 40 : null;
  const wrapNo = noWidth + 40 > s ? s - 40 : null;
  const tall = hasBreak('yes', wrapYes) || hasBreak('no', wrapNo);
  const h = tall ? 52 : 36;
  const top = dock === 'dialogue' ? (tall ? 572 : 586) : 346;
  const lx = (GameWidth - 2 * s - 12) / 2;
  return {
    s,
    h,
    top,
    left: { x: lx, y: top, w: s, h },
    right: { x: lx + s + 12, y: top, w: s, h },
    wrapYes,
    wrapNo,
  };
}

/** Confirm buttons take taps on all four edges. */
export function rectContainsInclusive(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;
}

/** Size of a bubble around a text of the given size. */
export function bubbleSize(textW: number, textH: number): { w: number; h: number } {
  return { w: Math.ceil(textW + 10), h: Math.ceil(textH + 6) };
}

/** Top-left of a bubble over the screen point of its anchor, kept inside the play area. */
export function bubblePlace(screenX: number, screenY: number, w: number, h: number): { x: number; y: number } {
  const x = Math.round(screenX - w / 2);
  const y = Math.round(screenY - h - 6);
  return {
    x: Math.min(Math.max(x, 2), GameWidth - w - 2),
    y: Math.min(Math.max(y, 2), StageHeight - h - 4),
  };
}
