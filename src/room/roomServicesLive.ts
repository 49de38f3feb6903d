// The Room's runner on the run's real services and volume one's script.
import { launchQuery } from '../shell/launch';
import { SoundBoard } from '../services/sound';
import { Achievements, Codex, SaveProfile, StoryProgress } from '../services/playerServices';
import { TalkZoomLines, Vol1AutosaveIndices, Vol1Index, Vol1Lines, Vol2Lines, vol1IndexEntryAt } from '../services/storyProgress';
import { achievementEntry } from '../data/achievements';
import { CharacterTable } from '../data/characters';
import { AiPersonaTable } from '../data/aiPersonaTable';
import { AiChatClient } from '../ui/aiChatClient';
import type Phaser from 'phaser';
import type { RoomServices } from './roomServices';
import { LoopScripts, SideRoomScripts } from './roomLoopRules';

// The table never changes; the Room asks for its ids every frame while exploring.
const PersonaIds: readonly string[] = [...AiPersonaTable.keys()];

/**
 * Starts without a scene. The chat methods in LiveRoomServices read this variable at each call, so
 * replacing it takes effect there without rebuilding the services object.
 */
let chatClient = new AiChatClient();

/** The chat client asks its own questions through a field over this scene. */
export function chatOnScene(scene: Phaser.Scene): void {
  // Swaps the whole client. A method reference stored in LiveRoomServices would keep pointing at
  // the old one, which is why the calls there go through arrow functions.
  chatClient = new AiChatClient(scene);
}

export const LiveRoomServices: RoomServices = {
  story: { lines: Vol1Lines, index: Vol1Index, autosave: Vol1AutosaveIndices, talkZoom: TalkZoomLines, entryAt: vol1IndexEntryAt },
  query: launchQuery,
  progress: StoryProgress,
  profile: {
    reach: (i) => SaveProfile.reach(i),
    reward: (id, n) => SaveProfile.reward(id, n),
    finishVol1() {
      // The flag is set before save() is called, so that the save can include it.
      SaveProfile.vol1Done = true;
      SaveProfile.save();
    },
    talk(id) {
      // An own-key test keeps the first timestamp and skips the second save. It also keeps an id
      // that matches an inherited object property from counting as already talked to.
      if (Object.hasOwn(SaveProfile.talked, id)) return;
      SaveProfile.talked[id] = Date.now();
      SaveProfile.save();
    },
  },
  chat: {
    personaIds: () => PersonaIds,
    hasPersona: (id) => AiPersonaTable.has(id),
    // An id without a persona gives an empty list, so callers can loop over the result without a
    // check.
    faq: (id) => AiPersonaTable.get(id)?.faq ?? [],
    canAsk: (id) => chatClient.canAsk(id),
    ask: (id, context, q, preset) => chatClient.ask(id, context, q, preset),
    prompt: (p) => chatClient.prompt(p),
  },
  codex: { unlock: (id, scene, silent) => Codex.unlock(id, (scene as Phaser.Scene | undefined) ?? null, silent) },
  achievements: {
    // The service interface types the scene as unknown, hence the cast. A call without a scene
    // passes null on.
    unlock: (id, scene, options) => Achievements.unlock(id, (scene as Parameters<typeof Achievements.unlock>[1]) ?? null, options),
    // An id missing from the table is shown as itself.
    nameOf: (id) => achievementEntry(id)?.name ?? id,
  },
  loop: {
    vol2Lines: Vol2Lines,
    loopScripts: LoopScripts,
    sideScripts: SideRoomScripts,
    makeResumePoint: (index, label) => StoryProgress.makeResumePoint(index, label),
    // The point is opaque to the Room: it passes back what makeResumePoint gave it, and the cast
    // restores the type here.
    saveResumePoint: (point, forced) => StoryProgress.saveResumePoint(point as Parameters<typeof StoryProgress.saveResumePoint>[0], forced),
    isJumpMode: () => StoryProgress.isJumpMode(),
    reach2: (index, label, sp) => SaveProfile.reach2(index, label, sp),
    finishSideStory: (scene, side) => StoryProgress.finishSideStory(scene as Parameters<typeof StoryProgress.finishSideStory>[0], side),
  },
  characters: CharacterTable,
  // A person's card is the chat sketch where one is written, else the bio.
  persona: (id) => AiPersonaTable.get(id)?.persona,
  sound: {
    // These wrappers call through SoundBoard, so its methods run with SoundBoard as their `this`.
    buzz: () => SoundBoard.buzz(),
    chime: () => SoundBoard.chime(),
    scream: () => SoundBoard.scream(),
    chain: (n) => SoundBoard.chain(n),
    tick: () => SoundBoard.tick(),
    thud: () => SoundBoard.thud(),
    gun: () => SoundBoard.gun(),
    laser: () => SoundBoard.laser(),
    flip: () => SoundBoard.flip(),
    clue: () => SoundBoard.clue(),
    wrong: () => SoundBoard.wrong(),
  },
  random: Math.random,
};
