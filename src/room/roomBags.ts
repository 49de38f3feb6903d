// The Room scene's bags, copied onto its class once, when its module first loads.
import { mixBags, type NamedBag } from '../shell/bags';
import { RoomEcho } from './roomEcho';
import { RoomRunner } from './roomRunner';
import { RoomWalk } from './roomWalk';
import { RoomView } from './roomView';
import { RoomNavigator } from './roomNavigator';
import { LoopReplayStandIn } from './loopReplayStandIn';

export { RoomEcho, type RoomEchoApi } from './roomEcho';

/**
 * In mixing order: the runner and its walks, the camera, HUD and tap router, the navigator's
 * Room side, the loop stand-in,
 * then the stage and loop command bags (their slots, empty until they land) and the echo
 * effects with the two echo handlers.
 */
export const RoomBags: NamedBag[] = [
  { name: 'RoomRunner', bag: RoomRunner },
  { name: 'RoomWalk', bag: RoomWalk },
  { name: 'RoomView', bag: RoomView },
  { name: 'WalkNavigator', bag: RoomNavigator },
  { name: 'RoomLoopReplay', bag: LoopReplayStandIn },
  { name: 'RoomStageCommands', bag: {} },
  { name: 'RoomLoopCommands', bag: {} },
  { name: 'EchoEffects', bag: RoomEcho },
];

let mixed = false;

export function mixRoomBags(target: { prototype: object; name: string }): void {
  if (mixed) return;
  mixed = true;
  mixBags(target, RoomBags);
}
