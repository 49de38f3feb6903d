// The Room's three tap games as a new player meets them: the hometown map (a wrong tap, the
// quizzes, the strokes), the spin table tapped to a hundred turns, the rope cut in 36 taps,
// and one failure of each with the clock stepped from the page. "?at=" links, indices read
// from the script.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, screenshot } from './support/harness.mjs';
import { firstOf, frames, openRoom } from './support/roomPage.mjs';

let env;
let at;
before(async () => {
  env = await setup();
  at = await firstOf(env, ['mapPuzzle', 'spinTable', 'cutGame']);
});
after(async () => env?.close());

const open = (query) => openRoom(env, query);

const look = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    const p = r.mapPuzzle;
    return {
      text: r.dialogue.full,
      busy: r.busy,
      typing: r.dialogue.typing,
      // A line on screen that a tap reads on (typing, or waiting with its callback).
      lineWaits: r.dialogue.typing || !!r.dialogue.onDone,
      puzzle: p.active,
      target: p.target ? { province: p.target.province, miss: p.target.miss } : null,
      tip: p.tip.text,
      dots: [...p.dots],
      lines: p.lines.length,
      quiz: r.quiz?.active ? [...(r.quizQ?.options ?? [])] : null,
      spin: r.spin.active,
      rope: r.cutGame.active,
      rank: !!r.rankPanel?.isOpen,
      over: r.mistakes,
    };
  });

/**
 * Taps the dialogue on until `fn` holds; never taps a waiting puzzle, a quiz or a running game.
 * Only a line that waits for it is tapped: between a puzzle's last tap and its quiz nothing
 * waits, and a tap sent then could land on a quiz button that opens meanwhile.
 */
async function readUntil(page, fn, what, max = 150) {
  for (let i = 0; i < max; i++) {
    const st = await look(page);
    if (fn(st)) return st;
    if (st.lineWaits && !st.busy && !st.target && !st.quiz && !st.spin && !st.rope && !st.rank) await page.mouse.click(180, 560);
    await frames(page, 2);
    await page.waitForTimeout(40);
  }
  throw new Error('never: ' + what + ' ' + JSON.stringify(await look(page)));
}

async function pick(page, option) {
  const xy = await page.evaluate((o) => {
    const r = window.__game.scene.getScene('Room');
    const b = r.quiz.buttons[r.quizQ.options.indexOf(o)];
    return [b.x + b.w / 2, b.y + b.h / 2];
  }, option);
  await page.mouse.click(...xy);
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').quiz.active, null, { timeout: 5000 });
}

const answerOf = (page) => page.evaluate(() => window.__game.scene.getScene('Room').quizQ.answer);

/** Reads on to the result card and returns its lines; the key closes it. */
async function resultCard(page, shot) {
  const st = await readUntil(page, (x) => x.rank, 'the result card');
  const lines = await page.evaluate(() => window.__game.scene.getScene('Room').rankPanel.result?.lines ?? []);
  await frames(page, 4);
  if (shot) await screenshot(page, shot);
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').rankPanel.isOpen, null, { timeout: 5000 });
  return { st, lines };
}

test('the hometown map: dots by taps, one wrong tap with its cross and tip, both quizzes, the strokes', async () => {
  const s = await open(`?at=${at.mapPuzzle}&fast`);
  const { page } = s;
  let missed = false;
  for (let i = 0; i < 20; i++) {
    const st = await readUntil(page, (x) => !!x.target || !!x.quiz, 'a province to tap or the quiz');
    if (st.quiz) break;
    const p = await page.evaluate(() => {
      const r = window.__game.scene.getScene('Room');
      return r.mapPuzzle.at(r.mapPuzzle.target.province);
    });
    if (!missed) {
      missed = true;
      await page.mouse.click(p.x + 40, p.y);
      await page.waitForFunction(() => window.__game.scene.getScene('Room').mapPuzzle.target?.miss === 1, null, { timeout: 5000 });
      assert.match((await look(page)).tip, /^不是这里……「.+」在哪？$/);
      await frames(page, 3);
      await screenshot(page, 'roommini-map-miss');
    }
    await page.mouse.click(Math.round(p.x), Math.round(p.y));
    await page.waitForFunction((n) => window.__game.scene.getScene('Room').mapPuzzle.dots.length > n, st.dots.length, { timeout: 5000 });
  }
  // A key never answers the puzzle: only its own tap does.
  const st = await look(page);
  assert.deepEqual(st.quiz.sort(), ['云南', '内蒙古', '宁夏', '山东']);
  assert.equal(st.dots.length, 8);
  await pick(page, '宁夏');
  await readUntil(page, (x) => !!x.quiz, 'asked again');
  await pick(page, await answerOf(page));
  await readUntil(page, (x) => x.lines === 3 && !!x.quiz, 'the strokes and the last question');
  const done = await look(page);
  assert.equal(done.dots.length, 9);
  await frames(page, 4);
  await screenshot(page, 'roommini-map-strokes');
  await pick(page, await answerOf(page));
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').mapPuzzle.active, null, { timeout: 5000 });
  const owned = await page.evaluate(() => window.__game.scene.getScene('Room').mistakes);
  assert.equal(owned, 1, 'the wrong quiz pick counted, the wrong tap did not');
  s.assertClean();
  await s.close();
});

