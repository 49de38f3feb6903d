// Volume one's interview room: the set, the sleeping cast under the lamp, the light,
// and the Room's own runner. The runner, walking and the stand-ins are bags copied onto
// this class (roomBags.ts); this file builds what the room shows and runs each frame.
import Phaser from 'phaser';
import { runBagResets } from '../shell/bags';
import { setStage } from '../shell/stage';
import { makePlaceholderArt } from '../shell/placeholderArt';
import { SoundBoard } from '../services/sound';
import { buildRoomFrame } from '../ui/kit';
import { UiColors } from '../ui/layout';
import { DialogueBox } from '../ui/dialogueBox';
import { Notebook } from '../ui/notebook';
import { Inventory } from '../ui/inventory';
import { RankPanel } from '../ui/RankPanel';
import { ChoicePanel } from '../ui/choicePanel';
import { AchievementsPanel } from '../ui/AchievementsPanel';
import { ShareCardViewer } from '../ui/shareCardViewer';
import { CodexPanel } from '../ui/CodexPanel';
import { SpeechBubbles } from '../ui/speechBubbles';
import {
  DepthLayers, FaceRow, GoatSpot, SeatLayerDepths, GunMapPos, Host, LampPos, Protagonist, RoomGrid, RoomSpots, SleepTint, TileLetterIndex,
  goatDepth, type Facing,
} from './roomLayout';
import { DrawnChairDepth, ChairColour, ChairOutline, drawnChair, drawnChairBack, placeholderTableRows, seatsInOrder, sitterPlan } from './roomSetRules';
import { ensureLightTextures, LightDarkKey, LightWarmKey } from './roomLight';
import { makeChinaMap, makePitPictures, roomPlaceholderSpecs } from './roomArt';
import { dropInstanceInterpreter, resetRoomRunner, type RoomRunnerApi, type RoomRunnerHost } from './roomRunner';
import { roomServices, setRoomServices } from './roomServices';
import { LiveRoomServices, chatOnScene } from './roomServicesLive';
import { ChatPanel } from '../ui/chatPanel';
import type { RoomWalkApi, RoomWalkHost } from './roomWalk';
import type { RoomViewApi, RoomViewState, TapPoint } from './roomView';
import { WalkNavigator, type WalkKeys } from './walkNavigator';
import type { RoomNavigatorApi } from './roomNavigator';
import { makeStickView } from './roomStick';
import type { RoomLoopApi } from './roomLoopCommands';
import type { RoomEchoApi } from './roomBags';
import type { StageApi, StageHost } from './roomStageCommands';
import { resetInvestigation, type InvestigationApi, type InvestigationHost, type InvestigationState } from './roomInvestigation';
import { resetSetPieces, type SetPieceApi, type SetPieceHost, type SetPieceState } from './roomSetPieces';
import { HometownMapPuzzle, type MiniScene } from './roomMapPuzzle';
import { SpinTableGame } from './roomSpinTable';
import { RopeCutGame, type RopeCutApi, type RopeHost } from './roomRopeCut';
import type { MiniGamesApi, MiniGamesHost } from './roomMiniGames';
import { HostBridge } from '../services/hostBridge';
import type { EchoEffectsApi, EchoEffectsState, EchoHost } from '../story/echoEffects';
import type { RoomStartData } from '../shared/startData';

export type RoomSprite = Phaser.GameObjects.Sprite & {
  walkDir?: Facing;
  sitFrame?: number;
  wandering?: boolean;
  lying?: boolean;
};

/** The clock on the table: its tap spot in story mode (the close-up comes with the set pieces). */
export const ClockHotspot = { id: 'clock', x: 161, y: 229, w: 36, h: 34 } as const;

const placeholderSpecs = roomPlaceholderSpecs();

/** The lamp's light: two baked overlays and the black veil the story fades. */
export class RoomLighting {
  readonly dark: Phaser.GameObjects.Image;
  readonly warm: Phaser.GameObjects.Image;
  readonly veil: Phaser.GameObjects.Rectangle;

