/*
 * Drives the running city scene in a browser through window.__city, by real keys and clicks or by
 * setting the scene's fields directly, and reads plain values back to assert on. The tests share
 * one environment, but each opens its own page, waits until the map or the story script is up, and
 * ends with the page's clean check before closing it. Input follows a wait for the state it
 * depends on, such as the interact target, because the scene works that out in its own loop and
 * not at the moment the player is moved.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

/**
 * Filled once before the tests. If setup fails it stays undefined, and the optional call in the
 * after hook then adds no second error.
 */
let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Fits free roaming only: a story start has a null player, so the story tests wait for
 * currentScript instead.
 */
const cityOn = (page, map) => waitForCity(page, map, { player: true });

/** Taps the dialogue on until `done` holds (a line takes one tap to finish typing, one to go on). */
async function tapUntil(page, done, max = 24) {
  // The check comes before each tap, so a condition that already holds costs no tap and nothing is
  // pressed past it. The function runs inside the page and can read only page globals, not
  // variables of the test.
  for (let i = 0; i < max; i++) {
    if (await page.evaluate(done)) return;
    await page.mouse.click(250, 450);
    await page.waitForTimeout(60);
  }
  // The loop never looks again after its last tap, so this check covers the state that tap led to.
  assert.ok(await page.evaluate(done), 'tapping through the lines got there');
}

/**
 * Picks out two numbers because evaluate hands back serialised data, not the live player object.
 */
const playerAt = (page) => page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y }));

test('the store: walking with the keys and the joystick, then out by the exit with E', async () => {
  const s = await openGame(env, '?city&map=store');
  const { page } = s;
  await cityOn(page, 'store');
  const start = await playerAt(page);
  assert.deepEqual(start, { x: 432, y: 940.8 }, 'the player starts on the spawn');
  // Free roaming names the nine players with their first titles, as the story does.
  const titles = await page.evaluate(() => Object.fromEntries([...window.__city.profiles].map(([id, p]) => [id, p.title])));
  assert.equal(Object.keys(titles).length, 9);
  assert.equal(titles.palvey, '技术工作者');
  assert.equal(titles.morvek, '参与者');

  await page.keyboard.down('ArrowUp');
  await page.waitForTimeout(500);
  await page.keyboard.up('ArrowUp');
  const afterKeys = await playerAt(page);
  // Screen y grows downwards, so walking up makes the difference positive. The bound is loose
  // because the distance covered in 500 ms varies with the frame rate.
  assert.ok(start.y - afterKeys.y > 20, `the up key walks up (${start.y} -> ${afterKeys.y})`);
  assert.equal(afterKeys.x, start.x);

  // The joystick: press in the lower left, drag right.
  await page.mouse.move(86, 548);
  // The button stays down until the state has been read, since the release sets the stick back to
  // null.
  await page.mouse.down();
  await page.mouse.move(150, 548, { steps: 4 });
  await page.waitForTimeout(400);
  const dragged = await page.evaluate(() => ({ x: window.__city.player.x, nubX: window.__city.nub.x, vx: window.__city.stick?.vx }));
  await page.mouse.up();
  assert.ok(dragged.x - afterKeys.x > 20, `the stick walks right (${afterKeys.x} -> ${dragged.x})`);
  // The drag covers 150 - 86 = 64 pixels, more than the 54 the nub may travel, so the nub stops at
  // x = 140 while vx is at its full value of 1.
  assert.equal(dragged.nubX, 86 + 54, 'the nub stops at the pad edge');
  assert.equal(dragged.vx, 1);
  await page.waitForTimeout(100);
  assert.equal(await page.evaluate(() => window.__city.stick), null, 'release lets go of the stick');
  await screenshot(page, 'city-store');

  // Stand by the exit and press E.
  await page.evaluate(() => {
    const c = window.__city;
    c.player.setPosition(432, 960);
  });
  // The target is found by the scene's loop after the move. Pressing E before then would find
  // nothing to act on.
  await page.waitForFunction(() => window.__city.target?.id === 'exit');
  assert.equal(await page.evaluate(() => window.__city.interactBtn.visible), true);
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  // The exit leads to a point of its own near the store, not to the city's general spawn.
  assert.deepEqual(await playerAt(page), { x: 318, y: 640 });
  s.assertClean();
  await s.close();
});

test('the interact button takes the player out as E does', async () => {
  const s = await openGame(env, '?city&map=store');
  const { page } = s;
  await cityOn(page, 'store');
  await page.evaluate(() => window.__city.player.setPosition(432, 980));
  // The click below goes to a fixed point, so it only means something once the button is showing
  // there.
  await page.waitForFunction(() => window.__city.interactBtn.visible);
  await page.mouse.click(290, 566);
  await cityOn(page, 'city');
  assert.deepEqual(await playerAt(page), { x: 318, y: 640 });
  s.assertClean();
  await s.close();
});

