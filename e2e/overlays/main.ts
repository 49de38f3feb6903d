// Test-only overlay page: the real game, plus the shared panels and the run's services on the
// page, so a browser test can build them in a scene it adds at run time.
import Phaser from 'phaser';
import '../../src/main';
import { CodexPanel } from '../../src/ui/CodexPanel';
import { SettingsPanel } from '../../src/ui/SettingsPanel';
import { AchievementsPanel } from '../../src/ui/AchievementsPanel';
import { RankPanel } from '../../src/ui/RankPanel';
import { ShareCardViewer } from '../../src/ui/shareCardViewer';
import { Achievements, Codex, GameSettings, SaveProfile } from '../../src/services/playerServices';
import { HostBridge } from '../../src/services/hostBridge';

(window as unknown as { __panelTest: unknown }).__panelTest = {
  Scene: Phaser.Scene,
  CodexPanel,
  SettingsPanel,
  AchievementsPanel,
  RankPanel,
  ShareCardViewer,
  Codex,
  Achievements,
  GameSettings,
  SaveProfile,
  HostBridge,
};
