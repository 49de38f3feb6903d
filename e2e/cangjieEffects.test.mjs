/*
 * Checks the arc's effects at chosen story lines and captures them for viewing. The first test
 * follows the train-head scene by its lines, then fires further effects directly on the scene and
 * freezes them in flight, and lastly reloads at a late line to compare the end state. The second
 * test checks the closing village and its button. Timing is measured on the scene's own clock, and
 * tweens paused for a picture must be resumed before the next effect.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';
import { askedToday, saveLine, tapButton, untilPage, untilText } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * The map object for the tree, looked up both in the played scene and after the reload so the two
 * can be compared.
 */
const Tree = 'key:e5a9c3e7b26';

/** Runs an arc op on the City and lets its tweens play `ms` of scene time, then holds them still. */
async function opHeld(page, rec, ms) {
  // The start time is stamped just before the effect begins, in the same page call, so no round
  // trip to the browser is counted. The empty callback keeps the effect's end from moving the
  // story on.
  await page.evaluate((r) => {
    const c = window.__city;
    window.__opAt = c.time.now;
    c.cangjieCmd(r, () => undefined);
  }, rec);
  // Checking on every animation frame keeps the overshoot past `ms` to about a frame, so the
  // pictures catch nearly the same moment. The pause covers all tweens in the scene, and callers
  // must follow with `resume`.
  await page.waitForFunction((t) => {
    const c = window.__city;
    if (c.time.now - window.__opAt < t) return false;
    c.tweens.pauseAll();
    return true;
  }, ms, { timeout: 20000, polling: 'raf' });
}
/** Waits until the camera has stood still for ten frames. */
const camStill = (page) =>
  page.waitForFunction(() => {
    // Position and zoom are joined into one key and compared with the previous frame's; any change
    // sets the count back to 0. The counter lives on the window, since the check itself runs anew
    // each frame.
    const m = window.__city.cameras.main;
    const k = m.scrollX + ',' + m.scrollY + ',' + m.zoom;
    window.__still = window.__camKey === k ? (window.__still ?? 0) + 1 : 0;
    window.__camKey = k;
    return window.__still >= 10;
  }, null, { timeout: 20000, polling: 'raf' });
const resume = (page) => page.evaluate(() => window.__city.tweens.resumeAll());

