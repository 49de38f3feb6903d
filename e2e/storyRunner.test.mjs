import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { lineShown } from './support/storyPage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** Taps past lines until the line at `index` is on screen. */
async function tapTo(page, index) {
  for (let guard = 0; guard < 40; guard++) {
    const now = await lineShown(page);
    if (now.at >= index) return now;
    await page.mouse.click(180, 560);
    await page.waitForFunction((at) => window.__city?.si - 1 !== at || !window.__city?.sys.isActive(), now.at);
  }
  throw new Error('never reached line ' + index);
}

/** The Hub's home view, drawn and past its fade-in. */
async function hubHome(page) {
  await page.waitForFunction(() => {
    const h = window.__game?.scene.getScene('Hub');
    return h && h.sys.isActive() && h.onHome && !h.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 15000 });
}

/** Where a stored resume point continues: its save point's index plus the offset. */
const resumeIndex = (page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('korva_v2save');
    const p = raw && JSON.parse(raw);
    if (!p || typeof p.ck !== 'string') return null;
    let seen = 0;
    const v2 = window.__V2;
    for (let i = 0; i < v2.length; i++) {
      if (v2[i].cmd === 'save' && v2[i].label === p.ck && ++seen === Math.max(1, p.ord)) return i + p.off;
    }
    return null;
  });

test('volume two: tap through a save point and a map change, hide the page, reload and continue on the same line', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await hubHome(page);
  // A new player has no volume-two point; the chapter list that starts volume two is still
  // to come, so the Hub's own way into the City starts it at its first line.
  await page.evaluate(() => window.__game.scene.getScene('Hub').goCity(0));

  const plan = await page.evaluate(() => {
    const v2 = window.__V2;
    const firstMap = v2.findIndex((r) => r.cmd === 'map');
    const secondMap = v2.findIndex((r, i) => i > firstMap && r.cmd === 'map');
    const save = v2.findIndex((r, i) => i > firstMap && r.cmd === 'save');
    const firstLine = v2.findIndex((r, i) => i > firstMap && r.cmd === undefined);
    return { firstMap, firstLine, secondMap, save, target: v2.findIndex((r, i) => i > secondMap && r.cmd === undefined) };
  });
  assert.ok(plan.firstMap >= 0 && plan.save > plan.firstMap && plan.secondMap > plan.save, JSON.stringify(plan));

  const first = await lineShown(page);
  // The map command restarted the City at the record after it; commands that end at once (the day) come first.
  assert.equal(first.at, plan.firstLine, 'the first line after the map command shows');
  assert.ok(plan.firstLine - plan.firstMap <= 2);
  const there = await tapTo(page, plan.target);
  assert.equal(there.at, plan.target);
  assert.ok(there.map !== 'city' || plan.secondMap < 0, 'the second map command changed the map');
  await screenshot(page, 'story-line');

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForFunction(() => !!localStorage.getItem('korva_v2save'));
  const at = await resumeIndex(page);
  assert.equal(at, there.at, 'hiding the page stored the line on screen');

  await page.reload();
  await hubHome(page);
  assert.equal(await resumeIndex(page), there.at, 'the point outlives the reload');
  // Continue from the story menu: its first button continues volume two.
  await page.mouse.click(180, 397);
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').hits?.length >= 2 && window.__game.scene.getScene('Hub').view === 'main');
  await screenshot(page, 'story-menu');
  await page.mouse.click(180, 318);
  const back = await lineShown(page);
  assert.deepEqual(back, there, 'the continued story shows the same line');
  await screenshot(page, 'story-continued');
  s.assertClean();
  await s.close();
});

test('a side story plays to its end and returns as its chain says', async () => {
  const s = await openGame(env, '?side=rainwalk');
  const { page } = s;
  const first = await lineShown(page);
  assert.equal(first.map, 'homestreet');
  for (let guard = 0; guard < 30; guard++) {
    if (await page.evaluate(() => window.__game.scene.isActive('Branch'))) break;
    await page.mouse.click(180, 560);
    await page.waitForTimeout(250);
  }
  const branch = await page.evaluate(() => window.__game.scene.isActive('Branch') && window.__game.scene.getScene('Branch').sys.settings.data);
  assert.deepEqual(branch, { from: 'rainwalk', finishedAll: true });
  const sides = await page.evaluate(() => window.__player.profile.sides);
  assert.equal(sides.rainwalk, 'done');
  assert.equal(await page.evaluate(() => localStorage.getItem('korva_v2save')), null, 'a side story keeps no resume point');
  s.assertClean();
  await s.close();
});
