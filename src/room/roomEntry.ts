// The Room's chunk: the scene class with its bags mixed in, fetched the first time the
// Room starts.
import { RoomScene } from './RoomScene';
import { mixRoomBags } from './roomBags';

mixRoomBags(RoomScene);

export { RoomScene };
