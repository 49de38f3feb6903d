// The Room scene's bags, copied onto its class once, when its module first loads.
import { mixBags, type NamedBag } from '../shell/bags';
import { RoomEcho } from './roomEcho';
import { RoomRunner } from './roomRunner';
import { RoomWalk } from './roomWalk';
import { RoomView } from './roomView';
import { RoomNavigator } from './roomNavigator';
import { RoomSetPieces } from './roomSetPieces';
import { RoomInvestigation } from './roomInvestigation';
import { RoomStageCommands } from './roomStageCommands';
import { RoomMiniGames } from './roomMiniGames';
import { RoomLoopCommands } from './roomLoopCommands';
import { EchoEffects, resetEchoEffects } from '../story/echoEffects';

export { RoomEcho, type RoomEchoApi } from './roomEcho';

/**
 * In mixing order: the runner and its walks, the camera, HUD and tap router, the navigator's
 * Room side, the set pieces, the investigations and talks, then the stage and loop command
 * bags, the map puzzle's and spin table's runs, and the echo effects with the two echo handlers.
 */
export const RoomBags: NamedBag[] = [
  { name: 'RoomRunner', bag: RoomRunner },
  { name: 'RoomWalk', bag: RoomWalk },
  { name: 'RoomView', bag: RoomView },
  { name: 'WalkNavigator', bag: RoomNavigator },
  { name: 'RoomSetPieces', bag: RoomSetPieces },
  { name: 'RoomInvestigation', bag: RoomInvestigation },
  { name: 'RoomStageCommands', bag: RoomStageCommands },
  { name: 'RoomMiniGames', bag: RoomMiniGames },
  { name: 'RoomLoopCommands', bag: RoomLoopCommands },
  { name: 'EchoEffects', bag: { ...EchoEffects, ...RoomEcho }, reset: resetEchoEffects },
];

let mixed = false;

export function mixRoomBags(target: { prototype: object; name: string }): void {
  if (mixed) return;
  mixed = true;
  mixBags(target, RoomBags);
}
