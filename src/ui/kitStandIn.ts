// Stands in for the UI kit's layout constants and drawing helpers until the kit lands;
// the kit replaces this module. Drawn looks only (no skins).
import type Phaser from 'phaser';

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

export const BrassPalette = {
  brass: 0xb08850,
  brassLight: 0xe0b870,
  brassDark: 0x5a4024,
  wood: 0x241812,
  woodDark: 0x150e0a,
} as const;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Half-open on both axes: with x 0 and w 10, 9 is inside and 10 is outside, so rectangles that
 * touch never both claim a point, and one of zero width or height contains nothing.
 */
export function rectContains(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;
}

type G = Phaser.GameObjects.Graphics;

export function hasTexture(scene: Phaser.Scene, key: string): boolean {
  return scene.textures.exists(key);
}

/**
 * The single texture 'uiBtn' decides the answer; other skin textures are not checked.
 */
export function hasSkinnedUi(scene: Phaser.Scene): boolean {
  return hasTexture(scene, 'uiBtn');
}

export function drawScreenDim(g: G, alpha = 0.8): void {
  g.fillStyle(0x000000, alpha);
  g.fillRect(0, 0, 360, 2000);
}

/**
 * Paints back to front, so the order of the fills matters. `accent` replaces the rim colour, while
 * the face still follows `on`. For a 110 x 30 button the face is 104 x 24 and its upper 12 rows
 * get the lighter shade. The shadow falls outside `r`.
 */
export function drawButton(g: G, r: Rect, on = false, accent?: number): void {
  const c = accent ?? (on ? UiColors.highlight : BrassPalette.brass);
  g.fillStyle(0x000000, 0.55).fillRect(r.x + 2, r.y + 3, r.w, r.h);
  g.fillStyle(BrassPalette.brassDark, 1).fillRect(r.x, r.y, r.w, r.h);
  g.fillStyle(c, 1).fillRect(r.x + 1, r.y + 1, r.w - 2, r.h - 2);
  g.fillStyle(on ? 0x2e2214 : BrassPalette.woodDark, 1).fillRect(r.x + 3, r.y + 3, r.w - 6, r.h - 6);
  g.fillStyle(on ? 0x3a2a18 : BrassPalette.wood, 1).fillRect(r.x + 3, r.y + 3, r.w - 6, Math.floor((r.h - 6) / 2));
}

/**
 * Nested fills leave rims of 1, 2, 3 and 1 pixels, so the inner field starts 7 pixels in from each
 * edge.
 */
export function drawPanelFrame(g: G, x: number, y: number, w: number, h: number): void {
  g.fillStyle(0x000000, 0.6).fillRect(x + 4, y + 5, w, h);
  g.fillStyle(BrassPalette.brassDark, 1).fillRect(x, y, w, h);
  g.fillStyle(BrassPalette.brass, 1).fillRect(x + 1, y + 1, w - 2, h - 2);
  g.fillStyle(BrassPalette.woodDark, 1).fillRect(x + 3, y + 3, w - 6, h - 6);
  g.fillStyle(BrassPalette.brassDark, 1).fillRect(x + 6, y + 6, w - 12, h - 12);
  g.fillStyle(0x110c09, 1).fillRect(x + 7, y + 7, w - 14, h - 14);
}

export function addSkinSlice(
  scene: Phaser.Scene,
  key: string,
  x: number,
  y: number,
  w: number,
  h: number,
): Phaser.GameObjects.NineSlice {
  // Opposite corners must not overlap, so they are capped at half the shorter side: 200 x 20 gives
  // 10, 200 x 60 gives 12.
  const c = Math.min(12, Math.floor(Math.min(w, h) / 2));
  return scene.add.nineslice(x, y, key, undefined, w, h, c, c, c, c).setOrigin(0, 0);
}

/** The text with line breaks for the "px" font: 12 px for a character the font lacks. */
export function wrapPixelText(scene: Phaser.Scene, text: string, width: number): string {
  const chars = (scene.cache.bitmapFont.get('px') as { data?: { chars?: Record<number, { xAdvance: number }> } } | undefined)
    ?.data?.chars;
  // With no font data in the cache, characters all count as 12.
  const adv = (cp: number) => (chars && Object.hasOwn(chars, cp) ? chars[cp].xAdvance : 12);
  return text
    .split('\n')
    .map((line) => {
      const out: string[] = [];
      let cur = '';
      let w = 0;
      for (const ch of line) {
        const a = adv(ch.codePointAt(0)!);
        // The test for an empty `cur` puts at least one character on a line, even when the width
        // is narrower than it. At width 30 with advances of 12, two characters reach 24 and a
        // third would make 36, so it wraps; a listed closing mark stays and the line runs to 36.
        if (cur !== '' && w + a > width && !'，。、；：？！…」』）'.includes(ch)) {
          out.push(cur);
          cur = '';
          w = 0;
        }
        cur += ch;
        w += a;
      }
      // Also pushes the empty string of a blank line, which keeps blank lines in the text.
      out.push(cur);
      return out.join('\n');
    })
    .join('\n');
}

const MenuIcons: readonly (readonly [string, string])[] = [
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

export function menuIconFor(scene: Phaser.Scene, label: string): string | undefined {
  const bare = label.replace(/\s/g, '');
  // A matching row whose texture is missing does not end the search; a later matching row can
  // still supply the icon.
  for (const [word, icon] of MenuIcons) if (bare.includes(word) && hasTexture(scene, icon)) return icon;
  return undefined;
}
