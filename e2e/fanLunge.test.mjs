// The last half hour by hand from chapter 264's save point: the auction raised to four, and
// the host's lunge answered once and missed once (black, and the phase again).
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, screenshot } from './support/harness.mjs';
import { openAt, playUntil, state } from './support/fanPlay.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('?v2= at chapter 264: the auction raised to four, the quick-time event answered, and once missed', async () => {
  const s = await openAt(env, 264);
  const { page } = s;
  await playUntil(page, () => window.__city.quiz?.active && window.__city.quiz.buttons.some((b) => b.text.text.replace(/\n/g, '') === '「有人出价比四把更高么？」'));
  await screenshot(page, 'fan-auction');
  await playUntil(page, () => window.__city.fan?.flags.bid === 4);
  assert.equal((await state(page)).bid, 4);
  // The lunge: answered at once (on a loaded machine the host's 2.6 s must not run out before the tap).
  await playUntil(page, () => !!window.__city.pigUI?.hud && window.__city.pigUI.btns.length === 1, { timeout: 400000 });
  const r = await page.evaluate(() => window.__city.pigUI.btns[0].r);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await page.waitForFunction(() => !window.__city.pigUI, null, { timeout: 5000 });
  await page.waitForFunction(() => /赌命？/.test(window.__city.dialogue.full ?? ''), null, { timeout: 10000 });
  await playUntil(page, () => window.__city.notebook.has('fan_end') || !window.__city.fan, { timeout: 120000 });

  // Again from the save point, this time letting the host reach him: black, and the phase again.
  const again = await openAt(env, 264);
  const p2 = again.page;
  await playUntil(p2, () => !!window.__city.pigUI?.hud && window.__city.pigUI.btns.length === 1, { timeout: 400000 });
  // The bar fills while the host runs at him.
  await p2.waitForFunction(() => {
    const c = window.__city;
    const a = c.actors.get('diyang');
    const h = c.actors.get('morvek');
    return !c.pigUI || (a && h && Math.abs(a.x - h.x) < 80);
  }, null, { timeout: 10000 });
  await screenshot(p2, 'fan-qte');
  await p2.waitForFunction(() => !window.__city.pigUI, null, { timeout: 10000 });
  await p2.waitForFunction(() => /按住了你的喉咙/.test((window.__city.dialogue.full ?? '').replace(/\n/g, '')), null, { timeout: 10000 });
  await screenshot(p2, 'fan-qte-missed');
  await playUntil(p2, () => /从这一段开头重来/.test((window.__city.dialogue.full ?? '').replace(/\n/g, '')), { timeout: 20000 });
  // The phase starts over: the clock back near its first minute, nothing sold yet.
  const fresh = () => {
    const st = window.__city.fan;
    return !!st && st.phase === 4 && st.t < 95 && st.flags.bid === undefined;
  };
  for (let i = 0; i < 100 && !(await p2.evaluate(fresh)); i++) {
    await p2.mouse.click(180, 560);
    await p2.waitForTimeout(200);
  }
  assert.ok(await p2.evaluate(fresh), JSON.stringify(await state(p2)));
  again.assertClean();
  await again.close();
  s.assertClean();
  await s.close();
});
