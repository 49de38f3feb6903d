// Volume one's late acts in the room, as a new player meets them: the harpoon ropes pulled
// into the walls, everyone at the walls, the floor rising under a lowering ceiling, the
// holes above, the dao and the hand-over to volume two. "?at=" links, indices from the script.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, screenshot } from './support/harness.mjs';
import { firstOf, openRoom } from './support/roomPage.mjs';

let env;
let at;
before(async () => {
  env = await setup();
  // The hooks run before any test, so `at` is filled by the time a test body builds its link from
  // it; reading `at` at module level would find it undefined.
  at = await firstOf(env, ['retract', 'scatter', 'lookUp', 'boardGame', 'lower', 'dao']);
});
// If setup fails, `env` is still undefined here, and the optional call keeps a second error from
// joining the first.
after(async () => env?.close());

const open = (query) => openRoom(env, query);

/**
 * `fn` runs inside the page, so it can't use this module's variables, and what it returns has to
 * survive serialisation: plain numbers, flags and arrays, not actors or scenes.
 */
const room = (page, fn) => page.evaluate(fn);

/**
 * Polls in up to 100 rounds with 120 ms between them, about 12 seconds plus the page calls.
 * `until` is tested before the round's input, so once it is seen to hold nothing more is tapped
 * and the caller finds that state still on screen.
 */
async function tapOn(page, until, what) {
  for (let i = 0; i < 100; i++) {
    if (await page.evaluate(until)) return;
    // An open read layer counts as not busy even when the scene's own flag is set, because the
    // layer needs a tap to go on.
    const busy = await room(page, () => window.__game.scene.getScene('Room').busy && !window.__game.scene.getScene('Room').readLayer);
    // A game's result card on the way closes by the key.
    if (await room(page, () => !!window.__game.scene.getScene('Room').rankPanel?.isOpen)) await page.keyboard.press('Enter');
    else if (!busy) await page.mouse.click(180, 560);
    await page.waitForTimeout(120);
  }
  throw new Error('never: ' + what);
}

test('the ropes pull the harpoons into the walls and drag corvald, then the field is gone', async () => {
  const s = await open(`?at=${at.retract}&fast`);
  const { page } = s;
  // Read before the wait below, so there is an early tail position to compare the later one with.
  const first = await room(page, () => {
    const h = window.__game.scene.getScene('Room').field.list[0];
    return [h.tx, h.ty];
  });
  await page.waitForTimeout(1500);
  const later = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    return { tail: [r.field.list[0].tx, r.field.list[0].ty], retracting: r.retracting };
  });
  assert.equal(later.retracting, true);
  assert.notDeepEqual(later.tail, first, 'the rope tail moved toward its hook');
  await screenshot(page, 'roomlate-retract');
  // A rope catches corvald and drags him toward the wall.
  await tapOn(page, () => window.__game.scene.getScene('Room').actors.get('corvald')?.lying === true, 'the drag');
  // The wait above ends as soon as he is lying. This pause gives his x time to settle, since the
  // comparison with `dragStartX` is exact.
  await page.waitForTimeout(2000);
  const dragged = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    return { x: r.actors.get('corvald').x, start: r.dragStartX };
  });
  assert.equal(dragged.x, dragged.start);
  await screenshot(page, 'roomlate-drag');
  // A missing field gives undefined here, which is not 0, so the wait ends on a field that exists
  // with an empty list.
  await tapOn(page, () => window.__game.scene.getScene('Room').field?.list.length === 0, 'the field gone');
  await screenshot(page, 'roomlate-field-gone');
  s.assertClean();
  await s.close();
});

test('everyone to the walls, the ceiling down, the holes above', async () => {
  const s = await open(`?at=${at.scatter}&fast`);
  const { page } = s;
  await tapOn(page, () => {
    const r = window.__game.scene.getScene('Room');
    const t = r.actors.get('tolvard');
    // Exact equality: with these offsets it holds at x 76 and y 137, since 76 + 24 = 100 and 137 +
    // 43 = 180.
    return t.x + 24 === 100 && t.y + 43 === 180;
  }, 'tolvard at his wall spot');
  await tapOn(page, () => !!window.__game.scene.getScene('Room').lowCeil, 'the ceiling band');
  await page.waitForTimeout(2800);
  await screenshot(page, 'roomlate-ceiling');
  await tapOn(page, () => !!window.__game.scene.getScene('Room').readLayer, 'the holes above');
  await page.waitForTimeout(400);
  await screenshot(page, 'roomlate-lookup');
  // `tapOn` stopped with the layer still open, so this tap is the one that closes it.
  await page.mouse.click(180, 300);
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').readLayer, null, { timeout: 5000 });
  s.assertClean();
  await s.close();
});

