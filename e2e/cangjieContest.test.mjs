/*
 * Plays the character contest from the chapter review through two rounds, up to the desk that
 * follows. `round` reads the parts on the desk, the character shown and the round number; button
 * taps change that state, and `linesToDesk` clears the talk in between. The rounds are played in
 * order in one game, so the parts left by one attempt are the starting point of the next.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, tapButton, tapLine, untilPage, waiting } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** The round on the desk: its parts with their angles, and what the screen shows. */
const round = (page) =>
  page.evaluate(() => {
    // Each part becomes its character and angle, such as 木@45, in the order it was placed. The
    // result is empty when no contest is running.
    const z = window.__city.cj?.zz;
    return z && { desk: z.picked.map((p) => p.ch + '@' + p.angle), shown: z.shown?.ch ?? null, round: z.rec.round };
  });

/** Taps the n-th panel button with that label (two tray pieces can share one). */
async function tapNth(page, label, n) {
  const r = await page.evaluate(([l, i]) => {
    // Filtering by label first makes `n` count only among equal buttons: 0 and 1 are the two 木
    // pieces, wherever else they sit in the tray.
    const b = window.__city.pigUI.btns.filter((x) => x.label === l)[i];
    return b && { x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 };
  }, [label, n]);
  assert.ok(r, `no ${label} #${n}`);
  await page.mouse.click(r.x, r.y);
  await page.waitForTimeout(40);
}

/** Taps lines until the desk waits again; gives the lines said. */
async function linesToDesk(page) {
  const said = [];
  for (let i = 0; i < 20; i++) {
    const w = await waiting(page, 20000);
    if (w.panel && w.labels.includes('放 上 去')) return said;
    // Any other panel ends the talk too, so the loop never taps over a choice. If a panel is
    // already up, the list comes back empty.
    if (w.panel) return said;
    said.push(w.text.replace(/\n/g, ''));
    await tapLine(page);
  }
  throw new Error('the desk never came back');
}

test('the contest as a new player: the dragon\'s character, parts placed and turned, nothing made, the step, the win, hints and the answer', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '青龙「造字台」', 'zaozi');
  await untilPage(page, '放 上 去');
  assert.deepEqual(await round(page), { desk: [], shown: null, round: 1 });
  const title = await page.evaluate(() => window.__city.pigUI.top.list.some((o) => o.text === '第 1 轮 ·「笔画多者胜」'));
  assert.ok(title, 'the round\'s title on the screen');
  await screenshot(page, 'contest-screen');

  // 火 alone makes nothing: the parts stay.
  await tapButton(page, 't火', 40);
  await tapButton(page, '放 上 去', 40);
  assert.match((await linesToDesk(page)).join(), /拼不成字/);
  // A failed try leaves 火 on the desk, which is why it is cleared before the next one; otherwise
  // it would still be the first part and `p1` would mean another piece.
  assert.deepEqual((await round(page)).desk, ['火@0']);
  await tapButton(page, '清空', 40);

  // Two 木, one turned and turned back round the cycle.
  await tapNth(page, 't木', 0);
  await tapNth(page, 't木', 1);
  // `p1` is the second part placed, and tapping it turns it from 0 to 45.
  await tapButton(page, 'p1', 40);
  assert.deepEqual((await round(page)).desk, ['木@0', '木@45']);
  await screenshot(page, 'contest-turned');
  // Four more taps after that one bring it back to 0, so the cycle has five positions.
  for (let i = 0; i < 4; i++) await tapButton(page, 'p1', 40);
  assert.deepEqual((await round(page)).desk, ['木@0', '木@0']);
  await tapButton(page, '放 上 去', 40);
  await linesToDesk(page);
  // 林 is a step, not a win: it is shown, but both parts stay and the round is still 1. Adding 夕 to
  // them then makes 梦.
  assert.deepEqual(await round(page), { desk: ['木@0', '木@0'], shown: '林', round: 1 });
  await screenshot(page, 'contest-step');
  await tapButton(page, 't夕', 40);
  await tapButton(page, '放 上 去', 40);
  await page.waitForFunction(() => window.__city.cj?.zz?.shown?.ch === '梦', null, { timeout: 10000 });
  await screenshot(page, 'contest-win');

  // Round two: both hints, then the answer twice.
  await untilPage(page, '想不出来？');
  assert.equal((await round(page)).round, 2);
  // The same button gives both hints, after which 看答案 is there to tap.
  await tapButton(page, '想不出来？', 40);
  await linesToDesk(page);
  await tapButton(page, '想不出来？', 40);
  await linesToDesk(page);
  await tapButton(page, '看答案', 40);
  // The answer comes one part at a time: first 八 turned by 180, then 木 added upright, and together
  // they make 米. Each part is put up before the next is asked for.
  assert.deepEqual((await round(page)).desk, ['八@180']);
  await tapButton(page, '放 上 去', 40);
  await linesToDesk(page);
  await tapButton(page, '看答案', 40);
  assert.deepEqual((await round(page)).desk, ['八@180', '木@0']);
  await screenshot(page, 'contest-answer');
  await tapButton(page, '放 上 去', 40);
  await page.waitForFunction(() => window.__city.cj?.zz?.shown?.ch === '米', null, { timeout: 10000 });
  // The forge desk comes next.
  await untilPage(page, '转一下');
  s.assertClean();
  await s.close();
});
