// Stands in for the story progress indexes until they land: an empty volume two,
// no side scripts, the map look-ups the City's restarts need.

export interface StoryRecordLike {
  cmd?: string;
  map?: string;
  label?: string;
}

export const Vol2Lines: readonly StoryRecordLike[] = [];
export const Vol2SavePoints: readonly { index: number; label: string }[] = [];
/** First line staged under the new rules. */
export const NewRulesIndex = 0;

/** The map a map command really loads (no remap rules yet). */
export function remapMapId(record: StoryRecordLike): string {
  return record.map ?? 'city';
}

/** The first map of a side story; "homestreet" while no side scripts exist. */
export function sideFirstMap(_side: string): string {
  return 'homestreet';
}
export const Vol1Lines: readonly { speaker?: string; cmd?: string }[] = [];
