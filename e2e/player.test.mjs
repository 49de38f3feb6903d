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
  assert.deepEqual(after, { t, has: true, again: false });
  s.assertClean();
  await s.close();
});

test('with sound off in the stored settings, voices are silent', async () => {
  const off = `localStorage.setItem('korva_settings', JSON.stringify({ sound: false, vibrate: true, speed: 1 }));`;
  const s = await openGame(env, '', { init: [off] });
  const box = await s.page.locator('#game canvas').boundingBox();
  await s.page.mouse.click(box.x + 180, box.y + 320);
  await s.page.waitForFunction(() => window.__sfx.audioContext?.state === 'running', null, { timeout: 5000 });
  const r = await s.page.evaluate(async () => {
    const ctx = window.__sfx.audioContext;
    let nodes = 0;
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
  assert.deepEqual(r.stored, { sound: true, vibrate: true, speed: 1 });
  s.assertClean();
  await s.close();
});
