// The notebook as the player sees it: the HUD button with its badge, the toast, the
// open book with its tabs and ruled pages, and the entry card. Every top-level object
// is made here in the constructor (a host may gather them into its own screen layer);
// later drawing goes into these containers.
import Phaser from 'phaser';
import { SoundBoard } from '../services/sound';
import { HostBridge } from '../services/hostBridge';
import { drawButton, hasTexture } from './kit';
import { DepthLayers, GameHeight, GameWidth, UiColors } from './layout';
import {
  NotebookBook,
  NotebookCloseButton,
  NotebookColumns,
  NotebookModel,
  type CardLayout,
  type TabLayout,
} from './notebookModel';
import { bookSpecks } from './panelArt';
import {
  NotebookToastLook,
  bounce,
  buildHudButton,
  buildToast,
  drawStitching,
  fill,
  graphicsIn,
  inset,
  pxText,
  raiseToast,
  type HudButton,
} from './panelDraw';
import type { PanelText } from './panelText';

const Ink = 0x2a1a10;
const RedInk = 0x8a2a1a;
const Faded = 0x8a7a5a;

/**
 * The drawing half of the notebook: the model decides state, lays out tabs and cards, and calls
 * the protected hooks overridden here. Taps are tested against the model's layout, not against
 * these objects, so a change of position here needs the same change in the model's rectangles.
 */
export class Notebook extends NotebookModel {
  readonly scene: Phaser.Scene;
  /** The HUD button group (slot, icon, badge); hidden until the first entry. Hosts set its alpha. */
  readonly btn: HudButton;
  readonly badge: Phaser.GameObjects.Graphics;
  /** The toast bar (the method `toast` raises it). */
  readonly toastBox: Phaser.GameObjects.Container;
  readonly toastText: Phaser.GameObjects.BitmapText;
  readonly panel: Phaser.GameObjects.Container;
  readonly card: Phaser.GameObjects.Container;
  private readonly headers: Phaser.GameObjects.BitmapText[];
  /**
   * Holds what `drawPanel` makes and is emptied on each redraw; anything that must outlast a
   * redraw belongs directly in `panel`.
   */
  private readonly pageLayer: Phaser.GameObjects.Container;

  constructor(scene: Phaser.Scene, dialogue: PanelText) {
    // The model's constructor computes `buttonRect` from `uiTop` and calls no display hook. That
    // matters, because the objects the hooks use do not exist until the lines below have run.
    super(dialogue, { sounds: SoundBoard, uiTop: HostBridge.uiTop });
    this.scene = scene;
    const ui = DepthLayers.ui;

    const r = this.buttonRect;
    this.btn = buildHudButton(scene, r, ui + 5);
    if (hasTexture(scene, 'iconNotebook')) {
      this.btn.add(scene.add.image(r.x + r.w / 2, r.y + r.h / 2, 'iconNotebook'));
    } else {
      drawNotebookIcon(graphicsIn(scene, this.btn), r.x + r.w / 2, r.y + r.h / 2);
    }
    // Added after the icon, so the badge lies over it, and it shows and hides with the button
    // group.
    this.badge = graphicsIn(scene, this.btn);

    const t = buildToast(scene, NotebookToastLook, DepthLayers.light + 30, HostBridge.uiTop);
    this.toastBox = t.toast;
    this.toastText = t.toastText;

    // The card sits at `ui + 52`, two above this, so an open card covers the book.
    this.panel = scene.add.container(0, 0).setDepth(ui + 50).setScrollFactor(0).setVisible(false);
    const base = graphicsIn(scene, this.panel);
    fill(base, 0x000000, { x: 0, y: 0, w: GameWidth, h: GameHeight }, 0.82);
    if (hasTexture(scene, 'notebookOpen')) {
      this.panel.add(scene.add.image(NotebookBook.x, NotebookBook.y, 'notebookOpen').setOrigin(0, 0));
    } else {
      drawBook(base);
    }
    // Built in the order of `NotebookColumns`, so `headers[c]` belongs to `layout.columns[c]` in
    // `drawPanel`. The centres fall at x 94 and 266.
    this.headers = NotebookColumns.map((p) => {
      const h = pxText(scene, p.x + p.w / 2, 66, '', RedInk, { scale: 2, originX: 0.5, originY: 0.5 });
      this.panel.add(h);
      return h;
    });
    // A separate graphics object, because `base` lies under the book image when that texture
    // exists.
    const close = graphicsIn(scene, this.panel);
    fill(close, UiColors.borderLight, NotebookCloseButton);
    fill(close, 0x1a1410, inset(NotebookCloseButton, 1));
    const c = NotebookCloseButton;
    this.panel.add(pxText(scene, c.x + c.w / 2, c.y + c.h / 2, '合上笔记本', UiColors.highlight, { originX: 0.5, originY: 0.5 }));
    this.pageLayer = scene.add.container(0, 0);
    this.panel.add(this.pageLayer);

    this.card = scene.add.container(0, 0).setDepth(ui + 52).setScrollFactor(0).setVisible(false);
  }

