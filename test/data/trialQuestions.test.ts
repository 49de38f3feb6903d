/*
 * Checks the question bank for content rules and for fit. The texts are wrapped with the font's
 * own glyph widths and put through the panel layout functions, so a question that would spill over
 * fails here. A second step is held to the same option and fit rules as the first.
 */
import { describe, expect, it } from 'vitest';
import { TrialQuestionBank } from '../../src/data/trialQuestions';
import { PixelFontData } from '../../src/shell/pixelFontData';
import { ChoiceQuestionWidth, choiceButtons, choiceLabelWidth } from '../../src/ui/panelLayout';
import { wrapText, type GlyphMetrics } from '../../src/ui/textLayout';
import { DialogueTextWidth } from '../../src/ui/dialogueRules';

const advances = new Map(PixelFontData[4].map((g) => [g[0], g[4]]));
/**
 * A code point with no glyph yields undefined here, so the last test looks for missing glyphs
 * separately.
 */
const glyphs: GlyphMetrics = { advance: (cp) => advances.get(cp) };
const lines = (text: string, width: number) => wrapText(text, width, glyphs).split('\n').length;
const qs = TrialQuestionBank.questions;

describe('TrialQuestionBank', () => {
  it('holds at least 4, 4 and 3 questions by tier, three or more with a second step', () => {
    const count = (t: number) => qs.filter((q) => q.tier === t).length;
    // Three booleans instead of one show which tier is short.
    expect([count(1) >= 4, count(2) >= 4, count(3) >= 3]).toEqual([true, true, true]);
    expect(qs.filter((q) => q.step2).length).toBeGreaterThanOrEqual(3);
    expect(new Set(qs.map((q) => q.title)).size).toBe(qs.length);
  });

  it('gives every step 2 to 4 distinct options with the answer exactly one of them, and short titles', () => {
    for (const q of qs) {
      expect([...q.title].length, q.title).toBeLessThanOrEqual(8);
      for (const part of q.step2 ? [q, q.step2] : [q]) {
        expect(part.options.length, q.title).toBeGreaterThanOrEqual(2);
        expect(part.options.length, q.title).toBeLessThanOrEqual(4);
        expect(new Set(part.options).size, q.title).toBe(part.options.length);
        expect(part.options.filter((o) => o === part.answer), q.title).toHaveLength(1);
      }
    }
  });

  it('fits the panels in the pixel font: 4 question lines, one-line options above y 630, the explanation in 8 lines', () => {
    for (const q of qs) {
      for (const part of q.step2 ? [q, q.step2] : [q]) {
        const ql = lines(part.text, ChoiceQuestionWidth);
        expect(ql, part.text).toBeLessThanOrEqual(4);
        // The label width depends on the number of options, so it must be known before they are
        // wrapped.
        const width = choiceLabelWidth(part.options.length);
        const ol = part.options.map((o) => lines(o, width));
        expect(ol.every((n) => n === 1), q.title).toBe(true);
        // Button places come from the line counts of question and options; the last button's
        // bottom edge is what must stay above 630.
        const last = choiceButtons(ql, ol).at(-1)!;
        expect(last.y + last.h, q.title).toBeLessThan(630);
      }
      expect(lines('【解析】' + q.explain, DialogueTextWidth), q.title).toBeLessThanOrEqual(8);
      for (const ch of q.text + q.explain + q.options.join('')) {
        // Line breaks are no drawn characters, so they need no glyph.
        if (ch !== '\n') expect(advances.has(ch.codePointAt(0)!), `${q.title}: ${ch}`).toBe(true);
      }
    }
  });
});
