// What the notebook and the bag need of the dialogue box's text tools. The panels take
// the host's dialogue box, which has both; tests pass a stub over a fixed glyph table.
import type { DialogueBox } from './dialogueBox';

/** `wrap` (line breaks by glyph advance) and `highlightRanges` (the 「」 spans). */
export type PanelText = Pick<DialogueBox, 'wrap' | 'highlightRanges'>;

/** Number of lines of a wrapped text. */
export function lineCount(text: string): number {
  return text.split('\n').length;
}

/** Toast bars hold 18 characters: longer texts keep their first 17 and "…". */
export function toastText(text: string): string {
  const chars = Array.from(text);
  return chars.length > 18 ? chars.slice(0, 17).join('') + '…' : text;
}
