// The spin table's panel over the dialogue area: the turning dial, the count, the room
// clock line and the time bar, driven by the spin's core. Built once with the scene and
// hidden between runs; no engine import.
import { UiColors } from '../ui/layout';
import { roomServices } from './roomServices';
import {
  SpinCore, SpinDial, SpinHeader, SpinTipGyro, SpinTipTaps, chineseTens, spinClockLine, spinTimeFill, spinTimeRed,
} from './roomGameRules';
import { miniPanel, type MiniGfx, type MiniScene, type MiniText } from './roomMapPuzzle';
import type { SpLayer } from './roomSetPieces';

/** The host's gyroscope as the spin uses it. */
export interface GyroSource {
  hasGyro(): boolean;
  /**
   * Starts the tilt feed and returns the function that ends it; the spin passes only the first
   * number, the rate, on to its core.
   */
  gyroStart(onTilt: (rate: number, other: number) => void): () => void;
}

export interface SpinEvents {
  onTen?(n: number, shout: string): void;
}

const TimeRed = 0xc0262b;

export class SpinTableGame {
  readonly core = new SpinCore();
  readonly layer: SpLayer;
  readonly dial: MiniGfx;
  readonly bar: MiniGfx;
  readonly count: MiniText;
  readonly clock: MiniText;
  readonly tip: MiniText;
  /**
   * Set by start and cleared by finish or dispose, so one run reports its end at most once.
   */
  private onEnd: ((ok: boolean, secondsLeft: number) => void) | null = null;
  private events: SpinEvents = {};
  private stopGyro: (() => void) | null = null;

  constructor(readonly scene: MiniScene, readonly gyro: GyroSource) {
    const { layer, part, text } = miniPanel(scene, SpinHeader);
    this.layer = layer;
    this.dial = part(scene.add.graphics());
    this.count = text(262, 440, '0', UiColors.highlight);
    this.count.setScale(4);
    text(262, 474, '/ 100 圈', UiColors.text);
    this.clock = text(262, 510, spinClockLine(0), UiColors.text);
    this.bar = part(scene.add.graphics());
    this.tip = text(180, 604, '', UiColors.dim);
    text(96, 422, '向右 →', UiColors.highlight);
    this.layer.setVisible(false);
  }

  get active(): boolean {
    return this.core.running;
  }

  /**
   * Begins a run on the panel built in the constructor. The feed is requested even when hasGyro is
   * false, as that answer only picks the tip. A feed left from an earlier run is stopped before
   * its stop function is overwritten, since nothing else could end it afterwards.
   */
  start(onEnd: (ok: boolean, secondsLeft: number) => void, events: SpinEvents = {}): void {
    this.onEnd = onEnd;
    this.events = events;
    this.core.start();
    this.tip.setText(this.gyro.hasGyro() ? SpinTipGyro : SpinTipTaps);
    this.layer.setVisible(true);
    this.stopGyro?.();
    this.stopGyro = this.gyro.gyroStart((rate) => this.core.setGyro(rate));
    this.draw();
  }

  /**
   * The camera shakes on each tap during a run, but the sound plays only when the core's tap
   * returns true.
   */
  tap(): void {
    if (!this.core.running) return;
    if (this.core.tap()) roomServices().sound.chain(2);
    this.scene.cameras.main.shake(60, 0.0015);
  }

  update(deltaMs: number): void {
    if (!this.core.running) return;
    const step = this.core.step(deltaMs);
    // The shout of a hundred comes in the winning update, before the finish.
    for (const n of step.tens) this.events.onTen?.(n, chineseTens(n) + '！');
    // Each update draws once: finish draws the last state itself, otherwise the dial is drawn
    // here.
    if (step.end) this.finish(step.end === 'win');
    else this.draw();
  }

  /** The scene is going: the gyroscope feed must not outlive it. */
  dispose(): void {
    this.stopFeed();
    // With the core stopped and the callback dropped, a run cut short here reports no result.
    this.core.running = false;
    this.onEnd = null;
  }

  private stopFeed(): void {
    const stop = this.stopGyro;
    // Cleared before the call, so a second stopFeed, such as dispose after finish, does nothing.
    this.stopGyro = null;
    stop?.();
  }

  private finish(ok: boolean): void {
    const left = this.core.finish();
    this.stopFeed();
    this.draw();
    // The callback moves to a local because the field is emptied now, while the call waits 600 ms
    // after a win or 200 ms after a loss with the final count still on show.
    const onEnd = this.onEnd;
    this.onEnd = null;
    this.scene.time.delayedCall(ok ? 600 : 200, () => {
      this.layer.setVisible(false);
      onEnd?.(ok, left);
    });
  }

  draw(): void {
    const c = this.core;
    const g = this.dial;
    g.clear();
    // Whole turns become radians: 0.25 turns gives π/2, a quarter turn. The shadow below keeps
    // angle 0 and stays put.
    const a = c.turns * 2 * Math.PI;
    const { cx, cy, r, sides } = SpinDial;
    g.fillStyle(0x140b06, 1);
    g.fillPoints(polygon(cx + 3, cy + 4, r + 2, sides, 0), true);
    g.fillStyle(0x24150c, 1);
    g.fillPoints(polygon(cx, cy, r, sides, a), true);
    g.fillStyle(0x5a3a22, 1);
    g.fillPoints(polygon(cx, cy, r * 0.94, sides, a), true);
    g.lineStyle(1, 0x2c1a0e, 1);
    for (let k = 0; k < 6; k++) {
      const s = a + (2 * Math.PI * k) / 6;
      g.lineBetween(cx, cy, cx + Math.cos(s) * r * 0.94, cy + Math.sin(s) * r * 0.94);
    }
    // The red mark sits midway between two spokes, which are π/3 apart, and makes the turning
    // visible.
    const m = a + Math.PI / 6;
    g.fillStyle(0xb0201a, 1);
    g.fillRect(Math.round(cx + Math.cos(m) * r * 0.7) - 2, Math.round(cy + Math.sin(m) * r * 0.7) - 2, 5, 5);
    // Largest first, so each square leaves a rim of the one before. Odd sizes centre on whole
    // pixels: 15 reaches 7 to either side.
    for (const [size, colour] of [[15, 0x3b2410], [13, 0xc9963e], [9, 0xf3e3b5]] as const) {
      g.fillStyle(colour, 1);
      g.fillRect(cx - (size - 1) / 2, cy - (size - 1) / 2, size, size);
    }
    // Only completed turns count: 9.9 shows as 9.
    this.count.setText(String(Math.floor(c.turns)));
    this.clock.setText(spinClockLine(c.tMs));
    const b = this.bar;
    b.clear();
    b.fillStyle(UiColors.border, 1);
    b.fillRect(196, 530, 134, 10);
    b.fillStyle(spinTimeRed(c.tMs) ? TimeRed : UiColors.highlight, 1);
    // Inset 2 px in the 134 by 10 frame, which leaves room for a fill of 130 by 6.
    b.fillRect(198, 532, spinTimeFill(c.tMs), 6);
  }
}

/** A regular polygon's corners at angle a + 2πk/n (a 64-radius disc is near enough a circle at 24 sides). */
function polygon(cx: number, cy: number, r: number, n: number, a: number): { x: number; y: number }[] {
  // The first corner lies at angle a and is not repeated at the end; the callers' true flag closes
  // the shape.
  const out: { x: number; y: number }[] = [];
  for (let k = 0; k < n; k++) {
    const s = a + (2 * Math.PI * k) / n;
    out.push({ x: cx + Math.cos(s) * r, y: cy + Math.sin(s) * r });
  }
  return out;
}
