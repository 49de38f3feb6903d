// The lamp's pool of light, computed once per pixel: a dithered ellipse of rings that
// darken outward, a warm glow near the centre and round the bulb. Engine-free: the
// scene turns the two pixel buffers into canvas textures.
import { LampPos, LightCentre, RoomInside } from './roomLayout';

export const LightSize = 360;
export const LightRingWidth = 42;
export const DarkLevels = [0, 0.22, 0.4, 0.56, 0.7, 0.8] as const;
export const WarmLevels = [0.2, 0.12, 0.05, 0, 0, 0] as const;
export const DarkColour = [5, 6, 14] as const;
export const WarmColour = [255, 170, 80] as const;
const BandAlpha = 0.8;
const Band = 8;
const Flatten = 0.82;

const Bayer4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** The ordered-dither threshold of a pixel, in (0, 1). */
export function ditherAt(x: number, y: number): number {
  return (Bayer4[(y & 3) * 4 + (x & 3)] + 0.5) / 16;
}

export function lightRingAt(x: number, y: number, w: number): number {
  const dx = x - LightCentre.x;
  const dy = (y - LightCentre.y) / Flatten;
  const n = Math.max(0, Math.hypot(dx, dy) - 0.7 * w) / w;
  const base = Math.floor(n);
  const ring = base + (n - base > ditherAt(x, y) ? 1 : 0);
  return Math.min(5, ring);
}

export function bulbGlowAt(x: number, y: number): number {
  const d = Math.hypot(x - LampPos.x, y - LampPos.y);
  if (d > 16) return 0;
  const j = d / 8;
  const base = Math.floor(j);
  const step = base + (j - base > ditherAt(x, y) ? 1 : 0);
  return step === 0 ? 0.35 : step === 1 ? 0.18 : 0;
}

const alpha = (level: number) => Math.round(level * 255);

export interface LightPixels {
  dark: Uint8ClampedArray;
  warm: Uint8ClampedArray;
}

/** Both overlays as RGBA rows of LightSize x LightSize pixels. */
export function bakeLightPixels(w = LightRingWidth): LightPixels {
  const dark = new Uint8ClampedArray(LightSize * LightSize * 4);
  const warm = new Uint8ClampedArray(LightSize * LightSize * 4);
  const { x0, y0, x1, y1 } = RoomInside;
  for (let y = 0; y < LightSize; y++) {
    for (let x = 0; x < LightSize; x++) {
      const inside = x >= x0 && x < x1 && y >= y0 && y < y1;
      const inBand = x >= x0 - Band && x < x1 + Band && y >= y0 - Band && y < y1 + Band;
      if (!inBand) continue;
      const o = (y * LightSize + x) * 4;
      dark[o] = DarkColour[0];
      dark[o + 1] = DarkColour[1];
      dark[o + 2] = DarkColour[2];
      if (!inside) {
        dark[o + 3] = alpha(BandAlpha);
        continue;
      }
      const ring = lightRingAt(x, y, w);
      dark[o + 3] = alpha(DarkLevels[ring]);
      warm[o] = WarmColour[0];
      warm[o + 1] = WarmColour[1];
      warm[o + 2] = WarmColour[2];
      warm[o + 3] = alpha(Math.min(1, WarmLevels[ring] + bulbGlowAt(x, y)));
    }
  }
  return { dark, warm };
}

export const LightDarkKey = 'light_dark_on';
export const LightWarmKey = 'light_warm_on';

/** What baking needs of the engine's texture manager. */
export interface LightTextures {
  exists(key: string): boolean;
  createCanvas(key: string, width: number, height: number): {
    context: {
      createImageData(w: number, h: number): { data: Uint8ClampedArray };
      putImageData(data: unknown, x: number, y: number): void;
    };
    refresh(): unknown;
  } | null;
}

/** Bakes the two overlays once per run of the game; false when they were there already. */
export function ensureLightTextures(textures: LightTextures, w = LightRingWidth): boolean {
  if (textures.exists(LightDarkKey)) return false;
  const px = bakeLightPixels(w);
  for (const [key, data] of [[LightDarkKey, px.dark], [LightWarmKey, px.warm]] as const) {
    const tex = textures.createCanvas(key, LightSize, LightSize);
    if (!tex) continue;
    const img = tex.context.createImageData(LightSize, LightSize);
    img.data.set(data);
    tex.context.putImageData(img, 0, 0);
    tex.refresh();
  }
  return true;
}
