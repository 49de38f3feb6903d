// The run's settings, profile and achievements, bound to the host bridge and the sound board.
// Banners are drawn by the UI, which listens to `Achievements.banners` and `Codex.banners`.
import type Phaser from 'phaser';
import { HostBridge } from './hostBridge';
import { SoundBoard } from './sound';
import { GameSettingsService } from './settings';
import { SaveProfileService } from './profile';
import { AchievementsService, type AchievementScene } from './achievements';
import { installStoryHooks, StoryProgressService } from './storyProgress';
import { CodexRegistry } from './codex';

export const GameSettings = new GameSettingsService({
  getItem: (name) => HostBridge.getItem(name),
  setItem: (name, value) => HostBridge.setItem(name, value),
  setMuted: (muted) => SoundBoard.setMuted(muted),
  setVibrateOn: (on) => {
    HostBridge.vibrateOn = on;
  },
});

export const SaveProfile = new SaveProfileService(HostBridge);

/**
 * Scenes a player never sees as a screen: Boot runs under the first-screen loader and
 * Title forwards at once. Banners meant for "the current screen" never go to them.
 */
export const PassThroughScenes: ReadonlySet<string> = new Set(['Boot', 'Title']);

export function isScreenScene(scene: { sys: { settings: { key: string } } }): boolean {
  return !PassThroughScenes.has(scene.sys.settings.key);
}

function firstActiveScene(): AchievementScene | undefined {
  const game = typeof window === 'undefined' ? undefined : window.__game;
  return game?.scene.getScenes(true).find(isScreenScene) as AchievementScene | undefined;
}

export const Achievements = new AchievementsService({ profile: SaveProfile, firstActiveScene });

SaveProfile.afterSave = () => Achievements.check();

// Reachable from the page for diagnostics and the browser tests.
if (typeof window !== 'undefined') window.__player = { settings: GameSettings, profile: SaveProfile, achievements: Achievements };

installStoryHooks(SaveProfile);

/** The save records of both volumes, jump mode and the side-story chain step. */
export const StoryProgress = new StoryProgressService(HostBridge, SaveProfile);

/** The codex registry: unlocks live in the profile's `codex` map. */
export const Codex = new CodexRegistry<Phaser.Scene>({ profile: SaveProfile });
