// A question with answer buttons in the bottom panel. A game may read `buttons` and
// press them itself through `tap`.
import Phaser from 'phaser';
import { DepthLayers, UiColors, type Rect } from './layout';
import { addSkinSlice, hasSkinnedUi, hasTexture, rectContains } from './kit';
import { pixelGlyphs } from './pixelGlyphs';
import { ChoicePickDelay, ChoiceQuestionWidth, choiceButtons, choiceLabelPos, choiceLabelWidth } from './panelLayout';
import { highlightGlyphSpans, highlightRanges, type GlyphMetrics } from './textLayout';
import { lineCount } from './panelText';

export interface ChoiceButton extends Rect {
  text: Phaser.GameObjects.BitmapText;
  /**
   * Line count of the wrapped label, kept so that `draw` can place the text without counting
   * again.
   */
  lines: number;
  /**
   * Both skins are set together, and only when the UI is skinned; `draw` takes a missing `hl` as
   * the sign to paint a plain button.
   */
  bg?: Phaser.GameObjects.NineSlice;
  hl?: Phaser.GameObjects.NineSlice;
}

export interface ChoiceOptions {
  header?: string;
  q?: string;
  options: readonly string[];
  onPick?: (index: number) => void;
}

/** Tints the 「」 spans of a bitmap text; glyphs the font lacks are not drawn, so they are skipped. */
export function tintHighlights(t: Phaser.GameObjects.BitmapText, glyphs: GlyphMetrics, color: number): void {
  // Called without a colour this clears the character tints, so spans from an earlier text do not
  // linger on a reused text object.
  t.setCharacterTint(0, -1, false);
  for (const [start, len] of highlightGlyphSpans(t.text, highlightRanges(t.text), glyphs)) {
    t.setCharacterTint(start, len, false, color);
  }
}

/**
 * `show` lays out a question and unlocks the panel, `tap` locks it and marks the choice, and a
 * timer then reports the index through `onPick`. The panel objects are built once; the labels and
 * skins are made anew for each question.
 */
export class ChoicePanel {
  buttons: ChoiceButton[] = [];
  onPick: ((index: number) => void) | null = null;
  /**
   * Set by the first pick and released by the next `show`, so one question gets at most one
   * answer.
   */
  locked = false;

  readonly container: Phaser.GameObjects.Container;
  readonly header: Phaser.GameObjects.BitmapText;
  readonly question: Phaser.GameObjects.BitmapText;
  readonly gfx: Phaser.GameObjects.Graphics;
  /** Per-question content (labels and skins), emptied by each `show`. */
  private readonly items: Phaser.GameObjects.Container;
  private readonly glyphs: GlyphMetrics;
  private pending: Phaser.Time.TimerEvent | null = null;

  constructor(
    readonly scene: Phaser.Scene,
    readonly dialogue: { wrap(text: string, width: number): string },
  ) {
    this.glyphs = pixelGlyphs(scene);
    const add = scene.add;
    const bg = add.graphics();
    bg.fillStyle(UiColors.panel, 1);
    bg.fillRect(0, 364, 360, 276);
    this.header = add.bitmapText(12, 372, 'px', '', 12).setTint(UiColors.highlight);
    this.question = add.bitmapText(12, 392, 'px', '', 12).setLineSpacing(4).setTint(UiColors.text);
    this.gfx = add.graphics();
    this.items = add.container(0, 0);
    // The order of the list is the drawing order: background, header and question, plain button
    // shapes, then labels and skins. Putting `items` before `gfx` would hide the labels behind the
    // plain shapes.
    this.container = add
      .container(0, 0, [bg, this.header, this.question, this.gfx, this.items])
      .setDepth(DepthLayers.ui + 3)
      .setVisible(false);
  }

  get active(): boolean {
    return this.container.visible;
  }

