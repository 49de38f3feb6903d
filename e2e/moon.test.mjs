/*
 * Plays the moon card game in a real page, first by hand and then with `?moonauto`, both times
 * starting from the chapter review. `fromReview` steps through the opening lines until
 * `window.__city.mg` exists, and the tests need that object from then on. In the hand-played test,
 * `facing` sums up the page as a panel, a line or neither, and `untilButton` passes it to the
 * shared helper before each tap. The automatic test polls the game itself and collects what it has
 * seen in a set, which is checked once the loop ends.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview as toReviewRow, tapLine, tapButton, untilButton as untilPanelButton } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** The game's row in the chapter review, then the chapter's first lines up to the table. */
async function fromReview(page, label) {
  await toReviewRow(page, label);
  // The chapter's first lines, then the table.
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c?.sys.isActive()) return false;
    if (c.mg) return true;
    // One call serves a line still typing and a line waiting for a tap. Polling every 250 ms
    // limits it to one step per poll, and the false below keeps the wait going.
    if (c.dialogue.onDone || c.dialogue.typing) c.dialogue.advance();
    return false;
  }, null, { timeout: 30000, polling: 250 });
}

const facing = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const g = c?.mg;
    if (!c?.sys.isActive()) return { kind: 'none' };
    const base = { round: g?.round ?? 0, view: g?.view };
    // Checked before the line, so an open panel is reported with its labels even when a dialogue
    // callback is waiting too.
    if (c.pigUI?.modal) return { ...base, kind: 'panel', labels: c.pigUI.btns.map((b) => b.label) };
    if (c.dialogue.onDone) return { ...base, kind: 'line' };
    return { ...base, kind: 'busy' };
  });

const untilButton = (page, label, timeout = 40000) => untilPanelButton(page, label, facing, timeout);

test('the moon card game as a new player: round 1, a bet, a tap on the table, the keypad', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地猴「朔望月」');
  await untilButton(page, '正月初六');
  await screenshot(page, 'moon-round1');
  assert.equal(await page.evaluate(() => window.__city.mg.learned), false);
  await tapButton(page, '正月初六');
  await untilButton(page, '认输');
  await screenshot(page, 'moon-bet');
  await tapButton(page, '跟注');
  await page.waitForFunction(() => window.__city.dialogue.onDone, null, { timeout: 5000 });
  await untilButton(page, '认输');
  await tapButton(page, '认输');
  // round 2: shapes
  await page.waitForFunction(() => window.__city.mg?.round === 2 || window.__city.dialogue.onDone, null, { timeout: 20000 });
  await untilButton(page, 'Morvek：一条龙1～6＋两对', 60000);
  await screenshot(page, 'moon-shape');
  await tapButton(page, 'Morvek：一条龙1～6＋两对');
  await untilButton(page, '跟注');
  await tapButton(page, '跟注');
  // round 3: the tell, tapped on the table
  await untilButton(page, 'hit', 60000);
  await screenshot(page, 'moon-tell');
  // Taps the table away from the button. `hit` must still be on offer afterwards, which the next
  // wait confirms.
  await page.mouse.click(40, 200);
  await untilButton(page, 'hit');
  await screenshot(page, 'moon-tell-outline');
  const hit = await page.evaluate(() => window.__city.pigUI.btns.find((b) => b.label === 'hit').r);
  // The rectangle is measured from its top left corner, so half its width and height lead to the
  // centre.
  await page.mouse.click(hit.x + hit.w / 2, hit.y + hit.h / 2);
  await untilButton(page, 'skill');
  await screenshot(page, 'moon-skill');
  await tapButton(page, 'skill');
  await untilButton(page, '加注');
  await tapButton(page, '加注');
  // round 4: the keypad
  await untilButton(page, '确定', 60000);
  await screenshot(page, 'moon-keypad');
  // The digits go in one at a time, first 1 and then 6, and make the entry 16 before it is
  // confirmed.
  for (const k of ['1', '6']) await tapButton(page, k);
  await screenshot(page, 'moon-keypad-16');
  await tapButton(page, '确定');
  await untilButton(page, '加注');
  await screenshot(page, 'moon-full');
  assert.deepEqual(s.errors, []);
  await s.close();
});

test('?moonauto plays all six rounds through: the wheel, the plan, the zoom, the review', async () => {
  const s = await openGame(env, '?moonauto', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地猴「朔望月」');
  const seen = new Set();
  // Limits the run to 150 seconds. When the time is up the loop just ends, and the checks below
  // name the first thing not seen.
  const end = Date.now() + 150000;
  while (Date.now() < end) {
    const st = await page.evaluate(() => {
      const c = window.__city;
      const g = c?.mg;
      if (c?.dialogue.onDone && !c.dialogue.typing) c.dialogue.advance();
      else if (c?.dialogue.typing) c.dialogue.advance();
      return g ? { round: g.round, view: g.view, zoom: !!g.zoom, review: !!g.review } : { round: 0, done: !!c && !c.mg && !c.pigUI && c.story };
    });
    // The name goes into the set before the picture is taken, so a view that lasts over many polls
    // is captured once.
    for (const k of ['wheel', 'plan']) if (st.view === k && !seen.has(k)) { seen.add(k); await screenshot(page, 'moon-' + k); }
    if (st.zoom && !seen.has('zoom')) { seen.add('zoom'); await screenshot(page, 'moon-zoom'); }
    if (st.review && !seen.has('review')) { seen.add('review'); await screenshot(page, 'moon-review'); }
    if (st.round) seen.add('r' + st.round);
    // A round of 0 after round 6 means that `mg` is gone. Before round 6 a 0 has to be ignored, as
    // the game may not have begun.
    if (seen.has('r6') && !st.round) break;
    await page.waitForTimeout(60);
  }
  for (const k of ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'wheel', 'plan', 'zoom', 'review']) assert.ok(seen.has(k), 'saw ' + k);
  assert.deepEqual(s.errors, []);
  await s.close();
});
