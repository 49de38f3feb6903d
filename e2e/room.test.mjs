import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { buildNoArt } from './support/roomPage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const hub = (page) => page.evaluate(() => window.__game.scene.getScene('Hub'));
const waitView = (page, view) =>
  page.waitForFunction((v) => window.__game?.scene.getScene('Hub')?.view === v && window.__game.scene.isActive('Hub'), view, { timeout: 15000 });

/** The Room's own scene (not its loader) is running. */
const waitRoom = (page) =>
  page.waitForFunction(() => {
    const r = window.__game?.scene.getScene('Room');
    return r?.actors && r.sys.isActive();
  }, null, { timeout: 15000 });

/** What a player would see of the room now. */
const roomState = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return {
      veil: r.lighting.veil.alpha,
      text: r.dialogue.full,
      name: r.dialogue.name.text,
      busy: r.busy,
      marker: r.marker.visible ? [Math.round(r.marker.x), Math.round(r.marker.y)] : null,
      lastWho: r.lastWho,
      currentIndex: r.currentIndex,
      tinted: [...r.actors.entries()].filter(([, a]) => a.isTinted).map(([id]) => id),
      // The clock's close-up, the card, a reading sheet and an item's reading view wait for a tap while their command runs.
      tapWaits: !!r.closeup?.visible || r.cardState === 'back' || r.cardState === 'front' || !!r.readLayer || !!r.inventory?.isOpen,
    };
  });

/**
 * What a player does now besides reading on: the right answer of a quiz, or the next needed
 * hotspot of an investigation or exploration (a tap on it); none otherwise.
 */
const playerMove = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    if (r.shareCard?.isOpen()) {
      // A card that arrives: its last button keeps it and closes the viewer.
      const b = r.shareCard.core.state === 'wait' || r.shareCard.core.state === 'done' ? r.shareCard.core.buttons.at(-1) : null;
      return b ? [b.rect.x + b.rect.w / 2, b.rect.y + b.rect.h / 2] : null;
    }
    // The board game: a hole in the ceiling above.
    if (r.holeTap) return [108, 122];
    // The hometown map: the province asked for (a key never answers it).
    if (r.mapPuzzle?.waiting) return Object.values(r.mapPuzzle.at(r.mapPuzzle.target.province));
    if (r.quiz?.active && r.quizQ) {
      const b = r.quiz.buttons[r.quizQ.options.indexOf(r.quizQ.answer)];
      return b ? [b.x + b.w / 2, b.y + b.h / 2] : null;
    }
    const inv = r.inv;
    if ((r.mode !== 'investigate' && r.mode !== 'explore') || !inv || inv.busy || r.busy || r.chatting || r.closeup.visible) return null;
    const h = inv.hotspots.find((x) => inv.need.includes(x.id) && !inv.found.has(x.id));
    const rect = h && r.invRect(h);
    return rect ? r.toScreen(rect.x + rect.w / 2, rect.y + rect.h / 2) : null;
  });

/** Advances the dialogue until the shown text contains `want` (taps are ignored while a command plays). */
async function tapUntil(page, want, max = 200) {
  const seen = [];
  for (let i = 0; i < max; i++) {
    const st = await roomState(page);
    // While a command plays taps are ignored, and the last line may still show: wait it out.
    if (st.busy && !st.tapWaits) {
      await page.waitForTimeout(50);
      continue;
    }
    if (st.text.includes(want)) return st;
    if (seen.at(-1) !== st.text) seen.push(st.text);
    const move = await playerMove(page);
    await page.mouse.click(...(move ?? [180, 560]));
    // Two frames, so the tap is handled before the next look.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    await page.waitForTimeout(40);
  }
  throw new Error(`never showed "${want}": ${seen.join(' / ')}`);
}

async function dismissInvite(page) {
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').followModal.isOpen, null, { timeout: 5000 });
  await page.mouse.click(180, 173 + 248 + 16);
}

/** Home -> "主  线" -> the story menu's first button ("开始游戏" or the continue). */
async function openStoryMenu(page, invite) {
  await waitView(page, 'home');
  if (invite) await dismissInvite(page);
  await page.mouse.click(180, 397);
  await waitView(page, 'main');
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').hits.length >= 2);
  return page.evaluate(() => {
    const h = window.__game.scene.getScene('Hub');
    return h.layer.list.filter((o) => typeof o.text === 'string').map((o) => o.text);
  });
}

