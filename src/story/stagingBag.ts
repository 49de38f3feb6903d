// The staging commands join the runner's dispatch, and the actors, walking and door-gap
// bags join the City as one bag.
import { registerCommands } from './dispatch';
import { StagingCommands, resetStagingCommands } from './stagingCommands';
import type { ContainerLike, ImageLike, RectLike, StagingHost, TimerLike } from './stagingHost';
import { Actors, resetActors, type ActorsApi, type ActorsState } from './actors';
import { Walking, type WalkingApi } from './walking';
import { DoorGapBag, type DoorGapsApi } from './doorGaps';

let registered = false;
export function registerStagingCommands(): void {
  if (registered) return;
  registered = true;
  registerCommands<StagingHost>(StagingCommands);
}
registerStagingCommands();

export const StagingBag = { ...Actors, ...Walking, ...DoorGapBag };

export interface StagingBagApi
  extends ActorsApi, WalkingApi, DoorGapsApi {
  ambientLineFits(a: Parameters<ActorsApi['idleFrame']>[0]): boolean;
}

/** The overlays and timers the staging keeps on the scene for one run. */
export interface StagingState extends ActorsState {
  tintRect: RectLike | null;
  threadsImg: ImageLike | null;
  threadsTimer: TimerLike | null;
  quakeTimer: TimerLike | null;
  storyCard: ContainerLike | null;
}

export function resetStagingBag(scene: StagingState & Pick<StagingHost, 'camZoomHold' | 'fadeRect'>): void {
  resetStagingCommands(scene);
  resetActors(scene);
}
