// Staging helpers of the story runner on the scene: who is in view, who keeps the spot
// the script wrote, free ground and the nearest free spot, and the staging audit checks.
import { positionIn } from './dispatch';
import type { ScriptRecord } from './records';
import type { CameraLike, StoryActorLike, StoryHost } from './runnerHost';
import { AuditMode } from './runnerTables';
import { inSchoolPath, inViewOf, keepSpotIn, navFreeOn, nudgeOn } from './staging';
import { auditText, pageAudit, tilesTo01 } from './audit';
import { ScriptTileSize, type PixelPoint, type ScriptLine } from './records';
import { CharacterTable } from '../data/characters';

export interface StoryStagingApi {
  speakerInView(sprite: { x: number; y: number }): boolean;
  keepSpot(index: number | null): Set<string>;
  keepSpotOf(record: ScriptRecord): Set<string>;
  navFree(x: number, y: number): boolean;
  nudgePoint(x: number, y: number, rx?: number, ry?: number): PixelPoint | null;
  inSchoolPath(p: PixelPoint | null | undefined): boolean;
  auditLog(type: string, extra?: Record<string, unknown>): void;
  auditLine(line: ScriptLine): void;
  auditWalk(): void;
  auditMoveEnd(movers: readonly StoryActorLike[]): void;
}

interface StagingHost extends StoryHost, StoryStagingApi {
  currentScript: readonly ScriptRecord[] | null;
  replaying: boolean;
  si: number;
  auditLabel: string;
  defaultThinker(): string;
}

/**
 * Route ends come either as [x, y] pairs or as {x, y} objects, and endXY turns both into pairs so
 * auditWalk can compare them in one way.
 */
type Walker = StoryActorLike & { walking?: boolean; navEnds?: readonly (readonly [number, number] | { x: number; y: number })[] };

const endXY = (e: readonly [number, number] | { x: number; y: number }): [number, number] =>
  Array.isArray(e) ? [e[0], e[1]] : [(e as { x: number }).x, (e as { y: number }).y];

export const StoryStaging = {
  speakerInView(sprite: { x: number; y: number }): boolean {
    return inViewOf(this.cameras.main as CameraLike, sprite, !!this.dlg?.visible);
  },

  // With no current script an empty list is searched, so callers need no null check of their own.
  keepSpot(index: number | null): Set<string> {
    return keepSpotIn(this.currentScript ?? [], index);
  },

  /** The keep set of a command record: empty for a nested record. */
  keepSpotOf(record: ScriptRecord): Set<string> {
    return this.keepSpot(positionIn(this.currentScript, record));
  },

  // Map size is held in tiles and is scaled to pixels here, because x, y and the blocks are
  // compared in pixels.
  navFree(x: number, y: number): boolean {
    return navFreeOn(this.blocks ?? [], this.M.w * ScriptTileSize, this.M.h * ScriptTileSize, x, y);
  },

  // Null also comes back when the map has no blocks, before any search runs. Without rx and ry,
  // the second point is the same as the first.
  nudgePoint(x: number, y: number, rx = x, ry = y): PixelPoint | null {
    if (!this.blocks?.length) return null;
    return nudgeOn((px, py) => this.navFree(px, py), x, y, rx, ry);
  },

  inSchoolPath(p: PixelPoint | null | undefined): boolean {
    return inSchoolPath(p);
  },

  auditLog(type: string, extra: Record<string, unknown> = {}): void {
    if (!AuditMode || this.replaying) return;
    pageAudit(type, { label: this.auditLabel ?? '', si: this.si, map: this.mapId }, extra);
  },

  // A thought is checked against its thinker, found in this order: line.by, the character whose
  // name matches, then defaultThinker. Other lines are checked against the actor in line.who.
  auditLine(line: ScriptLine): void {
    if (!AuditMode || this.replaying || !line || line.who === 'narration') return;
    if (line.who === 'thought') {
      let by = line.by;
      if (!by && line.name) {
        // A full-width bracket starts a suffix that the character table lacks, so a name like
        // "Ann（quietly）" is looked up as "Ann".
        const cut = line.name.indexOf('（');
        const bare = cut >= 0 ? line.name.slice(0, cut) : line.name;
        const ids = [...CharacterTable].filter(([, e]) => e.name === bare).map(([id]) => id);
        // Several ids can share one display name. A visible one wins, so a hidden namesake does
        // not raise a false report.
        by = ids.find((id) => this.actors.get(id)?.visible) ?? ids[0];
      }
      by ||= this.defaultThinker();
      const a = this.actors.get(by);
      if (!a || !a.visible) this.auditLog('thought-absent', { by, def: !line.by, text: auditText(line.text) });
      return;
    }
    // A line with its own display name is not tied to an actor on the map, so it is not checked.
    if (line.name) return;
    const a = this.actors.get(line.who);
    if (!a || !a.visible) this.auditLog('speaker-absent', { who: line.who, text: auditText(line.text) });
  },

  auditWalk(): void {
    if (!AuditMode || this.replaying) return;
    const walls = (this.blocks ?? []).filter((b) => !b.door && b.w > 0);
    if (!walls.length) return;
    for (const a of this.actors.values() as Iterable<Walker>) {
      if (!a.visible || !a.walking) continue;
      const ends = (a.navEnds ?? []).map(endXY);
      // Walls close to a route end are excused, since a walker may have to start or stop against
      // them. For a wall at x 100 with width 50, an end between 70 and 180 counts as near, if its
      // y also fits.
      const near = (b: { x: number; y: number; w: number; h: number }) =>
        ends.some(([ex, ey]) => ex > b.x - 30 && ex < b.x + b.w + 30 && ey > b.y - 30 && ey < b.y + b.h + 40);
      // The 4 pixel inset ignores grazing contact: that same wall is hit only for x between 104
      // and 146.
      const hit = walls.find(
        (b) => !near(b) && a.x > b.x + 4 && a.x < b.x + b.w - 4 && a.y - 4 > b.y && a.y - 4 < b.y + b.h,
      );
      if (hit) {
        this.auditLog('walk-in-block', {
          who: a.id,
          at: tilesTo01(a.x, a.y),
          blk: [hit.x, hit.y, hit.w, hit.h],
          ends: ends.map(([x, y]) => tilesTo01(x, y)),
        });
      }
    }
  },

  auditMoveEnd(movers: readonly StoryActorLike[]): void {
    if (!AuditMode || this.replaying) return;
    // The check waits 700 ms and then reads visibility, view and pigUI as they are at that moment,
    // not as they were when the move ended.
    this.time.delayedCall(700, () => {
      if (this.pigUI) return;
      const off = movers.filter((m) => m.visible && !this.speakerInView(m)).map((m) => m.id);
      if (off.length) this.auditLog('mover-offscreen', { who: off.join(',') });
    });
  },
} satisfies StoryStagingApi & ThisType<StagingHost>;

