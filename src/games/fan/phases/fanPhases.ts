// The fan-phase bag: the shared staging, the fixed scenes, the beats and automatic play,
// mixed into the City right after the fan game.
import { FanStaging, type FanStagingApi } from './fanStaging';
import { FanFixedScenes, type FanFixedScenesApi } from './fanFixedScenes';
import { FanBeats, type FanBeatsApi } from './fanBeats';
import { FanAutoPlay, type FanAutoApi } from './fanAutoPlay';

export type FanPhasesApi = FanStagingApi & FanFixedScenesApi & FanBeatsApi & FanAutoApi;

export const FanPhaseBag = { ...FanStaging, ...FanFixedScenes, ...FanBeats, ...FanAutoPlay };

