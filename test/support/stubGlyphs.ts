import type { GlyphMetrics } from '../../src/ui/textLayout';

/** A font where every character is 12 px wide except those listed as missing. */
export function stubGlyphs(missing = ''): GlyphMetrics {
  const gone = new Set([...missing].map((c) => c.codePointAt(0)!));
  return { advance: (cp) => (gone.has(cp) || cp === 10 ? undefined : 12) };
}
