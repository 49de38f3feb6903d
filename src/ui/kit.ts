// The UI kit: buttons, icon slots, panel frames, the screen dim and the room view's
// side frame. Each piece is a nine-slice of its skin texture when that is loaded and
// the renderer can draw nine-slices (WebGL only: under the 2D canvas they draw
// nothing), else a frame drawn in the brass palette (skins are not first-screen assets).
import Phaser from 'phaser';
import {
  BrassPalette,
  GameWidth,
  IconButtonSize,
  StageHeight,
  UiColors,
  SkinSliceSizes,
  menuIconForLabel,
  skinCorner,
  wrapByAdvance,
  type Rect,
} from './layout';

// The kit's geometry lives with the layout constants (no engine needed); callers may take it from here.
export { iconRowY, rectContains, type Rect } from './layout';

type KitObject = Phaser.GameObjects.GameObject & { active: boolean };

export function hasTexture(scene: Phaser.Scene, key: string): boolean {
  return scene.textures.exists(key);
}

/** Whether nine-slices draw: the engine's nine-slice has no 2D-canvas renderer. */
export function skinsDraw(scene: Phaser.Scene): boolean {
  return scene.sys.game?.renderer?.type === Phaser.WEBGL;
}

/** A skin (nine-slice texture) that is loaded and can be drawn here. */
export function hasSkin(scene: Phaser.Scene, key: string): boolean {
  return skinsDraw(scene) && hasTexture(scene, key);
}

/** Whether a key names a nine-slice skin rather than a plain picture. */
export function isSkinKey(key: string): boolean {
  return SkinSliceSizes.has(key);
}

export function hasSkinnedUi(scene: Phaser.Scene): boolean {
  return hasSkin(scene, 'uiBtn');
}

/** A nine-slice of the skin at (x, y), w x h, origin top left, the same corner on all sides. */
export function addSkinSlice(
  scene: Phaser.Scene,
  key: string,
  x: number,
  y: number,
  w: number,
  h: number,
  corner?: number,
): Phaser.GameObjects.NineSlice {
  const c = skinCorner(key, w, h, corner);
  return scene.add.nineslice(x, y, key, undefined, w, h, c, c, c, c).setOrigin(0, 0);
}

const kitObjects = new WeakMap<Phaser.GameObjects.Graphics, KitObject[]>();
const hooked = new WeakSet<Phaser.GameObjects.Graphics>();

function insertBelow(container: Phaser.GameObjects.Container, g: Phaser.GameObjects.Graphics, o: KitObject): void {
  container.addAt(o, Math.max(0, container.getIndex(g)));
}

/**
 * Makes `o` a kit object of the graphics: destroyed with it, directly below it inside
 * a container (also when the graphics is put into one later), else at its depth.
 */
export function attachKitObject<T extends KitObject>(g: Phaser.GameObjects.Graphics, o: T): T {
  let list = kitObjects.get(g);
  if (!list) {
    list = [];
    kitObjects.set(g, list);
    g.once(Phaser.GameObjects.Events.DESTROY, () => {
      for (const k of kitObjects.get(g) ?? []) k.destroy();
      kitObjects.delete(g);
    });
  }
  const container = g.parentContainer;
  if (container) {
    insertBelow(container, g, o);
  } else {
    (o as unknown as Phaser.GameObjects.Components.Depth).setDepth?.(g.depth);
    if (!hooked.has(g)) {
      hooked.add(g);
      const own = g.addedToScene.bind(g);
      g.addedToScene = () => {
        own();
        const into = g.parentContainer;
        if (!into) return;
        for (const k of kitObjects.get(g) ?? []) {
          if (k.active && k.parentContainer !== into) insertBelow(into, g, k);
        }
      };
    }
  }
  list.push(o);
  return o;
}

/** Objects attached to the graphics (for tests and panels that re-layer them). */
export function kitObjectsOf(g: Phaser.GameObjects.Graphics): readonly KitObject[] {
  return kitObjects.get(g) ?? [];
}

