// Pixel-font text on offscreen canvases (card faces, share pictures, result cards).
// Glyphs are copied out of the font image one by one; a character the font lacks
// leaves a blank of the missing-glyph advance.

/** A glyph's rectangle in the font image and its advance. */
export interface CardGlyph {
  x: number;
  y: number;
  w: number;
  h: number;
  advance: number;
}

/** The pixel font as the canvas text needs it. */
export interface CardFont {
  glyph(cp: number): CardGlyph | undefined;
  /** The font image; none when the font is not loaded (every character is then blank). */
  image: CanvasImageSource | null;
}

export const PixelTextHeight = 16;
/** Advance of a character that the font lacks. */
export const MissingAdvance = 12;

export interface PixelTextLayout {
  /** Strip width: at least 1, so an empty text still makes a valid canvas. */
  width: number;
  /** Known glyphs with their x in the strip. */
  placed: { at: number; g: CardGlyph }[];
}

export function layoutPixelText(text: string, font: CardFont): PixelTextLayout {
  let at = 0;
  const placed: PixelTextLayout['placed'] = [];
  for (const ch of text) {
    const g = font.glyph(ch.codePointAt(0)!);
    if (g) {
      placed.push({ at, g });
      at += g.advance;
    } else {
      at += MissingAdvance;
    }
  }
  return { width: Math.max(1, at), placed };
}

/** A font with no glyphs: texts keep their width and draw nothing. */
export const NoCardFont: CardFont = { glyph: () => undefined, image: null };

function stripCanvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/** One line of text centred on (cx, cy), in a colour given as "#rrggbb", at an integer scale. */
export function pixelText(
  ctx: CanvasRenderingContext2D,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  colour: string,
  font: CardFont,
): void {
  const { width, placed } = layoutPixelText(text, font);
  const strip = stripCanvas(width, PixelTextHeight);
  const sctx = strip.getContext('2d');
  if (!sctx) return;
  if (font.image) {
    for (const { at, g } of placed) sctx.drawImage(font.image, g.x, g.y, g.w, g.h, at, 0, g.w, g.h);
  }
  sctx.globalCompositeOperation = 'source-in';
  sctx.fillStyle = colour;
  sctx.fillRect(0, 0, width, PixelTextHeight);
  const smooth = ctx.imageSmoothingEnabled;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(
    strip,
    Math.round(cx - (width * scale) / 2),
    Math.round(cy - (PixelTextHeight / 2) * scale),
    width * scale,
    PixelTextHeight * scale,
  );
  ctx.imageSmoothingEnabled = smooth;
}

interface PxChar {
  x: number;
  y: number;
  width: number;
  height: number;
  xAdvance: number;
}

interface FontScene {
  cache: { bitmapFont: { get(key: string): unknown } };
  textures: { exists(key: string): boolean; get(key: string): { getSourceImage(): unknown } };
}

/** The "px" bitmap font registered by the Boot scene, with its image "pxTex". */
export function sceneCardFont(scene: FontScene): CardFont {
  const entry = scene.cache.bitmapFont.get('px') as { data?: { chars?: Record<number, PxChar> } } | undefined;
  const chars = entry?.data?.chars;
  if (!chars || !scene.textures.exists('pxTex')) return NoCardFont;
  const image = scene.textures.get('pxTex').getSourceImage() as CanvasImageSource;
  return {
    image,
    glyph(cp) {
      if (!Object.hasOwn(chars, cp)) return undefined;
      const c = chars[cp];
      return { x: c.x, y: c.y, w: c.width, h: c.height, advance: c.xAdvance };
    },
  };
}
