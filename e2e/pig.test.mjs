import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

async function hubHome(page) {
  await page.waitForFunction(() => {
    const h = window.__game?.scene.getScene('Hub');
    return h && h.sys.isActive() && h.onHome && !h.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 15000 });
}

/** The index of chapter 58's save point in volume two. */
const chapter58 = (page) => page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'save' && /^第58章/.test(r.label)));

/** What waits for the player: a modal panel page, or a typed-out line. */
async function waiting(page) {
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c || !c.sys.isActive()) return false;
    if (c.pigUI?.modal) return true;
    return c.talking && !!c.dialogue.onDone && !c.dialogue.typing && (!c.fadeRect || c.fadeRect.alpha === 0);
  }, null, { timeout: 15000 });
  return page.evaluate(() => {
    const c = window.__city;
    if (c.pigUI?.modal) return { panel: true, labels: c.pigUI.btns.map((b) => b.label) };
    return { panel: false, text: c.dialogue.full };
  });
}

/** Taps the dialogue box past lines until a panel page with `label` waits. */
async function untilButton(page, label) {
  for (let guard = 0; guard < 60; guard++) {
    const w = await waiting(page);
    if (w.panel && w.labels.includes(label)) return w;
    if (w.panel) throw new Error(`page without "${label}": ${w.labels.join(' / ')}`);
    await tapLine(page);
  }
  throw new Error('never reached ' + label);
}

async function tapLine(page) {
  await page.evaluate(() => (window.__city.dialogue.onDone.__old = true));
  await page.mouse.click(180, 560);
  await page.waitForFunction(() => !window.__city?.dialogue.onDone?.__old);
}

async function tapButton(page, label) {
  const r = await page.evaluate((l) => {
    const b = window.__city.pigUI.btns.find((x) => x.label === l);
    return b && { x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 };
  }, label);
  assert.ok(r, 'no button ' + label);
  await page.mouse.click(r.x, r.y);
}

test('the pig wager as a new player: the split won from the small bowl, the bet won by the right question', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await hubHome(page);
  const at = await chapter58(page);
  assert.ok(at > 0);
  await page.evaluate((i) => window.__game.scene.getScene('Hub').goCity(i), at);
  await waitForCity(page, 'eatery');

  await untilButton(page, '左碗清空');
  await screenshot(page, 'pig-split');
  await tapButton(page, '左碗清空');
  await tapButton(page, '黑 +1');
  await page.waitForFunction(() => window.__city.pigState.aB === 1 && window.__city.pigState.aW === 0);
  await screenshot(page, 'pig-split-one');
  await tapButton(page, '分 好 了');
  await untilButton(page, '右边的碗');
  await screenshot(page, 'pig-blind');
  await tapButton(page, '右边的碗');

  await untilButton(page, '让人猪帮我挑两颗');
  assert.equal(await page.evaluate(() => window.__city.pigState), null, 'the split wager ended won');
  await tapButton(page, '让人猪帮我挑两颗');
  await untilButton(page, '举起左手这颗');
  await screenshot(page, 'pig-hands');
  await tapButton(page, '举起左手这颗');
  await untilButton(page, '问Edrisk');
  await tapButton(page, '问Edrisk');
  const q = await untilButton(page, '「Edrisk，Ombrick会说这颗是什么颜色？」');
  assert.equal(q.labels.length, 3);
  await tapButton(page, '「Edrisk，Ombrick会说这颗是什么颜色？」');
  const choice = await untilButton(page, '另一颗是「生」');
  const answerWhite = await page.evaluate(() => /「白色」/.test(window.__city.pigUI.c.list.map((o) => o.text ?? '').join('|')));
  // The answer is always the opposite of the raised stone: white means the raised one is black.
  await tapButton(page, answerWhite ? '左手这颗是「生」' : '另一颗是「生」');
  void choice;
  await page.waitForTimeout(1000);
  await screenshot(page, 'pig-reveal');
  await page.waitForFunction(() => window.__city.pigUI?.c.list.some((o) => o.text === '黑子——「生」'));
  await page.waitForFunction(() => !window.__city.pigUI || window.__city.dialogue.onDone, null, { timeout: 5000 });
  await screenshot(page, 'pig-verdict');
  const owned = await page.evaluate(() => JSON.parse(localStorage.getItem('korva_profile') ?? '{}'));
  assert.ok(JSON.stringify(owned).includes('"pig"'), 'pig unlocked');
  assert.ok(JSON.stringify(owned).includes('pigPerfect'), 'pigPerfect unlocked');
  s.assertClean();
  await s.close();
});