/** A black cover over the whole screen. */
export function drawScreenDim(g: Phaser.GameObjects.Graphics, alpha = 0.8): void {
  if (hasSkin(g.scene, 'uiPanel')) {
    // An object of its own, so the skin images attached after it lie above it.
    attachKitObject(g, g.scene.add.rectangle(0, 0, GameWidth, 2000, 0x000000, alpha).setOrigin(0, 0));
    return;
  }
  g.fillStyle(0x000000, alpha);
  g.fillRect(0, 0, GameWidth, 2000);
}

function inset(g: Phaser.GameObjects.Graphics, x: number, y: number, w: number, h: number, k: number, color: number): void {
  g.fillStyle(color, 1);
  g.fillRect(x + k, y + k, w - 2 * k, h - 2 * k);
}

/** An icon slot. */
export function drawSlot(
  g: Phaser.GameObjects.Graphics,
  x: number,
  y: number,
  w: number = IconButtonSize.w,
  h: number = IconButtonSize.h,
): void {
  if (hasSkin(g.scene, 'uiSlot')) {
    attachKitObject(g, addSkinSlice(g.scene, 'uiSlot', x, y, w, h));
    return;
  }
  const P = BrassPalette;
  g.fillStyle(0x000000, 0.5);
  g.fillRect(x + 2, y + 3, w, h);
  inset(g, x, y, w, h, 0, P.brassDark);
  inset(g, x, y, w, h, 1, P.brass);
  inset(g, x, y, w, h, 3, P.woodDark);
  inset(g, x, y, w, h, 4, P.wood);
  g.fillStyle(P.brassLight, 1);
  g.fillRect(x + 1, y + 1, w - 2, 1);
  for (const [sx, sy] of [
    [x + 1, y + 1],
    [x + w - 3, y + 1],
    [x + 1, y + h - 3],
    [x + w - 3, y + h - 3],
  ]) {
    g.fillRect(sx, sy, 2, 2);
  }
}

function diamond(g: Phaser.GameObjects.Graphics, cx: number, cy: number): void {
  g.fillRect(cx, cy - 2, 1, 5);
  g.fillRect(cx - 1, cy - 1, 3, 3);
  g.fillRect(cx - 2, cy, 5, 1);
}

/** A button frame; `on` is the selected or primary state, `accent` the rim colour (the red skin with skins). */
export function drawButton(g: Phaser.GameObjects.Graphics, r: Rect, on = false, accent?: number): void {
  const scene = g.scene;
  if (hasSkinnedUi(scene)) {
    const key =
      accent !== undefined && hasTexture(scene, 'uiBtnRed')
        ? 'uiBtnRed'
        : on && hasTexture(scene, 'uiBtnOn')
          ? 'uiBtnOn'
          : 'uiBtn';
    attachKitObject(g, addSkinSlice(scene, key, r.x, r.y, r.w, r.h));
    return;
  }
  const P = BrassPalette;
  const { x, y, w, h } = r;
  const rim = accent ?? (on ? UiColors.highlight : P.brass);
  g.fillStyle(0x000000, 0.55);
  g.fillRect(x + 2, y + 3, w, h);
  inset(g, x, y, w, h, 0, P.brassDark);
  inset(g, x, y, w, h, 1, rim);
  inset(g, x, y, w, h, 3, on ? 0x2e2214 : P.woodDark);
  g.fillStyle(on ? 0x3a2a18 : P.wood, 1);
  g.fillRect(x + 3, y + 3, w - 6, Math.floor((h - 6) / 2));
  g.fillStyle(rim, 1);
  const cy = y + Math.floor(h / 2);
  diamond(g, x + 10, cy);
  diamond(g, x + w - 11, cy);
}

