// Text tools over a stub glyph table: every character 12 px wide, greedy breaks.
import type { PanelText } from '../../src/ui/panelText';

export const Glyph = 12;

export const stubText: PanelText = {
  wrap(text, width) {
    return text
      .split('\n')
      .map((par) => {
        const lines: string[] = [];
        let cur = '';
        for (const ch of par) {
          if (cur !== '' && (Array.from(cur).length + 1) * Glyph > width) {
            lines.push(cur);
            cur = '';
          }
          cur += ch;
        }
        lines.push(cur);
        return lines.join('\n');
      })
      .join('\n');
  },
  highlightRanges(text) {
    const out: [number, number][] = [];
    let pos = 0;
    let open = -1;
    for (const ch of text) {
      if (ch === '\n') continue;
      if (ch === '「') open = pos + 1;
      else if (ch === '」' && open >= 0) {
        out.push([open, pos - open]);
        open = -1;
      }
      pos++;
    }
    return out;
  },
};

/** A text of n CJK characters. */
export const cjk = (n: number, ch = '字') => ch.repeat(n);
