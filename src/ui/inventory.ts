// The bag as the player sees it: the HUD button with its badge, its own toast, the
// 4 x 3 grid with the description box and dao counter, and the full-screen reading
// views. Every top-level object is made in the constructor; later drawing goes into
// these containers.
import Phaser from 'phaser';
import { SoundBoard } from '../services/sound';
import { HostBridge } from '../services/hostBridge';
import { ItemTable, type ItemEntry } from '../data/items';
import { addSkinSlice, drawButton, drawPanelFrame, drawScreenDim, drawSlot, hasSkin, hasSkinnedUi, hasTexture } from './kit';
import { DepthLayers, GameHeight, GameWidth, UiColors, type Rect } from './layout';
import { drawProvinceMarks, HometownStrokes, ProvincePoints } from './hometownMap';
import {
  CloseButton,
  CloseLabel,
  DaoBox,
  DescBox,
  EmptyBagText,
  GridSlots,
  InventoryModel,
  ReadButton,
  ReadLabel,
  iconFor,
  iconScale,
  slotRect,
  type BagLayout,
} from './inventoryModel';
import { MaskSheet, maskMarks } from './panelArt';
import {
  InventoryToastLook,
  bounce,
  buildHudButton,
  buildToast,
  drawStitching,
  fill,
  graphicsIn,
  inset,
  into,
  pxText,
  raiseToast,
  type HudButton,
} from './panelDraw';
import type { PanelText } from './panelText';

/** The provinces the map view marks: every one but 海南. */
export const MapViewProvinces = ['内蒙古', '四川', '陕西', '云南', '广东', '宁夏', '江苏', '山东', '广西'] as const;

/**
 * Tint of the highlighted ranges in the reading views; the bag's description box picks its own in
 * drawBag.
 */
const ViewInk = 0x7a1a10;

/**
 * The Phaser half of the bag: it overrides the model's drawing hooks and keeps the display objects
 * they work on. The button and frame are drawn once, while badge, bag contents and reading view
 * are emptied and rebuilt on each call.
 */
export class Inventory extends InventoryModel {
  readonly scene: Phaser.Scene;
  /** The HUD button group (slot, icon, badge); hidden until the first item. Hosts set its alpha. */
  readonly btn: HudButton;
  readonly badge: Phaser.GameObjects.Graphics;
  /** The toast bar and its text; the City HUD writes both for its dao notes. */
  readonly toast: Phaser.GameObjects.Container;
  readonly toastText: Phaser.GameObjects.BitmapText;
  readonly panel: Phaser.GameObjects.Container;
  /** The reading view. */
  readonly view: Phaser.GameObjects.Container;
  /**
   * Lies in the panel above the frame and title, so drawBag can empty it without redrawing them.
   */
  private readonly bagLayer: Phaser.GameObjects.Container;
  /**
   * Settled once in the constructor. The frame is drawn once from it and later text colours depend
   * on it, so the two must not diverge.
   */
  private readonly skinned: boolean;

  constructor(scene: Phaser.Scene, dialogue: PanelText) {
    super(dialogue, ItemTable, { sounds: SoundBoard, host: scene as { daoCount?: unknown }, uiTop: HostBridge.uiTop });
    this.scene = scene;
    const ui = DepthLayers.ui;
    // Runs before any bag drawing, so the texture checks for these icons already find the drawn
    // forms.
    makeDrawnIcons(scene);
    this.skinned = hasSkinnedUi(scene);

    const r = this.buttonRect;
    this.btn = buildHudButton(scene, r, ui + 5);
    if (hasTexture(scene, 'iconBag')) {
      this.btn.add(scene.add.image(r.x + r.w / 2, r.y + r.h / 2, 'iconBag'));
    } else {
      fill(graphicsIn(scene, this.btn), 0x3a5a8a, { x: r.x + 7, y: r.y + 6, w: 28, h: 26 });
    }
    // Added after the bag picture, so the badge lies over it, and it hides, fades and bounces
    // together with the button.
    this.badge = graphicsIn(scene, this.btn);

    const t = buildToast(scene, InventoryToastLook, DepthLayers.light + 31, HostBridge.uiTop);
    this.toast = t.toast;
    this.toastText = t.toastText;

    this.panel = scene.add.container(0, 0).setDepth(ui + 50).setScrollFactor(0).setVisible(false);
    // drawFrame reads both skinned and panel, so it can run only once they are set. The bag layer
    // joins the panel afterwards and therefore covers the frame.
    this.drawFrame(graphicsIn(scene, this.panel));
    this.bagLayer = scene.add.container(0, 0);
    this.panel.add(this.bagLayer);

    // Six depth steps above the panel, so an item being read covers the open bag.
    this.view = scene.add.container(0, 0).setDepth(ui + 56).setScrollFactor(0).setVisible(false);
  }

