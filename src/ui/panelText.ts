// What the notebook and the bag need of the dialogue box's text tools. The panels take
// the host's dialogue box, which has both; tests pass a stub over a fixed glyph table.

export interface PanelText {
  /** The text with line breaks inserted so that no line passes `width`. */
  wrap(text: string, width: number): string;
  /** Spans between 「 and 」 as [start, length], counted without line breaks. */
  highlightRanges(text: string): [number, number][];
}

/** Number of lines of a wrapped text. */
export function lineCount(text: string): number {
  return text.split('\n').length;
}

/** Length in code points. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** Toast bars hold 18 characters: longer texts keep their first 17 and "…". */
export function toastText(text: string): string {
  const chars = Array.from(text);
  return chars.length > 18 ? chars.slice(0, 17).join('') + '…' : text;
}

// The dialogue box's layout, through one door so that it can be pointed at the real module.
export { highlightGlyphSpans, highlightRanges, wrapText, type GlyphMetrics } from './textLayoutStandIn';
