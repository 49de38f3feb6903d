/*
 * Builds the rank, codex, settings, achievements and card panels inside the running game and
 * checks what they draw and how they react to clicks. Every test opens its own page, calls
 * addPanelScene, and then works through two globals: __panelTest for the classes and services,
 * __panelScene for the built panels. Panels are mostly opened by calls from the test, but the taps
 * are genuine mouse clicks at game coordinates, so the numbers depend on the panels' layout. Text
 * is checked by reading the text objects in a panel's container.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { openGame, outDir, screenshot, setup } from './support/harness.mjs';
import { fakeKiteScript } from './support/fakeKite.mjs';
import { buildOverlayPage } from './overlays/build.mjs';

// The overlay panels on a test-only page that boots the real game; each test adds a
// scene at run time that builds the panels.
let env;
before(async () => (env = await setup(await buildOverlayPage())));
after(async () => env?.close());

// Adds a scene at run time that builds the four panels and routes pointer-downs to the open one.
async function addPanelScene(page) {
  // The first-screen loader (a page canvas above the game) has faded out and gone.
  await page.waitForFunction(() => ![...document.querySelectorAll('canvas')].some((c) => c.style.zIndex === '50'));
  await page.evaluate(async () => {
    const T = window.__panelTest;
    // The bridge is initialised before any panel exists, because the rank panel depends on whether
    // a host is present.
    await T.HostBridge.init(window.__game);
    // create() resolves this promise, so the evaluate call returns only when the panels and
    // __panelScene are in place.
    await new Promise((done) => {
      class PanelTest extends T.Scene {
        constructor() {
          super({ key: 'PanelTest' });
        }
        create() {
          this.rankPanel = new T.RankPanel(this);
          this.codexPanel = new T.CodexPanel(this);
          // The actions look up the panels when tapped, so achievePanel may be built after this
          // list.
          this.settingsPanel = new T.SettingsPanel(this, [
            { label: '人物图鉴', act: () => this.codexPanel.open() },
            { label: '成  就', act: () => this.achievePanel.open() },
            { label: '关  闭', act: () => this.settingsPanel.close() },
          ]);
          this.achievePanel = new T.AchievementsPanel(this);
          this.shareCard = new T.ShareCardViewer(this);
          this.input.on('pointerdown', (p) => {
            // isOpen is a method on the card viewer and a plain property on the four panels.
            // Writing it without the call here would be truthy at all times and swallow every tap.
            if (this.shareCard.isOpen()) return void this.shareCard.tap(p.x, p.y);
            // The order decides who gets a tap when several are open: the codex and achievements
            // come before settings, whose buttons open them. The return stops the tap at one
            // panel.
            for (const k of ['achievePanel', 'codexPanel', 'settingsPanel', 'rankPanel']) {
              if (this[k].isOpen) return void this[k].tap(p.x, p.y);
            }
          });
          window.__panelScene = this;
          done();
        }
      }
      window.__game.scene.add('PanelTest', PanelTest, true);
    });
  });
}

/**
 * Runs inside the page, so it can use only its argument and page globals. It reads the container's
 * direct children; text nested deeper is not listed.
 */
const shownTexts = (key) =>
  window.__panelScene[key].container.list.filter((o) => typeof o.text === 'string').map((o) => o.text);

