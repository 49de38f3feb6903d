// Stands in for the walk navigation until it lands: a walk is one straight tween to
// the route's last point; a newer walk or a stop makes the older one's arrival inert.
import type { StagingActor, TweenConfig } from './stagingHost';

export interface WalkStandInApi {
  stopWalk(a: StagingActor): void;
  walkPath(a: StagingActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void;
  hideIntoSchool(ids: readonly string[], done: () => void): boolean;
}

interface WalkHost {
  place(a: StagingActor): void;
  walkAnim(a: StagingActor, dx: number, dy: number): void;
  idleFrame(a: StagingActor): void;
  tweens: { add(config: TweenConfig): unknown };
}

export const WalkStandIn = {
  stopWalk(a: StagingActor): void {
    a.walkSeq = (a.walkSeq ?? 0) + 1;
    a.walkTw?.stop();
    a.walkTw = null;
    if (!a.walking) return;
    a.walking = false;
    a.anims.stop();
    if (a.pose !== 'lie' && a.pose !== 'dead') this.idleFrame(a);
  },

  walkPath(a: StagingActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void {
    this.stopWalk(a);
    a.setVisible(true);
    a.shadow?.setVisible(true);
    a.walking = true;
    const seq = a.walkSeq;
    const end = points[points.length - 1];
    const arrive = () => {
      if (a.walkSeq !== seq) return;
      a.walking = false;
      a.walkTw = null;
      a.anims.stop();
      this.idleFrame(a);
      done();
    };
    if (!end) {
      arrive();
      return;
    }
    a.navEnds = [{ x: a.x, y: a.y }, { x: end.x, y: end.y }];
    const dx = end.x - a.x;
    const dy = end.y - a.y;
    const dist = Math.hypot(dx, dy);
    if (dist < 1 || !(speed > 0)) {
      arrive();
      return;
    }
    a.walkTw = this.tweens.add({
      targets: a,
      x: end.x,
      y: end.y,
      duration: (dist / speed) * 1000,
      onUpdate: () => {
        this.walkAnim(a, dx, dy);
        this.place(a);
      },
      onComplete: arrive,
    }) as StagingActor['walkTw'];
  },

  /** Nobody walks into the school yet: the plain hide follows. */
  hideIntoSchool(): boolean {
    return false;
  },
} satisfies WalkStandInApi & ThisType<WalkHost & WalkStandInApi>;
