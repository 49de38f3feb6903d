// The hometown map puzzle's layer: the map over the play area, the red dots and their
// labels, the tap test with its cross, tips and circles, and the strokes joining the
// dots. Built once with the scene and hidden between runs; no engine import.
import { drawProvinceMarks, HometownStrokes, ProvincePoints, type MarkGraphics } from '../ui/hometownMap';
import { DepthLayers, UiColors } from '../ui/layout';
import { roomServices } from './roomServices';
import { MapGeom, StrokeDoneMs, StrokeGapMs, mapHit, mapPoint, mapTip } from './roomGameRules';
import type { SpGfx, SpImage, SpLayer, SpShape, SpText, SpTweenConfig } from './roomSetPieces';

export type MiniGfx = SpGfx & MarkGraphics & {
  fillPoints(points: { x: number; y: number }[], closeShape?: boolean, closePath?: boolean): unknown;
  strokeCircle(x: number, y: number, radius: number): unknown;
};
/**
 * The width may be missing, and addDot then estimates it from the character count.
 */
export type MiniText = SpText & { readonly text: string; setScale(x: number, y?: number): unknown; width?: number };

/** What the three room games draw with and wait on (the Room scene fits it). */
export interface MiniScene {
  add: {
    container(x: number, y: number): SpLayer;
    rectangle(x: number, y: number, w: number, h: number, colour?: number, alpha?: number): SpShape;
    graphics(): MiniGfx;
    bitmapText(x: number, y: number, font: string, text?: string, size?: number): MiniText;
    image(x: number, y: number, key: string, frame?: string | number): SpImage;
  };
  textures: { exists(key: string): boolean };
  tweens: { add(c: SpTweenConfig): unknown; killTweensOf(t: unknown): unknown };
  time: { readonly now: number; delayedCall(ms: number, fn: () => void): unknown };
  cameras: { main: { shake(ms: number, k: number): unknown } };
}

/**
 * The panel the spin table and the rope cut draw on, over the dialogue area: its layer (above
 * the UI), a helper adding a part to it, a 12 px text maker and the header line.
 */
export function miniPanel(scene: MiniScene, header: string): {
  layer: SpLayer;
  part: <T>(o: T) => T;
  text: (x: number, y: number, s: string, colour: number, ox?: number) => MiniText;
} {
  const add = scene.add;
  const layer = add.container(0, 0);
  layer.setDepth(DepthLayers.ui + 3);
  // Adds the part to the layer and returns that same object, so creating and adding fit in one
  // expression; parts added later draw over earlier ones.
  const part = <T>(o: T): T => (layer.add(o), o);
  const text = (x: number, y: number, s: string, colour: number, ox = 0.5) => {
    const t = add.bitmapText(x, y, 'px', s, 12);
    t.setOrigin(ox, 0.5);
    t.setTint(colour);
    return part(t);
  };
  // Covers y 364 to 640 (364 + 276) and goes in before the header, which it would otherwise hide.
  const panel = add.rectangle(0, 364, 360, 276, UiColors.panel, 1);
  panel.setOrigin(0, 0);
  part(panel);
  text(12, 378, header, UiColors.highlight, 0);
  return { layer, part, text };
}

export const MapLabelInk = 0x5a1a12;
export const MapPaper = 0xe9d9b9;
const CrossInk = 0x7a1a10;

interface Target {
  province: string;
  who: string;
  done: () => void;
  /**
   * Misses so far for this province, from 0; a tap is tested against the count as it stood before
   * that tap.
   */
  miss: number;
}

export class HometownMapPuzzle {
  /**
   * Provinces already dotted, in the order they were added and without repeats, since addDot
   * refuses a second one.
   */
  dots: string[] = [];
  /**
   * Strokes shown so far; each entry is a copy, so changing this list leaves the shared stroke
   * table alone.
   */
  lines: string[][] = [];
  /**
   * Null while no province is asked for, and tap then does nothing.
   */
  target: Target | null = null;
  readonly layer: SpLayer;
  readonly tip: MiniText;
  readonly marks: MiniGfx;
  readonly fx: MiniGfx;
  readonly labels: SpLayer;
  /**
   * True while the endless fade on fx runs, so further misses do not stack a second one on it.
   */
  private pulsing = false;

