// The one scene that shows every tile map: free roaming with the joystick or keys,
// and the stage on which the story runner plays. Its bags (HUD, runner, set-pieces,
// games) are copied onto this class at start-up (cityBags.ts).
import Phaser from 'phaser';
import { setStage } from '../shell/stage';
import { runBagResets } from '../shell/bags';
import { SoundBoard, playVoiceNamed } from '../services/sound';
import { SaveProfile } from '../services/playerServices';
import { MapRegistry, CityMap } from './maps/registry';
import { doorRanges, doorsOf, groundKeyOf, npcsOf, prefixOf } from './maps/defaults';
import { gotoArrival, StoreExitArrival } from './maps/arrival';
import { mapTextureQueue } from './maps/preloadList';
import type { MapEvent, MapRecord, MapSign, Point } from './maps/types';
import {
  ActorOriginY, ActorScale, BaseZoom, CityTileSize, EagleWalkSpeed, FacingOrder, JoystickPlacement, MaxFrameMs,
  ScreenCycleMs, ScreenOpening, ScreenRestMs, UiDepthBase, WalkSpeed, doorStartsOpen, stageBlocks, doorTick, facingFor, followerStep, footFree,
  freeZoom, keyDirection, nearestTarget, pushTrail, resolveStart, restartSectionData, routeTap, screenLines, seatFor, signColumn,
  stepWalker, stickFrom, verbFor, type Block, type FacingName, type TapRoute, type TargetLike,
} from './cityRules';
import type { CityCarry, CityDoor, CityLaterHooks, CityRunState, CitySprite } from './cityTypes';
import { CityDialogueTable, ownEntry, type CityLine, type NpcTalk } from './cityDialogue';
import { cityPlaceholderSpecs } from './cityArt';
import { drawPlateTextures, type PlateTextures } from './plateArt';
import { makePlaceholderArt, type PlaceholderSpec } from '../shell/placeholderArt';
import { ConfirmDialog } from '../ui/confirmDialog';
import { DialogueBox, type DialogueLine } from '../ui/dialogueBox';
import { CharacterTable } from '../data/characters';
import { pxText, pxSize, type PxText } from '../ui/pxText';
import { UiColors } from '../ui/layout';
import { NewRulesIndex, Vol2SavePoints, mapForStoryIndex, sideFirstMap } from '../services/storyProgress';
import type { CityHudApi, CityHudState } from './cityHud';
import type { StoryRunnerApi, StoryRunnerState } from '../story/storyRunner';
import type { StoryStagingApi } from '../story/storyStaging';
import type { StoryCameraApi, StoryCameraState } from '../story/storyCamera';
import type { SetPiecesApi, SetPiecesState } from '../story/setPieces';
import type { BladeApi, BladeBagState } from '../story/blade';
import type { BeadMarkersApi, BeadState } from '../story/beadMarkers';
import type { StagingBagApi, StagingState } from '../story/stagingBag';
import type { ExploreApi } from '../story/explore';
import type { GamePanelApi, GamePanelState, PanelPainterApi } from '../games/panel/gamePanel';
import type { PigGameApi, PigGameState } from '../games/pig/pigGame';
import type { EchoEffectsApi, EchoEffectsState } from '../story/echoEffects';
import type { EagleApi } from '../story/eagle';
import type { DogGameApi } from '../games/dog/dogGame';
import type { MonkeyGameApi, MonkeyGameState } from '../games/monkey/monkeyGame';
import type { SeesawApi, SeesawState } from '../games/seesaw/seesawGame';
import type { MashApi } from '../games/mash/mashGame';
import type { SnakeVoteApi, SnakeVoteState } from '../games/snake/snakeGame';
import type { SnakeStagesApi } from '../games/snake/snakeStages';
import type { CalamityApi, CalamityBagState } from '../games/calamity/calamityGame';
import type { CalamityStagesApi } from '../games/calamity/calamityStages';
import type { RatHouseApi, RatHouseState } from '../games/rat/ratGame';
import type { RatStagesApi } from '../games/rat/ratStages';
import type { QueueGameApi } from '../games/queue/queueGame';
import type { QueueOpsApi } from '../games/queue/queueOps';
import type { QueuePaintApi } from '../games/queue/queueHost';
import type { MoonGameApi } from '../games/moon/moonGame';
import type { MoonRoundsApi } from '../games/moon/moonRounds';
import type { BridgeFightApi, BridgeFightState } from '../games/bridge/bridgeFight';
import type { WeaponGameApi, WeaponGameState } from '../games/weapon/weaponGame';
import type { StagingHelpersApi } from '../story/stagingHelpers';
import type { StoryCommandsState } from '../story/commandHost';
import { roleProfiles } from '../story/runnerTables';
import type { CityStartData } from '../shared/startData';
import type { ScriptRecord } from '../story/records';
import { prepareScriptForMaps } from './mapRetarget';

export type { CityStartData };

// The intro plays once per program run.
let introShown = false;
// Images that failed to load once are never asked for again in this run.
const failedKeys = new Set<string>();
/**
 * Built on the first makePlaceholders call and then kept at module level, so later restarts of the
 * scene reuse the same specs.
 */
let placeholderSpecs: Map<string, PlaceholderSpec> | null = null;

/**
 * A module-level function rather than a closure, so preload can remove exactly the listener that
 * an earlier run of the scene registered. The key it stores makes later preloads skip that image.
 */
function onLoadError(file: Phaser.Loader.File): void {
  failedKeys.add(file.key);
}

/** Files the build ships, as "assets/..." paths. */
const shipped: ReadonlySet<string> = new Set(typeof __SHIPPED_IMAGES__ === 'undefined' ? [] : __SHIPPED_IMAGES__);

/**
 * In these poses walkAnim still records the new facing but leaves the picture alone, so a figure
 * that is moved while lying down does not start stepping.
 */
const PoseNoWalk = new Set(['sing', 'lie', 'dead', 'slump']);
/**
 * In these poses faceTo records the facing without touching the frame. A pose listed here but not
 * in PoseNoWalk, such as 'sleep', keeps its picture on a turn but does get the walking animation
 * if walkAnim is given a real step.
 */
const PoseNoTurn = new Set(['sing', 'lie', 'dead', 'slump', 'sleep', 'roar', 'swipe', 'massage', 'gun', 'click', 'cjSpr']);

/**
 * One press on the joystick. The id ties it to a single pointer, so a second finger neither steers
 * nor releases it; vx and vy are the direction that update reads each frame until the pointer
 * lifts.
 */
interface Stick {
  id: number;
  cx: number;
  cy: number;
  vx: number;
  vy: number;
}

type Keys = Record<'W' | 'A' | 'S' | 'D' | 'UP' | 'DOWN' | 'LEFT' | 'RIGHT', Phaser.Input.Keyboard.Key>;

/**
 * Merges with the class below and adds types only. The compiler therefore accepts calls to bag
 * methods whether or not anything has been copied onto the class; the copying must have happened
 * before create runs. Hooks called with ?. in this class may be absent.
 */
export interface CityScene
  extends CityHudApi, CityHudState, StoryRunnerApi, StoryRunnerState, StagingHelpersApi, StoryStagingApi,
    StoryCameraApi, StoryCameraState, SetPiecesApi, SetPiecesState, BladeApi, BladeBagState, BeadMarkersApi, BeadState, StagingBagApi, StagingState, ExploreApi, StoryCommandsState, CityLaterHooks, CityRunState, CityCarry,
    GamePanelApi, GamePanelState, PanelPainterApi, PigGameApi, PigGameState, DogGameApi, MonkeyGameApi, MonkeyGameState,
    SeesawApi, SeesawState, MashApi, SnakeVoteApi, SnakeVoteState, SnakeStagesApi, RatHouseApi, RatHouseState, RatStagesApi,
    CalamityApi, CalamityBagState, CalamityStagesApi,
    EchoEffectsApi, EchoEffectsState, EagleApi,
    BridgeFightApi, BridgeFightState,
    WeaponGameApi, WeaponGameState,
    Omit<QueueGameApi, 'qUpdate'>, QueueOpsApi, QueuePaintApi, MoonGameApi, MoonRoundsApi {}

/**
 * Phaser keeps one instance of the scene and runs create again on each restart, while field
 * initialisers run just once. That is why most fields are declared with ! and filled by resetRun
 * or create: a new per-run field needs its reset there, or its value leaks into the next map.
 */
export class CityScene extends Phaser.Scene {
  constructor() {
    super({ key: 'City' });
  }

