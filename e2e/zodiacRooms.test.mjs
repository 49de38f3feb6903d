// The zodiac hosts' rooms and the games' grounds as a new player enters them.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

/**
 * One environment serves every test here. It is set in the before hook, so tests read it only from
 * inside their callbacks. The optional call in the after hook covers a setup that failed and left
 * this undefined, so the first error is the one reported.
 */
let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Waits for a map by id with the player option set, because the steps that follow read or move the
 * player at once.
 */
const cityOn = (page, map) => waitForCity(page, map, { player: true });
/**
 * Copies x and y into a plain object, since the strict deepEqual calls compare it with literals
 * and would fail on any further key.
 */
const at = (page) => page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y }));

const Rooms = ['dragonhall', 'vesmroom', 'monkeyroom', 'chessroom', 'tigerlobby', 'tigerpit', 'glassroom', 'rabbitroom', 'homeroof', 'sheepbar'];

test('each room builds with the player on its spawn', async () => {
  // The maps run one after another, each in a game opened straight on that map and closed again,
  // so nothing carries over from room to room.
  for (const id of Rooms) {
    const s = await openGame(env, `?city&map=${id}`);
    await cityOn(s.page, id);
    // Position and spawn come from a single evaluate, so both belong to the same moment in the
    // page.
    const r = await s.page.evaluate(() => ({ p: { x: window.__city.player.x, y: window.__city.player.y }, spawn: window.__city.M.spawn }));
    assert.deepEqual(r.p, { x: r.spawn.x, y: r.spawn.y }, `${id}: on the spawn`);
    await s.page.waitForTimeout(150);
    await screenshot(s.page, `room-${id}`);
    s.assertClean();
    await s.close();
  }
});

test('monkeyroom: E at once leaves by the inner exit; from the doorway by the street one', async () => {
  const s = await openGame(env, '?city&map=monkeyroom');
  const { page } = s;
  await cityOn(page, 'monkeyroom');
  // The key acts on the current target, so the press waits until the exit has become it. The
  // player has not moved, which shows that the spawn itself is within reach of the inner exit.
  await page.waitForFunction(() => window.__city.target?.id === 'exit');
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  assert.deepEqual(await at(page), { x: 960, y: 1000 });
  // Goes back in without reloading the page, so the second visit also covers entering the room
  // from a running city.
  await page.evaluate(() => window.__city.goMap('monkeyroom'));
  await cityOn(page, 'monkeyroom');
  await page.evaluate(() => window.__city.player.setPosition(248, 565));
  // Here the exit is told by its destination, not its id: the street exit leads to x 1800, the
  // inner one to x 960.
  await page.waitForFunction(() => window.__city.target?.goto?.x === 1800);
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  assert.deepEqual(await at(page), { x: 1800, y: 3736 });
  s.assertClean();
  await s.close();
});

test('sheepbar: down the stairs to the casino and back up', async () => {
  const s = await openGame(env, '?city&map=sheepbar');
  const { page } = s;
  await cityOn(page, 'sheepbar');
  await page.evaluate(() => window.__city.player.setPosition(600, 110));
  await page.waitForFunction(() => window.__city.target?.id === 'down');
  await page.keyboard.press('e');
  await cityOn(page, 'sheepcasino');
  assert.deepEqual(await at(page), { x: 72, y: 140 });
  // No move is made first: the arrival point (72, 140) must already be in reach of the stairs up.
  // Going back lands at (600, 150), 40 below the spot from which the player went down.
  await page.waitForFunction(() => window.__city.target?.id === 'up');
  await page.keyboard.press('e');
  await cityOn(page, 'sheepbar');
  assert.deepEqual(await at(page), { x: 600, y: 150 });
  s.assertClean();
  await s.close();
});

