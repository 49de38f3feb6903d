// The Room's runner on the run's real services and volume one's script.
import { launchQuery } from '../shell/launch';
import { SoundBoard } from '../services/sound';
import { Achievements, Codex, SaveProfile, StoryProgress } from '../services/playerServices';
import { TalkZoomLines, Vol1AutosaveIndices, Vol1Index, Vol1Lines, vol1IndexEntryAt } from '../services/storyProgress';
import { achievementEntry } from '../data/achievements';
import { CharacterTable } from '../data/characters';
import type Phaser from 'phaser';
import type { RoomServices } from './roomServices';

export const LiveRoomServices: RoomServices = {
  story: { lines: Vol1Lines, index: Vol1Index, autosave: Vol1AutosaveIndices, talkZoom: TalkZoomLines, entryAt: vol1IndexEntryAt },
  query: launchQuery,
  progress: StoryProgress,
  profile: SaveProfile,
  codex: { unlock: (id, scene, silent) => Codex.unlock(id, (scene as Phaser.Scene | undefined) ?? null, silent) },
  achievements: {
    unlock: (id, scene) => Achievements.unlock(id, (scene as Parameters<typeof Achievements.unlock>[1]) ?? null),
    nameOf: (id) => achievementEntry(id)?.name ?? id,
  },
  characters: CharacterTable,
  // The chat's personas join with the chat; until then person cards take the bio.
  persona: () => undefined,
  sound: {
    buzz: () => SoundBoard.buzz(),
    chime: () => SoundBoard.chime(),
    scream: () => SoundBoard.scream(),
    chain: (n) => SoundBoard.chain(n),
  },
  random: Math.random,
};
