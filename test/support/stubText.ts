// The dialogue box's text tools over the stub font where every character is 12 px wide.
import { highlightRanges, wrapText } from '../../src/ui/textLayout';
import type { PanelText } from '../../src/ui/panelText';
import { stubGlyphs } from './stubGlyphs';

const glyphs = stubGlyphs();

export const stubText: PanelText = {
  wrap: (text, width) => wrapText(text, width, glyphs),
  highlightRanges,
};

/** A text of n CJK characters. */
export const cjk = (n: number, ch = '字') => ch.repeat(n);
