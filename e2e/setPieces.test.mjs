import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';
import { playUntil } from './support/storyPage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

async function pixel(page, x, y) {
  return page.evaluate(
    ([px, py]) => new Promise((resolve) => window.__game.renderer.snapshotPixel(px, py, (c) => resolve([c.r, c.g, c.b]))),
    [x, y],
  );
}
const light = ([r, g, b]) => r + g + b;

// Sheets the build does not ship, made in the page: a pale insect person and the bell's four frames.
const makeSheets = () => {
  const c = window.__city;
  const sheet = (key, w, h, n, paint) => {
    // the test's own sheet, over any drawn stand-in figure
    if (c.textures.exists(key)) c.textures.remove(key);
    const t = c.textures.createCanvas(key, w * n, h);
    for (let f = 0; f < n; f++) {
      paint(t.context, f * w, f);
      t.add(f, 0, f * w, 0, w, h);
    }
    t.refresh();
  };
  sheet('spr_chongren', 48, 48, 16, (g, x) => {
    g.fillStyle = '#f0f0f0';
    g.fillRect(x + 10, 24, 28, 16);
    g.fillRect(x + 16, 16, 16, 10);
  });
  sheet('city_bellSwing', 96, 96, 4, (g, x, f) => {
    g.fillStyle = '#c8a040';
    g.beginPath();
    g.moveTo(x + 48 + (f - 1.5) * 8, 10);
    g.lineTo(x + 20, 80);
    g.lineTo(x + 76, 80);
    g.fill();
  });
};

