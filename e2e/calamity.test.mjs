/*
 * Drives the calamity stages in a browser through taps and checks them against the live game
 * object on `window.__city`. One environment, opened before the tests, serves them all, while each
 * test opens and closes its own games. `waiting` tells whether a spoken line or a panel is up; the
 * helpers build on it, tapping lines forward until a state or a prompt is reached, and `pick` then
 * plays a stick from the hand. State is read afresh after each move, because what the page returns
 * is only a snapshot.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';
import { askedToday, fromReview, saveLine, tapButton, tapLine, untilPage, untilText, waiting } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
// The `?.` keeps this hook from throwing a second error when `setup` failed and `env` was never
// set.
after(async () => env?.close());

/** The game's record as the test reads it. */
const cal = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const st = c.cal;
    // Gives back the empty value itself while no calamity runs, so callers that read `hand` or
    // `info` need a live stage. Line breaks are stripped from `info` so that prompts compare the
    // same however the text is broken into rows.
    return st && {
      stage: st.stage, round: st.round, lamps: st.lamps, sel: st.sel, hand: [...st.hands.spring], dis: { ...st.dis },
      info: c.dialogue.full.replace(/\n/g, ''), zoom: c.camZoomHold,
    };
  });

/** Picks a stick of spring's hand and takes an act on it (the hand view waits). */
async function pick(page, stick, act) {
  const st = await cal(page);
  // Buttons are named by position, not by text: with the hand 细雨绵绵落, 四海无闲田 the second stick is
  // `stick1`. The index must come from a fresh reading, since a played stick leaves the hand and
  // shifts those after it.
  const i = st.hand.indexOf(stick);
  assert.ok(i >= 0, `no ${stick} in ${st.hand.join(' / ')}`);
  await tapButton(page, 'stick' + i);
  // The act applies to the selected stick, so the selection has to register first; an act tapped
  // with none selected brings only a hint.
  await page.waitForFunction((k) => window.__city.cal?.sel === k, i, { timeout: 10000 });
  await tapButton(page, act);
}

/** Taps lines (a waiting page is left to the driver) until `done` holds in the page. */
async function linesUntil(page, done, arg, guard = 400) {
  for (let i = 0; i < guard; i++) {
    if (await page.evaluate(done, arg)) return;
    // Waits for whichever comes first, a line or panel to handle or the goal itself. When the goal
    // wins, the result is null, and the next pass returns through the check at the top instead of
    // tapping once too often.
    const w = await Promise.race([waiting(page, 30000), page.waitForFunction(done, arg, { timeout: 30000 }).then(() => null)]);
    // A panel is never tapped here; the loop just looks again after 100 ms. Each such pass also
    // uses up one of the `guard` steps, so long automatic stretches need a larger guard.
    if (!w || w.panel) {
      await page.waitForTimeout(100);
      continue;
    }
    await tapLine(page);
  }
  throw new Error('never reached');
}

/** Taps lines until the hand view waits with a prompt beginning `head`. */
async function untilHand(page, head) {
  for (let i = 0; i < 80; i++) {
    const w = await waiting(page, 30000);
    // The 许愿 label is what marks a panel as the hand view.
    if (w.panel && w.labels.includes('许愿')) {
      const st = await cal(page);
      if (st.info.startsWith(head)) return st;
      // A hand view with another prompt fails at once, so a skipped or repeated year shows up here
      // and not as a wrong pick later.
      throw new Error(`hand view "${st.info}" before "${head}"`);
    }
    if (w.panel) throw new Error('a panel before ' + head + ': ' + w.labels.join(' / '));
    await tapLine(page);
  }
  throw new Error('never asked ' + head);
}

test('the first calamity years as a new player: the hand, a stick without a choice, a refused wish, the drizzle for the sand', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地狗「灾厄年」', 'glassshop');
  await waitForCity(page, 'glassshop');
  // The sand rises in summer's room while Brisveld cries out.
  await untilText(page, '沙子');
  // The level climbs over time, so the picture waits until the sand is visibly above the floor.
  await page.waitForFunction(() => (window.__city.cal?.level.summer ?? 0) > 0.2, null, { timeout: 20000 });
  await screenshot(page, 'calamity-sand');
  await untilPage(page, '许愿');
  let st = await cal(page);
  assert.deepEqual([st.stage, st.round, st.lamps, st.hand], [1, 1, 3, ['细雨绵绵落', '四海无闲田']]);
  assert.equal(st.dis.summer, 'sand');
  assert.ok(st.info.startsWith('第一年 · 春出签。'));
  assert.deepEqual((await waiting(page)).labels, ['stick0', 'stick1', '许愿', '馈赠']);
  await screenshot(page, 'calamity-hand');

  // No stick chosen: the hint, and the view stays.
  await tapButton(page, '许愿');
  // The hint must match in full, which is why line breaks are removed before comparing.
  await page.waitForFunction(() => window.__city.dialogue.full.replace(/\n/g, '') === '先点一支签，再选「许愿」还是「馈赠」。', null, { timeout: 10000 });
  // A stick no option takes: Yorvel's thought, then the hand again.
  await pick(page, '四海无闲田', '许愿');
  const w = await waiting(page, 15000);
  assert.equal(w.panel, false);
  assert.match(w.text.replace(/\n/g, ''), /这支签现在用不上/);
  await tapLine(page);
  await untilPage(page, '许愿');

  await pick(page, '细雨绵绵落', '许愿');
  // An accepted wish costs one lamp, 3 to 2, and that drop is the sign that it went through.
  await linesUntil(page, () => window.__city.cal?.lamps === 2);
  st = await cal(page);
  // The played stick is gone and summer's trouble is lifted, while the round is still 1. A missing
  // entry is folded to null so the strict comparison has one value to expect.
  assert.deepEqual([st.round, st.hand, st.dis.summer ?? null], [1, ['四海无闲田'], null]);
  await screenshot(page, 'calamity-lamp');
  // On to the second stage: the first ends where it begins.
  await linesUntil(page, () => window.__city.cal?.stage === 2);
  st = await cal(page);
  // The second stage opens at round 3 with the two lamps left over from the first, so lamps carry
  // across stages.
  assert.deepEqual([st.round, st.lamps, st.dis.autumn], [3, 2, 'quake']);
  s.assertClean();
  await s.close();
});

