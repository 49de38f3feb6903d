// Shapes shared by the City scene and its bags.
import type Phaser from 'phaser';
import type { DoorState, FacingName, TargetLike } from './cityRules';
import type { MapNpc, Seat } from './maps/types';
import type { ExploreState } from '../story/explore';

/** A character sprite of the City (also the base of a story actor). */
export type CitySprite = Phaser.GameObjects.Sprite & {
  id: string;
  face: FacingName;
  animKey: string;
  shadow: Phaser.GameObjects.Ellipse;
  dz?: number;
  onStage?: boolean;
  carryImg?: Phaser.GameObjects.Image | null;
  /** The drawn small gun held up by an actor without a gun sheet. */
  gunImg?: Phaser.GameObjects.Image | null;
  /** Breathing or squeezing of a pose drawn without its sheet. */
  poseTween?: Phaser.Tweens.Tween | null;
  /** The hover tween. */
  floatTw?: Phaser.Tweens.Tween | null;
  baseScale?: number;
  lift?: number;
  ambient?: boolean;
  pose?: string;
  sitting?: Seat | null;
  walking?: boolean;
  navEnds?: readonly { x: number; y: number }[];
  npc?: MapNpc;
  mark?: Phaser.GameObjects.GameObject;
};

export type CityDoor = DoorState & {
  spr: Phaser.GameObjects.Sprite;
  /** The door's texture key. */
  k: string;
};

/** Any shared panel: a visibility test and a tap. */
export interface PanelLike {
  active?: boolean;
  isOpen?: boolean | (() => boolean);
  tap(x: number, y: number): unknown;
  open?(...args: unknown[]): unknown;
}

/**
 * Members that later bags bring (the HUD's other controls, set-pieces and the games);
 * every one is optional, so the City calls each only when present.
 */
export interface CityLaterHooks {
  // the notebook's and bag's own HUD buttons, when a bag takes their hit tests over
  hitNotebookBtn?(x: number, y: number): boolean;
  hitInventoryBtn?(x: number, y: number): boolean;
  // the games' own explore targets
  fanTargets?(): TargetLike[];
  fanInteract?(target: TargetLike): void;
  tuTargets?(): TargetLike[];
  tuHints?(): TargetLike[];
  tuInteract?(target: TargetLike): void;
  // game bags
  fanTap?(x: number, y: number): boolean;
  fanUpdate?(dt: number): void;
  tuUpdate?(dt: number): void;
  qUpdate?(dt: number): void;
  mnDecor?(boxes?: boolean): void;
  cjSetupMap?(): void;
  cjHudDraw?(): void;
}

/** The running states of the games and set-pieces, cleared at every start (the panel's and the pig's, monkey's and seesaw's are their bags'). */
export interface CityRunState {
  qs: unknown;
  tu: { map?: unknown } | null;
  mn: unknown;
  mg: unknown;
  cjF: unknown;
  fan: unknown;
  mnDecorState: unknown;
  eagle: unknown;
  chase: unknown;
  exploring: ExploreState | null;
}

/** The records that outlive a restart. */
export interface CityCarry {
  /** The fan game's rumour counts, kept for the whole run. */
  fanCarry?: { rumor: number; rumorAi: number };
  /** The moon game's learning state, kept for the whole run. */
  mgKeep?: unknown;
  /** The character-making arc's record: kept only across the story's own map restarts. */
  cj?: {
    deco?: unknown[];
    hudC?: unknown;
    outC?: unknown;
    cgC?: unknown;
    [more: string]: unknown;
  } | null;
  /** This start carried the arc's record over, so the resume's score pass must not count it again. */
  cjKept?: boolean;
}

export type { TargetLike };
