// Explore mode: a story command hands the player a character to walk the map until
// every needed spot has been examined. The rabbit maze and the fan game run their own
// explore states here (`tu`, `fan`) and answer targets, hints and interaction.
import { CityTileSize, type TargetLike } from '../world/cityRules';
import type { ScriptCommand, ScriptLine, ScriptRecord } from './records';
import type { StoryCamState } from './runnerHost';

/**
 * Stands in wherever a spot or a target brings no usable `r` of its own.
 */
export const DefaultReach = 56;
/** Spare room a widened reach keeps beyond the nearest standing place. */
export const ReachSpare = 28;
/**
 * With a step of 8 px this gives 43 offsets per axis from -168 to 168, zero included, so one spot
 * costs at most 1849 free-ground tests.
 */
export const ReachScan = 168;
export const ReachStep = 8;
export const ExploreIntro = '【自由行动】';
export const ExploreFooter = '（可以随时点屏幕右上角的笔记本查看）';
export const SilentLook = '……';
export const ClerkLine = '小猪崽……可别煮坏了……';

/**
 * Built afresh by each `storyExplore`. `exploreInteract` compares the object's identity to tell
 * whether the mode it started in is still running.
 */
export interface ExploreState {
  need: Set<string>;
  /**
   * May also hold ids outside `need`, since optional looks are recorded too; progress counts must
   * filter them.
   */
  found: Set<string>;
  looks: Map<string, readonly ScriptRecord[]>;
  next: () => void;
  l: ScriptCommand;
  spots: TargetLike[];
  /** Id to a widened reach, px. */
  rfix: Map<string, number>;
  /** The rabbit maze's own state. */
  tu?: boolean;
  /** The fan game's own state. */
  fan?: boolean;
}

export interface ExploreApi {
  storyExplore(record: ScriptCommand, done: () => void): void;
  exploreReachFix(): void;
  updateExploreInfo(): void;
  exploreTargets(): TargetLike[];
  hintTargets(): TargetLike[];
  exploreInteract(target: TargetLike): void;
}

interface Walker {
  id: string;
  x: number;
  y: number;
  visible: boolean;
}