test('"?calauto" plays all three stages to the five open doors', async () => {
  const s = await openGame(env, '?calauto&fast', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地狗「灾厄年」', 'glassshop');
  await waitForCity(page, 'glassshop');
  // `camZoomHold` at 0.34 in stage 3 marks the view over all the rooms. It is the zoom being held,
  // not the camera's present zoom, hence the short pause before the picture.
  await linesUntil(page, () => window.__city.cal?.stage === 3 && window.__city.camZoomHold === 0.34, null, 800);
  await page.waitForTimeout(300);
  await screenshot(page, 'calamity-all-rooms');
  // The record must be gone as well as five doors open, so the check can't pass while a stage is
  // still running.
  await linesUntil(page, () => !window.__city.cal && window.__city.glassDoors && Object.values(window.__city.glassDoors).filter((d) => d.open).length === 5, null, 200);
  const frames = await page.evaluate(() => Object.values(window.__city.glassDoors).map((d) => Number(d.spr.frame.name)));
  // The frames are taken from every door, not just the open ones, so this also proves there are
  // exactly five.
  assert.deepEqual(frames, [5, 5, 5, 5, 5]);
  await screenshot(page, 'calamity-doors-open');
  s.assertClean();
  await s.close();
});

test('the last stage by hand from its line: the race waited out once, then won', async () => {
  const line = await saveLine(env, 358);
  const s = await openGame(env, '?fast', { init: [askedToday] });
  // Takes the first stage 3 record after the save line. If there is none, `findIndex` gives -1 and
  // the assertion below stops the test before a bad index reaches the address.
  const at = await s.page.evaluate((from) => window.__V2.findIndex((r, i) => i > from && r.cmd === 'calamity' && r.stage === 3), line);
  await s.close();
  assert.ok(at > line);
  const r = await openGame(env, '?v2=' + at + '&fast', { init: [askedToday] });
  const { page } = r;
  await waitForCity(page, 'glassshop');

  // Runs the same three picks from year five to the race. It is called again after the restart,
  // and because `untilHand` rejects any other prompt, the second call also proves the stage
  // replays from its beginning.
  const toRace = async () => {
    await untilHand(page, '第五年 · 春出签。');
    await pick(page, '平签', '许愿');
    await untilHand(page, '第六年 · 春出签。');
    await pick(page, '平签', '许愿');
    await untilHand(page, '第七年 · 春出签。');
    await pick(page, '水落了无痕', '馈赠');
    await untilHand(page, 'Nessarv在水下憋着气。');
  };
  await toRace();
  await page.waitForFunction(() => window.__city.cal?.dis.winter === 'flood+fire', null, { timeout: 10000 });
  await screenshot(page, 'calamity-race');
  // Waited out: the fail line, the restart line, the stage from its start.
  await page.waitForFunction(() => {
    const c = window.__city;
    return !!c.dialogue.onDone && c.dialogue.full.replace(/\n/g, '').includes('Yorvel慢了一步');
  }, null, { timeout: 20000 });
  await tapLine(page);
  const again = await waiting(page, 15000);
  assert.match(again.text, /从这一段开头重来/);
  await tapLine(page);
  // Round 5 with one lamp is the stage's opening state; waiting for it keeps the second run from
  // starting on leftovers of the lost one.
  await page.waitForFunction(() => window.__city.cal?.round === 5 && window.__city.cal.lamps === 1, null, { timeout: 15000 });

  await toRace();
  await pick(page, '四海无闲田', '许愿');
  // `glassDoors` may not be set yet while this polls, so an empty object stands in and simply
  // counts zero open doors.
  await linesUntil(page, () => !window.__city.cal && Object.values(window.__city.glassDoors ?? {}).filter((d) => d.open).length === 5, null, 200);
  r.assertClean();
  await r.close();
});