test('a night on the city as a new player sees it: torch, graves, crawler over the night, bell, plate, beads, blade, close-up', async () => {
  const s = await openGame(env, '?city&map=city');
  const { page } = s;
  await waitForCity(page, 'city');

  // A new player's first visit opens with the city's intro: read it through first.
  await page.waitForFunction(() => window.__city.talking, null, { timeout: 5000 });
  for (let guard = 0; guard < 40 && (await page.evaluate(() => window.__city.talking)); guard++) {
    await page.mouse.click(180, 560);
    await page.waitForTimeout(150);
  }
  assert.equal(await page.evaluate(() => window.__city.talking), false, 'the intro ends');

  // Stage the spot the way the story does: its actors placed, the story camera zoomed and
  // pinned on the point between them, off the map's bounds.
  const spot = await page.evaluate(makeSheets).then(() =>
    page.evaluate(() => {
      const c = window.__city;
      c.story = 'v2';
      c.player?.setVisible(false);
      // no stick in a story
      c.pad?.setVisible(false);
      c.nub?.setVisible(false);
      c.cameras.main.removeBounds();
      c.storyCam = { x: c.player.x, y: c.player.y, follow: null, lock: false };
      window.__done = [];
      const x = 864 + 48;
      const y = 444 + 200;
      const tx = x / 48;
      const ty = y / 48;
      c.playLines(
        [
          { cmd: 'place', list: [{ who: 'morvek', at: [tx - 1.5, ty], face: 'right' }, { who: 'palvey', at: [tx + 1.5, ty], face: 'left' }] },
          { cmd: 'zoom', z: 1.5 },
          { cmd: 'cam', at: [tx, ty - 40 / 48] },
        ],
        () => window.__done.push('placed'),
      );
      return { x, y, tx, ty };
    }),
  );
  await page.waitForFunction(() => window.__done.includes('placed'), null, { timeout: 8000 });
  await page.evaluate(() => window.__city.snapCam());
  // Framed: the view's centre on the pinned point at the held zoom.
  await page.waitForFunction(
    ({ x, y }) => {
      const cam = window.__city.cameras.main;
      const v = cam.worldView;
      return cam.zoom === 1.5 && Math.abs(v.centerX - x) < 2 && Math.abs(v.centerY - (y - 40)) < 2;
    },
    spot,
    { timeout: 8000 },
  );
  await page.waitForTimeout(100);

  const body = await page.evaluate(() => {
    const c = window.__city;
    const a = c.actors.get('palvey');
    const cam = c.cameras.main;
    const v = cam.worldView;
    return [Math.round((a.x - v.x) * cam.zoom), Math.round((a.y - 40 - v.y) * cam.zoom)];
  });
  const dayPixel = await pixel(page, body[0], body[1]);
  await screenshot(page, 'setpieces-day');

  // Night with a carried torch, graves, lamps, the crack and a crawler crossing above the night.
  await page.evaluate(({ tx, ty }) => {
    const c = window.__city;
    c.setNight(true, true);
    c.setTorch({ cmd: 'torch', who: 'morvek' });
    c.setGraves({ cmd: 'graves', area: [tx - 4, ty + 1.2, tx + 4, ty + 3], n: 8, fresh: [tx, ty + 1] });
    c.setSkyCrack(true);
    c.crawler({ cmd: 'crawler', from: [tx - 3, ty - 1], to: [tx + 3, ty - 1], ms: 6000 });
    c.swingBell();
    window.__bellAnim = c.bellSpr?.anims.currentAnim?.key;
    c.setPlate({ cmd: 'plate', state: 'up', dir: 'down', at: [tx, ty + 1.7] });
    c.bladeCmd({ cmd: 'blade', act: 'in', at: [tx + 3, ty] }, () => window.__done.push('blade'));
    c.beadCmd({ cmd: 'bead', who: ['morvek', 'palvey'] }, () => window.__done.push('beads'));
    c.setSword('stuck', [tx - 3, ty + 0.6]);
  }, spot);
  await page.waitForFunction(() => window.__done.includes('beads') && window.__done.includes('blade'), null, { timeout: 8000 });

  // The night darkens the actor: read before a wall torch's glow reaches her and before the
  // camera moves, so the pixel is still on her.
  const nightPixel = await pixel(page, body[0], body[1]);
  assert.ok(light(nightPixel) < light(dayPixel) * 0.7, `the night darkens the actor: ${dayPixel} -> ${nightPixel}`);

  // A wall torch burns over the night: its core keeps its own colour.
  await page.evaluate(({ tx, ty }) => {
    const c = window.__city;
    c.playLines([{ cmd: 'walltorch', list: [[tx + 0.6, ty - 0.8]] }], () => window.__done.push('walltorch'));
  }, spot);
  await page.waitForFunction(() => window.__done.includes('walltorch'), null, { timeout: 8000 });
  await page.waitForTimeout(100);
  const core = await page.evaluate(() => {
    const c = window.__city;
    const t = c.wallTorches[0];
    // held at its size, so two reads see the same pixels
    c.tweens.killTweensOf(t);
    t.setScale(1.5);
    const cam = c.cameras.main;
    const v = cam.worldView;
    return [Math.round((t.x - v.x) * cam.zoom), Math.round((t.y - 28.5 - v.y) * cam.zoom), t.depth];
  });
  assert.equal(core[2], 99982);
  // The city's own sky overlay lies over every world layer; the night must not add to it on the core.
  const coreNow = async () => {
    await page.waitForTimeout(80);
    const out = [];
    for (let dy = -1; dy <= 1; dy++) out.push(...(await pixel(page, core[0], core[1] + dy)));
    return out;
  };
  const lit = await coreNow();
  await page.evaluate(() => window.__city.setNight(false, true));
  const unlit = await coreNow();
  await page.evaluate(() => window.__city.setNight(true, true));
  assert.ok(lit.every((v, i) => Math.abs(v - unlit[i]) <= 3), `the wall torch core is not darkened: ${lit} / ${unlit}`);
  assert.ok(light(lit.slice(0, 3)) > 450, `the core is bright: ${lit}`);

  // The camera pans and quakes while the night holds.
  await page.evaluate(() => {
    const c = window.__city;
    c.tweens.add({ targets: c.storyCam, x: c.storyCam.x + 40, duration: 1200 });
    c.cameras.main.shake(1200, 0.02);
  });
  await page.waitForTimeout(500);
  const state = await page.evaluate(() => {
    const c = window.__city;
    const cam = c.cameras.main;
    const v = cam.worldView;
    const cr = c.children.list.find((o) => o.depth === 99981);
    // held where it is, so the pixel read finds it
    if (cr) c.tweens.killTweensOf(cr);
    return {
      night: { alpha: c.nightRect.alpha, depth: c.nightRect.depth, sf: c.nightRect.scrollFactorX },
      crawler: cr && [Math.round((cr.x - v.x) * cam.zoom), Math.round((cr.y - 30 - v.y) * cam.zoom)],
      graves: c.graveSprs.length,
      bell: window.__bellAnim,
      beads: [...c.beads.keys()],
      zoom: cam.zoom,
    };
  });
  assert.equal(state.zoom, 1.5);
  assert.deepEqual(state.night, { alpha: 0.56, depth: 99980, sf: 1 });
  assert.equal(state.graves, 9);
  assert.equal(state.bell, 'bellSwing');
  assert.deepEqual(state.beads, ['morvek', 'palvey']);
  await screenshot(page, 'setpieces-night');

  // The crawler is drawn by the main camera above the night: its pale body shows.
  const crawl = await pixel(page, state.crawler[0], state.crawler[1]);
  assert.ok(light(crawl) > 150, `the crawler shows over the night: ${crawl}`);
  // No edge of the night shows while the camera shakes.
  for (let i = 0; i < 4; i++) {
    for (const [x, y] of [[1, 1], [358, 1], [1, 358], [358, 358]]) {
      const p = await pixel(page, x, y);
      assert.ok(light(p) < 250, `night corner (${x}, ${y}) is dark: ${p}`);
    }
    await page.waitForTimeout(120);
  }

  // A dark close-up with its caption-less picture missing covers the stage.
  await page.evaluate(() => window.__city.closeup({ cmd: 'closeup', image: 'noSuchPicture', dark: true }));
  await page.waitForTimeout(100);
  assert.deepEqual(await pixel(page, 180, 180), [0, 0, 0]);
  await screenshot(page, 'setpieces-closeup');
  await page.evaluate(() => window.__city.closeup({ cmd: 'closeup', hide: true }));

  // The plate's four facings differ.
  const facings = await page.evaluate(() => {
    const c = window.__city;
    const src = c.textures.get('bull_plateUp').getSourceImage();
    const g = document.createElement('canvas');
    g.width = src.width;
    g.height = src.height;
    const ctx = g.getContext('2d');
    ctx.drawImage(src, 0, 0);
    const sums = [];
    for (let f = 0; f < 4; f++) {
      const d = ctx.getImageData(f * 96, 0, 96, 96).data;
      let h = 0;
      for (let i = 0; i < d.length; i += 4) h = (h * 31 + d[i] + d[i + 3] * (i % 97)) % 1000000007;
      sums.push(h);
    }
    return sums;
  });
  assert.equal(new Set(facings).size, 4, 'each facing of the plate is its own picture');
  await page.evaluate(({ tx, ty }) => {
    const c = window.__city;
    c.setPlate({ cmd: 'plate', state: 'up', dir: 'right', at: [tx, ty + 1.7] });
    c.bladeCmd({ cmd: 'blade', act: 'stab', to: 'palvey' }, () => window.__done.push('stab'));
  }, spot);
  await page.waitForFunction(() => window.__done.includes('stab'), null, { timeout: 8000 });
  await page.evaluate(() => window.__city.beadCmd({ cmd: 'bead', move: 'morvek', to: 'palvey' }, () => window.__done.push('moved')));
  await page.waitForFunction(() => window.__done.includes('moved'), null, { timeout: 8000 });
  await screenshot(page, 'setpieces-stab');
  s.assertClean();
});

