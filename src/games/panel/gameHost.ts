// The City as the games see it: the scene members they read and call (the dialogue box,
// the line players, the camera, the clock). Types only; the City must fit it (cityBags.ts),
// and the test double implements it. Each game adds what it needs.
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../story/records';
import type { LayerLike, StoryActorLike, StoryCamState } from '../../story/runnerHost';
import type { GamePanel, PanelContainerLike } from './panelTypes';

export interface GameDialogueLike {
  show(line: ScriptLine, done?: () => void): void;
  /** Plain information text at once; drops a waiting line's done. */
  showInfo(text: string): void;
  clear(): void;
  /** Breaks a text into lines no wider than `width` by the pixel font. */
  wrap(text: string, width: number): string;
}

export interface GameCameraLike {
  shake(ms: number, intensity?: number): unknown;
  flash(ms: number, r?: number, g?: number, b?: number): unknown;
}

export interface GameHost {
  pigUI: GamePanel | null;
  talking: boolean;
  ui: LayerLike;
  dlg: LayerLike;
  dialogue: GameDialogueLike;
  curSpeaker: StoryActorLike | null;
  storyCam: StoryCamState;
  camZoomHold: number | null;
  actors: Map<string, StoryActorLike>;
  /** Persons whose real name the dialogue box shows. */
  profiles: Map<string, { title: string }>;
  playLines(list: readonly ScriptRecord[] | undefined, done: () => void): void;
  doCmd(record: ScriptCommand, done?: () => void, instant?: boolean): void;
  defaultThinker(): string;
  snapCam?(): void;
  cameras: { main: GameCameraLike };
  time: { now: number; delayedCall(ms: number, fn: () => void): unknown };
  add: { container(x: number, y: number): PanelContainerLike };
  textures: { exists(key: string): boolean };
}
