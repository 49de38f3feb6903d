import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame as open, screenshot, waitForStage } from './support/harness.mjs';
import { encodePng } from './support/png.mjs';

let env;

/** Opens the game and, once on the first screen, waits for the loader canvas to go. */
async function openGame(env, query, opts = {}) {
  // Counts canvases that are direct children of body, which is where the loader's sits. Callers
  // that pass waitTitle: false skip this wait and must wait for a stage themselves.
  const s = await open(env, query, opts);
  if (opts.waitTitle !== false) await s.page.waitForFunction(() => document.querySelectorAll('body > canvas').length === 0);
  return s;
}

before(async () => (env = await setup()));
after(async () => env?.close());

test('a clean start loads the font, passes Title and lands on the Hub with the loader gone', async () => {
  const s = await openGame(env);
  const r = await s.page.evaluate(() => {
    const g = window.__game;
    const px = g.cache.bitmapFont.get('px');
    return {
      log: window.__stageLog.slice(-3),
      active: g.scene.getScenes(true).map((sc) => sc.sys.settings.key),
      titleRan: g.scene.getScene('Title').sys.settings.status === 8,
      pxTex: g.textures.exists('pxTex') && g.textures.get('pxTex').getSourceImage().width,
      font: px && { name: px.data.font, lineHeight: px.data.lineHeight, zhong: px.data.chars[0x4e2d]?.xAdvance },
      renderer: g.renderer.type,
    };
  });
  assert.deepEqual(r.log, ['profile-load', 'title-start', 'title']);
  assert.deepEqual(r.active, ['Hub']);
  assert.equal(r.titleRan, true, 'Title ran and handed over');
  assert.equal(r.pxTex, 1024);
  assert.deepEqual(r.font, { name: 'FusionPixel12', lineHeight: 12, zhong: 12 });
  assert.equal(r.renderer, 2, 'WebGL');
  s.assertClean();
  await s.close();
});

