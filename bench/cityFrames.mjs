// Frame times of the City while the player walks (median and 95th percentile of the
// frame-to-frame intervals over 10 s), on the 150 x 160-tile city with its placeholder
// art and on a small room, in headless Chromium. Needs a build (npm run build).
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser, StageLogScript } from '../e2e/support/harness.mjs';
import { median, pct } from './stats.mjs';
import { engineWork, frameTimes, recordEngineWork } from './frames.mjs';

const Runs = 5;
const WalkMs = 10000;

async function walk(browser, url, map) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.addInitScript(StageLogScript);
  await page.goto(url + '?city&map=' + map);
  await page.waitForFunction(
    (m) => window.__city?.mapId === m && window.__city.player && !window.__city.cameras.main.fadeEffect.isRunning,
    map,
    { timeout: 20000 },
  );
  // The intro would stop the walk: close it if it shows.
  await page.evaluate(() => {
    const c = window.__city;
    c.time.removeAllEvents();
    c.dialogue.clear();
    c.talking = false;
  });
  // The engine's own work per frame (update and render), beside the frame intervals.
  await recordEngineWork(page);
  const frames = frameTimes(page, WalkMs);
  // A square walk: right, down, left, up.
  const keys = ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp'];
  let path = 0;
  for (let i = 0; i < 4; i++) {
    const a = await page.evaluate(() => [window.__city.player.x, window.__city.player.y]);
    await page.keyboard.down(keys[i]);
    await page.waitForTimeout(WalkMs / 4);
    await page.keyboard.up(keys[i]);
    const b = await page.evaluate(() => [window.__city.player.x, window.__city.player.y]);
    path += Math.hypot(b[0] - a[0], b[1] - a[1]);
  }
  const dts = await frames;
  const work = await engineWork(page);
  const moved = await page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y }));
  await context.close();
  return { dts, work, moved: { ...moved, path } };
}

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const browser = await launchBrowser();
const game = await serve(dist);
const results = {};
for (const map of ['city', 'pharmacy']) {
  const med = [];
  const p95 = [];
  const wMed = [];
  const wP95 = [];
  let moved = null;
  for (let i = 0; i < Runs; i++) {
    const r = await walk(browser, game.url, map);
    med.push(median(r.dts));
    p95.push(pct(r.dts, 0.95));
    wMed.push(median(r.work));
    wP95.push(pct(r.work, 0.95));
    moved = r.moved;
  }
  results[map] = {
    med: median(med), p95: median(p95), wMed: median(wMed), wP95: median(wP95), moved,
    runs: med.map((m, i) => `${m.toFixed(1)}/${p95[i].toFixed(1)}`),
  };
}
await browser.close();
game.server.close();
for (const [map, r] of Object.entries(results)) {
  console.log(`${map.padEnd(9)} frame time: median ${r.med.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms (median of ${Runs} runs; median/p95 per run: ${r.runs.join(', ')})`);
  console.log(`${''.padEnd(9)} engine work per frame: median ${r.wMed.toFixed(2)} ms, p95 ${r.wP95.toFixed(2)} ms; walked ${r.moved.path.toFixed(0)} px`);
}
console.log(`work ratio city / small room: median ${(results.city.wMed / results.pharmacy.wMed).toFixed(2)}, p95 ${(results.city.wP95 / results.pharmacy.wP95).toFixed(2)}`);
console.log(`ratio city / small room: median ${(results.city.med / results.pharmacy.med).toFixed(2)}, p95 ${(results.city.p95 / results.pharmacy.p95).toFixed(2)}`);
