// The eight persons' side stories played as a new player plays them: each from its card in
// the side-story browser, by taps alone, to its end, the achievement banner and the
// browser's awakening.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

// person, side id, achievement, first map.
const Stories = [
  ['tolvard', 'tlv_knife', 'sideTolv', 'homestreet'],
  ['nirvelle', 'nrv_letter', 'sideNirv', 'apartment'],
  ['brisveld', 'bsv_worst', 'sideBrisv', 'hospward'],
  ['ardelvis', 'adv_ledger', 'sideArdel', 'goclub'],
  ['haldrix', 'hdx_scars', 'sideHald', 'arena'],
  ['palvey', 'plv_hand', 'sidePalv', 'kindergarten'],
  ['vesmarth', 'vsm_childhood', 'sideVesm', 'vmtplane'],
  ['dremkaul', 'dmk_corner', 'sideDrem', 'dmkyard'],
];

const branchView = (page, view) =>
  page.waitForFunction(
    (v) => {
      const b = window.__game?.scene.getScene('Branch');
      return b && b.sys.isActive() && b.ready && b.view === v && !b.cameras.main.fadeEffect.isRunning;
    },
    view,
    { timeout: 20000 },
  );

/** Where the next tap goes: the right quiz answer, a choice's button (they alternate), else the dialogue box. */
function nextTap(page, k) {
  return page.evaluate((n) => {
    const c = window.__city;
    if (!c || !c.sys.isActive()) return null;
    const mid = (r) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });
    if (c.quiz?.active) {
      const r = c.currentScript?.[c.si - 1];
      const want = Array.isArray(r?.options) ? r.options[r.answer] : null;
      const b = c.quiz.buttons.find((x) => x.text.text.replace(/\n/g, '') === want);
      if (b) return mid(b);
    }
    if (c.choice?.active) return mid(c.choice.btns[n % 2].r);
    return { x: 180, y: 560 };
  }, k);
}

/** A typed-out line on the stage, with no fade or title card over it. */
const lineOnStage = () => {
  const c = window.__city;
  const r = c?.currentScript?.[c.si - 1];
  return !!c?.sys.isActive() && !!r && r.cmd === undefined && c.lineLive && c.fadeRect?.alpha === 0 && !c.dialogue.typing && !(c.storyCard && c.storyCard.scene);
};

test('a new player plays each of the eight side stories from its card to its end, its banner and its awakening', async () => {
  const s = await openGame(env, '?fastwalk', { init: [askedToday] });
  const { page } = s;
  await page.waitForFunction(() => {
    const h = window.__game?.scene.getScene('Hub');
    return h && h.sys.isActive() && h.view === 'home' && !h.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 20000 });
  // Every banner drawn, with the scene it is drawn on.
  await page.evaluate(() => {
    const a = window.__player.achievements;
    const draw = a.toastNow.bind(a);
    window.__toasts = [];
    a.toastNow = (scene, entry) => (window.__toasts.push([scene.sys.settings.key, entry.id]), draw(scene, entry));
  });
  await page.mouse.click(112, 460); // "人物故事"
  await branchView(page, 'intro');
  await page.mouse.click(180, 400);
  await branchView(page, 'overview');

  for (const [k, [who, side, ach, map]] of Stories.entries()) {
    for (let guard = 0; guard < 12; guard++) {
      if ((await page.evaluate(() => { const b = window.__game.scene.getScene('Branch'); return b.people[b.idx].s.id; })) === who) break;
      await page.mouse.click(330, 274); // the next person's card
    }
    const card = await page.evaluate(() => {
      const b = window.__game.scene.getScene('Branch');
      return { id: b.people[b.idx].s.id, texts: [...b.layer.list, ...b.hud.list].map((o) => o.text).filter((t) => typeof t === 'string') };
    });
    assert.equal(card.id, who);
    assert.ok(!card.texts.includes('正在制作中'), card.texts.join('|'));
    await page.mouse.click(180, 535); // "翻开她/他的故事"
    await branchView(page, 'tree');
    await page.mouse.click(301, 241); // the first row's "▶ 进入"
    await page.waitForFunction(([m, id]) => window.__city?.sys.isActive() && window.__city.mapId === m && window.__city.side === id, [map, side], { timeout: 20000 });

    let shot = false;
    for (let i = 0; ; i++) {
      if (await page.evaluate(() => window.__game.scene.isActive('Branch'))) break;
      assert.ok(i < 400, `${side} never returned to the browser`);
      const at = await nextTap(page, i);
      // One look at the story on its stage, once a line is up and the fade is gone.
      if (!shot && i >= 6 && (await page.evaluate(lineOnStage))) {
        await screenshot(page, 'side-' + who);
        shot = true;
      }
      if (at) await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(100);
    }
    await branchView(page, 'tree');
    await page.waitForFunction(() => window.__game.scene.getScene('Branch').banner, null, { timeout: 5000 });
    const after = await page.evaluate(() => ({
      id: (() => { const b = window.__game.scene.getScene('Branch'); return b.people[b.idx].s.id; })(),
      sides: window.__player.profile.sides,
      ach: Object.keys(window.__player.profile.achievements),
      toasts: window.__toasts,
      stored: JSON.parse(localStorage.getItem('korva_profile') ?? '{}').achievements ?? {},
    }));
    assert.equal(after.id, who);
    assert.equal(after.sides[side], 'done');
    assert.equal(after.sides[who], 'done');
    assert.ok(after.ach.includes(ach), after.ach.join(','));
    assert.ok(Object.hasOwn(after.stored, ach), 'the achievement is stored');
    assert.ok(after.toasts.some(([, id]) => id === ach), JSON.stringify(after.toasts));
    if (k === 0) {
      await page.waitForTimeout(900);
      await screenshot(page, 'side-awakening-' + who);
    }
    await page.mouse.click(43, 24); // "◀ 返回"
    await branchView(page, 'overview');
  }
  s.assertClean();
  await s.close();
});
