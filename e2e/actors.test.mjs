/*
 * Runs the City scene in a real browser and checks how story actors walk, pose, strike and are
 * dressed. The single test enters the City through the Hub, waits for the first spoken line, then
 * feeds staging records to the scene's own runner and reads the actors' state back from the page.
 * Its four numbered parts share one page in order, so each later part first hides the cast of the
 * part before. Pictures are saved along the way, but the assertions rest on the values read back.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** The story's first line on screen, typed out, the City waiting for a tap. */
async function storyLine(page) {
  // The index c.si is already past the record on screen, hence si - 1; at si = 0 that finds
  // nothing and the wait goes on. A record without cmd is a spoken line. The fade must be fully
  // clear and the typing over before the test steps in.
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c || !c.sys.isActive() || !c.talking || !c.currentScript) return false;
    const r = c.currentScript[c.si - 1];
    return !!r && r.cmd === undefined && c.lineLive && c.fadeRect && c.fadeRect.alpha === 0 && !c.dialogue.typing;
  }, null, { timeout: 20000 });
}

/** Plays staging records through the City's runner and waits until they are done. */
async function play(page, records, timeout = 15000) {
  // The flag is cleared in the same page call that starts the records, so a true left by an
  // earlier play cannot end the wait below too soon.
  await page.evaluate((list) => {
    window.__played = false;
    window.__city.playLines(list, () => (window.__played = true));
  }, records);
  await page.waitForFunction(() => window.__played === true, null, { timeout });
}

/** Frames the story camera on a point (tiles) and lets it settle. */
async function frame(page, x, y) {
  await play(page, [{ cmd: 'cam', at: [x, y], lock: true }]);
  await page.waitForTimeout(900);
}

/**
 * Pixels per tile, for turning pixel positions into the tile units of the records. Functions
 * passed to page.evaluate cannot see this constant, so code inside the page writes 48 itself.
 */
const T = 48;