async function clickFirstStoryButton(page) {
  const r = await page.evaluate(() => window.__game.scene.getScene('Hub').hits[0].r);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
}

test('a new player: the sleeping cast, dark, flicker, awake, speakers, the clue, the host walking, the notebook; the end and the continue', async () => {
  const s = await openGame(env, '?fast');
  const { page } = s;
  const menu = await openStoryMenu(page, true);
  assert.ok(menu.includes('开始游戏'));
  await clickFirstStoryButton(page);
  await waitRoom(page);
  await page.waitForTimeout(700);
  let st = await roomState(page);
  assert.match(st.text, /睡着了/);
  assert.equal(st.veil, 0);
  assert.equal(st.tinted.length, 10, 'ten asleep, the host awake');
  await screenshot(page, 'room-asleep');

  st = await tapUntil(page, '一片漆黑');
  assert.equal(st.veil, 1);
  await screenshot(page, 'room-dark');

  // The flicker: the veil between black and lit.
  await page.mouse.click(180, 560);
  await page.waitForTimeout(60);
  await page.mouse.click(180, 560);
  await page.waitForFunction(() => {
    const a = window.__game.scene.getScene('Room').lighting.veil.alpha;
    return a > 0 && a < 1;
  }, null, { timeout: 5000, polling: 5 });
  await screenshot(page, 'room-flicker');

  st = await tapUntil(page, '这是哪里');
  assert.equal(st.veil, 0);
  assert.deepEqual(st.tinted, [], 'everyone woke');
  assert.equal(st.name, 'Morvek');
  assert.deepEqual(st.marker?.[0], 146, 'the marker over morvek (seat x 122 + 24)');
  await screenshot(page, 'room-awake');

  st = await tapUntil(page, '各位醒了');
  assert.equal(st.name, '山羊面具', 'the host goes by its alias');
  await screenshot(page, 'room-host-alias');
  st = await tapUntil(page, '规则只有一条');
  assert.equal(st.name, '人羊');

  st = await tapUntil(page, '我的牌上写着');
  await page.mouse.click(180, 560);
  await page.waitForFunction(() => window.__game.scene.getScene('Room').notebook.toastBox.visible, null, { timeout: 3000 });
  assert.ok(await page.evaluate(() => window.__game.scene.getScene('Room').notebook.has('clue_goat')));
  await screenshot(page, 'room-clue-toast');

  st = await tapUntil(page, '他为什么要这么说');
  const from = await page.evaluate(() => {
    const g = window.__game.scene.getScene('Room').actors.get('renyang');
    return [g.x, g.y];
  });
  await page.mouse.click(180, 560);
  await page.waitForTimeout(1500);
  const walking = await page.evaluate(() => {
    const g = window.__game.scene.getScene('Room').actors.get('renyang');
    return { at: [Math.round(g.x), Math.round(g.y)], anim: g.anims.currentAnim?.key, playing: g.anims.isPlaying };
  });
  assert.notDeepEqual(walking.at, from, 'the host is on its way');
  assert.ok(walking.playing && /^renyang_/.test(walking.anim), JSON.stringify(walking));
  await screenshot(page, 'room-host-walking');

  st = await tapUntil(page, "我就在这里看着", 600);
  const goat = await page.evaluate(() => {
    const g = window.__game.scene.getScene('Room').actors.get('renyang');
    return [g.x, g.y, g.walkDir, g.depth];
  });
  assert.deepEqual(goat, [180, 300, 'up', 205], 'in front of the table, facing it');

  // The notebook from its HUD button, once a tap on the tab brings the faded HUD back: the clue is in it.
  await page.mouse.click(10, 10);
  await page.waitForFunction(() => window.__game.scene.getScene('Room').hudShown, null, { timeout: 3000 });
  await page.mouse.click(322, 29);
  await page.waitForFunction(() => window.__game.scene.getScene('Room').notebook.isOpen, null, { timeout: 3000 });
  await page.waitForTimeout(200);
  await screenshot(page, 'room-notebook');
  await page.keyboard.press('Enter');
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Room').notebook.isOpen), false);

  // Play on to the end of the volume: the Room hands over to volume two in the City. On a
  // loaded machine the count of presses varies, so only a stall (nothing on screen changing
  // for 400 presses) ends the run early.
  let still = 0;
  let last = '';
  for (let i = 0; i < 6000 && still < 400; i++) {
    const now = await page.evaluate(() => {
      if (window.__game.scene.isActive('City')) return null;
      const r = window.__game.scene.getScene('Room');
      return JSON.stringify([r.currentIndex, r.dialogue.full, r.busy, r.mode, r.quiz?.active, r.mistakes]);
    });
    if (now === null) break;
    still = now === last ? still + 1 : 0;
    last = now;
    const move = await page.evaluate(() => window.__game.scene.isActive('Room')).then((on) => (on ? playerMove(page) : null));
    if (move) await page.mouse.click(...move);
    else await page.keyboard.press('Enter');
    // The spin table and the rope cut take the key too, as fast as it comes.
    if (await page.evaluate(() => !!window.__game.scene.getScene('Room')?.spin?.active || !!window.__game.scene.getScene('Room')?.cutGame?.active)) {
      for (let k = 0; k < 10; k++) await page.keyboard.press('Enter');
    }
    await page.waitForTimeout(40);
  }
  assert.ok(still < 400, `the room stalled at ${last}`);
  await page.waitForFunction(() => window.__game.scene.isActive('City') && window.__game.scene.getScene('City').sys.isActive(), null, { timeout: 20000 });
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('korva_save')));
  assert.ok(saved.index > 0 && saved.label.startsWith('第十一幕「天亮」'), JSON.stringify(saved));
  assert.deepEqual(await page.evaluate(() => window.__game.scene.getScene('City').startData ?? window.__game.scene.getScene('City').sys.settings.data),
    { story: 'v2', at: 0, map: 'city' });
  await page.waitForTimeout(500);
  await screenshot(page, 'room-volume-two');
  s.assertClean();
  await s.close();

  // After a reload the continue lands on that point, rebuilt.
  const s2 = await openGame(env, '?fast', {
    init: [`localStorage.setItem('korva_save', ${JSON.stringify(JSON.stringify(saved))});`],
  });
  const menu3 = await openStoryMenu(s2.page, true);
  assert.ok(menu3.includes(`继续（${saved.label}）`), menu3.join(' | '));
  await clickFirstStoryButton(s2.page);
  await waitRoom(s2.page);
  await s2.page.waitForTimeout(600);
  const back = await roomState(s2.page);
  assert.equal(back.currentIndex, saved.index);
  assert.equal(back.veil, 0);
  const rebuilt = await s2.page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return { clue: r.notebook.has('clue_goat'), host: r.profiles.has('renyang'), toast: r.notebook.toastBox.visible };
  });
  assert.deepEqual(rebuilt, { clue: true, host: true, toast: false });
  await screenshot(s2.page, 'room-continued');
  s2.assertClean();
  await s2.close();
});

