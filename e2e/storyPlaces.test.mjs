/*
 * Visits the story's places in the City and checks spawns, walls, doors and exits by moving the
 * player with real arrow keys. Tests either set the player down at a point with standAt or cover
 * the ground with walk, and then read window.__city. Walking proves that a way is open, because a
 * blocked walk times out and fails. Positions are in pixels, 48 to a tile. The last test reaches
 * its places through the story script instead of the map address.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const cityOn = (page, map) => waitForCity(page, map, { player: true });
const playerAt = (page) => page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y }));
/**
 * Sets the player down without walking there, so walls and furniture in between do not matter.
 */
const standAt = (page, x, y) => page.evaluate(([px, py]) => {
  const c = window.__city;
  c.player.setPosition(px, py);
  c.place(c.player);
}, [x, y]);

/** Holds an arrow key until the player's x or y passes `to` (or it stops short, when `stuck`). */
async function walk(page, key, axis, to, timeout = 12000) {
  await page.keyboard.down(key);
  // The key is released even when the wait times out; left down, it would keep the player walking
  // through the following steps.
  try {
    await page.waitForFunction(
      ([a, t, k]) => {
        // Left and up lower the coordinate, so they are done at or below the target; right and
        // down at or above it.
        const v = window.__city.player[a];
        return k === 'ArrowLeft' || k === 'ArrowUp' ? v <= t : v >= t;
      },
      [axis, to, key],
      { timeout },
    );
  } finally {
    await page.keyboard.up(key);
  }
}

/**
 * Map id and expected spawn in pixels: 384, 619.2 is tile 8, 12.9. The first entry must be the map
 * the test opens with, since the loop does not travel to it.
 */
const Places = [
  ['zaozi', 384, 619.2], ['trainhead', 384, 614.4], ['trainhall', 384, 451.2], ['traincorridor', 624, 403.2],
  ['trainroom', 744, 312], ['bookstore', 700.8, 336], ['dreamhall', 120, 211.2], ['bullfield', 576, 124.8],
  ['bank', 700.8, 336], ['emptyroom', 206.4, 652.8], ['sunland', 384, 528], ['frogtheater', 384, 696],
  ['glassshop', 528, 1286.4], ['tigerroof', 120, 230.4],
];
const Shots = new Set(['trainhead', 'trainhall', 'traincorridor', 'bookstore', 'dreamhall', 'bullfield', 'emptyroom', 'frogtheater', 'glassshop', 'tigerroof']);
/**
 * Places that must show the flashback background, 42, 58, 48 in decimal.
 */
const Flashback = new Set(['emptyroom', 'bullfield', 'sunland', 'frogtheater']);

test('each of the fourteen builds with the player on its spawn; the real places in the flashback look', async () => {
  const s = await openGame(env, '?city&map=zaozi');
  const { page } = s;
  for (const [id, x, y] of Places) {
    // The maps follow one another in the same page, so each must also build on a scene that has
    // shown others before.
    if (id !== 'zaozi') await page.evaluate((m) => window.__city.goMap(m), id);
    await cityOn(page, id);
    assert.deepEqual(await playerAt(page), { x, y }, `${id}: at the spawn`);
    const bg = await page.evaluate(() => {
      const c = window.__city.cameras.main.backgroundColor;
      return [c.red, c.green, c.blue];
    });
    if (Flashback.has(id)) assert.deepEqual(bg, [0x2a, 0x3a, 0x30], `${id}: the flashback look`);
    if (Shots.has(id)) {
      await page.waitForTimeout(250);
      await screenshot(page, `places-${id}`);
    }
  }
  s.assertClean();
  await s.close();
});

test('glassshop: the exit is the target at once and leads to the city; a glass room is entered, its table blocks', async () => {
  const s = await openGame(env, '?city&map=glassshop');
  const { page } = s;
  await cityOn(page, 'glassshop');
  // The player has not moved yet, so the exit must be within reach of the spawn.
  await page.waitForFunction(() => window.__city.target?.id === 'exit', null, { timeout: 5000 });
  // Into the spring room through its open front, beside its table.
  await standAt(page, 580, 1200);
  // Arriving at y 1000 from 1200 proves that the front is open.
  await walk(page, 'ArrowUp', 'y', 1000);
  await standAt(page, 580, 1110);
  // This walk is expected to fail: 420 lies beyond the table, so the wait runs out after 1500 ms
  // and its error is dropped. The key is already up by then.
  await walk(page, 'ArrowLeft', 'x', 420, 1500).catch(() => {});
  const stopped = await playerAt(page);
  // Starting from x 580, a stop below 548 shows that the player did walk more than 32 px before
  // the table held it.
  assert.ok(stopped.x >= 540 && stopped.x < 548, `the table stops the player at its right end (${stopped.x})`);
  await screenshot(page, 'places-glassshop-room');
  // Back to the spawn, where the exit was the target, so that the key press acts on it.
  await standAt(page, 528, 1286.4);
  await page.waitForFunction(() => window.__city.target?.id === 'exit', null, { timeout: 5000 });
  await page.keyboard.press('e');
  await cityOn(page, 'city');
  assert.deepEqual(await playerAt(page), { x: 960, y: 1104 });
  s.assertClean();
  await s.close();
});

