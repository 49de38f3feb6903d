// The Room's per-frame view work in the browser during a zooming talk: the camera step
// (with the HUD), the layer split, the markers over 12 hotspots of a running
// investigation, each timed in batches of 50 frames. Medians and 95th percentiles per frame (of the batch means),
// beside an empty loop of the same calls. One frame is 16.7 ms. Run after a build.
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser } from '../e2e/support/harness.mjs';

const browser = await launchBrowser();
const game = await serve(fileURLToPath(new URL('../dist', import.meta.url)));
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(game.url + '?act=2&fast');
  await page.waitForFunction(() => window.__game?.scene.getScene('Room')?.camCenter, null, { timeout: 20000 });
  const out = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    // The page clock is coarse (0.1 ms): each sample times a batch of frames.
    const Samples = 200;
    const Batch = 50;
    const q = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
    const time = (fn) => {
      const xs = [];
      let i = 0;
      for (let k = 0; k < Samples; k++) {
        const t0 = performance.now();
        for (let b = 0; b < Batch; b++) fn(i++);
        xs.push((performance.now() - t0) / Batch);
      }
      return { med: q(xs, 0.5), p95: q(xs, 0.95) };
    };
    // A zooming talk: the close view toggles every 30 frames, the speaker moves round the table.
    const speakers = ['garvoth', 'morvek', 'corvald', 'palvey', 'drusket', 'olvessa'];
    const cam = time((i) => {
      r.talkZoom = Math.floor(i / 30) % 2 === 0;
      r.lastWho = speakers[Math.floor(i / 45) % speakers.length];
      r.updateCamera(16.7);
    });
    const split = time(() => r.splitLayers());
    const hots = [];
    const people = ['palvey', 'tolvard', 'olvessa', 'garvoth', 'corvald', 'brisveld', 'drusket', 'edrisk', 'dremkaul', 'renyang'];
    for (const p of people) hots.push({ id: 'h_' + p, actor: p, lines: [] });
    hots.push({ id: 'clock', r: [161, 229, 36, 34], lines: [] });
    hots.push({ id: 'gun', r: [212, 330, 20, 12], lines: [] });
    const prev = { mode: r.mode, inv: r.inv };
    r.mode = 'investigate';
    r.inv = { hotspots: hots, found: new Set(), visited: new Set(), busy: false };
    r.hintUntil = r.time.now + 1e9;
    const marks = time((i) => r.drawMarkers(i * 16.7));
    r.mode = prev.mode;
    r.inv = prev.inv;
    r.hintUntil = 0;
    const base = time(() => undefined);
    return { cam, split, marks, base, objects: r.children.list.length };
  });
  const f = (x) => `median ${x.med.toFixed(4)} ms, p95 ${x.p95.toFixed(4)} ms`;
  console.log(`camera step + HUD (zooming talk):         ${f(out.cam)}`);
  console.log(`layer split (${out.objects} display objects):     ${f(out.split)}`);
  console.log(`markers, 12 hotspots with hint brackets:  ${f(out.marks)}`);
  console.log(`empty call (timer baseline):              ${f(out.base)}`);
  await context.close();
} finally {
  await browser.close();
  game.server.close();
}