test('the spin table tapped to a hundred turns: shouts, narration, a result card', async () => {
  const s = await open(`?at=${at.spinTable}&fast`);
  const { page } = s;
  await readUntil(page, (x) => x.spin, 'the spin starts');
  // Every bubble text shown, kept by the page (a bubble lasts only a second or so).
  await page.evaluate(() => {
    const b = window.__game.scene.getScene('Room').bubbles;
    const show = b.show.bind(b);
    window.__shouts = [];
    b.show = (anchor, text, ...rest) => (window.__shouts.push(text), show(anchor, text, ...rest));
  });
  let shot = false;
  for (let i = 0; i < 100; i++) {
    const st = await page.evaluate(() => {
      const g = window.__game.scene.getScene('Room').spin;
      return { on: g.active, turns: g.core.turns };
    });
    if (!st.on) break;
    if (!shot && st.turns > 35) {
      shot = true;
      await screenshot(page, 'roommini-spin');
    }
    for (let k = 0; k < 8; k++) await page.mouse.click(180, 200);
  }
  const shouts = await page.evaluate(() => window.__shouts);
  assert.ok(shouts.includes('十！') && shouts.includes('五十！') && shouts.includes('一百！'), JSON.stringify(shouts));
  assert.equal(shouts.filter((t) => t === '十！').length, 1);
  await readUntil(page, (x) => /转动桌子 · 完成/.test(x.text), 'the narration');
  assert.match((await look(page)).text, /失败次数：0/);
  const { lines } = await resultCard(page, 'roommini-spin-card');
  assert.ok(lines.some((l) => l === '获得成就「转盘」'), JSON.stringify(lines));
  const clock = await page.evaluate(() => window.__game.scene.getScene('Room').clockTime);
  assert.match(clock, /^1:(0[6-9]|1[0-5])$/);
  s.assertClean();
  await s.close();
});

test('the rope cut in 36 taps: braced, cut, its card with the achievements', async () => {
  const s = await open(`?at=${at.cutGame}&fast`);
  const { page } = s;
  await readUntil(page, (x) => x.rope, 'the rope cut starts');
  // Waited out to the brace, so the picture shows tolvard holding him.
  await page.waitForFunction(() => window.__game.scene.getScene('Room').cutGame.core.braced, null, { timeout: 30000 });
  const x = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return { m: r.actors.get('corvald').x, from: r.dragStartX };
  });
  assert.ok(Math.abs(x.m - (88 + (x.from - 88) / 3)) < 0.5, JSON.stringify(x));
  await frames(page, 3);
  await screenshot(page, 'roommini-rope-braced');
  for (let i = 0; i < 36 && (await look(page)).rope; i++) await page.mouse.click(180, 470);
  await readUntil(page, (st) => /割断绳子 · 完成/.test(st.text), 'the narration');
  const { lines } = await resultCard(page, 'roommini-rope-card');
  assert.ok(lines.some((l) => l === '获得成就「断绳」'), JSON.stringify(lines));
  s.assertClean();
  await s.close();
});

test('one failure of each, the clock stepped from the page: game over, the retry thought, a "C" card', async () => {
  for (const [beat, key, title] of [[at.spinTable, 'spin', '转动桌子'], [at.cutGame, 'cutGame', '割断绳子']]) {
    const s = await open(`?at=${beat}&fast`);
    const { page } = s;
    await readUntil(page, (x) => (key === 'spin' ? x.spin : x.rope), 'the game starts');
    await page.evaluate((k) => {
      const g = window.__game.scene.getScene('Room')[k];
      for (let i = 0; i < 600 && g.active; i++) g.update(100);
    }, key);
    await page.waitForFunction(() => window.__game.scene.getScene('Room').mistakes === 1, null, { timeout: 5000 });
    await frames(page, 6);
    await screenshot(page, `roommini-${key}-over`);
    await readUntil(page, (x) => /再来/.test(x.text), 'the retry thought');
    await readUntil(page, (x) => (key === 'spin' ? x.spin : x.rope), 'the game again');
    // Won this time from the page: the card says "C" whatever the time left.
    await page.evaluate((k) => {
      const g = window.__game.scene.getScene('Room')[k];
      for (let i = 0; i < 300 && g.active; i++) g.tap();
      for (let i = 0; i < 300 && g.active; i++) g.update(100);
    }, key);
    await readUntil(page, (x) => x.text.includes(`【${title} · 完成】`), 'the narration');
    assert.match((await look(page)).text, /失败次数：1[\s\S]*评价：「C」/);
    const { lines } = await resultCard(page, key === 'spin' ? 'roommini-fail-card' : null);
    assert.ok(lines.length >= 2, JSON.stringify(lines));
    s.assertClean();
    await s.close();
  }
});
