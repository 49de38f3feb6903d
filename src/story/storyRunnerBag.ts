// The story runner as one City bag: the runner, its staging helpers and audit, and the
// stand-ins for the story camera and the night overlay until their own bags land.
import { StoryRunner, resetStoryRunner, type RunnerScene } from './storyRunner';
import { StoryStaging } from './storyStaging';
import { StoryCameraStandIn } from './storyCameraStandIn';
import { NightStandIn } from './nightStandIn';
import { installRunnerServices } from './runnerServicesLive';

installRunnerServices();

export const StoryRunnerBag = { ...StoryStaging, ...StoryRunner, ...StoryCameraStandIn, ...NightStandIn };

export function resetStoryRunnerBag(scene: RunnerScene & { nightRect?: unknown }): void {
  resetStoryRunner(scene);
  scene.nightRect = null;
}
