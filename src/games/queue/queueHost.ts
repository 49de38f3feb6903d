// What the queue lamp game needs of the City: the game frame, the staging's actors and
// walks, the camera's view, and a painter that makes its engine objects (queuePaint.ts in
// the City, a recorder in tests). Types only.
import type { FrameScene } from '../panel/frame';
import type { StagingActor, TweenConfig } from '../../story/stagingHost';
import type { PanelRect } from '../panel/panelTypes';

/** Any display object the game makes: what it sets and reads of it. */
export interface QObj {
  x: number;
  y: number;
  alpha: number;
  visible: boolean;
  depth: number;
  scaleX: number;
  width: number;
  active?: boolean;
  setPosition(x: number, y?: number): unknown;
  setAlpha(a: number): unknown;
  setVisible(v: boolean): unknown;
  setDepth(d: number): unknown;
  setScale(x: number, y?: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  setScrollFactor(x: number, y?: number): unknown;
  setTint(c: number): unknown;
  setFrame(f: number): unknown;
  setRotation(r: number): unknown;
  setTexture(key: string, frame?: number): unknown;
  add(child: unknown): unknown;
  removeAll(destroyChild?: boolean): unknown;
  destroy(): void;
}

export interface QGfx extends QObj {
  clear(): unknown;
  fillStyle(c: number, a?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
  fillCircle(x: number, y: number, r: number): unknown;
  fillRoundedRect(x: number, y: number, w: number, h: number, r: number): unknown;
  fillTriangle(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): unknown;
  fillEllipse(x: number, y: number, w: number, h: number): unknown;
  lineStyle(w: number, c: number, a?: number): unknown;
  strokeRoundedRect(x: number, y: number, w: number, h: number, r: number): unknown;
  strokeCircle(x: number, y: number, r: number): unknown;
  strokeEllipse(x: number, y: number, w: number, h: number): unknown;
  lineBetween(x1: number, y1: number, x2: number, y2: number): unknown;
}

/** The darkness: a screen-sized texture filled and erased every frame. */
export interface QRT extends QObj {
  clear(): unknown;
  fill(color: number, alpha: number): unknown;
  /** Erases by the object's alpha where it stands (screen pixels). */
  erase(obj: QObj): unknown;
}

export interface QueuePaintApi {
  /** A graphics object in the container, or on the scene when none. */
  qGfx(into: QObj | null): QGfx;
  qTxt(into: QObj | null, x: number, y: number, text: string, tint?: number, scale?: number, originX?: number): QObj;
  /** An image or sprite, or null when the texture is missing. */
  qImg(into: QObj | null, x: number, y: number, key: string, frame?: number): QObj | null;
  /** A top-level screen container (scroll factor 0) at the depth. */
  qCont(depth: number): QObj;
  qRT(): QRT;
  /** An image that is never added to the scene (the eraser, the cone). */
  qLoose(key: string): QObj;
  qButtonFrame(into: QObj, r: PanelRect, on: boolean): void;
  /** The light textures and the helmet sheets' stand-ins, made once. */
  qTextures(): void;
}

export interface QueueCamera {
  zoom: number;
  worldView: { x: number; y: number };
  shake(ms: number, k?: number): unknown;
  flash(ms: number, r?: number, g?: number, b?: number): unknown;
}

export interface QueueHost extends Omit<FrameScene, 'actors' | 'add' | 'time' | 'cameras' | 'textures' | 'actor'>, QueuePaintApi {
  qs: unknown;
  M: object;
  camMinTop: number | null;
  actors: Map<string, StagingActor>;
  actor(id: string): StagingActor;
  setPose(a: StagingActor, pose: string): void;
  idleFrame(a: StagingActor): void;
  stopWalk(a: StagingActor): void;
  walkPath(a: StagingActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void;
  walkAnim(a: StagingActor, dx: number, dy: number): void;
  faceTo(a: StagingActor, x: number, y: number): void;
  place(a: StagingActor): void;
  emote(a: StagingActor, mark: string): void;
  add: FrameScene['add'];
  time: FrameScene['time'];
  tweens: { add(config: TweenConfig): unknown };
  cameras: { main: QueueCamera };
  textures: { exists(key: string): boolean };
}
