/*
 * Plays the forge desk in a browser page, from a new player's first visit to leaving it, mostly
 * through button taps. One environment from `setup` serves the file, and its single test is one
 * long chain: each step counts on the parts placed and the characters made before it, so steps
 * cannot be reordered or dropped on their own. Control alternates between waiting for a button
 * label with `untilPage`, tapping it, and reading the page's state back through `desk` or a
 * `waitForFunction`.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, waiting, tapLine, untilPage, tapButton } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
// `?.` lets the teardown pass when `setup` threw and `env` was never set.
after(async () => env?.close());

/**
 * Gives a plain snapshot, since `evaluate` serialises its result. With no desk open the result is
 * the falsy `cjF` itself, so a caller that reads `.msg` or `.made` needs an open desk.
 */
const desk = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const f = c.cjF;
    return f && { msg: f.msg, made: [...c.cj.made], dead: [...c.cj.dead], hud: c.cj.hudC?.list.flatMap((o) => (o.text !== undefined ? [o.text] : [])) };
  });

/** The right homophone's button, by the recipe the desk offers. */
const okLabel = (page) => page.evaluate(() => window.__city.pigUI.btns.find((b) => b.ok)?.label);

test('the first forge visits as a new player: parts placed by hand, a homophone, a repeat, hints, the answer, the menu, a failure and leaving', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  // The forge room's chapter opens with the dragon's contest; the forge desk comes after it.
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.who === 'dilong' && r.text?.startsWith('书台上的零件随你摆')));
  // `findIndex` gives -1 when the line is not in the script; this stops the test before that goes
  // into the URL.
  assert.ok(at > 0);
  await page.goto(env.url + `?v2=${at}`);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'zaozi', null, { timeout: 20000 });
  await untilPage(page, '转一下');
  await screenshot(page, 'forge-desk');
  // 木 left, 目 top right, then the homophone.
  await tapButton(page, 'tray0', 40);
  await tapButton(page, 'slotL', 40);
  await tapButton(page, 'tray1', 40);
  await tapButton(page, 'slotRT', 40);
  await screenshot(page, 'forge-placed');
  await tapButton(page, '放 上 去', 40);
  await untilPage(page, '香');
  await screenshot(page, 'forge-homophone');
  await tapButton(page, '香', 40);
  await page.waitForFunction(() => window.__city.cj.made.includes('相'));
  // 丘 over 八: made already.
  await untilPage(page, '转一下');
  await tapButton(page, 'tray3', 40);
  await tapButton(page, 'slotRT', 40);
  await tapButton(page, 'tray2', 40);
  await tapButton(page, 'slotRB', 40);
  await tapButton(page, '放 上 去', 40);
  assert.equal((await desk(page)).msg, '「兵」已经创造过了。');
  // The slot tapped last is slotRB, so 拿下来 is pressed at once for it; slotRT has to be tapped
  // before the second 拿下来.
  await tapButton(page, '拿下来', 40);
  await tapButton(page, 'slotRT', 40);
  await tapButton(page, '拿下来', 40);
  // Hints, then the answer.
  await tapButton(page, '想不出来？', 40);
  await untilPage(page, '想不出来？');
  await tapButton(page, '想不出来？', 40);
  await untilPage(page, '看答案');
  await screenshot(page, 'forge-hints-used');
  await tapButton(page, '看答案', 40);
  await untilPage(page, '放 上 去');
  await screenshot(page, 'forge-answer');
  // The menu over the desk and back.
  await tapButton(page, '先退出', 40);
  await page.waitForTimeout(300);
  await screenshot(page, 'forge-menu');
  await page.evaluate(() => window.__city.closeMenu());
  await page.waitForTimeout(100);
  // The parts laid out by the answer outlast the menu: this tap leads on to the homophones without
  // asking for the answer again.
  await tapButton(page, '放 上 去', 40);
  await untilPage(page, '芈');
  await tapButton(page, '芈', 40);
  await page.waitForFunction(() => window.__city.cj.made.includes('米'));
  await untilPage(page, '看答案');
  await tapButton(page, '看答案', 40);
  await untilPage(page, '放 上 去');
  await tapButton(page, '放 上 去', 40);
  await untilPage(page, '泡');
  await tapButton(page, '泡', 40);
  // Visit two: 貝, 干, then the 䍒 the story loses.
  await untilPage(page, '想不出来？');
  await tapButton(page, '想不出来？', 40);
  await untilPage(page, '看答案');
  await tapButton(page, '看答案', 40);
  await untilPage(page, '放 上 去');
  await tapButton(page, '放 上 去', 40);
  // 貝 ends in a message with no homophone to choose, so the wait is on the message and not on a
  // button.
  await page.waitForFunction(() => window.__city.cjF?.msg === '「貝」是繁体字，不算分');
  await untilPage(page, '看答案');
  await tapButton(page, '看答案', 40);
  await untilPage(page, '放 上 去');
  await tapButton(page, '放 上 去', 40);
  await untilPage(page, '甘');
  await tapButton(page, '甘', 40);
  await untilPage(page, '看答案');
  await tapButton(page, '看答案', 40);
  await untilPage(page, '放 上 去');
  await tapButton(page, '放 上 去', 40);
  await untilPage(page, '模');
  // Inside this test the name hides the imported `before` hook. With n characters made, the
  // failure must leave n - 1: nothing is added, one is lost, and 干 turns up in `dead`.
  const before = (await desk(page)).made.length;
  await tapButton(page, await okLabel(page), 40);
  await page.waitForFunction(() => window.__city.cj.dead.includes('干'));
  const d = await desk(page);
  assert.equal(d.made.length, before - 1);
  assert.equal(d.msg, '红方首次创造失败，得分减1');
  await screenshot(page, 'forge-failure');
  // Visit three, a free desk: each goal by its hint and the answer, then the player leaves.
  // One hint counter for the whole desk: only the first goal still offers its hint.
  for (let g = 0; g < 4; g++) {
    await untilPage(page, '放 上 去');
    if ((await waiting(page)).labels.includes('想不出来？')) await tapButton(page, '想不出来？', 40);
    await untilPage(page, '看答案');
    await tapButton(page, '看答案', 40);
    await untilPage(page, '放 上 去');
    await tapButton(page, '放 上 去', 40);
    // The right label differs from goal to goal, so there is no fixed text to wait for; `choosing`
    // has to be set before `okLabel` looks for the button marked `ok`.
    await page.waitForFunction(() => window.__city.cjF?.choosing);
    await tapButton(page, await okLabel(page), 40);
  }
  await untilPage(page, '离开书台');
  const end = await desk(page);
  // 䍒, lost on visit two, now stands last in `made`, while `dead` still holds just 干: the free
  // desk added no failure.
  assert.deepEqual([end.made.slice(-4), end.dead], [['杆', '轩', '半', '䍒'], ['干']]);
  await screenshot(page, 'forge-free-desk');
  await tapButton(page, '离开书台', 40);
  assert.match((await waiting(page)).text, /去大厅/);
  await tapLine(page);
  await page.waitForFunction(() => !window.__city.cjF && !window.__city.pigUI, null, { timeout: 10000 });
  s.assertClean();
  await s.close();
});
