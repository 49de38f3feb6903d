/*
 * Plays the rat house in three sessions: stage 1 by hand, the later stages with the game's own
 * driver, and a reload during the first night. untilState() carries the play, tapping lines until
 * a condition holds in the page and refusing to pass a panel unless the driver is on. rat() copies
 * the stage state out for the assertions. The waits follow the order of the story, since a state
 * that has already gone by would not be found again. The second and third tests start from script
 * positions given by saveLine().
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, saveLine, waiting, tapLine, untilPage, tapButton } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** Taps lines until `cond` holds in the page; with `auto` the game's driver answers its pages. */
async function untilState(page, cond, { arg, auto = false } = {}) {
  // At most 400 rounds. The condition is tested before each tap, so the line or state asked for is
  // still there when this returns.
  for (let guard = 0; guard < 400; guard++) {
    if (await page.evaluate(cond, arg)) return;
    const w = await waiting(page, 30000);
    // Checked again because the state can be reached during the wait, and a tap now would carry
    // the story past it.
    if (await page.evaluate(cond, arg)) return;
    // Without the driver nobody would answer the panel, so the test stops at once and names its
    // buttons. With it, the loop just sleeps while the driver chooses.
    if (w.panel && !auto) throw new Error('a page stands in the way: ' + w.labels.join(' / '));
    if (w.panel) await page.waitForTimeout(150);
    else await tapLine(page);
  }
  throw new Error('never reached the state');
}

/** The centre of the k-th ring on the page once the camera has settled (the ring follows it). */
async function ringAt(page, k) {
  let last = null;
  for (let guard = 0; guard < 60; guard++) {
    const p = await page.evaluate((i) => {
      // k counts from zero among the buttons labelled 'hot'. Rounding to whole pixels lets tiny
      // camera drift count as standing still.
      const b = window.__city.pigUI.btns.filter((x) => x.label === 'hot')[i];
      return b && { x: Math.round(b.r.x + b.r.w / 2), y: Math.round(b.r.y + b.r.h / 2) };
    }, k);
    assert.ok(p, 'no ring ' + k);
    // Settled means two equal samples in a row, 120 ms apart, so the first sample alone is not
    // enough. After 60 samples the last position is returned as it is.
    if (last && last.x === p.x && last.y === p.y) return p;
    last = p;
    await page.waitForTimeout(120);
  }
  return last;
}

const rat = (page) =>
  page.evaluate(() => {
    const st = window.__city.rat;
    // light is a Map in the page and becomes a plain object here, so its keys turn into strings;
    // indexing with a number still works, as in st3.light[1]. When rat is not set, that empty
    // value is passed through.
    return st && { stage: st.stage, round: st.round, night: st.night, food: { ...st.food }, plates: [...st.plates], store: [...st.store], light: Object.fromEntries(st.light) };
  });

