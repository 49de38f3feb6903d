// Share-card viewer in the real game: a card arrives over a scene with paused tweens,
// flips on a tap, and "保存图片" outside the host app downloads a 720 x 960 picture.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { launchBrowser, openGame, outDir, screenshot } from './support/harness.mjs';

/**
 * The folder above e2e, so that the page can import both /e2e/... and /src/... paths from the Vite
 * server.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe socket has closed, because the caller binds the same number next.
 */
function freePort() {
  return new Promise((ok, fail) => {
    const s = netServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** The game from source, so the test can import the viewer into the running page. */
async function devEnv() {
  const browser = await launchBrowser();
  const port = await freePort();
  // With strictPort, Vite fails on a taken port instead of moving to the next one, which matters
  // because the url returned below is built from this port. With hmr off, a saved source file
  // cannot reload the page in the middle of a test.
  const server = await createServer({ root, logLevel: 'error', server: { host: '127.0.0.1', port, strictPort: true, hmr: false } });
  try {
    await server.listen();
  } catch (e) {
    // The caller gets no env to close when listen fails, so the browser already launched has to be
    // shut here or it would keep running.
    await browser.close();
    await server.close();
    throw e;
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The reveal's 3 x 3 sparkle squares now in the viewer's layer. */
const sparkles = () => window.__cardLab.viewer.container.list.filter((o) => o.type === 'Rectangle' && o.width === 3).length;
const state = (page) => page.evaluate(() => window.__cardLab.viewer.state);

let env;
/**
 * One page serves all three tests, so a test must leave the viewer closed and any page setting
 * restored for the next one.
 */
let g;
before(async () => {
  env = await devEnv();
  g = await openGame(env, '');
  // The import runs in the page, not in Node, so its path is resolved by the Vite server. The
  // tests then reach the viewer through window.__cardLab.
  await g.page.evaluate(async () => {
    const lab = await import('/e2e/support/cardLab.ts');
    await lab.startCardLab();
  });
});
after(async () => {
  // The optional calls cover a before hook that failed halfway. The page goes first, since closing
  // env takes down its browser and server.
  await g?.close();
  await env?.close();
});

test('a card opens over paused tweens, flips on tap and saves a 720 x 960 picture', async () => {
  const { page } = g;
  // Both the scene's tweens and its clock stand still, so reaching 'wait' below shows that the
  // card's arrival does not depend on them.
  assert.deepEqual(await page.evaluate(() => [window.__cardLab.tweens.paused, window.__cardLab.time.paused]), [true, true]);
  await page.evaluate(() => window.__cardLab.viewer.open('goodnight', () => (window.__cardClosed = true)));
  assert.equal(await state(page), 'arrive');
  await page.waitForFunction(() => window.__cardLab.viewer.state === 'wait', null, { timeout: 5000 });
  await screenshot(page, 'shareCard-back');

  // A tap on the card (press and release without moving) flips it to its face.
  await page.mouse.click(180, 300);
  assert.equal(await state(page), 'flip');
  await page.waitForFunction(() => window.__cardLab.viewer.state === 'done', null, { timeout: 3000 });
  assert.equal(await page.evaluate(() => window.__cardLab.viewer.faceYaw), 0);
  assert.equal(await page.evaluate(sparkles), 18);
  await page.waitForTimeout(1300); // let the sparkle fade
  assert.equal(await page.evaluate(sparkles), 0);
  await screenshot(page, 'shareCard-face');

  // The download listener is set up before the click in the same Promise.all, so a fast download
  // cannot be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.mouse.click(98, 534)]);
  assert.match(download.suggestedFilename(), /^Vaelmoor-\d{13}\.png$/);
  const file = outDir + '/shareCard-picture.png';
  await download.saveAs(file);
  const png = readFileSync(file);
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3; the end index 4 is
  // exclusive.
  assert.equal(png.toString('latin1', 1, 4), 'PNG');
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the
  // big-endian width starts at 16 and the height at 20.
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [720, 960]);
  await page.waitForFunction(() => window.__cardLab.viewer.msg === '图片已保存到相册', null, { timeout: 3000 });

  // A drag turns the card; released past the edge it settles on the other face.
  await page.mouse.move(150, 300);
  await page.mouse.down();
  // The drag covers 150 px in small steps, so the page sees a moving pointer rather than one jump
  // that could pass for a tap.
  await page.mouse.move(200, 300, { steps: 4 });
  await page.mouse.move(300, 300, { steps: 4 });
  await page.mouse.up();
  await page.waitForFunction(() => window.__cardLab.viewer.faceYaw === Math.PI, null, { timeout: 3000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'shareCard-turned');
  assert.equal(await page.evaluate(() => window.__cardLab.viewer.foil.yaw), Math.PI);
  // A turned, tilted card in perspective, with its side faces.
  await page.evaluate(() => window.__cardLab.viewer.foil.paint(2.4, 0.3));
  await page.waitForTimeout(50);
  await screenshot(page, 'shareCard-tilted');

  // Only "收  下" closes; the textures are freed.
  await page.mouse.click(262, 534);
  assert.equal(await page.evaluate(() => window.__cardLab.viewer.isOpen()), false);
  // Set by the callback given to open, so this shows that closing also tells the caller.
  assert.equal(await page.evaluate(() => window.__cardClosed), true);
  assert.deepEqual(
    await page.evaluate(() => ['foilCard_CardLab', 'shareCardBackdrop_CardLab'].map((k) => window.__game.textures.exists(k))),
    [false, false],
  );
  g.assertClean();
});

test('pixel text copies known glyphs, leaves a 12 px gap for a missing one, and colours them', async () => {
  const result = await g.page.evaluate(async () => {
    const { pixelText } = await import('/src/ui/pixelText.ts');
    // A one-glyph font: "A" is a 5 x 12 block with advance 6.
    const img = document.createElement('canvas');
    img.width = 8;
    img.height = 12;
    const ictx = img.getContext('2d');
    ictx.fillStyle = '#fff';
    ictx.fillRect(0, 0, 5, 12);
    // Every code point but 65 gives undefined, which makes U+4E00 in the text below the missing
    // glyph.
    const font = { image: img, glyph: (cp) => (cp === 65 ? { x: 0, y: 0, w: 5, h: 12, advance: 6 } : undefined) };
    const c = document.createElement('canvas');
    c.width = 100;
    c.height = 40;
    const ctx = c.getContext('2d');
    pixelText(ctx, 'A\u4e00A', 50, 20, 2, '#ff0000', font);
    pixelText(ctx, '', 5, 5, 1, '#ff0000', font);
    const d = ctx.getImageData(0, 0, 100, 40).data;
    // Four bytes per pixel; red, green and alpha are enough to tell the red text from an empty
    // pixel.
    const at = (x, y) => [d[(y * 100 + x) * 4], d[(y * 100 + x) * 4 + 1], d[(y * 100 + x) * 4 + 3]];
    let opaque = 0;
    // Counts the whole canvas, so stray pixels outside the sampled points are caught too.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) opaque++;
    return { opaque, first: at(26, 4), firstEnd: at(35, 27), afterFirst: at(36, 10), gap: at(50, 10), second: at(62, 4), below: at(30, 28) };
  });
  // Strip 6 + 12 + 6 = 24 wide, drawn at scale 2 from (26, 4): glyphs 10 x 24 at x 26 and 62.
  assert.deepEqual(result.first, [255, 0, 255]);
  // The last pixel of the first glyph: x 26 + 10 - 1 = 35, y 4 + 24 - 1 = 27.
  assert.deepEqual(result.firstEnd, [255, 0, 255]);
  // The second "A" starts after one advance and the gap: 26 + (6 + 12) * 2 = 62.
  assert.deepEqual(result.second, [255, 0, 255]);
  for (const k of ['afterFirst', 'gap', 'below']) assert.equal(result[k][2], 0, k);
  assert.equal(result.opaque, 2 * 10 * 24);
  g.assertClean();
});

test('with reduced motion the card waits at once and Enter reveals it instantly', async () => {
  const { page } = g;
  // Set before open, so that the card skips 'arrive' and is already waiting on the next read.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    await page.evaluate(() => window.__cardLab.viewer.open('vol1'));
    assert.equal(await state(page), 'wait');
    await page.keyboard.press('Enter');
    assert.equal(await state(page), 'done');
    assert.equal(await page.evaluate(sparkles), 0);
    await page.evaluate(() => window.__cardLab.viewer.close());
    assert.equal(await page.evaluate(() => window.__cardLab.viewer.isOpen()), false);
  } finally {
    // Restored even when an assertion throws, because the page is shared.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
  g.assertClean();
});
