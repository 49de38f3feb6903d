/*
 * Plays the queue chapter's two line-ups in the City scene and reads their progress from
 * window.__city: the line of people, the chosen slot, the darkness, the panel's buttons and the
 * dialogue. The tests alternate between waiting for a state and tapping a button by its label, so
 * the order of steps is the order of the story, and a tap made before its wait would meet the
 * wrong screen. The first test starts from a save line, the second from a row of the review, and
 * the third lets a URL flag make the choices.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedToday, fromReview, saveLine, tapLine, tapButton, untilButton as untilPanelButton } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** What the player faces now: a modal panel with its buttons, a line waiting for a tap, or neither. */
const facing = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    if (!c?.sys.isActive()) return { kind: 'none' };
    const q = c.qs;
    const base = { op: c.si, line: q ? [...q.line] : [], wall: !!q?.wall, dark: q?.dark ? q.dark.a : null };
    // The panel is tested before the line, so a modal panel wins when a dialogue is open beneath
    // it. The ?? keeps a selected slot 0 as 0 and turns just a missing one into null.
    if (c.pigUI?.modal) return { ...base, kind: 'panel', labels: c.pigUI.btns.map((b) => b.label), sel: q?.slots?.sel ?? null };
    if (c.talking && c.dialogue.onDone) return { ...base, kind: 'line', text: c.dialogue.full };
    return { ...base, kind: 'busy' };
  });

/** Taps past lines until a panel shows a button with this label. */
const untilButton = (page, label, timeout = 60000) => untilPanelButton(page, label, facing, timeout);

test('the queue chapter as a player: the torch, the shouting, the climbs, the gap, the wall, the lights', async () => {
  const line = await saveLine(env, 587);
  const s = await openGame(env, '?v2=' + line, { init: [askedToday] });
  const { page } = s;
  await page.waitForFunction(() => window.__city?.mapId === 'queuehotel' && !!window.__city.qs?.dark, null, { timeout: 20000 });
  await page.waitForFunction(() => window.__city.qs.dark.a > 0.85 && window.__city.talking && !!window.__city.dialogue.onDone, null, { timeout: 15000 });
  await screenshot(page, 'queue-torch');

  // The shouting: the child's bubble, tapped once it shows.
  await page.waitForFunction(() => {
    // This predicate also plays: each look that finds a finished line advances it, and the polling
    // of 200 ms keeps that from happening on every frame. The button is looked for first, so no
    // line is advanced once the child's bubble is up.
    const c = window.__city;
    if (c.pigUI?.modal && c.pigUI.btns.some((b) => b.label === '叔叔！听我说！')) return true;
    if (c.dialogue.onDone && !c.dialogue.typing) c.dialogue.advance();
    return false;
  }, null, { timeout: 30000, polling: 200 });
  await screenshot(page, 'queue-shouting');
  await page.evaluate(() => {
    // The click goes to the middle of the button's rectangle: one at x 100 with width 60 is
    // clicked at 130.
    const b = window.__city.pigUI.btns.find((x) => x.label === '叔叔！听我说！');
    window.__kidTap = { x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 };
  });
  const kid = await page.evaluate(() => window.__kidTap);
  await page.mouse.click(kid.x, kid.y);
  // This line may be gone before a look catches it, so a timeout here is swallowed; the wait for
  // the banner after it is the one that must succeed.
  await page.waitForFunction(() => window.__city.dialogue.full?.includes('没有人理那个孩子'), null, { timeout: 5000 }).catch(() => undefined);
  await page.waitForFunction(() => window.__city.pigUI?.top && window.__city.dialogue.full?.includes('要插队'), null, { timeout: 30000 });
  await screenshot(page, 'queue-banner');

  // The climbs, then the chooser of the first row.
  await page.waitForFunction(() => window.__city.qs.slots && window.__city.pigUI?.btns.some((b) => b.slot), null, { timeout: 60000 });
  await screenshot(page, 'queue-third');
  await tapButton(page, '最左边');
  await page.waitForFunction(() => window.__city.qs.slots?.sel === 0);
  await screenshot(page, 'queue-third-end');
  await tapButton(page, '就站这');
  // The remark on the end place has to be waiting with the panel gone before it is tapped, and
  // only then is the inner gap offered.
  await page.waitForFunction(() => window.__city.dialogue.onDone && !window.__city.pigUI.modal);
  await tapLine(page);
  await tapButton(page, '女人和Palvey中间');
  await page.waitForFunction(() => window.__city.qs.slots?.sel === 1);
  await screenshot(page, 'queue-third-inner');
  await tapButton(page, '推开她们，插进去');

  // The wall view and the arrivals behind him.
  await page.waitForFunction(() => window.__city.qs.wall && window.__city.qs.line.length >= 5, null, { timeout: 30000 });
  await screenshot(page, 'queue-wall');
  await untilButton(page, '两人中间');
  await screenshot(page, 'queue-think');
  await tapButton(page, '最右边');
  await untilButton(page, '对，站一头');
  await tapButton(page, '对，站一头');
  await page.waitForFunction(() => window.__city.qs.extras.has('strip'), null, { timeout: 30000 });
  await page.waitForFunction(() => !window.__city.qs.dark, null, { timeout: 10000 });
  // Each person in the line keeps their id if lit and becomes '-' if not, so a line of a and b
  // with just a lit gives a, '-' and fails. The length check makes sure all 11 have arrived.
  const lit = await page.evaluate(() => window.__city.qs.line.map((id) => (window.__city.qs.lit.has(id) ? id : '-')));
  assert.equal(lit.length, 11);
  assert.ok(!lit.includes('-'));
  await screenshot(page, 'queue-lights');
  assert.deepEqual(s.errors, []);
  await s.close();
});

