// A two-button modal: centred over a dimmed screen, or docked on the dialogue box
// where the question already stands.
import Phaser from 'phaser';
import { GameHeight, GameWidth, UiColors, type Rect } from './layout';
import { drawButton, drawPanelFrame, pixelAdvance, wrapPixelText } from './kit';
import { SoundBoard } from '../services/sound';
import { confirmGeometry, rectContainsInclusive, type ConfirmDock } from './panelLayout';

export interface ConfirmOptions {
  yes?: string;
  no?: string;
  text?: string;
  dock?: ConfirmDock;
}

export interface ConfirmButton {
  r: Rect;
  ok: boolean;
  label: string;
}

export class ConfirmDialog {
  btns: ConfirmButton[] = [];
  cb: ((answer: boolean) => void) | null = null;
  /** Questions asked while one is open: each waits for the one before to be answered. */
  readonly waiting: { opts: ConfirmOptions; callback: (answer: boolean) => void }[] = [];
  readonly container: Phaser.GameObjects.Container;
  private readonly sound: { tick(): void };

  constructor(
    readonly scene: Phaser.Scene,
    depth = 200000,
    sound: { tick(): void } = SoundBoard,
  ) {
    this.sound = sound;
    this.container = scene.add.container(0, 0).setDepth(depth).setScrollFactor(0).setVisible(false);
  }

  get active(): boolean {
    return this.container.visible;
  }

  /** Shows the dialog; while another is open it waits its turn, so no caller loses its answer. */
  open(opts: ConfirmOptions, callback: (answer: boolean) => void): void {
    if (this.active) {
      this.waiting.push({ opts, callback });
      return;
    }
    this.show(opts, callback);
  }

  private show(opts: ConfirmOptions, callback: (answer: boolean) => void): void {
    const scene = this.scene;
    const c = this.container;
    c.removeAll(true);
    this.cb = callback;
    const yes = opts.yes ?? '确定';
    const no = opts.no ?? '取消';
    const dock = opts.dock ?? 'center';

    if (dock === 'center') {
      c.add(scene.add.rectangle(0, 0, GameWidth, GameHeight, 0x000000, 0.6).setOrigin(0, 0));
      const frame = scene.add.graphics();
      c.add(frame);
      drawPanelFrame(frame, 36, 236, 288, 168);
      const lines = opts.text ? wrapPixelText(scene, opts.text, 248).split('\n') : [];
      lines.forEach((line, i) => {
        c.add(scene.add.bitmapText(180, 272 + 20 * i, 'px', line, 12).setOrigin(0.5, 0).setTint(UiColors.text));
      });
    }

    const width = (t: string) => {
      let w = 0;
      for (const ch of t) w += pixelAdvance(scene, ch.codePointAt(0)!) ?? 12;
      return w;
    };
    const wrapped = { yes, no };
    const geo = confirmGeometry(width(yes), width(no), dock, (which, to) => {
      const label = which === 'yes' ? yes : no;
      wrapped[which] = to === null ? label : wrapPixelText(scene, label, to);
      return wrapped[which].includes('\n');
    });
    this.btns = [
      { r: geo.left, ok: true, label: wrapped.yes },
      { r: geo.right, ok: false, label: wrapped.no },
    ];
    for (const b of this.btns) {
      const g = scene.add.graphics();
      c.add(g);
      drawButton(g, b.r, false);
      c.add(
        scene.add
          .bitmapText(b.r.x + b.r.w / 2, b.r.y + b.r.h / 2, 'px', b.label, 12)
          .setOrigin(0.5, 0.5)
          .setCenterAlign()
          .setLineSpacing(4)
          .setTint(UiColors.text),
      );
    }
    c.setVisible(true);
  }

  /** Takes every tap while open; a button answers, anything else is swallowed. */
  tap(x: number, y: number): boolean {
    if (!this.active) return false;
    const b = this.btns.find((btn) => rectContainsInclusive(btn.r, x, y));
    if (b) {
      this.sound.tick();
      this.answer(b.ok);
    }
    return true;
  }

  key(value: boolean): boolean {
    if (!this.active) return false;
    this.answer(value);
    return true;
  }

  private answer(ok: boolean): void {
    this.container.setVisible(false);
    const cb = this.cb;
    this.cb = null;
    cb?.(ok);
    // A question the callback asked itself is already up; the waiting one follows it.
    if (!this.active) {
      const next = this.waiting.shift();
      if (next) this.show(next.opts, next.callback);
    }
  }
}