test('with the host SDK the rank panel lists a board; nicknames outside the pixel font are drawn in the system font', async () => {
  // Twenty rows, enough for two pages. The third nickname has 15 characters and is expected cut to
  // 12; the empty one is expected as 匿名玩家.
  const rankList = [
    { rank: 1, nickname: 'Zoë·Ünïcødé', score: 12 },
    { rank: 2, nickname: '龘靐齉爩', score: 9 },
    { rank: 3, nickname: '一二三四五六七八九十壹贰叁肆伍', score: 7 },
    { rank: 4, nickname: '', score: 3 },
    ...Array.from({ length: 16 }, (_, i) => ({ rank: i + 5, nickname: '玩家' + (i + 5), score: 2 })),
  ];
  const kite = fakeKiteScript({ rankList, myRank: { ranked: true, rank: 7, score: 5 } });
  const s = await openGame(env, '', { init: [kite] });
  await addPanelScene(s.page);
  await s.page.evaluate(() => window.__panelScene.rankPanel.openView());
  // list stays null until the host's answer arrives, and the rows can be read only after that.
  await s.page.waitForFunction(() => window.__panelScene.rankPanel.list !== null);
  const texts = await s.page.evaluate(shownTexts, 'rankPanel');
  for (const t of ['排行榜', '主线进度', '总榜', '我的排名：第 7 名（第5章）', 'Zoë·Ünïcødé', '龘靐齉爩', '一二三四五六七八九十壹贰', '匿名玩家', '第12章', '第 1 / 2 页']) {
    assert.ok(texts.includes(t), `${t} in ${texts.join('|')}`);
  }
  const calls = await s.page.evaluate(() => window.__kite.callsOf('getRankList').map((c) => c.arg));
  assert.deepEqual(calls.at(-1), { board: 4, period: 'all', limit: 100 });
  // The system-font nickname has real glyph pixels on its own canvas.
  const lit = await s.page.evaluate(() => {
    const t = window.__panelScene.rankPanel.container.list.find((o) => o.text === '龘靐齉爩');
    const d = t.canvas.getContext('2d').getImageData(0, 0, t.canvas.width, t.canvas.height).data;
    let n = 0;
    // Index 3 is the first pixel's alpha byte and each pixel takes four bytes, so n counts the
    // pixels that are more than half opaque.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 128) n++;
    return { n, font: t.style.fontFamily };
  });
  assert.equal(lit.font, 'sans-serif');
  assert.ok(lit.n > 40, 'nickname glyphs drawn: ' + lit.n);
  await screenshot(s.page, 'rank-panel-host');

  // The second page, by a real click on "下一页".
  await s.page.mouse.click(284, 488);
  // 玩家20 is the last of the twenty rows, so finding it shows that the page turned.
  assert.ok((await s.page.evaluate(shownTexts, 'rankPanel')).includes('玩家20'));
  // The dao board: a new request for board 1.
  await s.page.mouse.click(255, 90);
  await s.page.waitForFunction(() => window.__kite.callsOf('getRankList').some((c) => c.arg.board === 1));
  s.assertClean();
  await s.close();
});

test('without the SDK the rank panel shows the three progress lines and makes no host call', async () => {
  const s = await openGame(env, '');
  await addPanelScene(s.page);
  const out = await s.page.evaluate(async () => {
    const b = window.__panelTest.HostBridge;
    const asked = [];
    const keep = { rankList: b.rankList, myRank: b.myRank };
    // Each wrapper notes the call and then runs the kept original with the bridge as this, so
    // behaviour is unchanged while calls are recorded.
    b.rankList = (...a) => (asked.push('rankList'), keep.rankList.apply(b, a));
    b.myRank = (...a) => (asked.push('myRank'), keep.myRank.apply(b, a));
    window.__panelTest.SaveProfile.dao = 42;
    window.__panelScene.rankPanel.openView();
    // Leaves time for a delayed host call to show up before the list is checked to be empty.
    await new Promise((r) => setTimeout(r, 100));
    return { asked, has: b.hasRank() };
  });
  assert.deepEqual(out, { asked: [], has: false });
  const texts = await s.page.evaluate(shownTexts, 'rankPanel');
  for (const t of ['我的主线进度：尚未开始', '当前拥有「道」：42 颗', '发布到 Vidora后，这里会实时展示全站玩家榜单']) {
    assert.ok(texts.includes(t), `${t} in ${texts.join('|')}`);
  }
  await screenshot(s.page, 'rank-panel-standalone');
  // The result picture: 720 x 960.
  const size = await s.page.evaluate(async () => {
    const p = window.__panelScene.rankPanel;
    // makeCard() is called while a result is open. decode() waits until the picture is loaded;
    // before that, width and height could still read 0. Afterwards the plain view is opened again
    // for the click below.
    p.open({ title: '结算', grade: 'S', lines: ['用时 12 秒', '识破 3 个谎言'] });
    const img = new Image();
    img.src = p.makeCard();
    await img.decode();
    p.close();
    p.openView();
    return { wh: [img.width, img.height], url: img.src };
  });
  assert.deepEqual(size.wh, [720, 960]);
  writeFileSync(outDir + '/rank-result-card.png', Buffer.from(size.url.split(',')[1], 'base64'));
  await s.page.mouse.click(180, 556);
  assert.equal(await s.page.evaluate(() => window.__panelScene.rankPanel.isOpen), false);
  s.assertClean();
  await s.close();
});