  /** The start data of the last create, for tests. */
  startData: unknown = undefined;

  // ---- fields owned here (set at every create) ----
  mapId!: string;
  M!: MapRecord;
  /**
   * Null means free roaming. Many branches below test only this: who gets built, whether the
   * camera has bounds, how doors start and which updates run.
   */
  story!: 'v2' | 'side' | null;
  storyAt!: number;
  side!: string | null;
  hero!: string;
  /** Person id to the title revealed so far. */
  restoringCardEntry!: boolean;

  /**
   * Null after create in story mode. update then stops before walking, followers and the interact
   * button, so code that runs in both modes has to check it.
   */
  player!: CitySprite | null;
  followers!: CitySprite[];
  npcs!: CitySprite[];
  actors!: Map<string, CitySprite>;

  /**
   * The solid areas of the current map; free() tests each step of the walking player against them.
   */
  blocks!: Block[];
  /**
   * Objects by their id. One without an id is filed under 'key:' plus its picture key, and just
   * the first of each such key is kept.
   */
  objById!: Map<string, Phaser.GameObjects.Sprite | Phaser.GameObjects.Image>;
  objGroups!: Map<string, (Phaser.GameObjects.Sprite | Phaser.GameObjects.Image)[]>;
  doors!: CityDoor[];
  /**
   * Drifting specks in screen pixels, with speeds in pixels per second. Stays empty on maps marked
   * real, which makes the loop in update do nothing.
   */
  ash!: { o: Phaser.GameObjects.Rectangle; vx: number; vy: number }[];
  screenGfx!: Phaser.GameObjects.Graphics | null;
  screenTxt!: PxText | null;
  screenEvt!: Phaser.Time.TimerEvent | null;

  talking!: boolean;
  stick!: Stick | null;
  /**
   * The player's recent positions, shared by all followers, who walk along it. It has to be
   * emptied when the player jumps, as warp does.
   */
  trail!: { x: number; y: number }[];
  /**
   * What the interact button acts on. updateInteract refreshes it after the player has moved, and
   * it keeps its last value during a talk.
   */
  target!: TargetLike | null;
  /**
   * When set, replaces the map's own seats. Entries are in tiles, not pixels, and the optional 'b'
   * selects the seated look that faces up.
   */
  seatList!: readonly (readonly [number, number, ('b' | undefined)?])[] | null;
  /**
   * Remembers that seats were in force, so updateSeats can stand everybody up once when they go
   * away.
   */
  hadSeats!: boolean;
  menuOpen!: boolean;
  camZoomHold!: number | null;
  camMinTop!: number | null;
  talkClose!: boolean;
  endingStory!: boolean;

  ui!: Phaser.GameObjects.Container;
  pad!: Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Transform;
  nub!: Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Transform;
  dlg!: Phaser.GameObjects.Container;
  dialogue!: DialogueBox;
  choice!: ConfirmDialog;
  uiCam!: Phaser.Cameras.Scene2D.Camera;
  /**
   * The free camera's eased scroll position, held apart from the camera itself. Whatever moves the
   * camera at a stroke must copy the new scroll here, or update glides it back from the old place.
   */
  camF!: { x: number; y: number };
  camOffY!: number;
  keys!: Keys | null;
  /**
   * Not cleared by resetRun, so the minimum gap between autosaves also holds across map changes.
   */
  lastHideSave = 0;
  /**
   * Set once a scene change has begun. It blocks further interaction and a second goMap during the
   * fade, and resetRun clears it in the next run.
   */
  leaving!: boolean;
  /** A scripted walk of the player runs (the rat room): the frame loop leaves its animation alone. */
  autoWalk!: boolean;

  /**
   * An arrow function stored in a field, so adding and removing the document listener use the same
   * reference and `this` stays bound to the scene.
   */
  private readonly pageHide = () => this.onPageHide();

  // ---- lifecycle ----

