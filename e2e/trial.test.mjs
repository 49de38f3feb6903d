/*
 * Plays the snake host's Trial twice through real taps and key presses, reading the game's live
 * scene objects to know when to tap and where. The first run answers five questions correctly and
 * checks score, dao, stored profile and the return position; the second leaves during a question
 * and must change none of the rewards. The two runs share one page and profile, so the second
 * run's checks depend on what the first one earned. One environment from the harness is opened
 * before the test and closed after it.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Builds source text, not a function, so `fn` runs in the page with the Trial scene as `t`. It
 * can't close over the test's variables: using `q` inside it would throw in the page.
 */
const trial = (fn) => `(() => { const t = window.__game.scene.getScene('Trial'); return (${fn})(t); })()`;

/** Taps until `done` holds: a line takes a tap to finish typing and one to go on. */
async function tapUntil(page, done, max = 40, at = [250, 450]) {
  // The condition is checked before each tap, so nothing is clicked once it holds; otherwise an
  // extra tap could land on a choice that has just opened.
  for (let i = 0; i < max; i++) {
    if (await page.evaluate(done)) return;
    await page.mouse.click(at[0], at[1]);
    await page.waitForTimeout(60);
  }
  assert.ok(await page.evaluate(done), 'tapping got there');
}

/** Free roaming on the city, next to the snake host, with his offer answered "参加". */
async function acceptOffer(page) {
  await waitForCity(page, 'city', { player: true });
  await page.evaluate(() => {
    const c = window.__city;
    c.time.removeAllEvents(); // no intro
    c.player.setPosition(1200, 1150);
    c.place(c.player);
  });
  // The target is set by the running game after the move, so pressing the key earlier could find
  // no one to talk to.
  await page.waitForFunction(() => window.__city.target?.id === 'renshe');
  await page.keyboard.press('e');
  await tapUntil(page, () => window.__city.choice.active);
  const yes = await page.evaluate(() => window.__city.choice.btns[0]);
  assert.equal(yes.label, '参加');
  await page.mouse.click(yes.r.x + yes.r.w / 2, yes.r.y + yes.r.h / 2);
  await page.waitForFunction(
    () => {
      // `run` must exist before the test reads it, and the fade must be over before taps begin.
      const t = window.__game.scene.getScene('Trial');
      return t.sys.isActive() && t.run && !t.cameras.main.fadeEffect.isRunning;
    },
    null,
    { timeout: 10000 },
  );
}

/**
 * Reads the saved profile, not the live one, so it shows that the reward was written; no profile
 * or no `dao` counts as 0.
 */
const daoStored = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('korva_profile') ?? '{}').dao ?? 0);

test('the snake host\'s Trial from the city: five right answers, the result, "继  续" back to the same spot with the dao; a second run left pays nothing', async () => {
  const s = await openGame(env, '?city');
  const { page } = s;
  await acceptOffer(page);
  const start = await page.evaluate(trial((t) => ({ venue: t.run.venue, back: t.run.back, at: t.run.at, n: t.run.qs.length })));
  assert.deepEqual(start, { venue: 'snake', back: 'City', at: { x: 1200, y: 1150 }, n: 5 });
  await page.waitForTimeout(200);
  await screenshot(page, 'trial-intro');

  for (let q = 0; q < 5; q++) {
    await tapUntil(page, trial((t) => t.choice.active && !t.choice.locked));
    const pick = await page.evaluate(
      trial((t) => {
        const cur = t.run.qs[t.run.index];
        // A two-step question keeps its second answer in `step2`, and the header's ending tells
        // which step is showing.
        const part = t.choice.header.text.endsWith('第二步') ? cur.step2 : cur;
        const b = t.choice.buttons.find((x) => x.text.text === part.answer);
        return { r: { x: b.x, y: b.y, w: b.w, h: b.h }, two: !!cur.step2, status: t.statusText.text };
      }),
    );
    // The status was read before this answer: at `q` = 2 it is question 3 with 400 points.
    assert.equal(pick.status, `第 ${q + 1} / 5 题\u3000得分 ${q * 200}`);
    if (q === 0) await screenshot(page, 'trial-question');
    await page.mouse.click(pick.r.x + pick.r.w / 2, pick.r.y + pick.r.h / 2);
    if (pick.two) {
      // Waiting for the header as well keeps the first step's buttons from being taken for the
      // second's.
      await tapUntil(page, trial((t) => t.choice.active && !t.choice.locked && t.choice.header.text.endsWith('第二步')));
      await screenshot(page, 'trial-step2');
      const b = await page.evaluate(
        trial((t) => {
          const part = t.run.qs[t.run.index].step2;
          const x = t.choice.buttons.find((bb) => bb.text.text === part.answer);
          return { x: x.x + x.w / 2, y: x.y + x.h / 2 };
        }),
      );
      await page.mouse.click(b.x, b.y);
    }
    // Without this wait the next round could find the old choice still open and answer it again.
    await page.waitForFunction(trial((t) => !t.choice.active));
  }
  await tapUntil(page, trial((t) => t.rankPanel.isOpen));
  const end = await page.evaluate(
    trial((t) => ({ score: t.run.score, right: t.run.right, dao: window.__player.profile.dao, best: window.__player.profile.best.snake, lines: t.rankPanel.result.lines })),
  );
  assert.deepEqual(end, { score: 1000, right: 5, dao: 2, best: 1000, lines: ['得分 1000', '答对 5 / 5 题', '获得成就「人蛇的试炼」'] });
  assert.equal(await daoStored(page), 2);
  await page.waitForTimeout(300);
  await screenshot(page, 'trial-result');

  const cont = await page.evaluate(trial((t) => t.rankPanel.buttons.at(-1).r));
  await page.mouse.click(cont.x + cont.w / 2, cont.y + cont.h / 2);
  await waitForCity(page, 'city', { player: true });
  const back = await page.evaluate(() => ({ data: window.__city.startData, x: window.__city.player.x, y: window.__city.player.y }));
  assert.deepEqual(back, { data: { from: 'trial', at: { x: 1200, y: 1150 } }, x: 1200, y: 1150 });

  // The second run: "离开" in the middle of the first question.
  await acceptOffer(page);
  await tapUntil(page, trial((t) => t.choice.active));
  await page.mouse.click(40, 25);
  await page.waitForFunction(trial((t) => t.confirm.active));
  await screenshot(page, 'trial-leave');
  const leave = await page.evaluate(trial((t) => t.confirm.btns.find((b) => b.ok)));
  assert.equal(leave.label, '离开');
  await page.mouse.click(leave.r.x + leave.r.w / 2, leave.r.y + leave.r.h / 2);
  // A pick during the fade changes nothing.
  await page.mouse.click(180, 500);
  await page.keyboard.press('Space');
  await waitForCity(page, 'city', { player: true });
  // Still 2 from the first run, in memory and in storage.
  assert.equal(await page.evaluate(() => window.__player.profile.dao), 2);
  assert.equal(await daoStored(page), 2);
  assert.equal(await page.evaluate(() => window.__player.profile.best.snake), 1000);
  s.assertClean();
  await s.close();
});