test('settings, codex and achievements panels draw and answer taps, also with the scene paused', async () => {
  const s = await openGame(env, '');
  await addPanelScene(s.page);
  await s.page.evaluate(() => {
    const T = window.__panelTest;
    for (const id of ['morvek', 'tolvard', 'palvey']) T.Codex.unlock(id, window.__panelScene);
    T.Achievements.unlock('vol1', null);
    // Read in the same evaluate call as the unlocks, so no banner has had time to leave.
    window.__banners = window.__panelScene.children.list
      .filter((o) => o.type === 'Container' && o.depth === 99998)
      .map((o) => o.list.find((c) => typeof c.text === 'string')?.text);
    // The Room opens these panels from its paused menu.
    window.__panelScene.time.paused = true;
    // Clock and tweens stop, yet the scene itself still runs, so its pointerdown handler keeps
    // working.
    window.__panelScene.tweens.pauseAll();
    window.__panelScene.settingsPanel.open();
  });
  // Codex banners are not queued: all three stand at once, above the story and game layers.
  assert.deepEqual(await s.page.evaluate(() => window.__banners), ['图鉴解锁：Morvek', '图鉴解锁：Tolvard', '图鉴解锁：Palvey']);
  await screenshot(s.page, 'settings-panel');
  // "人物图鉴", the first action of three: its button starts 8 px below the last setting row.
  await s.page.mouse.click(180, 137 + 70 + 132 + 8 + 18);
  const codex = await s.page.evaluate(() => ({
    open: window.__panelScene.codexPanel.isOpen,
    texts: window.__panelScene.codexPanel.container.list.filter((o) => typeof o.text === 'string').map((o) => o.text),
  }));
  assert.equal(codex.open, true);
  assert.ok(codex.texts.includes('已解锁 3 / 99'));
  assert.ok(codex.texts.includes('Tolvard'));
  await s.page.evaluate(() => window.__panelScene.settingsPanel.close());
  await screenshot(s.page, 'codex-panel');
  await s.page.mouse.click(26 + 104 + 48, 124 + 50); // Tolvard's card
  await screenshot(s.page, 'codex-detail');
  assert.equal(await s.page.evaluate(() => window.__panelScene.codexPanel.detail?.id), 'tolvard');
  // Two taps away from the cards: one for the open detail, one for the panel under it.
  await s.page.mouse.click(5, 5);
  await s.page.mouse.click(5, 5);
  assert.equal(await s.page.evaluate(() => window.__panelScene.codexPanel.isOpen), false);

  await s.page.evaluate(() => window.__panelScene.achievePanel.open());
  await screenshot(s.page, 'achievements-panel');
  await s.page.mouse.click(34 + 32, 154 + 32);
  const detail = await s.page.evaluate(shownTexts, 'achievePanel');
  // The date depends on the day of the run, so only its shape is checked.
  assert.ok(detail.some((t) => /^获得于 \d{4}年\d{1,2}月\d{1,2}日$/.test(t)), detail.join('|'));
  await screenshot(s.page, 'achievements-detail');
  // "查看卡牌": the panel closes without its callback, the viewer shows the card, and
  // closing the viewer brings the same detail back.
  await s.page.evaluate(() => {
    // Counts onClose calls: 0 is expected while the viewer has replaced the panel, and 1 after the
    // final taps close it for good.
    window.__closed = 0;
    const p = window.__panelScene.achievePanel;
    p.onClose = () => window.__closed++;
  });
  await s.page.mouse.click(180, 531);
  const viewing = await s.page.evaluate(() => ({
    panel: window.__panelScene.achievePanel.isOpen,
    viewer: window.__panelScene.shareCard.isOpen(),
    card: window.__panelScene.shareCard.id,
    closed: window.__closed,
  }));
  assert.deepEqual(viewing, { panel: false, viewer: true, card: 'vol1', closed: 0 });
  await s.page.evaluate(() => window.__panelScene.shareCard.close());
  // The panel may come back later than the close() call, hence a wait and not a direct check.
  await s.page.waitForFunction(() => window.__panelScene.achievePanel.isOpen);
  assert.equal(await s.page.evaluate(() => window.__panelScene.achievePanel.detail?.id), 'vol1');
  await s.page.mouse.click(5, 5);
  await s.page.mouse.click(5, 5);
  assert.equal(await s.page.evaluate(() => window.__closed), 1);
  s.assertClean();
  await s.close();
});