  constructor(scene: Phaser.Scene, depth: number = DepthLayers.light) {
    ensureLightTextures(scene.textures as unknown as Parameters<typeof ensureLightTextures>[0]);
    this.dark = scene.add.image(0, 0, LightDarkKey).setOrigin(0, 0).setDepth(depth);
    this.warm = scene.add.image(0, 0, LightWarmKey).setOrigin(0, 0).setDepth(depth + 1).setBlendMode(Phaser.BlendModes.ADD);
    this.veil = scene.add.rectangle(0, 0, 360, 360, 0x000000, 1).setOrigin(0, 0).setDepth(depth + 2).setAlpha(0);
  }

  setBlack(alpha: number): void {
    this.veil.setAlpha(alpha);
  }
}

/** Fields that later parts of the Room drive; reset at every start so nothing carries over. */
export interface RoomLaterState {
  standing: boolean;
  hotspots: { id: string; x: number; y: number; w: number; h: number }[];
  menuOpen: boolean;
  hudShown: boolean;
  hudPeekUntil: number;
  hudObjs: Phaser.GameObjects.GameObject[];
  camCenter: { x: number; y: number } | null;
  bounds: { x: number; y: number; w: number; h: number } | null;
  stageFollow: boolean;
  hintUntil: number;
  markImgs: Phaser.GameObjects.Image[] | null;
  stickHeld: boolean;
  tableImg: Phaser.GameObjects.Image | Phaser.GameObjects.Graphics | null;
  clockImg: Phaser.GameObjects.GameObject | null;
  tableShadowImg: Phaser.GameObjects.Image | null;
  boardsTaken: boolean;
  noBodies: boolean;
  /** Each seat's chair: its picture and front piece, or their drawings when the chair sheet is missing (`drawn`). */
  chairs: { seat: number; img: Phaser.GameObjects.GameObject | null; front: Phaser.GameObjects.GameObject | null; id: string; drawn: boolean }[];
  stage: 'room' | 'pit' | 'corridor';
  roomActors: Map<string, RoomSprite> | null;
  hangActors: Map<string, import('./roomStageCommands').StageSprite> | null;
  pitBg: import('./roomStageCommands').StageSprite | null;
  stageMade: Record<string, { destroy(): unknown }[]> | null;
  lowCeil: import('./roomSetPieces').SpGfx | null;
  dragRope: import('./roomSetPieces').SpGfx | null;
  pitRopes: import('./roomSetPieces').SpGfx | null;
  retracting: boolean;
  fieldFast: boolean;
  corridorFigures: import('./roomStageCommands').StageSprite[] | null;
  holeTap: ((x: number, y: number) => void) | null;
  grabTap: (() => void) | null;
  hurtKey: Record<string, string> | null;
  dragStartX: number | null;
  cutFails: number;
  spinFails: number;
  mistakes: number;
  loopN: 2 | 3 | 'side' | null;
  loopPart: string | null;
  sideNode: string | null;
  sideData: RoomStartData | null;
  leavingLoop2: boolean;
  v1Skip: unknown;
  v1i: number;
  l2used: unknown;
  pitOrder: string[] | null;
  pitExtra: Record<string, string> | null;
  echoK: number;
  echoDepth: number;
}

export interface RoomScene
  extends RoomRunnerApi, RoomWalkApi, RoomViewApi, RoomViewState, RoomNavigatorApi, RoomLoopApi, RoomEchoApi, SetPieceApi,
    SetPieceState, InvestigationApi, InvestigationState, StageApi, RoomLaterState, EchoEffectsApi, EchoEffectsState, MiniGamesApi, RopeCutApi {}

export class RoomScene extends Phaser.Scene {
  /** Test pages turn this off to see the drawn fallbacks of a build without any cast art. */
  static placeholderArt = true;

  constructor() {
    super({ key: 'Room' });
  }

  /** The start data of the last create, for tests. */
  startData: unknown = undefined;

  // ---- runner state (reset by resetRoomRunner)
  mode!: 'story' | 'investigate' | 'explore';
  busy!: boolean;
  skipping!: boolean;
  currentIndex!: number | null;
  lastWho!: string | null;
  profiles!: Map<string, { title: string }>;
  camHold!: string | null;
  camBusy!: number;
  talkZoom!: boolean;
  loop2!: boolean;

