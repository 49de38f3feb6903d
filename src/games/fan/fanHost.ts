// The City as the fan game sees it: the frame's host plus the actors, the quiz panel, the
// notebook, the speech bubbles, explore mode and the fan game's own scene fields. Types only.
import type { FrameScene } from '../panel/frame';
import type { ExploreState } from '../../story/explore';
import type { ScriptRecord } from '../../story/records';
import type { PanelContainerLike, PanelItem } from '../panel/panelTypes';
import type { FanCardBox, FanMapLike, FanState } from './fanRules';

export interface FanActor {
  id: string;
  x: number;
  y: number;
  visible: boolean;
  face: string;
  pose?: string;
  walking?: boolean;
  /** Which walk the actor is on: a stop or a new walk moves it on, and the old walk's end never comes. */
  walkSeq?: number;
  shadow?: { setVisible(v: boolean): unknown } | null;
  setVisible(v: boolean): unknown;
  setAlpha(a: number): unknown;
}

/** A text or image the painter made, for later changes. */
export interface FanPainted {
  setText?(t: string): unknown;
  setVisible?(v: boolean): unknown;
}

export interface FanWorldText {
  setText(t: string): unknown;
  setOrigin(x: number, y?: number): unknown;
  setScale(s: number): unknown;
  setTint(c: number): unknown;
  setDepth(d: number): unknown;
  destroy(): void;
}

export interface FanWorldSprite {
  setOrigin(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
  setVisible(v: boolean): unknown;
  setDisplaySize(w: number, h: number): unknown;
  destroy(): void;
}

export interface FanCoverLike {
  setVisible(v: boolean): unknown;
  setOrigin(x: number, y?: number): unknown;
  setScrollFactor(x: number, y?: number): unknown;
  setDepth(d: number): unknown;
}

export interface FanQuizLike {
  show(opts: { header?: string; q?: string; options: readonly string[]; onPick?: (index: number) => void }): void;
  hide(): void;
  tap(x: number, y: number): void;
  readonly active: boolean;
  buttons: readonly { x: number; y: number; w: number; h: number }[];
}

export interface FanBubbleAnchor {
  readonly x: number;
  readonly y: number;
}

export interface FanSceneFields {
  fan: FanState | null;
  fanCarry?: { rumor: number; rumorAi: number };
  fanHudC: PanelContainerLike | null;
  fanCover: FanCoverLike | null;
  fanClockT: FanPainted | null;
  fanCards: FanCardBox[];
  fanWaitBtn: { x: number; y: number; w: number; h: number } | null;
  fanTip: string | null;
  /** The auto driver runs in this scene run. */
  fanAutoOn: boolean;
  fanBigClose: (() => void) | null;
}

export interface FanHostExtra {
  M: FanMapLike & { spawn: { x: number; y: number }; w: number; h: number };
  replaying: boolean;
  player: unknown;
  exploring: ExploreState | null;
  curQuiz: unknown;
  quiz?: FanQuizLike | null;
  notebook?: {
    add(id: string, title: string, text: string, silent?: boolean): unknown;
    clues?: { id: string; text: string }[];
  } | null;
  bubbles?: {
    show(anchor: FanBubbleAnchor, text: string, ms?: number, width?: number): void;
    hide(anchor: FanBubbleAnchor): void;
  } | null;
  actor(id: string): FanActor;
  setPose(a: FanActor, pose: string): void;
  place(a: FanActor): void;
  faceTo(a: FanActor, x: number, y: number): void;
  idleFrame(a: FanActor): void;
  stopWalk(a: FanActor): void;
  walkPath(a: FanActor, points: readonly { x: number; y: number }[], speed: number, done: () => void): void;
  /** Plays the walk toward (dx, dy), or stands at (0, 0). */
  walkAnim(a: FanActor, dx: number, dy: number): void;
  tweens: { add(config: Record<string, unknown>): unknown };
  emote(a: FanActor, mark: string): void;
  talkLines(list: readonly ScriptRecord[] | undefined, done: () => void): void;
  resetNub?(): void;
  navFree?(x: number, y: number): boolean;
  /** Draws a list into a screen container (emptied first); the made objects in item order (null: skipped). */
  fanPaint(items: readonly PanelItem[], into: PanelContainerLike): (FanPainted | null)[];
  add: FrameScene['add'] & {
    bitmapText(x: number, y: number, font: string, text: string, size: number): FanWorldText;
    sprite(x: number, y: number, key: string, frame?: number): FanWorldSprite;
    rectangle(x: number, y: number, w: number, h: number, color: number, alpha?: number): FanCoverLike;
  };
  time: FrameScene['time'] & { addEvent(c: { delay: number; loop?: boolean; callback: () => void }): { remove(): unknown } };
}