  constructor(readonly scene: MiniScene) {
    const add = scene.add;
    this.layer = add.container(0, 0);
    this.layer.setDepth(DepthLayers.light + 22);
    const part = <T>(o: T): T => (this.layer.add(o), o);
    const rect = (x: number, y: number, w: number, h: number, c: number, a = 1) => {
      const r = add.rectangle(x, y, w, h, c, a);
      r.setOrigin(0, 0);
      return part(r);
    };
    rect(0, 0, 360, 360, 0x000000, 0.9);
    // The dark band spans y 86 to 308 and the pale one y 88 to 306, which leaves a 2 px rim above
    // and below.
    rect(0, 86, 360, 222, 0x3a2a1c);
    rect(0, 88, 360, 218, 0xd8c8a4);
    // Without the loaded picture a plain paper rectangle takes its place at the same origin, so
    // dots and taps keep their positions.
    if (scene.textures.exists('chinaMap')) {
      const img = add.image(MapGeom.originX, MapGeom.originY, 'chinaMap');
      img.setOrigin(0, 0);
      img.setScale(MapGeom.scale);
      part(img);
    } else rect(MapGeom.originX, MapGeom.originY, 360, 210, MapPaper);
    const title = add.bitmapText(180, 40, 'px', '家 乡', 12);
    title.setOrigin(0.5, 0.5);
    title.setScale(2);
    title.setTint(UiColors.highlight);
    part(title);
    this.tip = add.bitmapText(180, 328, 'px', '', 12);
    this.tip.setOrigin(0.5, 0.5);
    this.tip.setTint(UiColors.dim);
    part(this.tip);
    // Added in drawing order: dots and strokes over the map, then the cross and circles, then the
    // labels. The cross has its own graphics because redraw wipes marks whole, and clearing fx
    // must leave the dots standing.
    this.marks = part(add.graphics());
    this.fx = part(add.graphics());
    this.labels = part(add.container(0, 0));
    this.layer.setVisible(false);
  }

  /**
   * Stays true through the closing fade, because the layer is hidden only when that fade
   * completes.
   */
  get active(): boolean {
    return this.layer.visible;
  }

  /**
   * Turns false at the moment of a hit, 450 ms before the story goes on.
   */
  get waiting(): boolean {
    return this.target !== null;
  }

  open(): void {
    this.dots = [];
    this.lines = [];
    this.target = null;
    this.clearLabels();
    this.stopPulse();
    this.fx.clear();
    this.tip.setText('');
    // Needs dots and lines emptied first, or the previous run's marks would be painted again.
    this.redraw();
    // A fade still running on the layer would pull its alpha against the new one.
    this.scene.tweens.killTweensOf(this.layer);
    this.layer.setAlpha(0);
    this.layer.setVisible(true);
    this.scene.tweens.add({ targets: this.layer, alpha: 1, duration: 300 });
    roomServices().sound.flip();
  }

  /**
   * Dropping the target first makes taps during the fade do nothing; done runs only once the layer
   * is hidden.
   */
  close(done: () => void): void {
    this.target = null;
    this.stopPulse();
    this.scene.tweens.add({
      targets: this.layer, alpha: 0, duration: 300,
      onComplete: () => {
        this.layer.setVisible(false);
        done();
      },
    });
  }

  redraw(): void {
    this.marks.clear();
    drawProvinceMarks(this.marks, MapGeom.originX, MapGeom.originY, MapGeom.scale, this.dots, this.lines);
  }

