// The run's settings, profile and achievements, bound to the host bridge and the sound board.
import type Phaser from 'phaser';
import { HostBridge } from './hostBridge';
import { SoundBoard } from './sound';
import { GameSettingsService } from './settings';
import { SaveProfileService } from './profile';
import { AchievementsService, type AchievementScene } from './achievements';
import { drawAchievementBanner } from '../ui/achievementBanner';
import { installStoryHooks, StoryProgressService } from './storyProgress';
import { CodexRegistry } from './codex';
import { drawCodexBanner } from '../ui/codexBanner';

export const GameSettings = new GameSettingsService({
  getItem: (name) => HostBridge.getItem(name),
  setItem: (name, value) => HostBridge.setItem(name, value),
  setMuted: (muted) => SoundBoard.setMuted(muted),
  setVibrateOn: (on) => {
    HostBridge.vibrateOn = on;
  },
});

export const SaveProfile = new SaveProfileService(HostBridge);

function firstActiveScene(): AchievementScene | undefined {
  const game = typeof window === 'undefined' ? undefined : window.__game;
  return game?.scene.getScenes(true)[0] as AchievementScene | undefined;
}

export const Achievements = new AchievementsService({
  profile: SaveProfile,
  firstActiveScene,
  drawBanner: (scene, entry) => drawAchievementBanner(scene as unknown as Phaser.Scene, entry, () => SoundBoard.soft()),
});

SaveProfile.afterSave = () => Achievements.check();

// Reachable from the page for diagnostics and the browser tests.
if (typeof window !== 'undefined') window.__player = { settings: GameSettings, profile: SaveProfile, achievements: Achievements };

installStoryHooks(SaveProfile);

/** The save records of both volumes, jump mode and the side-story chain step. */
export const StoryProgress = new StoryProgressService(HostBridge, SaveProfile);

/** The codex registry: unlocks live in the profile's `codex` map. */
export const Codex = new CodexRegistry<Phaser.Scene>({ profile: SaveProfile, drawToast: drawCodexBanner });
