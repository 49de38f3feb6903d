/*
 * Walks through the Hub's home view, story menu, settings and panels with taps and direct calls,
 * and reads the scene back through window.__game. Each test opens its own page and starts as a new
 * player unless an init script stores something first; the day's invitation then opens by itself
 * and has to be dealt with before other taps. Taps use fixed page coordinates, so a moved button
 * breaks them. Waits look at scene state, and fixed pauses are kept for fades and for showing that
 * something did not happen.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { fakeKiteScript } from './support/fakeKite.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * The optional chaining lets the wait begin before the game or its Hub scene exists.
 */
const waitView = (page, view) =>
  page.waitForFunction((v) => window.__game?.scene.getScene('Hub')?.view === v, view, { timeout: 10000 });

/** The texts of the Hub's current view, in drawing order. */
const viewTexts = (page) =>
  page.evaluate(() =>
    window.__game.scene
      .getScene('Hub')
      .layer.list.filter((o) => typeof o.text === 'string')
      .map((o) => o.text),
  );

/** The rectangles of the home view's second row ("人物故事" and the exploration). */
const sideRow = (page) =>
  page.evaluate(() => window.__game.scene.getScene('Hub').hits.filter((h) => h.r.y === 436).map((h) => h.r));

const followOpen = (page) => page.evaluate(() => window.__game.scene.getScene('Hub').followModal.isOpen);

const settingsOpen = (page) => page.evaluate(() => window.__game.scene.getScene('Hub').settingsPanel.isOpen);

/** Taps the settings panel's n-th Hub action ("关注 UP 主", "存档信息", "关  闭"). */
async function clickAction(page, n) {
  const r = await page.evaluate((i) => {
    // The Hub's three actions are the last three hits, so counting from the end keeps n at 0 to 2
    // whatever controls come before them: with 7 hits, n = 1 gives index 5.
    const hits = window.__game.scene.getScene('Hub').settingsPanel.hits;
    return hits[hits.length - 3 + i].r;
  }, n);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

/** Closes the day's invitation with "先玩游戏". */
async function dismissInvite(page) {
  // The tap is made only once the invitation is open, or it would land on the home view behind it.
  // It goes to y 437, and the closed state is then read without a further wait.
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').followModal.isOpen, null, { timeout: 5000 });
  await page.mouse.click(180, 173 + 248 + 16);
  assert.equal(await followOpen(page), false);
}

test('a new player: home view, the invitation 450 ms later, "先玩游戏", then the story menu', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await waitView(page, 'home');
  // Read after the wait has noticed the home view, so a little of the 450 ms may already be gone;
  // the bound below is therefore 300 and not 450.
  const t0 = await page.evaluate(() => performance.now());
  assert.equal(await followOpen(page), false, 'not at once');
  assert.ok((await viewTexts(page)).includes('自由探索（制作中）'));
  // Side stories are ready: "人物故事" and the exploration share the row.
  assert.ok((await viewTexts(page)).includes('人物故事'));
  assert.deepEqual(await sideRow(page), [
    { x: 50, y: 436, w: 124, h: 48 },
    { x: 186, y: 436, w: 124, h: 48 },
  ]);
  // Without a ready person the exploration takes the whole row.
  await page.evaluate(() => {
    // The catalogue is a static field of the Branch scene's class, reached through its instance.
    // It is swapped for copies marked 'soon', the view is drawn and the real list is put back, all
    // in one call so that no frame runs with the copies in place.
    const Branch = window.__game.scene.getScene('Branch').constructor;
    const all = Branch.catalogue;
    Branch.catalogue = all.map((e) => ({ ...e, state: 'soon' }));
    window.__game.scene.getScene('Hub').showHome();
    Branch.catalogue = all;
  });
  assert.ok(!(await viewTexts(page)).includes('人物故事'));
  // One button from x 50 to 310, the same span as two of 124 with the 12 px gap between them.
  assert.deepEqual(await sideRow(page), [{ x: 50, y: 436, w: 260, h: 48 }]);
  await page.evaluate(() => window.__game.scene.getScene('Hub').showHome());
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').followModal.isOpen, null, { timeout: 5000 });
  const t1 = await page.evaluate(() => performance.now());
  assert.ok(t1 - t0 > 300, `opened ${Math.round(t1 - t0)} ms after the home view`);
  // The local date with padded parts, plus 1 because getMonth() counts from 0: 5 March gives a
  // text ending in -03-05.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  assert.equal(await page.evaluate(() => window.__player.profile.followAsked), today);
  await screenshot(page, 'hub-invite');
  await dismissInvite(page);
  await page.waitForTimeout(150);
  await screenshot(page, 'hub-home');

  await page.mouse.click(180, 397);
  await waitView(page, 'main');
  // Two hits mean that no story point is stored: a start and a return button. With a point there
  // are three, as the continue test shows.
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').hits.length === 2);
  const texts = await viewTexts(page);
  assert.deepEqual(texts.slice(-2), ['开始游戏', '返  回']);
  await screenshot(page, 'hub-story-menu');
  const toastY = await page.evaluate(() => {
    const hub = window.__game.scene.getScene('Hub');
    hub.toast('测试');
    return hub.toastC.list.find((o) => typeof o.text === 'string').y;
  });
  assert.equal(toastY, 108, 'a notice off the home view sits high');

  // A second home entry on the same day leaves the invitation closed.
  await page.mouse.click(180, 346 + 18);
  await waitView(page, 'home');
  await page.evaluate(() => window.__game.scene.getScene('Hub').enterHome());
  // Longer than the 450 ms delay, so a closed invitation means it was held back for the day and is
  // not merely still to come.
  await page.waitForTimeout(800);
  assert.equal(await followOpen(page), false);
  s.assertClean();
  await s.close();
});

