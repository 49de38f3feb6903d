// Stands in for the story progress tables until the story data is built: an empty
// volume two and no side scripts, with the map look-ups the start-up routing needs.

/** The fields of a script record that the map look-ups read. */
export interface ScriptRecordLike {
  cmd?: string;
  map?: string;
  label?: string;
}

export const Vol2Lines: readonly ScriptRecordLike[] = [];

/** First line of the character-making arc. */
export const CangjieArcStart = 0;

/** The map a map command really loads (no remap rules yet). */
export function remapMapId(record: ScriptRecordLike): string {
  return record.map ?? 'city';
}

/** The map of the last map command before `index`, or "city". */
export function mapForStoryIndex(index: number): string {
  for (let i = Math.min(index, Vol2Lines.length) - 1; i >= 0; i--) {
    if (Vol2Lines[i].cmd === 'map') return remapMapId(Vol2Lines[i]);
  }
  return 'city';
}

const SideScripts: ReadonlyMap<string, readonly ScriptRecordLike[]> = new Map();

/** The first map of a side story; "homestreet" when its script names none or is unknown. */
export function sideFirstMap(side: string): string {
  const script = SideScripts.get(side) ?? [];
  const first = script.find((r) => r.cmd === 'map');
  return first?.map ?? 'homestreet';
}
