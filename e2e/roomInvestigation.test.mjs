// The Room's beats where the player acts, as a new player meets them: the first act's
// investigation, a quiz narrowed by wrong picks, the expose, a reading sheet, an item's
// reading view, and after the stand-up an exploration on foot with the button, a chat
// and the others strolling. Later beats by "?at=" links, indices read from the script.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, screenshot } from './support/harness.mjs';
import { firstOf, frames, openRoom } from './support/roomPage.mjs';

let env;
/**
 * Index in the script of the first command of each kind, filled in by before(). It is undefined
 * while the tests are being registered, so it can be read only inside a test's body.
 */
let at;
before(async () => {
  env = await setup();
  at = await firstOf(env, ['investigate', 'quiz', 'expose', 'read', 'inspect', 'explore']);
});
after(async () => env?.close());

const open = (query) => openRoom(env, query);

/**
 * One plain snapshot for the waits and assertions here. quiz is null when no question is open and
 * a list of options otherwise, so the tests wait with "quiz !== null". Fields of inv are guarded
 * because the room has none outside an investigation or exploration.
 */
const look = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return {
      mode: r.mode,
      busy: r.busy,
      invBusy: !!r.inv?.busy,
      found: r.inv ? [...r.inv.found] : [],
      text: r.dialogue.full,
      closeup: r.closeup.visible,
      quiz: r.quiz?.active ? r.quizQ?.options ?? [] : null,
      chatting: r.chatting,
      read: !!r.readLayer,
    };
  });

/** The screen centre of a working hotspot. */
const spot = (page, id) =>
  page.evaluate((i) => {
    const r = window.__game.scene.getScene('Room');
    // The id must belong to the running beat; an unknown one makes invRect() work on undefined.
    // The rectangle is converted by toScreen(), so the click is right wherever the camera stands.
    const h = r.inv.hotspots.find((x) => x.id === i);
    const rect = r.invRect(h);
    return r.toScreen(rect.x + rect.w / 2, rect.y + rect.h / 2);
  }, id);

/**
 * Only watches and sends no input, which suits things that come by themselves, such as a walk
 * ending. It returns the state that matched, and on timeout the error carries the last state seen.
 */
async function waitFor(page, fn, what, ms = 15000) {
  const t0 = Date.now();
  for (;;) {
    const st = await look(page);
    if (fn(st)) return st;
    if (Date.now() - t0 > ms) throw new Error('never: ' + what + ' ' + JSON.stringify(st));
    await page.waitForTimeout(50);
  }
}

/** Taps on through lines until `fn` holds. */
async function readUntil(page, fn, what) {
  // The condition is tested before each tap, so the line that fulfils it stays on screen. Unlike
  // waitFor(), the limit is 80 rounds and not a time.
  for (let i = 0; i < 80; i++) {
    const st = await look(page);
    if (fn(st)) return st;
    // Taps are held back while a command runs, except for a close-up or a reading sheet: those
    // keep the room busy until they are tapped away.
    if (!st.busy || st.closeup || st.read) await page.mouse.click(180, 560);
    // Two frames let the game handle the tap before its state is read again; otherwise the same
    // line could be tapped twice.
    await frames(page, 2);
    await page.waitForTimeout(40);
  }
  throw new Error('never: ' + what + ' ' + JSON.stringify(await look(page)));
}

test('the first investigation: markers and labels, the clock through its close-up, a person, the end', async () => {
  const s = await open(`?at=${at.investigate}&fast`);
  const { page } = s;
  await waitFor(page, (x) => x.mode === 'investigate', 'the beat starts');
  assert.match((await look(page)).text, /已完成：0 \/ 2/);
  await frames(page, 10);
  await screenshot(page, 'roominv-markers');
  // The hint button names the spots.
  await page.mouse.click(38, 75);
  await frames(page, 3);
  const labels = await page.evaluate(() =>
    window.__game.scene.getScene('Room').hintLabels.filter((o) => typeof o.text === 'string').map((o) => o.text));
  // Both kinds of spot must be named, an object and a person.
  assert.ok(labels.includes('座钟') && labels.includes('Palvey'), JSON.stringify(labels));
  await screenshot(page, 'roominv-hint');

  await page.mouse.click(...(await spot(page, 'clock')));
  await waitFor(page, (x) => x.closeup, 'the close-up');
  await page.mouse.click(180, 200);
  // Being in found is not enough: the investigation must also be idle again, or the progress line
  // and the next spot would be tried too early.
  await readUntil(page, (x) => x.found.includes('clock') && !x.invBusy, 'the clock counted');
  assert.match((await look(page)).text, /已完成：1 \/ 2/);
  await page.mouse.click(...(await spot(page, 'palvey')));
  // The second of the two needed spots ends the beat by itself, so the mode is awaited here and
  // not an entry in found.
  await readUntil(page, (x) => x.mode === 'story', 'the beat ends');
  await readUntil(page, (x) => /两分钟/.test(x.text), 'the outro');
  s.assertClean();
  await s.close();
});

