import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const cityOn = (page, map) => waitForCity(page, map);

/** The colour of a pixel of the drawn frame. */
async function pixel(page, x, y) {
  return page.evaluate(
    ([px, py]) =>
      new Promise((resolve) => {
        const game = window.__game;
        game.renderer.snapshotPixel(px, py, (c) => resolve([c.r, c.g, c.b]));
      }),
    [x, y],
  );
}

test('a staging script plays through in the City with the world zoomed; card and tint cover the screen', async () => {
  const s = await openGame(env, '?city&map=store');
  const { page } = s;
  await cityOn(page, 'store');

  // Zoom the world camera away from 1: the screen-fixed overlays must not follow it.
  await page.evaluate(() => {
    const c = window.__city;
    c.cameras.main.setZoom(1.6);
    c.cameras.main.centerOn(c.M.spawn.x, c.M.spawn.y);
    window.__stagingDone = [];
    const tx = c.M.spawn.x / 48;
    const ty = c.M.spawn.y / 48;
    const script = [
      { cmd: 'place', list: [{ who: 'palvey', at: [tx - 1, ty], face: 'right' }, { who: 'tolvard', at: [tx + 1, ty], face: 'left' }] },
      { cmd: 'move', who: 'palvey', to: [tx - 0.5, ty - 1], face: 'up' },
      { cmd: 'fade', to: 'black', ms: 200 },
      { cmd: 'fade', to: 'clear', ms: 200 },
      // Long enough that the corner reads below finish before the card fades, even on a busy machine.
      { cmd: 'card', title: '第三天', sub: '旧城区', ms: 4000 },
      { cmd: 'tint', color: [0, 0, 255], a: 0.7 },
      { cmd: 'flash', ms: 200 },
    ];
    c.playLines(script, () => window.__stagingDone.push('end'));
  });

  const corners = [[2, 2], [357, 2], [2, 354], [357, 354]];
  const before = [];
  for (const [x, y] of corners) before.push(await pixel(page, x, y));

  // The card: black with the title over the whole stage (the screen layers stay above it).
  await page.waitForFunction(() => window.__city.storyCard && window.__city.storyCard.alpha >= 1, null, { timeout: 8000 });
  await screenshot(page, 'staging-card');
  for (const [x, y] of corners) {
    assert.deepEqual(await pixel(page, x, y), [0, 0, 0], `the card covers (${x}, ${y})`);
  }

  await page.waitForFunction(() => window.__stagingDone.includes('end'), null, { timeout: 15000 });
  await page.waitForTimeout(300);
  const state = await page.evaluate(() => {
    const c = window.__city;
    const a = c.actors.get('palvey');
    return {
      zoom: c.cameras.main.zoom,
      card: c.storyCard,
      tint: c.tintRect && { alpha: c.tintRect.alpha, depth: c.tintRect.depth, visible: c.tintRect.visible, sf: c.tintRect.scrollFactorX },
      palvey: { x: a.x, y: a.y, face: a.face, visible: a.visible },
      spawn: c.M.spawn,
      fade: c.fadeRect.alpha,
    };
  });
  assert.notEqual(state.zoom, 1);
  assert.equal(state.card, null, 'the card is gone');
  assert.deepEqual(state.tint, { alpha: 0.7, depth: 99985, visible: true, sf: 0 });
  assert.equal(state.palvey.face, 'up');
  assert.ok(Math.abs(state.palvey.x - (state.spawn.x - 24)) < 0.5 && Math.abs(state.palvey.y - (state.spawn.y - 48)) < 0.5, 'the mover arrived');
  assert.equal(state.fade, 0, 'the fade cleared again');
  await screenshot(page, 'staging-tint');
  // The tint reaches every corner of the stage at zoom 1.6 (under the map's own light overlay).
  for (const [i, [x, y]] of corners.entries()) {
    const [r, g, b] = await pixel(page, x, y);
    const [r0, , b0] = before[i];
    assert.ok(b - r - (b0 - r0) > 50 && b > r, `the tint covers (${x}, ${y}): ${before[i]} -> ${r},${g},${b}`);
  }

  // The scene object is reused on the next map: a tint there shows a rectangle again.
  await page.evaluate(() => window.__city.scene.restart({ map: 'city' }));
  await cityOn(page, 'city');
  const again = await page.evaluate(() => {
    const c = window.__city;
    let called = 0;
    c.doCmd({ cmd: 'tint', color: [40, 40, 200], a: 0.6 }, () => called++);
    return { called, visible: c.tintRect.visible, active: c.tintRect.active, alpha: c.tintRect.alpha };
  });
  assert.deepEqual(again, { called: 1, visible: true, active: true, alpha: 0.6 });
  s.assertClean();
});