interface ExploreHost {
  exploring: ExploreState | null;
  player: Walker | null;
  storyCam: StoryCamState;
  talking: boolean;
  dlg: { setVisible(v: boolean): unknown };
  ui: { setVisible(v: boolean): unknown };
  dialogue: { showInfo(text: string): void };
  M: { events: readonly { id: string; kind: string; x: number; y: number; r: number; label: string }[] };
  actor(id: string): Walker;
  free(x: number, y: number): boolean;
  talkLines(list: readonly ScriptRecord[] | undefined, done: () => void): void;
  faceTo?(s: Walker, x: number, y: number): void;
  talkTo?(npc: unknown): boolean;
  fanTargets?(): TargetLike[];
  fanInteract?(target: TargetLike): void;
  tuTargets?(): TargetLike[];
  tuHints?(): TargetLike[];
  tuInteract?(target: TargetLike): void;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * NaN and the infinities become undefined, so the callers' checks and `??` fallbacks catch them
 * along with non-numbers.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The looks of a record: id to its list, own keys only. */
export function looksOf(record: ScriptCommand): Map<string, readonly ScriptRecord[]> {
  const out = new Map<string, readonly ScriptRecord[]>();
  const l = record.looks;
  if (!l || typeof l !== 'object' || Array.isArray(l)) return out;
  for (const [id, list] of Object.entries(l as Record<string, unknown>)) {
    // An id whose value is not a list is dropped, as if the record had no look for it.
    if (Array.isArray(list)) out.set(id, list as ScriptRecord[]);
  }
  return out;
}

/** The spots of a record as targets: tile points to pixels, reach 56 unless given. */
export function spotsOf(record: ScriptCommand): TargetLike[] {
  const list = Array.isArray(record.spots) ? (record.spots as unknown[]) : [];
  const out: TargetLike[] = [];
  for (const s of list) {
    if (!s || typeof s !== 'object') continue;
    const o = s as Record<string, unknown>;
    const at = Array.isArray(o.at) ? o.at : [];
    const tx = num(at[0]);
    const ty = num(at[1]);
    const id = str(o.id);
    // Compared with undefined because tile 0 is a valid coordinate; a spot without an id or a full
    // point is left out.
    if (!id || tx === undefined || ty === undefined) continue;
    const { at: _at, ...rest } = o;
    // The record's other fields are spread first, so the computed kind, id, position and reach win
    // over fields of the same name.
    out.push({ ...rest, kind: 'look', id, x: tx * CityTileSize, y: ty * CityTileSize, r: num(o.r) ?? DefaultReach });
  }
  return out;
}

/**
 * The widened reach of a spot: the nearest free point of the scan (dy outer, dx inner,
 * the first of equal distances) plus the spare, when that point lies beyond r - spare.
 */
export function reachFix(x: number, y: number, r: number, free: (x: number, y: number) => boolean): number | null {
  let best = Infinity;
  for (let dy = -ReachScan; dy <= ReachScan; dy += ReachStep) {
    for (let dx = -ReachScan; dx <= ReachScan; dx += ReachStep) {
      const d = Math.sqrt(dx * dx + dy * dy);
      // Testing the distance first spares the `free` call for points that could not improve the
      // result.
      if (d < best && free(x + dx, y + dy)) best = d;
    }
  }
  // With r = 56 the limit is 28: a nearest point at 24 px needs no fix, one at 40 px gives 68. No
  // free point in the scan also gives null, which leaves the reach as it was.
  if (best === Infinity || best <= r - ReachSpare) return null;
  return Math.round(best + ReachSpare);
}

export function exploreInfoText(intro: string, found: number, needed: number): string {
  return `${intro || ExploreIntro}\n\n已完成：${found} / ${needed}\n\n${ExploreFooter}`;
}

/**
 * Holds no state itself: the methods work on `this`, which must be a host that carries both these
 * methods and the `ExploreHost` members.
 */
export const Explore = {
  storyExplore(record: ScriptCommand, done: () => void): void {
    const player = this.actor(str(record.player) || 'morvek');
    this.player = player;
    this.storyCam.follow = player;
    this.storyCam.lock = false;
    // Entries that are not strings are dropped, and the set folds duplicates, so the total shown
    // counts distinct ids.
    const need = Array.isArray(record.need) ? (record.need as unknown[]).filter((v) => typeof v === 'string') as string[] : [];
    this.exploring = {
      need: new Set(need),
      found: new Set(),
      looks: looksOf(record),
      next: done,
      l: record,
      spots: spotsOf(record),
      rfix: new Map(),
    };
    // Has to come after `exploring` is set, because it reads the spots and needed ids from there.
    this.exploreReachFix();
    this.dlg.setVisible(true);
    this.talking = false;
    this.ui.setVisible(true);
    this.updateExploreInfo();
  },

  exploreReachFix(): void {
    const ex = this.exploring;
    if (!ex) return;
    // Emptied before measuring, since `exploreTargets` applies this map; otherwise an earlier
    // widening would be taken for the spot's own reach.
    ex.rfix = new Map();
    const fixes = new Map<string, number>();
    for (const t of this.exploreTargets()) {
      // Optional looks keep their own reach; only needed targets are widened, as the mode cannot
      // end without them.
      if (!ex.need.has(t.id) || typeof t.x !== 'number') continue;
      const r = reachFix(t.x, t.y, t.r ?? DefaultReach, (x, y) => this.free(x, y));
      if (r !== null) fixes.set(t.id, r);
    }
    ex.rfix = fixes;
  },

  updateExploreInfo(): void {
    const ex = this.exploring;
    if (!ex || ex.fan || ex.tu) return;
    let count = 0;
    // With a and b needed and a and x found, this counts 1, shown as 1 / 2.
    for (const id of ex.found) if (ex.need.has(id)) count++;
    this.dlg.setVisible(true);
    this.ui.setVisible(true);
    this.dialogue.showInfo(exploreInfoText(str(ex.l.intro), count, ex.need.size));
  },

  exploreTargets(): TargetLike[] {
    const ex = this.exploring;
    if (!ex) return [];
    if (ex.fan) return this.fanTargets?.() ?? [];
    if (ex.tu) return this.tuTargets?.() ?? [];
    // A map event is offered if it is needed or has a look, so a needed one without lines can
    // still be examined.
    const wanted = (id: string) => ex.need.has(id) || ex.looks.has(id);
    const events: TargetLike[] = this.M.events.filter((e) => wanted(e.id)).map((e) => ({ ...e }));
    // Spots and events are copied, so setting a widened reach leaves the record and the map data
    // unchanged.
    return [...ex.spots.map((s) => ({ ...s })), ...events].map((t) => {
      const fix = ex.rfix.get(t.id);
      return fix === undefined ? t : { ...t, r: fix };
    });
  },

  hintTargets(): TargetLike[] {
    const ex = this.exploring;
    if (!ex || ex.fan) return [];
    if (ex.tu) return this.tuHints?.() ?? [];
    // Examined targets lose only their hint; `exploreTargets` still lists them, so they can be
    // looked at again.
    return this.exploreTargets().filter((t) => !ex.found.has(t.id));
  },

  exploreInteract(t: TargetLike): void {
    const ex = this.exploring;
    if (!ex) return;
    if (ex.fan) return this.fanInteract?.(t);
    if (ex.tu) return this.tuInteract?.(t);
    const p = this.player;
    if (t.kind === 'npc') {
      // A true result means the host has taken over the talk; otherwise a single stock line is
      // shown below. Neither path here adds to `found`.
      if (this.talkTo?.(t.spr)) return;
      const spr = t.spr as Walker | undefined;
      if (p) this.faceTo?.(p, spr?.x ?? t.x, spr?.y ?? t.y);
      const line: ScriptLine = { who: t.id, text: t.id === 'dianyuan' ? ClerkLine : SilentLook };
      this.talkLines([line], () => this.updateExploreInfo());
      return;
    }
    if (p) this.faceTo?.(p, t.x, t.y);
    const lines = ex.looks.get(t.id) ?? [{ who: 'narration', text: SilentLook }];
    this.talkLines(lines, () => {
      // The lines end later, when this mode may already be over or replaced; a late callback must
      // not count or finish twice.
      if (this.exploring !== ex) return;
      ex.found.add(t.id);
      // The first needed id still missing keeps the mode going. With an empty `need` the loop
      // never runs, so the first look ends it.
      for (const id of ex.need) {
        if (!ex.found.has(id)) {
          this.updateExploreInfo();
          return;
        }
      }
      // Cleared before `next`, which may start another explore command; clearing afterwards would
      // wipe the new state.
      this.exploring = null;
      this.talking = true;
      this.player = null;
      this.ui.setVisible(false);
      ex.next();
    });
  },
} satisfies ExploreApi & ThisType<ExploreHost & ExploreApi>;