test('"?at=120" jumps into the Room once; the next Title leads to the Hub', async () => {
  // The address leads to the Room first, so the harness is told not to wait for the title.
  const s = await openGame(env, '?at=120', { waitTitle: false });
  const { page } = s;
  // The Room's own scene (not its loader) took the jump's empty record.
  await page.waitForFunction(() => window.__game?.scene.getScene('Room')?.startData !== undefined, null, { timeout: 15000 });
  assert.deepEqual(await page.evaluate(() => window.__game.scene.getScene('Room').startData), {});
  await page.evaluate(() => {
    const room = window.__game.scene.getScene('Room');
    if (room.sys.isActive()) room.scene.start('Title');
  });
  await waitView(page, 'home');
  s.assertClean();
  await s.close();
});

test('a stored volume-two point is offered as the continue, and it starts the City at its line', async () => {
  // The init script stores today's date as followAsked, so the invitation stays closed and the
  // taps below reach the menu.
  const s = await openGame(env, '', {
    init: [
      `(() => {
        const d = new Date();
        const today = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
        localStorage.setItem('korva_profile', JSON.stringify({ followAsked: today, t: 1 }));
      })();`,
    ],
  });
  const { page } = s;
  await waitView(page, 'home');
  const stored = await page.evaluate(() => {
    const saves = window.__V2.map((r, i) => ({ r, i })).filter((x) => x.r.cmd === 'save');
    const sp = saves[1];
    // ord numbers the saves that share a label, counting from 1 and including this one: if the
    // first save had the same label, the second would get 2.
    const ord = saves.filter((x) => x.i <= sp.i && x.r.label === sp.r.label).length;
    // The point names its record by label and order, not by index; the check of data.at below
    // shows that it is resolved back to sp.i.
    const point = { ck: sp.r.label, ord, off: 0, sig: '', label: sp.r.label, t: Date.now() };
    window.__bridge.setItem('v2save', point);
    return { at: sp.i, label: sp.r.label };
  });
  await page.mouse.click(180, 397);
  await waitView(page, 'main');
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').hits.length === 3);
  assert.deepEqual((await viewTexts(page)).slice(-3), ['继续（' + stored.label + '）', '从头开始', '返  回']);
  await page.mouse.click(180, 300 + 18);
  await page.waitForFunction(() => window.__game.scene.isActive('City'), null, { timeout: 8000 });
  const data = await page.evaluate(() => window.__game.scene.getScene('City').startData);
  assert.equal(data.story, 'v2');
  assert.equal(data.at, stored.at);
  assert.equal(typeof data.map, 'string');
  s.assertClean();
  await s.close();
});

