// Stands in for the night overlay of the set-pieces until they land: a dark screen
// rectangle that fades in 900 ms, or at once.
export const NightDepth = 99980;
export const NightAlpha = 0.5;
export const NightFadeMs = 900;

export interface NightStandInApi {
  setNight(on: boolean, instant?: boolean, alpha?: number): void;
}

interface NightRect {
  alpha: number;
  setAlpha(a: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setScrollFactor(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
}

interface NightHost {
  nightRect?: NightRect | null;
  add: { rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): NightRect };
  tweens: { add(config: Record<string, unknown>): unknown; killTweensOf?(target: unknown): unknown };
}

export const NightStandIn = {
  // The rectangle is made by the first call that turns night on and is then kept at alpha 0 for
  // reuse, so turning night off before that does nothing.
  setNight(on: boolean, instant = false, alpha = NightAlpha): void {
    let r = this.nightRect ?? null;
    if (!r) {
      if (!on) return;
      r = this.add.rectangle(0, 0, 360, 640, 0x0a0f2a, 0);
      r.setOrigin(0, 0);
      // Factor 0 pins the rectangle to the view, so it covers the screen wherever the camera
      // scrolls.
      r.setScrollFactor(0);
      r.setDepth(NightDepth);
      this.nightRect = r;
    }
    const to = on ? alpha : 0;
    // A fade still running would overwrite the new alpha on its next frame, so it ends first,
    // above all for an instant change.
    this.tweens.killTweensOf?.(r);
    if (instant) r.setAlpha(to);
    else this.tweens.add({ targets: r, alpha: to, duration: NightFadeMs });
  },
} satisfies NightStandInApi & ThisType<NightHost>;