test('the second row: rebuilt in silence on a resume, morvek chooses under the top mask at zoom 0.53', async () => {
  const s = await openGame(env, '', { init: [askedToday] });
  const { page } = s;
  await fromReview(page, '人猴「不插队」', 'queuehotel');
  // Rebuilt in silence: the first row's steps replayed without a walk.
  await page.waitForFunction(() => window.__city.qs?.line.length === 15, null, { timeout: 15000 });
  assert.equal(await page.evaluate(() => window.__city.actors.get('mvk1')?.walking ?? false), false);
  // If the chooser does not come up by itself in time, the fallback taps waiting lines for up to
  // 40 rounds and stops at the first panel. It does not throw; the untilButton after it decides
  // whether the right panel came.
  await page.waitForFunction(() => window.__city?.qs?.slots && window.__city.pigUI?.btns.some((b) => b.slot), null, { timeout: 60000, polling: 200 }).catch(async () => {
    for (let i = 0; i < 40; i++) {
      const f = await facing(page);
      if (f.kind === 'line') await tapLine(page);
      else if (f.kind === 'panel') break;
      else await page.waitForTimeout(100);
    }
  });
  await untilButton(page, '红蓝交界');
  await page.waitForFunction(() => Math.abs(window.__city.cameras.main.zoom - 0.53) < 0.01, null, { timeout: 10000 });
  await screenshot(page, 'queue-morvek');
  await tapButton(page, '红蓝交界');
  // A slot's number is the count of people ahead of it: 7 is the gap after the seventh person, and
  // the gap between the 8th and 9th is 8.
  await page.waitForFunction(() => window.__city.qs.slots?.sel === 7);
  await screenshot(page, 'queue-morvek-boundary');
  // Picking a gap only selects it. This button gives the choice back, so a different gap can be
  // taken before the confirming tap.
  await tapButton(page, '换一条缝');
  await tapButton(page, '第8和第9个人中间');
  await page.waitForFunction(() => window.__city.qs.slots?.sel === 8);
  await tapButton(page, '就站这');
  await page.waitForFunction(() => window.__city.qs.extras.has('strip'), null, { timeout: 30000 });
  await screenshot(page, 'queue-morvek-strip');
  // Slot 8 must become index 8 in the line, which puts morvek ninth with eight people ahead.
  assert.equal(await page.evaluate(() => window.__city.qs.line.indexOf('morvek')), 8);
  assert.deepEqual(s.errors, []);
  await s.close();
});

test('?queueauto plays both line-ups through', async () => {
  const line = await saveLine(env, 587);
  const s = await openGame(env, '?queueauto&v2=' + line, { init: [askedToday] });
  const { page } = s;
  // Nothing taps a button here: each look advances the dialogue, whether it is still typing or
  // finished, and the choices are left to the flag.
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c?.sys.isActive()) return false;
    if (c.dialogue.onDone && !c.dialogue.typing) c.dialogue.advance();
    else if (c.dialogue.typing) c.dialogue.advance();
    // The strip alone would not do, since the first row ends with one too; morvek standing in the
    // line as well marks the second row.
    return c.qs?.line.includes('morvek') && c.qs.extras.has('strip');
  }, null, { timeout: 120000, polling: 150 });
  assert.deepEqual(s.errors, []);
  await s.close();
});
