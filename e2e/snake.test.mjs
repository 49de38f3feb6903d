/*
 * Plays the snake vote game in the browser through its buttons and dialogue lines, and checks the
 * city scene's state behind them. The first test plays the opening by hand from a story line, the
 * second lets snakeauto answer the choices, and the third goes through all five stages from the
 * chapter review. They share one env, but each opens and closes its own page. The two long runs
 * poll: read the state, act on what is on screen, and stop once stage 5 has been seen and the game
 * state is gone.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, saveLine, waiting, tapLine, untilPage, tapButton } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * A snapshot of the running game, or a falsy value when there is none. Collections are spread into
 * arrays because a Set or Map would not survive the trip out of the page.
 */
const game = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const st = c.snake;
    return st && {
      stage: st.stage, round: st.round, ball: st.ball, dead: [...st.dead], ringing: st.ringObjs.length > 0, hs: [...st.hs.keys()],
      seated: c.M.who.map((id) => c.actors.get(id)).filter((a) => a?.pose === 'sitBack').length,
    };
  });

test('the snake vote game as a player: seated rooms, the phone, the screen, the vote, the pass and the wall map', async () => {
  const line = await saveLine(env, 303);
  const s = await openGame(env, '?v2=' + line, { init: [askedToday] });
  const { page } = s;
  // Waits for the map and the game state together, as the helper above reads both the actors and
  // the snake state.
  await page.waitForFunction(() => window.__city?.mapId === 'snakerooms' && !!window.__city.snake, null, { timeout: 20000 });
  await waiting(page);
  assert.equal((await game(page)).seated, 7);
  await screenshot(page, 'snake-rooms');

  await untilPage(page, '接电话');
  await page.waitForTimeout(300);
  assert.ok((await game(page)).ringing);
  await screenshot(page, 'snake-ringing');
  await tapButton(page, '接电话', 60);
  assert.equal((await game(page)).ringing, false);
  await untilPage(page, '看屏幕');
  await tapButton(page, '看屏幕', 60);
  await untilPage(page, '是');
  await screenshot(page, 'snake-vote');
  await tapButton(page, '是', 60);
  await untilPage(page, '照原样传给左边的人');
  assert.ok((await game(page)).hs.includes('dremkaul'));
  // Not carved yet: no wall map beside the first question.
  assert.ok(!(await waiting(page)).labels.includes('墙上的图'));
  await tapButton(page, '照原样传给左边的人', 60);
  await page.waitForTimeout(1300);
  const after = await game(page);
  assert.deepEqual([after.round, after.ball], [2, -1]);
  await screenshot(page, 'snake-moved');
  // Carved: the wall map beside the next choice, and back to it.
  const ask = await untilPage(page, '墙上的图');
  await tapButton(page, '墙上的图', 60);
  await untilPage(page, '返回');
  await screenshot(page, 'snake-wallmap');
  await tapButton(page, '返回', 60);
  assert.deepEqual((await waiting(page)).labels, ask.labels);
  s.assertClean();
  await s.close();
});

test('with snakeauto the stages play on line taps alone; stage 3 opens on its darkened rooms', async () => {
  const line = await saveLine(env, 303);
  const s = await openGame(env, '?v2=' + line + '&snakeauto', { init: [askedToday] });
  const { page } = s;
  await page.waitForFunction(() => window.__city?.mapId === 'snakerooms' && !!window.__city.snake, null, { timeout: 20000 });
  const seen = new Set();
  let shot = false;
  // The guard bounds a stuck run, which then fails on the missing stages below instead of looping
  // forever.
  for (let guard = 0; guard < 200; guard++) {
    const g = await game(page);
    if (g) seen.add(g.stage);
    if (g?.stage === 3 && !shot && g.round === 10) {
      await page.waitForTimeout(100);
      assert.ok(await page.evaluate(() => window.__city.snake.darkG.list.length > 0));
      await screenshot(page, 'snake-stage3');
      shot = true;
    }
    // A missing game alone is not the end, since it could also be missing before the last stage;
    // stage 5 must have been seen.
    if (!g && seen.has(5)) break;
    // A failed wait counts as nothing to tap, and the loop simply looks again.
    const w = await waiting(page).catch(() => null);
    // Panels are left alone on purpose: the test claims that line taps are enough, so a click on a
    // choice would spoil it.
    if (w && !w.panel) await tapLine(page);
    else await page.waitForTimeout(120);
  }
  // Lists the stages not seen, so a failure names them.
  assert.deepEqual([1, 2, 3, 4, 5].filter((n) => !seen.has(n)), []);
  assert.equal(await page.evaluate(() => window.__city.snake), null);
  assert.ok(await page.evaluate(() => window.__city.actors.get('dremkaul').pose !== 'sitBack'));
  s.assertClean();
  await s.close();
});