test('glassroom\'s door slides open on arrival; dragonhall\'s elevators open for no walker', async () => {
  const s = await openGame(env, '?city&map=glassroom');
  const { page } = s;
  await cityOn(page, 'glassroom');
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // taken as the page function's argument and the timeout would not apply.
  await page.waitForFunction(() => window.__city.doors[0].isOpen, null, { timeout: 3000 });
  await page.evaluate(() => window.__city.goMap('dragonhall'));
  await cityOn(page, 'dragonhall');
  for (const x of [96, 336, 576]) {
    // The callback runs in the browser and cannot see the loop variable, so x is handed over as
    // px. Each walk starts at y 110 and holds the up key for 400 ms.
    await page.evaluate((px) => window.__city.player.setPosition(px, 110), x);
    await page.keyboard.down('ArrowUp');
    await page.waitForTimeout(400);
    await page.keyboard.up('ArrowUp');
  }
  // Maps the open doors to their ids, so a failure names them instead of only giving a count.
  const open = await page.evaluate(() => window.__city.doors.filter((d) => d.isOpen).map((d) => d.id));
  assert.deepEqual(open, []);
  s.assertClean();
  await s.close();
});

test('the game grounds build with the player on the spawn; the rat house\'s door 3 opens and its exit leads back', async () => {
  for (const id of ['sheepcasino', 'queuehotel', 'ratrooms', 'horsecourt', 'snakehall']) {
    const s = await openGame(env, `?city&map=${id}`);
    await cityOn(s.page, id);
    const r = await s.page.evaluate(() => ({ p: { x: window.__city.player.x, y: window.__city.player.y }, spawn: window.__city.M.spawn }));
    assert.deepEqual(r.p, { x: r.spawn.x, y: r.spawn.y }, `${id}: on the spawn`);
    await s.page.waitForTimeout(200);
    await screenshot(s.page, `room-${id}`);
    s.assertClean();
    await s.close();
  }
  const s = await openGame(env, '?city&map=ratrooms');
  const { page } = s;
  await cityOn(page, 'ratrooms');
  // The door is found by id, so the order of the doors does not matter. No key is pressed before
  // this, so it has to open with the player still on the spawn.
  await page.waitForFunction(() => window.__city.doors.find((d) => d.id === 'door3').isOpen, null, { timeout: 3000 });
  await page.evaluate(() => window.__city.player.setPosition(840, 800));
  await page.waitForFunction(() => window.__city.target?.id === 'exit');
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  assert.deepEqual(await at(page), { x: 960, y: 1000 });
  s.assertClean();
  await s.close();
});

/** Opens a map on its own, as the map launch parameter does. */
async function onMap(id) {
  // The caller owns the returned session and must close it.
  const s = await openGame(env, `?city&map=${id}`);
  await cityOn(s.page, id);
  return s;
}

test('horsecourt: down to the opening, "出去"; snakehall\'s exit lands on the city\'s spawn; queuehotel has no way out', async () => {
  let s = await onMap('horsecourt');
  let { page } = s;
  await page.keyboard.down('ArrowDown');
  // The key stays down until the player has passed y 1704; releasing it earlier would stop the
  // walk short of the opening.
  await page.waitForFunction(() => window.__city.player.y > 1704, null, { timeout: 4000 });
  await page.keyboard.up('ArrowDown');
  await page.waitForFunction(() => window.__city.target?.id === 'exit');
  assert.equal(await page.evaluate(() => window.__city.target.label), '出去');
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  s.assertClean();
  await s.close();

  s = await onMap('snakehall');
  page = s.page;
  await page.waitForFunction(() => window.__city.target?.id === 'exit');
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  // Read after the city has loaded, so M is the city's map by now and this is its spawn, not the
  // hall's.
  const spawn = await page.evaluate(() => window.__city.M.spawn);
  assert.deepEqual(await at(page), { x: spawn.x, y: spawn.y });
  s.assertClean();
  await s.close();

  s = await onMap('queuehotel');
  page = s.page;
  for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowRight']) {
    await page.keyboard.down(key);
    await page.waitForTimeout(900);
    await page.keyboard.up(key);
  }
  // A null target means nothing is in reach to act on after walking down, left and right for 900
  // ms each. The y limit of 624 catches a player who has slipped through the bottom while the map
  // id stayed the same.
  const r = await page.evaluate(() => ({ map: window.__city.mapId, target: window.__city.target, y: window.__city.player.y }));
  assert.deepEqual([r.map, r.target], ['queuehotel', null]);
  assert.ok(r.y <= 624, `still inside (${r.y})`);
  s.assertClean();
  await s.close();
});
