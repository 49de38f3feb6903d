// Where each character sits on the glyph sheet: three blocks of square cells, one per
// glyph size, the characters in code-point order, rows wrapping before x 1024. The
// rectangles are computed from that rule, so the sheet and the table cannot drift.

export type GlyphSize = 11 | 15 | 22;
export type GlyphRect = readonly [x: number, y: number, w: number, h: number];

/** The sheet's characters (sorted again below, so the order here does not matter). */
export const GlyphSheetChars =
  '䍒丑丘丬丷乂乒乓乙书亠亥今从仕伙伴八兵冰凤凰刂刨办劲包十午半卒卯台吧咆品喧墨士壮夕子字宝宣宾寅密寸将屮巳巴巾帅干庖弥彻悬慈戌或扮扯把报抱抹拌招拼撤斤旋曹朝木未末朳杆村杯林某梦梹楚槽模此汉河泡漠澈火炮炸爆父爸牟瓷甘甲申画界目相眯眸石矸矽码砗砰砲磨米罒罧肝芈芭茂草衔词谋谜象貝货赶跑车轩辰近迷造酉金饱马魔默';

/** Cell side and the block's top edge, by glyph size. */
export const GlyphBlocks: ReadonlyMap<GlyphSize, { cell: number; top: number }> = new Map([
  [22, { cell: 28, top: 0 }],
  [15, { cell: 21, top: 145 }],
  [11, { cell: 17, top: 233 }],
]);

export const GlyphSheetWidth = 1024;

function sortedChars(s: string): string[] {
  return [...new Set([...s])].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
}

function block(chars: readonly string[], cell: number, top: number): Map<string, GlyphRect> {
  const out = new Map<string, GlyphRect>();
  const pitch = cell + 1;
  let x = 0;
  let y = top;
  for (const ch of chars) {
    if (x + cell > GlyphSheetWidth) {
      x = 0;
      y += pitch;
    }
    out.set(ch, [x, y, cell, cell]);
    x += pitch;
  }
  return out;
}

const chars = sortedChars(GlyphSheetChars);

/** size → character → frame rectangle on the sheet `cjGlyphs`. */
export const GlyphAtlas: ReadonlyMap<GlyphSize, ReadonlyMap<string, GlyphRect>> = new Map(
  [...GlyphBlocks].map(([size, b]) => [size, block(chars, b.cell, b.top)]),
);

/** The sheet frame's name: the size, then the character ("22兵"). */
export const glyphFrameName = (size: number, ch: string): string => `${size}${ch}`;

/** The sheet's frame for a character at a size, or none. */
export function glyphRect(size: number, ch: string): GlyphRect | undefined {
  return (GlyphAtlas as ReadonlyMap<number, ReadonlyMap<string, GlyphRect>>).get(size)?.get(ch);
}
