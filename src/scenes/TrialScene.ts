import { PlaceholderScene } from './placeholder';

export class TrialScene extends PlaceholderScene {
  constructor() {
    super('Trial', false);
  }
}