test('an unknown map starts on the city with a warning and no error', async () => {
  // Handed over as text so that it is in place before the game starts, since the warning comes
  // during the start. It still calls the real console.warn after noting the message.
  const keepWarnings = 'window.__warns = []; { const w = console.warn; console.warn = (...a) => { window.__warns.push(a.join(" ")); w(...a); }; }';
  const s = await openGame(env, '?city&map=nosuch', { init: [keepWarnings] });
  await cityOn(s.page, 'city');
  // Reads both the loaded map's own id and the scene's mapId, because the fallback has to replace
  // the two together.
  const r = await s.page.evaluate(() => ({ M: window.__city.M.id, mapId: window.__city.mapId, warns: window.__warns }));
  assert.equal(r.M, 'city');
  assert.equal(r.mapId, 'city');
  assert.ok(r.warns.some((w) => w.includes('nosuch')), 'a console warning names the id');
  s.assertClean();
  await s.close();
});

test('ten map changes leave one handler of each kind; a tap does one thing once', async () => {
  const s = await openGame(env, '?city&map=store');
  const { page } = s;
  await cityOn(page, 'store');
  // Counts listeners on the scene's input and events and also on the game's emitter. The latter
  // outlives a scene restart, so a handler left there by an old run would raise its number.
  const count = () => page.evaluate(() => {
    const c = window.__city;
    return {
      down: c.input.listenerCount('pointerdown'),
      move: c.input.listenerCount('pointermove'),
      up: c.input.listenerCount('pointerup'),
      key: c.input.keyboard.listenerCount('keydown'),
      prerender: c.events.listenerCount('prerender'),
      shutdown: c.events.listenerCount('shutdown'),
      gameEvents: window.__game.events.eventNames().map((n) => window.__game.events.listenerCount(n)).join(','),
    };
  });
  const first = await count();
  // Even turns go to the pharmacy and odd ones to the store. The last turn, i = 9, ends in the
  // store, so the counts are compared on the map they were first taken on and the store's exit is
  // there for the tap below.
  for (let i = 0; i < 10; i++) {
    const map = i % 2 ? 'store' : 'pharmacy';
    await page.evaluate((m) => window.__city.goMap(m), map);
    await cityOn(page, map);
  }
  const counts = await count();
  assert.deepEqual(counts, first, 'no listener piles up');
  // Comparing with the first count alone would miss a handler that was doubled from the start, so
  // these three are also pinned to one.
  assert.deepEqual([counts.down, counts.key, counts.prerender], [1, 1, 1]);
  // One tap on the exit's button makes one restart.
  await page.evaluate(() => {
    window.__restarts = 0;
    const c = window.__city;
    // Bound to its scene plugin, because the wrapper calls it as a plain function.
    const orig = c.scene.restart.bind(c.scene);
    c.scene.restart = (d) => {
      window.__restarts++;
      return orig(d);
    };
    c.player.setPosition(432, 980);
  });
  await page.waitForFunction(() => window.__city.interactBtn.visible);
  await page.mouse.click(290, 566);
  // Leaves time for a second restart to show up; reading the counter at once could miss it.
  await page.waitForTimeout(600);
  assert.equal(await page.evaluate(() => window.__restarts), 1);
  s.assertClean();
  await s.close();
});

test('the city: talking to an NPC shows its lines', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await cityOn(page, 'city');
  // Let the intro play out first: it shows on the first free entry.
  await page.waitForFunction(() => window.__city.talking, null, { timeout: 5000 });
  await screenshot(page, 'city-intro');
  // Ends the intro's talk before the player is moved, so that the E press below opens the NPC's
  // lines.
  await tapUntil(page, () => !window.__city.talking);
  await page.evaluate(() => window.__city.player.setPosition(1256, 1104));
  await page.waitForFunction(() => window.__city.target?.id === 'renshe');
  await screenshot(page, 'city-npc');
  await page.keyboard.press('e');
  const shown = await page.evaluate(() => ({ talking: window.__city.talking, dlg: window.__city.dlg.visible }));
  assert.deepEqual(shown, { talking: true, dlg: true });
  const text = await page.evaluate(async () => {
    // Completes the typing effect before the line is read.
    window.__city.dialogue.finish();
    return window.__city.dialogue.full;
  });
  assert.equal(text, '我是「人蛇」。我只说「是」或「否」，而且从不说谎。');
  await screenshot(page, 'city-talk');
  s.assertClean();
  await s.close();
});

