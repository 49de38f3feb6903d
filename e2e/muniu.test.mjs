/*
 * Plays the three stages of the cart run with mouse clicks alone, and checks how the seven boxes
 * of the court stand before, after and on a later visit. Both tests are polling loops: `view`
 * takes one snapshot of the page, and the loop picks its action from that snapshot. The first test
 * plays each event by hand and makes two mistakes on purpose, while the second, with `mnauto`,
 * only taps lines. What happened is gathered in `seen` and checked after the loop.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, saveLine } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** What the page shows of the court and the game. */
const view = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    // Covers the time when the scene is missing or inactive, as when it is being changed. The loop
    // then sees only `idle` and none of the other fields.
    if (!c?.sys.isActive()) return { idle: true };
    const st = c.mn;
    const d = c.mnDecorState;
    const p = c.pigUI;
    // A field of the game is null when no game is running, which keeps that case apart from a real
    // 0. The boxes of the court and those of the running game are counted separately, from
    // different objects.
    return {
      map: c.mapId,
      stage: st?.stage ?? null,
      time: st?.time ?? null,
      ticking: st?.ticking ?? null,
      round: st?.round ?? null,
      gone: st?.boxesGone ?? null,
      boxesShown: st ? [...st.box.values()].filter((b) => b.c.visible && b.c.alpha > 0.5).length : null,
      ev: st?.ev ?? null,
      decorBoxes: d ? [...d.box.values()].filter((b) => b.c.visible).length : null,
      info: c.dialogue.full,
      modal: !!p?.modal,
      labels: p?.btns.map((b) => b.label) ?? [],
      btns: p?.btns.map((b) => ({ label: b.label, ok: !!b.ok, x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 })) ?? [],
      line: !!c.dialogue.onDone && c.talking,
      text: c.dialogue.onDone ? c.dialogue.full : null,
    };
  });

