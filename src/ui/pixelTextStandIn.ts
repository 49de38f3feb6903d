// Stands in for the pixel-font canvas text of the card renderer until it lands; the
// card renderer's module replaces this one. Same calls: `pixelText` and `sceneCardFont`.

export interface CardGlyph {
  x: number;
  y: number;
  w: number;
  h: number;
  advance: number;
}

export interface CardFont {
  glyph(cp: number): CardGlyph | undefined;
  image: CanvasImageSource | null;
}

const LineHeight = 16;
const MissingAdvance = 12;

/** One line centred on (cx, cy) in a "#rrggbb" colour at an integer scale; unknown characters stay blank. */
export function pixelText(
  ctx: CanvasRenderingContext2D,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  colour: string,
  font: CardFont,
): void {
  const placed: { at: number; g: CardGlyph }[] = [];
  let at = 0;
  for (const ch of text) {
    const g = font.glyph(ch.codePointAt(0)!);
    if (g) placed.push({ at, g });
    at += g ? g.advance : MissingAdvance;
  }
  const strip = document.createElement('canvas');
  strip.width = Math.max(1, at);
  strip.height = LineHeight;
  const sctx = strip.getContext('2d');
  if (!sctx) return;
  if (font.image) for (const { at: x, g } of placed) sctx.drawImage(font.image, g.x, g.y, g.w, g.h, x, 0, g.w, g.h);
  sctx.globalCompositeOperation = 'source-in';
  sctx.fillStyle = colour;
  sctx.fillRect(0, 0, strip.width, LineHeight);
  const smooth = ctx.imageSmoothingEnabled;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(strip, Math.round(cx - (strip.width * scale) / 2), Math.round(cy - (LineHeight / 2) * scale), strip.width * scale, LineHeight * scale);
  ctx.imageSmoothingEnabled = smooth;
}

interface FontScene {
  cache: { bitmapFont: { get(key: string): unknown } };
  textures: { exists(key: string): boolean; get(key: string): { getSourceImage(): unknown } };
}

interface PxChar {
  x: number;
  y: number;
  width: number;
  height: number;
  xAdvance: number;
}

/** The "px" bitmap font and its image "pxTex"; without them every character is blank. */
export function sceneCardFont(scene: FontScene): CardFont {
  const entry = scene.cache.bitmapFont.get('px') as { data?: { chars?: Record<number, PxChar> } } | undefined;
  const chars = entry?.data?.chars;
  if (!chars || !scene.textures.exists('pxTex')) return { glyph: () => undefined, image: null };
  const image = scene.textures.get('pxTex').getSourceImage() as CanvasImageSource;
  return {
    image,
    glyph: (cp) => {
      if (!Object.hasOwn(chars, cp)) return undefined;
      const c = chars[cp];
      return { x: c.x, y: c.y, w: c.width, h: c.height, advance: c.xAdvance };
    },
  };
}
