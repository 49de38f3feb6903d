/*
 * Plays the seesaw and the scuffle that follows it twice: once at normal speed as a new player,
 * losing once on purpose, and once in fast mode with line taps alone. The tests drive the City
 * scene through window.__city, whose ssState holds the running seesaw and whose pigUI holds the
 * open panel with its buttons. Progress is made by polling: each loop reads the page, taps a line
 * or a button, and has a guard count so that a stuck story ends in a failure and not a hang. The
 * first test's steps form one session and must keep their order.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, waiting, tapLine, untilPage, tapButton, panelTexts, watchBanners, banners } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** Taps a bar or panel button through the City's own tap route (several in one go stay quick). */
const press = (page, label) =>
  page.evaluate((l) => {
    const c = window.__city;
    // With no panel open, or no button of that label, nothing is pressed and the caller gets
    // false.
    const b = c.pigUI?.btns.find((x) => x.label === l);
    if (!b) return false;
    // Calls the handler directly at the button's centre, so no browser mouse event is involved and
    // presses can follow each other closely.
    c.onDown({ x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2, id: 1 });
    return true;
  }, label);

const ss = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    // Gives null when no seesaw is running, so callers that read a field straight away need it to
    // be open. The lost flag lives on the City, not in this state.
    const st = c.ssState;
    return st && { phase: st.phase, us: st.us, them: st.them, t: st.t, labels: st.buttons?.map((b) => b.label) ?? [], lost: c.ssLost, msg: st.msg };
  });

/**
 * Counts the scene's top-level display objects; what sits inside a container is not counted by
 * itself.
 */
const objects = (page) => page.evaluate(() => window.__city.children.list.length);

test('the seesaw as a new player: the hall, throws, a swing, a sinking, the crash, the fallen room, then the scuffle mashed', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '人龙「跷跷板」', 'dragonhall');
  // Has to be in place before the unlock, as the banners are read back from window.__banners later
  // on.
  await watchBanners(page);

  // The hall: drawn while its lines play, the panel letting the taps through.
  for (let guard = 0; guard < 30; guard++) {
    await waiting(page);
    // Checked before the tap, so the loop leaves the hall on screen and does not read past it.
    if (await page.evaluate(() => !!window.__city.ssState && window.__city.pigUI?.c.visible)) break;
    await tapLine(page);
  }
  await waiting(page);
  assert.ok(await page.evaluate(() => window.__city.pigUI.c.list.some((o) => o.text === '你们的电梯')));
  await screenshot(page, 'seesaw-hall');

  await untilPage(page, '劈凳子');
  await page.waitForTimeout(300);
  await screenshot(page, 'seesaw-play');
  // The baseline for the end of the test, where at most six more objects may remain.
  const c0 = await objects(page);
  assert.ok(await press(page, '扔唇膏'));
  await page.waitForTimeout(100);
  // Throwing the lipstick has to bring up the next thing to throw, so the bar's labels change with
  // each item.
  assert.ok((await ss(page)).labels.includes('扔粉底'));

  // Five quick chops swing the room.
  await page.evaluate(() => {
    const c = window.__city;
    const b = c.pigUI.btns.find((x) => x.label === '劈凳子');
    // All five run inside one page call, with no frame between them. That makes them quick enough
    // to trigger the warning about moving too hard.
    for (let i = 0; i < 5; i++) c.onDown({ x: b.r.x + 5, y: b.r.y + 5, id: 1 });
  });
  assert.equal((await ss(page)).msg, '动作太大了！房间晃得厉害！');
  await page.waitForTimeout(150);
  await screenshot(page, 'seesaw-swing');

  // Doing nothing, the room grows heavier than the other one and sinks.
  const counts = [];
  // Waits up to 30 seconds for the loss. The object count is taken on every tenth pass, about 5
  // seconds apart.
  for (let i = 0; i < 60 && !(await ss(page)).lost; i++) {
    if (i % 10 === 0) counts.push(await objects(page));
    await page.waitForTimeout(500);
  }
  assert.ok((await ss(page)).lost, 'the room sank');
  // Counts of 41, 42 and 43 would pass and 41 with 44 would not, so an object added on each update
  // would soon show up.
  assert.ok(Math.max(...counts) - Math.min(...counts) <= 2, `objects flat while it runs: ${counts.join(', ')}`);
  await screenshot(page, 'seesaw-sunk');
  await untilPage(page, '劈凳子');
  const back = await ss(page);
  assert.equal(back.phase, 'throw');
  // The round starts over after the sinking: a clock near zero shows it is a new attempt and not
  // the old one carried on.
  assert.ok(back.us <= 100 && back.them >= 79.5 && back.t < 0.5, JSON.stringify(back));

  // Everything thrown: the stool chopped at a calm pace.
  for (let guard = 0; guard < 90; guard++) {
    const st = await ss(page);
    if (st.phase !== 'throw') break;
    // Items are thrown first, and the stool is chopped only when none is left. The 220 ms between
    // chops keeps clear of the swing that five at once cause.
    const throwable = st.labels.find((l) => l.startsWith('扔'));
    await press(page, throwable ?? '劈凳子');
    await page.waitForTimeout(throwable ? 60 : 220);
  }
  // Compared with a tiny tolerance, because sums of decimals need not land on 79.45 exactly. The
  // other room started this attempt at 79.5 or more, so this one ends just lighter.
  assert.ok(Math.abs((await ss(page)).us - 79.45) < 1e-9);
  await untilPage(page, '抓稳地上的铁网');
  await screenshot(page, 'seesaw-crash');
  assert.ok((await panelTexts(page)).includes('！！'));
  await tapButton(page, '抓稳地上的铁网');
  // The unlock follows the crash's lines.
  for (let guard = 0; guard < 10 && !(await page.evaluate(() => window.__city.ssState?.phase === 'after')); guard++) {
    // The loop also ends as soon as a banner exists, so no further lines are tapped away while the
    // unlock shows.
    if ((await banners(page)).length) break;
    await waiting(page);
    await tapLine(page);
  }
  await page.waitForFunction(() => window.__banners.length >= 1, null, { timeout: 8000 });
  // Leaves time for a second banner to appear; without the pause, the check that one is absent
  // would prove little.
  await page.waitForTimeout(2500);
  const b = await banners(page);
  // The seesaw's own unlock is expected, but not the other one, as this run let the room sink
  // once.
  assert.ok(b.some((x) => x.includes('跷跷板')) && !b.some((x) => x.includes('滴水不沉')), b.join(' / '));

  // The swing after, the fallen room, the close; then the scuffle.
  for (let guard = 0; guard < 40 && !(await page.evaluate(() => window.__city.ssState?.phase === 'after')); guard++) await tapLine(page);
  await page.waitForTimeout(1500);
  await screenshot(page, 'seesaw-after');
  // Recognises the fallen room by a figure on the panel drawn larger than 1.7 times. The optional
  // calls pass over objects that have no texture key.
  for (let guard = 0; guard < 40 && !(await page.evaluate(() => window.__city.pigUI?.c.list.some((o) => o.texture?.key?.startsWith?.('spr_') && o.scaleX > 1.7))); guard++) {
    await tapLine(page);
  }
  await screenshot(page, 'seesaw-fallen');
  await untilPage(page, '');
  // The scuffle opens its own panel, so the seesaw's state must already be gone by then.
  assert.equal(await page.evaluate(() => window.__city.ssState), null, 'closed before the scuffle');
  await page.waitForTimeout(200);
  await screenshot(page, 'mash');
  // Six taps, a picture at the halfway point, then six more. Both opponents have to be lying down
  // after the twelve.
  for (let i = 0; i < 6; i++) (await page.mouse.click(180, 200), await page.waitForTimeout(60));
  await screenshot(page, 'mash-half');
  for (let i = 0; i < 6; i++) (await page.mouse.click(180, 200), await page.waitForTimeout(60));
  const fallen = await page.evaluate(() => ['thorvik', 'grusset'].map((id) => window.__city.actors.get(id)?.pose));
  assert.deepEqual(fallen, ['lie', 'lie']);
  for (let guard = 0; guard < 10 && (await page.evaluate(() => !!window.__city.pigUI)); guard++) await tapLine(page);
  assert.equal(await page.evaluate(() => window.__city.pigUI), null);
  assert.ok((await objects(page)) <= c0 + 6);
  s.assertClean();
  await s.close();
});

