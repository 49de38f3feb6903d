import { PlaceholderScene } from './placeholder';

export class BranchScene extends PlaceholderScene {
  constructor() {
    super('Branch', true);
  }
}