  /**
   * Does not call the base method, so the model's own flag stays false; `buttonVisible` must
   * therefore be overridden too, or `hitButton` would never succeed.
   */
  protected override showButton(): void {
    this.btn.setVisible(true);
  }

  protected override buttonVisible(): boolean {
    return this.btn.visible;
  }

  protected override showToast(text: string): void {
    raiseToast(this.scene, this.toastBox, this.toastText, text, NotebookToastLook.holdMs);
    bounce(this.scene, this.btn);
  }

  /**
   * Clears first, so once no entry is unseen the badge disappears. With no top inset the button
   * starts at (301, 10), which puts the 9 x 9 badge at (335, 7), over the top right corner.
   */
  protected override redrawBadge(): void {
    const g = this.badge;
    g.clear();
    if (!this.hasUnseen()) return;
    const x = this.buttonRect.x + 34;
    const y = this.buttonRect.y - 3;
    fill(g, 0x1a0606, { x, y, w: 9, h: 9 });
    fill(g, 0xd02a2a, { x: x + 1, y: y + 1, w: 7, h: 7 });
    fill(g, 0xff7060, { x: x + 2, y: y + 2, w: 2, h: 2 });
  }

  /**
   * `open` renders before it calls this, so the book appears with its current contents.
   */
  protected override setPanelVisible(on: boolean): void {
    this.panel.setVisible(on);
  }

  protected override drawPanel(layout: TabLayout): void {
    const scene = this.scene;
    const layer = this.pageLayer;
    // Passing true destroys the old objects as well as detaching them; otherwise each redraw would
    // leave its texts behind. The shared graphics object must be made after this call.
    layer.removeAll(true);
    // First child of the layer, so even marks filled into it later in this method stay beneath the
    // texts.
    const g = graphicsIn(scene, layer);
    for (const t of layout.tabs) {
      const { x, y, w, h } = t.rect;
      if (t.selected) {
        // The selected tab reaches 4 pixels lower, to y 40, and its pale fill runs to the same
        // edge. With no dark rim at the bottom, it joins the book, whose top is at 34.
        fill(g, 0x2a160e, { x, y, w, h: h + 4 });
        fill(g, 0xe6dcc0, { x: x + 1, y: y + 1, w: w - 2, h: h + 3 });
      } else {
        fill(g, 0x2a160e, { x, y, w, h });
        fill(g, 0x8a6a48, { x: x + 1, y: y + 1, w: w - 2, h: h - 4 });
      }
      // The y of this dot and of the label below are fixed numbers that fit `TabY` 8; moving the
      // tab row means changing them too.
      if (t.unseen) fill(g, 0xd02a2a, { x: x + 84, y: 12, w: 6, h: 6 });
      layer.add(pxText(scene, x + 47, 23, t.label, t.selected ? RedInk : Ink, { originX: 0.5, originY: 0.5 }));
    }
    layout.columns.forEach((col, c) => {
      this.headers[c].setText(col.header);
      const px = col.page.x;
      // The model sets `empty` when the column has no pages, in which case there are no rows and
      // no page label either.
      if (col.empty !== null) {
        layer.add(pxText(scene, px + 10, 96, col.empty, Faded, { spacing: 4 }));
      }
      for (const row of col.rows) {
        const seen = row.entry.seen;
        layer.add(pxText(scene, px + 8, row.y, row.label, seen ? Ink : RedInk, { spacing: 4 }));
        // `openCard` marks the entry seen and then renders again, so this mark and the red label
        // are gone when the card closes.
        if (!seen) fill(g, 0xa02a1a, { x: px + 2, y: row.y + 2, w: 3, h: 10 });
      }
      if (col.pageLabel !== null) {
        // Both arrows are drawn whenever there is more than one page; the one that cannot move has
        // a null `hit` and is drawn pale.
        const arrow = (x: number, ch: string, live: boolean) =>
          layer.add(pxText(scene, x, 582, ch, live ? RedInk : 0xbfae88, { originX: 0.5, originY: 0.5 }));
        // The offsets are the centres of the model's hit rectangles: 4 + 34 / 2 = 21 and 122 + 34
        // / 2 = 139, with y 570 + 24 / 2 = 582.
        arrow(px + 21, '◀', !!col.prev?.hit);
        arrow(px + 139, '▶', !!col.next?.hit);
        layer.add(pxText(scene, px + 80, 582, col.pageLabel, Faded, { originX: 0.5, originY: 0.5 }));
      }
    });
  }

