/*
 * Plays the City's bridge fight in a real page, once in full and once with "?fast", and separately
 * checks that repeated strikes leave no display objects behind. Both playthroughs are loops around
 * `waiting`, which reports what the game wants next, so the script answers events as they come and
 * holds no fixed list of lines. A loop ends at a known line on the roof map, and the state left on
 * `window.__city` is then checked.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';
import { askedToday, fromReview, tapLine } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** As a new player: the Hub's "章节回顾", its "只看游戏" tab and the fight's row; the City starts in the tiger's lobby. */
async function startAtChapter180(query) {
  const s = await openGame(env, query, { init: [askedToday] });
  await fromReview(s.page, '地虎「狭路相逢」', 'tigerlobby');
  await waitForCity(s.page, 'tigerlobby');
  return s;
}

/** What waits for the player: the timing event, a quiz, or a typed-out line. */
async function waiting(page) {
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c || !c.sys.isActive()) return false;
    // The timing event counts only once its panel is up, and a line only when no fade still covers
    // the stage. The second pass repeats the first two tests in the same order, so whatever is
    // neither an event nor a quiz must be a line.
    if (c.brg?.qte && c.pigUI?.modal) return true;
    if (c.quiz?.active && c.curQuiz) return true;
    return c.talking && !!c.dialogue.onDone && (!c.fadeRect || c.fadeRect.alpha === 0);
  }, null, { timeout: 20000 });
  return page.evaluate(() => {
    const c = window.__city;
    if (c.brg?.qte && c.pigUI?.modal) return { kind: 'qte', hits: c.brg.qte.hits, misses: c.brg.qte.misses };
    if (c.quiz?.active && c.curQuiz) return { kind: 'quiz' };
    return { kind: 'line', text: c.dialogue.full, map: c.mapId };
  });
}

