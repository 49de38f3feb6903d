// Story progress: the script indexes built once from the story data, the volume-one
// save record, the volume-two resume point, jump mode and the side-story chain step.
import * as Data from '../story/storyData';
import type { SideEntry, SideNode } from '../story/storyData';
import type { RoomStartSide } from '../shared/startData';
import { isRecord } from '../shared/values';
import {
  buildStoryIndex,
  readResumeFields,
  lineSignature,
  type ProgressMarks,
  type ResumePointFields,
  type StoryIndex,
} from './storyIndex';

export {
  MinorCmds,
  StagingCmds,
  bracketName,
  beatLabel,
  chapterNumber,
  lineSignature,
  type SavePointEntry,
  type Vol1IndexEntry,
  type StoryIndex,
} from './storyIndex';
export { ChapterAchievements } from '../data/chapterAchievements';

export const Story: StoryIndex = buildStoryIndex({
  vol1Acts: Data.Vol1Acts,
  vol1FirstActLabel: Data.Vol1FirstActLabel,
  vol2Blocks: Data.Vol2Blocks,
  vol2PartHeaders: Data.Vol2PartHeaders,
  drusketBlock: Data.DrusketSideBlock,
  vaskiraBlocks: Data.VaskiraSideBlocks,
  sideEpisodeSets: Data.SideEpisodeSets,
  remapRules: Data.MapRemapRules.rules,
});

export const Vol1Acts = Data.Vol1Acts;
export const {
  Vol1Lines,
  Vol1Index,
  Vol1AutosaveIndices,
  TalkZoomLines,
  vol1IndexEntryAt,
  Vol2Lines,
  Vol2SavePoints,
  Vol2Parts,
  CangjieArcStart,
  NewRulesIndex,
  SideScripts,
  savePointAt,
  savePointOrdinal,
  savePointByLabel,
  nearestChapterSave,
  remapMapId,
  mapForStoryIndex,
  sideFirstMap,
  resolveResumePoint,
} = Story;

// For a look from the page's console; nothing in the game reads it there.
if (typeof window !== 'undefined') {
  window.__V2 = Vol2Lines;
  window.__V1 = Vol1Lines;
}

// ---------------------------------------------------------------- profile hooks

/** The Vol2Lines index of the farthest save point the profile has passed, or -1. */
export const reached2Index = (profile: ProgressMarks): number => Story.reached2Index(profile);

/** The novel chapter the profile has reached (0: nothing to report). */
export const mainScore = (profile: ProgressMarks): number => Story.mainScore(profile);

/** Fills the profile's story hooks; called once at start-up. */
export function installStoryHooks(
  profile: ProgressMarks & { reached2Index?: () => number; mainScore?: () => number },
  index: StoryIndex = Story,
): void {
  profile.reached2Index = () => index.reached2Index(profile);
  profile.mainScore = () => index.mainScore(profile);
}

// ---------------------------------------------------------------- records

export interface Vol1SaveRecord {
  index: number;
  label: string;
  at: number;
}

export interface ResumePosition {
  ck: string;
  ord: number;
  off: number;
  sig: string;
  label: string;
  t: number;
  jump?: true;
}

export interface ResumeFinished {
  none: true;
  ck: string;
  ord: number;
  t: number;
}

export type ResumePoint = ResumePosition | ResumeFinished;

/** A stored point resolved to a line: its valid fields, with `at` and the label to show. */
export interface LoadedResumePoint extends ResumePointFields {
  at: number;
  label: string;
}

/** What the story progress needs of the host bridge. */
export interface ProgressHost {
  getItem(name: string): unknown;
  setItem(name: string, value: unknown): unknown;
  removeItem(name: string): unknown;
  /** The cloud document without its "_p" and "_v2" members, or none. */
  cloudLoad(): unknown;
  cloudPart(name: '_p' | '_v2'): unknown;
  cloudSave(record: unknown): unknown;
  cloudSavePart(name: '_p' | '_v2', value: unknown): unknown;
}

/** What the story progress reads and writes of the save profile. */
export interface ProgressProfile extends ProgressMarks {
  sides: Record<string, 'done'>;
  save(): void;
}