test('save information: the storage mode and a refused write', async () => {
  // Patching the prototype makes every localStorage write throw the error a full store gives,
  // while reads still work.
  const refuse = `Storage.prototype.setItem = function () { throw new DOMException('refused', 'QuotaExceededError'); };`;
  const s = await openGame(env, '', { init: [refuse] });
  const { page } = s;
  await waitView(page, 'home');
  await dismissInvite(page);
  await page.mouse.click(38, 29);
  assert.equal(await settingsOpen(page), true, 'the gear opens the settings');
  await clickAction(page, 1);
  await page.waitForFunction(() => {
    const c = window.__game.scene.getScene('Hub').infoC;
    return c && c.list.some((o) => typeof o.text === 'string' && o.text.startsWith('存档信息'));
  });
  const lines = await page.evaluate(() =>
    window.__game.scene.getScene('Hub').infoC.list.find((o) => typeof o.text === 'string' && o.text.startsWith('存档信息')).text.split('\n'),
  );
  assert.ok(lines.includes('存储方式：浏览器本地存档'), lines.join('|'));
  assert.ok(lines.includes('存档写入测试：失败（浏览器存储不可用）'), lines.join('|'));
  assert.ok(lines.includes('云端备份：不支持'));
  await screenshot(page, 'hub-save-info');
  await page.mouse.click(30, 600);
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Hub').infoOpen), false, 'any tap closes it');
  assert.equal(await settingsOpen(page), true, 'and the settings come back');
  s.assertClean();
  await s.close();
});

test('the gear menu: the invitation on request on a day already asked, and back to the settings', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await waitView(page, 'home');
  // By now today counts as asked, so the opening below comes from the menu and not from the daily
  // rule.
  await dismissInvite(page);
  await page.mouse.click(38, 29);
  await clickAction(page, 0);
  assert.equal(await followOpen(page), true, 'opened from the menu');
  assert.equal(await settingsOpen(page), false);
  await page.mouse.click(180, 20);
  assert.equal(await followOpen(page), true, 'a tap beside its buttons keeps it');
  await page.mouse.click(180, 173 + 248 + 16);
  assert.equal(await followOpen(page), false);
  assert.equal(await settingsOpen(page), true, 'closing it reopens the settings');
  await clickAction(page, 2);
  assert.equal(await settingsOpen(page), false);
  s.assertClean();
  await s.close();
});

test('gated buttons wait for the rest of the assets; a second tap during the load is ignored', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await waitView(page, 'home');
  await dismissInvite(page);
  await page.evaluate(() => {
    const load = window.__loadDeferredPacks;
    // Adds 600 ms before the real load so that the second tap falls inside it, and still passes
    // progress on. Without a loader the promise simply resolves after the delay.
    window.__loadDeferredPacks = (progress) => new Promise((ok) => setTimeout(ok, 600)).then(() => load?.(progress));
  });
  await page.mouse.click(112, 515); // 人物图鉴
  await page.mouse.click(248, 515); // 成  就, while the load runs
  const during = await page.evaluate(() => {
    const h = window.__game.scene.getScene('Hub');
    return { loading: h._loadingFull, codex: h.codexPanel.isOpen };
  });
  assert.deepEqual(during, { loading: true, codex: false });
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').codexPanel.isOpen, null, { timeout: 8000 });
  // Only the first tap's panel opens; the second tap is not queued for later.
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Hub').achievePanel.isOpen), false);
  await page.evaluate(() => window.__game.scene.getScene('Hub').codexPanel.close());
  await page.waitForTimeout(300); // the load overlay takes the page's taps while it fades out
  await page.mouse.click(248, 561); // 章节回顾: the rest is in, so at once
  await page.waitForFunction(() => window.__game.scene.isActive('Chapters'), null, { timeout: 5000 });
  assert.deepEqual(await page.evaluate(() => window.__game.scene.getScene('Chapters').sys.settings.data), {});
  s.assertClean();
  await s.close();
});

