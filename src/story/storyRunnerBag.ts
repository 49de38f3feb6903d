// The story runner as one City bag: the runner, its staging helpers and audit, the
// story camera, and the stand-in for the night overlay until the set-pieces land.
import { StoryRunner, resetStoryRunner, type RunnerScene } from './storyRunner';
import { StoryStaging } from './storyStaging';
import { StoryCamera, resetStoryCamera, type StoryCameraState } from './storyCamera';
import { registerHudCommands } from './hudCommands';
import { NightStandIn } from './nightStandIn';
import { installRunnerServices } from './runnerServicesLive';

installRunnerServices();
registerHudCommands();

export const StoryRunnerBag = { ...StoryStaging, ...StoryRunner, ...StoryCamera, ...NightStandIn };

export function resetStoryRunnerBag(scene: RunnerScene & StoryCameraState & { nightRect?: unknown }): void {
  resetStoryRunner(scene);
  resetStoryCamera(scene);
  scene.nightRect = null;
}
