// The story runner's contract with its host scene: the fields and operations it reads
// of the City (and of the bags mixed in before it), as small structural types so the
// runner is tested on a fake scene and never imports the scene module.
import type { ScriptLine, ScriptRecord } from './records';
import type { NavBlock } from './staging';

export interface StoryActorLike {
  id: string;
  x: number;
  y: number;
  visible: boolean;
  skinAs?: string | null;
  walking?: boolean;
  /** Start and end of the latest walk, for the staging audit. */
  navEnds?: readonly (readonly [number, number] | { x: number; y: number })[];
}

export interface StoryCamState {
  x: number;
  y: number;
  follow: { x: number; y: number; visible?: boolean } | null;
  lock: boolean;
  /** Set while the bridge fight drives the camera. */
  brg?: boolean;
}

export interface LayerLike {
  visible: boolean;
  setVisible(v: boolean): unknown;
  setAlpha(a: number): unknown;
}

export interface DialogueLike {
  show(line: ScriptLine, done?: () => void): void;
  clear(): void;
  next?: { setVisible(v: boolean): unknown };
}

export interface QuizPanelLike {
  show(opts: { header?: string; q?: string; options: readonly string[]; onPick?: (index: number) => void }): void;
  hide(): void;
}

export interface ConfirmLike {
  open(opts: { yes?: string; no?: string; dock?: 'center' | 'dialogue' }, callback: (yes: boolean) => void): void;
}

export interface NotebookLike {
  add(id: string, title: string, text: string, silent?: boolean): unknown;
  addRule(id: string, title: string, text: string, kind?: string, silent?: boolean): unknown;
}

export interface InventoryLike {
  add(id: string, silent?: boolean): unknown;
  remove(id: string): unknown;
}

export interface ShareCardLike {
  openQueuedAchievement(done: () => void): boolean;
}

export interface FadeRectLike {
  alpha: number;
  setAlpha(a: number): unknown;
  setFillStyle(color: number, alpha?: number): unknown;
}

export interface TimerLike {
  remove?(dispatchCallback?: boolean): unknown;
}

export interface CameraLike {
  zoom: number;
  worldView: { x: number; y: number };
  fadeOut(ms: number, r?: number, g?: number, b?: number): unknown;
  once(event: string, fn: () => void): unknown;
}

export interface StoryMapLike {
  spawn: { x: number; y: number };
  w: number;
  h: number;
  sitOnSeats?: unknown;
}

export interface TweenConfigLike {
  targets: unknown;
  duration?: number;
  delay?: number;
  alpha?: number;
  onComplete?: () => void;
}

/** Host fields and operations; the optional ones are skipped when absent. */
export interface StoryHost {
  M: StoryMapLike;
  mapId: string;
  story: 'v2' | 'side' | null;
  side: string | null;
  storyAt: number;
  restoringCardEntry: boolean;
  actors: Map<string, StoryActorLike>;
  blocks: readonly NavBlock[];
  player: StoryActorLike | null;
  followers: readonly StoryActorLike[];
  dlg: LayerLike;
  ui: LayerLike;
  dialogue: DialogueLike;
  quiz?: QuizPanelLike | null;
  choice: ConfirmLike;
  notebook?: NotebookLike | null;
  inventory?: InventoryLike | null;
  shareCard?: ShareCardLike | null;
  torch?: unknown;
  pigUI?: unknown;
  fan?: unknown;
  eagle?: unknown;
  snake?: unknown;
  tu?: unknown;
  cal?: unknown;
  mn?: unknown;

  restoreVol1(): void;
  rememberPerson(id: string, silent?: boolean): void;
  /** Stores the count; a toast text shows it (none here: the rebuild is silent). */
  setDao(n: number, toast?: string): void;
  applyMapShifts?(script: readonly ScriptRecord[]): unknown;
  setScreenText?(text: string): void;
  lookAtSpeaker?(actor: StoryActorLike): void;
  cangjieCmd?(record: ScriptRecord, done: () => void, instant: boolean): void;
  /** The character-making arc's score pass over the records before the last map command. */
  cjRebuild?(script: readonly ScriptRecord[], from: number): void;

  time: { now: number; delayedCall(ms: number, fn: () => void): TimerLike };
  tweens: { add(config: TweenConfigLike): unknown };
  add: {
    rectangle(x: number, y: number, w: number, h: number, color?: number, alpha?: number): FadeRectLike & {
      setOrigin(x: number, y?: number): unknown;
      setScrollFactor(x: number, y?: number): unknown;
      setDepth(d: number): unknown;
    };
  };
  cameras: { main: CameraLike };
  scene: { restart(data?: object): void; start(key: string, data?: object): void; key?: string };
}