  /**
   * Rebuilds the card from nothing on each call; null empties and hides it.
   */
  protected override drawCard(card: CardLayout | null): void {
    const c = this.card;
    c.removeAll(true);
    if (!card) {
      c.setVisible(false);
      return;
    }
    const scene = this.scene;
    const g = graphicsIn(scene, c);
    fill(g, 0x000000, { x: 0, y: 0, w: GameWidth, h: GameHeight }, 0.5);
    const sheet = { x: card.x, y: card.y, w: card.w, h: card.h };
    fill(g, 0x3a2a1c, inset(sheet, -2));
    fill(g, 0xeee4c8, sheet);
    // The card's positions come from `cardLayout`. One title line and two body lines give h 126
    // and y 237, so the title is at 265, this rule at 283 and the body at 293.
    fill(g, 0xc08070, { x: 42, y: card.ruleY, w: 276, h: 1 });
    c.add(pxText(scene, 46, card.y + 12, '【' + card.kindLabel + '】', Faded));
    c.add(pxText(scene, 46, card.y + 28, card.title, RedInk, { spacing: 4 }));
    // The ranges were computed on the wrapped body, so they fit `card.body` and not the entry's
    // raw text.
    c.add(pxText(scene, 46, card.bodyY, card.body, Ink, { spacing: 8, ranges: card.ranges, rangeTint: RedInk }));
    const b = card.button;
    // The button is a visual cue: while a card is shown, `tap` closes it wherever the tap lands.
    drawButton(graphicsIn(scene, c), b);
    c.add(pxText(scene, b.x + b.w / 2, b.y + b.h / 2, '返  回', UiColors.text, { originX: 0.5, originY: 0.5 }));
    c.setVisible(true);
  }
}

/** The open book drawn when "notebookOpen" is missing. */
function drawBook(g: Phaser.GameObjects.Graphics): void {
  const b = NotebookBook;
  fill(g, 0x140a06, { ...b, x: b.x + 3, y: b.y + 4 });
  fill(g, 0x2a160e, b);
  fill(g, 0x5a3020, inset(b, 2));
  drawStitching(g, b, 0x8a5a38);
  for (const p of NotebookColumns) {
    fill(g, 0xbfae88, p);
    fill(g, 0xe6dcc0, inset(p, 1));
    fill(g, 0xd8cba8, { x: p.x + 1, y: p.y + p.h - 4, w: p.w - 2, h: 3 });
    g.fillStyle(0xd2c4a0, 1);
    // Ruled lines run from 110 to 558 in steps of 16, which leaves the page foot free for the
    // arrows.
    for (let y = 110; y < 566; y += 16) g.fillRect(p.x + 6, y, p.w - 12, 1);
    // At y 84, between the header centred at 66 and the first row at 96.
    fill(g, 0xc08070, { x: p.x + 8, y: p.y + 40, w: p.w - 16, h: 1 });
  }
  // Fills the gap between the pages: the left one ends at 14 + 160 = 174 and the right one begins
  // at 186.
  const spine = { x: 174, y: 44, w: 12, h: 556 };
  fill(g, 0x9a8a68, spine);
  fill(g, 0xc9bb96, { ...spine, w: 3 });
  fill(g, 0xc9bb96, { ...spine, x: spine.x + 9, w: 3 });
  fill(g, 0x7a6a4e, { ...spine, x: spine.x + 4, w: 4 });
  // The ribbon hangs over the right page near its edge and ends in a fork.
  const rx = 318;
  const top = b.y;
  const end = top + 52;
  fill(g, 0x7a1414, { x: rx - 1, y: top, w: 10, h: end - top - 4 });
  fill(g, 0xa02020, { x: rx, y: top, w: 8, h: end - top - 5 });
  g.fillStyle(0x7a1414, 1);
  // Two dark triangles, long at the outer edges, leave the notch between them; the smaller red
  // ones painted afterwards leave a dark rim.
  g.fillTriangle(rx - 1, end - 5, rx + 4, end - 5, rx - 1, end + 1);
  g.fillTriangle(rx + 4, end - 5, rx + 9, end - 5, rx + 9, end + 1);
  g.fillStyle(0xa02020, 1);
  g.fillTriangle(rx, end - 5, rx + 3, end - 5, rx, end - 1);
  g.fillTriangle(rx + 5, end - 5, rx + 8, end - 5, rx + 8, end - 1);
  g.fillStyle(0xcdbf9a, 1);
  for (const s of bookSpecks(NotebookColumns)) g.fillRect(s.x, s.y, 1, 1);
}

/** A small brown notebook with a pale page edge, a label and a red bookmark. */
function drawNotebookIcon(g: Phaser.GameObjects.Graphics, cx: number, cy: number): void {
  // The drawing is 22 x 26 without its outline, hence 11 and 13; rounding keeps it on whole pixels
  // when the centre is fractional.
  const x = Math.round(cx - 11);
  const y = Math.round(cy - 13);
  fill(g, 0x2a160e, { x: x - 1, y: y - 1, w: 24, h: 28 });
  fill(g, 0xe6dcc0, { x: x + 19, y: y + 1, w: 3, h: 24 });
  fill(g, 0x7a4a2a, { x, y, w: 20, h: 26 });
  fill(g, 0x5a3020, { x, y, w: 3, h: 26 });
  fill(g, 0xe6dcc0, { x: x + 6, y: y + 6, w: 11, h: 6 });
  fill(g, 0x8a7a5a, { x: x + 8, y: y + 8, w: 7, h: 1 });
  fill(g, 0x8a7a5a, { x: x + 8, y: y + 10, w: 5, h: 1 });
  // Ends at y + 29, 3 pixels below the cover, so the bookmark hangs out.
  fill(g, 0xd02a2a, { x: x + 14, y: y + 20, w: 3, h: 9 });
}
