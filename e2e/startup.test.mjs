/*
 * Opens the game under different start conditions and checks how it comes up and which events
 * carry its taps. The page keeps its own record, window.__stageLog with matching times in
 * window.__stageTimes, and the tests read it back to judge order and waiting time. Unusual web
 * views are imitated by scripts passed to openGame as `init`. One environment serves the whole
 * file, while each test opens and closes a game page of its own.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForStage } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * The stages from the engine's boot to the title, in order. The marks before them differ by test
 * (a held boot adds 'force-boot'), so a test puts its own in front and compares the whole log; a
 * missing, repeated or swapped stage then fails.
 */
const BootStages = ['boot-preload', 'boot-create', 'platform-init', 'settings-load', 'profile-load', 'title-start', 'title'];

test('a plain start passes every stage in order and lands on the Hub', async () => {
  const s = await openGame(env);
  const { log, keys, active, loaderGone } = await s.page.evaluate(async () => {
    // Gives the title time to hand over to the Hub, and the loader canvas time to go, before the
    // state is read.
    await new Promise((r) => setTimeout(r, 600));
    return {
      log: window.__stageLog,
      keys: window.__game.scene.scenes.map((sc) => sc.sys.settings.key),
      active: window.__game.scene.getScenes(true).map((sc) => sc.sys.settings.key),
      loaderGone: document.querySelectorAll('body > canvas').length === 0,
    };
  });
  assert.deepEqual(log, ['html', 'main', 'game-created', ...BootStages]);
  assert.deepEqual(keys, ['Boot', 'Title', 'Chapters', 'Room', 'Hub', 'Trial', 'City', 'Branch']);
  assert.deepEqual(active, ['Hub']);
  assert.ok(loaderGone, 'the first-screen loader canvas is removed');
  assert.equal(await s.page.evaluate(() => window.__deferredPacksDone), true);
  await screenshot(s.page, 'startup-hub');
  s.assertClean();
  await s.close();
});

test('the loader covers the page while Boot waits, and its bar fills', async () => {
  const s = await openGame(env, '', { waitTitle: false });
  await waitForStage(s.page, 'profile-load');
  // The loader is a canvas directly under body, while the game's canvas sits inside #game, so the
  // child selector tells them apart. With no loader the result is null and the comparison fails.
  const loader = await s.page.evaluate(() => {
    const c = document.querySelector('body > canvas');
    return c && { w: c.width, h: c.height, z: c.style.zIndex, events: c.style.pointerEvents };
  });
  assert.deepEqual(loader, { w: 360, h: 640, z: '50', events: 'none' });
  await s.page.waitForTimeout(700);
  await screenshot(s.page, 'startup-loader');
  await waitForStage(s.page, 'title');
  s.assertClean();
  await s.close();
});

test('the insets follow the window: a tall phone keeps its status bar clear', async () => {
  const s = await openGame(env, '', { viewport: { width: 360, height: 800 } });
  const top = await s.page.evaluate(() => ({
    v: getComputedStyle(document.documentElement).getPropertyValue('--kite-safe-top').trim(),
    el: document.getElementById('game').getBoundingClientRect().top,
  }));
  // The first value is the text of the custom property, the second the measured place of the
  // element. Both are needed to show that the inset is set and also moves the game down.
  assert.deepEqual(top, { v: '90px', el: 90 });
  s.assertClean();
  await s.close();
});

test('a game whose boot is held is booted by hand once, after 1500 ms', async () => {
  // A web view that never reports the page ready: the engine waits for an event that never comes.
  const hold = `window.cordova = {};
    Object.defineProperty(Document.prototype, 'readyState', { configurable: true, get: () => 'loading' });`;
  const s = await openGame(env, '', { init: [hold] });
  const r = await s.page.evaluate(async () => {
    // The awaited event comes only now, after the boot by hand. The 300 ms that follow leave time
    // for a second boot to show itself in the log and in the count of preloads.
    document.dispatchEvent(new Event('deviceready'));
    await new Promise((ok) => setTimeout(ok, 300));
    const log = window.__stageLog;
    // The two arrays run in parallel, so a stage's position in the log picks its time. A stage
    // that was not logged makes the difference NaN, which no range accepts.
    const at = (v) => window.__stageTimes[log.indexOf(v)];
    return {
      log,
      waited: at('force-boot') - at('game-created'),
      preloads: log.filter((x) => x === 'boot-preload').length,
      booted: window.__game.isBooted,
    };
  });
  assert.deepEqual(r.log, ['html', 'main', 'game-created', 'force-boot', ...BootStages]);
  // The lower limit leaves 50 ms for timer differences; the upper one is twice the delay, to allow
  // for a busy machine.
  assert.ok(r.waited >= 1450 && r.waited < 3000, `forced after ${r.waited} ms`);
  assert.equal(r.preloads, 1);
  assert.equal(r.booted, true);
  s.assertClean();
  await s.close();
});