/** A panel frame; its inside is 0x110C09 from 7 px in. */
export function drawPanelFrame(g: Phaser.GameObjects.Graphics, x: number, y: number, w: number, h: number): void {
  if (hasSkin(g.scene, 'uiPanel')) {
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
  for (const [sx, sy] of [
    [x + 2, y + 2],
    [x + w - 4, y + 2],
    [x + 2, y + h - 4],
    [x + w - 4, y + h - 4],
  ]) {
    g.fillRect(sx, sy, 2, 2);
  }
}

/** The frame around the 208-pixel-wide room view (x 76..284) in the middle of the stage. */
export function buildRoomFrame(scene: Phaser.Scene, backDepth: number, frontDepth: number): Phaser.GameObjects.GameObject[] {
  if (hasTexture(scene, 'uiFrame')) {
    return [scene.add.image(0, 0, 'uiFrame').setOrigin(0, 0).setDepth(frontDepth)];
  }
  const back = scene.add.graphics().setDepth(backDepth);
  for (const [left, right] of [
    [0, 76],
    [284, 360],
  ]) {
    back.fillStyle(0x120d09, 1);
    back.fillRect(left, 0, right - left, StageHeight);
    for (let px = left; px < right; px += 12) {
      back.fillStyle(0x1d150f, 1);
      back.fillRect(px, 0, 11, StageHeight);
      back.fillStyle(0x0d0907, 1);
      back.fillRect(px + 11, 0, 1, StageHeight);
      back.fillStyle(0x251a12, 1);
      for (let ky = (px * 7) % 37; ky < StageHeight; ky += 37) back.fillRect(px + 3, ky, 1, 9);
    }
  }
  const P = BrassPalette;
  const front = scene.add.graphics().setDepth(frontDepth);
  front.fillStyle(P.brassDark, 1);
  front.fillRect(73, 0, 3, 360);
  front.fillRect(284, 0, 3, 360);
  front.fillStyle(P.brass, 1);
  front.fillRect(74, 0, 1, 360);
  front.fillRect(285, 0, 1, 360);
  front.fillStyle(P.brassDark, 1);
  front.fillRect(0, 359, 360, 5);
  front.fillStyle(P.brass, 1);
  front.fillRect(0, 360, 360, 2);
  front.fillStyle(P.brassLight, 1);
  front.fillRect(0, 360, 360, 1);
  return [back, front];
}

/** An image of the texture centred at (x, y); else the fallback draws into `g` and none is returned. */
export function imageOrFallback(
  scene: Phaser.Scene,
  key: string,
  x: number,
  y: number,
  depth: number,
  fallback: (g: Phaser.GameObjects.Graphics, x: number, y: number) => void,
  g: Phaser.GameObjects.Graphics,
): Phaser.GameObjects.Image | undefined {
  if (hasTexture(scene, key)) return scene.add.image(x, y, key).setDepth(depth);
  fallback(g, x, y);
  return undefined;
}

/** The drawn gear, for when the "iconGear" texture is missing. */
export function drawGearIcon(g: Phaser.GameObjects.Graphics, x: number, y: number, color: number = BrassPalette.brassLight): void {
  g.fillStyle(color, 1);
  g.fillRect(x - 2, y - 9, 5, 3);
  g.fillRect(x - 2, y + 7, 5, 3);
  g.fillRect(x - 9, y - 2, 3, 5);
  g.fillRect(x + 7, y - 2, 3, 5);
  for (const [tx, ty] of [
    [x - 7, y - 7],
    [x + 5, y - 7],
    [x - 7, y + 5],
    [x + 5, y + 5],
  ]) {
    g.fillRect(tx, ty, 3, 3);
  }
  g.fillCircle(x + 0.5, y + 0.5, 6);
  g.fillStyle(BrassPalette.wood, 1);
  g.fillCircle(x + 0.5, y + 0.5, 2.5);
}

/** The x advance of a code point in the "px" font; none when the font lacks it or is not registered. */
export function pixelAdvance(scene: Phaser.Scene, cp: number): number | undefined {
  const chars = (scene.cache.bitmapFont.get('px') as { data?: { chars?: Record<number, { xAdvance: number }> } } | undefined)
    ?.data?.chars;
  return chars && Object.hasOwn(chars, cp) ? chars[cp].xAdvance : undefined;
}

/** The text with line breaks inserted for the "px" font. */
export function wrapPixelText(scene: Phaser.Scene, text: string, width: number): string {
  return wrapByAdvance(text, width, (cp) => pixelAdvance(scene, cp));
}

/** The icon texture of a menu label, or none. */
export function menuIconFor(scene: Phaser.Scene, label: string): string | undefined {
  return menuIconForLabel(label, (key) => hasTexture(scene, key));
}