  private drawFrame(g: Phaser.GameObjects.Graphics): void {
    const scene = this.scene;
    const frame = { x: 12, y: 40, w: 336, h: 568 };
    if (this.skinned) {
      drawScreenDim(g, 0.85);
      drawPanelFrame(g, frame.x, frame.y, frame.w, frame.h);
      for (let k = 0; k < GridSlots; k++) {
        const s = slotRect(k);
        drawSlot(g, s.x, s.y, s.w, s.h);
      }
      drawSlot(g, DescBox.x, DescBox.y, DescBox.w, DescBox.h);
    } else {
      fill(g, 0x000000, { x: 0, y: 0, w: GameWidth, h: GameHeight }, 0.85);
      // Painted from back to front: a shadow shifted by (3, 4), the dark edge, then the leather 2
      // px inside it. Each fill covers part of the one before, so the order matters.
      fill(g, 0x140a06, { ...frame, x: frame.x + 3, y: frame.y + 4 });
      fill(g, 0x2a160e, frame);
      fill(g, 0x4a2a1a, inset(frame, 2));
      drawStitching(g, frame, 0x7a5236);
      for (let k = 0; k < GridSlots; k++) {
        const s = slotRect(k);
        fill(g, 0x2a1810, s);
        fill(g, 0x1c100a, inset(s, 2));
        fill(g, 0x6a4a30, { x: s.x, y: s.y + s.h - 1, w: s.w, h: 1 });
        fill(g, 0x6a4a30, { x: s.x + s.w - 1, y: s.y, w: 1, h: s.h });
      }
      fill(g, 0x2a1810, DescBox);
      fill(g, 0xe6dcc0, inset(DescBox, 2));
    }
    this.panel.add(pxText(scene, 180, 62, '背  包', this.skinned ? UiColors.highlight : 0xe8c890, { scale: 2, originX: 0.5, originY: 0.5 }));
  }

  protected override showButton(): void {
    this.btn.setVisible(true);
  }

  protected override buttonVisible(): boolean {
    return this.btn.visible;
  }

  protected override showToast(text: string): void {
    raiseToast(this.scene, this.toast, this.toastText, text, InventoryToastLook.holdMs);
    bounce(this.scene, this.btn);
  }

  protected override redrawBadge(): void {
    // Clearing first lets the same call both show and remove the badge: with nothing unseen, the
    // Graphics simply stays empty. The 7 px red square on a 9 px dark one leaves a 1 px rim.
    const g = this.badge;
    g.clear();
    if (!this.hasUnseen()) return;
    const x = this.buttonRect.x + 34;
    const y = this.buttonRect.y - 2;
    fill(g, 0x1a0606, { x, y, w: 9, h: 9 });
    fill(g, 0xd02a2a, { x: x + 1, y: y + 1, w: 7, h: 7 });
  }

  protected override setPanelVisible(on: boolean): void {
    this.panel.setVisible(on);
  }