test('a quiz narrowed by two wrong picks, then the expose', async () => {
  const s = await open(`?at=${at.quiz}&fast`);
  const { page } = s;
  await waitFor(page, (x) => x.quiz !== null, 'the quiz');
  assert.equal((await look(page)).quiz.length, 4);
  // Buttons and options share one order, so the option's text gives the button: among Tolvard and
  // Drusket, Drusket is button 1. An option that is not offered makes the evaluate throw.
  const pick = async (option) => {
    const xy = await page.evaluate((o) => {
      const r = window.__game.scene.getScene('Room');
      const b = r.quiz.buttons[r.quizQ.options.indexOf(o)];
      return [b.x + b.w / 2, b.y + b.h / 2];
    }, option);
    await page.mouse.click(...xy);
    // The question must close first. Without this, the next wait for an open quiz would be met at
    // once by the one just answered.
    await page.waitForFunction(() => !window.__game.scene.getScene('Room').quiz.active, null, { timeout: 5000 });
  };
  await frames(page, 3);
  await screenshot(page, 'roominv-quiz');
  await pick('Tolvard');
  await readUntil(page, (x) => x.quiz !== null, 'asked again');
  await pick('Olvessa');
  const narrowed = await readUntil(page, (x) => x.quiz !== null, 'asked again, narrowed');
  // Two of the four options are left. Olvessa, just picked, is gone, while Tolvard from the first
  // wrong pick is still offered beside the right answer.
  assert.deepEqual(narrowed.quiz, ['Tolvard', 'Drusket']);
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Room').mistakes), 2);
  await screenshot(page, 'roominv-quiz-narrowed');
  await pick('Drusket');
  // The expose shows through the same quiz object, so the same wait and pick() serve it too.
  const ex = await readUntil(page, (x) => x.quiz !== null, 'the expose');
  assert.ok(ex.quiz.includes('没离开过椅子'), JSON.stringify(ex.quiz));
  await frames(page, 3);
  await screenshot(page, 'roominv-expose');
  await pick('没离开过椅子');
  await readUntil(page, (x) => /椅子底下/.test(x.text), 'the expose answered');
  s.assertClean();
  await s.close();
});

test('an item\'s reading view and the reading sheet', async () => {
  const s = await open(`?at=${at.inspect}&fast`);
  const { page } = s;
  // The item view has no field in look(), so the inventory's own flag is polled here.
  await page.waitForFunction(() => window.__game.scene.getScene('Room').inventory.viewShown, null, { timeout: 15000 });
  await frames(page, 3);
  await screenshot(page, 'roominv-item-view');
  await page.mouse.click(180, 560);
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').inventory.viewShown, null, { timeout: 5000 });
  s.assertClean();
  await s.close();

  // The two beats lie at different points of the script, so the sheet gets a session of its own.
  const r = await open(`?at=${at.read}&fast`);
  await waitFor(r.page, (x) => x.read, 'the sheet');
  await r.page.waitForTimeout(350);
  await screenshot(r.page, 'roominv-read');
  await r.page.mouse.click(180, 300);
  await waitFor(r.page, (x) => !x.read, 'the sheet closed');
  r.assertClean();
  await r.close();
});