test('the five stages from the chapter review: the carving, the door lost and won, the wall map, the ceiling walk, the shouts', async () => {
  const s = await openGame(env, '?fast', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地蛇「少数与多数」', 'snakehall');
  const seen = new Set();
  const shots = new Set();
  // The loop meets the same screen on many passes, so each name is shot once only.
  const shot = async (name) => {
    if (shots.has(name)) return;
    shots.add(name);
    await page.waitForTimeout(150);
    await screenshot(page, name);
  };
  let doorTries = 0;
  for (let guard = 0; guard < 2500; guard++) {
    // Everything is read in one call, so the map, stage and buttons belong to the same moment.
    const v = await page.evaluate(() => {
      const c = window.__city;
      // Without an active scene the reads below could throw, so the pass reports idle and tries
      // again.
      if (!c?.sys.isActive()) return { idle: true };
      const st = c.snake;
      const p = c.pigUI;
      return {
        map: c.mapId, quiz: !!c.quiz?.active, stage: st?.stage ?? null, carved: st?.mapCarved, ceiling: !!st?.onCeiling, info: c.dialogue.full,
        modal: !!p?.modal, labels: p?.btns.map((b) => b.label) ?? [], line: !!c.dialogue.onDone && c.talking,
        ok: p?.btns.filter((b) => b.ok).map((b) => ({ x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2, label: b.label }))[0] ?? null,
        first: p?.btns[0] ? { x: p.btns[0].r.x + p.btns[0].r.w / 2, y: p.btns[0].r.y + p.btns[0].r.h / 2 } : null,
        qb: c.quiz?.active ? c.quiz.buttons.map((b) => ({ x: b.x + b.w / 2, y: b.y + b.h / 2, text: b.text.text })) : [],
      };
    });
    if (v.stage) seen.add(v.stage);
    // An idle pass has no stage either, but it has no map, so it cannot end the run by mistake.
    if (!v.stage && seen.has(5) && v.map === 'snakerooms') break;
    if (v.idle) {
      await page.waitForTimeout(100);
      continue;
    }
    if (v.quiz) {
      // Picks the answer by its text, and falls back to the second button for other questions.
      const right = v.qb.find((b) => b.text.includes('多数变成')) ?? v.qb[1];
      await page.mouse.click(right.x, right.y);
      await page.waitForTimeout(200);
      continue;
    }
    if (v.stage === 1 && v.carved === true) await shot('snake5-carved');
    if (v.modal) {
      if (v.labels.includes('赌命！')) {
        await shot('snake5-doorbar');
        // The first meeting finds 0 and waits without clicking until the door shuts. The second
        // finds 1 and falls through to the click below, leaving the count at 2.
        if (doorTries++ === 0) {
          // Let the door shut once: the stage starts over.
          await page.waitForFunction(() => window.__city.dialogue.full?.includes('门「砰」地一声关上了'), null, { timeout: 8000 });
          continue;
        }
      }
      if (v.labels.some((l) => l.startsWith('cell')) && v.stage === 3) await shot('snake5-wallmap-ball');
      if (v.labels.includes('▶')) await shot('snake5-ceiling');
      if (v.info?.includes('Lirvessa的信念 ■■□')) await shot('snake5-chain');
      // Prefers a button marked ok and otherwise takes the first one, so every panel can be moved
      // on.
      const b = v.ok ?? v.first;
      await page.mouse.click(b.x, b.y);
      await page.waitForTimeout(60);
      continue;
    }
    if (v.line) {
      await page.mouse.click(180, 560);
      await page.waitForTimeout(40);
      continue;
    }
    await page.waitForTimeout(60);
  }
  assert.deepEqual([1, 2, 3, 4, 5].filter((n) => !seen.has(n)), []);
  assert.equal(doorTries, 2, 'the door event lost once, then won');
  assert.ok(['snake5-carved', 'snake5-doorbar', 'snake5-wallmap-ball', 'snake5-ceiling', 'snake5-chain'].every((n) => shots.has(n)), [...shots].join());
  s.assertClean();
  await s.close();
});
