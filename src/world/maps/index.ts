// Map data: the records, their registry and what readers assume of absent fields.
export * from './types';
export * from './defaults';
export { MapRegistry, createMapRegistry, CityMap, type MapRegistryTable } from './registry';
export { CityLandmarks, type CityLandmarkSet } from './cityLandmarks';
export { BullPlateImages, BullPlateSheets } from './bullPlates';
export { gotoArrival, eventArrival, StoreExitArrival, type Arrival, type MapLookup } from './arrival';
export { cachedWalkableGrid, hasWalkableGrid } from './walkableCache';
export { mapTextureQueue, type QueuedTexture } from './preloadList';
