/*
 * Checks the hall on two routes, straight in by `?cangjie` and from the chapter review list.
 * `hall` takes a snapshot of the score display, decorations, doors and camera from the page, and
 * the tests compare snapshots taken before and after taps. The first test is one continuous run:
 * camera views, then the scoring pick, then the zoom, each step relying on where the last one left
 * the scene.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, waiting, tapLine, untilText, tapButton } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * `glyphs` keeps only the decoration texts that are one character long, which separates the door
 * glyphs from longer writing. `hud` is null until the display exists.
 */
const hall = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const hud = c.cj?.hudC;
    // Walks nested containers: an object with text yields that text, a container yields its
    // children's, and anything else yields nothing. For the score display this gives 红 1 and 黑 ？
    // in list order.
    const texts = (o) => (o?.list ?? []).flatMap((x) => (x.text !== undefined ? [x.text] : x.list ? texts(x) : []));
    return {
      hud: hud ? texts(hud) : null,
      hudScroll: hud?.scrollFactorX,
      deco: c.cj?.deco.length ?? 0,
      glyphs: (c.cj?.deco ?? []).flatMap((d) => texts(d)).filter((t) => t.length === 1),
      doors: c.doors.map((d) => [d.id, d.spr.tintTopLeft, !!d.storyLock]),
      camTop: c.cameras.main.worldView.y,
    };
  });

test('the hall as a new player opens it: doors, glyph doors, strips, screens, the stand, the HUD and a pick', async () => {
  const s = await openGame(env, '?cangjie', { init: [askedToday], waitTitle: false });
  const { page } = s;
  // The title screen is not waited for on this route, so readiness is judged by the active scene
  // and its map.
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'cangjie', null, { timeout: 20000 });
  await untilText(page, '地龙');
  const h = await hall(page);
  assert.deepEqual(h.hud, ['红 1', '黑 ？']);
  // A scroll factor of 0 pins an object to the screen while the camera moves over the world.
  assert.equal(h.hudScroll, 0);
  assert.equal(h.glyphs.length, 20, 'twenty glyph doors: ' + h.glyphs.join(''));
  assert.ok(h.doors.some(([id, tint, lock]) => id === 'black_1' && tint === 0x34343c && lock));
  assert.ok(h.doors.some(([id, tint]) => id === 'redR1' && tint === 0xe07060));
  await screenshot(page, 'cangjie-hall');
  // The camera rises above the top edge to show the stand.
  await page.evaluate(() => {
    const c = window.__city;
    // Following is cleared and the camera locked first; otherwise the story could pull the view
    // away from the point set here.
    c.storyCam.follow = null;
    c.storyCam.lock = true;
    c.storyCam.y = 0;
    c.storyCam.x = 576;
  });
  await page.waitForTimeout(900);
  // The map's top edge is y = 0, so a negative view top means space above the map is showing.
  assert.ok((await hall(page)).camTop < 0, 'the camera rose above the top edge');
  await screenshot(page, 'cangjie-stand');
  // Over the red screen and its plate, where the rest of the scene is watched.
  await page.evaluate(() => (window.__city.storyCam.x = 240));
  await page.waitForTimeout(900);
  await screenshot(page, 'cangjie-screen');

  // Stops at the first panel; if twenty taps don't bring one, the label check below fails with
  // what was there.
  for (let guard = 0; guard < 20 && !(await waiting(page)).panel; guard++) await tapLine(page);
  const w = await waiting(page);
  assert.ok(w.labels.includes('一分'), w.labels.join(' / '));
  await screenshot(page, 'cangjie-pick');
  // The menu is opened and closed over the waiting pick, and the tap that follows shows the pick
  // still answers.
  await page.evaluate(() => window.__city.openMenu());
  await page.waitForTimeout(300);
  await screenshot(page, 'cangjie-pick-menu');
  await page.evaluate(() => window.__city.closeMenu());
  await page.waitForTimeout(100);
  // Zero is the refused answer: it leads to more lines and then the same pick again, where one
  // point is accepted.
  await tapButton(page, '零分');
  await untilText(page, '秤');
  await tapLine(page);
  for (let guard = 0; guard < 5 && !(await waiting(page)).panel; guard++) await tapLine(page);
  await tapButton(page, '一分');
  await untilText(page, '算1分');
  await untilText(page, '黑方，三分');
  assert.deepEqual((await hall(page)).hud, ['红 1', '黑 3']);
  await untilText(page, '碎纹');
  assert.equal(await page.evaluate(() => window.__city.cj.broken), true);
  await screenshot(page, 'cangjie-broken');
  // At another world zoom the HUD keeps its place on the screen.
  await page.evaluate(() => (window.__city.camZoomHold = 1.5));
  // The camera eases toward the held 1.5, so passing 1.2 is enough to show the zoom has taken
  // effect.
  await page.waitForFunction(() => window.__city.cameras.main.zoom > 1.2, null, { timeout: 6000 });
  assert.deepEqual((await hall(page)).hud, ['红 1', '黑 3']);
  await page.waitForTimeout(200);
  await screenshot(page, 'cangjie-zoom');
  s.assertClean();
  await s.close();
});

test('the chapter review row of the arc starts the same hall', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地龙「仓颉棋」', 'cangjie');
  await untilText(page, '地龙');
  assert.deepEqual((await hall(page)).hud, ['红 1', '黑 ？']);
  await screenshot(page, 'cangjie-review');
  s.assertClean();
  await s.close();
});
