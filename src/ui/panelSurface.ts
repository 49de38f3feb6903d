// Draws a panel's item list into one container of the scene: graphics runs through the
// UI kit, texts in the "px" bitmap font (the system sans-serif font where asked, or while
// the pixel font is not loaded), images and skins. Each draw replaces the last one.
import Phaser from 'phaser';
import { addSkinSlice, drawButton, drawPanelFrame, drawScreenDim, hasSkin, hasTexture, isSkinKey, menuIconFor, wrapPixelText } from './kit';
import type { DrawItem, PanelSurface } from './panelPlan';

/** The scene's dialogue box lends its line breaking to the panels when there is one. */
export interface WrapScene extends Phaser.Scene {
  dialogue?: { wrap?(text: string, width: number): string } | null;
}

const hex = (c: number) => '#' + c.toString(16).padStart(6, '0');

const GraphicsKinds: ReadonlySet<DrawItem['k']> = new Set(['dim', 'frame', 'button', 'fill', 'circle']);

export class ScenePanelSurface implements PanelSurface {
  readonly container: Phaser.GameObjects.Container;

  constructor(
    private readonly scene: WrapScene,
    depth: number,
  ) {
    this.container = scene.add.container(0, 0).setDepth(depth).setScrollFactor(0).setVisible(false);
  }

  get visible(): boolean {
    return this.container.visible;
  }

  show(): void {
    this.container.setVisible(true);
  }

  hide(): void {
    this.container.setVisible(false);
  }

  /** A loaded texture; a nine-slice skin only where nine-slices draw (WebGL). */
  has(key: string): boolean {
    return isSkinKey(key) ? hasSkin(this.scene, key) : hasTexture(this.scene, key);
  }

  wrap(text: string, width: number): string {
    const box = this.scene.dialogue;
    return box?.wrap ? box.wrap(text, width) : wrapPixelText(this.scene, text, width);
  }

  iconFor(label: string): string | undefined {
    return menuIconFor(this.scene, label);
  }

  draw(items: readonly DrawItem[]): void {
    const c = this.container;
    c.removeAll(true);
    let g: Phaser.GameObjects.Graphics | null = null;
    for (const it of items) {
      if (GraphicsKinds.has(it.k)) {
        if (!g) {
          g = this.scene.add.graphics();
          // In the container before drawing, so kit skins land directly below it.
          c.add(g);
        }
        this.drawShape(g, it);
        continue;
      }
      g = null;
      const o = this.makeObject(it);
      if (o) c.add(o);
    }
  }

  private drawShape(g: Phaser.GameObjects.Graphics, it: DrawItem): void {
    switch (it.k) {
      case 'dim':
        drawScreenDim(g, it.alpha);
        break;
      case 'frame':
        drawPanelFrame(g, it.x, it.y, it.w, it.h);
        break;
      case 'button':
        drawButton(g, it.r, it.on, it.accent);
        break;
      case 'fill':
        g.fillStyle(it.color, it.alpha ?? 1).fillRect(it.x, it.y, it.w, it.h);
        break;
      case 'circle':
        g.fillStyle(it.color, 1).fillCircle(it.x, it.y, it.r);
        if (it.ring) g.lineStyle(it.ring.width, it.ring.color, 1).strokeCircle(it.x, it.y, it.r);
        break;
      default:
        break;
    }
  }

  /** One non-shape item as an engine object, not yet placed in the container. */
  makeObject(it: DrawItem): Phaser.GameObjects.GameObject | null {
    const s = this.scene;
    switch (it.k) {
      case 'skin':
        return addSkinSlice(s, it.key, it.r.x, it.r.y, it.r.w, it.r.h);
      case 'stretch':
        return s.add.image(it.r.x, it.r.y, it.key).setOrigin(0, 0).setDisplaySize(it.r.w, it.r.h);
      case 'image': {
        const img = s.add.image(it.x, it.y, it.key, it.frame).setScale(it.scale);
        if (it.tintFill !== undefined) img.setTintFill(it.tintFill);
        return img;
      }
      case 'text':
        return this.makeText(it);
      default:
        return null;
    }
  }

  private makeText(it: Extract<DrawItem, { k: 'text' }>): Phaser.GameObjects.GameObject {
    const s = this.scene;
    const ox = it.align === 'left' ? 0 : it.align === 'right' ? 1 : 0.5;
    const oy = it.top ? 0 : 0.5;
    const size = 12 * (it.scale ?? 1);
    if (!it.sans && s.cache.bitmapFont.exists('px')) {
      const t = s.add.bitmapText(it.x, it.y, 'px', it.text, size).setOrigin(ox, oy).setTint(it.tint);
      if (it.lineSpacing) t.setLineSpacing(it.lineSpacing);
      if (!it.top && it.align !== 'left' && it.align !== 'right') t.setCenterAlign();
      return t;
    }
    return s.add
      .text(it.x, it.y, it.text, {
        fontFamily: 'sans-serif',
        fontSize: size + 'px',
        color: hex(it.tint),
        lineSpacing: it.lineSpacing ?? 0,
        align: it.align ?? 'center',
      })
      .setOrigin(ox, oy);
  }
}
