// The feature bags of the City scene, copied onto its class once at start-up.
import { mixBags, type NamedBag } from '../shell/bags';
import { CityScene } from './CityScene';
import { CityHud, resetCityHud } from './cityHud';
import { BeadMarkers, resetBeadMarkers } from '../story/beadMarkers';
import { StagingHelpers, type StagingHelpersHost } from '../story/stagingHelpers';
import { StoryRunnerBag, resetStoryRunnerBag } from '../story/storyRunnerBag';
import { StagingBag, resetStagingBag } from '../story/stagingBag';
import { Explore } from '../story/explore';
import type { StoryHost } from '../story/runnerHost';
import type { StagingHost } from '../story/stagingHost';
import { GamePanelBag } from '../games/panel/gamePanel';
import { PanelPainter } from '../games/panel/panelPaint';
import { PigGame, resetPigGame } from '../games/pig/pigGame';
import type { GameHost } from '../games/panel/gameHost';
import { installGameServices } from '../games/panel/gameServicesLive';
import { resetStoryCommands, type CommandScene } from '../story/commandHost';

/**
 * In mixing order: bead markers, HUD, story runner, the pig, dog, monkey, seesaw,
 * weapon and bridge games, echo effects, the fan game, then the snake, calamity, rat,
 * cart-run, rabbit, queue, moon and character-making games. Bags that do not exist
 * yet join at their place.
 */
export const CityBags: NamedBag[] = [
  { name: 'BeadMarkers', bag: BeadMarkers, reset: resetBeadMarkers },
  { name: 'CityHud', bag: CityHud, reset: resetCityHud },
  {
    name: 'StoryRunner',
    bag: { ...StagingHelpers, ...StoryRunnerBag, ...Explore },
    reset: resetStoryRunnerBag,
  },
  // The runner's staging commands with the actors and walking.
  { name: 'StoryStaging', bag: StagingBag, reset: resetStagingBag },
  // The story's object commands keep props, copies, the radio and torches for one run.
  { name: 'StoryCommands', bag: {}, reset: resetStoryCommands },
  // The game panel every zodiac game draws into, then the games in their order.
  { name: 'GamePanel', bag: { ...GamePanelBag, ...PanelPainter } },
  { name: 'PigGame', bag: PigGame, reset: resetPigGame },
];
/**
 * Names a later bag may replace. None: `exploreTargets` and `hintTargets`, the only
 * names that could be, live once, in the story runner, and the games bring their own
 * target lists under their own names.
 */
export const CityReplaceable: readonly string[] = [];

let mixed = false;

export function mixCityBags(): void {
  if (mixed) return;
  mixed = true;
  installGameServices();
  mixBags(CityScene, CityBags, CityReplaceable);
}

// The City gives the story runner everything it reads: a missing or mistyped member fails here.
type FitsStoryHost<T extends StoryHost> = T;
export type CityStoryHost = FitsStoryHost<CityScene>;
type FitsStagingHost<T extends StagingHost> = T;
export type CityStagingHost = FitsStagingHost<CityScene>;
type FitsHelpersHost<T extends StagingHelpersHost> = T;
type FitsCommandsHost<T extends CommandScene> = T;
export type CityCommandsHost = FitsCommandsHost<CityScene>;
export type CityHelpersHost = FitsHelpersHost<CityScene>;
type FitsGameHost<T extends GameHost> = T;
export type CityGameHost = FitsGameHost<CityScene>;
