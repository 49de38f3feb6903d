// The Room's staged moments as a new player meets them: each opened by a "?at=" link to its
// beat (indices read from volume one's script) with "?fast".
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, screenshot } from './support/harness.mjs';
import { buildNoArt, firstOf, frames, openRoom } from './support/roomPage.mjs';

/**
 * One environment serves the tests in this file, except the no-art one, which sets up its own from
 * a different build and closes it itself.
 */
let env;
/**
 * Maps a beat's name to its script index. It stays undefined until the before hook has run, so it
 * may be read only inside test bodies, not while the module loads.
 */
let at;
before(async () => {
  env = await setup();
  at = await firstOf(env, ['clock', 'chime', 'card', 'kill', 'rating', 'holes', 'spinSelf', 'gather', 'laser', 'takeBoards', 'formation',
    'harpoonRain', 'spinCone', 'uncover', 'goatDeath', 'gameover', 'standUp']);
});
// The optional chaining covers a setup that failed: env is then undefined, and the teardown adds
// no second error on top of the first.
after(async () => env?.close());

/**
 * The fields are read in one evaluate call, so they describe the same moment of the scene. Only
 * plain values cross back from the page, and a missing rankPanel reads as closed.
 */
const state = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return {
      text: r.dialogue.full,
      busy: r.busy,
      veil: r.lighting.veil.alpha,
      closeup: r.closeup.visible,
      caption: r.clockCaption.text,
      card: r.cardState,
      rankOpen: !!r.rankPanel?.isOpen,
    };
  });

/** Taps the dialogue box until `ok` holds for the room's state. */
async function tapUntil(page, ok, what, max = 120) {
  // Each pass waits at least 60 ms, so the default 120 passes give the room a little over 7
  // seconds before the error is thrown.
  for (let i = 0; i < max; i++) {
    // The state is tested before any tap, so a condition that already holds costs no tap and the
    // story stays where it is.
    const st = await state(page);
    if (ok(st)) return st;
    // A busy room gets no tap, but the pass still counts towards the limit. A long animation
    // therefore uses up part of max.
    if (!st.busy) await page.mouse.click(180, 560);
    await frames(page, 2);
    await page.waitForTimeout(60);
  }
  // The state is read afresh for the message, so the error shows where the room stood when the
  // loop gave up.
  throw new Error('never reached: ' + what + ' ' + JSON.stringify(await state(page)));
}

const open = (query) => openRoom(env, query);

// The caption reads 11:58 and the thought that follows speaks of two minutes, which leads to
// midnight. That same line later proves that looking at the clock again did not read on.
test('the clock close-up at its beat closes on a tap; the clock spot shows it again with the time of now', async () => {
  const s = await open(`?at=${at.clock}&fast`);
  const { page } = s;
  await page.waitForFunction(() => window.__game.scene.getScene('Room').closeup.visible, null, { timeout: 15000 });
  let st = await state(page);
  assert.equal(st.caption, '座钟 · 十一点五十八分');
  await frames(page, 3);
  await screenshot(page, 'roomset-clock');
  await page.mouse.click(180, 200);
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').closeup.visible, null, { timeout: 15000 });
  st = await tapUntil(page, (x) => x.text.includes('两分钟'), 'the thought after the clock');
  // In the story a tap on the table clock opens it without moving the story on.
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').dialogue.typing, null, { timeout: 15000 });
  // toScreen turns the room point into canvas pixels, so the click lands on the clock whatever the
  // camera's zoom and scroll are.
  const [cx, cy] = await page.evaluate(() => window.__game.scene.getScene('Room').toScreen(179, 246));
  await page.mouse.click(cx, cy);
  await frames(page, 2);
  st = await state(page);
  assert.equal(st.closeup, true, 'the clock spot opens the close-up');
  // The tap that opened the close-up must not also count as a reading tap, so the line about two
  // minutes has to be still there.
  assert.match(st.text, /两分钟/, 'the story waits');
  await page.mouse.click(180, 200);
  await frames(page, 2);
  assert.equal((await state(page)).closeup, false);
  s.assertClean();
  await s.close();
});

