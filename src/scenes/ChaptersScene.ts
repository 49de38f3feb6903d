import { PlaceholderScene } from './placeholder';

export class ChaptersScene extends PlaceholderScene {
  constructor() {
    super('Chapters', false);
  }
}
