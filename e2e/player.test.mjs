/*
 * Drives the real game in a browser page and checks the player's stored state from both sides,
 * through the live objects on window and through localStorage. Each test opens its own game,
 * either as it comes or with a script that seeds the korva_profile, korva_v2save or korva_settings
 * keys, then acts inside the page and compares what is in memory with what was stored. The tests
 * share just the environment made before them and closed after them.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForStage } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('an unlock is stored with its time, shows its banner, and survives a reload', async () => {
  const s = await openGame(env);
  const t = await s.page.evaluate(() => {
    const hub = window.__game.scene.getScene('Hub');
    window.__player.achievements.unlock('hometown', hub);
    return window.__player.profile.achievements.hometown;
  });
  assert.equal(typeof t, 'number');
  await s.page.waitForTimeout(400);
  await screenshot(s.page, 'achievement-banner');
  const stored = await s.page.evaluate(() => JSON.parse(localStorage.getItem('korva_profile')));
  assert.equal(stored.achievements.hometown, t);
  await s.page.reload();
  await waitForStage(s.page, 'title');
  const after = await s.page.evaluate(() => ({
    t: window.__player.profile.achievements.hometown,
    has: window.__player.achievements.has('hometown'),
    again: window.__player.achievements.unlock('hometown'),
  }));
  // The second unlock answers false, and the time was read before that call in the same object, so
  // equality with t shows that the reload itself kept the first time.
  assert.deepEqual(after, { t, has: true, again: false });
  s.assertClean();
  await s.close();
});

test('an unlock made while Boot loads the profile shows its banner on the first screen', async () => {
  // A resume point outside jump mode marks volume one done and saves during the load;
  // that save's check unlocks the first dao while only Boot runs, under the loader.
  const stored = `localStorage.setItem('korva_profile', JSON.stringify({ dao: 5, t: 1 }));
    localStorage.setItem('korva_v2save', JSON.stringify({ ck: '第1章', ord: 0, d: 0, t: 1 }));`;
  const s = await openGame(env, '', { init: [stored] });
  await s.page.waitForFunction(() => window.__game.scene.getScene('Hub')?.sys.isActive());
  // A null result keeps the poll going, so the wait ends on the first look that finds the banner's
  // container. Children without a text are dropped, which leaves the heading and the achievement's
  // name in drawing order.
  const shown = await s.page.waitForFunction(
    () => {
      const hub = window.__game.scene.getScene('Hub');
      const c = hub.children.list.find((o) => o.type === 'Container' && o.list.some((t) => t.text === '获得成就'));
      return c ? c.list.filter((t) => typeof t.text === 'string').map((t) => t.text) : null;
    },
    null,
    { timeout: 3000 },
  );
  assert.deepEqual(await shown.jsonValue(), ['获得成就', '「第一枚道」']);
  assert.equal(await s.page.evaluate(() => typeof window.__player.profile.achievements.daoFirst), 'number');
  await s.page.waitForTimeout(300);
  await screenshot(s.page, 'achievement-banner-startup');
  s.assertClean();
  await s.close();
});

test('with sound off in the stored settings, voices are silent', async () => {
  const off = `localStorage.setItem('korva_settings', JSON.stringify({ sound: false, vibrate: true, speed: 1 }));`;
  const s = await openGame(env, '', { init: [off] });
  const box = await s.page.locator('#game canvas').boundingBox();
  // Browsers hold an audio context suspended until the user acts, so a real click has to come
  // before the wait for the running state.
  await s.page.mouse.click(box.x + 180, box.y + 320);
  await s.page.waitForFunction(() => window.__sfx.audioContext?.state === 'running', null, { timeout: 5000 });
  const r = await s.page.evaluate(async () => {
    const ctx = window.__sfx.audioContext;
    let nodes = 0;
    // The counting wrapper is put on the context object itself and still makes real oscillators
    // through the bound original. Four muted voices must leave the count at 0; if the tick after
    // the toggle makes one, unmuted is 1 - 0 = 1.
    const make = ctx.createOscillator.bind(ctx);
    ctx.createOscillator = () => (nodes++, make());
    for (const v of ['tick', 'blip', 'clue', 'soft']) window.__sfx[v](400);
    const muted = nodes;
    window.__player.settings.toggle('sound');
    window.__sfx.tick();
    await new Promise((ok) => setTimeout(ok, 50));
    return { muted, unmuted: nodes - muted, stored: JSON.parse(localStorage.getItem('korva_settings')) };
  });
  assert.equal(r.muted, 0);
  assert.ok(r.unmuted > 0, 'sound on again plays');
  // The toggle must write back the whole settings object: sound flips, while vibrate and speed
  // stay as seeded.
  assert.deepEqual(r.stored, { sound: true, vibrate: true, speed: 1 });
  s.assertClean();
  await s.close();
});
