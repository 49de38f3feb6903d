/*
 * Checks the foil card renderer on synthetic faces: first the width levels and the foil and
 * engraving maps a face analysis carries, then the pixels and side quads that painting yields. The
 * `face` helper fills one RGBA buffer per level from a colour function, so a painted pixel reveals
 * which face, half or level it was sampled from. `paint(yaw, pitch)` writes into the renderer's
 * own buffer and returns the visible sides. `alphaBox` and `pixel` read that buffer afterwards, so
 * they describe the latest paint only.
 */
import { describe, expect, it } from 'vitest';
import {
  FoilRenderer,
  FoilSheenTable,
  levelWidths,
  makeFaceAnalysis,
  type FaceAnalysis,
} from '../../src/ui/foilRender';

const W = 232;
const H = 372;

/** A face whose every level is drawn by `colour(x, y, levelWidth, level)`. */
function face(colour: (x: number, y: number, lw: number, level: number) => [number, number, number]): FaceAnalysis {
  // Only the width shrinks from level to level; each buffer keeps all H rows, which is the size
  // makeFaceAnalysis insists on.
  const levels = levelWidths(W).map((lw, level) => {
    const px = new Uint8ClampedArray(lw * H * 4);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < lw; x++) {
        const [r, g, b] = colour(x, y, lw, level);
        px.set([r, g, b, 255], (y * lw + x) * 4);
      }
    }
    return px;
  });
  return makeFaceAnalysis(W, H, levels);
}

const grey = face(() => [90, 90, 90]);

function alphaBox(r: FoilRenderer) {
  // When no pixel is visible the bounds stay at Infinity and -1, so a test for an empty picture
  // must look at `count`.
  let minX = Infinity, minY = Infinity, maxX = -1, maxY = -1, count = 0;
  for (let y = 0; y < r.texHeight; y++) {
    for (let x = 0; x < r.texWidth; x++) {
      if (r.buffer[(y * r.texWidth + x) * 4 + 3] > 0) {
        count++;
        minX = Math.min(minX, x); maxX = Math.max(maxX, x);
        minY = Math.min(minY, y); maxY = Math.max(maxY, y);
      }
    }
  }
  return { minX, minY, maxX, maxY, count };
}

function pixel(r: FoilRenderer, x: number, y: number) {
  const i = (y * r.texWidth + x) * 4;
  // Array.from copies the four bytes, so a sample stays valid after the next paint overwrites the
  // shared buffer.
  return Array.from(r.buffer.subarray(i, i + 4));
}

describe('face levels and maps', () => {
  it('halves the width down to 1', () => {
    // Odd widths round up: 29 becomes 15 and 15 becomes 8.
    expect(levelWidths(232)).toEqual([232, 116, 58, 29, 15, 8, 4, 2, 1]);
    expect(levelWidths(1)).toEqual([1]);
  });

  it('refuses levels of the wrong count or size', () => {
    const one = new Uint8ClampedArray(W * H * 4);
    expect(() => makeFaceAnalysis(W, H, [one])).toThrow(/levels/);
    const levels = levelWidths(W).map((lw) => new Uint8ClampedArray(lw * H * 4));
    // Level 3 is 29 px wide and needs 29 * 372 * 4 = 43152 bytes, so ten bytes must be refused
    // with the index of the level at fault.
    levels[3] = new Uint8ClampedArray(10);
    expect(() => makeFaceAnalysis(W, H, levels)).toThrow(/level 3/);
  });

  it('gives the ribbons the least foil and the gold border the most', () => {
    const gold = face(() => [230, 190, 60]);
    const at = (x: number, y: number) => gold.foil[y * W + x];
    expect(at(116, 50)).toBeCloseTo(0.09); // top ribbon
    expect(at(116, H - 50)).toBeCloseTo(0.09); // bottom ribbon
    expect(at(5, 200)).toBe(1); // gold on the border
    expect(at(100, 200)).toBeCloseTo(0.76); // gold inside
    expect(grey.foil[200 * W + 100]).toBeCloseTo(0.14); // no gold, no edge
    for (const v of gold.engraving) expect(v >= 0 && v <= 1).toBe(true);
  });

  it('computes the sheen table from its formula', () => {
    expect(FoilSheenTable.length).toBe(768);
    expect(FoilSheenTable[0]).toBeCloseTo(1); // red peaks at hue 0
    // 768 values at three per hue make 256 steps, so step 128 is half a turn and its red value
    // sits at index 384.
    expect(FoilSheenTable[128 * 3]).toBeCloseTo(0.13); // and bottoms out half a turn on
  });
});

