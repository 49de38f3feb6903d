// The real services of the story runner: the run's achievements, story progress,
// profile and sound board.
import { Achievements, SaveProfile, StoryProgress } from '../services/playerServices';
import { SoundBoard, playVoiceNamed } from '../services/sound';
import { savePointAt } from '../services/storyProgress';
import { setRunnerServices } from './runnerServices';

/**
 * Binds the runner's service slots to the game's own objects in a single setRunnerServices call.
 * Progress, profile and savePointAt go in as they are; the unlock and sound calls are wrapped, so
 * Achievements and SoundBoard are looked up on each call and stay the receiver of their methods.
 */
export function installRunnerServices(): void {
  setRunnerServices({
    achievements: {
      unlock: (id, scene, options) =>
        Achievements.unlock(id, scene as Parameters<typeof Achievements.unlock>[1], options),
    },
    progress: StoryProgress,
    profile: SaveProfile,
    sound: {
      clue: () => SoundBoard.clue(),
      wrong: () => SoundBoard.wrong(),
      tick: () => SoundBoard.tick(),
      thud: () => SoundBoard.thud(),
      chime: () => SoundBoard.chime(),
      song: (on) => SoundBoard.song(on),
      songMute: (muted) => SoundBoard.songMute(muted),
      voice: (name) => playVoiceNamed(SoundBoard, name),
    },
    savePointAt,
  });
}
