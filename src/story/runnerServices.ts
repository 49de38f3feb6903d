// What the story runner asks of the run's services. The City wires the real ones
// (runnerServicesLive.ts); tests put fakes in. Kept apart so the runner stays free of
// the engine and the host bridge.
import type { ResumePoint, SideFinishScene } from '../services/storyProgress';
import type { SavePointEntry } from '../services/storyIndex';

export interface RunnerServices {
  achievements: {
    unlock(id: string, scene?: unknown, options?: { showCard?: boolean }): boolean;
  };
  progress: {
    isJumpMode(): boolean;
    makeResumePoint(index: number, label: string): ResumePoint;
    saveResumePoint(point: ResumePoint, forced?: boolean): Promise<void>;
    markVol2Finished(index: number): Promise<void>;
    finishSideStory(scene: SideFinishScene, side: string): void;
  };
  profile: {
    quizFirst?: number;
    quizStreak?: number;
    reach2(index: number, label: string, savePointIndex: number): void;
    save(): void;
  };
  sound: {
    clue(): void;
    wrong(): void;
    tick(): void;
    thud(): void;
    chime(): void;
    /** The background song on or off; `songMute` is the radio's own mute. */
    song(on: boolean): void;
    songMute(muted: boolean): void;
    /** A voice by its story name; an unknown name plays nothing. */
    voice(name: string): boolean;
  };
  savePointAt(index: number): SavePointEntry | undefined;
}

let current: RunnerServices | null = null;

export function setRunnerServices(s: RunnerServices): void {
  current = s;
}

export function runnerServices(): RunnerServices {
  if (!current) throw new Error('story runner services are not set');
  return current;
}

/** A storage promise that failed must not surface as an unhandled rejection. */
export function quietly(p: Promise<unknown> | undefined): void {
  if (p && typeof p.then === 'function') p.then(undefined, (e) => console.warn('story save failed', e));
}
