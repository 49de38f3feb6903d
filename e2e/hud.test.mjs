/*
 * Checks the City's overlay in two long runs: free roaming on one map, and volume two from its
 * first day toast to the end of the store's look around. Taps and keys go in, and the scene's
 * flags and panels are read back through window.__city. The steps build on each other: the HUD has
 * to be shown before the gear can be tapped, and the story has to reach its explore beat before
 * the spots can be used. The second run also leaves for the Hub and returns, which ties the stored
 * line to the Hub's story menu.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const city = (page, f, arg) => page.evaluate(f, arg);

/** The Hub's home view, drawn and past its fade-in. */
async function hubHome(page) {
  // Waits out the camera fade as well as the view, so the taps and pictures that follow meet a
  // finished home view. It serves both for the first load and for coming home from the City.
  await page.waitForFunction(() => {
    const h = window.__game?.scene.getScene('Hub');
    return h && h.sys.isActive() && h.onHome && !h.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 15000 });
}

/** Taps the dialogue on until `done` holds in the page. */
async function tapUntil(page, done, arg, max = 120) {
  // The condition is tested before each tap, so no tap is made past the goal. 120 rounds with 150
  // ms pauses give it at least 18 s before it fails.
  for (let i = 0; i < max; i++) {
    if (await page.evaluate(done, arg)) return;
    await page.mouse.click(180, 560);
    await page.waitForTimeout(150);
  }
  assert.ok(await page.evaluate(done, arg), 'tapping through the lines got there');
}

test('free roaming: the HUD fades to its tab, the tab brings it back, the gear opens the menu and the codex returns to it', async () => {
  const s = await openGame(env, '?city&map=store');
  const { page } = s;
  await waitForCity(page, 'store', { player: true });
  await page.waitForFunction(() => window.__city.hudAlpha === 0);
  await screenshot(page, 'hud-hidden');
  // A tap on the gear's place while hidden falls through; the tab peeks.
  await page.mouse.click(38, 29);
  // The same point opens the menu further down once the HUD is shown, so it is the hidden state
  // that makes the difference here.
  assert.equal(await city(page, () => window.__city.menuOpen), false);
  await page.mouse.click(20, 12);
  await page.waitForFunction(() => window.__city.hudAlpha === 1);
  await screenshot(page, 'hud-peek');
  await page.mouse.click(38, 29);
  assert.equal(await city(page, () => window.__city.menuOpen && window.__city.settingsPanel.isOpen), true);
  await screenshot(page, 'hud-menu');
  const labels = await city(page, () => window.__city.settingsPanel.visibleActions().map((a) => a.label));
  // The follow action is filtered out, so the list matches whether or not it is offered.
  assert.deepEqual(labels.filter((l) => l !== '关注 UP 主'), ['人物图鉴', '成就', '排行榜', '章节选择', '回到主界面', '关  闭']);

  const rowOf = (label) => city(page, (l) => {
    const p = window.__city.settingsPanel;
    const k = p.visibleActions().findIndex((a) => a.label === l);
    // Three other hits come before the actions, so the action at k = 2 is hits[5]. The label has
    // to be among the visible ones, as a failed search gives k = -1.
    return p.hits[3 + k].r;
  }, label);
  const codex = await rowOf('人物图鉴');
  await page.mouse.click(codex.x + codex.w / 2, codex.y + codex.h / 2);
  assert.deepEqual(await city(page, () => [window.__city.menuOpen, window.__city.codexPanel.isOpen]), [false, true]);
  // The codex's own close button brings the menu back, with the HUD still shown.
  await page.mouse.click(180, 588);
  assert.deepEqual(await city(page, () => [window.__city.menuOpen, window.__city.codexPanel.isOpen]), [true, false]);
  // Leaves time for the HUD to fade, had the way back to the menu let go of it.
  await page.waitForTimeout(200);
  assert.equal(await city(page, () => window.__city.hudShown), true);
  const close = await rowOf('关  闭');
  await page.mouse.click(close.x + close.w / 2, close.y + close.h / 2);
  assert.equal(await city(page, () => window.__city.menuOpen), false);
  s.assertClean();
  await s.close();
});

