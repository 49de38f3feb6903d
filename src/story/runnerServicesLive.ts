// The real services of the story runner: the run's achievements, story progress,
// profile and sound board.
import { Achievements, SaveProfile, StoryProgress } from '../services/playerServices';
import { SoundBoard } from '../services/sound';
import { savePointAt } from '../services/storyProgress';
import { setRunnerServices } from './runnerServices';

export function installRunnerServices(): void {
  setRunnerServices({
    achievements: {
      unlock: (id, scene, options) =>
        Achievements.unlock(id, scene as Parameters<typeof Achievements.unlock>[1], options),
    },
    progress: StoryProgress,
    profile: SaveProfile,
    sound: SoundBoard,
    savePointAt,
  });
}
