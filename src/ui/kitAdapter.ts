// The UI kit as the shared panels use it.
// TEMPORARY: a copy of the kit's names and drawn looks until the kit module lands in
// the tree; then this file only re-exports src/ui/kit.ts (and keeps `pixelGlyphs`).
import Phaser from 'phaser';
import type { GlyphMetrics } from './textLayout';
import { UiColors, type Rect } from './layoutAdapter';

export { rectContains } from './layoutAdapter';

const BrassPalette = {
  brass: 0xb08850,
  brassLight: 0xe0b870,
  brassDark: 0x5a4024,
  wood: 0x241812,
  woodDark: 0x150e0a,
} as const;

/**
 * Corner size in pixels for each skin key; addSkinSlice uses 12 for a key not listed here.
 */
const SkinSliceSizes: ReadonlyMap<string, number> = new Map([
  ['uiBtn', 12],
  ['uiBtnOn', 12],
  ['uiBtnRed', 12],
  ['uiPanel', 16],
  ['uiBox', 16],
]);

export function hasTexture(scene: Phaser.Scene, key: string): boolean {
  return scene.textures.exists(key);
}

export function hasSkinnedUi(scene: Phaser.Scene): boolean {
  return hasTexture(scene, 'uiBtn');
}

export function addSkinSlice(scene: Phaser.Scene, key: string, x: number, y: number, w: number, h: number, corner?: number) {
  const c0 = corner ?? SkinSliceSizes.get(key) ?? 12;
  // The corner may take at most half the shorter side, so opposite corners never overlap: a
  // 'uiPanel' slice 24 high gets 12 rather than 16.
  const c = Math.max(0, Math.min(c0, Math.floor(Math.min(w, h) / 2)));
  return scene.add.nineslice(x, y, key, undefined, w, h, c, c, c, c).setOrigin(0, 0);
}

type KitObject = Phaser.GameObjects.GameObject & { active: boolean };
/**
 * Keyed weakly, so an entry alone does not keep its graphics alive.
 */
const kitObjects = new WeakMap<Phaser.GameObjects.Graphics, KitObject[]>();

export function attachKitObject<T extends KitObject>(g: Phaser.GameObjects.Graphics, o: T): T {
  let list = kitObjects.get(g);
  if (!list) {
    list = [];
    kitObjects.set(g, list);
    // Registered once per graphics, with its first attached object; the list is looked up at
    // destroy time, so objects attached later are destroyed too.
    g.once(Phaser.GameObjects.Events.DESTROY, () => {
      for (const k of kitObjects.get(g) ?? []) k.destroy();
      kitObjects.delete(g);
    });
  }
  const container = g.parentContainer;
  // Inserting at the index of `g` pushes `g` up by one, so later attachments lie above earlier
  // ones and all stay below `g`.
  if (container) container.addAt(o, Math.max(0, container.getIndex(g)));
  else (o as unknown as Phaser.GameObjects.Components.Depth).setDepth?.(g.depth);
  list.push(o);
  return o;
}

function inset(g: Phaser.GameObjects.Graphics, x: number, y: number, w: number, h: number, k: number, color: number): void {
  g.fillStyle(color, 1);
  g.fillRect(x + k, y + k, w - 2 * k, h - 2 * k);
}

/**
 * Fills a 5x5 diamond centred on pixel (cx, cy) in the current fill style, so the caller sets the
 * colour first.
 */
function diamond(g: Phaser.GameObjects.Graphics, cx: number, cy: number): void {
  g.fillRect(cx, cy - 2, 1, 5);
  g.fillRect(cx - 1, cy - 1, 3, 3);
  g.fillRect(cx - 2, cy, 5, 1);
}

