// Stands in for the story camera until it lands: the main camera centres on the story
// camera's follow target, else its point, easing unless a snap is asked for. Like the
// camera, it runs the staging audit's walk check every frame.
import type { StoryCamState } from './runnerHost';

export interface StoryCameraStandInApi {
  storyCamUpdate(dt: number): void;
}

interface CamHost {
  storyCam: StoryCamState | null;
  snapUntil: number;
  time: { now: number };
  cameras: { main: { zoom: number; width: number; height: number; scrollX: number; scrollY: number; setScroll(x: number, y: number): unknown } };
  applyCamScroll?(x: number, y: number): void;
  auditWalk?(): void;
}

/** The stage above the dialogue is where the story is watched. */
const StageCentreY = 180;

export const StoryCameraStandIn = {
  storyCamUpdate(dt: number): void {
    this.auditWalk?.();
    const sc = this.storyCam;
    if (!sc) return;
    const t = sc.follow && sc.follow.visible !== false ? sc.follow : sc;
    const cam = this.cameras.main;
    const z = cam.zoom || 1;
    const tx = t.x - cam.width / (2 * z);
    const ty = t.y - 40 - StageCentreY / z;
    const snap = this.time.now < this.snapUntil;
    const k = snap ? 1 : 1 - Math.pow(0.02, Math.min(dt, 0.1));
    const x = cam.scrollX + (tx - cam.scrollX) * k;
    const y = cam.scrollY + (ty - cam.scrollY) * k;
    if (this.applyCamScroll) this.applyCamScroll(x, y);
    else cam.setScroll(x, y);
  },
} satisfies StoryCameraStandInApi & ThisType<CamHost>;
