// The Room's placeholder cast, made at create for the sheets that did not load: a
// seated sheet for each of the ten at the table and a walking sheet for them and the
// host. Passed as the Room's own map, so "sit_" keeps its own-fallback rule elsewhere.
import type { PlaceholderSpec } from '../shell/placeholderArt';
import { Host, SeatOf } from './roomLayout';

export function roomPlaceholderSpecs(): Map<string, PlaceholderSpec> {
  const out = new Map<string, PlaceholderSpec>();
  for (const [id] of SeatOf) out.set('sit_' + id, { kind: 'seated', id });
  for (const id of [...SeatOf.map(([id]) => id), Host]) out.set('spr_' + id, { kind: 'character', id });
  return out;
}
