// What the staging commands need of the City scene and of the bags mixed into it, as
// small structural types: the commands are tested on a fake scene and never import the
// scene module or the engine.
import type { ScriptCommand, ScriptRecord } from './records';
import type { FacingName } from '../world/cityRules';
import type { MapDoor } from '../world/maps/types';
import type { FadeRectLike, StoryActorLike, StoryCamState } from './runnerHost';
import type { NavBlock } from './staging';

export type Facing = FacingName;

/**
 * Both delayedCall and addEvent return this handle; a looping event goes on firing until its
 * handle is removed.
 */
export interface TimerLike {
  remove(dispatchCallback?: boolean): unknown;
}

/**
 * The tween manager's add is typed as returning unknown, so its result must be narrowed to this
 * before it goes into a field such as walkTw.
 */
export interface TweenLike {
  stop(): unknown;
  remove?(): unknown;
}

/** The parts of a display object the staging touches. */
export interface ShownLike {
  x: number;
  y: number;
  alpha: number;
  /**
   * Separate from alpha: the door test, the camera's mover list and the speaker check read this
   * flag, so an actor faded to alpha 0 still counts as present.
   */
  visible: boolean;
  setVisible(v: boolean): unknown;
  setAlpha(a: number): unknown;
  /**
   * In the engine an omitted y takes the value of x, here and in setScale, setOrigin and
   * setScrollFactor; it does not keep the old y.
   */
  setPosition(x: number, y?: number): unknown;
  destroy(): void;
}

export interface ShadowLike extends ShownLike {
  setScale(x: number, y?: number): unknown;
}

