/*
 * Plays the eagle defence on the arena map from a short hand-written story and steers it with the
 * arrow keys. The records go through the City's own story runner: actors are placed, the defence
 * starts, and a closing narration shows that the story resumes. In between, the test reads the
 * plate's frame, the clock text and the dialogue from `window.__city`, then checks the stored
 * achievement. The duration check relies on `fastwalk` in the address.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot, waitForCity } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** Plays records through the story runner's own loop on the City as it stands. */
const playStory = (page, records) =>
  page.evaluate((list) => {
    const c = window.__city;
    c.story = 'v2';
    // The walking player is hidden along with the shadow, since the story places its own `morvek`.
    c.player?.setVisible(false);
    c.player?.shadow?.setVisible(false);
    // a story's camera is off the map's bounds
    c.cameras.main.removeBounds();
    c.storyCam = { x: c.M.spawn.x, y: c.M.spawn.y, follow: null, lock: false };
    // The list and the index have to be set before `nextLine`, which starts from them.
    c.currentScript = list;
    c.si = 0;
    c.nextLine();
  }, records);

/**
 * The frame name is turned into a number because the strict assertions compare it with numbers.
 */
const plateFrame = (page) => page.evaluate(() => Number(window.__city.plateSpr.frame.name));
const timer = (page) => page.evaluate(() => window.__city.timerTxt?.text ?? '');

test('the eagle defence on the arena as a new player steers it: the plate turns with the keys, the clock runs down, the summary after about 10 s', async () => {
  const s = await openGame(env, '?city&map=arena&fastwalk');
  const { page } = s;
  await waitForCity(page, 'arena', { player: true });
  await playStory(page, [
    {
      cmd: 'place',
      list: [
        { who: 'morvek', at: [7, 4.8], face: 'down' },
        { who: 'tolvard', at: [6.3, 5], face: 'down' },
        { who: 'palvey', at: [5.6, 5.2], face: 'down' },
        { who: 'heixiong', at: [7, 8], face: 'up' },
      ],
    },
    { cmd: 'eagle', column: ['morvek', 'tolvard', 'palvey'], timeFrom: 120, timeTo: 0, center: [7, 4.8], intro: '【操控】用方向键转动铁板' },
    { who: 'narration', text: '黑熊退回了黑暗里。' },
  ]);
  await page.waitForFunction(() => !!window.__city.eagle, null, { timeout: 8000 });
  // Taken once the defence is up, so that loading and placing don't count towards the duration.
  const t0 = Date.now();
  const startAt = await page.evaluate(() => {
    const c = window.__city;
    return { head: c.player?.id, talking: c.talking, info: c.dialogue.full ?? '' };
  });
  // The player's handle now points at the first name in `column`, and no dialogue is holding the
  // controls.
  assert.equal(startAt.head, 'morvek');
  assert.equal(startAt.talking, false);

  for (const [key, frame] of [['ArrowLeft', 3], ['ArrowRight', 1], ['ArrowDown', 0], ['ArrowUp', 2]]) {
    // The key stays down until the plate's frame has changed, so the test doesn't depend on how
    // soon the game reads it.
    await page.keyboard.down(key);
    await page.waitForFunction((f) => Number(window.__city.plateSpr.frame.name) === f, frame, { timeout: 3000 });
    await page.keyboard.up(key);
    // Read after the release: the plate has to keep its direction when the key is let go.
    assert.equal(await plateFrame(page), frame, key);
  }
  await screenshot(page, 'eagle-defence');
  const first = await timer(page);
  // About 14 story seconds pass here, so even one miss, which gives 10 back, leaves the clock
  // lower than before.
  await page.waitForTimeout(1200);
  const later = await timer(page);
  assert.match(first, /^\d\d:\d\d$/);
  // Turns the clock text into seconds: `01:45` gives 1 * 60 + 45 = 105.
  const secs = (t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  // 12 story seconds a real one; a miss puts 10 back, and two never come within 1.2 s
  assert.ok(secs(later) < secs(first), `the clock counts down: ${first} -> ${later}`);

  // The clock runs out after about 10 s (fast flag), plus 3.75 s for each miss.
  await page.waitForFunction(() => (window.__city.dialogue.full ?? '').startsWith('黑熊扑了'), null, { timeout: 40000 });
  const took = (Date.now() - t0) / 1000;
  const end = await page.evaluate(() => {
    const c = window.__city;
    return { eagle: c.eagle, player: c.player, talking: c.talking, misses: c.dialogue.full.includes('差点') };
  });
  // The defence and its player handle are both cleared by the time the summary talks.
  assert.deepEqual([end.eagle, end.player, end.talking], [null, null, true]);
  // The upper bound leaves room for six misses: 10 + 6 * 3.75 = 32.5 s. The lower one catches a
  // defence that ends before its clock could have run out.
  assert.ok(took > 8 && took < 35, `summary after ${took.toFixed(1)} s`);
  await screenshot(page, 'eagle-summary');
  assert.ok((await page.evaluate(() => localStorage.getItem('korva_profile') ?? '')).includes('"eagle"'), 'the achievement is stored');
  // The story goes on after the summary.
  await page.mouse.click(180, 560);
  await page.waitForFunction(() => window.__city.dialogue.full === '黑熊退回了黑暗里。', null, { timeout: 5000 });
  s.assertClean();
});
