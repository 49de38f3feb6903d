/// <reference types="vite/client" />
// Page-level globals shared between the start-up script, the bundle and the tests.
import type { PackManifest } from './shell/packs';
import type { StartStage } from './shell/stage';
import type { KiteSdk } from './services/kite';
import type { HostBridgeApi } from './services/hostBridge';

declare global {
  /** Which loader pictures this build ships (set at build time). */
  const __LOADER_IMAGES__: { room: boolean; goat: boolean };
  /** The sound files this build ships, as "./assets/audio/NAME" (set at build time). */
  const __SOUND_FILES__: readonly string[];
  /** The image files this build ships, as "assets/..." paths (set at build time). */
  const __SHIPPED_IMAGES__: readonly string[];

  interface Window {
    __stage?: StartStage;
    __loadTick?: number;
    __diag?: (message: string) => void;
    __refitLoader?: () => void;
    __PACK?: PackManifest;
    __loadDeferredPacks?: (progress?: (p: number) => void) => Promise<void>;
    __deferredPacksDone?: boolean;
    __game?: import('phaser').Game;
    /** The sound board. */
    __sfx?: import('./services/sound').SoundBoard;
    /** The volume-two script, for a look from the console. */
    __V2?: readonly import('./story/records').ScriptRecord[];
    /** Volume one's script, likewise. */
    __V1?: readonly import('./story/records').ScriptRecord[];
    /** The optional host SDK; only the host bridge touches it. */
    kite?: KiteSdk;
    /** The host bridge, for browser tests and diagnostics. */
    __bridge?: HostBridgeApi;
    /** Staging problems collected with a parameter beginning "audit", for outside tools. */
    __audit?: import('./story/audit').AuditEntry[];
    /** The run's settings, profile and achievements (diagnostics and tests). */
    __player?: {
      settings: import('./services/settings').GameSettingsService;
      profile: import('./services/profile').SaveProfileService;
      achievements: import('./services/achievements').AchievementsService;
    };
    /** The running City scene (a development handle). */
    __city?: import('./world/CityScene').CityScene;
  }
}

export {};
