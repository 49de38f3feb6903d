// What the Room's runner asks of the run's services and of the story data. The scene
// wires the real ones (roomServicesLive.ts); tests put fakes and fixture scripts in.
import type { ScriptRecord } from '../story/records';
import type { Vol1IndexEntry } from '../services/storyIndex';
import type { CharacterEntry } from '../data/characters';

export interface RoomStory {
  lines: readonly ScriptRecord[];
  index: readonly Vol1IndexEntry[];
  autosave: ReadonlySet<number>;
  talkZoom: ReadonlySet<number>;
  entryAt(index: number): Vol1IndexEntry | undefined;
}

export interface RoomServices {
  story: RoomStory;
  /** The page's launch parameters. */
  query(): string;
  progress: {
    saveVol1(record: { index: number; label: string }, forced?: boolean): Promise<void> | void;
    setJumpMode?(on: boolean): void;
  };
  profile: {
    reach(index: number): void;
    /** Stamps the first talk with a person and saves; later talks change nothing. */
    talk?(id: string): void;
    /** Pays n dao the first time an id is paid. */
    reward?(id: string, n: number): boolean;
    /** Marks volume one done and saves. */
    finishVol1?(): void;
  };
  /** The chat personas and the chat client. */
  chat: {
    personaIds(): readonly string[];
    hasPersona(id: string): boolean;
    faq(id: string): readonly (readonly [string, string])[];
    canAsk(id: string): boolean;
    ask(id: string, context: { context: string; secretKnown: boolean }, question: string, preset?: string): Promise<{ text: string; narration?: boolean }>;
    prompt(placeholder: string): Promise<string | null | undefined>;
  };
  codex: { unlock(id: string, scene?: unknown, silent?: boolean): boolean };
  achievements: { unlock(id: string, scene?: unknown, options?: { showCard?: boolean }): boolean; nameOf(id: string): string };
  /** What the loop replays and side rooms write and read of volume two and the side stories. */
  loop: RoomLoopServices;
  characters: ReadonlyMap<string, CharacterEntry>;
  /** The chat persona's card text of a person, once the chat lands. */
  persona(id: string): string | undefined;
  sound: {
    buzz(): void;
    chime(): void;
    scream(): void;
    chain(n?: number): void;
    tick(): void;
    thud(): void;
    gun(): void;
    laser(): void;
    flip(): void;
    clue(): void;
    wrong(): void;
  };
  /** In [0, 1). */
  random(): number;
}

export interface RoomLoopServices {
  vol2Lines: readonly ScriptRecord[];
  /** The replay scripts: loops two and three, and the side rooms by node id. */
  loopScripts: ReadonlyMap<2 | 3, readonly ScriptRecord[]>;
  sideScripts: ReadonlyMap<string, readonly ScriptRecord[]>;
  makeResumePoint(index: number, label: string): object;
  saveResumePoint(point: object, forced?: boolean): Promise<void> | void;
  isJumpMode(): boolean;
  reach2(index: number, label: string, savePointIndex: number): void;
  /** Marks the side node done and starts what follows it. */
  finishSideStory(scene: unknown, side: string): void;
}

let current: RoomServices | null = null;

export function setRoomServices(s: RoomServices): void {
  current = s;
}

export function roomServices(): RoomServices {
  if (!current) throw new Error('room services are not set');
  return current;
}