test('the train head as a new player: the sleeping dragon woken, the tree, the blows and the backdrops; then a resume at the last line', async () => {
  const at = await saveLine(env, 1201);
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  // Reloads the opened game at the save line, with `fast` and `fastwalk` on.
  await page.goto(env.url + `?v2=${at}&fast&fastwalk`);
  await waitForCity(page, 'trainhead');

  await untilText(page, '车头最深处');
  await camStill(page);
  await screenshot(page, 'cjfx-throne-asleep');
  await untilText(page, '他在打呼');
  // The sleep mark counts only if its first text is one to three letters z; a missing mark reads
  // as false and not as an error.
  const asleep = await page.evaluate(() => {
    const a = window.__city.actors.get('tianlong');
    return { throne: a.throne, awake: a.throneAwake, x: a.x, y: a.y, z: /^z{1,3}$/.test(a.throneZ?.list[0]?.text) };
  });
  assert.deepEqual(asleep, { throne: true, awake: false, x: 384, y: 130.16, z: true });

  await untilText(page, '谁准你们进来的');
  // Waking must both set the flag and remove the sleep mark.
  assert.deepEqual(await page.evaluate(() => [window.__city.actors.get('tianlong').throneAwake, window.__city.actors.get('tianlong').throneZ]), [true, null]);
  await camStill(page);
  await screenshot(page, 'cjfx-throne-woken');

  await untilText(page, '墙角那棵树');
  assert.equal(await page.evaluate((k) => window.__city.objById.get(k).angle, Tree), -90);
  await camStill(page);
  await screenshot(page, 'cjfx-tree-cut');

  await untilText(page, '每跺一脚');
  assert.equal(await page.evaluate(() => window.__city.fxDecals.filter((d) => d.active).length), 3);
  await camStill(page);
  await screenshot(page, 'cjfx-stamps');

  await untilText(page, '这堵墙');
  await camStill(page);
  await screenshot(page, 'cjfx-wall');
  await untilText(page, '半空裂开');
  assert.deepEqual(await page.evaluate(() => [window.__city.fxRocks.length, !!window.__city.fxCrack.hand]), [3, true]);
  await camStill(page);
  await screenshot(page, 'cjfx-rocks-crack');

  await untilText(page, '这间屋子');
  // The backdrop fades in, so full alpha is awaited before the picture.
  await page.waitForFunction(() => window.__city.cj.outC?.alpha === 1, null, { timeout: 10000 });
  await screenshot(page, 'cjfx-temple-fire');
  await untilText(page, '先过我这一关');
  // By the next line the backdrop must be gone; `?? null` lets an unset value and a null one count
  // alike.
  assert.equal(await page.evaluate(() => window.__city.cj.outC ?? null), null);

  // The blows that pass between lines, held still in flight, with everyone in view.
  await page.evaluate(() => {
    const c = window.__city;
    c.doCmd({ cmd: 'place', list: [{ who: 'morvek', at: [5, 7], face: 'right' }, { who: 'tolvard', at: [10, 7], face: 'left' }] }, () => undefined);
    c.doCmd({ cmd: 'cam', at: [7.5, 6] }, () => undefined, true);
  });
  await camStill(page);
  // A horse, a pendulum and a ship at once, three quarters of the way in.
  await page.evaluate(() => {
    const c = window.__city;
    c.doCmd({ cmd: 'place', list: [{ who: 'tianlong', at: [7.5, 8.6], face: 'down' }] }, () => undefined);
    window.__opAt = c.time.now;
    // All three start in one page call under one time stamp, so a single wait can hold them in
    // flight together.
    for (const r of [
      { target: 'morvek', kind: 'horse', from: [2.5, 7] },
      { target: 'tolvard', kind: 'pendulum', from: [12.5, 7], hit: true },
      { target: 'tianlong', kind: 'ship', from: [3, 8.6] },
    ]) c.cangjieCmd({ cmd: 'cangjie', op: 'ram', ...r }, () => undefined);
  });
  await page.waitForFunction(() => {
    const c = window.__city;
    if (c.time.now - window.__opAt < 430) return false;
    c.tweens.pauseAll();
    return true;
  }, null, { timeout: 20000, polling: 'raf' });
  await screenshot(page, 'cjfx-rams');
  // Without this the paused tweens, including those of the blows just pictured, would stay frozen
  // behind the next effect.
  await resume(page);
  await opHeld(page, { cmd: 'cangjie', op: 'spikes', at: [7.5, 7.5] }, 500);
  await screenshot(page, 'cjfx-spikes');
  await resume(page);
  await opHeld(page, { cmd: 'cangjie', op: 'meteor', at: [7.5, 8], n: 1 }, 300);
  await screenshot(page, 'cjfx-rock-falling');
  await resume(page);

  // The styled backdrops; the scene holds as many objects again once the backdrop is off.
  // Once the last sparks have gone (they fade within 1.1 s).
  await page.evaluate(() => (window.__opAt = window.__city.time.now));
  // Leftover sparks would be counted in `before` and vanish later, making the final comparison
  // fail; 2.5 s leaves ample room beyond their 1.1 s fade.
  await page.waitForFunction(() => window.__city.time.now - window.__opAt > 2500, null, { timeout: 20000 });
  const before = await page.evaluate(() => window.__city.children.list.length);
  // The backdrops follow one another without an `outside` between them, so the object count at the
  // end covers each replacement as well as the last removal.
  for (const [name, rec] of [
    ['void', { style: 'void', doors: true, crack: true }],
    ['stars', { style: 'stars' }],
    ['village', { style: 'village' }],
    ['black-ball', { style: 'black', ball: true, who: [['morvek', 180, 300, 'down']] }],
  ]) {
    await page.evaluate((r) => window.__city.cangjieCmd({ cmd: 'cangjie', op: 'room', ...r }, () => undefined), rec);
    await page.waitForFunction(() => window.__city.cj.outC.alpha === 1, null, { timeout: 10000 });
    await screenshot(page, 'cjfx-bg-' + name);
  }
  // This one is held partway by the clock, at 4.5 s, instead of waiting for full alpha.
  await opHeld(page, { cmd: 'cangjie', op: 'room', style: 'stardoors' }, 4500);
  await screenshot(page, 'cjfx-bg-stardoors');
  await resume(page);
  await page.evaluate(() => window.__city.cangjieCmd({ cmd: 'cangjie', op: 'outside' }, () => undefined));
  // Counted straight after the command, so the removal has to be complete at once, with no fade
  // left running.
  assert.equal(await page.evaluate(() => window.__city.children.list.length), before);

  // A resume at the section's last line: the end state, nothing falling or fading in.
  const last = await page.evaluate(() => window.__V2.findIndex((r) => r.text === '上这趟车的人，都得先过我这一关。'));
  await page.goto(env.url + `?v2=${last}&fast`);
  await waitForCity(page, 'trainhead');
  await untilText(page, '先过我这一关');
  const resumed = await page.evaluate((k) => {
    const c = window.__city;
    // Keeps only the tweens that act on a rock or the tree. None may exist: after a resume the
    // rocks already lie there and the tree is already down, where a played scene would animate
    // them.
    const moving = c.tweens.getTweens().filter((t) => t.targets.some((o) => c.fxRocks.includes(o) || o === c.objById.get(k)));
    // Lasting changes survive the reload, the tree at -90 and three rocks, while the crack, the
    // wall and the throne pose are over by this line and must be absent.
    return { tree: c.objById.get(k).angle, rocks: c.fxRocks.filter((r) => r.active).length, moving: moving.length, crack: c.fxCrack, wall: c.fxWall, throne: !!c.actors.get('tianlong').throne };
  }, Tree);
  assert.deepEqual(resumed, { tree: -90, rocks: 3, moving: 0, crack: null, wall: null, throne: false });
  await screenshot(page, 'cjfx-resumed');
  s.assertClean();
  await s.close();
});

