// Stands in for the dialogue box's text layout until it lands: the same names and rules
// (line breaking by glyph advance that never starts a line with a closing mark, the 「」
// spans, their mapping onto the engine's glyph indices). The dialogue box module replaces
// this file; only ./panelText imports it.

export interface GlyphMetrics {
  advance(cp: number): number | undefined;
}

export const NoLineStartPunctuation = '，。、；：？！…」』”’）》】';
const MissingGlyphWidth = 12;

const widthOf = (ch: string, glyphs: GlyphMetrics) => glyphs.advance(ch.codePointAt(0)!) ?? MissingGlyphWidth;

function wrapParagraph(par: string, width: number, glyphs: GlyphMetrics): string[] {
  const lines: string[] = [];
  let cur: string[] = [];
  let w = 0;
  for (const ch of par) {
    const cw = widthOf(ch, glyphs);
    if (cur.length > 0 && w + cw > width) {
      if (!NoLineStartPunctuation.includes(ch)) {
        lines.push(cur.join(''));
        cur = [ch];
        w = cw;
        continue;
      }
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

export function wrapText(text: string, width: number, glyphs: GlyphMetrics): string {
  return text
    .split('\n')
    .map((par) => wrapParagraph(par, width, glyphs).join('\n'))
    .join('\n');
}

export function highlightRanges(text: string): [number, number][] {
  const out: [number, number][] = [];
  let pos = 0;
  let open = -1;
  for (const ch of text) {
    if (ch === '\n') continue;
    if (ch === '「') open = pos + 1;
    else if (ch === '」' && open >= 0) {
      out.push([open, pos - open]);
      open = -1;
    }
    pos++;
  }
  return out;
}

/** Engine tint spans [glyph index, length]: the engine counts only glyphs it draws. */
export function highlightGlyphSpans(
  shown: string,
  ranges: readonly (readonly [number, number])[],
  glyphs: GlyphMetrics,
): [number, number][] {
  const glyphAt: number[] = [];
  let gi = 0;
  for (const ch of shown) {
    if (ch === '\n') continue;
    const cp = ch.codePointAt(0)!;
    glyphAt.push(cp <= 0xffff && glyphs.advance(cp) !== undefined ? gi++ : -1);
  }
  const out: [number, number][] = [];
  for (const [start, len] of ranges) {
    let first = -1;
    let last = -1;
    for (let p = start; p < Math.min(start + len, glyphAt.length); p++) {
      if (glyphAt[p] < 0) continue;
      if (first < 0) first = glyphAt[p];
      last = glyphAt[p];
    }
    if (first >= 0) out.push([first, last - first + 1]);
  }
  return out;
}
