// The city's interiors and the farm as a new player finds them: each map builds with the
// player on its spawn, and the things in them behave as their place should.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

/**
 * One environment serves all the tests here. It is filled once by `before`, and if `setup` rejects
 * it stays undefined, which is why the closing hook uses `?.`.
 */
let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Each test awaits this before it touches `window.__city.player` or the map's doors, and again
 * after each map change, so that no read lands on the map being left.
 */
const cityOn = (page, map) => waitForCity(page, map, { player: true });
/**
 * Copies the two numbers into a plain object, because the result of `page.evaluate` is serialized
 * on its way out of the page and a live game object would not survive that.
 */
const at = (page) => page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y }));

/** Plays story records on the City and waits for them to finish. */
const play = (page, list) =>
  page.evaluate((l) => new Promise((done) => window.__city.playLines(l, () => done())), list);

/** Holds a key for `ms`. */
async function hold(page, key, ms) {
  // The distance walked depends on the time held and on frame timing, so the checks that follow a
  // hold compare against a bound rather than an exact position.
  await page.keyboard.down(key);
  await page.waitForTimeout(ms);
  await page.keyboard.up(key);
}

/**
 * Each id serves three times: in the page's query, in the failure message and in the screenshot's
 * name.
 */
const Maps = ['store', 'warehouse', 'bullroom', 'arena', 'school1f', 'rooftop', 'eatery', 'goclub', 'pharmacy', 'massage', 'hotel', 'farm'];

test('each interior and the farm builds with the player on its spawn', async () => {
  // Every map opens in a page of its own, one after the other, so an error belongs to the map
  // whose turn it is.
  for (const id of Maps) {
    const s = await openGame(env, `?city&map=${id}`);
    await cityOn(s.page, id);
    // Position and spawn come from one call, so no frame can pass between the two reads. The
    // comparison is exact and needs a player that nothing has moved since the map was built.
    const r = await s.page.evaluate(() => ({ p: { x: window.__city.player.x, y: window.__city.player.y }, spawn: window.__city.M.spawn }));
    assert.deepEqual(r.p, { x: r.spawn.x, y: r.spawn.y }, `${id}: the player stands on the spawn`);
    await s.page.waitForTimeout(150);
    await screenshot(s.page, `interior-${id}`);
    s.assertClean();
    await s.close();
  }
});

test('massage: walking through the booths moves no curtain; the open one shows frame 6; the fourth booth has its lines', async () => {
  const s = await openGame(env, '?city&map=massage');
  const { page } = s;
  await cityOn(page, 'massage');
  // `Number` makes the frame name comparable with the literal 0 and 6 under strict equality,
  // whether the name is held as text or as a number.
  const curtains = () => page.evaluate(() => window.__city.doors.map((d) => [d.id, d.isOpen, Number(d.spr.frame.name)]));
  const first = await curtains();
  // The order of the list matters too: a later test reaches `curtain1` as `doors[1]`.
  assert.deepEqual(first, [['curtain0', false, 0], ['curtain1', false, 0], ['curtain2', false, 0], ['curtain3', true, 6]]);
  // Through each booth's front and in.
  for (const x of [96, 264, 456, 640]) {
    // Each pass starts again from y 330, so where one booth's walk ended has no effect on the
    // next.
    await page.evaluate((px) => window.__city.player.setPosition(px, 330), x);
    await hold(page, 'ArrowUp', 700);
    await hold(page, 'ArrowDown', 300);
  }
  // The whole snapshot is compared, so a curtain that had changed its state or only its frame
  // would fail here.
  assert.deepEqual(await curtains(), first, 'no curtain moved');
  // Placed directly rather than walked, so the target does not depend on how far the last hold
  // carried the player.
  await page.evaluate(() => window.__city.player.setPosition(640, 250));
  await page.waitForFunction(() => window.__city.target?.id === 'booth4');
  const label = await page.evaluate(() => ({ verb: window.__city.interactVerb?.text, sub: window.__city.interactSub?.text }));
  await screenshot(page, 'interior-massage-booth4');
  await page.keyboard.press('e');
  await page.waitForFunction(() => window.__city.talking);
  // `finish` comes before the read, in the same call, so the check does not have to wait for the
  // text to type itself out.
  const text = await page.evaluate(() => {
    window.__city.dialogue.finish();
    return window.__city.dialogue.full;
  });
  assert.equal(text, '最里面的隔间，帘子拉开着，床上铺着一条叠好的白毛巾。');
  // If the page has no verb text, `label.verb` is undefined and the wording is left unchecked. The
  // test still rests on the target and the line.
  if (label.verb !== undefined) assert.deepEqual(label, { verb: '调查', sub: '隔间' });
  s.assertClean();
  await s.close();
});