  addDot(province: string, _who?: string): void {
    const p = this.at(province);
    // An unknown or already dotted province changes nothing, so naming the same one twice does not
    // double its label.
    if (!p || this.dots.includes(province)) return;
    this.dots.push(province);
    this.redraw();
    const x = Math.round(p.x);
    const y = Math.round(p.y);
    const add = this.scene.add;
    const name = add.bitmapText(x + 6, y, 'px', province, 12);
    name.setOrigin(0, 0.5);
    name.setTint(MapLabelInk);
    // Falls back to 12 px per character when there is no usable width. A two-character name gives
    // 24, so the box is 26 wide, from x + 5 to x + 31, one pixel beyond the name on each side.
    const w = typeof name.width === 'number' && Number.isFinite(name.width) ? name.width : 12 * [...province].length;
    const box = add.rectangle(x + 5, y - 6, w + 2, 12, MapPaper, 0.85);
    box.setOrigin(0, 0);
    // The box goes in before the name so that the name lies over it.
    this.labels.add(box);
    this.labels.add(name);
    name.setAlpha(0);
    this.scene.tweens.add({ targets: name, alpha: 1, duration: 250 });
  }

  wait(province: string, who: string, done: () => void): void {
    this.target = { province, who, done, miss: 0 };
    this.tip.setText(mapTip(province, 0));
  }

  tap(x: number, y: number): void {
    const t = this.target;
    if (!t || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const sound = roomServices().sound;
    if (mapHit(t.province, x, y, t.miss)) {
      // Cleared before the delay, so a second tap within the 450 ms is ignored and done cannot run
      // twice.
      this.target = null;
      this.tip.setText('');
      this.stopPulse();
      this.fx.clear();
      sound.clue();
      this.addDot(t.province, t.who);
      this.scene.time.delayedCall(450, t.done);
      return;
    }
    t.miss++;
    sound.wrong();
    const g = this.fx;
    g.clear();
    g.fillStyle(CrossInk, 1);
    const cx = Math.round(x);
    const cy = Math.round(y);
    // Steps of -3 to 3 draw two diagonals of 7 pixels each, crossing at the tapped point.
    for (let d = -3; d <= 3; d++) {
      g.fillRect(cx + d, cy + d, 1, 1);
      g.fillRect(cx + d, cy - d, 1, 1);
    }
    this.tip.setText(mapTip(t.province, t.miss));
    // The first miss shows only the cross and a tip; the second brings miss to 2 and adds the
    // circles. They are drawn again on each later miss, because fx was just cleared.
    if (t.miss < 2) return;
    const p = this.at(t.province);
    if (p) {
      g.lineStyle(1, UiColors.highlight, 1);
      g.strokeCircle(p.x, p.y, 9);
      g.strokeCircle(p.x, p.y, 13);
    }
    if (!this.pulsing) {
      this.pulsing = true;
      this.fx.setAlpha(1);
      // Fades the whole of fx, cross included, and never ends by itself, so stopPulse has to kill
      // it.
      this.scene.tweens.add({ targets: this.fx, alpha: 0.25, duration: 300, yoyo: true, repeat: -1 });
    }
  }

  /** Adds the strokes one by one, 650 ms apart; done 500 ms after the list is found complete. */
  drawStrokes(done: () => void): void {
    this.lines = [];
    const time = this.scene.time;
    HometownStrokes.forEach((stroke, i) => {
      time.delayedCall(StrokeGapMs * i, () => {
        this.lines.push([...stroke]);
        this.redraw();
        roomServices().sound.tick();
      });
    });
    // Fires one gap after the last stroke: three strokes would come at 0, 650 and 1300 ms, this at
    // 1950 and done at 2450.
    time.delayedCall(StrokeGapMs * HometownStrokes.length, () => {
      time.delayedCall(StrokeDoneMs, done);
    });
  }

  at(province: string): { x: number; y: number } | null {
    return ProvincePoints.has(province) ? mapPoint(province) : null;
  }

  private clearLabels(): void {
    // Old names must be destroyed or they would show in the next run; a layer without removeAll
    // has its children destroyed one by one and its list emptied.
    const list = (this.labels as SpLayer & { removeAll?(destroy?: boolean): unknown; children?: { destroy(): unknown }[] });
    if (list.removeAll) list.removeAll(true);
    else if (Array.isArray(list.children)) {
      for (const c of list.children) c.destroy();
      list.children.length = 0;
    }
  }

  /**
   * The killed fade can stop anywhere between 0.25 and 1, so alpha goes back to full for the next
   * cross.
   */
  private stopPulse(): void {
    this.scene.tweens.killTweensOf(this.fx);
    this.fx.setAlpha(1);
    this.pulsing = false;
  }
}