test('"?fast" plays the seesaw and the scuffle with line taps only', async () => {
  const s = await openGame(env, '?fast', { init: [askedToday] });
  const { page } = s;
  // The start is found by its saved chapter label, so the test does not depend on a fixed row
  // number.
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'save' && /^第141章/.test(r.label)));
  await page.waitForFunction(() => window.__game?.scene.getScene('Hub')?.view === 'home', null, { timeout: 15000 });
  await page.evaluate((i) => window.__game.scene.getScene('Hub').goCity(i), at);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'dragonhall', null, { timeout: 20000 });
  let mashed = false;
  for (let guard = 0; guard < 80; guard++) {
    const w = await page.evaluate(() => {
      const c = window.__city;
      return { mash: !!c.pigUI && c.pigUI.btns.length === 1 && c.pigUI.btns[0].r.h === 360, line: c.dialogue.full, seesaw: !!c.ssState };
    });
    mashed = await page.evaluate(() => ['thorvik', 'grusset'].every((id) => window.__city.actors.get(id)?.pose === 'lie'));
    // Both being down is not enough: the loop ends only when the seesaw state and the panel are
    // gone too, which shows that the scene cleaned up.
    if (mashed && !w.seesaw && (await page.evaluate(() => !window.__city.pigUI))) break;
    // A timeout here is thrown again with the City's position, dialogue and panel added, since the
    // helper's own message cannot say where the story stuck.
    const p = await waiting(page).catch(async (e) => {
      const c = await page.evaluate(() => { const c = window.__city; return { si: c.si, talking: c.talking, done: !!c.dialogue.onDone, full: c.dialogue.full, ss: c.ssState && c.ssState.phase, ui: !!c.pigUI, modal: c.pigUI?.modal, btns: c.pigUI?.btns.map((b) => b.label) }; });
      throw new Error(e.message + JSON.stringify(c));
    });
    // The scuffle's tap field is a full-screen page that ends by itself in fast mode; a slow
    // machine can catch it open between two polls.
    if (p.panel && p.labels.length === 1 && p.labels[0] === '') {
      // Passes when the field has closed or another panel has replaced it; the next pass then
      // looks at the page afresh.
      await page.waitForFunction(() => { const u = window.__city.pigUI; return !(u?.modal && u.btns.length === 1 && u.btns[0].label === ''); }, null, { timeout: 15000 });
      continue;
    }
    // Any other open panel is a failure, because fast mode has to get through without a button
    // being pressed.
    assert.equal(p.panel, false, `no page waits for a choice in fast mode: ${JSON.stringify(p)}`);
    await tapLine(page);
  }
  assert.ok(mashed, 'the scuffle ended with both down');
  const profile = await page.evaluate(() => localStorage.getItem('korva_profile') ?? '');
  // Both entries are expected here, unlike in the first test, because fast mode passes the seesaw
  // without a sinking.
  assert.ok(profile.includes('"seesaw"') && profile.includes('"seesawPerfect"'));
  s.assertClean();
  await s.close();
});
