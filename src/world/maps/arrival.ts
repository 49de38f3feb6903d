// Where an event that leaves the map puts the player.
import { shiftOf, MapTileSize } from './defaults';
import type { MapEvent, MapGoto, MapRecord } from './types';

export type MapLookup = (id: string) => MapRecord | undefined;

export interface Arrival {
  readonly map: string;
  readonly x: number;
  readonly y: number;
}

/** The store's exit has no goto: the City leads it back to this point of the city. */
export const StoreExitArrival: Arrival = Object.freeze({ map: 'city', x: 318, y: 640 });

/**
 * The arrival of a goto: its point plus the target's shift in tiles, or the target's
 * spawn when it gives no point. Nothing when the target is not registered.
 */
export function gotoArrival(goto: MapGoto, lookup: MapLookup): Arrival | undefined {
  const target = lookup(goto.map);
  if (!target) return undefined;
  if (typeof goto.x !== 'number' || typeof goto.y !== 'number') {
    return { map: target.id, x: target.spawn.x, y: target.spawn.y };
  }
  const shift = shiftOf(target);
  return { map: target.id, x: goto.x + shift.x * MapTileSize, y: goto.y + shift.y * MapTileSize };
}

/** Where interacting with an event of map `from` leads, if anywhere. */
export function eventArrival(from: string, ev: MapEvent, lookup: MapLookup): Arrival | undefined {
  if (from === 'store' && ev.id === 'exit') return lookup(StoreExitArrival.map) ? StoreExitArrival : undefined;
  if (from === 'city' && ev.id === 'store') return gotoArrival({ map: 'store' }, lookup);
  return ev.goto ? gotoArrival(ev.goto, lookup) : undefined;
}
