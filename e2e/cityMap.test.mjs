/*
 * Checks the city map in a browser: its ways in and out, the tower's screen and bell, the Trial's
 * handover and the rat room's door. Every test opens a page and calls quietCity first, so that the
 * intro does not get in the way. From there a test walks with real keys, or uses standBy to jump
 * to a spot and wait for its target, then presses E or calls a scene method and reads the result
 * from window.__city.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const cityOn = (page, map) => waitForCity(page, map, { player: true });
const playerAt = (page) => page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y }));

/** A fresh city with the first-visit lines skipped. */
async function quietCity(page, map = 'city') {
  // The map must be up before its timers can be cleared. Only timer events go; tweens run on, and
  // the screen's text still dips afterwards.
  await cityOn(page, map);
  await page.evaluate(() => window.__city.time.removeAllEvents());
}

/** Holds an arrow key until the player's x or y passes `to`. */
async function walk(page, key, axis, to) {
  await page.keyboard.down(key);
  await page.waitForFunction(
    ([a, t, k]) => {
      const v = window.__city.player[a];
      // Left and up lower the coordinate, the other two raise it. With ArrowLeft and 320, a player
      // coming from 960 is done at the first value of 320 or less.
      return k === 'ArrowLeft' || k === 'ArrowUp' ? v <= t : v >= t;
    },
    [axis, to, key],
    { timeout: 12000 },
  );
  // The key is let go only after the page reports the crossing, so the player ends a little past
  // the mark. Callers should check what is in reach there, not the exact position.
  await page.keyboard.up(key);
}

/** Stands the player at a point and waits for the interact target. */
async function standBy(page, x, y, id) {
  // evaluate passes a single argument, hence the pair in an array.
  await page.evaluate(([px, py]) => {
    const c = window.__city;
    c.player.setPosition(px, py);
    c.place(c.player);
  }, [x, y]);
  // Waiting for this very id matters where several things are in reach, because E acts on the
  // current target. The target is empty when nothing is near.
  await page.waitForFunction((t) => window.__city.target?.id === t, id, { timeout: 5000 });
}

test('from the spawn to the store by the arrow keys, in, and out again', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await quietCity(page);
  assert.deepEqual(await playerAt(page), { x: 960, y: 1104 });
  // Goes 640 pixels left along the spawn's row, then 492 up. Reaching both marks also shows that
  // nothing solid blocks the two legs.
  await walk(page, 'ArrowLeft', 'x', 320);
  await walk(page, 'ArrowUp', 'y', 612);
  await page.waitForFunction(() => window.__city.target?.id === 'store');
  const button = await page.evaluate(() => {
    const c = window.__city;
    return { shown: c.interactBtn.visible, verb: c.interactText.text, label: c.interactSub.text };
  });
  assert.deepEqual(button, { shown: true, verb: '进入', label: '便利店' });
  await screenshot(page, 'citymap-store-corner');
  await page.keyboard.press('e');
  await cityOn(page, 'store');
  assert.deepEqual(await playerAt(page), { x: 432, y: 940.8 });
  await standBy(page, 432, 975, 'exit');
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  assert.deepEqual(await playerAt(page), { x: 318, y: 640 });
  s.assertClean();
  await s.close();
});

// Each way in: the interior's spawn, its exit, and where that exit lands on the city.
const RoundTrips = [
  { id: 'bullroom', map: 'bullroom', spawn: { x: 120, y: 86.4 }, exit: 'exit', back: { x: 960, y: 1000 } },
  { id: 'school', map: 'school1f', spawn: { x: 432, y: 609.6 }, exit: 'exitSchool', back: { x: 6360, y: 952 } },
  { id: 'eatery', map: 'eatery', spawn: { x: 288, y: 734.4 }, exit: 'exit', back: { x: 312, y: 3736 } },
  { id: 'goclub', map: 'goclub', spawn: { x: 240, y: 537.6 }, exit: 'exit', back: { x: 1464, y: 3736 } },
  { id: 'pharmacy', map: 'pharmacy', spawn: { x: 240, y: 427.2 }, exit: 'exit', back: { x: 2280, y: 4408 } },
  { id: 'massage', map: 'massage', exit: 'exit', back: { x: 1128, y: 4408 } },
  { id: 'hotel', map: 'hotel', exit: 'exit', back: { x: 504, y: 4408 } },
];