test('a new player sees story actors walk round the clock tower, pose, strike, and passers-by in their tints', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await page.waitForFunction(() => {
    const h = window.__game?.scene.getScene('Hub');
    return h && h.sys.isActive() && h.onHome && !h.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 15000 });
  await page.evaluate(() => window.__game.scene.getScene('Hub').goCity(0));
  await storyLine(page);
  assert.equal(await page.evaluate(() => window.__city.mapId), 'city');

  // 1. A walk round the clock tower's base (its body 864..960 x 672..720): never through it.
  await frame(page, 19, 14.6);
  // Start and goal share y = 700, inside the tower's 672..720, with x going from 830 to 995 across
  // its 864..960. A straight walk would cut through the body, so reaching the goal needs a detour.
  await play(page, [{ cmd: 'place', who: 'palvey', at: [830 / T, 700 / T], face: 'right' }]);
  await page.evaluate(() => {
    // Samples the feet every 40 ms while the walk runs, each time with the scene's own answer on
    // whether that spot is free to stand on.
    window.__walkLog = [];
    window.__city.playLines([{ cmd: 'move', who: 'palvey', to: [995 / 48, 700 / 48], speed: 90 }], () => (window.__walked = true));
    const c = window.__city;
    const a = c.actors.get('palvey');
    window.__walkTimer = setInterval(() => window.__walkLog.push([a.x, a.y, c.navFree(a.x, a.y)]), 40);
  });
  await page.waitForTimeout(1300);
  await screenshot(page, 'actors-walk');
  await page.waitForFunction(() => window.__walked === true, null, { timeout: 15000 });
  const walk = await page.evaluate(() => {
    // Stops the sampling before the log is read, so no standing positions pile up after the walk.
    clearInterval(window.__walkTimer);
    const a = window.__city.actors.get('palvey');
    return { log: window.__walkLog, end: [a.x, a.y], walking: a.walking };
  });
  assert.deepEqual(walk.end, [995, 700]);
  assert.equal(walk.walking, false);
  // The check on every sample below would pass on an empty log, so a minimum number of samples is
  // demanded first.
  assert.ok(walk.log.length > 10, 'sampled the walk');
  assert.ok(walk.log.every(([, , free]) => free), 'the feet never stood in the tower: ' + JSON.stringify(walk.log.filter((p) => !p[2])));
  // The base ends at y = 720, so a sample beyond 730 shows the path passed under it and not above.
  assert.ok(walk.log.some(([, y]) => y > 730), 'it went round below the base');
  await screenshot(page, 'actors-walk-end');

  // 2. The poses without their sheets, in two rows.
  await play(page, [{ cmd: 'hide', who: 'palvey' }]);
  const cx = 19;
  const cy = 20;
  await frame(page, cx, cy);
  const row1 = cy - 1.3;
  const row2 = cy + 2.2;
  // Each entry is id, pose, x and y in tiles, and the later lists of ids, placements and pose
  // records are all drawn from it. The two plain standing actors are there for the float and the
  // emote.
  const cast = [
    ['tolvard', 'sleep', cx - 2.6, row1],
    ['edrisk', 'lie', cx - 0.9, row1],
    ['drusket', 'write', cx + 0.9, row1],
    ['garvoth', 'sing', cx + 2.6, row1],
    ['brisveld', 'box', cx - 2.7, row2],
    ['olvessa', 'gun', cx - 0.9, row2],
    ['corvald', 'stand', cx + 0.9, row2],
    ['yorvel', 'stand', cx + 2.7, row2],
  ];
  await play(page, [
    { cmd: 'place', list: cast.map(([who, , x, y]) => ({ who, at: [x, y], face: 'down' })) },
    ...cast.map(([who, pose]) => ({ cmd: 'pose', who, pose })),
    { cmd: 'float', who: 'corvald', h: 40 },
    { cmd: 'emote', who: 'yorvel', mark: '！', ms: 100 },
  ]);
  await page.waitForTimeout(250);
  await screenshot(page, 'actors-poses');
  // Copies plain values out, since live scene objects cannot cross from the page to the test.
  const poses = await page.evaluate((ids) => {
    const c = window.__city;
    return Object.fromEntries(ids.map((id) => {
      const a = c.actors.get(id);
      return [id, {
        pose: a.pose, angle: a.angle, tex: a.texture.key, box: !!a.carryImg?.visible, gun: !!a.gunImg?.visible,
        lift: a.lift ?? 0, scaleY: a.scaleY,
      }];
    }));
  }, cast.map(([id]) => id));
  assert.deepEqual([poses.tolvard.pose, poses.tolvard.angle], ['sleep', -90]);
  assert.deepEqual([poses.edrisk.pose, poses.edrisk.angle], ['lie', -90]);
  // The record asked for write, yet stand at angle 0 is expected: without a sheet for it, this
  // pose falls back to standing.
  assert.deepEqual([poses.drusket.pose, poses.drusket.angle], ['stand', 0]);
  assert.equal(poses.garvoth.pose, 'sing');
  assert.ok(poses.brisveld.box, 'the box is carried');
  assert.ok(poses.olvessa.gun, 'the small gun is up');
  // The float record asked for 40, and the range leaves 6 px on either side for a hover that is
  // not still.
  assert.ok(poses.corvald.lift >= 34 && poses.corvald.lift <= 46, 'corvald hovers');
  assert.ok(await page.evaluate(() => window.__city.children.list.some((o) => o.type === 'BitmapText' && o.text === '！' && o.depth === 9500)));
  // The singer breathes: its height changes over time.
  await page.waitForTimeout(210);
  const breath = await page.evaluate(() => window.__city.actors.get('garvoth').scaleY);
  assert.notEqual(breath, poses.garvoth.scaleY);

  // 3. A strike that fells its target.
  await play(page, [{ cmd: 'hide', who: cast.map(([id]) => id) }]);
  await play(page, [
    { cmd: 'place', list: [{ who: 'tolvard', at: [cx - 2, cy + 1], face: 'right' }, { who: 'guangtou', at: [cx + 0.5, cy + 1], face: 'left' }] },
    { cmd: 'pose', who: 'tolvard', pose: 'stand' },
  ]);
  // Read from the actor before the blow, because both expected positions are measured from it.
  // With t0 = 936 the target must end at 960 and the attacker within 9 px of 906.
  const t0 = await page.evaluate(() => window.__city.actors.get('guangtou').x);
  await page.evaluate(() => {
    window.__struck = false;
    window.__city.playLines([{ cmd: 'strike', who: 'tolvard', at: 'guangtou', down: true }], () => (window.__struck = true));
  });
  await page.waitForTimeout(260);
  await screenshot(page, 'actors-strike');
  await page.waitForFunction(() => window.__struck === true, null, { timeout: 5000 });
  await page.waitForTimeout(200);
  await screenshot(page, 'actors-strike-end');
  const struck = await page.evaluate(() => {
    const c = window.__city;
    const a = c.actors.get('tolvard');
    const t = c.actors.get('guangtou');
    return { ax: a.x, tx: t.x, pose: t.pose };
  });
  // The attacker strikes from the left, so a felled target is pushed 24 px, half a tile, to the
  // right.
  assert.equal(struck.tx, t0 + 24);
  assert.equal(struck.pose, 'lie');
  assert.ok(Math.abs(struck.ax - (t0 - 30)) < 9, 'the attacker stands by the target');

  // 4. Passers-by of one sheet in their tints, and a child.
  await play(page, [{ cmd: 'hide', who: ['tolvard', 'guangtou'] }]);
  // The first three ids share one sheet and are told apart by tint, where 0xffffff means untinted.
  // The child has a different sheet and a smaller scale, 1.45 against 2.
  const extras = [['mvk1', cx - 2.4], ['heiying', cx - 0.8], ['mvk11', cx + 0.8], ['vmtKid', cx + 2.4]];
  await play(page, [{ cmd: 'place', list: extras.map(([who, x]) => ({ who, at: [x, cy + 1.5], face: 'down' })) }]);
  await page.waitForTimeout(200);
  await screenshot(page, 'actors-extras');
  const dressed = await page.evaluate((ids) => ids.map((id) => {
    const a = window.__city.actors.get(id);
    return [id, a.texture.key, a.tintTopLeft, a.scaleX];
  }), extras.map(([id]) => id));
  assert.deepEqual(dressed, [
    ['mvk1', 'spr_lurenM1', 0xffffff, 2],
    ['heiying', 'spr_lurenM1', 0x34343c, 2],
    ['mvk11', 'spr_lurenM1', 0x9098a8, 2],
    ['vmtKid', 'spr_vesmarth', 0xffffff, 1.45],
  ]);
  s.assertClean();
  await s.close();
});