test('tigerroof: from the spawn over the beam to the right walkway; the stair doors stay shut', async () => {
  const s = await openGame(env, '?city&map=tigerroof');
  const { page } = s;
  await cityOn(page, 'tigerroof');
  // Four legs, each starting where the last ended: right to 168, down to the height of the beam,
  // along it to 790, then down the walkway. Leaving one out or changing the order breaks the
  // route.
  await walk(page, 'ArrowRight', 'x', 168);
  await walk(page, 'ArrowDown', 'y', 357.6);
  await walk(page, 'ArrowRight', 'x', 790);
  await walk(page, 'ArrowDown', 'y', 450);
  const at = await playerAt(page);
  assert.ok(at.x >= 780 && at.y >= 450, `on the right walkway (${at.x}, ${at.y})`);
  await screenshot(page, 'places-tigerroof-right');
  // The two points mirror each other about x 480. The wait gives a door that reacts to the player
  // time to open.
  for (const [x, y] of [[129.6, 206.4], [830.4, 206.4]]) {
    await standAt(page, x, y);
    await page.waitForTimeout(400);
    assert.deepEqual(await page.evaluate(() => window.__city.doors.map((d) => d.isOpen)), [false, false], `at ${x}`);
  }
  s.assertClean();
  await s.close();
});

test('traincorridor: the player starts in the wall and walks up out of it; dreamhall opens its first door at once', async () => {
  const s = await openGame(env, '?city&map=traincorridor');
  const { page } = s;
  await cityOn(page, 'traincorridor');
  // The spawn is at y 403.2, inside the wall, so reaching 320 means the player has come out at the
  // top.
  await walk(page, 'ArrowUp', 'y', 320);
  const out = await page.evaluate(() => window.__city.player.y);
  await page.keyboard.down('ArrowDown');
  await page.waitForTimeout(600);
  await page.keyboard.up('ArrowDown');
  const back = await page.evaluate(() => window.__city.player.y);
  // A value above `out` shows that the key did move the player; the limit of 336 is far short of
  // the 403.2 it started from, so the wall lets it out but not back in.
  assert.ok(back <= 336 && back > out, `the wall stops it now (${out} -> ${back})`);
  await page.evaluate(() => window.__city.goMap('dreamhall'));
  await cityOn(page, 'dreamhall');
  // No key is pressed on this map: the spawn alone has to open the first door, and the count then
  // shows that the others stayed shut.
  await page.waitForFunction(() => window.__city.doors[0].isOpen, null, { timeout: 3000 });
  assert.equal(await page.evaluate(() => window.__city.doors.filter((d) => d.isOpen).length), 1);
  s.assertClean();
  await s.close();
});

test("the story's train sections open on the train's head, the dining car and the interview room", async () => {
  // This page serves only to look up the sections by label, as their indices shift whenever
  // records are added to the script.
  const probe = await openGame(env, '?v2=0&fast');
  await probe.page.waitForFunction(() => Array.isArray(window.__V2), null, { timeout: 15000 });
  const at = await probe.page.evaluate(() =>
    ['车头 · 天龙的房间', '圆桌', '面试房间'].map((l) => window.__V2.findIndex((r) => r.cmd === 'map' && r.label === l)));
  await probe.close();
  // A label that is gone gives -1 and stops the test here, before an address is built from it.
  assert.ok(at.every((n) => n > 0), JSON.stringify(at));
  for (const [n, map] of [[at[0], 'trainhead'], [at[1], 'trainhall'], [at[2], 'emptyroom']]) {
    const s = await openGame(env, `?v2=${n}&fast`);
    await waitForCity(s.page, map);
    // The right map alone is not enough: this tells a place reached by the story from one opened
    // directly.
    await s.page.waitForFunction(() => window.__city.story === 'v2');
    s.assertClean();
    await s.close();
  }
});
