// The persisted player profile: dao, rewards, reach marks, unlocks and the rest.
// A local copy is written on every save; the cloud copy follows at most every 4 s.
import { isRecord } from '../shared/values';

export type NumberMap = Record<string, number>;

export interface ProfileRecord {
  dao: number;
  rewards: NumberMap;
  vol1Done: boolean;
  hero: string | null;
  best: NumberMap;
  achievements: Record<string, unknown>;
  followAsked: string;
  followed: boolean;
  codex: Record<string, unknown>;
  reached: number;
  reached2: number;
  reached2ck: string;
  t: number;
  sides: Record<string, 'done'>;
  talked: NumberMap;
  daoMax: number;
  quizFirst?: number;
  quizStreak?: number;
}

/** The stored record's keys, in order. */
export const ProfileFields = [
  'dao', 'rewards', 'vol1Done', 'hero', 'best', 'achievements', 'followAsked', 'followed', 'codex',
  'reached', 'reached2', 'reached2ck', 't', 'sides', 'talked', 'daoMax', 'quizFirst', 'quizStreak',
] as const satisfies readonly (keyof ProfileRecord)[];

export type ProfileField = (typeof ProfileFields)[number];

const MapFields = ['rewards', 'achievements', 'codex', 'best', 'sides', 'talked'] as const;
type MapField = (typeof MapFields)[number];

export const DaoGoal = 3600;
export const DaoBoard = 1;
export const MainStoryBoard = 4;
/** Novel chapter reported for each volume-one act, in act order. */
export const Vol1ActChapters: readonly number[] = [1, 2, 3, 8, 10, 11, 13, 14, 16, 18, 19];

export function defaultProfile(): ProfileRecord {
  return {
    dao: 0,
    rewards: {},
    vol1Done: false,
    hero: null,
    best: {},
    achievements: {},
    followAsked: '',
    followed: false,
    codex: {},
    reached: -1,
    reached2: -1,
    reached2ck: '',
    t: 0,
    sides: {},
    talked: {},
    daoMax: 0,
  };
}

const isInt = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min;

function readMap(v: unknown, keep: (x: unknown) => boolean): Record<string, unknown> | undefined {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    if (k === '__proto__') continue;
    const x = (v as Record<string, unknown>)[k];
    if (keep(x)) out[k] = x;
  }
  return out;
}

const finite = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
const present = (x: unknown) => x !== null && x !== undefined;

/**
 * The valid fields of a stored or cloud record. A broken field is left out (so the
 * other copy or the default stands); inside a map only the broken entries are dropped.
 */
export function readProfileRecord(raw: unknown): Partial<ProfileRecord> | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const out: Partial<ProfileRecord> = {};
  const has = (k: string) => Object.hasOwn(r, k);
  if (has('dao') && isInt(r.dao, 0)) out.dao = r.dao;
  if (has('vol1Done') && typeof r.vol1Done === 'boolean') out.vol1Done = r.vol1Done;
  if (has('hero') && (r.hero === null || typeof r.hero === 'string')) out.hero = r.hero;
  if (has('followAsked') && typeof r.followAsked === 'string') out.followAsked = r.followAsked;
  if (has('followed') && typeof r.followed === 'boolean') out.followed = r.followed;
  if (has('reached') && isInt(r.reached, -1)) out.reached = r.reached;
  if (has('reached2') && isInt(r.reached2, -1)) out.reached2 = r.reached2;
  if (has('reached2ck') && typeof r.reached2ck === 'string') out.reached2ck = r.reached2ck;
  if (has('t') && isInt(r.t, 0)) out.t = r.t;
  if (has('daoMax') && isInt(r.daoMax, 0)) out.daoMax = r.daoMax;
  if (has('quizFirst') && isInt(r.quizFirst, 0)) out.quizFirst = r.quizFirst;
  if (has('quizStreak') && isInt(r.quizStreak, 0)) out.quizStreak = r.quizStreak;
  const maps: [MapField, (x: unknown) => boolean][] = [
    ['rewards', finite],
    ['best', finite],
    ['talked', finite],
    ['sides', (x) => x === 'done'],
    ['achievements', present],
    ['codex', present],
  ];
  for (const [k, keep] of maps) {
    const m = has(k) ? readMap(r[k], keep) : undefined;
    if (m) (out as Record<string, unknown>)[k] = m;
  }
  return out;
}