// All the trips run on one page, each starting from the city that the last exit led back to. A
// wrong landing map would therefore break the next trip too.
test('every way in enters at the interior\'s spawn and its exit lands below the door', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await quietCity(page);
  for (const t of RoundTrips) {
    const ev = await page.evaluate((id) => window.__city.M.events.find((e) => e.id === id), t.id);
    // Stands 14 pixels below the event's point, on the side from which the player comes to the
    // door.
    await standBy(page, ev.x, ev.y + 14, t.id);
    await page.keyboard.press('e');
    await cityOn(page, t.map);
    // Entries without a spawn of their own are compared with the loaded map's spawn, so for those
    // the numbers are not pinned.
    const spawn = t.spawn ?? (await page.evaluate(() => window.__city.M.spawn));
    assert.deepEqual(await playerAt(page), spawn, `${t.map}: at its spawn`);
    const exit = await page.evaluate((id) => window.__city.M.events.find((e) => e.id === id), t.exit);
    // The exit is in reach from the spawn or a step towards it.
    const near = Math.hypot(exit.x - spawn.x, exit.y - spawn.y) < exit.r ? spawn : { x: exit.x, y: exit.y + 12 };
    // Uses the spawn itself when the exit's radius r reaches it, and otherwise a point 12 pixels
    // below the exit.
    await standBy(page, near.x, near.y, t.exit);
    await page.keyboard.press('e');
    await cityOn(page, 'city');
    assert.deepEqual(await playerAt(page), t.back, `${t.map}: back on the city`);
  }
  // These two are entered by goMap directly instead of through a city event, and their exit is
  // looked up by kind. It leads to the city's spawn, not to a door.
  for (const map of ['snakehall', 'glassshop']) {
    await page.evaluate((m) => window.__city.goMap(m), map);
    await cityOn(page, map);
    const exit = await page.evaluate(() => window.__city.M.events.find((e) => e.kind === 'exit'));
    await standBy(page, exit.x, exit.y, exit.id);
    await page.keyboard.press('e');
    await cityOn(page, 'city');
    assert.deepEqual(await playerAt(page), { x: 960, y: 1104 }, `${map}: at the city's spawn`);
  }
  s.assertClean();
  await s.close();
});

test('the screen\'s text dips to 0.7 and back within 180 ms, then rests 2600 ms', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await quietCity(page);
  await page.evaluate(() => {
    const c = window.__city;
    c.player.setPosition(624, 860);
    c.place(c.player);
  });
  // Sampled inside the page on each animation frame, since a round trip per sample would be too
  // coarse for a 180 ms dip. One cycle is 180 + 2600 = 2780 ms, so 6500 ms holds two whole cycles,
  // 5560 ms, with room for any starting phase.
  const samples = await page.evaluate(
    () =>
      new Promise((done) => {
        const out = [];
        const t0 = performance.now();
        const tick = () => {
          const now = performance.now() - t0;
          out.push([now, window.__city.screenTxt.alpha]);
          if (now < 6500) requestAnimationFrame(tick);
          else done(out);
        };
        requestAnimationFrame(tick);
      }),
  );
  // The dips: runs of samples below full alpha.
  const dips = [];
  let cur = null;
  for (const [t, a] of samples) {
    // Slightly under 1, so that rounding at full alpha does not count as a dip.
    if (a < 0.999) {
      cur ??= { from: t, to: t, min: a };
      cur.to = t;
      cur.min = Math.min(cur.min, a);
    } else if (cur) {
      // A dip is recorded when alpha is full again, so one still under way at the last sample is
      // left out.
      dips.push(cur);
      cur = null;
    }
  }
  assert.ok(dips.length >= 2, `two dips seen (${dips.length})`);
  for (const d of dips.slice(0, 2)) {
    // Frames seldom fall exactly on the lowest point, so the minimum may read a little above 0.7.
    assert.ok(d.min < 0.76 && d.min >= 0.69, `down to 0.7 (${d.min})`);
    assert.ok(d.to - d.from < 230, `within 180 ms and a frame (${d.to - d.from})`);
  }
  // Measured from the last low sample of one dip to the first low sample of the next, which can
  // add about a frame at each end to the 2600 ms.
  const rest = dips[1].from - dips[0].to;
  assert.ok(rest > 2500 && rest < 2750, `rests 2600 ms (${rest})`);
  await screenshot(page, 'citymap-screen-tower');
  s.assertClean();
  await s.close();
});

