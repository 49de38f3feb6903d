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
import { DogGame } from '../games/dog/dogGame';
import { MonkeyGame, resetMonkeyGame } from '../games/monkey/monkeyGame';
import { SeesawGame, resetSeesaw } from '../games/seesaw/seesawGame';
import { MashGame } from '../games/mash/mashGame';
import { CangjieChess } from '../games/cangjie/cangjieGame';
import { CangjiePainter } from '../games/cangjie/cangjiePaint';
import { CangjieForge } from '../games/cangjie/cangjieForge';
import { CangjieContest } from '../games/cangjie/cangjieContest';
import { CangjieEffects } from '../games/cangjie/cangjieEffects';
import { CangjieStyles } from '../games/cangjie/cangjieStyles';
import { CangjieStageFx } from '../games/cangjie/cangjieStageFx';
import { CangjiePuzzles } from '../games/cangjie/cangjiePuzzles';
import { CangjieOps } from '../games/cangjie/cangjieOps';
import { CangjieSpectacle } from '../games/cangjie/cangjieSpectacle';
import { SnakeVoteGame, resetSnakeVote, type SnakeScene } from '../games/snake/snakeGame';
import { SnakeStages } from '../games/snake/snakeStages';
import { CalamityYearGame, resetCalamity, type CalamityScene } from '../games/calamity/calamityGame';
import { CalamityStages } from '../games/calamity/calamityStages';
import { RatHouseGame, resetRatHouse, type RatScene } from '../games/rat/ratGame';
import { RatStages } from '../games/rat/ratStages';
import { CartRunGame, resetCartRun } from '../games/muniu/muniuGame';
import { MnEvents } from '../games/muniu/muniuEvents';
import { MnStages } from '../games/muniu/muniuStages';
import { WeaponGame, resetWeaponGame } from '../games/weapon/weaponGame';
import { BridgeFight, resetBridgeFight, type BridgeHost } from '../games/bridge/bridgeFight';
import { FanGame, resetFanGame } from '../games/fan/fanGame';
import { FanHud } from '../games/fan/fanHud';
import { FanPainter } from '../games/fan/fanPaint';
import { FanCrowd } from '../games/fan/fanCrowd';
import { FanPhaseBag } from '../games/fan/phases/fanPhases';
import { RabbitMazeGame, resetRabbitMaze } from '../games/tu/tuGame';
import { TuPainter } from '../games/tu/tuPaint';
import { RabbitMazePlay } from '../games/tu/tuPlay';
import { RabbitMazeStages } from '../games/tu/tuStages';
import { QueueGame, resetQueueGame } from '../games/queue/queueGame';
import { QueueOps } from '../games/queue/queueOps';
import { QueuePainter } from '../games/queue/queuePaint';
import { MoonGame, resetMoonGame } from '../games/moon/moonGame';
import { MoonRounds } from '../games/moon/moonRounds';
import type { QueueHost } from '../games/queue/queueHost';
import type { GameHost } from '../games/panel/gameHost';
import { installGameServices } from '../games/panel/gameServicesLive';
import { resetStoryCommands, type CommandScene } from '../story/commandHost';
import { EchoEffects, resetEchoEffects, type EchoHost } from '../story/echoEffects';
import type { EagleHost } from '../story/eagle';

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
  { name: 'DogGame', bag: DogGame },
  { name: 'MonkeyGame', bag: MonkeyGame, reset: resetMonkeyGame },
  // The seesaw's stages and, in a module of its own, the scuffles' tap mash.
  { name: 'SeesawGame', bag: { ...SeesawGame, ...MashGame }, reset: resetSeesaw },
  // The weapon duel, then the bridge fight whose strike it borrows.
  { name: 'WeaponGame', bag: WeaponGame, reset: resetWeaponGame },
  { name: 'BridgeFight', bag: BridgeFight, reset: resetBridgeFight },
  // after the weapon and bridge games' places
  { name: 'EchoEffects', bag: EchoEffects, reset: resetEchoEffects },
  // The fan game: phases and clock, its HUD and machines, the crowd; then its phase scenes.
  { name: 'FanGame', bag: { ...FanGame, ...FanHud, ...FanPainter, ...FanCrowd }, reset: resetFanGame },
  { name: 'FanPhases', bag: FanPhaseBag },
  // The weapon, bridge and fan games join here; then the snake vote game and its stages.
  { name: 'SnakeVoteGame', bag: { ...SnakeVoteGame, ...SnakeStages }, reset: resetSnakeVote },
  // The calamity-year game on the glass shop, with its stages.
  { name: 'CalamityYearGame', bag: { ...CalamityYearGame, ...CalamityStages }, reset: resetCalamity },
  // The rat house game (after the calamity game's place) and its stages.
  { name: 'RatHouseGame', bag: { ...RatHouseGame, ...RatStages }, reset: resetRatHouse },
  // The cart run on the horse court: court and cart, its timing events, its stages.
  { name: 'CartRunGame', bag: { ...CartRunGame, ...MnEvents, ...MnStages }, reset: resetCartRun },
  // The rabbit maze: grid, fog, doors, walks and board, its painter, free control and auto play, and its two stages.
  {
    name: 'RabbitMaze',
    bag: { ...RabbitMazeGame, ...TuPainter, ...RabbitMazePlay, ...RabbitMazeStages },
    reset: resetRabbitMaze,
  },
  // The queue lamp game: its ops, the interactive scenes and their painter.
  { name: 'QueueGame', bag: { ...QueueGame, ...QueueOps, ...QueuePainter }, reset: resetQueueGame },
  // The full-moon card game: the table, its inputs and drawing, and the six rounds.
  { name: 'MoonGame', bag: { ...MoonGame, ...MoonRounds }, reset: resetMoonGame },
  // The character-making arc, last: its ops, score HUD, hall and panel kit, with its painter.
  { name: 'CangjieChess', bag: { ...CangjieChess, ...CangjieForge, ...CangjieContest, ...CangjiePainter, ...CangjiePuzzles, ...CangjieOps, ...CangjieEffects, ...CangjieStyles, ...CangjieStageFx, ...CangjieSpectacle } },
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
type FitsEagleHost<T extends EagleHost> = T;
export type CityEagleHost = FitsEagleHost<CityScene>;
type FitsEchoHost<T extends EchoHost> = T;
export type CityEchoHost = FitsEchoHost<CityScene>;
export type CityGameHost = FitsGameHost<CityScene>;
type FitsSnakeHost<T extends SnakeScene> = T;
export type CitySnakeHost = FitsSnakeHost<CityScene>;
type FitsRatHost<T extends RatScene> = T;
export type CityRatHost = FitsRatHost<CityScene>;
type FitsBridgeHost<T extends BridgeHost> = T;
export type CityBridgeHost = FitsBridgeHost<CityScene>;
type FitsCalamityHost<T extends CalamityScene> = T;
export type CityCalamityHost = FitsCalamityHost<CityScene>;
type FitsQueueHost<T extends QueueHost> = T;
export type CityQueueHost = FitsQueueHost<CityScene>;
