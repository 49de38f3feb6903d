import { PlaceholderScene } from '../scenes/placeholder';

export class CityScene extends PlaceholderScene {
  constructor() {
    super('City', true);
  }
}