// The Trial is not played through. The test takes the data the City handed over and starts the
// City again with it, which checks both ends of the handover.
test('the man-snake\'s 参加 starts the Trial, which brings the player back to the same point', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await quietCity(page);
  await standBy(page, 1200, 1150, 'renshe');
  await page.keyboard.press('e');
  for (let i = 0; i < 20 && !(await page.evaluate(() => window.__city.choice.active)); i++) {
    await page.mouse.click(250, 450);
    await page.waitForTimeout(80);
  }
  const yes = await page.evaluate(() => window.__city.choice.btns[0]);
  assert.equal(yes.label, '参加');
  await page.mouse.click(yes.r.x + yes.r.w / 2, yes.r.y + yes.r.h / 2);
  // The scene changes some time after the click, and startData is worth reading only once the
  // Trial is active.
  await page.waitForFunction(() => window.__game.scene.isActive('Trial'), null, { timeout: 5000 });
  const data = await page.evaluate(() => window.__game.scene.getScene('Trial').startData);
  assert.deepEqual(data, { venue: 'snake', back: 'City', at: { x: 1200, y: 1150 } });
  // The Trial's way back: the City at the point it was given.
  await page.evaluate((d) => window.__game.scene.getScene('Trial').scene.start(d.back, { at: d.at }), data);
  await cityOn(page, 'city');
  assert.deepEqual(await playerAt(page), { x: 1200, y: 1150 });
  s.assertClean();
  await s.close();
});

test('the rat room\'s door shows over the warehouse and under the player who walks in', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await quietCity(page);
  await page.evaluate(() => window.__city.enterRatRoom());
  // Catches the player 40 pixels above the door line at 1048, while the door is still showing; it
  // is hidden again later in the sequence.
  await page.waitForFunction(() => Math.abs(window.__city.player.y - (1048 - 40)) < 1, null, { timeout: 3000 });
  const d = await page.evaluate(() => {
    const c = window.__city;
    const door = c.objById.get('ratDoor');
    const house = c.objById.get('key:warehouse');
    // A greater depth is drawn on top, so the order wanted is house, door, player. The player may
    // share the door's depth, since ties follow the display list.
    return { shown: door.visible, over: door.depth > house.depth, under: c.player.depth >= door.depth };
  });
  assert.deepEqual(d, { shown: true, over: true, under: true });
  s.assertClean();
  await s.close();
});

test('a player\'s look at the city: the shop streets, the school gate', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await quietCity(page);
  // Nothing is asserted on the pictures; they are for looking at, and only a page error fails the
  // test. The pause allows for long jumps, such as from (2760, 4410) to (6360, 990).
  const look = async (x, y, name) => {
    await page.evaluate(([px, py]) => {
      const c = window.__city;
      c.player.setPosition(px, py);
      c.place(c.player);
    }, [x, y]);
    await page.waitForTimeout(900);
    await screenshot(page, name);
  };
  await look(912, 800, 'citymap-tower');
  await look(1680, 1070, 'citymap-warehouse');
  await look(1040, 1010, 'citymap-cellar');
  await look(312, 3740, 'citymap-row77-eatery');
  await look(1640, 3740, 'citymap-row77-shops');
  await look(2400, 3740, 'citymap-row77-bar');
  await look(3096, 3740, 'citymap-row77-tower');
  await look(600, 4410, 'citymap-row91-hotel');
  await look(2280, 4410, 'citymap-row91-pharmacy');
  await look(2760, 4410, 'citymap-row91-police');
  await look(6360, 990, 'citymap-school-gate');
  await look(576, 6100, 'citymap-prison');
  await look(5800, 6500, 'citymap-farm');
  s.assertClean();
  await s.close();
});