/** A story actor: the City's character sprite with the staging fields. */
export interface StagingActor extends ShownLike {
  id: string;
  face: Facing;
  pose?: string;
  animKey: string;
  shadow: ShadowLike;
  scaleX: number;
  scaleY: number;
  displayHeight: number;
  texture: { key: string };
  skinAs?: string | null;
  baseScale?: number;
  /**
   * While the followed actor has this set, the story camera stays on it and does not switch to
   * framing the movers.
   */
  walking?: boolean;
  walkSeq?: number;
  walkTw?: TweenLike | null;
  navEnds?: readonly { x: number; y: number }[];
  noNav?: boolean;
  noNudge?: boolean;
  lift?: number;
  floatTw?: TweenLike | null;
  poseTween?: TweenLike | null;
  dz?: number;
  carryImg?: ImageLike | null;
  gunImg?: ImageLike | null;
  throne?: unknown;
  ambient?: boolean;
  angle: number;
  depth: number;
  /** False once the sprite is destroyed. */
  active?: boolean;
  /** The tint shown (0xFFFFFF when none). */
  tintTopLeft?: number;
  setFrame(frame: number): unknown;
  setAngle(degrees: number): unknown;
  play(key: string, ignoreIfPlaying?: boolean): unknown;
  once(event: string, fn: () => void): unknown;
  setTexture(key: string, frame?: number): unknown;
  /**
   * Multiplies the texture's colours, whereas setTintFill replaces them with one flat colour.
   */
  setTint(color: number): unknown;
  setTintFill(color: number): unknown;
  clearTint(): unknown;
  setScale(x: number, y?: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  anims: { stop(): unknown };
}

export interface RectLike extends ShownLike {
  fillColor: number;
  /**
   * The fill's alpha multiplies with the object's own alpha, which is why storyBegin sets both to
   * 1 before the opening fade tweens the object's alpha to 0.
   */
  setFillStyle(color: number, alpha?: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setScrollFactor(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setBlendMode?(mode: number | string): unknown;
  setScale?(x: number, y?: number): unknown;
}

export interface ImageLike extends ShownLike {
  setOrigin(x: number, y?: number): unknown;
  setScrollFactor(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setScale(x: number, y?: number): unknown;
  /**
   * Works by changing the scale, so a later setScale overrides the size.
   */
  setDisplaySize(w: number, h: number): unknown;
  setTexture(key: string, frame?: number): unknown;
  setTint(color: number): unknown;
  setFlipX?(flip: boolean): unknown;
}

export interface SpriteLike extends ImageLike {
  play(key: string): unknown;
  once(event: string, fn: () => void): unknown;
}

export interface ContainerLike extends ShownLike {
  add(child: unknown): unknown;
  setScrollFactor(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
}

export interface TextLike extends ShownLike {
  setOrigin(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setScale(x: number, y?: number): unknown;
  setTint(color: number): unknown;
}

/**
 * Sizes are optional, so a bare point qualifies and readers need a fallback for width and height.
 */
export interface MapObjectLike {
  x: number;
  y: number;
  displayWidth?: number;
  displayHeight?: number;
  width?: number;
  height?: number;
}

/** What the runner's lists of framed and entering persons hold. */
export type PersonLike = StoryActorLike;

/** What the door-gap test reads of a map record's door. */
export type DoorGapDoor = Pick<MapDoor, 'base' | 'gap'> & Partial<Pick<MapDoor, 'block'>>;

/**
 * Times are in milliseconds. The open index signature carries the properties to animate, such as
 * alpha: 0 in the opening fade, so a misspelt option also compiles.
 */
export interface TweenConfig {
  targets: unknown;
  duration: number;
  ease?: string;
  delay?: number;
  onUpdate?: () => void;
  onComplete?: () => void;
  [prop: string]: unknown;
}

/** The staging commands' host: the City scene with the story runner and its neighbours. */
export interface StagingHost {
  // scene and run
  mapId: string;
  /**
   * w and h are in tiles; the story camera multiplies them by CityTileSize to clamp the view.
   */
  M: { w: number; h: number; sitOnSeats?: unknown; doors?: readonly DoorGapDoor[] };
  blocks: readonly NavBlock[];
  story: 'v2' | 'side' | null;
  /**
   * newRules compares this with Vol2Lines by identity, so a copy with the same records would not
   * count as volume two.
   */
  currentScript: readonly ScriptRecord[] | null;
  /**
   * Index of the next record, already moved on when a command starts: record 7 runs while si is 8,
   * in live play and in the replay window alike.
   */
  si: number;
  /**
   * True while storyBegin replays the staging since the last map command, with instant set;
   * storySave unlocks no chapter achievement meanwhile.
   */
  replaying: boolean;
  pigUI?: unknown;
  fan?: unknown;
  /**
   * storyBegin puts a new Map here, so a reference kept across a start goes stale.
   */
  actors: Map<string, StagingActor>;
  objById: Map<string, MapObjectLike>;
  dialogue: { clear(): void };
  bubbles?: { show(anchor: { readonly x: number; readonly y: number }, text: string, ms?: number, width?: number): void } | null;
  dlg?: { visible: boolean } | null;
  nightRect?: { alpha: number } | null;
  lastSpeaker: StoryActorLike | null;
  toScreen?(x: number, y: number): [number, number];

  // runner state this Part writes
  storyCam: StoryCamState;
  /**
   * Null lets the camera fall back to enterers; an empty array does not, and leaves no movers to
   * frame.
   */
  camMovers: PersonLike[] | null;
  enterers: PersonLike[];
  /**
   * Overrides the talk and base zoom until set back to null. The zoom eases towards it: from 1 to
   * a hold of 2, a 0.1 s step gives 1.3.
   */
  camZoomHold: number | null;
  /**
   * Above alpha 0.6 the camera jumps to its target instead of easing, so the cut happens behind
   * the fade.
   */
  fadeRect: FadeRectLike | null;
  tintRect: RectLike | null;
  threadsImg: ImageLike | null;
  threadsTimer: TimerLike | null;
  quakeTimer: TimerLike | null;
  storyCard: ContainerLike | null;

  // the City scene (map stage and sprites)
  person(id: string, x: number, y: number, face?: Facing, texture?: string): StagingActor;
  place(a: StagingActor): void;
  faceTo(a: StagingActor, x: number, y: number): void;
  walkAnim(a: StagingActor, dx: number, dy: number): void;

  // actors and poses
  actor(id: string): StagingActor;
  actorKey(id: string, variant?: string): string;
  setPose(a: StagingActor, pose: string): void;
  idleFrame(a: StagingActor): void;
  lookAtSpeaker(speaker: StagingActor): void;
  emote(a: StagingActor, mark: string): void;
  setFloat(a: StagingActor, on: boolean, h: number): void;
  setAmbient(record: ScriptCommand): void;
  storyStrike(record: ScriptCommand, done: () => void): void;

  // walking
  segBlocked(x0: number, y0: number, x1: number, y1: number, relaxStart?: boolean, relaxEnd?: boolean): boolean;
  navRoute(x0: number, y0: number, x1: number, y1: number): { x: number; y: number }[];
  stopWalk(a: StagingActor): void;
  walkPath(a: StagingActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void;
  hideIntoSchool(ids: readonly string[], done: () => void): boolean;
  crossesGap(a: StagingActor, points: readonly { x: number; y: number }[]): boolean;

  // camera and set-pieces
  snapCam(): void;
  setNight(on: boolean, instant?: boolean): void;
  setSkyCrack(on: boolean): void;

  // staging helpers
  newRules(): boolean;
  navFree(x: number, y: number): boolean;
  keepSpot(index: number | null): Set<string>;
  nudgePoint(x: number, y: number, rx?: number, ry?: number): { x: number; y: number } | null;
  inSchoolPath(p: { x: number; y: number } | null | undefined): boolean;
  /**
   * Also the camera's in-view test: a speaker failing it for over 0.35 s during dialogue can take
   * over the follow.
   */
  speakerInView(s: { x: number; y: number }): boolean;
  auditLog(type: string, extra?: Record<string, unknown>): void;
  auditMoveEnd(movers: readonly PersonLike[]): void;

  // game hooks, called only when present
  snkSit?(a: StagingActor, on: boolean): void;
  throneSit?(a: StagingActor, on: boolean, options: { awake?: boolean; instant?: boolean }): void;

  // engine
  time: {
    now: number;
    delayedCall(ms: number, fn: () => void): TimerLike;
    addEvent(config: { delay: number; loop?: boolean; callback: () => void }): TimerLike;
  };
  /**
   * Killing a tween does not run its onComplete, so a done callback waiting there would never be
   * called.
   */
  tweens: { add(config: TweenConfig): unknown; killTweensOf(target: unknown): unknown };
  add: {
    rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): RectLike;
    image(x: number, y: number, key: string, frame?: number): ImageLike;
    sprite(x: number, y: number, key: string, frame?: number): SpriteLike;
    container(x: number, y: number): ContainerLike;
    bitmapText(x: number, y: number, font: string, text: string, size?: number): TextLike;
  };
  /**
   * Framing goes through storyCam and camZoomHold, because storyCamUpdate writes the main camera's
   * zoom and scroll itself.
   */
  cameras: {
    main: {
      shake(ms: number, k: number): unknown;
      flash(ms: number, r: number, g: number, b: number): unknown;
    };
  };
  textures: {
    exists(key: string): boolean;
    /**
     * The engine counts its built-in base frame too, so a sheet of 12 frames reports 13.
     */
    get(key: string): { frameTotal: number };
    /**
     * Gives null when the key is already taken; after drawing, refresh uploads the pixels under
     * WebGL.
     */
    createCanvas(key: string, width: number, height: number): { context: CanvasRenderingContext2D; refresh(): unknown } | null;
  };
  anims: {
    /**
     * Animation keys are shared by all scenes, so one may already exist from an earlier scene;
     * check before create.
     */
    exists(key: string): boolean;
    create(config: Record<string, unknown>): unknown;
    generateFrameNumbers(key: string, config?: Record<string, unknown>): unknown;
  };
}
