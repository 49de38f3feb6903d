// Stands in for the dialogue box and the confirm dialog until the dialogue issue
// lands: the same members the City uses (show, showInfo, tap, clear, the next arrow;
// open, tap, key, answer), drawn plainly, without typewriter or portraits.
import Phaser from 'phaser';
import { pxText, type PxText } from './pxText';
import { UiColors } from './layout';

export interface DialogueLineLike {
  speaker?: string;
  text?: string;
  name?: string;
  por?: string;
}

/** Display names of the speakers a line may name; the character table replaces it. */
export type SpeakerName = (id: string) => string;

export class DialogueBox {
  readonly objects: Phaser.GameObjects.GameObject[] = [];
  private readonly bg: Phaser.GameObjects.Graphics;
  private readonly nameText: PxText;
  private readonly body: PxText;
  private readonly arrow: PxText;
  private done: (() => void) | null = null;
  /**
   * Written only by `setVisible`, so it follows the box as a whole and not the arrow.
   */
  visible = false;

  constructor(private readonly scene: Phaser.Scene, private readonly nameOf: SpeakerName = (id) => id, depth = 0) {
    this.bg = scene.add.graphics().setDepth(depth);
    this.bg.fillStyle(0x0b0c12, 0.92).fillRect(8, 372, 344, 228);
    this.bg.lineStyle(2, 0xb08850, 1).strokeRect(8, 372, 344, 228);
    this.nameText = pxText(scene, 20, 382, '', 1.5).setTint(UiColors.highlight).setDepth(depth + 1);
    this.body = pxText(scene, 20, 410, '', 1.5).setTint(UiColors.text).setDepth(depth + 1);
    // `pxText` may give either kind of text object, and each wraps its own way. The `true` selects
    // Phaser's advanced wrap, which can break inside a long run without spaces, as Chinese text
    // needs. The other branch divides the 320 by the 1.5 passed to `pxText`, about 213.3.
    if (this.body instanceof Phaser.GameObjects.Text) this.body.setWordWrapWidth(320, true);
    else this.body.setMaxWidth(320 / 1.5);
    this.arrow = pxText(scene, 332, 578, '▼', 1).setTint(UiColors.highlight).setDepth(depth + 1);
    this.objects.push(this.bg, this.nameText, this.body, this.arrow);
    // Has to follow the push above, since `setVisible` reaches the parts through `objects`.
    this.setVisible(false);
  }

  private setVisible(v: boolean): void {
    this.visible = v;
    for (const o of this.objects) (o as unknown as Phaser.GameObjects.Components.Visible).setVisible(v);
  }

  /** Shows a line; the tap that finishes it calls `done`. */
  show(line: DialogueLineLike, done?: () => void): void {
    const sp = line.speaker ?? 'narration';
    // A name on the line wins, even an empty one. Narration and thoughts otherwise get none, and
    // other speakers go through `nameOf`, which by default returns the id itself.
    const name = line.name ?? (sp === 'narration' || sp === 'thought' ? '' : this.nameOf(sp));
    this.nameText.setText(name);
    this.body.setText(line.text ?? '');
    this.done = done ?? null;
    this.setVisible(true);
    // After `setVisible(true)`, which shows the arrow with everything else; the other order would
    // leave an arrow on lines without a callback.
    this.arrow.setVisible(!!done);
  }

  showInfo(text: string): void {
    this.nameText.setText('');
    this.body.setText(text);
    this.done = null;
    this.setVisible(true);
    this.arrow.setVisible(false);
  }

  /** A tap while a line shows: finishes it. */
  tap(): void {
    // Cleared before the call, so a callback that shows the next line keeps the `done` it sets.
    // The box itself stays up until `clear`.
    const d = this.done;
    this.done = null;
    d?.();
  }

  setNextVisible(v: boolean): void {
    // The arrow can't be turned on while the box is hidden.
    this.arrow.setVisible(v && this.visible);
  }

  clear(): void {
    // A pending callback is dropped, not called.
    this.done = null;
    this.setVisible(false);
  }
}

export interface ConfirmOptions {
  yes?: string;
  no?: string;
  docked?: boolean;
}

export class ConfirmDialog {
  private readonly c: Phaser.GameObjects.Container;
  /**
   * Used both to draw the buttons and to test taps, so the two can't drift apart. Rebuilt on each
   * `open`.
   */
  private rects: { x: number; y: number; w: number; h: number; yes: boolean }[] = [];
  private cb: ((yes: boolean) => void) | null = null;
  isOpen = false;

  constructor(private readonly scene: Phaser.Scene, depth: number) {
    this.c = scene.add.container(0, 0).setDepth(depth).setScrollFactor(0).setVisible(false);
  }

  open(question: string | null, cb: (yes: boolean) => void, opts: ConfirmOptions = {}): void {
    this.c.removeAll(true);
    // The box is 64 px high, so 36 px buttons placed at `top + 14` leave 14 px above and below.
    // The question is centred 20 px above the box, at y 240, or 280 when docked.
    const top = opts.docked ? 300 : 260;
    const g = this.scene.add.graphics();
    g.fillStyle(0x0b0c12, 0.95).fillRect(40, top, 280, 64);
    g.lineStyle(2, 0xb08850, 1).strokeRect(40, top, 280, 64);
    this.c.add(g);
    if (question) this.c.add(pxText(this.scene, 180, top - 20, question, 1, 'center').setOrigin(0.5).setTint(UiColors.text));
    this.rects = [
      { x: 56, y: top + 14, w: 116, h: 36, yes: true },
      { x: 188, y: top + 14, w: 116, h: 36, yes: false },
    ];
    for (const r of this.rects) {
      g.fillStyle(0x3a2e20, 1).fillRect(r.x, r.y, r.w, r.h);
      g.lineStyle(1, 0xe0b870, 1).strokeRect(r.x, r.y, r.w, r.h);
      const label = r.yes ? (opts.yes ?? '好') : (opts.no ?? '不了');
      this.c.add(pxText(this.scene, r.x + r.w / 2, r.y + r.h / 2, label, 1.5, 'center').setOrigin(0.5).setTint(UiColors.highlight));
    }
    this.cb = cb;
    this.isOpen = true;
    this.c.setVisible(true);
  }

  /**
   * Closes before calling back, so a callback may open the next question; closing afterwards would
   * hide it and lose its callback. A second answer finds `isOpen` false and is ignored.
   */
  answer(yes: boolean): void {
    if (!this.isOpen) return;
    const cb = this.cb;
    this.close();
    cb?.(yes);
  }

  /**
   * Called directly, it dismisses the dialog without giving the caller an answer.
   */
  close(): void {
    this.isOpen = false;
    this.cb = null;
    this.c.setVisible(false);
  }

  /** A tap while open always belongs to the dialog. */
  tap(x: number, y: number): boolean {
    if (!this.isOpen) return false;
    // Left and top edges count, right and bottom don't: the yes button takes x from 56 up to but
    // not including 172. A tap in the 16 px gap before 188 hits neither button and leaves the
    // dialog open.
    const hit = this.rects.find((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h);
    if (hit) this.answer(hit.yes);
    return true;
  }

  /** Space, Enter and E confirm. */
  key(): boolean {
    if (!this.isOpen) return false;
    this.answer(true);
    return true;
  }
}