test('volume two: the day toast and tag, the store explored to its end, then home and back to the same line', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await hubHome(page);
  await page.evaluate(() => window.__game.scene.getScene('Hub').goCity(0));

  // Day zero: the big toast, then the tag while the HUD is hidden.
  await page.waitForFunction(() => window.__city?.dayToastC?.alpha === 1, null, { timeout: 15000 });
  const toast = await city(page, () => window.__city.dayToastC.list.find((o) => o.text !== undefined).text);
  assert.equal(toast, '第零天');
  await screenshot(page, 'hud-day-toast');
  await page.waitForFunction(() => !window.__city.dayToastC && window.__city.hudAlpha === 0, null, { timeout: 5000 });
  assert.deepEqual(await city(page, () => [window.__city.dayShownText, window.__city.dayTxt.alpha]), ['第零天', 1]);
  await screenshot(page, 'hud-day-tag');

  // On to the store's explore beat.
  await tapUntil(page, () => !!window.__city?.exploring && window.__city.mapId === 'store');
  await page.waitForTimeout(300);
  const info = () => city(page, () => window.__city.dialogue.text.text);
  // The hint below lists three spots but the count goes to 2: the till and the shelf are enough,
  // and the freezer can be left out.
  assert.match(await info(), /已完成：0 \/ 2/);
  assert.equal(await city(page, () => window.__city.hintBtn.visible), true);

  // A companion answers a ready question: Tolvard stands two steps to the left of where
  // the look around starts, so walk there.
  await page.keyboard.down('ArrowLeft');
  await page.waitForFunction(() => window.__city.target?.id === 'tolvard' && window.__city.interactBtn.visible, null, { timeout: 8000 });
  await page.keyboard.up('ArrowLeft');
  assert.equal(await city(page, () => window.__city.interactText.text), '对话');
  await page.mouse.click(290, 566);
  await page.waitForFunction(() => window.__city.chatPanel.active);
  const rows = await city(page, () => window.__city.chatPanel.core.view().rows.map((r) => r.label));
  assert.deepEqual(rows, ['「你怕不怕？」', '「你以前是干什么的？」', '「你信得过我吗？」']);
  await page.mouse.click(180, 525);
  await page.waitForFunction(() => window.__city.bubbles.list.length === 2);
  const log = await city(page, () => window.__city.chatPanel.log.map((e) => e.who + ':' + e.text));
  assert.deepEqual(log, ['me:你怕不怕？', 'them:怕个屁。真要动手，你们站我后面就行。']);
  // Line breaks are taken out because the bubble wraps its text; the words are compared, not the
  // wrapping.
  const bubbles = await city(page, () => window.__city.bubbles.list.map((b) => b.c.list.find((o) => typeof o.text === 'string').text.replace(/\n/g, '')));
  assert.deepEqual(bubbles, ['你怕不怕？', '怕个屁。真要动手，你们站我后面就行。']);
  await screenshot(page, 'hud-chat');
  // Without AI chat the own question only refuses: no field opens and the talk stays as it was.
  const v = await city(page, () => window.__city.chatPanel.core.view());
  assert.deepEqual([v.subtitle, v.own.label], ['点选下方问题交谈', '自己说（需 App）']);
  await page.mouse.click(93, 616);
  // Leaves time for an input field to appear before checking that none did.
  await page.waitForTimeout(200);
  assert.equal(await page.$('[data-role="chatPrompt"]'), null);
  assert.deepEqual(await city(page, () => [window.__city.chatPanel.active, window.__city.chatPanel.log.length]), [true, 2]);
  await page.mouse.click(266, 615);
  assert.deepEqual(await city(page, () => [window.__city.chatPanel.active, window.__city.talking, window.__city.chatting]), [false, false, null]);

  // Walk to the till: the button offers "调查" with the spot's label.
  const spot = (id) => city(page, (i) => window.__city.exploreTargets().find((t) => t.id === i), id);
  const till = await spot('till');
  // void drops the player object that setPosition() returns, which is of no use here and would
  // otherwise have to be copied out of the page.
  await page.evaluate(([x, y]) => void window.__city.player.setPosition(x, y + 40), [till.x, till.y]);
  await page.waitForFunction(() => window.__city.target?.id === 'till' && window.__city.interactBtn.visible);
  assert.deepEqual(await city(page, () => [window.__city.interactText.text, window.__city.interactSub.text]), ['调查', '收银台']);

  // The hint: labels above every spot not yet found, and brackets while it lasts.
  await page.mouse.click(38, 75);
  const hint = await city(page, () => window.__city.hintLabels.filter((o) => o.text !== undefined).map((o) => o.text));
  assert.deepEqual(hint, ['货架', '收银台', '冰柜']);
  await screenshot(page, 'hud-hint');

  // E plays the look; the count rises.
  await page.keyboard.press('e');
  // Without this wait tapUntil() could find talking still false and return before the look has
  // begun.
  await page.waitForFunction(() => window.__city.talking);
  await tapUntil(page, () => !window.__city.talking);
  assert.match(await info(), /已完成：1 \/ 2/);

  // The last needed spot moves the story on.
  const shelf = await spot('shelf');
  await page.evaluate(([x, y]) => void window.__city.player.setPosition(x, y + 30), [shelf.x, shelf.y]);
  await page.waitForFunction(() => window.__city.target?.id === 'shelf');
  const before = await city(page, () => window.__city.si);
  await page.keyboard.press('e');
  await tapUntil(page, () => !window.__city.exploring);
  // The story has taken over as soon as exploring ends: there is no player to steer, lines are
  // running and the roaming controls are hidden.
  assert.deepEqual(await city(page, () => [window.__city.player, window.__city.talking, window.__city.ui.visible]), [null, true, false]);
  await page.waitForFunction((b) => window.__city.si > b && window.__city.lineLive && !window.__city.dialogue.typing, before);
  // si already points past the line on show, so the shown record is at si - 1. The wait above for
  // a live, fully typed line keeps this from reading a record that is still on its way.
  const line = await city(page, () => ({ at: window.__city.si - 1, text: window.__city.currentScript[window.__city.si - 1].text }));
  assert.equal(line.text, '看得差不多了，这家店不简单。');

  // Home from the menu stores this line; continuing lands on it.
  await page.mouse.click(20, 12);
  // The gear takes taps only while the HUD is shown, so wait for the tab to bring it back.
  await page.waitForFunction(() => window.__city.hudShown);
  await page.mouse.click(38, 29);
  const home = await city(page, () => {
    const p = window.__city.settingsPanel;
    const k = p.visibleActions().findIndex((a) => a.label === '回到主界面');
    return p.hits[3 + k].r;
  });
  await page.mouse.click(home.x + home.w / 2, home.y + home.h / 2);
  await hubHome(page);
  await page.mouse.click(180, 397);
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').view === 'main');
  await page.mouse.click(180, 318);
  await page.waitForFunction((at) => {
    const c = window.__city;
    // The index has to be the very one noted before leaving. The fade cover must have cleared as
    // well, so that the picture below shows the scene.
    return c && c.sys.isActive() && c.si - 1 === at && c.lineLive && c.fadeRect?.alpha === 0;
  }, line.at, { timeout: 15000 });
  assert.equal(await city(page, () => window.__city.mapId), 'store');
  await screenshot(page, 'hud-continued');
  s.assertClean();
  await s.close();
});