  preload(): void {
    // Taking the listener off first keeps it registered once, however often the scene restarts.
    this.load.off(Phaser.Loader.Events.FILE_LOAD_ERROR, onLoadError);
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, onLoadError);
    // Skips what is already loaded, what failed before and what is not in the shipped list. When
    // the build defines no list, the set is empty and nothing is queued at all, so the scene
    // relies on textures drawn in code.
    for (const t of mapTextureQueue(MapRegistry)) {
      if (this.textures.exists(t.key) || failedKeys.has(t.key) || !shipped.has(t.path)) continue;
      if (t.frame) this.load.spritesheet(t.key, t.path, { frameWidth: t.frame[0], frameHeight: t.frame[1] });
      else this.load.image(t.key, t.path);
    }
  }

  /**
   * The order of the steps matters. State is cleared first, textures exist before anything tests
   * for them, the map is chosen before the stage is built, and the dialogue, controls and choice
   * dialog are ready before the story or the intro starts.
   */
  create(data?: CityStartData): void {
    this.startData = data;
    // 1. per-run state
    this.resetRun(data);
    SoundBoard.song(false);
    this.makePlaceholders();

    // 2. start data
    const start = resolveStart(data, (id) => MapRegistry.get(id));
    if (start.warned) console.warn(`City: no map "${String(data?.map)}", showing "city"`);
    // Free roaming names the nine players with their first titles, as the story does.
    this.profiles = roleProfiles();
    this.mapId = start.mapId;
    this.M = start.M;
    this.story = start.story;
    // Held at 0 outside the story, so a leftover index in the start data has no effect on free
    // roaming.
    this.storyAt = start.story ? start.storyAt : 0;
    // True when the story is entered part-way without liveStory. Index 12 with no liveStory gives
    // true; index 0, or any index with liveStory set, gives false.
    this.restoringCardEntry = this.storyAt > 0 && !data?.liveStory;
    this.side = start.side;
    // An empty or non-string hero counts as not given. In free roaming the passed hero wins over
    // the saved one, and 'morvek' is the last resort; the story uses 'morvek' whatever was passed.
    const heroWanted = typeof data?.hero === 'string' && data.hero ? data.hero : null;
    this.hero = this.story ? 'morvek' : (heroWanted ?? SaveProfile.hero ?? 'morvek');
    // A stored or passed hero without a walking sheet (an old or unknown id) walks as the protagonist.
    if (!this.textures.exists('spr_' + this.hero)) this.hero = 'morvek';

    // 3. main camera
    const cam = this.cameras.main;
    const M = this.M;
    cam.setBackgroundColor(M.real ? '#2a3a30' : M.dark ? '#0b0a0c' : '#1a0f0c');
    // The story camera may travel past the edge of the map. Free roaming is held inside the map's
    // size in pixels.
    if (this.story) cam.removeBounds();
    else cam.setBounds(0, 0, M.w * CityTileSize, M.h * CityTileSize);
    cam.setRoundPixels(false);
    cam.setZoom(this.story ? BaseZoom : freeZoom(M));
    cam.fadeIn(500, 0, 0, 0);

    // 4. the screen camera and the layer split
    for (const c of [...this.cameras.cameras]) if (c !== cam) this.cameras.remove(c);
    // Added after the main camera, so it draws on top, and it keeps zoom 1 and scroll 0.
    // Screen-fixed objects therefore keep their size whatever the main camera's zoom is.
    this.uiCam = this.cameras.add(0, 0, 360, 640, false, 'ui');
    // Hooked to the moment before rendering rather than to creation, so an object added at any
    // point in a frame is assigned to its camera before it is first drawn.
    this.events.off(Phaser.Scenes.Events.PRE_RENDER, this.splitLayers, this);
    this.events.on(Phaser.Scenes.Events.PRE_RENDER, this.splitLayers, this);

    // 5.-6. the stage
    this.buildGround();
    this.buildObjects();
    this.mnDecorState = null;
    if (this.mapId === 'horsecourt') this.mnDecor?.();

    // 7. people
    if (this.story) {
      // The story brings its own people into actors, so nobody is built here; the empty lists let
      // the shared frame code loop over them without a check.
      this.followers = [];
      this.npcs = [];
      this.player = null;
    } else {
      this.buildPeople(start.point ?? undefined);
    }

    // 8. overlay and screen layers
    this.buildOverlay();
    this.buildControls();
    this.buildDialogue();
    this.buildHud();
    // Depth 20 above the base puts the choice over both the controls at 10 and the dialogue box at
    // 5.
    this.choice = new ConfirmDialog(this, UiDepthBase + 20);

    // 9.-10. free camera
    if (!this.story && this.player) {
      this.restoreVol1();
      // Centring comes after restoreVol1, so it uses wherever the player stands by then. The
      // clamped scroll is then copied to camF, and the first frame has nothing to ease towards
      // from a stale position.
      cam.centerOn(this.player.x, this.player.y);
      this.clampNow();
      this.camF = { x: cam.scrollX, y: cam.scrollY };
    } else {
      this.camF = { x: cam.scrollX, y: cam.scrollY };
    }
    this.camOffY = 0;

    // 11. autosave when the page hides
    document.removeEventListener('visibilitychange', this.pageHide);
    // The document outlives the scene, so this listener is not cleaned up with it; onShutdown has
    // to take it off.
    document.addEventListener('visibilitychange', this.pageHide);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.onShutdown, this);

    // 12.-13. input
    this.input.off('pointerdown', this.onDown, this);
    this.input.off('pointermove', this.onMove, this);
    this.input.off('pointerup', this.onUp, this);
    this.input.on('pointerdown', this.onDown, this);
    this.input.on('pointermove', this.onMove, this);
    this.input.on('pointerup', this.onUp, this);
    this.keys = null;
    const kb = this.input.keyboard;
    if (kb) {
      // The false leaves key capture off, so the browser still gets its own handling of these
      // keys, for instance when text is typed elsewhere on the page.
      this.keys = kb.addKeys('W,A,S,D,UP,DOWN,LEFT,RIGHT', false) as Keys;
      kb.off('keydown', this.onKey, this);
      kb.on('keydown', this.onKey, this);
    }

    // 14. story or intro
    if (this.story) {
      // Last on purpose: the story may use the dialogue, the camera or the HUD straight away.
      this.storyBegin(this.storyAt);
    } else if (!introShown && data?.at === undefined && this.mapId === 'city') {
      // Marked as shown before the delay rather than after it, so leaving the map within those 600
      // ms does not queue the intro a second time. Arriving at a given point, as when coming back
      // from the store, also skips it.
      introShown = true;
      this.time.delayedCall(600, () => this.talk(CityDialogueTable.intro));
    }

    // 15.
    window.__city = this;
    setStage('title');
  }

  /** Step 1 of create: everything a run owns starts empty; the carry-overs stay. */
  private resetRun(data?: CityStartData): void {
    this.talking = false;
    this.stick = null;
    this.target = null;
    this.exploring = null;
    this.trail = [];
    this.menuOpen = false;
    this.actors = new Map();
    this.seatList = null;
    this.hadSeats = false;
    this.camZoomHold = null;
    this.camMinTop = null;
    this.talkClose = false;
    this.endingStory = false;
    this.leaving = false;
    this.autoWalk = false;
    this.player = null;
    this.followers = [];
    this.npcs = [];
    this.screenGfx = null;
    this.screenTxt = null;
    this.screenEvt = null;
    // Every game and set-piece state: nothing continues from an earlier life of the scene.
    this.pigUI = null;
    this.pigState = this.mkState = this.ssState = this.ssTimer = null;
    this.wpn = this.brg = this.brgTimer = null;
    this.qs = this.snake = this.tu = this.cal = this.mn = this.rat = null;
    this.mg = this.cjF = this.glassDoors = this.fan = this.mnDecorState = null;
    this.eagle = this.chase = null;
    // fanCarry and mgKeep stay for the run; the arc's record only across the story's own map change.
    if (!data?.mapCmd) this.cj = null;
    // True just when this run came from the story's own map change and the record from the earlier
    // run is still there.
    this.cjKept = !!data?.mapCmd && !!this.cj;
    // Each bag clears the state it owns itself; a bag with per-run fields registers its reset
    // instead of listing them here.
    runBagResets(this);
  }

  private makePlaceholders(): void {
    placeholderSpecs ??= cityPlaceholderSpecs();
    makePlaceholderArt(this.textures, () => false, placeholderSpecs);
    drawPlateTextures(this.textures as unknown as PlateTextures);
  }

  /** Pixel-font text (size 12) centred on a point, for the set-pieces. */
  pieceText(x: number, y: number, text: string): PxText {
    return pxText(this, x, y, text, 1, 'center').setOrigin(0.5, 0.5);
  }

  /**
   * Undoes what create attached, so a stopped scene gets no more input, page or timer calls. The
   * bags' own resets are not run here but in the next create.
   */
  private onShutdown(): void {
    document.removeEventListener('visibilitychange', this.pageHide);
    this.events.off(Phaser.Scenes.Events.PRE_RENDER, this.splitLayers, this);
    this.input.off('pointerdown', this.onDown, this);
    this.input.off('pointermove', this.onMove, this);
    this.input.off('pointerup', this.onUp, this);
    const kb = this.input.keyboard;
    if (kb) {
      kb.off('keydown', this.onKey, this);
      kb.removeAllKeys(false);
    }
    this.screenEvt?.remove();
    // Clears the global only while it still points at this scene, so a newer holder is not wiped
    // out.
    if (window.__city === this) window.__city = undefined;
  }

  /**
   * The event fires both on hiding and on returning, hence the first test. Only the 'v2' story
   * saves here, while the scene is active and not replaying. Saves lie more than 1500 ms apart:
   * after one at 10000, a hide at 11500 is skipped and one at 11501 saves.
   */
  private onPageHide(): void {
    if (document.visibilityState !== 'hidden') return;
    if (this.story !== 'v2' || !this.sys.isActive() || this.replaying) return;
    const now = Date.now();
    if (now - this.lastHideSave <= 1500) return;
    // Stamped before the attempt, so a save that fails still counts towards the gap.
    this.lastHideSave = now;
    try {
      // The result may be a promise or nothing. The try block catches only what is thrown at once,
      // so a later rejection needs its own empty handler to avoid an unhandled rejection.
      const r = this.storySave('', true) as Promise<unknown> | undefined;
      if (r && typeof r.then === 'function') r.then(undefined, () => {});
    } catch {
      /* a failed autosave must never break the page */
    }
  }

  /** Screen-fixed objects only on the screen camera, the world only on the main one. */
  splitLayers(): void {
    const main = this.cameras.main;
    const ui = this.uiCam;
    if (!ui) return;
    this.placeViewLayers();
    // Visits only the top level of the display list. An object inside a container follows its
    // container, so the scroll factor that counts is the container's.
    for (const o of this.children.list) {
      const sf = (o as unknown as { scrollFactorX?: number }).scrollFactorX;
      // cameraFilter names the cameras that skip the object, so the test reads backwards: scroll
      // factor 0 hides it from the main camera, anything else from the screen camera. The value is
      // overwritten each frame, so a camera.ignore call made elsewhere does not last.
      o.cameraFilter = sf === 0 ? main.id : ui.id;
    }
  }

  /**
   * Brings the scroll inside the bounds at once, so that a copy taken right afterwards for camF is
   * a position the camera can really hold. Does nothing for the story camera, which has no bounds.
   */
  private clampNow(): void {
    const cam = this.cameras.main;
    if (!cam.useBounds) return;
    cam.setScroll(cam.clampX(cam.scrollX), cam.clampY(cam.scrollY));
  }

  // ---- map stage ----

  buildGround(): void {
    const M = this.M;
    const rows: number[][] = [];
    // The ground is one flat list, row after row. On a map 4 tiles wide, row 2 is entries 8 to 11.
    for (let r = 0; r < M.h; r++) rows.push(M.ground.slice(r * M.w, (r + 1) * M.w) as number[]);
    const map = this.make.tilemap({ data: rows, tileWidth: CityTileSize, tileHeight: CityTileSize });
    const key = groundKeyOf(M);
    const set = map.addTilesetImage(key, key, CityTileSize, CityTileSize, 0, 0);
    // Without the tile picture there is no tileset; the map then shows the camera's background
    // colour under its objects.
    if (!set) return;
    map.createLayer(0, set, 0, 0)?.setDepth(-100);
  }

  /**
   * Places the objects and doors of the map and builds the lookups that other code finds them by.
   * It refills blocks and doors from scratch, so references to the old ones are stale after a
   * call.
   */
  buildObjects(): void {
    const M = this.M;
    const prefix = prefixOf(M);
    // Picks the older set of blocks for the side stories and for the main story before
    // NewRulesIndex. Free roaming always gets the newer set.
    const useOld = !!this.story && (this.story === 'side' || this.storyAt < NewRulesIndex);
    const { blocks, doorBlocks } = stageBlocks(M, useOld, !this.story);
    this.blocks = blocks;
    this.objById = new Map();
    this.objGroups = new Map();
    this.doors = [];
    for (const o of M.objects) {
      const key = prefix + o.key;
      const spr = o.sheet || o.anim ? this.add.sprite(o.x, o.y, key, 0) : this.add.image(o.x, o.y, key);
      spr.setOrigin(0, 0);
      if (o.anim && spr instanceof Phaser.GameObjects.Sprite) {
        // Animations belong to the whole game, not to the scene, so after a restart they are still
        // there and must not be created again.
        const ak = 'a_' + key;
        if (!this.anims.exists(ak)) {
          this.anims.create({ key: ak, frames: this.anims.generateFrameNumbers(key, { start: 0, end: o.anim.frames - 1 }), frameRate: o.anim.fps ?? 6, repeat: -1 });
        }
        spr.play(ak);
      }
      // Standing objects sort by the y of their base, the same scale that place() uses for people:
      // someone at y 300 is drawn behind an object with base 320. Floor pieces stay near -50,
      // above the ground at -100 and below the shadows at -40, with a tiny share of base to order
      // them: base 640 gives -49.9936.
      spr.setDepth(o.layer === 'floor' ? -50 + (o.base ?? 0) / 100000 : o.base + (o.dz ?? 0));
      if (o.hidden) spr.setVisible(false);
      if (o.id) this.objById.set(o.id, spr);
      else if (!this.objById.has('key:' + o.key)) this.objById.set('key:' + o.key, spr);
      if (o.group) {
        const g = this.objGroups.get(o.group) ?? [];
        g.push(spr);
        this.objGroups.set(o.group, g);
      }
      if (o.key === 'pigeon1' || o.key === 'pigeon2') this.bob(spr);
      if (o.sign) this.signOf(o.x, o.y, o.sign);
      if (o.key === 'restaurant') this.sign(o.x + 84, o.y + 568, 120, 34, '餐厅', 0, true, false);
    }
    // Doors are matched to their blocks by position in the list, so doorBlocks must keep the order
    // of doorsOf. Doors with the same picture key share one pair of animations.
    doorsOf(M).forEach((d, i) => {
      const k = prefix + d.key;
      const spr = this.add.sprite(d.x, d.y, k, 0).setOrigin(0, 0).setDepth(d.depth ?? d.base);
      const { open, close } = doorRanges(d);
      // A range may run backwards. From 7 to 4, frames 4 to 7 are generated and then reversed,
      // which plays 7, 6, 5, 4.
      const fr = (a: number, b: number) =>
        a <= b ? this.anims.generateFrameNumbers(k, { start: a, end: b }) : this.anims.generateFrameNumbers(k, { start: b, end: a }).reverse();
      if (!this.anims.exists('open_' + k)) this.anims.create({ key: 'open_' + k, frames: fr(open[0], open[1]), frameRate: 16, repeat: 0 });
      if (!this.anims.exists('close_' + k)) this.anims.create({ key: 'close_' + k, frames: fr(close[0], close[1]), frameRate: 16, repeat: 0 });
      const block = doorBlocks[i];
      const door: CityDoor = { ...d, spr, k, block, isOpen: doorStartsOpen(d, !this.story) };
      // A door that starts open shows the last frame of its opening at once, without playing the
      // animation.
      if (door.isOpen) spr.setFrame(open[1]);
      this.doors.push(door);
    });
    if (this.mapId === 'ratrooms') this.ratColorAll();
    if (this.mapId === 'cangjie') {
      if (this.cj) {
        // Their objects went with the old run; the arc draws them again.
        this.cj.deco = [];
        this.cj.hudC = this.cj.outC = this.cj.cgC = null;
      }
      this.cjSetupMap?.();
      this.cjHudDraw?.();
    }
    this.bellIdle?.();
    if (M.screenText) this.buildScreen();
  }

  /**
   * Lifts the picture 2 pixels and back, rests 1.5 to 4 seconds and starts itself again. The
   * random times keep several birds out of step. The active test ends the chain once the sprite
   * has been destroyed.
   */
  private bob(spr: Phaser.GameObjects.Image): void {
    const y0 = spr.y;
    const up = () => {
      if (!spr.active) return;
      this.tweens.add({
        targets: spr, y: y0 - 2, duration: 300 + Math.random() * 300, yoyo: true,
        onComplete: () => this.time.delayedCall(1500 + Math.random() * 2500, up),
      });
    };
    up();
  }

  /**
   * The rectangle and the base come from the city map, and setScreenText reads the same rectangle,
   * so the panel and its caption stay fitted to each other.
   */
  private buildScreen(): void {
    const r = CityMap.screenText!;
    const base = CityMap.objects.find((o) => o.key === 'screen')?.base ?? 0;
    const g = this.add.graphics().setDepth(base + 1);
    g.fillStyle(0x140808, 1).fillRect(r.x, r.y, r.w, r.h);
    g.lineStyle(2, 0x3a2420, 1).strokeRect(r.x, r.y, r.w, r.h);
    const text = ScreenOpening;
    const t = pxText(this, r.x + r.w / 2, r.y + r.h / 2, text, 1.5, 'center').setOrigin(0.5).setTint(0xff5a3c).setDepth(base + 2);
    // Down over 90 ms, back over 90 ms, then 2600 ms of rest: the delay counts from the end of the dip.
    this.tweens.add({ targets: t, alpha: 0.7, duration: 90, yoyo: true, repeat: -1, repeatDelay: ScreenRestMs });
    this.screenGfx = g;
    this.screenTxt = t;
    this.setScreenText(text);
  }

  /**
   * Does nothing on a map without the screen. The old timer goes first, or two texts would take
   * turns on the same panel.
   */
  setScreenText(text: string): void {
    const t = this.screenTxt;
    if (!t) return;
    this.screenEvt?.remove();
    this.screenEvt = null;
    const r = CityMap.screenText!;
    const show = (o: number) => {
      t.setText(screenLines(text, o).join('\n'));
      t.setScale(1);
      const { w, h } = pxSize(t);
      // Measured at scale 1, then scaled to leave 5 pixels at each side and 4 above and below, up
      // to 1.5. In a panel 200 wide, a text 100 wide could take 1.9 and is held at 1.5, while one
      // 380 wide gets 0.5. The Math.max keeps a text of no size from dividing by zero.
      t.setScale(Math.min(1.5, (r.w - 10) / Math.max(1, w), (r.h - 8) / Math.max(1, h)));
    };
    let o = 0;
    show(o);
    // Four lines or fewer stay still. Longer texts move on by two lines per cycle; the offset just
    // keeps growing here, so bringing it round is up to screenLines.
    if (text.split('\n').length > 4) {
      this.screenEvt = this.time.addEvent({
        delay: ScreenCycleMs, loop: true, callback: () => {
          o += 2;
          show(o);
        },
      });
    }
  }

  /**
   * Sign positions in the map data are relative to the object's top left corner. Unless the record
   * says otherwise, a sign is level, horizontal and has a board.
   */
  private signOf(x: number, y: number, s: MapSign): void {
    this.sign(x + s.x, y + s.y, s.w, s.h, s.text, s.angle ?? 0, s.plate ?? true, s.vertical ?? false);
  }

  /**
   * x and y are the top left corner of the board. A vertical sign is lettering only: plate and
   * angle have no effect on it.
   */
  sign(x: number, y: number, w: number, h: number, text: string, angle = 0, plate = true, vertical = false): void {
    if (vertical) {
      const t = pxText(this, x + w / 2, y + h / 2, signColumn(text), 1.5, 'center').setOrigin(0.5).setTint(0x16100c).setDepth(5001);
      t.setLineSpacing(10);
      return;
    }
    const cx = x + w / 2;
    const cy = y + h / 2;
    if (plate) {
      // Drawn about its centre, so a turned board turns with its caption.
      const g = this.add.graphics({ x: cx, y: cy }).setDepth(5000);
      g.fillStyle(0x2a1c16, 1).fillRect(-w / 2, -h / 2, w, h);
      g.lineStyle(2, 0x6a5040, 1).strokeRect(-w / 2, -h / 2, w, h);
      g.setAngle(angle);
    }
    // Boards at least 28 high get the larger lettering, so the restaurant's, 34 high, uses 1.5.
    // The text is light on a board and dark straight on the wall.
    pxText(this, cx, cy + 1, text, h >= 28 ? 1.5 : 1, 'center')
      .setOrigin(0.5).setTint(plate ? 0xd8c0a0 : 0x3a2a20).setAngle(angle).setDepth(5001);
  }

  // ---- character sprites ----

  person(id: string, x: number, y: number, face: FacingName = 'down', texture = 'spr_' + id): CitySprite {
    // Walking animations are made on demand per sheet. With a missing texture this does nothing,
    // and walkAnim later finds no animation to play.
    this.makeAnims(texture);
    const s = this.add.sprite(x, y, texture, FacingOrder.indexOf(face) * 4) as CitySprite;
    s.setOrigin(0.5, ActorOriginY).setScale(ActorScale);
    s.id = id;
    s.face = face;
    s.animKey = texture;
    // The shadow is a separate object in the scene, not a child of the sprite, so it moves only
    // through place() and has to be hidden along with its owner.
    s.shadow = this.add.ellipse(x, y, 34, 12, 0x000000, 0.28).setDepth(-40);
    this.place(s);
    return s;
  }

  /**
   * A sheet holds four frames per facing, in the order of FacingOrder: the facing at index 2 uses
   * frames 8 to 11. Calling it again is harmless, since existing animations are skipped.
   */
  makeAnims(texture: string): void {
    if (!this.textures.exists(texture)) return;
    FacingOrder.forEach((f, i) => {
      const key = `c_${texture}_${f}`;
      if (this.anims.exists(key)) return;
      this.anims.create({ key, frames: this.anims.generateFrameNumbers(texture, { start: 4 * i, end: 4 * i + 3 }), frameRate: 8, repeat: -1 });
    });
  }

  /**
   * Call this after each change of position. It re-sorts the sprite by its y and brings along the
   * shadow and whatever is carried; without it they stay behind and people overlap in the wrong
   * order.
   */
  place(s: CitySprite): void {
    s.setDepth(s.y + (s.dz ?? 0) + (s.onStage ? 45 : 0));
    s.shadow?.setPosition(s.x, s.y);
    // Something carried is drawn behind a figure that faces up, away from the viewer, and in front
    // of it otherwise.
    if (s.carryImg) s.carryImg.setPosition(s.x, s.y - 36).setDepth(s.face === 'up' ? s.y - 1 : s.y + 1);
    // The small gun goes where its holder goes, just in front of it.
    if (s.gunImg) s.gunImg.setPosition(s.x + 18, s.y - 66).setDepth(s.depth + 1);
  }

  /**
   * dx and dy give only a direction; the sprite is not moved here. A step under 0.01 both ways
   * counts as standing and shows the first frame of the current facing.
   */
  walkAnim(s: CitySprite, dx: number, dy: number): void {
    if (s.pose === 'roar' || s.pose === 'swipe') return;
    if (Math.abs(dx) < 0.01 && Math.abs(dy) < 0.01) {
      if (s.pose === 'cjSpr') return;
      s.anims.stop();
      s.setFrame(FacingOrder.indexOf(s.face) * 4);
      return;
    }
    // Set before the pose test, so the figure faces the right way once the pose ends.
    s.face = facingFor(dx, dy);
    if (s.pose && PoseNoWalk.has(s.pose)) return;
    this.makeAnims(s.animKey);
    const key = `c_${s.animKey}_${s.face}`;
    // The true leaves a running animation alone. Without it the walk would restart on each frame
    // and never get past its first picture.
    if (this.anims.exists(key)) s.play(key, true);
  }

  faceTo(s: CitySprite, x: number, y: number): void {
    s.face = facingFor(x - s.x, y - s.y);
    if (s.pose && PoseNoTurn.has(s.pose)) return;
    s.anims.stop();
    s.setFrame(FacingOrder.indexOf(s.face) * 4);
  }

  buildPeople(at?: Point): void {
    // An arrival point from the start data wins over the map's spawn point.
    const start = at && typeof at.x === 'number' ? at : this.M.spawn;
    this.player = this.person(this.hero, start.x, start.y, 'up');
    this.followers = [];
    this.npcs = [];
    for (const n of npcsOf(this.M)) {
      // A person without a sheet is left out entirely, so they can be neither seen nor talked to.
      if (!this.textures.exists('spr_' + n.id)) continue;
      const s = this.person(n.id, n.x, n.y, n.face ?? 'down');
      s.npc = n;
      const mark = pxText(this, n.x, n.y - 108, '？', 2, 'center').setOrigin(0.5).setTint(UiColors.highlight).setDepth(9000);
      this.tweens.add({ targets: mark, y: n.y - 113, duration: 600, yoyo: true, repeat: -1, ease: 'Sine.easeInOut' });
      s.mark = mark;
      this.npcs.push(s);
    }
  }

  /**
   * Screen-wide tints below the controls. A real map gets a pale light fading out by y 288 and
   * nothing else. Others get a red glow from the top down to y 352, a shade rising from y 448 to
   * the bottom, and the ash; dark maps are dimmed as well.
   */
  buildOverlay(): void {
    this.ash = [];
    const M = this.M;
    if (M.real) {
      const g = this.add.graphics().setScrollFactor(0).setDepth(UiDepthBase - 10);
      g.fillGradientStyle(0xbfe0ff, 0xbfe0ff, 0xbfe0ff, 0xbfe0ff, 0.16, 0.16, 0, 0).fillRect(0, 0, 360, 288);
      return;
    }
    if (M.dark) this.add.rectangle(0, 0, 360, 640, 0x05060c, 0.28).setOrigin(0).setScrollFactor(0).setDepth(UiDepthBase - 11);
    const g = this.add.graphics().setScrollFactor(0).setDepth(UiDepthBase - 10);
    g.fillGradientStyle(0x5a0c06, 0x5a0c06, 0x2a0a04, 0x2a0a04, 0.42, 0.42, 0, 0).fillRect(0, 0, 360, 352);
    g.fillGradientStyle(0x000000, 0x000000, 0x000000, 0x000000, 0, 0, 0.35, 0.35).fillRect(0, 448, 360, 192);
    for (let i = 0; i < 18; i++) {
      const o = this.add.rectangle(Math.random() * 360, Math.random() * 640, 2, 2, 0xc8a890, 0.5)
        .setScrollFactor(0).setDepth(UiDepthBase - 9);
      this.ash.push({ o, vx: -6 - Math.random() * 10, vy: 8 + Math.random() * 14 });
    }
  }

  /**
   * Gathers the visible people and lets doorTick decide for each door. This runs before the
   * player's step in update, so doors judge the player by the position from the frame before.
   */
  updateDoors(): void {
    if (!this.doors.length) return;
    const people: CitySprite[] = [];
    if (this.player?.visible) people.push(this.player);
    for (const a of this.actors.values()) if (a.visible) people.push(a);
    for (const f of this.followers) if (f.visible) people.push(f);
    const persons = people.map((p) => ({ x: p.x, y: p.y, walking: !!p.walking, isPlayer: p === this.player, navEnds: p.navEnds }));
    const nr = this.newRules();
    const now = this.time.now;
    for (const door of this.doors) {
      const act = doorTick(door, persons, now, {
        newRules: nr, freeMode: !this.story, zone: (p) => this.doorZone(door, p),
      });
      if (!act) continue;
      // These three results open the door; any other result that is not empty closes it.
      const opening = act === 'open' || act === 'pendingOpen' || act === 'tmpOpen';
      const key = (opening ? 'open_' : 'close_') + door.k;
      if (this.anims.exists(key)) door.spr.play(key);
      SoundBoard.tick();
    }
  }

  updateSeats(): void {
    // A list set by the story comes first; the map's own seats count only if the map asks for
    // sitting.
    const seats = this.seatList ?? (this.M.sitOnSeats ? this.M.seats ?? null : null);
    if (!seats) {
      if (this.hadSeats) for (const a of this.actors.values()) if (a.sitting) this.standUp(a);
      this.hadSeats = false;
      return;
    }
    this.hadSeats = true;
    for (const a of this.actors.values()) {
      // People sit only while visible, standing still and in no other pose. Once one of these
      // stops holding, the next frame stands them up.
      const seat = a.visible && !a.walking && (!a.pose || a.pose === 'stand') ? seatFor(a.x, a.y, seats) : undefined;
      if (!seat) {
        if (a.sitting) this.standUp(a);
        continue;
      }
      // Compared by identity, so the snap to the seat happens once on sitting down and not again
      // on later frames.
      if (a.sitting !== seat) {
        a.sitting = seat;
        a.setPosition(seat[0] * CityTileSize, seat[1] * CityTileSize);
      }
      if (seat[2] === 'b') {
        a.setCrop();
        a.dz = 0;
        a.face = 'up';
        a.setOrigin(0.5, 57 / 48);
        if (!a.walking && a.texture.key === a.animKey) a.setFrame(8);
      } else {
        // Cropping to the top 31 rows of the frame hides the legs. The extra 24 in dz draws the
        // sitter in front of a seat whose base is a little lower on the screen.
        a.setCrop(0, 0, a.frame.width, 31);
        a.dz = 24;
      }
      a.shadow.setVisible(false);
      this.place(a);
    }
  }

  /**
   * Takes back everything updateSeats changed: crop, depth offset, origin and shadow. A new effect
   * for sitting needs its reverse here. The shadow returns only for someone who is visible.
   */
  private standUp(a: CitySprite): void {
    a.sitting = null;
    a.setCrop();
    a.dz = 0;
    a.setOrigin(0.5, ActorOriginY);
    this.place(a);
    if (a.visible) a.shadow.setVisible(true);
  }

  // ---- screen layers ----

  buildControls(): void {
    const ui = this.add.container(0, 0).setScrollFactor(0).setDepth(UiDepthBase + 10);
    const { x, y, r } = JoystickPlacement;
    if (this.textures.exists('kJoyPad')) {
      this.pad = this.add.image(x, y, 'kJoyPad').setAlpha(0.75).setScale(1.5);
      this.nub = this.add.image(x, y, this.textures.exists('kJoyNub') ? 'kJoyNub' : 'kJoyPad').setScale(1.5);
    } else {
      // Drawn about its own origin and placed by position, like the images above, so moving the
      // stick and resetNub work the same for both.
      const pad = this.add.graphics({ x, y });
      pad.fillStyle(0x000000, 0.4).fillCircle(0, 0, r);
      pad.lineStyle(2, 0xe0b870, 1).strokeCircle(0, 0, r);
      const nub = this.add.graphics({ x, y });
      nub.fillStyle(0xe0b870, 0.9).fillCircle(0, 0, 24);
      this.pad = pad;
      this.nub = nub;
    }
    ui.add([this.pad, this.nub]);
    this.ui = ui;
  }

  buildDialogue(): void {
    // The dialogue box adds its parts straight to the scene. Comparing the display list before and
    // after finds them, so they can be moved into one container. Parts that the box might add
    // later would not be caught.
    const before = new Set(this.children.list);
    const box = new DialogueBox(this);
    const objs = this.children.list.filter((o) => !before.has(o));
    const depthOf = (o: Phaser.GameObjects.GameObject) => (o as unknown as { depth?: number }).depth ?? 0;
    // A container draws its children in list order and ignores their depth, so they are sorted
    // before they go in.
    objs.sort((a, b) => depthOf(a) - depthOf(b));
    const dlg = this.add.container(0, 0).setScrollFactor(0).setDepth(UiDepthBase + 5);
    dlg.add(objs);
    // The originals are bound before being replaced; otherwise the new functions would call
    // themselves. The wrappers make the container visible and fully opaque whenever a line
    // appears, since it starts hidden and is hidden again after each talk.
    const show = box.show.bind(box);
    const showInfo = box.showInfo.bind(box);
    box.show = (line, done) => {
      dlg.setAlpha(1).setVisible(true);
      show(line, done);
    };
    box.showInfo = (text) => {
      dlg.setAlpha(1).setVisible(true);
      showInfo(text);
    };
    dlg.setVisible(false);
    this.dlg = dlg;
    this.dialogue = box;
  }

  resetNub(): void {
    this.nub?.setPosition(JoystickPlacement.x, JoystickPlacement.y);
    this.pad?.setPosition(JoystickPlacement.x, JoystickPlacement.y);
  }

  // ---- input ----

  private isOpen(p?: { active?: boolean; isOpen?: boolean | (() => boolean) }): boolean {
    // Panels report their state in different ways: an active flag, an isOpen flag or an isOpen
    // method. A panel that does not exist counts as closed.
    if (!p) return false;
    const o = typeof p.isOpen === 'function' ? p.isOpen() : p.isOpen;
    return !!(p.active || o);
  }

  /** The route a tap at (x, y) takes now; consumers on the way act when reached. */
  tapRoute(x: number, y: number): TapRoute {
    // The tests are passed as functions, so routeTap runs only those it reaches. Some of them act
    // on the tap, such as choice.tap, so call this once per press.
    return routeTap({
      menuOpen: this.menuOpen,
      codexOpen: this.isOpen(this.codexPanel),
      achieveOpen: this.isOpen(this.achievePanel),
      rankOpen: this.isOpen(this.rankPanel),
      shareOpen: this.isOpen(this.shareCard),
      notebookOpen: this.isOpen(this.notebook),
      inventoryOpen: this.isOpen(this.inventory),
      chatOpen: this.isOpen(this.chatPanel),
      panelModal: !!this.pigUI?.modal,
      hudShown: this.hudShown,
      hitHudTab: () => this.hitHudTab(x, y),
      hitMenuBtn: () => this.hitMenuBtn(x, y),
      pigTap: () => this.pigTap(x, y),
      quizActive: this.isOpen(this.quiz),
      radioTap: () => this.radioTap(x, y),
      hitDayTag: () => this.hitDayTag(x, y),
      hitNotebookBtn: () => (this.hitNotebookBtn ? this.hitNotebookBtn(x, y) : !!this.notebook?.hitButton(x, y)),
      hitInventoryBtn: () => (this.hitInventoryBtn ? this.hitInventoryBtn(x, y) : !!this.inventory?.hitButton(x, y)),
      hitHint: () => this.hitHint(x, y),
      choiceTakes: () => this.choice.tap(x, y),
      fanTap: () => !!this.fanTap?.(x, y),
      talking: this.talking,
      hitInteract: () => this.hitInteract(x, y),
    }, x, y);
  }

  onDown(pointer: Phaser.Input.Pointer): void {
    // Browsers allow sound only after a user gesture, so each press gives the sound board the
    // chance to start, wherever it lands.
    SoundBoard.unlock();
    const x = pointer.x;
    const y = pointer.y;
    const route = this.tapRoute(x, y);
    switch (route) {
      case 'menu': this.settingsPanel?.tap(x, y); break;
      case 'codex': this.codexPanel?.tap(x, y); break;
      case 'achieve': this.achievePanel?.tap(x, y); break;
      case 'rank': this.rankPanel?.tap(x, y); break;
      case 'share': this.uiWrap(() => this.shareCard?.tap(x, y)); break;
      case 'notebook': this.uiWrap(() => this.notebook?.tap(x, y)); break;
      case 'inventory': this.uiWrap(() => this.inventory?.tap(x, y)); break;
      case 'chat': this.uiWrap(() => this.chatPanel?.tap(x, y)); break;
      case 'peekHud': this.peekHud(); break;
      case 'openMenu': this.openMenu(); break;
      case 'quiz': this.quiz?.tap(x, y); break;
      case 'dayInfo': this.showDayInfo(); break;
      case 'openNotebook': this.uiWrap(() => this.notebook?.open?.()); break;
      case 'openInventory': this.uiWrap(() => this.inventory?.open?.()); break;
      case 'hint': this.showHint(); break;
      case 'advance': this.dialogue.advance(); break;
      case 'interact': this.interact(); break;
      case 'stick':
        // The centre is that of the fixed pad, not the touched point. The onMove call right after
        // turns a press off the centre into movement at once, without waiting for the pointer to
        // move.
        this.stick = { id: pointer.id, cx: JoystickPlacement.x, cy: JoystickPlacement.y, vx: 0, vy: 0 };
        this.onMove(pointer);
        break;
      default: break;
    }
  }

  onMove(pointer: Phaser.Input.Pointer): void {
    this.pigUI?.onMove?.(pointer);
    if (!this.stick || pointer.id !== this.stick.id) return;
    const s = stickFrom(pointer.x, pointer.y);
    this.nub.setPosition(s.nubX, s.nubY);
    this.stick.vx = s.vx;
    this.stick.vy = s.vy;
  }

  onUp(pointer: Phaser.Input.Pointer): void {
    this.pigUI?.onUp?.(pointer);
    if (this.stick && pointer.id === this.stick.id) {
      this.stick = null;
      this.resetNub();
    }
  }

  /**
   * The order decides who gets the key: an open share card swallows it, then an open choice takes
   * it as yes, then a running talk moves on, and only then does it interact. Escape answers a
   * choice with no.
   */
  private onKey(ev: KeyboardEvent): void {
    const k = ev.key;
    if (k === ' ' || k === 'Enter' || k === 'e' || k === 'E') {
      if (this.isOpen(this.shareCard)) return;
      if (this.choice.key(true)) return;
      if (this.talking) this.dialogue.advance();
      else this.interact();
    } else if (k === 'Escape') {
      this.choice.key(false);
    }
  }

  // ---- frame ----

  override update(time: number, delta: number): void {
    // Capped, so after a long pause the specks and the camera offset do not leap. The uncapped
    // delta still goes to the HUD, the walker and the camera easing.
    const dt = Math.min(delta, MaxFrameMs) / 1000;
    for (const a of this.ash) {
      a.o.x += a.vx * dt;
      a.o.y += a.vy * dt;
      // A speck leaving at the bottom comes back above the top at a random x; one leaving on the
      // left comes back just past the right edge.
      if (a.o.y > 640) {
        a.o.y = -4;
        a.o.x = Math.random() * 360;
      }
      if (a.o.x < -4) a.o.x = 362;
    }
    this.updateDoors();
    this.updateSeats();
    this.updateHud(delta);
    this.drawMarkers(time);
    this.bubbles?.update(time);

    // Optional games and effects update only while their state exists, so setting the state to
    // null is enough to stop one.
    if (this.story) {
      this.storyCamUpdate(dt);
      this.updateTorch?.(dt);
      if (this.qs) this.qUpdate?.(dt);
      this.updateDrive?.(dt);
      if (this.eagle) this.eagleUpdate(dt);
      if (this.chase) this.chaseUpdate(dt);
      if (this.fan) this.fanUpdate?.(dt);
      if (this.tu) this.tuUpdate?.(dt);
      if (this.beads) this.beadUpdate?.(time);
      if (this.choice.active) this.dialogue.next.setVisible(false);
    }
    const p = this.player;
    if (!p) {
      this.interactBtn?.setVisible(false);
      return;
    }

    if (!this.story) {
      const cam = this.cameras.main;
      // During a talk the view drops so the player stays clear of the dialogue. At zoom 2 the
      // offset eases to -70, which moves the camera 70 world pixels down and so shows the player
      // 140 screen pixels higher.
      const want = this.talking ? -140 / cam.zoom : 0;
      this.camOffY += (want - this.camOffY) * Math.min(1, 6 * dt);
      // 180 and 320 are half of the 360 by 640 view, which puts the player in the middle.
      const tx = p.x - 180;
      const ty = p.y - this.camOffY - 320;
      // Makes the easing independent of the frame rate. A frame of 16.67 ms closes 14% of the
      // distance; one of 33.34 ms closes about 26%, the same as two short ones.
      const k = 1 - Math.pow(0.86, delta / 16.67);
      this.camF.x += (tx - this.camF.x) * k;
      this.camF.y += (ty - this.camF.y) * k;
      this.applyCamScroll(this.camF.x, this.camF.y);
    }

    // A release that never reaches onUp, for instance outside the game, would leave the player
    // walking. Asking the pointer itself each frame ends the stick anyway.
    if (this.stick && !this.pointerDown(this.stick.id)) {
      this.stick = null;
      this.resetNub();
    }

    // Stays zero during a talk, which stops the player. Keys count only on desktop systems and win
    // over the stick when one is pressed.
    let dir = { x: 0, y: 0 };
    if (!this.talking) {
      if (this.stick) dir = { x: this.stick.vx, y: this.stick.vy };
      const k = this.keys;
      if (k && this.sys.game.device.os.desktop) {
        const kd = keyDirection(k.D.isDown || k.RIGHT.isDown, k.A.isDown || k.LEFT.isDown, k.S.isDown || k.DOWN.isDown, k.W.isDown || k.UP.isDown);
        if (kd.x || kd.y) dir = kd;
      }
    }
    if (dir.x || dir.y) {
      const size = { w: this.M.w * CityTileSize, h: this.M.h * CityTileSize };
      const next = stepWalker(p, dir, delta, (x, y) => this.free(x, y), this.eagle ? EagleWalkSpeed : WalkSpeed, size);
      p.setPosition(next.x, next.y);
    }
    // Also called when nothing is pressed, since a zero step is what stops the walking animation.
    if (!this.autoWalk) this.walkAnim(p, dir.x, dir.y);
    this.place(p);
    // After the player's own step, so the trail gets the new position; the target search below
    // then works with the final positions too.
    this.updateFollowers(p, dt);
    if (this.choice.active) this.dialogue.next.setVisible(false);
    this.updateInteract();
  }

  private pointerDown(id: number): boolean {
    const ptrs = this.input.manager.pointers;
    // A pointer that cannot be found counts as released.
    const ptr = ptrs.find((q) => q.id === id);
    return !!ptr?.isDown;
  }

  free(x: number, y: number): boolean {
    return footFree(x, y, this.M.w * CityTileSize, this.M.h * CityTileSize, this.blocks);
  }

  updateFollowers(player: CitySprite, dt: number): void {
    pushTrail(this.trail, player.x, player.y);
    // The place in the list tells followerStep how far back on the shared trail this follower
    // walks. When it returns nothing, the follower stands still.
    this.followers.forEach((f, j) => {
      const next = followerStep(f, j, this.trail, dt);
      if (next) {
        this.walkAnim(f, next.x - f.x, next.y - f.y);
        f.setPosition(next.x, next.y);
      } else this.walkAnim(f, 0, 0);
      this.place(f);
    });
  }

  // ---- targets and interaction ----

  findTarget(): TargetLike | null {
    const p = this.player;
    if (!p) return null;
    // While exploring, the story's actors can be addressed, except the player, hidden ones and the
    // dead. Otherwise it is the map's own people.
    const people = this.exploring
      ? [...this.actors.values()].filter((a) => a !== p && a.visible && a.pose !== 'dead')
      : this.npcs;
    // In the story, spots exist only while exploring. The map's events are passed as copies, so a
    // field set on a target does not end up in the map record.
    const spots: readonly TargetLike[] = this.exploring ? this.exploreTargets() : this.story ? [] : this.M.events.map((e) => ({ ...e }));
    return nearestTarget(p.x, p.y, people.map((s) => ({ id: s.id, x: s.x, y: s.y, spr: s })), spots, (id) => ownEntry(CityDialogueTable.names, id) ?? CharacterTable.get(id)?.name ?? '');
  }

  updateInteract(): void {
    if (!this.talking && !this.isOpen(this.chatPanel)) {
      this.target = this.findTarget();
      if (this.target) {
        this.setInteract(verbFor(this.target), this.target.label ?? '');
        this.interactBtn?.setVisible(true);
      } else this.interactBtn?.setVisible(false);
    } else this.interactBtn?.setVisible(false);
  }

  interact(): void {
    const t = this.target;
    // This also covers the keyboard, which calls here directly without going through the button.
    if (!t || this.talking || this.leaving) return;
    SoundBoard.tick();
    const p = this.player;
    if (this.exploring) return this.exploreInteract(t);
    if (t.goto) {
      const g = t.goto;
      // A goto without an x names only the map; the new run then has no arrival point and uses
      // that map's spawn.
      const arrival = typeof g.x === 'number' ? gotoArrival(g, (id) => MapRegistry.get(id)) : undefined;
      return this.goMap(g.map, arrival ? { x: arrival.x, y: arrival.y } : undefined);
    }
    if (this.mapId === 'city' && t.id === 'store') return this.goMap('store');
    if (this.mapId === 'store' && t.id === 'exit') return this.goMap(StoreExitArrival.map, { x: StoreExitArrival.x, y: StoreExitArrival.y });
    const warps = this.M.warps;
    // Own entries only, so an id that happens to match a name inherited by every object is not
    // taken for a warp.
    if (warps && Object.hasOwn(warps, t.id)) return this.warp(warps[t.id]);
    const npcOf = (s: unknown) => this.npcs.find((n) => n === s);
    let npc = t.kind === 'npc' ? npcOf(t.spr) : undefined;
    // The warehouse spot is answered by the person 'renshu', so touching the place starts the same
    // talk as addressing him. If he is not on the map, the spot falls through to the event lines.
    if (!npc && t.id === 'warehouse') npc = this.npcs.find((n) => n.id === 'renshu');
    if (npc && p) {
      this.faceTo(p, npc.x, npc.y);
      if (!npc.npc?.still) this.faceTo(npc, p.x, p.y);
      return this.talkNpc(npc);
    }
    if (p) this.faceTo(p, t.x, t.y);
    const lines = ownEntry(CityDialogueTable.events, t.id) ?? [{ who: 'narration', text: '……' }];
    this.talk(lines);
  }

  /**
   * Plays the lines one after another, each one asking for the next when it is finished. With no
   * lines it calls done at once and leaves the screen as it is.
   */
  talk(lines: readonly CityLine[] | undefined, done?: () => void): void {
    if (!lines?.length) {
      done?.();
      return;
    }
    this.talking = true;
    this.stick = null;
    this.resetNub();
    this.ui.setVisible(false);
    this.interactBtn?.setVisible(false);
    this.dlg.setVisible(true);
    let i = 0;
    const next = () => {
      if (i >= lines.length) {
        // The state is closed before done runs, so done can start another talk or open a choice
        // without having it undone here.
        this.talking = false;
        this.dialogue.clear();
        this.dlg.setVisible(false);
        this.ui.setVisible(true);
        done?.();
        return;
      }
      const rec = lines[i++];
      // A sound entry shows nothing and does not wait: it plays and goes straight on to the next
      // line.
      if (rec.cmd === 'sfx') {
        playVoiceNamed(SoundBoard, rec.sound ?? '');
        next();
        return;
      }
      this.dialogue.show(this.fill(rec) as DialogueLine, next);
    };
    next();
  }

  /**
   * Settles who speaks a line and returns a copy when something changes, so the dialogue table
   * stays as written. A companion line goes to the preferred follower, else to the first one, else
   * becomes a thought. For a hero other than 'morvek' a thought is spoken under that hero's id: 走吧
   * becomes （走吧）.
   */
  fill(line: CityLine): CityLine {
    if (line.who === 'companion') {
      const want = line.prefer ?? 'tolvard';
      const f = this.followers.find((s) => s.id === want) ?? this.followers[0];
      if (f) return { ...line, who: f.id, portrait: f.id };
      line = { ...line, who: 'thought' };
    }
    if (line.who === 'thought' && this.hero !== 'morvek') {
      return { ...line, who: this.hero, text: `（${line.text ?? ''}）` };
    }
    return line;
  }

  talkNpc(npc: CitySprite): void {
    const entry = ownEntry(CityDialogueTable.npc, npc.id);
    if (!entry) return;
    // A plain list is just spoken. The other form ends in a question, asked once its lines are
    // through.
    if (Array.isArray(entry)) return this.talk(entry as readonly CityLine[]);
    const t = entry as NpcTalk;
    this.talk(t.lines, () => this.askJoin(npc, t));
  }

  askJoin(npc: CitySprite, t: NpcTalk): void {
    // The talk before this has just unlocked the player and hidden the box, so both are set again.
    // The question is shown without a follow-up; only the choice leads on.
    this.talking = true;
    this.ui.setVisible(false);
    this.dlg.setVisible(true);
    this.dialogue.show(this.fill(t.ask) as DialogueLine);
    this.choice.open({ yes: t.yes ?? '参加', no: t.no ?? '不了', dock: 'dialogue' }, (yes) => {
      this.talking = false;
      const follow = yes ? t.yesText : t.noText;
      const game = npc.npc?.game;
      if (follow?.length) {
        this.talk(follow, () => {
          if (yes && game) this.startGame(game, npc);
        });
      } else {
        // With no answer text there is no further talk to tidy up, so the box and the controls are
        // put back here before a game starts.
        this.dialogue.clear();
        this.dlg.setVisible(false);
        this.ui.setVisible(true);
        if (yes && game) this.startGame(game, npc);
      }
    });
  }

  startGame(game: string, _npc?: CitySprite): void {
    if (game === 'trial') this.goTrial();
    else if (game === 'warehouse') this.enterRatRoom();
  }

  /**
   * Walks the player into the doorway, fades out, and brings them back outside for the closing
   * lines. Nothing happens without a player or without the warehouse event in the city map.
   */
  enterRatRoom(): void {
    const p = this.player;
    const ev = CityMap.events.find((e: MapEvent) => e.id === 'warehouse');
    if (!p || !ev) return;
    this.talking = true;
    this.ui.setVisible(false);
    const door = this.objById.get('ratDoor');
    door?.setVisible(true);
    SoundBoard.tick();
    // Without this, update would see no input and call walkAnim with a zero step on each frame,
    // freezing the legs during the scripted walk.
    this.autoWalk = true;
    const walk = (x: number, y: number, ms: number, extra: Record<string, number>, then: () => void) => {
      this.walkAnim(p, x - p.x, y - p.y);
      // The tween changes only the position, so place() runs on each step to keep depth and shadow
      // in line.
      this.tweens.add({ targets: p, x, y, duration: ms, ...extra, onUpdate: () => this.place(p), onComplete: then });
    };
    walk(ev.x, ev.y - 14, 500, {}, () => {
      p.face = 'up';
      this.cameras.main.fadeOut(450, 0, 0, 0);
      walk(ev.x, ev.y - 40, 350, { alpha: 0 }, () => undefined);
      this.cameras.main.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => {
        this.autoWalk = false;
        // On a slow frame the fade can end before the walk in; its last step must not
        // leave the player faded out at the door.
        this.tweens.killTweensOf(p);
        p.setAlpha(1).setPosition(ev.x, ev.y + 10);
        p.face = 'down';
        this.walkAnim(p, 0, 0);
        this.place(p);
        door?.setVisible(false);
        this.cameras.main.fadeIn(400, 0, 0, 0);
        this.talking = false;
        this.talk(CityDialogueTable.ratRoom);
      });
    });
  }

  /** A map change is always a restart of the scene. */
  goMap(map: string, at?: { x: number; y: number }): void {
    if (this.leaving) return;
    this.leaving = true;
    this.talking = true;
    const cam = this.cameras.main;
    // Registered before the fade starts, so the restart waits until the screen is black. The start
    // data holds only the map and perhaps a point, so the next run has no story in it.
    cam.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => {
      this.scene.restart(at ? { map, at } : { map });
    });
    cam.fadeOut(350, 0, 0, 0);
  }

  /**
   * A jump within the same map, without a restart. Input stays locked from the start of the fade
   * out until the fade in has finished.
   */
  warp(point: Point): void {
    const p = this.player;
    if (!p) return;
    this.talking = true;
    const cam = this.cameras.main;
    cam.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => {
      p.setPosition(point.x, point.y);
      this.place(p);
      // With the old trail kept, the followers would try to walk the whole way from where the
      // player stood before.
      this.trail = [];
      for (const f of this.followers) {
        f.setPosition(point.x, point.y + 20);
        this.place(f);
      }
      cam.centerOn(p.x, p.y);
      this.clampNow();
      this.camF = { x: cam.scrollX, y: cam.scrollY };
      cam.once(Phaser.Cameras.Scene2D.Events.FADE_IN_COMPLETE, () => {
        this.talking = false;
      });
      cam.fadeIn(300, 0, 0, 0);
    });
    cam.fadeOut(300, 0, 0, 0);
  }

  goTrial(): void {
    const p = this.player;
    // The player's position travels along as the place to come back to; without a player a copy of
    // the spawn point stands in.
    const at = p ? { x: p.x, y: p.y } : { ...this.M.spawn };
    this.leaving = true;
    this.talking = true;
    const cam = this.cameras.main;
    cam.once(Phaser.Cameras.Scene2D.Events.FADE_OUT_COMPLETE, () => this.scene.start('Trial', { venue: 'snake', back: 'City', at }));
    cam.fadeOut(400, 0, 0, 0);
  }

  restartSection(): void {
    // A side story starts again from its very beginning on its first map. Otherwise the restart
    // point is worked out from the current story index and the save points, with 0 when no index
    // is set yet.
    if (this.story === 'side' && this.side) {
      this.scene.restart({ story: 'side', side: this.side, at: 0, map: sideFirstMap(this.side) });
      return;
    }
    this.scene.restart(restartSectionData(this.si ?? 0, Vol2SavePoints, mapForStoryIndex));
  }

  /** Carries the script's points onto the maps it plays on (once per script). */
  applyMapShifts(script: readonly ScriptRecord[]): readonly ScriptRecord[] {
    // The result of the call is not used: the caller gets back the very array it passed in.
    prepareScriptForMaps(script);
    return script;
  }
}
