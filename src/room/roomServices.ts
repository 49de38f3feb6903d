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
  progress: { saveVol1(record: { index: number; label: string }, forced?: boolean): Promise<void> | void };
  profile: { reach(index: number): void };
  codex: { unlock(id: string, scene?: unknown, silent?: boolean): boolean };
  achievements: { unlock(id: string, scene?: unknown): boolean; nameOf(id: string): string };
  characters: ReadonlyMap<string, CharacterEntry>;
  /** The chat persona's card text of a person, once the chat lands. */
  persona(id: string): string | undefined;
  sound: {
    buzz(): void;
    chime(): void;
    scream(): void;
    chain(n?: number): void;
  };
  /** In [0, 1). */
  random(): number;
}

let current: RoomServices | null = null;

export function setRoomServices(s: RoomServices): void {
  current = s;
}

export function roomServices(): RoomServices {
  if (!current) throw new Error('room services are not set');
  return current;
}
