// The story runner as one City bag: the runner, its staging helpers and audit, the
// story camera, the set-pieces, the blade, the eagle defence and the chase.
import { StoryRunner, resetStoryRunner, type RunnerScene } from './storyRunner';
import { StoryStaging } from './storyStaging';
import { StoryCamera, resetStoryCamera, type StoryCameraState } from './storyCamera';
import { registerHudCommands } from './hudCommands';
import { SetPieces, resetSetPieces, type SetPiecesState } from './setPieces';
import { BladeBag, resetBlade, type BladeBagState } from './blade';
import { installRunnerServices } from './runnerServicesLive';
import { EagleBag } from './eagle';

installRunnerServices();
registerHudCommands();

export const StoryRunnerBag = { ...StoryStaging, ...StoryRunner, ...StoryCamera, ...SetPieces, ...BladeBag, ...EagleBag };

export function resetStoryRunnerBag(scene: RunnerScene & StoryCameraState & SetPiecesState & BladeBagState): void {
  resetStoryRunner(scene);
  resetStoryCamera(scene);
  resetSetPieces(scene);
  resetBlade(scene);
}