test('the cart run from the chapter review, played by hand: catches, the side, pushes, the boxes gone, the bat, the clock', async () => {
  const s = await openGame(env, '?fast', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地马「木牛流马」', 'horsecourt');
  await page.waitForFunction(() => !!window.__city.mnDecorState, null, { timeout: 15000 });
  assert.equal((await view(page)).decorBoxes, 7);
  await screenshot(page, 'muniu-court');

  // Catches are kept as box and mode joined by a colon, such as `廉贞:kick`, so the check covers
  // both at once and repeats do not matter.
  const seen = { stages: new Set(), catches: new Set(), thoughts: [], bats: 0, pushes: [], sideWrong: false, early: false, clockStill: null };
  const shots = new Set();
  const shot = async (name) => {
    if (shots.has(name)) return;
    shots.add(name);
    await screenshot(page, name);
  };
  // Remembers whether the previous snapshot was in a bat event, so a swing that lasts over many
  // polls counts once.
  let inBat = false;
  let lastPush = null;
  let firstTime = null;
  for (let guard = 0; guard < 6000; guard++) {
    const v = await view(page);
    if (v.idle) {
      // Having seen stage 3, an inactive scene ends the run. Earlier it is only a pause to wait
      // out.
      if (seen.stages.has(3)) break;
      await page.waitForTimeout(80);
      continue;
    }
    if (v.stage) {
      seen.stages.add(v.stage);
      // Takes the clock from the first snapshot of stage 1 in which it is not ticking. If there is
      // none, this stays null and the check for 900 fails.
      if (v.stage === 1 && firstTime === null && v.ticking === false) firstTime = v.time;
      if (v.stage === 1 && v.ticking && v.time < 900) seen.clockRan = true;
    }
    if (!v.stage && seen.stages.has(3)) {
      seen.after = v;
      break;
    }
    // Line breaks are removed so that a sentence wrapped over two rows can still be found by
    // `includes`.
    if (v.text) seen.thoughts.push(v.text.replace(/\n/g, ''));
    const ev = v.ev;
    if (ev?.kind === 'bat' && !inBat) seen.bats += 1;
    inBat = ev?.kind === 'bat';
    if (ev?.kind === 'catch') {
      seen.catches.add(`${ev.box}:${ev.mode}`);
      // Done for one catch only. The early press should bring up the thought that is looked for
      // after the loop, and later warnings are left alone.
      if (!seen.early && ev.phase === 'warn') {
        // One press in the warning: it fails early.
        await page.mouse.click(102, 560);
        seen.early = true;
        await page.waitForTimeout(100);
        continue;
      }
      if (ev.phase === 'mash') {
        // Both sides are pressed in each poll for as long as the phase lasts.
        await page.mouse.click(102, 560);
        await page.mouse.click(258, 560);
        continue;
      }
      // Presses only when `k` is within 22 of `R`. With `R` at 50, that is from just above 28 to
      // just below 72.
      if (ev.phase === 'fly' && Math.abs(ev.k - ev.R) < 22) {
        await shot('muniu-catch');
        // The kick is pressed on the right at x 258, and the other flying catches on the left at x
        // 102.
        const right = ev.mode === 'kick';
        await page.mouse.click(right ? 258 : 102, 560);
      }
      continue;
    }
    if (ev?.kind === 'bat') {
      if (ev.h >= 0.7 && ev.h <= 0.9) {
        await shot('muniu-bat');
        await page.mouse.click(180, 200);
      }
      continue;
    }
    if (ev?.kind === 'push') {
      if (ev.power >= 0.66 && ev.power <= 0.84) {
        await shot('muniu-push');
        const b = v.btns[0];
        await page.mouse.click(b.x, b.y);
        // A push may be clicked in several polls, so it is counted only when the info text differs
        // from the one at the last click. The round is stored for the check on round 6.
        if (lastPush !== v.info) seen.pushes.push(v.round);
        lastPush = v.info;
      }
      continue;
    }
    if (v.modal && v.btns.length) {
      const wrong = v.btns.find((b) => b.label === '右边');
      let b = v.btns.find((x) => x.ok) ?? v.btns[0];
      // The first panel that offers `右边` gets that answer, to bring up the thought about the wrong
      // side. Other panels get the button marked `ok`, or the first one if none is marked.
      if (wrong && !seen.sideWrong) {
        seen.sideWrong = true;
        b = wrong;
      }
      await page.mouse.click(b.x, b.y);
      await page.waitForTimeout(120);
      continue;
    }
    // Does not end the pass, so a line showing at the same moment is still tapped below.
    if (v.stage === 3 && v.gone && v.boxesShown === 0) await shot('muniu-boxes-gone');
    if (v.line) {
      await page.mouse.click(180, 560);
      await page.waitForTimeout(40);
      continue;
    }
    await page.waitForTimeout(40);
  }
  // A set keeps the order of insertion, so this checks the order of the stages as well as their
  // presence.
  assert.deepEqual([...seen.stages], [1, 2, 3]);
  assert.equal(firstTime, 900, 'the clock waits for the cart');
  assert.ok(seen.clockRan, 'the clock runs with the cart');
  for (const k of ['贪狼:tap', '巨门:tap', '破军:tap', '武曲:hold', '廉贞:kick', '文曲:shake', '禄存:tap']) assert.ok(seen.catches.has(k), 'caught ' + k);
  const said = (t) => seen.thoughts.some((x) => x.includes(t));
  assert.ok(said('……早了。盯住洞口，等它飞进那一圈再出手。'), 'the early press was thought over');
  assert.ok(said('……反了！看是哪一边的箱子亮。'), 'the wrong side was thought over');
  // The sliding pushes of round 6 (mud volleys) and the last push after the bat.
  assert.ok(seen.pushes.filter((r) => r === 6).length >= 2, 'two pushes in round 6: ' + seen.pushes);
  assert.ok(seen.bats >= 3, 'three bat swings');
  // If the loop ended without a snapshot after stage 3, `seen.after` is undefined and the
  // comparison with 0 fails.
  assert.equal(seen.after?.decorBoxes, 0, 'the court is left without boxes');
  await screenshot(page, 'muniu-empty');
  for (const n of ['muniu-catch', 'muniu-push', 'muniu-bat', 'muniu-boxes-gone']) assert.ok(shots.has(n), 'screenshot ' + n);
  s.assertClean();
  await s.close();

  // Coming back to the court later: the boxes stand again.
  const back = await openGame(env, '?v2=' + (await saveLine(env, 477)), { init: [askedToday] });
  await back.page.waitForFunction(() => window.__city?.mapId === 'horsecourt' && !!window.__city.mnDecorState, null, { timeout: 20000 });
  // The court was left with 0 boxes above, so 7 here shows that the emptied state does not carry
  // over to this save.
  assert.equal((await view(back.page)).decorBoxes, 7);
  back.assertClean();
  await back.close();
});

test('with mnauto the three stages play on line taps alone', async () => {
  const line = await saveLine(env, 443);
  const s = await openGame(env, '?v2=' + line + '&mnauto&fast', { init: [askedToday] });
  const { page } = s;
  await page.waitForFunction(() => window.__city?.mapId === 'horsecourt', null, { timeout: 20000 });
  const seen = new Set();
  for (let guard = 0; guard < 6000; guard++) {
    const v = await view(page);
    if (v.stage) seen.add(v.stage);
    if (!v.stage && seen.has(3)) break;
    // Open panels are left alone on purpose. If `mnauto` did not answer one, the run would stall
    // until the guard runs out and the stages would be incomplete.
    if (v.line && !v.modal) await page.mouse.click(180, 560);
    await page.waitForTimeout(60);
  }
  assert.deepEqual([...seen], [1, 2, 3]);
  s.assertClean();
  await s.close();
});
