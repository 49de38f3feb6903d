// Logical screen of the game (portrait 360 x 640, scaled to fit the device), its
// drawing layers and colours, and the geometry shared by every screen's hit lists.
// Constants only: importing it builds no service.

export const GameWidth = 360;
export const GameHeight = 640;
/** Height of the play area at the top; the dialogue panel fills the rest. */
export const StageHeight = 360;
export const TileSize = 48;

export const IconButtonSize = { w: 42, h: 38 } as const;
/** x of the left icon column (the gear button). */
export const IconMargin = 17;
/** x of the right icon column. */
export const IconColumnX = GameWidth - IconMargin - IconButtonSize.w;

export const DepthLayers = {
  room: 0,
  shadow: 5,
  back: 50,
  table: 100,
  goat: 120,
  side: 150,
  front: 200,
  light: 1000,
  ui: 2000,
} as const;

export const UiColors = {
  text: 0xe8e0d0,
  highlight: 0xf2c14e,
  dim: 0x8a8578,
  panel: 0x0b0c12,
  border: 0x3a3f4a,
  borderLight: 0x6b6355,
} as const;

/** Colours of the drawn frames, used when no skin texture is loaded. */
export const BrassPalette = {
  brass: 0xb08850,
  brassLight: 0xe0b870,
  brassDark: 0x5a4024,
  wood: 0x241812,
  woodDark: 0x150e0a,
} as const;

/** Corner size of each skin's nine-slice; other skins use 12. */
export const SkinSliceSizes: ReadonlyMap<string, number> = new Map([
  ['uiBtn', 12],
  ['uiBtnOn', 12],
  ['uiBtnRed', 12],
  ['uiSlot', 12],
  ['uiTab', 12],
  ['uiTabOn', 12],
  ['uiSelect', 12],
  ['uiPanel', 16],
  ['uiBox', 16],
]);

/** Rows of a walking sheet by facing. */
export const FaceRow = { down: 0, right: 1, up: 2, left: 3 } as const;

/** Menu label keyword to its icon texture, searched in this order. */
export const MenuIconTable: readonly (readonly [string, string])[] = [
  ['图鉴', 'sIconCodex'],
  ['成就', 'sIconAchieve'],
  ['排行', 'sIconRank'],
  ['章节', 'sIconChapter'],
  ['人物故事', 'sIconChapter'],
  ['重新开始', 'sIconRestart'],
  ['主界面', 'sIconHome'],
  ['返回游戏', 'sIconBack'],
  ['关闭', 'sIconBack'],
  ['关注', 'sIconFollow'],
  ['回顾', 'sIconReview'],
];

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Hit test of every panel and screen: left and top edges inside, right and bottom outside. */
export function rectContains(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;
}

/** y of the n-th icon button of a column, n from 0, below the host's top inset `uiTop`. */
export function iconRowY(n: number, uiTop: number): number {
  return 10 + 46 * n + uiTop;
}

/** Nine-slice corner of a skin for a w x h rectangle: never more than half the shorter side. */
export function skinCorner(key: string, w: number, h: number, corner?: number): number {
  const c = corner ?? SkinSliceSizes.get(key) ?? 12;
  return Math.max(0, Math.min(c, Math.floor(Math.min(w, h) / 2)));
}

/** The icon of the first table row whose keyword is in the label and whose texture exists. */
export function menuIconForLabel(label: string, has: (key: string) => boolean): string | undefined {
  const bare = label.replace(/\s/g, '');
  for (const [word, icon] of MenuIconTable) {
    if (bare.includes(word) && has(icon)) return icon;
  }
  return undefined;
}

/** Characters that stay at the end of a line even past the width. */
export const NoLineStart = '，。、；：？！…」』）';

/** Advance of a character missing from the pixel font. */
export const MissingGlyphAdvance = 12;

/**
 * Breaks each line of the text where the next character would pass the width; a
 * closing punctuation mark stays on its line. The text's own breaks are kept.
 */
export function wrapByAdvance(text: string, width: number, advanceOf: (cp: number) => number | undefined): string {
  return text
    .split('\n')
    .map((line) => {
      const out: string[] = [];
      let cur = '';
      let w = 0;
      for (const ch of line) {
        const adv = advanceOf(ch.codePointAt(0)!) ?? MissingGlyphAdvance;
        if (cur !== '' && w + adv > width && !NoLineStart.includes(ch)) {
          out.push(cur);
          cur = '';
          w = 0;
        }
        cur += ch;
        w += adv;
      }
      out.push(cur);
      return out.join('\n');
    })
    .join('\n');
}