/** What the side-chain step needs of the scene that ends a side story. */
export interface SideFinishScene {
  scene: { key: string; start(key: string, data?: object): void; restart(data?: object): void };
  cameras: {
    main: {
      fadeOut(ms: number, r?: number, g?: number, b?: number): unknown;
      once(event: string, fn: () => void): unknown;
    };
  };
  time: { delayedCall(ms: number, fn: () => void): unknown };
}

/** The City start of a side story node. */
export interface SideCityStart {
  story: 'side';
  side: string;
  at: 0;
  map: string;
  liveStory: true;
}

export const CloudSpacingMs = 20000;
export const SideFadeNextMs = 600;
export const SideFadeLastMs = 800;
export const SideFadeGraceMs = 250;
const FadeOutComplete = 'camerafadeoutcomplete';


export interface ProgressOptions {
  index?: StoryIndex;
  sideCatalogue?: readonly SideEntry[];
  now?: () => number;
}

export class StoryProgressService {
  private jump = false;
  /** Times of the last cloud writes this run; none yet, so the first write goes out. */
  private lastVol1Cloud: number | null = null;
  private lastPointCloud: number | null = null;
  private readonly index: StoryIndex;
  private readonly catalogue: readonly SideEntry[];
  private readonly now: () => number;

  constructor(
    private readonly host: ProgressHost,
    private readonly profile: ProgressProfile,
    options: ProgressOptions = {},
  ) {
    this.index = options.index ?? Story;
    this.catalogue = options.sideCatalogue ?? Data.SideCatalogue.sides;
    this.now = options.now ?? Date.now;
  }

  private async ask(fn: () => unknown): Promise<unknown> {
    try {
      return await fn();
    } catch {
      return null;
    }
  }

  private due(last: number | null, forced: boolean): boolean {
    return forced || last === null || this.now() - last > CloudSpacingMs;
  }

  // ---- jump mode

  setJumpMode(on: boolean): void {
    this.jump = !!on;
  }

  isJumpMode(): boolean {
    return this.jump;
  }

  // ---- volume one