  protected override drawBag(layout: BagLayout): void {
    const scene = this.scene;
    const layer = this.bagLayer;
    // Destroys the previous icons, texts and selection frame; without this each redraw would add
    // another set. The Graphics made next is the lowest child, so whatever is drawn with it lies
    // under the icons and labels.
    layer.removeAll(true);
    const g = graphicsIn(scene, layer);
    for (const s of layout.slots) {
      const key = iconFor(s.item.id, s.entry, (k) => hasTexture(scene, k));
      const cx = s.rect.x + s.rect.w / 2;
      const cy = s.rect.y + s.rect.h / 2;
      // The chosen key is checked again, since it may name a texture that is not loaded. Such a
      // slot gets no picture but keeps its unseen dot and selection frame.
      if (hasTexture(scene, key)) {
        const img = into(layer, scene.add.image(cx, cy, key));
        // The scale comes from the image's own size, so art of different sizes can share the grid.
        img.setScale(iconScale(img.width, img.height));
      }
      if (!s.item.seen) fill(g, 0xd02a2a, { x: s.rect.x + 60, y: s.rect.y + 4, w: 5, h: 5 });
      if (s.selected) this.frameSelection(layer, s.rect);
    }
    const sel = layout.selected;
    if (sel) {
      // Name, description and highlight colours: light ones for the skinned box, dark ink for the
      // pale box that drawFrame fills otherwise.
      const [name, desc, hl] = this.skinned
        ? [UiColors.highlight, UiColors.text, UiColors.highlight]
        : [0x6a1a10, 0x2a1a10, 0x8a2a1a];
      layer.add(pxText(scene, 41, 350, sel.entry.name, name, { scale: 2 }));
      layer.add(pxText(scene, 41, 386, sel.desc, desc, { spacing: 6, ranges: sel.ranges, rangeTint: hl }));
    } else {
      layer.add(pxText(scene, 180, 426, EmptyBagText, 0x8a7a5a, { originX: 0.5, originY: 0.5 }));
    }
    fill(g, 0x000000, DaoBox, 0.55);
    g.lineStyle(1, UiColors.border, 1);
    // A 1 px line is centred on its path, so the half-pixel offset puts it on whole pixels. The
    // size less 1 keeps the right and bottom edges inside the box.
    g.strokeRect(DaoBox.x + 0.5, DaoBox.y + 0.5, DaoBox.w - 1, DaoBox.h - 1);
    if (hasTexture(scene, 'iconDao')) into(layer, scene.add.image(271, 62, 'iconDao').setScale(0.6));
    layer.add(pxText(scene, 286, 62, '× ' + layout.dao, UiColors.highlight, { originY: 0.5 }));
    this.drawBagButton(layer, ReadButton, ReadLabel, layout.canRead);
    this.drawBagButton(layer, CloseButton, CloseLabel, true);
  }

  private frameSelection(layer: Phaser.GameObjects.Container, r: Rect): void {
    if (hasSkin(this.scene, 'uiSelect')) {
      into(layer, addSkinSlice(this.scene, 'uiSelect', r.x, r.y, r.w, r.h));
      return;
    }
    const g = graphicsIn(this.scene, layer);
    // The 2 px line is centred 2 px inside the slot, so it covers the pixels from 1 to 3 px in and
    // never touches a neighbouring slot.
    g.lineStyle(2, UiColors.highlight, 1);
    g.strokeRect(r.x + 2, r.y + 2, r.w - 4, r.h - 4);
  }

  private drawBagButton(layer: Phaser.GameObjects.Container, r: Rect, label: string, enabled: boolean): void {
    const scene = this.scene;
    if (this.skinned) {
      // An enabled button without "uiBtnOn" art falls back to the plain slice; its label colour
      // still tells it from a disabled one.
      const key = enabled && hasTexture(scene, 'uiBtnOn') ? 'uiBtnOn' : 'uiBtn';
      into(layer, addSkinSlice(scene, key, r.x, r.y, r.w, r.h));
    } else {
      const g = graphicsIn(scene, layer);
      fill(g, enabled ? UiColors.highlight : UiColors.border, r);
      fill(g, 0x1d140c, inset(r, 2));
    }
    const tint = enabled ? UiColors.highlight : UiColors.border;
    layer.add(pxText(scene, r.x + r.w / 2, r.y + r.h / 2, label, tint, { originX: 0.5, originY: 0.5 }));
  }

