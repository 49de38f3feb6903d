/*
 * Checks that splitUtf8Chunks cuts text into pieces of at most 900 UTF-8 bytes, never inside a
 * character, and that joining them restores the input exactly.
 */
import { describe, expect, test } from 'vitest';
import { splitUtf8Chunks } from '../../src/services/chunks';

/**
 * Counts UTF-8 bytes, since a string's length counts UTF-16 units: '道' has length 1 but takes 3
 * bytes.
 */
const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('splitUtf8Chunks', () => {
  test.each([
    ['900 one-byte characters are one chunk', 'a'.repeat(900), [900]],
    ['901 one-byte characters are two', 'a'.repeat(901), [900, 1]],
    ['a three-byte character that would cross 900 bytes starts the next chunk', 'a'.repeat(898) + '道b', [898, 4]],
    ['a three-byte character that ends exactly at 900 stays', 'a'.repeat(897) + '道b', [900, 1]],
    ['a two-byte character at the edge', 'a'.repeat(899) + 'é', [899, 2]],
    ['a four-byte character is never split', 'a'.repeat(897) + '😀', [897, 4]],
    ['an empty text gives no piece', '', []],
  ])('%s', (_name, text, sizes) => {
    const pieces = splitUtf8Chunks(text, 900);
    expect(pieces.map(bytes)).toEqual(sizes);
    expect(pieces.join('')).toBe(text);
  });

  test('mixed text: every piece fits, none is split inside a character, the join is exact', () => {
    const text = JSON.stringify({ s: '「真相」只有一个 🐐 goat '.repeat(400), n: [1, 2, 3] });
    const pieces = splitUtf8Chunks(text, 900);
    expect(pieces.join('')).toBe(text);
    for (const p of pieces) {
      expect(bytes(p)).toBeLessThanOrEqual(900);
      // Without the u flag the pattern sees single UTF-16 units, so it finds a low surrogate at
      // the start or a high one at the end, the trace of a cut emoji.
      expect(p).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    }
    // A piece closes only when the next character would not fit.
    for (let i = 0; i + 1 < pieces.length; i++) {
      // codePointAt reads a whole surrogate pair, so an emoji counts as its full 4 bytes.
      const next = String.fromCodePoint(pieces[i + 1].codePointAt(0)!);
      expect(bytes(pieces[i]) + bytes(next)).toBeGreaterThan(900);
    }
  });
});
