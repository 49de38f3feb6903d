import { PlaceholderScene } from './placeholder';

export class HubScene extends PlaceholderScene {
  constructor() {
    super('Hub', true);
  }
}
