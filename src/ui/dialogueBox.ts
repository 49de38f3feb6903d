// The dialogue box: the bottom panel that types one story line at a time with portrait,
// name and title. Every display object is made in the constructor, so a host may gather
// what the constructor added into a layer of its own.
import Phaser from 'phaser';
import { launchQuery } from '../shell/launch';
import { makePlaceholderFace } from '../shell/placeholderArt';
import { GameSettings } from '../services/playerServices';
import { SoundBoard } from '../services/sound';
import { DepthLayers, StageHeight, UiColors } from './layout';
import { attachKitObject, addSkinSlice, hasSkin, hasTexture } from './kit';
import { pixelGlyphs } from './pixelGlyphs';
import {
  DialogueTextWidth,
  blipsAt,
  isFastQuery,
  nameScale,
  NarrationColor,
  resolveLine,
  typeWait,
  type DialogueHost,
  type DialogueLine,
} from './dialogueRules';
import {
  highlightGlyphSpans,
  highlightRanges,
  markMissingGlyphs,
  textAdvance,
  wrapText,
  type GlyphMetrics,
} from './textLayout';

export type { DialogueLine, DialogueHost } from './dialogueRules';

/** Read once at start: "fast" anywhere in the query ("fastwalk" too). */
const FastMode = isFastQuery(launchQuery());

export { DialogueTextWidth };
const LineSpacing = 4;
const FontSize = 12;
const NextLabel = '继续 ▶';

export interface DialogueBoxOptions {
  /** The player's text-speed factor (0 shows lines at once). */
  textScale?: () => number;
  fast?: boolean;
  sound?: { blip(pitch: number): void };
}

/** A box: the "uiBox" nine-slice, else a border rectangle with black and dark insets. */
function addBox(scene: Phaser.Scene, g: Phaser.GameObjects.Graphics, x: number, y: number, w: number, h: number): void {
  // The skin path returns early, so nothing is drawn into `g` here; the rectangles below serve
  // only scenes without the "uiBox" skin.
  if (hasSkin(scene, 'uiBox')) {
    attachKitObject(g, addSkinSlice(scene, 'uiBox', x, y, w, h, 16));
    return;
  }
  // Three nested fills, each inset one pixel more than the last, leave a 1 px border and a 1 px
  // black line. The 344 x 126 text box keeps a dark inside of 340 x 122.
  g.fillStyle(UiColors.border, 1);
  g.fillRect(x, y, w, h);
  g.fillStyle(0x000000, 1);
  g.fillRect(x + 1, y + 1, w - 2, h - 2);
  g.fillStyle(0x15171f, 1);
  g.fillRect(x + 2, y + 2, w - 4, h - 4);
}

export class DialogueBox {
  /**
   * The wrapped text of the current line, inserted line breaks included. `ranges` and `chars` are
   * derived from it, so the three must be replaced together.
   */
  full = '';
  ranges: [number, number][] = [];
  /**
   * Counts entries of `chars` (code points), not string units, so it can't be used to cut `full`
   * directly.
   */
  shown = 0;
  typing = false;
  onDone: (() => void) | null = null;

  readonly bg: Phaser.GameObjects.Graphics;
  readonly speakerFrame: Phaser.GameObjects.Container;
  readonly portrait: Phaser.GameObjects.Image;
  readonly name: Phaser.GameObjects.BitmapText;
  readonly title: Phaser.GameObjects.BitmapText;
  readonly text: Phaser.GameObjects.BitmapText;
  readonly next: Phaser.GameObjects.Container;

  /**
   * The one pending typewriter step; null when none is scheduled.
   */
  private timer: Phaser.Time.TimerEvent | null = null;
  /** `full` by code point, so each step takes its prefix without rescanning. */
  private chars: string[] = [];
  private color: number = UiColors.text;
  private voice: number | null = null;
  private readonly glyphs: GlyphMetrics;
  /**
   * A function rather than a number, so a speed changed in mid-line applies from the next
   * character on.
   */
  private readonly textScale: () => number;
  private readonly fast: boolean;
  private readonly sound: { blip(pitch: number): void };

