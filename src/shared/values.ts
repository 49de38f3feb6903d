// Small value helpers every layer uses: the record test for outside data, the copy of
// plain data and the text hash behind seeded looks. This folder imports nothing else.

/** A plain object (not null, not an array): the shape of a record read from outside. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A deep copy made only of own data properties, through JSON (host and stored text is parsed, never merged). */
export function jsonCopy<T>(v: T): T {
  return v !== null && typeof v === 'object' ? (JSON.parse(JSON.stringify(v)) as T) : v;
}

/** FNV-1a over the UTF-16 code units, as an unsigned 32-bit number. */
export function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}
