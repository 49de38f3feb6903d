// The City's own download: the scene with every bag mixed in (the story runner, the HUD,
// the games). The engine starts it through the City gate the first time it is needed.
import { mixCityBags } from './cityBags';

mixCityBags();

export { CityScene } from './CityScene';