// Follows cardState from 'back' to 'front', then cardLayer going invisible. The text is checked at
// both faces, so the card and the story line have to keep step.
test('the identity card is drawn, turned and put away', async () => {
  const s = await open(`?at=${at.card}&fast`);
  const { page } = s;
  await page.waitForFunction(() => window.__game.scene.getScene('Room').cardState === 'back', null, { timeout: 15000 });
  assert.match((await state(page)).text, /女娲游戏/);
  // The state is already 'back' here; the pause only gives the picture time to settle for the
  // screenshot.
  await page.waitForTimeout(450);
  await screenshot(page, 'roomset-card-back');
  // Two taps go out with no wait between them. What is checked is the state they lead to, not
  // which of them turned the card.
  await page.mouse.click(180, 200);
  await page.mouse.click(180, 200);
  await page.waitForFunction(() => window.__game.scene.getScene('Room').cardState === 'front', null, { timeout: 15000 });
  assert.match((await state(page)).text, /说谎者/);
  await page.waitForTimeout(300);
  await screenshot(page, 'roomset-card-front');
  await page.mouse.click(180, 200);
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').cardLayer.visible, null, { timeout: 15000 });
  await tapUntil(page, (x) => x.text.includes('开玩笑'), 'the line after the card');
  s.assertClean();
  await s.close();
});

test('the lights die and come back on the victim and his stain; the rating and its result card', async () => {
  const s = await open(`?at=${at.kill}&fast`);
  const { page } = s;
  // The dark lasts 1.3 s of the scene's clock, which may pass while the page starts: the lit end is what counts.
  await page.waitForFunction(() => {
    // A veil at 0 alone could also describe the moment before the dark. Asking for an idle room
    // and an existing bloodGfx as well ties the wait to the lit end.
    const r = window.__game.scene.getScene('Room');
    return r.lighting.veil.alpha === 0 && !r.busy && r.bloodGfx;
  }, null, { timeout: 15000 });
  const dead = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    const d = r.actors.get('dremkaul');
    // Phaser keeps a tint for each corner of a sprite; one corner is enough when the sprite is
    // tinted evenly.
    return { tint: d.tintTopLeft, stain: !!r.bloodGfx?.visible, text: r.dialogue.full };
  });
  // The tint multiplies the sprite's colours: 0xb0 is 176 of 255, about 69% of red, and 0xa8 is
  // 168, about 66% of green and blue.
  assert.equal(dead.tint, 0xb0a8a8);
  assert.equal(dead.stain, true);
  // Moves the camera for the screenshot only. The two frames after it let the new view be drawn
  // first.
  await page.evaluate(() => window.__game.scene.getScene('Room').cameras.main.centerOn(180, 262));
  await frames(page, 2);
  await screenshot(page, 'roomset-stain');
  s.assertClean();
  await s.close();

  const r = await open(`?at=${at.rating}&fast`);
  await r.page.waitForFunction(() => window.__game.scene.getScene('Room').dialogue.full.includes('评价'), null, { timeout: 15000 });
  const text = (await state(r.page)).text;
  assert.match(text, /推理失误：0 次/);
  // A tap reads on; on a busy machine the first may come before the line is ready for it.
  for (let i = 0; i < 30 && !(await r.page.evaluate(() => window.__game.scene.getScene('Room').rankPanel.isOpen)); i++) {
    // isOpen is read before each tap, so a panel seen open is not tapped again. Thirty passes of
    // 300 ms allow about 9 seconds, and the wait after the loop adds up to 15 more.
    await r.page.mouse.click(180, 560);
    await r.page.waitForTimeout(300);
  }
  await r.page.waitForFunction(() => window.__game.scene.getScene('Room').rankPanel.isOpen, null, { timeout: 15000 });
  // Gives null when the panel carries no result, and the achievement line is then not looked for.
  const lines = await r.page.evaluate(() => window.__game.scene.getScene('Room').rankPanel.result?.lines ?? null);
  await frames(r.page, 3);
  await screenshot(r.page, 'roomset-result');
  if (lines) assert.ok(lines.some((l) => l.includes('获得成就')), JSON.stringify(lines));
  r.assertClean();
  await r.close();
});

test('holes row by row, the spin, the laser and the split', async () => {
  const s = await open(`?at=${at.holes}&fast`);
  const { page } = s;
  // A short fixed pause, so that the picture catches the rows while they are being made; the
  // finished wall is taken after the story line.
  await page.waitForTimeout(300);
  await screenshot(page, 'roomset-holes-rows');
  await tapUntil(page, (x) => x.text.includes('全是孔'), 'the line after the holes');
  await screenshot(page, 'roomset-holes');
  s.assertClean();
  await s.close();

  const l = await open(`?at=${at.laser}&fast`);
  await l.page.waitForTimeout(700);
  await screenshot(l.page, 'roomset-laser');
  // tableSplit is the lasting mark of the cut. Waiting for it first keeps tapUntil from starting
  // while the laser beat is still unfinished.
  await l.page.waitForFunction(() => window.__game.scene.getScene('Room').tableSplit, null, { timeout: 15000 });
  await tapUntil(l.page, (x) => x.text.includes('切开'), 'the line after the laser');
  l.assertClean();
  await l.close();
});

