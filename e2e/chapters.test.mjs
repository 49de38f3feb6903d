/*
 * Opens the chapter review from the Hub and checks its tabs, its paging, the start of a chosen row
 * in the City, and the page it opens on when a resume point is stored. The buttons are drawn on
 * the canvas, so clicks go to points in the game's layout, and moving a button there means
 * changing the numbers here. Results are read through `listState`, from the same view the list
 * gives for drawing. The two tests share the environment but each opens a game of its own.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const waitHome = (page) =>
  page.waitForFunction(() => window.__game?.scene.getScene('Hub')?.view === 'home', null, { timeout: 15000 });

const waitList = (page) =>
  page.waitForFunction(() => {
    const c = window.__game.scene.getScene('Chapters');
    // An active scene is not enough: the list must also be ready and the camera's fade over before
    // clicks are sent.
    return c.sys.isActive() && c.ready && !c.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 10000 });

/** The drawn list: tab, page, page text and each row's label and tag. */
const listState = (page) =>
  page.evaluate(() => {
    const c = window.__game.scene.getScene('Chapters');
    // Rows without a `vol` are reported below as volume one, and `y` is kept so that a test can
    // click a row where it stands.
    const v = c.list.view();
    return {
      tab: c.list.tab,
      page: c.list.page,
      pages: c.list.pages.length,
      pageText: v.pageText,
      rows: v.rows.map((r) => ({ label: r.label, tag: r.tag, vol: r.row.vol ?? 1, index: r.row.index, header: r.header, y: r.r.y })),
      buttons: v.buttons.filter((b) => b.shown).map((b) => b.label),
    };
  });

async function openList(page) {
  await waitHome(page);
  // "章节回顾" on the home view.
  await page.mouse.click(186 + 62, 544 + 17);
  await waitList(page);
}

test('a new player opens the chapter review from the Hub, looks at the games, turns a page and starts a volume-two row', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await openList(page);
  let st = await listState(page);
  assert.equal(st.tab, 'all');
  assert.equal(st.page, 0, 'nothing played: the first page');
  assert.ok(st.pages > 1, `${st.pages} pages`);
  assert.equal(st.pageText, `1 / ${st.pages}`);
  assert.deepEqual(st.buttons, ['回到主界面', '下一页 ▶']);
  assert.equal(st.rows[0].header, true);
  assert.ok(!st.rows.some((r) => r.tag === '现在在这' || r.tag === '最远玩到'), 'no marks for a new player');
  await screenshot(page, 'chapters-all');

  // The asset loader's overlay takes the page's taps while it fades out: tap until the tab turns.
  for (let i = 0; i < 20 && (await listState(page)).tab !== 'games'; i++) {
    // At most 20 taps, 150 ms apart, so about 3 seconds; if the tab never turns, the assertion
    // after the loop reports it.
    await page.mouse.click(264, 40);
    await page.waitForTimeout(150);
  }
  assert.equal((await listState(page)).tab, 'games');
  st = await listState(page);
  assert.equal(st.rows[0].label, '· 人羊「说谎者」');
  assert.equal(st.rows[0].tag, '面试房间');
  assert.ok(st.rows.some((r) => r.tag.startsWith('第') && r.tag.endsWith('章')), 'volume-two games by chapter');
  await screenshot(page, 'chapters-games');

  await page.mouse.click(96, 53);
  await page.waitForFunction(() => window.__game.scene.getScene('Chapters').list.tab === 'all');
  // Comes to 298, 605, the point that the loop further down clicks to turn pages.
  await page.mouse.click(248 + 50, 588 + 17);
  st = await listState(page);
  assert.equal(st.page, 1);
  assert.equal(st.pageText, `2 / ${st.pages}`);
  assert.equal(st.buttons[0], '◀ 上一页');
  await screenshot(page, 'chapters-page2');

  // On to the first page holding a volume-two save point.
  while (!(await listState(page)).rows.some((r) => r.vol === 2 && !r.header)) await page.mouse.click(298, 605);
  st = await listState(page);
  const row = st.rows.find((r) => r.vol === 2 && !r.header);
  await page.mouse.click(200, row.y + 13);
  // Starting a row takes two clicks, one on the row and one 30 pixels lower. Both use the `y` read
  // before the first, so the row must not move in between.
  await page.mouse.click(200, row.y + 13 + 30);
  // The City comes in a chunk of its own: wait for the real scene, not its loader.
  await page.waitForFunction(() => window.__city?.sys.isActive(), null, { timeout: 15000 });
  const data = await page.evaluate(() => window.__city.startData);
  assert.equal(data.story, 'v2');
  assert.equal(data.at, row.index);
  assert.equal(typeof data.map, 'string');
  assert.equal(await page.evaluate(() => window.__city.mapId), data.map);
  // `getScenes(true)` lists the active scenes: the loader must not be left running beside the real
  // City.
  assert.equal(await page.evaluate(() => window.__game.scene.getScenes(true).filter((sc) => sc.scene.key === 'City').length), 1);
  s.assertClean();
  await s.close();
});

test('with a resume point stored, the list opens on its page with "▶" and "现在在这"', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await waitHome(page);
  const stored = await page.evaluate(() => {
    const saves = window.__V2.map((r, i) => ({ r, i })).filter((x) => x.r.cmd === 'save');
    // Takes the save at index 40, or the last one if there are fewer, so that its row lies beyond
    // the first page.
    const sp = saves[Math.min(saves.length - 1, 40)];
    // Labels can repeat, so `ord` counts the saves with this label up to and including this one:
    // with two earlier ones of the same label it is 3.
    const ord = saves.filter((x) => x.i <= sp.i && x.r.label === sp.r.label).length;
    // Must be stored before the list opens, which picks its page from it.
    window.__bridge.setItem('v2save', { ck: sp.r.label, ord, off: 0, sig: '', label: sp.r.label, t: Date.now() });
    return { at: sp.i, label: sp.r.label };
  });
  await page.mouse.click(186 + 62, 544 + 17);
  await waitList(page);
  const st = await listState(page);
  assert.ok(st.page > 0, `opened on page ${st.page + 1}`);
  const cur = st.rows.find((r) => r.tag === '现在在这');
  assert.ok(cur, 'the current row is on the opening page');
  assert.equal(cur.label, '▶ ' + stored.label);
  assert.equal(cur.index, stored.at);
  await screenshot(page, 'chapters-current');

  // "回到主界面" goes back to the menu through Title.
  await page.mouse.click(180, 605);
  await waitHome(page);
  s.assertClean();
  await s.close();
});
