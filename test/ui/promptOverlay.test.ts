/*
 * Checks that the question field follows the game surface as it is moved and scaled: lengths grow
 * by width / 360 and then shift by the surface's corner, so at 720 px wide left is 40 + 2 x 12 =
 * 64.
 */
import { describe, expect, it } from 'vitest';
import { promptGeometry } from '../../src/ui/promptOverlay';

describe('the own-question field over the game', () => {
  it.each([
    ['shown at its own size', { left: 0, top: 0, width: 360 }, { left: 12, top: 400, width: 336, gap: 8, pad: 8, fieldFont: 14, buttonFont: 14 }],
    ['shown twice as large, off the page corner', { left: 40, top: 10, width: 720 }, { left: 64, top: 810, width: 672, gap: 16, pad: 16, fieldFont: 26, buttonFont: 24 }],
    ['shown smaller: the fonts keep 14 px', { left: 5, top: 0, width: 270 }, { left: 14, top: 300, width: 252, gap: 6, pad: 6, fieldFont: 14, buttonFont: 14 }],
  ])('%s', (_n, surface, want) => {
    expect(promptGeometry(surface)).toEqual(want);
  });
});
