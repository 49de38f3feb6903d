/// <reference types="vite/client" />
// The side-episode store: the web novelist's eight episodes on the city's maps, kept as
// one JSON text (side id -> records) and decoded once when the program loads, before
// the story indexes are built from it; and the Room's side scripts, none written yet.
import CityText from './novelistEpisodes.json?raw';
import type { ScriptRecord } from '../records';

export type SideScriptStore = Readonly<Record<string, ScriptRecord[]>>;

export const SideEpisodeScripts: { readonly city: SideScriptStore; readonly room: SideScriptStore } = {
  city: JSON.parse(CityText) as SideScriptStore,
  room: {},
};