describe('FoilRenderer.paint', () => {
  it('at rest shows the front about 223 x 357 around the centre, margins clear, no sides', () => {
    const r = new FoilRenderer(grey, grey);
    // The texture is the face plus its margins: 232 + 2 * 24 = 280 and 372 + 2 * 36 = 444.
    expect([r.texWidth, r.texHeight]).toEqual([280, 444]);
    expect(r.paint(0, 0)).toEqual([]);
    const box = alphaBox(r);
    expect(box.maxX - box.minX + 1).toBeGreaterThanOrEqual(223);
    expect(box.maxX - box.minX + 1).toBeLessThanOrEqual(224);
    expect(box.maxY - box.minY + 1).toBeGreaterThanOrEqual(357);
    expect(box.maxY - box.minY + 1).toBeLessThanOrEqual(359);
    // The + 1 is there because maxX names the last covered column: columns 28 to 251 would centre
    // on (28 + 251 + 1) / 2 = 140.
    expect((box.minX + box.maxX + 1) / 2).toBeCloseTo(140, 0);
    expect((box.minY + box.maxY + 1) / 2).toBeCloseTo(222, 0);
    // The 24 / 36 px margins stay fully transparent.
    expect(box.minX).toBeGreaterThanOrEqual(24);
    expect(box.maxX).toBeLessThan(280 - 24);
    expect(box.minY).toBeGreaterThanOrEqual(36);
    expect(box.maxY).toBeLessThan(444 - 36);
    expect(pixel(r, 140, 222)[3]).toBe(255);
  });

  it('shows the back at yaw pi without mirroring it', () => {
    // Back: red on its left half, blue on its right.
    const back = face((x, _y, lw) => (x < lw / 2 ? [255, 0, 0] : [0, 0, 255]));
    const r = new FoilRenderer(grey, back);
    r.paint(Math.PI, 0);
    const left = pixel(r, 60, 222);
    const right = pixel(r, 220, 222);
    expect(left[0]).toBeGreaterThan(left[2]);
    expect(right[2]).toBeGreaterThan(right[0]);
    // And the front at yaw 0 is grey there.
    r.paint(0, 0);
    const g = pixel(r, 60, 222);
    // The foil may tint the grey, so red and blue only have to stay within 40 of each other.
    expect(Math.abs(g[0] - g[2])).toBeLessThan(40);
  });

  it('seen edge-on at yaw pi/2 draws no face, only the left side', () => {
    const r = new FoilRenderer(grey, grey);
    const sides = r.paint(Math.PI / 2, 0);
    expect(sides.map((s) => s.name)).toEqual(['left']);
    // The side comes back as a quad for the caller; nothing of it is written into the buffer.
    expect(alphaBox(r).count).toBe(0);
    // A thin strip: front and back corners lie about 2 x 1.55 px apart.
    const [f3, f0, b0, b3] = sides[0].quad;
    expect(Math.abs(f3[0] - b3[0])).toBeLessThan(4);
    expect(Math.abs(f3[1] - f0[1])).toBeGreaterThan(300);
    expect(b0).toBeDefined();
  });

  it.each([
    [Math.asin(0.127), ['bottom']],
    [-Math.asin(0.127), ['top']],
    [Math.asin(0.124), []],
    [-Math.asin(0.124), []],
  ])('pitch %f shows %j', (pitch, names) => {
    const r = new FoilRenderer(grey, grey);
    expect(r.paint(0, pitch).map((s) => s.name)).toEqual(names);
  });

  it('samples the half-width level when |n| = 0.4', () => {
    // Level 0 red, level 1 green, the rest blue.
    const levelled = face((_x, _y, _lw, level) => (level === 0 ? [255, 0, 0] : level === 1 ? [0, 255, 0] : [0, 0, 255]));
    const r = new FoilRenderer(levelled, levelled);
    // At zero pitch the face is foreshortened by cos(yaw), so acos(0.4) gives exactly 0.4. There
    // level 1 is sampled, while 0.6 still takes level 0.
    r.paint(Math.acos(0.4), 0);
    const c = pixel(r, 140, 222);
    expect(c[1]).toBeGreaterThan(c[0]);
    expect(c[1]).toBeGreaterThan(c[2]);
    r.paint(Math.acos(0.6), 0);
    const c0 = pixel(r, 140, 222);
    expect(c0[0]).toBeGreaterThan(c0[1]);
  });

  it('accepts any angle and reuses its buffer', () => {
    const r = new FoilRenderer(grey, grey);
    const buf = r.buffer;
    for (const [y, p] of [[-7, 0.3], [13.1, -0.39], [2 * Math.PI, 0], [1e-9, 1e-9]]) {
      r.paint(y, p);
      expect(r.buffer).toBe(buf);
      // Angles beyond a full turn, such as -7 and 13.1, are kept as given and not wrapped.
      expect([r.yaw, r.pitch]).toEqual([y, p]);
    }
  });

  it('refuses faces of different sizes and a buffer of the wrong size', () => {
    // The 2 x 2 face is valid by itself, so the error can only come from comparing it with the 232
    // x 372 one.
    const small = makeFaceAnalysis(2, 2, levelWidths(2).map((lw) => new Uint8ClampedArray(lw * 2 * 4)));
    expect(() => new FoilRenderer(grey, small)).toThrow(/same size/);
    expect(() => new FoilRenderer(grey, grey, new Uint8ClampedArray(4))).toThrow(/wrong size/);
  });
});