test('in the host app: following from the invitation brings the thanks toast on return', async () => {
  const s = await openGame(env, '', { init: [fakeKiteScript({ following: false })] });
  const { page } = s;
  await waitView(page, 'home');
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').followModal.isOpen, null, { timeout: 5000 });
  await page.mouse.click(180, 173 + 206 + 18);
  assert.equal(await page.evaluate(() => window.__kite.callsOf('navigate').length), 1);
  assert.equal(await followOpen(page), true, 'the invitation stays while the page is away');
  // Acts out leaving the page and coming back. The property is configurable because it is defined
  // twice, and following is set before the events so that the host's answer has changed by the
  // time the page is visible again.
  await page.evaluate(() => {
    window.__kite.following = true;
    const set = (v) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    set('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    set('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Phaser clears active on a destroyed object, so a toast that has already gone would not count.
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').toastC?.active, null, { timeout: 5000 });
  const toast = await page.evaluate(() => {
    const c = window.__game.scene.getScene('Hub').toastC;
    const t = c.list.find((o) => typeof o.text === 'string');
    return { text: t.text, y: t.y };
  });
  assert.deepEqual(toast, { text: '感谢关注！后续人物故事持续更新中', y: 300 });
  assert.equal(await followOpen(page), false, 'the bridge closed it');
  assert.equal(await page.evaluate(() => window.__player.profile.followed || window.__bridge.cachedFollowed), true);
  s.assertClean();
  await s.close();
});

test('the logo picture: the first home view wipes it in after 0.22 s, a second one shows it at once', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await waitView(page, 'home');
  await dismissInvite(page);
  // Sampled in the same task as the view change, so no frame runs in between.
  const sampleJs = `(() => {
    const fx = window.__game.scene.getScene('Hub').titleFX;
    const ctx = fx.ctex.getContext();
    const alpha = (x) => ctx.getImageData(x, 104, 1, 1).data[3];
    return { t: fx.t, first: fx.firstEnter, left: alpha(120), right: alpha(430) };
  })()`;
  // The sampling code is a string run with eval, because a function cannot be handed over as an
  // evaluate argument. This way it runs in the same task as showHome().
  const start = await page.evaluate((js) => {
    const g = window.__game;
    const c = document.createElement('canvas');
    c.width = 400;
    c.height = 120;
    const x = c.getContext('2d');
    // An opaque picture makes the alpha at both sample points depend on the wipe alone: 0 is still
    // covered, near 255 is shown.
    x.fillStyle = '#e8c070';
    x.fillRect(0, 0, 400, 120);
    // The texture has to exist before showHome() draws the view with it.
    g.textures.addCanvas('hubTitleLogo', c);
    g.scene.getScene('Hub').showHome();
    return eval(js);
  }, sampleJs);
  assert.equal(start.first, true);
  assert.equal(start.t, -0.22, 'the clock starts before the wipe');
  assert.deepEqual([start.left, start.right], [0, 0], 'nothing visible yet');
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').titleFX.t > 1, null, { timeout: 8000 });
  const done = await page.evaluate((js) => eval(js), sampleJs);
  assert.ok(done.left > 200 && done.right > 200, 'revealed across');
  // Leaves the home view and returns in one task. No frame runs before the sample, so the logo has
  // to be drawn whole by showHome() itself.
  const again = await page.evaluate((js) => {
    const hub = window.__game.scene.getScene('Hub');
    hub.showMain();
    hub.showHome();
    return eval(js);
  }, sampleJs);
  assert.equal(again.first, false);
  assert.ok(again.left > 200 && again.right > 200, 'shown at once');
  await screenshot(page, 'hub-logo');
  s.assertClean();
  await s.close();
});
