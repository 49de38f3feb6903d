/*
 * Pins the baked light, the rows of the drawn table and the choice of sheet for a sitter to exact
 * values. The light buffers are baked once and the pixel cases only read them, while the texture
 * step runs against a stub that records the keys it creates. The table rows are also computed once
 * for their block. The rules are called directly, without a game scene.
 */
import { describe, expect, it } from 'vitest';
import { bakeLightPixels, ensureLightTextures, LightSize, lightRingAt, type LightTextures } from '../../src/room/roomLight';
import { placeholderTableRows, sitterPlan } from '../../src/room/roomSetRules';
import { goatDepth, RoomSeats } from '../../src/room/roomLayout';

describe('the light', () => {
  const px = bakeLightPixels();
  // Offset 3 picks the alpha byte of a pixel's four RGBA bytes, so the expected numbers are
  // opacities from 0 to 255.
  const at = (buf: Uint8ClampedArray, x: number, y: number) => buf[(y * LightSize + x) * 4 + 3];

  it.each([
    ['the pool centre', 180, 232, 0, 51],
    ['ring 1 where the dither lets it', 220, 232, 56, 31],
    ['still ring 0 a pixel on', 221, 232, 0, 51],
    ['the bulb: ring 3 and the glow', 180, 104, 143, 89],
    ['the band outside the room', 80, 200, 204, 0],
    ['beyond the band', 70, 200, 0, 0],
  ])('%s (%i, %i): dark %i, warm %i', (_n, x, y, dark, warm) => {
    expect([at(px.dark, x, y), at(px.warm, x, y)]).toEqual([dark, warm]);
  });

  it('rings reach 5 at most, far from the centre', () => {
    expect(lightRingAt(90, 20, 42)).toBe(5);
  });

  it('a second start does not bake again', () => {
    // This list is the stub's memory as well as its log: createCanvas adds a key and exists then
    // finds it, which is what makes the second start return false.
    const made: string[] = [];
    const textures: LightTextures = {
      exists: (k) => made.includes(k),
      createCanvas(key) {
        made.push(key);
        return {
          context: { createImageData: (w, h) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData: () => undefined },
          refresh: () => undefined,
        };
      },
    };
    expect(ensureLightTextures(textures)).toBe(true);
    expect(ensureLightTextures(textures)).toBe(false);
    expect(made).toEqual(['light_dark_on', 'light_warm_on']);
  });
});

describe('the drawn table', () => {
  const { shadow, top } = placeholderTableRows();
  it('rows follow the ellipse; planks sit 2 px inside the outline', () => {
    expect(top[0]).toMatchObject({ x: 170, y: 208, w: 20, colour: 0x140b06 });
    // Row 15 is y 208 + 15. The outline spans x 132 to 228 and the planks 134 to 226; the outline
    // comes first, or it would paint over them.
    const row15 = top.filter((r) => r.y === 223);
    expect(row15.map((r) => [r.x, r.w, r.colour])).toEqual([[132, 96, 0x140b06], [134, 92, 0x5a3a22]]);
    expect(shadow[15]).toMatchObject({ x: 136, y: 239, alpha: 0.45 });
    // Seams every tenth row, then the rim below the top.
    expect(top.find((r) => r.y === 228 && r.x > 100 && r.colour !== 0x140b06)?.colour).toBe(0x2c1a0e);
    expect(top.at(-1)).toMatchObject({ y: 275, colour: 0x24150c });
  });
});

describe('the sitters', () => {
  const seat = RoomSeats[3];
  it.each([
    ['a seated sheet', ['sit_x', 'spr_x'], { key: 'sit_x', x: 218, y: 205, frame: 4, sitFrame: 3, depth: 150 }],
    ['a walking sheet only', ['spr_x'], { key: 'spr_x', x: 218, y: 208, frame: 12, depth: 150 }],
    ['neither', [], null],
  ])('%s', (_n, keys, want) => {
    const plan = sitterPlan('x', seat, (k) => (keys as string[]).includes(k));
    expect(plan).toEqual(want);
  });

  it('the host stands in front of the table below its front edge', () => {
    // The two inputs are neighbours, so they fix the exact y at which the depth jumps.
    expect([goatDepth(263), goatDepth(262)]).toEqual([205, 120]);
  });
});