  /** A stored volume-one record, or null when it is not one or its line is not in the script. */
  readVol1(raw: unknown): Vol1SaveRecord | null {
    if (!isRecord(raw)) return null;
    const index = Object.hasOwn(raw, 'index') ? raw.index : undefined;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= this.index.Vol1Lines.length) {
      return null;
    }
    const label = Object.hasOwn(raw, 'label') && typeof raw.label === 'string' ? raw.label : '';
    const at = Object.hasOwn(raw, 'at') && typeof raw.at === 'number' && Number.isFinite(raw.at) ? raw.at : 0;
    return { index, label, at };
  }

  async saveVol1(record: { index: number; label: string }, forced = false): Promise<void> {
    const stored: Vol1SaveRecord = { index: record.index, label: record.label, at: this.now() };
    await this.ask(() => this.host.setItem('save', stored));
    if (this.due(this.lastVol1Cloud, forced)) {
      this.lastVol1Cloud = this.now();
      void this.ask(() => this.host.cloudSave(stored));
    }
  }

  async loadVol1(): Promise<Vol1SaveRecord | null> {
    const local = this.readVol1(await this.ask(() => this.host.getItem('save')));
    const cloud = this.readVol1(await this.ask(() => this.host.cloudLoad()));
    if (cloud && (!local || cloud.at > local.at)) return cloud;
    return local;
  }

  async clearVol1(): Promise<void> {
    await this.ask(() => this.host.removeItem('save'));
  }

  // ---- volume two

  makeResumePoint(index: number, label: string): ResumePosition {
    const sp = this.index.savePointAt(index);
    const point: ResumePosition = {
      ck: sp?.label ?? '',
      ord: sp ? this.index.savePointOrdinal(sp) : 0,
      off: index - (sp?.index ?? 0),
      sig: lineSignature(this.index.Vol2Lines[index]),
      label: label || sp?.label || '',
      t: this.now(),
    };
    if (this.jump) point.jump = true;
    return point;
  }

  async saveResumePoint(point: ResumePoint, forced = false): Promise<void> {
    await this.ask(() => this.host.setItem('v2save', point));
    if (this.due(this.lastPointCloud, forced)) {
      this.lastPointCloud = this.now();
      void this.ask(() => this.host.cloudSavePart('_v2', point));
    }
  }

  async markVol2Finished(index: number): Promise<void> {
    const len = this.index.Vol2Lines.length;
    const sp = this.index.savePointAt(Math.max(0, Math.min(index, len) - 1));
    await this.saveResumePoint(
      { none: true, ck: sp?.label ?? '', ord: sp ? this.index.savePointOrdinal(sp) : 0, t: this.now() },
      true,
    );
  }

  async loadResumePoint(): Promise<LoadedResumePoint | null> {
    const localRaw = await this.ask(() => this.host.getItem('v2save'));
    const cloudRaw = await this.ask(() => this.host.cloudPart('_v2'));
    const local = readResumeFields(localRaw);
    const cloud = readResumeFields(cloudRaw);
    const cloudT = cloud?.t ?? 0;
    const stored = cloud && cloudT !== 0 && (!local || cloudT > (local.t ?? 0)) ? cloud : local;
    if (!stored) return null;
    const ix = this.index;
    const labelAt = (at: number) => ix.savePointAt(at)?.label ?? '';

    if (stored.none === true) {
      const cp = stored.ck ? ix.savePointByLabel(stored.ck, stored.ord || 1) ?? ix.nearestChapterSave(stored.ck) : undefined;
      const at = cp ? cp.index : ix.reached2Index(this.profile);
      if (!(at > 0)) return null;
      return { ...stored, at, label: labelAt(at) };
    }

    let at = ix.resolveResumePoint(stored);
    if ((at === null || at <= 0) && (stored.ck || stored.at !== undefined)) {
      const far = ix.reached2Index(this.profile);
      if (far > 0) at = far;
    }
    if (at === null || at <= 0) return null;
    return { ...stored, at, label: stored.label || labelAt(at) };
  }

  // ---- side stories

  /** Marks a side node done and starts the next node of its chain, or returns to the browser. */
  finishSideStory(scene: SideFinishScene, side: string): void {
    const entry = this.catalogue.find((e) => e.id === side || (e.tree?.nodes ?? []).some((n) => n.side === side));
    const nodes: readonly SideNode[] = !entry
      ? []
      : entry.tree?.nodes?.length
        ? entry.tree.nodes
        : [{ id: 'main', side: entry.id, from: 'root', kind: 'main' }];
    const chain = mainChain(nodes);
    const order = [...chain, ...nodes.filter((n) => !chain.includes(n))];

    const p = this.profile;
    const sides: Record<string, 'done'> = { ...p.sides, [side]: 'done' };
    const done = (id: string) => Object.hasOwn(sides, id) && sides[id] === 'done';
    if (entry && chain.length > 0 && chain.every((n) => done(n.side))) sides[entry.id] = 'done';
    p.sides = sides;
    p.save();

    const at = order.findIndex((n) => n.side === side);
    const next = at >= 0 && at < order.length - 1 ? order[at + 1] : undefined;

    const fadeMs = next ? SideFadeNextMs : SideFadeLastMs;
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      const mgr = scene.scene;
      if (!next) {
        mgr.start('Branch', { from: side, finishedAll: true });
      } else if (next.room) {
        const data: RoomStartSide = { loop2: true, loop: 'side', side: next.side, morvek: !!next.morvek, full: !!next.full };
        if (mgr.key === 'Room') mgr.restart(data);
        else mgr.start('Room', data);
      } else {
        const data: SideCityStart = { story: 'side', side: next.side, at: 0, map: this.index.sideFirstMap(next.side), liveStory: true };
        if (mgr.key === 'City') mgr.restart(data);
        else mgr.start('City', data);
      }
    };
    const cam = scene.cameras.main;
    cam.once(FadeOutComplete, start);
    cam.fadeOut(fadeMs, 0, 0, 0);
    scene.time.delayedCall(fadeMs + SideFadeGraceMs, start);
  }
}

/** The main chain of a side tree: from its root main node along main nodes, never twice. */
export function mainChain(nodes: readonly SideNode[]): SideNode[] {
  if (nodes.length === 0) return [];
  const first = nodes.find((n) => n.from === 'root' && n.kind === 'main') ?? nodes[0];
  const chain = [first];
  for (;;) {
    const cur = chain[chain.length - 1];
    const step = nodes.find((n) => n.kind === 'main' && n.from === cur.id);
    if (!step || chain.includes(step)) return chain;
    chain.push(step);
  }
}
