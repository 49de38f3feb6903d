/*
 * Checks line wrapping, bracket highlights and missing-glyph handling with a stub font that lacks
 * one character. Highlight ranges are counted in characters without line breaks, so a range still
 * names the same characters after wrapping. For drawing they become engine glyph indices, which
 * leave out missing characters and stop at the part of the text already shown.
 */
import { describe, expect, it } from 'vitest';
import {
  codePointPrefix,
  highlightGlyphSpans,
  highlightRanges,
  markMissingGlyphs,
  wrapText,
} from '../../src/ui/textLayout';
import { stubGlyphs } from '../support/stubGlyphs';

const g = stubGlyphs('☃');
const han = (n: number) => '字'.repeat(n);

describe('wrapText at 328 px with 12 px glyphs', () => {
  it.each([
    ['27 characters fit on one line', han(27), han(27)],
    ['a 28th character starts the next line', han(28), han(27) + '\n字'],
    ['a 28th "。" takes the 27th down with it', han(27) + '。', han(26) + '\n字。'],
    ['"……」" at the break takes back to the last plain character', han(25) + '……」', han(24) + '\n字……」'],
    ['a missing glyph counts 12 px', han(26) + '☃字', han(26) + '☃\n字'],
    ['own line breaks stay, each paragraph wraps alone', han(3) + '\n' + han(28), han(3) + '\n' + han(27) + '\n字'],
    ['a run of closing marks always leaves one character behind', '字' + '。'.repeat(30), '字\n。\n。\n。\n' + '。'.repeat(27)],
  ])('%s', (_name, text, expected) => {
    // 328 / 12 leaves room for 27 glyphs. In the last case 字 is left alone, then one mark per line
    // goes until 27 fit: 1 + 3 + 27 = 31 characters.
    expect(wrapText(text, 328, g)).toBe(expected);
  });

  it('keeps a character wider than the width alone on its line', () => {
    expect(wrapText('字字', 5, g)).toBe('字\n字');
  });

  it.each([
    ['a mark after a lone character stays with it', '字。', 12, '字。'],
    ['the same at a break further on', '字字。', 12, '字\n字。'],
    ['a mark after a lone wide character', '字」', 5, '字」'],
    ['a lone mark wider than the width', '。', 5, '。'],
  ])('never starts with an empty line: %s', (_name, text, width, expected) => {
    // Taking the lone character down with the mark would leave an empty line, so 字。 stays together
    // at 24 px in a width of 12.
    expect(wrapText(text, width, g)).toBe(expected);
  });

  it('never starts a wrapped line with closing punctuation', () => {
    const text = '他看着我，说：「你好。」然后转身走了……我愣了很久，才想起来问他的名字。'.repeat(4);
    for (const w of [100, 150, 200, 328]) {
      const lines = wrapText(text, w, g).split('\n');
      for (const line of lines.slice(1)) expect('，。、；：？！…」』”’）》】').not.toContain(line[0]);
      // The text has no line breaks of its own, so joining the lines must give back every
      // character.
      expect(lines.join('')).toBe(text);
    }
  });
});

describe('highlightRanges', () => {
  it.each([
    ['他说「你好」', [[3, 2]]],
    ['「甲」和「乙丙」', [[1, 1], [5, 2]]],
    ['他说\n「你\n好」', [[3, 2]]],
    ['「「重开」', [[2, 2]]],
    ['」无开头「未闭', []],
    ['「」', [[1, 0]]],
  ])('%j', (text, expected) => {
    // The brackets are outside the range: in 他说「你好」 the first lit character has index 3. A second
    // 「 before the close restarts the range, and an unclosed one gives none.
    expect(highlightRanges(text)).toEqual(expected);
  });

  it('keeps the same characters after wrapping', () => {
    const text = han(20) + '他说「这一句要亮起来」好了';
    const wrapped = wrapText(text, 120, g);
    const flat = [...wrapped].filter((c) => c !== '\n');
    // Ten glyphs fit a line and 」 may not start one, so 来 is carried down with it. The break thus
    // falls inside the range, which stays [23, 7].
    const [[s, n]] = highlightRanges(wrapped);
    expect(flat.slice(s, s + n).join('')).toBe('这一句要亮起来');
  });
});

describe('markMissingGlyphs', () => {
  it('replaces characters the font lacks but keeps line breaks', () => {
    expect(markMissingGlyphs('甲☃\n乙', g)).toBe('甲□\n乙');
  });
});

describe('highlightGlyphSpans: highlight positions to engine glyph indices', () => {
  // Engine indices count drawn glyphs only: no line breaks, no missing characters.
  it.each([
    ['plain text maps one to one', '他说「你好」', 99, [[3, 2]]],
    ['a line break before the span shifts nothing', '他说\n「你好」', 99, [[3, 2]]],
    ['a missing glyph before the span moves it back', '☃说「你好」', 99, [[2, 2]]],
    ['a missing glyph inside the span shortens it', '说「你☃好」', 99, [[2, 2]]],
    ['a break inside the span', '说「你\n好」', 99, [[2, 2]]],
    ['the span is cut at the shown count', '他说「你好」', 4, [[3, 1]]],
    ['a span not yet shown gives nothing', '他说「你好」', 3, []],
  ])('%s', (_name, text, shownCount, expected) => {
    const ranges = highlightRanges(text);
    // Ranges come from the whole text, because a cut one may lack its 」. Line breaks are added to
    // the count since they take places in the prefix without being drawn.
    expect(highlightGlyphSpans(codePointPrefix(text, shownCount + (text.match(/\n/g)?.length ?? 0)), ranges, g)).toEqual(expected);
  });
});
