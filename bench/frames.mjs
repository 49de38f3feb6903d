// Frame sampling shared by the browser frame benchmarks.

/** Wraps the game loop's step so each frame's engine work (update and render) lands in `window.__work`. */
export const recordEngineWork = (page) =>
  page.evaluate(() => {
    const g = window.__game;
    const step = g.loop.callback;
    window.__work = [];
    g.loop.callback = (time, delta) => {
      const t0 = performance.now();
      step(time, delta);
      window.__work.push(performance.now() - t0);
    };
  });

/** The engine work recorded so far, per frame. */
export const engineWork = (page) => page.evaluate(() => window.__work);

/** The times between animation frames over the next `ms` milliseconds. */
export const frameTimes = (page, ms) =>
  page.evaluate(
    (span) =>
      new Promise((done) => {
        const out = [];
        let last = 0;
        const end = performance.now() + span;
        const step = (t) => {
          if (last) out.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(step);
          else done(out);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
