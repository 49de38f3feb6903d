// Door gaps of a map: several movers walking through one doorway would pile up in it,
// so the move command starts the ones that cross a gap one after another.
import type { DoorGapDoor, StagingActor } from './stagingHost';

export interface DoorGap {
  x0: number;
  x1: number;
  y: number;
}

const blockOf = (b: DoorGapDoor['block'] | undefined): { x: number; y: number; w: number; h: number } | null =>
  b ? { x: b[0], y: b[1], w: b[2], h: b[3] } : null;

/** A door's `gap` on its base line, else a door block at least as wide as high across its middle. */
export function doorGaps(doors: readonly DoorGapDoor[] | undefined): DoorGap[] {
  const out: DoorGap[] = [];
  for (const d of doors ?? []) {
    if (d.gap) {
      out.push({ x0: d.gap[0], x1: d.gap[1], y: d.base });
      continue;
    }
    const b = blockOf(d.block);
    if (b && b.w >= b.h) out.push({ x0: b.x, x1: b.x + b.w, y: b.y + b.h / 2 });
  }
  return out;
}

/** Near a gap line: the ends of a leg on opposite sides of it, or its end within this of it. */
const NearLine = 20;
/** A crossing counts this far outside either end of the gap. */
const GapMargin = 60;

/** Whether the polyline from `from` through `points` passes through one of the gaps. */
export function crossesGapOn(
  gaps: readonly DoorGap[],
  from: { x: number; y: number },
  points: readonly { x: number; y: number }[],
): boolean {
  if (!gaps.length) return false;
  let p = from;
  for (const q of points) {
    for (const g of gaps) {
      const meets = (p.y - g.y) * (q.y - g.y) < 0 || Math.abs(q.y - g.y) <= NearLine;
      if (!meets) continue;
      const dy = q.y - p.y || 1;
      const t = Math.min(1, Math.max(0, (g.y - p.y) / dy));
      const x = p.x + (q.x - p.x) * t;
      if (x > g.x0 - GapMargin && x < g.x1 + GapMargin) return true;
    }
    p = q;
  }
  return false;
}

export interface DoorGapsApi {
  crossesGap(a: StagingActor, points: readonly { x: number; y: number }[]): boolean;
}

export const DoorGapBag = {
  crossesGap(a: StagingActor, points: readonly { x: number; y: number }[]): boolean {
    return crossesGapOn(doorGaps(this.M?.doors), a, points);
  },
} satisfies DoorGapsApi & ThisType<{ M: { doors?: readonly DoorGapDoor[] } }>;
