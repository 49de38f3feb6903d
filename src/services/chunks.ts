// Cutting a text into pieces that each fit a cloud entry, measured in UTF-8 bytes.
import { CloudChunkBytes } from './hostConfig';

/**
 * Consecutive pieces of `text`, each at most `maxBytes` in UTF-8, never split inside a
 * character; joining them gives the text back. An empty text gives no pieces.
 */
export function splitUtf8Chunks(text: string, maxBytes: number = CloudChunkBytes): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const cp = text.codePointAt(i) as number;
    const units = cp > 0xffff ? 2 : 1;
    const size = cp <= 0x7f ? 1 : cp <= 0x7ff ? 2 : cp <= 0xffff ? 3 : 4;
    if (bytes > 0 && bytes + size > maxBytes) {
      pieces.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    i += units;
  }
  if (i > start) pieces.push(text.slice(start));
  return pieces;
}
