/*
 * Pins the codex banner's fade: 200 ms in, full until 1800, 200 ms out, then null; negative and
 * NaN times give 0.
 */
import { expect, test } from 'vitest';
import { CodexBannerFade, fadeAlpha } from '../../src/ui/bannerFade';

test.each([
  [0, 0],
  [100, 0.5],
  [200, 1],
  [1799, 1],
  [1900, 0.5],
  [1999, 0.005],
  [2000, null],
  [5000, null],
  [-5, 0],
  [NaN, 0],
])('the codex banner %s ms after it appeared: alpha %s', (t, alpha) => {
  const a = fadeAlpha(t, CodexBannerFade);
  if (alpha === null) expect(a).toBeNull();
  else expect(a).toBeCloseTo(alpha, 6);
});
