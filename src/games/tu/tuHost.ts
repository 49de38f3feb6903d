// The City as the rabbit maze sees it: the frame's host plus the actors and their walks,
// the live doors, the map record, the camera's fades, and the game's own scene fields.
// Types only.
import type { FrameScene } from '../panel/frame';
import type { PanelContainerLike, PanelItem } from '../panel/panelTypes';
import type { TargetLike } from '../../world/cityRules';
import type { TuMazeApi } from './tuGame';
import type { TuPlayApi } from './tuPlay';
import type { TuStagesApi } from './tuStages';
import type { TweenConfig } from '../../story/stagingHost';
import type { ExploreState } from '../../story/explore';
import type { MazeState, SizedObjectLike } from './tuRules';

export interface TuActor {
  id: string;
  x: number;
  y: number;
  visible: boolean;
  face: string;
  pose?: string;
  angle: number;
  depth: number;
  walking?: boolean;
  noNav?: boolean;
  /** The current walk is an idle stroll. */
  tuIdle?: boolean;
  /** Left standing where it is by the next set-up. */
  tuKeep?: boolean;
  shadow?: { setVisible(v: boolean): unknown } | null;
  setVisible(v: boolean): unknown;
  setAngle(a: number): unknown;
  setFrame?(f: number): unknown;
}

export interface TuDoorSprite {
  x: number;
  y: number;
  play?(key: string): unknown;
  setFrame?(f: number): unknown;
  anims?: { stop(): unknown };
}

export interface TuDoor {
  id: string;
  x: number;
  y: number;
  base: number;
  cx: number;
  cy: number;
  open?: readonly [number, number];
  close?: readonly [number, number];
  frames?: number;
  manual?: boolean;
  storyLock?: boolean;
  isOpen: boolean;
  k: string;
  spr?: TuDoorSprite | null;
  block: { x: number; y: number; w: number; h: number; fullW?: number };
}

/** A world container the game draws into. */
export interface TuLayer extends PanelContainerLike {
  x?: number;
  y?: number;
  alpha?: number;
  visible?: boolean;
  setAlpha?(a: number): unknown;
  setVisible?(v: boolean): unknown;
}

export interface TuCamera {
  shake(ms: number, intensity?: number): unknown;
  flash(ms: number, r?: number, g?: number, b?: number): unknown;
  fadeOut?(ms: number, r?: number, g?: number, b?: number): unknown;
  fadeIn?(ms: number, r?: number, g?: number, b?: number): unknown;
  worldView: { x: number; y: number; width?: number; height?: number; centerX?: number; centerY?: number };
  zoom: number;
}

/** A route of crossings; its callbacks run when it is done. */
export interface RouteHandle {
  done: boolean;
  cbs: (() => void)[];
}

export interface TuSceneFields {
  tu: MazeState | null;
  tuFog: TuLayer | null;
  tuDecoC: TuLayer | null;
  tuGlow: TuLayer | null;
  tuItemC: TuLayer | null;
  tuChains: TuLayer[];
  tuTeamBg: RouteHandle | null;
  tuTeamBg2: RouteHandle | null;
  tuRabbitBg: RouteHandle | null;
}

export interface TuHostExtra {
  M: { w: number; h: number; objects?: readonly SizedObjectLike[] };
  mapId: string;
  doors: TuDoor[];
  actors: Map<string, TuActor>;
  exploring: ExploreState | null;
  actor(id: string): TuActor;
  stopWalk(a: TuActor): void;
  place(a: TuActor): void;
  faceTo(a: TuActor, x: number, y: number): void;
  walkPath(a: TuActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void;
  navRoute(x0: number, y0: number, x1: number, y1: number): { x: number; y: number }[];
  navFree(x: number, y: number): boolean;
  free(x: number, y: number): boolean;
  snapCam(): void;
  /** A world container at a depth; additive ones glow. */
  tuLayer(depth: number, additive?: boolean): TuLayer;
  /** Draws the items into a world container, emptying it first. */
  tuPaint(into: TuLayer, items: readonly PanelItem[]): void;
  anims?: { exists(key: string): boolean };
  cameras: { main: TuCamera };
  tweens: { add(config: TweenConfig): unknown };
  textures: {
    exists(key: string): boolean;
    get?(key: string): { getSourceImage?(): { width: number; height: number } } | undefined;
  };
}

/** Free walking: the player, the party trailing, the target at hand, the joystick. */
export interface TuPlayerFields {
  player: TuActor | null;
  followers: TuActor[];
  trail: { x: number; y: number }[];
  target: TargetLike | null;
  stick: unknown;
  interactBtn?: { setVisible(v: boolean): unknown } | null;
  resetNub(): void;
  findTarget(): TargetLike | null;
  interact(): void;
  lookAtSpeaker(a: TuActor): void;
}

export type TuScene = Omit<FrameScene, 'actors' | 'cameras' | 'textures' | 'snapCam'> &
  TuHostExtra & TuSceneFields & TuPlayerFields & TuMazeApi & TuPlayApi & TuStagesApi;
/** The host of the conversation and the stages: the same scene. */
export type TuPlayHost = TuScene;