test('the rat house as a new player: coloured doors, plates, the door quiz by the doors, the search, the cat\'s day', async () => {
  const s = await openGame(env, '?fastwalk', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地鼠「猫鼠游戏」', 'ratrooms');
  await page.waitForFunction(() => window.__city.ratPropObjs.length > 0, null, { timeout: 10000 });
  const world = await page.evaluate(() => {
    const c = window.__city;
    return { doors: c.doors.map((d) => [d.id, d.k, d.spr.texture.key]), plates: c.ratPropObjs.length };
  });
  // Position, id and texture must agree: the third door is door2 and shows the sheet ending in
  // _rat2.
  world.doors.forEach(([id, k, shown], n) => {
    assert.equal(id, 'door' + n);
    assert.ok(k.endsWith('_rat' + n) && shown === k, `${id} on its tinted sheet (${k})`);
  });
  assert.equal(world.plates, 24, 'six plates and their eighteen fruit');
  await untilState(page, () => window.__city.dialogue.full.includes('走廊上并排七扇门'));
  // Compared with a tolerance, so 0.495 already counts as zoomed out.
  await page.waitForFunction(() => Math.abs(window.__city.cameras.main.zoom - 0.5) < 0.01);
  await page.waitForTimeout(600);
  await screenshot(page, 'rat-corridor');

  // The first door quiz: a wrong door by its ring brings a hint, the right one goes on.
  await untilPage(page, '三号（深蓝色的门）', 80, 30000);
  const st1 = await rat(page);
  assert.deepEqual([st1.stage, st1.round, st1.night], [1, 1, true]);
  await screenshot(page, 'rat-door-quiz');
  // The camera frames room 3, so only its door's ring is in view; the others are below.
  await tapButton(page, '一号（墨绿色的门）');
  await page.waitForFunction(() => window.__city.dialogue.full.includes('站在正中间的门'));
  await tapLine(page);
  // The panel must be back after the hint line before its rings are looked up.
  await page.waitForFunction(() => window.__city.pigUI?.modal);
  const right = await ringAt(page, 2);
  // A mouse click works only on what the camera shows, so the ring is checked to be inside the
  // view before it is clicked.
  assert.ok(right.x > 0 && right.x < 360 && right.y > 40 && right.y < 360, 'door 3\'s ring is in view');
  await page.mouse.click(right.x, right.y);
  await page.waitForFunction(() => !window.__city.pigUI.modal);

  await untilPage(page, '按「搜寻」', 80, 30000);
  await page.waitForFunction(() => window.__city.dialogue.full.includes('「搜寻」'));
  await tapButton(page, '按「搜寻」');
  await page.waitForFunction(() => window.__city.rat.light.get(2) === 'on');
  // The cat's day: the white door, the one left in the corridor taken, and the hunger's red flash.
  await untilState(page, () => window.__city.rat.night === false);
  await untilState(page, () => Object.values(window.__city.rat.food).every((v) => v === 1));
  assert.ok(await page.evaluate(() => window.__city.actors.get('jorvane').visible === false));
  await screenshot(page, 'rat-hud');
  await untilPage(page, '拿三个桃子', 80, 30000);
  await tapButton(page, '拿三个桃子');
  // Joined to a string because two arrays are not equal by value in the page. The seven entries
  // are the plates in order.
  await page.waitForFunction(() => window.__city.rat.plates.join() === '0,1,1,4,0,1,1');
  const end1 = await rat(page);
  assert.equal(end1.store.length, 10);
  // Stage 2 starts from what stage 1 left.
  await untilState(page, () => window.__city.rat?.stage === 2);
  assert.deepEqual(Object.values((await rat(page)).food), [1, 1, 1, 1, 1]);
  s.assertClean();
  await s.close();
});

test('nights two and three on the auto driver: the rescue, the cat house\'s button, the passage, the empty rooms, the key', async () => {
  const line = await saveLine(env, 431);
  const s = await openGame(env, '?v2=' + line + '&ratauto&fastwalk', { init: [askedToday] });
  const { page } = s;
  await page.waitForFunction(() => window.__city?.mapId === 'ratrooms', null, { timeout: 40000 });
  await untilState(page, () => window.__city.rat?.stage === 2, { auto: true });
  await untilState(page, () => window.__city.dialogue.full.includes('啊啊啊'), { auto: true });
  await screenshot(page, 'rat-rescue');
  await untilState(page, () => window.__city.rat?.light.get(6) === 'on', { auto: true });
  await untilState(page, () => window.__city.rat?.stage === 3, { auto: true });
  const st3 = await rat(page);
  // Opening state of the third night: five pieces on the plates (4 + 1) and six in the store.
  assert.deepEqual([st3.round, st3.plates.join(), st3.store.length, st3.light[1]], [3, '0,0,0,4,0,1,0', 6, 'red']);
  // The table over room 3's altar and where it stands before the passage opens.
  const table = () => page.evaluate(() => {
    // The table is found by part of its texture key and by its centre, within 60 pixels of 903.84,
    // since other objects may share the texture.
    const o = window.__city.children.list.find((x) => x.texture?.key?.includes('5a0e2') && Math.abs(x.x + x.displayWidth / 2 - 903.84) < 60);
    return o && o.x;
  });
  // Read before the passage opens, as the later check measures the shift from here.
  const x0 = await table();
  assert.ok(x0 !== undefined, 'room 3\'s table is on the map');
  await untilState(page, () => window.__city.dialogue.full.includes('屋子克住了盘子里的东西'), { auto: true });
  await page.waitForFunction((x) => {
    // The table must have moved 60 pixels to the right, give or take half a pixel: from 880 it has
    // to reach about 940. table() is not reused because the shift can take the centre out of its
    // window.
    const o = window.__city.children.list.find((y) => y.texture?.key?.includes('5a0e2') && Math.abs(y.x - 60 - x) < 0.5);
    return !!o;
  }, x0, { timeout: 5000 });
  const hole = await page.evaluate(() => window.__city.rat.world.find((o) => o.type === 'Rectangle' && o.depth === 150));
  assert.ok(hole, 'the passage mouth is drawn');
  await screenshot(page, 'rat-passage');
  await untilState(page, () => window.__city.dialogue.full.includes('五扇门全锁着'), { auto: true });
  await untilState(page, () => window.__city.dialogue.full.includes('……我输了'), { auto: true });
  assert.deepEqual((await rat(page)).plates.join(), '0,0,0,0,0,0,0');
  await screenshot(page, 'rat-concede');
  await untilState(page, () => !window.__city.rat, { auto: true });
  await untilState(page, () => window.__city.notebook?.clues?.some((c) => c.id === 'v2_ratTrick'), { auto: true });
  // The profile is polled as raw text, and a missing entry counts as an empty string, so the wait
  // goes on instead of throwing.
  await page.waitForFunction(() => (localStorage.getItem('korva_profile') ?? '').includes('"ratGame"'), null, { timeout: 5000 });
  s.assertClean();
  await s.close();
});

test('a reload during the first night comes back with the plates of the last ratProps', async () => {
  const line = await saveLine(env, 425);
  const s = await openGame(env, '?v2=' + line + '&fastwalk', { init: [askedToday] });
  const { page } = s;
  await page.waitForFunction(() => window.__city?.mapId === 'ratrooms', null, { timeout: 40000 });
  await untilState(page, () => window.__city.rat?.stage === 1);
  await page.reload();
  // Waiting for a line's callback as well as the map makes sure the scene has been rebuilt and is
  // ready for input.
  await page.waitForFunction(() => window.__city?.mapId === 'ratrooms' && window.__city.dialogue.onDone, null, { timeout: 40000 });
  const back = await page.evaluate(() => ({ rat: !!window.__city.rat, plates: window.__city.ratPropObjs.filter((o) => o.active && o.visible).length }));
  // After the reload there is no stage state yet, but the plates already stand: again six plates
  // and eighteen fruit. Only active and visible objects count, so leftovers would not fill the
  // number.
  assert.deepEqual(back, { rat: false, plates: 24 });
  s.assertClean();
  await s.close();
});