  protected override drawView(id: string | null, entry: ItemEntry | null): void {
    const v = this.view;
    const scene = this.scene;
    // A fade still running from the previous view would go on changing the alpha of the new one,
    // so it is stopped before anything is rebuilt.
    scene.tweens.killTweensOf(v);
    v.removeAll(true);
    // A null id, a missing entry and an entry with nothing to read all close the view. Its old
    // contents are already destroyed by then.
    if (!id || !entry?.read) {
      v.setVisible(false);
      return;
    }
    const read = entry.read;
    const g = graphicsIn(scene, v);
    fill(g, 0x000000, { x: 0, y: 0, w: GameWidth, h: GameHeight }, 0.88);
    const title = read.title ?? '';
    const body = read.text ?? '';
    // Ranges are computed on the wrapped string, the one that is drawn, so their positions fit it.
    // Each style passes its own width, chosen to centre the text on x 180: 88 + 184 / 2 and 42 +
    // 276 / 2 both give 180.
    const wrapped = (width: number) => {
      const t = this.text.wrap(body, width);
      return { t, ranges: this.text.highlightRanges(t) };
    };
    if (read.style === 'mask') {
      if (hasTexture(scene, 'maskInside')) {
        v.add(scene.add.image(60, 40, 'maskInside').setOrigin(0, 0));
        v.add(pxText(scene, 180, 160, title, 0x5a1a12, { originX: 0.5, originY: 0.5 }));
        const w = wrapped(184);
        v.add(pxText(scene, 88, 182, w.t, 0x14100c, { spacing: 3, ranges: w.ranges, rangeTint: ViewInk }));
      } else {
        if (hasTexture(scene, 'iconMask')) v.add(scene.add.image(180, 96, 'iconMask').setScale(3));
        // A second Graphics, because the first lies below the mask icon: here the sheet has to
        // cover the icon where they overlap.
        const leather = graphicsIn(scene, v);
        fill(leather, 0x3a2414, inset(MaskSheet, -2));
        fill(leather, 0x9a7c56, MaskSheet);
        const marks = maskMarks();
        for (const f of marks.flecks) fill(leather, f.color, { x: f.x, y: f.y, w: f.w, h: 1 });
        for (const e of marks.edges) fill(leather, 0x000000, e);
        v.add(pxText(scene, 180, 178, title, 0x5a1a12, { originX: 0.5, originY: 0.5 }));
        const w = wrapped(276);
        v.add(pxText(scene, 42, 206, w.t, 0x14100c, { spacing: 8, ranges: w.ranges, rangeTint: ViewInk }));
      }
    } else if (read.style === 'map') {
      fill(g, 0x3a2a1c, { x: 0, y: 96, w: 360, h: 222 });
      if (hasTexture(scene, 'chinaMap')) v.add(scene.add.image(0, 102, 'chinaMap').setOrigin(0, 0).setScale(1.5));
      // Origin (0, 102) and scale 1.5 repeat the map image's placement, and provincePoint uses
      // them again for the labels. Changing one alone would shift marks, names and map apart.
      drawProvinceMarks(graphicsIn(scene, v), 0, 102, 1.5, MapViewProvinces, HometownStrokes);
      this.drawProvinceLabels(v);
      v.add(pxText(scene, 180, 70, title, UiColors.highlight, { scale: 2, originX: 0.5, originY: 0.5 }));
      const ranges = this.text.highlightRanges(body);
      v.add(pxText(scene, 40, 350, body, UiColors.text, { spacing: 8, ranges, rangeTint: ViewInk }));
    } else if (read.style === 'card') {
      if (hasTexture(scene, 'cardFront')) v.add(scene.add.image(180, 250, 'cardFront').setScale(3));
    } else {
      const sheet = { x: 24, y: 72, w: 312, h: 456 };
      fill(g, 0x3a2a1c, inset(sheet, -2));
      fill(g, 0xe6dcc0, sheet);
      g.fillStyle(0xd2c4a0, 1);
      // Twenty rules, from y 134 to 514, each 10 px short of the sheet's sides. The text starts at
      // 114, one 20 px step above the first rule.
      for (let y = 134; y <= 514; y += 20) g.fillRect(34, y, 292, 1);
      v.add(pxText(scene, 180, 86, title, 0x5a1a12, { originX: 0.5, originY: 0.5 }));
      const w = wrapped(276);
      v.add(pxText(scene, 42, 114, w.t, 0x2a1a10, { spacing: 8, ranges: w.ranges, rangeTint: ViewInk }));
    }
    const b = { x: 125, y: 548, w: 110, h: 30 };
    drawButton(graphicsIn(scene, v), b);
    v.add(pxText(scene, b.x + b.w / 2, b.y + b.h / 2, '返  回', UiColors.text, { originX: 0.5, originY: 0.5 }));
    // Alpha goes to 0 first because an earlier view leaves it at 1, or partway if its fade was cut
    // short.
    v.setAlpha(0).setVisible(true);
    scene.tweens.add({ targets: v, alpha: 1, duration: 250 });
  }