test("the story's first night on the city plays as written", async () => {
  // Where the section starts: the line after the bell's save point.
  const probe = await openGame(env, '?v2=0&fast');
  await probe.page.waitForFunction(() => Array.isArray(window.__V2), null, { timeout: 15000 });
  const at = await probe.page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'torch') - 2);
  await probe.close();
  assert.ok(at > 0);

  const s = await openGame(env, `?v2=${at}&fast`);
  const { page } = s;
  await waitForCity(page, 'city');
  await playUntil(page, () => {
    const c = window.__city;
    return c.nightRect?.alpha > 0.5 && c.torch && c.graveSprs.length === 11 && c.crackG;
  });
  await playUntil(page, () => window.__city.swordSpr?.visible && window.__city.beads?.size === 2);
  const mid = await page.evaluate(() => {
    const c = window.__city;
    return { night: c.nightRect.alpha, blade: c.blade?.img.visible, grains: c.silverBits.length, zoom: c.cameras.main.zoom };
  });
  assert.equal(mid.night, 0.56, 'the torch keeps the night lighter');
  assert.equal(mid.blade, false, 'the blade went to sand');
  assert.equal(mid.grains, 60);
  await page.waitForTimeout(1200);
  await screenshot(page, 'setpieces-story-beads');
  await playUntil(page, () => !!window.__city.closeupC);
  await screenshot(page, 'setpieces-story-closeup');
  await playUntil(page, () => {
    const c = window.__city;
    return !c.closeupC && c.nightRect.alpha === 0 && !c.torch && c.graveSprs.length === 0 && !c.crackG;
  });
  s.assertClean();
});
