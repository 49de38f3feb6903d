/*
 * Opens City maps in a real page and checks the places the flashbacks use: where the player
 * appears, the colours, the spots that can be examined, which objects stay hidden and how doors
 * behave. The environment is built once and shared, while each test opens its own page and closes
 * it after assertClean. A test sets the scene by moving the player, holding keys or playing story
 * records through window.__city, then reads plain values back. Every map change is followed by a
 * wait for that map before anything is read.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
// The optional call lets the cleanup pass when setup() failed and env was never set, so the setup
// error is the one that stands out.
after(async () => env?.close());

const cityOn = (page, map) => waitForCity(page, map, { player: true });
const playerAt = (page) => page.evaluate(() => ({ x: window.__city.player.x, y: window.__city.player.y }));

/**
 * Rows are map id, spawn x and spawn y. The numbers are compared exactly, fractions included, so
 * moving a spawn in a map means changing its row. 'lottery' has to stay first, because the test
 * opens its page on that map and skips goMap for it.
 */
const Places = [
  ['lottery', 264, 470.4], ['homestreet', 1248, 691.2], ['apartment', 144, 364.8], ['cvdroom', 259.2, 240],
  ['kindergarten', 240, 259.2], ['lvsroom', 201.6, 240], ['dmkyard', 360, 480], ['bandyard', 264, 312],
  ['oldtheater', 312, 288], ['hospward', 168, 422.4], ['vmtlab', 312, 475.2], ['vmtplane', 264, 187.2],
];
const Shots = new Set(['homestreet', 'apartment', 'cvdroom', 'dmkyard', 'oldtheater', 'hospward', 'vmtlab', 'vmtplane']);

/** Plays story records through the City's runner and waits until they are done. */
async function play(page, records) {
  // The flag is cleared in the same call that starts the records. Otherwise the true left by an
  // earlier play() would end the wait below before the new records are done.
  await page.evaluate((list) => {
    window.__played = false;
    window.__city.playLines(list, () => (window.__played = true));
  }, records);
  await page.waitForFunction(() => window.__played === true, null, { timeout: 10000 });
}

test('each flashback place opens on its spawn in the flashback look, without the day tag', async () => {
  const s = await openGame(env, '?city&map=lottery');
  const { page } = s;
  for (const [id, x, y] of Places) {
    if (id !== 'lottery') await page.evaluate((m) => window.__city.goMap(m), id);
    await cityOn(page, id);
    const seen = await page.evaluate(() => {
      const c = window.__city;
      const bg = c.cameras.main.backgroundColor;
      return { bg: [bg.red, bg.green, bg.blue], day: c.dayVisible(), dayText: c.dayShownText, target: c.target?.id ?? null };
    });
    assert.deepEqual(await playerAt(page), { x, y }, `${id}: at the spawn`);
    assert.deepEqual(seen, { bg: [0x2a, 0x3a, 0x30], day: false, dayText: '', target: null }, id);
    if (Shots.has(id)) {
      await page.waitForTimeout(250);
      await screenshot(page, `flashback-${id}`);
    }
  }
  s.assertClean();
  await s.close();
});

test('apartment: each look shows "调查" with its label where a player stands, and E plays its lines', async () => {
  const s = await openGame(env, '?city&map=apartment');
  const { page } = s;
  await cityOn(page, 'apartment');
  const looks = [
    ['desk', '书桌', 574, 214, '桌面上落着一层薄灰，几张纸被压在最底下。'],
    ['wardrobe', '衣橱', 516, 106, '衣橱门半开着，里面挂着几件洗得发白的衬衫。'],
    ['shoes', '鞋柜', 59, 290, '鞋柜上摆着一大一小两双拖鞋。'],
    ['table', '餐桌', 290, 274, '桌上的东西还摆在原处，像是有人刚起身离开。'],
  ];
  for (const [id, label, x, y, first] of looks) {
    await page.evaluate(([px, py]) => {
      const c = window.__city;
      c.player.setPosition(px, py);
      c.place(c.player);
    }, [x, y]);
    await page.waitForFunction((t) => window.__city.target?.id === t && window.__city.interactBtn.visible, id, { timeout: 5000 });
    const button = await page.evaluate(() => ({ verb: window.__city.interactText.text, label: window.__city.interactSub.text }));
    assert.deepEqual(button, { verb: '调查', label }, id);
    if (id === 'wardrobe') await screenshot(page, 'flashback-apartment-wardrobe');
    await page.keyboard.press('e');
    const text = await page.evaluate(() => {
      window.__city.dialogue.finish();
      return { talking: window.__city.talking, full: window.__city.dialogue.full };
    });
    assert.deepEqual(text, { talking: true, full: first }, id);
    // At most eight clicks, and none once the talk is over. A talk that needs more fails at the
    // assertion below instead of looping on, and the next look does not start with this one still
    // open.
    for (let i = 0; i < 8 && (await page.evaluate(() => window.__city.talking)); i++) {
      await page.mouse.click(250, 450);
      await page.waitForTimeout(80);
    }
    assert.equal(await page.evaluate(() => window.__city.talking), false, `${id}: the lines end`);
  }
  // The quake shows the broken table over the whole one; hiding it shows the table again.
  const table = () => page.evaluate(() => {
    const c = window.__city;
    // Equal depth passes because Phaser then draws in list order, so the cracked table must also
    // come later in the list. This order is checked while it is hidden too, which is why over is
    // true in all three results.
    const cracked = c.objGroups.get('quake')[0];
    const whole = c.objById.get('key:e787bc46787');
    return { cracked: cracked.visible, over: cracked.depth >= whole.depth && c.children.getIndex(cracked) > c.children.getIndex(whole), whole: whole.visible };
  });
  assert.deepEqual(await table(), { cracked: false, over: true, whole: true });
  await play(page, [{ cmd: 'obj', group: 'quake', show: true }]);
  assert.deepEqual(await table(), { cracked: true, over: true, whole: true });
  await page.evaluate(() => {
    const c = window.__city;
    c.player.setPosition(290, 300);
    c.place(c.player);
  });
  await page.waitForTimeout(200);
  await screenshot(page, 'flashback-apartment-quake');
  // Without show the record hides the group again.
  await play(page, [{ cmd: 'obj', group: 'quake' }]);
  assert.deepEqual(await table(), { cracked: false, over: true, whole: true });
  s.assertClean();
  await s.close();
});