  constructor(
    readonly scene: Phaser.Scene,
    opts: DialogueBoxOptions = {},
  ) {
    this.glyphs = pixelGlyphs(scene);
    this.textScale = opts.textScale ?? (() => GameSettings.textScale);
    this.fast = opts.fast ?? FastMode;
    this.sound = opts.sound ?? SoundBoard;
    const ui = DepthLayers.ui;
    const add = scene.add;

    this.bg = add.graphics().setDepth(ui);
    this.bg.fillStyle(UiColors.panel, 1);
    this.bg.fillRect(0, StageHeight, 360, 640 - StageHeight);
    this.bg.fillStyle(UiColors.borderLight, 1);
    this.bg.fillRect(0, StageHeight, 360, 2);
    this.bg.fillStyle(0x000000, 1);
    this.bg.fillRect(0, StageHeight + 2, 360, 2);

    this.speakerFrame = add.container(0, 0).setDepth(ui);
    const frames = add.graphics();
    this.speakerFrame.add(frames);
    // The picture goes in at index 0, beneath `frames`, because that graphics was added first and
    // also serves the text box.
    if (hasTexture(scene, 'uiPortrait')) {
      this.speakerFrame.addAt(add.image(8, 370, 'uiPortrait').setOrigin(0, 0).setDisplaySize(132, 132), 0);
    } else {
      addBox(scene, frames, 8, 370, 132, 132);
    }
    addBox(scene, frames, 8, 506, 344, 126);

    // Sits 2 px inside the frame at (8, 370). `__DEFAULT` is Phaser's built-in texture and only
    // holds the place, hidden, until `show` sets a real one.
    this.portrait = add.image(10, 372, '__DEFAULT').setOrigin(0, 0).setDepth(ui + 1).setVisible(false);
    this.name = add.bitmapText(150, 378, 'px', '', FontSize).setDepth(ui + 1).setScale(2).setTint(UiColors.highlight);
    this.title = add.bitmapText(152, 410, 'px', '', FontSize).setDepth(ui + 1).setTint(UiColors.dim);
    this.text = add.bitmapText(16, 518, 'px', '', FontSize).setDepth(ui + 1).setLineSpacing(LineSpacing);

    // The container's origin is the marker's top left corner, so the label at (38, 14) is the
    // centre of its 76 x 28 face.
    this.next = add.container(270, 600).setDepth(ui + 2).setVisible(false);
    if (hasTexture(scene, 'uiNext')) {
      this.next.add(add.image(0, 0, 'uiNext').setOrigin(0, 0).setDisplaySize(76, 28));
    } else {
      const g = add.graphics();
      g.fillStyle(0x000000, 0.4);
      g.fillRect(2, 2, 76, 28);
      g.fillStyle(UiColors.highlight, 1);
      g.fillRect(0, 0, 76, 28);
      g.fillStyle(0x221a0c, 1);
      g.fillRect(1, 1, 74, 26);
      this.next.add(g);
    }
    const label = add.bitmapText(38, 14, 'px', NextLabel, FontSize).setOrigin(0.5, 0.5).setTint(UiColors.highlight);
    this.next.add(label);
    // Fades the label alone, 600 ms down and 600 ms back, without end. It isn't tied to the
    // marker's visibility, so `setVisible` is all that other methods need to call.
    scene.tweens.add({ targets: label, alpha: 0.55, duration: 600, yoyo: true, repeat: -1 });
  }

  /**
   * The cast is unchecked: any scene is accepted, which is why each host member is tested or
   * called with `?.` before use.
   */
  private get host(): DialogueHost {
    return this.scene as unknown as DialogueHost;
  }

  wrap(text: string, width: number): string {
    return wrapText(text, width, this.glyphs);
  }

  highlightRanges(text: string): [number, number][] {
    return highlightRanges(text);
  }

