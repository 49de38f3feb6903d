// A scene clock for timers and tweens: nothing runs until the test advances it.
export interface FakeTween {
  config: Record<string, unknown>;
  start: number;
  end: number;
  done: boolean;
}

/** Timers that run only when the test advances the time; the clocks below add their tweens. */
export class TimerClock {
  now = 0;
  /** As the scene clock under the open menu: nothing runs and the time stands. */
  paused = false;
  private seq = 0;
  private timers: { at: number; seq: number; fn: () => void; dead: boolean; every?: number }[] = [];

  delayedCall(ms: number, fn: () => void): { remove(): void } {
    const t = { at: this.now + Math.max(0, ms), seq: this.seq++, fn, dead: false };
    this.timers.push(t);
    return { remove: () => void (t.dead = true) };
  }

  /** A repeating timer (loop) or a one-off one. */
  addEvent(c: { delay: number; loop?: boolean; callback: () => void }): { remove(): void } {
    const t = { at: this.now + c.delay, seq: this.seq++, fn: c.callback, dead: false, every: c.loop ? Math.max(1, c.delay) : undefined };
    this.timers.push(t);
    return { remove: () => void (t.dead = true) };
  }

  /** Runs every timer due within the next `ms`, in time order. */
  advance(ms: number): void {
    if (this.paused) return;
    const until = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => !t.dead && t.at <= until).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.now = due.at;
      if (due.every !== undefined) due.at += due.every;
      else due.dead = true;
      due.fn();
    }
    this.now = until;
    this.timers = this.timers.filter((t) => !t.dead);
  }
}

export class FakeClock extends TimerClock {
  readonly tweens: FakeTween[] = [];

  /** Stops the tweens of a target: they neither finish nor call back. */
  kill(target: unknown): void {
    for (const tw of this.tweens) if (([] as unknown[]).concat(tw.config.targets).includes(target)) tw.done = true;
  }

  /** A tween that sets its end values and calls onComplete at delay + duration. */
  addTween(config: Record<string, unknown>): FakeTween {
    const start = this.now + Number(config.delay ?? 0);
    const tw: FakeTween = { config, start, end: start + Number(config.duration ?? 0), done: false };
    this.tweens.push(tw);
    this.delayedCall(tw.end - this.now, () => {
      if (tw.done) return;
      const targets = ([] as unknown[]).concat(config.targets as unknown[]);
      for (const [k, v] of Object.entries(config)) {
        if (['targets', 'duration', 'delay', 'ease', 'onComplete', 'onUpdate'].includes(k) || typeof v !== 'number') continue;
        for (const t of targets) (t as Record<string, unknown>)[k] = v;
      }
      tw.done = true;
      (config.onComplete as (() => void) | undefined)?.();
    });
    return tw;
  }
}
