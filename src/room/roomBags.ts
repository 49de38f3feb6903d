// The Room scene's bags, copied onto its class once, when its module first loads.
import { mixBags, type NamedBag } from '../shell/bags';
import type { ScriptCommand } from '../story/records';
import { RoomRunner } from './roomRunner';
import { RoomWalk } from './roomWalk';
import { RoomCameraStandIn } from './roomCameraStandIn';
import { WalkNavigatorStandInBag } from './walkNavigatorStandIn';
import { LoopReplayStandIn } from './loopReplayStandIn';

interface EchoHost {
  echoCmd?(record: ScriptCommand, done: () => void, instant: boolean): void;
}

export interface RoomEchoApi {
  cmd_echo(record: ScriptCommand, done: () => void): void;
  now_echo(record: ScriptCommand): void;
}

/** The echo as the Room plays it; until the echo effects land, it continues at once. */
export const RoomEcho = {
  cmd_echo(record: ScriptCommand, done: () => void): void {
    if (this.echoCmd) this.echoCmd(record, done, false);
    else done();
  },
  now_echo(record: ScriptCommand): void {
    this.echoCmd?.(record, () => undefined, true);
  },
} satisfies RoomEchoApi & ThisType<EchoHost>;

/**
 * In mixing order: the runner and its walks, the camera, navigator and loop stand-ins,
 * then the stage and loop command bags (their slots, empty until they land) and the echo
 * effects with the two echo handlers.
 */
export const RoomBags: NamedBag[] = [
  { name: 'RoomRunner', bag: RoomRunner },
  { name: 'RoomWalk', bag: RoomWalk },
  { name: 'RoomCamera', bag: RoomCameraStandIn },
  { name: 'WalkNavigator', bag: WalkNavigatorStandInBag },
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
