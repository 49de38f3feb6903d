import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';
import { waiting, tapLine, untilPage, tapButton, panelTexts, watchBanners } from './support/gamePage.mjs';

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

/** Objects the panel holds and the scene's own count. */
const counts = (page) =>
  page.evaluate(() => ({ panel: window.__city.pigUI.c.list.length, scene: window.__city.children.list.length }));

/** True once the City's chunk has been fetched. */
const cityFetched = (page) => page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.includes('cityEntry')));

async function startAtChapter58(query) {
  const s = await openGame(env, query);
  const { page } = s;
  await hubHome(page);
  const at = await chapter58(page);
  assert.ok(at > 0);
  await page.evaluate((i) => window.__game.scene.getScene('Hub').goCity(i), at);
  await waitForCity(page, 'eatery');
  return s;
}

/** As a new player: the Hub, its invitation put off, "章节回顾", "只看游戏", the pig's row. */
async function startFromChapterReview() {
  const s = await openGame(env, '');
  const { page } = s;
  await hubHome(page);
  assert.equal(await cityFetched(page), false, 'the first screen does not download the City');
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').followModal.isOpen, null, { timeout: 5000 });
  await page.mouse.click(180, 173 + 248 + 16); // 先玩游戏
  const chapters = () => page.evaluate(() => window.__game.scene.isActive('Chapters') && window.__game.scene.getScene('Chapters').ready);
  // The asset loader's overlay takes the page's taps while it fades out: tap until each step is taken.
  for (let i = 0; i < 20 && !(await chapters()); i++) {
    await page.mouse.click(248, 561); // 章节回顾
    await page.waitForTimeout(250);
  }
  assert.ok(await chapters(), 'the chapter review opens');
  const list = () =>
    page.evaluate(() => {
      const l = window.__game.scene.getScene('Chapters').list;
      return { tab: l.tab, rows: l.view().rows.map((r) => ({ label: r.label, y: r.r.y, index: r.row.index })) };
    });
  for (let i = 0; i < 20 && (await list()).tab !== 'games'; i++) {
    await page.mouse.click(264, 40); // 只看游戏
    await page.waitForTimeout(150);
  }
  let rows = (await list()).rows;
  for (let i = 0; i < 10 && !rows.some((r) => r.label.includes('人猪「运气游戏」')); i++) {
    await page.mouse.click(298, 605); // 下一页 ▶
    rows = (await list()).rows;
  }
  const row = rows.find((r) => r.label.includes('人猪「运气游戏」'));
  assert.ok(row, 'the pig game is listed: ' + rows.map((r) => r.label).join(' / '));
  assert.equal(row.index, await chapter58(page));
  await page.mouse.click(200, row.y + 13);
  await waitForCity(page, 'eatery');
  assert.equal(await cityFetched(page), true);
  return s;
}

