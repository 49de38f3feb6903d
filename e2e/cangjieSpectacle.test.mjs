/*
 * Checks the arc's visual effects in a browser page: first that the city clock vanishes and stays
 * gone over a reload, then a row of effects on the hall. The first test reaches its effect by
 * tapping through the story and compares `clockState` around it. The second calls `cangjieCmd`
 * itself, through `op` when the end is enough and through `start` and `opDone` when something must
 * be seen midway. Effects are cleared as the second test goes along, because it ends by comparing
 * the number of scene objects with the number at the start.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, waiting, tapLine, untilText } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** Records the main camera's shakes in `__shakes` from now on. */
const watchShakes = (page) =>
  page.evaluate(() => {
    const cam = window.__city.cameras.main;
    const shake = cam.shake.bind(cam);
    window.__shakes = [];
    // Logs the call and then passes it to the bound original, so the camera still shakes and the
    // caller gets the usual result. Wrapper and list both live in the page, so a reload drops
    // them.
    cam.shake = (ms, i, ...more) => (window.__shakes.push([ms, i]), shake(ms, i, ...more));
  });

/**
 * Keeps absent and hidden apart: `clock`, `base` and `screen` are undefined when `objById` lacks
 * the key, the bell and screen drawings are null when they do not exist, and false means present
 * but hidden.
 */
const clockState = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const vis = (k) => c.objById.get(k)?.visible;
    return {
      gone: c.clockGone,
      clock: vis('clock'),
      base: vis('clockBase'),
      screen: vis('screen'),
      bell: c.bellSpr ? c.bellSpr.visible : null,
      bellAnim: c.bellSpr?.anims?.currentAnim?.key ?? null,
      screenGfx: c.screenGfx?.visible ?? null,
      screenTxt: c.screenTxt?.visible ?? null,
      shaking: c.cameras.main.shakeEffect.isRunning,
    };
  });

test('under the bell tower the city clock vanishes with a shake, and stays gone after a reload', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'cangjie' && r.op === 'clockgone'));
  assert.ok(at > 0);
  // One record before the command, so that a story line is still waiting and the clock can be
  // looked at before it goes. The check that `at` is above 0 keeps this index from being negative.
  await page.goto(env.url + `?v2=${at - 1}`);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'city', null, { timeout: 20000 });
  const w = await waiting(page);
  assert.ok(w.text.includes('钟落了下来'), w.text);
  const before = await clockState(page);
  assert.equal(before.gone, false);
  assert.ok(before.clock || before.bell, 'the clock stands before');
  await screenshot(page, 'cjfx-clock-before');

  // Has to come before the tap, which sets off the shake.
  await watchShakes(page);
  await tapLine(page);
  await page.waitForFunction(() => window.__city.clockGone === true);
  const gone = await clockState(page);
  // The comparison is strict, so undefined would fail: the three objects must still be in
  // `objById`, hidden and not removed. The loop below is looser and also accepts null, for
  // drawings that do not exist.
  assert.deepEqual([gone.clock, gone.base, gone.screen], [false, false, false]);
  for (const k of ['bell', 'screenGfx', 'screenTxt']) assert.ok(gone[k] !== true, k + ' hidden');
  // Comparing the whole list proves a single shake, of 500 ms at intensity 0.02.
  assert.deepEqual(await page.evaluate(() => window.__shakes), [[500, 0.02]]);
  // A bell stroke now moves nothing.
  await page.evaluate(() => window.__city.swingBell());
  assert.notEqual((await clockState(page)).bellAnim, 'bellSwing');
  await untilText(page, '钟楼上一下子空了');
  await screenshot(page, 'cjfx-clock-gone');
  await untilText(page, '钟呢');
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('korva_v2save') ?? 'null')?.label ?? '');
  assert.ok(saved.includes('1135'), saved);

  // Reload, and continue from the Hub: the clock is still gone, and nothing shook for it.
  await page.goto(env.url);
  await page.waitForFunction(() => window.__game?.scene.getScene('Hub')?.view === 'home', null, { timeout: 15000 });
  await page.mouse.click(180, 397);
  // Waits for the tap areas as well as the view's name, since the next click goes to a fixed point
  // and needs an area there.
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').view === 'main' && window.__game.scene.getScene('Hub').hits.length >= 2);
  await page.mouse.click(180, 318);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'city', null, { timeout: 20000 });
  await waiting(page);
  const after = await clockState(page);
  // The reload took the `__shakes` log with it, so the camera's own running state is what shows
  // that no shake is under way.
  assert.deepEqual([after.gone, after.clock, after.base, after.screen, after.shaking], [true, false, false, false, false]);
  await screenshot(page, 'cjfx-clock-resumed');
  s.assertClean();
  await s.close();
});

