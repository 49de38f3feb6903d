// Story walks: the end point nudged onto free ground, routes around the map's blocks,
// one tween per leg, and a walk token so that only an actor's newest walk drives it.
// Also the walk of several actors into the school on the city map.
import { tilesTo01 } from './audit';
import { navRouteOn, segBlockedOn, type NavPoint } from './navigation';
import { ScriptTileSize } from './records';
import { SchoolGatePoint, WalkSpeedFactor } from './runnerTables';
import { hidePerson, showPerson } from './stagingCommands';
import type { StagingActor, StagingHost } from './stagingHost';

/**
 * Moves actors along routes by chaining tweens, and sends a group of them through the school gate.
 * A walk first settles its points, then cancels whatever the actor was doing and runs its legs in
 * turn, each one starting the next when its tween completes. The token `walkSeq` on the actor ties
 * these steps together: `stopWalk` raises it, and a leg holding an older value does nothing.
 * `hideIntoSchool` builds on `walkPath`, counting arrivals before it hides everyone and reports
 * back.
 */
export interface WalkingApi {
  segBlocked(x0: number, y0: number, x1: number, y1: number, relaxStart?: boolean, relaxEnd?: boolean): boolean;
  navRoute(x0: number, y0: number, x1: number, y1: number): NavPoint[];
  walkPath(a: StagingActor, points: readonly NavPoint[], speed: number, done: () => void): void;
  stopWalk(a: StagingActor): void;
  hideIntoSchool(ids: readonly string[], done: () => void): boolean;
}

/** Movers start into the school this far apart, nearest the gate first. */
export const SchoolStaggerMs = 420;
export const SchoolSpeed = 110;
/**
 * Actors in these poses are not made to walk, but `hideIntoSchool` still hides them at the end if
 * their id was passed.
 */
const NoSchoolPoses = new Set(['lie', 'dead', 'slump', 'sleep', 'sitBack']);

type WalkHost = StagingHost & WalkingApi;

export const Walking = {
  segBlocked(x0: number, y0: number, x1: number, y1: number, relaxStart = false, relaxEnd = false): boolean {
    return segBlockedOn((x, y) => this.navFree(x, y), x0, y0, x1, y1, relaxStart, relaxEnd);
  },

  navRoute(x0: number, y0: number, x1: number, y1: number): NavPoint[] {
    const M = this.M;
    return navRouteOn((x, y) => this.navFree(x, y), M.w * ScriptTileSize, M.h * ScriptTileSize, x0, y0, x1, y1);
  },

  walkPath(a: StagingActor, points: readonly NavPoint[], speed: number, done: () => void): void {
    // Copied because the last point may be replaced below, and the caller's array must stay as it
    // was.
    const pts = points.map((p) => ({ x: p.x, y: p.y }));
    const hasBlocks = (this.blocks?.length ?? 0) > 0;
    if (
      hasBlocks && !a.noNav && !a.noNudge && this.newRules() && !this.pigUI && !this.M.sitOnSeats
      && pts.length > 0 && this.navFree(a.x, a.y)
    ) {
      const end = pts[pts.length - 1];
      const q = this.nudgePoint(end.x, end.y, a.x, a.y);
      if (q) {
        this.auditLog('nudge', { who: a.id, from: tilesTo01(end.x, end.y) });
        pts[pts.length - 1] = { x: q.x, y: q.y };
      }
    }
    let route = pts;
    if (hasBlocks && !a.noNav) {
      route = [];
      let from = { x: a.x, y: a.y };
      for (const p of pts) {
        route.push(...this.navRoute(from.x, from.y, p.x, p.y));
        // Each stretch is routed from the requested point before it, so with points A and B the
        // route passes A on its way to B.
        from = p;
      }
    }

    this.stopWalk(a);
    showPerson(a);
    a.walking = true;
    const last = route[route.length - 1];
    // Start and final point of the walk; with an empty route both are the actor's current
    // position.
    a.navEnds = [{ x: a.x, y: a.y }, last ? { x: last.x, y: last.y } : { x: a.x, y: a.y }];
    // Read after `stopWalk` has raised the token, so this walk owns the new value. A later stop or
    // walk changes it, and then `done` of this walk is not called.
    const seq = a.walkSeq;
    let k = 0;
    const leg = (): void => {
      if (a.walkSeq !== seq) return;
      if (k >= route.length) {
        a.walking = false;
        a.walkTw = null;
        a.anims.stop();
        this.idleFrame(a);
        done();
        return;
      }
      const p = route[k++];
      const dx = p.x - a.x;
      const dy = p.y - a.y;
      const dist = Math.hypot(dx, dy);
      // Legs under one pixel are skipped without a tween; at speed 110 a leg of 220 pixels takes
      // 2000 ms.
      if (dist < 1) {
        leg();
        return;
      }
      this.walkAnim(a, dx, dy);
      a.walkTw = this.tweens.add({
        targets: a,
        x: p.x,
        y: p.y,
        duration: (dist / speed) * 1000,
        onUpdate: () => this.place(a),
        onComplete: () => {
          this.place(a);
          leg();
        },
      }) as StagingActor['walkTw'];
    };
    leg();
  },

  stopWalk(a: StagingActor): void {
    // Raised even when the actor stands still, and before the tween is stopped, so a late callback
    // already finds its token stale.
    a.walkSeq = (a.walkSeq ?? 0) + 1;
    a.walkTw?.stop();
    a.walkTw = null;
    if (!a.walking) return;
    a.walking = false;
    a.anims.stop();
    if (a.pose !== 'lie' && a.pose !== 'dead') this.idleFrame(a);
  },

  hideIntoSchool(ids: readonly string[], done: () => void): boolean {
    const movers = ids
      .map((id) => this.actors.get(id))
      .filter((a): a is StagingActor => !!a && a.visible && !(a.pose && NoSchoolPoses.has(a.pose)) && this.inSchoolPath(a));
    // With nobody able to walk, nothing is hidden and `done` is not called; the caller has to act
    // on the false.
    if (!movers.length) return false;
    const others = [...this.actors.values()].some((o) => o.visible && !movers.includes(o) && this.speakerInView(o));
    if (!others) this.camMovers = movers;
    const gate = { x: SchoolGatePoint[0] * ScriptTileSize, y: SchoolGatePoint[1] * ScriptTileSize };
    const order = [...movers].sort((p, q) => p.y - q.y);
    let left = order.length;
    const arrived = (a: StagingActor) => {
      this.stopWalk(a);
      hidePerson(a);
      left -= 1;
      if (left > 0) return;
      // Cleared only if it still holds this group's own array, so a later group's camera target
      // survives.
      if (this.camMovers === movers) this.camMovers = null;
      for (const id of ids) {
        const b = this.actors.get(id);
        if (!b) continue;
        this.stopWalk(b);
        hidePerson(b);
      }
      done();
    };
    order.forEach((a, k) => {
      const go = () => this.walkPath(a, [gate], SchoolSpeed * WalkSpeedFactor, () => arrived(a));
      // The first mover leaves at once, the second after 420 ms and the third after 840 ms.
      if (k === 0) go();
      else this.time.delayedCall(k * SchoolStaggerMs, go);
    });
    return true;
  },
} satisfies WalkingApi & ThisType<WalkHost>;
