/*
 * Plays the dog puzzles and the monkey box game in a real page and checks what the player sees and
 * what gets stored. Two tests enter from the review and work the panels by their button labels;
 * the third enters at a save point with `?fast` and only taps lines. Each step waits for the text
 * or button it needs before it taps, so the steps have to stay in the story's order. Results are
 * read from the page's own globals (`__city`, `__banners`) and from the `korva_profile` entry in
 * localStorage. One `env` serves all the tests, and each test opens and closes its own game.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, waiting, tapLine, untilPage, tapButton, panelTexts, watchBanners, banners } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('the dog puzzles as a new player: the box locked twice and sent, opened on return, the wheel turned, the pad typed', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地狗「女娲游戏」', 'goclub');
  // The waits further down search `window.__banners`, so the watching has to start before a puzzle
  // can be solved.
  await watchBanners(page);

  await untilPage(page, '把银锁也锁上去');
  await screenshot(page, 'dog-box1');
  await tapButton(page, '把银锁也锁上去');
  await untilPage(page, '交给她送回去');
  assert.ok((await panelTexts(page)).includes('银锁'), 'the silver lock hangs on the box');
  await screenshot(page, 'dog-box1-two-locks');
  await tapButton(page, '交给她送回去');

  await untilPage(page, '用银钥匙开锁');
  await screenshot(page, 'dog-box2');
  await tapButton(page, '用银钥匙开锁');
  // The list entry must equal this text exactly; `pigUI?.` keeps the poll from throwing while no
  // panel is up.
  await page.waitForFunction(() => window.__city.pigUI?.c.list.some((o) => o.text === '咔哒。'));
  await screenshot(page, 'dog-box2-open');

  await untilPage(page, '就是这个');
  // Seven single steps bring the readout to LONGDISHENG. It is checked before the answer goes in,
  // because the banner awaited afterwards is the one for getting it right the first time.
  for (let i = 0; i < 7; i++) await tapButton(page, '多挪一位 ▶');
  assert.ok((await panelTexts(page)).includes('读出来：LONGDISHENG'));
  await screenshot(page, 'dog-caesar');
  await tapButton(page, '就是这个');
  await page.waitForFunction(() => window.__banners.some((b) => b.includes('一次就对')), null, { timeout: 8000 });

  await untilPage(page, '柜门上的触摸屏');
  await screenshot(page, 'dog-touch');
  // The pad's characters in reading order, three to a row: the index alone gives the column (`k %
  // 3`) and the row (`k / 3` rounded down).
  const keys = ['天', '道', '人', '岁', '极', '龙', '万', '地', '生'];
  for (const ch of '龙地生天') {
    const k = keys.indexOf(ch);
    // Columns are 60 apart and rows 46, and the last term moves the tap inside the key. 龙 has
    // index 5, so column 2 and row 1, and the tap lands at x = 92 + 120 + 26 = 238, y = 116 + 46 +
    // 19 = 181.
    await page.mouse.click(92 + (k % 3) * 60 + 26, 116 + Math.floor(k / 3) * 46 + 19);
    await page.waitForTimeout(40);
  }
  await page.waitForFunction(() => window.__banners.some((b) => b.includes('狗的谜题')), null, { timeout: 8000 });
  await screenshot(page, 'dog-touch-solved');
  // The solved pad lets go of the taps: the story's lines follow, and the panel closes after them.
  for (let guard = 0; guard < 20 && (await page.evaluate(() => !!window.__city.pigUI)); guard++) {
    // From here on every stop has to be a plain line. A panel still asking for a choice fails the
    // test instead of being tapped through, and the guard ends the loop after 20 taps.
    const w = await waiting(page);
    assert.equal(w.panel, false);
    await tapLine(page);
  }
  assert.equal(await page.evaluate(() => window.__city.pigUI), null);
  const profile = await page.evaluate(() => localStorage.getItem('korva_profile') ?? '');
  // The closing quotes matter: `"dog"` with both quotes can't be matched by `"dogPerfect"`, so the
  // two achievements are checked separately.
  assert.ok(profile.includes('"dog"') && profile.includes('"dogPerfect"'));
  s.assertClean();
  await s.close();
});

test('the monkey box game as a new player: a dao hidden, the guessing lost, the takes, the reckoning, the replay, the last dao', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '人猴「箱中道」', 'monkeyroom');
  await watchBanners(page);

  await untilPage(page, '掌心先压住一颗自己的');
  await screenshot(page, 'monkey-receive');
  await tapButton(page, '掌心先压住一颗自己的');
  await untilPage(page, '石头');
  await tapButton(page, '剪刀');
  await page.waitForTimeout(200);
  await screenshot(page, 'monkey-hands');
  await untilPage(page, '从我的箱子拿');
  await tapButton(page, '从我的箱子拿');

  // Sets the panel to `n` and confirms it. It starts from the count the title shows and taps the
  // difference, so a title at 1 with `n` = 3 takes two taps on the plus button.
  const takeN = async (n, box) => {
    const w = await untilPage(page, '多拿一颗');
    // A title without the number gives NaN; both comparisons are then false and neither loop taps.
    let now = Number(/准备拿 (\d+) 颗/.exec(w.title)?.[1]);
    while (now < n) (await tapButton(page, '多拿一颗'), now++);
    while (now > n) (await tapButton(page, '少拿一颗'), now--);
    // The label contains the count, so this button is only found when the panel has reached `n`
    // too.
    await tapButton(page, box === 'a' ? `从人猴的箱子拿 ${n} 颗` : `从你的箱子拿 ${n} 颗`);
  };
  await untilPage(page, '多拿一颗');
  await screenshot(page, 'monkey-take');
  // The takes are a fixed script: three, then the question about the piles, then two more. `takeN`
  // waits for the take panel to come back, which keeps a take from starting early.
  await takeN(3, 'a');
  await takeN(1, 'b');
  await takeN(2, 'b');
  await untilPage(page, '他的那一堆多了一颗');
  await screenshot(page, 'monkey-reckoning');
  await tapButton(page, '他的那一堆多了一颗');
  await takeN(2, 'a');
  await takeN(3, 'b');
  await untilPage(page, '摇一摇你的箱子');
  await screenshot(page, 'monkey-end');
  await tapButton(page, '摇一摇你的箱子');
  await untilPage(page, '伸手进去');
  await screenshot(page, 'monkey-open');
  await tapButton(page, '伸手进去');
  await page.waitForFunction(() => window.__banners.length >= 2, null, { timeout: 8000 });
  const b = await banners(page);
  // The two banners may come in either order; the joined list is the failure message, showing what
  // did appear.
  assert.ok(b.some((x) => x.includes('猴子的箱子')) && b.some((x) => x.includes('不必重来')), b.join(' / '));
  for (let guard = 0; guard < 20 && (await page.evaluate(() => !!window.__city.pigUI)); guard++) await tapLine(page);
  assert.equal(await page.evaluate(() => window.__city.mkState), null);
  s.assertClean();
  await s.close();
});

/** Volume two's loop record on the way: the Room's replay is tapped through until the City is back. */
async function throughRoom(page) {
  // At 200 ms a round this gives the replay at least 60 s before it throws.
  for (let guard = 0; guard < 300; guard++) {
    // Both halves are needed: the City has to be running and the Room has to have stopped before
    // the caller goes on tapping lines.
    if (await page.evaluate(() => window.__city?.sys.isActive() && !window.__game.scene.isActive('Room'))) return;
    // Taps while a command plays are the Room's to ignore; a paper slip closes on one.
    await page.mouse.click(180, 560);
    await page.waitForTimeout(200);
  }
  throw new Error('never back from the Room');
}