/** Runs an arc op on the City; resolves once its done was called. */
const op = (page, rec, replay = false) =>
  page.evaluate(
    ([r, rp]) =>
      new Promise((resolve) => {
        // `evaluate` waits for the promise, so a command that never calls its done keeps `op` from
        // returning. Done does not have to mean fully drawn: callers still wait for an alpha or a
        // scale afterwards.
        window.__city.cangjieCmd({ cmd: 'cangjie', ...r }, () => resolve(true), rp);
      }),
    [rec, replay],
  );
/** Starts an op without waiting for its end; `__opDone` turns true when it ends. */
const start = (page, rec) =>
  page.evaluate((r) => {
    // Reset before the command runs, as it may call its done at once; otherwise the true left by
    // an earlier op would let `opDone` pass too soon. There is one flag per page, so start one op
    // at a time.
    window.__opDone = false;
    window.__city.cangjieCmd({ cmd: 'cangjie', ...r }, () => (window.__opDone = true));
  }, rec);
const opDone = (page, timeout = 20000) => page.waitForFunction(() => window.__opDone === true, null, { timeout });

test('on the hall: planet, doors in a backdrop, shards, the ball, a door, thunder at night, the fist fight, a picture, the end title', async () => {
  const s = await openGame(env, '?cangjie', { init: [askedToday], waitTitle: false });
  const { page } = s;
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'cangjie', null, { timeout: 20000 });
  await waiting(page);
  await page.evaluate(() => {
    const c = window.__city;
    const place = (id, x, y, face) => {
      const a = c.actor(id);
      a.setPosition(x, y);
      a.face = face;
      a.setVisible(true);
      c.idleFrame(a);
      c.place(a);
    };
    // Places are multiples of 48: tolvard stands at x 528 and skarvold at 595.2 on the same
    // height, 67.2 apart and facing each other, ready for the fist fight.
    place('morvek', 10 * 48, 12 * 48, 'right');
    place('tolvard', 11 * 48, 11 * 48, 'right');
    place('skarvold', 12.4 * 48, 11 * 48, 'left');
    // With nobody to follow and the lock on, the camera stays at 552, 480, between the two
    // fighters, so the pictures do not depend on who moves.
    c.storyCam.follow = null;
    c.storyCam.lock = true;
    c.storyCam.x = 11.5 * 48;
    c.storyCam.y = 10 * 48;
    c.snapCam?.();
  });
  // Counted after the figures are placed, so that they do not pass for leftovers at the end.
  const base = await page.evaluate(() => window.__city.children.list.length);

  // The planet turns: its drawn body is redrawn as it goes.
  await op(page, { op: 'planet' });
  await page.waitForFunction(() => window.__city.cj.planetC.alpha === 1, null, { timeout: 10000 });
  await screenshot(page, 'cjfx-planet');
  await op(page, { op: 'planet', on: false });

  // Doors called up into a backdrop, behind its figure.
  await page.evaluate(() => {
    const c = window.__city;
    const out = c.add.container(0, 0).setScrollFactor(0).setDepth(100000 - 9);
    out.add(c.add.rectangle(0, 0, 360, 360, 0x141018).setOrigin(0, 0));
    out.add(c.add.image(120, 300, 'spr_morvek', 0).setOrigin(0.5, 43 / 48).setScale(2));
    // Marks one child as ground. The doors are then expected at index 1, above the rectangle at 0
    // and below the figure, which moves up to 2.
    out.bgN = 1;
    c.cj.outC = out;
  });
  await start(page, { op: 'summon' });
  assert.equal(await page.evaluate(() => window.__city.cj.outC.getIndex(window.__city.cj.sumC)), 1);
  await opDone(page);
  await screenshot(page, 'cjfx-summon');
  // A Phaser container destroys its children with it, so the op that takes the doors away next
  // runs when they are already gone.
  await page.evaluate(() => window.__city.cj.outC.destroy());
  await op(page, { op: 'summon', on: false });

  // The sky falls in shards; they lie where they land, then go.
  await op(page, { op: 'shards', n: 60, ms: 1200 });
  // Shards are counted by kind and depth. More than 10 at once is enough for the picture; waiting
  // for all 60 could miss them, as they do not stay.
  await page.waitForFunction(() => window.__city.children.list.filter((o) => o.type === 'Graphics' && o.depth < 2000).length > 10, null, { timeout: 10000 });
  await screenshot(page, 'cjfx-shards');

  // The ball grows over the floor, then flies into morvek.
  await op(page, { op: 'blob', at: [12, 9] });
  await page.waitForFunction(() => window.__city.cj.blob.scaleX >= 1);
  await screenshot(page, 'cjfx-blob');
  await start(page, { op: 'blob', to: 'morvek' });
  await opDone(page);
  // Strictly null: the field itself must be cleared once the ball has arrived, not just the
  // drawing hidden.
  assert.equal(await page.evaluate(() => window.__city.cj.blob), null);

  // A door rises.
  await op(page, { op: 'propdoor', pos: [13.5, 12.5] });
  await page.waitForFunction(() => window.__city.cj.propDoor.alpha === 1, null, { timeout: 10000 });
  await screenshot(page, 'cjfx-propdoor');
  await op(page, { op: 'propdoor', on: false });

  // The fist fight: both bare at the end, facing each other.
  await start(page, { op: 'fight', steps: [{ who: 'tvd', f: 1, text: '喝！' }, { who: 'skd', f: 2, text: '哼！' }] });
  // tolvard starts at 528, so passing 534 means that he has begun to move and the picture catches
  // the fight under way.
  await page.waitForFunction(() => window.__city.actors.get('tolvard').x > 11 * 48 + 6, null, { timeout: 10000 });
  await screenshot(page, 'cjfx-fight');
  await opDone(page);
  const fighters = await page.evaluate(() => ['tolvard', 'skarvold'].map((id) => [window.__city.actors.get(id).pose, window.__city.actors.get(id).face]));
  assert.deepEqual(fighters, [['bare', 'right'], ['bare', 'left']]);

  // Thunder at night onto skarvold.
  await start(page, { op: 'zzfight', who: 'tolvard', target: 'skarvold', step: 'thunder', n: 2, night: true });
  // The object at depth 99983 shows that the effect is running, so the picture is taken midway and
  // not after `opDone`.
  await page.waitForFunction(() => window.__city.children.list.some((o) => o.depth === 100000 - 17 && o.active), null, { timeout: 10000 });
  await screenshot(page, 'cjfx-thunder');
  await opDone(page);
  // 0xffffff is Phaser's untinted value: the strokes must leave no colour on the target.
  assert.equal(await page.evaluate(() => window.__city.actors.get('skarvold').tintTopLeft), 0xffffff);

  // A remembered picture over the stage.
  await page.evaluate(() => {
    // Draws a picture of its own, so the op needs no story art. `refresh` is needed for the drawn
    // canvas to reach the texture under WebGL.
    const t = window.__city.textures.createCanvas('cgE2e', 320, 224);
    const g = t.context;
    g.fillStyle = '#3a1a10';
    g.fillRect(0, 0, 320, 224);
    g.fillStyle = '#e07040';
    g.beginPath();
    g.arc(160, 120, 60, 0, Math.PI * 2);
    g.fill();
    t.refresh();
  });
  await op(page, { op: 'cg', key: 'cgE2e' });
  await page.waitForFunction(() => window.__city.cj.cgC.alpha === 1, null, { timeout: 10000 });
  await screenshot(page, 'cjfx-cg');
  await op(page, { op: 'cg' });

  // The end title, every letter on the stage.
  await start(page, { op: 'endtitle' });
  await opDone(page);
  // The first child is not a letter and is skipped; the 8 that remain must be fully opaque and
  // keep 12 pixels clear of both edges of the 360-wide stage.
  const xs = await page.evaluate(() => window.__city.cj.endC.list.slice(1).map((g) => [g.x, g.alpha]));
  assert.equal(xs.length, 8);
  for (const [x, a] of xs) assert.ok(x > 12 && x < 348 && a === 1, `${x} ${a}`);
  await screenshot(page, 'cjfx-endtitle');
  // Runs the replay path while the title is already up; `op` returns only if that path calls its
  // done too.
  await op(page, { op: 'endtitle' }, true);

  // Everything but the title went again.
  await page.evaluate(() => window.__city.cj.endC.destroy());
  // Allows up to 8 objects more than `base`, and waits because some effects are still fading; 60
  // shards left lying would fail it.
  await page.waitForFunction((n) => window.__city.children.list.length <= n + 8, base, { timeout: 15000 });
  s.assertClean();
  await s.close();
});