test('after standing up: keys and taps walk, the button finds a spot and a person, a chat with bubbles, the others stroll', async () => {
  const s = await open(`?at=${at.explore}&fast`);
  const { page } = s;
  await waitFor(page, (x) => x.mode === 'explore', 'the exploration');
  const foot = () => page.evaluate(() => window.__game.scene.getScene('Room').explore.foot().map(Math.round));
  const start = await foot();
  await page.keyboard.down('ArrowUp');
  // The timeout is swallowed so that the key is released in any case; a key left down would keep
  // him walking. The assertion below decides whether he moved.
  await page.waitForFunction((y0) => window.__game.scene.getScene('Room').explore.foot()[1] < y0 - 10, start[1], { timeout: 8000 }).catch(() => undefined);
  await page.keyboard.up('ArrowUp');
  const moved = await foot();
  // One pixel looser than the wait because foot() rounds: from 300, a stop at 289.9 reads as 290,
  // which passes the limit of 291.
  assert.ok(moved[1] <= start[1] - 9, JSON.stringify([start, moved]));

  // A tap on the clock walks to it and looks (through the close-up).
  await page.mouse.click(...(await spot(page, 'clock')));
  // Gets more time than other waits because he has to walk there before the close-up opens.
  await waitFor(page, (x) => x.closeup, 'the walk to the clock and its close-up', 20000);
  await page.mouse.click(180, 200);
  // Idle and exploring is not enough: the clock's last line must be gone as well, so that nothing
  // of this beat is left when he is moved next.
  await readUntil(page, (x) => !x.invBusy && x.mode === 'explore' && !/钟再也没走过/.test(x.text), 'back to exploring');

  // Walking up to tolvard: the button talks to him.
  await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    const t = r.actors.get('tolvard');
    // Puts the feet 20 pixels to the right of tolvard's middle (x + 24) and 43 below his top: for
    // a sprite at 100, 200 that is 144, 243.
    r.explore.setFoot(r.explore.player, t.x + 24 + 20, t.y + 43);
  });
  await page.waitForFunction(() => window.__game.scene.getScene('Room').interactBtn.visible, null, { timeout: 5000 });
  const verb = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return [r.nearHot?.id ?? null, r.nearNpc];
  });
  // tolvard is a person and a spot still to be looked at. The hotspot wins, and nearNpc stays
  // null.
  assert.deepEqual(verb, ['tolvard', null], 'his hotspot is in reach');
  await frames(page, 2);
  await screenshot(page, 'roominv-button');
  await page.keyboard.press('Enter');
  // His lines may finish the whole exploration, so a switch to story mode is accepted as well.
  await readUntil(page, (x) => x.found.includes('tolvard') || x.mode === 'story', 'his lines');
  s.assertClean();
  await s.close();
});

test('a chat with presets and bubbles while the others stroll', async () => {
  const s = await open(`?at=${at.explore}&fast`);
  const { page } = s;
  await waitFor(page, (x) => x.mode === 'explore', 'the exploration');
  // The others stroll on the wander timer.
  await page.waitForFunction(() => {
    const r = window.__game.scene.getScene('Room');
    // morvek is left out because only the others should count as strolling.
    return [...r.actors.entries()].some(([id, a]) => id !== 'morvek' && a.wandering);
  }, null, { timeout: 20000 });
  await screenshot(page, 'roominv-strolling');
  // She and the others keep strolling; on a slow machine the tap can land on someone who
  // walked into her place, so read that one's lines and tap her again.
  for (let tries = 0; ; tries++) {
    // Her position is read afresh on every try, since she may have moved since the last one.
    const pv = await page.evaluate(() => {
      const r = window.__game.scene.getScene('Room');
      const a = r.actors.get('palvey');
      return r.toScreen(a.x + 24, a.y + 24);
    });
    await page.mouse.click(...pv);
    // The first four misses give null and go on to another try; the fifth passes the error on and
    // fails the test.
    const st = await waitFor(page, (x) => x.chatting === 'palvey', 'the chat', 6000).catch((e) => (tries >= 4 ? Promise.reject(e) : null));
    if (st) break;
    // The tap may have started someone else's lines, which are read to the end here. Her chat
    // opening late also ends the wait, and the check below then leaves the loop without a second
    // tap.
    await readUntil(page, (x) => x.chatting === 'palvey' || (!x.invBusy && !x.busy && x.mode === 'explore'), 'back to exploring');
    if ((await look(page)).chatting === 'palvey') break;
  }
  const presets = await page.evaluate(() => window.__game.scene.getScene('Room').chatPanel.opts.presets);
  assert.ok(presets.length > 0);
  await frames(page, 3);
  await screenshot(page, 'roominv-chat');
  // The first ready question: its bubble over morvek, the answer over her.
  await page.evaluate((q) => window.__game.scene.getScene('Room').chatPanel.ask(q), presets[0]);
  // At least two bubbles means that the question and its answer are both up.
  await page.waitForFunction(() => window.__game.scene.getScene('Room').bubbles.list.length >= 2, null, { timeout: 5000 });
  await frames(page, 3);
  await screenshot(page, 'roominv-chat-bubbles');
  await page.evaluate(() => window.__game.scene.getScene('Room').chatPanel.close());
  // Read once, without polling: closing the panel has to end the chat and free the investigation
  // right away. The bubbles must be gone just as promptly.
  const after = await look(page);
  assert.deepEqual([after.chatting, after.invBusy], [null, false]);
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Room').bubbles.list.length), 0);
  s.assertClean();
  await s.close();
});