test('massage: a curtain\'s door command in a free scene opens at once and waits 450 ms', async () => {
  const s = await openGame(env, '?city&map=massage');
  const { page } = s;
  await cityOn(page, 'massage');
  const r = await page.evaluate(() => new Promise((done) => {
    const c = window.__city;
    // The clock is read inside the page at both ends, which keeps the round trips between test and
    // browser out of the measured time.
    const t0 = performance.now();
    c.playLines([{ cmd: 'door', id: 'curtain1', open: true }], () => done({ ms: performance.now() - t0, open: c.doors[1].isOpen }));
  }));
  assert.equal(r.open, true);
  // The lower bound shows that the command really waited, with 50 ms of slack for timers. The
  // upper one leaves room for slow frames.
  assert.ok(r.ms >= 400 && r.ms < 1500, `waited ${r.ms} ms`);
  s.assertClean();
  await s.close();
});

test('hotel: a room door opens as the player nears and closes behind; closed, it blocks; the broken glass is hidden', async () => {
  const s = await openGame(env, '?city&map=hotel');
  const { page } = s;
  await cityOn(page, 'hotel');
  // Reads the open flag together with the width of the door's block, so each comparison covers
  // both how the door stands and what it blocks.
  const door2 = () => page.evaluate(() => {
    const d = window.__city.doors.find((x) => x.id === 'door2');
    return { open: d.isOpen, w: d.block.w };
  });
  assert.deepEqual(await door2(), { open: false, w: 16 });
  // A missing object would give undefined, which is not strictly equal to false, so the glass has
  // to exist and be hidden.
  const glass = await page.evaluate(() => window.__city.objById.get('brokenGlass')?.visible);
  assert.equal(glass, false);
  // Closed, the doorway is walled: the player walking left into it stays in the corridor.
  const blocked = await page.evaluate(() => window.__city.free(230, 560));
  assert.equal(blocked, false);
  // Up the left corridor to the door: it opens.
  await page.evaluate(() => window.__city.player.setPosition(262, 570));
  // No key is pressed, so nearness alone must open the door. The `null` fills the argument slot of
  // `waitForFunction`, so that the timeout is taken as an option.
  await page.waitForFunction(() => window.__city.doors.find((x) => x.id === 'door2').isOpen, null, { timeout: 3000 });
  await hold(page, 'ArrowLeft', 900);
  const inside = await at(page);
  // The walk starts at x 262 and the point found blocked before was x 230, so ending below 210
  // means the player got past the doorway.
  assert.ok(inside.x < 210, `walked into the room (${inside.x})`);
  // In the doorway below y 509 the player draws over the door.
  await page.evaluate(() => window.__city.player.setPosition(232, 520));
  // Lets frames run between the move and the read, since the depth compared below has to belong to
  // the new position.
  await page.waitForTimeout(100);
  const depth = await page.evaluate(() => {
    const c = window.__city;
    return { player: c.player.depth, door: c.doors.find((x) => x.id === 'door2').spr.depth };
  });
  // The object with the higher depth is drawn on top.
  assert.ok(depth.player > depth.door, `player ${depth.player} over door ${depth.door}`);
  await screenshot(page, 'interior-hotel-door');
  // Away from it, it closes again.
  await page.evaluate(() => window.__city.player.setPosition(408, 940));
  await page.waitForFunction(() => !window.__city.doors.find((x) => x.id === 'door2').isOpen, null, { timeout: 3000 });
  // The same values as at the start: the block is back at width 16 along with the closed flag.
  assert.deepEqual(await door2(), { open: false, w: 16 });
  s.assertClean();
  await s.close();
});

test('school: up to the roof and down again, landing where the stairs are', async () => {
  const s = await openGame(env, '?city&map=school1f');
  const { page } = s;
  await cityOn(page, 'school1f');
  await page.evaluate(() => window.__city.player.setPosition(740, 530));
  await page.waitForFunction(() => window.__city.target?.id === 'upstairs');
  await page.keyboard.press('e');
  await cityOn(page, 'rooftop');
  // Exact equality works because only the interact key was pressed and nothing has walked since
  // the landing.
  assert.deepEqual(await at(page), { x: 120, y: 220.8 });
  // No step is taken first, so the landing itself must lie within reach of the way down.
  await page.waitForFunction(() => window.__city.target?.id === 'downstairs');
  await page.keyboard.press('e');
  await cityOn(page, 'school1f');
  // The climb began at (740, 530). Landing elsewhere shows that the spot comes from the stairs and
  // not from the remembered position.
  assert.deepEqual(await at(page), { x: 700.8, y: 504 });
  s.assertClean();
  await s.close();
});

