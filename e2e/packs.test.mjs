/*
 * Starts the game with a small made-up set of image sheets and checks how they are loaded: in a
 * first batch plus a deferred rest, cut into single images, or all together for a deep link. An
 * init script puts the manifest on the page, and fixtureRoutes answers the sheet requests slowly
 * while counting them in a stats object that the test reads afterwards. Each test makes its own
 * stats, so counts do not mix.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame } from './support/harness.mjs';
import { encodePng } from './support/png.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

// Sheet 0 holds a red 16 x 16 square at (8, 8) on blue; the others are plain grey.
const sheet0 = encodePng(64, 64, (x, y) => (x >= 8 && x < 24 && y >= 8 && y < 24 ? [255, 0, 0, 255] : [0, 0, 255, 255]));
const plain = encodePng(32, 32, () => [90, 90, 90, 255]);
const SheetCount = 12;
/**
 * Beyond the first batch of 2, so on a normal start it fails among the deferred sheets; a deep
 * link meets it while loading everything.
 */
const FailingSheet = 7;

/**
 * The map entry reads as sheet number, x, y, width, height: probe.png is the red square of sheet
 * 0.
 */
const manifestScript = `window.__PACK = ${JSON.stringify({
  sheets: Array.from({ length: SheetCount }, (_, i) => `fixture/pack_${i}.png`),
  firstCount: 2,
  map: { 'assets/probe.png': [0, 8, 8, 16, 16] },
})};`;

/** Serves the fixture sheets slowly, counting what is in flight. */
function fixtureRoutes(stats) {
  return async (page) => {
    await page.route('**/fixture/pack_*.png', async (route) => {
      const i = Number(/pack_(\d+)\.png/.exec(route.request().url())[1]);
      stats.requests.push(i);
      stats.inFlight++;
      stats.max = Math.max(stats.max, stats.inFlight);
      // Holding each answer for 120 ms makes parallel requests overlap, so max shows how many were
      // open together.
      await new Promise((ok) => setTimeout(ok, 120));
      stats.inFlight--;
      if (i === FailingSheet) await route.fulfill({ status: 404, body: 'no' });
      else await route.fulfill({ status: 200, contentType: 'image/png', body: i === 0 ? sheet0 : plain });
    });
    await page.route('**/assets/probe.png', (route) => {
      stats.probeRequests++;
      return route.fulfill({ status: 404, body: '' });
    });
  };
}

const newStats = () => ({ requests: [], inFlight: 0, max: 0, probeRequests: 0 });
/**
 * The planned 404 may be logged as an error, so messages that contain 404 are left out.
 */
const unexpected = (s) => s.errors.filter((e) => !/404/.test(e));

test('deferred sheets: single flight, at most six at a time, a failure still finishes', async () => {
  const stats = newStats();
  const s = await openGame(env, '', { init: [manifestScript], route: fixtureRoutes(stats) });
  const log = await s.page.evaluate(() => window.__stageLog);
  assert.deepEqual(log.slice(0, 4), ['html', 'main', 'pack-loading', 'game-created']);
  assert.deepEqual([...stats.requests].sort((a, b) => a - b), [0, 1], 'only the first batch before the Hub');
  // The first batch has already raised max; the limit is checked for the deferred sheets alone.
  stats.max = 0;

  const r = await s.page.evaluate(async () => {
    const msgs = [];
    window.__diag = (m) => msgs.push(m);
    const first = [];
    const second = [];
    const a = window.__loadDeferredPacks((p) => first.push(p));
    const b = window.__loadDeferredPacks((p) => second.push(p));
    // Read before the first await, while the loading cannot have finished.
    const doneBefore = window.__deferredPacksDone;
    await a;
    return { same: a === b, first, second, doneBefore, done: window.__deferredPacksDone, msgs };
  });
  assert.equal(r.same, true);
  assert.equal(r.doneBefore, false);
  assert.equal(r.done, true);
  // 12 sheets less the first 2 give 10 progress reports. The failed sheet counts too, or there
  // would be only 9.
  assert.equal(r.first.length, 10);
  assert.equal(r.first.at(-1), 1);
  assert.deepEqual(r.second, []);
  assert.ok(stats.max <= 6 && stats.max >= 5, `at most six in flight (saw ${stats.max})`);
  assert.deepEqual(r.msgs.filter((m) => m.startsWith('图片包加载失败：')).length, 1);
  assert.match(r.msgs[0], /图片包加载失败：fixture\/pack_7\.png/);
  assert.deepEqual(unexpected(s), []);
  await s.close();
});

test('an image file in the map is served from its packed canvas, not the network', async () => {
  const stats = newStats();
  const s = await openGame(env, '', { init: [manifestScript], route: fixtureRoutes(stats) });
  const r = await s.page.evaluate(
    () =>
      new Promise((ok) => {
        const hub = window.__game.scene.getScene('Hub');
        hub.load.image('probe', 'assets/probe.png');
        hub.load.once('complete', () => {
          const tex = hub.textures.get('probe');
          const src = tex.source[0];
          // Point (3, 3) of the image is (11, 11) on the sheet, inside the red square. Without the
          // 8 px offset it would be (3, 3) on the sheet, which is blue.
          const px = hub.textures.getPixel(3, 3, 'probe');
          ok({
            w: tex.get().width,
            h: tex.get().height,
            red: [px.red, px.green, px.blue],
            webgl: window.__game.renderer.type === 2,
            lazy: src.__lazy === true,
          });
        });
        // Outside preload the loader has to be started by hand, here after the complete listener
        // is attached.
        hub.load.start();
      }),
  );
  assert.equal(stats.probeRequests, 0);
  assert.deepEqual([r.w, r.h], [16, 16]);
  assert.deepEqual(r.red, [255, 0, 0], 'the pixels come from the sheet (cut again after the lazy free)');
  if (r.webgl) assert.equal(r.lazy, true, 'the CPU copy of a packed texture is freed on WebGL');
  assert.deepEqual(unexpected(s), []);
  await s.close();
});

test('a deep link loads every sheet before the engine is created', async () => {
  const stats = newStats();
  const s = await openGame(env, '?v2=120', { init: [manifestScript], route: fixtureRoutes(stats) });
  const r = await s.page.evaluate(() => {
    // The two stage arrays run in parallel: the time at an index belongs to the log entry there.
    const created = window.__stageTimes[window.__stageLog.indexOf('game-created')];
    const sheets = performance.getEntriesByType('resource').filter((e) => /fixture\/pack_/.test(e.name));
    return {
      created,
      sheets: sheets.length,
      lastEnd: Math.max(...sheets.map((e) => e.responseEnd)),
      active: window.__game.scene.getScenes(true).map((sc) => sc.sys.settings.key),
      diag: document.getElementById('diag')?.textContent ?? '',
      done: window.__deferredPacksDone,
    };
  });
  assert.equal(stats.requests.length, SheetCount);
  assert.equal(r.sheets, SheetCount);
  assert.ok(r.lastEnd <= r.created, 'every sheet settled before game-created');
  assert.equal(r.done, true);
  assert.deepEqual(r.active, ['City']);
  assert.match(r.diag, /首屏图片包加载失败：fixture\/pack_7\.png/);
  await s.close();
});