// Builds the expected bitmap from the font image and its glyph table, then compares it with a
// snapshot of the rendered frame. Both sizes are checked against the same bitmap, so smoothing or
// a half-pixel offset at either scale shows up as wrong pixels.
test('text in the "px" font is drawn pixel for pixel from the font image, at scale 1 and 2', async () => {
  const s = await openGame(env);
  // The Hub fades in from black: compare pixels only once the fade is over.
  await s.page.waitForFunction(() => !window.__game.scene.getScene('Hub').cameras.main.fadeEffect.isRunning);
  const text = '正在加载游戏资源，ABCgjy「」';
  const r = await s.page.evaluate(async (text) => {
    const g = window.__game;
    const hub = g.scene.getScene('Hub');
    // The black cover hides the Hub beneath the text. With white glyphs on pure black, any value
    // between 0 and 255 can only come from blending.
    hub.add.rectangle(0, 0, 360, 640, 0x000000).setOrigin(0).setDepth(10000);
    hub.add.bitmapText(10, 40, 'px', text, 12).setDepth(10001);
    hub.add.bitmapText(10, 70, 'px', text, 24).setDepth(10001);
    hub.add.bitmapText(10, 110, 'px', '章节 · 成就 · 排行榜', 12).setDepth(10001).setTint(0xf2c14e);
    await new Promise((ok) => setTimeout(ok, 100));
    // What the font image says the first line must look like.
    const src = g.textures.get('pxTex').getSourceImage();
    // A texture's image cannot be read directly, so it is drawn to a 2D canvas whose pixels can
    // be.
    const c = document.createElement('canvas');
    c.width = src.width;
    c.height = src.height;
    const cx = c.getContext('2d');
    cx.drawImage(src, 0, 0);
    const font = g.cache.bitmapFont.get('px').data;
    const width = [...text].reduce((w, ch) => w + font.chars[ch.codePointAt(0)].xAdvance, 0);
    // One byte per pixel, row by row, 12 rows high. The width is the sum of the glyph advances,
    // not of the glyph image widths.
    const want = new Uint8Array(width * 12);
    let pen = 0;
    for (const ch of text) {
      const gl = font.chars[ch.codePointAt(0)];
      // The image's alpha decides whether a pixel is set, hence the + 3. The pen + x < width test
      // keeps a glyph wider than its advance from spilling past the row end into the start of the
      // next row.
      const cell = cx.getImageData(gl.x, gl.y, gl.width, 12).data;
      for (let y = 0; y < 12; y++)
        for (let x = 0; x < gl.width; x++) if (cell[(y * gl.width + x) * 4 + 3] > 127 && pen + x < width) want[y * width + pen + x] = 1;
      pen += gl.xAdvance;
    }
    // The snapshot is taken by the renderer as part of drawing a frame, since a WebGL canvas need
    // not keep its pixels afterwards. A height of 140 takes in the lowest text line, which ends at
    // 122.
    const shot = await new Promise((ok) => g.renderer.snapshotArea(0, 0, 360, 140, (img) => ok(img)));
    const d = document.createElement('canvas');
    d.width = 360;
    d.height = 140;
    const dx = d.getContext('2d');
    dx.drawImage(shot, 0, 0);
    const px = dx.getImageData(0, 0, 360, 140).data;
    // The red channel is enough, as the compared lines are untinted white.
    const on = (x, y) => px[(y * 360 + x) * 4] > 127;
    let wrong1 = 0;
    let wrong2 = 0;
    let set = 0;
    let grey = 0;
    for (let y = 0; y < 12; y++)
      for (let x = 0; x < width; x++) {
        // Pixel (3, 5) of the bitmap must appear at (13, 45) in the small line, and in the large
        // line as the four pixels from (16, 80) to (17, 81).
        const w = want[y * width + x];
        set += w;
        if (on(10 + x, 40 + y) !== !!w) wrong1++;
        for (const [ox, oy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) if (on(10 + 2 * x + ox, 70 + 2 * y + oy) !== !!w) wrong2++;
      }
    // Stops at row 100, above the tinted line at y = 110. Its red value of 0xf2 is neither 0 nor
    // 255 and would be counted as blur.
    for (let i = 0; i < 360 * 100 * 4; i += 4) {
      const v = px[i];
      if (v !== 0 && v !== 255) grey++;
    }
    return { set, wrong1, wrong2, grey, width };
  }, text);
  // Guards the comparisons below: an empty font image would expect nothing, draw nothing and
  // report no wrong pixels.
  assert.ok(r.set > 300, `${r.set} glyph pixels expected`);
  assert.equal(r.wrong1, 0, 'scale 1 matches the font image');
  assert.equal(r.wrong2, 0, 'scale 2 doubles every pixel');
  assert.equal(r.grey, 0, 'no blurred pixels');
  await screenshot(s.page, 'boot-pixel-text');
  s.assertClean();
  await s.close();
});

// Has no assertion on the drawing itself; the look is left to the saved picture, and the test
// fails only if a call throws or assertClean objects.
test('the UI kit draws its brass frames when no skins are loaded', async () => {
  const s = await openGame(env);
  await s.page.evaluate(() => {
    const g = window.__game;
    const hub = g.scene.getScene('Hub');
    const kit = g.scene.getScene('Boot').uiKit;
    hub.add.rectangle(0, 0, 360, 640, 0x0e0b09).setOrigin(0).setDepth(1);
    kit.buildRoomFrame(hub, 2, 3);
    const gr = hub.add.graphics().setDepth(4);
    kit.drawSlot(gr, 17, 10);
    kit.drawGearIcon(gr, 38, 29);
    kit.drawSlot(gr, 301, 10);
    kit.drawPanelFrame(gr, 30, 380, 300, 240);
    kit.drawButton(gr, { x: 60, y: 410, w: 240, h: 36 });
    kit.drawButton(gr, { x: 60, y: 456, w: 240, h: 36 }, true);
    kit.drawButton(gr, { x: 60, y: 502, w: 240, h: 36 }, false, 0xff2442);
    // Centres a label on x. For the first button, 60 + 240 / 2 gives 180, and 12 px of text in a
    // height of 36 leaves 12 above it: 410 + 12 = 422.
    const t = (x, y, str, tint) => hub.add.bitmapText(x, y, 'px', str, 12).setOrigin(0.5, 0).setDepth(5).setTint(tint);
    t(180, 422, '继续第二卷', 0xe8e0d0);
    t(180, 468, '从头开始', 0xf2c14e);
    t(180, 514, '重新开始', 0xe8e0d0);
    // The wrap width is the panel's 300 less a margin of 18 on both sides, which gives 264 and a
    // left edge of 30 + 18 = 48.
    hub.add.bitmapText(48, 556, 'px', kit.wrapPixelText(hub, '这是一段较长的说明文字，用来检查像素字体的换行是否正确。', 264), 12)
      .setDepth(5).setTint(0x8a8578);
  });
  await s.page.waitForTimeout(100);
  await screenshot(s.page, 'boot-ui-kit');
  s.assertClean();
  await s.close();
});

// A tiny sheet image for the fake packed sheets.
const sheetPng = encodePng(4, 4, () => [200, 160, 90, 255]);

// Uses three fake sheets of which one counts as first, leaving two deferred. Both calls are made
// in one synchronous step, so the second is certain to come while the first is still pending.
test('ensureRestAssets called twice at once shows one overlay, waits for the deferred sheets and resolves both', async () => {
  const pack = `window.__PACK = { sheets: ['./assets/pk0.png', './assets/pk1.png', './assets/pk2.png'], firstCount: 1, map: {} };`;
  const s = await openGame(env, '', {
    init: [pack],
    route: (page) =>
      page.route('**/assets/pk*.png', async (r) => {
        // Holds back the deferred sheets for 700 ms, so there is a load in progress for the
        // overlay to cover while it is inspected and pictured.
        if (!r.request().url().endsWith('pk0.png')) await new Promise((ok) => setTimeout(ok, 700));
        await r.fulfill({ status: 200, contentType: 'image/png', body: sheetPng });
      }),
  });
  const first = await s.page.evaluate(() => {
    const g = window.__game;
    const boot = g.scene.getScene('Boot');
    const hub = g.scene.getScene('Hub');
    const a = boot.restAssets(hub);
    const b = boot.restAssets(hub);
    window.__restDone = [];
    a.then(() => window.__restDone.push('a'));
    b.then(() => window.__restDone.push('b'));
    // The z-index singles out this overlay among the canvases placed directly in body.
    const overlays = [...document.querySelectorAll('body > canvas')].filter((c) => c.style.zIndex === '60');
    return { same: a === b, overlays: overlays.length, taps: overlays[0]?.style.pointerEvents, sheets: window.__deferredPacksDone };
  });
  // Both callers must get the very same promise, which is why one overlay is enough. Pointer
  // events set to auto mean the overlay catches taps instead of letting them through to the game.
  assert.deepEqual(first, { same: true, overlays: 1, taps: 'auto', sheets: false });
  await s.page.waitForTimeout(250);
  await screenshot(s.page, 'boot-rest-overlay');
  await s.page.waitForFunction(() => window.__restDone.length === 2, null, { timeout: 5000 });
  await s.page.waitForTimeout(300);
  const after = await s.page.evaluate(async () => {
    const g = window.__game;
    // A third call after everything has loaded. The overlays are counted before the await, so even
    // one shown briefly would be seen.
    const again = g.scene.getScene('Boot').restAssets(g.scene.getScene('Hub'));
    const overlays = [...document.querySelectorAll('body > canvas')].filter((c) => c.style.zIndex === '60').length;
    await again;
    return { done: window.__restDone, sheets: window.__deferredPacksDone, overlays };
  });
  assert.deepEqual(after, { done: ['a', 'b'], sheets: true, overlays: 0 });
  s.assertClean();
  await s.close();
});

test('a deep link routes into the City and has every asset: the rest load resolves at once', async () => {
  // Line 0, so the start data does not hang on the story's contents (clamping is unit-tested).
  const s = await openGame(env, '?v2');
  const r = await s.page.evaluate(async () => {
    const g = window.__game;
    const city = g.scene.getScene('City');
    // Counted before the promise is awaited, as an overlay that goes away on completion would
    // otherwise be missed.
    const p = g.scene.getScene('Boot').restAssets(city);
    const overlays = [...document.querySelectorAll('body > canvas')].filter((c) => c.style.zIndex === '60').length;
    await p;
    return { active: g.scene.getScenes(true).map((sc) => sc.sys.settings.key), data: city.startData, overlays };
  });
  assert.deepEqual(r, { active: ['City'], data: { story: 'v2', at: 0, map: 'city' }, overlays: 0 });
  s.assertClean();
  await s.close();
});

// Answers the font image with a 404 and expects the loader's message in the diag element, naming
// both texture key and path. It waits for the title stage itself, having opted out of the usual
// wait.
test('a Boot image that fails to load is reported with its key and address', async () => {
  const s = await openGame(env, '?diag', {
    route: (page) => page.route('**/first-screen/pixel12.png', (r) => r.fulfill({ status: 404, body: '' })),
    waitTitle: false,
  });
  await waitForStage(s.page, 'title');
  const diag = await s.page.evaluate(() => document.getElementById('diag')?.textContent ?? '');
  assert.match(diag, /图片加载失败：pxTex \.\/first-screen\/pixel12\.png/);
  // Chromium logs the 404 as a console error of its own, so only uncaught page errors are held
  // against the game, and assertClean is not called here.
  assert.deepEqual(s.errors.filter((e) => e.startsWith('pageerror')), [], 'the game goes on without the font image');
  await s.close();
});

test('with skins the kit places nine-slices that live and layer with their graphics', async () => {
  const s = await openGame(env);
  const r = await s.page.evaluate(() => {
    const g = window.__game;
    const hub = g.scene.getScene('Hub');
    const kit = g.scene.getScene('Boot').uiKit;
    // Plain 48 px squares serve as skins, because the test looks at which texture is used and
    // where, not at its art.
    for (const key of ['uiBtn', 'uiBtnOn', 'uiPanel']) {
      const t = hub.textures.createCanvas(key, 48, 48);
      t.context.fillStyle = '#806030';
      t.context.fillRect(0, 0, 48, 48);
      t.refresh();
    }
    // A slice of 20 x 18 is smaller than the 48 px skin. Its corners must come out at 9 px, so
    // that top and bottom together just fill the height of 18.
    const slice = kit.addSkinSlice(hub, 'uiPanel', 0, 0, 20, 18);
    const corner = [slice.leftWidth, slice.rightWidth, slice.topHeight, slice.bottomHeight];
    slice.destroy();
    // The depth of 7 is given to the graphics alone; the kit's objects are expected to take it
    // over.
    const gr = hub.add.graphics().setDepth(7);
    kit.drawScreenDim(gr, 0.5);
    kit.drawButton(gr, { x: 10, y: 10, w: 100, h: 30 }, true, 0xff2442);
    kit.drawPanelFrame(gr, 0, 0, 200, 100);
    const objs = kit.kitObjectsOf(gr);
    const looks = objs.map((o) => o.texture?.key ?? o.type);
    const depths = objs.map((o) => o.depth);
    // Moving the graphics into a container must bring its kit objects along, listed ahead of it
    // and so drawn beneath. The first Rectangle in the expected order is the one added by hand,
    // the second is the screen dim.
    const box = hub.add.container(0, 0);
    box.add(hub.add.rectangle(0, 0, 1, 1));
    box.add(gr);
    const order = box.list.map((o) => (o === gr ? 'g' : o.texture?.key ?? o.type));
    // Destroying a Phaser object clears its active flag, so counting active ones shows whether the
    // skins went with their graphics.
    gr.destroy();
    return { corner, looks, depths, order, alive: objs.filter((o) => o.active).length };
  });
  assert.deepEqual(r.corner, [9, 9, 9, 9]);
  // The accent asks for "uiBtnRed", which is missing: the lit skin stands in.
  assert.deepEqual(r.looks, ['Rectangle', 'uiBtnOn', 'uiPanel']);
  assert.deepEqual(r.depths, [7, 7, 7]);
  assert.deepEqual(r.order, ['Rectangle', 'Rectangle', 'uiBtnOn', 'uiPanel', 'g']);
  assert.equal(r.alive, 0, 'destroyed with the graphics');
  s.assertClean();
  await s.close();
});

test('placeholder art stands in for missing sheets with real frame sizes and never replaces a loaded texture', async () => {
  const s = await openGame(env);
  const r = await s.page.evaluate(async () => {
    const g = window.__game;
    const hub = g.scene.getScene('Hub');
    const art = g.scene.getScene('Boot').placeholderArt;
    art.registerPlaceholderArt('spr_demoA', { kind: 'character', id: 'demoA' });
    art.registerPlaceholderArt('spr_demoB', { kind: 'character', id: 'demoB' });
    art.registerPlaceholderArt('tiles', { kind: 'tiles', n: 4 });
    art.registerPlaceholderArt('glassDoor', { kind: 'door', n: 3 });
    art.registerPlaceholderArt('city_kiosk', { kind: 'rect', w: 96, h: 60 });
    // This key already holds the real font image. It must be missing from the list of made keys,
    // and its width must still be 1024 afterwards.
    art.registerPlaceholderArt('pxTex', { kind: 'rect', w: 8, h: 8 });
    // At 48 px a cell, 200 cells in one row would be 9600 px wide. The sheet wraps after 85
    // columns, or 4080 px, so cells 0 to 84 lie at y = 0, 85 to 169 at 48 and 170 to 199 at 96.
    art.registerPlaceholderArt('bigGround', { kind: 'tiles', n: 200 });
    const made = art.makePlaceholderArt(hub.textures);
    // A ground sheet wider than a canvas wraps: the engine's tile set finds each cell where it was drawn.
    const map = hub.make.tilemap({ data: [[0]], tileWidth: 48, tileHeight: 48 });
    const set = map.addTilesetImage('bigGround', 'bigGround', 48, 48, 0, 0);
    // Takes the first cell, both sides of the first wrap, and the last cell. The tile set's
    // coordinates and the texture frame's cut must agree, or tiles would show the wrong ground.
    const cells = [0, 84, 85, 199].map((i) => {
      const at = set.getTileTextureCoordinates(i);
      const fr = hub.textures.getFrame('bigGround', i);
      return [at.x === fr.cutX && at.y === fr.cutY, fr.cutY];
    });
    map.destroy();
    hub.add.rectangle(0, 0, 360, 640, 0x0e0b09).setOrigin(0).setDepth(10);
    for (let i = 0; i < 4; i++) hub.add.image(20 + i * 52, 20, 'tiles', i).setOrigin(0).setDepth(11);
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 4; col++) {
        hub.add.sprite(20 + col * 52, 90 + row * 52, 'spr_demoA', row * 4 + col).setOrigin(0).setDepth(11);
        // Four columns from x = 240 would run past the 360 px screen, so columns 2 and 3 are drawn
        // over 0 and 1.
        hub.add.sprite(240 + (col % 2) * 52, 90 + row * 52, 'spr_demoB', row * 4 + col).setOrigin(0).setDepth(11);
      }
    for (let i = 0; i < 3; i++) hub.add.image(20 + i * 56, 320, 'glassDoor', i).setOrigin(0).setDepth(11);
    hub.add.image(200, 320, 'city_kiosk').setOrigin(0).setDepth(11);
    await new Promise((ok) => setTimeout(ok, 100));
    const frame = (k, f) => {
      const fr = hub.textures.getFrame(k, f);
      return [fr.width, fr.height];
    };
    // Asks for the last frame of the sheets, such as 15 of a 4 x 4 character, so a sheet cut into
    // too few frames is noticed too.
    return {
      made,
      sizes: [frame('spr_demoA', 15), frame('tiles', 3), frame('glassDoor', 2), frame('city_kiosk')],
      pxTex: hub.textures.get('pxTex').getSourceImage().width,
      ground: [hub.textures.get('bigGround').getSourceImage().width, set.columns, cells],
    };
  });
  assert.deepEqual(r.made, ['spr_demoA', 'spr_demoB', 'tiles', 'glassDoor', 'city_kiosk', 'bigGround']);
  assert.deepEqual(r.ground, [4080, 85, [[true, 0], [true, 0], [true, 48], [true, 96]]]);
  assert.deepEqual(r.sizes, [[48, 48], [48, 48], [48, 240], [96, 60]]);
  assert.equal(r.pxTex, 1024, 'the loaded font image is kept');
  await screenshot(s.page, 'boot-placeholder-art');
  s.assertClean();
  await s.close();
});

test('Boot loads the stored settings and profile: a muted player stays muted after a reload', async () => {
  // Written by an init script, so the values are in localStorage before the game's code first
  // reads it, as if left by an earlier visit. A stored sound of false must come out as globalMute
  // true.
  const stored = `localStorage.setItem('korva_settings', JSON.stringify({ sound: false, vibrate: true, speed: 2 }));
    localStorage.setItem('korva_profile', JSON.stringify({ dao: 42, t: 1 }));`;
  const s = await openGame(env, '', { init: [stored] });
  const r = await s.page.evaluate(() => ({ muted: window.__sfx.globalMute }));
  assert.deepEqual(r, { muted: true });
  s.assertClean();
  await s.close();
});
