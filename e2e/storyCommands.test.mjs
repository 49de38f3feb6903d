/*
 * Plays sections of the volume-two script in the City and checks what their commands leave on the
 * stage. A test finds its section by the label of a map record, starts there through the Hub, and
 * then alternates between lineShown, which reports the line on screen, and tapOn, which moves past
 * it. State is read from window.__city, so a test has to wait for the scene to settle before it
 * looks.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { lineShown } from './support/storyPage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Taps once and waits until the story has left the current line. `si` is one past the record on
 * screen, so `si - 1` still equals `now.at` until the tap takes effect. The second condition
 * covers a tap that ends or restarts the City. Without the wait, a following lineShown could
 * report the old line again.
 */
async function tapOn(page) {
  const now = await lineShown(page);
  await page.mouse.click(180, 560);
  await page.waitForFunction((at) => window.__city?.si - 1 !== at || !window.__city?.sys.isActive(), now.at);
}

/**
 * Waits until the Hub runs, shows its home view and has finished its camera fade, so that the taps
 * and goCity calls after it meet a settled scene.
 */
async function hubHome(page) {
  await page.waitForFunction(() => {
    const h = window.__game?.scene.getScene('Hub');
    return h && h.sys.isActive() && h.onHome && !h.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 15000 });
}

/** Starts volume two at the record found by `find` (run in the page on the script). */
async function storyAt(page, find) {
  await hubHome(page);
  // `find` travels as source text and is called inside the page, so it can use its parameter and
  // page globals but no variable of this file.
  const at = await page.evaluate(`(${find})(window.__V2)`);
  assert.ok(at > 0, 'the section is in the script');
  await page.evaluate((i) => window.__game.scene.getScene('Hub').goCity(i), at);
  return at;
}

/**
 * Rounds to hundredths, so that a product such as 3.17 * 48 compares as 152.16 in spite of
 * floating-point error. An id without an actor yields no object.
 */
const actorsAt = (page, ids) =>
  page.evaluate((list) => list.map((id) => {
    const a = window.__city.actors.get(id);
    return a && { x: Math.round(a.x * 100) / 100, y: Math.round(a.y * 100) / 100, visible: a.visible };
  }), ids);

test('the store labelled as the bookstore plays on the bookstore, two persons set apart; a reload continues there', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  // Starts one record before the map command, so the command itself is played and has to choose
  // the map.
  await storyAt(page, (v2) => v2.findIndex((r) => r.cmd === 'map' && r.label === '便利店后的书店') - 1);
  const first = await lineShown(page);
  assert.equal(first.map, 'bookstore');
  const [a, b] = await actorsAt(page, ['palvey', 'tolvard']);
  assert.ok(a.visible && b.visible);
  // Distance on one axis is enough: 43.2 px sideways or 86.4 px up and down.
  assert.ok(Math.abs(a.x - b.x) >= 0.9 * 48 || Math.abs(a.y - b.y) >= 1.8 * 48, `apart: ${JSON.stringify([a, b])}`);
  await screenshot(page, 'story-bookstore');
  await tapOn(page);
  const there = await lineShown(page);
  await page.evaluate(() => {
    // visibilityState is read-only, so an own property on the document hides the real one. The
    // event then makes the game store its resume point, and the reload discards the override.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForFunction(() => !!localStorage.getItem('korva_v2save'));
  await page.reload();
  await hubHome(page);
  // This tap opens the story menu. The next one must wait until the main view has its buttons in
  // `hits`, as it aims at the first of them, which continues the story.
  await page.mouse.click(180, 397);
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').hits?.length >= 2 && window.__game.scene.getScene('Hub').view === 'main');
  await page.mouse.click(180, 318);
  const back = await lineShown(page);
  assert.deepEqual(back, there, 'continued on the bookstore line');
  await screenshot(page, 'story-bookstore-continued');
  s.assertClean();
  await s.close();
});

test("the bull room's persons sit on the seats their pinned points lead to", async () => {
  const s = await openGame(env, '');
  const { page } = s;
  // Starts one record after the map command, so that command is not played here and the line must
  // still appear on its map.
  await storyAt(page, (v2) => v2.findIndex((r) => r.cmd === 'map' && r.label === '人牛的房间') + 1);
  const line = await lineShown(page);
  assert.equal(line.map, 'bullroom');
  const got = await actorsAt(page, ['drusket', 'palvey', 'tolvard']);
  // Each pin lies a quarter tile below a seat point; the furnished room seats whoever stands there.
  assert.deepEqual(got.map((p) => [p.x, p.y]), [[3.17 * 48, 6 * 48], [5.83 * 48, 9 * 48], [8.5 * 48, 10.67 * 48]].map(([x, y]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]));
  await screenshot(page, 'story-bullroom');
  s.assertClean();
  await s.close();
});

test('the store section: knocks, the door opening, the radio and its notes, dao gained and lost', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await storyAt(page, (v2) => v2.findIndex((r) => r.cmd === 'map' && r.label === '便利店') + 2);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'store' && window.__city.currentScript, null, { timeout: 15000 });
  await page.evaluate(() => {
    const c = window.__city;
    window.__toasts = [];
    // The original is bound and still called, so the count changes as usual while the messages are
    // collected.
    const set = c.setDao.bind(c);
    c.setDao = (n, toast) => {
      if (toast) window.__toasts.push(toast);
      set(n, toast);
    };
  });
  // The knocks show while the door is still shut.
  await page.waitForFunction(() => window.__city.children.list.some((o) => o.text === '咚'), null, { timeout: 15000 });
  await screenshot(page, 'story-knock');
  // Shut now and open after the next tap: together the two checks prove that the knocks come
  // before the door opens.
  assert.equal(await page.evaluate(() => window.__city.doors.find((d) => d.id === 'door0').isOpen), false);
  await tapOn(page);
  await page.waitForFunction(() => window.__city.doors.find((d) => d.id === 'door0').isOpen, null, { timeout: 8000 });
  await lineShown(page);
  await page.waitForFunction(() => window.__city.children.list.some((o) => o.text === '♪' || o.text === '♫'), null, { timeout: 8000 });
  const radio = await page.evaluate(() => ({ on: !!window.__city.radioFx, torches: window.__city.wallTorches.length }));
  assert.deepEqual(radio, { on: true, torches: 4 });
  await screenshot(page, 'story-radio');
  await tapOn(page);
  await lineShown(page);
  await tapOn(page);
  await lineShown(page);
  const after = await page.evaluate(() => ({ toasts: window.__toasts, dao: window.__city.daoCount, radio: window.__city.radioFx }));
  // Reaching 8 by a gain of 2 means the count stood at 6 before; losing 1 leaves 7. The radio
  // effect has ended by this line.
  assert.deepEqual(after, { toasts: ['获得「道」×2（共 8 颗）', '失去「道」×1（还剩 7 颗）'], dao: 7, radio: null });
  await screenshot(page, 'story-dao');
  s.assertClean();
  await s.close();
});
