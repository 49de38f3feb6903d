// Stands in for the story's map remap rules until the retargeting is built: no rule,
// so every map command loads the map it names.

export interface RemapRule {
  /** The map id the script names. */
  from: string;
  /** Source of a regular expression tested against the map command's label. */
  label: string;
  /** The map loaded instead. */
  to: string;
  lin?: readonly number[];
  off?: readonly number[];
  clamp?: readonly number[];
  keep?: readonly string[];
  throne?: string;
  doors?: readonly (readonly number[])[];
  newDoors?: readonly (readonly number[])[];
  doorR?: number;
  pins?: Readonly<Record<string, readonly number[]>>;
}

export const MapRemapRules: { readonly rules: readonly RemapRule[] } = { rules: [] };