  /**
   * Replaces whatever the box held. A line still typing is cut off, and its callback is dropped
   * without being called.
   */
  show(line: DialogueLine, done?: () => void): void {
    const host = this.host;
    host.auditLine?.(line);
    const view = resolveLine(line, host, (k) => hasTexture(this.scene, k));

    this.speakerFrame.setVisible(view.showFrame);
    // No portrait ships yet for most people: their placeholder face keeps the frame from standing empty.
    const pic = view.portrait ?? (view.face ? makePlaceholderFace(this.scene.textures, view.face) : null);
    if (pic) this.portrait.setTexture(pic).setVisible(true);
    else this.portrait.setVisible(false);

    // A name 90 px wide at scale 1 is drawn at 2 (180 px), one of 120 px at 1.5 (180 px), and one
    // of 150 px at 1.
    this.name.setText(view.name).setScale(nameScale(textAdvance(view.name, this.glyphs)));
    this.title.setText(view.title);

    if (view.kind === 'spoken') host.rememberPerson?.(view.speaker);
    const rec = line.record;
    const nb = host.notebook;
    // The id check keeps a line shown again from being recorded twice. The notebook gets the raw
    // text, without wrapping or the brackets of a thought.
    if (rec && nb && !nb.has(rec.id)) nb.addTestimony(rec.id, rec.title, line.text ?? '', view.name);

    // Must come before the state below is replaced, or a step left from the previous line would
    // type into this one.
    this.stopTimer();
    // Missing glyphs are marked before wrapping, so the widths are measured on the characters that
    // will be drawn. The ranges are then taken from the wrapped text, because `render` applies
    // them to prefixes of it.
    this.full = this.wrap(markMissingGlyphs(view.text, this.glyphs), DialogueTextWidth);
    this.ranges = highlightRanges(this.full);
    this.chars = [...this.full];
    this.color = view.color;
    this.voice = view.voice;
    this.text.setY(view.y).setText('').setTint(this.color);
    this.next.setVisible(false);
    this.shown = 0;
    this.typing = true;
    this.onDone = done ?? null;

    // At once means no steps, hence no blips. Otherwise the first character appears within this
    // call, not after a delay.
    if (this.fast || this.textScale() === 0) this.finish();
    else this.step();
  }

  /** The host's tap or key: completes a typing line, else hands over to the line's callback. */
  advance(): void {
    // A typing line takes two calls: the first only completes it, the second runs the callback.
    if (this.typing) {
      this.finish();
      return;
    }
    // Taken off first, so a callback that shows the next line keeps that line's callback.
    const cb = this.onDone;
    this.onDone = null;
    cb?.();
  }

  /**
   * Does not call `onDone`; that waits for `advance`. Reached both from a tap and from `step` at
   * the end of the text.
   */
  finish(): void {
    this.stopTimer();
    this.shown = this.chars.length;
    this.render();
    this.typing = false;
    this.next.setVisible(true);
  }

  /** A narration-style text at once: no speaker, no marker and nothing pending. */
  showInfo(text: string): void {
    // Any running line is abandoned along with its callback, so a later `advance` does nothing
    // until `show` is called again.
    this.stopTimer();
    this.typing = false;
    this.onDone = null;
    this.speakerFrame.setVisible(false);
    this.portrait.setVisible(false);
    this.name.setText('');
    this.title.setText('');
    this.full = this.wrap(text, DialogueTextWidth);
    this.ranges = highlightRanges(this.full);
    this.chars = [...this.full];
    this.shown = this.chars.length;
    this.color = NarrationColor;
    this.voice = null;
    this.text.setY(386);
    this.render();
    this.next.setVisible(false);
  }

  /** Empties the display between lines; the typewriter state stays as it is. */
  clear(): void {
    this.name.setText('');
    this.title.setText('');
    this.text.setText('');
    this.portrait.setVisible(false);
    this.speakerFrame.setVisible(false);
    this.next.setVisible(false);
  }

  /**
   * Shows one more character and schedules the next call. The last character gets its wait too,
   * and the call after it finishes: at factor 1, "你好，" takes 28 + 28 + 110 = 166 ms until the
   * marker appears. An empty line finishes on the first call.
   */
  private step(): void {
    this.timer = null;
    if (this.shown >= this.chars.length) {
      this.finish();
      return;
    }
    this.shown++;
    this.render();
    const ch = this.chars[this.shown - 1];
    // The count includes punctuation and line breaks. In "你好，世界" the 1st and 5th characters blip;
    // the 3rd is odd as well, but a comma is silent.
    if (this.voice !== null && blipsAt(ch, this.shown)) this.sound.blip(this.voice);
    this.timer = this.scene.time.delayedCall(typeWait(ch, this.textScale()), () => this.step());
  }

  /**
   * Passing false removes the event without running its callback, so no extra step is typed.
   * Harmless when no timer is set.
   */
  private stopTimer(): void {
    this.timer?.remove(false);
    this.timer = null;
  }

  private render(): void {
    const shown = this.chars.slice(0, this.shown).join('');
    this.text.setText(shown).setTint(this.color);
    // Without a colour this clears the tint of each character (-1 means the whole text). Tints
    // left from the previous text would otherwise stay at their old positions.
    this.text.setCharacterTint(0, -1, false);
    for (const [start, len] of highlightGlyphSpans(shown, this.ranges, this.glyphs)) {
      this.text.setCharacterTint(start, len, false, UiColors.highlight);
    }
  }
}
