// The own-question field of the AI chat on a test-only page (e2e/chatPage), whose bridge
// offers AI chat: where the field stands, that typing stays out of the game, what Enter,
// "提问" and "算了" give back, and that the game's keys work again afterwards.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestPage, screenshot, setup } from './support/harness.mjs';

let env;
let page;
/**
 * Shared by all tests of the file and never emptied, so each closing check also covers what
 * earlier tests and the page load reported.
 */
const problems = [];

before(async () => {
  env = await setup(await buildTestPage('chatPage'));
  // Larger than the 360 x 640 game by 80 and 60, which leaves room around the canvas. Code that
  // confused game points with page points would then show up.
  page = await env.browser.newPage({ viewport: { width: 440, height: 700 } });
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push('console: ' + m.text()));
  await page.goto(env.url);
  await page.waitForFunction(() => window.__chatPage?.chatPanel);
});

after(async () => {
  await env?.close();
});

/** Page point of a point of the 360 x 640 game. */
const at = (box, x, y) => [box.x + x, box.y + y];
const canvasBox = () => page.evaluate(() => {
  const r = window.__chatPage.game.canvas.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
});
const field = () => page.$('[data-role="chatPrompt"] input');
const focused = () => page.waitForFunction(() => document.activeElement?.matches?.('[data-role="chatPrompt"] input'));

test('the own-question field: placed by the game, keys kept from it, Enter asks the trimmed text, keys back afterwards', async () => {
  const box = await canvasBox();
  // `at` adds the canvas offset without scaling, so its points are right only while the canvas is
  // drawn at its full 360 x 640.
  assert.deepEqual([box.w, box.h], [360, 640]);
  assert.ok(box.x > 0 && box.y > 0, 'the game stands off the page corner');
  // A name that looks like markup: it must come out as plain text, which the placeholder and the
  // list of elements below confirm.
  await page.evaluate(() => window.__chatPage.talk('<b>x</b>'));
  assert.equal(await page.evaluate(() => window.__chatPage.chatPanel.core.view().subtitle), '和他聊点什么吧');

  // The game holds A when the field opens; its key-up goes to the field.
  await page.keyboard.down('a');
  // `splice(0)` reads the keys and empties the list in one go, so the later check for an empty
  // list covers just what is typed into the field.
  assert.deepEqual(await page.evaluate(() => [window.__chatPage.keyA.isDown, window.__chatPage.keysSeen.splice(0)]), [true, ['a']]);
  await page.mouse.click(...at(box, 93, 616));
  await focused();
  await screenshot(page, 'chat-prompt-empty');
  const look = await page.evaluate(() => {
    const wrap = document.querySelector('[data-role="chatPrompt"]');
    const r = wrap.getBoundingClientRect();
    const input = wrap.querySelector('input');
    return {
      rect: [r.left, r.top, r.width],
      placeholder: input.placeholder,
      maxLength: input.maxLength,
      elements: [...wrap.querySelectorAll('*')].map((e) => e.tagName),
      buttons: [...wrap.querySelectorAll('button')].map((b) => b.textContent),
      keyboard: window.__chatPage.game.input.keyboard.enabled,
    };
  });
  // 336 is the game's width of 360 less 12 on either side.
  assert.deepEqual(look.rect, [box.x + 12, box.y + 400, 336]);
  assert.equal(look.placeholder, '想对<b>x</b>说什么？（60 字以内）');
  assert.deepEqual(look.elements, ['INPUT', 'DIV', 'BUTTON', 'BUTTON'], 'the name made no element of its own');
  assert.deepEqual([look.maxLength, look.buttons, look.keyboard], [60, ['提问', '算了'], false]);
  await page.keyboard.up('a');
  await page.keyboard.type('  wasd ');
  // `insertText` sends the text without key events, unlike the typing above, so both ways into the
  // field are covered.
  await page.keyboard.insertText('你好  ');
  assert.equal(await (await field()).inputValue(), '  wasd 你好  ');
  await screenshot(page, 'chat-prompt');
  assert.deepEqual(await page.evaluate(() => window.__chatPage.keysSeen), [], 'no typed key reached the game');

  await page.keyboard.press('Enter');
  assert.equal(await field(), null);
  // Two entries are the question and its reply; `waiting` must be over as well, or the log could
  // be read before the reply is complete.
  await page.waitForFunction(() => window.__chatPage.chatPanel.log.length === 2 && !window.__chatPage.chatPanel.waiting);
  const after = await page.evaluate(() => ({
    log: window.__chatPage.chatPanel.log.map((e) => e.who + ':' + e.text),
    question: window.__chatPage.sent[0].at(-1).content,
    keyboard: window.__chatPage.game.input.keyboard.enabled,
    held: window.__chatPage.keyA.isDown,
  }));
  // Outer spaces are gone and the inner one is kept, in the log as in the question sent. `held` is
  // false although the key-up of A went to the field: without a reset the game would take A as
  // still pressed.
  assert.deepEqual(after, { log: ['me:wasd 你好', 'them:你说「wasd 你好」？'], question: 'wasd 你好', keyboard: true, held: false });
  await screenshot(page, 'chat-answered');

  // The game hears its keys again, and the page scaling is refreshed four times.
  await page.keyboard.press('d');
  // Just d: the Enter that sent the question did not reach the game either.
  assert.deepEqual(await page.evaluate(() => window.__chatPage.keysSeen), ['d']);
  // Gives the delayed refreshes time to run; the exact count after it also catches one too many.
  await page.waitForTimeout(1800);
  assert.equal(await page.evaluate(() => window.__chatPage.refreshes), 4);
  assert.deepEqual(problems, []);
});

