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
    return c.talking && !!c.dialogue.onDone && (!c.fadeRect || c.fadeRect.alpha === 0);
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
  // A tap while the line types completes it; the next one goes on.
  if (await page.evaluate(() => window.__city.dialogue.typing)) await page.mouse.click(180, 560);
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

/** Collects the texts of every achievement banner the City shows. */
const watchBanners = (page) =>
  page.evaluate(() => {
    window.__banners = [];
    const seen = new Set();
    setInterval(() => {
      for (const o of window.__city?.children.list ?? []) {
        if (o.depth !== 1_000_000 || seen.has(o)) continue;
        seen.add(o);
        window.__banners.push(o.list.map((x) => x.text ?? '').filter(Boolean).join(' '));
      }
    }, 50);
  });

/** Objects the panel holds and the scene's own count. */
const counts = (page) =>
  page.evaluate(() => ({ panel: window.__city.pigUI.c.list.length, scene: window.__city.children.list.length }));

const panelTexts = (page) => page.evaluate(() => window.__city.pigUI?.c.list.map((o) => o.text ?? '').filter(Boolean) ?? []);

async function startAtChapter58(query) {
  const s = await openGame(env, query);
  const { page } = s;
  await hubHome(page);
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((r) => r.name.includes('cityEntry')));
  if (!query) assert.equal(await fetched(), false, 'the first screen does not download the City');
  const at = await chapter58(page);
  assert.ok(at > 0);
  // The chapter review that lists the games is still to come; the Hub's own way into the City starts there.
  await page.evaluate((i) => window.__game.scene.getScene('Hub').goCity(i), at);
  await waitForCity(page, 'eatery');
  assert.equal(await fetched(), true);
  return s;
}

test('the pig wager as a new player: the split won from the small bowl, the bet won by the right question', async () => {
  const s = await startAtChapter58('');
  const { page } = s;
  await watchBanners(page);

  await untilButton(page, '左碗清空');
  await screenshot(page, 'pig-split');
  // A tap between buttons on a modal page does nothing, and no line moves on.
  const before = await page.evaluate(() => ({ st: { ...window.__city.pigState }, text: window.__city.dialogue.full, si: window.__city.si }));
  await page.mouse.click(180, 240);
  await page.mouse.click(180, 560);
  assert.deepEqual(await page.evaluate(() => ({ st: { ...window.__city.pigState }, text: window.__city.dialogue.full, si: window.__city.si })), before);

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
  await tapButton(page, '左碗清空');
  await tapButton(page, '黑 +1');
  await page.waitForFunction(() => window.__city.pigState.aB === 1 && window.__city.pigState.aW === 0);
  await page.evaluate(() => void window.__city.cameras.main.setZoom(1));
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
  await screenshot(page, 'pig-question');
  await tapButton(page, '「Edrisk，Ombrick会说这颗是什么颜色？」');
  await untilButton(page, '另一颗是「生」');
  const titles = await panelTexts(page);
  const white = titles.some((t) => t.startsWith('「白色」'));
  assert.ok(white || titles.some((t) => t.startsWith('「黑色」')), titles.join('|'));
  // The answer is always the opposite of the raised stone: white means the raised one is black.
  await tapButton(page, white ? '左手这颗是「生」' : '另一颗是「生」');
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

test('a share card, a place and a pig in a row: after "收  下" the actor stays in the world and the panel under the dialogue box', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await waitForCity(page, 'city', { player: true });
  await page.evaluate(() => {
    const c = window.__city;
    c.playLines(
      [{ cmd: 'shareCard', card: 'catZhuque' }, { cmd: 'place', list: [{ who: 'renzhu', at: [12, 12], face: 'down' }] }, { cmd: 'pig' }],
      () => undefined,
    );
  });
  await page.waitForFunction(() => window.__city.shareCard.core.state === 'wait', null, { timeout: 15000 });
  // A tap beside the card turns it; then its buttons show.
  await page.mouse.click(180, 620);
  await page.waitForFunction(() => window.__city.shareCard.core.buttons.length > 0, null, { timeout: 15000 });
  const keep = await page.evaluate(() => {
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
  await screenshot(page, 'pig-after-card');
  s.assertClean();
  await s.close();
});
