import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const askedToday = `(() => {
  const d = new Date();
  const today = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  localStorage.setItem('korva_profile', JSON.stringify({ followAsked: today, t: 1 }));
})();`;

async function waiting(page) {
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c || !c.sys.isActive()) return false;
    if (c.pigUI?.modal) return true;
    return c.talking && !!c.dialogue.onDone && (!c.fadeRect || c.fadeRect.alpha === 0);
  }, null, { timeout: 20000 });
  return page.evaluate(() => {
    const c = window.__city;
    if (c.pigUI?.modal) return { panel: true, labels: c.pigUI.btns.map((b) => b.label) };
    return { panel: false, text: c.dialogue.full };
  });
}

async function tapLine(page) {
  await page.evaluate(() => (window.__city.dialogue.onDone.__old = true));
  if (await page.evaluate(() => window.__city.dialogue.typing)) await page.mouse.click(180, 560);
  await page.mouse.click(180, 560);
  await page.waitForFunction(() => !window.__city?.dialogue.onDone?.__old);
}

/** Taps lines until a modal panel offers `label`. */
async function until(page, label) {
  for (let guard = 0; guard < 60; guard++) {
    const w = await waiting(page);
    if (w.panel && w.labels.includes(label)) return w;
    if (w.panel) throw new Error(`no "${label}": ${w.labels.join(' / ')}`);
    await tapLine(page);
  }
  throw new Error('never offered ' + label);
}

async function press(page, label) {
  const r = await page.evaluate((l) => {
    const b = window.__city.pigUI.btns.find((x) => x.label === l);
    return b && { x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 };
  }, label);
  assert.ok(r, 'no button ' + label);
  await page.mouse.click(r.x, r.y);
  await page.waitForTimeout(40);
}

const lineText = (page) => page.evaluate(() => window.__city.dialogue.full);

/**
 * Presses the bar's button when the marker swings through the middle of the target. The press
 * is made in the page in the same moment the marker is read, so a loaded machine cannot make
 * it late; the real taps elsewhere stay taps.
 */
async function hitBar(page, need) {
  for (let guard = 0; guard < 12; guard++) {
    await until(page, '就 是 现 在');
    await page.waitForFunction(() => {
      const c = window.__city;
      const t = c.cj?.timing;
      if (!t || !c.pigUI?.modal || !(t.pos > t.s + 0.3 * t.zone && t.pos < t.s + 0.7 * t.zone)) return false;
      c.pigUI.btns.find((b) => b.label === '就 是 现 在').act();
      return true;
    }, null, { timeout: 20000, polling: 'raf' });
    if ((await page.evaluate(() => window.__city.cj.timing.hits)) >= need) return;
  }
  throw new Error('the bar was never hit');
}
const Answer = { vesmarth: '将', skarvold: '车', tressvar: '马', vaskira: '仕', ardelvis: '象', castrelle: '砲', garvoth: '卒' };

