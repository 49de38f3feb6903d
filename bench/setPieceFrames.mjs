// Frame times of the City in story mode (median and 95th percentile of the frame-to-frame
// intervals and of the engine's own work per frame, over 10 s) with night, a carried
// torch, 30 wandering insect people, blinking seat lamps and the sky crack, beside the
// same scene without them, in headless Chromium. Needs a build (npm run build).
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser, StageLogScript } from '../e2e/support/harness.mjs';
import { median, pct } from './stats.mjs';
import { engineWork, frameTimes, recordEngineWork } from './frames.mjs';

const Runs = 3;
const Ms = 10000;

async function measure(browser, url, dressed) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.addInitScript(StageLogScript);
  await page.goto(url + '?city&map=city');
  await page.waitForFunction(() => window.__city?.mapId === 'city' && !window.__city.cameras.main.fadeEffect.isRunning, null, { timeout: 20000 });
  await page.evaluate((on) => {
    const c = window.__city;
    c.time.removeAllEvents();
    c.dialogue.clear();
    c.talking = false;
    c.story = 'v2';
    c.cameras.main.removeBounds();
    c.cameras.main.setZoom(1.5);
    const x = 912;
    const y = 644;
    c.storyCam = { ...c.storyCam, x: x - 60, y: y - 100, follow: null, lock: true };
    // the sheet the build does not ship
    if (!c.textures.exists('spr_chongren') || on) {
      if (c.textures.exists('spr_chongren')) c.textures.remove('spr_chongren');
      const t = c.textures.createCanvas('spr_chongren', 48 * 16, 48);
      t.context.fillStyle = '#d0d0d0';
      for (let f = 0; f < 16; f++) {
        t.context.fillRect(f * 48 + 10, 24, 28, 16);
        t.add(f, 0, f * 48, 0, 48, 48);
      }
      t.refresh();
    }
    // a camera that keeps panning, as a story's does
    c.tweens.add({ targets: c.storyCam, x: c.storyCam.x + 200, duration: 2500, yoyo: true, repeat: -1 });
    if (!on) return;
    c.M = { ...c.M, seats: Array.from({ length: 12 }, (_, k) => [16 + (k % 6), 12 + Math.floor(k / 6)]) };
    c.setNight(true, true);
    c.setTorch({ cmd: 'torch', who: 'morvek' });
    c.actor('morvek');
    c.setBugs({ cmd: 'bugs', area: [12, 10, 26, 20], n: 30 });
    c.setLamps({ cmd: 'lamps', mode: 'blink' });
    c.setSkyCrack(true);
  }, dressed);
  await recordEngineWork(page);
  const dts = await frameTimes(page, Ms);
  const work = await engineWork(page);
  const bugs = await page.evaluate(() => window.__city.bugs.length);
  await context.close();
  return { dts, work, bugs };
}

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const browser = await launchBrowser();
const game = await serve(dist);
const out = {};
for (const dressed of [false, true]) {
  const r = { med: [], p95: [], wMed: [], wP95: [], bugs: 0 };
  for (let i = 0; i < Runs; i++) {
    const m = await measure(browser, game.url, dressed);
    r.med.push(median(m.dts));
    r.p95.push(pct(m.dts, 0.95));
    r.wMed.push(median(m.work));
    r.wP95.push(pct(m.work, 0.95));
    r.bugs = m.bugs;
  }
  out[dressed ? 'dressed' : 'plain'] = r;
}
await browser.close();
game.server.close();
for (const [k, r] of Object.entries(out)) {
  console.log(`${k.padEnd(8)} frame time: median ${median(r.med).toFixed(2)} ms, p95 ${median(r.p95).toFixed(2)} ms; engine work per frame: median ${median(r.wMed).toFixed(2)} ms, p95 ${median(r.wP95).toFixed(2)} ms (${r.bugs} insect people; median of ${Runs} runs)`);
}
console.log(`work ratio dressed / plain: median ${(median(out.dressed.wMed) / median(out.plain.wMed)).toFixed(2)}, p95 ${(median(out.dressed.wP95) / median(out.plain.wP95)).toFixed(2)}`);
