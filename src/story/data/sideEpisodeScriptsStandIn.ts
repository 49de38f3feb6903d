// Stands in for the novelist's side episodes until they are written: no episode in
// the city and none in the room.
import type { ScriptRecord } from '../records';

export const SideEpisodeScripts: {
  readonly city: Readonly<Record<string, ScriptRecord[]>>;
  readonly room: Readonly<Record<string, ScriptRecord[]>>;
} = { city: {}, room: {} };
