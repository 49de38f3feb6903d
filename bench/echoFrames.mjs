// Frame times of the City in story mode (median and 95th percentile of the frame-to-frame
// intervals and of the engine's own work per frame, over 10 s) while five echoes that do
// not wait overlap (a self burst, a shot, a beam, a take and a hit, started again every
// 1.5 s), beside the same scene idle, in headless Chromium. Needs a build (npm run build).
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser, StageLogScript } from '../e2e/support/harness.mjs';
import { median, pct } from './stats.mjs';
import { engineWork, frameTimes, recordEngineWork } from './frames.mjs';

const Runs = 3;
const Ms = 10000;

async function measure(browser, url, echoes) {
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
    c.player?.setVisible(false);
    c.cameras.main.removeBounds();
    const x = 912;
    const y = 644;
    c.storyCam = { x, y: y - 40, follow: null, lock: true };
    c.snapCam();
    for (const [id, dx] of [['morvek', -110], ['palvey', 110], ['tolvard', 0]]) {
      const a = c.actor(id);
      a.setPosition(x + dx, y);
      a.setVisible(true);
      c.place(a);
    }
    c.setNight(true, true);
    if (!on) return;
    const fire = () => {
      for (const rec of [
        { name: 'xianling', who: 'tolvard' },
        { name: 'baoran', who: 'morvek', target: 'palvey' },
        { name: 'jiahuo', who: 'palvey', target: 'morvek' },
        { name: 'xuanwu', who: 'morvek', target: 'tolvard', n: 2 },
        { name: 'yinguo', kind: 'hit', who: 'palvey', target: 'tolvard' },
      ]) {
        c.echoCmd({ cmd: 'echo', wait: false, bell: false, ...rec }, () => undefined, false);
      }
    };
    fire();
    c.time.addEvent({ delay: 1500, loop: true, callback: fire });
  }, echoes);
  await recordEngineWork(page);
  const dts = await frameTimes(page, Ms);
  const work = await engineWork(page);
  const objects = await page.evaluate(() => window.__city.children.list.length);
  await context.close();
  return { dts, work, objects };
}

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const browser = await launchBrowser();
const game = await serve(dist);
const out = {};
for (const echoes of [false, true]) {
  const r = { med: [], p95: [], wMed: [], wP95: [], objects: 0 };
  for (let i = 0; i < Runs; i++) {
    const m = await measure(browser, game.url, echoes);
    r.med.push(median(m.dts));
    r.p95.push(pct(m.dts, 0.95));
    r.wMed.push(median(m.work));
    r.wP95.push(pct(m.work, 0.95));
    r.objects = m.objects;
  }
  out[echoes ? 'echoes' : 'idle'] = r;
}
await browser.close();
game.server.close();
for (const [k, r] of Object.entries(out)) {
  console.log(`${k.padEnd(7)} frame time: median ${median(r.med).toFixed(2)} ms, p95 ${median(r.p95).toFixed(2)} ms; engine work per frame: median ${median(r.wMed).toFixed(2)} ms, p95 ${median(r.wP95).toFixed(2)} ms (${r.objects} scene objects at the end; median of ${Runs} runs)`);
}
console.log(`work ratio echoes / idle: median ${(median(out.echoes.wMed) / median(out.idle.wMed)).toFixed(2)}, p95 ${(median(out.echoes.wP95) / median(out.idle.wP95)).toFixed(2)}`);
