// The staging commands join the runner's dispatch, and their stand-ins for the actors,
// walking, the camera cut and the sky crack join the City as one bag.
import { registerCommands } from './dispatch';
import { StagingCommands, resetStagingCommands } from './stagingCommands';
import type { ContainerLike, ImageLike, RectLike, StagingHost, TimerLike } from './stagingHost';
import { ActorsStandIn, type ActorsStandInApi } from './actorsStandIn';
import { WalkStandIn, type WalkStandInApi } from './walkStandIn';
import { DoorGapBag, type DoorGapsApi } from './doorGaps';
import { StoryCamSnapStandIn, type StoryCamSnapStandInApi } from './storyCamSnapStandIn';
import {
  SkyCrackStandIn, resetSkyCrackStandIn, type SkyCrackStandInApi, type SkyCrackStandInState,
} from './skyCrackStandIn';

let registered = false;
export function registerStagingCommands(): void {
  if (registered) return;
  registered = true;
  registerCommands<StagingHost>(StagingCommands);
}
registerStagingCommands();

export const StagingBag = { ...ActorsStandIn, ...WalkStandIn, ...DoorGapBag, ...StoryCamSnapStandIn, ...SkyCrackStandIn };

export interface StagingBagApi
  extends ActorsStandInApi, WalkStandInApi, DoorGapsApi, StoryCamSnapStandInApi, SkyCrackStandInApi {}

/** The overlays and timers the staging keeps on the scene for one run. */
export interface StagingState extends SkyCrackStandInState {
  tintRect: RectLike | null;
  threadsImg: ImageLike | null;
  threadsTimer: TimerLike | null;
  quakeTimer: TimerLike | null;
  storyCard: ContainerLike | null;
}

export function resetStagingBag(scene: StagingState & Pick<StagingHost, 'camZoomHold' | 'fadeRect'>): void {
  resetStagingCommands(scene);
  resetSkyCrackStandIn(scene);
}