test('the pig wager as a new player: the split won from the small bowl, the bet won by the right question', async () => {
  const s = await startFromChapterReview();
  const { page } = s;
  await watchBanners(page);

  await untilPage(page, '左碗清空');
  await screenshot(page, 'pig-split');
  // A tap between buttons on a modal page does nothing, and no line moves on.
  const before = await page.evaluate(() => ({ st: { ...window.__city.pigState }, text: window.__city.dialogue.full, si: window.__city.si }));
  await page.mouse.click(180, 240);
  await page.mouse.click(180, 560);
  assert.deepEqual(await page.evaluate(() => ({ st: { ...window.__city.pigState }, text: window.__city.dialogue.full, si: window.__city.si })), before);

  // The gear's menu opens over the modal panel (a hidden HUD first peeks from its tab), and
  // its close leaves the page as it was.
  const pageNow = () =>
    page.evaluate(() => {
      const c = window.__city;
      return { modal: c.pigUI?.modal, labels: c.pigUI?.btns.map((b) => b.label), n: c.pigUI?.c.list.length, st: { ...c.pigState } };
    });
  const shown = await pageNow();
  for (let i = 0; i < 10 && !(await page.evaluate(() => window.__city.menuOpen)); i++) {
    await page.mouse.click(20, 12);
    await page.waitForTimeout(250);
  }
  const menu = await page.evaluate(() => {
    const c = window.__city;
    const m = c.settingsPanel.container;
    return { open: c.menuOpen && c.settingsPanel.isOpen, above: m.depth > c.pigUI.c.depth, sf: m.scrollFactorX };
  });
  assert.deepEqual(menu, { open: true, above: true, sf: 0 });
  await screenshot(page, 'pig-menu-over-panel');
  const close = await page.evaluate(() => {
    const p = window.__city.settingsPanel;
    const r = p.hits[p.hits.length - p.visibleActions().length + p.visibleActions().findIndex((a) => a.label === '关  闭')].r;
    return { x: r.x + r.w / 2, y: r.y + r.h / 2 };
  });
  await page.mouse.click(close.x, close.y);
  assert.equal(await page.evaluate(() => window.__city.menuOpen || window.__city.settingsPanel.isOpen), false, 'the menu closed');
  assert.deepEqual(await pageNow(), shown);

  // Redrawing a page keeps the object count: 100 count taps.
  const c0 = await counts(page);
  // Through the City's own tap route, in one go (a busy machine makes 100 round trips slow).
  await page.evaluate(() => {
    const c = window.__city;
    const at = (l) => c.pigUI.btns.find((b) => b.label === l).r;
    for (let i = 0; i < 50; i++) {
      for (const l of ['黑 +1', '黑 -1']) {
        const r = at(l);
        c.onDown({ x: r.x + 2, y: r.y + 2, id: 1 });
      }
    }
  });
  await page.waitForTimeout(100);
  const c1 = await counts(page);
  assert.equal(c1.panel, c0.panel);
  // A toast of the story may leave meanwhile; nothing is added.
  assert.ok(c1.scene <= c0.scene, `${c1.scene} objects, ${c0.scene} before`);

  // At another world zoom the panel stays where it is on the screen, and taps still land.
  await page.evaluate(() => void window.__city.cameras.main.setZoom(1.6));
  await page.waitForTimeout(100);
  await screenshot(page, 'pig-split-zoomed');
  const onScreenCam = await page.evaluate(() => {
    const c = window.__city;
    const f = c.pigUI.c.cameraFilter;
    return { main: (f & c.cameras.main.id) !== 0, ui: (f & c.uiCam.id) !== 0, depth: c.pigUI.c.depth };
  });
  assert.deepEqual(onScreenCam, { main: true, ui: false, depth: 99996 });
  await tapButton(page, '左碗清空', 0);
  await tapButton(page, '黑 +1', 0);
  await page.waitForFunction(() => window.__city.pigState.aB === 1 && window.__city.pigState.aW === 0);
  await page.evaluate(() => void window.__city.cameras.main.setZoom(1));
  await screenshot(page, 'pig-split-one');
  await tapButton(page, '分 好 了', 0);
  await untilPage(page, '右边的碗');
  await screenshot(page, 'pig-blind');
  await tapButton(page, '右边的碗', 0);

  await untilPage(page, '让人猪帮我挑两颗');
  assert.equal(await page.evaluate(() => window.__city.pigState), null, 'the split wager ended won');
  await tapButton(page, '让人猪帮我挑两颗', 0);
  await untilPage(page, '举起左手这颗');
  await screenshot(page, 'pig-hands');
  await tapButton(page, '举起左手这颗', 0);
  await untilPage(page, '问Edrisk');
  await tapButton(page, '问Edrisk', 0);
  const q = await untilPage(page, '「Edrisk，Ombrick会说这颗是什么颜色？」');
  assert.equal(q.labels.length, 3);
  await screenshot(page, 'pig-question');
  await tapButton(page, '「Edrisk，Ombrick会说这颗是什么颜色？」', 0);
  await untilPage(page, '另一颗是「生」');
  const titles = await panelTexts(page);
  const white = titles.some((t) => t.startsWith('「白色」'));
  assert.ok(white || titles.some((t) => t.startsWith('「黑色」')), titles.join('|'));
  // The answer is always the opposite of the raised stone: white means the raised one is black.
  await tapButton(page, white ? '左手这颗是「生」' : '另一颗是「生」', 0);
  await page.waitForFunction(() => window.__city.pigUI?.c.list.some((o) => o.text === '黑子——「生」'));
  await page.waitForTimeout(1000);
  await screenshot(page, 'pig-reveal');
  await page.waitForFunction(() => window.__banners.length >= 2, null, { timeout: 8000 });
  await screenshot(page, 'pig-verdict');
  const banners = await page.evaluate(() => window.__banners);
  assert.ok(banners.some((b) => b.includes('分石')) && banners.some((b) => b.includes('一颗不输')), banners.join(' / '));
  const profile = await page.evaluate(() => localStorage.getItem('korva_profile') ?? '');
  assert.ok(profile.includes('"pig"') && profile.includes('"pigPerfect"'), 'both ids stored');
  s.assertClean();
  await s.close();
});

