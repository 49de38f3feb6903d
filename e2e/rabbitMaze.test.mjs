/*
 * Plays the rabbit maze twice in a browser page: by hand from the chapter review, then with the
 * game's own tuauto driver answering everything but one board pick. Both tests read the game
 * through maze(), which gives null while no maze runs, and move the story on with tapLine();
 * walkTo() serves the doors and the table in the manual run. The state they poll lives in the
 * page, on window.__city. One environment from before() serves both tests, while each opens and
 * closes its own game session.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, saveLine } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * The result has to cross from the page to Node, so the snapshot is reduced to plain values:
 * counts, booleans, label strings and the spread contents of got. A null result is itself a
 * signal: toMaze() goes on tapping while it sees one, and the second test ends on one.
 */
const maze = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const st = c?.tu;
    if (!st) return null;
    const board = c.pigUI?.board?.list ?? [];
    return {
      stage: st.stage, kaulAt: st.kaulAt, free: st.free, pick: st.pick?.cands ?? null, item: !!st.itemCb, showBoard: st.showBoard,
      fogged: Object.values(st.fogA).filter((a) => a > 0.9).length, chains: c.tuChains.filter((g) => g.active).length,
      texts: board.filter((o) => typeof o.text === 'string').map((o) => o.text), got: [...st.got],
      modal: !!c.pigUI?.modal, labels: c.pigUI?.btns.map((b) => b.label) ?? [], line: !!c.dialogue.onDone && c.talking,
      said: c.dialogue.full, exitOpen: !!c.tuExitDoor()?.isOpen,
    };
  });

/** Taps the dialogue box while a line waits; with a modal panel it taps nothing. */
async function tapLine(page) {
  // False tells the caller that nothing was tapped, so its loop sleeps instead of spinning. A
  // modal panel counts as such a case because its buttons need a chosen answer.
  if (!(await page.evaluate(() => !!window.__city?.dialogue.onDone && window.__city.talking && !window.__city.pigUI?.modal))) return false;
  // The mark sits on the callback function itself. A following line brings a new function without
  // it, so the wait below notices the change even when two lines have the same text.
  await page.evaluate(() => (window.__city.dialogue.onDone.__old = true));
  if (await page.evaluate(() => window.__city.dialogue.typing)) await page.mouse.click(180, 560);
  await page.mouse.click(180, 560);
  // A line that stays for five seconds does not fail here; the timeout is swallowed and the
  // caller's guarded loop looks again.
  await page.waitForFunction(() => !window.__city?.dialogue.onDone?.__old, null, { timeout: 5000 }).catch(() => undefined);
  return true;
}

async function toMaze(page) {
  for (let guard = 0; guard < 30 && !(await maze(page)); guard++) {
    // The wait also ends when the maze appears, so the state is checked once more before clicking.
    // Otherwise that click would be spent on the maze's own first line. A fade rectangle must be
    // gone or fully transparent before a tap is sent.
    await page.waitForFunction(() => {
      const c = window.__city;
      return !!c?.tu || (c?.sys.isActive() && !!c.dialogue.onDone && (!c.fadeRect || c.fadeRect.alpha === 0));
    }, null, { timeout: 20000 });
    if (await maze(page)) break;
    await page.mouse.click(180, 560);
    await page.waitForTimeout(120);
  }
  // Having tu is not enough, its map must exist too. This wait is also what fails if the 30 taps
  // above run out.
  await page.waitForFunction(() => window.__city?.tu?.map, null, { timeout: 15000 });
}

/** Walks Kaul up to a target of free control and reads the interact button. */
async function walkTo(page, id) {
  const at = await page.evaluate((tid) => {
    const c = window.__city;
    const t = c.tuTargets().find((x) => x.id === tid);
    if (!t) return null;
    // The player is put straight on the target's own point, so no path is walked and no time
    // passes on the way.
    c.player.setPosition(t.x, t.y);
    c.place(c.player);
    return { x: t.x, y: t.y };
  }, id);
  assert.ok(at, 'a target ' + id);
  // The scene has to choose this target by itself and show the button. Only then do the verb and
  // label read below belong to the requested id.
  await page.waitForFunction((tid) => window.__city.target?.id === tid && window.__city.interactBtn?.visible, id, { timeout: 5000 });
  return page.evaluate(() => ({ verb: window.__city.target.verb, label: window.__city.target.label }));
}