  show(opts: ChoiceOptions): void {
    const scene = this.scene;
    // A pick still waiting belongs to the old question; it must not answer the new one.
    this.pending?.remove(false);
    // Removing with false drops the timer without running its callback.
    this.pending = null;
    this.items.removeAll(true);
    this.header.setText(opts.header ?? '');
    const q = opts.q ? this.dialogue.wrap(opts.q, ChoiceQuestionWidth) : '';
    this.question.setText(q);
    tintHighlights(this.question, this.glyphs, UiColors.highlight);

    // Sizes follow from the text in a fixed order: the number of options gives the label width,
    // the width gives the wrapped labels, and their line counts with those of the question give
    // the button rectangles. A missing question counts as 0 lines.
    const labelWidth = choiceLabelWidth(opts.options.length);
    const labels = opts.options.map((o) => this.dialogue.wrap(o, labelWidth));
    const rects = choiceButtons(q ? lineCount(q) : 0, labels.map(lineCount));
    const skinned = hasSkinnedUi(scene);
    // Rectangle i belongs to label i, and the same i is what `tap` reports, so the order of the
    // options must be kept.
    this.buttons = rects.map((r, i) => {
      const b: ChoiceButton = {
        x: r.x,
        y: r.y,
        w: r.w,
        h: r.h,
        lines: lineCount(labels[i]),
        text: scene.add.bitmapText(0, 0, 'px', labels[i], 12).setLineSpacing(4),
      };
      if (skinned) {
        b.bg = addSkinSlice(scene, 'uiBtn', r.x, r.y, r.w, r.h);
        // Without a skin for the pressed state the normal one is used again, and the label tint
        // alone then shows the pick. It goes in above `bg` and below the label.
        b.hl = addSkinSlice(scene, hasTexture(scene, 'uiBtnOn') ? 'uiBtnOn' : 'uiBtn', r.x, r.y, r.w, r.h).setVisible(false);
        this.items.add([b.bg, b.hl]);
      }
      this.items.add(b.text);
      return b;
    });
    // No button has index -1, so all are drawn unpicked. This call also moves the labels, created
    // at 0, 0, to their places.
    this.draw(-1);
    this.onPick = opts.onPick ?? null;
    this.locked = false;
    this.container.setVisible(true);
  }

  /** Hides the panel; a pick still waiting to be reported is dropped with it. */
  hide(): void {
    this.pending?.remove(false);
    this.pending = null;
    this.container.setVisible(false);
  }

  tap(x: number, y: number): void {
    if (this.locked) return;
    const i = this.buttons.findIndex((b) => rectContains(b, x, y));
    if (i < 0) return;
    // Locked before the delay starts, so a second tap during it cannot change the pick or report
    // twice.
    this.locked = true;
    this.draw(i);
    // The pick shows for a moment before the answer is reported.
    this.pending = this.scene.time.delayedCall(ChoicePickDelay, () => {
      // Cleared before the callback, which may itself call `show` or `hide`; those then find no
      // spent timer to remove.
      this.pending = null;
      this.onPick?.(i);
    });
  }

  /**
   * Repaints the buttons with `sel` as the picked one. A skinned button only switches its
   * highlight slice; a plain one is a filled rectangle with a darker one inset by 1 pixel, which
   * leaves the rim.
   */
  private draw(sel: number): void {
    const g = this.gfx;
    g.clear();
    this.buttons.forEach((b, i) => {
      const on = i === sel;
      if (b.hl) b.hl.setVisible(on);
      else {
        g.fillStyle(on ? UiColors.highlight : UiColors.borderLight, 1);
        g.fillRect(b.x, b.y, b.w, b.h);
        g.fillStyle(on ? 0x3a2e10 : 0x1a1c24, 1);
        g.fillRect(b.x + 1, b.y + 1, b.w - 2, b.h - 2);
      }
      const p = choiceLabelPos(b, b.lines);
      b.text.setPosition(p.x, p.y).setTint(on ? UiColors.highlight : UiColors.text);
    });
  }
}
