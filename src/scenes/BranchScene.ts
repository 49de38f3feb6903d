import { PlaceholderScene } from './placeholder';
import { SideCatalogue, type SideEntry } from '../story/storyData';

export class BranchScene extends PlaceholderScene {
  constructor() {
    super('Branch', true);
  }

  /** Some side-story person is playable; the Hub offers its "人物故事" entry only then. */
  static anyUnlocked(sides: readonly SideEntry[] = SideCatalogue.sides): boolean {
    return sides.some((s) => s.state === 'ready');
  }
}