test('with a bell sheet, the bell idles on the tower in the clock\'s place, free and in the story, and a bell swings it', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await quietCity(page);
  // A test-made sheet of four 96 x 96 frames, then the city built again with it.
  await page.evaluate(() => {
    const c = window.__city;
    // Textures belong to the game, not the scene, so the sheet is still there when goMap builds
    // the city again.
    const tex = c.textures.createCanvas('city_bellSwing', 384, 96);
    const ctx = tex.context;
    for (let i = 0; i < 4; i++) {
      ctx.fillStyle = ['#c8a040', '#b89030', '#c8a040', '#a88020'][i];
      ctx.fillRect(i * 96 + 24, 20, 48, 56);
      // Registers numbered frames 0 to 3 at x = 0, 96, 192 and 288, since a bare canvas texture
      // has no such frames for an animation to name.
      tex.add(i, 0, i * 96, 0, 96, 96);
    }
    tex.refresh();
    c.goMap('city', { x: 912, y: 800 });
  });
  await quietCity(page);
  await page.waitForTimeout(600);
  const bellNow = () =>
    page.evaluate(() => {
      const c = window.__city;
      // Searches the display list by texture key, so a missing bell gives false and null and the
      // comparison shows what is wrong instead of throwing.
      const spr = c.children.list.find((o) => o.texture?.key === 'city_bellSwing');
      return {
        bell: !!spr?.visible,
        anim: spr?.anims.currentAnim?.key ?? null,
        clock: c.objById.get('clock').visible,
        base: c.objById.get('clockBase').visible,
      };
    });
  assert.deepEqual(await bellNow(), { bell: true, anim: 'bellIdle', clock: false, base: true });
  await screenshot(page, 'citymap-bell');

  // The story's city: the bell idles there too, and the story's bell swings it, then it idles again.
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'save' && r.label?.includes('钟声')));
  // findIndex gives -1 when no save has that label, which must not go on as a place in the script.
  assert.ok(at > 0);
  await page.evaluate((n) => window.__city.scene.start('City', { story: 'v2', at: n, map: 'city' }), at);
  await waitForCity(page, 'city');
  // The free city shown before is also map 'city', so the map alone cannot tell the new run from
  // the old one.
  await page.waitForFunction(() => window.__city.story === 'v2');
  assert.deepEqual(await bellNow(), { bell: true, anim: 'bellIdle', clock: false, base: true });
  // The line waits for a tap; the bell rings as the story's own command does.
  await page.waitForFunction(() => window.__city.talking);
  await page.evaluate(() => {
    const c = window.__city;
    const b = c.M.bell;
    // The camera command counts in units of 48 pixels. Adding 48, half of a 96-pixel frame, aims
    // at the bell's middle: an x of 480 becomes 11.
    c.doCmd({ cmd: 'cam', at: [(b.x + 48) / 48, (b.y + 48) / 48] }, () => c.snapCam());
    window.__rang = false;
    c.doCmd({ cmd: 'bell' }, () => (window.__rang = true));
  });
  // after the flash, mid-swing
  await page.waitForTimeout(650);
  // Twelve frames at 8 fps last 1.5 s, so the swing is still under way at this moment.
  assert.equal((await bellNow()).anim, 'bellSwing');
  await screenshot(page, 'citymap-bell-story');
  // Three swings of four frames at 8 fps
  await page.waitForFunction(() => window.__rang && window.__city.bellSpr.anims.currentAnim.key === 'bellIdle', null, { timeout: 6000 });
  s.assertClean();
  await s.close();
});