test('"?act=2" starts act two; "?at=" between dark and lightOn is lit; "?at=99999999999" reaches the Hub', async () => {
  const a = await openGame(env, '?act=2&fast', { waitTitle: false });
  await waitRoom(a.page);
  const act2 = await a.page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return { at: r.currentIndex, text: r.dialogue.full, goat: r.profiles.has('renyang') };
  });
  assert.match(act2.text, /身份牌/);
  assert.equal(act2.goat, true, 'act one revealed the host');
  a.assertClean();
  await a.close();

  const b = await openGame(env, '?at=3&fast', { waitTitle: false });
  await waitRoom(b.page);
  await b.page.waitForTimeout(600);
  const lit = await roomState(b.page);
  assert.equal(lit.veil, 0, 'a jump lands lit');
  assert.match(lit.text, /铁链/);
  await screenshot(b.page, 'room-jump-lit');
  b.assertClean();
  await b.close();

  const c = await openGame(env, '?at=99999999999', { waitTitle: false });
  await waitView(c.page, 'home');
  c.assertClean();
  await c.close();
});

test('without any cast art the room shows its drawn fallbacks and nobody', async () => {
  const own = await setup(await buildNoArt('room-page'));
  try {
    const s = await openGame(own, '?at=8&fast', { waitTitle: false });
    await waitRoom(s.page);
    await s.page.waitForTimeout(600);
    const info = await s.page.evaluate(() => {
      const r = window.__game.scene.getScene('Room');
      return { actors: r.actors.size, chairs: r.chairs.length, table: r.tableImg?.type };
    });
    assert.deepEqual(info, { actors: 0, chairs: 10, table: 'Graphics' });
    await screenshot(s.page, 'room-no-art');
    s.assertClean();
    await s.close();
  } finally {
    await own.close();
  }
});
