import { PlaceholderScene } from '../scenes/placeholder';
import type { RoomStartData } from '../shared/startData';

/** Volume one's interview room. A deep link can make it the first screen, so it marks "title" too. */
export class RoomScene extends PlaceholderScene {
  constructor() {
    super('Room', true);
  }

  override create(data: RoomStartData): void {
    super.create(data);
  }
}
