// What the set-pieces, the blade and the beads use of the City: its drawing factory,
// clock, tweens, camera, textures and animations, its actors and map, as loose shapes so
// the bags stay free of the engine (tests run them on a fake scene).
import type { ScriptCommand } from './records';

/** Any drawn object: the setters chain, the fields are read back. */
export interface Obj {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  active?: boolean;
  angle: number;
  scaleX: number;
  scaleY: number;
  depth: number;
  displayHeight: number;
  width: number;
  height: number;
  text?: string;
  texture?: { key: string };
  anims?: { isPlaying: boolean; currentAnim?: { key: string } | null };
  scene?: unknown;
  setOrigin(x: number, y?: number): Obj;
  setDepth(d: number): Obj;
  setAlpha(a: number): Obj;
  setVisible(v: boolean): Obj;
  setScale(x: number, y?: number): Obj;
  /**
   * On a container the factor does not reach the children unless `children` is true.
   */
  setScrollFactor(x: number, y?: number, children?: boolean): Obj;
  setPosition(x: number, y?: number): Obj;
  setAngle(d: number): Obj;
  setTint(c: number): Obj;
  setFlipX(v: boolean): Obj;
  setFlipY(v: boolean): Obj;
  setTexture(key: string, frame?: number): Obj;
  setFrame(f: number): Obj;
  setText(t: string): Obj;
  setCenterAlign(): Obj;
  setStrokeStyle(w: number, c: number, a?: number): Obj;
  play(key: string, ignoreIfPlaying?: boolean): Obj;
  stop(): Obj;
  once(event: string, fn: () => void): Obj;
  /**
   * A child's position then counts from the container, not from the world.
   */
  add(child: Obj | Obj[]): Obj;
  destroy(): void;
  // drawing layers
  clear(): Obj;
  /**
   * Applies to the fills that follow, so it must come before them; lineStyle does the same for
   * strokes.
   */
  fillStyle(c: number, a?: number): Obj;
  fillRect(x: number, y: number, w: number, h: number): Obj;
  fillCircle(x: number, y: number, r: number): Obj;
  fillEllipse(x: number, y: number, w: number, h: number): Obj;
  fillTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): Obj;
  lineStyle(w: number, c: number, a?: number): Obj;
  strokeCircle(x: number, y: number, r: number): Obj;
  strokePoints(points: { x: number; y: number }[], close?: boolean, closePath?: boolean): Obj;
  generateTexture(key: string, w: number, h: number): Obj;
  /**
   * Null or absent where the renderer or the kind of object has no effects, so check it before
   * adding a glow.
   */
  preFX?: { addGlow(color: number, outer: number, inner: number, knockout: boolean, quality: number, distance: number): unknown } | null;
}

export interface Timer {
  /**
   * Without `dispatch` the pending callback is dropped; with true it still runs once.
   */
  remove(dispatch?: boolean): void;
}

export interface Tween {
  /**
   * Stopping does not run the tween's onComplete, so whatever waits on that must be finished by
   * the caller.
   */
  stop(): void;
}

export interface PieceActor extends Obj {
  id: string;
  face: string;
  animKey?: string;
  originY: number;
  frame?: unknown;
  shadow?: Obj | null;
}

export interface PieceHost {
  mapId: string;
  M: {
    w: number;
    h: number;
    loop?: { from: number; jump: number; down?: number };
    bell?: { x: number; y: number; depth: number };
    seats?: readonly (readonly number[])[];
    clockText?: { x: number; y: number; w: number; h: number };
  };
  actors: Map<string, PieceActor>;
  objById: Map<string, Obj>;
  pigUI?: unknown;
  clockGone: boolean;
  replaying: boolean;
  camF?: { x: number; y: number };
  /**
   * The `drive` command fills this: v is in pixels per second, and null means nothing is driving.
   */
  driveState?: { o: Obj; v: number } | null;
  navFree(x: number, y: number): boolean;
  segBlocked(x0: number, y0: number, x1: number, y1: number): boolean;
  place(a: PieceActor): void;
  /** Pixel-font text (size 12) at a point, centred. */
  pieceText(x: number, y: number, text: string): Obj;
  add: {
    /**
     * The engine centres shapes on x, y by default; a rectangle meant to start at a corner needs
     * setOrigin(0, 0).
     */
    rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): Obj;
    graphics(): Obj;
    image(x: number, y: number, key: string, frame?: number): Obj;
    sprite(x: number, y: number, key: string, frame?: number): Obj;
    container(x?: number, y?: number): Obj;
    circle(x: number, y: number, r: number, color?: number, alpha?: number): Obj;
    ellipse(x: number, y: number, w: number, h: number, color?: number, alpha?: number): Obj;
  };
  time: {
    now: number;
    delayedCall(ms: number, fn: () => void): Timer;
    /**
     * A looping event runs until its Timer is removed, so keep the handle.
     */
    addEvent(config: { delay: number; loop?: boolean; callback: () => void }): Timer;
  };
  tweens: {
    /**
     * Targets and duration are required; the animated properties and callbacks stay unchecked, so
     * a misspelt one still compiles.
     */
    add(config: Record<string, unknown> & { targets: unknown; duration: number }): Tween;
    killTweensOf(target: unknown): unknown;
  };
  cameras: {
    main: {
      scrollX: number;
      scrollY: number;
      zoom: number;
      width: number;
      height: number;
      /**
       * The strength k is a fraction of the view size, not pixels: 0.012 on a view 360 wide is
       * about 4 pixels.
       */
      shake(ms: number, k: number): unknown;
      flash(ms: number, r: number, g: number, b: number): unknown;
    };
  };
  textures: {
    exists(key: string): boolean;
    /**
     * frameTotal counts the engine's base frame too: a sheet of 4 frames reports 5.
     */
    get(key: string): { frameTotal: number; source?: { width: number; height: number }[]; getSourceImage?(): { width: number; height: number } };
  };
  anims: {
    /**
     * Animations are shared by the whole game, so a key made by an earlier scene still exists; ask
     * before calling create.
     */
    exists(key: string): boolean;
    create(config: Record<string, unknown>): unknown;
    /**
     * Both `start` and `end` are included: 0 to 3 gives four frames.
     */
    generateFrameNumbers(key: string, config?: { start?: number; end?: number; frames?: number[] }): unknown;
  };
}

export type PieceCommand = ScriptCommand;
