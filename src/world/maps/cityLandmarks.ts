// The three things the City reads of the city record whatever map is current.
import { CityMap } from './city/city';
import type { PixelRect, Point } from './types';

export interface CityLandmarkSet {
  /** The big screen's panel. */
  readonly screenText: PixelRect;
  /** The base of the object keyed "screen": the panel's depth is one above it. */
  readonly screenBase: number;
  /** The spot of the event "warehouse": the rat-room walk-in. */
  readonly warehouse: Point;
}

function landmarks(): CityLandmarkSet {
  const screen = CityMap.objects.find((o) => o.key === 'screen');
  const warehouse = CityMap.events.find((e) => e.id === 'warehouse');
  if (!CityMap.screenText || !screen || !warehouse) throw new Error('the city record lacks its screen or warehouse');
  return Object.freeze({
    screenText: CityMap.screenText,
    screenBase: screen.base,
    warehouse: Object.freeze({ x: warehouse.x, y: warehouse.y }),
  });
}

export const CityLandmarks: CityLandmarkSet = landmarks();