test('"算了" gives none, and so does "提问" on an empty field', async () => {
  // Three spaces trim to nothing, so asking with them must give the same null as backing out with
  // real text typed.
  for (const [typed, button] of [['想问的话', '算了'], ['   ', '提问']]) {
    await page.evaluate(() => {
      // A marker that differs from null, the expected answer. The function does not return the
      // promise, as `evaluate` would then wait for a field that nobody has answered yet.
      window.__asked = 'pending';
      window.__chatPage.askAI.prompt('想对Tolvard说什么？（60 字以内）').then((t) => (window.__asked = t));
    });
    await focused();
    await page.keyboard.insertText(typed);
    await page.click(`[data-role="chatPrompt"] button:text-is("${button}")`);
    await page.waitForFunction(() => window.__asked !== 'pending');
    assert.equal(await page.evaluate(() => window.__asked), null, button);
    assert.equal(await field(), null);
  }
  assert.equal(await page.evaluate(() => window.__chatPage.game.input.keyboard.enabled), true);
  assert.deepEqual(problems, []);
});

test('the field goes with the talk it was opened for, and with the scene', async () => {
  const box = await canvasBox();
  await page.evaluate(() => window.__chatPage.talk('Tolvard'));
  await page.mouse.click(...at(box, 93, 616));
  await focused();
  // Ends the talk while the field is open: the field must go with it and the game's keyboard must
  // come back on.
  await page.mouse.click(...at(box, 266, 615));
  assert.deepEqual(await page.evaluate(() => [window.__chatPage.chatPanel.active, window.__chatPage.game.input.keyboard.enabled]), [false, true]);
  assert.equal(await field(), null);

  // `void` drops the promise, so `evaluate` returns while the field is still open.
  await page.evaluate(() => void window.__chatPage.askAI.prompt('想对Tolvard说什么？（60 字以内）'));
  await focused();
  await page.evaluate(() => window.__chatPage.scene.restart());
  // The keyboard is off while the field is open, so its coming back on is the sign that the
  // restart has closed the field.
  await page.waitForFunction(() => window.__chatPage.game.input.keyboard.enabled);
  assert.equal(await field(), null);
  assert.deepEqual(problems, []);
});