  // ---- members made by create
  actors!: Map<string, RoomSprite>;
  lighting!: RoomLighting;
  dialogue!: DialogueBox;
  marker!: Phaser.GameObjects.BitmapText;
  markerBase!: { x: number; y: number };
  explore!: WalkNavigator;
  bubbles!: SpeechBubbles | null;
  notebook!: Notebook | null;
  inventory!: Inventory | null;
  rankPanel!: RankPanel | null;
  quiz!: ChoicePanel | null;
  achievePanel!: AchievementsPanel | null;
  shareCard!: ShareCardViewer | null;
  codexPanel!: CodexPanel | null;
  chatPanel!: ChatPanel | null;
  gunImg!: Phaser.GameObjects.Image | null;
  mapPuzzle!: HometownMapPuzzle | null;
  spin!: SpinTableGame | null;
  cutGame!: RopeCutGame | null;

  create(data?: RoomStartData): void {
    this.startData = data;
    // 1. A loop run may have put its own interpreter on this object: the class's applies again.
    dropInstanceInterpreter(this);
    setRoomServices(LiveRoomServices);
    // 2. Every field starts over; the engine reuses the scene object.
    this.resetState(data);
    runBagResets(this);
    // 3.
    this.time.paused = false;
    this.tweens.resumeAll();
    this.cameras.main.setBackgroundColor('#050608');
    this.cameras.main.setRoundPixels(true);
    this.cameras.main.fadeIn(400, 0, 0, 0);
    if (RoomScene.placeholderArt) {
      makePlaceholderArt(this.textures, () => false, placeholderSpecs);
      makePitPictures(this.textures as unknown as Parameters<typeof makePitPictures>[0]);
      makeChinaMap(this.textures as unknown as Parameters<typeof makeChinaMap>[0]);
    }

    // 4. The set, the cast and the light; the dialogue box and the speaker marker.
    this.buildRoom();
    this.setupCameras(buildRoomFrame(this, -5, 1005));
    this.buildFurniture();
    this.buildCharacters();
    this.lighting = new RoomLighting(this, DepthLayers.light);
    this.dialogue = new DialogueBox(this);
    this.marker = this.add.bitmapText(0, 0, 'px', '▼', 12).setOrigin(0.5, 1).setTint(UiColors.highlight)
      .setDepth(DepthLayers.light + 10).setVisible(false);
    this.markerBase = { x: 0, y: 0 };
    this.buildCloseup();
    this.buildCard();
    this.explore = new WalkNavigator(this);
    this.explore.stick = makeStickView(this);
    this.explore.desktop = this.sys.game.device.os.desktop;

    // 5. Input; the walk blockers and the bodies that block walkers.
    this.input.off('pointerdown', this.onPointerDown, this);
    this.input.on('pointerdown', this.onPointerDown, this);
    this.input.off('pointermove', this.onPointerMove, this);
    this.input.on('pointermove', this.onPointerMove, this);
    this.setupBlockers();
    this.explore.setBodies(() => this.walkBodies());

    // 6. The bubbles; marker and ripple layers; the interact and hint buttons.
    this.bubbles = new SpeechBubbles(this, this.dialogue);
    this.buildMarkers();
    this.buildInteractButton();
    this.buildHintButton();

    // 7.
    this.input.off('pointerup', this.onPointerUp, this);
    this.input.on('pointerup', this.onPointerUp, this);
    const kb = this.input.keyboard;
    if (kb) {
      kb.off('keydown-SPACE', this.onKeyTap, this);
      kb.off('keydown-ENTER', this.onKeyTap, this);
      kb.on('keydown-SPACE', this.onKeyTap, this);
      kb.on('keydown-ENTER', this.onKeyTap, this);
      this.explore.keys = kb.addKeys('W,A,S,D,UP,DOWN,LEFT,RIGHT', false) as WalkKeys;
    }

    // 9. The panels, in their order.
    this.notebook = new Notebook(this, this.dialogue);
    this.inventory = new Inventory(this, this.dialogue);
    this.chatPanel = new ChatPanel(this, this.dialogue);
    chatOnScene(this);
    this.rankPanel = new RankPanel(this);
    this.quiz = new ChoicePanel(this, this.dialogue);
    this.achievePanel = new AchievementsPanel(this);
    this.shareCard = new ShareCardViewer(this);
    this.codexPanel = new CodexPanel(this);
    const mini = this as unknown as MiniScene;
    this.mapPuzzle = new HometownMapPuzzle(mini);
    this.spin = new SpinTableGame(mini, HostBridge);
    this.cutGame = new RopeCutGame(mini);

    // 10. The protagonist is known from the start, quietly.
    roomServices().codex.unlock(Protagonist);

    // 11.
    this.makeMarkTextures();
    this.spinFails = 0;
    this.mistakes = 0;
    this.createAnims();

    // 12.
    this.mode = 'story';
    this.echoK = 0.5;
    this.echoDepth = DepthLayers.light + 10;
    this.buildMenu();
    this.buildHudTab();

    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.onShutdown, this);
    // A deep link can make the Room the first screen.
    setStage('title');

