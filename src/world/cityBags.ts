// The feature bags of the City scene, copied onto its class once at start-up.
import { mixBags, type NamedBag } from '../shell/bags';
import { CityScene } from './CityScene';

/** In mixing order; a later bag may replace only these names of an earlier one. */
export const CityBags: NamedBag[] = [];
export const CityReplaceable = ['exploreTargets', 'hintTargets'];

let mixed = false;

export function mixCityBags(): void {
  if (mixed) return;
  mixed = true;
  mixBags(CityScene, CityBags, CityReplaceable);
}