test('a page with only pointer events still takes taps', async () => {
  // Mouse and touch events never reach the page, as in some web views.
  const block = `for (const t of ['mousedown','mouseup','mousemove','touchstart','touchend','touchmove'])
    window.addEventListener(t, (e) => e.stopImmediatePropagation(), true);
    window.__downsAt = [];
    window.addEventListener('pointerdown', () => window.__downsAt.push(performance.now()), true);`;
  // The blocking listeners sit on window in the capture phase, ahead of those on the document and
  // the canvas. Pointer events are timed but not stopped, which leaves them as the way in for a
  // tap.
  const s = await openGame(env, '?diag', { init: [block] });
  await s.page.evaluate(() => {
    window.__taps = [];
    const hub = window.__game.scene.getScene('Hub');
    // Stamped with performance.now(), the same clock as __downsAt, so the two can be subtracted.
    hub.input.on('pointerdown', (p) => window.__taps.push(['down', Math.round(p.x), Math.round(p.y), performance.now()]));
    hub.input.on('pointerup', () => window.__taps.push(['up', 0, 0, performance.now()]));
  });
  const box = await s.page.locator('#game canvas').boundingBox();
  // Takes x and y relative to the canvas and adds its offset on the page. The game is expected to
  // report the same numbers, so the canvas is shown at scale one.
  const tap = async (x, y) => {
    await s.page.mouse.click(box.x + x, box.y + y);
    await s.page.waitForTimeout(200);
  };
  await tap(100, 200);
  await tap(250, 400);
  // Measured inside the page from the pointer event itself, so a busy machine does not skew it.
  const [t1, t2] = await s.page.evaluate(() => window.__downsAt);
  const taps = await s.page.evaluate(() => window.__taps);
  // Exactly one down and one up for each tap: a tap delivered by two routes would add entries.
  assert.deepEqual(taps.map((t) => t.slice(0, 3)), [['down', 100, 200], ['up', 0, 0], ['down', 250, 400], ['up', 0, 0]]);
  // Index 0 is the first down and index 2 the second, with an up between them. The limit of 55
  // leaves 5 ms of tolerance.
  assert.ok(taps[0][3] - t1 >= 55, 'the first down waits for the 60 ms check');
  // At once: well inside the 60 ms check the first tap waited for, even on a busy machine.
  assert.ok(taps[2][3] - t2 < 45, `later taps are delivered at once: ${Math.round(taps[2][3] - t2)} ms`);
  const diag = await s.page.evaluate(() => document.getElementById('diag')?.textContent ?? '');
  assert.match(diag, /改用 pointer 事件/);
  s.assertClean();
  await s.close();
});

test('normal mouse input is left to the engine', async () => {
  const s = await openGame(env, '?diag');
  await s.page.evaluate(() => {
    window.__downs = 0;
    window.__game.scene.getScene('Hub').input.on('pointerdown', () => window.__downs++);
  });
  const box = await s.page.locator('#game canvas').boundingBox();
  await s.page.mouse.click(box.x + 50, box.y + 50);
  await s.page.mouse.click(box.x + 60, box.y + 60);
  await s.page.waitForTimeout(200);
  // Two clicks, two downs: a fallback working beside the engine's own mouse handling would raise
  // the count.
  assert.equal(await s.page.evaluate(() => window.__downs), 2);
  assert.equal(await s.page.evaluate(() => document.getElementById('diag')), null);
  s.assertClean();
  await s.close();
});