    // 13.
    this.startRunner(data);
  }

  private resetState(data?: RoomStartData): void {
    const d = (data ?? {}) as Record<string, unknown>;
    const loop2 = d.loop2 === true;
    resetRoomRunner(this, loop2);
    const loop = d.loop;
    this.loopN = !loop2 ? null : loop === 3 || loop === 'side' ? loop : 2;
    this.loopPart = loop2 && typeof d.part === 'string' ? d.part : null;
    this.sideNode = loop2 && loop === 'side' && typeof d.side === 'string' ? d.side : null;
    this.sideData = loop2 && loop === 'side' ? (data as RoomStartData) : null;
    this.standing = false;
    this.hotspots = [{ ...ClockHotspot }];
    this.menuOpen = false;
    this.hudShown = true;
    this.hudPeekUntil = 0;
    this.hudObjs = [];
    this.camCenter = null;
    this.bounds = null;
    this.stageFollow = false;
    this.hintUntil = 0;
    this.markImgs = null;
    this.stickHeld = false;
    this.gunImg = null;
    this.tableImg = null;
    this.clockImg = null;
    this.tableShadowImg = null;
    this.boardsTaken = false;
    this.noBodies = false;
    this.chairs = [];
    this.stage = 'room';
    this.roomActors = null;
    this.hangActors = null;
    this.pitBg = null;
    this.stageMade = null;
    this.lowCeil = null;
    this.dragRope = null;
    this.pitRopes = null;
    this.retracting = false;
    this.fieldFast = false;
    this.corridorFigures = null;
    this.holeTap = null;
    this.grabTap = null;
    this.hurtKey = null;
    this.dragStartX = null;
    this.cutFails = 0;
    this.spinFails = 0;
    this.mistakes = 0;
    this.leavingLoop2 = false;
    this.v1Skip = null;
    this.v1i = 0;
    this.l2used = null;
    this.pitOrder = null;
    this.pitExtra = null;
    this.actors = new Map();
    this.bubbles = null;
    this.notebook = this.inventory = this.rankPanel = this.quiz = null;
    this.chatPanel = null;
    this.achievePanel = this.shareCard = this.codexPanel = null;
    this.mapPuzzle = null;
    this.spin = this.cutGame = null;
    this.resetRoomView();
    resetSetPieces(this);
    resetInvestigation(this);
  }

  private onShutdown(): void {
    this.events.off(Phaser.Scenes.Events.PRE_RENDER, this.splitLayers, this);
    this.input.off('pointerdown', this.onPointerDown, this);
    this.input.off('pointermove', this.onPointerMove, this);
    this.input.off('pointerup', this.onPointerUp, this);
    const kb = this.input.keyboard;
    kb?.off('keydown-SPACE', this.onKeyTap, this);
    kb?.off('keydown-ENTER', this.onKeyTap, this);
    this.shareCard?.dispose();
    this.spin?.dispose();
  }

  // ---- input

  private onPointerDown(pointer: Phaser.Input.Pointer): void {
    if (this.stickPress(pointer.x, pointer.y)) return;
    this.onTap({ x: pointer.x, y: pointer.y } satisfies TapPoint);
  }

  private onPointerMove(pointer: Phaser.Input.Pointer): void {
    this.stickDrag(pointer.x, pointer.y);
  }

  private onPointerUp(): void {
    this.stickRelease();
  }

  private onKeyTap(): void {
    this.onTap(null);
  }

  /** The participants who stand block other walkers, unless a set piece lets them pass. */
  walkBodies(): RoomSprite[] {
    if (!this.standing || this.noBodies) return [];
    const out: RoomSprite[] = [];
    for (const id of RoomSpots.keys()) {
      const a = this.actors.get(id);
      if (a?.visible) out.push(a);
    }
    return out;
  }

  // ---- the set

  buildRoom(): void {
    const { left, wallTop, floorTop, cols, wallRows, floorRows } = RoomGrid;
    if (!this.textures.exists('tiles')) {
      this.add.rectangle(left, wallTop, 192, 144, 0x43566a).setOrigin(0, 0).setDepth(DepthLayers.room);
      this.add.rectangle(left, floorTop, 192, 192, 0x5b5147).setOrigin(0, 0).setDepth(DepthLayers.room);
      return;
    }
    const tile = (x: number, y: number, frame: number, depth: number) => this.add.image(x, y, 'tiles', frame).setOrigin(0, 0).setDepth(depth);
    wallRows.forEach((row, r) => {
      for (let c = 0; c < cols; c++) tile(left + 48 * c, wallTop + 48 * r, 4 + TileLetterIndex[row[c]], 0);
    });
    floorRows.forEach((row, r) => {
      for (let c = 0; c < cols; c++) tile(left + 48 * c, floorTop + 48 * r, TileLetterIndex[row[c]], 0);
    });
    if (this.textures.exists('wallShadow')) {
      for (let c = 0; c < cols; c++) this.add.image(left + 48 * c, floorTop, 'wallShadow').setOrigin(0, 0).setDepth(1);
    }
    for (let c = 0; c < cols; c++) {
      tile(left + 48 * c, 4, 8, 2);
      tile(left + 48 * c, 308, 11, 2);
    }
    for (let k = 0; k <= 6; k++) {
      tile(76, 12 + 48 * k, 9, 2);
      tile(236, 12 + 48 * k, 10, 2);
    }
    tile(76, 4, 12, 2);
    tile(236, 4, 13, 2);
    tile(76, 308, 14, 2);
    tile(236, 308, 15, 2);
  }

  buildFurniture(): void {
    const lampDepth = DepthLayers.back - 1;
    if (this.textures.exists('bulb')) {
      this.add.rectangle(179, 11, 2, 56, 0x0a0a0c).setOrigin(0, 0).setDepth(lampDepth);
      this.add.sprite(172, 67, 'bulb', 0).setOrigin(0, 0).setDepth(lampDepth);
    } else {
      const g = this.add.graphics().setDepth(lampDepth);
      g.fillStyle(0x0a0a0c, 1).fillRect(LampPos.x, 12, 1, 86);
      g.fillStyle(0x3a2e22, 1).fillRect(178, 97, 5, 3);
      g.fillStyle(0xf6d48a, 1).fillRect(178, 100, 5, 8);
    }
    if (this.textures.exists('table')) {
      if (this.textures.exists('tableShadow')) {
        this.tableShadowImg = this.add.image(116, 216, 'tableShadow').setOrigin(0, 0).setDepth(DepthLayers.shadow);
      }
      this.tableImg = this.add.image(116, 207, 'table').setOrigin(0, 0).setDepth(DepthLayers.table);
    } else {
      this.tableImg = this.drawPlaceholderTable();
    }
    const clockDepth = DepthLayers.table + 1;
    if (this.textures.exists('clockMap')) {
      this.clockImg = this.add.image(167, 235, 'clockMap').setOrigin(0, 0).setDepth(clockDepth);
    } else {
      const g = this.add.graphics().setDepth(clockDepth);
      g.fillStyle(0x3b2410, 1).fillRect(176, 238, 9, 12);
      g.fillStyle(0xc9963e, 1).fillRect(177, 239, 7, 10);
      g.fillStyle(0xf3e3b5, 1).fillRect(178, 240, 5, 5);
      this.clockImg = g;
    }
  }

  drawPlaceholderTable(): Phaser.GameObjects.Graphics {
    const g = this.add.graphics().setDepth(DepthLayers.table);
    const { shadow, top } = placeholderTableRows();
    for (const r of [...shadow, ...top]) g.fillStyle(r.colour, r.alpha ?? 1).fillRect(r.x, r.y, r.w, 1);
    return g;
  }

  buildCharacters(): void {
    const has = (k: string) => this.textures.exists(k);
    const hasChair = has('chair');
    for (const { id, seat, index } of seatsInOrder()) {
      const row = FaceRow[seat.face];
      const plan = sitterPlan(id, seat, has);
      const depth = plan?.depth ?? 0;
      let img: Phaser.GameObjects.GameObject | null = null;
      let front: Phaser.GameObjects.GameObject | null = null;
      if (hasChair) {
        const d = SeatLayerDepths[seat.layer];
        if (has('chairShadow')) this.add.image(seat.x, seat.y, 'chairShadow', row).setOrigin(0, 0).setDepth(DepthLayers.shadow);
        img = this.add.image(seat.x, seat.y, 'chair', row).setOrigin(0, 0).setDepth(d - 1);
        if (seat.face === 'up' && has('chairFront')) front = this.add.image(seat.x, seat.y, 'chairFront', row).setOrigin(0, 0).setDepth(d + 1);
      } else {
        // A drawing of its own per seat, so a seat left empty can be hidden with its sitter.
        const r = drawnChair(seat);
        if (r) img = this.add.graphics().setDepth(DrawnChairDepth).fillStyle(ChairColour, 1).fillRect(r.x, r.y, r.w, r.h);
      }
      const chair = { seat: index, img, front, id, drawn: !hasChair };
      this.chairs.push(chair);
      if (!plan) continue;
      const s = this.add.sprite(plan.x, plan.y, plan.key, plan.frame).setOrigin(0, 0).setDepth(depth) as RoomSprite;
      if (plan.sitFrame !== undefined) s.sitFrame = plan.sitFrame;
      s.setTint(SleepTint);
      this.actors.set(id, s);
      if (!hasChair && seat.face === 'up') {
        const b = drawnChairBack(seat);
        const g = this.add.graphics().setDepth(b.depth);
        g.fillStyle(ChairOutline, 1).fillRect(b.x - 1, b.y - 1, b.w + 2, b.h + 2);
        g.fillStyle(ChairColour, 1).fillRect(b.x, b.y, b.w, b.h);
        chair.front = g;
      }
    }
    if (has('gunMap')) {
      this.gunImg = this.add.image(GunMapPos.x, GunMapPos.y, 'gunMap').setOrigin(0, 0).setDepth(330).setVisible(false);
    }
    if (has('spr_' + Host)) {
      const goat = this.add.sprite(GoatSpot.x, GoatSpot.y, 'spr_' + Host, 0).setOrigin(0, 0).setDepth(DepthLayers.goat) as RoomSprite;
      goat.walkDir = GoatSpot.face;
      this.actors.set(Host, goat);
    }
  }

  // ---- frame

  override update(time: number, delta: number): void {
    // 1.-3. Bubbles, the speaker marker, the investigation markers and the ripples.
    this.bubbles?.update(time);
    // 2. The stick half of the explore guard.
    const inp = this.input;
    this.releaseStaleStick(inp.pointer1?.isDown === true || inp.mousePointer?.isDown === true);
    this.exploreGuard(delta);
    this.updateInteract();
    if (this.marker.visible) {
      const bob = Math.floor(time / 350) % 2 === 1 ? 2 : 0;
      this.marker.setPosition(this.markerBase.x, this.markerBase.y + bob);
    }
    this.drawMarkers(time);
    this.drawRipples(delta);
    // The harpoon ropes pulled in; the menu holds them.
    this.updateRetract(delta);
    // The tap games' clocks stand while the menu is open.
    if (!this.menuOpen) {
      if (this.spin?.active) this.spin.update(delta);
      if (this.cutGame?.active) this.cutGame.update(delta);
    }
    // 6. Camera and HUD, paused or not.
    this.updateCamera(delta);
    // 7.
    if (this.standing) {
      // The menu's pause holds every walk, keys and tap walks included.
      if (!this.time.paused) this.explore.update(delta);
      for (const id of RoomSpots.keys()) {
        const a = this.actors.get(id);
        if (a) a.setDepth(a.y + 43);
      }
    }
    const goat = this.actors.get(Host);
    if (goat) goat.setDepth(goatDepth(goat.y));
  }
}

// The scene gives the runner and the walks everything they read: a missing or mistyped member fails here.
type Fits<T extends RoomRunnerHost & RoomWalkHost & SetPieceHost & InvestigationHost & StageHost & MiniGamesHost & RopeHost> = T;
export type RoomSceneFits = Fits<RoomScene>;
type FitsEcho<T extends EchoHost> = T;
export type RoomEchoFits = FitsEcho<RoomScene>;