test('homestreet: no car or rubble shows, and the player walks up the alley between two houses', async () => {
  const s = await openGame(env, '?city&map=homestreet');
  const { page } = s;
  await cityOn(page, 'homestreet');
  const hidden = await page.evaluate(() => {
    const c = window.__city;
    // The four values are the car, the taxi and the two objects of the quake group, so a change in
    // that group's size also breaks the comparison.
    return [c.objById.get('carS'), c.objById.get('taxi'), ...c.objGroups.get('quake')].map((o) => o.visible);
  });
  assert.deepEqual(hidden, [false, false, false, false]);
  await page.evaluate(() => {
    const c = window.__city;
    c.player.setPosition(1144, 690);
    c.place(c.player);
  });
  await page.keyboard.down('ArrowUp');
  // Holding the key has to cover at least 130 px, from y 690 to below 560. x must still be exactly
  // 1144 afterwards, so any sideways push by a wall would show.
  await page.waitForFunction(() => window.__city.player.y < 560, null, { timeout: 8000 });
  await page.keyboard.up('ArrowUp');
  const at = await playerAt(page);
  assert.equal(at.x, 1144, 'straight up the alley');
  await screenshot(page, 'flashback-homestreet-alley');
  s.assertClean();
  await s.close();
});

test('hospward opens the ward door at once; the plane washroom door waits for someone close', async () => {
  const s = await openGame(env, '?city&map=hospward');
  const { page } = s;
  await cityOn(page, 'hospward');
  await page.waitForFunction(() => window.__city.doors.find((d) => d.id === 'wardDoor').isOpen, null, { timeout: 3000 });
  await page.evaluate(() => window.__city.goMap('vmtplane'));
  await cityOn(page, 'vmtplane');
  // Gives the door 600 ms in which it could wrongly open; a check made at once would prove little.
  await page.waitForTimeout(600);
  assert.equal(await page.evaluate(() => window.__city.doors[0].isOpen), false, 'shut while the player stands at the spawn');
  await page.evaluate(() => {
    const c = window.__city;
    // This is 50 px left of the spawn at 264, 187.2 and about 11 px above it, near enough for the
    // door to open.
    c.player.setPosition(214, 176);
    c.place(c.player);
  });
  await page.waitForFunction(() => window.__city.doors[0].isOpen, null, { timeout: 3000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'flashback-vmtplane-washroom');
  s.assertClean();
  await s.close();
});

test('dmkyard: a story door command opens the house door', async () => {
  const s = await openGame(env, '?city&map=dmkyard');
  const { page } = s;
  await cityOn(page, 'dmkyard');
  const houseDoor = () => page.evaluate(() => {
    const d = window.__city.doors.find((x) => x.id === 'houseDoor');
    // The width tells whether the doorway is blocked: 48 when shut and 0 when open, so a door that
    // only reports itself open would fail.
    return { open: d.isOpen, w: d.block.w };
  });
  assert.deepEqual(await houseDoor(), { open: false, w: 48 });
  // Held by the story, so the free-roaming tick leaves it as the command set it.
  await play(page, [{ cmd: 'door', id: 'houseDoor', lock: true }, { cmd: 'door', id: 'houseDoor', open: true }]);
  assert.deepEqual(await houseDoor(), { open: true, w: 0 });
  s.assertClean();
  await s.close();
});
