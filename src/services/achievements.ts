// The achievements registry. Unlocks live in the profile; this service stamps them,
// shows one banner at a time and runs the standing rules after every profile save.
import {
  AchievementTable,
  MainCharacters,
  SideAchievements,
  achievementEntry,
  type AchievementEntry,
} from '../data/achievements';
import { DaoGoal, type SaveProfileService } from './profile';
import { Signal } from '../shared/signal';

/** What the service needs of a scene. */
export interface AchievementScene {
  sys: { isActive(): boolean };
  time: { delayedCall(ms: number, fn: () => void): unknown };
  shareCard?: { queueAchievement(card: string): void } | null;
}

export interface AchievementDeps {
  profile: SaveProfileService;
  /** The first active screen of the game, for checks made without one; none while the game is still starting. */
  firstActiveScene(): AchievementScene | undefined;
}

export const BannerSpacingMs = 1800;

export interface UnlockOptions {
  showCard?: boolean;
}

export class AchievementsService {
  /** One banner to draw and animate at once (sound included); the UI draws it. */
  readonly banners = new Signal<[scene: AchievementScene, entry: AchievementEntry]>();
  private nextBannerAt = 0;
  private checking = false;
  /** True while a check runs with no screen up yet (at start-up, under the loader). */
  private holding = false;
  /** Entries that check unlocked before the first screen: their banners wait for it. */
  private held: AchievementEntry[] = [];

  constructor(private readonly deps: AchievementDeps) {}

  has(id: string): boolean {
    const a = this.deps.profile.achievements;
    return Object.hasOwn(a, id) && a[id] !== null && a[id] !== undefined;
  }

  count(): number {
    return AchievementTable.filter((a) => this.has(a.id)).length;
  }

  unlock(id: string, scene?: AchievementScene | null, options: UnlockOptions = {}): boolean {
    const entry = achievementEntry(id);
    if (!entry || this.has(id)) return false;
    const profile = this.deps.profile;
    profile.achievements = { ...profile.achievements, [id]: Date.now() };
    // The save runs the standing rules first, so an unlock this one completes shows before it.
    profile.save();
    if ((options.showCard ?? true) && entry.card && scene?.shareCard) scene.shareCard.queueAchievement(entry.card);
    if (scene && scene.sys.isActive()) this.toast(scene, entry);
    else if (!scene && this.holding) this.held.push(entry);
    this.check(scene ?? undefined);
    return true;
  }

  toast(scene: AchievementScene, entry: AchievementEntry): void {
    const now = Date.now();
    const start = Math.max(now, this.nextBannerAt);
    this.nextBannerAt = start + BannerSpacingMs;
    if (start > now) {
      scene.time.delayedCall(start - now, () => {
        if (scene.sys.isActive()) this.toastNow(scene, entry);
      });
    } else this.toastNow(scene, entry);
  }

  toastNow(scene: AchievementScene, entry: AchievementEntry): void {
    this.banners.emit(scene, entry);
  }

  /** The first screen is up: the banners of the start-up unlocks show on it, spaced as usual. */
  showHeld(scene: AchievementScene): void {
    if (this.held.length === 0 || !scene.sys.isActive()) return;
    for (const entry of this.held.splice(0)) this.toast(scene, entry);
  }

  /** Start-up unlocks whose banners wait for the first screen. */
  get heldCount(): number {
    return this.held.length;
  }

  check(scene?: AchievementScene): void {
    if (this.checking) return;
    this.checking = true;
    try {
      const s = scene ?? this.deps.firstActiveScene();
      this.holding = !s;
      const p = this.deps.profile;
      const n = Math.max(p.dao, p.daoMax);
      if (p.dao > p.daoMax) p.daoMax = p.dao;
      if (n >= 1) this.unlock('daoFirst', s);
      if (n >= 100) this.unlock('daoHundred', s);
      if (n >= DaoGoal) this.unlock('dao3600', s);
      const stamped = (m: Record<string, unknown>, id: string) =>
        Object.hasOwn(m, id) && m[id] !== null && m[id] !== undefined;
      if (MainCharacters.every((id) => stamped(p.codex, id))) this.unlock('codexNine', s);
      if (MainCharacters.slice(1).every((id) => stamped(p.talked, id))) this.unlock('talkAll', s);
      for (const [side, ach] of SideAchievements) {
        if (Object.hasOwn(p.sides, side) && p.sides[side] === 'done') this.unlock(ach, s);
      }
      if (AchievementTable.every((a) => a.id === 'all' || a.later || this.has(a.id))) this.unlock('all', s);
    } finally {
      this.checking = false;
      this.holding = false;
    }
  }
}
