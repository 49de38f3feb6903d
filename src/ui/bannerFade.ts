// A banner's fade in, hold and fade out as a function of the time it has been up.
// No engine import: the banners drive it from the game loop.

export interface FadeTimes {
  in: number;
  hold: number;
  out: number;
}

/** The codex banner: 200 ms in, 1600 ms held, 200 ms out. */
export const CodexBannerFade: FadeTimes = { in: 200, hold: 1600, out: 200 };

/** The alpha after `t` ms, or null once the banner is over. */
export function fadeAlpha(t: number, f: FadeTimes): number | null {
  if (!(t >= 0)) return 0;
  if (t < f.in) return t / f.in;
  if (t < f.in + f.hold) return 1;
  const left = f.in + f.hold + f.out - t;
  return left > 0 ? left / f.out : null;
}