test('"?fast" plays both wagers by themselves: only line taps', async () => {
  const s = await startAtChapter58('?fast');
  const { page } = s;
  for (let guard = 0; guard < 80; guard++) {
    const done = await page.evaluate(() => {
      const c = window.__city;
      return !!c && c.sys.isActive() && c.mapId === 'eatery' && localStorage.getItem('korva_profile')?.includes('"pigPerfect"') && !c.pigUI;
    });
    if (done) break;
    const w = await waiting(page);
    assert.equal(w.panel, false, 'no page waits for a choice in fast mode');
    await tapLine(page);
  }
  const profile = await page.evaluate(() => localStorage.getItem('korva_profile') ?? '');
  assert.ok(profile.includes('"pig"') && profile.includes('"pigPerfect"'));
  s.assertClean();
  await s.close();
});

// The card closes from a tap the HUD wraps onto the screen layer; what the story makes next
// must not land there. Both ways a card comes up before a place and a pig: the story's own
// shareCard command, and an achievement card queued before the next record.
for (const via of ['the shareCard command', 'a queued achievement card']) {
  test(`${via}, a place and a pig in a row: after "收  下" the actor stays in the world and the panel under the dialogue box`, async () => {
    const s = await openGame(env, '?city');
    const { page } = s;
    await waitForCity(page, 'city', { player: true });
    await page.evaluate((queued) => {
      const c = window.__city;
      const next = [{ cmd: 'place', list: [{ who: 'renzhu', at: [12, 12], face: 'down' }] }, { cmd: 'pig' }];
      if (!queued) {
        c.playLines([{ cmd: 'shareCard', card: 'catZhuque' }, ...next], () => undefined);
        return;
      }
      // The runner's own loop: the queued card opens first, the records after it close.
      c.shareCard.queueAchievement('vol2');
      c.currentScript = next;
      c.si = 0;
      c.nextLine();
    }, via !== 'the shareCard command');
    await page.waitForFunction(() => window.__city.shareCard.core.state === 'wait', null, { timeout: 15000 });
    assert.equal(await page.evaluate(() => window.__city.actors.has('renzhu')), false, 'nothing after the card runs while it shows');
    // A tap beside the card turns it; then its buttons show.
    await page.mouse.click(180, 620);
    await page.waitForFunction(() => window.__city.shareCard.core.buttons.length > 0, null, { timeout: 15000 });
    const keep = await page.evaluate(() => {
      // the last one: "收  下"
      const b = window.__city.shareCard.core.buttons.at(-1).rect;
      return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
    });
    await page.mouse.click(keep.x, keep.y);
    await page.waitForFunction(() => !!window.__city.pigUI?.modal, null, { timeout: 15000 });
    const r = await page.evaluate(() => {
      const c = window.__city;
      const a = c.actors.get('renzhu');
      return { sf: a.scrollFactorX, worldDepth: a.depth < 100000, panel: c.pigUI.c.depth, panelSf: c.pigUI.c.scrollFactorX };
    });
    assert.deepEqual(r, { sf: 1, worldDepth: true, panel: 99996, panelSf: 0 });
    await screenshot(page, via === 'the shareCard command' ? 'pig-after-card' : 'pig-after-queued-card');
    s.assertClean();
    await s.close();
  });
}
