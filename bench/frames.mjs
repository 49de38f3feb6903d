// Frame sampling shared by the browser frame benchmarks.
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser, StageLogScript } from '../e2e/support/harness.mjs';
import { median, pct } from './stats.mjs';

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

/**
 * The City in story mode measured twice, plain and dressed by `dress(on)` (run in the page),
 * `runs` times each over `ms`: frame times and engine work per frame (median and 95th
 * percentile, the median over runs), with `count()` read from the page at the end.
 */
export async function compareCityFrames({ dress, count, names, what, runs = 3, ms = 10000 }) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const browser = await launchBrowser();
  const game = await serve(dist);
  const out = {};
  try {
    for (const on of [false, true]) {
      const r = { med: [], p95: [], wMed: [], wP95: [], count: 0 };
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
        const page = await context.newPage();
        await page.addInitScript(StageLogScript);
        await page.goto(game.url + '?city&map=city');
        await page.waitForFunction(() => window.__city?.mapId === 'city' && !window.__city.cameras.main.fadeEffect.isRunning, null, { timeout: 20000 });
        await page.evaluate(dress, on);
        await recordEngineWork(page);
        const dts = await frameTimes(page, ms);
        const work = await engineWork(page);
        r.count = await page.evaluate(count);
        await context.close();
        r.med.push(median(dts));
        r.p95.push(pct(dts, 0.95));
        r.wMed.push(median(work));
        r.wP95.push(pct(work, 0.95));
      }
      out[names[on ? 1 : 0]] = r;
    }
  } finally {
    await browser.close();
    game.server.close();
  }
  const pad = Math.max(...names.map((n) => n.length)) + 1;
  for (const [k, r] of Object.entries(out)) {
    console.log(`${k.padEnd(pad)} frame time: median ${median(r.med).toFixed(2)} ms, p95 ${median(r.p95).toFixed(2)} ms; engine work per frame: median ${median(r.wMed).toFixed(2)} ms, p95 ${median(r.wP95).toFixed(2)} ms (${r.count} ${what}; median of ${runs} runs)`);
  }
  const [a, b] = names.map((n) => out[n]);
  console.log(`work ratio ${names[1]} / ${names[0]}: median ${(median(b.wMed) / median(a.wMed)).toFixed(2)}, p95 ${(median(b.wP95) / median(a.wP95)).toFixed(2)}`);
}