/** Taps the stage once the cursor is (or is not) in the lit stretch, through the City's own tap route. */
const tapMeter = (page, inside) =>
  page.evaluate(
    (want) =>
      new Promise((resolve) => {
        const c = window.__city;
        // Looks again on each animation frame until the cursor suits. It resolves to false if the
        // event ends first, so the caller is not left hanging.
        const tick = () => {
          const q = c.brg?.qte;
          if (!q) return resolve(false);
          const [a, b] = q.zone;
          // The margins keep a tap clear of the edges. With a stretch from 0.4 to 0.6, a hit is
          // tried between 0.42 and 0.58 and a miss below 0.32 or above 0.68; in between, it waits.
          const lit = q.t >= a + 0.02 && q.t <= b - 0.02;
          const dark = q.t < a - 0.08 || q.t > b + 0.08;
          if (!q.busy && (want ? lit : dark)) {
            // Called inside the page in the same frame as the check. A mouse click sent from the
            // test would arrive later, when the cursor has moved on.
            c.onDown({ x: 180, y: 200, id: 1 });
            resolve(true);
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    inside,
  );

/** The fight point inside the camera's view. */
const framed = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const o = c.brg?.camObj;
    // With no fight point to follow there is nothing to be out of view, so this counts as framed.
    if (!o) return true;
    const v = c.cameras.main.worldView;
    return o.x >= v.x && o.x <= v.x + v.width && o.y - 40 >= v.y && o.y - 40 <= v.y + v.height;
  });

test('the bridge fight as a new player: beats, stones, a staff, rocks, the timing event, a fall and a flight', async () => {
  const s = await startAtChapter180('');
  const { page } = s;
  const shots = new Set();
  const shoot = async (name, when) => {
    // Each picture is taken once, at the first wait where its condition holds. A name already in
    // the set skips the query to the page.
    if (shots.has(name) || !(await page.evaluate(when))) return;
    shots.add(name);
    await page.waitForTimeout(250);
    await screenshot(page, name);
  };
  let misses = 0;
  let quiz = false;
  let unframed = 0;
  for (let guard = 0; guard < 120; guard++) {
    const w = await waiting(page);
    if (await page.evaluate(() => !!window.__city.brg)) {
      if (!(await framed(page))) unframed++;
      await shoot('bridge-staged', () => window.__city.brg?.stageKey?.startsWith('drusket,skarvold'));
      await shoot('bridge-armor', () => window.__city.brg?.extras.get('skarvold')?.kind === 'armor');
      await shoot('bridge-rocks', () => window.__city.brg?.rocks.length > 0);
      await shoot('bridge-staff', () => window.__city.brg?.extras.get('palvey')?.kind === 'staff');
      await shoot('bridge-stones', () => window.__city.brg?.extras.get('drusket')?.kind === 'trap');
      await shoot('bridge-fall', () => window.__city.brg?.men.get('skarvold')?.st === 'gone');
      await shoot('bridge-flight', () => window.__city.brg?.men.get('wyndalis')?.st === 'gone');
    }
    // Three misses on purpose come first, then hits, so the run also shows that the fight goes on
    // after failures.
    if (w.kind === 'qte') {
      if (misses < 3) {
        await tapMeter(page, false);
        misses++;
        if (misses === 1) await screenshot(page, 'bridge-qte');
      } else {
        assert.ok(await tapMeter(page, true));
        // Waits until the hit has been dealt with. If that hit ended the event, `qte` is gone and
        // the wait passes as well.
        await page.waitForFunction(() => !window.__city.brg?.qte?.busy);
      }
      continue;
    }
    if (w.kind === 'quiz') {
      quiz = true;
      // The wrong answer first, then the right one.
      for (const pick of ['wrong', 'right']) {
        // Also covers the second round, where the quiz has to come back after the hint has been
        // tapped away.
        await page.waitForFunction(() => window.__city.quiz?.active && window.__city.quiz.buttons?.length);
        const r = await page.evaluate((p) => {
          const c = window.__city;
          // The remainder keeps the wrong pick within the buttons: with four of them and answer 3,
          // it takes button 0.
          const i = p === 'right' ? c.curQuiz.answer : (c.curQuiz.answer + 1) % c.quiz.buttons.length;
          const b = c.quiz.buttons[i];
          return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
        }, pick);
        if (pick === 'wrong') await screenshot(page, 'bridge-quiz');
        await page.mouse.click(r.x, r.y);
        // The hint plays once the panel is gone; the right answer's lines follow the same way.
        await page.waitForFunction(() => !window.__city.quiz.active && !!window.__city.dialogue.onDone, null, { timeout: 10000 });
        // Only the hint is tapped away here; the line after the right answer is left to the outer
        // loop.
        if (pick === 'wrong') await tapLine(page);
      }
      continue;
    }
    if (w.map === 'tigerroof' && w.text.includes('井底没有')) break;
    await tapLine(page);
  }
  assert.ok(quiz, 'the quiz was asked');
  assert.equal(misses, 3);
  // The set is in order of appearance, hence the sort. "bridge-staff" comes before "bridge-staged"
  // because f sorts before g.
  assert.deepEqual([...shots].sort(), ['bridge-armor', 'bridge-fall', 'bridge-flight', 'bridge-rocks', 'bridge-staff', 'bridge-staged', 'bridge-stones']);
  assert.ok(unframed <= 2, `${unframed} waits with the fight out of view`);
  const end = await page.evaluate(() => {
    const c = window.__city;
    return { brg: c.brg, timer: c.brgTimer, panel: c.pigUI, zoom: c.camZoomHold, camBrg: !!c.storyCam.brg };
  });
  // Nothing of the fight may outlive it: its state, timer, panel, held zoom and camera entry must
  // all be cleared by the time the roof is reached.
  assert.deepEqual(end, { brg: null, timer: null, panel: null, zoom: null, camBrg: false });
  await screenshot(page, 'bridge-end');
  s.assertClean();
  await s.close();
});

test('fifty strikes on the span keep the display-object count flat', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await waitForCity(page, 'city', { player: true });
  const strike = (n) =>
    page.evaluate(
      (k) =>
        new Promise((resolve) => {
          const c = window.__city;
          // Each strike starts from the callback of the one before, so they never overlap. With
          // `k` at 3, strikes 0, 1 and 2 run and the fourth call resolves.
          const one = (i) => (i >= k ? resolve() : c.brgHit('tolvard', 'morvek', () => one(i + 1), true));
          one(0);
        }),
      n,
    );
  await page.evaluate(() => {
    const c = window.__city;
    c.bridgeGame({ cmd: 'bridge', init: { tolvard: { x: 0.4 }, morvek: { x: 0.6 } } }, () => undefined);
  });
  // A few strikes go first, so that objects made once and kept are already in the count. The
  // pauses let passing effects go before each count.
  await strike(3);
  await page.waitForTimeout(1500);
  const before = await page.evaluate(() => window.__city.children.list.length);
  await strike(50);
  await page.waitForTimeout(1500);
  const after = await page.evaluate(() => window.__city.children.list.length);
  assert.ok(after <= before, `${after} objects after fifty strikes, ${before} before`);
  s.assertClean();
  await s.close();
});

test('"?fast" runs the fight through with the timing event skipped', async () => {
  const s = await startAtChapter180('?fast');
  const { page } = s;
  let qte = 0;
  for (let guard = 0; guard < 120; guard++) {
    const w = await waiting(page);
    // The event is only counted, not answered, since "?fast" should never bring it up.
    if (w.kind === 'qte') qte++;
    if (w.kind === 'quiz') {
      const r = await page.evaluate(() => {
        const c = window.__city;
        const b = c.quiz.buttons[c.curQuiz.answer];
        return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
      });
      await page.mouse.click(r.x, r.y);
      await page.waitForFunction(() => !window.__city.quiz?.active && !!window.__city.dialogue.onDone);
      continue;
    }
    if (w.map === 'tigerroof' && w.text.includes('井底没有')) break;
    await tapLine(page);
  }
  assert.equal(qte, 0);
  assert.equal(await page.evaluate(() => window.__city.brg), null);
  // A strict false also requires the actor to exist; a missing one would give undefined and fail.
  assert.equal(await page.evaluate(() => window.__city.actors.get('skarvold')?.visible), false);
  s.assertClean();
  await s.close();
});
