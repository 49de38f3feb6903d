/*
 * Holds the persona table to the character table, the main cast and the chat panel's layout. Text
 * is measured with the pixel font's own advances, so a longer answer, a longer character name or a
 * narrower log can each make a test fail.
 */
import { describe, expect, it } from 'vitest';
import { AiPersonaTable } from '../../src/data/aiPersonaTable';
import { CharacterTable } from '../../src/data/characters';
import { MainCharacters } from '../../src/data/achievements';
import { PixelFontData } from '../../src/shell/pixelFontData';
import { textAdvance, wrapText, type GlyphMetrics } from '../../src/ui/textLayout';
import { ChatLayout } from '../../src/ui/chatPanelCore';

/**
 * Code point to advance width, used twice: for measuring, and as the list of characters the font
 * can draw.
 */
const advances = new Map(PixelFontData[4].map((g) => [g[0], g[4]]));
const glyphs: GlyphMetrics = { advance: (cp) => advances.get(cp) };

describe('the AI persona table', () => {
  it('holds the eight companions, all known people, and neither the protagonist nor the store clerk', () => {
    for (const id of AiPersonaTable.keys()) expect(CharacterTable.has(id), id).toBe(true);
    // The first main character is the protagonist and is dropped. Both sides are sorted, so table
    // order is free.
    expect([...AiPersonaTable.keys()].sort()).toEqual(MainCharacters.slice(1).sort());
    expect([AiPersonaTable.has('morvek'), AiPersonaTable.has('dianyuan')]).toEqual([false, false]);
  });

  it('gives everyone a sketch, a secret and 3 to 5 ready questions that fit the panel', () => {
    for (const [id, p] of AiPersonaTable) {
      const name = CharacterTable.get(id)!.name;
      expect(p.persona.length > 0 && p.secret.length > 0, id).toBe(true);
      expect(p.faq.length, id).toBeGreaterThanOrEqual(3);
      expect(p.faq.length, id).toBeLessThanOrEqual(5);
      expect(new Set(p.faq.map((f) => f[0])).size, id).toBe(p.faq.length);
      for (const [q, a] of p.faq) {
        expect(textAdvance('「' + q + '」', glyphs), q).toBeLessThanOrEqual(ChatLayout.logWidth);
        // The answer with its name prefix in at most three log lines, so the question stays in view above it.
        expect(wrapText(name + '：' + a, ChatLayout.logWidth, glyphs).split('\n').length, a).toBeLessThanOrEqual(3);
        // Iterating a string goes by code point, so a character outside the basic plane is looked
        // up whole.
        for (const ch of q + a) expect(advances.has(ch.codePointAt(0)!), ch).toBe(true);
      }
    }
  });
});
