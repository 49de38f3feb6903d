// The "px" bitmap font that every screen writes with, built from the glyph table of
// the pixel font image.

/** [code point, x, y, width, advance] in pixels of the font image. */
export type PixelGlyph = readonly [number, number, number, number, number];

/** [texture width, texture height, line height, font size, glyphs, image file name]. */
export type PixelFontRecord = readonly [number, number, number, number, readonly PixelGlyph[], string?];

export interface PixelFontChar {
  x: number;
  y: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
  xOffset: number;
  yOffset: number;
  xAdvance: number;
  data: object;
  kerning: object;
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

/** The engine's bitmap font data (the shape of its bitmap-font cache entries). */
export interface PixelFontBuilt {
  font: string;
  size: number;
  lineHeight: number;
  retroFont: boolean;
  chars: Record<number, PixelFontChar>;
}

/** URL of the font image. */
export function pixelFontImageUrl(record: PixelFontRecord): string {
  return './first-screen/' + (record[5] || 'pixel12.png');
}

export function buildPixelFontData(record: PixelFontRecord): PixelFontBuilt {
  const [tw, th, lineHeight, size, glyphs] = record;
  const chars: Record<number, PixelFontChar> = {};
  for (const [cp, x, y, width, advance] of glyphs) {
    chars[cp] = {
      x,
      y,
      width,
      height: lineHeight,
      centerX: Math.floor(width / 2),
      centerY: Math.floor(lineHeight / 2),
      xOffset: 0,
      yOffset: 0,
      xAdvance: advance,
      data: {},
      kerning: {},
      u0: x / tw,
      v0: y / th,
      u1: (x + width) / tw,
      v1: (y + lineHeight) / th,
    };
  }
  return { font: 'FusionPixel12', size, lineHeight, retroFont: false, chars };
}