/** Merges a cloud copy into the local values (both already read field by field). */
export function mergeProfiles(local: ProfileRecord, cloud: Partial<ProfileRecord>): ProfileRecord {
  const cloudNewer = (cloud.t ?? 0) > (local.t ?? 0);
  const out: ProfileRecord = { ...local };
  if (cloudNewer) Object.assign(out, cloud);
  for (const k of MapFields) {
    const l = local[k] as Record<string, unknown>;
    const c = (cloud[k] ?? {}) as Record<string, unknown>;
    (out as unknown as Record<string, unknown>)[k] = cloudNewer ? { ...l, ...c } : { ...c, ...l };
  }
  out.reached = Math.max(local.reached ?? -1, cloud.reached ?? -1);
  out.reached2 = Math.max(local.reached2 ?? -1, cloud.reached2 ?? -1);
  out.reached2ck = out.reached2ck || local.reached2ck || cloud.reached2ck || '';
  out.vol1Done = !!(local.vol1Done || cloud.vol1Done);
  out.daoMax = Math.max(local.daoMax ?? 0, cloud.daoMax ?? 0);
  return out;
}

/** What the profile needs of the host bridge. */
export interface ProfileHost {
  getItem(name: string): unknown;
  setItem(name: string, value: unknown): unknown;
  cloudPart(name: '_p' | '_v2'): unknown;
  cloudSavePart(name: '_p' | '_v2', value: unknown): unknown;
  hasRank(): boolean;
  submitScore(board: number, score: number): unknown;
  /** Page hide and close: the hook runs before the cloud flush is brought forward. */
  onLeave?(hook: () => Promise<unknown> | void): unknown;
}

const showsProgress = (p: ProfileRecord) => p.t !== 0 || p.dao !== 0 || p.vol1Done || p.reached >= 0;

export interface SaveProfileService extends ProfileRecord {}

export class SaveProfileService {
  loaded = false;
  /** Filled by the story progress at start-up. */
  reached2Index?: () => number;
  mainScore?: () => number;
  /** Filled by the achievements service: runs its check after every save. */
  afterSave?: () => void;

  private loading: Promise<SaveProfileService> | null = null;
  private pushTimer: ReturnType<typeof setTimeout> | null = null;
  private lastMainSent: number | null = null;
  /** Whether a cloud profile was ever read this run; until then a push re-reads first. */
  private cloudSeen = false;

  constructor(private readonly host: ProfileHost) {
    Object.assign(this, defaultProfile());
    // Leaving the page: a push still waiting for its 4 s goes now, so the bridge's flush
    // carries it; else the cloud copy stays stale and another device starts from it.
    host.onLeave?.(() => this.pushNow());
  }

  load(): Promise<SaveProfileService> {
    if (!this.loading) this.loading = this.runLoad();
    return this.loading;
  }

  private async ask<T>(fn: () => T): Promise<Awaited<T> | null> {
    try {
      return (await fn()) as Awaited<T>;
    } catch {
      return null;
    }
  }

