// Stands in for the settings, codex, achievements and rank panels until they are built:
// the Hub asks here for each and gets none, so the gear and those buttons open nothing.
import type Phaser from 'phaser';

export interface MenuAction {
  label: string;
  act: () => void;
  hidden?: () => boolean;
}

export interface OverlayPanelLike {
  readonly isOpen: boolean;
  close(): void;
  tap(x: number, y: number): void;
}

export interface SettingsPanelLike extends OverlayPanelLike {
  open(): void;
}

export interface CodexPanelLike extends OverlayPanelLike {
  open(onClose?: () => void): void;
}

export interface AchievementsPanelLike extends OverlayPanelLike {
  open(onClose?: () => void): void;
}

export interface RankPanelLike extends OverlayPanelLike {
  openView(onClose?: () => void): void;
}

export function makeSettingsPanel(_scene: Phaser.Scene, _actions: readonly MenuAction[], _depth: number): SettingsPanelLike | null {
  return null;
}

export function makeCodexPanel(_scene: Phaser.Scene, _depth: number): CodexPanelLike | null {
  return null;
}

export function makeAchievementsPanel(_scene: Phaser.Scene, _depth: number): AchievementsPanelLike | null {
  return null;
}

export function makeRankPanel(_scene: Phaser.Scene, _depth: number): RankPanelLike | null {
  return null;
}
