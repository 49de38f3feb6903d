// Volume two's returns to the interview room, as a new player meets them: loop two from
// the City's loop record (its card, the rebuilt room, its lines and a paper slip, then the
// City after it), the continue into its later part, loop three's empty seat, and a side
// story's room node with its absent people.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedTodayOnce } from './support/gamePage.mjs';

let env;
let at;
before(async () => {
  env = await setup();
  const probe = await openGame(env, '', { waitTitle: false });
  await probe.page.waitForFunction(() => Array.isArray(window.__V1) && Array.isArray(window.__V2), null, { timeout: 15000 });
  at = await probe.page.evaluate(() => {
    const v2 = window.__V2;
    const rooms = v2.map((r, i) => [r, i]).filter(([r]) => r.cmd === 'room');
    const last2 = rooms.filter(([r]) => r.loop !== 3).at(-1);
    const last3 = rooms.filter(([r]) => r.loop === 3).at(-1);
    return {
      loop: v2.findIndex((r) => r.cmd === 'loop'),
      // The save point before it: the City plays into the loop record live.
      loopSave: v2.findLastIndex((r, i) => r.cmd === 'save' && i < v2.findIndex((x) => x.cmd === 'loop')),
      room2: last2[1],
      label2: last2[0].label,
      room3: last3[1],
      wake: window.__V1.findIndex((r) => r.cmd === 'wake'),
      after2: last2[1] + (v2[last2[1] + 1]?.cmd === 'map' ? 2 : 1),
    };
  });
  await probe.close();
});
after(async () => env?.close());

const room = (page, fn, arg) => page.evaluate(fn, arg);

/** The Room runs a replay and its fade-in is over. */
async function inReplay(page, timeout = 20000) {
  await page.waitForFunction(() => {
    const r = window.__game?.scene.getScene('Room');
    return r?.sys.isActive() && r.loop2 && r.camCenter && !r.cameras.main.fadeEffect.isRunning;
  }, null, { timeout });
}

/** Taps the dialogue on until `until` holds; a paper slip, when `paper` is given, is looked at and tapped shut. */
async function tapUntil(page, until, what, paper, arg) {
  for (let i = 0; i < 200; i++) {
    if (await page.evaluate(until, arg)) return;
    const state = await room(page, () => {
      const r = window.__game.scene.getScene('Room');
      if (!r?.sys.isActive()) return 'gone';
      if (r.shareCard?.isOpen()) return 'card';
      // The slip's layer: over the light, holding the paper piece at its centre.
      const slip = r.children.list.find((o) => o.type === 'Container' && o.depth === 1030 && o.alpha >= 1
        && o.list.some((c) => c.type === 'Container' && c.x === 180 && c.y === 170 && c.scaleY >= 1));
      if (slip) return 'paper';
      return r.busy ? 'busy' : 'line';
    });
    if (state === 'card') await room(page, () => window.__game.scene.getScene('Room').shareCard.close());
    else if (state === 'paper' && paper) {
      await paper();
      paper = null;
    } else if (state === 'line' || state === 'paper') await page.mouse.click(180, 560);
    await page.waitForTimeout(120);
  }
  throw new Error('never: ' + what);
}

test('loop two from the City\'s loop record: the card, the rebuilt room, lines and a slip, then the City after its room record', async () => {
  const s = await openGame(env, `?v2=${at.loopSave}`, { init: [askedTodayOnce], waitTitle: false });
  const { page } = s;
  // The line before the loop record; a tap goes on into it.
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.lineLive, null, { timeout: 20000 });
  for (let i = 0; i < 60 && !(await page.evaluate(() => window.__game.scene.isActive('Room'))); i++) {
    if (await page.evaluate(() => window.__city?.sys.isActive() && window.__city.lineLive && !window.__city.dialogue.typing)) await page.mouse.click(180, 560);
    await page.waitForTimeout(300);
  }
  await page.waitForFunction(() => window.__game?.scene.isActive('Room'), null, { timeout: 20000 });
  // The card of the second waking opens before the first line.
  await page.waitForFunction(() => window.__game.scene.getScene('Room').shareCard?.isOpen(), null, { timeout: 15000 });
  const start = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    return { loopN: r.loopN, part: r.loopPart, data: r.startData };
  });
  assert.equal(start.loopN, 2);
  assert.equal(start.data.liveStory, true);
  await screenshot(page, 'roomloop-card');
  await room(page, () => window.__game.scene.getScene('Room').shareCard.close());
  await inReplay(page);
  const rebuilt = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    return { v1i: r.v1i, used: r.l2used, stage: r.stage };
  });
  assert.ok(rebuilt.v1i >= at.wake, JSON.stringify(rebuilt));
  assert.equal(rebuilt.stage, 'room');

  let slipSeen = false;
  const lookAtSlip = async () => {
    slipSeen = true;
    await screenshot(page, 'roomloop-paper');
    // The slip sits above the room's dark: the paper's colour shows at its centre.
    await page.waitForTimeout(450);
    await page.mouse.click(180, 120);
  };
  await tapUntil(page, () => window.__game.scene.getScene('Room').leavingLoop2, 'the end of loop two', lookAtSlip);
  assert.ok(slipSeen, 'a paper slip showed');
  // Read before the City's next save point writes its own.
  const point = await page.evaluate(() => JSON.parse(localStorage.getItem('korva_v2save') ?? 'null'));
  assert.equal(point?.label, at.label2, 'loop two\'s later part wrote its checkpoint');
  await screenshot(page, 'roomloop-leaving');
  await page.waitForFunction(() => window.__city?.sys.isActive(), null, { timeout: 15000 });
  const city = await page.evaluate(() => window.__game.scene.getScene('City').startData);
  assert.deepEqual({ story: city.story, at: city.at, map: city.map, liveStory: city.liveStory }, { story: 'v2', at: at.after2, map: 'city', liveStory: true });
  s.assertClean();
  await s.close();
});

