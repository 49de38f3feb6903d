// Text tools of the dialogue box that every panel and game lays its texts out with:
// line breaking by glyph advance, the 「」 highlight spans, the "□" stand-in for
// characters the pixel font lacks, and the mapping of highlight spans onto the
// engine's per-glyph tint indices. No engine import: the font is read through `GlyphMetrics`.

/** What the layout needs of a font: the x advance of a code point, none when the font lacks it. */
export interface GlyphMetrics {
  advance(cp: number): number | undefined;
}

/** Characters that may never begin a wrapped line. */
export const NoLineStartPunctuation = '，。、；：？！…」』”’）》】';

/** Width given to a character the font lacks. */
export const MissingGlyphWidth = 12;

export const MissingGlyphMark = '□';

const HighlightOpen = '「';
const HighlightClose = '」';

function widthOf(ch: string, glyphs: GlyphMetrics): number {
  return glyphs.advance(ch.codePointAt(0)!) ?? MissingGlyphWidth;
}

/** Sum of the advances of a text at scale 1 (line breaks count nothing). */
export function textAdvance(text: string, glyphs: GlyphMetrics): number {
  let w = 0;
  for (const ch of text) if (ch !== '\n') w += widthOf(ch, glyphs);
  return w;
}

function wrapParagraph(par: string, width: number, glyphs: GlyphMetrics): string[] {
  const lines: string[] = [];
  let cur: string[] = [];
  let w = 0;
  for (const ch of par) {
    const cw = widthOf(ch, glyphs);
    // A closing mark after a lone character stays with it past the width: carrying the
    // character down would leave an empty line behind.
    if (cur.length > 0 && w + cw > width && (cur.length > 1 || !NoLineStartPunctuation.includes(ch))) {
      if (!NoLineStartPunctuation.includes(ch)) {
        lines.push(cur.join(''));
        cur = [ch];
        w = cw;
        continue;
      }
      // A closing mark would start the line: carry characters down with it, back to the
      // last one that may start a line, as long as one stays behind.
      const moved = [cur.pop()!];
      while (NoLineStartPunctuation.includes(moved[0]) && cur.length > 1) moved.unshift(cur.pop()!);
      lines.push(cur.join(''));
      cur = [...moved, ch];
      w = cur.reduce((s, c) => s + widthOf(c, glyphs), 0);
      continue;
    }
    cur.push(ch);
    w += cw;
  }
  lines.push(cur.join(''));
  return lines;
}

/** The text with line breaks inserted so that no line passes `width` or starts with a closing mark. */
export function wrapText(text: string, width: number, glyphs: GlyphMetrics): string {
  return text
    .split('\n')
    .map((par) => wrapParagraph(par, width, glyphs).join('\n'))
    .join('\n');
}

/**
 * Spans between 「 and 」 as [start, length], positions counted by code point without
 * line breaks, so a text keeps its spans however it is wrapped.
 */
export function highlightRanges(text: string): [number, number][] {
  const out: [number, number][] = [];
  let pos = 0;
  let open = -1;
  for (const ch of text) {
    if (ch === '\n') continue;
    if (ch === HighlightOpen) open = pos + 1;
    else if (ch === HighlightClose && open >= 0) {
      out.push([open, pos - open]);
      open = -1;
    }
    pos++;
  }
  return out;
}

/** Story lines show "□" for a character the font lacks; line breaks stay. */
export function markMissingGlyphs(text: string, glyphs: GlyphMetrics): string {
  let out = '';
  for (const ch of text) {
    out += ch === '\n' || glyphs.advance(ch.codePointAt(0)!) !== undefined ? ch : MissingGlyphMark;
  }
  return out;
}

/** The first `count` code points of a text. */
export function codePointPrefix(text: string, count: number): string {
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n >= count) break;
    out += ch;
    n++;
  }
  return out;
}

export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * Engine tint spans [glyph index, length] for the highlight ranges of a shown text.
 * Ranges count characters without line breaks; the engine counts only drawn glyphs, so
 * it skips line breaks and characters the font lacks (and any character outside the
 * 16-bit range, which it cannot look up). Ranges are cut at the shown text's end.
 */
export function highlightGlyphSpans(
  shown: string,
  ranges: readonly (readonly [number, number])[],
  glyphs: GlyphMetrics,
): [number, number][] {
  // glyphAt[p] = engine index of the character at highlight position p, or -1 when not drawn.
  const glyphAt: number[] = [];
  let gi = 0;
  for (const ch of shown) {
    if (ch === '\n') continue;
    const cp = ch.codePointAt(0)!;
    if (cp <= 0xffff && glyphs.advance(cp) !== undefined) glyphAt.push(gi++);
    else glyphAt.push(-1);
  }
  const out: [number, number][] = [];
  for (const [start, len] of ranges) {
    if (start >= glyphAt.length) continue;
    let first = -1;
    let last = -1;
    for (let p = start; p < Math.min(start + len, glyphAt.length); p++) {
      const g = glyphAt[p];
      if (g < 0) continue;
      if (first < 0) first = g;
      last = g;
    }
    // Drawn glyphs of one range are consecutive engine indices: skipped ones have none.
    if (first >= 0) out.push([first, last - first + 1]);
  }
  return out;
}
