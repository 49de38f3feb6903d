// What the story's flow, state, object, set-piece and game commands need of their host
// scene, as structural types: the commands run on a fake scene in tests and never
// import the scene module or the engine.
import type { RunnerScene } from './storyRunner';
import type { StagingActor } from './stagingHost';

/** The parts of a drawn object these commands touch. */
export interface Drawn {
  x: number;
  y: number;
  visible: boolean;
  alpha: number;
  depth: number;
  setVisible(v: boolean): unknown;
  setPosition(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setAlpha(a: number): unknown;
  destroy(): void;
}

export interface ImageDrawn extends Drawn {
  scaleX: number;
  scaleY: number;
  setOrigin(x: number, y?: number): unknown;
  setScale(x: number, y?: number): unknown;
  setAngle(deg: number): unknown;
  setTint(color: number): unknown;
  setBlendMode(mode: number): unknown;
}

/** A map object's sprite on the City. */
export interface MapObjDrawn extends Drawn {
  displayHeight: number;
}

export interface DoorBlock {
  x: number;
  y: number;
  w: number;
  h: number;
  fullW?: number;
}

/** A live door of the City. */
export interface StoryDoor {
  id: string;
  k: string;
  cx: number;
  cy: number;
  frames: number;
  open?: readonly [number, number];
  close?: readonly [number, number];
  block: DoorBlock;
  isOpen: boolean;
  manual?: boolean;
  storyLock?: boolean;
  pendingOpen?: number;
  tmpOpen?: boolean;
  spr: { x: number; setFrame(f: number): unknown; play(key: string): unknown };
}

/** A drawing surface for the textures made at run time. */
export interface TextureGraphics {
  fillStyle(color: number, alpha?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
  fillCircle(x: number, y: number, r: number): unknown;
  fillTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): unknown;
  lineStyle(width: number, color: number, alpha?: number): unknown;
  lineBetween(x0: number, y0: number, x1: number, y1: number): unknown;
  generateTexture(key: string, w: number, h: number): unknown;
  destroy(): void;
}

export interface RadioFx {
  img: ImageDrawn;
  timer: { remove(): unknown } | null;
}

export interface TweenSpec {
  targets: unknown;
  duration: number;
  ease?: string;
  delay?: number;
  yoyo?: boolean;
  repeat?: number;
  onUpdate?: () => void;
  onComplete?: () => void;
  [prop: string]: unknown;
}

/** The running chase: the runner, the chaser, the area in pixels and the call-outs. */
export interface ChaseState {
  r: StagingActor;
  c: StagingActor;
  area: [number, number, number, number];
  say: string[];
  side: 0 | 1;
  tgt: { x: number; y: number } | null;
  talk: number;
}

/** The fields these commands keep on the scene for one run. */
export interface StoryCommandsState {
  props: Map<string, ImageDrawn>;
  /** The map object that drives up the map and its speed in px/s (moved each frame by the set-pieces). */
  driveState: { o: MapObjDrawn; v: number } | null;
  dupSprs: ImageDrawn[];
  radioFx: RadioFx | null;
  radioWasOn: boolean;
  /** The torches and their glows. */
  wallTorches: Drawn[];
}

export interface CommandsHost extends RunnerScene, StoryCommandsState {
  daoCount: number;
  M: RunnerScene['M'] & {
    prefix?: string;
    objects: readonly { key: string; x: number; y: number; base: number }[];
  };
  seatList: readonly (readonly [number, number, ('b' | undefined)?])[] | null;
  objById: Map<string, MapObjDrawn>;
  objGroups: Map<string, MapObjDrawn[]>;
  doors: StoryDoor[];
  chase: unknown;
  eagle: unknown;
  notebook?: (RunnerScene['notebook'] & object) | null;
  shareCard?: (NonNullable<RunnerScene['shareCard']> & { open(id: string, onClose?: () => void): void }) | null;
  uiWrap<T>(fn: () => T): T;
  newRules(): boolean;
  doorNear(door: StoryDoor): boolean;
  auditLog(type: string, extra?: Record<string, unknown>): void;
  actor(id: string): StagingActor;
  stopWalk(a: StagingActor): void;
  /** The HUD's radio controls and switch (false while muted; unset counts as on). */
  radioUi?(on: boolean): void;
  radioOn?: boolean;

  textures: { exists(key: string): boolean };
  make: { graphics(config: { x?: number; y?: number }, addToScene?: boolean): TextureGraphics };
  anims: { exists(key: string): boolean };
}

/** The engine calls these commands use beyond the runner's own. */
export interface CommandsEngine {
  time: {
    now: number;
    delayedCall(ms: number, fn: () => void): { remove?(): unknown };
    addEvent(config: { delay: number; loop?: boolean; callback: () => void }): { remove(): unknown };
  };
  tweens: { add(config: TweenSpec): unknown; killTweensOf(target: unknown): unknown };
  add: {
    image(x: number, y: number, key: string, frame?: number): ImageDrawn;
    bitmapText(x: number, y: number, font: string, text: string, size?: number): ImageDrawn;
    circle(x: number, y: number, r: number, color?: number, alpha?: number): Omit<ImageDrawn, 'setTint'>;
  };
  cameras: {
    main: {
      shake(ms: number, k: number): unknown;
      flash(ms: number, r: number, g: number, b: number): unknown;
      fadeOut(ms: number, r?: number, g?: number, b?: number): unknown;
      once(event: string, fn: () => void): unknown;
    };
  };
}

export type CommandScene = Omit<CommandsHost, 'time' | 'tweens' | 'add' | 'cameras'> & CommandsEngine;

export function resetStoryCommands(scene: StoryCommandsState): void {
  scene.props = new Map();
  scene.driveState = null;
  scene.dupSprs = [];
  scene.radioFx?.timer?.remove();
  scene.radioFx = null;
  scene.radioWasOn = false;
  scene.wallTorches = [];
}