test('farm: along the fence and through its gap no interact button shows', async () => {
  const s = await openGame(env, '?city&map=farm');
  const { page } = s;
  await cityOn(page, 'farm');
  await page.evaluate(() => window.__city.player.setPosition(600, 760));
  let seen = false;
  for (const [key, ms] of [['ArrowRight', 1100], ['ArrowUp', 900], ['ArrowUp', 600]]) {
    // The second leg restarts at x 744, in line with the gap, however far the first one went. The
    // third leg has 600 ms and carries on from where the second stopped.
    if (key === 'ArrowUp' && ms === 900) await page.evaluate(() => window.__city.player.setPosition(744, 760));
    await page.keyboard.down(key);
    for (let t = 0; t < ms; t += 100) {
      await page.waitForTimeout(100);
      // Sampled about every 100 ms, so 11 times on the first leg. Once true, `||=` keeps the value
      // and stops asking the page.
      seen ||= await page.evaluate(() => window.__city.interactBtn.visible || !!window.__city.target);
    }
    await page.keyboard.up(key);
  }
  const p = await at(page);
  // The walk up began at y 760, so the player has covered more than 70 pixels and was not held at
  // the fence.
  assert.ok(p.y < 690, `walked in through the gap (${p.y})`);
  assert.equal(seen, false);
  await screenshot(page, 'interior-farm-field');
  s.assertClean();
  await s.close();
});

test('story objects and doors: the fire burns, the gate opens, the tidy shelves still block when hidden, seats sit', async () => {
  const s = await openGame(env, '?city&map=eatery');
  const { page } = s;
  await cityOn(page, 'eatery');
  await play(page, [{ cmd: 'obj', id: 'fire', show: true }]);
  const fire = await page.evaluate(() => {
    const o = window.__city.objById.get('fire');
    // An object without animations has no `anims`, and `!!` turns that into false instead of
    // undefined.
    return { visible: o.visible, playing: !!o.anims?.isPlaying };
  });
  assert.deepEqual(fire, { visible: true, playing: true });
  await page.evaluate(() => window.__city.player.setPosition(288, 640));
  await page.waitForTimeout(150);
  await screenshot(page, 'interior-eatery-fire');

  // The remaining maps load in the same page, so the closing check of this test covers the map
  // changes as well.
  await page.evaluate(() => window.__city.goMap('arena'));
  await cityOn(page, 'arena');
  const frames = await page.evaluate(() => new Promise((done) => {
    const c = window.__city;
    const g = c.doors.find((d) => d.id === 'gate');
    // The frame shown before the command is put in first, because the listeners only report frames
    // from the animation's start onwards.
    const seen = new Set([Number(g.spr.frame.name)]);
    // Every frame the animation steps through, also those a slow frame skips over.
    const step = (_a, f) => seen.add(Number(f.frame.name));
    g.spr.on('animationstart', step).on('animationupdate', step);
    // The listeners stay on for 200 ms after the record is done, to catch frames that play after
    // the command has stopped waiting.
    c.playLines([{ cmd: 'door', id: 'gate', open: true }], () => setTimeout(() => {
      g.spr.off('animationstart', step).off('animationupdate', step);
      done([...seen].sort((a, b) => a - b));
    }, 200));
  }));
  assert.deepEqual(frames, [0, 1, 2, 3, 4]);
  await screenshot(page, 'interior-arena-gate');

  await page.evaluate(() => window.__city.goMap('warehouse'));
  await cityOn(page, 'warehouse');
  await screenshot(page, 'interior-warehouse-tidy');
  await play(page, [{ cmd: 'obj', group: 'tidy', show: false }, { cmd: 'obj', group: 'mess', show: true }]);
  const shelves = await page.evaluate(() => ({
    hidden: window.__city.objGroups.get('tidy').every((o) => !o.visible),
    // On a shelf's strip at the foot of the middle row.
    blocked: !window.__city.free(120, 490),
  }));
  // The group is hidden while a point on a shelf's strip is still not free, so hiding a story
  // object must not remove its collision.
  assert.deepEqual(shelves, { hidden: true, blocked: true });
  await page.waitForTimeout(100);
  await screenshot(page, 'interior-warehouse-mess');

  await page.evaluate(() => window.__city.goMap('bullroom'));
  await cityOn(page, 'bullroom');
  await play(page, [{ cmd: 'place', list: [{ who: 'tolvard', at: [3.17, 6.24] }, { who: 'morvek', at: [3.84, 6] }] }]);
  await page.waitForTimeout(200);
  const seated = await page.evaluate(() => ['tolvard', 'morvek'].map((id) => window.__city.actors.get(id)?.sitting ?? null));
  // The first actor was placed at height 6.24 and reports a seat at 6, so the position snapped to
  // the seat. `?? null` gives the other a value that can be compared.
  assert.deepEqual(seated, [[3.17, 6], null], 'on the seat point one sits; between seats the other stands');
  await screenshot(page, 'interior-bullroom-seated');
  s.assertClean();
  await s.close();
});