test('continuing from the Hub after loop two\'s checkpoint re-enters the loop at that part', async () => {
  const s = await openGame(env, `?v2=${at.loopSave}&fast`, { init: [askedTodayOnce], waitTitle: false });
  const { page } = s;
  for (let i = 0; i < 60 && !(await page.evaluate(() => window.__game.scene.isActive('Room'))); i++) {
    if (await page.evaluate(() => window.__city?.sys.isActive() && window.__city.lineLive && !window.__city.dialogue.typing)) await page.mouse.click(180, 560);
    await page.waitForTimeout(300);
  }
  await inReplay(page);
  // Played on until the later part's own record writes its checkpoint.
  await tapUntil(page, (label) => JSON.parse(localStorage.getItem('korva_v2save') ?? 'null')?.label === label, 'the checkpoint', null, at.label2);
  await page.goto(env.url);
  await page.waitForFunction(() => window.__game?.scene.getScene('Hub')?.onHome && !window.__game.scene.getScene('Hub').cameras.main.fadeEffect.isRunning, null, { timeout: 15000 });
  await page.mouse.click(180, 397);
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').view === 'main' && window.__game.scene.getScene('Hub').hits?.length === 3);
  // The menu's buttons may still be coming in: the continue is tapped again until the City starts.
  for (let i = 0; i < 20 && !(await page.evaluate(() => window.__game.scene.isActive('City') || window.__game.scene.isActive('Room'))); i++) {
    await page.mouse.click(180, 318);
    await page.waitForTimeout(400);
  }
  await inReplay(page);
  const entered = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    return { loopN: r.loopN, part: r.loopPart, v1i: r.v1i };
  });
  assert.equal(entered.loopN, 2);
  assert.equal(entered.part, at.label2);
  assert.ok(entered.v1i > at.wake, 'the pre-roll pulled volume one past the start point');
  s.assertClean();
  await s.close();
});

test('loop three through its room record: olvessa\'s seat stands empty, merrowin comes', async () => {
  const s = await openGame(env, `?v2=${at.room3}&fast`, { init: [askedTodayOnce], waitTitle: false });
  const { page } = s;
  await inReplay(page);
  const cast = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    const chair = r.chairs.find((c) => c.id === 'olvessa');
    // Her chair is a picture or, without one, its drawing: either way it is there to hide.
    return { loopN: r.loopN, olvessa: r.actors.get('olvessa')?.visible, chair: chair?.img ? chair.img.visible : 'none', front: chair?.front?.visible ?? false, pit: r.pitOrder };
  });
  assert.deepEqual(cast.loopN, 3);
  assert.equal(cast.olvessa, false);
  assert.equal(cast.chair, false);
  assert.equal(cast.front, false);
  assert.equal(cast.pit[3], 'dremkaul');
  await tapUntil(page, () => window.__game.scene.getScene('Room').lastWho === 'merrowin', 'merrowin\'s line');
  assert.equal(await room(page, () => window.__game.scene.getScene('Room').actors.get('merrowin').alpha), 1);
  await screenshot(page, 'roomloop-three');
  s.assertClean();
  await s.close();
});

test('a side story\'s room node: the absent people hidden, its end moves on to the browser', async () => {
  const s = await openGame(env, '', { init: [askedTodayOnce] });
  const { page } = s;
  await page.waitForFunction(() => window.__game.scene.getScene('Hub')?.onHome, null, { timeout: 15000 });
  // As the side-story browser starts a room node.
  await page.evaluate(() => window.__game.scene.getScene('Hub').scene.start('Room', { loop2: true, loop: 'side', side: 'cvd_r1', morvek: false, full: false }));
  await inReplay(page);
  const cast = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    const shown = (id) => r.actors.get(id)?.visible;
    // Both sit in the front row: their chair backs stand in front of them and go with them.
    const back = (id) => {
      const c = r.chairs.find((x) => x.id === id);
      return c?.front ? c.front.visible : 'none';
    };
    return { morvek: shown('morvek'), edrisk: shown('edrisk'), corvald: shown('corvald'), palvey: shown('palvey'), backs: [back('morvek'), back('edrisk'), back('dremkaul')] };
  });
  assert.deepEqual(cast, { morvek: false, edrisk: false, corvald: true, palvey: true, backs: [false, false, true] });
  await screenshot(page, 'roomloop-side');
  await tapUntil(page, () => window.__game.scene.isActive('Branch'), 'the browser');
  const data = await page.evaluate(() => window.__game.scene.getScene('Branch').sys.settings.data);
  assert.deepEqual(data, { from: 'cvd_r1', finishedAll: true });
  assert.equal(await page.evaluate(() => window.__player.profile.sides.cvd_r1), 'done');
  s.assertClean();
  await s.close();
});
