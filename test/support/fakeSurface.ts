// A drawing surface that keeps what a panel drew, for reading texts and positions back.
import type { DrawItem, PanelSurface } from '../../src/ui/panelPlan';

export interface FakeSurface extends PanelSurface {
  items: DrawItem[];
  draws: number;
  textures: Set<string>;
  texts(): Extract<DrawItem, { k: 'text' }>[];
  textAt(s: string): Extract<DrawItem, { k: 'text' }> | undefined;
}

/** Every character 12 px wide, as the pixel font's CJK glyphs are. */
export function wrapBy12(text: string, width: number): string {
  return text
    .split('\n')
    .map((line) => {
      const out: string[] = [];
      let cur = '';
      for (const ch of line) {
        // At width 40 three characters take 36 px and fit, while a fourth would need 48 and starts
        // a new row. The check for an empty row lets a character wider than the width stand alone
        // without a blank row before it.
        if (cur !== '' && ([...cur].length + 1) * 12 > width) {
          out.push(cur);
          cur = '';
        }
        cur += ch;
      }
      // Also runs for an empty line, so blank lines in the text survive.
      out.push(cur);
      return out.join('\n');
    })
    .join('\n');
}

export function fakeSurface(textures: string[] = []): FakeSurface {
  const s: FakeSurface = {
    visible: false,
    items: [],
    draws: 0,
    textures: new Set(textures),
    show() {
      (s as { visible: boolean }).visible = true;
    },
    hide() {
      (s as { visible: boolean }).visible = false;
    },
    draw(items) {
      // Each draw replaces the items of the one before; draws tells how many there were.
      s.items = [...items];
      s.draws++;
    },
    has: (k) => s.textures.has(k),
    wrap: wrapBy12,
    iconFor: () => undefined,
    texts: () => s.items.filter((i): i is Extract<DrawItem, { k: 'text' }> => i.k === 'text'),
    // Looks from the last drawn text back. The filter in texts() makes a new array, so reversing
    // it leaves items in order.
    textAt: (t) => s.texts().reverse().find((i) => i.text === t),
  };
  return s;
}

export function fakeSounds() {
  const calls: string[] = [];
  return { calls, tick: () => void calls.push('tick'), flip: () => void calls.push('flip') };
}
