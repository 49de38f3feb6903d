/*
 * Checks how a line of pixel text becomes glyph positions and a strip width, and how the font is
 * read from a scene's caches. Layout depends on nothing but a glyph lookup, so a small hand-made
 * font is enough here.
 */
import { describe, expect, it } from 'vitest';
import { NoCardFont, layoutPixelText, sceneCardFont, type CardFont } from '../../src/ui/pixelText';

const font: CardFont = {
  image: null,
  glyph: (cp) => (cp === 0x6676 ? { x: 10, y: 20, w: 11, h: 12, advance: 12 } : cp === 65 ? { x: 0, y: 0, w: 5, h: 12, advance: 6 } : undefined),
};

describe('layoutPixelText', () => {
  it('places known glyphs by advance and leaves 12 px for a missing one', () => {
    const l = layoutPixelText('A\u4e00晶A', font);
    expect(l.width).toBe(6 + 12 + 12 + 6);
    // The missing character gets no placed glyph but still moves the pen, so the third character
    // starts at 6 + 12 = 18.
    expect(l.placed.map((p) => p.at)).toEqual([0, 18, 30]);
  });

  it('gives an empty text a 1 px strip, and a font without glyphs blanks of 12', () => {
    expect(layoutPixelText('', font)).toEqual({ width: 1, placed: [] });
    // The first character is a surrogate pair, yet counts once: three code points x 12 = 36.
    expect(layoutPixelText('𠀀ab', NoCardFont)).toEqual({ width: 36, placed: [] });
  });
});

describe('sceneCardFont', () => {
  // Leaving out chars stands for a font not yet cached, and hasImage false for a missing texture.
  // Either one must lead to the fallback.
  const scene = (chars: object | undefined, hasImage = true) => ({
    cache: { bitmapFont: { get: (key: string) => (key === 'px' && chars ? { data: { chars } } : undefined) } },
    textures: { exists: (key: string) => hasImage && key === 'pxTex', get: () => ({ getSourceImage: () => 'img' }) },
  });

  it('reads the "px" font and its image', () => {
    const f = sceneCardFont(scene({ 65: { x: 1, y: 2, width: 5, height: 12, xAdvance: 6 } }));
    expect(f.image).toBe('img');
    expect(f.glyph(65)).toEqual({ x: 1, y: 2, w: 5, h: 12, advance: 6 });
    expect(f.glyph(66)).toBeUndefined();
  });

  it('is the empty font before the Boot scene registers it', () => {
    // toBe compares identity, so callers can recognise the fallback by comparing with NoCardFont.
    expect(sceneCardFont(scene(undefined))).toBe(NoCardFont);
    expect(sceneCardFont(scene({}, false))).toBe(NoCardFont);
  });
});
