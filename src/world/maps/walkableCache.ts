// Records are frozen, so the one thing kept per record at run time, the walkable grid
// that the story retargeting builds on first need, lives here beside them.
import type { MapRecord } from './types';

const grids = new WeakMap<MapRecord, unknown>();

/** The record's cached grid, built once by `build` on first request. */
export function cachedWalkableGrid<G>(record: MapRecord, build: (record: MapRecord) => G): G {
  if (grids.has(record)) return grids.get(record) as G;
  const grid = build(record);
  grids.set(record, grid);
  return grid;
}

/** Whether a grid has been built for the record yet. */
export const hasWalkableGrid = (record: MapRecord): boolean => grids.has(record);
