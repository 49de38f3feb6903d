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

/** What the service needs of a scene. */
export interface AchievementScene {
  sys: { isActive(): boolean };
  time: { delayedCall(ms: number, fn: () => void): unknown };
  shareCard?: { queueAchievement(card: string): void } | null;
}

export interface AchievementDeps {
  profile: SaveProfileService;
  /** The first active scene of the game, for checks made without one. */
  firstActiveScene(): AchievementScene | undefined;
  /** Draws and animates one banner at once (sound included). */
  drawBanner(scene: AchievementScene, entry: AchievementEntry): void;
}

export const BannerSpacingMs = 1800;

export interface UnlockOptions {
  showCard?: boolean;
}

export class AchievementsService {
  private nextBannerAt = 0;
  private checking = false;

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
    this.deps.drawBanner(scene, entry);
  }

  check(scene?: AchievementScene): void {
    if (this.checking) return;
    this.checking = true;
    try {
      const s = scene ?? this.deps.firstActiveScene();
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
    }
  }
}
