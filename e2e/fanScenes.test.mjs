// The stall by hand from chapter 260's save point: its customers, a sorrow fan pocketed.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, screenshot } from './support/harness.mjs';
import { openAt, playUntil, state } from './support/fanPlay.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('?v2= at chapter 260: the stall and its customers, a sorrow fan pocketed', async () => {
  const s = await openAt(env, 260);
  const { page } = s;
  // To the table for the chalk, then on to the stall.
  await playUntil(page, () => {
    const c = window.__city;
    return !!c.fan?.board && !!c.player && !c.talking && !c.fan.busy;
  });
  await page.evaluate(() => {
    const c = window.__city;
    c.fanLeaveFree();
    c.fanTable(() => c.fanFree());
  });
  await playUntil(page, () => !!window.__city.fan?.flags.chalk);
  await playUntil(page, () => window.__city.pigUI?.btns.some((b) => b.label === '换'));
  const first = await state(page);
  assert.equal(first.stall, '喜怒怒乐');
  await page.waitForTimeout(400);
  await screenshot(page, 'fan-stall');
  // dashen: 喜 for 怒.
  await playUntil(page, () => window.__city.pigUI?.btns.some((b) => b.label === '下一位'));
  assert.equal((await state(page)).stall, '喜怒乐喜');
  // On to laotou's sorrow fan: it goes into the pocket.
  await playUntil(page, () => window.__city.pigUI?.btns.some((b) => b.label.startsWith('把「哀」揣进口袋')));
  const before = await state(page);
  await screenshot(page, 'fan-stall-sorrow');
  await playUntil(page, () => window.__city.pigUI?.btns.some((b) => b.label === '下一位') && window.__city.pigUI.btns.length === 1);
  const afterPocket = await state(page);
  assert.equal(afterPocket.hand.split('哀').length, before.hand.split('哀').length);
  await playUntil(page, () => window.__city.notebook.has('fan_stall'), { timeout: 90000 });
  s.assertClean();
  await s.close();
});
