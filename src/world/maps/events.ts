// Shorthands for the events records are written with.
import type { MapEvent, MapGoto } from './types';

/** A way out: "出去" unless told otherwise. */
export function exitEvent(
  id: string,
  x: number,
  y: number,
  r: number,
  goto?: MapGoto,
  label = '出去',
  kind: 'exit' | 'door' = 'exit',
): MapEvent {
  return goto ? { id, kind, x, y, r, label, goto } : { id, kind, x, y, r, label };
}

export function lookEvent(id: string, x: number, y: number, r: number, label: string): MapEvent {
  return { id, kind: 'look', x, y, r, label };
}