// One page runs through four beats in script order. Each tapUntil stops on the line that ends a
// beat, and the next tap starts the following one, so the steps cannot be reordered.
test('the ring closes under the cone; harpoons stick and glance; the cone turns; the field', async () => {
  const s = await open(`?at=${at.formation}&fast`);
  const { page } = s;
  await page.waitForFunction(() => !!window.__game.scene.getScene('Room').cone, null, { timeout: 15000 });
  await tapUntil(page, (x) => x.text.includes('罩住'), 'the line after the formation');
  await page.mouse.click(180, 560);
  await page.waitForTimeout(1200);
  await screenshot(page, 'roomset-rain');
  await tapUntil(page, (x) => x.text.includes('一寸'), 'the line after the rain');
  // The list length is halved to count harpoons, so at least two entries are needed to pass; six
  // entries would count as three.
  const stuck = await page.evaluate(() => window.__game.scene.getScene('Room').coneStuck.length / 2);
  assert.ok(stuck >= 1, 'harpoons stick in the cone');
  await screenshot(page, 'roomset-cone');
  await page.mouse.click(180, 560);
  await page.waitForTimeout(1300);
  await screenshot(page, 'roomset-cone-turning');
  await tapUntil(page, (x) => x.text.includes('叮叮当当'), 'the line after the turn');
  await tapUntil(page, (x) => x.text.includes('满地'), 'the line after the uncovering');
  const field = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    // A missing field leaves n undefined, which fails the comparison instead of throwing inside
    // the page.
    return { n: r.field?.list.length, cone: r.cone, noBodies: r.noBodies };
  });
  // The comparison is strict: the field has exactly 56 objects, and cone has to be null, not
  // merely undefined.
  assert.deepEqual(field, { n: 56, cone: null, noBodies: false });
  await screenshot(page, 'roomset-field');
  s.assertClean();
  await s.close();
});

test("the host's fall and a scripted game over", async () => {
  const s = await open(`?at=${at.goatDeath}&fast`);
  const { page } = s;
  await page.waitForTimeout(2000);
  await screenshot(page, 'roomset-goat-falling');
  await page.waitForFunction(() => {
    const g = window.__game.scene.getScene('Room').actors.get('renyang');
    // The texture is checked together with the frame, because a number alone is ambiguous: the
    // standing sheets used in the walking test have a frame 4 as well.
    return g.texture.key === 'renyangFall' && g.frame.name === 4;
  }, null, { timeout: 15000 });
  // Without a gun image the wait passes at once; with one, it has to become visible within two
  // seconds.
  await page.waitForFunction(() => window.__game.scene.getScene('Room').gunImg?.visible ?? true, null, { timeout: 2000 });
  await screenshot(page, 'roomset-goat-fallen');
  s.assertClean();
  await s.close();

  const g = await open(`?at=${at.gameover}&fast`);
  await g.page.waitForTimeout(700);
  await screenshot(g.page, 'roomset-gameover');
  await g.page.waitForFunction(() => window.__game.scene.getScene('Room').dialogue.full.includes('还没有结束'), null, { timeout: 15000 });
  g.assertClean();
  await g.close();
});

test('without placeholder art the card and the harpoons are drawn', async () => {
  const own = await setup(await buildNoArt('roomset-page'));
  try {
    const s = await openRoom(own, `?at=${at.card}&fast`);
    await s.page.waitForFunction(() => window.__game.scene.getScene('Room').cardState === 'back', null, { timeout: 15000 });
    await s.page.waitForTimeout(450);
    // Phaser gives a rectangle shape the type 'Rectangle', while a textured picture has another
    // type, so this tells a drawn card from card art.
    assert.equal(await s.page.evaluate(() => window.__game.scene.getScene('Room').cardImg.type), 'Rectangle');
    await screenshot(s.page, 'roomset-noart-card');
    s.assertClean();
    await s.close();

    // The index was read through the shared env, so both builds have to carry the same script.
    const h = await openRoom(own, `?at=${at.harpoonRain}&fast`);
    await h.page.waitForTimeout(1500);
    await screenshot(h.page, 'roomset-noart-rain');
    h.assertClean();
    await h.close();
  } finally {
    // Closing in finally releases this second environment even when an assertion above fails.
    await own.close();
  }
});
