/*
 * Runs the city scene in a browser and checks four maps, a scripted car drive and a night scene.
 * One environment is opened before the tests and shared by them, while each test opens and closes
 * its own page. The two story tests first ask storyAt for the position of a map row in the story
 * script, then start a second page from that position and let playUntil advance until the state
 * they want holds.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';
import { playUntil } from './support/storyPage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Map id, then the expected spawn in world pixels. With tiles of 48 px, 480 and 576 are 10 and 12
 * tiles.
 */
const Places = [['edge', 480, 576], ['highway', 432, 1920], ['prison', 336, 480], ['bloodpark', 576, 672]];

test('the edge, the highway, the prison and the park build with the player on the spawn', async () => {
  const s = await openGame(env, '?city&map=edge');
  const { page } = s;
  for (const [id, x, y] of Places) {
    if (id !== 'edge') await page.evaluate((m) => window.__city.goMap(m), id);
    await waitForCity(page, id, { player: true });
    assert.deepEqual(await page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y })), { x, y }, `${id}: at the spawn`);
    await page.waitForTimeout(250);
    await screenshot(page, `open-${id}`);
  }
  // The way back from the edge is the exit at the road.
  await page.evaluate(() => window.__city.goMap('edge'));
  await waitForCity(page, 'edge', { player: true });
  await page.evaluate(() => {
    const c = window.__city;
    c.player.setPosition(480, 716);
    c.place(c.player);
  });
  // The exit has to become the target before E is pressed, or the key could arrive while there is
  // nothing to act on.
  await page.waitForFunction(() => window.__city.target?.id === 'exit', null, { timeout: 5000 });
  await page.keyboard.press('e');
  await waitForCity(page, 'city');
  s.assertClean();
  await s.close();
});

/**
 * Looks the row up in a short-lived page of its own. findIndex gives -1 for an unknown label, and
 * the assert rejects that as well as index 0.
 */
async function storyAt(label) {
  const probe = await openGame(env, '?v2=0&fast');
  await probe.page.waitForFunction(() => Array.isArray(window.__V2), null, { timeout: 15000 });
  const at = await probe.page.evaluate((l) => window.__V2.findIndex((r) => r.cmd === 'map' && r.label === l), label);
  await probe.close();
  assert.ok(at > 0, label);
  return at;
}

test("the story's drive up the highway: the camera rides with the car through the loop", async () => {
  const at = await storyAt('高速公路');
  const s = await openGame(env, `?v2=${at}&fast`);
  const { page } = s;
  await waitForCity(page, 'highway');
  await playUntil(page, () => !!window.__city.driveState);
  const view = () => page.evaluate(() => {
    const c = window.__city;
    const cam = c.cameras.main;
    const o = c.driveState?.o;
    const v = cam.worldView;
    return { top: v.y, bottom: v.y + v.height, carTop: o.y, carBottom: o.y + o.displayHeight, mapH: c.M.h * 48 };
  });
  const seen = [];
  // At 6 tiles a second the car's bottom passes rows 40, 28 and 16 at 0, 2 and 4 s; then the loop
  // carries it and the view 30 rows down together.
  for (const [row, name] of [[40, '0s'], [28, '2s'], [16, '4s']]) {
    await page.waitForFunction((r) => {
      const o = window.__city.driveState?.o;
      return o && (o.y + o.displayHeight) / 48 <= r;
    }, row, { timeout: 20000 });
    seen.push(await view());
    await screenshot(page, `open-highway-drive-${name}`);
  }
  // Driving lowers the row number, so after row 16 a value above 30 can only come from the jump
  // back.
  await page.waitForFunction(() => {
    const o = window.__city.driveState?.o;
    return o && (o.y + o.displayHeight) / 48 > 30;
  }, null, { timeout: 20000 });
  seen.push(await view());
  await screenshot(page, 'open-highway-drive-looped');
  for (const v of seen) {
    assert.ok(v.top >= 0 && v.bottom <= v.mapH, `the view stays on the map: ${JSON.stringify(v)}`);
    assert.ok(v.carTop >= v.top && v.carBottom <= v.bottom, `the car stays in view: ${JSON.stringify(v)}`);
  }
  await playUntil(page, () => !window.__city.driveState);
  s.assertClean();
  await s.close();
});

test('the park at night: the story shows the stains on the paths', async () => {
  const at = await storyAt('血色公园');
  const s = await openGame(env, `?v2=${at}&fast`);
  const { page } = s;
  await waitForCity(page, 'bloodpark');
  // A missing group gives undefined here, which keeps the wait going until the stains exist and
  // are visible.
  await playUntil(page, () => window.__city.objGroups.get('stains')?.every((o) => o.visible) && window.__city.nightRect?.alpha > 0.5);
  await page.waitForTimeout(300);
  await screenshot(page, 'open-bloodpark-stains');
  s.assertClean();
  await s.close();
});