test('the maze by hand from the chapter review: the quiz, walking to doors, a wrong door and its thought, the right one, the table, the board', async () => {
  const s = await openGame(env, '?fast', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '地兔「蓬莱」', 'rabbitroom');
  await toMaze(page);
  let m = await maze(page);
  // No line has been tapped since the maze appeared, so these are its opening values.
  assert.deepEqual([m.stage, m.kaulAt, m.fogged, m.chains], [1, 1, 15, 2]);
  await page.waitForTimeout(300);
  await screenshot(page, 'maze-start');
  // The quiz.
  for (let guard = 0; guard < 20 && !(m = await maze(page)).modal; guard++) if (!(await tapLine(page))) await page.waitForTimeout(100);
  // The loop assigns m in its condition, so this is the snapshot that ended it. If the 20 rounds
  // run out without a panel, the assertion fails here.
  assert.ok(m.labels.some((l) => l.startsWith('不用——他只要')));
  await screenshot(page, 'maze-quiz');
  // The answer is found by its ok flag, so the order of the buttons does not matter.
  const right = await page.evaluate(() => {
    const b = window.__city.pigUI.btns.find((x) => x.ok);
    return { x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 };
  });
  await page.mouse.click(right.x, right.y);
  // On to the first door pick in room 5.
  for (let guard = 0; guard < 80 && !((m = await maze(page)).free && m.pick); guard++) if (!(await tapLine(page))) await page.waitForTimeout(150);
  // On the four-column grid that cell() uses below, room 9 lies under room 5 and room 6 to its
  // right. That is why taking door 9 brings the thought about going east first.
  assert.deepEqual([m.kaulAt, m.pick], [5, [9, 6]]);
  assert.ok(m.texts.some((t) => t.includes('（走到门口，按「开门」）')));
  const wrong = await walkTo(page, 'door9');
  assert.deepEqual(wrong, { verb: '开门', label: '通向「九」' });
  await page.waitForTimeout(200);
  await screenshot(page, 'maze-free');
  await page.mouse.click(290, 566);
  await page.waitForFunction(() => window.__city.dialogue.onDone && window.__city.dialogue.full.includes('先往东'), null, { timeout: 5000 });
  await screenshot(page, 'maze-wrong-door');
  await tapLine(page);
  await page.waitForFunction(() => window.__city.tu.free);
  await walkTo(page, 'door6');
  await page.mouse.click(290, 566);
  // All three are needed: Kaul in room 6, the table's callback set, and control given back.
  // Looking for the item target any earlier could find none.
  await page.waitForFunction(() => window.__city.tu.kaulAt === 6 && window.__city.tu.itemCb && window.__city.tu.free, null, { timeout: 20000 });
  // The table: a "!" mark over it from the hint list, and "拿起".
  assert.deepEqual(await walkTo(page, 'item'), { verb: '拿起', label: '桌上的东西' });
  await page.waitForTimeout(200);
  await screenshot(page, 'maze-table');
  await page.mouse.click(290, 566);
  // Either outcome may come first, the item or a line about it; the loop after this taps lines
  // until control is free again.
  await page.waitForFunction(() => window.__city.tu.got.includes('毛') || window.__city.dialogue.onDone, null, { timeout: 5000 });
  for (let guard = 0; guard < 10 && !(m = await maze(page)).free; guard++) if (!(await tapLine(page))) await page.waitForTimeout(100);
  assert.deepEqual(m.got, ['毛']);
  // The board over the map and back.
  await page.mouse.click(326, 14);
  await page.waitForFunction(() => window.__city.tu.showBoard);
  await screenshot(page, 'maze-board');
  await page.mouse.click(326, 14);
  await page.waitForFunction(() => !window.__city.tu.showBoard);
  s.assertClean();
  await s.close();
});