test('under the bell tower and at the gates, as a new player: every puzzle of the arc', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'save' && r.label.startsWith('第1111章')));
  assert.ok(at > 0);
  await page.goto(env.url + `?v2=${at}&fast`);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'city', null, { timeout: 20000 });

  // The carved map.
  await until(page, '看完了');
  await screenshot(page, 'cjp-wallmap');
  await press(page, '看完了');

  // The grid: the clues read, two rows swapped and checked, then put right.
  await until(page, '核对');
  await press(page, '看线索');
  assert.ok((await lineText(page)).includes('丢了就是输了整盘'));
  await until(page, '核对');
  const wrong = { ...Answer, skarvold: '马', tressvar: '车' };
  for (const [who, piece] of Object.entries(wrong)) await press(page, `${who}:${piece}`);
  await screenshot(page, 'cjp-grid-ticked');
  await press(page, '核对');
  await page.waitForFunction(() => window.__city.dialogue.full?.includes('Skarvold'));
  await screenshot(page, 'cjp-grid-wrong');
  await until(page, '核对');
  for (const who of ['skarvold', 'tressvar']) await press(page, `${who}:${Answer[who]}`);
  await press(page, '核对');
  await page.waitForFunction(() => window.__city.dialogue.full?.includes('七个全对'));

  // The bell: a press at once misses (the marker starts at the left end), then three hits.
  await until(page, '就 是 现 在');
  await screenshot(page, 'cjp-timing');
  // The miss is pressed in the page while the marker is well clear of the target, as a tap on a
  // loaded machine could land late enough to hit.
  await page.waitForFunction(() => {
    const c = window.__city;
    const t = c.cj?.timing;
    if (!t || !c.pigUI?.modal || !(t.pos < t.s - 0.05 || t.pos > t.s + t.zone + 0.05)) return false;
    c.pigUI.btns.find((b) => b.label === '就 是 现 在').act();
    return true;
  }, null, { timeout: 20000, polling: 'raf' });
  await page.waitForFunction(() => window.__city.dialogue.full?.includes('早了 / 晚了'));
  await hitBar(page, 3);
  await screenshot(page, 'cjp-timing-hit');

  // The coin: counted and answered, both rounds.
  for (const round of [0, 1]) {
    await until(page, '乙');
    const info = await page.evaluate(() => window.__city.dialogue.full);
    assert.match(info, round ? /^闪了 19 下。/ : /^闪了 12 下……/);
    await screenshot(page, `cjp-coin-${round}`);
    await press(page, '乙');
  }

  // The north gate: the map asked about, the butting, the echoes' names, the door tried three ways.
  await until(page, '黑卯');
  await screenshot(page, 'cjp-wallmap-ask');
  await press(page, '黑卯');
  await hitBar(page, 1);
  await until(page, 'Lpalvey');
  await screenshot(page, 'cjp-match');
  for (const [who, name] of [['palvey', '蝶'], ['corvald', '笔'], ['tolvard', '拳'], ['dremkaul', '灯']]) {
    await press(page, 'L' + who);
    await press(page, 'R' + name);
  }
  await until(page, '开 门');
  await screenshot(page, 'cjp-door');
  // 兵 and 士 are carried at first: the bookshop.
  await press(page, '开 门');
  await until(page, '开 门');
  await screenshot(page, 'cjp-door-bookshop');
  await press(page, '兵');
  await press(page, '开 门');
  await until(page, '开 门');
  await press(page, '兵');
  await press(page, '士');
  await press(page, '开 门');
  await page.waitForFunction(() => window.__city.dialogue.full?.includes('人蛇'));
  await screenshot(page, 'cjp-door-snake');

  // The south gate: the swap, then the minus round.
  await hitBar(page, 2);
  for (let fails = 0; fails < 7; fails++) {
    await waiting(page);
    const bad = await page.evaluate(() => window.__city.pigUI?.btns.find((b) => b.ok)?.label);
    if (!bad) {
      await tapLine(page);
      fails--;
      continue;
    }
    if (fails === 0) await screenshot(page, 'cjp-minus');
    await press(page, bad);
  }
  await page.waitForFunction(() => window.__city.dialogue.full?.includes('错了七次'), null, { timeout: 20000 });
  await tapLine(page);
  assert.equal(await page.evaluate(() => window.__city.cj.black), 7);

  // The tell: a press at each flinch; a press that comes late only restarts the digit.
  await until(page, '就是这个');
  await screenshot(page, 'cjp-tell');
  for (let guard = 0; guard < 40; guard++) {
    const w = await waiting(page);
    if (!w.panel) {
      if ((w.text ?? '').includes('你们是怎么知道的')) break;
      await tapLine(page);
      continue;
    }
    await page.waitForFunction(() => {
      const c = window.__city;
      if (!c.cj?.tell?.flinch || !c.pigUI?.modal) return false;
      c.pigUI.btns.find((b) => b.label === '就是这个').act();
      return true;
    }, null, { timeout: 20000, polling: 'raf' });
  }
  await screenshot(page, 'cjp-tell-done');
  s.assertClean();
  await s.close();
});
