import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';
import { askedToday, fromReview, tapLine, waiting as waitingFor, tapButton as tapPanelButton } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** As a new player: the Hub's "章节回顾", its "只看游戏" tab and the duel's row; the City starts in the rooster's room. */
async function startAtChapter161(query) {
  const s = await openGame(env, query, { init: [askedToday] });
  await fromReview(s.page, '地鸡「兵器牌」', 'chessroom');
  await waitForCity(s.page, 'chessroom');
  return s;
}

/** What waits for the player: the duel's modal panel (with the hand and the round), or a typed-out line. */
async function waiting(page) {
  const w = await waitingFor(page, 20000);
  if (w.panel) Object.assign(w, await page.evaluate(() => ({ hand: window.__city.wpn?.hand ?? [], round: window.__city.wpn?.round })));
  return w;
}

const tapButton = (page, label) => tapPanelButton(page, label, 0);

/** Taps past lines until the panel waits; gives the lines said. */
async function untilPanel(page) {
  const said = [];
  for (let guard = 0; guard < 80; guard++) {
    const w = await waiting(page);
    if (w.panel) return { w, said };
    said.push(w.text);
    await tapLine(page);
  }
  throw new Error('the panel never waited');
}

/** Taps the first card of that kind in the hand strip. */
async function tapCard(page, key) {
  const r = await page.evaluate((k) => {
    const c = window.__city;
    const i = c.wpn.hand.indexOf(k);
    const b = i < 0 ? null : c.pigUI.btns[i];
    return b && { x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 };
  }, key);
  assert.ok(r, 'no card ' + key);
  await page.mouse.click(r.x, r.y);
}

async function playCard(page, key) {
  await tapCard(page, key);
  await tapButton(page, '打出');
  return untilPanel(page);
}

test('the weapon duel as a new player: six bouts, the death card, the rest, the plan and the escape', async () => {
  const s = await startAtChapter161('');
  const { page } = s;
  let { w } = await untilPanel(page);
  assert.equal(await page.evaluate(() => window.__city.mapId), 'glassroom');
  assert.deepEqual(w.hand, ['shield', 'stone', 'rope', 'rope', 'rope']);
  await tapCard(page, 'rope');
  await screenshot(page, 'weapon-hand');
  await tapButton(page, '打出');
  await page.waitForFunction(() => window.__city.wpn?.clock === 5, null, { timeout: 10000 });
  await screenshot(page, 'weapon-count');
  ({ w } = await untilPanel(page));
  assert.equal(w.round, 2);
  // Bout 2: the shield takes the blow.
  ({ w } = await playCard(page, 'shield'));
  // Bout 3: the rope over the shield.
  let said;
  ({ w, said } = await playCard(page, 'rope'));
  assert.ok(said.some((t) => t.includes('绳头甩过盾牌')), said.join('|'));
  assert.equal(await page.evaluate(() => window.__city.wpn.enraged), true);
  // Bout 4: the knife against his enraged stone, a clash with pips over both heads.
  await tapCard(page, 'knife');
  await tapButton(page, '打出');
  await page.waitForFunction(() => {
    const c = window.__city;
    const now = c.time.now;
    const swung = (id) => now - (c.actors.get(id).swingT ?? -1e9) < 120;
    return c.wpn.clock === null && !!c.wpn.held.doc && (swung('garvoth') || swung('halvosk'));
  }, null, { timeout: 15000, polling: 'raf' });
  await screenshot(page, 'weapon-clash');
  ({ w } = await untilPanel(page));
  // Bout 5, then bout 6's gun is played again.
  ({ w } = await playCard(page, 'stone'));
  assert.equal(w.round, 6);
  ({ w, said } = await playCard(page, 'gun'));
  assert.ok(said.some((t) => t.includes('生牌是个玩具')));
  assert.equal(w.round, 6);
  ({ w } = await playCard(page, 'stick'));
  assert.equal(w.round, 7);
  assert.ok(w.hand.includes('death'));
  // Bout 7: refused twice, a hint, then the death card and two discards.
  ({ said } = await playCard(page, 'rope'));
  assert.equal(said.length, 2);
  ({ said } = await playCard(page, 'rope'));
  assert.equal(said.length, 4);
  await tapButton(page, '想不出来？');
  ({ said } = await untilPanel(page));
  assert.ok(said[0].includes('死牌'));
  await tapCard(page, 'death');
  await tapButton(page, '打出');
  await page.waitForFunction(() => window.__city.wpn.picks?.length === 0);
  const ropes = await page.evaluate(() => window.__city.wpn.hand.flatMap((k, i) => (k === 'rope' ? [i] : [])));
  for (const i of ropes.slice(0, 2)) {
    const r = await page.evaluate((j) => window.__city.pigUI.btns[j].r, i);
    await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  }
  await tapButton(page, '丢掉这两张');
  // The rest: the planner comes in and tells the doctor the plan.
  for (let guard = 0; guard < 10; guard++) {
    const x = await waiting(page);
    if (x.text?.includes('时间不多')) break;
    await tapLine(page);
  }
  assert.equal(await page.evaluate(() => window.__city.actors.get('morvek')?.visible), true);
  await screenshot(page, 'weapon-rest');
  ({ w } = await untilPanel(page));
  assert.equal(w.round, 8);
  assert.equal(await page.evaluate(() => window.__city.actors.get('morvek').visible), false);
  // Bouts 8 to 10 by the plan.
  ({ w } = await playCard(page, 'gun'));
  assert.equal(w.round, 9);
  ({ w } = await playCard(page, w.hand.includes('knife') ? 'knife' : 'stone'));
  assert.equal(w.round, 10);
  assert.equal(await page.evaluate(() => window.__city.wpn.legHurt), true);
  ({ w } = await playCard(page, 'rope'));
  assert.equal(w.labels.length, 3);
  await screenshot(page, 'weapon-final');
  await tapButton(page, '把绳子扔进窗口，转身就跑');
  for (let guard = 0; guard < 40 && (await page.evaluate(() => !!window.__city.wpn)); guard++) {
    const x = await waiting(page);
    assert.equal(x.panel, false);
    await tapLine(page);
  }
  const end = await page.evaluate(() => ({ wpn: window.__city.wpn, panel: window.__city.pigUI, zoom: window.__city.camZoomHold }));
  assert.deepEqual(end, { wpn: null, panel: null, zoom: null });
  await screenshot(page, 'weapon-end');
  s.assertClean();
  await s.close();
});

test('"?fast" ends the duel with its win lines', async () => {
  const s = await startAtChapter161('?fast');
  const { page } = s;
  const said = [];
  for (let guard = 0; guard < 40; guard++) {
    const w = await waiting(page);
    assert.equal(w.panel, false);
    said.push(w.text);
    if (w.text.includes('玩具枪')) break;
    await tapLine(page);
  }
  assert.ok(said.some((t) => t.includes('活下来了')), said.join('|'));
  assert.equal(await page.evaluate(() => window.__city.wpn), null);
  s.assertClean();
  await s.close();
});
