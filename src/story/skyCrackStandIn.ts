// Stands in for the sky crack of the set-pieces until they land: a dark violet band
// across the top of the screen.
import { StoryOverlayDepth } from './runnerTables';
import type { RectLike } from './stagingHost';

export interface SkyCrackStandInApi {
  setSkyCrack(on: boolean): void;
}

export interface SkyCrackStandInState {
  skyCrackRect: RectLike | null;
}

interface SkyHost extends SkyCrackStandInState {
  add: { rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): RectLike };
}

export const SkyCrackStandIn = {
  setSkyCrack(on: boolean): void {
    this.skyCrackRect?.destroy();
    this.skyCrackRect = null;
    if (!on) return;
    const r = this.add.rectangle(0, 40, 360, 30, 0x6a4cff, 0.45);
    r.setOrigin(0, 0);
    r.setScrollFactor(0);
    r.setDepth(StoryOverlayDepth - 20);
    this.skyCrackRect = r;
  },
} satisfies SkyCrackStandInApi & ThisType<SkyHost>;

export function resetSkyCrackStandIn(scene: SkyCrackStandInState): void {
  scene.skyCrackRect = null;
}