test('"?fast" plays the dog puzzles and the monkey game with line taps only', async () => {
  const s = await openGame(env, '?fast', { init: [askedToday] });
  const { page } = s;
  // `goCity` takes a position in the record list, so the save point is looked up by its label. A
  // label that isn't found gives -1, which the assertion below stops.
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'save' && /^第72章/.test(r.label)));
  assert.ok(at > 0);
  await page.waitForFunction(() => window.__game?.scene.getScene('Hub')?.view === 'home', null, { timeout: 15000 });
  await page.evaluate((i) => window.__game.scene.getScene('Hub').goCity(i), at);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'goclub', null, { timeout: 20000 });
  const owned = () => page.evaluate(() => localStorage.getItem('korva_profile') ?? '');
  let games = 0;
  for (let guard = 0; guard < 200; guard++) {
    // The win alone is not enough to stop: the panel has to be gone as well, or the closing lines
    // would be left untapped.
    if ((await owned()).includes('"monkeyPerfect"') && !(await page.evaluate(() => !!window.__city?.pigUI))) break;
    // After the game the story walks on without a line for a while: the saved win ends the wait too.
    const over = page.waitForFunction(() => (localStorage.getItem('korva_profile') ?? '').includes('"monkeyPerfect"') && !window.__city?.pigUI, null, { timeout: 30000 });
    // A timeout here becomes `undefined` instead of a rejection, because most rounds never enter
    // the Room and this promise simply loses the race.
    const room = page.waitForFunction(() => window.__game.scene.isActive('Room'), null, { timeout: 30000 }).then(() => 'room', () => undefined);
    // Whichever comes first decides the round: a waiting line gives an object, the Room gives
    // `'room'`, and the saved win gives null. Null and the Room's timed-out `undefined` both leave
    // the loop below.
    const w = await Promise.race([waiting(page, 30000), over.then(() => null), room]);
    if (w === 'room') {
      await throughRoom(page);
      continue;
    }
    if (!w) break;
    assert.equal(w.panel, false, 'no page waits for a choice in fast mode');
    // Counts line stops made while a panel is open, not finished games; it only has to show that a
    // game came up at all.
    if (await page.evaluate(() => !!window.__city.pigUI)) games++;
    await tapLine(page);
  }
  const p = await owned();
  assert.ok(games > 0);
  assert.ok(!p.includes('"dog"') && !p.includes('"dogPerfect"'), 'no dog achievement in fast mode');
  assert.ok(p.includes('"monkey"') && p.includes('"monkeyPerfect"'));
  s.assertClean();
  await s.close();
});