test('the last chapter shows the village at dusk; the end button waits for the player', async () => {
  const at = await saveLine(env, 1348);
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  // With `cangjieauto` the game answers the arc's panels itself, so only the end button is left to
  // tap.
  await page.goto(env.url + `?v2=${at}&fast&cangjieauto`);
  await untilText(page, '村子升起了炊烟');
  // The arc's last record: the end button, after the village.
  await untilPage(page, '结  束');
  assert.ok(await page.evaluate(() => window.__city.cj.outC.active));
  await screenshot(page, 'cjfx-end');
  // The arc's auto mode answers its panels within a fraction of a second; this one it leaves.
  await page.evaluate(() => (window.__endAt = window.__city.time.now));
  // Waits 1.5 s of scene time, longer than the auto mode takes to answer, so a panel still open
  // afterwards was truly left to the player.
  await page.waitForFunction(() => window.__city.time.now - window.__endAt > 1500, null, { timeout: 20000 });
  assert.equal(await page.evaluate(() => window.__city.pigUI?.modal), true);
  await tapButton(page, '结  束');
  // Either outcome ends the wait: the scene has shut down, or it is still active with its panel
  // closed. Testing the scene first avoids reading `pigUI` from a missing one.
  await page.waitForFunction(() => !window.__city?.sys.isActive() || window.__city.pigUI === null, null, { timeout: 15000 });
  s.assertClean();
  await s.close();
});
