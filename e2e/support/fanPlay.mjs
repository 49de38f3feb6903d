// The fan phases as a player plays them in the browser: open a save point of the casino,
// read the game's state, and play on by tapping what a player would tap.
import assert from 'node:assert/strict';
import { openGame, screenshot } from './harness.mjs';

export const saveAt = (page, ch) => page.evaluate((c) => window.__V2.findIndex((r) => r.cmd === 'save' && r.label.startsWith('第' + c + '章 ')), ch);

export async function openAt(env, ch, extra = '') {
  const s = await openGame(env, '');
  const at = await saveAt(s.page, ch);
  assert.ok(at > 0, 'save point of chapter ' + ch);
  await s.page.goto(env.url + `?v2=${at}${extra}`);
  await s.page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'sheepcasino' && window.__city.fan, null, { timeout: 20000 });
  return s;
}

export const state = (page) => page.evaluate(() => {
  const c = window.__city;
  const st = c.fan;
  return {
    phase: st?.phase ?? null, t: st?.t ?? null, hand: st ? st.hand.map((x) => x.f).join('') : null, stall: st?.stall ? st.stall.join('') : null,
    bid: st?.flags.bid ?? null, line: c.dialogue.full ?? null, quiz: c.quiz?.active ? c.quiz.buttons.map((b) => b.text.text.replace(/\n/g, '')) : null,
    panel: c.pigUI ? c.pigUI.btns.map((b) => b.label) : null, free: !!(st && c.player && !c.talking && !st.busy),
    busy: st?.busy ?? null, talking: c.talking,
  };
});

/**
 * Plays on as a player who wants to get on: taps the quiz's button with `prefer`'s label
 * (else its first), the panel's first button, the skip button while free, else the text.
 */
export async function playUntil(page, until, { prefer = [], timeout = 300000 } = {}) {
  const t0 = Date.now();
  while (Date.now() - t0 < timeout) {
    if (await page.evaluate(until)) return;
    const where = await page.evaluate((want) => {
      const c = window.__city;
      const q = c.quiz;
      const centre = (b) => ({ x: b.x + b.w / 2, y: b.y + b.h / 2 });
      if (q?.active && q.buttons.length) {
        const b = q.buttons.find((x) => want.includes(x.text.text.replace(/\n/g, ''))) ?? q.buttons[0];
        return centre(b);
      }
      // The host's lunge is left to the test.
      if (c.pigUI?.hud) return null;
      if (c.pigUI?.modal && c.pigUI.btns.length) return centre(c.pigUI.btns[0].r);
      if (c.fan && c.player && !c.talking && !c.fan.busy) return { x: 305, y: 461 };
      return { x: 180, y: 560 };
    }, prefer);
    // The awaited state may have come while the tap was chosen (a panel just opened): then
    // the tap must not act on it.
    if (await page.evaluate(until)) return;
    if (where) await page.mouse.click(where.x, where.y);
    await page.waitForTimeout(120);
  }
  throw new Error('never got there: ' + JSON.stringify(await state(page)));
}

/**
 * The four phases playing themselves from chapter 248's save point to "fan_end" and the next
 * block, the player tapping only the lines. Auto play always moves on: the clock, a line, a
 * menu or a panel changes within a minute even on a slow machine; if nothing does, the state
 * it stopped in is the failure.
 */
export async function playsItself(env, extra) {
  const s = await openAt(env, 248, extra);
  const { page } = s;
  const end = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'clue' && r.id === 'fan_end'));
  const phases = new Set();
  let shots = 0;
  // The casino's own clues stay in the notebook until the story changes map.
  let stalled = false;
  const t0 = Date.now();
  let sig = '';
  let sigAt = Date.now();
  while (Date.now() - t0 < 900000) {
    const now = await state(page);
    const nowSig = JSON.stringify(now);
    if (nowSig !== sig) {
      sig = nowSig;
      sigAt = Date.now();
    } else if (Date.now() - sigAt > 60000) {
      await screenshot(page, 'fan-auto-stuck' + (extra.includes('fast') ? '-fast' : ''));
      const more = await page.evaluate(() => {
        const c = window.__city;
        const st = c.fan;
        const nb = st?.beats.find((b) => !b.done);
        const walkers = [...c.actors.values()].filter((a) => a.walking).map((a) => a.id);
        return { end: st?.end, next: nb ? { at: nb.at, cued: nb.cued, who: nb.cue?.who ?? null } : null, exploring: !!c.exploring, player: !!c.player, si: c.si, task: st?.task ?? null, walkers, rec: c.currentScript?.[c.si - 1] ? JSON.stringify(c.currentScript[c.si - 1]).slice(0, 200) : null };
      });
      assert.fail('auto play stopped: ' + nowSig + ' ' + JSON.stringify(more));
    }
    const st = await page.evaluate(() => ({
      phase: window.__city?.fan?.phase ?? null, table: (window.__city?.fan?.tableFans ?? []).length, done: !!window.__city?.notebook?.has('fan_end'),
      stall: !!window.__city?.notebook?.has('fan_stall'),
    }));
    if (st.phase) phases.add(st.phase);
    stalled ||= st.stall;
    if (st.table && !shots && !extra.includes('fast')) {
      shots++;
      await screenshot(page, 'fan-table-fans');
    }
    if (st.done) break;
    // Only the lines are the player's to tap; menus and panels answer themselves.
    const tapText = await page.evaluate(() => {
      const c = window.__city;
      return !!c && c.talking && !c.quiz?.active && !c.pigUI && !!c.dialogue.full;
    });
    if (tapText) await page.mouse.click(180, 560);
    await page.waitForTimeout(tapText ? 120 : 250);
  }
  assert.deepEqual([...phases].sort(), [1, 2, 3, 4]);
  assert.equal(await page.evaluate(() => window.__city.notebook.has('fan_end')), true);
  assert.ok(stalled, 'the stall clue was written');
  // The story goes on past the casino into the next block.
  await page.waitForFunction((i) => (window.__city?.si ?? 0) > i, end, { timeout: 30000 });
  s.assertClean();
  await s.close();
}
