// The bull plate pictures of the story's plate command, queued before every map.
import type { FrameSize } from './types';

export const BullPlateImages: Readonly<Record<string, string>> = Object.freeze({
  bull_plateFlat: 'assets/bull/o_plateFlat.png',
  bull_plateUp: 'assets/bull/o_plateUp.png',
  bull_plateFallen: 'assets/bull/o_plateFallen.png',
});

/** The standing plate is a sheet of its four facings: down, right, up, left. */
export const BullPlateSheets: Readonly<Record<string, FrameSize>> = Object.freeze({
  bull_plateUp: Object.freeze([96, 96] as const),
});