export function drawButton(g: Phaser.GameObjects.Graphics, r: Rect, on = false, accent?: number): void {
  const scene = g.scene;
  if (hasSkinnedUi(scene)) {
    // An accent wins over `on`, and with skins only its presence counts, not its colour. 'uiBtn'
    // is the last choice because hasSkinnedUi has already found it.
    const key =
      accent !== undefined && hasTexture(scene, 'uiBtnRed') ? 'uiBtnRed' : on && hasTexture(scene, 'uiBtnOn') ? 'uiBtnOn' : 'uiBtn';
    attachKitObject(g, addSkinSlice(scene, key, r.x, r.y, r.w, r.h));
    return;
  }
  const P = BrassPalette;
  const { x, y, w, h } = r;
  const rim = accent ?? (on ? UiColors.highlight : P.brass);
  g.fillStyle(0x000000, 0.55);
  g.fillRect(x + 2, y + 3, w, h);
  // Painted from the outside in, each fill covering the middle of the one before: 1 px of dark
  // brass, 2 px of rim, then the wood.
  inset(g, x, y, w, h, 0, P.brassDark);
  inset(g, x, y, w, h, 1, rim);
  inset(g, x, y, w, h, 3, on ? 0x2e2214 : P.woodDark);
  g.fillStyle(on ? 0x3a2a18 : P.wood, 1);
  // Lightens only the upper half of the inside: 15 of the 30 inner pixels for a button 36 high.
  g.fillRect(x + 3, y + 3, w - 6, Math.floor((h - 6) / 2));
  g.fillStyle(rim, 1);
  const cy = y + Math.floor(h / 2);
  diamond(g, x + 10, cy);
  diamond(g, x + w - 11, cy);
}

export function drawPanelFrame(g: Phaser.GameObjects.Graphics, x: number, y: number, w: number, h: number): void {
  if (hasTexture(g.scene, 'uiPanel')) {
    attachKitObject(g, addSkinSlice(g.scene, 'uiPanel', x, y, w, h));
    return;
  }
  const P = BrassPalette;
  g.fillStyle(0x000000, 0.6);
  g.fillRect(x + 4, y + 5, w, h);
  inset(g, x, y, w, h, 0, P.brassDark);
  inset(g, x, y, w, h, 1, P.brass);
  inset(g, x, y, w, h, 3, P.woodDark);
  inset(g, x, y, w, h, 6, P.brassDark);
  inset(g, x, y, w, h, 7, 0x110c09);
  g.fillStyle(P.brassLight, 1);
  // The 2x2 corner studs sit 2 px in from both edges, hence the 4 on the far sides.
  for (const [sx, sy] of [
    [x + 2, y + 2],
    [x + w - 4, y + 2],
    [x + 2, y + h - 4],
    [x + w - 4, y + h - 4],
  ]) {
    g.fillRect(sx, sy, 2, 2);
  }
}

/** The x advance of a code point in the "px" font; none when the font lacks it or is not registered. */
export function pixelAdvance(scene: Phaser.Scene, cp: number): number | undefined {
  const chars = (scene.cache.bitmapFont.get('px') as { data?: { chars?: Record<number, { xAdvance: number }> } } | undefined)
    ?.data?.chars;
  return chars && Object.hasOwn(chars, cp) ? chars[cp].xAdvance : undefined;
}

const KitNoLineStart = '，。、；：？！…」』）';

export function wrapPixelText(scene: Phaser.Scene, text: string, width: number): string {
  return text
    .split('\n')
    .map((line) => {
      const out: string[] = [];
      let cur = '';
      let w = 0;
      // Iterating the string yields whole code points, so a surrogate pair is never split across
      // lines.
      for (const ch of line) {
        const adv = pixelAdvance(scene, ch.codePointAt(0)!) ?? 12;
        // A glyph wider than the whole width still gets a line, as an empty line never breaks.
        // Closing punctuation may overhang: at width 24 with advances of 12, "AB，C" becomes "AB，"
        // and "C".
        if (cur !== '' && w + adv > width && !KitNoLineStart.includes(ch)) {
          out.push(cur);
          cur = '';
          w = 0;
        }
        cur += ch;
        w += adv;
      }
      // Pushed even when empty, which keeps blank lines of the source text.
      out.push(cur);
      return out.join('\n');
    })
    .join('\n');
}

/** The pixel font of a scene as the text layout reads it. */
export function pixelGlyphs(scene: Phaser.Scene): GlyphMetrics {
  // The font is looked up on each call, so one registered later is picked up.
  return { advance: (cp) => pixelAdvance(scene, cp) };
}
