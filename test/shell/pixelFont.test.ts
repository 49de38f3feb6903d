/*
 * Checks a bitmap font at two levels. A small hand-made tuple fixes how packed glyph data becomes
 * character records, and the generated table is then held against the font, the game's texts and
 * the committed image. The table is unpacked once for its whole group and only read, so the tests
 * need no order. The tools that build the font are called directly, which makes a stale table or
 * picture show up as a failure.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { buildPixelFontData, pixelFontImageUrl } from '../../src/shell/pixelFont';
import { PixelFontData } from '../../src/shell/pixelFontData';
import { buildFont, fontHas, loadFont, sourceCodePoints } from '../../tools/buildPixelFont.mjs';

describe('buildPixelFontData', () => {
  test('one glyph: cell of line height, centre, advance and texture coordinates', () => {
    // The tuple holds image width, image height, line height, size, glyphs and an optional file
    // name. A glyph is code point, x, y, width and advance.
    const font = buildPixelFontData([256, 256, 14, 12, [[0x4e00, 10, 20, 12, 13]], 'x.png']);
    expect(font).toMatchObject({ font: 'FusionPixel12', size: 12, lineHeight: 14 });
    // The cell's height is the line height, not the size: centerY is 14 / 2 and v1 is (20 + 14) /
    // 256. The advance of 13 does not widen the cell, so u1 is (10 + 12) / 256.
    expect(font.chars[0x4e00]).toEqual({
      x: 10,
      y: 20,
      width: 12,
      height: 14,
      centerX: 6,
      centerY: 7,
      xOffset: 0,
      yOffset: 0,
      xAdvance: 13,
      data: {},
      kerning: {},
      u0: 10 / 256,
      v0: 20 / 256,
      u1: 22 / 256,
      v1: 34 / 256,
    });
  });

  test('the image file name defaults to pixel12.png', () => {
    expect(pixelFontImageUrl([1, 1, 12, 12, []])).toBe('./first-screen/pixel12.png');
    expect(pixelFontImageUrl(PixelFontData)).toBe('./first-screen/' + PixelFontData[5]);
  });
});

// Characters of the game's own texts that the font has no glyph for: story lines show
// them as "□", other texts leave them out (advance 12).
// 赝: the echo table's label of 赝品, which no effect draws.
const FontLacks = '赝';

describe('the generated font', () => {
  const [tw, th, lineHeight, size, glyphs] = PixelFontData;
  const have = new Set(glyphs.map((g) => g[0]));

  test('every character the game writes has a glyph, except those the font itself lacks', () => {
    const font = loadFont();
    const missing = sourceCodePoints().filter((cp) => !have.has(cp));
    // The missing characters fall into two groups. Those the font can draw mean the table is out
    // of date; what then remains must equal FontLacks exactly, so a new text with another
    // undrawable character fails until that constant includes it.
    const inFont = missing.filter((cp) => fontHas(font, cp));
    expect(inFont.map((cp) => String.fromCodePoint(cp)), 'in the font but not generated: npm run font').toEqual([]);
    expect(String.fromCodePoint(...missing)).toBe(FontLacks);
  });

  test('composes 䍒, which the font package lacks, from 罒 over 木 at the advance of 木', () => {
    const byCp = new Map(glyphs.map((g) => [g[0], g]));
    expect(fontHas(loadFont(), 0x4352)).toBe(false);
    expect(byCp.get(0x4352)?.[4]).toBe(byCp.get(0x6728)?.[4]);
  });

  test('the table covers ASCII, the wrap punctuation and the missing-glyph box', () => {
    for (let cp = 0x20; cp < 0x7f; cp++) expect(have.has(cp), String.fromCodePoint(cp)).toBe(true);
    for (const ch of '□，。、；：？！…」』）「『（') expect(have.has(ch.codePointAt(0)!), ch).toBe(true);
    expect(glyphs.length).toBeGreaterThan(7000);
    expect([lineHeight, size]).toEqual([12, 12]);
  });

  test('cells lie inside the image, never overlap, and keep a blank pixel between rows', () => {
    const rows = new Map<number, [number, number][]>();
    for (const [, x, y, w] of glyphs) {
      expect(x >= 0 && x + w <= tw && y >= 0 && y + lineHeight <= th).toBe(true);
      // With a line height of 12, rows start at 0, 13, 26 and so on, which leaves one blank pixel
      // row under each.
      expect(y % (lineHeight + 1)).toBe(0);
      rows.set(y, [...(rows.get(y) ?? []), [x, w]]);
    }
    for (const cells of rows.values()) {
      cells.sort((a, b) => a[0] - b[0]);
      // After sorting, only neighbours can collide. The strict comparison also demands a blank
      // column: after a cell at x 0 of width 12, the next starts at 13 or later.
      for (let i = 1; i < cells.length; i++) expect(cells[i][0]).toBeGreaterThan(cells[i - 1][0] + cells[i - 1][1]);
    }
  });

  test('the committed image and table are what the converter makes now', () => {
    const out = buildFont();
    // Table and image come from one conversion and have to be committed together, since the
    // table's coordinates point into that image.
    expect(JSON.stringify(out.data)).toBe(JSON.stringify(PixelFontData));
    expect(readFileSync(new URL('../../public/first-screen/pixel12.png', import.meta.url)).equals(out.png)).toBe(true);
    // A whole conversion takes seconds on a busy machine.
  }, 30000);
});