test('the warehouse keeper offers his game; a yes walks the player into the rat room and back out', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await cityOn(page, 'city');
  await page.evaluate(() => {
    const c = window.__city;
    c.time.removeAllEvents(); // no intro
    c.player.setPosition(1740, 1110);
  });
  await page.waitForFunction(() => window.__city.target?.id === 'renshu');
  await page.keyboard.press('e');
  // Two lines, then the offer with its two answers.
  await tapUntil(page, () => window.__city.choice.active);
  await screenshot(page, 'city-offer');
  // The button comes back as a plain copy with its label and rectangle, which is enough to click
  // its centre from outside the page.
  const yes = await page.evaluate(() => window.__city.choice.btns[0]);
  assert.equal(yes.label, '进去看看');
  // Tweens at a third of their speed, as on a slow phone: the fade ends before the walk in does.
  await page.evaluate(() => (window.__city.tweens.timeScale = 0.35));
  await page.mouse.click(yes.r.x + yes.r.w / 2, yes.r.y + yes.r.h / 2);
  // The same taps carry the player through the lines after the yes, and stop once the door
  // appears.
  await tapUntil(page, () => window.__city.objById.get('ratDoor').visible);
  await page.waitForFunction(() => window.__city.talking && window.__city.dlg.visible && !window.__city.objById.get('ratDoor').visible, null, { timeout: 5000 });
  const after = await page.evaluate(() => ({ y: window.__city.player.y, alpha: window.__city.player.alpha, face: window.__city.player.face, map: window.__city.mapId }));
  // The rat room is no map of its own: mapId stays 'city' throughout. The player ends at y = 1058,
  // fully opaque again although the fade and the walk finish at different times.
  assert.deepEqual(after, { y: 1048 + 10, alpha: 1, face: 'down', map: 'city' });
  s.assertClean();
  await s.close();
});

test('a story start hands over to the story runner with no player', async () => {
  const s = await openGame(env, '?v2');
  const { page } = s;
  await page.waitForFunction(() => window.__city?.currentScript, null, { timeout: 15000 });
  const st = await page.evaluate(() => ({ story: window.__city.story, player: window.__city.player, hero: window.__city.hero, bounds: window.__city.cameras.main.useBounds }));
  assert.deepEqual(st, { story: 'v2', player: null, hero: 'morvek', bounds: false });
  s.assertClean();
  await s.close();
});

test('the square: the big screen over the city', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await cityOn(page, 'city');
  await page.evaluate(() => {
    const c = window.__city;
    c.time.removeAllEvents();
    c.player.setPosition(640, 900);
  });
  await page.waitForTimeout(1200);
  // A screen that was never made gives undefined here, so the comparison fails instead of the page
  // call throwing.
  const screen = await page.evaluate(() => window.__city.screenTxt?.text);
  assert.equal(screen, '我听到了\n「招灾」的回响。');
  await screenshot(page, 'city-square');
  s.assertClean();
  await s.close();
});

test('the page-hide autosave: volume two only, once per 1500 ms, errors swallowed', async () => {
  const s = await openGame(env, '?v2');
  const { page } = s;
  await page.waitForFunction(() => window.__city?.currentScript, null, { timeout: 15000 });
  const saves = await page.evaluate(async () => {
    const c = window.__city;
    const calls = [];
    // Stands in for the real save: it records the arguments and then throws. dispatchEvent does
    // not pass a listener's exception to its caller, so an uncaught one would surface as a page
    // error instead.
    c.storySave = (label, force) => {
      calls.push([label, force]);
      throw new Error('no room');
    };
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    const hide = () => document.dispatchEvent(new Event('visibilitychange'));
    // Five steps in one synchronous run. The first hide saves; the second falls inside the 1500 ms
    // and is dropped, although the first save threw. Moving lastHideSave back by 1600 lets the
    // third through. The fourth has the time free as well, so only the replaying flag can stop it.
    // That makes two calls.
    hide();
    hide();
    c.lastHideSave -= 1600;
    hide();
    c.replaying = true;
    c.lastHideSave -= 1600;
    hide();
    return calls;
  });
  assert.deepEqual(saves, [['', true], ['', true]]);
  s.assertClean();
  await s.close();
});

test('the notebook button opens the notebook, which then takes a lower-left tap instead of the stick', async () => {
  const s = await openGame(env, '?city&map=store');
  const { page } = s;
  await cityOn(page, 'store');
  const r = await page.evaluate(() => window.__city.notebook.buttonRect);
  // The HUD has faded to its tab: a tap on the tab brings the buttons back first.
  await page.waitForFunction(() => !window.__city.hudShown);
  // Clicks where the button would be while the HUD is hidden, to show that an invisible button
  // does not react.
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  assert.equal(await page.evaluate(() => window.__city.notebook.isOpen), false, 'a hidden button takes no tap');
  await page.mouse.click(20, 12);
  await page.waitForFunction(() => window.__city.hudShown);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  assert.equal(await page.evaluate(() => window.__city.notebook.isOpen), true);
  await screenshot(page, 'city-notebook');
  await page.mouse.move(80, 560);
  await page.mouse.down();
  // Checked while the mouse is still down, since a release would clear the stick anyway and prove
  // nothing.
  await page.waitForTimeout(50);
  assert.equal(await page.evaluate(() => window.__city.stick), null, 'the stick stays free');
  await page.mouse.up();
  s.assertClean();
  await s.close();
});