  /** Each marked province's name on a pale label 6 px right of its point. */
  private drawProvinceLabels(v: Phaser.GameObjects.Container): void {
    const scene = this.scene;
    // One Graphics, added before the names, holds all the plates, so a plate cannot cover a
    // neighbour's name.
    const g = graphicsIn(scene, v);
    for (const name of MapViewProvinces) {
      const p = provincePoint(name);
      if (!p) continue;
      const x = Math.round(p.x) + 6;
      const y = Math.round(p.y) - 6;
      // The text is made before its plate because the plate's width is measured from it. For 四川,
      // the point (115, 91) maps to (172.5, 238.5) and rounds to (173, 239), so the name starts at
      // (179, 233).
      const t = pxText(scene, x, y, name, 0x5a1a12);
      fill(g, 0xe9d9b9, { x: x - 1, y, w: Math.ceil(t.width) + 2, h: 12 }, 0.85);
      v.add(t);
    }
  }
}

/**
 * Converts a point on the map texture to view coordinates, or gives null for a name without one,
 * which the label loop skips.
 */
function provincePoint(name: string): { x: number; y: number } | null {
  const p = ProvincePoints.get(name);
  return p ? { x: p[0] * 1.5, y: 102 + p[1] * 1.5 } : null;
}

/** The three bag icons that have a drawn form, made once per run when no art is loaded. */
function makeDrawnIcons(scene: Phaser.Scene): void {
  const make = (key: string, draw: (g: Phaser.GameObjects.Graphics) => void) => {
    // Loaded art wins over the drawn form. Textures belong to the whole game, so a second scene
    // finds the first one's icons here and draws nothing.
    if (hasTexture(scene, key)) return;
    // The false keeps this Graphics off the display list. It serves only as a brush for the 32 x
    // 32 texture and is destroyed once that is generated.
    const g = scene.make.graphics({ x: 0, y: 0 }, false);
    draw(g);
    g.generateTexture(key, 32, 32);
    g.destroy();
  };
  make('iconDraft', (g) => {
    fill(g, 0x8a7a5a, { x: 6, y: 3, w: 20, h: 26 });
    fill(g, 0xf2ecdc, { x: 7, y: 4, w: 18, h: 24 });
    g.fillStyle(0xd2c4a0, 1);
    // Pale rules at y 9, 13, 17, 21 and 25; the dark strokes that follow sit 1 px above the first
    // four, like writing on lines.
    for (let y = 9; y < 26; y += 4) g.fillRect(9, y, 14, 1);
    g.fillStyle(0x3a2a1c, 1);
    g.fillRect(9, 8, 10, 1);
    g.fillRect(9, 12, 13, 1);
    g.fillRect(9, 16, 8, 1);
    g.fillRect(9, 20, 11, 1);
    fill(g, 0xc0262b, { x: 19, y: 23, w: 3, h: 3 });
  });
  make('iconDao', (g) => {
    // Discs of radius 11, 10, 6 and 3 are stacked from large to small, so each leaves a ring of
    // the one below. The last is shifted 2 px up and left to read as a shine.
    g.fillStyle(0x3a2a10, 1);
    g.fillCircle(16, 16, 11);
    g.fillStyle(0xf2efe6, 1);
    g.fillCircle(16, 16, 10);
    g.fillStyle(0xd8a030, 1);
    g.fillCircle(16, 16, 6);
    g.fillStyle(0xffe08a, 1);
    g.fillCircle(14, 14, 3);
    fill(g, 0xffffff, { x: 12, y: 11, w: 2, h: 2 });
  });
  make('iconMap', (g) => {
    fill(g, 0x8a7450, { x: 3, y: 6, w: 26, h: 20 });
    fill(g, 0xe9d9b9, { x: 4, y: 7, w: 24, h: 18 });
    // The two vertical lines split the sheet into three panels. Strokes and red dots come later so
    // that they cross over the lines.
    fill(g, 0xc8b890, { x: 12, y: 7, w: 1, h: 18 });
    fill(g, 0xc8b890, { x: 20, y: 7, w: 1, h: 18 });
    g.lineStyle(1, 0x8a8578, 1);
    g.strokePoints([{ x: 6, y: 12 }, { x: 10, y: 10 }, { x: 15, y: 13 }, { x: 19, y: 11 }, { x: 25, y: 14 }]);
    g.strokePoints([{ x: 7, y: 20 }, { x: 13, y: 22 }, { x: 18, y: 19 }, { x: 24, y: 21 }]);
    g.fillStyle(0xc0262b, 1);
    for (const [x, y] of [[8, 15], [14, 18], [17, 9], [22, 16], [25, 22]]) g.fillRect(x, y, 2, 2);
  });
}