test('with tuauto both stages play on line taps alone: the board pick, the fight, the flute, the throw and the exit', async () => {
  const line = await saveLine(env, 507);
  const s = await openGame(env, '?v2=' + line + '&fast&tuauto', { init: [askedToday] });
  const { page } = s;
  const warnings = [];
  page.on('console', (msg) => {
    if (msg.text().includes('[tuauto]')) warnings.push(msg.text());
  });
  await toMaze(page);
  // The deduction's board pick is left to the player here: the driver holds back on it.
  await page.evaluate(() => {
    const c = window.__city;
    const pick = c.tuPick;
    // Only a pick whose sixth argument has board set is held back. tuAuto is a no-op just while
    // the original tuPick runs and is put back straight after, so the driver still answers the
    // other picks.
    c.tuPick = function (...a) {
      if (!a[5]?.board) return pick.apply(this, a);
      const auto = this.tuAuto;
      this.tuAuto = () => undefined;
      pick.apply(this, a);
      this.tuAuto = auto;
    };
    // The throw slowed down so that the flying treasures can be seen.
    const th = c.tuThrow;
    // At 0.15 a tween of 300 ms takes 2000 ms. Normal speed returns before the caller's done runs,
    // so what follows the throw is not slowed.
    c.tuThrow = function (x, y, done) {
      window.__throwing = true;
      this.tweens.timeScale = 0.15;
      return th.call(this, x, y, () => {
        this.tweens.timeScale = 1;
        window.__throwing = false;
        done?.();
      });
    };
  });
  // Centre of a room on the 4-wide board with 74-pixel cells. Room 10 is column 1, row 2: x = 32 +
  // 74 + 37 = 143, y = 34 + 148 + 37 = 219.
  const cell = (n) => ({ x: 32 + ((n - 1) % 4) * 74 + 37, y: 34 + Math.floor((n - 1) / 4) * 74 + 37 });
  let wrongCell = false;
  const shots = new Set();
  const shot = async (name) => {
    if (shots.has(name)) return;
    shots.add(name);
    await screenshot(page, name);
  };
  const stages = new Set();
  let m;
  for (let guard = 0; guard < 3000; guard++) {
    m = await maze(page);
    if (m) stages.add(m.stage);
    // A null before stage 2 has been seen only means that no maze is running at that moment, so it
    // must not end the loop.
    if (!m && stages.has(2)) break;
    if (m?.stage === 2 && m.modal && m.showBoard && m.labels.includes('room7')) {
      await page.waitForTimeout(150);
      await shot('maze-board-pick');
      const at = cell(wrongCell ? 7 : 10);
      await page.mouse.click(at.x, at.y);
      // Room 10 is tried first as the wrong answer. The flag is set only after its line has shown,
      // so the next round with the board up clicks room 7.
      if (!wrongCell) {
        await page.waitForFunction(() => window.__city.dialogue.full.includes('替罪'), null, { timeout: 5000 });
        wrongCell = true;
      }
      continue;
    }
    if (m?.stage === 2 && (await page.evaluate(() => window.__city.actors.get('kessaly')?.angle === -24))) await shot('maze-fight');
    if (m?.stage === 2 && m.exitOpen) await shot('maze-exit');
    // The local check comes first and saves a trip to the page once the picture exists. The 250 ms
    // wait below is about 37 ms of slowed animation.
    if (!shots.has('maze-throw') && (await page.evaluate(() => window.__throwing))) {
      await page.waitForTimeout(250);
      await shot('maze-throw');
    }
    if (!(await tapLine(page))) await page.waitForTimeout(80);
  }
  // A Set keeps insertion order, so this also proves that stage 1 was seen before stage 2.
  assert.deepEqual([...stages], [1, 2]);
  assert.ok(wrongCell, 'the board pick was answered by hand');
  assert.equal(await page.evaluate(() => window.__city.tu), null);
  assert.ok(await page.evaluate(() => window.__city.tuExitDoor().isOpen));
  assert.deepEqual(warnings, []);
  s.assertClean();
  await s.close();
});