test('skinned looks, portraits and silhouettes', async () => {
  const s = await openGame(env, '');
  await addPanelScene(s.page);
  await s.page.evaluate(() => {
    const scene = window.__panelScene;
    // Paints a texture with a 3 px rim. The graphics object is kept off the display list and can
    // be destroyed once generateTexture has drawn it into the texture.
    const skin = (key, w, h, rim, fill) => {
      const g = scene.make.graphics({}, false);
      g.fillStyle(rim, 1).fillRect(0, 0, w, h);
      g.fillStyle(fill, 1).fillRect(3, 3, w - 6, h - 6);
      g.generateTexture(key, w, h);
      g.destroy();
    };
    skin('uiBtn', 24, 24, 0x5a4024, 0x2a1c12);
    skin('uiBtnOn', 24, 24, 0xf2c14e, 0x4a3418);
    skin('uiPanel', 32, 32, 0xb08850, 0x1a120c);
    skin('uiTab', 24, 24, 0x3a342c, 0x15110d);
    skin('uiTabOn', 24, 24, 0xf2c14e, 0x2e2214);
    skin('uiCard', 24, 24, 0x6a5236, 0x221a12);
    skin('uiCardLock', 24, 24, 0x2a2420, 0x110e0b);
    skin('uiToggleOn', 88, 28, 0x3a5a2a, 0x24381a);
    skin('uiToggleOff', 88, 28, 0x2a1a14, 0x1a100c);
    for (const id of ['morvek', 'edrisk']) skin('por_' + id, 128, 128, 0x6a4a3a, 0xe0c0a0);
    // Only morvek is unlocked, so edrisk's portrait must be a filled silhouette. Both are scaled
    // from 128 px to 72, which is 0.5625.
    window.__panelTest.Codex.unlock('morvek', null);
    scene.codexPanel.open();
  });
  const look = await s.page.evaluate(() =>
    window.__panelScene.codexPanel.container.list.filter((o) => o.texture?.key?.startsWith('por_')).map((o) => ({
      key: o.texture.key,
      scale: o.scaleX,
      fill: o.tintFill,
    })),
  );
  assert.deepEqual(look, [
    { key: 'por_morvek', scale: 72 / 128, fill: false },
    { key: 'por_edrisk', scale: 72 / 128, fill: true },
  ]);
  await screenshot(s.page, 'codex-panel-skinned');
  await s.page.evaluate(() => {
    window.__panelScene.codexPanel.close();
    window.__panelScene.settingsPanel.open();
  });
  await screenshot(s.page, 'settings-panel-skinned');
  s.assertClean();
  await s.close();
});

test('the codex banner comes and goes over a paused scene', async () => {
  const s = await openGame(env, '');
  await addPanelScene(s.page);
  await s.page.evaluate(() => {
    // Returns null once the banner is gone; the last wait relies on that.
    window.__codexBanner = () => {
      const c = window.__panelScene.children.list.find((o) => o.type === 'Container' && o.depth === 99998);
      return c ? { alpha: c.alpha, text: c.list.find((o) => typeof o.text === 'string')?.text } : null;
    };
    // The Room opens its menu (and the codex) with the scene paused.
    window.__game.scene.pause('PanelTest');
    // A paused Phaser scene gets no updates, so its own clock and tweens cannot move this banner.
    // It still has to fade in and leave.
    window.__panelTest.Codex.unlock('edrisk', window.__panelScene);
  });
  await s.page.waitForFunction(() => window.__codexBanner()?.alpha === 1, null, { timeout: 3000 });
  assert.deepEqual(await s.page.evaluate(() => window.__codexBanner()), { alpha: 1, text: '图鉴解锁：Edrisk' });
  await screenshot(s.page, 'codex-banner-paused');
  await s.page.waitForFunction(() => window.__codexBanner() === null, null, { timeout: 4000 });
  // Rules out that the banner got through by resuming the scene.
  assert.equal(await s.page.evaluate(() => window.__game.scene.isPaused('PanelTest')), true);
  s.assertClean();
  await s.close();
});