test('the board game: lost once by waiting (game over, then again), won by a hole tap; the grab by a key', async () => {
  const s = await open(`?at=${at.boardGame}&fast`);
  const { page } = s;
  // Waits without `tapOn`, because a tap sent now would be input to the game, and the first round
  // has to be lost by doing nothing.
  await page.waitForFunction(() => !!window.__game.scene.getScene('Room').holeTap, null, { timeout: 15000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'roomlate-board');
  await page.waitForFunction(() => window.__game.scene.getScene('Room').mistakes === 1, null, { timeout: 30000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'roomlate-board-lost');
  // The hole must be waiting for a tap again before the click, or the click would not count for
  // the second round.
  await page.waitForFunction(() => !!window.__game.scene.getScene('Room').holeTap, null, { timeout: 15000 });
  await page.mouse.click(180, 170);
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').holeTap, null, { timeout: 5000 });
  const left = await page.evaluate(() => window.__game.scene.getScene('Room').inventory.items.some((i) => i.id === 'squareBoard'));
  assert.equal(left, false, 'the board went into the hole');
  // Then the collapse, and a hand slipping: a key press grabs it.
  await tapOn(page, () => !!window.__game.scene.getScene('Room').grabTap, 'the grab');
  await page.waitForTimeout(300);
  await screenshot(page, 'roomlate-grab');
  // `tapOn` sends no click once it sees `grabTap`, so the grab is left for this key press to
  // answer.
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').grabTap, null, { timeout: 5000 });
  await tapOn(page, () => /抓紧我/.test(window.__game.scene.getScene('Room').dialogue.full), 'the line after the grab');
  s.assertClean();
  await s.close();
});

test('the pit: hanging on the ropes, lowered, out through the door; the corridor, its figures and glow, the others following', async () => {
  const s = await open(`?at=${at.lower}&fast`);
  const { page } = s;
  await page.waitForFunction(() => window.__game.scene.getScene('Room').stage === 'pit', null, { timeout: 15000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'roomlate-pit-hanging');
  // Until morvek exists the comparison is undefined > 280, which is false, so the polling goes on
  // instead of throwing.
  await page.waitForFunction(() => window.__game.scene.getScene('Room').actors.get('morvek')?.y > 280, null, { timeout: 15000 });
  await page.waitForTimeout(900);
  await screenshot(page, 'roomlate-pit-floor');
  await tapOn(page, () => window.__game.scene.getScene('Room').stage === 'corridor', 'the corridor');
  await page.waitForTimeout(1200);
  await screenshot(page, 'roomlate-corridor');
  const figures = await room(page, () => window.__game.scene.getScene('Room').corridorFigures.length);
  assert.ok(figures >= 2, 'the corridor has its figures');
  await tapOn(page, () => window.__game.scene.getScene('Room').inventory.items.some((i) => i.id === 'dao'), 'the dao');
  const group = await room(page, () => {
    const r = window.__game.scene.getScene('Room');
    const m = r.actors.get('morvek');
    // Offsets from morvek, so the check does not depend on where the walk ends. With him at 200,
    // 300, palvey must be at 174, 270 and tolvard at 154, 278.
    return ['palvey', 'tolvard'].map((id) => [r.actors.get(id).x - m.x, r.actors.get(id).y - m.y]);
  });
  assert.deepEqual(group, [[-26, -30], [-46, -22]], 'the others follow in their slots');
  await page.waitForTimeout(300);
  await screenshot(page, 'roomlate-corridor-end');
  s.assertClean();
  await s.close();
});

test('the dao, then volume two begins in the City at its first line', async () => {
  const s = await open(`?at=${at.dao}&fast`);
  const { page } = s;
  await page.waitForFunction(() => window.__game.scene.getScene('Room').inventory.items.some((i) => i.id === 'dao'), null, { timeout: 15000 });
  await screenshot(page, 'roomlate-dao');
  // Each round stops if the City is active, otherwise does one thing: clicks a share card's
  // button, waits while the card has none ready, or taps the dialogue on.
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate(() => window.__game.scene.isActive('City'))) break;
    // Three outcomes: a point to click, 'wait' for an open card that is not ready, and null for no
    // card. A failed evaluation also becomes null and leads to a plain tap.
    const card = await page.evaluate(() => {
      const r = window.__game.scene.getScene('Room');
      if (!r?.shareCard?.isOpen()) return null;
      const b = ['wait', 'done'].includes(r.shareCard.core.state) ? r.shareCard.core.buttons.at(-1) : null;
      // The button's centre: a rect at x 100 with width 60 is clicked at x 130.
      return b ? [b.rect.x + b.rect.w / 2, b.rect.y + b.rect.h / 2] : 'wait';
    }).catch(() => null);
    if (Array.isArray(card)) await page.mouse.click(...card);
    else if (card === null) await page.mouse.click(180, 560);
    await page.waitForTimeout(200);
  }
  // Allows the City up to 20 more seconds if the rounds above ran out during the change of scene.
  await page.waitForFunction(() => window.__game.scene.isActive('City'), null, { timeout: 20000 });
  const data = await page.evaluate(() => window.__game.scene.getScene('City').startData ?? window.__game.scene.getScene('City').sys.settings.data);
  // A strict comparison, so an extra key in the start data fails it as surely as a wrong value.
  assert.deepEqual(data, { story: 'v2', at: 0, map: 'city' });
  // A timeout here is swallowed: the wait is there to get a line into the picture, and the
  // hand-over itself has been checked above.
  await page.waitForFunction(() => window.__game.scene.getScene('City')?.sys.isActive() && window.__game.scene.getScene('City').dialogue?.full, null, { timeout: 20000 }).catch(() => undefined);
  await page.waitForTimeout(500);
  await screenshot(page, 'roomlate-volume-two');
  s.assertClean();
  await s.close();
});
