/*
 * Plays five echo effects on the darkened city map and checks that each draws above the night and
 * cleans up after itself. The scene is staged first with two actors, a fixed camera and the night;
 * then the number of display objects is noted. Each echo runs to its end before the next begins.
 * At the end the object count has to be back at the noted value, with the night still dark.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('echoes at night on the city: a self burst, a shot, a beam, a take and a hit show above the night and leave nothing behind', async () => {
  const s = await openGame(env, '?city&map=city&fastwalk');
  const { page } = s;
  await waitForCity(page, 'city');
  // A new player's first visit opens with the city's intro: read it through first.
  await page.waitForFunction(() => window.__city.talking, null, { timeout: 5000 });
  for (let guard = 0; guard < 40 && (await page.evaluate(() => window.__city.talking)); guard++) {
    await page.mouse.click(180, 560);
    await page.waitForTimeout(150);
  }
  await page.evaluate(() => {
    const c = window.__city;
    c.story = 'v2';
    c.player?.setVisible(false);
    c.player?.shadow?.setVisible(false);
    c.pad?.setVisible(false);
    c.nub?.setVisible(false);
    c.cameras.main.removeBounds();
    // With nobody to follow and the lock on, the camera stays on this one point for all the shots.
    c.storyCam = { x: 912, y: 604, follow: null, lock: true };
    window.__done = [];
    c.playLines(
      [
        { cmd: 'place', list: [{ who: 'morvek', at: [17.2, 13.4], face: 'right' }, { who: 'palvey', at: [20.8, 13.4], face: 'left' }] },
        { cmd: 'zoom', z: 1.4 },
      ],
      () => window.__done.push('staged'),
    );
    c.setNight(true, true);
  });
  await page.waitForFunction(() => window.__done.includes('staged'), null, { timeout: 8000 });
  // Comes after the staging, so the camera is already in place when the first echo is captured.
  await page.evaluate(() => window.__city.snapCam());
  await page.waitForTimeout(1200);
  // Counted only after the actors are placed and things have settled, because the last check
  // expects exactly this number. Inside this test `before`, and later `after`, are plain values
  // that hide the `node:test` hooks of the same name.
  const before = await page.evaluate(() => window.__city.children.list.length);

  // Each echo waits for its end; the story's own records, one after another.
  const play = (rec) =>
    page.evaluate((r) => new Promise((done) => window.__city.doCmd({ cmd: 'echo', ...r }, done)), rec);
  const shots = [];
  const watch = async (rec, name, atMs) => {
    // Not awaited yet: the promise settles when the echo ends, and the look has to happen while it
    // is still running.
    const p = play(rec);
    await page.waitForTimeout(atMs);
    // The count comes before the screenshot, which takes time of its own in which a short effect
    // could finish.
    const over = await page.evaluate(() => {
      const c = window.__city;
      const night = c.nightRect;
      // Counts visible objects in the depth band 99982 to 99984, leaving out the night's own
      // rectangle so that it can't pass for an effect.
      return c.children.list.filter((o) => o.depth >= 99982 && o.depth <= 99984 && o !== night && o.visible !== false).length;
    });
    shots.push(name);
    await screenshot(page, name);
    await p;
    return over;
  };
  assert.ok((await watch({ name: 'xianling', who: 'morvek' }, 'echo-self', 250)) > 0, 'the burst is drawn above the night');
  // The delay is chosen per effect: the shot is looked at after 40 ms, the take only after 400.
  assert.ok((await watch({ name: 'baoran', who: 'morvek', target: 'palvey' }, 'echo-shot', 40)) > 0, 'the shot is drawn above the night');
  assert.ok((await watch({ name: 'jiahuo', who: 'palvey', target: 'morvek' }, 'echo-link', 300)) > 0, 'the beam is drawn above the night');
  assert.ok((await watch({ name: 'xuanwu', who: 'morvek', target: 'palvey', n: 2 }, 'echo-take', 400)) > 0, 'the orb is drawn above the night');
  assert.ok((await watch({ name: 'yinguo', kind: 'hit', who: 'palvey', target: 'morvek', down: true }, 'echo-hit', 150)) > 0, 'the blow is drawn above the night');
  const after = await page.evaluate(() => ({ lying: window.__city.actors.get('morvek').pose, night: window.__city.nightRect.alpha }));
  // The last echo was sent with `down: true`, so its target has to be left lying.
  assert.equal(after.lying, 'lie');
  assert.ok(after.night > 0.5, 'the night is back after the lights');
  await page.waitForTimeout(1500);
  // An exact match, so a leftover piece fails it, and so does a removed object that belonged to
  // the scene.
  assert.equal(await page.evaluate(() => window.__city.children.list.length), before, 'every piece went with its tween');
  s.assertClean();
});