  private async runLoad(): Promise<SaveProfileService> {
    const local = readProfileRecord(await this.ask(() => this.host.getItem('profile')));
    if (local) Object.assign(this, local);
    let needPush = false;
    let needSave = false;
    const cloud = readProfileRecord(await this.ask(() => this.host.cloudPart('_p')));
    if (cloud) {
      this.cloudSeen = true;
      Object.assign(this, mergeProfiles(this.pick() as ProfileRecord, cloud));
      await this.ask(() => this.host.setItem('profile', this.pick()));
    } else if (showsProgress(this)) {
      needPush = true;
    }
    if (!this.vol1Done) {
      let point = await this.ask(() => this.host.getItem('v2save'));
      if (!isRecord(point)) point = await this.ask(() => this.host.cloudPart('_v2'));
      const madeInStory = isRecord(point) && !point.jump;
      if (madeInStory || this.reached2 >= 0 || this.reached2ck !== '') {
        this.vol1Done = true;
        needSave = true;
      }
    }
    this.loaded = true;
    if (needSave) this.save();
    else if (needPush) this.cloudSoon();
    return this;
  }

  /** The stored record of the current values, keys in field order, absent values left out. */
  pick(): Partial<ProfileRecord> {
    const out: Record<string, unknown> = {};
    for (const k of ProfileFields) {
      const v = this[k];
      if (v !== undefined) out[k] = typeof v === 'object' && v !== null ? { ...v } : v;
    }
    return out as Partial<ProfileRecord>;
  }

  save(): void {
    if (!this.loaded) return;
    this.t = Date.now();
    void this.ask(() => this.host.setItem('profile', this.pick()));
    this.cloudSoon();
    this.syncMain();
    this.afterSave?.();
  }

  cloudSoon(): void {
    if (this.pushTimer) return;
    this.pushTimer = setTimeout(() => {
      this.pushTimer = null;
      void this.push();
    }, 4000);
  }

  /** A pending cloud push is made at once; answers when the profile is handed to the bridge. */
  pushNow(): Promise<void> | void {
    if (!this.pushTimer) return;
    clearTimeout(this.pushTimer);
    this.pushTimer = null;
    return this.push();
  }

  /**
   * Hands the profile to the bridge (its flush sends it later); first re-reads a cloud copy
   * the load never got, so no cloud progress is lost.
   */
  private async push(): Promise<void> {
    if (!this.cloudSeen) {
      const cloud = readProfileRecord(await this.ask(() => this.host.cloudPart('_p')));
      if (cloud) {
        this.cloudSeen = true;
        Object.assign(this, mergeProfiles(this.pick() as ProfileRecord, cloud));
        await this.ask(() => this.host.setItem('profile', this.pick()));
      }
    }
    void this.ask(() => this.host.cloudSavePart('_p', this.pick()));
  }

  reward(id: string, n: number): boolean {
    if (Object.hasOwn(this.rewards, id) && this.rewards[id]) return false;
    this.rewards = { ...this.rewards, [id]: n };
    this.dao = Math.max(0, this.dao + n);
    this.save();
    this.syncRank();
    return true;
  }

  addDao(n: number): void {
    this.dao = Math.max(0, this.dao + n);
    this.save();
    this.syncRank();
  }

  syncRank(): void {
    if (this.host.hasRank()) void this.ask(() => this.host.submitScore(DaoBoard, this.dao));
  }

  syncMain(): void {
    if (!this.host.hasRank() || !this.mainScore) return;
    const s = this.mainScore();
    if (s > 0 && s !== this.lastMainSent) {
      this.lastMainSent = s;
      void this.ask(() => this.host.submitScore(MainStoryBoard, s));
    }
  }

  reach(index: number): void {
    if (index > this.reached) {
      this.reached = index;
      this.save();
    }
  }

  reach2(index: number, label: string, savePointIndex: number): void {
    const g = this.reached2Index ? this.reached2Index() : this.reached2;
    if (label !== '' && savePointIndex > g) {
      this.reached2ck = label;
      this.reached2 = Math.max(this.reached2, index);
      this.save();
    } else if (index > this.reached2) {
      this.reached2 = index;
      this.save();
    }
  }

  setBest(venue: string, score: number): boolean {
    const old = Object.hasOwn(this.best, venue) ? this.best[venue] : 0;
    if (old >= score) return false;
    this.best = { ...this.best, [venue]: score };
    this.save();
    return true;
  }
}
