// Frame times of the side-story browser in headless Chromium (median and 95th percentile
// of the frame-to-frame intervals, and of the engine's own work per frame): the swaying
// carousel card, the card dragged about by a finger, and a 16-row dossier scrolled up
// and down. Needs a build (npm run build).
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser } from '../e2e/support/harness.mjs';
import { median, pct } from './stats.mjs';
import { engineWork, frameTimes, recordEngineWork } from './frames.mjs';

const Runs = 3;
const SpanMs = 4000;

async function open(browser, url, setupScene) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(url + '?branch');
  await page.waitForFunction(() => window.__game?.scene.getScene('Branch')?.ready, null, { timeout: 20000 });
  await page.evaluate(setupScene);
  await page.waitForFunction(() => {
    const b = window.__game.scene.getScene('Branch');
    return b.ready && (b.view === 'overview' || b.view === 'tree');
  }, null, { timeout: 10000 });
  await page.waitForTimeout(600);
  await recordEngineWork(page);
  return { context, page };
}

const frames = (page) =>
  frameTimes(page, SpanMs);

// The carousel without its intro (a second visit), on the first person.
const carousel = () => {
  const b = window.__game.scene.getScene('Branch');
  b.constructor.introSeen = true;
  b.scene.restart({});
};

// A dossier of sixteen main rows, the first nine read.
const longDossier = () => {
  const b = window.__game.scene.getScene('Branch');
  const Branch = b.constructor;
  const nodes = Array.from({ length: 16 }, (_, i) => ({
    id: 'n' + i, side: 'bench' + i, from: i ? 'n' + (i - 1) : 'root', kind: 'main',
    ch: '段', title: '第' + (i + 1) + '段', chap: '原著第' + (i + 1) + '章', mins: '约 2 分钟', desc: '',
  }));
  Branch.catalogue = [{ id: 'bench', name: 'Bench', title: '长卷', who: 'bench', chapters: '第1—16章', minutes: '', state: 'ready', tree: { nodes } }];
  const p = window.__player.profile;
  p.sides = { ...p.sides, ...Object.fromEntries(nodes.slice(0, 9).map((n) => [n.side, 'done'])) };
  b.scene.restart({ from: 'bench0', manualExit: true });
};

async function run(browser, url, kind) {
  const { context, page } = await open(browser, url, kind === 'dossier' ? longDossier : carousel);
  const dts = frames(page);
  if (kind === 'drag') {
    // A finger circling on the card for the whole span.
    await page.mouse.move(180, 268);
    await page.mouse.down();
    const end = Date.now() + SpanMs - 100;
    for (let a = 0; Date.now() < end; a += 0.2) {
      await page.mouse.move(180 + 90 * Math.cos(a), 268 + 90 * Math.sin(a));
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  } else if (kind === 'dossier') {
    const end = Date.now() + SpanMs - 100;
    for (let k = 0; Date.now() < end; k++) {
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, k % 2 ? -400 : 400);
      await page.waitForTimeout(300);
    }
  }
  const out = { dts: await dts, work: await engineWork(page) };
  await context.close();
  return out;
}

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const browser = await launchBrowser();
const game = await serve(dist);
for (const kind of ['sway', 'drag', 'dossier']) {
  const med = [];
  const p95 = [];
  const wMed = [];
  const wP95 = [];
  for (let i = 0; i < Runs; i++) {
    const r = await run(browser, game.url, kind);
    med.push(median(r.dts));
    p95.push(pct(r.dts, 0.95));
    wMed.push(median(r.work));
    wP95.push(pct(r.work, 0.95));
  }
  console.log(
    `${kind.padEnd(8)} frame time: median ${median(med).toFixed(2)} ms, p95 ${median(p95).toFixed(2)} ms; ` +
      `engine work per frame: median ${median(wMed).toFixed(2)} ms, p95 ${median(wP95).toFixed(2)} ms (median of ${Runs} runs)`,
  );
}
await browser.close();
game.server.close();
