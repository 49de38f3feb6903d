// Start-up figures: time from navigation to the first screen's create in headless
// Chromium (median of 5), beside an empty engine page served the same way, and the
// gzip size of everything the first screen downloads.
import { mkdtempSync, writeFileSync, copyFileSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { serve } from '../tools/serve.mjs';
import { launchBrowser, StageLogScript } from '../e2e/support/harness.mjs';
import { median } from './stats.mjs';

/**
 * An odd count, so median lands on a real middle run: floor(5 / 2) = 2 picks the third of five
 * sorted times.
 */
const Runs = 5;

/**
 * Builds the baseline page in a fresh temporary folder: the engine script sits beside an
 * index.html with one scene whose create stores performance.now(). That clock starts at
 * navigation, so the stored value is already the time to create. The returned folder is what serve
 * gets.
 */
function emptyEnginePage() {
  const dir = mkdtempSync(join(tmpdir(), 'empty-engine-'));
  copyFileSync(fileURLToPath(new URL('../node_modules/phaser/dist/phaser.min.js', import.meta.url)), join(dir, 'phaser.min.js'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body><div id="game"></div><script src="./phaser.min.js"></script>
<script>new Phaser.Game({ type: Phaser.AUTO, parent: 'game', width: 360, height: 640, banner: false,
  audio: { noAudio: true }, scene: { create() { window.__created = performance.now(); } } });</script></body></html>`,
  );
  return dir;
}

/**
 * Loads the url once in a new browser context, so no cache or localStorage carries over between
 * runs. readyExpr does two jobs: it is polled until truthy, and its value is then returned as t.
 * The time is taken from the page's own records, so polling delay does not add to it.
 */
async function measure(browser, url, readyExpr, collect = false) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  let bytes = 0;
  let gz = 0;
  if (collect) {
    // Attached before goto, so the document itself counts as well. Bodies arrive asynchronously,
    // and the 500 ms wait before the context closes gives late ones time to be added. Every body
    // is gzipped on its own here, however it was sent.
    page.on('response', async (r) => {
      try {
        const body = await r.body();
        bytes += body.length;
        gz += gzipSync(body).length;
      } catch {
        /* redirects have no body */
      }
    });
  }
  // Init scripts run ahead of the page's own scripts, but only for navigations that come after
  // this call, so it must precede goto.
  await page.addInitScript(StageLogScript);
  await page.goto(url);
  await page.waitForFunction(readyExpr, null, { timeout: 20000 });
  const t = await page.evaluate(readyExpr);
  await page.waitForTimeout(collect ? 500 : 0);
  await context.close();
  return { t, bytes, gz };
}

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const browser = await launchBrowser();
const game = await serve(dist);
const empty = await serve(emptyEnginePage());
/**
 * An && chain yields its last operand, so the expression gives the logged time once the stage is
 * reached. The boot expression also waits for title but returns the boot-preload time.
 */
const gameReady = "window.__stage === 'title' && window.__stageTimes[window.__stageLog.indexOf('title')]";
const bootReady = "window.__stageLog && window.__stageLog.includes('title') && window.__stageTimes[window.__stageLog.indexOf('boot-preload')]";
const emptyReady = 'window.__created';

const g = [];
const b = [];
const e = [];
// The three kinds of load take turns within a round, so a slow spell of the machine falls on all
// of them and not on one median.
for (let i = 0; i < Runs; i++) {
  g.push((await measure(browser, game.url, gameReady)).t);
  b.push((await measure(browser, game.url, bootReady)).t);
  e.push((await measure(browser, empty.url, emptyReady)).t);
}
/**
 * A separate load for the sizes: reading and zipping bodies during the timed runs would disturb
 * their figures.
 */
const size = await measure(browser, game.url, gameReady, true);
await browser.close();
game.server.close();
empty.server.close();

const gm = median(g);
const em = median(e);
console.log(`navigation -> first screen create: median ${gm.toFixed(0)} ms over ${Runs} runs (${g.map((x) => x.toFixed(0)).join(', ')})`);
console.log(`navigation -> Boot preload:        median ${median(b).toFixed(0)} ms`);
console.log(`empty engine page -> create:        median ${em.toFixed(0)} ms over ${Runs} runs (${e.map((x) => x.toFixed(0)).join(', ')})`);
console.log(`ratio game / empty engine:          ${(gm / em).toFixed(2)}`);
console.log(`first screen downloads: ${(size.bytes / 1024).toFixed(1)} KiB raw, ${(size.gz / 1024).toFixed(1)} KiB gzip`);
// The City, its maps, the story runner and the games come later, as their own chunk.
const assets = join(dist, 'assets');
// Read from the build folder because the first screen does not download it. The name is matched by
// its start and end, leaving room for a varying middle part.
for (const f of readdirSync(assets).filter((n) => n.startsWith('cityEntry') && n.endsWith('.js'))) {
  const body = readFileSync(join(assets, f));
  console.log(`City chunk (after the first screen): ${(body.length / 1024).toFixed(1)} KiB raw, ${(gzipSync(body).length / 1024).toFixed(1)} KiB gzip`);
}
